// The studio's state for the life of the main window's page: the design being made, what the site
// said, and what the screen shows.

import { type ColoresCanal, ESPECIES, type Especie, type IdCanal } from "../../../core/estudio-base";
import type { Hsv } from "../../../core/estudio-vista";

export type Pestana = "colores" | "patron" | "estilos";
export type Sexo = "macho" | "hembra";
export type TipoEstado = "" | "ok" | "error" | "trabajando";

export interface ConfigEstudio {
  activo: boolean;
  max: number;
  colores_originales: unknown;
  [clave: string]: unknown;
}

export interface Rainbow {
  colores: string[];
  periodo: number;
}

export interface Diseno {
  id: unknown;
  nombre: string;
  especie: string;
  codigo: string;
  receta: unknown;
}

export type ListaDisenos =
  { tipo: "cargando" } | { tipo: "mensaje"; texto: string } | { tipo: "lista"; disenos: Diseno[] };

export interface EstadoEstudio {
  especie: Especie;
  patron: number;
  variacion: number;
  colores: Partial<ColoresCanal>;
  zona: IdCanal;
  sexo: Sexo;
  cfg: ConfigEstudio;
  disenos: Diseno[];
  editandoId: unknown;
  aplicando: boolean;
  iniciado: boolean;
  sesion: boolean;
  cargada: boolean;
  dinoOk: boolean;
  animando: boolean;
  hsv: Hsv;
  glitch: Partial<Record<IdCanal, number>> | null;
  rainbow: Rainbow | null;
  rbActual: string | null;
  perm: { glitch: boolean; rainbow: boolean } | null;
  /** ms (page clock) until which applying is blocked; 0 for none */
  cooldownHasta: number;
  // what the screen shows
  pestana: Pestana;
  velo: string | null;
  linea: { texto: string; tipo: TipoEstado };
  visor: "2d" | "3d-juego" | "3d";
  lista: ListaDisenos;
}

export const ZONAS: Readonly<Record<IdCanal, string>> = Object.freeze({
  cuerpo: "Cuerpo",
  marcas: "Marcas",
  flancos: "Flanco",
  panza: "Vientre",
  detalle: "Detalle",
  display: "Cortejo",
  ojos: "Ojos",
});

export function estadoInicial(): EstadoEstudio {
  return {
    especie: ESPECIES.find((e) => e.id === "Tyrannosaurus") ?? ESPECIES[0],
    patron: 0,
    variacion: 8,
    colores: {},
    zona: "cuerpo",
    sexo: "macho",
    cfg: { activo: true, max: 20, colores_originales: null },
    disenos: [],
    editandoId: null,
    aplicando: false,
    iniciado: false,
    sesion: false,
    cargada: false,
    dinoOk: false,
    animando: true,
    hsv: { h: 0, s: 0, v: 0 },
    glitch: null,
    rainbow: null,
    rbActual: null,
    perm: null,
    cooldownHasta: 0,
    pestana: "colores",
    velo: null,
    linea: { texto: "listo", tipo: "" },
    visor: "2d",
    lista: { tipo: "cargando" },
  };
}
