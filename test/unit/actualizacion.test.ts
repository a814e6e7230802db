import { describe, expect, test } from "vitest";
import {
  actualizacionTrasEvento,
  type EstadoActualizacion,
  motivoBusquedaUpd,
  ORIGENES_OFICIALES,
  URL_ACTUALIZACIONES,
  urlActualizaciones,
} from "../../src/core";

describe("feed", () => {
  test("the shipping feed is the official site's downloads folder, whatever site the run uses", () => {
    expect(URL_ACTUALIZACIONES).toBe("https://orvelasurvival.com/launcher/descargas");
    expect(urlActualizaciones({ ...ORIGENES_OFICIALES, oficial: "https://127.0.0.1:4431" })).toBe(
      "https://127.0.0.1:4431/launcher/descargas",
    );
  });
});

const D = (version: string | null, porcentaje?: number): EstadoActualizacion =>
  porcentaje === undefined
    ? { estado: "descargando", version }
    : { estado: "descargando", version, porcentaje };
const L = (version: string): EstadoActualizacion => ({ estado: "lista", version });
const E: EstadoActualizacion = { estado: "error" };

describe("actualizacionTrasEvento", () => {
  test.each<
    [string, EstadoActualizacion | null, Parameters<typeof actualizacionTrasEvento>[1], unknown, unknown]
  >([
    ["available", null, "disponible", "0.8.38", D("0.8.38")],
    ["available after ready (an even newer one)", L("0.8.38"), "disponible", "0.8.39", D("0.8.39")],
    ["progress keeps the last version and rounds halves up", D("0.8.38"), "progreso", 41.5, D("0.8.38", 42)],
    ["progress before anything names no version", null, "progreso", 7.2, D(null, 7)],
    ["progress after an error names no version", E, "progreso", 50, D(null, 50)],
    ["progress beyond the ends is kept within 0..100", D("1.0.0"), "progreso", 100.4, D("1.0.0", 100)],
    ["progress that is not a number gives no percentage", D("1.0.0", 10), "progreso", Number.NaN, D("1.0.0")],
    ["downloaded", D("0.8.38", 100), "descargada", "0.8.38", L("0.8.38")],
    ["error before ready", D("0.8.38", 30), "error", undefined, E],
    ["error while ready keeps ready", L("0.8.38"), "error", undefined, null],
    ["no update pushes nothing", D("0.8.38"), "sin", undefined, null],
    ["a version that is not one is not named", null, "disponible", "latest", D(null)],
    ["a check that finds the ready version again changes nothing", L("0.8.38"), "disponible", "0.8.38", null],
    ["the ready version downloaded again changes nothing", L("0.8.38"), "descargada", "0.8.38", null],
    ["progress while a version is ready changes nothing", L("0.8.38"), "progreso", 10, null],
    ["a check during the download keeps its percentage", D("0.8.38", 42), "disponible", "0.8.38", null],
    ["available again after an error", E, "disponible", "0.8.38", D("0.8.38")],
    ["an unnamed version available while ready", L("0.8.38"), "disponible", "latest", D(null)],
    ["a version with a pre-release part", null, "disponible", " 0.9.0-beta.1 ", D("0.9.0-beta.1")],
  ])("%s", (_n, ultimo, tipo, dato, esperado) => {
    expect(actualizacionTrasEvento(ultimo, tipo, dato)).toEqual(esperado);
  });
});

describe("motivoBusquedaUpd", () => {
  const ahora = 10_000_000;
  test.each<[string, Parameters<typeof motivoBusquedaUpd>[0], unknown]>([
    [
      "not set up",
      { actualizadorListo: false, ultimoEstadoUpd: D("1.0.0"), ultimaBusquedaUpd: 0, ahora },
      { ok: false, motivo: "sin-actualizador" },
    ],
    [
      "downloading comes before a recent check",
      { actualizadorListo: true, ultimoEstadoUpd: D("1.0.0"), ultimaBusquedaUpd: ahora, ahora },
      { ok: true, motivo: "descargando" },
    ],
    [
      "119,999 ms after the last check",
      { actualizadorListo: true, ultimoEstadoUpd: null, ultimaBusquedaUpd: ahora - 119_999, ahora },
      { ok: true, motivo: "reciente" },
    ],
    [
      "120,000 ms after the last check",
      { actualizadorListo: true, ultimoEstadoUpd: L("1.0.0"), ultimaBusquedaUpd: ahora - 120_000, ahora },
      { ok: true, motivo: "buscando" },
    ],
    [
      "never checked",
      { actualizadorListo: true, ultimoEstadoUpd: E, ultimaBusquedaUpd: 0, ahora },
      { ok: true, motivo: "buscando" },
    ],
  ])("%s", (_n, e, esperado) => {
    expect(motivoBusquedaUpd(e)).toEqual(esperado);
  });
});
