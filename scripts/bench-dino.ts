// How many active-dino requests the polling makes in each situation, counted on the simulated
// platform with the fake clock, beside the counts the polling rules predict. `npm run bench` prints
// both; a difference means the stateful side drifted from the rules.
import { pathToFileURL } from "node:url";
import {
  esperaSondeoDino,
  RUTA_DINO_ACTIVO,
  SONDEO_DINO_HUD_RT_MS,
  SONDEO_DINO_MS,
  SONDEO_DINO_TICK_MS,
} from "../src/core";
import { type ContextoJuego, crearContextoJuego } from "../src/main/contexto-juego";
import { crearEventos } from "../src/main/eventos";
import { crearLectorSitio } from "../src/main/sitio-lectura";
import { crearSondeoDino, type SondeoDino } from "../src/main/sondeo-dino";
import type { RespuestaHttp, Temporizador } from "../src/plataforma/tipos";
import {
  crearPlataformaSimulada,
  type PlataformaSimulada,
  type VentanaSimulada,
} from "../test/soporte/plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "../test/soporte/reloj-falso";

const SITIO = "https://orvelasurvival.com";

export const MODOS_DINO = [
  /** playing, main window on screen, the site answers well */
  "ventana",
  /** playing, main window minimised, an overlay in front receiving live data */
  "hud-tiempo-real",
  /** playing, main window minimised, an overlay in front without live data */
  "hud-sin-tiempo-real",
  /** playing, nothing on screen */
  "oculto",
  /** main window on screen, not playing */
  "sin-jugar",
  /** playing, main window on screen, the site always failing */
  "fallos",
  /** playing, main window on screen, the site saying there is no session */
  "sin-sesion",
] as const;
export type ModoDino = (typeof MODOS_DINO)[number];

/** The game link and the dino polling alone, on the simulated platform, with overlay flags to move. */
export interface NucleoDinoSimulado {
  plat: PlataformaSimulada;
  reloj: RelojFalso;
  principal: VentanaSimulada;
  contexto: ContextoJuego;
  sondeo: SondeoDino;
  hud: { visible: boolean; ultimoTiempoReal: number };
  /** requests to the active-dino route so far */
  peticiones(): number;
  /** what the site answers from now on */
  responder(r: RespuestaHttp): void;
}

export function crearNucleoDinoSimulado(): NucleoDinoSimulado {
  const plat = crearPlataformaSimulada();
  const reloj = crearRelojFalso();
  const principal = plat.crearVentana({
    tipo: "principal",
    ancho: 1180,
    alto: 720,
  }) as VentanaSimulada;
  const hud = { visible: false, ultimoTiempoReal: 0 };
  let respuesta: RespuestaHttp = {
    status: 200,
    cabeceras: {},
    cuerpo: JSON.stringify({ ok: true, active: null }),
  };
  let peticiones = 0;
  plat.servidorHttp = async (p) => {
    if (p.url === SITIO + RUTA_DINO_ACTIVO) peticiones++;
    return respuesta;
  };
  const lector = crearLectorSitio(plat.sesion, SITIO);
  const contexto = crearContextoJuego({ eventos: crearEventos(), ventanaAlFrente: async () => "" });
  const sondeo = crearSondeoDino({
    reloj,
    lector,
    jugando: contexto.hudJugando,
    ventana: () => (principal.destruida() ? null : principal),
    hudVisible: () => hud.visible,
    ultimoTiempoReal: () => hud.ultimoTiempoReal,
  });
  reloj.repetir(() => sondeo.tickDino(), SONDEO_DINO_TICK_MS);
  return {
    plat,
    reloj,
    principal,
    contexto,
    sondeo,
    hud,
    peticiones: () => peticiones,
    responder(r) {
      respuesta = r;
    },
  };
}

/** Puts a fresh simulated core in the mode, lets the fake clock run, and counts the site requests. */
export async function contarPeticionesDino(
  n: NucleoDinoSimulado,
  modo: ModoDino,
  duracionMs: number,
): Promise<number> {
  const antes = n.peticiones();
  if (modo !== "sin-jugar") n.contexto.contextoJuego({ jugando: true, especie: "Rex" });
  if (modo === "hud-tiempo-real" || modo === "hud-sin-tiempo-real" || modo === "oculto")
    n.principal.minimizar();
  if (modo === "hud-tiempo-real" || modo === "hud-sin-tiempo-real") n.hud.visible = true;
  if (modo === "fallos") n.responder({ status: 503, cabeceras: {}, cuerpo: "{}" });
  if (modo === "sin-sesion") n.responder({ status: 401, cabeceras: {}, cuerpo: '{"ok":false}' });
  let vivo: Temporizador | null = null;
  if (modo === "hud-tiempo-real") {
    n.hud.ultimoTiempoReal = n.reloj.ahora();
    vivo = n.reloj.repetir(() => (n.hud.ultimoTiempoReal = n.reloj.ahora()), 1_000);
  }
  await n.reloj.avanzar(duracionMs);
  n.reloj.cancelar(vivo);
  return n.peticiones() - antes;
}

/** Requests at ticks t0, t0 + period, ... up to the duration (the first tick comes 5 s in). */
const periodicas = (duracionMs: number, periodoMs: number) =>
  duracionMs < SONDEO_DINO_TICK_MS ? 0 : Math.floor((duracionMs - SONDEO_DINO_TICK_MS) / periodoMs) + 1;

/** What the polling rules predict for a core that starts in the mode and runs for the duration. */
export function peticionesPrevistasDino(modo: ModoDino, duracionMs: number): number {
  switch (modo) {
    case "ventana":
    case "hud-sin-tiempo-real":
      return periodicas(duracionMs, SONDEO_DINO_MS);
    case "hud-tiempo-real":
      return periodicas(duracionMs, SONDEO_DINO_HUD_RT_MS);
    case "oculto":
    case "sin-jugar":
      return 0;
    case "sin-sesion":
      return duracionMs < SONDEO_DINO_TICK_MS ? 0 : 1;
    case "fallos": {
      // every wait is a whole number of ticks, so each request falls on the tick its wait ends at
      let t = SONDEO_DINO_TICK_MS;
      let cuenta = 0;
      while (t <= duracionMs) {
        cuenta++;
        t += esperaSondeoDino(cuenta);
      }
      return cuenta;
    }
  }
}

/** One hour of each mode: counted, predicted, and the share of the 720 ticks that asked the site. */
export async function informe(
  duracionMs = 60 * 60_000,
): Promise<{ modo: ModoDino; contadas: number; previstas: number }[]> {
  const filas = [];
  for (const modo of MODOS_DINO) {
    const contadas = await contarPeticionesDino(crearNucleoDinoSimulado(), modo, duracionMs);
    filas.push({ modo, contadas, previstas: peticionesPrevistasDino(modo, duracionMs) });
  }
  const ticks = Math.floor(duracionMs / SONDEO_DINO_TICK_MS);
  console.log(`Sondeo del dino (${duracionMs / 60_000} min simulados, ${ticks} ticks):`);
  for (const f of filas) {
    const marca = f.contadas === f.previstas ? "" : "  ≠ previstas";
    console.log(
      `  ${f.modo.padEnd(20)} ${String(f.contadas).padStart(4)} peticiones  (previstas ${f.previstas}, ` +
        `${((f.contadas / ticks) * 100).toFixed(1)}% de los ticks)${marca}`,
    );
  }
  return filas;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
