// Writes the studio's six free base models (GLB) into the built pages' model folder. The build
// runs it, so the files are made here and never kept in the repository.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { BASES_LIBRES, glbBase } from "./modelos-especies.mjs";

/** Writes every base model below `carpeta` (the "modelos" folder); gives the paths written. */
export async function escribirModelosBase(carpeta) {
  const escritos = [];
  for (const base of BASES_LIBRES) {
    const destino = join(carpeta, base.archivo);
    const bytes = await glbBase(base);
    escritos.push(destino);
    try {
      if (readFileSync(destino).equals(Buffer.from(bytes))) continue;
    } catch {
      // not there yet
    }
    mkdirSync(dirname(destino), { recursive: true });
    // written beside and renamed, so a reader never sees half a file
    const temporal = `${destino}.${process.pid}.tmp`;
    writeFileSync(temporal, bytes);
    renameSync(temporal, destino);
  }
  return escritos;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const carpeta = resolve(
    process.argv[2] ?? join(new URL("..", import.meta.url).pathname, "dist", "ui", "estudio", "modelos"),
  );
  for (const f of await escribirModelosBase(carpeta)) console.log(f);
}
