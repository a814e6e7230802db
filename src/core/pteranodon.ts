// The grab key's rules: its throttle, the diagnostic log's lines, and which diagnostics reach the site.

export const ESPERA_CARGAR_PT_MS = 2_000;
export const LIMITE_DIAG_SITIO = 20;
export const LARGO_DETALLE_SITIO = 300;
export const COMANDO_CARGAR_PT = "cargar_pt";
export const COMANDO_DIAG_PT = "diag_pt";

/** Whether a grab-key press at `ahora` may act, given when the last one was accepted. */
export function cargaPtPermitida(ahora: number, ultimoCargarPt: number): boolean {
  return !(ahora - ultimoCargarPt < ESPERA_CARGAR_PT_MS);
}

/**
 * A test that lets each distinct pair of event and detail through once, and none at all once
 * `limite` pairs have gone through.
 */
export function filtroDiag(limite = LIMITE_DIAG_SITIO): (evento: string, detalle: string) => boolean {
  const vistos = new Set<string>();
  return (evento, detalle) => {
    const clave = JSON.stringify([String(evento), String(detalle)]);
    if (vistos.has(clave) || vistos.size >= limite) return false;
    vistos.add(clave);
    return true;
  };
}

/** Diagnostics go to the site only from the test site, while the player plays. */
export function diagAlSitio(c: { pruebas: boolean; jugando: boolean }): boolean {
  return c.pruebas === true && c.jugando === true;
}

const SALTOS = /[\r\n\u2028\u2029]+/g;

/** One pteranodon.log line: timestamp, event and detail, trimmed, with its line feed. */
export function lineaDiag(fecha: number | Date, evento: string, detalle: string): string {
  const iso = new Date(fecha).toISOString();
  // one event per line, whatever the site's error text holds
  return `${`${iso} ${evento} ${detalle}`.replace(SALTOS, " ").trim()}\n`;
}

/** The detail of a press made while another program owned the window in front. */
export function detalleTeclaIgnorada(nombreProceso: string | null | undefined): string {
  return `ignorada: ventana al frente="${nombreProceso || "?"}"`;
}

/** The first `n` characters of a text, never cutting a character in half. */
function primeros(t: string, n: number): string {
  let fin = 0;
  let i = 0;
  for (const c of t) {
    if (i === n) break;
    fin += c.length;
    i++;
  }
  return t.slice(0, fin);
}

/** The body of a diagnostic sent to the site. */
export function cuerpoDiag(
  evento: string,
  detalle: string | null | undefined,
  version: string,
): { comando: "diag_pt"; evento: string; detalle: string; version: string } {
  return {
    comando: COMANDO_DIAG_PT,
    evento,
    detalle: primeros(String(detalle ?? ""), LARGO_DETALLE_SITIO),
    version,
  };
}
