// The studio's catalogue, colour conversions and recipes: the table cases, the round trip of
// colours through a recipe (glitch included) and readers that never throw on hostile values.
import { describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import { numeroO } from "../../src/core/estudio-base";
import { generadorConSemilla } from "../soporte/aleatorio";
import { getterQueFalla, proxyQueFalla } from "../soporte/hostiles";

const B = EstudioBase;
const GRIS = {
  cuerpo: "#808080",
  marcas: "#112233",
  flancos: "#abcdef",
  panza: "#ffffff",
  detalle: "#000000",
  display: "#ff8000",
  ojos: "#0a0b0c",
};

describe("catalogue", () => {
  test("the object has exactly the shared members, frozen", () => {
    expect(Object.keys(B).sort()).toEqual(
      [
        "ESPECIES",
        "CUERPOS",
        "NEUTROS",
        "CANALES",
        "TAMANOS",
        "HEX_RE",
        "GLITCH_MIN",
        "GLITCH_MAX",
        "RAINBOW_MIN",
        "RAINBOW_MAX",
        "especiePorId",
        "hexARgba",
        "rgbaAHex",
        "tamanoDeVariacion",
        "crearReceta",
        "coloresDeReceta",
        "glitchDeReceta",
        "rainbowDeReceta",
        "aFormatoJuego",
        "leerTexto",
      ].sort(),
    );
    expect(Object.isFrozen(B)).toBe(true);
    expect(Object.isFrozen(B.ESPECIES[0].colores)).toBe(true);
    expect(() => {
      (B.NEUTROS as Record<string, string>).cuerpo = "#ffffff";
    }).toThrow();
  });

  test("22 species in id order, each with a known body, 1 to 8 patterns and seven hex colours", () => {
    const ids = B.ESPECIES.map((e) => e.id);
    expect(ids).toHaveLength(22);
    expect([...ids].sort()).toEqual(ids);
    for (const e of B.ESPECIES) {
      expect(B.CUERPOS).toContain(e.cuerpo);
      expect(e.patrones).toBeGreaterThanOrEqual(1);
      expect(e.patrones).toBeLessThanOrEqual(8);
      expect(Object.keys(e.colores)).toEqual(B.CANALES.map((c) => c.id));
      for (const c of Object.values(e.colores)) expect(c).toMatch(B.HEX_RE);
    }
    expect(B.especiePorId("Stegosaurus")).toMatchObject({ cuerpo: "estegosaurio", patrones: 4 });
    expect(B.especiePorId("Triceratops")?.colores.display).toBe("#d86b35");
  });

  test.each([["tyrannosaurus"], ["Tyrannosaurus "], [""], [null], [{}], ["constructor"]])(
    "especiePorId(%j) is null",
    (id) => expect(B.especiePorId(id as string)).toBeNull(),
  );

  test("channels, sizes and bounds", () => {
    expect(B.CANALES.map((c) => `${c.id}:${c.juego}`)).toEqual([
      "cuerpo:BodyColor",
      "marcas:MarkingsColor",
      "flancos:FlankColor",
      "panza:UnderBellyColor",
      "detalle:Detail1Color",
      "display:MaleDisplayColor",
      "ojos:EyesColor",
    ]);
    expect(B.TAMANOS.map((t) => [t.id, t.variacion])).toEqual([
      ["pequeno", 16],
      ["mediano", 8],
      ["grande", 2],
    ]);
    expect([B.GLITCH_MIN, B.GLITCH_MAX, B.RAINBOW_MIN, B.RAINBOW_MAX]).toEqual([-1, 10, 2, 8]);
  });

  test.each([
    ["#a1B2c3", true],
    ["#a1b2c", false],
    ["a1b2c3", false],
    ["#a1b2c3 ", false],
    ["#g1b2c3", false],
    ["#a1b2c3d", false],
  ])("HEX_RE %j → %s", (h, ok) => expect(B.HEX_RE.test(h)).toBe(ok));
});

describe("colour conversions", () => {
  test.each([
    ["#ff8000", [1, 0.50196, 0, 1]],
    ["#FFFFFF", [1, 1, 1, 1]],
    ["#010203", [0.00392, 0.00784, 0.01176, 1]],
    [undefined, [0, 0, 0, 1]],
    ["#zzzzzz", [0, 0, 0, 1]],
    ["", [0, 0, 0, 1]],
    ["#", [0, 0, 0, 1]],
    [16711680, [0, 0, 0, 1]],
    ["#12ff0000", [1, 0, 0, 1]],
  ])("hexARgba(%j)", (h, rgba) => expect(B.hexARgba(h as string)).toEqual(rgba));

  test.each([
    [[1, 0.50196, 0, 1], "#ff8000"],
    [[1.4, -0.2, 0.5], "#ff0080"],
    [["x", null, {}], "#000000"],
    [[], "#000000"],
    ["#ffffff", "#000000"],
    [[Number.POSITIVE_INFINITY, Number.NaN, "0.5"], "#ff0080"],
  ])("rgbaAHex(%j) → %s", (rgba, h) => expect(B.rgbaAHex(rgba)).toBe(h));

  test("every 8-bit colour survives hex → rgba → hex", () => {
    const azar = generadorConSemilla(71);
    for (let i = 0; i < 2000; i++) {
      const h = `#${Math.floor(azar() * 0x1000000)
        .toString(16)
        .padStart(6, "0")}`;
      expect(B.rgbaAHex(B.hexARgba(h))).toBe(h);
    }
  });

  test.each([
    [16, "pequeno"],
    ["16", "pequeno"],
    [8, "mediano"],
    [2, "grande"],
    [4, "personalizado"],
    [0, "personalizado"],
    [undefined, "personalizado"],
  ])("tamanoDeVariacion(%j) → %s", (v, t) => expect(B.tamanoDeVariacion(v)).toBe(t));
});

describe("recipes", () => {
  test("keys in order and the defaults of pattern and size", () => {
    const r = B.crearReceta({ especie: "Stegosaurus", patron: 2, variacion: 16, colores: GRIS });
    expect(Object.keys(r)).toEqual(["especie", "patron", "variacion", "tamano", "canales"]);
    expect(Object.keys(r.canales)).toEqual(B.CANALES.map((c) => c.id));
    expect(r).toMatchObject({ especie: "Stegosaurus", patron: 2, variacion: 16, tamano: "pequeno" });
    expect(r.canales.display).toEqual([1, 0.50196, 0, 1]);
  });

  test.each([
    [4, 4, "personalizado"],
    [0, 8, "personalizado"],
    [undefined, 8, "personalizado"],
    ["2", 2, "grande"],
    ["x", 8, "personalizado"],
  ])("variacion %j gives %d and %s", (v, variacion, tamano) => {
    expect(B.crearReceta({ especie: "X", variacion: v, colores: GRIS })).toMatchObject({ variacion, tamano });
  });

  test("glitch multiplies the colour and comes back out", () => {
    const r = B.crearReceta({
      especie: "Troodon",
      colores: GRIS,
      glitch: { cuerpo: 2, marcas: 0, flancos: 25, panza: -3, detalle: null, ojos: "0.5" },
    });
    expect(r.canales.cuerpo).toEqual([1.00392, 1.00392, 1.00392, 1]);
    expect(r.canales.marcas).toEqual([0, 0, 0, 1]);
    expect(r.glitch).toEqual({
      cuerpo: 2,
      marcas: 0,
      flancos: 10,
      panza: -1,
      detalle: 1,
      display: 1,
      ojos: 0.5,
    });
    const vuelta = B.coloresDeReceta(r);
    expect(vuelta.cuerpo).toBe("#808080");
    expect(vuelta.marcas).toBe("#000000");
    expect(vuelta.flancos).toBe(GRIS.flancos);
    expect(vuelta.panza).toBe(GRIS.panza);
    expect(vuelta.ojos).toBe(GRIS.ojos);
    expect(B.glitchDeReceta(r)).toEqual(r.glitch);
    expect(B.glitchDeReceta(r)).not.toBe(r.glitch);
  });

  test("random colours and intensities away from 0 round-trip through a recipe", () => {
    const azar = generadorConSemilla(1402);
    for (let i = 0; i < 500; i++) {
      const colores = Object.fromEntries(
        B.CANALES.map((c) => [
          c.id,
          `#${Math.floor(azar() * 0x1000000)
            .toString(16)
            .padStart(6, "0")}`,
        ]),
      );
      const glitch = Object.fromEntries(
        B.CANALES.map((c) => {
          let k = -1 + azar() * 11;
          if (Math.abs(k) < 0.01) k = 0.5;
          return [c.id, k];
        }),
      );
      expect(B.coloresDeReceta(B.crearReceta({ especie: "X", colores, glitch }))).toEqual(colores);
    }
  });

  test("rainbow: fewer than two colours left out, first eight kept, period clamped", () => {
    const r1 = B.crearReceta({ especie: "X", colores: GRIS, rainbow: { colores: ["#ff0000"], periodo: 6 } });
    expect(r1.rainbow).toBeUndefined();
    const diez = Array.from({ length: 10 }, (_, i) => `#0000${(i * 16).toString(16).padStart(2, "0")}`);
    const r2 = B.crearReceta({ especie: "X", colores: GRIS, rainbow: { colores: diez, periodo: 100 } });
    expect(r2.rainbow).toMatchObject({ periodo: 60 });
    expect((r2.rainbow as { colores: number[][] }).colores).toHaveLength(8);
    expect((r2.rainbow as { colores: number[][] }).colores[1]).toEqual([0, 0, 0.06275]);
    for (const [p, esperado] of [
      [0.1, 0.5],
      [0, 6],
      ["x", 6],
      [12, 12],
    ] as const) {
      const r = B.crearReceta({ especie: "X", colores: GRIS, rainbow: { colores: diez, periodo: p } });
      expect((r.rainbow as { periodo: number }).periodo).toBe(esperado);
    }
    expect(B.rainbowDeReceta(r2)).toEqual({ colores: diez.slice(0, 8), periodo: 60 });
    expect(B.rainbowDeReceta({ rainbow: { colores: [[1, 0, 0]], periodo: 3 } })).toBeNull();
    expect(
      B.rainbowDeReceta({
        rainbow: {
          colores: [
            [1, 0, 0],
            [0, 1, 0],
          ],
          periodo: 0,
        },
      }),
    ).toEqual({
      colores: ["#ff0000", "#00ff00"],
      periodo: 6,
    });
    expect(
      B.rainbowDeReceta({
        rainbow: {
          colores: [
            [1, 0, 0],
            [0, 1, 0],
          ],
          periodo: 500,
        },
      })?.periodo,
    ).toBe(500);
  });

  test("coloresDeReceta leaves out channels without three numbers", () => {
    expect(
      B.coloresDeReceta({
        canales: { cuerpo: [1, 0, 0], marcas: [1, 0], flancos: ["1", 0, 0], panza: null, ojos: [0, 0, 1, 1] },
      }),
    ).toEqual({ cuerpo: "#ff0000", ojos: "#0000ff" });
  });

  test("hostile values never throw", () => {
    const raros: unknown[] = [
      null,
      undefined,
      7,
      "texto",
      [],
      proxyQueFalla(),
      getterQueFalla("colores"),
      getterQueFalla("canales"),
      { colores: proxyQueFalla(), glitch: proxyQueFalla(), rainbow: { colores: proxyQueFalla() } },
      { canales: { cuerpo: proxyQueFalla() }, glitch: getterQueFalla("cuerpo") },
      { rainbow: getterQueFalla("colores") },
    ];
    for (const v of raros) {
      expect(() => B.crearReceta(v as never)).not.toThrow();
      expect(() => B.coloresDeReceta(v)).not.toThrow();
      expect(() => B.glitchDeReceta(v)).not.toThrow();
      expect(() => B.rainbowDeReceta(v)).not.toThrow();
      expect(() => B.aFormatoJuego(v)).not.toThrow();
      expect(() => B.rgbaAHex(v)).not.toThrow();
      expect(() => B.hexARgba(v as string)).not.toThrow();
      expect(() => B.tamanoDeVariacion(v)).not.toThrow();
      expect(() => B.especiePorId(v as string)).not.toThrow();
    }
    expect(B.crearReceta(proxyQueFalla() as never).canales.cuerpo).toEqual([0, 0, 0, 1]);
  });

  test("numeroO gives the default for unreadable values and 0", () => {
    expect([
      numeroO("3", 1),
      numeroO("", 1),
      numeroO(null, 8),
      numeroO(Number.NaN, 8),
      numeroO(-2, 8),
    ]).toEqual([3, 1, 8, 8, -2]);
  });
});
