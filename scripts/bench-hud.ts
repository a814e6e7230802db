// Overlay benchmarks for `npm run bench`: the minimap's frame cost next to a bare canvas drawing the
// same picture in the same disc (as a ratio, measured in one run), and the overlay pages' JS heap
// after ten minutes of simulated live data from the replacement site's socket, with what grew: the
// engine's compiled code, its own internal structures, or the values the page keeps.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { type CDPSession, chromium } from "playwright-core";
import { iniciarSitio, type SitioDePrueba } from "../sitio-local/index";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../src/plataforma/chromium/navegador";
import {
  abrirCapa,
  type CapaSola,
  cerrarNavegadorCapas,
  tokenVozReal,
  valor,
} from "../test/soporte/capa-pagina";

const raiz = new URL("..", import.meta.url).pathname;
const CUADROS = 300;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function costeCuadro(): Promise<void> {
  const salida = join(raiz, ".tmp", "bench-hud");
  await build({
    entryPoints: [join(raiz, "scripts", "bench-hud-pagina.ts")],
    outfile: join(salida, "bench-hud.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
  });
  const { writeFile } = await import("node:fs/promises");
  await writeFile(
    join(salida, "bench-hud.html"),
    '<!doctype html><meta charset="utf-8"><body><script src="bench-hud.js"></script>',
  );
  const b = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  try {
    console.log(
      `Minimapa, tamaño "l", 200 marcadores sobre una imagen de 2048², mediana de ${CUADROS} cuadros (script + vaciado):`,
    );
    for (const dpr of [1, 2]) {
      const ctx = await b.newContext({ deviceScaleFactor: dpr, viewport: { width: 800, height: 800 } });
      const p = await ctx.newPage();
      await p.goto(pathToFileURL(join(salida, "bench-hud.html")).href);
      // a warm-up run, then the measured one
      await p.evaluate(
        (n) => (window as unknown as { medirHud(d: number, n: number): Promise<unknown> }).medirHud(320, n),
        30,
      );
      const r = (await p.evaluate(
        (n) => (window as unknown as { medirHud(d: number, n: number): Promise<unknown> }).medirHud(320, n),
        CUADROS,
      )) as { hud: number[]; base: number[] };
      const h = mediana(r.hud);
      const s = mediana(r.base);
      console.log(
        `  relación de píxeles ${dpr}: minimapa ${h.toFixed(2)} ms, lienzo solo con la imagen ${s.toFixed(2)} ms, relación ${(h / s).toFixed(2)}× (objetivo ≤ 1.5×); el cuadro que redibuja la capa del mapa: ${r.hud[0].toFixed(1)} ms`,
      );
      await ctx.close();
    }
  } finally {
    await b.close();
  }
}

/** Parts of the JS heap as a heap snapshot sorts them (the page's DOM lives elsewhere and is left out). */
interface PartesMonton {
  /** bytecode, optimised code, feedback vectors: warm-up that settles */
  codigo: number;
  /** the engine's own tables and caches (number-to-string cache, weak lists...) */
  motor: number;
  /** objects, arrays, strings, closures and their shapes: where a page that keeps things grows */
  valores: number;
  /** the engine's structures by name, to tell which one grew */
  porNombre: Map<string, number>;
}

async function partesMonton(s: CDPSession): Promise<PartesMonton> {
  const trozos: string[] = [];
  const alTrozo = (e: { chunk: string }) => {
    trozos.push(e.chunk);
  };
  s.on("HeapProfiler.addHeapSnapshotChunk", alTrozo);
  await s.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  s.off("HeapProfiler.addHeapSnapshotChunk", alTrozo);
  const f = JSON.parse(trozos.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const campos = f.snapshot.meta.node_fields;
  const tipos = f.snapshot.meta.node_types[0];
  const [n, iTipo, iNombre, iTam] = [
    campos.length,
    ...["type", "name", "self_size"].map((c) => campos.indexOf(c)),
  ];
  const r: PartesMonton = { codigo: 0, motor: 0, valores: 0, porNombre: new Map() };
  for (let i = 0; i < f.nodes.length; i += n) {
    const tipo = tipos[f.nodes[i + iTipo]];
    const tam = f.nodes[i + iTam];
    if (tipo === "code") r.codigo += tam;
    else if (tipo === "native") {
      // the renderer's objects are reported as native too, but are not in the JS heap
      const nombre = f.strings[f.nodes[i + iNombre]];
      if (nombre.startsWith("system /")) {
        r.motor += tam;
        const corto = nombre.slice("system / ".length);
        r.porNombre.set(corto, (r.porNombre.get(corto) ?? 0) + tam);
      }
    } else if (tipo !== "synthetic" && tipo !== "hidden") r.valores += tam;
  }
  return r;
}

interface Medida {
  usado: number;
  partes: PartesMonton;
}

async function montonUsado(c: CapaSola): Promise<Medida> {
  const s = await c.page.context().newCDPSession(c.page);
  await s.send("HeapProfiler.collectGarbage");
  const { usedSize } = await s.send("Runtime.getHeapUsage");
  // the snapshot comes after the figure, so it cannot change it
  const partes = await partesMonton(s);
  await s.detach();
  return { usado: usedSize, partes };
}

/** Ten simulated minutes of one position message a second, the page's clock running with them. */
async function monton(sitio: SitioDePrueba, pagina: "hud" | "estado"): Promise<[Medida, Medida, Medida]> {
  const rt = sitio.control.tiempoReal;
  rt.reiniciar();
  rt.pausar(true);
  const c = await abrirCapa({
    pagina,
    reloj: Date.now(),
    registrar: false,
    certificadoPem: sitio.certificadoPem,
    respuestas: {
      iniciar: valor(
        pagina === "hud"
          ? {
              sitio: sitio.origenes.oficial,
              config: { image: "/mapa/fondo.svg" },
              markers: Array.from({ length: 200 }, (_, i) => ({
                category: "agua",
                label: `L${i}`,
                x: i * 900,
                y: i * 500,
              })),
              ajustes: { radio_m: 500, tamano: "m", visible: true, zoom: 1 },
              modo: { hook: false, colocando: false },
              ayuda: null,
            }
          : {
              ajustes: { escala: 1, visible: true },
              modo: { colocando: false, socket: true },
              datos: { fuente: "web", estado: null },
            },
      ),
      token: valor(await tokenVozReal(sitio)),
    },
  });
  try {
    const fin = Date.now() + 10_000;
    while (rt.abiertos() < 1) {
      if (Date.now() > fin) throw new Error("la página no abrió su socket");
      await new Promise((r) => setTimeout(r, 20));
    }
    let minuto1: Medida | null = null;
    let minuto10: Medida | null = null;
    // ten more minutes tell growth that settles (warm-up) from growth that goes on (a leak)
    for (let s = 1; s <= 1200; s++) {
      const x = Math.round(Math.sin(s / 30) * 80_000);
      const y = Math.round(Math.cos(s / 45) * 60_000);
      rt.enviar(
        JSON.stringify({
          t: "pos",
          x,
          y,
          yaw: s * 7,
          vida: 2000 + (s % 500),
          vida_max: 3000,
          estado: { hambre: s % 100, sed: (s * 3) % 100, stamina: 50, carbs: 40, prot: 30, lip: 20 },
          growth: (s % 100) / 100,
        }),
      );
      await c.page.clock.runFor(1_000);
      if (s === 60) minuto1 = await montonUsado(c);
      if (s === 600) minuto10 = await montonUsado(c);
    }
    if (!minuto1 || !minuto10) throw new Error("faltan medidas");
    return [minuto1, minuto10, await montonUsado(c)];
  } finally {
    await c.cerrar();
  }
}

export async function informe(): Promise<void> {
  await costeCuadro();
  const sitio = await iniciarSitio({ modoPrueba: true });
  try {
    console.log(
      "Montón JS de las páginas superpuestas, 10 minutos simulados de datos en vivo (objetivo: ≤ 10 % de crecimiento):",
    );
    for (const pagina of ["hud", "estado"] as const) {
      const [a, b, c] = await monton(sitio, pagina);
      const kb = (x: number) => `${(x / 1024).toFixed(0)} KB`;
      const pct = (de: number, a: number) => `${(((a - de) / de) * 100).toFixed(1)} %`;
      console.log(
        `  ${pagina.padEnd(6)} minuto 1: ${kb(a.usado)}, minuto 10: ${kb(b.usado)}, crecimiento ${pct(a.usado, b.usado)} (minuto 20: ${kb(c.usado)}, ${pct(b.usado, c.usado)} más)`,
      );
      const dif = (de: Medida, a: Medida) => {
        const kbSigno = (bytes: number) => `${bytes < 0 ? "−" : "+"}${Math.abs(bytes / 1024).toFixed(0)} KB`;
        const d = (k: "codigo" | "motor" | "valores") => kbSigno(a.partes[k] - de.partes[k]);
        // the engine's structure that grew most, when it is worth naming
        let mayor: [string, number] = ["", 0];
        for (const [nombre, tam] of a.partes.porNombre) {
          const x = tam - (de.partes.porNombre.get(nombre) ?? 0);
          if (x > mayor[1]) mayor = [nombre, x];
        }
        const cual = mayor[1] >= 4096 ? ` (${mayor[0]} ${kbSigno(mayor[1])})` : "";
        return `código compilado ${d("codigo")}, estructuras del motor ${d("motor")}${cual}, valores de la página ${d("valores")}`;
      };
      console.log(`         qué creció del minuto 1 al 10: ${dif(a, b)}; del 10 al 20: ${dif(b, c)}`);
    }
  } finally {
    await cerrarNavegadorCapas();
    await sitio.cerrar();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
