// What the localisation costs: the main window's load in English beside the same load in Spanish
// (median of 20 each, interleaved), and the watcher's cost per text change. Run by `npm run bench`.
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import {
  abrirPaginaSola,
  cerrarNavegador,
  DINO_ACTIVO,
  datosCon,
  LAUNCHER_BASE,
  valor,
  YO_JUGADOR,
} from "../test/soporte/pagina-sola";

const CARGAS = 20;
const CAMBIOS = 20_000;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const RESPUESTAS = {
  datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
  dino: valor(DINO_ACTIVO),
};

/** Page start → the data load painted and the next frame drawn (every text of it translated). */
async function carga(idioma: "es" | "en"): Promise<number> {
  const pg = await abrirPaginaSola({
    respuestas: RESPUESTAS,
    antes: `localStorage.setItem("orvela_idioma", "${idioma}")`,
  });
  try {
    // plain script text: the page must not get the helpers this file's transform adds
    return (await pg.page.evaluate(`new Promise((listo) => {
      const mirar = () => {
        if (document.querySelector(".usuario-nombre")) requestAnimationFrame(() => listo(performance.now()));
        else requestAnimationFrame(mirar);
      };
      mirar();
    })`)) as number;
  } finally {
    await pg.cerrar();
  }
}

/** Time for `n` text changes, each seen by the page before the next (µs per change). */
function cambios(page: Page, n: number): Promise<number> {
  return page.evaluate(`(async (n) => {
    const e = document.getElementById("seccion-titulo");
    e.textContent = "Ajustes";
    const nodo = e.firstChild;
    const textos = ["Ajustes", "Reintentar", "Versión 0.8.38", "Cambiar al servidor Pruebas", "Algo sin entrada"];
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      nodo.data = textos[i % textos.length];
      // the watcher runs in the microtask checkpoint that this await passes through
      await Promise.resolve();
    }
    return ((performance.now() - t0) * 1000) / n;
  })(${n})`) as Promise<number>;
}

export async function informe(): Promise<void> {
  const es: number[] = [];
  const en: number[] = [];
  try {
    for (let i = 0; i < CARGAS; i++) {
      es.push(await carga("es"));
      en.push(await carga("en"));
    }
    const base = await abrirPaginaSola({ respuestas: RESPUESTAS });
    const ingles = await abrirPaginaSola({
      respuestas: RESPUESTAS,
      antes: 'localStorage.setItem("orvela_idioma", "en")',
    });
    try {
      await ingles.page.locator(".usuario-nombre").waitFor();
      await base.page.locator(".usuario-nombre").waitFor();
      // warm both, then measure
      await cambios(base.page, 2000);
      await cambios(ingles.page, 2000);
      const sin = await cambios(base.page, CAMBIOS);
      const con = await cambios(ingles.page, CAMBIOS);
      const traducido = await ingles.page.locator("#seccion-titulo").textContent();
      const a = mediana(es);
      const b = mediana(en);
      console.log(`Idioma: la ventana principal cargada y pintada (mediana de ${CARGAS}):`);
      console.log(`  español (sin diccionario ni vigía)        ${a.toFixed(1)} ms`);
      console.log(`  inglés (diccionario y página traducida)   ${b.toFixed(1)} ms`);
      console.log(`  relación                                  ${(b / a).toFixed(2)}×   (meta ≤ 1.3×)`);
      console.log(`Idioma: coste del vigía por cambio de texto (${CAMBIOS} cambios):`);
      console.log(
        `  español ${sin.toFixed(2)} µs · inglés ${con.toFixed(2)} µs · vigía ${(con - sin).toFixed(2)} µs   (meta < 20 µs; último texto: ${traducido})`,
      );
    } finally {
      await base.cerrar();
      await ingles.cerrar();
    }
  } finally {
    await cerrarNavegador();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
