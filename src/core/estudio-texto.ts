// The game's own skin record (pattern, size and seven colour records) and the pasted texts a
// player may bring: the game's form, the studio's recipe, or a saved design wrapping a recipe.

import {
  CANALES,
  GLITCH_MAX,
  GLITCH_MIN,
  ID_CANALES,
  type IdCanal,
  intensidadGlitch,
  numeroO,
  type Receta,
  tamanoDeVariacion,
  VARIACION_DEFECTO,
} from "./estudio-base";
import { comoTexto, esRegistro, leerCampo, leerNumero, limitar } from "./numeros";

export interface ColorJuego {
  R: unknown;
  G: unknown;
  B: unknown;
  A: unknown;
}

export type FormatoJuego = Record<string, unknown>;

export type LecturaTexto = { receta: Receta } | { error: string };

export const ERRORES_TEXTO = Object.freeze({
  json: "No es un código ni un JSON válido.",
  objeto: "El JSON debe ser un objeto.",
  formato: "Formato no reconocido. Pega un código de 8 letras, la receta o el JSON del juego.",
});

const numeroOCero = (v: unknown) => (typeof v === "number" ? v : 0);
/** The game reads its alpha as a plain number: anything else (a pasted recipe's fourth entry is not checked) is opaque. */
const alfa = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 1);

/** A recipe written as the game's skin record. */
export function aFormatoJuego(receta: unknown): FormatoJuego {
  try {
    const canales = leerCampo(receta, "canales");
    const fuera: FormatoJuego = {
      PatternIndex: leerCampo(receta, "patron"),
      SkinVariation: leerCampo(receta, "variacion"),
    };
    for (const c of CANALES) {
      const v = leerCampo(canales, c.id);
      const color: ColorJuego = {
        R: numeroOCero(leerCampo(v, "0")),
        G: numeroOCero(leerCampo(v, "1")),
        B: numeroOCero(leerCampo(v, "2")),
        A: alfa(leerCampo(v, "3")),
      };
      fuera[c.juego] = color;
    }
    if (esRegistro(leerCampo(receta, "glitch"))) fuera.Glitch = true;
    return fuera;
  } catch {
    return aFormatoJuego({});
  }
}

/** Anything but missing, null, false, 0 or the empty text. */
function cuenta(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== "";
}

/** A text field that is set (not missing, null or empty), as text. */
function textoPuesto(v: unknown): string | null {
  if (v === undefined || v === null || v === "") return null;
  const t = comoTexto(v);
  return t === "" ? null : t;
}

const tieneClave = (o: Record<string, unknown>, k: string) => Object.hasOwn(o, k);

function leerReceta(r: Record<string, unknown>, especiePorDefecto: string): LecturaTexto {
  const glitchDado = r.glitch;
  const conGlitch = typeof glitchDado === "object" && glitchDado !== null;
  const [min, max] = conGlitch ? [GLITCH_MIN, GLITCH_MAX] : [0, 1];
  const canales = {} as Record<IdCanal, unknown[]>;
  for (const c of CANALES) {
    const v = leerCampo(r.canales, c.id);
    const ok =
      Array.isArray(v) &&
      v.length >= 3 &&
      [v[0], v[1], v[2]].every((x) => typeof x === "number" && x >= min && x <= max);
    if (!ok) return { error: `Falta o es inválido el color de ${c.nombre}.` };
    const lista = v as unknown[];
    canales[c.id] = [lista[0], lista[1], lista[2], lista[3] ?? 1];
  }
  const receta: Receta = {
    especie: textoPuesto(r.especie) ?? especiePorDefecto,
    patron: numeroO(r.patron, 0),
    variacion: numeroO(r.variacion, VARIACION_DEFECTO),
    tamano: tamanoDeVariacion(r.variacion),
    canales,
  };
  if (conGlitch) {
    receta.glitch = Object.fromEntries(
      ID_CANALES.map((c) => [c, intensidadGlitch(leerCampo(glitchDado, c))]),
    ) as Record<IdCanal, number>;
  }
  if (r.rainbow !== undefined && r.rainbow !== null) receta.rainbow = r.rainbow;
  return { receta };
}

function leerJuego(r: Record<string, unknown>, especiePorDefecto: string): LecturaTexto {
  const canales = {} as Record<IdCanal, unknown[]>;
  const glitch = {} as Record<IdCanal, number>;
  let hayGlitch = false;
  for (const c of CANALES) {
    const v = r[c.juego];
    if (typeof v !== "object" || v === null) return { error: `Falta ${c.juego} en el formato del juego.` };
    const rgb = ["R", "G", "B"].map((k) => leerNumero(leerCampo(v, k)));
    if (!rgb.every(Number.isFinite)) return { error: `${c.juego} tiene números inválidos.` };
    let k = 1;
    if (!rgb.every((x) => x >= 0 && x <= 1)) {
      const mayor = Math.max(...rgb.map(Math.abs));
      k = limitar(rgb.some((x) => x > 0) ? mayor : -mayor, GLITCH_MIN, GLITCH_MAX);
      hayGlitch = true;
    }
    glitch[c.id] = k;
    const a = leerNumero(leerCampo(v, "A"));
    canales[c.id] = [...rgb.map((x) => limitar(x, GLITCH_MIN, GLITCH_MAX)), Number.isFinite(a) ? a : 1];
  }
  const sv = r.SkinVariation;
  const leida = sv === undefined || sv === null ? VARIACION_DEFECTO : leerNumero(sv);
  // an unreadable size would travel as null; the default size stands in for it
  const variacion = Number.isFinite(leida) ? leida : VARIACION_DEFECTO;
  const receta: Receta = {
    especie: textoPuesto(r.especie) ?? textoPuesto(r.Especie) ?? especiePorDefecto,
    patron: numeroO(r.PatternIndex, 0),
    variacion,
    tamano: tamanoDeVariacion(variacion),
    canales,
  };
  if (hayGlitch || cuenta(r.Glitch)) receta.glitch = glitch;
  return { receta };
}

function leerTextoSinGuarda(texto: unknown, especiePorDefecto: unknown): LecturaTexto {
  const defecto = typeof especiePorDefecto === "string" ? especiePorDefecto : comoTexto(especiePorDefecto);
  let v: unknown;
  try {
    v = JSON.parse(typeof texto === "string" ? texto.trim() : "");
  } catch {
    return { error: ERRORES_TEXTO.json };
  }
  if (!esRegistro(v)) return { error: ERRORES_TEXTO.objeto };
  let r = v;
  if (esRegistro(r.receta)) r = { especie: r.especie, ...r.receta };
  if (cuenta(r.canales)) return leerReceta(r, defecto);
  if (cuenta(r.BodyColor) || tieneClave(r, "PatternIndex") || tieneClave(r, "SkinVariation")) {
    return leerJuego(r, defecto);
  }
  return { error: ERRORES_TEXTO.formato };
}

/** A pasted skin text as a recipe, or the error text to show. */
export function leerTexto(texto: unknown, especiePorDefecto: unknown): LecturaTexto {
  try {
    return leerTextoSinGuarda(texto, especiePorDefecto);
  } catch {
    return { error: ERRORES_TEXTO.json };
  }
}
