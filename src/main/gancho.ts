// The system-wide key hook: when it must run, starting and stopping it (one step at a time, since
// the platform's hook starts asynchronously), the routing of every key and button it observes, and
// the settings screen's key capture.
import {
  type AccionHud,
  type Ajustes,
  type AsignacionTecla,
  accionTeclaHud,
  capturaDeEvento,
  coincideTeclaVoz,
  esperaReinicioGancho,
  FLECHAS_HUD,
  GANCHO_ESTABLE_MS,
  modoVozEfectivo,
  nombreTecla,
  TECLA_COLOCAR_HUD,
  VENTANA_REPETICION_MS,
} from "../core";
import type { GanchoEntrada, Reloj, Temporizador } from "../plataforma/tipos";
import type { CapturaTecla } from "../puentes/contratos";
import type { GanchoContexto } from "./contexto-juego";
import type { Registro } from "./registro";

export const ERROR_GANCHO = "No se pudo activar la tecla global";
export const LIMITE_CAPTURA_MS = 15_000;

/** What the overlays offer to the hook's routing. */
export interface OverlaysGancho {
  teclaColocarHud(abajo: boolean): void;
  moverEstadoFlecha(dx: number, dy: number): void;
  /** +1 for "acercar", −1 for "alejar" */
  escalaEstado(pasos: number): void;
  moverHudFlecha(dx: number, dy: number): void;
  teclaHudGlobal(accion: AccionHud): void;
  colocandoEstado(): boolean;
  colocandoHud(): boolean;
  /** tells the minimap overlay whether the hook works */
  modoHud(): void;
  /** the minimap's mouse handling; for "wheel", true when it took the rotation */
  puntero(tipo: "down" | "up" | "move" | "wheel", rotacion?: number): boolean;
  /** the minimap's mouse handling follows the pointer */
  siguiendo(): boolean;
}

export interface Consola {
  log(linea: string): void;
  error(...partes: unknown[]): void;
}

export interface Gancho extends GanchoContexto {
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
  cargarPteranodon: () => Promise<void>;
  vozHablar: (abajo: boolean) => void;
  overlays: OverlaysGancho;
  /** ORVELA_DEBUG_HOOK is set: every key and button event is printed */
  depurar: boolean;
  consola?: Consola;
  /** the general log: a hook that dies and each try to start it again */
  registro?: Registro;
}): Gancho {
  const { entrada, reloj, overlays } = dep;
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
        if (boton === 1) {
          overlays.puntero(ab ? "down" : "up");
          quererMovimientos(overlays.siguiendo());
        }
        alEventoTecla("mouse", boton, ab);
      },
      movimiento() {
        if (overlays.siguiendo()) overlays.puntero("move");
      },
      rueda(rotacion, ctrl) {
        if (rotacion === 0 || !Number.isFinite(rotacion)) return;
        if (overlays.puntero("wheel", rotacion)) return;
        const a = dep.ajustes();
        if (ctrl && dep.hudJugando() && a.hud.activo && !overlays.colocandoEstado()) {
          overlays.teclaHudGlobal(rotacion < 0 ? "acercar" : "alejar");
        }
      },
    });
    e.alCaida((causa) => {
      if (!hookActivo) return;
      hookActivo = false;
      abajo.clear();
      fallo(causa);
      overlays.modoHud();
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
        overlays.modoHud();
        return false;
      }
      hookActivo = true;
      hookError = null;
      arrancadoEn = reloj.ahora();
      cancelarReinicio();
      abajo.clear();
      movimientos = true;
      quererMovimientos(overlays.siguiendo());
      overlays.modoHud();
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
      overlays.modoHud();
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

    const a = dep.ajustes();
    if (teclado && esAbajo && !repetida && codigo === a.pteranodon.tecla && dep.ptActivo()) {
      void dep.cargarPteranodon().catch(() => {});
    }

    if (teclado) teclaOverlay(a, codigo, esAbajo, repetida);

    const voz = a.voz;
    if (voz.modo === "ptt" && !(esAbajo && repetida) && coincideTeclaVoz(voz.tecla, tipo, codigo)) {
      dep.vozHablar(esAbajo);
    }
  }

  /** Only the first rule that matches acts; a held key's repeats only nudge, scale and zoom. */
  function teclaOverlay(a: Ajustes, codigo: number, esAbajo: boolean, repetida: boolean) {
    const jugando = dep.hudJugando();
    if (codigo === TECLA_COLOCAR_HUD && jugando && (a.hud.activo || a.estado.activo)) {
      if (!repetida) overlays.teclaColocarHud(esAbajo);
      return;
    }
    if (!esAbajo) return;
    const flecha = FLECHAS_HUD.get(codigo);
    if (flecha && overlays.colocandoEstado()) {
      overlays.moverEstadoFlecha(flecha.x, flecha.y);
      return;
    }
    const accion = accionTeclaHud(codigo);
    if ((accion === "acercar" || accion === "alejar") && overlays.colocandoEstado()) {
      overlays.escalaEstado(accion === "acercar" ? 1 : -1);
      return;
    }
    if (flecha && overlays.colocandoHud()) {
      overlays.moverHudFlecha(flecha.x, flecha.y);
      return;
    }
    if (accion && jugando && (accion === "visible" ? a.hud.activo || a.estado.activo : a.hud.activo)) {
      // holding + or − zooms step by step, as it scales the status overlay; the others act once
      if (!repetida || accion === "acercar" || accion === "alejar") overlays.teclaHudGlobal(accion);
    }
  }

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
  };
}
