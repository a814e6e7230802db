// The main window's place across a change of language: the panel or site section that was open,
// and how far the own panel was scrolled, come back after the reload.

import { $ } from "./dom";
import { esPanelPropio } from "./navegacion";
import { guardarAlCambiarIdioma, tomarDeRecarga } from "./recarga-idioma";
import { PANELES_PROPIOS, shell, TITULOS } from "./shell";

const ID_PANEL: Readonly<Record<string, string>> = {
  inicio: "panel-inicio",
  ajustes: "panel-ajustes",
  skins: "panel-skins",
  admin: "panel-admin",
};

export interface Vuelta {
  seccion: string;
  desplazado: number;
}

export function recordarSeccion(): void {
  guardarAlCambiarIdioma("seccion", (): Vuelta => {
    const id = ID_PANEL[shell.seccionActual];
    return { seccion: shell.seccionActual, desplazado: id ? $(id).scrollTop : 0 };
  });
}

/** Where the page was before the reload of a language change, when it was somewhere known. */
export function vueltaTrasRecarga(): Vuelta | null {
  const v = tomarDeRecarga("seccion") as Partial<Vuelta> | undefined;
  if (typeof v?.seccion !== "string") return null;
  if (!PANELES_PROPIOS.includes(v.seccion) && !Object.hasOwn(TITULOS, v.seccion)) return null;
  const desplazado = typeof v.desplazado === "number" && v.desplazado > 0 ? v.desplazado : 0;
  return { seccion: v.seccion, desplazado };
}

/**
 * Scrolls the own panel back to where it was once its content is tall enough (the settings come
 * from the core a moment after the panel shows); the player's own scroll or click ends the wait.
 */
export function volverAlDesplazamiento(v: Vuelta): void {
  if (!esPanelPropio(v.seccion) || v.desplazado <= 0) return;
  const el = $(ID_PANEL[v.seccion]);
  const llegar = () => {
    el.scrollTop = v.desplazado;
    return Math.abs(el.scrollTop - v.desplazado) < 1;
  };
  if (llegar()) return;
  const observador = new ResizeObserver(() => {
    if (llegar()) fin();
  });
  const fin = () => {
    observador.disconnect();
    for (const e of ["wheel", "pointerdown", "keydown"]) el.removeEventListener(e, fin);
  };
  for (const e of ["wheel", "pointerdown", "keydown"]) el.addEventListener(e, fin);
  for (const hijo of el.children) observador.observe(hijo);
}
