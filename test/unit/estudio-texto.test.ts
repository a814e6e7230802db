// The game's skin text: writing a recipe in the game's form, and reading pasted texts of every shape
// (the game's form, the recipe's, a saved design, broken or enormous ones) into a recipe or an error.
import { describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import { generadorConSemilla } from "../soporte/aleatorio";

const B = EstudioBase;
const COLORES = {
  cuerpo: "#808080",
  marcas: "#112233",
  flancos: "#abcdef",
  panza: "#ffffff",
  detalle: "#000000",
  display: "#ff8000",
  ojos: "#0a0b0c",
};
const leer = (v: unknown, especie = "Allosaurus") =>
  B.leerTexto(typeof v === "string" ? v : JSON.stringify(v), especie);
const receta = (r: ReturnType<typeof leer>) => {
  if (!("receta" in r)) throw new Error(`esperaba receta, vino ${r.error}`);
  return r.receta;
};

function juego(extra: Record<string, unknown> = {}) {
  const base: Record<string, unknown> = { PatternIndex: 1, SkinVariation: 16 };
  for (const c of B.CANALES) base[c.juego] = { R: 0.5, G: 0.25, B: 0, A: 1 };
  return { ...base, ...extra };
}

describe("writing the game's form", () => {
  test("keys in order, colours unchanged, Glitch only with a glitch record", () => {
    const r = B.crearReceta({ especie: "Troodon", patron: 2, variacion: 4, colores: COLORES });
    const j = B.aFormatoJuego(r);
    expect(Object.keys(j)).toEqual(["PatternIndex", "SkinVariation", ...B.CANALES.map((c) => c.juego)]);
    expect(j.PatternIndex).toBe(2);
    expect(j.MaleDisplayColor).toEqual({ R: 1, G: 0.50196, B: 0, A: 1 });
    const g = B.aFormatoJuego(B.crearReceta({ especie: "Troodon", colores: COLORES, glitch: { cuerpo: 2 } }));
    expect(Object.keys(g).at(-1)).toBe("Glitch");
    expect(g.Glitch).toBe(true);
    expect(g.BodyColor).toEqual({ R: 1.00392, G: 1.00392, B: 1.00392, A: 1 });
  });

  test.each<[string, unknown[], number]>([
    ["a fourth number", [0.2, 0.3, 0.4, 0.6], 0.6],
    ["an alpha of 0", [0.2, 0.3, 0.4, 0], 0],
    ["no fourth value", [0.2, 0.3, 0.4], 1],
    ["a null alpha", [0.2, 0.3, 0.4, null], 1],
    ["a text alpha", [0.2, 0.3, 0.4, "x"], 1],
    ["a numeric text alpha", [0.2, 0.3, 0.4, "0.5"], 1],
    ["a record alpha", [0.2, 0.3, 0.4, { a: 1 }], 1],
    ["a non-finite alpha", [0.2, 0.3, 0.4, Number.NaN], 1],
  ])("%s gives the game an alpha it reads as a number", (_c, canal, esperado) => {
    const r = B.crearReceta({ especie: "Troodon", colores: COLORES });
    const j = B.aFormatoJuego({ ...r, canales: { ...r.canales, cuerpo: canal } });
    expect(j.BodyColor).toEqual({ R: 0.2, G: 0.3, B: 0.4, A: esperado });
    expect(JSON.parse(JSON.stringify(j)).BodyColor.A).toBe(esperado);
  });

  test("a pasted recipe with an odd fourth entry is written back with alpha 1", () => {
    const r = B.crearReceta({ especie: "Troodon", colores: COLORES });
    const pegada = { ...r, canales: { ...r.canales, ojos: [0.1, 0.2, 0.3, "x"] } };
    const j = B.aFormatoJuego(receta(leer(pegada)));
    expect(j.EyesColor).toEqual({ R: 0.1, G: 0.2, B: 0.3, A: 1 });
  });

  test("round trip without glitch keeps pattern, size and channels and takes the default species", () => {
    const r = B.crearReceta({ especie: "Troodon", patron: 2, variacion: 16, colores: COLORES });
    const vuelta = receta(leer(B.aFormatoJuego(r), "Stegosaurus"));
    expect(vuelta).toEqual({ ...r, especie: "Stegosaurus" });
    expect(vuelta.glitch).toBeUndefined();
  });

  test("round trip with glitch keeps the channels and reads intensities from the numbers", () => {
    const r = B.crearReceta({ especie: "Troodon", colores: COLORES, glitch: { cuerpo: 2, marcas: 0.5 } });
    const vuelta = receta(leer(B.aFormatoJuego(r)));
    expect(vuelta.canales).toEqual(r.canales);
    expect(vuelta.glitch).toEqual({
      cuerpo: 1.00392,
      marcas: 1,
      flancos: 1,
      panza: 1,
      detalle: 1,
      display: 1,
      ojos: 1,
    });
    expect(B.coloresDeReceta(vuelta).cuerpo).toBe("#ffffff");
  });
});

describe("reading pasted texts", () => {
  test.each([
    ["", "No es un código ni un JSON válido."],
    ['{"canales": {', "No es un código ni un JSON válido."],
    ["K7RX2M9P", "No es un código ni un JSON válido."],
    ["[]", "El JSON debe ser un objeto."],
    ["null", "El JSON debe ser un objeto."],
    ["42", "El JSON debe ser un objeto."],
    ['"texto"', "El JSON debe ser un objeto."],
    ["{}", "Formato no reconocido. Pega un código de 8 letras, la receta o el JSON del juego."],
    [
      '{"canales": 0, "BodyColor": null}',
      "Formato no reconocido. Pega un código de 8 letras, la receta o el JSON del juego.",
    ],
  ])("%j → %s", (t, error) => expect(B.leerTexto(t, "Allosaurus")).toEqual({ error }));

  test("recipe form: range depends on glitch, the first bad channel names the error", () => {
    const canales = Object.fromEntries(B.CANALES.map((c) => [c.id, [0.1, 0.2, 0.3]]));
    expect(leer({ canales: { ...canales, flancos: [1.2, 0, 0] } })).toEqual({
      error: "Falta o es inválido el color de Flancos.",
    });
    expect(leer({ canales: { ...canales, marcas: [0, 0], flancos: [1.2, 0, 0] } })).toEqual({
      error: "Falta o es inválido el color de Marcas.",
    });
    expect(leer({ canales: { ...canales, ojos: ["0.1", 0, 0] } })).toEqual({
      error: "Falta o es inválido el color de Ojos.",
    });
    const ok = receta(leer({ canales: { ...canales, flancos: [1.2, 0, 0] }, glitch: { flancos: 30 } }));
    expect(ok.canales.flancos).toEqual([1.2, 0, 0, 1]);
    expect(ok.glitch).toMatchObject({ flancos: 10, cuerpo: 1 });
    expect(leer({ canales: { ...canales, cuerpo: [0, 0, 11] }, glitch: [] })).toEqual({
      error: "Falta o es inválido el color de Cuerpo.",
    });
  });

  test("recipe form: defaults, alpha, species, rainbow copied as is", () => {
    const canales = Object.fromEntries(B.CANALES.map((c) => [c.id, [0.1, 0.2, 0.3, null]]));
    canales.ojos = [0.1, 0.2, 0.3, 0.4];
    const r = receta(leer({ canales, variacion: 0, rainbow: { loquesea: 1 }, extra: "se ignora" }));
    expect(r).toEqual({
      especie: "Allosaurus",
      patron: 0,
      variacion: 8,
      tamano: "personalizado",
      canales: {
        ...Object.fromEntries(B.CANALES.map((c) => [c.id, [0.1, 0.2, 0.3, 1]])),
        ojos: [0.1, 0.2, 0.3, 0.4],
      },
      rainbow: { loquesea: 1 },
    });
    expect(receta(leer({ canales, especie: "Troodon", variacion: 2 }))).toMatchObject({
      especie: "Troodon",
      variacion: 2,
      tamano: "grande",
    });
    expect(receta(leer({ canales, especie: "" })).especie).toBe("Allosaurus");
  });

  test("a wrapped design reads like its recipe, the inner species winning", () => {
    const r = B.crearReceta({ colores: COLORES, patron: 3 });
    delete (r as { especie?: unknown }).especie;
    expect(receta(leer({ especie: "Kentrosaurus", nombre: "x", receta: r }))).toMatchObject({
      especie: "Kentrosaurus",
      patron: 3,
    });
    expect(receta(leer({ especie: "Kentrosaurus", receta: { ...r, especie: "Troodon" } })).especie).toBe(
      "Troodon",
    );
  });

  test("game form: missing and bad channels name their key", () => {
    const sinFlanco: Record<string, unknown> = juego();
    delete sinFlanco.FlankColor;
    expect(leer(sinFlanco)).toEqual({ error: "Falta FlankColor en el formato del juego." });
    expect(leer(juego({ EyesColor: "rojo" }))).toEqual({ error: "Falta EyesColor en el formato del juego." });
    expect(leer(juego({ MarkingsColor: {} }))).toEqual({ error: "MarkingsColor tiene números inválidos." });
    expect(leer(juego({ MarkingsColor: [1, 2, 3] }))).toEqual({
      error: "MarkingsColor tiene números inválidos.",
    });
    expect(leer(juego({ BodyColor: { R: "abc", G: 0, B: 0 } }))).toEqual({
      error: "BodyColor tiene números inválidos.",
    });
    expect(leer(juego({ BodyColor: { R: "0x1g", G: 0, B: 0 } }))).toEqual({
      error: "BodyColor tiene números inválidos.",
    });
  });

  test("game form: texts as numbers, null alpha, size rules, glitch from the numbers", () => {
    const r = receta(
      leer(
        juego({
          SkinVariation: 0,
          BodyColor: { R: "0.5", G: null, B: "", A: null },
          MarkingsColor: { R: -0.5, G: -0.2, B: 0, A: 1 },
          FlankColor: { R: -0.5, G: 0.8, B: 0.2 },
          UnderBellyColor: { R: 2, G: 1, B: 0.5, A: 1 },
          EyesColor: { R: 40, G: 0, B: 0, A: 1 },
          Especie: "Troodon",
        }),
      ),
    );
    expect(r.variacion).toBe(0);
    expect(r.tamano).toBe("personalizado");
    expect(r.especie).toBe("Troodon");
    expect(r.canales.cuerpo).toEqual([0.5, 0, 0, 0]);
    expect(r.canales.flancos).toEqual([-0.5, 0.8, 0.2, 1]);
    expect(r.canales.ojos).toEqual([10, 0, 0, 1]);
    expect(r.glitch).toEqual({
      cuerpo: 1,
      marcas: -0.5,
      flancos: 0.8,
      panza: 2,
      detalle: 1,
      display: 1,
      ojos: 10,
    });
    expect(B.coloresDeReceta(r).panza).toBe(B.rgbaAHex([1, 0.5, 0.25]));
  });

  test.each([
    [{}, 8],
    [{ SkinVariation: null }, 8],
    [{ SkinVariation: "16" }, 16],
  ])("game form %j gives variacion %d", (extra, variacion) => {
    const j: Record<string, unknown> = juego(extra);
    if (!("SkinVariation" in extra)) delete j.SkinVariation;
    expect(receta(leer(j)).variacion).toBe(variacion);
  });

  test("Glitch true with colours in range gives a glitch record of all 1; Glitch false none", () => {
    expect(receta(leer(juego({ Glitch: true }))).glitch).toEqual(
      Object.fromEntries(B.CANALES.map((c) => [c.id, 1])),
    );
    expect(receta(leer(juego({ Glitch: false }))).glitch).toBeUndefined();
    expect(receta(leer(juego({ Glitch: "sí" }))).glitch).toBeDefined();
  });

  test("the game form is recognised by PatternIndex or SkinVariation alone", () => {
    const j: Record<string, unknown> = juego();
    delete j.BodyColor;
    expect(leer({ ...j, PatternIndex: null })).toEqual({ error: "Falta BodyColor en el formato del juego." });
    delete j.PatternIndex;
    expect(leer({ ...j, SkinVariation: null })).toEqual({
      error: "Falta BodyColor en el formato del juego.",
    });
  });

  test("a one-megabyte text, deep nesting, odd keys and non-text input answer without throwing", () => {
    const grande = JSON.stringify({ ...juego(), relleno: "x".repeat(1024 * 1024) });
    expect(receta(leer(grande)).patron).toBe(1);
    expect(B.leerTexto("[".repeat(200_000), "X")).toEqual({ error: "No es un código ni un JSON válido." });
    expect(B.leerTexto(`${"[".repeat(5000)}${"]".repeat(5000)}`, "X")).toEqual({
      error: "El JSON debe ser un objeto.",
    });
    expect(leer('{"__proto__": {"canales": 1}, "constructor": 2}')).toEqual({
      error: "Formato no reconocido. Pega un código de 8 letras, la receta o el JSON del juego.",
    });
    for (const v of [undefined, null, 12, {}, Symbol("x")]) {
      expect(B.leerTexto(v as unknown as string, "X")).toEqual({
        error: "No es un código ni un JSON válido.",
      });
    }
  });

  test("random mutations of good texts always give a recipe or one of the error texts", () => {
    const azar = generadorConSemilla(2024);
    const buenos = [
      JSON.stringify(juego()),
      JSON.stringify(B.crearReceta({ especie: "Troodon", colores: COLORES, glitch: { cuerpo: 3 } })),
      JSON.stringify({ especie: "Troodon", receta: B.crearReceta({ colores: COLORES }) }),
    ];
    const errores =
      /^(No es un código|El JSON debe|Formato no reconocido|Falta o es inválido el color de [A-Za-z ]+\.|Falta [A-Za-z0-9]+ en el formato del juego\.|[A-Za-z0-9]+ tiene números inválidos\.)/;
    const piezas = ["", "-", "9", "1e999", "null", '"', "{", "}", "[", "]", ",", "tru", "0.", "\u202e"];
    for (let i = 0; i < 3000; i++) {
      let t = buenos[i % buenos.length];
      const cambios = 1 + Math.floor(azar() * 4);
      for (let k = 0; k < cambios; k++) {
        const p = Math.floor(azar() * t.length);
        const q = p + Math.floor(azar() * 6);
        t = t.slice(0, p) + piezas[Math.floor(azar() * piezas.length)] + t.slice(q);
      }
      const r = B.leerTexto(t, "Allosaurus");
      if ("error" in r) expect(r.error).toMatch(errores);
      else {
        expect(Object.keys(r.receta.canales)).toEqual(B.CANALES.map((c) => c.id));
        for (const c of Object.values(r.receta.canales)) {
          for (const x of c.slice(0, 3)) expect(Number.isFinite(x)).toBe(true);
        }
        expect(Number.isFinite(r.receta.variacion)).toBe(true);
      }
    }
  });
});
