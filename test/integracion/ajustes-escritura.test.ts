import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { type Ajustes, textoAjustes } from "../../src/core";
import { crearAlmacenAjustes } from "../../src/main/ajustes";
import { crearEventos } from "../../src/main/eventos";
import { crearArchivosNode, esTemporalDe } from "../../src/plataforma/node/archivos";
import type { Archivos } from "../../src/plataforma/tipos";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";
import { crearRelojFalso } from "../soporte/reloj-falso";

const carpetas: string[] = [];
afterEach(async () => {
  for (const c of carpetas.splice(0)) await rm(c, { recursive: true, force: true });
});
async function carpeta() {
  const c = await mkdtemp(join(tmpdir(), "orvela-ajustes-"));
  carpetas.push(c);
  return c;
}

/** Files whose writes finish only when the test releases them, in any order it likes. */
function archivosLentos() {
  const disco = new Map<string, string>();
  const enCurso: { texto: string; terminar: () => void }[] = [];
  let maxSimultaneas = 0;
  const archivos: Archivos = {
    leer: async (r) => disco.get(r) ?? Promise.reject(new Error("ENOENT")),
    escribir: (ruta, texto) =>
      new Promise<void>((resolver) => {
        const e = {
          texto,
          terminar: () => {
            enCurso.splice(enCurso.indexOf(e), 1);
            disco.set(ruta, texto);
            resolver();
          },
        };
        enCurso.push(e);
        maxSimultaneas = Math.max(maxSimultaneas, enCurso.length);
      }),
    anexar: async () => {},
    borrar: async () => {},
    limpiarTemporales: async () => {},
    unir: (...p) => p.join("/"),
    rutaReal: async (r) => r,
    estado: async () => null,
    leerBytes: () => Promise.reject(new Error("ENOENT")),
    escribirBytes: async () => {},
    leerFinal: () => Promise.reject(new Error("ENOENT")),
  };
  return { archivos, disco, enCurso, maxSimultaneas: () => maxSimultaneas };
}

const teclaVoz = (codigo: number) => ({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo } } });
const asentar = () => new Promise<void>((r) => setImmediate(r));

describe("saving the settings file", () => {
  test("quick saves never overlap and the file ends with the newest record, the ones between coalesced", async () => {
    const f = archivosLentos();
    const almacen = crearAlmacenAjustes({
      archivos: f.archivos,
      reloj: crearRelojFalso(),
      ruta: "/d/ajustes.json",
      eventos: crearEventos(),
    });
    const guardados = [30, 31, 32, 33].map((codigo) => almacen.guardarAjustes(teclaVoz(codigo)));
    await asentar();
    // the first write is running; the other three wait as one
    expect(f.enCurso).toHaveLength(1);
    f.enCurso[0].terminar();
    await asentar();
    expect(f.enCurso).toHaveLength(1);
    f.enCurso[0].terminar();
    await Promise.all(guardados);
    expect(f.maxSimultaneas()).toBe(1);
    const final = JSON.parse(f.disco.get("/d/ajustes.json") ?? "null") as Ajustes;
    expect(final.voz.tecla).toEqual({ tipo: "tecla", codigo: 33 });
    expect(final).toEqual(almacen.actual());
    expect(f.disco.get("/d/ajustes.json")).toBe(textoAjustes(almacen.actual()));
  });

  test("on the real disk, a burst of saves leaves the last record and no temporary file", async () => {
    const dir = await carpeta();
    const ruta = join(dir, "ajustes.json");
    const almacen = crearAlmacenAjustes({
      archivos: crearArchivosNode(),
      reloj: crearRelojFalso(),
      ruta,
      eventos: crearEventos(),
    });
    await Promise.all(Array.from({ length: 12 }, (_, i) => almacen.guardarAjustes(teclaVoz(30 + i))));
    expect(JSON.parse(await readFile(ruta, "utf8")).voz.tecla.codigo).toBe(41);
    expect(await readFile(ruta, "utf8")).toBe(textoAjustes(almacen.actual()));
    expect((await readdir(dir)).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });
});

describe("leftovers of a write cut short", () => {
  test.each([
    ["ajustes.json.4242.0a1b2c3d.tmp", true],
    ["idioma.json.1.ffffffff.tmp", true],
    ["ajustes.json.tmp", false],
    ["ajustes.json.4242.0a1b2c3d.tmp.bak", false],
    ["otro-ajustes.json.4242.0a1b2c3d.tmp", false],
    ["ajustes.json.x.0a1b2c3d.tmp", false],
  ])("%s is ours to remove: %s", (nombre, esperado) => {
    const base = nombre.startsWith("idioma") ? "idioma.json" : "ajustes.json";
    expect(esTemporalDe(base, nombre)).toBe(esperado);
  });

  test("the real disk: only temporaries of that file go, the file and its neighbours stay", async () => {
    const dir = await carpeta();
    const nombres = [
      "ajustes.json",
      "ajustes.json.77.0a1b2c3d.tmp",
      "ajustes.json.78.deadbeef.tmp",
      "notas.tmp",
    ];
    for (const n of nombres) await writeFile(join(dir, n), "x");
    await crearArchivosNode().limpiarTemporales(join(dir, "ajustes.json"));
    expect((await readdir(dir)).sort()).toEqual(["ajustes.json", "notas.tmp"]);
  });

  test("start-up removes the temporaries of the settings and language files before reading them", async () => {
    const n = await nucleoDePrueba({
      antes: (p) => {
        p.archivosMem.set("/datos/ajustes.json.99.0a1b2c3d.tmp", "{");
        p.archivosMem.set("/datos/idioma.json.99.0a1b2c3d.tmp", "{");
        p.archivosMem.set("/datos/actualizador.log", "");
      },
    });
    expect([...n.plat.archivosMem.keys()].filter((k) => k.endsWith(".tmp"))).toEqual([]);
    expect(n.plat.archivosMem.has("/datos/actualizador.log")).toBe(true);
  });
});
