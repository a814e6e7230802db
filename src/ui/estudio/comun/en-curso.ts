// The design being made when the language changed: kept in the page's session storage for the
// reload and read back once, whatever it holds checked as it comes.

import { esRegistro } from "../../../core/numeros";
import { tomarDeRecarga } from "../../comun/recarga-idioma";
import { type EstadoEstudio, ZONAS } from "./estado";

/** The design being made when the language changed, brought back after the reload. */
export interface DisenoEnCurso {
  receta: unknown;
  nombre: string;
  editandoId: unknown;
  pestana: EstadoEstudio["pestana"];
  zona: EstadoEstudio["zona"];
}

export function disenoTrasRecarga(): DisenoEnCurso | null {
  const v = tomarDeRecarga("estudio");
  if (!esRegistro(v) || !esRegistro(v.receta)) return null;
  const pestana = ["colores", "patron", "estilos"].includes(v.pestana as string)
    ? (v.pestana as EstadoEstudio["pestana"])
    : "colores";
  const zona = Object.hasOwn(ZONAS, v.zona as string) ? (v.zona as EstadoEstudio["zona"]) : "cuerpo";
  return {
    receta: v.receta,
    nombre: typeof v.nombre === "string" ? v.nombre.slice(0, 40) : "",
    editandoId: v.editandoId ?? null,
    pestana,
    zona,
  };
}
