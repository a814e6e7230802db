// The update notice above every panel and the manual update check. Two sources feed the notice:
// the site's verdict from each data load (a newer version exists, or this one may not play any
// more) and the self-updater's state pushed by the core. With a working updater the notice follows
// it to "Actualizar y reiniciar"; without one, or after waiting too long, it offers the site's
// download link. A mandatory update keeps "JUGAR" disabled.

import type { EstadoActualizacion } from "../../core/actualizacion";
import { $, $boton } from "./dom";
import { global } from "./globales";
import { enviar, escuchar, pedir } from "./puente";
import { type Registro, registro } from "./shell";
import { t } from "./texto";

export const ESPERA_RESPALDO = 600_000;
const AYUDA_AJUSTES = "Se actualiza solo; también puedes buscar ahora.";
const BOTONES_BUSCAR = ["btn-buscar-upd", "ajustes-buscar-upd"];

type Veredicto = "obligatoria" | "disponible";

export const actualizacion = {
  estadoUpd: null as EstadoActualizacion | null,
  estadoSitio: null as { estado: Veredicto; launcher: Registro } | null,
  conActualizador: false,
  modoDesarrollo: false,
  buscandoDesde: 0,
  version: "",
  /** a state was pushed before the run's identity arrived: it is newer than the one in info */
  empujado: false,
  buscandoManual: false,
  instalando: false,
  mensaje: undefined as ReturnType<typeof setTimeout> | undefined,
};

/** An update state as the core sends it, or null for anything else. */
export function leerEstadoUpd(v: unknown): EstadoActualizacion | null {
  const r = registro(v);
  if (!r) return null;
  const version = typeof r.version === "string" && r.version ? r.version : null;
  if (r.estado === "lista") return { estado: "lista", version };
  if (r.estado === "error") return { estado: "error" };
  if (r.estado !== "descargando") return null;
  const p = r.porcentaje;
  return typeof p === "number" && Number.isFinite(p)
    ? { estado: "descargando", version, porcentaje: Math.min(100, Math.max(0, Math.round(p))) }
    : { estado: "descargando", version };
}

function textoNoVacio(v: unknown): string | null {
  return typeof v === "string" && v.trim() ? v.trim() : typeof v === "number" ? String(v) : null;
}

function botonAviso(texto: string, alPulsar: () => void, habilitado = true): void {
  const b = $boton("aviso-actualizacion-boton");
  b.textContent = t(texto);
  b.disabled = !habilitado;
  b.onclick = alPulsar;
  b.hidden = false;
}

function mostrar(texto: string): void {
  $("aviso-actualizacion-texto").textContent = texto;
  $("aviso-actualizacion").hidden = false;
}

async function instalar(): Promise<void> {
  if (actualizacion.instalando) return;
  actualizacion.instalando = true;
  botonAviso("Reiniciando…", () => {}, false);
  const r = await pedir("instalarActualizacion");
  if (r.ok && r.valor?.ok === true) return; // the launcher quits and comes back as the new version
  actualizacion.instalando = false;
  // a newer version found first arrives as its own download; until then the button comes back
  if (actualizacion.estadoUpd?.estado === "lista")
    botonAviso("Actualizar y reiniciar", () => void instalar());
  const error = r.ok ? (registro(r.valor)?.error ?? null) : r.error;
  if (typeof error === "string" && error) global("OrvelaUI")?.aviso(error, "error");
}

/**
 * Repaints the notice. After a data load it gets the verdict (an empty one counts) and the launcher
 * record; called with nothing (an updater push, the fallback timer) the verdict held stays.
 */
export function pintarActualizacion(...args: [veredicto?: unknown, launcher?: unknown]): void {
  const a = actualizacion;
  if (args.length > 0) {
    const v = args[0];
    a.estadoSitio =
      v === "obligatoria" || v === "disponible" ? { estado: v, launcher: registro(args[1]) ?? {} } : null;
  }
  const sitio = a.estadoSitio;
  const obligatoria = sitio?.estado === "obligatoria";
  const upd = a.estadoUpd;
  const boton = $boton("aviso-actualizacion-boton");

  if (upd?.estado === "lista") {
    mostrar(
      `La versión ${upd.version ?? t("nueva")} del launcher está lista.${obligatoria ? " Es obligatoria para jugar." : ""}`,
    );
    if (a.instalando) botonAviso("Reiniciando…", () => {}, false);
    else botonAviso("Actualizar y reiniciar", () => void instalar());
  } else if (upd?.estado === "descargando") {
    const version = upd.version ? ` ${upd.version}` : "";
    const porcentaje = upd.porcentaje !== undefined ? ` ${upd.porcentaje}%` : "";
    mostrar(`Descargando la actualización${version}…${porcentaje}`);
    boton.hidden = true;
  } else if (sitio && a.modoDesarrollo) {
    mostrar(t("Modo desarrollo: no se actualiza solo"));
    boton.hidden = true;
  } else if (
    sitio &&
    a.conActualizador &&
    upd?.estado !== "error" &&
    (a.buscandoDesde === 0 || Date.now() - a.buscandoDesde < ESPERA_RESPALDO)
  ) {
    if (a.buscandoDesde === 0) {
      a.buscandoDesde = Date.now();
      setTimeout(() => pintarActualizacion(), ESPERA_RESPALDO + 1000);
    }
    mostrar(`Buscando la versión ${textoNoVacio(sitio.launcher.version_actual) ?? t("nueva")} del launcher…`);
    boton.hidden = true;
    enviar("buscarActualizacion");
  } else if (sitio) {
    // the fallback: no updater, an updater error, or too long a wait
    const l = sitio.launcher;
    const version =
      textoNoVacio(l.version_actual) ?? (obligatoria ? textoNoVacio(l.version_minima) : null) ?? t("nueva");
    mostrar(
      obligatoria
        ? `Tienes que actualizar el launcher a la versión ${version} para seguir jugando.`
        : `Hay una versión nueva del launcher (${version}).`,
    );
    const url = textoNoVacio(l.descarga_url);
    botonAviso("Descargar", () => {
      if (url) enviar("externo", url);
    });
  } else {
    $("aviso-actualizacion").hidden = true;
  }
  if (obligatoria) $boton("btn-jugar").disabled = true;
}

/** After the play button's own changes: a mandatory update keeps it disabled in the "listo" state. */
export function respetarObligatoria(): void {
  if (actualizacion.estadoSitio?.estado === "obligatoria") $boton("btn-jugar").disabled = true;
}

function restaurarMensaje(): void {
  $("ajustes-upd-ayuda").textContent = t(AYUDA_AJUSTES);
  $("texto-version").textContent = t("Launcher v") + actualizacion.version;
}

/** A message in the settings row's help and in the version row; with seconds, the defaults come back after them. */
export function mensajeUpd(texto: string, segundos?: number): void {
  clearTimeout(actualizacion.mensaje);
  actualizacion.mensaje = undefined;
  if (!texto) {
    restaurarMensaje();
    return;
  }
  $("ajustes-upd-ayuda").textContent = texto;
  $("texto-version").textContent = texto;
  if (segundos) actualizacion.mensaje = setTimeout(restaurarMensaje, segundos * 1000);
}

function buscandoLook(on: boolean): void {
  for (const id of BOTONES_BUSCAR) document.getElementById(id)?.classList.toggle("buscando", on);
}

/** The manual check of both buttons; a press while one runs does nothing. */
export async function buscarUpdAhora(): Promise<void> {
  const a = actualizacion;
  if (a.buscandoManual) return;
  a.buscandoManual = true;
  buscandoLook(true);
  mensajeUpd(t("Buscando…"));
  const r = await pedir("buscarActualizacionManual");
  const res: Registro = r.ok
    ? (registro(r.valor) ?? { ok: false, motivo: "error" })
    : { ok: false, motivo: "error" };
  a.buscandoManual = false;
  buscandoLook(false);
  const version = textoNoVacio(res.version);
  if (res.motivo === "desarrollo") mensajeUpd(t("Modo desarrollo: no se actualiza solo"), 6);
  else if (res.ok !== true) mensajeUpd(t("No se pudo buscar. Revisa tu conexión."), 8);
  else if (res.motivo === "descargando" || res.hayVersion === true)
    mensajeUpd(version ? `Versión ${version} encontrada` : t("Hay una versión nueva"), 5);
  else mensajeUpd(`Tienes la última versión (v${a.version})`, 6);
}

/** At page start: the updater's pushes repaint the notice. */
export function prepararActualizacion(): void {
  escuchar("alActualizar", (e) => {
    actualizacion.empujado = true;
    actualizacion.estadoUpd = leerEstadoUpd(e);
    pintarActualizacion();
  });
}

/** The run's identity from info: the flags, the version and the state that survived a reload. */
export function iniciarActualizacion(info: Record<string, unknown>): void {
  const a = actualizacion;
  a.conActualizador = info.actualizador === true;
  a.modoDesarrollo = info.desarrollo === true;
  a.version = typeof info.version === "string" ? info.version : "";
  if (!a.empujado) a.estadoUpd = leerEstadoUpd(info.actualizacion);
  pintarActualizacion();
}
