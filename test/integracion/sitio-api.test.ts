import { describe, expect, test } from "vitest";
import type { PeticionHttp } from "../../src/plataforma/tipos";
import { puenteDeVentana } from "../../src/puentes/definicion";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { sitioEnPagina } from "../soporte/sitio-en-pagina";

const SITIO = "https://orvelasurvival.com";

describe("postSitio", () => {
  test.each([
    [
      "200 with ok true passes its fields through",
      { status: 200, cuerpo: { ok: true, mensaje: "Listo", espera_seg: 0, balances: { tokens: 5 } } },
      { ok: true, mensaje: "Listo", kill_espera_seg: null, espera_seg: 0, balances: { tokens: 5 } },
    ],
    [
      "200 with ok true and empty fields gives nulls",
      { status: 200, cuerpo: { ok: true, mensaje: "", balances: "" } },
      { ok: true, mensaje: null, kill_espera_seg: null, espera_seg: null, balances: null },
    ],
    [
      "200 with ok false carries the body's error",
      { status: 200, cuerpo: { ok: false, error: "Sin comida", espera_seg: 30 } },
      { ok: false, error: "Sin comida", kill_espera_seg: null, espera_seg: 30 },
    ],
    [
      "200 with a body that is not JSON fails generically",
      { status: 200, cuerpo: {} },
      { ok: false, error: "No se pudo completar la acción.", kill_espera_seg: null, espera_seg: null },
    ],
    [
      "a 500 without an error text fails generically",
      { status: 500, cuerpo: { ok: true } },
      { ok: false, error: "No se pudo completar la acción.", kill_espera_seg: null, espera_seg: null },
    ],
    [
      "no answer gives the request's own failure text",
      { fallo: "Failed to fetch" },
      { ok: false, error: "Failed to fetch", kill_espera_seg: null, espera_seg: null },
    ],
  ])("%s", async (_c, respuesta, esperado) => {
    const n = await nucleoDePrueba();
    const s = sitioEnPagina(() => respuesta);
    n.plat.ejecutorScripts = s.ejecutor;
    const r = await n.nucleo.partes().escritura.postSitio("/api/boveda/usar-consumible", { tipo: "comida" });
    expect(r).toEqual(esperado);
    expect(s.enviados).toEqual([
      {
        url: `${SITIO}/robots.txt`,
        ruta: "/api/boveda/usar-consumible",
        metodo: "POST",
        cuerpo: '{"tipo":"comida"}',
      },
    ]);
  });

  test("a hidden page that cannot load its document reports the connection failure", async () => {
    const n = await nucleoDePrueba();
    n.plat.cargasFallidas.add(`${SITIO}/robots.txt`);
    const r = await n.nucleo.partes().escritura.postSitio("/api/boveda/comando", {});
    expect(r).toMatchObject({ ok: false, error: "No se pudo conectar con el sitio." });
  });

  test("two writes started together each create and destroy their own hidden page", async () => {
    const n = await nucleoDePrueba();
    n.plat.ejecutorScripts = sitioEnPagina(() => ({ status: 200, cuerpo: { ok: true } })).ejecutor;
    const e = n.nucleo.partes().escritura;
    await Promise.all([e.postSitio("/api/a", {}), e.postSitio("/api/b", {})]);
    const ocultas = n.plat.ventanas.filter((v) => v.tipo === "oculta");
    expect(ocultas).toHaveLength(2);
    expect(
      ocultas.every((v) => v.destruida() && v.opciones.mostrar === false && !puenteDeVentana(v.opciones)),
    ).toBe(true);
  });

  test("a route or body with quotes cannot break out of the page script", async () => {
    const n = await nucleoDePrueba();
    const s = sitioEnPagina(() => ({ status: 200, cuerpo: { ok: true } }));
    n.plat.ejecutorScripts = s.ejecutor;
    await n.nucleo.partes().escritura.postSitio('/api/x"); alert(1); ("', { a: '"})();//' });
    expect(s.enviados[0].ruta).toBe('/api/x"); alert(1); ("');
    expect(JSON.parse(s.enviados[0].cuerpo!)).toEqual({ a: '"})();//' });
  });
});

describe("proxy estudio / sitioApi", () => {
  test.each([
    "/api/admin/borrar",
    "/api/mapa/secreto",
    "/api/studio/a b",
    "/api/studio/%2e%2e/x",
    "/api/studio/../admin/yo",
    "",
    "https://evil.example/api/studio/x",
  ])("refuses %j with 400 and sends nothing", async (ruta) => {
    const n = await nucleoDePrueba();
    const traf: PeticionHttp[] = [];
    n.plat.servidorHttp = async (p) => {
      traf.push(p);
      return { status: 200, cabeceras: {}, cuerpo: "{}" };
    };
    const antes = traf.length;
    const ventanas = n.plat.ventanas.length;
    for (const metodo of ["estudio", "sitioApi"])
      expect(await n.pedir(metodo, { ruta, metodo: "POST" })).toEqual({
        status: 400,
        d: { ok: false, error: "Ruta no permitida" },
      });
    expect(traf.length).toBe(antes);
    expect(n.plat.ventanas.length).toBe(ventanas);
  });

  test("GET reads directly; PUT counts as GET; a body that is not JSON gives an empty record", async () => {
    const n = await nucleoDePrueba();
    const traf: PeticionHttp[] = [];
    n.plat.servidorHttp = async (p) => {
      traf.push(p);
      return p.url.endsWith("yo")
        ? { status: 401, cabeceras: {}, cuerpo: '{"ok":false,"error":"Inicia sesión"}' }
        : { status: 200, cabeceras: {}, cuerpo: "<html>" };
    };
    traf.length = 0;
    expect(await n.pedir("sitioApi", { ruta: "/api/admin/yo", metodo: "PUT" })).toEqual({
      status: 401,
      d: { ok: false, error: "Inicia sesión" },
    });
    expect(await n.pedir("estudio", { ruta: "/api/studio/disenos?id=3", metodo: "GET" })).toEqual({
      status: 200,
      d: {},
    });
    expect(traf.map((p) => [p.metodo, p.url, p.cabeceras?.Accept])).toEqual([
      ["GET", `${SITIO}/api/admin/yo`, "application/json"],
      ["GET", `${SITIO}/api/studio/disenos?id=3`, "application/json"],
    ]);
  });

  test("a site that cannot be reached gives status 0", async () => {
    const n = await nucleoDePrueba();
    expect(await n.pedir("estudio", { ruta: "/api/studio/config" })).toEqual({
      status: 0,
      d: { ok: false, error: "No se pudo conectar con el sitio." },
    });
    n.plat.ejecutorScripts = sitioEnPagina(() => ({ fallo: "net::ERR_CONNECTION_RESET" })).ejecutor;
    expect(await n.pedir("estudio", { ruta: "/api/studio/disenos", metodo: "DELETE" })).toEqual({
      status: 0,
      d: { ok: false, error: "No se pudo conectar con el sitio." },
    });
  });

  test("a POST without a body sends no body at all; DELETE passes status and body unchanged", async () => {
    const n = await nucleoDePrueba();
    const s = sitioEnPagina((op) => ({
      status: op.metodo === "DELETE" ? 429 : 201,
      cuerpo: { espera_seg: 9 },
    }));
    n.plat.ejecutorScripts = s.ejecutor;
    expect(await n.pedir("estudio", { ruta: "/api/studio/aplicar", metodo: "POST" })).toEqual({
      status: 201,
      d: { espera_seg: 9 },
    });
    expect(
      await n.pedir("estudio", { ruta: "/api/studio/disenos", metodo: "DELETE", cuerpo: { id: 1 } }),
    ).toEqual({
      status: 429,
      d: { espera_seg: 9 },
    });
    expect(s.enviados.map((e) => e.cuerpo)).toEqual([null, '{"id":1}']);
  });
});
