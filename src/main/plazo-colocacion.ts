// An overlay's placement mode ends by itself this long after the last placing action, so a player
// who forgets it is never left with a window that takes the mouse over the game.
import type { Reloj, Temporizador } from "../plataforma/tipos";

export const COLOCAR_MS = 2 * 60_000;

export interface PlazoColocacion {
  /** (re)starts the wait: called when placement starts and after each placing action */
  armar(): void;
  cancelar(): void;
}

export function crearPlazoColocacion(reloj: Reloj, alVencer: () => void): PlazoColocacion {
  let t: Temporizador | null = null;
  const cancelar = () => {
    reloj.cancelar(t);
    t = null;
  };
  return {
    armar() {
      cancelar();
      t = reloj.programar(() => {
        t = null;
        alVencer();
      }, COLOCAR_MS);
    },
    cancelar,
  };
}
