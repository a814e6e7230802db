// Pure rules of the embedded site views: the rectangle they are placed on, and when one is unloaded.

import type { Rect } from "../plataforma/tipos";
import { leerCampo, leerNumero, redondear } from "./numeros";

function lado(v: unknown): number {
  const n = leerNumero(v);
  // An infinite side cannot be placed either; it counts as unreadable.
  return Number.isFinite(n) ? Math.max(0, redondear(n)) : 0;
}

/** Each side read as a number (unreadable counts as 0), rounded and raised to 0 when negative. */
export function normalizarBounds(r: unknown): Rect {
  return {
    x: lado(leerCampo(r, "x")),
    y: lado(leerCampo(r, "y")),
    width: lado(leerCampo(r, "width")),
    height: lado(leerCampo(r, "height")),
  };
}

export interface SituacionVista {
  jugando: boolean;
  enUso: boolean;
  ventanaVisible: boolean;
}

/** While the player plays nothing is unloaded; otherwise a view stays only when in use and on view. */
export function vistaDebeDescargarse({ jugando, enUso, ventanaVisible }: SituacionVista): boolean {
  return !jugando && !(enUso && ventanaVisible);
}
