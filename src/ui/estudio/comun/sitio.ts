// The studio's calls to the site, through the core's studio proxy. A call that fails altogether
// reads as status 0 with the connection error; whatever the site sends, a record comes back.

import { comoTexto, esRegistro, leerCampo } from "../../../core/numeros";
import type { MetodoSitio } from "../../../puentes/contratos";
import { pedir } from "../../comun/puente";

export const SIN_CONEXION = "No se pudo conectar con el sitio.";
const LARGO_TEXTO = 500;

export interface Respuesta {
  status: number;
  d: Record<string, unknown>;
}

export async function sitio(ruta: string, metodo: MetodoSitio = "GET", cuerpo?: unknown): Promise<Respuesta> {
  const r =
    cuerpo === undefined
      ? await pedir("estudio", ruta, metodo)
      : await pedir("estudio", ruta, metodo, cuerpo);
  if (!r.ok) return { status: 0, d: { ok: false, error: SIN_CONEXION } };
  const status = leerCampo(r.valor, "status");
  const d = leerCampo(r.valor, "d");
  return { status: typeof status === "number" ? status : 0, d: esRegistro(d) ? d : {} };
}

/** A text the site sent, for a toast or the status line: text only, and never endless. */
export function textoSitio(v: unknown): string {
  const t = typeof v === "string" ? v.trim() : comoTexto(v);
  return t.length > LARGO_TEXTO ? `${t.slice(0, LARGO_TEXTO)}…` : t;
}

export const esOk = (r: Respuesta) => r.d.ok === true;
