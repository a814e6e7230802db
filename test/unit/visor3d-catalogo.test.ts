// The 3D viewer's pure rules: which species have a free model and how they are re-proportioned,
// the pattern index and scale, the stage labels and options, the measure files, and the axes.
import { describe, expect, test } from "vitest";
import { ESPECIES } from "../../src/core/estudio-base";
import {
  BASES,
  ejesModelo,
  entradasJuego,
  etiquetaEtapa,
  factoresEscala,
  leerMedidas,
  modeloDe,
  patronVisor,
  textoOpcionEtapa,
} from "../../src/ui/estudio/modelos/catalogo";

describe("the free catalogue", () => {
  test("every studio species but three has a free model; the others have none", () => {
    const sin = ESPECIES.filter((e) => modeloDe(e.id) === null).map((e) => e.id);
    expect(sin).toEqual(["Beipiaosaurus", "Pachycephalosaurus", "Pteranodon"]);
    expect(modeloDe("tyrannosaurus")).toBeNull();
    expect(modeloDe("constructor")).toBeNull();
    expect(modeloDe(null)).toBeNull();
  });

  test("a species entry merges with its base", () => {
    expect(modeloDe("Carnotaurus")).toEqual({
      id: "Carnotaurus",
      base: "trex",
      archivo: "base/trex.glb",
      roles: BASES.trex.roles,
      credito: BASES.trex.credito,
      escala: [1, 0.9, 0.85],
      aprox: true,
    });
    expect(modeloDe("Stegosaurus")?.displayArriba).toBe(true);
    expect(modeloDe("Tyrannosaurus")?.aprox).toBeUndefined();
    for (const b of Object.values(BASES)) expect(b.credito).toMatch(/CC0/);
  });
});

describe("pattern", () => {
  test.each([
    [0, 8, 0, 1],
    [9, 8, 9, 1],
    [2.7, 2, 2, 4],
    [3, 64, 3, 0.35],
    [1, 16, 1, 0.5],
    [-4, 0, 0, 1],
    ["x", "y", 0, 1],
    ["5", "4", 5, 2],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 1],
  ])("patron(%j, %j) draws index %j at scale %j", (i, v, indice, escala) => {
    expect(patronVisor(i, v)).toEqual({ indice, escala });
  });

  test("the shader draws index modulo 8: 9 is spots (1)", () => {
    expect(patronVisor(9, 8).indice % 8).toBe(1);
  });
});

describe("proportions", () => {
  const modelo = { largo: 10, alto: 2, ancho: 2 };
  test("the catalogue's factors without measures; measured ratios with them, clamped", () => {
    expect(factoresEscala(undefined, null, modelo)).toEqual([1, 1, 1]);
    expect(factoresEscala([1.05, 0.9, 0.85], null, modelo)).toEqual([1.05, 0.9, 0.85]);
    // measured height / length 0.5 on a model whose own ratio is 0.2: 2.5, clamped to 1.6
    expect(factoresEscala([1.05, 0.9, 0.85], { largo: 100, alto: 50, ancho: null }, modelo)).toEqual([
      1, 1.6, 0.85,
    ]);
    const f = factoresEscala(undefined, { largo: 100, alto: 24, ancho: 10 }, modelo);
    expect(f[0]).toBe(1);
    expect(f[1]).toBeCloseTo(1.2);
    expect(f[2]).toBe(0.6);
  });

  test.each([
    [
      { largo: 800, alto: 300 },
      { largo: 800, alto: 300, ancho: null },
    ],
    [
      { largo: 800, alto: 300, capsula: { radio: 60 } },
      { largo: 800, alto: 300, ancho: 120 },
    ],
    [
      { largo: 800, alto: 300, capsula: { radio: 0 } },
      { largo: 800, alto: 300, ancho: null },
    ],
    [{ largo: 0, alto: 300 }, null],
    [{ largo: 800 }, null],
    [{ largo: "800", alto: 300 }, null],
    [[800, 300], null],
    [null, null],
  ])("measures %j read as %j", (d, esperado) => {
    expect(leerMedidas(d)).toEqual(esperado);
  });
});

describe("stages", () => {
  test("labels, unknown codes unchanged, and the option text without <, > and &", () => {
    expect(["adulto", "hembra", "sub", "juvi", "hatch", "elder"].map(etiquetaEtapa)).toEqual([
      "Adulto",
      "Hembra",
      "Subadulto",
      "Juvenil",
      "Cría",
      "Elder",
    ]);
    expect(etiquetaEtapa("gigante")).toBe("gigante");
    expect(etiquetaEtapa("toString")).toBe("toString");
    expect(
      textoOpcionEtapa({ archivo: "a.glb", etapa: "juvi", nombre: "<b>Rex</b> & co", credito: "" }),
    ).toBe("Juvenil · bRex/b  co");
  });

  test("only records with a file name are entries", () => {
    expect(
      entradasJuego([
        { archivo: "a.glb", etapa: "sub", nombre: 3 },
        { archivo: "" },
        "x",
        null,
        [1],
        { etapa: "x" },
      ]),
    ).toEqual([{ archivo: "a.glb", etapa: "sub", nombre: "3", credito: "" }]);
    expect(entradasJuego(null)).toEqual([]);
  });
});

describe("axes", () => {
  const c = { x: 0, y: 0, z: 0 };
  test("long axis X or Z; the head toward the eyes, or positive without eyes", () => {
    expect(ejesModelo({ x: 10, y: 3, z: 2 }, c, null)).toEqual({ largoX: true, signo: 1 });
    expect(ejesModelo({ x: 10, y: 3, z: 2 }, c, { x: -4, y: 2, z: 0 })).toEqual({ largoX: true, signo: -1 });
    expect(ejesModelo({ x: 2, y: 3, z: 10 }, c, { x: 5, y: 2, z: 3 })).toEqual({ largoX: false, signo: 1 });
    expect(ejesModelo({ x: 2, y: 3, z: 10 }, c, { x: 5, y: 2, z: -3 })).toEqual({ largoX: false, signo: -1 });
    expect(ejesModelo({ x: 5, y: 3, z: 5 }, c, null).largoX).toBe(true);
  });
});
