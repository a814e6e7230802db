// In-memory platform for tests: windows and views are records that remember what was done to
// them, files live in a map, the cookie store is a map with change events.

import type {
  ActualizacionPlataforma,
  Archivos,
  CambioCookie,
  ClaseNavegacion,
  Cookie,
  CookieNueva,
  EventosActualizacion,
  EventoVentana,
  GanchoEntrada,
  HallazgoActualizacion,
  ManejadorPuente,
  NombrePuente,
  OpcionesVentana,
  OyenteGancho,
  Pantalla,
  PeticionHttp,
  Plataforma,
  Rect,
  RegistroActualizacion,
  Remitente,
  RespuestaHttp,
  ResultadoProceso,
  Ventana,
  Vista,
} from "../../src/plataforma/tipos";
import { canal, puenteDeVentana, puentePorNombre } from "../../src/puentes/definicion";

export interface Notificacion {
  metodo: string;
  payload: unknown;
}

export interface PaginaSimulada {
  /**
   * Every address the page went to, oldest first; the last entry is the one the page reports as
   * its current address.
   */
  urls: string[];
  scripts: string[];
  /**
   * Stylesheets in place right now, by the key insertion returned; removing one deletes its entry,
   * so this is not a history.
   */
  css: Map<string, string>;
  recargas: number;
  destruida(): boolean;
  /** What the page would do on its own: a link followed, a window.open. */
  navegar(url: string, clase?: ClaseNavegacion): boolean;
  abrirVentana(url: string): void;
  /**
   * Ends the main load with an HTTP status, 200 when the test gives none; the listeners get the
   * last entry of `urls` as the address.
   */
  terminarCarga(status?: number): void;
  domListo(): void;
}

export interface VentanaSimulada extends Ventana, PaginaSimulada {
  opciones: OpcionesVentana;
  /** the last `ignorarRaton` (or the options' initial one) */
  raton: { ignorar: boolean; reenviar: boolean };
  /**
   * Only the notifications that passed the window's bridge check, in order; those sent to a
   * destroyed window are not here.
   */
  notificaciones: Notificacion[];
  vistas: VistaSimulada[];
  /**
   * Window calls in the order they came, as method names; `ignorarRaton` also carries its two
   * arguments, as in "ignorarRaton(true,false)".
   */
  acciones: string[];
  emitir(evento: EventoVentana): void;
}

export interface VistaSimulada extends Vista, PaginaSimulada {
  /** its main document is loading: from a load or reload until `terminarCarga` */
  enCarga: boolean;
  /** the page's renderer process dies */
  caer(): void;
}

/** A self-update component whose checks answer what the test says and whose events the test fires. */
export interface ActualizacionGuionizada extends ActualizacionPlataforma {
  /**
   * One entry per successful configuration; a configuration that fails through `falloConfigurar`
   * adds nothing.
   */
  configuraciones: { feed: string; canal: string }[];
  /** the configured events and log, to fire as the component would */
  eventos: EventosActualizacion | null;
  registro: RegistroActualizacion | null;
  /** how each check answers (default: nothing new) */
  responder: () => Promise<HallazgoActualizacion>;
  falloConfigurar: Error | null;
  busquedas: number;
  instalaciones: number;
}

/** `salir`: the launcher's quit, which the component starts once its installer runs */
export function crearActualizacionGuionizada(salir: () => void = () => {}): ActualizacionGuionizada {
  // The methods read and write through `a` instead of `this`, so a test can replace `responder` or
  // set `falloConfigurar` at any time and the next call sees it, even when a method was detached
  // from the object.
  const a: ActualizacionGuionizada = {
    configuraciones: [],
    eventos: null,
    registro: null,
    responder: async () => ({ version: null, hayVersion: false }),
    falloConfigurar: null,
    busquedas: 0,
    instalaciones: 0,
    async configurar(op) {
      // The failure comes before anything is stored, so after it `eventos` and `registro` keep
      // their previous values, null the first time.
      if (a.falloConfigurar) throw a.falloConfigurar;
      a.configuraciones.push({ feed: op.feed, canal: op.canal });
      a.eventos = op.eventos;
      a.registro = op.registro;
    },
    buscar() {
      // Counted before the answer is asked for, so a check whose `responder` rejects or never
      // settles still shows up in `busquedas`.
      a.busquedas++;
      return a.responder();
    },
    instalarYReiniciar() {
      a.instalaciones++;
      // electron-updater quits on the next turn
      queueMicrotask(salir);
    },
  };
  return a;
}

/** A system-wide hook whose events the test injects; starts fail when the test says so. */
export interface GanchoGuionizado extends GanchoEntrada {
  /** running: injected events reach the core only then, as with a real hook */
  activo: boolean;
  /**
   * Start attempts, counting those that fail or are still held; compare with `activo` to know
   * whether one succeeded.
   */
  inicios: number;
  detenciones: number;
  /** the cause the next starts fail with; null: they succeed */
  falloInicio: string | null;
  /** holds every start until the test calls the function it gets (true: it succeeds) */
  retenerInicio: ((listo: (ok: boolean) => void) => void) | null;
  /** every hint about pointer moves, in order */
  movimientosQueridos: boolean[];
  tecla(codigo: number, abajo: boolean): void;
  /** a press and its release */
  pulsar(codigo: number): void;
  boton(boton: number, abajo: boolean): void;
  movimiento(x: number, y: number, arrastre?: boolean): void;
  rueda(rotacion: number, ctrl: boolean): void;
  /** the hook dies mid-run */
  caer(causa: string): void;
}

/**
 * The core registers through `escuchar` and `alCaida` and starts the hook; the test then injects
 * input through `tecla`, `boton`, `movimiento` and `rueda`, which pass it to the listener only
 * while `activo` is true and otherwise drop it silently.
 */
export function crearGanchoGuionizado(): GanchoGuionizado {
  // One listener at a time: a second `escuchar` replaces the first, whereas the crash callbacks in
  // `caidas` add up.
  let oyente: OyenteGancho | null = null;
  const caidas: ((causa: string) => void)[] = [];
  const g: GanchoGuionizado = {
    activo: false,
    inicios: 0,
    detenciones: 0,
    falloInicio: null,
    retenerInicio: null,
    movimientosQueridos: [],
    escuchar(o) {
      oyente = o;
    },
    iniciar() {
      g.inicios++;
      // Shared by the immediate and the held start, so that both turn `activo` on in one place and
      // only on success. It throws on failure, and each caller turns that into a rejected promise.
      const terminar = (ok: boolean, causa: string) => {
        if (!ok) throw new Error(causa);
        g.activo = true;
      };
      // A held start takes precedence over `falloInicio`: its outcome is whatever the test passes
      // to `listo`. Until then the promise stays pending and `activo` keeps its value, so events
      // injected during a first start are lost.
      if (g.retenerInicio) {
        const retener = g.retenerInicio;
        return new Promise<void>((resolver, rechazar) =>
          retener((ok) => {
            try {
              terminar(ok, "inicio rechazado por la prueba");
              resolver();
            } catch (e) {
              rechazar(e);
            }
          }),
        );
      }
      // `iniciar` is not an async function, so a throw here would reach the caller synchronously;
      // the catch makes it a rejection, like the held path. The empty text is never used as a
      // cause, because it stands in only when `falloInicio` is null and the start succeeds.
      try {
        terminar(g.falloInicio === null, g.falloInicio ?? "");
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    },
    // A requested stop does not call the `alCaida` callbacks; only `caer` does. Stopping a hook
    // that is not running is counted too.
    async detener() {
      g.detenciones++;
      g.activo = false;
    },
    alCaida: (f) => void caidas.push(f),
    quererMovimientos(si) {
      g.movimientosQueridos.push(si);
    },
    tecla(codigo, abajo) {
      if (g.activo) oyente?.tecla(codigo, abajo);
    },
    pulsar(codigo) {
      // Goes through `g.tecla`, so the running check applies separately to the press and to the
      // release: if the listener stops the hook on the press, the release is not delivered.
      g.tecla(codigo, true);
      g.tecla(codigo, false);
    },
    boton(boton, abajo) {
      if (g.activo) oyente?.boton(boton, abajo);
    },
    movimiento(x, y, arrastre = false) {
      if (g.activo) oyente?.movimiento(x, y, arrastre);
    },
    rueda(rotacion, ctrl) {
      if (g.activo) oyente?.rueda(rotacion, ctrl);
    },
    caer(causa) {
      if (!g.activo) return;
      // Turned off before the callbacks run, so that one of them may restart the hook at once;
      // clearing the flag afterwards would undo that restart. The check above makes a crash of a
      // stopped hook a no-op.
      g.activo = false;
      for (const f of caidas) f(causa);
    },
  };
  return g;
}

export interface PlataformaSimulada extends Plataforma {
  actualizacion: ActualizacionGuionizada;
  gancho: GanchoGuionizado;
  ventanas: VentanaSimulada[];
  /**
   * Text files by path. `leer`, `escribir`, `anexar`, `borrar` and `existe` use the path exactly
   * as given as the key, without normalising it or following links.
   */
  archivosMem: Map<string, string>;
  /** files written or set as bytes (model files) */
  bytesMem: Map<string, Uint8Array>;
  /** symbolic links: link path → the path it points to */
  enlacesMem: Map<string, string>;
  /** paths whose writes fail */
  escriturasFallidas: Set<string>;
  /**
   * One path per successful `escribir` or `escribirBytes`, repeats included; appends and failed
   * writes are not logged.
   */
  escrituras: string[];
  /**
   * Keyed by host and name, as built by `claveCookie`; a test that fills the map directly must use
   * the same "host|name" form and fires no change event.
   */
  cookiesMem: Map<string, Cookie & { url: string }>;
  guardadosCookies: number;
  /** replaces how guardarCookies behaves (e.g. a flush that never completes) */
  guardarCookiesCon: (() => Promise<void>) | null;
  /**
   * Answers the session's HTTP requests; while it is null each request rejects as a refused
   * connection.
   */
  servidorHttp: ((p: PeticionHttp) => Promise<RespuestaHttp>) | null;
  portapapeles: string;
  abiertos: string[];
  /**
   * Calls to `app.salir`, including those a listener prevented; `terminadoCon` tells whether the
   * app really ended.
   */
  salidas: number;
  terminadoCon: number | null;
  relanzadas: number;
  /**
   * The permission decision the core registered, kept here so that a test can call it with an
   * address and a permission.
   */
  permisos: ((url: string, permiso: string) => boolean) | null;
  /** the lock is held by another launcher */
  bloqueoAjeno: boolean;
  ponerLista(): void;
  segundaInstancia(): void;
  cambiarPantallas(): void;
  /** replaces the displays (the first is the primary one) and tells the listeners */
  ponerPantallas(rects: Rect[]): void;
  /** where the cursor is on the desktop */
  cursorEn: { x: number; y: number };
  /** a request from the page of a window (or from nowhere) through a bridge */
  pedirPuente(
    puente: NombrePuente,
    metodo: string,
    arg: unknown,
    remitente: Partial<Remitente> & { ventana: Ventana | null },
  ): Promise<unknown>;
  pedirComoPagina(v: Ventana, metodo: string, arg?: unknown): Promise<unknown>;
  principal(): VentanaSimulada | undefined;
  /**
   * Programs run to completion and programs launched detached, in one list and in call order.
   */
  ejecuciones: { programa: string; args: string[] }[];
  respuestaProceso: (programa: string, args: string[]) => ResultadoProceso;
  ejecutorScripts: EjecutorScripts | null;
  /** loads that fail, by address prefix */
  cargasFallidas: Set<string>;
}

const DATOS = "/datos";
const EJECUTABLE = "/programa";

/**
 * Holds a page's records and listener lists, and the triggers a test pulls. `metodosPagina`
 * supplies the other half, the methods the core calls, over this same object; windows and views
 * spread both into one record. The caller passes the destroyed check because that state belongs to
 * the window.
 */
function crearPagina(esDestruida: () => boolean): PaginaSimulada & {
  _nav: ((u: string, c: ClaseNavegacion) => boolean)[];
  _nueva: ((u: string) => void)[];
  _navegado: ((u: string, s: number) => void)[];
  _enPagina: ((u: string) => void)[];
  _dom: (() => void)[];
  _fallo: ((c: number, u: string) => void)[];
} {
  const p = {
    urls: [] as string[],
    scripts: [] as string[],
    css: new Map<string, string>(),
    recargas: 0,
    _nav: [] as ((u: string, c: ClaseNavegacion) => boolean)[],
    _nueva: [] as ((u: string) => void)[],
    _navegado: [] as ((u: string, s: number) => void)[],
    _enPagina: [] as ((u: string) => void)[],
    _dom: [] as (() => void)[],
    _fallo: [] as ((c: number, u: string) => void)[],
    destruida: esDestruida,
    navegar(url: string, clase: ClaseNavegacion = "navegacion") {
      // Every handler must allow the navigation. `every` stops at the first refusal, so later
      // handlers are not asked, and with no handlers the result is true. A refused address is not
      // added to `urls`, so the page stays where it was.
      const ok = p._nav.every((f) => f(url, clase));
      if (ok) p.urls.push(url);
      return ok;
    },
    abrirVentana(url: string) {
      for (const f of p._nueva) f(url);
    },
    terminarCarga(status = 200) {
      const u = p.urls[p.urls.length - 1] ?? "";
      // DOM ready comes before the navigated event. A test that needs the moment in between can
      // call `domListo` alone, but a later `terminarCarga` fires the DOM listeners again.
      for (const f of p._dom) f();
      for (const f of p._navegado) f(u, status);
    },
    domListo() {
      for (const f of p._dom) f();
    },
  };
  return p;
}

/** How scripts run in simulated pages: (page address, code) → result. Undefined by default. */
export type EjecutorScripts = (url: string, codigo: string) => unknown;

/**
 * The methods the core drives a page with, all acting on the `p` they are given. `ejecutor` and
 * `falla` are functions, not values, so what the test sets after the page exists still counts.
 */
function metodosPagina(
  p: ReturnType<typeof crearPagina>,
  ejecutor: () => EjecutorScripts | null,
  falla: (url: string) => boolean,
) {
  // Only grows, so keys are not reused: after css1 is removed the next sheet is css2, and a late
  // removal of css1 cannot take away a newer sheet.
  let claveCss = 0;
  return {
    async cargarUrl(url: string) {
      if (p.destruida()) throw new Error("página destruida");
      // Recorded before the failure check, so after a refused load `url()` gives the address that
      // failed. Loads started by the core do not pass through the `alNavegar` handlers; only
      // `navegar` asks them.
      p.urls.push(url);
      if (falla(url)) throw new Error(`ERR_CONNECTION_REFUSED (-102) loading '${url}'`);
    },
    recargar() {
      p.recargas++;
    },
    url: () => p.urls[p.urls.length - 1] ?? "",
    async ejecutarScript(codigo: string) {
      if (p.destruida()) throw new Error("página destruida");
      // Recorded before it runs, so the code is in `scripts` even when the executor throws; that
      // throw becomes a rejection of this call.
      p.scripts.push(codigo);
      const f = ejecutor();
      return f ? f(p.urls[p.urls.length - 1] ?? "", codigo) : undefined;
    },
    async insertarCss(css: string) {
      const k = `css${++claveCss}`;
      p.css.set(k, css);
      return k;
    },
    async quitarCss(k: string) {
      p.css.delete(k);
    },
    alNavegar: (f: (u: string, c: ClaseNavegacion) => boolean) => void p._nav.push(f),
    alAbrirVentana: (f: (u: string) => void) => void p._nueva.push(f),
    alNavegado: (f: (u: string, s: number) => void) => void p._navegado.push(f),
    alNavegadoEnPagina: (f: (u: string) => void) => void p._enPagina.push(f),
    alDomListo: (f: () => void) => void p._dom.push(f),
    alCargaFallida: (f: (c: number, u: string) => void) => void p._fallo.push(f),
  };
}

/**
 * Builds one independent platform; all its state lives in this call, so two tests with their own
 * platform share nothing. The core uses the `Plataforma` members, and the test reads the records
 * and pulls the triggers on the same object. Without options there is one 1920x1080 display and
 * the app counts as not packaged.
 */
export function crearPlataformaSimulada(
  op: { pantallas?: Rect[]; empaquetada?: boolean } = {},
): PlataformaSimulada {
  let siguienteId = 1;
  let lista = false;
  const listos: (() => void)[] = [];
  const segundas: (() => void)[] = [];
  const antesDeSalir: ((ev: { impedir(): void }) => void)[] = [];
  const vaASalir: (() => void)[] = [];
  const todasCerradas: (() => void)[] = [];
  const cambiosCookie: ((c: CambioCookie) => void)[] = [];
  const cambiosPantalla: (() => void)[] = [];
  let manejador: ManejadorPuente | null = null;

  // Ids follow the position in the list, starting at 1, so replacing the displays renumbers them.
  // The work area is 40 pixels shorter than the display: a height of 1080 leaves 1040.
  const aPantallas = (rects: Rect[]): Pantalla[] =>
    rects.map((b, i) => ({ id: i + 1, bounds: b, workArea: { ...b, height: b.height - 40 }, escala: 1 }));
  let pantallas: Pantalla[] = aPantallas(op.pantallas ?? [{ x: 0, y: 0, width: 1920, height: 1080 }]);

  const archivosMem = new Map<string, string>();
  const bytesMem = new Map<string, Uint8Array>();
  const enlacesMem = new Map<string, string>();
  const escriturasFallidas = new Set<string>();
  const escrituras: string[] = [];
  // Absolute form of a path without empty, "." or ".." parts: "/a/./b//../c" gives "/a/c". A ".."
  // at the root removes nothing, and a path without a leading slash is taken from the root.
  const normal = (ruta: string) => {
    const partes: string[] = [];
    for (const p of ruta.split("/")) {
      if (p === "" || p === ".") continue;
      if (p === "..") partes.pop();
      else partes.push(p);
    }
    return `/${partes.join("/")}`;
  };
  // follows links one path component at a time, as the real disk does
  const resolver = (ruta: string): string => {
    let actual = normal(ruta);
    // Each pass replaces the first link found and starts over, since the target may contain links
    // itself. With /a linked to /b, "/a/c/d" becomes "/b/c/d", and the next pass finds no link and
    // returns it. The limit ends cycles such as /a to /b to /a with ELOOP instead of looping
    // forever.
    for (let vueltas = 0; vueltas < 40; vueltas++) {
      const partes = actual.split("/").slice(1);
      let cambio = false;
      // Shortest prefix first, so a linked parent folder is replaced before anything below it is
      // looked up.
      for (let i = 1; i <= partes.length; i++) {
        const prefijo = `/${partes.slice(0, i).join("/")}`;
        const destino = enlacesMem.get(prefijo);
        if (destino !== undefined) {
          actual = normal(`${destino}/${partes.slice(i).join("/")}`);
          cambio = true;
          break;
        }
      }
      if (!cambio) return actual;
    }
    throw new Error(`ELOOP: ${ruta}`);
  };
  // Folders are not stored: one exists while some file lies under it, so an empty folder cannot be
  // represented. The added slash keeps "/ab/x" from making "/a" a folder.
  const esCarpeta = (ruta: string) =>
    [...archivosMem.keys(), ...bytesMem.keys()].some((k) => k.startsWith(`${ruta}/`));
  // A path in both maps yields its bytes, not its text. Text is encoded as UTF-8, so sizes are in
  // bytes: "ñ" counts as 2. Expects a path already passed through `resolver`.
  const bytesDe = (ruta: string): Uint8Array | undefined => {
    const b = bytesMem.get(ruta);
    if (b) return b;
    const t = archivosMem.get(ruta);
    return t === undefined ? undefined : new TextEncoder().encode(t);
  };
  const archivos: Archivos = {
    async leer(ruta) {
      const t = archivosMem.get(ruta);
      if (t === undefined) throw new Error(`ENOENT: ${ruta}`);
      return t;
    },
    async escribir(ruta, texto) {
      // Checked against the path as the caller wrote it, before any change, so a failed write
      // leaves both the old content and the log intact.
      if (escriturasFallidas.has(ruta)) throw new Error(`EACCES: ${ruta}`);
      escrituras.push(ruta);
      archivosMem.set(ruta, texto);
    },
    async anexar(ruta, texto) {
      if (escriturasFallidas.has(ruta)) throw new Error(`EACCES: ${ruta}`);
      // Appending to a file that does not exist creates it.
      archivosMem.set(ruta, (archivosMem.get(ruta) ?? "") + texto);
    },
    async borrar(ruta) {
      if (!archivosMem.delete(ruta)) throw new Error(`ENOENT: ${ruta}`);
    },
    async limpiarTemporales(ruta) {
      for (const r of [...archivosMem.keys()]) {
        // The rest after the file's own path must match entirely: for "/datos/a.json",
        // "/datos/a.json.12.0a1b2c3d.tmp" goes, while "/datos/a.json.bak" and the file itself
        // stay.
        if (r.startsWith(`${ruta}.`) && /^\.\d+\.[0-9a-f]{8}\.tmp$/.test(r.slice(ruta.length)))
          archivosMem.delete(r);
      }
    },
    unir: (...partes) => partes.join("/").replace(/\/+/g, "/"),
    async rutaReal(ruta) {
      const r = resolver(ruta);
      // The error names the path that was asked for, not the one the links led to.
      if (bytesDe(r) === undefined && !esCarpeta(r)) throw new Error(`ENOENT: ${ruta}`);
      return r;
    },
    async estado(ruta) {
      const r = resolver(ruta);
      const b = bytesDe(r);
      if (b) return { regular: true, bytes: b.length };
      return esCarpeta(r) ? { regular: false, bytes: 0 } : null;
    },
    async leerBytes(ruta, maximo = Number.POSITIVE_INFINITY) {
      const r = resolver(ruta);
      const b = bytesDe(r);
      if (!b) throw new Error(esCarpeta(r) ? `EISDIR: ${ruta}` : `ENOENT: ${ruta}`);
      // The limit is inclusive: a file of exactly `maximo` bytes is read, one byte more is refused
      // whole rather than cut.
      if (b.length > maximo) throw new Error(`demasiado grande: ${ruta}`);
      // A copy, so a caller that changes the result does not alter the stored file;
      // `escribirBytes` copies on the way in for the same reason.
      return b.slice();
    },
    async escribirBytes(ruta, bytes) {
      if (escriturasFallidas.has(ruta)) throw new Error(`EACCES: ${ruta}`);
      escrituras.push(ruta);
      // Writing through a link stores the bytes at its target, while the log and the failure check
      // use the path as given.
      bytesMem.set(resolver(ruta), bytes.slice());
    },
    async leerFinal(ruta, maximo) {
      const r = resolver(ruta);
      const b = bytesDe(r);
      if (!b) throw new Error(esCarpeta(r) ? `EISDIR: ${ruta}` : `ENOENT: ${ruta}`);
      // Start of the tail: 10 bytes with a `maximo` of 4 start at 6 and report `cortado`; with a
      // `maximo` of 20 the start is held at 0 and the whole file returns uncut. A fractional limit
      // is rounded down.
      const desde = Math.max(0, b.length - Math.floor(maximo));
      return { bytes: b.slice(desde), cortado: desde > 0 };
    },
  };

  const cookiesMem = new Map<string, Cookie & { url: string }>();
  // The host includes any port, while path and domain take no part, so setting the same name again
  // on a host replaces the earlier cookie.
  const claveCookie = (url: string, nombre: string) => `${new URL(url).host}|${nombre}`;
  const emitirCookie = (cookie: Cookie, eliminada: boolean) => {
    // Each listener gets its own copy, so one that changes the cookie affects neither the next
    // listener nor the store.
    for (const f of cambiosCookie) f({ cookie: { ...cookie }, eliminada });
  };

  const ventanas: VentanaSimulada[] = [];
  // These functions read `plat`, which is declared just below; that works because they run only
  // once pages are used, after the platform exists. Reading it on each call also lets a test
  // change `ejecutorScripts` or `cargasFallidas` with windows already open.
  const entorno: EntornoPaginas = {
    ejecutor: () => plat.ejecutorScripts,
    falla: (url) => [...plat.cargasFallidas].some((prefijo) => url.startsWith(prefijo)),
  };

  const plat: PlataformaSimulada = {
    actualizacion: crearActualizacionGuionizada(() => plat.app.salir()),
    gancho: crearGanchoGuionizado(),
    ventanas,
    archivosMem,
    bytesMem,
    enlacesMem,
    escriturasFallidas,
    escrituras,
    cookiesMem,
    guardadosCookies: 0,
    guardarCookiesCon: null,
    servidorHttp: null,
    portapapeles: "",
    abiertos: [],
    salidas: 0,
    terminadoCon: null,
    relanzadas: 0,
    permisos: null,
    bloqueoAjeno: false,
    ejecuciones: [],
    // By default running a program reports a failure; a test replaces this function to script the
    // results.
    respuestaProceso: () => ({ codigo: 1, salida: "", errores: "", fallo: "no disponible" }),
    ejecutorScripts: null,
    cargasFallidas: new Set<string>(),

    app: {
      bloqueoInstancia: () => !plat.bloqueoAjeno,
      alSegundaInstancia: (f) => void segundas.push(f),
      alLista: (f) => void listos.push(f),
      lista: () => lista,
      alAntesDeSalir: (f) => void antesDeSalir.push(f),
      alVaASalir: (f) => void vaASalir.push(f),
      alTodasCerradas: (f) => void todasCerradas.push(f),
      // Asks first, then ends. All the before-quit listeners run even after one has prevented it;
      // then the will-quit listeners are skipped and `terminadoCon` stays as it was. Windows are
      // not closed here.
      salir() {
        plat.salidas++;
        let impedida = false;
        for (const f of antesDeSalir)
          f({
            impedir: () => {
              impedida = true;
            },
          });
        if (impedida) return;
        for (const f of vaASalir) f();
        // Keeps a code that is already set, for example by a will-quit listener that called
        // `terminar(3)`; only a plain quit ends with 0.
        if (plat.terminadoCon === null) plat.terminadoCon = 0;
      },
      // Ends at once with the given code: no quit listener runs, and `salidas` does not change.
      terminar(codigo) {
        plat.terminadoCon = codigo;
      },
      relanzar() {
        plat.relanzadas++;
      },
      empaquetada: () => op.empaquetada ?? false,
      carpetaDatos: () => DATOS,
      carpetaEjecutable: () => EJECUTABLE,
    },

    sesion: {
      async cookies(filtro) {
        // Both filters are optional and combine. Addresses are compared by host alone, and the
        // `url` kept for the key is removed from what the core receives.
        return [...cookiesMem.values()]
          .filter((c) => !filtro.url || new URL(c.url).host === new URL(filtro.url).host)
          .filter((c) => !filtro.name || c.name === filtro.name)
          .map(({ url: _u, ...c }) => c);
      },
      async ponerCookie(c: CookieNueva) {
        // The address is split off and then stored next to the cookie for later filtering; the
        // event below leaves it out again. Without a domain the cookie takes the address's
        // hostname and is marked host-only. Replacing a cookie fires a single event, with no
        // removal first.
        const { url, ...resto } = c;
        const cookie: Cookie & { url: string } = {
          url,
          ...resto,
          domain: c.domain ?? new URL(url).hostname,
          hostOnly: !c.domain,
          path: c.path ?? "/",
        };
        cookiesMem.set(claveCookie(url, c.name), cookie);
        const { url: _u, ...pub } = cookie;
        emitirCookie(pub, false);
      },
      async quitarCookie(url, nombre) {
        const k = claveCookie(url, nombre);
        const c = cookiesMem.get(k);
        // Removing a cookie that is not there fires no event.
        if (!c) return;
        cookiesMem.delete(k);
        const { url: _u, ...pub } = c;
        emitirCookie(pub, true);
      },
      alCambiarCookie: (f) => void cambiosCookie.push(f),
      async guardarCookies() {
        plat.guardadosCookies++;
        // The flush is already counted by now, so a replacement that never completes still shows
        // in `guardadosCookies`.
        if (plat.guardarCookiesCon) return plat.guardarCookiesCon();
      },
      ponerPermisos(f) {
        plat.permisos = f;
      },
      async pedir(p) {
        if (!plat.servidorHttp) throw new Error("net::ERR_CONNECTION_REFUSED");
        return plat.servidorHttp(p);
      },
    },

    pantallas: {
      todas: () => pantallas,
      principal: () => pantallas[0],
      cursor: () => ({ ...plat.cursorEn }),
      alCambiar: (f) => void cambiosPantalla.push(f),
    },

    archivos,

    procesos: {
      sistema: "linux",
      async ejecutar(programa, args) {
        plat.ejecuciones.push({ programa, args });
        return plat.respuestaProceso(programa, args);
      },
      // Always reports success and does not consult `respuestaProceso`.
      async lanzarSeparado(programa, args) {
        plat.ejecuciones.push({ programa, args });
        return true;
      },
      mantener: () => null,
      existe: async (ruta) => archivosMem.has(ruta),
    },

    sistema: {
      copiarTexto(t) {
        plat.portapapeles = t;
      },
      async abrirNavegador(url) {
        plat.abiertos.push(url);
      },
    },

    crearVentana(opciones) {
      const v = crearVentanaSimulada(
        siguienteId++,
        opciones,
        () => {
          // Destroyed windows stay in `ventanas`, so a test can still read their records; for that
          // reason "all closed" means every entry is destroyed, not that the list is empty.
          if (ventanas.every((x) => x.destruida())) for (const f of todasCerradas) f();
        },
        entorno,
      );
      ventanas.push(v);
      return v;
    },

    urlPaginaPropia: (archivo) => `file:///launcher/ui/${archivo}`,

    atenderPuentes(f) {
      manejador = f;
    },

    ponerLista() {
      // Set before the listeners run, so that they already see `lista()` as true. A listener added
      // later is not called for this event and has to check `lista()` itself.
      lista = true;
      for (const f of listos) f();
    },
    segundaInstancia() {
      for (const f of segundas) f();
    },
    cambiarPantallas() {
      for (const f of cambiosPantalla) f();
    },
    ponerPantallas(rects) {
      // The new displays are in place before the listeners are told, since those read `todas()` or
      // `principal()` again.
      pantallas = aPantallas(rects);
      for (const f of cambiosPantalla) f();
    },
    cursorEn: { x: 0, y: 0 },
    async pedirPuente(puente, metodo, arg, remitente) {
      if (!manejador) throw new Error("no hay puentes registrados");
      const def = puentePorNombre(puente);
      // Stands in for the page side of the bridge: a method missing from its definition is
      // rejected here and never reaches the registered handler.
      if (!def?.metodos[metodo]) throw new Error(`no existe ${canal(puente, metodo)}`);
      // The sender's address is the one the test gives, or else the window's current one, or else
      // empty. An explicit address lets a test send a request from a window as if it showed
      // another page.
      return manejador(puente, metodo, arg, {
        ventana: remitente.ventana,
        url: remitente.url ?? remitente.ventana?.url() ?? "",
      });
    },
    // Picks the bridge from the window's type, so a test names only the method; any type other
    // than the three checked uses the last bridge.
    pedirComoPagina(v, metodo, arg) {
      const def =
        v.tipo === "principal"
          ? "orvela"
          : v.tipo === "hud"
            ? "hudApi"
            : v.tipo === "estado"
              ? "estadoApi"
              : "hablanApi";
      return plat.pedirPuente(def, metodo, arg, { ventana: v });
    },
    // Skips destroyed windows, so after the main window has been closed and created again this
    // finds the new one.
    principal: () => ventanas.find((v) => v.tipo === "principal" && !v.destruida()),
  };
  return plat;
}

interface EntornoPaginas {
  ejecutor: () => EjecutorScripts | null;
  falla: (url: string) => boolean;
}

/**
 * Builds the window record over closure variables: the core changes them through the window
 * methods, each change logs its action and fires its event at once, and `alDestruir` tells the
 * platform after the window is gone.
 */
function crearVentanaSimulada(
  id: number,
  opciones: OpcionesVentana,
  alDestruir: () => void,
  entorno: EntornoPaginas,
): VentanaSimulada {
  let destruida = false;
  // Visible from the start unless the options say false explicitly; this initial state logs no
  // action and fires no event.
  let visible = opciones.mostrar !== false;
  let minimizada = false;
  let maximizada = false;
  let limites: Rect = {
    x: opciones.x ?? 100,
    y: opciones.y ?? 100,
    width: opciones.ancho,
    height: opciones.alto,
  };
  let antes: Rect | null = null;
  const oyentes = new Map<EventoVentana, (() => void)[]>();
  const pagina = crearPagina(() => destruida);
  const emitir = (e: EventoVentana) => {
    for (const f of oyentes.get(e) ?? []) f();
  };
  const vistas: VistaSimulada[] = [];
  const acciones: string[] = [];

  const v: VentanaSimulada = {
    ...pagina,
    ...metodosPagina(pagina, entorno.ejecutor, entorno.falla),
    id,
    tipo: opciones.tipo,
    opciones,
    raton: { ignorar: opciones.ignorarRaton === true, reenviar: opciones.reenviarRaton === true },
    notificaciones: [],
    vistas,
    acciones,
    emitir,
    async cargarPagina(archivo, consulta) {
      const q = consulta ? `?${new URLSearchParams(consulta)}` : "";
      pagina.urls.push(`file:///launcher/ui/${archivo}${q}`);
    },
    mostrar() {
      acciones.push("mostrar");
      visible = true;
      emitir("mostrada");
    },
    mostrarSinActivar() {
      acciones.push("mostrarSinActivar");
      visible = true;
      emitir("mostrada");
    },
    ponerEncima() {
      acciones.push("ponerEncima");
    },
    ignorarRaton(ignorar, reenviar = false) {
      acciones.push(`ignorarRaton(${ignorar},${reenviar})`);
      // Forwarding means something only while the mouse is ignored, so `ignorarRaton(false, true)`
      // stores false for both, although `acciones` keeps the arguments as they came.
      v.raton = { ignorar, reenviar: ignorar && reenviar };
    },
    ocultar() {
      acciones.push("ocultar");
      visible = false;
      emitir("ocultada");
    },
    minimizar() {
      acciones.push("minimizar");
      minimizada = true;
      emitir("minimizada");
    },
    maximizar() {
      acciones.push("maximizar");
      maximizada = true;
      antes = limites;
      // Fixed size, equal to the work area of the default 1920x1080 display, whatever displays the
      // test has set.
      limites = { x: 0, y: 0, width: 1920, height: 1040 };
      emitir("redimensionada");
    },
    restaurar() {
      acciones.push("restaurar");
      // Undoes one state per call, the minimised one first: a window that was maximised and then
      // minimised comes back maximised, and a second call brings back its earlier bounds. Only
      // leaving the maximised state fires a resize.
      if (minimizada) minimizada = false;
      else if (maximizada && antes) {
        maximizada = false;
        limites = antes;
        emitir("redimensionada");
      }
      emitir("restaurada");
    },
    enfocar() {
      acciones.push("enfocar");
      emitir("enfocada");
    },
    cerrar() {
      if (destruida) return;
      acciones.push("cerrar");
      // Listeners of this event still find the window alive and can read its bounds; from the next
      // line on it counts as destroyed. `destruir` goes straight to "cerrada" without this notice.
      emitir("cerrando");
      destruida = true;
      emitir("cerrada");
      // Last, once the window counts as destroyed, because the platform checks that state to
      // decide whether all windows are closed.
      alDestruir();
    },
    destruir() {
      if (destruida) return;
      acciones.push("destruir");
      destruida = true;
      emitir("cerrada");
      alDestruir();
    },
    destruida: () => destruida,
    visible: () => visible && !destruida,
    minimizada: () => minimizada,
    maximizada: () => maximizada,
    limites: () => ({ ...limites }),
    ponerLimites(r) {
      // The minimum size of the options wins over the request: a width of 300 with a `minAncho` of
      // 400 gives 400. The position is taken as it comes.
      const w = Math.max(r.width, opciones.minAncho ?? 0);
      const h = Math.max(r.height, opciones.minAlto ?? 0);
      limites = { ...r, width: w, height: h };
      emitir("redimensionada");
    },
    notificar(metodo, payload) {
      // as every adapter: only the notifications of this window's own bridge reach its page
      if (destruida || puenteDeVentana(opciones)?.metodos[metodo]?.clase !== "notificacion") return;
      // The clone fixes the payload as it was when sent, so later changes by the core do not show
      // in the record, and a payload that cannot be cloned, such as one holding a function, throws
      // here.
      v.notificaciones.push({ metodo, payload: structuredClone(payload) });
    },
    crearVista() {
      // The view has its own page records but shares the window's destroyed state: once the window
      // is destroyed, loads and scripts in its views reject.
      const pv = crearPagina(() => destruida);
      let vvisible = true;
      let vlim: Rect = { x: 0, y: 0, width: 0, height: 0 };
      const cargas: (() => void)[] = [];
      const caidas: (() => void)[] = [];
      // Kept apart so that the view's own `cargarUrl` and `recargar` can mark the load and then
      // call these; the later definitions in the object replace the spread ones.
      const metodos = metodosPagina(pv, entorno.ejecutor, entorno.falla);
      const vista: VistaSimulada = {
        ...pv,
        ...metodos,
        enCarga: false,
        async cargarUrl(url) {
          vista.enCarga = true;
          return metodos.cargarUrl(url);
        },
        recargar() {
          vista.enCarga = true;
          metodos.recargar();
        },
        terminarCarga(status = 200) {
          // Cleared before any listener runs, so they already see `cargando()` as false. The
          // page's own listeners, DOM ready and navigated, come before those of
          // `alCargaTerminada`.
          vista.enCarga = false;
          pv.terminarCarga(status);
          for (const f of cargas) f();
        },
        caer() {
          // A dead process loads nothing any more, so the load ends here without telling the
          // `alCargaTerminada` listeners.
          vista.enCarga = false;
          for (const f of caidas) f();
        },
        cargando: () => vista.enCarga,
        alCargaTerminada: (f) => void cargas.push(f),
        alProcesoCaido: (f) => void caidas.push(f),
        ponerLimites(r) {
          vlim = { ...r };
        },
        ponerVisible(x) {
          vvisible = x;
        },
        visible: () => vvisible,
        limites: () => ({ ...vlim }),
      };
      // The spread copied `recargas` as a plain number, fixed at 0, while `recargar` counts on the
      // page object; the getter reads the live count. The arrays and the map need no such step, as
      // the copy shares them.
      Object.defineProperty(vista, "recargas", { get: () => pv.recargas });
      vistas.push(vista);
      return vista;
    },
    on(evento, f) {
      const l = oyentes.get(evento) ?? [];
      l.push(f);
      oyentes.set(evento, l);
    },
  };
  // The window needs the same getter as its views, since its count was also copied by value.
  Object.defineProperty(v, "recargas", { get: () => pagina.recargas });
  return v;
}
