/*
 * Checks how the launcher starts the game, finds out whether it is running and which window is in
 * front, fetches the Steam news, and reacts when play begins or ends. No real process is started.
 * Launch and process tests run a whole core over a platform whose process calls are replaced and
 * recorded. Most probe and context tests build that one part alone, with a false clock, lines fed
 * by hand or a written trace of steps; the last test of each group goes back to the whole core to
 * check that it is wired in.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { detalleContextoJuego } from "../../src/core";
import { crearContextoJuego } from "../../src/main/contexto-juego";
import { crearEventos } from "../../src/main/eventos";
import {
  crearSondaVentana,
  LIMITE_SONDA_MS,
  PROGRAMA_SONDA,
  VENCIDAS_PARA_REEMPLAZAR,
} from "../../src/main/sonda-ventana";
import type { ProcesoVivo, ResultadoProceso } from "../../src/plataforma/tipos";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { crearPlataformaSimulada, type PlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

const SITIO = "https://orvelasurvival.com";
/**
 * The short key names are what the launcher passes to reg; salidaReg turns them into the long
 * names that reg prints back.
 */
const HKCU = "HKCU\\Software\\Valve\\Steam";
const HKLM = "HKLM\\SOFTWARE\\WOW6432Node\\Valve\\Steam";
/**
 * Same file as the registry's "c:/program files (x86)/steam/steam.exe", but with backslashes: the
 * launcher must convert the path before looking for it on disk and starting it.
 */
const EXE_HKCU = "c:\\program files (x86)\\steam\\steam.exe";
const EXE_HKLM = "D:\\Juegos\\Steam\\steam.exe";

/**
 * Imitates the answer of `reg query`: a blank line, the key, then an indented line with name, type
 * and data. The data may contain spaces, as in "program files (x86)", so a parser has to read to
 * the end of the line.
 */
const salidaReg = (clave: string, nombre: string, datos: string) =>
  `\r\n${clave.replace("HKCU", "HKEY_CURRENT_USER").replace("HKLM", "HKEY_LOCAL_MACHINE")}\r\n    ${nombre}    REG_SZ    ${datos}\r\n\r\n`;

interface Ejecucion {
  programa: string;
  args: string[];
  limite: number;
}

/** Windows on the simulated platform: registry values, a process list, files on disk. */
function comoWindows(
  plat: PlataformaSimulada,
  op: { reg?: Record<string, string>; tasklist?: () => ResultadoProceso; archivos?: string[] } = {},
) {
  // These two arrays are returned to the test and keep filling as the core works, so they can be
  // read at any later moment.
  const ejecuciones: Ejecucion[] = [];
  const lanzados: { programa: string; args: string[]; alFallo?: (m: string) => void }[] = [];
  plat.procesos.sistema = "win32";
  // Empty files are enough, since the launcher only needs to find them at the path.
  for (const a of op.archivos ?? []) plat.archivosMem.set(a, "");
  plat.procesos.ejecutar = async (programa, args, limite) => {
    ejecuciones.push({ programa, args, limite });
    if (programa === "tasklist" && op.tasklist) return op.tasklist();
    if (programa === "reg") {
      // The arguments are query, key, /v and value name; the first and third are skipped, which
      // gives lookups such as "HKCU\Software\Valve\Steam|SteamExe".
      const [, clave, , valor] = args;
      const salida = op.reg?.[`${clave}|${valor}`];
      if (salida !== undefined) return { codigo: 0, salida, errores: "" };
      // A missing value is reg running and failing with code 1, unlike the answer further down,
      // where the program itself does not exist.
      return {
        codigo: 1,
        salida: "",
        errores: "ERROR: The system was unable to find the specified registry key or value.",
      };
    }
    // Any other program, and tasklist when the test gave no answer for it, behaves as not
    // installed.
    return { codigo: null, salida: "", errores: "", fallo: "ENOENT" };
  };
  // Reports every start as successful. Tests about failing starts put their own function in its
  // place after calling comoWindows.
  plat.procesos.lanzarSeparado = async (programa, args, alFallo) => {
    // Keeps the failure callback so that a test can report trouble long after the start; without
    // one the key is left out instead of being stored as undefined.
    lanzados.push({ programa, args, ...(alFallo ? { alFallo } : {}) });
    return true;
  };
  return { ejecuciones, lanzados };
}

const regSteamExe = {
  [`${HKCU}|SteamExe`]: salidaReg(HKCU, "SteamExe", "c:/program files (x86)/steam/steam.exe"),
};
/**
 * Three values naming three different folders, so the path that gets started shows which one was
 * chosen. SteamExe points to a file that no test puts on disk.
 */
const regTres = {
  [`${HKCU}|SteamExe`]: salidaReg(HKCU, "SteamExe", "c:/viejo/steam/steam.exe"),
  [`${HKCU}|SteamPath`]: salidaReg(HKCU, "SteamPath", "c:/program files (x86)/steam"),
  [`${HKLM}|InstallPath`]: salidaReg(HKLM, "InstallPath", "D:\\Juegos\\Steam"),
};
const conectar = { modo: "connect", ip: "10.0.0.5", puerto: 7777, nombre: "Orvela #1" };

// Several tests silence console.error. Without this, the silence and its recorded calls would
// carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("jugar", () => {
  test("starts the Steam executable from the registry with the join arguments as a list", async () => {
    // Assigned inside `antes`, which has run by the time nucleoDePrueba resolves; hence the `!`.
    let w!: ReturnType<typeof comoWindows>;
    const n = await nucleoDePrueba({
      antes: (plat) => {
        w = comoWindows(plat, { reg: regSteamExe, archivos: [EXE_HKCU] });
      },
    });
    expect(await n.pedir("jugar", conectar)).toEqual({
      ok: true,
      metodo: "steam.exe",
      args: ["-applaunch", "376210", "+connect", "10.0.0.5:7777"],
    });
    expect(w.lanzados).toMatchObject([
      { programa: EXE_HKCU, args: ["-applaunch", "376210", "+connect", "10.0.0.5:7777"] },
    ]);
    // All three values are asked for, in this order, even though the first one is enough here.
    expect(w.ejecuciones.map((e) => [e.programa, ...e.args, e.limite])).toEqual([
      ["reg", "query", HKCU, "/v", "SteamExe", 5000],
      ["reg", "query", HKCU, "/v", "SteamPath", 5000],
      ["reg", "query", HKLM, "/v", "InstallPath", 5000],
    ]);
    // Starting the executable must not also open the Steam address, or the game would be launched
    // twice.
    expect(n.plat.abiertos).toEqual([]);
  });

  // Columns are registry, files on disk and the executable expected. In the first row both
  // installs exist, yet the user's SteamPath wins over the machine's InstallPath; in the second
  // only the latter is left.
  test.each([
    ["a SteamExe pointing to a missing file gives way to SteamPath", regTres, [EXE_HKCU, EXE_HKLM], EXE_HKCU],
    ["only the machine-wide install exists on disk", regTres, [EXE_HKLM], EXE_HKLM],
    [
      "a registry value that is not steam.exe is skipped even when the file exists",
      { ...regTres, [`${HKCU}|SteamExe`]: salidaReg(HKCU, "SteamExe", "c:/steam/steamwebhelper.exe") },
      ["c:\\steam\\steamwebhelper.exe", EXE_HKLM],
      EXE_HKLM,
    ],
  ])("%s", async (_c, reg, archivos, esperado) => {
    let w!: ReturnType<typeof comoWindows>;
    const n = await nucleoDePrueba({
      antes: (plat) => {
        w = comoWindows(plat, { reg, archivos });
      },
    });
    expect(await n.pedir("jugar", {})).toEqual({
      ok: true,
      metodo: "steam.exe",
      args: ["-applaunch", "376210"],
    });
    // Without a connect mode the argument list stops after the game's number, with no empty join
    // argument.
    expect(w.lanzados).toMatchObject([{ programa: esperado, args: ["-applaunch", "376210"] }]);
  });

  test("with no Steam in the registry the Steam address is handed to the system", async () => {
    const n = await nucleoDePrueba({ antes: (plat) => void comoWindows(plat) });
    expect(await n.pedir("jugar", {})).toEqual({ ok: true, metodo: "url", url: "steam://rungameid/376210" });
    // Joining needs the other form of the address, which carries the same +connect argument that
    // the executable would get.
    expect(await n.pedir("jugar", conectar)).toEqual({
      ok: true,
      metodo: "url",
      url: "steam://run/376210//+connect 10.0.0.5:7777/",
    });
    expect(n.plat.abiertos).toEqual([
      "steam://rungameid/376210",
      "steam://run/376210//+connect 10.0.0.5:7777/",
    ]);
  });

  // Each row replaces the start function with another way of failing: false with a reason, false
  // without one, and an exception. All three must end in the same address and differ only in the
  // note.
  test.each<[string, (alFallo?: (m: string) => void) => Promise<boolean>, string]>([
    [
      "the reason it gives",
      async (alFallo) => {
        alFallo?.("spawn EACCES");
        return false;
      },
      "spawn EACCES",
    ],
    ["the path when it gives none", async () => false, `no se pudo iniciar ${EXE_HKCU}`],
    [
      "the error it throws",
      async () => {
        throw new Error("spawn UNKNOWN");
      },
      "spawn UNKNOWN",
    ],
  ])(
    "a Steam executable that fails to start at once falls back to the address, noting %s after Steam:",
    async (_c, lanzar, nota) => {
      const consola = vi.spyOn(console, "error").mockImplementation(() => {});
      const n = await nucleoDePrueba({
        antes: (plat) => {
          comoWindows(plat, { reg: regSteamExe, archivos: [EXE_HKCU] });
          // Must come after comoWindows, which installs its own version of this function.
          plat.procesos.lanzarSeparado = (_p, _a, alFallo) => lanzar(alFallo);
        },
      });
      // The port is text here and a number in the other tests; both give the same address.
      expect(await n.pedir("jugar", { modo: "connect", ip: "10.0.0.5", puerto: "7777" })).toEqual({
        ok: true,
        metodo: "url",
        url: "steam://run/376210//+connect 10.0.0.5:7777/",
      });
      // Other console errors are ignored, but there must be exactly one Steam note: a reason
      // already given is not followed by the generic message.
      expect(consola.mock.calls.filter((c) => c[0] === "Steam:")).toEqual([["Steam:", nota]]);
    },
  );

  test("a failure Steam reports after it started is written after Steam:, the launch stands", async () => {
    const consola = vi.spyOn(console, "error").mockImplementation(() => {});
    let w!: ReturnType<typeof comoWindows>;
    const n = await nucleoDePrueba({
      antes: (plat) => {
        w = comoWindows(plat, { reg: regSteamExe, archivos: [EXE_HKCU] });
      },
    });
    expect(await n.pedir("jugar", {})).toMatchObject({ ok: true, metodo: "steam.exe" });
    expect(consola).not.toHaveBeenCalled();
    // The callback kept from the start is used by hand, as if Steam had ended badly after the
    // answer was already given.
    w.lanzados[0].alFallo?.("terminó con el código 5");
    expect(consola.mock.calls).toEqual([["Steam:", "terminó con el código 5"]]);
    // Falling back to the address now would be a second launch of a game already reported as
    // started.
    expect(n.plat.abiertos).toEqual([]);
  });

  test("the system refusing the address is a failed result, not a thrown request", async () => {
    // Only keeps the expected error out of the test output; nothing is checked on it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const n = await nucleoDePrueba({
      antes: (plat) => {
        plat.sistema.abrirNavegador = async () => {
          throw new Error("no handler for steam://");
        };
      },
    });
    // The player gets the fixed text; the system's own message does not appear in the result.
    expect(await n.pedir("jugar", {})).toEqual({ ok: false, error: "No se pudo abrir Steam." });
  });

  test("the Steam lookup is made once per run, also for launches started together", async () => {
    let w!: ReturnType<typeof comoWindows>;
    const n = await nucleoDePrueba({
      antes: (plat) => {
        w = comoWindows(plat);
      },
    });
    // Both start before either lookup has finished, so they have to share the pending one and not
    // merely a stored result.
    await Promise.all([n.pedir("jugar", {}), n.pedir("jugar", {})]);
    // installed later: still not found in this run
    n.plat.archivosMem.set(EXE_HKCU, "");
    await n.pedir("jugar", {});
    // Three launches and three queries: one lookup asks for three values, and a lookup per launch
    // would have made nine.
    expect(w.ejecuciones.filter((e) => e.programa === "reg")).toHaveLength(3);
    expect(w.lanzados).toEqual([]);
  });

  test("on another system no registry is read and the address is used", async () => {
    const n = await nucleoDePrueba();
    // Guards the premise: if the simulated platform became Windows by default, the rest of this
    // test would mean something else.
    expect(n.plat.procesos.sistema).not.toBe("win32");
    expect(await n.pedir("jugar", conectar)).toMatchObject({ ok: true, metodo: "url" });
    expect(n.plat.ejecuciones).toEqual([]);
  });
});

describe("juegoAbierto", () => {
  // Writes lines as tasklist does in CSV without headings. lista("a.exe", "b.exe") gives two lines
  // with process numbers 100 and 101.
  const lista = (...imagenes: string[]) =>
    imagenes.map((i, k) => `"${i}","${100 + k}","Console","1","1.024 K"`).join("\r\n") + "\r\n";

  // The name must begin with the game's, in any case; finding it further along is not enough. The
  // failing and the oversized rows do list the game, so their false comes from the exit code and
  // the size, not from an empty list.
  test.each([
    [
      "the game's client in any letter case",
      { codigo: 0, salida: lista("steam.exe", "theisleclient-win64-shipping.EXE"), errores: "" },
      true,
    ],
    [
      "a name with TheIsle later in it",
      { codigo: 0, salida: lista("NotTheIsle.exe", "steam.exe"), errores: "" },
      false,
    ],
    ["tasklist failing", { codigo: 1, salida: lista("TheIsle.exe"), errores: "" }, false],
    ["tasklist timing out", { codigo: null, salida: "", errores: "", fallo: "ETIMEDOUT" }, false],
    [
      "output over 4 MiB",
      { codigo: 0, salida: lista("TheIsle.exe") + "x".repeat(4 * 1024 * 1024), errores: "" },
      false,
    ],
  ])("%s", async (_c, resultado, esperado) => {
    let w!: ReturnType<typeof comoWindows>;
    const n = await nucleoDePrueba({
      antes: (plat) => {
        w = comoWindows(plat, { tasklist: () => resultado });
      },
    });
    expect(await n.pedir("juegoAbierto")).toBe(esperado);
    expect(w.ejecuciones).toEqual([{ programa: "tasklist", args: ["/fo", "csv", "/nh"], limite: 8000 }]);
  });

  test("on another system the game never runs and nothing is started", async () => {
    const n = await nucleoDePrueba();
    // This answer would count as a running game on Windows, so false shows that the system is
    // checked before any list is read.
    n.plat.respuestaProceso = () => ({ codigo: 0, salida: '"TheIsle.exe","1"', errores: "" });
    expect(await n.pedir("juegoAbierto")).toBe(false);
    expect(n.plat.ejecuciones).toEqual([]);
  });
});

describe("steamNoticias", () => {
  test("the site's body comes back unchanged", async () => {
    const n = await nucleoDePrueba();
    const cuerpo = {
      ok: true,
      noticias: [{ titulo: "Parche", texto: "…", fecha: 1_750_000_000, url: "https://x", fuente: "Steam" }],
    };
    // Any other address gets a 404, so a wrong path would show up as ok false.
    n.plat.servidorHttp = async (p) =>
      p.url === `${SITIO}/api/steam-noticias`
        ? { status: 200, cabeceras: {}, cuerpo: JSON.stringify(cuerpo) }
        : { status: 404, cabeceras: {}, cuerpo: "" };
    expect(await n.pedir("steamNoticias")).toEqual(cuerpo);
  });

  // The 502 row has a body saying ok true: the status decides, not the body. A null reply leaves
  // the platform's default server in place.
  test.each([
    ["the site down", null],
    ["a 502", { status: 502, cabeceras: {}, cuerpo: '{"ok":true}' }],
    ["a body that is not JSON", { status: 200, cabeceras: {}, cuerpo: "<html>" }],
  ])("%s gives ok false and no news", async (_c, respuesta) => {
    const n = await nucleoDePrueba();
    if (respuesta) n.plat.servidorHttp = async () => respuesta;
    expect(await n.pedir("steamNoticias")).toEqual({ ok: false, noticias: [] });
  });
});

/** A PowerShell stand-in: records what it is asked and answers when the test says so. */
function sondasFalsas() {
  // One entry per process started, oldest first, so its length also tells how many times the probe
  // was started.
  const arrancadas: {
    programa: string;
    args: string[];
    escritos: string[];
    matada: boolean;
    romperEscritura: boolean;
    responder(linea: string): void;
    terminar(): void;
  }[] = [];
  const mantener = (programa: string, args: string[]): ProcesoVivo => {
    const lineas: ((l: string) => void)[] = [];
    const salidas: (() => void)[] = [];
    // Shared by the test and the process handed to the probe: a test that sets romperEscritura
    // here changes what the next escribir does.
    const s = {
      programa,
      args,
      escritos: [] as string[],
      matada: false,
      romperEscritura: false,
      // Delivers the line at once, but the probe's promises settle later; tests wait with asentar
      // before reading a result.
      responder: (l: string) => {
        for (const f of lineas) f(l);
      },
      terminar: () => {
        for (const f of salidas) f();
      },
    };
    arrancadas.push(s);
    return {
      escribir(t) {
        if (s.romperEscritura) throw new Error("EPIPE");
        s.escritos.push(t);
      },
      alLinea: (f) => void lineas.push(f),
      alSalir: (f) => void salidas.push(f),
      matar() {
        // Killing also reports the exit, so the probe hears of its own kill through the same
        // listener as for a process that ended by itself.
        s.matada = true;
        s.terminar();
      },
    };
  };
  return { arrancadas, mantener };
}

/**
 * Builds the probe alone on a false clock, so its time limits pass only when a test advances them.
 */
function sondaDePrueba() {
  const plat = crearPlataformaSimulada();
  plat.procesos.sistema = "win32";
  const reloj = crearRelojFalso();
  const f = sondasFalsas();
  plat.procesos.mantener = f.mantener;
  const sonda = crearSondaVentana({ procesos: plat.procesos, reloj });
  // Notes the value when it arrives instead of awaiting it, so a test can also check that a
  // question is still unanswered; valor stays undefined until then.
  const anotar = (p: Promise<string>) => {
    const r: { valor?: string } = {};
    void p.then((v) => (r.valor = v));
    return r;
  };
  return { plat, reloj, sonda, ...f, anotar };
}

describe("foreground probe", () => {
  test("one hidden PowerShell answers questions in order, one line each", async () => {
    const t = sondaDePrueba();
    const a = t.anotar(t.sonda.ventanaAlFrente());
    const b = t.anotar(t.sonda.ventanaAlFrente());
    expect(t.arrancadas).toHaveLength(1);
    const [s] = t.arrancadas;
    expect(s.programa).toBe(PROGRAMA_SONDA);
    expect(s.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    expect(s.args).toHaveLength(4);
    expect(s.args[3]).toContain("GetForegroundWindow");
    expect(s.args[3]).toContain("GetWindowThreadProcessId");
    // The second question is written without waiting for the first answer. Lines carry no mark of
    // their question, so their order is the only link between them.
    expect(s.escritos).toEqual(["?\n", "?\n"]);
    // Surrounding spaces and the carriage return are removed from the answer, and so is the .exe
    // ending of the next one.
    s.responder("  TheIsleClient-Win64-Shipping \r");
    s.responder("explorer.exe");
    await t.reloj.asentar();
    expect(a.valor).toBe("TheIsleClient-Win64-Shipping");
    expect(b.valor).toBe("explorer");
    t.anotar(t.sonda.ventanaAlFrente());
    expect(t.arrancadas).toHaveLength(1);
  });

  test("an unanswered question gets the empty text after 1,500 ms; its late answer is its own, and the next question gets the next line", async () => {
    const t = sondaDePrueba();
    const a = t.anotar(t.sonda.ventanaAlFrente());
    // At 1,499 ms the question is still open; the next millisecond ends it.
    await t.reloj.avanzar(LIMITE_SONDA_MS - 1);
    expect(a.valor).toBeUndefined();
    await t.reloj.avanzar(1);
    expect(a.valor).toBe("");
    // Asked while the first question has expired but still owes a line, so two lines are due and
    // the first is not for this one.
    const b = t.anotar(t.sonda.ventanaAlFrente());
    // the game was in front when the first question was asked; the player has left it since
    t.arrancadas[0].responder("TheIsleClient-Win64-Shipping");
    await t.reloj.asentar();
    // Handing that line to b would report the game in front after the player had left it.
    expect([a.valor, b.valor]).toEqual(["", undefined]);
    t.arrancadas[0].responder("explorer");
    await t.reloj.asentar();
    expect(b.valor).toBe("explorer");
    // An expired question keeps its place until its line arrives. Both lines have come, so nothing
    // is left to pair wrongly.
    expect(t.sonda.enEspera()).toBe(0);
    // in step again: one question, one line
    const c = t.anotar(t.sonda.ventanaAlFrente());
    t.arrancadas[0].responder("steam");
    await t.reloj.asentar();
    expect(c.valor).toBe("steam");
  });

  test("a probe that answers nothing for five questions in a row is replaced; its lines no longer count", async () => {
    const t = sondaDePrueba();
    const respuestas: { valor?: string }[] = [];
    // Questions go out at 0, 1,000, 2,000, 3,000 and 4,000 ms and expire 1,500 ms later each. When
    // the loop ends at 5,000 the last is still open; it expires at 5,500, within the advance that
    // follows.
    for (let i = 0; i < VENCIDAS_PARA_REEMPLAZAR; i++) {
      respuestas.push(t.anotar(t.sonda.ventanaAlFrente()));
      await t.reloj.avanzar(1000);
    }
    await t.reloj.avanzar(LIMITE_SONDA_MS);
    expect(respuestas.map((r) => r.valor)).toEqual(Array(VENCIDAS_PARA_REEMPLAZAR).fill(""));
    expect(t.arrancadas[0].matada).toBe(true);
    const d = t.anotar(t.sonda.ventanaAlFrente());
    expect(t.arrancadas).toHaveLength(2);
    // The old process answers first, and its line must not be taken for the answer to the new
    // one's question.
    t.arrancadas[0].responder("TheIsle");
    t.arrancadas[1].responder("explorer");
    await t.reloj.asentar();
    expect(d.valor).toBe("explorer");
  });

  test("a probe that ends answers its waiting questions empty, and the next question starts a new one", async () => {
    const t = sondaDePrueba();
    const a = t.anotar(t.sonda.ventanaAlFrente());
    const b = t.anotar(t.sonda.ventanaAlFrente());
    // The clock is not moved in this test: the end of the process answers both questions, not
    // their time limit.
    t.arrancadas[0].terminar();
    await t.reloj.asentar();
    expect([a.valor, b.valor]).toEqual(["", ""]);
    // a line from the dead process must not reach a question of the new one
    const c = t.anotar(t.sonda.ventanaAlFrente());
    t.arrancadas[0].responder("zombi");
    expect(t.arrancadas).toHaveLength(2);
    t.arrancadas[1].responder("TheIsle");
    await t.reloj.asentar();
    expect(c.valor).toBe("TheIsle");
  });

  test("a question that cannot be written is answered empty at once", async () => {
    const t = sondaDePrueba();
    t.anotar(t.sonda.ventanaAlFrente());
    // Broken only after the first question was written, so that one goes on waiting while the
    // second fails.
    t.arrancadas[0].romperEscritura = true;
    const b = t.anotar(t.sonda.ventanaAlFrente());
    await t.reloj.asentar();
    expect(b.valor).toBe("");
    // Only the first question waits. Had the failed one kept a place, it would take a line meant
    // for a later question.
    expect(t.sonda.enEspera()).toBe(1);
  });

  test("a probe that cannot start answers empty", async () => {
    const t = sondaDePrueba();
    t.plat.procesos.mantener = () => null;
    const a = t.anotar(t.sonda.ventanaAlFrente());
    // No time is advanced: with no process to ask, the answer must not wait for the limit.
    await t.reloj.asentar();
    expect(a.valor).toBe("");
  });

  test("on another system nothing is started and the answer is empty", async () => {
    const t = sondaDePrueba();
    // Changed after the probe was made, so the system has to be looked at when a question comes,
    // not once at the start.
    t.plat.procesos.sistema = "linux";
    const a = t.anotar(t.sonda.ventanaAlFrente());
    await t.reloj.asentar();
    expect(a.valor).toBe("");
    expect(t.arrancadas).toHaveLength(0);
  });

  test("the core kills the probe when the platform is about to quit, and does not start it again", async () => {
    const f = sondasFalsas();
    const n = await nucleoDePrueba({
      antes: (plat) => {
        plat.procesos.sistema = "win32";
        plat.procesos.mantener = f.mantener;
      },
    });
    // the playing context with the grab key active readies the probe
    expect(await n.pedir("contextoJuego", { jugando: true, especie: "Pteranodon" })).toEqual({
      activo: true,
    });
    expect(f.arrancadas).toHaveLength(1);
    // the context readies it, and the overlays' visibility check (the minimap is on by default) asks at once
    expect(f.arrancadas[0].escritos).toEqual(["?\n", "?\n"]);
    n.plat.app.salir();
    await n.reloj.avanzar(1500);
    expect(n.plat.terminadoCon).toBe(0);
    expect(f.arrancadas[0].matada).toBe(true);
    // Playing with another dino would normally ready the probe again; after the quit the count has
    // to stay at one.
    await n.pedir("contextoJuego", { jugando: true, especie: "Rex" });
    expect(f.arrancadas).toHaveLength(1);
  });
});

describe("contextoJuego", () => {
  function contextoDePrueba() {
    // One trace for every listener and for the probe, so the order between them can be compared as
    // a single list.
    const pasos: string[] = [];
    let c!: ReturnType<typeof crearContextoJuego>;
    // Reads the flags at the moment of each step. `c` is assigned further down, which works
    // because nothing calls this before the context exists.
    const flags = () => `jugando=${c.hudJugando()} pt=${c.ptActivo()}`;
    let hook = false;
    const eventos = crearEventos();
    // the hook, the overlays and the views follow the playing flag; the grab key's log each report
    const revisarHook = () => {
      pasos.push(`hook ${flags()}`);
      hook = c.hudJugando() || c.ptActivo();
    };
    // The order of these registrations is the order the expected lists show, so moving one changes
    // the tests below.
    eventos.on("alCambiarJuego", revisarHook);
    eventos.on("alCambiarJuego", () => pasos.push(`hud ${flags()}`));
    eventos.on("alCambiarJuego", () => pasos.push(`vistas ${flags()}`));
    // Logs the hook as the last check left it, without checking again; the leaving test depends on
    // this.
    eventos.on("alContextoJuego", (x) =>
      pasos.push(`diag contexto ${detalleContextoJuego({ ...x, hook, error: null })}`),
    );
    eventos.on("alCambiarPt", revisarHook);
    c = crearContextoJuego({
      eventos,
      ventanaAlFrente: async () => {
        pasos.push(`sonda ${flags()}`);
        return "";
      },
    });
    return { c, pasos };
  }

  test("entering play runs the steps in their order, the hook first seeing the old grab-key flag", () => {
    const { c, pasos } = contextoDePrueba();
    expect(c.contextoJuego({ jugando: true, especie: "Rex Bruno alfa" })).toEqual({ activo: true });
    // The playing flag changes first and alone turns the hook on. The grab-key flag is set before
    // the diagnostic line but announced after it, hence pt=true there ahead of the second hook
    // check. The probe is asked last.
    expect(pasos).toEqual([
      "hook jugando=true pt=false",
      "hud jugando=true pt=false",
      "vistas jugando=true pt=false",
      'diag contexto jugando=true especie="Rex Bruno alfa" pt=true hook=true',
      "hook jugando=true pt=true",
      "sonda jugando=true pt=true",
    ]);
  });

  test("leaving play stops the hook only once the grab key is off, and does not ask the probe", () => {
    const { c, pasos } = contextoDePrueba();
    c.contextoJuego({ jugando: true, especie: "" });
    // Drops the steps of entering play so that only those of leaving are compared.
    pasos.length = 0;
    // A 0 counts as not playing, and the answer is still a real boolean.
    expect(c.contextoJuego({ jugando: 0, especie: "" })).toEqual({ activo: false });
    // At the first check pt is still true, so the hook stays on; the second finds both flags off
    // and stops it. No probe step may follow.
    expect(pasos).toEqual([
      "hook jugando=false pt=true",
      "hud jugando=false pt=true",
      "vistas jugando=false pt=true",
      // the grab key still wanted the hook when the line was written
      'diag contexto jugando=false especie="" pt=false hook=true',
      "hook jugando=false pt=false",
    ]);
  });

  test("the same context twice writes one diagnostic line; a new dino text writes another", () => {
    const { c, pasos } = contextoDePrueba();
    c.contextoJuego({ jugando: true, especie: "Rex" });
    c.contextoJuego({ jugando: true, especie: "Rex" });
    c.contextoJuego({ jugando: true, especie: "Rex Bruno" });
    const diag = pasos.filter((p) => p.startsWith("diag"));
    expect(diag).toEqual([
      'diag contexto jugando=true especie="Rex" pt=true hook=true',
      'diag contexto jugando=true especie="Rex Bruno" pt=true hook=true',
    ]);
    // unchanged flags: no hook, overlay or view work, only the probe warm-up
    expect(pasos.filter((p) => p.startsWith("hook"))).toHaveLength(2);
  });

  test("a missing or odd argument counts as not playing with no dino", () => {
    const { c, pasos } = contextoDePrueba();
    // No flag changes from its starting value, so no listener but the log runs; the first report
    // is written even though it says nothing is on.
    expect(c.contextoJuego(null)).toEqual({ activo: false });
    expect(pasos).toEqual(['diag contexto jugando=false especie="" pt=false hook=false']);
  });

  test("in the core the playing state decides whether site views are unloaded", async () => {
    const n = await nucleoDePrueba();
    n.principal.mostrar();
    await n.pedir("contextoJuego", { jugando: true, especie: "Rex" });
    await n.pedir("abrirSeccion", { nombre: "boveda", bounds: { x: 0, y: 0, width: 800, height: 600 } });
    await n.pedir("cerrarSeccion");
    // Still listed after cerrarSeccion: while playing, closing a section keeps its view and its
    // loaded page.
    const vista = n.principal.vistas[0];
    expect(vista.url()).toBe(`${SITIO}/?ir=boveda`);
    await n.pedir("contextoJuego", { jugando: false, especie: "" });
    // The view was already closed, so it is the end of play that unloads its page.
    expect(vista.url()).toBe("about:blank");
  });
});
