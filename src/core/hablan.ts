// Pure rules of the speakers overlay: when it is wanted, where it sits, and the list it shows.

import type { Rect } from "../plataforma/tipos";
import { comoTexto, esRegistro, leerCampo, leerNumero, limitar, redondear } from "./numeros";

export const MAX_HABLAN = 6;
export const LARGO_ID_HABLAN = 40;
export const LARGO_NOMBRE_HABLAN = 32;

/** One person speaking, as the overlay shows them. */
export interface HablanEntrada {
  id: string;
  nombre: string;
  yo: boolean;
}

/** Wanted while the setting is on, the voice page reports the room joined, and a voice view exists. */
export function quiereHablan(s: { quienHabla: boolean; conectado: boolean; vistaVoz: boolean }): boolean {
  return s.quienHabla && s.conectado && s.vistaVoz;
}

/** Control characters (code points 0 to 31 and 127) become spaces. */
function sinControl(t: string): string {
  let r = "";
  for (const c of t) {
    const n = c.charCodeAt(0);
    r += n < 32 || n === 127 ? " " : c;
  }
  return r;
}
const cortar = (t: string, n: number) => {
  // by code points, so a name is never cut inside a character
  const c = Array.from(t);
  return c.length > n ? c.slice(0, n).join("") : t;
};

/**
 * Any value as text, the way the page's own string conversion writes plain data: a record is
 * "[object Object]", a list its elements' texts joined by commas (null and missing ones empty).
 * Nothing of the value is called, and a long or looping list stops once `largo` is passed.
 */
const LARGO_TEXTO = 10_000;

function aTexto(v: unknown, largo: number, vistos: Set<unknown> = new Set()): string {
  if (typeof v !== "object" || v === null) return comoTexto(v);
  try {
    if (!Array.isArray(v)) return "[object Object]";
    if (vistos.has(v)) return "";
    vistos.add(v);
    let r = "";
    for (let i = 0; i < v.length && r.length <= largo; i++) {
      r += (i ? "," : "") + aTexto(v[i], largo, vistos);
    }
    vistos.delete(v);
    return r;
  } catch {
    return "";
  }
}

function entrada(e: unknown): HablanEntrada | null {
  if (!esRegistro(e)) return null;
  const id = cortar(aTexto(leerCampo(e, "id"), LARGO_TEXTO), LARGO_ID_HABLAN);
  const nombre = cortar(sinControl(aTexto(leerCampo(e, "nombre"), LARGO_TEXTO)).trim(), LARGO_NOMBRE_HABLAN);
  if (!id || !nombre) return null;
  return { id, nombre, yo: leerCampo(e, "yo") === true };
}

/**
 * The list the overlay receives: records with a text id and a clean name, the player's own first,
 * otherwise in the page's order, no id twice, at most six. Anything that is not a list is empty.
 */
export function normalizarHablan(lista: unknown): HablanEntrada[] {
  let largo = 0;
  try {
    if (!Array.isArray(lista)) return [];
    largo = lista.length;
  } catch {
    return [];
  }
  const vistos = new Set<string>();
  const propias: HablanEntrada[] = [];
  const otras: HablanEntrada[] = [];
  for (let i = 0; i < largo; i++) {
    let e: unknown;
    try {
      e = (lista as unknown[])[i];
    } catch {
      continue;
    }
    const r = entrada(e);
    if (!r || vistos.has(r.id)) continue;
    vistos.add(r.id);
    (r.yo ? propias : otras).push(r);
  }
  return [...propias, ...otras].slice(0, MAX_HABLAN);
}

/** Top-left corner of the primary display, 300 × 260 at 1920 pixels wide, scaled with the width. */
export function rectHablan(principal: unknown): Rect {
  const ancho = leerNumero(leerCampo(principal, "width"));
  const s = limitar((Number.isFinite(ancho) && ancho !== 0 ? ancho : 1920) / 1920, 0.5, 3);
  const m = redondear(24 * s);
  const x = leerNumero(leerCampo(principal, "x"));
  const y = leerNumero(leerCampo(principal, "y"));
  return {
    x: redondear((Number.isFinite(x) ? x : 0) + m),
    y: redondear((Number.isFinite(y) ? y : 0) + m),
    width: redondear(300 * s),
    height: redondear(260 * s),
  };
}

/** The page is drawn 300 pixels wide and zoomed to its window. */
export function zoomHablan(r: Rect): number {
  return limitar(r.width / 300, 0.5, 3);
}
