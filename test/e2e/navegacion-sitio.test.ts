// Signed in and browsing the site's sections inside the launcher, as a player would.
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { COOKIE_SESION } from "../../src/core";
import type { Rect, Vista } from "../../src/plataforma/tipos";
import { TITULOS } from "../../src/ui/comun/shell";
import {
  esperarNombre,
  esperarQue,
  iniciarSesion,
  type Launcher,
  usarLauncherLocal,
} from "../soporte/launcher-e2e";

const local = usarLauncherLocal();
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");

async function abrirDesdeMenu(l: Launcher, seccion: string): Promise<Vista> {
  await (await l.pagina()).getByRole("button", { name: TITULOS[seccion], exact: true }).click();
  const vista = (await esperarQue(() => l.nucleo.partes().vistas.vistaSeccion())) as Vista;
  await esperarQue(async () => {
    const u = new URL(String(await vista.ejecutarScript("location.href")));
    return u.searchParams.get("ir") !== null && vista.visible();
  });
  return vista;
}

const hueco = (l: Launcher) =>
  l.enPagina<Rect>(`(() => { const r = document.getElementById("seccion-hueco").getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }; })()`);

async function alineada(l: Launcher, vista: Vista) {
  return esperarQue(async () => {
    const [h, v] = [await hueco(l), vista.limites()];
    return (
      h.width > 0 &&
      Math.abs(h.x - v.x) <= 1 &&
      Math.abs(h.y - v.y) <= 1 &&
      Math.abs(h.width - v.width) <= 1 &&
      Math.abs(h.height - v.height) <= 1
    );
  });
}

describe("signed in and browsing", () => {
  test("sign in through the sign-in window, and still be signed in after a restart", async () => {
    const carpeta = await local.carpeta();
    const l = await local.abrir({ carpetaDatos: carpeta });
    await iniciarSesion(l);
    await expect((await l.pagina()).locator(".usuario-tokens").textContent()).resolves.toContain("1,250");
    await l.cerrar();
    const otra = await local.abrir({ carpetaDatos: carpeta });
    await esperarNombre(otra, "Kaia Rex");
  });

  test("the vault opens over its placeholder without the site's header and footer, and stays aligned", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const vista = await abrirDesdeMenu(l, "boveda");
    expect(await vista.ejecutarScript("location.search")).toBe("?ir=boveda");
    await alineada(l, vista);
    await esperarQue(() =>
      vista.ejecutarScript(
        `["body > header", "body > footer", ".dino-active-panel"].every((s) => { const e = document.querySelector(s); return !e || getComputedStyle(e).display === "none"; })`,
      ),
    );
    await l.plataforma.captura(l.principal(), join(CAPTURAS, "boveda.png"));

    const antes = vista.limites();
    l.principal().ponerLimites({ x: 0, y: 0, width: 1000, height: 640 });
    await esperarQue(() => vista.limites().width !== antes.width);
    await alineada(l, vista);
  });

  test("a site link with launcher_ir=tienda lands on the shop; an outside host opens nothing", async () => {
    const l = await local.abrir();
    const vista = await abrirDesdeMenu(l, "boveda");
    const sitio = await l.paginaDe(vista);
    await sitio.getByRole("link", { name: "Guía externa" }).waitFor();
    const paginas = l.plataforma.paginasAbiertas();

    await sitio.getByRole("link", { name: "Guía externa" }).click();
    await sitio.getByRole("link", { name: "Discord de la comunidad" }).click();
    await esperarQue(() => l.plataforma.abiertosEnNavegador.includes("https://discord.gg/orvela"));
    expect(l.plataforma.abiertosEnNavegador).toEqual(["https://discord.gg/orvela"]);
    expect(await vista.ejecutarScript("location.search")).toBe("?ir=boveda");
    expect(l.plataforma.paginasAbiertas()).toBe(paginas);

    await sitio.getByRole("link", { name: "Comprar tokens" }).click();
    await esperarQue(async () => (await vista.ejecutarScript("location.search")) === "?ir=tienda");
    expect(await l.enPagina("document.querySelector('.nav-item.activo').dataset.seccion")).toBe("tienda");
  });

  test("signing out removes every cookie but the language one, which is set again", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const pagina = await l.pagina();
    await pagina.getByRole("button", { name: "Cerrar sesión" }).click();
    await pagina.getByRole("button", { name: "Iniciar sesión con Steam" }).waitFor();
    const quedan = await l.plataforma.sesion.cookies({});
    expect(quedan.some((c) => c.name === COOKIE_SESION)).toBe(false);
    expect(quedan.map((c) => c.name)).toEqual(["orvela_idioma"]);
    const logout = local
      .sitio()
      .control.peticiones()
      .filter((p) => p.ruta === "/api/auth/logout");
    expect(logout).toHaveLength(1);
    expect(logout[0].origin).toBe(l.sitio.origenes.oficial);
  });

  test("a proxy route refused by the allowlist sends no traffic", async () => {
    const l = await local.abrir();
    // the page's own background reads (news, data) may go on meanwhile: count only these routes
    const hacia = () =>
      local
        .sitio()
        .control.peticiones()
        .filter((p) => /^\/api\/(admin\/(yo|borrar-todo)|studio\/a)/.test(p.ruta));
    const antes = hacia().length;
    const r = await l.enPagina(`Promise.all([
      orvela.estudio("/api/studio/../admin/yo", "GET"),
      orvela.sitioApi("/api/admin/borrar-todo", "POST", {}),
      orvela.estudio("/api/studio/a%20b", "GET"),
    ])`);
    expect(r).toEqual(Array(3).fill({ status: 400, d: { ok: false, error: "Ruta no permitida" } }));
    expect(hacia().length).toBe(antes);
    const permitida = await l.enPagina<{ status: number }>('orvela.estudio("/api/studio/config", "GET")');
    expect(permitida.status).toBe(200);
  });

  test("two writes started together each use and destroy their own hidden page", async () => {
    const l = await local.abrir();
    await iniciarSesion(l);
    const [a, b] = await l.enPagina<{ status: number }[]>(`Promise.all([
      orvela.estudio("/api/studio/disenos", "POST", { nombre: "uno" }),
      orvela.estudio("/api/studio/disenos", "POST", { nombre: "dos" }),
    ])`);
    // both reached the site as same-origin requests (its own answer, whatever the body made of it)
    expect([a.status, b.status].every((s) => s >= 200 && s !== 401 && s !== 403)).toBe(true);
    const ocultas = l.ventanas.filter((v) => v.tipo === "oculta");
    expect(ocultas).toHaveLength(2);
    expect(ocultas.every((v) => v.destruida())).toBe(true);
    const posts = local
      .sitio()
      .control.peticiones()
      .filter((p) => p.ruta === "/api/studio/disenos" && p.metodo === "POST");
    expect(posts.map((p) => p.origin)).toEqual([l.sitio.origenes.oficial, l.sitio.origenes.oficial]);
  });
});
