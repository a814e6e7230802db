// An embedded site view: its own page in the shared context, sized by its bounds and shown or not
// by a flag. It has no bridge. In a headed run its browser window is laid over the parent window.
import type { Rect, Vista } from "../tipos";
import { crearPaginaInterna, type EntornoPaginas, type PaginaInterna } from "./pagina";
import type { VentanasSo } from "./so";

export interface VistaInterna extends Vista {
  interna: PaginaInterna;
  destruir(): Promise<void>;
}

export function crearVista(entorno: EntornoPaginas, so: VentanasSo, padre: () => Rect): VistaInterna {
  let limites: Rect = { x: 0, y: 0, width: 0, height: 0 };
  let visible = true;
  const sobrePadre = (): Rect => {
    const p = padre();
    return { x: p.x + limites.x, y: p.y + limites.y, width: limites.width, height: limites.height };
  };
  const interna = crearPaginaInterna(
    entorno,
    { ancho: 1, alto: 1, sitio: true, fondo: "#0b0906" },
    (_page, _s, i) => so.colocar(i, sobrePadre(), false),
  );

  return {
    ...interna.web,
    interna,
    ponerLimites(r) {
      limites = {
        x: Math.round(r.x) || 0,
        y: Math.round(r.y) || 0,
        width: Math.max(0, Math.round(r.width) || 0),
        height: Math.max(0, Math.round(r.height) || 0),
      };
      interna.tamano(limites.width, limites.height);
      if (visible) so.estado(interna, "normal");
      so.mover(interna, sobrePadre());
    },
    ponerVisible(x) {
      visible = x;
      so.estado(interna, x ? "normal" : "minimized");
    },
    visible: () => visible,
    limites: () => ({ ...limites }),
    destruir: () => interna.cerrar(),
  };
}
