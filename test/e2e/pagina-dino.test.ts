// The dino card in real Chromium with a scripted bridge: painting a seeded answer, the button rules,
// actions with their confirmation, wait and result, failures that keep the card, and the playing
// context the card reports to the core.

import { afterAll, afterEach, describe, expect, test } from "vitest";
import {
  abrirPaginaSola,
  COMANDOS_ACTIVOS,
  cerrarNavegador,
  DINO_ACTIVO,
  datosCon,
  diferida,
  falla,
  LAUNCHER_BASE,
  type PaginaSola,
  type Respuesta,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";

/**
 * A fixed start for the tests that move the clock. Date.UTC gives the same instant in whatever
 * time zone the tests run.
 */
const T0 = Date.UTC(2026, 4, 2, 20, 0, 0);

/**
 * The page of the running test. Each test that opens one stores it here, so the hook below can
 * close it even when the test fails halfway.
 */
let p: PaginaSola | null = null;
// Setting it back to null keeps a test that fails before opening its page from closing the
// previous one again.
afterEach(async () => {
  await p?.cerrar();
  p = null;
});
// The browser outlives the single pages, so it is closed once, after the last test.
afterAll(() => cerrarNavegador());

/** A signed-in player whose game is running, so the card is shown from the start. */
async function jugando(
  respuestas: Record<string, Respuesta> = {},
  extra: { reloj?: number; antes?: string } = {},
) {
  // The test's own answers are spread last and replace the defaults by operation name. A test that
  // wants a slow or failing dino read therefore passes just that one.
  p = await abrirPaginaSola({
    ...extra,
    respuestas: {
      datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
      juegoAbierto: valor(true),
      dino: valor(DINO_ACTIVO),
      estadoComandos: valor(COMANDOS_ACTIVOS),
      ...respuestas,
    },
  });
  return p;
}

/**
 * Takes the first match and trims it. textContent waits for the element to exist, so a selector
 * that matches nothing fails by timeout and does not return an empty text.
 */
const texto = async (pg: PaginaSola, sel: string) =>
  ((await pg.page.locator(sel).first().textContent()) ?? "").trim();
// each action's button in the card is named by its title, then its changing subtitle
const TITULOS: Readonly<Record<string, string>> = {
  guardar: "Guardar dino",
  sacrificar: "Sacrificar dino",
  food: "Comida",
  protein: "Proteína",
  pause: "Pausar crecimiento",
  unpause: "Reanudar crecimiento",
  unstuck: "Desatorar",
};
/**
 * The subtitle is part of the button's accessible name and changes with the state, so only the
 * start is matched. The anchor also keeps a title from being found in the middle of another name.
 */
const botonAccion = (pg: PaginaSola, a: string) =>
  pg.page.locator("#dino-card").getByRole("button", { name: new RegExp(`^${TITULOS[a]}`) });
/**
 * A click waits until the button is enabled, so this helper suits only actions the card currently
 * allows.
 */
const pulsar = (pg: PaginaSola, a: string) => botonAccion(pg, a).click();
/**
 * Searched inside the dialog because a word such as Desatorar also names a button on the card.
 */
const enDialogo = (pg: PaginaSola, nombre: string) =>
  pg.page.getByRole("dialog").getByRole("button", { name: nombre, exact: true });
/**
 * Subtitle and enabled flag are read in a single call into the page, so a repaint cannot come
 * between them and mix two states.
 */
const accion = (pg: PaginaSola, a: string) =>
  botonAccion(pg, a).evaluate((b) => ({
    sub: b.querySelector(".accion-sub")!.textContent,
    activo: !(b as HTMLButtonElement).disabled,
  }));
/**
 * Gives one pair of action name and enabled flag per button, in the order of the page.
 */
const acciones = (pg: PaginaSola) =>
  pg.page
    .locator("#dino-card .accion")
    .evaluateAll((bs) => bs.map((b) => [b.getAttribute("data-accion"), !(b as HTMLButtonElement).disabled]));
/**
 * Calls the card's painter directly, past the bridge. No request is made and no session check of
 * the push path is involved, which lets a test paint odd records at will.
 */
const pintar = (pg: PaginaSola, respuesta: unknown) =>
  pg.page.evaluate(
    (r) => (window as unknown as { OrvelaDino: { pintar(x: unknown): void } }).OrvelaDino.pintar(r),
    respuesta,
  );
/**
 * cambios alters the active dinosaur and fuera the answer around it. The merge is shallow: passing
 * stats replaces the whole stats object, so a test that wants to keep the other values spreads
 * them in itself.
 */
const conDino = (cambios: Record<string, unknown>, fuera: Record<string, unknown> = {}) => ({
  ...DINO_ACTIVO,
  ...fuera,
  active: { ...DINO_ACTIVO.active, ...cambios },
});
/**
 * Reduces the calls to their arguments, so the number and order of reports can be compared as one
 * list.
 */
const contextos = async (pg: PaginaSola) => (await pg.llamadas("contextoJuego")).map((l) => l.args);
/**
 * The name element exists only with a dinosaur painted. The empty state and the message screens
 * have none, so a count of 1 means the dino answer has arrived.
 */
const pintada = (pg: PaginaSola) =>
  expect.poll(() => pg.page.locator("#dino-card .dino-nombre").count()).toBe(1);

describe("painting a good answer", () => {
  test("the seeded dinosaur fills all four panels in their places", async () => {
    const pg = await jugando();
    await pintada(pg);
    // textContent ignores capitals made by a stylesheet, so the page must have turned the name
    // into capitals in the text itself.
    expect(await texto(pg, ".dino-nombre")).toBe("REXY");
    expect(await texto(pg, ".dino-nombre-fila .etapa")).toBe("Subadulto");
    // The computed colour proves that the stage's style rule really applies, which a check of the
    // class name would not.
    expect(await pg.page.locator(".dino-nombre-fila .etapa").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(125, 211, 252)",
    );
    expect(await texto(pg, ".anillo-texto")).toBe("62%");
    expect(await pg.page.getByRole("meter", { name: "Crecimiento" }).getAttribute("title")).toBe(
      "Crecimiento",
    );

    const chips = await pg.page
      .locator(".chip")
      .evaluateAll((cs) =>
        cs.map((c) => [
          c.querySelector(".chip-etiqueta")!.textContent,
          c.querySelector(".chip-valor")!.textContent,
          c.classList.contains("mal"),
        ]),
      );
    // Comparing the whole list also fixes the order of the chips and shows that only the fracture
    // is marked as bad.
    expect(chips).toEqual([
      ["Sangrado", "Ninguno", false],
      ["Fractura", "Piernas", true],
      ["Oxígeno", "100%", false],
      ["Género", "Hembra", false],
    ]);
    const barras = await pg.page
      .locator(".barra")
      .evaluateAll((bs) =>
        bs.map((b) => [
          b.querySelector(".barra-etiqueta")!.textContent,
          b.querySelector(".barra-valor")!.textContent,
          b.classList.contains("baja"),
          (b.querySelector(".relleno") as HTMLElement).style.width,
        ]),
      );
    // Hunger at 22% is marked low, while lipids at 30% is not. The last column shows that the
    // filled width repeats the number shown.
    expect(barras).toEqual([
      ["Salud", "87%", false, "87%"],
      ["Resistencia", "64%", false, "64%"],
      ["Hambre", "22%", true, "22%"],
      ["Sed", "71%", false, "71%"],
      ["Carbohidratos", "40%", false, "40%"],
      ["Proteína", "55%", false, "55%"],
      ["Lípidos", "30%", false, "30%"],
    ]);

    expect(await texto(pg, ".prime-cuenta")).toBe("2 / 4");
    expect(await texto(pg, ".prime-pendiente")).toBe("Completa 4 antes del 75% para obtener Prime");
    expect(await pg.page.locator(".requisito.ok").allTextContents()).toEqual([
      "✓Santuario de juvenil",
      "✓Nutrientes perfectos",
    ]);
    expect(await texto(pg, ".mut-total")).toBe("4 en total");
    // nth counts from zero, so this is the second mutation.
    expect(await pg.page.getAttribute(".mutacion >> nth=1", "title")).toBe("Reflejos rápidos");

    // The subtitles come from different places: the food count and the 50 Tokens from the command
    // state, the unpause reason from the dinosaur not being paused. Protein is disabled because
    // the inventory holds none.
    expect(await accion(pg, "guardar")).toEqual({ sub: "Lo manda a tu Bóveda", activo: true });
    expect(await accion(pg, "sacrificar")).toEqual({ sub: "No se puede deshacer", activo: true });
    expect(await accion(pg, "food")).toEqual({ sub: "Tienes 3 /food", activo: true });
    expect(await accion(pg, "protein")).toEqual({ sub: "Sin /protein en tu inventario", activo: false });
    expect(await accion(pg, "pause")).toEqual({ sub: "Detiene tu crecimiento · 50 Tokens", activo: true });
    expect(await accion(pg, "unpause")).toEqual({ sub: "No está pausado", activo: false });
    expect(await accion(pg, "unstuck")).toEqual({ sub: "Te saca si quedaste atorado", activo: true });

    // two columns: prime beside the dinosaur, mutations under it, actions under prime
    const caja = (sel: string) => pg.page.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON());
    // Promise.all keeps the order of the selectors, so the four boxes can be unpacked by position.
    const [dino, prime, mut, acc] = await Promise.all(
      [".panel-dino", ".panel-prime", ".panel-mut", ".panel-acciones"].map(caja),
    );
    // One pixel of slack allows for rounding, so the prime panel has to start at or after the
    // right edge of the dinosaur panel.
    expect(prime.x).toBeGreaterThan(dino.x + dino.width - 1);
    expect(mut.x).toBe(dino.x);
    expect(mut.y).toBeGreaterThan(dino.y);
    expect(acc.x).toBe(prime.x);
    // One decimal of closeness accepts a difference below 0.05, so the column ratio may lie
    // between about 1.40 and 1.50.
    expect(dino.width / prime.width).toBeCloseTo(1.45, 1);
    // Painting sets widths and colours from data, so this also proves that the page's content
    // security policy blocked none of it.
    expect(p?.violacionesCsp).toEqual([]);
  });

  test("a narrow window stacks the panels as dino, prime, mutations, actions", async () => {
    // Opened directly because jugando has no parameter for the window's width. It is still stored
    // in p, so the hook closes it.
    p = await abrirPaginaSola({
      ancho: 980,
      respuestas: {
        datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
        juegoAbierto: valor(true),
        dino: valor(DINO_ACTIVO),
        estadoComandos: valor(COMANDOS_ACTIVOS),
      },
    });
    await pintada(p);
    const ys = await Promise.all(
      [".panel-dino", ".panel-prime", ".panel-mut", ".panel-acciones"].map((s) =>
        p!.page.locator(s).evaluate((e) => e.getBoundingClientRect().y),
      ),
    );
    // Sorting a copy and finding it equal shows the tops never decrease. That alone would accept
    // two panels side by side, so the next line asks for four different values.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(new Set(ys).size).toBe(4);
  });

  // Both answers are ok with no active dinosaur. Only enabled differs, and it changes the second
  // sentence: the server link is missing, or the player has yet to join.
  test.each([
    {
      caso: "no active dino, server link off",
      respuesta: { ok: true, status: 200, active: null, enabled: false },
      esperado: [
        "No se encontró un dinosaurio activo",
        "Se requiere conectar el servidor para detectar el dinosaurio activo.",
      ],
    },
    {
      caso: "no active dino",
      respuesta: { ok: true, status: 200, active: null, enabled: true },
      esperado: ["No se encontró un dinosaurio activo", "Entra al servidor con tu dino para verlo aquí."],
    },
  ])("$caso: the empty state, and every action disabled", async ({ respuesta, esperado }) => {
    const pg = await jugando({ dino: valor(respuesta) });
    await expect.poll(() => pg.page.locator(".dino-vacio").count()).toBe(1);
    expect(await pg.page.locator(".dino-vacio > *").allTextContents()).toEqual(esperado);
    const estados = await acciones(pg);
    // The length is checked first because every is true for an empty list, so missing buttons
    // would otherwise pass as disabled.
    expect(estados).toHaveLength(7);
    expect(estados.every(([, activo]) => activo === false)).toBe(true);
    expect(await pg.page.locator(".panel-prime, .panel-mut").count()).toBe(0);
  });

  // Each case changes fields of the seeded dinosaur, paints it over the good card and runs its own
  // check. The repaint must therefore also remove what the earlier painting left behind.
  test.each([
    {
      caso: "an empty mutation list",
      cambios: { _mutaciones: [] },
      // An empty list is known data: the panel stays and says there are none. The null of the next
      // case means nothing is known, and the panel goes.
      comprobar: async (pg: PaginaSola) => {
        expect(await pg.page.locator(".dino-panel").count()).toBe(4);
        expect(await texto(pg, ".mut-vacio")).toBe("Sin mutaciones");
        expect(await texto(pg, ".mut-total")).toBe("0 en total");
      },
    },
    {
      caso: "no mutation data at all",
      cambios: { _mutaciones: null },
      comprobar: async (pg: PaginaSola) => {
        expect(await pg.page.locator(".panel-mut").count()).toBe(0);
        // Without the mutations panel the grid drops con-mut, so the layout does not keep a place
        // for it.
        expect(await pg.page.locator(".dino-rejilla.con-prime:not(.con-mut)").count()).toBe(1);
      },
    },
    {
      caso: "a summary prime record at stage elder",
      cambios: {
        _etapa: "elder",
        _prime: { requisitos: [{ texto: "Santuario de juvenil", ok: true }], completados: 1, necesarios: 4 },
      },
      // At stage elder with 1 of 4 requirements met, prime is reported as failed, not as still
      // pending.
      comprobar: async (pg: PaginaSola) => {
        expect(await texto(pg, ".prime-estado")).toBe("PRIME FALLIDO");
        expect(await pg.page.locator(".panel-prime.fallido").count()).toBe(1);
        expect(await texto(pg, ".dino-nombre-fila .etapa")).toBe("Elder");
      },
    },
    {
      caso: "a summary prime record at stage prime",
      cambios: { _etapa: "prime", _prime: { requisitos: [], completados: 4, necesarios: 4 } },
      // The count comes from completados and necesarios, not from the list, which is empty here
      // and still reads 4 / 4.
      comprobar: async (pg: PaginaSola) => {
        expect(await texto(pg, ".prime-estado")).toBe("PRIME ELEGIBLE");
        expect(await texto(pg, ".prime-cuenta")).toBe("4 / 4");
      },
    },
    {
      caso: "no prime record and an unknown stage",
      cambios: { _prime: null, _etapa: "bebé" },
      // A stage the card does not know gets no badge at all, so its raw text never reaches the
      // screen.
      comprobar: async (pg: PaginaSola) => {
        expect(await pg.page.locator(".panel-prime").count()).toBe(0);
        expect(await pg.page.locator(".dino-nombre-fila .etapa").count()).toBe(0);
      },
    },
    {
      caso: "stats that are not numbers",
      cambios: {
        name: "",
        stats: {
          salud: "x",
          abs: { salud: 3480 },
          oxigeno: null,
          sangrando: 1,
          vomito: "true",
          crecimiento: null,
        },
        growth: 0.4,
      },
      // The empty name falls back to the species. Health is no number, so its absolute value 3480
      // is shown with a thousands separator, while thirst has neither and gets a dash. The values
      // 1 and "true" both count as yes for the two warnings. Only the bleeding chip is bad, since
      // the replaced stats no longer carry the fracture.
      comprobar: async (pg: PaginaSola) => {
        expect(await texto(pg, ".dino-nombre")).toBe("TYRANNOSAURUS");
        expect(await texto(pg, '[data-barra="Salud"] .barra-valor')).toBe("3,480");
        expect(await texto(pg, '[data-barra="Sed"] .barra-valor')).toBe("—");
        expect(await texto(pg, ".anillo-texto")).toBe("0%");
        expect(await texto(pg, ".dino-alerta")).toBe("⚠ Sangrando · Enfermedad por vómito");
        expect(await pg.page.locator(".chip.mal").count()).toBe(1);
        expect(await pg.page.locator(".chip").allTextContents()).toContain("Oxígeno—");
      },
    },
    {
      caso: "seventeen mutations",
      cambios: { _mutaciones: Array.from({ length: 17 }, (_, i) => `Mutación ${i + 1}`) },
      // Together with the next case this pins the limit for scrolling between 17 and 22 entries
      // without fixing the exact number.
      comprobar: async (pg: PaginaSola) => {
        expect(await pg.page.locator(".mutaciones.desplazable").count()).toBe(0);
      },
    },
    {
      caso: "twenty-two mutations",
      cambios: { _mutaciones: Array.from({ length: 22 }, (_, i) => `Mutación ${i + 1}`) },
      comprobar: async (pg: PaginaSola) => {
        expect(await pg.page.locator(".mutaciones.desplazable").count()).toBe(1);
        // Four sizes in pixels: the visible height, the full content height, the height of one
        // entry and the gap between rows.
        const [visible, total, fila, hueco] = await pg.page
          .locator(".mutaciones")
          .evaluate((e) => [
            e.clientHeight,
            e.scrollHeight,
            e.firstElementChild!.getBoundingClientRect().height,
            Number.parseFloat(getComputedStyle(e).rowGap),
          ]);
        expect(visible).toBeLessThan(total);
        // six rows of names are in view
        expect((visible + hueco) / (fila + hueco)).toBeCloseTo(6, 1);
      },
    },
  ])("$caso", async ({ cambios, comprobar }) => {
    // The seeded answer must be painted first. Otherwise it could arrive after the changed one and
    // paint over it.
    const pg = await jugando();
    await pintada(pg);
    await pintar(pg, conDino(cambios));
    await comprobar(pg);
  });

  // From a minute up the wait is shown in minutes rounded up, so 75 s reads 2 min. Below that it
  // is shown in seconds, and at 0 the usual subtitle returns and the button is free.
  test.each([
    [75, "disponible en 2 min", false],
    [45, "disponible en 45 s", false],
    [0, "No se puede deshacer", true],
  ])("kill_espera_seg %i gives the sacrifice subtitle %s", async (espera, sub, activo) => {
    const pg = await jugando();
    await pintada(pg);
    // The wait belongs to the answer, not to the active dinosaur, so it goes in the second
    // argument.
    await pintar(pg, conDino({}, { kill_espera_seg: espera }));
    expect(await accion(pg, "sacrificar")).toEqual({ sub, activo });
  });

  // The flag has three values. True and false each disable the button that would have no effect;
  // null means the card does not know, so it leaves both enabled.
  test.each([
    [
      true,
      { sub: "Detiene tu crecimiento · 50 Tokens", activo: false },
      { sub: "Sigue creciendo", activo: true },
    ],
    [
      false,
      { sub: "Detiene tu crecimiento · 50 Tokens", activo: true },
      { sub: "No está pausado", activo: false },
    ],
    [
      null,
      { sub: "Detiene tu crecimiento · 50 Tokens", activo: true },
      { sub: "Sigue creciendo", activo: true },
    ],
  ])("_pausado %s sets the pause buttons", async (pausado, pausa, reanudar) => {
    const pg = await jugando();
    await pintada(pg);
    await pintar(pg, conDino({ _pausado: pausado }));
    expect(await accion(pg, "pause")).toEqual(pausa);
    expect(await accion(pg, "unpause")).toEqual(reanudar);
  });

  test("the Pteranodon tip names the grab key the settings published, B when none", async () => {
    // The key is published as a global before the card paints its tip, in the same place the page
    // reads it from.
    const pg = await jugando({}, { antes: "window.ORVELA_TECLA_PT = 'F';" });
    await pintada(pg);
    await pintar(pg, conDino({ species: "Pteranodon", name: "" }));
    expect(await texto(pg, ".dino-consejo")).toBe("Pteranodon: G agarra · F carga dinos vivos");
    await pg.page.evaluate(() => {
      (window as unknown as { ORVELA_TECLA_PT?: string }).ORVELA_TECLA_PT = undefined;
    });
    // The species is now in capitals and still gets the tip, so the comparison ignores case. With
    // the global cleared, the key falls back to B.
    await pintar(pg, conDino({ species: "PTERANODON" }));
    expect(await texto(pg, ".dino-consejo")).toBe("Pteranodon: G agarra · B carga dinos vivos");
    // Painting another species must take the tip away again, not just leave it unchanged.
    await pintar(pg, DINO_ACTIVO);
    expect(await pg.page.locator(".dino-consejo").count()).toBe(0);
  });
});

describe("card texts", () => {
  // Returns a list and not one value, so a missing chip reads as [] and a doubled one would show
  // up as two entries.
  const chipGenero = (pg: PaginaSola) =>
    pg.page
      .locator(".chip")
      .evaluateAll((cs) =>
        cs
          .filter((c) => c.querySelector(".chip-etiqueta")?.textContent === "Género")
          .map((c) => c.querySelector(".chip-valor")?.textContent),
      );

  // Texts are trimmed and numbers become text. Objects, lists, truth values and empty texts give
  // no chip. When the stats have no genero, the record's own is used under the same rule.
  test.each([
    ["a text", { genero: "Macho" }, {}, ["Macho"]],
    ["a text with blanks around it", { genero: "  Hembra " }, {}, ["Hembra"]],
    ["a number", { genero: 1 }, {}, ["1"]],
    ["an object", { genero: { tipo: "hembra" } }, {}, []],
    ["a list", { genero: ["hembra"] }, {}, []],
    ["a truth value", { genero: true }, {}, []],
    ["an empty text", { genero: "" }, {}, []],
    ["absent, with the record's own", {}, { genero: "Macho" }, ["Macho"]],
    ["absent, with an object on the record", {}, { genero: { a: 1 } }, []],
  ])("Género given %s shows %j", async (_c, stats, registro, esperado) => {
    const pg = await jugando();
    await pintada(pg);
    // The seeded stats carry a genero, so it is taken out first. Otherwise the two absent cases
    // would show the seeded value and prove nothing about the fallback.
    const { genero: _g, ...sinGenero } = DINO_ACTIVO.active.stats;
    await pintar(pg, conDino({ ...registro, stats: { ...sinGenero, ...stats } }));
    expect(await chipGenero(pg)).toEqual(esperado);
    // An object joined into a text reads "[object Object]", so its beginning must not appear in
    // any of the chips.
    expect(await texto(pg, ".chips")).not.toContain("[object");
  });

  test.each([
    ["absent", undefined],
    ["null", null],
    ["an empty text", ""],
    ["not a number", "mucho"],
    ["an object", { valor: 50 }],
  ])(
    "a status bar whose value is %s shows its fallback: health's absolute value, the others a dash",
    async (_c, v) => {
      const pg = await jugando();
      await pintada(pg);
      // Absolute values are supplied for all four bars, which shows that only health uses one as
      // its fallback.
      const abs = { salud: 3480, resistencia: 120, hambre: 400, sed: 300 };
      await pintar(
        pg,
        conDino({ stats: { ...DINO_ACTIVO.active.stats, salud: v, resistencia: v, hambre: v, sed: v, abs } }),
      );
      // This narrower selector finds four bars, while .barra alone also finds the nutrient ones.
      const valores = await pg.page
        .locator(".barras .barra")
        .evaluateAll((bs) =>
          bs.map((b) => [
            b.getAttribute("data-barra"),
            b.querySelector(".barra-valor")?.textContent,
            b.classList.contains("baja"),
          ]),
        );
      // None is marked low, so a value that cannot be read is not treated as 0%.
      expect(valores).toEqual([
        ["Salud", "3,480", false],
        ["Resistencia", "—", false],
        ["Hambre", "—", false],
        ["Sed", "—", false],
      ]);
    },
  );

  test("health without a percentage or an absolute value shows a dash too", async () => {
    const pg = await jugando();
    await pintada(pg);
    // The absolute value is checked as well: an object in its place is not formatted but leads on
    // to the dash.
    await pintar(
      pg,
      conDino({ stats: { ...DINO_ACTIVO.active.stats, salud: null, abs: { salud: { x: 1 } } } }),
    );
    expect(await texto(pg, '[data-barra="Salud"] .barra-valor')).toBe("—");
  });
});

describe("failed answers and session", () => {
  test("a failed answer shows its error with a retry that asks again", async () => {
    // The call succeeds and the answer itself says it failed, so the card has an error text to
    // show. A call that fails altogether is handled differently, as a later test shows.
    const pg = await jugando({
      dino: valor({ ok: false, status: 503, error: "El sitio está en mantenimiento" }),
    });
    await expect.poll(() => texto(pg, ".dino-mensaje-titulo")).toBe("No se pudo leer tu dino");
    expect(await texto(pg, ".dino-mensaje-texto")).toBe("El sitio está en mantenimiento");
    // The good answer is put in place and the calls counted before the click, so the retry
    // accounts for exactly one more request.
    await pg.responder("dino", valor(DINO_ACTIVO));
    const antes = (await pg.llamadas("dino")).length;
    await pg.page.getByRole("button", { name: "Reintentar", exact: true }).click();
    await pintada(pg);
    expect((await pg.llamadas("dino")).length).toBe(antes + 1);
  });

  // Without an error text the card supplies its own advice. Status 401 turns into the sign-in
  // message and has no retry button, while status 0 keeps one.
  test.each([
    [{ ok: false, status: 0 }, "No se pudo leer tu dino", "Revisa tu conexión e inténtalo de nuevo."],
    [
      { ok: false, status: 401 },
      "Inicia sesión para ver tu dino",
      "Usa el botón Iniciar sesión con Steam de abajo a la izquierda.",
    ],
  ])("answer %o reads %s", async (respuesta, titulo, detalle) => {
    const pg = await jugando({ dino: valor(respuesta) });
    await expect.poll(() => texto(pg, ".dino-mensaje-titulo")).toBe(titulo);
    expect(await texto(pg, ".dino-mensaje-texto")).toBe(detalle);
    expect(await pg.page.locator(".dino-mensaje").getByRole("button", { name: "Reintentar" }).count()).toBe(
      respuesta.status === 401 ? 0 : 1,
    );
  });

  test("a dino request the core fails keeps the card as it was", async () => {
    const pg = await jugando();
    await pintada(pg);
    const antes = await texto(pg, "#dino-card");
    await pg.responder("dino", falla("núcleo ocupado"));
    // The page's promise is awaited through evaluate, so the refresh has finished when the checks
    // run and they need no polling.
    await pg.page.evaluate(() =>
      (window as unknown as { OrvelaDino: { actualizar(): Promise<void> } }).OrvelaDino.actualizar(),
    );
    // The whole card text is compared, so neither an error screen nor a partial repaint would
    // pass.
    expect(await texto(pg, "#dino-card")).toBe(antes);
    expect(await texto(pg, "#toast")).toBe("No se pudo leer tu dino");
  });

  test("signed out while playing: the sign-in message, and pushed answers are ignored", async () => {
    // The same data without a player means signed out, while the game still counts as running, so
    // the card is visible but has nothing to ask for.
    const pg = await jugando({ datos: valor(datosCon(LAUNCHER_BASE)) });
    await expect.poll(() => texto(pg, ".dino-mensaje-titulo")).toBe("Inicia sesión para ver tu dino");
    expect(await pg.page.isVisible("#dino-card")).toBe(true);
    await pg.notificar("alDino", DINO_ACTIVO);
    // Nothing is expected to happen, so there is no condition to poll for. A short real wait gives
    // a wrongly accepted push the time to show.
    await pg.page.waitForTimeout(50);
    expect(await pg.page.locator(".dino-nombre").count()).toBe(0);
    expect(await pg.llamadas("dino")).toHaveLength(0);
  });

  test("outside playing mode the card is hidden; a pushed answer while playing is painted", async () => {
    p = await abrirPaginaSola({
      respuestas: {
        datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
        dino: valor(DINO_ACTIVO),
        estadoComandos: valor(COMANDOS_ACTIVOS),
      },
    });
    const pg = p;
    // Waits for content that appears once the data is loaded. Checked too early, the card would be
    // hidden simply because the page was not ready.
    await expect.poll(() => pg.page.getByRole("button", { name: /^Rexy / }).count()).toBe(1);
    expect(await pg.page.isVisible("#dino-card")).toBe(false);
    // The answer changes before JUGAR is pressed, so when the page next asks whether the game is
    // open it hears yes and shows the card.
    await pg.responder("juegoAbierto", valor(true));
    await pg.page.getByRole("button", { name: "JUGAR", exact: true }).click();
    await pintada(pg);
    expect(await pg.page.isVisible("#dino-card")).toBe(true);
    await pg.notificar("alDino", conDino({ name: "Blue" }));
    await expect.poll(() => texto(pg, ".dino-nombre")).toBe("BLUE");
  });
});

describe("a slow command-status read", () => {
  test("the dino answer is painted at once; the command buttons read Sin conexión until the state arrives", async () => {
    // A deferred answer stays pending until the test resolves it, which stands in for a core that
    // takes its time.
    const pg = await jugando({ estadoComandos: diferida() });
    await pintada(pg);
    expect(await texto(pg, ".dino-nombre")).toBe("REXY");
    // These three depend on the command state and stay disabled without it. Food stays usable with
    // a subtitle that gives no count, and storing does not need that state at all.
    for (const a of ["pause", "unpause", "unstuck"])
      expect(await accion(pg, a)).toEqual({ sub: "Sin conexión", activo: false });
    expect(await accion(pg, "food")).toEqual({ sub: "Del inventario", activo: true });
    expect(await accion(pg, "guardar")).toEqual({ sub: "Lo manda a tu Bóveda", activo: true });

    // Only the command state arrives here. The card has to repaint its buttons by itself, with no
    // new dino answer.
    await pg.resolver("estadoComandos", COMANDOS_ACTIVOS);
    await expect
      .poll(() => accion(pg, "unstuck"))
      .toEqual({ sub: "Te saca si quedaste atorado", activo: true });
    expect(await accion(pg, "pause")).toEqual({ sub: "Detiene tu crecimiento · 50 Tokens", activo: true });
    expect(await accion(pg, "food")).toEqual({ sub: "Tienes 3 /food", activo: true });
  });

  // The two rows differ in what the card knows when the pushes come: nothing, or a state that has
  // grown old. In both cases the new read hangs and must not hold back the painting.
  test.each([
    ["no command state yet", 0],
    ["a command state 60 s old", 60_000],
  ])("with %s and the read never answering, pushed answers are painted as they come", async (_c, edad) => {
    const pg = await jugando({}, { reloj: T0 });
    await pintada(pg);
    if (edad === 0) {
      // the page starts over with no state and a read that hangs
      await pg.responder("estadoComandos", diferida());
      // Ending and restarting the session drops the state read at the start, and the hanging
      // answer set just before catches the read that follows.
      await pg.page.evaluate(() => {
        const d = (window as unknown as { OrvelaDino: { sesion(v: boolean): void } }).OrvelaDino;
        d.sesion(false);
        d.sesion(true);
      });
      await pintada(pg);
    } else {
      await pg.responder("estadoComandos", diferida());
      // The clock moves 60 s while the read hangs, so the state the card holds is that old when
      // the pushes come.
      await pg.avanzar(edad);
    }
    // Counted after the setup, so the reads made there do not use up the single one allowed below.
    const lecturas = (await pg.llamadas("estadoComandos")).length;
    for (const nombre of ["Blue", "Kaia", "Rex"]) {
      await pg.notificar("alDino", conDino({ name: nombre }));
      await expect.poll(() => texto(pg, ".dino-nombre")).toBe(nombre.toUpperCase());
    }
    // one read is waited for, not one per push
    expect((await pg.llamadas("estadoComandos")).length).toBeLessThanOrEqual(lecturas + 1);
    expect(pg.errores).toEqual([]);
  });

  test("a late command state from before a forced read does not replace the newer one", async () => {
    const sinEspera = COMANDOS_ACTIVOS;
    // The two states differ only in this wait, so the subtitle of the unstuck button tells which
    // one the card holds: 600 s reads as 10 min.
    const conEspera = {
      ...COMANDOS_ACTIVOS,
      comandos: { ...COMANDOS_ACTIVOS.comandos, unstuck: { activo: true, costo: 0, espera_seg: 600 } },
    };
    const pg = await jugando({ estadoComandos: diferida() });
    await pintada(pg);
    // an action forces a second read while the first still waits
    await pulsar(pg, "guardar");
    await enDialogo(pg, "Guardar").click();
    // Both reads must be pending before the first is resolved, or there would be no overlap to
    // test.
    await expect.poll(async () => (await pg.llamadas("estadoComandos")).length).toBe(2);
    await pg.resolver("estadoComandos", sinEspera);
    await pg.resolver("estadoComandos", conEspera);
    await expect.poll(() => accion(pg, "unstuck")).toEqual({ sub: "disponible en 10 min", activo: false });
    // the older answer, arriving last, changes nothing
    await pg.page.waitForTimeout(50);
    expect(await accion(pg, "unstuck")).toEqual({ sub: "disponible en 10 min", activo: false });
  });
});

describe("commands", () => {
  // An empty command list and a failed answer both read as no connection, while a command that is
  // present but switched off reads Desactivado. In none of these cases is the inventory count
  // known, and food stays allowed.
  test.each([
    [{ ok: true, comandos: {}, balances: {} }, "Sin conexión", "Del inventario"],
    [{ ok: false }, "Sin conexión", "Del inventario"],
    [
      {
        ok: true,
        comandos: { pause: { activo: false }, unpause: { activo: false }, unstuck: { activo: false } },
      },
      "Desactivado",
      "Del inventario",
    ],
  ])("command state %o gives %s", async (comandos, sub, inventario) => {
    const pg = await jugando({ estadoComandos: valor(comandos) });
    await pintada(pg);
    for (const a of ["pause", "unpause", "unstuck"])
      expect(await accion(pg, a)).toEqual({ sub, activo: false });
    expect(await accion(pg, "food")).toEqual({ sub: inventario, activo: true });
  });

  // The wait is given once, as 100 s, and the page counts on by its own clock. After 45 s there
  // are 55 left; after 60 more, 105 s have passed and the button is free.
  test("a command cooldown counts down on the 15 s repaint and then frees the button", async () => {
    const comandos = {
      ...COMANDOS_ACTIVOS,
      comandos: { ...COMANDOS_ACTIVOS.comandos, unstuck: { activo: true, costo: 0, espera_seg: 100 } },
    };
    const pg = await jugando({ estadoComandos: valor(comandos) }, { reloj: T0 });
    await pintada(pg);
    expect(await accion(pg, "unstuck")).toEqual({ sub: "disponible en 2 min", activo: false });
    // Later reads fail from here on. Were the first state served again, its 100 s would start
    // afresh; this way the countdown must come from what the card remembers, and a failed read
    // must not wipe it.
    await pg.responder("estadoComandos", valor({ ok: false }));
    await pg.avanzar(45_000);
    expect(await accion(pg, "unstuck")).toEqual({ sub: "disponible en 55 s", activo: false });
    await pg.avanzar(60_000);
    expect(await accion(pg, "unstuck")).toEqual({ sub: "Te saca si quedaste atorado", activo: true });
  });
});

describe("actions", () => {
  const dialogo = async (pg: PaginaSola) => {
    const botones = pg.page.getByRole("dialog").getByRole("button");
    // the accept button comes after Cancelar and reads the action's own word
    const aceptar = botones.last();
    // The order of the buttons is checked before the last one is taken as the accept button.
    expect(await botones.first().textContent()).toBe("Cancelar");
    return {
      titulo: await texto(pg, "#confirmar-titulo"),
      texto: await texto(pg, "#confirmar-texto"),
      aceptar: ((await aceptar.textContent()) ?? "").trim(),
      peligro: await aceptar.evaluate((b) => b.classList.contains("peligro")),
    };
  };

  // Protein and resuming are left out because the seeded state disables them, so their dialogs
  // cannot be opened. The dialog texts use the name as stored, not in the capitals the card shows.
  // Only the sacrifice marks its button as dangerous.
  test.each([
    {
      accion: "guardar",
      dialogo: {
        titulo: "Guardar dino",
        aceptar: "Guardar",
        texto:
          "Se guardará Rexy en tu Bóveda, igual que con /park. Tienes 20 segundos de cuenta regresiva en el juego: no te muevas.",
        peligro: false,
      },
    },
    {
      accion: "sacrificar",
      dialogo: {
        titulo: "Sacrificar dino",
        aceptar: "Sacrificar",
        texto:
          "Rexy morirá ahora mismo, igual que con /kill. ¿Seguro? Tu dino morirá y no se guarda en la Bóveda. Esto no se puede deshacer.",
        peligro: true,
      },
    },
    {
      accion: "food",
      dialogo: {
        titulo: "Comida",
        aceptar: "Usar",
        texto: "¿Usar 1 /food de tu inventario?",
        peligro: false,
      },
    },
    {
      accion: "pause",
      dialogo: {
        titulo: "Pausar crecimiento",
        aceptar: "Pausar",
        texto: "¿Pausar el crecimiento de Rexy por 50 Tokens?",
        peligro: false,
      },
    },
    {
      accion: "unstuck",
      dialogo: {
        titulo: "Desatorar",
        aceptar: "Desatorar",
        texto: "¿Desatorar a Rexy? Úsalo solo si quedaste atorado.",
        peligro: false,
      },
    },
  ])("$accion asks first and does nothing when cancelled", async ({ accion: a, dialogo: esperado }) => {
    const pg = await jugando();
    await pintada(pg);
    await pulsar(pg, a);
    // The dialog is looked up by its title as its accessible name, which also proves that the two
    // are linked.
    await expect.poll(() => pg.page.getByRole("dialog", { name: esperado.titulo }).isVisible()).toBe(true);
    expect(await dialogo(pg)).toEqual(esperado);
    await enDialogo(pg, "Cancelar").click();
    // Gives a wrongly sent request time to be recorded. Both operations are checked, because
    // storing and sacrificing use one and commands such as pause the other.
    await pg.page.waitForTimeout(50);
    expect(await pg.llamadas("accionDino")).toHaveLength(0);
    expect(await pg.llamadas("usarComando")).toHaveLength(0);
  });

  test("an accepted command disables the card while in flight, then toasts and refreshes", async () => {
    const pg = await jugando({ usarComando: diferida() });
    await pintada(pg);
    // Forgets the calls made while the page loaded, so the counts at the end concern only what the
    // action caused.
    await pg.borrarLlamadas();
    await pulsar(pg, "pause");
    await enDialogo(pg, "Pausar").click();
    await expect.poll(() => pg.llamadas("usarComando")).toHaveLength(1);
    expect((await pg.llamadas("usarComando"))[0].args).toEqual(["pause"]);
    expect((await acciones(pg)).every(([, activo]) => activo === false)).toBe(true);

    // a pushed answer meanwhile is not painted, and clicks do nothing
    await pg.notificar("alDino", conDino({ name: "Otro" }));
    // A normal click would wait for the disabled button to become enabled. Dispatching the event
    // skips that wait and shows that no dialog opens.
    await botonAccion(pg, "guardar").dispatchEvent("click");
    await pg.page.waitForTimeout(50);
    expect(await pg.page.getByRole("dialog").isVisible()).toBe(false);
    expect(await texto(pg, ".dino-nombre")).toBe("REXY");

    // The result carries no message, so the toast shows the card's own text for this action.
    await pg.resolver("usarComando", { ok: true, mensaje: null, espera_seg: 0 });
    await expect.poll(() => texto(pg, "#toast")).toBe("Crecimiento pausado.");
    expect(await pg.page.getAttribute("#toast", "class")).toBe("toast ok");
    // The refresh is a single request marked fresco, and the command state is read once more along
    // with it. The push that arrived during the action caused no request of its own.
    await expect
      .poll(async () => (await pg.llamadas("dino")).map((l) => l.args[0]))
      .toEqual([{ fresco: true }]);
    expect(await pg.llamadas("estadoComandos")).toHaveLength(1);
    // The buttons were all disabled during the action, so this shows they are released once it is
    // over.
    await expect.poll(() => accion(pg, "guardar")).toEqual({ sub: "Lo manda a tu Bóveda", activo: true });
  });

  test("a failing command shows its error, starts its cooldown and leaves the card as it was", async () => {
    // An answer that says no may still carry a wait. The 90 s start to count although the command
    // did not succeed, and are shown rounded up as 2 min.
    const pg = await jugando({
      usarComando: valor({ ok: false, error: "No tienes tokens suficientes", espera_seg: 90 }),
    });
    await pintada(pg);
    const antes = await texto(pg, ".panel-dino");
    await pulsar(pg, "pause");
    await enDialogo(pg, "Pausar").click();
    await expect.poll(() => texto(pg, "#toast")).toBe("No tienes tokens suficientes");
    expect(await pg.page.getAttribute("#toast", "class")).toBe("toast error");
    await expect.poll(() => accion(pg, "pause")).toEqual({ sub: "disponible en 2 min", activo: false });
    expect(await texto(pg, ".panel-dino")).toBe(antes);
    // A refused command refreshes the dinosaur as an accepted one does, in case the state on the
    // card was out of date.
    expect((await pg.llamadas("dino")).at(-1)?.args[0]).toEqual({ fresco: true });
  });

  test("a vault action the core fails shows the generic error", async () => {
    // The call itself fails, and the internal text of that failure is not shown. Compare the
    // refused command above, whose error text came in the answer and is shown word for word.
    const pg = await jugando({ accionDino: falla("ventana cerrada") });
    await pintada(pg);
    await pulsar(pg, "sacrificar");
    await enDialogo(pg, "Sacrificar").click();
    await expect.poll(() => texto(pg, "#toast")).toBe("No se pudo completar la acción.");
    expect((await pg.llamadas("accionDino"))[0].args).toEqual(["sacrificar"]);
    expect(await texto(pg, ".dino-nombre")).toBe("REXY");
  });

  test("a stored dinosaur is looked up again 26 s later", async () => {
    const pg = await jugando({ accionDino: valor({ ok: true, mensaje: "Guardando…" }) }, { reloj: T0 });
    await pintada(pg);
    await pulsar(pg, "guardar");
    await enDialogo(pg, "Guardar").click();
    await expect.poll(() => texto(pg, "#toast")).toBe("Guardando…");
    // Counts only requests marked fresco, so ordinary refreshes that happen while the clock moves
    // do not disturb the numbers.
    const forzadas = async () =>
      (await pg.llamadas("dino")).filter((l) => (l.args[0] as { fresco?: boolean }).fresco === true).length;
    await expect.poll(forzadas).toBe(1);
    // The first forced request follows the action at once. At 25 s the second must not have gone
    // yet; 1.5 s more passes the 26 s mark. That lies beyond the 20 s countdown the dialog
    // announces.
    await pg.avanzar(25_000);
    expect(await forzadas()).toBe(1);
    await pg.avanzar(1500);
    await expect.poll(forzadas).toBe(2);
  });
});

describe("signing out forgets the previous account's waits", () => {
  // A state in which unstuck has to wait 600 s. The tests use it for the first account and never
  // for the second, so a wait seen after signing in again must be left over.
  const CON_ESPERA = {
    ...COMANDOS_ACTIVOS,
    comandos: { ...COMANDOS_ACTIVOS.comandos, unstuck: { activo: true, costo: 0, espera_seg: 600 } },
  };

  /** Signs out with the user box's button and back in with its sign-in button. */
  async function salirYEntrar(pg: PaginaSola, antesDeEntrar?: () => Promise<void>) {
    // The data is changed before the click, so when the page reads it again it finds nobody signed
    // in.
    await pg.responder("datos", valor(datosCon(LAUNCHER_BASE)));
    await pg.page.getByRole("button", { name: "Cerrar sesión", exact: true }).click();
    await expect.poll(() => texto(pg, ".dino-mensaje-titulo")).toBe("Inicia sesión para ver tu dino");
    // Answers still pending from the first account are delivered here, while nobody is signed in.
    // That is the moment at which they could leave a wait behind for the next account.
    await antesDeEntrar?.();
    // These answers are all in place before the sign-in starts, since the page may ask for them in
    // any order afterwards. The command state has no wait in it.
    await pg.responder("estadoComandos", valor(COMANDOS_ACTIVOS));
    await pg.responder("dino", valor(conDino({ name: "Nueva" })));
    await pg.responder("login", valor({ ok: true }));
    await pg.responder("datos", valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)));
    await pg.page.getByRole("button", { name: "Iniciar sesión con Steam" }).click();
    // The new name proves that the second account's answer is on the card, so the checks that
    // follow cannot be reading the first one's.
    await expect.poll(() => texto(pg, ".dino-nombre")).toBe("NUEVA");
  }

  // Two cases show the wait on the card before signing out. The other two leave a request open, so
  // the wait arrives only after the sign-out. All four must end with the button free.
  test.each<{
    caso: string;
    respuestas: Record<string, Respuesta>;
    preparar: (pg: PaginaSola) => Promise<void>;
    antesDeEntrar: ((pg: PaginaSola) => Promise<void>) | undefined;
  }>([
    {
      caso: "a wait the command state gave",
      respuestas: { estadoComandos: valor(CON_ESPERA) },
      preparar: async (pg: PaginaSola) => {
        await expect
          .poll(() => accion(pg, "unstuck"))
          .toEqual({ sub: "disponible en 10 min", activo: false });
      },
      antesDeEntrar: undefined,
    },
    {
      caso: "a wait an action's result gave",
      respuestas: { usarComando: valor({ ok: false, error: "Espera", espera_seg: 600 }) },
      // Here the wait comes from the result of a refused command, while the command state itself
      // has none, so it must be forgotten separately.
      preparar: async (pg: PaginaSola) => {
        await pulsar(pg, "unstuck");
        await enDialogo(pg, "Desatorar").click();
        await expect
          .poll(() => accion(pg, "unstuck"))
          .toEqual({ sub: "disponible en 10 min", activo: false });
      },
      antesDeEntrar: undefined,
    },
    {
      caso: "an action still in flight at the sign-out",
      respuestas: { usarComando: diferida() },
      preparar: async (pg: PaginaSola) => {
        await pulsar(pg, "unstuck");
        await enDialogo(pg, "Desatorar").click();
        await expect.poll(() => pg.llamadas("usarComando")).toHaveLength(1);
      },
      // The late result says ok and brings a wait of 600 s, yet it belongs to the account that has
      // left.
      antesDeEntrar: (pg: PaginaSola) => pg.resolver("usarComando", { ok: true, espera_seg: 600 }),
    },
    {
      caso: "a command read still in flight at the sign-out",
      respuestas: { estadoComandos: diferida() },
      preparar: async (pg: PaginaSola) => {
        await expect.poll(() => pg.llamadas("estadoComandos")).toHaveLength(1);
      },
      // The read was started by the first account and answers with its wait, after that account
      // has gone.
      antesDeEntrar: (pg: PaginaSola) => pg.resolver("estadoComandos", CON_ESPERA),
    },
  ])("$caso", async ({ respuestas, preparar, antesDeEntrar }) => {
    const pg = await jugando(respuestas);
    await pintada(pg);
    await preparar(pg);
    // Binds the page to the step. Cases without one pass undefined, which salirYEntrar skips.
    await salirYEntrar(pg, antesDeEntrar ? () => antesDeEntrar(pg) : undefined);
    await expect
      .poll(() => accion(pg, "unstuck"))
      .toEqual({ sub: "Te saca si quedaste atorado", activo: true });
    // A late answer could still change the button just after the first check passes, so the same
    // state is asked for again a moment later.
    await pg.page.waitForTimeout(50);
    expect(await accion(pg, "unstuck")).toEqual({ sub: "Te saca si quedaste atorado", activo: true });
  });
});

describe("playing context", () => {
  test("the card reports each change of playing flag or species once", async () => {
    const pg = await jugando({}, { reloj: T0 });
    await pintada(pg);
    // Two reports are expected from loading: the playing flag with no species yet, then the
    // species, name and class joined by blanks.
    expect(await contextos(pg)).toEqual([
      [true, ""],
      [true, "Tyrannosaurus Rexy Carnívoro"],
    ]);
    // The same dinosaur is painted again and the periodic repaint runs, and neither adds a report,
    // since nothing in the context has changed.
    await pintar(pg, DINO_ACTIVO);
    await pg.avanzar(15_000); // the repaint
    expect(await contextos(pg)).toHaveLength(2);

    await pg.notificar("alDino", conDino({ species: "Pteranodon", name: "Ptera", clase: "" }));
    await expect.poll(() => contextos(pg)).toHaveLength(3);
    // The class is empty here and leaves no trailing blank in the joined text.
    expect((await contextos(pg))[2]).toEqual([true, "Pteranodon Ptera"]);

    await pg.responder("juegoAbierto", valor(false));
    // The page finds out that the game has closed by asking, so the clock is moved on for that.
    // The report then drops the species together with the flag, and the card is hidden.
    await pg.avanzar(20_000);
    await expect.poll(() => contextos(pg)).toHaveLength(4);
    expect((await contextos(pg))[3]).toEqual([false, ""]);
    expect(await pg.page.isVisible("#dino-card")).toBe(false);
  });

  test("pressing JUGAR asks the card to refresh", async () => {
    p = await abrirPaginaSola({
      respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)), dino: valor(DINO_ACTIVO) },
    });
    const pg = p;
    const jugar = pg.page.getByRole("button", { name: "JUGAR", exact: true });
    // Waiting for the button also means the page has loaded, so the zero count after it shows that
    // no dino was asked for outside the game.
    await expect.poll(() => jugar.isEnabled()).toBe(true);
    expect(await pg.llamadas("dino")).toHaveLength(0);
    await jugar.click();
    await expect.poll(() => pg.llamadas("dino")).not.toHaveLength(0);
    // The first request carries an empty options object, so it is an ordinary read and not the
    // forced one that follows an action.
    expect((await pg.llamadas("dino"))[0].args).toEqual([{}]);
  });
});
