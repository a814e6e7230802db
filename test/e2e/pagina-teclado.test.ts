// The main window from the keyboard alone: Tab reaches every control of home, settings, the studio's
// three tabs and the four admin tabs, in page order and with a visible focus ring; tab lists and
// segmented controls move with the arrow keys; the confirmation dialog takes the focus, keeps it,
// answers Escape and Return as its buttons say, and gives the focus back when it closes.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { nombreTecla, nombreTeclaPt, validarAjustes } from "../../src/core";
import {
  COMANDOS_ACTIVOS,
  DINO_ACTIVO,
  datosCon,
  LAUNCHER_BASE,
  type PaginaSola,
  usarPaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { RUTAS_PANELES, rutasEnPagina } from "../soporte/rutas-paneles";

const abrirPagina = usarPaginaSola();

// every tab's controls, with the studio's effects allowed
const RUTAS_EN_PAGINA = rutasEnPagina({
  ...RUTAS_PANELES,
  "GET /api/studio/permisos": { status: 200, d: { ok: true, puede: { glitch: true, rainbow: true } } },
});

function ajustes() {
  const a = validarAjustes({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0x39 } } });
  return {
    ajustes: a,
    nombreTecla: nombreTecla(a.voz.tecla),
    nombreTeclaPt: nombreTeclaPt(a.pteranodon.tecla),
    hookError: null,
    modoEfectivo: "ptt",
    api: false,
    vozAbierta: false,
  };
}

async function abrir(juego = false): Promise<PaginaSola> {
  const pg = await abrirPagina({
    antes: RUTAS_EN_PAGINA,
    respuestas: {
      datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
      juegoAbierto: valor(juego),
      dino: valor(DINO_ACTIVO),
      estadoComandos: valor(COMANDOS_ACTIVOS),
      ajustes: valor(ajustes()),
    },
  });
  await seccion(pg.page, "Admin").waitFor();
  return pg;
}

const boton = (page: Page, nombre: string) => page.getByRole("button", { name: nombre, exact: true });
const seccion = (page: Page, nombre: string) =>
  page.getByRole("navigation").getByRole("button", { name: nombre, exact: true });
const pestana = (page: Page, nombre: string) => page.getByRole("tab", { name: nombre, exact: true });
const vista = (page: Page, nombre: string) => page.getByRole("tabpanel", { name: nombre, exact: true });
const dialogo = (page: Page) => page.getByRole("dialog");
// a dino card's action is named by its title and the line under it
const accion = (page: Page, titulo: string) =>
  page.getByRole("button", { name: new RegExp(`^${titulo}\\b`) });
const ESTUDIO = [
  ["colores", "Colores"],
  ["patron", "Patrón y dino"],
  ["estilos", "Estilos"],
] as const;
const ADMIN = [
  ["jugadores", "Jugadores"],
  ["clima", "Clima"],
  ["ia", "IA"],
  ["swap", "Swap"],
] as const;

interface Paso {
  k: number;
  anillo: boolean;
  nombre: string;
}

/**
 * Presses Tab from the top of the page until the focus comes round again. Answers what each press
 * reached (in order, with whether it drew a focus ring) and the controls on screen that no press
 * reached. A tab that is not selected is left to the arrow keys.
 */
async function recorrer(page: Page): Promise<{ pasos: Paso[]; faltan: string[]; positivos: number }> {
  const total = await page.evaluate(() => {
    const CONTROLES =
      'button, input, select, textarea, a[href], [tabindex], [role="slider"], [role="switch"], [role="tab"], [role="radio"]';
    const lista = [...document.querySelectorAll<HTMLElement>(CONTROLES)].filter(
      (e) =>
        e.getClientRects().length > 0 &&
        !(e as HTMLButtonElement).disabled &&
        getComputedStyle(e).visibility !== "hidden" &&
        !e.closest("[hidden], [inert], [aria-hidden='true']") &&
        !(e.tabIndex < 0 && e.getAttribute("role") !== "tab") &&
        !(e.getAttribute("role") === "tab" && e.getAttribute("aria-selected") !== "true"),
    );
    document.querySelectorAll("[data-k]").forEach((e) => {
      e.removeAttribute("data-k");
    });
    lista.forEach((e, i) => {
      e.dataset.k = String(i);
    });
    (document.activeElement as HTMLElement | null)?.blur();
    return lista.length;
  });
  const pasos: Paso[] = [];
  for (let i = 0; i < total + 20; i++) {
    await page.keyboard.press("Tab");
    const p = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      if (!a || a === document.body) return null;
      const s = getComputedStyle(a);
      const anillo =
        (s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 1) || s.boxShadow !== "none";
      const nombre = `${a.tagName.toLowerCase()}${a.id ? `#${a.id}` : ""} ${(a.getAttribute("aria-label") ?? a.textContent ?? "").trim().slice(0, 30)}`;
      return { k: a.dataset.k === undefined ? -1 : Number(a.dataset.k), anillo, nombre };
    });
    if (!p) continue;
    if (pasos.length > 0 && p.k === pasos[0]!.k && p.k >= 0) break;
    pasos.push(p);
  }
  const vistos = new Set(pasos.map((p) => p.k));
  const faltan = await page.evaluate(
    (v) =>
      [...document.querySelectorAll<HTMLElement>("[data-k]")]
        .filter((e) => !v.includes(Number(e.dataset.k)))
        .map((e) => `${e.tagName.toLowerCase()}.${e.className} ${(e.textContent ?? "").trim().slice(0, 30)}`),
    [...vistos],
  );
  const positivos = await page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>("[tabindex]")].filter((e) => e.tabIndex > 0).length,
  );
  return { pasos, faltan, positivos };
}

async function comprobarRecorrido(page: Page, donde: string): Promise<void> {
  const { pasos, faltan, positivos } = await recorrer(page);
  expect(faltan, donde).toEqual([]);
  expect(
    pasos.filter((p) => !p.anillo).map((p) => p.nombre),
    donde,
  ).toEqual([]);
  // the order is the page's: no element jumps the queue
  expect(positivos, donde).toBe(0);
  // the walk starts wherever the focus last was: compare from the first control of the page
  const vuelta = pasos.map((p) => p.k).filter((k) => k >= 0);
  const inicio = vuelta.indexOf(Math.min(...vuelta));
  const orden = [...vuelta.slice(inicio), ...vuelta.slice(0, inicio)];
  expect(orden.join(" "), `${donde}: ${pasos.map((p) => `${p.k}:${p.nombre}`).join(" | ")}`).toEqual(
    [...orden].sort((a, b) => a - b).join(" "),
  );
}

const activo = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a ? a.id || a.dataset.pestana || a.dataset.accion || a.textContent?.trim() || a.tagName : null;
  });

describe("Tab reaches every control, in order, with a focus ring", () => {
  test("home, settings, the studio's three tabs and the four admin tabs", { timeout: 60_000 }, async () => {
    const pg = await abrir();
    const { page } = pg;
    await comprobarRecorrido(page, "inicio");

    await boton(page, "Ajustes").click();
    await boton(page, "Asignar tecla").waitFor();
    await comprobarRecorrido(page, "ajustes");

    await seccion(page, "Skins").click();
    await page.locator("#panel-skins .estudio").waitFor();
    for (const [p, nombre] of ESTUDIO) {
      await pestana(page, nombre).click();
      await expect.poll(() => pestana(page, nombre).getAttribute("aria-selected")).toBe("true");
      await comprobarRecorrido(page, `estudio: ${p}`);
    }

    await seccion(page, "Admin").click();
    for (const [p, nombre] of ADMIN) {
      await pestana(page, nombre).click();
      await vista(page, nombre).waitFor();
      await comprobarRecorrido(page, `admin: ${p}`);
    }
  });
});

describe("arrow keys", () => {
  test("tabs move and select with the arrows, Home and End; only the selected tab is a Tab stop", async () => {
    const { page } = await abrir();
    await seccion(page, "Skins").click();
    await page.locator("#panel-skins .estudio").waitFor();
    await pestana(page, "Colores").focus();
    const tabStops = () =>
      page
        .locator("#panel-skins")
        .getByRole("tab")
        .evaluateAll((ts) => ts.map((t) => (t as HTMLElement).tabIndex));
    expect(await tabStops()).toEqual([0, -1, -1]);
    await page.keyboard.press("ArrowRight");
    expect(await activo(page)).toBe("est-pestana-patron");
    await expect.poll(() => vista(page, "Patrón y dino").isVisible()).toBe(true);
    expect(await tabStops()).toEqual([-1, 0, -1]);
    await page.keyboard.press("End");
    expect(await activo(page)).toBe("est-pestana-estilos");
    await page.keyboard.press("ArrowRight");
    expect(await activo(page)).toBe("est-pestana-colores");
    await page.keyboard.press("ArrowLeft");
    expect(await activo(page)).toBe("est-pestana-estilos");
    await expect.poll(() => vista(page, "Estilos").isVisible()).toBe(true);

    await seccion(page, "Admin").click();
    await pestana(page, "Jugadores").click();
    await page.keyboard.press("ArrowRight");
    expect(await activo(page)).toBe("admin-pestana-clima");
    await expect.poll(() => vista(page, "Clima").isVisible()).toBe(true);
    await page.keyboard.press("Home");
    expect(await activo(page)).toBe("admin-pestana-jugadores");
  });

  test("the colour square and the hue bar are sliders the arrows move, with their values", async () => {
    const { page } = await abrir();
    await seccion(page, "Skins").click();
    await page.locator("#panel-skins .estudio").waitFor();
    const tono = page.getByRole("slider", { name: "Tono" });
    const cuadro = page.getByRole("slider", { name: "Saturación y brillo" });
    const hex = page.getByRole("textbox", { name: "Color hexadecimal" });
    await tono.focus();
    const h0 = Number(await tono.getAttribute("aria-valuenow"));
    const antes = await hex.inputValue();
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(async () => Number(await tono.getAttribute("aria-valuenow")))
      .toBe(Math.min(360, h0 + 5));
    await page.keyboard.press("Home");
    await expect.poll(() => tono.getAttribute("aria-valuenow")).toBe("0");
    expect(await hex.inputValue()).not.toBe(antes);
    await cuadro.focus();
    const s0 = Number(await cuadro.getAttribute("aria-valuenow"));
    await page.keyboard.press(s0 >= 95 ? "ArrowLeft" : "ArrowRight");
    await expect.poll(async () => Math.abs(Number(await cuadro.getAttribute("aria-valuenow")) - s0)).toBe(5);
    expect(await cuadro.getAttribute("aria-valuetext")).toBe((await hex.inputValue()).toLowerCase());
  });

  test("a segmented control moves the focus with the arrows and chooses only with Space or Return", async () => {
    const pg = await abrir();
    const { page } = pg;
    await boton(page, "Ajustes").click();
    const tamano = page.getByRole("radiogroup", { name: "Tamaño", exact: true });
    await tamano.getByRole("radio", { name: "Mediano", exact: true }).focus();
    await pg.borrarLlamadas();
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Grande");
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Chico");
    expect(await pg.llamadas("guardarAjustes")).toEqual([]);
    await page.keyboard.press("Space");
    await expect.poll(async () => (await pg.llamadas("guardarAjustes")).length).toBe(1);
    expect((await pg.llamadas("guardarAjustes"))[0]!.args[0]).toMatchObject({ hud: { tamano: "s" } });
  });
});

describe("the confirmation dialog from the keyboard", () => {
  async function conDino(): Promise<PaginaSola> {
    const pg = await abrir(true);
    await expect.poll(() => accion(pg.page, "Comida").isEnabled()).toBe(true);
    return pg;
  }

  test("opened with Return: the focus on Cancelar, ringed, kept inside; Escape cancels and gives the focus back", async () => {
    const pg = await conDino();
    const { page } = pg;
    await accion(page, "Comida").focus();
    await page.keyboard.press("Enter");
    await dialogo(page).waitFor();
    expect(await activo(page)).toBe("confirmar-cancelar");
    for (const [tecla, esperado] of [
      ["Tab", "confirmar-aceptar"],
      ["Tab", "confirmar-cancelar"],
      ["Tab", "confirmar-aceptar"],
      ["Shift+Tab", "confirmar-cancelar"],
      ["Shift+Tab", "confirmar-aceptar"],
    ] as const) {
      await page.keyboard.press(tecla);
      expect(await activo(page), tecla).toBe(esperado);
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => dialogo(page).isHidden()).toBe(true);
    expect(await pg.llamadas("usarComando")).toEqual([]);
    expect(await activo(page)).toBe("food");
  });

  test("opened with the mouse, the focused button still shows its ring and Return does what it says", async () => {
    const pg = await conDino();
    const { page } = pg;
    await accion(page, "Comida").click();
    await dialogo(page).waitFor();
    const anillo = (nombre: string) =>
      dialogo(page)
        .getByRole("button", { name: nombre, exact: true })
        .evaluate(
          (b) => getComputedStyle(b).outlineStyle !== "none" && getComputedStyle(b).outlineWidth !== "0px",
        );
    expect(await anillo("Cancelar")).toBe(true);
    // on Cancelar, Return cancels; moved to the accept button, Return applies
    await page.keyboard.press("Enter");
    await expect.poll(() => dialogo(page).isHidden()).toBe(true);
    expect(await pg.llamadas("usarComando")).toEqual([]);
    await accion(page, "Comida").click();
    await dialogo(page).waitFor();
    await page.keyboard.press("Tab");
    expect(await anillo("Usar")).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await pg.llamadas("usarComando")).length).toBe(1);
    expect(await dialogo(page).isHidden()).toBe(true);
  });

  test("a destructive dialog puts the focus on Cancelar: Return cancels", async () => {
    const pg = await conDino();
    const { page } = pg;
    await accion(page, "Sacrificar dino").click();
    await dialogo(page).waitFor();
    expect(await activo(page)).toBe("confirmar-cancelar");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialogo(page).isHidden()).toBe(true);
    expect(await pg.llamadas("accionDino")).toEqual([]);
    expect(await activo(page)).toBe("sacrificar");
  });

  test("a click outside the box does not take the focus out of it", async () => {
    const pg = await conDino();
    const { page } = pg;
    await accion(page, "Comida").click();
    await dialogo(page).waitFor();
    await boton(page, "Ajustes").evaluate((b) => (b as HTMLElement).focus());
    expect(await activo(page)).toBe("confirmar-cancelar");
  });
});
