// Installs what a fresh clone lacks before the demo or the tests run: the npm packages, and
// Debian's chromium when we may install it (root on Debian); otherwise prints the command.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const raiz = new URL("..", import.meta.url).pathname;
const soloNpm = process.argv.includes("--solo-npm");

function paquetesAlDia() {
  const marca = join(raiz, "node_modules", ".package-lock.json");
  if (!existsSync(marca)) return false;
  return statSync(marca).mtimeMs >= statSync(join(raiz, "package-lock.json")).mtimeMs;
}

function enPath(nombre) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, nombre))) return join(dir, nombre);
  }
  return null;
}

if (!paquetesAlDia()) {
  console.log("preparar: instalando paquetes npm…");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: raiz,
    stdio: "inherit",
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: "1" },
  });
}

// Debian packages the demo and the tests use: the browser, a private X display with real input for
// the desktop tests, the system clipboard, and a voice for the fake microphone.
const PROGRAMAS = [
  ["chromium", "chromium"],
  ["Xvfb", "xvfb"],
  ["xdotool", "xdotool"],
  // which top-level window holds the focus, when it is on a part of one
  ["xwininfo", "x11-utils"],
  ["xclip", "xclip"],
  ["espeak-ng", "espeak-ng"],
];
const faltan = soloNpm
  ? []
  : PROGRAMAS.filter(([prog]) => !(prog === "chromium" && process.env.ORVELA_CHROMIUM) && !enPath(prog)).map(
      ([, paquete]) => paquete,
    );
if (faltan.length) {
  const esRoot = process.getuid?.() === 0;
  if (esRoot && enPath("apt-get")) {
    console.log(`preparar: instalando de Debian: ${faltan.join(" ")}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const r = spawnSync("apt-get", ["install", "-y", "-qq", ...faltan], { stdio: "inherit", env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  } else if (faltan.includes("chromium")) {
    console.error(`preparar: falta chromium. Instálalo con:\n  sudo apt-get install -y ${faltan.join(" ")}`);
    process.exit(1);
  } else {
    console.warn(
      `preparar: faltan ${faltan.join(" ")}; las pruebas de escritorio no correrán. Instálalos con:\n  sudo apt-get install -y ${faltan.join(" ")}`,
    );
  }
}
