// The foreground probe on the simulated platform: a Windows machine whose probe process answers each
// question with the process named in the record it returns (The Isle's unless a test changes it).
import type { ProcesoVivo } from "../../src/plataforma/tipos";
import type { PlataformaSimulada } from "./plataforma-simulada";

export const JUEGO_AL_FRENTE = "TheIsleClient-Win64-Shipping";

export function sondaAlFrente(plat: PlataformaSimulada, nombre = JUEGO_AL_FRENTE): { nombre: string } {
  const alFrente = { nombre };
  plat.procesos.sistema = "win32";
  plat.procesos.mantener = (): ProcesoVivo => {
    const lineas: ((l: string) => void)[] = [];
    return {
      escribir: () =>
        queueMicrotask(() => {
          for (const f of lineas) f(alFrente.nombre);
        }),
      alLinea: (f) => void lineas.push(f),
      alSalir: () => {},
      matar: () => {},
    };
  };
  return alFrente;
}
