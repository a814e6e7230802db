// On a desktop the launcher's pages render in a headed browser, each in a window of its own that
// the X server draws: a desktop window then shows a page by taking the page's window in as a child
// (nativo.ts), as Electron's views are children of their window, so a click reaches the page and
// its next frame reaches the screen with nothing in between. Here: that browser, and its pages'
// windows, opened as app popups (no tabs, no address bar) off screen and out of any window
// manager's hands, each with its X id.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { buscarVentanaX, focoPosible, raizX, ventanaDeParte, xdotool } from "./foco-x";
import { argumentosChromium, buscarChromium, FUERA, prepararPerfilEscritorio } from "./navegador";

export interface PaginasEscritorio {
  contexto: BrowserContext;
  /** a new page in a window of its own, off screen */
  nueva(): Promise<Page>;
  /** the X id of a page's window (null when it could not be found) */
  ventanaX(p: Page): Promise<string | null> | null;
  /** the page's window at this size; resolves once the page has it */
  dimensionar(p: Page, tam: { width: number; height: number }): Promise<void>;
  /** the first window of the browser, which opens the others and is never a launcher page */
  abridor(): Page | null;
  cerrar(): Promise<void>;
}

const TAMANO_INICIAL = { width: 1280, height: 720 };
/** a window is mapped some 30 ms after it is opened: watched that long and a margin */
const VIGILAR_FOCO_MS = 250;
const VIGILAR_FOCO_CADA_MS = 10;
/** X ids of one client's windows share what is above their low 21 bits */
const BLOQUE_IDS_X = 0x200000;

export async function lanzarPaginasEscritorio(op: {
  certificadoPem: string;
  microfono?: string;
  env: NodeJS.ProcessEnv;
}): Promise<PaginasEscritorio> {
  const { env } = op;
  const perfil = await mkdtemp(join(tmpdir(), "orvela-paginas-"));
  let contexto: BrowserContext;
  try {
    await prepararPerfilEscritorio(perfil);
    contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: buscarChromium(env),
      headless: false,
      // a page is as large as its window, which the launcher sizes (an emulated viewport would
      // have Playwright resize the window to fit a browser frame the pages do not have)
      viewport: null,
      acceptDownloads: false,
      env,
      args: [
        ...argumentosChromium(op.certificadoPem, op.microfono),
        // an app window (a data: address: about:blank would not be one), so its popups are too
        "--app=data:text/html,<title>orvela-paginas</title>",
        "--test-type",
        "--class=orvela-paginas",
        "--disable-features=Translate",
        `--window-position=${FUERA},${FUERA}`,
        "--window-size=100,100",
      ],
    });
  } catch (e) {
    await rm(perfil, { recursive: true, force: true }).catch(() => {});
    throw e;
  }
  const ventanas = new Map<Page, Promise<string | null>>();
  const raiz = (await raizX(env)) ?? "";
  const abridor = () => contexto.pages().find((p) => !ventanas.has(p) && !p.isClosed()) ?? null;

  // Chromium gives a new window the X focus as it maps it (some 30 ms after it is opened), and a
  // page's window is no window a person opened: for a while after each opening, a focus that one
  // of this browser's windows holds without a launcher window showing it, or that fell to the root
  // window as one closed, goes back to the last window that held it otherwise. This browser's
  // windows are told by their X ids, which share its connection's base.
  const opener = await buscarVentanaX("orvela-paginas", env, 5_000);
  const base = (id: string) => Math.floor(Number(id) / BLOQUE_IDS_X);
  const baseNuestra = opener ? base(opener) : -1;
  let vigilarHasta = 0;
  let vigilando = false;
  let legitima: string | null = null;
  const robada = (f: string) =>
    Number(f) <= 1 || f === raiz || (base(f) === baseNuestra && !ventanaDeParte.has(f));
  const vigilarFoco = async () => {
    vigilarHasta = Date.now() + VIGILAR_FOCO_MS;
    if (vigilando) return;
    vigilando = true;
    try {
      while (Date.now() < vigilarHasta) {
        const f = (await xdotool(["getwindowfocus"], env))?.trim() ?? "";
        if (f && !robada(f)) legitima = f;
        else if (f && legitima && legitima !== f) await xdotool(["windowfocus", legitima], env);
        await new Promise((ok) => setTimeout(ok, VIGILAR_FOCO_CADA_MS));
      }
    } finally {
      vigilando = false;
    }
  };

  focoPosible.avisar = () => void vigilarFoco();

  const nueva = async (): Promise<Page> => {
    const origen = abridor() ?? (await contexto.waitForEvent("page", { timeout: 15_000 }));
    const token = `orvela-pagina-${randomBytes(6).toString("hex")}`;
    const antes = (await xdotool(["getwindowfocus"], env))?.trim() ?? "";
    if (antes && !robada(antes)) legitima = antes;
    void vigilarFoco();
    const llega = contexto.waitForEvent("page", {
      predicate: (p) => p.url().endsWith(`#${token}`),
      timeout: 15_000,
    });
    await origen.evaluate(
      ([u, t]) =>
        void window.open(u, "_blank", `popup,noopener,left=${t.x},top=${t.y},width=${t.w},height=${t.h}`),
      [
        `about:blank#${token}`,
        { x: FUERA, y: FUERA, w: TAMANO_INICIAL.width, h: TAMANO_INICIAL.height },
      ] as const,
    );
    const p = await llega;
    // found by a title of its own, before its first document gives it another
    const x = (async () => {
      await p.evaluate((t) => {
        document.title = t;
      }, token);
      const id = await buscarVentanaX(token, env, 15_000);
      if (id) {
        // never framed, focused or listed by a window manager: it only shows inside a launcher window
        await xdotool(["set_window", "--overrideredirect", "1", id], env);
        await xdotool(["windowunmap", "--sync", id], env);
        await xdotool(["windowmap", "--sync", id], env);
        await xdotool(["windowmove", id, String(FUERA), String(FUERA)], env);
      }
      return id;
    })().catch(() => null);
    ventanas.set(p, x);
    p.on("close", () => ventanas.delete(p));
    await x;
    return p;
  };

  return {
    contexto,
    nueva,
    ventanaX: (p) => ventanas.get(p) ?? null,
    async dimensionar(p, tam) {
      const id = await ventanas.get(p);
      if (!id) return;
      await xdotool(["windowsize", id, String(tam.width), String(tam.height)], env);
      // the page has its new size once its next frame is laid out at it
      await p
        .waitForFunction(
          ([w, h]) => innerWidth === w && innerHeight === h,
          [tam.width, tam.height] as const,
          {
            timeout: 2_000,
            polling: "raf",
          },
        )
        .catch(() => {});
    },
    abridor,
    async cerrar() {
      focoPosible.avisar = () => {};
      await contexto.close().catch(() => {});
      await rm(perfil, { recursive: true, force: true }).catch(() => {});
    },
  };
}
