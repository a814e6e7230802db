// What a page's devtools session tells of it, in order: navigations, loads, in-page moves, failed
// loads, windows it opens, the responses that set cookies; and the counts a load call waits on so
// that it ends after the page's own reports of it, as Electron's events come.
import type { CDPSession } from "playwright-core";
import type { ClaseNavegacion } from "../tipos";
import { codigoErrorRed } from "./errores-red";
import type { EntornoPaginas } from "./pagina";

export interface OyentesPagina {
  navegar: ((url: string, clase: ClaseNavegacion) => boolean)[];
  abrir: ((url: string) => void)[];
  navegado: ((url: string, status: number) => void)[];
  enPagina: ((url: string) => void)[];
  domListo: (() => void)[];
  fallida: ((codigo: number, url: string) => void)[];
  domInterno: (() => void)[];
  carga: (() => void)[];
  perdida: (() => void)[];
  caida: (() => void)[];
}

export interface SeguimientoPagina {
  oyentes: OyentesPagina;
  emitir<A extends unknown[]>(lista: ((...a: A) => void)[], ...a: A): void;
  escuchar(s: CDPSession): void;
  principal(): string;
  ponerPrincipal(id: string): void;
  /** the main document is loading */
  cargando(): boolean;
  /** the renderer died: nothing loads any more */
  sinCarga(): void;
  /** a navigation the policy refused: its cancelled load is not a failure */
  rechazar(clave: string): void;
  finales(): number;
  /** Waits (briefly at most) until the page's events for the load that just ended have gone out. */
  esperarFinal(antes: number): Promise<void>;
  fallos(): number;
  /** Waits (briefly at most) until the failure of the load that just failed has been reported. */
  esperarFallo(antes: number): Promise<void>;
}

export function sinFragmento(url: string): string {
  const i = url.indexOf("#");
  return i < 0 ? url : url.slice(0, i);
}

export function crearSeguimientoPagina(
  entorno: Pick<EntornoPaginas, "antesDeEventos" | "cambioCookies">,
  cerrada: () => boolean,
): SeguimientoPagina {
  let principal = "";
  let documentoError = false;
  let cargando = false;
  // loads and in-page navigations seen on the page's own session, so a load call can end after them
  let finales = 0;
  const esperandoFinal: (() => void)[] = [];
  // refused navigations end as cancelled loads; those are not failures of the page
  const rechazadas = new Set<string>();
  const documentos = new Map<string, string>();
  const estados = new Map<string, number>();

  const oyentes: OyentesPagina = {
    navegar: [],
    abrir: [],
    navegado: [],
    enPagina: [],
    domListo: [],
    fallida: [],
    domInterno: [],
    carga: [],
    perdida: [],
    caida: [],
  };
  const { navegar, abrir, navegado, enPagina, domListo, fallida, domInterno, carga } = oyentes;

  const emitir = <A extends unknown[]>(lista: ((...a: A) => void)[], ...a: A) => {
    for (const f of [...lista]) {
      try {
        f(...a);
      } catch (e) {
        console.error("chromium: un manejador de página falló:", e instanceof Error ? e.message : e);
      }
    }
  };

  // failed loads reported so far, so a failing load call can end after its report
  let fallos = 0;
  const esperandoFallo: (() => void)[] = [];
  const finDeFallo = () => {
    fallos++;
    for (const f of esperandoFallo.splice(0)) f();
  };
  const esperarFallo = (antes: number) =>
    new Promise<void>((ok) => {
      if (fallos > antes || cerrada()) return ok();
      const t = setTimeout(ok, 1000);
      esperandoFallo.push(() => {
        clearTimeout(t);
        ok();
      });
    });

  const finDeNavegacion = () => {
    finales++;
    for (const f of esperandoFinal.splice(0)) f();
  };
  const esperarFinal = (antes: number) =>
    new Promise<void>((ok) => {
      if (finales > antes || cerrada()) return ok();
      const t = setTimeout(ok, 2000);
      esperandoFinal.push(() => {
        clearTimeout(t);
        ok();
      });
    });

  // Page events go out in order, each after the cookie jar has been compared, so a cookie a
  // response set is reported before the navigation that carried it (as Electron's events come).
  let cola: Promise<void> = Promise.resolve();
  const enOrden = (f: () => void) => {
    cola = cola
      .then(() => entorno.antesDeEventos())
      .catch(() => {})
      .then(f);
  };

  const escuchar = (s: CDPSession) => {
    s.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId) return;
      principal = frame.id;
      documentoError = Boolean(frame.unreachableUrl);
      const status = estados.get(frame.loaderId) ?? 0;
      estados.clear();
      const url = frame.url + (frame.urlFragment ?? "");
      if (!documentoError) enOrden(() => emitir(navegado, url, status));
    });
    s.on("Page.frameStartedLoading", (e) => {
      if (e.frameId === principal) cargando = true;
    });
    s.on("Page.frameStoppedLoading", (e) => {
      if (e.frameId === principal) cargando = false;
    });
    s.on("Page.navigatedWithinDocument", (e) => {
      if (e.frameId !== principal) return;
      enOrden(() => {
        emitir(enPagina, e.url);
        finDeNavegacion();
      });
    });
    s.on("Page.domContentEventFired", () => {
      if (documentoError) return;
      enOrden(() => {
        emitir(domListo);
        emitir(domInterno);
      });
    });
    s.on("Page.loadEventFired", () => {
      const error = documentoError;
      enOrden(() => {
        if (!error) emitir(carga);
        finDeNavegacion();
      });
    });
    s.on("Page.windowOpen", (e) => enOrden(() => emitir(abrir, e.url || "about:blank")));
    s.on("Network.requestWillBeSent", (e) => {
      if (e.type !== "Document" || e.frameId !== principal) return;
      const url = e.request.url + (e.request.urlFragment ?? "");
      documentos.set(e.requestId, url);
      // server-side redirects are reported, never refused
      if (e.redirectResponse)
        enOrden(() => emitir(navegar as ((u: string, c: ClaseNavegacion) => void)[], url, "redireccion"));
    });
    s.on("Network.responseReceived", (e) => {
      if (e.type === "Document" && e.frameId === principal) estados.set(e.loaderId, e.response.status);
    });
    s.on("Network.loadingFinished", (e) => void documentos.delete(e.requestId));
    s.on("Network.loadingFailed", (e) => {
      const url = documentos.get(e.requestId);
      if (url === undefined) return;
      documentos.delete(e.requestId);
      if (rechazadas.delete(sinFragmento(url))) return;
      const codigo = codigoErrorRed(e.errorText, e.canceled);
      enOrden(() => {
        emitir(fallida, codigo, url);
        finDeFallo();
      });
    });
    s.on("Network.responseReceivedExtraInfo", (e) => {
      if (Object.keys(e.headers).some((k) => k.toLowerCase() === "set-cookie")) entorno.cambioCookies();
    });
  };

  return {
    oyentes,
    emitir,
    escuchar,
    principal: () => principal,
    ponerPrincipal(id) {
      principal = id;
    },
    cargando: () => cargando,
    sinCarga() {
      cargando = false;
    },
    rechazar(clave) {
      rechazadas.add(clave);
      setTimeout(() => rechazadas.delete(clave), 5000).unref();
    },
    finales: () => finales,
    esperarFinal,
    fallos: () => fallos,
    esperarFallo,
  };
}
