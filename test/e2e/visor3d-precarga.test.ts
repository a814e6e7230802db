// three.js ahead of the first viewer: the player heading for Skins (pointer or keyboard focus on its
// entry) starts loading it, so the studio's first 3D frame does not wait for it.
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { abrirPaginaSola, cerrarNavegador, type PaginaSola } from "../soporte/pagina-sola";
import { MODELOS_EN_PAGINA } from "./visor3d-soporte";

let p: PaginaSola | null = null;
afterEach(async () => {
  await p?.cerrar();
  p = null;
});
afterAll(() => cerrarNavegador());

const SIN_WEBGL2 = `
const obtener = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (tipo, ...r) {
  return tipo === "webgl2" ? null : obtener.call(this, tipo, ...r);
};`;

const scriptsMotor = (pg: PaginaSola) => pg.page.locator("script[src$='estudio/skins3d.js']").count();
const skins = (pg: PaginaSola) => pg.page.getByRole("button", { name: "Skins", exact: true });

describe("three.js loaded when the player heads for Skins", () => {
  test.each([
    ["the pointer over the entry", (pg: PaginaSola) => skins(pg).hover()],
    ["the keyboard focus on the entry", (pg: PaginaSola) => skins(pg).focus()],
  ])("%s loads it once, and the first viewer uses that load", async (_caso, hacia) => {
    const pg = await abrirPaginaSola({ antes: MODELOS_EN_PAGINA });
    p = pg;
    // elsewhere on the page: nothing is loaded
    await pg.page.getByRole("button", { name: "Inicio", exact: true }).hover();
    expect(await scriptsMotor(pg)).toBe(0);
    await hacia(pg);
    await pg.page.waitForFunction(() => "OrvelaMotor3D" in window);
    await skins(pg).blur();
    await pg.page.mouse.move(0, 0);
    await hacia(pg);
    await pg.page.evaluate(() =>
      (
        window as unknown as { OrvelaVisor3D: { crearVisor3D(c: HTMLElement): Promise<unknown> } }
      ).OrvelaVisor3D.crearVisor3D(document.body),
    );
    expect(await scriptsMotor(pg)).toBe(1);
    expect(pg.errores).toEqual([]);
  });

  test("without WebGL 2 heading for Skins loads nothing", async () => {
    const pg = await abrirPaginaSola({ antes: MODELOS_EN_PAGINA + SIN_WEBGL2 });
    p = pg;
    await skins(pg).hover();
    await skins(pg).focus();
    // the check runs inside the event itself: had it loaded, the script would be there already
    expect(await scriptsMotor(pg)).toBe(0);
    expect(await pg.page.evaluate(() => "OrvelaMotor3D" in window)).toBe(false);
    expect(pg.errores).toEqual([]);
  });
});
