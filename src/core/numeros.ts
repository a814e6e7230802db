// Reading values that come from outside the launcher (the site's JSON, a settings file, a page).
// Nothing here throws: hostile objects (throwing getters, proxies, revoked proxies) read as absent.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEXADECIMAL = /^0[xX][0-9a-fA-F]+$/;

/**
 * A value read as a number: a number is itself; a text is trimmed and read as a decimal number
 * ("0x" reads hexadecimal), the empty text giving 0 and any other text NaN; true/false give 1/0;
 * null gives 0; a missing value, an object or a list give NaN.
 */
export function leerNumero(v: unknown): number {
  switch (typeof v) {
    case "number":
      return v;
    case "boolean":
      return v ? 1 : 0;
    case "string": {
      const t = v.trim();
      if (t === "") return 0;
      if (DECIMAL.test(t) || HEXADECIMAL.test(t)) return Number(t);
      return Number.NaN;
    }
    default:
      return v === null ? 0 : Number.NaN;
  }
}

/**
 * The stricter reading used for stored settings: only a number or a numeric text counts; null,
 * booleans and the empty text do not stand for a number there.
 */
export function leerNumeroTexto(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return leerNumero(v);
  return Number.NaN;
}

/** Nearest whole number, halves upwards (2.5 → 3, −2.5 → −2); never gives −0. */
export function redondear(x: number): number {
  return Math.round(x) + 0;
}

/** Rounded to a number of decimals, halves upwards. */
export function redondearA(x: number, decimales: number): number {
  const f = 10 ** decimales;
  return redondear(x * f) / f;
}

export function limitar(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** An own property of an object, or undefined; never throws and never reads inherited values. */
export function leerCampo(o: unknown, clave: string): unknown {
  if ((typeof o !== "object" && typeof o !== "function") || o === null) return undefined;
  try {
    if (!Object.hasOwn(o, clave)) return undefined;
    return (o as Record<string, unknown>)[clave];
  } catch {
    return undefined;
  }
}

/** A plain record (not null, not a list); false for anything whose shape cannot even be asked. */
export function esRegistro(o: unknown): o is Record<string, unknown> {
  if (typeof o !== "object" || o === null) return false;
  try {
    return !Array.isArray(o);
  } catch {
    return false;
  }
}

/** A value taken as text: texts stay, null and missing give "", numbers and booleans their text. */
export function comoTexto(v: unknown): string {
  switch (typeof v) {
    case "string":
      return v;
    case "number":
    case "boolean":
    case "bigint":
      return String(v);
    default:
      return "";
  }
}
