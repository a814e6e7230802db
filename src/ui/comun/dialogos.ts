// The confirmation dialog and the toast that every screen of the main window uses (OrvelaUI).

import { $, $boton } from "./dom";
import type { OpcionesConfirmar, OrvelaUIApi } from "./globales";
import { enviar } from "./puente";
import { t } from "./texto";

const DURACION_AVISO_MS = 7000;

export function crearOrvelaUI(): OrvelaUIApi {
  const fondo = $("confirmar");
  const titulo = $("confirmar-titulo");
  const texto = $("confirmar-texto");
  const cancelar = $boton("confirmar-cancelar");
  const aceptar = $boton("confirmar-aceptar");
  const toast = $("toast");
  // the toast comes and goes with its text; a screen reader hears a region that is always there
  const lector = $("toast-lector");
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  // a dialog opened over another one answers the earlier one with false, so no caller waits forever
  let cerrarAbierto: ((v: boolean) => void) | null = null;
  let volverA: HTMLElement | null = null;

  function confirmar(o: OpcionesConfirmar): Promise<boolean> {
    cerrarAbierto?.(false);
    // where the focus was, to give it back on closing
    const antes = document.activeElement;
    titulo.textContent = t(String(o?.titulo ?? ""));
    texto.textContent = t(String(o?.texto ?? ""));
    aceptar.textContent = t(o?.aceptar ? String(o.aceptar) : "Aceptar");
    const peligro = o?.peligro === true;
    aceptar.classList.toggle("peligro", peligro);
    fondo.hidden = false;
    // the site view is drawn above the page and would cover the dialog
    enviar("cerrarSeccion");
    // Return does what the focused (and ringed) button says; it starts on Cancelar, so a stray
    // Return never acts
    cancelar.focus();
    volverA = antes instanceof HTMLElement ? antes : null;
    return new Promise<boolean>((resolver) => {
      const teclado = (e: KeyboardEvent) => {
        if (e.key === "Escape") {
          e.preventDefault();
          e.stopPropagation();
          cerrar(false);
        } else if (e.key === "Tab") {
          // the focus stays inside the dialog while it is open
          e.preventDefault();
          const botones = [cancelar, aceptar];
          const i = botones.indexOf(document.activeElement as HTMLButtonElement);
          const siguiente = i < 0 ? 0 : (i + (e.shiftKey ? botones.length - 1 : 1)) % botones.length;
          botones[siguiente]!.focus();
        }
      };
      // a click elsewhere (or a script) that takes the focus out brings it back
      const dentro = (e: FocusEvent) => {
        if (e.target instanceof Node && !fondo.contains(e.target)) cancelar.focus();
      };
      const alAceptar = () => cerrar(true);
      const alCancelar = () => cerrar(false);
      function cerrar(respuesta: boolean) {
        fondo.hidden = true;
        aceptar.removeEventListener("click", alAceptar);
        cancelar.removeEventListener("click", alCancelar);
        document.removeEventListener("keydown", teclado, true);
        document.removeEventListener("focusin", dentro, true);
        cerrarAbierto = null;
        resolver(respuesta);
        if (volverA?.isConnected && !volverA.closest("[hidden]")) volverA.focus();
      }
      aceptar.addEventListener("click", alAceptar);
      cancelar.addEventListener("click", alCancelar);
      document.addEventListener("keydown", teclado, true);
      document.addEventListener("focusin", dentro, true);
      cerrarAbierto = cerrar;
    });
  }

  function aviso(mensaje: string, tipo?: string): void {
    toast.textContent = t(String(mensaje ?? ""));
    toast.classList.toggle("ok", tipo === "ok");
    toast.classList.toggle("error", tipo === "error");
    toast.hidden = false;
    // emptied first, so the same text twice is read twice
    lector.textContent = "";
    const leido = toast.textContent;
    requestAnimationFrame(() => {
      if (!toast.hidden) lector.textContent = leido;
    });
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      toast.hidden = true;
      lector.textContent = "";
      temporizador = undefined;
    }, DURACION_AVISO_MS);
  }

  return { confirmar, aviso };
}
