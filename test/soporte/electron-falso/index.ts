// A recording stand-in of the `electron` module for tests only: the part of the main process's API
// that the Electron adapter uses. Never imported by product code; a test puts it in the place of
// `electron` with `vi.mock("electron", () => import("../soporte/electron-falso"))`.
//
// Each export acts on the current stand-in process (reiniciarElectron makes a fresh one).
//
// It knows Electron only as its docs describe it (the behaviour each part follows is written at
// the top of its file), and it runs no Chromium: no real rendering, network, cookie persistence,
// frames, focus rules of Windows' window manager, permission prompts, or timing. Those, and
// anything the docs leave open, only a run with Electron on Windows can show.

import { mundoActual } from "./mundo";
import { BrowserWindowFalsa, WebContentsViewFalsa } from "./web";

export type { OpcionesMundo, RespuestaRed } from "./mundo";
export { enMundo, Mundo, mundoActual, redPorDefecto, reiniciarElectron } from "./mundo";
export { pantallaDe } from "./pantalla";
export type { CookieFalsa } from "./sesion";
export { BrowserWindowFalsa, WebContentsFalso, WebContentsViewFalsa } from "./web";

/** An object whose members are always those of the current process's one. */
function fachada<T extends object>(obtener: () => T): T {
  return new Proxy({} as T, {
    get(_t, clave) {
      const o = obtener() as Record<string | symbol, unknown>;
      const v = o[clave];
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(o) : v;
    },
  });
}

export const app = fachada(() => mundoActual().app);
export const ipcMain = fachada(() => mundoActual().ipcMain);
export const screen = fachada(() => mundoActual().pantalla);

export const session = {
  fromPartition: (particion: string) => mundoActual().sesion(particion),
  get defaultSession() {
    return mundoActual().sesion("");
  },
};

export const shell = {
  async openExternal(url: string) {
    const m = mundoActual();
    m.anotar(`shell.openExternal ${url}`);
    m.abiertos.push(url);
  },
  async openPath(ruta: string) {
    const m = mundoActual();
    m.anotar(`shell.openPath ${ruta}`);
    m.carpetasAbiertas.push(ruta);
    return "";
  },
};

export const clipboard = {
  writeText(texto: string) {
    mundoActual().portapapeles = String(texto);
  },
  readText: () => mundoActual().portapapeles,
};

export const BrowserWindow = BrowserWindowFalsa;
export const WebContentsView = WebContentsViewFalsa;
