// The studio's 3D viewer in headless Chromium (WebGL 2 through SwiftShader), next to a bare
// three.js page that loads the same trex base file with its standard material, in the same run:
// - from crearVisor3D to the first drawn frame (the GPU's work included, forced with a 1-pixel
//   read), for the page's first viewer (three.js loading since the pointer crossed the Skins entry,
//   250 ms before the click, as a player's does), for a second one, and for a first viewer on a page
//   where the pointer never went there (three.js loaded by crearVisor3D itself), median of 7;
// - the frame cost while the model turns and plays its idle clip, with the skin shader against the
//   standard material (frames unthrottled, each flushed with a 1-pixel read).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../src/plataforma/chromium/navegador";

const raiz = new URL("..", import.meta.url).pathname;
const VUELTAS = 7;
const MS_CUADROS = 2500;
const TREX = readFileSync(join(raiz, "dist", "ui", "estudio", "modelos", "base", "trex.glb")).toString(
  "base64",
);

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// the bare page: the same renderer options, lights, camera distance and clip as the viewer
const SOLO = `
import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
window.solo = async (b64) => {
  const t0 = performance.now();
  const c = document.createElement("div");
  Object.assign(c.style, { position: "fixed", left: "0", top: "0", width: "600px", height: "360px" });
  document.body.append(c);
  const r = new THREE.WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
  r.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
  r.setSize(600, 360, false);
  c.append(r.domElement);
  const escena = new THREE.Scene();
  escena.add(new THREE.HemisphereLight(0xfff1d6, 0x2a1f14, 1.5));
  const d = new THREE.DirectionalLight(0xffffff, 1.8);
  d.position.set(3, 6, 4);
  const d2 = new THREE.DirectionalLight(0xffd8a8, 0.6);
  d2.position.set(-4, 2, -3);
  escena.add(d, d2);
  const b = bytes(b64);
  const g = await new GLTFLoader().parseAsync(b.buffer, "");
  const caja = new THREE.Box3().setFromObject(g.scene);
  const s = Math.max(...caja.getSize(new THREE.Vector3()).toArray());
  g.scene.position.sub(caja.getCenter(new THREE.Vector3()));
  escena.add(g.scene);
  const cam = new THREE.PerspectiveCamera(32, 600 / 360, s / 100, 20 * s);
  cam.position.set(0.3 * s, 0.3 * s, 1.75 * s);
  cam.lookAt(0, 0, 0);
  const mezclador = new THREE.AnimationMixer(g.scene);
  mezclador.clipAction(g.animations.find((a) => /idle/i.test(a.name))).play();
  const reloj = new THREE.Clock();
  const gl = r.getContext();
  const px = new Uint8Array(4);
  let primero = null;
  await new Promise((ok) => {
    const cuadro = () => {
      requestAnimationFrame(cuadro);
      mezclador.update(reloj.getDelta());
      g.scene.rotation.y += 0.0122;
      r.render(escena, cam);
      if (primero === null) {
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        primero = performance.now() - t0;
        ok();
      }
    };
    requestAnimationFrame(cuadro);
  });
  window.__lienzo = r.domElement;
  return primero;
};
`;

/** Counts frames for a while, each flushed with a 1-pixel read of the canvas; gives ms per frame. */
function costeCuadro(pg: Page, selector: string): Promise<number> {
  // plain text, so that no transform of this file reaches the page
  return pg.evaluate(`new Promise((ok) => {
    const sel = ${JSON.stringify(selector)};
    const lienzo = sel === "solo" ? window.__lienzo : document.querySelector(sel);
    const gl = lienzo.getContext("webgl2");
    const px = new Uint8Array(4);
    let n = 0;
    const t0 = performance.now();
    const cuadro = () => {
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      n++;
      if (performance.now() - t0 < ${MS_CUADROS}) requestAnimationFrame(cuadro);
      else ok((performance.now() - t0) / n);
    };
    requestAnimationFrame(cuadro);
  })`) as Promise<number>;
}

// the main window page with only the bridge's model operations, answering with the trex base
const PUENTE = `
(() => {
  const b = Uint8Array.from(atob(${JSON.stringify(TREX)}), (c) => c.charCodeAt(0));
  window.orvela = { modelos: {
    libre: async (n) => (n === "base/trex.glb" ? b.slice() : null),
    juego: async () => null,
    juegoGlb: async () => null,
  } };
})();`;

/** From crearVisor3D to the first frame with the model drawn and flushed; the viewer's canvas. */
function primerCuadroVisor(pg: Page, id: string): Promise<number> {
  return pg.evaluate(async (caja) => {
    const w = window as unknown as Record<string, { [k: string]: (...a: unknown[]) => unknown }>;
    const c = document.createElement("div");
    c.id = caja;
    Object.assign(c.style, {
      position: "fixed",
      left: "0",
      top: "0",
      width: "600px",
      height: "360px",
      zIndex: "99",
    });
    document.body.append(c);
    const t0 = performance.now();
    const v = (await w.OrvelaVisor3D.crearVisor3D(c)) as Record<string, (...a: unknown[]) => unknown>;
    await v.cargar(w.EstudioBase.especiePorId("Tyrannosaurus"));
    // the viewer's loop draws first in the next frame; the read right after it waits for that drawing
    await new Promise((ok) => requestAnimationFrame(ok));
    const gl = (c.querySelector("canvas") as HTMLCanvasElement).getContext(
      "webgl2",
    ) as WebGL2RenderingContext;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    return performance.now() - t0;
  }, id);
}

export async function informe(): Promise<void> {
  const r = await build({
    stdin: { contents: SOLO, resolveDir: raiz, loader: "js" },
    bundle: true,
    minify: true,
    write: false,
    format: "iife",
    logLevel: "warning",
  });
  const codigoSolo = r.outputFiles[0].text;
  const navegador: Browser = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: [...ARGUMENTOS_CHROMIUM, "--disable-frame-rate-limit", "--disable-gpu-vsync"],
  });
  try {
    const primero: number[] = [];
    const frio: number[] = [];
    const segundo: number[] = [];
    const solo: number[] = [];
    const cuadroVisor: number[] = [];
    const cuadroSolo: number[] = [];
    const contexto = () =>
      navegador.newContext({ viewport: { width: 1180, height: 720 }, deviceScaleFactor: 1 });
    /** the main window's page in a context of its own */
    const principal = async () => {
      const ctx = await contexto();
      const pg = await ctx.newPage();
      await pg.addInitScript({ content: PUENTE });
      await pg.goto(pathToFileURL(join(raiz, "dist", "ui", "index.html")).href, { waitUntil: "load" });
      return { ctx, pg };
    };
    for (let i = 0; i < VUELTAS; i++) {
      // interleaved, a fresh page each, so machine load affects both alike
      const { ctx, pg } = await principal();
      await pg.locator('.nav-item[data-seccion="skins"]').hover();
      await pg.waitForTimeout(250);
      primero.push(await primerCuadroVisor(pg, "caja1"));
      segundo.push(await primerCuadroVisor(pg, "caja2"));
      await pg.evaluate(() => document.querySelector("#caja1")?.remove());
      if (i < 3) cuadroVisor.push(await costeCuadro(pg, "#caja2 canvas"));
      await ctx.close();

      const { ctx: ctxFrio, pg: pf } = await principal();
      frio.push(await primerCuadroVisor(pf, "caja1"));
      await ctxFrio.close();

      const ctx2 = await contexto();
      const p2 = await ctx2.newPage();
      await p2.setContent(`<!doctype html><html><body style="margin:0;background:#1b1f27"></body></html>`);
      await p2.addScriptTag({ content: codigoSolo });
      solo.push(
        await p2.evaluate((b) => (window as unknown as { solo(b: string): Promise<number> }).solo(b), TREX),
      );
      if (i < 3) cuadroSolo.push(await costeCuadro(p2, "solo"));
      await ctx2.close();
    }
    const [a, b, c, d] = [mediana(primero), mediana(segundo), mediana(solo), mediana(frio)];
    const [fv, fs] = [mediana(cuadroVisor), mediana(cuadroSolo)];
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`Visor 3D, trex base en Chromium sin pantalla (mediana de ${VUELTAS}):`);
    console.log(`  crearVisor3D → primer cuadro, primer visor (carga three.js)   ${ms(a)}`);
    console.log(`  lo mismo sin pasar el puntero por Skins antes                ${ms(d)}`);
    console.log(`  crearVisor3D → primer cuadro, segundo visor                  ${ms(b)}`);
    console.log(`  página con three.js solo, material estándar                  ${ms(c)}`);
    console.log(
      `  relación primer visor / solo                                 ${(a / c).toFixed(2)}× (objetivo ≤ 1.5×)`,
    );
    console.log(`  relación primer visor sin pasar por Skins / solo             ${(d / c).toFixed(2)}×`);
    console.log(
      `  relación segundo visor / solo                                ${(b / c).toFixed(2)}× (objetivo ~1.0×)`,
    );
    console.log(`  coste por cuadro, shader de piel                             ${ms(fv)}`);
    console.log(`  coste por cuadro, material estándar                          ${ms(fs)}`);
    console.log(`  relación                                                     ${(fv / fs).toFixed(2)}×`);
  } finally {
    await navegador.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
