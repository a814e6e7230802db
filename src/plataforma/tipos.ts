// The platform port: everything the core asks of the operating system and the web engine.
// Shaped by what the launcher needs, not by any engine's API; no engine types cross it.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Punto {
  x: number;
  y: number;
}

/** One clock for the whole core, so tests can drive time. */
export interface Reloj {
  ahora(): number;
  programar(fn: () => void, ms: number): Temporizador;
  repetir(fn: () => void, ms: number): Temporizador;
  cancelar(t: Temporizador | null | undefined): void;
}
export type Temporizador = { readonly id: number };

export type TipoVentana = "principal" | "login" | "oculta" | "hud" | "estado" | "hablan";
export type NombrePuente = "orvela" | "hudApi" | "estadoApi" | "hablanApi";

export interface OpcionesVentana {
  tipo: TipoVentana;
  ancho: number;
  alto: number;
  minAncho?: number;
  minAlto?: number;
  sinMarco?: boolean;
  fondo?: string;
  titulo?: string;
  /** file name inside the launcher's assets folder */
  icono?: string;
  /** false: created hidden */
  mostrar?: boolean;
  padre?: Ventana;
  modal?: boolean;
  ocultarMenu?: boolean;
  /** the page shows site content on the persistent session and gets no bridge */
  contenidoSitio?: boolean;
  /** keep timers and rendering at full speed while hidden or minimised */
  sinRalentizar?: boolean;
  /** top-left corner on the desktop; centred on the primary display when absent */
  x?: number;
  y?: number;
  /** transparent window with a fully transparent background (the overlays) */
  transparente?: boolean;
  /** false: the player cannot resize it */
  redimensionable?: boolean;
  /** false: the system does not move it when dragged */
  movible?: boolean;
  /** false: it never takes the keyboard focus from the window in front */
  enfocable?: boolean;
  /** kept out of the taskbar */
  sinBarraTareas?: boolean;
  sinSombra?: boolean;
  /** always on top at the platform's highest level (the one screen savers use) */
  siempreEncima?: boolean;
  /** clicks pass through to what is below from the start; see `Ventana.ignorarRaton` */
  ignorarRaton?: boolean;
  /** with `ignorarRaton`: mouse movement still reaches the page */
  reenviarRaton?: boolean;
}

export type EventoVentana =
  | "listaParaMostrar"
  | "redimensionada"
  | "enfocada"
  | "restaurada"
  | "mostrada"
  | "minimizada"
  | "ocultada"
  | "cerrando"
  | "cerrada"
  | "cargaTerminada"
  /** the window's position changed (the player dragged it) */
  | "movida";

/** What a page tries to do that the core may refuse. */
export type ClaseNavegacion = "navegacion" | "redireccion";

export interface PaginaWeb {
  cargarUrl(url: string): Promise<void>;
  recargar(): void;
  url(): string;
  ejecutarScript(codigo: string): Promise<unknown>;
  insertarCss(css: string): Promise<string>;
  quitarCss(clave: string): Promise<void>;
  /** Called before each navigation the page starts; answer false to refuse it. */
  alNavegar(fn: (url: string, clase: ClaseNavegacion) => boolean): void;
  /** Called for every new-window request; the window itself is always refused. */
  alAbrirVentana(fn: (url: string) => void): void;
  /** Main-frame document finished (url, HTTP status or 0). */
  alNavegado(fn: (url: string, status: number) => void): void;
  alNavegadoEnPagina(fn: (url: string) => void): void;
  alDomListo(fn: () => void): void;
  alCargaFallida(fn: (codigo: number, url: string) => void): void;
  destruida(): boolean;
}

export interface Ventana extends PaginaWeb {
  readonly id: number;
  readonly tipo: TipoVentana;
  /** Loads one of the launcher's own pages (a file name in the ui folder), with a query if given. */
  cargarPagina(archivo: string, consulta?: Record<string, string>): Promise<void>;
  mostrar(): void;
  ocultar(): void;
  minimizar(): void;
  maximizar(): void;
  restaurar(): void;
  enfocar(): void;
  cerrar(): void;
  destruir(): void;
  visible(): boolean;
  minimizada(): boolean;
  maximizada(): boolean;
  limites(): Rect;
  ponerLimites(r: Rect): void;
  /** Shows it without taking the focus from the window in front. */
  mostrarSinActivar(): void;
  /** Puts it above every other window again, at the highest level. */
  ponerEncima(): void;
  /** true: clicks pass through to what is below; `reenviar` keeps mouse movement reaching the page. */
  ignorarRaton(ignorar: boolean, reenviar?: boolean): void;
  /** Pushes a notification to the page's bridge; dropped when the page has none or is gone. */
  notificar(metodo: string, payload?: unknown): void;
  crearVista(): Vista;
  on(evento: EventoVentana, fn: () => void): void;
}

/** A site page embedded inside a window. */
export interface Vista extends PaginaWeb {
  ponerLimites(r: Rect): void;
  ponerVisible(v: boolean): void;
  visible(): boolean;
  limites(): Rect;
  /** the main document is loading (from the start of a navigation to its finished load) */
  cargando(): boolean;
  /** each finished load of the main document */
  alCargaTerminada(fn: () => void): void;
  /** the page's renderer process died; the view stays, showing nothing, until it is loaded again */
  alProcesoCaido(fn: () => void): void;
}

export type SameSite = "unspecified" | "no_restriction" | "lax" | "strict";

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  hostOnly?: boolean;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: SameSite;
  /** Unix seconds; absent for a browser-session cookie */
  expirationDate?: number;
}

export interface CookieNueva {
  url: string;
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: SameSite;
  expirationDate?: number;
}

export interface CambioCookie {
  cookie: Cookie;
  eliminada: boolean;
}

/** The persistent session "persist:orvela" shared by every site page and the core's requests. */
export interface SesionPersistente {
  cookies(filtro: { url?: string; name?: string }): Promise<Cookie[]>;
  ponerCookie(c: CookieNueva): Promise<void>;
  quitarCookie(url: string, nombre: string): Promise<void>;
  alCambiarCookie(fn: (cambio: CambioCookie) => void): void;
  /** Resolves when the cookies are on disk; may fail or never resolve. */
  guardarCookies(): Promise<void>;
  /** Answers every permission request of the session's pages. */
  ponerPermisos(fn: (urlPagina: string, permiso: string) => boolean): void;
  pedir(p: PeticionHttp): Promise<RespuestaHttp>;
}

export interface PeticionHttp {
  url: string;
  metodo?: string;
  cabeceras?: Record<string, string>;
  cuerpo?: string;
  senal?: AbortSignal;
  /** the body is wanted as bytes (`bytes` of the answer, `cuerpo` then empty), e.g. a model file */
  binario?: boolean;
  /**
   * the most body bytes the caller takes: a larger declared Content-Length, or a body that grows
   * past it, stops the reading at once and the request rejects
   */
  limiteBytes?: number;
}

export interface RespuestaHttp {
  status: number;
  cabeceras: Record<string, string>;
  /** the body as text; empty when the request asked for bytes */
  cuerpo: string;
  /** the body's bytes, when the request asked for them */
  bytes?: Uint8Array;
}

export interface Pantalla {
  id: number;
  bounds: Rect;
  workArea: Rect;
  escala: number;
}

export interface Pantallas {
  todas(): Pantalla[];
  principal(): Pantalla;
  cursor(): Punto;
  alCambiar(fn: () => void): void;
}

export interface Archivos {
  /** Rejects when missing or unreadable. */
  leer(ruta: string): Promise<string>;
  /** Replaces the file whole: a crash mid-write leaves the old file or the new one, never half. */
  escribir(ruta: string, texto: string): Promise<void>;
  anexar(ruta: string, texto: string): Promise<void>;
  borrar(ruta: string): Promise<void>;
  /** Removes what interrupted whole-file writes of this file left beside it. */
  limpiarTemporales(ruta: string): Promise<void>;
  unir(...partes: string[]): string;
  /** The path with every link resolved; rejects when nothing is there. */
  rutaReal(ruta: string): Promise<string>;
  /** What is at the path, links followed: a regular file or not, and its size; null when nothing. */
  estado(ruta: string): Promise<{ regular: boolean; bytes: number } | null>;
  /** The file's bytes; rejects when it is missing, not a regular file or larger than `maximo`. */
  leerBytes(ruta: string, maximo?: number): Promise<Uint8Array>;
  /** Replaces the file whole with these bytes, as `escribir` does with a text. */
  escribirBytes(ruta: string, bytes: Uint8Array): Promise<void>;
  /**
   * The last `maximo` bytes of a regular file (all of it when smaller), and whether the file goes on
   * before them; rejects when it is missing or not a regular file. A file growing meanwhile is fine.
   */
  leerFinal(ruta: string, maximo: number): Promise<{ bytes: Uint8Array; cortado: boolean }>;
}

export interface ResultadoProceso {
  codigo: number | null;
  salida: string;
  errores: string;
  /** the program could not be started, or timed out */
  fallo?: string;
}

export interface ProcesoVivo {
  escribir(texto: string): void;
  alLinea(fn: (linea: string) => void): void;
  alSalir(fn: () => void): void;
  matar(): void;
}

export interface Procesos {
  sistema: "win32" | "linux" | "darwin" | string;
  /** Runs a program hidden, with an argument list (never a shell line) and a time-out. */
  ejecutar(programa: string, args: string[], limiteMs: number): Promise<ResultadoProceso>;
  /**
   * Starts a program detached, its output discarded, not hidden. True once it started; `alFallo`
   * gets the text of every failure the process reports, at the start or later.
   */
  lanzarSeparado(programa: string, args: string[], alFallo?: (mensaje: string) => void): Promise<boolean>;
  mantener(programa: string, args: string[]): ProcesoVivo | null;
  existe(ruta: string): Promise<boolean>;
}

export interface Remitente {
  ventana: Ventana | null;
  /** address of the frame that sent the request */
  url: string;
}

/** Answers a request (or takes a message, whose result is dropped) of any bridge. */
export type ManejadorPuente = (
  puente: NombrePuente,
  metodo: string,
  arg: unknown,
  remitente: Remitente,
) => Promise<unknown>;

export interface Aplicacion {
  /** true when this process holds the per-user single-instance lock */
  bloqueoInstancia(): boolean;
  alSegundaInstancia(fn: () => void): void;
  alLista(fn: () => void): void;
  lista(): boolean;
  alAntesDeSalir(fn: (ev: { impedir(): void }) => void): void;
  alVaASalir(fn: () => void): void;
  alTodasCerradas(fn: () => void): void;
  salir(): void;
  terminar(codigo: number): void;
  relanzar(): void;
  empaquetada(): boolean;
  carpetaDatos(): string;
  carpetaEjecutable(): string;
}

export interface Sistema {
  copiarTexto(texto: string): void;
  abrirNavegador(url: string): Promise<void>;
}

/** What a check of the update feed found. */
export interface HallazgoActualizacion {
  /** the feed's version, or null when the component found none */
  version: string | null;
  /** the component's own word on whether it is newer than this build; absent when it does not say */
  hayVersion?: boolean;
}

/** Events of the self-update component, as it reports them. */
export interface EventosActualizacion {
  disponible(info: { version: string | null }): void;
  /** `porcentaje` from 0 to 100, as the component computed it (not rounded) */
  progreso(p: { porcentaje: number; transferido: number; total: number; bytesPorSegundo: number }): void;
  descargada(info: { version: string | null }): void;
  sinActualizacion(info: { version: string | null }): void;
  error(e: Error): void;
}

/** Where the component's own log messages go. */
export interface RegistroActualizacion {
  info(mensaje: string): void;
  aviso(mensaje: string): void;
  error(mensaje: string): void;
  depuracion(mensaje: string): void;
}

/**
 * The self-update component: a generic feed with a channel, automatic download of a found
 * version, installation when the launcher quits.
 */
export interface ActualizacionPlataforma {
  /** Points it at the feed and wires its log and events; once, before any check. */
  configurar(op: {
    feed: string;
    canal: string;
    registro: RegistroActualizacion;
    eventos: EventosActualizacion;
  }): Promise<void>;
  /** Asks the feed now; a newer version then downloads by itself. Rejects when the check fails. */
  buscar(): Promise<HallazgoActualizacion>;
  /** Quits the launcher, installs the downloaded version silently and starts it. */
  instalarYReiniciar(): void;
}

/** Where the system-wide hook delivers what it observes; codes are those of the settings' key table. */
export interface OyenteGancho {
  tecla(codigo: number, abajo: boolean): void;
  /** 1 is the primary button */
  boton(boton: number, abajo: boolean): void;
  /** the pointer moved; `arrastre` with a button held */
  movimiento(x: number, y: number, arrastre: boolean): void;
  /** signed rotation, and whether Ctrl is held */
  rueda(rotacion: number, ctrl: boolean): void;
}

/** A system-wide key and mouse hook that only observes: nothing it sees is kept from other programs. */
export interface GanchoEntrada {
  /** Where events go; set once, before the first start. */
  escuchar(o: OyenteGancho): void;
  /** Resolves once the hook listens; rejects with the cause when it cannot. */
  iniciar(): Promise<void>;
  /** Stops listening; never rejects. */
  detener(): Promise<void>;
  /** The hook ended by itself while running (its process died); it counts as stopped. */
  alCaida(fn: (causa: string) => void): void;
  /** Whether pointer moves are wanted; where they are not, they may be dropped at the source. */
  quererMovimientos?(si: boolean): void;
}

export interface Plataforma {
  app: Aplicacion;
  sesion: SesionPersistente;
  pantallas: Pantallas;
  archivos: Archivos;
  procesos: Procesos;
  sistema: Sistema;
  /** absent where the platform has no system-wide hook */
  gancho?: GanchoEntrada;
  /** absent where the platform has no self-update component */
  actualizacion?: ActualizacionPlataforma;
  crearVentana(op: OpcionesVentana): Ventana;
  /** Address at which a launcher page is served, as its frames report it. */
  urlPaginaPropia(archivo: string): string;
  /** Installs the request and message handlers of every bridge. */
  atenderPuentes(fn: ManejadorPuente): void;
}
