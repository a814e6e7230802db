// The system-wide key hook: when it must run, starting and stopping it (one step at a time, since
// the platform's hook starts asynchronously), the settings screen's key capture, and every key and
// button it observes published for the routing (rutas-entrada.ts).
import {
  type Ajustes,
  type AsignacionTecla,
  capturaDeEvento,
  esperaReinicioGancho,
  GANCHO_ESTABLE_MS,
  modoVozEfectivo,
  nombreTecla,
  VENTANA_REPETICION_MS,
} from "../core";
import type { GanchoEntrada, Reloj, Temporizador } from "../plataforma/tipos";
import type { CapturaTecla } from "../puentes/contratos";
import type { EventosDelNucleo } from "./eventos";
import type { Registro } from "./registro";

export const ERROR_GANCHO = "No se pudo activar la tecla global";
export const LIMITE_CAPTURA_MS = 15_000;

export interface Consola {
  log(linea: string): void;
  error(...partes: unknown[]): void;
}

export interface Gancho {
  /** start the hook when the current flags want it, else stop it */
  revisar(): void;
  activo(): boolean;
  error(): string | null;
  quiereHook(): boolean;
  arrancarHook(): Promise<boolean>;
  detenerHook(forzar?: boolean): Promise<void>;
  alEventoTecla(tipo: "tecla" | "mouse", codigo: number, abajo: boolean): void;
  capturarTecla(): Promise<CapturaTecla>;
  cancelarCaptura(): void;
  capaActiva(): boolean;
  /** the voice mode in force: push-to-talk only while the hook runs without an error */
  modoEfectivo(a: Ajustes): "ptt" | "continua";
  capturando(): boolean;
  /** whether the platform's hook should report mouse movement (a hint) */
  quererMovimientos(si: boolean): void;
}

interface Captura {
  entregar(r: CapturaTecla): void;
  temporizador: Temporizador | null;
}

export function crearGancho(dep: {
  entrada: GanchoEntrada | undefined;
  reloj: Reloj;
  ajustes: () => Ajustes;
  hudJugando: () => boolean;
  ptActivo: () => boolean;
  /** a voice view exists */
  vozAbierta: () => boolean;
  /** publishes what the hook observes and its starts and stops; it follows the playing flags */
  eventos: EventosDelNucleo;
  /** ORVELA_DEBUG_HOOK is set: every key and button event is printed */
  depurar: boolean;
  consola?: Consola;
  /** the general log: a hook that dies and each try to start it again */
  registro?: Registro;
}): Gancho {
  const { entrada, reloj, eventos } = dep;
  const consola: Consola = dep.consola ?? {
    log: (l) => console.log(l),
    error: (...p) => console.error(...p),
  };

  let hookActivo = false;
  let hookError: string | null = null;
  let listenersPuestos = false;
  let capturando: Captura | null = null;
  // every capture asked for gets a number; a cancel or a newer capture overtakes those still starting
  let ultimaCaptura = 0;
  let canceladasHasta = 0;
  let movimientos = true;
  // a hook that died while needed is started again by itself, waiting longer after each failed try
  let reinicio: Temporizador | null = null;
  let intentosReinicio = 0;
  let arrancadoEn = 0;
  let ultimaCausa = "";
  const registro: Registro = dep.registro ?? (() => {});
  /** keys down, with the time of their last down */
  const abajo = new Map<number, number>();
  // starts and stops run one after another, each on the state the previous one left
  let cola: Promise<unknown> = Promise.resolve();
  const enCola = <T>(fn: () => Promise<T>): Promise<T> => {
    const p = cola.then(fn, fn);
    cola = p.catch(() => {});
    return p;
  };

  const capaActiva = () => {
    const a = dep.ajustes();
    return a.hud.activo || a.estado.activo;
  };

  function quiereHook(): boolean {
    const a = dep.ajustes();
    if (a.voz.modo === "ptt" && a.voz.tecla !== null && dep.vozAbierta()) return true;
    if (dep.ptActivo()) return true;
    return dep.hudJugando() && capaActiva();
  }

  function causaDe(e: unknown): string {
    return e instanceof Error ? e.message : String(e);
  }

  function fallo(causa: string) {
    hookError = ERROR_GANCHO;
    ultimaCausa = causa;
    consola.error("gancho:", causa);
  }

  const segundos = (ms: number) => `${ms / 1000} s`;

  function cancelarReinicio() {
    reloj.cancelar(reinicio);
    reinicio = null;
  }

  /** The next try, when something still needs the hook; `motivo` opens the log line. */
  function programarReinicio(motivo: string) {
    cancelarReinicio();
    if (!quiereHook()) {
      registro("aviso", `gancho: ${motivo}; nada lo necesita ahora`);
      return;
    }
    const espera = esperaReinicioGancho(intentosReinicio + 1);
    registro("aviso", `gancho: ${motivo}; nuevo intento en ${segundos(espera)}`);
    reinicio = reloj.programar(() => {
      reinicio = null;
      // started meanwhile by a settings save or a change of playing state, or no longer needed
      if (hookActivo || !quiereHook()) return;
      const n = ++intentosReinicio;
      void arrancarHook().then((ok) => {
        if (ok) registro("info", `gancho: arrancó de nuevo en el intento ${n}`);
        else if (!hookActivo && reinicio === null)
          programarReinicio(`el intento ${n} falló (${ultimaCausa})`);
      });
    }, espera);
  }

  function quererMovimientos(si: boolean) {
    if (si === movimientos) return;
    movimientos = si;
    try {
      entrada?.quererMovimientos?.(si);
    } catch {
      // a hint only
    }
  }

  function ponerListeners(e: GanchoEntrada) {
    e.escuchar({
      tecla: (codigo, ab) => alEventoTecla("tecla", codigo, ab),
      boton(boton, ab) {
        // the minimap's drag follows the left button, also during a key capture
        if (boton === 1) eventos.emitir("alEntrada", { tipo: "puntero", abajo: ab });
        alEventoTecla("mouse", boton, ab);
      },
      movimiento() {
        eventos.emitir("alEntrada", { tipo: "movimiento" });
      },
      rueda(rotacion, ctrl) {
        if (rotacion === 0 || !Number.isFinite(rotacion)) return;
        eventos.emitir("alEntrada", { tipo: "rueda", rotacion, ctrl });
      },
    });
    e.alCaida((causa) => {
      if (!hookActivo) return;
      hookActivo = false;
      abajo.clear();
      fallo(causa);
      eventos.emitir("alCambiarHook", { activo: false });
      if (reloj.ahora() - arrancadoEn >= GANCHO_ESTABLE_MS) intentosReinicio = 0;
      programarReinicio(`se detuvo (${causa})`);
      // the capture cannot get a key any more
      const c = capturando;
      if (c) {
        capturando = null;
        reloj.cancelar(c.temporizador);
        c.entregar({ ok: false, error: ERROR_GANCHO });
      }
    });
  }

  function arrancarHook(): Promise<boolean> {
    return enCola(async () => {
      if (hookActivo) return true;
      if (!entrada) {
        fallo("esta plataforma no tiene gancho de teclado");
        return false;
      }
      if (!listenersPuestos) {
        try {
          ponerListeners(entrada);
          listenersPuestos = true;
        } catch (e) {
          fallo(causaDe(e));
          return false;
        }
      }
      try {
        await entrada.iniciar();
      } catch (e) {
        fallo(causaDe(e));
        eventos.emitir("alCambiarHook", { activo: false });
        return false;
      }
      hookActivo = true;
      hookError = null;
      arrancadoEn = reloj.ahora();
      cancelarReinicio();
      abajo.clear();
      movimientos = true;
      eventos.emitir("alCambiarHook", { activo: true });
      return true;
    });
  }

  function detenerHook(forzar = false): Promise<void> {
    if (capturando && !forzar) return Promise.resolve();
    // nothing needs the hook: a dead one is not started again
    cancelarReinicio();
    intentosReinicio = 0;
    return enCola(async () => {
      if (!hookActivo || !entrada) return;
      // a capture that started while this stop waited keeps its hook, unless the stop is forced
      if (capturando && !forzar) return;
      hookActivo = false;
      abajo.clear();
      try {
        await entrada.detener();
      } catch {
        // it counts as stopped
      }
      eventos.emitir("alCambiarHook", { activo: false });
      const c = capturando;
      if (c) {
        capturando = null;
        reloj.cancelar(c.temporizador);
        c.entregar(fin(null));
      }
    });
  }

  function revisar(): void {
    void (quiereHook() ? arrancarHook() : detenerHook(false));
  }

  function fin(tecla: AsignacionTecla | null): CapturaTecla {
    return { ok: true, tecla, cancelado: tecla === null, nombre: nombreTecla(tecla) };
  }

  /**
   * Ends the pending capture (cleared first); the hook stops with it unless something needs it or,
   * `seguir`, a new capture is about to take it over.
   */
  function terminarCaptura(tecla: AsignacionTecla | null, seguir = false) {
    const c = capturando;
    if (!c) return;
    capturando = null;
    reloj.cancelar(c.temporizador);
    if (!seguir && !quiereHook()) void detenerHook(true);
    c.entregar(fin(tecla));
  }

  async function capturarTecla(): Promise<CapturaTecla> {
    terminarCaptura(null, true);
    const id = ++ultimaCaptura;
    const ok = await arrancarHook();
    if (!ok) return { ok: false, error: hookError ?? ERROR_GANCHO };
    if (id !== ultimaCaptura || id <= canceladasHasta || capturando) {
      // overtaken while the hook started: a newer capture or a cancel
      if (!capturando && !quiereHook() && id === ultimaCaptura) void detenerHook(true);
      return fin(null);
    }
    return new Promise<CapturaTecla>((entregar) => {
      const c: Captura = { entregar, temporizador: null };
      capturando = c;
      c.temporizador = reloj.programar(() => {
        if (capturando === c) terminarCaptura(null);
      }, LIMITE_CAPTURA_MS);
    });
  }

  function cancelarCaptura(): void {
    canceladasHasta = ultimaCaptura;
    terminarCaptura(null);
  }

  function alEventoTecla(tipo: "tecla" | "mouse", codigo: number, esAbajo: boolean): void {
    if (dep.depurar) consola.log(`hook ${tipo} ${codigo} ${esAbajo ? "abajo" : "arriba"}`);
    const teclado = tipo === "tecla";
    let repetida = false;
    if (teclado) {
      const ahora = reloj.ahora();
      if (esAbajo) {
        const antes = abajo.get(codigo);
        repetida = antes !== undefined && ahora - antes < VENTANA_REPETICION_MS;
        abajo.set(codigo, ahora);
      } else abajo.delete(codigo);
    }

    if (capturando) {
      // a key already held when the capture began is not a new press
      if (repetida) return;
      const r = capturaDeEvento(tipo, codigo, esAbajo);
      if (r) terminarCaptura(r.tecla);
      return;
    }

    eventos.emitir("alEntrada", { tipo, codigo, abajo: esAbajo, repetida });
  }

  // the playing flags decide whether the hook must run
  eventos.on("alCambiarJuego", () => revisar());
  eventos.on("alCambiarPt", () => revisar());

  return {
    quiereHook,
    arrancarHook,
    detenerHook,
    alEventoTecla,
    capturarTecla,
    cancelarCaptura,
    capaActiva,
    revisar,
    activo: () => hookActivo,
    error: () => hookError,
    modoEfectivo: (a) => modoVozEfectivo(a.voz, hookActivo, hookError),
    capturando: () => capturando !== null,
    quererMovimientos,
  };
}
