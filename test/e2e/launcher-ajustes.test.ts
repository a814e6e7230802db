// The settings screen and the languages in the whole launcher: the Chromium adapter against the
// replacement site, signed in, driven by real clicks, with the key hook listening on a private
// Xvfb and keys pressed there with xdotool.

import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import type { Ajustes } from "../../src/core";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";
import { crearDetector, leerPagina, textosDelLauncher } from "./idioma-textos";

const local = usarLauncherLocal();
const CAPTURAS = join(import.meta.dirname, "..", "..", ".tmp", "capturas");

const leerJson = async (l: Launcher, archivo: string): Promise<unknown> =>
  JSON.parse(await readFile(join(l.carpetaDatos, archivo), "utf8"));
const leerAjustes = async (l: Launcher) => (await leerJson(l, "ajustes.json")) as Ajustes;
const gancho = (l: Launcher) => l.nucleo.partes().gancho;

const boton = (pagina: Page, nombre: string) => pagina.getByRole("button", { name: nombre, exact: true });
const titulo = (pagina: Page, nombre: string) =>
  pagina.getByRole("heading", { level: 1, name: nombre, exact: true });
const idioma = (pagina: Page, nombre: "English" | "Português") =>
  pagina.getByRole("radio", { name: nombre, exact: true });

async function abrirAjustes(pagina: Page, nombre = "Ajustes"): Promise<void> {
  // the compact menu's button is added once every script of the page has started: clicks now count
  await pagina.locator("#btn-menu-mini").waitFor({ state: "attached" });
  await boton(pagina, nombre).click();
  await titulo(pagina, nombre).waitFor();
}

/** Every visible text of the main window that is still one of the launcher's Spanish texts. */
async function enEspanol(pagina: Page, idioma: "en" | "pt"): Promise<string[]> {
  const detector = crearDetector(diccionarioDe(FILAS_IDIOMA), idioma, textosDelLauncher());
  return [...new Set(await leerPagina(pagina))].filter((t) => detector.espanol(t) !== null);
}

describe.skipIf(faltaEscritorio() !== null)("the settings screen in the launcher", () => {
  const x = usarXvfb({ ancho: 1280, alto: 800 });
  beforeAll(() => mkdirSync(CAPTURAS, { recursive: true }));

  test("switching to English translates the whole window, the open section and the minimap, through the core and the site's cookie", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pagina = await l.pagina();
    // playing: the site's views stay loaded when another panel covers them
    await pagina.getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.nucleo.partes().contexto.hudJugando());
    const hud = await l.esperarVentana("hud");
    await boton(pagina, "Bóveda").click();
    const vista = (await esperarQue(() => l.nucleo.partes().vistas.vistaSeccion()))!;
    await esperarQue(async () => (await vista.ejecutarScript("document.documentElement.lang")) === "es");

    await abrirAjustes(pagina);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "launcher-ajustes-es.png"));
    await idioma(pagina, "English").click();
    // the core reloads the window (and the site's views); the page comes back in English
    await boton(pagina, "Home").waitFor();
    await pagina.locator(".usuario-nombre", { hasText: "Kaia Rex" }).waitFor();
    // on Settings still, where the player chose
    await titulo(pagina, "Settings").waitFor();
    expect(await leerJson(l, "idioma.json")).toEqual({ idioma: "en" });
    const [cookie] = await l.plataforma.sesion.cookies({
      url: `${l.sitio.origenes.oficial}/`,
      name: "orvela_idioma",
    });
    expect(cookie?.value).toBe("en");
    // the section view, kept loaded while playing, was reloaded and the site read the language
    // from its cookie
    await esperarQue(async () => (await vista.ejecutarScript("document.documentElement.lang")) === "en");
    // and served the section in English
    await esperarQue(
      async () =>
        (await vista.ejecutarScript("document.querySelector('#section-boveda h2')?.textContent")) ===
        "Your Vault",
    );
    expect(await pagina.evaluate(() => document.documentElement.lang)).toBe("en");
    // the home panel is hidden behind Settings, and its play button with it
    expect(await pagina.locator("#btn-jugar").textContent()).toBe("PLAYING");
    expect(await enEspanol(pagina, "en")).toEqual([]);
    // the minimap overlay was reloaded too, and reads the language the main window stored
    const paginaHud = await l.paginaDe(hud);
    await esperarQue(async () => (await paginaHud.evaluate(() => document.documentElement.lang)) === "en");
    expect(await paginaHud.locator("#pie").getAttribute("title")).toBe("Drag to move the minimap");
    expect(await enEspanol(paginaHud, "en")).toEqual([]);
    await boton(pagina, "Vault").click();
    await pagina.getByRole("heading", { name: "Vault", exact: true }).waitFor();
    // (the view may still be between two documents: ask until it answers)
    await esperarQue(
      async () =>
        JSON.stringify(await vista.ejecutarScript("[document.documentElement.lang, location.search]")) ===
        JSON.stringify(["en", "?ir=boveda"]),
    );

    await abrirAjustes(pagina, "Settings");
    expect(await pagina.getByRole("heading", { level: 2, name: "Voice chat", exact: true }).count()).toBe(1);
    expect(await enEspanol(pagina, "en")).toEqual([]);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "launcher-ajustes-en.png"));

    await idioma(pagina, "Português").click();
    await boton(pagina, "Início").waitFor();
    await titulo(pagina, "Configurações").waitFor();
    expect(await enEspanol(pagina, "pt")).toEqual([]);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "launcher-ajustes-pt.png"));
    expect(await leerJson(l, "idioma.json")).toEqual({ idioma: "pt" });
  });

  test("a new push-to-talk key captured with a real key shows its name and is saved; Esc keeps it", async () => {
    const l = await local.abrir();
    const pagina = await l.pagina();
    await abrirAjustes(pagina);
    await pagina
      .getByRole("radiogroup", { name: "Modo", exact: true })
      .getByRole("radio", { name: "Pulsar para hablar" })
      .click();
    await pagina
      .locator("#aj-aviso-voz", {
        hasText: "Asigna una tecla para hablar. Mientras no haya tecla, se usa la transmisión continua.",
      })
      .waitFor();
    await boton(pagina, "Asignar tecla").click();
    await pagina.locator("#aj-tecla-voz", { hasText: "Pulsa una tecla…" }).waitFor();
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "Home");
    await pagina.locator("#aj-tecla-voz", { hasText: "Inicio" }).waitFor();
    expect(await boton(pagina, "Asignar tecla").isVisible()).toBe(true);
    const ajustes = await leerAjustes(l);
    expect(ajustes.voz).toMatchObject({ modo: "ptt", tecla: { tipo: "tecla", codigo: 0x0e47 } });
    await esperarQue(async () => !(await pagina.locator("#aj-aviso-voz").isVisible()));

    await boton(pagina, "Asignar tecla").click();
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "Escape");
    await boton(pagina, "Asignar tecla").waitFor();
    expect(await pagina.locator("#aj-tecla-voz").textContent()).toBe("Inicio");
    expect((await leerAjustes(l)).voz.tecla).toEqual({ tipo: "tecla", codigo: 0x0e47 });
  });

  test("F5 as the grab key is refused with the core's text, in English once switched", async () => {
    const l = await local.abrir();
    const pagina = await l.pagina();
    await abrirAjustes(pagina);
    await boton(pagina, "Cambiar").click();
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "F5");
    await pagina.locator("#aj-aviso-pt", { hasText: "F5 es del minimapa: elige otra." }).waitFor();
    expect(await pagina.locator("#aj-tecla-pt").textContent()).toBe("B");
    expect((await leerAjustes(l).catch(() => ({ pteranodon: { tecla: 48 } }))).pteranodon.tecla).toBe(48);

    await idioma(pagina, "English").click();
    await boton(pagina, "Home").waitFor();
    // the window comes back on Settings
    await titulo(pagina, "Settings").waitFor();
    await pagina.locator("#btn-menu-mini").waitFor({ state: "attached" });
    await boton(pagina, "Change").click();
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "F5");
    await pagina
      .locator("#aj-aviso-pt", { hasText: "F5 belongs to the minimap: pick another one." })
      .waitFor();
    // a key that may be used is taken, and its name shows
    await boton(pagina, "Change").click();
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "n");
    await pagina.locator("#aj-tecla-pt", { hasText: "N" }).waitFor();
    expect(await pagina.locator("#aj-aviso-pt").isVisible()).toBe(false);
    expect((await leerAjustes(l)).pteranodon.tecla).toBe(49);
  });

  test("the minimap size follows in ajustes.json and the overlay resizes around its place", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: "JUGAR", exact: true }).click();
    const hud = await l.esperarVentana("hud");
    const antes = hud.limites();
    await abrirAjustes(pagina);
    const tamano = pagina.getByRole("radiogroup", { name: "Tamaño", exact: true });
    await tamano.getByRole("radio", { name: "Grande" }).click();
    await esperarQue(async () => (await leerAjustes(l)).hud?.tamano === "l");
    await esperarQue(() => hud.limites().width > antes.width);
    expect(hud.limites().width - antes.width).toBe(320 - 240);
    // the screen shows what the core answered (the answer may come after the window has moved)
    await tamano.getByRole("radio", { name: "Grande", checked: true }).waitFor();
  });

  test("collapsing the menu keeps the collapsed column over a reload of the window", async () => {
    const l = await local.abrir();
    const pagina = await l.pagina();
    await boton(pagina, "Minimizar el menú").click();
    await esperarQue(
      async () => (await pagina.locator("#menu").evaluate((m) => m.getBoundingClientRect().width)) === 72,
    );
    // the core reloads the window (as a language switch does); the page storage keeps the choice
    await l.enPagina('orvela.idioma("es")').catch(() => {});
    await pagina.locator("#btn-menu-mini").waitFor();
    await esperarQue(async () => (await pagina.locator("#menu").getAttribute("class")) === "menu mini");
  });

  test("restarted, the launcher is still in English and its menu still collapsed", async () => {
    const carpeta = await local.carpeta();
    const l = await local.abrir({ carpetaDatos: carpeta });
    const pagina = await l.pagina();
    await abrirAjustes(pagina);
    await idioma(pagina, "English").click();
    await boton(pagina, "Home").waitFor();
    await boton(pagina, "Collapse the menu").click();
    await esperarQue(async () => (await pagina.locator("#menu").getAttribute("class")) === "menu mini");
    await l.cerrar();

    const otra = await local.abrir({ carpetaDatos: carpeta });
    const pagina2 = await otra.pagina();
    await boton(pagina2, "Home").waitFor();
    await esperarQue(async () => (await pagina2.locator("#menu").getAttribute("class")) === "menu mini");
    expect(await enEspanol(pagina2, "en")).toEqual([]);
  });
});
