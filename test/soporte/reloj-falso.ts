// A clock that only moves when the test says so.
import type { Reloj, Temporizador } from "../../src/plataforma/tipos";

interface Tarea {
  id: number;
  cuando: number;
  fn: () => void;
  cada?: number;
}

export interface RelojFalso extends Reloj {
  /** Moves time forward, running due timers in order and letting promises settle between them. */
  avanzar(ms: number): Promise<void>;
  /** Lets pending promise callbacks run without moving time. */
  asentar(): Promise<void>;
  pendientes(): number;
}

export function crearRelojFalso(inicio = 1_750_000_000_000): RelojFalso {
  let ahora = inicio;
  let siguienteId = 1;
  const tareas = new Map<number, Tarea>();

  async function asentar() {
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
  }

  return {
    ahora: () => ahora,
    programar(fn, ms) {
      const id = siguienteId++;
      tareas.set(id, { id, cuando: ahora + Math.max(0, ms), fn });
      return { id };
    },
    repetir(fn, ms) {
      const id = siguienteId++;
      const cada = Math.max(1, ms);
      tareas.set(id, { id, cuando: ahora + cada, fn, cada });
      return { id };
    },
    cancelar(t: Temporizador | null | undefined) {
      if (t) tareas.delete(t.id);
    },
    async avanzar(ms) {
      const fin = ahora + ms;
      await asentar();
      for (;;) {
        let proxima: Tarea | undefined;
        for (const t of tareas.values()) if (!proxima || t.cuando < proxima.cuando) proxima = t;
        if (!proxima || proxima.cuando > fin) break;
        ahora = proxima.cuando;
        if (proxima.cada) proxima.cuando += proxima.cada;
        else tareas.delete(proxima.id);
        proxima.fn();
        await asentar();
      }
      ahora = fin;
      await asentar();
    },
    asentar,
    pendientes: () => tareas.size,
  };
}
