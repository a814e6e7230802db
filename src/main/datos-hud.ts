// What the core fetches for the overlays with the player's session: the map data (ETag, 304, kept
// 30 min, retried 5 min after a failure) and the realtime socket's token (reused 60 s, back-off after
// failures); the web status and health from each dino answer; the live status relay to the status
// overlay. Every request is shared while in flight, so both overlays cause one.
import {
  type DatosEstado,
  type DatosMapa,
  datosMapaDe,
  type EstadoDinoActivo,
  esperaTokenHud,
  esRegistro,
  estadoDeDinoActivo,
  MARCADORES_HUD_CADA,
  MARCADORES_HUD_REINTENTO,
  type RespuestaDino,
  type ResultadoTokenHud,
  RUTA_MAPA_HUD,
  RUTA_TOKEN_HUD,
  resultadoTokenDe,
  TOKEN_HUD_REUSO,
  vidaHud,
} from "../core";
import type { Reloj, RespuestaHttp, SesionPersistente } from "../plataforma/tipos";
import { type Interfaz, notificar } from "./interfaz";
import { conLimite, LIMITE_SITIO_MS } from "./limite-sitio";
import { CABECERAS_LECTURA } from "./sitio-lectura";

export interface DatosHud {
  marcadoresHud(): Promise<DatosMapa>;
  tokenHud(): Promise<ResultadoTokenHud>;
  /** after each dino answer with a 2xx status */
  vidaAlHud(r: RespuestaDino): void;
  /** pushes a status data message to the status overlay when its window exists */
  datosAlEstado(m: DatosEstado): void;
  /** the minimap page's `estado` message */
  estadoDesdeHud(arg: unknown): void;
  /** the status page's `rt` message */
  rt(): void;
  ultimoEstadoWeb(): EstadoDinoActivo | null;
  /** when live status data was last reported (0: never) */
  ultimoRt(): number;
  /** the socket tokens handed out this run, newest last: secrets a report must not show */
  tokensDados(): readonly string[];
  /** an explicit dino request: a token back-off caused by a 401 starts over (the player may have signed in) */
  alPedirDino(): void;
  estado(): {
    mapa: { t: number; etag: string | null };
    token: { t: number; fallos: number; proxima: number };
  };
}

const VACIO = (): DatosMapa => ({ config: null, markers: [] });

function cabecera(c: Record<string, string>, nombre: string): string | null {
  for (const [k, v] of Object.entries(c ?? {})) if (k.toLowerCase() === nombre) return v;
  return null;
}

export function crearDatosHud(dep: {
  reloj: Reloj;
  sesion: SesionPersistente;
  sitio: string;
  /** the overlay windows the feeds go to */
  interfaz: Pick<Interfaz, "ventanaDe">;
}): DatosHud {
  const { reloj } = dep;
  const mapa = {
    d: null as DatosMapa | null,
    etag: null as string | null,
    t: 0,
    enCurso: null as Promise<DatosMapa> | null,
  };
  const token = {
    d: null as ResultadoTokenHud | null,
    t: 0,
    enCurso: null as Promise<ResultadoTokenHud> | null,
    fallos: 0,
    proxima: 0,
    ultimoError: null as (ResultadoTokenHud & { ok: false }) | null,
  };
  let ultimoEstadoWeb: EstadoDinoActivo | null = null;
  let ultimoRt = 0;
  // an expired token may still sit in a page's log line, so a few earlier ones are kept too
  const tokensDados: string[] = [];

  const leer = (ruta: string, extra: Record<string, string> = {}): Promise<RespuestaHttp> =>
    conLimite(reloj, LIMITE_SITIO_MS, (senal) =>
      dep.sesion.pedir({
        url: dep.sitio + ruta,
        metodo: "GET",
        cabeceras: { ...CABECERAS_LECTURA, ...extra },
        senal,
      }),
    );

  async function pedirMapa(): Promise<DatosMapa> {
    const r = await leer(RUTA_MAPA_HUD, mapa.d && mapa.etag ? { "If-None-Match": mapa.etag } : {});
    if (r.status === 304 && mapa.d) {
      mapa.t = reloj.ahora();
      return mapa.d;
    }
    if (r.status < 200 || r.status > 299) throw new Error(`HTTP ${r.status}`);
    const d = datosMapaDe(JSON.parse(r.cuerpo));
    mapa.d = d;
    mapa.etag = cabecera(r.cabeceras, "etag");
    mapa.t = reloj.ahora();
    return d;
  }

  function marcadoresHud(): Promise<DatosMapa> {
    if (mapa.enCurso) return mapa.enCurso;
    if (mapa.d && reloj.ahora() - mapa.t < MARCADORES_HUD_CADA) return Promise.resolve(mapa.d);
    const p = pedirMapa()
      .catch(() => {
        // the cache (or an empty map) stands for 5 min before the next try
        mapa.t = reloj.ahora() - MARCADORES_HUD_CADA + MARCADORES_HUD_REINTENTO;
        if (!mapa.d) {
          mapa.d = VACIO();
          mapa.etag = null;
        }
        return mapa.d;
      })
      .finally(() => {
        mapa.enCurso = null;
      });
    mapa.enCurso = p;
    return p;
  }

  async function pedirToken(): Promise<ResultadoTokenHud> {
    let r: RespuestaHttp;
    try {
      r = await leer(RUTA_TOKEN_HUD);
    } catch {
      return { ok: false, status: 0 };
    }
    let cuerpo: unknown = {};
    try {
      cuerpo = JSON.parse(r.cuerpo);
    } catch {
      cuerpo = {};
    }
    return resultadoTokenDe(r.status, cuerpo);
  }

  function tokenHud(): Promise<ResultadoTokenHud> {
    if (token.enCurso) return token.enCurso;
    const ahora = reloj.ahora();
    if (token.d?.ok && ahora - token.t < TOKEN_HUD_REUSO) return Promise.resolve(token.d);
    if (token.fallos > 0 && ahora < token.proxima && token.ultimoError) {
      return Promise.resolve({ ...token.ultimoError, espera: token.proxima - ahora });
    }
    const p = pedirToken()
      .then((r): ResultadoTokenHud => {
        const t = reloj.ahora();
        if (r.ok) {
          token.d = r;
          token.t = t;
          token.fallos = 0;
          if (r.token && !tokensDados.includes(r.token)) tokensDados.push(r.token);
          if (tokensDados.length > 20) tokensDados.shift();
          return r;
        }
        token.d = null;
        token.fallos++;
        const espera = esperaTokenHud(token.fallos, r.status);
        token.proxima = t + espera;
        token.ultimoError = r;
        return { ...r, espera };
      })
      .finally(() => {
        token.enCurso = null;
      });
    token.enCurso = p;
    return p;
  }

  function datosAlEstado(m: DatosEstado) {
    notificar(dep.interfaz.ventanaDe("estado"), "estadoApi", "alDatos", m);
  }

  return {
    marcadoresHud,
    tokenHud,
    vidaAlHud(r) {
      ultimoEstadoWeb = r?.ok === true ? estadoDeDinoActivo(r) : null;
      datosAlEstado({ fuente: "web", estado: ultimoEstadoWeb });
      notificar(dep.interfaz.ventanaDe("hud"), "hudApi", "alVida", vidaHud(r));
    },
    datosAlEstado,
    estadoDesdeHud(arg) {
      if (!esRegistro(arg)) return;
      ultimoRt = reloj.ahora();
      datosAlEstado({ fuente: "rt", estado: arg });
    },
    rt() {
      ultimoRt = reloj.ahora();
    },
    ultimoEstadoWeb: () => ultimoEstadoWeb,
    ultimoRt: () => ultimoRt,
    tokensDados: () => tokensDados.slice(),
    alPedirDino() {
      if (token.ultimoError?.status === 401) {
        token.fallos = 0;
        token.proxima = reloj.ahora();
      }
    },
    estado: () => ({
      mapa: { t: mapa.t, etag: mapa.etag },
      token: { t: token.t, fallos: token.fallos, proxima: token.proxima },
    }),
  };
}
