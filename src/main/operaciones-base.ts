// The main window's operations that belong to the launcher itself: identity, site data,
// clipboard, window buttons and links.
import { compararVersion, type EstadoActualizacion, estadoActualizacion } from "../core";
import type { Plataforma, Ventana } from "../plataforma/tipos";
import type { DatosLauncher, InfoLauncher } from "../puentes/contratos";
import { type LectorSitio, textoError } from "./sitio-lectura";

export const LARGO_MAX_COPIA = 200;
/** how long the main window's data read ahead at its creation stays good for its first ask */
export const FRESCURA_ANTICIPADO_MS = 5_000;

/** The first 200 characters (code points: a pair is never cut in half) of any value's text. */
export function textoACopiar(valor: unknown): string {
  let t: string;
  if (typeof valor === "string") t = valor;
  else if (valor == null) t = "";
  else {
    try {
      t = String(valor);
    } catch {
      t = "";
    }
  }
  let fin = 0;
  let n = 0;
  for (const c of t) {
    if (n === LARGO_MAX_COPIA) break;
    fin += c.length;
    n++;
  }
  return t.slice(0, fin);
}

/** The main window's operations that belong to the launcher itself. */
export function crearOperacionesBase(dep: {
  plataforma: Plataforma;
  version: string;
  sitio: string;
  sitioPruebas: string;
  sitioForzado: boolean;
  lector: LectorSitio;
  ventana: () => Ventana | null;
  ultimoEstadoActualizacion: () => EstadoActualizacion | null;
  /** the core's clock: an early read is only used while it is fresh */
  reloj?: { ahora(): number };
}) {
  const { plataforma } = dep;
  const pruebas = dep.sitio === dep.sitioPruebas;

  function info(): InfoLauncher {
    const empaquetada = plataforma.app.empaquetada();
    return {
      version: dep.version,
      sitio: dep.sitio,
      pruebas,
      actualizacion: dep.ultimoEstadoActualizacion() ?? null,
      servidor: pruebas ? "pruebas" : "oficial",
      sitioForzado: dep.sitioForzado,
      desarrollo: !empaquetada,
      actualizador: empaquetada && compararVersion(dep.version, "0.3.0") >= 0,
    };
  }

  // The main window's first load asks for these as soon as its scripts run; asked for when the
  // window is created instead, the site's answers are on their way while the page loads. An early
  // read that already failed is not handed out: the site may answer by now.
  let anticipado: { valor: Promise<DatosLauncher>; hasta: number; fallido: boolean } | null = null;
  const ahora = () => dep.reloj?.ahora() ?? Date.now();

  function anticiparDatos(): void {
    const a = { valor: leerDatos(), hasta: ahora() + FRESCURA_ANTICIPADO_MS, fallido: false };
    void a.valor.then((d) => {
      a.fallido = d.launcher === null;
    });
    anticipado = a;
  }

  function datos(): Promise<DatosLauncher> {
    const a = anticipado;
    anticipado = null;
    if (a && !a.fallido && ahora() <= a.hasta) return a.valor;
    return leerDatos();
  }

  async function leerDatos(): Promise<DatosLauncher> {
    const [launcher, yo] = await Promise.allSettled([
      dep.lector.pedirJSON("/api/launcher"),
      dep.lector.pedirJSON("/api/auth/me"),
    ]);
    const cuerpoLauncher = launcher.status === "fulfilled" ? launcher.value : null;
    return {
      launcher: cuerpoLauncher,
      error_launcher: launcher.status === "fulfilled" ? null : textoError(launcher.reason),
      yo: yo.status === "fulfilled" ? yo.value : null,
      actualizacion: estadoActualizacion(dep.version, cuerpoLauncher),
    };
  }

  function copiar(texto: unknown): true {
    plataforma.sistema.copiarTexto(textoACopiar(texto));
    return true;
  }

  function ventana(accion: unknown): void {
    const v = dep.ventana();
    if (!v || v.destruida()) return;
    if (accion === "minimizar") v.minimizar();
    else if (accion === "maximizar") {
      if (v.maximizada()) v.restaurar();
      else v.maximizar();
    } else if (accion === "cerrar") v.cerrar();
  }

  async function abrirSitio(): Promise<void> {
    await plataforma.sistema.abrirNavegador(`${dep.sitio}/`).catch(() => {});
  }

  return { info, datos, anticiparDatos, copiar, ventana, abrirSitio };
}

export type OperacionesBase = ReturnType<typeof crearOperacionesBase>;
