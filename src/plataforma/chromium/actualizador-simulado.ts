// The self-update component of the Chromium adapter: a stand-in for electron-updater that really
// reads the generic feed ("latest.yml"), really downloads the installer it names with progress
// (at most once a second, plus a final 100 %), and checks its size and sha512. Nothing can be
// installed here: "installing" records the version, asks the app to relaunch and quits, the way a
// server switch relaunches; a run that quits with a download ready records it as installed on quit.
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import https from "node:https";
import { basename, join } from "node:path";
import { compararVersion } from "../../core/version";
import type {
  ActualizacionPlataforma,
  EventosActualizacion,
  HallazgoActualizacion,
  RegistroActualizacion,
} from "../tipos";

export interface ArchivoFeed {
  url: string;
  sha512: string;
  size: number | null;
}

export interface InfoFeed {
  version: string;
  files: ArchivoFeed[];
}

const SEMVER = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;

function escalar(v: string): string {
  const t = v.trim();
  if ((t.startsWith("'") && t.endsWith("'")) || (t.startsWith('"') && t.endsWith('"'))) return t.slice(1, -1);
  return t;
}

/**
 * Reads the feed file as electron-builder writes it for a generic publish: top-level `version`,
 * `files` (a list of `url`, `sha512`, `size`), and the older single-file `path` and `sha512`.
 */
export function leerLatestYml(texto: string): InfoFeed {
  const raiz: Record<string, string> = {};
  const archivos: Record<string, string>[] = [];
  let enArchivos = false;
  for (const [n, crudo] of texto.split(/\r?\n/).entries()) {
    const linea = crudo.replace(/\s+#.*$/, "");
    if (!linea.trim() || linea.trim().startsWith("#")) continue;
    const item = /^\s+-\s+([A-Za-z0-9_]+):(.*)$/.exec(linea);
    const sub = /^\s+([A-Za-z0-9_]+):(.*)$/.exec(linea);
    const top = /^([A-Za-z0-9_]+):(.*)$/.exec(linea);
    if (top) {
      enArchivos = top[1] === "files" && top[2].trim() === "";
      if (!enArchivos) raiz[top[1]] = escalar(top[2]);
    } else if (enArchivos && item) {
      archivos.push({ [item[1]]: escalar(item[2]) });
    } else if (enArchivos && sub && archivos.length) {
      archivos[archivos.length - 1][sub[1]] = escalar(sub[2]);
    } else {
      throw new Error(`latest.yml no se puede leer (línea ${n + 1})`);
    }
  }
  if (!raiz.version) throw new Error("latest.yml no tiene version");
  const files: ArchivoFeed[] = archivos
    .filter((a) => a.url && a.sha512)
    .map((a) => ({ url: a.url, sha512: a.sha512, size: /^\d+$/.test(a.size ?? "") ? Number(a.size) : null }));
  if (!files.length && raiz.path && raiz.sha512)
    files.push({ url: raiz.path, sha512: raiz.sha512, size: null });
  if (!files.length) throw new Error("latest.yml no nombra ningún archivo");
  return { version: raiz.version, files };
}

export interface Instalacion {
  version: string;
  archivo: string;
  /** "reinicio": the player asked for it; "salida": installed when the launcher quit */
  como: "reinicio" | "salida";
}

export interface ActualizacionSimulada extends ActualizacionPlataforma {
  /** what was installed in this run, in order */
  instalaciones: Instalacion[];
  /** the version a relaunch should start with, once something was installed */
  instalada(): Instalacion | null;
  /** the run ends: a download under way is dropped and its partial file removed */
  detener(): Promise<void>;
}

export interface OpcionesActualizacionSimulada {
  /** this build's version */
  version: string;
  /** where downloads go (electron-updater keeps its own folder too) */
  carpeta: string;
  /** the site's origins, whose certificate is the one to trust */
  sitio: { origenes: string[]; certificadoPem: string };
  app: { relanzar(): void; salir(): void; alVaASalir(fn: () => void): void };
  ahora?: () => number;
}

interface Lista {
  version: string;
  archivo: string;
}

export function crearActualizacionSimulada(op: OpcionesActualizacionSimulada): ActualizacionSimulada {
  const ahora = op.ahora ?? Date.now;
  const origenesSitio = new Set(op.sitio.origenes.map((o) => new URL(o).origin));
  const agenteSitio = new https.Agent({ ca: op.sitio.certificadoPem });
  const agente = new https.Agent();
  let feed = "";
  let canal = "latest";
  let registro: RegistroActualizacion | null = null;
  let eventos: EventosActualizacion | null = null;
  let busqueda: Promise<HallazgoActualizacion> | null = null;
  let descarga: { version: string; fin: Promise<void> } | null = null;
  let lista: Lista | null = null;
  let detenido = false;
  let respuestaEnCurso: IncomingMessage | null = null;
  const instalaciones: Instalacion[] = [];

  const info = (m: string) => registro?.info(m);
  const fallar = (e: Error): Error => {
    registro?.error(`Error: ${e.message}`);
    eventos?.error(e);
    return e;
  };

  function pedir(url: URL): Promise<IncomingMessage> {
    if (url.protocol !== "https:") return Promise.reject(new Error(`solo https: ${url.href}`));
    return new Promise((ok, mal) => {
      const req = https.get(url, { agent: origenesSitio.has(url.origin) ? agenteSitio : agente }, ok);
      req.on("error", mal);
      req.setTimeout(30_000, () => req.destroy(new Error(`sin respuesta de ${url.href}`)));
    });
  }

  async function texto(url: URL): Promise<{ status: number; tipo: string; cuerpo: string }> {
    const res = await pedir(url);
    const trozos: Buffer[] = [];
    for await (const t of res) trozos.push(t as Buffer);
    return {
      status: res.statusCode ?? 0,
      tipo: String(res.headers["content-type"] ?? ""),
      cuerpo: Buffer.concat(trozos).toString("utf8"),
    };
  }

  async function bajar(version: string, archivo: ArchivoFeed): Promise<void> {
    const url = new URL(archivo.url, `${feed}/`);
    // only from the feed's own site: a feed must not send the launcher to fetch code elsewhere
    if (url.origin !== new URL(feed).origin || url.protocol !== "https:")
      throw new Error(`el archivo de la actualización no está en el sitio del canal: ${url.href}`);
    const nombre =
      basename(decodeURIComponent(url.pathname)).replace(/[^A-Za-z0-9._-]/g, "_") || "instalador";
    await mkdir(op.carpeta, { recursive: true });
    const destino = join(op.carpeta, nombre);
    const parcial = `${destino}.parcial`;
    info(`Downloading update from ${url.href}`);
    const res = await pedir(url);
    if (detenido) {
      res.destroy();
      throw new Error("el launcher se cerró durante la descarga");
    }
    respuestaEnCurso = res;
    if (res.statusCode !== 200) {
      res.resume();
      throw new Error(`Cannot download "${url.href}", status ${res.statusCode}`);
    }
    const total = Number(res.headers["content-length"]) || archivo.size || 0;
    const hash = createHash("sha512");
    const salida = createWriteStream(parcial);
    const inicio = ahora();
    let siguiente = inicio + 1000;
    let transferido = 0;
    const avisar = (t: number, porcentaje: number) => {
      const seg = Math.max(0.001, (t - inicio) / 1000);
      eventos?.progreso({ porcentaje, transferido, total, bytesPorSegundo: Math.round(transferido / seg) });
    };
    try {
      await new Promise<void>((ok, mal) => {
        let terminado = false;
        res.on("data", (t: Buffer) => {
          transferido += t.length;
          hash.update(t);
          salida.write(t);
          const ya = ahora();
          if (ya >= siguiente && transferido !== total && total > 0) {
            siguiente = ya + 1000;
            avisar(ya, (transferido / total) * 100);
          }
        });
        res.on("end", () => {
          terminado = true;
          ok();
        });
        const cortada = (motivo: string) =>
          mal(
            new Error(
              `la descarga se cortó (${transferido} de ${total || "?"} bytes, ${motivo}): ${url.href}`,
            ),
          );
        res.on("error", (e) => cortada(e.message));
        res.on("close", () => {
          if (!terminado) cortada("conexión cerrada");
        });
      });
      await new Promise<void>((ok, mal) => salida.end((e?: Error | null) => (e ? mal(e) : ok())));
      if (archivo.size !== null && transferido !== archivo.size)
        throw new Error(`File size mismatch: expected ${archivo.size}, got ${transferido}`);
      const obtenido = hash.digest("base64");
      if (obtenido !== archivo.sha512)
        throw new Error(`sha512 checksum mismatch, expected ${archivo.sha512}, got ${obtenido}`);
      avisar(ahora(), 100);
      await rename(parcial, destino);
    } catch (e) {
      // the file is closed before it is removed, or a late write could bring it back
      await new Promise<void>((ok) => {
        if (salida.closed) return ok();
        salida.once("close", () => ok());
        salida.destroy();
      });
      await rm(parcial, { force: true }).catch(() => {});
      throw e;
    } finally {
      respuestaEnCurso = null;
    }
    lista = { version, archivo: destino };
    info(`New version ${version} has been downloaded to ${destino}`);
    eventos?.descargada({ version });
  }

  function descargar(version: string, archivo: ArchivoFeed): void {
    if (descarga?.version === version) return; // the running download serves this check too
    if (lista?.version === version) {
      info(`Downloaded update already exists: ${lista.archivo}`);
      eventos?.descargada({ version });
      return;
    }
    const d = {
      version,
      fin: bajar(version, archivo).then(
        () => {},
        (e: unknown) => {
          if (!detenido) fallar(e instanceof Error ? e : new Error(String(e)));
        },
      ),
    };
    descarga = d;
    void d.fin.finally(() => {
      if (descarga === d) descarga = null;
    });
  }

  async function comprobar(): Promise<HallazgoActualizacion> {
    info("Checking for update");
    const url = new URL(`${feed}/${canal}.yml`);
    let r: Awaited<ReturnType<typeof texto>>;
    try {
      r = await texto(url);
    } catch (e) {
      throw new Error(`${e instanceof Error ? e.message : String(e)} (${url.href})`);
    }
    if (r.status !== 200) throw new Error(`Cannot find ${canal}.yml (${url.href}): HttpError: ${r.status}`);
    const infoFeed = leerLatestYml(r.cuerpo);
    if (!SEMVER.test(infoFeed.version))
      throw new Error(`the latest version on the feed is not a valid semver version: "${infoFeed.version}"`);
    if (compararVersion(infoFeed.version, op.version) <= 0) {
      info(`Update for version ${op.version} is not available (latest version: ${infoFeed.version}).`);
      eventos?.sinActualizacion({ version: infoFeed.version });
      return { version: infoFeed.version, hayVersion: false };
    }
    info(`Found version ${infoFeed.version} (url: ${infoFeed.files[0].url})`);
    // as electron-updater: every check that finds a newer version announces it, also while it
    // downloads or once it is ready (that one then reports the download done again)
    eventos?.disponible({ version: infoFeed.version });
    descargar(infoFeed.version, infoFeed.files[0]);
    return { version: infoFeed.version, hayVersion: true };
  }

  function recordar(i: Instalacion): void {
    instalaciones.push(i);
    void writeFile(join(op.carpeta, "instalada.json"), `${JSON.stringify(i)}\n`).catch(() => {});
  }

  return {
    instalaciones,
    instalada: () => instalaciones.at(-1) ?? null,

    async configurar(c) {
      feed = c.feed.replace(/\/+$/, "");
      canal = c.canal;
      registro = c.registro;
      eventos = c.eventos;
      op.app.alVaASalir(() => {
        // install on quit: the downloaded version is the one the next start runs
        if (lista && !instalaciones.length) recordar({ ...lista, como: "salida" });
      });
    },

    buscar() {
      if (!eventos) return Promise.reject(new Error("el actualizador no está configurado"));
      if (detenido) return Promise.reject(new Error("el launcher se está cerrando"));
      if (busqueda) {
        info("Checking for update (already in progress)");
        return busqueda;
      }
      const b = comprobar().catch((e: unknown) => {
        throw fallar(e instanceof Error ? e : new Error(String(e)));
      });
      busqueda = b;
      void b.then(
        () => (busqueda = null),
        () => (busqueda = null),
      );
      return b;
    },

    async detener() {
      detenido = true;
      respuestaEnCurso?.destroy();
      await descarga?.fin;
      agenteSitio.destroy();
      agente.destroy();
    },

    instalarYReiniciar() {
      if (!lista) {
        registro?.aviso("No update available, can't quit and install");
        return;
      }
      info(`Install: isSilent: true, isForceRunAfter: true (${lista.archivo})`);
      recordar({ ...lista, como: "reinicio" });
      op.app.relanzar();
      op.app.salir();
    },
  };
}
