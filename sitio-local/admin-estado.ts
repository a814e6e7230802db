// The staff side of the site: who is on the game server (seeded players, a few more coming and
// going over time), what staff did to them, the gameplay configuration (weather and AI), the swap
// commands the game picks up, and the log of every admin action with the staff member who did it.
import { EN_LINEA, jugabilidadSemilla } from "./semilla";

export interface JugadorEnLinea {
  steam_id: string;
  name: string;
  species: string;
  growth: number;
}

/** How a swap command ends: done, a game error, expired, or never (the game does not answer). */
export type FinSwap = "ok" | "error" | "vencido" | "pendiente";

export interface ComandoSwap {
  jugador: string;
  anterior: string;
  especie: string;
  consultas: number;
  fin: FinSwap;
  /** polls answered "pendiente" before the end */
  tras: number;
}

export interface AccionAdmin {
  /** ms since 1970 */
  t: number;
  /** the acting staff member's account id and name */
  staff: string;
  nombre: string;
  accion: string;
  detalle: Record<string, unknown>;
}

export interface Jugabilidad {
  clima: {
    modo: string;
    clima: string | null;
    min_min: number;
    max_min: number;
    permitidos: string[];
  };
  ia: Record<string, unknown> & { modo: string; activa: boolean };
}

/** Players who join and leave on their own, one change every PERIODO_MS of site time. */
const RONDA: JugadorEnLinea[] = [
  { steam_id: "76561198000000203", name: "Niebla", species: "BP_Gallimimus_C", growth: 0.3 },
  { steam_id: "76561198000000204", name: "Rugido", species: "BP_Ceratosaurus_C", growth: 0.66 },
  { steam_id: "76561198000000205", name: "Colmillo", species: "BP_Herrerasaurus_C", growth: 1 },
];
export const PERIODO_RONDA_MS = 40_000;
const MAXIMO_ACCIONES = 5000;

/** The error text the game's mod gives for a failed swap, with its script location. */
export const ERROR_SWAP_JUEGO = "scripts/orvela/admin.lua:212: ERR|No tienes un dino vivo en el servidor.";

export interface ControlAdmin {
  /** how the next swap commands end, and after how many polls answered "pendiente" */
  swap(fin: FinSwap, pendientes?: number): void;
  /** the id the next swap commands get (e.g. one with spaces or accents); null gives the site's own */
  idSwap(id: string | null): void;
  /** a player joins the game server (tests use it for hostile names) */
  unir(p: JugadorEnLinea): void;
  /** false: nobody joins or leaves on their own */
  ronda(activa: boolean): void;
  enLinea(): JugadorEnLinea[];
  acciones(): AccionAdmin[];
  jugabilidad(): Jugabilidad;
}

export function crearEstadoAdmin(ahora: () => number) {
  let enLinea: JugadorEnLinea[] = [];
  let expulsados = new Set<string>();
  let primes = new Set<string>();
  let swaps = new Map<string, ComandoSwap>();
  let especies = new Map<string, string>();
  let acciones: AccionAdmin[] = [];
  let jugabilidad: Jugabilidad = jugabilidadSemilla();
  let finSwap: FinSwap = "ok";
  let pendientesSwap = 1;
  let idSwap: string | null = null;
  let ronda = true;
  let ultimoPaso = 0;
  let paso = 0;

  function reiniciar(): void {
    enLinea = EN_LINEA.map((p) => ({ ...p }));
    expulsados = new Set();
    primes = new Set();
    swaps = new Map();
    especies = new Map();
    acciones = [];
    jugabilidad = jugabilidadSemilla();
    finSwap = "ok";
    pendientesSwap = 1;
    idSwap = null;
    ronda = true;
    ultimoPaso = ahora();
    paso = 0;
  }
  reiniciar();

  /** Players of the round join or leave for each period that passed since the last look. */
  function avanzar(): void {
    const t = ahora();
    if (!ronda) {
      ultimoPaso = t;
      return;
    }
    // a site left running for days catches up in one bounded step
    if (t - ultimoPaso > PERIODO_RONDA_MS * 100) ultimoPaso = t - PERIODO_RONDA_MS * 100;
    while (t - ultimoPaso >= PERIODO_RONDA_MS) {
      ultimoPaso += PERIODO_RONDA_MS;
      const p = RONDA[paso++ % RONDA.length];
      if (expulsados.has(p.steam_id)) continue;
      const i = enLinea.findIndex((x) => x.steam_id === p.steam_id);
      if (i >= 0) enLinea.splice(i, 1);
      else enLinea.push({ ...p });
    }
  }

  const estado = {
    reiniciar,
    enLinea(): JugadorEnLinea[] {
      avanzar();
      return enLinea.map((p) => ({ ...p }));
    },
    buscar(steamId: unknown): JugadorEnLinea | null {
      avanzar();
      return enLinea.find((p) => p.steam_id === steamId) ?? null;
    },
    expulsar(steamId: string): void {
      enLinea = enLinea.filter((p) => p.steam_id !== steamId);
      expulsados.add(steamId);
    },
    /** false when the player's dinosaur already was eligible */
    darPrime(steamId: string): boolean {
      if (primes.has(steamId)) return false;
      primes.add(steamId);
      return true;
    },
    jugabilidad: () => jugabilidad,
    swaps: () => swaps,
    idSwap: () => idSwap,
    nuevoSwap(id: string, c: Omit<ComandoSwap, "consultas" | "fin" | "tras">): void {
      swaps.set(id, { ...c, consultas: 0, fin: finSwap, tras: pendientesSwap });
    },
    especieDe(jugador: string): string | null {
      return especies.get(jugador) ?? null;
    },
    ponerEspecie(jugador: string, especie: string): void {
      especies.set(jugador, especie);
    },
    anotar(a: Omit<AccionAdmin, "t">): void {
      acciones.push({ t: ahora(), ...a });
      if (acciones.length > MAXIMO_ACCIONES) acciones = acciones.slice(-MAXIMO_ACCIONES / 2);
    },
    control: {
      swap(fin, pendientes = 1) {
        finSwap = fin;
        pendientesSwap = Math.max(0, Math.floor(pendientes));
      },
      idSwap(id) {
        idSwap = id;
      },
      unir(p) {
        enLinea = enLinea.filter((x) => x.steam_id !== p.steam_id);
        enLinea.push({ ...p });
      },
      ronda(activa) {
        avanzar();
        ronda = activa;
      },
      enLinea: (): JugadorEnLinea[] => estado.enLinea(),
      acciones: () => acciones.map((a) => structuredClone(a)),
      jugabilidad: () => structuredClone(jugabilidad),
    } satisfies ControlAdmin,
  };
  return estado;
}

export type EstadoAdmin = ReturnType<typeof crearEstadoAdmin>;
