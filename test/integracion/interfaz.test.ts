/*
 * Asks the launcher core for its bridge operations on a simulated platform and checks both the
 * answers and what they leave behind there: clipboard, opened addresses, window actions and
 * notifications. Every test builds its own core with nucleoDePrueba. Files or site replies that
 * the core reads while starting go in through the `antes` hook; setting them after the await would
 * be too late. Requests then go through `pedir`, which speaks for the main window, or through
 * `pedirPuente` when a test needs to choose the sender.
 */
import { describe, expect, test } from "vitest";
import paquete from "../../package.json";
import { FRESCURA_ANTICIPADO_MS } from "../../src/main/operaciones-base";
import type { RespuestaHttp } from "../../src/plataforma/tipos";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

/**
 * No trailing slash: the route tables below are keyed by what follows this text, so their keys
 * begin with "/".
 */
const SITIO = "https://orvelasurvival.com";

/**
 * Builds a site from a table of paths. An Error in the table is thrown, as a failed connection
 * would be, while a path that is not listed gets a 404 with an empty JSON object.
 */
function sitioQueResponde(rutas: Record<string, RespuestaHttp | Error>) {
  return async (p: { url: string }) => {
    const r = rutas[p.url.slice(SITIO.length)];
    if (!r) return { status: 404, cabeceras: {}, cuerpo: "{}" };
    if (r instanceof Error) throw r;
    return r;
  };
}
const json = (status: number, cuerpo: unknown): RespuestaHttp => ({
  status,
  cabeceras: { "content-type": "application/json" },
  cuerpo: JSON.stringify(cuerpo),
});

describe("who may call", () => {
  test("the main window's page may; other senders are refused", async () => {
    const n = await nucleoDePrueba();
    // This accepted call leaves "hola" on the clipboard, which the last line of the test uses to
    // show that no refused call copied its "x".
    await expect(n.pedir("copiar", "hola")).resolves.toBe(true);

    const hud = n.plat.crearVentana({ tipo: "hud", ancho: 200, alto: 200 });
    const login = n.plat.crearVentana({ tipo: "login", ancho: 880, alto: 760, contenidoSitio: true });
    // All six calls start while this array is built; each differs from the accepted one in its
    // window, its address or both.
    const casos = [
      // a window the core never made, even of the right kind
      n.plat.pedirPuente("orvela", "copiar", "x", {
        ventana: n.plat.crearVentana({ tipo: "principal", ancho: 1, alto: 1 }),
      }),
      // a window of another kind
      n.plat.pedirPuente("orvela", "copiar", "x", { ventana: hud }),
      n.plat.pedirPuente("orvela", "copiar", "x", { ventana: login }),
      // the main window after its page went elsewhere, or a frame of another address inside it
      n.plat.pedirPuente("orvela", "copiar", "x", { ventana: n.principal, url: `${SITIO}/` }),
      n.plat.pedirPuente("orvela", "copiar", "x", {
        ventana: n.principal,
        url: "file:///launcher/ui/otra.html",
      }),
      n.plat.pedirPuente("orvela", "copiar", "x", { ventana: null, url: "file:///launcher/ui/index.html" }),
    ];
    for (const c of casos) await expect(c).rejects.toThrow("Remitente no permitido");
    expect(n.plat.portapapeles).toBe("hola");
  });

  test("a destroyed main window can no longer call", async () => {
    const n = await nucleoDePrueba();
    n.principal.destruir();
    // "info" needs no argument, so the refusal can only concern the sender.
    await expect(n.pedir("info")).rejects.toThrow("Remitente no permitido");
  });

  test("the page's own address with a query or fragment is still the launcher's page", async () => {
    const n = await nucleoDePrueba();
    // Counterpart of the otra.html case above: the same file with a fragment added is accepted,
    // another file in the same folder is not.
    await expect(
      n.plat.pedirPuente("orvela", "copiar", "x", {
        ventana: n.principal,
        url: "file:///launcher/ui/index.html#inicio",
      }),
    ).resolves.toBe(true);
  });
});

describe("info", () => {
  test("a development build on the official site", async () => {
    const n = await nucleoDePrueba();
    // The whole answer is compared, so a new field with a value must be added here too. The
    // version comes from package.json and follows it without an edit.
    expect(await n.pedir("info")).toEqual({
      version: paquete.version,
      sitio: SITIO,
      pruebas: false,
      actualizacion: null,
      servidor: "oficial",
      sitioForzado: false,
      desarrollo: true,
      actualizador: false,
    });
  });

  test("a packaged build forced to the test site", async () => {
    // The spaces around the address and its two closing slashes are deliberate: the expected site
    // has neither.
    const n = await nucleoDePrueba({
      empaquetada: true,
      entorno: { ORVELA_SITIO: " https://pruebas.orvelasurvival.com// " },
    });
    expect(await n.pedir("info")).toMatchObject({
      sitio: "https://pruebas.orvelasurvival.com",
      pruebas: true,
      servidor: "pruebas",
      sitioForzado: true,
      desarrollo: false,
      actualizador: true,
    });
  });
});

describe("config.json", () => {
  // Each row gives the text of the file beside the executable, the text of the one in the data
  // folder (null writes none) and the site expected.
  test.each([
    [
      "only beside the executable is used",
      '{"sitio":"https://pruebas.orvelasurvival.com"}',
      '{"sitio":"https://tienda.orvelasurvival.com"}',
      "https://pruebas.orvelasurvival.com",
    ],
    [
      "a broken one beside the executable is skipped",
      "{roto",
      '{"sitio":"https://tienda.orvelasurvival.com"}',
      "https://tienda.orvelasurvival.com",
    ],
    [
      "a disallowed origin falls back to the official site",
      '{"sitio":"http://orvelasurvival.com"}',
      null,
      SITIO,
    ],
  ])("%s", async (_c, junto, enDatos, sitio) => {
    const n = await nucleoDePrueba({
      antes: (p) => {
        p.archivosMem.set("/programa/config.json", junto);
        if (enDatos) p.archivosMem.set("/datos/config.json", enDatos);
      },
    });
    // sitioForzado is true even in the last row, where the address is turned down and the official
    // site used. The flag therefore does not tell that the configured address was accepted.
    expect(await n.pedir("info")).toMatchObject({ sitio, sitioForzado: true });
  });

  test("the saved server picks the test site when nothing is forced", async () => {
    const n = await nucleoDePrueba({
      antes: (p) => p.archivosMem.set("/datos/ajustes.json", '{"servidor":"pruebas"}'),
    });
    // The same test site as a forced one, reached through the player's saved choice: only
    // sitioForzado tells the two apart.
    expect(await n.pedir("info")).toMatchObject({ servidor: "pruebas", sitioForzado: false });
  });
});

describe("datos", () => {
  test("both answers, with the site's verdict on this version", async () => {
    // The verdict weighs these numbers against this build's own version, so raising the version in
    // package.json can make them stale.
    const launcher = { nombre: "Orvela", version_minima: "0.9.0", version_actual: "0.9.2" };
    // the site answers from the start: the main window's data is read as the window is made
    const n = await nucleoDePrueba({
      antes: (p) => {
        p.servidorHttp = sitioQueResponde({
          "/api/launcher": json(200, launcher),
          "/api/auth/me": json(200, { ok: true, user: { display_name: "Rex" } }),
        });
      },
    });
    expect(await n.pedir("datos")).toEqual({
      launcher,
      error_launcher: null,
      yo: { ok: true, user: { display_name: "Rex" } },
      actualizacion: "obligatoria",
    });
  });

  test("the read made as the main window is created answers its first ask, while it is fresh", async () => {
    // Paths in the order they were requested. Both cores of this test write to this one list.
    const leidas: string[] = [];
    const launcher = { nombre: "Orvela", version_actual: "0.8.38" };
    const n = await nucleoDePrueba({
      antes: (p) => {
        p.servidorHttp = async (q) => {
          leidas.push(q.url.slice(SITIO.length));
          return q.url.endsWith("/api/launcher") ? json(200, launcher) : json(200, { ok: true });
        };
      },
    });
    // asked for before the page could ask
    expect(leidas).toEqual(["/api/launcher", "/api/auth/me"]);
    expect(await n.pedir("datos")).toMatchObject({ launcher, yo: { ok: true } });
    // Still the two early reads: the first ask was answered without a new request.
    expect(leidas).toHaveLength(2);
    // later asks read the site again
    await n.pedir("datos");
    // Two early reads plus two for the second ask, one per address.
    expect(leidas).toHaveLength(4);

    // a window made again much later than its page asks gets a fresh read
    const tarde = await nucleoDePrueba({
      antes: (p) => {
        p.servidorHttp = async (q) => {
          leidas.push(q.url.slice(SITIO.length));
          return json(200, q.url.endsWith("/api/launcher") ? launcher : { ok: true });
        };
      },
    });
    // Counts one address only, since every read of the data adds two entries to the list.
    const delLauncher = () => leidas.filter((r) => r === "/api/launcher").length;
    // Taken once the second core exists, so its early read is already counted and only the read
    // made by the ask can add one.
    const antes = delLauncher();
    // One millisecond past the limit, the first moment at which the early read is surely too old.
    await tarde.reloj.avanzar(FRESCURA_ANTICIPADO_MS + 1);
    await tarde.pedir("datos");
    expect(delLauncher()).toBe(antes + 1);
  });

  // The last column is the exact error text, or null where the message comes from the JSON parser
  // and its wording is not ours to fix.
  test.each([
    ["the site down", new Error("net::ERR_CONNECTION_REFUSED"), "net::ERR_CONNECTION_REFUSED"],
    ["a 503", json(503, { error: "mantenimiento" }), "HTTP 503"],
    ["a body that is not JSON", { status: 200, cabeceras: {}, cuerpo: "<html>" } as RespuestaHttp, null],
  ])("%s gives null fields and the failure's text", async (_c, respuesta, texto) => {
    const n = await nucleoDePrueba({
      antes: (p) => {
        // Both addresses fail in the same way, so launcher and yo must each come back null.
        p.servidorHttp = sitioQueResponde({ "/api/launcher": respuesta, "/api/auth/me": respuesta });
      },
    });
    const d = (await n.pedir("datos")) as Record<string, unknown>;
    expect(d.launcher).toBeNull();
    expect(d.yo).toBeNull();
    expect(d.actualizacion).toBeNull();
    if (texto) expect(d.error_launcher).toBe(texto);
    else expect(typeof d.error_launcher).toBe("string");
  });
});

describe("small operations", () => {
  test("copiar keeps the first 200 characters, and nothing copies the empty text", async () => {
    const n = await nucleoDePrueba();
    await n.pedir("copiar", "a".repeat(250));
    expect(n.plat.portapapeles).toBe("a".repeat(200));
    // A missing text overwrites the clipboard with nothing; the 200 letters copied before do not
    // stay.
    await n.pedir("copiar", undefined);
    expect(n.plat.portapapeles).toBe("");
  });

  const emoji = "\u{1F996}"; // two UTF-16 units
  // The limit counts whole characters, not UTF-16 units. In the first row 199 letters and the
  // emoji make 200 characters but 201 units; a cut at 200 units would leave half the emoji.
  test.each<[string, unknown, string]>([
    ["a pair at the cut stays whole", "a".repeat(199) + emoji + "b", "a".repeat(199) + emoji],
    ["200 pairs are 200 characters", emoji.repeat(250), emoji.repeat(200)],
    ["an object whose toString is not callable copies nothing", { toString: 5 }, ""],
    ["a number copies its text", 42, "42"],
  ])("copiar: %s", async (_c, valor, esperado) => {
    const n = await nucleoDePrueba();
    // Starts from other text, so the row expecting "" proves that a write took place.
    n.plat.portapapeles = "antes";
    await expect(n.pedir("copiar", valor)).resolves.toBe(true);
    expect(n.plat.portapapeles).toBe(esperado);
  });

  test("externo hands the browser the parsed address, never the page's raw text", async () => {
    const n = await nucleoDePrueba();
    // Parsing drops the outer spaces and the line break and encodes the quote and inner space as
    // %22 and %20, so the rest stays part of the path instead of becoming a separate word.
    await n.pedir("externo", '  https://discord.gg/x" --incognito\n');
    // An allowed host on another port opens nothing, which is why the list below has one entry.
    await n.pedir("externo", "https://discord.gg:8443/");
    expect(n.plat.abiertos).toEqual(["https://discord.gg/x%22%20--incognito"]);
  });

  test("ventana maximizar twice returns to the earlier size; an unknown action does nothing", async () => {
    const n = await nucleoDePrueba();
    const antes = n.principal.limites();
    await n.pedir("ventana", "maximizar");
    expect(n.principal.maximizada()).toBe(true);
    await n.pedir("ventana", "maximizar");
    expect(n.principal.limites()).toEqual(antes);
    // Neither an unknown word nor an object holding a valid action may add to this count.
    const acciones = n.principal.acciones.length;
    await n.pedir("ventana", "volar");
    await n.pedir("ventana", { accion: "cerrar" });
    expect(n.principal.acciones.length).toBe(acciones);
  });

  test("externo opens only allowed https hosts; abrirSitio opens the site's root", async () => {
    const n = await nucleoDePrueba();
    for (const u of [
      "https://discord.gg/orvela",
      "http://discord.gg/orvela",
      "https://evil.discord.gg/x",
      "https://example.com/",
      "no es una dirección",
      42,
    ])
      await n.pedir("externo", u);
    await n.pedir("abrirSitio");
    // Of the six values only the first passes: the others fail on scheme, subdomain, host, syntax
    // or type, without making the request reject.
    expect(n.plat.abiertos).toEqual(["https://discord.gg/orvela", `${SITIO}/`]);
  });

  test("each resize pushes alRedimensionar to the main window", async () => {
    const n = await nucleoDePrueba();
    n.principal.ponerLimites({ x: 0, y: 0, width: 1000, height: 700 });
    n.principal.ponerLimites({ x: 0, y: 0, width: 900, height: 500 }); // limited to 960 × 600
    // The second resize counts although its size was raised to the minimum.
    expect(n.principal.notificaciones.filter((x) => x.metodo === "alRedimensionar")).toHaveLength(2);
    expect(n.principal.limites()).toMatchObject({ width: 960, height: 600 });
  });

  test("media permission only for pages of the run's site", async () => {
    const n = await nucleoDePrueba();
    // The `!` holds because the core has already registered its permission check when
    // nucleoDePrueba returns.
    const permiso = n.plat.permisos!;
    expect(permiso(`${SITIO}/?ir=voz&launcher=1`, "media")).toBe(true);
    expect(permiso("https://example.com/", "media")).toBe(false);
    expect(permiso(`${SITIO}/`, "notifications")).toBe(false);
    // An address that cannot be parsed is answered with false, not with an exception.
    expect(permiso("::no es url::", "media")).toBe(false);
  });

  test("the main window is frameless, hidden until ready, and shown when its page is ready", async () => {
    const n = await nucleoDePrueba();
    expect(n.principal.opciones).toMatchObject({
      ancho: 1180,
      alto: 720,
      minAncho: 960,
      minAlto: 600,
      sinMarco: true,
      fondo: "#0b0906",
      titulo: "Orvela Survival",
      mostrar: false,
    });
    // The window is created with mostrar false, so this event is what brings it to the screen.
    n.principal.emitir("listaParaMostrar");
    expect(n.principal.acciones).toContain("mostrar");
    // The main window does not follow links to other sites; a page from elsewhere in it would also
    // be refused by the sender check.
    expect(n.principal.navegar("https://example.com/")).toBe(false);
  });
});
