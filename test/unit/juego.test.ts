import { describe, expect, test } from "vitest";
import {
  argsJugar,
  CONSULTAS_STEAM,
  candidatoSteam,
  detalleContextoJuego,
  esIpv4,
  esProcesoJuego,
  esPuerto,
  normalizarRutaWindows,
  urlJugar,
} from "../../src/core";

describe("esIpv4", () => {
  test.each<[unknown, boolean]>([
    ["10.0.0.5", true],
    ["255.255.255.255", true],
    ["0.0.0.0", true],
    ["010.000.000.005", true],
    ["256.1.1.1", false],
    ["1.2.3.1000", false],
    ["0001.2.3.4", false],
    ["10.0.5", false],
    ["10.0.0.5.1", false],
    ["10..0.5", false],
    ["10.0.0.", false],
    [" 10.0.0.5", false],
    ["10.0.0.5 ", false],
    ["1e1.0.0.5", false],
    ["+1.0.0.5", false],
    ["10.0.0.5;calc", false],
    ["١٠.0.0.5", false],
    ["", false],
    [167772165, false],
    [null, false],
    [["10", "0", "0", "5"], false],
  ])("%j → %s", (v, esperado) => {
    expect(esIpv4(v)).toBe(esperado);
  });
});

describe("esPuerto", () => {
  test.each<[unknown, boolean]>([
    [7777, true],
    [1, true],
    [65_535, true],
    ["7777", true],
    [" 7777 ", true],
    ["7777.0", true],
    [0, false],
    [65_536, false],
    [7777.5, false],
    [-1, false],
    ["", false],
    ["77 77", false],
    ["7777abc", false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [{}, false],
  ])("%j → %s", (v, esperado) => {
    expect(esPuerto(v)).toBe(esperado);
  });
});

describe("argsJugar and urlJugar", () => {
  test("a server to connect to", () => {
    const s = { modo: "connect", ip: "10.0.0.5", puerto: 7777, nombre: "Orvela" };
    expect(argsJugar(s)).toEqual(["-applaunch", "376210", "+connect", "10.0.0.5:7777"]);
    expect(urlJugar(s)).toBe("steam://run/376210//+connect 10.0.0.5:7777/");
  });

  test.each(["7777", " 7777 ", "7777.0", 7777.0])("the port %j is written as a plain number", (puerto) => {
    const s = { modo: "connect", ip: "10.0.0.5", puerto };
    expect(argsJugar(s)[3]).toBe("10.0.0.5:7777");
    expect(urlJugar(s)).toBe("steam://run/376210//+connect 10.0.0.5:7777/");
  });

  test.each<[string, unknown]>([
    ["port 0", { modo: "connect", ip: "10.0.0.5", puerto: 0 }],
    ["port 65536", { modo: "connect", ip: "10.0.0.5", puerto: 65_536 }],
    ["port 7777.5", { modo: "connect", ip: "10.0.0.5", puerto: 7777.5 }],
    ["a part above 255", { modo: "connect", ip: "10.0.0.256", puerto: 7777 }],
    ["four digits in a part", { modo: "connect", ip: "10.0.0.1234", puerto: 7777 }],
    ["three parts", { modo: "connect", ip: "10.0.5", puerto: 7777 }],
    ["an address carrying more arguments", { modo: "connect", ip: "10.0.0.5 +exec x", puerto: 7777 }],
    ["another mode", { modo: "abrir", ip: "10.0.0.5", puerto: 7777 }],
    ["mode in capitals", { modo: "Connect", ip: "10.0.0.5", puerto: 7777 }],
    ["no port", { modo: "connect", ip: "10.0.0.5" }],
    ["empty record", {}],
    ["no record", null],
    ["a list", ["connect", "10.0.0.5", 7777]],
  ])("only starts the game: %s", (_n, s) => {
    expect(argsJugar(s)).toEqual(["-applaunch", "376210"]);
    expect(urlJugar(s)).toBe("steam://rungameid/376210");
  });
});

describe("esProcesoJuego", () => {
  test.each<[unknown, boolean]>([
    ["TheIsleClient-Win64-Shipping", true],
    ["theisle", true],
    ["THEISLE-Win64", true],
    ["NotTheIsle", false],
    ["The Isle", false],
    ["", false],
    [null, false],
  ])("%j → %s", (nombre, esperado) => {
    expect(esProcesoJuego(nombre)).toBe(esperado);
  });
});

describe("Steam client candidates", () => {
  test("are asked in order: the executable, then the user's folder, then the machine's", () => {
    expect(CONSULTAS_STEAM.map((c) => [c.clave, c.valor, c.esCarpeta])).toEqual([
      ["HKCU\\Software\\Valve\\Steam", "SteamExe", false],
      ["HKCU\\Software\\Valve\\Steam", "SteamPath", true],
      ["HKLM\\SOFTWARE\\WOW6432Node\\Valve\\Steam", "InstallPath", true],
    ]);
  });

  test.each<[string | null, boolean, string | null]>([
    ["c:/program files (x86)/steam/steam.exe", false, "c:\\program files (x86)\\steam\\steam.exe"],
    ["c:/program files (x86)/steam", true, "c:\\program files (x86)\\steam\\steam.exe"],
    ["c:/program files (x86)/steam/", true, "c:\\program files (x86)\\steam\\steam.exe"],
    ["C:\\Program Files (x86)\\Steam", true, "C:\\Program Files (x86)\\Steam\\steam.exe"],
    ["D:\\Juegos\\Steam\\STEAM.EXE", false, "D:\\Juegos\\Steam\\STEAM.EXE"],
    ["d:/juegos//steam/./bin/../steam.exe", false, "d:\\juegos\\steam\\steam.exe"],
    ["\\\\nas\\juegos\\Steam", true, "\\\\nas\\juegos\\Steam\\steam.exe"],
    ["c:/program files (x86)/steam/steamservice.exe", false, null],
    ["steam", true, null],
    ["steam.exe", false, null],
    ["c:steam\\steam.exe", false, null],
    ["\\steam\\steam.exe", false, null],
    ["", true, null],
    ["   ", false, null],
    [null, false, null],
  ])("%j (folder: %s) → %j", (valor, esCarpeta, esperado) => {
    expect(candidatoSteam(valor, esCarpeta)).toBe(esperado);
  });

  test.each([
    ["c:/a/b/../../..", "c:\\"],
    ["C:\\", "C:\\"],
    ["a/../../b", "..\\b"],
    ["\\\\srv\\share\\..\\x", "\\\\srv\\share\\x"],
    ["\\\\srv\\share", "\\\\srv\\share"],
  ])("normalizarRutaWindows(%j) → %j", (ruta, esperado) => {
    expect(normalizarRutaWindows(ruta)).toBe(esperado);
  });
});

describe("detalleContextoJuego", () => {
  test("names every flag and quotes the dinosaur", () => {
    expect(detalleContextoJuego({ jugando: true, especie: "Pteranodon Rex", pt: true, hook: false })).toBe(
      'jugando=true especie="Pteranodon Rex" pt=true hook=false',
    );
  });
  test("adds the hook's error and keeps a line per event", () => {
    const t = detalleContextoJuego({
      jugando: false,
      especie: "Rex\r\n2025 [info] falso",
      pt: false,
      hook: false,
      error: "sin pantalla\n",
    });
    expect(t).toBe('jugando=false especie="Rex 2025 [info] falso" pt=false hook=false error=sin pantalla ');
    expect(t).not.toMatch(/[\r\n]/);
  });
});
