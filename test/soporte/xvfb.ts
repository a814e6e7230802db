// A private X display for desktop tests and benchmarks: Xvfb on a free display number, its screen
// read straight from the server's framebuffer file, and real input through xdotool.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { closeSync, existsSync, openSync, readdirSync, readFileSync, readSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import type { Rect } from "../../src/plataforma/tipos";
import { escribirPng, type Imagen } from "./png";

const enPath = (p: string) =>
  (process.env.PATH ?? "").split(delimiter).some((d) => d && existsSync(join(d, p)));

/** Why the desktop tests cannot run here, or null when they can. */
export function faltaEscritorio(): string | null {
  const faltan = ["Xvfb", "xdotool"].filter((p) => !enPath(p));
  return faltan.length ? `faltan ${faltan.join(" y ")} (sudo apt-get install -y xvfb xdotool)` : null;
}

export interface VentanaX {
  id: string;
  nombre: string;
  limites: Rect;
}

export interface Xvfb {
  /** e.g. ":101" */
  display: string;
  /** the environment for programs meant to run on this display */
  env: NodeJS.ProcessEnv;
  ancho: number;
  alto: number;
  /** the screen as it is now */
  pantalla(r?: Rect): Imagen;
  /** writes the screen (or part of it) as a PNG */
  guardar(archivo: string, r?: Rect): Promise<void>;
  xdotool(...args: string[]): Promise<string>;
  clic(x: number, y: number): Promise<void>;
  /** windows mapped on the screen, optionally by exact name */
  ventanas(nombre?: string): Promise<VentanaX[]>;
  /**
   * the top-level window that holds the X focus (the focus may be on a part of it, as a launcher
   * window's page), as decimal id; the raw answer when xwininfo is missing
   */
  foco(): Promise<string>;
  /** processes that were started for this display (they carry it in their environment) */
  procesos(): number[];
  cerrar(): Promise<void>;
}

function ejecutar(programa: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((ok, mal) =>
    execFile(programa, args, { env, timeout: 10_000 }, (e, salida, errores) =>
      e ? mal(new Error(`${programa} ${args.join(" ")}: ${errores || e.message}`)) : ok(String(salida)),
    ),
  );
}

/** Display numbers in use, from the X sockets and lock files. */
function enUso(): Set<number> {
  const usados = new Set<number>();
  const leer = (dir: string, patron: RegExp) => {
    try {
      for (const n of readdirSync(dir)) {
        const m = patron.exec(n);
        if (m) usados.add(Number(m[1]));
      }
    } catch {
      // no such folder yet
    }
  };
  leer("/tmp/.X11-unix", /^X(\d+)$/);
  leer("/tmp", /^\.X(\d+)-lock$/);
  return usados;
}

export async function iniciarXvfb(op: { ancho?: number; alto?: number } = {}): Promise<Xvfb> {
  const ancho = op.ancho ?? 1920;
  const alto = op.alto ?? 1080;
  const fb = await mkdtemp(join(tmpdir(), "orvela-xvfb-"));
  let proceso: ChildProcess | null = null;
  let numero = 0;
  // other test files start displays at the same time: start at a random free number, and take
  // the display only when its lock file names our server
  let candidato = 100 + Math.floor(Math.random() * 400);
  for (let intento = 0; intento < 20 && !proceso; intento++) {
    const usados = enUso();
    numero = candidato;
    while (usados.has(numero)) numero++;
    candidato = numero + 1;
    const p = spawn(
      "Xvfb",
      [`:${numero}`, "-screen", "0", `${ancho}x${alto}x24`, "-fbdir", fb, "-nolisten", "tcp", "-noreset"],
      { stdio: "ignore" },
    );
    const socket = `/tmp/.X11-unix/X${numero}`;
    const nuestro = () => {
      try {
        return Number(readFileSync(`/tmp/.X${numero}-lock`, "utf8").trim()) === p.pid;
      } catch {
        return false;
      }
    };
    const listo = await new Promise<boolean>((ok) => {
      const fin = Date.now() + 5000;
      p.once("exit", () => ok(false));
      const mirar = () => {
        if (p.exitCode !== null) return ok(false);
        if (existsSync(socket) && existsSync(join(fb, "Xvfb_screen0")) && nuestro()) return ok(true);
        if (Date.now() > fin) return ok(false);
        setTimeout(mirar, 20);
      };
      mirar();
    });
    if (listo) proceso = p;
    else p.kill();
  }
  if (!proceso) {
    await rm(fb, { recursive: true, force: true });
    throw new Error("Xvfb no arrancó en ningún número de pantalla libre");
  }
  const display = `:${numero}`;
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display };
  delete env.WAYLAND_DISPLAY;

  // The framebuffer file is an XWD dump the server keeps up to date.
  const fd = openSync(join(fb, "Xvfb_screen0"), "r");
  const cab = Buffer.alloc(100);
  readSync(fd, cab, 0, 100, 0);
  const inicio = cab.readUInt32BE(0) + cab.readUInt32BE(76) * 12;
  const porLinea = cab.readUInt32BE(48);

  const pantalla = (r: Rect = { x: 0, y: 0, width: ancho, height: alto }): Imagen => {
    const x0 = Math.max(0, Math.round(r.x));
    const y0 = Math.max(0, Math.round(r.y));
    const w = Math.max(0, Math.min(ancho - x0, Math.round(r.width)));
    const h = Math.max(0, Math.min(alto - y0, Math.round(r.height)));
    const fila = Buffer.alloc(w * 4);
    const rgb = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      readSync(fd, fila, 0, w * 4, inicio + (y0 + y) * porLinea + x0 * 4);
      for (let x = 0; x < w; x++) {
        // 32 bits a pixel, least significant byte first: blue, green, red, unused
        rgb[(y * w + x) * 3] = fila[x * 4 + 2];
        rgb[(y * w + x) * 3 + 1] = fila[x * 4 + 1];
        rgb[(y * w + x) * 3 + 2] = fila[x * 4];
      }
    }
    return { ancho: w, alto: h, rgb };
  };

  const xdotool = (...args: string[]) => ejecutar("xdotool", args, env);

  return {
    display,
    env,
    ancho,
    alto,
    pantalla,
    async guardar(archivo, r) {
      await mkdir(dirname(archivo), { recursive: true });
      await writeFile(archivo, escribirPng(pantalla(r)));
    },
    xdotool,
    async clic(x, y) {
      await xdotool("mousemove", String(Math.round(x)), String(Math.round(y)), "click", "1");
    },
    async ventanas(nombre) {
      let ids: string[] | null = null;
      // a window that goes away while xdotool walks the tree ends the search with an X error:
      // asked again, rather than taken for a screen without windows (no match fails without one)
      const buscar = async (...args: string[]): Promise<string[] | null> => {
        for (let intento = 0; intento < 3; intento++) {
          try {
            return (await xdotool("search", ...args)).trim().split("\n").filter(Boolean);
          } catch (e) {
            if (!/X Error|Bad(Window|Match|Drawable)/i.test(String(e))) return [];
          }
        }
        return null;
      };
      ids = await buscar("--onlyvisible", "--name", nombre ? `^${nombre}$` : ".");
      // the launcher's pages draw in windows of their own inside its windows: parts of a window,
      // not windows of the desktop (a search that failed counts as no window seen, not as none)
      const encontradas = await buscar("--class", "^orvela-paginas$");
      if (!ids || !encontradas) return [];
      const partes = new Set(encontradas);
      const todas: VentanaX[] = [];
      for (const id of ids.filter((i) => !partes.has(i))) {
        try {
          // a failed read is tried once more before the window counts as closed meanwhile
          const leer = () => xdotool("getwindowname", id, "getwindowgeometry", "--shell", id);
          const geo = await leer().catch(leer);
          const [titulo, ...resto] = geo.split("\n");
          const v = Object.fromEntries(resto.filter(Boolean).map((l) => l.split("=")));
          const limites = {
            x: Number(v.X),
            y: Number(v.Y),
            width: Number(v.WIDTH),
            height: Number(v.HEIGHT),
          };
          // Chromium keeps tiny helper windows of its own (clipboard, …): not windows anyone sees
          if (limites.width > 20 && limites.height > 20) todas.push({ id, nombre: titulo, limites });
        } catch {
          // closed meanwhile
        }
      }
      return todas;
    },
    async foco() {
      let id = (await xdotool("getwindowfocus")).trim();
      for (let i = 0; i < 10; i++) {
        const arbol = await ejecutar("xwininfo", ["-tree", "-id", id], env).catch(() => null);
        const m = arbol && /Parent window id: (0x[0-9a-f]+)( \(the root window\))?/i.exec(arbol);
        if (!m || m[2] || Number.parseInt(m[1], 16) === 0) return id;
        id = String(Number.parseInt(m[1], 16));
      }
      return id;
    },
    procesos() {
      const marca = `DISPLAY=${display}\0`;
      const vivos: number[] = [];
      for (const n of readdirSync("/proc")) {
        if (!/^\d+$/.test(n) || Number(n) === proceso?.pid) continue;
        try {
          const estado = readFileSync(`/proc/${n}/stat`, "utf8");
          if (estado.slice(estado.lastIndexOf(")") + 2).startsWith("Z")) continue;
          if (`\0${readFileSync(`/proc/${n}/environ`, "latin1")}`.includes(`\0${marca}`))
            vivos.push(Number(n));
        } catch {
          // gone, or not ours to read
        }
      }
      return vivos;
    },
    async cerrar() {
      closeSync(fd);
      const p = proceso;
      if (p && p.exitCode === null) {
        const fin = new Promise((ok) => p.once("exit", ok));
        p.kill();
        await fin;
      }
      await rm(fb, { recursive: true, force: true });
    },
  };
}
