import { describe, expect, test } from "vitest";
import { ajustesPorDefecto, textoAjustes, validarAjustes } from "../../src/core";
import type { EstadoAjustes } from "../../src/main/pantalla-ajustes";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

const RUTA = "/datos/ajustes.json";

const archivo = (n: Awaited<ReturnType<typeof nucleoDePrueba>>) =>
  JSON.parse(n.plat.archivosMem.get(RUTA) ?? "null");

describe("settings store", () => {
  test("a damaged file is repaired field by field and not rewritten until a save", async () => {
    const n = await nucleoDePrueba({
      antes: (p) =>
        p.archivosMem.set(
          RUTA,
          JSON.stringify({
            voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 48 } },
            hud: "x",
            sesionMigrada: true,
          }),
        ),
    });
    const e = (await n.pedir("ajustes")) as EstadoAjustes;
    expect(e.ajustes.voz.modo).toBe("ptt");
    expect(e.ajustes.pteranodon.tecla).toBe(49); // B is the voice key, so the grab key moves to N
    expect(e.ajustes.hud).toEqual(ajustesPorDefecto().hud);
    expect(e.nombreTecla).toBe("B");
    expect(e.nombreTeclaPt).toBe("N");
    expect(n.plat.escrituras).not.toContain(RUTA);
  });

  test("an unreadable file gives the defaults (then the one-time session carry-over marks itself done)", async () => {
    const n = await nucleoDePrueba({ antes: (p) => p.archivosMem.set(RUTA, "{no es json") });
    expect(((await n.pedir("ajustes")) as EstadoAjustes).ajustes).toEqual({
      ...ajustesPorDefecto(),
      sesionMigrada: true,
    });
    expect(archivo(n).sesionMigrada).toBe(true);
  });

  test("a save is merged, repaired and written in the file's exact format", async () => {
    const n = await nucleoDePrueba();
    const e = (await n.pedir("guardarAjustes", {
      voz: { modo: "ptt" },
      hud: { zoom: "3" },
      servidor: "pruebas",
      sesionMigrada: true,
    })) as EstadoAjustes;
    expect(e.error).toBeUndefined();
    expect(e.ajustes.voz).toEqual({ ...ajustesPorDefecto().voz, modo: "ptt" });
    expect(e.ajustes.hud.zoom).toBe(3);
    expect(e.ajustes.hud.radio_m).toBe(2000); // the sub-record given replaces the current one whole
    expect(e.ajustes.servidor).toBe("oficial");
    expect(e.ajustes.sesionMigrada).toBe(true); // set by the carry-over at start, never by the page
    const texto = n.plat.archivosMem.get(RUTA)!;
    expect(texto).toBe(textoAjustes(validarAjustes(e.ajustes)));
    expect(texto.endsWith("}")).toBe(true);
    expect(texto).toContain('\n  "voz": {\n    "modo": "ptt",');
  });

  test.each([
    ["a reserved grab key", { pteranodon: { tecla: 0x3f } }, "F5 es del minimapa: elige otra."],
    [
      "a voice key that is the grab key",
      { voz: { tecla: { tipo: "tecla", codigo: 48 } } },
      "B ya es la tecla del Pteranodon para cargar dinos: elige otra.",
    ],
    [
      "a grab key that is the new voice key",
      { voz: { tecla: { tipo: "tecla", codigo: 35 } }, pteranodon: { tecla: 35 } },
      "H ya es tu tecla para hablar: elige otra.",
    ],
  ])("a refused save (%s) changes nothing in memory or on disk", async (_c, cambios, error) => {
    const n = await nucleoDePrueba();
    await n.pedir("guardarAjustes", { hud: { zoom: 2 } });
    const antes = n.plat.archivosMem.get(RUTA);
    const escrituras = n.plat.escrituras.length;
    const e = (await n.pedir("guardarAjustes", cambios)) as EstadoAjustes;
    expect(e.error).toBe(error);
    expect(n.plat.archivosMem.get(RUTA)).toBe(antes);
    expect(n.plat.escrituras.length).toBe(escrituras);
    expect(((await n.pedir("ajustes")) as EstadoAjustes).ajustes.hud.zoom).toBe(2);
  });

  test("keeping an unchanged voice key that equals the grab key is not refused", async () => {
    const n = await nucleoDePrueba({
      antes: (p) =>
        p.archivosMem.set(
          RUTA,
          JSON.stringify({ voz: { tecla: { tipo: "tecla", codigo: 49 } }, pteranodon: { tecla: 48 } }),
        ),
    });
    // the file's grab key is B; the voice key N is kept while the mode changes
    const e = (await n.pedir("guardarAjustes", { voz: { modo: "ptt" } })) as EstadoAjustes;
    expect(e.error).toBeUndefined();
  });

  test("a size change keeps the minimap's centre; pos null clears the free position", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("guardarAjustes", { hud: { tamano: "m", pos: { x: 500, y: 300 } } });
    const e = (await n.pedir("guardarAjustes", {
      hud: { tamano: "l", pos: { x: 500, y: 300 } },
    })) as EstadoAjustes;
    expect(e.ajustes.hud.pos!.x).toBeLessThan(500);
    expect(e.ajustes.hud.pos!.x - 500).toBe(e.ajustes.hud.pos!.y - 300);
    const sin = (await n.pedir("guardarAjustes", { hud: { tamano: "s", pos: null } })) as EstadoAjustes;
    expect(sin.ajustes.hud.pos).toBeNull();
  });

  test("a failing disk keeps the change in memory and the next write stores it", async () => {
    const n = await nucleoDePrueba();
    n.plat.escriturasFallidas.add(RUTA);
    const e = (await n.pedir("guardarAjustes", { estado: { activo: true } })) as EstadoAjustes;
    expect(e.ajustes.estado.activo).toBe(true);
    expect(archivo(n).estado.activo).toBe(false);
    n.plat.escriturasFallidas.clear();
    await n.pedir("guardarAjustes", { hud: { zoom: 0 } });
    expect(archivo(n).estado.activo).toBe(true);
  });

  test("three overlay changes within 800 ms give one write, 800 ms after the last", async () => {
    const n = await nucleoDePrueba();
    const almacen = n.nucleo.partes().ajustes;
    const inicio = n.plat.escrituras.filter((r) => r === RUTA).length;
    const escrituras = () => n.plat.escrituras.filter((r) => r === RUTA).length - inicio;
    for (const x of [10, 20, 30]) {
      const a = almacen.actual();
      almacen.cambiarEnMemoria({ ...a, hud: { ...a.hud, pos: { x, y: 5 } } });
      almacen.guardarHudAjustes();
      await n.reloj.avanzar(300);
    }
    expect(escrituras()).toBe(0);
    await n.reloj.avanzar(499);
    expect(escrituras()).toBe(0);
    await n.reloj.avanzar(1);
    expect(escrituras()).toBe(1);
    expect(archivo(n).hud.pos).toEqual({ x: 30, y: 5 });
  });

  test.each([
    ["nothing", undefined],
    ["a text", "voz"],
    ["a list", [1, 2]],
    ["a huge text", { voz: { modo: "x".repeat(1_000_000) } }],
    ["wrong types everywhere", { voz: 5, hud: [], estado: "no", pteranodon: { tecla: "B" } }],
  ])("bad input (%s) is answered with a settings state, never an exception", async (_c, cambios) => {
    const n = await nucleoDePrueba();
    const e = (await n.pedir("guardarAjustes", cambios)) as EstadoAjustes;
    expect(e.ajustes).toEqual(validarAjustes(e.ajustes));
  });
});
