// Starts the replacement site and the whole launcher on the Chromium adapter, pointed at it. Used by
// the demo, the benchmarks and the end-to-end tests. A launcher that relaunches itself (an installed
// update, a server switch) can be started again as a player would see it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { iniciarSitio, type SitioDePrueba, type SitioLocal } from "../sitio-local/index";
import { ORIGENES_OFICIALES, type Origenes } from "../src/core";
import { crearNucleo, type Nucleo } from "../src/main/nucleo";
import { crearRelojReal } from "../src/main/reloj-real";
import { crearPlataformaChromium, type PlataformaChromium } from "../src/plataforma/chromium";
import { conJuegoSimulado, type JuegoSimulado } from "../src/plataforma/chromium/juego-simulado";
import { crearVentanaJuego } from "../src/plataforma/chromium/juego-ventana";
import { leerPantallas } from "../src/plataforma/chromium/pantallas";
import { crearProcesosNode } from "../src/plataforma/node/procesos";
import type { ManejadorPuente, Reloj } from "../src/plataforma/tipos";

const raiz = new URL("..", import.meta.url).pathname;

export interface OpcionesLanzador {
  headless?: boolean;
  /** user data folder; a throwaway one when absent */
  carpetaDatos?: string;
  /** an already running site (tests reuse one across restarts) */
  sitio?: SitioLocal;
  modoPrueba?: boolean;
  entorno?: Record<string, string | undefined>;
  reloj?: Reloj;
  /** run as this packaged build, so that the self-update stand-in updates it from the site's feed */
  version?: string;
  /** told of each start-up step as it ends, with ms since this call (the start-up benchmark) */
  alPaso?: (paso: string, ms: number) => void;
}

export interface LanzadorLocal {
  sitio: SitioLocal;
  plataforma: PlataformaChromium;
  nucleo: Nucleo;
  origenes: Origenes;
  carpetaDatos: string;
  /** the stand-in for Steam and The Isle */
  juego: JuegoSimulado;
  /** resolves once the main window's page has had its `datos` answered; rejects if the run ends first */
  datosCargados: Promise<void>;
  /** closes the launcher (and the site and throwaway folder when this call made them) */
  cerrar(): Promise<void>;
}

export function origenesLocales(sitio: SitioLocal): Origenes {
  return {
    ...ORIGENES_OFICIALES,
    oficial: sitio.origenes.oficial,
    pruebas: sitio.origenes.pruebas,
    tienda: sitio.origenes.tienda,
    // loopback addresses have no parent domain: the language cookie stays host-only
    dominioComunidad: "",
  };
}

export async function lanzarLocal(op: OpcionesLanzador = {}): Promise<LanzadorLocal> {
  const t0 = performance.now();
  const paso = op.alPaso ? (nombre: string) => op.alPaso?.(nombre, performance.now() - t0) : undefined;
  const propioSitio = !op.sitio;
  const sitio = op.sitio ?? (await iniciarSitio({ modoPrueba: op.modoPrueba ?? false }));
  const propiaCarpeta = !op.carpetaDatos;
  const carpetaDatos = op.carpetaDatos ?? (await mkdtemp(join(tmpdir(), "orvela-datos-")));
  const origenes = origenesLocales(sitio);
  let plataforma: PlataformaChromium | null = null;
  const headless = op.headless ?? true;
  // on a desktop the stand-in game is a window of its own over the primary display
  const conVentana = !headless && Boolean(process.env.DISPLAY);
  const procesos = conJuegoSimulado(
    crearProcesosNode(),
    conVentana
      ? {
          ventana: crearVentanaJuego(),
          pantalla: () =>
            plataforma?.pantallas.principal().bounds ?? { x: 0, y: 0, width: 1920, height: 1080 },
        }
      : {},
  );
  try {
    plataforma = await crearPlataformaChromium({
      carpetaDatos,
      carpetaUi: join(raiz, "dist", "ui"),
      carpetaAssets: join(raiz, "dist", "assets"),
      carpetaEjecutable: carpetaDatos,
      sitio: { origenes: Object.values(sitio.origenes), certificadoPem: sitio.certificadoPem },
      headless,
      pantallas: leerPantallas(process.env.ORVELA_PANTALLAS),
      procesos,
      juego: procesos.juego,
      empaquetada: op.version !== undefined,
      version: op.version,
      alPaso: paso,
    });
  } catch (e) {
    if (propioSitio) await sitio.cerrar();
    if (propiaCarpeta) await rm(carpetaDatos, { recursive: true, force: true });
    throw e;
  }
  const p = plataforma;
  paso?.("plataforma lista");
  if (paso) observarArranque(p, paso);

  // Notices when the main window's page got its data, without touching the core; a run that ends
  // first (another launcher holds the data folder, a start that failed) says so instead of hanging.
  let avisarDatos: () => void = () => {};
  let sinDatos: (e: Error) => void = () => {};
  const datosCargados = new Promise<void>((r, mal) => {
    avisarDatos = r;
    sinDatos = mal;
  });
  datosCargados.catch(() => {});
  void p.terminado.then((codigo) =>
    sinDatos(new Error(`el launcher terminó (código ${codigo}) antes de cargar sus datos`)),
  );
  const atender = p.atenderPuentes.bind(p);
  p.atenderPuentes = (fn: ManejadorPuente) =>
    atender(async (puente, metodo, arg, remitente) => {
      if (paso && puente === "orvela") paso(`puente: llega «${metodo}»`);
      const r = await fn(puente, metodo, arg, remitente);
      if (paso && puente === "orvela") paso(`puente: responde «${metodo}»`);
      if (puente === "orvela" && metodo === "datos") avisarDatos();
      return r;
    });

  // a clock of our own is stopped with the run, so a process can start the launcher many times
  const relojPropio = op.reloj ? null : crearRelojReal();
  const nucleo = crearNucleo({
    plataforma: p,
    reloj: op.reloj ?? relojPropio!,
    origenes,
    entorno: op.entorno ?? {},
    version: op.version,
  });
  await nucleo.iniciar();
  paso?.("núcleo: segunda fase hecha");

  // every caller waits for the same close (a signal and the end of the run may both ask)
  let cierre: Promise<void> | null = null;
  const cerrarUnaVez = async () => {
    relojPropio?.detener();
    try {
      await p.cerrar();
      // the stand-in game is not left running on the desktop after the run
      await procesos.juego.ventana?.cerrar();
    } finally {
      if (propioSitio) await sitio.cerrar().catch(() => {});
      if (propiaCarpeta) await rm(carpetaDatos, { recursive: true, force: true });
    }
  };
  return {
    sitio,
    plataforma: p,
    nucleo,
    origenes,
    carpetaDatos,
    juego: procesos.juego,
    datosCargados,
    cerrar() {
      cierre ??= cerrarUnaVez();
      return cierre;
    },
  };
}

/** Wraps what the core calls during start-up so that each call's end is told as a step. */
function observarArranque(p: PlataformaChromium, paso: (nombre: string) => void): void {
  const crear = p.crearVentana.bind(p);
  p.crearVentana = (o) => {
    paso(`núcleo: crea la ventana «${o.tipo ?? "?"}»`);
    const v = crear(o);
    for (const ev of ["listaParaMostrar", "cargaTerminada", "mostrada"] as const)
      v.on(ev, () => paso(`ventana «${o.tipo ?? "?"}»: ${ev}`));
    return v;
  };
  const pedir = p.sesion.pedir.bind(p.sesion);
  p.sesion.pedir = async (q) => {
    const ruta = (() => {
      try {
        return new URL(q.url).pathname;
      } catch {
        return q.url;
      }
    })();
    paso(`petición ${ruta}: sale`);
    try {
      return await pedir(q);
    } finally {
      paso(`petición ${ruta}: vuelve`);
    }
  };
  const g = p.gancho;
  if (g) {
    const iniciar = g.iniciar.bind(g);
    g.iniciar = async () => {
      paso("gancho: arranca");
      try {
        return await iniciar();
      } finally {
        paso("gancho: escucha");
      }
    };
  }
}

export type { SitioDePrueba };

export interface LanzadorConRelanzamientos {
  /** the run now going (a new one after each relaunch) */
  actual(): LanzadorLocal;
  /** called with each run as it starts, the first one included */
  alLanzar(fn: (l: LanzadorLocal) => void): void;
  /** the exit code of the run that ended without asking to start again */
  terminado: Promise<number>;
  /** ends the run now going, then the site and the throwaway folder when this call made them */
  cerrar(): Promise<void>;
}

/**
 * The launcher as installed: when a run quits asking to start again, the same site, data folder and
 * display get a new run, as the version its update installed (or the same version).
 */
export async function lanzarConRelanzamientos(op: OpcionesLanzador = {}): Promise<LanzadorConRelanzamientos> {
  const sitio = op.sitio ?? (await iniciarSitio({ modoPrueba: op.modoPrueba ?? false }));
  const carpetaDatos = op.carpetaDatos ?? (await mkdtemp(join(tmpdir(), "orvela-datos-")));
  const oyentes: ((l: LanzadorLocal) => void)[] = [];
  let cerrando = false;
  let actual: LanzadorLocal;
  try {
    actual = await lanzarLocal({ ...op, sitio, carpetaDatos });
  } catch (e) {
    if (!op.sitio) await sitio.cerrar();
    if (!op.carpetaDatos) await rm(carpetaDatos, { recursive: true, force: true });
    throw e;
  }
  const terminado = (async () => {
    let version = op.version;
    for (;;) {
      const l = actual;
      const codigo = await l.plataforma.terminado;
      const relanzada = l.plataforma.relanzadas > 0;
      version = l.plataforma.actualizacion.instalada()?.version ?? version;
      await l.cerrar();
      if (!relanzada || cerrando) return codigo;
      actual = await lanzarLocal({ ...op, sitio, carpetaDatos, version });
      if (cerrando) {
        await actual.cerrar();
        return codigo;
      }
      for (const f of oyentes) f(actual);
    }
  })();
  let cierre: Promise<void> | null = null;
  return {
    actual: () => actual,
    alLanzar(fn) {
      oyentes.push(fn);
      fn(actual);
    },
    terminado,
    cerrar() {
      cierre ??= (async () => {
        cerrando = true;
        await actual.cerrar();
        await terminado.catch(() => {});
        if (!op.sitio) await sitio.cerrar().catch(() => {});
        if (!op.carpetaDatos) await rm(carpetaDatos, { recursive: true, force: true });
      })();
      return cierre;
    },
  };
}
