// The diagnostics card's core side: gathers what every subsystem knows into one plain record, asks
// the site itself (its own request, bounded like every other), and builds and copies the support
// report with the logs' tails, every secret the core holds taken out.
import { pathToFileURL } from "node:url";
import {
  type Ajustes,
  COOKIE_SESION,
  type ColaRegistro,
  type EstadoActualizacion,
  type EstadoDiagnostico,
  informeDiagnostico,
  nombreTecla,
  type PruebaSitio,
  type VozEstado,
} from "../core";
import type { Archivos, Plataforma, Reloj, SesionPersistente, Ventana } from "../plataforma/tipos";
import type { RespuestaDiagnostico } from "../puentes/contratos";
import type { Actualizador } from "./actualizador";
import type { AlmacenAjustes } from "./ajustes";
import type { ContextoJuego } from "./contexto-juego";
import type { DatosHud } from "./datos-hud";
import type { ErrorSitio, TestigoSitio } from "./errores-sitio";
import type { CapaEstado } from "./estado";
import type { Gancho } from "./gancho";
import type { CapaExtra, CapasHud } from "./hud";
import type { IdiomaNucleo } from "./idioma";
import type { Juego } from "./juego";
import { type LectorSitio, textoError } from "./sitio-lectura";
import type { SondaVentana } from "./sonda-ventana";
import type { Voz } from "./voz";

export const RUTA_PRUEBA_SITIO = "/api/auth/me";
/** A state is answered after this at the latest; a slower site shows as still waiting. */
export const ESPERA_ESTADO_MS = 1_200;
/** The card asks every 2 s; a newer answer than this is not asked again. */
export const FRESCURA_PRUEBA_MS = 1_500;
/** A game check older than this is made again before the state is given. */
export const FRESCURA_JUEGO_MS = 5_000;
/** Enough for 200 lines of either log; a larger file is read from here on only. */
export const BYTES_COLA_REGISTRO = 256 * 1024;

export const ERROR_COPIAR_INFORME = "No se pudo copiar el informe";

export interface Diagnostico {
  /** the bridge operation: the state, and with "copiar" the report put on the clipboard */
  responder(accion: unknown): Promise<RespuestaDiagnostico>;
  estado(): Promise<EstadoDiagnostico>;
  informe(): Promise<string>;
  /** a microphone request of a site page and the policy's answer */
  anotarPermiso(permiso: string, concedido: boolean): void;
}

type Sesion = EstadoDiagnostico["sesion"];

function valorComoMucho<T>(reloj: Reloj, ms: number, p: Promise<T>, porDefecto: T): Promise<T> {
  return new Promise<T>((resolver) => {
    const t = reloj.programar(() => resolver(porDefecto), ms);
    p.then(
      (v) => {
        reloj.cancelar(t);
        resolver(v);
      },
      () => {
        reloj.cancelar(t);
        resolver(porDefecto);
      },
    );
  });
}

function leerYo(cuerpo: string): { nombre: string | null; dentro: boolean; steamId: string | null } {
  try {
    const yo = JSON.parse(cuerpo) as { authenticated?: unknown; user?: Record<string, unknown> | null };
    const u = yo?.user && typeof yo.user === "object" ? yo.user : null;
    const nombre = typeof u?.display_name === "string" ? u.display_name : null;
    const steam = u?.steam_id;
    return {
      dentro: yo?.authenticated === true && u !== null,
      nombre,
      steamId: typeof steam === "string" || typeof steam === "number" ? String(steam) : null,
    };
  } catch {
    return { dentro: false, nombre: null, steamId: null };
  }
}

export function crearDiagnostico(dep: {
  reloj: Reloj;
  version: string;
  sistema: string;
  carpetaDatos: string;
  archivos: Pick<Archivos, "leerFinal">;
  registros: { actualizador: string; pteranodon: string };
  sitio: string;
  pruebas: boolean;
  lector: LectorSitio;
  sesion: Pick<SesionPersistente, "cookies">;
  idioma: () => string;
  ultimaComprobacionJuego: () => { abierto: boolean; cuando: number } | null;
  /** a game check of its own when the last one is old (the main window checks every 10 s) */
  comprobarJuego: () => Promise<boolean>;
  ventanaAlFrente: () => Promise<string>;
  gancho: { activo(): boolean; error(): string | null; quiereHook(): boolean };
  ajustes: () => Ajustes;
  modoEfectivo: (a: Ajustes) => "ptt" | "continua";
  voz: () => VozEstado;
  jugando: () => boolean;
  ventanas: { minimapa(): Ventana | null; estado(): Ventana | null; hablan(): Ventana | null };
  errorSitio: () => ErrorSitio | null;
  anotarErrorSitio: (ruta: string, texto: string) => void;
  actualizador: {
    empaquetada(): boolean;
    listo(): boolean;
    ultimoEstado(): EstadoActualizacion | null;
    ultimaBusqueda(): number;
  };
  tokens: () => readonly string[];
  copiar: (texto: string) => void;
}): Diagnostico {
  const { reloj } = dep;
  const carpeta = urlCarpetaDatos(dep.carpetaDatos);
  let prueba: PruebaSitio | null = null;
  let enCurso: Promise<void> | null = null;
  let esperandoDesde: number | null = null;
  let sesion: Sesion = { estado: "sin-comprobar", nombre: null };
  let steamId: string | null = null;
  let microfono: boolean | null = null;

  const valoresCookie = async (): Promise<string[]> =>
    (await dep.sesion.cookies({ name: COOKIE_SESION })).map((c) => c.value).filter((v) => v !== "");
  const cookies = () => valorComoMucho(reloj, ESPERA_ESTADO_MS, valoresCookie(), [] as string[]);

  async function probarSitio(): Promise<void> {
    const inicio = reloj.ahora();
    esperandoDesde = inicio;
    try {
      const r = await dep.lector.leer(RUTA_PRUEBA_SITIO);
      const fin = reloj.ahora();
      if (r.status >= 500) {
        prueba = { ok: false, error: `HTTP ${r.status}`, cuando: fin };
        sesion = { estado: "sin-comprobar", nombre: null };
        return;
      }
      prueba = { ok: true, ms: fin - inicio, cuando: fin };
      const yo = r.status >= 200 && r.status < 300 ? leerYo(r.cuerpo) : null;
      if (yo?.dentro) {
        sesion = { estado: "dentro", nombre: yo.nombre };
        steamId = yo.steamId ?? steamId;
      } else if (r.status === 401 || (yo && !yo.dentro)) {
        // the site does not know the session: expired when the launcher still holds a cookie
        sesion = { estado: (await cookies()).length > 0 ? "caducada" : "fuera", nombre: null };
      } else sesion = { estado: "sin-comprobar", nombre: null };
    } catch (e) {
      const texto = textoError(e);
      prueba = { ok: false, error: texto, cuando: reloj.ahora() };
      sesion = { estado: "sin-comprobar", nombre: null };
      dep.anotarErrorSitio(RUTA_PRUEBA_SITIO, texto);
    } finally {
      esperandoDesde = null;
    }
  }

  /** Starts a request to the site unless one is out or a fresh answer is held. */
  function pedirPrueba(): Promise<void> {
    if (enCurso) return enCurso;
    if (prueba && reloj.ahora() - prueba.cuando < FRESCURA_PRUEBA_MS) return Promise.resolve();
    const p = probarSitio().finally(() => {
      if (enCurso === p) enCurso = null;
    });
    enCurso = p;
    return p;
  }

  function capa(activa: boolean, v: Ventana | null) {
    const viva = v && !v.destruida() ? v : null;
    return { activa, abierta: viva !== null, visible: viva?.visible() ?? false };
  }

  async function alFrente(abierto: boolean | null): Promise<boolean | null> {
    if (!abierto) return null;
    const nombre = await valorComoMucho(reloj, ESPERA_ESTADO_MS, dep.ventanaAlFrente(), "");
    return nombre === "" ? null : nombre.toLowerCase().startsWith("theisle");
  }

  let comprobando: Promise<unknown> | null = null;
  function comprobarJuego(): Promise<unknown> {
    const ultima = dep.ultimaComprobacionJuego();
    if (ultima && reloj.ahora() - ultima.cuando < FRESCURA_JUEGO_MS) return Promise.resolve();
    comprobando ??= dep
      .comprobarJuego()
      .catch(() => false)
      .finally(() => {
        comprobando = null;
      });
    return comprobando;
  }

  async function estado(): Promise<EstadoDiagnostico> {
    const [, juego] = await Promise.all([
      valorComoMucho(reloj, ESPERA_ESTADO_MS, pedirPrueba(), undefined),
      valorComoMucho(reloj, ESPERA_ESTADO_MS, comprobarJuego(), undefined).then(() =>
        dep.ultimaComprobacionJuego(),
      ),
    ]);
    const frente = await alFrente(juego?.abierto ?? null);
    const a = dep.ajustes();
    const voz = dep.voz();
    const upd = dep.actualizador;
    const busqueda = upd.ultimaBusqueda();
    return {
      ahora: reloj.ahora(),
      version: dep.version,
      sistema: dep.sistema,
      carpetaDatos: dep.carpetaDatos,
      idioma: dep.idioma(),
      sitio: { origen: dep.sitio, pruebas: dep.pruebas, ultima: prueba, esperandoDesde },
      sesion,
      juego: {
        detectable: dep.sistema === "win32",
        abierto: juego?.abierto ?? null,
        comprobado: juego?.cuando ?? null,
        alFrente: frente,
      },
      gancho: { activo: dep.gancho.activo(), error: dep.gancho.error(), necesario: dep.gancho.quiereHook() },
      voz: {
        modo: a.voz.modo === "ptt" ? "ptt" : "continua",
        modoEfectivo: dep.modoEfectivo(a),
        tecla: a.voz.tecla ? nombreTecla(a.voz.tecla) : "",
        api: voz.api,
        conectado: voz.conectado,
        transmitiendo: voz.transmitiendo,
        microfono,
      },
      capas: {
        jugando: dep.jugando(),
        ocultasF7: a.hud.visible === false,
        minimapa: capa(a.hud.activo !== false, dep.ventanas.minimapa()),
        estado: capa(a.estado.activo === true, dep.ventanas.estado()),
        hablan: capa(a.voz.quienHabla !== false, dep.ventanas.hablan()),
      },
      errorSitio: dep.errorSitio(),
      actualizador: {
        empaquetada: upd.empaquetada(),
        listo: upd.listo(),
        estado: upd.ultimoEstado(),
        ultimaBusqueda: busqueda > 0 ? busqueda : null,
      },
    };
  }

  async function cola(ruta: string): Promise<ColaRegistro> {
    try {
      return await dep.archivos.leerFinal(ruta, BYTES_COLA_REGISTRO);
    } catch (e) {
      const texto = textoError(e);
      return { error: /ENOENT/.test(texto) ? "no existe todavía" : `no se pudo leer: ${texto}` };
    }
  }

  async function informeDe(e: EstadoDiagnostico): Promise<string> {
    const [actualizador, pteranodon, valores] = await Promise.all([
      cola(dep.registros.actualizador),
      cola(dep.registros.pteranodon),
      cookies(),
    ]);
    const secretos = [...valores, ...dep.tokens(), ...(steamId ? [steamId] : [])];
    return informeDiagnostico(e, { actualizador, pteranodon }, secretos);
  }

  async function responder(accion: unknown): Promise<RespuestaDiagnostico> {
    const e = await estado();
    if (accion !== "copiar") return { estado: e, carpeta };
    try {
      const texto = await informeDe(e);
      dep.copiar(texto);
      return { estado: e, carpeta, copia: { ok: true, caracteres: texto.length } };
    } catch (x) {
      return { estado: e, carpeta, copia: { ok: false, error: `${ERROR_COPIAR_INFORME}: ${textoError(x)}` } };
    }
  }

  return {
    responder,
    estado,
    informe: async () => informeDe(await estado()),
    anotarPermiso(permiso, concedido) {
      if (permiso === "media" || permiso === "microphone") microfono = concedido;
    },
  };
}

/** The data folder's file address, ending in "/": the one local place the launcher opens. */
export function urlCarpetaDatos(ruta: string): string {
  const href = pathToFileURL(ruta).href;
  return href.endsWith("/") ? href : `${href}/`;
}

/** The card's sources among the core's subsystems, as the composition root holds them. */
export interface FuentesDiagnostico {
  plataforma: Plataforma;
  reloj: Reloj;
  version: string;
  sitio: string;
  pruebas: boolean;
  datos: (nombre: string) => string;
  lector: LectorSitio;
  testigo: TestigoSitio;
  idioma: Pick<IdiomaNucleo, "actual">;
  juego: Pick<Juego, "ultimaComprobacion" | "juegoAbierto">;
  sonda: Pick<SondaVentana, "ventanaAlFrente">;
  gancho: Pick<Gancho, "activo" | "error" | "quiereHook" | "modoEfectivo">;
  ajustes: Pick<AlmacenAjustes, "actual">;
  voz: Pick<Voz, "vozEstado">;
  contexto: Pick<ContextoJuego, "hudJugando">;
  capas: Pick<CapasHud, "ventanaHud">;
  capaEstado: Pick<CapaEstado, "ventanaEstado">;
  hablan: Pick<CapaExtra, "ventana">;
  actualizador: Pick<Actualizador, "listo" | "ultimoEstado" | "ultimaBusqueda">;
  datosHud: Pick<DatosHud, "tokensDados">;
}

export function diagnosticoDelNucleo(f: FuentesDiagnostico): Diagnostico {
  const { plataforma } = f;
  return crearDiagnostico({
    reloj: f.reloj,
    version: f.version,
    sistema: plataforma.procesos.sistema,
    carpetaDatos: plataforma.app.carpetaDatos(),
    archivos: plataforma.archivos,
    registros: { actualizador: f.datos("actualizador.log"), pteranodon: f.datos("pteranodon.log") },
    sitio: f.sitio,
    pruebas: f.pruebas,
    lector: f.lector,
    sesion: plataforma.sesion,
    idioma: () => f.idioma.actual(),
    ultimaComprobacionJuego: () => f.juego.ultimaComprobacion(),
    comprobarJuego: () => f.juego.juegoAbierto(),
    ventanaAlFrente: () => f.sonda.ventanaAlFrente(),
    gancho: f.gancho,
    ajustes: () => f.ajustes.actual(),
    modoEfectivo: (a) => f.gancho.modoEfectivo(a),
    voz: () => f.voz.vozEstado(),
    jugando: () => f.contexto.hudJugando(),
    ventanas: {
      minimapa: () => f.capas.ventanaHud(),
      estado: () => f.capaEstado.ventanaEstado(),
      hablan: () => f.hablan.ventana(),
    },
    errorSitio: () => f.testigo.ultimo(),
    anotarErrorSitio: (ruta, t) => f.testigo.anotar(ruta, t),
    actualizador: {
      empaquetada: () => plataforma.app.empaquetada(),
      listo: () => f.actualizador.listo(),
      ultimoEstado: () => f.actualizador.ultimoEstado(),
      ultimaBusqueda: () => f.actualizador.ultimaBusqueda(),
    },
    tokens: () => f.datosHud.tokensDados(),
    copiar: (texto) => plataforma.sistema.copiarTexto(texto),
  });
}
