// The main window: its fixed properties and what its events set off.

import { NOMBRE_PRODUCTO } from "../core";
import type { Plataforma, Ventana } from "../plataforma/tipos";
import { notificar } from "./interfaz";

export const PAGINA_PRINCIPAL = "index.html";
export const FONDO_VENTANA = "#0b0906";

export interface EventosVentanaPrincipal {
  alRedimensionar(): void;
  /** focused, restored or shown */
  alVolver(): void;
  /** minimised or hidden */
  alApartar(): void;
  alCerrando(): void;
  alCerrada(): void;
  alPrimeraCarga(): void;
}

export function crearVentanaPrincipal(
  plataforma: Plataforma,
  ev: EventosVentanaPrincipal,
  /** the page's address query (its language) */
  consulta?: Record<string, string>,
): Ventana {
  const v = plataforma.crearVentana({
    tipo: "principal",
    ancho: 1180,
    alto: 720,
    minAncho: 960,
    minAlto: 600,
    sinMarco: true,
    fondo: FONDO_VENTANA,
    titulo: NOMBRE_PRODUCTO,
    icono: "icon.png",
    mostrar: false,
    sinRalentizar: true,
  });
  let primera = true;
  v.on("listaParaMostrar", () => v.mostrar());
  // the window runs unthrottled, so its page cannot tell by itself that nobody sees it
  const contarVisibilidad = () => {
    if (!v.destruida()) notificar(v, "orvela", "alVisibilidad", v.visible() && !v.minimizada());
  };
  for (const e of ["minimizada", "ocultada", "restaurada", "mostrada"] as const) v.on(e, contarVisibilidad);
  v.on("redimensionada", ev.alRedimensionar);
  v.on("enfocada", ev.alVolver);
  v.on("restaurada", ev.alVolver);
  v.on("mostrada", ev.alVolver);
  v.on("minimizada", ev.alApartar);
  v.on("ocultada", ev.alApartar);
  v.on("cerrando", ev.alCerrando);
  v.on("cerrada", ev.alCerrada);
  v.on("cargaTerminada", () => {
    if (!primera) return;
    primera = false;
    ev.alPrimeraCarga();
  });
  // The main window never leaves the launcher's own page and never opens windows.
  v.alNavegar(() => false);
  v.alAbrirVentana(() => {});
  void v.cargarPagina(PAGINA_PRINCIPAL, consulta).catch(() => {});
  return v;
}
