import { expect, test } from "vitest";
import { leerPantallas } from "../../src/plataforma/chromium/pantallas";

test.each([
  ["1920x1080", [{ x: 0, y: 0, width: 1920, height: 1080 }]],
  [
    "1920x1080, 2560x1440+1920+0",
    [
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 1920, y: 0, width: 2560, height: 1440 },
    ],
  ],
  ["1280x720-1280+0", [{ x: -1280, y: 0, width: 1280, height: 720 }]],
  ["", []],
  ["grande", []],
  ["1920x1080,roto", []],
])("displays from the setting %j", (texto, esperado) => {
  expect(leerPantallas(texto)).toEqual(esperado);
});
