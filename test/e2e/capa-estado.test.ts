// The status overlay page alone in real Chromium with a scripted `estadoApi`: what it shows from web
// and live data, how long each counts, the growth row and stage pill, its scale, placement, and its
// own socket against the replacement site when the minimap is off.
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { numerosEstado } from "../../src/core";
import { tokenVozReal } from "../soporte/capa-pagina";
import { type CapaSola, usarCapaSola, valor } from "../soporte/capa-sola";

const abrir = usarCapaSola();
/**
 * Resolved from this file's own URL, so the folder is `.tmp/capturas` under the directory two
 * levels above `test/e2e`, whatever directory the run starts in.
 */
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
/**
 * Fixed start for the page's clock. The tests that age data move on from here with `avanzar`, so
 * the 5 s and 6 min limits pass without real waiting.
 */
const T0 = 1_750_000_000_000;
let sitio: SitioDePrueba;

// One site serves the whole file. It has to be up before any test calls `estado`, which reads its
// certificate.
beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
});
// The site is shared and the socket test scripts its live feed, so that script is reset before
// each test.
beforeEach(() => sitio.control.tiempoReal.reiniciar());
afterAll(() => sitio.cerrar());

const VISTA = { escala: 1, numeros: numerosEstado(), visible: true };
/**
 * `prot` is the one fractional value here: 88.6 has to come out as "89%", which shows that the
 * numbers are rounded, not cut.
 */
const WEB = { hambre: 64, sed: 41, stamina: 72, carbs: 72, prot: 88.6, lip: 54, crec: 30, etapa: "juvenil" };

/**
 * Opens the page with its scripted answers. Each field left out gets a default: clock at `T0`,
 * scale 1, no socket, web data with a null state, and a refused token. The answers are set at
 * opening, so later changes go through `notificar`.
 */
async function estado(
  op: { datos?: unknown; modo?: unknown; vista?: unknown; reloj?: number; token?: unknown } = {},
) {
  return abrir({
    pagina: "estado",
    reloj: op.reloj ?? T0,
    certificadoPem: sitio.certificadoPem,
    respuestas: {
      iniciar: valor({
        ajustes: op.vista ?? VISTA,
        modo: op.modo ?? { colocando: false, socket: false },
        datos: op.datos ?? { fuente: "web", estado: null },
      }),
      token: valor(op.token ?? { ok: false, status: 401, espera: 300_000 }),
    },
  });
}

/**
 * Maps each number's `data-clave` to its text. A number with nothing current to show reads as "",
 * which the expiry and failure tests rely on.
 */
const numeros = (c: CapaSola) =>
  c.page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>(".num")].map((e) => [e.dataset.clave, e.textContent]),
    ),
  );
/**
 * A hidden pill is reported as null whatever text it still holds, so old text in it can't pass for
 * a stage on screen.
 */
const crecimiento = (c: CapaSola) =>
  c.page.evaluate(() => ({
    texto: document.getElementById("crec-texto")!.textContent,
    barra: document.getElementById("barra")!.style.width,
    pildora: document.getElementById("pildora")!.hidden
      ? null
      : document.getElementById("pildora")!.textContent,
  }));

describe("what it shows", () => {
  // "elder" is paired with growth 30 so that the source of the pill is plain: "Elder" can come
  // from the web stage, not from the growth figure.
  test("web data: six numbers, growth and the web stage pill; they disappear after 6 min", async () => {
    const c = await estado({ datos: { fuente: "web", estado: { ...WEB, etapa: "elder" } } });
    // the start data is shown once the page has it
    await expect
      .poll(() => numeros(c))
      .toEqual({
        carbs: "72%",
        prot: "89%",
        lip: "54%",
        hambre: "64%",
        sed: "41%",
        stamina: "72%",
      });
    expect(await crecimiento(c)).toEqual({ texto: "30%", barra: "30%", pildora: "Elder" });
    // Half a second past the limit, so the check doesn't sit on the exact boundary.
    await c.avanzar(6 * 60_000 + 500);
    expect(Object.values(await numeros(c)).every((t) => t === "")).toBe(true);
    expect(await crecimiento(c)).toEqual({ texto: "—", barra: "0%", pildora: null });
  });

  test("live data with only food and growth 0.5, and fresh web data: food live, the rest web, growth 50%", async () => {
    const c = await estado({ datos: { fuente: "web", estado: WEB } });
    // Fields are merged one by one: `hambre` comes from the live message, while `sed` and `lip`,
    // absent from it, stay on the web values. Live growth is a fraction here, so 0.5 reads 50%,
    // and it also replaces the web stage "juvenil" with "Subadulto".
    await c.notificar("alDatos", { fuente: "rt", estado: { hambre: 12, growth: 0.5 } });
    expect(await numeros(c)).toMatchObject({ hambre: "12%", sed: "41%", lip: "54%" });
    expect(await crecimiento(c)).toMatchObject({ texto: "50%", pildora: "Subadulto" });
    // live data counts 5 s
    await c.avanzar(5_500);
    // After 5.5 s the live values have lapsed, but the web data is just as old and has a 6 min
    // life, so 12% falls back to 64% and growth 50% to 30%.
    expect(await numeros(c)).toMatchObject({ hambre: "64%" });
    expect(await crecimiento(c)).toMatchObject({ texto: "30%" });
  });

  // 19.6 is under 20 yet doesn't pulse, because it shows as 20%, while 19.4 shows as 19% and does.
  // Values outside 0 to 100 are held to the nearest end: -5 shows 0% and 140 shows 100%.
  test.each<[number, string, boolean]>([
    [19.6, "20%", false],
    [19.4, "19%", true],
    [-5, "0%", true],
    [140, "100%", false],
  ])("a value of %d shows %s (pulsing: %s)", async (v, t, pulsa) => {
    const c = await estado({ datos: { fuente: "web", estado: { sed: v } } });
    await expect.poll(() => c.page.locator('[data-clave="sed"]').textContent()).toBe(t);
    expect(await c.page.locator('[data-clave="sed"]').evaluate((e) => e.classList.contains("baja"))).toBe(
      pulsa,
    );
  });

  test("growth 74.96 reads 74% with the bar at 75%; a web subadult with live growth 76 is an adult", async () => {
    const c = await estado({ datos: { fuente: "web", estado: { crec: 74.96, etapa: "subadulto" } } });
    // Text and bar treat the same figure differently: the text drops the decimals, so 74.96
    // doesn't read 75% early, while the bar rounds to 75%.
    await expect.poll(() => crecimiento(c)).toEqual({ texto: "74%", barra: "75%", pildora: "Subadulto" });
    // Growth also arrives as a percentage: 76 is taken as 76%, whereas 0.5 in the earlier test
    // meant 50%. The live figure outranks the stage the web sent.
    await c.notificar("alDatos", { fuente: "rt", estado: { growth: 76 } });
    expect(await crecimiento(c)).toMatchObject({ texto: "76%", pildora: "Adulto" });
  });

  test("a failed dino answer clears the web numbers; messages without data change nothing", async () => {
    const c = await estado({ datos: { fuente: "web", estado: WEB } });
    // An object with no known field and then a plain string: neither may wipe the web numbers or
    // raise a page error. A null web state, sent below, does clear them.
    await c.notificar("alDatos", { fuente: "rt", estado: { nada: 1 } });
    await c.notificar("alDatos", "basura");
    expect(await numeros(c)).toMatchObject({ hambre: "64%" });
    await c.notificar("alDatos", { fuente: "web", estado: null });
    expect(await numeros(c)).toMatchObject({ hambre: "", sed: "" });
    expect(c.errores).toEqual([]);
  });
});

describe("view and mode", () => {
  test("a 1440-pixel screen scales everything by 1.333; not visible fades the page", async () => {
    const c = await estado({ vista: { ...VISTA, escala: 1.333 }, datos: { fuente: "web", estado: WEB } });
    await expect.poll(() => c.page.locator('[data-clave="hambre"]').textContent()).toBe("64%");
    const caja = await c.page.locator('[data-clave="hambre"]').boundingBox();
    // Position is checked at the number's centre, so the width of the text doesn't matter: 126 ×
    // 1.333 is about 168 and 110.9 × 1.333 about 147.8, each within half a pixel.
    expect(caja!.x + caja!.width / 2).toBeCloseTo(126 * 1.333, 0);
    expect(caja!.y + caja!.height / 2).toBeCloseTo(110.9 * 1.333, 0);
    await c.notificar("alAjustes", { ...VISTA, visible: false });
    // at the end of its fade
    await expect.poll(() => c.page.locator("#capa").evaluate((e) => getComputedStyle(e).opacity)).toBe("0");
  });

  test("placement shows the outline and the notice", async () => {
    const c = await estado();
    await c.notificar("alModo", { colocando: true, socket: false });
    expect(await c.page.locator("#aviso").isVisible()).toBe(true);
    expect(await c.page.locator("#aviso").innerText()).toContain("F5 guarda");
    await c.notificar("alModo", { colocando: false, socket: false });
    expect(await c.page.locator("#aviso").isHidden()).toBe(true);
  });
});

describe("its own socket", () => {
  test("with the minimap off it reads live data itself and reports at most every 10 s; switched off it closes", async () => {
    sitio.control.tiempoReal.cada(100);
    sitio.control.tiempoReal.vivo("jugador", { estado: { hambre: 33, sed: 44 }, growth: 0.42 });
    // This test starts the page at the real time instead of `T0`, because it uses a real token and
    // a live connection to the site.
    const c = await estado({
      reloj: Date.now(),
      modo: { colocando: false, socket: true },
      token: await tokenVozReal(sitio),
    });
    // Live data comes over a real connection, so this loop waits in real time, up to 5 s, and
    // fails with a message of its own.
    const fin = Date.now() + 5000;
    while ((await c.page.locator('[data-clave="hambre"]').textContent()) !== "33%") {
      if (Date.now() > fin) throw new Error("sin datos en vivo");
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await crecimiento(c)).toMatchObject({ texto: "42%", pildora: "Juvenil" });
    // Leaves time for further live messages after the first. Still a single "rt" report is
    // expected, since reports are at least 10 s apart.
    await new Promise((r) => setTimeout(r, 400));
    expect(await c.llamadas("rt")).toHaveLength(1);
    await c.page.screenshot({ path: join(CAPTURAS, "estado-vivo.png"), omitBackground: true });
    await c.notificar("alModo", { colocando: false, socket: false });
    const fin2 = Date.now() + 3000;
    // Closing is confirmed from the site's side, by its count of open connections, not by what the
    // page says.
    while (sitio.control.tiempoReal.abiertos() !== 0) {
      if (Date.now() > fin2) throw new Error("el socket siguió abierto");
      await new Promise((r) => setTimeout(r, 30));
    }
    // With the mode switched off, ten more seconds must not make the page ask for a second token,
    // as it would if it tried to reconnect.
    await c.avanzar(10_000);
    expect(await c.llamadas("token")).toHaveLength(1);
    expect(c.errores).toEqual([]);
    expect(c.violacionesCsp).toEqual([]);
  });

  test("the preview shows the sample numbers with a stage and the placement look", async () => {
    // There is no bridge here, so the query string drives the page: `sed=no` blanks that number,
    // and `etapa=prime` sets the pill although growth stays at 25%.
    const c = await abrir({
      pagina: "estado",
      sinPuente: true,
      consulta: "etapa=prime&colocar=1&congelar=1&sed=no",
    });
    await expect.poll(() => numeros(c)).toMatchObject({ hambre: "64%", sed: "", stamina: "15%" });
    expect(await crecimiento(c)).toMatchObject({ texto: "25%", pildora: "Prime" });
  });
});
