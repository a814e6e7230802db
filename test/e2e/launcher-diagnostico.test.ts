// The diagnostics card in the whole launcher: the Chromium adapter against the replacement site, the
// key hook listening on a private Xvfb. Signed in and playing, the card shows the game in front and
// the hook running and copies a report without the session's secrets; with the site stopped, the
// site row turns to an error within the usual limit. Pictures of the card in the three languages
// are kept under .tmp/capturas.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import { lanzarLocal } from "../../scripts/lanzador-local";
import { PERIODO_DIAGNOSTICO_MS } from "../../src/core";
import { LIMITE_SITIO_MS } from "../../src/main/limite-sitio";
import { esperarQue, iniciarSesion, usarLauncherLocal } from "../soporte/launcher-e2e";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const local = usarLauncherLocal();
const CAPTURAS = join(import.meta.dirname, "..", "..", ".tmp", "capturas");

const titulo = (pagina: Page, nombre: string) =>
  pagina.getByRole("heading", { level: 1, name: nombre, exact: true });

async function abrirTarjeta(pagina: Page): Promise<void> {
  // the compact menu's button is added once every script of the page has started: clicks now count
  await pagina.locator("#btn-menu-mini").waitFor({ state: "attached" });
  await pagina.getByRole("button", { name: "Ajustes", exact: true }).click();
  await titulo(pagina, "Ajustes").waitFor();
  await pagina.locator("#diag").scrollIntoViewIfNeeded();
}

const veredicto = (pagina: Page, id: string) =>
  pagina.locator(`.diag-fila[data-fila="${id}"] .diag-veredicto`).textContent();
const foto = (pagina: Page, nombre: string) =>
  pagina.locator("#diag").screenshot({ path: join(CAPTURAS, `${nombre}.png`) });

describe.skipIf(faltaEscritorio() !== null)("the diagnostics card in the launcher", () => {
  usarXvfb({ ancho: 1280, alto: 800 });
  beforeAll(() => mkdirSync(CAPTURAS, { recursive: true }));

  test("signed in and playing: the game in front, the hook running, and a report on the clipboard without a secret", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.nucleo.partes().contexto.hudJugando());
    await esperarQue(() => l.nucleo.partes().gancho.activo());

    await abrirTarjeta(pagina);
    await expect.poll(() => veredicto(pagina, "juego"), { timeout: 10_000 }).toBe("Abierto y al frente");
    expect(await veredicto(pagina, "gancho")).toBe("Activa");
    expect(await veredicto(pagina, "sesion")).toBe("Sesión iniciada");
    expect(await pagina.locator('.diag-fila[data-fila="sesion"] .diag-datos').textContent()).toBe("Kaia Rex");
    expect(await veredicto(pagina, "sitio")).toMatch(/^Responde en \d+ ms$/);
    await foto(pagina, "launcher-diagnostico-es");

    await pagina.getByRole("button", { name: "Copiar informe" }).click();
    await pagina.locator("#toast", { hasText: "Informe copiado" }).waitFor();
    const informe = l.plataforma.portapapeles();
    expect(informe).toMatch(/^Informe de diagnóstico del launcher de Orvela Survival\n/);
    expect(informe).toContain("[OK] Juego: Abierto y al frente");
    expect(informe).toContain("[OK] Tecla global: Activa");
    expect(informe).toContain("== actualizador.log (últimas 200 líneas) ==\n");
    // playing wrote the grab key's context lines
    expect(informe).toMatch(/== pteranodon\.log \(últimas 200 líneas\) ==\n.* contexto jugando=true /);
    const cookies = await l.plataforma.sesion.cookies({ name: "__Host-orvela_session" });
    expect(cookies.length).toBeGreaterThan(0);
    for (const c of cookies) expect(informe).not.toContain(c.value);
    for (const token of l.nucleo.partes().datosHud.tokensDados()) expect(informe).not.toContain(token);

    // the same card in the other two languages, through the settings screen's own switch
    for (const [idioma, nombre, ajustes, juego] of [
      ["en", "English", "Settings", "Running, in front"],
      ["pt", "Português", "Configurações", "Aberto e em primeiro plano"],
    ] as const) {
      await pagina.getByRole("radio", { name: nombre, exact: true }).click();
      await pagina.waitForFunction((i) => document.documentElement.lang === i, idioma);
      // the window comes back on the settings screen it was reloaded from
      await titulo(pagina, ajustes).waitFor();
      await pagina.locator("#diag").scrollIntoViewIfNeeded();
      await expect.poll(() => veredicto(pagina, "juego"), { timeout: 10_000 }).toBe(juego);
      await foto(pagina, `launcher-diagnostico-${idioma}`);
    }
  });

  test("with the site stopped, the site row turns to an error within the usual limit", async () => {
    // a site of its own, so that stopping it leaves the other tests theirs
    const l = await lanzarLocal({ headless: true, modoPrueba: true });
    try {
      await l.datosCargados;
      const v = l.nucleo.partes().ventana();
      if (!v) throw new Error("no hay ventana principal");
      const pagina = await l.plataforma.paginaDe(v);
      await abrirTarjeta(pagina);
      await expect.poll(() => veredicto(pagina, "sitio"), { timeout: 10_000 }).toMatch(/^Responde en/);
      await l.sitio.cerrar();
      await expect
        .poll(() => veredicto(pagina, "sitio"), { timeout: LIMITE_SITIO_MS + 2 * PERIODO_DIAGNOSTICO_MS })
        .toBe("No responde");
      expect(await pagina.locator('.diag-fila[data-fila="sitio"]').getAttribute("data-nivel")).toBe("error");
      expect(await veredicto(pagina, "error-sitio")).toMatch(/^hace \d+ s$/);
      await foto(pagina, "launcher-diagnostico-sin-sitio");
    } finally {
      await l.cerrar();
    }
  });
});
