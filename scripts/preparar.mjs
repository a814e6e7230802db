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

if (!soloNpm && !process.env.ORVELA_CHROMIUM && !enPath("chromium")) {
  const esRoot = process.getuid?.() === 0;
  if (esRoot && enPath("apt-get")) {
    console.log("preparar: instalando chromium de Debian…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const r = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  } else {
    console.error("preparar: falta chromium. Instálalo con:\n  sudo apt-get install -y chromium");
    process.exit(1);
  }
}
