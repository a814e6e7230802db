// The build run several times at once over one output folder, as two demos or a demo and the tests
// do in one checkout: every run succeeds and a reader never finds a file missing or half written.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";

/**
 * Resolves to the folder two levels above this file's own, whatever folder the tests are started
 * from.
 */
const raiz = new URL("../..", import.meta.url).pathname;
/**
 * A test adds its folder here as soon as it is made, so a failed expectation later in that test
 * still leaves the folder to be removed.
 */
const carpetas: string[] = [];
afterAll(async () => {
  for (const c of carpetas) await rm(c, { recursive: true, force: true });
});

/**
 * Walks the tree depth first and gives full paths of files, never of folders. Paths keep the `dir`
 * prefix, so cutting `dist.length` characters off leaves names such as "/ui/app.css".
 */
function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const r = join(dir, n);
    return statSync(r).isDirectory() ? archivos(r) : [r];
  });
}

/**
 * A build that fails still resolves: its exit code and stderr text are the result, for the caller
 * to compare. The code is null when a signal ended the process.
 */
function construir(dist: string, args: string[] = []): Promise<{ codigo: number | null; errores: string }> {
  return new Promise((ok) => {
    const h = spawn(process.execPath, [join(raiz, "scripts", "build.mjs"), ...args], {
      env: { ...process.env, ORVELA_DIST: dist },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errores = "";
    h.stderr.on("data", (d) => {
      errores += d;
    });
    // "close" comes after stderr has ended, while "exit" may come before the last of it is read,
    // so `errores` is whole here.
    h.on("close", (codigo) => ok({ codigo, errores }));
  });
}

test("builds at once over the same folder all succeed, and readers see the old file or the new one", async () => {
  const dist = await mkdtemp(join(tmpdir(), "orvela-dist-"));
  carpetas.push(dist);
  expect(await construir(dist)).toEqual({ codigo: 0, errores: "" });
  const salida = archivos(dist).filter((f) => !f.endsWith(".tmp"));
  expect(salida.map((f) => f.slice(dist.length))).toEqual(
    expect.arrayContaining(["/ui/index.html", "/ui/app.css", "/ui/app.js", "/chromium/inyectado.js"]),
  );
  // The bytes of the first build are the reference for all later reads, so the test needs the
  // build to give the same bytes each time.
  const nuevos = new Map(salida.map((f) => [f, readFileSync(f)]));
  // every file stale, so that each run has to replace all of them
  for (const f of salida) writeFileSync(f, "viejo");

  let leyendo = true;
  const vistos: string[] = [];
  // Starts reading before the builds are spawned. Just two contents are accepted, "viejo" or the
  // full reference bytes; an empty or cut file is noted, and so is a read error such as ENOENT,
  // without ending the loop.
  const lector = (async () => {
    while (leyendo) {
      for (const f of salida) {
        try {
          const b = readFileSync(f);
          if (b.toString() !== "viejo" && !b.equals(nuevos.get(f)!)) vistos.push(`a medias: ${f}`);
        } catch (e) {
          vistos.push(`${(e as NodeJS.ErrnoException).code}: ${f}`);
        }
      }
      // Gives the event loop a turn. The reads are synchronous, so without this pause the
      // children's events would never arrive and `leyendo` would stay true for good.
      await new Promise((r) => setImmediate(r));
    }
  })();
  const runs = await Promise.all([construir(dist), construir(dist), construir(dist)]);
  // The flag must drop before the wait, or the reader would never end; the wait lets its last pass
  // finish before `vistos` is checked.
  leyendo = false;
  await lector;

  expect(runs).toEqual([
    { codigo: 0, errores: "" },
    { codigo: 0, errores: "" },
    { codigo: 0, errores: "" },
  ]);
  expect(vistos).toEqual([]);
  // The reader accepts "viejo", so this is what proves that every stale file was replaced.
  for (const f of salida) expect(readFileSync(f).equals(nuevos.get(f)!), f).toBe(true);
  expect(archivos(dist).filter((f) => f.endsWith(".tmp"))).toEqual([]);
});

test("the players' package lets its pages reach the official site only; local runs also the loopback site", async () => {
  const local = await mkdtemp(join(tmpdir(), "orvela-dist-"));
  const envio = await mkdtemp(join(tmpdir(), "orvela-dist-"));
  carpetas.push(local, envio);
  expect(await construir(local)).toEqual({ codigo: 0, errores: "" });
  expect(await construir(envio, ["--envio"])).toEqual({ codigo: 0, errores: "" });
  // Gives the policy text found in the built page, or undefined when there is none, which makes
  // the expectations on it fail.
  const politica = (dist: string, pagina: string) =>
    /Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(dist, "ui", pagina), "utf8"))?.[1];
  for (const pagina of ["hud.html", "estado.html"]) {
    expect(politica(local, pagina)).toContain("wss://127.0.0.1:* wss://127.0.0.2:*");
    expect(politica(envio, pagina)).toContain(
      "connect-src wss://orvelasurvival.com wss://*.orvelasurvival.com;",
    );
  }
  expect(politica(envio, "hud.html")).toContain(
    "img-src 'self' data: https://orvelasurvival.com https://pruebas.orvelasurvival.com;",
  );
  // the main window shows images from the site (and players' Steam avatars) only, never any https host
  expect(politica(local, "index.html")).toContain("https://127.0.0.1:* https://127.0.0.2:*;");
  expect(politica(envio, "index.html")).toContain(
    "img-src 'self' data: blob: https://orvelasurvival.com https://pruebas.orvelasurvival.com https://avatars.steamstatic.com https://avatars.akamai.steamstatic.com https://avatars.cloudflare.steamstatic.com;",
  );
  for (const dist of [local, envio])
    for (const pagina of ["index.html", "hud.html", "estado.html", "hablan.html"])
      expect(politica(dist, pagina)).not.toMatch(/(?:^|[\s;])https:(?:[\s;]|$)/);
  // only those sources go: every other byte of every page is the same
  const paginas = archivos(join(local, "ui")).filter((f) => f.endsWith(".html"));
  expect(paginas.length).toBeGreaterThan(3);
  for (const f of paginas) {
    const deEnvio = readFileSync(join(envio, f.slice(local.length)), "utf8");
    expect(deEnvio).not.toMatch(/127\.0\.0\./);
    expect(deEnvio).toBe(readFileSync(f, "utf8").replace(/ (?:https|wss):\/\/127\.0\.0\.[12]:\*/g, ""));
  }
});
