// The 3D viewer's catalogue: the free base models with their material roles and credits, which
// studio species each stands in for (re-proportioned), the stage labels of the game models, and
// the pure rules of proportions and labels. No DOM here, so tests run it directly.

export type RolMaterial = "boca" | "detalle" | "panza" | "display" | "ojos";

export interface BaseModelo {
  archivo: string;
  /** material name → fixed role; every other material is skin */
  roles: Readonly<Record<string, RolMaterial>>;
  /** the highest part of the skin (plates) takes the display colour */
  displayArriba?: boolean;
  credito: string;
}

const CREDITO = "Modelo base de Orvela Survival, hecho por el launcher · CC0 1.0";

export const BASES: Readonly<Record<string, BaseModelo>> = Object.freeze({
  trex: {
    archivo: "base/trex.glb",
    roles: { LightYellow: "boca", Black: "detalle", Red: "boca" },
    credito: CREDITO,
  },
  velociraptor: { archivo: "base/velociraptor.glb", roles: { Black: "detalle" }, credito: CREDITO },
  triceratops: { archivo: "base/triceratops.glb", roles: { LightBrown: "panza" }, credito: CREDITO },
  parasaurolophus: {
    archivo: "base/parasaurolophus.glb",
    roles: { LightYellow: "panza", Red: "display" },
    credito: CREDITO,
  },
  stegosaurus: {
    archivo: "base/stegosaurus.glb",
    roles: { LightBrown: "panza" },
    displayArriba: true,
    credito: CREDITO,
  },
  cocodrilo: { archivo: "base/cocodrilo.glb", roles: {}, credito: CREDITO },
});

/** Length, height and width factors relative to the base model. */
export type Escala = readonly [number, number, number];

export interface EspecieModelo {
  base: keyof typeof BASES;
  escala?: Escala;
  aprox?: boolean;
}

export const ESPECIE_MODELO: Readonly<Record<string, EspecieModelo>> = Object.freeze({
  Tyrannosaurus: { base: "trex" },
  Allosaurus: { base: "trex", escala: [1.05, 0.9, 0.85], aprox: true },
  Carnotaurus: { base: "trex", escala: [1, 0.9, 0.85], aprox: true },
  Ceratosaurus: { base: "trex", escala: [1.05, 0.88, 0.85], aprox: true },
  Dilophosaurus: { base: "velociraptor", escala: [1.1, 1.1, 1], aprox: true },
  Herrerasaurus: { base: "velociraptor", escala: [1.1, 1, 1], aprox: true },
  Austroraptor: { base: "velociraptor", escala: [1.1, 0.95, 0.9], aprox: true },
  Omniraptor: { base: "velociraptor" },
  Troodon: { base: "velociraptor", escala: [0.95, 1, 0.9], aprox: true },
  Gallimimus: { base: "velociraptor", escala: [0.95, 1.25, 0.9], aprox: true },
  Triceratops: { base: "triceratops" },
  Diabloceratops: { base: "triceratops", escala: [0.95, 0.95, 0.9], aprox: true },
  Stegosaurus: { base: "stegosaurus" },
  Kentrosaurus: { base: "stegosaurus", escala: [0.95, 0.85, 0.85], aprox: true },
  Maiasaura: { base: "parasaurolophus", aprox: true },
  Tenontosaurus: { base: "parasaurolophus", escala: [1.15, 0.9, 1], aprox: true },
  Dryosaurus: { base: "parasaurolophus", escala: [0.95, 1.05, 0.85], aprox: true },
  Hypsilophodon: { base: "parasaurolophus", escala: [0.95, 1, 0.8], aprox: true },
  Deinosuchus: { base: "cocodrilo", aprox: true },
});

export type ModeloDeEspecie = EspecieModelo & BaseModelo & { id: string };

/** The species' entry merged with its base's, or null when no free model stands in for it. */
export function modeloDe(id: unknown): ModeloDeEspecie | null {
  if (typeof id !== "string" || !Object.hasOwn(ESPECIE_MODELO, id)) return null;
  const e = ESPECIE_MODELO[id];
  return { id, ...BASES[e.base], ...e };
}

export const ETAPAS: Readonly<Record<string, string>> = Object.freeze({
  adulto: "Adulto",
  hembra: "Hembra",
  sub: "Subadulto",
  juvi: "Juvenil",
  hatch: "Cría",
  elder: "Elder",
});

export function etiquetaEtapa(codigo: unknown): string {
  const c = typeof codigo === "string" ? codigo : String(codigo ?? "");
  return Object.hasOwn(ETAPAS, c) ? ETAPAS[c] : c;
}

/** One game-model index entry as the viewer uses it. */
export interface EntradaJuego {
  archivo: string;
  etapa: string;
  nombre: string;
  credito: string;
}

const texto = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The usable entries of a species' list: records with a text `archivo`. */
export function entradasJuego(lista: unknown): EntradaJuego[] {
  if (!Array.isArray(lista)) return [];
  return lista
    .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e))
    .filter((e) => typeof e.archivo === "string" && e.archivo !== "")
    .map((e) => ({
      archivo: e.archivo as string,
      etapa: texto(e.etapa),
      nombre: texto(e.nombre),
      credito: texto(e.credito),
    }));
}

/** A stage option's text: the stage label, " · " and the name without <, > and &. */
export function textoOpcionEtapa(e: EntradaJuego): string {
  return `${etiquetaEtapa(e.etapa)} · ${e.nombre.replace(/[<>&]/g, "")}`;
}

/** Measured proportions of a species (from its "medidas/" file), or null when they do not count. */
export interface Medidas {
  largo: number;
  alto: number;
  /** twice the capsule's radius, when that is above 0 */
  ancho: number | null;
}

export function leerMedidas(d: unknown): Medidas | null {
  if (typeof d !== "object" || d === null || Array.isArray(d)) return null;
  const o = d as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number.NaN);
  const largo = num(o.largo);
  const alto = num(o.alto);
  if (!(largo > 0) || !(alto > 0)) return null;
  const capsula = o.capsula;
  const radio =
    typeof capsula === "object" && capsula !== null
      ? num((capsula as Record<string, unknown>).radio)
      : Number.NaN;
  return { largo, alto, ancho: radio > 0 ? 2 * radio : null };
}

const limitarFactor = (x: number) => Math.min(1.6, Math.max(0.6, x));

/**
 * Length, height and width factors: the catalogue's `escala`, and with measured proportions a
 * length factor of 1 and height (and width) factors that give the model the measured ratios to
 * its length, each clamped to 0.6 to 1.6.
 */
export function factoresEscala(
  escala: Escala | undefined,
  medidas: Medidas | null,
  modelo: { largo: number; alto: number; ancho: number },
): [number, number, number] {
  const f: [number, number, number] = escala ? [escala[0], escala[1], escala[2]] : [1, 1, 1];
  if (!medidas || !(modelo.largo > 0)) return f;
  f[0] = 1;
  if (modelo.alto > 0) f[1] = limitarFactor(medidas.alto / medidas.largo / (modelo.alto / modelo.largo));
  if (medidas.ancho !== null && modelo.ancho > 0)
    f[2] = limitarFactor(medidas.ancho / medidas.largo / (modelo.ancho / modelo.largo));
  return f;
}

/** The pattern index and scale the shader draws: as the silhouette's rule. */
export function patronVisor(indice: unknown, variacion: unknown): { indice: number; escala: number } {
  const n = typeof indice === "number" ? indice : Number(indice);
  const i = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  const v0 = typeof variacion === "number" ? variacion : Number(variacion);
  const v = Number.isFinite(v0) && v0 !== 0 ? v0 : 8;
  return { indice: i, escala: Math.min(4, Math.max(0.35, 8 / v)) };
}

interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/**
 * The body's long axis (X when the box is at least as long in X as in Z, else Z) and which way on
 * it the head lies: toward the eyes' mean position from the box centre, or positive without eyes.
 */
export function ejesModelo(
  tam: Vec3,
  centro: Vec3,
  mediaOjos: Vec3 | null,
): { largoX: boolean; signo: 1 | -1 } {
  const largoX = tam.x >= tam.z;
  if (!mediaOjos) return { largoX, signo: 1 };
  const d = largoX ? mediaOjos.x - centro.x : mediaOjos.z - centro.z;
  return { largoX, signo: d < 0 ? -1 : 1 };
}
