// Subsystems this build does not have yet, each standing in by name for what it will provide, so the
// composition root shows what is missing instead of hiding it in anonymous no-ops.
import type { GanchoContexto } from "./contexto-juego";

/** No system-wide key hook: never active, no error to report, push-to-talk not possible. */
export const GANCHO_AUSENTE: GanchoContexto = Object.freeze({
  revisar() {},
  activo: () => false,
  error: () => null,
});

/** No voice view: nothing to read every 2 s, the page's contract is not there, the room is closed. */
export const VOZ_AUSENTE = Object.freeze({
  tick() {},
  api: () => false,
  abierta: () => false,
  /** without a running hook the mode in force is always continuous transmission */
  modoEfectivo: () => "continua" as const,
  aplicar() {},
});

/** No grab-key diagnostics log. */
export const PTERANODON_AUSENTE = Object.freeze({
  diag(_evento: string, _detalle: string) {},
});
