// Key codes as the global input hook reports them, their display names, and the rules for the
// grab key (which keys it may not take).

import type { AsignacionTecla } from "./ajustes";
import { leerCampo } from "./numeros";

function fila(desde: number, nombres: string[]): [number, string][] {
  return nombres.map((n, i) => [desde + i, n]);
}

/** Display name of every key the launcher can name, in code order. */
export const TECLAS: ReadonlyMap<number, string> = new Map<number, string>([
  [0x01, "Esc"],
  ...fila(0x02, ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]),
  [0x0c, "-"],
  [0x0d, "="],
  [0x0e, "Retroceso"],
  [0x0f, "Tab"],
  ...fila(0x10, ["Q", "W", "E", "R", "T", "Y", "U", "I", "O", "P"]),
  [0x1a, "["],
  [0x1b, "]"],
  [0x1c, "Enter"],
  [0x1d, "Ctrl izq"],
  ...fila(0x1e, ["A", "S", "D", "F", "G", "H", "J", "K", "L", "Ñ"]),
  [0x28, "'"],
  [0x29, "`"],
  [0x2a, "Shift izq"],
  [0x2b, "\\"],
  ...fila(0x2c, ["Z", "X", "C", "V", "B", "N", "M"]),
  [0x33, ","],
  [0x34, "."],
  [0x35, "/"],
  [0x36, "Shift der"],
  [0x37, "Num *"],
  [0x38, "Alt izq"],
  [0x39, "Espacio"],
  [0x3a, "Bloq Mayús"],
  ...fila(0x3b, ["F1", "F2", "F3", "F4", "F5", "F6", "F7", "F8", "F9", "F10"]),
  [0x45, "Bloq Num"],
  [0x46, "Bloq Despl"],
  ...fila(0x47, [
    "Num 7",
    "Num 8",
    "Num 9",
    "Num -",
    "Num 4",
    "Num 5",
    "Num 6",
    "Num +",
    "Num 1",
    "Num 2",
    "Num 3",
    "Num 0",
    "Num .",
  ]),
  [0x57, "F11"],
  [0x58, "F12"],
  [0x0e1c, "Num Enter"],
  [0x0e1d, "Ctrl der"],
  [0x0e35, "Num /"],
  [0x0e37, "Impr Pant"],
  [0x0e38, "Alt der"],
  [0x0e47, "Inicio"],
  [0x0e49, "Re Pág"],
  [0x0e4f, "Fin"],
  [0x0e51, "Av Pág"],
  [0x0e52, "Insert"],
  [0x0e53, "Supr"],
  [0x0e5b, "Win izq"],
  [0x0e5c, "Win der"],
  [0xe048, "Flecha arriba"],
  [0xe04b, "Flecha izq"],
  [0xe04d, "Flecha der"],
  [0xe050, "Flecha abajo"],
]);

/** Keys the grab key may not take, with the reason shown to the player. */
export const TECLAS_RESERVADAS_PT: ReadonlyMap<number, string> = new Map<number, string>([
  [0x01, "Esc la usa el juego y cancela"],
  [0x3d, "F3 es del minimapa"],
  [0x3e, "F4 es del minimapa"],
  [0x3f, "F5 es del minimapa"],
  [0x41, "F7 es del minimapa"],
  [0x0e4e, "Num + es del minimapa"],
  [0x0e4a, "Num \u2212 es del minimapa"],
  // the codes the hook really reports for the keypad's + and −, the minimap's zoom keys
  [0x4e, "Num + es del minimapa"],
  [0x4a, "Num \u2212 es del minimapa"],
  [0x11, "W es para moverte"],
  [0x1e, "A es para moverte"],
  [0x1f, "S es para moverte"],
  [0x20, "D es para moverte"],
  [0x39, "Espacio es del juego"],
  [0x2a, "Shift es del juego"],
  [0x36, "Shift es del juego"],
  [0x1d, "Ctrl es del juego"],
  [0x0e1d, "Ctrl es del juego"],
  [0x22, "G es el agarre del juego"],
]);

/** Default grab key: B. */
export const TECLA_CARGAR_PT = 0x30;

const SIN_TECLA = "Sin tecla";

/** Display name of a key assignment (keyboard key or mouse button 4/5). */
export function nombreTecla(asignacion: AsignacionTecla | null | undefined | unknown): string {
  const tipo = leerCampo(asignacion, "tipo");
  if (tipo === "mouse") {
    const boton = leerCampo(asignacion, "boton");
    return boton === 4 || boton === 5 ? `Mouse ${boton}` : SIN_TECLA;
  }
  if (tipo === "tecla") {
    const codigo = leerCampo(asignacion, "codigo");
    if (typeof codigo === "number" && Number.isInteger(codigo)) {
      return TECLAS.get(codigo) ?? `Tecla ${codigo}`;
    }
  }
  return SIN_TECLA;
}

/** Display name of a grab key code; an unknown code shows as the default key. */
export function nombreTeclaPt(codigo: unknown): string {
  return (typeof codigo === "number" && TECLAS.get(codigo)) || "B";
}

/** The code of a voice key assignment when it is a keyboard key, else null. */
export function codigoTeclado(asignacion: unknown): number | null {
  if (leerCampo(asignacion, "tipo") !== "tecla") return null;
  const codigo = leerCampo(asignacion, "codigo");
  return typeof codigo === "number" ? codigo : null;
}

/** Null when the code may be the grab key; otherwise the refusal text. */
export function choqueTeclaPt(
  codigo: unknown,
  teclaVoz: AsignacionTecla | null | undefined | unknown,
): string | null {
  if (typeof codigo !== "number" || !Number.isInteger(codigo) || !TECLAS.has(codigo)) {
    return "Esa tecla no se puede usar.";
  }
  const reservada = TECLAS_RESERVADAS_PT.get(codigo);
  if (reservada !== undefined) return `${reservada}: elige otra.`;
  if (codigoTeclado(teclaVoz) === codigo) {
    return `${TECLAS.get(codigo)} ya es tu tecla para hablar: elige otra.`;
  }
  return null;
}
