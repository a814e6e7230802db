// One frame of the minimap's disc on its canvas: background and picture, grid, the map's border,
// the markers with their labels, the nearest-water pointer and the player's arrow. Markers outside
// the disc are skipped before anything is drawn for them.

import {
  colocarNombresZona,
  distanciaHud,
  espaciadoRejillaHud,
  LIMITE_MUNDO,
  type MarcadorHud,
  type MarcoMapa,
  type NombreZona,
  type PosicionHud,
  RADIO_ETIQUETAS,
} from "../../core/dibujo-hud";
import {
  CONTORNO,
  crearEtiquetasSueltas,
  type EtiquetasSueltas,
  etiquetasCapa,
  etiquetasFuera,
  hayEtiquetas,
  limpiarEtiquetas,
  textoCentrado,
} from "./hud-etiquetas";

export type Marcador = MarcadorHud;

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

export interface Escena {
  d: number;
  marco: MarcoMapa;
  marcadores: readonly Marcador[];
  imagen: HTMLImageElement | null;
  radio: number;
  mostrada: PosicionHud | null;
  pan: { x: number; y: number } | null;
  ahora: number;
  /** translates a fixed text of the canvas */
  t(texto: string): string;
  /** the radius being eased towards (the layer is redrawn once it is reached) */
  radioObjetivo?: number;
  /** changes whenever the frame, the markers or the picture change */
  version?: number;
  dpr?: number;
}

const AMBAR = "#f59e0b";

/** The world-anchored part: picture, grid and the map's border over a square of `lado` px centred on c. */
function mapa(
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

const FUENTE_ZONA = "bold 12px Georgia, serif";

/** A zone name with its outline, drawn once per text and pixel ratio. */
function nombreZona(cache: CacheEscena, texto: string, dpr: number) {
  if (cache.dprNombres !== dpr) {
    cache.nombres.clear();
    cache.dprNombres = dpr;
  }
  let n = cache.nombres.get(texto);
  if (n) return n;
  const medida = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  medida.font = FUENTE_ZONA;
  const ancho = medida.measureText(texto).width;
  const c = document.createElement("canvas");
  c.width = Math.ceil((ancho + 8) * dpr);
  c.height = Math.ceil(22 * dpr);
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.font = FUENTE_ZONA;
  g.textAlign = "center";
  g.textBaseline = "middle";
  textoCentrado(g, texto, (ancho + 8) / 2, 11, "#fbbf24");
  n = { lienzo: c, ancho };
  // a map with thousands of names must not keep them all
  if (cache.nombres.size > 400) cache.nombres.clear();
  cache.nombres.set(texto, n);
  return n;
}

/** Zone names, placed for this frame's view; gives the nearest water (all water markers count). */
function nombresYAgua(
  g: CanvasRenderingContext2D,
  cache: CacheEscena,
  dpr: number,
  e: Escena,
  c: { x: number; y: number },
  k: number,
  f: number,
): { x: number; y: number; dist: number } | null {
  const m = e.d / 2;
  let agua: { x: number; y: number; dist: number } | null = null;
  const zonas: NombreZona[] = [];
  for (const mk of e.marcadores) {
    if (mk.category !== "agua" && mk.category !== "zona") continue;
    const dx = mk.x - c.x;
    const dy = (mk.y - c.y) * f;
    const dist = Math.hypot(dx, dy);
    if (mk.category === "agua") {
      if (!agua || dist < agua.dist) agua = { x: mk.x, y: mk.y, dist };
      continue;
    }
    const px = m + dx * k;
    const py = m + dy * k;
    if (Math.hypot(px - m, py - m) > m + mk.radius * k + 10 || py <= 22) continue;
    zonas.push({ texto: (mk.label || "Zona").slice(0, 28), x: px, y: py, distancia: dist, ancho: 0 });
  }
  if (zonas.length) {
    for (const z of zonas) z.ancho = nombreZona(cache, z.texto, dpr).ancho;
    for (const z of colocarNombresZona(zonas, e.d)) {
      const n = nombreZona(cache, z.texto, dpr);
      const w = n.lienzo.width / dpr;
      g.drawImage(n.lienzo, z.x - w / 2, z.y + 4 - 11, w, n.lienzo.height / dpr);
    }
  }
  return agua;
}

function punta(g: CanvasRenderingContext2D, x: number, y: number, angulo: number, color: string) {
  g.save();
  g.translate(x, y);
  g.rotate(angulo);
  g.beginPath();
  g.moveTo(8, 0);
  g.lineTo(-5, 6);
  g.lineTo(-2, 0);
  g.lineTo(-5, -6);
  g.closePath();
  g.lineWidth = 2;
  g.strokeStyle = CONTORNO;
  g.stroke();
  g.fillStyle = color;
  g.fill();
  g.restore();
}

function punteroAgua(
  g: CanvasRenderingContext2D,
  e: Escena,
  agua: { x: number; y: number; dist: number },
  c: { x: number; y: number },
  k: number,
  f: number,
) {
  const m = e.d / 2;
  const px = m + (agua.x - c.x) * k;
  const py = m + (agua.y - c.y) * k * f;
  if (Math.hypot(px - m, py - m) <= m - 12) return;
  const a = Math.atan2(py - m, px - m);
  punta(g, m + (m - 16) * Math.cos(a), m + (m - 16) * Math.sin(a), a, COLORES_MARCADOR.agua);
  g.font = "bold 10px sans-serif";
  g.textAlign = "center";
  g.textBaseline = "middle";
  textoCentrado(
    g,
    distanciaHud(agua.dist),
    m + (m - 36) * Math.cos(a),
    m + (m - 36) * Math.sin(a) + 4,
    "#7dd3fc",
  );
}

function jugador(g: CanvasRenderingContext2D, e: Escena, c: { x: number; y: number }, k: number, f: number) {
  const p = e.mostrada as PosicionHud;
  const m = e.d / 2;
  const px = m + (p.x - c.x) * k;
  const py = m + (p.y - c.y) * k * f;
  if (Math.hypot(px - m, py - m) > m - 12) {
    const a = Math.atan2(py - m, px - m);
    punta(g, m + (m - 14) * Math.cos(a), m + (m - 14) * Math.sin(a), a, AMBAR);
    return;
  }
  const fase = (e.ahora % 1800) / 1800;
  g.globalAlpha = 0.35 * (1 - fase);
  g.fillStyle = AMBAR;
  g.beginPath();
  g.arc(px, py, 6 + 16 * fase, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  g.save();
  g.translate(px, py);
  g.rotate((p.yaw * f * Math.PI) / 180);
  g.beginPath();
  g.moveTo(13, 0);
  g.lineTo(-8, 8);
  g.lineTo(-3, 0);
  g.lineTo(-8, -8);
  g.closePath();
  g.lineWidth = 2;
  g.strokeStyle = CONTORNO;
  g.lineJoin = "round";
  g.stroke();
  g.fillStyle = AMBAR;
  g.fill();
  g.restore();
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

function capaMapa(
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
function marcoLimpio(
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

/** One frame. The caller has set the transform for the pixel ratio. */
export function dibujarEscena(
  g: CanvasRenderingContext2D,
  e: Escena,
  cache: CacheEscena = crearCacheEscena(),
): void {
  const { d } = e;
  const m = d / 2;
  const dpr = e.dpr ?? 1;
  g.clearRect(0, 0, d, d);
  g.save();
  g.beginPath();
  g.arc(m, m, m, 0, Math.PI * 2);
  g.clip();
  const f = e.marco.flip_y ? -1 : 1;
  const c = e.pan ?? e.mostrada;
  if (c) {
    const k = m / e.radio;
    const capa = capaMapa(cache, e, c, k, f, dpr);
    const s = k / capa.k;
    const lado = 2 * d * s;
    // unscaled, the layer lands on whole device pixels: a plain copy, and so are the label clean-ups
    const fijo = (v: number) => (s === 1 ? Math.round(v * dpr) / dpr : v);
    const x0 = fijo(m - lado / 2 + (capa.cx - c.x) * k);
    const y0 = fijo(m - lado / 2 + (capa.cy - c.y) * k * f);
    const { base, anchos } = capa;
    const limpieza = base && anchos ? etiquetasFuera(d, e.marcadores, anchos, c, k, f, s, dpr) : null;
    if (!base || !limpieza) g.drawImage(capa.capa as HTMLCanvasElement, x0, y0, lado, lado);
    else {
      // the view is put together on a plain square first, then drawn into the disc in one go
      const [mv, mg] = marcoLimpio(cache, d, dpr);
      mg.drawImage(capa.capa as HTMLCanvasElement, x0, y0, lado, lado);
      const px = base.width / lado;
      limpiarEtiquetas(mg, limpieza, s, dpr, capa.sueltas, (b) => {
        // the layers are transparent where nothing is drawn: clear first, then copy
        mg.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
        mg.drawImage(
          base,
          (b.x0 - x0) * px,
          (b.y0 - y0) * px,
          (b.x1 - b.x0) * px,
          (b.y1 - b.y0) * px,
          b.x0,
          b.y0,
          b.x1 - b.x0,
          b.y1 - b.y0,
        );
      });
      g.drawImage(mv, 0, 0, d, d);
    }
    const agua = nombresYAgua(g, cache, dpr, e, c, k, f);
    if (!e.pan && agua) punteroAgua(g, e, agua, c, k, f);
    if (e.mostrada) jugador(g, e, c, k, f);
  } else {
    mapa(g, { ...e, radio: LIMITE_MUNDO }, d, { x: 0, y: 0 }, m / LIMITE_MUNDO, f);
    g.textAlign = "center";
    g.textBaseline = "alphabetic";
    g.font = "bold 13px Georgia, serif";
    textoCentrado(g, e.t("Sin posición"), m, m - 4, "#f3e3b0");
    g.font = "bold 10px sans-serif";
    textoCentrado(g, e.t("Entra a la isla con tu dino"), m, m + 14, "#d8ccb0");
  }
  g.restore();
}
