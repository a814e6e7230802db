// The page layer of the forms (settings, studio, staff panel): one state holder per panel with its
// paint function, and bindings that change a control in place. The core answers every change with
// the whole state and the panel repaints from it; painting never rebuilds a control, so a control
// the player is using keeps its focus, its caret and what is being typed.

export interface Panel<E> {
  estado(): E;
  /** Replaces the state (whole, or the fields given) and repaints. */
  poner(cambio: Partial<E> | ((e: E) => E)): void;
  repintar(): void;
}

export function crearPanel<E extends object>(inicial: E, pintar: (e: E) => void): Panel<E> {
  let estado = inicial;
  let pintando = false;
  let otraVez = false;
  const repintar = () => {
    // a paint that leads to another change paints once more afterwards, never inside itself
    if (pintando) {
      otraVez = true;
      return;
    }
    pintando = true;
    try {
      do {
        otraVez = false;
        pintar(estado);
      } while (otraVez);
    } finally {
      pintando = false;
    }
  };
  return {
    estado: () => estado,
    poner(cambio) {
      estado = typeof cambio === "function" ? cambio(estado) : { ...estado, ...cambio };
      repintar();
    },
    repintar,
  };
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const enUso = (c: Element) => c.ownerDocument.activeElement === c;
const esTextoLibre = (c: Control) =>
  c instanceof HTMLTextAreaElement ||
  (c instanceof HTMLInputElement && !["checkbox", "radio", "range", "color"].includes(c.type));

/**
 * Shows a value in a control without replacing it. A text field the player has focus in keeps what
 * is being typed; everything else (checkboxes, selects, sliders, unfocused fields) follows the state.
 */
export function enlazarValor(c: Control, valor: string | number | boolean | null | undefined): void {
  if (c instanceof HTMLInputElement && (c.type === "checkbox" || c.type === "radio")) {
    const marcado = valor === true || (c.type === "radio" && valor === c.value);
    if (c.checked !== marcado) c.checked = marcado;
    return;
  }
  const texto = valor === null || valor === undefined ? "" : String(valor);
  if (c.value === texto) return;
  if (esTextoLibre(c) && enUso(c)) return;
  c.value = texto;
}

/** Text of an element, written only when it changed (the translated text node stays otherwise). */
export function enlazarTexto(e: HTMLElement, texto: string): void {
  if (e.textContent !== texto) e.textContent = texto;
}

/** A flag attribute or property of an element, set only when it changed. */
export function enlazarActivo(c: HTMLButtonElement | Control, activo: boolean): void {
  if (c.disabled === !activo) return;
  c.disabled = !activo;
}

export function enlazarOculto(e: HTMLElement, oculto: boolean): void {
  if (e.hidden !== oculto) e.hidden = oculto;
}

/** Calls `fn` with the control's value each time the player changes it (typing included). */
export function alCambiarControl(c: Control, fn: (valor: string | boolean) => void): void {
  const leer = () => (c instanceof HTMLInputElement && c.type === "checkbox" ? c.checked : c.value);
  const evento = esTextoLibre(c) ? "input" : "change";
  c.addEventListener(evento, () => fn(leer()));
}
