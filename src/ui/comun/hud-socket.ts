// The overlay pages' realtime socket: a token from the core, the address built from it, the
// keep-alive every 25 s, and reconnection on the growing wait (reset by a connection that lived).
// Messages other than position messages, and anything that is not JSON, never reach the page.

import {
  LATIDO_HUD_CADA,
  type ResultadoTokenHud,
  siguienteReconexionHud,
  tokenHudUsable,
  urlSocketHud,
} from "../../core/datos-hud";
import { esRegistro } from "../../core/numeros";

/** Longer texts are not position messages: they are dropped unread. */
const MAX_TEXTO = 64 * 1024;

export interface OpcionesSocketHud {
  pedirToken(): Promise<ResultadoTokenHud | null>;
  /** a message whose `t` is "pos" */
  alPosicion(m: Record<string, unknown>): void;
  /** the socket opened or closed (for the live-data dot) */
  alCambio?(abierto: boolean): void;
  /** checked before asking for a token and again after getting it */
  activo?(): boolean;
}

export interface SocketHud {
  conectar(): void;
  /** cancels any pending reconnection and closes the socket; its closing schedules nothing */
  cerrar(): void;
  abierto(): boolean;
  /** the wait the next reconnection would use (tests read it) */
  espera(): number;
}

export function crearSocketHud(op: OpcionesSocketHud): SocketHud {
  let ws: WebSocket | null = null;
  let abiertoDesde = 0;
  let ultimaEspera = 0;
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  let latido: ReturnType<typeof setInterval> | null = null;
  let generacion = 0;
  const activo = () => (op.activo ? op.activo() : true);

  function programar(esperaToken: number, vivido: number) {
    if (temporizador) clearTimeout(temporizador);
    ultimaEspera = siguienteReconexionHud(ultimaEspera, vivido);
    const espera = Math.max(ultimaEspera, Number.isFinite(esperaToken) ? esperaToken : 0);
    temporizador = setTimeout(() => {
      temporizador = null;
      void conectar();
    }, espera);
  }

  function pararLatido() {
    if (latido) clearInterval(latido);
    latido = null;
  }

  function alTexto(datos: unknown) {
    if (typeof datos !== "string" || datos === "pong" || datos.length > MAX_TEXTO) return;
    let m: unknown;
    try {
      m = JSON.parse(datos);
    } catch {
      return;
    }
    if (!esRegistro(m) || m.t !== "pos") return;
    op.alPosicion(m);
  }

  async function conectar() {
    const mia = ++generacion;
    if (!activo()) return;
    if (temporizador) clearTimeout(temporizador);
    temporizador = null;
    const r = await op.pedirToken().catch(() => null);
    if (mia !== generacion || !activo()) return;
    if (!tokenHudUsable(r)) {
      const espera = r && !r.ok && typeof r.espera === "number" ? r.espera : 0;
      programar(espera, 0);
      return;
    }
    let s: WebSocket;
    try {
      s = new WebSocket(urlSocketHud(r.ws_url, r.token));
    } catch {
      programar(0, 0);
      return;
    }
    ws = s;
    abiertoDesde = 0;
    s.onopen = () => {
      if (ws !== s) return;
      abiertoDesde = Date.now();
      pararLatido();
      latido = setInterval(() => {
        if (ws === s && s.readyState === WebSocket.OPEN) s.send("ping");
      }, LATIDO_HUD_CADA);
      op.alCambio?.(true);
    };
    s.onmessage = (ev) => {
      if (ws === s) alTexto(ev.data);
    };
    s.onerror = () => {
      try {
        s.close();
      } catch {
        // already closing
      }
    };
    s.onclose = () => {
      // a socket already replaced or dropped schedules nothing
      if (ws !== s) return;
      ws = null;
      pararLatido();
      const vivido = abiertoDesde ? Date.now() - abiertoDesde : 0;
      abiertoDesde = 0;
      op.alCambio?.(false);
      programar(0, vivido);
    };
  }

  return {
    conectar: () => void conectar(),
    cerrar() {
      generacion++;
      if (temporizador) clearTimeout(temporizador);
      temporizador = null;
      pararLatido();
      const s = ws;
      ws = null;
      if (s) {
        try {
          s.close();
        } catch {
          // nothing to close
        }
        op.alCambio?.(false);
      }
    },
    abierto: () => ws !== null && ws.readyState === WebSocket.OPEN,
    espera: () => ultimaEspera,
  };
}
