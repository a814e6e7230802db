// The key hook and the grab key with real keys: the whole launcher on the Chromium adapter against
// the replacement site, its hook process listening on a private Xvfb, keys pressed with xdotool.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import type { Reloj } from "../../src/plataforma/tipos";
import type { CapturaTecla, EstadoAjustes } from "../../src/puentes/contratos";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { crearRelojAcelerable } from "../soporte/reloj-acelerable";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

/**
 * Shared by the whole file: each test opens its own launcher through it, and
 * `local.sitio().control` is where the site's player is changed and its requests are read back.
 * The exact counts below rely on that request record starting without earlier loads.
 */
const local = usarLauncherLocal();
/**
 * Read while the module loads, before a test points DISPLAY elsewhere, so the value put back at
 * the end is the one the run started with.
 */
const displayAntes = process.env.DISPLAY;
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
  // variable that was not set has to be deleted instead.
  if (displayAntes === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = displayAntes;
});

const gancho = (l: Launcher) => l.nucleo.partes().gancho;
/**
 * Reads the log anew on each call and drops blank lines. A log that can't be read counts as empty,
 * so a poll may start before the launcher has written its first line.
 */
const lineasLog = async (l: Launcher) => {
  try {
    return (await readFile(join(l.carpetaDatos, "pteranodon.log"), "utf8")).split("\n").filter(Boolean);
  } catch {
    return [];
  }
};
/**
 * Counts loads by what the site received, whatever origin they came from and whatever status they
 * got. The optional chaining lets requests without a body pass through the filter.
 */
const cargas = () =>
  local
    .sitio()
    .control.peticiones()
    .filter(
      (p) =>
        p.metodo === "POST" &&
        p.ruta === "/api/boveda/comando" &&
        (p.cuerpo as { comando?: string } | null)?.comando === "cargar_pt",
    );

describe.skipIf(faltaEscritorio() !== null)("with a display", () => {
  const x = usarXvfb({ ancho: 1280, alto: 800 });

  /** Signed in as the seeded player flying a Pteranodon, playing with the stand-in game in front. */
  async function jugandoPteranodon(op: { carpetaDatos?: string; reloj?: Reloj } = {}): Promise<Launcher> {
    // Set before the launcher opens, so the species is already in place when the launcher first
    // asks the site for the player's dino.
    local.sitio().control.dino("jugador", "pteranodon");
    const l = await local.abrir(op);
    await iniciarSesion(l);
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: "JUGAR", exact: true }).click();
    await esperarQue(() => l.juego.corriendo());
    // A key pressed before the hook listens would be lost. Waiting here lets the tests press keys
    // as soon as this returns.
    await esperarQue(() => gancho(l).activo());
    return l;
  }

  test("B while The Isle is in front sends one cargar_pt; again within 2 s nothing; the log holds the lines", async () => {
    const reloj = crearRelojAcelerable();
    const l = await jugandoPteranodon({ reloj });
    const pagina = await l.pagina();
    // The hint on screen shows that the window already knows about the Pteranodon, so the first
    // press is not judged without a species.
    await pagina.getByText("Pteranodon: G agarra · B carga dinos vivos").waitFor();
    // each press as the core takes it, with the end of its work
    const pt = l.nucleo.partes().pteranodon;
    // Bound because the wrapper below calls it detached from its object, where `this` would
    // otherwise be lost.
    const cargar = pt.cargarPteranodon.bind(pt);
    const pulsadas: Promise<void>[] = [];
    // Records one promise per press, including presses that send nothing, and hands the same
    // promise back so the core's own handling stays as it was.
    pt.cargarPteranodon = () => {
      const p = cargar();
      pulsadas.push(p);
      return p;
    };

    // the launcher's clock stands still, so the 2 s are counted on it alone, not on the machine's pace
    reloj.parar();
    await x().xdotool("key", "b");
    await esperarQue(() => cargas().length === 1);
    await x().xdotool("key", "b"); // within 2 s of the first
    // The second press leaves no request to wait for. Seeing its call and then awaiting its
    // promise proves it was handled; without that, a count of 1 could just mean the key had not
    // arrived yet.
    await esperarQue(() => pulsadas.length === 2);
    await pulsadas[1];
    expect(cargas()).toHaveLength(1);
    // a press 2 s later does go
    await reloj.adelantar(2_100);
    // The clock now stands 2,100 ms past the first press, just over the 2 s limit, so this third
    // press is sent: three presses, two requests.
    await x().xdotool("key", "b");
    await esperarQue(() => pulsadas.length === 3);
    await pulsadas[2];
    reloj.seguir();
    await esperarQue(() => cargas().length === 2);
    const c = cargas();
    expect(c).toHaveLength(2);
    // Both loads must go to the official origin, the one used when no settings file chooses
    // another.
    expect(c.map((p) => p.origin)).toEqual([l.sitio.origenes.oficial, l.sitio.origenes.oficial]);
    expect(c.map((p) => p.status)).toEqual([200, 200]);

    // the log's lines are appended in order after each press's work
    const teclas = (log: string[]) => log.filter((t) => / tecla /.test(t));
    await esperarQue(async () => teclas(await lineasLog(l)).length === 2);
    const log = await lineasLog(l);
    // Removing the leading timestamp leaves text that can be compared exactly. Three presses give
    // two lines, so the one held back by the 2 s limit leaves no key line.
    expect(teclas(log).map((t) => t.replace(/^\S+ /, ""))).toEqual(["tecla enviada ok", "tecla enviada ok"]);
    // The pattern has no closing quote after the species, so a longer name beginning with
    // Pteranodon matches too.
    expect(log.some((t) => /^\S+Z contexto jugando=true especie="Pteranodon/.test(t))).toBe(true);
  });

  test("on the test site the diagnostics also reach the site, each pair once", async () => {
    const carpetaDatos = await local.carpeta();
    // The settings file must exist before the launcher opens on this folder, because the choice of
    // site is checked right after the start.
    await writeFile(join(carpetaDatos, "ajustes.json"), JSON.stringify({ servidor: "pruebas" }));
    const l = await jugandoPteranodon({ carpetaDatos });
    expect(l.nucleo.partes().estado.sitio).toBe(l.sitio.origenes.pruebas);
    await x().xdotool("key", "b");
    const diags = () =>
      local
        .sitio()
        .control.peticiones()
        .filter((p) => (p.cuerpo as { comando?: string } | null)?.comando === "diag_pt");
    // The key's diagnostic is awaited first; the context one is then expected to be in the same
    // snapshot.
    await esperarQue(() => diags().some((p) => (p.cuerpo as { evento: string }).evento === "tecla"));
    const d = diags();
    expect(d.every((p) => p.origin === l.sitio.origenes.pruebas && p.status === 200)).toBe(true);
    const cuerpos = d.map((p) => p.cuerpo as Record<string, string>);
    expect(cuerpos).toContainEqual({
      comando: "diag_pt",
      evento: "tecla",
      detalle: "enviada ok",
      version: l.nucleo.partes().estado.version,
    });
    expect(cuerpos.some((c) => c.evento === "contexto" && c.detalle.startsWith("jugando=true "))).toBe(true);
    // Joins event and detail into one key. Two reports of "tecla|enviada ok" would give two
    // entries in the list but one in the Set, and the sizes would differ.
    const pares = cuerpos.map((c) => `${c.evento}|${c.detalle}`);
    expect(new Set(pares).size).toBe(pares.length);
  });

  test("with another window in front the press is ignored and logged with its process", async () => {
    const l = await jugandoPteranodon();
    l.juego.alFrente(false);
    await x().xdotool("key", "b");
    // An ignored press sends nothing, so its log line is the sign that it was handled. Only after
    // that does an empty list of loads mean anything.
    await esperarQue(async () => (await lineasLog(l)).some((t) => t.includes("ignorada")));
    expect((await lineasLog(l)).filter((t) => / tecla /.test(t)).map((t) => t.replace(/^\S+ /, ""))).toEqual([
      'tecla ignorada: ventana al frente="explorer"',
    ]);
    expect(cargas()).toEqual([]);
  });

  test("a refusal of the site goes to both logs and the launcher carries on", async () => {
    const l = await jugandoPteranodon();
    // Changed at the site after the launcher has seen a Pteranodon, so the press still goes out
    // and it is the site that refuses it.
    local.sitio().control.dino("jugador", "vivo_prime"); // no longer a Pteranodon
    await x().xdotool("key", "b");
    await esperarQue(async () => (await lineasLog(l)).some((t) => t.includes("tecla error")));
    expect((await lineasLog(l)).filter((t) => t.includes(" tecla "))).toEqual([
      expect.stringMatching(/Z tecla error: Tu dino no es un Pteranodon\.$/),
    ]);
    const general = await readFile(join(l.carpetaDatos, "actualizador.log"), "utf8");
    expect(general).toMatch(/Z \[aviso\] cargar_pt: Tu dino no es un Pteranodon\.\n/);
    // An answer from the page shows that the window is still alive and still has its bridge after
    // the refusal.
    expect(await l.enPagina("typeof orvela.info")).toBe("function");
  });

  test("a hook process killed while playing comes back by itself, the grab key works again, and the log says so", async () => {
    const l = await jugandoPteranodon();
    const pagina = await l.pagina();
    await pagina.getByText("Pteranodon: G agarra · B carga dinos vivos").waitFor();
    const hijo = x()
      .procesos()
      .find((pid) => {
        // A process may end between being listed and being read. The read then throws, and that
        // pid is simply passed over.
        try {
          return readFileSync(`/proc/${pid}/cmdline`, "latin1").includes("gancho-proceso");
        } catch {
          return false;
        }
      });
    expect(hijo).toBeDefined();
    process.kill(hijo as number, "SIGKILL");
    // The stop has to be seen first, or the next wait could pass on the state from before the
    // kill. The longer limit there covers the 1 s pause before the retry plus the start of a new
    // process.
    await esperarQue(() => !gancho(l).activo());
    await esperarQue(() => gancho(l).activo(), { ms: 10_000 });
    expect(gancho(l).error()).toBeNull();
    await x().xdotool("key", "b");
    await esperarQue(() => cargas().length === 1);
    const general = await readFile(join(l.carpetaDatos, "actualizador.log"), "utf8");
    expect(general).toMatch(
      /Z \[aviso\] gancho: se detuvo \(el proceso del gancho terminó \(señal SIGKILL\)\); nuevo intento en 1 s\n/,
    );
    expect(general).toMatch(/Z \[info\] gancho: arrancó de nuevo en el intento 1\n/);
  });

  test("a capture through the bridge takes F6; another ends with Esc; the hook stops when nothing needs it", async () => {
    const l = await local.abrir();
    // Not awaited here: the promise settles only once a key arrives, and the key is pressed
    // further down, after the capture is known to be listening.
    const f6 = l.enPagina<CapturaTecla>("orvela.capturarTecla()");
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("key", "F6");
    expect(await f6).toEqual({
      ok: true,
      tecla: { tipo: "tecla", codigo: 0x40 },
      cancelado: false,
      nombre: "F6",
    });

    const esc = l.enPagina<CapturaTecla>("orvela.capturarTecla()");
    await esperarQue(() => gancho(l).capturando());
    await x().xdotool("click", "3"); // X's right button: the hook's 2, which a capture ignores
    await x().xdotool("key", "Escape");
    // A cancelled capture is still `ok: true`, with a null key. Had the right click been taken, a
    // mouse button would stand here instead.
    expect(await esc).toEqual({ ok: true, tecla: null, cancelado: true, nombre: "Sin tecla" });

    const boton = l.enPagina<CapturaTecla>("orvela.capturarTecla()");
    await esperarQue(() => gancho(l).capturando());
    // X keeps buttons 4 to 7 for scrolling, so its 9 is the second side button, which the hook
    // reports as 5.
    await x().xdotool("click", "9");
    expect(await boton).toEqual({
      ok: true,
      tecla: { tipo: "mouse", boton: 5 },
      cancelado: false,
      nombre: "Mouse 5",
    });
    // Nobody is signed in or playing in this test, so once the last capture ends nothing keeps the
    // hook running.
    await esperarQue(() => !gancho(l).activo());
  });
});

/** A display number no X server holds. */
function pantallaSinServidor(): string {
  const usados = new Set(existsSync("/tmp/.X11-unix") ? readdirSync("/tmp/.X11-unix") : []);
  // Starts between 900 and 989, far from the low numbers displays normally use.
  let n = 900 + Math.floor(Math.random() * 90);
  // Checks the socket and the lock file, since either one marks a number as taken. With X905
  // present, 905 moves on to 906.
  while (usados.has(`X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
  return `:${n}`;
}

describe("without a usable display", () => {
  test("the launcher runs, a capture answers the hook's error, and the settings state carries it", async () => {
    // Set before the launcher opens so its hook process starts with it. DISPLAY is present but
    // nothing answers there, which makes the hook fail to connect.
    process.env.DISPLAY = pantallaSinServidor();
    const l = await local.abrir();
    // Awaited directly, unlike the captures above: the hook can't start, so the answer comes
    // without any key.
    const r = await l.enPagina<CapturaTecla>("orvela.capturarTecla()");
    expect(r).toEqual({ ok: false, error: "No se pudo activar la tecla global" });
    const e = await l.enPagina<EstadoAjustes>("orvela.ajustes()");
    expect(e.hookError).toBe("No se pudo activar la tecla global");
    expect(e.modoEfectivo).toBe("continua");
    // still answering, and playing still works without the hook
    await iniciarSesion(l);
    await (await l.pagina()).getByRole("button", { name: "JUGAR", exact: true }).click();
    // The core must reach the playing state while the hook stays inactive, which shows that
    // playing does not depend on it.
    await esperarQue(() => l.nucleo.partes().contexto.hudJugando());
    expect(gancho(l).activo()).toBe(false);
    expect(gancho(l).error()).toBe("No se pudo activar la tecla global");
  });
});
