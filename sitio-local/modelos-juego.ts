// The site's game-model collection: an index of the species' files (for signed-in players only;
// a visitor is sent to the home page, as the real site does) and the GLB files themselves, made
// at start by the same generator as the launcher's free models.
import { CREDITO_JUEGO, glbJuego, MODELOS_JUEGO } from "../scripts/modelos-especies.mjs";
import { error, json, redirigir } from "./http";
import type { Respuesta, Ruta } from "./tipos";

let archivos: Promise<Map<string, Uint8Array>> | null = null;

/** The collection's files by path, made once per process. */
export function archivosJuego(): Promise<Map<string, Uint8Array>> {
  archivos ??= (async () => {
    const m = new Map<string, Uint8Array>();
    for (const e of MODELOS_JUEGO) m.set(e.archivo, await glbJuego(e));
    return m;
  })();
  return archivos;
}

/** The index's `especies`: species name → its files in the collection. */
export function indiceJuego(): Record<
  string,
  { archivo: string; etapa: string; nombre: string; credito: string }[]
> {
  const especies: ReturnType<typeof indiceJuego> = {};
  for (const e of MODELOS_JUEGO) {
    const lista = especies[e.especie] ?? [];
    especies[e.especie] = lista;
    lista.push({
      archivo: e.archivo,
      etapa: e.etapa,
      nombre: e.nombre,
      credito: CREDITO_JUEGO,
    });
  }
  return especies;
}

async function archivo(especie: string, nombre: string): Promise<Respuesta> {
  const bytes = (await archivosJuego()).get(`${especie}/${nombre}`);
  if (!bytes) return error(404, "No existe ese modelo.");
  return {
    status: 200,
    cabeceras: { "Content-Type": "model/gltf-binary", "Cache-Control": "private, max-age=3600" },
    cuerpo: Buffer.from(bytes),
  };
}

export const rutasModelosJuego: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/studio/modelos/juego/indice.json",
    manejar: (c) => (c.jugador ? json(200, { ok: true, especies: indiceJuego() }) : redirigir("/")),
  },
  {
    metodo: "GET",
    ruta: "/studio/modelos/juego/:especie/:archivo",
    sesion: true,
    manejar: (c) => archivo(c.params.especie, c.params.archivo),
  },
];

// made while the site starts, so the first request does not wait for them
void archivosJuego();
