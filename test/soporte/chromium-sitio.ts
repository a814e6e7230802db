// A tiny HTTPS site for the Chromium adapter's tests, with a certificate made at start, and the
// pieces the tests need around it: the bundled bridge script and the browser processes left over.
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import selfsigned from "selfsigned";
import { opcionesScriptPagina } from "../../scripts/opciones-build.mjs";

export interface Certificado {
  cert: string;
  key: string;
}

export async function crearCertificado(): Promise<Certificado> {
  const r = await selfsigned.generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: false },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  return { cert: r.cert, key: r.private };
}

export interface SitioPrueba {
  origen: string;
  /** the same server under its other name, a different origin */
  origenLocalhost: string;
  /** paths (with query) the server was asked for */
  peticiones: string[];
  cerrar(): Promise<void>;
}

const html = (cuerpo: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${cuerpo}</body></html>`;

function responder(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? "/", "https://x");
  const enviarHtml = (cuerpo: string, cabeceras: Record<string, string | string[]> = {}) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", ...cabeceras });
    res.end(html(cuerpo));
  };
  const enviarJson = (v: unknown, cabeceras: Record<string, string | string[]> = {}) => {
    res.writeHead(200, { "content-type": "application/json", ...cabeceras });
    res.end(JSON.stringify(v));
  };
  switch (url.pathname) {
    case "/":
      return enviarHtml(
        `<a id="enlace" href="/destino">destino</a> <a id="redir" href="/redir">redir</a>
         <a id="nueva" href="/nueva" target="_blank">nueva</a> <p id="p">inicio</p>`,
      );
    case "/cookies":
      return enviarHtml("cookies", {
        "set-cookie": ["persistente=si; Max-Age=3600; Path=/", "sesion=si; Path=/"],
      });
    case "/redir":
      res.writeHead(302, { location: "/destino?steam_login=success" });
      return res.end();
    case "/csp":
      return enviarHtml(`<p id="p">con política</p>`, {
        "content-security-policy": "default-src 'self'; style-src 'self'; script-src 'self'",
      });
    case "/api/galleta":
      return enviarJson(
        { ok: true },
        { "set-cookie": "api=valor; Max-Age=600; Path=/; Secure; HttpOnly; SameSite=Strict" },
      );
    case "/api/borrar":
      return enviarJson({ ok: true }, { "set-cookie": "api=; Max-Age=0; Path=/" });
    case "/api/eco":
      return enviarJson({ cookie: req.headers.cookie ?? null, metodo: req.method });
    default:
      return enviarHtml(url.pathname);
  }
}

export async function iniciarSitioPrueba(c: Certificado): Promise<SitioPrueba> {
  const peticiones: string[] = [];
  const servidor = createServer({ cert: c.cert, key: c.key }, (req, res) => {
    peticiones.push(req.url ?? "");
    const url = new URL(req.url ?? "/", "https://x");
    if (url.pathname === "/color") {
      const color = /^[0-9a-f]{6}$/.test(url.searchParams.get("c") ?? "")
        ? url.searchParams.get("c")
        : "000000";
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><html style="background:#${color}"><body style="margin:0"></body></html>`);
      return;
    }
    responder(req, res);
  });
  await new Promise<void>((ok) => servidor.listen(0, "127.0.0.1", ok));
  const { port } = servidor.address() as AddressInfo;
  return {
    origen: `https://127.0.0.1:${port}`,
    origenLocalhost: `https://localhost:${port}`,
    peticiones,
    cerrar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** Bundles the bridge script from source the way the build does, so the tests need no dist/. */
export async function construirInyectado(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "orvela-inyectado-"));
  const salida = join(dir, "inyectado.js");
  const entrada = new URL("../../src/plataforma/chromium/inyectado.ts", import.meta.url).pathname;
  await build(opcionesScriptPagina(entrada, salida));
  return salida;
}

/** Browser processes this process started and that are still alive. */
export function navegadoresVivos(): number[] {
  const vivos: number[] = [];
  for (const nombre of readdirSync("/proc")) {
    if (!/^\d+$/.test(nombre)) continue;
    try {
      const stat = readFileSync(`/proc/${nombre}/stat`, "utf8");
      const fin = stat.lastIndexOf(")");
      const comm = stat.slice(stat.indexOf("(") + 1, fin);
      const campos = stat.slice(fin + 2).split(" ");
      // state Z: already gone, waiting to be reaped
      if (campos[0] !== "Z" && Number(campos[1]) === process.pid && /chrom/i.test(comm))
        vivos.push(Number(nombre));
    } catch {
      // the process ended while being read
    }
  }
  return vivos;
}
