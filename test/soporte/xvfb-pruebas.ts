// A private display for the tests of one describe block: started before them with the process's
// DISPLAY pointed at it (what the launcher starts, its hook process among them, inherits it, as on
// a player's desktop); after them DISPLAY is as it was, and nothing started there may be left.
import { afterAll, beforeAll, expect } from "vitest";
import { esperarQue } from "./esperas";
import { iniciarXvfb, type Xvfb } from "./xvfb";

export function usarXvfb(op: { ancho?: number; alto?: number } = {}): () => Xvfb {
  let x: Xvfb | null = null;
  const displayAntes = process.env.DISPLAY;
  beforeAll(async () => {
    x = await iniciarXvfb(op);
    process.env.DISPLAY = x.display;
  });
  afterAll(async () => {
    if (displayAntes === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = displayAntes;
    const xv = x;
    if (!xv) return;
    x = null;
    const quedan = await esperarQue(() => xv.procesos().length === 0, { ms: 5_000 }).then(
      () => [],
      () => xv.procesos(),
    );
    await xv.cerrar();
    expect(quedan).toEqual([]);
  });
  return () => {
    if (!x) throw new Error("la pantalla privada no está en marcha");
    return x;
  };
}
