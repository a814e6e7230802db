// A site section view opening inside the main window and kept to its section, for the whole core
// on the Electron adapter over the recording stand-in of `electron`.
import { afterEach, describe, expect, test, vi } from "vitest";
import { CSS_LIMPIO, CSS_SECCIONES } from "../../src/core";
import { redPorDefecto, type WebContentsFalso, type WebContentsViewFalsa } from "../soporte/electron-falso";
import { type ProcesoElectron, procesoListo } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

const SITIO = "https://orvelasurvival.com";
const R = { x: 240, y: 56, width: 900, height: 600 };

let p: ProcesoElectron | null = null;
afterEach(() => {
  p?.limpiar();
  p = null;
});

async function conSeccion(nombre = "boveda", antes?: (q: ProcesoElectron) => void) {
  const q = await procesoListo();
  p = q;
  antes?.(q);
  const irA: unknown[] = [];
  const disponible: unknown[] = [];
  q.orvela().alIrSeccion((s: unknown) => irA.push(s));
  q.orvela().alSeccionDisponible((d: unknown) => disponible.push(d));
  expect(await q.orvela().abrirSeccion(nombre, R)).toEqual({ ok: true });
  await q.reloj.asentar();
  const vista = q.principal().contentView.children[0] as WebContentsViewFalsa;
  return { q, vista, pagina: vista.webContents as WebContentsFalso, irA, disponible };
}

describe("opening a section", () => {
  test("a view inside the main window, on the site's session, isolated, over the rectangle, with no bridge", async () => {
    const { q, vista, pagina } = await conSeccion("boveda");
    expect(q.principal().contentView.children).toHaveLength(1);
    expect(vista.padre).toBe(q.principal());
    expect(vista.getBounds()).toEqual(R);
    expect(vista.getVisible()).toBe(true);
    expect(pagina.preferencias).toMatchObject({
      partition: "persist:orvela",
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: false,
    });
    expect(pagina.preferencias.preload).toBeUndefined();
    expect(pagina.documentos).toEqual([`${SITIO}/?ir=boveda`]);
    expect(pagina.mundoPrincipal()).toEqual({});
    // opening again loads a fresh page in the same view
    await q.orvela().abrirSeccion("boveda", R);
    await q.reloj.asentar();
    expect(pagina.documentos).toEqual([`${SITIO}/?ir=boveda`, `${SITIO}/?ir=boveda`]);
    expect(q.principal().contentView.children).toHaveLength(1);
  });

  test("every document gets the clean-up sheet, the section's sheet and the confinement script as a user gesture", async () => {
    const { q, pagina } = await conSeccion("boveda");
    const comprobar = () => {
      const hojas = [...pagina.hojas.values()];
      expect(hojas).toContain(CSS_LIMPIO);
      expect(hojas).toContain(CSS_SECCIONES.boveda);
    };
    comprobar();
    const confinar = pagina.scripts.filter((s) => s.codigo.includes("__orvelaRuta"));
    expect(confinar.length).toBeGreaterThan(0);
    expect(confinar.every((s) => s.gesto === true && s.codigo.includes('"boveda"'))).toBe(true);
    // the engine drops inserted sheets with their document: a new document gets them again
    expect(pagina.simularNavegacion(`${SITIO}/?ir=boveda&pagina=2`)).toBe(true);
    await q.reloj.asentar();
    expect(pagina.documentos.at(-1)).toBe(`${SITIO}/?ir=boveda&pagina=2`);
    comprobar();
    expect(pagina.scripts.filter((s) => s.url === `${SITIO}/?ir=boveda&pagina=2`).length).toBeGreaterThan(0);
  });

  test("the sheets and the confinement are in place at document-ready, before the page's images and scripts load", async () => {
    const { q, pagina } = await conSeccion("boveda", (x) => {
      x.electron.red = (url) =>
        url.startsWith(SITIO) ? { status: 200, recursosPendientes: true } : redPorDefecto(url);
    });
    // webContents.executeJavaScript would wait for the load to stop: the page's own section
    // switching would stay unconfined until every image had arrived
    expect(pagina.isLoading()).toBe(true);
    expect([...pagina.hojas.values()]).toContain(CSS_SECCIONES.boveda);
    expect(pagina.scripts.some((s) => s.codigo.includes("__orvelaRuta"))).toBe(true);
    pagina.terminarRecursos();
    await q.reloj.asentar();
    expect(pagina.isLoading()).toBe(false);
  });

  test("closing the main window destroys the view's page with it", async () => {
    const { q, pagina } = await conSeccion("tienda");
    q.principal().simularCierre();
    await q.reloj.asentar();
    expect(pagina.isDestroyed()).toBe(true);
  });
});

describe("kept to its section", () => {
  test.each([
    ["launcher_ir=tienda switches the launcher to the shop", `${SITIO}/?launcher_ir=tienda`, ["tienda"], []],
    ["launcher_ir of the same section does nothing", `${SITIO}/?launcher_ir=boveda`, [], []],
    ["/admin/ opens in the browser", `${SITIO}/admin/jugadores`, [], [`${SITIO}/admin/jugadores`]],
    [
      "an allowed outside host opens in the browser",
      "https://discord.gg/orvela",
      [],
      ["https://discord.gg/orvela"],
    ],
    ["a host outside the list opens nothing", "https://example.com/x", [], []],
  ])("%s", async (_c, url, irA, abiertos) => {
    const { q, pagina, irA: ir } = await conSeccion("boveda");
    const documentos = pagina.documentos.length;
    expect(pagina.simularNavegacion(url)).toBe(false);
    await q.reloj.asentar();
    expect(pagina.documentos).toHaveLength(documentos);
    // the push travels to the main page through webContents.send and the preload's listener
    expect(ir).toEqual(irA);
    expect(q.electron.abiertos).toEqual(abiertos);
  });

  test("a new window on the site loads in the view; elsewhere the browser policy; never a window", async () => {
    const { q, pagina } = await conSeccion("tienda");
    expect(pagina.simularVentanaNueva(`${SITIO}/?ir=perfil`)).toBe("deny");
    expect(pagina.simularVentanaNueva("https://store.steampowered.com/app/376210", "background-tab")).toBe(
      "deny",
    );
    expect(pagina.simularVentanaNueva("https://example.com/")).toBe("deny");
    await q.reloj.asentar();
    expect(pagina.documentos.at(-1)).toBe(`${SITIO}/?ir=perfil`);
    expect(q.electron.abiertos).toEqual(["https://store.steampowered.com/app/376210"]);
    expect(q.ventanas().filter((w) => !w.isDestroyed())).toHaveLength(1);
  });

  test("a server redirect away from the site is let through (the policy judges what the page starts)", async () => {
    const { q, pagina } = await conSeccion("tienda", (x) => {
      x.electron.red = (url) =>
        url.includes("ir=perfil") ? { redirigir: "https://steamcommunity.com/id/x" } : redPorDefecto(url);
    });
    expect(pagina.simularNavegacion(`${SITIO}/?ir=perfil`)).toBe(true);
    await q.reloj.asentar();
    expect(pagina.documentos.at(-1)).toBe("https://steamcommunity.com/id/x");
  });
});

describe("the map's availability", () => {
  test.each([
    [404, false],
    [200, true],
  ])("a map page answering %i pushes %s", async (status, disponible) => {
    const { vista, disponible: avisos } = await conSeccion("mapa", (x) => {
      x.electron.red = (url) => (url.includes("/mapa/") ? { status } : redPorDefecto(url));
    });
    expect(avisos).toEqual([disponible]);
    expect(vista.getVisible()).toBe(disponible);
  });

  test("a map that cannot load is reported unavailable; a load replaced by another (-3) is not", async () => {
    const { q, vista, pagina, disponible } = await conSeccion("mapa", (x) => {
      x.electron.red = (url) => (url.includes("/mapa/") ? { pendiente: true } : redPorDefecto(url));
    });
    // the first load is still waiting when the section is opened again: Electron aborts it (-3)
    await q.orvela().abrirSeccion("mapa", R);
    await q.reloj.asentar();
    expect(disponible).toEqual([]);
    pagina.completarCarga({ error: -105, descripcion: "ERR_NAME_NOT_RESOLVED" });
    await q.reloj.asentar();
    expect(disponible).toEqual([false]);
    expect(vista.getVisible()).toBe(false);
  });
});

describe("unloading", () => {
  test("minimising while not playing unloads the view; restoring loads the section again", async () => {
    const { q, pagina } = await conSeccion("tienda");
    q.principal().minimize();
    await q.reloj.asentar();
    expect(pagina.documentos.at(-1)).toBe("about:blank");
    const cargas = pagina.cargas.length;
    q.principal().restore();
    await q.reloj.asentar();
    expect(pagina.documentos.at(-1)).toBe(`${SITIO}/?ir=tienda`);
    // restore and the focus that comes with it both mean "back": one load, not two
    expect(pagina.cargas.slice(cargas).map((c) => c.url)).toEqual([`${SITIO}/?ir=tienda`]);
  });
});
