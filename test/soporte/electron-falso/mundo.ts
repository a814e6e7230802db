// The state of one stand-in Electron process: the app, the sessions, the windows and pages, ipcMain,
// the displays, the system browser and clipboard, and what the network answers. Tests make a
// fresh one per case (reiniciarElectron); the module's exports always act on the current one.

import { AsyncLocalStorage } from "node:async_hooks";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { AppFalsa } from "./app";
import { antesDeListo } from "./base";
import { IpcMainFalso } from "./ipc";
import { PantallaFalsa, type RectFalso } from "./pantalla";
import { type ServidorFalso, SesionFalsa } from "./sesion";
import type { BrowserWindowFalsa, WebContentsFalso } from "./web";

/** What loading an address gives: an HTTP status, a network error, or a server redirect. */
export type RespuestaRed =
  /** `recursosPendientes`: the document is ready (dom-ready) but its load ends only at terminarRecursos() */
  | { status: number; recursosPendientes?: true }
  | { error: number; descripcion: string }
  | { redirigir: string }
  /** the load never finishes until the test says so */
  | { pendiente: true };

/** Loads of https/http answer 200, of existing files and about:blank a non-HTTP document (-1). */
export function redPorDefecto(url: string): RespuestaRed {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { error: -300, descripcion: "ERR_INVALID_URL" };
  }
  if (u.protocol === "https:" || u.protocol === "http:") return { status: 200 };
  if (u.protocol === "about:") return { status: -1 };
  if (u.protocol === "file:")
    return existsSync(fileURLToPath(u)) ? { status: -1 } : { error: -6, descripcion: "ERR_FILE_NOT_FOUND" };
  return { error: -301, descripcion: "ERR_UNKNOWN_URL_SCHEME" };
}

export interface OpcionesMundo {
  rutas?: Record<string, string>;
  empaquetada?: boolean;
  bloqueoAjeno?: boolean;
  pantallas?: RectFalso[];
}

export class Mundo {
  /** notable calls and events, in order */
  readonly registro: string[] = [];
  /** the clock of the cookie jar (expiry), in ms */
  ahora: () => number = () => Date.now();
  red: (url: string) => RespuestaRed = redPorDefecto;
  servidor: ServidorFalso | null = null;
  /** what executeJavaScript answers in a page (address, code) */
  ejecutor: ((url: string, codigo: string) => unknown) | null = null;
  readonly app: AppFalsa;
  readonly ipcMain = new IpcMainFalso();
  readonly pantalla: PantallaFalsa;
  readonly sesiones = new Map<string, SesionFalsa>();
  readonly ventanas: BrowserWindowFalsa[] = [];
  readonly paginas: WebContentsFalso[] = [];
  /** shell.openExternal */
  readonly abiertos: string[] = [];
  /** shell.openPath */
  readonly carpetasAbiertas: string[] = [];
  portapapeles = "";
  siguienteVentana = 1;
  siguientePagina = 1;

  constructor(op: OpcionesMundo = {}) {
    this.app = new AppFalsa(
      {
        vivas: () => this.ventanas.filter((w) => !w.isDestroyed()),
        registrar: (l) => this.anotar(l),
      },
      { ...(op.rutas ?? {}) },
    );
    this.app.empaquetada = op.empaquetada ?? false;
    this.app.bloqueoAjeno = op.bloqueoAjeno ?? false;
    this.pantalla = new PantallaFalsa(
      () => this.app.listo,
      op.pantallas ?? [{ x: 0, y: 0, width: 1920, height: 1080 }],
    );
    this.pantalla.on("newListener", (e) => this.anotar(`screen.on ${String(e)}`));
    this.ipcMain.alEscuchar = (canal) => this.anotar(`ipcMain.on ${canal}`);
    this.ipcMain.alManejar = (canal) => this.anotar(`ipcMain.handle ${canal}`);
  }

  anotar(linea: string) {
    this.registro.push(linea);
  }

  /** session.fromPartition; "" is the default session */
  sesion(particion: string): SesionFalsa {
    if (!this.app.listo) antesDeListo("session");
    let s = this.sesiones.get(particion);
    if (!s) {
      s = new SesionFalsa(
        particion,
        () => this.ahora(),
        () => this.servidor,
        (l) => this.anotar(l),
      );
      this.sesiones.set(particion, s);
    }
    return s;
  }
}

let actual = new Mundo();
const propio = new AsyncLocalStorage<Mundo>();

/**
 * The process a call belongs to: the one whose code started the work (a core still reading a file
 * when its test ended keeps acting on its own), else the latest one.
 */
export function mundoActual(): Mundo {
  return propio.getStore() ?? actual;
}

/** Runs `fn`, and all the work it leaves behind, as code of the process `m`. */
export function enMundo<T>(m: Mundo, fn: () => T): T {
  return propio.run(m, fn);
}

export function reiniciarElectron(op?: OpcionesMundo): Mundo {
  actual = new Mundo(op);
  return actual;
}
