// A text cut short with an ellipsis shows whole in a tooltip while the pointer is over it. Screen
// readers already read the whole text: the cut is only drawn.

const PROPIO = "data-titulo-corte";

function cortado(e: HTMLElement): boolean {
  return e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow === "ellipsis";
}

function alPasar(ev: PointerEvent): void {
  let e = ev.target instanceof HTMLElement ? ev.target : null;
  // the cut element may be the target or one of its near ancestors (a label inside a button)
  for (let i = 0; e && i < 3; i++, e = e.parentElement) {
    const propio = e.hasAttribute(PROPIO);
    if (e.title && !propio) return;
    if (cortado(e)) {
      const texto = (e.textContent ?? "").replace(/\s+/g, " ").trim();
      if (e.title !== texto) e.title = texto;
      e.setAttribute(PROPIO, "");
      return;
    }
    if (propio) {
      e.removeAttribute("title");
      e.removeAttribute(PROPIO);
    }
  }
}

export function iniciarCortes(raiz: HTMLElement = document.body): void {
  raiz.addEventListener("pointerover", alPasar);
}
