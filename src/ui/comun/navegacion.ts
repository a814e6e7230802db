// Navigation between the page's own panels and the site sections, and keeping the core's section
// view laid exactly over the placeholder area whenever the layout changes.

import { $, esperarCuadros } from "./dom";
import { global } from "./globales";
import { enviar, escuchar, pedir } from "./puente";
import { autenticado, PANELES_PROPIOS, shell, TITULOS } from "./shell";
import { t } from "./texto";

export interface Rectangulo {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PANELES: Readonly<Record<string, string>> = {
  inicio: "panel-inicio",
  ajustes: "panel-ajustes",
  skins: "panel-skins",
  admin: "panel-admin",
};

// true once the current site section was opened; the resize observer only re-places an open view
let seccionAbierta = false;
let ultimoRect: Rectangulo | null = null;

function rectangulo(): Rectangulo {
  const r = $("seccion-hueco").getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function igual(a: Rectangulo | null, b: Rectangulo): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function esPanelPropio(nombre: string): boolean {
  return PANELES_PROPIOS.includes(nombre);
}

/** The highlight, and for screen readers the same: the current section's entry is "page". */
function marcar(el: Element | null, activo: boolean): void {
  if (!el) return;
  el.classList.toggle("activo", activo);
  if (activo) el.setAttribute("aria-current", "page");
  else el.removeAttribute("aria-current");
}

function marcarActivo(nombre: string): void {
  for (const b of document.querySelectorAll<HTMLElement>(".nav-item"))
    marcar(b, b.dataset.seccion === nombre);
  marcar(document.querySelector(".tarjeta-usuario"), nombre === "perfil");
  marcar($("btn-ajustes"), nombre === "ajustes");
}

export async function ir(nombre: string): Promise<void> {
  shell.seccionActual = nombre;
  marcarActivo(nombre);
  if (esPanelPropio(nombre)) {
    seccionAbierta = false;
    $("panel-seccion").hidden = true;
    for (const [n, id] of Object.entries(PANELES)) $(id).hidden = n !== nombre;
    await pedir("cerrarSeccion");
    if (shell.seccionActual !== nombre) return;
    if (nombre === "ajustes") global("OrvelaAjustes")?.mostrar();
    else if (nombre === "admin") global("OrvelaAdmin")?.mostrar();
    // before the first data load the studio waits for it (the load shows it) rather than ask to sign in
    else if (nombre === "skins" && shell.datos) global("OrvelaSkins")?.mostrar(autenticado(shell.datos));
    return;
  }
  for (const id of Object.values(PANELES)) $(id).hidden = true;
  $("panel-seccion").hidden = false;
  $("seccion-titulo").textContent = t(TITULOS[nombre] ?? "");
  $("aviso-mapa").hidden = true;
  seccionAbierta = false;
  // a hidden panel measures 0 × 0: let the shown panel lay out before measuring it
  await esperarCuadros(2);
  // a later navigation took over meanwhile; opening this one now would cover that panel
  if (shell.seccionActual !== nombre) return;
  const rect = rectangulo();
  seccionAbierta = true;
  ultimoRect = rect;
  await pedir("abrirSeccion", nombre, rect);
}

export function recolocar(): void {
  if (esPanelPropio(shell.seccionActual)) return;
  const rect = rectangulo();
  ultimoRect = rect;
  enviar("moverSeccion", rect);
}

function columnaEnTransicion(menu: HTMLElement): boolean {
  return menu
    .getAnimations()
    .some((a) => a instanceof CSSTransition && a.transitionProperty === "width" && a.playState === "running");
}

export function iniciarNavegacion(): void {
  for (const b of document.querySelectorAll<HTMLElement>(".nav-item")) {
    b.addEventListener("click", () => void ir(b.dataset.seccion ?? "inicio"));
  }
  $("btn-ajustes").addEventListener(
    "click",
    () => void ir(shell.seccionActual === "ajustes" ? "inicio" : "ajustes"),
  );
  $("btn-pruebas").addEventListener("click", () => void ir("ajustes"));
  $("btn-recargar-seccion").addEventListener("click", () => enviar("recargarSeccion"));
  $("btn-reintentar-mapa").addEventListener("click", () => void ir(shell.seccionActual));

  escuchar("alIrSeccion", (nombre) => {
    if (typeof nombre === "string" && nombre) void ir(nombre);
  });
  escuchar("alSeccionDisponible", (disponible) => {
    if (shell.seccionActual !== "mapa") return;
    $("aviso-mapa").hidden = disponible === true;
  });
  escuchar("alRedimensionar", () => recolocar());
  window.addEventListener("resize", () => recolocar());

  const menu = $("menu");
  // collapsing the column animates its width: place the view once, when the width has settled
  menu.addEventListener("transitionend", (e) => {
    if (e.target === menu && e.propertyName === "width") recolocar();
  });
  // anything else that resizes the placeholder (the update bar, a panel change) re-places an open view
  new ResizeObserver(() => {
    if (!seccionAbierta || esPanelPropio(shell.seccionActual) || columnaEnTransicion(menu)) return;
    const rect = rectangulo();
    if (!igual(ultimoRect, rect)) recolocar();
  }).observe($("seccion-hueco"));
}
