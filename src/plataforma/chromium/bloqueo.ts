// The per-user single-instance lock: an exclusive lock file in the data folder holding the owner's
// pid (a file whose pid is dead is stale and taken over), and a unix socket through which a second
// launcher tells the first one that it was started.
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
    if (!vivo(pid)) {
      await rm(archivo, { force: true });
      propio = await crearArchivo(archivo, marca);
    }
  }

  if (!propio) {
    await avisar(socket);
    return { propio: false, alSegunda: () => {}, soltar: async () => {}, rutas };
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

/** Tells the running launcher; gives up quietly after a second if it does not answer. */
function avisar(socket: string): Promise<void> {
  return new Promise((ok) => {
    const c = createConnection(socket);
    const fin = () => {
      clearTimeout(t);
      c.destroy();
      ok();
    };
    const t = setTimeout(fin, 1000);
    c.on("connect", () => c.end(AVISO));
    c.on("close", fin);
    c.on("error", fin);
  });
}
