// How a launcher window appears on a desktop: a desktop window of its own (visor.ts) fed by the
// window's page and views, taking the options the core asked for; an overlay over the stand-in
// game's own window paints the part of the game under it, since desktop windows here are opaque.
import type { OpcionesVentana, Rect } from "../tipos";
import { conFondoDeJuego } from "./capa-fondo";
import type { Escritorio } from "./escritorio";
import type { PaginaInterna } from "./pagina";
import type { Portapapeles } from "./portapapeles";
import type { VentanaInterna } from "./ventana";
import { type AccionesUsuario, crearVisor, type Presentacion } from "./visor";

export interface EntornoPresentacion {
  escritorio: Escritorio;
  portapapeles: Portapapeles;
  /** a window's icon file as a data: address */
  icono(archivo: string): Promise<string | null>;
  /** a shown modal child in front of the window */
  modalSobre(w: VentanaInterna): { enfocar(): void } | null;
  /** the stand-in game has a desktop window of its own */
  juegoConVentana: boolean;
  pantallaJuego(): Rect;
  /** the X id of a page's own window, when the pages are on the desktop themselves */
  ventanaX?(i: PaginaInterna): Promise<string | null> | null;
}

export function presentarVentana(
  w: VentanaInterna,
  usuario: AccionesUsuario,
  o: OpcionesVentana,
  e: EntornoPresentacion,
): Presentacion {
  const pres = crearVisor({
    escritorio: e.escritorio,
    usuario,
    copiar: (t) => e.portapapeles.escribir(t),
    pegar: () => e.portapapeles.leer(),
    ventanaX: e.ventanaX,
    fuente: {
      titulo: o.titulo ?? "",
      fondo: o.fondo ?? "#ffffff",
      icono: o.icono ? e.icono(o.icono) : Promise.resolve(null),
      sinMarco: Boolean(o.sinMarco),
      minAncho: Math.max(1, o.minAncho ?? 1),
      minAlto: Math.max(1, o.minAlto ?? 1),
      interna: w.interna,
      vistas: () => w.vistas(),
      limites: () => w.limites(),
      visible: () => w.visible(),
      minimizada: () => w.minimizada(),
      maximizada: () => w.maximizada(),
      modal: () => e.modalSobre(w),
      movible: o.movible !== false,
      redimensionable: o.redimensionable !== false,
      enfocable: o.enfocable !== false,
      raton: () => w.raton,
      // an overlay is a picture over the game, composed with what is under it
      nativa: !o.transparente && o.enfocable !== false,
    },
  });
  return o.transparente && e.juegoConVentana
    ? conFondoDeJuego(pres, { interna: w.interna, limites: () => w.limites(), juego: e.pantallaJuego })
    : pres;
}
