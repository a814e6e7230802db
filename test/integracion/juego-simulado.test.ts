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

/** A desktop window for the game that the test opens, focuses and closes by hand. */
function ventanaDePrueba() {
  const terminados: (() => void)[] = [];
  let abierta = false;
  let abrir: ((ok: boolean) => void) | null = null;
  const v = {
    aperturas: 0,
    enFrente: true,
    abrir(_r: unknown) {
      v.aperturas++;
      abierta = true;
      return new Promise<boolean>((ok) => {
        abrir = ok;
      });
    },
    abierta: () => abierta,
    alFrente: async () => abierta && v.enFrente,
    idX: () => (abierta ? "42" : null),
    async cerrar() {
      v.terminar();
    },
    alTerminar: (f: () => void) => void terminados.push(f),
    alAlzarse: () => {},
    /** the window is on screen */
    lista(ok = true) {
      abrir?.(ok);
      if (!ok) abierta = false;
    },
    /** closed by the player, or its process killed */
    terminar() {
      abierta = false;
      for (const f of terminados) f();
    },
  };
  return v;
}

test("on a desktop the game is a window: one per launch, in front only while focused, gone when closed", async () => {
  const ventana = ventanaDePrueba();
  let juego: ReturnType<typeof conJuegoSimulado>["juego"] | null = null;
  const n = await nucleoDePrueba({
    antes: (p) => {
      const simulado = conJuegoSimulado(p.procesos, {
        ventana,
        pantalla: () => ({ x: 0, y: 0, width: 800, height: 600 }),
      });
      juego = simulado.juego;
      p.procesos = simulado;
    },
  });
  const { sonda } = n.nucleo.partes();
  // two launches while the first window is still coming up: one game
  await n.pedir("jugar", {});
  await n.pedir("jugar", {});
  expect(ventana.aperturas).toBe(1);
  expect(juego!.lanzamientos).toHaveLength(2);
  expect(await n.pedir("juegoAbierto")).toBe(true);
  ventana.lista();
  expect(await sonda.ventanaAlFrente()).toBe("TheIsleClient-Win64-Shipping");
  // the player clicked another window; the stand-in's own switch does not override the desktop
  ventana.enFrente = false;
  juego!.alFrente(true);
  expect(await sonda.ventanaAlFrente()).toBe("explorer");
  ventana.enFrente = true;
  expect(await sonda.ventanaAlFrente()).toBe("TheIsleClient-Win64-Shipping");
  // closed from the desktop: the process list no longer has it, and the next launch opens anew
  ventana.terminar();
  expect(await n.pedir("juegoAbierto")).toBe(false);
  expect(await sonda.ventanaAlFrente()).toBe("explorer");
  await n.pedir("jugar", {});
  expect(ventana.aperturas).toBe(2);
  // a window that cannot open is a game that never ran
  ventana.lista(false);
  await Promise.resolve();
  expect(await n.pedir("juegoAbierto")).toBe(false);
});
