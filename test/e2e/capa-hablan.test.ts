// The speakers overlay page alone in Chromium with a scripted bridge: the pills in the core's order,
// updated in place, fading out and in, their look, the transparent page, names left untranslated.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { usarCapaSola } from "../soporte/capa-sola";

const abrirCapa = usarCapaSola();

interface Capa {
  page: Page;
  /** the pills of the "who is talking" region, in the page's order */
  lista: Locator;
  errores: string[];
  csp: string[];
  /**
   * Typed as unknown so that tests can also send malformed entries and values that aren't lists.
   */
  enviar(lista: unknown): Promise<void>;
  pildoras(): Promise<{ id: string; texto: string; saliendo: boolean }[]>;
}

/**
 * `reloj` true starts the page on a controlled clock, which the tests calling `page.clock.runFor`
 * need. Without it the page runs in real time.
 */
async function abrir(
  op: { idioma?: string; reloj?: boolean; ancho?: number; alto?: number; escala?: number } = {},
): Promise<Capa> {
  const c = await abrirCapa({
    pagina: "hablan",
    idioma: op.idioma,
    reloj: op.reloj ? 1_000_000 : undefined,
    ancho: op.ancho,
    alto: op.alto,
    escala: op.escala,
  });
  // The region is found by its accessible name, so each test that reads pills also depends on that
  // label being in the right language. Any `idioma` other than "en" expects the Spanish one.
  const region = c.page.getByRole("region", { name: op.idioma === "en" ? "Who's talking" : "Quién habla" });
  // A locator is looked up again at each use, so this one follows pills added or removed later.
  // Only direct children of the region count.
  const lista = region.locator(":scope > .pildora");
  return {
    page: c.page,
    lista,
    errores: c.errores,
    csp: c.violacionesCsp,
    enviar: (lista) => c.notificar("alDatos", lista),
    // Id, text and fading state are read in a single call inside the page, so they all describe
    // the same moment. A pill that is fading out is still listed, with `saliendo` true.
    pildoras: () =>
      lista.evaluateAll((ps) =>
        ps.map((p) => ({
          id: (p as HTMLElement).dataset.id ?? "",
          texto: p.textContent ?? "",
          saliendo: p.classList.contains("saliendo"),
        })),
      ),
  };
}

const KAIA = { id: "jugador", nombre: "Kaia Rex", yo: true };
const LUNA = { id: "luna", nombre: "Luna", yo: false };
const FERROX = { id: "staff", nombre: "Ferrox", yo: false };

/** Tags each pill element, so a later look can tell kept pills from new ones. */
const marcar = (c: Capa) =>
  c.lista.evaluateAll((ps) => {
    // The tag is a property on the element object, not an attribute. A rebuilt pill with the same
    // `data-id` would therefore lack it.
    for (const x of ps) (x as HTMLElement & { __marca?: string }).__marca = (x as HTMLElement).dataset.id;
  });
/**
 * Gives null for a pill created after `marcar` ran, in the page's order.
 */
const marcadas = (c: Capa) =>
  c.lista.evaluateAll((ps) => ps.map((x) => (x as HTMLElement & { __marca?: string }).__marca ?? null));

describe("the pills", () => {
  test("one per entry, in the order sent, the player's own first", async () => {
    const c = await abrir();
    await c.enviar([KAIA, LUNA, FERROX]);
    expect(await c.pildoras()).toEqual([
      { id: "jugador", texto: "Kaia Rex", saliendo: false },
      { id: "luna", texto: "Luna", saliendo: false },
      { id: "staff", texto: "Ferrox", saliendo: false },
    ]);
    expect(c.errores).toEqual([]);
    expect(c.csp).toEqual([]);
  });

  test("kept in place while people keep speaking: the same elements, moved or renamed, never rebuilt", async () => {
    const c = await abrir();
    await c.enviar([KAIA, LUNA, FERROX]);
    // past their fade-in
    await c.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    // Tagging has to come before the second list, which swaps Luna and Ferrox and renames Ferrox.
    await marcar(c);
    await c.enviar([KAIA, { ...FERROX, nombre: "Ferrox (staff)" }, LUNA]);
    // The tags come back in the new order, so the elements themselves were moved. Pills rebuilt in
    // place would give null.
    expect(await marcadas(c)).toEqual(["jugador", "staff", "luna"]);
    expect((await c.pildoras()).map((p) => p.texto)).toEqual(["Kaia Rex", "Ferrox (staff)", "Luna"]);
    // nothing fades in again
    const animando = await c.lista.evaluateAll((ps) =>
      ps.map((p) => p.getAnimations().filter((a) => a.playState === "running").length),
    );
    // One count per pill. The wait after the first list matters here: without it, a fade-in still
    // running from that list would be counted as a new one.
    expect(animando).toEqual([0, 0, 0]);
  });

  test("someone who stops fades out over 0.3 s and leaves 320 ms later", async () => {
    const c = await abrir({ reloj: true });
    await c.enviar([KAIA, LUNA]);
    // Luna is missing from this list, which starts her fade. Her pill keeps its place and text
    // until it is removed.
    await c.enviar([KAIA]);
    expect(await c.pildoras()).toEqual([
      { id: "jugador", texto: "Kaia Rex", saliendo: false },
      { id: "luna", texto: "Luna", saliendo: true },
    ]);
    const estilo = await c.lista
      .and(c.page.locator('[data-id="luna"]'))
      .evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).transitionProperty]);
    // The fade ends at 300 ms and removal comes at 320 ms, so the pill has gone fully transparent
    // before it leaves the page.
    expect(estilo).toEqual(["0.3s", "opacity"]);
    // Stops one millisecond short of the removal; the next step of 1 ms reaches 320 exactly. This
    // precision needs the controlled clock.
    await c.page.clock.runFor(319);
    expect(await c.pildoras()).toHaveLength(2);
    await c.page.clock.runFor(1);
    expect(await c.pildoras()).toEqual([{ id: "jugador", texto: "Kaia Rex", saliendo: false }]);
  });

  test("speaking again within 0.3 s: a new pill at once, which the old one's removal leaves alone", async () => {
    const c = await abrir({ reloj: true });
    await c.enviar([LUNA]);
    // Tags the first pill, so that the check after Luna's return can tell it from a new one.
    await marcar(c);
    await c.enviar([]);
    await c.page.clock.runFor(100);
    await c.enviar([LUNA]);
    // A single entry, not two: once Luna is back, the fading pill no longer appears beside the new
    // one.
    expect(await c.pildoras()).toEqual([{ id: "luna", texto: "Luna", saliendo: false }]);
    // Null means an untagged element, so the fading pill wasn't revived.
    expect(await marcadas(c)).toEqual([null]);
    // This reaches 500 ms after Luna first stopped, well past the old pill's 320 ms. A removal
    // that looked pills up by id would have taken the new one by now.
    await c.page.clock.runFor(400);
    expect(await c.pildoras()).toEqual([{ id: "luna", texto: "Luna", saliendo: false }]);
    // and it still goes when Luna stops
    await c.enviar([]);
    await c.page.clock.runFor(320);
    expect(await c.pildoras()).toEqual([]);
  });

  test("entries without an id, repeated ids and lists that are not lists change nothing harmful", async () => {
    const c = await abrir();
    // Five entries give one pill. The one without an id, the null and the number are skipped, and
    // of the two with id "luna" the first wins, so the name stays "Luna" and not "Otra".
    await c.enviar([{ nombre: "Sin id" }, LUNA, { ...LUNA, nombre: "Otra" }, null, 7]);
    expect(await c.pildoras()).toEqual([{ id: "luna", texto: "Luna", saliendo: false }]);
    // A value that isn't a list counts as an empty one, so Luna starts to fade instead of staying
    // on screen.
    await c.enviar("no es una lista");
    expect((await c.pildoras()).map((p) => p.saliendo)).toEqual([true]);
    expect(c.errores).toEqual([]);
  });
});

describe("the look", () => {
  test("rounded pills with a green border and glow, bold white 14 px names, cut beyond 270 px", async () => {
    const c = await abrir();
    await c.enviar([
      KAIA,
      { id: "largo", nombre: "Un nombre larguísimo que no cabe en la píldora", yo: false },
    ]);
    const [a, b] = await c.lista.evaluateAll((ps) =>
      ps.map((p) => {
        // Computed styles are used, so the checks hold for what Chromium resolved, whichever rule
        // set it. It writes a shadow as colour, lengths and then `inset`, the order both shadow
        // checks expect.
        const s = getComputedStyle(p);
        const r = p.getBoundingClientRect();
        // A radius of at least half the height means fully round ends. The ring must be an inset
        // shadow, while the lookahead in the glow's pattern rejects inset ones, so the ring can't
        // pass for the glow.
        return {
          x: r.x,
          y: r.y,
          alto: r.height,
          ancho: r.width,
          recortada: p.scrollWidth > p.clientWidth,
          anillo: s.boxShadow.includes("rgb(74, 222, 128) 0px 0px 0px 1.5px inset"),
          radio: Number.parseFloat(s.borderTopLeftRadius) >= r.height / 2,
          brillo: /rgba\(74, 222, 128, 0\.\d+\) 0px 0px \d+px(?! \S* ?inset)/.test(s.boxShadow),
          texto: `${s.fontSize} ${s.fontWeight} ${s.color}`,
          relleno: s.padding,
          puntos: s.textOverflow,
          fondo: s.backgroundColor,
        };
      }),
    );
    expect(a).toMatchObject({
      x: 8,
      y: 8,
      recortada: false,
      anillo: true,
      radio: true,
      brillo: true,
      texto: "14px 700 rgb(255, 255, 255)",
      // 6 px above and below the name and 14 px at its sides, inside the 1.5 px ring
      relleno: "7.5px 15.5px",
    });
    // The alpha has to be a fraction, so the pill's background is see-through in part, neither
    // solid nor absent.
    expect(a.fondo).toMatch(/^rgba\(\d+, \d+, \d+, 0\.\d+\)$/);
    // Pills stack downwards with a 6 px gap: the second starts at the first one's top plus its
    // height plus 6.
    expect(b.y).toBeCloseTo(a.y + a.alto + 6, 0);
    // The 270 px limit applies to the whole box, padding included.
    expect(b.ancho).toBe(270);
    expect(b.recortada).toBe(true);
    expect(b.puntos).toBe("ellipsis");
  });

  test("the page is transparent around the pills and takes no text selection", async () => {
    const c = await abrir();
    await c.enviar([LUNA]);
    // All three layers are read because an opaque background on any of them would cover what lies
    // behind the overlay.
    const fondos = await c.page.evaluate(() =>
      [document.documentElement, document.body, document.getElementById("hablan")!].map(
        (e) => getComputedStyle(e).backgroundColor,
      ),
    );
    expect(fondos).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    expect(await c.page.evaluate(() => getComputedStyle(document.body).userSelect)).toBe("none");
  });

  test("zoomed as the core zooms it on a 3840-pixel display: everything twice as large", async () => {
    const c = await abrir({ ancho: 600, alto: 520 });
    await c.enviar([LUNA]);
    // Measured before zooming, so the check compares the pill with itself and needs no fixed
    // height.
    const alto1 = await c.lista.evaluate((e) => e.getBoundingClientRect().height);
    await c.page.evaluate('document.documentElement.style.zoom = "2"');
    const r = await c.lista.evaluate((e) => {
      const b = e.getBoundingClientRect();
      return { y: b.y, alto: b.height };
    });
    // within the border's rounding to whole pixels
    expect(Math.abs(r.alto - 2 * alto1)).toBeLessThanOrEqual(3);
    // The 8 px distance from the top edge doubles as well, so the zoom covers the page's spacing
    // and not just the pills.
    expect(r.y).toBe(16);
  });

  test("in English the names stay as they are", async () => {
    const c = await abrir({ idioma: "en" });
    // The list is sent once the page has switched to English, so the names arrive while
    // translation is in force.
    await c.page.waitForFunction(() => document.documentElement.lang === "en");
    // Both names are ordinary Spanish interface words, the kind a translation of the page's text
    // could wrongly replace.
    await c.enviar([
      { id: "a", nombre: "Chat de voz", yo: false },
      { id: "b", nombre: "Ajustes", yo: false },
    ]);
    await expect
      .poll(async () => (await c.pildoras()).map((p) => p.texto))
      .toEqual(["Chat de voz", "Ajustes"]);
    expect(c.errores).toEqual([]);
  });
});
