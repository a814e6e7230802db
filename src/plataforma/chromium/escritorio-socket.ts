// Pictures go to the viewers as binary socket messages, and their input comes back the same way:
// a devtools call carries a picture as base64 inside JSON, which costs several milliseconds more.
// Only the viewer handed a window's random key may connect, once, and only on loopback.
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import type { MensajeVisor } from "./visor-protocolo";

/** the longest message a viewer sends over its socket (input events are small) */
const MAX_MENSAJE = 64 * 1024;

export interface ServidorVisores {
  puerto: number;
  /**
   * a fresh key for one viewer, handed to it by `pedir` (the viewer's `conectar`, given the
   * socket's address); null when it does not connect
   */
  conectar(pedir: (url: string) => Promise<unknown>): Promise<WebSocket | null>;
  cerrar(): void;
}

/** null: no socket could listen, and the viewers fall back to the devtools protocol */
export async function abrirServidorVisores(): Promise<ServidorVisores | null> {
  const esperando = new Map<string, (ws: WebSocket | null) => void>();
  const srv = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    maxPayload: MAX_MENSAJE,
    perMessageDeflate: false,
    verifyClient: (info: { req: { url?: string } }) => esperando.has((info.req.url ?? "").slice(1)),
  });
  const escucha = await new Promise<boolean>((ok) => {
    srv.once("listening", () => ok(true));
    srv.once("error", () => ok(false));
  });
  if (!escucha) {
    srv.close();
    return null;
  }
  srv.on("error", () => {});
  srv.on("connection", (ws, req) => {
    const clave = (req.url ?? "").slice(1);
    const entregar = esperando.get(clave);
    esperando.delete(clave);
    if (entregar) entregar(ws);
    else ws.close(1008);
  });
  const puerto = (srv.address() as AddressInfo).port;
  return {
    puerto,
    async conectar(pedir) {
      const clave = randomBytes(24).toString("hex");
      let espera: NodeJS.Timeout | undefined;
      const llega = new Promise<WebSocket | null>((ok) => {
        esperando.set(clave, ok);
        espera = setTimeout(() => {
          if (esperando.delete(clave)) ok(null);
        }, 5000);
      }).finally(() => clearTimeout(espera));
      const abierto = await pedir(`ws://127.0.0.1:${puerto}/${clave}`).catch(() => false);
      if (abierto !== true && esperando.delete(clave)) return null;
      return llega;
    },
    cerrar() {
      for (const ws of srv.clients) ws.terminate();
      srv.close();
    },
  };
}

export interface CanalVisor {
  /** draws a layer's JPEG picture (base64); null when the socket is not open (no picture sent) */
  pintar(capa: number, jpegBase64: string): Promise<boolean> | null;
  cerrar(): void;
}

/** One viewer's socket: its input messages to `alMensaje`, its pictures' answers to their senders. */
export function canalVisor(ws: WebSocket, alMensaje: (m: MensajeVisor) => void): CanalVisor {
  let abierto = true;
  let secuencia = 0;
  const pendientes = new Map<number, (ok: boolean) => void>();
  ws.on("message", (datos, binario) => {
    const b = Array.isArray(datos) ? Buffer.concat(datos) : Buffer.from(datos as ArrayBuffer);
    if (binario) {
      // a picture drawn: its number, and whether it was
      if (b.length < 5) return;
      const n = b.readUInt32LE(0);
      pendientes.get(n)?.(b[4] === 1);
      pendientes.delete(n);
      return;
    }
    let m: MensajeVisor;
    try {
      m = JSON.parse(b.toString("utf8")) as MensajeVisor;
    } catch {
      return;
    }
    alMensaje(m);
  });
  ws.on("error", () => {});
  ws.on("close", () => {
    abierto = false;
    for (const f of pendientes.values()) f(false);
    pendientes.clear();
  });
  return {
    pintar(capa, jpegBase64) {
      if (!abierto || ws.readyState !== ws.OPEN) return null;
      // [layer u32][number u32][JPEG bytes], decoded straight from the base64 into the message
      secuencia = (secuencia + 1) >>> 0;
      const n = secuencia;
      const b = Buffer.allocUnsafe(8 + Math.ceil((jpegBase64.length * 3) / 4));
      b.writeUInt32LE(capa, 0);
      b.writeUInt32LE(n, 4);
      const largo = b.write(jpegBase64, 8, "base64");
      return new Promise<boolean>((ok) => {
        pendientes.set(n, ok);
        ws.send(b.subarray(0, 8 + largo), (e) => {
          if (!e) return;
          pendientes.delete(n);
          ok(false);
        });
      });
    },
    cerrar: () => ws.close(),
  };
}
