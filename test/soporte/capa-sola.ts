// The overlay pages alone, with a suite's hooks around them (see capa-pagina.ts).
import { afterAll, afterEach } from "vitest";
import { abrirCapa, type CapaSola, cerrarNavegadorCapas, type OpcionesCapa } from "./capa-pagina";

export * from "./capa-pagina";

/** A suite's hooks: each test's page closes after it, the browser after the file. */
export function usarCapaSola(): (op: OpcionesCapa) => Promise<CapaSola> {
  let actuales: CapaSola[] = [];
  afterEach(async () => {
    for (const c of actuales) await c.cerrar().catch(() => {});
    actuales = [];
  });
  afterAll(() => cerrarNavegadorCapas());
  return async (op) => {
    const c = await abrirCapa(op);
    actuales.push(c);
    return c;
  };
}
