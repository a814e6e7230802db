// Reads from the site's API with the player's session: a plain GET through the persistent session.
import type { Reloj, RespuestaHttp, SesionPersistente } from "../plataforma/tipos";
import { conLimite, LIMITE_SITIO_MS } from "./limite-sitio";

export const CABECERAS_LECTURA = {
  Accept: "application/json",
  "Cache-Control": "no-cache",
  Pragma: "no-cache",
} as const;

export interface LectorSitio {
  /** GET of the route; the raw answer, or a rejection with the network error. */
  leer(ruta: string, senal?: AbortSignal): Promise<RespuestaHttp>;
  /** GET of the route as JSON; rejects with "HTTP <status>", the network error or the parse error. */
  pedirJSON(ruta: string, senal?: AbortSignal): Promise<unknown>;
}

/** With a clock, every read ends after `LIMITE_SITIO_MS` at the latest, whatever the site does. */
export function crearLectorSitio(sesion: SesionPersistente, sitio: string, reloj?: Reloj): LectorSitio {
  const pedir = (ruta: string, senal?: AbortSignal) =>
    sesion.pedir({ url: sitio + ruta, metodo: "GET", cabeceras: { ...CABECERAS_LECTURA }, senal });
  const leer = (ruta: string, senal?: AbortSignal) =>
    reloj ? conLimite(reloj, LIMITE_SITIO_MS, (s) => pedir(ruta, s), senal) : pedir(ruta, senal);
  return {
    leer,
    async pedirJSON(ruta, senal) {
      const r = await leer(ruta, senal);
      if (r.status < 200 || r.status > 299) throw new Error(`HTTP ${r.status}`);
      return JSON.parse(r.cuerpo) as unknown;
    },
  };
}

export function textoError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
