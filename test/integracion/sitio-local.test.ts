// The replacement site over real HTTPS: its three origins, the sign-in round trip, the session
// rules for reads and writes, and every kind of answer the test control can force.
import { Agent, request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let sitio: SitioDePrueba;
let agente: Agent;

function pedir(
  url: string,
  op: { metodo?: string; cabeceras?: Record<string, string>; cuerpo?: string; agente?: Agent } = {},
): Promise<Answer> {
  return new Promise((ok, falla) => {
    const req = request(
      url,
      { method: op.metodo ?? "GET", headers: op.cabeceras, agent: op.agente ?? agente },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (d: string) => {
          body += d;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on("error", falla);
      },
    );
    req.on("error", falla);
    req.end(op.cuerpo);
  });
}

const oficial = (ruta: string) => sitio.origenes.oficial + ruta;

/** POST from the site's own origin, as the launcher's hidden window sends it. */
function postMismoOrigen(ruta: string, cuerpo: unknown, cookie?: string): Promise<Answer> {
  return pedir(oficial(ruta), {
    metodo: "POST",
    cabeceras: {
      Origin: sitio.origenes.oficial,
      "Content-Type": "application/json",
      ...(cookie ? { Cookie: cookie } : {}),
    },
    cuerpo: JSON.stringify(cuerpo),
  });
}

/** Runs the sign-in round trip for a seeded player; gives the Set-Cookie header and the cookie. */
async function entrar(jugador: string): Promise<{ setCookie: string; cookie: string; respuesta: Answer }> {
  const respuesta = await pedir(oficial("/api/auth/steam/login"), {
    metodo: "POST",
    cabeceras: { Origin: sitio.origenes.oficial, "Content-Type": "application/x-www-form-urlencoded" },
    cuerpo: `jugador=${jugador}`,
  });
  const setCookie = String((respuesta.headers["set-cookie"] as string[] | undefined)?.[0] ?? "");
  return { setCookie, cookie: setCookie.split(";")[0], respuesta };
}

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
});

describe("sitio local", () => {
  test.each([
    ["oficial", "127.0.0.1", "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM", false],
    ["pruebas", "127.0.0.2", "Orvela Survival - PRUEBAS", true],
    ["tienda", "127.0.0.3", "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM", false],
  ] as const)(
    "the %s origin answers on %s with the run's certificate",
    async (nombre, ip, servidor, banner) => {
      const origen = sitio.origenes[nombre];
      expect(origen).toBe(`https://${ip}:${sitio.puerto}`);

      const launcher = await pedir(`${origen}/api/launcher`);
      expect(launcher.status).toBe(200);
      const datos = JSON.parse(launcher.body);
      expect(datos.servidor.nombre).toBe(servidor);
      expect(datos.descarga_url).toBe(`${sitio.origenes.oficial}/launcher/descargas/`);

      const pagina = await pedir(`${origen}/?ir=boveda`);
      expect(pagina.body.includes('id="orvela-test-banner"')).toBe(banner);
      expect(pagina.body).toContain('id="section-boveda"');

      // Without the run's certificate as CA the connection is refused: the TLS is real.
      await expect(
        pedir(`${origen}/robots.txt`, { agente: new Agent({ keepAlive: false }) }),
      ).rejects.toThrow();
    },
  );

  test("the sign-in round trip sets the session cookie without expiry and comes back with success", async () => {
    const antes = JSON.parse((await pedir(oficial("/api/auth/me"))).body);
    expect(antes).toMatchObject({ authenticated: false, user: null });

    const pagina = await pedir(oficial("/api/auth/steam/login"));
    expect(pagina.status).toBe(200);
    expect(pagina.body).toContain('action="/api/auth/steam/login"');

    const { setCookie, cookie, respuesta } = await entrar("jugador");
    expect(respuesta.status).toBe(302);
    expect(respuesta.headers.location).toBe("/?steam_login=success");
    expect(setCookie).toMatch(/^__Host-orvela_session=[\w-]{20,}; /);
    const atributos = setCookie
      .split(";")
      .slice(1)
      .map((a) => a.trim().toLowerCase());
    expect(atributos.sort()).toEqual(["httponly", "path=/", "samesite=lax", "secure"]);

    const yo = JSON.parse((await pedir(oficial("/api/auth/me"), { cabeceras: { Cookie: cookie } })).body);
    expect(yo).toMatchObject({
      authenticated: true,
      user: { display_name: "Kaia Rex", avatar_url: `${sitio.origenes.oficial}/avatares/jugador.svg` },
      balances: { tokens: 1250 },
      membership: { name: "Oro" },
    });

    // The cookie belongs to the official host: the test site does not know that session.
    const otro = await pedir(`${sitio.origenes.pruebas}/api/auth/me`);
    expect(JSON.parse(otro.body).authenticated).toBe(false);

    const salida = await postMismoOrigen("/api/auth/logout", undefined, cookie);
    expect(salida.status).toBe(200);
    expect(String(salida.headers["set-cookie"])).toMatch(/^__Host-orvela_session=; .*Max-Age=0/);
    const despues = JSON.parse(
      (await pedir(oficial("/api/auth/me"), { cabeceras: { Cookie: cookie } })).body,
    );
    expect(despues.authenticated).toBe(false);
  });

  test.each([
    ["another site origin", () => sitio.origenes.pruebas],
    ["an outside origin", () => "https://example.com"],
    ["no Origin header", () => null],
  ])("logout refuses a POST from %s and the session survives", async (_caso, origen) => {
    const { cookie } = await entrar("jugador");
    const o = origen();
    const r = await pedir(oficial("/api/auth/logout"), {
      metodo: "POST",
      cabeceras: { Cookie: cookie, ...(o ? { Origin: o } : {}) },
    });
    expect(r.status).toBe(403);
    expect(r.headers["set-cookie"]).toBeUndefined();
    const yo = JSON.parse((await pedir(oficial("/api/auth/me"), { cabeceras: { Cookie: cookie } })).body);
    expect(yo.authenticated).toBe(true);
  });

  test("session reads answer 401 without a session; writes need the session too", async () => {
    expect((await pedir(oficial("/api/boveda/dino-activo"))).status).toBe(401);
    expect((await postMismoOrigen("/api/boveda/dino-activo", { accion: "guardar" })).status).toBe(401);

    const { cookie } = await entrar("jugador");
    const dino = JSON.parse(
      (await pedir(oficial("/api/boveda/dino-activo"), { cabeceras: { Cookie: cookie } })).body,
    );
    expect(dino).toMatchObject({ ok: true, enabled: true, active: { species: "Carnotaurus" } });

    // The shape is chosen per player: switching one player's link off leaves the other alone.
    expect(sitio.control.dino("jugador", "apagado")).toEqual({ ok: true });
    const apagado = JSON.parse(
      (await pedir(oficial("/api/boveda/dino-activo"), { cabeceras: { Cookie: cookie } })).body,
    );
    expect(apagado).toMatchObject({ ok: true, enabled: false, active: null });
    const staff = (await entrar("staff")).cookie;
    const otro = JSON.parse(
      (await pedir(oficial("/api/boveda/dino-activo"), { cabeceras: { Cookie: staff } })).body,
    );
    expect(otro.active.species).toBe("Pteranodon");
  });

  test.each([
    {
      caso: "a status",
      simulada: { status: 503 },
      revisar: (r: Answer) => {
        expect(r.status).toBe(503);
        expect(JSON.parse(r.body).ok).toBe(false);
      },
    },
    {
      caso: "a Retry-After",
      simulada: { status: 429, retryAfter: 90 },
      revisar: (r: Answer) => {
        expect(r.status).toBe(429);
        expect(r.headers["retry-after"]).toBe("90");
      },
    },
    {
      caso: "a malformed body",
      simulada: { malformado: true },
      revisar: (r: Answer) => {
        expect(r.status).toBe(200);
        expect(r.headers["content-type"]).toMatch(/application\/json/);
        expect(() => JSON.parse(r.body)).toThrow();
      },
    },
    {
      caso: "a body of its own",
      simulada: { cuerpo: { ok: false, error: "Mantenimiento" } },
      revisar: (r: Answer) => {
        expect(r.status).toBe(200);
        expect(JSON.parse(r.body)).toEqual({ ok: false, error: "Mantenimiento" });
      },
    },
  ])("the control forces $caso for the next answer only", async ({ simulada, revisar }) => {
    expect(sitio.control.siguiente({ ruta: "/api/launcher", ...simulada })).toEqual({ ok: true });
    revisar(await pedir(oficial("/api/launcher")));
    const normal = await pedir(oficial("/api/launcher"));
    expect(normal.status).toBe(200);
    expect(JSON.parse(normal.body).ok).toBe(true);
    expect(sitio.control.cuenta("/api/launcher", "GET")).toBe(2);
  });

  test("a dropped connection fails the request and is logged with status 0", async () => {
    sitio.control.siguiente({ ruta: "/api/boveda/dino-activo", cortar: true });
    await expect(pedir(oficial("/api/boveda/dino-activo"))).rejects.toThrow(/socket hang up|ECONNRESET/);
    const [entrada] = sitio.control.peticiones();
    expect(entrada).toMatchObject({ metodo: "GET", ruta: "/api/boveda/dino-activo", status: 0 });
    expect(sitio.control.cuenta("/api/boveda/dino-activo")).toBe(1);
  });

  test("a delayed answer comes after a later request that was not delayed", async () => {
    sitio.control.siguiente({ ruta: "/api/launcher", demoraMs: 500 });
    const orden: string[] = [];
    const lenta = pedir(oficial("/api/launcher")).then((r) => {
      orden.push("launcher");
      return r;
    });
    await new Promise((ok) => setTimeout(ok, 50));
    const rapida = pedir(oficial("/api/auth/me")).then((r) => {
      orden.push("me");
      return r;
    });
    const [r] = await Promise.all([lenta, rapida]);
    expect(orden).toEqual(["me", "launcher"]);
    expect(JSON.parse(r.body).ok).toBe(true);
  });

  test("the HTTP control works on the official origin only, and the log keeps cookie names only", async () => {
    const r = await postMismoOrigen("/__control/siguiente", { ruta: "/mapa/", status: 404, veces: 2 });
    expect(JSON.parse(r.body)).toEqual({ ok: true });
    expect((await pedir(oficial("/mapa/?ventana=1"))).status).toBe(404);
    expect((await pedir(oficial("/mapa/?ventana=1"))).status).toBe(404);
    expect((await pedir(oficial("/mapa/?ventana=1"))).status).toBe(200);
    expect((await pedir(`${sitio.origenes.pruebas}/__control/peticiones`)).status).toBe(404);

    const { cookie } = await entrar("jugador");
    await pedir(oficial("/api/auth/me"), { cabeceras: { Cookie: `${cookie}; orvela_idioma=es` } });
    const log = JSON.parse((await pedir(oficial("/__control/peticiones"))).body).peticiones;
    const me = log.find((p: { ruta: string }) => p.ruta === "/api/auth/me");
    expect(me.cookies).toEqual(["__Host-orvela_session", "orvela_idioma"]);
    expect(JSON.stringify(log)).not.toContain(cookie.split("=")[1]);
    // Control requests themselves stay out of the log.
    expect(log.some((p: { ruta: string }) => p.ruta.startsWith("/__control/"))).toBe(false);
  });

  test("a site started without the test mode has no control surface", async () => {
    const normal = await iniciarSitio();
    const a = new Agent({ ca: normal.certificadoPem, keepAlive: false });
    try {
      expect(normal.control).toBeNull();
      const r = await pedir(`${normal.origenes.oficial}/__control/reiniciar`, {
        metodo: "POST",
        cabeceras: { Origin: normal.origenes.oficial },
        agente: a,
      });
      expect(r.status).toBe(404);
    } finally {
      a.destroy();
      await normal.cerrar();
    }
  });
});
