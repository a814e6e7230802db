// No operation of the main window's bridge throws for bad input: it answers a result.
import { expect, test } from "vitest";
import { PUENTE_ORVELA } from "../../src/puentes/definicion";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

const ENTRADAS: [string, unknown][] = [
  ["nothing", undefined],
  ["null", null],
  ["a number", 42],
  ["a huge text", "x".repeat(1_000_000)],
  ["a list", [1, "dos", null]],
  ["a nested record", { nombre: { a: [{}] }, bounds: "x", ruta: 7, metodo: {}, l: ["es"], jugando: "sí" }],
  ["a record with inherited names", { __proto__: { nombre: "boveda" }, constructor: "x" }],
];

test("every registered request answers bad input without failing", async () => {
  const n = await nucleoDePrueba();
  const { interfaz } = n.nucleo.partes();
  const metodos = Object.entries(PUENTE_ORVELA.metodos)
    .filter(([m, d]) => d.clase === "peticion" && interfaz.registrada("orvela", m))
    .map(([m]) => m);
  expect(metodos.length).toBeGreaterThan(20);
  const fallos: string[] = [];
  for (const metodo of metodos) {
    for (const [caso, arg] of ENTRADAS) {
      const r = n.pedir(metodo, arg);
      // a sign-in waits for its window: closing it is the player's answer
      for (const v of n.plat.ventanas) if (v.tipo === "login" && !v.destruida()) v.cerrar();
      await n.reloj.avanzar(25_000); // past every wait the core may start (probe, flush, dino abort)
      try {
        await r;
      } catch (e) {
        fallos.push(`${metodo} con ${caso}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  expect(fallos).toEqual([]);
});
