// Arrow keys in the window's tab lists and segmented controls. A tab list is one stop of the Tab
// order (its selected tab) and the arrows move and select; a segmented control keeps every choice
// in the Tab order, and the arrows only move the focus, since choosing may reload the window or
// ask for a confirmation.

const GRUPOS = '[role="tablist"], [role="radiogroup"]';
const MIEMBROS = '[role="tab"], [role="radio"]';

function miembros(grupo: Element): HTMLElement[] {
  return [...grupo.querySelectorAll<HTMLElement>(MIEMBROS)].filter(
    (b) =>
      b.closest(GRUPOS) === grupo &&
      !b.closest("[hidden]") &&
      !(b as HTMLButtonElement).disabled &&
      b.getAttribute("aria-disabled") !== "true",
  );
}

/** Only the selected tab (the first when none is) is a Tab stop. */
function ordenarPestanas(lista: Element): void {
  const pestanas = [...lista.querySelectorAll<HTMLElement>('[role="tab"]')];
  const elegida = pestanas.find((p) => p.getAttribute("aria-selected") === "true") ?? pestanas[0];
  for (const p of pestanas) {
    const orden = p === elegida ? 0 : -1;
    if (p.tabIndex !== orden) p.tabIndex = orden;
  }
}

function alTeclear(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
  const actual = e.target instanceof Element ? e.target.closest<HTMLElement>(MIEMBROS) : null;
  const grupo = actual?.closest(GRUPOS);
  if (!actual || !grupo) return;
  const lista = miembros(grupo);
  const i = lista.indexOf(actual);
  if (i < 0) return;
  let j: number;
  if (e.key === "ArrowRight" || e.key === "ArrowDown") j = i + 1;
  else if (e.key === "ArrowLeft" || e.key === "ArrowUp") j = i - 1;
  else if (e.key === "Home") j = 0;
  else if (e.key === "End") j = lista.length - 1;
  else return;
  e.preventDefault();
  const destino = lista[(j + lista.length) % lista.length]!;
  destino.focus();
  if (destino.getAttribute("role") === "tab" && destino.getAttribute("aria-selected") !== "true")
    destino.click();
}

export function iniciarFlechas(raiz: HTMLElement = document.body): void {
  raiz.addEventListener("keydown", alTeclear);
  for (const l of raiz.querySelectorAll('[role="tablist"]')) ordenarPestanas(l);
  // tab lists are built and repainted by each screen's own script
  new MutationObserver((cambios) => {
    const listas = new Set<Element>();
    for (const c of cambios) {
      const objetivo = c.target instanceof Element ? c.target : null;
      if (c.type === "attributes") {
        const l = objetivo?.closest('[role="tablist"]');
        if (l) listas.add(l);
      } else
        for (const n of c.addedNodes)
          if (n instanceof Element)
            for (const l of [
              ...(n.matches('[role="tablist"]') ? [n] : []),
              ...n.querySelectorAll('[role="tablist"]'),
            ])
              listas.add(l);
    }
    for (const l of listas) ordenarPestanas(l);
  }).observe(raiz, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-selected"] });
}
