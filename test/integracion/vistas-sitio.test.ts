import { describe, expect, test } from "vitest";
import { CSS_LIMPIO, CSS_SECCIONES } from "../../src/core";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

const SITIO = "https://orvelasurvival.com";
const R = { x: 240, y: 56, width: 900, height: 600 };

async function conSeccion(nombre = "boveda") {
  const n = await nucleoDePrueba();
  n.principal.mostrar();
  expect(await n.pedir("abrirSeccion", { nombre, bounds: R })).toEqual({ ok: true });
  const vista = n.principal.vistas[0];
  const irA = () =>
    n.principal.notificaciones.filter((x) => x.metodo === "alIrSeccion").map((x) => x.payload);
  return { n, vista, irA };
}

describe("opening sections", () => {
  test("opens over the rectangle and loads a fresh page every time", async () => {
    const { n, vista } = await conSeccion();
    await n.pedir("abrirSeccion", { nombre: "boveda", bounds: R });
    expect(vista.urls).toEqual([`${SITIO}/?ir=boveda`, `${SITIO}/?ir=boveda`]);
    expect(vista.limites()).toEqual(R);
    expect(vista.visible()).toBe(true);
    expect(n.principal.vistas).toHaveLength(1);
  });

  test.each([
    ["an unknown name", { nombre: "casino", bounds: R }],
    ["no record at all", "boveda"],
    ["an inherited name", { nombre: "constructor", bounds: R }],
  ])("%s is refused and changes nothing", async (_c, arg) => {
    const n = await nucleoDePrueba();
    expect(await n.pedir("abrirSeccion", arg)).toEqual({ ok: false });
    expect(n.principal.vistas).toHaveLength(0);
  });

  test("a rectangle with negative or unreadable fields is placed at 0 for those fields", async () => {
    const { n, vista } = await conSeccion();
    await n.pedir("moverSeccion", { x: -5, y: "12.6", width: "ancho", height: null });
    expect(vista.limites()).toEqual({ x: 0, y: 13, width: 0, height: 0 });
  });

  test("each document gets the clean-up sheet, the section sheet and the confinement script", async () => {
    const { vista } = await conSeccion("boveda");
    vista.domListo();
    await Promise.resolve();
    const hojas = [...vista.css.values()];
    expect(hojas).toContain(CSS_LIMPIO);
    expect(hojas).toContain(CSS_SECCIONES.boveda);
    expect(vista.scripts.some((s) => s.includes("__orvelaRuta") && s.includes('"boveda"'))).toBe(true);
  });
});

describe("site links", () => {
  test.each([
    ["launcher_ir=tienda switches the launcher to the shop", `${SITIO}/?launcher_ir=tienda`, ["tienda"], []],
    ["launcher_ir=INVENTARIO opens the vault", `${SITIO}/x?launcher_ir=INVENTARIO`, [], []],
    ["launcher_ir of the same section does nothing", `${SITIO}/?launcher_ir=boveda`, [], []],
    [
      "an unknown target opens the site in the browser",
      `${SITIO}/?launcher_ir=foro x`,
      [],
      [`${SITIO}/?ir=foro%20x`],
    ],
    ["/admin/ opens in the browser", `${SITIO}/admin/jugadores`, [], [`${SITIO}/admin/jugadores`]],
    [
      "an allowed outside host opens in the browser",
      "https://discord.gg/orvela",
      [],
      ["https://discord.gg/orvela"],
    ],
    ["a host outside the list opens nothing", "https://example.com/x", [], []],
  ])("%s", async (_c, url, irA, abiertos) => {
    const { n, vista, irA: ir } = await conSeccion("boveda");
    const antes = vista.urls.length;
    expect(vista.navegar(url)).toBe(false);
    expect(vista.urls.length).toBe(antes);
    // "inventario" names the vault, which is where we already are
    expect(ir()).toEqual(irA);
    expect(n.plat.abiertos).toEqual(abiertos);
  });

  test("the battle pass address switches sections from the vault, but loads inside the battle pass", async () => {
    const { n, vista, irA } = await conSeccion("boveda");
    expect(vista.navegar(`${SITIO}/?ir=boveda&launcher_bp=1`)).toBe(false);
    expect(irA()).toEqual(["battlepass"]);
    await n.pedir("abrirSeccion", { nombre: "battlepass", bounds: R });
    expect(vista.navegar(`${SITIO}/?ir=boveda&launcher_bp=1`)).toBe(true);
  });

  test("a new window on the site loads in the view itself; elsewhere it goes to the browser policy", async () => {
    const { n, vista } = await conSeccion("tienda");
    vista.abrirVentana(`${SITIO}/?ir=perfil`);
    vista.abrirVentana("https://store.steampowered.com/app/376210");
    vista.abrirVentana("https://example.com/");
    await Promise.resolve();
    expect(vista.urls.at(-1)).toBe(`${SITIO}/?ir=perfil`);
    expect(n.plat.abiertos).toEqual(["https://store.steampowered.com/app/376210"]);
  });
});

describe("new windows of the site follow the link rules", () => {
  test.each([
    [
      "an admin page goes to the browser, not into the vault",
      `${SITIO}/admin/skins`,
      [],
      [`${SITIO}/admin/skins`],
    ],
    ["launcher_ir switches the panel", `${SITIO}/?launcher_ir=tienda`, ["tienda"], []],
    ["the battle pass address switches to the battle pass", `${SITIO}/?launcher_bp=1`, ["battlepass"], []],
  ])("%s", async (_c, url, irA, abiertos) => {
    const { n, vista, irA: ir } = await conSeccion("boveda");
    const antes = [...vista.urls];
    vista.abrirVentana(url);
    await Promise.resolve();
    expect(vista.urls).toEqual(antes);
    expect(ir()).toEqual(irA);
    expect(n.plat.abiertos).toEqual(abiertos);
  });

  test("the voice page never opens a popup inside itself", async () => {
    const n = await nucleoDePrueba();
    n.principal.mostrar();
    await n.pedir("abrirSeccion", { nombre: "voz", bounds: R });
    const voz = n.principal.vistas[0];
    const antes = [...voz.urls];
    voz.abrirVentana(`${SITIO}/?ir=perfil`);
    await Promise.resolve();
    expect(voz.urls).toEqual(antes);
    expect(n.plat.abiertos).toEqual([`${SITIO}/?ir=perfil`]);
  });
});

describe("all three navigation rules run, in order", () => {
  test("an admin link carrying launcher_bp switches to the battle pass and opens the admin page", async () => {
    const { n, vista, irA } = await conSeccion("boveda");
    expect(vista.navegar(`${SITIO}/admin/pases?launcher_bp=1`)).toBe(false);
    expect(irA()).toEqual(["battlepass"]);
    expect(n.plat.abiertos).toEqual([`${SITIO}/admin/pases?launcher_bp=1`]);
  });
});

describe("map availability", () => {
  test("after a 404, a later load that succeeds shows the map again", async () => {
    const { n, vista } = await conSeccion("mapa");
    vista.terminarCarga(404);
    expect(vista.visible()).toBe(false);
    await n.pedir("recargarSeccion");
    vista.terminarCarga(200);
    expect(vista.visible()).toBe(true);
    const avisos = n.principal.notificaciones.filter((x) => x.metodo === "alSeccionDisponible");
    expect(avisos.map((x) => x.payload)).toEqual([false, true]);
  });

  test("a map load that succeeds while another panel is shown keeps the view hidden", async () => {
    const { n, vista } = await conSeccion("mapa");
    vista.terminarCarga(404);
    await n.pedir("cerrarSeccion");
    vista.terminarCarga(200);
    expect(vista.visible()).toBe(false);
  });

  test.each([
    [404, false],
    [200, true],
  ])("a map page answering %i pushes %s", async (status, disponible) => {
    const { n, vista } = await conSeccion("mapa");
    vista.terminarCarga(status);
    const avisos = n.principal.notificaciones.filter((x) => x.metodo === "alSeccionDisponible");
    expect(avisos.map((x) => x.payload)).toEqual([disponible]);
    expect(vista.visible()).toBe(disponible);
  });

  test("other sections push nothing", async () => {
    const { n, vista } = await conSeccion("reglas");
    vista.terminarCarga(404);
    expect(n.principal.notificaciones.some((x) => x.metodo === "alSeccionDisponible")).toBe(false);
  });
});

describe("unloading", () => {
  test("minimising while not playing unloads; restoring reloads the section on screen", async () => {
    const { n, vista } = await conSeccion("tienda");
    n.principal.minimizar();
    expect(vista.urls.at(-1)).toBe("about:blank");
    n.principal.restaurar();
    expect(vista.urls.at(-1)).toBe(`${SITIO}/?ir=tienda`);
  });

  test("cerrarSeccion unloads at once even on view; the page stays blank until the section reopens", async () => {
    const { n, vista } = await conSeccion("perfil");
    await n.pedir("cerrarSeccion");
    expect(vista.visible()).toBe(false);
    expect(vista.urls.at(-1)).toBe("about:blank");
    n.principal.enfocar();
    expect(vista.urls.at(-1)).toBe("about:blank");
    await n.pedir("recargarSeccion");
    expect(vista.urls.at(-1)).toBe("about:blank");
  });

  test("recargarSeccion reloads a loaded view", async () => {
    const { n, vista } = await conSeccion("reglas");
    await n.pedir("recargarSeccion");
    expect(vista.recargas).toBe(1);
  });
});
