// A page's renderer as far as a sandboxed preload sees it: the preload bundle runs in its own
// realm (node:vm) with the sandbox's `require` (electron's renderer modules, events, timers, url,
// nothing else), a recording `contextBridge` and an `ipcRenderer` wired to a transport. What the
// preload exposes is copied into a separate main world the way Electron's docs describe it:
// functions are proxied, every other value is copied and frozen.

import * as eventos from "node:events";
import { readFileSync } from "node:fs";
import * as temporizadores from "node:timers";
import * as url from "node:url";
import vm from "node:vm";

export interface TransporteRenderer {
  /** ipcRenderer.invoke, its arguments already cloned */
  invocar(canal: string, args: unknown[]): Promise<unknown>;
  /** ipcRenderer.send */
  enviar(canal: string, args: unknown[]): void;
}

export interface Exposicion {
  clave: string;
  /** the value the preload handed to exposeInMainWorld, as it is in the preload's realm */
  api: unknown;
}

export interface DocumentoRenderer {
  /** the page's `window` as its own scripts would see the exposed keys */
  mundo: Record<string, unknown>;
  exposiciones: Exposicion[];
  /** channels the preload listens on, with their listeners */
  oyentes: Map<string, ((ev: unknown, ...args: unknown[]) => void)[]>;
  /** a message from the core (webContents.send) reaching the page */
  entregar(canal: string, args: unknown[]): void;
  /** modules the preload asked for, allowed or not */
  pedidos: string[];
}

const codigos = new Map<string, string>();

export function leerPreload(ruta: string): string {
  let c = codigos.get(ruta);
  if (c === undefined) {
    c = readFileSync(ruta, "utf8");
    codigos.set(ruta, c);
  }
  return c;
}

/** Forgets the cached bundles (a test that rebuilds them). */
export function olvidarPreloads() {
  codigos.clear();
}

const NO_CLONABLE = "An object could not be cloned.";

/** Copies a value from the preload's realm into the main world (or back), as contextBridge does. */
function copiar(valor: unknown, vistos = new Map<object, unknown>()): unknown {
  if (valor === null || valor === undefined) return valor;
  const tipo = typeof valor;
  if (tipo === "string" || tipo === "number" || tipo === "boolean" || tipo === "bigint") return valor;
  if (tipo === "symbol") throw new TypeError(NO_CLONABLE);
  if (tipo === "function") {
    const f = valor as (...a: unknown[]) => unknown;
    return (...args: unknown[]) => {
      let r: unknown;
      try {
        r = f(...args.map((a) => copiar(a)));
      } catch (e) {
        // an error crossing the bridge keeps only its message
        throw new Error(
          e instanceof Error || (e && typeof e === "object") ? String((e as Error).message) : String(e),
        );
      }
      if (r && typeof (r as { then?: unknown }).then === "function") {
        return new Promise((ok, mal) =>
          (r as Promise<unknown>).then(
            (v) => ok(copiar(v)),
            (e) => mal(new Error(String((e as Error)?.message ?? e))),
          ),
        );
      }
      return copiar(r);
    };
  }
  const o = valor as object;
  if (vistos.has(o)) return vistos.get(o);
  if (Array.isArray(o)) {
    const a: unknown[] = [];
    vistos.set(o, a);
    for (const x of o) a.push(copiar(x, vistos));
    return Object.freeze(a);
  }
  const proto = Object.getPrototypeOf(o);
  const esPlano = proto === null || Object.getPrototypeOf(proto) === null;
  if (!esPlano) throw new TypeError(NO_CLONABLE);
  const r: Record<string, unknown> = {};
  vistos.set(o, r);
  for (const k of Object.keys(o)) r[k] = copiar((o as Record<string, unknown>)[k], vistos);
  return Object.freeze(r);
}

/** Electron's sandbox gives a preload these modules and no others. */
const MODULOS_SANDBOX = new Set(["electron", "events", "timers", "url"]);

export function ejecutarPreload(ruta: string, t: TransporteRenderer): DocumentoRenderer {
  const mundo: Record<string, unknown> = {};
  const exposiciones: Exposicion[] = [];
  const oyentes = new Map<string, ((ev: unknown, ...args: unknown[]) => void)[]>();
  const pedidos: string[] = [];

  const contextBridge = {
    exposeInMainWorld(clave: unknown, api: unknown) {
      if (typeof clave !== "string") throw new TypeError("apiKey must be a string");
      if (Object.hasOwn(mundo, clave))
        throw new Error("Cannot bind an API on top of an existing property on the window object");
      exposiciones.push({ clave, api });
      mundo[clave] = copiar(api);
    },
  };

  const ipcRenderer = {
    invoke(canal: string, ...args: unknown[]): Promise<unknown> {
      try {
        return t.invocar(canal, structuredClone(args));
      } catch {
        return Promise.reject(new Error(NO_CLONABLE));
      }
    },
    send(canal: string, ...args: unknown[]) {
      t.enviar(canal, structuredClone(args));
    },
    on(canal: string, f: (ev: unknown, ...args: unknown[]) => void) {
      const l = oyentes.get(canal) ?? [];
      l.push(f);
      oyentes.set(canal, l);
      return ipcRenderer;
    },
    removeListener(canal: string, f: (ev: unknown, ...args: unknown[]) => void) {
      oyentes.set(
        canal,
        (oyentes.get(canal) ?? []).filter((x) => x !== f),
      );
      return ipcRenderer;
    },
  };

  const electron = Object.freeze({ contextBridge, ipcRenderer });
  const requerir = (id: string) => {
    pedidos.push(id);
    if (!MODULOS_SANDBOX.has(id)) throw new Error(`module not found: ${id}`);
    if (id === "electron") return electron;
    if (id === "events") return eventos;
    if (id === "timers") return temporizadores;
    return url;
  };

  const modulo = { exports: {} as unknown };
  const contexto = vm.createContext({});
  const envoltura = vm.runInContext(
    `(function (exports, require, module, process, Buffer, global, setImmediate, clearImmediate) {${leerPreload(ruta)}\n})`,
    contexto,
    { filename: ruta },
  ) as (...a: unknown[]) => void;
  const procesoSandbox = Object.freeze({
    platform: "win32",
    type: "renderer",
    sandboxed: true,
    contextIsolated: true,
  });
  envoltura(
    modulo.exports,
    requerir,
    modulo,
    procesoSandbox,
    Buffer,
    vm.runInContext("globalThis", contexto),
    setImmediate,
    clearImmediate,
  );

  return {
    mundo,
    exposiciones,
    oyentes,
    pedidos,
    entregar(canal, args) {
      const ev = { sender: ipcRenderer, senderId: 0, ports: [] };
      for (const f of [...(oyentes.get(canal) ?? [])]) f(ev, ...structuredClone(args));
    },
  };
}
