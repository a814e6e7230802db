// One desktop window of the headed browser, once its viewer page is open: placed at its bounds,
// hidden and shown through the X server, its viewer called through the devtools protocol, its
// pictures and input over the viewer's own socket when there is one (else the protocol's binding).
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { Rect } from "../tipos";
import type { EstadoEscritorio, VentanaEscritorio } from "./escritorio";
import { type CanalVisor, canalVisor, type ServidorVisores } from "./escritorio-socket";
import type { VentanasX } from "./escritorio-x";
import { xdotool as ordenX, ventanaConFoco } from "./foco-x";
import { FUERA } from "./navegador";
import { API_VISOR, ENLACE_VISOR, type MensajeVisor } from "./visor-protocolo";

export const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface DepsVentana {
  ctx: BrowserContext;
  page: Page;
  /** the title the viewer page carries, by which its X window is found */
  token: string;
  limites: Rect;
  op: { sinMarco?: boolean; titulo?: string; enfocable?: boolean };
  /** the window that had the focus before one that never takes it came up */
  focoAntes: string | null;
  env: NodeJS.ProcessEnv;
  x: VentanasX;
  servidor: ServidorVisores | null;
  /** its browser is still the desktop's, which is still open: a close now was a person's */
  sigueSuyo(): boolean;
  /** the window is gone from its browser */
  quitada(): void;
}

export async function montarVentana(d: DepsVentana): Promise<VentanaEscritorio> {
  const { ctx, page, env, limites } = d;
  const opAbrir = d.op;
  const focoAntes = d.focoAntes;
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
  const x = await d.x.idX(d.token);
  let focoPrevio = focoAntes;
  // an overlay is no window a window manager should frame, focus or stack
  if (x && opAbrir.enfocable === false) await d.x.fueraDelGestor(x);
  if (x && opAbrir.enfocable !== false) {
    d.x.anotarEnfocable(x, true);
    cierre.push(() => d.x.anotarEnfocable(x, false));
  }
  if (focoAntes && x) await d.x.devolverFoco(x, focoAntes);
  if (x && opAbrir.sinMarco) await d.x.sinMarco(x);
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
  let canal: CanalVisor | null = null;
  const socket = d.servidor ? await d.servidor.conectar((url) => llamarVisor("conectar", url)) : null;
  if (socket)
    canal = canalVisor(socket, (m) => {
      for (const f of oyentes) f(m);
    });
  await enviarLimites(limites);
  page.on("close", () => {
    d.quitada();
    if (cerrando) return;
    // a window lost with its whole browser was not closed by anybody: it is opened again
    setTimeout(() => {
      const porUsuario = d.sigueSuyo();
      for (const f of cierre) f(porUsuario);
    }, 50);
  });

  const mapear = async (si: boolean) => {
    if (!x) return;
    await d.x.mapear(x, si);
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
        if (antes) await d.x.devolverFoco(x, antes);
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
      if (!page.isClosed() && x && focoPrevio) await d.x.devolverFoco(x, focoPrevio);
    },
    async llamar(metodo, ...args) {
      if (page.isClosed()) return undefined;
      return llamarVisor(metodo, ...args);
    },
    pintar(capa, jpegBase64) {
      const porSocket = canal?.pintar(capa, jpegBase64);
      if (porSocket) return porSocket;
      if (page.isClosed()) return Promise.resolve(false);
      return llamarVisor("pintar", capa, jpegBase64).then(
        (r) => r === true,
        () => false,
      );
    },
    alMensaje: (f) => void oyentes.push(f),
    alCerrada: (f) => void cierre.push(f),
    async cerrar() {
      if (cerrando) return;
      cerrando = true;
      d.quitada();
      canal?.cerrar();
      // a close Chromium drops (it may, while a window is still being set up) does not hold the run
      await Promise.race([page.close({ runBeforeUnload: false }).catch(() => {}), pausa(3000)]);
    },
    cerrada: () => cerrando || page.isClosed(),
    idX: () => x,
  };
  return v;
}
