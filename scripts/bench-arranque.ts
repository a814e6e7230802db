// Start-up: core start → main window shown with its data, beside Chromium alone loading the same
// page; and where the launcher's time goes, step by step on the way to that first paint.
// `npm run bench` prints it; `npx tsx scripts/bench-arranque.ts` runs it alone.
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { iniciarSitio, type SitioLocal } from "../sitio-local/index";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../src/plataforma/chromium/navegador";
import { lanzarLocal } from "./lanzador-local";

const raiz = new URL("..", import.meta.url).pathname;
// the two sides differ by a few per cent, as much as one run of nine moves on its own: more runs,
// interleaved, keep the printed ratio from telling two runs of the same code apart
const VUELTAS = Number(process.env.ORVELA_VUELTAS_ARRANQUE) || 21;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

type Pasos = Map<string, number>;

/** Steps of one run, each at its end, in ms since the run's start; a repeated name gets a number. */
function anotador() {
  const pasos: Pasos = new Map();
  return {
    pasos,
    anotar(nombre: string, t: number) {
      let clave = nombre;
      for (let n = 2; pasos.has(clave); n++) clave = `${nombre} (${n})`;
      pasos.set(clave, t);
    },
  };
}

/** The page's own marks (navigation, parsing, first paint), on the run's clock. */
async function marcasPagina(
  pagina: { evaluate(codigo: string): Promise<unknown> },
  inicioEpoca: number,
  anotar: (n: string, t: number) => void,
) {
  // as text, so that no helper of the TypeScript loader ends up in the page
  const m = (await pagina.evaluate(`(() => {
    const n = performance.getEntriesByType("navigation")[0];
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    return {
      origen: performance.timeOrigin,
      respuesta: n ? n.responseEnd : NaN,
      dom: n ? n.domContentLoadedEventEnd : NaN,
      carga: n ? n.loadEventEnd : NaN,
      pintura: fcp ? fcp.startTime : NaN,
    };
  })()`)) as { origen: number; respuesta: number; dom: number; carga: number; pintura: number };
  const en = (x: number) => m.origen + x - inicioEpoca;
  anotar("página: empieza a cargar", en(0));
  anotar("página: documento leído", en(m.respuesta));
  anotar("página: DOMContentLoaded", en(m.dom));
  if (Number.isFinite(m.pintura)) anotar("página: primera pintura", en(m.pintura));
  anotar("página: load", en(m.carga));
}

const epoca = () => performance.timeOrigin + performance.now();

/** Core start → main window shown with its data loaded. */
async function arranqueLauncher(sitio: SitioLocal): Promise<{ total: number; pasos: Pasos }> {
  const a = anotador();
  const inicio = epoca();
  const t0 = performance.now();
  const l = await lanzarLocal({ sitio, headless: true, alPaso: a.anotar });
  await l.datosCargados;
  const total = performance.now() - t0;
  a.anotar("ventana principal con sus datos", total);
  const v = l.nucleo.partes().ventana();
  if (v) await marcasPagina(await l.plataforma.paginaDe(v), inicio, a.anotar).catch(() => {});
  await l.cerrar();
  return { total, pasos: a.pasos };
}

/** Chromium alone: launch, open the same page file, wait for its load. */
async function paginaSola(): Promise<{ total: number; pasos: Pasos }> {
  const a = anotador();
  const inicio = epoca();
  const t0 = performance.now();
  const b = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  a.anotar("navegador lanzado", performance.now() - t0);
  const p = await b.newPage({ viewport: { width: 1180, height: 720 } });
  a.anotar("página nueva", performance.now() - t0);
  await p.goto(pathToFileURL(join(raiz, "dist", "ui", "index.html")).href, { waitUntil: "load" });
  const total = performance.now() - t0;
  a.anotar("load", total);
  await marcasPagina(p, inicio, a.anotar).catch(() => {});
  await b.close();
  return { total, pasos: a.pasos };
}

/** Median time of each step across runs, in the order of the median, with the gap since the one before. */
function imprimirPasos(titulo: string, corridas: Pasos[]) {
  const nombres = new Set(corridas.flatMap((c) => [...c.keys()]));
  const filas = [...nombres]
    .map((n) => {
      const xs = corridas.map((c) => c.get(n)).filter((x): x is number => x !== undefined);
      return { n, t: mediana(xs), veces: xs.length };
    })
    .sort((x, y) => x.t - y.t);
  console.log(`  ${titulo} (mediana de cada paso, ms desde el inicio; +ms desde el paso anterior):`);
  let antes = 0;
  for (const f of filas) {
    const veces = f.veces < corridas.length ? `  [${f.veces} de ${corridas.length}]` : "";
    console.log(
      `    ${f.t.toFixed(0).padStart(5)}  +${(f.t - antes).toFixed(0).padStart(4)}  ${f.n}${veces}`,
    );
    antes = f.t;
  }
}

export async function informe(): Promise<void> {
  const sitio = await iniciarSitio({ modoPrueba: false });
  try {
    const launcher: { total: number; pasos: Pasos }[] = [];
    const sola: { total: number; pasos: Pasos }[] = [];
    // interleaved so that machine load affects both alike
    for (let i = 0; i < VUELTAS; i++) {
      launcher.push(await arranqueLauncher(sitio));
      sola.push(await paginaSola());
    }
    const a = mediana(launcher.map((x) => x.total));
    const b = mediana(sola.map((x) => x.total));
    console.log(`Arranque (mediana de ${VUELTAS}):`);
    console.log(`  launcher: núcleo → ventana principal con sus datos   ${ms(a)}`);
    console.log(`  Chromium solo: la misma página, sin launcher        ${ms(b)}`);
    console.log(
      `  relación                                             ${(a / b).toFixed(2)}× (objetivo ≤ 1.1×)`,
    );
    imprimirPasos(
      "launcher, camino hasta la primera pintura con datos",
      launcher.map((x) => x.pasos),
    );
    imprimirPasos(
      "Chromium solo",
      sola.map((x) => x.pasos),
    );
  } finally {
    await sitio.cerrar();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
