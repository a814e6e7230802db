// The settings screen's rules: what each control saves, and what the screen shows for a state.
// Plain functions of the screen's state; the texts are the Spanish source texts.

import type { AjustesEstado, AjustesHud, AjustesVoz, PosicionLibre } from "../../core/ajustes";
import type { CambiosAjustes, EstadoAjustes } from "../../puentes/contratos";

export const TECLA_B = 48;
export const ESCALAS_ESTADO: readonly number[] = [0.85, 1, 1.15, 1.3];

export interface VozPantalla {
  api: boolean;
  conectado: boolean;
  transmitiendo: boolean;
  modoEfectivo?: "ptt" | "continua";
}

export const VOZ_INICIAL: VozPantalla = { api: false, conectado: false, transmitiendo: false };

/** Reads a pushed or fetched voice state; null when it is not one. */
export function leerVoz(v: unknown, anterior: VozPantalla): VozPantalla | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  const modo =
    r.modoEfectivo === "ptt" || r.modoEfectivo === "continua" ? r.modoEfectivo : anterior.modoEfectivo;
  return {
    api: r.api === true,
    conectado: r.conectado === true,
    transmitiendo: r.transmitiendo === true,
    ...(modo ? { modoEfectivo: modo } : {}),
  };
}

/** A push-to-talk edge: `hablando`, `api` and `sonido`, whatever shape the push had. */
export function leerHablar(v: unknown): { hablando: boolean; api: boolean; sonido: boolean } {
  if (typeof v === "boolean") return { hablando: v, api: false, sonido: false };
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  return { hablando: r.hablando === true, api: r.api === true, sonido: r.sonido === true };
}

// ---- what each control saves ----

export const cambioVoz = (voz: AjustesVoz, cambio: Partial<AjustesVoz>): CambiosAjustes => ({
  voz: { ...voz, ...cambio },
});
export const cambioHud = (hud: AjustesHud, cambio: Partial<AjustesHud>): CambiosAjustes => ({
  hud: { ...hud, ...cambio },
});
export const cambioEstado = (estado: AjustesEstado, cambio: Partial<AjustesEstado>): CambiosAjustes => ({
  estado: { ...estado, ...cambio },
});
export const cambioTeclaPt = (codigo: number): CambiosAjustes => ({ pteranodon: { tecla: codigo } });

// ---- what the screen shows ----

export function textoPosicion(pos: PosicionLibre | null | undefined, sinPosicion: string): string {
  return pos ? `Posición libre (x ${pos.x}, y ${pos.y})` : sinPosicion;
}

/** The scale segment whose number is within 0.001 of the saved scale (1 when there is none). */
export function escalaActiva(escala: unknown): number | null {
  const e = typeof escala === "number" && Number.isFinite(escala) ? escala : 1;
  return ESCALAS_ESTADO.find((s) => Math.abs(s - e) < 0.001) ?? null;
}

/** The notice above the voice rows; empty hides it. */
export function avisoVoz(s: EstadoAjustes): string {
  if (s.hookError) return `${s.hookError}. Se usa la transmisión continua.`;
  const ptt = s.ajustes.voz.modo === "ptt";
  if (ptt && s.vozAbierta && !s.api)
    return "Pulsar para hablar se activa cuando el chat de voz se actualice.";
  if (ptt && !s.ajustes.voz.tecla)
    return "Asigna una tecla para hablar. Mientras no haya tecla, se usa la transmisión continua.";
  return "";
}

/** The voice status line under the voice rows. */
export function lineaVoz(voz: VozPantalla, s: EstadoAjustes | null): string {
  if (!voz.api) return "Chat de voz: abre la sección Chat de voz para conectarte.";
  const modo = voz.modoEfectivo ?? s?.modoEfectivo;
  return (
    "Chat de voz " +
    (voz.conectado ? "conectado" : "desconectado") +
    " · modo " +
    (modo === "ptt" ? "pulsar para hablar" : "transmisión continua") +
    (voz.transmitiendo ? " · transmitiendo" : "") +
    "."
  );
}

export const SOLO_TECLADO = "Solo teclas del teclado (no botones del mouse): elige otra.";
