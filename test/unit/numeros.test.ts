import { describe, expect, test } from "vitest";
import {
  comoTexto,
  leerCampo,
  leerNumero,
  leerNumeroTexto,
  redondear,
  redondearA,
} from "../../src/core/numeros";

describe("leerNumero", () => {
  test.each<[unknown, number]>([
    [42, 42],
    [-3.5, -3.5],
    [" 12 ", 12],
    ["\t-7.25\n", -7.25],
    ["1e3", 1000],
    [".5", 0.5],
    ["0x1F", 31],
    ["0xff", 255],
    ["", 0],
    ["   ", 0],
    [true, 1],
    [false, 0],
    [null, 0],
  ])("%j reads as %d", (v, n) => {
    expect(leerNumero(v)).toBe(n);
  });

  test.each<[string, unknown]>([
    ["missing", undefined],
    ["an object", { valor: 3 }],
    ["a list", [5]],
    ["an empty list", []],
    ["a word", "doce"],
    ["a number followed by letters", "12px"],
    ["a signed hexadecimal", "-0x10"],
    ["a binary literal", "0b101"],
    ["a symbol", Symbol("x")],
  ])("%s reads as not-a-number", (_, v) => {
    expect(leerNumero(v)).toBeNaN();
  });

  test("a huge digit run that fails at its end is refused without stalling", () => {
    expect(leerNumero(`${"9".repeat(2_000_000)}x`)).toBeNaN();
  });
});

describe("leerNumeroTexto", () => {
  test.each<[unknown, number]>([
    [3, 3],
    [" 2 ", 2],
    ["0x2", 2],
  ])("%j reads as %d", (v, n) => {
    expect(leerNumeroTexto(v)).toBe(n);
  });

  test.each<unknown>([null, "", "  ", true, false, undefined, [1]])("%j stands for no number", (v) => {
    expect(leerNumeroTexto(v)).toBeNaN();
  });
});

describe("redondear", () => {
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [12.6, 13],
    [-3.5, -3],
  ])("%d gives %d", (x, n) => {
    expect(Object.is(redondear(x), n)).toBe(true);
  });

  test("to decimals rounds halves upwards", () => {
    expect(redondearA(1.3335, 3)).toBe(1.334);
    expect(redondearA(2.005, 1)).toBe(2);
  });
});

describe("leerCampo", () => {
  test("reads own values only", () => {
    const heredado = Object.create({ servidor: "pruebas" });
    expect(leerCampo(heredado, "servidor")).toBeUndefined();
    expect(leerCampo({ servidor: "pruebas" }, "servidor")).toBe("pruebas");
    expect(leerCampo(null, "x")).toBeUndefined();
    expect(leerCampo("texto", "length")).toBeUndefined();
  });

  test("a throwing getter, a throwing proxy and a revoked proxy read as missing", () => {
    const getter = Object.defineProperty({}, "x", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    const trampa = new Proxy(
      {},
      {
        getOwnPropertyDescriptor() {
          throw new Error("no");
        },
      },
    );
    const revocable = Proxy.revocable({ x: 1 }, {});
    revocable.revoke();
    for (const o of [getter, trampa, revocable.proxy]) expect(leerCampo(o, "x")).toBeUndefined();
  });
});

test("comoTexto keeps texts and never calls an object's toString", () => {
  const o = {
    toString() {
      throw new Error("no");
    },
  };
  expect([comoTexto("a"), comoTexto(null), comoTexto(undefined), comoTexto(3), comoTexto(o)]).toEqual([
    "a",
    "",
    "",
    "3",
    "",
  ]);
});
