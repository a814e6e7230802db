// Reading the site's record of the active dinosaur: its stage, its growth and its prime progress.
// The record mixes a live block filled in by the game server's mod (`vivo`) with older summary
// data under several aliases; these readers accept whatever arrives and never throw.

import { aSalvo, campo, comoRegistro, hayValor, sinValor, verdadero } from "./dino-campos";
import {
  type ClavePrime,
  type EtapaDino,
  esEtapa,
  etapaPorCrecimiento,
  MAPA_PRIME,
  PRIME_NECESARIOS,
  PRIME_TOPE_CRECIMIENTO,
  REQUISITOS_PRIME,
} from "./dino-etapas";
import { comoTexto, esRegistro, leerCampo, leerNumero } from "./numeros";

export interface RequisitoPrimeVivo {
  clave: ClavePrime;
  texto: string;
  /** null when the mod did not report that condition */
  ok: boolean | null;
}

export interface RequisitoPrimeResumen {
  clave: ClavePrime;
  texto: string;
  ok: boolean;
}

export type EstadoPrime = "elegible" | "fallido" | "pendiente";

/** Prime progress from the live block. */
export interface PrimeVivo {
  requisitos: RequisitoPrimeVivo[];
  completados: number;
  necesarios: number;
  elegible: boolean;
  estado: EstadoPrime;
}

/** Prime progress from the older summary object: no eligibility and no state. */
export interface PrimeResumen {
  requisitos: RequisitoPrimeResumen[];
  completados: number;
  necesarios: number;
}

export type RegistroPrime = PrimeVivo | PrimeResumen;

const NOMBRES_ETAPA = ["etapa", "stage", "estado"];
const NOMBRES_ES_PRIME = ["bIsPrime", "es_prime", "isPrime", "prime_obtenido"];
const NOMBRES_ES_ELDER = ["bIsElder", "es_elder", "isElder", "elder"];
const NOMBRES_PRIME_FALLIDO = ["bFailedPrime", "prime_fallido", "failedPrime"];
const NOMBRES_RESUMEN_PRIME = ["prime", "prime_requisitos", "primeRequirements", "PrimeRequirements"];

/** The parts of a record every reader needs: R itself, its stats S and its live block V. */
interface Partes {
  R: Record<string, unknown>;
  S: Record<string, unknown>;
  /** the live block, only when it is a plain object */
  V: Record<string, unknown> | null;
}

function partes(registro: unknown): Partes {
  const R = comoRegistro(registro);
  const vivo = leerCampo(R, "vivo");
  return { R, S: comoRegistro(leerCampo(R, "stats")), V: esRegistro(vivo) ? vivo : null };
}

/** Stage word of the record, or null when nothing in it tells the stage. */
export function etapaDino(registro: unknown): EtapaDino | null {
  return aSalvo(() => etapa(registro), null);
}

function etapa(registro: unknown): EtapaDino | null {
  const { R, S, V } = partes(registro);

  if (V) {
    const E = comoTexto(leerCampo(V, "etapa")).toLowerCase();
    const elder = leerNumero(leerCampo(V, "elder_stacks")) > 0;
    const primeV = leerCampo(V, "prime");
    const hayPrime = hayValor(primeV);
    const elegible = hayPrime && verdadero(leerCampo(primeV, "elegible"));

    // A failed prime ages the dinosaur into an elder even before it has stacks.
    if (
      !elder &&
      hayPrime &&
      (verdadero(leerCampo(primeV, "fallido")) || verdadero(leerCampo(V, "prime_fallido")))
    ) {
      return "elder";
    }
    if (elder) return elegible ? "elderprime" : "elder";
    // Eligible at a younger stage keeps the younger stage.
    if (elegible && (E === "adulto" || E === "")) return "prime";
    if (hayPrime && !elegible) {
      // Past the growth cap without every requirement: prime can no longer be earned.
      const p = leerPrime(R);
      if (p && p.completados < PRIME_NECESARIOS && crecimientoPct(R) >= PRIME_TOPE_CRECIMIENTO)
        return "elder";
    }
    if (esEtapa(E)) return E;
  }

  const objetos = [R, S, leerCampo(R, "prime"), leerCampo(S, "prime")];

  // Only the first stage text found counts; a useless one sends us to the flags, not further on.
  const porNombre = campo(objetos, NOMBRES_ETAPA);
  if (porNombre !== undefined) {
    const t = comoTexto(porNombre)
      .toLowerCase()
      .replace(/[\s_-]+/g, "");
    if (esEtapa(t)) return t;
  }

  const esPrime = verdadero(campo(objetos, NOMBRES_ES_PRIME));
  const esElder = verdadero(campo(objetos, NOMBRES_ES_ELDER));
  const fallido = verdadero(campo(objetos, NOMBRES_PRIME_FALLIDO));
  if (esElder && esPrime) return "elderprime";
  if (esElder || fallido) return "elder";
  if (esPrime) return "prime";

  // The summary growth is a percentage already; a fraction here would be misread, as the site does.
  return etapaPorCrecimiento(leerNumero(campo([S, R], ["crecimiento", "growth"])));
}

/**
 * Growth as a percentage, or NaN when none can be read. The live value may be a fraction (≤ 1) or
 * a percentage; the summary values are percentages. Not clamped.
 */
export function crecimientoPct(registro: unknown): number {
  return aSalvo(() => crecimiento(registro), Number.NaN);
}

function crecimiento(registro: unknown): number {
  const R = comoRegistro(registro);
  // Any present live value is asked, not only a plain object; a text or a list simply has no growth.
  const vc = leerCampo(leerCampo(R, "vivo"), "crecimiento");
  if (!sinValor(vc)) {
    const g = leerNumero(vc);
    if (Number.isFinite(g)) return g <= 1 ? g * 100 : g;
  }
  const S = comoRegistro(leerCampo(R, "stats"));
  const sc = leerCampo(S, "crecimiento");
  const n = leerNumero(sc === undefined || sc === null ? leerCampo(R, "growth") : sc);
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * The mod's numbered conditions: a list counts from 1; an object is keyed by the digits that end
 * each key (c1, cond3, 5), a later key with the same number replacing an earlier one.
 */
export function condicionesMod(condiciones: unknown): Map<number, unknown> {
  return aSalvo(() => numerarCondiciones(condiciones), new Map<number, unknown>());
}

function numerarCondiciones(condiciones: unknown): Map<number, unknown> {
  const K = new Map<number, unknown>();
  if (Array.isArray(condiciones)) {
    condiciones.forEach((v, i) => {
      K.set(i + 1, v);
    });
    return K;
  }
  if (!esRegistro(condiciones)) return K;
  for (const clave of Object.keys(condiciones)) {
    const m = /[0-9]+$/.exec(clave);
    if (!m) continue;
    const n = Number(m[0]);
    if (n === 0 || !Number.isFinite(n)) continue;
    K.set(n, condiciones[clave]);
  }
  return K;
}

/** Prime progress in its live shape (from the live block) or its summary shape, or null. */
export function leerPrime(registro: unknown): RegistroPrime | null {
  return aSalvo(() => prime(registro), null);
}

function prime(registro: unknown): RegistroPrime | null {
  const { R, S, V } = partes(registro);
  const primeV = V ? leerCampo(V, "prime") : undefined;

  if (V && esRegistro(primeV)) {
    const K = condicionesMod(leerCampo(primeV, "condiciones"));
    const requisitos: RequisitoPrimeVivo[] = REQUISITOS_PRIME.map((r) => {
      const n = MAPA_PRIME[r.clave];
      return { clave: r.clave, texto: r.texto, ok: K.has(n) ? verdadero(K.get(n)) : null };
    });
    const completados = Math.min(PRIME_NECESARIOS, requisitos.filter((r) => r.ok === true).length);
    const elegibleSitio = verdadero(leerCampo(primeV, "elegible"));
    const fallido =
      verdadero(leerCampo(primeV, "fallido")) ||
      verdadero(leerCampo(V, "prime_fallido")) ||
      (leerNumero(leerCampo(V, "elder_stacks")) > 0 && !elegibleSitio);
    let estado: EstadoPrime;
    if (elegibleSitio) estado = "elegible";
    else if (fallido) estado = "fallido";
    else if (completados >= PRIME_NECESARIOS) estado = "elegible";
    else if (crecimientoPct(R) >= PRIME_TOPE_CRECIMIENTO) estado = "fallido";
    else estado = "pendiente";
    return {
      requisitos,
      completados,
      necesarios: PRIME_NECESARIOS,
      elegible: elegibleSitio || completados >= PRIME_NECESARIOS,
      estado,
    };
  }

  // A record whose first prime alias is a plain flag has no summary, whatever later aliases hold.
  const F = campo([R, S], NOMBRES_RESUMEN_PRIME);
  if (!esRegistro(F)) return null;
  let alguno = false;
  const requisitos: RequisitoPrimeResumen[] = REQUISITOS_PRIME.map((r) => {
    const q = campo([F], r.nombres);
    if (q !== undefined) alguno = true;
    return { clave: r.clave, texto: r.texto, ok: verdadero(q) };
  });
  if (!alguno) return null;
  return {
    requisitos,
    completados: requisitos.filter((r) => r.ok).length,
    necesarios: PRIME_NECESARIOS,
  };
}
