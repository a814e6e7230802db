// The skins studio screen in real Chromium with a scripted bridge: the species from the active
// dino, the veils, picking colours, pattern and size, the effects the site allows, the 3D seam,
// and hostile answers that must stay text.
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import { colorGlitchVista, hsvAHex } from "../../src/core/estudio-vista";
import {
  captura,
  cerrarNavegador,
  datosCon,
  falla,
  LAUNCHER_BASE,
  valor,
  YO_FUERA,
} from "../soporte/pagina-sola";
import { abrirEstudio, CONFIG_OK, dinoDe, type PaginaEstudio, PERMISOS_TODOS } from "./estudio-soporte";

let p: PaginaEstudio | null = null;
afterEach(async () => {
  if (p) {
    expect(p.violacionesCsp).toEqual([]);
    expect(p.errores).toEqual([]);
    await p.cerrar();
  }
  p = null;
});
afterAll(() => cerrarNavegador());

const ESTEGO = EstudioBase.especiePorId("Stegosaurus")!;
const TRICE = EstudioBase.especiePorId("Triceratops")!;

async function abrir(op: Parameters<typeof abrirEstudio>[0] = {}): Promise<PaginaEstudio> {
  p = await abrirEstudio(op);
  await p.abrirSkins();
  return p;
}

const panel = (pg: PaginaEstudio) => pg.page.locator("#panel-skins");
const relleno = (pg: PaginaEstudio, zona = "cuerpo") =>
  panel(pg).locator(`.est-visor2d .zona-${zona}`).first().getAttribute("fill");
const textoDe = async (pg: PaginaEstudio, sel: string) =>
  ((await panel(pg).locator(sel).first().textContent()) ?? "").trim();
const velo = async (pg: PaginaEstudio) =>
  (await panel(pg).locator(".est-velo").isVisible()) ? textoDe(pg, ".est-velo-texto") : null;
const boton = (pg: PaginaEstudio, nombre: string) =>
  panel(pg).getByRole("button", { name: nombre, exact: true });
const hexDe = (pg: PaginaEstudio) => panel(pg).getByRole("textbox", { name: "Color hexadecimal" });
const estado = async (pg: PaginaEstudio) =>
  ((await panel(pg).getByRole("status").textContent()) ?? "").trim();

describe("the species comes from the active dino", () => {
  test("its silhouette in its base colours, the header, the label and the ready status", async () => {
    const pg = await abrir({ ancho: 1180, alto: 720 });
    await expect.poll(() => relleno(pg)).toBe(ESTEGO.colores.cuerpo);
    expect(await relleno(pg, "display")).toBe(ESTEGO.colores.display);
    expect(await panel(pg).getByRole("img").getAttribute("aria-label")).toBe(
      "Vista previa 2D de Stegosaurus",
    );
    expect(await textoDe(pg, ".est-especie")).toBe("Stegosaurus");
    expect(await textoDe(pg, ".est-sub")).toBe("MACHO · CUERPO");
    expect(await textoDe(pg, ".est-etiqueta-visor")).toBe("VISTA 2D");
    expect(await estado(pg)).toBe("listo");
    expect(await hexDe(pg).inputValue()).toBe("#AA8562");
    expect(await velo(pg)).toBeNull();
    await captura(pg.page, "estudio-estegosaurio");
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    expect(await textoDe(pg, ".est-linea-especie")).toBe("Stegosaurus · Herbívoro");
    expect(
      await panel(pg)
        .getByRole("button", { name: /^Patrón \d+$/ })
        .count(),
    ).toBe(ESTEGO.patrones);
    // without the site's permission the effects are not offered
    expect(await panel(pg).locator(".est-switch").count()).toBe(2);
    expect(await panel(pg).getByRole("switch").count()).toBe(0);
    const pedidos = (await pg.pedidos()).map((x) => x.clave);
    expect(pedidos.filter((x) => x === "GET /api/studio/config")).toHaveLength(1);
    expect(pedidos.filter((x) => x === "GET /api/studio/permisos")).toHaveLength(1);
  });

  test.each([
    ["signed out", { datos: valor(datosCon(LAUNCHER_BASE, YO_FUERA)) }, "Inicia sesión para usar el estudio"],
    [
      "the dino answer is 401",
      { dino: valor({ ok: false, status: 401 }) },
      "Inicia sesión para usar el estudio",
    ],
    [
      "no active dino",
      { dino: valor({ ok: true, status: 200, active: null }) },
      "Entra al juego con tu dino para diseñar su skin",
    ],
    ["the dino call fails", { dino: falla() }, "Entra al juego con tu dino para diseñar su skin"],
    [
      "a species not in the studio",
      { dino: valor(dinoDe("Spinosaurus")) },
      "Tu Spinosaurus todavía no está en el estudio de skins",
    ],
    [
      "only a name",
      { dino: valor(dinoDe(undefined, { name: "Utahraptor" })) },
      "Tu Utahraptor todavía no está en el estudio de skins",
    ],
  ])("%s: the veil says so and nothing can be applied", async (_, respuestas, texto) => {
    const pg = await abrir({ respuestas });
    await expect.poll(() => velo(pg)).toBe(texto);
    expect(await boton(pg, "✓ Aplicar al juego").isDisabled()).toBe(true);
    expect(await boton(pg, "Volver a mis colores originales").isDisabled()).toBe(true);
  });

  test("the species is found ignoring case; a hostile species name stays text", async () => {
    const pg = await abrir({ respuestas: { dino: valor(dinoDe("stegosaurus")) } });
    await expect.poll(() => textoDe(pg, ".est-especie")).toBe("Stegosaurus");
    const hostil = `<img src=x onerror="window.__pwn=1">${"ñ".repeat(10_000)}\u202e`;
    await pg.responder("dino", valor(dinoDe(hostil)));
    await pg.page.getByRole("button", { name: "Inicio", exact: true }).click();
    await pg.abrirSkins();
    await expect.poll(() => velo(pg)).toBe(`Tu ${hostil.trim()} todavía no está en el estudio de skins`);
    expect(await panel(pg).locator("img").count()).toBe(0);
    expect(await pg.page.evaluate(() => (window as unknown as { __pwn?: number }).__pwn)).toBeUndefined();
  });
});

describe("designing", () => {
  test("a typed colour repaints the preview; reopening keeps it; another species starts from its own", async () => {
    const pg = await abrir();
    const hex = hexDe(pg);
    await hex.fill("");
    await hex.pressSequentially("12345");
    expect(await relleno(pg)).toBe(ESTEGO.colores.cuerpo);
    await hex.pressSequentially("6");
    await expect.poll(() => relleno(pg)).toBe("#123456");
    // the field being typed in keeps what was typed (lower case), the zone's dot follows
    expect(await hex.inputValue()).toBe("123456");
    await hex.blur();
    await expect.poll(() => hex.inputValue()).toBe("#123456".toUpperCase());

    await boton(pg, "Marcas").click();
    expect(await textoDe(pg, ".est-sub")).toBe("MACHO · MARCAS");
    expect(await hex.inputValue()).toBe(ESTEGO.colores.marcas.toUpperCase());
    // a click in the colour square: saturation across, value down, the hue kept
    const caja = (await panel(pg).getByRole("slider", { name: "Saturación y brillo" }).boundingBox())!;
    await pg.page.mouse.click(caja.x + caja.width * 0.75, caja.y + caja.height * 0.25);
    const esperado = hsvAHex(0, 0.75, 0.75);
    await expect.poll(() => hex.inputValue()).toBe(esperado.toUpperCase());
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    await panel(pg).getByRole("button", { name: "Patrón 3" }).click();

    await pg.page.getByRole("button", { name: "Inicio", exact: true }).click();
    await pg.abrirSkins();
    await expect.poll(() => velo(pg)).toBeNull();
    expect(await relleno(pg)).toBe("#123456");
    expect(await panel(pg).locator(".est-visor2d pattern").getAttribute("data-indice")).toBe("2");

    await pg.responder("dino", valor(dinoDe("Triceratops")));
    await pg.page.getByRole("button", { name: "Inicio", exact: true }).click();
    await pg.abrirSkins();
    await expect.poll(() => relleno(pg)).toBe(TRICE.colores.cuerpo);
    expect(await panel(pg).locator(".est-visor2d pattern").getAttribute("data-indice")).toBe("0");
    expect(await panel(pg).locator(".est-visor2d pattern").getAttribute("patternTransform")).toBe("scale(1)");
    expect(await textoDe(pg, ".est-especie")).toBe("Triceratops");
  });

  test("the site's own colours of the species are the base colours and what 'Color de la especie' uses", async () => {
    const pg = await abrir({
      rutas: {
        "GET /api/studio/config": {
          status: 200,
          d: {
            ok: true,
            activo: true,
            max: 20,
            colores_originales: { Stegosaurus: { cuerpo: "#ABCDEF", marcas: "rojo" } },
          },
        },
      },
    });
    await expect.poll(() => relleno(pg)).toBe("#abcdef");
    await hexDe(pg).fill("#000000");
    await expect.poll(() => relleno(pg)).toBe("#000000");
    await boton(pg, "Color de la especie").click();
    await expect.poll(() => relleno(pg)).toBe("#abcdef");
    // the invalid one is left out: the species' own default stays
    await boton(pg, "Marcas").click();
    expect(await hexDe(pg).inputValue()).toBe(ESTEGO.colores.marcas.toUpperCase());
  });

  test("size chips and the variation field set the pattern scale; out-of-range variations are ignored", async () => {
    const pg = await abrir();
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    const escala = () => panel(pg).locator(".est-visor2d pattern").getAttribute("patternTransform");
    await boton(pg, "Grande").click();
    await expect.poll(escala).toBe("scale(4)");
    expect(await boton(pg, "Grande").getAttribute("aria-pressed")).toBe("true");
    const campo = panel(pg).getByRole("spinbutton", { name: "Variación" });
    for (const malo of ["100", "0.2"]) {
      await campo.fill(malo);
      await campo.press("Enter");
      expect(await escala()).toBe("scale(4)");
      expect(await campo.inputValue()).toBe("2");
    }
    await campo.fill("4");
    await campo.press("Enter");
    await expect.poll(escala).toBe("scale(2)");
    for (const t of ["Pequeño", "Mediano", "Grande"])
      expect(await boton(pg, t).getAttribute("aria-pressed")).toBe("false");
    await boton(pg, "Hembra").click();
    expect(await textoDe(pg, ".est-sub")).toBe("HEMBRA · CUERPO");
  });
});

describe("effects where the site allows them", () => {
  test("glitch: the toast, one input per channel, and how intensities look in the preview", async () => {
    const pg = await abrir({ rutas: { "GET /api/studio/permisos": PERMISOS_TODOS } });
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    const sw = panel(pg).getByRole("switch", { name: "Glitch" });
    await sw.click();
    await expect
      .poll(() => pg.page.locator("#toast").textContent())
      .toBe("Glitch activado: sube o baja la intensidad de cada canal.");
    expect(await sw.getAttribute("aria-checked")).toBe("true");
    expect(
      await panel(pg).getByText("Glitch activado: ajusta la intensidad de cada canal.").isVisible(),
    ).toBe(true);
    const campo = panel(pg).getByRole("spinbutton", { name: "Intensidad glitch de Cuerpo" });
    expect(await campo.inputValue()).toBe("1");
    expect(
      await panel(pg)
        .getByRole("spinbutton", { name: /^Intensidad glitch de / })
        .count(),
    ).toBe(7);
    expect(await relleno(pg)).toBe(ESTEGO.colores.cuerpo);
    for (const [k, esperado] of [
      ["10", colorGlitchVista(ESTEGO.colores.cuerpo, 10)],
      ["0", "#000000"],
      ["-1", colorGlitchVista(ESTEGO.colores.cuerpo, -1)],
      ["25", colorGlitchVista(ESTEGO.colores.cuerpo, 10)],
    ]) {
      await campo.fill(k);
      await expect.poll(() => relleno(pg)).toBe(esperado);
    }
    // the zone strip shows the raw colour, not the glitched one
    await pg.page.getByRole("tab", { name: "Colores" }).click();
    expect(
      await panel(pg)
        .locator(".est-punto")
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgb(170, 133, 98)");
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    await sw.click();
    await expect.poll(() => relleno(pg)).toBe(ESTEGO.colores.cuerpo);
  });

  test("rainbow: four colours to start, up to eight, never fewer than two, and the body cycles", async () => {
    const pg = await abrir({ rutas: { "GET /api/studio/permisos": PERMISOS_TODOS } });
    await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
    await panel(pg).getByRole("switch", { name: "Rainbow" }).click();
    const colores = panel(pg).locator(".est-rainbow-lista input[type=color]");
    await expect.poll(() => colores.count()).toBe(4);
    expect(await colores.evaluateAll((cs) => cs.map((c) => (c as HTMLInputElement).value))).toEqual([
      "#ff3b3b",
      "#ffd23b",
      "#3bff6e",
      "#3b9bff",
    ]);
    expect(await panel(pg).getByRole("button", { name: "Quitar color 4" }).count()).toBe(1);
    const mas = boton(pg, "+ color");
    for (let i = 0; i < 4; i++) await mas.click();
    expect(await colores.count()).toBe(8);
    expect(await mas.isDisabled()).toBe(true);
    while ((await colores.count()) > 2)
      await panel(pg).getByRole("button", { name: "Quitar color 1" }).click();
    expect(
      await panel(pg)
        .getByRole("button", { name: /^Quitar color/ })
        .count(),
    ).toBe(0);
    expect(await mas.isDisabled()).toBe(false);
    expect(await panel(pg).getByRole("spinbutton", { name: "Color 1 de Rainbow" }).count()).toBe(0);
    expect(await panel(pg).getByLabel("Color 1 de Rainbow").count()).toBe(1);
    // the body runs through the rainbow's colours over time
    const vistos = new Set<string>();
    await expect
      .poll(
        async () => {
          vistos.add((await relleno(pg)) ?? "");
          return vistos.size;
        },
        { timeout: 4000, interval: 100 },
      )
      .toBeGreaterThan(2);
    const periodo = panel(pg).getByRole("spinbutton", { name: "Periodo (s)" });
    await periodo.fill("500");
    await periodo.press("Enter");
    expect(await periodo.inputValue()).toBe("60");
    await panel(pg).getByRole("switch", { name: "Rainbow" }).click();
    await expect.poll(() => relleno(pg)).toBe(ESTEGO.colores.cuerpo);
  });
});

describe("the 3D seam", () => {
  const VISOR_FALSO = (falla: boolean) => `
    window.__visor3d = { llamadas: [] };
    const falso = {
      hayModelo: async (id) => id === "Stegosaurus",
      crearVisor3D: async (c) => {
        if (${falla}) throw new Error("sin_webgl2");
        const l = window.__visor3d.llamadas;
        c.textContent = "lienzo 3D";
        return { modo: "3d", fuente: "juego", credito: "x",
          cargar: async (e) => (l.push(["cargar", e && e.id]), true),
          pintar: (c) => l.push(["pintar", c.cuerpo]),
          patron: (i, v) => l.push(["patron", i, v]),
          detenerGiro: (s) => l.push(["detenerGiro", s]),
          destruir: () => {} };
      },
    };
    // the page's own 3D viewer loads after this and must not replace the stand-in
    Object.defineProperty(window, "OrvelaVisor3D", { get: () => falso, set() {}, configurable: true });`;

  test("a published 3D viewer with a model takes the preview and the label", async () => {
    const pg = await abrirEstudio({ antes: VISOR_FALSO(false) });
    p = pg;
    await pg.abrirSkins();
    await expect.poll(() => textoDe(pg, ".est-etiqueta-visor")).toBe("3D · JUEGO");
    expect(await panel(pg).locator(".est-visor2d").isVisible()).toBe(false);
    expect(await panel(pg).locator(".est-visor3d").isVisible()).toBe(true);
    await boton(pg, "Caminando").click();
    expect(await boton(pg, "Quieto").isVisible()).toBe(true);
    expect(await boton(pg, "Caminando").count()).toBe(0);
    const llamadas = await pg.page.evaluate(
      () => (window as unknown as { __visor3d: { llamadas: unknown[] } }).__visor3d.llamadas,
    );
    expect(llamadas).toContainEqual(["cargar", "Stegosaurus"]);
    expect(llamadas).toContainEqual(["pintar", ESTEGO.colores.cuerpo]);
    expect(llamadas.at(-1)).toEqual(["detenerGiro", true]);
  });

  test("a 3D viewer that fails leaves the silhouette, with a warning in the page's log only", async () => {
    const pg = await abrirEstudio({ antes: VISOR_FALSO(true) });
    p = pg;
    const avisos: string[] = [];
    pg.page.on("console", (m) => {
      if (m.type() === "warning") avisos.push(m.text());
    });
    await pg.abrirSkins();
    await expect.poll(() => relleno(pg)).toBe(ESTEGO.colores.cuerpo);
    expect(await textoDe(pg, ".est-etiqueta-visor")).toBe("VISTA 2D");
    await expect.poll(() => avisos.some((a) => a.startsWith("[skins] 3D no disponible:"))).toBe(true);
  });
});

test("the status line reads 'desactivado' when the site switched applying off", async () => {
  const pg = await abrir({
    rutas: { "GET /api/studio/config": { ...CONFIG_OK, d: { ok: true, activo: false } } },
  });
  await expect.poll(() => estado(pg)).toBe("desactivado");
  expect(
    await panel(pg)
      .getByRole("status")
      .evaluate((e) => e.classList.contains("error")),
  ).toBe(true);
  await boton(pg, "✓ Aplicar al juego").click();
  await expect
    .poll(() => pg.page.locator("#toast").textContent())
    .toBe("Aplicar skins en el juego está desactivado por ahora.");
  expect(await pg.page.getByRole("dialog").count()).toBe(0);
});
