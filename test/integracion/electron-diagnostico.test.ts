// The diagnostics card's folder button on the shipping adapter, over the recording stand-in of
// `electron`: the data folder opens in the file manager (shell.openPath, never openExternal), and
// no other local address gets that far.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ESPERA_ESTADO_MS } from "../../src/main/diagnostico";
import type { RespuestaDiagnostico } from "../../src/puentes/contratos";
import { type ProcesoElectron, procesoListo } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

let p: ProcesoElectron | null = null;
afterEach(() => {
  p?.limpiar();
  p = null;
});

describe("opening the data folder", () => {
  test("the card's folder address opens the folder itself; a file, another folder or a share do not", async () => {
    p = await procesoListo();
    const q = p;
    const pedida = q.orvela().diagnostico() as Promise<RespuestaDiagnostico>;
    await q.reloj.avanzar(ESPERA_ESTADO_MS * 2);
    const { carpeta } = await pedida;
    expect(carpeta).toBe(pathToFileURL(q.datos).href + "/");

    writeFileSync(join(q.datos, "ajustes.json"), "{}");
    for (const otra of [
      `${carpeta}ajustes.json`,
      pathToFileURL(join(q.datos, "..")).href + "/",
      "file://servidor/c/",
    ])
      await q.orvela().externo(otra);
    await q.orvela().externo(carpeta);
    // the adapter looks at the disk before it opens anything
    await expect.poll(() => q.electron.carpetasAbiertas).toEqual([q.datos]);
    await q.reloj.asentar();
    expect(q.electron.carpetasAbiertas).toEqual([q.datos]);
    expect(q.electron.abiertos.filter((u) => u.startsWith("file:"))).toEqual([]);
  });

  test("the adapter itself opens a local address only when it is a folder", async () => {
    p = await procesoListo();
    writeFileSync(join(p.datos, "programa.exe"), "MZ");
    await expect(
      p.plataforma.sistema.abrirNavegador(pathToFileURL(join(p.datos, "programa.exe")).href),
    ).rejects.toThrow(/dirección no permitida/);
    await expect(p.plataforma.sistema.abrirNavegador("file:///no/existe/")).rejects.toThrow(
      /dirección no permitida/,
    );
    expect(p.electron.carpetasAbiertas).toEqual([]);
  });
});
