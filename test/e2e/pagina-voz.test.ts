// The main window's voice feedback in Chromium with a scripted core: the push-to-talk beep as the
// page asks the audio context for it, and as it sounds (rendered by an offline audio context), and
// the title bar indicator from the voice state the core answers and pushes.
import { describe, expect, test } from "vitest";
import { type PaginaSola, usarPaginaSola, valor } from "../soporte/pagina-sola";

const abrir = usarPaginaSola();

// A stand-in audio output that records everything asked of it, relative to the context's time.
const GRABADORA = `
  window.__audio = { contextos: 0, pitidos: [] };
  window.AudioContext = class {
    constructor() { window.__audio.contextos++; this.currentTime = 5; this.state = "running"; this.destination = { destino: true }; }
    createOscillator() {
      const ctx = this;
      const o = { type: "", frequency: { value: 0 }, conectado: null,
        connect(n) { o.conectado = n; return n; },
        start(t) { o.inicio = +(t - ctx.currentTime).toFixed(6); },
        stop(t) { o.fin = +(t - ctx.currentTime).toFixed(6); window.__audio.pitidos.push({ tipo: o.type, hz: o.frequency.value, inicio: o.inicio, fin: o.fin, ganancia: o.conectado.eventos, aSalida: o.conectado.conectado === ctx.destination }); } };
      return o;
    }
    createGain() {
      const ctx = this;
      const g = { eventos: [], conectado: null, connect(n) { g.conectado = n; return n; } };
      g.gain = {
        setValueAtTime(v, t) { g.eventos.push(["fijar", v, +(t - ctx.currentTime).toFixed(6)]); },
        exponentialRampToValueAtTime(v, t) { g.eventos.push(["rampa", v, +(t - ctx.currentTime).toFixed(6)]); },
      };
      return g;
    }
  };`;

// the title bar's voice indicator, whatever state its name reads
const indicadorVoz = (pg: PaginaSola) => pg.page.getByRole("img", { name: /^Chat de voz: / });

const pitidos = (pg: PaginaSola) =>
  pg.page.evaluate(
    () => (window as unknown as { __audio: { contextos: number; pitidos: unknown[] } }).__audio,
  );

describe("the push-to-talk beep", () => {
  test("880 Hz to start and 620 Hz to end, its gain envelope, one context for all beeps", async () => {
    const pg = await abrir({ antes: GRABADORA });
    await pg.notificar("alHablar", { hablando: true, api: true, sonido: true });
    await pg.notificar("alHablar", { hablando: false, api: true, sonido: true });
    const envolvente = [
      ["fijar", 0.0001, 0],
      ["rampa", 0.12, 0.01],
      ["rampa", 0.0001, 0.09],
    ];
    expect(await pitidos(pg)).toEqual({
      contextos: 1,
      pitidos: [
        { tipo: "sine", hz: 880, inicio: 0, fin: 0.1, ganancia: envolvente, aSalida: true },
        { tipo: "sine", hz: 620, inicio: 0, fin: 0.1, ganancia: envolvente, aSalida: true },
      ],
    });
  });

  test.each([
    ["the page did not answer", { hablando: true, api: false, sonido: true }],
    ["the sound is off", { hablando: true, api: true, sonido: false }],
    ["an old-style push without a record", true],
  ])("no beep when %s", async (_c, aviso) => {
    const pg = await abrir({ antes: GRABADORA });
    await pg.notificar("alHablar", aviso);
    expect((await pitidos(pg)).pitidos).toEqual([]);
  });

  test("no sound device: the beep fails silently and the indicator still turns to transmitting", async () => {
    const pg = await abrir({
      antes: "window.AudioContext = class { constructor() { throw new Error('no hay salida de audio'); } };",
      respuestas: { estadoVoz: valor({ api: true, conectado: true, transmitiendo: false }) },
    });
    await expect
      .poll(() => indicadorVoz(pg).getAttribute("title"))
      .toBe("Chat de voz: conectado (en silencio)");
    await pg.notificar("alHablar", { hablando: true, api: true, sonido: true });
    await expect.poll(() => indicadorVoz(pg).getAttribute("title")).toBe("Chat de voz: transmitiendo");
    expect(pg.errores).toEqual([]);
  });

  // The page's own beep, rendered by an offline context in place of the output: where its energy is,
  // at what pitch, and how loud.
  test.each([
    ["start", 880, true],
    ["end", 620, false],
  ])(
    "heard: the %s beep is a %s Hz tone of about 0.1 s at the envelope's level",
    async (_c, hz, hablando) => {
      const pg = await abrir({
        antes: `window.__offline = new OfflineAudioContext(1, 8820, 44100);
        window.AudioContext = function () { return window.__offline; };`,
      });
      await pg.notificar("alHablar", { hablando, api: true, sonido: true });
      const r = await pg.page.evaluate(async () => {
        const ctx = (window as unknown as { __offline: OfflineAudioContext }).__offline;
        const datos = (await ctx.startRendering()).getChannelData(0);
        const tasa = 44100;
        const pico = (a: number, b: number) => {
          let m = 0;
          for (let i = Math.round(a * tasa); i < Math.round(b * tasa); i++)
            m = Math.max(m, Math.abs(datos[i]));
          return m;
        };
        // rising zero crossings in the loud part give the pitch
        let cruces = 0;
        const a = Math.round(0.005 * tasa);
        const b = Math.round(0.06 * tasa);
        for (let i = a + 1; i < b; i++) if (datos[i - 1] < 0 && datos[i] >= 0) cruces++;
        return {
          hz: cruces / ((b - a) / tasa),
          pico: pico(0, 0.1),
          alSubir: pico(0.008, 0.012),
          alFinal: pico(0.085, 0.1),
          despues: pico(0.1, 0.2),
        };
      });
      expect(Math.abs(r.hz - hz)).toBeLessThan(hz * 0.04);
      expect(r.pico).toBeGreaterThan(0.11);
      expect(r.pico).toBeLessThanOrEqual(0.1205);
      expect(r.alSubir).toBeGreaterThan(0.1);
      expect(r.alFinal).toBeLessThan(0.01);
      expect(r.despues).toBe(0);
    },
  );
});

describe("the title bar indicator", () => {
  test("starts disconnected, then follows the state the core answers and pushes", async () => {
    const pg = await abrir({
      respuestas: { estadoVoz: { diferida: true } },
    });
    const indicador = () =>
      indicadorVoz(pg).evaluate((e) => [e.className, e.getAttribute("title"), e.getAttribute("aria-label")]);
    expect(await indicador()).toEqual([
      "indicador-voz",
      "Chat de voz: desconectado",
      "Chat de voz: desconectado",
    ]);
    await expect.poll(() => pg.llamadas("estadoVoz").then((l) => l.length)).toBe(1);
    await pg.resolver("estadoVoz", { api: true, conectado: true, transmitiendo: true });
    await expect
      .poll(indicador)
      .toEqual(["indicador-voz transmitiendo", "Chat de voz: transmitiendo", "Chat de voz: transmitiendo"]);
    // a page without the contract that still says it is connected reads as disconnected
    await pg.notificar("alEstadoVoz", { api: false, conectado: true, transmitiendo: true });
    await expect
      .poll(indicador)
      .toEqual(["indicador-voz", "Chat de voz: desconectado", "Chat de voz: desconectado"]);
  });

  test("sits in the title bar between its free space and the settings button, outside the drag area", async () => {
    const pg = await abrir();
    const r = await pg.page.evaluate(() => {
      const e = document.getElementById("indicador-voz")!;
      return {
        antes: (e.previousElementSibling as HTMLElement).className,
        despues: (e.nextElementSibling as HTMLElement).id,
        arrastre:
          getComputedStyle(e).getPropertyValue("-webkit-app-region") ||
          getComputedStyle(e).getPropertyValue("app-region"),
        barra:
          getComputedStyle(e.parentElement!).getPropertyValue("-webkit-app-region") ||
          getComputedStyle(e.parentElement!).getPropertyValue("app-region"),
        transicion: getComputedStyle(e).transitionDuration,
      };
    });
    expect(r.antes).toBe("barra-hueco");
    expect(r.despues).toBe("btn-ajustes");
    expect(r.transicion.split(", ")[0]).toBe("0.15s");
    expect(r.barra).toBe("drag");
    expect(r.arrastre).toBe("no-drag");
  });
});
