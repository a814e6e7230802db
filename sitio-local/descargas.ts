// The launcher's update feed on the official site: "latest.yml" in the generic form the
// self-update component reads, and the installer it names, a generated file served slowly enough
// to watch its progress. The test control can break either of them.
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";

export const VERSION_PUBLICADA = "0.8.38";
const TAMANO_INSTALADOR = 4 * 1024 * 1024;
const BYTES_POR_SEGUNDO = 1024 * 1024;
const PASO_MS = 100;

export type ModoFeed = "normal" | "404" | "html";

export interface AjustesDescargas {
  /** the version the feed offers */
  version: string;
  feed: ModoFeed;
  /** latest.yml names a sha512 that the file does not have */
  sha512Erroneo: boolean;
  /** the installer's connection is dropped halfway */
  cortarAMitad: boolean;
  bytesPorSegundo: number;
  tamano: number;
  /** the address latest.yml names for the installer instead of its own file name */
  urlArchivo: string | null;
}

const INICIALES: AjustesDescargas = {
  version: VERSION_PUBLICADA,
  feed: "normal",
  sha512Erroneo: false,
  cortarAMitad: false,
  bytesPorSegundo: BYTES_POR_SEGUNDO,
  tamano: TAMANO_INSTALADOR,
  urlArchivo: null,
};

export function nombreInstalador(version: string): string {
  return `Orvela-Survival-Setup-${version}.exe`;
}

/** Same version and size, same bytes: a pretend installer with a Windows header and filler. */
function generar(version: string, tamano: number): Buffer {
  const b = Buffer.alloc(tamano);
  let x = 0x9e3779b9;
  for (const c of version) x = Math.imul(x ^ c.charCodeAt(0), 0x01000193) >>> 0 || 1;
  for (let i = 0; i + 4 <= tamano; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b.writeUInt32LE(x >>> 0, i);
  }
  const cabecera = Buffer.from(`MZ Orvela Survival Setup ${version} (instalador de prueba)\n`, "latin1");
  cabecera.copy(b, 0, 0, Math.min(cabecera.length, tamano));
  return b;
}

export function crearDescargas() {
  let ajustes: AjustesDescargas = { ...INICIALES };
  const cache = new Map<string, { datos: Buffer; sha512: string }>();

  function instalador() {
    const clave = `${ajustes.version}|${ajustes.tamano}`;
    let i = cache.get(clave);
    if (!i) {
      const datos = generar(ajustes.version, ajustes.tamano);
      i = { datos, sha512: createHash("sha512").update(datos).digest("base64") };
      cache.clear();
      cache.set(clave, i);
    }
    return i;
  }

  return {
    ajustes: (): AjustesDescargas => ({ ...ajustes }),
    cambiar(p: Partial<AjustesDescargas>): void {
      ajustes = { ...ajustes, ...p };
    },
    reiniciar(): void {
      ajustes = { ...INICIALES };
    },
    instalador,
    /** The feed file, as electron-builder writes it for a generic publish. */
    latestYml(): string {
      const { sha512 } = instalador();
      const anunciado = ajustes.sha512Erroneo
        ? createHash("sha512").update("otro archivo").digest("base64")
        : sha512;
      const archivo = ajustes.urlArchivo ?? nombreInstalador(ajustes.version);
      return [
        `version: ${ajustes.version}`,
        "files:",
        `  - url: ${archivo}`,
        `    sha512: ${anunciado}`,
        `    size: ${ajustes.tamano}`,
        `path: ${archivo}`,
        `sha512: ${anunciado}`,
        "releaseDate: '2026-12-18T15:00:00.000Z'",
        "",
      ].join("\n");
    },
    /** Writes the installer at the set pace; drops the connection halfway when asked to. */
    async enviar(res: ServerResponse): Promise<void> {
      const { datos } = instalador();
      const corte = ajustes.cortarAMitad ? Math.floor(datos.length / 2) : datos.length;
      const porPaso = Math.max(1024, Math.floor((ajustes.bytesPorSegundo * PASO_MS) / 1000));
      for (let i = 0; i < corte; i += porPaso) {
        if (res.destroyed) return;
        res.write(datos.subarray(i, Math.min(i + porPaso, corte)));
        await new Promise<void>((r) => setTimeout(r, PASO_MS).unref());
      }
      if (corte < datos.length) res.destroy();
      else res.end();
    },
  };
}

export type Descargas = ReturnType<typeof crearDescargas>;
