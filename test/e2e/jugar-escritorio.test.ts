// Playing at a desktop as a person does: a private Xvfb with no window manager, the launcher run
// headed, real xdotool clicks. JUGAR brings the stand-in game's own window with the focus and the
// overlays above it; a click on the launcher hides them, a click on the game shows them again;
// closing the game ends playing mode, the overlays and the hook; and it all comes back at the next
// JUGAR. The main window's page runs on Playwright's clock so that the launch's grace and the two
// missed checks take no real time. Pictures of each moment go to .tmp/capturas/jugar-escritorio-*.png.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type LanzadorLocal, lanzarLocal } from "../../scripts/lanzador-local";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import type { PlataformaChromium } from "../../src/plataforma/chromium";
import { TITULO_JUEGO } from "../../src/plataforma/chromium/juego-ventana";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import type { Rect, Ventana } from "../../src/plataforma/tipos";
import { esperarQue } from "../soporte/esperas";
import { leerPng, recortar } from "../soporte/png";
import { faltaEscritorio, type VentanaX, type Xvfb } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const falta = faltaEscritorio();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
const HUD = "Mapa HUD · Orvela Survival";
const ESTADO = "Estado HUD · Orvela Survival";
/** mean difference per colour channel between the screen and a page's own picture (JPEG frames) */
const PARECIDO = 8;
/** xdotool searches names by pattern */
const JUEGO = TITULO_JUEGO.replace(/[()]/g, "\\$&");

describe.skipIf(falta)("playing at a desktop without a window manager", () => {
  const pantalla = usarXvfb();
  let x: Xvfb;
  let sitio: SitioDePrueba;
  let carpeta: string;
  let l: LanzadorLocal;
  let pagina: Page;

  /** a wait that leaves a picture of the screen when it runs out */
  const hasta = <T>(fn: () => Promise<T> | T, que: string, ms?: number) =>
    esperarQue(fn, { que, ms, cada: 50 }).catch(async (e: unknown) => {
      await x.guardar(join(CAPTURAS, `jugar-escritorio-fallo-${que.replace(/\W+/g, "-")}.png`));
      throw e;
    });
  const foto = (nombre: string) => x.guardar(join(CAPTURAS, `jugar-escritorio-${nombre}.png`));
  const principal = (): Ventana => {
    const v = l.nucleo.partes().ventana();
    if (!v) throw new Error("no hay ventana principal");
    return v;
  };
  const enPagina = <T>(codigo: string) => principal().ejecutarScript(codigo) as Promise<T>;
  const una = async (nombre: string): Promise<VentanaX | null> => (await x.ventanas(nombre))[0] ?? null;
  const foco = () => x.foco();
  /** how far the screen at a window's rectangle (or part of it) is from its page's own picture */
  const diferencia = async (v: Ventana, r: Rect, recorte?: Rect) => {
    const p = await (l.plataforma as PlataformaChromium).paginaDe(v);
    // the whole page, cut here: a clipped capture moves a headed page's picture on the screen
    const entera = leerPng(await p.screenshot({ type: "png" }));
    const img = recorte ? recortar(entera, recorte) : entera;
    const pantalla = x.pantalla(recorte ? { ...recorte, x: r.x + recorte.x, y: r.y + recorte.y } : r);
    if (pantalla.ancho !== img.ancho || pantalla.alto !== img.alto) return Number.POSITIVE_INFINITY;
    let suma = 0;
    for (let i = 0; i < img.rgb.length; i++) suma += Math.abs(img.rgb[i] - pantalla.rgb[i]);
    return suma / img.rgb.length;
  };
  /** a button of the main window by its name, or another element by a selector */
  type Objetivo = { boton: string } | { css: string };
  const localizar = (o: Objetivo) =>
    "boton" in o ? pagina.getByRole("button", { name: o.boton, exact: true }) : pagina.locator(o.css).first();
  /** the screen shows an element of the main window as its page draws it: its rectangle in the window */
  const enPantalla = async (objetivo: Objetivo) => {
    const selector = "boton" in objetivo ? objetivo.boton : objetivo.css;
    let d = Number.NaN;
    const c = await hasta(async () => {
      const caja = await localizar(objetivo).boundingBox();
      if (!caja) return null;
      const r = {
        x: Math.round(caja.x),
        y: Math.round(caja.y),
        width: Math.round(caja.width),
        height: Math.round(caja.height),
      };
      d = await diferencia(principal(), principal().limites(), r);
      return d < PARECIDO ? r : null;
    }, `${selector} en pantalla`).catch((e) => {
      throw new Error(`${(e as Error).message}; diferencia ${d.toFixed(1)}`);
    });
    return c;
  };
  /** clicks the middle of an element of the main window once the screen shows it */
  const clicEn = async (objetivo: Objetivo) => {
    const c = await enPantalla(objetivo);
    const w = principal().limites();
    await x.clic(w.x + c.x + c.width / 2, w.y + c.y + c.height / 2);
  };
  const modoJugando = () =>
    enPagina<boolean>("document.getElementById('panel-inicio').classList.contains('jugando')");
  /**
   * The page clock is the whole browser context's: a jump also reaches the overlays' pages, and one
   * that closes meanwhile (playing ends) fails it. Asked again: a second jump only adds a check.
   */
  const adelantar = async (ms: number) => {
    for (let intento = 1; ; intento++) {
      try {
        return await pagina.clock.fastForward(ms);
      } catch (e) {
        if (intento >= 3 || !/has been closed/.test(String(e))) throw e;
      }
    }
  };
  const capas = () => {
    const p = l.nucleo.partes();
    return { hud: p.capas.ventanaHud(), estado: p.capaEstado.ventanaEstado() };
  };

  /** both overlays are on the screen, above the game: the screen shows their own pictures there */
  async function capasSobreElJuego(que: string) {
    await hasta(async () => (await una(HUD)) && (await una(ESTADO)), `${que}: capas mapeadas`);
    for (const v of [capas().hud, capas().estado]) {
      if (!v) throw new Error("falta una capa");
      let d = Number.NaN;
      await hasta(async () => {
        d = await diferencia(v, v.limites());
        return d < PARECIDO;
      }, `${que}: ${v.tipo} encima del juego`).catch((e) => {
        throw new Error(`${(e as Error).message}; diferencia ${d.toFixed(1)}`);
      });
    }
  }

  async function capasOcultas(que: string) {
    await hasta(async () => !(await una(HUD)) && !(await una(ESTADO)), `${que}: capas ocultas`, 2_000);
  }

  /** JUGAR, clicked on the screen: the game's window comes up with the focus, the overlays above it */
  async function jugar(que: string): Promise<VentanaX> {
    await hasta(() => enPagina<boolean>("!document.getElementById('btn-jugar').disabled"), `${que}: JUGAR`);
    await clicEn({ boton: "JUGAR" });
    // it opens off screen, then covers the whole display; a new browser's window on a busy desktop
    // may take some seconds to come up
    const pantallaEntera = { x: 0, y: 0, width: x.ancho, height: x.alto };
    const juego = await hasta(
      async () => {
        const j = await una(JUEGO);
        return j && JSON.stringify(j.limites) === JSON.stringify(pantallaEntera) ? j : null;
      },
      `${que}: ventana del juego`,
      30_000,
    );
    await hasta(async () => (await foco()) === juego.id, `${que}: el juego tiene el foco`);
    await capasSobreElJuego(que);
    expect(await foco()).toBe(juego.id); // the overlays took no focus
    await hasta(modoJugando, `${que}: modo jugando`);
    // past the launch's grace, with the game seen running
    await adelantar(91_000);
    await hasta(
      () => enPagina<boolean>("document.getElementById('btn-jugar').textContent === 'JUGANDO'"),
      `${que}: JUGANDO`,
    );
    return juego;
  }

  /** after the game is gone: two missed checks end playing mode, the overlays close, the hook stops */
  async function terminado(que: string) {
    await hasta(async () => !l.juego.corriendo(), `${que}: el juego terminó`);
    expect(await una(JUEGO)).toBeNull();
    // one game check per jump (a check still waiting for its answer lets the next one pass)
    let revisiones = 0;
    while (await modoJugando()) {
      expect(revisiones++, `${que}: revisiones sin salir del modo jugando`).toBeLessThan(6);
      const n = l.juego.consultas;
      await adelantar(10_000);
      await hasta(() => l.juego.consultas > n, `${que}: una revisión`);
    }
    expect(revisiones).toBeGreaterThanOrEqual(2); // one miss is not enough
    await hasta(() => !capas().hud && !capas().estado, `${que}: capas cerradas`);
    await hasta(() => !l.nucleo.partes().gancho.activo(), `${que}: gancho detenido`);
    expect(await enPagina("document.getElementById('btn-jugar').textContent")).toBe("JUGAR");
    await capasOcultas(que);
    await enPantalla({ boton: "JUGAR" });
  }

  beforeAll(async () => {
    x = pantalla();
    sitio = await iniciarSitio({ modoPrueba: true });
    carpeta = await mkdtemp(join(tmpdir(), "orvela-e2e-"));
    l = await lanzarLocal({ sitio, carpetaDatos: carpeta, headless: false });
    await l.datosCargados;
    // the sign-in window, as the launcher opens it
    const plat = l.plataforma as PlataformaChromium;
    let login: Ventana | null = null;
    const crear = plat.crearVentana.bind(plat);
    plat.crearVentana = (op) => {
      const w = crear(op);
      if (op.tipo === "login") login = w;
      return w;
    };
    // the status overlay is off by default
    await enPagina("orvela.guardarAjustes({ estado: { activo: true } })");
    await (await plat.paginaDe(principal()))
      .getByRole("button", { name: "Iniciar sesión con Steam" })
      .click();
    const ventanaLogin = await hasta((): Ventana | null => login, "ventana de acceso");
    await (await plat.paginaDe(ventanaLogin))
      .getByRole("button", { name: "Entrar como Kaia Rex", exact: true })
      .click();
    plat.crearVentana = crear;
    pagina = (principal() as VentanaInterna).interna.pagina()!;
    await pagina.locator(".usuario-nombre").getByText("Kaia Rex", { exact: true }).waitFor();
    await pagina.clock.install();
    // the adapter's own reload (the page itself may not navigate), which starts a moment later
    await pagina.evaluate("window.__documentoViejo = true");
    principal().recargar();
    await hasta(
      async () =>
        !(await pagina.evaluate("window.__documentoViejo === true").catch(() => true)) &&
        (await enPagina<boolean>("document.querySelector('.usuario-nombre')?.textContent === 'Kaia Rex'")),
      "sesión tras recargar",
    );
    await hasta(async () => (await una("Orvela Survival")) !== null, "ventana principal en pantalla");
  }, 60_000);

  afterAll(async () => {
    await l?.cerrar();
    await sitio?.cerrar();
    if (carpeta) await rm(carpeta, { recursive: true, force: true });
  });

  test("the game is a focused window with the overlays above it; they follow the focus; closing it ends the session", async () => {
    const juego = await jugar("primera");
    await foto("1-jugando");

    // the player goes to the launcher (no window manager: it is raised as a taskbar would) and clicks it
    const lanzador = await hasta(() => una("Orvela Survival"), "lanzador");
    await x.xdotool("windowraise", lanzador.id);
    let enfocada = 0;
    principal().on("enfocada", () => enfocada++);
    const antes = Date.now();
    await clicEn({ css: "#franja-jugando .franja-titulo" });
    await capasOcultas("clic en el lanzador");
    const oculto = Date.now() - antes;
    expect(oculto).toBeLessThan(2_000);
    expect(await foco()).toBe(lanzador.id);
    // the launcher hears that it was focused (it refreshes the dino card then)
    await hasta(() => enfocada === 1, "la ventana principal se sabe enfocada");
    await foto("2-lanzador");

    // back to the game: a click where the launcher does not cover it
    await x.clic(60, x.alto - 60);
    await hasta(async () => (await foco()) === juego.id, "el juego recupera el foco");
    await capasSobreElJuego("clic en el juego");
    const plataforma = l.plataforma as PlataformaChromium;
    await hasta(() => !plataforma.enfocada(principal()), "el lanzador se sabe sin el foco");
    // and again when the player comes back to it, not at each click while there
    await x.xdotool("windowraise", lanzador.id);
    await clicEn({ css: "#franja-jugando .franja-titulo" });
    await hasta(() => enfocada === 2, "enfocada otra vez al volver");
    await clicEn({ css: "#franja-jugando .franja-titulo" });
    await x.clic(60, x.alto - 60);
    await hasta(async () => (await foco()) === juego.id, "el juego otra vez delante");
    await hasta(() => !plataforma.enfocada(principal()), "el lanzador otra vez sin el foco");
    expect(enfocada).toBe(2);
    await capasSobreElJuego("de nuevo en el juego");
    await foto("3-de-vuelta");

    // a click on the minimap: the overlay does not keep the focus, so nothing hides
    const hud = capas().hud!.limites();
    await x.clic(hud.x + hud.width / 2, hud.y + hud.height / 2);
    const preguntas = l.juego.preguntas;
    await hasta(() => l.juego.preguntas >= preguntas + 2, "dos vueltas tras el clic en el minimapa");
    expect(await foco()).toBe(juego.id);
    await capasSobreElJuego("clic en el minimapa");

    // the window manager's close, as xdotool does it: the window is destroyed
    await x.xdotool("windowclose", juego.id);
    await terminado("cerrar ventana");
    await foto("4-terminado");
  }, 60_000);

  test("JUGAR again and again brings the game and the overlays back; Salir and a killed game end it", async () => {
    for (let i = 1; i <= 5; i++) {
      const juego = await jugar(`ronda ${i}`);
      if (i === 5) await foto("5-quinta");
      if (i % 2 === 1) {
        await x.clic(x.ancho - 60, 30); // "Salir", top right
      } else {
        const pid = Number((await x.xdotool("getwindowpid", juego.id)).trim());
        process.kill(pid, "SIGKILL");
      }
      await terminado(`ronda ${i}`);
    }
  }, 90_000);

  test("signing out while playing leaves the launcher in front with no overlay over it", async () => {
    await jugar("antes de salir");
    const lanzador = await hasta(() => una("Orvela Survival"), "lanzador");
    await x.xdotool("windowraise", lanzador.id);
    await clicEn({ boton: "Cerrar sesión" });
    await hasta(
      () => enPagina<boolean>("Boolean(document.querySelector('#caja-usuario .btn-login'))"),
      "sesión cerrada",
    );
    await capasOcultas("tras cerrar sesión");
    await enPantalla({ boton: "Iniciar sesión con Steam" });
    expect(await foco()).toBe(lanzador.id);
    // two further turns of the visibility loop bring nothing back
    const preguntas = l.juego.preguntas;
    await hasta(() => l.juego.preguntas >= preguntas + 2 || !capas().hud, "dos vueltas más");
    await capasOcultas("tras cerrar sesión, dos vueltas después");
    await foto("6-sesion-cerrada");
  }, 60_000);

  test("the title bar moves the frameless main window and its edge resizes it, straight from the pointer", async () => {
    const lanzador = await hasta(() => una("Orvela Survival"), "lanzador");
    await x.xdotool("windowraise", lanzador.id);
    const arrastrar = async (desde: { x: number; y: number }, dx: number, dy: number) => {
      await x.xdotool("mousemove", String(desde.x), String(desde.y));
      await x.xdotool("mousedown", "1");
      for (let i = 1; i <= 4; i++)
        await x.xdotool("mousemove", String(desde.x + (dx * i) / 4), String(desde.y + (dy * i) / 4));
      await x.xdotool("mouseup", "1");
    };
    const r0 = principal().limites();
    // an empty stretch of the title bar, left of its buttons
    await arrastrar({ x: r0.x + 300, y: r0.y + 17 }, 60, 32);
    await hasta(() => {
      const r = principal().limites();
      return r.x === r0.x + 60 && r.y === r0.y + 32;
    }, "la ventana sigue al puntero hasta donde se soltó");
    const r1 = principal().limites();
    expect([r1.width, r1.height]).toEqual([r0.width, r0.height]);
    // the screen shows it there: its page moved with it
    await hasta(async () => (await una("Orvela Survival"))?.limites.x === r1.x, "en su sitio en pantalla");
    await enPantalla({ boton: "Iniciar sesión con Steam" });

    await arrastrar({ x: r1.x + r1.width - 2, y: r1.y + Math.round(r1.height / 2) }, -40, 0);
    await hasta(() => principal().limites().width === r1.width - 40, "el borde derecho la estrecha");
    expect(principal().limites().x).toBe(r1.x);
    await enPantalla({ boton: "Iniciar sesión con Steam" });
  }, 60_000);
});
