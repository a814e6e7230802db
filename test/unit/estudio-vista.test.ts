// The studio screen's pure rules: how glitch looks in the preview, the picker's conversions, the
// species' base colours, share codes, the rainbow's colour over time and the pattern scale.
import { describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import {
  coloresBase,
  coloresVista,
  colorGlitchVista,
  colorRainbow,
  escalaPatron,
  hexAHsv,
  hsvAHex,
  leerCodigo,
} from "../../src/core/estudio-vista";
import { generadorConSemilla } from "../soporte/aleatorio";
import { proxyQueFalla } from "../soporte/hostiles";

describe("glitch in the preview", () => {
  test.each([
    ["#336699", null, "#336699"],
    ["#336699", 1, "#336699"],
    ["#336699", 10, "#e0e8f0"],
    ["#336699", 0, "#000000"],
    ["#336699", 0.5, "#1a334d"],
    ["#336699", -1, "#cc9966"],
    ["#336699", -0.5, "#664d33"],
    ["#336699", -7, "#cc9966"],
    ["#336699", 5.5, "#8aa7c4"],
    ["rojo", 2, "rojo"],
    [undefined, 2, "#000000"],
  ])("%s at %j → %s", (c, k, esperado) => expect(colorGlitchVista(c, k)).toBe(esperado));

  test("the body shows the rainbow's colour, glitched as the body", () => {
    const base = { ...EstudioBase.NEUTROS, cuerpo: "#336699" };
    expect(coloresVista(base, null, null).cuerpo).toBe("#336699");
    expect(coloresVista(base, null, "#ff0000").cuerpo).toBe("#ff0000");
    const glitch = { cuerpo: 0, marcas: 1, flancos: 1, panza: 1, detalle: 1, display: 1, ojos: -1 };
    const v = coloresVista(base, glitch, "#ff0000");
    expect(v.cuerpo).toBe("#000000");
    expect(v.ojos).toBe(colorGlitchVista(EstudioBase.NEUTROS.ojos, -1));
  });
});

describe("colour picker conversions", () => {
  test.each([
    ["#ff0000", 0, 1, 1],
    ["#00ff00", 120, 1, 1],
    ["#0000ff", 240, 1, 1],
    ["#ff00ff", 300, 1, 1],
    ["#000000", 0, 0, 0],
    ["#808080", 0, 0, 128 / 255],
    ["bad", 0, 0, 0],
  ])("%s → hue %d, s %d, v %d", (c, h, s, v) => {
    const r = hexAHsv(c);
    expect(r.h).toBeCloseTo(h, 6);
    expect(r.s).toBeCloseTo(s, 6);
    expect(r.v).toBeCloseTo(v, 6);
  });

  test("hex → hsv → hex is exact for every sampled colour, hue stays below 360", () => {
    const azar = generadorConSemilla(9);
    for (let i = 0; i < 3000; i++) {
      const h = `#${Math.floor(azar() * 0x1000000)
        .toString(16)
        .padStart(6, "0")}`;
      const x = hexAHsv(h);
      expect(x.h).toBeGreaterThanOrEqual(0);
      expect(x.h).toBeLessThan(360);
      expect(hsvAHex(x.h, x.s, x.v)).toBe(h);
    }
    expect(hsvAHex(359.9, 1, 1)).toBe("#ff0000");
    expect(hsvAHex(60, 0.5, 0.5)).toBe("#808040");
  });
});

describe("base colours of a species", () => {
  const tri = EstudioBase.especiePorId("Triceratops");
  test("the site's valid colours win, lower-cased; the rest stay the species' own", () => {
    const b = coloresBase(tri, {
      Triceratops: { cuerpo: "#AABBCC", marcas: "rojo", ojos: 12, panza: "#123456" },
    });
    expect(b).toEqual({ ...tri!.colores, cuerpo: "#aabbcc", panza: "#123456" });
  });
  test.each([
    ["null", null],
    ["missing", undefined],
    ["no entry", {}],
    ["a list", { Triceratops: [1, 2] }],
    ["a throwing proxy", proxyQueFalla()],
  ])("no usable site colours (%s) give the species' own", (_, o) =>
    expect(coloresBase(tri, o)).toEqual(tri!.colores),
  );
  test("no species gives the neutral colours", () => {
    expect(coloresBase(null, {})).toEqual(EstudioBase.NEUTROS);
  });
});

describe("share codes", () => {
  test.each([
    ["k7rx2m9p", "K7RX2M9P"],
    ["  T4Q8ZNB3 ", "T4Q8ZNB3"],
    ["K7RX2M9", null],
    ["K7RX2M9PP", null],
    ["K7RX2M9O", null],
    ["K7RX2M9I", null],
    ["K7RX2M9L", null],
    ["K7RX2M90", null],
    ["K7RX2M91", null],
    ["K7RX-M9P", null],
    [12345678, null],
  ])("%j → %j", (t, c) => expect(leerCodigo(t)).toBe(c));
});

describe("rainbow colour over time", () => {
  const cuatro = ["#ff0000", "#00ff00", "#0000ff", "#ffffff"];
  test.each([
    [0, "#ff0000"],
    [1.5, "#00ff00"],
    [0.75, "#808000"],
    [5.25, "#ff8080"],
    [6, "#ff0000"],
    [13.5, "#00ff00"],
  ])("period 6 s at %d s → %s", (t, c) => expect(colorRainbow(cuatro, 6, t)).toBe(c));
  test("fewer than two colours or a bad period give none", () => {
    expect(colorRainbow(["#ff0000"], 6, 1)).toBeNull();
    expect(colorRainbow(cuatro, 0, 1)).toBeNull();
    expect(colorRainbow(cuatro, 6, Number.NaN)).toBeNull();
  });
});

describe("pattern scale", () => {
  test.each([
    [2, 4],
    [8, 1],
    [16, 0.5],
    [64, 0.35],
    [0.5, 4],
    [0, 1],
    ["x", 1],
    [4, 2],
  ])("variacion %j → %d", (v, f) => expect(escalaPatron(v)).toBe(f));
});
