import { describe, expect, test } from "vitest";
import {
  accionTeclaHud,
  capturaDeEvento,
  cargaPtPermitida,
  choqueTeclaPt,
  cuerpoDiag,
  detalleTeclaIgnorada,
  diagAlSitio,
  esperaReinicioGancho,
  FLECHAS_HUD,
  filtroDiag,
  lineaDiag,
  nombreTecla,
  TECLA_COLOCAR_HUD,
  TECLAS_HUD,
} from "../../src/core";

describe("overlay key tables", () => {
  test("the minimap keys, the placement key and the arrows", () => {
    expect([...TECLAS_HUD]).toEqual([
      [0x41, "visible"],
      [0x3d, "zoom"],
      [0x3e, "tamano"],
      [0x3f, "colocar"],
      [0x0e4e, "acercar"],
      [0x0e4a, "alejar"],
    ]);
    expect(TECLA_COLOCAR_HUD).toBe(0x3f);
    expect(Object.fromEntries([...FLECHAS_HUD].map(([c, p]) => [c, [p.x, p.y]]))).toEqual({
      [0xe048]: [0, -1],
      [0xe050]: [0, 1],
      [0xe04b]: [-1, 0],
      [0xe04d]: [1, 0],
    });
  });

  test.each([
    [0x4e, "acercar"],
    [0x4a, "alejar"],
    [0x0e4e, "acercar"],
    [0x41, "visible"],
    [0x37, undefined], // keypad *
    [0x4b, undefined], // keypad 4
    [0x30, undefined],
  ])("the key reported as %s is the minimap's %s", (codigo, accion) => {
    expect(accionTeclaHud(codigo)).toBe(accion);
  });

  test("the keypad's + and − are names the player can read, and never a grab key", () => {
    expect(nombreTecla({ tipo: "tecla", codigo: 0x4e })).toBe("Num +");
    expect(nombreTecla({ tipo: "tecla", codigo: 0x4a })).toBe("Num -");
    expect(choqueTeclaPt(0x4e, null)).toBe("Num + es del minimapa: elige otra.");
    expect(choqueTeclaPt(0x4a, null)).toBe("Num \u2212 es del minimapa: elige otra.");
  });
});

describe("capturaDeEvento", () => {
  test.each([
    ["tecla", 1, true, { cancelado: true, tecla: null }],
    ["tecla", 1, false, null],
    ["tecla", 0x40, true, { cancelado: false, tecla: { tipo: "tecla", codigo: 0x40 } }],
    ["tecla", 0x40, false, null],
    ["tecla", 0xe048, true, { cancelado: false, tecla: { tipo: "tecla", codigo: 0xe048 } }],
    ["mouse", 5, true, { cancelado: false, tecla: { tipo: "mouse", boton: 5 } }],
    ["mouse", 4, true, { cancelado: false, tecla: { tipo: "mouse", boton: 4 } }],
    ["mouse", 4, false, null],
    ["mouse", 1, true, null],
    ["mouse", 2, true, null],
    ["mouse", 3, true, null],
    ["mouse", 1.5, true, null],
  ] as const)("%s %s down=%s", (tipo, codigo, abajo, esperado) => {
    expect(capturaDeEvento(tipo, codigo, abajo)).toEqual(esperado);
  });
});

describe("grab key rules", () => {
  test.each([
    [0, 0, false], // the throttle starts at 0: a press at time 0 waits
    [2_000, 0, true],
    [1_750_000_000_000, 0, true],
    [10_000, 8_001, false],
    [10_000, 8_000, true],
  ])("a press at %s after one at %s: %s", (ahora, ultimo, esperado) => {
    expect(cargaPtPermitida(ahora, ultimo)).toBe(esperado);
  });

  test("each distinct pair passes once, and none once 20 pairs have passed", () => {
    const f = filtroDiag();
    expect(f("tecla", "enviada ok")).toBe(true);
    expect(f("tecla", "enviada ok")).toBe(false);
    expect(f("contexto", "enviada ok")).toBe(true); // another event, the same detail
    for (let i = 0; i < 18; i++) expect(f("tecla", `error: ${i}`)).toBe(true);
    expect(f("tecla", "error: otro")).toBe(false);
    expect(f("tecla", "enviada ok")).toBe(false);
    const dos = filtroDiag(2);
    expect([dos("a", "1"), dos("a", "2"), dos("a", "3")]).toEqual([true, true, false]);
    // a pair is its two parts, not their text glued together
    const g = filtroDiag();
    expect([g("a b", "c"), g("a", "b c")]).toEqual([true, true]);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])("diagnostics to the site with pruebas=%s jugando=%s: %s", (pruebas, jugando, esperado) => {
    expect(diagAlSitio({ pruebas, jugando })).toBe(esperado);
  });

  test("a log line: ISO time with milliseconds, event, detail, trimmed, one line", () => {
    const t = Date.UTC(2025, 0, 31, 12, 34, 56, 7);
    expect(lineaDiag(t, "tecla", "enviada ok")).toBe("2025-01-31T12:34:56.007Z tecla enviada ok\n");
    expect(lineaDiag(new Date(t), "tecla", "")).toBe("2025-01-31T12:34:56.007Z tecla\n");
    expect(lineaDiag(t, "tecla", "error: El servidor\r\nno responde  ")).toBe(
      "2025-01-31T12:34:56.007Z tecla error: El servidor no responde\n",
    );
  });

  test.each([
    ["explorer", 'ignorada: ventana al frente="explorer"'],
    ["", 'ignorada: ventana al frente="?"'],
    [null, 'ignorada: ventana al frente="?"'],
  ])("ignored press with %j in front", (nombre, detalle) => {
    expect(detalleTeclaIgnorada(nombre)).toBe(detalle);
  });

  test("the site's diagnostic body cuts the detail to 300 characters, never half of one", () => {
    const largo = "x".repeat(400);
    expect(cuerpoDiag("tecla", largo, "0.8.38")).toEqual({
      comando: "diag_pt",
      evento: "tecla",
      detalle: "x".repeat(300),
      version: "0.8.38",
    });
    const dino = `${"a".repeat(299)}🦖🦖`;
    expect(cuerpoDiag("contexto", dino, "1").detalle).toBe(`${"a".repeat(299)}🦖`);
    expect(cuerpoDiag("contexto", undefined, "1").detalle).toBe("");
  });
});

test.each<[number, number]>([
  [1, 1_000],
  [2, 2_000],
  [6, 32_000],
  [7, 60_000],
  [500, 60_000],
  [0, 1_000],
  [Number.NaN, 1_000],
])("restart try %s of a dead hook waits %s ms", (intento, ms) => {
  expect(esperaReinicioGancho(intento)).toBe(ms);
});
