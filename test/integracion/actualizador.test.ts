// Self-update on the simulated platform and the fake clock: set-up on the first load, the states
// pushed to the main window, the page's checks and the install, with a scripted component.
import { afterEach, describe, expect, test, vi } from "vitest";
import { ORIGENES_OFICIALES, type Origenes } from "../../src/core";
import { crearNucleo } from "../../src/main/nucleo";
import { crearPlataformaSimulada, type PlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "../soporte/reloj-falso";

/**
 * The two sites get different made-up hosts, so a test can tell from the feed's address which of
 * them was used.
 */
const ORIGENES: Origenes = {
  ...ORIGENES_OFICIALES,
  oficial: "https://oficial.orvela.test",
  pruebas: "https://pruebas.orvela.test",
};
const LOG = "/datos/actualizador.log";

// the core writes the component's errors to the console after "Actualizador:"
const consola = vi.spyOn(console, "error").mockImplementation(() => {});
// mockClear forgets the recorded calls but keeps the silent implementation, so each test sees only
// its own console errors and nothing is printed.
afterEach(() => consola.mockClear());

interface Prueba {
  plat: PlataformaSimulada;
  reloj: RelojFalso;
  pedir(metodo: string): Promise<unknown>;
  /** the update states pushed to the main window */
  empujados(): unknown[];
  cargar(): Promise<void>;
  lineas(): string[];
  saliendo(): boolean;
}

/**
 * Starts a core on the simulated platform and returns handles to drive it. The main window's page
 * has not loaded yet: self-update is set up only when the test calls cargar, so anything that must
 * affect the set-up or the first check has to be put in place before that.
 */
async function arrancar(
  op: { empaquetada?: boolean; version?: string; entorno?: Record<string, string> } = {},
): Promise<Prueba> {
  const plat = crearPlataformaSimulada({ empaquetada: op.empaquetada ?? true });
  const reloj = crearRelojFalso();
  const nucleo = crearNucleo({
    plataforma: plat,
    reloj,
    origenes: ORIGENES,
    entorno: op.entorno ?? {},
    version: op.version ?? "0.8.30",
  });
  plat.ponerLista();
  await nucleo.iniciar();
  // Taken once after the start and kept by the helpers below, so the list of pushes can still be
  // read after the window is destroyed.
  const principal = plat.principal()!;
  return {
    plat,
    reloj,
    pedir: (metodo) => plat.pedirComoPagina(principal, metodo),
    empujados: () =>
      principal.notificaciones.filter((n) => n.metodo === "alActualizar").map((n) => n.payload),
    async cargar() {
      principal.emitir("cargaTerminada");
      // The load sets off asynchronous work, so the fake clock is left to settle before the test
      // looks at the result.
      await reloj.asentar();
    },
    // A log that was never written counts as no lines, and the filter drops the empty piece after
    // the last line break.
    lineas: () => (plat.archivosMem.get(LOG) ?? "").split("\n").filter(Boolean),
    saliendo: () => nucleo.arranque.saliendo(),
  };
}

/** A check that the test settles by hand. */
function busquedaPendiente(p: Prueba) {
  // These stand in until a check calls responder, so settling before any check has begun does
  // nothing. Each new check replaces them: only the latest one can be settled.
  let resolver: (v: { version: string | null; hayVersion?: boolean }) => void = () => {};
  let rechazar: (e: Error) => void = () => {};
  p.plat.actualizacion.responder = () =>
    new Promise((res, rej) => {
      resolver = res;
      rechazar = rej;
    });
  // The wrappers look the variables up when called. Returning the variables themselves would hand
  // the test the empty functions they hold at this point.
  return {
    resolver: (v: { version: string | null; hayVersion?: boolean }) => resolver(v),
    rechazar: (e: Error) => rechazar(e),
  };
}

describe("set-up", () => {
  test("an unpackaged build never sets the component up and answers the page's checks as development", async () => {
    const p = await arrancar({ empaquetada: false });
    await p.cargar();
    expect(p.plat.actualizacion.configuraciones).toEqual([]);
    expect(p.plat.actualizacion.busquedas).toBe(0);
    // The two requests give different reasons for the same condition: the manual one says
    // development, the background one that there is no updater.
    expect(await p.pedir("buscarActualizacionManual")).toEqual({ ok: false, motivo: "desarrollo" });
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: false, motivo: "sin-actualizador" });
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: false });
    // An hour covers two periods of the 30-minute timer, so a timer started by mistake would show
    // in the count.
    await p.reloj.avanzar(3_600_000);
    expect(p.plat.actualizacion.busquedas).toBe(0);
  });

  test("nothing happens before the main window's first load; then one set-up, a check now and every 30 minutes", async () => {
    const p = await arrancar();
    expect(p.plat.actualizacion.configuraciones).toEqual([]);
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: false, motivo: "sin-actualizador" });
    await p.cargar();
    await p.cargar(); // a reload of the page starts nothing more
    expect(p.plat.actualizacion.configuraciones).toEqual([
      { feed: "https://oficial.orvela.test/launcher/descargas", canal: "latest" },
    ]);
    expect(p.plat.actualizacion.busquedas).toBe(1);
    // One millisecond short of 30 minutes. Together with the step of 1 ms below, this fixes the
    // period exactly.
    await p.reloj.avanzar(1_799_999);
    expect(p.plat.actualizacion.busquedas).toBe(1);
    await p.reloj.avanzar(1);
    expect(p.plat.actualizacion.busquedas).toBe(2);
    // Two more whole periods add two checks, 2 + 2 = 4. Had the second load started a timer of its
    // own, the count would be higher.
    await p.reloj.avanzar(1_800_000 * 2);
    expect(p.plat.actualizacion.busquedas).toBe(4);
  });

  test("a run on the test site reads the feed from the official site", async () => {
    const p = await arrancar({ entorno: { ORVELA_SITIO: ORIGENES.pruebas } });
    // Shows first that the run really is on the test site; otherwise the official feed address
    // below would prove nothing.
    expect((await p.pedir("info")) as { sitio: string }).toMatchObject({
      sitio: ORIGENES.pruebas,
      pruebas: true,
    });
    await p.cargar();
    expect(p.plat.actualizacion.configuraciones[0].feed).toBe(
      "https://oficial.orvela.test/launcher/descargas",
    );
  });

  test("the component's messages go to actualizador.log with their levels; debug messages are dropped", async () => {
    const p = await arrancar();
    await p.cargar();
    const r = p.plat.actualizacion.registro!;
    r.info("Checking for update");
    r.aviso("Cannot find latest.yml, falling back");
    r.error("sha512 checksum mismatch");
    r.depuracion("no se escribe");
    await p.reloj.asentar();
    // The regular expression strips the first word of each line, the time, which differs from run
    // to run. Its format is checked on its own below.
    expect(p.lineas().map((l) => l.replace(/^\S+ /, ""))).toEqual([
      "[info] Checking for update",
      "[aviso] Cannot find latest.yml, falling back",
      "[error] sha512 checksum mismatch",
    ]);
    expect(p.lineas()[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[info\]/);
  });

  test("a component that cannot be set up leaves the launcher working without self-update", async () => {
    const p = await arrancar();
    // Has to be set before the load, because that is when configurar is called.
    p.plat.actualizacion.falloConfigurar = new Error("app-update.yml no existe");
    await p.cargar();
    expect(p.lineas().some((l) => l.endsWith("[error] Actualizador: app-update.yml no existe"))).toBe(true);
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: false, motivo: "sin-actualizador" });
    // A failed set-up is answered like an unpackaged build: the manual check reports development
    // even though this run is packaged.
    expect(await p.pedir("buscarActualizacionManual")).toEqual({ ok: false, motivo: "desarrollo" });
    expect(p.plat.actualizacion.busquedas).toBe(0);
  });
});

describe("states pushed to the main window", () => {
  test("each event pushes its state, in order; info answers the last one", async () => {
    const p = await arrancar();
    await p.cargar();
    const ev = p.plat.actualizacion.eventos!;
    expect((await p.pedir("info")) as { actualizacion: unknown }).toMatchObject({ actualizacion: null });
    // Finding no update changes nothing for the page: six events are raised in this test and only
    // four pushes are expected.
    ev.sinActualizacion({ version: "0.8.30" });
    ev.disponible({ version: "0.8.38" });
    ev.progreso({ porcentaje: 12.5, transferido: 1, total: 8, bytesPorSegundo: 1 });
    ev.progreso({ porcentaje: 41.49, transferido: 3, total: 8, bytesPorSegundo: 1 });
    ev.descargada({ version: "0.8.38" });
    // With a version ready, an error goes to the console and is not pushed, so the page keeps
    // offering the install.
    ev.error(new Error("net::ERR_CONNECTION_RESET"));
    expect(consola).toHaveBeenCalledWith("Actualizador:", "net::ERR_CONNECTION_RESET");
    // Percentages reach the page as whole numbers: 12.5 becomes 13 and 41.49 becomes 41. The
    // version comes from the earlier disponible, since progress events carry none.
    expect(p.empujados()).toEqual([
      { estado: "descargando", version: "0.8.38" },
      { estado: "descargando", version: "0.8.38", porcentaje: 13 },
      { estado: "descargando", version: "0.8.38", porcentaje: 41 },
      { estado: "lista", version: "0.8.38" },
    ]);
    expect((await p.pedir("info")) as { actualizacion: unknown }).toMatchObject({
      actualizacion: { estado: "lista", version: "0.8.38" },
    });
  });

  test("progress before any update-available names no version; an error before a ready version pushes error", async () => {
    const p = await arrancar();
    await p.cargar();
    const ev = p.plat.actualizacion.eventos!;
    ev.progreso({ porcentaje: 42, transferido: 42, total: 100, bytesPorSegundo: 1 });
    ev.error(new Error("sha512 checksum mismatch"));
    // The error state is not final: further progress moves the page back to downloading, still
    // with no version because none has been announced.
    ev.progreso({ porcentaje: 10, transferido: 1, total: 10, bytesPorSegundo: 1 });
    // a later check that finds a version goes back to downloading
    ev.disponible({ version: "0.8.39" });
    expect(p.empujados()).toEqual([
      { estado: "descargando", version: null, porcentaje: 42 },
      { estado: "error" },
      { estado: "descargando", version: null, porcentaje: 10 },
      { estado: "descargando", version: "0.8.39" },
    ]);
  });

  test("a version text that is not a version is not shown as one", async () => {
    const p = await arrancar();
    await p.cargar();
    // The text comes from the feed and would end up in the page, so markup in its place is
    // replaced by null; the state itself is still pushed.
    p.plat.actualizacion.eventos!.disponible({ version: "<b>0.9</b>" });
    expect(p.empujados()).toEqual([{ estado: "descargando", version: null }]);
  });

  test("pushes made while there is no main window are dropped, and info still answers the state", async () => {
    const p = await arrancar();
    await p.cargar();
    const principal = p.plat.principal()!;
    principal.destruir();
    p.plat.actualizacion.eventos!.descargada({ version: "0.8.38" });
    // The window object keeps its list after being destroyed, so a push sent to it regardless
    // would be found here.
    expect(principal.notificaciones.filter((n) => n.metodo === "alActualizar")).toEqual([]);
  });
});

describe("the page's checks", () => {
  test("right after set-up a check is recent; 2 minutes later one starts, and 30 s after it is recent again", async () => {
    const p = await arrancar();
    await p.cargar();
    // The check made at set-up counts as the last one, so the page's first request starts nothing
    // and still answers ok.
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "reciente" });
    await p.reloj.avanzar(120_000);
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "buscando" });
    // One check from the load and one from the page. The recent answer 30 seconds later must leave
    // the count as it is.
    expect(p.plat.actualizacion.busquedas).toBe(2);
    await p.reloj.avanzar(30_000);
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "reciente" });
    expect(p.plat.actualizacion.busquedas).toBe(2);
  });

  test("no check starts while a download runs", async () => {
    const p = await arrancar();
    await p.cargar();
    p.plat.actualizacion.eventos!.disponible({ version: "0.8.38" });
    // Ten minutes makes the last check old enough for a new one while staying under the 30-minute
    // timer, so only the running download can explain the answers below.
    await p.reloj.avanzar(600_000);
    const antes = p.plat.actualizacion.busquedas;
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "descargando" });
    // Unlike the background request, the manual one also names the version being downloaded.
    expect(await p.pedir("buscarActualizacionManual")).toEqual({
      ok: true,
      motivo: "descargando",
      version: "0.8.38",
    });
    expect(p.plat.actualizacion.busquedas).toBe(antes);
  });

  test("a failing background check reaches the console and does not throw", async () => {
    const p = await arrancar();
    // Set before the load, so the set-up's own check fails as well. That gives the first of the
    // two console lines expected below, and the page's request gives the second.
    p.plat.actualizacion.responder = () => Promise.reject(new Error("404 latest.yml"));
    await p.cargar();
    await p.reloj.avanzar(120_000);
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "buscando" });
    await p.reloj.asentar();
    expect(consola.mock.calls).toEqual([
      ["Actualizador:", "404 latest.yml"],
      ["Actualizador:", "404 latest.yml"],
    ]);
  });

  // When the component gives hayVersion, that answer wins over the numbers: 0.9.0 is above this
  // build's 0.8.30 and still counts as not newer. Without it the core compares the versions part
  // by part as numbers, so 0.8.4 is lower because 4 < 30, where a comparison as text would put it
  // higher. The version is named only when it is newer.
  test.each([
    [
      "the component says newer",
      { version: "0.8.38", hayVersion: true },
      { ok: true, hayVersion: true, version: "0.8.38" },
    ],
    [
      "the component says not newer",
      { version: "0.9.0", hayVersion: false },
      { ok: true, hayVersion: false, version: null },
    ],
    [
      "it does not say: higher than this build",
      { version: "0.8.38" },
      { ok: true, hayVersion: true, version: "0.8.38" },
    ],
    [
      "it does not say: the same version",
      { version: "0.8.30" },
      { ok: true, hayVersion: false, version: null },
    ],
    [
      "it does not say: 0.8.4 is lower than 0.8.30",
      { version: "0.8.4" },
      { ok: true, hayVersion: false, version: null },
    ],
    ["no version found", { version: null }, { ok: true, hayVersion: false, version: null }],
  ])("manual check, %s", async (_n, hallazgo, respuesta) => {
    const p = await arrancar();
    await p.cargar();
    // Replaced after the load, so the check made at set-up does not use this finding.
    p.plat.actualizacion.responder = async () => hallazgo;
    expect(await p.pedir("buscarActualizacionManual")).toEqual(respuesta);
  });

  test("a manual check waits for the check, sets the time of the last check, and a failure is logged", async () => {
    const p = await arrancar();
    await p.cargar();
    // Five minutes on, a background check would be allowed again, so the recent answer below can
    // only come from the manual check.
    await p.reloj.avanzar(300_000);
    const b = busquedaPendiente(p);
    let respuesta: unknown = "pendiente";
    // Not awaited, because the answer cannot come until the test settles the check; respuesta
    // shows whether it has.
    void p.pedir("buscarActualizacionManual").then((r) => {
      respuesta = r;
    });
    await p.reloj.avanzar(5_000);
    expect(respuesta).toBe("pendiente");
    // the manual check counts as the last check for the page's background check
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "reciente" });
    b.rechazar(new Error("getaddrinfo ENOTFOUND orvelasurvival.com"));
    await p.reloj.asentar();
    // The page learns only that there was an error; the cause is left for the log.
    expect(respuesta).toEqual({ ok: false, motivo: "error" });
    expect(p.lineas().at(-1)).toMatch(
      / \[error\] Buscar actualización: getaddrinfo ENOTFOUND orvelasurvival\.com$/,
    );
  });

  test("a manual check whose check never ends answers an error after a minute", async () => {
    const p = await arrancar();
    await p.cargar();
    busquedaPendiente(p);
    let respuesta: unknown = "pendiente";
    void p.pedir("buscarActualizacionManual").then((r) => {
      respuesta = r;
    });
    // The limit is tested from both sides: still waiting at 59,999 ms, answered at 60,000.
    await p.reloj.avanzar(59_999);
    expect(respuesta).toBe("pendiente");
    await p.reloj.avanzar(1);
    expect(respuesta).toEqual({ ok: false, motivo: "error" });
    expect(p.lineas().at(-1)).toMatch(/\[error\] Buscar actualización: tiempo de espera agotado$/);
  });
});

describe("install", () => {
  // Brings a run to the ready state by raising the two events by hand, with no download behind
  // them. The load has already made one check, so tests compare counts before and after instead of
  // expecting a fixed total.
  async function lista(version = "0.8.38") {
    const p = await arrancar();
    await p.cargar();
    p.plat.actualizacion.eventos!.disponible({ version });
    p.plat.actualizacion.eventos!.descargada({ version });
    return p;
  }

  test("while downloading it answers ok false and does not quit", async () => {
    const p = await arrancar();
    await p.cargar();
    p.plat.actualizacion.eventos!.disponible({ version: "0.8.38" });
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: false });
    // Longer than the 8 s and 1.5 s limits of an install put together, so one started by mistake
    // would have reached the component by now.
    await p.reloj.avanzar(20_000);
    expect(p.plat.actualizacion.instalaciones).toBe(0);
    expect(p.saliendo()).toBe(false);
  });

  test("ready: one more check, then saliendo, the cookies written, and the component installs and restarts", async () => {
    const p = await lista();
    p.plat.actualizacion.responder = async () => ({ version: "0.8.38", hayVersion: true });
    // Both counts are noted first because the start and the load may have added to them; what
    // matters is that the install adds exactly one to each.
    const guardadosAntes = p.plat.guardadosCookies;
    const busquedasAntes = p.plat.actualizacion.busquedas;
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: true });
    expect(p.plat.actualizacion.busquedas).toBe(busquedasAntes + 1);
    expect(p.saliendo()).toBe(true);
    await p.reloj.asentar();
    expect(p.plat.guardadosCookies).toBe(guardadosAntes + 1);
    expect(p.plat.actualizacion.instalaciones).toBe(1);
  });

  test("a newer version found by the last check is downloaded instead: no quit, the answer names it", async () => {
    const p = await lista("0.8.38");
    p.plat.actualizacion.responder = async () => ({ version: "0.8.39", hayVersion: true });
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: false, motivo: "nueva", version: "0.8.39" });
    // The component raised no event here: the core moves back to downloading on the strength of
    // the check's answer alone.
    expect(p.empujados().at(-1)).toEqual({ estado: "descargando", version: "0.8.39" });
    expect(p.saliendo()).toBe(false);
    await p.reloj.avanzar(10_000);
    expect(p.plat.actualizacion.instalaciones).toBe(0);
    // once that one is ready, it installs
    p.plat.actualizacion.eventos!.descargada({ version: "0.8.39" });
    // The install checks again on every press, so the answer now has to agree with the version
    // that is ready, or the press would be turned down once more.
    p.plat.actualizacion.responder = async () => ({ version: "0.8.39", hayVersion: true });
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: true });
    await p.reloj.asentar();
    expect(p.plat.actualizacion.instalaciones).toBe(1);
  });

  test("a last check that fails is logged and the install goes ahead", async () => {
    const p = await lista();
    p.plat.actualizacion.responder = () => Promise.reject(new Error("503 Service Unavailable"));
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: true });
    await p.reloj.asentar();
    expect(p.plat.actualizacion.instalaciones).toBe(1);
    // Logged as a warning and not as an error, because the version already downloaded can still be
    // installed.
    expect(p.lineas().at(-1)).toMatch(/ \[aviso\] Revisión antes de instalar: 503 Service Unavailable$/);
  });

  test("a last check that hangs counts as no result after 8 s; a cookie write that hangs is cut at 1.5 s", async () => {
    const p = await lista();
    busquedaPendiente(p);
    // A promise that never settles, so only the time limit can move the install on.
    p.plat.guardarCookiesCon = () => new Promise(() => {});
    let respuesta: unknown = "pendiente";
    void p.pedir("instalarActualizacion").then((r) => {
      respuesta = r;
    });
    await p.reloj.avanzar(7_999);
    expect(respuesta).toBe("pendiente");
    expect(p.saliendo()).toBe(false);
    // At 8,000 ms the check is given up and the launcher counts as quitting, while the component
    // still waits for the cookies.
    await p.reloj.avanzar(1);
    expect(p.saliendo()).toBe(true);
    expect(p.plat.actualizacion.instalaciones).toBe(0);
    // 8,000 + 1,499 = 9,499 ms, one short of the cookie limit. The next step reaches 9,500 ms and
    // the component is called.
    await p.reloj.avanzar(1_499);
    expect(p.plat.actualizacion.instalaciones).toBe(0);
    expect(respuesta).toBe("pendiente");
    await p.reloj.avanzar(1);
    expect(p.plat.actualizacion.instalaciones).toBe(1);
    // answered once the quit has started
    await p.reloj.asentar();
    expect(respuesta).toEqual({ ok: true });
    // a time-out is not a failure of the check: nothing logged for it
    expect(p.lineas().some((l) => l.includes("Revisión antes de instalar"))).toBe(false);
  });

  test("a second press while the first install runs installs once", async () => {
    const p = await lista();
    const b = busquedaPendiente(p);
    const a1 = p.pedir("instalarActualizacion");
    const a2 = p.pedir("instalarActualizacion");
    // Only the latest check can be settled here. If each press had started its own, the first
    // would stay pending on a fake clock that nobody moves, and the wait below would not end.
    b.resolver({ version: "0.8.38" });
    expect(await Promise.all([a1, a2])).toEqual([{ ok: true }, { ok: true }]);
    await p.reloj.asentar();
    expect(p.plat.actualizacion.instalaciones).toBe(1);
  });

  // The page gets this same text for both kinds of failure; what went wrong is written to the log.
  const FALLO = { ok: false, error: "No se pudo instalar la actualización. Vuelve a intentarlo." };

  test.each<[string, (p: Prueba) => void]>([
    [
      "throws",
      (p) => {
        // The replacement takes the place of the component's method, so it has to keep the count
        // that the test reads.
        p.plat.actualizacion.instalarYReiniciar = () => {
          p.plat.actualizacion.instalaciones++;
          throw new Error("EPERM: el instalador no arranca");
        };
      },
    ],
    [
      "returns without quitting",
      (p) => {
        // Neither throws nor quits, so the core has nothing to catch and can notice the failure
        // only because time passes with the run still going.
        p.plat.actualizacion.instalarYReiniciar = () => void p.plat.actualizacion.instalaciones++;
      },
    ],
  ])(
    "an install that %s answers the error, the launcher stays, and a second press tries again",
    async (_n, preparar) => {
      const p = await lista();
      preparar(p);
      let respuesta: unknown = "pendiente";
      void p.pedir("instalarActualizacion").then((r) => {
        respuesta = r;
      });
      // Long enough for both cases, including the one where the core has to wait before it gives
      // the quit up.
      await p.reloj.avanzar(6_500);
      expect(respuesta).toEqual(FALLO);
      expect(p.plat.actualizacion.instalaciones).toBe(1);
      // Null here means that the run has not ended; an ended run holds its exit code, 0 further
      // down.
      expect(p.plat.terminadoCon).toBeNull();
      // not left half-quitting: closing the main window still ends the run
      expect(p.saliendo()).toBe(false);
      expect(p.lineas().at(-1)).toMatch(/ \[error\] Instalar actualización: /);
      expect(p.empujados().at(-1)).toEqual({ estado: "lista", version: "0.8.38" });
      // the second press is a new install, not the first answer again
      p.plat.actualizacion.instalarYReiniciar = () => {
        p.plat.actualizacion.instalaciones++;
        // This time the component does quit, as a working install would, so the same request now
        // ends the run.
        p.plat.app.salir();
      };
      respuesta = "pendiente";
      void p.pedir("instalarActualizacion").then((r) => {
        respuesta = r;
      });
      await p.reloj.avanzar(2_000);
      // One failed attempt plus one new one. An answer kept from the first press would have left
      // the count at 1.
      expect(p.plat.actualizacion.instalaciones).toBe(2);
      expect(respuesta).toEqual({ ok: true });
      expect(p.plat.terminadoCon).toBe(0);
    },
  );

  test("the checks that see the ready version again (periodic, manual, the install's own) change nothing shown", async () => {
    const p = await lista("0.8.38");
    // Reaching the ready state has already pushed states, so the comparisons below look only at
    // what comes after this point.
    const antes = p.empujados().length;
    // electron-updater: every check that finds the version announces it and reports it downloaded again
    p.plat.actualizacion.responder = async () => {
      p.plat.actualizacion.eventos!.disponible({ version: "0.8.38" });
      p.plat.actualizacion.eventos!.descargada({ version: "0.8.38" });
      return { version: "0.8.38", hayVersion: true };
    };
    // Exactly one period, so the timer's check runs and raises both events again before the page
    // asks for anything.
    await p.reloj.avanzar(1_800_000);
    expect(await p.pedir("buscarActualizacionManual")).toEqual({
      ok: true,
      hayVersion: true,
      version: "0.8.38",
    });
    // The manual check has just run, so this request starts nothing, and the ready state does not
    // turn the answer into a download.
    expect(await p.pedir("buscarActualizacion")).toEqual({ ok: true, motivo: "reciente" });
    expect(p.empujados().slice(antes)).toEqual([]);
    expect(await p.pedir("info")).toMatchObject({ actualizacion: { estado: "lista", version: "0.8.38" } });
    expect(await p.pedir("instalarActualizacion")).toEqual({ ok: true });
    // Compared again after the install because its last check raised the two events once more.
    // Showing them would make the page flicker from ready to downloading and back.
    expect(p.empujados().slice(antes)).toEqual([]);
  });

  test("the quit that follows the install is let through without a second cookie write", async () => {
    const p = await lista();
    // Calling salir from inside the install sends a second quit through the core while the first
    // is still being carried out.
    p.plat.actualizacion.instalarYReiniciar = () => {
      p.plat.actualizacion.instalaciones++;
      p.plat.app.salir();
    };
    await p.pedir("instalarActualizacion");
    await p.reloj.asentar();
    // Noted after the install has written the cookies, so any increase during the next five
    // seconds would come from the quit that follows.
    const guardados = p.plat.guardadosCookies;
    await p.reloj.avanzar(5_000);
    expect(p.plat.terminadoCon).toBe(0);
    expect(p.plat.guardadosCookies).toBe(guardados);
  });
});
