// Best-effort placement of the browser's own windows in a headed run, so that a window's size and
// an embedded view's place over its parent look roughly right on screen. Headless runs have no
// windows and skip all of it; nothing here can fail an operation.
import type { Browser, CDPSession } from "playwright-core";
import type { Rect } from "../tipos";
import type { PaginaInterna } from "./pagina";

export type EstadoSo = "normal" | "minimized";

export interface VentanasSo {
  colocar(p: PaginaInterna, r: Rect, mostrar: boolean): Promise<void>;
  mover(p: PaginaInterna, r: Rect): void;
  estado(p: PaginaInterna, e: EstadoSo): void;
  alFrente(p: PaginaInterna): void;
}

/**
 * Stands in for headless runs, so callers use the same interface without checking the mode;
 * colocar still resolves.
 */
const NADA: VentanasSo = {
  colocar: async () => {},
  mover: () => {},
  estado: () => {},
  alFrente: () => {},
};

export function crearVentanasSo(navegador: Browser, headless: boolean): VentanasSo {
  if (headless) return NADA;
  let navegadorSesion: Promise<CDPSession> | null = null;
  const sesionNavegador = () => {
    // The promise is stored before it settles, so overlapping calls share one browser session
    // instead of each opening its own.
    navegadorSesion ??= navegador.newBrowserCDPSession();
    return navegadorSesion;
  };
  // Weak keys let a page that is gone be collected along with its window id.
  const ids = new WeakMap<PaginaInterna, Promise<number>>();
  const idVentana = (p: PaginaInterna): Promise<number> => {
    let id = ids.get(p);
    if (!id) {
      // The page's own session tells its target id, which the browser-wide session then maps to
      // the window holding it.
      id = (async () => {
        const s = p.sesion();
        if (!s) throw new Error("sin sesión");
        const { targetInfo } = await s.send("Target.getTargetInfo");
        const b = await sesionNavegador();
        return (await b.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId })).windowId;
      })();
      ids.set(p, id);
    }
    return id;
  };
  const ajustar = async (p: PaginaInterna, bounds: Record<string, unknown>) => {
    const windowId = await idVentana(p);
    const b = await sesionNavegador();
    await b.send("Browser.setWindowBounds", { windowId, bounds });
  };
  // Whole pixels, with each side at least 100: a 40.6 by 300.4 rect becomes 100 by 300.
  const limites = (r: Rect) => ({
    left: Math.round(r.x),
    top: Math.round(r.y),
    width: Math.max(100, Math.round(r.width)),
    height: Math.max(100, Math.round(r.height)),
  });
  return {
    async colocar(p, r, mostrar) {
      // The order matters: bounds apply to a window in the normal state, so it is restored first
      // and minimized last. Each step catches its own failure, so the next one still runs.
      await ajustar(p, { windowState: "normal" }).catch(() => {});
      await ajustar(p, limites(r)).catch(() => {});
      if (!mostrar) await ajustar(p, { windowState: "minimized" }).catch(() => {});
    },
    mover(p, r) {
      // Not awaited: the caller goes on before the browser answers, and a rejection ends here.
      void ajustar(p, limites(r)).catch(() => {});
    },
    estado(p, e) {
      void ajustar(p, { windowState: e }).catch(() => {});
    },
    alFrente(p) {
      void p
        .pagina()
        ?.bringToFront()
        .catch(() => {});
    },
  };
}
