// The decisions of the active-dino polling: how long to wait after failures, whether a tick should
// ask the site now, and how one site answer becomes the dino answer the windows receive. The
// request, the timers and the polling record itself live in the main process.

import type { EtapaDino } from "./dino-etapas";
import { etapaDino, leerPrime, type RegistroPrime } from "./dino-lectura";
import { leerMutaciones, leerNutrientes, type NutrientesDino } from "./dino-listas";
import { esRegistro, leerCampo, leerNumero } from "./numeros";

/** Normal period. */
export const SONDEO_DINO_MS = 30_000;
/** Longest wait, whatever the failures or the site's Retry-After. */
export const SONDEO_DINO_MAX_MS = 5 * 60_000;
/** Period while only the overlays show the dinosaur and they already get live data. */
export const SONDEO_DINO_HUD_RT_MS = 5 * 60_000;

/** The ticker's period. */
export const SONDEO_DINO_TICK_MS = 5_000;
/** One request is abandoned after this long. */
export const SONDEO_DINO_TIEMPO_MS = 20_000;
/** Live data counts as flowing for this long after its last report. */
export const SONDEO_DINO_RT_VIVO_MS = 30_000;
/** A good answer this recent serves on-demand askers without a request. */
export const SONDEO_DINO_CACHE_MS = 5_000;
/** Looking at the launcher or the game again re-fetches at most this often. */
export const SONDEO_DINO_VOLVER_MS = 10_000;

export const RUTA_DINO_ACTIVO = "/api/boveda/dino-activo";

export const ERROR_DINO_TIEMPO = "El servidor tardó demasiado.";
export const ERROR_DINO_CONEXION = "No se pudo conectar con el sitio.";

/** The keys attached to the active record of every answer that carries one. */
export interface DerivadosDino {
  _etapa: EtapaDino | null;
  _prime: RegistroPrime | null;
  _mutaciones: string[] | null;
  _nutrientes: NutrientesDino;
  _pausado: boolean | null;
}

/** The site's body with the status; `ok` is whatever the site sent (only `ok` true is good). */
export interface RespuestaDino {
  ok?: unknown;
  status: number;
  /** Retry-After seconds, failures only */
  retry?: number | null;
  error?: string;
  active?: unknown;
  enabled?: unknown;
  kill_espera_seg?: unknown;
  [clave: string]: unknown;
}

/** Wait in ms before the next scheduled request, after this many failures in a row. */
export function esperaSondeoDino(fallos: unknown, retrySeg?: unknown): number {
  const leido = Math.floor(leerNumero(fallos));
  // An unreadable count is no failures at all.
  const n = Number.isNaN(leido) ? 0 : Math.max(leido, 0);
  let espera = n === 0 ? SONDEO_DINO_MS : Math.min(SONDEO_DINO_MAX_MS, SONDEO_DINO_MS * 2 ** n);
  // Retry-After may lengthen the wait (up to the cap) but never shortens it.
  if (typeof retrySeg === "number" && Number.isFinite(retrySeg) && retrySeg > 0) {
    espera = Math.max(espera, Math.min(SONDEO_DINO_MAX_MS, retrySeg * 1000));
  }
  return espera;
}

export interface EntradaSondeoDino {
  /** the site has not said there is no session */
  sesion: boolean;
  jugando: boolean;
  /** the main window exists, is shown and is not minimised */
  ventanaVisible: boolean;
  /** the minimap or the status overlay is shown */
  hudVisible: boolean;
  /** a realtime status report arrived recently */
  hudTiempoReal: boolean;
  ahora: number;
  proxima: number;
  ultimoInicio: number;
}

/** Whether the ticker should start a request now. */
export function debeSondearDino(e: EntradaSondeoDino): boolean {
  if (!e.sesion || !e.jugando) return false;
  if (!e.ventanaVisible && !e.hudVisible) return false;
  // Only the overlays show it and they already get live numbers: a slow refresh is enough.
  if (!e.ventanaVisible && e.hudTiempoReal && e.ahora - e.ultimoInicio < SONDEO_DINO_HUD_RT_MS) return false;
  return e.ahora >= e.proxima;
}

/** Failures worth retrying: no answer, 408, 429 and every 5xx. */
export function errorReintentable(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

export function es2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Seconds of a Retry-After header; zero, a date, other text or no header give null. */
export function leerRetryAfter(valor: unknown): number | null {
  if (typeof valor !== "string") return null;
  const n = leerNumero(valor);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The derived keys of one active record. */
export function derivadosDino(registro: unknown): DerivadosDino {
  const pausado = leerCampo(leerCampo(registro, "vivo"), "pausado");
  return {
    _etapa: etapaDino(registro),
    _prime: leerPrime(registro),
    _mutaciones: leerMutaciones(registro),
    _nutrientes: leerNutrientes(registro),
    _pausado: typeof pausado === "boolean" ? pausado : null,
  };
}

/**
 * The dino answer for one completed request: a failure record for a non-2xx status or a body that
 * is not a JSON object, else the body with the status and the active record's derived keys.
 */
export function respuestaDino(status: number, cuerpo: unknown, retry: number | null): RespuestaDino {
  if (!es2xx(status) || !esRegistro(cuerpo)) {
    const textoSitio = leerCampo(cuerpo, "error");
    return {
      ok: false,
      status,
      retry,
      error:
        typeof textoSitio === "string" && textoSitio.trim() !== ""
          ? textoSitio
          : "El servidor respondió " + status,
    };
  }
  const respuesta: RespuestaDino = { ...cuerpo, status };
  const active = leerCampo(cuerpo, "active");
  if (esRegistro(active)) respuesta.active = { ...active, ...derivadosDino(active) };
  return respuesta;
}

/** The dino answer when no answer arrived. */
export function respuestaDinoSinRed(tiempoAgotado: boolean): RespuestaDino {
  return { ok: false, status: 0, error: tiempoAgotado ? ERROR_DINO_TIEMPO : ERROR_DINO_CONEXION };
}

export interface CuentaSondeoDino {
  fallos: number;
  ultimoOk: number;
  sinSesion: boolean;
}

/**
 * The polling record after an answer completed at time t: a good answer clears the failures and the
 * no-session mark, a 401 only sets that mark, any other failure counts for back-off.
 */
export function trasRespuestaDino(
  cuenta: CuentaSondeoDino,
  respuesta: { ok?: unknown; status?: unknown; retry?: unknown },
  t: number,
): CuentaSondeoDino & { proxima: number } {
  let { fallos, ultimoOk, sinSesion } = cuenta;
  const buena = respuesta.ok === true;
  const sinSesionAhora = !buena && respuesta.status === 401;
  if (buena) {
    fallos = 0;
    ultimoOk = t;
    sinSesion = false;
  } else if (sinSesionAhora) {
    sinSesion = true;
  } else {
    fallos += 1;
  }
  const proxima = t + esperaSondeoDino(buena || sinSesionAhora ? 0 : fallos, respuesta.retry);
  return { fallos, ultimoOk, sinSesion, proxima };
}

/**
 * For the on-demand operation: the last answer when it may serve without a request (in back-off,
 * or a recent good one and no fresh answer asked), else null.
 */
export function respuestaGuardadaDino<T extends { ok?: unknown }>(e: {
  fallos: number;
  ahora: number;
  proxima: number;
  ultimo: T | null | undefined;
  ultimoOk: number;
  fresco?: boolean;
}): T | null {
  if (!e.ultimo) return null;
  if (e.fallos > 0 && e.ahora < e.proxima) return e.ultimo;
  if (!e.fresco && e.ultimo.ok === true && e.ahora - e.ultimoOk < SONDEO_DINO_CACHE_MS) return e.ultimo;
  return null;
}

/** Whether looking at the launcher or the game again should re-fetch the dinosaur now. */
export function debeRefrescarAlVolver(e: {
  jugando: boolean;
  sinSesion: boolean;
  enCurso: boolean;
  fallos: number;
  ahora: number;
  proxima: number;
  ultimoInicio: number;
}): boolean {
  if (!e.jugando || e.sinSesion || e.enCurso) return false;
  if (e.fallos > 0 && e.ahora < e.proxima) return false;
  return e.ahora - e.ultimoInicio >= SONDEO_DINO_VOLVER_MS;
}
