// The main window's page alone in a real Chromium, with a scripted `orvela` bridge: every method
// answers from a table the test sets and records its calls, and the test fires the notifications.

import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach } from "vitest";
import paquete from "../../package.json";
import { nombreTecla, nombreTeclaPt, validarAjustes } from "../../src/core";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "../../src/plataforma/chromium/navegador";
import type { EstadoAjustes } from "../../src/puentes/contratos";
import { PUENTE_ORVELA } from "../../src/puentes/definicion";
import { esperarQue } from "./esperas";

const RAIZ = new URL("../..", import.meta.url).pathname;
const DIST_INDEX = join(RAIZ, "dist", "ui", "index.html");

/** How a scripted method answers. */
export type Respuesta =
  { valor: unknown } | { error: string } | { diferida: true } | { secuencia: Respuesta[] };

export const valor = (v: unknown): Respuesta => ({ valor: v });
export const falla = (error = "fallo del núcleo"): Respuesta => ({ error });
export const diferida = (): Respuesta => ({ diferida: true });
export const secuencia = (...rs: Respuesta[]): Respuesta => ({ secuencia: rs });

export interface Llamada {
  metodo: string;
  args: unknown[];
  t: number;
}

export const INFO_BASE = {
  version: paquete.version,
  sitio: "https://orvela.test",
  pruebas: false,
  actualizacion: null,
  servidor: "oficial",
  sitioForzado: false,
  desarrollo: true,
  actualizador: false,
};

export const SERVIDOR_BASE = {
  nombre: "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM",
  busqueda: "Orvela Survival",
  online: true,
  jugadores: 12,
  max: 100,
};

export const LAUNCHER_BASE = { servidor: SERVIDOR_BASE, noticias: [], novedades: [], avisos_servidor: [] };

export const YO_FUERA = { authenticated: false };

export const YO_JUGADOR = {
  authenticated: true,
  user: { display_name: "Rexy", avatar_url: "https://orvelasurvival.com/avatares/a.png" },
  balances: { tokens: 1500 },
  membership: { name: "Oro" },
};

export const datosCon = (launcher: unknown, yo: unknown = YO_FUERA, extra: Record<string, unknown> = {}) => ({
  launcher,
  error_launcher: launcher ? null : "fetch failed",
  yo,
  actualizacion: null,
  ...extra,
});

export const RESPUESTAS_BASE: Record<string, Respuesta> = {
  info: valor(INFO_BASE),
  datos: valor(datosCon(LAUNCHER_BASE)),
  login: valor({ ok: false }),
  logout: valor({ ok: true }),
  jugar: valor({ ok: true }),
  abrirSeccion: valor({ ok: true }),
  juegoAbierto: valor(false),
  dino: valor({ ok: true, status: 200, active: null, enabled: true }),
  estadoComandos: valor({ ok: false }),
  contextoJuego: valor({ ok: true }),
  accionDino: valor({ ok: true, mensaje: null }),
  usarComando: valor({ ok: true, mensaje: null }),
  copiar: valor(true),
};

// ---- build, once per run; parallel test files wait for each other's build ----

let construido: Promise<void> | null = null;

/** A file's modification time; 0 when it is gone (another process may remove it at any moment). */
function mtime(ruta: string): number {
  return statSync(ruta, { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

function masNuevo(dir: string): number {
  const s = statSync(dir, { throwIfNoEntry: false });
  if (!s) return 0;
  if (!s.isDirectory()) return s.mtimeMs;
  let nombres: string[] = [];
  try {
    nombres = readdirSync(dir);
  } catch {
    // removed since
  }
  return Math.max(s.mtimeMs, ...nombres.map((n) => masNuevo(join(dir, n))));
}

function fuentesAlDia(marca: string): boolean {
  const hecha = mtime(marca);
  if (!hecha || !existsSync(DIST_INDEX)) return false;
  const fuentes = Math.max(
    ...["src/ui", "src/puentes", "src/core", "assets", "scripts/build.mjs"].map((p) =>
      masNuevo(join(RAIZ, p)),
    ),
  );
  return hecha >= fuentes;
}

async function construirAhora(): Promise<void> {
  const tmp = join(RAIZ, ".tmp");
  mkdirSync(tmp, { recursive: true });
  const cerrojo = join(tmp, "build-pagina.lock");
  const marca = join(tmp, "build-pagina.marca");
  for (;;) {
    try {
      mkdirSync(cerrojo);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      // The other file's build may end, and take its lock away, at any moment: a lock gone since
      // is tried again at once. One that a build which died long ago left behind is removed.
      const desde = mtime(cerrojo);
      if (!desde) continue;
      if (Date.now() - desde > 120_000) rmSync(cerrojo, { recursive: true, force: true });
      // the other build's end is the lock going away
      else await esperarQue(() => mtime(cerrojo) !== desde, { ms: 125_000, cada: 50 }).catch(() => {});
    }
  }
  try {
    if (fuentesAlDia(marca)) return;
    const inicio = Date.now();
    const r = spawnSync(process.execPath, [join(RAIZ, "scripts", "build.mjs")], {
      cwd: RAIZ,
      encoding: "utf8",
    });
    if (r.status !== 0) throw new Error(`build falló:\n${r.stdout}\n${r.stderr}`);
    writeFileSync(marca, String(inicio));
  } finally {
    rmSync(cerrojo, { recursive: true, force: true });
  }
}

export function construir(): Promise<void> {
  construido ??= construirAhora();
  return construido;
}

// ---- browser ----

let navegador: Promise<Browser> | null = null;

// the product's own lookup and flags, so a page alone runs in the Chromium the launcher runs
export function abrirNavegador(): Promise<Browser> {
  navegador ??= chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
  return navegador;
}

export async function cerrarNavegador(): Promise<void> {
  const n = navegador;
  navegador = null;
  if (n) await (await n).close();
}

// ---- the scripted page ----

export interface OpcionesPagina {
  respuestas?: Record<string, Respuesta>;
  /** installs a paused fake clock at this time (ms); timers then move only with avanzar() */
  reloj?: number;
  ancho?: number;
  alto?: number;
  /** runs in the page before its scripts, after the bridge exists (e.g. page-wide variables) */
  antes?: string;
}

export interface PaginaSola {
  page: Page;
  /** console messages about the content security policy */
  violacionesCsp: string[];
  /** uncaught errors of the page's scripts */
  errores: string[];
  llamadas(metodo?: string): Promise<Llamada[]>;
  borrarLlamadas(): Promise<void>;
  responder(metodo: string, r: Respuesta): Promise<void>;
  /** settles the oldest deferred call of a method */
  resolver(metodo: string, v: unknown): Promise<void>;
  notificar(nombre: string, payload?: unknown): Promise<void>;
  /** fake clock only: runs timers for this many ms */
  avanzar(ms: number): Promise<void>;
  cerrar(): Promise<void>;
}

// Plain JavaScript, so that no transform of this file (helpers such as __name) reaches the page.
const PUENTE_GUIONIZADO = `
(() => {
  const config = __CONFIG__;
  const estado = { respuestas: config.respuestas, llamadas: [], oyentes: {}, diferidas: {}, usadas: {} };
  const copia = (v) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const responder = (nombre) => {
    let r = estado.respuestas[nombre];
    if (r && r.secuencia) {
      const i = estado.usadas[nombre] || 0;
      estado.usadas[nombre] = i + 1;
      r = r.secuencia[Math.min(i, r.secuencia.length - 1)];
    }
    if (!r) return Promise.resolve(undefined);
    if (r.error !== undefined) return Promise.reject(new Error(r.error));
    if (r.diferida) return new Promise((res) => (estado.diferidas[nombre] ||= []).push({ res }));
    return Promise.resolve(copia(r.valor));
  };
  const raiz = {};
  for (const [nombre, clase] of config.metodos) {
    const f = clase === "notificacion"
      ? (cb) => { if (typeof cb === "function") (estado.oyentes[nombre] ||= []).push(cb); }
      : (...args) => {
          estado.llamadas.push({ metodo: nombre, args: copia(args), t: Date.now() });
          return responder(nombre);
        };
    const partes = nombre.split(".");
    let destino = raiz;
    for (const p of partes.slice(0, -1)) destino = (destino[p] ||= {});
    destino[partes[partes.length - 1]] = f;
  }
  Object.defineProperty(window, "__puente", { value: estado });
  Object.defineProperty(window, "orvela", { value: Object.freeze(raiz) });
})();
`;

export async function abrirPaginaSola(opciones: OpcionesPagina = {}): Promise<PaginaSola> {
  await construir();
  const browser = await abrirNavegador();
  const context = await browser.newContext({
    viewport: { width: opciones.ancho ?? 1280, height: opciones.alto ?? 800 },
    deviceScaleFactor: 1,
  });
  // images from https addresses (avatars) get the launcher's icon instead of a network request
  const imagen = readFileSync(join(RAIZ, "assets", "icon.png"));
  await context.route("https://**/*", (route) =>
    route.request().resourceType() === "image"
      ? route.fulfill({ status: 200, contentType: "image/png", body: imagen })
      : route.abort(),
  );
  const page = await context.newPage();
  const violacionesCsp: string[] = [];
  const errores: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violacionesCsp.push(m.text());
  });
  page.on("pageerror", (e) => errores.push(String(e)));
  if (opciones.reloj !== undefined) {
    // installed a minute early: the installed clock runs until the pause, and a pause at a time it
    // already passed would fail
    await page.clock.install({ time: opciones.reloj - 60_000 });
    await page.clock.pauseAt(opciones.reloj);
  }
  const metodos = Object.entries(PUENTE_ORVELA.metodos).map(([n, m]) => [n, m.clase] as [string, string]);
  const config = JSON.stringify({
    metodos,
    respuestas: { ...RESPUESTAS_BASE, ...(opciones.respuestas ?? {}) },
  });
  await page.addInitScript({ content: PUENTE_GUIONIZADO.replace("__CONFIG__", () => config) });
  if (opciones.antes) await page.addInitScript({ content: opciones.antes });
  await page.goto(pathToFileURL(DIST_INDEX).href);

  const pagina: PaginaSola = {
    page,
    violacionesCsp,
    errores,
    llamadas: (metodo) =>
      page.evaluate((m) => {
        const e = (window as unknown as { __puente: { llamadas: Llamada[] } }).__puente;
        return e.llamadas.filter((l) => !m || l.metodo === m);
      }, metodo ?? ""),
    borrarLlamadas: () =>
      page.evaluate(() => {
        (window as unknown as { __puente: { llamadas: unknown[] } }).__puente.llamadas.length = 0;
      }),
    responder: (metodo, r) =>
      page.evaluate(
        ([m, resp]) => {
          const e = (
            window as unknown as {
              __puente: { respuestas: Record<string, unknown>; usadas: Record<string, number> };
            }
          ).__puente;
          e.respuestas[m as string] = resp;
          e.usadas[m as string] = 0;
        },
        [metodo, r] as const,
      ),
    resolver: (metodo, v) =>
      page.evaluate(
        ([m, val]) => {
          const e = (
            window as unknown as { __puente: { diferidas: Record<string, { res: (x: unknown) => void }[]> } }
          ).__puente;
          const d = e.diferidas[m as string]?.shift();
          if (!d) throw new Error(`no hay llamada diferida de ${m}`);
          d.res(val);
        },
        [metodo, v] as const,
      ),
    notificar: (nombre, payload) =>
      page.evaluate(
        ([n, p]) => {
          const e = (window as unknown as { __puente: { oyentes: Record<string, ((x: unknown) => void)[]> } })
            .__puente;
          for (const cb of e.oyentes[n as string] ?? []) cb(p);
        },
        [nombre, payload] as const,
      ),
    avanzar: (ms) => page.clock.runFor(ms),
    cerrar: () => context.close(),
  };
  return pagina;
}

/** Saves a screenshot of the page under .tmp/capturas (git ignores .tmp) and returns its path. */
export async function captura(page: Page, nombre: string): Promise<string> {
  const dir = join(RAIZ, ".tmp", "capturas");
  mkdirSync(dir, { recursive: true });
  const ruta = join(dir, `${nombre}.png`);
  await page.screenshot({ path: ruta });
  return ruta;
}

// ---- a seeded dinosaur, as the core's dino fetch hands it to the card ----

export const REQUISITOS_EJEMPLO = [
  { clave: "santuario_juvenil", texto: "Santuario de juvenil", ok: true },
  { clave: "nutrientes_perfectos", texto: "Nutrientes perfectos", ok: true },
  { clave: "zonas_migracion", texto: "Zonas de migración", ok: false },
  { clave: "zonas_patrulla", texto: "Zonas de patrulla", ok: null },
];

export const DINO_ACTIVO = {
  ok: true,
  status: 200,
  enabled: true,
  kill_espera_seg: 0,
  active: {
    name: "Rexy",
    species: "Tyrannosaurus",
    clase: "Carnívoro",
    stats: {
      crecimiento: 61.6,
      salud: 87,
      resistencia: 64,
      hambre: 22,
      sed: 71,
      oxigeno: 100,
      genero: "Hembra",
      sangrando: false,
      fractura: { cabeza: false, cuerpo: false, piernas: true },
      abs: { salud: 3480 },
    },
    _etapa: "subadulto",
    _prime: {
      requisitos: REQUISITOS_EJEMPLO,
      completados: 2,
      necesarios: 4,
      elegible: false,
      estado: "pendiente",
    },
    _mutaciones: ["Hematofagia", "Reflejos rápidos", "Piel gruesa", "Metabolismo eficiente"],
    _nutrientes: { carbohidratos: 40, proteina: 55, lipidos: 30 },
    _pausado: false,
  },
};

export const COMANDOS_ACTIVOS = {
  ok: true,
  comandos: {
    pause: { activo: true, costo: 50, espera_seg: 0 },
    unpause: { activo: true, costo: 0, espera_seg: 0 },
    unstuck: { activo: true, costo: 0, espera_seg: 0 },
  },
  balances: { food: 3, protein: 0 },
};

/** A suite's hooks: each test's page closes after it, the browser after the file. */
export function usarPaginaSola(): (op?: OpcionesPagina) => Promise<PaginaSola> {
  let actual: PaginaSola | null = null;
  afterEach(async () => {
    await actual?.cerrar();
    actual = null;
  });
  afterAll(() => cerrarNavegador());
  return async (op) => {
    actual = await abrirPaginaSola(op);
    return actual;
  };
}

export const texto = async (pg: PaginaSola, sel: string) =>
  ((await pg.page.locator(sel).first().textContent()) ?? "").trim();
export const visible = (pg: PaginaSola, sel: string) => pg.page.locator(sel).first().isVisible();

/** A settings state as the core builds it, from any (partial) record. */
export function estadoAjustes(a: unknown = {}, extra: Partial<EstadoAjustes> = {}): EstadoAjustes {
  const ajustes = validarAjustes(a);
  return {
    ajustes,
    nombreTecla: nombreTecla(ajustes.voz.tecla),
    nombreTeclaPt: nombreTeclaPt(ajustes.pteranodon.tecla),
    hookError: null,
    modoEfectivo: "continua",
    api: false,
    vozAbierta: false,
    ...extra,
  };
}
