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
