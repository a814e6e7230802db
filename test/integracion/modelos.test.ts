// The core's model sources on the simulated platform with the fake clock: free models read from
// the launcher's folder only, the site's index kept 5 minutes with one request in flight, game
// models downloaded once into the cache and served from it afterwards (also after a restart),
// hostile index entries and broken cache files.
import { describe, expect, test } from "vitest";
import { BASES_LIBRES, glbBase, glbJuego, MODELOS_JUEGO } from "../../scripts/modelos-especies.mjs";
import { ORIGENES_OFICIALES } from "../../src/core";
import { crearModelos, type Modelos } from "../../src/main/modelos";
import type { PeticionHttp, RespuestaHttp } from "../../src/plataforma/tipos";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { crearPlataformaSimulada, type PlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "../soporte/reloj-falso";

const SITIO = ORIGENES_OFICIALES.oficial;
const LIBRES = "/launcher/ui/estudio/modelos";
const CACHE = "/datos/cache_modelos_juego";
const INDICE = "/studio/modelos/juego/indice.json";

const ADULTO = MODELOS_JUEGO[0];
const glbAdulto = await glbJuego(ADULTO);
const trex = await glbBase(BASES_LIBRES[0]);

/** byte for byte (a deep comparison of 100 KB arrays is slow) */
const igual = (a: unknown, b: Uint8Array) => a instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));

const entrada = (archivo: string) => ({ archivo, etapa: "adulto", nombre: "x", credito: "c" });
const json = (status: number, cuerpo: unknown): RespuestaHttp => ({
  status,
  cabeceras: { "content-type": "application/json; charset=utf-8" },
  cuerpo: JSON.stringify(cuerpo),
});
const binario = (bytes: Uint8Array, status = 200): RespuestaHttp => ({
  status,
  cabeceras: { "content-type": "model/gltf-binary" },
  cuerpo: "",
  bytes,
});

interface Sitio {
  pedidas: PeticionHttp[];
  /** answers by path below the origin; a function may hold the answer */
  rutas: Map<string, (p: PeticionHttp) => Promise<RespuestaHttp> | RespuestaHttp>;
  cuenta(ruta: string): number;
}

function sitioSimulado(plat: PlataformaSimulada, especies: Record<string, unknown>): Sitio {
  const s: Sitio = {
    pedidas: [],
    rutas: new Map(),
    cuenta: (ruta) => s.pedidas.filter((p) => p.url === SITIO + ruta).length,
  };
  s.rutas.set(INDICE, () => json(200, { ok: true, especies }));
  plat.servidorHttp = async (p) => {
    s.pedidas.push(p);
    const f = s.rutas.get(p.url.slice(SITIO.length));
    if (!f) return { status: 404, cabeceras: { "content-type": "text/html" }, cuerpo: "<p>No</p>" };
    return f(p);
  };
  return s;
}

function montar(especies: Record<string, unknown> = { Tyrannosaurus: [entrada(ADULTO.archivo)] }) {
  const plat = crearPlataformaSimulada();
  const reloj = crearRelojFalso();
  const sitio = sitioSimulado(plat, especies);
  sitio.rutas.set(`/studio/modelos/juego/${ADULTO.archivo}`, () => binario(glbAdulto));
  const nuevo = (r: RelojFalso = reloj): Modelos =>
    crearModelos({
      archivos: plat.archivos,
      sesion: plat.sesion,
      reloj: r,
      sitio: SITIO,
      carpetaLibres: LIBRES,
      carpetaCache: CACHE,
    });
  return { plat, reloj, sitio, m: nuevo(), nuevo };
}

/** every path the core wrote, and every file name it asked the disk for, stayed in the cache */
function todoEnLaCache(plat: PlataformaSimulada): void {
  for (const r of plat.escrituras) expect(r.startsWith(`${CACHE}/`), r).toBe(true);
  for (const r of plat.bytesMem.keys())
    expect(r.startsWith(`${CACHE}/`) || r.startsWith(`${LIBRES}/`), r).toBe(true);
}

describe("free models", () => {
  test("the file's exact bytes; refused names and links out of the folder give null", async () => {
    const { plat, m } = montar();
    plat.bytesMem.set(`${LIBRES}/base/trex.glb`, trex);
    plat.bytesMem.set(
      `${LIBRES}/medidas/Carnotaurus.json`,
      new TextEncoder().encode('{"largo":800,"alto":300}'),
    );
    plat.bytesMem.set("/launcher/secreto.glb", new Uint8Array([9]));
    plat.bytesMem.set("/launcher/ui/estudio/modelos-viejos/x.glb", new Uint8Array([9]));
    plat.enlacesMem.set(`${LIBRES}/base/enlace.glb`, "/launcher/secreto.glb");
    expect(igual(await m.leerModeloLibre("base/trex.glb"), trex)).toBe(true);
    expect(new TextDecoder().decode((await m.leerModeloLibre("medidas/Carnotaurus.json"))!)).toContain("800");
    for (const nombre of [
      "../secreto.glb",
      "base/trex.txt",
      "/launcher/secreto.glb",
      "C:secreto.glb",
      `${"a".repeat(397)}.glb`,
      "base/trex.glb\u0000",
      "base/enlace.glb",
      "../modelos-viejos/x.glb",
      "base/no-existe.glb",
      "",
      null,
      42,
    ])
      expect(await m.leerModeloLibre(nombre), String(nombre)).toBeNull();
  });

  test("a view into a larger buffer is handed on as bytes of their own", async () => {
    const { plat } = montar();
    const grande = new Uint8Array(8192);
    grande.set(trex.subarray(0, 100), 4000);
    const archivos = plat.archivos;
    const vista = grande.subarray(4000, 4100);
    const otro = crearModelos({
      archivos: {
        ...archivos,
        leerBytes: async () => vista,
        estado: async () => ({ regular: true, bytes: 100 }),
        rutaReal: async (r) => r,
      },
      sesion: plat.sesion,
      reloj: crearRelojFalso(),
      sitio: SITIO,
      carpetaLibres: LIBRES,
      carpetaCache: CACHE,
    });
    const b = (await otro.leerModeloLibre("base/trex.glb"))!;
    expect(b.buffer.byteLength).toBe(100);
    expect(igual(b, trex.subarray(0, 100))).toBe(true);
  });

  test("through the main window's bridge the bytes arrive as a byte buffer", async () => {
    const n = await nucleoDePrueba({
      antes: (plat) => plat.bytesMem.set(`${LIBRES}/base/trex.glb`, trex),
    });
    const r = await n.pedir("modelos.libre", "base/trex.glb");
    expect(r).toBeInstanceOf(Uint8Array);
    expect(igual(r, trex)).toBe(true);
    expect(await n.pedir("modelos.libre", "../../datos/ajustes.json")).toBeNull();
  });
});

describe("the game-model index", () => {
  test("one request per 5 minutes, however often it is asked; a species found ignoring case", async () => {
    const { reloj, sitio, m } = montar({ TyrannoSaurus: [entrada(ADULTO.archivo)], Vacia: [] });
    expect(await m.modeloJuego("tyrannosaurus")).toEqual([entrada(ADULTO.archivo)]);
    expect(await m.modeloJuego("Vacia")).toBeNull();
    expect(await m.modeloJuego("Pteranodon")).toBeNull();
    expect(await m.modeloJuego(7)).toBeNull();
    await reloj.avanzar(299_999);
    await m.modeloJuego("Tyrannosaurus");
    expect(sitio.cuenta(INDICE)).toBe(1);
    await reloj.avanzar(1);
    await m.modeloJuego("Tyrannosaurus");
    expect(sitio.cuenta(INDICE)).toBe(2);
    // the index is asked for JSON, never from a web cache
    const cab = sitio.pedidas[0].cabeceras ?? {};
    expect(cab.Accept).toContain("application/json");
    expect(cab["Cache-Control"]).toBe("no-cache");
  });

  test("askers while the request is out share it", async () => {
    const { sitio, m } = montar();
    let soltar: () => void = () => {};
    const antes = sitio.rutas.get(INDICE)!;
    sitio.rutas.set(INDICE, (p) => new Promise((ok) => (soltar = () => ok(antes(p) as RespuestaHttp))));
    const todas = Promise.all([
      m.modeloJuego("Tyrannosaurus"),
      m.modelosJuegoIndice(),
      m.modeloJuego("Triceratops"),
    ]);
    await Promise.resolve();
    soltar();
    const [a, b, c] = await todas;
    expect(a).toHaveLength(1);
    expect(b).toHaveProperty("Tyrannosaurus");
    expect(c).toBeNull();
    expect(sitio.cuenta(INDICE)).toBe(1);
  });

  test("a signed-out answer (a redirect to a page) counts as no models for 5 minutes, even after signing in", async () => {
    const { reloj, sitio, m } = montar();
    const bueno = sitio.rutas.get(INDICE)!;
    sitio.rutas.set(INDICE, () => ({
      status: 200,
      cabeceras: { "content-type": "text/html" },
      cuerpo: "<html>",
    }));
    expect(await m.modeloJuego("Tyrannosaurus")).toBeNull();
    sitio.rutas.set(INDICE, bueno);
    await reloj.avanzar(200_000);
    expect(await m.modeloJuego("Tyrannosaurus")).toBeNull();
    await reloj.avanzar(100_000);
    expect(await m.modeloJuego("Tyrannosaurus")).toHaveLength(1);
    expect(sitio.cuenta(INDICE)).toBe(2);
  });

  test.each([
    ["a server error", () => json(500, { ok: false })],
    [
      "a truncated body",
      () => ({ status: 200, cabeceras: { "content-type": "application/json" }, cuerpo: '{"esp' }),
    ],
    ["no especies", () => json(200, { ok: true })],
    [
      "a network failure",
      () => {
        throw new Error("net::ERR_CONNECTION_RESET");
      },
    ],
  ])("%s gives no index", async (_c, f) => {
    const { sitio, m } = montar();
    sitio.rutas.set(INDICE, f);
    expect(await m.modelosJuegoIndice()).toBeNull();
  });

  test("a site that never answers gives no index once the request's time runs out", async () => {
    const { reloj, sitio, m } = montar();
    sitio.rutas.set(INDICE, () => new Promise(() => {}));
    const r = m.modelosJuegoIndice();
    await reloj.avanzar(20_000);
    expect(await r).toBeNull();
  });
});

describe("game models", () => {
  const ruta = `/studio/modelos/juego/${ADULTO.archivo}`;

  test("one download, then the cache, also after a restart", async () => {
    const { plat, reloj, sitio, m, nuevo } = montar();
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(igual(await m.modeloJuegoGlb("tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(1);
    expect(sitio.pedidas.find((p) => p.url === SITIO + ruta)?.binario).toBe(true);
    expect(igual(plat.bytesMem.get(`${CACHE}/Tyrannosaurus__rex_adulto.glb`), glbAdulto)).toBe(true);
    // a new core on the same disk, much later
    const otro = nuevo(crearRelojFalso(reloj.ahora() + 86_400_000));
    expect(igual(await otro.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(1);
    todoEnLaCache(plat);
  });

  test("two asks at once share one download", async () => {
    const { sitio, m } = montar();
    const [a, b] = await Promise.all([
      m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo),
      m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo),
    ]);
    expect(igual(a, glbAdulto)).toBe(true);
    expect(igual(b, glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(1);
  });

  test("a file the index does not list is neither fetched nor read from the cache", async () => {
    const { plat, sitio, m } = montar();
    plat.bytesMem.set(`${CACHE}/Tyrannosaurus__otro.glb`, glbAdulto);
    expect(await m.modeloJuegoGlb("Tyrannosaurus", "Tyrannosaurus/otro.glb")).toBeNull();
    expect(await m.modeloJuegoGlb("Triceratops", ADULTO.archivo)).toBeNull();
    expect(sitio.pedidas.map((p) => p.url)).toEqual([SITIO + INDICE]);
  });

  test.each([
    ["a digit", "Tyrannosaurus2"],
    ["a space", "Tyranno saurus"],
    ["one letter", "T"],
    ["not a text", null],
  ])("a species name with %s gives null without any request", async (_c, especie) => {
    const { sitio, m } = montar();
    expect(await m.modeloJuegoGlb(especie, ADULTO.archivo)).toBeNull();
    expect(sitio.pedidas).toHaveLength(0);
  });

  test("hostile archivo values in the index never lead outside the cache or the collection", async () => {
    const hostiles = [
      "..",
      "../../ajustes.json.glb",
      "Tyrannosaurus/../../../datos/ajustes.glb",
      "/etc/passwd.glb",
      "/datos/ajustes.glb",
      "C:\\Windows\\evil.glb",
      "a\\..\\..\\evil.glb",
      `${"a/".repeat(5000)}x.glb`,
      "%2e%2e/%2e%2e/evil.glb",
      "..%2f..%2fevil.glb",
      "x.glb\u0000.txt",
    ];
    const { plat, sitio, m } = montar({ Tyrannosaurus: hostiles.map(entrada) });
    const servido = new Set<string>();
    plat.servidorHttp = async (p) => {
      sitio.pedidas.push(p);
      if (p.url === SITIO + INDICE) return json(200, { especies: { Tyrannosaurus: hostiles.map(entrada) } });
      servido.add(p.url);
      return binario(glbAdulto);
    };
    for (const h of hostiles) await m.modeloJuegoGlb("Tyrannosaurus", h);
    // the only ones fetched are those the rules admit, always below the collection's path
    for (const u of servido) expect(u.startsWith(`${SITIO}/studio/modelos/juego/`), u).toBe(true);
    expect([...servido].sort()).toEqual(
      [
        `${SITIO}/studio/modelos/juego//etc/passwd.glb`,
        `${SITIO}/studio/modelos/juego//datos/ajustes.glb`,
        `${SITIO}/studio/modelos/juego/%252e%252e/%252e%252e/evil.glb`,
      ].sort(),
    );
    todoEnLaCache(plat);
    expect([...plat.bytesMem.keys()].sort()).toEqual(
      [
        `${CACHE}/__etc__passwd.glb`,
        `${CACHE}/__datos__ajustes.glb`,
        `${CACHE}/%2e%2e__%2e%2e__evil.glb`,
      ].sort(),
    );
    expect(plat.archivosMem.has("/datos/ajustes.glb")).toBe(false);
  });

  test.each([
    ["empty", new Uint8Array(0)],
    ["truncated", glbAdulto.subarray(0, glbAdulto.length - 100)],
    ["not a GLB", new TextEncoder().encode("<!doctype html><p>Error</p>")],
  ])("a cache file that is %s is fetched again and replaced", async (_c, roto) => {
    const { plat, sitio, m } = montar();
    plat.bytesMem.set(`${CACHE}/Tyrannosaurus__rex_adulto.glb`, roto);
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(igual(plat.bytesMem.get(`${CACHE}/Tyrannosaurus__rex_adulto.glb`), glbAdulto)).toBe(true);
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(1);
  });

  test("a cache entry that is a folder, or a link out of the cache, is not read", async () => {
    const { plat, sitio, m } = montar();
    plat.bytesMem.set("/datos/secreto.glb", glbAdulto);
    plat.enlacesMem.set(`${CACHE}/Tyrannosaurus__rex_adulto.glb`, "/datos/secreto.glb");
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(1);
  });

  test.each([
    ["a 404", () => json(404, { ok: false })],
    ["a 401 (signed out)", () => json(401, { ok: false })],
    ["a truncated model", () => binario(glbAdulto.subarray(0, 500))],
    [
      "an HTML page",
      () => ({
        status: 200,
        cabeceras: { "content-type": "text/html" },
        cuerpo: "<p>x",
        bytes: new TextEncoder().encode("<p>x"),
      }),
    ],
    [
      "a dropped connection",
      () => {
        throw new Error("socket hang up");
      },
    ],
  ])("%s gives null, keeps nothing and is asked again next time", async (_c, f) => {
    const { plat, sitio, m } = montar();
    sitio.rutas.set(ruta, f);
    expect(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo)).toBeNull();
    expect(plat.bytesMem.size).toBe(0);
    sitio.rutas.set(ruta, () => binario(glbAdulto));
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
    expect(sitio.cuenta(ruta)).toBe(2);
  });

  test("a write that fails still gives the bytes", async () => {
    const { plat, m } = montar();
    plat.escriturasFallidas.add(`${CACHE}/Tyrannosaurus__rex_adulto.glb`);
    expect(igual(await m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo), glbAdulto)).toBe(true);
  });

  test("a download that never ends gives null after its time", async () => {
    const { reloj, sitio, m } = montar();
    sitio.rutas.set(ruta, () => new Promise(() => {}));
    const r = m.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo);
    await reloj.avanzar(120_000);
    expect(await r).toBeNull();
  });

  test("through the bridge: species and file packed, bytes back", async () => {
    const n = await nucleoDePrueba();
    const sitio = sitioSimulado(n.plat, { Tyrannosaurus: [entrada(ADULTO.archivo)] });
    sitio.rutas.set(ruta, () => binario(glbAdulto));
    expect(await n.pedir("modelos.juego", "Tyrannosaurus")).toEqual([entrada(ADULTO.archivo)]);
    const r = await n.pedir("modelos.juegoGlb", { especie: "Tyrannosaurus", archivo: ADULTO.archivo });
    expect(r).toBeInstanceOf(Uint8Array);
    expect(igual(r, glbAdulto)).toBe(true);
    expect(await n.pedir("modelos.juegoGlb", { especie: "Tyrannosaurus" })).toBeNull();
    expect(await n.pedir("modelos.juegoGlb", null)).toBeNull();
  });
});
