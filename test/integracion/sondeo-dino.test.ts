import { describe, expect, test } from "vitest";
import { type RespuestaDino, RUTA_DINO_ACTIVO } from "../../src/core";
import { crearLectorSitio } from "../../src/main/sitio-lectura";
import { crearSondeoDino } from "../../src/main/sondeo-dino";
import type { PeticionHttp, RespuestaHttp } from "../../src/plataforma/tipos";
import { type NucleoDePrueba, nucleoDePrueba } from "../soporte/nucleo-simulado";
import {
  crearPlataformaSimulada,
  type PlataformaSimulada,
  type VentanaSimulada,
} from "../soporte/plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "../soporte/reloj-falso";

const SITIO = "https://orvelasurvival.com";
const BUENO = {
  ok: true,
  enabled: true,
  active: { species: "Rex", name: "Bruno", growth: 0.5, vivo: { pausado: true } },
};

const json = (status: number, cuerpo: unknown, cabeceras: Record<string, string> = {}): RespuestaHttp => ({
  status,
  cabeceras,
  cuerpo: typeof cuerpo === "string" ? cuerpo : JSON.stringify(cuerpo),
});

type Responder = (p: PeticionHttp) => Promise<RespuestaHttp>;

/** The site's active-dino route on the simulated platform: records each request and its time. */
function sitioDino(plat: PlataformaSimulada, reloj: RelojFalso) {
  const t0 = reloj.ahora();
  const peticiones: PeticionHttp[] = [];
  const tiempos: number[] = [];
  let responder: Responder = async () => json(200, BUENO);
  plat.servidorHttp = (p) => {
    if (p.url !== SITIO + RUTA_DINO_ACTIVO) return Promise.resolve(json(404, {}));
    peticiones.push(p);
    tiempos.push((reloj.ahora() - t0) / 1000);
    return responder(p);
  };
  return {
    peticiones,
    /** seconds since start-up at which each request went out */
    tiempos,
    responder(r: Responder | RespuestaHttp) {
      responder = typeof r === "function" ? r : async () => r;
    },
  };
}

/** A core whose main window is on screen and whose player plays. */
async function jugando(op: { visible?: boolean } = {}) {
  const n = await nucleoDePrueba();
  const sitio = sitioDino(n.plat, n.reloj);
  if (op.visible !== false) n.principal.mostrar();
  await n.pedir("contextoJuego", { jugando: true, especie: "Rex Bruno" });
  return { n, sitio };
}

const avisos = (n: NucleoDePrueba) =>
  n.principal.notificaciones.filter((x) => x.metodo === "alDino").map((x) => x.payload as RespuestaDino);

function diferido<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

describe("scheduled polling", () => {
  test("while playing with the main window on screen the dinosaur is read every 30 s", async () => {
    const { n, sitio } = await jugando();
    await n.reloj.avanzar(125_000);
    expect(sitio.tiempos).toEqual([5, 35, 65, 95, 125]);
    const [p] = sitio.peticiones;
    expect(p.metodo).toBe("GET");
    expect(p.cabeceras).toMatchObject({ Accept: "application/json", "Cache-Control": "no-cache" });
    expect(avisos(n)).toHaveLength(5);
    expect(avisos(n)[0]).toMatchObject({ ok: true, status: 200, active: { _pausado: true } });
  });

  test.each([
    ["not playing", { visible: true, jugar: false, minimizar: false }],
    [
      "playing with the main window minimised and no overlay",
      { visible: true, jugar: true, minimizar: true },
    ],
    ["playing with the main window never shown", { visible: false, jugar: true, minimizar: false }],
  ])("%s: no scheduled request", async (_c, op) => {
    const n = await nucleoDePrueba();
    const sitio = sitioDino(n.plat, n.reloj);
    if (op.visible) n.principal.mostrar();
    if (op.jugar) await n.pedir("contextoJuego", { jugando: true, especie: "" });
    if (op.minimizar) n.principal.minimizar();
    await n.reloj.avanzar(10 * 60_000);
    expect(sitio.tiempos).toEqual([]);
    // the dino operation still works
    expect(await n.pedir("dino", {})).toMatchObject({ ok: true, status: 200 });
    expect(sitio.tiempos).toHaveLength(1);
  });

  test("repeated failures back off 60, 120, 240 s, then 5 min; a good answer brings back 30 s", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(503, { error: "Mantenimiento" }));
    await n.reloj.avanzar(725_000);
    expect(sitio.tiempos).toEqual([5, 65, 185, 425, 725]);
    sitio.responder(json(200, BUENO));
    await n.reloj.avanzar(330_000);
    expect(sitio.tiempos).toEqual([5, 65, 185, 425, 725, 1025, 1055]);
  });

  test("a 2xx answer without ok true counts as a failure", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(200, { enabled: true, active: null }));
    await n.reloj.avanzar(190_000);
    expect(sitio.tiempos).toEqual([5, 65, 185]);
  });

  test.each([
    ["Retry-After 90 after the first failure waits 90 s, not 60", "90", 95],
    ["Retry-After 900 is capped at 5 min", "900", 305],
    ["Retry-After 10 never shortens the back-off", "10", 65],
    ["a date in Retry-After is ignored", "Wed, 21 Oct 2026 07:28:00 GMT", 65],
  ])("%s", async (_c, retry, segunda) => {
    const { n, sitio } = await jugando();
    sitio.responder(json(429, { error: "Demasiadas" }, { "Retry-After": retry }));
    await n.reloj.avanzar(4_000 + 1_000);
    sitio.responder(json(200, BUENO));
    await n.reloj.avanzar(400_000);
    expect(sitio.tiempos.slice(0, 2)).toEqual([5, segunda]);
  });

  test("a 401 stops scheduled polling even while playing; the dino operation resumes it", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(401, { ok: false, error: "No autenticado" }));
    await n.reloj.avanzar(10 * 60_000);
    expect(sitio.tiempos).toEqual([5]);
    expect(avisos(n)).toEqual([{ ok: false, status: 401, retry: null, error: "No autenticado" }]);
    sitio.responder(json(200, BUENO));
    expect(await n.pedir("dino", {})).toMatchObject({ ok: true });
    await n.reloj.avanzar(30_000);
    expect(sitio.tiempos).toEqual([5, 600, 630]);
  });

  test("a request unanswered for 20 s is aborted, answered as too slow, and backed off", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(() => new Promise<RespuestaHttp>(() => {}));
    await n.reloj.avanzar(5_000);
    expect(sitio.tiempos).toEqual([5]);
    await n.reloj.avanzar(19_999);
    expect(avisos(n)).toEqual([]);
    expect(sitio.peticiones[0].senal?.aborted).toBe(false);
    await n.reloj.avanzar(1);
    expect(sitio.peticiones[0].senal?.aborted).toBe(true);
    expect(avisos(n)).toEqual([{ ok: false, status: 0, error: "El servidor tardó demasiado." }]);
    await n.reloj.avanzar(60_000);
    expect(sitio.tiempos).toEqual([5, 85]);
  });
});

describe("one request shared by every asker", () => {
  test("two dino calls and a tick at the same moment make one request and get the same answer", async () => {
    const { n, sitio } = await jugando();
    const respuesta = diferido<RespuestaHttp>();
    sitio.responder(() => respuesta.promesa);
    await n.reloj.avanzar(4_999);
    const a = n.pedir("dino", {});
    const b = n.pedir("dino", { fresco: true });
    await n.reloj.avanzar(1);
    expect(sitio.peticiones).toHaveLength(1);
    respuesta.resolver(json(200, BUENO));
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(avisos(n)).toEqual([ra]);
    expect(sitio.peticiones).toHaveLength(1);
  });

  test("a good answer serves callers for 5 s without fresco; fresco asks again", async () => {
    const { n, sitio } = await jugando();
    const primera = await n.pedir("dino", {});
    await n.reloj.avanzar(4_000);
    expect(await n.pedir("dino", {})).toBe(primera);
    expect(sitio.peticiones).toHaveLength(1);
    await n.pedir("dino", { fresco: true });
    expect(sitio.peticiones).toHaveLength(2);
    await n.reloj.avanzar(5_000);
    await n.pedir("dino", {});
    expect(sitio.peticiones).toHaveLength(3);
  });

  test("in back-off the last failure is returned without a request, even when fresco", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(502, ""));
    const fallo = await n.pedir("dino", {});
    expect(fallo).toEqual({ ok: false, status: 502, retry: null, error: "El servidor respondió 502" });
    await n.reloj.avanzar(50_000);
    expect(await n.pedir("dino", { fresco: true })).toBe(fallo);
    expect(sitio.peticiones).toHaveLength(1);
  });
});

describe("what one request answers", () => {
  test.each([
    [
      "a non-2xx with the site's error text",
      json(503, { error: "Mantenimiento" }),
      { ok: false, status: 503, retry: null, error: "Mantenimiento" },
    ],
    [
      "a non-2xx with a Retry-After",
      json(429, {}, { "retry-after": "12" }),
      { ok: false, status: 429, retry: 12, error: "El servidor respondió 429" },
    ],
    [
      "a 200 that is not JSON",
      json(200, "<html>"),
      { ok: false, status: 200, retry: null, error: "El servidor respondió 200" },
    ],
    [
      "a 200 without ok",
      json(200, { enabled: false, active: null }),
      { enabled: false, active: null, status: 200 },
    ],
    ["the site unreachable", null, { ok: false, status: 0, error: "No se pudo conectar con el sitio." }],
  ])("%s", async (_c, respuesta, esperado) => {
    const n = await nucleoDePrueba();
    if (respuesta) sitioDino(n.plat, n.reloj).responder(respuesta);
    expect(await n.pedir("dino", {})).toEqual(esperado);
  });

  test("the active record gets its derived keys", async () => {
    const n = await nucleoDePrueba();
    sitioDino(n.plat, n.reloj);
    const r = (await n.pedir("dino", {})) as { active: Record<string, unknown> };
    expect(Object.keys(r.active)).toEqual(
      expect.arrayContaining(["species", "_etapa", "_prime", "_mutaciones", "_nutrientes", "_pausado"]),
    );
    expect(r.active._pausado).toBe(true);
  });
});

describe("looking again and signing out", () => {
  test("alt-tabbing back within 10 s of a request starts none; later it refreshes at once", async () => {
    const { n, sitio } = await jugando();
    await n.reloj.avanzar(12_000);
    expect(sitio.tiempos).toEqual([5]);
    n.principal.emitir("enfocada");
    await n.reloj.asentar();
    expect(sitio.tiempos).toEqual([5]);
    await n.reloj.avanzar(3_000);
    n.principal.emitir("enfocada");
    await n.reloj.asentar();
    expect(sitio.tiempos).toEqual([5, 15]);
    // the schedule follows the refresh
    await n.reloj.avanzar(30_000);
    expect(sitio.tiempos).toEqual([5, 15, 45]);
  });

  test("looking again while not playing or in back-off starts nothing", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(500, {}));
    await n.reloj.avanzar(30_000);
    n.principal.emitir("restaurada");
    await n.reloj.asentar();
    expect(sitio.tiempos).toEqual([5]);
    await n.pedir("contextoJuego", { jugando: false, especie: "" });
    await n.reloj.avanzar(60_000);
    n.principal.emitir("mostrada");
    await n.reloj.asentar();
    expect(sitio.tiempos).toEqual([5]);
  });

  test("signing out stops the schedule until the dino operation is used", async () => {
    const { n, sitio } = await jugando();
    await n.reloj.avanzar(5_000);
    expect(await n.nucleo.partes().sesion.cerrarSesion()).toEqual({ ok: true });
    await n.reloj.avanzar(60_000);
    expect(sitio.tiempos).toEqual([5]);
    await n.pedir("dino", {});
    await n.reloj.avanzar(30_000);
    expect(sitio.tiempos).toEqual([5, 65, 95]);
  });

  test("signing out forgets the last answer, so a caller within 5 s is not served it", async () => {
    const { n, sitio } = await jugando();
    await n.reloj.avanzar(5_000);
    await n.nucleo.partes().sesion.cerrarSesion();
    await n.reloj.avanzar(2_000);
    await n.pedir("dino", {});
    expect(sitio.tiempos).toEqual([5, 7]);
  });
});

describe("sessions changing under the polling", () => {
  const sondeo = (n: NucleoDePrueba) => n.nucleo.partes().sondeo;

  test("signing in after failures and a 401 forgets them: the next dino request asks the site", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(503, { error: "Mantenimiento" }));
    await n.reloj.avanzar(5_000);
    sitio.responder(json(401, { ok: false, error: "No autenticado" }));
    await n.reloj.avanzar(60_000);
    expect(sitio.tiempos).toEqual([5, 65]);
    // still in back-off: the cached 401 is what an asker gets, without a request
    await n.reloj.avanzar(5_000);
    expect(await n.pedir("dino", { fresco: true })).toMatchObject({ status: 401 });
    expect(sitio.tiempos).toEqual([5, 65]);

    sitio.responder(json(200, BUENO));
    sondeo(n).alIniciarSesion();
    expect(sondeo(n).estado()).toMatchObject({ ultimo: null, fallos: 0, sinSesion: false });
    expect(await n.pedir("dino", {})).toMatchObject({ ok: true, status: 200 });
    expect(sitio.tiempos).toEqual([5, 65, 70]);
  });

  test("after signing in, a failure backs off as the first one (60 s), not as the third", async () => {
    const { n, sitio } = await jugando();
    sitio.responder(json(503, {}));
    await n.reloj.avanzar(65_000);
    expect(sondeo(n).estado().fallos).toBe(2);
    sondeo(n).alIniciarSesion();
    // the next tick may ask at once; its failure waits 60 s
    await n.reloj.avanzar(5_000);
    await n.reloj.avanzar(60_000);
    expect(sitio.tiempos).toEqual([5, 65, 70, 130]);
  });

  test.each([
    {
      caso: "a sign-out: the late answer of the old account is dropped, its askers hear there is no session",
      cambiar: (n: NucleoDePrueba) => n.nucleo.partes().sesion.cerrarSesion(),
      tarde: json(200, BUENO),
      esperado: { ok: false, status: 401 },
      peticiones: 1,
      empujadas: 0,
      sinSesion: true,
    },
    {
      caso: "a sign-in: the late 401 asked without the session is dropped, its askers get a fresh reading",
      cambiar: async (n: NucleoDePrueba) => n.nucleo.partes().sondeo.alIniciarSesion(),
      tarde: json(401, { ok: false, error: "No autenticado" }),
      esperado: { ok: true, status: 200 },
      peticiones: 2,
      empujadas: 1,
      sinSesion: false,
    },
  ])(
    "a request in flight at $caso",
    async ({ cambiar, tarde, esperado, peticiones, empujadas, sinSesion }) => {
      const { n, sitio } = await jugando();
      const primera = diferido<RespuestaHttp>();
      let cuenta = 0;
      sitio.responder(() => (cuenta++ === 0 ? primera.promesa : Promise.resolve(json(200, BUENO))));
      await n.reloj.avanzar(5_000);
      const asker = n.pedir("dino", {});
      await n.reloj.asentar();
      expect(sitio.peticiones).toHaveLength(1);

      await cambiar(n);
      primera.resolver(tarde);
      const respuesta = await asker;
      await n.reloj.asentar();
      expect(respuesta).toMatchObject(esperado);
      expect(sitio.peticiones).toHaveLength(peticiones);
      // the dropped answer is neither pushed nor kept
      expect(avisos(n)).toHaveLength(empujadas);
      if (empujadas) expect(avisos(n)[0]).toEqual(respuesta);
      const estado = sondeo(n).estado();
      expect(estado).toMatchObject({ enCurso: false, sinSesion, fallos: 0 });
      expect(estado.ultimo).toEqual(empujadas ? respuesta : null);
    },
  );

  test("after a sign-out a dino request does not join the old account's request", async () => {
    const { n, sitio } = await jugando();
    const primera = diferido<RespuestaHttp>();
    let cuenta = 0;
    sitio.responder(() => (cuenta++ === 0 ? primera.promesa : Promise.resolve(json(401, {}))));
    await n.reloj.avanzar(5_000);
    await n.nucleo.partes().sesion.cerrarSesion();
    const despues = await n.pedir("dino", {});
    expect(despues).toMatchObject({ ok: false, status: 401 });
    expect(sitio.peticiones).toHaveLength(2);
    primera.resolver(json(200, BUENO));
    await n.reloj.asentar();
    expect(avisos(n).map((r) => r.status)).toEqual([401]);
    expect(sondeo(n).estado().ultimo).toEqual(despues);
  });
});

describe("overlays", () => {
  /** The polling alone, with overlay flags the test moves. */
  function conOverlays() {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    const sitio = sitioDino(plat, reloj);
    const principal = plat.crearVentana({
      tipo: "principal",
      ancho: 1180,
      alto: 720,
    }) as VentanaSimulada;
    const hud = { visible: false, ultimoTiempoReal: 0 };
    const alHud: RespuestaDino[] = [];
    let tokensReiniciados = 0;
    const s = crearSondeoDino({
      reloj,
      lector: crearLectorSitio(plat.sesion, SITIO),
      jugando: () => true,
      ventana: () => principal,
      hudVisible: () => hud.visible,
      ultimoTiempoReal: () => hud.ultimoTiempoReal,
      vidaAlHud: (r) => alHud.push(r),
      alPedirDino: () => tokensReiniciados++,
    });
    reloj.repetir(s.tickDino, 5_000);
    return { plat, reloj, sitio, principal, hud, alHud, s, tokens: () => tokensReiniciados };
  }

  test("minimised with the minimap receiving live data: once every 5 min; when the data stops, 30 s again", async () => {
    const t = conOverlays();
    t.principal.minimizar();
    t.hud.visible = true;
    const vivo = t.reloj.repetir(() => (t.hud.ultimoTiempoReal = t.reloj.ahora()), 1_000);
    t.hud.ultimoTiempoReal = t.reloj.ahora();
    await t.reloj.avanzar(10 * 60_000);
    expect(t.sitio.tiempos).toEqual([5, 305]);
    t.reloj.cancelar(vivo);
    await t.reloj.avanzar(70_000);
    // the last report (at 600 s) still counts at 605 s; from 630 s on the data is stale
    expect(t.sitio.tiempos).toEqual([5, 305, 605, 635, 665]);
  });

  test("only answers with a 2xx status reach the overlays' feed; every answer reaches the main window", async () => {
    const t = conOverlays();
    await t.s.pedirDinoAhora({});
    t.sitio.responder(json(200, { enabled: true }));
    await t.s.pedirDinoAhora({ fresco: true });
    t.sitio.responder(json(503, {}));
    await t.reloj.avanzar(60_000);
    t.plat.servidorHttp = null;
    await t.reloj.avanzar(120_000);
    expect(t.sitio.tiempos).toEqual([0, 0, 60]);
    expect(t.alHud.map((r) => [r.status, r.ok])).toEqual([
      [200, true],
      [200, undefined],
    ]);
    const empujadas = t.principal.notificaciones.map((x) => (x.payload as RespuestaDino).status);
    expect(empujadas).toEqual([200, 200, 503, 0]);
    expect(t.tokens()).toBe(2);
  });

  test("a main window that throws on the push still lets every asker have the answer", async () => {
    const t = conOverlays();
    t.principal.notificar = () => {
      throw new Error("página caída");
    };
    await expect(t.s.pedirDinoAhora({})).resolves.toMatchObject({ ok: true });
    expect(t.s.estado()).toMatchObject({ enCurso: false, fallos: 0 });
    await expect(t.s.pedirDinoAhora({ fresco: true })).resolves.toMatchObject({ ok: true });
    expect(t.sitio.peticiones).toHaveLength(2);
  });
});
