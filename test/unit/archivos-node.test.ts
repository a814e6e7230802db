import { mkdir, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { crearArchivosNode } from "../../src/plataforma/node/archivos";

let dir = "";
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvela-archivos-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test("a whole-file write replaces the file and leaves no temporary file behind", async () => {
  const a = crearArchivosNode();
  const ruta = join(dir, "sub", "ajustes.json");
  await a.escribir(ruta, "uno");
  await a.escribir(ruta, "dos");
  expect(await readFile(ruta, "utf8")).toBe("dos");
  expect(await readdir(join(dir, "sub"))).toEqual(["ajustes.json"]);
});

test("a write that cannot land keeps the old content and cleans up", async () => {
  const a = crearArchivosNode();
  const ruta = join(dir, "ocupado");
  await mkdir(join(ruta, "dentro"), { recursive: true }); // a folder stands where the file goes
  await expect(a.escribir(ruta, "nuevo")).rejects.toThrow();
  expect((await readdir(dir)).sort()).toEqual(["ocupado"]);
});

test("appends add lines in order; reading a missing file rejects", async () => {
  const a = crearArchivosNode();
  const ruta = join(dir, "actualizador.log");
  await a.anexar(ruta, "1\n");
  await a.anexar(ruta, "2\n");
  expect(await a.leer(ruta)).toBe("1\n2\n");
  await expect(a.leer(join(dir, "no"))).rejects.toThrow();
});

test("a log's tail: its last bytes only, whether it goes on before them, while it grows; missing or a folder rejects", async () => {
  const a = crearArchivosNode();
  const ruta = join(dir, "actualizador.log");
  await a.anexar(ruta, "x".repeat(10_000));
  await a.anexar(ruta, "fin\n");
  const cola = await a.leerFinal(ruta, 4);
  expect(new TextDecoder().decode(cola.bytes)).toBe("fin\n");
  expect(cola.cortado).toBe(true);
  const entero = await a.leerFinal(ruta, 1_000_000);
  expect(entero.bytes.length).toBe(10_004);
  expect(entero.cortado).toBe(false);
  // appends racing the read: each read is a tail of the file as it stood, never past its end
  const escritas = Array.from({ length: 50 }, (_, i) => a.anexar(ruta, `linea ${i}\n`));
  const lecturas = await Promise.all(Array.from({ length: 20 }, () => a.leerFinal(ruta, 64)));
  await Promise.all(escritas);
  for (const l of lecturas) expect(new TextDecoder().decode(l.bytes)).toMatch(/\n$/);
  await expect(a.leerFinal(join(dir, "no"), 10)).rejects.toThrow(/ENOENT/);
  await expect(a.leerFinal(dir, 10)).rejects.toThrow(/no es un archivo/);
});
