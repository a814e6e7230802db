// Page and window wrappers over Electron's webContents, BrowserWindow and WebContentsView.
import { BrowserWindow, type WebContents, WebContentsView } from "electron";
import { canal, type DefinicionPuente } from "../../puentes/definicion";
import type { ClaseNavegacion, EventoVentana, PaginaWeb, Rect, Ventana, Vista } from "../tipos";
import { preferenciasSeguras } from "./seguridad";

export function envolverPagina(wc: WebContents): PaginaWeb {
  const navegar: ((u: string, c: ClaseNavegacion) => boolean)[] = [];
  const permitido = (url: string, clase: ClaseNavegacion) => navegar.every((f) => f(url, clase));
  // will-navigate only fires for the main frame; loadURL never reaches it
  wc.on("will-navigate", (ev) => {
    if (!permitido(ev.url, "navegacion")) ev.preventDefault();
  });
  wc.on("will-redirect", (ev) => {
    if (ev.isMainFrame && !permitido(ev.url, "redireccion")) ev.preventDefault();
  });
  const nuevas: ((u: string) => void)[] = [];
  // New windows are never opened; the core decides what the request means.
  wc.setWindowOpenHandler(({ url }) => {
    for (const f of nuevas) f(url);
    return { action: "deny" };
  });
  // a destroyed page throws on every call: as the port's promises, those are rejections
  return {
    cargarUrl: async (url) => wc.loadURL(url),
    recargar: () => {
      if (!wc.isDestroyed()) wc.reload();
    },
    url: () => (wc.isDestroyed() ? "" : wc.getURL()),
    // In the current document at once (webContents.executeJavaScript waits until the page stops
    // loading, which leaves a section unconfined until its last image), and as a user gesture, so
    // that what the core runs may do what a click on the page could.
    ejecutarScript: async (codigo) => wc.mainFrame.executeJavaScript(codigo, true),
    insertarCss: async (css) => wc.insertCSS(css), // eng-disable DANGEROUS_FUNCTIONS_JS_CHECK the core's own fixed style sheets
    quitarCss: async (clave) => wc.removeInsertedCSS(clave),
    alNavegar: (f) => void navegar.push(f),
    alAbrirVentana: (f) => void nuevas.push(f),
    // non-HTTP documents (file:, about:blank) report -1
    alNavegado: (f) => void wc.on("did-navigate", (_e, url, status) => f(url, Math.max(status, 0))),
    alNavegadoEnPagina: (f) =>
      void wc.on("did-navigate-in-page", (_e, url, principal) => {
        if (principal) f(url);
      }),
    alDomListo: (f) => void wc.on("dom-ready", () => f()),
    alCargaFallida: (f) =>
      void wc.on("did-fail-load", (_e, codigo, _d, url, principal) => {
        if (principal) f(codigo, url);
      }),
    destruida: () => wc.isDestroyed(),
  };
}

const EVENTOS: Record<Exclude<EventoVentana, "cargaTerminada">, string> = {
  listaParaMostrar: "ready-to-show",
  redimensionada: "resize",
  enfocada: "focus",
  restaurada: "restore",
  mostrada: "show",
  minimizada: "minimize",
  ocultada: "hide",
  cerrando: "close",
  cerrada: "closed",
  movida: "moved",
};

export function envolverVentana(
  id: number,
  w: BrowserWindow,
  tipo: Ventana["tipo"],
  cargarPagina: (archivo: string, consulta?: Record<string, string>) => Promise<void>,
  puente: DefinicionPuente | null,
): Ventana {
  const wc = w.webContents;
  const pagina = envolverPagina(wc);
  const vistas: WebContentsView[] = [];
  // the views' pages are not destroyed with the window that holds them
  w.on("closed", () => {
    for (const v of vistas) if (!v.webContents.isDestroyed()) v.webContents.close();
  });
  const viva = () => !w.isDestroyed();
  // a destroyed window throws on every call; the core may still hold it for a moment
  const si = (f: () => void) => () => {
    if (viva()) f();
  };
  return {
    ...pagina,
    id,
    tipo,
    cargarPagina,
    mostrar: si(() => w.show()),
    ocultar: si(() => w.hide()),
    minimizar: si(() => w.minimize()),
    maximizar: si(() => w.maximize()),
    restaurar: si(() => w.restore()),
    enfocar: si(() => w.focus()),
    cerrar: si(() => w.close()),
    destruir: si(() => w.destroy()),
    destruida: () => w.isDestroyed(),
    visible: () => viva() && w.isVisible(),
    minimizada: () => viva() && w.isMinimized(),
    maximizada: () => viva() && w.isMaximized(),
    limites: () => (viva() ? w.getBounds() : { x: 0, y: 0, width: 0, height: 0 }),
    ponerLimites: (r: Rect) => {
      if (viva()) w.setBounds(r);
    },
    mostrarSinActivar: si(() => w.showInactive()),
    ponerEncima: si(() => {
      // above a full-screen game, again after every show
      w.setAlwaysOnTop(true, "screen-saver");
      w.moveTop();
    }),
    ignorarRaton(ignorar, reenviar) {
      if (viva()) w.setIgnoreMouseEvents(ignorar, ignorar && reenviar ? { forward: true } : undefined);
    },
    notificar(metodo, payload) {
      // only the notifications of this window's own bridge ever reach its page
      if (!puente || !Object.hasOwn(puente.metodos, metodo)) return;
      if (puente.metodos[metodo].clase !== "notificacion") return;
      if (w.isDestroyed() || wc.isDestroyed()) return;
      wc.send(canal(puente.nombre, metodo), payload);
    },
    crearVista(): Vista {
      // site views keep their timers running while hidden (the voice page stays connected)
      const v = new WebContentsView({
        webPreferences: {
          ...preferenciasSeguras({ sitio: true, sinRalentizar: true }),
          // the voice room plays incoming voices without a click on the page
          autoplayPolicy: "no-user-gesture-required",
        },
      });
      v.setBackgroundColor("#0b0906");
      if (viva()) w.contentView.addChildView(v);
      vistas.push(v);
      const p = envolverPagina(v.webContents);
      let visible = true;
      return {
        ...p,
        ponerLimites: (r) => {
          if (!v.webContents.isDestroyed()) v.setBounds(r);
        },
        ponerVisible(x) {
          visible = x;
          v.setVisible(x);
        },
        visible: () => visible,
        limites: () => v.getBounds(),
        cargando: () => !v.webContents.isDestroyed() && v.webContents.isLoadingMainFrame(),
        alCargaTerminada: (f) => void v.webContents.on("did-finish-load", () => f()),
        alProcesoCaido: (f) => void v.webContents.on("render-process-gone", () => f()),
      };
    },
    on(evento, f) {
      if (evento === "cargaTerminada") wc.on("did-finish-load", () => f());
      else (w as unknown as { on(n: string, f: () => void): void }).on(EVENTOS[evento], () => f());
    },
  };
}

export { BrowserWindow };
