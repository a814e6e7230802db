// The replacement site's studio over real HTTPS: configuration and effect permissions per player,
// the library with its size and share codes unique across players, and applying through the
// pretend game server (its delay, its refusals, the wait between skins).
import { Agent, request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { EstudioBase } from "../../src/core";

let sitio: SitioDePrueba;
let agente: Agent;

interface Respuesta {
  status: number;
  d: Record<string, unknown>;
}

function pedir(
  ruta: string,
  op: { metodo?: string; cookie?: string; cuerpo?: unknown } = {},
): Promise<Respuesta> {
  return new Promise((ok, falla) => {
    const cabeceras: Record<string, string> = { Accept: "application/json" };
    if (op.cookie) cabeceras.Cookie = op.cookie;
    if (op.metodo && op.metodo !== "GET") {
      cabeceras.Origin = sitio.origenes.oficial;
      cabeceras["Content-Type"] = "application/json";
    }
    const req = request(
      sitio.origenes.oficial + ruta,
      { method: op.metodo ?? "GET", headers: cabeceras, agent: agente },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (x: string) => {
          body += x;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, d: JSON.parse(body || "{}") }));
        res.on("error", falla);
      },
    );
    req.on("error", falla);
    req.end(op.cuerpo === undefined ? undefined : JSON.stringify(op.cuerpo));
  });
}

function sesion(jugador: string): string {
  const r = sitio.control.iniciarSesion(jugador);
  if (!r.ok) throw new Error(r.error);
  return `__Host-orvela_session=${r.cookie}`;
}

const receta = (especie: string, extra: Record<string, unknown> = {}) => ({
  ...EstudioBase.crearReceta({
    especie,
    colores: EstudioBase.especiePorId(especie)?.colores ?? EstudioBase.NEUTROS,
    ...extra,
  }),
});
const uuid = () => crypto.randomUUID();
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
  agente = new Agent({ ca: sitio.certificadoPem, keepAlive: false });
});
afterAll(async () => {
  agente?.destroy();
  await sitio?.cerrar();
});
beforeEach(() => sitio.control.reiniciar({ sesiones: true }));

describe("configuration and permissions", () => {
  test("the staff member may use both effects, the seeded player neither; each has a library size", async () => {
    const jugador = sesion("jugador");
    const staff = sesion("staff");
    expect((await pedir("/api/studio/permisos", { cookie: jugador })).d).toEqual({
      ok: true,
      puede: { glitch: false, rainbow: false },
    });
    expect((await pedir("/api/studio/permisos", { cookie: staff })).d.puede).toEqual({
      glitch: true,
      rainbow: true,
    });
    expect((await pedir("/api/studio/permisos")).status).toBe(401);
    const cfg = await pedir("/api/studio/config", { cookie: jugador });
    expect(cfg.d).toMatchObject({ ok: true, activo: true, max: 12 });
    expect((cfg.d.colores_originales as Record<string, unknown>).Tyrannosaurus).toBeDefined();
    expect((await pedir("/api/studio/config", { cookie: staff })).d.max).toBe(30);
    sitio.control.estudio({ activo: false, permisos: { jugador: { glitch: true } } });
    expect((await pedir("/api/studio/config")).d.activo).toBe(false);
    expect((await pedir("/api/studio/permisos", { cookie: jugador })).d.puede).toEqual({
      glitch: true,
      rainbow: false,
    });
  });

  test("the control refuses settings it cannot honour", () => {
    expect(sitio.control.estudio({ confirmaMs: -1 }).ok).toBe(false);
    expect(sitio.control.estudio({ esperaSeg: Number.NaN }).ok).toBe(false);
    expect(sitio.control.estudio({ rechazo: 5 as unknown as string }).ok).toBe(false);
  });
});

describe("the library", () => {
  test("save, update, list, delete; a full library refuses; codes are unique across players", async () => {
    const jugador = sesion("jugador");
    const guardado = await pedir("/api/studio/disenos", {
      metodo: "POST",
      cookie: jugador,
      cuerpo: { nombre: "  Tormenta roja ", receta: receta("Carnotaurus") },
    });
    expect(guardado.d).toMatchObject({ ok: true });
    expect(String(guardado.d.codigo)).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    const lista = await pedir("/api/studio/disenos", { cookie: jugador });
    expect(lista.d.max).toBe(12);
    const nombres = (lista.d.disenos as { nombre: string }[]).map((d) => d.nombre);
    expect(nombres).toContain("Tormenta roja");
    const actualizado = await pedir("/api/studio/disenos", {
      metodo: "POST",
      cookie: jugador,
      cuerpo: { id: guardado.d.id, nombre: "Tormenta oscura", receta: receta("Carnotaurus") },
    });
    expect(actualizado.d).toEqual({ ok: true, id: guardado.d.id, codigo: guardado.d.codigo });
    const porCodigo = await pedir(`/api/studio/codigo/${String(guardado.d.codigo).toLowerCase()}`, {
      cookie: sesion("staff"),
    });
    expect(porCodigo.d).toMatchObject({
      ok: true,
      nombre: "Tormenta oscura",
      receta: { especie: "Carnotaurus" },
    });

    sitio.control.estudio({ max: { jugador: 5 } }); // two seeded, one saved, room for two more
    for (const nombre of ["uno", "dos"]) {
      expect(
        (
          await pedir("/api/studio/disenos", {
            metodo: "POST",
            cookie: jugador,
            cuerpo: { nombre, receta: receta("Troodon") },
          })
        ).status,
      ).toBe(200);
    }
    const lleno = await pedir("/api/studio/disenos", {
      metodo: "POST",
      cookie: jugador,
      cuerpo: { nombre: "cinco", receta: receta("Troodon") },
    });
    expect(lleno.status).toBe(409);

    const borrado = await pedir(`/api/studio/disenos?id=${encodeURIComponent(String(guardado.d.id))}`, {
      metodo: "DELETE",
      cookie: jugador,
    });
    expect(borrado.d).toEqual({ ok: true });
    expect(
      (
        await pedir(`/api/studio/disenos?id=${encodeURIComponent(String(guardado.d.id))}`, {
          metodo: "DELETE",
          cookie: jugador,
        })
      ).status,
    ).toBe(404);

    // every code the site has handed out, seeded and new, belongs to one design only
    const codigos = [
      ...((await pedir("/api/studio/disenos", { cookie: jugador })).d.disenos as { codigo: string }[]),
    ].map((d) => d.codigo);
    expect(new Set(codigos).size).toBe(codigos.length);
  });

  test.each([
    ["a one-letter name", { nombre: "x", receta: receta("Troodon") }],
    ["a 41-letter name", { nombre: "x".repeat(41), receta: receta("Troodon") }],
    ["no recipe", { nombre: "Bien" }],
    [
      "a colour out of range",
      { nombre: "Bien", receta: { ...receta("Troodon"), canales: { cuerpo: [11, 0, 0] } } },
    ],
    ["a recipe that is not a record", { nombre: "Bien", receta: [1, 2, 3] }],
    ["an enormous recipe", { nombre: "Bien", receta: { ...receta("Troodon"), relleno: "x".repeat(40_000) } }],
  ])("saving %s is refused", async (_, cuerpo) => {
    const r = await pedir("/api/studio/disenos", { metodo: "POST", cookie: sesion("jugador"), cuerpo });
    expect(r.status).toBe(400);
    expect(r.d.ok).toBe(false);
  });

  test("another player's design cannot be updated or deleted", async () => {
    const staff = sesion("staff");
    const r = await pedir("/api/studio/disenos", {
      metodo: "POST",
      cookie: staff,
      cuerpo: { id: "d1", nombre: "Robado", receta: receta("Carnotaurus") },
    });
    expect(r.status).toBe(404);
    expect((await pedir("/api/studio/disenos?id=d1", { metodo: "DELETE", cookie: staff })).status).toBe(404);
    const suyos = (await pedir("/api/studio/disenos", { cookie: sesion("jugador") })).d.disenos as {
      id: string;
    }[];
    expect(suyos.map((d) => d.id)).toContain("d1");
  });
});

describe("applying through the pretend game server", () => {
  async function aplicar(cookie: string, r: unknown, id = uuid()) {
    return {
      id,
      r: await pedir("/api/studio/aplicar", {
        metodo: "POST",
        cookie,
        cuerpo: { request_id: id, receta: r },
      }),
    };
  }
  const confirmar = (cookie: string, id: string) =>
    pedir(`/api/studio/confirmar?request_id=${id}`, { cookie });

  test("pending until the server has had its time, then applied; the skin is what the dino wears", async () => {
    sitio.control.estudio({ confirmaMs: 300 });
    const cookie = sesion("jugador");
    const { id, r } = await aplicar(cookie, receta("Carnotaurus"));
    expect(r.d).toEqual({ ok: true, estado: "pendiente" });
    expect((await confirmar(cookie, id)).d).toMatchObject({ ok: true, estado: "pendiente" });
    await esperar(350);
    expect((await confirmar(cookie, id)).d).toEqual({ ok: true, estado: "aplicada", motivo: null });
    const c = sitio.control.estudio();
    expect(c.ok && (c.skins.jugador as { especie: string }).especie).toBe("Carnotaurus");
    // another player cannot read this request
    expect((await confirmar(sesion("staff"), id)).status).toBe(404);
  });

  test("a second skin within the wait is answered 429 with the seconds left; the own colours are not", async () => {
    sitio.control.estudio({ confirmaMs: 0, esperaSeg: 45 });
    const cookie = sesion("jugador");
    expect((await aplicar(cookie, receta("Carnotaurus"))).r.status).toBe(200);
    const otra = await aplicar(cookie, receta("Carnotaurus"));
    expect(otra.r.status).toBe(429);
    expect(otra.r.d.espera_seg).toBeGreaterThan(40);
    expect(otra.r.d.espera_seg).toBeLessThanOrEqual(45);
    const { id, r } = await aplicar(cookie, { ...receta("Carnotaurus"), original: true });
    expect(r.status).toBe(200);
    expect((await confirmar(cookie, id)).d.estado).toBe("aplicada");
    const c = sitio.control.estudio();
    expect(c.ok && c.skins.jugador).toBeNull();
  });

  test.each([
    ["another species than the living dino", "jugador", receta("Triceratops"), 409],
    ["glitch without permission", "jugador", receta("Carnotaurus", { glitch: { cuerpo: 2 } }), 403],
    [
      "rainbow without permission",
      "jugador",
      receta("Carnotaurus", { rainbow: { colores: ["#ff0000", "#00ff00"] } }),
      403,
    ],
    ["no dinosaur on the server", "novato", receta("Carnotaurus"), 409],
    ["a broken recipe", "jugador", { especie: "Carnotaurus" }, 400],
  ])("%s is refused at once", async (_, jugador, r, status) => {
    expect((await aplicar(sesion(jugador), r)).r.status).toBe(status);
  });

  test("the staff member may apply effects; the same request id twice is refused", async () => {
    sitio.control.estudio({ confirmaMs: 0 });
    const cookie = sesion("staff");
    const r = receta("Pteranodon", {
      glitch: { cuerpo: 3 },
      rainbow: { colores: ["#ff0000", "#0000ff"], periodo: 4 },
    });
    const { id, r: a } = await aplicar(cookie, r);
    expect(a.status).toBe(200);
    expect((await aplicar(cookie, r, id)).r.status).toBe(409);
  });

  test("the game server can refuse with a reason, or never answer", async () => {
    const cookie = sesion("jugador");
    sitio.control.estudio({ confirmaMs: 0, rechazo: "el dino está en combate", esperaSeg: 0 });
    const uno = await aplicar(cookie, receta("Carnotaurus"));
    expect((await confirmar(cookie, uno.id)).d).toEqual({
      ok: true,
      estado: "rechazada",
      motivo: "el dino está en combate",
    });
    sitio.control.estudio({ rechazo: null, nunca: true });
    const dos = await aplicar(cookie, receta("Carnotaurus"));
    expect((await confirmar(cookie, dos.id)).d.estado).toBe("pendiente");
    sitio.control.estudio({ nunca: false });
    // the dinosaur left the server before the game server got to it
    sitio.control.dino("jugador", "ninguno");
    expect((await confirmar(cookie, dos.id)).d).toMatchObject({
      estado: "rechazada",
      motivo: "tu dino ya no está en el servidor",
    });
  });

  test("switched off, applying is refused", async () => {
    sitio.control.estudio({ activo: false });
    expect((await aplicar(sesion("jugador"), receta("Carnotaurus"))).r.status).toBe(403);
  });
});
