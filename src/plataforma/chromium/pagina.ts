// One real page of the shared context behind a window or an embedded view: loading, the navigation
// policy, style sheets and scripts; what the page's devtools session reports is followed in
// seguimiento-pagina.ts.
import { randomUUID } from "node:crypto";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { PaginaWeb } from "../tipos";
import { crearSeguimientoPagina, sinFragmento } from "./seguimiento-pagina";

export interface EntornoPaginas {
  contexto: BrowserContext;
  /** a new page of the context in a (headless) window of its own, so that it renders while others do */
  nuevaPagina(): Promise<Page>;
  /** gives a page its size (default: its viewport; on a desktop, its own window) */
  dimensionar?(p: Page, tam: { width: number; height: number }): Promise<void>;
  /** a devtools session of a page made ahead, with its page and network events already on */
  sesionPreparada?(p: Page): Promise<SesionPreparada> | null;
  registro: Map<Page, PaginaInterna>;
  /** grants media capture to the origin of a site page's address when the session's policy allows */
  permitirMedia(url: string): Promise<void>;
  /** a response carried Set-Cookie: the jar must be compared again */
  cambioCookies(): void;
  /** resolves once cookie changes made so far have been reported */
  antesDeEventos(): Promise<void>;
}

export interface SesionPreparada {
  sesion: CDPSession;
  /** its page and network events turned on, and the page's main frame and target read */
  listo: Promise<{ marco: string; objetivo: string }>;
}

export interface OpcionesPagina {
  ancho: number;
  alto: number;
  /** shows site content: media permission is asked for its origins */
  sitio: boolean;
  fondo?: string;
  /** an overlay: nothing is painted under the page, and its picture keeps the transparency */
  transparente?: boolean;
}

export interface PaginaInterna {
  web: PaginaWeb;
  lista: Promise<Page | null>;
  pagina(): Page | null;
  sesion(): CDPSession | null;
  marcoPrincipal(): string;
  /** asked by the context's router for each main-frame navigation request */
  decidirNavegacion(url: string): Promise<boolean>;
  tamano(ancho: number, alto: number): void;
  alDomListo(fn: () => void): void;
  alCarga(fn: () => void): void;
  /** the page went away without being asked to (crash, a headed window closed by hand) */
  alPerdida(fn: () => void): void;
  /** the main document is loading */
  cargando(): boolean;
  /** the page's renderer process died (the page itself stays) */
  alCaida(fn: () => void): void;
  cerrar(): Promise<void>;
  captura(): Promise<Buffer>;
}

type Preparar = (page: Page, s: CDPSession, interna: PaginaInterna) => Promise<void>;

const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export { sinFragmento };

function normal(url: string): string {
  try {
    return sinFragmento(new URL(url).href);
  } catch {
    return sinFragmento(url);
  }
}

function textoError(e: unknown): string {
  const t = e instanceof Error ? e.message : String(e);
  return (t.split("\n")[0] ?? t).replace(/^[a-zA-Z.]+: /, "");
}

function colorRgba(css: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  const a = m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a };
}

export function crearPaginaInterna(
  entorno: EntornoPaginas,
  op: OpcionesPagina,
  preparar?: Preparar,
): PaginaInterna {
  const dimensionar = (p: Page, tam: { width: number; height: number }) =>
    entorno.dimensionar ? entorno.dimensionar(p, tam) : p.setViewportSize(tam);
  let page: Page | null = null;
  let sesion: CDPSession | null = null;
  let cerrada = false;
  let idObjetivo = "";
  let cadena: Promise<unknown> = Promise.resolve();
  // navigations the adapter itself started, which the policy is not asked about
  const propias = new Map<string, number>();
  const seg = crearSeguimientoPagina(entorno, () => cerrada);
  const { oyentes, emitir } = seg;

  const conPagina = async (): Promise<Page> => {
    const p = await lista;
    if (!p || cerrada) throw new Error("La página ya no existe.");
    return p;
  };
  const conSesion = async (): Promise<CDPSession> => {
    await conPagina();
    if (!sesion) throw new Error("La página ya no existe.");
    return sesion;
  };

  const marcarPropia = (url: string) => {
    const k = normal(url);
    propias.set(k, (propias.get(k) ?? 0) + 1);
    return () => {
      const n = (propias.get(k) ?? 1) - 1;
      if (n <= 0) propias.delete(k);
      else propias.set(k, n);
    };
  };

  const evaluar = async (expression: string): Promise<unknown> => {
    const s = await conSesion();
    let r: Awaited<ReturnType<typeof s.send<"Runtime.evaluate">>>;
    try {
      r = await s.send("Runtime.evaluate", {
        expression,
        awaitPromise: true,
        returnByValue: true,
        userGesture: true,
      });
    } catch (e) {
      // the script ran but its value cannot be copied out (a window, a node): there is no result
      if (/returned by value|reference chain is too long/i.test(textoError(e))) return undefined;
      throw new Error(textoError(e));
    }
    if (r.exceptionDetails) {
      const d = r.exceptionDetails;
      throw new Error(d.exception?.description?.split("\n")[0] ?? d.text);
    }
    return r.result.value;
  };

  const interna: PaginaInterna = {
    web: undefined as unknown as PaginaWeb,
    lista: undefined as unknown as Promise<Page | null>,
    pagina: () => page,
    sesion: () => sesion,
    marcoPrincipal: () => seg.principal(),

    async decidirNavegacion(url) {
      const clave = normal(url);
      let permitida = true;
      if (!propias.has(clave)) {
        // every handler runs, in order; any one of them may refuse
        for (const f of [...oyentes.navegar]) {
          try {
            if (!f(url, "navegacion")) permitida = false;
          } catch {
            permitida = false;
          }
        }
      }
      if (!permitida) {
        seg.rechazar(clave);
        return false;
      }
      if (op.sitio) await entorno.permitirMedia(url).catch(() => {});
      return true;
    },

    tamano(ancho, alto) {
      const viewport = { width: Math.max(1, Math.round(ancho)), height: Math.max(1, Math.round(alto)) };
      cadena = cadena.then(async () => {
        const p = await lista;
        if (p && !cerrada) await dimensionar(p, viewport).catch(() => {});
      });
    },
    alDomListo: (f) => void oyentes.domInterno.push(f),
    alCarga: (f) => void oyentes.carga.push(f),
    alPerdida: (f) => void oyentes.perdida.push(f),
    cargando: () => seg.cargando() && !cerrada,
    alCaida: (f) => void oyentes.caida.push(f),

    async cerrar() {
      if (cerrada) return;
      cerrada = true;
      const p = await lista;
      if (!p) return;
      const cerrando = p.close({ runBeforeUnload: false }).then(
        () => true,
        () => true,
      );
      // Chromium drops a close that comes while the page follows a redirect (a sign-in ending on
      // its success address does): the page stays open and loads on. Ask again until it is gone.
      for (let i = 0; i < 40; i++) {
        const hecho = await Promise.race([cerrando, pausa(250).then(() => false)]);
        if (hecho || p.isClosed()) return;
        await sesion?.send("Target.closeTarget", { targetId: idObjetivo }).catch(() => {});
      }
    },

    async captura() {
      const p = await conPagina();
      await cadena;
      return p.screenshot({ type: "png", omitBackground: op.transparente === true });
    },
  };

  interna.web = {
    async cargarUrl(url) {
      const p = await conPagina();
      const soltar = marcarPropia(url);
      const antes = seg.finales();
      const antesFallos = seg.fallos();
      try {
        await p.goto(url, { waitUntil: "load", timeout: 0 });
        await seg.esperarFinal(antes);
      } catch (e) {
        // the page's own report of the failure goes out first, as Electron's did-fail-load does
        await seg.esperarFallo(antesFallos);
        throw new Error(textoError(e));
      } finally {
        soltar();
      }
    },
    recargar() {
      void conPagina()
        .then(async (p) => {
          const soltar = marcarPropia(p.url());
          try {
            await p.reload({ waitUntil: "load", timeout: 0 });
          } finally {
            soltar();
          }
        })
        .catch(() => {});
    },
    url: () => (page && !cerrada ? page.url() : ""),
    ejecutarScript: (codigo) => evaluar(codigo),
    async insertarCss(css) {
      const clave = `orvela-${randomUUID()}`;
      // a constructed sheet is not subject to the page's style-src, like a sheet Electron inserts
      await evaluar(`(() => {
        const h = new CSSStyleSheet();
        h.replaceSync(${JSON.stringify(css)});
        Object.defineProperty(h, "__orvelaClave", { value: ${JSON.stringify(clave)} });
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, h];
      })()`);
      return clave;
    },
    async quitarCss(clave) {
      await evaluar(`(() => {
        const antes = document.adoptedStyleSheets;
        const despues = antes.filter((h) => h.__orvelaClave !== ${JSON.stringify(clave)});
        if (despues.length === antes.length) throw new Error("Esa hoja de estilo no está en la página.");
        document.adoptedStyleSheets = despues;
      })()`);
    },
    alNavegar: (f) => void oyentes.navegar.push(f),
    alAbrirVentana: (f) => void oyentes.abrir.push(f),
    alNavegado: (f) => void oyentes.navegado.push(f),
    alNavegadoEnPagina: (f) => void oyentes.enPagina.push(f),
    alDomListo: (f) => void oyentes.domListo.push(f),
    alCargaFallida: (f) => void oyentes.fallida.push(f),
    destruida: () => cerrada,
  };

  const lista = (async (): Promise<Page | null> => {
    const p = await entorno.nuevaPagina();
    page = p;
    entorno.registro.set(p, interna);
    p.on("close", () => {
      entorno.registro.delete(p);
      if (cerrada) return;
      cerrada = true;
      emitir(oyentes.perdida);
    });
    p.on("crash", () => {
      seg.sinCarga();
      emitir(oyentes.caida);
      // Playwright gives up a crashed page; a site page is dropped at once, so its owner makes a new one
      if (op.sitio && !cerrada) {
        cerrada = true;
        emitir(oyentes.perdida);
        void p.close().catch(() => {});
      }
    });
    // the window itself is never opened; Page.windowOpen has already told the handlers
    p.on("popup", (nueva) => void nueva.close().catch(() => {}));
    if (cerrada) {
      await p.close().catch(() => {});
      return null;
    }
    // sent together rather than one answer after another: a new page's renderer is slow to answer
    const tamano = dimensionar(p, { width: Math.max(1, op.ancho), height: Math.max(1, op.alto) });
    // a page lost before the others answer fails below; this one's failure is then not news
    tamano.catch(() => {});
    const previa = (await entorno.sesionPreparada?.(p)?.catch(() => null)) ?? null;
    const s = previa?.sesion ?? (await entorno.contexto.newCDPSession(p));
    sesion = s;
    seg.escuchar(s);
    const color = op.transparente ? { r: 0, g: 0, b: 0, a: 0 } : op.fondo ? colorRgba(op.fondo) : null;
    // the window's own set-up (its bridge) goes with the rest: each answer waits on the renderer
    const [, base] = await Promise.all([
      tamano,
      previa?.listo ??
        Promise.all([
          s.send("Page.enable"),
          s.send("Network.enable"),
          s.send("Page.getFrameTree"),
          s.send("Target.getTargetInfo"),
        ]).then(([, , a, o]) => ({ marco: a.frameTree.frame.id, objetivo: o.targetInfo.targetId })),
      color ? s.send("Emulation.setDefaultBackgroundColorOverride", { color }).catch(() => {}) : null,
      preparar?.(p, s, interna),
    ]);
    seg.ponerPrincipal(base.marco);
    idObjetivo = base.objetivo;
    return p;
  })().catch((e) => {
    // a page that could not be set up is closed, and its window with it
    const aviso = !cerrada;
    cerrada = true;
    if (page) void page.close().catch(() => {});
    if (aviso) {
      console.error("chromium: no se pudo crear la página:", textoError(e));
      emitir(oyentes.perdida);
    }
    return null;
  });
  interna.lista = lista;
  return interna;
}
