// Stage words, their labels and colours, and the prime requirements. The dino card and the status
// overlay draw a stage as a pill in its colour, so both take them from here.

/** The seven stage words, in order of life. */
export const ETAPAS = ["cria", "juvenil", "subadulto", "adulto", "prime", "elderprime", "elder"] as const;

export type EtapaDino = (typeof ETAPAS)[number];

export const ETIQUETAS_ETAPA: Readonly<Record<EtapaDino, string>> = {
  cria: "Cría",
  juvenil: "Juvenil",
  subadulto: "Subadulto",
  adulto: "Adulto",
  prime: "Prime",
  elderprime: "Elder Prime",
  elder: "Elder",
};

export const COLORES_ETAPA: Readonly<Record<EtapaDino, string>> = {
  cria: "#c7c7c7",
  juvenil: "#86efac",
  subadulto: "#7dd3fc",
  adulto: "#f6ead1",
  prime: "#facc15",
  elderprime: "#c4a1ff",
  elder: "#fb923c",
};

/** Young stages by growth percentage; each applies strictly below its bound (25 is already juvenil). */
export const ETAPAS_CRECIMIENTO: ReadonlyArray<{ readonly menorQue: number; readonly etapa: EtapaDino }> = [
  { menorQue: 25, etapa: "cria" },
  { menorQue: 50, etapa: "juvenil" },
  { menorQue: 75, etapa: "subadulto" },
  { menorQue: Number.POSITIVE_INFINITY, etapa: "adulto" },
];

export function esEtapa(v: unknown): v is EtapaDino {
  return typeof v === "string" && (ETAPAS as readonly string[]).includes(v);
}

/** The young stage of a growth percentage, or null when the percentage is not a finite number. */
export function etapaPorCrecimiento(pct: number): EtapaDino | null {
  if (typeof pct !== "number" || !Number.isFinite(pct)) return null;
  for (const t of ETAPAS_CRECIMIENTO) if (pct < t.menorQue) return t.etapa;
  return "adulto";
}

/** Requirements a dinosaur must complete before its growth reaches the cap to earn prime. */
export const PRIME_NECESARIOS = 4;
export const PRIME_TOPE_CRECIMIENTO = 75;

export type ClavePrime = "santuario_juvenil" | "nutrientes_perfectos" | "zonas_migracion" | "zonas_patrulla";

export interface DefinicionRequisitoPrime {
  readonly clave: ClavePrime;
  readonly texto: string;
  /** aliases of the requirement's flag in the site's older summary object */
  readonly nombres: readonly string[];
}

/** In display order. */
export const REQUISITOS_PRIME: readonly DefinicionRequisitoPrime[] = [
  {
    clave: "santuario_juvenil",
    texto: "Santuario de juvenil",
    nombres: ["santuario_juvenil", "sanctuaryAsJuvenile", "SanctuaryAsJuvenile", "bSanctuaryAsJuvenile"],
  },
  {
    clave: "nutrientes_perfectos",
    texto: "Nutrientes perfectos",
    nombres: ["nutrientes_perfectos", "perfectNutrients", "PerfectNutrients", "bPerfectNutrients"],
  },
  {
    clave: "zonas_migracion",
    texto: "Zonas de migración",
    nombres: ["zonas_migracion", "migrationZones", "MigrationZones"],
  },
  {
    clave: "zonas_patrulla",
    texto: "Zonas de patrulla",
    nombres: ["zonas_patrulla", "patrolZones", "PatrolZones"],
  },
];

/** Number of each requirement among the game server mod's conditions (its 2 and 4 are not ours). */
export const MAPA_PRIME: Readonly<Record<ClavePrime, number>> = {
  santuario_juvenil: 1,
  nutrientes_perfectos: 3,
  zonas_migracion: 5,
  zonas_patrulla: 6,
};
