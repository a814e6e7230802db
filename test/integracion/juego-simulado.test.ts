import { expect, test } from "vitest";
import { conJuegoSimulado } from "../../src/plataforma/chromium/juego-simulado";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

test("the stand-in game is started through Steam, seen by tasklist and the probe, and can be stopped", async () => {
  let juego: ReturnType<typeof conJuegoSimulado>["juego"] | null = null;
  const n = await nucleoDePrueba({
    antes: (p) => {
      const simulado = conJuegoSimulado(p.procesos);
      juego = simulado.juego;
      p.procesos = simulado;
    },
  });
  expect(await n.pedir("juegoAbierto")).toBe(false);
  const r = (await n.pedir("jugar", { ip: "203.0.113.10", port: 7777 })) as Record<string, unknown>;
  expect(r).toMatchObject({ ok: true, metodo: "steam.exe" });
  expect(juego!.lanzamientos[0]).toContain("-applaunch");
  expect(await n.pedir("juegoAbierto")).toBe(true);
  const { sonda } = n.nucleo.partes();
  expect(await sonda.ventanaAlFrente()).toBe("TheIsleClient-Win64-Shipping");
  juego!.alFrente(false);
  expect(await sonda.ventanaAlFrente()).toBe("explorer");
  juego!.detener();
  expect(await n.pedir("juegoAbierto")).toBe(false);
});
