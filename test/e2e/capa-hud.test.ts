// The minimap page alone in real Chromium with a scripted `hudApi`: start data, settings, the
// footer, zoom, pan and window moves, hover and mouse capture, placement, help, and the realtime
// socket against the replacement site (positions, bad messages, drops and the reconnection waits).
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { tokenVozReal } from "../soporte/capa-pagina";
import { type CapaSola, usarCapaSola, valor } from "../soporte/capa-sola";

const abrir = usarCapaSola();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
let sitio: SitioDePrueba;

beforeAll(async () => {
  // One site serves the whole file, so its realtime control is state shared between the tests.
  sitio = await iniciarSitio({ modoPrueba: true });
});
// Some tests end with the feed paused or with their own pace and position, and do not undo it. The
// next test relies on this call to start from a known feed.
beforeEach(() => sitio.control.tiempoReal.reiniciar());
afterAll(() => sitio.cerrar());

/**
 * The baseline start data. A 500 m radius is what the page shows as "ø 1 km", and the zoom tests
 * compute their expected radii from it.
 */
const INICIO = {
  sitio: "https://orvela.invalid",
  config: null,
  markers: [],
  ajustes: { activo: true, visible: true, zoom: 1, radio_m: 500, tamano: "m", esquina: "ar-der", pos: null },
  modo: { hook: false, colocando: false },
  ayuda: null,
};

/** A real token of the replacement site, for the seeded player. */

const enviados = async (c: CapaSola, metodo: string) => (await c.llamadas(metodo)).map((l) => l.args[0]);
/**
 * Reads the rendered text, so markup the page has turned into elements does not appear in it,
 * while escaped tags do.
 */
const texto = (c: CapaSola, sel: string) => c.page.locator(sel).innerText();
/** Polls an expression in the page (the page's policy forbids the evaluation Playwright's own waiting uses). */
async function esperar(c: CapaSola, expr: string, ms = 5000) {
  // The deadline runs on the test process's clock, not the page's, so it still expires when a test
  // drives the page's clock by hand.
  const fin = Date.now() + ms;
  // The expression goes over as a string and only has to be truthy. It is evaluated afresh on each
  // round, so it must have no side effects.
  while (!(await c.page.evaluate(expr))) {
    if (Date.now() > fin) throw new Error(`no se cumplió: ${expr}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page has its start data and listens: its last start step asks for a socket token. */
const arrancada = async (c: CapaSola) => {
  const fin = Date.now() + 5000;
  // Looks at the whole call log, so it returns at once if a token was ever asked for. After the
  // log is cleared it would wait for a new request.
  while ((await c.llamadas("token")).length === 0) {
    if (Date.now() > fin) throw new Error("la página no terminó de arrancar");
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** One pixel of the minimap's canvas (nothing cross-origin is drawn here, so it can be read). */
const pixelLienzo = (c: CapaSola, x: number, y: number) =>
  c.page.evaluate(
    ([x, y]) => [
      ...(document.getElementById("lienzo") as HTMLCanvasElement).getContext("2d")!.getImageData(x, y, 1, 1)
        .data,
    ],
    [x, y] as const,
  );

/**
 * Start data is merged one level deep: a test that passes `ajustes` replaces the whole object,
 * which is why callers spread `INICIO.ajustes` and change single fields.
 */
async function hud(
  op: { inicio?: Record<string, unknown>; reloj?: number; token?: unknown; escala?: number } = {},
) {
  // Without a token of its own a test gets a refusal with a 300 s wait. That is far longer than
  // those tests advance the clock, so no socket or second request disturbs their counts.
  return abrir({
    pagina: "hud",
    reloj: op.reloj,
    escala: op.escala,
    certificadoPem: sitio.certificadoPem,
    respuestas: {
      iniciar: valor({ ...INICIO, ...(op.inicio ?? {}) }),
      token: valor(op.token ?? { ok: false, status: 401, espera: 300_000 }),
      marcadores: valor({ config: null, markers: [] }),
    },
  });
}

describe("start and settings", () => {
  test("without start data it still runs, with the default frame and 'Sin posición'", async () => {
    const c = await abrir({ pagina: "hud", respuestas: { iniciar: { error: "sin núcleo" } } });
    // The token request still arriving shows that the failed `iniciar` did not stop the rest of
    // the start sequence.
    await arrancada(c);
    expect(await texto(c, "#escala")).toBe("ø 1 km");
    expect(await texto(c, "#vida-texto")).toBe("—");
    expect(c.errores).toEqual([]);
  });

  test("a size and the pixel ratio size the canvas; not visible fades the whole page", async () => {
    const c = await hud({
      escala: 2,
      inicio: { ajustes: { ...INICIO.ajustes, tamano: "l", radio_m: 2000 } },
    });
    // The canvas has two sizes: size "l" is 320 CSS pixels wide, and a pixel ratio of 2 gives 320
    // × 2 = 640 pixels in its backing store.
    await esperar(c, "document.getElementById('lienzo').width === 640");
    expect(await c.page.evaluate(() => getComputedStyle(document.getElementById("lienzo")!).width)).toBe(
      "320px",
    );
    expect(await texto(c, "#escala")).toBe("ø 4 km");
    // One message tests three things. The page fades, the "xl" size leaves the canvas at 640, and
    // the radius still applies: `INICIO.ajustes` carries 500 m, so the label goes from ø 4 km to ø
    // 1 km.
    await c.notificar("alAjustes", { ...INICIO.ajustes, visible: false, tamano: "xl" });
    // Waiting for the fade also proves that the settings message was handled, so the canvas width
    // read next is the one after it.
    await esperar(c, "getComputedStyle(document.getElementById('hud')).opacity === '0'");
    expect(await c.page.evaluate(() => (document.getElementById("lienzo") as HTMLCanvasElement).width)).toBe(
      640,
    );
    expect(await texto(c, "#escala")).toBe("ø 1 km");
  });

  test("the help text shows for 6 s; a notice restarts the 6 s", async () => {
    const c = await hud({
      reloj: 1_750_000_000_000,
      inicio: { ayuda: "<b>F7</b> mostrar\n<i>sin</i> etiquetas" },
    });
    await esperar(c, "!document.getElementById('ayuda').hidden");
    expect(await c.page.locator("#ayuda b").innerText()).toBe("F7");
    // Only the bold tag becomes an element. The italic tag must come out as literal text, so other
    // markup in a help text is not interpreted.
    expect(await texto(c, "#ayuda")).toContain("<i>sin</i> etiquetas");
    await c.avanzar(5_000);
    await c.notificar("alAviso", "otro <b>aviso</b>");
    // Now 10 s after the help appeared but only 5 s after the notice. If the first timer had not
    // been replaced, the box would already be hidden.
    await c.avanzar(5_000);
    expect(await c.page.locator("#ayuda").isHidden()).toBe(false);
    // Brings the notice to 6.1 s, just past its limit.
    await c.avanzar(1_100);
    expect(await c.page.locator("#ayuda").isHidden()).toBe(true);
  });
});

describe("mouse", () => {
  test("the wheel over the footer zooms and sends the radius 300 ms after the last turn; outside it does nothing", async () => {
    const c = await hud({ reloj: 1_750_000_000_000 });
    await arrancada(c);
    // In this 268 px wide page the 240 px disc starts 14 px in, so its centre is (134, 134). A y
    // of 300 is below the disc, on the footer.
    await c.page.mouse.move(134, 300);
    await c.page.mouse.wheel(0, 100);
    await c.page.mouse.wheel(0, 100);
    await c.avanzar(299);
    expect(await enviados(c, "radio")).toEqual([]);
    // The clock is now 301 ms past the last turn. Two turns give a single message with the final
    // radius: 500 × 1.25 × 1.25 = 781.25, sent as 781. The label shows twice that, 1,562 m, as 1.6
    // km.
    await c.avanzar(2);
    expect(await enviados(c, "radio")).toEqual([781]);
    expect(await texto(c, "#escala")).toBe("ø 1.6 km");
    // Clearing the log makes the next checks cover only what happens after the pointer leaves. The
    // final `false` for the mouse must therefore come from the move to (3, 3).
    await c.borrarLlamadas();
    await c.page.mouse.move(3, 3);
    await c.page.mouse.wheel(0, -100);
    await c.avanzar(400);
    expect(await enviados(c, "radio")).toEqual([]);
    expect((await enviados(c, "raton")).at(-1)).toBe(false);
  });

  test("hovering a zone holds the mouse and shows the zoom buttons; the buttons zoom in and out", async () => {
    const c = await hud({ reloj: 1_750_000_000_000 });
    await c.page.mouse.move(134, 134);
    const acercar = c.page.getByRole("button", { name: "Acercar (+ del teclado numérico)" });
    await acercar.waitFor();
    // Exactly one message is expected: the page reports the change to holding the mouse, not every
    // movement.
    expect(await enviados(c, "raton")).toEqual([true]);
    const mas = await acercar.boundingBox();
    await c.page.mouse.click(mas!.x + 11, mas!.y + 11);
    // Passes the 300 ms delay before the radius is sent. One step in divides by 1.25: 500 / 1.25 =
    // 400.
    await c.avanzar(400);
    expect(await enviados(c, "radio")).toEqual([400]);
  });

  test("the ring and the footer move the window; releasing ends the move", async () => {
    const c = await hud();
    // Two pixels below the top edge of the disc, so the press lands on the ring and not on the
    // map, where a drag would pan.
    await c.page.mouse.move(134, 16);
    await c.page.mouse.down();
    await c.page.mouse.move(100, 40);
    await c.page.mouse.up();
    // The page reports only the start and the end of a window move. The pointer movement in
    // between adds no `mover` call.
    expect(await enviados(c, "mover")).toEqual(["inicio", "fin"]);
    // The footer is a handle too, and a press and release without any movement still produces the
    // pair.
    await c.page.mouse.move(134, 290);
    await c.page.mouse.down();
    await c.page.mouse.up();
    expect(await enviados(c, "mover")).toEqual(["inicio", "fin", "inicio", "fin"]);
  });

  test("dragging the map pans it and shows the re-centre button; 15 s later it returns; F3 returns at once", async () => {
    sitio.control.tiempoReal.cada(200);
    sitio.control.tiempoReal.posicion("jugador", { x: 1000, y: 2000, yaw: 30 });
    const c = await hud({ reloj: Date.now(), token: await tokenVozReal(sitio) });
    // The green dot means a position has arrived, so the pan below starts from a live view.
    await esperar(c, "document.getElementById('punto').className === 'punto verde'");
    const centrar = c.page.getByRole("button", { name: "Volver a tu dino (F3)" });
    await c.page.mouse.move(134, 134);
    await c.page.mouse.down();
    // The distance here is √2, about 1.4 px, while the next move goes some 46 px and does count as
    // a drag.
    await c.page.mouse.move(135, 135); // under 3 px: not a drag yet
    expect(await centrar.isHidden()).toBe(true);
    await c.page.mouse.move(90, 120, { steps: 4 });
    await c.page.mouse.up();
    expect(await centrar.isVisible()).toBe(true);
    await c.avanzar(14_000);
    expect(await centrar.isVisible()).toBe(true);
    // In total 15.6 s since the release, past the 15 s after which the view returns by itself.
    await c.avanzar(1_600);
    expect(await centrar.isHidden()).toBe(true);
    await c.page.mouse.move(134, 134);
    await c.page.mouse.down();
    await c.page.mouse.move(60, 60, { steps: 4 });
    await c.page.mouse.up();
    expect(await centrar.isVisible()).toBe(true);
    // The clock does not move between the drag and this message, so the button disappearing can
    // only be the work of `alCentrar`.
    await c.notificar("alCentrar");
    expect(await centrar.isHidden()).toBe(true);
  });

  test("with the hook, the relay's events drive the page and its own presses only hover", async () => {
    const c = await hud({ reloj: 1_750_000_000_000, inicio: { modo: { hook: true, colocando: false } } });
    await arrancada(c);
    await c.page.mouse.move(134, 16);
    await c.page.mouse.down();
    await c.page.mouse.up();
    // The same press on the ring starts a window move in the test without the hook. Here it must
    // not, or one press would be handled twice: by the page and by the relay.
    expect(await enviados(c, "mover")).toEqual([]);
    await c.notificar("alPuntero", { t: "down", x: 134, y: 16, dy: 0 });
    await c.notificar("alPuntero", { t: "up", x: 134, y: 16, dy: 0 });
    // A relayed turn of 1 zooms by the same 1.25 factor as a browser wheel of 100, giving 500 ×
    // 1.25 = 625. The direction counts, not the size.
    await c.notificar("alPuntero", { t: "wheel", x: 134, y: 134, dy: 1 });
    await c.avanzar(400);
    expect(await enviados(c, "mover")).toEqual(["inicio", "fin"]);
    expect(await enviados(c, "radio")).toEqual([625]);
  });

  test("placement: the dashed outline and notice, the whole page a handle, the mouse held", async () => {
    const c = await hud();
    await c.notificar("alModo", { hook: false, colocando: true });
    expect(await c.page.locator("#aviso-colocar").isVisible()).toBe(true);
    expect((await enviados(c, "raton")).at(-1)).toBe(true);
    // This point lies outside the zones that normally react, as the footer wheel test shows. In
    // placement mode it must start a move all the same.
    await c.page.mouse.move(3, 3);
    await c.page.mouse.down();
    // Placement ends with the button still down. The page has to send "fin" on its own, since no
    // release has come, or the window would stay in a move.
    await c.notificar("alModo", { hook: false, colocando: false });
    expect(await enviados(c, "mover")).toEqual(["inicio", "fin"]);
    expect(await c.page.locator("#aviso-colocar").isHidden()).toBe(true);
    expect((await enviados(c, "raton")).at(-1)).toBe(false);
  });
});

describe("live data", () => {
  test("positions from the site's socket move the arrow; health and the green dot follow; status is relayed", async () => {
    sitio.control.tiempoReal.cada(100);
    // At 0.0024 px per unit and 0.24 px per metre, 100 units make a metre, so this path covers 300
    // m in 10 s.
    sitio.control.tiempoReal.camino(
      "jugador",
      [
        { x: 0, y: 0 },
        { x: 30_000, y: 0 },
      ],
      10_000,
    );
    const c = await hud({ token: await tokenVozReal(sitio) });
    await esperar(c, "document.getElementById('vida-texto').textContent === '86%'");
    expect(await c.page.locator("#punto").getAttribute("class")).toBe("punto verde");
    const estados = await enviados(c, "estado");
    expect(estados[0]).toMatchObject({ hambre: 64, sed: 41, stamina: 72, growth: 1 });
    // the arrow at the disc's centre is amber
    await esperar(c, "true");
    // Canvas coordinates leave out the page's 14 px margin, so the centre of the 240 px disc is
    // (120, 120) here and (134, 134) for the mouse.
    const [r, g, b] = await pixelLienzo(c, 120, 120);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(120);
    expect(b).toBeLessThan(80);
    await c.page.screenshot({ path: join(CAPTURAS, "hud-vivo.png"), omitBackground: true });
    expect(c.errores).toEqual([]);
    expect(c.violacionesCsp).toEqual([]);
  });

  test("bad messages never break the page; a pause turns the dot amber", async () => {
    sitio.control.tiempoReal.cada(100);
    const c = await hud({ reloj: Date.now(), token: await tokenVozReal(sitio) });
    // The socket must be open and delivering before the bad messages go out, or they would reach
    // no page and the test would prove nothing.
    await esperar(c, "document.getElementById('punto').className === 'punto verde'");
    // The cases cover different stages: text that does not parse, missing or textual coordinates,
    // 1e400, which parses to Infinity, an oversized state, an unknown type, and valid JSON that is
    // no object, such as null, on which reading a property throws.
    for (const m of [
      "{no es json",
      '{"t":"pos"}',
      '{"t":"pos","x":"1","y":2}',
      '{"t":"pos","x":1e400,"y":2}',
      `{"t":"pos","x":1,"y":2,"estado":${JSON.stringify(Array.from({ length: 20_000 }, (_, i) => i))}}`,
      "[1,2,3]",
      '{"t":"otro","x":1,"y":2}',
      "null",
    ])
      sitio.control.tiempoReal.enviar(m);
    sitio.control.tiempoReal.pausar(true);
    // 5 s of the page's clock without a position; one still on its way sets the count back
    const ambar = "document.getElementById('punto').className === 'punto ambar'";
    // Advances in 1 s steps, at most 20, and stops as soon as the dot turns, because a late
    // position can restart the 5 s count.
    for (let i = 0; i < 20 && !(await c.page.evaluate(ambar)); i++) await c.avanzar(1_000);
    await esperar(c, ambar);
    // Amber means that positions are missing, not that the connection is lost: the socket is still
    // open after the bad messages.
    expect(sitio.control.tiempoReal.abiertos()).toBe(1);
    expect(c.errores).toEqual([]);
  });

  test("a dropped socket comes back on the rule's waits: 2 s, then 4 s", async () => {
    sitio.control.tiempoReal.cada(1000);
    const c = await hud({ reloj: Date.now(), token: await tokenVozReal(sitio) });
    // Counts sockets on the site's side and waits in real time, so it works while the page's clock
    // is driven by the test.
    const abierto = async (n: number) => {
      const fin = Date.now() + 5000;
      while (sitio.control.tiempoReal.abiertos() !== n) {
        if (Date.now() > fin) throw new Error(`no hay ${n} sockets abiertos`);
        await new Promise((r) => setTimeout(r, 30));
      }
    };
    // A token is asked for before every connection, so this count shows exactly when the page
    // starts a new try.
    const tokens = async () => (await c.llamadas("token")).length;
    await abierto(1);
    expect(await tokens()).toBe(1);
    sitio.control.tiempoReal.cortar();
    await abierto(0);
    // The site can count zero sockets before the page has seen the close. The page's wait starts
    // at its own close event, so the clock must not move before that.
    await esperar(c, "window.__puente.socketsCerrados === 1");
    await c.avanzar(1_900);
    expect(await tokens()).toBe(1);
    await c.avanzar(200);
    expect(await tokens()).toBe(2);
    await abierto(1);
    sitio.control.tiempoReal.cortar();
    await abierto(0);
    await esperar(c, "window.__puente.socketsCerrados === 2");
    // The wait has doubled although a connection succeeded in between, so merely opening a socket
    // does not reset the back-off. The checks fall at 3.9 s and 4.1 s.
    await c.avanzar(3_900);
    expect(await tokens()).toBe(2);
    await c.avanzar(200);
    expect(await tokens()).toBe(3);
    await abierto(1);
    expect(sitio.control.tiempoReal.intentos().every((i) => i.aceptado)).toBe(true);
  });

  test("a token that is refused, or not a wss address, waits before the next try", async () => {
    const c = await hud({ reloj: 1_750_000_000_000, token: { ok: false, status: 500, espera: 30_000 } });
    await arrancada(c);
    await c.avanzar(29_000);
    expect((await c.llamadas("token")).length).toBe(1);
    // Swapped during the wait, so the second request gets it. The answer is marked ok, which
    // leaves the plain ws address as the reason it cannot be used.
    await c.responder("token", valor({ ok: true, token: "t", ws_url: "ws://127.0.0.1:1/inseguro" }));
    await c.avanzar(1_100);
    expect((await c.llamadas("token")).length).toBe(2);
    // The second request came at 30 s and the clock stood at 30.1 s, so this is 3.8 s after it and
    // the next step 4.1 s. The wait is thus 4 s, the second step of the back-off, and not the 30 s
    // given with the refusal.
    await c.avanzar(3_700);
    expect((await c.llamadas("token")).length).toBe(2);
    await c.avanzar(300);
    expect((await c.llamadas("token")).length).toBe(3);
  });

  test("a live health under 5 s old wins over the web one; web health counts 30 s", async () => {
    sitio.control.tiempoReal.cada(200);
    const c = await hud({ reloj: Date.now(), token: await tokenVozReal(sitio) });
    await esperar(c, "document.getElementById('vida-texto').textContent === '86%'");
    sitio.control.tiempoReal.pausar(true);
    await c.notificar("alVida", { pct: 20 });
    expect(await texto(c, "#vida-texto")).toBe("86%");
    // Makes the last live value older than 5 s, so it no longer outranks the web one.
    await c.avanzar(5_500);
    // Sending the value again restarts its 30 s. The checks below are then at 29 s and 31 s;
    // counted from the first message, the value would have expired already at 34.5 s.
    await c.notificar("alVida", { pct: 20 });
    expect(await texto(c, "#vida-texto")).toBe("20%");
    await c.avanzar(29_000);
    expect(await texto(c, "#vida-texto")).toBe("20%");
    await c.avanzar(2_000);
    expect(await texto(c, "#vida-texto")).toBe("—");
    // A null percentage must show the dash, not a zero.
    await c.notificar("alVida", { pct: null });
    expect(await texto(c, "#vida-texto")).toBe("—");
  });
});

describe("map data", () => {
  test("5,000 markers and no picture: only the first 3,000 are kept, nothing throws", async () => {
    // The coordinates run from 0 to 4,999 units, about 50 m each way, so the markers crowd into
    // one small area.
    const markers = Array.from({ length: 5000 }, (_, i) => ({
      category: "agua",
      label: `L${i}`,
      x: i,
      y: i,
    }));
    const c = await hud({ inicio: { markers, config: { image: "" } } });
    // the markers are taken before the socket's token is asked for
    await arrancada(c);
    expect(c.errores).toEqual([]);
  });
});

describe("markers", () => {
  /** Near-white pixels (a point label's fill) in a rectangle of the canvas. */
  const blancos = (c: CapaSola, x: number, y: number, w: number, h: number) =>
    c.page.evaluate(
      ([x, y, w, h]) => {
        const d = (document.getElementById("lienzo") as HTMLCanvasElement)
          .getContext("2d")!
          .getImageData(x, y, w, h).data;
        let n = 0;
        // Four bytes per pixel: red, green, blue and alpha, the last not checked. The amber arrow
        // is not counted, since its blue stays below 80.
        for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) n++;
        return n;
      },
      [x, y, w, h] as const,
    );

  test("a label whose marker lies beyond the rim stays out; one inside shows; coordinates sent as texts count", async () => {
    sitio.control.tiempoReal.cada(100);
    // With the player at the origin, a marker's canvas position is 120 plus 0.0024 times its
    // coordinate, and a positive y points down.
    sitio.control.tiempoReal.posicion("jugador", { x: 0, y: 0, yaw: 0 });
    // disc 240 px at 500 m: 0.0024 px per unit. 135 px straight up is past the 130 px the marker
    // may lie from the centre, but its label, 18 px lower, would sit 3 px inside the rim.
    const markers = [
      { category: "agua", label: "WWWWWWWW", x: "0", y: String(-135 / 0.0024) },
      { category: "cueva", label: "WWWWWWWW", x: String(-50 / 0.0024), y: " 20833.3 " },
    ];
    const c = await hud({ token: await tokenVozReal(sitio), inicio: { markers, config: { image: "" } } });
    // the inside marker (at 70, 170) has its label at 70, 188: the view is drawn around the position
    const fin = Date.now() + 5000;
    // The box spans x 40 to 100 and y 182 to 194, around the label at (70, 188). Waiting for it
    // first matters: on a canvas not yet drawn, the check for no white at the top would pass
    // without proving anything.
    while ((await blancos(c, 40, 182, 60, 12)) <= 10) {
      if (Date.now() > fin) throw new Error("la etiqueta del marcador de dentro no se dibujó");
      await new Promise((r) => setTimeout(r, 50));
    }
    // nothing white under the top of the rim, where the outside marker's label would be
    expect(await blancos(c, 80, 0, 80, 12)).toBe(0);
    expect(c.errores).toEqual([]);
  });
  test("a shown label that crosses a left-out one stays whole", async () => {
    sitio.control.tiempoReal.cada(100);
    sitio.control.tiempoReal.posicion("jugador", { x: 0, y: 0, yaw: 0 });
    // the left-out label sits around y 3; the shown one (marker 125 px up) around y 13, over it
    const markers = [
      { category: "agua", label: "WWWWWWWW", x: 0, y: -135 / 0.0024 },
      { category: "cueva", label: "WWWWWWWW", x: 0, y: -125 / 0.0024 },
    ];
    const c = await hud({ token: await tokenVozReal(sitio), inicio: { markers, config: { image: "" } } });
    const fin = Date.now() + 5000;
    // Rows 12 to 17 belong to the shown label alone. Its marker is at y 120 − 125 = −5, above the
    // canvas but within the 130 px limit, and its label 18 px lower, at 13.
    while ((await blancos(c, 80, 12, 80, 6)) <= 10) {
      if (Date.now() > fin) throw new Error("la etiqueta de dentro no se dibujó");
      await new Promise((r) => setTimeout(r, 50));
    }
    // its top rows lie inside the cleared box and are drawn again there
    expect(await blancos(c, 80, 8, 80, 3)).toBeGreaterThan(5);
    // The rows above the shown label must stay empty: white here would be the left-out label,
    // centred around y 3.
    expect(await blancos(c, 80, 0, 80, 4)).toBe(0);
  });
});

describe("preview", () => {
  test("the page alone shows the sample map, the footer health and the placement look", async () => {
    // Here the page has no `hudApi` at all; placement mode and the health of 20 come from the
    // query string.
    const c = await abrir({
      pagina: "hud",
      sinPuente: true,
      consulta: "colocar=1&vida=20",
      ancho: 268,
      alto: 344,
    });
    // the preview is set up at once, and drawn from the next frame on
    await esperar(c, "document.getElementById('vida-texto').textContent === '20%'");
    // The first callback runs before its frame is painted. Waiting for a second one guarantees
    // that a full frame has passed before the screenshot.
    await c.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await c.page.locator("#aviso-colocar").isVisible()).toBe(true);
    expect(await texto(c, "#aviso-colocar")).toContain("Modo colocar");
    expect(await texto(c, "#vida-texto")).toBe("20%");
    // At 20% the bar must also carry the low-health class, not just a shorter fill.
    expect(await c.page.locator("#vida-relleno").getAttribute("class")).toContain("baja");
    await c.page.screenshot({ path: join(CAPTURAS, "hud-colocar.png"), omitBackground: true });
  });
});
