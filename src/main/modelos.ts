// The studio's model files for the main window: free models from the launcher's own model folder,
// and the site's game models, listed by its index (kept 5 minutes, one request in flight) and
// downloaded once into the disk cache, from which they are served afterwards, also after a restart.
import {
  EXT_LIBRES,
  entradasModeloJuego,
  glbEntero,
  IX_JUEGO_MS,
  leerIndiceJuego,
  listaTieneArchivo,
  nombreCacheModelo,
  pedidoGlbValido,
  RUTA_INDICE_JUEGO,
  rutaModeloJuego,
} from "../core/modelos";
import { leer, MAX_BYTES, rutaDentro } from "../modelos-locales";
import type { Archivos, Reloj, SesionPersistente } from "../plataforma/tipos";
import { conLimite, LIMITE_SITIO_MS } from "./limite-sitio";
import { CABECERAS_LECTURA } from "./sitio-lectura";

/** A model download may be large; it still ends. */
const LIMITE_MODELO_MS = 120_000;
const EXT_CACHE = [".glb"];

/**
 * The bytes in a buffer of their own: a view into a larger (pooled) buffer would carry the rest of
 * that buffer across a structured-clone bridge to the page.
 */
function propios(b: Uint8Array | null): Uint8Array | null {
  if (!b) return null;
  return b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : b.slice();
}

export interface DepsModelos {
  archivos: Archivos;
  sesion: SesionPersistente;
  reloj: Reloj;
  sitio: string;
  /** the free model folder ("ui/estudio/modelos" of the launcher's own files) */
  carpetaLibres: string;
  /** the game-model cache in the user data folder */
  carpetaCache: string;
}

export interface Modelos {
  leerModeloLibre(nombre: unknown): Promise<Uint8Array | null>;
  modelosJuegoIndice(): Promise<Record<string, unknown> | null>;
  modeloJuego(especie: unknown): Promise<unknown[] | null>;
  modeloJuegoGlb(especie: unknown, archivo: unknown): Promise<Uint8Array | null>;
}

export function crearModelos(d: DepsModelos): Modelos {
  /** IX_JUEGO: the last index answer and when it came */
  let indice: { t: number; v: Record<string, unknown> | null } | null = null;
  let pidiendoIndice: Promise<Record<string, unknown> | null> | null = null;
  const descargas = new Map<string, Promise<Uint8Array | null>>();

  async function pedirIndice(): Promise<Record<string, unknown> | null> {
    try {
      const r = await conLimite(d.reloj, LIMITE_SITIO_MS, (senal) =>
        d.sesion.pedir({
          url: d.sitio + RUTA_INDICE_JUEGO,
          metodo: "GET",
          cabeceras: { ...CABECERAS_LECTURA },
          senal,
        }),
      );
      return leerIndiceJuego(r.status, r.cabeceras, r.cuerpo);
    } catch {
      return null;
    }
  }

  async function modelosJuegoIndice(): Promise<Record<string, unknown> | null> {
    if (indice && d.reloj.ahora() - indice.t < IX_JUEGO_MS) return indice.v;
    // every asker while the request is out waits for the same answer
    pidiendoIndice ??= pedirIndice().then((v) => {
      indice = { t: d.reloj.ahora(), v };
      pidiendoIndice = null;
      return v;
    });
    return pidiendoIndice;
  }

  async function modeloJuego(especie: unknown): Promise<unknown[] | null> {
    const ix = await modelosJuegoIndice();
    return entradasModeloJuego(ix, especie);
  }

  async function descargar(archivo: string, nombreCache: string): Promise<Uint8Array | null> {
    let bytes: Uint8Array;
    try {
      const r = await conLimite(d.reloj, LIMITE_MODELO_MS, (senal) =>
        d.sesion.pedir({
          url: d.sitio + rutaModeloJuego(archivo),
          metodo: "GET",
          cabeceras: {
            Accept: "model/gltf-binary, application/octet-stream",
            "Cache-Control": "no-cache",
            Pragma: "no-cache",
          },
          senal,
          binario: true,
          limiteBytes: MAX_BYTES,
        }),
      );
      if (r.status < 200 || r.status > 299 || !r.bytes) return null;
      bytes = r.bytes;
    } catch {
      return null;
    }
    // what is not a whole model is neither kept nor handed on: the next ask downloads again
    if (bytes.length > MAX_BYTES || !glbEntero(bytes)) return null;
    const ruta = rutaDentro(d.carpetaCache, nombreCache, EXT_CACHE);
    if (ruta) await d.archivos.escribirBytes(ruta, bytes).catch(() => {});
    return bytes;
  }

  async function modeloJuegoGlb(especie: unknown, archivo: unknown): Promise<Uint8Array | null> {
    if (!pedidoGlbValido(especie, archivo)) return null;
    const nombre = archivo as string;
    // only files the site's index lists are ever fetched or read from the cache
    if (!listaTieneArchivo(await modeloJuego(especie), nombre)) return null;
    const nombreCache = nombreCacheModelo(nombre);
    const guardado = await leer(d.carpetaCache, nombreCache, EXT_CACHE, d.archivos).catch(() => null);
    if (guardado && glbEntero(guardado)) return propios(guardado);
    let enCurso = descargas.get(nombreCache);
    if (!enCurso) {
      enCurso = descargar(nombre, nombreCache)
        .then(propios)
        .finally(() => descargas.delete(nombreCache));
      descargas.set(nombreCache, enCurso);
    }
    return enCurso;
  }

  return {
    async leerModeloLibre(nombre) {
      try {
        return propios(
          await leer(d.carpetaLibres, typeof nombre === "string" ? nombre : "", EXT_LIBRES, d.archivos),
        );
      } catch {
        return null;
      }
    },
    modelosJuegoIndice,
    modeloJuego,
    modeloJuegoGlb,
  };
}
