// Rules of the studio's model files: which free-model names and game-model requests are admitted,
// where a game model lives on the site and in the disk cache, and how the site's index is read.
// Pure: no files, no network, no clock.

import { esRegistro } from "./numeros";

/** Extensions allowed in the free model folder. */
export const EXT_LIBRES: readonly string[] = [".glb", ".json"];
/** Folder of the game-model cache in the user data folder. */
export const DIR_CACHE_JUEGO = "cache_modelos_juego";
/** How long an index answer (a failure included) is used before asking the site again. */
export const IX_JUEGO_MS = 300_000;
/** The site's index of game models. */
export const RUTA_INDICE_JUEGO = "/studio/modelos/juego/indice.json";

const PREFIJO_JUEGO = "/studio/modelos/juego/";

/**
 * Whether a game-model request may go further: a species of 2 to 40 ASCII letters and a file of
 * at most 200 characters ending in ".glb", without "..". Backslashes, colons and control
 * characters are refused too, so the file name can never name another folder or drive.
 */
export function pedidoGlbValido(especie: unknown, archivo: unknown): boolean {
  if (typeof especie !== "string" || !/^[A-Za-z]{2,40}$/.test(especie)) return false;
  if (typeof archivo !== "string" || archivo.length > 200) return false;
  if (archivo.includes("..") || !/\.glb$/i.test(archivo)) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return !/[\\:\u0000-\u001f\u007f]/.test(archivo);
}

/** The cache file's name: the collection path with every "/" written as "__". */
export function nombreCacheModelo(archivo: string): string {
  return archivo.split("/").join("__");
}

/** The path below the site origin of a collection file, each "/"-separated segment URL-encoded. */
export function rutaModeloJuego(archivo: string): string {
  return PREFIJO_JUEGO + archivo.split("/").map(encodeURIComponent).join("/");
}

/**
 * The species' list of the index (`especies` of the site's answer): the key that equals the name
 * ignoring case, when its value is a non-empty list; otherwise null.
 */
export function entradasModeloJuego(indiceEspecies: unknown, especie: unknown): unknown[] | null {
  if (!esRegistro(indiceEspecies) || typeof especie !== "string") return null;
  const buscado = especie.toLowerCase();
  for (const clave of Object.keys(indiceEspecies)) {
    if (clave.toLowerCase() !== buscado) continue;
    const lista = indiceEspecies[clave];
    if (Array.isArray(lista) && lista.length > 0) return lista;
  }
  return null;
}

/** Whether a species' list has an entry whose `archivo` is exactly this one. */
export function listaTieneArchivo(lista: readonly unknown[] | null, archivo: string): boolean {
  return (lista ?? []).some((e) => esRegistro(e) && e.archivo === archivo);
}

/**
 * The index's `especies` from the site's answer: only from a success whose content type says
 * JSON and whose body parses to a record with an `especies` record; anything else is null.
 */
export function leerIndiceJuego(
  status: number,
  cabeceras: Record<string, string>,
  cuerpo: string,
): Record<string, unknown> | null {
  if (status < 200 || status > 299) return null;
  const tipo = Object.entries(cabeceras).find(([k]) => k.toLowerCase() === "content-type")?.[1] ?? "";
  if (!/json/i.test(tipo)) return null;
  try {
    const d: unknown = JSON.parse(cuerpo);
    return esRegistro(d) && esRegistro(d.especies) ? d.especies : null;
  } catch {
    return null;
  }
}

const MAGIA_GLB = 0x46546c67;
const TROZO_JSON = 0x4e4f534a;

/**
 * Whether bytes look like a whole GLB file: the header's magic, version 2, the declared length
 * equal to the size, and a first JSON chunk that fits. A truncated, empty or foreign file fails,
 * so a broken cache file is fetched again instead of being served for ever.
 */
export function glbEntero(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length < 20) return false;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (v.getUint32(0, true) !== MAGIA_GLB || v.getUint32(4, true) !== 2) return false;
  if (v.getUint32(8, true) !== bytes.length) return false;
  const largoJson = v.getUint32(12, true);
  return v.getUint32(16, true) === TROZO_JSON && largoJson > 0 && 20 + largoJson <= bytes.length;
}
