// The voice room's pure rules, and the two scripts the core runs in the voice page, run here in a
// JavaScript context of their own against stand-in pages.

import { createContext, runInContext } from "node:vm";
import { describe, expect, test } from "vitest";
import {
  aspectoIndicadorVoz,
  coincideTeclaVoz,
  contratoVozValido,
  modoVozEfectivo,
  scriptEsperarHablan,
  scriptLlamadaVoz,
  textoIndicadorVoz,
  vozEstadoDe,
} from "../../src/core";
import { crearRelojFalso } from "../soporte/reloj-falso";
import { crearPaginaVoz } from "../soporte/voz-simulada";

const V = { tipo: "tecla", codigo: 47 } as const;

describe("the mode in force", () => {
  test.each([
    ["push to talk with a key and a working hook", "ptt", V, true, null, "ptt"],
    ["no key", "ptt", null, true, null, "continua"],
    ["the hook is not running", "ptt", V, false, null, "continua"],
    ["the hook failed", "ptt", V, true, "No se pudo activar la tecla global", "continua"],
    ["continuous chosen", "continua", V, true, null, "continua"],
    ["a mouse button as the key", "ptt", { tipo: "mouse", boton: 5 }, true, null, "ptt"],
  ] as const)("%s", (_c, modo, tecla, activo, error, esperado) => {
    expect(modoVozEfectivo({ modo, tecla }, activo, error)).toBe(esperado);
  });
});

describe("the push-to-talk key", () => {
  test.each([
    ["the same keyboard code", V, "tecla", 47, true],
    ["another keyboard code", V, "tecla", 48, false],
    ["a mouse button with the key's number", V, "mouse", 47, false],
    ["mouse 4 assigned, mouse 4 pressed", { tipo: "mouse", boton: 4 }, "mouse", 4, true],
    ["mouse 5 assigned, mouse 5 pressed", { tipo: "mouse", boton: 5 }, "mouse", 5, true],
    ["mouse 5 assigned, mouse 4 pressed", { tipo: "mouse", boton: 5 }, "mouse", 4, false],
    ["mouse 5 assigned, keyboard code 5", { tipo: "mouse", boton: 5 }, "tecla", 5, false],
    ["mouse 4 assigned, the right button", { tipo: "mouse", boton: 4 }, "mouse", 2, false],
    ["no key", null, "tecla", 47, false],
  ] as const)("%s", (_c, tecla, tipo, codigo, esperado) => {
    expect(coincideTeclaVoz(tecla, tipo, codigo)).toBe(esperado);
  });
});

const VERSIONES: [unknown, boolean][] = [
  [1, true],
  [2.5, true],
  ["1", true],
  [" 2 ", true],
  ["0x1", true],
  [0, false],
  [0.99, false],
  ["0", false],
  ["", false],
  ["uno", false],
  [true, false],
  [null, false],
  [undefined, false],
  [[1], false],
  [{ valueOf: () => 1 }, false],
  [Number.NaN, false],
  [Number.POSITIVE_INFINITY, true],
];

test.each(VERSIONES)("version %j offers the contract: %s", (version, esperado) => {
  expect(contratoVozValido(version)).toBe(esperado);
});

describe("a state read's result", () => {
  test.each([
    ["no answer", null, { api: false, conectado: false, transmitiendo: false }],
    ["api false", { api: false, conectado: true }, { api: false, conectado: false, transmitiendo: false }],
    [
      "connected and transmitting",
      { api: true, conectado: true, transmitiendo: true, modo: "ptt" },
      { api: true, conectado: true, transmitiendo: true, modo: "ptt" },
    ],
    [
      "a page whose estado threw",
      { api: true, error: "boom" },
      { api: true, conectado: false, transmitiendo: false, modo: null },
    ],
    [
      "truthy values that are not true",
      { api: true, conectado: 1, transmitiendo: "sí" },
      { api: true, conectado: false, transmitiendo: false, modo: null },
    ],
    ["a list", [{ api: true }], { api: false, conectado: false, transmitiendo: false }],
    ["api as text", { api: "true", conectado: true }, { api: false, conectado: false, transmitiendo: false }],
  ])("%s", (_c, r, esperado) => {
    expect(vozEstadoDe(r)).toEqual(esperado);
  });
});

describe("the title bar indicator", () => {
  test.each([
    [{ api: false, conectado: true, transmitiendo: true }, "desconectado", "Chat de voz: desconectado"],
    [{ api: true, conectado: false, transmitiendo: true }, "desconectado", "Chat de voz: desconectado"],
    [
      { api: true, conectado: true, transmitiendo: false },
      "conectado",
      "Chat de voz: conectado (en silencio)",
    ],
    [{ api: true, conectado: true, transmitiendo: true }, "transmitiendo", "Chat de voz: transmitiendo"],
    [null, "desconectado", "Chat de voz: desconectado"],
    ["conectado", "desconectado", "Chat de voz: desconectado"],
  ])("%j", (estado, aspecto, texto) => {
    expect(aspectoIndicadorVoz(estado)).toBe(aspecto);
    expect(textoIndicadorVoz(estado)).toBe(texto);
  });
});

const ESPERA = 50;

/** Runs a script in a bare page (with its timers) whose `orvelaVoz` is what `montar` puts there. */
async function enPagina(codigo: string, montar: string): Promise<unknown> {
  const ctx = createContext({ setTimeout, clearTimeout });
  runInContext(`var window = globalThis; ${montar}`, ctx);
  const v = await runInContext(codigo, ctx);
  return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
}

describe("a contract call inside the page", () => {
  const estado = scriptLlamadaVoz({ tipo: "estado" }, ESPERA);

  test.each(VERSIONES)("the page checks version %j as the core does", async (version, esperado) => {
    const ctx = createContext({ __version: version });
    runInContext(
      "var window = globalThis; window.orvelaVoz = { version: __version, estado: () => ({ conectado: true }) };",
      ctx,
    );
    expect(((await runInContext(estado, ctx)) as { api: boolean }).api).toBe(esperado);
  });

  test.each([
    ["no object", "", { api: false }],
    ["an object that is a number", "window.orvelaVoz = 3;", { api: false }],
    [
      "a version getter that throws",
      "window.orvelaVoz = { get version() { throw new Error('x'); }, estado: () => ({}) };",
      { api: false },
    ],
    [
      "a page that answers",
      "window.orvelaVoz = { version: 1, estado: () => ({ conectado: 1, transmitiendo: 0, modo: 'ptt' }) };",
      { api: true, conectado: true, transmitiendo: false, modo: "ptt" },
    ],
    [
      "no record counts as an empty one",
      "window.orvelaVoz = { version: 1, estado: () => 'hola' };",
      { api: true, conectado: false, transmitiendo: false, modo: null },
    ],
    [
      "an answer that is a promise",
      "window.orvelaVoz = { version: '1', estado: () => Promise.resolve({ conectado: true, transmitiendo: true }) };",
      { api: true, conectado: true, transmitiendo: true, modo: null },
    ],
    [
      "estado throws an Error",
      "window.orvelaVoz = { version: 1, estado: () => { throw new Error('sin sala'); } };",
      { api: true, error: "sin sala" },
    ],
    [
      "estado throws a value",
      "window.orvelaVoz = { version: 1, estado: () => { throw 42; } };",
      { api: true, error: "42" },
    ],
    [
      "a rejected promise",
      "window.orvelaVoz = { version: 1, estado: () => Promise.reject(new Error('tarde')) };",
      { api: true, error: "tarde" },
    ],
    [
      "estado is not a function",
      "window.orvelaVoz = { version: 1 };",
      { api: true, error: expect.stringMatching(/not a function/) },
    ],
    [
      "a modo the core cannot copy",
      "window.orvelaVoz = { version: 1, estado: () => ({ conectado: true, modo: () => 1 }) };",
      { api: true, conectado: true, transmitiendo: false, modo: null },
    ],
    [
      "a promise that never settles is given up in the page: null, as the core's own wait",
      "window.orvelaVoz = { version: 1, estado: () => new Promise(() => {}) };",
      null,
    ],
    [
      "a promise that settles within the wait is its answer",
      "window.orvelaVoz = { version: 1, estado: () => new Promise((r) => setTimeout(() => r({ conectado: true }), 5)) };",
      { api: true, conectado: true, transmitiendo: false, modo: null },
    ],
    [
      "a then that throws is the call's failure",
      "window.orvelaVoz = { version: 1, estado: () => ({ then() { throw new Error('roto'); } }) };",
      { api: true, error: "roto" },
    ],
  ])("%s", async (_c, montar, esperado) => {
    expect(await enPagina(estado, montar)).toEqual(esperado);
  });

  test.each<[string, Parameters<typeof scriptLlamadaVoz>[0]]>([
    ["modo", { tipo: "modo", modo: "ptt" }],
    ["hablar", { tipo: "hablar", si: true }],
  ])("a %s call that never settles ends in the page too", async (_n, llamada) => {
    const montar =
      "window.orvelaVoz = { version: 1, modo: () => new Promise(() => {}), hablar: () => new Promise(() => {}) };";
    expect(await enPagina(scriptLlamadaVoz(llamada, ESPERA), montar)).toBeNull();
  });

  test("the mode and talk calls pass their argument and use nothing the page returns but modo", async () => {
    const montar = `window.vistos = []; window.orvelaVoz = { version: 1,
      modo: (m) => { vistos.push(m); return 'vale'; }, hablar: (s) => { vistos.push(s); return { raro: true }; } };`;
    const ctx = createContext({ setTimeout, clearTimeout });
    runInContext(`var window = globalThis; ${montar}`, ctx);
    expect(await runInContext(scriptLlamadaVoz({ tipo: "modo", modo: "ptt" }, ESPERA), ctx)).toEqual({
      api: true,
      modo: "vale",
    });
    expect(await runInContext(scriptLlamadaVoz({ tipo: "hablar", si: true }, ESPERA), ctx)).toEqual({
      api: true,
    });
    expect(await runInContext(scriptLlamadaVoz({ tipo: "hablar", si: false }, ESPERA), ctx)).toEqual({
      api: true,
    });
    expect(JSON.parse(JSON.stringify(runInContext("vistos", ctx)))).toEqual(["ptt", true, false]);
  });

  test("a page without the contract is not touched", async () => {
    const montar = `window.tocado = false; window.orvelaVoz = { version: 0, hablar: () => { window.tocado = true; } };`;
    const ctx = createContext({});
    runInContext(`var window = globalThis; ${montar}`, ctx);
    expect(await runInContext(scriptLlamadaVoz({ tipo: "hablar", si: true }, ESPERA), ctx)).toEqual({
      api: false,
    });
    expect(runInContext("tocado", ctx)).toBe(false);
  });
});

describe("the long poll inside the page", () => {
  const esperar = (crudo: string) => scriptEsperarHablan(crudo, 8_000);

  test("none without hablando, or when it throws", async () => {
    const reloj = crearRelojFalso();
    expect(await crearPaginaVoz(reloj, { contrato: false }).ejecutar(esperar("[]"))).toBeNull();
    const p = crearPaginaVoz(reloj, { fallo: "lanza" });
    expect(await p.ejecutar(esperar("[]"))).toBeNull();
  });

  test("at once when the list differs from the text passed in", async () => {
    const p = crearPaginaVoz(crearRelojFalso(), { hablando: [{ id: 1, nombre: "Luna" }] });
    expect(await p.ejecutar(esperar("[]"))).toEqual({ texto: '[{"id":1,"nombre":"Luna"}]' });
    expect(p.oyentes()).toBe(0);
  });

  test("on the page's change event, after the page's own handlers, with the list then current", async () => {
    const reloj = crearRelojFalso();
    const p = crearPaginaVoz(reloj, { hablando: [] });
    let fin: unknown = "pendiente";
    void p.ejecutar(esperar("[]")).then((r) => (fin = r));
    await reloj.asentar();
    expect(p.oyentes()).toBe(1);
    p.cambiarHablando([{ id: "a", nombre: "Ana" }]);
    // a handler of the page that changes the list again runs before the read
    p.guion.hablando = [
      { id: "a", nombre: "Ana" },
      { id: "b", nombre: "Bea" },
    ];
    expect(fin).toBe("pendiente");
    await reloj.avanzar(0);
    expect(fin).toEqual({ texto: '[{"id":"a","nombre":"Ana"},{"id":"b","nombre":"Bea"}]' });
    expect(p.oyentes()).toBe(0);
  });

  test("after 8 s with the list then current, the listener and the timer removed", async () => {
    const reloj = crearRelojFalso();
    const p = crearPaginaVoz(reloj, { hablando: [{ id: "a", nombre: "Ana" }] });
    let fin: unknown = "pendiente";
    void p.ejecutar(esperar('[{"id":"a","nombre":"Ana"}]')).then((r) => (fin = r));
    await reloj.avanzar(7_999);
    expect(fin).toBe("pendiente");
    await reloj.avanzar(1);
    expect(fin).toEqual({ texto: '[{"id":"a","nombre":"Ana"}]' });
    expect(p.oyentes()).toBe(0);
    expect(reloj.pendientes()).toBe(0);
  });

  test("a list that is not a list, or nothing, still answers its JSON text", async () => {
    const reloj = crearRelojFalso();
    expect(await crearPaginaVoz(reloj, { hablando: undefined }).ejecutar(esperar("[]"))).toEqual({
      texto: "null",
    });
    expect(await crearPaginaVoz(reloj, { hablando: "hola" }).ejecutar(esperar("[]"))).toEqual({
      texto: '"hola"',
    });
  });
});
