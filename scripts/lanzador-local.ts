// Starts the replacement site and the whole launcher on the Chromium adapter, pointed at it. Used by
// the demo, the benchmarks and the end-to-end tests.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { iniciarSitio, type SitioDePrueba, type SitioLocal } from "../sitio-local/index";
import { ORIGENES_OFICIALES, type Origenes } from "../src/core";
import { crearNucleo, type Nucleo } from "../src/main/nucleo";
import { crearRelojReal } from "../src/main/reloj-real";
import { crearPlataformaChromium, type PlataformaChromium } from "../src/plataforma/chromium";
import { conJuegoSimulado, type JuegoSimulado } from "../src/plataforma/chromium/juego-simulado";
import { crearVentanaJuego } from "../src/plataforma/chromium/juego-ventana";
import { leerPantallas } from "../src/plataforma/chromium/pantallas";
import { crearProcesosNode } from "../src/plataforma/node/procesos";
import type { ManejadorPuente, Reloj } from "../src/plataforma/tipos";

const raiz = new URL("..", import.meta.url).pathname;

export interface OpcionesLanzador {
  headless?: boolean;
  /** user data folder; a throwaway one when absent */
  carpetaDatos?: string;
  /** an already running site (tests reuse one across restarts) */
  sitio?: SitioLocal;
  modoPrueba?: boolean;
  entorno?: Record<string, string | undefined>;
  reloj?: Reloj;
  /** run as this packaged build, so that the self-update stand-in updates it from the site's feed */
  version?: string;
}

export interface LanzadorLocal {
  sitio: SitioLocal;
  plataforma: PlataformaChromium;
  nucleo: Nucleo;
  origenes: Origenes;
  carpetaDatos: string;
  /** the stand-in for Steam and The Isle */
  juego: JuegoSimulado;
  /** resolves once the main window's page has had its `datos` answered */
  datosCargados: Promise<void>;
  /** closes the launcher (and the site and throwaway folder when this call made them) */
  cerrar(): Promise<void>;
}

export function origenesLocales(sitio: SitioLocal): Origenes {
  return {
    ...ORIGENES_OFICIALES,
    oficial: sitio.origenes.oficial,
    pruebas: sitio.origenes.pruebas,
    tienda: sitio.origenes.tienda,
    // loopback addresses have no parent domain: the language cookie stays host-only
    dominioComunidad: "",
  };
}

export async function lanzarLocal(op: OpcionesLanzador = {}): Promise<LanzadorLocal> {
  const propioSitio = !op.sitio;
  const sitio = op.sitio ?? (await iniciarSitio({ modoPrueba: op.modoPrueba ?? false }));
  const propiaCarpeta = !op.carpetaDatos;
  const carpetaDatos = op.carpetaDatos ?? (await mkdtemp(join(tmpdir(), "orvela-datos-")));
  const origenes = origenesLocales(sitio);
  let plataforma: PlataformaChromium | null = null;
  const headless = op.headless ?? true;
  // on a desktop the stand-in game is a window of its own over the primary display
  const conVentana = !headless && Boolean(process.env.DISPLAY);
  const procesos = conJuegoSimulado(
    crearProcesosNode(),
    conVentana
      ? {
          ventana: crearVentanaJuego(),
          pantalla: () =>
            plataforma?.pantallas.principal().bounds ?? { x: 0, y: 0, width: 1920, height: 1080 },
        }
      : {},
  );
  try {
    plataforma = await crearPlataformaChromium({
      carpetaDatos,
      carpetaUi: join(raiz, "dist", "ui"),
      carpetaAssets: join(raiz, "dist", "assets"),
      carpetaEjecutable: carpetaDatos,
      sitio: { origenes: Object.values(sitio.origenes), certificadoPem: sitio.certificadoPem },
      headless,
      pantallas: leerPantallas(process.env.ORVELA_PANTALLAS),
      procesos,
      juego: procesos.juego,
      empaquetada: op.version !== undefined,
      version: op.version,
    });
  } catch (e) {
    if (propioSitio) await sitio.cerrar();
    if (propiaCarpeta) await rm(carpetaDatos, { recursive: true, force: true });
    throw e;
  }
  const p = plataforma;

  // Notices when the main window's page got its data, without touching the core.
  let avisarDatos: () => void = () => {};
  const datosCargados = new Promise<void>((r) => {
    avisarDatos = r;
  });
  const atender = p.atenderPuentes.bind(p);
  p.atenderPuentes = (fn: ManejadorPuente) =>
    atender(async (puente, metodo, arg, remitente) => {
      const r = await fn(puente, metodo, arg, remitente);
      if (puente === "orvela" && metodo === "datos") avisarDatos();
      return r;
    });

  // a clock of our own is stopped with the run, so a process can start the launcher many times
  const relojPropio = op.reloj ? null : crearRelojReal();
  const nucleo = crearNucleo({
    plataforma: p,
    reloj: op.reloj ?? relojPropio!,
    origenes,
    entorno: op.entorno ?? {},
    version: op.version,
  });
  await nucleo.iniciar();

  // every caller waits for the same close (a signal and the end of the run may both ask)
  let cierre: Promise<void> | null = null;
  const cerrarUnaVez = async () => {
    relojPropio?.detener();
    try {
      await p.cerrar();
      // the stand-in game is not left running on the desktop after the run
      await procesos.juego.ventana?.cerrar();
    } finally {
      if (propioSitio) await sitio.cerrar().catch(() => {});
      if (propiaCarpeta) await rm(carpetaDatos, { recursive: true, force: true });
    }
  };
  return {
    sitio,
    plataforma: p,
    nucleo,
    origenes,
    carpetaDatos,
    juego: procesos.juego,
    datosCargados,
    cerrar() {
      cierre ??= cerrarUnaVez();
      return cierre;
    },
  };
}

export type { SitioDePrueba };
