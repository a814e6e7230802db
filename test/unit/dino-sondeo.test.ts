/*
 * Checks the rules for polling the site about the active dinosaur: when to ask, how long to wait
 * after a failure, and when a stored answer will do. An answer, or the lack of one, is first put
 * into a common shape with ok and status; trasRespuestaDino then turns it into the next failure
 * count, session mark and due time. Those values are what the decisions to poll, reuse or refresh
 * work from. Times are passed in as plain milliseconds, so no case depends on the real clock.
 */
import { describe, expect, test } from "vitest";
import {
  debeRefrescarAlVolver,
  debeSondearDino,
  type EntradaSondeoDino,
  errorReintentable,
  esperaSondeoDino,
  leerRetryAfter,
  respuestaDino,
  respuestaDinoSinRed,
  respuestaGuardadaDino,
  trasRespuestaDino,
} from "../../src/core";

const S = 1000;
const MIN = 60 * S;

// The wait is 30 s doubled per failure and capped at 5 min: three failures give 240 s, and four
// would give 480 s but stop at 300 s. The cap must also hold for 10,000 failures, where the
// doubling overflows to infinity.
describe("esperaSondeoDino", () => {
  test.each<[unknown, unknown, number]>([
    [0, null, 30 * S],
    [1, null, 60 * S],
    [2, null, 120 * S],
    [3, null, 240 * S],
    [4, null, 5 * MIN],
    [40, null, 5 * MIN],
    [10_000, null, 5 * MIN],
    // failures are read as a number, rounded down, at least 0
    [2.9, null, 120 * S],
    ["3", null, 240 * S],
    [-2, null, 30 * S],
    [Number.NaN, null, 30 * S],
    [undefined, undefined, 30 * S],
    // Retry-After lengthens, never shortens, and is capped
    [1, 90, 90 * S],
    [1, 30, 60 * S],
    [0, 45, 45 * S],
    [1, 900, 5 * MIN],
    [4, 1, 5 * MIN],
    [1, 0, 60 * S],
    [1, -100, 60 * S],
    [1, Number.POSITIVE_INFINITY, 60 * S],
    [1, "90", 60 * S],
  ])("failures %j, Retry-After %j → %i ms", (fallos, retry, esperado) => {
    // Retry-After is in seconds and the result in milliseconds. The longer of the two waits is
    // used, then capped, so 900 s becomes 5 min. Infinity and the text "90" are ignored rather
    // than capped or converted.
    expect(esperaSondeoDino(fallos, retry)).toBe(esperado);
  });
});

describe("debeSondearDino", () => {
  // ahora equals proxima, so the base case also shows that a request is due at that exact moment
  // and not one millisecond later.
  const base: EntradaSondeoDino = {
    sesion: true,
    jugando: true,
    ventanaVisible: true,
    hudVisible: false,
    hudTiempoReal: false,
    ahora: 100_000,
    proxima: 100_000,
    ultimoInicio: 70_000,
  };

  // A session and a running game are both required before visibility counts. With just the
  // overlays showing live data, two conditions must hold together: 5 min since the last request
  // began, and proxima reached. Six minutes of silence therefore does not cut a back-off short.
  test.each<[string, Partial<EntradaSondeoDino>, boolean]>([
    ["due, main window on screen", {}, true],
    ["not yet due", { proxima: 100_001 }, false],
    ["no session, even while playing", { sesion: false }, false],
    ["not playing, whatever else is true", { jugando: false, hudVisible: true }, false],
    ["nothing on screen", { ventanaVisible: false, hudVisible: false }, false],
    ["only the overlays, no live data", { ventanaVisible: false, hudVisible: true }, true],
    [
      "only the overlays with live data, last request 4 min ago",
      { ventanaVisible: false, hudVisible: true, hudTiempoReal: true, ultimoInicio: 100_000 - 4 * MIN },
      false,
    ],
    [
      "only the overlays with live data, last request 5 min ago",
      { ventanaVisible: false, hudVisible: true, hudTiempoReal: true, ultimoInicio: 100_000 - 5 * MIN },
      true,
    ],
    [
      "...but still not before the back-off ends",
      {
        ventanaVisible: false,
        hudVisible: true,
        hudTiempoReal: true,
        ultimoInicio: 100_000 - 6 * MIN,
        proxima: 100_000 + 1,
      },
      false,
    ],
    ["live data does not slow the main window", { hudVisible: true, hudTiempoReal: true }, true],
  ])("%s", (_n, cambios, esperado) => {
    expect(debeSondearDino({ ...base, ...cambios })).toBe(esperado);
  });
});

// Status 0 stands for "no answer", as built by respuestaDinoSinRed, so it is worth another try.
// 408 and 429 are the retryable client errors in this table; 401, 403 and 404 are not.
describe("errorReintentable", () => {
  test.each([
    [0, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [599, true],
    [401, false],
    [403, false],
    [404, false],
    [200, false],
    [499, false],
  ])("%i → %s", (status, esperado) => {
    expect(errorReintentable(status)).toBe(esperado);
  });
});

describe("leerRetryAfter", () => {
  test.each<[unknown, number | null]>([
    ["90", 90],
    [" 120 ", 120],
    ["1.5", 1.5],
    ["0", null],
    ["", null],
    ["-5", null],
    ["Wed, 21 Oct 2015 07:28:00 GMT", null],
    ["soon", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (valor, esperado) => {
    // Null means "no usable hint", which leaves the normal back-off in charge. The HTTP date form
    // is not converted, and 0 or a negative number is treated as absent.
    expect(leerRetryAfter(valor)).toBe(esperado);
  });
});

describe("respuestaDino", () => {
  test("a good body keeps the site's keys, gains the status and the derived keys", () => {
    // The body carries its own status, 999, to prove that the real HTTP status replaces it in the
    // result.
    const cuerpo = {
      ok: true,
      enabled: true,
      kill_espera_seg: 12,
      status: 999,
      active: {
        name: "Rex",
        vivo: { etapa: "adulto", pausado: true, mutaciones: ["Rápido"], nutrientes_pct: { carbos: 40 } },
      },
    };
    const r = respuestaDino(200, cuerpo, null);
    expect(r).toMatchObject({ ok: true, enabled: true, kill_espera_seg: 12, status: 200 });
    expect(r.active).toMatchObject({
      name: "Rex",
      _etapa: "adulto",
      _prime: null,
      _mutaciones: ["Rápido"],
      _nutrientes: { carbohidratos: 40, proteina: null, lipidos: null },
      _pausado: true,
    });
    // The derived keys go on a copy. Writing them into the parsed body would change an object the
    // caller still holds.
    expect(cuerpo.active).not.toHaveProperty("_etapa");
    expect(cuerpo.status).toBe(999);
  });

  test.each<[unknown, boolean | null]>([
    [{ pausado: false }, false],
    [{ pausado: "true" }, null],
    [{}, null],
    ["vivo", null],
  ])("_pausado of live block %j is %j", (vivo, esperado) => {
    const r = respuestaDino(200, { ok: true, active: { vivo } }, null);
    // Only a real boolean is passed on; anything else becomes null, so "true" does not count as
    // paused and an unknown state stays distinct from running.
    expect((r.active as { _pausado: unknown })._pausado).toBe(esperado);
  });

  test("a 2xx body without ok true passes through as the site sent it", () => {
    const r = respuestaDino(204, { active: null, enabled: false }, null);
    // No ok key is added and a null active gets no derived keys. trasRespuestaDino later counts
    // such an answer as a failure, because ok is not true.
    expect(r).toEqual({ active: null, enabled: false, status: 204 });
  });

  // The site's own error text is kept only when it is text with something in it; blank or object
  // errors give way to a message naming the status. A 200 without an object body is also a
  // failure, so ok can be false beside a 2xx status.
  test.each<[string, number, unknown, number | null, Record<string, unknown>]>([
    ["401 with the site's text", 401, { ok: false, error: "Sin sesión" }, null, { error: "Sin sesión" }],
    ["500 without a body", 500, undefined, 30, { error: "El servidor respondió 500", retry: 30 }],
    ["503 with an empty error text", 503, { error: "  " }, null, { error: "El servidor respondió 503" }],
    ["502 with a non-text error", 502, { error: { x: 1 } }, null, { error: "El servidor respondió 502" }],
    ["200 with a body that is not JSON", 200, undefined, null, { error: "El servidor respondió 200" }],
    ["200 with JSON that is not an object", 200, [1, 2], null, { error: "El servidor respondió 200" }],
    ["200 with JSON null", 200, null, null, { error: "El servidor respondió 200" }],
  ])("failure: %s", (_n, status, cuerpo, retry, esperado) => {
    expect(respuestaDino(status, cuerpo, retry)).toEqual({ ok: false, status, retry, ...esperado });
  });

  test("no answer", () => {
    // The argument tells a timeout from a failed connection. It changes the message alone; both
    // carry status 0.
    expect(respuestaDinoSinRed(true)).toEqual({
      ok: false,
      status: 0,
      error: "El servidor tardó demasiado.",
    });
    expect(respuestaDinoSinRed(false)).toEqual({
      ok: false,
      status: 0,
      error: "No se pudo conectar con el sitio.",
    });
  });
});

describe("trasRespuestaDino", () => {
  const T = 1_000_000;
  const limpio = { fallos: 0, ultimoOk: 0, sinSesion: false };

  test("a good answer clears failures and the no-session mark and brings back the normal period", () => {
    const r = trasRespuestaDino({ fallos: 5, ultimoOk: 1, sinSesion: true }, { ok: true, status: 200 }, T);
    // The earlier count of 5 has no effect on the new due time: the wait drops straight back to 30
    // s.
    expect(r).toEqual({ fallos: 0, ultimoOk: T, sinSesion: false, proxima: T + 30 * S });
  });

  test("three failures wait 240 s, a fourth and later 5 min", () => {
    let c = limpio;
    const esperas: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = trasRespuestaDino(c, { ok: false, status: 503, retry: null }, T);
      esperas.push(r.proxima - T);
      // The result carries the same three fields as the input, so it can be fed back as the next
      // state. The count goes on rising to 5 after the wait has reached its cap.
      c = r;
    }
    expect(esperas).toEqual([60 * S, 120 * S, 240 * S, 5 * MIN, 5 * MIN]);
    expect(c.fallos).toBe(5);
  });

  test("Retry-After 90 after the first failure waits 90 s", () => {
    expect(trasRespuestaDino(limpio, { ok: false, status: 429, retry: 90 }, T).proxima).toBe(T + 90 * S);
  });

  test("a 401 marks no session without counting as a failure", () => {
    const r = trasRespuestaDino({ ...limpio, fallos: 2 }, { ok: false, status: 401, retry: null }, T);
    // The existing count of 2 is kept but does not lengthen the wait: the next time is 30 s away,
    // not 120 s.
    expect(r).toEqual({ fallos: 2, ultimoOk: 0, sinSesion: true, proxima: T + 30 * S });
  });

  test("a 200 whose body lacks ok counts as a failure", () => {
    const r = trasRespuestaDino(limpio, { status: 200 }, T);
    expect(r).toMatchObject({ fallos: 1, ultimoOk: 0, proxima: T + 60 * S });
  });
});

// Returns the stored answer for reuse, or null when a new request should be made. Back-off means a
// non-zero failure count with ahora before proxima, and it outranks fresco, so asking for fresh
// data cannot break it. Otherwise only a good answer under 5 s old is reused: 4,999 ms passes and
// 5,000 ms does not.
describe("respuestaGuardadaDino", () => {
  const bueno = { ok: true, status: 200 };
  const malo = { ok: false, status: 503 };

  test.each<[string, Parameters<typeof respuestaGuardadaDino>[0], unknown]>([
    ["recent good answer", { fallos: 0, ahora: 4_999, proxima: 0, ultimo: bueno, ultimoOk: 0 }, bueno],
    ["good answer 5 s old", { fallos: 0, ahora: 5_000, proxima: 0, ultimo: bueno, ultimoOk: 0 }, null],
    ["fresh asked", { fallos: 0, ahora: 1, proxima: 0, ultimo: bueno, ultimoOk: 0, fresco: true }, null],
    ["in back-off", { fallos: 2, ahora: 10, proxima: 11, ultimo: malo, ultimoOk: 0, fresco: true }, malo],
    ["back-off over", { fallos: 2, ahora: 11, proxima: 11, ultimo: malo, ultimoOk: 0 }, null],
    ["recent failure outside back-off", { fallos: 0, ahora: 1, proxima: 0, ultimo: malo, ultimoOk: 0 }, null],
    ["no last answer", { fallos: 3, ahora: 0, proxima: 99, ultimo: null, ultimoOk: 0 }, null],
  ])("%s", (_n, e, esperado) => {
    // toBe compares identity, so the stored object itself must come back, not a copy.
    expect(respuestaGuardadaDino(e)).toBe(esperado);
  });
});

describe("debeRefrescarAlVolver", () => {
  // Exactly 10 s separate ultimoInicio from ahora, which is enough; moving the start one
  // millisecond later makes it too soon. proxima is still 30 s away and counts only when fallos is
  // above 0.
  const base = {
    jugando: true,
    sinSesion: false,
    enCurso: false,
    fallos: 0,
    ahora: 50_000,
    proxima: 80_000,
    ultimoInicio: 40_000,
  };
  test.each<[string, Partial<typeof base>, boolean]>([
    ["ignores proxima once 10 s have passed", {}, true],
    ["alt-tab within 10 s of a request", { ultimoInicio: 40_001 }, false],
    ["not playing", { jugando: false }, false],
    ["no session", { sinSesion: true }, false],
    ["request in flight", { enCurso: true }, false],
    ["in back-off", { fallos: 1 }, false],
    ["failures but back-off over", { fallos: 1, proxima: 50_000 }, true],
  ])("%s", (_n, cambios, esperado) => {
    expect(debeRefrescarAlVolver({ ...base, ...cambios })).toBe(esperado);
  });
});
