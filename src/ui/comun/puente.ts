// Access to the bridge object `orvela` that the core exposes to this page. Every request becomes a
// result, so a core failure or a missing bridge never throws into the page's code. Names, arguments
// and answers are the bridge's contract.

import type {
  ArgsDe,
  NotificacionesDe,
  OperacionesDe,
  PayloadDe,
  ResultadoDe,
} from "../../puentes/contratos";
import { textoError } from "./texto";

export type Resultado<T> = { ok: true; valor: T } | { ok: false; error: string };

type Funcion = (...args: unknown[]) => unknown;
type Metodo = OperacionesDe<"orvela">;
type Aviso = NotificacionesDe<"orvela">;

function puente(): Record<string, unknown> | undefined {
  const p = (window as unknown as { orvela?: unknown }).orvela;
  return p && typeof p === "object" ? (p as Record<string, unknown>) : undefined;
}

/** The bridge's function for a method; dotted names ("modelos.libre") live in a nested object. */
function funcion(nombre: string): { f: Funcion; dueño: unknown } | null {
  let dueño: unknown = null;
  let actual: unknown = puente();
  for (const parte of nombre.split(".")) {
    if (!actual || typeof actual !== "object") return null;
    dueño = actual;
    actual = (actual as Record<string, unknown>)[parte];
  }
  return typeof actual === "function" ? { f: actual as Funcion, dueño } : null;
}

export async function pedir<K extends Metodo>(
  metodo: K,
  ...args: ArgsDe<"orvela", K>
): Promise<Resultado<ResultadoDe<"orvela", K>>> {
  const m = funcion(metodo);
  if (!m) return { ok: false, error: "Sin conexión con el launcher" };
  try {
    return {
      ok: true,
      valor: (await m.f.apply(m.dueño, args as readonly unknown[] as unknown[])) as ResultadoDe<"orvela", K>,
    };
  } catch (e) {
    return { ok: false, error: textoError(e) };
  }
}

/** A request whose answer the page does not read; its failure is ignored. */
export function enviar<K extends Metodo>(metodo: K, ...args: ArgsDe<"orvela", K>): void {
  void pedir(metodo, ...args);
}

/** Registers a callback for one of the core's notifications (the bridge methods named al…). */
export function escuchar<K extends Aviso>(
  notificacion: K,
  cb: (payload: PayloadDe<"orvela", K>) => void,
): void {
  const m = funcion(notificacion);
  if (m) m.f.call(m.dueño, cb);
}
