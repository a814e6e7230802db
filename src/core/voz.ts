// Pure rules of the voice room: the mode in force, the voice page's contract and what the launcher
// reads from it, the title bar indicator's text, and the push-to-talk key match.

import type { AjustesVoz, AsignacionTecla, ModoVoz } from "./ajustes";
import { esRegistro, leerCampo, leerNumeroTexto } from "./numeros";

/** The voice page's global object. */
export const OBJETO_VOZ = "orvelaVoz";
/** Dispatched by the voice page on its window whenever its speakers list changes. */
export const EVENTO_HABLANDO = "orvelavoz:hablando";

/** The last state read from the voice page (`modo` only when the page answered). */
export interface VozEstado {
  api: boolean;
  conectado: boolean;
  transmitiendo: boolean;
  modo?: unknown;
}

export const VOZ_SIN_PAGINA: Readonly<VozEstado> = Object.freeze({
  api: false,
  conectado: false,
  transmitiendo: false,
});

/** Push-to-talk only with a key, while the hook runs without an error; continuous otherwise. */
export function modoVozEfectivo(
  voz: Pick<AjustesVoz, "modo" | "tecla">,
  hookActivo: boolean,
  hookError: string | null,
): ModoVoz {
  return voz.modo === "ptt" && voz.tecla !== null && hookActivo && hookError === null ? "ptt" : "continua";
}

/** A page offers the contract when its `version` is a number, or a numeric text, of at least 1. */
export function contratoVozValido(version: unknown): boolean {
  return leerNumeroTexto(version) >= 1;
}

/** Whether a key or button event of the hook is the push-to-talk key. */
export function coincideTeclaVoz(
  tecla: AsignacionTecla | null,
  tipo: "tecla" | "mouse",
  codigo: number,
): boolean {
  if (!tecla) return false;
  return tipo === "tecla"
    ? tecla.tipo === "tecla" && tecla.codigo === codigo
    : tecla.tipo === "mouse" && tecla.boton === codigo;
}

/**
 * The state that a state read's result gives: the page's answer, or not connected when the page
 * did not answer. A page whose `estado` threw answered (`api` true) but is neither connected nor
 * transmitting.
 */
export function vozEstadoDe(resultado: unknown): VozEstado {
  if (!esRegistro(resultado) || leerCampo(resultado, "api") !== true) return { ...VOZ_SIN_PAGINA };
  const modo = leerCampo(resultado, "modo");
  return {
    api: true,
    conectado: leerCampo(resultado, "conectado") === true,
    transmitiendo: leerCampo(resultado, "transmitiendo") === true,
    modo: modo === undefined ? null : modo,
  };
}

export type AspectoIndicadorVoz = "desconectado" | "conectado" | "transmitiendo";

/** The title bar indicator's look for a voice state record. */
export function aspectoIndicadorVoz(estado: unknown): AspectoIndicadorVoz {
  if (leerCampo(estado, "api") !== true || leerCampo(estado, "conectado") !== true) return "desconectado";
  return leerCampo(estado, "transmitiendo") === true ? "transmitiendo" : "conectado";
}

const TEXTOS_INDICADOR: Record<AspectoIndicadorVoz, string> = {
  desconectado: "Chat de voz: desconectado",
  conectado: "Chat de voz: conectado (en silencio)",
  transmitiendo: "Chat de voz: transmitiendo",
};

/** The indicator's tooltip and accessible label (a Spanish source text). */
export function textoIndicadorVoz(estado: unknown): string {
  return TEXTOS_INDICADOR[aspectoIndicadorVoz(estado)];
}

/** What the main window hears on every push-to-talk edge. */
export interface AvisoHablar {
  hablando: boolean;
  api: boolean;
  sonido: boolean;
}

/** One call of the voice page's contract. */
export type LlamadaVoz =
  { tipo: "estado" } | { tipo: "modo"; modo: ModoVoz } | { tipo: "hablar"; si: boolean };

// The page's side of contratoVozValido, written out for the page (same readings as leerNumeroTexto).
const VERSION_EN_PAGINA = `function (v) {
    if (typeof v === "number") return v;
    if (typeof v !== "string") return NaN;
    var t = v.trim();
    if (/^[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?$/.test(t) || /^0[xX][0-9a-fA-F]+$/.test(t)) return Number(t);
    return NaN;
  }`;

// A value that may travel back to the core whatever the page put in it.
const COPIA_EN_PAGINA = `function (v) {
    if (v === undefined || v === null) return null;
    var t = typeof v;
    if (t === "string" || t === "boolean" || (t === "number" && isFinite(v))) return v;
    try { var j = JSON.stringify(v); return j === undefined ? null : JSON.parse(j); } catch (e) { return null; }
  }`;

// The page's own bound on an answer that is a promise: one the page never settles is given up
// there, so the script ends and no call is left waiting on the page's side for the rest of the run.
const ESPERAR_EN_PAGINA = `function (v, ms) {
    if (!v || (typeof v !== "object" && typeof v !== "function") || typeof v.then !== "function") return v;
    return new Promise(function (ok, mal) {
      var t = setTimeout(function () { ok(agotado); }, ms);
      v.then(function (r) { clearTimeout(t); ok(r); }, function (e) { clearTimeout(t); mal(e); });
    });
  }`;

const CUERPOS: Record<LlamadaVoz["tipo"], (l: LlamadaVoz) => string> = {
  estado: () => `var r = await esperar(o.estado(), ms);
      if (r === agotado) return null;
      if (!r || typeof r !== "object") r = {};
      return { api: true, conectado: !!r.conectado, transmitiendo: !!r.transmitiendo, modo: copia(r.modo) };`,
  modo: (l) => `var r = await esperar(o.modo(${JSON.stringify(l.tipo === "modo" ? l.modo : "continua")}), ms);
      if (r === agotado) return null;
      return { api: true, modo: copia(r) };`,
  hablar: (l) => `var r = await esperar(o.hablar(${l.tipo === "hablar" && l.si ? "true" : "false"}), ms);
      if (r === agotado) return null;
      return { api: true };`,
};

/**
 * The script that runs one contract call in the voice page: `api` false, touching nothing, when the
 * page offers no contract; otherwise the call inside an exception guard, whose failure is `api`
 * true with the exception's text. A call that answers with a promise is waited for at most
 * `esperaMs`; then the script answers null, as the core's own wait does.
 */
export function scriptLlamadaVoz(l: LlamadaVoz, esperaMs: number): string {
  return `(async function () {
  var leerVersion = ${VERSION_EN_PAGINA};
  var copia = ${COPIA_EN_PAGINA};
  var agotado = {};
  var ms = ${Math.max(0, Math.round(esperaMs))};
  var esperar = ${ESPERAR_EN_PAGINA};
  var o;
  try {
    o = window[${JSON.stringify(OBJETO_VOZ)}];
    if (!o || (typeof o !== "object" && typeof o !== "function")) return { api: false };
    if (!(leerVersion(o.version) >= 1)) return { api: false };
  } catch (e) {
    return { api: false };
  }
  try {
    ${CUERPOS[l.tipo](l)}
  } catch (e) {
    var texto;
    try { texto = e instanceof Error ? String(e.message) : String(e); } catch (e2) { texto = "error"; }
    return { api: true, error: texto };
  }
})()`;
}

/**
 * The long poll inside the voice page: null when the page has no `hablando`, or when it throws;
 * otherwise `{ texto }`, the JSON text of its list: at once when it differs from `crudo`, else after
 * the page's change event (once the page's own handlers ran), else after `esperaMs`.
 */
export function scriptEsperarHablan(crudo: string, esperaMs: number): string {
  return `new Promise(function (listo) {
  var o, f;
  try { o = window[${JSON.stringify(OBJETO_VOZ)}]; f = o && o.hablando; } catch (e) { f = null; }
  if (typeof f !== "function") return listo(null);
  function leer() {
    try {
      var t = JSON.stringify(f.call(o));
      return { texto: t === undefined ? "null" : t };
    } catch (e) {
      return null;
    }
  }
  var ahora = leer();
  if (!ahora || ahora.texto !== ${JSON.stringify(crudo)}) return listo(ahora);
  var hecho = false;
  var evento = ${JSON.stringify(EVENTO_HABLANDO)};
  var espera;
  function fin() {
    if (hecho) return;
    hecho = true;
    window.removeEventListener(evento, alCambio);
    clearTimeout(espera);
    listo(leer());
  }
  function alCambio() { setTimeout(fin, 0); }
  window.addEventListener(evento, alCambio);
  espera = setTimeout(fin, ${Math.max(0, Math.round(esperaMs))});
})`;
}
