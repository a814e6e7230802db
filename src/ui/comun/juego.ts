// Whether the player is playing: the game check every 10 s, the play button's press, the playing
// mode of the main window (strip with elapsed time, dino card) and the site reloads while playing.

import { respetarObligatoria } from "./actualizacion";
import { $, $boton } from "./dom";
import { global } from "./globales";
import { ayudaJugar, botonJugar, pintarJugar } from "./jugar";
import { cargarNoticiasSteam } from "./noticias";
import { pedir } from "./puente";
import { type DatosCarga, registro, shell } from "./shell";
import { alVolverseVisible, paginaOculta } from "./visibilidad";

const REVISION_MS = 10_000;
const GRACIA_MS = 90_000;
const RECHEQUEO_MS = 20_000;
const ESPERA_CARGA_MS = 60_000;
const ESPERA_CARGA_MAX_MS = 300_000;
const NOTICIAS_STEAM_MS = 60_000;

export function fmtDuracion(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const seg = String(s % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${seg}` : `${m}:${seg}`;
}

export interface Juego {
  pulsarJugar(): Promise<void>;
  revisarJuegoAbierto(): Promise<void>;
  ponerModoJugando(on: boolean): void;
  recargaPeriodica(): void;
  iniciar(): void;
}

export function crearJuego(cargar: () => Promise<DatosCarga>): Juego {
  let modoJugando = false;
  let jugandoDesde = 0;
  let faltasJuego = 0;
  let graciaHasta = 0;
  let ultimaCarga = Date.now();
  let esperaCarga = ESPERA_CARGA_MS;
  let recargando = false;
  let revisando = false;
  let pulsando = false;
  let reloj: ReturnType<typeof setInterval> | undefined;
  let noticias: ReturnType<typeof setInterval> | undefined;
  let recarga: ReturnType<typeof setTimeout> | undefined;

  async function juegoAbierto(): Promise<boolean> {
    const r = await pedir("juegoAbierto");
    return r.ok && r.valor === true;
  }

  function servidorDeCarga(): Record<string, unknown> {
    return registro(registro(shell.datos?.launcher)?.servidor) ?? {};
  }

  function pintarTiempo(): void {
    $("franja-tiempo").textContent = fmtDuracion(Date.now() - jugandoDesde);
  }

  function ponerModoJugando(on: boolean): void {
    if (on === modoJugando) return;
    modoJugando = on;
    $("panel-inicio").classList.toggle("jugando", on);
    $("franja-jugando").hidden = !on;
    if (reloj !== undefined) clearInterval(reloj);
    if (noticias !== undefined) clearInterval(noticias);
    reloj = noticias = undefined;
    if (on) {
      jugandoDesde = Date.now();
      const nombre = servidorDeCarga().nombre;
      $("franja-servidor").textContent = typeof nombre === "string" ? nombre : "";
      pintarTiempo();
      reloj = setInterval(pintarTiempo, 1000);
      noticias = setInterval(cargarNoticiasSteam, NOTICIAS_STEAM_MS);
    }
    if (on && Date.now() - ultimaCarga > ESPERA_CARGA_MS && !paginaOculta()) void recargarAhora();
    else recargaPeriodica();
    global("OrvelaDino")?.modoJugando(on);
  }

  function recargaPeriodica(): void {
    if (recarga !== undefined) clearTimeout(recarga);
    recarga = undefined;
    if (!modoJugando) return;
    recarga = setTimeout(() => {
      recarga = undefined;
      if (!modoJugando) return;
      if (paginaOculta()) recargaPeriodica();
      else void recargarAhora();
    }, esperaCarga);
  }

  async function recargarAhora(): Promise<void> {
    if (recargando) return;
    recargando = true;
    ultimaCarga = Date.now();
    try {
      const d = await cargar();
      esperaCarga = d.launcher ? ESPERA_CARGA_MS : Math.min(esperaCarga * 2, ESPERA_CARGA_MAX_MS);
    } finally {
      recargando = false;
    }
    recargaPeriodica();
  }

  async function pulsarJugar(): Promise<void> {
    // the button stays enabled while the game check answers: a second press must not start Steam again
    if (pulsando) return;
    pulsando = true;
    try {
      global("OrvelaDino")?.trasJugar();
      if (await juegoAbierto()) {
        pintarJugar("jugando");
        ayudaJugar("El juego ya está abierto.");
        ponerModoJugando(true);
        return;
      }
      pintarJugar("abriendo");
      graciaHasta = Date.now() + GRACIA_MS;
      ponerModoJugando(true);
      await pedir("jugar", servidorDeCarga());
    } finally {
      pulsando = false;
    }
    setTimeout(async () => {
      if (await juegoAbierto()) pintarJugar("jugando");
    }, RECHEQUEO_MS);
  }

  async function revisarJuegoAbierto(): Promise<void> {
    // a slow answer must not let two checks count the same miss
    if (revisando) return;
    revisando = true;
    try {
      if (await juegoAbierto()) {
        faltasJuego = 0;
        if (botonJugar.estado !== "jugando") pintarJugar("jugando");
        ponerModoJugando(true);
        return;
      }
      if (!modoJugando && botonJugar.estado !== "jugando") return;
      if (Date.now() < graciaHasta) return;
      faltasJuego += 1;
      if (faltasJuego >= 2) {
        faltasJuego = 0;
        ponerModoJugando(false);
        pintarJugar("listo");
        respetarObligatoria();
      }
    } finally {
      revisando = false;
    }
  }

  function iniciar(): void {
    $boton("btn-jugar").addEventListener("click", () => void pulsarJugar());
    alVolverseVisible(() => {
      if (!modoJugando) return;
      if (esperaCarga === ESPERA_CARGA_MS && Date.now() - ultimaCarga > ESPERA_CARGA_MS) void recargarAhora();
    });
    void revisarJuegoAbierto();
    setInterval(() => void revisarJuegoAbierto(), REVISION_MS);
  }

  return { pulsarJugar, revisarJuegoAbierto, ponerModoJugando, recargaPeriodica, iniciar };
}
