// Every request the core makes to the site ends: a site that accepts the connection and never answers
// must not leave a window, a button or a sign-out waiting for ever.
import type { Reloj } from "../plataforma/tipos";

/** The same bound the dino request uses. */
export const LIMITE_SITIO_MS = 20_000;

export class TiempoAgotado extends Error {
  constructor() {
    super("tiempo de espera agotado");
    this.name = "TiempoAgotado";
  }
}

/**
 * Runs `fn` with a signal that aborts after `ms` on the injected clock, and rejects with
 * `TiempoAgotado` at that moment even when the work ignores the signal. An outer signal aborts too.
 */
export function conLimite<T>(
  reloj: Reloj,
  ms: number,
  fn: (senal: AbortSignal) => Promise<T>,
  exterior?: AbortSignal,
): Promise<T> {
  const control = new AbortController();
  const alAbortarFuera = () => control.abort(exterior?.reason);
  if (exterior?.aborted) control.abort(exterior.reason);
  else exterior?.addEventListener("abort", alAbortarFuera, { once: true });
  return new Promise<T>((resolver, rechazar) => {
    let hecho = false;
    const terminar = () => {
      hecho = true;
      reloj.cancelar(t);
      exterior?.removeEventListener("abort", alAbortarFuera);
    };
    const t = reloj.programar(() => {
      if (hecho) return;
      terminar();
      control.abort(new TiempoAgotado());
      rechazar(new TiempoAgotado());
    }, ms);
    let trabajo: Promise<T>;
    try {
      trabajo = fn(control.signal);
    } catch (e) {
      trabajo = Promise.reject(e);
    }
    trabajo.then(
      (v) => {
        if (hecho) return;
        terminar();
        resolver(v);
      },
      (e) => {
        if (hecho) return;
        terminar();
        rechazar(e);
      },
    );
  });
}
