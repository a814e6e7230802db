// The core's HTTP client on the persistent store: node's https with the store's cookies going out
// and its Set-Cookie answers coming back into the store. The site's addresses trust exactly the
// site's certificate; any other https host is checked against the system's usual authorities.
import http from "node:http";
import https from "node:https";
import type { PeticionHttp, RespuestaHttp } from "../tipos";
import type { AlmacenCookies } from "./cookies";

export interface ClienteHttp {
  pedir(p: PeticionHttp): Promise<RespuestaHttp>;
  cerrar(): void;
}

const MAX_REDIRECCIONES = 20;

export function crearClienteHttp(op: {
  cookies: AlmacenCookies;
  /** jar cookies for an address, as the browser would send them */
  cookiesPara(url: string): Promise<{ name: string; value: string; path: string }[]>;
  origenesSitio: readonly string[];
  certificadoPem: string;
}): ClienteHttp {
  const origenes = new Set(op.origenesSitio.map((o) => new URL(o).origin));
  const agenteSitio = new https.Agent({ keepAlive: true, ca: op.certificadoPem });
  const agenteHttps = new https.Agent({ keepAlive: true });
  const agenteHttp = new http.Agent({ keepAlive: true });

  const uno = async (
    url: URL,
    metodo: string,
    cabeceras: Record<string, string>,
    cuerpo: string | undefined,
    senal: AbortSignal | undefined,
    limite: number,
  ) => {
    const salida: Record<string, string> = {};
    for (const [k, v] of Object.entries(cabeceras)) salida[k.toLowerCase()] = v;
    if (salida.cookie === undefined) {
      const jar = (await op.cookiesPara(url.href)).sort((a, b) => b.path.length - a.path.length);
      if (jar.length) salida.cookie = jar.map((c) => `${c.name}=${c.value}`).join("; ");
    }
    if (cuerpo !== undefined) salida["content-length"] = String(Buffer.byteLength(cuerpo));
    const segura = url.protocol === "https:";
    const agent = segura ? (origenes.has(url.origin) ? agenteSitio : agenteHttps) : agenteHttp;
    return new Promise<{ status: number; cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }>((ok, mal) => {
      const req = (segura ? https : http).request(
        url,
        { method: metodo, headers: salida, agent, signal: senal },
        (res) => {
          const excedido = () => {
            res.destroy();
            req.destroy();
            mal(new Error(`la respuesta pasa de ${limite} bytes: ${url.href}`));
          };
          // refused before a byte of the body is read
          if (Number(res.headers["content-length"]) > limite) return excedido();
          const trozos: Buffer[] = [];
          let leidos = 0;
          res.on("data", (t: Buffer) => {
            leidos += t.length;
            if (leidos > limite) {
              trozos.length = 0;
              excedido();
            } else trozos.push(t);
          });
          res.on("end", () =>
            ok({
              status: res.statusCode ?? 0,
              cabeceras: res.headers,
              cuerpo: Buffer.concat(trozos),
            }),
          );
          res.on("error", mal);
        },
      );
      req.on("error", mal);
      req.end(cuerpo);
    });
  };

  return {
    async pedir(p) {
      let url = new URL(p.url);
      let metodo = (p.metodo ?? "GET").toUpperCase();
      let cuerpo = p.cuerpo;
      let cabeceras = p.cabeceras ?? {};
      for (let salto = 0; ; salto++) {
        if (url.protocol !== "https:" && url.protocol !== "http:")
          throw new Error(`esquema no admitido: ${url.protocol}`);
        const r = await uno(
          url,
          metodo,
          cabeceras,
          cuerpo,
          p.senal,
          p.limiteBytes ?? Number.POSITIVE_INFINITY,
        );
        const setCookie = r.cabeceras["set-cookie"];
        if (setCookie?.length) await op.cookies.aplicarSetCookie(setCookie, url.href);
        const destino = r.cabeceras.location;
        if ([301, 302, 303, 307, 308].includes(r.status) && destino && salto < MAX_REDIRECCIONES) {
          const siguiente = new URL(destino, url);
          if (siguiente.origin !== url.origin) {
            // credentials the caller gave for one site do not follow a redirect to another
            cabeceras = Object.fromEntries(
              Object.entries(cabeceras).filter(([k]) => !/^(cookie|authorization)$/i.test(k)),
            );
          }
          url = siguiente;
          if (r.status === 303 || ((r.status === 301 || r.status === 302) && metodo === "POST")) {
            metodo = "GET";
            cuerpo = undefined;
            cabeceras = Object.fromEntries(
              Object.entries(cabeceras).filter(([k]) => !/^content-(type|length)$/i.test(k)),
            );
          }
          continue;
        }
        const planas: Record<string, string> = {};
        for (const [k, v] of Object.entries(r.cabeceras))
          if (v !== undefined) planas[k] = Array.isArray(v) ? v.join(", ") : v;
        // a binary body is never decoded: a text copy of a model would double what it holds
        if (p.binario)
          return {
            status: r.status,
            cabeceras: planas,
            cuerpo: "",
            bytes: new Uint8Array(r.cuerpo.buffer, r.cuerpo.byteOffset, r.cuerpo.length),
          };
        return { status: r.status, cabeceras: planas, cuerpo: r.cuerpo.toString("utf8") };
      }
    },
    cerrar() {
      agenteSitio.destroy();
      agenteHttps.destroy();
      agenteHttp.destroy();
    },
  };
}
