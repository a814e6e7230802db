import { describe, expect, test } from "vitest";
import {
  cambiarTamanoHud,
  dentroDe,
  encajarHud,
  limitarRadioHud,
  medidaHud,
  type RectPantalla,
  rectHud,
  TAMANOS_HUD,
  teclaHud,
} from "../../src/core";

const P1080: RectPantalla = { x: 0, y: 0, width: 1920, height: 1080 };
const DERECHA: RectPantalla = { x: 1920, y: 0, width: 2560, height: 1440 };

test("disc diameters by size", () => {
  expect({ ...TAMANOS_HUD }).toEqual({ s: 180, m: 240, l: 320 });
  expect(Object.keys(TAMANOS_HUD)).toEqual(["s", "m", "l"]);
});

test.each<[unknown, number, number]>([
  ["s", 208, 284],
  ["m", 268, 344],
  ["l", 348, 424],
  ["xl", 268, 344],
  [undefined, 268, 344],
])("window size of %j is %i × %i", (t, w, h) => {
  expect(medidaHud(t)).toEqual({ width: w, height: h });
});

describe("dentroDe", () => {
  test.each<[number, number, boolean]>([
    [0, 0, true],
    [1919, 1079, true],
    [1920, 500, false],
    [500, 1080, false],
    [-1, 0, false],
  ])("(%i, %i) in 1920×1080 at the origin: %s", (x, y, esperado) => {
    expect(dentroDe(P1080, x, y)).toBe(esperado);
  });
});

describe("encajarHud", () => {
  test("a centre exactly on the right edge belongs to the display to its right", () => {
    // centre at x 1920
    const r = encajarHud({ x: 1820, y: 100, width: 200, height: 100 }, [P1080, DERECHA], true);
    expect(r).toEqual({ x: 1920, y: 100, width: 200, height: 100 });
  });

  test("straddling two displays it goes to the one holding its centre and is clamped inside", () => {
    const r = encajarHud({ x: 1800, y: 50, width: 268, height: 344 }, [P1080, DERECHA], true);
    expect(r).toEqual({ x: 1920, y: 50, width: 268, height: 344 });
  });

  test("strict fitting refuses a rectangle whose centre is on no display", () => {
    expect(encajarHud({ x: 5000, y: 5000, width: 10, height: 10 }, [P1080], true)).toBeNull();
  });

  test("non-strict fitting leaves it flush with the outermost display's edge", () => {
    expect(encajarHud({ x: 4600, y: -50, width: 268, height: 344 }, [P1080, DERECHA], false)).toEqual({
      x: 4480 - 268,
      y: 0,
      width: 268,
      height: 344,
    });
  });

  test("between displays of different heights it snaps into the nearest display", () => {
    // below the 1080 display, beside the taller one: the centre (1930, 1200) is 10 px from it
    const r = encajarHud({ x: 1880, y: 1150, width: 100, height: 100 }, [P1080, DERECHA], false);
    expect(r).toEqual({ x: 1920, y: 1150, width: 100, height: 100 });
  });

  test("a tie in distance goes to the earlier display", () => {
    const a = { x: 0, y: 0, width: 100, height: 100 };
    const b = { x: 200, y: 0, width: 100, height: 100 };
    expect(encajarHud({ x: 140, y: 40, width: 20, height: 20 }, [a, b], false)?.x).toBe(80);
    expect(encajarHud({ x: 140, y: 40, width: 20, height: 20 }, [b, a], false)?.x).toBe(200);
  });

  test("displays without area are ignored; with none left the rectangle is unchanged", () => {
    const r = { x: 3, y: 4, width: 5, height: 6 };
    expect(encajarHud(r, [{ x: 0, y: 0, width: 0, height: 100 }], true)).toEqual(r);
  });

  test("a rectangle wider than the display is flush with its right edge", () => {
    const r = encajarHud(
      { x: 10, y: 10, width: 400, height: 50 },
      [{ x: 0, y: 0, width: 300, height: 300 }],
      false,
    );
    expect(r?.x).toBe(-100);
  });
});

describe("rectHud", () => {
  test("defaults on a 1920 × 1080 primary display: 1636, 136, 268 × 344", () => {
    expect(rectHud(P1080, undefined)).toEqual({ x: 1636, y: 136, width: 268, height: 344 });
  });

  test.each<[string, number, number]>([
    ["ar-der", 1636, 136],
    ["ab-der", 1636, 1080 - 344 - 16],
    ["ab-izq", 16, 1080 - 344 - 16],
    ["ar-izq", 16, 16],
  ])("corner %s", (esquina, x, y) => {
    expect(rectHud(P1080, { esquina }, 16)).toMatchObject({ x, y });
  });

  test("a saved position on an unplugged display falls back to the corner of the primary one", () => {
    const hud = { pos: { x: 2500, y: 300 } };
    expect(rectHud(P1080, hud, 16, [P1080, DERECHA])).toMatchObject({ x: 2500, y: 300 });
    expect(rectHud(P1080, hud, 16, [P1080])).toMatchObject({ x: 1636, y: 136 });
  });
});

describe("cambiarTamanoHud", () => {
  test.each<[string, string, { x: number; y: number }, { x: number; y: number }]>([
    ["m", "l", { x: 500, y: 300 }, { x: 460, y: 260 }],
    ["l", "s", { x: 500, y: 300 }, { x: 570, y: 370 }],
    ["s", "m", { x: 0, y: 0 }, { x: -30, y: -30 }],
  ])("from %s to %s a saved position %j moves to %j", (desde, hasta, pos, esperado) => {
    const r = cambiarTamanoHud({ tamano: desde, pos }, hasta);
    expect(r.tamano).toBe(hasta);
    expect(r.pos).toEqual(esperado);
  });

  test.each<unknown>(["m", "xl", "constructor", "__proto__", null, 3])(
    "size %j changes nothing from m",
    (t) => {
      const hud = { tamano: "m", pos: { x: 10, y: 20 } };
      expect(cambiarTamanoHud(hud, t)).toMatchObject({ tamano: "m", pos: { x: 10, y: 20 } });
    },
  );

  test("a position pushed past the stored bound is dropped for the corner", () => {
    expect(cambiarTamanoHud({ tamano: "l", pos: { x: 99_950, y: 0 } }, "s").pos).toBeNull();
  });
});

describe("teclaHud", () => {
  test.each<[number, number, number]>([
    [500, 1000, 2],
    [499, 1000, 2],
    [2000, 200, 0],
    [2500, 200, 0],
    [1998, 2000, 3],
    [1999, 200, 0],
    [100, 200, 0],
    [200, 500, 1],
  ])("zoom from %i m gives %i m (preset %i)", (desde, radio, zoom) => {
    expect(teclaHud({ radio_m: desde }, "zoom")).toMatchObject({ radio_m: radio, zoom });
  });

  test.each<[string, number, number]>([
    ["acercar", 100, 100],
    ["alejar", 3000, 3000],
    ["alejar", 437, 546],
    ["acercar", 500, 400],
  ])("%s at %i m gives %i m", (accion, desde, esperado) => {
    expect(teclaHud({ radio_m: desde }, accion).radio_m).toBe(esperado);
  });

  test("tamano from l gives s, moves a saved position 70 px right and down, and shows the minimap", () => {
    expect(teclaHud({ tamano: "l", pos: { x: 100, y: 100 }, visible: false }, "tamano")).toMatchObject({
      tamano: "s",
      pos: { x: 170, y: 170 },
      visible: true,
    });
  });

  test("visible toggles; every other action shows a hidden minimap", () => {
    expect(teclaHud({ visible: true }, "visible").visible).toBe(false);
    expect(teclaHud({ visible: false }, "visible").visible).toBe(true);
    for (const a of ["zoom", "acercar", "alejar", "tamano", "colocar", "otra"]) {
      expect(teclaHud({ visible: false }, a).visible, a).toBe(true);
    }
    expect(teclaHud({ visible: false, radio_m: 700 }, "colocar")).toMatchObject({ radio_m: 700 });
  });
});

test.each<[number, number]>([
  [50, 100],
  [5000, 3000],
  [437.5, 438],
  [Number.NaN, 500],
])("limitarRadioHud(%d) = %d", (m, esperado) => {
  expect(limitarRadioHud(m)).toBe(esperado);
});
