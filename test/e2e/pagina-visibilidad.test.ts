// The home panel's "while hidden" rules in real Chromium, whichever side says the window is hidden:
// the page's own visibility, or the core's window events (the only one that works in Electron, where
// an unthrottled window always reads as visible).

import { describe, expect, test } from "vitest";
import { type PaginaSola, usarPaginaSola, valor, visible } from "../soporte/pagina-sola";

const T0 = Date.UTC(2026, 2, 1, 18, 0, 0);
const abrir = usarPaginaSola();

const porPagina = (pg: PaginaSola, oculta: boolean) =>
  pg.page.evaluate((o) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => o });
    document.dispatchEvent(new Event("visibilitychange"));
  }, oculta);
const porVentana = (pg: PaginaSola, oculta: boolean) => pg.notificar("alVisibilidad", !oculta);

describe("a hidden main window while playing", () => {
  test.each([
    ["the page's own visibility", porPagina],
    ["the window's events from the core", porVentana],
  ])("told by %s: reloads wait while hidden and run once it is seen again", async (_c, ocultar) => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: valor(true) } });
    await expect.poll(() => visible(pg, "#franja-jugando")).toBe(true);
    await ocultar(pg, true);
    await pg.avanzar(300_000);
    expect(await pg.llamadas("datos")).toHaveLength(1);
    await ocultar(pg, false);
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(2);
    expect((await pg.llamadas("datos"))[1].t - T0).toBe(300_000);
  });

  test("a window shown again while the page itself still reads hidden stays hidden", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: valor(true) } });
    await expect.poll(() => visible(pg, "#franja-jugando")).toBe(true);
    await porPagina(pg, true);
    await porVentana(pg, true);
    await porVentana(pg, false);
    await pg.avanzar(300_000);
    expect(await pg.llamadas("datos")).toHaveLength(1);
  });
});
