// Page and window wrappers over Electron's webContents, BrowserWindow and WebContentsView.
import { BrowserWindow, type WebContents, WebContentsView } from "electron";
import type { ClaseNavegacion, EventoVentana, PaginaWeb, Rect, Ventana, Vista } from "../tipos";
import { preferenciasSeguras } from "./seguridad";

export function envolverPagina(wc: WebContents): PaginaWeb {
  const navegar: ((u: string, c: ClaseNavegacion) => boolean)[] = [];
  const permitido = (url: string, clase: ClaseNavegacion) => navegar.every((f) => f(url, clase));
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
  return {
    cargarUrl: (url) => wc.loadURL(url),
    recargar: () => wc.reload(),
    url: () => (wc.isDestroyed() ? "" : wc.getURL()),
    ejecutarScript: (codigo) => wc.executeJavaScript(codigo),
    insertarCss: (css) => wc.insertCSS(css),
    quitarCss: (clave) => wc.removeInsertedCSS(clave),
    alNavegar: (f) => void navegar.push(f),
    alAbrirVentana: (f) => void nuevas.push(f),
    alNavegado: (f) => void wc.on("did-navigate", (_e, url, status) => f(url, status ?? 0)),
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

const EVENTOS: Record<EventoVentana, string> = {
  listaParaMostrar: "ready-to-show",
  redimensionada: "resize",
  enfocada: "focus",
  restaurada: "restore",
  mostrada: "show",
  minimizada: "minimize",
  ocultada: "hide",
  cerrando: "close",
  cerrada: "closed",
  cargaTerminada: "did-finish-load",
};

export function envolverVentana(
  id: number,
  w: BrowserWindow,
  tipo: Ventana["tipo"],
  cargarPagina: (archivo: string) => Promise<void>,
  conPuente: boolean,
): Ventana {
  const wc = w.webContents;
  const pagina = envolverPagina(wc);
  const vistas: WebContentsView[] = [];
  w.on("closed", () => {
    for (const v of vistas) if (!v.webContents.isDestroyed()) v.webContents.close();
  });
  return {
    ...pagina,
    id,
    tipo,
    cargarPagina,
    mostrar: () => w.show(),
    ocultar: () => w.hide(),
    minimizar: () => w.minimize(),
    maximizar: () => w.maximize(),
    restaurar: () => w.restore(),
    enfocar: () => w.focus(),
    cerrar: () => w.close(),
    destruir: () => w.destroy(),
    destruida: () => w.isDestroyed(),
    visible: () => !w.isDestroyed() && w.isVisible(),
    minimizada: () => !w.isDestroyed() && w.isMinimized(),
    maximizada: () => !w.isDestroyed() && w.isMaximized(),
    limites: () => w.getBounds(),
    ponerLimites: (r: Rect) => w.setBounds(r),
    notificar(metodo, payload) {
      if (!conPuente || w.isDestroyed() || wc.isDestroyed()) return;
      wc.send(`${tipoPuente(tipo)}:${metodo}`, payload);
    },
    crearVista(): Vista {
      // site views keep their timers running while hidden (the voice page stays connected)
      const v = new WebContentsView({
        webPreferences: preferenciasSeguras({ sitio: true, sinRalentizar: true }),
      });
      v.setBackgroundColor("#0b0906");
      w.contentView.addChildView(v);
      vistas.push(v);
      const p = envolverPagina(v.webContents);
      let visible = true;
      return {
        ...p,
        ponerLimites: (r) => v.setBounds(r),
        ponerVisible(x) {
          visible = x;
          v.setVisible(x);
        },
        visible: () => visible,
        limites: () => v.getBounds(),
      };
    },
    on(evento, f) {
      const nombre = EVENTOS[evento];
      if (evento === "cargaTerminada") wc.on("did-finish-load", f);
      else (w as unknown as { on(n: string, f: () => void): void }).on(nombre, f);
    },
  };
}

function tipoPuente(tipo: Ventana["tipo"]): string {
  return tipo === "principal"
    ? "orvela"
    : tipo === "hud"
      ? "hudApi"
      : tipo === "estado"
        ? "estadoApi"
        : "hablanApi";
}

export { BrowserWindow };
