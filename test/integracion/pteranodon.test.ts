// The grab key and its diagnostics on the simulated platform's files, with a fake clock, a scripted
// foreground probe and a recorded site.
import { describe, expect, test } from "vitest";
import { crearEventos } from "../../src/main/eventos";
import { crearPteranodon, RUTA_COMANDO } from "../../src/main/pteranodon";
import { crearRegistro } from "../../src/main/registro";
import type { ResultadoComando } from "../../src/puentes/contratos";
import { crearPlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

const LOG = "/datos/pteranodon.log";
const GENERAL = "/datos/actualizador.log";
const JUEGO = "TheIsleClient-Win64-Shipping";

function montar(op: { pruebas?: boolean; jugando?: boolean; frente?: () => Promise<string> } = {}) {
  const plat = crearPlataformaSimulada();
  const reloj = crearRelojFalso(Date.UTC(2025, 5, 1, 10, 0, 0));
  const enviados: unknown[] = [];
  let respuesta: () => Promise<ResultadoComando> = async () => ({
    ok: true,
    mensaje: null,
    kill_espera_seg: null,
    espera_seg: null,
  });
  let frente = op.frente ?? (async () => JUEGO);
  const estado = { jugando: op.jugando ?? true };
  const pt = crearPteranodon({
    archivos: plat.archivos,
    reloj,
    ruta: LOG,
    registro: crearRegistro({ archivos: plat.archivos, reloj, ruta: GENERAL }),
    postSitio: (ruta, cuerpo) => {
      enviados.push({ ruta, cuerpo });
      return respuesta();
    },
    ventanaAlFrente: () => frente(),
    pruebas: op.pruebas ?? false,
    hudJugando: () => estado.jugando,
    version: "0.8.38",
    eventos: crearEventos(),
    gancho: { activo: () => false, error: () => null },
  });
  return {
    plat,
    reloj,
    pt,
    enviados,
    estado,
    responder: (f: () => Promise<ResultadoComando>) => {
      respuesta = f;
    },
    alFrente: (f: () => Promise<string>) => {
      frente = f;
    },
    lineas: async () => {
      await reloj.asentar();
      return (plat.archivosMem.get(LOG) ?? "").split("\n").filter(Boolean);
    },
    general: async () => {
      await reloj.asentar();
      return plat.archivosMem.get(GENERAL) ?? "";
    },
  };
}

const cargas = (enviados: unknown[]) =>
  enviados.filter((e) => (e as { cuerpo: { comando: string } }).cuerpo.comando === "cargar_pt");

describe("cargarPteranodon", () => {
  test("with The Isle in front the command goes to the site and the log says it was sent", async () => {
    const m = montar();
    await m.pt.cargarPteranodon();
    expect(m.enviados).toEqual([{ ruta: "/api/boveda/comando", cuerpo: { comando: "cargar_pt" } }]);
    expect(await m.lineas()).toEqual(["2025-06-01T10:00:00.000Z tecla enviada ok"]);
    expect(await m.general()).toBe("");
  });

  test("two presses within 2 s send one command, and the second leaves no line", async () => {
    const m = montar();
    await m.pt.cargarPteranodon();
    await m.reloj.avanzar(1_999);
    await m.pt.cargarPteranodon();
    expect(cargas(m.enviados)).toHaveLength(1);
    expect(await m.lineas()).toHaveLength(1);
    await m.reloj.avanzar(1);
    await m.pt.cargarPteranodon();
    expect(cargas(m.enviados)).toHaveLength(2);
  });

  test("a press that another program's window ignores still counts for the throttle", async () => {
    const m = montar();
    m.alFrente(async () => "chrome");
    await m.pt.cargarPteranodon();
    m.alFrente(async () => JUEGO);
    await m.reloj.avanzar(500);
    await m.pt.cargarPteranodon();
    expect(m.enviados).toEqual([]);
    expect(await m.lineas()).toEqual(['2025-06-01T10:00:00.000Z tecla ignorada: ventana al frente="chrome"']);
  });

  test.each([
    ["the probe answers nothing", async () => ""],
    ["the probe fails", async () => Promise.reject(new Error("sin sonda"))],
  ])("%s: the press is ignored, naming ?", async (_n, frente) => {
    const m = montar({ frente });
    await m.pt.cargarPteranodon();
    expect(m.enviados).toEqual([]);
    expect(await m.lineas()).toEqual(['2025-06-01T10:00:00.000Z tecla ignorada: ventana al frente="?"']);
  });

  test.each([
    ["theisle in lower case", "theisleclient", true],
    ["a name with TheIsle later in it", "NotTheIsle", false],
  ])("%s", async (_n, nombre, envia) => {
    const m = montar({ frente: async () => nombre });
    await m.pt.cargarPteranodon();
    expect(cargas(m.enviados).length > 0).toBe(envia);
  });

  test.each([
    [
      "the site's error",
      { ok: false, error: "Tu dino no es un Pteranodon.", kill_espera_seg: null, espera_seg: null },
      "tecla error: Tu dino no es un Pteranodon.",
      "cargar_pt: Tu dino no es un Pteranodon.",
    ],
    [
      "no error text",
      { ok: false, error: "", kill_espera_seg: null, espera_seg: null },
      "tecla error: ?",
      "cargar_pt: error",
    ],
  ] as const)("a refusal with %s goes to both logs", async (_n, r, linea, aviso) => {
    const m = montar();
    m.responder(async () => ({ ...r }));
    await m.pt.cargarPteranodon();
    expect(await m.lineas()).toEqual([`2025-06-01T10:00:00.000Z ${linea}`]);
    expect(await m.general()).toBe(`2025-06-01T10:00:00.000Z [aviso] ${aviso}\n`);
  });

  test("a command that throws is a failure, never a rejection", async () => {
    const m = montar();
    m.responder(() => Promise.reject(new Error("sin red")));
    await expect(m.pt.cargarPteranodon()).resolves.toBeUndefined();
    expect(await m.lineas()).toEqual(["2025-06-01T10:00:00.000Z tecla error: sin red"]);
  });

  test("a log that cannot be written is ignored", async () => {
    const m = montar();
    m.plat.escriturasFallidas.add(LOG);
    await m.pt.cargarPteranodon();
    expect(await m.lineas()).toEqual([]);
    expect(cargas(m.enviados)).toHaveLength(1);
  });
});

describe("diagPt", () => {
  const diags = (enviados: unknown[]) =>
    enviados
      .map((e) => (e as { ruta: string; cuerpo: Record<string, string> }).cuerpo)
      .filter((c) => c.comando === "diag_pt");

  test("on the official site nothing is sent, whatever happens", async () => {
    const m = montar({ pruebas: false, jugando: true });
    m.pt.diagPt("contexto", "jugando=true");
    await m.pt.cargarPteranodon();
    expect(diags(m.enviados)).toEqual([]);
    expect(await m.lineas()).toHaveLength(2);
  });

  test("on the test site while not playing nothing is sent", () => {
    const m = montar({ pruebas: true, jugando: false });
    m.pt.diagPt("contexto", "jugando=false");
    expect(m.enviados).toEqual([]);
  });

  test("on the test site while playing each pair is sent once, and nothing after 20 pairs", async () => {
    const m = montar({ pruebas: true, jugando: true });
    m.pt.diagPt("tecla", "enviada ok");
    m.pt.diagPt("tecla", "enviada ok");
    for (let i = 0; i < 25; i++) m.pt.diagPt("tecla", `error: ${i}`);
    const d = diags(m.enviados);
    expect(d).toHaveLength(20);
    expect(d[0]).toEqual({ comando: "diag_pt", evento: "tecla", detalle: "enviada ok", version: "0.8.38" });
    expect(m.enviados.every((e) => (e as { ruta: string }).ruta === RUTA_COMANDO)).toBe(true);
    expect(await m.lineas()).toHaveLength(27); // the file gets every line
  });

  test("a 400-character detail is written whole and cut to 300 for the site", async () => {
    const m = montar({ pruebas: true, jugando: true });
    const detalle = `especie="${"x".repeat(391)}"`;
    m.pt.diagPt("contexto", detalle);
    expect(diags(m.enviados)[0].detalle).toBe(detalle.slice(0, 300));
    expect(await m.lineas()).toEqual([`2025-06-01T10:00:00.000Z contexto ${detalle}`]);
  });

  test("a diagnostic the site refuses is ignored", async () => {
    const m = montar({ pruebas: true, jugando: true });
    m.responder(() => Promise.reject(new Error("caído")));
    expect(() => m.pt.diagPt("contexto", "x")).not.toThrow();
    await m.reloj.asentar();
    expect(await m.general()).toBe("");
  });
});
