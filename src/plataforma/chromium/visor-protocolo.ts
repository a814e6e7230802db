// What travels between the adapter and the viewer page of a desktop window (a headed run): the
// adapter draws the window's page and views into the viewer as layers, and the viewer reports what
// a person does to it (mouse, wheel, keys, focus, size) so the adapter can hand it to the right page.

/** One picture the viewer shows: the window's own page (id 0, the whole window) or a view. */
export interface CapaVisor {
  id: number;
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

export interface ConfigVisor {
  titulo: string;
  /** the colour shown where no picture has arrived yet */
  fondo: string;
  /** a data: address of the window's icon */
  icono: string | null;
  /** a frameless window: the viewer lets its edges be dragged to resize it */
  bordes: boolean;
  minAncho: number;
  minAlto: number;
}

export type BotonRaton = "none" | "left" | "middle" | "right" | "back" | "forward";
export type LadoBorde = "n" | "s" | "e" | "o" | "ne" | "no" | "se" | "so";

/** viewer → adapter. Positions are the layer's own (x, y) and the screen's (sx, sy). */
export type MensajeVisor =
  | {
      k: "raton";
      capa: number;
      tipo: "mousePressed" | "mouseReleased" | "mouseMoved";
      x: number;
      y: number;
      sx: number;
      sy: number;
      boton: BotonRaton;
      botones: number;
      clics: number;
      mods: number;
    }
  /** the pointer left this layer (for another one, or the window) */
  | { k: "fuera"; capa: number }
  | { k: "rueda"; capa: number; x: number; y: number; dx: number; dy: number; mods: number }
  | {
      k: "tecla";
      tipo: "abajo" | "arriba";
      key: string;
      code: string;
      keyCode: number;
      ubicacion: number;
      repetida: boolean;
      mods: number;
    }
  | { k: "tamano"; ancho: number; alto: number }
  | { k: "posicion"; x: number; y: number }
  | { k: "foco"; si: boolean }
  | { k: "visible"; si: boolean }
  | { k: "borde"; fase: "inicio" | "mover" | "fin"; lado: LadoBorde; sx: number; sy: number };

/** The binding through which the viewer page reports; it exists only in viewer pages. */
export const ENLACE_VISOR = "__orvelaVisor";
/** The viewer page's own object, which the adapter calls. */
export const API_VISOR = "__visor";

/** Modifier bits as the devtools protocol counts them. */
export const MOD_ALT = 1;
export const MOD_CTRL = 2;
export const MOD_META = 4;
export const MOD_SHIFT = 8;
