import { expect, test } from "vitest";
import { normalizarBounds, vistaDebeDescargarse } from "../../src/core/vistas";

test.each<[unknown, unknown]>([
  [
    { x: 10.5, y: 20.4, width: 800, height: 600 },
    { x: 11, y: 20, width: 800, height: 600 },
  ],
  [
    { x: -5, y: "abc", width: "300", height: null },
    { x: 0, y: 0, width: 300, height: 0 },
  ],
  [
    { x: " 12 ", y: -0.4, width: Number.POSITIVE_INFINITY, height: Number.NaN },
    { x: 12, y: 0, width: 0, height: 0 },
  ],
  [null, { x: 0, y: 0, width: 0, height: 0 }],
  ["10,10,10,10", { x: 0, y: 0, width: 0, height: 0 }],
])("normalizarBounds(%j) is %j", (r, esperado) => {
  const b = normalizarBounds(r);
  expect(b).toEqual(esperado);
  expect(Object.is(b.y, -0)).toBe(false);
});

test.each<[boolean, boolean, boolean, boolean]>([
  [false, false, false, true],
  [false, true, false, true],
  [false, false, true, true],
  [false, true, true, false],
  [true, false, false, false],
  [true, true, true, false],
])("playing %s, in use %s, on view %s: unload %s", (jugando, enUso, ventanaVisible, esperado) => {
  expect(vistaDebeDescargarse({ jugando, enUso, ventanaVisible })).toBe(esperado);
});
