// One origin's request handling: log the request, apply a queued test answer if there is one,
// otherwise route it, and write the answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ControlInterno } from "./control";
import type { EstadoSitio } from "./estado";
import { COOKIE_SESION, error, json, leerCookies, leerCuerpo } from "./http";
import type { crearRegistro } from "./registro";
import type { Contexto, NombreSitio, Peticion, Respuesta, RespuestaSimulada } from "./tipos";

export interface DepsAtencion {
  sitio: NombreSitio;
  origen: string;
  origenes: Record<NombreSitio, string>;
  estado: EstadoSitio;
  registro: ReturnType<typeof crearRegistro>;
  control: ControlInterno | null;
  enrutar(c: Contexto): Promise<Respuesta>;
  esperar(ms: number): Promise<void>;
}

/** A body that starts like the site's JSON and stops halfway. */
const JSON_CORTADO = '{"ok":true,"datos":{"nombre":"Orv';

function escribir(res: ServerResponse, r: Respuesta): void {
  if (res.destroyed || res.headersSent) return;
  const sinCuerpo = r.status === 204 || r.status === 304;
  const cabeceras: Record<string, string | string[] | number> = {
    ...r.cabeceras,
    "X-Content-Type-Options": "nosniff",
  };
  if (r.enviar) {
    res.writeHead(r.status, cabeceras);
    r.enviar(res).catch(() => res.destroy());
    return;
  }
  if (!sinCuerpo) cabeceras["Content-Length"] = Buffer.byteLength(r.cuerpo);
  res.writeHead(r.status, cabeceras);
  res.end(sinCuerpo ? undefined : r.cuerpo);
}

const TROZO_RELLENO = 64 * 1024;

/** A large binary answer written at the reader's pace, so the site itself never holds it. */
function relleno(r: NonNullable<RespuestaSimulada["relleno"]>, anotar: (bytes: number) => void): Respuesta {
  const trozo = Buffer.alloc(TROZO_RELLENO);
  const inicio = Buffer.alloc(TROZO_RELLENO);
  inicio.write("glTF", 0, "latin1");
  inicio.writeUInt32LE(2, 4);
  inicio.writeUInt32LE(Math.min(r.bytes, 0xffffffff), 8);
  return {
    status: 200,
    cabeceras: {
      "Content-Type": "model/gltf-binary",
      "Cache-Control": "no-store",
      ...(r.declarar !== false ? { "Content-Length": String(r.bytes) } : {}),
    },
    cuerpo: "",
    async enviar(res) {
      let quedan = r.bytes;
      let primero = true;
      while (quedan > 0 && !res.destroyed) {
        const n = Math.min(quedan, TROZO_RELLENO);
        const b = primero ? inicio : trozo;
        primero = false;
        const sigue = res.write(n === TROZO_RELLENO ? b : b.subarray(0, n));
        quedan -= n;
        anotar(n);
        if (!sigue)
          await new Promise<void>((ok) => {
            res.once("drain", ok);
            res.once("close", ok);
          });
      }
      if (!res.destroyed) res.end();
    },
  };
}

async function respuestaSimulada(
  sim: RespuestaSimulada,
  normal: () => Promise<Respuesta>,
  anotarRelleno: (bytes: number) => void,
): Promise<Respuesta> {
  if (sim.relleno) return relleno(sim.relleno, anotarRelleno);
  if (sim.malformado) {
    return {
      status: sim.status ?? 200,
      cabeceras: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" },
      cuerpo: JSON_CORTADO,
    };
  }
  if (sim.cuerpo !== undefined) return json(sim.status ?? 200, sim.cuerpo);
  if (sim.status !== undefined && sim.status >= 400) {
    return error(sim.status, `Error simulado del sitio (${sim.status}).`);
  }
  const r = await normal();
  if (sim.status !== undefined) r.status = sim.status;
  return r;
}

export function crearAtencion(d: DepsAtencion) {
  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const metodo = (req.method ?? "GET").toUpperCase();
    const crudo = req.url ?? "/";
    if (!crudo.startsWith("/")) return escribir(res, error(400, "Petición no válida."));
    const url = new URL(crudo, d.origen);
    const esControl = url.pathname.startsWith("/__control/");
    const cookies = leerCookies(req.headers.cookie);

    const entrada: Peticion = {
      metodo,
      sitio: d.sitio,
      host: url.host,
      ruta: url.pathname + url.search,
      t: Date.now(),
      cookies: [...cookies.keys()],
      origin: typeof req.headers.origin === "string" ? req.headers.origin : null,
      cuerpo: null,
      status: null,
    };
    if (!esControl) {
      d.registro.anotar(entrada);
      res.on("finish", () => {
        entrada.status = res.statusCode;
      });
      res.on("close", () => {
        if (entrada.status === null) entrada.status = 0;
      });
    }

    const sim = esControl ? null : (d.control?.tomar(metodo, url.pathname) ?? null);
    if (sim?.demoraMs) await d.esperar(sim.demoraMs);
    if (sim?.cortar) {
      req.socket.destroy();
      return;
    }

    let cuerpo: Record<string, unknown> = {};
    if (metodo === "POST" || metodo === "DELETE") {
      const leido = await leerCuerpo(req);
      if (!leido.ok) return escribir(res, error(leido.status, "Cuerpo no válido."));
      cuerpo = leido.datos ?? {};
      entrada.cuerpo = leido.datos;
    }

    const sesion = cookies.get(COOKIE_SESION);
    const jugador = d.estado.sesion(sesion);
    const contexto: Contexto = {
      sitio: d.sitio,
      origen: d.origen,
      origenes: d.origenes,
      metodo,
      url,
      params: {},
      cabeceras: req.headers,
      sesion: jugador ? (sesion ?? null) : null,
      jugador,
      cuerpo,
      estado: d.estado,
      modoPrueba: d.control !== null,
    };
    const normal = () => d.enrutar(contexto);
    const r = sim ? await respuestaSimulada(sim, normal, (n) => d.control?.anotarRelleno(n)) : await normal();
    if (sim?.retryAfter !== undefined) r.cabeceras["Retry-After"] = String(sim.retryAfter);
    escribir(res, r);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    atender(req, res).catch((e: unknown) => {
      console.error("sitio-local:", e);
      escribir(res, error(500, "Error interno del sitio."));
    });
  };
}
