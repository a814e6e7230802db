// The session keeper, sign-in and sign-out of the whole core on the Electron adapter, over the
// recording stand-in of `electron` (its cookie jar follows Chromium's documented change events).
import { afterEach, describe, expect, test, vi } from "vitest";
import { COOKIE_SESION, DURACION_SESION_S } from "../../src/core";
import type { CambioCookie } from "../../src/plataforma/tipos";
import { redPorDefecto } from "../soporte/electron-falso";
import { type ProcesoElectron, procesoListo } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

const SITIO = "https://orvelasurvival.com";
const PRUEBAS = "https://pruebas.orvelasurvival.com";
const STEAM = "https://steamcommunity.com/openid/login?openid.mode=checkid_setup";

let p: ProcesoElectron | null = null;
afterEach(() => {
  p?.limpiar();
  p = null;
});

const jar = (q: ProcesoElectron) => q.electron.sesion("persist:orvela").cookies;
const ahoraS = (q: ProcesoElectron) => Math.floor(q.reloj.ahora() / 1000);

describe("session keeper", () => {
  test("a session cookie without expiry is set again for 30 days and flushed, once", async () => {
    p = await procesoListo();
    const guardados = jar(p).guardados;
    // as the site's Set-Cookie would leave it
    await jar(p).set({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v1",
      secure: true,
      httpOnly: true,
      path: "/",
    });
    await p.reloj.asentar();
    const [c] = await jar(p).get({ url: `${SITIO}/`, name: COOKIE_SESION });
    expect(c).toMatchObject({
      value: "v1",
      session: false,
      expirationDate: ahoraS(p) + DURACION_SESION_S,
      domain: "orvelasurvival.com",
      hostOnly: true,
      path: "/",
      secure: true,
      httpOnly: true,
      sameSite: "lax",
    });
    expect(jar(p).guardados).toBeGreaterThan(guardados);
    // the keeper's own re-set (a removal "overwrite" and an insertion) starts nothing more
    const sets = jar(p).operaciones.filter(
      (o) => o.op === "set" && (o.detalle as { name: string }).name === COOKIE_SESION,
    );
    expect(sets).toHaveLength(2);
  });

  test("a cookie replaced by another reaches the core as the new cookie only, never as a removal", async () => {
    p = await procesoListo();
    const cambios: CambioCookie[] = [];
    p.plataforma.sesion.alCambiarCookie((c) => cambios.push(c));
    await jar(p).set({ url: `${SITIO}/`, name: "x", value: "1", secure: true });
    await jar(p).set({ url: `${SITIO}/`, name: "x", value: "2", secure: true });
    await jar(p).remove(`${SITIO}/`, "x");
    await p.reloj.asentar();
    expect(cambios.map((c) => [c.cookie.value, c.eliminada])).toEqual([
      ["1", false],
      ["2", false],
      ["2", true],
    ]);
  });

  test("one with its own expiry stays as it is; another host's is never copied onto this site", async () => {
    p = await procesoListo();
    const exp = ahoraS(p) + 3600;
    await jar(p).set({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v",
      secure: true,
      expirationDate: exp,
    });
    await jar(p).set({ url: `${PRUEBAS}/`, name: COOKIE_SESION, value: "otra", secure: true });
    await p.reloj.asentar();
    const todas = await jar(p).get({ name: COOKIE_SESION });
    expect(todas.map((c) => [c.domain, c.value, c.expirationDate])).toEqual([
      ["orvelasurvival.com", "v", exp],
      ["pruebas.orvelasurvival.com", "otra", undefined],
    ]);
  });

  test("the store is flushed every 60 s", async () => {
    p = await procesoListo();
    const antes = jar(p).guardados;
    await p.reloj.avanzar(180_000);
    expect(jar(p).guardados - antes).toBe(3);
  });
});

describe("the core's own requests", () => {
  test("go through the site's session with its cookies, uncached, and are read as the site answered", async () => {
    p = await procesoListo();
    await jar(p).set({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "s",
      secure: true,
      expirationDate: 4e9,
    });
    const launcher = { nombre: "Orvela", version_minima: "0.1.0", version_actual: "0.1.0" };
    p.electron.servidor = (url) => {
      const cuerpo = url.endsWith("/api/launcher") ? launcher : { ok: true, user: { display_name: "Rex" } };
      return new Response(JSON.stringify(cuerpo), { headers: { "content-type": "application/json" } });
    };
    // the reads of this call only (start-up reads the same ahead, before the site was there)
    const antes = p.electron.sesion("persist:orvela").peticiones.length;
    const d = (await p.orvela().datos()) as Record<string, unknown>;
    expect(d).toMatchObject({
      launcher,
      yo: { ok: true, user: { display_name: "Rex" } },
      error_launcher: null,
    });
    const peticiones = p.electron.sesion("persist:orvela").peticiones.slice(antes);
    expect(peticiones.map((x) => x.url).sort()).toEqual([`${SITIO}/api/auth/me`, `${SITIO}/api/launcher`]);
    for (const x of peticiones) {
      expect(x.cabeceraCookie).toContain(`${COOKIE_SESION}=s`);
      expect(x.init).toMatchObject({ cache: "no-store", credentials: "include" });
    }
  });

  test("a site that cannot be reached gives the failure's text", async () => {
    p = await procesoListo();
    const d = (await p.orvela().datos()) as Record<string, unknown>;
    expect(d).toMatchObject({ launcher: null, yo: null, error_launcher: "net::ERR_CONNECTION_REFUSED" });
  });
});

describe("a body with a size limit (model downloads)", () => {
  const MB = 1024 * 1024;
  const LIMITE = 128 * MB;

  /** A 300 MB body made as it is read, one fresh 1 MB chunk at a time; counts what was read. */
  function cuerpoGrande(declarar: boolean) {
    const total = 300 * MB;
    let leidos = 0;
    const cuerpo = new ReadableStream<Uint8Array>(
      {
        pull(c) {
          if (leidos >= total) return c.close();
          leidos += MB;
          c.enqueue(new Uint8Array(MB));
        },
      },
      { highWaterMark: 0 },
    );
    const cabeceras: Record<string, string> = { "content-type": "model/gltf-binary" };
    if (declarar) cabeceras["content-length"] = String(total);
    return { respuesta: new Response(cuerpo, { headers: cabeceras }), leidos: () => leidos };
  }

  test.each([
    ["a declared length above the limit is refused before the body is read", true, 1],
    ["a chunked body is cancelled once it passes the limit", false, LIMITE / MB + 1],
  ])("%s", async (_n, declarar, maximoMB) => {
    p = await procesoListo();
    const c = cuerpoGrande(declarar);
    p.electron.servidor = () => c.respuesta;
    const antes = process.memoryUsage().arrayBuffers;
    await expect(
      p.plataforma.sesion.pedir({
        url: `${SITIO}/studio/modelos/juego/x.glb`,
        binario: true,
        limiteBytes: LIMITE,
      }),
    ).rejects.toThrow(/pasa de 134217728 bytes/);
    expect(c.leidos()).toBeLessThanOrEqual(maximoMB * MB);
    // what was read up to the limit is let go, not kept
    expect(process.memoryUsage().arrayBuffers - antes).toBeLessThan(LIMITE + 16 * MB);
  });

  test("a body within the limit comes whole, as bytes only: a binary body is never decoded as text", async () => {
    p = await procesoListo();
    const bytes = new Uint8Array([0x67, 0x6c, 0x54, 0x46, 2, 0, 0, 0, 0xff, 0xfe]);
    p.electron.servidor = () => new Response(bytes, { headers: { "content-type": "model/gltf-binary" } });
    const r = await p.plataforma.sesion.pedir({ url: `${SITIO}/m.glb`, binario: true, limiteBytes: LIMITE });
    expect([...(r.bytes ?? [])]).toEqual([...bytes]);
    expect(r.cuerpo).toBe("");
    const sinLimite = await p.plataforma.sesion.pedir({ url: `${SITIO}/m.glb`, binario: true });
    expect(sinLimite.cuerpo).toBe("");
    p.electron.servidor = () =>
      new Response('{"ok":true}', { headers: { "content-type": "application/json" } });
    expect((await p.plataforma.sesion.pedir({ url: `${SITIO}/api/x`, limiteBytes: 100 })).cuerpo).toBe(
      '{"ok":true}',
    );
  });
});

describe("sign-in window", () => {
  function conSteam(q: ProcesoElectron) {
    q.electron.red = (url) => {
      if (url === `${SITIO}/api/auth/steam/login`) return { redirigir: STEAM };
      if (url.startsWith(`${SITIO}/api/auth/steam/callback`))
        return { redirigir: `${SITIO}/?steam_login=success` };
      return redPorDefecto(url);
    };
  }

  test("a modal child of the main window on the site's session, kept to the site and Steam, closed on success", async () => {
    p = await procesoListo();
    conSteam(p);
    const respuesta = p.orvela().login();
    await p.reloj.asentar();
    const login = p.ventanas()[1];
    expect(login.opciones).toMatchObject({
      width: 880,
      height: 760,
      modal: true,
      parent: p.principal(),
      backgroundColor: "#171a21",
      autoHideMenuBar: true,
    });
    expect(login.menuVisible).toBe(false);
    expect(login.opciones.webPreferences).toMatchObject({
      partition: "persist:orvela",
      sandbox: true,
      contextIsolation: true,
    });
    expect(login.opciones.webPreferences?.preload).toBeUndefined();
    const pagina = p.pagina(login);
    // the site's address redirected to Steam, which the policy lets through
    expect(pagina.documentos).toEqual([STEAM]);
    expect(pagina.mundoPrincipal()).toEqual({});
    expect(pagina.simularNavegacion("https://evil.example/")).toBe(false);
    expect(pagina.simularVentanaNueva("https://evil.example/")).toBe("deny");
    await p.reloj.asentar();
    expect(pagina.documentos).toEqual([STEAM]);
    expect(p.electron.abiertos).toEqual([]);

    const guardados = jar(p).guardados;
    expect(pagina.simularNavegacion(`${SITIO}/api/auth/steam/callback?openid.ns=x`)).toBe(true);
    await p.reloj.asentar();
    expect(await respuesta).toEqual({ ok: true });
    expect(login.isDestroyed()).toBe(true);
    expect(jar(p).guardados).toBeGreaterThan(guardados);
  });

  test("a second sign-in while one is open is refused and focuses it; the player closing it cancels", async () => {
    p = await procesoListo();
    conSteam(p);
    const primera = p.orvela().login();
    await p.reloj.asentar();
    const login = p.ventanas()[1];
    p.principal().focus();
    expect(login.isFocused()).toBe(false);
    expect(await p.orvela().login()).toEqual({ ok: false, error: "Ya hay una ventana de inicio abierta." });
    expect(login.isFocused()).toBe(true);
    login.simularCierre();
    await p.reloj.asentar();
    expect(await primera).toEqual({ ok: false, cancelado: true });
    // the main window stays: only the sign-in closed
    expect(p.principal().isDestroyed()).toBe(false);
    expect(p.electron.app.salida).toBeNull();
  });
});

describe("sign-out", () => {
  test("posts from a hidden window on the site's session, as a user gesture; every cookie but the language goes", async () => {
    p = await procesoListo();
    const guiones: string[] = [];
    p.electron.ejecutor = (url, codigo) => {
      guiones.push(url);
      return codigo.includes("/api/auth/logout") ? true : undefined;
    };
    await jar(p).set({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v",
      secure: true,
      expirationDate: 4e9,
    });
    await jar(p).set({
      url: `${PRUEBAS}/`,
      name: COOKIE_SESION,
      value: "w",
      secure: true,
      expirationDate: 4e9,
    });
    await p.reloj.asentar();
    expect(await p.orvela().logout()).toEqual({ ok: true });
    const oculta = p.ventanas().find((w) => w.opciones.show === false && w !== p!.principal())!;
    expect(oculta.opciones.webPreferences).toMatchObject({ partition: "persist:orvela", sandbox: true });
    expect(oculta.eventos).not.toContain("show");
    const pagina = p.pagina(oculta);
    expect(pagina.documentos).toEqual([`${SITIO}/robots.txt`]);
    expect(pagina.scripts).toHaveLength(1);
    expect(pagina.scripts[0]).toMatchObject({ gesto: true, url: `${SITIO}/robots.txt` });
    expect(guiones).toEqual([`${SITIO}/robots.txt`]);
    expect(oculta.isDestroyed()).toBe(true);
    expect((await jar(p).get({})).map((c) => c.name)).toEqual(["orvela_idioma"]);
  });

  test("a site that cannot be reached still signs out locally and leaves no window behind", async () => {
    p = await procesoListo();
    p.electron.red = (url) =>
      url.startsWith(SITIO) ? { error: -102, descripcion: "ERR_CONNECTION_REFUSED" } : redPorDefecto(url);
    await jar(p).set({
      url: `${SITIO}/`,
      name: COOKIE_SESION,
      value: "v",
      secure: true,
      expirationDate: 4e9,
    });
    expect(await p.orvela().logout()).toEqual({ ok: true });
    expect(await jar(p).get({ name: COOKIE_SESION })).toEqual([]);
    expect(p.ventanas().filter((w) => !w.isDestroyed())).toEqual([p.principal()]);
  });
});
