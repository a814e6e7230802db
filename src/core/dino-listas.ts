// Mutations, nutrients and the compact status record of the active dinosaur. Like the stage
// readers, these accept any JSON and never throw; lists are walked without recursion so that a
// deeply nested answer cannot exhaust the stack.

import { aSalvo, campo, comoRegistro, hayValor, sinValor } from "./dino-campos";
import type { EtapaDino } from "./dino-etapas";
import { crecimientoPct, etapaDino } from "./dino-lectura";
import { esRegistro, leerCampo, leerNumero, limitar, redondear, redondearA } from "./numeros";

export const MAX_MUTACIONES = 40;
export const MAX_LARGO_MUTACION = 60;

export interface NutrientesDino {
  carbohidratos: number | null;
  proteina: number | null;
  lipidos: number | null;
}

/** What the status overlay draws from a dino answer. */
export interface EstadoDinoActivo {
  hambre: number | null;
  sed: number | null;
  stamina: number | null;
  carbs: number | null;
  prot: number | null;
  lip: number | null;
  /** growth percentage with one decimal */
  crec: number | null;
  etapa: EtapaDino | null;
}

/** Trimmed and cut to its first characters, counting whole code points so no pair is split. */
function nombreMutacion(t: string): string {
  const s = t.trim();
  if (s.length <= MAX_LARGO_MUTACION) return s;
  let out = "";
  let n = 0;
  for (const ch of s) {
    if (n++ === MAX_LARGO_MUTACION) break;
    out += ch;
  }
  return out;
}

/** The chosen source of mutation names, or undefined when the record has no mutation data. */
function fuenteMutaciones(registro: unknown): unknown {
  const R = comoRegistro(registro);
  const vivo = leerCampo(R, "vivo");
  if (esRegistro(vivo)) {
    const todas = leerCampo(vivo, "mutaciones_todas");
    if (Array.isArray(todas)) return todas;
    const padres = leerCampo(vivo, "mutaciones_padres");
    const elder = leerCampo(vivo, "mutaciones_elder");
    if (hayValor(padres) || hayValor(elder)) {
      const propias = leerCampo(vivo, "mutaciones");
      return [propias ?? [], padres ?? [], elder ?? []];
    }
    // The key alone counts, even holding null: the mod says "none" rather than "unknown".
    const propias = leerCampo(vivo, "mutaciones");
    if (propias !== undefined) return propias;
  }
  return campo([R, comoRegistro(leerCampo(R, "stats"))], ["mutaciones", "mutations", "Mutations"]);
}

/**
 * Mutation names in order, without repeats, at most 40; an empty list when the data holds no
 * usable name, null when the record carries no mutation data at all.
 */
export function leerMutaciones(registro: unknown): string[] | null {
  return aSalvo(() => mutaciones(registro), null);
}

function mutaciones(registro: unknown): string[] | null {
  const fuente = fuenteMutaciones(registro);
  if (fuente === undefined) return null;

  const nombres: string[] = [];
  const vistos = new Set<string>();
  const abiertos = new WeakSet<object>();
  const añadir = (t: string): void => {
    const s = nombreMutacion(t);
    if (s === "" || vistos.has(s)) return;
    vistos.add(s);
    nombres.push(s);
  };

  // Depth-first, in order: a stack of lists being walked, each with its next index.
  const pila: { items: readonly unknown[]; i: number }[] = [{ items: [fuente], i: 0 }];
  while (pila.length > 0 && nombres.length < MAX_MUTACIONES) {
    const marco = pila[pila.length - 1];
    if (marco.i >= marco.items.length) {
      pila.pop();
      continue;
    }
    const v = marco.items[marco.i++];
    if (typeof v === "string") {
      añadir(v);
      continue;
    }
    if (typeof v !== "object" || v === null || abiertos.has(v)) continue;
    abiertos.add(v);
    if (Array.isArray(v)) {
      pila.push({ items: v, i: 0 });
      continue;
    }
    const nombre = leerCampo(v, "nombre");
    const name = leerCampo(v, "name");
    if (typeof nombre === "string" || typeof name === "string") {
      const elegido = typeof nombre === "string" && nombre !== "" ? nombre : name;
      if (typeof elegido === "string") añadir(elegido);
      continue;
    }
    pila.push({ items: Object.values(v), i: 0 });
  }
  return nombres;
}

/** A nutrient as a whole percentage: absent, null or unreadable gives null, the empty text 0. */
function pctNutriente(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = leerNumero(v);
  return Number.isFinite(n) ? limitar(redondear(n), 0, 100) : null;
}

/** A status value as a whole percentage: absent, null, empty text or unreadable gives null. */
function pctEstado(v: unknown): number | null {
  return sinValor(v) ? null : pctNutriente(v);
}

/** The three nutrients, from the live block's percentages when it has them, else from stats. */
export function leerNutrientes(registro: unknown): NutrientesDino {
  return aSalvo(() => nutrientes(registro), { carbohidratos: null, proteina: null, lipidos: null });
}

function nutrientes(registro: unknown): NutrientesDino {
  const R = comoRegistro(registro);
  const N = leerCampo(leerCampo(R, "vivo"), "nutrientes_pct");
  if (esRegistro(N)) {
    const carbos = leerCampo(N, "carbos");
    return {
      carbohidratos: pctNutriente(carbos ?? leerCampo(N, "carbohidratos")),
      proteina: pctNutriente(leerCampo(N, "proteina")),
      lipidos: pctNutriente(leerCampo(N, "lipidos")),
    };
  }
  const S = comoRegistro(leerCampo(R, "stats"));
  return {
    carbohidratos: pctNutriente(leerCampo(S, "carbohidratos")),
    proteina: pctNutriente(leerCampo(S, "proteina")),
    lipidos: pctNutriente(leerCampo(S, "lipidos")),
  };
}

/** The status overlay's record from a whole dino answer; null unless the answer is good and has a dino. */
export function estadoDeDinoActivo(respuesta: unknown): EstadoDinoActivo | null {
  return aSalvo(() => estadoDino(respuesta), null);
}

function estadoDino(respuesta: unknown): EstadoDinoActivo | null {
  if (leerCampo(respuesta, "ok") !== true) return null;
  const R = leerCampo(respuesta, "active");
  if (!esRegistro(R)) return null;
  const S = comoRegistro(leerCampo(R, "stats"));
  const nut = leerNutrientes(R);
  const g = crecimientoPct(R);
  return {
    hambre: pctEstado(leerCampo(S, "hambre")),
    sed: pctEstado(leerCampo(S, "sed")),
    stamina: pctEstado(leerCampo(S, "resistencia") ?? leerCampo(S, "stamina")),
    carbs: nut.carbohidratos,
    prot: nut.proteina,
    lip: nut.lipidos,
    crec: Number.isFinite(g) ? limitar(redondearA(g, 1), 0, 100) : null,
    etapa: etapaDino(R),
  };
}
