// webContents, BrowserWindow and WebContentsView of the stand-in.
//
// What follows Electron's docs: loads run did-start-loading, did-start-navigation, (will-redirect
// for each server redirect; preventing it stops the navigation), did-navigate (-1 as the status
// of non-HTTP documents), dom-ready, did-finish-load, did-stop-loading, and the load's promise
// settles with did-finish-load or did-fail-load; a load replaced by another fails with -3;
// will-navigate is emitted only for navigations the page starts, never for loadURL; new windows
// go through setWindowOpenHandler, and with none Electron would open them; show() shows and
// focuses; destroy() skips close; closing a window does not destroy the pages of its
// WebContentsViews; a page with no permission handler on its session is granted everything.
//
// Also documented: webContents.executeJavaScript called while the page loads is suspended until
// it stops loading (the main frame's own executeJavaScript is not).
//
// What follows Electron's source or Windows rather than the docs: restore() of a minimised window
// focuses it (Windows' SW_RESTORE activates); an interrupted page's load promise rejects with
// ERR_ABORTED. Marked in the tests that rely on them.

import { EventEmitter } from "node:events";
import { pathToFileURL } from "node:url";
import { antesDeListo, destruido, evento, luego } from "./base";
import type { MarcoFalso } from "./ipc";
import { type Mundo, mundoActual, type RespuestaRed } from "./mundo";
import type { RectFalso } from "./pantalla";
import { type DocumentoRenderer, ejecutarPreload } from "./renderer";
import type { SesionFalsa } from "./sesion";

type Preferencias = Record<string, unknown> & { preload?: string; partition?: string };

interface Carga {
  n: number;
  url: string;
  ok: () => void;
  mal: (e: Error) => void;
}

interface Documento {
  url: string;
  marco: MarcoFalso & { vivo: boolean };
  renderer: DocumentoRenderer | null;
}

export interface DetallesVentanaNueva {
  url: string;
  frameName: string;
  features: string;
  disposition: "default" | "foreground-tab" | "background-tab" | "new-window" | "other";
  referrer: { url: string; policy: string };
}

export class WebContentsFalso extends EventEmitter {
  readonly id: number;
  readonly session: SesionFalsa;
  /** the BrowserWindow showing this page, if any */
  ventana: BrowserWindowFalsa | null = null;
  private destruida = false;
  private urlConfirmada = "";
  private cargando = false;
  private carga: Carga | null = null;
  private pendiente: { n: number; url: string } | null = null;
  private recursos: (() => void) | null = null;
  private doc: Documento | null = null;
  private nCarga = 0;
  private nDoc = 0;
  private nCss = 0;
  private manejadorVentana: ((d: DetallesVentanaNueva) => { action: string }) | null = null;
  /** documents committed, in order */
  readonly documentos: string[] = [];
  /** every load asked for: by the program (loadURL, loadFile), a reload, or the page itself */
  readonly cargas: { url: string; como: "programa" | "recarga" | "pagina" }[] = [];
  readonly scripts: { codigo: string; gesto: boolean | undefined; url: string }[] = [];
  /** style sheets of the current document */
  readonly hojas = new Map<string, string>();
  readonly enviados: { canal: string; args: unknown[] }[] = [];
  /** new windows asked for, and what the handler answered */
  readonly ventanasNuevas: { url: string; accion: string }[] = [];
  readonly erroresPreload: string[] = [];
  recargas = 0;

  constructor(
    private readonly mundo: Mundo,
    readonly preferencias: Preferencias,
  ) {
    super();
    this.id = mundo.siguientePagina++;
    this.session = mundo.sesion(preferencias.partition ?? "");
    mundo.paginas.push(this);
  }

  private vivo() {
    if (this.destruida) destruido();
  }

  isDestroyed() {
    return this.destruida;
  }

  getURL() {
    this.vivo();
    return this.urlConfirmada;
  }

  isLoading() {
    this.vivo();
    return this.cargando;
  }

  isLoadingMainFrame() {
    return this.isLoading();
  }

  loadURL(url: string): Promise<void> {
    this.vivo();
    return this.iniciarCarga(url, "programa");
  }

  loadFile(ruta: string, op: { query?: Record<string, string>; hash?: string } = {}): Promise<void> {
    const u = pathToFileURL(ruta);
    for (const [k, v] of Object.entries(op.query ?? {})) u.searchParams.set(k, v);
    if (op.hash) u.hash = op.hash;
    return this.loadURL(u.href);
  }

  reload() {
    this.vivo();
    this.recargas++;
    if (this.urlConfirmada) void this.iniciarCarga(this.urlConfirmada, "recarga").catch(() => {});
  }

  executeJavaScript(codigo: string, gesto?: boolean): Promise<unknown> {
    this.vivo();
    const correr = () => {
      if (this.destruida) return Promise.reject(new Error("Script failed to execute"));
      this.scripts.push({ codigo, gesto, url: this.urlConfirmada });
      try {
        return Promise.resolve(this.mundo.ejecutor?.(this.urlConfirmada, codigo));
      } catch (e) {
        return Promise.reject(e);
      }
    };
    if (this.urlConfirmada && !this.cargando) return correr();
    return new Promise((ok, mal) => this.once("did-stop-loading", () => correr().then(ok, mal)));
  }

  /**
   * The page's main frame: its executeJavaScript runs in the current document at once (the
   * webContents' own waits for the load to stop, as Electron documents).
   */
  get mainFrame() {
    this.vivo();
    const doc = this.doc;
    return {
      url: doc?.url ?? "",
      isDestroyed: () => !doc?.marco.vivo,
      executeJavaScript: (codigo: string, gesto?: boolean): Promise<unknown> => {
        if (this.destruida || !doc || !doc.marco.vivo || this.doc !== doc)
          return Promise.reject(new Error("Render frame was disposed before WebFrameMain could be accessed"));
        this.scripts.push({ codigo, gesto, url: this.urlConfirmada });
        try {
          return Promise.resolve(this.mundo.ejecutor?.(this.urlConfirmada, codigo));
        } catch (e) {
          return Promise.reject(e);
        }
      },
    };
  }

  insertCSS(css: string): Promise<string> {
    this.vivo();
    const clave = `hoja-${this.id}-${++this.nCss}`;
    this.hojas.set(clave, css);
    return Promise.resolve(clave);
  }

  removeInsertedCSS(clave: string): Promise<void> {
    this.vivo();
    this.hojas.delete(clave);
    return Promise.resolve();
  }

  setWindowOpenHandler(f: (d: DetallesVentanaNueva) => { action: string }) {
    this.vivo();
    this.manejadorVentana = f;
  }

  send(canal: string, ...args: unknown[]) {
    this.vivo();
    const copia = structuredClone(args);
    this.enviados.push({ canal, args: copia });
    const doc = this.doc;
    luego(() => {
      if (!this.destruida && this.doc === doc) doc?.renderer?.entregar(canal, copia);
    });
  }

  close() {
    if (this.destruida) return;
    this.destruir();
  }

  /** @internal the window holding this page is gone */
  destruir() {
    if (this.destruida) return;
    this.destruida = true;
    if (this.doc) this.doc.marco.vivo = false;
    const c = this.carga;
    this.carga = null;
    this.cargando = false;
    c?.mal(new Error(`ERR_ABORTED (-3) loading '${c.url}'`));
    this.emit("destroyed");
  }

  // ---- loading

  private iniciarCarga(url: string, como: "programa" | "recarga" | "pagina"): Promise<void> {
    const n = ++this.nCarga;
    if (this.carga) this.fallar(this.carga, -3, "ERR_ABORTED");
    this.pendiente = null;
    this.cargas.push({ url, como });
    this.mundo.anotar(`webContents#${this.id} carga ${url}`);
    return new Promise<void>((ok, mal) => {
      this.carga = { n, url, ok, mal };
      this.cargando = true;
      this.emit("did-start-loading");
      this.emit(
        "did-start-navigation",
        evento({ url, isMainFrame: true, isSameDocument: false }),
        url,
        false,
        true,
        1,
        1,
      );
      this.paso(n, url);
    });
  }

  private vigente(n: number) {
    return !this.destruida && this.carga !== null && this.carga.n === n;
  }

  private paso(n: number, url: string) {
    luego(() => {
      if (!this.vigente(n)) return;
      const r = this.mundo.red(url);
      if ("pendiente" in r) this.pendiente = { n, url };
      else this.responder(n, url, r);
    });
  }

  /** Finishes a load the network left pending. */
  completarCarga(r: Exclude<RespuestaRed, { pendiente: true }>) {
    const p = this.pendiente;
    if (!p) throw new Error("no load is waiting");
    this.pendiente = null;
    this.responder(p.n, p.url, r);
  }

  private responder(n: number, url: string, r: Exclude<RespuestaRed, { pendiente: true }>) {
    if (!this.vigente(n)) return;
    const carga = this.carga as Carga;
    if ("redirigir" in r) {
      const ev = evento({ url: r.redirigir, isMainFrame: true, isSameDocument: false, frame: null });
      this.emit("will-redirect", ev, r.redirigir, false, true, 1, 1);
      if (!this.vigente(n)) return;
      if (ev.defaultPrevented) {
        this.fallar(carga, -3, "ERR_ABORTED", url);
        return;
      }
      this.emit("did-redirect-navigation", evento({ url: r.redirigir }), r.redirigir, false, true, 1, 1);
      carga.url = r.redirigir;
      this.paso(n, r.redirigir);
      return;
    }
    if ("error" in r) {
      this.fallar(carga, r.error, r.descripcion, url);
      return;
    }
    this.confirmar(n, url, r.status, r.recursosPendientes === true);
  }

  private fallar(carga: Carga, codigo: number, descripcion: string, url = carga.url) {
    if (this.carga === carga) {
      this.carga = null;
      this.cargando = false;
    }
    this.emit("did-fail-load", evento(), codigo, descripcion, url, true, 1, 1);
    if (!this.cargando) this.emit("did-stop-loading");
    carga.mal(new Error(`${descripcion} (${codigo}) loading '${url}'`));
  }

  private confirmar(n: number, url: string, status: number, recursosPendientes: boolean) {
    const carga = this.carga as Carga;
    if (this.doc) this.doc.marco.vivo = false;
    const u = new URL(url);
    const marco = {
      url,
      origin: u.protocol === "file:" ? "file://" : u.origin,
      name: "",
      processId: 1,
      routingId: ++this.nDoc,
      vivo: true,
      isDestroyed() {
        return !this.vivo;
      },
    };
    this.urlConfirmada = url;
    this.documentos.push(url);
    this.hojas.clear();
    const doc: Documento = { url, marco, renderer: null };
    this.doc = doc;
    // a preload runs in every document of its page, whatever its origin
    const preload = this.preferencias.preload;
    if (preload) {
      try {
        doc.renderer = ejecutarPreload(preload, {
          invocar: (canal, args) => this.mundo.ipcMain.invocar(this, marco, canal, args),
          enviar: (canal, args) => this.mundo.ipcMain.enviar(this, marco, canal, args),
        });
      } catch (e) {
        this.erroresPreload.push(e instanceof Error ? e.message : String(e));
      }
    }
    this.emit("did-navigate", evento(), url, status, status > 0 ? "OK" : "");
    const terminar = () => {
      if (!this.vigente(n)) return;
      this.recursos = null;
      this.emit("did-frame-finish-load", evento(), true, 1, 1);
      this.carga = null;
      this.cargando = false;
      this.emit("did-finish-load");
      carga.ok();
      this.emit("did-stop-loading");
      this.ventana?.paginaCargada();
    };
    luego(() => {
      if (!this.vigente(n)) return;
      this.emit("dom-ready");
      if (!this.vigente(n)) return;
      if (recursosPendientes) this.recursos = terminar;
      else terminar();
    });
  }

  /** The images and scripts of a document that is ready finish loading. */
  terminarRecursos() {
    const f = this.recursos;
    if (!f) throw new Error("no document is waiting for its resources");
    f();
  }

  // ---- what the page and its user do

  /** The page starts a navigation of its own (a link, a form, location.href). */
  simularNavegacion(url: string): boolean {
    this.vivo();
    const ev = evento({ url, isMainFrame: true, isSameDocument: false, frame: this.doc?.marco ?? null });
    this.emit("will-navigate", ev, url, false, true, 1, 1);
    if (ev.defaultPrevented) return false;
    void this.iniciarCarga(url, "pagina").catch(() => {});
    return true;
  }

  /** A fragment or history change inside the document. */
  simularNavegacionEnPagina(url: string) {
    this.vivo();
    this.urlConfirmada = url;
    if (this.doc) this.doc.marco.url = url;
    this.emit("did-navigate-in-page", evento(), url, true, 1, 1);
  }

  /** window.open, a target=_blank link, or a middle click ("background-tab"). */
  simularVentanaNueva(
    url: string,
    disposicion: DetallesVentanaNueva["disposition"] = "foreground-tab",
  ): string {
    this.vivo();
    const d: DetallesVentanaNueva = {
      url,
      frameName: "",
      features: "",
      disposition: disposicion,
      referrer: { url: this.urlConfirmada, policy: "strict-origin-when-cross-origin" },
    };
    const accion = this.manejadorVentana ? this.manejadorVentana(d).action : "allow";
    this.ventanasNuevas.push({ url, accion });
    return accion;
  }

  /** The page asks for a permission (getUserMedia, notifications, geolocation…). */
  simularPeticionPermiso(permiso: string, detalles: Record<string, unknown> = {}): Promise<boolean> {
    this.vivo();
    const h = this.session.manejadorPeticion;
    if (!h) return Promise.resolve(true);
    const d = { requestingUrl: this.urlConfirmada, isMainFrame: true, ...detalles };
    return new Promise((ok) => {
      let hecho = false;
      h(
        this,
        permiso,
        (x) => {
          if (hecho) return;
          hecho = true;
          ok(Boolean(x));
        },
        d,
      );
    });
  }

  /** The engine checks a permission without asking (navigator.permissions, enumerateDevices). */
  simularComprobacionPermiso(
    permiso: string,
    origen?: string,
    detalles: Record<string, unknown> = {},
  ): boolean {
    this.vivo();
    const h = this.session.manejadorComprobacion;
    const o = origen ?? this.doc?.marco.origin ?? "";
    if (!h) return true;
    return Boolean(
      h(this, permiso, o, {
        requestingUrl: this.urlConfirmada,
        isMainFrame: true,
        embeddingOrigin: o,
        securityOrigin: o,
        ...detalles,
      }),
    );
  }

  /** What the page's own scripts see on `window` (the exposed bridge). */
  mundoPrincipal(): Record<string, unknown> {
    return this.doc?.renderer?.mundo ?? {};
  }

  documentoRenderer(): DocumentoRenderer | null {
    return this.doc?.renderer ?? null;
  }
}

export class WebContentsViewFalsa {
  readonly webContents: WebContentsFalso;
  private limites: RectFalso = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  fondo = "";
  padre: BrowserWindowFalsa | null = null;

  constructor(op: { webPreferences?: Preferencias } = {}) {
    const m = mundoActual();
    if (!m.app.listo) antesDeListo("WebContentsView");
    this.webContents = new WebContentsFalso(m, { ...(op.webPreferences ?? {}) });
  }

  setBounds(r: RectFalso) {
    this.limites = { x: r.x, y: r.y, width: r.width, height: r.height };
  }

  getBounds() {
    return { ...this.limites };
  }

  setVisible(v: boolean) {
    this.visible = v;
  }

  getVisible() {
    return this.visible;
  }

  setBackgroundColor(c: string) {
    this.fondo = c;
  }
}

export interface OpcionesVentanaElectron {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  parent?: BrowserWindowFalsa;
  modal?: boolean;
  webPreferences?: Preferencias;
  [k: string]: unknown;
}

export class BrowserWindowFalsa extends EventEmitter {
  static fromId(id: number): BrowserWindowFalsa | null {
    return mundoActual().ventanas.find((w) => w.id === id && !w.isDestroyed()) ?? null;
  }

  static getAllWindows(): BrowserWindowFalsa[] {
    return mundoActual().ventanas.filter((w) => !w.isDestroyed());
  }

  static getFocusedWindow(): BrowserWindowFalsa | null {
    return mundoActual().ventanas.find((w) => w.isFocused()) ?? null;
  }

  readonly id: number;
  readonly opciones: OpcionesVentanaElectron;
  readonly contentView: {
    children: WebContentsViewFalsa[];
    addChildView(v: WebContentsViewFalsa): void;
    removeChildView(v: WebContentsViewFalsa): void;
  };
  /** every event this window emitted, in order */
  readonly eventos: string[] = [];
  private readonly mundo: Mundo;
  private readonly pagina: WebContentsFalso;
  private visible: boolean;
  private minimizada = false;
  private maximizada = false;
  private enfocada = false;
  private cerrando = false;
  private destruida = false;
  private terminada = false;
  private listaEmitida = false;
  private limites: RectFalso;
  private antesDeMaximizar: RectFalso | null = null;
  menuVisible = true;

  constructor(op: OpcionesVentanaElectron = {}) {
    super();
    const m = mundoActual();
    if (!m.app.listo) throw new Error("Cannot create BrowserWindow before app is ready");
    this.mundo = m;
    this.opciones = op;
    this.id = m.siguienteVentana++;
    this.pagina = new WebContentsFalso(m, { ...(op.webPreferences ?? {}) });
    this.pagina.ventana = this;
    const area = m.pantalla.pantallas[0].workArea;
    const ancho = Math.max(op.width ?? 800, op.minWidth ?? 0);
    const alto = Math.max(op.height ?? 600, op.minHeight ?? 0);
    this.limites = {
      x: area.x + Math.round((area.width - ancho) / 2),
      y: area.y + Math.round((area.height - alto) / 2),
      width: ancho,
      height: alto,
    };
    const hijos: WebContentsViewFalsa[] = [];
    this.contentView = {
      children: hijos,
      addChildView: (v) => {
        this.vivo();
        if (!hijos.includes(v)) hijos.push(v);
        v.padre = this;
      },
      removeChildView: (v) => {
        const i = hijos.indexOf(v);
        if (i >= 0) hijos.splice(i, 1);
      },
    };
    this.visible = op.show !== false;
    m.ventanas.push(this);
    m.anotar(`BrowserWindow#${this.id} creada${this.visible ? "" : " oculta"}`);
    if (this.visible) this.enfocar();
  }

  override emit(nombre: string | symbol, ...args: unknown[]): boolean {
    if (typeof nombre === "string") {
      this.eventos.push(nombre);
      if (this.mundo) this.mundo.anotar(`BrowserWindow#${this.id} ${nombre}`);
    }
    return super.emit(nombre, ...args);
  }

  private vivo() {
    if (this.terminada) destruido();
  }

  get webContents(): WebContentsFalso {
    // once closed and its closed handlers have run, the window can no longer be asked anything
    this.vivo();
    return this.pagina;
  }

  /** The page, also after the window is gone (for tests). */
  get paginaPropia(): WebContentsFalso {
    return this.pagina;
  }

  /** @internal a document of this window's page finished loading */
  paginaCargada() {
    if (this.listaEmitida || this.destruida) return;
    this.listaEmitida = true;
    // emitted when the page is first rendered, if the window has not been shown yet
    if (!this.visible) this.emit("ready-to-show");
  }

  private enfocar() {
    if (this.enfocada) return;
    for (const w of this.mundo.ventanas) if (w !== this && w.enfocada) w.desenfocar();
    this.enfocada = true;
    this.emit("focus");
  }

  private desenfocar() {
    if (!this.enfocada) return;
    this.enfocada = false;
    this.emit("blur");
  }

  show() {
    this.vivo();
    if (!this.visible) {
      this.visible = true;
      this.emit("show");
    }
    this.enfocar();
  }

  showInactive() {
    this.vivo();
    if (!this.visible) {
      this.visible = true;
      this.emit("show");
    }
  }

  hide() {
    this.vivo();
    if (!this.visible) return;
    this.visible = false;
    this.desenfocar();
    this.emit("hide");
  }

  minimize() {
    this.vivo();
    if (this.minimizada) return;
    this.minimizada = true;
    // Windows shows a hidden window minimised
    this.visible = true;
    this.desenfocar();
    this.emit("minimize");
  }

  restore() {
    this.vivo();
    if (this.minimizada) {
      this.minimizada = false;
      this.emit("restore");
      this.enfocar();
    } else if (this.maximizada) this.unmaximize();
  }

  maximize() {
    this.vivo();
    if (this.maximizada) return;
    this.antesDeMaximizar = { ...this.limites };
    this.limites = { ...this.mundo.pantalla.pantallas[0].workArea };
    this.maximizada = true;
    if (!this.visible) {
      this.visible = true;
      this.emit("show");
    }
    this.emit("maximize");
    this.emit("resize");
  }

  unmaximize() {
    this.vivo();
    if (!this.maximizada) return;
    this.maximizada = false;
    if (this.antesDeMaximizar) this.limites = this.antesDeMaximizar;
    this.antesDeMaximizar = null;
    this.emit("unmaximize");
    this.emit("resize");
  }

  focus() {
    this.vivo();
    if (this.visible && !this.minimizada) this.enfocar();
  }

  blur() {
    this.vivo();
    this.desenfocar();
  }

  close() {
    this.vivo();
    if (this.cerrando || this.destruida) return;
    const ev = evento();
    this.emit("close", ev);
    if (ev.defaultPrevented) {
      this.mundo.app.cancelarSalida();
      return;
    }
    this.cerrando = true;
    // the page's unload runs first; the window goes on a later turn
    luego(() => this.destruirAhora());
  }

  destroy() {
    this.vivo();
    this.destruirAhora();
  }

  private destruirAhora() {
    if (this.destruida) return;
    this.destruida = true;
    this.pagina.destruir();
    this.visible = false;
    this.enfocada = false;
    this.emit("closed");
    this.terminada = true;
    this.mundo.app.ventanaCerrada();
  }

  isDestroyed() {
    return this.destruida;
  }

  isVisible() {
    this.vivo();
    return this.visible;
  }

  isMinimized() {
    this.vivo();
    return this.minimizada;
  }

  isMaximized() {
    this.vivo();
    return this.maximizada;
  }

  isFocused() {
    return !this.destruida && this.enfocada;
  }

  getBounds(): RectFalso {
    this.vivo();
    return { ...this.limites };
  }

  setBounds(r: Partial<RectFalso>) {
    this.vivo();
    const antes = this.limites;
    const nuevo = {
      x: Math.round(r.x ?? antes.x),
      y: Math.round(r.y ?? antes.y),
      width: Math.max(Math.round(r.width ?? antes.width), this.opciones.minWidth ?? 0),
      height: Math.max(Math.round(r.height ?? antes.height), this.opciones.minHeight ?? 0),
    };
    this.limites = nuevo;
    if (nuevo.width !== antes.width || nuevo.height !== antes.height) this.emit("resize");
    if (nuevo.x !== antes.x || nuevo.y !== antes.y) this.emit("move");
  }

  loadFile(ruta: string, op?: { query?: Record<string, string>; hash?: string }) {
    return this.webContents.loadFile(ruta, op);
  }

  loadURL(url: string) {
    return this.webContents.loadURL(url);
  }

  setMenuBarVisibility(v: boolean) {
    this.vivo();
    this.menuVisible = v;
  }

  setBackgroundColor(c: string) {
    this.vivo();
    this.opciones.backgroundColor = c;
  }

  // ---- what the player does

  /** The player clicks the window's close button (or Alt+F4). */
  simularCierre() {
    this.close();
  }
}
