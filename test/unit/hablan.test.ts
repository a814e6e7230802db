// The speakers overlay's pure rules: the list it shows and where its window sits.
import { describe, expect, test } from "vitest";
import { MAX_HABLAN, normalizarHablan, quiereHablan, rectHablan, zoomHablan } from "../../src/core";

const e = (id: unknown, nombre: unknown, yo?: unknown) => ({
  id,
  nombre,
  ...(yo === undefined ? {} : { yo }),
});

describe("normalising the speakers list", () => {
  test("seven speaking with the player last: six pills, the player's first, then the first five others", () => {
    const lista = [
      ...["a", "b", "c", "d", "e", "f"].map((x) => e(x, x.toUpperCase())),
      e("yo", "Kaia", true),
    ];
    expect(normalizarHablan(lista)).toEqual([
      { id: "yo", nombre: "Kaia", yo: true },
      ...["a", "b", "c", "d", "e"].map((x) => ({ id: x, nombre: x.toUpperCase(), yo: false })),
    ]);
  });

  test.each([
    ["id 0 counts, as the text 0", [e(0, "Cero")], [{ id: "0", nombre: "Cero", yo: false }]],
    ["an empty name is skipped", [e("a", ""), e("b", "Bea")], [{ id: "b", nombre: "Bea", yo: false }]],
    [
      "a name of only spaces is skipped",
      [e("a", "   \t "), e("b", "Bea")],
      [{ id: "b", nombre: "Bea", yo: false }],
    ],
    ["a missing or null id is skipped", [e(undefined, "A"), e(null, "B")], []],
    ["an empty id is skipped", [e("", "A")], []],
    [
      "two with the same id: the first stays",
      [e("a", "Ana"), e("a", "Otra")],
      [{ id: "a", nombre: "Ana", yo: false }],
    ],
    ["ids 1 and '1' are the same id", [e(1, "Uno"), e("1", "Otro")], [{ id: "1", nombre: "Uno", yo: false }]],
    ["a line break shows as a space", [e("a", "Kaia\nRex")], [{ id: "a", nombre: "Kaia Rex", yo: false }]],
    [
      "control characters become spaces before trimming",
      [e("a", "\u0001Ana\u007f\u0000Bea\t")],
      [{ id: "a", nombre: "Ana  Bea", yo: false }],
    ],
    [
      "a name is cut to 32 characters, an id to 40",
      [e("i".repeat(50), "n".repeat(40))],
      [{ id: "i".repeat(40), nombre: "n".repeat(32), yo: false }],
    ],
    [
      "cut by characters, not halves of one",
      [e("a", `${"x".repeat(31)}🦖🦖`)],
      [{ id: "a", nombre: `${"x".repeat(31)}🦖`, yo: false }],
    ],
    [
      "numbers and booleans read as text",
      [e(7, 42), e(true, false)],
      [
        { id: "7", nombre: "42", yo: false },
        { id: "true", nombre: "false", yo: false },
      ],
    ],
    [
      "an object or a list reads as text too, as the page writes plain data",
      [
        e({ a: 1 }, "A"),
        e("b", ["B"]),
        e("c", { toString: () => "C" }),
        e(["d", 4, null, true], [[" Dani"], []]),
        e([], "vacía"),
      ],
      [
        { id: "[object Object]", nombre: "A", yo: false },
        { id: "b", nombre: "B", yo: false },
        { id: "c", nombre: "[object Object]", yo: false },
        { id: "d,4,,true", nombre: "Dani,", yo: false },
      ],
    ],
    [
      "yo only when exactly true",
      [e("a", "A", "true"), e("b", "B", 1), e("c", "C", true)],
      [
        { id: "c", nombre: "C", yo: true },
        { id: "a", nombre: "A", yo: false },
        { id: "b", nombre: "B", yo: false },
      ],
    ],
    [
      "elements that are not records are skipped",
      [null, 3, "a", ["a", "A"], e("b", "B")],
      [{ id: "b", nombre: "B", yo: false }],
    ],
  ])("%s", (_c, lista, esperado) => {
    expect(normalizarHablan(lista)).toEqual(esperado);
  });

  test.each([
    ["nothing", undefined],
    ["null", null],
    ["a record", { id: "a", nombre: "A" }],
    ["a text", "[]"],
    ["a number", 5],
  ])("%s is an empty list", (_c, v) => {
    expect(normalizarHablan(v)).toEqual([]);
  });

  test("500 entries with duplicated ids and odd names: six, in order, no id twice", () => {
    const lista = Array.from({ length: 500 }, (_, i) =>
      i % 3 === 0 ? e(i % 7, { raro: i }) : i % 3 === 1 ? e(i % 7, `Jugador ${i}`) : e(String(i % 7), i),
    );
    const r = normalizarHablan(lista);
    expect(r).toHaveLength(MAX_HABLAN);
    expect(new Set(r.map((x) => x.id)).size).toBe(MAX_HABLAN);
    expect(r.map((x) => x.id)).toEqual(["0", "1", "2", "3", "4", "5"]);
    expect(r.map((x) => x.nombre)).toEqual([
      "[object Object]",
      "Jugador 1",
      "2",
      "[object Object]",
      "Jugador 4",
      "5",
    ]);
  });

  test("a hostile list (throwing getters, a revoked proxy) never throws", () => {
    const malo = {
      get id() {
        throw new Error("x");
      },
      nombre: "A",
    };
    const { proxy, revoke } = Proxy.revocable([e("a", "A")], {});
    revoke();
    const lista = [malo, e("b", "B")];
    Object.defineProperty(lista, 5, {
      get() {
        throw new Error("y");
      },
    });
    expect(normalizarHablan(lista)).toEqual([{ id: "b", nombre: "B", yo: false }]);
    expect(normalizarHablan(proxy)).toEqual([]);
    // a list holding itself reads as the page's conversion reads it; a revoked proxy as no text
    const ciclo: unknown[] = ["z"];
    ciclo.push(ciclo);
    expect(normalizarHablan([e(ciclo, "Zeta"), e(proxy, "P"), e("q", proxy)])).toEqual([
      { id: String(ciclo), nombre: "Zeta", yo: false },
    ]);
  });
});

describe("the overlay's window", () => {
  test.each([
    ["1920 wide", { x: 0, y: 0, width: 1920, height: 1080 }, { x: 24, y: 24, width: 300, height: 260 }, 1],
    ["3840 wide", { x: 0, y: 0, width: 3840, height: 2160 }, { x: 48, y: 48, width: 600, height: 520 }, 2],
    [
      "1280 wide",
      { x: 0, y: 0, width: 1280, height: 720 },
      { x: 16, y: 16, width: 200, height: 173 },
      200 / 300,
    ],
    [
      "a primary display that starts left of the desktop's origin",
      { x: -1920, y: -40, width: 1920, height: 1080 },
      {
        x: -1896,
        y: -16,
        width: 300,
        height: 260,
      },
      1,
    ],
    ["no width: as 1920", { x: 10, y: 10 }, { x: 34, y: 34, width: 300, height: 260 }, 1],
    ["width 0: as 1920", { x: 0, y: 0, width: 0, height: 0 }, { x: 24, y: 24, width: 300, height: 260 }, 1],
    [
      "a tiny display: half scale at least",
      { x: 0, y: 0, width: 640, height: 480 },
      {
        x: 12,
        y: 12,
        width: 150,
        height: 130,
      },
      0.5,
    ],
    [
      "a huge display: three times at most",
      { x: 0, y: 0, width: 7680, height: 4320 },
      {
        x: 72,
        y: 72,
        width: 900,
        height: 780,
      },
      3,
    ],
  ])("%s", (_c, principal, rect, zoom) => {
    const r = rectHablan(principal);
    expect(r).toEqual(rect);
    expect(zoomHablan(r)).toBeCloseTo(zoom, 10);
  });

  test.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])("wanted with quienHabla %s, connected %s, a voice view %s: %s", (quienHabla, conectado, vistaVoz, r) => {
    expect(quiereHablan({ quienHabla, conectado, vistaVoz })).toBe(r);
  });
});
