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
import {
  type ConfigInyectado,
  ENTREGA,
  ERROR_ARGUMENTO,
  ERROR_RESPUESTA,
  type MensajeNucleo,
  revivir,
} from "./protocolo";

declare const __ORVELA_PUENTE__: ConfigInyectado;

// biome-ignore lint/suspicious/noExplicitAny: tables of captured values of any kind
type Tabla = { [k: string]: any };

function textoDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
  const puerto = canal.port1;
  // Answers go out as a header followed by the answer, so that an answer the main world cannot
  // receive (a value too deep to deserialize) still names the request it belonged to.
  const responder = (s: number, ok: boolean, v: unknown, e: string) => {
    puerto.postMessage({ k: "h", s });
    try {
      puerto.postMessage({ k: "r", s, ok, v, e });
    } catch (x) {
      puerto.postMessage({ k: "r", s, ok: false, v: undefined, e: `${ERROR_RESPUESTA}: ${textoDe(x)}` });
    }
  };
  const fallar = (s: number, e: string) => responder(s, false, undefined, e);

  // Each page message is a header followed by its argument in a message of its own: when the
  // argument cannot be received here, the header says which request to answer with an error.
  let cabecera: { k: "i" | "e"; s: number; c: string } | null = null;
  const reenviar = (c: { k: "i" | "e"; s: number; c: string }, a: unknown) => {
    try {
      if (c.k === "i") llamar(JSON.stringify({ k: "i", s: c.s, c: c.c, a, u: location.href }));
      else llamar(JSON.stringify({ k: "e", c: c.c, a, u: location.href }));
    } catch (e) {
      if (c.k === "i") fallar(c.s, `${ERROR_ARGUMENTO}: ${textoDe(e)}`);
    }
  };
  // An argument that cannot be deserialized here arrives as null data (or as a messageerror).
  puerto.onmessage = (ev: MessageEvent) => {
    const m = ev.data as Tabla | null;
    const c = cabecera;
    cabecera = null;
    const valido = Boolean(m) && typeof m === "object";
    if (c && valido && m?.k === "a") return reenviar(c, m.a);
    // the argument of the pending header never came, or came unreadable
    if (c?.k === "i") fallar(c.s, ERROR_ARGUMENTO);
    if (valido && (m?.k === "i" || m?.k === "e") && typeof m.c === "string" && typeof m.s === "number")
      cabecera = { k: m.k, s: m.s, c: m.c };
  };
  puerto.onmessageerror = () => {
    const c = cabecera;
    cabecera = null;
    if (c?.k === "i") fallar(c.s, ERROR_ARGUMENTO);
  };

  g[ENTREGA] = (texto: string) => {
    const m = JSON.parse(texto, revivir) as MensajeNucleo;
    // every field is set, so the main world never reads one through a prototype
    if (m.k === "r") responder(m.s, m.ok === true, m.v, m.e ?? "");
    else if (m.k === "n") {
      try {
        puerto.postMessage({ k: "n", c: m.c, p: m.p });
      } catch {
        // a notification that cannot be sent is dropped, like one for a page that is gone
      }
    }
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
  const ponerAlError = descriptor(MessagePort.prototype, "onmessageerror")?.set as (f: unknown) => void;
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
  // a header, then the argument on its own (see the isolated world)
  const publicarPar = (m: Tabla): unknown =>
    publicarYa({ k: m.k, s: m.s, c: m.c }) ?? publicarYa({ k: "a", a: m.a });
  const mandar = (m: Tabla): unknown => {
    if (puerto) return publicarPar(m);
    espera[enEspera++] = m;
    return null;
  };

  // the request whose answer comes next (its header arrived)
  let anunciada = 0;

  // An answer that cannot be deserialized here arrives as null data (or as a messageerror) right
  // after its header.
  const recibir = (ev: MessageEvent) => {
    const m = aplicar(datosDe, ev, []) as Tabla | null;
    const esperada = anunciada;
    anunciada = 0;
    const valido = typeof m === "object" && m !== null;
    if (esperada && !(valido && m.k === "r" && m.s === esperada))
      fallar(esperada, new Fallo(ERROR_RESPUESTA));
    if (!valido) return;
    if (m.k === "h") {
      anunciada = m.s;
    } else if (m.k === "r") {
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
      aplicar(ponerAlError, p, [
        () => {
          const s = anunciada;
          anunciada = 0;
          if (s) fallar(s, new Fallo(ERROR_RESPUESTA));
        },
      ]);
      aplicar(ponerAlMensaje, p, [recibir]);
      for (let i = 0; i < enEspera; i++) {
        const m = espera[i];
        delete espera[i];
        const e = publicarPar(m);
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
      mandar({ k: "e", s: 0, c, a });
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
