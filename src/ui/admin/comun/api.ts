// The staff panel's only way to the site: the core's proxied call, read the way the panel needs it.
// Whether a call counts is the site's word (2xx and `ok`); the panel decides nothing by itself.

import { esRegistro } from "../../../core/numeros";
import type { MetodoSitio } from "../../../puentes/contratos";
import { pedir } from "../../comun/puente";

export const SIN_CONEXION = "No se pudo conectar con el sitio.";
const SIN_DETALLE = "No se pudo completar.";

export interface Llamada {
  status: number;
  d: Record<string, unknown>;
  ok: boolean;
  /** the site's error text, else the call's own fallback, else the general one */
  error(respaldo?: string): string;
}

export async function llamar(ruta: string, metodo?: MetodoSitio, cuerpo?: unknown): Promise<Llamada> {
  const r =
    cuerpo === undefined
      ? await pedir("sitioApi", ruta, metodo)
      : await pedir("sitioApi", ruta, metodo, cuerpo);
  // the call itself failed: the panel reads it as a site that did not answer
  if (!r.ok || !esRegistro(r.valor)) {
    return { status: 0, d: { ok: false, error: SIN_CONEXION }, ok: false, error: () => SIN_CONEXION };
  }
  const status = typeof r.valor.status === "number" ? r.valor.status : 0;
  const d = esRegistro(r.valor.d) ? r.valor.d : {};
  const ok = status >= 200 && status <= 299 && d.ok === true;
  const propio = typeof d.error === "string" && d.error.trim() !== "" ? d.error : null;
  return { status, d, ok, error: (respaldo) => propio ?? respaldo ?? SIN_DETALLE };
}

/** The site's message when it sent one. */
export function mensajeDe(r: Llamada): string | null {
  const m = r.d.mensaje;
  return typeof m === "string" && m.trim() !== "" ? m : null;
}
