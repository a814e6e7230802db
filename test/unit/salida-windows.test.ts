import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
  CONSULTAS_STEAM,
  camposCsv,
  candidatoSteam,
  juegoEnTasklist,
  leerTasklistCsv,
  nombreProcesoSonda,
  valoresRegistro,
  valorRegistro,
} from "../../src/core";

const fixture = (nombre: string) => readFileSync(new URL(`./fixtures/${nombre}`, import.meta.url), "utf8");

describe("fixtures", () => {
  test("keep the CRLF line ends the Windows commands print", () => {
    for (const f of [
      "tasklist-con-juego.txt",
      "reg-steamexe.txt",
      "reg-clave-steam.txt",
      "reg-steampath-utf8.txt",
    ]) {
      expect(fixture(f)).toMatch(/\r\n/);
      expect(fixture(f).replace(/\r\n/g, "")).not.toMatch(/\n/);
    }
  });
});

describe("camposCsv", () => {
  test.each<[string, string[]]>([
    ['"a","b","c"', ["a", "b", "c"]],
    [
      '"explorer.exe","6480","Console","1","187,432 K"',
      ["explorer.exe", "6480", "Console", "1", "187,432 K"],
    ],
    ['"con ""comillas""","2"', ['con "comillas"', "2"]],
    ['"",""', ["", ""]],
    ["a,b", ["a", "b"]],
    ['"sin cerrar', ["sin cerrar"]],
    ['"a",', ["a", ""]],
  ])("%j", (linea, esperado) => {
    expect(camposCsv(linea)).toEqual(esperado);
  });
});

describe("tasklist", () => {
  test("reads every process of a listing", () => {
    const procesos = leerTasklistCsv(fixture("tasklist-con-juego.txt"));
    expect(procesos).toHaveLength(12);
    expect(procesos[8]).toEqual({
      imagen: "TheIsleClient-Win64-Shipping.exe",
      pid: 12840,
      sesion: "Console",
      numSesion: 1,
      memoria: "6.254.112 K",
    });
    expect(procesos.map((p) => p.imagen)).toContain("Orvela Survival.exe");
  });

  test("memory with thousands commas stays in its column", () => {
    const procesos = leerTasklistCsv(fixture("tasklist-sin-juego.txt"));
    expect(procesos[2]).toMatchObject({ imagen: "explorer.exe", pid: 6480, memoria: "187,432 K" });
  });

  test.each<[string, boolean]>([
    ["tasklist-con-juego.txt", true],
    ["tasklist-sin-juego.txt", false],
    ["tasklist-ninguno.txt", false],
    ["tasklist-con-cabecera.txt", true],
  ])("%s: game running %s", (f, esperado) => {
    expect(juegoEnTasklist(fixture(f))).toBe(esperado);
  });

  test("the empty-listing notice and a heading are no processes", () => {
    expect(leerTasklistCsv(fixture("tasklist-ninguno.txt"))).toEqual([]);
    expect(leerTasklistCsv(fixture("tasklist-con-cabecera.txt")).map((p) => p.imagen)).toEqual([
      "theisle.exe",
    ]);
    expect(leerTasklistCsv("")).toEqual([]);
  });

  test.each<[string, boolean]>([
    ['"TheIsleClient-Win64-Shipping.exe","1","Console","1","1 K"', true],
    ['"THEISLE.EXE","1","Console","1","1 K"', true],
    ['"theisleclient.Exe","1","Console","1","1 K"', true],
    ['"NotTheIsle.exe","1","Console","1","1 K"', false],
    ['"TheIsle.exe.bak","1","Console","1","1 K"', false],
    ['"TheIsle","1","Console","1","1 K"', false],
    ['"steam.exe","1","Console","1","TheIsle.exe"', false],
    [' "TheIsle.exe","1"', false],
    ["TheIsle.exe,1,Console,1,1 K", false],
  ])("line %j counts as the game: %s", (linea, esperado) => {
    expect(juegoEnTasklist(`"System","4","Services","0","9 K"\r\n${linea}\r\n`)).toBe(esperado);
  });
});

describe("reg query", () => {
  test.each<[string, string, string]>([
    ["reg-steamexe.txt", "SteamExe", "c:/program files (x86)/steam/steam.exe"],
    ["reg-steampath.txt", "SteamPath", "c:/program files (x86)/steam"],
    ["reg-installpath.txt", "InstallPath", "C:\\Program Files (x86)\\Steam"],
    ["reg-clave-steam.txt", "steampath", "c:/program files (x86)/steam"],
    ["reg-clave-steam.txt", "STEAMEXE", "c:/program files (x86)/steam/steam.exe"],
    ["reg-clave-steam.txt", "RememberPassword", "0x1"],
  ])("%s: %s", (f, nombre, esperado) => {
    expect(valorRegistro(fixture(f), nombre)).toBe(esperado);
  });

  test.each<[string, string]>([
    ["reg-vacio.txt", "SteamExe"],
    ["reg-steamexe.txt", "SteamPath"],
    ["reg-clave-steam.txt", "Steam"],
    ["reg-clave-steam.txt", "Exe"],
    ["reg-clave-steam.txt", "HKEY_CURRENT_USER\\Software\\Valve\\Steam"],
  ])("%s has no usable %s", (f, nombre) => {
    expect(valorRegistro(fixture(f), nombre)).toBeNull();
  });

  test("nothing is read from an error or an empty output", () => {
    const error = "ERROR: The system was unable to find the specified registry key or value.\r\n";
    expect(valorRegistro(error, "SteamExe")).toBeNull();
    expect(valorRegistro("", "SteamExe")).toBeNull();
  });

  test("a full key listing gives every value in order, subkeys left out", () => {
    const valores = valoresRegistro(fixture("reg-clave-steam.txt"));
    expect(valores.map((v) => v.nombre)).toEqual([
      "AutoLoginUser",
      "Language",
      "RememberPassword",
      "SourceModInstallPath",
      "SteamExe",
      "SteamPath",
      "SuppressAutoRun",
      "Rate",
    ]);
    expect(valores[2]).toEqual({ nombre: "RememberPassword", tipo: "REG_DWORD", datos: "0x1" });
  });

  test("the recorded values give the Steam client's path", () => {
    const [exe, carpeta, maquina] = CONSULTAS_STEAM;
    expect(candidatoSteam(valorRegistro(fixture("reg-steamexe.txt"), exe.valor), exe.esCarpeta)).toBe(
      "c:\\program files (x86)\\steam\\steam.exe",
    );
    expect(
      candidatoSteam(valorRegistro(fixture("reg-steampath.txt"), carpeta.valor), carpeta.esCarpeta),
    ).toBe("c:\\program files (x86)\\steam\\steam.exe");
    expect(
      candidatoSteam(valorRegistro(fixture("reg-installpath.txt"), maquina.valor), maquina.esCarpeta),
    ).toBe("C:\\Program Files (x86)\\Steam\\steam.exe");
    // an empty value would otherwise become a bare "steam.exe" looked up in the working folder
    expect(candidatoSteam(valorRegistro(fixture("reg-vacio.txt"), exe.valor), exe.esCarpeta)).toBeNull();
  });

  test("a Steam folder with letters outside ASCII, printed by a UTF-8 console, is read whole", () => {
    const [, carpeta] = CONSULTAS_STEAM;
    const salida = fixture("reg-steampath-utf8.txt");
    expect(candidatoSteam(valorRegistro(salida, carpeta.valor), carpeta.esCarpeta)).toBe(
      "d:\\juegos\\señor ñandú\\steam\\steam.exe",
    );
    // the same bytes in the console's usual code page (850) do not read as UTF-8: why the
    // console is switched before reg runs
    const cp850 = Buffer.from(salida.replaceAll("ñ", "\xa4").replaceAll("ú", "\xa3"), "latin1");
    expect(new TextDecoder("utf-8").decode(cp850)).not.toContain("señor ñandú");
  });
});

describe("foreground probe answers", () => {
  test.each([
    ["  TheIsleClient-Win64-Shipping.exe \r", "TheIsleClient-Win64-Shipping"],
    ["explorer", "explorer"],
    ["STEAM.EXE", "STEAM"],
    ["", ""],
  ])("nombreProcesoSonda(%j) → %j", (linea, esperado) => {
    expect(nombreProcesoSonda(linea)).toBe(esperado);
  });
});
