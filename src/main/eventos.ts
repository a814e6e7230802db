// What one subsystem tells the ones built after it. A subsystem publishes here instead of holding a
// callback into something not yet made; listeners run in the order they subscribed, which is the
// order the composition root builds them in.
import type { Ajustes } from "../core";

/** One input event the system-wide hook observed; a key's down carries the hook's repeat reading. */
export type EntradaGancho =
  /** a key or button outside a key capture */
  | { tipo: "tecla" | "mouse"; codigo: number; abajo: boolean; repetida: boolean }
  /** the left button, also during a capture, before its "mouse" event */
  | { tipo: "puntero"; abajo: boolean }
  | { tipo: "movimiento" }
  | { tipo: "rueda"; rotacion: number; ctrl: boolean };

export interface EventosNucleo {
  /** the main window saved the settings; the record in force */
  alCambiarAjustes: Ajustes;
  /** the playing flag changed (the grab-key flag still holds its earlier value) */
  alCambiarJuego: boolean;
  /** the grab key was armed or disarmed */
  alCambiarPt: boolean;
  /** a report of the playing context that differs from the one before, for its diagnostics */
  alContextoJuego: { jugando: boolean; especie: string; pt: boolean };
  /** the hook started, stopped or fell */
  alCambiarHook: { activo: boolean };
  /** an input event the hook observed */
  alEntrada: EntradaGancho;
  /** the voice view was made, finished loading, or its page died */
  alVistaVoz: "creada" | "cargada" | "caida";
  /** the voice room's connection changed, or its page went away */
  alCambiarVoz: { conectado: boolean };
  /** the status overlay's window closed */
  alCerrarEstado: undefined;
  /** an overlay was shown again over the game */
  alVolverCapas: undefined;
}

export interface Eventos<M> {
  on<K extends keyof M>(nombre: K, fn: (dato: M[K]) => void): void;
  emitir<K extends keyof M>(nombre: K, ...dato: M[K] extends undefined ? [] : [M[K]]): void;
}

export type EventosDelNucleo = Eventos<EventosNucleo>;

export function crearEventos<M = EventosNucleo>(): Eventos<M> {
  const oyentes = new Map<keyof M, Array<(dato: never) => void>>();
  return {
    on(nombre, fn) {
      const lista = oyentes.get(nombre) ?? [];
      lista.push(fn as (dato: never) => void);
      oyentes.set(nombre, lista);
    },
    emitir(nombre, ...dato) {
      for (const fn of oyentes.get(nombre) ?? []) (fn as (d: unknown) => void)(dato[0]);
    },
  };
}
