// The model files' rules: admitting a local name, reading it safely (on the real disk too, with
// links), which game-model requests go further, where they live, and how the index is read.
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path, { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  entradasModeloJuego,
  glbEntero,
  leerIndiceJuego,
  nombreCacheModelo,
  pedidoGlbValido,
  rutaModeloJuego,
} from "../../src/core";
import { EXT_LIBRES, leer, MAX_BYTES, rutaDentro } from "../../src/modelos-locales";
import { crearArchivosNode } from "../../src/plataforma/node/archivos";

const CARPETA = "/app/ui/estudio/modelos";

describe("rutaDentro", () => {
  test.each([
    ["base/trex.glb", `${CARPETA}/base/trex.glb`],
    ["base//trex.glb", `${CARPETA}/base/trex.glb`],
    ["medidas/Allosaurus.json", `${CARPETA}/medidas/Allosaurus.json`],
    ["base/TREX.GLB", `${CARPETA}/base/TREX.GLB`],
    ["base/./trex.glb", `${CARPETA}/base/trex.glb`],
    ["base/../base/trex.glb", `${CARPETA}/base/trex.glb`],
  ])("admits %j", (nombre, ruta) => {
    expect(rutaDentro(CARPETA, nombre, EXT_LIBRES)).toBe(ruta);
  });

  test.each([
    ["climbing out", "../secreto.glb"],
    ["climbing out from a sub-folder", "base/../../../secreto.glb"],
    ["another extension", "base/trex.txt"],
    ["no extension", "base/trex"],
    ["a dot file without extension", "base/.glb"],
    ["an absolute path", "/etc/passwd.glb"],
    ["a drive letter", "C:secreto.glb"],
    ["a drive letter and backslash", "c:\\Windows\\x.glb"],
    ["401 characters", `${"a".repeat(397)}.glb`],
    ["a NUL character", "base/trex.glb\u0000.json"],
    ["the empty name", ""],
    ["the folder itself", "."],
    ["a sibling folder with the same prefix", "../modelos-otros/x.glb"],
  ])("refuses %s", (_caso, nombre) => {
    expect(rutaDentro(CARPETA, nombre, EXT_LIBRES)).toBeNull();
  });

  test("400 characters are still admitted; non-texts, no folder or no extensions are refused", () => {
    expect(rutaDentro(CARPETA, `${"a".repeat(396)}.glb`, EXT_LIBRES)).not.toBeNull();
    for (const n of [null, undefined, 3, ["base/trex.glb"], { toString: () => "base/trex.glb" }])
      expect(rutaDentro(CARPETA, n, EXT_LIBRES)).toBeNull();
    expect(rutaDentro("", "base/trex.glb", EXT_LIBRES)).toBeNull();
    expect(rutaDentro(CARPETA, "base/trex.glb", null)).toBeNull();
    expect(rutaDentro(CARPETA, "base/trex.glb", [])).toBeNull();
  });

  test("Windows paths: backslashes climb, UNC and rooted names are refused, slashes become backslashes", () => {
    const w = path.win32;
    const c = "C:\\Orvela\\ui\\estudio\\modelos";
    expect(rutaDentro(c, "base/trex.glb", EXT_LIBRES, w)).toBe(`${c}\\base\\trex.glb`);
    for (const n of ["base\\..\\..\\x.glb", "\\\\servidor\\x.glb", "\\x.glb", "D:\\x.glb", "/x.glb"])
      expect(rutaDentro(c, n, EXT_LIBRES, w), n).toBeNull();
  });
});

describe("leer on the real disk", () => {
  let dir = "";
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvela-modelos-"));
    await mkdir(join(dir, "modelos", "base"), { recursive: true });
    await writeFile(join(dir, "modelos", "base", "trex.glb"), Buffer.from([1, 2, 3, 250]));
    await writeFile(join(dir, "fuera.glb"), "secreto");
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));
  const archivos = crearArchivosNode();
  const modelos = () => join(dir, "modelos");

  test("gives exactly the file's bytes", async () => {
    expect([...(await leer(modelos(), "base/trex.glb", EXT_LIBRES, archivos))]).toEqual([1, 2, 3, 250]);
  });

  test("a link inside the folder that points outside it is refused; one that stays inside is read", async () => {
    await symlink(join(dir, "fuera.glb"), join(dir, "modelos", "base", "enlace.glb"));
    await symlink(join(dir, "modelos", "base", "trex.glb"), join(dir, "modelos", "dentro.glb"));
    await expect(leer(modelos(), "base/enlace.glb", EXT_LIBRES, archivos)).rejects.toThrow(
      "ruta no permitida",
    );
    expect((await leer(modelos(), "dentro.glb", EXT_LIBRES, archivos)).length).toBe(4);
  });

  test("a linked sub-folder that leads outside is refused", async () => {
    await symlink(dir, join(dir, "modelos", "atajo"));
    await expect(leer(modelos(), "atajo/fuera.glb", EXT_LIBRES, archivos)).rejects.toThrow(
      "ruta no permitida",
    );
  });

  test("a folder, a missing file and a refused name fail with their texts", async () => {
    await mkdir(join(dir, "modelos", "carpeta.glb"));
    await expect(leer(modelos(), "carpeta.glb", EXT_LIBRES, archivos)).rejects.toThrow("archivo no válido");
    await expect(leer(modelos(), "base/no.glb", EXT_LIBRES, archivos)).rejects.toThrow("archivo no válido");
    await expect(leer(modelos(), "../fuera.glb", EXT_LIBRES, archivos)).rejects.toThrow("ruta no permitida");
  });

  test("a file over the limit is not read", async () => {
    let leido = false;
    const enorme = {
      rutaReal: async (r: string) => r,
      estado: async () => ({ regular: true, bytes: MAX_BYTES + 1 }),
      leerBytes: async () => {
        leido = true;
        return new Uint8Array(0);
      },
    };
    await expect(leer(CARPETA, "base/trex.glb", EXT_LIBRES, enorme)).rejects.toThrow("archivo no válido");
    expect(leido).toBe(false);
    // and a file that grew past the limit between the check and the read
    const crece = {
      ...enorme,
      estado: async () => ({ regular: true, bytes: 10 }),
      leerBytes: async () => {
        throw new Error("demasiado grande");
      },
    };
    await expect(leer(CARPETA, "base/trex.glb", EXT_LIBRES, crece)).rejects.toThrow("archivo no válido");
  });
});

describe("game-model requests", () => {
  test.each([
    ["Tyrannosaurus", "Tyrannosaurus/rex_adulto.glb", true],
    ["Tr", "a.GLB", true],
    ["T", "a.glb", false],
    ["A".repeat(41), "a.glb", false],
    ["Tyranno saurus", "a.glb", false],
    ["Tyrannosaurus2", "a.glb", false],
    ["Tyrannosaurüs", "a.glb", false],
    ["Tyrannosaurus", "../a.glb", false],
    ["Tyrannosaurus", "a/..b.glb", false],
    ["Tyrannosaurus", "a.glb.txt", false],
    ["Tyrannosaurus", `${"a".repeat(197)}.glb`, false],
    ["Tyrannosaurus", `${"a".repeat(196)}.glb`, true],
    ["Tyrannosaurus", "C:\\x.glb", false],
    ["Tyrannosaurus", "a\\b.glb", false],
    ["Tyrannosaurus", "a\u0000.glb", false],
    ["Tyrannosaurus", "%2e%2e/x.glb", true],
  ])("%j asking %j: %s", (especie, archivo, ok) => {
    expect(pedidoGlbValido(especie, archivo)).toBe(ok);
  });

  test("non-texts are refused", () => {
    for (const v of [null, undefined, 12, ["a.glb"], {}]) {
      expect(pedidoGlbValido(v, "a.glb")).toBe(false);
      expect(pedidoGlbValido("Rex", v)).toBe(false);
    }
  });

  test("cache names and site paths", () => {
    expect(nombreCacheModelo("Tyrannosaurus/adulto/rex.glb")).toBe("Tyrannosaurus__adulto__rex.glb");
    expect(nombreCacheModelo("rex.glb")).toBe("rex.glb");
    expect(rutaModeloJuego("Tyrannosaurus/rex adulto.glb")).toBe(
      "/studio/modelos/juego/Tyrannosaurus/rex%20adulto.glb",
    );
    expect(rutaModeloJuego("%2e%2e/x?.glb")).toBe("/studio/modelos/juego/%252e%252e/x%3F.glb");
    expect(rutaModeloJuego("/etc/x.glb")).toBe("/studio/modelos/juego//etc/x.glb");
  });
});

describe("reading the index", () => {
  const lista = [{ archivo: "T/a.glb", etapa: "adulto", nombre: "A", credito: "c" }];

  test("a species is found ignoring case; empty or odd lists and odd indexes give null", () => {
    const ix = { TyrannoSaurus: lista, Vacia: [], Texto: "x", Registro: { a: 1 } };
    expect(entradasModeloJuego(ix, "tyrannosaurus")).toBe(lista);
    expect(entradasModeloJuego(ix, "TYRANNOSAURUS")).toBe(lista);
    for (const e of ["Vacia", "Texto", "Registro", "Pteranodon", "constructor", "__proto__", 3, null])
      expect(entradasModeloJuego(ix, e), String(e)).toBeNull();
    for (const i of [null, undefined, [], "x", 1]) expect(entradasModeloJuego(i, "Tyrannosaurus")).toBeNull();
    expect(entradasModeloJuego([lista], "0")).toBeNull();
  });

  test.each([
    [
      200,
      "application/json; charset=utf-8",
      JSON.stringify({ ok: true, especies: { T: lista } }),
      { T: lista },
    ],
    [200, "Application/JSON", JSON.stringify({ especies: {} }), {}],
    [200, "text/html", JSON.stringify({ especies: { T: lista } }), null],
    [302, "application/json", JSON.stringify({ especies: { T: lista } }), null],
    [500, "application/json", JSON.stringify({ especies: { T: lista } }), null],
    [200, "application/json", "<!doctype html>", null],
    [200, "application/json", '{"especies":', null],
    [200, "application/json", JSON.stringify({ ok: true }), null],
    [200, "application/json", JSON.stringify({ especies: [lista] }), null],
    [200, "application/json", "null", null],
  ])("status %i, %s, %s", (status, tipo, cuerpo, esperado) => {
    expect(leerIndiceJuego(status, { "content-type": tipo }, cuerpo)).toEqual(esperado);
  });

  test("without a content type the answer is not JSON", () => {
    expect(leerIndiceJuego(200, {}, JSON.stringify({ especies: {} }))).toBeNull();
  });
});

describe("whole GLB files", () => {
  function glb(json: string, extra = 0): Uint8Array {
    const j = Buffer.from(json.padEnd(Math.ceil(json.length / 4) * 4, " "));
    const b = Buffer.alloc(20 + j.length + extra);
    b.writeUInt32LE(0x46546c67, 0);
    b.writeUInt32LE(2, 4);
    b.writeUInt32LE(b.length, 8);
    b.writeUInt32LE(j.length, 12);
    b.writeUInt32LE(0x4e4f534a, 16);
    j.copy(b, 20);
    return new Uint8Array(b);
  }

  test("a whole file passes; truncated, empty, foreign or mislabelled ones do not", () => {
    const bueno = glb('{"asset":{"version":"2.0"}}', 8);
    expect(glbEntero(bueno)).toBe(true);
    expect(glbEntero(bueno.subarray(0, bueno.length - 1))).toBe(false);
    expect(glbEntero(new Uint8Array(0))).toBe(false);
    expect(glbEntero(null)).toBe(false);
    expect(glbEntero(new TextEncoder().encode("<!doctype html><p>No encontrado</p>"))).toBe(false);
    const v1 = bueno.slice();
    v1[4] = 1;
    expect(glbEntero(v1)).toBe(false);
    const largo = bueno.slice();
    new DataView(largo.buffer).setUint32(12, 10_000, true);
    expect(glbEntero(largo)).toBe(false);
    // a view into a larger buffer is read at its own offset
    const dentro = new Uint8Array(bueno.length + 7);
    dentro.set(bueno, 7);
    expect(glbEntero(dentro.subarray(7))).toBe(true);
  });
});

test("bytes read from disk own their buffer, so nothing else crosses a bridge with them", async () => {
  const dir = await mkdtemp(join(tmpdir(), "orvela-modelos-"));
  try {
    await mkdir(join(dir, "medidas"));
    await writeFile(join(dir, "medidas", "Carnotaurus.json"), '{"largo":800,"alto":300}');
    const b = await leer(dir, "medidas/Carnotaurus.json", EXT_LIBRES, crearArchivosNode());
    expect(b.byteOffset).toBe(0);
    expect(b.buffer.byteLength).toBe(b.length);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
