// Display texts are written in Spanish and go through `t`, so a dictionary can translate them at
// display time without touching the code that writes them.

import { leerNumero, redondear } from "../../core/numeros";
import { global } from "./globales";

/**
 * The text in the page's language (the localisation script's lookup; unchanged in Spanish). Texts
 * built from pieces are translated whole by the page's watcher, so pieces need no entry of their own.
 */
export function t(texto: string): string {
  return global("ORVELA_IDIOMA")?.t(texto) ?? texto;
}

const GRUPOS = new Intl.NumberFormat("es-MX", { maximumFractionDigits: 0 });

/** A whole number grouped the Mexican Spanish way (1,500). */
export function fmtNumero(n: number): string {
  return GRUPOS.format(redondear(n));
}

/**
 * A site value as a 0..100 percentage, or null when there is none: absent, null, the empty text
 * and anything that does not read as a finite number count as no value.
 */
export function porcentaje(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === "string" && v.trim() === "")) return null;
  const n = leerNumero(v);
  if (!Number.isFinite(n)) return null;
  return Math.min(100, Math.max(0, redondear(n)));
}

/** A site value as a finite number, or null. */
export function numero(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = leerNumero(v);
  return Number.isFinite(n) ? n : null;
}

/** The error text of a rejected call, for a toast or a stored record. */
export function textoError(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === "string" && e) return e;
  return "Error desconocido";
}
