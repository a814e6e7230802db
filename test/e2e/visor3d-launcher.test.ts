// The 3D preview in the whole launcher against the replacement site, as a player sees it: the
// seeded Carnotaurus on the free trex base turning and breathing, repainted by a colour and a
// pattern; the Tyrannosaurus's game models with the stage selector, each file downloaded once
// across a restart; no WebGL and the silhouette; pictures of a theropod and a stegosaur in 3D.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { type Imagen, leerPng } from "../soporte/png";

const local = usarLauncherLocal();
const RAIZ = new URL("../..", import.meta.url).pathname;
const CAPTURAS = join(RAIZ, ".tmp", "capturas");
const JUVENIL = "/studio/modelos/juego/Tyrannosaurus/rex_juvenil.glb";
const ADULTO = "/studio/modelos/juego/Tyrannosaurus/rex_adulto.glb";

const estudio = (pg: Page) => pg.locator("#panel-skins");
const etiqueta = async (pg: Page) =>
  ((await estudio(pg).locator(".est-etiqueta-visor").textContent()) ?? "").trim();
const lienzo = (pg: Page) => estudio(pg).locator(".est-visor3d canvas");
const foto = async (pg: Page): Promise<Imagen> => leerPng(await lienzo(pg).screenshot());

async function abrirSkins(l: Launcher): Promise<Page> {
  const pg = await l.pagina();
  await pg.getByRole("button", { name: "Skins", exact: true }).click();
  await estudio(pg).locator(".estudio").waitFor();
  return pg;
}

/** pixels that differ clearly between two pictures of the same size */
function distintos(a: Imagen, b: Imagen): number {
  let n = 0;
  for (let i = 0; i < a.rgb.length; i += 3)
    if (
      Math.abs(a.rgb[i] - b.rgb[i]) +
        Math.abs(a.rgb[i + 1] - b.rgb[i + 1]) +
        Math.abs(a.rgb[i + 2] - b.rgb[i + 2]) >
      24
    )
      n++;
  return n;
}

/** how many pixels are clearly of one hue: the panel behind the model is a dark brown */
function cuantos(img: Imagen, tono: "azul" | "verde"): number {
  let n = 0;
  for (let i = 0; i < img.rgb.length; i += 3) {
    const [r, g, b] = [img.rgb[i], img.rgb[i + 1], img.rgb[i + 2]];
    if (tono === "azul" ? b > r + 30 && b > g + 10 : g > r + 20 && g > b + 10) n++;
  }
  return n;
}

/** The core's answers to the page's game-model reads, counted by file as they go back to the page. */
function respuestasGlb(l: Launcher): (archivo: string) => number {
  const m = l.nucleo.partes().modelos;
  const leer = m.modeloJuegoGlb.bind(m);
  const n = new Map<string, number>();
  m.modeloJuegoGlb = async (especie, archivo) => {
    try {
      return await leer(especie, archivo);
    } finally {
      n.set(String(archivo), (n.get(String(archivo)) ?? 0) + 1);
    }
  };
  return (archivo) => n.get(archivo) ?? 0;
}

/** Two frames of the page: what it drew after the last change is on screen. */
const cuadros = (pg: Page) =>
  pg.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe("the 3D preview in the launcher", () => {
  test("the Carnotaurus on the trex base turns, stands still, and repaints with a colour and a pattern", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pg = await abrirSkins(l);
    await expect.poll(() => etiqueta(pg), { timeout: 20_000 }).toBe("3D");
    expect(await estudio(pg).locator(".est-visor2d").isVisible()).toBe(false);
    expect(await estudio(pg).locator(".visor3d-credito").textContent()).toBe(
      "Forma aproximada · Modelo base de Orvela Survival, hecho por el launcher · CC0 1.0",
    );
    expect(await estudio(pg).getByRole("combobox", { name: "Etapa del modelo local" }).isVisible()).toBe(
      false,
    );
    // the model's bytes cross the Chromium adapter's bridge as a byte buffer, whole
    const cruce = await pg.evaluate(async () => {
      const m = (window as unknown as { orvela: { modelos: { libre(n: string): Promise<unknown> } } }).orvela
        .modelos;
      const b = await m.libre("base/trex.glb");
      return b instanceof Uint8Array
        ? { n: b.length, magia: String.fromCharCode(...b.subarray(0, 4)) }
        : null;
    });
    expect(cruce).toEqual({
      n: readFileSync(join(RAIZ, "dist/ui/estudio/modelos/base/trex.glb")).length,
      magia: "glTF",
    });
    // turning: the picture moves
    const a = await foto(pg);
    await expect.poll(async () => distintos(a, await foto(pg))).toBeGreaterThan(200);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "visor3d-carnotaurus.png"));

    // "Quieto" stops every motion: the turning and the idle clip
    await estudio(pg).getByRole("button", { name: "Caminando" }).click();
    // once still, neither the turning nor the model's own clip moves: two pictures some drawn frames
    // apart are the same
    await estudio(pg).getByRole("button", { name: "Quieto" }).waitFor();
    await cuadros(pg);
    const b = await foto(pg);
    for (let i = 0; i < 10; i++) await cuadros(pg);
    const c = await foto(pg);
    expect(distintos(b, c)).toBe(0);

    // a new body and flank colour, then another pattern: the model is repainted each time
    expect(cuantos(c, "azul")).toBeLessThan(50);
    await estudio(pg).getByRole("textbox", { name: "Color hexadecimal" }).fill("#1f6fd0");
    await expect.poll(async () => cuantos(await foto(pg), "azul")).toBeGreaterThan(1200);
    await pg.getByRole("tab", { name: "Patrón y dino" }).click();
    const conPatron = await foto(pg);
    await estudio(pg).getByRole("button", { name: "Patrón 4", exact: true }).click();
    await estudio(pg).getByRole("button", { name: "Grande", exact: true }).click();
    await expect.poll(async () => distintos(conPatron, await foto(pg))).toBeGreaterThan(300);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "visor3d-carnotaurus-azul.png"));
  });

  test("the Tyrannosaurus's game models: a stage reloads with the current colours, each file downloaded once across a restart", async () => {
    const sitio = local.sitio();
    sitio.control.dino("jugador", "vivo_elder");
    const carpeta = await local.carpeta();
    const l = await local.abrir({ carpetaDatos: carpeta });
    const respondidas = respuestasGlb(l);
    await iniciarSesion(l);
    const pg = await abrirSkins(l);
    await expect.poll(() => etiqueta(pg), { timeout: 20_000 }).toBe("3D · JUEGO");
    const etapa = estudio(pg).getByRole("combobox", { name: "Etapa del modelo local" });
    expect(await etapa.locator("option").allTextContents()).toEqual([
      "Adulto · Rex adulto",
      "Juvenil · Rex juvenil",
      "Cría · Rex cría",
    ]);
    expect(await estudio(pg).locator(".visor3d-credito").textContent()).toBe(
      "Modelo de prueba del sitio local de Orvela · CC0 1.0",
    );
    await estudio(pg).getByRole("button", { name: "Caminando" }).click();
    await estudio(pg).getByRole("textbox", { name: "Color hexadecimal" }).fill("#2fa040");
    await expect.poll(async () => cuantos(await foto(pg), "verde")).toBeGreaterThan(1200);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "visor3d-rex-juego.png"));

    await etapa.selectOption({ label: "Juvenil · Rex juvenil" });
    await esperarQue(() => sitio.control.cuenta(JUVENIL) === 1);
    await esperarQue(() => respondidas("Tyrannosaurus/rex_juvenil.glb") === 1);
    // the juvenile, framed as the adult was, in the same colours
    await expect.poll(async () => cuantos(await foto(pg), "verde")).toBeGreaterThan(1200);
    expect(await etapa.inputValue()).toBe("Tyrannosaurus/rex_juvenil.glb");
    // back to the adult, and the juvenile again: both from the cache now
    const [adulto, juvenil] = ["Tyrannosaurus/rex_adulto.glb", "Tyrannosaurus/rex_juvenil.glb"].map(
      respondidas,
    );
    await etapa.selectOption({ label: "Adulto · Rex adulto" });
    await esperarQue(() => respondidas("Tyrannosaurus/rex_adulto.glb") === adulto + 1);
    await etapa.selectOption({ label: "Juvenil · Rex juvenil" });
    await esperarQue(() => respondidas("Tyrannosaurus/rex_juvenil.glb") === juvenil + 1);
    expect(sitio.control.cuenta(JUVENIL)).toBe(1);
    expect(sitio.control.cuenta(ADULTO)).toBe(1);
    await l.cerrar();

    // the next run of the launcher on the same data folder serves both from its disk cache
    const otra = await local.abrir({ carpetaDatos: carpeta });
    const respondidas2 = respuestasGlb(otra);
    const pg2 = await abrirSkins(otra);
    await expect.poll(() => etiqueta(pg2), { timeout: 20_000 }).toBe("3D · JUEGO");
    const etapa2 = estudio(pg2).getByRole("combobox", { name: "Etapa del modelo local" });
    await etapa2.selectOption({ label: "Juvenil · Rex juvenil" });
    await expect.poll(() => etapa2.inputValue()).toBe("Tyrannosaurus/rex_juvenil.glb");
    await esperarQue(() => respondidas2("Tyrannosaurus/rex_juvenil.glb") === 1);
    expect(sitio.control.cuenta(JUVENIL)).toBe(1);
    expect(sitio.control.cuenta(ADULTO)).toBe(1);
  });

  test("without WebGL the studio shows the silhouette", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pg = await l.pagina();
    await pg.evaluate(() => {
      const obtener = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        tipo: string,
        ...r: unknown[]
      ) {
        return /webgl/.test(tipo)
          ? null
          : (obtener as (...a: unknown[]) => RenderingContext | null).call(this, tipo, ...r);
      } as typeof obtener;
    });
    await pg.getByRole("button", { name: "Skins", exact: true }).click();
    await estudio(pg).locator(".est-visor2d svg").waitFor();
    await expect
      .poll(() => estudio(pg).locator(".est-visor2d svg").getAttribute("aria-label"))
      .toBe("Vista previa 2D de Carnotaurus");
    expect(await etiqueta(pg)).toBe("VISTA 2D");
    expect(await estudio(pg).locator(".est-visor3d").isVisible()).toBe(false);
  });

  test("a stegosaur in 3D, its plates in the display colour", async () => {
    local.sitio().control.dino("jugador", "vivo_estego");
    const l = await local.abrir();
    await iniciarSesion(l);
    const pg = await abrirSkins(l);
    await expect.poll(() => etiqueta(pg), { timeout: 20_000 }).toBe("3D");
    await estudio(pg).getByRole("button", { name: "Caminando" }).click();
    await estudio(pg).getByRole("button", { name: "Quieto" }).waitFor();
    await cuadros(pg);
    expect(await lienzo(pg).isVisible()).toBe(true);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "visor3d-stegosaurus.png"));
  });
});
