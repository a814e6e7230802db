// The skins studio's side of the site: who may use which effects, how many designs each player may
// keep, the server's own colours of some species, and a pretend game server that takes a few
// seconds to confirm an applied skin (or refuses it with a reason). Tests change any of it.

import type { Jugador } from "./estado";

export interface Efectos {
  glitch: boolean;
  rainbow: boolean;
}

/** What a test may change; every field is optional and merges over what is there. */
export interface AjustesEstudio {
  /** applying skins on the game server is switched on */
  activo?: boolean;
  /** effects per player id */
  permisos?: Record<string, Partial<Efectos>>;
  /** library size per player id */
  max?: Record<string, number>;
  /** how long the game server takes to confirm an apply, in ms */
  confirmaMs?: number;
  /** later applies are refused by the game server with this reason; null accepts them again */
  rechazo?: string | null;
  /** the game server never answers: confirmations stay pending */
  nunca?: boolean;
  /** wait between two skins, in seconds */
  esperaSeg?: number;
  /** the server's own colours per species id (hex per channel) */
  coloresOriginales?: Record<string, Record<string, string>>;
}

export interface AplicacionSkin {
  jugador: string;
  especie: string;
  receta: Record<string, unknown>;
  original: boolean;
  /** ms since 1970 when it reached the site */
  creada: number;
  estado: "pendiente" | "aplicada" | "rechazada";
  motivo: string | null;
}

const MAX_POR_DEFECTO = 12;

function ajustesSemilla(): Required<AjustesEstudio> {
  return {
    activo: true,
    // the seeded staff member may use both effects; players may not
    permisos: { staff: { glitch: true, rainbow: true } },
    max: { staff: 30 },
    confirmaMs: 4000,
    rechazo: null,
    nunca: false,
    esperaSeg: 60,
    coloresOriginales: {
      Tyrannosaurus: { cuerpo: "#7d6a50", marcas: "#2f2a24", panza: "#d9bf94" },
    },
  };
}

export function validarAjustesEstudio(a: unknown): { ok: true } | { ok: false; error: string } {
  if (!a || typeof a !== "object") return { ok: false, error: "ajustes: un objeto" };
  const o = a as Record<string, unknown>;
  const num = (v: unknown, min: number, max: number) =>
    typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;
  if (o.activo !== undefined && typeof o.activo !== "boolean") return { ok: false, error: "activo: sí o no" };
  if (o.confirmaMs !== undefined && !num(o.confirmaMs, 0, 600_000))
    return { ok: false, error: "confirmaMs: de 0 a 600000" };
  if (o.esperaSeg !== undefined && !num(o.esperaSeg, 0, 86_400))
    return { ok: false, error: "esperaSeg: de 0 a 86400" };
  if (o.rechazo !== undefined && o.rechazo !== null && typeof o.rechazo !== "string")
    return { ok: false, error: "rechazo: texto o null" };
  if (o.nunca !== undefined && typeof o.nunca !== "boolean") return { ok: false, error: "nunca: sí o no" };
  return { ok: true };
}

export function crearEstadoEstudio() {
  const a = ajustesSemilla();
  const aplicaciones = new Map<string, AplicacionSkin>();
  const skins = new Map<string, Record<string, unknown> | null>();

  return {
    ajustes: (): Readonly<Required<AjustesEstudio>> => a,
    ajustar(cambio: AjustesEstudio): void {
      if (cambio.activo !== undefined) a.activo = cambio.activo;
      if (cambio.confirmaMs !== undefined) a.confirmaMs = cambio.confirmaMs;
      if (cambio.rechazo !== undefined) a.rechazo = cambio.rechazo;
      if (cambio.nunca !== undefined) a.nunca = cambio.nunca;
      if (cambio.esperaSeg !== undefined) a.esperaSeg = cambio.esperaSeg;
      for (const [id, p] of Object.entries(cambio.permisos ?? {}))
        a.permisos[id] = { ...a.permisos[id], ...p };
      Object.assign(a.max, cambio.max ?? {});
      Object.assign(a.coloresOriginales, cambio.coloresOriginales ?? {});
    },
    permisos(j: Jugador): Efectos {
      const p = Object.hasOwn(a.permisos, j.id) ? a.permisos[j.id] : {};
      return { glitch: p.glitch === true, rainbow: p.rainbow === true };
    },
    max(j: Jugador | null): number {
      return j && Object.hasOwn(a.max, j.id) ? a.max[j.id] : MAX_POR_DEFECTO;
    },
    aplicaciones: () => aplicaciones,
    /** the skin each player's living dino wears, as the game server confirmed it (null: its own) */
    skins: () => skins,
  };
}

export type EstadoEstudioSitio = ReturnType<typeof crearEstadoEstudio>;
