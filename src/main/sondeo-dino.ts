// Keeping the player's active dinosaur fresh: one request in flight shared by every asker, the
// schedule the ticker follows while playing, back-off after failures and the stop after a 401.
import {
  debeRefrescarAlVolver,
  debeSondearDino,
  es2xx,
  leerRetryAfter,
  type RespuestaDino,
  RUTA_DINO_ACTIVO,
  respuestaDino,
  respuestaDinoSinRed,
  respuestaGuardadaDino,
  SONDEO_DINO_RT_VIVO_MS,
  SONDEO_DINO_TIEMPO_MS,
  trasRespuestaDino,
} from "../core";
import type { Reloj, Ventana } from "../plataforma/tipos";
import type { EventosDelNucleo } from "./eventos";
import { notificar } from "./interfaz";
import type { LectorSitio } from "./sitio-lectura";

/** The polling record as tests and benchmarks see it. */
export interface EstadoSondeoDino {
  enCurso: boolean;
  ultimoInicio: number;
  ultimoOk: number;
  ultimo: RespuestaDino | null;
  fallos: number;
  proxima: number;
  sinSesion: boolean;
}

export interface SondeoDino {
  fetchDino(): Promise<RespuestaDino>;
  pedirDinoCompartido(): Promise<RespuestaDino>;
  /** the main window's `dino` operation */
  pedirDinoAhora(arg: unknown): Promise<RespuestaDino>;
  /** the 5 s ticker */
  tickDino(): void;
  dinoAlVolver(): void;
  /**
   * The player signed out: no scheduled polling, the last reading is forgotten, and a request still
   * in flight is dropped (its askers are told there is no session).
   */
  alCerrarSesion(): void;
  /**
   * A session cookie appeared: the cached answer and the failure count belong to the time before,
   * and a request still in flight (sent without the session) gives way to a new one.
   */
  alIniciarSesion(): void;
  estado(): EstadoSondeoDino;
}

function cabecera(cabeceras: Record<string, string>, nombre: string): string | undefined {
  const buscado = nombre.toLowerCase();
  for (const [k, v] of Object.entries(cabeceras ?? {})) if (k.toLowerCase() === buscado) return v;
  return undefined;
}

export function crearSondeoDino(dep: {
  reloj: Reloj;
  lector: LectorSitio;
  jugando: () => boolean;
  ventana: () => Ventana | null;
  /** the minimap or the status overlay is shown */
  hudVisible?: () => boolean;
  /** when the overlays last reported live status numbers (0 when never) */
  ultimoTiempoReal?: () => number;
  /** every answer with a 2xx status goes to the overlays' feed */
  vidaAlHud?: (r: RespuestaDino) => void;
  /** an explicit request: the overlays' token back-off after a 401 is reset too */
  alPedirDino?: () => void;
  /** an overlay shown again over the game refreshes the dino */
  eventos?: EventosDelNucleo;
}): SondeoDino {
  const { reloj } = dep;
  // The request in flight, with the session period it was asked in: an answer that comes back
  // after a sign-in or sign-out is about another session and is never recorded or pushed.
  let enCurso: {
    promesa: Promise<RespuestaDino>;
    resolver: (r: RespuestaDino | Promise<RespuestaDino>) => void;
  } | null = null;
  let periodo = 0;
  let ultimoInicio = 0;
  let ultimoOk = 0;
  let ultimo: RespuestaDino | null = null;
  let fallos = 0;
  let proxima = 0;
  let sinSesion = false;

  function fetchDino(): Promise<RespuestaDino> {
    return new Promise<RespuestaDino>((resolver) => {
      const control = new AbortController();
      let hecho = false;
      const terminar = (r: RespuestaDino) => {
        if (hecho) return;
        hecho = true;
        reloj.cancelar(temporizador);
        resolver(r);
      };
      // The answer is settled by the clock even if the transport ignores the abort.
      const temporizador = reloj.programar(() => {
        control.abort();
        terminar(respuestaDinoSinRed(true));
      }, SONDEO_DINO_TIEMPO_MS);
      Promise.resolve()
        .then(() => dep.lector.leer(RUTA_DINO_ACTIVO, control.signal))
        .then(
          (resp) => {
            let cuerpo: unknown = null;
            try {
              cuerpo = JSON.parse(resp.cuerpo);
            } catch {
              cuerpo = null;
            }
            const retry = leerRetryAfter(cabecera(resp.cabeceras, "retry-after"));
            terminar(respuestaDino(resp.status, cuerpo, retry));
          },
          () => terminar(respuestaDinoSinRed(control.signal.aborted)),
        )
        .catch(() => terminar(respuestaDinoSinRed(false)));
    });
  }

  function registrar(r: RespuestaDino) {
    const t = reloj.ahora();
    const tras = trasRespuestaDino({ fallos, ultimoOk, sinSesion }, r, t);
    fallos = tras.fallos;
    ultimoOk = tras.ultimoOk;
    sinSesion = tras.sinSesion;
    proxima = tras.proxima;
    ultimo = r;
    // a window or overlay that fails to take the answer must not keep it from the askers
    try {
      if (es2xx(r.status)) dep.vidaAlHud?.(r);
    } catch {}
    try {
      notificar(dep.ventana(), "orvela", "alDino", r);
    } catch {}
  }

  function pedirDinoCompartido(): Promise<RespuestaDino> {
    if (enCurso) return enCurso.promesa;
    ultimoInicio = reloj.ahora();
    const suPeriodo = periodo;
    let resolver!: (r: RespuestaDino | Promise<RespuestaDino>) => void;
    const promesa = new Promise<RespuestaDino>((r) => {
      resolver = r;
    });
    const este = { promesa, resolver };
    enCurso = este;
    void fetchDino()
      .catch(() => respuestaDinoSinRed(false))
      .then((r) => {
        // the session changed meanwhile: its askers were already answered
        if (suPeriodo !== periodo) return;
        try {
          registrar(r);
        } catch {
          // the record keeps what it had; the askers still get the answer
        }
        if (enCurso === este) enCurso = null;
        resolver(r);
      });
    return promesa;
  }

  /** Leaves the request in flight to its fate and gives its askers `otra` instead. */
  function soltarEnCurso(otra: () => RespuestaDino | Promise<RespuestaDino>): void {
    periodo++;
    const viejo = enCurso;
    enCurso = null;
    if (viejo) viejo.resolver(otra());
  }

  function ventanaVisible(): boolean {
    const v = dep.ventana();
    return Boolean(v && !v.destruida() && v.visible() && !v.minimizada());
  }

  function hudTiempoReal(ahora: number): boolean {
    const t = dep.ultimoTiempoReal?.() ?? 0;
    return t > 0 && ahora - t < SONDEO_DINO_RT_VIVO_MS;
  }

  function dinoAlVolver() {
    const si = debeRefrescarAlVolver({
      jugando: dep.jugando(),
      sinSesion,
      enCurso: enCurso !== null,
      fallos,
      ahora: reloj.ahora(),
      proxima,
      ultimoInicio,
    });
    if (si) void pedirDinoCompartido();
  }
  dep.eventos?.on("alVolverCapas", () => dinoAlVolver());

  return {
    fetchDino,
    pedirDinoCompartido,

    pedirDinoAhora(arg) {
      sinSesion = false;
      dep.alPedirDino?.();
      if (enCurso) return enCurso.promesa;
      const fresco = Boolean(arg && typeof arg === "object" && (arg as { fresco?: unknown }).fresco === true);
      const guardada = respuestaGuardadaDino({
        fallos,
        ahora: reloj.ahora(),
        proxima,
        ultimo,
        ultimoOk,
        fresco,
      });
      return guardada ? Promise.resolve(guardada) : pedirDinoCompartido();
    },

    tickDino() {
      if (enCurso) return;
      const ahora = reloj.ahora();
      const si = debeSondearDino({
        sesion: !sinSesion,
        jugando: dep.jugando(),
        ventanaVisible: ventanaVisible(),
        hudVisible: dep.hudVisible?.() ?? false,
        hudTiempoReal: hudTiempoReal(ahora),
        ahora,
        proxima,
        ultimoInicio,
      });
      if (si) void pedirDinoCompartido();
    },

    dinoAlVolver,

    alCerrarSesion() {
      sinSesion = true;
      ultimo = null;
      soltarEnCurso(() => respuestaDino(401, null, null));
    },

    alIniciarSesion() {
      ultimo = null;
      ultimoOk = 0;
      fallos = 0;
      proxima = 0;
      sinSesion = false;
      // whoever waited for the old request gets an answer read with the new session
      soltarEnCurso(() => pedirDinoCompartido());
    },

    estado: () => ({ enCurso: enCurso !== null, ultimoInicio, ultimoOk, ultimo, fallos, proxima, sinSesion }),
  };
}
