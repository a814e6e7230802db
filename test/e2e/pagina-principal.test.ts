// The main window's shell in real Chromium with a scripted bridge: content policy, layout,
// the data load, the user box, navigation and the section view's placement, dialog and toast.

import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import paquete from "../../package.json";
import {
  datosCon,
  diferida,
  falla,
  INFO_BASE,
  LAUNCHER_BASE,
  type PaginaSola,
  secuencia,
  texto,
  usarPaginaSola,
  valor,
  visible,
  YO_JUGADOR,
} from "../soporte/pagina-sola";

/**
 * Obtained once at module level and called at the start of each test, so tests share the opener
 * but not the page they get from it. The options used below are respuestas for the bridge's
 * answers, antes for a script, and reloj for the starting time.
 */
const abrir = usarPaginaSola();
/**
 * Copies four numbers out of the DOMRect because the result is compared with toEqual against the
 * rectangle sent over the bridge, which carries exactly x, y, width and height. The values are
 * viewport coordinates, and a placeholder that is not displayed would give zeros.
 */
const rectHueco = (pg: PaginaSola) =>
  pg.page.evaluate(() => {
    const r = document.getElementById("seccion-hueco")!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
/**
 * Reduces the recorded bridge calls to their method names. The sign-in test compares positions in
 * this list, so it depends on the record keeping the order of the calls.
 */
const metodos = async (pg: PaginaSola) => (await pg.llamadas()).map((l) => l.metodo);
/**
 * Role lookups match part of a name by default. Without exact, "Cerrar" would also find "Cerrar
 * sesión" for a signed-in player, and a click on two matches throws. Hidden elements are not
 * matched either, so a button has to be shown before this finds it.
 */
const boton = (pg: PaginaSola, nombre: string) => pg.page.getByRole("button", { name: nombre, exact: true });
const cajaUsuario = (pg: PaginaSola) => pg.page.locator("#caja-usuario");
// the signed-in card is a button named by what it shows, the player's name first
const tarjeta = (pg: PaginaSola, nombre = "Rexy") =>
  cajaUsuario(pg).getByRole("button", { name: new RegExp(`^${nombre} `) });
const salir = (pg: PaginaSola) => boton(pg, "Cerrar sesión");
const entrar = (pg: PaginaSola) => cajaUsuario(pg).getByRole("button", { name: "Iniciar sesión con Steam" });
const tituloSeccion = (pg: PaginaSola) => pg.page.locator("#panel-seccion").getByRole("heading");
const textoDe = async (l: Locator) => ((await l.textContent()) ?? "").trim();

describe("content policy", () => {
  test("the page declares the strict policy, loads without violations and refuses what it forbids", async () => {
    const pg = await abrir();
    // The server line is painted after an asynchronous load, so waiting for it means the lists of
    // violations and errors checked below already cover that load.
    await expect.poll(() => texto(pg, "#servidor-estado")).toContain("En línea");
    const csp = await pg.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    // The directives are matched as substrings, so their order in the policy does not matter. The
    // img-src entry includes its closing semicolon, which also pins the end of the host list: one
    // more host after the last one would fail here.
    for (const d of [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "img-src 'self' data: blob: https://orvelasurvival.com https://pruebas.orvelasurvival.com https://avatars.steamstatic.com https://avatars.akamai.steamstatic.com https://avatars.cloudflare.steamstatic.com https://127.0.0.1:* https://127.0.0.2:*;",
      "connect-src blob:",
      "object-src 'none'",
      "base-uri 'none'",
    ]) {
      expect(csp).toContain(d);
    }
    // Both lists must be read before the probes below, which add violations on purpose.
    expect(pg.violacionesCsp).toEqual([]);
    expect(pg.errores).toEqual([]);

    // what the policy must refuse: an inline script, a style attribute, a network request
    const r = await pg.page.evaluate(async () => {
      // An inline script that is allowed runs during append, so the flag can be read straight
      // afterwards without waiting.
      const s = document.createElement("script");
      s.textContent = "window.__inyectado = true";
      document.body.append(s);
      const d = document.createElement("div");
      // The attribute has to be written with setAttribute: style-src governs style attributes,
      // while a change through d.style would not be stopped.
      d.setAttribute("style", "width: 123px");
      document.body.append(d);
      // Both outcomes become a string, so a refused request does not reject the whole evaluate and
      // lose the other two results.
      const red = await fetch("https://orvela.test/api/launcher").then(
        () => "abierta",
        () => "bloqueada",
      );
      return {
        script: (window as unknown as { __inyectado?: boolean }).__inyectado === true,
        ancho: d.getBoundingClientRect().width,
        red,
      };
    });
    expect(r.script).toBe(false);
    // With the style refused, the div takes the width of its container like any block element; 123
    // could only come from the injected attribute.
    expect(r.ancho).not.toBe(123);
    expect(r.red).toBe("bloqueada");
    // One violation is expected per probe. The reports reach the test after the evaluate has
    // returned, hence the poll. The count also matters for the request, since a failed fetch alone
    // does not tell a policy refusal from a network error.
    await expect.poll(() => pg.violacionesCsp.length).toBeGreaterThanOrEqual(3);
  });
});

describe("layout", () => {
  test("title bar, navigation column and section bar have their sizes, order and drag region", async () => {
    const pg = await abrir();
    const m = await pg.page.evaluate(() => {
      const alto = (id: string) => document.getElementById(id)!.getBoundingClientRect().height;
      // Reads the computed value, so the result reflects the stylesheet as applied. A button
      // inside a drag region needs no-drag, otherwise pressing it drags the window instead of
      // clicking.
      const region = (e: Element) => getComputedStyle(e).getPropertyValue("-webkit-app-region");
      return {
        barra: alto("barra-titulo"),
        dragBarra: region(document.getElementById("barra-titulo")!),
        dragBotones: [...document.querySelectorAll(".barra-titulo button")].map(region),
        menu: document.getElementById("menu")!.getBoundingClientRect().width,
        fondo: getComputedStyle(document.body).backgroundColor,
        botones: [...document.querySelectorAll(".ventana-botones button")].map((b) => [
          b.textContent,
          (b as HTMLElement).title,
        ]),
      };
    });
    expect(m.barra).toBe(34);
    expect(m.dragBarra).toBe("drag");
    // Comparing sets checks that the buttons agree on one value, and also that there are buttons
    // at all, because an empty list would give an empty set and fail.
    expect(new Set(m.dragBotones)).toEqual(new Set(["no-drag"]));
    expect(m.menu).toBe(224);
    expect(m.fondo).toBe("rgb(11, 9, 6)");
    expect(m.botones).toEqual([
      ["–", "Minimizar"],
      ["□", "Maximizar"],
      ["✕", "Cerrar"],
    ]);

    // Read through a class locator because it includes hidden entries. Admin is in the markup from
    // the start with hidden set, so a role lookup would miss it. The rows also fix the order of
    // the column and that Inicio starts as the active entry.
    const items = await pg.page
      .locator(".nav-item")
      .evaluateAll((bs) =>
        bs.map((b) => [b.textContent, (b as HTMLElement).hidden, b.classList.contains("activo")]),
      );
    expect(items).toEqual([
      ["Inicio", false, true],
      ["Bóveda", false, false],
      ["Skins", false, false],
      ["Battle Pass", false, false],
      ["Chat de voz", false, false],
      ["Mapa", false, false],
      ["Tienda", false, false],
      ["Reglas", false, false],
      ["Admin", true, false],
    ]);
    // The indicator has no text of its own, so its state is carried by the accessible name and the
    // tooltip, and both must say the same.
    const indicador = pg.page.getByRole("img", { name: "Chat de voz: desconectado" });
    expect(await textoDe(indicador)).toBe("");
    expect(await indicador.getAttribute("title")).toBe("Chat de voz: desconectado");

    // An element that is not displayed measures 0, so a section is opened before the height of its
    // bar is read.
    await boton(pg, "Reglas").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    expect(await pg.page.locator(".seccion-barra").evaluate((e) => e.getBoundingClientRect().height)).toBe(
      42,
    );
  });

  test("version row and test-server label come from info", async () => {
    // Spreading INFO_BASE keeps the other fields at their defaults, so just the version and the
    // test-server flag differ from an ordinary start.
    const pg = await abrir({
      respuestas: { info: valor({ ...INFO_BASE, version: "1.2.3", pruebas: true }) },
    });
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Launcher v1.2.3");
    const pruebas = boton(pg, "PRUEBAS");
    expect(await pruebas.isVisible()).toBe(true);
    await pruebas.click();
    await expect.poll(() => visible(pg, "#panel-ajustes")).toBe(true);
    expect(await pg.page.locator("#ajustes-version").textContent()).toBe("Versión 1.2.3");
  });
});

describe("data load", () => {
  test("signed out: one datos call, the Steam button, the server block painted", async () => {
    const pg = await abrir();
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("En línea · 12 / 100 jugadores");
    // Counted after the server line is painted, when the first load has finished; a start that
    // asked for the data twice would give 2.
    expect((await metodos(pg)).filter((m) => m === "datos")).toHaveLength(1);
    expect(await textoDe(entrar(pg))).toBe("Iniciar sesión con Steam");
    // no card of any name: an absence a lookup by name could not prove
    expect(await pg.page.locator(".tarjeta-usuario").count()).toBe(0);
    expect(await texto(pg, "#servidor-nombre")).toBe(LAUNCHER_BASE.servidor.nombre);
    expect(await visible(pg, "#error-inicio")).toBe(false);
  });

  // The second record leaves out name, balances and membership to reach the fallbacks "Jugador"
  // and "0 Tokens". The third replaces the whole user object but keeps the rest of YO_JUGADOR, so
  // balance and membership still show while the http avatar address must produce no image.
  test.each([
    {
      caso: "complete record",
      yo: YO_JUGADOR,
      nombre: "Rexy",
      tokens: "1,500 Tokens",
      membresia: "Membresía Oro",
      avatar: true,
    },
    {
      caso: "no display name, no balances, no membership",
      yo: { authenticated: true, user: { avatar_url: "https://avatars.steamstatic.com/abc_full.jpg" } },
      nombre: "Jugador",
      tokens: "0 Tokens",
      membresia: null,
      avatar: true,
    },
    {
      caso: "avatar that is not https",
      yo: { ...YO_JUGADOR, user: { display_name: "Ana", avatar_url: "http://cdn.orvela.test/a.png" } },
      nombre: "Ana",
      tokens: "1,500 Tokens",
      membresia: "Membresía Oro",
      avatar: false,
    },
  ])("signed in, $caso", async ({ yo, nombre, tokens, membresia, avatar }) => {
    const pg = await abrir({ respuestas: { datos: valor(datosCon(LAUNCHER_BASE, yo)) } });
    await expect.poll(() => tarjeta(pg, nombre).count()).toBe(1);
    expect(await texto(pg, ".usuario-nombre")).toBe(nombre);
    expect(await texto(pg, ".usuario-tokens")).toBe(tokens);
    // Without a membership the element itself must be absent, not merely empty, so this branch
    // counts matches instead of reading text.
    if (membresia) expect(await texto(pg, ".usuario-membresia")).toBe(membresia);
    else expect(await pg.page.locator(".usuario-membresia").count()).toBe(0);
    expect(await pg.page.locator("img.avatar").count()).toBe(avatar ? 1 : 0);
    expect(await tarjeta(pg, nombre).getAttribute("title")).toBe("Ver mi perfil");
    expect(await textoDe(salir(pg))).toBe("Cerrar sesión");
  });

  test("an avatar from a host the page's policy does not name is refused and the initial shows instead", async () => {
    // The address is https, so unlike the http case above the image is really requested, and it is
    // the browser that refuses it. The recorded img-src violation proves that step, and the first
    // letter of "Rexy" then takes the image's place.
    const yo = {
      ...YO_JUGADOR,
      user: { display_name: "Rexy", avatar_url: "https://imagenes.ajeno.test/a.png" },
    };
    const pg = await abrir({ respuestas: { datos: valor(datosCon(LAUNCHER_BASE, yo)) } });
    await expect.poll(() => pg.page.locator(".avatar-inicial").count()).toBe(1);
    expect(await texto(pg, ".avatar-inicial")).toBe("R");
    expect(await pg.page.locator("img.avatar").count()).toBe(0);
    expect(pg.violacionesCsp.join("\n")).toMatch(/imagenes\.ajeno\.test.*img-src/s);
  });

  // Two different failures that must look alike to the player: a call that succeeds but carries
  // null where the site's data would be, and a call that fails outright.
  test.each([
    ["the site is down", valor(datosCon(null))],
    ["the call itself fails", falla("sin núcleo")],
  ])("when %s the page shows the offline texts and keeps the last server data", async (_c, caida) => {
    // The first load succeeds and the second gets the failure. That leaves real server data on the
    // page for the reload to keep, which is what the server name check at the end looks at.
    const pg = await abrir({
      respuestas: { datos: secuencia(valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)), caida) },
    });
    await expect.poll(() => texto(pg, "#servidor-estado")).toContain("En línea");
    await boton(pg, "Recargar").click();
    await expect.poll(() => visible(pg, "#error-inicio")).toBe(true);
    expect(await texto(pg, "#error-inicio")).toBe(
      "No se pudo conectar con el sitio de Orvela. Revisa tu internet.",
    );
    expect(await texto(pg, "#servidor-estado")).toBe("Sin conexión con el sitio");
    // The class must be exactly "punto", so a state class left on the dot by the earlier
    // successful load would fail.
    expect(await pg.page.locator("#servidor-punto").getAttribute("class")).toBe("punto");
    expect(await boton(pg, "JUGAR").isEnabled()).toBe(true);
    expect(await texto(pg, "#servidor-nombre")).toBe(LAUNCHER_BASE.servidor.nombre);
    // Recargar has to be usable again after a failed load, or the player could not retry without
    // restarting.
    expect(await boton(pg, "Recargar").isEnabled()).toBe(true);
  });

  test("a site with no answer at start still leaves a playable page", async () => {
    // Both calls made at start fail here, so neither may be needed for JUGAR or the sign-in button
    // to work, and neither failure may surface as a page error.
    const pg = await abrir({ respuestas: { datos: falla(), info: falla() } });
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe("Sin conexión con el sitio");
    expect(await boton(pg, "JUGAR").isEnabled()).toBe(true);
    expect(await textoDe(entrar(pg))).toBe("Iniciar sesión con Steam");
    expect(pg.errores).toEqual([]);
  });

  test("the site's Discord link replaces the default one", async () => {
    // The data answer is held back, so the first click happens while the page knows no link from
    // the site and has to use its own. Once the answer is released, the same button must send the
    // new address.
    const pg = await abrir({ respuestas: { datos: diferida() } });
    await boton(pg, "Discord").click();
    await expect.poll(() => pg.llamadas("externo")).toHaveLength(1);
    const [defecto] = (await pg.llamadas("externo"))[0].args as string[];
    expect(defecto).toMatch(/^https:\/\/discord\.gg\//);
    await pg.resolver("datos", datosCon({ ...LAUNCHER_BASE, discord_url: "https://discord.gg/nuevo" }));
    await expect.poll(() => texto(pg, "#servidor-estado")).toContain("En línea");
    await boton(pg, "Discord").click();
    await expect
      .poll(async () => (await pg.llamadas("externo")).map((l) => l.args[0]))
      .toEqual([defecto, "https://discord.gg/nuevo"]);
    // The website button uses a bridge method of its own and passes no link through externo.
    await boton(pg, "Página web").click();
    await expect.poll(() => pg.llamadas("abrirSitio")).toHaveLength(1);
  });
});

describe("sign in and out", () => {
  test("a failed sign-in puts the button back; a good one reloads and refreshes an open section", async () => {
    // Holding the login answer keeps the page in its waiting state long enough to check the label
    // and the disabled button.
    const pg = await abrir({ respuestas: { login: diferida() } });
    await expect.poll(() => entrar(pg).count()).toBe(1);
    await entrar(pg).click();
    // signed out, the box holds that one button, whatever it reads while Steam answers
    const unico = cajaUsuario(pg).getByRole("button");
    await expect.poll(() => textoDe(unico)).toBe("Esperando a Steam…");
    expect(await unico.isDisabled()).toBe(true);
    // A cancelled sign-in arrives as a normal answer with ok set to false, not as a rejection. The
    // data must not be loaded again for it, so the count of datos calls stays at 1.
    await pg.resolver("login", { ok: false, error: "cancelado" });
    await expect.poll(() => textoDe(unico)).toBe("Iniciar sesión con Steam");
    expect(await unico.isEnabled()).toBe(true);
    expect(await pg.llamadas("datos")).toHaveLength(1);

    // A section is opened first because the refresh after sign-in is checked through
    // recargarSeccion.
    await boton(pg, "Bóveda").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    // The new answer must be in place before login succeeds, since that success is what triggers
    // the next data load.
    await pg.responder("datos", valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)));
    await entrar(pg).click();
    await pg.resolver("login", { ok: true });
    await expect.poll(() => pg.llamadas("recargarSeccion")).toHaveLength(1);
    const orden = await metodos(pg);
    // The last data load must come before the section's refresh. With a record such as datos,
    // login, abrirSeccion, login, datos, recargarSeccion this compares 4 with 5. If the second
    // load were missing, the first one would still satisfy it, so the name check below proves that
    // the player's data arrived.
    expect(orden.lastIndexOf("datos")).toBeLessThan(orden.indexOf("recargarSeccion"));
    expect(await texto(pg, ".usuario-nombre")).toBe("Rexy");
  });

  test("signing out waits for logout, then reloads into the signed-out box", async () => {
    // The sequence answers signed in first and signed out second, so the box can change only if a
    // second load takes place. Logout is held to show what happens in between.
    const pg = await abrir({
      respuestas: {
        datos: secuencia(valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)), valor(datosCon(LAUNCHER_BASE))),
        logout: diferida(),
      },
    });
    await expect.poll(() => salir(pg).count()).toBe(1);
    await salir(pg).click();
    expect(await salir(pg).isDisabled()).toBe(true);
    // Still one load while logout is unanswered: the reload has to wait for the answer and not
    // start with the click.
    expect(await pg.llamadas("datos")).toHaveLength(1);
    await pg.resolver("logout", { ok: true });
    await expect.poll(() => entrar(pg).count()).toBe(1);
    expect(await pg.llamadas("datos")).toHaveLength(2);
  });

  test("the user card opens the profile by click and by keyboard, and is marked active", async () => {
    const pg = await abrir({ respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) } });
    await expect.poll(() => tarjeta(pg).count()).toBe(1);
    // Focus plus Enter goes through the browser's own button behaviour, so it works only while the
    // card is a real focusable control.
    await tarjeta(pg).focus();
    await pg.page.keyboard.press("Enter");
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    expect((await pg.llamadas("abrirSeccion"))[0].args[0]).toBe("perfil");
    expect(await textoDe(tituloSeccion(pg))).toBe("Perfil");
    expect(await tarjeta(pg).evaluate((t) => t.classList.contains("activo"))).toBe(true);
    // The profile has no entry in the column, so the card carries the mark and the entry that was
    // active before must lose it.
    expect(await pg.page.locator(".nav-item.activo").count()).toBe(0);
  });
});

describe("navigation and the section view", () => {
  test("opening a section sends the shown placeholder's rectangle; own panels close the view", async () => {
    const pg = await abrir();
    await boton(pg, "Bóveda").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    const [nombre, rect] = (await pg.llamadas("abrirSeccion"))[0].args as [string, Record<string, number>];
    expect(nombre).toBe("boveda");
    // The sent rectangle must equal the placeholder as it is laid out now. Measuring before the
    // panel is shown would send zeros.
    expect(rect).toEqual(await rectHueco(pg));
    // In a 1280 by 800 window, 224 goes to the column, 34 to the title bar and 42 to the section
    // bar, which leaves x 224, y 76, width 1056 and height 724.
    expect(rect).toMatchObject({ x: 224, y: 34 + 42, width: 1280 - 224, height: 800 - 34 - 42 });
    expect(await textoDe(tituloSeccion(pg))).toBe("Bóveda");
    expect(await visible(pg, "#panel-inicio")).toBe(false);
    expect(await pg.page.locator(".nav-item.activo").getAttribute("data-seccion")).toBe("boveda");
    // screen readers hear which entry is the current one, and only that one
    const actuales = () =>
      pg.page
        .locator('[aria-current="page"]')
        .evaluateAll((es) => es.map((e) => e.id || e.textContent?.trim()));
    expect(await actuales()).toEqual(["Bóveda"]);

    await boton(pg, "Recargar").click();
    await expect.poll(() => pg.llamadas("recargarSeccion")).toHaveLength(1);

    // Skins is drawn by the page itself, so going there must close the site view. At the end
    // abrirSeccion still counts 1, from Bóveda alone.
    await boton(pg, "Skins").click();
    await expect.poll(() => pg.llamadas("cerrarSeccion")).toHaveLength(1);
    expect(await actuales()).toEqual(["Skins"]);
    await boton(pg, "Ajustes").click();
    // The settings button is listed by its id because it has one; column entries without an id
    // fall back to their text.
    await expect.poll(actuales).toEqual(["btn-ajustes"]);
    await boton(pg, "Skins").click();
    expect(await visible(pg, "#panel-skins")).toBe(true);
    expect(await visible(pg, "#panel-seccion")).toBe(false);
    expect(await pg.llamadas("abrirSeccion")).toHaveLength(1);
  });

  test("a resize re-sends the rectangle on a section and sends nothing on an own panel", async () => {
    const pg = await abrir();
    await pg.page.setViewportSize({ width: 1200, height: 760 });
    await pg.notificar("alRedimensionar");
    // An absence cannot be polled for, so the test allows a fixed time in which an unwanted call
    // would have been recorded.
    await pg.page.waitForTimeout(100);
    expect(await pg.llamadas("moverSeccion")).toHaveLength(0);

    await boton(pg, "Tienda").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    await pg.page.setViewportSize({ width: 1100, height: 700 });
    // One resize may send several rectangles on the way, so just the latest is compared. For 1100
    // by 700 it settles at 876 wide and 624 high.
    await expect
      .poll(async () => (await pg.llamadas("moverSeccion")).at(-1)?.args[0])
      .toEqual({
        x: 224,
        y: 76,
        width: 1100 - 224,
        height: 700 - 76,
      });
    // With the record cleared, one notification must give exactly one call even though the
    // rectangle has not changed since the last one.
    await pg.borrarLlamadas();
    await pg.notificar("alRedimensionar");
    expect(await pg.llamadas("moverSeccion")).toHaveLength(1);
  });

  test("the update bar appearing above an open section moves the view down", async () => {
    const pg = await abrir();
    await boton(pg, "Bóveda").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    // The bar is revealed directly in the DOM, with no window resize and no bridge notification,
    // so the page has to notice by itself that the placeholder moved. Text and visibility change
    // in the same task, which gives a single layout change and a single call.
    await pg.page.evaluate(() => {
      const barra = document.getElementById("aviso-actualizacion")!;
      document.getElementById("aviso-actualizacion-texto")!.textContent = "Hay una versión nueva";
      barra.hidden = false;
    });
    await expect.poll(() => pg.llamadas("moverSeccion")).toHaveLength(1);
    const [rect] = (await pg.llamadas("moverSeccion"))[0].args as [{ y: number; height: number }];
    expect(rect).toEqual(await rectHueco(pg));
    expect(rect.y).toBeGreaterThan(76);
  });

  test("collapsing the column moves the view once its width transition has ended", async () => {
    const pg = await abrir();
    await boton(pg, "Mapa").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    await pg.borrarLlamadas();
    await pg.page.evaluate(() => document.getElementById("menu")!.classList.add("mini"));
    await expect.poll(() => pg.llamadas("moverSeccion")).toHaveLength(1);
    // The extra wait would catch further moves. A call sent during the transition would either
    // raise the count above 1 or carry an x between 224 and 72, the two column widths.
    await pg.page.waitForTimeout(300);
    const llamadas = await pg.llamadas("moverSeccion");
    expect(llamadas).toHaveLength(1);
    expect((llamadas[0].args[0] as { x: number }).x).toBe(72);

    await boton(pg, "Inicio").click();
    await expect.poll(() => pg.llamadas("cerrarSeccion")).toHaveLength(1);
    await pg.page.evaluate(() => document.getElementById("menu")!.classList.remove("mini"));
    await pg.page.waitForTimeout(400);
    // The record was not cleared, so the 1 is the call from the collapse. Expanding the column
    // with no section open adds nothing.
    expect(await pg.llamadas("moverSeccion")).toHaveLength(1);
  });

  test("leaving a section before it was measured never opens it over the new panel", async () => {
    const pg = await abrir();
    // both clicks in one task, before the first section is measured
    const boveda = await boton(pg, "Bóveda").elementHandle();
    const inicio = await boton(pg, "Inicio").elementHandle();
    // The handles are fetched beforehand so that both clicks can run inside one evaluate; two
    // separate Playwright clicks would leave time between them for the measurement.
    await pg.page.evaluate(
      ([a, b]) => {
        (a as HTMLElement).click();
        (b as HTMLElement).click();
      },
      [boveda, inicio],
    );
    await expect.poll(() => pg.llamadas("cerrarSeccion")).toHaveLength(1);
    // The close call shows that the second click was handled. The pause then gives a postponed
    // open from the first click time to appear if it had not been dropped.
    await pg.page.waitForTimeout(150);
    expect(await pg.llamadas("abrirSeccion")).toHaveLength(0);
    expect(await visible(pg, "#panel-inicio")).toBe(true);
  });

  test("the settings button toggles between settings and home", async () => {
    const pg = await abrir();
    await boton(pg, "Ajustes").click();
    await expect.poll(() => visible(pg, "#panel-ajustes")).toBe(true);
    const activo = (l: Locator) => l.evaluate((b) => b.classList.contains("activo"));
    expect(await activo(boton(pg, "Ajustes"))).toBe(true);
    // Settings sits outside the column's entries, so while it is open none of them is active. The
    // second click must mark Inicio again.
    expect(await pg.page.locator(".nav-item.activo").count()).toBe(0);
    await boton(pg, "Ajustes").click();
    await expect.poll(() => visible(pg, "#panel-inicio")).toBe(true);
    expect(await activo(boton(pg, "Ajustes"))).toBe(false);
    expect(await pg.page.locator(".nav-item.activo").getAttribute("data-seccion")).toBe("inicio");
  });

  test("a section named by the core is opened like a click", async () => {
    const pg = await abrir();
    await pg.notificar("alIrSeccion", "battlepass");
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    expect((await pg.llamadas("abrirSeccion"))[0].args[0]).toBe("battlepass");
    expect(await textoDe(tituloSeccion(pg))).toBe("Battle Pass");
  });

  test("the map notice follows the map's availability and its retry opens the map again", async () => {
    const pg = await abrir();
    // Reported before the map is open, so it must not leave a notice waiting: the first opening
    // starts with it hidden. The same report shows the notice once the map is the open section.
    await pg.notificar("alSeccionDisponible", false);
    await boton(pg, "Mapa").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(1);
    expect(await visible(pg, "#aviso-mapa")).toBe(false);

    await pg.notificar("alSeccionDisponible", false);
    expect(await visible(pg, "#aviso-mapa")).toBe(true);
    expect(await texto(pg, "#aviso-mapa p")).toBe("El mapa todavía no está disponible");
    // Retrying is a second abrirSeccion for "mapa", not a reload, and it hides the notice until
    // the next report arrives.
    await boton(pg, "Reintentar").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(2);
    expect((await pg.llamadas("abrirSeccion"))[1].args[0]).toBe("mapa");
    expect(await visible(pg, "#aviso-mapa")).toBe(false);

    await pg.notificar("alSeccionDisponible", false);
    await pg.notificar("alSeccionDisponible", true);
    expect(await visible(pg, "#aviso-mapa")).toBe(false);

    // An unavailable report while another section is open must not bring up the map's notice.
    await boton(pg, "Reglas").click();
    await expect.poll(() => pg.llamadas("abrirSeccion")).toHaveLength(3);
    await pg.notificar("alSeccionDisponible", false);
    expect(await visible(pg, "#aviso-mapa")).toBe(false);
  });

  test("the window buttons call ventana", async () => {
    const pg = await abrir();
    for (const nombre of ["Minimizar", "Maximizar", "Cerrar"]) await boton(pg, nombre).click();
    await expect
      .poll(async () => (await pg.llamadas("ventana")).map((l) => l.args[0]))
      .toEqual(["minimizar", "maximizar", "cerrar"]);
  });
});

describe("dialog and toast", () => {
  // The promise is deliberately not returned: evaluate would wait for it, and the test could not
  // press anything until the dialog was answered. The answer goes to a window field instead,
  // cleared first so that an earlier dialog's answer is not read as this one's.
  const confirmar = (pg: PaginaSola, o: Record<string, unknown>) =>
    pg.page.evaluate((op) => {
      const w = window as unknown as {
        OrvelaUI: { confirmar(o: unknown): Promise<boolean> };
        __respuesta?: boolean;
      };
      w.__respuesta = undefined;
      void w.OrvelaUI.confirmar(op).then((r) => {
        w.__respuesta = r;
      });
    }, o);
  // Gives null until an answer is stored, which keeps an unanswered dialog apart from one answered
  // with false.
  const respuesta = (pg: PaginaSola) =>
    pg.page.evaluate(() => (window as unknown as { __respuesta?: boolean }).__respuesta ?? null);

  test("confirmar shows its texts, hides the site view, focuses Cancelar and answers", async () => {
    const pg = await abrir();
    const dialogo = pg.page.getByRole("dialog");
    const enDialogo = (nombre: string) => dialogo.getByRole("button", { name: nombre, exact: true });
    const peligro = (l: Locator) => l.evaluate((b) => b.classList.contains("peligro"));
    const enfocado = (l: Locator) => l.evaluate((b) => b === document.activeElement);
    await confirmar(pg, { titulo: "Guardar dino", texto: "¿Seguro?" });
    expect(await pg.page.getByRole("dialog", { name: "Guardar dino", exact: true }).isVisible()).toBe(true);
    expect(await texto(pg, "#confirmar-texto")).toBe("¿Seguro?");
    expect(await peligro(enDialogo("Aceptar"))).toBe(false);
    expect(await enfocado(enDialogo("Cancelar"))).toBe(true);
    // The close is sent even though this test is on the home panel and has opened no section.
    expect(await pg.llamadas("cerrarSeccion")).toHaveLength(1);
    expect(await dialogo.getByRole("button").allInnerTexts()).toEqual(["Cancelar", "Aceptar"]);
    await pg.page.keyboard.press("Escape");
    await expect.poll(() => respuesta(pg)).toBe(false);
    expect(await dialogo.isVisible()).toBe(false);

    await confirmar(pg, { titulo: "Sacrificar", texto: "x", aceptar: "Sacrificar", peligro: true });
    expect(await dialogo.getByRole("button").allInnerTexts()).toEqual(["Cancelar", "Sacrificar"]);
    expect(await peligro(enDialogo("Sacrificar"))).toBe(true);
    // A dangerous action still starts with Cancelar focused, so pressing Enter straight away does
    // not confirm it.
    expect(await enfocado(enDialogo("Cancelar"))).toBe(true);
    await enDialogo("Sacrificar").click();
    await expect.poll(() => respuesta(pg)).toBe(true);

    // the listeners of a closed dialog are gone: Escape later answers nothing
    await confirmar(pg, { titulo: "a", texto: "b" });
    await enDialogo("Cancelar").click();
    await expect.poll(() => respuesta(pg)).toBe(false);
    // The stored false is wiped by hand so that a later write would be noticed; null after Escape
    // means nothing was written.
    await pg.page.evaluate(() => {
      (window as unknown as { __respuesta?: boolean }).__respuesta = undefined;
    });
    await pg.page.keyboard.press("Escape");
    expect(await respuesta(pg)).toBe(null);
  });

  test("a second toast replaces the first and stays a full 7 s", async () => {
    // Starts the page on a controlled clock, here noon UTC on 10 January since months count from
    // 0. The timer checks advance it with avanzar instead of waiting for real seconds.
    const pg = await abrir({ reloj: Date.UTC(2026, 0, 10, 12) });
    const aviso = (t: string, k?: string) =>
      pg.page.evaluate(
        ([tx, kd]) =>
          (window as unknown as { OrvelaUI: { aviso(a: string, b?: string): void } }).OrvelaUI.aviso(tx!, kd),
        [t, k],
      );
    await aviso("Primero", "ok");
    expect(await pg.page.locator("#toast").getAttribute("class")).toBe("toast ok");
    await pg.avanzar(5000);
    await aviso("Segundo", "error");
    expect(await texto(pg, "#toast")).toBe("Segundo");
    expect(await pg.page.locator("#toast").getAttribute("class")).toBe("toast error");
    // The second toast appears at 5000 ms, so this moment is 11900. The first one's timer would
    // have ended at 7000; being visible now shows it was cancelled. Another 200 ms makes the
    // second toast 7100 old, past its 7000.
    await pg.avanzar(6900);
    expect(await visible(pg, "#toast")).toBe(true);
    await pg.avanzar(200);
    expect(await visible(pg, "#toast")).toBe(false);
    await aviso("Tercero");
    // Without a kind the class is just "toast", so the "error" of the previous message must not
    // remain.
    expect(await pg.page.locator("#toast").getAttribute("class")).toBe("toast");
  });
});

// The scripted objects log their calls in window.__otros, each as a name followed by its
// arguments. They are created on DOMContentLoaded, so the shell cannot rely on them while its own
// script first runs. revisar answers true unless __staff is exactly false, so leaving it unset
// means staff.
describe("objects of the later scripts", () => {
  // stands in for the studio, admin and settings scripts, which load after the shell's
  const OTROS = `
    document.addEventListener("DOMContentLoaded", () => {
      const r = (window.__otros = []);
      window.OrvelaAjustes = { servidor: (i) => r.push(["servidor", i.version]), mostrar: () => r.push(["ajustes"]) };
      window.OrvelaAdmin = {
        revisar: (a) => { r.push(["revisar", a]); return Promise.resolve(window.__staff !== false); },
        mostrar: () => r.push(["admin"]),
      };
      window.OrvelaSkins = { mostrar: (a) => r.push(["skins", a]) };
    });`;
  const otros = (pg: PaginaSola) =>
    pg.page.evaluate(() => (window as unknown as { __otros: unknown[] }).__otros);

  test("are called once they exist, with what each expects", async () => {
    const pg = await abrir({
      antes: OTROS,
      respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) },
    });
    // The full list is compared, so order matters: version first, then the staff check with true
    // for a signed-in player. The default info answer has to carry the version from package.json.
    await expect
      .poll(() => otros(pg))
      .toEqual([
        ["servidor", paquete.version],
        ["revisar", true],
      ]);
    await boton(pg, "Skins").click();
    await expect.poll(() => otros(pg)).toContainEqual(["skins", true]);
    // signing out reloads the data; the scripted site still says signed in
    await salir(pg).click();
    // One call comes from opening Skins and the other from the reload, which must pass the sign-in
    // state to the panel already on screen.
    await expect
      .poll(async () => (await otros(pg)).filter((o) => (o as unknown[])[0] === "skins"))
      .toHaveLength(2);
    await boton(pg, "Ajustes").click();
    await expect.poll(() => otros(pg)).toContainEqual(["ajustes"]);
  });

  test("a load that finds the player is not staff leaves the admin panel", async () => {
    const pg = await abrir({
      antes: OTROS,
      respuestas: { datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)) },
    });
    await expect.poll(() => otros(pg)).toContainEqual(["revisar", true]);
    // The test reveals the entry itself because the scripted revisar only returns an answer and
    // does not touch the menu, and a hidden button could not be found by role.
    await pg.page.evaluate(() => {
      document.querySelector<HTMLElement>('.nav-item[data-seccion="admin"]')!.hidden = false;
    });
    await boton(pg, "Admin").click();
    await expect.poll(() => visible(pg, "#panel-admin")).toBe(true);
    expect(await otros(pg)).toContainEqual(["admin"]);
    // revisar reads the flag when it is called, so changing it now affects the check made by the
    // next load and not the one already finished.
    await pg.page.evaluate(() => {
      (window as unknown as { __staff: boolean }).__staff = false;
    });
    // signing out reloads the data; the scripted site still says signed in
    await salir(pg).click();
    // Nothing here clicks Inicio, so the move to home can come only from the staff check of the
    // reload.
    await expect.poll(() => visible(pg, "#panel-inicio")).toBe(true);
    expect(await pg.page.locator(".nav-item.activo").getAttribute("data-seccion")).toBe("inicio");
  });
});
