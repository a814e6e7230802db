// The page layer in real Chromium: repainting from the core's answers changes controls in place.
import { join } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { abrirNavegador, cerrarNavegador } from "../soporte/pagina-sola";

/**
 * One bundle and one page serve the whole run; what separates the tests is cargar, which replaces
 * the document and injects the script again.
 */
let codigo = "";
let page: Page;

beforeAll(async () => {
  // The bundle stays in memory: with write off, esbuild hands the code back in outputFiles. The
  // iife format lets it run as a plain script tag.
  const r = await build({
    entryPoints: [join(import.meta.dirname, "fixtures", "panel-pagina.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  codigo = r.outputFiles[0].text;
  page = await (await abrirNavegador()).newPage();
});
afterAll(() => cerrarNavegador());

/**
 * The controls go in before the script, so they already exist when it runs.
 */
async function cargar() {
  await page.setContent(
    '<label>Nombre <input id="nombre"></label><label>Activo <input id="activo" type="checkbox"></label>' +
      '<label>Modo <select id="modo"><option value="ptt">PTT</option><option value="continua">Continua</option></select></label>',
  );
  await page.addScriptTag({ content: codigo });
}
/**
 * The text is pasted after "window.prueba.", so it must start with a member name. T is only a
 * cast; nothing checks the value that comes back.
 */
const llamar = <T>(expr: string) => page.evaluate(`window.prueba.${expr}`) as Promise<T>;
const nombre = () => page.getByRole("textbox", { name: "Nombre" });
const activo = () => page.getByRole("checkbox", { name: "Activo" });
const modo = () => page.getByRole("combobox", { name: "Modo" });

describe("a panel repainted from the core's answers", () => {
  test("a focused field keeps focus, caret and what is typed while late answers repaint", async () => {
    await cargar();
    await nombre().click();
    await page.keyboard.press("End");
    await page.keyboard.type(" Rex");
    // answers for " R", " Re" … arrive after more was typed; none may undo a keystroke
    await llamar("responder()");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // The caret now stands between "R" and "ex". Had this answer been written into the field, the
    // "ex" would be lost and typing "!" could not give "Kaia R!ex".
    await llamar("poner({ nombre: 'Kaia R' })");
    await page.keyboard.type("!");
    expect(await nombre().inputValue()).toBe("Kaia R!ex");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("nombre");
  });

  test("once the field loses focus, it shows the state", async () => {
    await cargar();
    await nombre().click();
    await page.keyboard.type("x");
    // This click moves the focus off the name field, so the next answer may replace the typed "x".
    await activo().click();
    await llamar("poner({ nombre: 'Ferrox' })");
    expect(await nombre().inputValue()).toBe("Ferrox");
  });

  test("checkboxes and selects follow the state, and stay the same elements", async () => {
    await cargar();
    const antes = await modo().elementHandle();
    await llamar("poner({ activo: true, modo: 'continua' })");
    expect(await activo().isChecked()).toBe(true);
    expect(await modo().inputValue()).toBe("continua");
    expect(await page.evaluate((e) => e === document.getElementById("modo"), antes)).toBe(true);
    // a click the core then refuses goes back to the saved state
    await activo().click();
    // The state was already true, yet the click has unticked the box; a repaint that skipped
    // values equal to the last state would leave it unticked.
    await llamar("poner({ activo: true })");
    expect(await activo().isChecked()).toBe(true);
  });
});
