// Whether the player can see the main window. The window runs unthrottled, and in Electron that also
// keeps the page's own visibility at "visible"; the core tells the page the window's real state.
import { escuchar } from "./puente";

let ventanaVisible = true;
const oyentes: Array<() => void> = [];

function avisar(antes: boolean) {
  if (antes && !paginaOculta()) for (const f of oyentes) f();
}

/** Minimised or hidden, by the window's events or by the page's own visibility. */
export function paginaOculta(): boolean {
  return document.hidden || !ventanaVisible;
}

/** Runs `fn` each time the page goes from hidden to visible. */
export function alVolverseVisible(fn: () => void): void {
  oyentes.push(fn);
}

export function iniciarVisibilidad(): void {
  let antes = paginaOculta();
  const revisar = () => {
    const oculta = antes;
    antes = paginaOculta();
    avisar(oculta);
  };
  document.addEventListener("visibilitychange", revisar);
  escuchar("alVisibilidad", (visible) => {
    ventanaVisible = visible !== false;
    revisar();
  });
}
