import { describe, expect, test } from "vitest";
import {
  choqueTeclaPt,
  nombreTecla,
  nombreTeclaPt,
  TECLA_CARGAR_PT,
  TECLAS,
  TECLAS_RESERVADAS_PT,
} from "../../src/core/teclas";

describe("TECLAS", () => {
  test("holds 102 keys in code order, none for 0x54 to 0x56 nor the keypad's extended + and −", () => {
    expect(TECLAS.size).toBe(102);
    const codigos = [...TECLAS.keys()];
    expect(codigos).toEqual([...codigos].sort((a, b) => a - b));
    for (const c of [0x54, 0x55, 0x56, 0x0e4e, 0x0e4a]) expect(TECLAS.has(c)).toBe(false);
  });

  test.each<[number, string]>([
    [0x01, "Esc"],
    [0x0b, "0"],
    [0x27, "Ñ"],
    [0x28, "'"],
    [0x29, "`"],
    [0x2b, "\\"],
    [0x30, "B"],
    [0x3a, "Bloq Mayús"],
    [0x44, "F10"],
    [0x4a, "Num -"],
    [0x4e, "Num +"],
    [0x53, "Num ."],
    [0x58, "F12"],
    [0x0e49, "Re Pág"],
    [0xe048, "Flecha arriba"],
    [0xe050, "Flecha abajo"],
  ])("code %i is %s", (codigo, nombre) => {
    expect(TECLAS.get(codigo)).toBe(nombre);
  });
});

describe("nombreTecla", () => {
  test.each<[unknown, string]>([
    [null, "Sin tecla"],
    [undefined, "Sin tecla"],
    ["tecla", "Sin tecla"],
    [{ tipo: "tecla", codigo: 48 }, "B"],
    [{ tipo: "tecla", codigo: 3662 }, "Tecla 3662"],
    [{ tipo: "tecla", codigo: 1.5 }, "Sin tecla"],
    [{ tipo: "tecla", codigo: "48" }, "Sin tecla"],
    [{ tipo: "mouse", boton: 4 }, "Mouse 4"],
    [{ tipo: "mouse", boton: 5 }, "Mouse 5"],
    [{ tipo: "mouse", boton: 3 }, "Sin tecla"],
    [{ tipo: "raton", boton: 4 }, "Sin tecla"],
  ])("%j → %s", (asignacion, nombre) => {
    expect(nombreTecla(asignacion)).toBe(nombre);
  });
});

test.each<[unknown, string]>([
  [0x22, "G"],
  [3662, "B"],
  ["x", "B"],
])("nombreTeclaPt(%j) is %s", (codigo, nombre) => {
  expect(nombreTeclaPt(codigo)).toBe(nombre);
});

describe("choqueTeclaPt", () => {
  test.each<[unknown, unknown, string | null]>([
    [TECLA_CARGAR_PT, null, null],
    [0x31, { tipo: "mouse", boton: 4 }, null],
    [0x3f, null, "F5 es del minimapa: elige otra."],
    [0x3d, null, "F3 es del minimapa: elige otra."],
    [0x01, null, "Esc la usa el juego y cancela: elige otra."],
    // listed as reserved, but the key table has no such code: the first test refuses it
    [0x0e4e, null, "Esa tecla no se puede usar."],
    [0x0e4a, null, "Esa tecla no se puede usar."],
    [0x55, null, "Esa tecla no se puede usar."],
    [48.5, null, "Esa tecla no se puede usar."],
    ["48", null, "Esa tecla no se puede usar."],
    [0x30, { tipo: "tecla", codigo: 0x30 }, "B ya es tu tecla para hablar: elige otra."],
    [0x3f, { tipo: "tecla", codigo: 0x3f }, "F5 es del minimapa: elige otra."],
    [0x30, { tipo: "tecla", codigo: 0x31 }, null],
  ])("%j beside voice key %j", (codigo, voz, esperado) => {
    expect(choqueTeclaPt(codigo, voz)).toBe(esperado);
  });

  test("every reserved key in the key table is refused with its own text", () => {
    for (const [codigo, texto] of TECLAS_RESERVADAS_PT) {
      if (TECLAS.has(codigo)) expect(choqueTeclaPt(codigo, null)).toBe(`${texto}: elige otra.`);
    }
    expect(TECLAS_RESERVADAS_PT.get(0x0e4a)).toBe("Num \u2212 es del minimapa");
  });
});
