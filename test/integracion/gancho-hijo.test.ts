// The hook's own process seen from the launcher: over a scripted channel for the lifecycle rules,
// and the real uiohook-napi child (dist/node/gancho-proceso.cjs) without a display and on a private
// Xvfb with real key and button presses.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type CanalHijo, crearGanchoHijo, lanzarHijoNode } from "../../src/plataforma/node/gancho-hijo";
import type { GanchoEntrada, OyenteGancho } from "../../src/plataforma/tipos";
import { faltaEscritorio, iniciarXvfb, type Xvfb } from "../soporte/xvfb";

/**
 * Points at the built child under dist at the repository root, so the tests that run the real
 * process need that build to exist.
 */
const SCRIPT = join(new URL("../..", import.meta.url).pathname, "dist", "node", "gancho-proceso.cjs");

/**
 * Adds the child's side to the launcher's channel: a test speaks and dies as the process, and
 * reads back what the launcher sent it.
 */
interface CanalGuionizado extends CanalHijo {
  enviados: unknown[][];
  decir(m: unknown): void;
  morir(como: string, errores?: string): void;
  /** the process writes to its error output and goes on */
  escribirError(texto: string): void;
  muerto: boolean;
}

/**
 * With alDetener set to "nada" the child ignores the stop request, so ending it takes a kill.
 */
function canalGuionizado(op: { alDetener?: "salir" | "nada" } = {}): CanalGuionizado {
  const mensajes: ((m: unknown) => void)[] = [];
  const salidas: ((como: string) => void)[] = [];
  const oyentesErrores: ((e: string) => void)[] = [];
  // Holds the whole error text so far; listeners get this accumulated text, not just the newest
  // piece.
  let errores = "";
  const c: CanalGuionizado = {
    enviados: [],
    muerto: false,
    enviar(m) {
      c.enviados.push(m);
      // The exit comes in a microtask, after enviar has returned, as a real process would end
      // later. A synchronous exit would run the launcher's exit handlers inside its own send.
      if (m[0] === "detener" && (op.alDetener ?? "salir") === "salir")
        queueMicrotask(() => c.morir("código 0"));
    },
    alMensaje: (f) => void mensajes.push(f),
    alSalir: (f) => void salidas.push(f),
    errores: () => errores,
    alErrores: (f) => void oyentesErrores.push(f),
    escribirError(t) {
      errores += t;
      for (const f of oyentesErrores) f(errores);
    },
    matar() {
      if (!c.muerto) c.morir("señal SIGKILL");
    },
    decir(m) {
      for (const f of mensajes) f(m);
    },
    morir(como, e = "") {
      // A process ends once: a second death is ignored, so the first cause stands and the exit
      // listeners are not called again.
      if (c.muerto) return;
      c.muerto = true;
      // Set before the exit listeners run, because they may read errores() to build the cause. It
      // replaces the text gathered so far.
      errores = e;
      for (const f of salidas) f(como);
    },
  };
  return c;
}

/**
 * Registers the listeners and returns live arrays that keep filling as events arrive. Key codes
 * are written in hex, so 0x30 shows as "tecla 30".
 */
function grabar(g: GanchoEntrada) {
  const eventos: string[] = [];
  const o: OyenteGancho = {
    tecla: (c, a) => void eventos.push(`tecla ${c.toString(16)} ${a}`),
    boton: (b, a) => void eventos.push(`boton ${b} ${a}`),
    movimiento: (x, y, d) => void eventos.push(`mov ${x},${y} ${d}`),
    rueda: (r, c) => void eventos.push(`rueda ${r} ${c}`),
  };
  g.escuchar(o);
  const caidas: string[] = [];
  g.alCaida((c) => caidas.push(c));
  return { eventos, caidas };
}

describe("over a scripted channel", () => {
  test("a child that says it cannot open the display fails its start at once, even if it hangs there", async () => {
    const c = canalGuionizado();
    // The limit is a minute, so it is the error text and not the timeout that must end this start.
    const g = crearGanchoHijo({ lanzar: () => c, display: ":984", limiteListoMs: 60_000 });
    grabar(g);
    // Both handlers are attached before the error text is written, so the rejection is handled as
    // soon as it happens.
    const inicio = g.iniciar().then(
      () => null,
      (e: Error) => e.message,
    );
    c.escribirError("xrecord_start [1024]: XOpenDisplay failure!\n");
    expect(await inicio).toBe("no se pudo abrir la pantalla X :984; sin tecla global");
    // Nothing in the script ends this child, so being dead shows that the launcher ended it.
    expect(c.muerto).toBe(true);
  });

  test("ready: events flow; a death later ends the hook once, with its cause", async () => {
    const canales: CanalGuionizado[] = [];
    // push returns the new length, so the index picks the channel just added. The array's length
    // thus counts the processes launched.
    const g = crearGanchoHijo({ lanzar: () => canales[canales.push(canalGuionizado()) - 1] });
    const r = grabar(g);
    const inicio = g.iniciar();
    canales[0].decir(["k", 30, 1]); // before ready: not an event
    canales[0].decir(["listo"]);
    await inicio;
    // A message is a kind followed by its values, with 1 and 0 for true and false: ["b", 5, 0]
    // arrives as "boton 5 false".
    canales[0].decir(["k", 0x30, 1]);
    canales[0].decir(["b", 5, 0]);
    canales[0].decir(["m", 3, 4, 1]);
    canales[0].decir(["w", -1, 1]);
    // Neither something that is not a list nor an unknown kind may throw or reach the listener.
    canales[0].decir("basura");
    canales[0].decir(["z"]);
    expect(r.eventos).toEqual(["tecla 30 true", "boton 5 false", "mov 3,4 true", "rueda -1 true"]);
    canales[0].morir("señal SIGSEGV", "segfault en el gancho");
    // A message after the death is dropped: the event count below stays at 4.
    canales[0].decir(["k", 1, 1]);
    expect(r.caidas).toEqual(["el proceso del gancho terminó (señal SIGSEGV): segfault en el gancho"]);
    expect(r.eventos).toHaveLength(4);
    // the next start is a new process
    const otra = g.iniciar();
    // The second channel is already there without an await, because iniciar launches the process
    // before it returns.
    canales[1].decir(["listo"]);
    await otra;
    expect(canales).toHaveLength(2);
  });

  // The causes come from an exit, from a known display error and from the child's own message. In
  // the first, the line break and indent in the error text become a single space.
  test.each([
    [
      "dies before it is ready",
      (c: CanalGuionizado) => c.morir("señal SIGSEGV", "segfault\n  en el arranque"),
      "el proceso del gancho terminó (señal SIGSEGV): segfault en el arranque",
    ],
    [
      "aborts without a display",
      (c: CanalGuionizado) => c.morir("señal SIGABRT", "xrecord_start [1024]: XOpenDisplay failure!"),
      "no se pudo abrir la pantalla X :77; sin tecla global",
    ],
    [
      "says it could not load",
      (c: CanalGuionizado) => c.decir(["error", "no se pudo cargar uiohook-napi: falta"]),
      "no se pudo cargar uiohook-napi: falta",
    ],
  ])("a child that %s is a failed start, and no fall is reported", async (_n, hacer, causa) => {
    const c = canalGuionizado();
    const g = crearGanchoHijo({ lanzar: () => c, display: ":77" });
    const r = grabar(g);
    const inicio = g.iniciar();
    hacer(c);
    await expect(inicio).rejects.toThrow(causa);
    // In the last case the child reports its error while still alive, so here the launcher has to
    // have ended it.
    expect(c.muerto).toBe(true);
    expect(r.caidas).toEqual([]);
  });

  test("a child that does not say it is ready in time is killed and the start fails", async () => {
    const c = canalGuionizado();
    const g = crearGanchoHijo({ lanzar: () => c, limiteListoMs: 30 });
    grabar(g);
    // This limit runs on real time, so it is kept short.
    await expect(g.iniciar()).rejects.toThrow("no estuvo listo en 30 ms");
    expect(c.muerto).toBe(true);
    c.decir(["listo"]); // too late: nothing changes
  });

  test("a fork that throws is a failed start", async () => {
    const g = crearGanchoHijo({
      lanzar: () => {
        throw new Error("spawn EAGAIN");
      },
    });
    // The throw must come out as a rejected promise; thrown straight out of iniciar it would fail
    // the test before expect had anything to check.
    await expect(g.iniciar()).rejects.toThrow("spawn EAGAIN");
  });

  test("two starts at once share one process; a start of a running hook does nothing", async () => {
    const canales: CanalGuionizado[] = [];
    const g = crearGanchoHijo({ lanzar: () => canales[canales.push(canalGuionizado()) - 1] });
    grabar(g);
    const a = g.iniciar();
    const b = g.iniciar();
    // One channel says it is ready, and that must settle both starts.
    canales[0].decir(["listo"]);
    await Promise.all([a, b]);
    await g.iniciar();
    expect(canales).toHaveLength(1);
  });

  test("stopping asks the child to stop and is not a fall; one that does not go is killed", async () => {
    const c = canalGuionizado();
    const g = crearGanchoHijo({ lanzar: () => c });
    const r = grabar(g);
    const i = g.iniciar();
    c.decir(["listo"]);
    await i;
    await g.detener();
    // The stop is one message, and the scripted child leaves by itself after it.
    expect(c.enviados).toEqual([["detener"]]);
    expect(c.muerto).toBe(true);
    expect(r.caidas).toEqual([]);

    // This child gets the same message and stays, so detener can finish only by killing it.
    const terca = canalGuionizado({ alDetener: "nada" });
    const h = crearGanchoHijo({ lanzar: () => terca });
    grabar(h);
    const j = h.iniciar();
    terca.decir(["listo"]);
    await j;
    await h.detener();
    expect(terca.muerto).toBe(true);
  });

  test("pointer moves are switched off at the source, also for a child started later", async () => {
    const canales: CanalGuionizado[] = [];
    const g = crearGanchoHijo({ lanzar: () => canales[canales.push(canalGuionizado()) - 1] });
    grabar(g);
    // No process exists yet, so the wish has to be remembered and sent to the child launched next.
    g.quererMovimientos?.(false);
    const i = g.iniciar();
    canales[0].decir(["listo"]);
    await i;
    g.quererMovimientos?.(true);
    g.quererMovimientos?.(true);
    // The repeated true is not sent again: three calls give two messages.
    expect(canales[0].enviados).toEqual([
      ["movimientos", 0],
      ["movimientos", 1],
    ]);
  });
});

/** A display number no X server holds. */
function pantallaLibre(): string {
  // Socket names such as X0 become "0"; without the directory the set is empty.
  const usados = new Set(
    [...(existsSync("/tmp/.X11-unix") ? readdirSync("/tmp/.X11-unix") : [])].map((n) => n.replace(/^X/, "")),
  );
  // Starts somewhere in 900 to 989 and counts up past any number with a socket or a lock file. The
  // number is not reserved, just unused at this moment.
  let n = 900 + Math.floor(Math.random() * 90);
  while (usados.has(String(n)) || existsSync(`/tmp/.X${n}-lock`)) n++;
  return `:${n}`;
}

describe("the real hook process", () => {
  test.each([
    [
      "DISPLAY names a display with no server",
      () => pantallaLibre(),
      (d?: string) => `no se pudo abrir la pantalla X ${d}; sin tecla global`,
    ],
    [
      "DISPLAY is not set",
      () => undefined,
      () => "no hay pantalla X (DISPLAY no está definido); sin tecla global",
    ],
  ])("%s: the start fails with one calm line and this process lives on", async (_n, pantalla, causa) => {
    // Called inside the test, so the free number is looked up right before it is used.
    const display = pantalla();
    const env = { ...process.env, DISPLAY: display };
    // The spread may have brought in a DISPLAY from this process; deleting it from the copy leaves
    // process.env as it was.
    if (display === undefined) delete env.DISPLAY;
    // the child's own end is what is awaited: a loaded machine may take longer than the start's limit
    const g = crearGanchoHijo({ lanzar: () => lanzarHijoNode(SCRIPT, env), display, limiteListoMs: 30_000 });
    grabar(g);
    const error = await g.iniciar().then(
      () => null,
      (e: Error) => e.message,
    );
    expect(error).toBe(causa(display));
    // The child's failure must not mark this process, the test runner's, as failed.
    expect(process.exitCode ?? 0).toBe(0);
  });

  test("a script that is not there is a failed start", async () => {
    const g = crearGanchoHijo({
      lanzar: () => lanzarHijoNode(join(SCRIPT, "..", "no-existe.cjs")),
      limiteListoMs: 30_000,
    });
    grabar(g);
    // Node itself starts and then exits with code 1; the s flag lets the pattern cross line breaks
    // in its error text.
    await expect(g.iniciar()).rejects.toThrow(/terminó \(código 1\).*Cannot find module/s);
  });
});

describe.skipIf(faltaEscritorio() !== null)("the real hook on a private display", () => {
  let x: Xvfb;
  beforeAll(async () => {
    x = await iniciarXvfb({ ancho: 800, alto: 600 });
  });
  afterAll(async () => {
    // afterAll also runs when the server failed to start, and x is then unset.
    await x?.cerrar();
  });

  // Lists this process's direct children whose command line names the hook. pgrep exits with an
  // error when nothing matches, which execFileSync throws, so the catch means none.
  const hijosDelGancho = () => {
    try {
      return execFileSync("pgrep", ["-P", String(process.pid), "-f", "gancho-proceso"], { encoding: "utf8" })
        .trim()
        .split("\n")
        .filter(Boolean)
        .map(Number);
    } catch {
      return [];
    }
  };

  // Polls every 10 ms and throws after the limit, so an event that does not come fails with a
  // clear message.
  const esperar = async (fn: () => boolean, ms = 5_000) => {
    const fin = Date.now() + ms;
    while (!fn()) {
      if (Date.now() > fin) throw new Error("no llegó a tiempo");
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  test("keys and buttons arrive with the settings' codes; a child killed mid-run ends the hook", async () => {
    const g = crearGanchoHijo({ lanzar: () => lanzarHijoNode(SCRIPT, x.env) });
    const r = grabar(g);
    g.quererMovimientos?.(false);
    await g.iniciar();
    // each xdotool ends before the next starts: a second press of a key sent sooner is lost
    for (const k of ["a", "b", "F5", "F6", "Up", "KP_Add", "KP_Subtract", "Escape"])
      await x.xdotool("key", k);
    // X numbers the buttons differently: 9, 8, 3 and 2 here are expected below as 5, 4, 2 and 3.
    for (const b of ["9", "8", "3", "2"]) await x.xdotool("click", b);
    await x.xdotool("mousemove", "100", "100");
    // One xdotool command keeps Ctrl down across both wheel clicks. X buttons 4 and 5 are the
    // wheel, expected as rotations -1 and 1.
    await x.xdotool("keydown", "ctrl", "click", "4", "click", "5", "keyup", "ctrl");
    await x.xdotool("click", "5");
    const esperado = [
      ...[0x1e, 0x30, 0x3f, 0x40, 0xe048, 0x4e, 0x4a, 0x01].flatMap((c) => [
        `tecla ${c.toString(16)} true`,
        `tecla ${c.toString(16)} false`,
      ]),
      ...[5, 4, 2, 3].flatMap((b) => [`boton ${b} true`, `boton ${b} false`]),
      "tecla 1d true",
      "rueda -1 true",
      "rueda 1 true",
      "tecla 1d false",
      "rueda 1 false",
    ];
    // Waits for 29 events: 16 from the eight keys, 8 from the four buttons and 5 from Ctrl and the
    // wheel.
    await esperar(() => r.eventos.length >= esperado.length);
    // moves were switched off at the source
    expect(r.eventos).toEqual(esperado);

    const [pid] = hijosDelGancho();
    expect(pid).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the child has no chance to report its end; the launcher has to
    // notice the exit.
    process.kill(pid, "SIGKILL");
    await esperar(() => r.caidas.length > 0);
    expect(r.caidas[0]).toMatch(/terminó \(señal SIGKILL\)/);
    // and it starts again
    await g.iniciar();
    await x.xdotool("key", "b");
    // The listeners registered at the beginning still serve the new process: the press and release
    // of b add two events.
    await esperar(() => r.eventos.length >= esperado.length + 2);
    await g.detener();
    expect(hijosDelGancho()).toEqual([]);
  });
});
