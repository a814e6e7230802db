// What the settings screen reads and saves: the stored record with the key names, and the hook's and
// the voice room's share of the state (whether push-to-talk can work right now).
import { nombreTecla, nombreTeclaPt } from "../core";
import type { EstadoAjustes } from "../puentes/contratos";
import type { AlmacenAjustes } from "./ajustes";
import type { Gancho } from "./gancho";
import type { Voz } from "./voz";

export type { EstadoAjustes };

export interface PantallaAjustes {
  estadoAjustes(): EstadoAjustes;
  guardarAjustes(cambios: unknown): Promise<EstadoAjustes>;
}

export function crearPantallaAjustes(dep: {
  ajustes: AlmacenAjustes;
  gancho: Pick<Gancho, "error" | "modoEfectivo">;
  voz: Pick<Voz, "api" | "abierta">;
}): PantallaAjustes {
  function estadoAjustes(error?: string): EstadoAjustes {
    const ajustes = dep.ajustes.actual();
    const e: EstadoAjustes = {
      ajustes: structuredClone(ajustes),
      nombreTecla: nombreTecla(ajustes.voz.tecla),
      nombreTeclaPt: nombreTeclaPt(ajustes.pteranodon.tecla),
      hookError: dep.gancho.error(),
      modoEfectivo: dep.gancho.modoEfectivo(ajustes),
      api: dep.voz.api(),
      vozAbierta: dep.voz.abierta(),
    };
    if (error !== undefined) e.error = error;
    return e;
  }
  return {
    estadoAjustes: () => estadoAjustes(),
    async guardarAjustes(cambios) {
      const r = await dep.ajustes.guardarAjustes(cambios);
      return estadoAjustes(r.error);
    },
  };
}
