// Where the minimap window goes and how large it is: the display it lands on, its corner or saved
// position, how a window stays inside the displays while it moves, the size steps that keep the
// disc where it was, and what the minimap keys do to its settings. Screen coordinates throughout.

import {
  type AjustesHud,
  normalizarHud,
  PASOS_RADIO_HUD,
  RADIO_HUD_MAX,
  RADIO_HUD_MIN,
  type TamanoHud,
} from "./ajustes";
import { limitar, redondear } from "./numeros";

export interface RectPantalla {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Diameter in px of the minimap's disc for each size, in size order. */
export const TAMANOS_HUD: Readonly<Record<TamanoHud, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<TamanoHud, number>, { s: 180, m: 240, l: 320 }),
);
const ORDEN_TAMANOS: readonly TamanoHud[] = ["s", "m", "l"];
/** Disc diameter of a size that is not in the table. */
export const DIAMETRO_HUD_DEFECTO = 240;
/** One zoom step divides or multiplies the radius by this. */
export const FACTOR_ZOOM_HUD = 1.25;
/** Extra drop of the top-right corner only (the game's own widgets sit there). */
export const BAJADA_AR_DER = 120;
export const MARGEN_HUD = 16;
/** Space around the disc in the page, and the footer's height below it. */
export const BORDE_HUD = 14;
export const PIE_HUD = 76;

export type AccionHud = "visible" | "zoom" | "acercar" | "alejar" | "tamano" | "colocar";

function esTamanoHud(v: unknown): v is TamanoHud {
  return typeof v === "string" && Object.hasOwn(TAMANOS_HUD, v);
}

/** The disc diameter of a size (240 for anything else). */
export function diametroHud(tamano: unknown): number {
  return esTamanoHud(tamano) ? TAMANOS_HUD[tamano] : DIAMETRO_HUD_DEFECTO;
}

/** Whether the point lies in the rectangle: left and top edges in, right and bottom edges out. */
export function dentroDe(r: RectPantalla, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
}

function distanciaARect(r: RectPantalla, x: number, y: number): number {
  const dx = Math.max(r.x - x, 0, x - (r.x + r.width));
  const dy = Math.max(r.y - y, 0, y - (r.y + r.height));
  return Math.hypot(dx, dy);
}

/**
 * The rectangle moved to lie inside a display: the one holding its centre, or (not strict) the
 * nearest one. Strict fitting gives null when no display holds the centre.
 */
export function encajarHud(
  rect: RectPantalla,
  pantallas: readonly RectPantalla[],
  estricto: boolean,
): RectPantalla | null {
  const validas = pantallas.filter((d) => d.width > 0 && d.height > 0);
  if (validas.length === 0) return { ...rect };
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  let destino = validas.find((d) => dentroDe(d, cx, cy));
  if (!destino) {
    if (estricto) return null;
    let mejor = Number.POSITIVE_INFINITY;
    for (const d of validas) {
      const dist = distanciaARect(d, cx, cy);
      if (dist < mejor) {
        mejor = dist;
        destino = d;
      }
    }
  }
  const D = destino as RectPantalla;
  return {
    x: redondear(Math.min(Math.max(rect.x, D.x), D.x + D.width - rect.width)),
    y: redondear(Math.min(Math.max(rect.y, D.y), D.y + D.height - rect.height)),
    width: rect.width,
    height: rect.height,
  };
}

/** The minimap window's size: the disc with 14 px around it and the footer below. */
export function medidaHud(tamano: unknown): { width: number; height: number } {
  const d = diametroHud(tamano);
  return { width: d + 2 * BORDE_HUD, height: d + 2 * BORDE_HUD + PIE_HUD };
}

/** The minimap window's rectangle: its saved position when that is still on a display, else its corner. */
export function rectHud(
  pantalla: RectPantalla,
  hud: unknown,
  margen = MARGEN_HUD,
  pantallas?: readonly RectPantalla[],
): RectPantalla {
  const h = normalizarHud(hud);
  const { width, height } = medidaHud(h.tamano);
  if (h.pos) {
    const r = encajarHud({ x: h.pos.x, y: h.pos.y, width, height }, pantallas ?? [pantalla], true);
    if (r) return r;
  }
  const derecha = h.esquina === "ar-der" || h.esquina === "ab-der";
  const arriba = h.esquina === "ar-der" || h.esquina === "ar-izq";
  const x = derecha ? pantalla.x + pantalla.width - width - margen : pantalla.x + margen;
  const y = arriba
    ? pantalla.y + margen + (h.esquina === "ar-der" ? BAJADA_AR_DER : 0)
    : pantalla.y + pantalla.height - height - margen;
  return { x: redondear(x), y: redondear(y), width, height };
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

/** A view radius in metres, within 100..3000 and whole. */
export function limitarRadioHud(metros: number): number {
  if (typeof metros !== "number" || !Number.isFinite(metros)) return PASOS_RADIO_HUD[1];
  return redondear(limitar(metros, RADIO_HUD_MIN, RADIO_HUD_MAX));
}

/** The hud settings after a minimap key; every action but "visible" also shows a hidden minimap. */
export function teclaHud(hud: unknown, accion: unknown): AjustesHud {
  let h = normalizarHud(hud);
  switch (accion) {
    case "visible":
      return { ...h, visible: !h.visible };
    case "zoom": {
      // a preset only counts as larger when it exceeds the radius by more than 1 m
      const i = PASOS_RADIO_HUD.findIndex((p) => p > h.radio_m + 1);
      const zoom = Math.max(i, 0);
      h = { ...h, zoom, radio_m: PASOS_RADIO_HUD[zoom] };
      break;
    }
    case "acercar":
      h = { ...h, radio_m: limitarRadioHud(h.radio_m / FACTOR_ZOOM_HUD) };
      break;
    case "alejar":
      h = { ...h, radio_m: limitarRadioHud(h.radio_m * FACTOR_ZOOM_HUD) };
      break;
    case "tamano": {
      const siguiente = ORDEN_TAMANOS[(ORDEN_TAMANOS.indexOf(h.tamano) + 1) % ORDEN_TAMANOS.length];
      h = cambiarTamanoHud(h, siguiente);
      break;
    }
    default:
      break;
  }
  return { ...h, visible: true };
}
