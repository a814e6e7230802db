// A desktop window of Chromium cannot be see-through, and the pictures an overlay's desktop window
// paints are opaque. So, on a desktop where the stand-in game runs, an overlay's page gets the part
// of the game's picture that lies under the window as its page background: the minimap's disc and
// the status numbers then sit on the game (its hexagons) as they would over a transparent window.
import type { Rect } from "../tipos";
import { imagenJuegoSimulado } from "./juego-imagen";
import type { PaginaInterna } from "./pagina";
import type { Presentacion } from "./visor";

export interface FuenteFondo {
  interna: PaginaInterna;
  /** the overlay's window on the screen */
  limites(): Rect;
  /** where the game's picture lies: the primary display */
  juego(): Rect;
}

/** the style that puts the game's picture, `juego` on the screen, under a window at `r` */
export function cssFondoJuego(r: Rect, juego: Rect, imagen: string): string {
  const x = juego.x - r.x;
  const y = juego.y - r.y;
  return `html { background: #000 url("${imagen}") no-repeat ${x}px ${y}px / ${juego.width}px ${juego.height}px !important; }`;
}

/** Wraps an overlay's presentation so that its page background follows the window over the game. */
export function conFondoDeJuego(pres: Presentacion, f: FuenteFondo): Presentacion {
  let puesto = "";
  let clave: string | null = null;
  let imagen: { ancho: number; alto: number; url: string } | null = null;
  let cadena: Promise<void> = Promise.resolve();

  const aplicar = (forzar: boolean) => {
    cadena = cadena
      .then(async () => {
        const r = f.limites();
        const j = f.juego();
        if (imagen?.ancho !== j.width || imagen.alto !== j.height)
          imagen = { ancho: j.width, alto: j.height, url: imagenJuegoSimulado(j.width, j.height) };
        const css = cssFondoJuego(r, j, imagen.url);
        if (css === puesto && !forzar) return;
        const web = f.interna.web;
        if (web.destruida()) return;
        const vieja = forzar ? null : clave;
        clave = await web.insertarCss(css);
        puesto = css;
        if (vieja) await web.quitarCss(vieja).catch(() => {});
      })
      .catch(() => {
        // the page is between two documents: its next load puts the background again
        puesto = "";
      });
  };

  // a new document starts without it
  f.interna.alCarga(() => aplicar(true));
  aplicar(false);

  return {
    ...pres,
    actualizar() {
      pres.actualizar();
      aplicar(false);
    },
  };
}
