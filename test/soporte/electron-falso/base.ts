// Shared pieces of the recording stand-in of the `electron` module: the event object Electron
// passes to cancellable events, the "later" its engine answers in, and the errors it throws.

/** Electron's Event: `preventDefault()` and `defaultPrevented`, plus the event's own fields. */
export interface EventoFalso {
  defaultPrevented: boolean;
  preventDefault(): void;
  [campo: string]: unknown;
}

export function evento<T extends Record<string, unknown>>(campos?: T): EventoFalso & T {
  const e = {
    defaultPrevented: false,
    preventDefault() {
      e.defaultPrevented = true;
    },
    ...(campos ?? {}),
  } as EventoFalso & T;
  return e;
}

/** The engine answers on a later turn of the event loop, never inside the call. */
export const luego = (fn: () => void) => void setImmediate(fn);

/** What Electron throws when a destroyed window or page is used. */
export function destruido(): never {
  throw new TypeError("Object has been destroyed");
}

/** Modules that cannot be used before the app's ready event say so. */
export function antesDeListo(modulo: string): never {
  throw new Error(`The '${modulo}' module can't be used before the app 'ready' event`);
}
