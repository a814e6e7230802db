// Version texts: comparison, and the site's verdict on whether this launcher may still play.

import { comoTexto, leerCampo } from "./numeros";

function partes(v: unknown): number[] {
  const texto = v === undefined || v === null ? "0" : comoTexto(v);
  return texto.split(".").map((p) => {
    // Only the leading digits count, so "3-beta" reads as 3.
    const m = /^\s*(\d+)/.exec(p);
    return m ? Number.parseInt(m[1], 10) : 0;
  });
}

/** 1 when the first version is higher, −1 when lower, 0 when equal ("1.0" equals "1"). */
export function compararVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = partes(a);
  const pb = partes(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export type VeredictoActualizacion = "obligatoria" | "disponible";

function textoNoVacio(v: unknown): string | null {
  const t = comoTexto(v);
  return t === "" ? null : t;
}

/** The site's verdict for this version, from its launcher record; null when there is nothing to say. */
export function estadoActualizacion(version: unknown, registro: unknown): VeredictoActualizacion | null {
  if (registro === undefined || registro === null) return null;
  const minima = textoNoVacio(leerCampo(registro, "version_minima"));
  if (minima !== null && compararVersion(version, minima) < 0) return "obligatoria";
  const actual = textoNoVacio(leerCampo(registro, "version_actual"));
  if (actual !== null && compararVersion(version, actual) < 0) return "disponible";
  return null;
}
