// The two helpers through which every site value about the dinosaur is read: the site's truth
// values come in several spellings, and its summary data under several alias names.

import { esRegistro, leerCampo } from "./numeros";

/** True for exactly true, 1, "1" and "true"; "yes", "True" or 2 are false. */
export function verdadero(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}

/**
 * The first value present and not null, trying every name in the first object before looking at
 * the next one (so any alias in an earlier object wins). Entries that are not plain objects are
 * skipped. Undefined when nothing is found.
 */
export function campo(objetos: readonly unknown[], nombres: readonly string[]): unknown {
  if (!Array.isArray(objetos) || !Array.isArray(nombres)) return undefined;
  for (const o of objetos) {
    if (!esRegistro(o)) continue;
    for (const n of nombres) {
      if (typeof n !== "string") continue;
      const v = leerCampo(o, n);
      if (v !== undefined && v !== null) return v;
    }
  }
  return undefined;
}

/** Present: the key is there and its value is not null. */
export function hayValor(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Absent, null or a text with nothing but blanks: the site sent no value. */
export function sinValor(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === "string" && v.trim() === "");
}

/** A plain object, or an empty one in its place. */
export function comoRegistro(v: unknown): Record<string, unknown> {
  return esRegistro(v) ? v : {};
}

/**
 * Runs a reader and gives its fallback instead of an exception. Plain JSON never makes a reader
 * throw; this covers objects that are not plain JSON (throwing getters, proxies).
 */
export function aSalvo<T>(leer: () => T, siFalla: T): T {
  try {
    return leer();
  } catch {
    return siFalla;
  }
}
