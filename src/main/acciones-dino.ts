// What the dino card asks the site to do with the active dinosaur, and the command-status read.
// Only the names the card offers reach the site; anything else is refused without a request.
import { esAccionBoveda, esComandoDino, esConsumible, esRegistro } from "../core";
import type { ResultadoAccion, ResultadoComando } from "../puentes/contratos";
import { ERROR_ACCION } from "./sitio-escritura";
import type { LectorSitio } from "./sitio-lectura";

export const ERROR_ACCION_NO_VALIDA = "Acción no válida";
export const RUTA_ACCION_DINO = "/api/boveda/dino-activo";
export const RUTA_CONSUMIBLE = "/api/boveda/usar-consumible";
export const RUTA_COMANDO = "/api/boveda/comando";

export interface AccionesDino {
  accionDino(accion: unknown): Promise<ResultadoAccion>;
  usarComando(nombre: unknown): Promise<ResultadoAccion>;
  estadoComandos(): Promise<unknown>;
}

export function crearAccionesDino(dep: {
  lector: LectorSitio;
  postSitio: (ruta: string, cuerpo: unknown) => Promise<ResultadoComando>;
}): AccionesDino {
  const noValida = (): Promise<ResultadoAccion> =>
    Promise.resolve({ ok: false, error: ERROR_ACCION_NO_VALIDA });
  const enviar = (ruta: string, cuerpo: unknown): Promise<ResultadoAccion> =>
    Promise.resolve()
      .then(() => dep.postSitio(ruta, cuerpo))
      .catch(() => ({ ok: false, error: ERROR_ACCION }));

  return {
    accionDino(accion) {
      if (!esAccionBoveda(accion)) return noValida();
      return enviar(RUTA_ACCION_DINO, { accion });
    },

    usarComando(nombre) {
      if (esConsumible(nombre)) return enviar(RUTA_CONSUMIBLE, { kind: nombre });
      if (esComandoDino(nombre)) return enviar(RUTA_COMANDO, { comando: nombre });
      return noValida();
    },

    async estadoComandos() {
      try {
        const r = await dep.lector.leer(RUTA_COMANDO);
        const cuerpo: unknown = JSON.parse(r.cuerpo);
        // whatever the status, the card reads the site's own body; only a non-record is unusable
        return esRegistro(cuerpo) ? cuerpo : { ok: false };
      } catch {
        return { ok: false };
      }
    },
  };
}
