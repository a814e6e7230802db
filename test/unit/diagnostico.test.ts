// The diagnostics card's rules: the rows and the report's text from a table of states, the log tails
// read from raw bytes, the redaction rule, and the one local folder the link rules let through.
import { describe, expect, test } from "vitest";
import {
  direccionExterna,
  type EstadoDiagnostico,
  filasDiagnostico,
  informeDiagnostico,
  ORIGENES_OFICIALES,
  ocultarSecretos,
  ultimasLineas,
} from "../../src/core";
import {
  AHORA_DIAGNOSTICO as AHORA,
  capaDiagnostico,
  estadoDiagnostico,
  type Parcial,
} from "../soporte/estado-diagnostico";

const estado = estadoDiagnostico;
const capa = capaDiagnostico;

const fila = (e: EstadoDiagnostico, id: string) => {
  const f = filasDiagnostico(e).find((x) => x.id === id);
  if (!f) throw new Error(`sin fila ${id}`);
  return f;
};

describe("the rows from the launcher's state", () => {
  test.each<[string, Parcial, string, string, string, boolean]>([
    ["the site answering", {}, "sitio", "ok", "Responde en 84 ms", false],
    [
      "the site slow",
      { sitio: { ultima: { ok: true, ms: 2_400, cuando: AHORA } } },
      "sitio",
      "aviso",
      "Responde lento (2400 ms)",
      true,
    ],
    [
      "the site refusing",
      { sitio: { ultima: { ok: false, error: "net::ERR_CONNECTION_REFUSED", cuando: AHORA } } },
      "sitio",
      "error",
      "No responde",
      true,
    ],
    [
      "a request out for 5 s",
      { sitio: { esperandoDesde: AHORA - 5_000 } },
      "sitio",
      "aviso",
      "Sin respuesta desde hace 5 s",
      true,
    ],
    ["no answer yet", { sitio: { ultima: null } }, "sitio", "info", "Comprobando…", false],
    ["signed in", {}, "sesion", "ok", "Sesión iniciada", false],
    [
      "session expired",
      { sesion: { estado: "caducada", nombre: null } },
      "sesion",
      "error",
      "La sesión caducó",
      true,
    ],
    ["signed out", { sesion: { estado: "fuera", nombre: null } }, "sesion", "aviso", "Sin sesión", true],
    ["game not running", {}, "juego", "info", "The Isle no está abierto", true],
    [
      "game in front",
      { juego: { abierto: true, alFrente: true } },
      "juego",
      "ok",
      "Abierto y al frente",
      false,
    ],
    [
      "game behind",
      { juego: { abierto: true, alFrente: false } },
      "juego",
      "info",
      "Abierto, en segundo plano",
      true,
    ],
    [
      "game on Linux",
      { juego: { detectable: false } },
      "juego",
      "info",
      "No se detecta en este sistema",
      false,
    ],
    ["hook not needed", {}, "gancho", "info", "Apagada: ahora no hace falta", false],
    ["hook running", { gancho: { activo: true, necesario: true } }, "gancho", "ok", "Activa", false],
    [
      "hook failed",
      { gancho: { error: "No se pudo activar la tecla global", necesario: true } },
      "gancho",
      "error",
      "No funciona",
      true,
    ],
    ["open mic", {}, "voz-modo", "ok", "Transmisión continua", false],
    [
      "ptt without a key",
      { voz: { modo: "ptt" } },
      "voz-modo",
      "aviso",
      "Pulsar para hablar, sin tecla",
      true,
    ],
    [
      "ptt with a dead hook",
      { voz: { modo: "ptt", tecla: "Mouse 4", modoEfectivo: "continua" } },
      "voz-modo",
      "error",
      "Pulsar para hablar no funciona: va en transmisión continua",
      true,
    ],
    [
      "ptt working",
      { voz: { modo: "ptt", tecla: "V", modoEfectivo: "ptt" } },
      "voz-modo",
      "ok",
      "Pulsar para hablar",
      false,
    ],
    ["in the room", {}, "voz-sala", "ok", "Conectado", false],
    ["room page not open", { voz: { api: false, conectado: false } }, "voz-sala", "info", "Sin abrir", true],
    ["outside the room", { voz: { conectado: false } }, "voz-sala", "aviso", "Fuera de la sala", true],
    ["microphone refused", { voz: { microfono: false } }, "voz-sala", "error", "Conectado", true],
    ["overlays while not playing", {}, "capas", "info", "Ocultas: no estás jugando", true],
    [
      "overlays hidden with F7",
      { capas: { jugando: true, ocultasF7: true, minimapa: capa(true, true, true) } },
      "capas",
      "aviso",
      "Ocultas con F7",
      true,
    ],
    [
      "overlays behind the launcher",
      { capas: { jugando: true, minimapa: capa(true, true, false) } },
      "capas",
      "info",
      "Ocultas: el juego no está al frente",
      true,
    ],
    [
      "overlays shown",
      { capas: { jugando: true, minimapa: capa(true, true, true) } },
      "capas",
      "ok",
      "Visibles",
      false,
    ],
    [
      "no overlay on",
      { capas: { minimapa: capa(false), estado: capa(false), hablan: capa(false) } },
      "capas",
      "info",
      "Ninguna activada",
      true,
    ],
    ["no site error", {}, "error-sitio", "ok", "Ninguno", false],
    [
      "a recent site error",
      { errorSitio: { ruta: "/api/boveda/dino-activo", texto: "HTTP 502", cuando: AHORA - 3 * 60_000 } },
      "error-sitio",
      "aviso",
      "hace 3 min",
      false,
    ],
    ["updater idle", {}, "actualizador", "ok", "Al día", false],
    [
      "update downloading",
      { actualizador: { estado: { estado: "descargando", version: "0.8.39", porcentaje: 41.7 } } },
      "actualizador",
      "info",
      "Descargando (41 %)",
      false,
    ],
    [
      "update ready",
      { actualizador: { estado: { estado: "lista", version: "0.8.39" } } },
      "actualizador",
      "aviso",
      "Lista para instalar",
      true,
    ],
    [
      "update failed",
      { actualizador: { estado: { estado: "error" } } },
      "actualizador",
      "error",
      "Falló la última búsqueda",
      true,
    ],
    [
      "development build",
      { actualizador: { empaquetada: false } },
      "actualizador",
      "info",
      "Modo desarrollo: no se actualiza solo",
      false,
    ],
  ])("%s", (_caso, cambios, id, nivel, veredicto, conConsejo) => {
    const f = fila(estado(cambios), id);
    expect({ nivel: f.nivel, veredicto: f.veredicto, consejo: f.consejo !== null }).toEqual({
      nivel,
      veredicto,
      consejo: conConsejo,
    });
  });

  test("every row says what is wrong and what to do in one sentence when it is an error", () => {
    const malo = estado({
      sitio: { ultima: { ok: false, error: "x", cuando: AHORA } },
      sesion: { estado: "caducada" },
      gancho: { error: "No se pudo activar la tecla global" },
      voz: { modo: "ptt", tecla: "V", modoEfectivo: "continua", microfono: false },
      actualizador: { estado: { estado: "error" } },
    });
    for (const f of filasDiagnostico(malo).filter((x) => x.nivel === "error")) {
      expect(f.consejo, f.id).toMatch(/^[^.]+[.]$|^[^.]+[.:][^.]+[.]$/);
    }
  });
});

describe("the report", () => {
  const cola = (texto: string, cortado = false) => ({ bytes: new TextEncoder().encode(texto), cortado });

  test("a header with version, date, language and system, one line per row, then both logs' tails", () => {
    const informe = informeDiagnostico(
      estado({ idioma: "pt", gancho: { error: "No se pudo activar la tecla global", necesario: true } }),
      {
        actualizador: cola("2027-01-02T07:00:00.000Z [info] arranque 0.8.38\n"),
        pteranodon: { error: "no existe todavía" },
      },
      [],
    );
    expect(informe.split("\n").slice(0, 5)).toEqual([
      "Informe de diagnóstico del launcher de Orvela Survival",
      "Versión: 0.8.38",
      "Fecha: 2027-01-02T07:30:00.000Z",
      "Idioma: pt",
      "Sistema: Windows",
    ]);
    expect(informe).toContain("[OK] Sitio: Responde en 84 ms · Comprobado: hace 1 s · https://orvela.test\n");
    expect(informe).toContain(
      "[ERROR] Tecla global: No funciona · No se pudo activar la tecla global\n    Qué hacer: Reinicia el launcher; si sigue igual, copia el informe y envíalo al staff.\n",
    );
    expect(informe).toContain("[OK] Sesión: Sesión iniciada · Kaia Rex\n");
    expect(informe).toContain(
      "== actualizador.log (últimas 200 líneas) ==\n2027-01-02T07:00:00.000Z [info] arranque 0.8.38\n\n== pteranodon.log (últimas 200 líneas) ==\n(no existe todavía)\n",
    );
    expect(informe.match(/^\[(OK|AVISO|ERROR|INFO)\] /gm)).toHaveLength(10);
  });

  test("only the last 200 lines of a long log, and a first line cut by the tail's start is left out", () => {
    const lineas = Array.from({ length: 500 }, (_, i) => `linea ${i}`);
    const leidas = ultimasLineas(new TextEncoder().encode(`ea 3\n${lineas.join("\n")}\n`), true);
    expect(leidas).toHaveLength(200);
    expect(leidas[0]).toBe("linea 300");
    expect(leidas.at(-1)).toBe("linea 499");
    expect(ultimasLineas(new TextEncoder().encode("sin salto de línea"), true)).toEqual([]);
  });

  test.each<[string, Uint8Array, boolean, string[]]>([
    [
      "Latin-1 bytes read as replacement marks",
      Uint8Array.from([0x63, 0x61, 0xf1, 0x61, 0x0a]),
      false,
      ["ca\ufffda"],
    ],
    [
      "a multi-byte character split by the tail's start goes with the cut line",
      Uint8Array.from([0xb1, 0x6f, 0x0a, 0x6f, 0x6b, 0x0a]),
      true,
      ["ok"],
    ],
    [
      "a last line still being written is kept",
      new TextEncoder().encode("uno\ndos\ntre"),
      false,
      ["uno", "dos", "tre"],
    ],
    [
      "control characters cannot rewrite the report",
      new TextEncoder().encode("a\u001b[2Jb\rc\n"),
      false,
      ["a?[2Jb?c"],
    ],
    ["Windows line ends", new TextEncoder().encode("uno\r\ndos\r\n"), false, ["uno", "dos"]],
    ["an empty file", new Uint8Array(), false, []],
  ])("%s", (_caso, bytes, cortado, esperado) => {
    expect(ultimasLineas(bytes, cortado)).toEqual(esperado);
  });

  test("a single runaway line is cut", () => {
    const [l] = ultimasLineas(new TextEncoder().encode(`${"x".repeat(50_000)}\n`), false);
    expect(l.length).toBeLessThan(2_100);
  });

  test("no secret of the table survives anywhere in the report: rows, addresses or log lines", () => {
    const cookie = "s3ss10n-C00kie-VALUE-0123456789abcdef";
    const token = "rt.eyJzdWIiOiJqdWdhZG9yIn0.firma";
    const steam = "76561198000000042";
    const informe = informeDiagnostico(
      estado({
        errorSitio: {
          ruta: "/api/voz/token",
          texto: `wss://orvela.test/rt?t=${token}: cerrado`,
          cuando: AHORA,
        },
        sesion: { estado: "dentro", nombre: "Kaia Rex" },
      }),
      {
        actualizador: cola(
          [
            `2027-01-02T07:00:00.000Z [error] cookie: no se pudo poner __Host-orvela_session=${cookie}; Secure`,
            `2027-01-02T07:00:01.000Z [info] socket wss://orvela.test/rt?canal=mapa&token=${token}#x`,
            `2027-01-02T07:00:02.000Z [aviso] perfil ${steam} cargado`,
            "2027-01-02T07:00:03.000Z [info] ticket https://orvela.test/api/voz?ticket=abc123&sala=1",
          ].join("\n"),
        ),
        pteranodon: cola(`2027-01-02T07:00:04.000Z tecla error: sesión ${cookie} rechazada\n`),
      },
      [cookie, token, steam, "corto"],
    );
    for (const secreto of [cookie, token, steam, "abc123"]) expect(informe).not.toContain(secreto);
    expect(informe).toContain("__Host-orvela_session=[oculto]; Secure");
    expect(informe).toContain("?canal=mapa&token=[oculto]#x");
    expect(informe).toContain("perfil [oculto] cargado");
    expect(informe).toContain("?ticket=[oculto]&sala=1");
    // the parameter's value runs to the next blank, the colon after it included
    expect(informe).toContain("wss://orvela.test/rt?t=[oculto] cerrado");
    expect(informe).toContain("sesión [oculto] rechazada");
  });
});

describe("ocultarSecretos", () => {
  test.each<[string, string, string[], string]>([
    [
      "a given secret, every occurrence",
      "a=SECRETO123 b=SECRETO123",
      ["SECRETO123"],
      "a=[oculto] b=[oculto]",
    ],
    ["a secret shorter than 8 characters stays", "pin 1234567", ["1234567"], "pin 1234567"],
    ["exactly 8 characters is hidden", "x 12345678 y", ["12345678"], "x [oculto] y"],
    ["matched literally, not as a pattern", "a.b*c+d? y aXbbcd", ["a.b*c+d?"], "[oculto] y aXbbcd"],
    ["case matters for given secrets", "ABCDEFGHIJ", ["abcdefghij"], "ABCDEFGHIJ"],
    [
      "overlapping secrets leave no piece behind",
      "xxabcdefghijklyy",
      ["abcdefgh", "efghijkl"],
      "xx[oculto]yy",
    ],
    ["a secret inside a longer one", "<0123456789abcdef>", ["456789ab", "0123456789abcdef"], "<[oculto]>"],
    ["t= of an address", "https://h/p?t=abc.def-1&x=2", [], "https://h/p?t=[oculto]&x=2"],
    ["token= up to a fragment", "wss://h/rt?a=1&token=zz9#frag", [], "wss://h/rt?a=1&token=[oculto]#frag"],
    ["ticket= up to white space", "GET /voz?ticket=T1 HTTP/1.1", [], "GET /voz?ticket=[oculto] HTTP/1.1"],
    ["a parameter up to the end", "…/x?token=fin", [], "…/x?token=[oculto]"],
    [
      "other parameters stay",
      "https://h/p?tt=1&at=2&t_x=3&tokens=4",
      [],
      "https://h/p?tt=1&at=2&t_x=3&tokens=4",
    ],
    ["an empty value stays empty", "https://h/p?t=&x=1", [], "https://h/p?t=&x=1"],
    ["a t= outside a query stays", "set t=5 and token=6", [], "set t=5 and token=6"],
    [
      "the session cookie up to ;",
      "Cookie: a=1; __Host-orvela_session=v4lue; b=2",
      [],
      "Cookie: a=1; __Host-orvela_session=[oculto]; b=2",
    ],
    [
      "the session cookie up to white space",
      "__Host-orvela_session=v4lue next",
      [],
      "__Host-orvela_session=[oculto] next",
    ],
    [
      "the cookie's name alone stays",
      "sin __Host-orvela_session todavía",
      [],
      "sin __Host-orvela_session todavía",
    ],
    ["non-text secrets are ignored", "texto 12345678", [12345678 as unknown as string, ""], "texto 12345678"],
    [
      "nothing to hide: the text as it was",
      "línea\tcon\r\nsaltos ✓",
      ["ausente-del-texto"],
      "línea\tcon\r\nsaltos ✓",
    ],
  ])("%s", (_caso, texto, secretos, esperado) => {
    expect(ocultarSecretos(texto, secretos)).toBe(esperado);
  });
});

describe("the data folder among the addresses that may be opened", () => {
  const CARPETA = "file:///C:/Users/rex/AppData/Roaming/Orvela%20Survival/";
  test.each<[string, unknown, string | null]>([
    ["the folder itself", CARPETA, CARPETA],
    ["without the last slash", CARPETA.slice(0, -1), CARPETA],
    ["a file inside it", `${CARPETA}ajustes.json`, null],
    ["a folder inside it", `${CARPETA}cache_modelos_juego/`, null],
    ["its parent", "file:///C:/Users/rex/AppData/Roaming/", null],
    ["the folder with a query", `${CARPETA}?x=1`, null],
    ["another drive's same path", "file:///D:/Users/rex/AppData/Roaming/Orvela%20Survival/", null],
    ["a network share", "file://servidor/Users/rex/AppData/Roaming/Orvela%20Survival/", null],
    ["climbing back into it", `${CARPETA}../Orvela%20Survival/`, CARPETA],
    ["a program", "file:///C:/Windows/System32/calc.exe", null],
  ])("%s", (_caso, direccion, esperado) => {
    expect(direccionExterna(direccion, ORIGENES_OFICIALES, CARPETA)).toBe(esperado);
  });

  test("without the folder no local address opens, and the web rules are unchanged", () => {
    expect(direccionExterna(CARPETA, ORIGENES_OFICIALES)).toBeNull();
    expect(direccionExterna("https://store.steampowered.com/app/376210", ORIGENES_OFICIALES, CARPETA)).toBe(
      "https://store.steampowered.com/app/376210",
    );
    expect(direccionExterna("http://store.steampowered.com/", ORIGENES_OFICIALES, CARPETA)).toBeNull();
  });
});
