// Every row of the dictionary, gathered from the launcher's areas. A row is the Spanish text as the
// code writes it (single spaces, no surrounding space; "{}" for a variable part), then English and
// Brazilian Portuguese with the same number of marks, in the order each language needs.

import type { DiccionarioIdioma } from "../../core/idioma-pagina";
import { FILAS_ACCESIBILIDAD } from "./idioma-filas-accesibilidad";
import { FILAS_ACTUALIZACION } from "./idioma-filas-actualizacion";
import { FILAS_ADMIN } from "./idioma-filas-admin";
import { FILAS_AJUSTES } from "./idioma-filas-ajustes";
import { FILAS_DIAGNOSTICO } from "./idioma-filas-diagnostico";
import { FILAS_DINO } from "./idioma-filas-dino";
import { FILAS_ESTUDIO } from "./idioma-filas-estudio";
import { FILAS_NOVEDADES } from "./idioma-filas-novedades";
import { FILAS_NUCLEO } from "./idioma-filas-nucleo";
import { FILAS_SHELL } from "./idioma-filas-shell";
import { FILAS_SUPERPUESTAS } from "./idioma-filas-superpuestas";
import { FILAS_TECLAS } from "./idioma-filas-teclas";

export type Fila = readonly [es: string, en: string, pt: string];

export const FILAS_IDIOMA: readonly Fila[] = [
  ...FILAS_SHELL,
  ...FILAS_AJUSTES,
  ...FILAS_DIAGNOSTICO,
  ...FILAS_TECLAS,
  ...FILAS_DINO,
  ...FILAS_NUCLEO,
  ...FILAS_ACTUALIZACION,
  ...FILAS_NOVEDADES,
  ...FILAS_ESTUDIO,
  ...FILAS_ADMIN,
  ...FILAS_SUPERPUESTAS,
  ...FILAS_ACCESIBILIDAD,
];

/** The page-wide dictionary from the rows; a repeated key keeps its first row. */
export function diccionarioDe(filas: readonly Fila[]): DiccionarioIdioma {
  // no prototype: a Spanish text such as "constructor" is a key like any other
  const d: Record<string, readonly [string, string]> = Object.create(null);
  for (const [es, en, pt] of filas) if (!Object.hasOwn(d, es)) d[es] = [en, pt];
  return d;
}
