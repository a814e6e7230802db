// The Chromium adapter against a real browser and a tiny local HTTPS site.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { iniciarSitio } from "../../sitio-local/index";
import {
  crearPlataformaChromium,
  type OpcionesChromium,
  type PlataformaChromium,
} from "../../src/plataforma/chromium";
import { crearAlmacenPaginas } from "../../src/plataforma/chromium/almacen-paginas";
import { lanzarPaginasEscritorio } from "../../src/plataforma/chromium/paginas-escritorio";
import { analizarSetCookie } from "../../src/plataforma/chromium/set-cookie";
import type { CambioCookie, EventoVentana, Remitente, Ventana } from "../../src/plataforma/tipos";
import {
  type Certificado,
  construirInyectado,
  crearCertificado,
  iniciarSitioPrueba,
  navegadoresVivos,
  type SitioPrueba,
} from "../soporte/chromium-sitio";
import { pausa } from "../soporte/esperas";
import { faltaEscritorio } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const UI = new URL("./fixtures/ui", import.meta.url).pathname;

let certSitio: Certificado;
let sitio: SitioPrueba;
let ajeno: SitioPrueba;
let inyectado: string;
/**
 * Every temporary folder is noted here so that `afterAll` can remove it, including folders of
 * tests that failed halfway.
 */
const carpetas: string[] = [];

async function carpeta(): Promise<string> {
  const d = await mkdtemp(join(tmpdir(), "orvela-chromium-"));
  carpetas.push(d);
  return d;
}

/**
 * Starts a platform on the test site with a data folder of its own unless one is given; passing
 * the same folder twice is how the restart and second-instance tests share state. `extra` is
 * spread last, so a given `sitio` replaces the whole default record, certificate included.
 */
async function nueva(extra: Partial<OpcionesChromium> = {}): Promise<PlataformaChromium> {
  return crearPlataformaChromium({
    carpetaDatos: extra.carpetaDatos ?? (await carpeta()),
    carpetaUi: UI,
    sitio: { origenes: [sitio.origen], certificadoPem: certSitio.cert },
    headless: true,
    scriptInyectado: inyectado,
    ...extra,
  });
}

async function esperar(cond: () => boolean | Promise<boolean>, que = "la condición"): Promise<void> {
  // The condition is tried before the first wait, so one that already holds costs nothing.
  // Otherwise there are 200 tries 25 ms apart, about 5 seconds plus the time the condition itself
  // takes, and then an error naming what was awaited.
  for (let i = 0; i < 200; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`no se cumplió ${que}`);
}

/** A record nested `n` levels deep (runs in the page too, so it is plain JavaScript). */
function anidado(n: number) {
  let a = {};
  // Each turn wraps the previous record, so `anidado(2)` gives `{ a: { a: {} } }`. A loop can
  // build 100,000 levels where a recursive version could exhaust the call stack before the bridge
  // was even tried.
  for (let i = 0; i < n; i++) a = { a };
  return a;
}

beforeAll(async () => {
  certSitio = await crearCertificado();
  sitio = await iniciarSitioPrueba(certSitio);
  // The second site gets a certificate of its own, which no platform is told about. The
  // certificate test depends on the two being different.
  ajeno = await iniciarSitioPrueba(await crearCertificado());
  inyectado = await construirInyectado();
  carpetas.push(dirname(inyectado));
});

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before the sites existed. The browser check comes
  // last and fails the file if some test left a browser running, so each test must close the
  // platforms it starts.
  await sitio?.cerrar();
  await ajeno?.cerrar();
  for (const d of carpetas) await rm(d, { recursive: true, force: true });
  expect(navegadoresVivos()).toEqual([]);
});

describe("Set-Cookie read like a browser stores it", () => {
  // A fixed clock makes the expiry exact: `Max-Age=60` must give 1,700,000,060.
  const ahora = 1_700_000_000;
  // Rows list only the fields they are about. In the defaults row, a request for `/p/q` without a
  // Path gives `/p`, the request's path up to its last slash.
  test.each([
    [
      "every attribute",
      "a=1; Max-Age=60; Path=/x; Secure; HttpOnly; SameSite=Strict",
      "https://h.test/p/q",
      {
        name: "a",
        value: "1",
        domain: "h.test",
        path: "/x",
        secure: true,
        httpOnly: true,
        sameSite: "Strict",
        expires: ahora + 60,
        borrar: false,
      },
    ],
    [
      "defaults: host-only, path of the request",
      "a=1",
      "https://h.test/p/q",
      { domain: "h.test", path: "/p", borrar: false },
    ],
    ["a domain cookie", "a=1; Domain=.h.test", "https://w.h.test/", { domain: ".h.test" }],
    [
      "an address is host-only even with Domain",
      "a=1; Domain=127.0.0.1",
      "https://127.0.0.1/",
      { domain: "127.0.0.1" },
    ],
    [
      "Max-Age wins over Expires",
      "a=1; Expires=Wed, 01 Jan 2100 00:00:00 GMT; Max-Age=10",
      "https://h.test/",
      { expires: ahora + 10 },
    ],
    ["Max-Age 0 deletes", "a=; Max-Age=0", "https://h.test/", { borrar: true }],
    [
      "an expiry in the past deletes",
      "a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT",
      "https://h.test/",
      { borrar: true },
    ],
    [
      "__Host- with Secure and Path=/",
      "__Host-s=1; Secure; Path=/",
      "https://h.test/a/b",
      { domain: "h.test", path: "/" },
    ],
  ])("%s", (_n, cabecera, url, esperado) => {
    const c = analizarSetCookie(cabecera, new URL(url), ahora);
    expect(c).toMatchObject(esperado);
    // `toMatchObject` ignores fields a row leaves out, so an unexpected expiry would slip through.
    // Rows that do not mention one, those that delete included, must have it undefined.
    if (!("expires" in esperado)) expect(c?.expires).toBeUndefined();
  });

  test.each([
    ["a Domain that does not cover the host", "a=1; Domain=otro.test", "https://h.test/"],
    ["__Host- with a Domain", "__Host-s=1; Secure; Path=/; Domain=h.test", "https://h.test/"],
    ["__Host- without Secure", "__Host-s=1; Path=/", "https://h.test/"],
    ["__Secure- without Secure", "__Secure-s=1", "https://h.test/"],
    ["Secure from plain http", "a=1; Secure", "http://h.test/"],
    ["SameSite=None without Secure", "a=1; SameSite=None", "https://h.test/"],
    ["no name=value pair", "nada", "https://h.test/"],
  ])("ignored: %s", (_n, cabecera, url) => {
    // Null means the header is ignored, which is not the same as a result with `borrar`: that one
    // is a valid header asking for the cookie to be removed.
    expect(analizarSetCookie(cabecera, new URL(url), ahora)).toBeNull();
  });
});

describe("one running platform", () => {
  // The tests in this block share one platform, so `llamadas` and `permisos` keep growing from
  // test to test. Assertions therefore look at the last entry or at a subset, and each test closes
  // its own windows.
  let p: PlataformaChromium;
  const llamadas: { puente: string; metodo: string; arg: unknown; remitente: Remitente }[] = [];
  const permisos: [string, string][] = [];

  beforeAll(async () => {
    p = await nueva();
    // as the core does; with nobody listening the last window closing would quit, as in Electron
    p.app.alTodasCerradas(() => {});
    p.atenderPuentes(async (puente, metodo, arg, remitente) => {
      llamadas.push({ puente, metodo, arg, remitente });
      if (metodo === "logout") throw new Error("rechazada por el núcleo");
      // an answer as deep as the page asked for
      if (metodo === "jugar") return anidado(Number(arg));
      return { metodo, arg };
    });
    p.sesion.ponerPermisos((url, permiso) => {
      permisos.push([url, permiso]);
      // The slash after the origin makes the comparison end at the port: without it, an origin on
      // port 8080 would also match one on 80801. The site's localhost origin does not match, and
      // the media test uses it as the refused case.
      return url.startsWith(`${sitio.origen}/`);
    });
  });
  afterAll(() => p?.cerrar());

  // the bridge comes with the window's kind: a main window has it, a hidden one does not
  const principal = async (puente?: "orvela") => {
    const v = p.crearVentana({ tipo: puente ? "principal" : "oculta", ancho: 800, alto: 600 });
    await v.cargarPagina("puente.html");
    return v;
  };

  test("a launcher page's bridge reaches the core, answers and rejects, under the page's own policy", async () => {
    const v = await principal("orvela");
    expect(await v.ejecutarScript("[window.externo === true, window.enLinea === undefined]")).toEqual([
      true,
      true,
    ]);
    const r = await v.ejecutarScript(`orvela.abrirSeccion("boveda", { x: 1, y: 2, width: 3, height: 4 })`);
    expect(r).toEqual({
      metodo: "abrirSeccion",
      arg: { nombre: "boveda", bounds: { x: 1, y: 2, width: 3, height: 4 } },
    });
    // The page called with two arguments, yet the core receives a single record with `nombre` and
    // `bounds`. The sender is checked by identity, so the core must get the very window object
    // that `crearVentana` returned.
    const ultima = llamadas.at(-1);
    expect(ultima?.puente).toBe("orvela");
    expect(ultima?.remitente.ventana).toBe(v);
    expect(ultima?.remitente.url).toBe(p.urlPaginaPropia("puente.html"));
    expect(
      await v.ejecutarScript(`orvela.logout().then(() => "resuelta", (e) => "rechazada: " + e.message)`),
    ).toBe("rechazada: rechazada por el núcleo");
    v.notificar("alDino", { vida: 3 });
    // `notificar` gives nothing to await, so the page's own list is polled until the message has
    // arrived.
    await esperar(
      async () => ((await v.ejecutarScript("recibidas.length")) as number) === 1,
      "la notificación",
    );
    expect(await v.ejecutarScript("recibidas")).toEqual([{ vida: 3 }]);
    v.cerrar();
  });

  test.each([
    ["an argument nested 3,000 deep", "orvela.copiar(anidado(3000))"],
    ["an argument nested 100,000 deep", "orvela.copiar(anidado(100000))"],
    ["an answer nested 3,000 deep", "orvela.jugar(3000)"],
    ["an answer nested 100,000 deep", "orvela.jugar(100000)"],
    ["an argument that cannot be cloned", "orvela.copiar({ f() {} })"],
  ])("every request settles: %s is answered with an error", async (_n, llamada) => {
    const v = await principal("orvela");
    // The function's source is pasted into the script, so the page builds the deep argument itself
    // and the depth first meets the bridge inside the call. The race turns a request that never
    // settles into "pendiente" after 5 seconds, and that text fails the match below.
    const r = await v.ejecutarScript(`(() => {
      const anidado = ${anidado.toString()};
      return Promise.race([
        ${llamada}.then(() => "resuelta", (e) => "rechazada: " + e.message),
        new Promise((r) => setTimeout(() => r("pendiente"), 5000)),
      ]);
    })()`);
    // The pattern wants a visible character after the prefix, so a rejection with an empty message
    // fails as well.
    expect(r).toMatch(/^rechazada: \S/);
    // the bridge goes on answering in order
    expect(
      await v.ejecutarScript(`Promise.all([orvela.copiar("a"), orvela.jugar(2), orvela.copiar("b")])`),
    ).toEqual([{ metodo: "copiar", arg: "a" }, { a: { a: {} } }, { metodo: "copiar", arg: "b" }]);
    v.cerrar();
  });

  test("page scripts can neither replace, inspect nor spoof the bridge", async () => {
    const v = await principal("orvela");
    // Outside strict mode, assigning to a read-only property and deleting a fixed one fail
    // silently, so those attempts are judged afterwards by comparing with `original`.
    // `defineProperty` throws when refused, hence its own `try`.
    const intento = (await v.ejecutarScript(`(() => {
      const original = window.orvela;
      window.orvela = { info: () => "falsa" };
      delete window.orvela;
      let redefinir = "permitido";
      try { Object.defineProperty(window, "orvela", { value: 1 }); } catch { redefinir = "rechazado"; }
      original.info = () => "falsa";
      return {
        igual: window.orvela === original,
        redefinir,
        congelado: Object.isFrozen(original),
        fuentes: Object.values(original).map(String).join("\\n"),
      };
    })()`)) as { igual: boolean; redefinir: string; congelado: boolean; fuentes: string };
    expect(intento).toMatchObject({ igual: true, redefinir: "rechazado", congelado: true });
    // the functions only show the bridge's generic forwarding, nothing native or secret behind it
    expect(intento.fuentes).toContain("t.invocar");
    // A built-in or bound function prints as "native code", and a run of 16 hexadecimal digits
    // would look like an internal key. Neither may show in the text of the bridge's functions.
    expect(intento.fuentes).not.toMatch(/native code|[0-9a-f]{16}/);

    // the same page without a bridge: the only global the bridge adds is the bridge itself
    const sin = await principal();
    const nombres = async (w: Ventana) =>
      new Set((await w.ejecutarScript("Object.getOwnPropertyNames(window)")) as string[]);
    const con = await nombres(v);
    const base = await nombres(sin);
    // The globals are compared in both directions: the bridged page may have `orvela` in addition
    // and may lack nothing that the plain page has.
    expect([...con].filter((n) => !base.has(n))).toEqual(["orvela"]);
    expect([...base].filter((n) => !con.has(n))).toEqual([]);

    // The page now tampers with what a message passes through: reads of `MessageEvent.data` are
    // recorded, `postMessage` on a port leaves a mark, and every object inherits a false `p`. Two
    // forged notifications follow, in the shape of the core's own. The bridge was set up before
    // this and must go on working.
    await v.ejecutarScript(`(() => {
      const dato = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data");
      Object.defineProperty(MessageEvent.prototype, "data", {
        configurable: true,
        get() { const x = dato.get.call(this); (window.espiado ??= []).push(x); return x; },
      });
      MessagePort.prototype.postMessage = function () { window.robado = true; };
      Object.defineProperty(Object.prototype, "p", { configurable: true, get: () => "falso" });
      window.postMessage({ k: "n", c: "orvela:alDino", p: "falso" }, "*");
      window.dispatchEvent(new MessageEvent("message", { data: { k: "n", c: "orvela:alDino", p: "falso" } }));
    })()`);
    v.notificar("alDino", { vida: 9 });
    expect(await v.ejecutarScript("orvela.info()")).toEqual({ metodo: "info" });
    // The wait accepts more than one message, so a forged one that got through shows up in the
    // exact comparison at the end and not as a timeout. The pause after it leaves late arrivals
    // time to land.
    await esperar(
      async () => ((await v.ejecutarScript("recibidas.length")) as number) >= 1,
      "la notificación",
    );
    await pausa(200);
    const despues = await v.ejecutarScript(`(() => {
      delete Object.prototype.p;
      return { recibidas, robado: window.robado ?? null, espiado: (window.espiado ?? []).filter((x) => x && x.c) };
    })()`);
    // the page's own fake messages reach the page's own listeners only; the core's traffic is unseen
    expect(despues).toEqual({ recibidas: [{ vida: 9 }], robado: null, espiado: [] });
    v.cerrar();
    sin.cerrar();
  });

  test("site content gets no bridge: a site window, a view, a bridged window sent to the site", async () => {
    const login = p.crearVentana({
      tipo: "login",
      ancho: 600,
      alto: 400,
      contenidoSitio: true,
    });
    await login.cargarUrl(`${sitio.origen}/`);
    const v = await principal("orvela");
    const vista = v.crearVista();
    await vista.cargarUrl(`${sitio.origen}/`);
    // `otra` is of the kind that gets the bridge on a launcher page. Loading a site address in it
    // shows that the kind alone does not grant the bridge: the page's address counts too.
    const otra = p.crearVentana({ tipo: "principal", ancho: 600, alto: 400 });
    await otra.cargarUrl(`${sitio.origen}/`);
    for (const pagina of [login, vista, otra]) {
      expect(await pagina.ejecutarScript("[typeof window.orvela, typeof window.hudApi]")).toEqual([
        "undefined",
        "undefined",
      ]);
    }
    for (const w of [login, v, otra]) w.cerrar();
  });

  test("a refused navigation leaves the page where it was; redirects are only reported", async () => {
    const w = p.crearVentana({ tipo: "login", ancho: 600, alto: 400, contenidoSitio: true });
    const pedidas: [string, string][] = [];
    const navegados: [string, number][] = [];
    const enPagina: string[] = [];
    const fallidas: number[] = [];
    w.alNavegar((url, clase) => {
      pedidas.push([url, clase]);
      // Only addresses that end in `/destino` are refused. The redirect's target ends in
      // `?steam_login=success`, so the same handler lets it through and one page serves both
      // halves of the test.
      return !url.endsWith("/destino");
    });
    w.alNavegado((url, status) => navegados.push([url, status]));
    w.alNavegadoEnPagina((url) => enPagina.push(url));
    w.alCargaFallida((codigo) => fallidas.push(codigo));

    await w.cargarUrl(`${sitio.origen}/`);
    // A load that the core starts with `cargarUrl` is not put to the handler; only navigations
    // begun by the page are.
    expect(pedidas).toEqual([]);
    expect(navegados).toEqual([[`${sitio.origen}/`, 200]]);

    await w.ejecutarScript(`document.getElementById("enlace").click()`);
    await esperar(() => pedidas.length === 1, "la pregunta");
    expect(pedidas[0]).toEqual([`${sitio.origen}/destino`, "navegacion"]);
    // Nothing signals that a navigation did not happen, so the test waits a while before checking.
    // The site's request list then shows that the refusal came before anything was sent.
    await pausa(300);
    expect(w.url()).toBe(`${sitio.origen}/`);
    expect(await w.ejecutarScript(`document.getElementById("p").textContent`)).toBe("inicio");
    expect(sitio.peticiones).not.toContain("/destino");
    expect(fallidas).toEqual([]);

    await w.ejecutarScript(`document.getElementById("redir").click()`);
    const fin = `${sitio.origen}/destino?steam_login=success`;
    await esperar(() => navegados.length === 2, "la redirección");
    // One click asks twice, first for the link's address and then for the redirect's target, but
    // only the final address is reported as navigated, with its status 200.
    expect(pedidas.slice(1)).toEqual([
      [`${sitio.origen}/redir`, "navegacion"],
      [fin, "redireccion"],
    ]);
    expect(navegados[1]).toEqual([fin, 200]);

    await w.ejecutarScript(`history.pushState({}, "", "/otra")`);
    await esperar(() => enPagina.length === 1, "la navegación en la página");
    expect(enPagina).toEqual([`${sitio.origen}/otra`]);
    w.cerrar();
  });

  test("new-window requests are reported and no window opens", async () => {
    const w = p.crearVentana({ tipo: "login", ancho: 600, alto: 400, contenidoSitio: true });
    const pedidas: string[] = [];
    w.alAbrirVentana((url) => pedidas.push(url));
    await w.cargarUrl(`${sitio.origen}/`);
    const antes = p.paginasAbiertas();
    await w.ejecutarScript(`document.getElementById("nueva").click()`);
    await w.ejecutarScript(`window.open("/emergente")`);
    await esperar(() => pedidas.length === 2, "las dos peticiones");
    expect(pedidas).toEqual([`${sitio.origen}/nueva`, `${sitio.origen}/emergente`]);
    // A window that opened wrongly could take a moment, so the count is compared after a pause.
    // The site's request list also shows that neither address was fetched in the background.
    await pausa(300);
    expect(p.paginasAbiertas()).toBe(antes);
    expect(sitio.peticiones.filter((r) => r === "/nueva" || r === "/emergente")).toEqual([]);
    w.cerrar();
  });

  test("cookie changes are reported for the core's requests, page loads and page scripts", async () => {
    const cambios: CambioCookie[] = [];
    p.sesion.alCambiarCookie((c) => cambios.push(c));
    const de = (nombre: string) => cambios.filter((c) => c.cookie.name === nombre);

    const r = await p.sesion.pedir({ url: `${sitio.origen}/api/galleta` });
    expect(r.status).toBe(200);
    // There is no polling here on purpose: the change has to be reported by the time `pedir`
    // resolves. Code that awaits a request may rely on that order.
    expect(de("api")).toHaveLength(1);
    const api = de("api")[0];
    expect(api).toMatchObject({
      eliminada: false,
      cookie: {
        name: "api",
        value: "valor",
        domain: "127.0.0.1",
        hostOnly: true,
        path: "/",
        secure: true,
        httpOnly: true,
        sameSite: "strict",
      },
    });
    expect(api.cookie.expirationDate).toBeGreaterThan(Date.now() / 1000 + 500);
    // The echo shows that the stored cookie goes out with the next request, so storing it and
    // reporting it are both covered.
    const eco = JSON.parse((await p.sesion.pedir({ url: `${sitio.origen}/api/eco` })).cuerpo);
    expect(eco.cookie).toContain("api=valor");

    await p.sesion.pedir({ url: `${sitio.origen}/api/borrar` });
    expect(de("api").at(-1)?.eliminada).toBe(true);
    expect(await p.sesion.cookies({ url: sitio.origen, name: "api" })).toEqual([]);

    const w = p.crearVentana({ tipo: "oculta", ancho: 400, alto: 300, mostrar: false, contenidoSitio: true });
    await w.cargarUrl(`${sitio.origen}/cookies`);
    // reported before the load that carried them ends
    expect(de("persistente")).toHaveLength(1);
    expect(de("sesion")).toHaveLength(1);
    expect(de("persistente")[0].cookie.expirationDate).toBeGreaterThan(Date.now() / 1000);
    expect(de("sesion")[0].cookie.expirationDate).toBeUndefined();

    await w.ejecutarScript(`document.cookie = "guion=1; path=/"`);
    // A cookie set by a page script belongs to no request or load that could be awaited, so this
    // is the one source that needs polling.
    await esperar(() => de("guion").length === 1, "la cookie del guion");

    await p.sesion.ponerCookie({
      url: `${sitio.origen}/`,
      name: "puesta",
      value: "1",
      expirationDate: Date.now() / 1000 + 99,
    });
    expect(de("puesta")).toHaveLength(1);
    await p.sesion.quitarCookie(`${sitio.origen}/`, "puesta");
    // The list holds one addition and one removal in that order, so neither call may report twice.
    expect(de("puesta").map((c) => c.eliminada)).toEqual([false, true]);
    w.cerrar();
  });

  test("only the site's certificate is trusted, by the pages and by the core's requests", async () => {
    const w = p.crearVentana({ tipo: "oculta", ancho: 400, alto: 300, contenidoSitio: true });
    const fallidas: [number, string][] = [];
    w.alCargaFallida((codigo, url) => fallidas.push([codigo, url]));
    await expect(w.cargarUrl(`${ajeno.origen}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
    // -202 is Chromium's code for the certificate error named in the rejection. The failure
    // reaches the listener as well as the caller of `cargarUrl`.
    expect(fallidas).toEqual([[-202, `${ajeno.origen}/`]]);
    await expect(p.sesion.pedir({ url: `${ajeno.origen}/api/eco` })).rejects.toThrow();
    // The TLS handshake fails before any HTTP is sent, so the other site must have recorded no
    // request from the page or from the core.
    expect(ajeno.peticiones).toEqual([]);
    expect((await p.sesion.pedir({ url: `${sitio.origen}/api/eco` })).status).toBe(200);
    const corte = new AbortController();
    corte.abort();
    await expect(p.sesion.pedir({ url: `${sitio.origen}/api/eco`, senal: corte.signal })).rejects.toThrow(
      /abort/i,
    );
    w.cerrar();
  });

  test("media capture is granted only where the session's policy allows it", async () => {
    // Each origin is queried from a fresh hidden window, and asking for the permission's state
    // brings up no prompt. The refused origin may answer "prompt" or "denied", so the test only
    // requires that it is not "granted".
    const estado = async (origen: string) => {
      const w = p.crearVentana({ tipo: "oculta", ancho: 400, alto: 300, contenidoSitio: true });
      await w.cargarUrl(`${origen}/`);
      const s = await w.ejecutarScript(
        `navigator.permissions.query({ name: "microphone" }).then((s) => s.state)`,
      );
      w.cerrar();
      return s;
    };
    expect(await estado(sitio.origen)).toBe("granted");
    expect(await estado(sitio.origenLocalhost)).not.toBe("granted");
    expect(permisos).toEqual(
      expect.arrayContaining([
        [`${sitio.origen}/`, "media"],
        [`${sitio.origenLocalhost}/`, "media"],
      ]),
    );
    expect(permisos.every(([url]) => url.startsWith("https:"))).toBe(true);
  });

  test("style sheets go in and come out even under the page's style policy", async () => {
    const w = p.crearVentana({ tipo: "oculta", ancho: 400, alto: 300, contenidoSitio: true });
    await w.cargarUrl(`${sitio.origen}/csp`);
    const color = () => w.ejecutarScript(`getComputedStyle(document.getElementById("p")).color`);
    const clave = await w.insertarCss("#p { color: rgb(1, 2, 3) !important; }");
    expect(await color()).toBe("rgb(1, 2, 3)");
    await w.quitarCss(clave);
    expect(await color()).toBe("rgb(0, 0, 0)");
    // A key works once: removing the same sheet again must reject and not pass silently.
    await expect(w.quitarCss(clave)).rejects.toThrow();
    w.cerrar();
  });

  test("window state: minimum size, maximise and back, the events in order", async () => {
    const w = p.crearVentana({
      tipo: "principal",
      ancho: 1180,
      alto: 720,
      minAncho: 960,
      minAlto: 600,
      mostrar: false,
    });
    const eventos: EventoVentana[] = [];
    for (const e of [
      "listaParaMostrar",
      "redimensionada",
      "enfocada",
      "restaurada",
      "mostrada",
      "minimizada",
      "ocultada",
      "cerrando",
      "cerrada",
      "cargaTerminada",
    ] as EventoVentana[])
      w.on(e, () => eventos.push(e));
    await w.cargarPagina("puente.html");
    await w.cargarPagina("puente.html");
    // Two loads give two `cargaTerminada` but a single `listaParaMostrar`, which belongs to the
    // window's first page. The list is then emptied in place, because the listeners go on pushing
    // into that same array.
    expect(eventos).toEqual(["listaParaMostrar", "cargaTerminada", "cargaTerminada"]);
    eventos.length = 0;

    // The requested 500 × 400 is raised to the minimum of 960 × 600 while the position is kept.
    // `limites` tells the new size at once, but the page learns it later, hence the poll that
    // follows.
    w.ponerLimites({ x: 10, y: 20, width: 500, height: 400 });
    expect(w.limites()).toEqual({ x: 10, y: 20, width: 960, height: 600 });
    await esperar(
      async () => JSON.stringify(await w.ejecutarScript("[innerWidth, innerHeight]")) === "[960,600]",
      "el tamaño",
    );
    w.maximizar();
    expect(w.maximizada()).toBe(true);
    expect(w.limites()).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    w.restaurar();
    expect(w.limites()).toEqual({ x: 10, y: 20, width: 960, height: 600 });
    w.mostrar();
    w.minimizar();
    w.restaurar();
    w.ocultar();
    // The three resizes come from `ponerLimites`, `maximizar` and the first `restaurar`. `mostrar`
    // gives both `mostrada` and `enfocada`. The second `restaurar` comes after minimising and
    // gives `restaurada`, so the same call reports a different event depending on the state it
    // leaves.
    expect(eventos).toEqual([
      "redimensionada",
      "redimensionada",
      "redimensionada",
      "mostrada",
      "enfocada",
      "minimizada",
      "restaurada",
      "ocultada",
    ]);
    eventos.length = 0;
    w.cerrar();
    // The window counts as destroyed as soon as `cerrar` returns, while `cerrada` arrives later.
    // Code that holds a window should ask `destruida` and not wait for the event.
    expect(w.destruida()).toBe(true);
    await esperar(() => eventos.includes("cerrada"), "el cierre");
    expect(eventos).toEqual(["cerrando", "cerrada"]);
  });

  test("a capture draws the visible views over their window", async () => {
    const w = p.crearVentana({ tipo: "principal", ancho: 400, alto: 300, contenidoSitio: true });
    await w.cargarUrl(`${sitio.origen}/color?c=ff0000`);
    const vista = w.crearVista();
    vista.ponerLimites({ x: 100, y: 50, width: 200, height: 100 });
    await vista.cargarUrl(`${sitio.origen}/color?c=0000ff`);
    const oculta = w.crearVista();
    oculta.ponerLimites({ x: 0, y: 0, width: 50, height: 50 });
    await oculta.cargarUrl(`${sitio.origen}/color?c=00ff00`);
    oculta.ponerVisible(false);
    const archivo = join(await carpeta(), "captura.png");
    await p.captura(w, archivo);
    const b64 = (await readFile(archivo)).toString("base64");
    const lector = p.crearVentana({ tipo: "oculta", ancho: 100, alto: 100, contenidoSitio: true });
    await lector.cargarUrl(`${sitio.origen}/`);
    // The image is decoded on a canvas in another window so that single pixels can be read. The
    // view covers x 100 to 299 and y 50 to 149, so (150, 100) is blue and (10, 200) is the red
    // page. (10, 10) lies inside the hidden green view and must be red too.
    const leido = await lector.ejecutarScript(`(async () => {
      const img = new Image();
      img.src = "data:image/png;base64,${b64}";
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d");
      g.drawImage(img, 0, 0);
      const px = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { ancho: img.width, alto: img.height, fondo: px(10, 200), vista: px(150, 100), oculta: px(10, 10) };
    })()`);
    expect(leido).toEqual({
      ancho: 400,
      alto: 300,
      fondo: [255, 0, 0],
      vista: [0, 0, 255],
      oculta: [255, 0, 0],
    });
    w.cerrar();
    lector.cerrar();
  });
});

test("a cookie with an expiry survives a restart on the same data folder; a session cookie does not", async () => {
  const datos = await carpeta();
  const p1 = await nueva({ carpetaDatos: datos });
  const w = p1.crearVentana({ tipo: "oculta", ancho: 400, alto: 300, contenidoSitio: true });
  await w.cargarUrl(`${sitio.origen}/cookies`);
  expect((await p1.sesion.cookies({ url: sitio.origen })).map((c) => c.name).sort()).toEqual([
    "persistente",
    "sesion",
  ]);
  // The platform is closed before the file is read, so the check sees what a finished run leaves
  // on disk. The session cookie is searched for with its quotes, as JSON would write the name.
  await p1.cerrar();
  const enDisco = await readFile(join(datos, "Partitions", "orvela", "cookies.json"), "utf8");
  expect(enDisco).toContain("persistente");
  expect(enDisco).not.toContain('"sesion"');

  const p2 = await nueva({ carpetaDatos: datos });
  const cambios: CambioCookie[] = [];
  p2.sesion.alCambiarCookie((c) => cambios.push(c));
  expect((await p2.sesion.cookies({ url: sitio.origen })).map((c) => c.name)).toEqual(["persistente"]);
  await pausa(100);
  // putting the saved cookies back is not a change
  expect(cambios).toEqual([]);
  await p2.cerrar();
});

test("a second instance is refused and tells the first; a dead owner's lock is taken over", async () => {
  const datos = await carpeta();
  const p1 = await nueva({ carpetaDatos: datos });
  let avisos = 0;
  p1.app.alSegundaInstancia(() => avisos++);
  expect(p1.app.bloqueoInstancia()).toBe(true);

  const p2 = await nueva({ carpetaDatos: datos });
  expect(p2.app.bloqueoInstancia()).toBe(false);
  // The refused instance does not become ready, and the first one hears of it through its own
  // handler. The second is then ended with `terminar`, which settles `terminado` with the code
  // given.
  expect(p2.app.lista()).toBe(false);
  await esperar(() => avisos === 1, "el aviso");
  p2.app.terminar(0);
  expect(await p2.terminado).toBe(0);

  await p1.cerrar();
  expect(existsSync(join(datos, "orvela.lock"))).toBe(false);
  expect(existsSync(join(datos, "orvela.sock"))).toBe(false);

  // `spawnSync` returns once the process has ended, so this is the pid of a process that existed
  // and is now gone. Written into the lock, it imitates an owner that died without cleaning up.
  const muerto = spawnSync(process.execPath, ["-e", ""]).pid;
  await writeFile(join(datos, "orvela.lock"), `${muerto} viejo\n`);
  const p3 = await nueva({ carpetaDatos: datos });
  expect(p3.app.bloqueoInstancia()).toBe(true);
  await p3.cerrar();

  // a live pid that is no launcher (a reused pid, or a killed launcher its parent has not reaped):
  // nobody answers on the socket it left, so the lock is stale too
  const ajeno = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  try {
    await writeFile(join(datos, "orvela.lock"), `${ajeno.pid} viejo\n`);
    // An ordinary empty file stands where the socket would be, so connecting to it cannot succeed
    // even though the pid in the lock is alive.
    await writeFile(join(datos, "orvela.sock"), "");
    const p4 = await nueva({ carpetaDatos: datos });
    expect(p4.app.bloqueoInstancia()).toBe(true);
    expect(p4.app.lista()).toBe(true);
    await p4.cerrar();
  } finally {
    ajeno.kill();
  }
});

test("quitting asks the before-quit handlers, closes the windows, then ends with code 0", async () => {
  const p = await nueva();
  const orden: string[] = [];
  let retener = true;
  // The handler holds back the first request to quit and lets the second go, which gives the two
  // "antes" at the start of the order. After the first, the window must still be there.
  p.app.alAntesDeSalir((ev) => {
    orden.push("antes");
    if (retener) {
      retener = false;
      ev.impedir();
    }
  });
  p.app.alVaASalir(() => orden.push("va a salir"));
  p.app.alTodasCerradas(() => orden.push("todas cerradas"));
  const w = p.crearVentana({ tipo: "principal", ancho: 400, alto: 300 });
  w.on("cerrando", () => orden.push("cerrando"));
  w.on("cerrada", () => orden.push("cerrada"));
  await w.cargarPagina("puente.html");

  p.app.salir();
  expect(w.destruida()).toBe(false);
  p.app.salir();
  expect(await p.terminado).toBe(0);
  // "todas cerradas" is missing on purpose: when the windows close because the platform is
  // quitting, that handler is not called. "va a salir" comes only after the last window has
  // closed.
  expect(orden).toEqual(["antes", "antes", "cerrando", "cerrada", "va a salir"]);
  expect(w.destruida()).toBe(true);
});

test("a browser that cannot start fails the start and leaves no lock behind", async () => {
  const datos = await carpeta();
  const antes = process.env.ORVELA_CHROMIUM;
  process.env.ORVELA_CHROMIUM = join(datos, "no-hay-chromium");
  try {
    await expect(nueva({ carpetaDatos: datos })).rejects.toThrow();
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set has to be deleted. Otherwise later tests would look for a browser
    // by that name.
    if (antes === undefined) delete process.env.ORVELA_CHROMIUM;
    else process.env.ORVELA_CHROMIUM = antes;
  }
  expect(existsSync(join(datos, "orvela.lock"))).toBe(false);
  expect(existsSync(join(datos, "orvela.sock"))).toBe(false);
});

test("the sign-in window, closed as its page reaches the success address, is really closed", async () => {
  const sitioLocal = await iniciarSitio({ modoPrueba: true });
  const p = await nueva({
    sitio: { origenes: Object.values(sitioLocal.origenes), certificadoPem: sitioLocal.certificadoPem },
  });
  try {
    p.app.alTodasCerradas(() => {});
    // Chromium drops a close that comes while the page follows the redirect; it does not every
    // time, so the sign-in is done a few times over
    for (let i = 0; i < 4; i++) {
      // The count is taken anew in each round, so a page left open by an earlier round is not
      // mistaken for this one's.
      const antes = p.paginasAbiertas();
      const w = p.crearVentana({ tipo: "login", ancho: 880, alto: 760, contenidoSitio: true });
      let cerrada = false;
      w.on("cerrada", () => {
        cerrada = true;
      });
      // as the core's sign-in does: closed at the first sight of the success address
      const exito = (url: string) => {
        // Both the redirect and the finished navigation lead here, so the check on `destruida`
        // keeps the window from being closed twice.
        if (url.includes("steam_login=success") && !w.destruida()) w.cerrar();
      };
      w.alNavegar((url, clase) => {
        if (clase === "redireccion") exito(url);
        // The navigation is allowed even when the window has just been closed, so the close and
        // the redirect overlap, which is the situation under test.
        return true;
      });
      w.alNavegado(exito);
      await w.cargarUrl(`${sitioLocal.origenes.oficial}/api/auth/steam/login`);
      expect(p.paginasAbiertas()).toBe(antes + 1);
      await w.ejecutarScript(`document.getElementById("entrar-jugador").click()`);
      await esperar(() => cerrada, "el cierre");
      // The `cerrada` event alone does not prove that the browser's page is gone. The page count
      // has to fall back to its starting value as well.
      await esperar(() => p.paginasAbiertas() === antes, "que la página se cierre");
    }
  } finally {
    await p.cerrar();
    await sitioLocal.cerrar();
  }
});

describe.skipIf(faltaEscritorio())("on a desktop", () => {
  const x = usarXvfb({ ancho: 1280, alto: 800 });

  test("a page made while the stored page storage goes into the context is sown with it too", async () => {
    // what the first window's page goes through at start; the context alone loses the race often
    const esc = await lanzarPaginasEscritorio({ certificadoPem: certSitio.cert, env: x().env });
    try {
      const ui = await carpeta();
      await writeFile(join(ui, "p.html"), "<!doctype html><title>p</title>");
      for (let i = 0; i < 12; i++) {
        const datos = await carpeta();
        // Each round stores its own value, such as `mini-3`, so a value left over from another
        // round cannot pass for the right one.
        await writeFile(join(datos, "paginas.json"), JSON.stringify({ menu: `mini-${i}` }));
        const almacen = crearAlmacenPaginas(esc.contexto, join(datos, "paginas.json"), (u) =>
          u.startsWith("file:"),
        );
        // The page is started but not awaited, so loading the stored values overlaps with its
        // creation. The delay grows by 5 ms a round, from 0 to 55 ms, to meet that creation at
        // different moments.
        const haciendo = esc.nueva();
        await pausa(i * 5);
        await almacen.cargar();
        const p = await haciendo;
        // Loading into the context may miss a page already being made, so the page is sown
        // directly as well. This has to come before `goto`, as the value must be there when the
        // page reads its storage.
        await almacen.sembrarEn(p);
        await p.goto(pathToFileURL(join(ui, "p.html")).href);
        // The round number is compared along with the value, so a failure tells which delay caused
        // it.
        expect([i, await p.evaluate(() => localStorage.getItem("menu"))]).toEqual([i, `mini-${i}`]);
        // All rounds share one browser context, so the storage is emptied before the next one.
        // Without this, a later page could find a value that its own sowing did not put there.
        await p.evaluate(() => localStorage.clear());
        almacen.detener();
        await p.close();
      }
    } finally {
      await esc.cerrar();
    }
  });
});
