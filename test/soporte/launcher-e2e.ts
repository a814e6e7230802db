// The whole launcher on the Chromium adapter against the replacement site, for end-to-end tests.
// Every window the core creates is recorded, and an unhandled rejection anywhere fails the test.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type LanzadorLocal, lanzarLocal } from "../../scripts/lanzador-local";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import type { PlataformaChromium } from "../../src/plataforma/chromium";
import type { Plataforma, Reloj, TipoVentana, Ventana, Vista } from "../../src/plataforma/tipos";
import { esperarQue } from "./esperas";

export { esperarQue };

export interface Launcher extends LanzadorLocal {
  ventanas: Ventana[];
  principal(): Ventana;
  /** runs code in the main window's page, as its own scripts would (reads, never clicks) */
  enPagina<T = unknown>(codigo: string): Promise<T>;
  /** the main window's page, to drive with locators and real input as a player would */
  pagina(): Promise<Page>;
  /** the page of another window or of a view */
  paginaDe(v: Ventana | Vista): Promise<Page>;
  esperarVentana(tipo: TipoVentana): Promise<Ventana>;
}

const rechazos: unknown[] = [];
const alRechazo = (e: unknown) => void rechazos.push(e);

/** Registers the hooks of a suite: one site for all its tests, a fresh data folder per test. */
export function usarLauncherLocal() {
  let sitio: SitioDePrueba | null = null;
  const abiertos: Launcher[] = [];
  const carpetas: string[] = [];

  beforeAll(async () => {
    process.on("unhandledRejection", alRechazo);
    sitio = await iniciarSitio({ modoPrueba: true });
  });
  afterEach(async () => {
    for (const l of abiertos.splice(0)) await l.cerrar();
    for (const c of carpetas.splice(0)) await rm(c, { recursive: true, force: true });
    sitio?.control.reiniciar({ sesiones: true });
    const vistos = rechazos.splice(0);
    expect(vistos.map(String), "unhandled rejections").toEqual([]);
  });
  afterAll(async () => {
    process.off("unhandledRejection", alRechazo);
    await sitio?.cerrar();
  });

  return {
    sitio: () => sitio!,
    async carpeta() {
      const c = await mkdtemp(join(tmpdir(), "orvela-e2e-"));
      carpetas.push(c);
      return c;
    },
    async abrir(op: { carpetaDatos?: string; reloj?: Reloj; version?: string } = {}): Promise<Launcher> {
      const l = await lanzarLocal({
        sitio: sitio!,
        carpetaDatos: op.carpetaDatos ?? (await this.carpeta()),
        headless: true,
        reloj: op.reloj,
        version: op.version,
      });
      const launcher = conVentanas(l);
      abiertos.push(launcher);
      await l.datosCargados;
      return launcher;
    },
  };
}

function conVentanas(l: LanzadorLocal): Launcher {
  const ventanas: Ventana[] = [];
  const esperando: { tipo: TipoVentana; r: (v: Ventana) => void }[] = [];
  const p = l.plataforma as Plataforma;
  const crear = p.crearVentana.bind(p);
  p.crearVentana = (op) => {
    const v = crear(op);
    ventanas.push(v);
    for (const e of esperando.splice(0)) {
      if (e.tipo === v.tipo) e.r(v);
      else esperando.push(e);
    }
    return v;
  };
  const principal = () => {
    const v = l.nucleo.partes().ventana();
    if (!v) throw new Error("no hay ventana principal");
    return v;
  };
  return {
    ...l,
    ventanas,
    principal,
    enPagina: <T>(codigo: string) => principal().ejecutarScript(codigo) as Promise<T>,
    pagina: () => (l.plataforma as PlataformaChromium).paginaDe(principal()),
    paginaDe: (v) => (l.plataforma as PlataformaChromium).paginaDe(v),
    esperarVentana(tipo) {
      const ya = ventanas.find((v) => v.tipo === tipo && !v.destruida());
      if (ya) return Promise.resolve(ya);
      return new Promise((r) => esperando.push({ tipo, r }));
    },
  };
}

export const esperarNombre = async (l: Launcher, nombre: string) =>
  (await l.pagina()).locator(".usuario-nombre").getByText(nombre, { exact: true }).waitFor();

/** Signs in through the user box and the sign-in window, as the seeded player by default. */
export async function iniciarSesion(l: Launcher, jugador = "jugador", nombre = "Kaia Rex") {
  await (await l.pagina()).getByRole("button", { name: "Iniciar sesión con Steam" }).click();
  const ventana = await l.esperarVentana("login");
  const login = await l.paginaDe(ventana);
  await login.locator(`#entrar-${jugador}`).click();
  await esperarNombre(l, nombre);
  // the sign-in window is closed, not only forgotten: its page is gone from the browser
  await esperarQue(() => ventana.destruida() && login.isClosed());
}

/**
 * The main window's game checks, counted as the core answers them. `contestada(antes)` waits until
 * one more than `antes` has been answered and its answer has reached the page.
 */
export function contarChequeosJuego(l: Launcher): { n(): number; contestada(antes: number): Promise<void> } {
  const juego = l.nucleo.partes().juego;
  const abierto = juego.juegoAbierto.bind(juego);
  let n = 0;
  juego.juegoAbierto = async () => {
    try {
      return await abierto();
    } finally {
      n++;
    }
  };
  return {
    n: () => n,
    async contestada(antes) {
      await esperarQue(() => n > antes);
      // the answer goes to the page on the same session, ahead of this round trip
      await l.enPagina("0");
    },
  };
}
