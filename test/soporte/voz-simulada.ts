// A voice page for the simulated platform: the scripts the core sends really run, in a JavaScript
// context of their own with a window, its events and timers on the fake clock, against a stand-in
// `orvelaVoz` the test steers. Each load of the voice address is a fresh page; any other address
// (about:blank) has no contract.
import { createContext, runInContext } from "node:vm";
import type { Reloj } from "../../src/plataforma/tipos";
import type { PlataformaSimulada } from "./plataforma-simulada";

/** How the stand-in page behaves; the test changes these at any time. */
export interface GuionVoz {
  /** false: the page has no `orvelaVoz` */
  contrato: boolean;
  version: unknown;
  conectado: boolean;
  /** "lanza": every call throws; "cuelga": every call answers a promise that never settles */
  fallo: "ninguno" | "lanza" | "cuelga";
  /** the raw list `hablando` returns */
  hablando: unknown;
}

export interface PaginaVoz {
  guion: GuionVoz;
  /** every contract call, in order, with its argument */
  llamadas: { f: string; arg?: unknown }[];
  modo: string | null;
  microfono: boolean;
  /** the page changes its list and dispatches its change event */
  cambiarHablando(lista: unknown): void;
  /** listeners of the change event the page has now */
  oyentes(): number;
  ejecutar(codigo: string): Promise<unknown>;
}

const PAGINA = `
  window.__oyentes = 0;
  var destino = new EventTarget();
  window.addEventListener = function (t, f) { if (t === "orvelavoz:hablando") __oyentes++; destino.addEventListener(t, f); };
  window.removeEventListener = function (t, f) { if (t === "orvelavoz:hablando") __oyentes--; destino.removeEventListener(t, f); };
  window.dispatchEvent = function (e) { return destino.dispatchEvent(e); };
  function llamar(f, arg, hacer) {
    __pagina.llamadas.push(arg === undefined ? { f: f } : { f: f, arg: arg });
    var g = __pagina.guion;
    if (g.fallo === "lanza") throw new Error("falla " + f);
    if (g.fallo === "cuelga") return new Promise(function () {});
    return hacer();
  }
  if (__pagina.guion.contrato) {
    window.orvelaVoz = {
      get version() { return __pagina.guion.version; },
      estado: function () {
        return llamar("estado", undefined, function () {
          var g = __pagina.guion;
          return { conectado: g.conectado, transmitiendo: g.conectado && __pagina.microfono, modo: __pagina.modo };
        });
      },
      modo: function (m) {
        return llamar("modo", m, function () {
          __pagina.modo = m;
          __pagina.microfono = m === "continua";
          return { ok: true };
        });
      },
      hablar: function (si) {
        return llamar("hablar", si, function () {
          if (__pagina.modo === "ptt") __pagina.microfono = si;
          return { ok: true };
        });
      },
      hablando: function () {
        return llamar("hablando", undefined, function () { return __pagina.guion.hablando; });
      },
    };
  }
`;

export function crearPaginaVoz(reloj: Reloj, guion: Partial<GuionVoz> = {}): PaginaVoz {
  const p: PaginaVoz = {
    guion: { contrato: true, version: 1, conectado: true, fallo: "ninguno", hablando: [], ...guion },
    llamadas: [],
    modo: null,
    microfono: false,
    cambiarHablando(lista) {
      p.guion.hablando = lista;
      runInContext(`window.dispatchEvent(new Event("orvelavoz:hablando"))`, ctx);
    },
    oyentes: () => runInContext("__oyentes", ctx) as number,
    async ejecutar(codigo) {
      const v = await runInContext(codigo, ctx);
      // what crosses back is a copy, as a page's value does
      return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
    },
  };
  const ctx = createContext({
    __pagina: p,
    EventTarget,
    Event,
    setTimeout: (f: () => void, ms: number) => reloj.programar(f, ms),
    clearTimeout: (t: { id: number } | undefined) => reloj.cancelar(t),
  });
  runInContext("var window = globalThis;", ctx);
  runInContext(PAGINA, ctx);
  return p;
}

/**
 * Answers the scripts of the voice view's current page. `actual()` is the page of the last load of
 * the voice address (a new one per load); scripts into any other address see no contract.
 */
export function instalarPaginaVoz(
  plat: PlataformaSimulada,
  reloj: Reloj,
  guion: Partial<GuionVoz> = {},
): { actual(): PaginaVoz; paginas: PaginaVoz[] } {
  const paginas: PaginaVoz[] = [];
  let cargas = "";
  const vacia = crearPaginaVoz(reloj, { contrato: false });
  const anterior = plat.ejecutorScripts;
  plat.ejecutorScripts = (url, codigo) => {
    if (!url.includes("ir=voz")) return anterior ? anterior(url, codigo) : vacia.ejecutar(codigo);
    const vista = plat.principal()?.vistas.find((v) => v.urls.at(-1) === url);
    const n = `${vista?.urls.length ?? 0}:${vista?.recargas ?? 0}`;
    if (n !== cargas || !paginas.length) {
      cargas = n;
      paginas.push(crearPaginaVoz(reloj, { ...guion, ...(paginas.at(-1)?.guion ?? {}) }));
    }
    return paginas[paginas.length - 1].ejecutar(codigo);
  };
  return {
    actual() {
      const p = paginas.at(-1);
      if (!p) throw new Error("la página de voz todavía no recibió ningún script");
      return p;
    },
    paginas,
  };
}
