import type { Reloj, Temporizador } from "../plataforma/tipos";

export interface RelojReal extends Reloj {
  /** Cancels every timer still pending: the run is over. */
  detener(): void;
}

/** The process clock, for the adapters' composition roots. */
export function crearRelojReal(): RelojReal {
  const activos = new Map<number, ReturnType<typeof setTimeout>>();
  let siguiente = 1;
  return {
    ahora: () => Date.now(),
    programar(fn, ms) {
      const id = siguiente++;
      activos.set(
        id,
        setTimeout(() => {
          activos.delete(id);
          fn();
        }, ms),
      );
      return { id };
    },
    repetir(fn, ms) {
      const id = siguiente++;
      activos.set(id, setInterval(fn, ms));
      return { id };
    },
    cancelar(t: Temporizador | null | undefined) {
      if (!t) return;
      const h = activos.get(t.id);
      if (h !== undefined) {
        clearTimeout(h);
        clearInterval(h);
        activos.delete(t.id);
      }
    },
    detener() {
      for (const h of activos.values()) {
        clearTimeout(h);
        clearInterval(h);
      }
      activos.clear();
    },
  };
}
