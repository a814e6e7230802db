// The studio's design library and applying, in real Chromium with a scripted bridge: the list with
// hostile names, using and deleting, saving, loading by code, and applying with its confirmation
// loop, deadline and cooldown. The page runs on Playwright's clock where waiting matters.
import type { Locator } from "playwright-core";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import { cerrarNavegador } from "../soporte/pagina-sola";
import { toast } from "../soporte/toast";
import { abrirEstudio, type PaginaEstudio, type TablaRutas } from "./estudio-soporte";

/**
 * Holds the page of the running test. `abrir` stores it as soon as the page exists, so the hook
 * below can check and close it even when the test itself fails halfway.
 */
let p: PaginaEstudio | null = null;
// These checks run after each test that opened a page, so a script error or a content security
// policy violation fails a test whose own expectations passed.
afterEach(async () => {
  if (p) {
    expect(p.violacionesCsp).toEqual([]);
    expect(p.errores).toEqual([]);
    // The first hostile name in the list test carries an `onerror` handler that sets `__pwn` to 1.
    // Finding it undefined shows that the markup never ran.
    expect(await p.page.evaluate(() => (window as unknown as { __pwn?: unknown }).__pwn)).toBeUndefined();
    await p.cerrar();
  }
  // Without the reset, a later test that fails before opening its page would have this closed page
  // checked again.
  p = null;
});
// The browser outlives the single tests, which close just their own page, so it is closed once at
// the end.
afterAll(() => cerrarNavegador());

/**
 * Passed to `abrir` as `reloj` by the tests that step time by hand. `Date.UTC` counts months from
 * 0, so 4 is May.
 */
const T0 = Date.UTC(2026, 4, 2, 20, 0, 0);
/**
 * The `!` relies on the species being in the core's table. Its colours are what the panel shows
 * before a design is loaded, so the tests compare against them.
 */
const ESTEGO = EstudioBase.especiePorId("Stegosaurus")!;
/**
 * Builds a recipe that can be told apart from the panel's starting state, which has pattern 0 and
 * variation 8. The colours are the Stegosaurus ones for whatever species is named; just the body
 * colour is replaced.
 */
const recetaDe = (especie: string, cuerpo = "#224466") =>
  EstudioBase.crearReceta({ especie, patron: 2, variacion: 16, colores: { ...ESTEGO.colores, cuerpo } });
/**
 * A successful reply in the bridge's shape. `ok()` gives status 200 with `{ ok: true }`, and the
 * fields of `d` are merged in beside it.
 */
const ok = (d: Record<string, unknown> = {}) => ({ status: 200, d: { ok: true, ...d } });

/**
 * Opens the studio with its skins panel showing. When `reloj` is given, page time has to be moved
 * by hand, so a short step follows each stage to let pending timers run.
 */
async function abrir(rutas: TablaRutas = {}, reloj?: number): Promise<PaginaEstudio> {
  p = await abrirEstudio({ rutas, reloj });
  if (reloj !== undefined) await p.avanzar(50);
  await p.abrirSkins();
  if (reloj !== undefined) await p.avanzar(50);
  // The body zone taking the base colour is the sign that the panel has drawn. Returning earlier
  // would let a test act on a panel that is still empty.
  await expect.poll(() => relleno(p!)).toBe(ESTEGO.colores.cuerpo);
  return p;
}

const panel = (pg: PaginaEstudio) => pg.page.locator("#panel-skins");
/**
 * Reads the body colour from the 2D drawing, which is how the tests tell which recipe the panel is
 * really using.
 */
const relleno = (pg: PaginaEstudio) =>
  panel(pg).locator(".est-visor2d .zona-cuerpo").first().getAttribute("fill");
/**
 * `exact` matters because Playwright otherwise matches a name as a substring and ignores case.
 */
const boton = (pg: PaginaEstudio, nombre: string) =>
  panel(pg).getByRole("button", { name: nombre, exact: true });
const lineaEstado = (pg: PaginaEstudio) => panel(pg).getByRole("status");
const estado = async (pg: PaginaEstudio) => ((await lineaEstado(pg).textContent()) ?? "").trim();
const claseEstado = (pg: PaginaEstudio) => lineaEstado(pg).getAttribute("class");
/**
 * Counts by prefix, so a key with a query string or a further path segment is included: "GET
 * /api/studio/confirmar" also counts the requests ending in `?request_id=…`.
 */
const cuantos = async (pg: PaginaEstudio, clave: string) =>
  (await pg.pedidos()).filter((x) => x.clave.startsWith(clave)).length;
/** The confirmation dialog once it shows, titled `titulo`. */
async function dialogo(pg: PaginaEstudio, titulo: string) {
  const d = pg.page.getByRole("dialog", { name: titulo, exact: true });
  await d.waitFor();
  return d;
}
const textoDialogo = (d: Locator) => d.locator("#confirmar-texto").textContent();
/**
 * The search stays inside the dialog because a button behind it can have the same name, as
 * "Borrar" does in the list of designs.
 */
const pulsar = (d: Locator, nombre: string) => d.getByRole("button", { name: nombre, exact: true }).click();
const estilos = (pg: PaginaEstudio) => pg.page.getByRole("tab", { name: "Estilos" }).click();

describe("the list of designs", () => {
  test("hostile names stay text; another species' design is dimmed and cannot be used", async () => {
    // Three kinds of trouble: markup that would run a script, a name of 10,000 characters, and
    // direction override characters that make text display reversed.
    const nombres = [
      '<img src=x onerror="window.__pwn=1">',
      "x".repeat(10_000),
      "\u202eamrof\u202c Tormenta",
    ];
    // The entries also mix a numeric and a string id, a code containing markup, a recipe whose
    // channels are a string, and an item that is not an object at all.
    const pg = await abrir({
      "GET /api/studio/disenos": ok({
        max: 12,
        disenos: [
          {
            id: 1,
            nombre: nombres[0],
            especie: "Stegosaurus",
            codigo: "K7RX2M9P",
            receta: recetaDe("Stegosaurus"),
          },
          {
            id: "b",
            nombre: nombres[1],
            especie: "Stegosaurus",
            codigo: "<b>X</b>",
            receta: { canales: "no" },
          },
          {
            id: 3,
            nombre: nombres[2],
            especie: "Triceratops",
            codigo: "T4Q8ZNB3",
            receta: recetaDe("Triceratops"),
          },
          "no es un diseño",
        ],
      }),
    });
    await estilos(pg);
    const filas = panel(pg).locator(".est-diseno");
    // Four items came in and three rows go out: the bare string is dropped without spoiling the
    // rest of the list.
    await expect.poll(() => filas.count()).toBe(3);
    // The first number matches the rows shown, not the four items received; the second is the
    // reply's `max`.
    expect(await panel(pg).locator(".est-cuenta").textContent()).toBe("3 / 12");
    // Names are cut at 500 characters. The second becomes 500 times "x" plus an ellipsis; the
    // other two are shorter, so they must appear unchanged, direction characters included.
    expect(await filas.locator(".est-diseno-nombre").allTextContents()).toEqual(
      nombres.map((n) => n.slice(0, 500)).map((n, i) => (i === 1 ? `${n}…` : n)),
    );
    // Had the first name or the second code been inserted as HTML, an `img` or a `b` element would
    // exist here.
    expect(await panel(pg).locator(".est-disenos img, .est-disenos b").count()).toBe(0);
    // a recipe without channels shows black; the design of another species cannot be used
    expect(
      await filas
        .nth(1)
        .locator(".est-diseno-tira span")
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgb(0, 0, 0)");
    // For a design of another species, the label itself names that species in place of "Usar", and
    // the title gives the reason.
    const usarOtra = filas.nth(2).getByRole("button", { name: "Es de Triceratops" });
    expect(await usarOtra.isDisabled()).toBe(true);
    expect(await usarOtra.getAttribute("title")).toBe("Solo se pueden usar diseños de Stegosaurus");
    expect(await filas.nth(2).evaluate((e) => e.classList.contains("otra-especie"))).toBe(true);

    await filas.nth(0).getByRole("button", { name: "Usar" }).click();
    await expect.poll(() => relleno(pg)).toBe("#224466");
    expect((await toast(pg.page)).texto).toBe(`Cargado: ${nombres[0]}`);
    // The field holds at most 40 characters. This name has 36, so it arrives whole.
    expect(await panel(pg).getByRole("textbox", { name: "Nombre del diseño" }).inputValue()).toBe(
      nombres[0].slice(0, 40),
    );
    // The drawing's pattern index is 2, the `patron` set by `recetaDe`, so using a design brings
    // over its pattern as well as its colours.
    expect(await panel(pg).locator(".est-visor2d pattern").getAttribute("data-indice")).toBe("2");
  });

  // Which text wins depends on the reply: a 401 gets the panel's own sentence even though the site
  // sent one, a 500 shows the site's error, and a reply without text falls back to a general
  // message.
  test.each([
    [
      "401",
      { status: 401, d: { ok: false, error: "Inicia sesión para continuar." } },
      "Inicia sesión para ver tus diseños.",
    ],
    ["an error", { status: 500, d: { ok: false, error: "Base de datos caída" } }, "Base de datos caída"],
    ["no text", { status: 502, d: {} }, "No se pudieron cargar tus diseños."],
    ["an empty list", ok({ disenos: [] }), "Todavía no tienes diseños guardados."],
  ])("answered with %s the list says so", async (_, respuesta, texto) => {
    const pg = await abrir({ "GET /api/studio/disenos": respuesta });
    await estilos(pg);
    await expect.poll(() => panel(pg).locator(".est-disenos .est-nota").textContent()).toBe(texto);
  });

  test("deleting asks first, sends the id URL-encoded, says so and reloads the list", async () => {
    // The id has a space, a slash and an accented letter, so it has to be encoded to survive in
    // the query: "d 1/é" becomes `d%201%2F%C3%A9`.
    const d = {
      id: "d 1/é",
      nombre: "Ceniza",
      especie: "Stegosaurus",
      codigo: "K7RX2M9P",
      receta: recetaDe("Stegosaurus"),
    };
    const pg = await abrir({
      // the panel loads the list when it opens, and again when "Estilos" is opened
      "GET /api/studio/disenos": [ok({ disenos: [d] }), ok({ disenos: [d] }), ok({ disenos: [] })],
      "DELETE /api/studio/disenos": ok(),
    });
    await estilos(pg);
    await panel(pg).getByRole("button", { name: "Borrar" }).click();
    const pregunta = await dialogo(pg, "Borrar diseño");
    expect(await textoDialogo(pregunta)).toBe('¿Borrar "Ceniza" de tu biblioteca?');
    await pulsar(pregunta, "Borrar");
    await toast(pg.page, "Diseño borrado.");
    expect((await pg.pedidos()).map((x) => x.clave)).toContain(
      `DELETE /api/studio/disenos?id=${encodeURIComponent("d 1/é")}`,
    );
    // The empty list is the third scripted reply, so this note appears only if the panel asked for
    // the list again after the deletion.
    await expect
      .poll(() => panel(pg).locator(".est-disenos .est-nota").textContent())
      .toBe("Todavía no tienes diseños guardados.");
  });
});

describe("saving and loading by code", () => {
  test("a name of at least two letters is needed; a save sends the recipe, a second one the design's id", async () => {
    const pg = await abrir({
      "POST /api/studio/disenos": [
        ok({ id: "d9", codigo: "QW3RTY7Z" }),
        ok({ id: "d9", codigo: "QW3RTY7Z" }),
      ],
    });
    await estilos(pg);
    const nombre = panel(pg).getByRole("textbox", { name: "Nombre del diseño" });
    expect(await nombre.getAttribute("maxlength")).toBe("40");
    // Without the outer spaces this is one letter, below the minimum of two, although the raw text
    // has three characters.
    await nombre.fill(" x ");
    await boton(pg, "Guardar").click();
    await toast(pg.page, "Ponle un nombre al diseño (2 a 40 letras).");
    expect(await cuantos(pg, "POST /api/studio/disenos")).toBe(0);
    // The outer spaces must be gone in the request: the body checked below holds "Tormenta roja".
    await nombre.fill("  Tormenta roja ");
    await boton(pg, "Guardar").click();
    await toast(pg.page, "Guardado. Código: QW3RTY7Z");
    await boton(pg, "Guardar").click();
    await expect.poll(() => cuantos(pg, "POST /api/studio/disenos")).toBe(2);
    const [uno, dos] = (await pg.pedidos()).filter((x) => x.clave === "POST /api/studio/disenos");
    // Nothing was edited, so the recipe is the panel's starting state: pattern 0, variation 8, the
    // species' own colours and no effects.
    expect(uno.cuerpo).toEqual({
      nombre: "Tormenta roja",
      receta: EstudioBase.crearReceta({
        especie: "Stegosaurus",
        patron: 0,
        variacion: 8,
        colores: ESTEGO.colores,
        glitch: null,
        rainbow: null,
      }),
    });
    // The first save must carry no `id`. The second sends "d9", taken from the first reply, so the
    // site can tell that it is the same design.
    expect(Object.keys(uno.cuerpo as object)).toEqual(["nombre", "receta"]);
    expect((dos.cuerpo as { id: unknown }).id).toBe("d9");
    // the list reloads after each save
    expect(await cuantos(pg, "GET /api/studio/disenos")).toBeGreaterThanOrEqual(3);
  });

  test("a failed save shows the site's error, or its own text", async () => {
    // The first reply brings an error text, which is shown as it is. The second brings none, so
    // the panel uses its own sentence.
    const pg = await abrir({
      "POST /api/studio/disenos": [
        { status: 409, d: { ok: false, error: "Tu biblioteca está llena." } },
        { status: 0, d: {} },
      ],
    });
    await estilos(pg);
    await panel(pg).getByRole("textbox", { name: "Nombre del diseño" }).fill("Otro");
    await boton(pg, "Guardar").click();
    await toast(pg.page, "Tu biblioteca está llena.");
    await boton(pg, "Guardar").click();
    await toast(pg.page, "No se pudo guardar.");
  });

  // In the last row `especie` is written over the finished recipe, so it names Spinosaurus
  // whatever `crearReceta` made of "X".
  test.each([
    [
      "a lower-case code of its letters",
      "k7rx2m9p",
      { receta: recetaDe("Stegosaurus", "#aa0000"), nombre: "Roja" },
      "Cargado: Roja",
    ],
    [
      "a code of another species",
      "T4Q8ZNB3",
      { receta: recetaDe("Triceratops"), nombre: "x" },
      "Ese diseño es de Triceratops y tu dino es Stegosaurus.",
    ],
    [
      "a code of a species not in the studio",
      "T4Q8ZNB3",
      { receta: { ...recetaDe("X"), especie: "Spinosaurus" } },
      "Ese diseño es de una especie que no está en el estudio.",
    ],
  ])("loading %s", async (_, codigo, respuesta, texto) => {
    const pg = await abrir({ "*": ok(respuesta) });
    await estilos(pg);
    await panel(pg).getByRole("textbox", { name: "Código de 8 letras" }).fill(codigo);
    await boton(pg, "Cargar").click();
    await toast(pg.page, texto);
    // The code is put in upper case before it goes into the path: "k7rx2m9p" is requested as
    // K7RX2M9P.
    expect((await pg.pedidos()).map((x) => x.clave)).toContain(
      `GET /api/studio/codigo/${codigo.toUpperCase()}`,
    );
    // A refused design must leave the drawing as it was, so the body is expected to change to
    // #aa0000 only in the row that loads.
    expect(await relleno(pg)).toBe(texto.startsWith("Cargado") ? "#aa0000" : ESTEGO.colores.cuerpo);
  });

  test("a loaded design's name goes into the name field, so a save keeps it as a new design; a refused one leaves the field", async () => {
    const pg = await abrir({
      "GET /api/studio/codigo/K7RX2M9P": ok({ receta: recetaDe("Stegosaurus", "#aa0000"), nombre: "Roja" }),
      "GET /api/studio/codigo/T4Q8ZNB3": ok({ receta: recetaDe("Triceratops"), nombre: "Ajena" }),
      "POST /api/studio/disenos": [
        ok({ id: "d1", codigo: "QW3RTY7Z" }),
        ok({ id: "d2", codigo: "ZZ3RTY7Z" }),
      ],
    });
    await estilos(pg);
    const nombre = panel(pg).getByRole("textbox", { name: "Nombre del diseño" });
    const codigo = panel(pg).getByRole("textbox", { name: "Código de 8 letras" });
    await nombre.fill("Vieja");
    await boton(pg, "Guardar").click();
    await toast(pg.page, "Guardado. Código: QW3RTY7Z");
    await codigo.fill("T4Q8ZNB3");
    await boton(pg, "Cargar").click();
    await toast(pg.page, "Ese diseño es de Triceratops y tu dino es Stegosaurus.");
    // The refused code came with the name "Ajena". The field still has the saved name, so a
    // refusal changes nothing.
    expect(await nombre.inputValue()).toBe("Vieja");
    await codigo.fill("K7RX2M9P");
    await boton(pg, "Cargar").click();
    await toast(pg.page, "Cargado: Roja");
    expect(await nombre.inputValue()).toBe("Roja");
    await boton(pg, "Guardar").click();
    await expect.poll(() => cuantos(pg, "POST /api/studio/disenos")).toBe(2);
    const guardados = (await pg.pedidos()).filter((x) => x.clave === "POST /api/studio/disenos");
    expect(guardados[1].cuerpo).toMatchObject({ nombre: "Roja" });
    // The first save had received the id "d1". Loading another design must drop it; otherwise this
    // save would be sent as a change to "Vieja".
    expect(guardados[1].cuerpo).not.toHaveProperty("id");
  });

  // Five of these codes have the right length but end in O, I, L, 0 or 1, characters that are not
  // accepted. The last has four characters. Both faults give the same message.
  test.each([["K7RX2M9O"], ["K7RX2M9I"], ["K7RX2M9L"], ["K7RX2M90"], ["K7RX2M91"], ["K7RX"]])(
    "the code %s is refused before any request",
    async (codigo) => {
      const pg = await abrir();
      await estilos(pg);
      await panel(pg).getByRole("textbox", { name: "Código de 8 letras" }).fill(codigo);
      await boton(pg, "Cargar").click();
      await toast(pg.page, "El código tiene 8 letras y números.");
      expect(await cuantos(pg, "GET /api/studio/codigo")).toBe(0);
    },
  );
});

describe("applying", () => {
  // Presses the button and accepts the dialog, then returns without waiting for the request.
  // Callers therefore poll the status line or step the clock themselves.
  async function aplicarAceptando(pg: PaginaEstudio) {
    await boton(pg, "✓ Aplicar al juego").click();
    const d = await dialogo(pg, "Aplicar al juego");
    expect(await textoDialogo(d)).toBe(
      "Se aplicará esta skin a tu Stegosaurus vivo en el servidor. Tienes que estar dentro del juego con un Stegosaurus.",
    );
    await pulsar(d, "Aplicar");
  }

  test("the request id is a new UUID, a second press does nothing, the confirmation comes after a poll", async () => {
    const pg = await abrir(
      {
        "POST /api/studio/aplicar": ok({ estado: "pendiente" }),
        "GET /api/studio/confirmar": [ok({ estado: "pendiente" }), ok({ estado: "aplicada" })],
      },
      T0,
    );
    await aplicarAceptando(pg);
    await expect.poll(() => estado(pg)).toBe("aplicando…");
    expect(await boton(pg, "✓ Aplicar al juego").isDisabled()).toBe(true);
    expect(await boton(pg, "Volver a mis colores originales").isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise hang here. The
    // single POST counted at the end shows that this press sent nothing.
    await boton(pg, "✓ Aplicar al juego").click({ force: true });
    const [envio] = (await pg.pedidos()).filter((x) => x.clave === "POST /api/studio/aplicar");
    const cuerpo = envio.cuerpo as { request_id: string; receta: unknown };
    // The pattern fixes the marks of a random UUID: a 4 opening the third group and 8, 9, a or b
    // opening the fourth.
    expect(cuerpo.request_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(cuerpo.receta).toEqual(
      EstudioBase.crearReceta({ especie: "Stegosaurus", patron: 0, variacion: 8, colores: ESTEGO.colores }),
    );
    // The first poll is due 3,000 ms after the reply. At 2,999 ms there is none, and one more
    // millisecond sends it.
    await pg.avanzar(2999);
    expect(await cuantos(pg, "GET /api/studio/confirmar")).toBe(0);
    await pg.avanzar(1);
    await expect.poll(() => cuantos(pg, "GET /api/studio/confirmar")).toBe(1);
    // The poll must carry the id sent in the POST, as that is what ties the confirmation to this
    // request.
    expect((await pg.pedidos()).at(-1)?.clave).toBe(
      `GET /api/studio/confirmar?request_id=${cuerpo.request_id}`,
    );
    // The second poll receives "aplicada", which ends the loop and enables the button again.
    await pg.avanzar(3000);
    await expect.poll(() => estado(pg)).toBe("aplicado");
    expect(await claseEstado(pg)).toContain("ok");
    expect((await toast(pg.page)).texto).toBe("Skin aplicada a tu dino.");
    expect(await cuantos(pg, "POST /api/studio/aplicar")).toBe(1);
    expect(await boton(pg, "✓ Aplicar al juego").isDisabled()).toBe(false);
  });

  test("a confirmation that never comes ends at the 3.5-minute deadline; a failing one at once", async () => {
    const pg = await abrir(
      {
        "POST /api/studio/aplicar": ok({ estado: "pendiente" }),
        "GET /api/studio/confirmar": ok({ estado: "pendiente" }),
      },
      T0,
    );
    await aplicarAceptando(pg);
    // 207,000 ms at one poll each 3,000 ms makes 69 polls, and the panel is still waiting. The
    // next 3,000 ms reach 210,000 ms, which is 3.5 minutes, with poll number 70.
    await pg.avanzar(207_000);
    expect(await estado(pg)).toBe("aplicando…");
    await pg.avanzar(3_000);
    await expect.poll(() => estado(pg)).toBe("pendiente");
    expect(await cuantos(pg, "GET /api/studio/confirmar")).toBe(70);
    expect((await toast(pg.page)).texto).toBe("El servidor todavía no confirma. Revisa en el juego.");
    // Running out of time is not shown as an error, since the skin may still have been applied.
    expect(await claseEstado(pg)).toContain("trabajando");

    await pg.rutas({ "GET /api/studio/confirmar": { status: 500, d: { ok: false, error: "caído" } } });
    // Clears the recorded requests so that the 70 earlier polls do not enter the counts below.
    await pg.borrarLlamadas();
    await aplicarAceptando(pg);
    await pg.avanzar(3_000);
    await expect.poll(() => estado(pg)).toBe("pendiente");
    expect(await cuantos(pg, "GET /api/studio/confirmar")).toBe(1);
    // Another 30 s would have room for ten polls. The count staying at 1 shows that the first
    // failure stopped the loop.
    await pg.avanzar(30_000);
    expect(await cuantos(pg, "GET /api/studio/confirmar")).toBe(1);
  });

  test("a refusal names the server's reason", async () => {
    const pg = await abrir(
      {
        "POST /api/studio/aplicar": ok({ estado: "pendiente" }),
        "GET /api/studio/confirmar": [
          ok({ estado: "rechazada", motivo: "el dino está en combate" }),
          ok({ estado: "x" }),
        ],
      },
      T0,
    );
    await aplicarAceptando(pg);
    await pg.avanzar(3000);
    await expect.poll(() => estado(pg)).toBe("No se aplicó: el dino está en combate.");
    expect(await claseEstado(pg)).toContain("error");
    expect((await toast(pg.page)).texto).toBe("No se aplicó: el dino está en combate.");
    // A refusal brings no waiting time, so applying again works straight away.
    await aplicarAceptando(pg);
    await pg.avanzar(3000);
    // The second reply has an unknown state and no `motivo`. It counts as a refusal, with a
    // general reason filled in.
    await expect.poll(() => estado(pg)).toBe("No se aplicó: el servidor no lo aplicó.");
  });

  test("429 starts the cooldown: applying waits 30.5 s, the own colours stay usable, then 'listo'", async () => {
    const pg = await abrir(
      {
        "POST /api/studio/aplicar": [
          { status: 429, d: { ok: false, error: "Espera 30 s antes de aplicar otra skin.", espera_seg: 30 } },
          ok({ estado: "aplicada" }),
        ],
      },
      T0,
    );
    await aplicarAceptando(pg);
    await expect.poll(() => estado(pg)).toBe("Espera 30 s antes de aplicar otra skin.");
    // Having to wait is shown with the working class and not the error one, unlike the refusals
    // tested further down.
    expect(await claseEstado(pg)).toContain("trabajando");
    expect(await lineaEstado(pg).getAttribute("title")).toBe("Espera 30 s antes de aplicar otra skin.");
    expect((await toast(pg.page)).texto).toBe("Espera 30 s antes de aplicar otra skin.");
    const aplicar = boton(pg, "✓ Aplicar al juego");
    expect(await aplicar.isDisabled()).toBe(true);
    expect(await boton(pg, "Volver a mis colores originales").isDisabled()).toBe(false);
    // The wait is the reply's 30 s plus half a second. At 30,400 ms the button is still disabled;
    // at 30,600 ms the 30,500 ms mark has passed.
    await pg.avanzar(30_400);
    expect(await aplicar.isDisabled()).toBe(true);
    await pg.avanzar(200);
    await expect.poll(() => aplicar.isDisabled()).toBe(false);
    expect(await estado(pg)).toBe("listo");

    // the own colours: a recipe of the base colours marked as the original, without the wait
    await boton(pg, "Volver a mis colores originales").click();
    const d = await dialogo(pg, "Colores originales");
    expect(await textoDialogo(d)).toBe(
      "Se quitará tu skin y tu Stegosaurus vivo volverá a sus colores originales en el servidor. Tienes que estar dentro del juego con un Stegosaurus.",
    );
    await pulsar(d, "Aplicar originales");
    // The POST itself answers "aplicada", so the result shows without a poll and the clock need
    // not move.
    await expect.poll(() => estado(pg)).toBe("colores originales aplicados");
    expect((await toast(pg.page)).texto).toBe("Volviste a los colores originales de tu dino.");
    // The first of these requests is the one refused with 429, so the original colours are at
    // index 1.
    const envios = (await pg.pedidos()).filter((x) => x.clave === "POST /api/studio/aplicar");
    expect((envios[1].cuerpo as { receta: unknown }).receta).toEqual({
      ...EstudioBase.crearReceta({
        especie: "Stegosaurus",
        patron: 0,
        variacion: 8,
        colores: ESTEGO.colores,
      }),
      original: true,
    });
  });

  // A 429 starts the cooldown only when it says how long to wait. The last row leaves out
  // `espera_seg`, so it ends as an ordinary error and the button stays enabled.
  test.each([
    [
      "signed out meanwhile",
      { status: 401, d: { ok: false, error: "Inicia sesión para continuar." } },
      "Inicia sesión para continuar.",
    ],
    ["unreachable", { falla: "sin red" }, "No se pudo conectar con el sitio."],
    ["a 429 without a wait", { status: 429, d: { ok: false } }, "No se pudo aplicar."],
  ])("an apply refused (%s) shows why in the status line and a toast", async (_, respuesta, texto) => {
    const pg = await abrir({ "POST /api/studio/aplicar": respuesta }, T0);
    await aplicarAceptando(pg);
    await expect.poll(() => estado(pg)).toBe(texto);
    expect(await claseEstado(pg)).toContain("error");
    expect((await toast(pg.page)).texto).toBe(texto);
    expect(await boton(pg, "✓ Aplicar al juego").isDisabled()).toBe(false);
  });

  test("cancelling the confirmation sends nothing", async () => {
    const pg = await abrir();
    await boton(pg, "✓ Aplicar al juego").click();
    await pulsar(await dialogo(pg, "Aplicar al juego"), "Cancelar");
    // The request depends on the dialog's answer: cancelling leaves no POST behind and the status
    // line at "listo".
    expect(await cuantos(pg, "POST /api/studio/aplicar")).toBe(0);
    expect(await estado(pg)).toBe("listo");
  });
});
