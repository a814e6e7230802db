// Coverage of the dictionary, measured: the main window is walked through every panel, dialog,
// toast, notice and dino card state that a scripted core can bring about (the studio's tabs and
// statuses, the staff panel's tabs and results, the update notice, the settings' notices), and
// every overlay page is opened in its states, in English and in Portuguese. Every visible text and
// translated attribute that is still a Spanish text of the launcher is listed, and the test fails
// with that list. Data from the site (names, numbers, dates) is not the launcher's and is not
// counted. Re-run it after adding pages: the list says which entries the dictionary still needs.
// The walks themselves are in idioma-recorrido-*.ts.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";
import { cerrarNavegadorCapas } from "../soporte/capa-pagina";
import {
  abrirPaginaSola,
  COMANDOS_ACTIVOS,
  cerrarNavegador,
  DINO_ACTIVO,
  datosCon,
  INFO_BASE,
  type PaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { Recorrido } from "./idioma-recorrido";
import { CAPAS } from "./idioma-recorrido-capas";
import {
  admin,
  DINO_ESTUDIO,
  estudio,
  estudioDesactivado,
  RUTAS_BASE,
  rutasCobertura,
} from "./idioma-recorrido-paneles";
import {
  ajustes,
  dino,
  estado,
  inicio,
  LAUNCHER,
  navegacion,
  type R,
  recargarDatos,
  S0,
  sinSesion,
} from "./idioma-recorrido-ventana";
import { crearDetector, textosDelLauncher } from "./idioma-textos";
import { libre, MODELOS_EN_PAGINA, ponerModelos } from "./visor3d-soporte";

const DIST_UI = join(import.meta.dirname, "..", "..", "dist", "ui");
const DIC = diccionarioDe(FILAS_IDIOMA);
const TEXTOS = textosDelLauncher();

afterAll(async () => {
  await cerrarNavegador();
  await cerrarNavegadorCapas();
});

const RESPUESTAS = {
  info: valor({ ...INFO_BASE, pruebas: true, actualizador: true, desarrollo: false }),
  datos: valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: "disponible" })),
  juegoAbierto: valor(false),
  jugar: valor({ ok: true, metodo: "url", url: "steam://run/376210" }),
  dino: valor(DINO_ACTIVO),
  estadoComandos: valor(COMANDOS_ACTIVOS),
  steamNoticias: valor({
    ok: true,
    noticias: [{ fuente: "steam", titulo: "Patch", fecha: S0 - 7200, texto: "Notes" }],
  }),
  ajustes: valor(estado()),
  buscarActualizacion: valor({ ok: true }),
  instalarActualizacion: valor({ ok: false }),
  estadoVoz: valor({ api: false, conectado: false, transmitiendo: false }),
};

/** A site that lets nothing be applied yet, and a run without its own updater. */
const RUTAS_DESACTIVADO = {
  ...RUTAS_BASE,
  "GET /api/studio/config": { status: 200, d: { ok: true, activo: false, max: 20, colores_originales: {} } },
  "GET /api/studio/permisos": { status: 200, d: { ok: true, puede: { glitch: false, rainbow: false } } },
};

async function sinActualizador(r: R): Promise<void> {
  await r.page.locator(".usuario-nombre").waitFor();
  await r.page.locator("#aviso-actualizacion:not([hidden])").waitFor();
  await r.anotar("aviso sin actualizador");
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: "obligatoria" })));
  await recargarDatos(r);
  await r.anotar("aviso obligatorio sin actualizador");
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: null })));
  await recargarDatos(r);
}

/** The free base model the studio's 3D viewer shows for the walk's dino. */
async function conModelo3d(r: R): Promise<void> {
  await ponerModelos(r.pg, { libres: { "base/trex.glb": libre("base/trex.glb") } });
}

interface Recorrer {
  pasos: ((r: R) => Promise<void>)[];
  rutas: typeof RUTAS_BASE;
  respuestas?: Record<string, ReturnType<typeof valor>>;
  antes?: string;
}

const RECORRIDOS: Record<string, Recorrer> = {
  "the main window": { pasos: [inicio, dino, navegacion, ajustes, sinSesion], rutas: RUTAS_BASE },
  "the studio and the staff panel": {
    pasos: [conModelo3d, estudio, admin],
    rutas: RUTAS_BASE,
    respuestas: { dino: valor(DINO_ESTUDIO) },
    antes: MODELOS_EN_PAGINA,
  },
  "a studio the site keeps off, without an updater": {
    pasos: [sinActualizador, estudioDesactivado],
    rutas: RUTAS_DESACTIVADO,
    respuestas: { info: valor({ ...INFO_BASE, actualizador: false, desarrollo: false }) },
  },
};
type NombreRecorrido = keyof typeof RECORRIDOS;

async function recorrer(nombre: NombreRecorrido, idioma: "en" | "pt"): Promise<R> {
  const { pasos, rutas, respuestas, antes } = RECORRIDOS[nombre];
  const pg = await abrirPaginaSola({
    alto: 900,
    antes: `if (!localStorage.getItem("orvela_idioma")) localStorage.setItem("orvela_idioma", "${idioma}");${rutasCobertura(rutas)}${antes ?? ""}`,
    respuestas: { ...RESPUESTAS, ...respuestas },
  });
  pg.page.setDefaultTimeout(8000);
  const r = new Recorrido(pg);
  try {
    for (const paso of pasos) await paso(r);
    expect(pg.errores).toEqual([]);
  } finally {
    await pg.cerrar();
  }
  return r;
}

function quedanEnEspanol(r: Recorrido, idioma: "en" | "pt"): string[] {
  const detector = crearDetector(DIC, idioma, TEXTOS);
  const quedan: string[] = [];
  for (const [texto, donde] of r.vistos) {
    const motivo = detector.espanol(texto);
    if (motivo) quedan.push(`${JSON.stringify(texto)} (${motivo}; en ${[...donde].slice(0, 3).join(", ")})`);
  }
  return quedan;
}

function sinEspanol(r: Recorrido, idioma: "en" | "pt", donde: string): void {
  const quedan = quedanEnEspanol(r, idioma);
  expect(
    quedan,
    `[${idioma}] ${donde}: ${quedan.length} textos siguen en español:\n${quedan.join("\n")}`,
  ).toEqual([]);
}

const SUPERPUESTAS = Object.keys(CAPAS).filter((f) => existsSync(join(DIST_UI, f)));

describe("every Spanish text the launcher shows has its English and Portuguese", () => {
  test.concurrent.each(
    (Object.keys(RECORRIDOS) as NombreRecorrido[]).flatMap((n) => [
      [n, "en"],
      [n, "pt"],
    ]) as [NombreRecorrido, "en" | "pt"][],
  )(
    "%s in %s",
    async (nombre, idioma) => {
      const r = await recorrer(nombre, idioma);
      // the walk saw the whole window, not an empty page
      expect(r.vistos.size).toBeGreaterThan(100);
      sinEspanol(r, idioma, nombre);
    },
    180_000,
  );

  // the overlays are pages of their own without the main window's bridge
  test.concurrent.each(
    SUPERPUESTAS.flatMap((f) => [
      [f, "en"],
      [f, "pt"],
    ]) as [string, "en" | "pt"][],
  )("the overlay page %s in %s", async (archivo, idioma) => {
    const vistos = await CAPAS[archivo](idioma, (page) => new Recorrido({ page } as PaginaSola));
    for (const r of vistos) {
      expect(r.vistos.size).toBeGreaterThan(0);
      sinEspanol(r, idioma, archivo);
    }
  });
});
