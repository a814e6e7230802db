// The last failure of a request to the site, for the diagnostics card: a read that got no answer
// (network, time-out) or a server error. A request its caller gave up on is not the site's fault.
import type { Reloj } from "../plataforma/tipos";
import { type LectorSitio, textoError } from "./sitio-lectura";

export interface ErrorSitio {
  /** the path asked, without its query */
  ruta: string;
  texto: string;
  cuando: number;
}

export interface TestigoSitio {
  /** the same reader, its failures noted */
  vigilar(lector: LectorSitio): LectorSitio;
  anotar(ruta: string, texto: string): void;
  ultimo(): ErrorSitio | null;
}

export function crearTestigoSitio(reloj: Reloj): TestigoSitio {
  let ultimo: ErrorSitio | null = null;
  const anotar = (ruta: string, texto: string) => {
    ultimo = { ruta: ruta.split("?", 1)[0], texto, cuando: reloj.ahora() };
  };

  return {
    vigilar(lector) {
      const leer: LectorSitio["leer"] = async (r, senal) => {
        try {
          const respuesta = await lector.leer(r, senal);
          if (respuesta.status >= 500) anotar(r, `HTTP ${respuesta.status}`);
          return respuesta;
        } catch (e) {
          if (!senal?.aborted) anotar(r, textoError(e));
          throw e;
        }
      };
      return {
        leer,
        async pedirJSON(r, senal) {
          const respuesta = await leer(r, senal);
          if (respuesta.status < 200 || respuesta.status > 299) throw new Error(`HTTP ${respuesta.status}`);
          return JSON.parse(respuesta.cuerpo) as unknown;
        },
      };
    },
    anotar,
    ultimo: () => ultimo,
  };
}
