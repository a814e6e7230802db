// The bridge as a launcher page sees it under the Chromium adapter. The same bundle runs twice in
// every new document of a bridged page, before any page script: once in an isolated world (modo
// "aislado"), which owns the binding to the core, and once in the page's main world (modo
// "principal"), which builds the bridge object over a private port to the isolated world.
//
// The main-world half only uses built-ins it captured before page scripts ran, and keeps its
// tables on null-prototype objects, so a page that rewrites prototypes or globals later can
// neither read the traffic nor feed fake answers or notifications into it.
import { PUENTES } from "../../puentes/definicion";
import { construirObjetoPuente, type TransportePagina } from "../../puentes/objeto";
import { type ConfigInyectado, ENTREGA, type MensajeNucleo, revivir } from "./protocolo";

declare const __ORVELA_PUENTE__: ConfigInyectado;

// biome-ignore lint/suspicious/noExplicitAny: tables of captured values of any kind
type Tabla = { [k: string]: any };

function esPaginaPropia(): boolean {
  return window.top === window && location.protocol === "file:";
}

function aislado(cfg: ConfigInyectado): void {
  const g = globalThis as unknown as Tabla;
  const nombre = cfg.enlace ?? "";
  const enlace = g[nombre];
  delete g[nombre];
  if (typeof enlace !== "function" || !esPaginaPropia()) return;
  const llamar = enlace as (texto: string) => void;
  const canal = new MessageChannel();
  const responder = (s: number, e: string) =>
    canal.port1.postMessage({ k: "r", s, ok: false, v: undefined, e });

  canal.port1.onmessage = (ev: MessageEvent) => {
    const m = ev.data as Tabla;
    if (!m || typeof m !== "object" || typeof m.c !== "string") return;
    try {
      if (m.k === "i" && typeof m.s === "number") {
        llamar(JSON.stringify({ k: "i", s: m.s, c: m.c, a: m.a, u: location.href }));
      } else if (m.k === "e") {
        llamar(JSON.stringify({ k: "e", c: m.c, a: m.a, u: location.href }));
      }
    } catch (e) {
      if (m.k === "i") responder(m.s, e instanceof Error ? e.message : String(e));
    }
  };

  g[ENTREGA] = (texto: string) => {
    const m = JSON.parse(texto, revivir) as MensajeNucleo;
    // every field is set, so the main world never reads one through a prototype
    if (m.k === "r") canal.port1.postMessage({ k: "r", s: m.s, ok: m.ok === true, v: m.v, e: m.e ?? "" });
    else if (m.k === "n") canal.port1.postMessage({ k: "n", c: m.c, p: m.p });
  };

  window.postMessage({ t: cfg.token }, "*", [canal.port2]);
  llamar(JSON.stringify({ k: "hola", u: location.href }));
}

function principal(cfg: ConfigInyectado): void {
  if (!esPaginaPropia()) return;
  const def = PUENTES.find((d) => d.nombre === cfg.puente);
  if (!def) return;

  const aplicar = Reflect.apply;
  const crear = Object.create as (p: null) => Tabla;
  const definir = Object.defineProperty;
  const descriptor = Object.getOwnPropertyDescriptor;
  const datosDe = descriptor(MessageEvent.prototype, "data")?.get as () => unknown;
  const puertosDe = descriptor(MessageEvent.prototype, "ports")?.get as () => readonly MessagePort[];
  const ponerAlMensaje = descriptor(MessagePort.prototype, "onmessage")?.set as (f: unknown) => void;
  const detener = Event.prototype.stopImmediatePropagation;
  const publicar = MessagePort.prototype.postMessage;
  const escucharEvento = EventTarget.prototype.addEventListener;
  const Promesa = Promise;
  const Fallo = Error;
  const informar = typeof reportError === "function" ? reportError : null;
  const token = cfg.token;

  let puerto: MessagePort | null = null;
  const espera = crear(null);
  let enEspera = 0;
  const pendientes = crear(null);
  let seq = 0;
  const oyentes = crear(null);

  const publicarYa = (m: Tabla): unknown => {
    try {
      aplicar(publicar, puerto, [m]);
      return null;
    } catch (e) {
      return e;
    }
  };
  const fallar = (s: number, e: unknown) => {
    const p = pendientes[s];
    if (!p) return;
    delete pendientes[s];
    p.rej(e);
  };
  const mandar = (m: Tabla): unknown => {
    if (puerto) return publicarYa(m);
    espera[enEspera++] = m;
    return null;
  };

  const recibir = (ev: MessageEvent) => {
    const m = aplicar(datosDe, ev, []) as Tabla | null;
    if (typeof m !== "object" || m === null) return;
    if (m.k === "r") {
      const p = pendientes[m.s];
      if (!p) return;
      delete pendientes[m.s];
      if (m.ok === true) p.res(m.v);
      else p.rej(new Fallo(m.e));
    } else if (m.k === "n") {
      const lista = oyentes[m.c];
      if (!lista) return;
      for (let i = 0; i < lista.n; i++) {
        try {
          lista[i](m.p);
        } catch (e) {
          if (informar) aplicar(informar, globalThis, [e]);
        }
      }
    }
  };

  aplicar(escucharEvento, window, [
    "message",
    (ev: MessageEvent) => {
      const d = aplicar(datosDe, ev, []) as Tabla | null;
      if (typeof d !== "object" || d === null || d.t !== token) return;
      aplicar(detener, ev, []);
      if (puerto) return;
      const p = aplicar(puertosDe, ev, [])[0];
      if (!p) return;
      puerto = p;
      aplicar(ponerAlMensaje, p, [recibir]);
      for (let i = 0; i < enEspera; i++) {
        const m = espera[i];
        delete espera[i];
        const e = publicarYa(m);
        if (e && m.k === "i") fallar(m.s, e);
      }
      enEspera = 0;
    },
    true,
  ]);

  const transporte: TransportePagina = {
    invocar(c, a) {
      return new Promesa((res, rej) => {
        const s = ++seq;
        const p = crear(null);
        p.res = res;
        p.rej = rej;
        pendientes[s] = p;
        const e = mandar({ k: "i", s, c, a });
        if (e) fallar(s, e);
      });
    },
    enviar(c, a) {
      mandar({ k: "e", c, a });
    },
    escuchar(c, fn) {
      let lista = oyentes[c];
      if (!lista) {
        lista = crear(null);
        lista.n = 0;
        oyentes[c] = lista;
      }
      lista[lista.n++] = fn;
    },
  };

  definir(window, def.nombre, {
    value: construirObjetoPuente(def, transporte),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

const cfg = __ORVELA_PUENTE__;
if (cfg.modo === "aislado") aislado(cfg);
else principal(cfg);
