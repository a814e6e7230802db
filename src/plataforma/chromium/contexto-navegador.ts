// The one browser context of a run, the persistent session "persist:orvela": the browser (always
// headless; a desktop shows its pages through windows of its own), the jar, the page storage, the
// router every request of every page passes, the pages each in a window of their own (the first one
// made ahead, while the core starts), and the HTTP client on the same jar.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { type AlmacenPaginas, crearAlmacenPaginas } from "./almacen-paginas";
import { type AlmacenCookies, crearAlmacenCookies } from "./cookies";
import { type ClienteHttp, crearClienteHttp } from "./http";
import { lanzarNavegador } from "./navegador";
import type { PaginaInterna } from "./pagina";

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
  sesionPreparada(p: Page): Promise<CDPSession> | null;
  /** the first page while no window has taken it */
  reserva(): Page | null;
}

export async function abrirContextoNavegador(op: {
  carpetaDatos: string;
  carpetaUi: string;
  sitio: { origenes: string[]; certificadoPem: string };
  microfono?: string;
  paso: (paso: string) => void;
}): Promise<ContextoNavegador> {
  const { paso } = op;
  let navegador: Browser | null = null;
  let contexto: BrowserContext | null = null;
  let cookies: AlmacenCookies | null = null;
  let almacen: AlmacenPaginas | null = null;
  const registro = new Map<Page, PaginaInterna>();
  // the first page of the context, made at start for the first window; `reserva` while unused
  let primera: Promise<Page> | null = null;
  let reserva: Page | null = null;
  // every request of every page passes here: the navigation policy, and nothing for pages the
  // adapter did not open
  const encaminar = (ctx: BrowserContext) =>
    ctx.route("**/*", async (route, req) => {
      try {
        let marco: ReturnType<typeof req.frame>;
        try {
          marco = req.frame();
        } catch {
          // no frame yet: the first load of a new window, which is never opened
          return await (req.serviceWorker() ? route.continue() : route.abort("blockedbyclient"));
        }
        const interna = registro.get(marco.page());
        // pages the adapter did not open (refused new windows) get nothing from the network
        if (!interna) return await route.abort("blockedbyclient");
        if (req.isNavigationRequest() && marco === marco.page().mainFrame()) {
          if (!(await interna.decidirNavegacion(req.url())))
            return await route.fulfill({ status: 204, body: "" });
        }
        await route.continue();
      } catch {
        // the page closed while its request was in flight
      }
    });

  try {
    // the pages always render off screen; on a desktop they are shown through their windows
    navegador = await lanzarNavegador({
      headless: true,
      certificadoPem: op.sitio.certificadoPem,
      microfono: op.microfono ?? (process.env.ORVELA_MICROFONO || undefined),
    });
    paso("navegador lanzado");
    contexto = await navegador.newContext({
      viewport: { width: 1280, height: 720 },
      acceptDownloads: false,
    });
    paso("contexto");
    const carpetaUi = pathToFileURL(op.carpetaUi).href;
    almacen = crearAlmacenPaginas(
      contexto,
      join(op.carpetaDatos, "Partitions", "orvela", "paginas.json"),
      (u) => u.startsWith(carpetaUi),
    );
    await almacen.cargar();
    await encaminar(contexto);
    paso("almacén de páginas y encaminador");
    // A page's renderer takes as long to start as all the rest of start-up: the first one starts
    // now, while the jar is loaded and the core starts, and becomes the first window's page.
    primera = contexto.newPage();
    primera.catch(() => {});
    cookies = crearAlmacenCookies(contexto, join(op.carpetaDatos, "Partitions", "orvela", "cookies.json"));
    await cookies.cargar();
    paso("cookies");
  } catch (e) {
    // a run that cannot start leaves no browser and no lock behind
    cookies?.detener();
    almacen?.detener();
    await navegador?.close().catch(() => {});
    throw e;
  }
  const ctx = contexto;
  const b = navegador;
  // Pages go in windows of their own: tabs of one window would take turns at being drawn, and a
  // window shown on the desktop needs its page's pictures all the time.
  const sesionNavegador = await b.newBrowserCDPSession();
  const p0 = primera as Promise<Page>;
  let primeraTomada = false;
  // the context's id for the windows after the first, read off the first page once it exists
  const idContexto = p0.then(async (p) => {
    const s = await ctx.newCDPSession(p);
    const id = (await s.send("Target.getTargetInfo")).targetInfo.browserContextId;
    await s.detach().catch(() => {});
    return id;
  });
  idContexto.catch(() => {});
  paso("sesión del navegador");
  const llegadas = new Map<string, Page>();
  const esperando = new Map<string, (p: Page) => void>();
  // its session too, with the domains every page needs, while the core starts
  const sesionPrimera = p0.then(async (p) => {
    const s = await ctx.newCDPSession(p);
    await Promise.all([s.send("Page.enable"), s.send("Network.enable")]);
    return s;
  });
  sesionPrimera.catch(() => {});
  let sesionPrimeraTomada = false;
  const sesionPreparada = (p: Page): Promise<CDPSession> | null => {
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
  ctx.on("page", (p) => {
    if (p === paginaPrimera) return;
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
      if (p && !p.isClosed()) return p;
    }
    const { targetId } = await sesionNavegador.send("Target.createTarget", {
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
  };
}
