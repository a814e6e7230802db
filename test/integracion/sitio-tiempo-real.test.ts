// The replacement site's realtime socket over real WSS: the token route, the position stream of a
// walking dinosaur, the keep-alive, and what the test control does to the stream.
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import WebSocket from "ws";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";

let sitio: SitioDePrueba;
let cookie = "";
const abiertos: WebSocket[] = [];

function get(ruta: string, conCookie = true): Promise<{ status: number; cuerpo: Record<string, unknown> }> {
  return new Promise((ok, falla) => {
    const req = request(
      sitio.origenes.oficial + ruta,
      { ca: sitio.certificadoPem, headers: conCookie ? { Cookie: `__Host-orvela_session=${cookie}` } : {} },
      (res) => {
        let t = "";
        res.on("data", (d) => {
          t += d;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, cuerpo: JSON.parse(t || "{}") }));
      },
    );
    req.on("error", falla);
    req.end();
  });
}

async function conectar(url?: string): Promise<{ ws: WebSocket; mensajes: string[] }> {
  if (!url) {
    const t = await get("/api/voz/token");
    url = `${t.cuerpo.ws_url}?modo=mapa&t=${encodeURIComponent(String(t.cuerpo.token))}`;
  }
  const ws = new WebSocket(url, { ca: sitio.certificadoPem });
  abiertos.push(ws);
  const mensajes: string[] = [];
  ws.on("message", (d) => mensajes.push(String(d)));
  await new Promise<void>((ok, falla) => {
    ws.once("open", () => ok());
    ws.once("error", falla);
  });
  return { ws, mensajes };
}

const hasta = async (fn: () => boolean, ms = 3000) => {
  const fin = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > fin) throw new Error("no llegó a tiempo");
    await new Promise((r) => setTimeout(r, 20));
  }
};

beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
});
beforeEach(() => {
  for (const ws of abiertos.splice(0)) ws.terminate();
  sitio.control.reiniciar({ sesiones: true });
  const r = sitio.control.iniciarSesion("jugador");
  if (r.ok) cookie = r.cookie;
  sitio.control.tiempoReal.cada(50);
});
afterAll(async () => {
  for (const ws of abiertos.splice(0)) ws.terminate();
  await sitio.cerrar();
});

test("the token answers a wss address on the site's own origin; without a session it is 401", async () => {
  const t = await get("/api/voz/token");
  expect(t.status).toBe(200);
  expect(t.cuerpo).toMatchObject({
    ok: true,
    ws_url: `${sitio.origenes.oficial.replace("https:", "wss:")}/tiempo-real`,
  });
  expect(typeof t.cuerpo.token).toBe("string");
  expect((await get("/api/voz/token", false)).status).toBe(401);
});

test("a socket streams positions along the path with health, status and growth", async () => {
  sitio.control.tiempoReal.camino(
    "jugador",
    [
      { x: 0, y: 0 },
      { x: 100_000, y: 0 },
    ],
    50_000,
  );
  const { mensajes } = await conectar();
  await hasta(() => mensajes.length >= 4);
  const pos = mensajes.map((m) => JSON.parse(m));
  expect(pos[0]).toMatchObject({ t: "pos", yaw: 0, vida: 2580, vida_max: 3000, growth: 1 });
  expect(pos[0].estado).toEqual({ hambre: 64, sed: 41, stamina: 72, carbs: 72, prot: 88.6, lip: 54 });
  expect(pos.at(-1).x).toBeGreaterThan(pos[0].x);
});

test("keep-alive is answered; a pause stops the messages, a drop closes the socket", async () => {
  const { ws, mensajes } = await conectar();
  ws.send("ping");
  await hasta(() => mensajes.includes("pong"));
  expect(sitio.control.tiempoReal.latidos()).toBe(1);
  sitio.control.tiempoReal.pausar(true);
  await new Promise((r) => setTimeout(r, 80));
  const n = mensajes.length;
  await new Promise((r) => setTimeout(r, 200));
  expect(mensajes.length).toBe(n);
  const cerrado = new Promise((r) => ws.once("close", r));
  sitio.control.tiempoReal.cortar();
  await cerrado;
  expect(sitio.control.tiempoReal.abiertos()).toBe(0);
});

test("a player without a dinosaur gets sin_dato; raw texts reach the socket as they are", async () => {
  sitio.control.dino("jugador", "ninguno");
  const { mensajes } = await conectar();
  await hasta(() => mensajes.length > 0);
  expect(JSON.parse(mensajes[0])).toEqual({ t: "pos", sin_dato: true });
  sitio.control.tiempoReal.enviar("{no es json");
  await hasta(() => mensajes.includes("{no es json"));
});

test("a wrong token, a wrong mode or another path is refused before the upgrade", async () => {
  const base = `${sitio.origenes.oficial.replace("https:", "wss:")}/tiempo-real`;
  await expect(conectar(`${base}?modo=mapa&t=inventado`)).rejects.toThrow(/401/);
  const t = await get("/api/voz/token");
  await expect(conectar(`${base}?modo=voz&t=${t.cuerpo.token}`)).rejects.toThrow(/401/);
  await expect(
    conectar(`${base.replace("tiempo-real", "otra")}?modo=mapa&t=${t.cuerpo.token}`),
  ).rejects.toThrow(/404/);
  expect(sitio.control.tiempoReal.intentos().map((i) => i.aceptado)).toEqual([false, false]);
});

test("cortarCada drops every socket a while after it opened", async () => {
  sitio.control.tiempoReal.cortarCada(100);
  const { ws } = await conectar();
  const t0 = Date.now();
  await new Promise((r) => ws.once("close", r));
  expect(Date.now() - t0).toBeLessThan(1000);
});
