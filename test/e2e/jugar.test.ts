// The playing road: JUGAR, playing mode, the dino card and its actions, and the end of play.
// The page runs on Playwright's clock and the core on a clock the test can jump, so minutes of
// play take seconds; the browser, the site and the stand-in game run for real.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import {
  contarChequeosJuego,
  esperarQue,
  iniciarSesion,
  type Launcher,
  usarLauncherLocal,
} from "../soporte/launcher-e2e";
import { crearRelojAcelerable, type RelojAcelerable } from "../soporte/reloj-acelerable";

const local = usarLauncherLocal();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
/**
 * Kept outside the tests so that the hook below can reach the clock `enCasa` made, even when a
 * test fails halfway. It stays null until the first `enCasa`, hence the `?.`.
 */
let reloj: RelojAcelerable | null = null;
afterEach(() => reloj?.detener());

/** Signed in, with the main window's page on a fake clock (installed, then the page reloaded). */
async function enCasa(): Promise<{ l: Launcher; pagina: Page }> {
  // Stored before anything that can fail is awaited, so the clock is stopped even if opening or
  // signing in throws. This one drives the core and is jumped with `adelantar`; the page has its
  // own, moved with `pagina.clock`. Moving one does not move the other.
  reloj = crearRelojAcelerable();
  const l = await local.abrir({ reloj });
  await iniciarSesion(l);
  const pagina = (l.principal() as VentanaInterna).interna.pagina()!;
  // Sign-in has already run on real time. The reload that follows makes the page's scripts start
  // again under the fake clock; without it, timers they had already set would keep running on real
  // time.
  await pagina.clock.install();
  l.principal().recargar(); // the adapter's own reload: the page itself may not navigate
  // Both conditions matter: the name shows that the session survived the reload, and an enabled
  // JUGAR means `jugar` can click at once.
  await esperarQue(() =>
    l.enPagina(
      "document.querySelector('.usuario-nombre')?.textContent === 'Kaia Rex' && !document.getElementById('btn-jugar').disabled",
    ),
  );
  return { l, pagina };
}

const tarjetaVisible = (l: Launcher) => l.enPagina<boolean>("!document.getElementById('dino-card').hidden");
/**
 * `innerText` gives the text as rendered, so the strings expected from it are written as the card
 * displays them, capitals included.
 */
const textoTarjeta = (l: Launcher) => l.enPagina<string>("document.getElementById('dino-card').innerText");

/** Presses the accept button, named `boton`, of the confirmation titled `titulo`. */
const aceptar = (pagina: Page, titulo: string, boton: string) =>
  pagina
    .getByRole("dialog", { name: titulo, exact: true })
    .getByRole("button", { name: boton, exact: true })
    .click();

/**
 * Needs the state `enCasa` leaves. It returns once the game runs and the card is both visible and
 * filled in, so a test can read or compare the card's text straight away.
 */
async function jugar(l: Launcher) {
  await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
  await esperarQue(() => l.juego.corriendo());
  await esperarQue(async () => (await tarjetaVisible(l)) && (await textoTarjeta(l)).includes("TORMENTA"));
}

describe("playing", () => {
  test("JUGAR starts the game through Steam and the dino card fills in with the seeded dinosaur", async () => {
    const { l } = await enCasa();
    await jugar(l);
    // `arrayContaining` accepts further arguments and any order.
    expect(l.juego.lanzamientos[0]).toEqual(expect.arrayContaining(["-applaunch", "376210"]));
    const texto = await textoTarjeta(l);
    expect(texto).toContain("Macho");
    expect(texto).toContain("100%");
    expect(texto).toContain("86%"); // health
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "inicio-dino.png"));
  });

  test("using a consumable asks first, then shows the site's answer", async () => {
    const { l } = await enCasa();
    await jugar(l);
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: /^Comida/ }).click();
    await aceptar(pagina, "Comida", "Usar");
    // A hidden toast gives an empty string, which is falsy, so the wait goes on until there is
    // text to return.
    const toast = await esperarQue(() =>
      l.enPagina<string>(
        "(() => { const t = document.getElementById('toast'); return t.hidden ? '' : t.textContent; })()",
      ),
    );
    expect(toast.length).toBeGreaterThan(0);
    const usos = local
      .sitio()
      .control.peticiones()
      .filter((p) => p.ruta === "/api/boveda/usar-consumible");
    expect(usos).toHaveLength(1);
    expect(usos[0].origin).toBe(l.sitio.origenes.oficial);
  });

  test("a site command that fails shows its error and leaves the card as it was", async () => {
    const { l } = await enCasa();
    await jugar(l);
    const pagina = await l.pagina();
    const desatorar = pagina.getByRole("button", { name: /^Desatorar/ });
    // A visible card does not mean its buttons are enabled yet. The text to compare is read after
    // this wait.
    await expect.poll(() => desatorar.isEnabled()).toBe(true);
    const antes = await textoTarjeta(l);
    // Set up before the click, so that the command's request meets the 500.
    local.sitio().control.siguiente({
      ruta: "/api/boveda/comando",
      metodo: "POST",
      status: 500,
      cuerpo: { ok: false, error: "El servidor del juego no responde." },
    });
    await desatorar.click();
    await aceptar(pagina, "Desatorar", "Desatorar");
    await esperarQue(
      async () =>
        (await l.enPagina("document.getElementById('toast').textContent")) ===
        "El servidor del juego no responde.",
    );
    expect(await l.enPagina("document.getElementById('toast').classList.contains('error')")).toBe(true);
    const despues = await textoTarjeta(l);
    // Compares what comes before the "Acciones" heading; changes from that heading on do not
    // count.
    expect(despues.split("Acciones")[0]).toBe(antes.split("Acciones")[0]);
  });

  test("two dino requests and a tick at the same moment make exactly one request to the site", async () => {
    const { l } = await enCasa();
    await jugar(l);
    await reloj!.adelantar(40_000); // the next reading is due
    const cuenta = () => local.sitio().control.cuenta("/api/boveda/dino-activo", "GET");
    const antes = cuenta();
    // The 400 ms delay keeps the first request open long enough for the other callers to arrive
    // while it is pending.
    local.sitio().control.siguiente({ ruta: "/api/boveda/dino-activo", demoraMs: 400 });
    const { sondeo } = l.nucleo.partes();
    // Two calls come from the page and the tick straight from the core. `Promise.resolve` lets the
    // tick sit in the list whether or not it returns a promise; its result is not looked at.
    const [a, b] = await Promise.all([
      l.enPagina<{ ok: boolean }>("orvela.dino({ fresco: true })"),
      l.enPagina<{ ok: boolean }>("orvela.dino({ fresco: true })"),
      Promise.resolve(sondeo.tickDino()),
    ]);
    expect(a.ok && b.ok).toBe(true);
    expect(cuenta() - antes).toBe(1);
  });

  test("a 401 on the active dino stops the polling", async () => {
    const { l } = await enCasa();
    await jugar(l);
    const cuenta = () => local.sitio().control.cuenta("/api/boveda/dino-activo", "GET");
    await reloj!.adelantar(65_000);
    // it polls while playing (the last reading may still be on its way to the site)
    await esperarQue(() => cuenta() > 1);
    const antes = cuenta();
    // "siempre" keeps the 401 in place for later requests too, so a poll that went on would not be
    // answered normally.
    local.sitio().control.siguiente({ ruta: "/api/boveda/dino-activo", status: 401, veces: "siempre" });
    await reloj!.adelantar(35_000);
    await esperarQue(() => cuenta() > antes);
    const tras401 = cuenta();
    // Over eight times the 35 s that brought the last request, so continued polling would raise
    // the count.
    await reloj!.adelantar(5 * 60_000);
    expect(cuenta()).toBe(tras401);
  });

  test("stopping the game ends playing mode after two missed checks", async () => {
    const { l, pagina } = await enCasa();
    await jugar(l);
    // Playing mode is timed by the page, so its clock moves here, not `reloj`. `runFor` fires the
    // timers due along the way, so the periodic checks run as they would in real time.
    await pagina.clock.runFor(95_000); // past the start-up grace, the game still runs
    expect(await tarjetaVisible(l)).toBe(true);
    const chequeos = contarChequeosJuego(l);
    l.juego.detener();
    // Read after the stop and before the clock moves, so the wait below is for a check made
    // without the game.
    const antes = chequeos.n();
    await pagina.clock.runFor(10_000);
    // one missed check, answered
    await chequeos.contestada(antes);
    // Checked after that answer has arrived; any sooner, it would pass without proving that one
    // miss is tolerated.
    expect(await l.enPagina("document.getElementById('panel-inicio').classList.contains('jugando')")).toBe(
      true,
    );
    // The second miss, 20 s of page time after the stop. The class goes once the answer is back,
    // so it is waited for.
    await pagina.clock.runFor(10_000);
    await esperarQue(
      async () =>
        !(await l.enPagina("document.getElementById('panel-inicio').classList.contains('jugando')")),
    );
    expect(await pagina.getByRole("button", { name: "JUGAR", exact: true }).isVisible()).toBe(true);
  });
});
