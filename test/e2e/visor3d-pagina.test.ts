// The 3D viewer in the real main window page (headless Chromium, WebGL 2 through SwiftShader),
// with the core's model operations scripted: three.js loaded on first use only, free and game
// models, the stage selector, repainting, patterns, one program for every skin material, the
// pixel ratio cap, broken and odd models, no WebGL, a lost context, and destroying the viewer.
import { Document, NodeIO } from "@gltf-transform/core";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { CREDITO_JUEGO } from "../../scripts/modelos-especies.mjs";
import { abrirPaginaSola, cerrarNavegador, type PaginaSola } from "../soporte/pagina-sola";
import { leerPng } from "../soporte/png";
import { abrirEstudio } from "./estudio-soporte";
import { juego, libre, llamadasModelos, MODELOS_EN_PAGINA, ponerModelos } from "./visor3d-soporte";

// biome-ignore lint/suspicious/noExplicitAny: the page's own objects, called as its scripts call them
type W = Record<string, any>;

/**
 * The page of the running test, kept here so that afterEach closes it even when an expectation
 * fails halfway. A test that opens its page without abrir has to set this itself.
 */
let p: PaginaSola | null = null;
afterEach(async () => {
  await p?.cerrar();
  p = null;
});
afterAll(() => cerrarNavegador());

const TREX = libre("base/trex.glb");
const ESTEGO = libre("base/stegosaurus.glb");
const ADULTO = "Tyrannosaurus/rex_adulto.glb";
const JUVENIL = "Tyrannosaurus/rex_juvenil.glb";
/**
 * The names carry markup characters and an ampersand to show what the selector does with them. The
 * order matters too: the adult is first and is the one loaded when no file is asked for.
 */
const LISTA_REX = [
  { archivo: ADULTO, etapa: "adulto", nombre: "Rex <b>adulto</b>", credito: CREDITO_JUEGO },
  { archivo: JUVENIL, etapa: "juvi", nombre: "Rex & juvenil", credito: "Otro crédito" },
];

const io = new NodeIO();
/**
 * Parses the bytes, lets f edit the document in place and writes a new GLB. What f returns is
 * ignored.
 */
async function cambiar(bytes: Uint8Array, f: (d: Document) => void): Promise<Uint8Array> {
  const d = await io.readBinary(bytes);
  f(d);
  return io.writeBinary(d);
}
/**
 * Leaves the skin and the mesh as they are and removes only the animations. The pattern test
 * relies on this too: without an idle clip, differences between its pictures come from the
 * markings.
 */
const sinClips = (b: Uint8Array) =>
  cambiar(b, (d) =>
    d
      .getRoot()
      .listAnimations()
      .forEach((a) => {
        a.dispose();
      }),
  );
/**
 * Removing the skin alone would leave vertices that still name joints and weights, so both
 * attributes go as well, and the clips with them. What remains is a plain static mesh.
 */
const sinPiel = (b: Uint8Array) =>
  cambiar(b, (d) => {
    for (const a of d.getRoot().listAnimations()) a.dispose();
    for (const s of d.getRoot().listSkins()) s.dispose();
    for (const m of d.getRoot().listMeshes())
      for (const pr of m.listPrimitives()) {
        pr.setAttribute("JOINTS_0", null);
        pr.setAttribute("WEIGHTS_0", null);
      }
  });
/** a flat grid of about 200,000 triangles */
async function enorme(): Promise<Uint8Array> {
  const d = new Document();
  const buf = d.createBuffer();
  // 318 points a side make 317 × 317 cells of two triangles each, 200,978 in all.
  const n = 318;
  const pos = new Float32Array(n * n * 3);
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) pos.set([i / 10, Math.sin(i / 7) * 0.3, j / 30], (i * n + j) * 3);
  // The grid has 318 × 318 = 101,124 vertices, more than 16-bit indices can address, so they are
  // 32-bit. Each cell takes six.
  const ind = new Uint32Array((n - 1) * (n - 1) * 6);
  let k = 0;
  for (let i = 0; i + 1 < n; i++)
    for (let j = 0; j + 1 < n; j++) {
      const a = i * n + j;
      // Two triangles share the diagonal from a + 1 to a + n. The first cell gives 0, 1, 318 and
      // 1, 319, 318.
      ind.set([a, a + 1, a + n, a + 1, a + n + 1, a + n], k);
      k += 6;
    }
  const prim = d
    .createPrimitive()
    .setMaterial(d.createMaterial("Skin"))
    .setIndices(d.createAccessor().setType("SCALAR").setArray(ind).setBuffer(buf))
    .setAttribute("POSITION", d.createAccessor().setType("VEC3").setArray(pos).setBuffer(buf));
  d.createScene().addChild(d.createNode().setMesh(d.createMesh().addPrimitive(prim)));
  return io.writeBinary(d);
}

// Runs in the page before its scripts: counts the skin shader's compiles, and may take WebGL away.
const CONTADOR = `
window.__piel = 0;
const fuente = WebGL2RenderingContext.prototype.shaderSource;
WebGL2RenderingContext.prototype.shaderSource = function (s, t) {
  if (String(t).includes("pielColor")) window.__piel++;
  return fuente.call(this, s, t);
};`;
/**
 * Refuses only "webgl2"; other context types still reach the browser's own method, called on the
 * same canvas.
 */
const SIN_WEBGL2 = `
const obtener = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (tipo, ...r) {
  return tipo === "webgl2" ? null : obtener.call(this, tipo, ...r);
};`;

/**
 * The extra script in antes is joined last, after the model operations and the shader counter,
 * into one text, so its top-level names must not clash with theirs. Both free models are in place
 * before a test makes a viewer; tests replace them with ponerModelos.
 */
async function abrir(antes = ""): Promise<PaginaSola> {
  p = await abrirPaginaSola({ antes: MODELOS_EN_PAGINA + CONTADOR + antes });
  await ponerModelos(p, { libres: { "base/trex.glb": TREX, "base/stegosaurus.glb": ESTEGO } });
  return p;
}

/** Makes a viewer in a fixed 600 × 360 box on a dark panel; it is window.__v. */
function crear(pg: PaginaSola): Promise<void> {
  return pg.page.evaluate(async () => {
    const w = window as unknown as W;
    // A second call first destroys the earlier viewer and removes its box, so there is one "#caja"
    // at a time and the selectors below stay unambiguous.
    w.__v?.destruir();
    document.querySelector("#caja")?.remove();
    const c = document.createElement("div");
    c.id = "caja";
    // The fixed size keeps pixel counts comparable between tests. The background must stay equal
    // to the colour that mediaModelo and enBordes take for the panel, 0x1b, 0x1f, 0x27.
    Object.assign(c.style, { width: "600px", height: "360px", background: "#1b1f27" });
    document.body.prepend(c);
    w.__v = await w.OrvelaVisor3D.crearVisor3D(c);
  });
}

/**
 * Loads a species in window.__v, so crear must have run. A failure is caught inside the page and
 * comes back as plain data with its message, which lets tests compare the whole result. A missing
 * archivo crosses as null and becomes undefined again before the call.
 */
function cargar(pg: PaginaSola, especie: string, archivo?: string): Promise<{ ok: boolean; error?: string }> {
  return pg.page.evaluate(
    async ([e, a]) => {
      const w = window as unknown as W;
      try {
        await w.__v.cargar(w.EstudioBase.especiePorId(e), a ?? undefined);
        return { ok: true };
      } catch (err) {
        return { ok: false, error: (err as Error).message };
      }
    },
    [especie, archivo ?? null] as const,
  );
}

/**
 * Evaluates one expression in the page with v as the viewer; a promise it yields is awaited. Since
 * statements do not fit after "return", tests join two calls with "??", whose right side runs only
 * because detenerGiro gives back nothing.
 */
const llamar = (pg: PaginaSola, codigo: string) =>
  pg.page.evaluate(
    (c) => new Function("v", `return (${c})`)((window as unknown as { __v: unknown }).__v),
    codigo,
  );

/** Pixels that change between two pictures a few frames apart, once that count falls under `tope`. */
async function quieta(pg: PaginaSola, tope: number): Promise<void> {
  // Each round takes two pictures three frames apart and compares only those two, so movement from
  // earlier rounds does not count against a viewer that has since settled.
  await expect
    .poll(async () => {
      const a = await foto(pg);
      await esperarCuadros(pg);
      return distintos(a, await foto(pg));
    })
    .toBeLessThan(tope);
}

/**
 * Resolves in the nth animation frame: with n = 3 the callback counts 1, 2, 3 and then ends. It
 * waits for drawn frames, not for a span of time, so a slow software renderer still gets its
 * turns.
 */
const esperarCuadros = (pg: PaginaSola, n = 3) =>
  pg.page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        let i = 0;
        const f = () => (++i >= k ? r() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

/**
 * The picture is a browser screenshot of the canvas, not a read of the WebGL buffer, so the panel
 * colour shows wherever the model does not cover it.
 */
async function foto(pg: PaginaSola) {
  return leerPng(await pg.page.locator("#caja canvas").screenshot());
}

/** pixels that differ by more than a little between two pictures */
function distintos(a: ReturnType<typeof leerPng>, b: ReturnType<typeof leerPng>): number {
  // A pixel counts when its three channel differences add up to more than 24: eight on each
  // channel is still equal, one more on any of them is not. Both pictures need the same size, as
  // the loop follows the first one's length and index.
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

/** the mean colour of the pixels that are not the panel behind the model */
function mediaModelo(img: ReturnType<typeof leerPng>): { r: number; g: number; b: number; n: number } {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let i = 0; i < img.rgb.length; i += 3) {
    const [x, y, z] = [img.rgb[i], img.rgb[i + 1], img.rgb[i + 2]];
    // Distances from the panel colour under 12 are background: three more on each channel gives 9
    // and is skipped, four more gives 12 and counts as model.
    if (Math.abs(x - 0x1b) + Math.abs(y - 0x1f) + Math.abs(z - 0x27) < 12) continue;
    r += x;
    g += y;
    b += z;
    n++;
  }
  // With no model pixels the means are NaN, and every greater-than expectation on them fails, so a
  // blank picture cannot pass a colour check.
  return { r: r / n, g: g / n, b: b / n, n };
}

/**
 * Body and flanks are both green, so after painting the mean green must exceed the mean red; that
 * is how the tests read the paint from a picture.
 */
const COLORES = {
  cuerpo: "#2f8f3a",
  marcas: "#202020",
  flancos: "#2a7a33",
  panza: "#c8c8a0",
  detalle: "#000000",
  display: "#b03020",
  ojos: "#ffffff",
};

describe("loading", () => {
  test("three.js comes only with the first viewer; a free model shows with its credit and no selector", async () => {
    const pg = await abrir();
    // Looks at both the script tag and the global it publishes. It is read again after the
    // hayModelo calls to show that asking about a model does not load the engine.
    const motor = () =>
      pg.page.evaluate(() => ({
        scripts: document.querySelectorAll("script[src$='estudio/skins3d.js']").length,
        publicado: "OrvelaMotor3D" in window,
      }));
    expect(await motor()).toEqual({ scripts: 0, publicado: false });
    expect(
      await pg.page.evaluate(() => (window as unknown as W).OrvelaVisor3D.hayModelo("Carnotaurus")),
    ).toBe(true);
    expect(await pg.page.evaluate(() => (window as unknown as W).OrvelaVisor3D.hayModelo("Pteranodon"))).toBe(
      false,
    );
    expect(await motor()).toEqual({ scripts: 0, publicado: false });
    // Made twice on purpose: the second viewer must reuse the engine, leaving one script tag.
    await crear(pg);
    await crear(pg);
    expect(await motor()).toEqual({ scripts: 1, publicado: true });
    expect(await cargar(pg, "Carnotaurus")).toEqual({ ok: true });
    expect(await llamar(pg, "[v.modo, v.fuente, v.credito]")).toEqual([
      "3d",
      "libre",
      "Modelo base de Orvela Survival, hecho por el launcher · CC0 1.0",
    ]);
    expect(await pg.page.locator("#caja .visor3d-credito").textContent()).toBe(
      "Forma aproximada · Modelo base de Orvela Survival, hecho por el launcher · CC0 1.0",
    );
    expect(await pg.page.getByRole("combobox", { name: "Etapa del modelo local" }).isVisible()).toBe(false);
    await esperarCuadros(pg);
    // The picture has 600 × 360 = 216,000 pixels, so 8,000 is under four percent: enough to prove
    // a model was drawn without depending on its exact framing.
    expect(mediaModelo(await foto(pg)).n).toBeGreaterThan(8000);
    expect(await llamadasModelos(pg)).toContainEqual(["libre", "medidas/Carnotaurus.json"]);
    expect(pg.errores).toEqual([]);
    expect(pg.violacionesCsp).toEqual([]);
  });

  test("Pteranodon has no model: hayModelo is false and loading fails with sin_modelo", async () => {
    const pg = await abrir();
    await crear(pg);
    expect(await cargar(pg, "Pteranodon")).toEqual({ ok: false, error: "sin_modelo" });
    // The other way to reach the same error: this species has a base model, but its bytes are now
    // missing.
    await ponerModelos(pg, { libres: { "base/trex.glb": null } });
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: false, error: "sin_modelo" });
    expect(pg.errores).toEqual([]);
  });

  test("without WebGL 2 the viewer is not made and three.js is not loaded", async () => {
    const pg = await abrir(SIN_WEBGL2);
    const r = await pg.page.evaluate(async () => {
      try {
        await (window as unknown as W).OrvelaVisor3D.crearVisor3D(document.body);
        return "hecho";
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(r).toBe("sin_webgl2");
    // The refusal has to come before the engine is requested, so no script tag may exist.
    expect(await pg.page.locator("script[src$='estudio/skins3d.js']").count()).toBe(0);
  });

  test("the pixel ratio is capped at 2", async () => {
    // At a ratio of 3 the 600 px box would need a canvas 1,800 wide; capped at 2 it is 1,200.
    const pg = await abrir("Object.defineProperty(window, 'devicePixelRatio', { get: () => 3 });");
    await crear(pg);
    expect(await pg.page.evaluate(() => document.querySelector("#caja canvas")!.getAttribute("width"))).toBe(
      "1200",
    );
  });
});

describe("game models", () => {
  test("the stage selector lists each file; choosing one reloads the model with the current colours", async () => {
    const pg = await abrir();
    await ponerModelos(pg, {
      juego: { Tyrannosaurus: LISTA_REX },
      glb: { [ADULTO]: await juego(ADULTO), [JUVENIL]: await juego(JUVENIL) },
    });
    await crear(pg);
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: true });
    expect(await llamar(pg, "[v.fuente, v.credito]")).toEqual(["juego", CREDITO_JUEGO]);
    const etapa = pg.page.getByRole("combobox", { name: "Etapa del modelo local" });
    expect(await etapa.isVisible()).toBe(true);
    // The characters <, > and & are dropped and the rest is kept, so "Rex <b>adulto</b>" reads
    // "Rex badulto/b" and "Rex & juvenil" keeps both its spaces. The stage "juvi" is shown as
    // "Juvenil".
    expect(await etapa.locator("option").allTextContents()).toEqual([
      "Adulto · Rex badulto/b",
      "Juvenil · Rex  juvenil",
    ]);
    expect(await etapa.inputValue()).toBe(ADULTO);
    await llamar(pg, `v.detenerGiro(true) ?? v.pintar(${JSON.stringify(COLORES)})`);
    await esperarCuadros(pg, 4);
    const antes = mediaModelo(await foto(pg));
    expect(antes.g).toBeGreaterThan(antes.r);

    await etapa.selectOption(JUVENIL);
    await expect.poll(() => llamadasModelos(pg)).toContainEqual(["juegoGlb", "Tyrannosaurus", JUVENIL]);
    // The request alone does not mean the new model is in place. Waiting for its credit as well
    // keeps the next picture from showing the adult.
    await expect.poll(() => llamar(pg, "v.credito")).toBe("Otro crédito");
    await esperarCuadros(pg, 4);
    const despues = mediaModelo(await foto(pg));
    // the juvenile is smaller in the frame only by its proportions; its colours are the same
    expect(despues.g).toBeGreaterThan(despues.r);
    expect(await etapa.inputValue()).toBe(JUVENIL);
    expect(pg.errores).toEqual([]);
    // the textures come through blob addresses, which the page's policy allows
    expect(pg.violacionesCsp).toEqual([]);
  });

  test("a game model that cannot be fetched falls back to the free model, with a warning only", async () => {
    const pg = await abrir();
    const avisos: string[] = [];
    // Listens before the load, so the warning cannot be missed. Console messages reach the test on
    // their own time, which is why the check below polls.
    pg.page.on("console", (m) => {
      if (m.type() === "warning") avisos.push(m.text());
    });
    await ponerModelos(pg, { juego: { Tyrannosaurus: LISTA_REX }, glb: { [ADULTO]: null } });
    await crear(pg);
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: true });
    expect(await llamar(pg, "v.fuente")).toBe("libre");
    expect(await pg.page.getByRole("combobox", { name: "Etapa del modelo local" }).isVisible()).toBe(false);
    await expect
      .poll(() => avisos.some((a) => a.startsWith("[visor3d] modelo del juego: sin bytes (¿sin sesión?)")))
      .toBe(true);
    expect(pg.errores).toEqual([]);
  });

  test("every skin material shares one compiled program", async () => {
    const pg = await abrir();
    await ponerModelos(pg, {
      juego: { Tyrannosaurus: LISTA_REX },
      glb: { [ADULTO]: await juego(ADULTO), [JUVENIL]: await juego(JUVENIL) },
    });
    await crear(pg);
    await cargar(pg, "Tyrannosaurus");
    await esperarCuadros(pg);
    // the game model has three skin materials (body, legs, mouth); a second model reuses the program
    await cargar(pg, "Tyrannosaurus", JUVENIL);
    await esperarCuadros(pg);
    // The counter grows each time a shader source containing "pielColor" is handed to WebGL. A
    // program per material would already have brought it to three with the first model.
    expect(await pg.page.evaluate(() => (window as unknown as { __piel: number }).__piel)).toBe(1);
  });
});

describe("odd and broken models", () => {
  test("broken game bytes fall back to the free model; broken free bytes fail; nothing reaches the page", async () => {
    const pg = await abrir();
    // The first three cannot be read as a whole GLB: one stops early, one has no bytes, one is a
    // web page. The last is well formed and is refused for its size.
    const casos: [string, Uint8Array][] = [
      ["truncated", TREX.subarray(0, 4000)],
      ["empty", new Uint8Array(0)],
      ["not a GLB", new TextEncoder().encode("<!doctype html><p>Error</p>")],
      ["200,000 triangles", await enorme()],
    ];
    await crear(pg);
    // Each case is tried in both roles on the same viewer: first as the game model with a good
    // free one behind it, then as the free model with nothing left to fall back on.
    for (const [caso, bytes] of casos) {
      await ponerModelos(pg, {
        juego: { Tyrannosaurus: LISTA_REX },
        glb: { [ADULTO]: bytes },
        libres: { "base/trex.glb": TREX },
      });
      expect(await cargar(pg, "Tyrannosaurus"), caso).toEqual({ ok: true });
      expect(await llamar(pg, "v.fuente"), caso).toBe("libre");
      // The empty game list sends the load straight to the free model. Only the failure is
      // checked, as the message may differ between cases.
      await ponerModelos(pg, { juego: { Tyrannosaurus: [] }, libres: { "base/trex.glb": bytes } });
      expect((await cargar(pg, "Tyrannosaurus")).ok, caso).toBe(false);
    }
    // after all that the viewer still draws a good model
    await ponerModelos(pg, { libres: { "base/trex.glb": TREX } });
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: true });
    await esperarCuadros(pg);
    expect(mediaModelo(await foto(pg)).n).toBeGreaterThan(8000);
    expect(pg.errores).toEqual([]);
  });

  test("a model without clips stands still; without a skin it still shows", async () => {
    const pg = await abrir();
    await ponerModelos(pg, { libres: { "base/trex.glb": await sinClips(TREX) } });
    await crear(pg);
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: true });
    await llamar(pg, "v.detenerGiro(true)");
    // once the orbit's damping settles, a few edge pixels at most: the picture stands
    await quieta(pg, 20);
    const a = await foto(pg);
    // turning on again moves the picture
    await llamar(pg, "v.detenerGiro(false)");
    await expect.poll(async () => distintos(a, await foto(pg))).toBeGreaterThan(200);

    await ponerModelos(pg, { libres: { "base/trex.glb": await sinPiel(TREX) } });
    expect(await cargar(pg, "Tyrannosaurus")).toEqual({ ok: true });
    await esperarCuadros(pg);
    expect(mediaModelo(await foto(pg)).n).toBeGreaterThan(8000);
    expect(pg.errores).toEqual([]);
  });
});

describe("painting", () => {
  test('stopped ("Quieto"), neither the turning nor the clip moves; colours and patterns repaint it', async () => {
    const pg = await abrir();
    await crear(pg);
    await cargar(pg, "Tyrannosaurus");
    await llamar(pg, `v.detenerGiro(true) ?? v.pintar(${JSON.stringify(COLORES)})`);
    // past the orbit's damping
    await esperarCuadros(pg, 40);
    const a = await foto(pg);
    await esperarCuadros(pg, 30);
    // Zero is strict: a clip still playing or a turn still fading would change some pixel in 30
    // frames.
    expect(distintos(a, await foto(pg))).toBe(0);
    // moving again, the idle clip and the turning show
    await llamar(pg, "v.detenerGiro(false)");
    await esperarCuadros(pg, 30);
    expect(distintos(a, await foto(pg))).toBeGreaterThan(50);
    await llamar(pg, "v.detenerGiro(true)");
    // Measured on the picture taken before the model moved again, with a margin of 10 so that a
    // nearly grey model does not pass as green.
    const verde = mediaModelo(a);
    expect(verde.g).toBeGreaterThan(verde.r + 10);
    // Only body and flanks change to red; the other zones keep their colours, so the shift in the
    // mean comes from these two.
    await llamar(pg, `v.pintar(${JSON.stringify({ ...COLORES, cuerpo: "#9a2a20", flancos: "#8a2a20" })})`);
    await esperarCuadros(pg);
    const rojo = mediaModelo(await foto(pg));
    expect(rojo.r).toBeGreaterThan(rojo.g + 10);
  });

  test("the camera follows its box: narrowed, the whole model stays inside the picture", async () => {
    const pg = await abrir();
    await crear(pg);
    await cargar(pg, "Tyrannosaurus");
    await llamar(pg, "v.detenerGiro(true)");
    /** model pixels in the picture's two outermost columns on each side */
    const enBordes = (img: ReturnType<typeof leerPng>) => {
      let n = 0;
      for (let y = 0; y < img.alto; y++)
        for (const x of [0, 1, img.ancho - 2, img.ancho - 1]) {
          const i = (y * img.ancho + x) * 3;
          const d =
            Math.abs(img.rgb[i] - 0x1b) + Math.abs(img.rgb[i + 1] - 0x1f) + Math.abs(img.rgb[i + 2] - 0x27);
          if (d >= 12) n++;
        }
      return n;
    };
    // The height stays 360, so the box goes from wider than tall to narrower than tall, where the
    // width is what limits the framing.
    for (const ancho of [600, 300, 220]) {
      await pg.page.evaluate((w) => {
        (document.getElementById("caja") as HTMLElement).style.width = `${w}px`;
      }, ancho);
      await esperarCuadros(pg, 40);
      const img = await foto(pg);
      expect(img.ancho).toBe(ancho);
      expect(enBordes(img), `${ancho} px`).toBe(0);
      // Clear edges alone would also be true of an empty picture or a tiny model; this asks for a
      // model of some size.
      expect(mediaModelo(img).n, `${ancho} px`).toBeGreaterThan(1500);
    }
  });

  test("pattern index and size change the markings; index 9 draws the same as index 1", async () => {
    const pg = await abrir();
    await ponerModelos(pg, { libres: { "base/trex.glb": await sinClips(TREX) } });
    await crear(pg);
    await cargar(pg, "Tyrannosaurus");
    await llamar(pg, `v.detenerGiro(true) ?? v.pintar(${JSON.stringify({ ...COLORES, marcas: "#f0f0f0" })})`);
    // Sets index and size together and lets three frames pass, so the picture shows the new
    // markings and not the previous ones.
    const con = async (indice: number, variacion: number) => {
      await llamar(pg, `v.patron(${indice}, ${variacion})`);
      await esperarCuadros(pg);
      return foto(pg);
    };
    await quieta(pg, 20);
    const uno = await con(1, 8);
    const nueve = await con(9, 8);
    const cero = await con(0, 8);
    const grande = await con(1, 2);
    // Indices 1 and 9 lie eight apart and must match but for a few edge pixels. Index 0, and index
    // 1 at another size, must differ clearly, which shows that both arguments reach the picture.
    expect(distintos(uno, nueve)).toBeLessThan(20);
    expect(distintos(uno, cero)).toBeGreaterThan(300);
    expect(distintos(uno, grande)).toBeGreaterThan(300);
  });
});

describe("ending", () => {
  test("destruir frees the context and empties the container", async () => {
    const pg = await abrir();
    await crear(pg);
    await cargar(pg, "Tyrannosaurus");
    const r = await pg.page.evaluate(async () => {
      const w = window as unknown as W;
      const lienzo = document.querySelector("#caja canvas") as HTMLCanvasElement;
      // Asking a canvas again for the same context type returns the one the viewer draws with. It
      // is taken before destruir, since the canvas leaves the page with it.
      const gl = lienzo.getContext("webgl2")!;
      w.__v.destruir();
      // Gives the context time to be reported as lost before it is read.
      await new Promise((ok) => setTimeout(ok, 100));
      return { perdido: gl.isContextLost(), hijos: document.querySelector("#caja")!.childElementCount };
    });
    expect(r).toEqual({ perdido: true, hijos: 0 });
    expect(pg.errores).toEqual([]);
  });

  test("a context lost mid-animation gives the studio's preview back to the silhouette", async () => {
    const pg = await abrirEstudio({ antes: MODELOS_EN_PAGINA });
    // This page comes from abrirEstudio and not from abrir, so it is handed over here for
    // afterEach to close.
    p = pg;
    await ponerModelos(pg, { libres: { "base/stegosaurus.glb": ESTEGO } });
    const avisos: string[] = [];
    pg.page.on("console", (m) => {
      if (m.type() === "warning") avisos.push(m.text());
    });
    await pg.abrirSkins();
    await expect.poll(() => pg.page.locator(".est-etiqueta-visor").textContent()).toBe("3D");
    expect(await pg.page.locator(".est-visor3d canvas").isVisible()).toBe(true);
    // mid-animation: it has drawn a few frames
    await esperarCuadros(pg);
    // Forces the loss through the standard extension on the viewer's own context. The page hears
    // of it by an event that comes later, so the label is polled first and the rest is read once
    // it has changed.
    await pg.page.evaluate(() =>
      (document.querySelector(".est-visor3d canvas") as HTMLCanvasElement)
        .getContext("webgl2")!
        .getExtension("WEBGL_lose_context")!
        .loseContext(),
    );
    await expect.poll(() => pg.page.locator(".est-etiqueta-visor").textContent()).toBe("VISTA 2D");
    expect(await pg.page.locator(".est-visor2d").isVisible()).toBe(true);
    expect(await pg.page.locator(".est-visor3d").isVisible()).toBe(false);
    expect(avisos.some((a) => a.startsWith("[skins] 3D no disponible:"))).toBe(true);
    expect(pg.errores).toEqual([]);
  });
});
