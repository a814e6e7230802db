// The replacement site's staff API over real HTTPS: who may use it, what each action really
// changes, the checks on every body, the swap command's ends and the log of admin actions.
import { Agent, request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";

interface Respuesta {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the site's JSON, read field by field in each test
  d: Record<string, any>;
}

let sitio: SitioDePrueba;
let agente: Agent;

function pedir(
  ruta: string,
  op: { metodo?: string; cookie?: string; cuerpo?: unknown } = {},
): Promise<Respuesta> {
  const escribe = op.metodo === "POST";
  return new Promise((ok, falla) => {
    const req = request(
      sitio.origenes.oficial + ruta,
      {
        method: op.metodo ?? "GET",
        agent: agente,
        headers: {
          Accept: "application/json",
          ...(op.cookie ? { Cookie: op.cookie } : {}),
          // writes come from the site's own page, as the launcher's hidden window sends them
          ...(escribe ? { Origin: sitio.origenes.oficial, "Content-Type": "application/json" } : {}),
        },
      },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (t: string) => {
          body += t;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, d: JSON.parse(body || "{}") }));
      },
    );
    req.on("error", falla);
    req.end(escribe && op.cuerpo !== undefined ? JSON.stringify(op.cuerpo) : undefined);
  });
}

const cookieDe = (jugador: string) => {
  const r = sitio.control.iniciarSesion(jugador);
  if (!r.ok) throw new Error(r.error);
  return `__Host-orvela_session=${r.cookie}`;
};
const post = (ruta: string, cuerpo: unknown, cookie: string) =>
  pedir(ruta, { metodo: "POST", cuerpo, cookie });
const enLinea = async (cookie: string) =>
  ((await pedir("/api/mapa?ligero=1", { cookie })).d.players as { steam_id: string; name: string }[]).map(
    (p) => p.name,
  );

const LUNA = "76561198000000201";
const CLIMA = {
  kind: "clima",
  modo: "manual",
  clima: "Rain_Thunderstorm",
  min_min: 20,
  max_min: 60,
  permitidos: ["Rain", "Rain_Thunderstorm"],
  motivo: "Desde el launcher (Admin)",
};
const IA = {
  kind: "ia",
  modo: "auto",
  activa: false,
  auto_min_jugadores: 4,
  auto_max_jugadores: 20,
  crecimiento_max: 100,
  densidad: 5,
  max: null,
  crec_min: 0.4,
  crec_max: 0.8,
  clases: { Boar: true, Deer: false },
  dificultad: "dificil",
  especies: ["Allosaurus", "Troodon"],
  ia_por_jugador: 1.5,
  max_total: 30,
  motivo: "Desde el launcher (Admin)",
};

beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
  agente = new Agent({ ca: sitio.certificadoPem, keepAlive: false });
});
afterAll(async () => {
  agente?.destroy();
  await sitio?.cerrar();
});
beforeEach(() => {
  sitio.control.reiniciar({ sesiones: true });
  sitio.control.admin.ronda(false);
});

const RUTAS: [string, string, unknown][] = [
  ["GET", "/api/admin/yo", undefined],
  ["GET", "/api/admin/jugabilidad", undefined],
  ["POST", "/api/admin/jugabilidad", CLIMA],
  ["POST", "/api/admin/jugabilidad", IA],
  ["POST", "/api/admin/accion", { steam_id: LUNA, action: "prime", reason: "x" }],
  ["POST", "/api/admin/launcher-acciones", { accion: "curar", steam_id: LUNA }],
  ["POST", "/api/admin/servidor", { accion: "rcon", comando: "expulsar", args: [LUNA, "x"] }],
  ["POST", "/api/admin/launcher-acciones", { accion: "swap", especie: "Triceratops" }],
  ["GET", "/api/admin/launcher-acciones?cmd_id=cmd-100", undefined],
];

describe("who may use the staff API", () => {
  test("a player gets 403 on every route, someone signed out 401, and nothing changes on the site", async () => {
    const jugador = cookieDe("jugador");
    const antes = sitio.control.admin.jugabilidad();
    for (const [metodo, ruta, cuerpo] of RUTAS) {
      const r = await pedir(ruta, { metodo, cuerpo, cookie: jugador });
      expect([metodo, ruta, r.status, r.d]).toEqual([
        metodo,
        ruta,
        403,
        { ok: false, error: "No tienes permiso de staff." },
      ]);
      expect((await pedir(ruta, { metodo, cuerpo })).status).toBe(401);
    }
    expect(sitio.control.admin.jugabilidad()).toEqual(antes);
    expect(await enLinea(jugador)).toContain("Luna");
    expect(sitio.control.admin.acciones()).toEqual([]);
  });

  test.each([
    ["staff", { role: "admin", name: "Ferrox" }],
    ["dueno", { role: "owner", name: "Orvela" }],
  ])("%s is staff and may act", async (cuenta, admin) => {
    const cookie = cookieDe(cuenta);
    const yo = await pedir("/api/admin/yo", { cookie });
    expect(yo.status).toBe(200);
    expect(yo.d).toMatchObject({ ok: true, admin });
    expect(yo.d.species.map((s: { species_id: string }) => s.species_id)).toContain("Triceratops");
    const r = await post("/api/admin/launcher-acciones", { accion: "curar", steam_id: LUNA }, cookie);
    expect(r).toEqual({ status: 200, d: { ok: true, mensaje: "Luna fue curado." } });
    expect(sitio.control.admin.acciones().at(-1)).toMatchObject({
      staff: cuenta,
      nombre: admin.name,
      accion: "curar",
      detalle: { steam_id: LUNA, jugador: "Luna" },
    });
  });

  test("a write from another origin is refused even for staff", async () => {
    const r = await new Promise<number>((ok, falla) => {
      const req = request(
        `${sitio.origenes.oficial}/api/admin/servidor`,
        {
          method: "POST",
          agent: agente,
          headers: {
            Origin: "https://elsewhere.test",
            Cookie: cookieDe("staff"),
            "Content-Type": "application/json",
          },
        },
        (res) => {
          res.resume();
          ok(res.statusCode ?? 0);
        },
      );
      req.on("error", falla);
      req.end(JSON.stringify({ accion: "rcon", comando: "expulsar", args: [LUNA, "x"] }));
    });
    expect(r).toBe(403);
    expect(await enLinea(cookieDe("staff"))).toContain("Luna");
  });
});

describe("player actions", () => {
  test("prime makes the dinosaur eligible once; a second prime says so", async () => {
    const staff = cookieDe("staff");
    const cuerpo = { steam_id: LUNA, action: "prime", reason: "Prime desde el launcher (Admin)" };
    expect(await post("/api/admin/accion", cuerpo, staff)).toEqual({
      status: 200,
      d: { ok: true, mensaje: "Prime aplicado a Luna." },
    });
    expect(await post("/api/admin/accion", cuerpo, staff)).toEqual({
      status: 409,
      d: { ok: false, error: "El dino de Luna ya es elegible a Prime." },
    });
    expect(sitio.control.admin.acciones()).toEqual([
      expect.objectContaining({
        staff: "staff",
        nombre: "Ferrox",
        accion: "prime",
        detalle: { steam_id: LUNA, jugador: "Luna", motivo: "Prime desde el launcher (Admin)" },
      }),
    ]);
  });

  test("a kicked player leaves the list and cannot be kicked or healed again", async () => {
    const staff = cookieDe("staff");
    const expulsar = { accion: "rcon", comando: "expulsar", args: [LUNA, "Expulsado por un admin"] };
    expect(await post("/api/admin/servidor", expulsar, staff)).toEqual({ status: 200, d: { ok: true } });
    expect(await enLinea(staff)).not.toContain("Luna");
    expect((await post("/api/admin/servidor", expulsar, staff)).status).toBe(404);
    expect(
      (await post("/api/admin/launcher-acciones", { accion: "curar", steam_id: LUNA }, staff)).d,
    ).toEqual({
      ok: false,
      error: "Ese jugador no está en línea.",
    });
    expect(sitio.control.admin.acciones().map((a) => [a.nombre, a.accion, a.detalle.motivo])).toEqual([
      ["Ferrox", "expulsar", "Expulsado por un admin"],
    ]);
  });

  test.each([
    ["an unknown action", "/api/admin/accion", { steam_id: LUNA, action: "borrar" }, 400],
    ["a player not online", "/api/admin/accion", { steam_id: "1", action: "prime" }, 404],
    ["a Steam id as an object", "/api/admin/accion", { steam_id: { $ne: null }, action: "prime" }, 404],
    ["another server command", "/api/admin/servidor", { accion: "rcon", comando: "apagar", args: [] }, 400],
    ["a kick without arguments", "/api/admin/servidor", { accion: "rcon", comando: "expulsar" }, 404],
    ["an unknown species", "/api/admin/launcher-acciones", { accion: "swap", especie: "Dodo" }, 400],
  ])("%s is refused", async (_caso, ruta, cuerpo, status) => {
    const staff = cookieDe("staff");
    expect((await post(ruta, cuerpo, staff)).status).toBe(status);
    expect(await enLinea(staff)).toHaveLength(4);
    expect(sitio.control.admin.acciones()).toEqual([]);
  });
});

describe("gameplay configuration", () => {
  test("a weather and an AI POST really change what GET answers", async () => {
    const staff = cookieDe("staff");
    expect(await post("/api/admin/jugabilidad", CLIMA, staff)).toEqual({ status: 200, d: { ok: true } });
    expect(await post("/api/admin/jugabilidad", IA, staff)).toEqual({ status: 200, d: { ok: true } });
    const r = await pedir("/api/admin/jugabilidad", { cookie: staff });
    expect(r.d.clima).toEqual({
      modo: "manual",
      clima: "Rain_Thunderstorm",
      min_min: 20,
      max_min: 60,
      permitidos: ["Rain", "Rain_Thunderstorm"],
    });
    const { kind: _k, motivo: _m, ...ia } = IA;
    expect(r.d.ia).toEqual(ia);
    // back to automatic weather
    await post("/api/admin/jugabilidad", { ...CLIMA, modo: "auto", clima: null }, staff);
    expect((await pedir("/api/admin/jugabilidad", { cookie: staff })).d.clima).toMatchObject({
      modo: "auto",
      clima: null,
    });
    expect(sitio.control.admin.acciones().map((a) => [a.nombre, a.accion])).toEqual([
      ["Ferrox", "clima"],
      ["Ferrox", "ia"],
      ["Ferrox", "clima"],
    ]);
  });

  test.each([
    ["an unknown kind", { ...CLIMA, kind: "hora" }],
    ["an unknown weather", { ...CLIMA, clima: "Volcanic_Ash" }],
    ["a duration the wrong way round", { ...CLIMA, min_min: 70, max_min: 60 }],
    ["an empty allowed list", { ...CLIMA, permitidos: [] }],
    ["an allowed list with junk", { ...CLIMA, permitidos: ["Rain", 3] }],
    ["a prototype key", JSON.parse('{"kind":"clima","modo":"auto","__proto__":{"contaminado":true}}')],
    ["negative AI per player", { ...IA, ia_por_jugador: -1 }],
    ["growth the wrong way round", { ...IA, crec_min: 0.8, crec_max: 0.3 }],
    ["growth as a percentage", { ...IA, crec_max: 80 }],
    ["a text as the minimum", { ...IA, auto_min_jugadores: "10" }],
    ["a fractional cap", { ...IA, max_total: 2.5 }],
    ["an unknown class", { ...IA, clases: { Dodo: true } }],
    ["a class switched by a text", { ...IA, clases: { Boar: "no" } }],
    ["an unknown species", { ...IA, especies: ["Dodo"] }],
    ["an unknown difficulty", { ...IA, dificultad: "imposible" }],
  ])("%s is refused and changes nothing", async (_caso, cuerpo) => {
    const staff = cookieDe("staff");
    const antes = sitio.control.admin.jugabilidad();
    const r = await post("/api/admin/jugabilidad", cuerpo, staff);
    expect(r.status).toBe(400);
    expect(r.d.ok).toBe(false);
    expect(typeof r.d.error).toBe("string");
    expect(sitio.control.admin.jugabilidad()).toEqual(antes);
    expect(({} as Record<string, unknown>).contaminado).toBeUndefined();
    expect(sitio.control.admin.acciones()).toEqual([]);
  });
});

describe("swap", () => {
  async function swap(cookie: string, especie = "Triceratops"): Promise<string> {
    const r = await post("/api/admin/launcher-acciones", { accion: "swap", especie }, cookie);
    expect(r.status).toBe(200);
    return r.d.cmd_id;
  }
  const consultar = async (cookie: string, id: string) =>
    (await pedir(`/api/admin/launcher-acciones?cmd_id=${encodeURIComponent(id)}`, { cookie })).d;

  test("completes after a poll answered pending, naming the old and the new species; the next swap starts there", async () => {
    const staff = cookieDe("staff");
    const id = await swap(staff);
    expect(await consultar(staff, id)).toEqual({ ok: true, estado: "pendiente", resultado: null });
    expect(await consultar(staff, id)).toEqual({
      ok: true,
      estado: "ok",
      resultado: "swap|Pteranodon>Triceratops",
    });
    const otro = await swap(staff, "Allosaurus");
    await consultar(staff, otro);
    expect((await consultar(staff, otro)).resultado).toBe("swap|Triceratops>Allosaurus");
  });

  test.each([
    [
      "error",
      {
        estado: "error",
        resultado: "scripts/orvela/admin.lua:212: ERR|No tienes un dino vivo en el servidor.",
      },
    ],
    ["vencido", { estado: "vencido", resultado: null }],
    ["pendiente", { estado: "pendiente", resultado: null }],
  ] as const)("ends %s when the test control says so", async (fin, final) => {
    sitio.control.admin.swap(fin, 2);
    const staff = cookieDe("staff");
    const id = await swap(staff);
    const vistos = [];
    for (let i = 0; i < 4; i++) vistos.push((await consultar(staff, id)).estado);
    expect(vistos).toEqual(["pendiente", "pendiente", final.estado, final.estado]);
    expect(await consultar(staff, id)).toEqual({ ok: true, ...final });
  });

  test("the HTTP control sets the swap's end too, and a command belongs to the one who sent it", async () => {
    const control = await pedir("/__control/admin", {
      metodo: "POST",
      cuerpo: { swap: "vencido", pendientes: 0 },
    });
    expect(control.status).toBe(200);
    const staff = cookieDe("staff");
    const id = await swap(staff);
    expect(await consultar(cookieDe("dueno"), id)).toEqual({ ok: false, error: "No existe ese comando." });
    expect((await consultar(staff, id)).estado).toBe("vencido");
  });
});
