// The compact menu in real Chromium: icons and names on every item, the collapsed column and its
// parts, the choice kept across reloads, and the site view moved only once the column has settled.

import type { Locator } from "playwright-core";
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
const ancho = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().width);
const caja = (l: Locator) =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height)];
  });
const columna = (pg: PaginaSola) => pg.page.locator("#menu");
const botonPorNombre = (pg: PaginaSola, nombre: string) =>
  pg.page.getByRole("button", { name: nombre, exact: true });
// the collapse button is named after what it does next
const plegar = (pg: PaginaSola) => botonPorNombre(pg, "Minimizar el menú");
const desplegar = (pg: PaginaSola) => botonPorNombre(pg, "Mostrar el menú completo");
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
    await expect.poll(() => plegar(pg).count()).toBe(1);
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
    expect(await caja(plegar(pg))).toEqual([26, 26]);
    expect(await boton(pg)).toEqual(["Minimizar el menú", "Minimizar el menú", "true"]);
    expect(pg.errores).toEqual([]);
  });
});

describe("collapsing", () => {
  test("the column narrows to icons, the parts change as they should, and it comes back", async () => {
    const pg = await abrir({ respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) } });
    await expect.poll(() => pg.page.getByRole("button", { name: /^Rexy/ }).count()).toBe(1);
    expect(await ancho(columna(pg))).toBe(224);
    await plegar(pg).click();
    await expect.poll(() => ancho(columna(pg))).toBe(72);
    expect(await guardado(pg)).toBe("1");
    expect(await boton(pg)).toEqual(["Mostrar el menú completo", "Mostrar el menú completo", "false"]);
    expect(await pg.page.evaluate(() => document.body.classList.contains("menu-mini"))).toBe(true);
    expect(await caja(pg.page.getByRole("img", { name: "Orvela Survival" }))).toEqual([46, 46]);
    const inicio = botonPorNombre(pg, "Inicio");
    expect(await caja(inicio)).toEqual([44, 40]);
    expect(await inicio.locator(".menu-texto").isVisible()).toBe(false);
    expect(await ancho(inicio.locator("svg"))).toBe(20);
    expect(await botonPorNombre(pg, "Admin").isVisible()).toBe(false);
    expect(await visible(pg, ".usuario-datos")).toBe(false);
    expect(await botonPorNombre(pg, "Cerrar sesión").isVisible()).toBe(false);
    expect(
      await pg.page.locator(".tarjeta-usuario .avatar").evaluate((a) => getComputedStyle(a).borderRadius),
    ).toBe("50%");
    expect(await visible(pg, "#texto-version")).toBe(false);
    expect(await botonPorNombre(pg, "Buscar actualización").isVisible()).toBe(true);
    // the links stand one above the other
    const lugar = (l: Locator) =>
      l.evaluate((b) => {
        const r = b.getBoundingClientRect();
        return [r.x, r.y, r.width];
      });
    const web = await lugar(botonPorNombre(pg, "Página web"));
    const discord = await lugar(botonPorNombre(pg, "Discord"));
    expect(web[0]).toBe(discord[0]);
    expect(discord[1]).toBeGreaterThan(web[1]);
    expect(web[2]).toBe(44);

    // the open profile marks the round avatar with a gold ring; collapsed, the card is named by its tooltip
    await botonPorNombre(pg, "Ver mi perfil").click();
    await expect
      .poll(() => pg.page.locator(".tarjeta-usuario .avatar").evaluate((a) => getComputedStyle(a).boxShadow))
      .toContain("rgb(233, 185, 73)");

    await desplegar(pg).click();
    await expect.poll(() => ancho(columna(pg))).toBe(224);
    expect(await guardado(pg)).toBe("0");
    expect(await botonPorNombre(pg, "Cerrar sesión").isVisible()).toBe(true);
    expect(await botonPorNombre(pg, "Admin").isVisible()).toBe(false);
  });

  test("signed out, the collapsed sign-in button is an arrow of 44 × 40", async () => {
    const pg = await abrir({ antes: 'localStorage.setItem("orvela.menu.mini", "1")' });
    const entrar = pg.page.getByRole("button", { name: "Iniciar sesión con Steam" });
    await expect.poll(() => entrar.count()).toBe(1);
    expect(await caja(entrar)).toEqual([44, 40]);
    expect(await entrar.evaluate((b) => getComputedStyle(b, "::before").content)).toBe('"⮕"');
  });

  test("a reload keeps the layout and shows it at once, without the width animation", async () => {
    const pg = await abrir();
    await plegar(pg).click();
    await expect.poll(() => ancho(columna(pg))).toBe(72);
    expect(await pg.page.evaluate(() => localStorage.getItem("orvela.menu.mini"))).toBe("1");
    // the launcher's adapter carries the page storage into the reloaded document (Chromium now and
    // then gives a reloaded file page an empty one); here the page alone gets the stored value back
    await pg.page.addInitScript('localStorage.setItem("orvela.menu.mini", "1")');
    await pg.page.reload();
    await expect.poll(() => desplegar(pg).count()).toBe(1);
    expect(await ancho(columna(pg))).toBe(72);
    expect(await columna(pg).evaluate((m) => m.getAnimations().length)).toBe(0);
    expect(await columna(pg).getAttribute("class")).toBe("menu mini");
  });

  test("with a site section open the view moves once the width has settled; on an own panel nothing moves", async () => {
    const pg = await abrir();
    await botonPorNombre(pg, "Bóveda").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    await pg.borrarLlamadas();
    await plegar(pg).click();
    // mid-transition nothing has been sent
    expect(await pg.llamadas("moverSeccion")).toEqual([]);
    await expect.poll(() => pg.llamadas("moverSeccion")).toHaveLength(1);
    const [rect] = (await pg.llamadas("moverSeccion"))[0].args as { x: number; width: number }[];
    expect(rect.x).toBe(72);
    expect(rect.width).toBe(1280 - 72);

    await botonPorNombre(pg, "Inicio").click();
    await pg.borrarLlamadas();
    await desplegar(pg).click();
    await expect.poll(() => ancho(columna(pg))).toBe(224);
    await pg.page.waitForTimeout(100);
    expect(await pg.llamadas("moverSeccion")).toEqual([]);
  });

  test("in English the tooltips read the labels in English; a storage that throws is survived", async () => {
    const ROTO = `localStorage.setItem("orvela_idioma", "en");
      Storage.prototype.setItem = function () { throw new Error("cuota"); };`;
    const pg = await abrir({ antes: ROTO });
    await expect.poll(() => botonPorNombre(pg, "Home").getAttribute("title")).toBe("Home");
    expect(await botonPorNombre(pg, "Vault").getAttribute("aria-label")).toBe("Vault");
    expect(await boton(pg)).toEqual(["Collapse the menu", "Collapse the menu", "true"]);
    await botonPorNombre(pg, "Collapse the menu").click();
    await expect.poll(() => ancho(columna(pg))).toBe(72);
    expect(await boton(pg)).toEqual(["Show the full menu", "Show the full menu", "false"]);
    expect(pg.errores).toEqual([]);
  });
});
