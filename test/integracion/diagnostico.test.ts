// The diagnostics card's core side on the simulated platform and a fake clock: the state through the
// main window's bridge, a site that does not answer, the logs as they may be on disk, the report on
// the clipboard without a secret, a clipboard that fails, and the data folder through the link rules.
import { describe, expect, test } from "vitest";
import type { EstadoDiagnostico, PruebaSitio } from "../../src/core";
import { BYTES_COLA_REGISTRO, ESPERA_ESTADO_MS } from "../../src/main/diagnostico";
import { LIMITE_SITIO_MS } from "../../src/main/limite-sitio";
import type { PeticionHttp, RespuestaHttp } from "../../src/plataforma/tipos";
import type { RespuestaDiagnostico } from "../../src/puentes/contratos";
import { type NucleoDePrueba, nucleoDePrueba } from "../soporte/nucleo-simulado";

const SITIO = "https://orvelasurvival.com";
/**
 * This value, `STEAM` and `TOKEN` are distinctive strings planted in the session, the site's
 * answers and the log, so that the report can be searched for them.
 */
const COOKIE = "c00kie-de-sesion-9f8e7d6c5b4a";
const STEAM = "76561198000000042";
const TOKEN = "tok.socket.0123456789";

const json = (status: number, cuerpo: unknown): RespuestaHttp => ({
  status,
  cabeceras: { "content-type": "application/json" },
  cuerpo: JSON.stringify(cuerpo),
});

/**
 * Replaces the simulated server with one that knows two routes and answers 404 to the rest. Each
 * path goes into `vistas` before it is answered, which lets a test count the requests; the query
 * string is left out.
 */
function sitioConJugador(n: NucleoDePrueba, vistas: string[] = []) {
  n.plat.servidorHttp = async (p: PeticionHttp) => {
    const ruta = new URL(p.url).pathname;
    vistas.push(ruta);
    if (ruta === "/api/auth/me")
      return json(200, {
        ok: true,
        authenticated: true,
        user: { id: "jugador", steam_id: STEAM, display_name: "Kaia Rex" },
      });
    if (ruta === "/api/voz/token")
      return json(200, { ok: true, token: TOKEN, ws_url: `wss://rt.test/?t=${TOKEN}` });
    return json(404, { ok: false });
  };
}

/**
 * Puts in the session cookie but no server, so each test sets its own. The refused connection test
 * relies on this for its first answer.
 */
async function conSesion(): Promise<NucleoDePrueba> {
  const n = await nucleoDePrueba();
  await n.plat.sesion.ponerCookie({
    url: `${SITIO}/`,
    name: "__Host-orvela_session",
    value: COOKIE,
    secure: true,
  });
  return n;
}

/** A bridge request answered while the fake clock moves on. */
async function pedirConReloj(
  n: NucleoDePrueba,
  arg?: unknown,
  ms = ESPERA_ESTADO_MS,
): Promise<RespuestaDiagnostico> {
  // Not awaited yet: the answer may depend on a timer of the fake clock, which moves only below,
  // so waiting here could hang.
  const p = n.pedir("diagnostico", arg) as Promise<RespuestaDiagnostico>;
  let hecho = false;
  void p.finally(() => {
    hecho = true;
  });
  await n.reloj.asentar();
  // The clock moves only if the request is still open. An answer that needs no time leaves it
  // where it was, so the tests' own time steps keep their meaning.
  if (!hecho) await n.reloj.avanzar(ms);
  return p;
}

const sitio = (r: RespuestaDiagnostico): EstadoDiagnostico["sitio"] => r.estado.sitio;
const ultima = (r: RespuestaDiagnostico): PruebaSitio | null => sitio(r).ultima;

describe("the state through the bridge", () => {
  test("a signed-in player: the site answers, the session names the player, the data folder is given", async () => {
    const n = await conSesion();
    const vistas: string[] = [];
    sitioConJugador(n, vistas);
    const r = await pedirConReloj(n);
    expect(ultima(r)).toMatchObject({ ok: true });
    expect(r.estado.sesion).toEqual({ estado: "dentro", nombre: "Kaia Rex" });
    expect(r.estado.carpetaDatos).toBe("/datos");
    expect(r.carpeta).toBe("file:///datos/");
    expect(r.estado.juego).toMatchObject({ detectable: false, abierto: false });
    expect(r.estado.gancho).toMatchObject({ activo: false, error: null });
    // One path means that a single request served both the site row and the session row.
    expect(vistas).toEqual(["/api/auth/me"]);
    // a second ask within the freshness window reuses the answer
    await pedirConReloj(n);
    expect(vistas).toEqual(["/api/auth/me"]);
  });

  test("a cookie the site no longer knows is an expired session; no cookie is no session", async () => {
    const n = await conSesion();
    // The cookie is still in the jar, and it is the site that says nobody is signed in; that pair
    // gives "caducada". Once the jar is emptied the state is "fuera".
    n.plat.servidorHttp = async () => json(200, { ok: true, authenticated: false, user: null });
    expect((await pedirConReloj(n)).estado.sesion.estado).toBe("caducada");
    n.plat.cookiesMem.clear();
    // Lets the first answer grow old before the next request, so that the state is worked out
    // again.
    await n.reloj.avanzar(2_000);
    expect((await pedirConReloj(n)).estado.sesion.estado).toBe("fuera");
  });

  test("a site that never answers: the state still comes at once, shows the wait, and turns to an error at the usual limit", async () => {
    const n = await conSesion();
    // Neither an answer nor an error ever comes, so only the passing of the clock can end the
    // wait.
    n.plat.servidorHttp = () => new Promise<RespuestaHttp>(() => {});
    const primera = await pedirConReloj(n);
    // No check has finished yet, so there is no last result, only the time at which the wait
    // began.
    expect(ultima(primera)).toBeNull();
    expect(sitio(primera).esperandoDesde).not.toBeNull();
    await n.reloj.avanzar(4_000);
    const esperando = await pedirConReloj(n);
    // The second request must not restart the wait: its start stays the same while the clock goes
    // on. It is "at least" 4000 because the requests can move the clock too.
    expect(esperando.estado.ahora - (sitio(esperando).esperandoDesde ?? 0)).toBeGreaterThanOrEqual(4_000);
    // A whole limit on top of the 4 s already waited, so the check is past its time whatever the
    // requests added.
    await n.reloj.avanzar(LIMITE_SITIO_MS);
    const tras = await pedirConReloj(n);
    const u = ultima(tras);
    expect(u).toMatchObject({ ok: false, error: "tiempo de espera agotado" });
    expect(tras.estado.errorSitio).toMatchObject({ ruta: "/api/auth/me", texto: "tiempo de espera agotado" });
  });

  test("a refused connection and a server error are errors at once; a site read that failed elsewhere is the last site error", async () => {
    const n = await conSesion();
    // No server has been set at this point, and the simulated platform refuses the connection.
    expect(ultima(await pedirConReloj(n))).toMatchObject({ ok: false, error: "net::ERR_CONNECTION_REFUSED" });
    n.plat.servidorHttp = async () => json(503, {});
    await n.reloj.avanzar(2_000);
    expect(ultima(await pedirConReloj(n))).toMatchObject({ ok: false, error: "HTTP 503" });
    // The server still answers 503, so this read fails as well, and its route takes the place of
    // "/api/auth/me" as the last site error.
    await n.pedir("steamNoticias");
    expect((await pedirConReloj(n)).estado.errorSitio).toMatchObject({
      ruta: "/api/steam-noticias",
      texto: "HTTP 503",
    });
  });

  test("the microphone row follows the permission policy's last answer", async () => {
    const n = await conSesion();
    sitioConJugador(n);
    // Null until the policy has been asked once. After that the row holds its last answer, even
    // one given to another origin: the refusal for otra.test replaces the earlier true.
    expect((await pedirConReloj(n)).estado.voz.microfono).toBeNull();
    expect(n.plat.permisos?.(`${SITIO}/voz`, "media")).toBe(true);
    expect((await pedirConReloj(n)).estado.voz.microfono).toBe(true);
    expect(n.plat.permisos?.("https://otra.test/", "media")).toBe(false);
    expect((await pedirConReloj(n)).estado.voz.microfono).toBe(false);
  });
});

describe("the report", () => {
  test("copied whole through the platform's clipboard: logs' tails, no cookie, token or Steam id", async () => {
    const n = await conSesion();
    sitioConJugador(n);
    // Runs before the report so that the token has already been in use when the text is put
    // together.
    await n.nucleo.partes().datosHud.tokenHud();
    // a large actualizador.log in Latin-1 with the secrets in it, being appended to
    const enorme = `${"relleno\n".repeat(BYTES_COLA_REGISTRO / 4)}`;
    // 0xf1 is "ñ" in Latin-1 but not valid UTF-8 before a line feed. Decoding turns it into one
    // U+FFFD and keeps the line end, as expected further down.
    const latin = Uint8Array.from([...new TextEncoder().encode(`${enorme}2027 [error] a`), 0xf1, 0x0a]);
    // The last line has no line end, like one still being written; the report must show it as it
    // stands.
    const conSecretos = new TextEncoder().encode(
      `2027 [info] cookie __Host-orvela_session=${COOKIE}; Path=/\n2027 [info] ws wss://rt.test/?t=${TOKEN}\n2027 [info] steam ${STEAM}\n2027 [info] sigue escribi`,
    );
    const bytes = new Uint8Array(latin.length + conSecretos.length);
    bytes.set(latin);
    bytes.set(conSecretos, latin.length);
    n.plat.bytesMem.set("/datos/actualizador.log", bytes);

    const r = await pedirConReloj(n, "copiar");
    expect(r.copia).toMatchObject({ ok: true });
    const informe = n.plat.portapapeles;
    // The count given to the page must be the length of the text on the clipboard. A failed copy
    // gives -1, which no length can equal.
    expect(informe.length).toBe(r.copia?.ok ? r.copia.caracteres : -1);
    expect(informe).toMatch(/^Informe de diagnóstico del launcher de Orvela Survival\nVersión: /);
    expect(informe).toContain("Idioma: es");
    expect(informe).toContain("[OK] Sesión: Sesión iniciada · Kaia Rex");
    expect(informe).toContain("2027 [error] a\ufffd\n");
    expect(informe).toContain("2027 [info] sigue escribi\n");
    expect(informe).toContain("== pteranodon.log (últimas 200 líneas) ==\n(no existe todavía)");
    // Cuts out the text between this log's heading and the next one. Its 200 lines are the five
    // written after the filler and 195 of filler.
    const cola = informe
      .split("== actualizador.log (últimas 200 líneas) ==\n")[1]
      .split("\n\n== pteranodon")[0];
    expect(cola.split("\n")).toHaveLength(200);
    for (const secreto of [COOKIE, TOKEN, STEAM]) expect(informe).not.toContain(secreto);
    // Only the cookie's value is hidden; its name and the attributes after it stay, so the line
    // can still be read.
    expect(informe).toContain("__Host-orvela_session=[oculto]; Path=/");
  });

  test("a clipboard that fails gives the error for the page's toast; the state still comes", async () => {
    const n = await conSesion();
    sitioConJugador(n);
    // Throws at once instead of copying; the message must come back after the fixed text in
    // `copia`, not as a rejected request.
    n.plat.sistema.copiarTexto = () => {
      throw new Error("portapapeles ocupado");
    };
    const r = await pedirConReloj(n, "copiar");
    expect(r.copia).toEqual({ ok: false, error: "No se pudo copiar el informe: portapapeles ocupado" });
    expect(r.estado.sesion.estado).toBe("dentro");
  });

  test("an unknown action answers the state and copies nothing", async () => {
    const n = await conSesion();
    sitioConJugador(n);
    const r = await pedirConReloj(n, "borrar");
    // `copia` is left out altogether, which tells an action that did nothing from a copy that
    // failed.
    expect(r.copia).toBeUndefined();
    expect(n.plat.portapapeles).toBe("");
  });
});

describe("opening the data folder", () => {
  test("the folder's own address opens; nothing else on the disk does", async () => {
    const n = await nucleoDePrueba();
    const { carpeta } = await pedirConReloj(n);
    // In turn: a file inside the folder, the disk's root, a path that resolves to /etc/, the
    // folder with a query, and the same path on a host. Being near the folder's address is not
    // enough.
    for (const otra of [
      "file:///datos/ajustes.json",
      "file:///",
      "file:///datos/../etc/",
      "file:///datos/?x",
      "file://host/datos/",
    ])
      await n.pedir("externo", otra);
    await n.pedir("externo", carpeta);
    // The exact list proves both halves: the five addresses before left no entry, and the folder's
    // own one was opened once.
    expect(n.plat.abiertos).toEqual(["file:///datos/"]);
  });
});
