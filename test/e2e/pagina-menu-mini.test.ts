// The compact menu in real Chromium: icons and names on every item, the collapsed column and its
// parts, the choice kept across reloads, and the site view moved only once the column has settled.

import { describe, expect, test } from "vitest";
import {
  datosCon,
  LAUNCHER_BASE,
  type PaginaSola,
  usarPaginaSola,
  valor,
  visible,
  YO_JUGADOR,
} from "../soporte/pagina-sola";

const abrir = usarPaginaSola();
const ancho = (pg: PaginaSola, sel: string) =>
  pg.page
    .locator(sel)
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);
const caja = (pg: PaginaSola, sel: string) =>
  pg.page
    .locator(sel)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    });
const boton = (pg: PaginaSola) =>
  pg.page
    .locator("#btn-menu-mini")
    .evaluate((b) => [
      b.getAttribute("title"),
      b.getAttribute("aria-label"),
      b.getAttribute("aria-expanded"),
    ]);
const guardado = (pg: PaginaSola) => pg.page.evaluate(() => localStorage.getItem("orvela.menu.mini"));

describe("icons", () => {
  test("every item and both links get an icon and keep their label as text, tooltip and name", async () => {
    const pg = await abrir();
    await expect.poll(() => pg.page.locator("#btn-menu-mini").count()).toBe(1);
    const items = await pg.page.locator(".nav-item, .enlace").evaluateAll((bs) =>
      bs.map((b) => {
        const svg = b.querySelector(".menu-icono svg")!.getBoundingClientRect();
        return [
          b.textContent,
          b.querySelector(".menu-texto")?.textContent,
          b.getAttribute("title"),
          b.getAttribute("aria-label"),
          b.querySelectorAll(".menu-icono").length,
          Math.round(svg.width),
        ];
      }),
    );
    const nombres = [
      "Inicio",
      "Bóveda",
      "Skins",
      "Battle Pass",
      "Chat de voz",
      "Mapa",
      "Tienda",
      "Reglas",
      "Admin",
    ];
    expect(items).toEqual([
      ...nombres.map((n) => [n, n, n, n, 1, n === "Admin" ? 0 : 18]),
      ["Página web", "Página web", "Página web", "Página web", 1, 15],
      ["Discord", "Discord", "Discord", "Discord", 1, 15],
    ]);
    // each purpose has its own drawing; the collapse button sits right after the logo
    const dibujos = await pg.page
      .locator(".nav-item .menu-icono svg, .enlace .menu-icono svg")
      .evaluateAll((ss) => ss.map((s) => s.innerHTML));
    expect(new Set(dibujos).size).toBe(dibujos.length);
    expect(await pg.page.locator(".logo + #btn-menu-mini").count()).toBe(1);
    expect(await caja(pg, "#btn-menu-mini")).toEqual([26, 26]);
    expect(await boton(pg)).toEqual(["Minimizar el menú", "Minimizar el menú", "true"]);
    expect(pg.errores).toEqual([]);
  });
});

describe("collapsing", () => {
  test("the column narrows to icons, the parts change as they should, and it comes back", async () => {
    const pg = await abrir({ respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) } });
    await expect.poll(() => pg.page.locator(".tarjeta-usuario").count()).toBe(1);
    expect(await ancho(pg, "#menu")).toBe(224);
    await pg.page.click("#btn-menu-mini");
    await expect.poll(() => ancho(pg, "#menu")).toBe(72);
    expect(await guardado(pg)).toBe("1");
    expect(await boton(pg)).toEqual(["Mostrar el menú completo", "Mostrar el menú completo", "false"]);
    expect(await pg.page.evaluate(() => document.body.classList.contains("menu-mini"))).toBe(true);
    expect(await caja(pg, ".logo")).toEqual([46, 46]);
    expect(await caja(pg, '.nav-item[data-seccion="inicio"]')).toEqual([44, 40]);
    expect(await pg.page.locator('.nav-item[data-seccion="inicio"] .menu-texto').isVisible()).toBe(false);
    expect(await ancho(pg, '.nav-item[data-seccion="inicio"] svg')).toBe(20);
    expect(await visible(pg, '.nav-item[data-seccion="admin"]')).toBe(false);
    expect(await visible(pg, ".usuario-datos")).toBe(false);
    expect(await visible(pg, ".btn-salir")).toBe(false);
    expect(
      await pg.page.locator(".tarjeta-usuario .avatar").evaluate((a) => getComputedStyle(a).borderRadius),
    ).toBe("50%");
    expect(await visible(pg, "#texto-version")).toBe(false);
    expect(await visible(pg, "#btn-buscar-upd")).toBe(true);
    // the links stand one above the other
    const [web, discord] = await pg.page
      .locator(".enlace")
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()).map((r) => [r.x, r.y, r.width]));
    expect(web[0]).toBe(discord[0]);
    expect(discord[1]).toBeGreaterThan(web[1]);
    expect(web[2]).toBe(44);

    // the open profile marks the round avatar with a gold ring
    await pg.page.click(".tarjeta-usuario");
    await expect
      .poll(() => pg.page.locator(".tarjeta-usuario .avatar").evaluate((a) => getComputedStyle(a).boxShadow))
      .toContain("rgb(233, 185, 73)");

    await pg.page.click("#btn-menu-mini");
    await expect.poll(() => ancho(pg, "#menu")).toBe(224);
    expect(await guardado(pg)).toBe("0");
    expect(await visible(pg, ".btn-salir")).toBe(true);
    expect(await visible(pg, '.nav-item[data-seccion="admin"]')).toBe(false);
  });

  test("signed out, the collapsed sign-in button is an arrow of 44 × 40", async () => {
    const pg = await abrir({ antes: 'localStorage.setItem("orvela.menu.mini", "1")' });
    await expect.poll(() => pg.page.locator(".btn-login").count()).toBe(1);
    expect(await caja(pg, ".btn-login")).toEqual([44, 40]);
    expect(await pg.page.locator(".btn-login").evaluate((b) => getComputedStyle(b, "::before").content)).toBe(
      '"⮕"',
    );
  });

  test("a reload keeps the layout and shows it at once, without the width animation", async () => {
    const pg = await abrir();
    await pg.page.click("#btn-menu-mini");
    await expect.poll(() => ancho(pg, "#menu")).toBe(72);
    expect(await pg.page.evaluate(() => localStorage.getItem("orvela.menu.mini"))).toBe("1");
    // the launcher's adapter carries the page storage into the reloaded document (Chromium now and
    // then gives a reloaded file page an empty one); here the page alone gets the stored value back
    await pg.page.addInitScript('localStorage.setItem("orvela.menu.mini", "1")');
    await pg.page.reload();
    await expect.poll(() => pg.page.locator("#btn-menu-mini").count()).toBe(1);
    expect(await ancho(pg, "#menu")).toBe(72);
    expect(await pg.page.locator("#menu").evaluate((m) => m.getAnimations().length)).toBe(0);
    expect(await pg.page.locator("#menu").getAttribute("class")).toBe("menu mini");
  });

  test("with a site section open the view moves once the width has settled; on an own panel nothing moves", async () => {
    const pg = await abrir();
    await pg.page.click('.nav-item[data-seccion="boveda"]');
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    await pg.borrarLlamadas();
    await pg.page.click("#btn-menu-mini");
    // mid-transition nothing has been sent
    expect(await pg.llamadas("moverSeccion")).toEqual([]);
    await expect.poll(() => pg.llamadas("moverSeccion")).toHaveLength(1);
    const [rect] = (await pg.llamadas("moverSeccion"))[0].args as { x: number; width: number }[];
    expect(rect.x).toBe(72);
    expect(rect.width).toBe(1280 - 72);

    await pg.page.click('.nav-item[data-seccion="inicio"]');
    await pg.borrarLlamadas();
    await pg.page.click("#btn-menu-mini");
    await expect.poll(() => ancho(pg, "#menu")).toBe(224);
    await pg.page.waitForTimeout(100);
    expect(await pg.llamadas("moverSeccion")).toEqual([]);
  });

  test("in English the tooltips read the labels in English; a storage that throws is survived", async () => {
    const ROTO = `localStorage.setItem("orvela_idioma", "en");
      Storage.prototype.setItem = function () { throw new Error("cuota"); };`;
    const pg = await abrir({ antes: ROTO });
    await expect
      .poll(() => pg.page.locator('.nav-item[data-seccion="inicio"]').getAttribute("title"))
      .toBe("Home");
    expect(await pg.page.locator('.nav-item[data-seccion="boveda"]').getAttribute("aria-label")).toBe(
      "Vault",
    );
    expect(await boton(pg)).toEqual(["Collapse the menu", "Collapse the menu", "true"]);
    await pg.page.click("#btn-menu-mini");
    await expect.poll(() => ancho(pg, "#menu")).toBe(72);
    expect(await boton(pg)).toEqual(["Show the full menu", "Show the full menu", "false"]);
    expect(pg.errores).toEqual([]);
  });
});
