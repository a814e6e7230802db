// The router every page's network requests pass, on the browser's own devtools session: the
// navigation policy for the adapter's pages, and nothing from the network for pages it did not open
// (refused new windows). The launcher's own files load without a stop here (only their documents
// are asked about), so its windows load as fast as a plain page.
import type { CDPSession } from "playwright-core";
import type { PaginaInterna } from "./pagina";

interface Pausada {
  requestId: string;
  request: { url: string };
  frameId?: string;
  resourceType: string;
  redirectedRequestId?: string;
}

/** Subframe ids seen, which never become pages; kept small. */
const MAX_MARCOS = 1000;

export async function encaminarPeticiones(
  sesion: CDPSession,
  /** the adapter's page whose main frame has this id */
  paginaDeMarco: (idMarco: string) => PaginaInterna | undefined,
): Promise<void> {
  const subMarcos = new Set<string>();

  // a frame id that is not one of our main frames: a subframe of one of our pages, or the main frame
  // of a page the adapter never opened
  const deOtraPagina = async (idMarco: string): Promise<boolean> => {
    if (subMarcos.has(idMarco)) return false;
    const tipo = await sesion
      .send("Target.getTargetInfo", { targetId: idMarco })
      .then((r) => r.targetInfo.type)
      .catch(() => null);
    if (tipo === "page") return !paginaDeMarco(idMarco);
    if (subMarcos.size >= MAX_MARCOS) subMarcos.clear();
    subMarcos.add(idMarco);
    return false;
  };

  const decidir = async (e: Pausada) => {
    const { requestId } = e;
    const seguir = () => sesion.send("Fetch.continueRequest", { requestId });
    try {
      // workers' own requests belong to no frame
      if (!e.frameId) return await seguir();
      const interna = paginaDeMarco(e.frameId);
      if (interna) {
        // a redirect's later steps are only reported, as the first step was asked about
        if (e.resourceType === "Document" && !e.redirectedRequestId) {
          if (!(await interna.decidirNavegacion(e.request.url)))
            return await sesion.send("Fetch.fulfillRequest", { requestId, responseCode: 204, body: "" });
        }
        return await seguir();
      }
      if (await deOtraPagina(e.frameId))
        return await sesion.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" as const });
      await seguir();
    } catch {
      // the page closed while its request was in flight
    }
  };

  sesion.on("Fetch.requestPaused", (e) => void decidir(e));
  await sesion.send("Fetch.enable", {
    patterns: [
      { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
      { urlPattern: "http://*", requestStage: "Request" },
      { urlPattern: "https://*", requestStage: "Request" },
    ],
  });
}
