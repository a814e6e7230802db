// The active dinosaur and what a player can do with it: send it to the vault, sacrifice it, use
// inventory items, and the game server commands (pause, unpause, unstuck, the grab key's carry).
import type { EstadoJugador, Jugador } from "../estado";
import { error, json } from "../http";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "../tipos";

const ESPERA_SACRIFICIO_S = 600;

const COMANDOS: Record<string, { costo: number; esperaS: number }> = {
  pause: { costo: 50, esperaS: 0 },
  unpause: { costo: 0, esperaS: 0 },
  unstuck: { costo: 0, esperaS: 300 },
};

function segundosHasta(c: Contexto, hasta: number): number {
  return Math.max(0, Math.ceil((hasta - c.estado.ahora()) / 1000));
}

function registroDino(e: EstadoJugador): Record<string, unknown> | null {
  const forma = FORMAS_DINO[e.forma];
  if (!forma.active) return null;
  const active = structuredClone(forma.active) as Record<string, unknown>;
  const vivo = active.vivo as Record<string, unknown> | undefined;
  if (vivo && e.pausado !== null) vivo.pausado = e.pausado;
  return active;
}

function respuestaDino(c: Contexto, j: Jugador) {
  const e = c.estado.de(j);
  return {
    ok: true,
    enabled: FORMAS_DINO[e.forma].enabled,
    active: registroDino(e),
    kill_espera_seg: segundosHasta(c, e.killHasta),
  };
}

/** The dinosaur the action is about, or the site's refusal. */
function conDino(c: Contexto): { j: Jugador; e: EstadoJugador; dino: Record<string, unknown> } | Respuesta {
  const j = c.jugador!;
  const e = c.estado.de(j);
  if (!FORMAS_DINO[e.forma].enabled)
    return error(409, "La conexión con el servidor del juego está desactivada.");
  const dino = registroDino(e);
  if (!dino) return error(409, "No tienes un dinosaurio activo en el servidor.");
  return { j, e, dino };
}

function accionDino(c: Contexto): Respuesta {
  const accion = c.cuerpo.accion;
  if (accion !== "guardar" && accion !== "sacrificar") return error(400, "Acción no válida.");
  const d = conDino(c);
  if ("status" in d) return d;
  if (accion === "guardar") {
    c.estado.ponerForma(d.j, "ninguno");
    return json(200, { ok: true, mensaje: "Guardando en tu Bóveda: no te muevas durante 20 segundos." });
  }
  const espera = segundosHasta(c, d.e.killHasta);
  if (espera > 0) {
    return error(429, "Todavía no puedes sacrificar otro dino.", { kill_espera_seg: espera });
  }
  d.e.killHasta = c.estado.ahora() + ESPERA_SACRIFICIO_S * 1000;
  c.estado.ponerForma(d.j, "ninguno");
  return json(200, { ok: true, mensaje: "Tu dino fue sacrificado.", kill_espera_seg: ESPERA_SACRIFICIO_S });
}

function balances(e: EstadoJugador) {
  return { tokens: e.tokens, food: e.food, protein: e.protein };
}

function usarConsumible(c: Contexto): Respuesta {
  const kind = c.cuerpo.kind;
  if (kind !== "food" && kind !== "protein") return error(400, "Consumible no válido.");
  const d = conDino(c);
  if ("status" in d) return d;
  if (d.e[kind] <= 0) return error(409, `No tienes /${kind} en tu inventario.`);
  d.e[kind] -= 1;
  const mensaje = kind === "food" ? "Comida aplicada a tu dino." : "Proteína aplicada a tu dino.";
  return json(200, { ok: true, mensaje, balances: balances(d.e) });
}

function estadoComandos(c: Contexto): Respuesta {
  const e = c.estado.de(c.jugador!);
  const comandos = Object.fromEntries(
    Object.entries(COMANDOS).map(([nombre, def]) => [
      nombre,
      { activo: true, costo: def.costo, espera_seg: segundosHasta(c, e.esperas[nombre] ?? 0) },
    ]),
  );
  return json(200, { ok: true, comandos, balances: { food: e.food, protein: e.protein } });
}

function comando(c: Contexto): Respuesta {
  const nombre = String(c.cuerpo.comando ?? "");
  if (nombre === "diag_pt") {
    // the launcher's grab-key diagnostics: an event, a detail of at most 300 characters, its version
    const { evento, detalle, version } = c.cuerpo;
    const valido =
      typeof evento === "string" &&
      evento !== "" &&
      typeof detalle === "string" &&
      [...detalle].length <= 300 &&
      typeof version === "string";
    return valido ? json(200, { ok: true }) : error(400, "Diagnóstico no válido.");
  }
  if (nombre === "cargar_pt") {
    const d = conDino(c);
    if ("status" in d) return d;
    if (!/pteranodon/i.test(String(d.dino.species ?? ""))) return error(409, "Tu dino no es un Pteranodon.");
    return json(200, { ok: true, mensaje: "Carga enviada al juego." });
  }
  const def = COMANDOS[nombre];
  if (!def) return error(400, "Comando no válido.");
  const d = conDino(c);
  if ("status" in d) return d;
  const espera = segundosHasta(c, d.e.esperas[nombre] ?? 0);
  if (espera > 0) return error(429, "Ese comando está en espera.", { espera_seg: espera });
  if (nombre === "pause" && d.e.pausado === true) return error(409, "Tu crecimiento ya está pausado.");
  if (nombre === "unpause" && d.e.pausado === false) return error(409, "Tu crecimiento no está pausado.");
  if (d.e.tokens < def.costo) return error(402, "No tienes tokens suficientes.");
  d.e.tokens -= def.costo;
  if (def.esperaS > 0) d.e.esperas[nombre] = c.estado.ahora() + def.esperaS * 1000;
  const mensajes: Record<string, string> = {
    pause: "Crecimiento pausado.",
    unpause: "Crecimiento reanudado.",
    unstuck: "Listo: mira el juego.",
  };
  if (nombre === "pause") d.e.pausado = true;
  if (nombre === "unpause") d.e.pausado = false;
  return json(200, {
    ok: true,
    mensaje: mensajes[nombre],
    espera_seg: def.esperaS > 0 ? def.esperaS : null,
    balances: balances(d.e),
  });
}

export const rutasBoveda: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/boveda/dino-activo",
    sesion: true,
    manejar: (c) => json(200, respuestaDino(c, c.jugador!)),
  },
  { metodo: "POST", ruta: "/api/boveda/dino-activo", manejar: accionDino },
  { metodo: "POST", ruta: "/api/boveda/usar-consumible", manejar: usarConsumible },
  { metodo: "GET", ruta: "/api/boveda/comando", sesion: true, manejar: estadoComandos },
  { metodo: "POST", ruta: "/api/boveda/comando", manejar: comando },
];
