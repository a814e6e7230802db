// The desktop side of a headed run. The launcher's pages render in their own browser (with the one
// cookie jar, the routing and the bridges: paginas-escritorio.ts, or headless without xdotool); each
// launcher window that is shown gets a desktop window of its own from a second, headed Chromium: an
// app-mode window (no tabs, no address bar) whose page is the viewer. Windows are opened off screen
// and then put at their bounds, so one never flashes at another's place. Hiding uses the X server (xdotool), since Chromium has no hide.
// Here: the headed browser and the opening of its windows; one window once open is in
// escritorio-ventana.ts, the viewers' socket in escritorio-socket.ts, the X side in escritorio-x.ts.
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import type { Rect } from "../tipos";
import { abrirServidorVisores, type ServidorVisores } from "./escritorio-socket";
import { montarVentana, pausa } from "./escritorio-ventana";
import { crearVentanasX } from "./escritorio-x";
import { ventanaConFoco } from "./foco-x";
import { lanzarAppEscritorio, prepararPerfilEscritorio } from "./navegador";
import type { MensajeVisor } from "./visor-protocolo";

export type EstadoEscritorio = "normal" | "minimized" | "maximized" | "fullscreen";

export interface VentanaEscritorio {
  ponerLimites(r: Rect): Promise<void>;
  limites(): Promise<Rect & { estado: EstadoEscritorio }>;
  /**
   * maps it again when hidden, restores it when minimised, raises it and focuses it; with
   * `activar` false it is raised without taking the focus from the window that has it
   */
  mostrar(activar?: boolean): Promise<void>;
  /** above the other windows again, without taking the focus */
  alzar(): Promise<void>;
  /** it got the focus it must not take: back to the window that had it before it came up */
  cederFoco(): Promise<void>;
  ocultar(): Promise<void>;
  /** to the taskbar when a window manager runs; without one, out of sight like a hidden window */
  minimizar(): Promise<void>;
  alFrente(): Promise<void>;
  /** its X window's id, when xdotool found it */
  idX(): string | null;
  /** runs a call on the viewer's own object, e.g. `capas([...])` */
  llamar(metodo: string, ...args: unknown[]): Promise<unknown>;
  /** draws a layer's JPEG picture (base64); true once it is on the viewer's canvas */
  pintar(capa: number, jpegBase64: string): Promise<boolean>;
  alMensaje(fn: (m: MensajeVisor) => void): void;
  /** the window went away: closed by a person (window manager, Alt+F4) or lost with its browser */
  alCerrada(fn: (porUsuario: boolean) => void): void;
  cerrar(): Promise<void>;
  cerrada(): boolean;
}

export interface Escritorio {
  /** a frameless window asks the window manager for no decorations */
  abrir(
    limites: Rect,
    op?: { sinMarco?: boolean; titulo?: string; enfocable?: boolean },
  ): Promise<VentanaEscritorio>;
  /** the X screen's size, when it can be read */
  tamanoPantalla(): Promise<Rect | null>;
  cerrar(): Promise<void>;
  cerrado(): boolean;
}

export interface OpcionesEscritorio {
  /** the bundled viewer page script (dist/chromium/visor-pagina.js) */
  codigoVisor: string;
  entorno?: NodeJS.ProcessEnv;
}

/** `puerto`: the loopback port of the pictures' socket, which the viewer may connect to */
export function htmlVisor(codigo: string, puerto?: number): string {
  const huella = createHash("sha256").update(codigo).digest("base64");
  const conexion = puerto ? `; connect-src ws://127.0.0.1:${puerto}` : "";
  return `<!doctype html>
<html lang="es" translate="no">
<head>
<meta charset="utf-8">
<meta name="google" content="notranslate">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'sha256-${huella}'; style-src 'unsafe-inline'; img-src data: blob:${conexion}">
<title>Orvela Survival</title>
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; user-select: none; }
.capa { position: absolute; overflow: hidden; }
.capa canvas { display: block; }
</style>
</head>
<body>
<script>${codigo}</script>
</body>
</html>
`;
}

export function crearEscritorio(op: OpcionesEscritorio): Escritorio {
  const env = op.entorno ?? process.env;
  let carpeta: string | null = null;
  let contexto: BrowserContext | null = null;
  let lanzando: Promise<BrowserContext> | null = null;
  let cerrado = false;
  const ventanas = new Set<Page>();
  const x = crearVentanasX(env);
  let servidor: ServidorVisores | null = null;

  const preparar = async () => {
    if (carpeta) return carpeta;
    const c = await mkdtemp(join(tmpdir(), "orvela-escritorio-"));
    if (!servidor) servidor = await abrirServidorVisores();
    await prepararPerfilEscritorio(join(c, "perfil"));
    await writeFile(join(c, "visor.html"), htmlVisor(op.codigoVisor, servidor?.puerto || undefined));
    carpeta = c;
    return c;
  };

  const urlVisor = (c: string, token: string) => `${pathToFileURL(join(c, "visor.html")).href}#${token}`;

  const lanzar = (c: string, primera: string, r: Rect): Promise<BrowserContext> => {
    lanzando ??= (async () => {
      const ctx = await lanzarAppEscritorio({
        perfil: join(c, "perfil"),
        url: primera,
        clase: "orvela-survival",
        ancho: r.width,
        alto: r.height,
        env,
        args: ["--disable-features=Translate"],
      });
      ctx.on("close", () => {
        if (contexto === ctx) contexto = null;
      });
      contexto = ctx;
      return ctx;
    })().finally(() => {
      lanzando = null;
    });
    return lanzando;
  };

  async function abrir(
    limites: Rect,
    opAbrir: { sinMarco?: boolean; titulo?: string; enfocable?: boolean } = {},
  ): Promise<VentanaEscritorio> {
    if (cerrado) throw new Error("El escritorio ya se cerró.");
    // a window that never takes the focus gives it back to whoever had it when it came up
    const focoAntes =
      opAbrir.enfocable === false && (await x.conXdotool()) ? await ventanaConFoco(env) : null;
    const c = await preparar();
    const token = `orvela-visor-${randomBytes(6).toString("hex")}`;
    const url = urlVisor(c, token);
    const esSuya = (p: Page) => p.url().endsWith(`#${token}`);
    let ctx = contexto ?? (await lanzando);
    let page: Page;
    if (!ctx) {
      ctx = await lanzar(c, url, limites);
      page =
        ctx.pages().find(esSuya) ?? (await ctx.waitForEvent("page", { predicate: esSuya, timeout: 15_000 }));
    } else {
      const abridor = [...ventanas].find((p) => !p.isClosed()) ?? ctx.pages()[0];
      if (!abridor) {
        // the browser is closing with its last window: start another one
        await ctx.close().catch(() => {});
        return abrir(limites, opAbrir);
      }
      const nueva = ctx.waitForEvent("page", { predicate: esSuya, timeout: 15_000 });
      await abridor.evaluate((u) => void window.open(u, "_blank", "popup,noopener"), url);
      page = await nueva;
    }
    ventanas.add(page);
    const suyo = ctx;
    return montarVentana({
      ctx,
      page,
      token,
      limites,
      op: opAbrir,
      focoAntes,
      env,
      x,
      servidor,
      sigueSuyo: () => !cerrado && contexto === suyo,
      quitada: () => void ventanas.delete(page),
    });
  }

  return {
    abrir,
    tamanoPantalla: () => x.tamanoPantalla(),
    cerrado: () => cerrado,
    async cerrar() {
      cerrado = true;
      const ctx = contexto ?? (await lanzando?.catch(() => null));
      if (ctx) {
        const pagina = ctx.pages()[0];
        const cerrada = ctx.close().then(
          () => true,
          () => true,
        );
        // a browser that does not close is told to, through its own protocol
        if (!(await Promise.race([cerrada, pausa(5000).then(() => false)])) && pagina) {
          await (await ctx.newCDPSession(pagina).catch(() => null))?.send("Browser.close").catch(() => {});
          await Promise.race([cerrada, pausa(5000)]);
        }
      }
      contexto = null;
      servidor?.cerrar();
      servidor = null;
      if (carpeta) await rm(carpeta, { recursive: true, force: true }).catch(() => {});
    },
  };
}
