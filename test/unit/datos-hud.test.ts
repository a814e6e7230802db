import { describe, expect, test } from "vitest";
import {
  colocarNombresZona,
  diferenciaAngulo,
  distanciaHud,
  espaciadoRejillaHud,
  esperaTokenHud,
  leerMarcadoresHud,
  marcoMapa,
  radioObjetivoHud,
  siguienteReconexionHud,
  suavizarPosicionHud,
  suavizarRadioHud,
  tokenHudUsable,
  urlSocketHud,
  vidaHud,
  zonaHud,
} from "../../src/core";

test.each<[number, number, number]>([
  [1, 500, 30_000],
  [2, 500, 60_000],
  [3, 500, 120_000],
  [4, 0, 240_000],
  [5, 500, 300_000],
  [9, 500, 300_000],
  [0, 500, 30_000],
  [Number.NaN, 0, 30_000],
  [1, 401, 300_000],
  [1, 403, 300_000],
])("token wait after %d failures with status %i: %i ms", (f, s, e) => {
  expect(esperaTokenHud(f, s)).toBe(e);
});

test.each<[number, number, number]>([
  [0, 0, 2_000],
  [2_000, 0, 4_000],
  [4_000, 59_999, 8_000],
  [200_000, 10, 300_000],
  [300_000, 60_000, 2_000],
  [1_000, 5, 2_000],
])("reconnection after a wait of %i and a connection of %i ms: %i", (p, v, e) => {
  expect(siguienteReconexionHud(p, v)).toBe(e);
});

test("the realtime address carries the mode and the URL-encoded token", () => {
  expect(urlSocketHud("wss://rt.example/ws", "a b&c=d/é")).toBe(
    "wss://rt.example/ws?modo=mapa&t=a%20b%26c%3Dd%2F%C3%A9",
  );
});

test.each<[unknown, boolean]>([
  [{ ok: true, token: "t", ws_url: "wss://x/ws" }, true],
  [{ ok: true, token: "t", ws_url: "ws://x/ws" }, false],
  [{ ok: true, token: "", ws_url: "wss://x/ws" }, false],
  [{ ok: "true", token: "t", ws_url: "wss://x/ws" }, false],
  [{ ok: false, status: 500, espera: 30_000 }, false],
  [null, false],
])("token %j usable: %s", (r, e) => {
  expect(tokenHudUsable(r)).toBe(e);
});

test.each<[unknown, unknown]>([
  [{ ok: true, active: { stats: { salud: 140 } } }, { pct: 100 }],
  [{ ok: true, active: { stats: { salud: "42.5" } } }, { pct: 42.5 }],
  [{ ok: true, active: { stats: { salud: -3 } } }, { pct: 0 }],
  [{ ok: true, active: { stats: {} } }, { pct: null }],
  [{ ok: true, active: { stats: { salud: null } } }, { pct: null }],
  [{ ok: true, active: null }, { pct: null }],
  [{ ok: false, status: 200 }, null],
  [{ status: 200, active: { stats: { salud: 50 } } }, null],
])("health payload of %j is %j", (r, e) => {
  expect(vidaHud(r)).toEqual(e);
});

test.each<[number, string]>([
  [150_000, "1.5 km"],
  [100_000, "1 km"],
  [34_049, "340 m"],
  [99_999, "1,000 m"],
  [123_456_700, "1,234.6 km"],
])("distance of %i units reads %s", (u, e) => {
  expect(distanciaHud(u)).toBe(e);
});

test.each<[number, number]>([
  [200_000, 200_000],
  [300_000, 200_000],
  [100_000, 100_000],
  [50_000, 50_000],
  [30_000, 50_000],
  [25_000, 10_000],
])("grid spacing at radius %i: %i", (r, e) => {
  expect(espaciadoRejillaHud(r)).toBe(e);
});

describe("headings", () => {
  test.each<[number, number, number]>([
    [0, 90, 90],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [720 + 5, -5, -10],
    [1e6, 1e6 + 179, 179],
  ])("from %d to %d turns %d", (a, b, e) => {
    expect(diferenciaAngulo(a, b)).toBeCloseTo(e, 9);
  });

  test("a player circling one way for turns still sees the arrow turn the short way", () => {
    let mostrada = { x: 0, y: 0, yaw: 0 };
    for (let vuelta = 0; vuelta < 5 * 36; vuelta++) {
      const objetivo = { x: 0, y: 0, yaw: (vuelta + 1) * 10 }; // accumulates past 360
      for (let f = 0; f < 30; f++) mostrada = suavizarPosicionHud(mostrada, objetivo, 16)!;
    }
    expect(mostrada.yaw).toBeGreaterThan(5 * 360 - 20);
  });
});

describe("suavizarPosicionHud", () => {
  test("250 m away jumps; 150 m away glides about three quarters in one second at 60 fps", () => {
    const desde = { x: 0, y: 0, yaw: 0 };
    expect(suavizarPosicionHud(desde, { x: 25_000, y: 0, yaw: 90 }, 16)).toEqual({
      x: 25_000,
      y: 0,
      yaw: 90,
    });
    let p = desde;
    for (let i = 0; i < 60; i++) p = suavizarPosicionHud(p, { x: 15_000, y: 0, yaw: 0 }, 1000 / 60)!;
    expect(p.x / 15_000).toBeGreaterThan(0.7);
    expect(p.x / 15_000).toBeLessThan(0.75);
  });

  test("without a target nothing moves; without a shown position it jumps", () => {
    const m = { x: 1, y: 2, yaw: 3 };
    expect(suavizarPosicionHud(m, null, 16)).toBe(m);
    expect(suavizarPosicionHud(null, m, 16)).toEqual(m);
  });
});

test("radius eases in log space and lands exactly within 1 unit", () => {
  const r = suavizarRadioHud(50_000, 200_000, 75);
  expect(r).toBeCloseTo(100_000, 0);
  expect(suavizarRadioHud(50_000.5, 50_000, 16)).toBe(50_000);
  expect(suavizarRadioHud(50_000, 200_000, 500)).toBe(200_000);
});

test.each<[unknown, number]>([
  [{ radio_m: 500 }, 50_000],
  [{ radio_m: 5 }, 10_000],
  [{ radio_m: 9000 }, 300_000],
  [{ zoom: 3 }, 200_000],
  [{ zoom: 7 }, 50_000],
  [null, 50_000],
])("target radius of %j is %i units", (h, e) => {
  expect(radioObjetivoHud(h)).toBe(e);
});

test("the site's frame overrides the default key by key", () => {
  expect(marcoMapa({ min_x: -10, flip_y: true, image: "/m.png", max_y: "x" })).toEqual({
    min_x: -10,
    max_x: 650_000,
    min_y: -650_000,
    max_y: 650_000,
    flip_y: true,
    image: "/m.png",
  });
});

describe("hit zones (size m: disc 240, centre at 134, 134)", () => {
  const base = {
    tamano: "m",
    colocando: false,
    centrarVisible: false,
    pie: { x: 20, y: 276, width: 228, height: 26 },
  };
  test.each<[number, number, string | null]>([
    [134, 134, "mapa"],
    [134, 14 + 8, "mover"], // the ring band
    [134, 2, "mover"],
    [2, 2, null],
    [134, 290, "mover"], // the footer
    [134, 320, null],
  ])("(%i, %i) → %j", (x, y, e) => {
    expect(zonaHud(base, x, y)).toBe(e);
  });

  test("placement makes the whole page a handle", () => {
    expect(zonaHud({ ...base, colocando: true }, 2, 2)).toBe("mover");
  });
});

test("zone names: nearest first, overlapping boxes skipped, names near the rim dropped", () => {
  const n = (texto: string, x: number, y: number, distancia: number) => ({
    texto,
    x,
    y,
    distancia,
    ancho: 60,
  });
  const puestos = colocarNombresZona(
    [n("lejos", 120, 125, 900), n("cerca", 120, 120, 10), n("borde", 120, 4, 5), n("otra", 40, 120, 50)],
    240,
  );
  expect(puestos.map((p) => p.texto)).toEqual(["cerca", "otra"]);
});

describe("map markers the minimap draws", () => {
  const dibujadas = new Set(["agua", "zona"]);
  const leer = (m: Record<string, unknown>) => leerMarcadoresHud([m], (c) => dibujadas.has(c));
  test.each<[string, Record<string, unknown>, unknown]>([
    ["numbers", { x: 10, y: -20, radius: 300 }, { x: 10, y: -20, radius: 300 }],
    [
      "texts holding numbers",
      { x: " 1500 ", y: "-2.5e3", radius: "800" },
      { x: 1500, y: -2500, radius: 800 },
    ],
    ["a hexadecimal text", { x: "0x10", y: 0 }, { x: 16, y: 0, radius: 0 }],
    ["an empty text and null read as 0", { x: "", y: null }, { x: 0, y: 0, radius: 0 }],
    ["true and false", { x: true, y: false }, { x: 1, y: 0, radius: 0 }],
    ["a text radius that is no number is none", { x: 1, y: 2, radius: "ancho" }, { x: 1, y: 2, radius: 0 }],
    ["a radius of 0 or below is none", { x: 1, y: 2, radius: "-5" }, { x: 1, y: 2, radius: 0 }],
    ["an unreadable x drops the marker", { x: "12 m", y: 2 }, null],
    ["a missing y drops the marker", { x: 1 }, null],
    ["an object or a list as a coordinate drops it", { x: { v: 1 }, y: [2] }, null],
    ["an endless number drops it", { x: "1e999", y: 0 }, null],
  ])("%s", (_c, pos, esperado) => {
    const r = leer({ category: "agua", label: "Lago", ...pos });
    if (esperado === null) expect(r).toEqual([]);
    else expect(r).toEqual([{ category: "agua", label: "Lago", ...(esperado as object) }]);
  });

  test("only drawn categories, a label only as text, the first 3,000 of a list, and never a throw", () => {
    expect(
      leerMarcadoresHud(
        [{ category: "cueva", x: 1, y: 1 }, { category: "zona", label: 5, x: "3", y: "4" }, null, "agua"],
        (c) => dibujadas.has(c),
      ),
    ).toEqual([{ category: "zona", label: "", x: 3, y: 4, radius: 0 }]);
    const muchas = Array.from({ length: 5000 }, (_, i) => ({ category: "agua", label: "", x: `${i}`, y: 0 }));
    expect(leerMarcadoresHud(muchas, () => true)).toHaveLength(3000);
    const { proxy, revoke } = Proxy.revocable([], {});
    revoke();
    expect(leerMarcadoresHud(proxy, () => true)).toEqual([]);
    expect(leerMarcadoresHud({ length: 1 }, () => true)).toEqual([]);
  });
});
