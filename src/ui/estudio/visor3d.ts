// The studio's 3D viewer (`OrvelaVisor3D`): whether a species has a 3D model, and building the
// viewer, whose three.js part (skins3d.js, beside this script) is loaded on the first use, or a
// moment earlier when the player heads for Skins.
import { global, publicar } from "../comun/globales";
import { pedir } from "../comun/puente";
import { entradasJuego, modeloDe } from "./modelos/catalogo";
import type { FuentesModelos } from "./modelos/motor";
import { ATRIBUTOS_CONTEXTO, type Motor3DApi } from "./modelos/tipos";

const SCRIPT_MOTOR = new URL(
  "skins3d.js",
  (document.currentScript as HTMLScriptElement | null)?.src ?? location.href,
).href;

let cargando: Promise<Motor3DApi> | null = null;

function cargarMotor(): Promise<Motor3DApi> {
  const ya = global("OrvelaMotor3D");
  if (ya) return Promise.resolve(ya);
  cargando ??= new Promise<Motor3DApi>((resolver, rechazar) => {
    const s = document.createElement("script");
    s.src = SCRIPT_MOTOR;
    s.onload = () => {
      const m = global("OrvelaMotor3D");
      if (m) resolver(m);
      else rechazar(new Error("el visor 3D no se publicó"));
    };
    s.onerror = () => rechazar(new Error("no se pudo cargar el visor 3D"));
    document.head.append(s);
  }).catch((e: unknown) => {
    // a failed load may be tried again later
    cargando = null;
    throw e;
  });
  return cargando;
}

/** The viewer's canvas with its WebGL 2 context, made first: no context, no viewer (and no three.js). */
function lienzoWebGL2(): { lienzo: HTMLCanvasElement; contexto: WebGL2RenderingContext } | null {
  try {
    const lienzo = document.createElement("canvas");
    const contexto = lienzo.getContext("webgl2", ATRIBUTOS_CONTEXTO);
    return contexto ? { lienzo, contexto } : null;
  } catch {
    return null;
  }
}

// Pointer over or focus on the Skins entry: load three.js now, so that the studio's first 3D frame
// does not wait for it. A player who never goes there never loads it; a failed load is only tried
// again by crearVisor3D.
let precargado = false;
function haciaSkins(e: Event): void {
  if (precargado || !(e.target instanceof Element) || !e.target.closest('[data-seccion="skins"]')) return;
  precargado = true;
  document.removeEventListener("pointerover", haciaSkins);
  document.removeEventListener("focusin", haciaSkins);
  if (global("OrvelaMotor3D")) return;
  // no WebGL 2, no viewer: then three.js is not wanted either (the probe's context is let go)
  const prueba = lienzoWebGL2();
  if (!prueba) return;
  prueba.contexto.getExtension("WEBGL_lose_context")?.loseContext();
  cargarMotor().catch(() => {});
}
document.addEventListener("pointerover", haciaSkins, { passive: true });
document.addEventListener("focusin", haciaSkins);

const valorDe = async (r: ReturnType<typeof pedir>) => {
  const x = await r;
  return x.ok ? x.valor : null;
};

const fuentes: FuentesModelos = {
  juego: (especie) => valorDe(pedir("modelos.juego", especie)),
  juegoGlb: (especie, archivo) => valorDe(pedir("modelos.juegoGlb", especie, archivo)),
  libre: (nombre) => valorDe(pedir("modelos.libre", nombre)),
};

publicar("OrvelaVisor3D", {
  async hayModelo(especie: string) {
    const lista = await fuentes.juego(especie).catch(() => null);
    return entradasJuego(lista).length > 0 || modeloDe(especie) !== null;
  },
  async crearVisor3D(contenedor: HTMLElement) {
    const gl = lienzoWebGL2();
    if (!gl) throw new Error("sin_webgl2");
    const motor = await cargarMotor();
    return motor.crear(contenedor, fuentes, gl);
  },
});
