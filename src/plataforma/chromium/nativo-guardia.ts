// A page shown on the desktop in its own window takes a person's input straight from the X server,
// so what Electron's window does around a page is done here, in a world of the adapter's own in
// the page (the page's scripts cannot see or call it): a press on the title bar's drag region or on
// a frameless window's edge goes to the window, not the page; the browser's own shortcuts (reload,
// close, history, zoom, devtools, print…) and its context menu never act on a launcher page.
import type { CDPSession } from "playwright-core";
import { ES_ARRASTRE } from "./visor-entrada";
import type { LadoBorde } from "./visor-protocolo";

export const MUNDO_NATIVO = "orvela-escritorio";
const ENLACE = "__orvelaNativa";

export type MensajeNativo =
  /** where it was pressed, in the page */
  | { k: "arrastre"; clics: number; x: number; y: number }
  | { k: "borde"; lado: LadoBorde; x: number; y: number }
  /** the primary button went up (the press above ended) */
  | { k: "suelta" }
  /** any press in the page: the X server has given the page's window the focus */
  | { k: "pulsado" };

export interface ConfigGuardia {
  /** presses on `-webkit-app-region: drag` move the window */
  arrastre: boolean;
  /** presses this close to the page's edge resize the window */
  bordes: boolean;
}

/** Browser shortcuts a launcher page must not trigger; the page itself still sees the keys. */
const ATAJOS = `(e) => {
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (/^F([1-9]|1[0-2])$/.test(k) && k !== "F2") return true;
  if (k === "BrowserBack" || k === "BrowserForward" || k === "BrowserRefresh" || k === "BrowserHome") return true;
  if (e.altKey && !e.ctrlKey && (k === "ArrowLeft" || k === "ArrowRight" || k === "Home")) return true;
  if (!e.ctrlKey && !e.metaKey) return false;
  if (e.shiftKey && (k === "i" || k === "j" || k === "c" || k === "delete" || k === "Delete")) return true;
  return (k.length === 1 && "rwntsopuhjdfglek+-=0".includes(k)) || k === "F4" || k === "Tab" || k === "PageUp" || k === "PageDown";
}`;

export function fuenteGuardia(c: ConfigGuardia): string {
  return `(() => {
  if (globalThis.__orvelaGuardia) return;
  globalThis.__orvelaGuardia = true;
  const enviar = globalThis[${JSON.stringify(ENLACE)}];
  if (typeof enviar !== "function") return;
  const cfg = ${JSON.stringify(c)};
  const atajo = ${ATAJOS};
  const arrastre = ${ES_ARRASTRE};
  const BORDE = 5;
  const lado = (x, y) => {
    if (!cfg.bordes) return "";
    const v = y < BORDE ? "n" : y >= innerHeight - BORDE ? "s" : "";
    const h = x < BORDE ? "o" : x >= innerWidth - BORDE ? "e" : "";
    return v + h;
  };
  const tomar = (e) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  addEventListener("mousedown", (e) => {
    enviar('{"k":"pulsado"}');
    if (e.button !== 0) return;
    const l = lado(e.clientX, e.clientY);
    if (l) {
      tomar(e);
      enviar(JSON.stringify({ k: "borde", lado: l, x: e.clientX, y: e.clientY }));
    } else if (cfg.arrastre && arrastre(e.clientX, e.clientY)) {
      tomar(e);
      enviar(JSON.stringify({ k: "arrastre", clics: e.detail, x: e.clientX, y: e.clientY }));
    }
  }, true);
  addEventListener("mouseup", (e) => {
    if (e.button === 0) enviar('{"k":"suelta"}');
  }, true);
  addEventListener("keydown", (e) => {
    if (atajo(e)) e.preventDefault();
  }, true);
  addEventListener("contextmenu", (e) => e.preventDefault(), true);
  addEventListener("wheel", (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { capture: true, passive: false });
  addEventListener("dragover", (e) => e.preventDefault(), true);
  addEventListener("drop", (e) => e.preventDefault(), true);
})()`;
}

/** Installs the guard in the page's documents from now on, this one included. */
export async function instalarGuardia(
  s: CDPSession,
  c: ConfigGuardia,
  alMensaje: (m: MensajeNativo) => void,
): Promise<void> {
  s.on("Runtime.bindingCalled", (e) => {
    if (e.name !== ENLACE) return;
    try {
      alMensaje(JSON.parse(e.payload) as MensajeNativo);
    } catch {
      // not ours
    }
  });
  const source = fuenteGuardia(c);
  await s.send("Runtime.addBinding", { name: ENLACE, executionContextName: MUNDO_NATIVO });
  await s.send("Page.addScriptToEvaluateOnNewDocument", {
    source,
    worldName: MUNDO_NATIVO,
    runImmediately: true,
  });
}
