// The language coverage walk through the overlay pages: the minimap with its start help, placing
// and its preview, the status overlay in each stage the site names and placing, and the speakers
// page. Each opens on its own, in the language its address asks for.

import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { AYUDA_HUD, numerosEstado } from "../../src/core";
import { abrirCapa, valor as valorCapa } from "../soporte/capa-pagina";
import { abrirNavegador } from "../soporte/pagina-sola";
import { cuadro, hasta, type Recorrido } from "./idioma-recorrido";

const DIST_UI = join(import.meta.dirname, "..", "..", "dist", "ui");

/** Polls an expression in an overlay page (their policy forbids the evaluation Playwright's waits use). */
function hastaEn(page: Page, expr: string): Promise<void> {
  return hasta(async () => (await page.evaluate(expr)) === true, expr);
}

const AJUSTES_HUD = {
  activo: true,
  visible: true,
  zoom: 1,
  radio_m: 500,
  tamano: "m",
  esquina: "ar-der",
  pos: null,
};
const VISTA_ESTADO = { escala: 1, numeros: numerosEstado(), visible: true };
const SIN_TOKEN = valorCapa({ ok: false, status: 401, espera: 300_000 });

export const CAPAS: Record<
  string,
  (idioma: "en" | "pt", r: (page: Page) => Recorrido) => Promise<Recorrido[]>
> = {
  // the minimap: its start help, placing, and the preview the page shows alone
  async "hud.html"(idioma, nuevo) {
    const c = await abrirCapa({
      pagina: "hud",
      consulta: `lang=${idioma}`,
      respuestas: {
        iniciar: valorCapa({
          sitio: "https://orvela.invalid",
          config: null,
          markers: [],
          ajustes: AJUSTES_HUD,
          modo: { hook: false, colocando: false },
          ayuda: AYUDA_HUD,
        }),
        token: SIN_TOKEN,
        marcadores: valorCapa({ config: null, markers: [] }),
      },
    });
    const previa = await abrirCapa({ pagina: "hud", sinPuente: true, consulta: `lang=${idioma}&ayuda=1` });
    try {
      const r = nuevo(c.page);
      await hastaEn(c.page, "!document.getElementById('ayuda').hidden");
      await r.anotar("hud: ayuda");
      await c.notificar("alModo", { hook: false, colocando: true });
      await hastaEn(c.page, "!document.getElementById('aviso-colocar').hidden");
      await r.anotar("hud: colocando");
      const p = nuevo(previa.page);
      await hastaEn(previa.page, "!document.getElementById('ayuda').hidden");
      await p.anotar("hud: vista previa");
      expect([...c.errores, ...previa.errores]).toEqual([]);
      return [r, p];
    } finally {
      await c.cerrar();
      await previa.cerrar();
    }
  },
  // the status overlay: each stage the site can name, and placing
  async "estado.html"(idioma, nuevo) {
    const c = await abrirCapa({
      pagina: "estado",
      consulta: `lang=${idioma}`,
      respuestas: {
        iniciar: valorCapa({
          ajustes: VISTA_ESTADO,
          modo: { colocando: false, socket: false },
          datos: { fuente: "web", estado: null },
        }),
        token: SIN_TOKEN,
      },
    });
    try {
      const r = nuevo(c.page);
      await cuadro(c.page);
      await r.anotar("estado: sin datos");
      for (const etapa of ["cria", "juvenil", "adulto", "elder", "prime", "elderprime"]) {
        await c.notificar("alDatos", {
          fuente: "web",
          estado: { hambre: 64, sed: 41, stamina: 72, carbs: 72, prot: 88, lip: 54, crec: 30, etapa },
        });
        await hastaEn(c.page, "!document.getElementById('pildora').hidden");
        await r.anotar(`estado: ${etapa}`);
      }
      await c.notificar("alModo", { colocando: true, socket: false });
      await hastaEn(c.page, "!document.getElementById('aviso').hidden");
      await r.anotar("estado: colocando");
      expect(c.errores).toEqual([]);
      return [r];
    } finally {
      await c.cerrar();
    }
  },
  // who speaks: a page of names only, with its title; opened as the core opens it
  async "hablan.html"(idioma, nuevo) {
    const navegador = await abrirNavegador();
    const ctx = await navegador.newContext();
    try {
      const page = await ctx.newPage();
      await page.goto(`${pathToFileURL(join(DIST_UI, "hablan.html")).href}?lang=${idioma}`);
      await hastaEn(page, `document.documentElement.lang === "${idioma}"`);
      const r = nuevo(page);
      await r.anotar("hablan");
      return [r];
    } finally {
      await ctx.close();
    }
  },
};
