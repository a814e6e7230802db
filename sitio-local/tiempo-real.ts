// The realtime socket of the replacement site: WSS on the site's own HTTPS servers, opened with a
// token from "/api/voz/token". It streams position messages of the player's dinosaur as it walks a
// path, answers the keep-alive, and lets tests move the dinosaur, pause the stream, drop sockets and
// send anything at all down them.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { EstadoSitio, Jugador } from "./estado";
import { error, json } from "./http";
import { FORMAS_DINO } from "./semilla-dinos";
import type { Contexto, Respuesta, Ruta } from "./tipos";

export const RUTA_TIEMPO_REAL = "/tiempo-real";
const VIDA_TOKEN_MS = 10 * 60_000;

export interface Punto {
  x: number;
  y: number;
}

export interface ControlTiempoReal {
  /** the player's dinosaur walks these points in a loop at this speed (units per second) */
  camino(jugador: string, puntos: Punto[], velocidad?: number): void;
  /** the dinosaur stands still here, facing `yaw` */
  posicion(jugador: string, p: Punto & { yaw?: number }): void;
  /** replaces parts of the live status the messages carry ({estado, growth, vida, vida_max}) */
  vivo(jugador: string, parche: Record<string, unknown>): void;
  /** true: no messages are sent (sockets stay open) */
  pausar(pausado: boolean): void;
  /** drops every open socket now */
  cortar(): void;
  /** drops each socket this long after it opened (null: never) */
  cortarCada(ms: number | null): void;
  /** the period of position messages */
  cada(ms: number): void;
  /** sends this text as it is down every open socket */
  enviar(texto: string): void;
  /** sockets open now */
  abiertos(): number;
  /** upgrade attempts so far, each with its time and whether it was accepted */
  intentos(): { t: number; aceptado: boolean }[];
  /** keep-alive texts received */
  latidos(): number;
  reiniciar(): void;
}

interface Conexion {
  ws: WebSocket;
  jugador: Jugador;
  abierto: number;
  corte: NodeJS.Timeout | null;
}

interface Recorrido {
  puntos: Punto[];
  velocidad: number;
  desde: number;
  yawFijo?: number;
}

/** A walk around the central valley, past the lake. */
const CAMINO_SEMILLA: Punto[] = [
  { x: 0, y: 20_000 },
  { x: -60_000, y: 50_000 },
  { x: -100_000, y: 60_000 },
  { x: -70_000, y: 0 },
  { x: -10_000, y: -30_000 },
  { x: 40_000, y: -10_000 },
];

function posicionEn(r: Recorrido, ahora: number, pausadoDesde: number | null): Punto & { yaw: number } {
  const pts = r.puntos;
  if (pts.length === 1) return { ...pts[0], yaw: r.yawFijo ?? 0 };
  const tramos = pts.map((p, i) => {
    const q = pts[(i + 1) % pts.length];
    return { p, q, largo: Math.hypot(q.x - p.x, q.y - p.y) };
  });
  const total = tramos.reduce((s, t) => s + t.largo, 0) || 1;
  const t = ((pausadoDesde ?? ahora) - r.desde) / 1000;
  let d = (t * r.velocidad) % total;
  for (const tr of tramos) {
    if (d <= tr.largo) {
      const f = tr.largo ? d / tr.largo : 0;
      const yaw = (Math.atan2(tr.q.y - tr.p.y, tr.q.x - tr.p.x) * 180) / Math.PI;
      return { x: tr.p.x + (tr.q.x - tr.p.x) * f, y: tr.p.y + (tr.q.y - tr.p.y) * f, yaw };
    }
    d -= tr.largo;
  }
  return { ...pts[0], yaw: 0 };
}

/** The live status of a seeded dinosaur, from the same record the dino answer comes from. */
function vivoDe(forma: keyof typeof FORMAS_DINO): Record<string, unknown> | null {
  const a = FORMAS_DINO[forma].active as Record<string, unknown> | null;
  if (!a) return null;
  const stats = (a.stats ?? {}) as Record<string, number>;
  const vivo = (a.vivo ?? {}) as Record<string, unknown>;
  const nut = (vivo.nutrientes_pct ?? {}) as Record<string, number>;
  const abs = (stats as unknown as { abs?: { salud?: number } }).abs?.salud;
  const vidaMax = abs && stats.salud ? Math.round((abs / stats.salud) * 100) : 1000;
  return {
    vida: abs ?? stats.salud * 10,
    vida_max: vidaMax,
    estado: {
      hambre: stats.hambre,
      sed: stats.sed,
      stamina: stats.resistencia,
      carbs: nut.carbos ?? nut.carbohidratos,
      prot: nut.proteina,
      lip: nut.lipidos,
    },
    growth: typeof vivo.crecimiento === "number" ? vivo.crecimiento : Number(a.growth ?? 0) / 100,
  };
}

export function crearTiempoReal(estado: EstadoSitio) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const tokens = new Map<string, { jugador: string; hasta: number }>();
  const conexiones = new Set<Conexion>();
  const recorridos = new Map<string, Recorrido>();
  const parches = new Map<string, Record<string, unknown>>();
  let intentos: { t: number; aceptado: boolean }[] = [];
  let latidos = 0;
  let pausadoDesde: number | null = null;
  let periodo = 1000;
  let cortarTras: number | null = null;
  let reloj: NodeJS.Timeout | null = null;

  const recorrido = (id: string): Recorrido => {
    let r = recorridos.get(id);
    if (!r) {
      r = { puntos: CAMINO_SEMILLA, velocidad: 1500, desde: Date.now() };
      recorridos.set(id, r);
    }
    return r;
  };

  function mensaje(j: Jugador): Record<string, unknown> {
    const base = vivoDe(estado.de(j).forma);
    if (!base) return { t: "pos", sin_dato: true };
    const p = posicionEn(recorrido(j.id), Date.now(), pausadoDesde);
    const parche = parches.get(j.id) ?? {};
    return { t: "pos", x: Math.round(p.x), y: Math.round(p.y), yaw: Math.round(p.yaw), ...base, ...parche };
  }

  function emitir() {
    if (pausadoDesde !== null) return;
    for (const c of conexiones) {
      if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(mensaje(c.jugador)));
    }
  }

  function programar() {
    if (reloj) clearInterval(reloj);
    reloj = conexiones.size > 0 ? setInterval(emitir, periodo) : null;
  }

  function rechazar(socket: Duplex, status: number, texto: string) {
    socket.end(`HTTP/1.1 ${status} ${texto}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function actualizar(req: IncomingMessage, socket: Duplex, cabeza: Buffer): void {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "https://sitio");
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== RUTA_TIEMPO_REAL) {
      rechazar(socket, 404, "Not Found");
      return;
    }
    const token = url.searchParams.get("t") ?? "";
    const dueño = tokens.get(token);
    const jugador = dueño && dueño.hasta > Date.now() ? estado.jugador(dueño.jugador) : null;
    const aceptado = Boolean(jugador) && url.searchParams.get("modo") === "mapa";
    intentos.push({ t: Date.now(), aceptado });
    if (!aceptado || !jugador) {
      rechazar(socket, 401, "Unauthorized");
      return;
    }
    wss.handleUpgrade(req, socket, cabeza, (ws) => {
      const c: Conexion = { ws, jugador, abierto: Date.now(), corte: null };
      conexiones.add(c);
      if (cortarTras !== null) c.corte = setTimeout(() => ws.terminate(), cortarTras);
      ws.on("message", (datos) => {
        if (String(datos) === "ping") {
          latidos++;
          ws.send("pong");
        }
      });
      const fin = () => {
        if (c.corte) clearTimeout(c.corte);
        if (conexiones.delete(c)) programar();
      };
      ws.on("close", fin);
      ws.on("error", fin);
      programar();
      // the first position at once, as the game server does on connect
      if (pausadoDesde === null) ws.send(JSON.stringify(mensaje(jugador)));
    });
  }

  function token(c: Contexto): Respuesta {
    if (!c.jugador) return error(401, "Inicia sesión para continuar.");
    const t = randomBytes(18).toString("base64url");
    tokens.set(t, { jugador: c.jugador.id, hasta: Date.now() + VIDA_TOKEN_MS });
    return json(200, {
      ok: true,
      token: t,
      ws_url: `${c.origen.replace(/^https:/, "wss:")}${RUTA_TIEMPO_REAL}`,
    });
  }

  const control: ControlTiempoReal = {
    camino(jugador, puntos, velocidad = 1500) {
      recorridos.set(jugador, {
        puntos: puntos.length ? puntos : CAMINO_SEMILLA,
        velocidad,
        desde: Date.now(),
      });
    },
    posicion(jugador, p) {
      recorridos.set(jugador, {
        puntos: [{ x: p.x, y: p.y }],
        velocidad: 0,
        desde: Date.now(),
        yawFijo: p.yaw,
      });
    },
    vivo(jugador, parche) {
      parches.set(jugador, { ...(parches.get(jugador) ?? {}), ...parche });
    },
    pausar(p) {
      pausadoDesde = p ? (pausadoDesde ?? Date.now()) : null;
    },
    cortar() {
      for (const c of conexiones) c.ws.terminate();
    },
    cortarCada(ms) {
      cortarTras = ms;
    },
    cada(ms) {
      periodo = Math.max(20, ms);
      programar();
    },
    enviar(texto) {
      for (const c of conexiones) if (c.ws.readyState === c.ws.OPEN) c.ws.send(texto);
    },
    abiertos: () => [...conexiones].filter((c) => c.ws.readyState === c.ws.OPEN).length,
    intentos: () => [...intentos],
    latidos: () => latidos,
    reiniciar() {
      control.cortar();
      recorridos.clear();
      parches.clear();
      intentos = [];
      latidos = 0;
      pausadoDesde = null;
      periodo = 1000;
      cortarTras = null;
    },
  };

  const rutas: Ruta[] = [{ metodo: "GET", ruta: "/api/voz/token", manejar: token }];

  return {
    actualizar,
    rutas,
    control,
    cerrar() {
      control.cortar();
      if (reloj) clearInterval(reloj);
      reloj = null;
      wss.close();
    },
  };
}

export type TiempoReal = ReturnType<typeof crearTiempoReal>;
