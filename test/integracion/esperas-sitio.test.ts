import { describe, expect, test } from "vitest";
import { COOKIE_SESION, ORIGENES_OFICIALES } from "../../src/core";
import { crearNucleo } from "../../src/main/nucleo";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { crearPlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

const SITIO = ORIGENES_OFICIALES.oficial;
const PRUEBAS = ORIGENES_OFICIALES.pruebas;
const nunca = () => new Promise<never>(() => {});

/** A site that takes every connection and never answers: reads hang, hidden-page scripts hang. */
async function sitioMudo() {
  const n = await nucleoDePrueba();
  n.plat.servidorHttp = nunca;
  n.plat.ejecutorScripts = () => nunca();
  n.plat.cookiesMem.set(`${new URL(SITIO).host}|${COOKIE_SESION}`, {
    url: `${SITIO}/`,
    name: COOKIE_SESION,
    value: "s3cr3t",
    domain: new URL(SITIO).hostname,
    path: "/",
    expirationDate: 4_000_000_000,
  });
  return n;
}

type Caso = [string, (n: Awaited<ReturnType<typeof sitioMudo>>) => Promise<unknown>, unknown];

describe("a site that never answers", () => {
  test.each<Caso>([
    ["sign-out still signs out locally", (n) => n.pedir("logout"), { ok: true }],
    [
      "the data load gives null fields and the failure text",
      (n) => n.pedir("datos"),
      { launcher: null, error_launcher: "tiempo de espera agotado", yo: null, actualizacion: null },
    ],
    [
      "a site write answers its connection error",
      (n) => n.pedir("usarComando", "food"),
      { ok: false, error: "No se pudo conectar con el sitio.", kill_espera_seg: null, espera_seg: null },
    ],
    ["the command-status read answers its failure", (n) => n.pedir("estadoComandos"), { ok: false }],
    [
      "a proxied write answers the connection error",
      (n) => n.pedir("estudio", { ruta: "/api/studio/disenos", metodo: "POST", cuerpo: {} }),
      { status: 0, d: { ok: false, error: "No se pudo conectar con el sitio." } },
    ],
  ])("%s, after 20 s and not before", async (_c, operacion, esperado) => {
    const n = await sitioMudo();
    let resultado: unknown = "pendiente";
    void operacion(n).then((r) => (resultado = r));
    await n.reloj.avanzar(19_999);
    expect(resultado).toBe("pendiente");
    await n.reloj.avanzar(1);
    expect(resultado).toEqual(esperado);
    // no hidden page of the site is left waiting behind the answer
    expect(n.plat.ventanas.filter((v) => v.opciones.tipo === "oculta" && !v.destruida())).toEqual([]);
  });

  test("the session cookie is gone after a sign-out that timed out", async () => {
    const n = await sitioMudo();
    const fin = n.pedir("logout");
    await n.reloj.avanzar(20_000);
    await fin;
    expect([...n.plat.cookiesMem.values()].some((c) => c.name === COOKIE_SESION)).toBe(false);
  });
});

describe("start-up with a cookie flush that never completes", () => {
  test("the carry-over from the test site waits 1.5 s for it, then the launcher starts", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    plat.cookiesMem.set(`${new URL(PRUEBAS).host}|${COOKIE_SESION}`, {
      url: `${PRUEBAS}/`,
      name: COOKIE_SESION,
      value: "t",
      domain: new URL(PRUEBAS).hostname,
      path: "/",
    });
    plat.guardarCookiesCon = nunca;
    const nucleo = crearNucleo({ plataforma: plat, reloj });
    plat.ponerLista();
    let iniciado = false;
    void nucleo.iniciar().then(() => (iniciado = true));
    await reloj.avanzar(1_499);
    expect(plat.principal()).toBeUndefined();
    await reloj.avanzar(1);
    await reloj.asentar();
    expect(iniciado).toBe(true);
    expect(plat.principal()).toBeDefined();
    expect(JSON.parse(plat.archivosMem.get("/datos/ajustes.json") ?? "null")?.sesionMigrada).toBe(true);
  });
});
