// What travels over each bridge: for every method, the page's arguments and the core's answer (or a
// notification's payload). The bridge tables, the page's calls and the core's registrations and
// pushes are all checked against these, so a misspelt method or a misread answer does not compile.
// What the core reads from a page stays `unknown` in the core: a page is never trusted.

import type {
  AccionBoveda,
  Ajustes,
  AjustesHud,
  AsignacionTecla,
  AvisoHablar,
  ComandoDino,
  Consumible,
  DatosEstado,
  DatosMapa,
  EstadoActualizacion,
  EstadoDiagnostico,
  HablanEntrada,
  Idioma,
  InicioEstado,
  InicioHud,
  ModoEstado,
  ModoHud,
  PunteroHud,
  RespuestaDino,
  ResultadoBuscarUpd,
  ResultadoBuscarUpdManual,
  ResultadoInstalarUpd,
  ResultadoTokenHud,
  Servidor,
  VidaHud,
  VistaEstado,
} from "../core";
import type { NombrePuente, Rect } from "../plataforma/tipos";

export interface Peticion<A extends readonly unknown[], R> {
  clase: "peticion";
  args: A;
  res: R;
}
export interface Mensaje<A extends readonly unknown[]> {
  clase: "mensaje";
  args: A;
}
export interface Notificacion<P> {
  clase: "notificacion";
  payload: P;
}
// biome-ignore lint/suspicious/noExplicitAny: the widest entry, only for constraints
export type Entrada = Peticion<any, any> | Mensaje<any> | Notificacion<any>;
/** Any bridge's contract. */
export type Contrato<C> = { [K in keyof C]: Entrada };

// ---- records shared by the core and the pages ----

export interface InfoLauncher {
  version: string;
  sitio: string;
  pruebas: boolean;
  /** the last update state pushed, or null */
  actualizacion: EstadoActualizacion | null;
  servidor: Servidor;
  sitioForzado: boolean;
  desarrollo: boolean;
  actualizador: boolean;
}

/** The main window's data load: the site's own records as they came, and what went wrong. */
export interface DatosLauncher {
  launcher: unknown;
  error_launcher: string | null;
  yo: unknown;
  actualizacion: "obligatoria" | "disponible" | null;
}

export type ResultadoLogin = { ok: true } | { ok: false; cancelado: true } | { ok: false; error: string };

export type ResultadoJugar =
  | { ok: true; metodo: "steam.exe"; args: string[] }
  | { ok: true; metodo: "url"; url: string }
  | { ok: false; error: string };

/** A site action's answer. */
export interface ResultadoComando {
  ok: boolean;
  mensaje?: string | null;
  error?: string;
  kill_espera_seg: unknown;
  espera_seg: unknown;
  balances?: unknown;
}

/** An action the launcher refused before asking the site, or the site's answer. */
export type ResultadoAccion = ResultadoComando | { ok: false; error: string };

/** A proxied site request: the HTTP status (0 without an answer) and the body as it came. */
export interface ResultadoProxy {
  status: number;
  d: unknown;
}

export interface EstadoAjustes {
  ajustes: Ajustes;
  nombreTecla: string;
  nombreTeclaPt: string;
  hookError: string | null;
  modoEfectivo: "ptt" | "continua";
  api: boolean;
  vozAbierta: boolean;
  error?: string;
}

/** Changes to the settings: any part of the record; the core repairs what it is given. */
export type CambiosAjustes = {
  [K in keyof Ajustes]?: Ajustes[K] extends object ? Partial<Ajustes[K]> : Ajustes[K];
};

export interface ResultadoServidor {
  ok: boolean;
  sinCambio?: true;
  error?: string;
}

export interface CapturaTecla {
  ok: boolean;
  error?: string;
  tecla?: AsignacionTecla | null;
  cancelado?: boolean;
  nombre?: string;
}

/** The voice state record: the last state read from the voice page, and the core's side of it. */
export interface EstadoVoz {
  /** the voice page offers the contract */
  api: boolean;
  /** the page is in the voice room */
  conectado: boolean;
  /** the page sends the microphone */
  transmitiendo: boolean;
  /** the page's own report of its mode, null when it reports none; only when `api` */
  modo?: unknown;
  /** the push-to-talk key is held and the microphone was asked open */
  hablando: boolean;
  hookError: string | null;
  modoEfectivo: "ptt" | "continua";
}

export type { AvisoHablar, HablanEntrada };

/** The diagnostics card's answer: the gathered state, the data folder's file address (opened
 * through `externo`), and with the "copiar" action whether the report reached the clipboard. */
export interface RespuestaDiagnostico {
  estado: EstadoDiagnostico;
  carpeta: string;
  copia?: { ok: true; caracteres: number } | { ok: false; error: string };
}

export type AccionVentana = "minimizar" | "maximizar" | "cerrar";
export type MetodoSitio = "GET" | "POST" | "DELETE";

// ---- the four bridges ----

type P<A extends readonly unknown[], R> = Peticion<A, R>;
type N<X> = Notificacion<X>;
type M<A extends readonly unknown[]> = Mensaje<A>;

export interface ContratoOrvela {
  info: P<[], InfoLauncher>;
  datos: P<[], DatosLauncher>;
  login: P<[], ResultadoLogin>;
  logout: P<[], { ok: true }>;
  jugar: P<[servidor: unknown], ResultadoJugar>;
  abrirSeccion: P<[nombre: string, bounds: Rect], { ok: boolean }>;
  moverSeccion: P<[bounds: Rect], void>;
  cerrarSeccion: P<[], void>;
  recargarSeccion: P<[], void>;
  externo: P<[url: string], void>;
  abrirSitio: P<[], void>;
  dino: P<[opciones?: { fresco?: boolean }], RespuestaDino>;
  alDino: N<RespuestaDino>;
  accionDino: P<[accion: AccionBoveda], ResultadoAccion>;
  usarComando: P<[nombre: Consumible | ComandoDino], ResultadoAccion>;
  /** the site's command-status body as it came, or `{ ok: false }` */
  estadoComandos: P<[], unknown>;
  /** the site's Steam news body as it came, or null */
  steamNoticias: P<[], unknown>;
  contextoJuego: P<[jugando: boolean, especie: string | null], { activo: boolean }>;
  estudio: P<[ruta: string, metodo?: MetodoSitio, cuerpo?: unknown], ResultadoProxy>;
  sitioApi: P<[ruta: string, metodo?: MetodoSitio, cuerpo?: unknown], ResultadoProxy>;
  ajustes: P<[], EstadoAjustes>;
  guardarAjustes: P<[cambios: CambiosAjustes], EstadoAjustes>;
  cambiarServidor: P<[servidor: Servidor], ResultadoServidor>;
  idioma: P<[l: Idioma, silencioso?: boolean], { ok: boolean }>;
  "modelos.libre": P<[nombre: string], Uint8Array | null>;
  /** the site's list of the species' models as it came, or null */
  "modelos.juego": P<[especie: string], unknown>;
  "modelos.juegoGlb": P<[especie: string, archivo: string], Uint8Array | null>;
  capturarTecla: P<[], CapturaTecla>;
  cancelarCaptura: P<[], void>;
  estadoVoz: P<[], EstadoVoz>;
  alEstadoVoz: N<EstadoVoz>;
  alHablar: N<AvisoHablar>;
  alIrSeccion: N<string>;
  alSeccionDisponible: N<boolean>;
  juegoAbierto: P<[], boolean>;
  alCambioHud: N<Ajustes["hud"]>;
  alCambioEstado: N<Ajustes["estado"]>;
  copiar: P<[texto: string], true>;
  ventana: P<[accion: AccionVentana], void>;
  instalarActualizacion: P<[], ResultadoInstalarUpd>;
  buscarActualizacion: P<[], ResultadoBuscarUpd>;
  buscarActualizacionManual: P<[], ResultadoBuscarUpdManual>;
  alActualizar: N<EstadoActualizacion>;
  alRedimensionar: N<void>;
  /** whether the player can see the main window (not minimised, not hidden) */
  alVisibilidad: N<boolean>;
  diagnostico: P<[accion?: "copiar"], RespuestaDiagnostico>;
}

export interface ContratoHud {
  iniciar: P<[], InicioHud>;
  token: P<[], ResultadoTokenHud>;
  marcadores: P<[arg?: unknown], DatosMapa>;
  alAjustes: N<AjustesHud>;
  /** a notice text, bold words in <b> */
  alAviso: N<string>;
  alVida: N<VidaHud>;
  alCentrar: N<void>;
  alModo: N<ModoHud>;
  alPuntero: N<PunteroHud>;
  /** "inicio" or "fin" of a window move */
  mover: M<[fase: "inicio" | "fin"]>;
  /** true: the window takes mouse clicks */
  raton: M<[tomar: boolean]>;
  /** the live status object of a position message, its growth added */
  estado: M<[estado: Record<string, unknown>]>;
  /** the view radius in metres */
  radio: M<[metros: number]>;
}

export interface ContratoEstado {
  iniciar: P<[], InicioEstado>;
  token: P<[], ResultadoTokenHud>;
  alAjustes: N<VistaEstado>;
  alModo: N<ModoEstado>;
  alDatos: N<DatosEstado>;
  /** live data flows through the page's own socket */
  rt: M<[arg?: unknown]>;
}

export interface ContratoHablan {
  /** who speaks now, normalised, the player's own first */
  alDatos: N<HablanEntrada[]>;
}

export interface Contratos {
  orvela: ContratoOrvela;
  hudApi: ContratoHud;
  estadoApi: ContratoEstado;
  hablanApi: ContratoHablan;
}

// ---- what the pages and the core derive from them ----

type Claves<C, E> = { [K in keyof C]: C[K] extends E ? K : never }[keyof C] & string;

/** Methods the core answers (requests) or takes (messages). */
// biome-ignore lint/suspicious/noExplicitAny: matching any request or message
export type OperacionesDe<B extends NombrePuente> = Claves<Contratos[B], Peticion<any, any> | Mensaje<any>>;
// biome-ignore lint/suspicious/noExplicitAny: matching any notification
export type NotificacionesDe<B extends NombrePuente> = Claves<Contratos[B], Notificacion<any>>;

export type ArgsDe<B extends NombrePuente, K extends OperacionesDe<B>> = Contratos[B][K] extends {
  args: infer A extends readonly unknown[];
}
  ? A
  : never;
export type ResultadoDe<B extends NombrePuente, K extends OperacionesDe<B>> = Contratos[B][K] extends {
  res: infer R;
}
  ? R
  : // biome-ignore lint/suspicious/noConfusingVoidType: a message answers nothing, as a void function does
    void;
export type PayloadDe<B extends NombrePuente, K extends NotificacionesDe<B>> = Contratos[B][K] extends {
  payload: infer X;
}
  ? X
  : never;
