// Moving the minimap with the mouse, and relaying the hook's pointer to its page. While the global
// hook runs, the overlay window lets clicks through to the game, so the page learns about presses,
// moves and wheel turns over it from here; a window drag follows the cursor every 16 ms.
import { dentroDe, encajarHud, ruedaSobreDisco } from "../core";
import { notificar } from "../main/interfaz";
import type { Pantallas, Punto, Rect, Reloj, Temporizador, Ventana } from "../plataforma/tipos";

export const PASO_ARRASTRE_MS = 16;
export const LIMITE_ARRASTRE_MS = 30_000;

export type TipoPuntero = "down" | "move" | "up" | "wheel";

export interface RatonHud {
  iniciarMover(): void;
  terminarMover(guardar: boolean): void;
  /** the hook's pointer event; true when the minimap took it (only a wheel's answer matters) */
  puntero(tipo: TipoPuntero, rotacion?: number): boolean;
  moviendo(): boolean;
  siguiendo(): boolean;
  reiniciar(): void;
}

export function crearRatonHud(dep: {
  ventana: () => Ventana | null;
  pantallas: Pantallas;
  reloj: Reloj;
  hookActivo: () => boolean;
  tamano: () => unknown;
  /** the window's new top-left corner after a drag */
  guardar: (pos: Punto) => void;
}): RatonHud {
  const { reloj, pantallas } = dep;
  let arrastre: { cursor: Punto; rect: Rect; paso: Temporizador; limite: Temporizador } | null = null;
  let siguiendo = false;

  const viva = () => {
    const v = dep.ventana();
    return v && !v.destruida() ? v : null;
  };

  function seguir() {
    const a = arrastre;
    const v = viva();
    if (!a) return;
    if (!v) {
      // a drag whose window disappeared ends without saving
      terminarMover(false);
      return;
    }
    const c = pantallas.cursor();
    const r = encajarHud(
      { ...a.rect, x: a.rect.x + c.x - a.cursor.x, y: a.rect.y + c.y - a.cursor.y },
      pantallas.todas().map((p) => p.bounds),
      false,
    );
    const actual = v.limites();
    if (r && (r.x !== actual.x || r.y !== actual.y)) v.ponerLimites(r);
  }

  function terminarMover(guardar: boolean) {
    const a = arrastre;
    if (!a) return;
    reloj.cancelar(a.paso);
    reloj.cancelar(a.limite);
    if (viva()) seguir();
    arrastre = null;
    const v = viva();
    if (!guardar || !v) return;
    const fin = v.limites();
    if (fin.x !== a.rect.x || fin.y !== a.rect.y) dep.guardar({ x: fin.x, y: fin.y });
  }

  return {
    iniciarMover() {
      const v = viva();
      if (!v || arrastre) return;
      arrastre = {
        cursor: pantallas.cursor(),
        rect: v.limites(),
        paso: reloj.repetir(seguir, PASO_ARRASTRE_MS),
        limite: reloj.programar(() => terminarMover(true), LIMITE_ARRASTRE_MS),
      };
    },
    terminarMover,
    puntero(tipo, rotacion = 0) {
      const v = viva();
      if (!v?.visible() || !dep.hookActivo()) {
        siguiendo = false;
        return false;
      }
      const c = pantallas.cursor();
      const r = v.limites();
      const dentro = dentroDe(r, c.x, c.y);
      if (tipo === "down") {
        if (!dentro) return false;
        siguiendo = true;
      } else if (tipo === "move" || tipo === "up") {
        if (!siguiendo) return false;
        if (tipo === "up") siguiendo = false;
      } else if (tipo === "wheel") {
        if (!dentro) return false;
      } else return false;
      const x = c.x - r.x;
      const y = c.y - r.y;
      notificar(v, "hudApi", "alPuntero", { t: tipo, x, y, dy: Number.isFinite(rotacion) ? rotacion : 0 });
      if (tipo === "up" && arrastre) terminarMover(true);
      return tipo === "wheel" ? ruedaSobreDisco(dep.tamano(), r.width, x, y) : true;
    },
    moviendo: () => arrastre !== null,
    siguiendo: () => siguiendo,
    reiniciar() {
      terminarMover(false);
      siguiendo = false;
    },
  };
}
