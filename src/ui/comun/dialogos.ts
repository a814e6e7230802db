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
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  // a dialog opened over another one answers the earlier one with false, so no caller waits forever
  let cerrarAbierto: ((v: boolean) => void) | null = null;

  function confirmar(o: OpcionesConfirmar): Promise<boolean> {
    cerrarAbierto?.(false);
    titulo.textContent = t(String(o?.titulo ?? ""));
    texto.textContent = t(String(o?.texto ?? ""));
    aceptar.textContent = t(o?.aceptar ? String(o.aceptar) : "Aceptar");
    aceptar.classList.toggle("peligro", o?.peligro === true);
    fondo.hidden = false;
    // the site view is drawn above the page and would cover the dialog
    enviar("cerrarSeccion");
    cancelar.focus();
    return new Promise<boolean>((resolver) => {
      const teclado = (e: KeyboardEvent) => {
        if (e.key === "Escape") {
          e.preventDefault();
          cerrar(false);
        }
      };
      const alAceptar = () => cerrar(true);
      const alCancelar = () => cerrar(false);
      function cerrar(respuesta: boolean) {
        fondo.hidden = true;
        aceptar.removeEventListener("click", alAceptar);
        cancelar.removeEventListener("click", alCancelar);
        document.removeEventListener("keydown", teclado, true);
        cerrarAbierto = null;
        resolver(respuesta);
      }
      aceptar.addEventListener("click", alAceptar);
      cancelar.addEventListener("click", alCancelar);
      document.addEventListener("keydown", teclado, true);
      cerrarAbierto = cerrar;
    });
  }

  function aviso(mensaje: string, tipo?: string): void {
    toast.textContent = t(String(mensaje ?? ""));
    toast.classList.toggle("ok", tipo === "ok");
    toast.classList.toggle("error", tipo === "error");
    toast.hidden = false;
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      toast.hidden = true;
      temporizador = undefined;
    }, DURACION_AVISO_MS);
  }

  return { confirmar, aviso };
}
