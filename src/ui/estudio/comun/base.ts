// The studio's shared base as the page publishes it: the core's catalogue and recipe rules and the
// silhouette viewer. The studio finds the published object; this copy stands in if it is missing.

import { EstudioBase } from "../../../core/estudio";
import { global } from "../../comun/globales";
import type { Visor } from "./visor";
import { crearVisor2D } from "./visor2d";

export type EstudioBasePagina = typeof EstudioBase & { crearVisor2D(contenedor: HTMLElement): Visor };

export const ESTUDIO_BASE: EstudioBasePagina = Object.freeze({ ...EstudioBase, crearVisor2D });

export function base(): EstudioBasePagina {
  return global("EstudioBase") ?? ESTUDIO_BASE;
}
