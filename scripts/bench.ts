// `npm run bench`: timing ratios measured in one run on this machine. Not a test: it prints.
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { iniciarSitio } from "../sitio-local/index";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../src/plataforma/chromium/navegador";
import { lanzarLocal } from "./lanzador-local";

const raiz = new URL("..", import.meta.url).pathname;
const VUELTAS = 5;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Core start → main window shown with its data loaded. */
async function arranqueLauncher(sitio: Awaited<ReturnType<typeof iniciarSitio>>): Promise<number> {
  const t0 = performance.now();
  const l = await lanzarLocal({ sitio, headless: true });
  await l.datosCargados;
  const t = performance.now() - t0;
  await l.cerrar();
  return t;
}

/** Chromium alone: launch, open the same page file, wait for its load. */
async function paginaSola(): Promise<number> {
  const t0 = performance.now();
  const b = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  const p = await b.newPage({ viewport: { width: 1180, height: 720 } });
  await p.goto(pathToFileURL(join(raiz, "dist", "ui", "index.html")).href, { waitUntil: "load" });
  const t = performance.now() - t0;
  await b.close();
  return t;
}

async function principal() {
  const sitio = await iniciarSitio({ modoPrueba: false });
  try {
    const launcher: number[] = [];
    const sola: number[] = [];
    // interleaved so that machine load affects both alike
    for (let i = 0; i < VUELTAS; i++) {
      launcher.push(await arranqueLauncher(sitio));
      sola.push(await paginaSola());
    }
    const a = mediana(launcher);
    const b = mediana(sola);
    console.log(`Arranque (mediana de ${VUELTAS}):`);
    console.log(`  launcher: núcleo → ventana principal con sus datos   ${ms(a)}`);
    console.log(`  Chromium solo: la misma página, sin launcher        ${ms(b)}`);
    console.log(`  relación                                             ${(a / b).toFixed(2)}×`);
  } finally {
    await sitio.cerrar();
  }
  const dino = await import("./bench-dino").catch(() => null);
  if (dino && typeof dino.informe === "function") await dino.informe();
  // headed, on a private Xvfb (skipped without Xvfb and xdotool)
  const escritorio = await import("./bench-escritorio");
  await escritorio.informe();
  await (await import("./bench-idioma")).informe();
  const estudio = await import("./bench-estudio").catch(() => null);
  if (estudio && typeof estudio.informe === "function") await estudio.informe();
  await (await import("./bench-visor3d")).informe();
  const gancho = await import("./bench-gancho").catch(() => null);
  if (gancho && typeof gancho.informe === "function") await gancho.informe();
  await (await import("./bench-hud")).informe();
  await (await import("./bench-voz")).informe();
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
