// Point labels of the minimap's markers. They are drawn into the cached map layer, which serves many
// views; a label hangs 18 px below its marker, so it can reach inside the rim from a marker that the
// current view leaves out (farther than D / 2 + its radius + 10 px from the centre). Each frame
// clears those labels again from a label-free copy of the layer.

import type { MarcadorHud as Marcador } from "../../core/dibujo-hud";

export const CONTORNO = "rgba(10, 8, 4, 0.9)";
const FUENTE_ETIQUETA = "bold 10px sans-serif";
const BAJO_MARCA = 18;
/** half the label's height and its side margin, outline included */
const MEDIO_ALTO = 8;
const MARGEN = 4;

export function textoCentrado(
  g: CanvasRenderingContext2D,
  texto: string,
  x: number,
  y: number,
  color: string,
) {
  g.lineWidth = 3;
  g.strokeStyle = CONTORNO;
  g.lineJoin = "round";
  g.strokeText(texto, x, y);
  g.fillStyle = color;
  g.fillText(texto, x, y);
}

const textoEtiqueta = (mk: Marcador) => mk.label.slice(0, 24);
const conEtiqueta = (mk: Marcador) => mk.category !== "zona" && mk.label !== "";

/** Whether any marker has a point label to draw. */
export function hayEtiquetas(marcadores: readonly Marcador[]): boolean {
  return marcadores.some(conEtiqueta);
}

/**
 * The labels over a layer of `lado` px centred on c (markers off it skipped, as their icons are).
 * Gives each marker's label width, NaN where none was drawn.
 */
export function etiquetasCapa(
  g: CanvasRenderingContext2D,
  marcadores: readonly Marcador[],
  lado: number,
  c: { x: number; y: number },
  k: number,
  f: number,
): Float64Array {
  const m = lado / 2;
  const anchos = new Float64Array(marcadores.length).fill(Number.NaN);
  g.font = FUENTE_ETIQUETA;
  g.textAlign = "center";
  g.textBaseline = "middle";
  marcadores.forEach((mk, i) => {
    if (!conEtiqueta(mk)) return;
    const px = m + (mk.x - c.x) * k;
    const py = m + (mk.y - c.y) * f * k;
    const pr = mk.radius * k;
    if (px < -pr - 40 || py < -pr - 30 || px > lado + pr + 40 || py > lado + pr + 30) return;
    const texto = textoEtiqueta(mk);
    textoCentrado(g, texto, px, py + BAJO_MARCA, "#fff");
    anchos[i] = g.measureText(texto).width;
  });
  return anchos;
}

/** Labels drawn once each as pictures of their own (text with its outline), by pixel ratio and text. */
export interface EtiquetasSueltas {
  dpr: number;
  lienzos: Map<string, HTMLCanvasElement>;
}

export const crearEtiquetasSueltas = (): EtiquetasSueltas => ({ dpr: 0, lienzos: new Map() });

function dibujo(e: EtiquetasSueltas, texto: string, ancho: number, dpr: number): HTMLCanvasElement {
  if (e.dpr !== dpr) {
    e.lienzos.clear();
    e.dpr = dpr;
  }
  let c = e.lienzos.get(texto);
  if (c) return c;
  c = document.createElement("canvas");
  c.width = Math.ceil((ancho + 2 * MARGEN) * dpr);
  c.height = Math.ceil(2 * MEDIO_ALTO * dpr);
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.font = FUENTE_ETIQUETA;
  g.textAlign = "center";
  g.textBaseline = "middle";
  textoCentrado(g, texto, ancho / 2 + MARGEN, MEDIO_ALTO, "#fff");
  // a map with thousands of labels must not keep them all
  if (e.lienzos.size > 400) e.lienzos.clear();
  e.lienzos.set(texto, c);
  return c;
}

export interface Caja {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const cruzan = (a: Caja, b: Caja) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Whether a box reaches into the disc of radius m centred at (m, m). */
function enDisco(b: Caja, m: number): boolean {
  const dx = Math.max(b.x0 - m, 0, m - b.x1);
  const dy = Math.max(b.y0 - m, 0, m - b.y1);
  return dx * dx + dy * dy < m * m;
}

/** Where this frame's view must clear labels of left-out markers, and the shown labels crossing there. */
export interface Limpieza {
  fuera: Caja[];
  cruzadas: { texto: string; ancho: number; x: number; y: number }[];
}

/**
 * The labels of markers this view leaves out (farther than D / 2 + their radius + 10 px from the
 * centre) that reach into the disc, as boxes on whole device pixels, and the labels still shown that
 * cross them; null when there are none. s scales the layer while a zoom eases.
 */
export function etiquetasFuera(
  d: number,
  marcadores: readonly Marcador[],
  anchos: Float64Array,
  c: { x: number; y: number },
  k: number,
  f: number,
  s: number,
  dpr: number,
): Limpieza | null {
  const m = d / 2;
  const n = Math.min(anchos.length, marcadores.length);
  const fuera: Caja[] = [];
  const dentro: { i: number; px: number; py: number; caja: Caja }[] = [];
  for (let i = 0; i < n; i++) {
    const w = anchos[i];
    if (Number.isNaN(w)) continue;
    const mk = marcadores[i];
    const px = m + (mk.x - c.x) * k;
    const py = m + (mk.y - c.y) * k * f;
    const y = py + BAJO_MARCA * s;
    const caja = {
      x0: Math.floor((px - (w / 2 + MARGEN) * s) * dpr) / dpr,
      x1: Math.ceil((px + (w / 2 + MARGEN) * s) * dpr) / dpr,
      y0: Math.floor((y - MEDIO_ALTO * s) * dpr) / dpr,
      y1: Math.ceil((y + MEDIO_ALTO * s) * dpr) / dpr,
    };
    if (!enDisco(caja, m)) continue;
    if (Math.hypot(px - m, py - m) > m + mk.radius * k + 10) fuera.push(caja);
    else dentro.push({ i, px, py, caja });
  }
  if (!fuera.length) return null;
  const cruzadas = dentro
    .filter((x) => fuera.some((b) => cruzan(b, x.caja)))
    .map((x) => ({
      texto: textoEtiqueta(marcadores[x.i]),
      ancho: anchos[x.i],
      x: x.px,
      y: x.py + BAJO_MARCA * s,
    }));
  return { fuera, cruzadas };
}

/**
 * Clears the boxes with `base` (the label-free layer's pixels there) and draws the crossing labels
 * again, cut to those boxes. Drawn where no round clip applies: each step is then a plain copy.
 */
export function limpiarEtiquetas(
  g: CanvasRenderingContext2D,
  l: Limpieza,
  s: number,
  dpr: number,
  sueltas: EtiquetasSueltas,
  base: (b: Caja) => void,
): void {
  for (const b of l.fuera) base(b);
  if (!l.cruzadas.length) return;
  g.save();
  g.beginPath();
  for (const b of l.fuera) g.rect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
  g.clip();
  for (const x of l.cruzadas) {
    const lienzo = dibujo(sueltas, x.texto, x.ancho, dpr);
    const w = (lienzo.width / dpr) * s;
    const h = (lienzo.height / dpr) * s;
    g.drawImage(lienzo, x.x - w / 2, x.y - h / 2, w, h);
  }
  g.restore();
}
