// The stand-in game's own window on a desktop: a Chromium of its own (its own process, as a game
// is), in app mode, frameless over the primary display, painting the game's stand-in picture with
// its status hexagons. It takes the focus when it starts and when it is clicked, as a game does,
// and a plain "Salir" ends it on desktops whose windows have no close button. Closing the window in
// any way, or killing its process, ends the game.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import type { Rect } from "../tipos";
import { buscarVentanaX, ventanaConFoco, xdotool } from "./foco-x";
import { imagenJuegoSimulado } from "./juego-imagen";
import { lanzarAppEscritorio } from "./navegador";

export const TITULO_JUEGO = "The Isle (simulado)";
const ENLACE = "orvelaJuego";
/** how often the window's existence is checked: Chromium does not notice its X window destroyed */
const VIGILANCIA_MS = 1000;

export interface VentanaJuego {
  /** opens the window over `r`; resolves once it is on screen with the focus (or failed) */
  abrir(r: Rect): Promise<boolean>;
  abierta(): boolean;
  /** the desktop's focused window is the game's */
  alFrente(): Promise<boolean>;
  /** the X id of the game's window, while it is open */
  idX(): string | null;
  /** ends the game's process */
  cerrar(): Promise<void>;
  /** the game ended (its window closed, "Salir", its process gone) */
  alTerminar(fn: () => void): void;
  /** the game raised itself (it started, or it was clicked): what must stay above it goes up again */
  alAlzarse(fn: () => void): void;
}

export function htmlJuego(ancho: number, alto: number): string {
  return `<!doctype html>
<html lang="es" translate="no">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:">
<title>${TITULO_JUEGO}</title>
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #3d4a2a; user-select: none; }
img { position: absolute; left: 0; top: 0; width: ${ancho}px; height: ${alto}px; }
button { position: absolute; top: 14px; right: 14px; font: 600 15px sans-serif; color: #f2efe4;
  background: rgba(20, 24, 18, 0.72); border: 1px solid rgba(230, 230, 210, 0.55); border-radius: 6px;
  padding: 6px 16px; cursor: pointer; }
button:hover, button:focus-visible { background: rgba(120, 30, 20, 0.85); outline: 2px solid #f2efe4; }
</style>
</head>
<body>
<img alt="" src="${imagenJuegoSimulado(ancho, alto)}">
<button type="button" id="salir">Salir</button>
<script>
addEventListener("pointerdown", () => console.info("${ENLACE}:foco"), true);
document.getElementById("salir").addEventListener("click", () => console.info("${ENLACE}:salir"));
</script>
</body>
</html>
`;
}

export function crearVentanaJuego(op: { entorno?: NodeJS.ProcessEnv } = {}): VentanaJuego {
  const env = op.entorno ?? process.env;
  let ctx: BrowserContext | null = null;
  let carpeta: string | null = null;
  let x: string | null = null;
  let abriendo: Promise<boolean> | null = null;
  let vigia: NodeJS.Timeout | null = null;
  const terminados: (() => void)[] = [];
  const alzados: (() => void)[] = [];

  const avisarAlzada = () => {
    for (const f of alzados) f();
  };

  /** raised and focused explicitly: without a window manager nobody else does it */
  const tomarFoco = async () => {
    if (!x) return;
    await xdotool(["windowraise", x], env);
    await xdotool(["windowfocus", x], env);
    avisarAlzada();
  };

  const terminar = async (c: BrowserContext) => {
    if (ctx !== c) return;
    ctx = null;
    x = null;
    if (vigia) clearInterval(vigia);
    vigia = null;
    const dir = carpeta;
    carpeta = null;
    await c.close().catch(() => {});
    if (dir) await rm(dir, { recursive: true, force: true }).catch(() => {});
    for (const f of terminados) f();
  };

  const abrirUna = async (r: Rect): Promise<boolean> => {
    const dir = await mkdtemp(join(tmpdir(), "orvela-juego-"));
    const token = `orvela-juego-${randomBytes(6).toString("hex")}`;
    const archivo = join(dir, "juego.html");
    await writeFile(archivo, htmlJuego(r.width, r.height));
    let c: BrowserContext;
    try {
      c = await lanzarAppEscritorio({
        perfil: join(dir, "perfil"),
        url: `${pathToFileURL(archivo).href}#${token}`,
        clase: "TheIsleClient",
        ancho: r.width,
        alto: r.height,
        env,
      });
    } catch (e) {
      await rm(dir, { recursive: true, force: true }).catch(() => {});
      console.error("juego simulado:", e instanceof Error ? e.message : String(e));
      return false;
    }
    ctx = c;
    carpeta = dir;
    c.on("close", () => void terminar(c));
    try {
      // the app window is the browser's only page; it may still be on about:blank when first seen
      const page: Page = c.pages()[0] ?? (await c.waitForEvent("page", { timeout: 15_000 }));
      if (!page.url().includes(`#${token}`))
        await page.waitForURL((u) => u.hash === `#${token}`, { timeout: 15_000, waitUntil: "commit" });
      // the last window gone (a window manager's close, xdotool windowclose): the game ends with it
      page.on("close", () => void terminar(c));
      // the page speaks through its console: nothing of the launcher is exposed to it
      page.on("console", (m) => {
        const evento = m.text();
        if (evento === `${ENLACE}:salir`) void terminar(c);
        else if (evento === `${ENLACE}:foco`) void tomarFoco();
      });
      await page.waitForLoadState("domcontentloaded");
      // found by a unique title, then given the game's own
      await page.evaluate((t) => {
        document.title = t;
      }, token);
      // a busy desktop can take some seconds to map a new browser's window
      const id = await buscarVentanaX(token, env, 15_000);
      await page.evaluate((t) => {
        document.title = t;
      }, TITULO_JUEGO);
      if (!id || ctx !== c) {
        await terminar(c);
        return false;
      }
      x = id;
      // no frame: the picture covers the display exactly, so the hexagons sit where the overlay expects
      await xdotool(["set_window", "--name", TITULO_JUEGO, id], env);
      await new Promise<void>((ok) =>
        execFile(
          "xprop",
          ["-id", id, "-f", "_MOTIF_WM_HINTS", "32c", "-set", "_MOTIF_WM_HINTS", "2, 0, 0, 0, 0"],
          { env, timeout: 2000 },
          () => ok(),
        ),
      );
      const s = await c.newCDPSession(page);
      const { windowId } = await s.send("Browser.getWindowForTarget");
      await s.send("Browser.setWindowBounds", {
        windowId,
        bounds: { left: r.x, top: r.y, width: r.width, height: r.height },
      });
      await s.detach().catch(() => {});
      // Chromium keeps a window a pixel short of the whole screen; the X server is told directly
      await xdotool(["windowmove", id, String(r.x), String(r.y)], env);
      await xdotool(["windowsize", id, String(r.width), String(r.height)], env);
      await page.bringToFront().catch(() => {});
      await tomarFoco();
      // a window destroyed from outside (xdotool windowclose, a killed X client) leaves Chromium
      // running without it: that is the game closed
      let mirando = false;
      vigia = setInterval(() => {
        if (mirando || ctx !== c) return;
        mirando = true;
        void xdotool(["getwindowname", id], env).then((nombre) => {
          mirando = false;
          if (nombre === null && ctx === c) void terminar(c);
        });
      }, VIGILANCIA_MS);
      vigia.unref();
      return ctx === c;
    } catch {
      await terminar(c);
      return false;
    }
  };

  return {
    abrir(r) {
      if (ctx) return Promise.resolve(true);
      abriendo ??= abrirUna(r).finally(() => {
        abriendo = null;
      });
      return abriendo;
    },
    abierta: () => ctx !== null || abriendo !== null,
    async alFrente() {
      const id = x;
      if (!id) return false;
      return (await ventanaConFoco(env)) === id;
    },
    idX: () => x,
    async cerrar() {
      if (abriendo) await abriendo;
      if (ctx) await terminar(ctx);
    },
    alTerminar: (f) => void terminados.push(f),
    alAlzarse: (f) => void alzados.push(f),
  };
}
