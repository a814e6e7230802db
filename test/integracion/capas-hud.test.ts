// The overlays on the simulated platform with the fake clock: the minimap and status windows, the
// visibility loop with the game in front or not, the keys, placement, nudges, the drag, the pointer
// relay, saving, displays that change, and both bridges' operations.
import { describe, expect, test } from "vitest";
import { AYUDA_HUD, type InicioHud } from "../../src/core";
import { crearRatonHud } from "../../src/hud-raton/raton-hud";
import { COLOCAR_MS } from "../../src/main/plazo-colocacion";
import type { Rect, RespuestaHttp } from "../../src/plataforma/tipos";
import { sondaAlFrente } from "../soporte/frente-simulado";
import { type NucleoDePrueba, nucleoDePrueba } from "../soporte/nucleo-simulado";
import type { PlataformaSimulada, VentanaSimulada } from "../soporte/plataforma-simulada";

const DINO = {
  ok: true,
  active: { name: "Tormenta", stats: { salud: 86, hambre: 64, sed: 41, resistencia: 72 } },
};

interface Escena extends NucleoDePrueba {
  /** the process the foreground probe reports */
  alFrente: { nombre: string };
  peticiones: string[];
  hud(): VentanaSimulada | undefined;
  estado(): VentanaSimulada | undefined;
  archivoAjustes(): Record<string, unknown>;
}

/** A Windows machine whose foreground probe answers `alFrente.nombre`, and a site that answers the overlays' reads. */
async function escena(
  op: {
    ajustes?: Record<string, unknown>;
    /** idioma.json's language */
    idioma?: string;
    pantallas?: Rect[];
    sitio?: (ruta: string) => RespuestaHttp | null;
  } = {},
): Promise<Escena> {
  let alFrente = { nombre: "" };
  const peticiones: string[] = [];
  const n = await nucleoDePrueba({
    antes(plat: PlataformaSimulada) {
      if (op.pantallas) plat.ponerPantallas(op.pantallas);
      if (op.ajustes) plat.archivosMem.set("/datos/ajustes.json", JSON.stringify(op.ajustes));
      if (op.idioma) plat.archivosMem.set("/datos/idioma.json", JSON.stringify({ idioma: op.idioma }));
      alFrente = sondaAlFrente(plat);
      plat.servidorHttp = async (p) => {
        const ruta = p.url.replace(/^https:\/\/[^/]+/, "");
        peticiones.push(`${ruta} ${p.cabeceras?.["If-None-Match"] ?? ""}`.trim());
        const propia = op.sitio?.(ruta);
        if (propia) return propia;
        if (ruta.startsWith("/api/mapa"))
          return {
            status: 200,
            cabeceras: { ETag: '"m1"' },
            cuerpo: JSON.stringify({
              ok: true,
              config: { image: "/m.png" },
              markers: [{ category: "agua", x: 1, y: 2 }],
            }),
          };
        if (ruta === "/api/voz/token")
          return {
            status: 200,
            cabeceras: {},
            cuerpo: JSON.stringify({ ok: true, token: "tk", ws_url: "wss://rt.orvelasurvival.com/ws" }),
          };
        if (ruta === "/api/boveda/dino-activo")
          return { status: 200, cabeceras: {}, cuerpo: JSON.stringify(DINO) };
        return { status: 404, cabeceras: {}, cuerpo: "{}" };
      };
    },
  });
  const de = (tipo: string) => n.plat.ventanas.find((v) => v.tipo === tipo && !v.destruida());
  return {
    ...n,
    alFrente,
    peticiones,
    hud: () => de("hud"),
    estado: () => de("estado"),
    archivoAjustes: () => JSON.parse(n.plat.archivosMem.get("/datos/ajustes.json") ?? "{}"),
  };
}

async function jugar(e: Escena) {
  await e.pedir("contextoJuego", { jugando: true, especie: "Carnotaurus" });
  await e.reloj.asentar();
}

const F5 = 0x3f;
const KP_MAS = 0x0e4e;

const notifs = (v: VentanaSimulada | undefined, metodo: string) =>
  (v?.notificaciones ?? []).filter((x) => x.metodo === metodo).map((x) => x.payload);

describe("minimap window", () => {
  test("playing creates it hidden with the overlay options, in its corner; the game in front shows it", async () => {
    const e = await escena();
    expect(e.hud()).toBeUndefined();
    await jugar(e);
    const h = e.hud()!;
    expect(h.opciones).toMatchObject({
      tipo: "hud",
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
      titulo: "Mapa HUD · Orvela Survival",
    });
    expect(h.limites()).toEqual({ x: 1636, y: 136, width: 268, height: 344 });
    expect(h.urls.at(-1)).toBe("file:///launcher/ui/hud.html");
    // refused navigation and windows
    expect(h.navegar("https://orvelasurvival.com/")).toBe(false);
    await e.reloj.avanzar(10);
    expect(h.visible()).toBe(true);
    expect(h.acciones).toEqual(expect.arrayContaining(["mostrarSinActivar", "ponerEncima"]));
    expect(h.acciones).not.toContain("mostrar");
    expect(h.acciones).not.toContain("enfocar");
  });

  test("the game losing the front hides it within a second; back in front it shows and re-reads the dino", async () => {
    const e = await escena();
    await jugar(e);
    await e.reloj.avanzar(20_000);
    const h = e.hud()!;
    expect(h.visible()).toBe(true);
    e.alFrente.nombre = "explorer";
    await e.reloj.avanzar(1_000);
    expect(h.visible()).toBe(false);
    const antes = e.peticiones.filter((p) => p.startsWith("/api/boveda/dino-activo")).length;
    e.alFrente.nombre = "THEISLE-Win64";
    await e.reloj.avanzar(1_000);
    expect(h.visible()).toBe(true);
    expect(e.peticiones.filter((p) => p.startsWith("/api/boveda/dino-activo")).length).toBe(antes + 1);
  });

  test("ORVELA_HUD_SIEMPRE shows the overlays without asking the probe", async () => {
    const n = await nucleoDePrueba({ entorno: { ORVELA_HUD_SIEMPRE: "1" } });
    await n.pedir("contextoJuego", { jugando: true, especie: "" });
    await n.reloj.avanzar(10);
    expect(n.plat.ventanas.find((v) => v.tipo === "hud")?.visible()).toBe(true);
  });

  test("leaving play closes it and stops the loop; disabling the minimap in the settings closes it too", async () => {
    const e = await escena();
    await jugar(e);
    const h = e.hud()!;
    await e.pedir("guardarAjustes", { hud: { activo: false } });
    expect(h.destruida()).toBe(true);
    await e.pedir("guardarAjustes", { hud: { activo: true } });
    expect(e.hud()).toBeDefined();
    const pendientes = e.reloj.pendientes();
    await e.pedir("contextoJuego", { jugando: false, especie: "" });
    expect(e.hud()).toBeUndefined();
    expect(e.reloj.pendientes()).toBeLessThan(pendientes);
  });
});

describe("language", () => {
  // the address wins over a page's storage, which a busy browser can give a page of the launcher's
  // folder empty, in Spanish
  test.each([
    ["a language the core knows is in every own page's address from the first load", "en", "?lang=en"],
    ["without idioma.json the pages decide: no language in the address", undefined, ""],
  ])("%s", async (_caso, idioma, q) => {
    const e = await escena({ idioma, ajustes: { estado: { activo: true } } });
    expect(e.principal.urls[0]).toBe(`file:///launcher/ui/index.html${q}`);
    await jugar(e);
    expect(e.hud()!.urls[0]).toBe(`file:///launcher/ui/hud.html${q}`);
    expect(e.estado()!.urls[0]).toBe(`file:///launcher/ui/estado.html${q}`);
  });

  test("the language the main window reports is the one the overlays made later load in", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await e.pedir("idioma", { l: "pt", silencioso: true });
    await jugar(e);
    expect(e.hud()!.urls[0]).toBe("file:///launcher/ui/hud.html?lang=pt");
    expect(e.estado()!.urls[0]).toBe("file:///launcher/ui/estado.html?lang=pt");
  });

  test("a change loads both overlays again with the language in their address; the same one leaves them", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const h = e.hud()!;
    const s = e.estado()!;
    await e.pedir("idioma", { l: "pt", silencioso: false });
    // the address wins over the page's storage, which a moment ago may not have reached the new document
    expect(h.urls.at(-1)).toBe("file:///launcher/ui/hud.html?lang=pt");
    expect(s.urls.at(-1)).toBe("file:///launcher/ui/estado.html?lang=pt");
    const cargas = [h.urls.length, s.urls.length];
    await e.pedir("idioma", { l: "pt", silencioso: false });
    expect([h.urls.length, s.urls.length]).toEqual(cargas);
  });
});

describe("keys", () => {
  test("F3 steps the preset and re-centres; the page, the main window and (800 ms later, once) the file follow", async () => {
    const e = await escena();
    await jugar(e);
    const { capas } = e.nucleo.partes();
    const escrituras = () => e.plat.escrituras.filter((r) => r.endsWith("ajustes.json")).length;
    const antes = escrituras();
    capas.teclaHudGlobal("zoom");
    capas.teclaHudGlobal("zoom");
    capas.teclaHudGlobal("alejar");
    expect(notifs(e.hud(), "alAjustes").at(-1)).toMatchObject({ radio_m: 2500, zoom: 3 });
    expect(notifs(e.hud(), "alCentrar")).toHaveLength(2);
    expect(notifs(e.principal, "alCambioHud").at(-1)).toMatchObject({ radio_m: 2500 });
    await e.reloj.avanzar(799);
    expect(escrituras()).toBe(antes);
    await e.reloj.avanzar(1);
    expect(escrituras()).toBe(antes + 1);
    expect(e.archivoAjustes().hud).toMatchObject({ radio_m: 2500, zoom: 3 });
  });

  test("F4 while hidden by F7 shows it again at the next size, around the disc's centre", async () => {
    const e = await escena({ ajustes: { hud: { pos: { x: 500, y: 300 } } } });
    await jugar(e);
    const { capas } = e.nucleo.partes();
    capas.teclaHudGlobal("visible");
    expect(notifs(e.hud(), "alAjustes").at(-1)).toMatchObject({ visible: false });
    capas.teclaHudGlobal("tamano");
    expect(notifs(e.hud(), "alAjustes").at(-1)).toMatchObject({
      visible: true,
      tamano: "l",
      pos: { x: 460, y: 260 },
    });
    expect(e.hud()!.limites()).toEqual({ x: 460, y: 260, width: 348, height: 424 });
  });

  test("F7 reaches the status overlay's view as well", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    e.nucleo.partes().capas.teclaHudGlobal("visible");
    expect(notifs(e.estado(), "alAjustes").at(-1)).toMatchObject({ visible: false, escala: 1 });
  });
});

describe("placement", () => {
  test("with both overlays a tap of F5 places the minimap, the next the status overlay, the third ends it", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const { capas, capaEstado } = e.nucleo.partes();
    const tap = async () => {
      capas.teclaColocarHud(true);
      await e.reloj.avanzar(100);
      capas.teclaColocarHud(false);
    };
    await tap();
    expect([capas.colocandoHud(), capaEstado.colocandoEstado()]).toEqual([true, false]);
    expect(notifs(e.hud(), "alModo").at(-1)).toMatchObject({ colocando: true });
    await tap();
    expect([capas.colocandoHud(), capaEstado.colocandoEstado()]).toEqual([false, true]);
    expect(e.estado()!.raton).toEqual({ ignorar: false, reenviar: false });
    expect(notifs(e.estado(), "alModo").at(-1)).toEqual({ colocando: true, socket: false });
    await tap();
    expect([capas.colocandoHud(), capaEstado.colocandoEstado()]).toEqual([false, false]);
    expect(e.estado()!.raton).toEqual({ ignorar: true, reenviar: false });
  });

  test("with only the status overlay F5 places it; holding F5 over 400 ms places only while held", async () => {
    const e = await escena({ ajustes: { hud: { activo: false }, estado: { activo: true } } });
    await jugar(e);
    const { capas, capaEstado } = e.nucleo.partes();
    capas.teclaColocarHud(true);
    capas.teclaColocarHud(true); // key repeat
    expect(capaEstado.colocandoEstado()).toBe(true);
    await e.reloj.avanzar(1_000);
    capas.teclaColocarHud(false);
    expect(capaEstado.colocandoEstado()).toBe(false);
  });

  // the game window closes (play ends) in the middle of placing; its keys' releases never come
  test.each<[string, (e: Escena) => Promise<void>]>([
    ["F5 held placing the minimap", async (e) => e.plat.gancho.tecla(F5, true)],
    ["the minimap placed by a tap of F5", async (e) => e.plat.gancho.pulsar(F5)],
    [
      "the minimap dragged while placed",
      async (e) => {
        e.plat.gancho.pulsar(F5);
        e.plat.cursorEn = { x: 1700, y: 200 };
        await e.plat.pedirComoPagina(e.hud()!, "mover", "inicio");
        e.plat.cursorEn = { x: 1500, y: 260 };
      },
    ],
    [
      "the status overlay scaled with keypad + held",
      async (e) => {
        e.plat.gancho.pulsar(F5);
        await e.reloj.avanzar(100);
        e.plat.gancho.pulsar(F5);
        expect(e.nucleo.partes().capaEstado.colocandoEstado()).toBe(true);
        e.plat.gancho.tecla(KP_MAS, true);
      },
    ],
  ])("play ends with %s: nothing stays stuck, the next session starts clean", async (_c, hacer) => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const { capas, capaEstado } = e.nucleo.partes();
    await hacer(e);
    await e.reloj.avanzar(100);
    expect(capas.colocandoHud() || capaEstado.colocandoEstado()).toBe(true);
    await e.pedir("contextoJuego", { jugando: false, especie: "" });
    await e.reloj.asentar();
    expect([e.hud(), e.estado()]).toEqual([undefined, undefined]);
    expect([capas.colocandoHud(), capaEstado.colocandoEstado(), capas.raton.moviendo()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(e.plat.gancho.activo).toBe(false);
    // the player starts again at once: new windows, neither placing, click-through
    const radio = e.nucleo.partes().ajustes.actual().hud.radio_m;
    await jugar(e);
    const h = e.hud()!;
    const s = e.estado()!;
    expect(await e.plat.pedirComoPagina(h, "iniciar")).toMatchObject({ modo: { colocando: false } });
    expect(await e.plat.pedirComoPagina(s, "iniciar")).toMatchObject({ modo: { colocando: false } });
    expect(s.raton).toEqual({ ignorar: true, reenviar: false });
    // the first F5 places the minimap; the cursor alone moves nothing; keypad + zooms it; placing
    // lasts its whole 2 minutes, whatever the last session left running
    e.plat.gancho.pulsar(F5);
    expect(capas.colocandoHud()).toBe(true);
    const enSuSitio = h.limites();
    e.plat.cursorEn = { x: 900, y: 900 };
    await e.reloj.avanzar(COLOCAR_MS - 1_000);
    expect(h.limites()).toEqual(enSuSitio);
    expect(capas.colocandoHud()).toBe(true);
    const escala = capaEstado.vistaEstado().escala;
    e.plat.gancho.pulsar(KP_MAS);
    expect(capaEstado.vistaEstado().escala).toBe(escala);
    expect(e.nucleo.partes().ajustes.actual().hud.radio_m).toBeLessThan(radio);
    await e.reloj.avanzar(1_000);
    expect(capas.colocandoHud()).toBe(false);
  });

  test("a lost F5 release does not swallow the next press", async () => {
    const e = await escena();
    await jugar(e);
    const { capas } = e.nucleo.partes();
    e.plat.gancho.tecla(F5, true); // its release is lost
    expect(capas.colocandoHud()).toBe(true);
    await e.reloj.avanzar(5_000);
    e.plat.gancho.tecla(F5, true);
    expect(capas.colocandoHud()).toBe(false);
    e.plat.gancho.tecla(F5, false);
    await e.reloj.avanzar(100);
    e.plat.gancho.pulsar(F5);
    expect(capas.colocandoHud()).toBe(true);
  });

  test("arrows move the minimap 20 px, stop at the edge, save the position; each nudge restarts the 2 minutes", async () => {
    const e = await escena();
    await jugar(e);
    const { capas } = e.nucleo.partes();
    capas.ponerColocarHud(true);
    await e.reloj.avanzar(110_000);
    capas.moverHudFlecha(-1, 0);
    expect(e.hud()!.limites()).toMatchObject({ x: 1616, y: 136 });
    capas.moverHudFlecha(1, 0);
    capas.moverHudFlecha(1, 0);
    expect(e.hud()!.limites()).toMatchObject({ x: 1920 - 268, y: 136 });
    await e.reloj.avanzar(100_000);
    // a nudge that cannot move (at the edge) does not restart the timer
    capas.moverHudFlecha(1, 0);
    await e.reloj.avanzar(10_000);
    expect(capas.colocandoHud()).toBe(true);
    await e.reloj.avanzar(10_001);
    expect(capas.colocandoHud()).toBe(false);
    expect(e.archivoAjustes().hud).toMatchObject({ pos: { x: 1652, y: 136 } });
  });

  test("placement while hidden by F7 shows the overlays again", async () => {
    const e = await escena({ ajustes: { hud: { visible: false }, estado: { activo: true } } });
    await jugar(e);
    e.nucleo.partes().capaEstado.ponerColocarEstado(true);
    expect(notifs(e.hud(), "alAjustes").at(-1)).toMatchObject({ visible: true });
    expect(notifs(e.estado(), "alAjustes").at(-1)).toMatchObject({ visible: true });
  });
});

describe("mouse", () => {
  test("a drag follows the cursor every 16 ms within the displays and saves where it ends", async () => {
    const e = await escena();
    await jugar(e);
    const { capas } = e.nucleo.partes();
    e.plat.cursorEn = { x: 1700, y: 200 };
    await e.plat.pedirComoPagina(e.hud()!, "mover", "inicio");
    e.plat.cursorEn = { x: 1500, y: 260 };
    await e.reloj.avanzar(16);
    expect(e.hud()!.limites()).toMatchObject({ x: 1436, y: 196 });
    e.plat.cursorEn = { x: 2500, y: 260 };
    await e.plat.pedirComoPagina(e.hud()!, "mover", "fin");
    expect(e.hud()!.limites()).toMatchObject({ x: 1652, y: 196 });
    expect(notifs(e.principal, "alCambioHud").at(-1)).toMatchObject({ pos: { x: 1652, y: 196 } });
    expect(capas.raton.moviendo()).toBe(false);
  });

  test("a drag held past 30 s ends by itself and keeps the place reached", async () => {
    const e = await escena();
    await jugar(e);
    const { capas } = e.nucleo.partes();
    e.plat.cursorEn = { x: 1700, y: 200 };
    capas.raton.iniciarMover();
    e.plat.cursorEn = { x: 1600, y: 300 };
    await e.reloj.avanzar(30_000);
    expect(capas.raton.moviendo()).toBe(false);
    await e.reloj.avanzar(800);
    expect(e.archivoAjustes().hud).toMatchObject({ pos: { x: 1536, y: 236 } });
  });

  test("the page taking the mouse switches click-through; the relay needs a running hook", async () => {
    const e = await escena();
    await jugar(e);
    await e.reloj.avanzar(10);
    const h = e.hud()!;
    await e.plat.pedirComoPagina(h, "raton", true);
    expect(h.raton).toEqual({ ignorar: false, reenviar: false });
    await e.plat.pedirComoPagina(h, "raton", false);
    expect(h.raton).toEqual({ ignorar: true, reenviar: true });
  });
});

describe("displays", () => {
  test("a position saved by a drag survives a restart; a display that has gone since gives the corner", async () => {
    const dos = [
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 1920, y: 0, width: 2560, height: 1440 },
    ];
    const e = await escena({ pantallas: dos });
    await jugar(e);
    e.plat.cursorEn = { x: 1700, y: 200 };
    e.nucleo.partes().capas.raton.iniciarMover();
    e.plat.cursorEn = { x: 2700, y: 600 };
    await e.reloj.avanzar(16);
    e.nucleo.partes().capas.raton.terminarMover(true);
    await e.reloj.avanzar(800);
    const guardado = e.plat.archivosMem.get("/datos/ajustes.json") as string;
    expect(JSON.parse(guardado).hud.pos).toEqual({ x: 2636, y: 536 });
    for (const [pantallas, esperado] of [
      [dos, { x: 2636, y: 536 }],
      [[dos[0]], { x: 1636, y: 136 }],
    ] as const) {
      const otra = await nucleoDePrueba({
        antes(plat) {
          plat.ponerPantallas([...pantallas]);
          plat.archivosMem.set("/datos/ajustes.json", guardado);
        },
      });
      await otra.pedir("contextoJuego", { jugando: true, especie: "" });
      expect(otra.plat.ventanas.find((v) => v.tipo === "hud")?.limites()).toMatchObject(esperado);
    }
  });

  test("unplugging the display that holds the saved position puts the minimap in its corner of the primary", async () => {
    const dos = [
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 1920, y: 0, width: 2560, height: 1440 },
    ];
    const e = await escena({ pantallas: dos, ajustes: { hud: { pos: { x: 3000, y: 500 } } } });
    await jugar(e);
    expect(e.hud()!.limites()).toMatchObject({ x: 3000, y: 500 });
    e.plat.ponerPantallas([dos[0]]);
    expect(e.hud()!.limites()).toMatchObject({ x: 1636, y: 136 });
  });
});

describe("status overlay", () => {
  test("its window: click-through without forwarding, 250 × 300 at the bottom-right corner, movable", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const s = e.estado()!;
    expect(s.opciones).toMatchObject({
      tipo: "estado",
      transparente: true,
      movible: true,
      enfocable: false,
      ignorarRaton: true,
      reenviarRaton: false,
      titulo: "Estado HUD · Orvela Survival",
    });
    expect(s.limites()).toEqual({ x: 1670, y: 780, width: 250, height: 300 });
    expect(await e.plat.pedirComoPagina(s, "iniciar")).toMatchObject({
      ajustes: { escala: 1, visible: true, numeros: { hambre: { x: 126, y: 110.9, fuente: 14 } } },
      modo: { colocando: false, socket: false },
    });
  });

  test("arrows move it 10 px, keypad steps rescale it around its corner, a drag while placing is saved", async () => {
    const e = await escena({ ajustes: { estado: { activo: true, pos: { x: 1500, y: 700 } } } });
    await jugar(e);
    const { capaEstado } = e.nucleo.partes();
    capaEstado.ponerColocarEstado(true);
    capaEstado.escalaEstado(1);
    expect(e.estado()!.limites()).toEqual({ x: 1487, y: 685, width: 263, height: 315 });
    capaEstado.moverEstadoFlecha(0, -1);
    expect(e.estado()!.limites()).toMatchObject({ x: 1487, y: 675 });
    expect(notifs(e.principal, "alCambioEstado").at(-1)).toEqual({
      activo: true,
      escala: 1.05,
      pos: { x: 1487, y: 675 },
    });
    e.estado()!.ponerLimites({ x: 100, y: 100, width: 263, height: 315 });
    e.estado()!.emitir("movida");
    expect(notifs(e.principal, "alCambioEstado").at(-1)).toMatchObject({ pos: { x: 100, y: 100 } });
  });

  test("it runs its own socket only while the minimap is off", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    await e.pedir("guardarAjustes", { hud: { activo: false } });
    expect(notifs(e.estado(), "alModo").at(-1)).toEqual({ colocando: false, socket: true });
    await e.pedir("guardarAjustes", { hud: { activo: true } });
    expect(notifs(e.estado(), "alModo").at(-1)).toEqual({ colocando: false, socket: false });
  });
});

describe("feeds", () => {
  test("start data: the map, the settings, the mode, and the help text only on the window's first start", async () => {
    const e = await escena();
    await jugar(e);
    const h = e.hud()!;
    const a = (await e.plat.pedirComoPagina(h, "iniciar")) as InicioHud;
    expect(a).toMatchObject({
      sitio: "https://orvelasurvival.com",
      config: { image: "/m.png" },
      markers: [{ category: "agua", x: 1, y: 2 }],
      modo: { colocando: false },
      ayuda: AYUDA_HUD,
    });
    expect(a.ajustes).toMatchObject({ radio_m: 500, tamano: "m" });
    expect(((await e.plat.pedirComoPagina(h, "iniciar")) as InicioHud).ayuda).toBeNull();
  });

  test("map data: kept 30 min, then asked with its ETag (304 keeps it); a failure waits 5 min", async () => {
    let siguiente: RespuestaHttp | null = null;
    const e = await escena({ sitio: (r) => (r.startsWith("/api/mapa") && siguiente ? siguiente : null) });
    const { datosHud } = e.nucleo.partes();
    const mapa = () => e.peticiones.filter((p) => p.startsWith("/api/mapa"));
    await Promise.all([datosHud.marcadoresHud(), datosHud.marcadoresHud()]);
    expect(mapa()).toEqual(["/api/mapa?hud=1"]);
    await e.reloj.avanzar(29 * 60_000);
    await datosHud.marcadoresHud();
    expect(mapa()).toHaveLength(1);
    await e.reloj.avanzar(60_000);
    siguiente = { status: 304, cabeceras: {}, cuerpo: "" };
    expect((await datosHud.marcadoresHud()).markers).toHaveLength(1);
    expect(mapa()[1]).toBe('/api/mapa?hud=1 "m1"');
    await e.reloj.avanzar(30 * 60_000);
    siguiente = { status: 500, cabeceras: {}, cuerpo: "{}" };
    expect((await datosHud.marcadoresHud()).markers).toHaveLength(1);
    await e.reloj.avanzar(4 * 60_000);
    await datosHud.marcadoresHud();
    expect(mapa()).toHaveLength(3);
    await e.reloj.avanzar(60_000);
    await datosHud.marcadoresHud();
    expect(mapa()).toHaveLength(4);
  });

  test("token: shared in flight, reused 60 s; three 500s wait 120 s and askers get the remaining wait", async () => {
    let status = 200;
    const e = await escena({
      sitio: (r) =>
        r === "/api/voz/token" && status !== 200 ? { status, cabeceras: {}, cuerpo: "{}" } : null,
    });
    const { datosHud } = e.nucleo.partes();
    const tokens = () => e.peticiones.filter((p) => p === "/api/voz/token").length;
    const [a, b] = await Promise.all([datosHud.tokenHud(), datosHud.tokenHud()]);
    expect(a).toEqual({ ok: true, token: "tk", ws_url: "wss://rt.orvelasurvival.com/ws" });
    expect(b).toBe(a);
    await e.reloj.avanzar(30_000);
    await datosHud.tokenHud();
    expect(tokens()).toBe(1);
    await e.reloj.avanzar(40_000);
    status = 500;
    expect(await datosHud.tokenHud()).toEqual({ ok: false, status: 500, espera: 30_000 });
    await e.reloj.avanzar(30_000);
    expect(await datosHud.tokenHud()).toMatchObject({ espera: 60_000 });
    await e.reloj.avanzar(60_000);
    expect(await datosHud.tokenHud()).toMatchObject({ espera: 120_000 });
    await e.reloj.avanzar(20_000);
    expect(await datosHud.tokenHud()).toEqual({ ok: false, status: 500, espera: 100_000 });
    expect(tokens()).toBe(4);
  });

  test("a 401 on the token waits 5 min, and the dino operation starts it over", async () => {
    let status = 401;
    const e = await escena({
      sitio: (r) =>
        r === "/api/voz/token" && status !== 200 ? { status, cabeceras: {}, cuerpo: "{}" } : null,
    });
    const { datosHud } = e.nucleo.partes();
    expect(await datosHud.tokenHud()).toMatchObject({ ok: false, status: 401, espera: 300_000 });
    status = 200;
    expect(await datosHud.tokenHud()).toMatchObject({ ok: false, status: 401 });
    await e.pedir("dino", {});
    expect(await datosHud.tokenHud()).toMatchObject({ ok: true });
  });

  test("each dino answer feeds the minimap's health and the status overlay's web numbers", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const { datosHud } = e.nucleo.partes();
    e.hud()!.notificaciones.length = 0;
    datosHud.vidaAlHud({ ok: true, status: 200, active: { stats: { salud: 140 } } });
    datosHud.vidaAlHud({ ok: true, status: 200, active: { stats: {} } });
    datosHud.vidaAlHud({ ok: false, status: 200 });
    expect(notifs(e.hud(), "alVida")).toEqual([{ pct: 100 }, { pct: null }, null]);
    expect(notifs(e.estado(), "alDatos").at(-1)).toEqual({ fuente: "web", estado: null });
    await e.pedir("dino", { fresco: true });
    expect(notifs(e.estado(), "alDatos").at(-1)).toMatchObject({
      fuente: "web",
      estado: { hambre: 64, sed: 41 },
    });
    expect(await e.plat.pedirComoPagina(e.estado()!, "iniciar")).toMatchObject({
      datos: { fuente: "web", estado: { hambre: 64 } },
    });
  });

  test("live status from the minimap reaches the status overlay and counts as live data for the polling", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    await e.plat.pedirComoPagina(e.hud()!, "estado", { hambre: 12, growth: 0.5 });
    await e.plat.pedirComoPagina(e.hud()!, "estado", "no es un objeto");
    expect(notifs(e.estado(), "alDatos").filter((d) => (d as { fuente: string }).fuente === "rt")).toEqual([
      { fuente: "rt", estado: { hambre: 12, growth: 0.5 } },
    ]);
    expect(e.nucleo.partes().datosHud.ultimoRt()).toBe(e.reloj.ahora());
  });

  test("a radius from the page is limited, saved and told to the main window, not back to the page", async () => {
    const e = await escena();
    await jugar(e);
    const antes = notifs(e.hud(), "alAjustes").length;
    await e.plat.pedirComoPagina(e.hud()!, "radio", 5000);
    await e.plat.pedirComoPagina(e.hud()!, "radio", "nada");
    expect(notifs(e.principal, "alCambioHud").at(-1)).toMatchObject({ radio_m: 3000 });
    expect(notifs(e.hud(), "alAjustes")).toHaveLength(antes);
    await e.reloj.avanzar(800);
    expect(e.archivoAjustes().hud).toMatchObject({ radio_m: 3000 });
  });

  test("only the overlays' own pages may call their bridges", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    await expect(e.plat.pedirPuente("hudApi", "token", undefined, { ventana: e.principal })).rejects.toThrow(
      "Remitente no permitido",
    );
    await expect(e.plat.pedirPuente("hudApi", "token", undefined, { ventana: e.estado()! })).rejects.toThrow(
      "Remitente no permitido",
    );
    await expect(
      e.plat.pedirPuente("hudApi", "token", undefined, {
        ventana: e.hud()!,
        url: "https://orvelasurvival.com/",
      }),
    ).rejects.toThrow("Remitente no permitido");
  });

  test("closing the main window closes both overlays first", async () => {
    const e = await escena({ ajustes: { estado: { activo: true } } });
    await jugar(e);
    const [h, s] = [e.hud()!, e.estado()!];
    let abiertasAlCerrar = -1;
    e.principal.on("cerrando", () => {
      abiertasAlCerrar = [h, s].filter((v) => !v.destruida()).length;
    });
    e.principal.cerrar();
    expect(abiertasAlCerrar).toBe(0);
  });
});

describe("pointer relay", () => {
  async function relay(hook: boolean) {
    const plat = (await nucleoDePrueba()).plat;
    const reloj = { ahora: () => 0, programar: () => ({ id: 1 }), repetir: () => ({ id: 2 }), cancelar() {} };
    const v = plat.crearVentana({ tipo: "hud", ancho: 268, alto: 344, x: 1636, y: 136 });
    const guardados: unknown[] = [];
    const raton = crearRatonHud({
      ventana: () => v,
      pantallas: plat.pantallas,
      reloj,
      hookActivo: () => hook,
      tamano: () => "m",
      guardar: (p) => guardados.push(p),
    });
    return { plat, v: v as VentanaSimulada, raton, guardados };
  }

  test("a press inside starts following; moves and the release are relayed relative to the window", async () => {
    const { plat, v, raton } = await relay(true);
    plat.cursorEn = { x: 1000, y: 100 };
    expect(raton.puntero("down")).toBe(false);
    expect(raton.puntero("move")).toBe(false);
    plat.cursorEn = { x: 1770, y: 270 };
    expect(raton.puntero("down")).toBe(true);
    expect(raton.siguiendo()).toBe(true);
    plat.cursorEn = { x: 1700, y: 300 };
    expect(raton.puntero("move")).toBe(true);
    plat.cursorEn = { x: 10, y: 10 };
    expect(raton.puntero("up")).toBe(true);
    expect(raton.siguiendo()).toBe(false);
    expect(notifs(v, "alPuntero")).toEqual([
      { t: "down", x: 134, y: 134, dy: 0 },
      { t: "move", x: 64, y: 164, dy: 0 },
      { t: "up", x: -1626, y: -126, dy: 0 },
    ]);
  });

  test("a wheel counts as taken only over the disc (with its ring), never over the footer", async () => {
    const { plat, raton } = await relay(true);
    plat.cursorEn = { x: 1636 + 134, y: 136 + 134 };
    expect(raton.puntero("wheel", -1)).toBe(true);
    plat.cursorEn = { x: 1636 + 134, y: 136 + 14 + 240 + 30 }; // the footer
    expect(raton.puntero("wheel", 1)).toBe(false);
    plat.cursorEn = { x: 100, y: 100 };
    expect(raton.puntero("wheel", 1)).toBe(false);
  });

  test("without a running hook, or with the window hidden, nothing is taken and following stops", async () => {
    const sin = await relay(false);
    sin.plat.cursorEn = { x: 1770, y: 270 };
    expect(sin.raton.puntero("down")).toBe(false);
    const con = await relay(true);
    con.plat.cursorEn = { x: 1770, y: 270 };
    con.raton.puntero("down");
    con.v.ocultar();
    expect(con.raton.puntero("move")).toBe(false);
    expect(con.raton.siguiendo()).toBe(false);
  });
});
