// Displays as configured for the run (there is no real desktop behind a headless browser): each
// display's work area leaves a 40 px taskbar at its bottom, and the cursor rests at the centre of
// the primary one. Changes happen only when a test or the demo says so.
import type { Pantalla, Pantallas, Punto, Rect } from "../tipos";

const BARRA_TAREAS = 40;
export const PANTALLA_POR_DEFECTO: Rect = { x: 0, y: 0, width: 1920, height: 1080 };

export interface PantallasChromium extends Pantallas {
  /** replaces the displays and tells every subscriber */
  cambiar(nuevas: Rect[]): void;
  /** work area of the display holding the centre of a rectangle, else the primary's */
  areaDe(r: Rect): Rect;
}

function aPantallas(rects: Rect[]): Pantalla[] {
  const lista = rects.length ? rects : [PANTALLA_POR_DEFECTO];
  return lista.map((b, i) => ({
    id: i + 1,
    bounds: { ...b },
    workArea: { x: b.x, y: b.y, width: b.width, height: Math.max(0, b.height - BARRA_TAREAS) },
    escala: 1,
  }));
}

export function crearPantallas(iniciales: Rect[] | undefined): PantallasChromium {
  let todas = aPantallas(iniciales ?? []);
  const oyentes: (() => void)[] = [];
  const contiene = (b: Rect, p: Punto) =>
    p.x >= b.x && p.x < b.x + b.width && p.y >= b.y && p.y < b.y + b.height;
  return {
    todas: () => todas.map((p) => ({ ...p, bounds: { ...p.bounds }, workArea: { ...p.workArea } })),
    principal: () => ({ ...todas[0], bounds: { ...todas[0].bounds }, workArea: { ...todas[0].workArea } }),
    cursor() {
      const b = todas[0].bounds;
      return { x: b.x + Math.floor(b.width / 2), y: b.y + Math.floor(b.height / 2) };
    },
    alCambiar: (f) => void oyentes.push(f),
    cambiar(nuevas) {
      todas = aPantallas(nuevas);
      for (const f of [...oyentes]) f();
    },
    areaDe(r) {
      const centro = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      return { ...(todas.find((p) => contiene(p.bounds, centro)) ?? todas[0]).workArea };
    },
  };
}

/**
 * Displays written as a setting, e.g. "1920x1080,2560x1440+1920+0" (width x height, then an
 * optional +x+y position). Anything unreadable gives none, so the default display stands.
 */
export function leerPantallas(texto: string | undefined): Rect[] {
  if (!texto) return [];
  const rects: Rect[] = [];
  for (const parte of texto.split(",")) {
    const m = /^\s*(\d{2,5})x(\d{2,5})(?:([+-]\d{1,5})([+-]\d{1,5}))?\s*$/.exec(parte);
    if (!m) return [];
    rects.push({ x: Number(m[3] ?? 0), y: Number(m[4] ?? 0), width: Number(m[1]), height: Number(m[2]) });
  }
  return rects;
}
