// The key hook on the simulated platform: when it runs, how each key and button is routed, and the
// settings screen's key capture, with events injected into the scripted hook and a fake clock.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Ajustes, type AsignacionTecla, validarAjustes } from "../../src/core";
import { ERROR_GANCHO, LIMITE_CAPTURA_MS } from "../../src/main/gancho";
import type { OverlaysGancho } from "../../src/main/rutas-entrada";
import type { CapturaTecla, EstadoAjustes } from "../../src/puentes/contratos";
import { crearGanchoConRutas } from "../soporte/gancho-con-rutas";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { crearGanchoGuionizado } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

/**
 * Key codes as the hook gives them, written in hex; A is 30 in decimal, which is how the debug
 * lines print it.
 */
const A = 0x1e;
const B = 0x30;
const F3 = 0x3d;
const F4 = 0x3e;
const F5 = 0x3f;
const F6 = 0x40;
const F7 = 0x41;
const ESC = 0x01;
const ARRIBA = 0xe048;
const NUM_MAS = 0x4e; // as the hook reports the keypad's +
const NUM_MENOS = 0x4a;

/** The hook module alone, with every collaborator a recorder. */
function montar(
  op: {
    /**
     * May be partial: validarAjustes completes it, so a test names just the settings it cares
     * about.
     */
    ajustes?: unknown;
    jugando?: boolean;
    /**
     * Follows jugando when left out. A test that plays without the grab key has to pass false
     * explicitly.
     */
    pt?: boolean;
    voz?: boolean;
    colocandoEstado?: boolean;
    colocandoHud?: boolean;
    /**
     * Whether the minimap's mouse handling claims a wheel turn; it becomes the answer of puntero
     * for "wheel".
     */
    tomaRueda?: boolean;
    siguiendo?: boolean;
    depurar?: boolean;
    /**
     * False builds the module as on a platform that has no hook at all.
     */
    entrada?: boolean;
  } = {},
) {
  const reloj = crearRelojFalso();
  const entrada = crearGanchoGuionizado();
  const llamadas: string[] = [];
  // The module reads this object through getters on each call, so a test can change a field
  // mid-run and the next event sees it.
  const estado = {
    ajustes: validarAjustes(op.ajustes ?? {}) as Ajustes,
    jugando: op.jugando ?? false,
    pt: op.pt ?? op.jugando ?? false,
    siguiendo: op.siguiendo ?? false,
  };
  // Builds a recorder that writes a call as text: teclaHudGlobal with "visible" becomes
  // "teclaHudGlobal(visible)", and a call without arguments is just its name.
  const anotar =
    (nombre: string) =>
    (...a: unknown[]) => {
      llamadas.push(a.length ? `${nombre}(${a.join(",")})` : nombre);
    };
  const overlays: OverlaysGancho = {
    teclaColocarHud: anotar("teclaColocarHud"),
    moverEstadoFlecha: anotar("moverEstadoFlecha"),
    escalaEstado: anotar("escalaEstado"),
    moverHudFlecha: anotar("moverHudFlecha"),
    teclaHudGlobal: anotar("teclaHudGlobal"),
    colocandoEstado: () => op.colocandoEstado ?? false,
    colocandoHud: () => op.colocandoHud ?? false,
    modoHud: anotar("modoHud"),
    // The rotation is written only when given, as for the wheel. A true answer means the wheel was
    // taken and must not zoom the minimap as well.
    puntero(tipo, rot) {
      llamadas.push(rot === undefined ? `puntero(${tipo})` : `puntero(${tipo},${rot})`);
      return tipo === "wheel" && (op.tomaRueda ?? false);
    },
    siguiendo: () => estado.siguiendo,
  };
  const lineas: string[] = [];
  const errores: string[] = [];
  const registro: string[] = [];
  const gancho = crearGanchoConRutas({
    entrada: op.entrada === false ? undefined : entrada,
    reloj,
    ajustes: () => estado.ajustes,
    hudJugando: () => estado.jugando,
    ptActivo: () => estado.pt,
    vozAbierta: () => op.voz ?? false,
    // Recorded at the call, before the promise settles, so tests need no await to see it.
    cargarPteranodon: async () => void llamadas.push("cargarPteranodon"),
    vozHablar: anotar("vozHablar"),
    overlays,
    depurar: op.depurar ?? false,
    consola: { log: (l) => lineas.push(l), error: (...p) => errores.push(p.join(" ")) },
    // Keeps the level in brackets before the text, so a test can tell a warning from an
    // information line.
    registro: (nivel, ...p) => registro.push(`[${nivel}] ${p.join(" ")}`),
  });
  // Starts and falls of the hook also call modoHud; leaving it out keeps just what the keys,
  // buttons and wheel caused.
  const acciones = () => llamadas.filter((l) => l !== "modoHud");
  return { reloj, entrada, gancho, llamadas, acciones, estado, lineas, errores, registro };
}

/**
 * Settings with a push-to-talk key; pass "continua" to keep the key but change the mode.
 */
const voz = (tecla: AsignacionTecla, modo = "ptt") => ({ voz: { modo, tecla } });

describe("quiereHook", () => {
  // The minimap counts as on unless the settings turn it off, so the rows without overlays say so.
  // The playing rows also set pt to false; otherwise the active grab key alone would want the hook
  // and hide what the overlays decide.
  test.each([
    ["nothing", {}, false],
    [
      "push-to-talk with a key and the voice view",
      { ajustes: voz({ tipo: "tecla", codigo: F6 }), voz: true },
      true,
    ],
    ["push-to-talk without the voice view", { ajustes: voz({ tipo: "tecla", codigo: F6 }) }, false],
    ["push-to-talk without a key", { ajustes: { voz: { modo: "ptt", tecla: null } }, voz: true }, false],
    [
      "continuous with a key and the view",
      { ajustes: voz({ tipo: "tecla", codigo: F6 }, "continua"), voz: true },
      false,
    ],
    ["the grab key active, every overlay off", { pt: true, ajustes: { hud: { activo: false } } }, true],
    ["playing with the minimap", { jugando: true, pt: false }, true],
    [
      "playing with only the status overlay",
      { jugando: true, pt: false, ajustes: { hud: { activo: false }, estado: { activo: true } } },
      true,
    ],
    [
      "playing with both overlays off",
      { jugando: true, pt: false, ajustes: { hud: { activo: false } } },
      false,
    ],
  ] as const)("%s", (_n, op, esperado) => {
    expect(montar(op).gancho.quiereHook()).toBe(esperado);
  });
});

describe("starting and stopping", () => {
  test("a failed start sets the error, says so to the minimap and the console, and the next start tries again", async () => {
    const m = montar();
    // The scripted failure stays until it is cleared, so each start before that fails with this
    // text.
    m.entrada.falloInicio = "XOpenDisplay failure!";
    expect(await m.gancho.arrancarHook()).toBe(false);
    expect(m.gancho.activo()).toBe(false);
    // Written out here instead of using the constant, so a change of the text shown to the player
    // is noticed.
    expect(m.gancho.error()).toBe("No se pudo activar la tecla global");
    // The console gets the technical cause, while error() keeps the general text for the screen.
    expect(m.errores).toEqual(["gancho: XOpenDisplay failure!"]);
    expect(m.llamadas).toEqual(["modoHud"]);
    m.entrada.falloInicio = null;
    expect(await m.gancho.arrancarHook()).toBe(true);
    expect(m.gancho.activo()).toBe(true);
    expect(m.gancho.error()).toBeNull();
    // Failed starts count too, so this is the failed one plus the one that worked.
    expect(m.entrada.inicios).toBe(2);
  });

  test("a platform without a hook fails to start with the same text", async () => {
    const m = montar({ entrada: false });
    expect(await m.gancho.arrancarHook()).toBe(false);
    expect(m.gancho.error()).toBe(ERROR_GANCHO);
    expect(m.errores).toHaveLength(1);
  });

  test("a hook that dies mid-run counts as stopped with its error, and starts again when asked", async () => {
    const m = montar();
    await m.gancho.arrancarHook();
    // Empties the same array the recorders write to, so what follows comes from the fall and not
    // from the start.
    m.llamadas.length = 0;
    m.entrada.caer("el proceso del gancho terminó (señal SIGSEGV)");
    expect(m.gancho.activo()).toBe(false);
    expect(m.gancho.error()).toBe(ERROR_GANCHO);
    expect(m.errores).toEqual(["gancho: el proceso del gancho terminó (señal SIGSEGV)"]);
    expect(m.llamadas).toEqual(["modoHud"]);
    // Push-to-talk cannot work without the hook, so the effective mode is continuous while it is
    // down, though the settings still say ptt.
    expect(m.gancho.modoEfectivo(validarAjustes(voz({ tipo: "tecla", codigo: F6 })))).toBe("continua");
    // Nothing here wants the hook, so it comes back because the test asks for it.
    expect(await m.gancho.arrancarHook()).toBe(true);
    expect(m.entrada.inicios).toBe(2);
    expect(m.gancho.modoEfectivo(validarAjustes(voz({ tipo: "tecla", codigo: F6 })))).toBe("ptt");
  });

  test("a hook that dies while playing starts again by itself a second later, and the log says so", async () => {
    const m = montar({ jugando: true });
    await m.gancho.arrancarHook();
    m.llamadas.length = 0;
    m.entrada.caer("el proceso del gancho terminó (señal SIGABRT)");
    expect(m.gancho.error()).toBe(ERROR_GANCHO);
    // One millisecond short of the wait there must be no new start; the next step completes the
    // second.
    await m.reloj.avanzar(999);
    expect(m.entrada.inicios).toBe(1);
    await m.reloj.avanzar(1);
    expect(m.entrada.inicios).toBe(2);
    expect(m.gancho.activo()).toBe(true);
    expect(m.gancho.error()).toBeNull();
    // The minimap is told twice: once for the fall and once for the return.
    expect(m.llamadas).toEqual(["modoHud", "modoHud"]);
    expect(m.registro).toEqual([
      "[aviso] gancho: se detuvo (el proceso del gancho terminó (señal SIGABRT)); nuevo intento en 1 s",
      "[info] gancho: arrancó de nuevo en el intento 1",
    ]);
    // Keys are routed again after the restart without anything being attached by the test.
    m.entrada.pulsar(F7);
    expect(m.acciones()).toEqual(["teclaHudGlobal(visible)"]);
  });

  test("failed tries wait twice as long each time, up to a minute; a long run starts the waits over", async () => {
    const m = montar({ jugando: true });
    await m.gancho.arrancarHook();
    // Set before the fall, so the first automatic try already fails.
    m.entrada.falloInicio = "XOpenDisplay failure!";
    m.entrada.caer("señal SIGSEGV");
    const tries: number[] = [];
    const t0 = m.reloj.ahora();
    // Moves the clock a second at a time and notes the second in which the count of starts grew.
    for (let s = 0; s < 250; s++) {
      const antes = m.entrada.inicios;
      await m.reloj.avanzar(1_000);
      if (m.entrada.inicios > antes) tries.push((m.reloj.ahora() - t0) / 1000);
    }
    // waits of 1, 2, 4, 8, 16, 32, then 60 s
    expect(tries).toEqual([1, 3, 7, 15, 31, 63, 123, 183, 243]);
    expect(m.registro[1]).toBe(
      "[aviso] gancho: el intento 1 falló (XOpenDisplay failure!); nuevo intento en 2 s",
    );
    // One line for the fall and one for each of the nine failed tries.
    expect(m.registro).toHaveLength(1 + tries.length);
    m.entrada.falloInicio = null;
    // Goes from second 250 to 310, past the tenth try at 303, which now succeeds.
    await m.reloj.avanzar(60_000);
    expect(m.gancho.activo()).toBe(true);
    expect(m.registro.at(-1)).toBe("[info] gancho: arrancó de nuevo en el intento 10");
    // a hook that dies again soon keeps the long wait; one that ran a minute starts from 1 s
    m.entrada.caer("señal SIGSEGV");
    // The hook had run for about 7 seconds, too short to bring the wait back down.
    expect(m.registro.at(-1)).toMatch(/nuevo intento en 60 s$/);
    await m.reloj.avanzar(60_000);
    expect(m.gancho.activo()).toBe(true);
    // The restart came at the end of the previous step, so this gives the hook a run of exactly
    // one minute, which already counts as long.
    await m.reloj.avanzar(60_000);
    m.entrada.caer("señal SIGSEGV");
    expect(m.registro.at(-1)).toMatch(/nuevo intento en 1 s$/);
  });

  test("a hook nothing needs is not started again; a stop, or a start asked meanwhile, ends the waiting", async () => {
    // only a capture held it
    const c = montar();
    // With default options nothing wants the hook but the capture, which starts it by itself.
    const captura = c.gancho.capturarTecla();
    // Lets the start finish first, so that the fall hits a running hook with the capture waiting
    // on it.
    await c.reloj.asentar();
    c.entrada.caer("señal SIGKILL");
    expect(await captura).toEqual({ ok: false, error: ERROR_GANCHO });
    // Two minutes is far beyond the first wait of 1 s, so a pending try would have shown up in the
    // count.
    await c.reloj.avanzar(120_000);
    expect(c.entrada.inicios).toBe(1);
    expect(c.registro).toEqual(["[aviso] gancho: se detuvo (señal SIGKILL); nada lo necesita ahora"]);

    // play ends before the try
    const p = montar({ jugando: true });
    await p.gancho.arrancarHook();
    p.entrada.caer("señal SIGKILL");
    // Both flags have to go: pt was copied from jugando when the module was built and does not
    // follow it afterwards.
    p.estado.jugando = false;
    p.estado.pt = false;
    p.gancho.revisar();
    await p.reloj.avanzar(120_000);
    expect(p.entrada.inicios).toBe(1);

    // a settings save starts it first: the pending try does not start it twice
    const g = montar({ jugando: true });
    await g.gancho.arrancarHook();
    g.entrada.caer("señal SIGKILL");
    await g.gancho.arrancarHook();
    await g.reloj.avanzar(120_000);
    // The first start and the one asked by hand; a pending try that still ran would make it 3.
    expect(g.entrada.inicios).toBe(2);
    // Just the fall is logged: the line about having started again belongs to the automatic tries.
    expect(g.registro).toHaveLength(1);
  });

  test("starts and stops asked in a burst end as the last one asked, one at a time", async () => {
    const m = montar();
    const listos: ((ok: boolean) => void)[] = [];
    // Holds each start open until the test answers it, so the order of the queued requests can be
    // seen.
    m.entrada.retenerInicio = (listo) => listos.push(listo);
    const a = m.gancho.arrancarHook();
    const parada = m.gancho.detenerHook();
    const b = m.gancho.arrancarHook();
    await m.reloj.asentar();
    expect(listos).toHaveLength(1); // the stop and the second start wait for the first start
    // Releasing the first start lets the stop run, and after it the second start, which is held in
    // turn.
    listos[0](true);
    expect(await a).toBe(true);
    await parada;
    await m.reloj.asentar();
    expect(listos).toHaveLength(2);
    listos[1](true);
    expect(await b).toBe(true);
    // The stop between the two starts really happened; it was not skipped because a start followed
    // it.
    expect(m.entrada.detenciones).toBe(1);
    expect(m.gancho.activo()).toBe(true);
  });

  test("the handlers are attached once however often the hook starts", async () => {
    const m = montar();
    // Spied on before the first start, so that the single attachment is counted. One attachment
    // per start would route each event several times after a restart.
    const escuchar = vi.spyOn(m.entrada, "escuchar");
    for (let i = 0; i < 3; i++) {
      await m.gancho.arrancarHook();
      await m.gancho.detenerHook();
    }
    expect(escuchar).toHaveBeenCalledTimes(1);
    expect(m.entrada.inicios).toBe(3);
  });
});

describe("routing", () => {
  // Returns a module with the hook running and the start's calls cleared. The start is asked for
  // directly, so the hook runs even where the options give no reason for it, and the routing
  // itself has to refuse the keys.
  async function enMarcha(op: Parameters<typeof montar>[0] = {}) {
    const m = montar(op);
    await m.gancho.arrancarHook();
    m.llamadas.length = 0;
    return m;
  }

  test("the grab key acts only on a press while the grab key is active", async () => {
    const fuera = await enMarcha({ jugando: false });
    fuera.entrada.pulsar(B);
    expect(fuera.acciones()).toEqual([]);
    // With the minimap off, the grab key is what remains active, and its one entry shows that the
    // release of B and the press of A did nothing.
    const dentro = await enMarcha({ jugando: true, ajustes: { hud: { activo: false } } });
    dentro.entrada.pulsar(B);
    dentro.entrada.pulsar(A);
    expect(dentro.acciones()).toEqual(["cargarPteranodon"]);
  });

  test("a grab key of the player's choosing replaces B", async () => {
    // Two keys are pressed below and one action is expected, so B has lost its role to the chosen
    // key.
    const m = await enMarcha({ jugando: true, ajustes: { pteranodon: { tecla: 0x31 } } });
    m.entrada.pulsar(B);
    m.entrada.pulsar(0x31);
    expect(m.acciones()).toEqual(["cargarPteranodon"]);
  });

  // F5 acts on both edges: true on the press and false on the release. Either overlay is enough to
  // enable it.
  test.each([
    ["not playing", { jugando: false }, []],
    ["playing, both overlays off", { jugando: true, ajustes: { hud: { activo: false } } }, []],
    ["playing with the minimap", { jugando: true }, ["teclaColocarHud(true)", "teclaColocarHud(false)"]],
    [
      "playing with only the status overlay",
      { jugando: true, ajustes: { hud: { activo: false }, estado: { activo: true } } },
      ["teclaColocarHud(true)", "teclaColocarHud(false)"],
    ],
  ] as const)("F5 %s", async (_n, op, esperado) => {
    const m = await enMarcha(op);
    m.entrada.pulsar(F5);
    expect(m.acciones()).toEqual(esperado);
  });

  // The keypad's + is known by two codes, the hook's 0x4e and the table's 0x0e4e, and both must
  // zoom in. When both overlays are being placed, the status overlay gets the arrows, not the
  // minimap.
  test.each([
    [
      "F7 with only the status overlay",
      F7,
      { ajustes: { hud: { activo: false }, estado: { activo: true } } },
      ["teclaHudGlobal(visible)"],
    ],
    [
      "F3 with only the status overlay",
      F3,
      { ajustes: { hud: { activo: false }, estado: { activo: true } } },
      [],
    ],
    ["F3 with the minimap", F3, {}, ["teclaHudGlobal(zoom)"]],
    ["keypad + as the hook reports it", NUM_MAS, {}, ["teclaHudGlobal(acercar)"]],
    ["keypad − as the hook reports it", NUM_MENOS, {}, ["teclaHudGlobal(alejar)"]],
    ["keypad + as the table writes it", 0x0e4e, {}, ["teclaHudGlobal(acercar)"]],
    ["an arrow while nothing is placed", ARRIBA, {}, []],
    ["an arrow while the minimap is placed", ARRIBA, { colocandoHud: true }, ["moverHudFlecha(0,-1)"]],
    [
      "an arrow while both are placed goes to the status overlay",
      ARRIBA,
      { colocandoHud: true, colocandoEstado: true },
      ["moverEstadoFlecha(0,-1)"],
    ],
    [
      "keypad + while the status overlay is placed scales it",
      NUM_MAS,
      { colocandoEstado: true },
      ["escalaEstado(1)"],
    ],
    [
      "keypad − while the status overlay is placed scales it",
      NUM_MENOS,
      { colocandoEstado: true },
      ["escalaEstado(-1)"],
    ],
  ] as const)("%s", async (_n, codigo, op, esperado) => {
    // The row's options are spread last, so a row may override these defaults.
    const m = await enMarcha({ jugando: true, pt: false, ...op });
    m.entrada.pulsar(codigo);
    expect(m.acciones()).toEqual(esperado);
  });

  test("minimap keys do nothing while not playing", async () => {
    // The voice key gives the hook a reason to run outside play, but it is none of the keys
    // pressed below.
    const m = await enMarcha({ jugando: false, voz: true, ajustes: voz({ tipo: "tecla", codigo: 0x42 }) });
    for (const c of [F7, F3, NUM_MAS, F5]) m.entrada.pulsar(c);
    expect(m.acciones()).toEqual([]);
  });

  test("push-to-talk on F7 while playing with the minimap toggles it and opens, then closes, the microphone", async () => {
    // The same key has two roles here. The minimap's comes first and acts on the press alone; the
    // voice follows both edges.
    const m = await enMarcha({ jugando: true, voz: true, ajustes: voz({ tipo: "tecla", codigo: F7 }) });
    m.entrada.tecla(F7, true);
    expect(m.acciones()).toEqual(["teclaHudGlobal(visible)", "vozHablar(true)"]);
    m.entrada.tecla(F7, false);
    expect(m.acciones()).toEqual(["teclaHudGlobal(visible)", "vozHablar(true)", "vozHablar(false)"]);
  });

  test("push-to-talk on a mouse button, and not in continuous mode", async () => {
    const m = await enMarcha({ voz: true, ajustes: voz({ tipo: "mouse", boton: 5 }) });
    // Button 4 is not the assigned one and must leave the microphone alone.
    m.entrada.boton(4, true);
    m.entrada.boton(5, true);
    m.entrada.boton(5, false);
    expect(m.acciones()).toEqual(["vozHablar(true)", "vozHablar(false)"]);
    const c = await enMarcha({ voz: true, ajustes: voz({ tipo: "mouse", boton: 5 }, "continua") });
    // In continuous mode the assigned button is still in the settings, but pressing it opens
    // nothing.
    c.entrada.boton(5, true);
    expect(c.acciones()).toEqual([]);
  });

  test("a held key's repeats act once where the action is once, and keep nudging where it nudges", async () => {
    const m = await enMarcha({ jugando: true, voz: true, ajustes: voz({ tipo: "tecla", codigo: F6 }) });
    // Presses without releases, 33 ms apart, are what a held key's repeats look like. The four
    // keys alternate, so the module has to remember each held key and not just the last one.
    for (let i = 0; i < 5; i++) {
      m.entrada.tecla(B, true);
      m.entrada.tecla(F7, true);
      m.entrada.tecla(F6, true);
      m.entrada.tecla(F5, true);
      await m.reloj.avanzar(33);
    }
    // The releases give the two closing entries, in this order; B and F7 are left without one.
    m.entrada.tecla(F5, false);
    m.entrada.tecla(F6, false);
    expect(m.acciones()).toEqual([
      "cargarPteranodon",
      "teclaHudGlobal(visible)",
      "vozHablar(true)",
      "teclaColocarHud(true)",
      "teclaColocarHud(false)",
      "vozHablar(false)",
    ]);

    const p = await enMarcha({ jugando: true, colocandoHud: true });
    // Arrows are the opposite case: each repeat has to move the minimap another step.
    for (let i = 0; i < 3; i++) p.entrada.tecla(ARRIBA, true);
    expect(p.acciones()).toEqual(["moverHudFlecha(0,-1)", "moverHudFlecha(0,-1)", "moverHudFlecha(0,-1)"]);
  });

  test("holding keypad + or − zooms the minimap one step per key-down; F3, F4 and F7 act once", async () => {
    const m = await enMarcha({ jugando: true });
    // Each key gets three key-downs and one release: the F keys give one entry apiece, the keypad
    // keys three.
    for (const codigo of [F3, F4, F7, NUM_MAS, NUM_MENOS]) {
      for (let i = 0; i < 3; i++) {
        m.entrada.tecla(codigo, true);
        await m.reloj.avanzar(33);
      }
      m.entrada.tecla(codigo, false);
    }
    expect(m.acciones()).toEqual([
      "teclaHudGlobal(zoom)",
      "teclaHudGlobal(tamano)",
      "teclaHudGlobal(visible)",
      ...Array(3).fill("teclaHudGlobal(acercar)"),
      ...Array(3).fill("teclaHudGlobal(alejar)"),
    ]);
  });

  test("a release the hook missed does not leave the key stuck as held", async () => {
    const m = await enMarcha({ jugando: true, ajustes: { hud: { activo: false } } });
    m.entrada.tecla(B, true); // its release is lost
    // Much longer than the gap between repeats, so the next key-down counts as a new press
    // although no release came.
    await m.reloj.avanzar(5_000);
    m.entrada.tecla(B, true);
    expect(m.acciones()).toEqual(["cargarPteranodon", "cargarPteranodon"]);
  });

  test("the primary button goes to the minimap's mouse handling first; moves only while it follows", async () => {
    const m = await enMarcha({ jugando: true });
    // The minimap is not following yet, so this move is dropped.
    m.entrada.movimiento(10, 10);
    m.entrada.boton(1, true);
    // Set by hand, because the overlay here is a recorder and does not start to follow on a press.
    m.estado.siguiendo = true;
    m.entrada.movimiento(12, 14, true);
    m.entrada.boton(1, false);
    m.estado.siguiendo = false;
    m.entrada.movimiento(20, 20);
    // A button other than the primary one is not passed to the minimap.
    m.entrada.boton(2, true);
    expect(m.acciones()).toEqual(["puntero(down)", "puntero(move)", "puntero(up)"]);
  });

  test("pointer moves are asked for at the source only while the minimap follows the pointer", async () => {
    const m = await enMarcha({ jugando: true });
    // The start itself switches the moves off, since nothing follows the pointer yet.
    expect(m.entrada.movimientosQueridos).toEqual([false]);
    m.estado.siguiendo = true;
    // The wish is looked at again after a button event, so siguiendo has to change before the
    // event for the hook to be told.
    m.entrada.boton(1, true);
    m.estado.siguiendo = false;
    m.entrada.boton(1, false);
    expect(m.entrada.movimientosQueridos).toEqual([false, true, false]);
  });

  // The columns are options, rotation, Ctrl and expected calls. The minimap's mouse handling is
  // offered the turn first, with or without Ctrl; the zoom comes after it and only if it did not
  // take the turn. A rotation of 0 is not even offered.
  test.each([
    [
      "Ctrl and a rotation above 0 zooms out",
      { jugando: true },
      1,
      true,
      ["puntero(wheel,1)", "teclaHudGlobal(alejar)"],
    ],
    [
      "Ctrl and a rotation below 0 zooms in",
      { jugando: true },
      -1,
      true,
      ["puntero(wheel,-1)", "teclaHudGlobal(acercar)"],
    ],
    ["without Ctrl nothing", { jugando: true }, 1, false, ["puntero(wheel,1)"]],
    ["a rotation of 0 is ignored", { jugando: true }, 0, true, []],
    [
      "the minimap's mouse handling takes it",
      { jugando: true, tomaRueda: true },
      -1,
      true,
      ["puntero(wheel,-1)"],
    ],
    [
      "not while the status overlay is placed",
      { jugando: true, colocandoEstado: true },
      1,
      true,
      ["puntero(wheel,1)"],
    ],
    [
      "not with the minimap off",
      { jugando: true, ajustes: { hud: { activo: false } } },
      1,
      true,
      ["puntero(wheel,1)"],
    ],
    ["not while not playing", { jugando: false, pt: true }, 1, true, ["puntero(wheel,1)"]],
  ] as const)("wheel: %s", async (_n, op, rot, ctrl, esperado) => {
    const m = await enMarcha(op);
    m.entrada.rueda(rot, ctrl);
    expect(m.acciones()).toEqual(esperado);
  });

  test("with the debug variable set, a press and release of A print two lines", async () => {
    const m = await enMarcha({ depurar: true });
    m.entrada.pulsar(A);
    // Only pressed, so it adds a single line to the two of the key.
    m.entrada.boton(4, true);
    expect(m.lineas).toEqual(["hook tecla 30 abajo", "hook tecla 30 arriba", "hook mouse 4 abajo"]);
    const sin = await enMarcha();
    sin.entrada.pulsar(A);
    expect(sin.lineas).toEqual([]);
  });
});

describe("key capture", () => {
  // Esc answers ok with no key, so cancelling is not an error. The right button leaves the capture
  // waiting for the next press. A code without a name is shown in decimal: 0x0e4e is 14 × 256 + 78
  // = 3662.
  test.each([
    ["Esc cancels", [["tecla", ESC]], { ok: true, tecla: null, cancelado: true, nombre: "Sin tecla" }],
    [
      "F6 is taken",
      [["tecla", F6]],
      { ok: true, tecla: { tipo: "tecla", codigo: 0x40 }, cancelado: false, nombre: "F6" },
    ],
    [
      "the right button does nothing, mouse 5 is taken",
      [
        ["mouse", 2],
        ["mouse", 5],
      ],
      { ok: true, tecla: { tipo: "mouse", boton: 5 }, cancelado: false, nombre: "Mouse 5" },
    ],
    [
      "a key without a name is taken by its number",
      [["tecla", 0x0e4e]],
      { ok: true, tecla: { tipo: "tecla", codigo: 3662 }, cancelado: false, nombre: "Tecla 3662" },
    ],
  ] as const)("%s", async (_n, pulsaciones, esperado) => {
    const m = montar();
    const c = m.gancho.capturarTecla();
    // The capture has to start the hook first; a key pressed before that is done would not reach
    // it.
    await m.reloj.asentar();
    for (const [tipo, codigo] of pulsaciones) {
      if (tipo === "tecla") m.entrada.pulsar(codigo);
      else {
        m.entrada.boton(codigo, true);
        m.entrada.boton(codigo, false);
      }
    }
    expect(await c).toEqual(esperado);
  });

  test("a release, and a key held since before the capture, do not end it; the event goes nowhere else", async () => {
    const m = montar({ jugando: true });
    await m.gancho.arrancarHook();
    m.entrada.tecla(A, true); // held down before the capture starts
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    // A was already down, so this is a repeat and not the new press a capture waits for.
    m.entrada.tecla(A, true); // its repeat
    m.entrada.tecla(A, false);
    // A release without a press: the capture must go on waiting.
    m.entrada.tecla(F6, false);
    expect(m.gancho.capturando()).toBe(true);
    m.entrada.tecla(B, true);
    expect((await c).nombre).toBe("B");
    expect(m.acciones()).toEqual([]); // B was the capture's, not the grab key's
  });

  test("with nothing else needing it, the hook stops as soon as the capture ends", async () => {
    const m = montar();
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    expect(m.gancho.activo()).toBe(true);
    m.entrada.pulsar(F6);
    await c;
    // The answer arrives before the stop has finished, so the stop needs time to run before it is
    // checked.
    await m.reloj.asentar();
    expect(m.gancho.activo()).toBe(false);
    expect(m.entrada.detenciones).toBe(1);
  });

  test("while playing the hook stays on after a capture", async () => {
    const m = montar({ jugando: true });
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    // Even a cancelled capture must leave the hook alone while the game needs it.
    m.entrada.pulsar(ESC);
    await c;
    await m.reloj.asentar();
    expect(m.gancho.activo()).toBe(true);
  });

  test("an unforced stop (a settings save) does not take the keys from a capture; a forced one does", async () => {
    const m = montar();
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    // Nothing else wants the hook, so without the capture this check would be a reason to stop it.
    m.gancho.revisar();
    await m.gancho.detenerHook(false);
    expect(m.gancho.activo()).toBe(true);
    await m.gancho.detenerHook(true);
    expect(m.gancho.activo()).toBe(false);
    // The capture is answered as cancelled and not as failed: a stop on purpose is not a hook
    // error.
    expect(await c).toMatchObject({ ok: true, cancelado: true, tecla: null });
  });

  test("a new capture ends the pending one as cancelled and waits itself, with the hook running", async () => {
    const m = montar();
    const primera = m.gancho.capturarTecla();
    await m.reloj.asentar();
    const segunda = m.gancho.capturarTecla();
    // Starting the second capture is what settles the first, so its caller is not left waiting.
    expect(await primera).toEqual({ ok: true, tecla: null, cancelado: true, nombre: "Sin tecla" });
    await m.reloj.asentar();
    expect(m.gancho.activo()).toBe(true);
    expect(m.gancho.capturando()).toBe(true);
    // the hook was handed over, not stopped and started again
    expect([m.entrada.inicios, m.entrada.detenciones]).toEqual([1, 0]);
    m.entrada.pulsar(F6);
    expect((await segunda).nombre).toBe("F6");
  });

  test("no key within 15 s ends the capture as cancelled", async () => {
    const m = montar();
    // Stays null while the capture is pending, which lets the test look without awaiting it.
    let r: CapturaTecla | null = null;
    void m.gancho.capturarTecla().then((x) => {
      r = x;
    });
    // Starting the scripted hook takes no time on the fake clock, so the limit can be checked to
    // the millisecond.
    await m.reloj.avanzar(LIMITE_CAPTURA_MS - 1);
    expect(r).toBeNull();
    await m.reloj.avanzar(1);
    expect(r).toEqual({ ok: true, tecla: null, cancelado: true, nombre: "Sin tecla" });
  });

  test("cancelarCaptura ends it, also while the hook is still starting", async () => {
    const m = montar();
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    m.gancho.cancelarCaptura();
    expect(await c).toMatchObject({ cancelado: true });

    let listo: ((ok: boolean) => void) | null = null;
    // Keeps the second start pending, so that the cancel arrives before the hook is running.
    m.entrada.retenerInicio = (l) => {
      listo = l;
    };
    const lenta = m.gancho.capturarTecla();
    await m.reloj.asentar();
    m.gancho.cancelarCaptura();
    // The start completes after the cancel. The capture must still answer cancelled, and the hook,
    // now unwanted, must stop again.
    listo!(true);
    expect(await lenta).toMatchObject({ ok: true, cancelado: true });
    await m.reloj.asentar();
    expect(m.gancho.capturando()).toBe(false);
    expect(m.gancho.activo()).toBe(false);
    m.gancho.cancelarCaptura(); // nothing pending: nothing happens
  });

  test("a hook that cannot start answers ok false with its error, and no capture waits", async () => {
    const m = montar();
    m.entrada.falloInicio = "no display";
    // The failure is an ordinary answer and not a rejection, so the caller reads ok instead of
    // catching.
    expect(await m.gancho.capturarTecla()).toEqual({
      ok: false,
      error: "No se pudo activar la tecla global",
    });
    expect(m.gancho.capturando()).toBe(false);
  });

  test("a hook that dies during a capture ends it with its error", async () => {
    const m = montar();
    const c = m.gancho.capturarTecla();
    await m.reloj.asentar();
    m.entrada.caer("killed");
    // Unlike a forced stop, a death is reported with its error and not as a cancel.
    expect(await c).toEqual({ ok: false, error: ERROR_GANCHO });
  });
});

describe("in the whole core", () => {
  let consola: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A failing hook writes to the real console here; the spy keeps that out of the test output
    // and lets the call be checked.
    consola = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => consola.mockRestore());

  test("the settings state carries the hook's error, and the voice mode falls back to continuous", async () => {
    const n = await nucleoDePrueba({
      antes: (p) => {
        p.gancho.falloInicio = "XOpenDisplay failure!";
      },
    });
    // Nothing has started the hook until now; the capture does, and so brings out the scripted
    // failure.
    const r = (await n.pedir("capturarTecla")) as CapturaTecla;
    expect(r).toEqual({ ok: false, error: "No se pudo activar la tecla global" });
    const e = (await n.pedir("ajustes")) as EstadoAjustes;
    // The error outlives the failed capture, so the settings screen can still show it.
    expect(e.hookError).toBe("No se pudo activar la tecla global");
    expect(e.modoEfectivo).toBe("continua");
    expect(consola).toHaveBeenCalledWith("gancho:", "XOpenDisplay failure!");
  });

  test("a capture through the bridge, then cancelarCaptura", async () => {
    const n = await nucleoDePrueba();
    const c = n.pedir("capturarTecla") as Promise<CapturaTecla>;
    await n.reloj.asentar();
    n.plat.gancho.pulsar(F6);
    expect(await c).toEqual({
      ok: true,
      tecla: { tipo: "tecla", codigo: 0x40 },
      cancelado: false,
      nombre: "F6",
    });
    const d = n.pedir("capturarTecla") as Promise<CapturaTecla>;
    await n.reloj.asentar();
    await n.pedir("cancelarCaptura");
    expect(await d).toMatchObject({ ok: true, cancelado: true, nombre: "Sin tecla" });
    await n.reloj.asentar();
    // With the capture cancelled and no game on, nothing keeps the hook running.
    expect(n.plat.gancho.activo).toBe(false);
  });

  test("playing starts the hook even with every overlay off; leaving play stops it", async () => {
    const n = await nucleoDePrueba();
    // Removes the minimap as a reason for the hook, which leaves the grab key to hold it during
    // play.
    await n.pedir("guardarAjustes", { hud: { activo: false } });
    await n.pedir("contextoJuego", { jugando: true, especie: "Pteranodon" });
    await n.reloj.asentar();
    expect(n.plat.gancho.activo).toBe(true);
    await n.pedir("contextoJuego", { jugando: false, especie: "" });
    await n.reloj.asentar();
    expect(n.plat.gancho.activo).toBe(false);
  });

  test("keypad + held while playing zooms the minimap in at every repeat", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
    await n.reloj.asentar();
    // Reads the core's own settings, so the tests see what the key changed and not just that a
    // call was made.
    const { ajustes } = n.nucleo.partes();
    expect(ajustes.actual().hud.radio_m).toBe(500);
    for (let i = 0; i < 3; i++) {
      n.plat.gancho.tecla(NUM_MAS, true);
      await n.reloj.avanzar(33);
    }
    n.plat.gancho.tecla(NUM_MAS, false);
    // Three steps by a factor of 0.8 give this: 500, 400, 320, 256. The release adds none.
    expect(ajustes.actual().hud.radio_m).toBe(256);
  });

  test("F7 while playing reaches the minimap: its shown flag flips in the settings", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
    await n.reloj.asentar();
    const { ajustes } = n.nucleo.partes();
    expect(ajustes.actual().hud.visible).toBe(true);
    n.plat.gancho.pulsar(F7);
    // The flag has changed by the time the key call returns, with no wait in between.
    expect(ajustes.actual().hud.visible).toBe(false);
  });

  test("a dead hook leaves the launcher running, with the error in the settings state, until it starts again", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("contextoJuego", { jugando: true, especie: "" });
    await n.reloj.asentar();
    n.plat.gancho.caer("el proceso del gancho terminó (señal SIGABRT)");
    expect(((await n.pedir("ajustes")) as EstadoAjustes).hookError).toBe(ERROR_GANCHO);
    // The hook's death must not end the launcher: no exit was recorded.
    expect(n.plat.terminadoCon).toBeNull();
    // Saving with no changes is enough to start the hook again, without waiting for the automatic
    // try.
    await n.pedir("guardarAjustes", {});
    await n.reloj.asentar();
    expect(n.plat.gancho.activo).toBe(true);
    expect(((await n.pedir("ajustes")) as EstadoAjustes).hookError).toBeNull();
  });

  test("a hook that dies while playing comes back by itself, and actualizador.log has each try", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
    await n.reloj.asentar();
    // Makes the first automatic try fail, so that the log shows a failed try as well as a good
    // one.
    n.plat.gancho.falloInicio = "XOpenDisplay failure!";
    n.plat.gancho.caer("el proceso del gancho terminó (señal SIGABRT)");
    await n.reloj.avanzar(1_000);
    expect(n.plat.gancho.activo).toBe(false);
    n.plat.gancho.falloInicio = null;
    // The second wait is 2 s, so this lands exactly on the second try.
    await n.reloj.avanzar(2_000);
    expect(n.plat.gancho.activo).toBe(true);
    expect(((await n.pedir("ajustes")) as EstadoAjustes).hookError).toBeNull();
    const { ajustes } = n.nucleo.partes();
    n.plat.gancho.pulsar(F7);
    expect(ajustes.actual().hud.visible).toBe(false);
    // Lets pending log writes finish before the file is read.
    await n.reloj.asentar();
    const log = (n.plat.archivosMem.get("/datos/actualizador.log") ?? "").split("\n");
    // Cuts the first word off each line, since it is not part of the hook's message.
    expect(log.filter((l) => l.includes("gancho:")).map((l) => l.replace(/^\S+ /, ""))).toEqual([
      "[aviso] gancho: se detuvo (el proceso del gancho terminó (señal SIGABRT)); nuevo intento en 1 s",
      "[aviso] gancho: el intento 1 falló (XOpenDisplay failure!); nuevo intento en 2 s",
      "[info] gancho: arrancó de nuevo en el intento 2",
    ]);
  });

  test("closing the main window stops the hook with force, even during a capture", async () => {
    const n = await nucleoDePrueba();
    const c = n.pedir("capturarTecla") as Promise<CapturaTecla>;
    await n.reloj.asentar();
    // The capture would hold the hook against an ordinary stop, so the close has to force it; the
    // caller still gets a cancelled answer.
    n.principal.cerrar();
    await n.reloj.asentar();
    expect(n.plat.gancho.activo).toBe(false);
    expect(await c).toMatchObject({ cancelado: true });
  });

  test("ORVELA_DEBUG_HOOK prints each key event to the standard output", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const n = await nucleoDePrueba({ entorno: { ORVELA_DEBUG_HOOK: "1" } });
      const c = n.pedir("capturarTecla");
      await n.reloj.asentar();
      n.plat.gancho.pulsar(A);
      await c;
      // The press already settles the capture, yet the release is printed too: both events are
      // sent in one go, before the hook is stopped.
      expect(log.mock.calls.map((a) => a[0])).toEqual(["hook tecla 30 abajo", "hook tecla 30 arriba"]);
    } finally {
      // In finally, so a failed check does not leave console.log silenced for later tests.
      log.mockRestore();
    }
  });
});
