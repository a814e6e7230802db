// The voice room on the simulated platform with the fake clock: the voice view and its unload rule,
// the contract calls into a stand-in voice page (whose scripts really run), the 2 s state read, the
// mode in force, push-to-talk through the scripted hook, and the speakers overlay with its long poll.
import { describe, expect, test } from "vitest";
import { REINTENTO_HABLAN_MS } from "../../src/main/hablan";
import { ESPERA_LLAMADA_VOZ_MS } from "../../src/main/voz";
import type { Rect } from "../../src/plataforma/tipos";
import type { EstadoVoz } from "../../src/puentes/contratos";
import { sondaAlFrente } from "../soporte/frente-simulado";
import { type NucleoDePrueba, nucleoDePrueba } from "../soporte/nucleo-simulado";
import type { PlataformaSimulada, VentanaSimulada, VistaSimulada } from "../soporte/plataforma-simulada";
import { type GuionVoz, instalarPaginaVoz, type PaginaVoz } from "../soporte/voz-simulada";

const SITIO = "https://orvelasurvival.com";
const VOZ = `${SITIO}/?ir=voz&launcher=1`;
const R = { x: 240, y: 56, width: 900, height: 600 };
const V = 47;
const PTT_V = { voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: V } } };

interface Escena extends NucleoDePrueba {
  alFrente: { nombre: string };
  pagina(): PaginaVoz;
  vista(): VistaSimulada;
  abrirVoz(op?: { cargar?: boolean }): Promise<VistaSimulada>;
  avisos<T = unknown>(metodo: string): T[];
  ultimoEstado(): EstadoVoz;
  hablan(): VentanaSimulada | undefined;
  /** calls of a contract function the page got */
  llamadasDe(f: string): unknown[];
}

async function escena(
  op: { ajustes?: Record<string, unknown>; guion?: Partial<GuionVoz>; pantallas?: Rect[] } = {},
): Promise<Escena> {
  let alFrente = { nombre: "" };
  const n = await nucleoDePrueba({
    antes(plat: PlataformaSimulada) {
      if (op.pantallas) plat.ponerPantallas(op.pantallas);
      if (op.ajustes) plat.archivosMem.set("/datos/ajustes.json", JSON.stringify(op.ajustes));
      alFrente = sondaAlFrente(plat);
    },
  });
  const paginas = instalarPaginaVoz(n.plat, n.reloj, op.guion);
  n.principal.mostrar();
  const vista = () => {
    const v = n.nucleo.partes().vistas.vistaVoz();
    if (!v) throw new Error("no hay vista de voz");
    return v as VistaSimulada;
  };
  const e: Escena = {
    ...n,
    alFrente,
    pagina: () => paginas.actual(),
    vista,
    async abrirVoz({ cargar = true } = {}) {
      expect(await n.pedir("abrirSeccion", { nombre: "voz", bounds: R })).toEqual({ ok: true });
      const v = vista();
      if (cargar) {
        v.terminarCarga();
        await n.reloj.asentar();
      }
      return v;
    },
    avisos: <T>(metodo: string) =>
      n.principal.notificaciones.filter((x) => x.metodo === metodo).map((x) => x.payload as T),
    ultimoEstado: () => e.avisos<EstadoVoz>("alEstadoVoz").at(-1) as EstadoVoz,
    hablan: () => n.plat.ventanas.find((v) => v.tipo === "hablan" && !v.destruida()),
    llamadasDe: (f) =>
      paginas.paginas.flatMap((p) => p.llamadas.filter((l) => l.f === f).map((l) => l.arg ?? null)),
  };
  return e;
}

describe("the voice view", () => {
  test("opened once, hidden until shown on the section's rectangle, loading the voice address", async () => {
    const e = await escena();
    const v = await e.abrirVoz({ cargar: false });
    expect(v.urls).toEqual([VOZ]);
    expect(v.limites()).toEqual(R);
    expect(v.visible()).toBe(true);
    expect(e.nucleo.partes().vistas.seccionVisible()).toBe("voz");
    await e.abrirVoz({ cargar: false });
    expect(e.principal.vistas.filter((x) => x.urls.includes(VOZ))).toHaveLength(1);
    // the view is never a popup host: a new window goes to the system's browser
    v.abrirVentana(`${SITIO}/?ir=tienda`);
    expect(e.plat.abiertos).toEqual([`${SITIO}/?ir=tienda`]);
  });

  test("while it loads no script runs in it and it reads as not connected", async () => {
    const e = await escena();
    await e.abrirVoz({ cargar: false });
    await e.reloj.avanzar(2_000);
    expect(e.vista().scripts.filter((s) => s.includes("orvelaVoz"))).toEqual([]);
    expect(e.ultimoEstado()).toEqual({
      api: false,
      conectado: false,
      transmitiendo: false,
      hablando: false,
      hookError: null,
      modoEfectivo: "continua",
    });
  });

  test("each finished load tells the page the mode in force and reads its state back", async () => {
    const e = await escena();
    await e.abrirVoz();
    expect(e.pagina().llamadas.filter((l) => l.f !== "hablando")).toEqual([
      { f: "modo", arg: "continua" },
      { f: "estado" },
    ]);
    expect(e.ultimoEstado()).toEqual({
      api: true,
      conectado: true,
      transmitiendo: true,
      modo: "continua",
      hablando: false,
      hookError: null,
      modoEfectivo: "continua",
    });
    expect(await e.pedir("estadoVoz")).toEqual(e.ultimoEstado());
    expect(await e.pedir("ajustes")).toMatchObject({ api: true, vozAbierta: true, modoEfectivo: "continua" });
  });

  test("the state is read every 2 s while a voice view exists, and pushed after every read", async () => {
    const e = await escena();
    await e.reloj.avanzar(10_000);
    const antes = e.avisos("alEstadoVoz").length;
    expect(e.principal.vistas).toHaveLength(0);
    await e.abrirVoz();
    const pushes = e.avisos("alEstadoVoz").length;
    await e.reloj.avanzar(10_000);
    expect(e.llamadasDe("estado")).toHaveLength(1 + 5);
    expect(e.avisos("alEstadoVoz").length - pushes).toBe(5);
    // without a view nothing was read, though settings applications pushed
    expect(antes).toBeLessThanOrEqual(1);
  });

  test.each<[string, Partial<GuionVoz>, Partial<EstadoVoz>]>([
    ["a page without orvelaVoz", { contrato: false }, { api: false, conectado: false }],
    ["version 0", { version: 0 }, { api: false, conectado: false }],
    ["no version", { version: undefined }, { api: false, conectado: false }],
    ["version '1' as text", { version: "1" }, { api: true, conectado: true }],
    [
      "every call throws",
      { fallo: "lanza" },
      { api: true, conectado: false, transmitiendo: false, modo: null },
    ],
    ["calls that never answer", { fallo: "cuelga" }, { api: false, conectado: false, transmitiendo: false }],
  ])("%s", async (_c, guion, esperado) => {
    const e = await escena({ guion });
    await e.abrirVoz();
    // the mode call, then the read: a page that hangs costs two waits
    await e.reloj.avanzar(2 * ESPERA_LLAMADA_VOZ_MS + 100);
    expect(e.ultimoEstado()).toMatchObject(esperado);
    if (!esperado.api) expect(e.ultimoEstado()).not.toHaveProperty("modo");
  });

  test("the page's process dies: disconnected at once, the overlay closes, no reload by itself", async () => {
    const e = await escena();
    const v = await e.abrirVoz();
    await e.reloj.avanzar(0);
    expect(e.hablan()).toBeDefined();
    const pushes = e.avisos("alEstadoVoz").length;
    v.caer();
    expect(e.avisos("alEstadoVoz")).toHaveLength(pushes + 1);
    expect(e.ultimoEstado()).toMatchObject({ api: false, conectado: false });
    expect(e.hablan()).toBeUndefined();
    expect(v.urls).toEqual([VOZ]);
    expect(v.recargas).toBe(0);
    // the bar's reload loads it again
    await e.pedir("recargarSeccion");
    expect(v.recargas).toBe(1);
  });

  test("while the page reloads it reads as not connected; the overlay closes and comes back", async () => {
    const e = await escena();
    const v = await e.abrirVoz();
    expect(e.hablan()).toBeDefined();
    await e.pedir("recargarSeccion");
    await e.reloj.avanzar(2_000);
    expect(e.ultimoEstado().conectado).toBe(false);
    expect(e.hablan()).toBeUndefined();
    v.terminarCarga();
    await e.reloj.asentar();
    expect(e.ultimoEstado().conectado).toBe(true);
    expect(e.hablan()).toBeDefined();
  });
});

describe("leaving and rejoining the room", () => {
  test("not playing: another section unloads the voice page at once; coming back loads it again", async () => {
    const e = await escena();
    const v = await e.abrirVoz();
    await e.pedir("abrirSeccion", { nombre: "boveda", bounds: R });
    expect(v.urls.at(-1)).toBe("about:blank");
    expect(v.visible()).toBe(false);
    v.terminarCarga();
    await e.reloj.asentar();
    expect(e.ultimoEstado()).toMatchObject({ api: false, conectado: false });
    await e.pedir("abrirSeccion", { nombre: "voz", bounds: R });
    expect(v.urls.at(-1)).toBe(VOZ);
    expect(v.visible()).toBe(true);
  });

  test("playing: the room stays joined behind other sections and while minimised, and goes when the game stops", async () => {
    const e = await escena();
    await e.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
    const v = await e.abrirVoz();
    await e.pedir("abrirSeccion", { nombre: "boveda", bounds: R });
    e.principal.minimizar();
    await e.pedir("cerrarSeccion");
    expect(v.urls).toEqual([VOZ]);
    expect(e.nucleo.partes().voz.vozEstado().conectado).toBe(true);
    e.principal.restaurar();
    await e.pedir("contextoJuego", { jugando: false, especie: "" });
    expect(v.urls.at(-1)).toBe("about:blank");
  });

  test("not playing, the voice section on screen and the window minimised: unloaded, reloaded on restore", async () => {
    const e = await escena();
    const v = await e.abrirVoz();
    e.principal.minimizar();
    expect(v.urls.at(-1)).toBe("about:blank");
    e.principal.restaurar();
    expect(v.urls.at(-1)).toBe(VOZ);
  });

  test("closing the main window forgets the view and closes the overlay", async () => {
    const e = await escena();
    await e.abrirVoz();
    expect(e.hablan()).toBeDefined();
    e.principal.cerrar();
    expect(e.nucleo.partes().vistas.vistaVoz()).toBeNull();
    expect(e.hablan()).toBeUndefined();
    expect(e.nucleo.partes().voz.abierta()).toBe(false);
  });
});

describe("push to talk", () => {
  async function conPtt(ajustes: Record<string, unknown> = PTT_V, guion: Partial<GuionVoz> = {}) {
    const e = await escena({ ajustes, guion });
    await e.abrirVoz();
    return e;
  }

  test("the voice view starts the hook, and the page is told push to talk once it runs", async () => {
    const e = await conPtt();
    expect(e.plat.gancho.activo).toBe(true);
    expect(e.llamadasDe("modo")).toEqual(["ptt"]);
    expect(e.ultimoEstado()).toMatchObject({ modoEfectivo: "ptt", transmitiendo: false, hablando: false });
  });

  test("a hook that finishes starting after the page loaded: the page is still told push to talk", async () => {
    const e = await escena({ ajustes: PTT_V });
    let listo: ((ok: boolean) => void) | null = null;
    e.plat.gancho.retenerInicio = (l) => {
      listo = l;
    };
    const v = await e.abrirVoz({ cargar: false });
    v.terminarCarga();
    await e.reloj.asentar();
    expect(e.llamadasDe("modo")).toEqual([]);
    e.plat.gancho.retenerInicio = null;
    listo!(true);
    await e.reloj.asentar();
    expect(e.llamadasDe("modo")).toEqual(["ptt"]);
    expect(e.pagina().microfono).toBe(false);
  });

  test("holding the key: the page gets hablar(true) once and hablar(false) once; each edge is pushed", async () => {
    const e = await conPtt();
    const g = e.plat.gancho;
    g.tecla(V, true);
    // the system's key repeat: close together, and once more after a pause the hook lets through
    g.tecla(V, true);
    g.tecla(V, true);
    await e.reloj.avanzar(1_200);
    g.tecla(V, true);
    await e.reloj.asentar();
    expect(e.pagina().microfono).toBe(true);
    expect(e.nucleo.partes().voz.hablando()).toBe(true);
    g.tecla(V, false);
    await e.reloj.asentar();
    expect(e.llamadasDe("hablar")).toEqual([true, false]);
    expect(e.pagina().microfono).toBe(false);
    expect(e.avisos("alHablar")).toEqual([
      { hablando: true, api: true, sonido: true },
      { hablando: false, api: true, sonido: true },
    ]);
    // a read follows each edge
    expect(e.ultimoEstado()).toMatchObject({ transmitiendo: false, hablando: false });
  });

  test("the edge itself decides: a second press or a release without a press reaches nobody", async () => {
    const e = await conPtt();
    const voz = e.nucleo.partes().voz;
    await voz.vozHablar(false);
    await voz.vozHablar(true);
    await voz.vozHablar(true);
    await voz.vozHablar(false);
    await voz.vozHablar(false);
    expect(e.llamadasDe("hablar")).toEqual([true, false]);
    expect(e.avisos("alHablar")).toHaveLength(2);
  });

  test("a release that comes while the press is still on its way is taken in order", async () => {
    const e = await conPtt();
    const g = e.plat.gancho;
    g.tecla(V, true);
    g.tecla(V, false);
    await e.reloj.asentar();
    expect(e.llamadasDe("hablar")).toEqual([true, false]);
    expect(e.pagina().microfono).toBe(false);
  });

  test.each([
    ["mouse 5 assigned: its press and release", { tipo: "mouse", boton: 5 }, [5], [true, false]],
    [
      "mouse 4 assigned: the right and middle buttons and mouse 5 do nothing",
      { tipo: "mouse", boton: 4 },
      [2, 3, 5],
      [],
    ],
    ["a keyboard key assigned: mouse buttons do nothing", { tipo: "tecla", codigo: V }, [4, 5], []],
  ])("%s", async (_c, tecla, botones, esperado) => {
    const e = await conPtt({ voz: { modo: "ptt", tecla } });
    for (const b of botones) {
      e.plat.gancho.boton(b, true);
      e.plat.gancho.boton(b, false);
    }
    await e.reloj.asentar();
    expect(e.llamadasDe("hablar")).toEqual(esperado);
  });

  test("switching to continuous while the key is held: no longer talking, without a page call; the release does nothing", async () => {
    const e = await conPtt();
    e.plat.gancho.tecla(V, true);
    await e.reloj.asentar();
    await e.pedir("guardarAjustes", { voz: { modo: "continua" } });
    await e.reloj.asentar();
    expect(e.nucleo.partes().voz.hablando()).toBe(false);
    expect(e.llamadasDe("modo")).toEqual(["ptt", "continua"]);
    e.plat.gancho.tecla(V, false);
    await e.reloj.asentar();
    expect(e.llamadasDe("hablar")).toEqual([true]);
    expect(e.avisos("alHablar")).toHaveLength(1);
  });

  test("push to talk without a key: continuous in force, told to the page", async () => {
    const e = await conPtt({ voz: { modo: "ptt", tecla: null } });
    expect(e.ultimoEstado().modoEfectivo).toBe("continua");
    expect(e.llamadasDe("modo")).toEqual(["continua"]);
    expect(e.plat.gancho.activo).toBe(false);
  });

  test("a hook that cannot start: continuous in force, its error in the record, the key does nothing", async () => {
    const e = await escena({ ajustes: PTT_V });
    e.plat.gancho.falloInicio = "sin pantalla";
    await e.abrirVoz();
    await e.reloj.asentar();
    expect(e.ultimoEstado()).toMatchObject({
      modoEfectivo: "continua",
      hookError: "No se pudo activar la tecla global",
    });
    expect(e.llamadasDe("modo")).toEqual(["continua"]);
    e.nucleo.partes().gancho.alEventoTecla("tecla", V, true);
    await e.reloj.asentar();
    expect(e.llamadasDe("hablar")).toEqual([]);
    expect(e.avisos("alHablar")).toEqual([]);
  });

  test("a press while no voice view exists (the hook runs for the minimap): api false, so no beep", async () => {
    const e = await escena({ ajustes: PTT_V });
    await e.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
    await e.reloj.asentar();
    expect(e.plat.gancho.activo).toBe(true);
    e.plat.gancho.pulsar(V);
    await e.reloj.asentar();
    expect(e.avisos("alHablar")).toEqual([
      { hablando: true, api: false, sonido: true },
      { hablando: false, api: false, sonido: true },
    ]);
    expect(e.ultimoEstado()).toMatchObject({ api: false, conectado: false, modoEfectivo: "ptt" });
  });

  // the game window closes while the key is held
  test.each<[string, boolean]>([
    ["no voice view: the hook stops and the release never comes", false],
    ["the room joined behind another section: the page unloads, the release still comes", true],
  ])("play ends while the key is held, %s: not talking, the next game's press talks", async (_c, sala) => {
    const e = await escena({ ajustes: PTT_V });
    const g = e.plat.gancho;
    const jugando = async (si: boolean) => {
      await e.pedir("contextoJuego", { jugando: si, especie: si ? "Carnotaurus" : "" });
      await e.reloj.asentar();
    };
    await jugando(true);
    if (sala) {
      await e.abrirVoz();
      await e.pedir("abrirSeccion", { nombre: "boveda", bounds: R });
    }
    g.tecla(V, true);
    await e.reloj.asentar();
    expect(e.nucleo.partes().voz.hablando()).toBe(true);
    await jugando(false);
    expect(g.activo).toBe(sala);
    g.tecla(V, false);
    await e.reloj.asentar();
    expect(e.nucleo.partes().voz.hablando()).toBe(false);
    expect(e.ultimoEstado()).toMatchObject({ hablando: false });

    await e.reloj.avanzar(10_000);
    await jugando(true);
    if (sala) await e.abrirVoz();
    g.tecla(V, true);
    await e.reloj.asentar();
    expect(e.avisos<{ hablando: boolean }>("alHablar").at(-1)).toMatchObject({ hablando: true, api: sala });
    expect(e.ultimoEstado()).toMatchObject({ hablando: true });
    if (sala) expect(e.pagina().microfono).toBe(true);
    g.tecla(V, false);
    await e.reloj.asentar();
    expect(e.nucleo.partes().voz.hablando()).toBe(false);
    if (sala) expect(e.pagina().microfono).toBe(false);
  });

  test.each<[string, boolean, Partial<GuionVoz>]>([
    ["a page without the contract", false, { contrato: false }],
    ["a page whose calls never answer", false, { fallo: "cuelga" }],
    ["a page whose calls throw", false, { fallo: "lanza" }],
  ])("%s: the presses carry api %s", async (_c, api, guion) => {
    const e = await conPtt(PTT_V, guion);
    e.plat.gancho.pulsar(V);
    await e.reloj.avanzar(2 * ESPERA_LLAMADA_VOZ_MS);
    expect(e.avisos("alHablar")).toEqual([
      { hablando: true, api, sonido: true },
      { hablando: false, api, sonido: true },
    ]);
  });

  test("a sound setting of false travels with each edge", async () => {
    const e = await conPtt({ voz: { ...PTT_V.voz, sonido: false } });
    e.plat.gancho.pulsar(V);
    await e.reloj.asentar();
    expect(e.avisos("alHablar")).toEqual([
      { hablando: true, api: true, sonido: false },
      { hablando: false, api: true, sonido: false },
    ]);
  });

  test("setting push to talk with a key while the room is open starts the hook before the page is told", async () => {
    const e = await escena();
    await e.abrirVoz();
    expect(e.plat.gancho.activo).toBe(false);
    await e.pedir("guardarAjustes", PTT_V);
    await e.reloj.asentar();
    expect(e.plat.gancho.activo).toBe(true);
    expect(e.llamadasDe("modo")).toEqual(["continua", "ptt"]);
    await e.pedir("guardarAjustes", { voz: { modo: "continua" } });
    await e.reloj.asentar();
    expect(e.plat.gancho.activo).toBe(false);
    expect(e.llamadasDe("modo")).toEqual(["continua", "ptt", "continua"]);
  });
});

describe("the speakers overlay", () => {
  const KAIA = { id: "jugador", nombre: "Kaia Rex", yo: true };
  const LUNA = { id: "luna", nombre: "Luna" };
  const FERROX = { id: "staff", nombre: "Ferrox" };
  const datos = (e: Escena) =>
    (e.hablan()?.notificaciones ?? []).filter((x) => x.metodo === "alDatos").map((x) => x.payload);
  const polls = (e: Escena) => e.vista().scripts.filter((s) => s.includes("orvelavoz:hablando")).length;

  test("created hidden in the top-left corner once connected, zoomed and given the list on each load", async () => {
    const e = await escena();
    await e.abrirVoz();
    const h = e.hablan()!;
    expect(h.opciones).toMatchObject({
      tipo: "hablan",
      mostrar: false,
      sinMarco: true,
      transparente: true,
      redimensionable: false,
      movible: false,
      enfocable: false,
      sinBarraTareas: true,
      sinSombra: true,
      siempreEncima: true,
      ignorarRaton: true,
      reenviarRaton: true,
      sinRalentizar: true,
    });
    expect(h.limites()).toEqual({ x: 24, y: 24, width: 300, height: 260 });
    expect(h.urls).toEqual(["file:///launcher/ui/hablan.html"]);
    h.emitir("cargaTerminada");
    await e.reloj.asentar();
    expect(h.scripts).toEqual(['document.documentElement.style.zoom = "1"']);
    expect(datos(e)).toEqual([[]]);
    // the page may not navigate or open windows
    expect(h.navegar("https://example.com/")).toBe(false);
  });

  test("on a 3840-pixel primary display: 600 × 520 at (48, 48), zoomed twice", async () => {
    const e = await escena({ pantallas: [{ x: 0, y: 0, width: 3840, height: 2160 }] });
    await e.abrirVoz();
    const h = e.hablan()!;
    expect(h.limites()).toEqual({ x: 48, y: 48, width: 600, height: 520 });
    h.emitir("cargaTerminada");
    expect(h.scripts).toEqual(['document.documentElement.style.zoom = "2"']);
  });

  test("the list travels on the page's change event, normalised, only when it changed", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    e.pagina().cambiarHablando([LUNA, FERROX, KAIA]);
    await e.reloj.avanzar(0);
    expect(datos(e)).toEqual([
      [
        { id: "jugador", nombre: "Kaia Rex", yo: true },
        { id: "luna", nombre: "Luna", yo: false },
        { id: "staff", nombre: "Ferrox", yo: false },
      ],
    ]);
    // an event with the same list, a raw change that normalises the same, and the 8 s fallback: nothing new
    e.pagina().cambiarHablando([LUNA, FERROX, KAIA]);
    await e.reloj.avanzar(0);
    e.pagina().cambiarHablando([LUNA, { ...FERROX, extra: 1 }, KAIA, { id: "luna", nombre: "Otra" }]);
    await e.reloj.avanzar(9_000);
    expect(datos(e)).toHaveLength(1);
    e.pagina().cambiarHablando([FERROX]);
    await e.reloj.avanzar(0);
    expect(datos(e).at(-1)).toEqual([{ id: "staff", nombre: "Ferrox", yo: false }]);
  });

  test("500 entries with odd names and duplicated ids arrive as six clean pills", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    e.pagina().cambiarHablando(
      Array.from({ length: 500 }, (_, i) => ({
        id: i % 9,
        nombre: i % 2 ? `J\n${i}` : { n: i },
        yo: i === 499,
      })),
    );
    await e.reloj.avanzar(0);
    const ultima = datos(e).at(-1) as { id: string; nombre: string; yo: boolean }[];
    expect(ultima).toHaveLength(6);
    // a record for a name reads as text, as the page writes it
    expect(ultima.map((x) => x.nombre)).toEqual([
      "[object Object]",
      "J 1",
      "[object Object]",
      "J 3",
      "[object Object]",
      "J 5",
    ]);
    expect(ultima.map((x) => x.id)).toEqual(["0", "1", "2", "3", "4", "5"]);
  });

  test("idle in the room for a minute: the 2 s state reads and nothing else reaches the overlay", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    const lecturas = e.llamadasDe("estado").length;
    const sondeos = polls(e);
    const empujes = datos(e).length;
    await e.reloj.avanzar(60_000);
    expect(e.llamadasDe("estado").length - lecturas).toBe(30);
    expect(datos(e).length - empujes).toBe(0);
    // one long poll waits 8 s inside the page for a change that never comes
    expect(polls(e) - sondeos).toBeLessThanOrEqual(8);
  });

  test("a page without hablando: no answer, tried again every 1.5 s, the overlay keeps its list", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    await e.pagina().ejecutar("delete window.orvelaVoz.hablando");
    // the poll already waiting inside the page ends on its own 8 s
    await e.reloj.avanzar(8_000);
    const antes = polls(e);
    await e.reloj.avanzar(6 * REINTENTO_HABLAN_MS);
    expect(polls(e) - antes).toBeGreaterThanOrEqual(5);
    expect(polls(e) - antes).toBeLessThanOrEqual(7);
    expect(e.hablan()).toBeDefined();
  });

  test("the game in front shows it without taking the focus; otherwise it hides, even while people speak", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(1_100);
    const h = e.hablan()!;
    expect(h.visible()).toBe(true);
    expect(h.acciones).toContain("mostrarSinActivar");
    expect(h.acciones).toContain("ponerEncima");
    expect(h.acciones).not.toContain("mostrar");
    e.pagina().cambiarHablando([LUNA]);
    e.alFrente.nombre = "chrome.exe";
    await e.reloj.avanzar(1_100);
    expect(h.visible()).toBe(false);
    e.alFrente.nombre = "theisleclient.exe";
    await e.reloj.avanzar(1_100);
    expect(h.visible()).toBe(true);
  });

  test.each([
    ["the setting off", { voz: { quienHabla: false } }, { contrato: true }],
    ["a page that does not report the room joined", {}, { conectado: false }],
    ["a page without the contract", {}, { contrato: false }],
  ])("not created with %s", async (_c, ajustes, guion) => {
    const e = await escena({ ajustes, guion });
    await e.abrirVoz();
    await e.reloj.avanzar(3_000);
    expect(e.hablan()).toBeUndefined();
  });

  test("switched off while it shows: it closes at the save and the lists start over", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    e.pagina().cambiarHablando([LUNA]);
    await e.reloj.avanzar(0);
    expect(e.nucleo.partes().hablan.lista()).toHaveLength(1);
    await e.pedir("guardarAjustes", { voz: { quienHabla: false } });
    expect(e.hablan()).toBeUndefined();
    expect(e.nucleo.partes().hablan.lista()).toEqual([]);
    // the waiting poll's answer is dropped and the loop stops
    await e.reloj.avanzar(9_000);
    expect(e.nucleo.partes().hablan.bucleVivo()).toBe(false);
    await e.pedir("guardarAjustes", { voz: { quienHabla: true } });
    expect(e.hablan()).toBeDefined();
    await e.reloj.avanzar(0);
    const d = (e.hablan()?.notificaciones ?? []).filter((x) => x.metodo === "alDatos");
    expect(d.at(-1)?.payload).toEqual([{ id: "luna", nombre: "Luna", yo: false }]);
  });

  test("a language change loads the overlay page again in that language, which gets the current list again", async () => {
    const e = await escena();
    await e.abrirVoz();
    await e.reloj.avanzar(0);
    e.pagina().cambiarHablando([LUNA]);
    await e.reloj.avanzar(0);
    const h = e.hablan()!;
    await e.pedir("idioma", { l: "en" });
    await e.reloj.asentar();
    expect(h.urls.at(-1)).toBe("file:///launcher/ui/hablan.html?lang=en");
    h.emitir("cargaTerminada");
    expect(datos(e).at(-1)).toEqual([{ id: "luna", nombre: "Luna", yo: false }]);
  });
});
