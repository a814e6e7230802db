// The replacement site's side of the grab key over real HTTPS: the carry command and the
// launcher's diagnostics on POST /api/boveda/comando.
import { Agent, request } from "node:https";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { COOKIE_SESION } from "../../sitio-local/http";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";

let sitio: SitioDePrueba;
let agente: Agent;

beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
  agente = new Agent({ ca: sitio.certificadoPem, keepAlive: false });
});
afterAll(async () => {
  agente?.destroy();
  await sitio?.cerrar();
});

function comando(cuerpo: unknown, op: { sesion?: boolean; origen?: string } = {}) {
  const ses = sitio.control.iniciarSesion("jugador");
  if (!ses.ok) throw new Error(ses.error);
  return new Promise<{ status: number; d: Record<string, unknown> }>((ok, mal) => {
    const req = request(
      `${sitio.origenes.oficial}/api/boveda/comando`,
      {
        method: "POST",
        agent: agente,
        headers: {
          Origin: op.origen ?? sitio.origenes.oficial,
          "Content-Type": "application/json",
          ...(op.sesion === false ? {} : { Cookie: `${COOKIE_SESION}=${ses.cookie}` }),
        },
      },
      (res) => {
        let t = "";
        res.setEncoding("utf8");
        res.on("data", (x: string) => {
          t += x;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, d: JSON.parse(t) }));
      },
    );
    req.on("error", mal);
    req.end(JSON.stringify(cuerpo));
  });
}

const diag = (cambios: Record<string, unknown> = {}) => ({
  comando: "diag_pt",
  evento: "tecla",
  detalle: "enviada ok",
  version: "0.8.38",
  ...cambios,
});

describe("POST /api/boveda/comando", () => {
  test("cargar_pt carries for a Pteranodon and is refused for any other dinosaur", async () => {
    sitio.control.dino("jugador", "pteranodon");
    expect(await comando({ comando: "cargar_pt" })).toEqual({
      status: 200,
      d: { ok: true, mensaje: "Carga enviada al juego." },
    });
    sitio.control.dino("jugador", "vivo_prime");
    expect(await comando({ comando: "cargar_pt" })).toMatchObject({
      status: 409,
      d: { ok: false, error: "Tu dino no es un Pteranodon." },
    });
    sitio.control.dino("jugador", "ninguno");
    expect((await comando({ comando: "cargar_pt" })).status).toBe(409);
  });

  test.each([
    ["a well-formed diagnostic", diag(), 200],
    ["a detail of 300 characters", diag({ detalle: "x".repeat(300) }), 200],
    ["a detail of 301 characters", diag({ detalle: "x".repeat(301) }), 400],
    ["no event", diag({ evento: "" }), 400],
    ["a detail that is not text", diag({ detalle: 5 }), 400],
    ["no version", diag({ version: undefined }), 400],
  ])("diag_pt with %s answers %s", async (_n, cuerpo, status) => {
    expect((await comando(cuerpo)).status).toBe(status);
  });

  test("without a session, or from another origin, nothing is run", async () => {
    expect((await comando({ comando: "cargar_pt" }, { sesion: false })).status).toBe(401);
    expect((await comando({ comando: "cargar_pt" }, { origen: "https://otro.example" })).status).toBe(403);
  });
});
