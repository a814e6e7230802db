// Writes to the site (POST, DELETE) sent from inside a hidden page of the site's own origin, so the
// site sees them as same-origin requests of its own pages; and the proxy the studio and the admin
// panel use, checked against the route allowlist.
import { esRegistro, rutaSitioPermitida } from "../core";
import type { Plataforma, Reloj } from "../plataforma/tipos";
import type { ResultadoComando, ResultadoProxy } from "../puentes/contratos";
import { enPaginaOculta } from "./pagina-oculta";
import type { LectorSitio } from "./sitio-lectura";

export type { ResultadoComando, ResultadoProxy };

export const ERROR_SIN_CONEXION = "No se pudo conectar con el sitio.";
export const ERROR_ACCION = "No se pudo completar la acción.";
export const ERROR_RUTA = "Ruta no permitida";

type RespuestaPagina = { status: number; cuerpo: unknown } | { fallo: string };

/** The script run inside the hidden page; its arguments travel as JSON, never spliced as code. */
function scriptPeticion(ruta: string, metodo: string, cuerpo: unknown, conCuerpo: boolean): string {
  const op = JSON.stringify({ ruta, metodo, cuerpo: conCuerpo ? JSON.stringify(cuerpo) : null });
  return `(async (op) => {
  try {
    const init = { method: op.metodo, credentials: "same-origin", cache: "no-store",
      headers: { "Content-Type": "application/json", "Accept": "application/json" } };
    if (op.cuerpo !== null) init.body = op.cuerpo;
    const r = await fetch(op.ruta, init);
    const texto = await r.text();
    let cuerpo = {};
    try { cuerpo = JSON.parse(texto); } catch {}
    return { status: r.status, cuerpo };
  } catch (e) {
    return { fallo: String((e && e.message) || e) };
  }
})(${op})`;
}

export function crearEscrituraSitio(dep: {
  plataforma: Plataforma;
  reloj: Reloj;
  sitio: string;
  lector: LectorSitio;
}) {
  const { plataforma, reloj, sitio } = dep;

  /** One hidden window per write, always destroyed; null when it could not load or run. */
  async function escribirDesdePagina(
    ruta: string,
    metodo: string,
    cuerpo: unknown,
    conCuerpo: boolean,
  ): Promise<RespuestaPagina | null> {
    try {
      const r = (await enPaginaOculta(plataforma, reloj, sitio, (oculta) =>
        oculta.ejecutarScript(scriptPeticion(ruta, metodo, cuerpo, conCuerpo)),
      )) as RespuestaPagina;
      return esRegistro(r) ? r : null;
    } catch {
      return null;
    }
  }

  async function postSitio(ruta: string, cuerpo: unknown): Promise<ResultadoComando> {
    const r = await escribirDesdePagina(ruta, "POST", cuerpo, true);
    if (!r) return { ok: false, error: ERROR_SIN_CONEXION, kill_espera_seg: null, espera_seg: null };
    const status = "fallo" in r ? 0 : r.status;
    const d = "fallo" in r ? { error: r.fallo } : esRegistro(r.cuerpo) ? r.cuerpo : {};
    const pasar = (k: string) => (d[k] === undefined ? null : d[k]);
    if (status >= 200 && status <= 299 && d.ok === true) {
      const vacio = (v: unknown) => v === undefined || v === null || v === "";
      return {
        ok: true,
        mensaje: vacio(d.mensaje) ? null : (d.mensaje as string),
        kill_espera_seg: pasar("kill_espera_seg"),
        espera_seg: pasar("espera_seg"),
        balances: vacio(d.balances) ? null : d.balances,
      };
    }
    const error = typeof d.error === "string" && d.error !== "" ? d.error : ERROR_ACCION;
    return { ok: false, error, kill_espera_seg: pasar("kill_espera_seg"), espera_seg: pasar("espera_seg") };
  }

  async function estudio(arg: unknown): Promise<ResultadoProxy> {
    const { ruta, metodo, cuerpo } = (esRegistro(arg) ? arg : {}) as Record<string, unknown>;
    const r = typeof ruta === "string" ? ruta : "";
    if (!rutaSitioPermitida(r)) return { status: 400, d: { ok: false, error: ERROR_RUTA } };
    const m = metodo === "POST" || metodo === "DELETE" ? metodo : "GET";
    if (m === "GET") {
      try {
        const resp = await dep.lector.leer(r);
        let d: unknown = {};
        try {
          d = JSON.parse(resp.cuerpo);
        } catch {
          d = {};
        }
        return { status: resp.status, d };
      } catch {
        return { status: 0, d: { ok: false, error: ERROR_SIN_CONEXION } };
      }
    }
    const resp = await escribirDesdePagina(r, m, cuerpo, cuerpo !== undefined);
    if (!resp || "fallo" in resp) return { status: 0, d: { ok: false, error: ERROR_SIN_CONEXION } };
    return { status: resp.status, d: resp.cuerpo };
  }

  return { postSitio, estudio, escribirDesdePagina };
}

export type EscrituraSitio = ReturnType<typeof crearEscrituraSitio>;
