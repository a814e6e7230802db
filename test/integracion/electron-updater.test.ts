// The shipping build's self-update adapter over the real electron-updater (its Windows updater
// class), against the replacement site's feed over HTTPS. Electron itself is not here, so the
// updater gets what Electron would have given it: an app adapter (version, packaged, folders) and
// an HTTP executor on Node's https that trusts the site's certificate. The installer is never run:
// quitAndInstall is only recorded.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import https from "node:https";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { ORIGENES_OFICIALES } from "../../src/core";
import { crearNucleo } from "../../src/main/nucleo";
import { crearActualizacionElectron } from "../../src/plataforma/electron/actualizador";
import type { ActualizacionPlataforma } from "../../src/plataforma/tipos";
import { crearPlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

// required, not imported: an ES import would read the module's `autoUpdater`, which needs Electron
const requerir = createRequire(import.meta.url);
const { NsisUpdater } = requerir("electron-updater") as typeof import("electron-updater");
// electron-updater's own copy of its HTTP runtime
const runtime = createRequire(requerir.resolve("electron-updater"))(
  "builder-util-runtime",
) as typeof import("builder-util-runtime");

let sitio: SitioDePrueba;
const carpetas: string[] = [];
beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
});
afterAll(() => sitio.cerrar());
afterEach(() => {
  sitio.control.reiniciar();
  // electron-updater may still be writing its cache as a test ends: asked again, then left behind
  for (const c of carpetas.splice(0)) {
    try {
      rmSync(c, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // a scratch folder in the system's temporary folder
    }
  }
});

const feed = () => `${sitio.origenes.oficial}/launcher/descargas`;

function actualizadorReal(version: string) {
  const carpeta = mkdtempSync(join(tmpdir(), "orvela-eu-"));
  carpetas.push(carpeta);
  // what electron-builder writes into the package's resources from its publish configuration
  writeFileSync(
    join(carpeta, "app-update.yml"),
    `provider: generic\nurl: ${feed()}\nchannel: latest\nupdaterCacheDirName: orvela-launcher-updater\n`,
  );
  const pem = sitio.certificadoPem;
  class EjecutorNode extends runtime.HttpExecutor<ReturnType<typeof https.request>> {
    createRequest(opciones: https.RequestOptions, alResponder: (r: unknown) => void) {
      return https.request({ ...opciones, ca: pem }, alResponder);
    }
    // as Electron's own executor downloads
    download(url: URL, destino: string, op: import("builder-util-runtime").DownloadOptions): Promise<string> {
      return op.cancellationToken.createPromise((resolver, rechazar, alCancelar) => {
        const pedido: Record<string, unknown> = { headers: op.headers || undefined, redirect: "manual" };
        runtime.configureRequestUrl(url, pedido);
        runtime.configureRequestOptions(pedido);
        (this as unknown as { doDownload: (...a: unknown[]) => void }).doDownload(
          pedido,
          {
            destination: destino,
            options: op,
            onCancel: alCancelar,
            callback: (e: Error | null) => (e == null ? resolver(destino) : rechazar(e)),
            responseHandler: null,
          },
          0,
        );
      });
    }
  }
  const app = {
    version,
    name: "Orvela Survival",
    isPackaged: true,
    appUpdateConfigPath: join(carpeta, "app-update.yml"),
    userDataPath: carpeta,
    baseCachePath: carpeta,
    whenReady: async () => {},
    relaunch() {},
    quit() {},
    onQuit() {},
  };
  const u = new NsisUpdater(null, app as never);
  const interno = u as unknown as { httpExecutor: unknown; _testOnlyOptions: unknown };
  interno.httpExecutor = new EjecutorNode();
  // the feed file of a Windows build is latest.yml; on this machine it would ask for latest-linux.yml
  interno._testOnlyOptions = { platform: "win32", isUseDifferentialDownload: false };
  const instalaciones: unknown[][] = [];
  u.quitAndInstall = (...a: unknown[]) => void instalaciones.push(a);
  return { u, instalaciones };
}

function conEventos(c: ActualizacionPlataforma) {
  const sucesos: [string, unknown][] = [];
  const log: string[] = [];
  let fin: () => void = () => {};
  const terminado = new Promise<void>((r) => {
    fin = r;
  });
  const listo = c.configurar({
    feed: feed(),
    canal: "latest",
    registro: {
      info: (m) => log.push(`info ${m}`),
      aviso: (m) => log.push(`aviso ${m}`),
      error: (m) => log.push(`error ${m}`),
      depuracion: () => {},
    },
    eventos: {
      disponible: (i) => sucesos.push(["disponible", i.version]),
      progreso: (p) => sucesos.push(["progreso", p.porcentaje]),
      descargada: (i) => {
        sucesos.push(["descargada", i.version]);
        fin();
      },
      sinActualizacion: (i) => {
        sucesos.push(["sin", i.version]);
        fin();
      },
      error: (e) => {
        sucesos.push(["error", e.message]);
        fin();
      },
    },
  });
  return { sucesos, log, listo, terminado };
}

const rapido = { bytesPorSegundo: 4 * 1024 * 1024, tamano: 2 * 1024 * 1024 };

describe("the Electron adapter over electron-updater and the site's feed", () => {
  test("a newer version is found, downloaded with progress and checked; install asks for a silent install and a restart", async () => {
    sitio.control.actualizacion(rapido);
    const { u, instalaciones } = actualizadorReal("0.8.30");
    const c = crearActualizacionElectron(async () => u);
    const k = conEventos(c);
    await k.listo;
    expect(u.autoDownload).toBe(true);
    expect(u.autoInstallOnAppQuit).toBe(true);
    expect(await c.buscar()).toEqual({ version: "0.8.38", hayVersion: true });
    // the feed set by the adapter, on the channel "latest" of a Windows build
    expect(sitio.control.cuenta("/launcher/descargas/latest.yml")).toBe(1);
    await k.terminado;
    expect(k.sucesos[0]).toEqual(["disponible", "0.8.38"]);
    expect(k.sucesos.at(-1)).toEqual(["descargada", "0.8.38"]);
    expect(k.sucesos.filter(([t]) => t === "progreso").at(-1)).toEqual(["progreso", 100]);
    expect(k.log).toContain("info Checking for update");
    expect(k.log.some((l) => l.startsWith("info New version 0.8.38 has been downloaded"))).toBe(true);
    c.instalarYReiniciar();
    expect(instalaciones).toEqual([[true, true]]);
  });

  test("the same version: no update", async () => {
    const { u } = actualizadorReal("0.8.38");
    const c = crearActualizacionElectron(async () => u);
    const k = conEventos(c);
    await k.listo;
    expect(await c.buscar()).toEqual({ version: "0.8.38", hayVersion: false });
    await k.terminado;
    expect(k.sucesos).toEqual([["sin", "0.8.38"]]);
  });

  test.each([
    ["a feed that answers 404", { feed: "404" as const }, /404/, true],
    ["a version text that is not a version", { version: "nueva" }, /semver|valid/i, true],
    [
      "a file whose sha512 does not match",
      { ...rapido, sha512Erroneo: true },
      /sha512 checksum mismatch/,
      false,
    ],
    ["a download cut halfway", { ...rapido, cortarAMitad: true }, /./, false],
  ])("%s: the error event, nothing downloaded", async (_n, ajustes, mensaje, falla) => {
    sitio.control.actualizacion(ajustes);
    const { u } = actualizadorReal("0.8.30");
    const c = crearActualizacionElectron(async () => u);
    const k = conEventos(c);
    await k.listo;
    const r = await c.buscar().then(
      () => "sin fallo",
      (e: Error) => e.message,
    );
    if (falla) expect(r).toMatch(mensaje);
    else expect(r).toBe("sin fallo");
    await k.terminado;
    expect(k.sucesos.at(-1)?.[0]).toBe("error");
    expect(String(k.sucesos.at(-1)?.[1])).toMatch(mensaje);
    expect(k.sucesos.map(([t]) => t)).not.toContain("descargada");
  });
});

describe("the core with electron-updater on the site's feed", () => {
  test("running as 0.8.30: the main window is told descargando with a growing percentage, then lista; install quits and installs", async () => {
    sitio.control.actualizacion({ bytesPorSegundo: 1024 * 1024, tamano: 3 * 1024 * 1024 });
    const consola = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const plat = crearPlataformaSimulada({ empaquetada: true });
      const { u, instalaciones } = actualizadorReal("0.8.30");
      plat.actualizacion = Object.assign(
        plat.actualizacion,
        crearActualizacionElectron(async () => u),
      );
      const reloj = crearRelojFalso();
      const nucleo = crearNucleo({
        plataforma: plat,
        reloj,
        origenes: { ...ORIGENES_OFICIALES, oficial: sitio.origenes.oficial, pruebas: sitio.origenes.pruebas },
        version: "0.8.30",
      });
      plat.ponerLista();
      await nucleo.iniciar();
      const principal = plat.principal()!;
      principal.emitir("cargaTerminada");
      const empujados = () =>
        principal.notificaciones.filter((n) => n.metodo === "alActualizar").map((n) => n.payload);
      await vi.waitFor(() => expect(empujados().at(-1)).toEqual({ estado: "lista", version: "0.8.38" }), {
        timeout: 15_000,
        interval: 50,
      });
      const estados = empujados() as { estado: string; version: string; porcentaje?: number }[];
      expect(estados[0]).toEqual({ estado: "descargando", version: "0.8.38" });
      const porcentajes = estados.filter((e) => e.porcentaje !== undefined).map((e) => e.porcentaje!);
      expect(porcentajes.length).toBeGreaterThanOrEqual(2);
      expect([...porcentajes].sort((a, b) => a - b)).toEqual(porcentajes);
      expect(porcentajes.at(-1)).toBe(100);
      const log = () => plat.archivosMem.get("/datos/actualizador.log") ?? "";
      expect(log()).toMatch(/\[info\] Checking for update/);
      expect(log()).toMatch(/\[info\] Found version 0\.8\.38/);

      // the real quitAndInstall with an installer that does not start: it returns without quitting
      const interno = u as unknown as { quitAndInstall: (...a: unknown[]) => void; doInstall: () => boolean };
      interno.quitAndInstall = Object.getPrototypeOf(u).quitAndInstall;
      interno.doInstall = () => false;
      const antesFallo = empujados().length;
      const fallo = plat.pedirComoPagina(principal, "instalarActualizacion");
      await vi.waitFor(() => expect(log()).toMatch(/Install: isSilent: true, isForceRunAfter: true/));
      await reloj.avanzar(5_000);
      expect(await fallo).toEqual({
        ok: false,
        error: "No se pudo instalar la actualización. Vuelve a intentarlo.",
      });
      expect(nucleo.arranque.saliendo()).toBe(false);
      expect(plat.terminadoCon).toBeNull();
      expect(empujados().slice(antesFallo)).toEqual([]);
      // the real quitAndInstall quits on the next turn once the installer started
      u.quitAndInstall = (...a: unknown[]) => {
        instalaciones.push(a);
        setImmediate(() => plat.app.salir());
      };
      const antes = empujados().length;
      expect(await plat.pedirComoPagina(principal, "instalarActualizacion")).toEqual({ ok: true });
      expect(instalaciones).toEqual([[true, true]]);
      expect(nucleo.arranque.saliendo()).toBe(true);
      expect(plat.terminadoCon).toBe(0);
      // the install's own check finds the ready version again: the notice stays on "lista"
      const despues = log();
      expect(despues.match(/\[info\] Found version 0\.8\.38/g)?.length).toBeGreaterThanOrEqual(2);
      expect(empujados().slice(antes)).toEqual([]);
    } finally {
      consola.mockRestore();
    }
  });
});
