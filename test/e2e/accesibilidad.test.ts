// axe-core (and, where axe cannot tell, the contrast of text over gradients) over every page state a player or staff member meets, in the three languages, at the
// window's default size: home, settings, a site section, the studio's three tabs, the dino card while playing, the
// confirmation dialog, the four admin tabs and the three overlays. None may have a serious or
// critical violation, nor the main window a moderate one. With AXE_CIFRAS=1 the count per state is printed.

import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { crearTraductor, nombreTecla, nombreTeclaPt, validarAjustes } from "../../src/core";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";
import { contrasteEnDegradados, type Dispensa, GRAVES, type Violacion, violacionesAxe } from "../soporte/axe";
import {
  abrirNavegador,
  abrirPaginaSola,
  COMANDOS_ACTIVOS,
  captura,
  cerrarNavegador,
  construir,
  DINO_ACTIVO,
  datosCon,
  INFO_BASE,
  LAUNCHER_BASE,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { RUTAS_PANELES, rutasEnPagina } from "../soporte/rutas-paneles";
import { libre, MODELOS_EN_PAGINA, ponerModelos } from "./visor3d-soporte";

afterAll(() => cerrarNavegador());

const DIST_UI = join(import.meta.dirname, "..", "..", "dist", "ui");
const IDIOMAS = ["es", "en", "pt"] as const;
type Idioma = (typeof IDIOMAS)[number];
const S0 = Math.floor(Date.now() / 1000);

// Rules waived for one element, each with its reason. None so far: the 3D preview's canvas and the
// minimap's are images with a name.
const DISPENSAS: Dispensa[] = [];

const LAUNCHER = {
  ...LAUNCHER_BASE,
  noticias: [
    { fuente: "orvela", titulo: "Evento de fin de semana", fecha: S0 - 3600, texto: "Doble crecimiento." },
    {
      fuente: "orvela",
      titulo: "Nuevas zonas",
      fecha: S0 - 7200,
      texto: "Tres zonas más.",
      url: "https://orvela.test/n",
    },
  ],
  novedades: [
    { version: "0.8.38", fecha: "2026-12-18", cambios: [{ tipo: "mejorado", texto: "Mejoras" }] },
    // more than fit across the row, each long enough to scroll inside its card, as real release
    // notes do
    ...Array.from({ length: 11 }, (_, v) => ({
      version: `0.8.${37 - v}`,
      fecha: `2026-11-${String(28 - v).padStart(2, "0")}`,
      cambios: Array.from({ length: 10 }, (_, i) => ({
        tipo: "corregido",
        texto: `Arreglo número ${i + 1}`,
      })),
    })),
  ],
};

const RUTAS_EN_PAGINA = rutasEnPagina(RUTAS_PANELES);

const ajustes = (registro: unknown = { voz: { modo: "ptt" } }) => {
  const a = validarAjustes(registro);
  return {
    ajustes: a,
    nombreTecla: nombreTecla(a.voz.tecla),
    nombreTeclaPt: nombreTeclaPt(a.pteranodon.tecla),
    hookError: null,
    modoEfectivo: a.voz.modo,
    api: false,
    vozAbierta: false,
  };
};

const cuadro = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
const idiomaAntes = (idioma: Idioma) => `localStorage.setItem("orvela_idioma", "${idioma}");`;
const DICCIONARIO = diccionarioDe(FILAS_IDIOMA);

/** The main window's controls by role and by their names in the page's language. */
function controles(page: Page, idioma: Idioma) {
  const t = (texto: string) => crearTraductor(DICCIONARIO, idioma).t(texto);
  return {
    boton: (nombre: string) => page.getByRole("button", { name: t(nombre), exact: true }),
    seccion: (nombre: string) =>
      page.getByRole("navigation").getByRole("button", { name: t(nombre), exact: true }),
    pestana: (nombre: string) => page.getByRole("tab", { name: t(nombre), exact: true }),
    vista: (nombre: string) => page.getByRole("tabpanel", { name: t(nombre), exact: true }),
    segmentos: (nombre: string) => page.getByRole("radiogroup", { name: t(nombre), exact: true }),
    // a dino card's action is named by its title and the line under it
    accion: (titulo: string) => page.getByRole("button", { name: new RegExp(`^${t(titulo)}\\b`) }),
  };
}

type Cifras = Record<string, Violacion[]>;

// The main window is read by a screen reader as a document: its structure (one main heading, headings
// in order) counts too. The overlays are pictures over the game, never navigated: only the grave rules.
const EN_VENTANA = ["moderate", ...GRAVES];

async function anotar(
  cifras: Cifras,
  estado: string,
  page: Page,
  idioma: Idioma,
  impactos: readonly string[] = GRAVES,
): Promise<void> {
  await cuadro(page);
  cifras[estado] = await violacionesAxe(page, DISPENSAS, impactos);
  // axe leaves text over a gradient unverified; it is measured against the gradient's stops
  const degradados = await contrasteEnDegradados(page);
  if (degradados.length)
    cifras[estado].push({ regla: "contraste-degradado", impacto: "serious", ayuda: "", nodos: degradados });
  if (process.env.AXE_CIFRAS) await captura(page, `axe-${idioma}-${estado.replace(/\W+/g, "-")}`);
}

/** The main window at its default size, signed in as staff, walked through its states. */
async function ventanaPrincipal(idioma: Idioma, cifras: Cifras): Promise<void> {
  const pg = await abrirPaginaSola({
    ancho: 1180,
    alto: 720,
    antes: idiomaAntes(idioma) + RUTAS_EN_PAGINA + MODELOS_EN_PAGINA,
    respuestas: {
      info: valor({ ...INFO_BASE, desarrollo: false }),
      datos: valor(datosCon(LAUNCHER, YO_JUGADOR)),
      juegoAbierto: valor(false),
      dino: valor(DINO_ACTIVO),
      estadoComandos: valor(COMANDOS_ACTIVOS),
      ajustes: valor(ajustes()),
      estadoVoz: valor({ api: false, conectado: false, transmitiendo: false }),
    },
  });
  const page = pg.page;
  const c = controles(page, idioma);
  page.setDefaultTimeout(10_000);
  // the studio shows its 3D preview, as it does for a species with a model
  await ponerModelos(pg, { libres: { "base/trex.glb": libre("base/trex.glb") } });
  try {
    await page.locator(".usuario-nombre").waitFor();
    await c.seccion("Admin").waitFor();
    await anotar(cifras, "inicio", page, idioma, EN_VENTANA);

    await c.boton("Ajustes").click();
    await c.boton("Asignar tecla").waitFor();
    await anotar(cifras, "ajustes", page, idioma, EN_VENTANA);
    // the default: continuous voice, the key row dimmed but still usable, the minimap off
    await pg.responder("ajustes", valor(ajustes({})));
    await page.evaluate(() =>
      (window as unknown as { OrvelaAjustes: { mostrar(): void } }).OrvelaAjustes.mostrar(),
    );
    await expect.poll(() => c.segmentos("Modo").getByRole("radio", { checked: true }).count()).toBe(1);
    await anotar(cifras, "ajustes por defecto", page, idioma, EN_VENTANA);

    // a site section: its panel's own heading over the site's view
    await c.seccion("Reglas").click();
    await page.locator("#panel-seccion").waitFor();
    await anotar(cifras, "sección del sitio", page, idioma, EN_VENTANA);

    await c.seccion("Skins").click();
    await page.locator("#panel-skins .estudio").waitFor();
    await page.locator("#panel-skins .est-visor3d canvas").waitFor();
    for (const [nombre, texto] of [
      ["colores", "Colores"],
      ["patron", "Patrón y dino"],
      ["estilos", "Estilos"],
    ]) {
      await c.pestana(texto).click();
      await expect.poll(() => c.pestana(texto).getAttribute("aria-selected")).toBe("true");
      await anotar(cifras, `estudio: ${nombre}`, page, idioma, EN_VENTANA);
    }

    await c.seccion("Admin").click();
    for (const [p, texto] of [
      ["jugadores", "Jugadores"],
      ["clima", "Clima"],
      ["ia", "IA"],
      ["swap", "Swap"],
    ]) {
      await c.pestana(texto).click();
      await c.vista(texto).waitFor();
      await page.waitForLoadState("domcontentloaded");
      await anotar(cifras, `admin: ${p}`, page, idioma, EN_VENTANA);
    }

    await c.seccion("Inicio").click();
    await pg.responder("juegoAbierto", valor(true));
    await c.boton("JUGAR").click();
    await page.locator("#dino-card .dino-nombre").waitFor();
    await expect.poll(() => c.accion("Comida").isEnabled()).toBe(true);
    await anotar(cifras, "tarjeta del dino", page, idioma, EN_VENTANA);

    await c.accion("Comida").click();
    await page.getByRole("dialog").waitFor();
    await anotar(cifras, "confirmación", page, idioma, EN_VENTANA);
  } finally {
    await pg.cerrar();
  }
}

/** The three overlays, each alone: the minimap and status previews, and the speakers with pills. */
async function capas(idioma: Idioma, cifras: Cifras): Promise<void> {
  await construir();
  const browser = await abrirNavegador();
  const tamanos = { hud: [268, 344], estado: [250, 300], hablan: [300, 260] } as const;
  for (const capa of ["hud", "estado", "hablan"] as const) {
    const ctx = await browser.newContext({
      viewport: { width: tamanos[capa][0], height: tamanos[capa][1] },
    });
    try {
      const page = await ctx.newPage();
      await page.addInitScript({ content: idiomaAntes(idioma) });
      if (capa === "hablan")
        await page.addInitScript({
          content: `(() => { const o = []; Object.defineProperty(window, "__enviar", { value: (l) => o.forEach((f) => f(l)) });
            Object.defineProperty(window, "hablanApi", { value: Object.freeze({ alDatos: (f) => o.push(f) }) }); })();`,
        });
      await page.goto(pathToFileURL(join(DIST_UI, `${capa}.html`)).href);
      if (capa === "hablan") {
        await page.evaluate(() =>
          (window as unknown as { __enviar(x: unknown): void }).__enviar([
            { id: "j", nombre: "Kaia Rex", yo: true },
            { id: "l", nombre: "Luna", yo: false },
          ]),
        );
        await page.locator(".pildora").nth(1).waitFor();
      }
      await anotar(cifras, `capa: ${capa}`, page, idioma);
    } finally {
      await ctx.close();
    }
  }
}

const resumen = (cifras: Cifras) =>
  Object.fromEntries(
    Object.entries(cifras)
      .filter(([, vs]) => vs.length > 0)
      .map(([estado, vs]) => [estado, vs.map((v) => `${v.regla} (${v.impacto}): ${v.nodos.join(" | ")}`)]),
  );

describe.concurrent("no serious or critical axe violation", () => {
  for (const idioma of IDIOMAS) {
    test(`main window and overlays, ${idioma}`, { timeout: 120_000 }, async () => {
      const cifras: Cifras = {};
      await ventanaPrincipal(idioma, cifras);
      await capas(idioma, cifras);
      if (process.env.AXE_CIFRAS)
        console.log(
          `axe ${idioma}: ${JSON.stringify(
            Object.fromEntries(
              Object.entries(cifras).map(([e, vs]) => [
                e,
                `${vs.length} reglas, ${vs.reduce((n, v) => n + v.nodos.length, 0)} nodos: ${vs.map((v) => v.regla).join(",")}`,
              ]),
            ),
            null,
            1,
          )}`,
        );
      expect(Object.keys(cifras)).toHaveLength(16);
      expect(resumen(cifras)).toEqual({});
    });
  }
});
