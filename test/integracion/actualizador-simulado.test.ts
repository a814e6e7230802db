// The Chromium adapter's self-update stand-in against the replacement site's real feed over HTTPS:
// the feed read, the installer downloaded with throttled progress and checked, and every way the
// feed or the download can go wrong.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import {
  type ActualizacionSimulada,
  crearActualizacionSimulada,
  leerLatestYml,
} from "../../src/plataforma/chromium/actualizador-simulado";

/**
 * One server, started once in beforeAll, answers every test here, so the settings and request
 * counts it holds are shared state that afterEach has to reset.
 */
let sitio: SitioDePrueba;
/**
 * componente adds a folder here on each call, and one test may make two, so the clean-up works
 * from this list and not from a single variable.
 */
const carpetas: string[] = [];
beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
});
afterAll(() => sitio.cerrar());
afterEach(() => {
  // Several tests expect an exact request count for the same path (0 in one, 1 in another), so
  // nothing a test set or counted may carry over to the next.
  sitio.control.reiniciar();
  // splice(0) empties the list while handing over its entries, so a folder is removed once; force
  // keeps a folder that is already gone from throwing.
  for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
});

interface Suceso {
  tipo: string;
  dato?: unknown;
}

/**
 * Builds a fresh component on its own temporary folder and records its events, log lines and calls
 * to the app. configurar is started but not awaited: a test has to await listo before it calls
 * buscar, and final when it needs the outcome of the download.
 */
function componente(op: { version?: string; pasoReloj?: number } = {}) {
  const carpeta = mkdtempSync(join(tmpdir(), "orvela-upd-"));
  carpetas.push(carpeta);
  const sucesos: Suceso[] = [];
  const log: string[] = [];
  // The quit callbacks are only stored. A test plays the quit by calling them itself, which keeps
  // it apart from the count of salir calls.
  const app = { relanzadas: 0, salidas: 0, alSalir: [] as (() => void)[] };
  // every reading of the clock moves it on, so that throttling shows without waiting
  let t = 1_000_000;
  const c: ActualizacionSimulada = crearActualizacionSimulada({
    version: op.version ?? "0.8.30",
    carpeta,
    sitio: { origenes: Object.values(sitio.origenes), certificadoPem: sitio.certificadoPem },
    app: {
      relanzar: () => app.relanzadas++,
      salir: () => app.salidas++,
      alVaASalir: (f) => app.alSalir.push(f),
    },
    // With the default step the readings run 1,000,150, 1,000,300 and so on. Six steps make 900 ms
    // and seven make 1,050 ms, so a one-second limit is first passed at the seventh.
    ahora: () => (t += op.pasoReloj ?? 150),
  });
  let alTerminar: () => void = () => {};
  // The executor runs at once, so alTerminar is the real resolver before configurar can raise an
  // event. Both descargada and error call it, so a failed download ends the wait too. It settles
  // once: events of later checks do not renew it.
  const final = new Promise<void>((r) => {
    alTerminar = r;
  });
  const listo = c.configurar({
    feed: `${sitio.origenes.oficial}/launcher/descargas`,
    canal: "latest",
    registro: {
      info: (m) => log.push(`info ${m}`),
      aviso: (m) => log.push(`aviso ${m}`),
      error: (m) => log.push(`error ${m}`),
      depuracion: (m) => log.push(`debug ${m}`),
    },
    eventos: {
      disponible: (i) => sucesos.push({ tipo: "disponible", dato: i.version }),
      progreso: (p) => sucesos.push({ tipo: "progreso", dato: p }),
      descargada: (i) => {
        sucesos.push({ tipo: "descargada", dato: i.version });
        alTerminar();
      },
      sinActualizacion: (i) => sucesos.push({ tipo: "sin", dato: i.version }),
      error: (e) => {
        // Only the message is kept, so the tests compare failures by their text and not by error
        // class.
        sucesos.push({ tipo: "error", dato: e.message });
        alTerminar();
      },
    },
  });
  // tipos is a function because the list keeps growing: each call gives the kinds of event
  // recorded up to that moment.
  return { c, carpeta, sucesos, log, app, listo, final, tipos: () => sucesos.map((s) => s.tipo) };
}

/**
 * 1 MiB at 8 MiB a second takes about an eighth of a second, long enough to arrive in several
 * pieces and short enough for a test.
 */
const rapido = { bytesPorSegundo: 8 * 1024 * 1024, tamano: 1024 * 1024 };

describe("latest.yml", () => {
  test("the site's feed file, the older single-file form, quotes and comments", () => {
    const texto = [
      "version: 0.8.38",
      "files:",
      "  - url: Orvela-Survival-Setup-0.8.38.exe",
      "    sha512: AAAA",
      "    size: 1234",
      "path: Orvela-Survival-Setup-0.8.38.exe",
      "sha512: AAAA",
      "releaseDate: '2026-12-18T15:00:00.000Z' # when",
    ].join("\n");
    // The top-level path and sha512 repeat the entry under files and must not add a second one.
    // The date's trailing comment must not upset the reading, and size comes back as a number.
    expect(leerLatestYml(texto)).toEqual({
      version: "0.8.38",
      files: [{ url: "Orvela-Survival-Setup-0.8.38.exe", sha512: "AAAA", size: 1234 }],
    });
    // Without a files list, path and the top-level sha512 make up the single entry. This form
    // gives no size, so size is null and not 0; the CRLF endings and both kinds of quotes must
    // leave no trace in the values.
    expect(leerLatestYml("version: '1.0.0'\r\npath: \"a b.exe\"\r\nsha512: BB\r\n")).toEqual({
      version: "1.0.0",
      files: [{ url: "a b.exe", sha512: "BB", size: null }],
    });
  });

  test.each([
    ["an HTML page", "<!doctype html><html><body><h1>Mantenimiento</h1></body></html>"],
    ["no version", "files:\n  - url: a.exe\n    sha512: AA\n"],
    ["no file", "version: 1.0.0\n"],
    ["a JSON body", '{"version":"1.0.0"}'],
  ])("%s is refused", (_n, texto) => {
    // The error has to name latest.yml, so that a log line tells which file could not be read. The
    // JSON case does hold a version, but not in the form the reader accepts.
    expect(() => leerLatestYml(texto)).toThrow(/latest\.yml/);
  });
});

describe("against the site's feed", () => {
  test("a newer version: available, progress at most once a second on the clock and a final 100 %, then downloaded and checked", async () => {
    sitio.control.actualizacion(rapido);
    const k = componente({ pasoReloj: 150 });
    await k.listo;
    // buscar resolves with the finding alone; the download it sets off is awaited separately
    // through final.
    expect(await k.c.buscar()).toEqual({ version: "0.8.38", hayVersion: true });
    await k.final;
    expect(k.tipos()[0]).toBe("disponible");
    expect(k.tipos().at(-1)).toBe("descargada");
    expect(k.sucesos.at(-1)?.dato).toBe("0.8.38");
    const progresos = k.sucesos
      .filter((s) => s.tipo === "progreso")
      .map((s) => s.dato as Record<string, number>);
    expect(progresos.length).toBeGreaterThan(2);
    const porcentajes = progresos.map((p) => p.porcentaje);
    expect(porcentajes.at(-1)).toBe(100);
    // Strictly greater, so a final 100 % reported twice would fail here as well as a step
    // backwards.
    for (let i = 1; i < porcentajes.length; i++) expect(porcentajes[i]).toBeGreaterThan(porcentajes[i - 1]);
    for (const p of progresos) expect(p.total).toBe(rapido.tamano);
    // with 150 ms a reading, a report at most every 7 readings of the clock: far fewer than chunks
    expect(progresos.length).toBeLessThan(rapido.tamano / (64 * 1024));
    const archivo = join(k.carpeta, "Orvela-Survival-Setup-0.8.38.exe");
    const yml = leerLatestYml(
      await (await fetchSitio(`${sitio.origenes.oficial}/launcher/descargas/latest.yml`)).text(),
    );
    // The digest is worked out from the bytes on disk and compared with a feed read by a separate
    // client, so the component's own check is not taken at its word.
    expect(createHash("sha512").update(readFileSync(archivo)).digest("base64")).toBe(yml.files[0].sha512);
    // The exact listing also shows that the .parcial file used during the download is gone.
    expect(readdirSync(k.carpeta)).toEqual(["Orvela-Survival-Setup-0.8.38.exe"]);
    expect(k.log).toContain("info Checking for update");
    expect(k.log.some((l) => l.startsWith("info New version 0.8.38 has been downloaded to"))).toBe(true);
  });

  test("the same version as this build: no update, nothing downloaded", async () => {
    const k = componente({ version: "0.8.38" });
    await k.listo;
    expect(await k.c.buscar()).toEqual({ version: "0.8.38", hayVersion: false });
    expect(k.tipos()).toEqual(["sin"]);
    expect(sitio.control.cuenta("/launcher/descargas/Orvela-Survival-Setup-0.8.38.exe")).toBe(0);
    // With no download ready, the call must do no more than warn: no relaunch and no exception.
    k.c.instalarYReiniciar();
    expect(k.app.relanzadas).toBe(0);
    expect(k.log.at(-1)).toBe("aviso No update available, can't quit and install");
  });

  test.each([
    ["a feed that answers 404", { feed: "404" as const }, /Cannot find latest\.yml .*HttpError: 404/],
    ["a feed that answers an HTML page", { feed: "html" as const }, /latest\.yml no se puede leer/],
    [
      "a version text that is not a version",
      { version: "0.9-nueva" },
      /not a valid semver version: "0\.9-nueva"/,
    ],
    [
      "an installer on another site",
      { urlArchivo: "https://example.com/Setup.exe" },
      /no está en el sitio del canal: https:\/\/example\.com\/Setup\.exe/,
    ],
  ])("%s: an error, nothing downloaded", async (_n, ajustes, mensaje) => {
    sitio.control.actualizacion(ajustes);
    const k = componente();
    await k.listo;
    // A rejection is turned into a value, so the test goes on whether buscar rejects or resolves
    // for a given fault. The error event below is required in both cases.
    const r = await k.c.buscar().then(
      () => null,
      (e: Error) => e,
    );
    if (r) expect(r.message).toMatch(mensaje);
    await k.final;
    // The whole list is compared, so the same fault reported twice would fail.
    expect(k.sucesos.filter((s) => s.tipo === "error").map((s) => s.dato)).toEqual([
      expect.stringMatching(mensaje),
    ]);
    expect(k.tipos()).not.toContain("descargada");
    expect(k.log.some((l) => l.startsWith("error ") && mensaje.test(l))).toBe(true);
    expect(existsSync(k.carpeta) ? readdirSync(k.carpeta) : []).toEqual([]);
  });

  test.each([
    ["a file whose sha512 does not match", { sha512Erroneo: true }, /sha512 checksum mismatch/],
    ["a download cut halfway", { cortarAMitad: true }, /la descarga se cortó \(\d+ de 1048576 bytes, /],
  ])(
    "%s: error after the download started, no file kept, nothing to install",
    async (_n, ajustes, mensaje) => {
      // The fault is spread over rapido, which keeps the size at 1,048,576 bytes, the total that
      // the message of the cut download must quote.
      sitio.control.actualizacion({ ...rapido, ...ajustes });
      const k = componente();
      await k.listo;
      // The feed itself is good in these cases, so the check succeeds and the fault can only show
      // later, through the error event.
      expect(await k.c.buscar()).toEqual({ version: "0.8.38", hayVersion: true });
      await k.final;
      expect(k.tipos()[0]).toBe("disponible");
      expect(k.sucesos.at(-1)).toEqual({ tipo: "error", dato: expect.stringMatching(mensaje) });
      expect(k.tipos()).not.toContain("descargada");
      expect(readdirSync(k.carpeta)).toEqual([]);
      k.c.instalarYReiniciar();
      expect(k.c.instalaciones).toEqual([]);
      expect(k.app.relanzadas).toBe(0);
    },
  );

  test("two checks at once read the feed once and download once; a later check finds the download done", async () => {
    sitio.control.actualizacion(rapido);
    const k = componente();
    await k.listo;
    // Both calls are made before either has an answer, so the second has to share the first one's
    // work for the counts below to stay at 1.
    const [a, b] = await Promise.all([k.c.buscar(), k.c.buscar()]);
    expect(a).toEqual(b);
    await k.final;
    expect(sitio.control.cuenta("/launcher/descargas/latest.yml")).toBe(1);
    expect(sitio.control.cuenta("/launcher/descargas/Orvela-Survival-Setup-0.8.38.exe")).toBe(1);
    expect(k.tipos().filter((t) => t === "disponible")).toHaveLength(1);
    await k.c.buscar();
    expect(sitio.control.cuenta("/launcher/descargas/Orvela-Survival-Setup-0.8.38.exe")).toBe(1);
    // One event comes from the download itself and one from the later check, although the
    // installer was requested once. That check's event is already there when its buscar resolves.
    expect(k.tipos().filter((t) => t === "descargada")).toHaveLength(2);
  });

  test("like electron-updater, each check after the download announces the version again and reports it downloaded, with no progress", async () => {
    sitio.control.actualizacion(rapido);
    const k = componente();
    await k.listo;
    await k.c.buscar();
    await k.final;
    const antes = k.sucesos.length;
    for (let i = 0; i < 3; i++) expect(await k.c.buscar()).toEqual({ version: "0.8.38", hayVersion: true });
    expect(k.tipos().slice(antes)).toEqual([
      "disponible",
      "descargada",
      "disponible",
      "descargada",
      "disponible",
      "descargada",
    ]);
    expect(k.sucesos.slice(antes).every((s) => s.dato === "0.8.38")).toBe(true);
    expect(sitio.control.cuenta("/launcher/descargas/Orvela-Survival-Setup-0.8.38.exe")).toBe(1);
  });

  test("a check while the download runs announces the version again and joins that download", async () => {
    // 512 KiB at 1 MiB a second lasts about half a second, so the second check falls inside the
    // download.
    sitio.control.actualizacion({ bytesPorSegundo: 1024 * 1024, tamano: 512 * 1024 });
    const k = componente({ pasoReloj: 1 });
    await k.listo;
    await k.c.buscar();
    await k.c.buscar();
    await k.final;
    // A single descargada for two checks: one that joins a running download adds no report of its
    // own, unlike one made after it has finished.
    expect(k.tipos().filter((t) => t !== "progreso")).toEqual(["disponible", "disponible", "descargada"]);
    expect(sitio.control.cuenta("/launcher/descargas/Orvela-Survival-Setup-0.8.38.exe")).toBe(1);
  });

  test("the run ending mid-download drops it and leaves no file; no error is reported and no check starts", async () => {
    // At this rate the whole file would take 16 seconds, so the download cannot finish before
    // detener is called.
    sitio.control.actualizacion({ bytesPorSegundo: 64 * 1024, tamano: 1024 * 1024 });
    const k = componente();
    await k.listo;
    await k.c.buscar();
    // the download has begun: its partial file is there
    await expect.poll(() => readdirSync(k.carpeta)).toEqual(["Orvela-Survival-Setup-0.8.38.exe.parcial"]);
    // Has to be awaited: the partial file is gone by the time it resolves, which the next line
    // relies on.
    await k.c.detener();
    expect(readdirSync(k.carpeta)).toEqual([]);
    expect(k.tipos().filter((t) => t !== "progreso")).toEqual(["disponible"]);
    await expect(k.c.buscar()).rejects.toThrow(/cerrando/);
  });

  test("install and restart records the version, relaunches and quits; a quit with a download ready installs it", async () => {
    sitio.control.actualizacion(rapido);
    const k = componente();
    await k.listo;
    await k.c.buscar();
    await k.final;
    k.c.instalarYReiniciar();
    expect(k.c.instalada()).toEqual({
      version: "0.8.38",
      archivo: join(k.carpeta, "Orvela-Survival-Setup-0.8.38.exe"),
      como: "reinicio",
    });
    expect(k.app).toMatchObject({ relanzadas: 1, salidas: 1 });
    // The quit that follows an explicit install runs these callbacks too; they must see that the
    // version is already installed and not record it a second time.
    for (const f of k.app.alSalir) f();
    expect(k.c.instalaciones).toHaveLength(1);

    const q = componente();
    await q.listo;
    await q.c.buscar();
    await q.final;
    // Here nobody asked for the install, so the callbacks do it themselves: it is recorded as
    // "salida" and nothing is relaunched.
    for (const f of q.app.alSalir) f();
    expect(q.c.instalada()).toMatchObject({ version: "0.8.38", como: "salida" });
    expect(q.app.relanzadas).toBe(0);
  });
});

/** The site's own certificate is trusted for these requests only. */
async function fetchSitio(url: string): Promise<{ text(): Promise<string> }> {
  const https = await import("node:https");
  return new Promise((ok, mal) => {
    https
      .get(url, { ca: sitio.certificadoPem }, (res) => {
        // The pieces are joined before decoding, so a character split between two of them stays
        // whole. The status is not looked at: any answer's body is returned.
        const trozos: Buffer[] = [];
        res.on("data", (t: Buffer) => trozos.push(t));
        res.on("end", () => ok({ text: async () => Buffer.concat(trozos).toString("utf8") }));
      })
      .on("error", mal);
  });
}
