import { expect, test } from "vitest";
import { cambiarTamanoHud, TAMANOS_HUD } from "../../src/core/geometria-hud";

test("disc diameters by size", () => {
  expect({ ...TAMANOS_HUD }).toEqual({ s: 180, m: 240, l: 320 });
  expect(Object.keys(TAMANOS_HUD)).toEqual(["s", "m", "l"]);
});

test.each<[string, string, { x: number; y: number }, { x: number; y: number }]>([
  ["m", "l", { x: 500, y: 300 }, { x: 460, y: 260 }],
  ["l", "s", { x: 500, y: 300 }, { x: 570, y: 370 }],
  ["s", "m", { x: 0, y: 0 }, { x: -30, y: -30 }],
  ["l", "m", { x: -10, y: 5 }, { x: 30, y: 45 }],
])("from %s to %s a saved position %j moves to %j", (desde, hasta, pos, esperado) => {
  const r = cambiarTamanoHud({ tamano: desde, pos }, hasta);
  expect(r.tamano).toBe(hasta);
  expect(r.pos).toEqual(esperado);
});

test("without a saved position only the size changes", () => {
  const r = cambiarTamanoHud({ tamano: "m", esquina: "ab-izq", zoom: 2 }, "l");
  expect(r).toMatchObject({ tamano: "l", pos: null, esquina: "ab-izq", zoom: 2, radio_m: 1000 });
});

test.each<unknown>(["m", "xl", "constructor", "__proto__", null, 3])(
  "size %j changes nothing from m",
  (t) => {
    const hud = { tamano: "m", pos: { x: 10, y: 20 } };
    expect(cambiarTamanoHud(hud, t)).toMatchObject({ tamano: "m", pos: { x: 10, y: 20 } });
  },
);

test("the result is repaired settings, never the caller's record", () => {
  const hud = { tamano: "s", pos: { x: 1.4, y: 2 }, extra: true };
  const r = cambiarTamanoHud(hud, "m");
  expect(r.pos).toEqual({ x: -29, y: -28 });
  expect(r).not.toHaveProperty("extra");
  expect(hud.pos).toEqual({ x: 1.4, y: 2 });
});

test("a position pushed past the stored bound is dropped for the corner", () => {
  expect(cambiarTamanoHud({ tamano: "l", pos: { x: 99_950, y: 0 } }, "s").pos).toBeNull();
});
