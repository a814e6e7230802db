// The compact menu: an icon for every navigation item and both link buttons, and a button under
// the logo that collapses the navigation column to a strip of icons and back. The choice is kept
// in the page storage and restored on the next load.

import { t } from "./comun/texto";

export const CLAVE_MENU_MINI = "orvela.menu.mini";
const SVG = "http://www.w3.org/2000/svg";

// line icons on a 24-unit square; the stroke width and rounded ends come from the page's svg style
const ICONOS: Readonly<Record<string, string>> = {
  inicio: '<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>',
  boveda:
    '<rect x="3.5" y="4" width="17" height="15" rx="2"/><circle cx="12" cy="11.5" r="3.5"/><path d="M12 8v1.2M12 13.8V15M8.5 11.5h1.2M14.3 11.5h1.2M7 19v1.5M17 19v1.5"/>',
  skins:
    '<path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.3 0 2-.8 2-1.8 0-1.2-1-1.6-1-2.7 0-1 .8-1.7 1.9-1.7H17a3.5 3.5 0 0 0 3.5-3.5c0-4.3-3.8-7.3-8.5-7.3z"/><circle cx="7.8" cy="11" r="1.1"/><circle cx="10.5" cy="7.3" r="1.1"/><circle cx="15" cy="7.6" r="1.1"/>',
  battlepass:
    '<path d="M3.5 7.5a1 1 0 0 1 1-1h15a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4z"/><path d="m12 9 .9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z"/>',
  voz: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3M8.5 21h7"/>',
  mapa: '<path d="M3.5 6.5 9 4.5l6 2 5.5-2v13l-5.5 2-6-2-5.5 2z"/><path d="M9 4.5v13M15 6.5v13"/>',
  tienda: '<path d="M5 8h14l-1 12.5H6z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>',
  reglas: '<path d="M6 3.5h8.5L19 8v12.5H6z"/><path d="M14.5 3.5V8H19"/><path d="M9 12.5h7M9 16h7"/>',
  perfil: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6"/>',
  admin:
    '<path d="M12 3.5 19 6v5.5c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6z"/><path d="m8.8 12 2.3 2.3 4.3-4.6"/>',
};
const GLOBO =
  '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.4 2.5 3.6 5.3 3.6 8.5s-1.2 6-3.6 8.5c-2.4-2.5-3.6-5.3-3.6-8.5S9.6 6 12 3.5z"/>';
const DISCORD =
  '<path d="M7.5 6.5c1.4-.7 2.9-1 4.5-1s3.1.3 4.5 1c1.9 2.8 2.9 5.9 2.8 9.3-1.3 1-2.7 1.7-4.2 2.1l-1-1.8M7.5 6.5c-1.9 2.8-2.9 5.9-2.8 9.3 1.3 1 2.7 1.7 4.2 2.1l1-1.8"/><path d="M8.8 15.2c2.1 1 4.3 1 6.4 0"/><circle cx="9.5" cy="12" r="1.2"/><circle cx="14.5" cy="12" r="1.2"/>';
const CIRCULO = '<circle cx="12" cy="12" r="7"/>';
const CHEVRON = '<path d="m14.5 6-6 6 6 6"/>';

function icono(trazos: string): HTMLElement {
  const parte = document.createElement("span");
  parte.className = "menu-icono";
  const s = document.createElementNS(SVG, "svg");
  s.setAttribute("viewBox", "0 0 24 24");
  s.setAttribute("aria-hidden", "true");
  s.innerHTML = trazos;
  parte.append(s);
  return parte;
}

/** Icon part and text part for a button, once; its text also names it when collapsed. */
function decorar(b: HTMLElement | null, trazos: string): void {
  if (!b || b.querySelector(":scope > .menu-icono")) return;
  const texto = (b.textContent ?? "").trim();
  const parte = document.createElement("span");
  parte.className = "menu-texto";
  parte.textContent = texto;
  b.replaceChildren(icono(trazos), parte);
  if (!b.hasAttribute("title")) b.title = texto;
  if (!b.hasAttribute("aria-label")) b.setAttribute("aria-label", texto);
}

function leer(): boolean {
  try {
    return localStorage.getItem(CLAVE_MENU_MINI) === "1";
  } catch {
    return false;
  }
}

function iniciar(): void {
  const menu = document.getElementById("menu");
  if (!menu) return;
  for (const b of menu.querySelectorAll<HTMLElement>(".nav-item")) {
    decorar(b, ICONOS[b.dataset.seccion ?? ""] ?? CIRCULO);
  }
  decorar(document.getElementById("btn-web"), GLOBO);
  decorar(document.getElementById("btn-discord"), DISCORD);

  const boton = document.createElement("button");
  boton.type = "button";
  boton.id = "btn-menu-mini";
  boton.className = "btn-menu-mini";
  boton.append(icono(CHEVRON));
  const logo = menu.querySelector(".logo");
  if (logo) logo.after(boton);
  else menu.prepend(boton);

  const aplicar = (mini: boolean) => {
    menu.classList.toggle("mini", mini);
    document.body.classList.toggle("menu-mini", mini);
    const texto = t(mini ? "Mostrar el menú completo" : "Minimizar el menú");
    boton.title = texto;
    boton.setAttribute("aria-label", texto);
    boton.setAttribute("aria-expanded", String(!mini));
    try {
      localStorage.setItem(CLAVE_MENU_MINI, mini ? "1" : "0");
    } catch {
      // storage refused: the layout still applies to this page
    }
  };

  // the layout restored at load appears at once, without the width animation
  menu.classList.add("sin-transicion");
  aplicar(leer());
  void menu.offsetWidth;
  requestAnimationFrame(() => menu.classList.remove("sin-transicion"));
  boton.addEventListener("click", () => aplicar(!menu.classList.contains("mini")));
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", iniciar, { once: true });
else iniciar();
