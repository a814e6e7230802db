// The walk of the language coverage test: a page whose shown texts are gathered state by state, and
// the waits it takes between states (a bridge call made, a panel shown, a text painted), never a
// fixed time.

import type { Locator, Page } from "playwright-core";
import { leerPagina } from "./idioma-textos";

export interface PaginaRecorrida {
  page: Page;
  llamadas(metodo?: string): Promise<{ metodo: string; args: unknown[] }[]>;
  responder(metodo: string, r: unknown): Promise<void>;
  resolver(metodo: string, v: unknown): Promise<void>;
  notificar(nombre: string, payload?: unknown): Promise<void>;
}

export class Recorrido<P extends PaginaRecorrida = PaginaRecorrida> {
  readonly vistos = new Map<string, Set<string>>();
  constructor(readonly pg: P) {}
  get page(): Page {
    return this.pg.page;
  }

  /** Gathers what the page shows now, after the page has painted (and translated) its changes. */
  async anotar(donde: string, page: Page = this.page): Promise<void> {
    await cuadro(page);
    for (const t of await leerPagina(page)) {
      const k = t.replace(/\s+/g, " ").trim();
      if (!this.vistos.has(k)) this.vistos.set(k, new Set());
      this.vistos.get(k)!.add(donde);
    }
  }

  llamar(codigo: string): Promise<unknown> {
    return this.page.evaluate(codigo);
  }

  async cuantas(metodo: string): Promise<number> {
    return (await this.pg.llamadas(metodo)).length;
  }

  /** Does `accion` and waits until the page has made one more call of `metodo` and painted its answer. */
  async tras(metodo: string, accion: () => Promise<unknown>, veces = 1): Promise<void> {
    const antes = await this.cuantas(metodo);
    await accion();
    await hasta(
      async () => (await this.cuantas(metodo)) >= antes + veces,
      `${veces} llamada(s) más de ${metodo}`,
    );
    // the scripted core answers at once: its answer is painted by the next frame
    await cuadro(this.page);
  }

  /** The page's translation of a Spanish text (what the page would show for it). */
  t(texto: string): Promise<string> {
    return this.page.evaluate(
      (s) => (window as unknown as { ORVELA_IDIOMA: { t(x: string): string } }).ORVELA_IDIOMA.t(s),
      texto,
    );
  }

  /** Waits until the element shows the page's translation of `texto`. */
  async muestra(sel: string | Locator, texto: string): Promise<void> {
    const esperado = await this.t(texto);
    const l = typeof sel === "string" ? this.page.locator(sel).first() : sel;
    await hasta(async () => ((await l.textContent()) ?? "").trim() === esperado, `«${esperado}» en ${sel}`);
  }

  /** Waits until the toast shows (any text); it stays up long enough to be read. */
  async toast(): Promise<void> {
    await this.page.locator("#toast").waitFor({ state: "visible" });
  }
}

/**
 * Polls until `cumple` holds (a state of the page); fails naming what it waited for. (The walk's
 * tests run concurrently, where vitest's own polling is not available to helpers.)
 */
export async function hasta(cumple: () => Promise<boolean>, que: string, ms = 8000): Promise<void> {
  const fin = Date.now() + ms;
  while (!(await cumple())) {
    if (Date.now() > fin) throw new Error(`no llegó: ${que}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export function cuadro(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}
