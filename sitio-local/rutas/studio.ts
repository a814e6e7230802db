// The skins studio's routes: configuration, permissions, the design library, share codes and
// applying a recipe to the living dinosaur.
import { randomInt } from "node:crypto";
import { error, json } from "../http";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "../tipos";

const MAX_DISENOS = 12;
const ESPERA_SKIN_S = 60;
const LETRAS_CODIGO = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

function nuevoCodigo(existentes: Set<string>): string {
  for (;;) {
    let codigo = "";
    for (let i = 0; i < 8; i++) codigo += LETRAS_CODIGO[randomInt(LETRAS_CODIGO.length)];
    if (!existentes.has(codigo)) return codigo;
  }
}

function guardarDiseno(c: Contexto): Respuesta {
  const j = c.jugador!;
  const nombre = typeof c.cuerpo.nombre === "string" ? c.cuerpo.nombre.trim() : "";
  const receta = c.cuerpo.receta as Record<string, unknown> | undefined;
  if (nombre.length < 2 || nombre.length > 40) return error(400, "El nombre debe tener de 2 a 40 letras.");
  if (!receta || typeof receta !== "object" || typeof receta.especie !== "string") {
    return error(400, "La receta no es válida.");
  }
  const lista = c.estado.disenos(j);
  if (c.cuerpo.id !== undefined) {
    const d = lista.find((x) => x.id === c.cuerpo.id);
    if (!d) return error(404, "No existe ese diseño.");
    Object.assign(d, { nombre, especie: receta.especie, receta });
    return json(200, { ok: true, id: d.id, codigo: d.codigo });
  }
  if (lista.length >= MAX_DISENOS) return error(409, `Solo puedes guardar ${MAX_DISENOS} diseños.`);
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
  const requestId = c.cuerpo.request_id;
  const receta = c.cuerpo.receta as Record<string, unknown> | undefined;
  if (typeof requestId !== "string" || requestId === "" || !receta || typeof receta !== "object") {
    return error(400, "Solicitud no válida.");
  }
  if (!FORMAS_DINO[e.forma].active) return error(409, "No tienes un dinosaurio activo en el servidor.");
  const espera = Math.ceil((e.ultimaSkin + ESPERA_SKIN_S * 1000 - c.estado.ahora()) / 1000);
  if (receta.original !== true && espera > 0) {
    return error(429, "Espera antes de aplicar otra skin.", { espera_seg: espera });
  }
  if (receta.original !== true) e.ultimaSkin = c.estado.ahora();
  c.estado.aplicaciones().set(requestId, { jugador: j.id, estado: "pendiente", consultas: 0 });
  return json(200, { ok: true, estado: "pendiente" });
}

function confirmar(c: Contexto): Respuesta {
  const a = c.estado.aplicaciones().get(c.url.searchParams.get("request_id") ?? "");
  if (!a || a.jugador !== c.jugador!.id) return error(404, "No existe esa solicitud.");
  // The game server takes a moment: the first check still finds it pending.
  a.consultas += 1;
  if (a.consultas >= 2) a.estado = "aplicada";
  return json(200, { ok: true, estado: a.estado, motivo: null });
}

export const rutasStudio: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/studio/config",
    manejar: () => json(200, { ok: true, activo: true, max: MAX_DISENOS, colores_originales: {} }),
  },
  {
    metodo: "GET",
    ruta: "/api/studio/permisos",
    sesion: true,
    manejar: (c) =>
      json(200, { ok: true, puede: { glitch: !!c.jugador!.membresia, rainbow: !!c.jugador!.staff } }),
  },
  {
    metodo: "GET",
    ruta: "/api/studio/disenos",
    sesion: true,
    manejar: (c) => json(200, { ok: true, disenos: c.estado.disenos(c.jugador!), max: MAX_DISENOS }),
  },
  { metodo: "POST", ruta: "/api/studio/disenos", manejar: guardarDiseno },
  { metodo: "DELETE", ruta: "/api/studio/disenos", manejar: borrarDiseno },
  {
    metodo: "GET",
    ruta: "/api/studio/codigo/:codigo",
    manejar: (c) => {
      const d = c.estado.todosLosDisenos().find((x) => x.codigo === c.params.codigo.toUpperCase());
      if (!d) return error(404, "No existe un diseño con ese código.");
      return json(200, { ok: true, receta: d.receta, nombre: d.nombre });
    },
  },
  { metodo: "POST", ruta: "/api/studio/aplicar", manejar: aplicar },
  { metodo: "GET", ruta: "/api/studio/confirmar", sesion: true, manejar: confirmar },
];
