// Builds the object a page sees as its bridge from a bridge definition and a transport.
// Runs inside the isolated preload context (Electron) or the injected script (Chromium).

import { canal, type DefinicionPuente, empaquetarArgs } from "./definicion";

export interface TransportePagina {
  invocar(canal: string, arg: unknown): Promise<unknown>;
  enviar(canal: string, arg: unknown): void;
  escuchar(canal: string, fn: (payload: unknown) => void): void;
}

type Funcion = (...args: unknown[]) => unknown;
type Objeto = { [k: string]: Funcion | Objeto };

export function construirObjetoPuente(def: DefinicionPuente, t: TransportePagina): Objeto {
  const raiz: Objeto = {};
  for (const [nombre, metodo] of Object.entries(def.metodos)) {
    const ch = canal(def.nombre, nombre);
    let f: Funcion;
    if (metodo.clase === "notificacion") {
      f = (cb: unknown) => {
        if (typeof cb === "function") t.escuchar(ch, (payload) => (cb as Funcion)(payload));
      };
    } else if (metodo.clase === "mensaje") {
      f = (...args: unknown[]) => {
        t.enviar(ch, empaquetarArgs(metodo, args));
      };
    } else {
      f = (...args: unknown[]) => t.invocar(ch, empaquetarArgs(metodo, args));
    }
    const partes = nombre.split(".");
    let destino = raiz;
    for (const parte of partes.slice(0, -1)) {
      destino[parte] ??= {};
      destino = destino[parte] as Objeto;
    }
    destino[partes[partes.length - 1]] = f;
  }
  return congelarProfundo(raiz);
}

function congelarProfundo(o: Objeto): Objeto {
  for (const v of Object.values(o)) if (typeof v === "object") congelarProfundo(v);
  return Object.freeze(o);
}
