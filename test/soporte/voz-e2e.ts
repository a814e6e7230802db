// The voice room's end-to-end helpers: the whole launcher with the stand-in microphone speaking the
// espeak-ng phrase, signed in, its voice section opened, and what the voice page and the main window
// recorded (the page's contract calls and level, the beeps).
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { wavPrueba } from "../../scripts/voz-prueba.mjs";
import type { Vista } from "../../src/plataforma/tipos";
import { pausa } from "./esperas";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "./launcher-e2e";

export { pausa };

export const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");

export interface Sala {
  l: Launcher;
  vista: Vista;
  pv: Page;
}

export const indicador = async (l: Launcher) =>
  (await l.pagina()).locator("#indicador-voz").getAttribute("title");
export const nivel = (pv: Page) =>
  pv.evaluate(() => (window as unknown as { salaVoz: { nivel(): number } }).salaVoz.nivel());
export const llamadas = (pv: Page, f: string) =>
  pv.evaluate(
    (f) =>
      (
        window as unknown as { salaVoz: { registro: { llamadas: { f: string; arg?: unknown }[] } } }
      ).salaVoz.registro.llamadas
        .filter((x) => x.f === f)
        .map((x) => x.arg ?? null),
    f,
  );

/** Records the pitch of every beep the main window starts. */
export const grabarPitidos = async (l: Launcher) =>
  (await l.pagina()).evaluate(() => {
    const w = window as unknown as { __pitidos: number[] };
    w.__pitidos = [];
    const inicio = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
      w.__pitidos.push(this.frequency.value);
      return inicio.apply(this, a);
    };
  });
export const pitidos = async (l: Launcher) =>
  (await l.pagina()).evaluate(() => (window as unknown as { __pitidos: number[] }).__pitidos);

/** A suite's hooks (one site, the microphone's voice) and the steps its tests share. */
export function usarSalaVoz() {
  const local = usarLauncherLocal();
  const microfonoAntes = process.env.ORVELA_MICROFONO;
  beforeAll(async () => {
    process.env.ORVELA_MICROFONO = await wavPrueba();
  });
  afterAll(() => {
    if (microfonoAntes === undefined) delete process.env.ORVELA_MICROFONO;
    else process.env.ORVELA_MICROFONO = microfonoAntes;
  });

  return {
    local,
    conectados: () => local.sitio().control.voz.conectados(),
    async conSesion(op: { ajustes?: Record<string, unknown> } = {}): Promise<Launcher> {
      const carpeta = await local.carpeta();
      if (op.ajustes) await writeFile(join(carpeta, "ajustes.json"), JSON.stringify(op.ajustes));
      const l = await local.abrir({ carpetaDatos: carpeta });
      await iniciarSesion(l);
      return l;
    },
    /** clicks "Chat de voz" and waits, unless told not to, until the page and the core see the room */
    async abrirVoz(l: Launcher, op: { esperarSala?: boolean } = {}): Promise<Sala> {
      await (await l.pagina()).locator('.nav-item[data-seccion="voz"]').click();
      const vista = (await esperarQue(() => l.nucleo.partes().vistas.vistaVoz())) as Vista;
      const pv = await l.paginaDe(vista);
      if (op.esperarSala !== false) {
        await esperarQue(
          async () => (await pv.locator("#voz-estado").textContent()) === "Conectado a la sala de voz.",
        );
        await esperarQue(() => l.nucleo.partes().voz.vozEstado().conectado);
      }
      return { l, vista, pv };
    },
  };
}
