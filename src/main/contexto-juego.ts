// The playing state: the main window reports whether the player plays and which dinosaur. The key
// hook, the overlays, the site views and the grab key's diagnostics follow it through the events.
import type { EventosDelNucleo } from "./eventos";

export interface ContextoJuego {
  contextoJuego(arg: unknown): { activo: boolean };
  hudJugando(): boolean;
  ptActivo(): boolean;
}

export function crearContextoJuego(dep: {
  eventos: EventosDelNucleo;
  /** asked once, unanswered, so the probe process is ready before the first key press */
  ventanaAlFrente: () => Promise<string>;
}): ContextoJuego {
  const { eventos } = dep;
  let hudJugando = false;
  let ptActivo = false;
  let ultimoContexto = "";

  function contextoJuego(arg: unknown): { activo: boolean } {
    const a = (arg && typeof arg === "object" ? arg : {}) as { jugando?: unknown; especie?: unknown };
    const jugando = Boolean(a.jugando);
    const especie = typeof a.especie === "string" ? a.especie : "";

    const ptAntes = ptActivo;
    const jugandoAntes = hudJugando;
    hudJugando = jugando;
    // the hook still sees the earlier grab-key flag here
    if (hudJugando !== jugandoAntes) eventos.emitir("alCambiarJuego", hudJugando);
    ptActivo = jugando;

    // the same report twice is one diagnostic line
    const clave = JSON.stringify([hudJugando, especie, ptActivo]);
    if (clave !== ultimoContexto) {
      ultimoContexto = clave;
      eventos.emitir("alContextoJuego", { jugando: hudJugando, especie, pt: ptActivo });
    }
    if (ptActivo !== ptAntes) eventos.emitir("alCambiarPt", ptActivo);
    if (ptActivo) void dep.ventanaAlFrente().catch(() => "");
    return { activo: ptActivo };
  }

  return {
    contextoJuego,
    hudJugando: () => hudJugando,
    ptActivo: () => ptActivo,
  };
}
