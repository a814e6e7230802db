// Self-update rules: the feed's address, the state the main window is told about, and whether a
// check asked for by the page may start.
import { redondear } from "./numeros";
import { ORIGENES_OFICIALES, type Origenes } from "./origenes";

/** The Windows package's identity (its installer, shortcuts and taskbar entry go by it). */
export const ID_APLICACION = "com.orvelasurvival.launcher";
export const NOMBRE_PRODUCTO = "Orvela Survival";

/** The feed's channel: the feed file is "latest.yml". */
export const CANAL_ACTUALIZACIONES = "latest";
export const RUTA_ACTUALIZACIONES = "/launcher/descargas";

/** The feed of a set of origins: always the official site's, also when the run uses the test site. */
export function urlActualizaciones(origenes: Origenes = ORIGENES_OFICIALES): string {
  return `${origenes.oficial}${RUTA_ACTUALIZACIONES}`;
}

/** The shipping build's feed. */
export const URL_ACTUALIZACIONES = urlActualizaciones(ORIGENES_OFICIALES);

export const ESPERA_BUSQUEDA_UPD_MS = 120_000;
export const PERIODO_BUSQUEDA_UPD_MS = 1_800_000;

/** The self-updater's state as the main window is told it. */
export type EstadoActualizacion =
  | { estado: "descargando"; version: string | null; porcentaje?: number }
  | { estado: "lista"; version: string | null }
  | { estado: "error" };

export type TipoEventoUpd = "disponible" | "progreso" | "descargada" | "error" | "sin";

export type ResultadoBuscarUpd =
  { ok: false; motivo: "sin-actualizador" } | { ok: true; motivo: "descargando" | "reciente" | "buscando" };

export type ResultadoBuscarUpdManual =
  | { ok: false; motivo: "desarrollo" | "error" }
  | { ok: true; motivo: "descargando"; version: string | null }
  | { ok: true; hayVersion: boolean; version: string | null };

export type ResultadoInstalarUpd =
  { ok: true } | { ok: false; motivo?: "nueva"; version?: string } | { ok: false; error: string };

const FORMA_VERSION = /^\d+(\.\d+){0,3}([-+][0-9A-Za-z.+-]{1,40})?$/;

/** A version text as a component named it, or null when it does not look like a version. */
export function textoVersion(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  return FORMA_VERSION.test(t) ? t : null;
}

/** Whether a check asked for by the page starts now, and why not. */
export function motivoBusquedaUpd(e: {
  actualizadorListo: boolean;
  ultimoEstadoUpd: EstadoActualizacion | null;
  ultimaBusquedaUpd: number;
  ahora: number;
}): ResultadoBuscarUpd {
  if (!e.actualizadorListo) return { ok: false, motivo: "sin-actualizador" };
  if (e.ultimoEstadoUpd?.estado === "descargando") return { ok: true, motivo: "descargando" };
  if (e.ahora - e.ultimaBusquedaUpd < ESPERA_BUSQUEDA_UPD_MS) return { ok: true, motivo: "reciente" };
  return { ok: true, motivo: "buscando" };
}

/**
 * The state to push after one of the component's events, or null when nothing is pushed. `dato` is
 * the version for "disponible" and "descargada", the percentage for "progreso".
 */
export function actualizacionTrasEvento(
  ultimoEstadoUpd: EstadoActualizacion | null,
  tipo: TipoEventoUpd,
  dato?: unknown,
): EstadoActualizacion | null {
  switch (tipo) {
    case "disponible": {
      const version = textoVersion(dato);
      // electron-updater announces the version it is downloading or has ready again on every
      // check: the notice must not fall back from "lista", nor lose its percentage
      if (version !== null && ultimoEstadoUpd?.estado !== "error" && ultimoEstadoUpd?.version === version)
        return null;
      return { estado: "descargando", version };
    }
    case "progreso": {
      // once a version is ready, a newer one announces itself before its progress comes
      if (ultimoEstadoUpd?.estado === "lista") return null;
      const version =
        ultimoEstadoUpd && ultimoEstadoUpd.estado !== "error" ? (ultimoEstadoUpd.version ?? null) : null;
      if (typeof dato !== "number" || !Number.isFinite(dato)) return { estado: "descargando", version };
      return { estado: "descargando", version, porcentaje: Math.min(100, Math.max(0, redondear(dato))) };
    }
    case "descargada": {
      const version = textoVersion(dato);
      if (ultimoEstadoUpd?.estado === "lista" && ultimoEstadoUpd.version === version) return null;
      return { estado: "lista", version };
    }
    case "error":
      // a version ready to install stays ready: the error belongs to a later check
      return ultimoEstadoUpd?.estado === "lista" ? null : { estado: "error" };
    default:
      return null;
  }
}
