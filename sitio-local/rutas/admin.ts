// The staff API: who the staff member is, gameplay settings (weather, AI), player actions and the
// species swap. Every route needs a session of a staff member.
import { error, json } from "../http";
import { EN_LINEA, ESPECIES_SWAP } from "../semilla";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "../tipos";

function soloStaff(manejar: (c: Contexto) => Respuesta): (c: Contexto) => Respuesta {
  return (c) => (c.jugador?.staff ? manejar(c) : error(403, "No tienes permiso de staff."));
}

function enLinea(steamId: unknown) {
  return EN_LINEA.find((p) => p.steam_id === steamId) ?? null;
}

function guardarJugabilidad(c: Contexto): Respuesta {
  const config = c.estado.jugabilidad();
  const { kind, motivo: _motivo, ...resto } = c.cuerpo;
  if (kind === "clima") {
    Object.assign(config.clima, resto);
    return json(200, { ok: true });
  }
  if (kind === "ia") {
    Object.assign(config.ia, resto);
    return json(200, { ok: true });
  }
  return error(400, "Tipo de ajuste no válido.");
}

function accionJugador(c: Contexto): Respuesta {
  if (c.cuerpo.action !== "prime") return error(400, "Acción no válida.");
  const p = enLinea(c.cuerpo.steam_id);
  if (!p) return error(404, "Ese jugador no está en línea.");
  return json(200, { ok: true, mensaje: `Prime aplicado a ${p.name}.` });
}

function servidor(c: Contexto): Respuesta {
  const args = Array.isArray(c.cuerpo.args) ? c.cuerpo.args : [];
  if (c.cuerpo.accion !== "rcon" || c.cuerpo.comando !== "expulsar") return error(400, "Comando no válido.");
  if (!enLinea(args[0])) return error(404, "Ese jugador no está en línea.");
  return json(200, { ok: true });
}

function especieActual(c: Contexto): string {
  const active = FORMAS_DINO[c.estado.de(c.jugador!).forma].active as { species?: string } | null;
  return active?.species ?? "ninguno";
}

function launcherAccion(c: Contexto): Respuesta {
  if (c.cuerpo.accion === "curar") {
    const p = enLinea(c.cuerpo.steam_id);
    if (!p) return error(404, "Ese jugador no está en línea.");
    return json(200, { ok: true, mensaje: `${p.name} fue curado.` });
  }
  if (c.cuerpo.accion === "swap") {
    const especie = String(c.cuerpo.especie ?? "");
    if (!ESPECIES_SWAP.includes(especie)) return error(400, "Especie no válida.");
    const id = c.estado.nuevoId("cmd-");
    c.estado.swaps().set(id, { jugador: c.jugador!.id, anterior: especieActual(c), especie, consultas: 0 });
    return json(200, { ok: true, cmd_id: id });
  }
  return error(400, "Acción no válida.");
}

function estadoSwap(c: Contexto): Respuesta {
  const s = c.estado.swaps().get(c.url.searchParams.get("cmd_id") ?? "");
  if (!s || s.jugador !== c.jugador!.id) return error(404, "No existe ese comando.");
  // The game picks the command up on its next tick: pending once, then done.
  s.consultas += 1;
  if (s.consultas < 2) return json(200, { ok: true, estado: "pendiente", resultado: null });
  return json(200, { ok: true, estado: "ok", resultado: `swap|${s.anterior}>${s.especie}` });
}

export const rutasAdmin: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/admin/yo",
    sesion: true,
    manejar: soloStaff((c) =>
      json(200, {
        ok: true,
        admin: c.jugador!.staff,
        species: ESPECIES_SWAP.map((species_id) => ({ species_id })),
      }),
    ),
  },
  {
    metodo: "GET",
    ruta: "/api/admin/jugabilidad",
    sesion: true,
    manejar: soloStaff((c) => json(200, { ok: true, ...structuredClone(c.estado.jugabilidad()) })),
  },
  { metodo: "POST", ruta: "/api/admin/jugabilidad", manejar: soloStaff(guardarJugabilidad) },
  { metodo: "POST", ruta: "/api/admin/accion", manejar: soloStaff(accionJugador) },
  { metodo: "POST", ruta: "/api/admin/servidor", manejar: soloStaff(servidor) },
  { metodo: "POST", ruta: "/api/admin/launcher-acciones", manejar: soloStaff(launcherAccion) },
  { metodo: "GET", ruta: "/api/admin/launcher-acciones", sesion: true, manejar: soloStaff(estadoSwap) },
];
