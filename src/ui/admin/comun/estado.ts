// What the staff panel's tabs share: the staff record, the current tab, the gameplay
// configuration, the last online count; and the dialog, toast and one-action-at-a-time helpers.

import type { OpcionesConfirmar } from "../../comun/globales";
import { global } from "../../comun/globales";
import type { Registro } from "../../comun/shell";

export type Pestana = "jugadores" | "clima" | "ia" | "swap";

export const admin = {
  /** the site's "/api/admin/yo" answer while it says the player is staff */
  staff: null as Registro | null,
  /** grows whenever the staff record is dropped: work started before belongs to someone else */
  periodo: 0,
  pestana: "jugadores" as Pestana,
  /** the last answer of GET "/api/admin/jugabilidad" */
  config: null as Registro | null,
  enLinea: null as number | null,
};

export function confirmar(o: OpcionesConfirmar): Promise<boolean> {
  const ui = global("OrvelaUI");
  return ui ? ui.confirmar(o) : Promise.resolve(false);
}

export function aviso(texto: string, tipo: "ok" | "error"): void {
  global("OrvelaUI")?.aviso(texto, tipo);
}

/**
 * Runs an action unless another one of the same kind is running (a second press does nothing);
 * the pressed button stays disabled meanwhile.
 */
export function crearTurno() {
  let ocupado = false;
  return {
    ocupado: () => ocupado,
    async correr(boton: HTMLButtonElement | null, accion: () => Promise<void>): Promise<void> {
      if (ocupado) return;
      ocupado = true;
      if (boton) boton.disabled = true;
      try {
        await accion();
      } finally {
        ocupado = false;
        if (boton) boton.disabled = false;
      }
    },
  };
}
