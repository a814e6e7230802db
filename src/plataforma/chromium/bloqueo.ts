// The per-user single-instance lock: an exclusive lock file in the data folder holding the owner's
// pid, and a unix socket on which the owner listens and through which a second launcher tells it
// that it was started. A lock whose pid is dead, or whose socket nobody answers (the pid was reused,
// or a killed launcher is a zombie not yet reaped), is stale and taken over.
import { createHash, randomBytes } from "node:crypto";
import { readFile, rm, writeFile } from "node:fs/promises";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface BloqueoInstancia {
  propio: boolean;
  alSegunda(fn: () => void): void;
  soltar(): Promise<void>;
  rutas: { archivo: string; socket: string };
}

const AVISO = "segunda-instancia\n";

function rutaSocket(carpeta: string): string {
  const r = join(carpeta, "orvela.sock");
  // unix socket paths are limited to about 107 bytes
  if (Buffer.byteLength(r) <= 100) return r;
  return join(tmpdir(), `orvela-${createHash("sha256").update(carpeta).digest("hex").slice(0, 16)}.sock`);
}

function vivo(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function crearArchivo(ruta: string, contenido: string): Promise<boolean> {
  try {
    await writeFile(ruta, contenido, { flag: "wx" });
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw e;
  }
}

export async function tomarBloqueo(carpeta: string): Promise<BloqueoInstancia> {
  const archivo = join(carpeta, "orvela.lock");
  const socket = rutaSocket(carpeta);
  const marca = `${process.pid} ${randomBytes(8).toString("hex")}\n`;
  const oyentes: (() => void)[] = [];
  const rutas = { archivo, socket };

  let propio = await crearArchivo(archivo, marca);
  if (!propio) {
    const pid = Number.parseInt((await readFile(archivo, "utf8").catch(() => "")).split(" ")[0] ?? "", 10);
    const dueño = vivo(pid) ? await conectar(socket) : null;
    if (dueño) {
      await avisar(dueño);
      return { propio: false, alSegunda: () => {}, soltar: async () => {}, rutas };
    }
    await rm(archivo, { force: true });
    propio = await crearArchivo(archivo, marca);
    // another launcher took it over in the same moment: it is the owner
    if (!propio) {
      const otro = await conectar(socket);
      if (otro) await avisar(otro);
      return { propio: false, alSegunda: () => {}, soltar: async () => {}, rutas };
    }
  }

  await rm(socket, { force: true });
  const conexiones = new Set<Socket>();
  const servidor: Server = createServer((con) => {
    conexiones.add(con);
    con.on("close", () => conexiones.delete(con));
    let leido = "";
    con.setEncoding("utf8");
    con.on("data", (t: string) => {
      leido += t;
      if (leido.includes(AVISO)) {
        leido = "";
        for (const f of [...oyentes]) f();
      }
    });
    con.on("error", () => {});
  });
  await new Promise<void>((ok, mal) => {
    servidor.once("error", mal);
    servidor.listen(socket, () => ok());
  });
  servidor.unref();

  let soltado = false;
  return {
    propio: true,
    alSegunda: (f) => void oyentes.push(f),
    rutas,
    async soltar() {
      if (soltado) return;
      soltado = true;
      const cerrado = new Promise<void>((ok) => servidor.close(() => ok()));
      for (const c of conexiones) c.destroy();
      await cerrado;
      await rm(socket, { force: true });
      const actual = await readFile(archivo, "utf8").catch(() => "");
      if (actual === marca) await rm(archivo, { force: true });
    },
  };
}

const ESPERA_DUEÑO_MS = 1500;
const REINTENTO_DUEÑO_MS = 100;

/**
 * A connection to the owner's socket, or null when nobody answers within a moment (an owner that
 * has just taken the lock is given that long to start listening).
 */
async function conectar(socket: string): Promise<Socket | null> {
  const fin = Date.now() + ESPERA_DUEÑO_MS;
  for (;;) {
    const c = await new Promise<Socket | null>((ok) => {
      const s = createConnection(socket);
      const t = setTimeout(() => {
        s.destroy();
        ok(null);
      }, ESPERA_DUEÑO_MS);
      s.once("connect", () => {
        clearTimeout(t);
        ok(s);
      });
      s.once("error", () => {
        clearTimeout(t);
        s.destroy();
        ok(null);
      });
    });
    if (c || Date.now() >= fin) return c;
    await new Promise((r) => setTimeout(r, REINTENTO_DUEÑO_MS));
  }
}

/** Tells the running launcher; gives up quietly after a second if it does not take the message. */
function avisar(c: Socket): Promise<void> {
  return new Promise((ok) => {
    const fin = () => {
      clearTimeout(t);
      c.destroy();
      ok();
    };
    const t = setTimeout(fin, 1000);
    c.on("close", fin);
    c.on("error", fin);
    c.end(AVISO);
  });
}
