// Small DOM helpers. Elements are built with properties only (never style attributes or inline
// handlers), which is what the page's content policy allows.

export function $(id: string): HTMLElement {
  const e = document.getElementById(id);
  if (!e) throw new Error(`falta el elemento #${id}`);
  return e;
}

export function $boton(id: string): HTMLButtonElement {
  return $(id) as HTMLButtonElement;
}

interface Opciones {
  clase?: string;
  texto?: string;
  titulo?: string;
  attrs?: Record<string, string>;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  opciones: Opciones = {},
  hijos: (Node | string | null | undefined | false)[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (opciones.clase) e.className = opciones.clase;
  if (opciones.texto !== undefined) e.textContent = opciones.texto;
  if (opciones.titulo) e.title = opciones.titulo;
  for (const [k, v] of Object.entries(opciones.attrs ?? {})) e.setAttribute(k, v);
  for (const h of hijos) {
    if (h === null || h === undefined || h === false) continue;
    e.append(h);
  }
  return e;
}

let ids = 0;

/** A document-wide unique element id, for one element to name or describe another. */
export function idNuevo(prefijo: string): string {
  ids += 1;
  return `${prefijo}-${ids}`;
}

/** Waits for the given number of display frames, so a layout change is in place before measuring. */
export function esperarCuadros(n: number): Promise<void> {
  return new Promise((resolver) => {
    const paso = (resta: number) => {
      if (resta <= 0) resolver();
      else requestAnimationFrame(() => paso(resta - 1));
    };
    paso(n);
  });
}
