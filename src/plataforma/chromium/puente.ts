// Core side of a launcher page's bridge: the binding in the page's isolated world, the two copies
// of the injected script, and delivery of answers and notifications into that world.
import { randomBytes } from "node:crypto";
import type { CDPSession } from "playwright-core";
import { canal, puentePorNombre } from "../../puentes/definicion";
import type { NombrePuente } from "../tipos";
import {
  type ConfigInyectado,
  codificar,
  ENTREGA,
  ERROR_RESPUESTA,
  type MensajeNucleo,
  type MensajePagina,
} from "./protocolo";

/** Runs one request or message of the page; the url is the sending document's address. */
export type Despachar = (metodo: string, arg: unknown, url: string) => Promise<unknown>;

export interface PuenteHost {
  notificar(metodo: string, payload: unknown): void;
}

const aleatorio = (n: number) => randomBytes(n).toString("hex");

export function envolverInyectado(codigo: string, cfg: ConfigInyectado): string {
  return `(() => {\nconst __ORVELA_PUENTE__ = ${JSON.stringify(cfg)};\n${codigo}\n})();`;
}

/**
 * Installs the bridge on a page before its first load. `marcoPrincipal` gives the id of the page's
 * top frame: only that frame's isolated world is listened to.
 */
export async function instalarPuente(
  s: CDPSession,
  nombre: NombrePuente,
  codigo: string,
  marcoPrincipal: () => string,
  despachar: Despachar,
): Promise<PuenteHost> {
  const def = puentePorNombre(nombre);
  if (!def) throw new Error(`puente desconocido: ${nombre}`);
  const mundo = `orvela-${aleatorio(8)}`;
  const enlace = `o${aleatorio(16)}`;
  const token = aleatorio(16);
  const validos = new Set<number>();
  let actual: number | null = null;

  s.on("Runtime.executionContextCreated", ({ context }) => {
    const aux = context.auxData as { frameId?: string } | undefined;
    if (context.name === mundo && aux?.frameId === marcoPrincipal()) validos.add(context.id);
  });
  s.on("Runtime.executionContextDestroyed", (e) => {
    validos.delete(e.executionContextId);
    if (actual === e.executionContextId) actual = null;
  });
  s.on("Runtime.executionContextsCleared", () => {
    validos.clear();
    actual = null;
  });

  const enviarTexto = (contexto: number, texto: string) =>
    s
      .send("Runtime.callFunctionOn", {
        functionDeclaration: `function (t) { globalThis[${JSON.stringify(ENTREGA)}](t); }`,
        executionContextId: contexto,
        arguments: [{ value: texto }],
      })
      .then(
        (r) => !r.exceptionDetails,
        () => false,
      );

  const entregar = (contexto: number, m: MensajeNucleo) => {
    const fallo = (e: string) => JSON.stringify({ k: "r", s: m.k === "r" ? m.s : 0, ok: false, e });
    let texto: string;
    try {
      texto = JSON.stringify(codificar(m));
    } catch (e) {
      if (m.k !== "r") return;
      texto = fallo(`respuesta no serializable: ${mensaje(e)}`);
    }
    void enviarTexto(contexto, texto).then((ok) => {
      // an answer the page's world could not take (too large, too deep) is replaced by an error, so
      // the request still settles; when the document itself is gone this fails too, and nobody waits
      if (!ok && m.k === "r") void enviarTexto(contexto, fallo(ERROR_RESPUESTA));
    });
  };

  s.on("Runtime.bindingCalled", (e) => {
    if (e.name !== enlace || !validos.has(e.executionContextId)) return;
    let m: MensajePagina;
    try {
      m = JSON.parse(e.payload) as MensajePagina;
    } catch {
      return;
    }
    const ctx = e.executionContextId;
    if (m.k === "hola") {
      actual = ctx;
      return;
    }
    const prefijo = `${nombre}:`;
    const metodo = typeof m.c === "string" && m.c.startsWith(prefijo) ? m.c.slice(prefijo.length) : "";
    const clase = def.metodos[metodo]?.clase;
    if (m.k === "i") {
      if (clase !== "peticion") {
        entregar(ctx, { k: "r", s: m.s, ok: false, e: `${m.c} no es una petición de ${nombre}` });
        return;
      }
      // a handler that throws instead of rejecting still answers the page
      new Promise((ok) => ok(despachar(metodo, m.a, m.u))).then(
        (v) => entregar(ctx, { k: "r", s: m.s, ok: true, v }),
        (err) => entregar(ctx, { k: "r", s: m.s, ok: false, e: mensaje(err) }),
      );
    } else if (m.k === "e" && clase === "mensaje") {
      new Promise((ok) => ok(despachar(metodo, m.a, m.u))).catch(() => {});
    }
  });

  // a session handles its messages in order: sent at once, they still run one after another
  await Promise.all([
    s.send("Runtime.enable"),
    s.send("Runtime.addBinding", { name: enlace, executionContextName: mundo }),
    s.send("Page.addScriptToEvaluateOnNewDocument", {
      source: envolverInyectado(codigo, { modo: "aislado", token, enlace }),
      worldName: mundo,
    }),
    s.send("Page.addScriptToEvaluateOnNewDocument", {
      source: envolverInyectado(codigo, { modo: "principal", token, puente: nombre }),
    }),
  ]);

  return {
    notificar(metodo, payload) {
      if (actual === null || def.metodos[metodo]?.clase !== "notificacion") return;
      entregar(actual, { k: "n", c: canal(nombre, metodo), p: payload });
    },
  };
}

function mensaje(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
