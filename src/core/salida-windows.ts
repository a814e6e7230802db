// Reading what the Windows commands print: the process list of `tasklist /fo csv /nh`, the values
// of `reg query`, and the foreground probe's answer lines. Windows ends lines with CRLF.
import { esProcesoJuego } from "./juego";

export interface ProcesoTasklist {
  /** image name, e.g. "TheIsleClient-Win64-Shipping.exe" */
  imagen: string;
  pid: number;
  /** session name ("Console", "Services") */
  sesion: string;
  numSesion: number;
  /** memory column as printed, e.g. "1.234.567 K" (grouping follows the system's locale) */
  memoria: string;
}

/** The fields of one CSV line, with doubled quotes inside a quoted field read as one. */
export function camposCsv(linea: string): string[] {
  const campos: string[] = [];
  let i = 0;
  while (i <= linea.length) {
    if (linea[i] === '"') {
      let valor = "";
      i++;
      while (i < linea.length) {
        if (linea[i] === '"') {
          if (linea[i + 1] === '"') {
            valor += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        valor += linea[i++];
      }
      // Anything between the closing quote and the next comma is not ours to keep.
      const coma = linea.indexOf(",", i);
      campos.push(valor);
      if (coma < 0) break;
      i = coma + 1;
    } else {
      const coma = linea.indexOf(",", i);
      campos.push(coma < 0 ? linea.slice(i) : linea.slice(i, coma));
      if (coma < 0) break;
      i = coma + 1;
    }
  }
  return campos;
}

function lineas(salida: string): string[] {
  return salida.split(/\r?\n|\r/);
}

/**
 * The processes of a `tasklist /fo csv` listing. The heading (when /nh was left out), blank lines
 * and the "INFO:" notice of an empty listing are skipped, as is any line whose PID is not a number.
 */
export function leerTasklistCsv(salida: string): ProcesoTasklist[] {
  const procesos: ProcesoTasklist[] = [];
  if (typeof salida !== "string") return procesos;
  for (const linea of lineas(salida)) {
    if (!linea.startsWith('"')) continue;
    const c = camposCsv(linea);
    if (c.length < 2 || !/^[0-9]+$/.test(c[1])) continue;
    procesos.push({
      imagen: c[0],
      pid: Number(c[1]),
      sesion: c[2] ?? "",
      numSesion: /^[0-9]+$/.test(c[3] ?? "") ? Number(c[3]) : Number.NaN,
      memoria: c[4] ?? "",
    });
  }
  return procesos;
}

/** The game runs when a process's image name is The Isle's and ends ".exe". */
export function juegoEnTasklist(salida: string): boolean {
  return leerTasklistCsv(salida).some((p) => esProcesoJuego(p.imagen) && /\.exe$/i.test(p.imagen));
}

export interface ValorRegistro {
  nombre: string;
  /** REG_SZ, REG_EXPAND_SZ, REG_DWORD... */
  tipo: string;
  /** the data as printed, without surrounding blanks */
  datos: string;
}

const LINEA_VALOR = /^[ \t]+(.+?)[ \t]+(REG_[A-Za-z0-9_]+)(?:[ \t]+(.*?))?[ \t]*$/;

/** Every value line of a `reg query` listing, in order; key lines and blank lines are skipped. */
export function valoresRegistro(salida: string): ValorRegistro[] {
  const valores: ValorRegistro[] = [];
  if (typeof salida !== "string") return valores;
  for (const linea of lineas(salida)) {
    const m = LINEA_VALOR.exec(linea);
    if (m) valores.push({ nombre: m[1], tipo: m[2].toUpperCase(), datos: (m[3] ?? "").trim() });
  }
  return valores;
}

/**
 * The data of one named value in `reg query <key> /v <name>` output (name matched ignoring case),
 * or null when it is not there or is empty: an empty value says nothing about where a program is.
 */
export function valorRegistro(salida: string, nombre: string): string | null {
  const buscado = nombre.toLowerCase();
  const v = valoresRegistro(salida).find((x) => x.nombre.toLowerCase() === buscado);
  return v && v.datos !== "" ? v.datos : null;
}

/** A process name as the launcher compares it: no surrounding blanks and no ".exe". */
export function nombreProcesoSonda(linea: string): string {
  return linea.trim().replace(/\.exe$/i, "");
}
