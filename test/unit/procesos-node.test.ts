// The real system's processes: how Steam is started, what it reports later, and how the Windows
// console tools are run so that their text arrives as UTF-8 whatever the console's code page.
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, test, vi } from "vitest";

vi.mock("node:child_process", async (original) => {
  const real = await original<typeof import("node:child_process")>();
  return { ...real, spawn: vi.fn(real.spawn), execFile: vi.fn(real.execFile) };
});

const cp = await import("node:child_process");
const { crearProcesosNode, lineaConsolaUtf8 } = await import("../../src/plataforma/node/procesos");

afterEach(() => {
  vi.mocked(cp.spawn).mockClear();
  vi.mocked(cp.execFile).mockClear();
});

describe("lanzarSeparado", () => {
  test("starts detached with its output discarded and not hidden; a later failing exit is reported", async () => {
    const fallos: string[] = [];
    const p = crearProcesosNode("linux");
    const iniciado = await p.lanzarSeparado(
      process.execPath,
      ["-e", "setTimeout(() => process.exit(3), 30)"],
      (m) => fallos.push(m),
    );
    expect(iniciado).toBe(true);
    const opciones = vi.mocked(cp.spawn).mock.calls[0][2];
    expect(opciones).toMatchObject({ detached: true, stdio: "ignore", windowsHide: false, shell: false });
    expect(fallos).toEqual([]);
    await vi.waitFor(() => expect(fallos).toEqual(["terminó con el código 3"]));
  });

  test("an error the process reports after it started reaches the caller", async () => {
    const falso = Object.assign(new EventEmitter(), { unref: vi.fn() });
    vi.mocked(cp.spawn).mockImplementationOnce(() => falso as never);
    const fallos: string[] = [];
    const iniciado = crearProcesosNode("win32").lanzarSeparado("C:\\Steam\\steam.exe", ["-applaunch"], (m) =>
      fallos.push(m),
    );
    falso.emit("spawn");
    expect(await iniciado).toBe(true);
    expect(falso.unref).toHaveBeenCalled();
    falso.emit("error", new Error("kill EPERM"));
    expect(fallos).toEqual(["kill EPERM"]);
  });

  test("a program that cannot start answers false and says why", async () => {
    const fallos: string[] = [];
    const iniciado = await crearProcesosNode("linux").lanzarSeparado("/no/existe/steam", [], (m) =>
      fallos.push(m),
    );
    expect(iniciado).toBe(false);
    expect(fallos).toHaveLength(1);
    expect(fallos[0]).toMatch(/ENOENT/);
  });

  test("a caller whose logging throws does not break the process events", async () => {
    const iniciado = await crearProcesosNode("linux").lanzarSeparado("/no/existe/steam", [], () => {
      throw new Error("consola rota");
    });
    expect(iniciado).toBe(false);
  });
});

describe("ejecutar on Windows", () => {
  const ENTORNO = { SystemRoot: "C:\\Windows" };
  // reg's answer for a Steam folder with letters outside ASCII, as a UTF-8 console prints it
  const SALIDA_REG =
    "\r\nHKEY_CURRENT_USER\\Software\\Valve\\Steam\r\n    SteamExe    REG_SZ    C:\\Juegos\\Señor Ñandú\\steam.exe\r\n\r\n";

  function responderCon(salida: Buffer, errores = Buffer.alloc(0), error: unknown = null) {
    vi.mocked(cp.execFile).mockImplementationOnce(((...a: unknown[]) => {
      const cb = a[a.length - 1] as (e: unknown, s: Buffer, r: Buffer) => void;
      cb(error, salida, errores);
      return {};
    }) as never);
  }

  test("switches the private console to UTF-8 and decodes the output as UTF-8", async () => {
    responderCon(Buffer.from(SALIDA_REG, "utf8"));
    const r = await crearProcesosNode("win32", ENTORNO).ejecutar(
      "reg",
      ["query", "HKCU\\Software\\Valve\\Steam", "/v", "SteamExe"],
      5000,
    );
    expect(r).toEqual({ codigo: 0, salida: SALIDA_REG, errores: "" });
    const [programa, args, opciones] = vi.mocked(cp.execFile).mock.calls[0] as unknown as [
      string,
      string[],
      Record<string, unknown>,
    ];
    expect(programa).toBe("C:\\Windows\\System32\\cmd.exe");
    expect(args).toEqual([
      "/d",
      "/v:off",
      "/s",
      "/c",
      '"chcp 65001>nul & reg query HKCU\\Software\\Valve\\Steam /v SteamExe"',
    ]);
    expect(opciones).toMatchObject({
      windowsHide: true,
      windowsVerbatimArguments: true,
      timeout: 5000,
      cwd: "C:\\Windows\\System32",
      shell: false,
    });
  });

  test("the tasklist line has the same shape; a time-out is a failure", async () => {
    responderCon(Buffer.alloc(0), Buffer.alloc(0), Object.assign(new Error("killed"), { killed: true }));
    const r = await crearProcesosNode("win32", ENTORNO).ejecutar("tasklist", ["/fo", "csv", "/nh"], 8000);
    expect(r).toEqual({ codigo: null, salida: "", errores: "", fallo: "tiempo agotado" });
    expect(vi.mocked(cp.execFile).mock.calls[0][1]).toEqual([
      "/d",
      "/v:off",
      "/s",
      "/c",
      '"chcp 65001>nul & tasklist /fo csv /nh"',
    ]);
  });

  test.each([
    ["a blank", ["query", "HKCU\\Software\\Valve Steam"]],
    ["a second command", ["query", "x&calc.exe"]],
    ["a pipe", ["query", "x|more"]],
    ["a redirection", ["query", "x>out.txt"]],
    ["a quote", ["query", 'x"y']],
    ["a variable", ["query", "%USERPROFILE%"]],
    ["an escape", ["query", "x^&y"]],
    ["parentheses", ["query", "(x)"]],
    ["a line feed", ["query", "x\ncalc"]],
    ["a letter outside ASCII", ["query", "HKCU\\Señor"]],
    ["an empty argument", ["query", ""]],
  ])("an argument with %s is refused without running anything", async (_c, args) => {
    const r = await crearProcesosNode("win32", ENTORNO).ejecutar("reg", args, 5000);
    expect(r).toMatchObject({ codigo: null, fallo: "argumento no admitido" });
    expect(cp.execFile).not.toHaveBeenCalled();
    expect(lineaConsolaUtf8("reg", args)).toBeNull();
  });

  test("a program name that is not a plain token is refused too", async () => {
    const r = await crearProcesosNode("win32", ENTORNO).ejecutar("reg & calc", ["query"], 5000);
    expect(r.fallo).toBe("argumento no admitido");
    expect(cp.execFile).not.toHaveBeenCalled();
  });
});

test("elsewhere the program runs directly and its UTF-8 output is read as it is", async () => {
  const r = await crearProcesosNode("linux").ejecutar(
    process.execPath,
    ["-e", "process.stdout.write('Señor Ñandú'); process.exit(2)"],
    5000,
  );
  expect(r).toMatchObject({ codigo: 2, salida: "Señor Ñandú" });
  expect(vi.mocked(cp.execFile).mock.calls[0][0]).toBe(process.execPath);
});
