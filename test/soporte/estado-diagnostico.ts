// A diagnostics state as the core gathers it: a signed-in player at the main window, nothing playing;
// each test changes what it is about.
import type { EstadoDiagnostico } from "../../src/core";

export const AHORA_DIAGNOSTICO = Date.UTC(2027, 0, 2, 7, 30, 0);

export type Parcial = { [K in keyof EstadoDiagnostico]?: Partial<EstadoDiagnostico[K]> };

export const capaDiagnostico = (activa: boolean, abierta = false, visible = false) => ({
  activa,
  abierta,
  visible,
});

/** A signed-in player at the main window, nothing playing; each case changes what it is about. */
export function estadoDiagnostico(cambios: Parcial = {}): EstadoDiagnostico {
  const base: EstadoDiagnostico = {
    ahora: AHORA_DIAGNOSTICO,
    version: "0.8.38",
    sistema: "win32",
    carpetaDatos: "C:\\Users\\rex\\AppData\\Roaming\\Orvela Survival",
    idioma: "es",
    sitio: {
      origen: "https://orvela.test",
      pruebas: false,
      ultima: { ok: true, ms: 84, cuando: AHORA_DIAGNOSTICO - 1_000 },
      esperandoDesde: null,
    },
    sesion: { estado: "dentro", nombre: "Kaia Rex" },
    juego: { detectable: true, abierto: false, comprobado: AHORA_DIAGNOSTICO - 4_000, alFrente: null },
    gancho: { activo: false, error: null, necesario: false },
    voz: {
      modo: "continua",
      modoEfectivo: "continua",
      tecla: "",
      api: true,
      conectado: true,
      transmitiendo: false,
      microfono: true,
    },
    capas: {
      jugando: false,
      ocultasF7: false,
      minimapa: capaDiagnostico(true),
      estado: capaDiagnostico(false),
      hablan: capaDiagnostico(true),
    },
    errorSitio: null,
    actualizador: {
      empaquetada: true,
      listo: true,
      estado: null,
      ultimaBusqueda: AHORA_DIAGNOSTICO - 5 * 60_000,
    },
  };
  const e = structuredClone(base) as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(cambios)) {
    const actual = e[k];
    e[k] = actual && typeof actual === "object" ? { ...(actual as object), ...(v as object) } : v;
  }
  return e as unknown as EstadoDiagnostico;
}
