// One frame of the minimap's disc on its canvas: background and picture, grid, the map's border,
// the markers with their labels, the nearest-water pointer and the player's arrow. Markers outside
// the disc are skipped before anything is drawn for them.

import {
  colocarNombresZona,
  distanciaHud,
  espaciadoRejillaHud,
  LIMITE_MUNDO,
  type MarcoMapa,
  type NombreZona,
  type PosicionHud,
  RADIO_ETIQUETAS,
} from "../../core/dibujo-hud";

export interface Marcador {
  category: string;
  label: string;
  x: number;
  y: number;
  radius: number;
}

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
}

const AMBAR = "#f59e0b";
const CONTORNO = "rgba(10, 8, 4, 0.9)";

function textoCentrado(g: CanvasRenderingContext2D, texto: string, x: number, y: number, color: string) {
  g.lineWidth = 3;
  g.strokeStyle = CONTORNO;
  g.lineJoin = "round";
  g.strokeText(texto, x, y);
  g.fillStyle = color;
  g.fillText(texto, x, y);
}

function fondo(g: CanvasRenderingContext2D, e: Escena, c: { x: number; y: number }, k: number, f: number) {
  const { d, marco } = e;
  const m = d / 2;
  const grad = g.createRadialGradient(m, m, m / 10, m, m, m);
  grad.addColorStop(0, "#2a2418");
  grad.addColorStop(1, "#14110b");
  g.fillStyle = grad;
  g.fillRect(0, 0, d, d);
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
  const r = d / 2 / k;
  const s = espaciadoRejillaHud(r);
  g.lineWidth = 1;
  g.strokeStyle = e.imagen ? "rgba(0, 0, 0, 0.28)" : "rgba(212, 175, 55, 0.14)";
  g.beginPath();
  for (let x = Math.ceil((c.x - r) / s) * s; x <= c.x + r; x += s) {
    const X = Math.round(px(x)) + 0.5;
    g.moveTo(X, 0);
    g.lineTo(X, d);
  }
  for (let y = Math.ceil((c.y - r) / s) * s; y <= c.y + r; y += s) {
    const Y = Math.round(py(y)) + 0.5;
    g.moveTo(0, Y);
    g.lineTo(d, Y);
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

/** Draws the markers; gives the nearest water (all water markers count, drawn or not). */
function marcadores(
  g: CanvasRenderingContext2D,
  e: Escena,
  c: { x: number; y: number },
  k: number,
  f: number,
): { x: number; y: number; dist: number } | null {
  const m = e.d / 2;
  const etiquetas = e.radio <= RADIO_ETIQUETAS;
  let agua: { x: number; y: number; dist: number } | null = null;
  const zonas: NombreZona[] = [];
  g.textAlign = "center";
  g.textBaseline = "middle";
  for (const mk of e.marcadores) {
    const dx = mk.x - c.x;
    const dy = (mk.y - c.y) * f;
    const dist = Math.hypot(dx, dy);
    if (mk.category === "agua" && (!agua || dist < agua.dist)) agua = { x: mk.x, y: mk.y, dist };
    const px = m + dx * k;
    const py = m + dy * k;
    const pr = mk.radius * k;
    if (Math.hypot(px - m, py - m) > m + pr + 10) continue;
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
    if (mk.category === "zona") {
      if (py > 22)
        zonas.push({ texto: (mk.label || "Zona").slice(0, 28), x: px, y: py, distancia: dist, ancho: 0 });
      continue;
    }
    icono(g, mk.category, px, py, color);
    if (etiquetas && mk.label) {
      g.font = "bold 10px sans-serif";
      textoCentrado(g, mk.label.slice(0, 24), px, py + 18, "#fff");
    }
  }
  if (zonas.length) {
    g.font = "bold 12px Georgia, serif";
    for (const z of zonas) z.ancho = g.measureText(z.texto).width;
    for (const z of colocarNombresZona(zonas, e.d)) textoCentrado(g, z.texto, z.x, z.y + 4, "#fbbf24");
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
export function dibujarEscena(g: CanvasRenderingContext2D, e: Escena): void {
  const { d } = e;
  const m = d / 2;
  g.clearRect(0, 0, d, d);
  g.save();
  g.beginPath();
  g.arc(m, m, m, 0, Math.PI * 2);
  g.clip();
  const f = e.marco.flip_y ? -1 : 1;
  const c = e.pan ?? e.mostrada;
  if (c) {
    const k = m / e.radio;
    fondo(g, e, c, k, f);
    const agua = marcadores(g, e, c, k, f);
    if (!e.pan && agua) punteroAgua(g, e, agua, c, k, f);
    if (e.mostrada) jugador(g, e, c, k, f);
  } else {
    fondo(g, e, { x: 0, y: 0 }, m / LIMITE_MUNDO, f);
    g.textAlign = "center";
    g.textBaseline = "alphabetic";
    g.font = "bold 13px Georgia, serif";
    textoCentrado(g, e.t("Sin posición"), m, m - 4, "#f3e3b0");
    g.font = "bold 10px sans-serif";
    textoCentrado(g, e.t("Entra a la isla con tu dino"), m, m + 14, "#d8ccb0");
  }
  g.restore();
}
