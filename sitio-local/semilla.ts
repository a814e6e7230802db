// The small, believable community the replacement site starts with. Everything here is data;
// estado.ts copies it so that each run (and each reset) starts from the same place.
import type { FormaDino } from "./semilla-dinos";
import type { NombreSitio } from "./tipos";

export interface JugadorSemilla {
  id: string;
  steam_id: string;
  /** null: a player who never set a display name */
  display_name: string | null;
  /** an avatar served by the site itself; null for none */
  avatar: boolean;
  tokens: number;
  membresia: string | null;
  food: number;
  protein: number;
  dino: FormaDino;
  staff: { role: "owner" | "admin"; name: string } | null;
}

export const JUGADORES: JugadorSemilla[] = [
  {
    id: "jugador",
    steam_id: "76561198000000101",
    display_name: "Kaia Rex",
    avatar: true,
    tokens: 1250,
    membresia: "Oro",
    food: 3,
    protein: 0,
    dino: "vivo_prime",
    staff: null,
  },
  {
    id: "staff",
    steam_id: "76561198000000102",
    display_name: "Ferrox",
    avatar: true,
    tokens: 48000,
    membresia: "Fundador",
    food: 5,
    protein: 5,
    dino: "pteranodon",
    staff: { role: "admin", name: "Ferrox" },
  },
  {
    id: "novato",
    steam_id: "76561198000000103",
    display_name: null,
    avatar: false,
    tokens: 0,
    membresia: null,
    food: 0,
    protein: 0,
    dino: "ninguno",
    staff: null,
  },
  // the community's owner: staff rights like an admin, no dinosaur on the server
  {
    id: "dueno",
    steam_id: "76561198000000100",
    display_name: "Orvela",
    avatar: false,
    tokens: 0,
    membresia: null,
    food: 0,
    protein: 0,
    dino: "ninguno",
    staff: { role: "owner", name: "Orvela" },
  },
];

/** Players on the game server right now (the staff list and the map read them). */
export const EN_LINEA = [
  { steam_id: "76561198000000101", name: "Kaia Rex", species: "BP_Carnotaurus_C", growth: 1 },
  { steam_id: "76561198000000102", name: "Ferrox", species: "BP_Pteranodon_C", growth: 100 },
  { steam_id: "76561198000000201", name: "Luna", species: "BP_Stegosaurus_C", growth: 0.42 },
  { steam_id: "76561198000000202", name: "Dientes", species: "BP_Tyrannosaurus_C", growth: 0.91 },
];

/** The other people in the voice room when a player joins it (the test control makes them speak). */
export const MIEMBROS_VOZ: ReadonlyArray<{ id: string; nombre: string }> = [
  { id: "staff", nombre: "Ferrox" },
  { id: "luna", nombre: "Luna" },
  { id: "dientes", nombre: "Dientes" },
  { id: "bruma", nombre: "Bruma" },
  { id: "ceniza", nombre: "Ceniza" },
];

export function servidorDe(sitio: NombreSitio) {
  const pruebas = sitio === "pruebas";
  return {
    nombre: pruebas ? "Orvela Survival - PRUEBAS" : "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM",
    busqueda: pruebas ? "Orvela Pruebas" : "Orvela Survival",
    online: true,
    jugadores: pruebas ? 2 : 12,
    max: 100,
    modo: "connect",
    ip: "203.0.113.10",
    puerto: pruebas ? 7778 : 7777,
  };
}

const DIA_S = 86_400;

/** Dates are relative to the start of the run so that "new" labels and notices stay plausible. */
export function noticias(origen: string, ahoraS: number) {
  return [
    {
      fuente: "orvela",
      titulo: "Temporada de lluvias",
      fecha: ahoraS - 2 * DIA_S,
      texto: "Llegan las lluvias al valle: más agua, menos visibilidad y nuevos puntos de migración.",
      url: `${origen}/?ir=reglas`,
    },
    {
      fuente: "orvela",
      titulo: "Battle Pass · Temporada 4",
      fecha: ahoraS - 6 * DIA_S,
      texto: "Treinta niveles nuevos con skins, tokens y recompensas para tu Bóveda.",
      url: `${origen}/?ir=boveda&launcher_bp=1`,
    },
    {
      fuente: "orvela",
      titulo: "Evento de fin de semana",
      fecha: ahoraS - 9 * DIA_S,
      texto: "Crecimiento x3 el sábado y el domingo. ¡Nos vemos en el servidor!",
    },
  ];
}

export function noticiasSteam(ahoraS: number) {
  return [
    {
      fuente: "steam",
      titulo: "Evrima Hotfix 0.19.4",
      fecha: ahoraS - 5 * 3600,
      texto: "Correcciones de estabilidad del servidor y ajustes de la IA.",
      url: "https://store.steampowered.com/news/app/376210",
    },
    {
      fuente: "steam",
      titulo: "Dev Update: Nuevas zonas",
      fecha: ahoraS - 4 * DIA_S,
      texto: "Un vistazo a las zonas que llegarán con la próxima actualización.",
      url: "https://store.steampowered.com/news/app/376210",
    },
  ];
}

function fechaIso(ahoraS: number, diasAtras: number): string {
  return new Date((ahoraS - diasAtras * DIA_S) * 1000).toISOString().slice(0, 10);
}

export function avisosServidor(ahoraS: number) {
  return [
    { fecha: fechaIso(ahoraS, 0), texto: "Reinicio programado a las 04:00 (hora de Ciudad de México)." },
    { fecha: fechaIso(ahoraS, 3), texto: "Se reactivó la migración en la zona Este." },
  ];
}

export function novedades(ahoraS: number) {
  return [
    {
      version: "0.8.38",
      fecha: fechaIso(ahoraS, 1),
      cambios: [
        { tipo: "añadido", texto: "La tarjeta del dino muestra los nutrientes en vivo." },
        { tipo: "mejorado", texto: "El minimapa se mueve con más suavidad." },
        { tipo: "corregido", texto: "El botón JUGAR ya no se queda deshabilitado tras un error." },
      ],
    },
    {
      version: "0.8.37",
      fecha: fechaIso(ahoraS, 8),
      cambios: [{ tipo: "mejorado", texto: "Las secciones del sitio cargan más rápido." }],
    },
  ];
}

export const MAPA_CONFIG = {
  min_x: -400_000,
  max_x: 400_000,
  min_y: -400_000,
  max_y: 400_000,
  flip_y: false,
  image: "/mapa/fondo.svg",
};

export const MARCADORES = [
  { category: "zona", label: "Valle Central", x: 0, y: 0, radius: 60_000 },
  { category: "agua", label: "Lago Azul", x: -120_000, y: 80_000 },
  { category: "agua", label: "Río Norte", x: 40_000, y: -210_000 },
  { category: "santuario", label: "Santuario del Bosque", x: 150_000, y: 120_000, radius: 25_000 },
  { category: "migracion", label: "Migración Este", x: 260_000, y: -40_000 },
  { category: "patrulla", label: "Patrulla Sur", x: -30_000, y: 300_000 },
  { category: "puente", label: "Puente Viejo", x: -200_000, y: -150_000 },
  { category: "peligro", label: "Pantano", x: 310_000, y: 260_000 },
  { category: "cueva", label: "Cueva de Cristal", x: -280_000, y: 230_000 },
];

function canal(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.round((v / 255) * 100000) / 100000;
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
}

function receta(especie: string, colores: string[]) {
  const ids = ["cuerpo", "marcas", "flancos", "panza", "detalle", "display", "ojos"];
  return {
    especie,
    patron: 1,
    variacion: 8,
    tamano: "mediano",
    canales: Object.fromEntries(ids.map((id, i) => [id, canal(colores[i] ?? "#7a6f5e")])),
  };
}

export function disenosSemilla() {
  return {
    jugador: [
      {
        id: "d1",
        nombre: "Ceniza volcánica",
        especie: "Carnotaurus",
        codigo: "K7RX2M9P",
        receta: receta("Carnotaurus", [
          "#3b3b3b",
          "#b8361f",
          "#5a2d22",
          "#d9c3a0",
          "#111111",
          "#ff6a00",
          "#ffd34d",
        ]),
      },
      {
        id: "d2",
        nombre: "Bosque húmedo",
        especie: "Triceratops",
        codigo: "T4Q8ZNB3",
        receta: receta("Triceratops", [
          "#4d6b3a",
          "#22301b",
          "#6d8a4f",
          "#c8c29a",
          "#000000",
          "#d86b35",
          "#ffffff",
        ]),
      },
    ],
  } as Record<string, Array<Record<string, unknown>>>;
}

export const CLIMAS = [
  "Clear_Skies",
  "Partly_Cloudy",
  "Cloudy",
  "Overcast",
  "Foggy",
  "Rain_Light",
  "Rain",
  "Rain_Thunderstorm",
  "Snow_Light",
  "Snow",
  "Snow_Blizzard",
  "Sand_Dust_Calm",
  "Sand_Dust_Storm",
];

export function jugabilidadSemilla() {
  return {
    clima: { modo: "auto", clima: null, min_min: 20, max_min: 60, permitidos: [...CLIMAS] },
    ia: {
      modo: "auto",
      activa: false,
      auto_min_jugadores: 10,
      auto_max_jugadores: 20,
      crec_min: 0.25,
      crec_max: 0.75,
      crecimiento_max: 100,
      densidad: 5,
      max: null,
      clases: { Boar: true, Deer: true, Goat: true, Chicken: true, Rabbit: true, Raptor: false },
      dificultad: "media",
      especies: ["Dryosaurus", "Gallimimus", "Hypsilophodon"],
      ia_por_jugador: 2,
      max_total: 24,
    },
  };
}

export const ESPECIES_SWAP = [
  "Allosaurus",
  "Carnotaurus",
  "Pteranodon",
  "Stegosaurus",
  "Triceratops",
  "Tyrannosaurus",
];

export const REGLAS = [
  "Respeta a todos los jugadores: nada de insultos ni discriminación.",
  "Prohibido el KOS en santuarios y zonas de agua marcadas.",
  "Los grupos mixtos están limitados a 6 jugadores.",
  "No se permite el uso de trampas, exploits ni programas externos.",
  "Las decisiones del staff se discuten por ticket en Discord, no en el chat.",
];

export const DISCORD_URL = "https://discord.gg/orvela";
