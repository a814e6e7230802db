// What the studio screen asks of a preview, whichever draws it: the silhouette here, or the 3D
// viewer that a later script may publish as `OrvelaVisor3D`.

import type { ColoresCanal, Especie } from "../../../core/estudio-base";

export interface Visor {
  readonly modo: "2d" | "3d";
  /** loads a species (and, for the 3D viewer, optionally one of its model files) */
  cargar(especie: Especie | null, archivo?: string): Promise<boolean>;
  pintar(colores: Partial<ColoresCanal>): void;
  patron(indice: unknown, variacion: unknown): void;
  destruir(): void;
  /** 3D only: true stops the automatic turning, false resumes it */
  detenerGiro?(parar?: boolean): void;
  /** 3D only, after a load: "juego" for a game model, "libre" for a free one */
  readonly fuente?: string;
  readonly credito?: string;
  /** 3D only: called once if the viewer can no longer draw (its WebGL context was lost) */
  alFallar?(fn: (motivo: string) => void): void;
}

/** The 3D viewer's module, published by its own script after the studio screen. */
export interface Visor3DApi {
  hayModelo(especie: string): Promise<boolean> | boolean;
  crearVisor3D(contenedor: HTMLElement): Promise<Visor> | Visor;
}
