// The skins studio's shared base: the species it offers, the seven colour channels, pattern sizes,
// effect bounds and the skin recipe every studio piece builds, stores and sends. Pure: whatever it
// is handed (site answers, pasted text, hostile objects), it answers and never throws.

import { esRegistro, leerCampo, leerNumero, limitar, redondear, redondearA } from "./numeros";

export const ID_CANALES = ["cuerpo", "marcas", "flancos", "panza", "detalle", "display", "ojos"] as const;
export type IdCanal = (typeof ID_CANALES)[number];

export const CUERPOS = Object.freeze([
  "teropodo",
  "sauropodo",
  "ceratopsido",
  "ornitopodo",
  "estegosaurio",
  "anquilosaurio",
  "pterosaurio",
  "cocodrilo",
] as const);
export type TipoCuerpo = (typeof CUERPOS)[number];

export type ColoresCanal = Record<IdCanal, string>;

export interface Canal {
  readonly id: IdCanal;
  readonly nombre: string;
  readonly juego: string;
}

export interface Especie {
  readonly id: string;
  readonly cuerpo: TipoCuerpo;
  readonly dieta: "Carnívoro" | "Herbívoro" | "Omnívoro";
  readonly patrones: number;
  readonly colores: Readonly<ColoresCanal>;
}

export interface Tamano {
  readonly id: "pequeno" | "mediano" | "grande";
  readonly nombre: string;
  readonly variacion: number;
}

export interface RainbowReceta {
  colores: number[][];
  periodo: number;
}

export interface Receta {
  especie: string;
  patron: number;
  variacion: number;
  tamano: string;
  canales: Record<IdCanal, unknown[]>;
  glitch?: Record<IdCanal, number>;
  rainbow?: unknown;
  original?: true;
}

function congelarHondo<T>(v: T): T {
  if (v && typeof v === "object") {
    for (const x of Object.values(v)) congelarHondo(x);
    Object.freeze(v);
  }
  return v;
}

export const CANALES: readonly Canal[] = congelarHondo([
  { id: "cuerpo", nombre: "Cuerpo", juego: "BodyColor" },
  { id: "marcas", nombre: "Marcas", juego: "MarkingsColor" },
  { id: "flancos", nombre: "Flancos", juego: "FlankColor" },
  { id: "panza", nombre: "Panza", juego: "UnderBellyColor" },
  { id: "detalle", nombre: "Detalle", juego: "Detail1Color" },
  { id: "display", nombre: "Display de macho", juego: "MaleDisplayColor" },
  { id: "ojos", nombre: "Ojos", juego: "EyesColor" },
]);

export const NEUTROS: Readonly<ColoresCanal> = congelarHondo({
  cuerpo: "#7a6f5e",
  marcas: "#3a332b",
  flancos: "#5c5145",
  panza: "#cbb89a",
  detalle: "#2a2622",
  display: "#8a3b2a",
  ojos: "#e8c25a",
});

type FilaEspecie = [string, TipoCuerpo, Especie["dieta"], number, string];

// id, body, diet, patterns, then the seven default colours in channel order
const FILAS: FilaEspecie[] = [
  ["Allosaurus", "teropodo", "Carnívoro", 4, "#f1c588 #55514b #aa9382 #ffe8c4 #ffe8c4 #b4656e #ffb986"],
  ["Austroraptor", "teropodo", "Carnívoro", 4, "#c3b8a1 #4b3a39 #84705e #2d3233 #363636 #43776e #ffa100"],
  ["Beipiaosaurus", "teropodo", "Omnívoro", 3, "#a7a697 #70707e #51515a #352a2a #363636 #f2be55 #ffad90"],
  ["Carnotaurus", "teropodo", "Carnívoro", 4, "#a77f65 #453b33 #825a50 #ad9788 #000000 #b05338 #ffffff"],
  ["Ceratosaurus", "teropodo", "Carnívoro", 3, "#e7b289 #775640 #c38f6c #ffd5aa #000000 #ff8600 #bad9ff"],
  ["Deinosuchus", "cocodrilo", "Carnívoro", 3, "#6c5c41 #212121 #3f3f3f #a09374 #000000 #59342c #ffa100"],
  [
    "Diabloceratops",
    "ceratopsido",
    "Herbívoro",
    3,
    "#ad9155 #635645 #8b7953 #c5a78e #000000 #ad7c42 #e16c00",
  ],
  ["Dilophosaurus", "teropodo", "Carnívoro", 3, "#c08f78 #684b4b #a16c60 #9d8d7c #000000 #e78d60 #ffc16a"],
  ["Dryosaurus", "ornitopodo", "Herbívoro", 3, "#6c6c2f #242c24 #434830 #a08265 #000000 #3c526c #ffb986"],
  ["Gallimimus", "teropodo", "Omnívoro", 3, "#d7ac6c #69534f #aa8160 #e2c69f #000000 #557a6a #e8ffc5"],
  ["Herrerasaurus", "teropodo", "Carnívoro", 5, "#afc35f #4b5849 #727f4d #aaa382 #000000 #945556 #ffa100"],
  ["Hypsilophodon", "ornitopodo", "Herbívoro", 3, "#d1af45 #2c251c #c17126 #4e4e4f #d1c9ac #354370 #595959"],
  ["Kentrosaurus", "estegosaurio", "Herbívoro", 3, "#b5955d #2e2a23 #5d534a #bbac97 #000000 #c75c2e #ffeeaa"],
  ["Maiasaura", "ornitopodo", "Herbívoro", 3, "#ebb571 #5f4b44 #ca946a #fecf97 #000000 #ad8364 #ffb986"],
  ["Omniraptor", "teropodo", "Carnívoro", 6, "#896a4a #38312d #6c4e41 #aa987f #000000 #956e3c #ffa100"],
  [
    "Pachycephalosaurus",
    "ornitopodo",
    "Herbívoro",
    5,
    "#6c645e #2a2a2c #454a4d #807c71 #000000 #7c4538 #ffffff",
  ],
  ["Pteranodon", "pterosaurio", "Carnívoro", 3, "#e1af5e #35302c #6c5f42 #bcb09e #000000 #aaa288 #ffcfb2"],
  ["Stegosaurus", "estegosaurio", "Herbívoro", 4, "#aa8562 #303030 #595935 #7c6d5b #000000 #89523f #e16c00"],
  ["Tenontosaurus", "ornitopodo", "Herbívoro", 3, "#6c5541 #382f2f #4d3c34 #897358 #000000 #272326 #ffaa59"],
  ["Triceratops", "ceratopsido", "Herbívoro", 6, "#ab8053 #423e38 #69584c #bfa87e #000000 #d86b35 #ffffff"],
  ["Troodon", "teropodo", "Omnívoro", 3, "#957b5c #2f2525 #6c604f #c4a989 #000000 #3e87bc #ffffff"],
  ["Tyrannosaurus", "teropodo", "Carnívoro", 5, "#897559 #352f2a #594a35 #d3b48b #000000 #6c3729 #ffdfcb"],
];

export const ESPECIES: readonly Especie[] = congelarHondo(
  FILAS.map(([id, cuerpo, dieta, patrones, colores]) => {
    const hex = colores.split(" ");
    return {
      id,
      cuerpo,
      dieta,
      patrones,
      colores: Object.fromEntries(ID_CANALES.map((c, i) => [c, hex[i]])) as ColoresCanal,
    };
  }),
);

export const TAMANOS: readonly Tamano[] = congelarHondo([
  { id: "pequeno", nombre: "Pequeño", variacion: 16 },
  { id: "mediano", nombre: "Mediano", variacion: 8 },
  { id: "grande", nombre: "Grande", variacion: 2 },
] as Tamano[]);

export const HEX_RE = Object.freeze(/^#[0-9a-fA-F]{6}$/);

export const GLITCH_MIN = -1;
export const GLITCH_MAX = 10;
export const RAINBOW_MIN = 2;
export const RAINBOW_MAX = 8;
export const PERIODO_MIN = 0.5;
export const PERIODO_MAX = 60;
export const PERIODO_DEFECTO = 6;
export const VARIACION_DEFECTO = 8;

const HEX_DIGITOS = /^[0-9a-fA-F]+$/;

/** Runs a reader; a hostile value that throws anywhere inside gives the fallback. */
function seguro<T>(fn: () => T, siFalla: () => T): T {
  try {
    return fn();
  } catch {
    return siFalla();
  }
}

export function esHex(v: unknown): v is string {
  return typeof v === "string" && HEX_RE.test(v);
}

export function especiePorId(id: unknown): Especie | null {
  if (typeof id !== "string") return null;
  return ESPECIES.find((e) => e.id === id) ?? null;
}

const cinco = (x: number) => redondearA(x, 5);

/** A hex colour as red, green, blue (fractions, 5 decimals) and alpha 1; black when unreadable. */
export function hexARgba(hex: unknown): number[] {
  if (typeof hex !== "string") return [0, 0, 0, 1];
  const resto = hex.replace("#", "");
  if (!HEX_DIGITOS.test(resto)) return [0, 0, 0, 1];
  // bits 0 to 23 depend only on the last six digits, so any length reads exactly
  const n = Number.parseInt(resto.slice(-6), 16);
  return [cinco(((n >> 16) & 255) / 255), cinco(((n >> 8) & 255) / 255), cinco((n & 255) / 255), 1];
}

function componente(lista: unknown, i: number): number {
  const n = leerNumero(leerCampo(lista, String(i)));
  return Number.isNaN(n) ? 0 : n;
}

function dosDigitos(x: number): string {
  return redondear(limitar(x, 0, 1) * 255)
    .toString(16)
    .padStart(2, "0");
}

/** An RGB(A) list as a lower-case hex colour; components outside 0 to 1 are clipped. */
export function rgbaAHex(rgba: unknown): string {
  return seguro(
    () => {
      const lista = Array.isArray(rgba) ? rgba : [];
      return `#${dosDigitos(componente(lista, 0))}${dosDigitos(componente(lista, 1))}${dosDigitos(componente(lista, 2))}`;
    },
    () => "#000000",
  );
}

export function tamanoDeVariacion(variacion: unknown): string {
  const n = leerNumero(variacion);
  return TAMANOS.find((t) => t.variacion === n)?.id ?? "personalizado";
}

/** A value read as a number; `defecto` when it does not read as a finite number or is 0. */
export function numeroO(v: unknown, defecto: number): number {
  const n = leerNumero(v);
  return Number.isFinite(n) && n !== 0 ? n : defecto;
}

/** A glitch intensity: 1 when missing, null or unreadable, else clamped to -1 to 10. */
export function intensidadGlitch(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const n = leerNumero(v);
  if (Number.isNaN(n)) return 1;
  return limitar(n, GLITCH_MIN, GLITCH_MAX);
}

function esLista(v: unknown): v is unknown[] {
  return seguro(
    () => Array.isArray(v),
    () => false,
  );
}

function entradaDe(o: unknown, clave: string): unknown {
  return leerCampo(o, clave);
}

export interface EntradaReceta {
  especie?: unknown;
  patron?: unknown;
  variacion?: unknown;
  colores?: unknown;
  glitch?: unknown;
  rainbow?: unknown;
}

function crearRecetaSinGuarda(o: unknown): Receta {
  const colores = entradaDe(o, "colores");
  const glitchDado = entradaDe(o, "glitch");
  const conGlitch = typeof glitchDado === "object" && glitchDado !== null;
  const canales = {} as Record<IdCanal, number[]>;
  const glitch = {} as Record<IdCanal, number>;
  for (const c of ID_CANALES) {
    const color = hexARgba(entradaDe(colores, c));
    const k = conGlitch ? intensidadGlitch(entradaDe(glitchDado, c)) : 1;
    glitch[c] = k;
    canales[c] = k === 1 ? color : [cinco(color[0] * k), cinco(color[1] * k), cinco(color[2] * k), 1];
  }
  const variacionDada = entradaDe(o, "variacion");
  const receta: Receta = {
    especie: entradaDe(o, "especie") as string,
    patron: numeroO(entradaDe(o, "patron"), 0),
    variacion: numeroO(variacionDada, VARIACION_DEFECTO),
    tamano: tamanoDeVariacion(variacionDada),
    canales,
  };
  if (conGlitch) receta.glitch = glitch;
  const rainbow = entradaDe(o, "rainbow");
  const lista = entradaDe(rainbow, "colores");
  if (esLista(lista) && lista.length >= RAINBOW_MIN) {
    receta.rainbow = {
      colores: lista.slice(0, RAINBOW_MAX).map((h) => hexARgba(h).slice(0, 3)),
      periodo: limitar(numeroO(entradaDe(rainbow, "periodo"), PERIODO_DEFECTO), PERIODO_MIN, PERIODO_MAX),
    } satisfies RainbowReceta;
  }
  return receta;
}

/** The recipe of a design: the game's colours per channel (glitch already applied) and its effects. */
export function crearReceta(o: EntradaReceta): Receta {
  return seguro(
    () => crearRecetaSinGuarda(o),
    () => crearRecetaSinGuarda({}),
  );
}

function tresNumeros(v: unknown): v is number[] {
  return (
    esLista(v) &&
    v.length >= 3 &&
    typeof v[0] === "number" &&
    typeof v[1] === "number" &&
    typeof v[2] === "number"
  );
}

/** Hex colour per channel of a recipe, with its glitch taken back out. */
export function coloresDeReceta(receta: unknown): Partial<ColoresCanal> {
  return seguro(
    () => {
      const canales = entradaDe(receta, "canales");
      const glitch = entradaDe(receta, "glitch");
      const fuera: Partial<ColoresCanal> = {};
      for (const c of ID_CANALES) {
        const v = entradaDe(canales, c);
        if (!tresNumeros(v)) continue;
        let k = esRegistro(glitch) ? leerNumero(entradaDe(glitch, c) ?? 1) : 1;
        if (!Number.isFinite(k)) k = 1;
        const rgb = k !== 0 && k !== 1 ? [v[0] / k, v[1] / k, v[2] / k] : [v[0], v[1], v[2]];
        fuera[c] = rgbaAHex(rgb);
      }
      return fuera;
    },
    () => ({}),
  );
}

export function glitchDeReceta(receta: unknown): Record<string, unknown> | null {
  return seguro(
    () => {
      const g = entradaDe(receta, "glitch");
      return esRegistro(g) ? { ...g } : null;
    },
    () => null,
  );
}

export function rainbowDeReceta(receta: unknown): { colores: string[]; periodo: number } | null {
  return seguro(
    () => {
      const r = entradaDe(receta, "rainbow");
      const lista = entradaDe(r, "colores");
      if (!esLista(lista) || lista.length < RAINBOW_MIN) return null;
      return {
        colores: lista.slice(0, RAINBOW_MAX).map((c) => rgbaAHex(c)),
        periodo: numeroO(entradaDe(r, "periodo"), PERIODO_DEFECTO),
      };
    },
    () => null,
  );
}
