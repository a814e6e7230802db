import { describe, expect, test } from "vitest";
import type { TipoVentana } from "../../src/plataforma/tipos";
import { empaquetarArgs, PUENTE_ORVELA, puenteDeVentana } from "../../src/puentes/definicion";

describe("which bridge a window's page gets", () => {
  test.each<[TipoVentana, boolean, string | null]>([
    ["principal", false, "orvela"],
    ["hud", false, "hudApi"],
    ["estado", false, "estadoApi"],
    ["hablan", false, "hablanApi"],
    ["login", false, null],
    ["oculta", false, null],
    ["principal", true, null],
  ])("a %s window (site content: %s) gets %s", (tipo, contenidoSitio, esperado) => {
    expect(puenteDeVentana({ tipo, contenidoSitio })?.nombre ?? null).toBe(esperado);
  });
});

describe("arguments as the core receives them", () => {
  test.each([
    ["info", [7], undefined],
    ["copiar", ["hola", "sobra"], "hola"],
    ["abrirSeccion", ["boveda", { x: 1 }], { nombre: "boveda", bounds: { x: 1 } }],
    ["idioma", ["en"], { l: "en", silencioso: false }],
    ["idioma", ["pt", "sí"], { l: "pt", silencioso: true }],
  ] as const)("%s(%j) reaches the core as %j", (metodo, args, esperado) => {
    expect(empaquetarArgs(PUENTE_ORVELA.metodos[metodo], args)).toEqual(esperado);
  });
});
