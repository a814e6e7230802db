import { expect, test } from "vitest";
import { crearNucleo } from "../../src/main/nucleo";
import { lineaRegistro } from "../../src/main/registro";
import { crearPlataformaSimulada } from "../soporte/plataforma-simulada";
import { crearRelojFalso } from "../soporte/reloj-falso";

test("a log line is the UTC time with milliseconds, the level and the parts", () => {
  const t = Date.UTC(2025, 0, 31, 12, 34, 56, 789);
  expect(lineaRegistro(t, "aviso", ["cargar_pt:", new Error("sin red")])).toBe(
    "2025-01-31T12:34:56.789Z [aviso] cargar_pt: sin red\n",
  );
  expect(lineaRegistro(t, "info", [1, null, { a: 1 }])).toBe(
    "2025-01-31T12:34:56.789Z [info] 1 null [object Object]\n",
  );
});

test("lines are appended to actualizador.log in order, and a failing disk is ignored", async () => {
  const plat = crearPlataformaSimulada();
  const reloj = crearRelojFalso();
  const n = crearNucleo({ plataforma: plat, reloj });
  plat.ponerLista();
  await n.iniciar();
  const registro = n.partes().registro;
  registro("info", "uno");
  registro("error", "dos");
  await reloj.asentar();
  const texto = plat.archivosMem.get("/datos/actualizador.log")!;
  expect(
    texto
      .split("\n")
      .filter(Boolean)
      .map((l) => l.slice(25)),
  ).toEqual(["[info] uno", "[error] dos"]);
  plat.escriturasFallidas.add("/datos/actualizador.log");
  expect(() => registro("aviso", "tres")).not.toThrow();
  await reloj.asentar();
});
