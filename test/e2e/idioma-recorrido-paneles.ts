// The language coverage walk through the skins studio and the staff panel: every tab, status line,
// veil, dialog and toast a scripted site can bring about. The site's routes answer from a table the
// page keeps (`window.__rutasCobertura`), which each step changes before it acts.

import { SIN_RESPUESTA_SWAP } from "../../src/core";
import { DINO_ACTIVO, type PaginaSola, valor } from "../soporte/pagina-sola";
import { RUTAS_PANELES, rutasEnPagina } from "../soporte/rutas-paneles";
import { hasta, type Recorrido } from "./idioma-recorrido";

/**
 * The steps need the scripted page behind the walk, not just its browser page: `r.pg` changes the
 * bridge's answers and releases held ones.
 */
type R = Recorrido<PaginaSola>;

/** The studio walk's dino: a species the 3D viewer shows on another's base model ("Forma aproximada"). */
export const ESPECIE_ESTUDIO = "Carnotaurus";
/**
 * Only the species differs from the standard dino. The recipes below use the same constant, so a
 * design can match this dino or belong to another species.
 */
export const DINO_ESTUDIO = { ...DINO_ACTIVO, active: { ...DINO_ACTIVO.active, species: ESPECIE_ESTUDIO } };
/**
 * A route either answers at once with a status and body, or is held open until a step releases it
 * through `r.pg.resolver`.
 */
type Ruta = { status: number; d: unknown } | { diferida: true };

const bien = (d: Record<string, unknown> = {}) => ({ status: 200, d: { ok: true, ...d } });
const mal = (status: number, d: Record<string, unknown> = {}) => ({ status, d: { ok: false, ...d } });

/**
 * Entries written here replace those of the same name in RUTAS_PANELES. The staff walk also takes
 * the player list from here when it needs a working one again.
 */
export const RUTAS_BASE: Record<string, Ruta> = {
  ...RUTAS_PANELES,
  "GET /api/admin/yo": bien({
    admin: { role: "admin", name: "Ferrox" },
    species: [{ species_id: "Triceratops" }, { species_id: "Allosaurus" }],
  }),
  "GET /api/mapa": bien({
    server_online: true,
    players: [
      { steam_id: "76561198000000202", name: "Dientes", species: "BP_Tyrannosaurus_C", growth: 0.91 },
    ],
  }),
  "GET /api/studio/permisos": bien({ puede: { glitch: true, rainbow: true } }),
};

/** Page script: the panels' routes answered from the table, which a step may change or a reload keep. */
export const rutasCobertura = (base: Record<string, Ruta>): string =>
  rutasEnPagina(base, { guardadas: "rutasCobertura", publicar: "__rutasCobertura" });

/**
 * Merges the changes into the table inside the page: routes not named keep their answer, and a
 * change lasts until a later step replaces it. The changes are serialised into the page, so they
 * must be plain data.
 */
export function rutas(r: R, cambios: Record<string, Ruta>): Promise<void> {
  return r.page.evaluate((c) => {
    Object.assign((window as unknown as { __rutasCobertura: object }).__rutasCobertura, c);
  }, cambios);
}

/**
 * The species is the only part that varies; it decides whether a design fits the dino, belongs to
 * another species or falls outside the studio.
 */
const receta = (especie: string) => ({
  especie,
  patron: 1,
  variacion: 8,
  colores: { cuerpo: "#224466" },
});

// ---- the studio ----

const panelSkins = (r: R) => r.page.locator("#panel-skins");

/**
 * Goes through the home section first, so that opening the studio is a real change of section and
 * asks for the dino again. The answer for "dino" must therefore be set before this is called.
 */
async function abrirSkins(r: R, donde: string): Promise<void> {
  await r.page.click('.nav-item[data-seccion="inicio"]');
  await r.tras("dino", () => r.page.click('.nav-item[data-seccion="skins"]'));
  await r.anotar(donde);
}

/** The studio before the site lets skins be applied, and its veils. */
export async function estudioDesactivado(r: R): Promise<void> {
  await r.page.locator(".usuario-nombre").waitFor();
  // Three different reasons for the veil: no active dino, a 401, and a species the studio does not
  // offer. Each one must leave the veil visible.
  for (const [donde, dino] of [
    ["estudio: sin dino", { ok: true, status: 200, active: null, enabled: true }],
    ["estudio: sin sesión", { ok: false, status: 401 }],
    ["estudio: especie fuera", { ...DINO_ACTIVO, active: { ...DINO_ACTIVO.active, species: "Mosasaurus" } }],
  ] as const) {
    await r.pg.responder("dino", valor(dino));
    await abrirSkins(r, donde);
    await hasta(() => panelSkins(r).locator(".est-velo").isVisible(), "el velo del estudio");
  }
  await r.pg.responder("dino", valor(DINO_ACTIVO));
  await abrirSkins(r, "estudio: desactivado");
  await r.muestra(panelSkins(r).locator(".est-estado"), "desactivado");
  // Tabs are picked by position because their labels change with the language of the walk.
  for (const i of [0, 1, 2]) {
    await panelSkins(r).getByRole("tab").nth(i).click();
    await r.anotar(`estudio desactivado: pestaña ${i}`);
  }
  // The button can still be pressed while the studio is off. It answers with a toast, so there is
  // no dialog to accept here.
  await panelSkins(r).locator(".est-aplicar").click();
  await r.toast();
  await r.anotar("estudio: aplicar desactivado");
}

/**
 * Runs one full apply: sets the site's answer, presses the button, notes the dialog, accepts it
 * and notes the outcome. It suits answers that come at once; the walk writes out the held ones
 * itself, because it must note the status while the request is still open.
 */
async function aplicar(r: R, boton: "aplicar" | "originales", respuesta: Ruta, donde: string) {
  await rutas(r, { "POST /api/studio/aplicar": respuesta });
  const b =
    boton === "aplicar"
      ? panelSkins(r).locator(".est-aplicar")
      : panelSkins(r).locator(".est-pie .est-fila button").nth(1);
  await b.click();
  await r.page.locator("#confirmar").waitFor();
  await r.anotar(`confirmar ${boton}`);
  await r.tras("estudio", () => r.page.click("#confirmar-aceptar"));
  await r.anotar(donde);
}

/** Every tab, status, effect, library state and toast of a studio the site lets work. */
export async function estudio(r: R): Promise<void> {
  const panel = panelSkins(r);
  await r.page.locator(".usuario-nombre").waitFor();
  await abrirSkins(r, "estudio");
  // Waits for the ready status, so the tabs are not noted while the studio is still loading.
  await r.muestra(panel.locator(".est-estado"), "listo");
  for (const i of [0, 1, 2]) {
    await panel.getByRole("tab").nth(i).click();
    await r.anotar(`estudio: pestaña ${i}`);
  }
  // the female's side view
  await panel.getByRole("tab").nth(1).click();
  // The chip is found by its label, so the Spanish word is first turned into the walk's language.
  await panel.locator(".est-chip", { hasText: await r.t("Hembra") }).click();
  await r.anotar("estudio: hembra");
  // the effects, on, in whichever tab holds them
  for (const i of [0, 1, 2]) {
    await panel.getByRole("tab").nth(i).click();
    // Goes through every tab without assuming where the effects are. Hidden switches are skipped,
    // and those already on are left alone, since a click would turn them off.
    for (const sw of await panel.locator(".est-switch").all()) {
      if ((await sw.isVisible()) && (await sw.getAttribute("aria-checked")) !== "true") await sw.click();
    }
    await r.anotar(`estudio: efectos, pestaña ${i}`);
  }
  // the 3D preview: its caption names the model it shows
  await hasta(() => panel.locator(".est-visor3d").isVisible(), "la vista 3D", 20_000);
  // The viewer can be visible before its caption has text; noting it earlier would miss the
  // caption.
  await hasta(async () => !!(await panel.locator(".visor3d-credito").textContent()), "el crédito del modelo");
  await r.anotar("estudio: 3D");

  // applying: working, done, refused, failed, unconfirmed, originals, then the cooldown
  await rutas(r, { "POST /api/studio/aplicar": { diferida: true } });
  // The route is held open, because the "aplicando…" status exists only between accepting and the
  // site's answer. `resolver` then supplies that answer and the status moves on to applied.
  await panel.locator(".est-aplicar").click();
  await r.tras("estudio", () => r.page.click("#confirmar-aceptar"));
  await r.muestra(panel.locator(".est-estado"), "aplicando…");
  await r.anotar("estudio: aplicando");
  await r.pg.resolver("estudio", bien({ estado: "aplicada" }));
  await r.muestra(panel.locator(".est-estado"), "aplicado");
  await r.anotar("estudio: aplicado");
  // A refusal is a 200 whose state is "rechazada", while the next line is a plain 500. They lead
  // to different texts, so both are walked.
  await aplicar(r, "aplicar", bien({ estado: "rechazada" }), "estudio: rechazada sin motivo");
  await aplicar(r, "aplicar", mal(500), "estudio: no se pudo aplicar");
  // The confirmation route fails from here on, so the pending skin sent next is not confirmed and
  // the pending status stays long enough to be noted.
  await rutas(r, { "GET /api/studio/confirmar": mal(503) });
  await aplicar(r, "aplicar", bien({ estado: "pendiente" }), "estudio: enviando");
  await r.muestra(panel.locator(".est-estado"), "pendiente");
  await r.anotar("estudio: pendiente");
  await rutas(r, { "POST /api/studio/aplicar": { diferida: true } });
  // Index 1 is the second button of the footer row, the one that restores the original colours.
  // Its request is held too, to catch the status shown meanwhile.
  await panel.locator(".est-pie .est-fila button").nth(1).click();
  await r.tras("estudio", () => r.page.click("#confirmar-aceptar"));
  await r.muestra(panel.locator(".est-estado"), "volviendo a los colores originales…");
  await r.anotar("estudio: volviendo a los originales");
  await r.pg.resolver("estudio", bien({ estado: "aplicada" }));
  await r.muestra(panel.locator(".est-estado"), "colores originales aplicados");
  await r.anotar("estudio: originales aplicados");
  await aplicar(r, "originales", bien({ estado: "rechazada" }), "estudio: originales rechazados");

  // the library: saving, using, another species' design, deleting, importing
  await panel.getByRole("tab").nth(2).click();
  // Both text fields share `.est-texto`, and the code field also has `.est-codigo`, so the name
  // field is found by excluding that class. The buttons are found through the row that holds their
  // field, since their labels are translated.
  const nombre = panel.locator(".est-texto:not(.est-codigo)");
  const codigo = panel.locator(".est-codigo");
  const guardar = panel.locator(".est-fila:has(.est-texto:not(.est-codigo)) button");
  const cargar = panel.locator(".est-fila:has(.est-codigo) button");
  // One letter is too short for a name. The page says so in a toast without asking the site, so no
  // request is awaited.
  await nombre.fill("x");
  await guardar.click();
  await r.toast();
  await r.anotar("estudio: nombre corto");
  // The list holds one design of the dino's own species and one of another, so both forms of a
  // library entry get noted.
  await rutas(r, {
    "POST /api/studio/disenos": bien({ id: "d1", codigo: "QW3RTY7Z" }),
    "GET /api/studio/disenos": bien({
      max: 20,
      disenos: [
        {
          id: "d1",
          nombre: "Marea",
          especie: ESPECIE_ESTUDIO,
          codigo: "QW3RTY7Z",
          receta: receta(ESPECIE_ESTUDIO),
        },
        {
          id: "d2",
          nombre: "Roca",
          especie: "Triceratops",
          codigo: "ZX3RTY7Z",
          receta: receta("Triceratops"),
        },
      ],
    }),
  });
  await nombre.fill("Marea");
  // A save that works makes two requests, the design itself and then the list again, hence the 2.
  // The failed save further down waits for just one.
  await r.tras("estudio", () => guardar.click(), 2);
  await panel.locator(".est-diseno").first().waitFor();
  await r.anotar("estudio: guardado, lista");
  // The first entry is the one made for the walk's own species, so it can be used on this dino.
  await panel.locator('.est-diseno [data-accion="usar"]').first().click();
  await r.anotar("estudio: usado");
  // The table does not remember deletions. The list must be emptied here by hand, or reading it
  // again after the delete would still show both designs.
  await rutas(r, {
    "DELETE /api/studio/disenos": bien(),
    "GET /api/studio/disenos": bien({ disenos: [], max: 20 }),
  });
  await panel.locator('.est-diseno [data-accion="borrar"]').first().click();
  await r.page.locator("#confirmar").waitFor();
  await r.anotar("estudio: confirmar borrar");
  await r.tras("estudio", () => r.page.click("#confirmar-aceptar"), 2);
  await r.anotar("estudio: borrado, lista vacía");
  // The failing list route stays in the table after this step, and the "lista sin leer" step near
  // the end depends on it.
  await rutas(r, { "POST /api/studio/disenos": mal(500), "GET /api/studio/disenos": mal(500) });
  await r.tras("estudio", () => guardar.click());
  await r.anotar("estudio: no se pudo guardar");
  // A null route marks a code the page turns down by itself: "K7RX" has four characters where the
  // others have eight. The remaining codes do reach the site, which answers with another species,
  // a species outside the studio, a 404 or a good design.
  for (const [donde, ruta, texto] of [
    ["código malo", null, "K7RX"],
    ["código de otra especie", bien({ receta: receta("Triceratops"), nombre: "Roca" }), "ZX3RTY7Z"],
    ["código fuera del estudio", bien({ receta: receta("Mosasaurus"), nombre: "Mar" }), "ZX3RTY7Z"],
    ["código que no existe", mal(404), "ZX3RTY7Z"],
    ["código cargado", bien({ receta: receta(ESPECIE_ESTUDIO), nombre: "Marea" }), "QW3RTY7Z"],
  ] as const) {
    // Three cases share the code ZX3RTY7Z. Each replaces the answer of the one before, so the
    // order of the table does not matter to them.
    if (ruta) await rutas(r, { [`GET /api/studio/codigo/${texto}`]: ruta });
    await codigo.fill(texto);
    // Waiting for a request is right only when one is expected; for the malformed code that wait
    // would never be met.
    if (ruta) await r.tras("estudio", () => cargar.click());
    else await cargar.click();
    await r.toast();
    await r.anotar(`estudio: ${donde}`);
  }
  // a list that could not be read
  await rutas(r, { "POST /api/studio/disenos": bien({ id: "d3", codigo: "QW3RTY7Z" }) });
  // Only the save was made to work again; the list still answers 500. The design is stored, but
  // reading the library afterwards fails.
  await r.tras("estudio", () => guardar.click(), 2);
  await r.anotar("estudio: lista sin leer");

  // the cooldown the site asks for
  await aplicar(r, "aplicar", mal(429, { espera_seg: 30 }), "estudio: espera");
}

// ---- the staff panel ----

const panelAdmin = (r: R) => r.page.locator("#panel-admin");

/**
 * Positions stand for the tabs: 0 players, 1 weather, 2 AI and 3 swap. Their labels depend on the
 * language.
 */
async function pestanaAdmin(r: R, i: number, donde: string): Promise<void> {
  await panelAdmin(r).getByRole("tab").nth(i).click();
  await r.anotar(donde);
}

/** The four tabs with their lists, statuses, dialogs and results. */
export async function admin(r: R): Promise<void> {
  const panel = panelAdmin(r);
  await r.page.locator('.nav-item[data-seccion="admin"]').waitFor();
  await r.page.click('.nav-item[data-seccion="admin"]');
  // Waits for a player row, so the first note covers a filled list and not a panel still loading.
  await panel.locator(".admin-jugador").first().waitFor();
  await r.anotar("admin: jugadores");
  // Presses the button in the panel's header and waits for the site's answer before noting.
  // Callers change the route first, because the reload reads whatever the table holds at that
  // moment.
  const recargar = async (donde: string) => {
    await r.tras("sitioApi", () => panel.locator(".admin-cab button").click());
    await r.anotar(donde);
  };
  // Three lists without players, each with its own text: the server is up but empty, the server is
  // down, or the list could not be read.
  for (const [donde, ruta] of [
    ["admin: nadie en línea", bien({ server_online: true, players: [] })],
    ["admin: servidor apagado", bien({ server_online: false, players: [] })],
    ["admin: lista sin leer", mal(500)],
  ] as const) {
    await rutas(r, { "GET /api/mapa": ruta });
    await recargar(donde);
  }
  // The next steps press buttons inside a player's row, so the list with a player has to come back
  // first.
  await rutas(r, { "GET /api/mapa": RUTAS_BASE["GET /api/mapa"] });
  await recargar("admin: jugadores otra vez");
  // The base list has one player, so positions 0 to 2 are all buttons of that row. The last case
  // presses the first button again with a 500, to bring out the failure toast.
  for (const [i, ruta, respuesta] of [
    [0, "POST /api/admin/accion", bien()],
    [1, "POST /api/admin/launcher-acciones", bien()],
    [2, "POST /api/admin/servidor", bien()],
    [0, "POST /api/admin/accion", mal(500)],
  ] as const) {
    await rutas(r, { [ruta]: respuesta });
    await panel.locator(".admin-jugador button").nth(i).click();
    await r.page.locator("#confirmar").waitFor();
    await r.anotar(`admin: confirmar ${ruta}`);
    await r.tras("sitioApi", () => r.page.click("#confirmar-aceptar"));
    await r.toast();
    await r.anotar(`admin: ${ruta} ${respuesta.status}`);
    // After the server action the row is waited for again, because the next round needs its first
    // button.
    if (ruta === "POST /api/admin/servidor") await panel.locator(".admin-jugador").first().waitFor();
  }

  // weather and AI: read, fixed, sent, refused
  await pestanaAdmin(r, 1, "admin: clima");
  await panel.locator('[data-vista="clima"] .admin-chip').first().click();
  await r.page.locator("#confirmar").waitFor();
  await r.anotar("admin: confirmar clima");
  // Changed while the dialog is open, which is early enough: the request leaves only when the
  // dialog is accepted.
  await rutas(r, { "POST /api/admin/jugabilidad": bien() });
  await r.tras("sitioApi", () => r.page.click("#confirmar-aceptar"));
  await r.toast();
  await r.anotar("admin: clima enviado");
  await pestanaAdmin(r, 2, "admin: IA");
  const dinos = panel.locator('[data-vista="ia"] .admin-ia-grupo').first().locator(".admin-chip.activo");
  // The locator is evaluated again on each turn. Each click takes the active mark off the first
  // chip, so three active chips become two, one and none; stepping by a fixed index would skip
  // some as the matches shrink.
  while ((await dinos.count()) > 0) await dinos.first().click();
  await r.anotar("admin: IA sin dinosaurios");
  const campos = panel.locator('[data-vista="ia"] input[type="number"]');
  // The second and third number fields must be in rising order. With 90 and 10 the page shows a
  // toast and sends nothing; with 10 and 90, filled in further down, it goes on to the dialog.
  await campos.nth(1).fill("90");
  await campos.nth(2).fill("10");
  await panel.locator('[data-vista="ia"] .btn-primario').click();
  await r.toast();
  await r.anotar("admin: IA con error");
  await campos.nth(1).fill("10");
  await campos.nth(2).fill("90");
  await panel.locator('[data-vista="ia"] .btn-primario').click();
  await r.page.locator("#confirmar").waitFor();
  await r.anotar("admin: confirmar IA");
  // This failure carries its own error text, unlike the bare 500 answers elsewhere in the walk.
  await rutas(r, { "POST /api/admin/jugabilidad": mal(500, { error: "No se pudo completar." }) });
  await r.tras("sitioApi", () => r.page.click("#confirmar-aceptar"));
  await r.toast();
  await r.anotar("admin: IA rechazada");
  // The AI tab words these three differently: manual and on, manual and off, and automatic with a
  // minimum of 0 players.
  for (const [modo, ia] of [
    ["encendida", { modo: "manual", activa: true }],
    ["apagada", { modo: "manual", activa: false }],
    ["automática sin mínimo", { modo: "auto", auto_min_jugadores: 0 }],
  ] as const) {
    await rutas(r, { "GET /api/admin/jugabilidad": bien({ clima: { modo: "manual", clima: "Rain" }, ia }) });
    await recargar(`admin: IA ${modo}`);
  }
  await rutas(r, { "GET /api/admin/jugabilidad": mal(500) });
  await recargar("admin: IA sin leer");
  // Weather and AI are read from the same route, so the failure set for the AI tab is noted on the
  // weather tab as well.
  await pestanaAdmin(r, 1, "admin: clima sin leer");

  // swap: sent, then each answer the game can give
  await pestanaAdmin(r, 3, "admin: swap");
  const lista = panel.locator('[data-vista="swap"] select');
  // Each pair holds the final answer to the poll: done, expired, or failed with the game's raw
  // error text, file prefix included.
  for (const [donde, sondeo] of [
    ["admin: swap hecho", bien({ estado: "ok", resultado: "swap|Rex>Allosaurus" })],
    ["admin: swap vencido", bien({ estado: "vencido" })],
    ["admin: swap con error", bien({ estado: "error", resultado: "mods/swap.lua:12: ERR|sin dino" })],
  ] as const) {
    // The POST hands out a command id and the GET reports how that command ended. The final state
    // is in place before the swap is sent, so the first poll can finish it.
    await rutas(r, {
      "POST /api/admin/launcher-acciones": bien({ cmd_id: "c1" }),
      "GET /api/admin/launcher-acciones": sondeo,
    });
    await lista.selectOption("Allosaurus");
    await panel.locator('[data-vista="swap"] .btn-primario').click();
    await r.page.locator("#confirmar").waitFor();
    await r.anotar("admin: confirmar swap");
    // A plain click, because the request's answer is not the end of a swap. The end is read from
    // the status element, whose class comes to contain "ok" or "error".
    await r.page.click("#confirmar-aceptar");
    // the first poll comes 1.5 s after the command was taken
    await hasta(
      async () => /ok|error/.test((await panel.locator(".admin-swap-estado").getAttribute("class")) ?? ""),
      "el final del swap",
    );
    await r.anotar(donde);
  }
  // Here the command itself is refused, so there is no id to poll and the text comes straight from
  // the failed request.
  await rutas(r, { "POST /api/admin/launcher-acciones": mal(500) });
  await panel.locator('[data-vista="swap"] .btn-primario').click();
  await r.tras("sitioApi", () => r.page.click("#confirmar-aceptar"));
  await r.anotar("admin: swap rechazado");
  // the text after twelve polls with no answer (18 s of real time): written as the page writes it
  await r.page.evaluate(
    (s) => {
      // Writes into the status element the earlier swaps have used. The text was already
      // translated outside the page, so what gets noted is the dictionary's version of it.
      const e = document.querySelector("#panel-admin .admin-swap-estado");
      if (e) e.textContent = s;
    },
    await r.t(SIN_RESPUESTA_SWAP),
  );
  await r.anotar("admin: swap sin respuesta");
}
