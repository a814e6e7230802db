// Page storage of the launcher's own pages across runs. Each run of the adapter starts a fresh
// browser context, whose page storage would be empty; Electron keeps it in the user data folder.
// The launcher's pages share one file origin, so one snapshot of it is kept beside the cookies.
import { readFile } from "node:fs/promises";
import type { BrowserContext } from "playwright-core";
import { escribirAtomico } from "../node/archivos";

const CADA_MS = 2_000;

export interface AlmacenPaginas {
  /** before any page opens: the stored snapshot goes into every own page of the run */
  cargar(): Promise<void>;
  /** takes a snapshot from an own page that is open, when it changed */
  guardar(): Promise<void>;
  detener(): void;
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
  let temporizador: NodeJS.Timeout | null = null;

  async function guardar() {
    const pagina = contexto.pages().find((p) => !p.isClosed() && esPropia(p.url()));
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
    await escribirAtomico(ruta, texto).catch(() => {});
  }

  return {
    async cargar() {
      const texto = await readFile(ruta, "utf8").catch(() => "{}");
      const datos = leerRegistroTextos(texto);
      ultimo = JSON.stringify(datos);
      await contexto.addInitScript((d: Record<string, string>) => {
        // only the launcher's own pages, once per run (the first own page fills the shared storage)
        if (location.protocol !== "file:") return;
        try {
          if (localStorage.length > 0) return;
          for (const [k, v] of Object.entries(d)) localStorage.setItem(k, v);
        } catch {
          // storage refused: the page starts with defaults
        }
      }, datos);
      temporizador = setInterval(() => void guardar(), CADA_MS);
      temporizador.unref();
    },
    guardar,
    detener() {
      if (temporizador) clearInterval(temporizador);
      temporizador = null;
    },
  };
}
