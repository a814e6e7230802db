// The launcher on a desktop (headed, on a private Xvfb): how long a click on a navigation entry
// takes to change the pixels on the screen, beside the same click on the same page shown by a plain
// Chromium window without the launcher; and how many pictures a second the desktop window shows
// while a site section scrolls. `npm run bench` prints it; it is skipped without Xvfb and xdotool.
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../src/plataforma/chromium/navegador";
import { trazaVisor } from "../src/plataforma/chromium/visor";
import type { Rect } from "../src/plataforma/tipos";
import { faltaEscritorio, iniciarXvfb, type Xvfb } from "../test/soporte/xvfb";
import { lanzarLocal } from "./lanzador-local";

const raiz = new URL("..", import.meta.url).pathname;
const CLICS = 30;
const SEGUNDOS_SCROLL = 3;

const mediana = (xs: number[]): number | undefined =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// every click lost (a loaded machine can hide the change from the probe) reads as such, not as a crash
const ms = (v: number | undefined) => (v === undefined ? "sin cambio visible" : `${v.toFixed(1)} ms`);
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The main window's page without the launcher: a bridge that answers every request at once with
 * nothing and never notifies, so the page runs the same code after each click.
 */
const PUENTE_MUDO = `Object.defineProperty(window, "orvela", { value: new Proxy({}, {
  get: (_, k) => (typeof k === "string" && k.startsWith("al")) ? () => {} : () => Promise.resolve(undefined),
}) });`;

/** In a page: when each click reached it, and when the frame after it began (epoch ms). */
const MARCAS_CLIC = `(() => {
  const m = (globalThis.__marcasClic = []);
  addEventListener("click", () => {
    const t = performance.timeOrigin + performance.now();
    requestAnimationFrame(() => m.push([t, performance.timeOrigin + performance.now()]));
  }, true);
})()`;

const epoca = () => performance.timeOrigin + performance.now();

/** Steps of the launcher's click path: the bench's clock, ms from the click's start. */
interface PasosClic {
  [paso: string]: number;
}

interface Punto {
  x: number;
  y: number;
}

const pixel = (x: Xvfb, p: Punto) =>
  Array.from(x.pantalla({ x: p.x, y: p.y, width: 1, height: 1 }).rgb).join(",");

/**
 * The pixel of an element that changes most between two states of the screen, away from the
 * pointer (the X server draws the cursor into the very pictures that are read).
 */
function puntoQueCambia(x: Xvfb, r: Rect, antes: Uint8Array, puntero: Punto): Punto {
  const despues = x.pantalla(r).rgb;
  let mejor = -1;
  let punto: Punto = { x: r.x, y: r.y };
  for (let i = 0; i < despues.length; i += 3) {
    const n = i / 3;
    const p = { x: r.x + (n % r.width), y: r.y + Math.floor(n / r.width) };
    // the cursor's picture hangs down and right of its point
    if (p.x >= puntero.x - 3 && p.x <= puntero.x + 24 && p.y >= puntero.y - 3 && p.y <= puntero.y + 24)
      continue;
    const d =
      Math.abs(despues[i] - antes[i]) +
      Math.abs(despues[i + 1] - antes[i + 1]) +
      Math.abs(despues[i + 2] - antes[i + 2]);
    if (d > mejor) {
      mejor = d;
      punto = p;
    }
  }
  return punto;
}

const xdotool = (x: Xvfb, ...args: string[]) =>
  new Promise<void>((ok) => execFile("xdotool", args, { env: x.env }, () => ok()));

/**
 * From the start of a click (xdotool's own start included) to the first changed pixel there, in
 * ms. The pointer is brought over the entry beforehand, so hovering is not what gets timed.
 */
async function clicHastaPixel(
  x: Xvfb,
  clic: Punto,
  mirar: Punto,
  alEmpezar?: (t0: number) => void,
): Promise<number> {
  await xdotool(x, "mousemove", String(clic.x), String(clic.y));
  await pausa(250);
  const antes = pixel(x, mirar);
  const t0 = performance.now();
  alEmpezar?.(t0);
  const hecho = xdotool(x, "click", "1");
  let t = Number.NaN;
  while (performance.now() - t0 < 3000) {
    if (pixel(x, mirar) !== antes) {
      t = performance.now() - t0;
      break;
    }
    await new Promise((r) => setImmediate(r));
  }
  await hecho;
  return t;
}

export async function informe(): Promise<void> {
  const falta = faltaEscritorio();
  if (falta) {
    console.log(`\nEscritorio: no medido, ${falta}.`);
    return;
  }
  // room for the launcher's window and a plain one side by side
  const x = await iniciarXvfb({ ancho: 2400, alto: 800 });
  const antesDisplay = process.env.DISPLAY;
  process.env.DISPLAY = x.display;
  const perfil = await mkdtemp(join(tmpdir(), "orvela-bench-"));
  // the plain window gets no translate offer either, as in a launcher window
  await mkdir(join(perfil, "Default"), { recursive: true });
  await writeFile(join(perfil, "Default", "Preferences"), JSON.stringify({ translate: { enabled: false } }));
  let l: Awaited<ReturnType<typeof lanzarLocal>> | null = null;
  let plano: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | null = null;
  try {
    l = await lanzarLocal({ headless: false });
    await l.datosCargados;
    const v = l.nucleo.partes().ventana();
    if (!v) throw new Error("no hay ventana principal");
    v.ponerLimites({ x: 0, y: 0, width: 1180, height: 720 });
    const pagina = await l.plataforma.paginaDe(v);

    plano = await chromium.launchPersistentContext(perfil, {
      executablePath: buscarChromium(),
      headless: false,
      viewport: null,
      env: x.env,
      args: [
        ...ARGUMENTOS_CHROMIUM,
        `--app=${pathToFileURL(join(raiz, "dist", "ui", "index.html")).href}`,
        "--test-type",
        "--disable-features=Translate",
        "--window-position=1200,0",
        "--window-size=1180,720",
      ],
    });
    await plano.addInitScript(PUENTE_MUDO);
    const pp = plano.pages()[0] ?? (await plano.waitForEvent("page"));
    await pp.reload({ waitUntil: "load" });
    await pausa(1500);

    // The same two entries on both, the launcher's own panels (the studio's, animated all the
    // time, would time the machine's load): each click moves the highlight to the other one.
    const entradas = async (p: typeof pagina, origen: Punto) => {
      const caja = async (s: string) => {
        const b = await p.locator(s).boundingBox();
        if (!b) throw new Error(`no se ve ${s}`);
        return {
          x: Math.round(origen.x + b.x),
          y: Math.round(origen.y + b.y),
          width: Math.round(b.width),
          height: Math.round(b.height),
        };
      };
      return [await caja("#btn-ajustes"), await caja('.nav-item[data-seccion="inicio"]')];
    };
    const lanzador = await entradas(pagina, { x: 0, y: 0 });
    const solo = await entradas(pp, { x: 1200, y: 0 });
    const centro = (r: Rect): Punto => ({
      x: r.x + Math.round(r.width / 2),
      y: r.y + Math.round(r.height / 2),
    });
    // where each entry's highlight shows, found by clicking it once
    const puntos = async (rs: Rect[]) => {
      const res: Punto[] = [];
      for (const r of rs) {
        const c = centro(r);
        await xdotool(x, "mousemove", String(c.x), String(c.y));
        await pausa(400);
        const antes = x.pantalla(r).rgb;
        await xdotool(x, "click", "1");
        await pausa(400);
        res.push(puntoQueCambia(x, r, antes, c));
      }
      return res;
    };
    const mirarL = await puntos(lanzador);
    const mirarS = await puntos(solo);

    await pagina.evaluate(MARCAS_CLIC);
    await pp.evaluate(MARCAS_CLIC);
    const marcas = async (p: typeof pagina) =>
      (await p.evaluate("globalThis.__marcasClic.splice(0)")) as [number, number][];
    const tl: number[] = [];
    const ts: number[] = [];
    const pasosL: PasosClic[] = [];
    const pasosS: PasosClic[] = [];
    for (let i = 0; i < CLICS; i++) {
      const k = i % 2;
      const eventos: [string, number][] = [];
      let t0 = 0;
      let e0 = 0;
      trazaVisor.fn = (paso, en) =>
        eventos.push([paso, en === undefined ? performance.now() : en - performance.timeOrigin]);
      const t = await clicHastaPixel(x, centro(lanzador[k]), mirarL[k], (t) => {
        t0 = t;
        e0 = epoca();
      });
      trazaVisor.fn = null;
      tl.push(t);
      const m = (await marcas(pagina))[0];
      const primero = (paso: string, desde = 0) => {
        const e = eventos.find(([p, te]) => p === paso && te - t0 >= desde);
        return e ? e[1] - t0 : Number.NaN;
      };
      const suelta = primero("enviado mouseReleased");
      const cuadro = m ? primero("cuadro 0", m[1] - e0) : Number.NaN;
      pasosL.push({
        "el núcleo recibe el botón pulsado": primero("recibido mousePressed"),
        "el núcleo recibe el botón soltado": primero("recibido mouseReleased"),
        "la página tiene el soltado": suelta,
        "la página: evento click": m ? m[0] - e0 : Number.NaN,
        "la página: cuadro siguiente empieza": m ? m[1] - e0 : Number.NaN,
        "el navegador toma la imagen del cuadro": m ? primero("captura 0", m[1] - e0) : Number.NaN,
        "llega el cuadro del screencast": cuadro,
        "la ventana de escritorio lo dibujó": primero("pintado 0", cuadro),
        "píxel cambiado en pantalla": t,
      });
      await pausa(120);
      let s0 = 0;
      const t2 = await clicHastaPixel(x, centro(solo[k]), mirarS[k], () => {
        s0 = epoca();
      });
      ts.push(t2);
      const ms2 = (await marcas(pp))[0];
      pasosS.push({
        "la página: evento click": ms2 ? ms2[0] - s0 : Number.NaN,
        "la página: cuadro siguiente empieza": ms2 ? ms2[1] - s0 : Number.NaN,
        "píxel cambiado en pantalla": t2,
      });
      await pausa(120);
    }
    const a = mediana(tl.filter(Number.isFinite));
    const b = mediana(ts.filter(Number.isFinite));
    const desglose = (lista: PasosClic[]) => {
      const nombres = [...new Set(lista.flatMap((p) => Object.keys(p)))];
      return nombres
        .map((n) => ({ n, t: mediana(lista.map((p) => p[n]).filter((v) => Number.isFinite(v))) }))
        .filter((f): f is { n: string; t: number } => f.t !== undefined)
        .sort((p, q) => p.t - q.t);
    };
    console.log(
      `\nEscritorio (Xvfb ${x.display}): clic en una entrada del menú → píxeles cambiados (mediana de ${CLICS}):`,
    );
    console.log(`  launcher (ventana de escritorio con su página)     ${ms(a)}`);
    console.log(`  Chromium solo: la misma página en su ventana       ${ms(b)}`);
    if (a !== undefined && b !== undefined)
      console.log(
        `  relación                                           ${(a / b).toFixed(2)}× (objetivo ≤ 1.5×)`,
      );
    for (const [titulo, lista] of [
      ["launcher", pasosL],
      ["Chromium solo", pasosS],
    ] as const) {
      console.log(`  ${titulo}, paso a paso (mediana, ms desde el clic; +ms desde el paso anterior):`);
      let antes = 0;
      for (const f of desglose(lista)) {
        console.log(`    ${f.t.toFixed(1).padStart(6)}  +${(f.t - antes).toFixed(1).padStart(5)}  ${f.n}`);
        antes = f.t;
      }
    }
    const perdidos =
      tl.length - tl.filter(Number.isFinite).length + ts.length - ts.filter(Number.isFinite).length;
    if (perdidos) console.log(`  clics sin cambio visible: ${perdidos}`);

    // a site section scrolling: the view's page scrolls itself each frame, the screen is watched
    const boveda = await pagina.locator('.nav-item[data-seccion="boveda"]').boundingBox();
    if (!boveda) throw new Error("no se ve Bóveda");
    await x.clic(Math.round(boveda.x + boveda.width / 2), Math.round(boveda.y + boveda.height / 2));
    const vista = await (async () => {
      for (let i = 0; i < 100; i++) {
        const w = v as unknown as { vistas(): { visible(): boolean; limites(): Rect }[] };
        const vv = w.vistas().find((y) => y.visible() && y.limites().width > 0);
        if (vv) return vv;
        await pausa(100);
      }
      await x.guardar(join(raiz, ".tmp", "bench-boveda.png"));
      throw new Error("la bóveda no se abrió");
    })();
    const pv = await l.plataforma.paginaDe(vista as never);
    await pv.waitForLoadState("load");
    await pausa(800);
    // a tall striped page, so that every scrolled pixel changes the picture
    await pv.evaluate(`(() => {
      const d = document.createElement("div");
      d.style.cssText = "height:20000px;background:repeating-linear-gradient(180deg,#203040 0 37px,#c08030 37px 61px,#305020 61px 90px)";
      document.body.append(d);
    })()`);
    await pausa(500);
    const r = vista.limites();
    const columna: Rect = { x: r.x + Math.round(r.width / 2), y: r.y + 40, width: 1, height: r.height - 80 };
    const pintadasAntes = l.plataforma.pintadas(v);
    // as text, so that no helper of the TypeScript loader ends up in the page
    const desplazar = pv.evaluate(`new Promise((ok) => {
      const fin = performance.now() + ${SEGUNDOS_SCROLL * 1000};
      let cuadros = 0;
      const paso = () => {
        scrollBy(0, 9);
        cuadros++;
        if (performance.now() < fin) requestAnimationFrame(paso);
        else ok(cuadros);
      };
      requestAnimationFrame(paso);
    })`) as Promise<number>;
    let cambios = 0;
    let ultimo = "";
    const t0 = performance.now();
    while (performance.now() - t0 < SEGUNDOS_SCROLL * 1000) {
      const ahora = Buffer.from(x.pantalla(columna).rgb).toString("base64");
      if (ahora !== ultimo) cambios++;
      ultimo = ahora;
      await new Promise((res) => setImmediate(res));
    }
    const cuadrosPagina = await desplazar;
    const pintadas = l.plataforma.pintadas(v) - pintadasAntes;
    // pages that draw in their own windows inside the launcher's send it no pictures: what the
    // window shows is then each page frame that changed the screen
    const mostradas = pintadas > 0 ? pintadas : Math.min(cuadrosPagina, cambios);
    console.log(`  desplazando la Bóveda durante ${SEGUNDOS_SCROLL} s:`);
    console.log(
      `    la página dibujó               ${(cuadrosPagina / SEGUNDOS_SCROLL).toFixed(0)} cuadros/s`,
    );
    console.log(
      `    la ventana mostró              ${(mostradas / SEGUNDOS_SCROLL).toFixed(0)} imágenes/s (objetivo ≥ 30)${pintadas > 0 ? "" : ", la página dibujada en ella"}`,
    );
    // the X server updates a window in bands, so a change can be seen half drawn, and counted twice
    console.log(`    en pantalla cambió             ${(cambios / SEGUNDOS_SCROLL).toFixed(0)} veces/s`);
  } finally {
    await plano?.close().catch(() => {});
    await l?.cerrar().catch(() => {});
    if (antesDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = antesDisplay;
    await rm(perfil, { recursive: true, force: true });
    await x.cerrar();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
