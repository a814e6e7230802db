// Localisation of the launcher's pages in real Chromium: choosing and keeping the language, telling
// the core, translating the page and everything its scripts write later, what is never translated,
// dates, dialogs, and the faults a page must survive.

import { randomBytes } from "node:crypto";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { CLAVE_IDIOMA } from "../../src/core/idioma-pagina";
import {
  abrirNavegador,
  construir,
  diferida,
  type PaginaSola,
  texto,
  usarPaginaSola,
} from "../soporte/pagina-sola";
import { abrirEstudio, PERMISOS_TODOS } from "./estudio-soporte";

const abrir = usarPaginaSola();
/** The page-wide object of the localisation script, as a page's other scripts see it. */
type ConIdioma = {
  /**
   * Only the members these tests call: t translates one text, poner changes the language and
   * selectorHTML returns the drop-down's markup, with an optional extra class.
   */
  ORVELA_IDIOMA: { t(s: string): string; poner(c: string): void; selectorHTML(c?: string): string };
  /**
   * A mark the tests leave on the window. A reload brings a new window without it, so finding it
   * later proves the page was never reloaded.
   */
  __sigue?: boolean;
};
/**
 * The tests' own pages are written here, beside idioma.js, so that their relative script addresses
 * resolve as those of the launcher's pages do.
 */
const DIST_UI = join(import.meta.dirname, "..", "..", "dist", "ui");
// the first load finds English stored; later loads keep whatever the page stored since
const enIngles = 'if (!localStorage.getItem("orvela_idioma")) localStorage.setItem("orvela_idioma", "en")';
/**
 * Each entry holds the arguments of one call to the core: the language code, then true when a page
 * reports its language at load or false when poner asks for a change.
 */
const llamadasIdioma = async (pg: PaginaSola) => (await pg.llamadas("idioma")).map((l) => l.args);
/**
 * File names in document order, with the query kept, so "idioma.js?v=7" stays distinct from
 * "idioma.js".
 */
const scripts = (page: Page) => page.evaluate(() => [...document.scripts].map((s) => s.src.split("/").pop()));
const visible = (page: Page, sel: string) => page.locator(sel).isVisible();
const navegaciones = (page: Page) => page.evaluate(() => performance.getEntriesByType("navigation").length);
const boton = (page: Page, nombre: string) => page.getByRole("button", { name: nombre, exact: true });
// the language segments keep their own names in every language
const segmentoIdioma = (page: Page, nombre: string) =>
  page
    .getByRole("radiogroup", { name: "Idioma del launcher", exact: true })
    .getByRole("radio", { name: nombre, exact: true });
const dialogo = (page: Page) => page.getByRole("dialog");

/** Runs code in the page and waits for the watcher (it runs before the next repaint). */
async function cambiar(page: Page, codigo: string): Promise<void> {
  await page.evaluate(codigo);
  // A mutation observer's callback is a microtask, so it has run by the time the next animation
  // frame starts. Reading the page straight after the change, without this wait, would depend on
  // timing.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

describe("Spanish, the common case", () => {
  test("costs nothing: no dictionary, no watcher; the core is told the language silently", async () => {
    const pg = await abrir();
    // The exact list, rather than a search in it, also proves that the core is told just once.
    await expect.poll(() => llamadasIdioma(pg)).toEqual([["es", true]]);
    expect(await pg.page.evaluate(() => document.documentElement.lang)).toBe("es");
    expect(await scripts(pg.page)).not.toContain("idioma-dic.js");
    expect(
      await pg.page.evaluate(() => typeof (window as { ORVELA_I18N_DIC?: unknown }).ORVELA_I18N_DIC),
    ).toBe("undefined");
    // The same write in English would come out as "Settings"; here it must stay exactly as the
    // script left it.
    await cambiar(pg.page, 'document.getElementById("seccion-titulo").textContent = "Ajustes"');
    expect(await texto(pg, "#seccion-titulo")).toBe("Ajustes");
    expect(await pg.page.evaluate(() => (window as unknown as ConIdioma).ORVELA_IDIOMA.t("Ajustes"))).toBe(
      "Ajustes",
    );
  });
});

describe("in English or Portuguese", () => {
  test("the whole page, its attributes and the shell's own texts are translated at load", async () => {
    const pg = await abrir({ antes: enIngles });
    // The first navigation item in English is the sign that the dictionary has arrived and been
    // applied; the plain reads that follow count on it.
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Home");
    expect(await pg.page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await llamadasIdioma(pg)).toEqual([["en", true]]);
    // the dictionary ran right after the localisation script, before the rest of the page
    expect((await scripts(pg.page)).slice(0, 2)).toEqual(["idioma.js", "idioma-dic.js"]);
    expect(await pg.page.getAttribute("#btn-minimizar", "title")).toBe("Minimize");
    expect(await pg.page.getAttribute("#btn-pruebas", "title")).toBe(
      "Testing server · change it in Settings",
    );
    expect(await pg.page.getAttribute(".logo", "alt")).toBe("Orvela Survival");
    // Polled apart from the others, because this text is written by the page's scripts once the
    // server data is in, with numbers set into the translated sentence.
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("Online · 12 / 100 players");
    expect(await texto(pg, "#btn-jugar")).toBe("PLAY");
    // the server's search text is a code element: never translated
    expect(await pg.page.locator("#entrar-busqueda").evaluate((e) => e.tagName)).toBe("CODE");
    expect(pg.errores).toEqual([]);
    // The dictionary is a script added at run time, so it has to fit the page's content security
    // policy as well as load without errors.
    expect(pg.violacionesCsp).toEqual([]);
  });

  test("every later text and attribute change is translated, what is never translated stays", async () => {
    const pg = await abrir({ antes: enIngles });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Home");
    await cambiar(
      pg.page,
      `(() => {
        const zona = document.createElement("div");
        zona.id = "zona";
        zona.innerHTML = [
          '<p id="nuevo" title="Recargar">Reintentar</p>',
          '<input id="campo" placeholder="Buscar actualización" value="Ajustes">',
          '<input id="boton" type="button" value="Cancelar">',
          '<img id="img" alt="Tienda">',
          '<span id="espacios">  Ajustes  </span>',
          '<span id="doble">Pulsa  una tecla…</span>',
          '<span id="colon">Ajustes:</span>',
          '<span id="valor">Servidor: Pruebas</span>',
          '<span id="sin-valor">Modo: Turbo</span>',
          '<span id="patron">Cambiar al servidor Pruebas</span>',
          '<code id="codigo">Ajustes</code>',
          '<textarea id="area">Ajustes</textarea>',
          '<div data-no-traducir><span id="marcado" title="Ajustes">Ajustes</span></div>',
          '<div contenteditable="true" id="editable">Ajustes</div>',
          '<svg><text id="svg">Ajustes</text></svg>',
        ].join("");
        document.body.append(zona);
      })()`,
    );
    // Reads every case in a single evaluation, so all the values belong to the same moment of the
    // page.
    const leer = () =>
      pg.page.evaluate(() => {
        const $ = (id: string) => document.getElementById(id)!;
        return {
          nuevo: [$("nuevo").textContent, $("nuevo").title],
          campo: [($("campo") as HTMLInputElement).placeholder, ($("campo") as HTMLInputElement).value],
          boton: ($("boton") as HTMLInputElement).value,
          img: ($("img") as HTMLImageElement).alt,
          espacios: $("espacios").textContent,
          doble: $("doble").textContent,
          colon: $("colon").textContent,
          valor: $("valor").textContent,
          sinValor: $("sin-valor").textContent,
          patron: $("patron").textContent,
          nunca: ["codigo", "area", "marcado", "editable", "svg"].map((i) => $(i).textContent),
          marcadoTitulo: $("marcado").title,
        };
      });
    // Outer blanks are kept, while the double space inside "Pulsa  una tecla…" does not stop it
    // matching its entry. "Servidor: Pruebas" has both halves translated; in "Modo: Turbo" the
    // value has no entry and stays. The text field keeps its value "Ajustes", which is the user's
    // content, but the button input's value is its label and becomes "Cancel".
    expect(await leer()).toEqual({
      nuevo: ["Retry", "Reload"],
      campo: ["Check for updates", "Ajustes"],
      boton: "Cancel",
      img: "Shop",
      espacios: "  Settings  ",
      doble: "Press a key…",
      colon: "Settings:",
      valor: "Server: Testing",
      sinValor: "Mode: Turbo",
      patron: "Switch to the Testing server",
      nunca: ["Ajustes", "Ajustes", "Ajustes", "Ajustes", "Ajustes"],
      marcadoTitulo: "Ajustes",
    });

    // changed text, changed attributes, a node moved into the page
    await cambiar(
      pg.page,
      `(() => {
        document.getElementById("nuevo").firstChild.data = "Copiar";
        document.getElementById("nuevo").title = "Cerrar sesión";
        document.getElementById("espacios").textContent = "Versión 0.8.38";
        document.getElementById("campo").setAttribute("aria-label", "Mapa");
        const suelto = document.createElement("b");
        suelto.id = "suelto";
        suelto.textContent = "Reglas";
        document.getElementById("zona").append(suelto);
      })()`,
    );
    // These cover different kinds of change: text data edited in place, a text node replaced, an
    // attribute changed, one added, and a whole element appended. "Versión 0.8.38" shows that a
    // text with a variable part is translated around that part.
    expect(
      await pg.page.evaluate(() => [
        document.getElementById("nuevo")!.textContent,
        document.getElementById("nuevo")!.title,
        document.getElementById("espacios")!.textContent,
        document.getElementById("campo")!.getAttribute("aria-label"),
        document.getElementById("suelto")!.textContent,
      ]),
    ).toEqual(["Copy", "Sign out", "Version 0.8.38", "Map", "Rules"]);
    expect(pg.errores).toEqual([]);
  });

  test("dates come out in the page's language, numbers keep the Mexican grouping", async () => {
    const pg = await abrir({ antes: 'localStorage.setItem("orvela_idioma", "pt")' });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Início");
    const r = await pg.page.evaluate(() => {
      // Months count from 0, so 4 is May: 2 May 2026, 20:00 UTC. Each format below names the UTC
      // zone, so the result does not depend on the machine's own.
      const d = new Date(Date.UTC(2026, 4, 2, 20, 0, 0));
      const op = { timeZone: "UTC", dateStyle: "long" } as const;
      return {
        es: d.toLocaleDateString("es-MX", op),
        lista: d.toLocaleDateString(["es", "de-DE"], op),
        nada: d.toLocaleString(undefined, { timeZone: "UTC", month: "long" }),
        hora: d.toLocaleTimeString("es-MX", { timeZone: "UTC", hour: "numeric", minute: "2-digit" }),
        formateador: new Intl.DateTimeFormat("es-MX", op).format(d),
        sinNew: (Intl.DateTimeFormat as unknown as (l: string, o: object) => Intl.DateTimeFormat)(
          "es",
          op,
        ).format(d),
        instancia: new Intl.DateTimeFormat("es") instanceof Intl.DateTimeFormat,
        aleman: d.toLocaleDateString("de-DE", op),
        numero: (1500.5).toLocaleString("es-MX"),
        numeroFormato: new Intl.NumberFormat("es-MX").format(1234567),
        tokens: document.querySelector(".usuario-tokens")?.textContent ?? null,
      };
    });
    // The expected text comes from Node's own Intl, which the page's scripts do not touch, so it
    // is an independent reference for what the page returns when asked for Spanish.
    const ptBR = new Intl.DateTimeFormat("pt-BR", { timeZone: "UTC", dateStyle: "long" }).format(
      new Date(Date.UTC(2026, 4, 2, 20, 0, 0)),
    );
    expect(r.es).toBe(ptBR);
    expect(r.lista).toBe(ptBR);
    expect(r.formateador).toBe(ptBR);
    expect(r.sinNew).toBe(ptBR);
    expect(r.nada).toBe("maio");
    expect(r.hora).toBe("20:00");
    expect(r.instancia).toBe(true);
    // A locale that is neither Spanish nor left out is a deliberate choice of the caller and is
    // respected, even on a Portuguese page.
    expect(r.aleman).toBe("2. Mai 2026");
    // Portuguese grouping would give "1.500,5"; the comma for thousands and the point for decimals
    // show that number formatting is left as it was.
    expect(r.numero).toBe("1,500.5");
    expect(r.numeroFormato).toBe("1,234,567");
  });

  test("the page's alert, confirmation and prompt dialogs are translated, whole or line by line", async () => {
    const pg = await abrir({ antes: enIngles });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Home");
    const vistos: string[] = [];
    // The listener has to be in place before the dialogs open, and must dismiss each one: a dialog
    // blocks the page's script, so the evaluation below would not return while one stayed open.
    pg.page.on("dialog", (d) => {
      vistos.push(d.message());
      void d.dismiss();
    });
    await pg.page.evaluate(() => {
      alert("Ajustes");
      confirm("Reintentar\nAlgo sin entrada\nCerrar sesión");
      prompt("Pulsa una tecla…", "Ajustes");
    });
    // The middle line of the confirmation has no entry and passes unchanged, while its neighbours
    // are translated each on its own.
    expect(vistos).toEqual(["Settings", "Retry\nAlgo sin entrada\nSign out", "Press a key…"]);
  });
});

describe("choosing, keeping and switching the language", () => {
  test('a "lang" parameter wins over the stored language and is stored', async () => {
    const pg = await abrir({ antes: enIngles });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Home");
    // Whether the new document keeps the stored English or enIngles stores it again, the parameter
    // competes with English, so Portuguese can come only from the address.
    await pg.page.goto(`${pg.page.url()}?lang=pt`);
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Início");
    expect(await pg.page.evaluate(() => localStorage.getItem("orvela_idioma"))).toBe("pt");
  });

  test('a "lang" parameter of another value is ignored: the stored language stays', async () => {
    // every document of this page starts with Portuguese stored, so the check does not hang on
    // Chromium carrying a file page's storage into the next document (it now and then does not)
    const pg = await abrir({ antes: 'localStorage.setItem("orvela_idioma", "pt")' });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Início");
    await pg.page.goto(`${pg.page.url()}?lang=fr`);
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Início");
    // The document's language is checked besides the text, so an unknown code such as "fr" must
    // reach neither the page nor, as the next line shows, the storage.
    expect(await pg.page.evaluate(() => document.documentElement.lang)).toBe("pt");
    expect(await pg.page.evaluate(() => localStorage.getItem("orvela_idioma"))).toBe("pt");
  });

  test("the language already shown asks the core (which reloads the window) but does not reload the page", async () => {
    const pg = await abrir({ antes: enIngles });
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Home");
    await pg.page.evaluate(() => {
      // The mark is set before the calls, in the same evaluation, so a reload caused by either of
      // them would wipe it.
      (window as unknown as ConIdioma).__sigue = true;
      (window as unknown as ConIdioma).ORVELA_IDIOMA.poner("en");
      (window as unknown as ConIdioma).ORVELA_IDIOMA.poner("fr");
    });
    // The first entry is the report at load, the second the call with "en". The call with "fr"
    // leaves no entry, so an unknown language never gets as far as the core.
    await expect
      .poll(() => llamadasIdioma(pg))
      .toEqual([
        ["en", true],
        ["en", false],
      ]);
    // The absence of a reload cannot be polled for, so the test gives a delayed one time to happen
    // before looking for the mark.
    await pg.page.waitForTimeout(600);
    expect(await pg.page.evaluate(() => (window as unknown as ConIdioma).__sigue)).toBe(true);
  });

  test("a core that never answers still lets the page switch, and a page storage that throws is survived", async () => {
    const ROTO = `Storage.prototype.setItem = function () { throw new Error("cuota"); };`;
    // Two faults at once: the core's answer stays pending, so a page waiting for it would never
    // switch, and each write to the storage throws, so an uncaught error there would stop the
    // change halfway.
    const pg = await abrir({ respuestas: { idioma: diferida() }, antes: ROTO });
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("En línea · 12 / 100 jugadores");
    expect(await navegaciones(pg.page)).toBe(1);
    await boton(pg.page, "Ajustes").click();
    await segmentoIdioma(pg.page, "English").click();
    // nothing could be stored, so the page comes back in Spanish, whole and working
    await pg.page.waitForEvent("load");
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("En línea · 12 / 100 jugadores");
    await boton(pg.page, "Ajustes").click();
    await expect.poll(() => visible(pg.page, "#panel-ajustes")).toBe(true);
    expect(pg.errores).toEqual([]);
  });

  test("switching while a confirmation dialog is open reloads cleanly, the dialog gone", async () => {
    const pg = await abrir();
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("En línea · 12 / 100 jugadores");
    await pg.page.evaluate(() => {
      // The promise is dropped on purpose: it waits for the player's answer, which never comes
      // here, and returning it would make the evaluation wait as well.
      void (window as unknown as { OrvelaUI: { confirmar(o: object): Promise<boolean> } }).OrvelaUI.confirmar(
        {
          titulo: "Guardar dino",
          texto: "Mira el juego: no te muevas.",
        },
      );
    });
    await expect.poll(() => dialogo(pg.page).isVisible()).toBe(true);
    await pg.page.evaluate(() => (window as unknown as ConIdioma).ORVELA_IDIOMA.poner("en"));
    // The English text appears only after the reload, so once this passes the dialog is looked for
    // in the new document and not in the one being left.
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("Online · 12 / 100 players");
    expect(await dialogo(pg.page).isVisible()).toBe(false);
    expect(pg.errores).toEqual([]);
  });

  test("the drop-down selector toggles its menu, closes on other clicks and switches on a choice", async () => {
    const pg = await abrir();
    await pg.page.evaluate(() => {
      const d = document.createElement("div");
      d.id = "sel";
      // The markup goes in after the page has loaded, so the menu's clicks must work on elements
      // that did not exist when the localisation script ran.
      d.innerHTML = (window as unknown as ConIdioma).ORVELA_IDIOMA.selectorHTML("mi-clase");
      document.getElementById("panel-inicio")!.prepend(d);
    });
    const selector = pg.page.locator("#sel");
    const menu = () => selector.getByRole("menu").isVisible();
    const abrirMenu = () => selector.getByRole("button", { name: "ES", exact: true }).click();
    // The choices exist while the menu is closed, but role queries skip hidden elements;
    // includeHidden lets the labels and the checked one be read without opening it.
    const opciones = (op: { checked?: boolean } = {}) =>
      selector.getByRole("menuitemradio", { includeHidden: true, ...op });
    expect(await pg.page.locator("#sel .idioma-selector").getAttribute("class")).toBe(
      "idioma-selector mi-clase",
    );
    expect(await texto(pg, "#sel .idioma-selector-boton")).toBe("ES");
    expect(await opciones().allTextContents()).toEqual(["Español", "English", "Português"]);
    expect(await opciones({ checked: true }).textContent()).toBe("Español");
    expect(await menu()).toBe(false);
    // Three ways out of the open menu are tried in turn: the button again, a click elsewhere on
    // the page, and finally a choice, which also changes the language.
    await abrirMenu();
    expect(await menu()).toBe(true);
    await abrirMenu();
    expect(await menu()).toBe(false);
    await abrirMenu();
    await pg.page.getByRole("heading", { name: "Sobrevive en Orvela" }).click();
    expect(await menu()).toBe(false);
    await abrirMenu();
    await selector.getByRole("menuitemradio", { name: "Português", exact: true }).click();
    await expect.poll(() => texto(pg, ".nav-item")).toBe("Início");
    // The list holds only the calls of the reloaded document: the ["es", true] of the first load
    // is not in it.
    expect(await llamadasIdioma(pg)).toEqual([["pt", true]]);
  });
});

describe("after the reload a change of language brings", () => {
  /** The silhouette's colour per zone and its pattern. */
  const vista = (page: Page) =>
    page.evaluate(() => {
      const svg = document.querySelector("#panel-skins .est-visor2d svg");
      // When the silhouette is not drawn yet, both fields are null and no zone is added. Two such
      // views would be equal, so a comparison needs a check that one of them has content.
      const fuera: Record<string, string | null> = {
        patron: svg?.querySelector("pattern")?.getAttribute("data-indice") ?? null,
        marcas: svg?.querySelector("pattern path")?.getAttribute("fill") ?? null,
      };
      for (const z of svg?.querySelectorAll("[class^='zona-']") ?? []) {
        const fill = z.getAttribute("fill");
        // A fill starting with "url(" points to a pattern and is not a colour, so it is left out.
        // The slice drops the five characters of "zona-": "zona-flancos" is stored under
        // "flancos".
        if (fill && !fill.startsWith("url(")) fuera[z.getAttribute("class")!.slice(5)] = fill;
      }
      return fuera;
    });
  const reglas = (pg: PaginaSola) => pg.page.locator("#panel-ajustes");

  test.each([
    ["Ajustes, scrolled down", "ajustes", "Ajustes", "#panel-ajustes"],
    ["a site section", "boveda", "Bóveda", "#panel-seccion"],
    ["Inicio", "inicio", "Inicio", "#panel-inicio"],
  ])("the player is where they were: %s", async (_, seccion, nombre, panel) => {
    // The low window makes the settings panel taller than its space, so that it can be scrolled to
    // 120 at all.
    const pg = await abrir({ alto: 560 });
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("En línea · 12 / 100 jugadores");
    if (seccion === "ajustes") {
      await boton(pg.page, nombre).click();
      await reglas(pg).evaluate((e) => {
        e.scrollTop = 120;
      });
    } else await pg.page.getByRole("navigation").getByRole("button", { name: nombre, exact: true }).click();
    // The wait is set up before the change is asked for, so a quick reload cannot finish
    // unnoticed.
    const recargada = pg.page.waitForEvent("load");
    await pg.page.evaluate(() => (window as unknown as ConIdioma).ORVELA_IDIOMA.poner("en"));
    await recargada;
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("Online · 12 / 100 players");
    await expect.poll(() => visible(pg.page, panel)).toBe(true);
    // Exactly one item may be marked across the navigation and the settings button, so a restored
    // section must also clear the mark of the starting one.
    expect(await pg.page.locator(".nav-item.activo, #btn-ajustes.activo").count()).toBe(1);
    if (seccion === "ajustes") {
      expect(await pg.page.locator("#btn-ajustes").getAttribute("class")).toContain("activo");
      // Polled because the position can be set only once the panel is shown and has its full
      // height again.
      await expect.poll(() => reglas(pg).evaluate((e) => e.scrollTop)).toBe(120);
    } else {
      expect(await pg.page.locator(".nav-item.activo").getAttribute("data-seccion")).toBe(seccion);
    }
    if (seccion === "boveda") {
      // The click made before the reload is not in this list, so the single call shows that the
      // restored page asked for the section by itself.
      await expect
        .poll(async () => (await pg.llamadas("abrirSeccion")).map((l) => l.args[0]))
        .toEqual(["boveda"]);
      expect(await texto(pg, "#seccion-titulo")).toBe("Vault");
    }
    // a later reload that is not a change of language starts on Inicio as ever
    await pg.page.reload();
    await expect.poll(() => visible(pg.page, "#panel-inicio")).toBe(true);
  });

  test("a design being made in the studio survives: colours, pattern, name, tab and zone", async () => {
    const pg = await abrirEstudio({ rutas: { "GET /api/studio/permisos": PERMISOS_TODOS } });
    try {
      await pg.abrirSkins();
      const estudio = pg.page.locator("#panel-skins");
      // Locators are resolved at each use and this one goes by its Spanish name, so after the
      // switch the field has to be looked up again as "Hex color".
      const hex = estudio.getByRole("textbox", { name: "Color hexadecimal" });
      await boton(pg.page, "Flanco").click();
      await hex.fill("#12a4c8");
      await hex.blur();
      await pg.page.getByRole("tab", { name: "Patrón y dino" }).click();
      // The buttons count from 1 and the drawing from 0: "Patrón 3" is the pattern whose
      // data-indice is "2", as checked at the end.
      await estudio.getByRole("button", { name: "Patrón 3" }).click();
      await pg.page.getByRole("tab", { name: "Estilos" }).click();
      await estudio.getByPlaceholder("Nombre del diseño").fill("Marea");
      // Taken before leaving the studio, as the reference for the drawing made after the reload.
      const antes = await vista(pg.page);
      // to Settings, as a player does, and English there
      await boton(pg.page, "Ajustes").click();
      const recargada = pg.page.waitForEvent("load");
      await segmentoIdioma(pg.page, "English").click();
      await recargada;
      await expect.poll(() => pg.page.evaluate(() => document.documentElement.lang)).toBe("en");
      await expect.poll(() => visible(pg.page, "#panel-ajustes")).toBe(true);
      await pg.page.getByRole("button", { name: "Skins", exact: true }).click();
      await estudio.locator(".estudio").waitFor();
      await expect.poll(() => estudio.getByRole("tab", { selected: true }).textContent()).toBe("Styles");
      expect(await estudio.getByPlaceholder("Design name").inputValue()).toBe("Marea");
      await pg.page.getByRole("tab", { name: "Colors" }).click();
      // The field shows the colour in capitals, while the drawing keeps "#12a4c8" in lower case;
      // hence the two spellings in these checks.
      expect(await estudio.getByRole("textbox", { name: "Hex color" }).inputValue()).toBe("#12A4C8");
      expect(await estudio.locator(".est-zona.activo").getAttribute("data-zona")).toBe("flancos");
      await expect.poll(() => vista(pg.page)).toEqual(antes);
      // Guards the comparison above: if neither drawing had been there, both views would hold only
      // nulls and be equal. This ties the first view to the colour and pattern chosen.
      expect(antes).toMatchObject({ flancos: "#12a4c8", patron: "2" });
      expect(pg.errores).toEqual([]);
    } finally {
      await pg.cerrar();
    }
  });
});

describe("a launcher page without the main window's bridge (as the overlays are)", () => {
  const creados: string[] = [];
  afterAll(() => {
    // Runs after the whole group, so the pages are removed even when a test fails; force ignores
    // one that is already gone.
    for (const f of creados) rmSync(f, { force: true });
  });
  /** A page beside the launcher's pages that loads the localisation first, as every overlay does. */
  function paginaPropia(cuerpo: string, cabeza = '<script src="idioma.js"></script>'): string {
    // The random part of the name keeps two pages, or two runs sharing the folder, from
    // overwriting each other.
    const ruta = join(DIST_UI, `prueba-idioma-${randomBytes(4).toString("hex")}.html`);
    // The policy admits scripts from files and no inline ones, so the localisation has to work,
    // and fetch its dictionary, without any inline code.
    writeFileSync(
      ruta,
      `<!doctype html><html lang="es"><head><meta charset="utf-8">
      <meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'">
      ${cabeza}</head><body>${cuerpo}</body></html>`,
    );
    creados.push(ruta);
    return pathToFileURL(ruta).href;
  }

  test("takes the language another launcher page stored and translates its texts", async () => {
    const navegador = await abrirNavegador();
    const ctx = await navegador.newContext();
    // Awaited before any page is written to dist/ui, because those pages load idioma.js from that
    // folder.
    await construir();
    try {
      // A page without scripts: it only writes to the storage, and nothing in it can store a
      // language of its own.
      const vacia = paginaPropia("", "");
      const escritora = await ctx.newPage();
      const otra = await ctx.newPage();
      const direccion = paginaPropia(
        '<span id="a" title="Crecimiento">Proteína</span><span id="b">Mapa HUD</span>',
      );
      const idiomaDe = (p: Page) => p.evaluate(() => document.documentElement.lang);
      // On a loaded machine Chromium now and then gives a file page a storage of its own, shared with
      // no other page, for the life of that document: what it writes never reaches the others, it
      // sees nothing they write, and no event says so. The other page's language, fixed while it
      // loads, tells whether both documents shared the storage; when not, both are loaded anew.
      let cargas = 0;
      do {
        await escritora.goto(vacia);
        // The key is passed as an argument because the function runs in the browser, where the
        // constants of this module do not exist.
        await escritora.evaluate((clave) => localStorage.setItem(clave, "pt"), CLAVE_IDIOMA);
        await otra.goto(direccion);
        cargas++;
      } while (cargas < 5 && (await idiomaDe(otra)) !== "pt");
      // After five loads without shared storage the loop gives up, and this line then fails with
      // the language actually found.
      expect(await idiomaDe(otra)).toBe("pt");
      // The title is the one to wait for: "Proteína" is written the same in Portuguese, so the
      // span's text could not show whether the translation had run.
      await otra.waitForFunction(() => document.getElementById("a")?.title === "Crescimento");
      expect(await otra.locator("#b").textContent()).toBe("Mapa HUD");
    } finally {
      await ctx.close();
    }
  });

  test("loaded after the page was parsed, the dictionary is added and translates the page when it arrives", async () => {
    const navegador = await abrirNavegador();
    const ctx = await navegador.newContext();
    await construir();
    const page = await ctx.newPage();
    await page.addInitScript(enIngles);
    // The empty head leaves the localisation out, so the paragraph is already parsed, still in
    // Spanish, when the script is added on the next line.
    await page.goto(paginaPropia('<p id="p">Reintentar</p>', ""));
    await page.addScriptTag({ url: "idioma.js?v=7" });
    await expect.poll(() => page.locator("#p").textContent()).toBe("Retry");
    // the dictionary comes from beside the script, with the script's own version
    expect(await scripts(page)).toEqual(["idioma.js?v=7", "idioma-dic.js?v=7"]);
    await ctx.close();
  });
});
