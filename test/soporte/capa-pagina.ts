// An overlay page (minimap, status or speakers) alone in a real Chromium with a scripted bridge: requests
// answer from a table the test sets, messages are recorded, and the test fires the notifications.
// The browser trusts the replacement site's certificate, so the page's real socket can reach it.
// The pages (and the localisation script) are bundled here on their own, so that another page's
// half-done build cannot stop these tests.

import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { request } from "node:https";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import type { SitioDePrueba } from "../../sitio-local/index";
import {
  ARGUMENTOS_CHROMIUM,
  argumentosChromium,
  buscarChromium,
} from "../../src/plataforma/chromium/navegador";
import { PUENTE_ESTADO, PUENTE_HABLAN, PUENTE_HUD } from "../../src/puentes/definicion";

const RAIZ = new URL("../..", import.meta.url).pathname;
const UI = join(RAIZ, "src", "ui");
const DIST = join(RAIZ, ".tmp", `capas-${process.pid}`, "ui");

export type Respuesta = { valor: unknown } | { error: string } | { diferida: true };
export const valor = (v: unknown): Respuesta => ({ valor: v });

export interface Llamada {
  metodo: string;
  args: unknown[];
  t: number;
}

let construido: Promise<void> | null = null;
function construir(): Promise<void> {
  construido ??= (async () => {
    mkdirSync(DIST, { recursive: true });
    for (const f of [
      "capa-base.css",
      "hud.html",
      "hud.css",
      "estado.html",
      "estado.css",
      "hablan.html",
      "hablan.css",
    ])
      copyFileSync(join(UI, f), join(DIST, f));
    // the localisation script each page loads first, when it exists
    const idioma = ["idioma.ts", "idioma-dic.ts"].map((f) => join(UI, f)).filter((f) => existsSync(f));
    await build({
      entryPoints: [join(UI, "hud.ts"), join(UI, "estado.ts"), join(UI, "hablan.ts"), ...idioma],
      outdir: DIST,
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2022",
      logLevel: "warning",
    });
  })();
  return construido;
}

let navegador: { pem: string; b: Promise<Browser> } | null = null;

/** Closes the browser the pages of this process share. */
export async function cerrarNavegadorCapas(): Promise<void> {
  const n = navegador;
  navegador = null;
  if (n) await (await n.b).close();
}
function abrirNavegador(certificadoPem = ""): Promise<Browser> {
  if (!navegador || (certificadoPem && navegador.pem !== certificadoPem)) {
    const anterior = navegador;
    navegador = {
      pem: certificadoPem,
      b: chromium.launch({
        executablePath: buscarChromium(),
        headless: true,
        args: certificadoPem ? argumentosChromium(certificadoPem) : ARGUMENTOS_CHROMIUM,
      }),
    };
    if (anterior) void anterior.b.then((b) => b.close());
  }
  return navegador.b;
}

const PUENTE = `
(() => {
  const config = __CONFIG__;
  const estado = { respuestas: config.respuestas, llamadas: [], oyentes: {}, diferidas: {} };
  const copia = (v) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const raiz = {};
  for (const [nombre, clase] of config.metodos) {
    raiz[nombre] = clase === "notificacion"
      ? (cb) => { if (typeof cb === "function") (estado.oyentes[nombre] ||= []).push(cb); }
      : (...args) => {
          if (config.registrar) estado.llamadas.push({ metodo: nombre, args: copia(args), t: Date.now() });
          if (clase === "mensaje") return undefined;
          const r = estado.respuestas[nombre];
          if (!r) return Promise.resolve(undefined);
          if (r.error !== undefined) return Promise.reject(new Error(r.error));
          if (r.diferida) return new Promise((res) => (estado.diferidas[nombre] ||= []).push(res));
          return Promise.resolve(copia(r.valor));
        };
  }
  // sockets the page saw close (window.__puente.socketsCerrados), so a test knows its close
  // handler has run
  estado.socketsCerrados = 0;
  const WS = window.WebSocket;
  window.WebSocket = class extends WS {
    constructor(...a) {
      super(...a);
      this.addEventListener("close", () => estado.socketsCerrados++);
    }
  };
  Object.defineProperty(window, "__puente", { value: estado });
  if (config.nombre) Object.defineProperty(window, config.nombre, { value: Object.freeze(raiz) });
})();
`;

const PAGINAS = {
  hud: { puente: PUENTE_HUD, ancho: 268, alto: 344 },
  estado: { puente: PUENTE_ESTADO, ancho: 250, alto: 300 },
  hablan: { puente: PUENTE_HABLAN, ancho: 300, alto: 260 },
} as const;

export interface OpcionesCapa {
  pagina: keyof typeof PAGINAS;
  /** the language the page finds in its storage */
  idioma?: string;
  /** without a bridge the page runs its preview */
  sinPuente?: boolean;
  consulta?: string;
  respuestas?: Record<string, Respuesta>;
  ancho?: number;
  alto?: number;
  escala?: number;
  /** a paused fake clock at this time (ms) */
  reloj?: number;
  /** the replacement site's certificate, when the page's socket must reach it */
  certificadoPem?: string;
  /** false: calls are not recorded (a long run must not grow the page's heap with them) */
  registrar?: boolean;
}

export interface CapaSola {
  page: Page;
  errores: string[];
  violacionesCsp: string[];
  llamadas(metodo?: string): Promise<Llamada[]>;
  borrarLlamadas(): Promise<void>;
  responder(metodo: string, r: Respuesta): Promise<void>;
  resolver(metodo: string, v: unknown): Promise<void>;
  notificar(nombre: string, payload?: unknown): Promise<void>;
  avanzar(ms: number): Promise<void>;
  cerrar(): Promise<void>;
}

export async function abrirCapa(op: OpcionesCapa): Promise<CapaSola> {
  await construir();
  const { puente: def, ancho, alto } = PAGINAS[op.pagina];
  const browser = await abrirNavegador(op.certificadoPem);
  const context = await browser.newContext({
    viewport: {
      width: op.ancho ?? ancho,
      height: op.alto ?? alto,
    },
    deviceScaleFactor: op.escala ?? 1,
  });
  const page = await context.newPage();
  const errores: string[] = [];
  const violacionesCsp: string[] = [];
  page.on("pageerror", (e) => errores.push(String(e)));
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violacionesCsp.push(m.text());
  });
  if (op.reloj !== undefined) {
    // installed a minute early: the installed clock runs until the pause, and a pause at a time it
    // already passed would fail
    await page.clock.install({ time: op.reloj - 60_000 });
    await page.clock.pauseAt(op.reloj);
  }
  const config = JSON.stringify({
    nombre: op.sinPuente ? null : def.nombre,
    metodos: Object.entries(def.metodos).map(([n, m]) => [n, m.clase]),
    respuestas: op.respuestas ?? {},
    registrar: op.registrar !== false,
  });
  await page.addInitScript({ content: PUENTE.replace("__CONFIG__", () => config) });
  if (op.idioma)
    await page.addInitScript({
      content: `localStorage.setItem("orvela_idioma", ${JSON.stringify(op.idioma)});`,
    });
  await page.goto(
    pathToFileURL(join(DIST, `${op.pagina}.html`)).href + (op.consulta ? `?${op.consulta}` : ""),
  );

  type Ventana = {
    __puente: {
      llamadas: Llamada[];
      respuestas: Record<string, unknown>;
      oyentes: Record<string, ((x: unknown) => void)[]>;
      diferidas: Record<string, ((x: unknown) => void)[]>;
    };
  };
  return {
    page,
    errores,
    violacionesCsp,
    llamadas: (metodo) =>
      page.evaluate(
        (m) => (window as unknown as Ventana).__puente.llamadas.filter((l) => !m || l.metodo === m),
        metodo ?? "",
      ),
    borrarLlamadas: () =>
      page.evaluate(() => {
        (window as unknown as Ventana).__puente.llamadas.length = 0;
      }),
    responder: (metodo, r) =>
      page.evaluate(
        ([m, resp]) => {
          (window as unknown as Ventana).__puente.respuestas[m as string] = resp;
        },
        [metodo, r] as const,
      ),
    resolver: (metodo, v) =>
      page.evaluate(
        ([m, val]) => {
          const d = (window as unknown as Ventana).__puente.diferidas[m as string]?.shift();
          if (!d) throw new Error(`no hay llamada diferida de ${m}`);
          d(val);
        },
        [metodo, v] as const,
      ),
    notificar: (nombre, payload) =>
      page.evaluate(
        ([n, p]) => {
          for (const cb of (window as unknown as Ventana).__puente.oyentes[n as string] ?? []) cb(p);
        },
        [nombre, payload] as const,
      ),
    avanzar: (ms) => page.clock.runFor(ms),
    cerrar: () => context.close(),
  };
}

/** The realtime token the replacement site gives a signed-in player, fetched over real HTTPS. */
export function tokenVozReal(sitio: SitioDePrueba): Promise<{ ok: true; token: string; ws_url: string }> {
  const r = sitio.control.iniciarSesion("jugador");
  if (!r.ok) throw new Error(r.error);
  return new Promise((ok, falla) => {
    request(
      `${sitio.origenes.oficial}/api/voz/token`,
      { ca: sitio.certificadoPem, headers: { Cookie: `__Host-orvela_session=${r.cookie}` } },
      (res) => {
        let t = "";
        res.on("data", (d) => {
          t += d;
        });
        res.on("end", () => ok(JSON.parse(t)));
      },
    )
      .on("error", falla)
      .end();
  });
}
