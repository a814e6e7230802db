// Push to talk in the whole launcher with real keys on a private Xvfb: V captured through the
// bridge, held and released, its beeps, the microphone's level in the voice page, the room kept
// while playing and left when the game stops, and voice pages that misbehave during a press.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { FalloVoz } from "../../sitio-local/index";
import type { VentanaInterna } from "../../src/plataforma/chromium/ventana";
import { contarChequeosJuego, esperarQue } from "../soporte/launcher-e2e";
import { grabarPitidos, indicador, llamadas, nivel, pausa, pitidos, usarSalaVoz } from "../soporte/voz-e2e";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const { local, conectados, conSesion, abrirVoz } = usarSalaVoz();

describe.skipIf(faltaEscritorio() !== null)("push to talk with real keys", () => {
  const x = usarXvfb({ ancho: 1280, alto: 800 });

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
    await pagina.getByRole("button", { name: "Ajustes", exact: true }).click();
    await pagina.getByRole("radio", { name: "Pulsar para hablar", exact: true }).click();
    await pagina.getByRole("button", { name: "Asignar tecla", exact: true }).click();
    await esperarQue(() => l.nucleo.partes().gancho.capturando());
    await x().xdotool("key", "v");
    await esperarQue(async () => (await pagina.locator("#aj-tecla-voz").textContent()) === "V");
    const guardado = JSON.parse(await readFile(join(l.carpetaDatos, "ajustes.json"), "utf8"));
    expect(guardado.voz).toMatchObject({ modo: "ptt", tecla: { tipo: "tecla", codigo: 47 } });
    // the mode in force follows each save: continuous while there is no key, then push to talk
    await esperarQue(async () => (await llamadas(pv, "modo")).at(-1) === "ptt");
    await esperarQue(async () => (await nivel(pv)) === 0);
    await pagina.getByRole("button", { name: "Chat de voz", exact: true }).click();
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: conectado (en silencio)");
    await grabarPitidos(l);

    // held: the key's repeats reach the page once
    await x().xdotool("keydown", "v");
    await esperarQue(async () => (await llamadas(pv, "hablar")).length === 1);
    await x().xdotool("keydown", "v");
    await x().xdotool("keydown", "v");
    await esperarQue(async () => (await nivel(pv)) > 0.02, { ms: 8_000 });
    await esperarQue(async () => (await indicador(l)) === "Chat de voz: transmitiendo");
    expect(await llamadas(pv, "hablar")).toEqual([true]);
    await esperarQue(async () => (await pitidos(l)).length === 1);
    expect(await pitidos(l)).toEqual([880]);

    await x().xdotool("keyup", "v");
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
    await pagina.getByRole("button", { name: "Bóveda", exact: true }).click();
    await pausa(2_500);
    expect(vista.url()).toContain("ir=voz");
    expect(conectados()).toEqual(["jugador"]);

    // the game stops: after two missed checks the player no longer plays and the room is left
    await pm.clock.runFor(95_000);
    const chequeos = contarChequeosJuego(l);
    l.juego.detener();
    const antes = chequeos.n();
    await pm.clock.runFor(10_000);
    await chequeos.contestada(antes);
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
      // the reloaded document is held until the key is up, so the release always finds the page loading
      let soltar = () => {};
      const suelta = new Promise<void>((r) => {
        soltar = r;
      });
      await x().xdotool("keydown", "v");
      if (caso === "recarga") {
        await esperarQue(async () => (await llamadas(pv, "hablar")).length === 1);
        await pv.route(
          () => true,
          async (route) => {
            if (route.request().isNavigationRequest()) await suelta;
            await route.fallback();
          },
        );
        vista.recargar();
        await esperarQue(() => vista.cargando());
      } else {
        // the press went to the page and its answer (or its time-out) came back
        await esperarQue(async () => (await l.enPagina<unknown[]>("window.__hablar")).length === 1, {
          ms: 8_000,
        });
      }
      await x().xdotool("keyup", "v");
      await esperarQue(async () => (await l.enPagina<unknown[]>("window.__hablar")).length === 2, {
        ms: 8_000,
      });
      soltar();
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
