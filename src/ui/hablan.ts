// The speakers overlay page: one pill per person speaking, the player's own first, in the order the
// core sends. Pills are kept by id and updated in place, so someone who keeps speaking never
// flickers; a pill that goes fades out and one that comes fades in.

import { puenteCapa } from "./comun/hud-puente";

/** after the fade-out (0.3 s) a pill leaves the page */
export const RETIRO_MS = 320;

const contenedor = document.getElementById("hablan") as HTMLElement;
const pildoras = new Map<string, HTMLElement>();

function nueva(id: string): HTMLElement {
  const p = document.createElement("div");
  p.className = "pildora entrando";
  // once faded in, a pill that moves to another place keeps its look (a moved element would fade in again)
  p.addEventListener("animationend", () => p.classList.remove("entrando"), { once: true });
  p.dataset.id = id;
  // a name is never translated
  p.setAttribute("data-no-traducir", "");
  return p;
}

function retirar(id: string, p: HTMLElement): void {
  p.classList.add("saliendo");
  setTimeout(() => {
    p.remove();
    if (pildoras.get(id) === p) pildoras.delete(id);
  }, RETIRO_MS);
}

export function pintarHablan(lista: unknown): void {
  const entradas: unknown[] = Array.isArray(lista) ? lista : [];
  const presentes = new Set<string>();
  let pos = 0;
  for (const e of entradas) {
    if (!e || typeof e !== "object") continue;
    const { id, nombre } = e as { id?: unknown; nombre?: unknown };
    if (typeof id !== "string" || !id || presentes.has(id)) continue;
    presentes.add(id);
    let p = pildoras.get(id);
    if (!p || p.classList.contains("saliendo")) {
      // someone who speaks again while their old pill fades gets a new one at once
      p?.remove();
      p = nueva(id);
      pildoras.set(id, p);
    }
    const texto = typeof nombre === "string" ? nombre : "";
    if (p.textContent !== texto) p.textContent = texto;
    const aqui = contenedor.children[pos] ?? null;
    if (aqui !== p) contenedor.insertBefore(p, aqui);
    pos++;
  }
  for (const [id, p] of pildoras) {
    if (!presentes.has(id) && !p.classList.contains("saliendo")) retirar(id, p);
  }
}

puenteCapa("hablanApi").escuchar("alDatos", pintarHablan);
