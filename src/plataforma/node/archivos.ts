// Files on the real disk. A whole-file write goes through a temporary file in the same folder and a
// rename, so a crash or power loss leaves the old file or the new one, never a truncated one.
import { randomBytes } from "node:crypto";
import { appendFile, mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Archivos } from "../tipos";

export async function escribirAtomico(ruta: string, texto: string): Promise<void> {
  await mkdir(dirname(ruta), { recursive: true });
  const temporal = `${ruta}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  const f = await open(temporal, "w");
  try {
    await f.writeFile(texto, "utf8");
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
    unir: (...partes) => join(...partes),
  };
}
