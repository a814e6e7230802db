// The status overlay laid over the game's own status hexagons: its size at each screen height, where
// its six numbers sit, where the window goes, how the player's scale steps keep its corner, and how
// a status object from the site or the realtime socket is read.

import { type AjustesEstado, limitarEscalaEstado, normalizarEstado, PASO_ESCALA_ESTADO } from "./ajustes";
import { type EtapaDino, etapaPorCrecimiento } from "./dino-etapas";
import { encajarHud, type RectPantalla } from "./geometria-hud";
import { esRegistro, leerCampo, leerNumero, redondear, redondearA } from "./numeros";

/** Window size at scale 1, drawn for a 1080-pixel-high screen. */
export const BASE_ESTADO = Object.freeze({ width: 250, height: 300 });
/** The screen height the game's status display is drawn for at scale 1. */
export const ALTO_REFERENCIA_ESTADO = 1080;

export type ClaveHex = "carbs" | "prot" | "lip" | "hambre" | "sed" | "stamina";

/** The game's status hexagons: centre as an offset from a 1920 × 1080 screen's bottom-right corner, and radius. */
export const HEX_ESTADO: Readonly<Record<ClaveHex, { dx: number; dy: number; r: number }>> = Object.freeze({
  carbs: { dx: -84, dy: -258, r: 24 },
  prot: { dx: -29, dy: -260, r: 24 },
  lip: { dx: -56, dy: -213, r: 24 },
  hambre: { dx: -124, dy: -210, r: 38 },
  sed: { dx: -84, dy: -133, r: 38 },
  stamina: { dx: -185, dy: -123, r: 58 },
});

export const CLAVES_HEX = Object.keys(HEX_ESTADO) as ClaveHex[];

export interface NumeroEstado {
  x: number;
  y: number;
  fuente: number;
}

/** The status overlay's effective scale: the screen height over 1080 times the player's factor. */
export function escalaEstado(pantalla: RectPantalla, estado: unknown): number {
  const e = normalizarEstado(estado);
  return redondearA((pantalla.height / ALTO_REFERENCIA_ESTADO) * e.escala, 3);
}

export function medidaEstado(escala: number): { width: number; height: number } {
  return { width: redondear(BASE_ESTADO.width * escala), height: redondear(BASE_ESTADO.height * escala) };
}

/** Where each number sits in the 250 × 300 window at scale 1: a little below its hexagon's centre. */
export function numerosEstado(): Record<ClaveHex, NumeroEstado> {
  const r = {} as Record<ClaveHex, NumeroEstado>;
  for (const k of CLAVES_HEX) {
    const h = HEX_ESTADO[k];
    r[k] = {
      x: BASE_ESTADO.width + h.dx,
      y: redondearA(BASE_ESTADO.height + h.dy + 0.55 * h.r, 1),
      fuente: h.r < 30 ? 11 : 14,
    };
  }
  return r;
}

/** The status window's rectangle: its saved position when still on a display, else the display's bottom-right corner. */
export function rectEstado(
  pantalla: RectPantalla,
  estado: unknown,
  pantallas?: readonly RectPantalla[],
): RectPantalla {
  const e = normalizarEstado(estado);
  const { width, height } = medidaEstado(escalaEstado(pantalla, e));
  if (e.pos) {
    const r = encajarHud({ x: e.pos.x, y: e.pos.y, width, height }, pantallas ?? [pantalla], true);
    if (r) return r;
  }
  return { x: pantalla.x + pantalla.width - width, y: pantalla.y + pantalla.height - height, width, height };
}

/**
 * The estado settings after scale steps of 0.05. With a saved position, the position moves so that
 * the window's bottom-right corner stays where it is.
 */
export function cambiarEscalaEstado(
  estado: unknown,
  pasos: number,
  rectActual?: RectPantalla | null,
  pantalla?: RectPantalla | null,
): AjustesEstado {
  const e = normalizarEstado(estado);
  const n = typeof pasos === "number" && Number.isFinite(pasos) ? pasos : 0;
  const escala = limitarEscalaEstado(e.escala + n * PASO_ESCALA_ESTADO);
  if (escala === e.escala) return e;
  let pos = e.pos;
  if (rectActual && pos && pantalla) {
    const m = medidaEstado(escalaEstado(pantalla, { escala }));
    pos = { x: rectActual.x + rectActual.width - m.width, y: rectActual.y + rectActual.height - m.height };
  }
  return normalizarEstado({ ...e, escala, pos });
}

// ---- the numbers themselves ----

export const CLAVES_ESTADO = ["hambre", "sed", "stamina", "carbs", "prot", "lip", "crec"] as const;
export type ClaveEstado = (typeof CLAVES_ESTADO)[number];
export type ValoresEstado = Record<ClaveEstado, number | null>;

function ninguno(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

function numeroONada(v: unknown): number | null {
  if (ninguno(v)) return null;
  const n = leerNumero(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A status object from either source, or null when it is not an object or holds none of the seven
 * values. A growth fraction (0..1) or percentage stands in for a missing `crec`.
 */
export function leerEstadoCapa(objeto: unknown): ValoresEstado | null {
  if (!esRegistro(objeto)) return null;
  const r = {} as ValoresEstado;
  let alguno = false;
  for (const k of CLAVES_ESTADO) {
    const v = numeroONada(leerCampo(objeto, k));
    r[k] = v;
    if (v !== null) alguno = true;
  }
  const crec = leerCampo(objeto, "crec");
  if (crec === undefined || crec === null) {
    const g = numeroONada(leerCampo(objeto, "growth"));
    if (g !== null) {
      r.crec = g <= 1 ? g * 100 : g;
      alguno = true;
    }
  }
  return alguno ? r : null;
}

const ETAPAS_WEB_FINALES: readonly EtapaDino[] = ["prime", "elderprime", "elder"];

/**
 * The stage pill: the site's stage when it is one growth cannot tell (prime, elder prime, elder),
 * otherwise the young stage of the growth value; none without a growth value.
 */
export function etapaCapa(etapaWeb: unknown, crec: unknown): EtapaDino | null {
  if (typeof crec !== "number" || !Number.isFinite(crec)) return null;
  if (typeof etapaWeb === "string" && (ETAPAS_WEB_FINALES as readonly string[]).includes(etapaWeb)) {
    return etapaWeb as EtapaDino;
  }
  return etapaPorCrecimiento(crec);
}
