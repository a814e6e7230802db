// Safe reading of the launcher's own model files: only files inside one folder, with an allowed
// extension, no larger than a limit, with links resolved so that none leads outside the folder.
import nodePath from "node:path";
import type { Archivos } from "../plataforma/tipos";

export { DIR_CACHE_JUEGO, EXT_LIBRES } from "../core/modelos";

/** The largest file read: 128 MiB. */
export const MAX_BYTES = 134_217_728;
const LARGO_NOMBRE = 400;

export const RUTA_NO_PERMITIDA = "ruta no permitida";
export const ARCHIVO_NO_VALIDO = "archivo no válido";

/** What reading needs of the platform's files. */
export type ArchivosLectura = Pick<Archivos, "rutaReal" | "estado" | "leerBytes">;

type ModuloRutas = Pick<typeof nodePath, "resolve" | "isAbsolute" | "extname" | "sep">;

/**
 * The full path of `nombre` inside `carpeta` when it is admitted, else null: a text of 1 to 400
 * characters without NUL, not absolute, not starting with a drive, that stays strictly inside the
 * folder and has one of the extensions (compared in lower case).
 */
export function rutaDentro(
  carpeta: unknown,
  nombre: unknown,
  extensiones: Iterable<string> | null | undefined,
  rutas: ModuloRutas = nodePath,
): string | null {
  if (typeof carpeta !== "string" || carpeta === "" || !extensiones) return null;
  const permitidas = new Set([...extensiones].map((e) => e.toLowerCase()));
  if (permitidas.size === 0) return null;
  if (typeof nombre !== "string" || nombre === "" || nombre.length > LARGO_NOMBRE) return null;
  if (nombre.includes("\u0000")) return null;
  if (rutas.isAbsolute(nombre) || /^[\\/]/.test(nombre) || /^[A-Za-z]:/.test(nombre)) return null;
  const base = rutas.resolve(carpeta);
  const ruta = rutas.resolve(base, nombre.replace(/\/+/g, rutas.sep));
  const dentro = base.endsWith(rutas.sep) ? base : base + rutas.sep;
  if (!ruta.startsWith(dentro)) return null;
  if (!permitidas.has(rutas.extname(ruta).toLowerCase())) return null;
  return ruta;
}

/**
 * The bytes of an admitted file. Fails with "ruta no permitida" for a refused name or one whose
 * links lead outside the folder, and with "archivo no válido" for anything that is not a regular
 * file of at most `MAX_BYTES` bytes.
 */
export async function leer(
  carpeta: unknown,
  nombre: unknown,
  extensiones: Iterable<string> | null | undefined,
  archivos: ArchivosLectura,
  rutas: ModuloRutas = nodePath,
): Promise<Uint8Array> {
  const ruta = rutaDentro(carpeta, nombre, extensiones, rutas);
  if (ruta === null) throw new Error(RUTA_NO_PERMITIDA);
  let real: string;
  let carpetaReal: string;
  try {
    [real, carpetaReal] = await Promise.all([
      archivos.rutaReal(ruta),
      archivos.rutaReal(rutas.resolve(carpeta as string)),
    ]);
  } catch {
    throw new Error(ARCHIVO_NO_VALIDO);
  }
  const dentro = carpetaReal.endsWith(rutas.sep) ? carpetaReal : carpetaReal + rutas.sep;
  if (!real.startsWith(dentro)) throw new Error(RUTA_NO_PERMITIDA);
  const estado = await archivos.estado(real).catch(() => null);
  if (!estado?.regular || estado.bytes > MAX_BYTES) throw new Error(ARCHIVO_NO_VALIDO);
  try {
    return await archivos.leerBytes(real, MAX_BYTES);
  } catch {
    throw new Error(ARCHIVO_NO_VALIDO);
  }
}
