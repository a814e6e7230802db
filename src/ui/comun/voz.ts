// The title bar's voice indicator and the push-to-talk click.

import { indicadorVoz, type VozPantalla } from "./ajustes-reglas";
import { t } from "./texto";

export function pintarIndicadorVoz(voz: VozPantalla): void {
  const e = document.getElementById("indicador-voz");
  if (!e) return;
  const { look, texto } = indicadorVoz(voz);
  e.classList.toggle("conectado", look === "conectado");
  e.classList.toggle("transmitiendo", look === "transmitiendo");
  const tr = t(texto);
  if (e.title !== tr) e.title = tr;
  if (e.getAttribute("aria-label") !== tr) e.setAttribute("aria-label", tr);
}

let audio: AudioContext | null = null;

/** A short sine beep: higher when talking starts, lower when it ends. Silent without a sound device. */
export function pitidoVoz(inicio: boolean): void {
  try {
    audio ??= new AudioContext();
    const ahora = audio.currentTime;
    const osc = audio.createOscillator();
    const gan = audio.createGain();
    osc.type = "sine";
    osc.frequency.value = inicio ? 880 : 620;
    gan.gain.setValueAtTime(0.0001, ahora);
    gan.gain.exponentialRampToValueAtTime(0.12, ahora + 0.01);
    gan.gain.exponentialRampToValueAtTime(0.0001, ahora + 0.09);
    osc.connect(gan).connect(audio.destination);
    osc.start(ahora);
    osc.stop(ahora + 0.1);
  } catch {
    // no audio output
  }
}
