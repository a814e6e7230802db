// The one browser context of a run, the persistent session "persist:orvela": the browser (headless,
// or on a desktop headed with its pages' windows shown inside the launcher's, paginas-escritorio.ts),
// the jar, the page storage, the router (encaminador.ts), the pages each in a window of their own
// (the first one made ahead, while the core starts), and the HTTP client on the same jar.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { type AlmacenPaginas, crearAlmacenPaginas } from "./almacen-paginas";
import { type AlmacenCookies, crearAlmacenCookies } from "./cookies";
import { encaminarPeticiones } from "./encaminador";
import { type ClienteHttp, crearClienteHttp } from "./http";
import { lanzarNavegador } from "./navegador";
import type { PaginaInterna, SesionPreparada } from "./pagina";
import { lanzarPaginasEscritorio, type PaginasEscritorio } from "./paginas-escritorio";

export interface ContextoNavegador {
  navegador: Browser;
  contexto: BrowserContext;
  cookies: AlmacenCookies;
  almacen: AlmacenPaginas;
  cliente: ClienteHttp;
  /** the adapter's page for each browser page it opened */
  registro: Map<Page, PaginaInterna>;
  /** a new page of the context in a (headless) window of its own */
  nuevaPagina(): Promise<Page>;
  /** the devtools session made ahead for the first page, once */
  sesionPreparada(p: Page): Promise<SesionPreparada> | null;
  /** the first page while no window has taken it */
  reserva(): Page | null;
  /** gives a page its size: its viewport, or on a desktop its own window */
  dimensionar(p: Page, tam: { width: number; height: number }): Promise<void>;
  /** on a desktop, the X id of a page's own window */
  ventanaX(p: Page): Promise<string | null> | null;
  /** pages of the browser that are no launcher page (a desktop browser's first window) */
  ajena(p: Page): boolean;
  cerrar(): Promise<void>;
}

export async function abrirContextoNavegador(op: {
  carpetaDatos: string;
  carpetaUi: string;
  sitio: { origenes: string[]; certificadoPem: string };
  microfono?: string;
  /** the display the pages are shown on; none: they render headless */
  escritorio?: { env: NodeJS.ProcessEnv };
  paso: (paso: string) => void;
}): Promise<ContextoNavegador> {
  const { paso } = op;
  let navegador: Browser | null = null;
  let contexto: BrowserContext | null = null;
  let cookies: AlmacenCookies | null = null;
  let almacen: AlmacenPaginas | null = null;
  const registro = new Map<Page, PaginaInterna>();
  const paginaDeMarco = (idMarco: string) => {
    for (const i of registro.values()) if (i.marcoPrincipal() === idMarco) return i;
    return undefined;
  };
  let sesionNavegador: CDPSession | null = null;
  // the first page of the context, made at start for the first window; `reserva` while unused
  let primera: Promise<Page> | null = null;
  let reserva: Page | null = null;
  let escritorio: PaginasEscritorio | null = null;
  const microfono = op.microfono ?? (process.env.ORVELA_MICROFONO || undefined);
  try {
    if (op.escritorio) {
      escritorio = await lanzarPaginasEscritorio({
        certificadoPem: op.sitio.certificadoPem,
        microfono,
        env: op.escritorio.env,
      });
      contexto = escritorio.contexto;
      navegador = contexto.browser();
      if (!navegador) throw new Error("El navegador de escritorio no se dejó manejar.");
      paso("navegador lanzado");
    } else {
      navegador = await lanzarNavegador({
        headless: true,
        certificadoPem: op.sitio.certificadoPem,
        microfono,
      });
      paso("navegador lanzado");
      contexto = await navegador.newContext({
        viewport: { width: 1280, height: 720 },
        acceptDownloads: false,
      });
    }
    paso("contexto");
    // A page's renderer takes as long to start as all the rest of start-up: the first one starts
    // now, while the router, the page storage and the jar are loaded and the core starts, and
    // becomes the first window's page (it loads nothing before its window asks, by then all is in
    // place).
    primera = escritorio ? escritorio.nueva() : contexto.newPage();
    primera.catch(() => {});
    // the jar, the router and the page storage do not depend on one another: loaded side by side
    cookies = crearAlmacenCookies(contexto, join(op.carpetaDatos, "Partitions", "orvela", "cookies.json"));
    const tarro = cookies.cargar().then(() => paso("cookies"));
    tarro.catch(() => {});
    sesionNavegador = await navegador.newBrowserCDPSession();
    const carpetaUi = pathToFileURL(op.carpetaUi).href;
    almacen = crearAlmacenPaginas(
      contexto,
      join(op.carpetaDatos, "Partitions", "orvela", "paginas.json"),
      (u) => u.startsWith(carpetaUi),
    );
    await Promise.all([almacen.cargar(), encaminarPeticiones(sesionNavegador, paginaDeMarco)]);
    paso("almacén de páginas y encaminador");
    await tarro;
  } catch (e) {
    // a run that cannot start leaves no browser and no lock behind
    cookies?.detener();
    almacen?.detener();
    await navegador?.close().catch(() => {});
    await escritorio?.cerrar();
    throw e;
  }
  const ctx = contexto;
  const b = navegador;
  const almacenListo = almacen as AlmacenPaginas;
  const sesionB = sesionNavegador as CDPSession;
  // Pages go in windows of their own: tabs of one window would take turns at being drawn, and a
  // window shown on the desktop needs its page's pictures all the time.
  const p0 = primera as Promise<Page>;
  let primeraTomada = false;
  paso("sesión del navegador");
  const llegadas = new Map<string, Page>();
  const esperando = new Map<string, (p: Page) => void>();
  // its session too, with the domains every page needs and what its window asks first, while the
  // core starts (a window that takes the page meanwhile sends its own set-up alongside, not after)
  const primeraConSesion = p0.then(async (p) => {
    const s = await ctx.newCDPSession(p);
    const listo = Promise.all([
      s.send("Page.enable"),
      s.send("Network.enable"),
      s.send("Page.getFrameTree"),
      s.send("Target.getTargetInfo"),
    ]).then(([, , arbol, { targetInfo }]) => ({
      marco: arbol.frameTree.frame.id,
      objetivo: targetInfo.targetId,
      contexto: targetInfo.browserContextId,
    }));
    // a run that ends before any window took the page is no failure
    listo.catch(() => {});
    return { sesion: s, listo };
  });
  primeraConSesion.catch(() => {});
  const sesionPrimera: Promise<SesionPreparada> = primeraConSesion;
  // the context's id for the windows after the first
  const idContexto = primeraConSesion.then(async (x) => (await x.listo).contexto);
  idContexto.catch(() => {});
  let sesionPrimeraTomada = false;
  const sesionPreparada = (p: Page): Promise<SesionPreparada> | null => {
    if (p !== paginaPrimera || sesionPrimeraTomada) return null;
    sesionPrimeraTomada = true;
    return sesionPrimera;
  };
  let paginaPrimera: Page | null = null;
  void p0.then(
    (p) => {
      paginaPrimera = p;
      if (!primeraTomada) reserva = p;
      for (const [id, q] of llegadas) if (q === p) llegadas.delete(id);
    },
    () => {},
  );
  const esc = escritorio;
  ctx.on("page", (p) => {
    if (esc || p === paginaPrimera) return;
    void ctx
      .newCDPSession(p)
      .then(async (s) => {
        const { targetId } = (await s.send("Target.getTargetInfo")).targetInfo;
        await s.detach().catch(() => {});
        if (p === paginaPrimera) return;
        const r = esperando.get(targetId);
        if (r) {
          esperando.delete(targetId);
          r(p);
        } else llegadas.set(targetId, p);
      })
      .catch(() => {});
  });
  const nuevaPagina = async (): Promise<Page> => {
    if (!primeraTomada) {
      primeraTomada = true;
      reserva = null;
      const p = await p0.catch(() => null);
      if (p && !p.isClosed()) {
        // it was being made while the stored page storage went into the context
        await almacenListo.sembrarEn(p);
        return p;
      }
    }
    if (esc) return esc.nueva();
    const { targetId } = await sesionB.send("Target.createTarget", {
      url: "about:blank",
      browserContextId: await idContexto,
      newWindow: true,
    });
    const ya = llegadas.get(targetId);
    if (ya) {
      llegadas.delete(targetId);
      return ya;
    }
    return new Promise<Page>((ok) => esperando.set(targetId, ok));
  };
  const cliente = crearClienteHttp({
    cookies,
    cookiesPara: async (url) =>
      (await ctx.cookies([url])).filter((c) => c.expires === -1 || c.expires > Date.now() / 1000),
    origenesSitio: op.sitio.origenes,
    certificadoPem: op.sitio.certificadoPem,
  });

  return {
    navegador: b,
    contexto: ctx,
    cookies,
    almacen: almacen as AlmacenPaginas,
    cliente,
    registro,
    nuevaPagina,
    sesionPreparada,
    reserva: () => reserva,
    ventanaX: (p) => esc?.ventanaX(p) ?? null,
    dimensionar: (p, tam) => (esc ? esc.dimensionar(p, tam) : p.setViewportSize(tam)),
    ajena: (p) => p === reserva || (esc !== null && esc.abridor() === p),
    async cerrar() {
      await b.close().catch(() => {});
      await esc?.cerrar();
    },
  };
}
