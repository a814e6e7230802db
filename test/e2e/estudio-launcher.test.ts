// The skins studio in the whole launcher against the replacement site, driven as players would:
// the seeded player designs a skin for the seeded Carnotaurus and saves it, the staff member loads
// it by its code, both apply, the site's wait between skins blocks a second one, and the player
// gives the dinosaur its own colours back.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { EstudioBase } from "../../src/core";
import type { Receta } from "../../src/core/estudio";
import { esperarQue, iniciarSesion, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";
import { toast } from "../soporte/toast";

const local = usarLauncherLocal();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");
const CARNO = EstudioBase.especiePorId("Carnotaurus")!;

const estudio = (pg: Page) => pg.locator("#panel-skins");
const boton = (pg: Page, nombre: string) => estudio(pg).getByRole("button", { name: nombre, exact: true });
const cuerpo = (pg: Page) => estudio(pg).locator(".est-visor2d .zona-cuerpo").first().getAttribute("fill");
const estado = async (pg: Page) => ((await estudio(pg).getByRole("status").textContent()) ?? "").trim();

async function abrirSkins(l: Launcher): Promise<Page> {
  const pg = await l.pagina();
  // these cases follow the design through the silhouette's fills: the page gets no WebGL 2, so the
  // studio uses the silhouette (the 3D preview has its own end-to-end test)
  await pg.evaluate(() => {
    const obtener = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      tipo: string,
      ...r: unknown[]
    ) {
      return tipo === "webgl2"
        ? null
        : (obtener as (...a: unknown[]) => RenderingContext | null).call(this, tipo, ...r);
    } as typeof obtener;
  });
  await pg.getByRole("button", { name: "Skins", exact: true }).click();
  await estudio(pg).locator(".est-visor2d svg").waitFor();
  return pg;
}

async function aplicar(pg: Page): Promise<void> {
  await boton(pg, "✓ Aplicar al juego").click();
  await pg.getByRole("dialog").getByRole("button", { name: "Aplicar", exact: true }).click();
}

/** the recipes the site accepted to apply, in the order they came, whoever sent them */
const aplicadas = () =>
  local
    .sitio()
    .control.peticiones()
    .filter((x) => x.ruta === "/api/studio/aplicar" && x.status === 200)
    .map((x) => (x.cuerpo as { receta: Receta }).receta);

describe("the skins studio against the site", () => {
  test("design, save, load by code as another player, apply, wait, and back to the own colours", async () => {
    const sitio = local.sitio();
    // the game server confirms within a second; the first confirmation request comes after 3 s
    sitio.control.estudio({ confirmaMs: 1000 });
    // the staff member plays a Carnotaurus too, so the shared design fits their dino
    sitio.control.dino("staff", "vivo_prime");

    const jugador = await local.abrir();
    await iniciarSesion(jugador);
    const pg = await abrirSkins(jugador);
    await expect.poll(() => cuerpo(pg)).toBe(CARNO.colores.cuerpo);
    // the label follows the species once the active dino's answer has been painted
    await expect
      .poll(() => estudio(pg).getByRole("img").getAttribute("aria-label"))
      .toBe("Vista previa 2D de Carnotaurus");
    expect(await estudio(pg).locator(".est-especie").textContent()).toBe("Carnotaurus");
    await jugador.plataforma.captura(jugador.principal(), join(CAPTURAS, "estudio-teropodo.png"));

    // a new body colour shows at once in the preview
    await estudio(pg).getByRole("textbox", { name: "Color hexadecimal" }).fill("#b3261e");
    await expect.poll(() => cuerpo(pg)).toBe("#b3261e");

    await pg.getByRole("tab", { name: "Estilos" }).click();
    await expect.poll(() => estudio(pg).locator(".est-diseno").count()).toBe(2);
    await estudio(pg).getByRole("textbox", { name: "Nombre del diseño" }).fill("Tormenta roja");
    await boton(pg, "Guardar").click();
    const aviso = (await toast(pg, /^Guardado\. Código: /)).texto;
    const codigo = aviso.slice("Guardado. Código: ".length);
    expect(codigo).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    await expect
      .poll(() => estudio(pg).locator(".est-diseno-nombre").allTextContents())
      .toContain("Tormenta roja");
    expect(await estudio(pg).locator(".est-cuenta").textContent()).toBe("3 / 12");

    // the staff member, in a launcher of their own, loads it by its code
    const staff = await local.abrir();
    await iniciarSesion(staff, "staff", "Ferrox");
    const ps = await abrirSkins(staff);
    await expect.poll(() => cuerpo(ps)).toBe(CARNO.colores.cuerpo);
    await ps.getByRole("tab", { name: "Estilos" }).click();
    await estudio(ps).getByRole("textbox", { name: "Código de 8 letras" }).fill(codigo.toLowerCase());
    await boton(ps, "Cargar").click();
    await toast(ps, "Cargado: Tormenta roja");
    await expect.poll(() => cuerpo(ps)).toBe("#b3261e");
    await aplicar(ps);
    await toast(ps, "Skin aplicada a tu dino.", { ms: 20_000 });
    const guardado = sitio.control
      .peticiones()
      .find((x) => x.ruta === "/api/studio/disenos" && x.metodo === "POST" && x.status === 200);
    expect(guardado).toBeDefined();
    // the staff member's apply is the first one: the recipe is the one the player saved
    expect(aplicadas()[0]).toEqual((guardado!.cuerpo as { receta: Receta }).receta);
    await staff.cerrar();

    // the player applies the same design: pending, then confirmed by the pretend game server
    await aplicar(pg);
    await expect.poll(() => estado(pg)).toBe("aplicando…");
    await toast(pg, "Skin aplicada a tu dino.", { ms: 20_000 });
    expect(await estado(pg)).toBe("aplicado");
    const skins = sitio.control.estudio();
    expect(skins.ok && (skins.skins.jugador as Receta).canales.cuerpo).toEqual(
      EstudioBase.hexARgba("#b3261e"),
    );

    // a second skin right away: the site's wait between skins
    await aplicar(pg);
    await esperarQue(async () => /^Espera \d+ s antes de aplicar otra skin\.$/.test(await estado(pg)));
    expect(await boton(pg, "✓ Aplicar al juego").isDisabled()).toBe(true);
    expect(await boton(pg, "Volver a mis colores originales").isDisabled()).toBe(false);

    // the own colours are not held back by the wait
    await boton(pg, "Volver a mis colores originales").click();
    await pg.getByRole("dialog").getByRole("button", { name: "Aplicar originales", exact: true }).click();
    await toast(pg, "Volviste a los colores originales de tu dino.", { ms: 20_000 });
    expect(await estado(pg)).toBe("colores originales aplicados");
    const despues = sitio.control.estudio();
    expect(despues.ok && despues.skins.jugador).toBeNull();
    const ultima = aplicadas().at(-1)!;
    expect(ultima.original).toBe(true);
    expect(EstudioBase.coloresDeReceta(ultima)).toEqual(CARNO.colores);
  });

  test("a design id that needs URL-encoding reaches the site under that id", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pg = await abrirSkins(l);
    await pg.getByRole("tab", { name: "Estilos" }).click();
    await expect.poll(() => estudio(pg).locator(".est-diseno").count()).toBe(2);
    // the site answers the list with a design whose id has a space and a slash
    local.sitio().control.siguiente({
      ruta: "/api/studio/disenos",
      metodo: "GET",
      cuerpo: {
        ok: true,
        max: 12,
        disenos: [{ id: "d 1/x", nombre: "Raro", especie: "Carnotaurus", codigo: "K7RX2M9P", receta: {} }],
      },
    });
    await pg.getByRole("tab", { name: "Colores" }).click();
    await pg.getByRole("tab", { name: "Estilos" }).click();
    await expect.poll(() => estudio(pg).locator(".est-diseno-nombre").allTextContents()).toEqual(["Raro"]);
    const borrados = () =>
      local
        .sitio()
        .control.peticiones()
        .filter((x) => x.metodo === "DELETE" && x.ruta.startsWith("/api/studio/"));
    await boton(pg, "Borrar").click();
    await pg.getByRole("dialog").getByRole("button", { name: "Borrar", exact: true }).click();
    // that design was never on the site: its own answer comes back
    await toast(pg, "No existe ese diseño.");
    expect(borrados().map((x) => new URL(x.ruta, "https://x").searchParams.get("id"))).toEqual(["d 1/x"]);
  });
});
