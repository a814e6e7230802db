// The main window's operations that belong to the launcher itself: identity, site data,
// clipboard, window buttons and links.
import { compararVersion, type EstadoActualizacion, estadoActualizacion } from "../core";
import type { Plataforma, Ventana } from "../plataforma/tipos";
import type { DatosLauncher, InfoLauncher } from "../puentes/contratos";
import { type LectorSitio, textoError } from "./sitio-lectura";

export const LARGO_MAX_COPIA = 200;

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

  async function datos(): Promise<DatosLauncher> {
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

  return { info, datos, copiar, ventana, abrirSitio };
}

export type OperacionesBase = ReturnType<typeof crearOperacionesBase>;
