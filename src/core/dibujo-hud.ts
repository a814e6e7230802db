// The minimap page's rules that need no canvas: world units and radii, the eased radius and the
// gliding arrow, the grid spacing, the distance text, the map frame, hit zones and the greedy
// placement of zone names. The page draws with them; tests check them as tables.

import { PASOS_RADIO_HUD } from "./ajustes";
import { MAX_MARCADORES_HUD } from "./datos-hud";
import { BORDE_HUD, diametroHud, FACTOR_ZOOM_HUD } from "./geometria-hud";
import { esRegistro, leerCampo, leerNumero, leerNumeroTexto, limitar } from "./numeros";

/** 100 world units are one metre. */
export const UNIDADES_POR_METRO = 100;
export const RADIO_UNIDADES_MIN = 10_000;
export const RADIO_UNIDADES_MAX = 300_000;
export const RADIO_UNIDADES_DEFECTO = 50_000;
/** A shown position this far from the new one jumps instead of gliding. */
export const SALTO_HUD_UNIDADES = 20_000;
export const DESLIZ_POSICION_MS = 800;
export const DESLIZ_GIRO_MS = 250;
export const DESLIZ_RADIO_MS = 150;
/** Point labels only at this radius or closer. */
export const RADIO_ETIQUETAS = 60_000;
export const LIMITE_MUNDO = 650_000;

export interface PosicionHud {
  x: number;
  y: number;
  yaw: number;
}

export interface MarcoMapa {
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
  flip_y: boolean;
  image: string | null;
}

export const MARCO_DEFECTO: Readonly<MarcoMapa> = Object.freeze({
  min_x: -LIMITE_MUNDO,
  max_x: LIMITE_MUNDO,
  min_y: -LIMITE_MUNDO,
  max_y: LIMITE_MUNDO,
  flip_y: false,
  image: null,
});

/** The default frame overridden key by key by the site's `config`; values of the wrong type are skipped. */
export function marcoMapa(config: unknown): MarcoMapa {
  const m: MarcoMapa = { ...MARCO_DEFECTO };
  if (!esRegistro(config)) return m;
  for (const k of ["min_x", "max_x", "min_y", "max_y"] as const) {
    const v = leerCampo(config, k);
    if (typeof v === "number" && Number.isFinite(v)) m[k] = v;
  }
  const f = leerCampo(config, "flip_y");
  if (typeof f === "boolean") m.flip_y = f;
  const img = leerCampo(config, "image");
  if (typeof img === "string" && img.trim() !== "") m.image = img.trim();
  return m;
}

/** A map marker as the minimap draws it; `radius` 0 when it has none. */
export interface MarcadorHud {
  category: string;
  label: string;
  x: number;
  y: number;
  radius: number;
}

/**
 * The markers of the site's map answer the minimap draws: the first 3000, those of a drawn category
 * with a position. Coordinates and the radius are read as the site's numbers are (a text holding a
 * number counts); a radius that is not a positive number is none.
 */
export function leerMarcadoresHud(lista: unknown, dibujada: (categoria: string) => boolean): MarcadorHud[] {
  let primeros: unknown[];
  try {
    if (!Array.isArray(lista)) return [];
    primeros = lista.slice(0, MAX_MARCADORES_HUD);
  } catch {
    return [];
  }
  const r: MarcadorHud[] = [];
  for (const m of primeros) {
    const cat = leerCampo(m, "category");
    if (typeof cat !== "string" || !dibujada(cat)) continue;
    const x = leerNumero(leerCampo(m, "x"));
    const y = leerNumero(leerCampo(m, "y"));
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const radio = leerNumero(leerCampo(m, "radius"));
    const label = leerCampo(m, "label");
    r.push({
      category: cat,
      label: typeof label === "string" ? label : "",
      x,
      y,
      radius: Number.isFinite(radio) && radio > 0 ? radio : 0,
    });
  }
  return r;
}

/** Shortest signed turn in degrees from one heading to another, in [−180, 180). */
export function diferenciaAngulo(desde: number, hacia: number): number {
  const d = hacia - desde;
  if (!Number.isFinite(d)) return 0;
  const r = (((d + 180) % 360) + 360) % 360;
  return r - 180;
}

const fraccion = (dt: number, ms: number) => (dt > 0 ? Math.min(1, dt / ms) : 0);

/** The shown radius eased towards the target in logarithmic space. */
export function suavizarRadioHud(mostrado: number, objetivo: number, dtMs: number): number {
  if (!(objetivo > 0)) return mostrado;
  if (!(mostrado > 0) || Math.abs(mostrado - objetivo) <= 1) return objetivo;
  const f = fraccion(dtMs, DESLIZ_RADIO_MS);
  if (f >= 1) return objetivo;
  const l = Math.log(mostrado);
  return Math.exp(l + (Math.log(objetivo) - l) * f);
}

/** The drawn position after a frame: a jump when far or new, else a glide and the short turn. */
export function suavizarPosicionHud(
  mostrada: PosicionHud | null,
  objetivo: PosicionHud | null,
  dtMs: number,
): PosicionHud | null {
  if (!objetivo) return mostrada;
  if (!mostrada || Math.hypot(objetivo.x - mostrada.x, objetivo.y - mostrada.y) > SALTO_HUD_UNIDADES) {
    return { x: objetivo.x, y: objetivo.y, yaw: objetivo.yaw };
  }
  const f = fraccion(dtMs, DESLIZ_POSICION_MS);
  return {
    x: mostrada.x + (objetivo.x - mostrada.x) * f,
    y: mostrada.y + (objetivo.y - mostrada.y) * f,
    yaw: mostrada.yaw + diferenciaAngulo(mostrada.yaw, objetivo.yaw) * fraccion(dtMs, DESLIZ_GIRO_MS),
  };
}

export function limitarRadioUnidades(u: number): number {
  return limitar(u, RADIO_UNIDADES_MIN, RADIO_UNIDADES_MAX);
}

/** The target radius in units for hud settings: `radio_m` when finite, else the preset of `zoom`. */
export function radioObjetivoHud(hud: unknown): number {
  const r = leerNumeroTexto(leerCampo(hud, "radio_m"));
  if (Number.isFinite(r)) return limitarRadioUnidades(r * UNIDADES_POR_METRO);
  const z = leerCampo(hud, "zoom");
  if (typeof z === "number" && Number.isInteger(z) && z >= 0 && z < PASOS_RADIO_HUD.length) {
    return PASOS_RADIO_HUD[z] * UNIDADES_POR_METRO;
  }
  return RADIO_UNIDADES_DEFECTO;
}

/** The radius after one zoom by a factor (1 / 1.25 closer, 1.25 further). */
export function zoomRadioHud(radio: number, acercar: boolean): number {
  return limitarRadioUnidades(acercar ? radio / FACTOR_ZOOM_HUD : radio * FACTOR_ZOOM_HUD);
}

/** Grid spacing in units for the shown radius. */
export function espaciadoRejillaHud(radioUnidades: number): number {
  if (radioUnidades >= 200_000) return 200_000;
  if (radioUnidades >= 100_000) return 100_000;
  if (radioUnidades >= 30_000) return 50_000;
  return 10_000;
}

const KM = new Intl.NumberFormat("es-MX", { maximumFractionDigits: 1 });
const M = new Intl.NumberFormat("es-MX", { maximumFractionDigits: 0 });

/** A distance in world units as the minimap writes it: "1.5 km", "340 m". */
export function distanciaHud(unidades: number): string {
  const m = (Number.isFinite(unidades) ? Math.abs(unidades) : 0) / UNIDADES_POR_METRO;
  if (m >= 1000) return `${KM.format(m / 1000)} km`;
  return `${M.format(Math.round(m))} m`;
}

// ---- layout of the page, in page px ----

export type ZonaHud = "mover" | "centrar" | "mas" | "menos" | "mapa";

export interface CajaHud {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BOTON = 22;

/** The zoom and re-centre buttons, in disc coordinates (0..D). */
export function botonesHud(tamano: unknown): { mas: CajaHud; menos: CajaHud; centrar: CajaHud } {
  const d = diametroHud(tamano);
  const c = d / 2;
  const caja = (cx: number, cy: number): CajaHud => ({
    x: Math.round(cx - BOTON / 2),
    y: Math.round(cy - BOTON / 2),
    width: BOTON,
    height: BOTON,
  });
  const alto = c + 0.22 * c;
  return {
    mas: caja(c + 0.5 * c, alto),
    menos: caja(c + 0.5 * c, alto + BOTON + 4),
    centrar: caja(c - 0.5 * c, alto + (BOTON + 4) / 2),
  };
}

function enCaja(c: CajaHud, x: number, y: number, holgura: number): boolean {
  return (
    x >= c.x - holgura && x <= c.x + c.width + holgura && y >= c.y - holgura && y <= c.y + c.height + holgura
  );
}

export interface EntradaZonaHud {
  tamano: unknown;
  colocando: boolean;
  /** the re-centre button is shown (the map is panned) */
  centrarVisible: boolean;
  /** the footer pill, in page coordinates */
  pie: CajaHud | null;
}

/** The active zone under a page point, first match; null where the page lets the mouse through. */
export function zonaHud(e: EntradaZonaHud, x: number, y: number): ZonaHud | null {
  if (e.colocando) return "mover";
  const d = diametroHud(e.tamano);
  const b = botonesHud(e.tamano);
  const dx = x - BORDE_HUD;
  const dy = y - BORDE_HUD;
  if (e.centrarVisible && enCaja(b.centrar, dx, dy, 0)) return "centrar";
  if (enCaja(b.mas, dx, dy, 2)) return "mas";
  if (enCaja(b.menos, dx, dy, 2)) return "menos";
  const dist = Math.hypot(dx - d / 2, dy - d / 2);
  if (dist <= d / 2 - 14) return "mapa";
  if (dist <= d / 2 + 12) return "mover";
  if (e.pie && enCaja(e.pie, x, y, 2)) return "mover";
  return null;
}

/** Whether a wheel turn at a point relative to the content counts as the minimap's own. */
export function ruedaSobreDisco(tamano: unknown, ancho: number, x: number, y: number): boolean {
  const d = diametroHud(tamano);
  return Math.hypot(x - ancho / 2, y - (BORDE_HUD + d / 2)) <= d / 2 + 12;
}

// ---- zone names: nearest first, never over one another, never outside the disc ----

export interface NombreZona {
  texto: string;
  x: number;
  y: number;
  /** world distance from the view centre */
  distancia: number;
  ancho: number;
}

/** The zone names that get drawn, greedily from the nearest, each box clear of those placed. */
export function colocarNombresZona(nombres: readonly NombreZona[], d: number): NombreZona[] {
  const puestos: { n: NombreZona; x0: number; x1: number; y0: number; y1: number }[] = [];
  const orden = [...nombres].sort((a, b) => a.distancia - b.distancia);
  for (const n of orden) {
    const w = n.ancho + 6;
    const ex = Math.abs(n.x - d / 2) + w / 2;
    const ey = Math.abs(n.y - d / 2) + 9;
    if (Math.hypot(ex, ey) > d / 2 - 4) continue;
    const caja = { n, x0: n.x - w / 2, x1: n.x + w / 2, y0: n.y - 9, y1: n.y + 8 };
    if (puestos.some((p) => caja.x0 < p.x1 && caja.x1 > p.x0 && caja.y0 < p.y1 && caja.y1 > p.y0)) continue;
    puestos.push(caja);
  }
  return puestos.map((p) => p.n);
}

// ---- the footer ----

export type PuntoVivoHud = "verde" | "ambar" | "gris";

/** Live-data dot: green with a position in the last 5 s, amber with an open socket, else grey. */
export function puntoVivoHud(ahora: number, ultimaPosicion: number, socketAbierto: boolean): PuntoVivoHud {
  if (ultimaPosicion > 0 && ahora - ultimaPosicion < 5_000) return "verde";
  return socketAbierto ? "ambar" : "gris";
}

/** The health that counts: a live value under 5 s old or a web value under 30 s old. */
export function vidaVigenteHud(
  ahora: number,
  pct: number | null,
  tVivo: number,
  tWeb: number,
): number | null {
  if (pct === null || !Number.isFinite(pct)) return null;
  const vivo = tVivo > 0 && ahora - tVivo < 5_000;
  const web = tWeb > 0 && ahora - tWeb < 30_000;
  return vivo || web ? pct : null;
}

/** The period number put on the picture's address, so it is fetched again at most every 10 min. */
export function periodoFondoHud(ahora: number): number {
  return Math.floor(ahora / (10 * 60_000));
}
