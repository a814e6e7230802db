// Access to the bridge object `orvela` that the core exposes to this page. Every request becomes a
// result, so a core failure or a missing bridge never throws into the page's code.

import { textoError } from "./texto";

export type Resultado<T> = { ok: true; valor: T } | { ok: false; error: string };

type Funcion = (...args: unknown[]) => unknown;

function puente(): Record<string, unknown> | undefined {
  const p = (window as unknown as { orvela?: unknown }).orvela;
  return p && typeof p === "object" ? (p as Record<string, unknown>) : undefined;
}

export async function pedir<T = unknown>(metodo: string, ...args: unknown[]): Promise<Resultado<T>> {
  const p = puente();
  const f = p?.[metodo];
  if (typeof f !== "function") return { ok: false, error: "Sin conexión con el launcher" };
  try {
    return { ok: true, valor: (await (f as Funcion).apply(p, args)) as T };
  } catch (e) {
    return { ok: false, error: textoError(e) };
  }
}

/** A request whose answer the page does not read; its failure is ignored. */
export function enviar(metodo: string, ...args: unknown[]): void {
  void pedir(metodo, ...args);
}

/** Registers a callback for one of the core's notifications (the bridge methods named al…). */
export function escuchar(notificacion: string, cb: (payload: unknown) => void): void {
  const p = puente();
  const f = p?.[notificacion];
  if (typeof f === "function") (f as Funcion).call(p, cb);
}
