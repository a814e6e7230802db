import { describe, expect, test } from "vitest";
import { RUTA_DINO_ACTIVO } from "../../src/core";
import type { PeticionHttp, RespuestaHttp } from "../../src/plataforma/tipos";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { sitioEnPagina } from "../soporte/sitio-en-pagina";

const SITIO = "https://orvelasurvival.com";

async function conSitio(
  respuesta: unknown = { status: 200, cuerpo: { ok: true, mensaje: "Hecho", espera_seg: 0 } },
) {
  const n = await nucleoDePrueba();
  const s = sitioEnPagina(() => respuesta);
  n.plat.ejecutorScripts = s.ejecutor;
  const ocultas = () => n.plat.ventanas.filter((v) => v.tipo === "oculta").length;
  return { n, s, ocultas };
}

describe("accionDino and usarComando", () => {
  test.each([
    ["accionDino", "guardar", "/api/boveda/dino-activo", { accion: "guardar" }],
    ["accionDino", "sacrificar", "/api/boveda/dino-activo", { accion: "sacrificar" }],
    ["usarComando", "food", "/api/boveda/usar-consumible", { kind: "food" }],
    ["usarComando", "protein", "/api/boveda/usar-consumible", { kind: "protein" }],
    ["usarComando", "pause", "/api/boveda/comando", { comando: "pause" }],
    ["usarComando", "unpause", "/api/boveda/comando", { comando: "unpause" }],
    ["usarComando", "unstuck", "/api/boveda/comando", { comando: "unstuck" }],
  ])("%s %s posts to %s from a page of the site", async (metodo, nombre, ruta, cuerpo) => {
    const { n, s } = await conSitio();
    expect(await n.pedir(metodo, nombre)).toEqual({
      ok: true,
      mensaje: "Hecho",
      espera_seg: 0,
      kill_espera_seg: null,
      balances: null,
    });
    expect(s.enviados).toEqual([
      { url: `${SITIO}/robots.txt`, ruta, metodo: "POST", cuerpo: JSON.stringify(cuerpo) },
    ]);
  });

  test.each([
    ["accionDino", "kill"],
    ["accionDino", "Guardar"],
    ["accionDino", "food"],
    ["accionDino", { accion: "guardar" }],
    ["accionDino", undefined],
    ["usarComando", "guardar"],
    ["usarComando", "cargar_pt"],
    ["usarComando", "diag_pt"],
    ["usarComando", "toString"],
    ["usarComando", ["food"]],
    ["usarComando", " food"],
  ])("%s %j is refused without any traffic", async (metodo, arg) => {
    const { n, s, ocultas } = await conSitio();
    expect(await n.pedir(metodo, arg)).toEqual({ ok: false, error: "Acción no válida" });
    expect(s.enviados).toEqual([]);
    expect(ocultas()).toBe(0);
  });

  test("the site's refusal comes back with its error text and cooldowns", async () => {
    const { n } = await conSitio({
      status: 429,
      cuerpo: { ok: false, error: "Espera un poco", espera_seg: 40 },
    });
    expect(await n.pedir("usarComando", "unstuck")).toEqual({
      ok: false,
      error: "Espera un poco",
      espera_seg: 40,
      kill_espera_seg: null,
    });
  });

  test("a failed action leaves the dino reading and its schedule as they were", async () => {
    const { n } = await conSitio({ status: 500, cuerpo: {} });
    const lecturas: number[] = [];
    n.plat.servidorHttp = async (p: PeticionHttp): Promise<RespuestaHttp> => {
      if (p.url === SITIO + RUTA_DINO_ACTIVO) lecturas.push(n.reloj.ahora());
      return { status: 200, cabeceras: {}, cuerpo: JSON.stringify({ ok: true, active: { species: "Rex" } }) };
    };
    n.principal.mostrar();
    await n.pedir("contextoJuego", { jugando: true, especie: "Rex" });
    await n.reloj.avanzar(5_000);
    const antes = await n.pedir("dino", {});
    const avisosAntes = n.principal.notificaciones.length;
    expect(await n.pedir("accionDino", "guardar")).toEqual({
      ok: false,
      error: "No se pudo completar la acción.",
      espera_seg: null,
      kill_espera_seg: null,
    });
    expect(await n.pedir("dino", {})).toBe(antes);
    expect(n.principal.notificaciones).toHaveLength(avisosAntes);
    await n.reloj.avanzar(30_000);
    expect(lecturas.map((t) => t - lecturas[0])).toEqual([0, 30_000]);
  });
});

describe("estadoComandos", () => {
  const ESTADO = {
    ok: true,
    comandos: {
      pause: { activo: true, costo: 50, espera_seg: 0 },
      unstuck: { activo: false, costo: 0, espera_seg: 0 },
    },
    balances: { food: 3, protein: 0 },
  };

  test.each([
    ["a 200", 200, ESTADO],
    ["a 403 body, returned as it is", 403, { ok: false, error: "Sin sesión" }],
  ])("reads the site's command state: %s", async (_c, status, cuerpo) => {
    const n = await nucleoDePrueba();
    const pedidas: PeticionHttp[] = [];
    n.plat.servidorHttp = async (p) => {
      pedidas.push(p);
      return { status, cabeceras: {}, cuerpo: JSON.stringify(cuerpo) };
    };
    expect(await n.pedir("estadoComandos")).toEqual(cuerpo);
    expect(pedidas).toHaveLength(1);
    expect(pedidas[0]).toMatchObject({
      url: `${SITIO}/api/boveda/comando`,
      metodo: "GET",
      cabeceras: { Accept: "application/json", "Cache-Control": "no-cache" },
    });
  });

  test.each([
    ["the site unreachable", null],
    ["a body that is not JSON", { status: 200, cabeceras: {}, cuerpo: "<!doctype html>" }],
    ["a JSON body that is not a record", { status: 200, cabeceras: {}, cuerpo: "null" }],
  ])("%s gives ok false", async (_c, respuesta) => {
    const n = await nucleoDePrueba();
    if (respuesta) n.plat.servidorHttp = async () => respuesta;
    expect(await n.pedir("estadoComandos")).toEqual({ ok: false });
  });
});
