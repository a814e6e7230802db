// The main window at its default size and at the smallest one it allows, in the three languages, as
// staff (one more navigation item): the navigation column shows whole, open or compact, with no
// scrolling; notices appear below the controls that brought them, so nothing moves under the pointer.

import { describe, expect, test } from "vitest";
import { nombreTecla, nombreTeclaPt, validarAjustes } from "../../src/core";
import type { EstadoAjustes } from "../../src/puentes/contratos";
import {
  captura,
  datosCon,
  LAUNCHER_BASE,
  type PaginaSola,
  usarPaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";

const abrirPagina = usarPaginaSola();

const STAFF = `(() => {
  const p = window.__puente;
  Object.defineProperty(p.respuestas, "sitioApi", {
    configurable: true,
    get() {
      const ruta = String(p.llamadas[p.llamadas.length - 1].args[0] ?? "");
      return { valor: ruta.startsWith("/api/admin/yo")
        ? { status: 200, d: { ok: true, admin: { role: "admin", name: "Ferrox" }, species: [] } }
        : { status: 404, d: { ok: false } } };
    },
  });
})();`;

function estado(a: unknown = {}, extra: Partial<EstadoAjustes> = {}): EstadoAjustes {
  const ajustes = validarAjustes(a);
  return {
    ajustes,
    nombreTecla: nombreTecla(ajustes.voz.tecla),
    nombreTeclaPt: nombreTeclaPt(ajustes.pteranodon.tecla),
    hookError: null,
    modoEfectivo: "continua",
    api: false,
    vozAbierta: false,
    ...extra,
  };
}

async function abrir(idioma: string, ancho: number, alto: number): Promise<PaginaSola> {
  const pg = await abrirPagina({
    ancho,
    alto,
    antes: `localStorage.setItem("orvela_idioma", "${idioma}");${STAFF}`,
    respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)), ajustes: valor(estado()) },
  });
  await pg.page.locator('.nav-item[data-seccion="admin"]').waitFor();
  return pg;
}

/** What of the column does not fit: its overflow and the rows that end below the window. */
const desborde = (pg: PaginaSola) =>
  pg.page.evaluate(() => {
    const menu = document.getElementById("menu")!;
    const fin = menu.getBoundingClientRect().bottom;
    const fuera = [...menu.querySelectorAll<HTMLElement>(".nav-item, .caja-usuario, .enlace, .fila-version")]
      .filter((e) => !e.hidden && e.getBoundingClientRect().bottom > fin + 0.5)
      .map((e) => e.className);
    return { sobra: menu.scrollHeight - menu.clientHeight, fuera };
  });

describe("the navigation column fits", () => {
  for (const [ancho, alto] of [
    [1180, 720],
    [960, 600],
  ] as const)
    for (const idioma of ["es", "en", "pt"])
      test(`${ancho}×${alto}, ${idioma}, open and compact`, async () => {
        const pg = await abrir(idioma, ancho, alto);
        expect(await desborde(pg)).toEqual({ sobra: 0, fuera: [] });
        await captura(pg.page, `encaje-${idioma}-${alto}`);
        await pg.page.click("#btn-menu-mini");
        await expect.poll(() => pg.page.locator("#menu").evaluate((m) => m.clientWidth)).toBeLessThan(80);
        expect(await desborde(pg)).toEqual({ sobra: 0, fuera: [] });
        // the link buttons keep their whole labels when open
        await pg.page.click("#btn-menu-mini");
        await expect.poll(() => pg.page.locator("#menu").evaluate((m) => m.clientWidth)).toBeGreaterThan(200);
        const cortados = await pg.page
          .locator("#menu .nav-item, #menu .enlace")
          .evaluateAll((es) => es.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
        expect(cortados).toEqual([]);
      });
});
