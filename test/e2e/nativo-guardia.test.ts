// The guard a page gets when it draws in its own desktop window: presses on the drag region and the
// edges go to the window, the browser's shortcuts and context menu never act, the page's own
// scripts cannot reach it, and it comes back with every document. A real (headless) Chromium.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  type ConfigGuardia,
  instalarGuardia,
  type MensajeNativo,
} from "../../src/plataforma/chromium/nativo-guardia";
import { buscarChromium } from "../../src/plataforma/chromium/navegador";
import { esperarQue } from "../soporte/esperas";

const PAGINA = `<!doctype html><html><body style="margin:0">
<div id="barra" style="-webkit-app-region:drag;height:40px;background:#333">
  <button id="dentro" style="-webkit-app-region:no-drag;margin-left:200px">x</button>
</div>
<input id="texto" style="margin:40px">
<script>
  window.vistos = [];
  for (const t of ["mousedown", "click", "keydown", "contextmenu"])
    addEventListener(t, (e) => vistos.push(t + ":" + (e.key ?? "") + ":" + e.defaultPrevented));
</script>
</body></html>`;

let navegador: Browser;
let carpeta: string;
let url: string;

beforeAll(async () => {
  navegador = await chromium.launch({ executablePath: buscarChromium(), headless: true });
  carpeta = await mkdtemp(join(tmpdir(), "orvela-guardia-"));
  await writeFile(join(carpeta, "p.html"), PAGINA);
  url = pathToFileURL(join(carpeta, "p.html")).href;
});

afterAll(async () => {
  await navegador?.close();
  await rm(carpeta, { recursive: true, force: true });
});

describe("a desktop page's guard", () => {
  let page: Page;
  let s: CDPSession;
  let recibidos: MensajeNativo[];
  const abrir = async (c: ConfigGuardia) => {
    await page.goto(url);
    await instalarGuardia(s, c, (m) => recibidos.push(m));
  };
  const vistos = () => page.evaluate(() => (window as unknown as { vistos: string[] }).vistos.splice(0));

  beforeEach(async () => {
    page = await navegador.newPage({ viewport: { width: 600, height: 400 } });
    s = await page.context().newCDPSession(page);
    // as on every launcher page's session
    await Promise.all([s.send("Runtime.enable"), s.send("Page.enable")]);
    recibidos = [];
  });

  test("a press on the drag region goes to the window, with its place and clicks; the page never sees it", async () => {
    await abrir({ arrastre: true, bordes: false });
    await page.mouse.click(100, 20);
    await page.mouse.dblclick(120, 20);
    await esperarQue(() => recibidos.filter((m) => m.k === "arrastre").length === 3, {
      que: "tres pulsaciones",
    });
    const arrastres = recibidos.filter((m) => m.k === "arrastre");
    expect(arrastres[0]).toEqual({ k: "arrastre", clics: 1, x: 100, y: 20 });
    expect(arrastres.map((m) => (m as { clics: number }).clics)).toEqual([1, 1, 2]);
    expect(recibidos.some((m) => m.k === "suelta")).toBe(true);
    // the clicks still arrive (no mousedown, no text selection from the bar)
    expect((await vistos()).filter((v) => v.startsWith("mousedown"))).toEqual([]);
    // a no-drag control inside the bar is the page's
    recibidos.length = 0;
    await page.click("#dentro");
    expect((await vistos()).some((v) => v.startsWith("mousedown"))).toBe(true);
    expect(recibidos.filter((m) => m.k === "arrastre")).toEqual([]);
  });

  test.each([
    ["n", 300, 1],
    ["se", 598, 398],
    ["o", 2, 200],
  ] as const)("with edges on, a press at the %s edge resizes the window", async (lado, x, y) => {
    await abrir({ arrastre: true, bordes: true });
    await page.mouse.click(x, y);
    await esperarQue(() => recibidos.some((m) => m.k === "borde"), { que: "borde" });
    expect(recibidos.find((m) => m.k === "borde")).toEqual({ k: "borde", lado, x, y });
  });

  test("without a frameless window's settings, the bar and the edges are the page's", async () => {
    await abrir({ arrastre: false, bordes: false });
    await page.mouse.click(100, 20);
    await page.mouse.click(2, 200);
    expect((await vistos()).filter((v) => v.startsWith("mousedown"))).toHaveLength(2);
    // each press still tells the window it took the focus, and nothing else
    await page.mouse.click(300, 200, { button: "right" });
    await esperarQue(() => recibidos.filter((m) => m.k === "pulsado").length === 3, { que: "tres pulsados" });
    expect(recibidos.filter((m) => m.k !== "suelta" && m.k !== "pulsado")).toEqual([]);
  });

  test("browser shortcuts are kept from the browser, the editing keys are not; the page sees them all", async () => {
    await abrir({ arrastre: false, bordes: false });
    await page.click("#texto");
    await vistos();
    const casos: [string, boolean][] = [
      ["F5", true],
      ["Control+r", true],
      ["Control+w", true],
      ["Alt+ArrowLeft", true],
      ["Control+Shift+I", true],
      ["Control+=", true],
      ["Control+c", false],
      ["Control+v", false],
      ["Control+a", false],
      ["Enter", false],
      ["F2", false],
    ];
    for (const [tecla, tomada] of casos) {
      await page.keyboard.press(tecla);
      const ultimo = (await vistos()).filter((v) => v.startsWith("keydown")).at(-1);
      expect([tecla, ultimo?.endsWith(":true")]).toEqual([tecla, tomada]);
    }
    await page.click("#texto", { button: "right" });
    expect(await vistos()).toContain("contextmenu::true");
  });

  test("the page's scripts cannot call the guard's binding, and a new document has the guard again", async () => {
    await abrir({ arrastre: true, bordes: false });
    expect(await page.evaluate(() => typeof (globalThis as Record<string, unknown>).__orvelaNativa)).toBe(
      "undefined",
    );
    await page.reload();
    await page.mouse.click(100, 20);
    await esperarQue(() => recibidos.some((m) => m.k === "arrastre"), { que: "arrastre tras recargar" });
  });
});
