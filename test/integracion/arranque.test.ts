import { describe, expect, test } from "vitest";
import paquete from "../../package.json";
import { ORIGENES_OFICIALES } from "../../src/core";
import { crearArranque, type PasosArranque } from "../../src/main/arranque";
import { crearNucleo } from "../../src/main/nucleo";
import { crearPlataformaSimulada, type PlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "../soporte/reloj-falso";

function pasosEspia(
  plat: PlataformaSimulada,
  orden: string[],
  extra: Partial<PasosArranque> = {},
): PasosArranque {
  const paso =
    (nombre: string) =>
    (..._a: unknown[]): any => {
      orden.push(nombre);
    };
  const asincrono = (nombre: string) => async () => {
    orden.push(nombre);
  };
  return {
    tickVoz: () => {},
    tickDino: () => {},
    limpiarTemporales: asincrono("limpiarTemporales"),
    leerIdioma: asincrono("leerIdioma"),
    ponerCookieIdioma: () => {
      orden.push("ponerCookieIdioma");
      return new Promise(() => {}); // never settles: later steps must not wait for it
    },
    leerAjustes: asincrono("leerAjustes"),
    migrarSesionDePruebas: asincrono("migrarSesionDePruebas"),
    cuidarSesion: paso("cuidarSesion"),
    instalarPermisos: paso("instalarPermisos"),
    registrarIPC: paso("registrarIPC"),
    crearVentana: () => {
      orden.push("crearVentana");
      return plat.crearVentana({ tipo: "principal", ancho: 1180, alto: 720 });
    },
    aplicarAjustes: paso("aplicarAjustes"),
    colocarHud: paso("colocarHud"),
    iniciarActualizador: paso("iniciarActualizador"),
    guardarCookies: () => plat.sesion.guardarCookies(),
    alVaASalir: paso("alVaASalir"),
    ...extra,
  };
}

function arrancar(
  plat: PlataformaSimulada,
  reloj: RelojFalso,
  orden: string[],
  extra?: Partial<PasosArranque>,
) {
  return crearArranque({
    plataforma: plat,
    reloj,
    origenes: ORIGENES_OFICIALES,
    entorno: {},
    version: paquete.version,
    rutaAjustes: "/datos/ajustes.json",
    alFijarSitio: () => pasosEspia(plat, orden, extra),
  });
}

describe("start-up", () => {
  test("second phase runs in its fixed order once the platform is ready", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    const orden: string[] = [];
    plat.archivosMem.set("/datos/ventana_mapa.json", "{}");
    const a = arrancar(plat, reloj, orden);
    const hecho = a.iniciar();
    await reloj.asentar();
    expect(orden).toEqual([]); // nothing before the platform is ready
    plat.ponerLista();
    await hecho;
    expect(orden).toEqual([
      "limpiarTemporales",
      "leerIdioma",
      "ponerCookieIdioma",
      "leerAjustes",
      "migrarSesionDePruebas",
      "cuidarSesion",
      "instalarPermisos",
      "registrarIPC",
      "leerAjustes",
      "crearVentana",
      "aplicarAjustes",
    ]);
    expect(plat.archivosMem.has("/datos/ventana_mapa.json")).toBe(false);
    plat.cambiarPantallas();
    expect(orden.at(-1)).toBe("colocarHud");
  });

  test("the core timers tick every 2 s and 5 s from the first phase", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    const ticks = { voz: 0, dino: 0 };
    const a = arrancar(plat, reloj, [], {
      tickVoz: () => void ticks.voz++,
      tickDino: () => void ticks.dino++,
    });
    void a.iniciar();
    await reloj.avanzar(10_000);
    expect(ticks).toEqual({ voz: 5, dino: 2 });
  });

  test("with the lock held elsewhere it quits without a window", async () => {
    const plat = crearPlataformaSimulada();
    plat.bloqueoAjeno = true;
    const orden: string[] = [];
    const r = await arrancar(plat, crearRelojFalso(), orden).iniciar();
    expect(r).toBeNull();
    expect(plat.terminadoCon).toBe(0);
    plat.ponerLista();
    await crearRelojFalso().asentar();
    expect(plat.ventanas).toHaveLength(0);
    expect(orden).not.toContain("leerIdioma");
    expect(orden).not.toContain("registrarIPC");
  });

  test("a second instance brings the main window back, or creates one", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    const orden: string[] = [];
    const a = arrancar(plat, reloj, orden);
    plat.segundaInstancia(); // not ready yet: ignored
    plat.ponerLista();
    await a.iniciar();
    const v = plat.ventanas[0];
    v.minimizar();
    v.ocultar();
    plat.segundaInstancia();
    expect(v.acciones.slice(-3)).toEqual(["restaurar", "mostrar", "enfocar"]);
    expect(v.minimizada()).toBe(false);
    expect(v.visible()).toBe(true);

    v.destruir();
    a.ponerVentana(null);
    plat.segundaInstancia();
    expect(orden.filter((p) => p === "crearVentana")).toHaveLength(2);
  });
});

describe("quit", () => {
  async function nucleoListo(plat: PlataformaSimulada, reloj: RelojFalso) {
    const n = crearNucleo({ plataforma: plat, reloj });
    plat.ponerLista();
    await n.iniciar();
    return n;
  }

  test("a cookie flush that never completes still ends the run about 1,500 ms later", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    await nucleoListo(plat, reloj);
    plat.guardarCookiesCon = () => new Promise(() => {});
    plat.principal()!.cerrar();
    expect(plat.guardadosCookies).toBe(1);
    await reloj.avanzar(1499);
    expect(plat.terminadoCon).toBeNull();
    await reloj.avanzar(1);
    expect(plat.terminadoCon).toBe(0);
  });

  test("a flush that completes lets the quit through at once, and only one flush runs", async () => {
    const plat = crearPlataformaSimulada();
    const reloj = crearRelojFalso();
    const n = await nucleoListo(plat, reloj);
    plat.app.salir();
    await reloj.asentar();
    expect(plat.terminadoCon).toBe(0);
    expect(n.arranque.saliendo()).toBe(true);
    expect(plat.guardadosCookies).toBe(1);
  });

  test("before the platform is ready a quit is not held back", async () => {
    const plat = crearPlataformaSimulada();
    const n = crearNucleo({ plataforma: plat, reloj: crearRelojFalso() });
    void n.iniciar();
    plat.app.salir();
    expect(plat.terminadoCon).toBe(0);
    expect(plat.guardadosCookies).toBe(0);
  });
});
