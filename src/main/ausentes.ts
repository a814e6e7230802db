// Subsystems this build does not have yet, each standing in by name for what it will provide, so the
// composition root shows what is missing instead of hiding it in anonymous no-ops.
import type { GanchoContexto } from "./contexto-juego";

/**
 * No system-wide key hook: never active, no error to report. The core has its own hook; this is for
 * tools that build the playing context alone.
 */
export const GANCHO_AUSENTE: GanchoContexto = Object.freeze({
  revisar() {},
  activo: () => false,
  error: () => null,
});

/** No grab-key diagnostics log (the core has one; for tools that build the playing context alone). */
export const PTERANODON_AUSENTE = Object.freeze({
  diag(_evento: string, _detalle: string) {},
});
