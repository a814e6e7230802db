// The home panel's news and changelog rows in real Chromium with a scripted bridge and a fake
// clock: what each row holds and in what order, the Steam news throttle, the links, the wheel.

import { describe, expect, test } from "vitest";
import {
  captura,
  datosCon,
  falla,
  LAUNCHER_BASE,
  type PaginaSola,
  texto,
  usarPaginaSola,
  valor,
  visible,
} from "../soporte/pagina-sola";

const T0 = Date.UTC(2026, 11, 4, 18, 0, 0);
const S0 = T0 / 1000;
const abrir = usarPaginaSola();

const noticia = (i: number, extra: Record<string, unknown> = {}) => ({
  fuente: "orvela",
  titulo: `Propia ${i}`,
  fecha: S0 - i * 86_400,
  texto: `Texto ${i}`,
  ...extra,
});
const steam = (i: number, extra: Record<string, unknown> = {}) => ({
  fuente: "steam",
  titulo: `Steam ${i}`,
  fecha: S0 - 100 * 3600 - i * 3600,
  texto: `Parche ${i}`,
  ...extra,
});
const registro = (
  version: string,
  fecha: string,
  cambios: unknown[] = [{ tipo: "mejorado", texto: version }],
) => ({
  version,
  fecha,
  cambios,
});

function respuestas(launcher: Record<string, unknown>, steamNoticias: unknown = { ok: true, noticias: [] }) {
  return {
    datos: valor(datosCon({ ...LAUNCHER_BASE, ...launcher })),
    steamNoticias: valor(steamNoticias),
  };
}

const titulos = (pg: PaginaSola, fila: string) =>
  pg.page
    .locator(`#${fila} > *`)
    .evaluateAll((els) =>
      els.map((e) =>
        (e.querySelector(".noticia-titulo, .pastilla")?.textContent ?? e.textContent ?? "").trim(),
      ),
    );

describe("news row", () => {
  test("ten site news and ten Steam news show the ten site news and 4 Steam news, in that order", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: respuestas(
        { noticias: Array.from({ length: 10 }, (_, i) => noticia(i + 1)) },
        { ok: true, noticias: Array.from({ length: 10 }, (_, i) => steam(i + 1)) },
      ),
    });
    await expect.poll(() => pg.page.locator("#noticias .noticia").count()).toBe(14);
    expect(await titulos(pg, "noticias")).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `Propia ${i + 1}`),
      "Steam 1",
      "Steam 2",
      "Steam 3",
      "Steam 4",
    ]);
    expect(await pg.page.locator("#noticias .noticia-steam").count()).toBe(4);
    expect((await pg.llamadas("steamNoticias")).length).toBe(1);
  });

  test("a card has its title, long date, body and link; a Steam card its label, Nuevo within 48 h, and its own link text", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: respuestas(
        { noticias: [noticia(0, { fecha: S0 - 3600, url: "https://orvela.test/n/1" }), noticia(1)] },
        {
          ok: true,
          noticias: [
            steam(0, { fecha: S0 - 47 * 3600, url: "https://store.steampowered.com/news/1" }),
            steam(1, { fecha: S0 - 49 * 3600 }),
          ],
        },
      ),
    });
    await expect.poll(() => pg.page.locator("#noticias .noticia").count()).toBe(4);
    const tarjetas = await pg.page.locator("#noticias .noticia").evaluateAll((els) =>
      els.map((e) => ({
        fuente: e.querySelector(".noticia-fuente")?.textContent ?? null,
        nuevo: e.querySelector(".noticia-nuevo")?.textContent ?? null,
        titulo: e.querySelector(".noticia-titulo")?.textContent,
        fecha: e.querySelector(".noticia-fecha")?.textContent,
        texto: e.querySelector(".noticia-texto")?.textContent,
        enlace: e.querySelector(".noticia-enlace")?.textContent ?? null,
        ancho: Math.round(e.getBoundingClientRect().width),
        alto: Math.round(e.getBoundingClientRect().height),
      })),
    );
    expect(tarjetas).toEqual([
      {
        fuente: null,
        nuevo: null,
        titulo: "Propia 0",
        fecha: "4 de diciembre de 2026",
        texto: "Texto 0",
        enlace: "Ver más",
        ancho: 270,
        alto: 210,
      },
      {
        fuente: null,
        nuevo: null,
        titulo: "Propia 1",
        fecha: "3 de diciembre de 2026",
        texto: "Texto 1",
        enlace: null,
        ancho: 270,
        alto: 210,
      },
      {
        fuente: "The Isle · Steam",
        nuevo: "Nuevo",
        titulo: "Steam 0",
        fecha: "2 de diciembre de 2026",
        texto: "Parche 0",
        enlace: "Leer en Steam",
        ancho: 270,
        alto: 210,
      },
      {
        fuente: "The Isle · Steam",
        nuevo: null,
        titulo: "Steam 1",
        fecha: "2 de diciembre de 2026",
        texto: "Parche 1",
        enlace: null,
        ancho: 270,
        alto: 210,
      },
    ]);
  });

  test("links open with externo; a Steam card with a link opens it from anywhere, once", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: respuestas(
        { noticias: [noticia(0, { url: "https://orvela.test/n/1" })] },
        { ok: true, noticias: [steam(0, { url: "https://store.steampowered.com/news/1" }), steam(1)] },
      ),
    });
    await expect.poll(() => pg.page.locator("#noticias .noticia").count()).toBe(3);
    const [propia, conEnlace, sinEnlace] = await pg.page.locator("#noticias .noticia").all();
    await propia.click(); // a community card is not clickable as a whole
    expect(await pg.llamadas("externo")).toEqual([]);
    await propia.getByRole("button", { name: "Ver más" }).click();
    await conEnlace.getByRole("heading", { level: 3 }).click();
    await conEnlace.getByRole("button", { name: "Leer en Steam" }).click();
    await sinEnlace.click();
    expect((await pg.llamadas("externo")).map((l) => l.args)).toEqual([
      ["https://orvela.test/n/1"],
      ["https://store.steampowered.com/news/1"],
      ["https://store.steampowered.com/news/1"],
    ]);
    expect(await conEnlace.evaluate((e) => getComputedStyle(e).cursor)).toBe("pointer");
    expect(await sinEnlace.evaluate((e) => getComputedStyle(e).cursor)).not.toBe("pointer");
  });

  test("site texts are shown as text, never as markup", async () => {
    const pg = await abrir({
      respuestas: respuestas({
        noticias: [{ titulo: '<img src=x onerror="window.__x=1">Hola', texto: "<b>negrita</b>", fecha: S0 }],
        avisos_servidor: [{ fecha: "2026-12-04", texto: "<script>window.__y=1</script>" }],
      }),
    });
    await expect
      .poll(() => texto(pg, "#noticias .noticia-titulo"))
      .toBe('<img src=x onerror="window.__x=1">Hola');
    expect(await pg.page.locator("#noticias img, #noticias b, #novedades script").count()).toBe(0);
    expect(await texto(pg, "#novedades .novedad-aviso .novedad-texto")).toBe("<script>window.__y=1</script>");
    expect(pg.errores).toEqual([]);
  });

  test("no news shows the muted line; a data load without the site keeps the Steam news held", async () => {
    const pg = await abrir({ respuestas: respuestas({ noticias: [] }, { ok: true, noticias: [] }) });
    await expect.poll(() => texto(pg, "#noticias")).toBe("No hay noticias por ahora.");
    expect(await pg.page.locator("#noticias .fila-vacia").count()).toBe(1);
  });

  test("a failed Steam request at 12:00 allows the next one from 12:05; a good one waits 15 minutes", async () => {
    const mediodia = Date.UTC(2026, 11, 4, 12, 0, 0);
    const pg = await abrir({ reloj: mediodia, respuestas: respuestas({}, { ok: false, noticias: [] }) });
    await expect.poll(async () => (await pg.llamadas("steamNoticias")).length).toBe(1);
    const recargar = () => pg.page.getByRole("button", { name: "Recargar" }).first().click();
    await pg.avanzar(299_000);
    await recargar();
    await expect.poll(async () => (await pg.llamadas("datos")).length).toBe(2);
    expect((await pg.llamadas("steamNoticias")).length).toBe(1);
    await pg.avanzar(1_000);
    await pg.responder("steamNoticias", valor({ ok: true, noticias: [steam(1)] }));
    await recargar();
    await expect.poll(async () => (await pg.llamadas("steamNoticias")).length).toBe(2);
    await expect.poll(() => pg.page.locator("#noticias .noticia-steam").count()).toBe(1);
    await pg.avanzar(899_000);
    await recargar();
    await expect.poll(async () => (await pg.llamadas("datos")).length).toBe(4);
    expect((await pg.llamadas("steamNoticias")).length).toBe(2);
    // a call that fails counts as a failure too
    await pg.responder("steamNoticias", falla("sin red"));
    await pg.avanzar(1_000);
    await recargar();
    await expect.poll(async () => (await pg.llamadas("steamNoticias")).length).toBe(3);
    await pg.avanzar(300_000);
    await recargar();
    await expect.poll(async () => (await pg.llamadas("steamNoticias")).length).toBe(4);
  });
});

describe("changelog row", () => {
  test("records with their changes by type in order, notices mixed in by date, a notice first on the same day", async () => {
    const pg = await abrir({
      respuestas: respuestas({
        novedades: [
          registro("0.9.1", "2026-12-04", [
            { tipo: "corregido", texto: "Arreglo" },
            { tipo: "añadido", texto: "Nuevo A" },
            { tipo: "mejorado", texto: "Mejora" },
            { tipo: "añadido", texto: "Nuevo B" },
            { tipo: "otro", texto: "ignorado" },
          ]),
          registro("0.9.0", "2026-11-20"),
        ],
        avisos_servidor: [
          { fecha: "2026-12-04", texto: "Reinicio hoy" },
          { fecha: "2026-11-25", texto: "Migración" },
          { texto: "Sin fecha" },
        ],
      }),
    });
    await expect.poll(() => pg.page.locator("#novedades > *").count()).toBe(5);
    expect(await titulos(pg, "novedades")).toEqual(["Servidor", "v0.9.1", "Servidor", "v0.9.0", "Servidor"]);
    const primera = pg.page.locator("#novedades .novedad").nth(1);
    expect(await primera.locator(".novedad-fecha").textContent()).toBe("4 DIC 2026");
    expect(
      await primera
        .locator(".cambio-grupo")
        .evaluateAll((gs) =>
          gs.map((g) => [
            g.querySelector(".cambio-tipo")?.textContent,
            [...g.querySelectorAll("li")].map((l) => l.textContent),
          ]),
        ),
    ).toEqual([
      ["Añadido", ["Nuevo A", "Nuevo B"]],
      ["Mejorado", ["Mejora"]],
      ["Corregido", ["Arreglo"]],
    ]);
    const colores = await primera
      .locator(".cambio-tipo")
      .evaluateAll((ts) => ts.map((t) => getComputedStyle(t).color));
    expect(new Set(colores).size).toBe(3);
    expect(await texto(pg, "#novedades .novedad-aviso .novedad-fecha")).toBe("4 DIC 2026");
    // the card keeps its width and scrolls inside when it is taller than 200 px
    const caja = await primera.evaluate((e) => ({
      ancho: e.getBoundingClientRect().width,
      alto: e.getBoundingClientRect().height,
    }));
    expect(caja.ancho).toBe(260);
    expect(caja.alto).toBeLessThanOrEqual(200);
  });

  test("an empty site list is ignored for the local list: at most 9 records, the other places of 12 to notices", async () => {
    const avisos = Array.from({ length: 5 }, (_, i) => ({
      fecha: `2020-01-0${i + 1}`,
      texto: `Aviso ${i}`,
    })).reverse();
    const pg = await abrir({ respuestas: respuestas({ novedades: [], avisos_servidor: avisos }) });
    await expect.poll(() => pg.page.locator("#novedades > *").count()).toBe(12);
    const t = await titulos(pg, "novedades");
    expect(t.slice(0, 9)).toEqual([
      "v0.8.38",
      "v0.8.37",
      "v0.8.36",
      "v0.8.35",
      "v0.8.34",
      "v0.8.33",
      "v0.8.32",
      "v0.8.31",
      "v0.8.30",
    ]);
    expect(t.slice(9)).toEqual(["Servidor", "Servidor", "Servidor"]);
  });

  test("without the site the local list shows; an invalid short date prints empty", async () => {
    const pg = await abrir({
      respuestas: {
        datos: valor(datosCon(null)),
      },
    });
    await expect.poll(() => texto(pg, "#novedades .pastilla")).toBe("v0.8.38");
    await pg.page.close();
    const otra = await abrir({
      respuestas: respuestas({ novedades: [registro("1.0.0", "2026-02-30"), registro("0.9.9", "ayer")] }),
    });
    await expect.poll(() => otra.page.locator("#novedades .novedad").count()).toBe(2);
    expect(await otra.page.locator("#novedades .novedad-fecha").allTextContents()).toEqual(["", ""]);
  });

  test("the local list: 68 records from 0.8.38 down to 0.1.0, newest first, 99 changes of the three types", async () => {
    const pg = await abrir();
    const r = await pg.page.evaluate(() => {
      const l = (
        window as unknown as {
          NOVEDADES_LOCALES: { version: string; fecha: string; cambios: { tipo: string; texto: string }[] }[];
        }
      ).NOVEDADES_LOCALES;
      const cambios = l.flatMap((x) => x.cambios);
      const cuenta: Record<string, number> = {};
      for (const c of cambios) cuenta[c.tipo] = (cuenta[c.tipo] ?? 0) + 1;
      return {
        registros: l.length,
        primera: l[0].version,
        ultima: l.at(-1)!.version,
        cambios: cambios.length,
        cuenta,
        maximo: Math.max(...l.map((x) => x.cambios.length)),
        fechas: l.map((x) => x.fecha),
        versiones: l.map((x) => x.version),
        frases: cambios.every((c) => /^[A-ZÁÉÍÓÚÑ¿¡].*\.$/.test(c.texto)),
      };
    });
    expect(r).toMatchObject({
      registros: 68,
      primera: "0.8.38",
      ultima: "0.1.0",
      cambios: 99,
      cuenta: { añadido: 38, mejorado: 48, corregido: 13 },
      maximo: 9,
      frases: true,
    });
    expect([...r.fechas].sort().reverse()).toEqual(r.fechas);
    expect(new Set(r.versiones).size).toBe(68);
    const partes = (v: string) => v.split(".").map(Number);
    for (let i = 1; i < r.versiones.length; i++) {
      const [a, b] = [partes(r.versiones[i - 1]), partes(r.versiones[i])];
      expect(a[1] > b[1] || (a[1] === b[1] && a[2] > b[2]), `${r.versiones[i - 1]} > ${r.versiones[i]}`).toBe(
        true,
      );
    }
  });

  test("Recargar is disabled while the data load runs and enabled again after a failed one", async () => {
    const pg = await abrir({ respuestas: respuestas({}) });
    await expect.poll(async () => (await pg.llamadas("datos")).length).toBe(1);
    await pg.responder("datos", { diferida: true });
    const boton = pg.page.getByRole("button", { name: "Recargar", exact: true });
    await boton.click();
    await expect.poll(() => boton.isDisabled()).toBe(true);
    await pg.resolver("datos", {
      error_launcher: "fetch failed",
      launcher: null,
      yo: null,
      actualizacion: null,
    });
    await expect.poll(() => boton.isEnabled()).toBe(true);
  });
});

describe("layout", () => {
  test("the rows are hidden in playing mode", async () => {
    const pg = await abrir({
      respuestas: { ...respuestas({ noticias: [noticia(1)] }), juegoAbierto: valor(true) },
    });
    await expect.poll(() => visible(pg, "#franja-jugando")).toBe(true);
    expect(await visible(pg, "#noticias")).toBe(false);
    expect(await visible(pg, "#novedades")).toBe(false);
  });

  test("the wheel: the changelog row scrolls sideways and gives the wheel back at its end; the news row keeps it", async () => {
    const pg = await abrir({
      alto: 480,
      respuestas: respuestas({
        noticias: Array.from({ length: 8 }, (_, i) => noticia(i)),
        novedades: Array.from({ length: 9 }, (_, i) =>
          registro(`0.9.${9 - i}`, `2026-11-${String(20 - i).padStart(2, "0")}`),
        ),
      }),
    });
    await expect.poll(() => pg.page.locator("#novedades .novedad").count()).toBe(9);
    const estado = () =>
      pg.page.evaluate(() => ({
        panel: document.getElementById("panel-inicio")!.scrollTop,
        noticias: document.getElementById("noticias")!.scrollLeft,
        novedades: document.getElementById("novedades")!.scrollLeft,
      }));
    const rueda = async (id: string, dy: number) => {
      const caja = (await pg.page.locator(`#${id}`).boundingBox())!;
      expect(caja.y + 20).toBeLessThan(480);
      await pg.page.mouse.move(caja.x + caja.width / 2, caja.y + 20);
      await pg.page.mouse.wheel(0, dy);
      // the scroll has run its course: the same positions over several frames
      let antes = JSON.stringify(await estado());
      for (let quietos = 0; quietos < 5; ) {
        await pg.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
        const ahora = JSON.stringify(await estado());
        quietos = ahora === antes ? quietos + 1 : 0;
        antes = ahora;
      }
    };
    // the panel itself can scroll, or handing the wheel back would show nothing
    expect(
      await pg.page.evaluate(() => {
        const p = document.getElementById("panel-inicio")!;
        return p.scrollHeight - p.clientHeight;
      }),
    ).toBeGreaterThan(120);
    await pg.page.locator("#novedades").scrollIntoViewIfNeeded();
    const antes = await estado();
    await rueda("novedades", 200);
    const medio = await estado();
    expect(medio.novedades).toBeGreaterThan(antes.novedades);
    expect(medio.panel).toBe(antes.panel);
    // at the right end, turning down scrolls the panel (put 60 px short of its own end)
    await pg.page.evaluate(() => {
      const f = document.getElementById("novedades")!;
      f.scrollLeft = f.scrollWidth;
      const p = document.getElementById("panel-inicio")!;
      p.scrollTop = p.scrollHeight - p.clientHeight - 60;
    });
    const alFinal = await estado();
    await rueda("novedades", 120);
    const tras = await estado();
    expect(tras.novedades).toBe(alFinal.novedades);
    expect(tras.panel).toBeGreaterThan(alFinal.panel);
    // the news row at its right end keeps the wheel: the panel does not move
    await pg.page.evaluate(() => {
      const f = document.getElementById("noticias")!;
      f.scrollLeft = f.scrollWidth;
      const p = document.getElementById("panel-inicio")!;
      p.scrollTop = Math.max(0, f.offsetTop - 120);
    });
    const n0 = await estado();
    const maximo = await pg.page.evaluate(() => {
      const p = document.getElementById("panel-inicio")!;
      return p.scrollHeight - p.clientHeight;
    });
    expect(n0.panel).toBeLessThan(maximo - 50);
    await rueda("noticias", 120);
    const n1 = await estado();
    expect(n1.panel).toBe(n0.panel);
    expect(n1.noticias).toBe(n0.noticias);
  });

  test("screenshot of the news and changelog rows", async () => {
    const pg = await abrir({
      reloj: T0,
      alto: 900,
      respuestas: respuestas(
        {
          noticias: [
            noticia(1, {
              titulo: "Temporada de lluvias",
              texto: "Llegan las lluvias al valle: más agua, menos visibilidad y nuevos puntos de migración.",
              url: "https://orvela.test/n",
            }),
            noticia(3, {
              titulo: "Battle Pass · Temporada 4",
              texto: "Treinta niveles nuevos con skins, tokens y recompensas para tu Bóveda.",
            }),
          ],
          avisos_servidor: [
            { fecha: "2026-12-04", texto: "Reinicio programado a las 04:00 (hora de Ciudad de México)." },
          ],
        },
        {
          ok: true,
          noticias: [
            steam(0, {
              fecha: S0 - 5 * 3600,
              titulo: "Evrima Hotfix 0.19.4",
              texto: "Correcciones de estabilidad del servidor y ajustes de la IA.",
              url: "https://store.steampowered.com/news/app/376210",
            }),
          ],
        },
      ),
    });
    await expect.poll(() => pg.page.locator("#noticias .noticia").count()).toBe(3);
    await pg.page.locator(".inicio-extra").scrollIntoViewIfNeeded();
    await captura(pg.page, "noticias-novedades");
    expect(pg.violacionesCsp).toEqual([]);
  });
});
