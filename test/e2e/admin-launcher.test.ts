// The staff panel in the whole launcher against the replacement site, driven as a staff member
// would: real clicks, the core's proxied calls, and the site's own state and log as the witness.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { toast } from "../soporte/toast";

/**
 * All tests in this suite go through this one handle: `abrir()` gives them a launcher, and
 * `sitio()` gives the site whose state and request log they check.
 */
const local = usarLauncherLocal();
/**
 * From `test/e2e/`, `../..` resolves to the directory that holds `test`, so captures land in
 * `.tmp/capturas` there whatever the working directory is.
 */
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
const LUNA = "76561198000000201";

/**
 * Leaves the caller signed in as Ferrox with the Admin view open. The launcher comes back too,
 * since tests need it for captures and for the site's origins.
 */
async function comoStaff(): Promise<{ l: Launcher; pagina: Page }> {
  // nobody joins or leaves on their own during a test
  local.sitio().control.admin.ronda(false);
  const l = await local.abrir();
  await iniciarSesion(l, "staff", "Ferrox");
  const pagina = await l.pagina();
  await pagina.getByRole("button", { name: "Admin", exact: true }).click();
  // The role line names the signed-in account, so waiting for it keeps a test from acting before
  // the panel knows who is using it.
  await pagina.locator(".admin-rol").getByText("Admin · Ferrox", { exact: true }).waitFor();
  return { l, pagina };
}

/** Waits for the confirmation titled `titulo` and presses its accept button, which reads `boton`. */
async function aceptar(pagina: Page, titulo: string, boton: string): Promise<void> {
  // Without `exact`, Playwright matches names as case-insensitive substrings, so a longer title
  // containing `titulo` would pass too.
  const dialogo = pagina.getByRole("dialog", { name: titulo, exact: true });
  await dialogo.waitFor();
  // The search stays inside the dialog because the page can hold a button with the same text:
  // "Expulsar" is both the row's button and the dialog's accept button.
  await dialogo.getByRole("button", { name: boton, exact: true }).click();
}

/**
 * `allTextContents` does not wait: it returns whatever is rendered now, an empty array included.
 * Callers therefore poll it with `esperarQue` before asserting.
 */
const nombres = (pagina: Page) => pagina.locator(".admin-jugador-nombre").allTextContents();
const acciones = () => local.sitio().control.admin.acciones();

describe("the staff panel in the launcher", () => {
  test("staff gives a seeded player Prime and kicks another, who leaves the list 3 s later", async () => {
    const { l, pagina } = await comoStaff();
    // Waits for the full list first, so the comparison below checks names and order and not a
    // half-loaded panel.
    await esperarQue(async () => (await nombres(pagina)).length === 4);
    expect(await nombres(pagina)).toEqual(["Dientes", "Ferrox", "Kaia Rex", "Luna"]);
    expect(await pagina.locator(".admin-tarjeta-dato").first().textContent()).toBe("4 en línea");

    const luna = pagina.locator(".admin-jugador").filter({ hasText: "Luna" });
    await luna.getByRole("button", { name: "Prime" }).click();
    await aceptar(pagina, "Dar Prime", "Dar Prime");
    // Waiting for this toast puts the second request after the first has been applied, which is
    // what makes the site refuse it.
    await toast(pagina, "Prime aplicado a Luna.");
    // a second Prime: the site's refusal, shown as the error toast
    await luna.getByRole("button", { name: "Prime" }).click();
    await aceptar(pagina, "Dar Prime", "Dar Prime");
    await toast(pagina, "El dino de Luna ya es elegible a Prime.");
    // The whole attribute is compared, so the refusal has to carry the error style as well as the
    // right text.
    expect(await pagina.locator("#toast").getAttribute("class")).toBe("toast error");

    await pagina
      .locator(".admin-jugador")
      .filter({ hasText: "Dientes" })
      .getByRole("button", { name: "Expulsar" })
      .click();
    await aceptar(pagina, "Expulsar", "Expulsar");
    // The clock starts once the accept click has returned, when the request may already be under
    // way. The lower bound below is therefore 2900 ms and not a full 3000.
    const enviada = Date.now();
    await toast(pagina, "Expulsión enviada.");
    // the list empties while it is read again, then comes back without the kicked player
    await esperarQue(async () => (await nombres(pagina)).join() === "Ferrox,Kaia Rex,Luna");
    // the list was read again once, about 3 s after the kick
    expect(Date.now() - enviada).toBeGreaterThanOrEqual(2900);
    expect(await nombres(pagina)).toEqual(["Ferrox", "Kaia Rex", "Luna"]);
    expect(await pagina.locator(".admin-tarjeta-dato").first().textContent()).toBe("3 en línea");

    // Three dialogs were accepted but two entries are expected: the refused second Prime leaves no
    // trace in the action log.
    expect(acciones().map((a) => [a.nombre, a.accion, a.detalle.jugador])).toEqual([
      ["Ferrox", "prime", "Luna"],
      ["Ferrox", "expulsar", "Dientes"],
    ]);
    // every write reached the site from its own origin, through the core's hidden page
    const escrituras = local
      .sitio()
      .control.peticiones()
      .filter((p) => p.metodo === "POST" && p.ruta.startsWith("/api/admin/"));
    // Three origins, one more than the logged actions, because the refused Prime was still a POST
    // that arrived.
    expect(escrituras.map((p) => p.origin)).toEqual([
      l.sitio.origenes.oficial,
      l.sitio.origenes.oficial,
      l.sitio.origenes.oficial,
    ]);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "admin-launcher-jugadores.png"));
  });

  test("weather, the AI in automatic with a growth range, and a species swap reach the game", async () => {
    const { l, pagina } = await comoStaff();

    await pagina.getByRole("tab", { name: "Clima" }).click();
    // Waits for the current mode to be shown before changing it. `first()` is there because a
    // Playwright locator that matches several elements makes `waitFor` throw.
    await pagina.getByText("Automático", { exact: true }).first().waitFor();
    await pagina.getByRole("button", { name: "Niebla", exact: true }).click();
    await aceptar(pagina, "Clima", "Aplicar");
    await toast(pagina, "Clima enviado al juego.");
    await pagina.locator('[data-vista="clima"] .admin-tarjeta-dato').getByText("Fijo: Niebla").waitFor();
    // The button's label and the game's value differ: "Niebla" is stored as `Foggy`.
    // `toMatchObject` leaves the other weather fields unchecked.
    expect(local.sitio().control.admin.jugabilidad().clima).toMatchObject({ modo: "manual", clima: "Foggy" });
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "admin-launcher-clima.png"));

    await pagina.getByRole("tab", { name: "IA" }).click();
    await pagina.getByText("Automática: se activa con al menos 10 jugadores").waitFor();
    // Passing through "Encendida" must not stick: the body expected below has `modo: "auto"` with
    // `activa: false`.
    await pagina.getByRole("button", { name: "Encendida", exact: true }).click();
    await pagina.getByRole("button", { name: "Automática", exact: true }).click();
    const campo = (nombre: string) => pagina.getByRole("spinbutton", { name: nombre, exact: true });
    await campo("Mínimo de jugadores").fill("6");
    // Growth is typed as a percentage and sent as a fraction: 30 becomes `crec_min: 0.3` and 90
    // becomes `crec_max: 0.9`.
    await campo("Crecimiento desde").fill("30");
    await campo("Crecimiento hasta").fill("90");
    await pagina.getByRole("button", { name: "Guardar y aplicar" }).click();
    await aceptar(pagina, "IA", "Guardar");
    await toast(pagina, "IA enviada al juego.");
    await pagina.getByText("Automática: se activa con al menos 6 jugadores").waitFor();
    // Weather is written to the same route, so `kind` is what singles out the AI request.
    const [post] = local
      .sitio()
      .control.peticiones()
      .filter(
        (p) =>
          p.metodo === "POST" &&
          p.ruta === "/api/admin/jugabilidad" &&
          (p.cuerpo as { kind?: string }).kind === "ia",
      );
    // The full body is compared because saving sends the whole configuration, not just the three
    // edited fields; `auto_max_jugadores: 20`, for one, was never touched here.
    expect(post.cuerpo).toEqual({
      kind: "ia",
      modo: "auto",
      activa: false,
      auto_min_jugadores: 6,
      auto_max_jugadores: 20,
      crecimiento_max: 100,
      densidad: 5,
      max: null,
      crec_min: 0.3,
      crec_max: 0.9,
      clases: {
        Boar: true,
        Deer: true,
        Goat: true,
        Chicken: true,
        Rabbit: true,
        Seaturtle: true,
        Crab: true,
        GiantCrab: true,
        Bullfrog: true,
        Lizard: true,
        Clam: true,
        Raptor: false,
        Maiasaura: true,
      },
      dificultad: "media",
      especies: ["Dryosaurus", "Gallimimus", "Hypsilophodon"],
      ia_por_jugador: 2,
      max_total: 24,
      motivo: "Desde el launcher (Admin)",
    });
    // The request showed what was sent; this shows that the site kept it.
    expect(local.sitio().control.admin.jugabilidad().ia).toMatchObject({
      crec_min: 0.3,
      crec_max: 0.9,
      auto_min_jugadores: 6,
    });
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "admin-launcher-ia.png"));

    await pagina.getByRole("tab", { name: "Swap" }).click();
    await pagina.getByRole("combobox", { name: "Especie" }).selectOption("Triceratops");
    await pagina.getByRole("button", { name: "Cambiar mi dino" }).click();
    await aceptar(pagina, "Swap", "Cambiar");
    await pagina
      .locator(".admin-swap-estado")
      .getByText("Listo: ahora eres Triceratops.", { exact: true })
      .waitFor({ timeout: 20_000 });
    expect(acciones().map((a) => [a.nombre, a.accion])).toEqual([
      ["Ferrox", "clima"],
      ["Ferrox", "ia"],
      ["Ferrox", "swap"],
    ]);
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "admin-launcher-swap.png"));
  });

  test("a swap whose command id needs URL-encoding is followed to its end", async () => {
    // Sent raw, the `&` would cut the parameter short: `cmd_id` would read back as `cmd
    // 7/año?x=1`, with `y` as a separate parameter.
    const id = "cmd 7/año?x=1&y";
    // Set before the launcher opens, so the id is in place by the time the swap is requested.
    local.sitio().control.admin.idSwap(id);
    const { pagina } = await comoStaff();
    await pagina.getByRole("tab", { name: "Swap" }).click();
    await pagina.getByRole("combobox", { name: "Especie" }).selectOption("Allosaurus");
    await pagina.getByRole("button", { name: "Cambiar mi dino" }).click();
    await aceptar(pagina, "Swap", "Cambiar");
    await pagina
      .locator(".admin-swap-estado")
      .getByText("Listo: ahora eres Allosaurus.", { exact: true })
      .waitFor({ timeout: 20_000 });
    const consultas = local
      .sitio()
      .control.peticiones()
      .filter((p) => p.metodo === "GET" && p.ruta.startsWith("/api/admin/launcher-acciones?"));
    // `ruta` is only a path, so `URL` needs a base, whose host plays no part. `searchParams`
    // decodes the value, and both status reads must give back the original id.
    expect(consultas.map((p) => new URL(p.ruta, "https://x").searchParams.get("cmd_id"))).toEqual([id, id]);
  });

  test("the owner is staff too", async () => {
    // `comoStaff` does not fit here, as it signs in as Ferrox and waits for the "Admin" role line.
    const l = await local.abrir();
    await iniciarSesion(l, "dueno", "Orvela");
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: "Admin", exact: true }).click();
    await pagina.locator(".admin-rol").getByText("Owner · Orvela", { exact: true }).waitFor();
  });

  test("a player sees no Admin, and a call forced from the page is refused by the site with nothing changed", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const sitio = local.sitio();
    // `isHidden` answers at once, and the button could be hidden merely because the site has not
    // replied yet. Waiting for the 403 makes the check below meaningful.
    await esperarQue(() =>
      sitio.control.peticiones().some((p) => p.ruta === "/api/admin/yo" && p.status === 403),
    );
    const pagina = await l.pagina();
    expect(await pagina.getByRole("button", { name: "Admin", exact: true }).isHidden()).toBe(true);

    const antes = sitio.control.admin.jugabilidad();
    // `Promise.all` keeps call order, so results 0 to 2 are the writes, 3 is the map read and 4
    // the admin read. The expectations below pick them by index.
    const forzadas = await l.enPagina<unknown[]>(`Promise.all([
      orvela.sitioApi("/api/admin/servidor", "POST", { accion: "rcon", comando: "expulsar", args: ["${LUNA}", "x"] }),
      orvela.sitioApi("/api/admin/jugabilidad", "POST", { kind: "clima", modo: "manual", clima: "Snow_Blizzard",
        min_min: 20, max_min: 60, permitidos: ["Snow_Blizzard"], motivo: "x" }),
      orvela.sitioApi("/api/admin/accion", "POST", { steam_id: "${LUNA}", action: "prime", reason: "x" }),
      orvela.sitioApi("/api/mapa?ligero=1"),
      orvela.sitioApi("/api/admin/jugabilidad"),
    ])`);
    // A refusal resolves with its status and body instead of rejecting; a rejection would have
    // failed the whole `Promise.all`.
    const rechazo = { status: 403, d: { ok: false, error: "No tienes permiso de staff." } };
    expect(forzadas.slice(0, 3)).toEqual([rechazo, rechazo, rechazo]);
    expect(forzadas[4]).toEqual(rechazo);
    expect(sitio.control.admin.jugabilidad()).toEqual(antes);
    // Luna was the target of the forced kick, so her presence shows that it had no effect.
    expect(sitio.control.admin.enLinea().map((p) => p.steam_id)).toContain(LUNA);
    expect(acciones()).toEqual([]);
    // the writes did reach the site, which refused them itself
    expect(
      sitio.control
        .peticiones()
        .filter((p) => p.metodo === "POST" && p.ruta.startsWith("/api/admin/"))
        .map((p) => p.status),
    ).toEqual([403, 403, 403]);
  });
});
