// The platform port over a real Chromium (Debian's, driven with playwright-core), for Linux,
// development, the demo and the end-to-end tests. One browser context is the persistent session
// "persist:orvela": every window, view and core request shares its cookie jar. That browser runs
// headless, or in a headed run on the display with each page in a window of its own; there each
// shown launcher window also gets a desktop window of its own that holds its page and views and
// takes a person's input (escritorio.ts, visor.ts).
import { mkdir, readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import paquete from "../../../package.json";
import { puenteDeVentana } from "../../puentes/definicion";
import { crearArchivosNode } from "../node/archivos";
import { crearGanchoHijo, lanzarHijoNode } from "../node/gancho-hijo";
import { crearProcesosNode } from "../node/procesos";
import type { ManejadorPuente, NombrePuente, Plataforma, Procesos, Rect, Ventana, Vista } from "../tipos";
import { type ActualizacionSimulada, crearActualizacionSimulada } from "./actualizador-simulado";
import { type AplicacionChromium, crearAplicacion } from "./app";
import { tomarBloqueo } from "./bloqueo";
import { capturarPantalla, capturarVentana } from "./captura";
import { abrirContextoNavegador, type ContextoNavegador } from "./contexto-navegador";
import { crearEscritorio, type Escritorio } from "./escritorio";
import { hayXdotool } from "./foco-x";
import type { EntornoPaginas, PaginaInterna } from "./pagina";
import { crearPantallas, type PantallasChromium } from "./pantallas";
import { crearPortapapeles } from "./portapapeles";
import { presentarVentana } from "./presentacion-ventana";
import { instalarPuente } from "./puente";
import { crearVentanaChromium, type VentanaInterna } from "./ventana";

export interface OpcionesChromium {
  carpetaDatos: string;
  /** the built launcher pages (dist/ui) */
  carpetaUi: string;
  carpetaAssets?: string;
  /** defaults to the repository's root */
  carpetaEjecutable?: string;
  sitio: { origenes: string[]; certificadoPem: string };
  /** defaults to headless unless DISPLAY is set; headed, the windows appear on that display */
  headless?: boolean;
  pantallas?: Rect[];
  empaquetada?: boolean;
  /** the build's version, as the self-update stand-in compares it with the feed's */
  version?: string;
  /** replaces the system's processes, e.g. with a stand-in game */
  procesos?: Procesos;
  /** the bundled bridge script; defaults to dist/chromium/inyectado.js */
  scriptInyectado?: string;
  /** the bundled page of the desktop windows; defaults to dist/chromium/visor-pagina.js */
  scriptVisor?: string;
  /**
   * the stand-in game: whether it is in front decides what the desktop capture shows under the
   * overlays; on a desktop with its own window (`ventana`), the overlays paint its picture under
   * them and go above it each time it raises itself
   */
  juego?: { delante(): boolean; ventana?: unknown; alAlzarse?(fn: () => void): void };
  /**
   * a WAV file the stand-in microphone plays in a loop (ORVELA_MICROFONO when absent); without one
   * it sends a tone
   */
  microfono?: string;
  /** told as each start-up step ends (the benchmarks print where start-up time goes) */
  alPaso?: (paso: string) => void;
}

export interface PlataformaChromium extends Plataforma {
  pantallas: PantallasChromium;
  /** ends the run like a clean browser shutdown: cookies written, no browser, socket or lock left */
  cerrar(): Promise<void>;
  /** the exit code, once app.salir or app.terminar ended the run */
  terminado: Promise<number>;
  /** a PNG of a window with its visible views drawn at their bounds */
  captura(v: Ventana, archivo: string): Promise<void>;
  /**
   * A PNG of the whole desktop as the player would see it: the stand-in game's picture when it is in
   * front, and every shown window at its screen bounds in z-order (overlays on top, transparent
   * where their pages are).
   */
  capturaPantalla(archivo: string): Promise<void>;
  /**
   * The browser page showing a window, or one of its views: what end-to-end tests drive with
   * Playwright's locators and real input, as a player would.
   */
  paginaDe(v: Ventana | Vista): Promise<Page>;
  /** addresses the core asked the system browser to open (nothing is ever opened) */
  abiertosEnNavegador: string[];
  portapapeles(): string;
  readonly relanzadas: number;
  /** what this adapter cannot do that Electron does */
  limitaciones: readonly string[];
  /** pages the browser has open right now (tests check that refused windows never open) */
  paginasAbiertas(): number;
  /** the self-update stand-in, with what it installed */
  actualizacion: ActualizacionSimulada;
  /** pictures drawn into a window's desktop window so far (headed runs; benchmarks count them) */
  pintadas(v: Ventana): number;
  /** a window's desktop window counts itself focused (headed runs) */
  enfocada(v: Ventana): boolean;
}

export const LIMITACIONES: readonly string[] = [
  "Ventanas superpuestas (hud, estado, hablan): no hay transparencia real sobre el escritorio, ni paso de clics, ni reenvío del ratón, ni 'siempre encima', ni ventanas que nunca toman el foco. Cada una es su propia página del tamaño de su ventana, con fondo transparente; las opciones pedidas se guardan (op, raton, vecesEncima) para que las pruebas las comprueben, y 'capturaPantalla' compone las capas en su orden y en sus límites de pantalla sobre una imagen del juego simulado.",
  "Permisos: Chromium no deja atender cada petición; al navegar una página del sitio se pregunta 'media' por su origen y, si se permite, se conceden micrófono y cámara a ese origen. Todo lo demás queda denegado.",
  "Ventanas: sin pantalla, las páginas se dibujan fuera de pantalla. Con pantalla, cada ventana mostrada es una ventana de escritorio (Chromium en modo aplicación); su página y sus vistas se dibujan en ventanas propias de un Chromium con pantalla, metidas dentro de ella en sus límites, y reciben el ratón y el teclado directamente (sin xdotool, la ventana pinta sus fotogramas JPEG y les reenvía la entrada). Las superpuestas pintan siempre sus fotogramas. Sin menú propio ni menú contextual, y sin los atajos del navegador; el marco es el del gestor de ventanas (ninguno si es sin marco).",
  "Vistas: cada vista es una página aparte; 'captura' las compone sobre su ventana, y con pantalla se pintan sobre ella en sus límites.",
  "Portapapeles: sin pantalla queda en memoria; con pantalla va al del sistema (xclip o wl-copy) mientras dura la ejecución.",
  "Micrófono: un dispositivo simulado de Chromium, que envía un tono o, con ORVELA_MICROFONO, un archivo WAV en bucle; solo el origen del sitio lo obtiene.",
];

const RAIZ = fileURLToPath(new URL("../../..", import.meta.url));

export async function crearPlataformaChromium(op: OpcionesChromium): Promise<PlataformaChromium> {
  const paso = op.alPaso ?? (() => {});
  await mkdir(op.carpetaDatos, { recursive: true });
  const bloqueo = await tomarBloqueo(op.carpetaDatos);
  paso("bloqueo de instancia");
  const headless = op.headless ?? !process.env.DISPLAY;
  const abiertosEnNavegador: string[] = [];
  const portapapeles = crearPortapapeles({ sistema: !headless });
  let escritorio: Escritorio | null = null;
  const iconos = new Map<string, Promise<string | null>>();
  let manejador: ManejadorPuente | null = null;
  let permisos: ((url: string, permiso: string) => boolean) | null = null;
  const concedidos = new Set<string>();
  const ventanas = new Map<number, VentanaInterna>();
  const hijas = new Map<number, VentanaInterna[]>();
  let siguienteId = 1;
  let apagando = false;
  // the hook runs in a process of its own: without a usable X display uiohook-napi aborts its process
  const gancho = crearGanchoHijo({
    lanzar: () => lanzarHijoNode(join(RAIZ, "dist", "node", "gancho-proceso.cjs")),
  });

  let codigoInyectado: string | null = null;
  let nav: ContextoNavegador | null = null;
  if (bloqueo.propio) {
    try {
      codigoInyectado = await readFile(
        op.scriptInyectado ?? join(RAIZ, "dist", "chromium", "inyectado.js"),
        "utf8",
      );
    } catch {
      // only bridged windows need it; creating one says what is missing
    }
    if (!headless) {
      try {
        const codigoVisor = await readFile(
          op.scriptVisor ?? join(RAIZ, "dist", "chromium", "visor-pagina.js"),
          "utf8",
        );
        escritorio = crearEscritorio({ codigoVisor });
      } catch {
        await bloqueo.soltar();
        throw new Error("Falta dist/chromium/visor-pagina.js: ejecuta node scripts/build.mjs.");
      }
    }
    try {
      nav = await abrirContextoNavegador({
        carpetaDatos: op.carpetaDatos,
        carpetaUi: op.carpetaUi,
        sitio: op.sitio,
        microfono: op.microfono,
        // the pages go on the desktop themselves when their windows can be taken in by xdotool
        escritorio: escritorio && (await hayXdotool(process.env)) ? { env: process.env } : undefined,
        paso,
      });
    } catch (e) {
      // a run that cannot start leaves no browser and no lock behind
      await bloqueo.soltar();
      throw e;
    }
  }
  const navegador = nav?.navegador ?? null;
  const contexto = nav?.contexto ?? null;
  const cookies = nav?.cookies ?? null;
  const almacen = nav?.almacen ?? null;
  const cliente = nav?.cliente ?? null;
  const registro = nav?.registro ?? new Map<Page, PaginaInterna>();

  // on a desktop the displays are the real screen's, unless the run names them
  let rectsPantallas = op.pantallas;
  if (!rectsPantallas?.length && escritorio) {
    const r = await escritorio.tamanoPantalla();
    if (r) rectsPantallas = [r];
  }
  const pantallas = crearPantallas(rectsPantallas);

  const entorno: EntornoPaginas | null = contexto
    ? {
        contexto,
        registro,
        nuevaPagina: () =>
          nav ? nav.nuevaPagina() : Promise.reject(new Error("Este proceso no tiene navegador.")),
        sesionPreparada: (p) => nav?.sesionPreparada(p) ?? null,
        dimensionar: (p, tam) => (nav ? nav.dimensionar(p, tam) : p.setViewportSize(tam)),
        async permitirMedia(url) {
          // Playwright cannot answer each permission prompt, so the session's policy is asked about
          // the origin each site navigation goes to, and media capture is granted ahead for that
          // origin when allowed. Prompts for anything else are refused by the browser's own flag.
          let origen: string;
          try {
            origen = new URL(url).origin;
          } catch {
            return;
          }
          if (origen === "null" || concedidos.has(origen) || !permisos || !permisos(url, "media")) return;
          concedidos.add(origen);
          await contexto?.grantPermissions(["microphone", "camera"], { origin: origen });
        },
        cambioCookies: () => cookies?.programar(),
        antesDeEventos: () => cookies?.comparar() ?? Promise.resolve(),
      }
    : null;

  const urlPaginaPropia = (archivo: string) => pathToFileURL(join(op.carpetaUi, archivo)).href;

  // the app is made below; the stand-in reaches it only once the run is going
  const actualizacion = crearActualizacionSimulada({
    version: op.version ?? paquete.version,
    carpeta: join(op.carpetaDatos, "actualizaciones"),
    sitio: op.sitio,
    app: { relanzar: () => app.relanzar(), salir: () => app.salir(), alVaASalir: (f) => app.alVaASalir(f) },
  });

  const apagarUnaVez = (() => {
    let hecho: Promise<void> | null = null;
    return (guardar: boolean) => {
      hecho ??= (async () => {
        apagando = true;
        if (guardar && cookies) await cookies.guardar().catch((e) => console.error("cookie:", mensaje(e)));
        if (guardar) await almacen?.guardar();
        cookies?.detener();
        almacen?.detener();
        cliente?.cerrar();
        await actualizacion.detener().catch(() => {});
        portapapeles.cerrar();
        await gancho.detener();
        await escritorio?.cerrar().catch(() => {});
        await nav?.cerrar();
        await bloqueo.soltar().catch(() => {});
      })();
      return hecho;
    };
  })();

  const app: AplicacionChromium = crearAplicacion({
    bloqueo,
    lista: Boolean(navegador),
    carpetaDatos: op.carpetaDatos,
    carpetaEjecutable: op.carpetaEjecutable ?? RAIZ,
    empaquetada: op.empaquetada ?? false,
    async cerrarVentanas() {
      await Promise.all([...ventanas.values()].map((v) => v.cerrarPorSalida()));
    },
    apagar: apagarUnaVez,
  });

  const alCerrada = (v: VentanaInterna) => {
    ventanas.delete(v.id);
    for (const h of hijas.get(v.id) ?? []) h.cerrar();
    hijas.delete(v.id);
    if (ventanas.size === 0 && !apagando) app.todasCerradas();
  };

  /** a window's icon from the assets folder, as the desktop window's own icon */
  const iconoDe = (archivo: string) => {
    let r = iconos.get(archivo);
    if (!r) {
      const carpeta = op.carpetaAssets ?? join(RAIZ, "dist", "assets");
      r = readFile(join(carpeta, basename(archivo))).then(
        (b) => `data:image/png;base64,${b.toString("base64")}`,
        () => null,
      );
      iconos.set(archivo, r);
    }
    return r;
  };

  /** a shown modal child of `w`, which takes its input as Electron's modal windows do */
  const modalSobre = (w: VentanaInterna) => {
    for (const h of hijas.get(w.id) ?? []) if (h.op.modal && h.visible() && !h.destruida()) return h;
    return null;
  };

  const sinNavegador = () =>
    Promise.reject(new Error("Este proceso no tiene navegador (otra instancia tiene el bloqueo)."));

  // the game came to the front on the desktop: what is always on top goes above it again
  op.juego?.alAlzarse?.(() => {
    for (const w of ventanas.values()) if (w.op.siempreEncima && w.visible()) w.presentacion?.encima();
  });

  navegador?.on("disconnected", () => {
    // the browser went away on its own: its pages are lost, which closes the windows
    if (!apagando) console.error("chromium: el navegador se cerró.");
  });

  return {
    app,
    actualizacion,
    pantallas,
    archivos: crearArchivosNode(),
    procesos: op.procesos ?? crearProcesosNode(),
    gancho,
    sistema: {
      copiarTexto: (t) => portapapeles.escribir(t),
      async abrirNavegador(url) {
        abiertosEnNavegador.push(url);
      },
    },
    sesion: {
      cookies: (f) => (cookies ? cookies.cookies(f) : sinNavegador()),
      ponerCookie: (c) => (cookies ? cookies.poner(c) : sinNavegador()),
      quitarCookie: (u, n) => (cookies ? cookies.quitar(u, n) : sinNavegador()),
      alCambiarCookie: (f) => cookies?.alCambiar(f),
      guardarCookies: () => (cookies ? cookies.guardar() : sinNavegador()),
      ponerPermisos(f) {
        permisos = f;
      },
      pedir: (p) => (cliente ? cliente.pedir(p) : sinNavegador()),
    },

    crearVentana(o) {
      if (!entorno) throw new Error("Este proceso no tiene navegador (otra instancia tiene el bloqueo).");
      const nombre: NombrePuente | undefined = puenteDeVentana(o)?.nombre;
      const esc = escritorio;
      const v = crearVentanaChromium({
        entorno,
        id: siguienteId++,
        op: o,
        presentar: esc
          ? (w, usuario) =>
              presentarVentana(w, usuario, o, {
                escritorio: esc,
                portapapeles,
                icono: iconoDe,
                modalSobre,
                juegoConVentana: Boolean(op.juego?.ventana),
                // a view shown before its page is made is taken in once it is
                ventanaX: async (i) => {
                  const p = await i.lista;
                  return (p && nav?.ventanaX(p)) || null;
                },
                pantallaJuego: () => pantallas.principal().bounds,
              })
          : undefined,
        urlPropia: urlPaginaPropia,
        antesDeCargarPropia: async (interna) => {
          if (!o.contenidoSitio) await almacen?.guardar(interna.pagina());
        },
        areaDeTrabajo: (r) => pantallas.areaDe(r),
        apagando: () => apagando,
        alCerrada,
        instalarPuente: nombre
          ? async (interna, ventana) => {
              const s = interna.sesion();
              if (!s) throw new Error("La página ya no existe.");
              if (codigoInyectado === null) {
                throw new Error("Falta dist/chromium/inyectado.js: ejecuta node scripts/build.mjs.");
              }
              return instalarPuente(s, nombre, codigoInyectado, interna.marcoPrincipal, (metodo, arg, url) =>
                manejador
                  ? manejador(nombre, metodo, arg, { ventana, url })
                  : Promise.reject(new Error("Nadie atiende los puentes todavía.")),
              );
            }
          : undefined,
      });
      ventanas.set(v.id, v);
      if (o.padre && ventanas.has(o.padre.id)) hijas.set(o.padre.id, [...(hijas.get(o.padre.id) ?? []), v]);
      const padre = o.padre;
      if (o.modal && padre) {
        // the parent's pages stop taking input while it is in front, and take it again after
        const avisar = () => ventanas.get(padre.id)?.presentacion?.vistasCambiadas();
        for (const ev of ["mostrada", "ocultada", "cerrada"] as const) v.on(ev, avisar);
      }
      return v;
    },
    urlPaginaPropia,
    atenderPuentes(f) {
      manejador = f;
    },

    cerrar: () => app.cerrar(),
    terminado: app.terminado,
    async paginaDe(objetivo) {
      for (const w of ventanas.values()) {
        const interna = w === objetivo ? w.interna : w.vistas().find((x) => x === objetivo)?.interna;
        if (!interna) continue;
        const page = await interna.lista;
        if (page) return page;
      }
      throw new Error("Esa ventana o vista no tiene página.");
    },
    async captura(v, archivo) {
      const w = ventanas.get(v.id);
      if (!w || w !== v || !navegador) throw new Error("Esa ventana no existe.");
      await capturarVentana(navegador, w, archivo);
    },
    async capturaPantalla(archivo) {
      if (!navegador) throw new Error("Este proceso no tiene navegador.");
      await capturarPantalla(
        navegador,
        pantallas,
        [...ventanas.values()],
        op.juego?.delante() ?? false,
        archivo,
      );
    },
    abiertosEnNavegador,
    portapapeles: () => portapapeles.ultimo(),
    pintadas: (v) => ventanas.get(v.id)?.presentacion?.pintadas() ?? 0,
    enfocada: (v) => ventanas.get(v.id)?.presentacion?.enfocada() ?? false,
    get relanzadas() {
      return app.relanzadas();
    },
    limitaciones: LIMITACIONES,
    paginasAbiertas: () => contexto?.pages().filter((p) => !nav?.ajena(p)).length ?? 0,
  };
}

function mensaje(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
