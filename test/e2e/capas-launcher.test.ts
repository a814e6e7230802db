// The overlays in the whole launcher: the Chromium adapter against the replacement site with the
// stand-in game in front. JUGAR brings the minimap over the game, the arrow follows the walking
// dinosaur, the status overlay shows web then live numbers, a dropped socket comes back on its
// wait; with a private Xvfb the minimap keys work through the real hook.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import type { Ventana } from "../../src/plataforma/tipos";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const local = usarLauncherLocal();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");

async function jugando(): Promise<{ l: Launcher; hud: VentanaInterna; pagina: Page }> {
  const rt = local.sitio().control.tiempoReal;
  rt.cada(250);
  rt.camino("jugador", [
    { x: 0, y: 20_000 },
    { x: 60_000, y: 20_000 },
  ]);
  const l = await local.abrir();
  await iniciarSesion(l);
  await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
  await esperarQue(() => l.juego.corriendo());
  const hud = (await l.esperarVentana("hud")) as VentanaInterna;
  await esperarQue(() => hud.visible());
  const pagina = await l.paginaDe(hud);
  return { l, hud, pagina };
}

/** The page's timers from now on run on a fake clock that stands still until the test moves it. */
async function relojQuieto(p: Page): Promise<void> {
  await p.clock.install({ time: (await p.evaluate("Date.now()")) as number });
  // installed, it runs on from there until paused a moment later; on a busy machine that moment may
  // already have passed when the pause arrives, and the pause is asked again
  for (let intento = 0; ; intento++) {
    try {
      await p.clock.pauseAt(((await p.evaluate("Date.now()")) as number) + 50);
      return;
    } catch (e) {
      if (intento >= 20 || !/fast-forward to the past/i.test(String(e))) throw e;
    }
  }
}

const clase = (p: Page, sel: string) => p.locator(sel).getAttribute("class");

async function activarEstado(l: Launcher): Promise<Ventana> {
  const p = await l.pagina();
  await p.getByRole("button", { name: "Ajustes", exact: true }).click();
  // the whole row labels the switch: its name starts with the row's title
  await p.getByRole("switch", { name: /^% de comida, agua, stamina y nutrientes en el juego/ }).click();
  const v = await l.esperarVentana("estado");
  await esperarQue(() => v.visible());
  return v;
}

const numero = (p: Page, clave: string) => p.locator(`[data-clave="${clave}"]`).textContent();

describe("playing", () => {
  test("JUGAR: the minimap over the game in its corner, the arrow walking with the dinosaur, web then live status", async () => {
    const { l, hud, pagina } = await jugando();
    expect(hud.limites()).toEqual({ x: 1636, y: 136, width: 268, height: 344 });
    expect(hud.op).toMatchObject({
      transparente: true,
      enfocable: false,
      siempreEncima: true,
      sinBarraTareas: true,
    });
    expect(hud.raton).toEqual({ ignorar: true, reenviar: true });
    expect(hud.vecesEncima).toBeGreaterThan(0);
    await esperarQue(async () => (await clase(pagina, "#punto")) === "punto verde");
    await esperarQue(async () => (await pagina.locator("#vida-texto").textContent()) === "86%");
    // the dinosaur walks: the disc's picture changes as the positions come
    const disco = () =>
      pagina.screenshot({ omitBackground: true, clip: { x: 14, y: 14, width: 240, height: 240 } });
    const a = await disco();
    await esperarQue(async () => !a.equals(await disco()), { ms: 5_000 });

    const estado = (await activarEstado(l)) as VentanaInterna;
    expect(estado.limites()).toEqual({ x: 1670, y: 780, width: 250, height: 300 });
    expect(estado.raton).toEqual({ ignorar: true, reenviar: false });
    const pe = await l.paginaDe(estado);
    // the minimap relays the live numbers; the seeded dinosaur's are the web ones too
    await esperarQue(async () => (await numero(pe, "hambre")) === "64%");
    expect(await numero(pe, "prot")).toBe("89%");
    expect(await pe.locator("#pildora").textContent()).toBe("Prime");
    local.sitio().control.tiempoReal.vivo("jugador", { estado: { hambre: 33, sed: 12 }, growth: 1 });
    await esperarQue(async () => (await numero(pe, "hambre")) === "33%");
    expect(await numero(pe, "sed")).toBe("12%");
    expect(await pe.locator('[data-clave="sed"]').evaluate((e) => e.classList.contains("baja"))).toBe(true);
    // the help text has gone after 6 s; then the whole screen as the player sees it
    await esperarQue(() => pagina.locator("#ayuda").isHidden(), { ms: 10_000 });
    await l.plataforma.capturaPantalla(join(CAPTURAS, "capas-juego.png"));
  });

  test("a dropped socket comes back on the back-off: 2 s, then 4 s of the page's clock", async () => {
    const { l, pagina } = await jugando();
    const rt = local.sitio().control.tiempoReal;
    await esperarQue(() => rt.abiertos() === 1);
    // the page's token asks, counted as they reach the core
    const datosHud = l.nucleo.partes().datosHud;
    const tokenHud = datosHud.tokenHud.bind(datosHud);
    let tokens = 0;
    datosHud.tokenHud = () => {
      tokens++;
      return tokenHud();
    };
    // from here the overlay page's timers run on a clock the test moves
    await relojQuieto(pagina);
    const cdp = await pagina.context().newCDPSession(pagina);
    let cerrados = 0;
    cdp.on("Network.webSocketClosed", () => cerrados++);
    await cdp.send("Network.enable");
    // a round trip to the page: what it did before has reached the core
    const alDia = () => pagina.evaluate("0");
    const cortar = async (n: number) => {
      rt.cortar();
      await esperarQue(() => cerrados === n);
      await alDia();
    };

    await cortar(1);
    await pagina.clock.runFor(1_900);
    await alDia();
    expect(tokens).toBe(0);
    await pagina.clock.runFor(200);
    await esperarQue(() => tokens === 1);
    await esperarQue(() => rt.abiertos() === 1);

    await cortar(2);
    await pagina.clock.runFor(3_900);
    await alDia();
    expect(tokens).toBe(1);
    await pagina.clock.runFor(200);
    await esperarQue(() => tokens === 2);
    await esperarQue(() => rt.abiertos() === 1);
    expect(rt.intentos().every((i) => i.aceptado)).toBe(true);
  });

  test("the socket paused: the footer turns amber while it stays open, green again when positions flow", async () => {
    const { pagina } = await jugando();
    const rt = local.sitio().control.tiempoReal;
    await esperarQue(async () => (await clase(pagina, "#punto")) === "punto verde");
    // the page's clock, moved by the test: 5 s without a position on it turn the dot amber
    await relojQuieto(pagina);
    rt.pausar(true);
    // the footer is redrawn by a timer the page set before its clock was replaced, so on the
    // machine's time; and a position already on its way may still come: the page's clock moves on
    // until the dot turns
    await esperarQue(async () => {
      await pagina.clock.runFor(1_000);
      return (await clase(pagina, "#punto")) === "punto ambar";
    });
    expect(rt.abiertos()).toBe(1);
    rt.pausar(false);
    await esperarQue(async () => (await clase(pagina, "#punto")) === "punto verde");
  });
});

describe.skipIf(faltaEscritorio() !== null)("minimap keys through the real hook", () => {
  const x = usarXvfb({ ancho: 1280, alto: 800 });

  test("F3, keypad + and −, F4, F7 and F5 with the arrows; the position is in ajustes.json", async () => {
    const { l, hud, pagina } = await jugando();
    await esperarQue(() => l.nucleo.partes().gancho.activo());
    await esperarQue(async () => (await pagina.locator("#escala").textContent()) === "ø 1 km");
    const escala = () => pagina.locator("#escala").textContent();

    await x().xdotool("key", "F3");
    await esperarQue(async () => (await escala()) === "ø 2 km");
    await x().xdotool("key", "KP_Add");
    await esperarQue(async () => (await escala()) === "ø 1.6 km");
    await x().xdotool("key", "KP_Subtract");
    await esperarQue(async () => (await escala()) === "ø 2 km");

    await x().xdotool("key", "F4");
    await esperarQue(() => hud.limites().width === 348);
    expect(hud.limites()).toEqual({ x: 1556, y: 136, width: 348, height: 424 });

    await x().xdotool("key", "F7");
    await esperarQue(
      async () => (await pagina.locator("#hud").evaluate((e) => getComputedStyle(e).opacity)) === "0",
    );
    await x().xdotool("key", "F7");
    await esperarQue(
      async () => (await pagina.locator("#hud").evaluate((e) => getComputedStyle(e).opacity)) === "1",
    );

    await x().xdotool("key", "F5");
    await esperarQue(() => l.nucleo.partes().capas.colocandoHud());
    await pagina.locator("#aviso-colocar").waitFor();
    await x().xdotool("key", "Left");
    await esperarQue(() => hud.limites().x === 1536);
    await x().xdotool("key", "Up");
    await esperarQue(() => hud.limites().y === 116);
    await x().xdotool("key", "F5");
    await esperarQue(() => !l.nucleo.partes().capas.colocandoHud());
    const guardado = await esperarQue(async () => {
      const a = JSON.parse(await readFile(join(l.carpetaDatos, "ajustes.json"), "utf8"));
      return a.hud?.pos?.x === 1536 ? a.hud : null;
    });
    expect(guardado).toMatchObject({
      pos: { x: 1536, y: 116 },
      tamano: "l",
      radio_m: 1000,
      zoom: 2,
      visible: true,
    });
  });
});
