// An embedded site view: its own page in the shared context, sized by its bounds and shown or not
// by a flag. It has no bridge. Its window learns of every change, so that on a desktop the view's
// picture is drawn over the window at its bounds and takes the input there.
import type { Rect, Vista } from "../tipos";
import { crearPaginaInterna, type EntornoPaginas, type PaginaInterna } from "./pagina";

export interface VistaInterna extends Vista {
  interna: PaginaInterna;
  destruir(): Promise<void>;
}

export function crearVista(entorno: EntornoPaginas, alCambiar: () => void): VistaInterna {
  let limites: Rect = { x: 0, y: 0, width: 0, height: 0 };
  let visible = true;
  const interna = crearPaginaInterna(entorno, { ancho: 1, alto: 1, sitio: true, fondo: "#0b0906" });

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
      alCambiar();
    },
    ponerVisible(x) {
      visible = x;
      alCambiar();
    },
    visible: () => visible,
    limites: () => ({ ...limites }),
    cargando: () => interna.cargando(),
    alCargaTerminada: (f) => interna.alCarga(f),
    alProcesoCaido: (f) => interna.alCaida(f),
    async destruir() {
      await interna.cerrar();
      alCambiar();
    },
  };
}
