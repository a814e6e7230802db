// A launcher text in one of its languages, from the real dictionary: how page tests name controls
// in the language a case runs in.
import { crearTraductor, type Idioma } from "../../src/core";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";

export const DICCIONARIO = diccionarioDe(FILAS_IDIOMA);

export const en = (idioma: Idioma, texto: string): string => crearTraductor(DICCIONARIO, idioma).t(texto);
