// The 3D viewer in the main window's page alone: the models the build and the site make are
// handed to the page, and the scripted bridge's `modelos` operations answer with their bytes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { glbJuego, MODELOS_JUEGO } from "../../scripts/modelos-especies.mjs";
import type { PaginaSola } from "../soporte/pagina-sola";

const RAIZ = new URL("../..", import.meta.url).pathname;

/** Runs in the page before its scripts: `modelos` answers from tables the test fills. */
export const MODELOS_EN_PAGINA = `
(() => {
  const t = { libres: {}, juego: {}, glb: {}, llamadas: [] };
  Object.defineProperty(window, "__modelos", { value: t });
  const bytes = (b64) => (b64 == null ? null : Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  const m = window.orvela.modelos;
  m.libre = async (n) => (t.llamadas.push(["libre", n]), bytes(t.libres[n]));
  m.juego = async (e) => (t.llamadas.push(["juego", e]), t.juego[e] ?? null);
  m.juegoGlb = async (e, a) => (t.llamadas.push(["juegoGlb", e, a]), bytes(t.glb[a]));
})();
`;

export const base64 = (b: Uint8Array) => Buffer.from(b).toString("base64");

/** The free base models as the build wrote them. */
export function libre(archivo: string): Uint8Array {
  return new Uint8Array(readFileSync(join(RAIZ, "dist", "ui", "estudio", "modelos", archivo)));
}

export async function juego(archivo: string): Promise<Uint8Array> {
  return glbJuego(MODELOS_JUEGO.find((e) => e.archivo === archivo)!);
}

export async function ponerModelos(
  p: PaginaSola,
  t: {
    libres?: Record<string, Uint8Array | null>;
    juego?: Record<string, unknown>;
    glb?: Record<string, Uint8Array | null>;
  },
): Promise<void> {
  const a64 = (r: Record<string, Uint8Array | null> = {}) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v ? base64(v) : null]));
  await p.page.evaluate(
    ({ libres, juego: j, glb }) => {
      const m = (window as unknown as { __modelos: Record<string, Record<string, unknown>> }).__modelos;
      Object.assign(m.libres, libres);
      Object.assign(m.juego, j);
      Object.assign(m.glb, glb);
    },
    { libres: a64(t.libres), juego: t.juego ?? {}, glb: a64(t.glb) },
  );
}

export const llamadasModelos = (p: PaginaSola) =>
  p.page.evaluate(() => (window as unknown as { __modelos: { llamadas: unknown[][] } }).__modelos.llamadas);
