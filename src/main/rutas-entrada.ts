// Where each key and button the system-wide hook observes goes: the grab key, the overlays' keys
// (placing, nudging, scaling, zooming, hiding), the minimap's mouse handling and push-to-talk.
import {
  type AccionHud,
  type Ajustes,
  accionTeclaHud,
  coincideTeclaVoz,
  FLECHAS_HUD,
  TECLA_COLOCAR_HUD,
} from "../core";
import type { EventosDelNucleo } from "./eventos";

/** What the overlays offer to the routing. */
export interface OverlaysGancho {
  teclaColocarHud(abajo: boolean): void;
  moverEstadoFlecha(dx: number, dy: number): void;
  /** +1 for "acercar", −1 for "alejar" */
  escalaEstado(pasos: number): void;
  moverHudFlecha(dx: number, dy: number): void;
  teclaHudGlobal(accion: AccionHud): void;
  colocandoEstado(): boolean;
  colocandoHud(): boolean;
  /** tells the minimap overlay whether the hook works */
  modoHud(): void;
  /** the minimap's mouse handling; for "wheel", true when it took the rotation */
  puntero(tipo: "down" | "up" | "move" | "wheel", rotacion?: number): boolean;
  /** the minimap's mouse handling follows the pointer */
  siguiendo(): boolean;
}

export function crearRutasEntrada(dep: {
  eventos: EventosDelNucleo;
  ajustes: () => Ajustes;
  hudJugando: () => boolean;
  ptActivo: () => boolean;
  overlays: OverlaysGancho;
  cargarPteranodon: () => Promise<void>;
  vozHablar: (abajo: boolean) => void;
  quererMovimientos: (si: boolean) => void;
}): void {
  const { overlays } = dep;

  /** Only the first rule that matches acts; a held key's repeats only nudge, scale and zoom. */
  function teclaOverlay(a: Ajustes, codigo: number, esAbajo: boolean, repetida: boolean) {
    const jugando = dep.hudJugando();
    if (codigo === TECLA_COLOCAR_HUD && jugando && (a.hud.activo || a.estado.activo)) {
      if (!repetida) overlays.teclaColocarHud(esAbajo);
      return;
    }
    if (!esAbajo) return;
    const flecha = FLECHAS_HUD.get(codigo);
    if (flecha && overlays.colocandoEstado()) {
      overlays.moverEstadoFlecha(flecha.x, flecha.y);
      return;
    }
    const accion = accionTeclaHud(codigo);
    if ((accion === "acercar" || accion === "alejar") && overlays.colocandoEstado()) {
      overlays.escalaEstado(accion === "acercar" ? 1 : -1);
      return;
    }
    if (flecha && overlays.colocandoHud()) {
      overlays.moverHudFlecha(flecha.x, flecha.y);
      return;
    }
    if (accion && jugando && (accion === "visible" ? a.hud.activo || a.estado.activo : a.hud.activo)) {
      // holding + or − zooms step by step, as it scales the status overlay; the others act once
      if (!repetida || accion === "acercar" || accion === "alejar") overlays.teclaHudGlobal(accion);
    }
  }

  dep.eventos.on("alEntrada", (e) => {
    switch (e.tipo) {
      case "puntero":
        overlays.puntero(e.abajo ? "down" : "up");
        dep.quererMovimientos(overlays.siguiendo());
        return;
      case "movimiento":
        if (overlays.siguiendo()) overlays.puntero("move");
        return;
      case "rueda": {
        if (overlays.puntero("wheel", e.rotacion)) return;
        const a = dep.ajustes();
        if (e.ctrl && dep.hudJugando() && a.hud.activo && !overlays.colocandoEstado()) {
          overlays.teclaHudGlobal(e.rotacion < 0 ? "acercar" : "alejar");
        }
        return;
      }
      default: {
        const { tipo, codigo, abajo, repetida } = e;
        const a = dep.ajustes();
        const teclado = tipo === "tecla";
        if (teclado && abajo && !repetida && codigo === a.pteranodon.tecla && dep.ptActivo()) {
          void dep.cargarPteranodon().catch(() => {});
        }
        if (teclado) teclaOverlay(a, codigo, abajo, repetida);
        const voz = a.voz;
        if (voz.modo === "ptt" && !(abajo && repetida) && coincideTeclaVoz(voz.tecla, tipo, codigo)) {
          dep.vozHablar(abajo);
        }
      }
    }
  });

  dep.eventos.on("alCambiarHook", ({ activo }) => {
    if (activo) dep.quererMovimientos(overlays.siguiendo());
    overlays.modoHud();
  });
}
