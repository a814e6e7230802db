import { describe, expect, test } from "vitest";
import {
  cambiarEscalaEstado,
  escalaEstado,
  etapaCapa,
  leerEstadoCapa,
  medidaEstado,
  normalizarEstado,
  numerosEstado,
  rectEstado,
} from "../../src/core";

const P1080 = { x: 0, y: 0, width: 1920, height: 1080 };
const P1440 = { x: 0, y: 0, width: 2560, height: 1440 };

test("the six number positions and fonts", () => {
  expect(numerosEstado()).toEqual({
    carbs: { x: 166, y: 55.2, fuente: 11 },
    prot: { x: 221, y: 53.2, fuente: 11 },
    lip: { x: 194, y: 100.2, fuente: 11 },
    hambre: { x: 126, y: 110.9, fuente: 14 },
    sed: { x: 166, y: 187.9, fuente: 14 },
    stamina: { x: 65, y: 208.9, fuente: 14 },
  });
});

describe("rectEstado", () => {
  test("1080p, factor 1, no position: 250 × 300 at 1670, 780", () => {
    expect(rectEstado(P1080, undefined)).toEqual({ x: 1670, y: 780, width: 250, height: 300 });
  });

  test("2560 × 1440: scale 1.333 and 333 × 400 at the bottom-right corner", () => {
    expect(escalaEstado(P1440, { escala: 1 })).toBe(1.333);
    expect(rectEstado(P1440, {})).toEqual({ x: 2227, y: 1040, width: 333, height: 400 });
  });

  test("a saved position off every display falls back to the corner", () => {
    expect(rectEstado(P1080, { pos: { x: 5000, y: 10 } })).toMatchObject({ x: 1670, y: 780 });
    expect(rectEstado(P1080, { pos: { x: 100, y: 10 } })).toMatchObject({ x: 100, y: 10 });
  });
});

test.each<[unknown, number]>([
  [1.12, 1.1],
  [2, 1.5],
  [0.72, 0.7],
  [1.13, 1.15],
  [-1, 1],
])("a factor of %j is stored as %d", (v, e) => {
  expect(normalizarEstado({ escala: v }).escala).toBe(e);
});

describe("cambiarEscalaEstado", () => {
  test("one step up from 1.5 changes nothing", () => {
    const e = { escala: 1.5, pos: { x: 10, y: 10 } };
    expect(cambiarEscalaEstado(e, 1, { x: 10, y: 10, width: 375, height: 450 }, P1080)).toEqual(
      normalizarEstado(e),
    );
  });

  test("placed at 1500, 700: one step up at 1080p keeps the bottom-right corner", () => {
    const r = cambiarEscalaEstado(
      { escala: 1, pos: { x: 1500, y: 700 } },
      1,
      { x: 1500, y: 700, width: 250, height: 300 },
      P1080,
    );
    expect(r).toEqual({ activo: false, escala: 1.05, pos: { x: 1487, y: 685 } });
    expect(medidaEstado(escalaEstado(P1080, r))).toEqual({ width: 263, height: 315 });
  });

  test("without a saved position only the factor changes", () => {
    expect(
      cambiarEscalaEstado({ escala: 1 }, -2, { x: 0, y: 0, width: 250, height: 300 }, P1080),
    ).toMatchObject({
      escala: 0.9,
      pos: null,
    });
  });
});

describe("leerEstadoCapa", () => {
  test.each<[unknown, Record<string, number | null> | null]>([
    [null, null],
    [[1, 2], null],
    ["64", null],
    [{}, null],
    [{ hambre: null, sed: "" }, null],
    [
      { hambre: "64", sed: 41, stamina: "x", growth: 0.5 },
      { hambre: 64, sed: 41, stamina: null, carbs: null, prot: null, lip: null, crec: 50 },
    ],
    [
      { growth: 76 },
      { hambre: null, sed: null, stamina: null, carbs: null, prot: null, lip: null, crec: 76 },
    ],
    [
      { crec: 30, growth: 0.9 },
      { hambre: null, sed: null, stamina: null, carbs: null, prot: null, lip: null, crec: 30 },
    ],
    [{ growth: "" }, null],
    [{ hambre: Number.POSITIVE_INFINITY }, null],
    [{ lip: true }, { hambre: null, sed: null, stamina: null, carbs: null, prot: null, lip: 1, crec: null }],
  ])("%j reads as %j", (o, esperado) => {
    expect(leerEstadoCapa(o)).toEqual(esperado);
  });
});

test.each<[unknown, unknown, string | null]>([
  ["elder", 10, "elder"],
  ["elder", null, null],
  ["subadulto", 76, "adulto"],
  ["prime", 80, "prime"],
  [null, 24.9, "cria"],
  [null, 25, "juvenil"],
  [undefined, 74.96, "subadulto"],
])("stage for web %j and growth %j is %j", (web, crec, esperado) => {
  expect(etapaCapa(web, crec)).toBe(esperado);
});
