// Rules of the studio screen that need no page: how a glitched colour looks in the preview, the
// colour picker's conversions, the species' base colours, share codes, the rainbow's current colour
// and the pattern scale both previews share.

import {
  type ColoresCanal,
  type Especie,
  esHex,
  ID_CANALES,
  type IdCanal,
  NEUTROS,
  VARIACION_DEFECTO,
} from "./estudio-base";
import { esRegistro, leerCampo, leerNumero, limitar, redondear } from "./numeros";

/** The pattern's scale factor for a `variacion`: smaller values draw larger markings. */
export function escalaPatron(variacion: unknown): number {
  const n = leerNumero(variacion);
  const v = Number.isFinite(n) && n !== 0 ? n : VARIACION_DEFECTO;
  return Math.min(4, Math.max(0.35, 8 / v));
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((x) => limitar(redondear(x), 0, 255).toString(16).padStart(2, "0")).join("")}`;
}

/** How the preview shows a channel's colour at a glitch intensity (null: glitch off). */
export function colorGlitchVista(color: unknown, intensidad: unknown): string {
  if (!esHex(color)) return typeof color === "string" ? color : "#000000";
  if (intensidad === null || intensidad === undefined) return color;
  const k = leerNumero(intensidad);
  if (!Number.isFinite(k) || k === 1) return color;
  const [r, g, b] = rgb(color);
  let f: (x: number) => number;
  if (k > 1) {
    const hacia = Math.min(1, (k - 1) / 9) * 0.85;
    f = (x) => x + (255 - x) * hacia;
  } else if (k >= 0) {
    f = (x) => x * k;
  } else {
    f = (x) => (255 - x) * Math.min(1, -k);
  }
  return hex(f(r), f(g), f(b));
}

export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** Hue in degrees (0 to below 360), saturation and value (0 to 1); black for an invalid colour. */
export function hexAHsv(color: unknown): Hsv {
  if (!esHex(color)) return { h: 0, s: 0, v: 0 };
  const [r, g, b] = rgb(color).map((x) => x / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  if (h >= 360) h -= 360;
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

export function hsvAHex(h: number, s: number, v: number): string {
  const c = (n: number) => {
    const k = (((n + h / 60) % 6) + 6) % 6;
    return (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))) * 255;
  };
  return hex(c(5), c(3), c(1));
}

/**
 * The colours a species starts from: the neutral ones, overlaid with the species' defaults, overlaid
 * with whatever valid colours the site lists for it as its own in the game.
 */
export function coloresBase(especie: Especie | null, originales: unknown): ColoresCanal {
  const fuera: ColoresCanal = { ...NEUTROS, ...(especie?.colores ?? {}) };
  if (!especie) return fuera;
  const delSitio = leerCampo(originales, especie.id);
  if (!esRegistro(delSitio)) return fuera;
  for (const c of ID_CANALES) {
    const v = leerCampo(delSitio, c);
    if (esHex(v)) fuera[c] = v.toLowerCase();
  }
  return fuera;
}

// upper-case letters without I, L and O, and the digits 2 to 9
const CODIGO_RE = /^[A-HJKMNP-Z2-9]{8}$/;

/** A typed share code, trimmed and upper-cased, or null when it is not one. */
export function leerCodigo(texto: unknown): string | null {
  if (typeof texto !== "string") return null;
  const c = texto.trim().toUpperCase();
  return CODIGO_RE.test(c) ? c : null;
}

/** The rainbow's body colour at a time (seconds): one full cycle through all colours per period. */
export function colorRainbow(colores: readonly string[], periodo: number, t: number): string | null {
  const validos = colores.filter(esHex);
  const n = validos.length;
  if (n < 2 || !(periodo > 0) || !Number.isFinite(t)) return null;
  const pos = ((((t % periodo) + periodo) % periodo) / periodo) * n;
  const i = Math.floor(pos) % n;
  const f = pos - Math.floor(pos);
  const a = rgb(validos[i]);
  const b = rgb(validos[(i + 1) % n]);
  return hex(a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f);
}

/** Preview colour per channel: glitch applied, and the rainbow's current colour on the body. */
export function coloresVista(
  colores: Partial<ColoresCanal>,
  glitch: Partial<Record<IdCanal, number>> | null,
  rbActual: string | null,
): ColoresCanal {
  const fuera = {} as ColoresCanal;
  for (const c of ID_CANALES)
    fuera[c] = colorGlitchVista(colores[c] ?? NEUTROS[c], glitch ? glitch[c] : null);
  if (rbActual) fuera.cuerpo = colorGlitchVista(rbActual, glitch ? glitch.cuerpo : null);
  return fuera;
}
