// The skins studio's routes: configuration, permissions, the design library, share codes and
// applying a recipe to the living dinosaur through a pretend game server that confirms later.
import { randomInt } from "node:crypto";
import type { Jugador } from "../estado";
import type { AplicacionSkin } from "../estudio-estado";
import { error, json } from "../http";
import { rutasModelosJuego } from "../modelos-juego";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "../tipos";

const LETRAS_CODIGO = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const CANALES = ["cuerpo", "marcas", "flancos", "panza", "detalle", "display", "ojos"];
const LARGO_RECETA = 16 * 1024;

function nuevoCodigo(existentes: Set<string>): string {
  for (;;) {
    let codigo = "";
    for (let i = 0; i < 8; i++) codigo += LETRAS_CODIGO[randomInt(LETRAS_CODIGO.length)];
    if (!existentes.has(codigo)) return codigo;
  }
}

const esRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The site's own check of a recipe: a species, seven colours of numbers in the game's range. */
function recetaValida(v: unknown): v is Record<string, unknown> {
  if (!esRegistro(v) || typeof v.especie !== "string" || v.especie.length < 1 || v.especie.length > 40)
    return false;
  if (JSON.stringify(v).length > LARGO_RECETA) return false;
  if (!esRegistro(v.canales)) return false;
  const canales = v.canales;
  return CANALES.every((c) => {
    const x = canales[c];
    return (
      Array.isArray(x) &&
      x.length >= 3 &&
      x.slice(0, 3).every((n) => typeof n === "number" && Number.isFinite(n) && n >= -1 && n <= 10)
    );
  });
}

/** The species of the player's dinosaur on the game server, or null when there is none. */
function especieViva(c: Contexto, j: Jugador): string | null {
  const forma = FORMAS_DINO[c.estado.de(j).forma];
  if (!forma.enabled || !forma.active) return null;
  const a = forma.active as { species?: unknown };
  return typeof a.species === "string" ? a.species : null;
}

function guardarDiseno(c: Contexto): Respuesta {
  const j = c.jugador!;
  const nombre = typeof c.cuerpo.nombre === "string" ? c.cuerpo.nombre.trim() : "";
  const receta = c.cuerpo.receta;
  if (nombre.length < 2 || nombre.length > 40) return error(400, "El nombre debe tener de 2 a 40 letras.");
  if (!recetaValida(receta)) return error(400, "La receta no es válida.");
  const lista = c.estado.disenos(j);
  if (c.cuerpo.id !== undefined) {
    const d = lista.find((x) => x.id === c.cuerpo.id);
    if (!d) return error(404, "No existe ese diseño.");
    Object.assign(d, { nombre, especie: receta.especie, receta });
    return json(200, { ok: true, id: d.id, codigo: d.codigo });
  }
  const max = c.estado.estudio().max(j);
  if (lista.length >= max)
    return error(409, `Tu biblioteca está llena (${max} diseños). Borra uno para guardar otro.`);
  const codigos = new Set(c.estado.todosLosDisenos().map((d) => String(d.codigo)));
  const d = {
    id: c.estado.nuevoId("d"),
    nombre,
    especie: receta.especie,
    codigo: nuevoCodigo(codigos),
    receta,
  };
  lista.push(d);
  return json(200, { ok: true, id: d.id, codigo: d.codigo });
}

function borrarDiseno(c: Contexto): Respuesta {
  const lista = c.estado.disenos(c.jugador!);
  const i = lista.findIndex((d) => d.id === c.url.searchParams.get("id"));
  if (i < 0) return error(404, "No existe ese diseño.");
  lista.splice(i, 1);
  return json(200, { ok: true });
}

function aplicar(c: Contexto): Respuesta {
  const j = c.jugador!;
  const e = c.estado.de(j);
  const estudio = c.estado.estudio();
  const ajustes = estudio.ajustes();
  const requestId = c.cuerpo.request_id;
  const receta = c.cuerpo.receta;
  if (typeof requestId !== "string" || !/^[0-9a-f-]{8,64}$/i.test(requestId) || !recetaValida(receta)) {
    return error(400, "Solicitud no válida.");
  }
  if (estudio.aplicaciones().has(requestId)) return error(409, "Esa solicitud ya se envió.");
  if (!ajustes.activo) return error(403, "Aplicar skins en el juego está desactivado.");
  const viva = especieViva(c, j);
  if (!viva) return error(409, "No tienes un dinosaurio activo en el servidor.");
  if (viva.toLowerCase() !== String(receta.especie).toLowerCase()) {
    return error(409, `Esa skin es de ${receta.especie} y tu dino es ${viva}.`);
  }
  const original = receta.original === true;
  const puede = estudio.permisos(j);
  if (!original && receta.glitch !== undefined && !puede.glitch)
    return error(403, "No tienes permiso para usar glitch.");
  if (!original && receta.rainbow !== undefined && !puede.rainbow)
    return error(403, "No tienes permiso para usar rainbow.");
  const espera = Math.ceil((e.ultimaSkin + ajustes.esperaSeg * 1000 - c.estado.ahora()) / 1000);
  if (!original && espera > 0) {
    return error(429, `Espera ${espera} s antes de aplicar otra skin.`, { espera_seg: espera });
  }
  if (!original) e.ultimaSkin = c.estado.ahora();
  const a: AplicacionSkin = {
    jugador: j.id,
    especie: viva,
    receta,
    original,
    creada: c.estado.ahora(),
    estado: "pendiente",
    motivo: null,
  };
  estudio.aplicaciones().set(requestId, a);
  return json(200, { ok: true, estado: "pendiente" });
}

/** What the pretend game server decides once it has had its time. */
function resolver(c: Contexto, j: Jugador, a: AplicacionSkin): void {
  const estudio = c.estado.estudio();
  const ajustes = estudio.ajustes();
  if (a.estado !== "pendiente" || ajustes.nunca || c.estado.ahora() - a.creada < ajustes.confirmaMs) return;
  const viva = especieViva(c, j);
  if (ajustes.rechazo !== null) {
    a.estado = "rechazada";
    a.motivo = ajustes.rechazo;
  } else if (!viva) {
    a.estado = "rechazada";
    a.motivo = "tu dino ya no está en el servidor";
  } else if (viva !== a.especie) {
    a.estado = "rechazada";
    a.motivo = `tu dino ya no es un ${a.especie}`;
  } else {
    a.estado = "aplicada";
    estudio.skins().set(j.id, a.original ? null : a.receta);
  }
}

function confirmar(c: Contexto): Respuesta {
  const j = c.jugador!;
  const a = c.estado
    .estudio()
    .aplicaciones()
    .get(c.url.searchParams.get("request_id") ?? "");
  if (!a || a.jugador !== j.id) return error(404, "No existe esa solicitud.");
  resolver(c, j, a);
  return json(200, { ok: true, estado: a.estado, motivo: a.motivo });
}

export const rutasStudio: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/studio/config",
    manejar: (c) => {
      const a = c.estado.estudio().ajustes();
      return json(200, {
        ok: true,
        activo: a.activo,
        max: c.estado.estudio().max(c.jugador),
        colores_originales: a.coloresOriginales,
      });
    },
  },
  {
    metodo: "GET",
    ruta: "/api/studio/permisos",
    sesion: true,
    manejar: (c) => json(200, { ok: true, puede: c.estado.estudio().permisos(c.jugador!) }),
  },
  {
    metodo: "GET",
    ruta: "/api/studio/disenos",
    sesion: true,
    manejar: (c) =>
      json(200, { ok: true, disenos: c.estado.disenos(c.jugador!), max: c.estado.estudio().max(c.jugador) }),
  },
  { metodo: "POST", ruta: "/api/studio/disenos", manejar: guardarDiseno },
  { metodo: "DELETE", ruta: "/api/studio/disenos", manejar: borrarDiseno },
  {
    metodo: "GET",
    ruta: "/api/studio/codigo/:codigo",
    sesion: true,
    manejar: (c) => {
      const codigo = c.params.codigo.toUpperCase();
      const d = c.estado.todosLosDisenos().find((x) => x.codigo === codigo);
      if (!d) return error(404, "No existe un diseño con ese código.");
      return json(200, { ok: true, receta: d.receta, nombre: d.nombre });
    },
  },
  { metodo: "POST", ruta: "/api/studio/aplicar", manejar: aplicar },
  { metodo: "GET", ruta: "/api/studio/confirmar", sesion: true, manejar: confirmar },
  ...rutasModelosJuego,
];
