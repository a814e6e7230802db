// Builds what the adapters load: the launcher pages (dist/ui), the Electron main process and
// preloads (dist/electron), and the bridge script the Chromium adapter injects (dist/chromium).
// Top-level .ts files of src/ui and of its sub-folders are page scripts; files under a "comun"
// folder are shared modules and only get bundled into the scripts that import them.

import { cpSync, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { build } from "esbuild";

const raiz = new URL("..", import.meta.url).pathname;
const src = join(raiz, "src");
const dist = join(raiz, "dist");

function archivos(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const r = join(dir, n);
    return statSync(r).isDirectory() ? archivos(r) : [r];
  });
}

const ui = join(src, "ui");
const todos = archivos(ui);
const entradasUi = todos.filter(
  (f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && !/[/\\]comun[/\\]/.test(f),
);
mkdirSync(join(dist, "ui"), { recursive: true });
for (const f of todos) {
  if (f.endsWith(".ts")) continue;
  const destino = join(dist, "ui", relative(ui, f));
  mkdirSync(join(destino, ".."), { recursive: true });
  cpSync(f, destino);
}
if (existsSync(join(raiz, "assets"))) cpSync(join(raiz, "assets"), join(dist, "assets"), { recursive: true });

const comun = {
  bundle: true,
  logLevel: "warning",
  target: "es2022",
  sourcemap: false,
  legalComments: "none",
};

await build({
  ...comun,
  entryPoints: entradasUi,
  outdir: join(dist, "ui"),
  outbase: ui,
  format: "iife",
  platform: "browser",
});

const electron = join(src, "plataforma", "electron");
if (existsSync(join(electron, "main.ts"))) {
  await build({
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
  await build({
    ...comun,
    entryPoints: preloads,
    outdir: join(dist, "electron"),
    outExtension: { ".js": ".cjs" },
    platform: "node",
    format: "cjs",
    external: ["electron"],
  });
}

const inyectado = join(src, "plataforma", "chromium", "inyectado.ts");
if (existsSync(inyectado)) {
  await build({
    ...comun,
    entryPoints: [inyectado],
    outfile: join(dist, "chromium", "inyectado.js"),
    platform: "browser",
    format: "iife",
  });
}
