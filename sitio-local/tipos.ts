// Shapes shared by the replacement site's modules. The launcher never imports any of this.
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import type { EstadoSitio, Jugador } from "./estado";

export type NombreSitio = "oficial" | "pruebas" | "tienda";
export type Metodo = "GET" | "POST" | "DELETE";

export interface Respuesta {
  status: number;
  cabeceras: Record<string, string | string[]>;
  cuerpo: string | Buffer;
  /** writes the body itself, at its own pace (its headers say the length); `cuerpo` is then unused */
  enviar?: (res: ServerResponse) => Promise<void>;
}

export interface Contexto {
  sitio: NombreSitio;
  /** origin of the host that received the request, e.g. "https://127.0.0.1:4431" */
  origen: string;
  /** the three origins of this site process */
  origenes: Record<NombreSitio, string>;
  metodo: string;
  url: URL;
  params: Record<string, string>;
  cabeceras: IncomingHttpHeaders;
  /** value of the session cookie when it names a live session */
  sesion: string | null;
  jugador: Jugador | null;
  /** parsed JSON or form body of a POST/DELETE; an empty record without a body */
  cuerpo: Record<string, unknown>;
  estado: EstadoSitio;
  modoPrueba: boolean;
}

export interface Ruta {
  metodo: Metodo;
  /** exact path; a segment ":nombre" captures one segment into params */
  ruta: string;
  /** a GET that answers 401 without a session (POST/DELETE always need one unless `publica`) */
  sesion?: boolean;
  /** a POST/DELETE that needs no session; the same-origin check still applies */
  publica?: boolean;
  /** test control route: no origin check, official origin only */
  control?: boolean;
  manejar(c: Contexto): Respuesta | Promise<Respuesta>;
}

/** One entry of the request log. Cookie values are never kept, only their names. */
export interface Peticion {
  metodo: string;
  sitio: NombreSitio;
  /** host and port the request was addressed to */
  host: string;
  /** path and query */
  ruta: string;
  /** arrival time, ms since 1970 */
  t: number;
  cookies: string[];
  /** the request's Origin header, or null */
  origin: string | null;
  /** JSON or form body of a POST/DELETE, or null */
  cuerpo: unknown;
  /** null while the answer is pending; 0 when the connection was dropped */
  status: number | null;
}

/** The next answer(s) of a route, set by the test control. */
export interface RespuestaSimulada {
  /** path without query, e.g. "/api/boveda/dino-activo" */
  ruta: string;
  /** only requests with this method; any method when absent */
  metodo?: string;
  status?: number;
  /** wait this long before answering (or dropping) */
  demoraMs?: number;
  /** answer this JSON body instead of the route's own */
  cuerpo?: unknown;
  /** answer a truncated JSON text */
  malformado?: boolean;
  /** destroy the socket instead of answering */
  cortar?: boolean;
  /**
   * answer a binary body of this many bytes (it starts like a GLB file), written as the reader takes
   * it; `declarar` false sends it chunked, without Content-Length
   */
  relleno?: { bytes: number; declarar?: boolean };
  /** add a Retry-After header with this value */
  retryAfter?: number | string;
  /** how many requests get this answer (1 when absent) */
  veces?: number | "siempre";
}
