// Builds what the adapters load: the launcher pages (dist/ui), the Electron main process and
// preloads (dist/electron), and the scripts the Chromium adapter injects or shows (dist/chromium).
// Top-level .ts files of src/ui and of its sub-folders are page scripts; files under a "comun"
// or "modelos" folder are shared modules and only get bundled into the scripts that import them.
// The studio's free base models are generated into dist/ui/estudio/modelos/base.
//
// Every output file is written under a name of its own and then renamed over the old one, so two
// builds at once (two demos, a demo and the tests) never see a half-written or missing file.

import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { build } from "esbuild";
import { OPCIONES_COMUNES, opcionesScriptPagina } from "./opciones-build.mjs";

const raiz = new URL("..", import.meta.url).pathname;
const src = join(raiz, "src");
// ORVELA_DIST builds elsewhere (the build's own test does)
const dist = process.env.ORVELA_DIST ? resolve(process.env.ORVELA_DIST) : join(raiz, "dist");

function archivos(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const r = join(dir, n);
    return statSync(r).isDirectory() ? archivos(r) : [r];
  });
}

/** Replaces `destino` whole: a reader sees the old file or the new one, never a gap between them. */
function escribir(destino, datos) {
  try {
    if (readFileSync(destino).equals(Buffer.from(datos))) return;
  } catch {
    // not there yet
  }
  mkdirSync(dirname(destino), { recursive: true });
  const temporal = `${destino}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`;
  writeFileSync(temporal, datos);
  renameSync(temporal, destino);
}

function copiarArbol(origen, destino) {
  for (const f of archivos(origen)) escribir(join(destino, relative(origen, f)), readFileSync(f));
}

async function empaquetar(op) {
  const r = await build({ ...op, write: false });
  for (const f of r.outputFiles) escribir(f.path, f.contents);
}

const ui = join(src, "ui");
const todos = archivos(ui);
const entradasUi = todos.filter(
  (f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && !/[/\\](comun|modelos)[/\\]/.test(f),
);
// --envio builds the package players install: its pages may reach the official site only. The
// loopback sources in the pages' content policies are for the replacement site of local runs.
const envio = process.argv.includes("--envio");
const FUENTES_LOCALES = / (?:https|wss):\/\/127\.0\.0\.[12]:\*/g;
for (const f of todos) {
  if (f.endsWith(".ts")) continue;
  const datos = readFileSync(f);
  escribir(
    join(dist, "ui", relative(ui, f)),
    envio && f.endsWith(".html") ? datos.toString().replace(FUENTES_LOCALES, "") : datos,
  );
}
copiarArbol(join(raiz, "assets"), join(dist, "assets"));
const { escribirModelosBase } = await import("./modelos-base.mjs");
await escribirModelosBase(join(dist, "ui", "estudio", "modelos"));

const comun = OPCIONES_COMUNES;

// three.js and the 3D viewer: a page script of its own, loaded on first use, minified
const motor3d = join(ui, "estudio", "skins3d.ts");
await empaquetar({
  ...comun,
  entryPoints: entradasUi.filter((f) => f !== motor3d),
  outdir: join(dist, "ui"),
  outbase: ui,
  format: "iife",
  platform: "browser",
});
if (existsSync(motor3d)) {
  await empaquetar({
    ...comun,
    entryPoints: [motor3d],
    outdir: join(dist, "ui"),
    outbase: ui,
    format: "iife",
    platform: "browser",
    minify: true,
  });
}

const electron = join(src, "plataforma", "electron");
if (existsSync(join(electron, "main.ts"))) {
  await empaquetar({
    ...comun,
    entryPoints: [join(electron, "main.ts")],
    outfile: join(dist, "electron", "main.cjs"),
    platform: "node",
    format: "cjs",
    external: ["electron", "uiohook-napi"],
  });
}
const preloads = archivos(electron).filter((f) => /preload[^/\\]*\.ts$/.test(f));
if (preloads.length) {
  await empaquetar({
    ...comun,
    entryPoints: preloads,
    outdir: join(dist, "electron"),
    outExtension: { ".js": ".cjs" },
    platform: "node",
    format: "cjs",
    external: ["electron"],
  });
}

// the system-wide hook's own process, forked by both real adapters
const procesoGancho = join(src, "plataforma", "node", "gancho-proceso.ts");
if (existsSync(procesoGancho)) {
  await empaquetar({
    ...comun,
    entryPoints: [procesoGancho],
    outfile: join(dist, "node", "gancho-proceso.cjs"),
    platform: "node",
    format: "cjs",
    external: ["uiohook-napi"],
  });
}

const chromium = join(src, "plataforma", "chromium");
for (const nombre of ["inyectado", "visor-pagina"]) {
  const entrada = join(chromium, `${nombre}.ts`);
  if (!existsSync(entrada)) continue;
  await empaquetar(opcionesScriptPagina(entrada, join(dist, "chromium", `${nombre}.js`)));
}
