// The main window's shell: title bar, navigation, user box, the data load that feeds the home
// panel, and the confirmation dialog and toast (OrvelaUI) that the other scripts use.

import {
  buscarUpdAhora,
  iniciarActualizacion,
  pintarActualizacion,
  prepararActualizacion,
} from "./comun/actualizacion";
import { iniciarCortes } from "./comun/cortes";
import { crearOrvelaUI } from "./comun/dialogos";
import { $, $boton } from "./comun/dom";
import { iniciarFlechas } from "./comun/flechas";
import { global, publicar } from "./comun/globales";
import { crearJuego } from "./comun/juego";
import { iniciarNavegacion, ir } from "./comun/navegacion";
import {
  cargarNoticiasSteam,
  guardarAvisosServidor,
  pintarNoticias,
  pintarNovedades,
} from "./comun/noticias";
import { enviar, pedir } from "./comun/puente";
import { recordarSeccion, volverAlDesplazamiento, vueltaTrasRecarga } from "./comun/seccion-recarga";
import { iniciarCopiar, pintarServidor, pintarSinConexion } from "./comun/servidor";
import { type DatosCarga, esRegistro, registro, shell } from "./comun/shell";
import { t } from "./comun/texto";
import { pintarUsuario } from "./comun/usuario";
import { iniciarVisibilidad } from "./comun/visibilidad";

publicar("OrvelaUI", crearOrvelaUI());

const juego = crearJuego(cargar);
// a change of language reloads the page: the player comes back to the section they were in
let vuelta = vueltaTrasRecarga();

function volver(): void {
  const v = vuelta;
  vuelta = null;
  if (v) void ir(v.seccion).then(() => volverAlDesplazamiento(v));
}

function revisarAdmin(autenticado: boolean): void {
  const admin = global("OrvelaAdmin");
  if (!admin) return;
  // the load does not wait for the staff check
  void Promise.resolve()
    .then(() => admin.revisar(autenticado))
    .then(
      (esStaff) => {
        if (esStaff === false && shell.seccionActual === "admin") void ir("inicio");
        // the staff panel comes back only once the site says the player is still staff
        if (vuelta?.seccion === "admin") {
          if (esStaff === true) volver();
          else vuelta = null;
        }
      },
      () => {},
    );
}

async function cargar(): Promise<DatosCarga> {
  const r = await pedir("datos");
  const datos: DatosCarga =
    r.ok && esRegistro(r.valor) ? r.valor : { error_launcher: r.ok ? "Respuesta no válida" : r.error };
  shell.datos = datos;

  const yo = registro(datos.yo);
  pintarUsuario(yo, { ir, cargar });
  const autenticado = yo?.authenticated === true;
  global("OrvelaDino")?.sesion(autenticado && registro(yo?.user) !== null);
  revisarAdmin(autenticado);
  if (shell.seccionActual === "skins") global("OrvelaSkins")?.mostrar(autenticado);

  const launcher = registro(datos.launcher);
  const error = $("error-inicio");
  if (launcher) {
    error.hidden = true;
    pintarServidor(launcher);
    pintarNoticias(launcher.noticias);
    cargarNoticiasSteam();
    guardarAvisosServidor(launcher);
    pintarNovedades(launcher.novedades);
    if (typeof launcher.discord_url === "string" && launcher.discord_url)
      shell.discord = launcher.discord_url;
  } else {
    error.textContent = t("No se pudo conectar con el sitio de Orvela. Revisa tu internet.");
    error.hidden = false;
    pintarNoticias([]);
    pintarNovedades();
    pintarSinConexion();
  }
  // a load whose call failed altogether carries no verdict and leaves the notice's verdict alone
  if ("actualizacion" in datos) pintarActualizacion(datos.actualizacion ?? null, launcher);
  return datos;
}

function pintarInfo(info: Record<string, unknown>): void {
  const version = typeof info.version === "string" ? info.version : "";
  $("texto-version").textContent = t("Launcher v") + version;
  $("ajustes-version").textContent = t("Versión ") + version;
  $("btn-pruebas").hidden = info.pruebas !== true;
  global("OrvelaAjustes")?.servidor(info);
  iniciarActualizacion(info);
}

function iniciar(): void {
  iniciarVisibilidad();
  iniciarFlechas();
  iniciarCortes();
  iniciarNavegacion();
  recordarSeccion();
  if (vuelta?.seccion !== "admin") volver();
  for (const [id, accion] of [
    ["btn-minimizar", "minimizar"],
    ["btn-maximizar", "maximizar"],
    ["btn-cerrar", "cerrar"],
  ] as const) {
    $(id).addEventListener("click", () => enviar("ventana", accion));
  }
  $("btn-web").addEventListener("click", () => enviar("abrirSitio"));
  $("btn-discord").addEventListener("click", () => enviar("externo", shell.discord));
  prepararActualizacion();
  $("btn-buscar-upd").addEventListener("click", () => void buscarUpdAhora());
  document.getElementById("ajustes-buscar-upd")?.addEventListener("click", () => void buscarUpdAhora());
  const recargar = $boton("btn-recargar-novedades");
  recargar.addEventListener("click", async () => {
    recargar.disabled = true;
    try {
      await cargar();
    } finally {
      recargar.disabled = false;
    }
  });
  iniciarCopiar();
  juego.iniciar();

  void pedir("info").then((r) => {
    if (r.ok && esRegistro(r.valor)) pintarInfo(r.valor);
  });
  pintarNovedades();
  void cargar().then(() => juego.recargaPeriodica());
}

// the scripts after this one (studio, admin, settings, menu) publish their objects as they load;
// start once they all have, so that answers arriving early still find them
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", iniciar, { once: true });
else iniciar();
