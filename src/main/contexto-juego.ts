// The playing state: the main window reports whether the player plays and which dinosaur, and the
// core switches the key hook, the overlays, the site views and the grab key from it.
import { detalleContextoJuego } from "../core";

/** What the key hook offers to the playing context; it reads the flags back through the getters. */
export interface GanchoContexto {
  /** start the hook when the current flags want it, else stop it */
  revisar(): void;
  activo(): boolean;
  error(): string | null;
}

export interface ContextoJuego {
  contextoJuego(arg: unknown): { activo: boolean };
  /** after the hook and the overlays have followed a change of the playing flag */
  alCambiarJugando(fn: () => void): void;
  hudJugando(): boolean;
  ptActivo(): boolean;
}

export function crearContextoJuego(dep: {
  gancho: GanchoContexto;
  /** open or close the overlays */
  revisarHud: () => void;
  /** the grab key's diagnostic log */
  diagPt: (evento: string, detalle: string) => void;
  /** asked once, unanswered, so the probe process is ready before the first key press */
  ventanaAlFrente: () => Promise<string>;
}): ContextoJuego {
  const { gancho } = dep;
  const alCambiar: Array<() => void> = [];
  let hudJugando = false;
  let ptActivo = false;
  let ultimoContextoDiag = "";

  function contextoJuego(arg: unknown): { activo: boolean } {
    const a = (arg && typeof arg === "object" ? arg : {}) as { jugando?: unknown; especie?: unknown };
    const jugando = Boolean(a.jugando);
    const especie = typeof a.especie === "string" ? a.especie : "";

    const ptAntes = ptActivo;
    const jugandoAntes = hudJugando;
    hudJugando = jugando;
    if (hudJugando !== jugandoAntes) {
      // the hook still sees the earlier grab-key flag here
      gancho.revisar();
      dep.revisarHud();
      for (const f of alCambiar) f();
    }
    ptActivo = jugando;

    const clave = JSON.stringify([hudJugando, especie, ptActivo]);
    if (clave !== ultimoContextoDiag) {
      ultimoContextoDiag = clave;
      dep.diagPt(
        "contexto",
        detalleContextoJuego({
          jugando: hudJugando,
          especie,
          pt: ptActivo,
          hook: gancho.activo(),
          error: gancho.error(),
        }),
      );
    }
    if (ptActivo !== ptAntes) gancho.revisar();
    if (ptActivo) void dep.ventanaAlFrente().catch(() => "");
    return { activo: ptActivo };
  }

  return {
    contextoJuego,
    alCambiarJugando: (fn) => void alCambiar.push(fn),
    hudJugando: () => hudJugando,
    ptActivo: () => ptActivo,
  };
}
