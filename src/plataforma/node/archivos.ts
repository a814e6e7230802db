// Files on the real disk. A whole-file write goes through a temporary file in the same folder and a
// rename, so a crash or power loss leaves the old file or the new one, never a truncated one.
import { randomBytes } from "node:crypto";
import { appendFile, mkdir, open, readdir, readFile, realpath, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { Archivos } from "../tipos";

const temporalDe = (ruta: string) => `${ruta}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;

/** Whether a file name is one of `temporalDe`'s for the file named `nombre`. */
export function esTemporalDe(nombre: string, candidato: string): boolean {
  if (!candidato.startsWith(`${nombre}.`)) return false;
  return /^\.\d+\.[0-9a-f]{8}\.tmp$/.test(candidato.slice(nombre.length));
}

/** Temporaries of a process killed mid-write would otherwise stay for ever. */
export async function limpiarTemporales(ruta: string): Promise<void> {
  let nombres: string[];
  try {
    nombres = await readdir(dirname(ruta));
  } catch {
    return;
  }
  const nombre = basename(ruta);
  await Promise.all(
    nombres
      .filter((n) => esTemporalDe(nombre, n))
      .map((n) => rm(join(dirname(ruta), n), { force: true }).catch(() => {})),
  );
}

export async function escribirAtomico(ruta: string, texto: string | Uint8Array): Promise<void> {
  await mkdir(dirname(ruta), { recursive: true });
  const temporal = temporalDe(ruta);
  const f = await open(temporal, "w");
  try {
    await f.writeFile(texto);
    await f.sync();
  } finally {
    await f.close();
  }
  try {
    await rename(temporal, ruta);
  } catch (e) {
    await rm(temporal, { force: true });
    throw e;
  }
}

export function crearArchivosNode(): Archivos {
  return {
    leer: (ruta) => readFile(ruta, "utf8"),
    escribir: escribirAtomico,
    async anexar(ruta, texto) {
      await mkdir(dirname(ruta), { recursive: true });
      await appendFile(ruta, texto, "utf8");
    },
    borrar: (ruta) => rm(ruta),
    limpiarTemporales,
    unir: (...partes) => join(...partes),
    rutaReal: (ruta) => realpath(ruta),
    async estado(ruta) {
      try {
        const s = await stat(ruta);
        return { regular: s.isFile(), bytes: s.size };
      } catch {
        return null;
      }
    },
    leerBytes,
    escribirBytes: escribirAtomico,
    leerFinal,
  };
}

/** The file's last bytes through one open handle: a log being appended to is read as it stood. */
async function leerFinal(ruta: string, maximo: number): Promise<{ bytes: Uint8Array; cortado: boolean }> {
  const f = await open(ruta, "r");
  try {
    const s = await f.stat();
    if (!s.isFile()) throw new Error(`no es un archivo: ${ruta}`);
    const largo = Math.max(0, Math.min(s.size, Math.floor(maximo)));
    const desde = s.size - largo;
    const b = new Uint8Array(largo);
    let leidos = 0;
    while (leidos < largo) {
      const { bytesRead } = await f.read(b, leidos, largo - leidos, desde + leidos);
      if (bytesRead === 0) break;
      leidos += bytesRead;
    }
    return { bytes: b.subarray(0, leidos), cortado: desde > 0 };
  } finally {
    await f.close();
  }
}

/** Reads through one open handle, so the size checked is the size of the file read. */
async function leerBytes(ruta: string, maximo = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
  const f = await open(ruta, "r");
  try {
    const s = await f.stat();
    if (!s.isFile()) throw new Error(`no es un archivo: ${ruta}`);
    if (s.size > maximo) throw new Error(`demasiado grande: ${ruta}`);
    const b = await f.readFile();
    if (b.length > maximo) throw new Error(`demasiado grande: ${ruta}`);
    // a buffer of its own: small reads come from a shared pool
    return new Uint8Array(b);
  } finally {
    await f.close();
  }
}
