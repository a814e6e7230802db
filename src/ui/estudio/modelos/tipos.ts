// What the viewer's heavy script (three.js and the viewer, skins3d.js) publishes for visor3d.js.
import type { FuentesModelos, Visor3D } from "./motor";

/** The renderer's drawing buffer: antialiased, transparent, kept after drawing. */
export const ATRIBUTOS_CONTEXTO: WebGLContextAttributes = {
  alpha: true,
  antialias: true,
  depth: true,
  stencil: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: true,
};

export interface Motor3DApi {
  crear(
    contenedor: HTMLElement,
    fuentes: FuentesModelos,
    gl?: { lienzo: HTMLCanvasElement; contexto: WebGL2RenderingContext },
  ): Visor3D;
}
