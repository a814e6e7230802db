import { expect, test } from "vitest";
import { compararVersion, estadoActualizacion } from "../../src/core/version";

test.each<[unknown, unknown, number]>([
  ["0.8.38", "0.8.4", 1],
  ["0.8.4", "0.8.38", -1],
  ["1.0", "1", 0],
  ["", "0", 0],
  [undefined, "0", 0],
  [null, "0.0.0", 0],
  ["0.9", "0.10", -1],
  ["1.2.3-beta", "1.2.3", 0],
  ["1.2.3-beta", "1.2.4", -1],
  [" 2.x", "1.9", 1],
  ["v2", "1", -1],
  ["1.0.0.1", "1", 1],
  ["10.0", "9.99", 1],
])("compararVersion(%j, %j) is %d", (a, b, r) => {
  expect(compararVersion(a, b)).toBe(r);
});

const registro = { version_minima: "0.9.0", version_actual: "0.9.2" };

test.each<[string, unknown, string | null]>([
  ["0.8.38", registro, "obligatoria"],
  ["0.9.1", registro, "disponible"],
  ["0.9.2", registro, null],
  ["1.0.0", registro, null],
  ["0.8.38", null, null],
  ["0.8.38", undefined, null],
  ["0.8.38", { version_minima: "", version_actual: "0.9.2" }, "disponible"],
  ["0.8.38", { version_minima: null, version_actual: "" }, null],
  ["0.8.38", {}, null],
])("estadoActualizacion(%j, %j) is %j", (v, r, esperado) => {
  expect(estadoActualizacion(v, r)).toBe(esperado);
});
