// The key hook's costs: the dispatch per event over a million mixed synthetic events, and, under a
// private Xvfb, the time from an injected key to the core's dispatch through the hook's process
// beside uiohook-napi listening directly in this process. `npm run bench` prints both.
import { execFile } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { validarAjustes } from "../src/core";
import { crearRelojReal } from "../src/main/reloj-real";
import type { OverlaysGancho } from "../src/main/rutas-entrada";
import { crearGanchoHijo, lanzarHijoNode } from "../src/plataforma/node/gancho-hijo";
import type { GanchoEntrada, OyenteGancho } from "../src/plataforma/tipos";
import { crearGanchoConRutas } from "../test/soporte/gancho-con-rutas";
import { faltaEscritorio, iniciarXvfb } from "../test/soporte/xvfb";

const raiz = new URL("..", import.meta.url).pathname;
const SCRIPT = join(raiz, "dist", "node", "gancho-proceso.cjs");
const EVENTOS = 1_000_000;
const PULSACIONES = 60;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const overlaysMudos = (siguiendo: () => boolean): OverlaysGancho => ({
  teclaColocarHud() {},
  moverEstadoFlecha() {},
  escalaEstado() {},
  moverHudFlecha() {},
  teclaHudGlobal() {},
  colocandoEstado: () => false,
  colocandoHud: () => false,
  modoHud() {},
  puntero: () => false,
  siguiendo,
});

/** A hook whose listener the bench calls itself. */
function entradaDirecta(): GanchoEntrada & { oyente: () => OyenteGancho } {
  let o: OyenteGancho | null = null;
  return {
    escuchar(x) {
      o = x;
    },
    iniciar: async () => {},
    detener: async () => {},
    alCaida() {},
    oyente: () => o as OyenteGancho,
  };
}

/** ns per event through the hook's listener, playing with the minimap on and push-to-talk on F6. */
async function costeDespacho(): Promise<{ ns: number; mezcla: string }> {
  const entrada = entradaDirecta();
  const reloj = crearRelojReal();
  let acciones = 0;
  const gancho = crearGanchoConRutas({
    entrada,
    reloj,
    ajustes: () => ajustes,
    hudJugando: () => true,
    ptActivo: () => true,
    vozAbierta: () => true,
    cargarPteranodon: async () => void acciones++,
    vozHablar: () => void acciones++,
    overlays: overlaysMudos(() => false),
    depurar: false,
  });
  const ajustes = validarAjustes({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0x40 } } });
  await gancho.arrancarHook();
  const o = entrada.oyente();

  // the mix: half moves (the most frequent), keys down and up (letters, arrows, minimap keys,
  // the grab key, push-to-talk), buttons, and a few wheel turns
  const teclas = [
    0x11, 0x1e, 0x1f, 0x20, 0x39, 0x2a, 0xe048, 0xe050, 0x12, 0x13, 0x30, 0x40, 0x41, 0x3d, 0x4e,
  ];
  const tipo = new Uint8Array(EVENTOS);
  const a = new Int32Array(EVENTOS);
  const b = new Int32Array(EVENTOS);
  let semilla = 12345;
  const azar = () => {
    semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
    return semilla / 0x7fffffff;
  };
  const cuenta = [0, 0, 0, 0];
  for (let i = 0; i < EVENTOS; i++) {
    const r = azar();
    if (r < 0.5) {
      tipo[i] = 0;
      a[i] = Math.floor(azar() * 1920);
      b[i] = Math.floor(azar() * 1080);
    } else if (r < 0.9) {
      tipo[i] = 1;
      a[i] = teclas[Math.floor(azar() * teclas.length)];
      b[i] = azar() < 0.5 ? 1 : 0;
    } else if (r < 0.98) {
      tipo[i] = 2;
      a[i] = 1 + Math.floor(azar() * 5);
      b[i] = azar() < 0.5 ? 1 : 0;
    } else {
      tipo[i] = 3;
      a[i] = azar() < 0.5 ? -1 : 1;
      b[i] = 0;
    }
    cuenta[tipo[i]]++;
  }
  const correr = () => {
    for (let i = 0; i < EVENTOS; i++) {
      switch (tipo[i]) {
        case 0:
          o.movimiento(a[i], b[i], false);
          break;
        case 1:
          o.tecla(a[i], b[i] === 1);
          break;
        case 2:
          o.boton(a[i], b[i] === 1);
          break;
        default:
          o.rueda(a[i], false);
      }
    }
  };
  correr(); // warm-up
  const tiempos: number[] = [];
  for (let v = 0; v < 5; v++) {
    const t0 = performance.now();
    correr();
    tiempos.push(((performance.now() - t0) * 1e6) / EVENTOS);
  }
  reloj.detener();
  const pct = (n: number) => `${Math.round((n / EVENTOS) * 100)}%`;
  return {
    ns: mediana(tiempos),
    mezcla: `movimientos ${pct(cuenta[0])}, teclas ${pct(cuenta[1])}, botones ${pct(cuenta[2])}, rueda ${pct(cuenta[3])}; ${acciones} acciones`,
  };
}

interface Medida {
  hijo: number[];
  directo: number[];
}

/**
 * Key presses injected on the display; each reaches two cores' dispatch at once: one fed by the
 * hook's process, one by uiohook-napi in this process. Arrival is the dispatch's first step.
 */
async function latencia(env: NodeJS.ProcessEnv): Promise<Medida | null> {
  const reloj = crearRelojReal();
  const llegadas = { hijo: [] as number[], directo: [] as number[] };
  const nucleo = (entrada: GanchoEntrada, destino: number[]) =>
    crearGanchoConRutas({
      entrada,
      reloj,
      ajustes: () => validarAjustes({}),
      hudJugando: () => true,
      ptActivo: () => false,
      vozAbierta: () => false,
      cargarPteranodon: async () => {},
      vozHablar() {},
      overlays: overlaysMudos(() => false),
      depurar: true,
      consola: {
        log(l) {
          if (l.endsWith(" abajo")) destino.push(performance.now());
        },
        error() {},
      },
    });
  const hijo = nucleo(crearGanchoHijo({ lanzar: () => lanzarHijoNode(SCRIPT, env) }), llegadas.hijo);
  const { uIOhook } = (await import("uiohook-napi")).default ?? (await import("uiohook-napi"));
  const directa = entradaDirecta();
  const directo = nucleo(directa, llegadas.directo);
  if (!(await hijo.arrancarHook()) || !(await directo.arrancarHook())) return null;
  const o = directa.oyente();
  uIOhook.on("keydown", (e) => o.tecla(e.keycode, true));
  uIOhook.on("keyup", (e) => o.tecla(e.keycode, false));
  uIOhook.start();

  const esperar = async (n: number) => {
    const fin = Date.now() + 2_000;
    while ((llegadas.hijo.length < n || llegadas.directo.length < n) && Date.now() < fin)
      await new Promise((r) => setImmediate(r));
  };
  const medir = async (pulsar: () => Promise<void> | void): Promise<Medida> => {
    llegadas.hijo.length = 0;
    llegadas.directo.length = 0;
    const m: Medida = { hijo: [], directo: [] };
    for (let i = 0; i < PULSACIONES; i++) {
      const t0 = performance.now();
      await pulsar();
      await esperar(i + 1);
      // only presses both saw, so the two lists stay paired
      if (llegadas.hijo[i] !== undefined && llegadas.directo[i] !== undefined) {
        m.hijo.push(llegadas.hijo[i] - t0);
        m.directo.push(llegadas.directo[i] - t0);
      } else break;
      await new Promise((r) => setTimeout(r, 5));
    }
    return m;
  };
  // each press waits for its xdotool to end (uiohook-napi's own keyTap breaks this process under Xvfb)
  const m = await medir(
    () =>
      new Promise<void>((ok) => {
        execFile("xdotool", ["key", "b"], { env }, () => ok());
      }),
  );
  uIOhook.stop();
  await hijo.detenerHook(true);
  reloj.detener();
  return m;
}

export async function informe(): Promise<void> {
  const d = await costeDespacho();
  console.log(`Gancho: despacho de ${EVENTOS.toLocaleString("es-MX")} eventos mezclados (mediana de 5):`);
  console.log(`  por evento                                           ${d.ns.toFixed(0)} ns (meta < 500 ns)`);
  console.log(`  mezcla: ${d.mezcla}`);
  const falta = faltaEscritorio();
  if (falta) {
    console.log(`Gancho: latencia bajo Xvfb omitida: ${falta}`);
    return;
  }
  const x = await iniciarXvfb({ ancho: 800, alto: 600 });
  try {
    // measured in a process of its own: uiohook-napi keeps an X connection after it stops, and
    // Xlib ends a process whose server goes away; that process leaves before the server does
    const salida = await new Promise<string>((ok, mal) =>
      execFile(
        process.execPath,
        ["--import", "tsx", fileURLToPath(import.meta.url), "--latencia"],
        { env: x.env, cwd: raiz, timeout: 120_000 },
        (e, out, err) => (e ? mal(new Error(`${e.message}\n${err}`)) : ok(String(out))),
      ),
    );
    const l = JSON.parse(salida.trim().split("\n").pop() ?? "null") as Medida | null;
    if (!l) {
      console.log("Gancho: latencia bajo Xvfb omitida: el gancho no arrancó");
      return;
    }
    const h = mediana(l.hijo);
    const dd = mediana(l.directo);
    const pares = l.hijo.map((v, i) => v - l.directo[i]);
    console.log(`Gancho: tecla de xdotool → despacho del núcleo, mediana de ${PULSACIONES} pulsaciones:`);
    console.log(
      `  por el proceso del gancho                            ${h.toFixed(2)} ms (${l.hijo.length} de ${PULSACIONES})`,
    );
    console.log(
      `  uiohook-napi en este proceso                         ${dd.toFixed(2)} ms (${l.directo.length} de ${PULSACIONES})`,
    );
    console.log(
      `  relación                                             ${(h / dd).toFixed(2)}× (meta ≤ 1.2×)`,
    );
    console.log(`  lo que añade el proceso, por pulsación (mediana)     ${mediana(pares).toFixed(2)} ms`);
  } finally {
    await x.cerrar();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const tarea = process.argv.includes("--latencia")
    ? latencia(process.env).then((m) => console.log(JSON.stringify(m)))
    : informe();
  tarea.then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
