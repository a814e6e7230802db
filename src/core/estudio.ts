// The studio's shared base as the one object the studio's scripts agree on.

import {
  CANALES,
  CUERPOS,
  coloresDeReceta,
  crearReceta,
  ESPECIES,
  especiePorId,
  GLITCH_MAX,
  GLITCH_MIN,
  glitchDeReceta,
  HEX_RE,
  hexARgba,
  NEUTROS,
  RAINBOW_MAX,
  RAINBOW_MIN,
  rainbowDeReceta,
  rgbaAHex,
  TAMANOS,
  tamanoDeVariacion,
} from "./estudio-base";
import { aFormatoJuego, leerTexto } from "./estudio-texto";

export type {
  Canal,
  ColoresCanal,
  Especie,
  IdCanal,
  Receta,
  Tamano,
  TipoCuerpo,
} from "./estudio-base";
export type { FormatoJuego, LecturaTexto } from "./estudio-texto";

export const EstudioBase = Object.freeze({
  ESPECIES,
  CUERPOS,
  NEUTROS,
  CANALES,
  TAMANOS,
  HEX_RE,
  GLITCH_MIN,
  GLITCH_MAX,
  RAINBOW_MIN,
  RAINBOW_MAX,
  especiePorId,
  hexARgba,
  rgbaAHex,
  tamanoDeVariacion,
  crearReceta,
  coloresDeReceta,
  glitchDeReceta,
  rainbowDeReceta,
  aFormatoJuego,
  leerTexto,
});

export type EstudioBaseApi = typeof EstudioBase;
