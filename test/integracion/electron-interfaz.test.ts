// Who may call the core, what reaches the pages, the navigation and new-window guards and the
// permission handlers, for the whole core on the Electron adapter over the recording stand-in of
// `electron`: requests travel from the real preload bundle through ipcRenderer and ipcMain.
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { TipoVentana } from "../../src/plataforma/tipos";
import { canal, PUENTE_ORVELA, PUENTES } from "../../src/puentes/definicion";
import { BrowserWindowFalsa, type WebContentsFalso } from "../soporte/electron-falso";
import { type ProcesoElectron, procesoListo, RAIZ } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

const SITIO = "https://orvelasurvival.com";
const RECHAZO = "Error invoking remote method 'orvela:copiar': Error: Remitente no permitido";

let p: ProcesoElectron | null = null;
afterEach(() => {
  p?.limpiar();
  p = null;
});

/** A request on the main bridge's channel sent by any page, as a renderer that forged it could. */
function forjar(q: ProcesoElectron, wc: WebContentsFalso, metodo: string, arg: unknown, marcoVivo = true) {
  const url = wc.getURL();
  const marco = {
    url,
    origin: new URL(url).origin,
    name: "",
    processId: 1,
    routingId: 99,
    isDestroyed: () => !marcoVivo,
  };
  return q.electron.ipcMain.invocar(wc, marco, canal("orvela", metodo), [arg]);
}

describe("who may call", () => {
  test("the main window's own page may, through its preload; pages anywhere else are refused", async () => {
    // The core compares the frame's address with pathToFileURL of the install folder. Here both
    // are this machine's; that Chromium on Windows spells an install path with spaces or accents
    // (C:\Users\José\…) exactly as Node does is only seen on Windows.
    p = await procesoListo();
    expect(await p.orvela().copiar("hola")).toBe(true);
    expect(p.electron.portapapeles).toBe("hola");

    // a window the core never made, showing the launcher's page with the main bridge
    const ajena = new BrowserWindowFalsa({
      webPreferences: { preload: join(RAIZ, "dist", "electron", "preload-orvela.cjs"), sandbox: true },
    });
    await ajena.loadFile(join(RAIZ, "dist", "ui", "index.html"));
    const deAjena = ajena.webContents.mundoPrincipal().orvela as Record<
      string,
      (a: unknown) => Promise<unknown>
    >;
    await expect(deAjena.copiar("x")).rejects.toThrow(RECHAZO);

    // a site view inside the main window has no bridge; a forged request from it is refused
    await p.orvela().abrirSeccion("boveda", { x: 0, y: 0, width: 10, height: 10 });
    await p.reloj.asentar();
    const vista = p.principal().contentView.children[0].webContents;
    expect(vista.mundoPrincipal()).toEqual({});
    await expect(forjar(p, vista, "copiar", "x")).rejects.toThrow(RECHAZO);

    // a launcher window of another kind, through the adapter
    const hud = p.plataforma.crearVentana({ tipo: "hud", ancho: 200, alto: 200 });
    await hud.cargarPagina("index.html");
    const wHud = p.ventanas().at(-1)!;
    expect(Object.keys(wHud.webContents.mundoPrincipal())).toEqual(["hudApi"]);
    await expect(forjar(p, wHud.webContents, "copiar", "x")).rejects.toThrow(RECHAZO);

    // the main window's frame once its document is gone (Electron gives senderFrame null)
    await expect(forjar(p, p.pagina(p.principal()), "copiar", "x", false)).rejects.toThrow(RECHAZO);
    expect(p.electron.portapapeles).toBe("hola");
  });

  test("the main window's bridge on a site document (a navigation that got past the guard) is refused", async () => {
    p = await procesoListo();
    const pagina = p.pagina(p.principal());
    // the preload runs in every document of its page, whatever its origin
    await pagina.loadURL(`${SITIO}/`);
    await p.reloj.asentar();
    const orvela = pagina.mundoPrincipal().orvela as Record<string, (a?: unknown) => Promise<unknown>>;
    await expect(orvela.copiar("x")).rejects.toThrow(RECHAZO);
    await expect(orvela.info()).rejects.toThrow("Remitente no permitido");
    expect(p.electron.portapapeles).toBe("");
  });

  test("an answer the core gives crosses back as a plain copy", async () => {
    p = await procesoListo();
    const info = (await p.orvela().info()) as Record<string, unknown>;
    expect(info).toMatchObject({ sitio: SITIO, version: expect.any(String) });
    expect(Object.isFrozen(info)).toBe(true);
  });
});

describe("what reaches the pages", () => {
  test("a resize pushes alRedimensionar to the page's own callback", async () => {
    p = await procesoListo();
    const recibidos: unknown[] = [];
    p.orvela().alRedimensionar(() => recibidos.push("resize"));
    p.principal().setBounds({ width: 1000, height: 700 });
    p.principal().setBounds({ x: 5, y: 5 }); // a move alone is no resize
    await p.reloj.asentar();
    expect(recibidos).toEqual(["resize"]);
  });

  test.each([
    ["a request of the same bridge", "copiar"],
    ["a notification of another bridge", "alModo"],
    ["a name no bridge has", "noExiste"],
    ["an inherited name", "constructor"],
  ])("%s is never pushed", async (_c, metodo) => {
    p = await procesoListo();
    const v = p.nucleo.partes().ventana()!;
    const pagina = p.pagina(p.principal());
    const antes = pagina.enviados.length;
    v.notificar(metodo, { x: 1 });
    v.notificar("alRedimensionar");
    expect(pagina.enviados.slice(antes).map((e) => e.canal)).toEqual(["orvela:alRedimensionar"]);
  });

  test("a window of site content gets nothing pushed", async () => {
    p = await procesoListo();
    const login = p.plataforma.crearVentana({ tipo: "login", ancho: 10, alto: 10, contenidoSitio: true });
    login.notificar("alRedimensionar");
    expect(p.pagina(p.ventanas().at(-1)!).enviados).toEqual([]);
  });
});

describe("each window kind gets the bridge its definition names, and isolation", () => {
  const tipos: TipoVentana[] = ["principal", "login", "oculta", "hud", "estado", "hablan"];
  test.each(tipos)("%s", async (tipo) => {
    p = await procesoListo();
    const def = PUENTES.find((d) => d.ventana === tipo);
    for (const contenidoSitio of [false, true]) {
      p.plataforma.crearVentana({ tipo, ancho: 10, alto: 10, contenidoSitio });
      const w = p.ventanas().at(-1)!;
      const pref = w.opciones.webPreferences!;
      const esperado =
        def && !contenidoSitio ? join(RAIZ, "dist", "electron", `preload-${def.nombre}.cjs`) : undefined;
      expect(pref.preload).toBe(esperado);
      expect(pref.partition).toBe(contenidoSitio ? "persist:orvela" : undefined);
      expect(pref).toMatchObject({
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        webviewTag: false,
        disableBlinkFeatures: "Auxclick",
      });
    }
  });
});

describe("navigation and new windows of the main window", () => {
  test("its page never leaves the launcher's page and never opens a window, also on a middle click", async () => {
    p = await procesoListo();
    const pagina = p.pagina(p.principal());
    for (const url of [`${SITIO}/`, "https://discord.gg/orvela", "file:///C:/Windows/win.ini"])
      expect(pagina.simularNavegacion(url)).toBe(false);
    expect(pagina.simularVentanaNueva("https://discord.gg/orvela")).toBe("deny");
    expect(pagina.simularVentanaNueva(`${SITIO}/`, "background-tab")).toBe("deny");
    await p.reloj.asentar();
    expect(pagina.documentos).toEqual([p.plataforma.urlPaginaPropia(PUENTE_ORVELA.pagina)]);
    expect(p.electron.abiertos).toEqual([]);
  });

  test("the system browser is only ever asked for https and Steam addresses", async () => {
    p = await procesoListo();
    for (const url of [
      "file:///C:/Windows/System32/calc.exe",
      "ms-settings:privacy",
      "javascript:alert(1)",
      "nada",
    ])
      await expect(p.plataforma.sistema.abrirNavegador(url)).rejects.toThrow("dirección no permitida");
    await p.plataforma.sistema.abrirNavegador("steam://rungameid/376210");
    await p.orvela().externo("https://discord.gg/orvela");
    await p.orvela().abrirSitio();
    expect(p.electron.abiertos).toEqual([
      "steam://rungameid/376210",
      "https://discord.gg/orvela",
      `${SITIO}/`,
    ]);
  });
});

describe("permission handlers", () => {
  async function conVistas() {
    const q = await procesoListo();
    await q.orvela().abrirSeccion("boveda", { x: 0, y: 0, width: 10, height: 10 });
    await q.reloj.asentar();
    return { q, vista: q.principal().contentView.children[0].webContents };
  }

  test("the site's session grants media to the site's pages only, and nothing else", async () => {
    const { q, vista } = await conVistas();
    p = q;
    expect(vista.session.particion).toBe("persist:orvela");
    expect(await vista.simularPeticionPermiso("media", { mediaTypes: ["audio"] })).toBe(true);
    expect(await vista.simularPeticionPermiso("geolocation")).toBe(false);
    expect(await vista.simularPeticionPermiso("notifications")).toBe(false);
    // a frame of another origin inside the site's page
    expect(
      await vista.simularPeticionPermiso("media", {
        requestingUrl: "https://evil.example/x",
        isMainFrame: false,
      }),
    ).toBe(false);
    expect(vista.simularComprobacionPermiso("media")).toBe(true);
    expect(vista.simularComprobacionPermiso("media", "https://evil.example")).toBe(false);
    expect(vista.simularComprobacionPermiso("clipboard-read")).toBe(false);
  });

  test.each(["media", "notifications", "geolocation", "clipboard-read", "openExternal"])(
    "the launcher's own pages (default session) are refused %s, asked or checked",
    async (permiso) => {
      p = await procesoListo();
      const propia = p.pagina(p.principal());
      expect(propia.session.particion).toBe("");
      expect(await propia.simularPeticionPermiso(permiso)).toBe(false);
      expect(propia.simularComprobacionPermiso(permiso)).toBe(false);
    },
  );
});
