// Page storage of the launcher's own pages across runs and reloads. Each run of the adapter starts a fresh
// browser context, whose page storage would be empty; Electron keeps it in the user data folder.
// The launcher's pages share one file origin, so one snapshot of it is kept beside the cookies.
import { readFile } from "node:fs/promises";
import type { BrowserContext, Page } from "playwright-core";
import { escribirAtomico } from "../node/archivos";

const CADA_MS = 2_000;

export interface AlmacenPaginas {
  /** before any page opens: the stored snapshot goes into every own page of the run */
  cargar(): Promise<void>;
  /** takes a snapshot from an own page (the one given, or any that is open), when it changed */
  guardar(pagina?: Page | null): Promise<void>;
  /**
   * the newest snapshot into one page's documents too: a page the browser was still making when
   * the snapshot went into the context may have missed it
   */
  sembrarEn(p: Page): Promise<void>;
  detener(): void;
}

// Runs first in every own document. Chromium sometimes gives a reloaded file page an empty storage
// (seen in about one reload in ten here): a document that starts empty gets the newest snapshot.
// Every snapshot adds one of these, in order, so the last one registered is the one that stays.
function sembrar(d: Record<string, string>) {
  if (location.protocol !== "file:") return;
  try {
    const w = window as unknown as { __orvelaAlmacenVacio?: boolean };
    w.__orvelaAlmacenVacio ??= localStorage.length === 0;
    if (!w.__orvelaAlmacenVacio) return;
    for (const [k, v] of Object.entries(d)) localStorage.setItem(k, v);
  } catch {
    // storage refused: the page starts with defaults
  }
}

function leerRegistroTextos(texto: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(texto);
    if (!v || typeof v !== "object" || Array.isArray(v)) return {};
    return Object.fromEntries(
      Object.entries(v).filter((e): e is [string, string] => typeof e[1] === "string"),
    );
  } catch {
    return {};
  }
}

export function crearAlmacenPaginas(
  contexto: BrowserContext,
  ruta: string,
  esPropia: (url: string) => boolean,
): AlmacenPaginas {
  let ultimo = "";
  let datos: Record<string, string> = {};
  let temporizador: NodeJS.Timeout | null = null;

  async function guardar(dada?: Page | null) {
    const pagina =
      dada && !dada.isClosed() && esPropia(dada.url())
        ? dada
        : contexto.pages().find((p) => !p.isClosed() && esPropia(p.url()));
    if (!pagina) return;
    const texto = await pagina
      .evaluate(() => {
        const r: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i);
          if (k !== null) r[k] = localStorage.getItem(k) ?? "";
        }
        return JSON.stringify(r);
      })
      .catch(() => null);
    if (texto === null || texto === ultimo) return;
    ultimo = texto;
    datos = leerRegistroTextos(texto);
    await contexto.addInitScript(sembrar, datos).catch(() => {});
    await escribirAtomico(ruta, texto).catch(() => {});
  }

  return {
    async cargar() {
      const texto = await readFile(ruta, "utf8").catch(() => "{}");
      datos = leerRegistroTextos(texto);
      ultimo = JSON.stringify(datos);
      await contexto.addInitScript(sembrar, datos);
      temporizador = setInterval(() => void guardar(), CADA_MS);
      temporizador.unref();
    },
    guardar,
    async sembrarEn(p) {
      // nothing stored: nothing to sow
      if (Object.keys(datos).length) await p.addInitScript(sembrar, datos).catch(() => {});
    },
    detener() {
      if (temporizador) clearInterval(temporizador);
      temporizador = null;
    },
  };
}
