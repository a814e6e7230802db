// The voice room in the whole launcher: the Chromium adapter with its stand-in microphone speaking an
// espeak-ng phrase, against the replacement site's voice room. The page opens the microphone and
// joins, its level measured in the page itself; misbehaving and crashing voice pages; the speakers
// overlay over the stand-in game. Push to talk with real keys is in voz-teclas.test.ts.
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { FalloVoz } from "../../sitio-local/index";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import { esperarQue } from "../soporte/launcher-e2e";
import { CAPTURAS, indicador, llamadas, nivel, usarSalaVoz } from "../soporte/voz-e2e";

const { local, conectados, conSesion, abrirVoz } = usarSalaVoz();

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
    await (await l.pagina()).getByRole("button", { name: "Bóveda", exact: true }).click();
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
    // a state read that starts once the room speaks, as the core's timer makes them (a page that
    // hangs makes it wait for its time-out): the launcher still cannot talk to the room
    await l.nucleo.partes().voz.vozLeerEstado();
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: desconectado");
    expect(l.nucleo.partes().voz.estadoVoz()).toMatchObject({ conectado: false, transmitiendo: false });
    expect(l.nucleo.partes().hablan.ventana()).toBeNull();
    // the page itself is in the room: only the launcher cannot talk to it
    expect(conectados()).toEqual(["jugador"]);
  });

  test("a voice page that never answers: each call the core makes settles in the page, none piles up", async () => {
    local.sitio().control.voz.fallo("cuelga");
    const l = await conSesion();
    const { vista, pv } = await abrirVoz(l, { esperarSala: false });
    await esperarQue(
      async () => (await pv.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
    );
    // every script the core runs in the voice view, counted as it starts and as it settles
    let iniciadas = 0;
    let resueltas = 0;
    let maximo = 0;
    const ejecutar = vista.ejecutarScript.bind(vista);
    vista.ejecutarScript = (codigo: string) => {
      iniciadas++;
      maximo = Math.max(maximo, iniciadas - resueltas);
      return ejecutar(codigo).finally(() => resueltas++);
    };
    // the 2 s state reads go on; each one the page never answers is given up inside the page too
    await esperarQue(() => resueltas >= 4, { ms: 15_000 }).catch(() => {});
    expect(resueltas, `${iniciadas} empezadas`).toBeGreaterThanOrEqual(4);
    // a state read and, at most, the mode call made on joining and the one read before it
    expect(maximo, `${iniciadas} empezadas`).toBeLessThanOrEqual(3);
    expect(iniciadas - resueltas).toBeLessThanOrEqual(2);
    expect(l.nucleo.partes().voz.estadoVoz()).toMatchObject({ api: false, conectado: false });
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
    // the pills' entrance finished, so the picture shows them in place
    await ph.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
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
    await (await l.pagina()).getByRole("button", { name: "Recargar", exact: true }).click();
    await esperarQue(() => l.nucleo.partes().voz.vozEstado().conectado, { ms: 10_000 });
    const ahora = l.nucleo.partes().vistas.vistaVoz()!;
    expect(ahora.url()).toContain("ir=voz");
    expect(ahora.visible()).toBe(true);
    // Electron keeps a crashed page and reloads it; this adapter drops it and a new view takes its place
    expect(ahora === vista || vista.destruida()).toBe(true);
    await esperarQue(() => l.nucleo.partes().hablan.ventana() !== null);
  });
});
