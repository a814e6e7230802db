// The desktop side of a headed run. The launcher's pages keep rendering in the headless browser
// (with the one cookie jar, the routing and the bridges); each launcher window that is shown gets a
// desktop window of its own from a second, headed Chromium: an app-mode window (no tabs, no address
// bar) whose page is the viewer. Windows are opened off screen and then put at their bounds, so one
// never flashes at another's place. Hiding uses the X server (xdotool), since Chromium has no hide.
import { execFile } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { type WebSocket, WebSocketServer } from "ws";
import type { Rect } from "../tipos";
import { xdotool as ordenX, ventanaConFoco } from "./foco-x";
import { ARGUMENTOS_CHROMIUM, buscarChromium } from "./navegador";
import { API_VISOR, ENLACE_VISOR, type MensajeVisor } from "./visor-protocolo";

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

const FUERA = -20000;
/** the longest message a viewer sends over its socket (input events are small) */
const MAX_MENSAJE = 64 * 1024;

const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function ejecutar(
  programa: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ms = 3000,
): Promise<string | null> {
  return new Promise((ok) => {
    execFile(programa, args, { env, timeout: ms }, (e, salida) => ok(e ? null : String(salida)));
  });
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
  let xdotool: Promise<boolean> | null = null;
  const conXdotool = () => {
    xdotool ??= ejecutar("xdotool", ["version"], env).then((r) => r !== null);
    return xdotool;
  };

  // Pictures go to the viewers as binary socket messages, and their input comes back the same way:
  // a devtools call carries a picture as base64 inside JSON, which costs several milliseconds more.
  // Only the viewer handed a window's random key may connect, once, and only on loopback.
  let servidor: WebSocketServer | null = null;
  let puerto = 0;
  const esperando = new Map<string, (ws: WebSocket | null) => void>();
  const abrirServidor = async () => {
    const srv = new WebSocketServer({
      host: "127.0.0.1",
      port: 0,
      maxPayload: MAX_MENSAJE,
      perMessageDeflate: false,
      verifyClient: (info: { req: { url?: string } }) => esperando.has((info.req.url ?? "").slice(1)),
    });
    const escucha = await new Promise<boolean>((ok) => {
      srv.once("listening", () => ok(true));
      srv.once("error", () => ok(false));
    });
    if (!escucha) {
      // the viewers fall back to the devtools protocol
      srv.close();
      return;
    }
    srv.on("error", () => {});
    srv.on("connection", (ws, req) => {
      const clave = (req.url ?? "").slice(1);
      const entregar = esperando.get(clave);
      esperando.delete(clave);
      if (entregar) entregar(ws);
      else ws.close(1008);
    });
    servidor = srv;
    puerto = (srv.address() as AddressInfo).port;
  };

  const preparar = async () => {
    if (carpeta) return carpeta;
    const c = await mkdtemp(join(tmpdir(), "orvela-escritorio-"));
    if (!servidor) await abrirServidor();
    await mkdir(join(c, "perfil", "Default"), { recursive: true });
    // the viewer's frame is the window manager's (none for frameless windows), and no translate
    // bubble or other browser prompt is ever offered over a launcher window
    await writeFile(
      join(c, "perfil", "Default", "Preferences"),
      JSON.stringify({
        browser: { custom_chrome_frame: false, has_seen_welcome_page: true },
        translate: { enabled: false },
        credentials_enable_service: false,
        profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
      }),
    );
    await writeFile(join(c, "visor.html"), htmlVisor(op.codigoVisor, puerto || undefined));
    carpeta = c;
    return c;
  };

  const urlVisor = (c: string, token: string) => `${pathToFileURL(join(c, "visor.html")).href}#${token}`;

  const lanzar = (c: string, primera: string, r: Rect): Promise<BrowserContext> => {
    lanzando ??= (async () => {
      const ctx = await chromium.launchPersistentContext(join(c, "perfil"), {
        executablePath: buscarChromium(env),
        headless: false,
        viewport: null,
        env,
        args: [
          ...ARGUMENTOS_CHROMIUM,
          `--app=${primera}`,
          // no notice about the flags the browser runs with
          "--test-type",
          "--disable-features=Translate",
          "--class=orvela-survival",
          // every new window of this browser starts here, off screen, until it is placed
          `--window-position=${FUERA},${FUERA}`,
          `--window-size=${Math.max(100, r.width)},${Math.max(100, r.height)}`,
        ],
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

  /**
   * `x` came up or was clicked, and may have taken the focus: it goes back to the window that had
   * it (the X focus may also read as the screen's root by then, or as nothing)
   */
  const devolverFoco = async (x: string, antes: string) => {
    if (antes === x) return;
    if ((await ventanaConFoco(env)) !== antes) await ordenX(["windowfocus", antes], env);
  };

  const idX = async (token: string): Promise<string | null> => {
    if (!(await conXdotool())) return null;
    const r = await ejecutar("xdotool", ["search", "--sync", "--name", `^${token}$`], env, 5000);
    return r?.trim().split("\n")[0] || null;
  };

  async function abrir(
    limites: Rect,
    opAbrir: { sinMarco?: boolean; titulo?: string; enfocable?: boolean } = {},
  ): Promise<VentanaEscritorio> {
    if (cerrado) throw new Error("El escritorio ya se cerró.");
    // a window that never takes the focus gives it back to whoever had it when it came up
    const focoAntes = opAbrir.enfocable === false && (await conXdotool()) ? await ventanaConFoco(env) : null;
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
    const oyentes: ((m: MensajeVisor) => void)[] = [];
    const cierre: ((porUsuario: boolean) => void)[] = [];
    let cerrando = false;
    let sinMapa = false;
    const s: CDPSession = await ctx.newCDPSession(page);
    const { windowId } = await s.send("Browser.getWindowForTarget");
    const enviarLimites = (r: Rect) =>
      s.send("Browser.setWindowBounds", {
        windowId,
        bounds: {
          left: Math.round(r.x),
          top: Math.round(r.y),
          width: Math.round(r.width),
          height: Math.round(r.height),
        },
      });
    await page.waitForLoadState("domcontentloaded");
    const x = await idX(token);
    let focoPrevio = focoAntes;
    if (x && opAbrir.enfocable === false) {
      // an overlay is no window a window manager should frame, focus or stack: it is taken out of
      // its hands (mapped again, still off screen, for that to count)
      await ordenX(["set_window", "--overrideredirect", "1", x], env);
      await ordenX(["windowunmap", x], env);
      await ordenX(["windowmap", x], env);
    }
    if (focoAntes && x) await devolverFoco(x, focoAntes);
    // Motif hints are what window managers read for "no frame"; xprop may be missing (no WM here)
    if (x && opAbrir.sinMarco)
      await ejecutar(
        "xprop",
        ["-id", x, "-f", "_MOTIF_WM_HINTS", "32c", "-set", "_MOTIF_WM_HINTS", "2, 0, 0, 0, 0"],
        env,
      );
    // its own title before it comes on screen
    if (opAbrir.titulo)
      await page
        .evaluate((t) => {
          document.title = t;
        }, opAbrir.titulo)
        .catch(() => {});

    s.on("Runtime.bindingCalled", (e) => {
      if (e.name !== ENLACE_VISOR) return;
      let m: MensajeVisor;
      try {
        m = JSON.parse(e.payload) as MensajeVisor;
      } catch {
        return;
      }
      for (const f of oyentes) f(m);
    });
    await s.send("Runtime.enable");
    await s.send("Runtime.addBinding", { name: ENLACE_VISOR });
    const llamarVisor = async (metodo: string, ...args: unknown[]) => {
      const r = await s.send("Runtime.evaluate", {
        expression: `globalThis[${JSON.stringify(API_VISOR)}][${JSON.stringify(metodo)}](...${JSON.stringify(args)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    };

    // the socket is open before the window is put on screen, so no input of a person goes the
    // binding's way after a newer event went the socket's
    let socket: WebSocket | null = null;
    let secuencia = 0;
    const pendientes = new Map<number, (ok: boolean) => void>();
    if (servidor) {
      const clave = randomBytes(24).toString("hex");
      let espera: NodeJS.Timeout | undefined;
      const llega = new Promise<WebSocket | null>((ok) => {
        esperando.set(clave, ok);
        espera = setTimeout(() => {
          if (esperando.delete(clave)) ok(null);
        }, 5000);
      }).finally(() => clearTimeout(espera));
      const abierto = await llamarVisor("conectar", `ws://127.0.0.1:${puerto}/${clave}`).catch(() => false);
      if (abierto !== true && esperando.delete(clave)) socket = null;
      else socket = await llega;
    }
    if (socket) {
      const ws = socket;
      ws.on("message", (datos, binario) => {
        const b = Array.isArray(datos) ? Buffer.concat(datos) : Buffer.from(datos as ArrayBuffer);
        if (binario) {
          // a picture drawn: its number, and whether it was
          if (b.length < 5) return;
          const n = b.readUInt32LE(0);
          pendientes.get(n)?.(b[4] === 1);
          pendientes.delete(n);
          return;
        }
        let m: MensajeVisor;
        try {
          m = JSON.parse(b.toString("utf8")) as MensajeVisor;
        } catch {
          return;
        }
        for (const f of oyentes) f(m);
      });
      ws.on("error", () => {});
      ws.on("close", () => {
        if (socket === ws) socket = null;
        for (const f of pendientes.values()) f(false);
        pendientes.clear();
      });
    }
    await enviarLimites(limites);
    page.on("close", () => {
      ventanas.delete(page);
      if (cerrando) return;
      // a window lost with its whole browser was not closed by anybody: it is opened again
      setTimeout(() => {
        const porUsuario = !cerrado && contexto === ctx;
        for (const f of cierre) f(porUsuario);
      }, 50);
    });

    const mapear = async (si: boolean) => {
      if (!x) return;
      await ejecutar("xdotool", [si ? "windowmap" : "windowunmap", x], env);
      sinMapa = !si;
    };
    const estado = async () => {
      const { bounds } = await s.send("Browser.getWindowBounds", { windowId });
      return bounds;
    };

    const v: VentanaEscritorio = {
      ponerLimites: async (r) => {
        if (!page.isClosed()) await enviarLimites(r).catch(() => {});
      },
      async limites() {
        const b = await estado();
        return {
          x: b.left ?? 0,
          y: b.top ?? 0,
          width: b.width ?? 0,
          height: b.height ?? 0,
          estado: (b.windowState ?? "normal") as EstadoEscritorio,
        };
      },
      async mostrar(activar = true) {
        if (page.isClosed()) return;
        if (!activar && x) {
          const antes = await ventanaConFoco(env);
          if (antes && antes !== x) focoPrevio = antes;
          if (sinMapa) await mapear(true);
          await ordenX(["windowraise", x], env);
          if (antes) await devolverFoco(x, antes);
          return;
        }
        if (sinMapa) await mapear(true);
        const b = await estado().catch(() => null);
        if (b?.windowState === "minimized")
          await s
            .send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } })
            .catch(() => {});
        await page.bringToFront().catch(() => {});
      },
      async ocultar() {
        if (page.isClosed()) return;
        if (x) await mapear(false);
        // without xdotool the window can only be taken out of sight
        else await enviarLimites({ x: FUERA, y: FUERA, width: 100, height: 100 }).catch(() => {});
      },
      async minimizar() {
        if (page.isClosed()) return;
        await s
          .send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } })
          .catch(() => {});
        // no window manager took it to a taskbar: it leaves the screen like a hidden window
        const b = await estado().catch(() => null);
        if (b?.windowState !== "minimized") await v.ocultar();
      },
      async alFrente() {
        if (!page.isClosed()) await page.bringToFront().catch(() => {});
      },
      async alzar() {
        if (!page.isClosed() && x && !sinMapa) await ordenX(["windowraise", x], env);
      },
      async cederFoco() {
        if (!page.isClosed() && x && focoPrevio) await devolverFoco(x, focoPrevio);
      },
      async llamar(metodo, ...args) {
        if (page.isClosed()) return undefined;
        return llamarVisor(metodo, ...args);
      },
      pintar(capa, jpegBase64) {
        const ws = socket;
        if (!ws || ws.readyState !== ws.OPEN) {
          if (page.isClosed()) return Promise.resolve(false);
          return llamarVisor("pintar", capa, jpegBase64).then(
            (r) => r === true,
            () => false,
          );
        }
        // [layer u32][number u32][JPEG bytes], decoded straight from the base64 into the message
        secuencia = (secuencia + 1) >>> 0;
        const n = secuencia;
        const b = Buffer.allocUnsafe(8 + Math.ceil((jpegBase64.length * 3) / 4));
        b.writeUInt32LE(capa, 0);
        b.writeUInt32LE(n, 4);
        const largo = b.write(jpegBase64, 8, "base64");
        return new Promise<boolean>((ok) => {
          pendientes.set(n, ok);
          ws.send(b.subarray(0, 8 + largo), (e) => {
            if (!e) return;
            pendientes.delete(n);
            ok(false);
          });
        });
      },
      alMensaje: (f) => void oyentes.push(f),
      alCerrada: (f) => void cierre.push(f),
      async cerrar() {
        if (cerrando) return;
        cerrando = true;
        ventanas.delete(page);
        socket?.close();
        // a close Chromium drops (it may, while a window is still being set up) does not hold the run
        await Promise.race([page.close({ runBeforeUnload: false }).catch(() => {}), pausa(3000)]);
      },
      cerrada: () => cerrando || page.isClosed(),
    };
    return v;
  }

  return {
    abrir,
    async tamanoPantalla() {
      if (!(await conXdotool())) return null;
      const r = await ejecutar("xdotool", ["getdisplaygeometry"], env);
      const m = r && /^(\d+)\s+(\d+)/.exec(r.trim());
      return m ? { x: 0, y: 0, width: Number(m[1]), height: Number(m[2]) } : null;
    },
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
      for (const ws of servidor?.clients ?? []) ws.terminate();
      servidor?.close();
      servidor = null;
      if (carpeta) await rm(carpeta, { recursive: true, force: true }).catch(() => {});
    },
  };
}
