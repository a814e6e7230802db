// The staff panel alone in real Chromium: a scripted bridge whose `sitioApi` is answered by a small
// stand-in of the site's admin API, so each test sees the exact routes, methods and bodies sent.
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  captura,
  datosCon,
  diferida,
  LAUNCHER_BASE,
  type OpcionesPagina,
  type PaginaSola,
  secuencia,
  texto,
  usarPaginaSola,
  valor,
  visible,
  YO_FUERA,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { toast } from "../soporte/toast";

interface Peticion {
  ruta: string;
  metodo: string;
  cuerpo: unknown;
}
/** "nunca": never answered; "luego": held until the test lets it go with `soltar` */
type Contestacion = { status: number; d: unknown } | "nunca" | "luego";
/**
 * Returning undefined means "not my request" and passes it on to the next handler. "nunca" and
 * "luego" are real answers in this sense: they end the search just as a status does.
 */
type Manejador = (p: Peticion) => Contestacion | undefined;

/**
 * The order and values are chosen for the list test: names are not in alphabetical order, one
 * starts with a lower-case accented letter, one entry has no `steam_id`, and growth comes both as
 * a fraction (0.91) and as a percentage (87).
 */
const JUGADORES = [
  { steam_id: "76561198000000202", name: "Dientes", species: "BP_Tyrannosaurus_C", growth: 0.91 },
  { steam_id: "76561198000000201", name: "Luna", species: "BP_Stegosaurus_C", growth: 0.42 },
  { name: "Sin Steam", species: "BP_Rex_C", growth: 1 },
  { steam_id: "76561198000000101", name: "álvaro", species: "BP_Carnotaurus_C", growth: 87 },
];

/**
 * Besides what the tests edit, `ia` holds fields such as `auto_max_jugadores`, `crecimiento_max`,
 * `densidad` and `max`, which the save test expects back unchanged. `clases` names two classes
 * only, so the rest show what the page assumes for a class the site does not mention.
 */
const CONFIG = {
  clima: { modo: "auto", clima: null, min_min: 15, max_min: 45, permitidos: ["Rain", "Foggy"] },
  ia: {
    modo: "auto",
    activa: false,
    auto_min_jugadores: 10,
    auto_max_jugadores: 35,
    crec_min: 0.25,
    crec_max: 0.75,
    crecimiento_max: 90,
    densidad: 3,
    max: 60,
    clases: { Boar: true, Raptor: false },
    dificultad: "media",
    especies: ["Dryosaurus", "Gallimimus"],
    ia_por_jugador: 2,
    max_total: 24,
  },
};

/**
 * The species are out of order on purpose for the swap test, which expects them sorted in the
 * list. Role and name together give the label "Admin · Ferrox".
 */
const STAFF = {
  ok: true,
  admin: { role: "admin", name: "Ferrox" },
  species: [{ species_id: "Triceratops" }, { species_id: "Allosaurus" }, { species_id: "Stegosaurus" }],
};

const bien = (d: Record<string, unknown> = {}) => ({ status: 200, d: { ok: true, ...d } });

/** The site's admin API as the page sees it through `sitioApi`, with per-test overrides. */
function sitioFalso() {
  // Tests change this state while the page is running, and the next answer follows it. Players and
  // configuration are copies, because a POST writes into `config`: sharing the constants would
  // carry one test's changes into the next.
  const s = {
    staff: true,
    players: JUGADORES.map((p) => ({ ...p })) as Record<string, unknown>[],
    serverOnline: true,
    config: structuredClone(CONFIG) as Record<string, Record<string, unknown>>,
    sondeos: [] as Contestacion[],
    peticiones: [] as Peticion[],
    propios: [] as Manejador[],
    retenidas: [] as { k: number; p: Peticion }[],
  };
  // The staff check comes before the routes, so setting `staff` to false turns every route into a
  // 403, `/api/admin/yo` and the player list included. An unknown method and path pair ends in a
  // 404, which makes a wrong method fail like a wrong path.
  const normal = (p: Peticion): Contestacion => {
    // Only the path takes part in the switch. "/api/admin/launcher-acciones?cmd_id=x" splits into
    // that path and "cmd_id=x"; without a query, `consulta` is the empty string.
    const [camino, consulta = ""] = p.ruta.split("?");
    const clave = `${p.metodo} ${camino}`;
    if (!s.staff) return { status: 403, d: { ok: false, error: "No tienes permiso de staff." } };
    switch (clave) {
      case "GET /api/admin/yo":
        return { status: 200, d: STAFF };
      case "GET /api/mapa":
        return bien({ server_online: s.serverOnline, players: s.players });
      case "GET /api/admin/jugabilidad":
        // A snapshot: a later save changes `s.config` but not an answer that was already built.
        return bien(structuredClone(s.config));
      case "POST /api/admin/jugabilidad": {
        // `kind` picks the section ("clima" or "ia") and `motivo` is dropped, so neither ends up
        // in the stored record. The merge is shallow: a field that was not sent keeps its value,
        // while a nested one such as `clases` is replaced whole. The next GET therefore shows what
        // was saved, which is what the tests wait for after a save.
        const { kind, motivo: _m, ...resto } = p.cuerpo as Record<string, unknown>;
        Object.assign(s.config[kind as string], resto);
        return bien();
      }
      case "POST /api/admin/accion":
        return bien({ mensaje: "Prime aplicado a Luna." });
      case "POST /api/admin/servidor": {
        // The first argument is the Steam id. The player leaves the state at once, but the page
        // can learn of it only by reading `/api/mapa` again, and the kick test measures when it
        // does so.
        const id = (p.cuerpo as { args: unknown[] }).args[0];
        s.players = s.players.filter((x) => x.steam_id !== id);
        return bien();
      }
      case "POST /api/admin/launcher-acciones":
        // Only a swap gets a `cmd_id` to poll with; other actions finish with their message. The
        // id contains a space, a slash and a non-ASCII letter so that a poll which puts it into
        // the query without encoding it does not match the check in the GET case.
        return (p.cuerpo as { accion: string }).accion === "swap"
          ? bien({ cmd_id: "cmd 7/ä" })
          : bien({ mensaje: "Luna fue curado." });
      case "GET /api/admin/launcher-acciones":
        // The expected query is "cmd_id=cmd%207%2F%C3%A4". A form-style encoding, which writes the
        // space as "+", would not pass.
        expect(consulta).toBe(`cmd_id=${encodeURIComponent("cmd 7/ä")}`);
        // Scripted poll answers are used up from first to last. Once the list is empty, or if it
        // was never filled, the command stays "pendiente" for good, which is how the test of the
        // 12th poll gets its endless wait.
        return s.sondeos.shift() ?? bien({ estado: "pendiente", resultado: null });
      default:
        return { status: 404, d: { ok: false, error: "No existe esa ruta." } };
    }
  };
  return {
    s,
    normal,
    // The request is recorded before anything decides on it, so calls that are refused, held or
    // never answered still show up in `vistas` and `cuerpos`. Handlers are then tried in the order
    // they were pushed, the first answer other than undefined wins, and `normal` takes what is
    // left.
    contestar(p: Peticion): Contestacion {
      s.peticiones.push(p);
      for (const m of s.propios) {
        const r = m(p);
        if (r !== undefined) return r;
      }
      return normal(p);
    },
    /** requests so far, "METHOD route" */
    vistas: (filtro?: string) =>
      s.peticiones.map((p) => `${p.metodo} ${p.ruta}`).filter((x) => !filtro || x.includes(filtro)),
    cuerpos: (filtro: string) =>
      s.peticiones.filter((p) => `${p.metodo} ${p.ruta}`.includes(filtro)).map((p) => p.cuerpo),
  };
}

type Sitio = ReturnType<typeof sitioFalso>;

const abrirPagina = usarPaginaSola();
/**
 * Holds the stop function of the latest `servir` only, so a test should open one page. A second
 * call would overwrite the first one's stop, and that loop would outlive the test.
 */
let detener: (() => void) | null = null;
afterEach(() => {
  detener?.();
  detener = null;
});

/** Serves every `sitioApi` call of the page from the stand-in site, in the order the page made them. */
function servir(pg: PaginaSola, sitio: Sitio): void {
  let activo = true;
  // Counts the calls already dealt with. It is also the index of the next call in the bridge's log
  // and of its waiting answer, so it has to move on for calls that get no answer too.
  let servidas = 0;
  detener = () => {
    activo = false;
  };
  // Runs in the background while the test goes on, hence no await. Errors are caught inside the
  // loop, so a page that closes in the middle of an evaluate does not leave an unhandled
  // rejection.
  void (async () => {
    while (activo) {
      try {
        // The whole log is read afresh in each round and `servidas` skips what was handled before.
        // Calls made while the page was still loading are therefore picked up as well, in their
        // order.
        const args = await pg.page.evaluate(() =>
          (
            window as unknown as { __puente: { llamadas: { metodo: string; args: unknown[] }[] } }
          ).__puente.llamadas
            .filter((l) => l.metodo === "sitioApi")
            .map((l) => l.args),
        );
        for (; servidas < args.length; servidas++) {
          const [ruta, metodo, cuerpo] = args[servidas] as [string, string | undefined, unknown];
          const r = sitio.contestar({ ruta, metodo: metodo ?? "GET", cuerpo });
          // The slot stays unresolved in the page and the index still advances. Stopping here
          // instead would block the answers to all later calls.
          if (r === "nunca") continue;
          if (r === "luego") {
            // The index is kept because the answer has to reach this same slot later, when other
            // calls may have been answered in between. No answer is built yet: `soltar` does that
            // at release.
            sitio.s.retenidas.push({ k: servidas, p: { ruta, metodo: metodo ?? "GET", cuerpo } });
            continue;
          }
          // every sitioApi call is deferred, so the k-th call is the k-th waiting answer
          await pg.page.evaluate(
            ([k, v]) => {
              const e = (
                window as unknown as { __puente: { diferidas: Record<string, { res(x: unknown): void }[]> } }
              ).__puente;
              e.diferidas.sitioApi[k as number].res(v);
            },
            [servidas, r] as const,
          );
        }
      } catch {
        // After the stop, an error just ends the loop, as when the page has gone. Before it, the
        // error counts as passing and the round is tried again after the pause.
        if (!activo) return;
      }
      // This pause runs in the test process, not in the page. Tests that freeze the page's clock
      // with `reloj` still get their answers without calling `avanzar`.
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
}

/** Answers the held calls now, as the site stands at this moment. */
async function soltar(pg: PaginaSola, sitio: Sitio): Promise<void> {
  // `splice(0)` takes the held calls and empties the list, so a second call never resolves the
  // same slot again. The answers come from `normal` directly, past the per-test handlers: a
  // handler that still says "luego" cannot hold them once more, and changes made to the state
  // since the request are included.
  for (const { k, p } of sitio.s.retenidas.splice(0)) {
    await pg.page.evaluate(
      ([i, v]) => {
        const e = (
          window as unknown as { __puente: { diferidas: Record<string, { res(x: unknown): void }[]> } }
        ).__puente;
        e.diferidas.sitioApi[i as number].res(v);
      },
      [k, sitio.normal(p)] as const,
    );
  }
}

async function abrir(op: OpcionesPagina & { sitio?: Sitio; yo?: unknown } = {}) {
  const sitio = op.sitio ?? sitioFalso();
  const pg = await abrirPagina({
    ...op,
    respuestas: {
      datos: valor(datosCon(LAUNCHER_BASE, op.yo ?? YO_JUGADOR)),
      sitioApi: diferida(),
      ...(op.respuestas ?? {}),
    },
  });
  servir(pg, sitio);
  return { pg, sitio, page: pg.page };
}

/**
 * Exact, because Playwright otherwise matches any button whose name merely contains the word, in
 * any letter case.
 */
const itemAdmin = (pg: PaginaSola) => pg.page.getByRole("button", { name: "Admin", exact: true });

/**
 * The item appears only after the site has answered `/api/admin/yo`, so it is polled for before
 * the click. The function returns once the panel is visible, which can be before the player list
 * has arrived: tests that count rows wait for `filas` themselves.
 */
async function abrirPanel(op: Parameters<typeof abrir>[0] = {}) {
  const a = await abrir(op);
  await expect.poll(() => itemAdmin(a.pg).isVisible()).toBe(true);
  await itemAdmin(a.pg).click();
  await expect.poll(() => visible(a.pg, "#panel-admin")).toBe(true);
  return a;
}

const dialogoAbierto = (pg: PaginaSola) => pg.page.getByRole("dialog");
// its accept button reads what the action is; the other one is always "Cancelar"
const botonAceptar = (pg: PaginaSola) =>
  dialogoAbierto(pg)
    .getByRole("button")
    .filter({ hasNotText: /^Cancelar$/ });
/**
 * Waits for the dialog, then reads it without closing it. The caller still has to call `aceptar`
 * or press Escape, or the dialog stays open for the rest of the test.
 */
const dialogo = async (pg: PaginaSola) => {
  const d = dialogoAbierto(pg);
  await d.waitFor();
  const leer = async (l: Locator) => ((await l.textContent()) ?? "").trim();
  return {
    titulo: await leer(d.locator("#confirmar-titulo")),
    texto: await leer(d.locator("#confirmar-texto")),
    aceptar: await leer(botonAceptar(pg)),
    peligro: await botonAceptar(pg).evaluate((b) => b.classList.contains("peligro")),
  };
};
/**
 * A Playwright click waits for its button, so this can directly follow the press that opens the
 * dialog.
 */
const aceptar = (pg: PaginaSola) => botonAceptar(pg).click();
/**
 * Gives pairs of name and detail in the order shown on the page. It does not wait for rows: with
 * none present it returns an empty list at once, so it is polled after a load.
 */
const filas = (pg: PaginaSola) =>
  pg.page
    .locator(".admin-jugador")
    .evaluateAll((fs) =>
      fs.map((f) => [
        f.querySelector(".admin-jugador-nombre")?.textContent,
        f.querySelector(".admin-jugador-detalle")?.textContent,
      ]),
    );
const botonesActivos = (pg: PaginaSola) =>
  pg.page.locator(".admin-jugador").getByRole("button", { disabled: false });
/**
 * Matches the whole displayed name. A player without a name is found under "Jugador", the text the
 * row shows in its place.
 */
const fila = (pg: PaginaSola, nombre: string) =>
  pg.page.locator(".admin-jugador").filter({ has: pg.page.getByText(nombre, { exact: true }) });

describe("the staff check", () => {
  test("signed out: no call to the site, no Admin item", async () => {
    const { pg, sitio } = await abrir({ yo: YO_FUERA });
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(1);
    // That something does not happen cannot be polled for, so an unwanted call gets a short real
    // time to appear before the empty log is checked.
    await pg.page.waitForTimeout(100);
    expect(sitio.vistas()).toEqual([]);
    expect(await itemAdmin(pg).isHidden()).toBe(true);
  });

  test("a player the site refuses never sees Admin", async () => {
    const sitio = sitioFalso();
    sitio.s.staff = false;
    const { pg } = await abrir({ sitio });
    await expect.poll(() => sitio.vistas()).toEqual(["GET /api/admin/yo"]);
    await pg.page.waitForTimeout(100);
    expect(await itemAdmin(pg).isHidden()).toBe(true);
  });

  test("staff sees Admin with the role label; when the site stops saying so, the open panel gives way to Inicio", async () => {
    const { pg, sitio, page } = await abrirPanel();
    await expect.poll(() => texto(pg, ".admin-rol")).toBe("Admin · Ferrox");
    expect(await page.getByRole("tab").allTextContents()).toEqual(["Jugadores", "Clima", "IA", "Swap"]);
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("Jugadores");
    sitio.s.staff = false;
    // signing out reloads the data; the scripted core still says signed in, the site no longer says staff
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect.poll(() => visible(pg, "#panel-inicio")).toBe(true);
    expect(await itemAdmin(pg).isHidden()).toBe(true);
    expect(await page.locator(".nav-item.activo").getAttribute("data-seccion")).toBe("inicio");
    // nothing of the staff member's lists stays in the page
    expect(await page.locator(".admin-jugador").count()).toBe(0);
  });

  test("signing out hides Admin at once, even while the staff check is still on its way", async () => {
    const sitio = sitioFalso();
    // Off during the first staff check, which must succeed for the panel to open. Once on, the
    // check after signing out is never answered, so Admin can be hidden only on the strength of
    // the second `datos`, which says signed out.
    let colgar = false;
    sitio.s.propios.push((p) => (colgar && p.ruta === "/api/admin/yo" ? "nunca" : undefined));
    const { pg, page } = await abrirPanel({
      sitio,
      respuestas: {
        datos: secuencia(
          valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
          valor(datosCon(LAUNCHER_BASE, YO_FUERA)),
        ),
      },
    });
    colgar = true;
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect.poll(() => visible(pg, "#panel-inicio")).toBe(true);
    expect(await itemAdmin(pg).isHidden()).toBe(true);
  });
});

describe("players", () => {
  test("the list: sorted by name, species and growth read, players without a Steam id left out and uncounted", async () => {
    const { pg } = await abrirPanel();
    await expect.poll(() => texto(pg, ".admin-tarjeta-dato")).toBe("3 en línea");
    // Growth 0.91 reads as 91% and 87 as 87%, so both forms are accepted. "álvaro" comes first,
    // which takes a locale-aware sort: by character codes, both the lower case and the accent
    // would put it after "Luna".
    expect(await filas(pg)).toEqual([
      ["álvaro", "Carnotaurus · 87% · 76561198000000101"],
      ["Dientes", "Tyrannosaurus · 91% · 76561198000000202"],
      ["Luna", "Stegosaurus · 42% · 76561198000000201"],
    ]);
    expect(await fila(pg, "Luna").getByRole("button").allTextContents()).toEqual([
      "Prime",
      "Curar",
      "Expulsar",
    ]);
    expect(pg.violacionesCsp).toEqual([]);
    expect(pg.errores).toEqual([]);
  });

  test("hostile names and site texts are shown as text, never as markup", async () => {
    const sitio = sitioFalso();
    const hostil = '<img src=x onerror="window.__xss=1">Garra';
    sitio.s.players = [{ steam_id: "9", name: hostil, species: "<b>BP_Rex_C</b>", growth: 0.5 }];
    sitio.s.propios.push((p) =>
      p.ruta === "/api/admin/accion" ? bien({ mensaje: `Prime aplicado a ${hostil}.` }) : undefined,
    );
    const { pg, page } = await abrirPanel({ sitio });
    // The species keeps its tags and its prefix, since only a plain identifier such as
    // "BP_Carnotaurus_C" is shortened to "Carnotaurus". Growth 0.5 reads as 50%.
    await expect.poll(() => filas(pg)).toEqual([[hostil, "<b>BP_Rex_C</b> · 50% · 9"]]);
    await page.getByRole("button", { name: "Prime" }).click();
    expect((await dialogo(pg)).texto).toContain(hostil);
    await aceptar(pg);
    expect((await toast(pg.page)).texto).toBe(`Prime aplicado a ${hostil}.`);
    // Looks for real elements in the three places the text reaches: panel, toast and dialog. The
    // next check covers the case where an image existed only for a moment, since its failed load
    // would have set `__xss`.
    expect(await page.locator("#panel-admin img, #panel-admin b, #toast img, #confirmar img").count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test.each([
    ["the server is off", false, "El servidor está apagado."],
    ["nobody is online", true, "No hay jugadores en línea ahora."],
  ])("an empty list when %s", async (_c, online, mensaje) => {
    const sitio = sitioFalso();
    // The one player has no `steam_id`, so the list must count as empty although the site sent an
    // entry. The message then depends on `server_online` alone.
    sitio.s.players = [{ name: "sin id" }];
    sitio.s.serverOnline = online;
    const { pg } = await abrirPanel({ sitio });
    await expect.poll(() => texto(pg, ".admin-lista")).toBe(mensaje);
    expect(await texto(pg, ".admin-tarjeta-dato")).toBe("0 en línea");
  });

  test.each([
    [
      "the site's error",
      { status: 500, d: { ok: false, error: "Base de datos caída." } },
      "Base de datos caída.",
    ],
    ["no error text", { status: 502, d: {} }, "No se pudo leer la lista de jugadores."],
    [
      "no site at all",
      { status: 0, d: { ok: false, error: "No se pudo conectar con el sitio." } },
      "No se pudo conectar con el sitio.",
    ],
  ])("a failed list shows %s", async (_c, respuesta, mensaje) => {
    const sitio = sitioFalso();
    // Matched by prefix, so the handler applies whether or not the page adds a query to the route.
    sitio.s.propios.push((p) => (p.ruta.startsWith("/api/mapa") ? respuesta : undefined));
    const { pg } = await abrirPanel({ sitio });
    await expect.poll(() => texto(pg, ".admin-lista")).toBe(mensaje);
  });

  test("Prime asks first, sends the exact body and shows the site's message; cancelling sends nothing", async () => {
    const { pg, sitio } = await abrirPanel();
    const prime = fila(pg, "Luna").getByRole("button", { name: "Prime" });
    await prime.click();
    expect(await dialogo(pg)).toEqual({
      titulo: "Dar Prime",
      aceptar: "Dar Prime",
      peligro: false,
      texto: "¿Dejar elegible a Prime el dino con el que juega Luna? (igual que en el panel)",
    });
    // The first dialog is cancelled and only the second accepted. The single body expected below
    // therefore proves that the cancelled one sent nothing.
    await pg.page.keyboard.press("Escape");
    await prime.click();
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({ texto: "Prime aplicado a Luna.", clase: "toast ok" });
    expect(sitio.cuerpos("POST /api/admin/accion")).toEqual([
      { steam_id: "76561198000000201", action: "prime", reason: "Prime desde el launcher (Admin)" },
    ]);
  });

  test.each([
    ["a success without a message", bien(), "Prime aplicado.", "toast ok"],
    [
      "a refusal",
      { status: 409, d: { ok: false, error: "Ya es elegible." } },
      "Ya es elegible.",
      "toast error",
    ],
    ["a 200 that says no", { status: 200, d: { ok: false } }, "No se pudo completar.", "toast error"],
  ])("Prime with %s", async (_c, respuesta, mensaje, clase) => {
    const sitio = sitioFalso();
    sitio.s.propios.push((p) => (p.ruta === "/api/admin/accion" ? respuesta : undefined));
    const { pg } = await abrirPanel({ sitio });
    await fila(pg, "Luna").getByRole("button", { name: "Prime" }).click();
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({ texto: mensaje, clase });
  });

  test("a bridge that fails reads as a site that did not answer", async () => {
    const { pg } = await abrirPanel();
    // The rows come from the deferred answers, so they must be there before the bridge's reply is
    // switched. From then on a call fails in the bridge itself and returns no status; the user
    // sees the general text, not "puente roto".
    await expect.poll(() => filas(pg)).toHaveLength(3);
    await pg.responder("sitioApi", { error: "puente roto" });
    await fila(pg, "Luna").getByRole("button", { name: "Curar" }).click();
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({
      texto: "No se pudo conectar con el sitio.",
      clase: "toast error",
    });
  });

  test("heal names a player without a name by the Steam id and sends the heal command", async () => {
    const sitio = sitioFalso();
    sitio.s.players = [{ steam_id: "76561198000000333", species: "BP_Troodon_C", growth: 0.2 }];
    const { pg } = await abrirPanel({ sitio });
    await fila(pg, "Jugador").getByRole("button", { name: "Curar" }).click();
    expect(await dialogo(pg)).toMatchObject({
      titulo: "Curar",
      aceptar: "Curar",
      texto: "¿Curar a 76561198000000333?",
    });
    await aceptar(pg);
    expect((await toast(pg.page)).texto).toBe("Luna fue curado.");
    expect(sitio.cuerpos("POST /api/admin/launcher-acciones")).toEqual([
      { accion: "curar", steam_id: "76561198000000333" },
    ]);
  });

  test("kick asks in the danger style, and the list is read again exactly 3 s later without the player", async () => {
    // Setting `reloj` puts the page's timers under the test's control, so they advance with
    // `avanzar`. That is what makes a check to the millisecond possible.
    const { pg, sitio, page } = await abrirPanel({ reloj: Date.parse("2025-05-01T12:00:00Z") });
    await expect.poll(() => filas(pg)).toHaveLength(3);
    await fila(pg, "Luna").getByRole("button", { name: "Expulsar" }).click();
    expect(await dialogo(pg)).toEqual({
      titulo: "Expulsar",
      aceptar: "Expulsar",
      peligro: true,
      texto: "¿Expulsar a Luna del servidor?",
    });
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({ texto: "Expulsión enviada.", clase: "toast ok" });
    expect(sitio.cuerpos("POST /api/admin/servidor")).toEqual([
      { accion: "rcon", comando: "expulsar", args: ["76561198000000201", "Expulsado por un admin"] },
    ]);
    const lecturas = sitio.vistas("GET /api/mapa").length;
    await pg.avanzar(2999);
    await page.waitForTimeout(50);
    expect(sitio.vistas("GET /api/mapa")).toHaveLength(lecturas);
    expect(await page.getByText("Luna", { exact: true }).count()).toBe(1);
    await pg.avanzar(1);
    await expect.poll(() => filas(pg)).toHaveLength(2);
    expect(await page.getByText("Luna", { exact: true }).count()).toBe(0);
    expect(await texto(pg, ".admin-tarjeta-dato")).toBe("2 en línea");
  });

  test("a second press while an action waits for the site does nothing", async () => {
    const sitio = sitioFalso();
    let colgar = true;
    sitio.s.propios.push((p) => (colgar && p.ruta === "/api/admin/accion" ? "nunca" : undefined));
    const { pg } = await abrirPanel({ sitio });
    const prime = fila(pg, "Luna").getByRole("button", { name: "Prime" });
    await prime.click();
    await aceptar(pg);
    await expect.poll(() => sitio.vistas("POST /api/admin/accion")).toHaveLength(1);
    expect(await prime.isDisabled()).toBe(true);
    colgar = false;
    // Only the pressed button is disabled. Playwright would wait in vain on a disabled one, so
    // these clicks do reach enabled buttons and the page itself has to ignore them while the first
    // action waits.
    await fila(pg, "Dientes").getByRole("button", { name: "Prime" }).click();
    await fila(pg, "Dientes").getByRole("button", { name: "Curar" }).click();
    await expect.poll(() => sitio.vistas("POST")).toEqual(["POST /api/admin/accion"]);
    expect(await dialogoAbierto(pg).isVisible()).toBe(false);
  });

  // while a read is on its way, no row that may be stale can be acted on
  test.each([
    ["Recargar", "vaciada"],
    ["the reload after a kick", "vaciada"],
    ["the 15-s refresh", "inactiva"],
  ] as const)("during %s the old rows are gone or disabled until the answer", async (como, forma) => {
    const { pg, sitio, page } = await abrirPanel({ reloj: Date.parse("2025-05-01T12:00:00Z") });
    await expect.poll(() => filas(pg)).toHaveLength(3);
    // Switched on late in each branch, so that the first load is answered normally and just the
    // read under test is held. In the kick branch it waits for the toast, when the action itself
    // is finished.
    let retener = false;
    sitio.s.propios.push((p) => (retener && p.ruta.startsWith("/api/mapa") ? "luego" : undefined));
    if (como === "Recargar") {
      retener = true;
      await page.getByRole("button", { name: "Recargar" }).click();
    } else if (como === "the 15-s refresh") {
      retener = true;
      await pg.avanzar(15_000);
    } else {
      await fila(pg, "Luna").getByRole("button", { name: "Expulsar" }).click();
      await aceptar(pg);
      expect((await toast(pg.page)).texto).toBe("Expulsión enviada.");
      retener = true;
      // The 3 s reload fires here while the 15 s refresh is not yet due, so exactly one read is
      // held, as the next check requires.
      await pg.avanzar(3000);
    }
    await expect.poll(() => sitio.s.retenidas.length).toBe(1);
    // Two forms of the same rule. Recargar and the reload after a kick clear the list and show
    // "Cargando…"; the periodic refresh keeps the rows in view but disables their buttons and
    // marks the list busy.
    if (forma === "vaciada") {
      expect(await filas(pg)).toEqual([]);
      expect(await texto(pg, ".admin-lista")).toBe("Cargando…");
    } else {
      expect(await filas(pg)).toHaveLength(3);
      expect(await botonesActivos(pg).count()).toBe(0);
      expect(await page.locator(".admin-lista").getAttribute("aria-busy")).toBe("true");
    }
    retener = false;
    await soltar(pg, sitio);
    // The kicked player is missing from the released answer because it is built from the state at
    // release. With three buttons per row, 2 rows give 6 active buttons and 3 rows give 9.
    const esperadas = como === "the reload after a kick" ? 2 : 3;
    await expect.poll(() => filas(pg)).toHaveLength(esperadas);
    expect(await botonesActivos(pg).count()).toBe(esperadas * 3);
    expect(await page.locator(".admin-lista").getAttribute("aria-busy")).toBeNull();
  });

  test("the list refreshes every 15 s only while the panel is shown on Jugadores", async () => {
    const { pg, sitio, page } = await abrirPanel({ reloj: Date.parse("2025-05-01T12:00:00Z") });
    await expect.poll(() => sitio.vistas("GET /api/mapa")).toHaveLength(1);
    await pg.avanzar(15_000);
    await expect.poll(() => sitio.vistas("GET /api/mapa")).toHaveLength(2);
    await page.getByRole("tab", { name: "Clima" }).click();
    // On the Jugadores tab, 30 s would mean two refreshes; neither here nor on Inicio may there be
    // one. The counts are cumulative, so a stray read would also upset the 3 and 4 expected
    // further down.
    await pg.avanzar(30_000);
    await page.getByRole("button", { name: "Inicio" }).click();
    await pg.avanzar(30_000);
    await expect.poll(() => sitio.vistas("GET /api/mapa")).toHaveLength(2);
    // opening again reads the tab left open (Clima) and restarts the timer
    await page.getByRole("button", { name: "Admin", exact: true }).click();
    await page.getByRole("tab", { name: "Jugadores" }).click();
    await expect.poll(() => sitio.vistas("GET /api/mapa")).toHaveLength(3);
    await pg.avanzar(15_000);
    await expect.poll(() => sitio.vistas("GET /api/mapa")).toHaveLength(4);
  });
});

describe("weather", () => {
  const chips = (pg: PaginaSola) =>
    pg.page
      .locator('[data-vista="clima"] .admin-chip')
      .evaluateAll((cs) => cs.map((c) => [c.textContent, c.classList.contains("activo")]));

  test("Automático and the thirteen weathers; a chip sends the exact body and the configuration is read again", async () => {
    const { pg, sitio, page } = await abrirPanel();
    await page.getByRole("tab", { name: "Clima" }).click();
    await expect.poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato')).toBe("Automático");
    expect(await texto(pg, '[data-vista="clima"] .admin-nota')).toBe(
      "Elige un clima para fijarlo ya, o Automático. La duración no se cambia aquí.",
    );
    const todos = await chips(pg);
    expect(todos.map((c) => c[0])).toEqual([
      "Automático",
      "Despejado",
      "Parcialmente nublado",
      "Nublado",
      "Cubierto",
      "Niebla",
      "Lluvia ligera",
      "Lluvia",
      "Tormenta",
      "Nieve ligera",
      "Nieve",
      "Ventisca",
      "Polvo",
      "Tormenta de arena",
    ]);
    expect(todos.filter((c) => c[1])).toEqual([["Automático", true]]);

    await page.getByRole("button", { name: "Tormenta", exact: true }).click();
    expect(await dialogo(pg)).toMatchObject({
      titulo: "Clima",
      aceptar: "Aplicar",
      texto: "¿Poner el clima en Tormenta? (la duración no cambia)",
    });
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({ texto: "Clima enviado al juego.", clase: "toast ok" });
    // The whole `clima` record goes back with only mode and weather changed. Sending `min_min`,
    // `max_min` and `permitidos` as they were read is what keeps the promise in the dialog that
    // the duration does not change.
    expect(sitio.cuerpos("POST /api/admin/jugabilidad")).toEqual([
      {
        kind: "clima",
        modo: "manual",
        clima: "Rain_Thunderstorm",
        min_min: 15,
        max_min: 45,
        permitidos: ["Rain", "Foggy"],
        motivo: "Desde el launcher (Admin)",
      },
    ]);
    await expect.poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato')).toBe("Fijo: Tormenta");
    expect((await chips(pg)).filter((c) => c[1])).toEqual([["Tormenta", true]]);
    expect(sitio.vistas("GET /api/admin/jugabilidad")).toHaveLength(2);

    await page.getByRole("button", { name: "Automático" }).click();
    await aceptar(pg);
    await expect.poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato')).toBe("Automático");
    expect(sitio.cuerpos("POST /api/admin/jugabilidad")[1]).toMatchObject({ modo: "auto", clima: null });
  });

  test("a fixed weather outside the table shows its identifier; a failed read shows its error and keeps the chips", async () => {
    const sitio = sitioFalso();
    // The identifier is not among the chips, so the page falls back to showing it raw and marks no
    // chip as active, Automático included.
    sitio.s.config.clima = { modo: "manual", clima: "Volcanic_Ash" };
    const { pg, page } = await abrirPanel({ sitio });
    await page.getByRole("tab", { name: "Clima" }).click();
    await expect.poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato')).toBe("Fijo: Volcanic_Ash");
    expect((await chips(pg)).filter((c) => c[1])).toEqual([]);
    // Both tabs are fed by this one route, so the failure shows in each. The body has no error
    // text, which brings up the page's own message.
    sitio.s.propios.push((p) => (p.ruta === "/api/admin/jugabilidad" ? { status: 503, d: {} } : undefined));
    await page.getByRole("button", { name: "Recargar" }).click();
    await expect
      .poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato'))
      .toBe("No se pudo leer la configuración.");
    await page.getByRole("tab", { name: "IA" }).click();
    await expect
      .poll(() => texto(pg, '[data-vista="ia"] .admin-tarjeta-dato'))
      .toBe("No se pudo leer la configuración.");
    // Automático plus thirteen weathers: a failed read must not take the chips away.
    expect(await chips(pg)).toHaveLength(14);
  });

  test("before the configuration was read once, no weather or AI change can be sent", async () => {
    const sitio = sitioFalso();
    // In place before the page opens, so no record is ever read. A save sends back fields taken
    // from the record, and without one there is nothing to carry over.
    sitio.s.propios.push((p) =>
      p.ruta === "/api/admin/jugabilidad" ? { status: 500, d: { ok: false, error: "Caído" } } : undefined,
    );
    const { pg, page } = await abrirPanel({ sitio });
    await page.getByRole("tab", { name: "Clima" }).click();
    await expect.poll(() => texto(pg, '[data-vista="clima"] .admin-tarjeta-dato')).toBe("Caído");
    expect(await page.getByRole("button", { name: "Tormenta", exact: true }).isDisabled()).toBe(true);
    await page.getByRole("tab", { name: "IA" }).click();
    expect(await page.getByRole("button", { name: "Guardar y aplicar" }).isDisabled()).toBe(true);
  });
});

describe("AI", () => {
  // The status text is empty until the configuration read has ended, so waiting for any text at
  // all means the form is painted. It also ends on an error message, so tests that need the record
  // check its values themselves.
  async function enIa(op: Parameters<typeof abrir>[0] = {}) {
    const a = await abrirPanel(op);
    await a.page.getByRole("tab", { name: "IA" }).click();
    await expect.poll(() => texto(a.pg, '[data-vista="ia"] .admin-tarjeta-dato')).not.toBe("");
    return a;
  }
  const campo = (pg: PaginaSola, nombre: string) =>
    pg.page.getByRole("spinbutton", { name: nombre, exact: true });
  const activos = (pg: PaginaSola, sel: string) =>
    pg.page.locator(`[data-vista="ia"] ${sel}.activo`).allTextContents();

  test("painted from the site's record", async () => {
    const { pg, page } = await enIa();
    expect(await texto(pg, '[data-vista="ia"] .admin-tarjeta-dato')).toBe(
      "Automática: se activa con al menos 10 jugadores",
    );
    expect(await activos(pg, "[data-modo]")).toEqual(["Automática"]);
    expect(await campo(pg, "Mínimo de jugadores").inputValue()).toBe("10");
    // The site stores growth as a fraction and the form shows a percentage: 0.25 becomes 25 and
    // 0.75 becomes 75. Saving goes the other way.
    expect(await campo(pg, "Crecimiento desde").inputValue()).toBe("25");
    expect(await campo(pg, "Crecimiento hasta").inputValue()).toBe("75");
    expect(await page.getByRole("combobox", { name: "Dificultad" }).inputValue()).toBe("media");
    expect(
      await page.getByRole("combobox", { name: "Dificultad" }).locator("option").allTextContents(),
    ).toEqual(["Del juego", "Tonta", "Media", "Difícil"]);
    expect(await activos(pg, "[data-especie]")).toEqual(["Dryosaurus", "Gallimimus"]);
    // classes are on unless the site marks them off
    expect(await activos(pg, "[data-clase]")).toHaveLength(12);
    expect(await page.getByRole("button", { name: "Raptor", exact: true }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    // the players count was read on Jugadores first
    expect(await texto(pg, ".admin-ia-ejemplo")).toBe(
      "Con 10 jugadores: 20 IA · con 30: 24 IA · ahora (3 en línea): 6 IA",
    );
    expect(
      await page
        .locator(".admin-ia-fila")
        .nth(1)
        .evaluate((f) => f.classList.contains("atenuada")),
    ).toBe(false);
    // Nothing is saved here: the dimmed second row and the active mode follow from the press
    // alone.
    await page.getByRole("button", { name: "Encendida", exact: true }).click();
    expect(
      await page
        .locator(".admin-ia-fila")
        .nth(1)
        .evaluate((f) => f.classList.contains("atenuada")),
    ).toBe(true);
    expect(await activos(pg, "[data-modo]")).toEqual(["Encendida"]);
  });

  test("automatic with a growth range sends the exact body, carrying the site's own fields over", async () => {
    const { pg, sitio, page } = await enIa();
    // Leaves automatic and comes back, so the saved `modo` must be the last one pressed and no
    // trace of the other may remain.
    await page.getByRole("button", { name: "Apagada", exact: true }).click();
    await page.getByRole("button", { name: "Automática", exact: true }).click();
    await campo(pg, "Mínimo de jugadores").fill("4");
    await campo(pg, "Crecimiento desde").fill("40");
    await campo(pg, "Crecimiento hasta").fill("80");
    await page.getByRole("combobox", { name: "Dificultad" }).selectOption("dificil");
    await campo(pg, "IA por jugador conectado").fill("1.5");
    // Players times AI per player, capped by the total: 10 × 1.5 = 15, 30 × 1.5 = 45 cut to 24,
    // and 3 × 1.5 = 4.5 shown as 4. The cap is still 24 at this point because the field is raised
    // to 30 only afterwards.
    await expect
      .poll(() => texto(pg, ".admin-ia-ejemplo"))
      .toBe("Con 10 jugadores: 15 IA · con 30: 24 IA · ahora (3 en línea): 4 IA");
    await campo(pg, "Máximo de IA en total").fill("30");
    // These buttons are toggles. Gallimimus was on and goes off, Troodon was off and comes on, and
    // Deer goes off although the site never mentioned it, since unmentioned classes start on.
    await page.getByRole("button", { name: "Gallimimus", exact: true }).click();
    await page.getByRole("button", { name: "Troodon", exact: true }).click();
    await page.getByRole("button", { name: "Deer", exact: true }).click();
    await page.getByRole("button", { name: "Guardar y aplicar" }).click();
    expect(await dialogo(pg)).toMatchObject({
      titulo: "IA",
      aceptar: "Guardar",
      texto: "¿Guardar y aplicar la configuración de la IA en el juego?",
    });
    await aceptar(pg);
    expect(await toast(pg.page)).toEqual({ texto: "IA enviada al juego.", clase: "toast ok" });
    // All thirteen classes are sent, not just the two the site named. Two are false: Raptor by the
    // site's record and Deer by the press above.
    const clases = Object.fromEntries(
      [
        "Boar",
        "Deer",
        "Goat",
        "Chicken",
        "Rabbit",
        "Seaturtle",
        "Crab",
        "GiantCrab",
        "Bullfrog",
        "Lizard",
        "Clam",
        "Raptor",
        "Maiasaura",
      ].map((c) => [c, c !== "Deer" && c !== "Raptor"]),
    );
    // The form's 40 and 80 go out as 0.4 and 0.8. `auto_max_jugadores`, `crecimiento_max`,
    // `densidad` and `max` were not edited here and must return with the values that were read.
    expect(sitio.cuerpos("POST /api/admin/jugabilidad")).toEqual([
      {
        kind: "ia",
        modo: "auto",
        activa: false,
        auto_min_jugadores: 4,
        auto_max_jugadores: 35,
        crecimiento_max: 90,
        densidad: 3,
        max: 60,
        crec_min: 0.4,
        crec_max: 0.8,
        clases,
        dificultad: "dificil",
        especies: ["Dryosaurus", "Troodon"],
        ia_por_jugador: 1.5,
        max_total: 30,
        motivo: "Desde el launcher (Admin)",
      },
    ]);
    await expect
      .poll(() => texto(pg, '[data-vista="ia"] .admin-tarjeta-dato'))
      .toBe("Automática: se activa con al menos 4 jugadores");
  });

  test.each([
    [
      "growth 80 to 30",
      { "Crecimiento desde": "80", "Crecimiento hasta": "30" },
      "El crecimiento mínimo no puede ser mayor que el máximo.",
      "Crecimiento desde",
    ],
    [
      "a negative density",
      { "IA por jugador conectado": "-1" },
      "IA por jugador: escribe un número de 0 a 10.",
      "IA por jugador conectado",
    ],
    [
      "a minimum above 500",
      { "Mínimo de jugadores": "900" },
      "Mínimo de jugadores: escribe un número de 0 a 500.",
      "Mínimo de jugadores",
    ],
  ])("%s is refused before anything is asked or sent", async (_c, valores, mensaje, marcado) => {
    const { pg, sitio, page } = await enIa();
    // Typing alone is never refused; the check comes with Guardar y aplicar. That allows the
    // growth pair to be filled one field after the other, even when the first value already
    // exceeds the old maximum of 75.
    for (const [nombre, v] of Object.entries(valores)) await campo(pg, nombre).fill(v);
    await page.getByRole("button", { name: "Guardar y aplicar" }).click();
    expect(await toast(pg.page)).toEqual({ texto: mensaje, clase: "toast error" });
    expect(await dialogoAbierto(pg).isVisible()).toBe(false);
    expect(sitio.vistas("POST")).toEqual([]);
    // The refusal also points to its field, which is marked invalid and given the focus. For a
    // crossed growth range that is the lower bound, "Crecimiento desde".
    expect(await campo(pg, marcado).getAttribute("aria-invalid")).toBe("true");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(marcado);
  });

  test("text typed into a number field is refused with its message", async () => {
    const { pg, sitio, page } = await enIa();
    const tope = campo(pg, "Máximo de IA en total");
    // Real key presses are needed, because Playwright's `fill` rejects text that is not a number
    // on a number field. Control+a selects the old value so that the typing replaces it.
    await tope.click();
    await tope.press("Control+a");
    // the browser keeps "1e" as typed but holds no number for it
    await page.keyboard.type("1e");
    // For such text the browser reports an empty value, so the page has to treat it as invalid and
    // not as zero or as "unchanged".
    await page.getByRole("button", { name: "Guardar y aplicar" }).click();
    expect(await toast(pg.page)).toEqual({
      texto: "Máximo de IA en total: escribe un número de 0 a 500.",
      clase: "toast error",
    });
    expect(sitio.vistas("POST")).toEqual([]);
    // once fixed, it goes
    await tope.fill("40");
    // The mark goes as soon as the field is corrected, before another save is tried.
    expect(await tope.getAttribute("aria-invalid")).toBeNull();
    await page.getByRole("button", { name: "Guardar y aplicar" }).click();
    await aceptar(pg);
    await expect.poll(() => sitio.cuerpos("POST /api/admin/jugabilidad")).toHaveLength(1);
    expect(sitio.cuerpos("POST /api/admin/jugabilidad")[0]).toMatchObject({ max_total: 40 });
  });

  test("Marcar todos: all on, then Desmarcar todos turns them off and warns that no dinosaur will spawn", async () => {
    const { pg, page } = await enIa();
    // the two buttons share their text: each is told apart by the group it is in
    const boton = page
      .getByRole("group", { name: "Dinosaurios" })
      .getByRole("button", { name: /marcar todos/i });
    expect(await boton.textContent()).toBe("Marcar todos");
    expect(await page.getByText("No saldrá ningún dinosaurio.").isHidden()).toBe(true);
    await boton.click();
    expect(await activos(pg, "[data-especie]")).toHaveLength(22);
    expect(await boton.textContent()).toBe("Desmarcar todos");
    await boton.click();
    expect(await activos(pg, "[data-especie]")).toEqual([]);
    expect(await boton.textContent()).toBe("Marcar todos");
    expect(await page.getByText("No saldrá ningún dinosaurio.").isVisible()).toBe(true);
    // the animals' own button reads their group only
    const animales = page
      .getByRole("group", { name: "Animales" })
      .getByRole("button", { name: /marcar todos/i });
    // Raptor is off in the site's record, so the animals are not all on and the button offers to
    // mark them, whatever was done to the dinosaurs just before.
    expect(await animales.textContent()).toBe("Marcar todos");
    await animales.click();
    expect(await animales.textContent()).toBe("Desmarcar todos");
  });

  test("a configuration read that lands while a field is being typed in keeps what is typed", async () => {
    const { pg, sitio, page } = await enIa();
    // Holds the reload so that the typing surely happens between request and answer. `soltar`
    // bypasses this handler, so it need not be switched off.
    sitio.s.propios.push((p) => (p.ruta === "/api/admin/jugabilidad" ? "luego" : undefined));
    await page.getByRole("button", { name: "Recargar" }).click();
    await expect.poll(() => sitio.s.retenidas.length).toBe(1);
    const desde = campo(pg, "Crecimiento desde");
    await desde.click();
    // Puts the caret behind "25", so the typed 5 makes "255". The value is out of range on purpose
    // or not checked here: only keeping it matters.
    await desde.press("End");
    await page.keyboard.type("5");
    sitio.s.config.ia.crec_min = 0.1;
    sitio.s.config.ia.crec_max = 0.9;
    await soltar(pg, sitio);
    // The other field turning to 90 shows that the new record has been applied. Only then does it
    // mean something that the focused field still reads 255 and not 10.
    await expect.poll(() => campo(pg, "Crecimiento hasta").inputValue()).toBe("90");
    expect(await desde.inputValue()).toBe("255");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Crecimiento desde",
    );
    // Typing on without a click shows that focus and caret survived the repaint: the 0 lands at
    // the end.
    await page.keyboard.type("0");
    expect(await desde.inputValue()).toBe("2550");
  });
});

describe("swap", () => {
  const RELOJ = Date.parse("2025-05-01T12:00:00Z");
  async function enSwap(sitio = sitioFalso()) {
    const a = await abrirPanel({ sitio, reloj: RELOJ });
    await a.page.getByRole("tab", { name: "Swap" }).click();
    return a;
  }
  const estadoSwap = (pg: PaginaSola) => texto(pg, ".admin-swap-estado");

  test("the species list, sorted; no species chosen does nothing", async () => {
    const { pg, sitio, page } = await enSwap();
    const lista = page.getByRole("combobox", { name: "Especie" });
    expect(await lista.locator("option").allTextContents()).toEqual([
      "Elige una especie…",
      "Allosaurus",
      "Stegosaurus",
      "Triceratops",
    ]);
    expect(await texto(pg, '[data-vista="swap"] .admin-nota')).toBe(
      "Cambia tu dino al instante, sin volver a la pantalla de inicio y aunque la población de esa especie esté llena. Solo para admins.",
    );
    await page.getByRole("button", { name: "Cambiar mi dino" }).click();
    // As nothing should happen, a dialog or a call gets a moment to appear before its absence is
    // checked.
    await page.waitForTimeout(50);
    expect(await dialogoAbierto(pg).isVisible()).toBe(false);
    expect(sitio.vistas("launcher-acciones")).toEqual([]);
  });

  test("confirmed after polls 1.5 s apart: the new species from the game's result", async () => {
    const sitio = sitioFalso();
    // The first poll stays pending and the second confirms. The result names Triceratops while
    // Allosaurus is what gets chosen, so the final text proves that the page reads the species
    // after ">" in the result and not the user's choice.
    sitio.s.sondeos.push(
      bien({ estado: "pendiente" }),
      bien({ estado: "ok", resultado: "swap|Stegosaurus>Triceratops|t=3" }),
    );
    const { pg, page } = await enSwap(sitio);
    await page.getByRole("combobox", { name: "Especie" }).selectOption("Allosaurus");
    await page.getByRole("button", { name: "Cambiar mi dino" }).click();
    expect(await dialogo(pg)).toMatchObject({
      titulo: "Swap",
      aceptar: "Cambiar",
      texto:
        "¿Cambiar tu dino a Allosaurus ahora mismo? (sin volver al inicio, aunque la población esté llena)",
    });
    await aceptar(pg);
    await expect.poll(() => estadoSwap(pg)).toBe("Enviado. Esperando al juego…");
    expect(sitio.cuerpos("POST /api/admin/launcher-acciones")).toEqual([
      { accion: "swap", especie: "Allosaurus" },
    ]);
    // The first poll comes 1.5 s after the command and not at once: none at 1499 ms, one at 1500.
    await pg.avanzar(1499);
    await page.waitForTimeout(50);
    expect(sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(0);
    await pg.avanzar(1);
    await expect.poll(() => sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(1);
    await pg.avanzar(1500);
    await expect.poll(() => estadoSwap(pg)).toBe("Listo: ahora eres Triceratops.");
    // Time for four more polls; the count staying at 2 shows that a confirmation ends the polling.
    await pg.avanzar(6000);
    expect(sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(2);
  });

  test("no confirmation: the 12th poll ends the wait with its message; a second press meanwhile does nothing", async () => {
    const { pg, sitio, page } = await enSwap();
    await page.getByRole("combobox", { name: "Especie" }).selectOption("Triceratops");
    const boton = page.getByRole("button", { name: "Cambiar mi dino" });
    await boton.click();
    await aceptar(pg);
    await expect.poll(() => estadoSwap(pg)).toBe("Enviado. Esperando al juego…");
    expect(await boton.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, and Enter tries the keyboard as well.
    // The single POST counted at the end shows that neither started a second swap.
    await boton.click({ force: true });
    await boton.press("Enter");
    // One interval at a time, so that each poll is matched to its own 1.5 s. Eleven leave the
    // waiting text in place; the twelfth, at 12 × 1.5 = 18 s, ends the wait.
    for (let i = 1; i <= 11; i++) {
      await pg.avanzar(1500);
      await expect.poll(() => sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(i);
    }
    expect(await estadoSwap(pg)).toBe("Enviado. Esperando al juego…");
    await pg.avanzar(1500);
    await expect
      .poll(() => estadoSwap(pg))
      .toBe("El juego no respondió todavía (¿servidor apagado o mod sin el comando swap?).");
    expect(sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(12);
    expect(sitio.vistas("POST /api/admin/launcher-acciones")).toHaveLength(1);
    await pg.avanzar(10_000);
    expect(sitio.vistas("GET /api/admin/launcher-acciones")).toHaveLength(12);
    expect(await boton.isEnabled()).toBe(true);
  });

  test.each([
    [
      "a game error",
      bien({ estado: "error", resultado: "mods/orvela.lua:212: ERR|No tienes un dino vivo." }),
      "No se pudo: No tienes un dino vivo.",
    ],
    [
      "an expired command",
      bien({ estado: "vencido", resultado: null }),
      "El juego no respondió (¿servidor apagado?).",
    ],
  ])("%s ends the wait with its status", async (_c, sondeo, mensaje) => {
    const sitio = sitioFalso();
    // One scripted answer is enough, because the first poll must already end the wait. From a game
    // error only the text after "ERR|" is shown, without the script position in front of it.
    // "vencido" has its own message, different from the one after twelve unanswered polls.
    sitio.s.sondeos.push(sondeo);
    const { pg, page } = await enSwap(sitio);
    await page.getByRole("combobox", { name: "Especie" }).selectOption("Triceratops");
    await page.getByRole("button", { name: "Cambiar mi dino" }).click();
    await aceptar(pg);
    await expect.poll(() => estadoSwap(pg)).toBe("Enviado. Esperando al juego…");
    await pg.avanzar(1500);
    await expect.poll(() => estadoSwap(pg)).toBe(mensaje);
  });

  test("a refused command shows the site's error and polls nothing", async () => {
    const sitio = sitioFalso();
    sitio.s.propios.push((p) =>
      p.metodo === "POST" ? { status: 400, d: { ok: false, error: "Especie no válida." } } : undefined,
    );
    const { pg, page } = await enSwap(sitio);
    await page.getByRole("combobox", { name: "Especie" }).selectOption("Triceratops");
    await page.getByRole("button", { name: "Cambiar mi dino" }).click();
    await aceptar(pg);
    await expect.poll(() => estadoSwap(pg)).toBe("Especie no válida.");
    // Longer than the 18 s a full round of twelve polls takes, so even a late one would have been
    // seen.
    await pg.avanzar(20_000);
    expect(sitio.vistas("GET /api/admin/launcher-acciones")).toEqual([]);
  });
});

test("screenshots of the panel's tabs", async () => {
  const { pg, page } = await abrirPanel({ ancho: 1280, alto: 860 });
  await expect.poll(() => filas(pg)).toHaveLength(3);
  await captura(page, "admin-jugadores");
  await page.getByRole("tab", { name: "IA" }).click();
  // The example mentions players "en línea" once both the configuration and the player count are
  // known, so the picture is not taken of a half-filled form.
  await expect.poll(() => texto(pg, ".admin-ia-ejemplo")).toContain("en línea");
  await captura(page, "admin-ia");
  await page.getByRole("tab", { name: "Clima" }).click();
  await captura(page, "admin-clima");
  expect(pg.violacionesCsp).toEqual([]);
  expect(pg.errores).toEqual([]);
});
