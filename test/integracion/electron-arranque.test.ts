// Start-up order, second instances and the quit sequence of the whole core on the Electron adapter,
// over the recording stand-in of `electron`. What the stand-in knows of Electron is written in
// test/soporte/electron-falso; where it cannot know, the test says so.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { pantallaDe } from "../soporte/electron-falso";
import { type ProcesoElectron, procesoElectron, procesoListo, RAIZ } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

let p: ProcesoElectron | null = null;
afterEach(() => {
  p?.limpiar();
  p = null;
});

/** Index of the first line of the process's record that starts with `prefijo`. */
const indice = (q: ProcesoElectron, prefijo: string) => {
  const i = q.electron.registro.findIndex((l) => l.startsWith(prefijo));
  if (i < 0) throw new Error(`"${prefijo}" no está en el registro:\n${q.electron.registro.join("\n")}`);
  return i;
};

describe("start-up", () => {
  test("the lock comes first; session, bridges and the hidden main window only once the app is ready", async () => {
    p = procesoElectron({
      antes: (_e, datos) => {
        mkdirSync(datos, { recursive: true });
        writeFileSync(join(datos, "ventana_mapa.json"), "{}");
      },
    });
    // the configuration is read from the real disk first
    await vi.waitFor(() => expect(p?.electron.registro).toContain("app.requestSingleInstanceLock"), {
      timeout: 5000,
    });
    await p.reloj.asentar();
    // Electron throws when session, screen or BrowserWindow are used before ready: nothing did
    expect(p.electron.registro).toEqual(["app.requestSingleInstanceLock"]);
    p.electron.app.ponerLista();
    await p.inicio;
    await p.reloj.asentar();

    const orden = [
      "app.ready",
      "session(persist:orvela).cookies.set orvela_idioma",
      "session().setPermissionRequestHandler",
      "session(persist:orvela).setPermissionRequestHandler",
      "session(persist:orvela).setPermissionCheckHandler",
      "ipcMain.handle orvela:info",
      "BrowserWindow#1 creada oculta",
      "webContents#1 carga file://",
      "BrowserWindow#1 ready-to-show",
      "BrowserWindow#1 show",
      "BrowserWindow#1 focus",
    ].map((l) => indice(p!, l));
    expect(orden).toEqual([...orden].sort((a, b) => a - b));
    expect(existsSync(join(p.datos, "ventana_mapa.json"))).toBe(false);
    expect(indice(p, "screen.on display-added")).toBeGreaterThan(indice(p, "BrowserWindow#1 creada"));
  });

  test("the main window: frameless, hidden until its page is ready, isolated, with the main bridge only", async () => {
    p = await procesoListo();
    const w = p.principal();
    expect(w.opciones).toMatchObject({
      width: 1180,
      height: 720,
      minWidth: 960,
      minHeight: 600,
      frame: false,
      show: false,
      backgroundColor: "#0b0906",
      title: "Orvela Survival",
    });
    expect(existsSync(w.opciones.icon as string)).toBe(true);
    expect(w.opciones.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
      backgroundThrottling: false,
      preload: join(RAIZ, "dist", "electron", "preload-orvela.cjs"),
    });
    // the launcher's own page lives in the default session, never the site's
    expect(w.opciones.webPreferences?.partition).toBeUndefined();
    expect(p.pagina(w).documentos).toEqual([p.plataforma.urlPaginaPropia("index.html")]);
    expect(w.eventos).toEqual(["ready-to-show", "show", "focus"]);
    expect(w.isVisible()).toBe(true);
    expect(Object.keys(p.pagina(w).mundoPrincipal())).toEqual(["orvela"]);
    expect(p.pagina(w).erroresPreload).toEqual([]);
  });

  test("with the lock held elsewhere it quits through Electron's quit, and never makes a window", async () => {
    p = procesoElectron({ bloqueoAjeno: true });
    expect(await p.inicio).toBeNull();
    expect(p.electron.app.salida).toEqual({ codigo: 0, via: "quit" });
    p.electron.app.ponerLista();
    await p.reloj.asentar();
    expect(p.electron.ventanas).toEqual([]);
    expect(p.electron.ipcMain.manejadores.size).toBe(0);
    expect(p.electron.sesiones.size).toBe(0);
  });

  test("a second instance restores, shows and focuses the main window", async () => {
    p = await procesoListo();
    const w = p.principal();
    w.minimize();
    w.hide();
    expect(w.isFocused()).toBe(false);
    const antes = w.eventos.length;
    p.electron.app.segundaInstancia();
    // restore() of a minimised window also focuses it on Windows (SW_RESTORE activates): the
    // stand-in emits focus there, so show() adds none
    expect(w.eventos.slice(antes)).toEqual(["restore", "focus", "show"]);
    expect(w.isMinimized()).toBe(false);
    expect(w.isVisible()).toBe(true);
    expect(w.isFocused()).toBe(true);
  });
});

describe("quit", () => {
  test("closing the main window with a cookie flush that never completes ends the run 1,500 ms later", async () => {
    p = await procesoListo();
    const cookies = p.electron.sesion("persist:orvela").cookies;
    const antes = cookies.guardados;
    cookies.guardarCon = () => new Promise(() => {});
    p.principal().simularCierre();
    await p.reloj.asentar();
    // the window closing quits; the last window gone quits again; both wait for the same flush
    expect(p.electron.registro.filter((l) => l === "app.before-quit impedido")).toHaveLength(2);
    expect(p.electron.registro).toContain("app.window-all-closed");
    expect(cookies.guardados - antes).toBe(1);
    await p.reloj.avanzar(1499);
    expect(p.electron.app.salida).toBeNull();
    await p.reloj.avanzar(1);
    expect(p.electron.app.salida).toEqual({ codigo: 0, via: "quit" });
    expect(indice(p, "app.will-quit")).toBeGreaterThan(indice(p, "BrowserWindow#1 closed"));
  });

  test("a quit from outside waits for the flush, then closes the windows and ends", async () => {
    p = await procesoListo();
    const cookies = p.electron.sesion("persist:orvela").cookies;
    const antes = cookies.guardados;
    let terminar: () => void = () => {};
    cookies.guardarCon = () => new Promise<void>((r) => (terminar = r));
    p.electron.app.quit();
    await p.reloj.asentar();
    expect(p.principal().isDestroyed()).toBe(false);
    terminar();
    await p.reloj.asentar();
    expect(p.principal().eventos.slice(-2)).toEqual(["close", "closed"]);
    expect(p.electron.app.salida).toEqual({ codigo: 0, via: "quit" });
    expect(cookies.guardados - antes).toBe(1);
    expect(p.nucleo.arranque.saliendo()).toBe(true);
  });

  test("before the app is ready a quit is not held back and nothing is flushed", async () => {
    p = procesoElectron();
    p.electron.app.quit();
    expect(p.electron.app.salida).toEqual({ codigo: 0, via: "quit" });
    expect(p.electron.sesiones.size).toBe(0);
  });
});

describe("paths, relaunch and displays", () => {
  test("config.json beside the executable (app.getPath('exe')) fixes the run's site", async () => {
    p = await procesoListo({
      antes: (e) => {
        const junto = dirname(e.app.getPath("exe"));
        mkdirSync(junto, { recursive: true });
        writeFileSync(join(junto, "config.json"), '{"sitio":"https://pruebas.orvelasurvival.com"}');
      },
    });
    expect(await p.orvela().info()).toMatchObject({
      sitio: "https://pruebas.orvelasurvival.com",
      sitioForzado: true,
    });
  });

  test("a server switch saves the setting in userData, relaunches and exits without before-quit", async () => {
    p = await procesoListo();
    const cookies = p.electron.sesion("persist:orvela").cookies;
    const antes = cookies.guardados;
    cookies.guardarCon = () => new Promise(() => {});
    const respuesta = p.orvela().cambiarServidor("pruebas");
    // the settings file goes to the real disk before the flush starts
    await vi.waitFor(() => expect(cookies.guardados).toBe(antes + 1), { timeout: 5000 });
    expect(JSON.parse(readFileSync(join(p.datos, "ajustes.json"), "utf8")).servidor).toBe("pruebas");
    await p.reloj.avanzar(1499);
    expect(p.electron.app.salida).toBeNull();
    await p.reloj.avanzar(1);
    expect(p.electron.app.relanzamientos).toBe(1);
    expect(p.electron.app.salida).toEqual({ codigo: 0, via: "exit" });
    const desde = indice(p, "app.relaunch");
    expect(p.electron.registro.slice(desde)).not.toContain("app.before-quit");
    expect(p.principal().isDestroyed()).toBe(true);
    // the page's request never gets its answer: the process is gone
    void respuesta.catch(() => {});
  });

  test("the displays as the port gives them, and one call per display event", async () => {
    p = await procesoListo();
    let cambios = 0;
    p.plataforma.pantallas.alCambiar(() => cambios++);
    p.electron.pantalla.cambiar([
      pantallaDe(1, { x: 0, y: 0, width: 1920, height: 1080 }),
      pantallaDe(2, { x: 1920, y: 0, width: 2560, height: 1440 }, 1.5),
    ]);
    expect(cambios).toBe(1);
    expect(p.plataforma.pantallas.todas()).toEqual([
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        workArea: { x: 0, y: 0, width: 1920, height: 1040 },
        escala: 1,
      },
      {
        id: 2,
        bounds: { x: 1920, y: 0, width: 2560, height: 1440 },
        workArea: { x: 1920, y: 0, width: 2560, height: 1400 },
        escala: 1.5,
      },
    ]);
    p.electron.pantalla.cambiar([pantallaDe(2, { x: 0, y: 0, width: 2560, height: 1440 }, 1.5)]);
    // one display removed, one changed
    expect(cambios).toBe(3);
    expect(p.plataforma.pantallas.principal().id).toBe(2);
    p.electron.pantalla.cursor = { x: 300, y: 40 };
    expect(p.plataforma.pantallas.cursor()).toEqual({ x: 300, y: 40 });
  });
});
