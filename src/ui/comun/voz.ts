// The main window's voice feedback: the title bar's voice indicator and the push-to-talk beep.

import { aspectoIndicadorVoz, textoIndicadorVoz } from "../../core/voz";
import { t } from "./texto";

/** Paints the indicator for a voice state record (anything else shows disconnected). */
export function pintarIndicadorVoz(voz: unknown): void {
  const e = document.getElementById("indicador-voz");
  if (!e) return;
  const look = aspectoIndicadorVoz(voz);
  e.classList.toggle("conectado", look === "conectado");
  e.classList.toggle("transmitiendo", look === "transmitiendo");
  const tr = t(textoIndicadorVoz(voz));
  if (e.title !== tr) e.title = tr;
  if (e.getAttribute("aria-label") !== tr) e.setAttribute("aria-label", tr);
}

export const PITIDO = {
  inicioHz: 880,
  finHz: 620,
  minimo: 0.0001,
  maximo: 0.12,
  subidaS: 0.01,
  bajadaS: 0.09,
  duracionS: 0.1,
} as const;

let audio: AudioContext | null = null;

/** A short sine beep: higher when talking starts, lower when it ends. Silent without a sound device. */
export function pitidoVoz(inicio: boolean): void {
  try {
    audio ??= new AudioContext();
    if (audio.state === "suspended") void audio.resume().catch(() => {});
    const t0 = audio.currentTime;
    const osc = audio.createOscillator();
    const gan = audio.createGain();
    osc.type = "sine";
    osc.frequency.value = inicio ? PITIDO.inicioHz : PITIDO.finHz;
    gan.gain.setValueAtTime(PITIDO.minimo, t0);
    gan.gain.exponentialRampToValueAtTime(PITIDO.maximo, t0 + PITIDO.subidaS);
    gan.gain.exponentialRampToValueAtTime(PITIDO.minimo, t0 + PITIDO.bajadaS);
    osc.connect(gan).connect(audio.destination);
    osc.start(t0);
    osc.stop(t0 + PITIDO.duracionS);
  } catch {
    // no audio output
  }
}
