// The overlay keys the system-wide hook routes, and what a key capture makes of one event.
import type { AsignacionTecla } from "./ajustes";
import type { AccionHud } from "./geometria-hud";

/** Minimap keys by the code of the settings' key table. */
export const TECLAS_HUD: ReadonlyMap<number, AccionHud> = new Map<number, AccionHud>([
  [0x41, "visible"],
  [0x3d, "zoom"],
  [0x3e, "tamano"],
  [0x3f, "colocar"],
  [0x0e4e, "acercar"],
  [0x0e4a, "alejar"],
]);

/**
 * A down of a key already down counts as the key's auto-repeat only this soon after the previous
 * down: longer than any repeat delay the system offers, so a release the hook missed cannot leave
 * a key stuck as held.
 */
export const VENTANA_REPETICION_MS = 1_100;

/** The first wait before a hook that died is started again; each failed try doubles it, up to the cap. */
export const REINICIO_GANCHO_MIN_MS = 1_000;
export const REINICIO_GANCHO_MAX_MS = 60_000;
/** A hook that ran this long before dying starts its waits over. */
export const GANCHO_ESTABLE_MS = 60_000;

/** The wait before restart try number `intento` (1 for the first). */
export function esperaReinicioGancho(intento: number): number {
  const n = Number.isFinite(intento) ? Math.max(1, Math.floor(intento)) : 1;
  return Math.min(REINICIO_GANCHO_MIN_MS * 2 ** Math.min(n - 1, 30), REINICIO_GANCHO_MAX_MS);
}

/** F5: held to place the overlays. */
export const TECLA_COLOCAR_HUD = 0x3f;

export interface PasoFlecha {
  readonly x: number;
  readonly y: number;
}

/** Arrow keys while an overlay is being placed: one step in x and y. */
export const FLECHAS_HUD: ReadonlyMap<number, PasoFlecha> = new Map<number, PasoFlecha>([
  [0xe048, Object.freeze({ x: 0, y: -1 })],
  [0xe050, Object.freeze({ x: 0, y: 1 })],
  [0xe04b, Object.freeze({ x: -1, y: 0 })],
  [0xe04d, Object.freeze({ x: 1, y: 0 })],
]);

/**
 * The keypad's + and − as the hook really reports them (0x4E and 0x4A, the codes the key table
 * names "Num +" and "Num -"), seen as the minimap's zoom keys.
 */
export const TECLADO_NUMERICO_HUD: ReadonlyMap<number, number> = new Map([
  [0x4e, 0x0e4e],
  [0x4a, 0x0e4a],
]);

/** The minimap action of a reported key code, or undefined. */
export function accionTeclaHud(codigo: number): AccionHud | undefined {
  return TECLAS_HUD.get(codigo) ?? TECLAS_HUD.get(TECLADO_NUMERICO_HUD.get(codigo) ?? -1);
}

export const CODIGO_ESC = 0x01;

export type FinCaptura = { cancelado: true; tecla: null } | { cancelado: false; tecla: AsignacionTecla };

/**
 * What one hook event does to a pending key capture: null while it keeps waiting (releases, and
 * mouse buttons other than 4 and 5), cancelled for Esc, else the key or button it captured.
 */
export function capturaDeEvento(tipo: "tecla" | "mouse", codigo: number, abajo: boolean): FinCaptura | null {
  if (!abajo || !Number.isInteger(codigo)) return null;
  if (tipo === "tecla") {
    if (codigo === CODIGO_ESC) return { cancelado: true, tecla: null };
    return { cancelado: false, tecla: { tipo: "tecla", codigo } };
  }
  if (codigo === 4 || codigo === 5) return { cancelado: false, tecla: { tipo: "mouse", boton: codigo } };
  return null;
}
