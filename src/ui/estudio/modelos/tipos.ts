// What the viewer's heavy script (three.js and the viewer, skins3d.js) publishes for visor3d.js.
import type { FuentesModelos, Visor3D } from "./motor";

export interface Motor3DApi {
  crear(contenedor: HTMLElement, fuentes: FuentesModelos): Visor3D;
}
