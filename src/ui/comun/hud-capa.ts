// The minimap's cached map layer: the world-anchored picture, grid, border, marker areas and icons
// drawn once around a centre at twice the disc's size and reused while the view stays on it, with
// its point labels and a label-free copy; and the square a frame is put together on when labels the
// view leaves out must be cleared.

import { espaciadoRejillaHud, RADIO_ETIQUETAS } from "../../core/dibujo-hud";
import type { Escena } from "./hud-dibujo";
import {
  CONTORNO,
  crearEtiquetasSueltas,
  type EtiquetasSueltas,
  etiquetasCapa,
  hayEtiquetas,
} from "./hud-etiquetas";

export const COLORES_MARCADOR: Readonly<Record<string, string>> = {
  zona: "#f59e0b",
  agua: "#0ea5e9",
  santuario: "#22c55e",
  migracion: "#f97316",
  patrulla: "#6366f1",
  puente: "#b45309",
  peligro: "#dc2626",
  cueva: "#7c3aed",
};

/** The world-anchored part: picture, grid and the map's border over a square of `lado` px centred on c. */
export function mapa(
  g: CanvasRenderingContext2D,
  e: Escena,
  lado: number,
  c: { x: number; y: number },
  k: number,
  f: number,
) {
  const { marco } = e;
  const m = lado / 2;
  const px = (x: number) => m + (x - c.x) * k;
  const py = (y: number) => m + (y - c.y) * k * f;
  const x0 = Math.min(px(marco.min_x), px(marco.max_x));
  const x1 = Math.max(px(marco.min_x), px(marco.max_x));
  const y0 = Math.min(py(marco.min_y), py(marco.max_y));
  const y1 = Math.max(py(marco.min_y), py(marco.max_y));
  if (e.imagen) {
    g.globalAlpha = 0.95;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
    g.drawImage(e.imagen, x0, y0, x1 - x0, y1 - y0);
    g.globalAlpha = 1;
  }
  const r = m / k;
  // the spacing follows the disc's radius, not the layer's
  const s = espaciadoRejillaHud(e.radio);
  g.lineWidth = 1;
  g.strokeStyle = e.imagen ? "rgba(0, 0, 0, 0.28)" : "rgba(212, 175, 55, 0.14)";
  g.beginPath();
  for (let x = Math.ceil((c.x - r) / s) * s; x <= c.x + r; x += s) {
    const X = Math.round(px(x)) + 0.5;
    g.moveTo(X, 0);
    g.lineTo(X, lado);
  }
  for (let y = Math.ceil((c.y - r) / s) * s; y <= c.y + r; y += s) {
    const Y = Math.round(py(y)) + 0.5;
    g.moveTo(0, Y);
    g.lineTo(lado, Y);
  }
  g.stroke();
  g.setLineDash([6, 5]);
  g.strokeStyle = "rgba(220, 38, 38, 0.85)";
  g.lineWidth = 1.5;
  g.strokeRect(x0, y0, x1 - x0, y1 - y0);
  g.setLineDash([]);
}

function icono(g: CanvasRenderingContext2D, cat: string, x: number, y: number, color: string) {
  g.lineWidth = 2;
  g.strokeStyle = CONTORNO;
  g.fillStyle = color;
  g.beginPath();
  if (cat === "agua") {
    g.moveTo(x, y - 7);
    g.bezierCurveTo(x + 6, y - 1, x + 5, y + 5, x, y + 5);
    g.bezierCurveTo(x - 5, y + 5, x - 6, y - 1, x, y - 7);
  } else if (cat === "peligro") {
    g.moveTo(x, y - 7);
    g.lineTo(x + 7, y + 5);
    g.lineTo(x - 7, y + 5);
    g.closePath();
  } else if (cat === "santuario") {
    g.moveTo(x, y - 7);
    g.lineTo(x + 6, y);
    g.lineTo(x, y + 7);
    g.lineTo(x - 6, y);
    g.closePath();
  } else {
    g.arc(x, y, 5.5, 0, Math.PI * 2);
  }
  g.stroke();
  g.fill();
  if (cat === "peligro") {
    g.fillStyle = "#fff";
    g.font = "bold 8px sans-serif";
    g.fillText("!", x, y + 1.5);
  }
}

/** Marker areas and icons over a square of `lado` px centred on c; markers off it are skipped. */
function marcadoresCapa(
  g: CanvasRenderingContext2D,
  e: Escena,
  lado: number,
  c: { x: number; y: number },
  k: number,
  f: number,
) {
  const m = lado / 2;
  g.textAlign = "center";
  g.textBaseline = "middle";
  for (const mk of e.marcadores) {
    if (mk.category === "zona" && !(mk.radius * k > 4)) continue;
    const px = m + (mk.x - c.x) * k;
    const py = m + (mk.y - c.y) * f * k;
    const pr = mk.radius * k;
    if (px < -pr - 40 || py < -pr - 30 || px > lado + pr + 40 || py > lado + pr + 30) continue;
    const color = COLORES_MARCADOR[mk.category];
    if (pr > 4) {
      g.globalAlpha = 0.12;
      g.fillStyle = color;
      g.beginPath();
      g.arc(px, py, pr, 0, Math.PI * 2);
      g.fill();
      g.globalAlpha = 1;
      g.setLineDash([5, 4]);
      g.lineWidth = 1.5;
      g.strokeStyle = color;
      g.stroke();
      g.setLineDash([]);
    }
    if (mk.category === "zona") continue;
    icono(g, mk.category, px, py, color);
  }
}

/**
 * What stays the same from frame to frame (the disc's gradient is its CSS background): a layer twice the
 * disc's size with the picture, grid, border, marker areas, icons and labels around a centre. The
 * layer is drawn again only when the data, the size or the pixel ratio change, when the view leaves
 * it, or when a zoom settles (while the radius eases it is scaled). With point labels it keeps a
 * copy without them, to clear the labels a frame's view leaves out.
 */
export interface CacheEscena {
  clave: string;
  capa: HTMLCanvasElement | null;
  cx: number;
  cy: number;
  k: number;
  radio: number;
  /** the layer without its point labels, and each marker's label width (NaN: none), while it has labels */
  base: HTMLCanvasElement | null;
  anchos: Float64Array | null;
  /** labels redrawn where a left-out label was cleared, and the square a frame is put together on then */
  sueltas: EtiquetasSueltas;
  marco: HTMLCanvasElement | null;
  /** zone names drawn once each (text with its outline), by pixel ratio and text */
  nombres: Map<string, { lienzo: HTMLCanvasElement; ancho: number }>;
  dprNombres: number;
}

export function crearCacheEscena(): CacheEscena {
  return {
    clave: "",
    capa: null,
    cx: 0,
    cy: 0,
    k: 1,
    radio: 0,
    base: null,
    anchos: null,
    sueltas: crearEtiquetasSueltas(),
    marco: null,
    nombres: new Map(),
    dprNombres: 0,
  };
}

function lienzo(lado: number, dpr: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.round(lado * dpr));
  c.height = c.width;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  return [c, g];
}

export function capaMapa(
  cache: CacheEscena,
  e: Escena,
  c: { x: number; y: number },
  k: number,
  f: number,
  dpr: number,
) {
  const lado = 2 * e.d;
  const clave = `${e.version ?? 0}|${e.d}|${dpr}|${f}|${e.imagen ? 1 : 0}`;
  const visible = e.d / 2 / k;
  const cubre = lado / 2 / cache.k;
  const fuera = Math.abs(c.x - cache.cx) + visible > cubre || Math.abs(c.y - cache.cy) + visible > cubre;
  const escala = cache.radio / e.radio;
  const asentado = e.radioObjetivo === undefined || Math.abs(e.radio - e.radioObjetivo) <= 1;
  const otroRadio = cache.radio !== e.radio && (asentado || escala < 0.67 || escala > 1.5);
  if (!cache.capa || cache.clave !== clave || fuera || otroRadio) {
    const mismo = cache.clave === clave;
    const limpio = (cv: HTMLCanvasElement | null): [HTMLCanvasElement, CanvasRenderingContext2D] => {
      if (!cv || !mismo) return lienzo(lado, dpr);
      const g = cv.getContext("2d") as CanvasRenderingContext2D;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, cv.width, cv.height);
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      return [cv, g];
    };
    const conEtiquetas = e.radio <= RADIO_ETIQUETAS && hayEtiquetas(e.marcadores);
    const [cv, g] = limpio(cache.capa);
    let base: HTMLCanvasElement | null = null;
    let anchos: Float64Array | null = null;
    if (conEtiquetas) {
      const [bv, gb] = limpio(cache.base);
      mapa(gb, e, lado, c, k, f);
      marcadoresCapa(gb, e, lado, c, k, f);
      g.drawImage(bv, 0, 0, lado, lado);
      anchos = etiquetasCapa(g, e.marcadores, lado, c, k, f);
      base = bv;
    } else {
      mapa(g, e, lado, c, k, f);
      marcadoresCapa(g, e, lado, c, k, f);
    }
    Object.assign(cache, { clave, capa: cv, base, anchos, cx: c.x, cy: c.y, k, radio: e.radio });
  }
  return cache;
}

/** The frame-sized square of the cache, cleared, drawing in CSS pixels. */
export function marcoLimpio(
  cache: CacheEscena,
  d: number,
  dpr: number,
): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const lado = Math.max(1, Math.round(d * dpr));
  if (!cache.marco || cache.marco.width !== lado) {
    cache.marco = document.createElement("canvas");
    cache.marco.width = lado;
    cache.marco.height = lado;
  }
  const g = cache.marco.getContext("2d") as CanvasRenderingContext2D;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, lado, lado);
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  return [cache.marco, g];
}
