// The whole core on the shipping Electron adapter, over the recording stand-in of `electron` and a
// fake clock. The test file that uses it must put the stand-in in place of `electron` itself:
//   vi.mock("electron", () => import("../soporte/electron-falso"));
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Origenes } from "../../src/core";
import { crearNucleo, type Nucleo } from "../../src/main/nucleo";
import { crearPlataformaElectron } from "../../src/plataforma/electron/plataforma";
import type { Plataforma } from "../../src/plataforma/tipos";
import { PUENTES } from "../../src/puentes/definicion";
import {
  type BrowserWindowFalsa,
  enMundo,
  type Mundo,
  type OpcionesMundo,
  reiniciarElectron,
  type WebContentsFalso,
} from "./electron-falso";
import { crearRelojFalso, type RelojFalso } from "./reloj-falso";

export const RAIZ = fileURLToPath(new URL("../..", import.meta.url));

/** The bundles the adapter loads must have been built (node scripts/build.mjs). */
export function comprobarConstruido() {
  const faltan = [
    join(RAIZ, "dist", "ui", "index.html"),
    ...PUENTES.map((d) => join(RAIZ, "dist", "electron", `preload-${d.nombre}.cjs`)),
  ].filter((f) => !existsSync(f));
  if (faltan.length) throw new Error(`faltan ${faltan.join(", ")}: ejecuta node scripts/build.mjs`);
}

export interface ProcesoElectron {
  electron: Mundo;
  reloj: RelojFalso;
  plataforma: Plataforma;
  nucleo: Nucleo;
  datos: string;
  /** the first phase's promise (resolves once the second has run) */
  inicio: Promise<unknown>;
  /** windows in creation order */
  ventanas(): BrowserWindowFalsa[];
  principal(): BrowserWindowFalsa;
  /** the main window page's bridge object, as the page's own scripts see it */
  orvela(): Record<string, (...a: unknown[]) => Promise<unknown>>;
  pagina(w: BrowserWindowFalsa): WebContentsFalso;
  limpiar(): void;
}

export function procesoElectron(
  op: OpcionesMundo & {
    entorno?: Record<string, string>;
    origenes?: Origenes;
    /** runs before the core starts, with the stand-in ready to be set up */
    antes?: (e: Mundo, datos: string) => void;
  } = {},
): ProcesoElectron {
  comprobarConstruido();
  const datos = mkdtempSync(join(tmpdir(), "orvela-electron-"));
  const electron = reiniciarElectron({
    ...op,
    rutas: {
      userData: datos,
      exe: join(datos, "programa", "Orvela Survival.exe"),
      temp: tmpdir(),
      ...op.rutas,
    },
  });
  const reloj = crearRelojFalso();
  electron.ahora = () => reloj.ahora();
  op.antes?.(electron, datos);
  // the core's own work stays on this process, also after its test has moved on
  const { plataforma, nucleo, inicio } = enMundo(electron, () => {
    const plataforma = crearPlataformaElectron(RAIZ);
    const nucleo = crearNucleo({ plataforma, reloj, entorno: op.entorno, origenes: op.origenes });
    return { plataforma, nucleo, inicio: nucleo.iniciar() };
  });
  const p: ProcesoElectron = {
    electron,
    reloj,
    plataforma,
    nucleo,
    datos,
    inicio,
    ventanas: () => [...electron.ventanas],
    principal() {
      const w = electron.ventanas.find((x) =>
        x.paginaPropia.preferencias.preload?.endsWith("preload-orvela.cjs"),
      );
      if (!w) throw new Error("no hay ventana principal");
      return w;
    },
    orvela() {
      return p.principal().paginaPropia.mundoPrincipal().orvela as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
    },
    pagina: (w) => w.paginaPropia,
    limpiar: () => rmSync(datos, { recursive: true, force: true }),
  };
  return p;
}

/** Starts the process, makes the app ready and lets the main window's page load. */
export async function procesoListo(op: Parameters<typeof procesoElectron>[0] = {}): Promise<ProcesoElectron> {
  const p = procesoElectron(op);
  p.electron.app.ponerLista();
  await p.inicio;
  await p.reloj.asentar();
  return p;
}
