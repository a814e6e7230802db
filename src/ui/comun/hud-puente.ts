// Access to an overlay page's bridge (`hudApi`, `estadoApi` or `hablanApi`), typed by its contract. A request
// becomes a result and a message is fire-and-forget, so a missing core never throws into the page.

import type {
  ArgsDe,
  NotificacionesDe,
  OperacionesDe,
  PayloadDe,
  ResultadoDe,
} from "../../puentes/contratos";

type Capa = "hudApi" | "estadoApi" | "hablanApi";
type Funcion = (...args: unknown[]) => unknown;

export interface PuenteCapa<B extends Capa> {
  /** the bridge exists (the page runs in its overlay window) */
  hay: boolean;
  pedir<K extends OperacionesDe<B>>(metodo: K, ...args: ArgsDe<B, K>): Promise<ResultadoDe<B, K> | null>;
  enviar<K extends OperacionesDe<B>>(metodo: K, ...args: ArgsDe<B, K>): void;
  escuchar<K extends NotificacionesDe<B>>(nombre: K, cb: (payload: PayloadDe<B, K>) => void): void;
}

export function puenteCapa<B extends Capa>(nombre: B): PuenteCapa<B> {
  const raiz = (window as unknown as Record<string, unknown>)[nombre];
  const obj = raiz && typeof raiz === "object" ? (raiz as Record<string, unknown>) : null;
  const f = (m: string): Funcion | null => {
    const v = obj?.[m];
    return typeof v === "function" ? (v as Funcion) : null;
  };
  return {
    hay: obj !== null,
    async pedir(metodo, ...args) {
      const m = f(metodo);
      if (!m) return null;
      try {
        return (await m.apply(obj, args as readonly unknown[] as unknown[])) as never;
      } catch {
        return null;
      }
    },
    enviar(metodo, ...args) {
      const m = f(metodo);
      if (!m) return;
      try {
        const r = m.apply(obj, args as readonly unknown[] as unknown[]);
        if (r && typeof (r as Promise<unknown>).catch === "function") (r as Promise<unknown>).catch(() => {});
      } catch {
        // the core is gone; nothing to tell it
      }
    },
    escuchar(nombre, cb) {
      const m = f(nombre);
      if (!m) return;
      m.call(obj, (p: unknown) => {
        try {
          cb(p as never);
        } catch (e) {
          console.error(e);
        }
      });
    },
  };
}

/** Writes a text whose only markup is <b>…</b> and line breaks, without ever parsing HTML. */
export function ponerTextoNegritas(el: HTMLElement, texto: string): void {
  el.replaceChildren();
  const lineas = String(texto).split("\n");
  lineas.forEach((linea, i) => {
    if (i > 0) el.append(document.createElement("br"));
    const partes = linea.split(/(<b>|<\/b>)/);
    let negrita = false;
    for (const p of partes) {
      if (p === "<b>") negrita = true;
      else if (p === "</b>") negrita = false;
      else if (p) {
        if (negrita) {
          const b = document.createElement("b");
          b.textContent = p;
          el.append(b);
        } else el.append(document.createTextNode(p));
      }
    }
  });
}
