// The voice room in the whole launcher: the Chromium adapter with its stand-in microphone speaking
// an espeak-ng phrase, against the replacement site's voice room. The page opens the microphone and
// joins; the level is measured in the page itself; push to talk runs through the real hook under a
// private Xvfb; the speakers overlay shows over the stand-in game.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { wavPrueba } from "../../scripts/voz-prueba.mjs";
import type { FalloVoz } from "../../sitio-local/index";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import type { Vista } from "../../src/plataforma/tipos";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { faltaEscritorio, iniciarXvfb, type Xvfb } from "../soporte/xvfb";

const local = usarLauncherLocal();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

const microfonoAntes = process.env.ORVELA_MICROFONO;
beforeAll(async () => {
  process.env.ORVELA_MICROFONO = await wavPrueba();
});
afterAll(() => {
  if (microfonoAntes === undefined) delete process.env.ORVELA_MICROFONO;
  else process.env.ORVELA_MICROFONO = microfonoAntes;
});

interface Sala {
  l: Launcher;
  vista: Vista;
  pv: Page;
}

const indicador = async (l: Launcher) => (await l.pagina()).locator("#indicador-voz").getAttribute("title");
const nivel = (pv: Page) =>
  pv.evaluate(() => (window as unknown as { salaVoz: { nivel(): number } }).salaVoz.nivel());
const llamadas = (pv: Page, f: string) =>
  pv.evaluate(
    (f) =>
      (
        window as unknown as { salaVoz: { registro: { llamadas: { f: string; arg?: unknown }[] } } }
      ).salaVoz.registro.llamadas
        .filter((x) => x.f === f)
        .map((x) => x.arg ?? null),
    f,
  );
const conectados = () => local.sitio().control.voz.conectados();

async function abrirVoz(l: Launcher, op: { esperarSala?: boolean } = {}): Promise<Sala> {
  await (await l.pagina()).locator('.nav-item[data-seccion="voz"]').click();
  const vista = (await esperarQue(() => l.nucleo.partes().vistas.vistaVoz())) as Vista;
  const pv = await l.paginaDe(vista);
  if (op.esperarSala !== false) {
    await esperarQue(
      async () => (await pv.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
    );
    await esperarQue(() => l.nucleo.partes().voz.vozEstado().conectado);
  }
  return { l, vista, pv };
}

async function conSesion(op: { ajustes?: Record<string, unknown> } = {}): Promise<Launcher> {
  const carpeta = await local.carpeta();
  if (op.ajustes) await writeFile(join(carpeta, "ajustes.json"), JSON.stringify(op.ajustes));
  const l = await local.abrir({ carpetaDatos: carpeta });
  await iniciarSesion(l);
  return l;
}

/** Records the pitch of every beep the main window starts. */
const grabarPitidos = async (l: Launcher) =>
  (await l.pagina()).evaluate(() => {
    const w = window as unknown as { __pitidos: number[] };
    w.__pitidos = [];
    const inicio = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
      w.__pitidos.push(this.frequency.value);
      return inicio.apply(this, a);
    };
  });
const pitidos = async (l: Launcher) =>
  (await l.pagina()).evaluate(() => (window as unknown as { __pitidos: number[] }).__pitidos);

describe("the voice room", () => {
  test("Chat de voz: the page opens the stand-in microphone, joins the room and sends a real voice", async () => {
    const l = await conSesion();
    const { pv } = await abrirVoz(l);
    expect(conectados()).toEqual(["jugador"]);
    // continuous transmission by default: the microphone is open and the level is the phrase's
    await esperarQue(async () => (await nivel(pv)) > 0.02, { ms: 8_000 });
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: transmitiendo");
    expect(l.nucleo.partes().voz.estadoVoz()).toMatchObject({
      api: true,
      conectado: true,
      transmitiendo: true,
      modo: "continua",
      modoEfectivo: "continua",
    });
    expect(await llamadas(pv, "modo")).toEqual(["continua"]);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "voz-sala.png"));
  });

  test("the microphone is the site's alone: the launcher's own page is refused it", async () => {
    const l = await conSesion();
    await abrirVoz(l);
    const propia = await (await l.pagina()).evaluate(() =>
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        () => "abierto",
        (e: Error) => e.name,
      ),
    );
    expect(propia).toBe("NotAllowedError");
  });

  test("not playing: another section leaves the room at once; coming back joins it again", async () => {
    const l = await conSesion();
    const { vista } = await abrirVoz(l);
    await (await l.pagina()).locator('.nav-item[data-seccion="boveda"]').click();
    await esperarQue(() => vista.url() === "about:blank");
    await esperarQue(() => conectados().length === 0);
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: desconectado");
    await abrirVoz(l);
    expect(conectados()).toEqual(["jugador"]);
  });

  test.each<[string, FalloVoz]>([
    ["throws inside every call", "lanza"],
    ["never answers", "cuelga"],
    ["offers no contract", "sin-contrato"],
    ["offers version 0", "version-0"],
  ])("a voice page that %s: disconnected, no overlay, nothing thrown", async (_c, fallo) => {
    local.sitio().control.voz.fallo(fallo);
    const l = await conSesion();
    await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.juego.corriendo());
    const { pv } = await abrirVoz(l, { esperarSala: false });
    await esperarQue(
      async () => (await pv.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
    );
    local.sitio().control.voz.hablar("luna", true);
    await pausa(4_500);
    expect(await indicador(l)).toBe("Chat de voz: desconectado");
    expect(l.nucleo.partes().voz.estadoVoz()).toMatchObject({ conectado: false, transmitiendo: false });
    expect(l.nucleo.partes().hablan.ventana()).toBeNull();
    // the page itself is in the room: only the launcher cannot talk to it
    expect(conectados()).toEqual(["jugador"]);
  });

  test("playing with the game in front: the speakers overlay over the game, the player's own pill first", async () => {
    const l = await conSesion();
    await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.juego.corriendo());
    const { pv } = await abrirVoz(l);
    const sala = local.sitio().control.voz;
    sala.hablar("luna", true);
    sala.hablar("staff", true);
    const ventana = (await l.esperarVentana("hablan")) as VentanaInterna;
    await esperarQue(() => ventana.visible());
    expect(ventana.limites()).toEqual({ x: 24, y: 24, width: 300, height: 260 });
    expect(ventana.op).toMatchObject({ transparente: true, enfocable: false, siempreEncima: true });
    expect(ventana.raton).toEqual({ ignorar: true, reenviar: true });
    const ph = await l.paginaDe(ventana);
    const pildoras = () => ph.locator(".pildora:not(.saliendo)").allTextContents();
    await esperarQue(async () => (await pildoras()).length === 3);
    expect(await pildoras()).toEqual(["Kaia Rex", "Ferrox", "Luna"]);
    // the page's own list has the player last
    expect(await pv.locator("#voz-hablando li").allTextContents()).toEqual(["Ferrox", "Luna", "Kaia Rex"]);
    await pausa(400);
    await l.plataforma.capturaPantalla(join(CAPTURAS, "voz-quien-habla.png"));

    sala.hablar("staff", false);
    await esperarQue(async () => JSON.stringify(await pildoras()) === '["Kaia Rex","Luna"]');
    // the game loses the front: hidden while people still speak; back in front: shown again
    l.juego.alFrente(false);
    await esperarQue(() => !ventana.visible(), { ms: 3_000 });
    l.juego.alFrente(true);
    await esperarQue(() => ventana.visible(), { ms: 3_000 });
  });

  test("the voice page's process dies while connected: disconnected and the overlay gone within a second", async () => {
    const l = await conSesion();
    await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.juego.corriendo());
    const { vista, pv } = await abrirVoz(l);
    const ventana = await l.esperarVentana("hablan");
    const cdp = await pv.context().newCDPSession(pv);
    const t0 = Date.now();
    // the renderer dies before it can answer
    void cdp.send("Page.crash").catch(() => {});

    await esperarQue(() => ventana.destruida(), { ms: 3_000 });
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: desconectado", { ms: 3_000 });
    expect(Date.now() - t0).toBeLessThan(1_500);
    // the bar's reload brings the room back
    await (await l.pagina()).locator("#btn-recargar-seccion").click();
    await esperarQue(() => l.nucleo.partes().voz.vozEstado().conectado, { ms: 10_000 });
    const ahora = l.nucleo.partes().vistas.vistaVoz()!;
    expect(ahora.url()).toContain("ir=voz");
    expect(ahora.visible()).toBe(true);
    // Electron keeps a crashed page and reloads it; this adapter drops it and a new view takes its place
    expect(ahora === vista || vista.destruida()).toBe(true);
    await esperarQue(() => l.nucleo.partes().hablan.ventana() !== null);
  });
});

describe.skipIf(faltaEscritorio() !== null)("push to talk with real keys", () => {
  let x: Xvfb;
  const displayAntes = process.env.DISPLAY;
  beforeAll(async () => {
    x = await iniciarXvfb({ ancho: 1280, alto: 800 });
    process.env.DISPLAY = x.display;
  });
  afterAll(async () => {
    if (displayAntes === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = displayAntes;
    const quedan = await esperarQue(() => x.procesos().length === 0, { ms: 5_000 }).then(
      () => [],
      () => x.procesos(),
    );
    await x?.cerrar();
    expect(quedan).toEqual([]);
  });

  test("V through the capture, then held and released; another section keeps the room; the game stops and it goes", async () => {
    const l = await conSesion();
    const pagina = await l.pagina();
    const pm = (l.principal() as VentanaInterna).interna.pagina()!;
    // the main window's page on a clock of its own, so the game checks can be run ahead
    await pm.clock.install();
    l.principal().recargar();
    await esperarQue(() =>
      l.enPagina(
        "document.querySelector('.usuario-nombre')?.textContent === 'Kaia Rex' && !document.getElementById('btn-jugar').disabled",
      ),
    );
    await pagina.getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.juego.corriendo());
    const { vista, pv } = await abrirVoz(l);

    // push to talk, and V captured through the bridge from a real key
    await pagina.locator("#btn-ajustes").click();
    await pagina.getByText("Pulsar para hablar", { exact: true }).click();
    await pagina.locator("#aj-asignar").click();
    await esperarQue(() => l.nucleo.partes().gancho.capturando());
    await x.xdotool("key", "v");
    await esperarQue(async () => (await pagina.locator("#aj-tecla-voz").textContent()) === "V");
    const guardado = JSON.parse(await readFile(join(l.carpetaDatos, "ajustes.json"), "utf8"));
    expect(guardado.voz).toMatchObject({ modo: "ptt", tecla: { tipo: "tecla", codigo: 47 } });
    // the mode in force follows each save: continuous while there is no key, then push to talk
    await esperarQue(async () => (await llamadas(pv, "modo")).at(-1) === "ptt");
    await esperarQue(async () => (await nivel(pv)) === 0);
    await pagina.locator('.nav-item[data-seccion="voz"]').click();
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: conectado (en silencio)");
    await grabarPitidos(l);

    // held: the key's repeats reach the page once
    await x.xdotool("keydown", "v");
    await esperarQue(async () => (await llamadas(pv, "hablar")).length === 1);
    await x.xdotool("keydown", "v");
    await x.xdotool("keydown", "v");
    await esperarQue(async () => (await nivel(pv)) > 0.02, { ms: 8_000 });
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: transmitiendo");
    expect(await llamadas(pv, "hablar")).toEqual([true]);
    await esperarQue(async () => (await pitidos(l)).length === 1);
    expect(await pitidos(l)).toEqual([880]);

    await x.xdotool("keyup", "v");
    await esperarQue(async () => (await llamadas(pv, "hablar")).length === 2);
    expect(await llamadas(pv, "hablar")).toEqual([true, false]);
    await esperarQue(async () => (await nivel(pv)) === 0, { ms: 3_000 });
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: conectado (en silencio)");
    await esperarQue(async () => (await pitidos(l)).length === 2);
    expect(await pitidos(l)).toEqual([880, 620]);
    // with the key up the microphone stays closed
    await pausa(600);
    expect(await nivel(pv)).toBe(0);

    // playing: another section keeps the room joined
    await pagina.locator('.nav-item[data-seccion="boveda"]').click();
    await pausa(2_500);
    expect(vista.url()).toContain("ir=voz");
    expect(conectados()).toEqual(["jugador"]);

    // the game stops: after two missed checks the player no longer plays and the room is left
    await pm.clock.runFor(95_000);
    l.juego.detener();
    await pm.clock.runFor(10_000);
    await pausa(300);
    await pm.clock.runFor(10_000);
    await esperarQue(() => vista.url() === "about:blank", { ms: 10_000 });
    await esperarQue(() => conectados().length === 0);
  });

  test.each<[string, FalloVoz | "recarga"]>([
    ["throws inside every call", "lanza"],
    ["never answers", "cuelga"],
    ["offers no contract", "sin-contrato"],
    ["reloads in the middle of a press", "recarga"],
  ])(
    "a voice page that %s: the presses carry api false, make no beep and leave the microphone closed",
    async (_c, caso) => {
      if (caso !== "recarga") local.sitio().control.voz.fallo(caso);
      const l = await conSesion({ ajustes: { voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 47 } } } });
      const { vista, pv } = await abrirVoz(l, { esperarSala: false });
      await esperarQue(
        async () => (await pv.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
      );
      await esperarQue(() => l.nucleo.partes().gancho.activo());
      await grabarPitidos(l);
      await l.enPagina("window.__hablar = []; orvela.alHablar((a) => window.__hablar.push(a)); true");
      await x.xdotool("keydown", "v");
      if (caso === "recarga") {
        await esperarQue(async () => (await llamadas(pv, "hablar")).length === 1);
        vista.recargar();
        await pausa(50);
      } else await pausa(caso === "cuelga" ? 2_500 : 800);
      await x.xdotool("keyup", "v");
      await pausa(caso === "cuelga" ? 2_500 : 1_200);
      const avisos = await l.enPagina<{ hablando: boolean; api: boolean }[]>("window.__hablar");
      expect(l.nucleo.partes().voz.hablando()).toBe(false);
      if (caso === "recarga") {
        // the press reached the old page; the release found the page loading, so nobody beeped for it
        const nueva = await l.paginaDe(vista);
        await esperarQue(
          async () => (await nueva.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
        );
        expect(
          await nueva.evaluate(() =>
            (window as unknown as { salaVoz: { abierta(): boolean } }).salaVoz.abierta(),
          ),
        ).toBe(false);
        await esperarQue(async () => (await nivel(nueva)) === 0);
        expect(avisos.map((a) => a.hablando)).toEqual([true, false]);
        expect(avisos[1].api).toBe(false);
        expect((await pitidos(l)).filter((hz) => hz === 620)).toEqual([]);
      } else {
        expect(avisos).toEqual([
          { hablando: true, api: false, sonido: true },
          { hablando: false, api: false, sonido: true },
        ]);
        expect(await pitidos(l)).toEqual([]);
        expect(await indicador(l)).toBe("Chat de voz: desconectado");
        expect(await nivel(pv)).toBe(0);
      }
    },
  );
});
