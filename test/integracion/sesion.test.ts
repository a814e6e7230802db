import { describe, expect, test, vi } from "vitest";
import { COOKIE_SESION, DURACION_SESION_S } from "../../src/core";
import { puenteDeVentana } from "../../src/puentes/definicion";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

const SITIO = "https://orvelasurvival.com";
const PRUEBAS = "https://pruebas.orvelasurvival.com";
const ahoraS = (n: { reloj: { ahora(): number } }) => Math.floor(n.reloj.ahora() / 1000);

describe("session keeper", () => {
  test("a session cookie without expiry is set again for 30 days, then flushed", async () => {
    const n = await nucleoDePrueba();
    const antes = n.plat.guardadosCookies;
    await n.plat.sesion.ponerCookie({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v1",
      secure: true,
      httpOnly: true,
    });
    await n.reloj.asentar();
    const [c] = await n.plat.sesion.cookies({ url: `${SITIO}/`, name: COOKIE_SESION });
    expect(c.value).toBe("v1");
    expect(c.expirationDate).toBe(ahoraS(n) + DURACION_SESION_S);
    expect(c).toMatchObject({ path: "/", secure: true, httpOnly: true, sameSite: "lax", hostOnly: true });
    expect(n.plat.guardadosCookies).toBeGreaterThan(antes);
  });

  test("one with its own expiry stays unchanged and is flushed; a removal does nothing", async () => {
    const n = await nucleoDePrueba();
    const exp = ahoraS(n) + 3600;
    await n.plat.sesion.ponerCookie({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v",
      expirationDate: exp,
    });
    await n.reloj.asentar();
    const guardados = n.plat.guardadosCookies;
    expect((await n.plat.sesion.cookies({ name: COOKIE_SESION }))[0].expirationDate).toBe(exp);
    await n.plat.sesion.quitarCookie(`${SITIO}/`, COOKIE_SESION);
    await n.reloj.asentar();
    expect(n.plat.guardadosCookies).toBe(guardados);
    expect(await n.plat.sesion.cookies({ name: COOKIE_SESION })).toEqual([]);
  });

  test("another host's session cookie is never copied onto this site", async () => {
    const n = await nucleoDePrueba();
    await n.plat.sesion.ponerCookie({ url: `${PRUEBAS}/`, name: COOKIE_SESION, value: "otra" });
    await n.reloj.asentar();
    expect(await n.plat.sesion.cookies({ url: `${SITIO}/`, name: COOKIE_SESION })).toEqual([]);
  });

  test("a new session forgets the dino reading learnt without one; the keeper's own re-set does not", async () => {
    const n = await nucleoDePrueba();
    const sondeo = n.nucleo.partes().sondeo;
    let pedidas = 0;
    n.plat.servidorHttp = async () => {
      pedidas++;
      return { status: 401, cabeceras: {}, cuerpo: '{"ok":false,"error":"No autenticado"}' };
    };
    await n.pedir("dino", { fresco: true });
    expect(sondeo.estado()).toMatchObject({ sinSesion: true });
    const poner = (value: string) =>
      n.plat.sesion.ponerCookie({
        url: `${SITIO}/`,
        name: COOKIE_SESION,
        value,
        secure: true,
        httpOnly: true,
      });
    await poner("nueva");
    await n.reloj.asentar();
    expect(sondeo.estado()).toMatchObject({ sinSesion: false, ultimo: null, fallos: 0 });
    await n.pedir("dino", {});
    expect(pedidas).toBe(2);
    // the same session set again (the keeper's 30-day re-set) is no new sign-in
    expect(sondeo.estado()).toMatchObject({ sinSesion: true });
    await poner("nueva");
    await n.reloj.asentar();
    expect(sondeo.estado()).toMatchObject({ sinSesion: true });
  });

  test("cookies are flushed every 60 s", async () => {
    const n = await nucleoDePrueba();
    const antes = n.plat.guardadosCookies;
    await n.reloj.avanzar(180_000);
    expect(n.plat.guardadosCookies - antes).toBe(3);
  });
});

describe("carry-over from the test site", () => {
  const conCookies = (
    fn: (p: Parameters<NonNullable<Parameters<typeof nucleoDePrueba>[0]>["antes"] & {}>[0]) => void,
  ) => ({
    antes: fn,
  });

  test.each([
    [
      "a live test session is carried over (30 days when it has none)",
      null,
      { value: "t", sameSite: "unspecified" },
      "t",
    ],
    ["nothing when the official site already has a live session", { value: "o" }, { value: "t" }, "o"],
    ["nothing when the test session has expired", null, { value: "t", expirationDate: 1 }, null],
  ])("%s", async (_c, oficial, pruebas, esperado) => {
    const n = await nucleoDePrueba(
      conCookies((p) => {
        const put = (url: string, c: Record<string, unknown>) =>
          p.cookiesMem.set(`${new URL(url).host}|${COOKIE_SESION}`, {
            url,
            name: COOKIE_SESION,
            domain: new URL(url).hostname,
            path: "/",
            ...c,
          } as never);
        if (oficial) put(`${SITIO}/`, { ...oficial, expirationDate: 4_000_000_000 });
        if (pruebas) put(`${PRUEBAS}/`, pruebas);
      }),
    );
    const [c] = await n.plat.sesion.cookies({ url: `${SITIO}/`, name: COOKIE_SESION });
    expect(c?.value ?? null).toBe(esperado);
    if (esperado === "t") {
      expect(c.sameSite).toBe("lax");
      expect(c.expirationDate).toBe(ahoraS(n) + DURACION_SESION_S);
    }
    expect(JSON.parse(n.plat.archivosMem.get("/datos/ajustes.json")!).sesionMigrada).toBe(true);
  });

  test("a run on the test site skips it and leaves the flag as it was", async () => {
    const n = await nucleoDePrueba({ entorno: { ORVELA_SITIO: PRUEBAS } });
    expect(n.plat.archivosMem.has("/datos/ajustes.json")).toBe(false);
    expect(n.nucleo.partes().ajustes.actual().sesionMigrada).toBe(false);
  });
});

describe("sign-in window", () => {
  test("succeeds on the site's ?steam_login=success, answers once and closes", async () => {
    const n = await nucleoDePrueba();
    const respuesta = n.pedir("login");
    const login = n.plat.ventanas.find((v) => v.tipo === "login")!;
    expect(login.opciones).toMatchObject({
      ancho: 880,
      alto: 760,
      modal: true,
      contenidoSitio: true,
      fondo: "#171a21",
    });
    expect(puenteDeVentana(login.opciones)).toBeNull();
    expect(login.urls[0]).toBe(`${SITIO}/api/auth/steam/login`);
    // the navigation policy: the site and the Steam community host only
    expect(login.navegar("https://steamcommunity.com/openid/login?x=1")).toBe(true);
    expect(login.navegar("https://evil.example/")).toBe(false);
    expect(login.navegar("no es url")).toBe(false);
    login.navegar(`${SITIO}/?steam_login=success`, "redireccion");
    expect(await respuesta).toEqual({ ok: true });
    expect(login.destruida()).toBe(true);
  });

  test("a second sign-in while one is open is refused and focuses it; closing cancels", async () => {
    const n = await nucleoDePrueba();
    const primera = n.pedir("login");
    const login = n.plat.ventanas.find((v) => v.tipo === "login")!;
    expect(await n.pedir("login")).toEqual({ ok: false, error: "Ya hay una ventana de inicio abierta." });
    expect(login.acciones).toContain("enfocar");
    login.urls.push(`${PRUEBAS}/?steam_login=success`); // another origin does not count
    login.terminarCarga();
    login.cerrar();
    expect(await primera).toEqual({ ok: false, cancelado: true });
  });
});

describe("sign-out", () => {
  test("posts from a hidden page of the site, destroys it, removes every cookie and sets the language again", async () => {
    const n = await nucleoDePrueba();
    await n.plat.sesion.ponerCookie({ url: `${SITIO}/`, name: COOKIE_SESION, value: "v", secure: true });
    await n.plat.sesion.ponerCookie({ url: `${PRUEBAS}/`, name: COOKIE_SESION, value: "w", secure: true });
    await n.reloj.asentar();
    expect(await n.pedir("logout")).toEqual({ ok: true });
    const oculta = n.plat.ventanas.find((v) => v.tipo === "oculta")!;
    expect(oculta.urls).toEqual([`${SITIO}/robots.txt`]);
    expect(oculta.scripts[0]).toContain('"/api/auth/logout"');
    expect(oculta.destruida()).toBe(true);
    const quedan = await n.plat.sesion.cookies({});
    expect(quedan.map((c) => c.name)).toEqual(["orvela_idioma"]);
  });

  test("a site that cannot be reached still signs out locally", async () => {
    const n = await nucleoDePrueba();
    n.plat.cargasFallidas.add(SITIO);
    await n.plat.sesion.ponerCookie({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v",
      expirationDate: 4e9,
    });
    expect(await n.pedir("logout")).toEqual({ ok: true });
    expect(await n.plat.sesion.cookies({ name: COOKIE_SESION })).toEqual([]);
    expect(n.plat.ventanas.find((v) => v.tipo === "oculta")!.destruida()).toBe(true);
  });
});

describe("server switch", () => {
  test("refused while the site is forced", async () => {
    const n = await nucleoDePrueba({ entorno: { ORVELA_SITIO: "http://orvelasurvival.com" } });
    expect(await n.pedir("cambiarServidor", "pruebas")).toEqual({
      ok: false,
      error: "El sitio está fijado por config.json o ORVELA_SITIO.",
    });
  });

  test("the server in force answers sinCambio; another one is saved, flushed and relaunched", async () => {
    const n = await nucleoDePrueba();
    expect(await n.pedir("cambiarServidor", "cualquiera")).toEqual({ ok: true, sinCambio: true });
    n.plat.guardarCookiesCon = () => new Promise(() => {}); // even a hanging flush must not block it
    void n.pedir("cambiarServidor", "pruebas");
    await n.reloj.avanzar(1500);
    expect(JSON.parse(n.plat.archivosMem.get("/datos/ajustes.json")!).servidor).toBe("pruebas");
    expect(n.plat.relanzadas).toBe(1);
    expect(n.plat.terminadoCon).toBe(0);
  });
});

describe("language", () => {
  test("idioma.json is read at start and the cookie follows it", async () => {
    const n = await nucleoDePrueba({
      antes: (p) => p.archivosMem.set("/datos/idioma.json", '{"idioma":"pt"}'),
    });
    const [c] = await n.plat.sesion.cookies({ name: "orvela_idioma" });
    expect(c).toMatchObject({ value: "pt", domain: ".orvelasurvival.com", secure: true, sameSite: "lax" });
    expect(c.expirationDate).toBe(ahoraS(n) + 31_536_000);
  });

  test("an unknown language is refused and writes nothing", async () => {
    const n = await nucleoDePrueba();
    expect(await n.pedir("idioma", { l: "fr", silencioso: false })).toEqual({ ok: false });
    expect(n.plat.archivosMem.has("/datos/idioma.json")).toBe(false);
  });

  test("a change reloads the views and the main window; a non-silent same language only the main window", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("abrirSeccion", { nombre: "boveda", bounds: { x: 0, y: 0, width: 10, height: 10 } });
    const vista = n.principal.vistas[0];
    // the main window comes back with the language in its address, which wins over its storage
    const cargas = () => n.principal.urls.filter((u) => u.includes("index.html?lang="));
    await n.pedir("idioma", { l: "en", silencioso: false });
    expect(n.plat.archivosMem.get("/datos/idioma.json")).toBe('{"idioma":"en"}');
    expect(vista.recargas).toBe(1);
    expect(cargas()).toEqual(["file:///launcher/ui/index.html?lang=en"]);
    await n.pedir("idioma", { l: "en", silencioso: false });
    expect(vista.recargas).toBe(1);
    expect(cargas()).toHaveLength(2);
    await n.pedir("idioma", { l: "es", silencioso: true });
    expect(cargas()).toHaveLength(2);
    expect(vista.recargas).toBe(1);
  });
});

describe("the session never reaches a log", () => {
  test("a failing re-set reports without the cookie's value", async () => {
    const errores: string[] = [];
    const espia = vi
      .spyOn(console, "error")
      .mockImplementation((...a: unknown[]) => void errores.push(a.join(" ")));
    try {
      const n = await nucleoDePrueba();
      const poner = n.plat.sesion.ponerCookie.bind(n.plat.sesion);
      n.plat.sesion.ponerCookie = async (c) => {
        if (c.expirationDate) throw new Error(`Failed to set cookie ${c.name}=${c.value}; Secure`);
        return poner(c);
      };
      await n.plat.sesion.ponerCookie({
        url: `${SITIO}/`,
        name: COOKIE_SESION,
        value: "s3cr3t-valor",
        secure: true,
      });
      await n.reloj.asentar();
      expect(errores.some((e) => e.startsWith("cookie:"))).toBe(true);
      expect(errores.join("\n")).not.toContain("s3cr3t-valor");
    } finally {
      espia.mockRestore();
    }
  });
});
