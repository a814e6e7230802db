// A real clock that a test can jump forward: timers fire on time, and `adelantar` makes the
// launcher live through minutes at once while the browser and the site run in real time.
import type { Reloj, Temporizador } from "../../src/plataforma/tipos";

interface Tarea {
  cuando: number;
  fn: () => void;
  cada?: number;
}

export interface RelojAcelerable extends Reloj {
  adelantar(ms: number): Promise<void>;
  /** the launcher's time stands still (only `adelantar` moves it) until `seguir` */
  parar(): void;
  seguir(): void;
  detener(): void;
}

export function crearRelojAcelerable(): RelojAcelerable {
  let desfase = 0;
  let quieto: number | null = null;
  let siguiente = 1;
  const tareas = new Map<number, Tarea>();
  const ahora = () => quieto ?? Date.now() + desfase;
  const mover = (ms: number) => {
    if (quieto !== null) quieto += ms;
    else desfase += ms;
  };
  const espera = () => new Promise<void>((r) => setTimeout(r, 5));

  let corriendo = false;
  async function vencidas() {
    if (corriendo) return;
    corriendo = true;
    try {
      for (;;) {
        let id = -1;
        let t: Tarea | undefined;
        for (const [k, x] of tareas) if (x.cuando <= ahora() && (!t || x.cuando < t.cuando)) [id, t] = [k, x];
        if (!t) break;
        if (t.cada) t.cuando += t.cada;
        else tareas.delete(id);
        t.fn();
        await espera();
      }
    } finally {
      corriendo = false;
    }
  }
  const latido = setInterval(() => void vencidas(), 20);
  latido.unref();

  return {
    ahora,
    programar(fn, ms) {
      const id = siguiente++;
      tareas.set(id, { cuando: ahora() + Math.max(0, ms), fn });
      return { id };
    },
    repetir(fn, ms) {
      const id = siguiente++;
      tareas.set(id, { cuando: ahora() + Math.max(1, ms), fn, cada: Math.max(1, ms) });
      return { id };
    },
    cancelar(t: Temporizador | null | undefined) {
      if (t) tareas.delete(t.id);
    },
    async adelantar(ms) {
      const fin = ahora() + ms;
      // step through, so each due timer runs at its own moment and its work can land
      while (ahora() < fin) {
        let proxima = fin;
        for (const t of tareas.values()) if (t.cuando > ahora() && t.cuando < proxima) proxima = t.cuando;
        mover(proxima - ahora());
        await vencidas();
        await espera();
      }
    },
    parar() {
      quieto ??= ahora();
    },
    seguir() {
      if (quieto === null) return;
      desfase = quieto - Date.now();
      quieto = null;
    },
    detener() {
      clearInterval(latido);
      tareas.clear();
    },
  };
}
