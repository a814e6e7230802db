// Rules of the staff panel: the tables it offers (weather, AI species, classes, difficulties) and the
// texts and request bodies it builds from the site's answers. The site decides who may do what;
// these only read its answers and shape what is sent.

import { verdadero } from "./dino-campos";
import { comoTexto, esRegistro, leerCampo, leerNumero, limitar, redondear, redondearA } from "./numeros";

// Tables without a prototype, so a name such as "constructor" or "__proto__" is never found.
function tabla(entradas: Record<string, string>): Readonly<Record<string, string>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entradas));
}

function enTabla(t: Readonly<Record<string, string>>, clave: unknown): clave is string {
  return typeof clave === "string" && Object.hasOwn(t, clave);
}

/** Weather identifier sent to the site → label shown, in the order the chips stand. */
export const CLIMAS_ADMIN: Readonly<Record<string, string>> = tabla({
  Clear_Skies: "Despejado",
  Partly_Cloudy: "Parcialmente nublado",
  Cloudy: "Nublado",
  Overcast: "Cubierto",
  Foggy: "Niebla",
  Rain_Light: "Lluvia ligera",
  Rain: "Lluvia",
  Rain_Thunderstorm: "Tormenta",
  Snow_Light: "Nieve ligera",
  Snow: "Nieve",
  Snow_Blizzard: "Ventisca",
  Sand_Dust_Calm: "Polvo",
  Sand_Dust_Storm: "Tormenta de arena",
});

/** Dinosaur species the server's AI can spawn, as the site names them. */
export const ESPECIES_IA: readonly string[] = Object.freeze([
  "Allosaurus",
  "Austroraptor",
  "Beipiaosaurus",
  "Carnotaurus",
  "Ceratosaurus",
  "Deinosuchus",
  "Diabloceratops",
  "Dilophosaurus",
  "Dryosaurus",
  "Gallimimus",
  "Herrerasaurus",
  "Hypsilophodon",
  "Kentrosaurus",
  "Maiasaura",
  "Omniraptor",
  "Pachycephalosaurus",
  "Pteranodon",
  "Stegosaurus",
  "Tenontosaurus",
  "Triceratops",
  "Troodon",
  "Tyrannosaurus",
]);

/** Animal classes the server's AI can spawn, as the site names them. */
export const CLASES_IA: readonly string[] = Object.freeze([
  "Boar",
  "Deer",
  "Goat",
  "Chicken",
  "Rabbit",
  "Seaturtle",
  "Crab",
  "GiantCrab",
  "Bullfrog",
  "Lizard",
  "Clam",
  "Raptor",
  "Maiasaura",
]);

/** AI difficulty value → label. */
export const DIFICULTADES_IA: Readonly<Record<string, string>> = tabla({
  juego: "Del juego",
  tonta: "Tonta",
  media: "Media",
  dificil: "Difícil",
});

export const MOTIVO_ADMIN = "Desde el launcher (Admin)";

export type ModoIa = "on" | "off" | "auto";

/** A number from a site value or a form field; the empty text and absent values are no number. */
function numeroDe(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string") return v.trim() === "" ? Number.NaN : leerNumero(v);
  return Number.NaN;
}

const vacio = (v: unknown) => v === undefined || v === null || (typeof v === "string" && v.trim() === "");

// ---- the staff record ----

/** "Owner · name" or "Admin · name" from the site's staff answer; empty without one. */
export function rolAdmin(staff: unknown): string {
  if (!esRegistro(staff)) return "";
  const admin = leerCampo(staff, "admin");
  const rol = leerCampo(admin, "role") === "owner" ? "Owner" : "Admin";
  const nombre = comoTexto(leerCampo(admin, "name")).trim();
  return nombre ? `${rol} · ${nombre}` : rol;
}

/** The species the staff member may swap to: their ids, once each, in plain character order. */
export function especiesSwap(staff: unknown): string[] {
  const lista = leerCampo(staff, "species");
  if (!Array.isArray(lista)) return [];
  const ids = new Set<string>();
  for (const s of lista) {
    const id = comoTexto(leerCampo(s, "species_id")).trim();
    if (id) ids.add(id);
  }
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---- players online ----

/** Growth as a whole percentage: 1 or less is a fraction, more is already a percentage. */
export function crecimientoAdmin(growth: unknown): string {
  const n = typeof growth === "boolean" ? Number.NaN : numeroDe(growth);
  if (!Number.isFinite(n)) return "—";
  return `${redondear(n <= 1 ? n * 100 : n)}%`;
}

/** The game's class name without its "BP_" prefix and "_C" suffix; "—" when there is none. */
export function especieAdmin(species: unknown): string {
  let s = typeof species === "string" ? species.trim() : "";
  if (s.startsWith("BP_")) s = s.slice(3);
  if (s.endsWith("_C")) s = s.slice(0, -2);
  return s || "—";
}

export interface JugadorAdmin {
  /** the id exactly as the site gave it, to send back */
  steam_id: string | number;
  /** bold line: the name, or "Jugador" */
  nombre: string;
  /** how confirmations name the player: the name, or the Steam id */
  mencion: string;
  /** species · growth · Steam id */
  detalle: string;
}

function idValido(v: unknown): v is string | number {
  return (typeof v === "string" && v.trim() !== "") || (typeof v === "number" && Number.isFinite(v));
}

/** The players of the light map answer that have a Steam id, sorted by name in the given locale. */
export function jugadoresAdmin(players: unknown, idioma?: string): JugadorAdmin[] {
  if (!Array.isArray(players)) return [];
  const orden = new Intl.Collator(idioma || undefined);
  const filas: (JugadorAdmin & { clave: string })[] = [];
  for (const p of players) {
    const id = leerCampo(p, "steam_id");
    if (!idValido(id)) continue;
    const name = leerCampo(p, "name");
    const nombre = typeof name === "string" ? name.trim() : "";
    filas.push({
      steam_id: id,
      nombre: nombre || "Jugador",
      mencion: nombre || String(id),
      detalle: `${especieAdmin(leerCampo(p, "species"))} · ${crecimientoAdmin(leerCampo(p, "growth"))} · ${String(id)}`,
      clave: nombre,
    });
  }
  filas.sort((a, b) => orden.compare(a.clave, b.clave));
  return filas.map(({ clave: _clave, ...f }) => f);
}

// ---- weather ----

/** "Fijo: " and the fixed weather's label (its identifier when unknown), or "Automático". */
export function textoClima(clima: unknown): string {
  if (leerCampo(clima, "modo") !== "manual") return "Automático";
  const id = comoTexto(leerCampo(clima, "clima"));
  return `Fijo: ${enTabla(CLIMAS_ADMIN, id) ? CLIMAS_ADMIN[id] : id}`;
}

function numeroOr(v: unknown, defecto: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : defecto;
}

/** The weather POST: a fixed weather, or automatic (null); the duration bounds are carried over. */
export function cuerpoClimaAdmin(identificador: string | null, climaConfig: unknown) {
  const permitidos = leerCampo(climaConfig, "permitidos");
  const lista = Array.isArray(permitidos) ? permitidos.filter((p): p is string => typeof p === "string") : [];
  const manual = identificador !== null;
  return {
    kind: "clima",
    modo: manual ? "manual" : "auto",
    clima: manual ? identificador : null,
    min_min: numeroOr(leerCampo(climaConfig, "min_min"), 20),
    max_min: numeroOr(leerCampo(climaConfig, "max_min"), 60),
    permitidos: lista.length > 0 ? lista : Object.keys(CLIMAS_ADMIN),
    motivo: MOTIVO_ADMIN,
  };
}

// ---- AI ----

/** The AI's mode from the site's record: automatic, else on when `activa`, else off. */
export function modoIaAdmin(ia: unknown): ModoIa {
  if (leerCampo(ia, "modo") === "auto") return "auto";
  return verdadero(leerCampo(ia, "activa")) ? "on" : "off";
}

function minimoJugadores(ia: unknown): number {
  const n = numeroDe(leerCampo(ia, "auto_min_jugadores"));
  return Number.isFinite(n) ? redondear(n) : 0;
}

/** The AI status line from the site's record. */
export function textoEstadoIa(ia: unknown): string {
  const modo = modoIaAdmin(ia);
  if (modo === "on") return "Encendida";
  if (modo === "off") return "Apagada";
  const minimo = minimoJugadores(ia);
  return minimo > 0
    ? `Automática: se activa con al menos ${minimo} jugadores`
    : "Automática: sin mínimo de jugadores";
}

/** The AI form's starting values from the site's record (an empty record when absent). */
export function formularioIaAdmin(ia: unknown) {
  const porCien = (clave: string, defecto: number) => {
    const n = numeroDe(leerCampo(ia, clave));
    return Number.isFinite(n) ? redondear(n * 100) : defecto;
  };
  const num = (clave: string, defecto: number) => {
    const n = numeroDe(leerCampo(ia, clave));
    return Number.isFinite(n) ? n : defecto;
  };
  const dificultad = leerCampo(ia, "dificultad");
  const especies = leerCampo(ia, "especies");
  const clases = leerCampo(ia, "clases");
  return {
    modo: modoIaAdmin(ia),
    minimo: String(minimoJugadores(ia)),
    crecMin: String(porCien("crec_min", 25)),
    crecMax: String(porCien("crec_max", 75)),
    dificultad: enTabla(DIFICULTADES_IA, dificultad) ? dificultad : "juego",
    porJugador: String(num("ia_por_jugador", 2)),
    tope: String(num("max_total", 24)),
    especies: ESPECIES_IA.filter((e) => Array.isArray(especies) && especies.includes(e)),
    clases: Object.fromEntries(CLASES_IA.map((c) => [c, leerCampo(clases, c) !== false])),
  };
}

/** AI per player (0 to 10, two decimals, 2 by default) and the cap (0 to 500, 24 by default). */
export function densidadAdmin(
  porJugador: unknown,
  tope: unknown,
): { ia_por_jugador: number; max_total: number } {
  const p = numeroDe(porJugador);
  const t = numeroDe(tope);
  return {
    ia_por_jugador: Number.isFinite(p) ? redondearA(limitar(p, 0, 10), 2) : 2,
    max_total: Number.isFinite(t) ? redondear(limitar(t, 0, 500)) : 24,
  };
}

/** The example under the density fields; `enLinea` is the last players count, or null. */
export function textoDensidad(porJugador: unknown, tope: unknown, enLinea: number | null): string {
  const { ia_por_jugador: pj, max_total: cap } = densidadAdmin(porJugador, tope);
  if (pj <= 0) return `Sin densidad por jugador: siempre hasta ${cap} IA.`;
  // 0.7 × 30 is 20.999… in binary: round away the noise before taking the whole part
  const cuenta = (n: number) => Math.min(cap, Math.floor(redondearA(pj * n, 6)));
  let texto = `Con 10 jugadores: ${cuenta(10)} IA · con 30: ${cuenta(30)} IA`;
  if (enLinea !== null && Number.isFinite(enLinea)) {
    texto += ` · ahora (${enLinea} en línea): ${cuenta(enLinea)} IA`;
  }
  return texto;
}

/** A group's bulk button: "Desmarcar todos" when every chip of a non-empty group is on. */
export function textoMarcarTodos(activos: number, total: number): string {
  return total > 0 && activos >= total ? "Desmarcar todos" : "Marcar todos";
}

/** What the AI form holds. Number fields hold their text; NaN stands for input that is no number. */
export interface FormularioIa {
  modo: ModoIa | null;
  minimo: string | number;
  crecMin: string | number;
  crecMax: string | number;
  dificultad: string;
  porJugador: string | number;
  tope: string | number;
  especies: readonly string[];
  clases: Readonly<Record<string, boolean>>;
}

export type CampoIa = "minimo" | "crecMin" | "crecMax" | "porJugador" | "tope";

export const ERROR_CRECIMIENTO = "El crecimiento mínimo no puede ser mayor que el máximo.";

const LIMITES: Record<CampoIa, { min: number; max: number; error: string }> = {
  minimo: { min: 0, max: 500, error: "Mínimo de jugadores: escribe un número de 0 a 500." },
  crecMin: { min: 5, max: 100, error: "Crecimiento de la IA: escribe números de 5 a 100." },
  crecMax: { min: 5, max: 100, error: "Crecimiento de la IA: escribe números de 5 a 100." },
  porJugador: { min: 0, max: 10, error: "IA por jugador: escribe un número de 0 a 10." },
  tope: { min: 0, max: 500, error: "Máximo de IA en total: escribe un número de 0 a 500." },
};

export type CuerpoIa =
  { ok: true; cuerpo: Record<string, unknown> } | { ok: false; error: string; campo: CampoIa };

/**
 * The AI POST from the form and the site's current record. A field that holds no number or a
 * number out of its range is refused (nothing is clamped behind the staff member's back); an empty
 * field takes its default, as does a growth of zero.
 */
export function cuerpoIaAdmin(f: FormularioIa, ia: unknown): CuerpoIa {
  const leido: Partial<Record<CampoIa, number>> = {};
  const defecto: Record<CampoIa, number> = { minimo: 0, crecMin: 25, crecMax: 75, porJugador: 2, tope: 24 };
  for (const campo of ["minimo", "crecMin", "crecMax", "porJugador", "tope"] as const) {
    const crudo = f[campo];
    if (vacio(crudo)) {
      leido[campo] = defecto[campo];
      continue;
    }
    let n = numeroDe(crudo);
    const { min, max, error } = LIMITES[campo];
    if (!Number.isFinite(n)) return { ok: false, error, campo };
    n = campo === "porJugador" ? redondearA(n, 2) : redondear(n);
    if ((campo === "crecMin" || campo === "crecMax") && n === 0) n = defecto[campo];
    if (n < min || n > max) return { ok: false, error, campo };
    leido[campo] = n;
  }
  const v = leido as Record<CampoIa, number>;
  if (v.crecMin > v.crecMax) return { ok: false, error: ERROR_CRECIMIENTO, campo: "crecMin" };

  const modo = f.modo ?? "auto";
  const llevar = (clave: string, defectoCampo: unknown) => {
    const x = leerCampo(ia, clave);
    return x === undefined || x === null ? defectoCampo : x;
  };
  return {
    ok: true,
    cuerpo: {
      kind: "ia",
      modo: modo === "auto" ? "auto" : "manual",
      activa: modo === "on",
      auto_min_jugadores: v.minimo,
      auto_max_jugadores: llevar("auto_max_jugadores", 20),
      crecimiento_max: llevar("crecimiento_max", 100),
      densidad: llevar("densidad", 5),
      max: llevar("max", null),
      crec_min: redondearA(v.crecMin / 100, 4),
      crec_max: redondearA(v.crecMax / 100, 4),
      clases: Object.fromEntries(CLASES_IA.map((c) => [c, f.clases[c] === true])),
      dificultad: enTabla(DIFICULTADES_IA, f.dificultad) ? f.dificultad : "juego",
      especies: ESPECIES_IA.filter((e) => f.especies.includes(e)),
      ia_por_jugador: v.porJugador,
      max_total: v.tope,
      motivo: MOTIVO_ADMIN,
    },
  };
}

// ---- species swap ----

/** The new species of a swap result "swap|old>new[|…]", or the species asked for. */
export function especieTrasSwap(resultado: unknown, pedida: string): string {
  const m = /^swap\|[^>]*>([^|]+)(?:\|[\s\S]*)?$/.exec(comoTexto(resultado));
  const nueva = m?.[1].trim();
  return nueva || pedida;
}

/** A game error without its script location ("…file.lua:12: ") and its "ERR|" mark. */
export function limpiarResultadoSwap(resultado: unknown): string {
  const limpio = comoTexto(resultado)
    .replace(/^[\s\S]*?\.lua:\d+:[ \t]*/, "")
    .replace(/^ERR\|/, "")
    .trim();
  return limpio || "error";
}

export const ESPERAS_SWAP = 12;
export const INTERVALO_SWAP_MS = 1500;
export const SIN_RESPUESTA_SWAP =
  "El juego no respondió todavía (¿servidor apagado o mod sin el comando swap?).";

/** The status after one poll of a swap command; null while it is still pending. */
export function textoEstadoSwap(estado: unknown, resultado: unknown, pedida: string): string | null {
  if (estado === "ok") return `Listo: ahora eres ${especieTrasSwap(resultado, pedida)}.`;
  if (estado === "vencido") return "El juego no respondió (¿servidor apagado?).";
  if (estado === "error") return `No se pudo: ${limpiarResultadoSwap(resultado)}`;
  return null;
}
