// `app` of the stand-in: the single-instance lock, ready, the paths, and the quit sequence as
// Electron's docs give it: quit() emits before-quit (cancellable), then tries to close every
// window (a window that cancels its close cancels the quit), then emits will-quit (cancellable)
// and quit, and the process ends. exit() closes every window at once without before-quit or
// will-quit. The last window closing outside a quit emits window-all-closed when someone
// listens, and quits otherwise. relaunch() does not quit.

import { EventEmitter } from "node:events";
import { evento } from "./base";

export interface Salida {
  codigo: number;
  via: "quit" | "exit";
}

export interface EnlaceVentanas {
  /** windows not yet destroyed */
  vivas(): { close(): void; destroy(): void }[];
  registrar(linea: string): void;
}

const RUTAS = [
  "home",
  "appData",
  "assets",
  "userData",
  "sessionData",
  "temp",
  "exe",
  "module",
  "desktop",
  "documents",
  "downloads",
  "music",
  "pictures",
  "videos",
  "recent",
  "logs",
  "crashDumps",
];

export class AppFalsa extends EventEmitter {
  listo = false;
  /** another launcher holds the lock */
  bloqueoAjeno = false;
  empaquetada = false;
  rutas: Record<string, string>;
  /** quit() is under way (Electron's is_quitting_) */
  saliendo = false;
  /** exit() is under way */
  terminando = false;
  salida: Salida | null = null;
  relanzamientos = 0;
  private resolverListo: () => void = () => {};
  private readonly promesaListo: Promise<void>;

  constructor(
    private readonly ventanas: EnlaceVentanas,
    rutas: Record<string, string>,
  ) {
    super();
    this.rutas = rutas;
    this.promesaListo = new Promise<void>((r) => {
      this.resolverListo = r;
    });
  }

  private anotar(linea: string) {
    this.ventanas.registrar(`app.${linea}`);
  }

  requestSingleInstanceLock(): boolean {
    this.anotar("requestSingleInstanceLock");
    return !this.bloqueoAjeno;
  }

  hasSingleInstanceLock(): boolean {
    return !this.bloqueoAjeno;
  }

  whenReady(): Promise<void> {
    return this.promesaListo;
  }

  isReady(): boolean {
    return this.listo;
  }

  get isPackaged(): boolean {
    return this.empaquetada;
  }

  getPath(nombre: string): string {
    if (!RUTAS.includes(nombre)) throw new Error(`Failed to get '${nombre}' path`);
    const r = this.rutas[nombre];
    if (r === undefined) throw new Error(`stand-in: no path set for '${nombre}'`);
    return r;
  }

  relaunch(): void {
    this.anotar("relaunch");
    this.relanzamientos++;
  }

  quit(): void {
    this.anotar("quit");
    // exit() already ends the run: a quit asked meanwhile emits nothing
    if (this.salida || this.saliendo || this.terminando) return;
    const ev = evento();
    this.anotar("before-quit");
    this.emit("before-quit", ev);
    if (ev.defaultPrevented) {
      this.anotar("before-quit impedido");
      return;
    }
    this.saliendo = true;
    const vivas = this.ventanas.vivas();
    if (vivas.length === 0) this.notificarYApagar();
    else for (const w of vivas) w.close();
  }

  exit(codigo = 0): void {
    this.anotar(`exit(${codigo})`);
    if (this.salida || this.terminando) return;
    this.terminando = true;
    const vivas = this.ventanas.vivas();
    for (const w of vivas) w.destroy();
    if (!this.salida) this.apagar(codigo, "exit");
  }

  /** A window refused to close during a quit. */
  cancelarSalida() {
    if (this.saliendo) {
      this.saliendo = false;
      this.anotar("salida cancelada por una ventana");
    }
  }

  /** Called once a window is destroyed. */
  ventanaCerrada() {
    if (this.salida || this.ventanas.vivas().length > 0) return;
    if (this.terminando) return; // exit() finishes itself
    if (this.saliendo) this.notificarYApagar();
    else if (this.listenerCount("window-all-closed") > 0) {
      this.anotar("window-all-closed");
      this.emit("window-all-closed");
    } else this.quit();
  }

  private notificarYApagar() {
    const ev = evento();
    this.anotar("will-quit");
    this.emit("will-quit", ev);
    if (ev.defaultPrevented) {
      this.saliendo = false;
      return;
    }
    this.apagar(0, "quit");
  }

  private apagar(codigo: number, via: Salida["via"]) {
    this.emit("quit", evento(), codigo);
    this.salida = { codigo, via };
    this.anotar(`fin(${codigo})`);
  }

  // ---- what the operating system does

  ponerLista() {
    if (this.listo) return;
    this.listo = true;
    this.anotar("ready");
    this.emit("will-finish-launching");
    this.emit("ready", evento(), {});
    this.resolverListo();
  }

  /** Another launcher started and asked for the lock. */
  segundaInstancia(argv: string[] = ["Orvela Survival.exe"]) {
    if (this.bloqueoAjeno) return;
    this.emit("second-instance", evento(), argv, this.rutas.exe ?? "", {});
  }
}
