// One frame of the minimap's disc on its canvas: the cached map layer (picture, grid, the map's
// border, marker areas, icons and labels), the zone names, the nearest-water pointer and the
// player's arrow. Markers outside the disc are skipped before anything is drawn for them.

import {
  colocarNombresZona,
  distanciaHud,
  LIMITE_MUNDO,
  type MarcadorHud,
  type MarcoMapa,
  type NombreZona,
  type PosicionHud,
} from "../../core/dibujo-hud";
import {
  type CacheEscena,
  COLORES_MARCADOR,
  capaMapa,
  crearCacheEscena,
  mapa,
  marcoLimpio,
} from "./hud-capa";
import { CONTORNO, etiquetasFuera, limpiarEtiquetas, textoCentrado } from "./hud-etiquetas";

export { type CacheEscena, COLORES_MARCADOR, crearCacheEscena } from "./hud-capa";

export type Marcador = MarcadorHud;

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
