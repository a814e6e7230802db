// The settings screen in real Chromium with a scripted core: every control sends its partial record,
// the screen repaints from what the core answers (never from the click), captures run through the
// core, the server selector follows staff and the run, and the voice indicator follows the voice.

import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { choqueTeclaPt } from "../../src/core";
import {
  captura,
  datosCon,
  diferida,
  estadoAjustes,
  falla,
  INFO_BASE,
  LAUNCHER_BASE,
  type PaginaSola,
  type Respuesta,
  texto,
  usarPaginaSola,
  valor,
  visible,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { en } from "../soporte/traducir";

const abrirPagina = usarPaginaSola();

/**
 * Builds a complete answer of the core: the first argument overrides parts of the saved settings,
 * the second sets fields beside them such as hookError, api or vozAbierta.
 */
const estado = estadoAjustes;

/**
 * Opens the page and goes to the settings screen. The default settings answer comes before the
 * spread, so a test can replace it with its own or with a deferred one. The panel shows without
 * waiting for that answer, so callers still have to wait for a painted value before they act on
 * the state. antes is script text that runs ahead of the page's own.
 */
async function abrir(respuestas: Record<string, Respuesta> = {}, antes?: string): Promise<PaginaSola> {
  const pg = await abrirPagina({ respuestas: { ajustes: valor(estado()), ...respuestas }, antes });
  await boton(pg, "Ajustes").click();
  await expect.poll(() => visible(pg, "#panel-ajustes")).toBe(true);
  return pg;
}

/**
 * The name is looked up at the moment of use. A capture button changes its label to Cancelar while
 * it runs, so tests ask for it again under the label it has then.
 */
const boton = (pg: PaginaSola, nombre: string) => pg.page.getByRole("button", { name: nombre, exact: true });
/** Each segmented control, a radio group, by its name. */
const GRUPOS = {
  servidor: "Servidor del launcher",
  idioma: "Idioma del launcher",
  modo: "Modo",
  tamano: "Tamaño",
  esquina: "Posición",
  escala: "Tamaño de los %",
} as const;
/**
 * Derived from the table, so a group name that is not listed there fails at compile time.
 */
type Grupo = keyof typeof GRUPOS;
/**
 * The exact match is needed: Tamaño is also the beginning of "Tamaño de los %", and a loose search
 * would find both groups.
 */
const grupo = (pg: PaginaSola, g: Grupo) => pg.page.getByRole("radiogroup", { name: GRUPOS[g], exact: true });
/**
 * Gives the text of the marked segment, or an empty string when none is marked. If two were
 * marked, the result would join them, as in "Chico|Grande", and fail the comparison. It reads
 * without waiting, so callers poll when a repaint is pending.
 */
const activo = (pg: PaginaSola, g: Grupo) =>
  grupo(pg, g)
    .getByRole("radio", { checked: true })
    .allTextContents()
    .then((t) => t.join("|"));
const segmento = (pg: PaginaSola, g: Grupo, texto: string) =>
  grupo(pg, g).getByRole("radio", { name: texto, exact: true });
/** A switch is named by its row's title alone; its help is its description. */
const interruptor = (pg: PaginaSola, etiqueta: string) =>
  pg.page.getByRole("switch", { name: etiqueta, exact: true });
/**
 * Dimming belongs to the row, so this climbs from the given element to its row. A text, a button
 * or a whole radio group can therefore be passed. The non-null assertion makes an element outside
 * a row fail loudly.
 */
const atenuada = (l: Locator) => l.evaluate((e) => e.closest(".aj-fila")!.classList.contains("atenuada"));
const habilitado = (pg: PaginaSola, nombre: string) => boton(pg, nombre).isEnabled();
/**
 * The record sent with the latest save, or undefined while nothing has been saved, so a poll on it
 * keeps waiting until the first save.
 */
const ultimoGuardado = async (pg: PaginaSola) => (await pg.llamadas("guardarAjustes")).at(-1)?.args[0];
/**
 * These four titles are the accessible names the switches are found by, so they must match the
 * screen's wording to the letter.
 */
const SONIDO = "Sonido al empezar y terminar de hablar";
const QUIEN_HABLA = "Voz: mostrar quién habla encima del juego";
const MINIMAPA = "Minimapa en el juego";
const PORCENTAJES = "% de comida, agua, stamina y nutrientes en el juego";
const dialogo = (pg: PaginaSola) => pg.page.getByRole("dialog");

describe("the screen at load", () => {
  test("each switch is named by its row's title alone and described by the row's help", async () => {
    const pg = await abrir();
    for (const nombre of [SONIDO, QUIEN_HABLA, MINIMAPA, PORCENTAJES]) {
      const s = interruptor(pg, nombre);
      expect(await s.count()).toBe(1);
      // aria-describedby can list several ids, so each one is resolved and the texts are joined. A
      // missing attribute or an unknown id yields an empty string instead of an exception.
      const ayuda = await s.evaluate((e) =>
        (e.getAttribute("aria-describedby") ?? "")
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
      const fila = await s.evaluate((e) => e.closest(".aj-fila")?.querySelector(".aj-ayuda")?.textContent);
      expect(ayuda).toBe(fila);
      // Without this, an empty description beside an empty help text would count as equal.
      expect(ayuda.length).toBeGreaterThan(0);
    }
  });

  test("before the core answers it shows its headings, no key and B; then it paints the state", async () => {
    // The settings request stays unanswered, so the readings that follow show what the screen
    // holds on its own, before the core has said anything.
    const pg = await abrir({ ajustes: diferida() });
    expect(await pg.page.locator("#panel-ajustes").getByRole("heading", { level: 1 }).textContent()).toBe(
      "Ajustes",
    );
    expect(await pg.page.locator(".aj-grupo-titulo").allTextContents()).toEqual([
      "Servidor",
      "Idioma",
      "Chat de voz",
      "Agarre",
      "Mapa HUD",
      "Launcher",
      "Diagnóstico",
    ]);
    expect(await texto(pg, "#aj-tecla-voz")).toBe("Sin tecla");
    expect(await texto(pg, "#aj-tecla-pt")).toBe("B");
    // No mode is marked in advance: an empty string here means that the page does not guess a
    // setting.
    expect(await activo(pg, "modo")).toBe("");
    // the shell and the screen itself each ask when they start; answer both
    await pg.resolver("ajustes", estado({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0x39 } } }));
    await pg.resolver("ajustes", estado({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0x39 } } }));
    // Code 0x39 is shown by its key name, Espacio. This is the first value that can come only from
    // the answer, so it marks the moment when the rest may be read once.
    await expect.poll(() => texto(pg, "#aj-tecla-voz")).toBe("Espacio");
    expect(await activo(pg, "modo")).toBe("Pulsar para hablar");
    expect(await activo(pg, "tamano")).toBe("Mediano");
    expect(await activo(pg, "esquina")).toBe("↗");
    expect(await activo(pg, "escala")).toBe("100%");
    expect(await interruptor(pg, SONIDO).isChecked()).toBe(true);
    expect(await interruptor(pg, PORCENTAJES).isChecked()).toBe(false);
    expect(await texto(pg, "#aj-hud-pos")).toBe("En la esquina");
    expect(await texto(pg, "#aj-estado-pos")).toBe("Sobre los hexágonos del juego");
    expect(await boton(pg, "Quitar").getAttribute("title")).toBe("Quitar la tecla");
    expect(await boton(pg, "Restablecer (B)").getAttribute("title")).toBe("Volver a la B");
    // The page also publishes the grab key on window, by name and not by code.
    expect(
      await pg.page.evaluate(() => (window as unknown as { ORVELA_TECLA_PT: string }).ORVELA_TECLA_PT),
    ).toBe("B");
    expect(pg.errores).toEqual([]);
    expect(pg.violacionesCsp).toEqual([]);
  });

  test("the two position resets share a name; each is described by the row it resets", async () => {
    const pg = await abrir();
    // The elements come in document order, so the first text belongs to the minimap row and the
    // second to the status row. A button whose description cannot be found gives null and fails
    // the comparison.
    const descritos = await pg.page
      .getByRole("button", { name: "Restablecer posición", exact: true })
      .evaluateAll((bs) =>
        bs.map((b) => document.getElementById(b.getAttribute("aria-describedby") ?? "")?.textContent ?? null),
      );
    expect(descritos).toEqual(["En la esquina", "Sobre los hexágonos del juego"]);
  });
});

describe("every control sends a partial record built from the state held", () => {
  // The values are chosen so that each control has something to change. Both positions are free,
  // which keeps their resets enabled, the grab key is not B, and there is a talk key to remove.
  const base = estado({
    voz: { modo: "ptt", tecla: { tipo: "mouse", boton: 4 }, sonido: true, quienHabla: true },
    hud: { activo: true, tamano: "m", esquina: "ar-der", pos: { x: 40, y: 50 } },
    estado: { activo: true, escala: 1, pos: { x: 900, y: 700 } },
    pteranodon: { tecla: 0x23 },
  });
  // A save sends the whole section a control belongs to, with one value changed, and leaves the
  // other sections out. Spreading these originals into the expected records checks that the
  // untouched values go along.
  const { voz, hud, estado: est } = base.ajustes;
  // the two position resets share their name in one group: they are told apart by their ids
  const porId = (id: string) => (pg: PaginaSola) => pg.page.locator(id);
  // Columns: case name, how to find the control, and the record expected. The control is a
  // function because no page exists yet when the table is built. Choosing a corner changes two
  // values, as it also clears the free position; otherwise the position would go on overriding the
  // corner.
  test.each<[string, (pg: PaginaSola) => Locator, unknown]>([
    [
      "voice mode",
      (pg) => segmento(pg, "modo", "Transmisión continua"),
      { voz: { ...voz, modo: "continua" } },
    ],
    ["click sound", (pg) => interruptor(pg, SONIDO), { voz: { ...voz, sonido: false } }],
    ["speakers overlay", (pg) => interruptor(pg, QUIEN_HABLA), { voz: { ...voz, quienHabla: false } }],
    ["remove the talk key", (pg) => boton(pg, "Quitar"), { voz: { ...voz, tecla: null } }],
    ["grab key back to B", (pg) => boton(pg, "Restablecer (B)"), { pteranodon: { tecla: 48 } }],
    ["minimap off", (pg) => interruptor(pg, MINIMAPA), { hud: { ...hud, activo: false } }],
    ["minimap size", (pg) => segmento(pg, "tamano", "Grande"), { hud: { ...hud, tamano: "l" } }],
    [
      "minimap corner",
      (pg) => segmento(pg, "esquina", "↙"),
      { hud: { ...hud, esquina: "ab-izq", pos: null } },
    ],
    ["minimap position reset", porId("#aj-hud-restablecer"), { hud: { ...hud, pos: null } }],
    ["status overlay off", (pg) => interruptor(pg, PORCENTAJES), { estado: { ...est, activo: false } }],
    ["status overlay scale", (pg) => segmento(pg, "escala", "115%"), { estado: { ...est, escala: 1.15 } }],
    ["status position reset", porId("#aj-estado-restablecer"), { estado: { ...est, pos: null } }],
  ])("%s", async (_caso, control, esperado) => {
    // The save is answered with the unchanged state, since these cases look only at what is sent.
    const pg = await abrir({ ajustes: valor(base), guardarAjustes: valor(base) });
    // The record is built from the state held, so the click has to wait until that state has
    // arrived. Mouse 4 appears only when it has.
    await expect.poll(() => texto(pg, "#aj-tecla-voz")).toBe("Mouse 4");
    await control(pg).click();
    await expect.poll(() => ultimoGuardado(pg)).toEqual(esperado);
    // One click makes one save; a control that also fired for its repaint would show up as a
    // second call.
    expect(await pg.llamadas("guardarAjustes")).toHaveLength(1);
  });
});

describe("the screen repaints from what the core answers", () => {
  test("a size the core did not take stays as the core says, a free position clears on a corner", async () => {
    // The fractions test the display: 12.4 shows as 12 and -3.5 as -3, where rounding halves away
    // from zero would give -4. The save answers with this same state, which is how the core
    // declines a change here.
    const libre = estado({ hud: { tamano: "m", esquina: "ar-der", pos: { x: 12.4, y: -3.5 } } });
    const pg = await abrir({ ajustes: valor(libre), guardarAjustes: valor(libre) });
    await expect.poll(() => texto(pg, "#aj-hud-pos")).toBe("Posición libre (x 12, y -3)");
    // with a free position no corner is active and the reset works
    expect(await activo(pg, "esquina")).toBe("");
    expect(await atenuada(pg.page.locator("#aj-hud-pos"))).toBe(false);
    expect(await pg.page.locator("#aj-hud-restablecer").isEnabled()).toBe(true);

    await segmento(pg, "tamano", "Grande").click();
    // The press did reach the core. Its answer still says "m", so the mark has to stay on Mediano
    // even though Grande was clicked.
    await expect.poll(() => pg.llamadas("guardarAjustes")).toHaveLength(1);
    expect(await activo(pg, "tamano")).toBe("Mediano");

    // From here the core accepts: the answer carries the new corner and no free position.
    await pg.responder("guardarAjustes", valor(estado({ hud: { esquina: "ab-izq", pos: null } })));
    await segmento(pg, "esquina", "↙").click();
    await expect.poll(() => activo(pg, "esquina")).toBe("↙");
    expect(await texto(pg, "#aj-hud-pos")).toBe("En la esquina");
    // With no free position left there is nothing to reset, so the button is disabled and its row
    // dimmed, the reverse of the state at the start.
    expect(await pg.page.locator("#aj-hud-restablecer").isEnabled()).toBe(false);
    expect(await atenuada(pg.page.locator("#aj-hud-pos"))).toBe(true);
  });

  // The last row is a scale that none of the segments offers. It must leave them all unmarked
  // instead of picking the nearest one.
  test.each([
    [1.15, "115%"],
    [0.85, "85%"],
    [1.3, "130%"],
    [0.7, ""],
  ])("a saved scale of %s marks %j", async (escala, esperado) => {
    const s = estado({ estado: { activo: true, escala } });
    const pg = await abrir({ ajustes: valor(s) });
    // This switch is off until the state arrives, so seeing it on proves the repaint. The 0.7 row
    // needs that most: its expected empty mark is also what an unpainted screen shows.
    await expect.poll(() => interruptor(pg, PORCENTAJES).isChecked()).toBe(true);
    expect(await activo(pg, "escala")).toBe(esperado);
  });

  test("dimmed rows follow the mode and the overlays, and still work", async () => {
    // Continuous mode makes the talk key irrelevant, and the two overlays are off, so the rows
    // that depend on them have nothing to act on.
    const apagado = estado({ voz: { modo: "continua" }, hud: { activo: false }, estado: { activo: false } });
    const pg = await abrir({ ajustes: valor(apagado), guardarAjustes: valor(apagado) });
    await expect.poll(() => atenuada(pg.page.locator("#aj-tecla-voz"))).toBe(true);
    // Each row is paired with a short name, which is passed to expect so that a failure tells
    // which row was not dimmed.
    for (const [cual, fila] of [
      ["tamano", grupo(pg, "tamano")],
      ["esquina", grupo(pg, "esquina")],
      ["hud-pos", pg.page.locator("#aj-hud-pos")],
      ["escala", grupo(pg, "escala")],
      ["estado-pos", pg.page.locator("#aj-estado-pos")],
    ] as const) {
      expect(await atenuada(fila), cual).toBe(true);
    }
    // dimmed, a row still works and still reads: its label steps down a shade, nothing fades
    expect(
      await pg.page
        .locator(".aj-fila.atenuada")
        .first()
        .evaluate((e) => [
          getComputedStyle(e).opacity,
          getComputedStyle(e.querySelector(".aj-etiqueta")!).color,
        ]),
    ).toEqual(["1", "rgb(158, 143, 121)"]);
    // Dimming is a hint and not a lock: the choice is still sent. Only the size is compared, as
    // the rest of the section is covered by the table of controls.
    await segmento(pg, "tamano", "Chico").click();
    await expect.poll(() => ultimoGuardado(pg)).toMatchObject({ hud: { tamano: "s" } });
    // The new answer has to be in place before mostrar() runs, because that call makes the screen
    // fetch the settings again.
    await pg.responder("ajustes", valor(estado({ voz: { modo: "ptt" }, estado: { activo: true } })));
    await pg.page.evaluate(() =>
      (window as unknown as { OrvelaAjustes: { mostrar(): void } }).OrvelaAjustes.mostrar(),
    );
    // Push-to-talk makes the talk key matter again, so its row lights up. Waiting for it shows
    // that the new state is painted before the other rows are read once.
    await expect.poll(() => atenuada(pg.page.locator("#aj-tecla-voz"))).toBe(false);
    expect(await atenuada(grupo(pg, "tamano"))).toBe(false);
    expect(await atenuada(grupo(pg, "escala"))).toBe(false);
    // on, but without a free position
    expect(await atenuada(pg.page.locator("#aj-estado-pos"))).toBe(true);
  });

  test("a fetch sent before a save and answered after it does not undo the save", async () => {
    const medio = estado({ hud: { tamano: "m" } });
    // Fetches are answered by hand and the save at once, which lets the test put a fetch and a
    // save in the order it needs.
    const pg = await abrir({ ajustes: diferida(), guardarAjustes: valor(estado({ hud: { tamano: "l" } })) });
    // Two requests are pending from the start, so two answers are given. That leaves the fetch
    // made by mostrar() below as the one still open when the save happens.
    await pg.resolver("ajustes", medio);
    await pg.resolver("ajustes", medio);
    await expect.poll(() => activo(pg, "tamano")).toBe("Mediano");
    await pg.page.evaluate(() =>
      (window as unknown as { OrvelaAjustes: { mostrar(): void } }).OrvelaAjustes.mostrar(),
    );
    // The save is sent after the open fetch and answered before it, so the screen already holds
    // "l" when the older "m" arrives.
    await segmento(pg, "tamano", "Grande").click();
    await expect.poll(() => activo(pg, "tamano")).toBe("Grande");
    // This answer was asked for before the save and describes the state before it. Taking it would
    // move the mark back to Mediano.
    await pg.resolver("ajustes", medio);
    // A poll would pass at once on the old reading, so a fixed pause gives the late answer time to
    // do its damage before the check.
    await pg.page.waitForTimeout(100);
    expect(await activo(pg, "tamano")).toBe("Grande");
  });

  test("a minimap moved in game updates the position text while the screen is open", async () => {
    const pg = await abrir();
    await expect.poll(() => texto(pg, "#aj-hud-pos")).toBe("En la esquina");
    // The push carries the minimap section alone, not the complete settings answer.
    const hud = estado({ hud: { pos: { x: 300, y: 120 } } }).ajustes.hud;
    await pg.notificar("alCambioHud", hud);
    await expect.poll(() => texto(pg, "#aj-hud-pos")).toBe("Posición libre (x 300, y 120)");
    // The status overlay has its own channel, and its push brings more than the position: the
    // scale mark has to follow it to 130%.
    await pg.notificar("alCambioEstado", { activo: true, escala: 1.3, pos: { x: 5, y: 6 } });
    await expect.poll(() => texto(pg, "#aj-estado-pos")).toBe("Posición libre (x 5, y 6)");
    expect(await activo(pg, "escala")).toBe("130%");
  });

  test("a save the core does not answer leaves the last state and says so", async () => {
    const pg = await abrir({ guardarAjustes: falla("Sin conexión con el launcher") });
    // The switch must be seen on first, so that finding it on at the end means that the click did
    // not move it.
    await expect.poll(() => interruptor(pg, SONIDO).isChecked()).toBe(true);
    await interruptor(pg, SONIDO).click();
    await expect.poll(() => texto(pg, "#toast")).toBe("Sin conexión con el launcher");
    expect(await pg.page.locator("#toast").getAttribute("class")).toContain("error");
    // Read after the toast, when the failure has been handled. The switch shows the state held, so
    // a failed save needs no undoing.
    expect(await interruptor(pg, SONIDO).isChecked()).toBe(true);
  });
});

describe("the voice notice and status line", () => {
  // Columns: case name, the core's state and the expected notice, empty for none. The first case
  // also has push-to-talk with no key, so its error has to win over the request to assign one. The
  // notice adds the full stop and the second sentence to the hook's text, which is passed without
  // them.
  test.each([
    [
      "the hook's error wins",
      estado({ voz: { modo: "ptt" } }, { hookError: "No se pudo iniciar el gancho", vozAbierta: true }),
      "No se pudo iniciar el gancho. Se usa la transmisión continua.",
    ],
    [
      "push-to-talk with a voice page that does not answer",
      estado(
        { voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 30 } } },
        { vozAbierta: true, api: false },
      ),
      "Pulsar para hablar se activa cuando el chat de voz se actualice.",
    ],
    [
      "push-to-talk without a key",
      estado({ voz: { modo: "ptt" } }),
      "Asigna una tecla para hablar. Mientras no haya tecla, se usa la transmisión continua.",
    ],
    ["continuous transmission", estado({ voz: { modo: "continua" } }, { hookError: null }), ""],
  ])("%s", async (_caso, s, esperado) => {
    const pg = await abrir({ ajustes: valor(s) });
    // The case with no notice would pass on a page that has not asked yet, so the request has to
    // be seen first.
    await expect.poll(() => pg.llamadas("ajustes").then((l) => l.length)).toBeGreaterThan(0);
    // Visibility is compared with whether a text is expected, which lets one line serve the shown
    // and the hidden cases.
    await expect.poll(() => visible(pg, "#aj-aviso-voz")).toBe(esperado !== "");
    if (esperado) expect(await texto(pg, "#aj-aviso-voz")).toBe(esperado);
  });

  test("the status line and the title bar indicator follow the voice state", async () => {
    const pg = await abrir({ ajustes: valor(estado({ voz: { modo: "ptt" } }, { modoEfectivo: "ptt" })) });
    await expect
      .poll(() => texto(pg, "#aj-linea-voz"))
      .toBe("Chat de voz: abre la sección Chat de voz para conectarte.");
    // Reads class, title and label together. The last two carry the same words, so that a mouse
    // user and a screen reader get the same state.
    const indicador = () =>
      pg.page
        .locator("#indicador-voz")
        .evaluate((e) => [e.className, e.getAttribute("title"), e.getAttribute("aria-label")]);
    expect(await indicador()).toEqual([
      "indicador-voz",
      "Chat de voz: desconectado",
      "Chat de voz: desconectado",
    ]);

    // The state comes by push, with the settings screen already open. It changes both the line on
    // the screen and the indicator in the title bar.
    await pg.notificar("alEstadoVoz", {
      api: true,
      conectado: true,
      transmitiendo: false,
      modoEfectivo: "ptt",
    });
    await expect
      .poll(() => texto(pg, "#aj-linea-voz"))
      .toBe("Chat de voz conectado · modo pulsar para hablar.");
    expect(await indicador()).toEqual([
      "indicador-voz conectado",
      "Chat de voz: conectado (en silencio)",
      "Chat de voz: conectado (en silencio)",
    ]);
    // a push without a record keeps the state held
    await pg.notificar("alEstadoVoz", null);
    // alHablar alone adds transmitting to the connected state held. Had the empty push before it
    // erased that state, the line would no longer say conectado.
    await pg.notificar("alHablar", { hablando: true, api: true, sonido: false });
    await expect
      .poll(() => texto(pg, "#aj-linea-voz"))
      .toBe("Chat de voz conectado · modo pulsar para hablar · transmitiendo.");
    expect((await indicador())[1]).toBe("Chat de voz: transmitiendo");
    // the colour fades in over 0.15 s
    await expect
      .poll(() => pg.page.locator("#indicador-voz").evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(240, 162, 59)");
    // Now api is true and conectado false. The line says desconectado and names the effective
    // mode, instead of inviting the player to open the section as it did at first; the indicator's
    // title is the same in both cases.
    await pg.notificar("alEstadoVoz", {
      api: true,
      conectado: false,
      transmitiendo: false,
      modoEfectivo: "continua",
    });
    await expect
      .poll(() => texto(pg, "#aj-linea-voz"))
      .toBe("Chat de voz desconectado · modo transmisión continua.");
    expect((await indicador())[1]).toBe("Chat de voz: desconectado");
  });

  test("a push-to-talk edge clicks only when the voice page answered and the sound is on", async () => {
    // a stand-in audio output that records each beep's pitch
    const AUDIO = `window.__pitidos = [];
      window.AudioContext = class {
        constructor() { this.currentTime = 0; this.destination = {}; }
        createOscillator() { const o = { frequency: {}, connect: (g) => g, start() {}, stop() { window.__pitidos.push(o.frequency.value); } }; return o; }
        createGain() { const g = { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect: (d) => d }; return g; }
      };`;
    // Passed as antes, so the recording class is in place before the page creates its audio
    // output.
    const pg = await abrir({}, AUDIO);
    const pitidos = () => pg.page.evaluate(() => (window as unknown as { __pitidos: number[] }).__pitidos);
    // Four edges and two beeps: the start gives 880 and the end 620. The third is silent because
    // sonido is false, the fourth because api is false.
    await pg.notificar("alHablar", { hablando: true, api: true, sonido: true });
    await pg.notificar("alHablar", { hablando: false, api: true, sonido: true });
    await pg.notificar("alHablar", { hablando: true, api: true, sonido: false });
    await pg.notificar("alHablar", { hablando: true, api: false, sonido: true });
    await expect.poll(pitidos).toEqual([880, 620]);
  });
});

describe("capturing the push-to-talk key", () => {
  test("the button cancels while it runs, the grab key waits, and the captured key is saved", async () => {
    const conTecla = estado({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 30 } } });
    // The capture stays open until it is resolved, while the save answers with the key already
    // stored. The new key's name on the screen therefore comes from the save's answer.
    const pg = await abrir({
      ajustes: valor(estado({ voz: { modo: "ptt" } })),
      capturarTecla: diferida(),
      guardarAjustes: valor(conTecla),
    });
    await expect.poll(() => texto(pg, "#aj-tecla-voz")).toBe("Sin tecla");
    expect(await pg.page.locator("#aj-tecla-voz").getAttribute("class")).toContain("vacia");
    await boton(pg, "Asignar tecla").click();
    await expect.poll(() => texto(pg, "#aj-asignar")).toBe("Cancelar");
    expect(await texto(pg, "#aj-tecla-voz")).toBe("Pulsa una tecla…");
    // One capture runs at a time, so the button for the grab key is locked. Quitar is locked too,
    // since the key it would remove is just being replaced.
    expect(await habilitado(pg, "Cambiar")).toBe(false);
    expect(await habilitado(pg, "Quitar")).toBe(false);
    await boton(pg, "Cancelar").click();
    // The same button now cancels: the core gets one cancelarCaptura and no second capturarTecla.
    await expect.poll(() => pg.llamadas("cancelarCaptura")).toHaveLength(1);
    expect(await pg.llamadas("capturarTecla")).toHaveLength(1);

    // Cancelling only asks the core to stop; the capture ends with its own answer. Here that
    // answer brings a key with cancelado false, so the key is saved although Cancelar was pressed.
    await pg.resolver("capturarTecla", {
      ok: true,
      tecla: { tipo: "tecla", codigo: 30 },
      cancelado: false,
      nombre: "A",
    });
    // The whole voice section goes out with the new key in it, built from the state held before
    // the capture.
    await expect
      .poll(() => ultimoGuardado(pg))
      .toEqual({
        voz: { ...estado({ voz: { modo: "ptt" } }).ajustes.voz, tecla: { tipo: "tecla", codigo: 30 } },
      });
    await expect.poll(() => texto(pg, "#aj-tecla-voz")).toBe("A");
    expect(await texto(pg, "#aj-asignar")).toBe("Asignar tecla");
    expect(await habilitado(pg, "Cambiar")).toBe(true);
    expect(await habilitado(pg, "Quitar")).toBe(true);
  });

  // Columns: case name, the capture's answer, the text in the key box afterwards and the voice
  // notice, null where it is not checked.
  test.each([
    [
      "Escape or a time-out: the old key shows again and nothing is saved",
      { ok: true, tecla: null, cancelado: true },
      "Mouse 5",
      null,
    ],
    [
      "the hook cannot start: its error in the voice notice",
      { ok: false, error: "No se pudo iniciar el gancho" },
      "Mouse 5",
      "No se pudo iniciar el gancho. Se usa la transmisión continua.",
    ],
  ])("%s", async (_caso, respuesta, caja, aviso) => {
    const s = estado({ voz: { modo: "ptt", tecla: { tipo: "mouse", boton: 5 } } });
    const pg = await abrir({ ajustes: valor(s), capturarTecla: valor(respuesta) });
    await expect.poll(() => texto(pg, "#aj-tecla-voz")).toBe("Mouse 5");
    await boton(pg, "Asignar tecla").click();
    await expect.poll(() => texto(pg, "#aj-asignar")).toBe("Asignar tecla");
    expect(await texto(pg, "#aj-tecla-voz")).toBe(caja);
    // A cancelled capture answers with tecla null. That must not be saved, because a null key is
    // also how Quitar removes it.
    expect(await pg.llamadas("guardarAjustes")).toEqual([]);
    if (aviso) await expect.poll(() => texto(pg, "#aj-aviso-voz")).toBe(aviso);
  });

  test("a key the core refuses (it is the grab key) shows the core's text in an error toast", async () => {
    const s = estado({ voz: { modo: "ptt" } });
    // A refusal is a complete state with an error beside it. The screen can repaint from the
    // state, which still has no key, and show the error on top.
    const rechazo = { ...s, error: "B ya es la tecla del Pteranodon para cargar dinos: elige otra." };
    const pg = await abrir({
      ajustes: valor(s),
      capturarTecla: valor({ ok: true, tecla: { tipo: "tecla", codigo: 48 }, nombre: "B" }),
      guardarAjustes: valor(rechazo),
    });
    await boton(pg, "Asignar tecla").click();
    await expect
      .poll(() => texto(pg, "#toast"))
      .toBe("B ya es la tecla del Pteranodon para cargar dinos: elige otra.");
    expect(await texto(pg, "#aj-tecla-voz")).toBe("Sin tecla");
  });

  test("a core that cannot capture at all says so and keeps the key", async () => {
    const pg = await abrir({ capturarTecla: falla("orvela.capturarTecla no está disponible") });
    await boton(pg, "Asignar tecla").click();
    // The page uses its own sentence for a rejected call, not the technical text of the rejection.
    // An answer with ok: false is treated differently: its error goes to the voice notice.
    await expect.poll(() => texto(pg, "#toast")).toBe("No se pudo capturar la tecla.");
    expect(await texto(pg, "#aj-tecla-voz")).toBe("Sin tecla");
    expect(await texto(pg, "#aj-asignar")).toBe("Asignar tecla");
  });
});

describe("capturing the grab key", () => {
  const f5 = 0x3f;
  test("a reserved key: the core's refusal becomes the grab notice, the old key stays", async () => {
    const s = estado();
    // The refusal's text comes from the real core function, so the scripted answer and the core
    // cannot drift apart. It returns null for a key without a conflict, hence the assertion.
    const pg = await abrir({
      ajustes: valor(s),
      capturarTecla: valor({ ok: true, tecla: { tipo: "tecla", codigo: f5 }, nombre: "F5" }),
      guardarAjustes: valor({ ...s, error: choqueTeclaPt(f5, null)! }),
    });
    // With B in use there is nothing to restore, so this button is disabled.
    await expect.poll(() => habilitado(pg, "Restablecer (B)")).toBe(false);
    await boton(pg, "Cambiar").click();
    // The page sends even a reserved key: whether F5 is allowed is decided by the core, and the
    // page shows the verdict.
    await expect.poll(() => ultimoGuardado(pg)).toEqual({ pteranodon: { tecla: f5 } });
    await expect.poll(() => texto(pg, "#aj-aviso-pt")).toBe("F5 es del minimapa: elige otra.");
    expect(await texto(pg, "#aj-tecla-pt")).toBe("B");

    // the next capture clears the notice; an accepted key is shown and published to the dino card
    await pg.page.evaluate(() => {
      // Puts a tip line into the card by hand, so that the end of the test can see how the page
      // rewrites it when the key changes.
      const d = document.createElement("div");
      d.className = "dino-consejo";
      d.textContent = "Pteranodon: G agarra · B carga dinos vivos";
      document.getElementById("dino-card")!.append(d);
    });
    // Left open so that the cleared notice and the locked buttons can be seen while the capture
    // runs.
    await pg.responder("capturarTecla", diferida());
    await boton(pg, "Cambiar").click();
    await expect.poll(() => visible(pg, "#aj-aviso-pt")).toBe(false);
    expect(await texto(pg, "#aj-tecla-pt")).toBe("Pulsa una tecla…");
    expect(await texto(pg, "#aj-cambiar-pt")).toBe("Cancelar");
    // The lock works in both directions: while the grab key is being captured, the talk key cannot
    // be.
    expect(await habilitado(pg, "Asignar tecla")).toBe(false);
    expect(await habilitado(pg, "Restablecer (B)")).toBe(false);
    // Has to be set before the capture is resolved, because the save follows straight from that
    // answer.
    await pg.responder("guardarAjustes", valor(estado({ pteranodon: { tecla: 0x21 } })));
    await pg.resolver("capturarTecla", { ok: true, tecla: { tipo: "tecla", codigo: 0x21 }, nombre: "F" });
    await expect.poll(() => texto(pg, "#aj-tecla-pt")).toBe("F");
    expect(await visible(pg, "#aj-aviso-pt")).toBe(false);
    expect(await habilitado(pg, "Restablecer (B)")).toBe(true);
    // Only the key's letter changes, from B to F; the G and the rest of the sentence stay as they
    // were.
    expect(await texto(pg, ".dino-consejo")).toBe("Pteranodon: G agarra · F carga dinos vivos");
    expect(
      await pg.page.evaluate(() => (window as unknown as { ORVELA_TECLA_PT: string }).ORVELA_TECLA_PT),
    ).toBe("F");
  });

  // The page itself turns a mouse button down, without asking the core to save it. A hook error is
  // shown as it comes, without the sentence about continuous transmission that the voice notice
  // adds.
  test.each([
    [
      "a mouse button",
      { ok: true, tecla: { tipo: "mouse", boton: 4 } },
      "Solo teclas del teclado (no botones del mouse): elige otra.",
    ],
    [
      "a hook that cannot start",
      { ok: false, error: "El gancho de teclado no está disponible" },
      "El gancho de teclado no está disponible",
    ],
  ])("%s gives its notice and saves nothing", async (_caso, respuesta, aviso) => {
    const pg = await abrir({ capturarTecla: valor(respuesta) });
    await boton(pg, "Cambiar").click();
    await expect.poll(() => texto(pg, "#aj-aviso-pt")).toBe(aviso);
    expect(await pg.llamadas("guardarAjustes")).toEqual([]);
    expect(await texto(pg, "#aj-tecla-pt")).toBe("B");
  });
});

describe("the server selector", () => {
  // Reveals the admin entry in the navigation, which the page takes as the sign of a staff member.
  // The server group follows this change without a reload, so callers poll for it.
  const staff = (pg: PaginaSola) =>
    pg.page.evaluate(() => {
      (document.querySelector('.nav-item[data-seccion="admin"]') as HTMLElement).hidden = false;
    });
  // Reads each server as its label, its mark and whether it can be pressed, so one comparison
  // covers all three.
  const segmentosServidor = (pg: PaginaSola) =>
    grupo(pg, "servidor")
      .getByRole("radio")
      .evaluateAll((bs) =>
        bs.map((b) => [b.textContent, b.getAttribute("aria-checked"), !(b as HTMLButtonElement).disabled]),
      );

  test("a player on the official server sees no server group; staff sees both servers", async () => {
    const pg = await abrir();
    // The group depends on info, so the request must have been made before its absence means
    // anything.
    await expect.poll(() => pg.llamadas("info").then((l) => l.length)).toBeGreaterThan(0);
    expect(await visible(pg, "#aj-grupo-servidor")).toBe(false);
    await staff(pg);
    await expect.poll(() => visible(pg, "#aj-grupo-servidor")).toBe(true);
    expect(await segmentosServidor(pg)).toEqual([
      ["Oficial", "true", true],
      ["Pruebas", "false", true],
    ]);
  });

  test("a player on the test server can leave it but not choose it", async () => {
    // No staff here: being on the test server is enough to show the group, otherwise the player
    // would have no way back.
    const pg = await abrir({ info: valor({ ...INFO_BASE, pruebas: true, servidor: "pruebas" }) });
    await expect.poll(() => visible(pg, "#aj-grupo-servidor")).toBe(true);
    expect(await segmentosServidor(pg)).toEqual([
      ["Oficial", "false", true],
      ["Pruebas", "true", true],
    ]);
  });

  test("a forced site disables both and says why; pressing does nothing", async () => {
    // sitioForzado locks both servers, even for staff. The mark stays on Oficial, so the player
    // can still see which one is in use.
    const pg = await abrir({ info: valor({ ...INFO_BASE, sitioForzado: true }) });
    await staff(pg);
    await expect
      .poll(() => segmentosServidor(pg))
      .toEqual([
        ["Oficial", "true", false],
        ["Pruebas", "false", false],
      ]);
    expect(await texto(pg, "#aj-grupo-servidor .aj-ayuda")).toBe(
      "El sitio está fijado por config.json o ORVELA_SITIO.",
    );
    // Forced, since an ordinary click would wait for the disabled segment to become enabled. No
    // question may open.
    await segmento(pg, "servidor", "Pruebas").click({ force: true });
    expect(await dialogo(pg).isVisible()).toBe(false);
  });

  test("switching asks first, then the core; a refusal shows as an error toast", async () => {
    // The core refuses, so the page stays where it is and the whole path up to the error can be
    // followed.
    const pg = await abrir({
      cambiarServidor: valor({ ok: false, error: "El sitio está fijado por config.json o ORVELA_SITIO." }),
    });
    await staff(pg);
    await segmento(pg, "servidor", "Pruebas").click();
    await expect.poll(() => dialogo(pg).isVisible()).toBe(true);
    expect(await texto(pg, "#confirmar-titulo")).toBe("Cambiar al servidor Pruebas");
    expect(await texto(pg, "#confirmar-texto")).toBe(
      "El launcher se reinicia apuntando a Pruebas. Tu sesión de cada servidor se queda guardada.",
    );
    expect(await texto(pg, "#confirmar-aceptar")).toBe("Cambiar");
    await dialogo(pg).getByRole("button", { name: "Cancelar", exact: true }).click();
    // Cancelling the question leaves the core untouched; the second round confirms it and makes
    // the single call.
    expect(await pg.llamadas("cambiarServidor")).toEqual([]);
    await segmento(pg, "servidor", "Pruebas").click();
    await dialogo(pg).getByRole("button", { name: "Cambiar", exact: true }).click();
    await expect.poll(() => pg.llamadas("cambiarServidor")).toHaveLength(1);
    // The core gets the server's identifier in lower case, not the label on the segment.
    expect((await pg.llamadas("cambiarServidor"))[0].args).toEqual(["pruebas"]);
    await expect.poll(() => texto(pg, "#toast")).toBe("El sitio está fijado por config.json o ORVELA_SITIO.");
    // the active server is not offered again
    await segmento(pg, "servidor", "Oficial").click();
    // Oficial is still active after the refusal, so pressing it opens no question.
    expect(await dialogo(pg).isVisible()).toBe(false);
  });
});

describe("the language segments", () => {
  test("mark the page's language, keep their own names, and switch through the core", async () => {
    const pg = await abrir({ datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) });
    expect(await activo(pg, "idioma")).toBe("Español");
    // the group keeps its own name in every language too
    const idiomas = grupo(pg, "idioma").getByRole("radio");
    const nombres = await idiomas.allTextContents();
    expect(nombres).toEqual(["Español", "English", "Português"]);
    expect(await segmento(pg, "idioma", "Español").getAttribute("aria-checked")).toBe("true");
    await segmento(pg, "idioma", "English").click();
    // Changing the language loads the page again. The texts are then polled, because an address
    // that matches does not tell that the new page has been painted.
    await pg.page.waitForURL(/index\.html/);
    await expect.poll(() => pg.page.locator(".nav-item").first().textContent()).toBe("Home");
    // the page comes back on Settings, where the player was
    await expect.poll(() => segmento(pg, "idioma", "English").getAttribute("aria-checked")).toBe("true");
    // Locators search again on each use, so this reads the reloaded page, where the names must not
    // have been translated.
    expect(await idiomas.allTextContents()).toEqual(nombres);
  });

  test("switching while a capture runs reloads cleanly and ends the capture in the core", async () => {
    // the reload starts a fresh scripted core: the old page's calls are kept as it leaves (after the
    // page's own pagehide handlers, which are registered before the load event)
    const GUARDAR = `window.addEventListener("load", () => window.addEventListener("pagehide", () =>
      sessionStorage.setItem("llamadas", JSON.stringify(window.__puente.llamadas.map((l) => l.metodo)))));`;
    // The capture is left open on purpose, so that the language changes while the core is still
    // listening for a key.
    const pg = await abrir({ capturarTecla: diferida() }, GUARDAR);
    await boton(pg, "Asignar tecla").click();
    await expect.poll(() => texto(pg, "#aj-asignar")).toBe("Cancelar");
    await segmento(pg, "idioma", "Português").click();
    await expect.poll(() => pg.page.locator("#btn-ajustes span").textContent()).toBe("Configurações");
    // sessionStorage survives the reload, which is how the old page's calls can be read from the
    // new one. With nothing stored the list is empty and the comparison below fails.
    const antes = await pg.page.evaluate(
      () => JSON.parse(sessionStorage.getItem("llamadas") ?? "[]") as string[],
    );
    // The order is the point: the language is sent at start, the capture begins, the switch sends
    // the language again, and the capture is cancelled as the page leaves. Other calls are
    // filtered out, because they do not matter here.
    expect(antes.filter((m) => ["capturarTecla", "idioma", "cancelarCaptura"].includes(m))).toEqual([
      "idioma",
      "capturarTecla",
      "idioma",
      "cancelarCaptura",
    ]);
    await expect.poll(() => boton(pg, "Configurações").getAttribute("class")).toContain("activo");
    // The new page shows the idle label in Portuguese, so the capture did not carry over.
    await expect.poll(() => texto(pg, "#aj-asignar")).toBe("Definir tecla");
    expect(pg.errores).toEqual([]);
  });
});

describe("screenshots", () => {
  test.each(["es", "en", "pt"] as const)("the settings screen in %s", async (idioma) => {
    // Fills the screen with set values: a talk key, a free minimap position, the status overlay at
    // 115% and a grab key other than B, so the captures show more than the defaults.
    const s = estado(
      {
        voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0x39 } },
        hud: { pos: { x: 1520, y: 40 } },
        estado: { activo: true, escala: 1.15 },
        pteranodon: { tecla: 0x21 },
      },
      { vozAbierta: true, api: true },
    );
    // Opens the page directly, because abrir presses a button by its Spanish name. The language is
    // stored ahead of the page's scripts, so the page already starts in it.
    const pg = await abrirPagina({
      respuestas: { ajustes: valor(s), datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) },
      antes: `localStorage.setItem("orvela_idioma", "${idioma}")`,
      alto: 1500,
    });
    await boton(pg, en(idioma, "Ajustes")).click();
    // The F comes from the state above, so the capture cannot be taken before the settings are
    // painted.
    await expect.poll(() => texto(pg, "#aj-tecla-pt")).toBe("F");
    // Connects the voice, so that the status line and the indicator appear in their connected
    // form.
    await pg.notificar("alEstadoVoz", {
      api: true,
      conectado: true,
      transmitiendo: false,
      modoEfectivo: "ptt",
    });
    await captura(pg.page, `ajustes-${idioma}`);
    expect(pg.errores).toEqual([]);
  });
});
