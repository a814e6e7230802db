// The support report a player hands to staff: a header, one line per diagnostics row, and the last
// lines of both logs, read from their raw tails; every secret taken out of the whole text.

import {
  type EstadoDiagnostico,
  type FilaDiagnostico,
  filasDiagnostico,
  type NivelDiagnostico,
  NOMBRES_SISTEMA,
} from "./diagnostico";
import { ocultarSecretos } from "./secretos";

export const LINEAS_INFORME = 200;

const MARCAS: Record<NivelDiagnostico, string> = { ok: "OK", aviso: "AVISO", error: "ERROR", info: "INFO" };

/** One row of the report: "[OK] Sitio: Responde en 80 ms · … · datos", then what to do. */
export function lineaInforme(f: FilaDiagnostico): string {
  const partes = [f.veredicto, ...f.detalles, f.datos].filter((p) => p !== "");
  const linea = `[${MARCAS[f.nivel]}] ${f.titulo}: ${partes.join(" · ")}`;
  return f.consejo ? `${linea}\n    Qué hacer: ${f.consejo}` : linea;
}

/** A log's tail as read: its last bytes, whether the file goes on before them, or why it is missing. */
export type ColaRegistro = { bytes: Uint8Array; cortado: boolean } | { error: string };

/** Longer lines are cut: one runaway line must not fill the report. */
export const LARGO_MAX_LINEA = 2_000;

/**
 * The last `n` lines of a log's tail. Invalid UTF-8 reads as U+FFFD; a line cut by the start of the
 * tail is dropped; a last line still being written is kept as it stands.
 */
export function ultimasLineas(bytes: Uint8Array, cortado: boolean, n = LINEAS_INFORME): string[] {
  let texto = new TextDecoder("utf-8", { fatal: false }).decode(bytes);
  if (cortado) {
    const i = texto.indexOf("\n");
    texto = i < 0 ? "" : texto.slice(i + 1);
  }
  const lineas = texto.split(/\r?\n/);
  if (lineas.length > 0 && lineas[lineas.length - 1] === "") lineas.pop();
  return lineas
    .slice(-n)
    .map((l) => (l.length > LARGO_MAX_LINEA ? `${l.slice(0, LARGO_MAX_LINEA)}…` : l))
    .map(sinControles);
}

/** Control characters (a tab excepted) read as "?": a log line must not rewrite the report's layout. */
function sinControles(linea: string): string {
  let fuera = "";
  for (const c of linea) {
    const n = c.charCodeAt(0);
    fuera += (n < 0x20 && n !== 0x09) || n === 0x7f ? "?" : c;
  }
  return fuera;
}

function bloqueRegistro(nombre: string, cola: ColaRegistro, n: number): string {
  const titulo = `== ${nombre} (últimas ${n} líneas) ==`;
  if ("error" in cola) return `${titulo}\n(${cola.error})`;
  const lineas = ultimasLineas(cola.bytes, cola.cortado, n);
  return `${titulo}\n${lineas.length ? lineas.join("\n") : "(vacío)"}`;
}

/**
 * The support report: a header (version, date, language, system), one line per row, and the last
 * lines of both logs; the whole text goes through `ocultarSecretos` with the given secrets.
 */
export function informeDiagnostico(
  e: EstadoDiagnostico,
  registros: { actualizador: ColaRegistro; pteranodon: ColaRegistro },
  secretos: readonly unknown[],
  n = LINEAS_INFORME,
): string {
  const sistema = NOMBRES_SISTEMA[e.sistema] ?? e.sistema;
  const cabecera = [
    "Informe de diagnóstico del launcher de Orvela Survival",
    `Versión: ${e.version}`,
    `Fecha: ${new Date(e.ahora).toISOString()}`,
    `Idioma: ${e.idioma}`,
    `Sistema: ${sistema}`,
  ].join("\n");
  const filas = filasDiagnostico(e).map(lineaInforme).join("\n");
  const texto = [
    cabecera,
    `== Estado ==\n${filas}`,
    bloqueRegistro("actualizador.log", registros.actualizador, n),
    bloqueRegistro("pteranodon.log", registros.pteranodon, n),
  ].join("\n\n");
  return `${ocultarSecretos(texto, secretos)}\n`;
}
