// The dinosaur records the site can answer for a player, one per shape the launcher must read:
// live blocks from the game server's mod, older summary records with alias keys, no dinosaur, and
// the game server link switched off.

export interface FormaDinoDatos {
  /** false: the site's link to the game server is switched off */
  enabled: boolean;
  active: Record<string, unknown> | null;
}

const sanos = { cabeza: false, cuerpo: false, piernas: false };

export const FORMAS_DINO = {
  /** live block: adult with an eligible prime → "prime" */
  vivo_prime: {
    enabled: true,
    active: {
      id: 501,
      name: "Tormenta",
      species: "Carnotaurus",
      clase: "BP_Carnotaurus_C",
      genero: "Macho",
      growth: 100,
      stats: {
        salud: 86,
        resistencia: 72,
        hambre: 64,
        sed: 41,
        oxigeno: 100,
        sangrando: false,
        vomito: false,
        envenenado: false,
        fractura: sanos,
        genero: "Macho",
        abs: { salud: 2580 },
      },
      vivo: {
        etapa: "adulto",
        elder_stacks: 0,
        crecimiento: 1,
        pausado: false,
        prime: { elegible: true, fallido: false, condiciones: { c1: 1, c3: 1, c5: 1, c6: 1 } },
        mutaciones_todas: ["Reflejos rápidos", { nombre: "Piel gruesa" }, "Metabolismo eficiente"],
        nutrientes_pct: { carbos: 72, proteina: 88.6, lipidos: 54 },
      },
    },
  },
  /** live block: young, growth paused, hurt; prime pending with three of four conditions */
  vivo_juvenil: {
    enabled: true,
    active: {
      id: 502,
      name: "Cuernitos",
      species: "Triceratops",
      clase: "BP_Triceratops_C",
      genero: "Hembra",
      growth: 38,
      stats: {
        salud: 47,
        resistencia: 20,
        hambre: 18,
        sed: 55,
        oxigeno: 18,
        sangrando: true,
        vomito: true,
        envenenado: false,
        fractura: { cabeza: false, cuerpo: false, piernas: true },
        genero: "Hembra",
        abs: { salud: 1410 },
      },
      vivo: {
        etapa: "juvenil",
        elder_stacks: 0,
        crecimiento: 0.38,
        pausado: true,
        prime: { elegible: false, fallido: false, condiciones: [true, false, "1", 0, 0, "true"] },
        mutaciones: ["Crecimiento acelerado"],
        mutaciones_padres: [{ name: "Hueso denso" }],
        mutaciones_elder: [],
        nutrientes_pct: { carbohidratos: 35, proteina: 61, lipidos: 12 },
      },
    },
  },
  /** live block: elder stacks with an eligible prime → "elderprime" */
  vivo_elder: {
    enabled: true,
    active: {
      id: 503,
      name: "Vieja Reina",
      species: "Tyrannosaurus",
      clase: "BP_Tyrannosaurus_C",
      genero: "Hembra",
      growth: 100,
      stats: {
        salud: 100,
        resistencia: 90,
        hambre: 80,
        sed: 77,
        oxigeno: 100,
        sangrando: false,
        vomito: false,
        envenenado: true,
        fractura: sanos,
        abs: { salud: 9000 },
      },
      vivo: {
        etapa: "adulto",
        elder_stacks: 2,
        crecimiento: 1,
        pausado: false,
        prime: { elegible: true, condiciones: { cond1: 1, cond3: 1, cond5: 1, cond6: 1 } },
        mutaciones_todas: [],
        nutrientes_pct: { carbos: 90, proteina: 95, lipidos: 88 },
      },
    },
  },
  /** live block: a Stegosaurus, for the studio's plated body */
  vivo_estego: {
    enabled: true,
    active: {
      id: 506,
      name: "Placas",
      species: "Stegosaurus",
      clase: "BP_Stegosaurus_C",
      genero: "Macho",
      growth: 100,
      stats: {
        salud: 94,
        resistencia: 70,
        hambre: 52,
        sed: 60,
        oxigeno: 100,
        sangrando: false,
        vomito: false,
        envenenado: false,
        fractura: sanos,
        genero: "Macho",
        abs: { salud: 4700 },
      },
      vivo: {
        etapa: "adulto",
        elder_stacks: 0,
        crecimiento: 1,
        pausado: false,
        prime: { elegible: false, fallido: false, condiciones: { c1: 1, c3: 0, c5: 1, c6: 0 } },
        mutaciones_todas: ["Piel gruesa"],
        nutrientes_pct: { carbos: 80, proteina: 40, lipidos: 66 },
      },
    },
  },
  /** older summary record: stage text and requirements under alias names */
  resumen: {
    enabled: true,
    active: {
      id: 504,
      name: "Colmillo",
      species: "Allosaurus",
      clase: "BP_Allosaurus_C",
      stats: {
        stage: "Sub_Adulto",
        crecimiento: 62,
        salud: 70,
        resistencia: 64,
        hambre: 33,
        sed: 29,
        oxigeno: 95,
        carbohidratos: 40,
        proteina: 55,
        lipidos: 61,
        sangrando: false,
        fractura: sanos,
      },
      primeRequirements: { perfectNutrients: true, sanctuaryAsJuvenile: "1", migrationZones: false },
      Mutations: [{ name: "Visión nocturna" }, "Olfato agudo"],
    },
  },
  /** summary record with only flags: a Pteranodon that is prime */
  pteranodon: {
    enabled: true,
    active: {
      id: 505,
      name: "Ala Gris",
      species: "Pteranodon",
      clase: "BP_Pteranodon_C",
      bIsPrime: true,
      growth: 100,
      stats: { salud: 91, resistencia: 83, hambre: 58, sed: 62, oxigeno: 100, stamina: 83 },
    },
  },
  /** signed in, no dinosaur on the server */
  ninguno: { enabled: true, active: null },
  /** the site's link to the game server is switched off */
  apagado: { enabled: false, active: null },
} satisfies Record<string, FormaDinoDatos>;

export type FormaDino = keyof typeof FORMAS_DINO;

export function esFormaDino(v: unknown): v is FormaDino {
  return typeof v === "string" && Object.hasOwn(FORMAS_DINO, v);
}
