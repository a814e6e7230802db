// Minimap sizes and the size change that keeps the disc where it was on screen.

import { type AjustesHud, normalizarHud, type TamanoHud } from "./ajustes";
import { redondear } from "./numeros";

/** Diameter in px of the minimap's disc for each size, in size order. */
export const TAMANOS_HUD: Readonly<Record<TamanoHud, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<TamanoHud, number>, { s: 180, m: 240, l: 320 }),
);

function esTamanoHud(v: unknown): v is TamanoHud {
  return typeof v === "string" && Object.hasOwn(TAMANOS_HUD, v);
}

/**
 * The hud settings with a new size. A saved position moves by half the change in diameter, so the
 * disc keeps its centre; without one only the size changes and the corner placement follows.
 */
export function cambiarTamanoHud(hud: unknown, tamano: unknown): AjustesHud {
  const h = normalizarHud(hud);
  if (!esTamanoHud(tamano) || tamano === h.tamano) return h;
  const mitad = (TAMANOS_HUD[h.tamano] - TAMANOS_HUD[tamano]) / 2;
  const pos = h.pos ? { x: redondear(h.pos.x + mitad), y: redondear(h.pos.y + mitad) } : null;
  // A position pushed past the stored bound becomes none, as the repair would make it anyway.
  return normalizarHud({ ...h, tamano, pos });
}
