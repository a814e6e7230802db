// The staff API: who the staff member is, gameplay settings (weather, AI), player actions and the
// species swap. Only admins and the owner may use it; everything they do is logged with their name.
// The site checks every body itself: the launcher holds no authority.
import type { EstadoAdmin, FinSwap, JugadorEnLinea } from "../admin-estado";
import { ERROR_SWAP_JUEGO } from "../admin-estado";
import { error, json } from "../http";
import { CLIMAS, ESPECIES_SWAP } from "../semilla";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "../tipos";

const ESPECIES_IA = [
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
];
const CLASES_IA = [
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
];
const DIFICULTADES = ["juego", "tonta", "media", "dificil"];
const ROLES_STAFF = ["admin", "owner"];
const LARGO_MOTIVO = 200;

type Staff = Contexto & {
  jugador: NonNullable<Contexto["jugador"]> & { staff: { role: string; name: string } };
};

function soloStaff(manejar: (c: Staff, admin: EstadoAdmin) => Respuesta): (c: Contexto) => Respuesta {
  return (c) => {
    const rol = c.jugador?.staff?.role;
    if (!rol || !ROLES_STAFF.includes(rol)) return error(403, "No tienes permiso de staff.");
    return manejar(c as Staff, c.estado.admin);
  };
}

function anotar(c: Staff, accion: string, detalle: Record<string, unknown>): void {
  c.estado.admin.anotar({ staff: c.jugador.id, nombre: c.jugador.staff.name, accion, detalle });
}

const esNumero = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const entre = (v: unknown, min: number, max: number): v is number => esNumero(v) && v >= min && v <= max;
const motivo = (v: unknown) => (typeof v === "string" ? v.slice(0, LARGO_MOTIVO) : "");

function listaDe(v: unknown, validos: readonly string[]): string[] | null {
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string" && validos.includes(x))) return null;
  return [...new Set(v as string[])];
}

/** Weather: fixed or automatic, with its duration bounds and allowed weathers; fields checked one by one. */
function guardarClima(c: Staff, admin: EstadoAdmin): Respuesta {
  const b = c.cuerpo;
  if (b.modo !== "auto" && b.modo !== "manual") return error(400, "modo: auto o manual.");
  if (b.modo === "manual" && !(typeof b.clima === "string" && CLIMAS.includes(b.clima))) {
    return error(400, "clima: un clima del juego.");
  }
  if (!entre(b.min_min, 1, 1440) || !entre(b.max_min, 1, 1440) || b.min_min > b.max_min) {
    return error(400, "min_min y max_min: minutos de 1 a 1440, el mínimo no mayor que el máximo.");
  }
  const permitidos = listaDe(b.permitidos, CLIMAS);
  if (!permitidos || permitidos.length === 0) return error(400, "permitidos: una lista de climas del juego.");
  const clima = admin.jugabilidad().clima;
  clima.modo = b.modo;
  clima.clima = b.modo === "manual" ? (b.clima as string) : null;
  clima.min_min = b.min_min;
  clima.max_min = b.max_min;
  clima.permitidos = permitidos;
  anotar(c, "clima", { modo: clima.modo, clima: clima.clima, motivo: motivo(b.motivo) });
  return json(200, { ok: true });
}

function clasesDe(v: unknown): Record<string, boolean> | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const claves = Object.keys(o);
  if (!claves.every((k) => CLASES_IA.includes(k) && typeof o[k] === "boolean")) return null;
  return Object.fromEntries(claves.map((k) => [k, o[k] as boolean]));
}

function guardarIa(c: Staff, admin: EstadoAdmin): Respuesta {
  const b = c.cuerpo;
  if (b.modo !== "auto" && b.modo !== "manual") return error(400, "modo: auto o manual.");
  if (typeof b.activa !== "boolean") return error(400, "activa: true o false.");
  if (!entre(b.auto_min_jugadores, 0, 500) || !Number.isInteger(b.auto_min_jugadores)) {
    return error(400, "auto_min_jugadores: un entero de 0 a 500.");
  }
  if (!entre(b.auto_max_jugadores, 0, 500)) return error(400, "auto_max_jugadores: de 0 a 500.");
  if (!entre(b.crec_min, 0, 1) || !entre(b.crec_max, 0, 1) || b.crec_min > b.crec_max) {
    return error(400, "crec_min y crec_max: de 0 a 1, el mínimo no mayor que el máximo.");
  }
  if (!entre(b.crecimiento_max, 0, 100)) return error(400, "crecimiento_max: de 0 a 100.");
  if (!entre(b.densidad, 0, 100)) return error(400, "densidad: de 0 a 100.");
  if (b.max !== null && !entre(b.max, 0, 500)) return error(400, "max: null o de 0 a 500.");
  const clases = clasesDe(b.clases);
  if (!clases) return error(400, "clases: clase de animal → true o false.");
  if (typeof b.dificultad !== "string" || !DIFICULTADES.includes(b.dificultad)) {
    return error(400, "dificultad: juego, tonta, media o dificil.");
  }
  const especies = listaDe(b.especies, ESPECIES_IA);
  if (!especies) return error(400, "especies: una lista de dinosaurios de la IA.");
  if (!entre(b.ia_por_jugador, 0, 10)) return error(400, "ia_por_jugador: de 0 a 10.");
  if (!entre(b.max_total, 0, 500) || !Number.isInteger(b.max_total)) {
    return error(400, "max_total: un entero de 0 a 500.");
  }
  const ia = admin.jugabilidad().ia;
  Object.assign(ia, {
    modo: b.modo,
    activa: b.activa,
    auto_min_jugadores: b.auto_min_jugadores,
    auto_max_jugadores: b.auto_max_jugadores,
    crec_min: b.crec_min,
    crec_max: b.crec_max,
    crecimiento_max: b.crecimiento_max,
    densidad: b.densidad,
    max: b.max,
    clases,
    dificultad: b.dificultad,
    especies,
    ia_por_jugador: b.ia_por_jugador,
    max_total: b.max_total,
  });
  anotar(c, "ia", { modo: ia.modo, activa: ia.activa, motivo: motivo(b.motivo) });
  return json(200, { ok: true });
}

function guardarJugabilidad(c: Staff, admin: EstadoAdmin): Respuesta {
  if (c.cuerpo.kind === "clima") return guardarClima(c, admin);
  if (c.cuerpo.kind === "ia") return guardarIa(c, admin);
  return error(400, "Tipo de ajuste no válido.");
}

function enLinea(admin: EstadoAdmin, steamId: unknown): JugadorEnLinea | Respuesta {
  return admin.buscar(steamId) ?? error(404, "Ese jugador no está en línea.");
}
const esRespuesta = (v: JugadorEnLinea | Respuesta): v is Respuesta => "status" in v;

function accionJugador(c: Staff, admin: EstadoAdmin): Respuesta {
  if (c.cuerpo.action !== "prime") return error(400, "Acción no válida.");
  const p = enLinea(admin, c.cuerpo.steam_id);
  if (esRespuesta(p)) return p;
  if (!admin.darPrime(p.steam_id)) return error(409, `El dino de ${p.name} ya es elegible a Prime.`);
  anotar(c, "prime", { steam_id: p.steam_id, jugador: p.name, motivo: motivo(c.cuerpo.reason) });
  return json(200, { ok: true, mensaje: `Prime aplicado a ${p.name}.` });
}

function servidor(c: Staff, admin: EstadoAdmin): Respuesta {
  const args = Array.isArray(c.cuerpo.args) ? c.cuerpo.args : [];
  if (c.cuerpo.accion !== "rcon" || c.cuerpo.comando !== "expulsar") return error(400, "Comando no válido.");
  const p = enLinea(admin, args[0]);
  if (esRespuesta(p)) return p;
  admin.expulsar(p.steam_id);
  anotar(c, "expulsar", { steam_id: p.steam_id, jugador: p.name, motivo: motivo(args[1]) });
  return json(200, { ok: true });
}

function especieActual(c: Staff, admin: EstadoAdmin): string {
  const cambiada = admin.especieDe(c.jugador.id);
  if (cambiada) return cambiada;
  const active = FORMAS_DINO[c.estado.de(c.jugador).forma].active as { species?: string } | null;
  return active?.species ?? "ninguno";
}

function launcherAccion(c: Staff, admin: EstadoAdmin): Respuesta {
  if (c.cuerpo.accion === "curar") {
    const p = enLinea(admin, c.cuerpo.steam_id);
    if (esRespuesta(p)) return p;
    anotar(c, "curar", { steam_id: p.steam_id, jugador: p.name });
    return json(200, { ok: true, mensaje: `${p.name} fue curado.` });
  }
  if (c.cuerpo.accion === "swap") {
    const especie = c.cuerpo.especie;
    if (typeof especie !== "string" || !ESPECIES_SWAP.includes(especie))
      return error(400, "Especie no válida.");
    const id = admin.idSwap() ?? c.estado.nuevoId("cmd-");
    admin.nuevoSwap(id, { jugador: c.jugador.id, anterior: especieActual(c, admin), especie });
    anotar(c, "swap", { cmd_id: id, especie });
    return json(200, { ok: true, cmd_id: id });
  }
  return error(400, "Acción no válida.");
}

/** The game picks a command up on a later tick: "pendiente" until then, then how it ended. */
function estadoSwap(c: Staff, admin: EstadoAdmin): Respuesta {
  const s = admin.swaps().get(c.url.searchParams.get("cmd_id") ?? "");
  if (!s || s.jugador !== c.jugador.id) return error(404, "No existe ese comando.");
  s.consultas += 1;
  if (s.fin === "pendiente" || s.consultas <= s.tras) {
    return json(200, { ok: true, estado: "pendiente", resultado: null });
  }
  if (s.fin === "ok") {
    admin.ponerEspecie(s.jugador, s.especie);
    return json(200, { ok: true, estado: "ok", resultado: `swap|${s.anterior}>${s.especie}` });
  }
  if (s.fin === "error") return json(200, { ok: true, estado: "error", resultado: ERROR_SWAP_JUEGO });
  return json(200, { ok: true, estado: "vencido", resultado: null });
}

const FINES: FinSwap[] = ["ok", "error", "vencido", "pendiente"];

/** Test control over HTTP: the swap outcome, a player joining, the round of players on or off. */
function controlAdmin(c: Contexto): Respuesta {
  const control = c.estado.admin.control;
  const b = c.cuerpo;
  if (b.swap !== undefined) {
    if (!FINES.includes(b.swap as FinSwap)) return error(400, "swap: ok, error, vencido o pendiente");
    control.swap(b.swap as FinSwap, esNumero(b.pendientes) ? b.pendientes : undefined);
  }
  if (b.ronda !== undefined) {
    if (typeof b.ronda !== "boolean") return error(400, "ronda: true o false");
    control.ronda(b.ronda);
  }
  if (b.unir !== undefined) {
    const p = b.unir as Record<string, unknown>;
    if (!p || typeof p.steam_id !== "string" || typeof p.name !== "string") {
      return error(400, "unir: steam_id y name");
    }
    control.unir({
      steam_id: p.steam_id,
      name: p.name,
      species: String(p.species ?? ""),
      growth: esNumero(p.growth) ? p.growth : 0,
    });
  }
  return json(200, { ok: true, acciones: control.acciones() });
}

export const rutasAdmin: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/admin/yo",
    sesion: true,
    manejar: soloStaff((c) =>
      json(200, {
        ok: true,
        admin: { role: c.jugador.staff.role, name: c.jugador.staff.name },
        species: ESPECIES_SWAP.map((species_id) => ({ species_id })),
      }),
    ),
  },
  {
    metodo: "GET",
    ruta: "/api/admin/jugabilidad",
    sesion: true,
    manejar: soloStaff((_c, admin) => json(200, { ok: true, ...structuredClone(admin.jugabilidad()) })),
  },
  { metodo: "POST", ruta: "/api/admin/jugabilidad", manejar: soloStaff(guardarJugabilidad) },
  { metodo: "POST", ruta: "/api/admin/accion", manejar: soloStaff(accionJugador) },
  { metodo: "POST", ruta: "/api/admin/servidor", manejar: soloStaff(servidor) },
  { metodo: "POST", ruta: "/api/admin/launcher-acciones", manejar: soloStaff(launcherAccion) },
  { metodo: "GET", ruta: "/api/admin/launcher-acciones", sesion: true, manejar: soloStaff(estadoSwap) },
  { metodo: "POST", ruta: "/__control/admin", control: true, manejar: controlAdmin },
];
