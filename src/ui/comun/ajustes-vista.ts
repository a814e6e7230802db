// The settings screen's controls, built once: groups as cards, rows with a bold label, a help text
// and the control on the right. Painting changes these controls in place and never rebuilds them.

import { el, idNuevo } from "./dom";
import { enlazarActivo, enlazarOculto, enlazarTexto } from "./panel";

export interface Segmentos<V> {
  raiz: HTMLElement;
  botones: Map<V, HTMLButtonElement>;
}

export interface Fila {
  raiz: HTMLElement;
  etiqueta: HTMLElement;
  ayuda: HTMLElement;
  control: HTMLElement;
}

export function fila(etiqueta: string, ayuda: string, control: Node[] = []): Fila {
  const e = el("div", { clase: "aj-etiqueta", texto: etiqueta });
  const a = el("div", { clase: "aj-ayuda", texto: ayuda });
  const c = el("div", { clase: "aj-control" }, control);
  return {
    raiz: el("div", { clase: "aj-fila" }, [el("div", { clase: "aj-fila-texto" }, [e, a]), c]),
    etiqueta: e,
    ayuda: a,
    control: c,
  };
}

export function grupo(titulo: string, hijos: (Node | null)[]): HTMLElement {
  return el("section", { clase: "aj-grupo" }, [
    el("h2", { clase: "aj-grupo-titulo", texto: titulo }),
    ...hijos,
  ]);
}

export function segmentos<V extends string | number>(
  nombre: string,
  opciones: readonly (readonly [V, string])[],
  alElegir: (v: V) => void,
  attrs: (v: V) => Record<string, string> = () => ({}),
): Segmentos<V> {
  const botones = new Map<V, HTMLButtonElement>();
  const raiz = el("div", { clase: "aj-segmentos", attrs: { role: "radiogroup", "aria-label": nombre } });
  for (const [valor, texto] of opciones) {
    const b = el("button", {
      clase: "aj-segmento",
      texto,
      attrs: { type: "button", role: "radio", "aria-checked": "false", ...attrs(valor) },
    });
    b.addEventListener("click", () => alElegir(valor));
    botones.set(valor, b);
    raiz.append(b);
  }
  return { raiz, botones };
}

/** Marks the active segment (none when `activo` matches no segment) and enables or disables each. */
export function pintarSegmentos<V>(
  s: Segmentos<V>,
  activo: V | null,
  habilitado: (v: V) => boolean = () => true,
): void {
  for (const [v, b] of s.botones) {
    const si = v === activo;
    b.classList.toggle("activo", si);
    const marca = String(si);
    if (b.getAttribute("aria-checked") !== marca) b.setAttribute("aria-checked", marca);
    enlazarActivo(b, habilitado(v));
  }
}

export interface Casilla {
  raiz: HTMLElement;
  entrada: HTMLInputElement;
}

/**
 * A row whose control is a switch; the whole row is its label for the pointer, while a screen
 * reader hears the title as its name and the help as its description.
 */
export function casilla(etiqueta: string, ayuda: string, alCambiar: (activo: boolean) => void): Casilla {
  const id = idNuevo("aj-casilla");
  const entrada = el("input", {
    clase: "aj-interruptor",
    attrs: {
      type: "checkbox",
      role: "switch",
      "aria-labelledby": `${id}-nombre`,
      "aria-describedby": `${id}-ayuda`,
    },
  });
  entrada.addEventListener("change", () => alCambiar(entrada.checked));
  const raiz = el("label", { clase: "aj-fila aj-fila-casilla" }, [
    el("div", { clase: "aj-fila-texto" }, [
      el("div", { clase: "aj-etiqueta", texto: etiqueta, attrs: { id: `${id}-nombre` } }),
      el("div", { clase: "aj-ayuda", texto: ayuda, attrs: { id: `${id}-ayuda` } }),
    ]),
    el("div", { clase: "aj-control" }, [entrada]),
  ]);
  return { raiz, entrada };
}

export function boton(
  texto: string,
  alPulsar: () => void,
  opciones: { titulo?: string; clase?: string } = {},
) {
  const b = el("button", {
    clase: opciones.clase ?? "btn-secundario",
    texto,
    titulo: opciones.titulo,
    attrs: { type: "button" },
  });
  b.addEventListener("click", alPulsar);
  return b;
}

export function aviso(clase = ""): HTMLElement {
  const e = el("div", { clase: `aj-aviso ${clase}`.trim(), attrs: { role: "status" } });
  e.hidden = true;
  return e;
}

export function pintarAviso(e: HTMLElement, texto: string): void {
  enlazarOculto(e, texto === "");
  if (texto) enlazarTexto(e, texto);
}

export function atenuar(e: HTMLElement, atenuada: boolean): void {
  e.classList.toggle("atenuada", atenuada);
}
