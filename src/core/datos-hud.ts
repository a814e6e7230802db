// What the overlays are fed: the map data and the socket token the core fetches with the player's
// session, their periods and back-off, the realtime socket's address and reconnection wait, and the
// web health taken from a dino answer. The requests and caches live in the main process.

import type { AjustesHud } from "./ajustes";
import type { ClaveHex, NumeroEstado } from "./estado-capa";
import { esRegistro, leerCampo, leerNumero, limitar } from "./numeros";

/** Map data lifetime, and the minimap page's refresh period. */
export const MARCADORES_HUD_CADA = 30 * 60_000;
/** A failed map read may be retried this long after it. */
export const MARCADORES_HUD_REINTENTO = 5 * 60_000;
/** Map picture refresh. */
export const FONDO_HUD_CADA = 10 * 60_000;
/** A good token is reused this long. */
export const TOKEN_HUD_REUSO = 60_000;
export const RECONEXION_HUD_MIN = 2_000;
export const RECONEXION_HUD_MAX = 5 * 60_000;
/** A connection that lived this long resets the reconnection wait. */
export const CONEXION_HUD_ESTABLE = 60_000;
/** The pages' keep-alive on an open socket. */
export const LATIDO_HUD_CADA = 25_000;
/** Only the first markers of a map answer are used. */
export const MAX_MARCADORES_HUD = 3000;

export const RUTA_MAPA_HUD = "/api/mapa?hud=1";
export const RUTA_TOKEN_HUD = "/api/voz/token";

const TOKEN_MAX_ESPERA = 5 * 60_000;
const TOKEN_PRIMERA_ESPERA = 30_000;

/** The map's frame as the site sends it; every key optional. */
export interface ConfigMapa {
  min_x?: number;
  max_x?: number;
  min_y?: number;
  max_y?: number;
  flip_y?: boolean;
  image?: string;
}

export interface DatosMapa {
  config: ConfigMapa | null;
  markers: unknown[];
}

export type ResultadoTokenHud =
  { ok: true; token: string; ws_url: string } | { ok: false; status: number; espera?: number };

/** Health from the last dino answer, as the minimap's footer takes it. */
export type VidaHud = { pct: number | null } | null;

/** Wait before the next token attempt after failures in a row (5 min for no session or no right). */
export function esperaTokenHud(fallos: unknown, status: unknown): number {
  if (status === 401 || status === 403) return TOKEN_MAX_ESPERA;
  const leido = Math.floor(leerNumero(fallos));
  const n = Number.isFinite(leido) ? Math.max(1, leido) : 1;
  return Math.min(TOKEN_MAX_ESPERA, TOKEN_PRIMERA_ESPERA * 2 ** (n - 1));
}

/** The next reconnection wait: 2 s after a connection that lived 60 s, else twice the last one, within 2 s..5 min. */
export function siguienteReconexionHud(esperaPrevia: unknown, vividoMs: unknown): number {
  if (typeof vividoMs === "number" && vividoMs >= CONEXION_HUD_ESTABLE) return RECONEXION_HUD_MIN;
  const previa = typeof esperaPrevia === "number" && Number.isFinite(esperaPrevia) ? esperaPrevia : 0;
  return Math.min(RECONEXION_HUD_MAX, Math.max(RECONEXION_HUD_MIN, previa * 2));
}

/** A token result the pages may connect with: good, with a token, to a wss address. */
export function tokenHudUsable(r: unknown): r is { ok: true; token: string; ws_url: string } {
  const token = leerCampo(r, "token");
  const url = leerCampo(r, "ws_url");
  return (
    leerCampo(r, "ok") === true &&
    typeof token === "string" &&
    token !== "" &&
    typeof url === "string" &&
    url.startsWith("wss://")
  );
}

/** The realtime socket's address for a token. */
export function urlSocketHud(wsUrl: string, token: string): string {
  return `${wsUrl}?modo=mapa&t=${encodeURIComponent(token)}`;
}

/**
 * The `alVida` payload of a dino answer: the stats' health clamped to 0..100 when it reads as a
 * number, `{ pct: null }` for a good answer without one, null for a failed answer.
 */
export function vidaHud(respuesta: unknown): VidaHud {
  if (leerCampo(respuesta, "ok") !== true) return null;
  const activo = leerCampo(respuesta, "active");
  const stats = esRegistro(activo) ? leerCampo(activo, "stats") : undefined;
  const salud = esRegistro(stats) ? leerCampo(stats, "salud") : undefined;
  // a null or empty health is no reading, not a dying dinosaur
  const n = salud === null || salud === "" ? Number.NaN : leerNumero(salud);
  return Number.isFinite(n) ? { pct: limitar(n, 0, 100) } : { pct: null };
}

/** The map answer reduced to what the overlays use. */
export function datosMapaDe(cuerpo: unknown): DatosMapa {
  const config = leerCampo(cuerpo, "config");
  const markers = leerCampo(cuerpo, "markers");
  return {
    config: esRegistro(config) ? (config as ConfigMapa) : null,
    markers: Array.isArray(markers) ? markers : [],
  };
}

/** The token answer read: good with its token and address, or failed with its status. */
export function resultadoTokenDe(status: number, cuerpo: unknown): ResultadoTokenHud {
  if (status < 200 || status > 299 || leerCampo(cuerpo, "ok") !== true) return { ok: false, status };
  const token = leerCampo(cuerpo, "token");
  const url = leerCampo(cuerpo, "ws_url");
  return {
    ok: true,
    token: typeof token === "string" ? token : "",
    ws_url: typeof url === "string" ? url : "",
  };
}

// ---- what travels to and from the overlay pages ----

/** The minimap's mode: whether the global hook drives its pointer, and placement. */
export interface ModoHud {
  hook: boolean;
  colocando: boolean;
}

/** A pointer event relayed by the hook, relative to the window's content. */
export interface PunteroHud {
  t: "down" | "move" | "up" | "wheel";
  x: number;
  y: number;
  dy: number;
}

/** The minimap page's start data. */
export interface InicioHud extends DatosMapa {
  sitio: string;
  ajustes: AjustesHud;
  modo: ModoHud;
  ayuda: string | null;
}

/** The status overlay's view: its effective scale, where its numbers sit, and the shared visibility. */
export interface VistaEstado {
  escala: number;
  numeros: Record<ClaveHex, NumeroEstado>;
  visible: boolean;
}

/** The status overlay's mode: placement, and whether it reads its own socket. */
export interface ModoEstado {
  colocando: boolean;
  socket: boolean;
}

/** A status data message: web numbers from a dino answer, or live ones from the socket. */
export interface DatosEstado {
  fuente: "web" | "rt";
  estado: unknown;
}

export interface InicioEstado {
  ajustes: VistaEstado;
  modo: ModoEstado;
  datos: DatosEstado;
}

/** The help text a new minimap window shows once; bold words in <b>. */
export const AYUDA_HUD = [
  "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamaño · <b>F5</b> colocar (arrastra o usa las flechas)",
  "<b>Rueda</b> o <b>+ −</b> zoom · arrastra el <b>aro dorado</b> para mover el HUD",
  "Si no ves el cursor, abre el menú del juego o pulsa Alt",
].join("\n");
