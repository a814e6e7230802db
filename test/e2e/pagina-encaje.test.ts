// The main window at its default size and at the smallest one it allows, in the three languages, as
// staff (one more navigation item): the navigation column shows whole, open or compact, with no
// scrolling; notices appear below the controls that brought them, so nothing moves under the pointer;
// a cut text shows whole on hover. And the small things a player would miss: the empty effects card
// says why, "Ver más" says the page opened, the toast reaches screen readers, the dino card's numbers
// carry their names.

import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { EstudioBase, type Idioma } from "../../src/core";
import {
  COMANDOS_ACTIVOS,
  captura,
  DINO_ACTIVO,
  datosCon,
  estadoAjustes,
  LAUNCHER_BASE,
  type PaginaSola,
  usarPaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { en } from "../soporte/traducir";
import { abrirEstudio, PERMISOS_NINGUNO, PERMISOS_TODOS } from "./estudio-soporte";

/**
 * Pages opened through this are not closed by the tests themselves, unlike those from
 * abrirEstudio, which each test here closes in a finally block.
 */
const abrirPagina = usarPaginaSola();

/**
 * Replaces the bridge's fixed sitioApi answer with a getter, so the answer is worked out at each
 * read from the route of the last recorded call. It relies on the bridge recording a call before
 * it reads the answer: with no call recorded the index would be -1 and the getter would throw.
 * Routes starting with /api/admin/yo get the admin profile, any other a 404.
 */
const STAFF = `(() => {
  const p = window.__puente;
  Object.defineProperty(p.respuestas, "sitioApi", {
    configurable: true,
    get() {
      const ruta = String(p.llamadas[p.llamadas.length - 1].args[0] ?? "");
      return { valor: ruta.startsWith("/api/admin/yo")
        ? { status: 200, d: { ok: true, admin: { role: "admin", name: "Ferrox" }, species: [] } }
        : { status: 404, d: { ok: false } } };
    },
  });
})();`;

const estado = estadoAjustes;
/**
 * The name is given in Spanish and translated to the page's language, so one test body serves the
 * three languages. The exact match keeps "Cambiar" from also finding a longer name that contains
 * it.
 */
const boton = (pg: PaginaSola, idioma: Idioma, nombre: string) =>
  pg.page.getByRole("button", { name: en(idioma, nombre), exact: true });

async function abrir(idioma: Idioma, ancho: number, alto: number): Promise<PaginaSola> {
  const pg = await abrirPagina({
    ancho,
    alto,
    antes: `localStorage.setItem("orvela_idioma", "${idioma}");${STAFF}`,
    respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)), ajustes: valor(estado()) },
  });
  // The Admin item depends on the staff answer, so it comes after the first drawing. Measuring
  // before it is there would measure a column one row shorter than the one under test.
  await pg.page.getByRole("navigation").getByRole("button", { name: "Admin", exact: true }).waitFor();
  return pg;
}

/** What of the column does not fit: its overflow and the rows that end below the window. */
const desborde = (pg: PaginaSola) =>
  pg.page.evaluate(() => {
    const menu = document.getElementById("menu")!;
    const fin = menu.getBoundingClientRect().bottom;
    // Hidden rows are left out, as they take no room. Half a pixel is allowed for fractional
    // layout: with the column ending at 720, a row ending at 720.4 passes and one ending at 720.6
    // is listed by its class, so a failure names the row.
    const fuera = [...menu.querySelectorAll<HTMLElement>(".nav-item, .caja-usuario, .enlace, .fila-version")]
      .filter((e) => !e.hidden && e.getBoundingClientRect().bottom > fin + 0.5)
      .map((e) => e.className);
    return { sobra: menu.scrollHeight - menu.clientHeight, fuera };
  });

describe("the navigation column fits", () => {
  // Two sizes by three languages give six tests. The const assertions keep the literal types,
  // without which the language would be a plain string and not fit Idioma.
  for (const [ancho, alto] of [
    [1180, 720],
    [960, 600],
  ] as const)
    for (const idioma of ["es", "en", "pt"] as const)
      test(`${ancho}×${alto}, ${idioma}, open and compact`, async () => {
        const pg = await abrir(idioma, ancho, alto);
        expect(await desborde(pg)).toEqual({ sobra: 0, fuera: [] });
        await captura(pg.page, `encaje-${idioma}-${alto}`);
        await boton(pg, idioma, "Minimizar el menú").click();
        // Waits for the compact width before measuring again; otherwise the second check could
        // measure the column while still open and prove nothing about the compact one.
        await expect.poll(() => pg.page.locator("#menu").evaluate((m) => m.clientWidth)).toBeLessThan(80);
        expect(await desborde(pg)).toEqual({ sobra: 0, fuera: [] });
        // the link buttons keep their whole labels when open
        await boton(pg, idioma, "Mostrar el menú completo").click();
        await expect.poll(() => pg.page.locator("#menu").evaluate((m) => m.clientWidth)).toBeGreaterThan(200);
        // A label is cut when its content is wider than its box; one pixel is allowed because both
        // widths are rounded to integers. Returning the texts makes a failure show which labels
        // were cut.
        const cortados = await pg.page
          .locator("#menu .nav-item, #menu .enlace")
          .evaluateAll((es) => es.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
        expect(cortados).toEqual([]);
      });
});

describe("nothing moves under the pointer", () => {
  // The position is relative to the window, so a scroll counts as movement just as a layout shift
  // does. Rounding hides differences below a pixel.
  const arriba = (l: Locator) => l.evaluate((e) => Math.round(e.getBoundingClientRect().top));

  test('choosing "Pulsar para hablar" shows its notice below the key row: the mode and "Asignar tecla" stay', async () => {
    const pg = await abrir("pt", 1180, 720);
    await boton(pg, "pt", "Ajustes").click();
    const modo = pg.page.getByRole("radiogroup", { name: en("pt", "Modo"), exact: true });
    const asignar = boton(pg, "pt", "Asignar tecla");
    await asignar.waitFor();
    const antes = [await arriba(modo), await arriba(asignar)];
    await pg.responder("guardarAjustes", valor(estado({ voz: { modo: "ptt" } })));
    await modo.getByRole("radio", { name: en("pt", "Pulsar para hablar"), exact: true }).click();
    // The notice must be on screen before the positions are compared: read earlier, they would
    // match simply because nothing had been added yet.
    await pg.page.locator("#aj-aviso-voz").waitFor();
    expect([await arriba(modo), await arriba(asignar)]).toEqual(antes);
  });

  test('a refused grab key shows its notice below the row: "Cambiar" stays', async () => {
    const pg = await abrir("es", 1180, 720);
    await boton(pg, "es", "Ajustes").click();
    const cambiar = boton(pg, "es", "Cambiar");
    // Scrolling comes before the first measure because click() scrolls an element into view by
    // itself, which would change its position for a reason other than the notice.
    await cambiar.scrollIntoViewIfNeeded();
    const antes = await arriba(cambiar);
    await pg.responder("capturarTecla", valor({ ok: true, tecla: { tipo: "tecla", codigo: 0x11 } }));
    // The key is captured well and refused only on saving: the answer carries the settings as they
    // were plus an error text.
    await pg.responder(
      "guardarAjustes",
      valor({ ...estado(), error: "W es una tecla de movimiento del juego: elige otra." }),
    );
    await cambiar.click();
    await pg.page.locator("#aj-aviso-pt").waitFor();
    expect(await arriba(cambiar)).toBe(antes);
  });
});

describe("a text cut short", () => {
  test("shows whole in a tooltip while the pointer is over it, and only while it is cut", async () => {
    const pg = await abrir("pt", 1180, 720);
    await pg.responder("buscarActualizacionManual", valor({ ok: false, motivo: "desarrollo" }));
    await pg.page
      .getByRole("navigation")
      .getByRole("button", { name: en("pt", "Buscar actualización"), exact: true })
      .click();
    const version = pg.page.locator("#texto-version");
    const entero = await version.textContent();
    // Makes sure the text really is cut in this state, for otherwise the tooltip check below would
    // not test the case it is named after.
    expect(await version.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await version.hover();
    expect(await version.getAttribute("title")).toBe(entero);
    // once the message is gone the row fits again and the tooltip goes with it
    await pg.page.evaluate(() => {
      document.getElementById("texto-version")!.textContent = "v1";
    });
    // Takes the pointer off the row so that the next hover enters it anew and the tooltip is
    // decided again for the short text.
    await pg.page.mouse.move(600, 400);
    await version.hover();
    expect(await version.getAttribute("title")).toBe(null);
  });
});

describe("a text that would be cut", () => {
  test("a design of another species reads its whole species in Portuguese, at the default size", async () => {
    // The colours are borrowed from Stegosaurus although the recipe is for another species; the
    // checks read the button's text and the name's tooltip, not the colours.
    const receta = EstudioBase.crearReceta({
      especie: "Pachycephalosaurus",
      patron: 0,
      variacion: 16,
      colores: EstudioBase.especiePorId("Stegosaurus")!.colores,
    });
    const pg = await abrirEstudio({
      ancho: 1180,
      alto: 720,
      antes: 'localStorage.setItem("orvela_idioma", "pt");',
      rutas: {
        "GET /api/studio/disenos": {
          status: 200,
          d: {
            ok: true,
            max: 20,
            disenos: [
              {
                id: 1,
                nombre: "Bosque húmedo de la montaña",
                especie: "Pachycephalosaurus",
                codigo: "T4Q8ZNB3",
                receta,
              },
            ],
          },
        },
      },
    });
    try {
      await pg.abrirSkins();
      await pg.page.getByRole("tab", { name: en("pt", "Estilos"), exact: true }).click();
      const usar = pg.page.locator(".est-diseno .est-usar");
      // The text is awaited before the width is checked, so the fit is measured with the long
      // species name in place and not with an earlier, shorter content.
      await expect.poll(() => usar.textContent()).toBe("É de Pachycephalosaurus");
      expect(await usar.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      // the design's own name gives way, and keeps its whole text in its tooltip
      expect(await pg.page.locator(".est-diseno-nombre").getAttribute("title")).toBe(
        "Bosque húmedo de la montaña",
      );
    } finally {
      await pg.cerrar();
    }
  });
});

describe("small things", () => {
  test('the "Glitch y Rainbow" card says why it is empty, and only when it is', async () => {
    // The note and the switch are opposites: without permissions the note shows and the Glitch
    // switch does not, with all of them it is the other way round. Each case opens its own studio,
    // so no permission carries over.
    for (const [permisos, nota] of [
      [PERMISOS_NINGUNO, true],
      [PERMISOS_TODOS, false],
    ] as const) {
      const pg = await abrirEstudio({ rutas: { "GET /api/studio/permisos": permisos } });
      try {
        await pg.abrirSkins();
        await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
        const texto = pg.page.getByText("Glitch y Rainbow no están disponibles para ti", { exact: false });
        await expect.poll(() => texto.isVisible()).toBe(nota);
        expect(await pg.page.getByRole("switch", { name: "Glitch" }).isVisible()).toBe(!nota);
      } finally {
        await pg.cerrar();
      }
    }
  });

  test('"Ver más" opens the news in the browser and says so in the toast, which screen readers hear', async () => {
    const pg = await abrirPagina({
      respuestas: {
        datos: valor(
          datosCon(
            {
              ...LAUNCHER_BASE,
              noticias: [
                { fuente: "orvela", titulo: "Zonas", fecha: 1, texto: "x", url: "https://orvela.test/n" },
              ],
            },
            YO_JUGADOR,
          ),
        ),
      },
    });
    await pg.page.getByRole("button", { name: "Ver más" }).click();
    // Comparing the whole list also proves that the address was opened once, with no further
    // argument.
    expect((await pg.llamadas("externo")).map((l) => l.args)).toEqual([["https://orvela.test/n"]]);
    await expect.poll(() => pg.page.locator("#toast").textContent()).toBe("Abriendo en tu navegador…");
    // Finding the text under the status role shows it sits in a live region, which is what makes
    // screen readers announce it; the check on #toast alone would pass without that. A count of 1
    // means it is not announced twice.
    await expect
      .poll(() => pg.page.getByRole("status").filter({ hasText: "Abriendo en tu navegador…" }).count())
      .toBe(1);
  });

  test("the dino card's numbers are meters with their names", async () => {
    const pg = await abrirPagina({
      respuestas: {
        datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
        juegoAbierto: valor(true),
        dino: valor(DINO_ACTIVO),
        estadoComandos: valor(COMANDOS_ACTIVOS),
      },
    });
    // Once this first meter exists the card has been drawn, so the four reads below need no
    // polling.
    await pg.page.getByRole("meter", { name: "Crecimiento", exact: true }).waitFor();
    const medidor = (nombre: string) =>
      pg.page
        .getByRole("meter", { name: nombre, exact: true })
        .evaluate((e) => [e.getAttribute("aria-valuenow"), e.getAttribute("aria-valuetext")]);
    expect(await medidor("Crecimiento")).toEqual(["62", "62%"]);
    expect(await medidor("Salud")).toEqual(["87", "87%"]);
    expect(await medidor("Hambre")).toEqual(["22", "22%"]);
    expect(await medidor("Proteína")).toEqual(["55", "55%"]);
  });
});
