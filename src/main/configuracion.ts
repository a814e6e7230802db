// config.json: beside the executable first, then in the user data folder. The first one that
// reads and parses is used; anything else gives an empty record, silently.
import type { Archivos } from "../plataforma/tipos";

export type Configuracion = Record<string, unknown>;

export async function leerConfiguracion(
  archivos: Archivos,
  carpetas: { ejecutable: string; datos: string },
): Promise<Configuracion> {
  for (const carpeta of [carpetas.ejecutable, carpetas.datos]) {
    try {
      const valor: unknown = JSON.parse(await archivos.leer(archivos.unir(carpeta, "config.json")));
      if (valor && typeof valor === "object" && !Array.isArray(valor)) return valor as Configuracion;
      return {};
    } catch {
      // unreadable or not JSON: try the next place
    }
  }
  return {};
}
