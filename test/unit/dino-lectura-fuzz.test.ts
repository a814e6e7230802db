// Random and hostile JSON against the dino readers: none may throw, every result stays in range and
// no argument is changed. Seeded, so a failure names the seed and case that reproduce it.

import { describe, expect, test } from "vitest";
import {
  campo,
  condicionesMod,
  crecimientoPct,
  derivadosDino,
  ETAPAS,
  estadoDeDinoActivo,
  etapaDino,
  leerMutaciones,
  leerNutrientes,
  leerPrime,
  REQUISITOS_PRIME,
  respuestaDino,
  verdadero,
} from "../../src/core";
import { generadorConSemilla } from "../soporte/aleatorio";
import { getterQueFalla, proxyQueFalla } from "../soporte/hostiles";

const CLAVES = [
  "vivo",
  "stats",
  "etapa",
  "stage",
  "estado",
  "elder_stacks",
  "prime",
  "prime_fallido",
  "fallido",
  "elegible",
  "condiciones",
  "crecimiento",
  "growth",
  "mutaciones_todas",
  "mutaciones",
  "mutaciones_padres",
  "mutaciones_elder",
  "mutations",
  "Mutations",
  "nombre",
  "name",
  "nutrientes_pct",
  "carbos",
  "carbohidratos",
  "proteina",
  "lipidos",
  "hambre",
  "sed",
  "resistencia",
  "stamina",
  "pausado",
  "bIsPrime",
  "es_prime",
  "isPrime",
  "prime_obtenido",
  "bIsElder",
  "es_elder",
  "isElder",
  "elder",
  "bFailedPrime",
  "failedPrime",
  "prime_requisitos",
  "primeRequirements",
  "PrimeRequirements",
  "santuario_juvenil",
  "perfectNutrients",
  "MigrationZones",
  "patrolZones",
  "cond1",
  "c3",
  "x5",
  "6",
  "cond0",
  "ok",
  "active",
  "enabled",
  // keys that trip careless readers
  "__proto__",
  "toString",
  "valueOf",
  "constructor",
  "hasOwnProperty",
  "length",
  "",
  "0",
];

const TEXTOS = [
  "cria",
  "Juvenil",
  "SUB_ADULTO",
  "sub-adulto",
  "adulto",
  "prime",
  "Elder Prime",
  "elder_prime",
  "elder",
  "Cría",
  "true",
  "True",
  "1",
  "0",
  "yes",
  "",
  "   ",
  " 12 ",
  "0x1F",
  "0X",
  "1e999",
  "-0",
  "NaN",
  "Infinity",
  "49.9",
  "75",
  "0.8",
  "-3",
  "1,5",
  "\u0000",
  "\ud800",
  "\u202e",
  "𝔘𝔫𝔦𝔠𝔬𝔡𝔢😀",
  "<img src=x onerror=alert(1)>",
  "'; DROP TABLE dinos; --",
  "x".repeat(70),
  "a".repeat(10_000),
];

const NUMEROS = [0, 1, -1, 0.5, 0.42, 25, 49.9, 75, 100, 150.4, -0, 1e308, -1e308, 5e-324, 2 ** 53, 3, 7777];

function generar(r: () => number, profundidad: number): unknown {
  const x = r();
  if (profundidad <= 0 || x < 0.45) {
    const y = r();
    if (y < 0.3) return TEXTOS[Math.floor(r() * TEXTOS.length)];
    if (y < 0.55) return NUMEROS[Math.floor(r() * NUMEROS.length)];
    if (y < 0.65) return (r() - 0.5) * 10 ** Math.floor(r() * 6);
    if (y < 0.8) return r() < 0.5;
    if (y < 0.9) return null;
    return String.fromCharCode(
      ...Array.from({ length: Math.floor(r() * 12) }, () => Math.floor(r() * 0xffff)),
    );
  }
  if (x < 0.65) {
    // lists, now and then a long one
    const n = r() < 0.03 ? 2000 + Math.floor(r() * 3000) : Math.floor(r() * 7);
    return Array.from({ length: n }, () => generar(r, n > 50 ? 0 : profundidad - 1));
  }
  const o: Record<string, unknown> = {};
  const n = Math.floor(r() * 8);
  for (let i = 0; i < n; i++) {
    const clave = r() < 0.9 ? CLAVES[Math.floor(r() * CLAVES.length)] : `k${Math.floor(r() * 100)}`;
    // defineProperty so "__proto__" is an own key, as JSON.parse makes it
    Object.defineProperty(o, clave, {
      value: generar(r, profundidad - 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

/** An object holding random values under some of the given keys. */
function objetoCon(r: () => number, claves: readonly string[], profundidad: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const k of claves) if (r() < 0.5) o[k] = generar(r, profundidad);
  return o;
}

/** A record shaped like the site's, with random contents in every place the readers look. */
function registroAleatorio(r: () => number): unknown {
  if (r() < 0.1) return generar(r, 4);
  const registro = generar(r, 4);
  const base = typeof registro === "object" && registro !== null && !Array.isArray(registro) ? registro : {};
  const vivo = objetoCon(
    r,
    ["etapa", "elder_stacks", "crecimiento", "mutaciones", "nutrientes_pct", "pausado"],
    2,
  );
  vivo.prime = r() < 0.7 ? objetoCon(r, ["elegible", "fallido", "condiciones"], 2) : generar(r, 2);
  const stats = objetoCon(
    r,
    ["stage", "crecimiento", "hambre", "sed", "resistencia", "carbohidratos", "prime"],
    2,
  );
  return {
    ...base,
    ...objetoCon(r, ["etapa", "growth", "prime", "mutations", "es_elder"], 2),
    vivo: r() < 0.8 ? vivo : generar(r, 3),
    stats: r() < 0.8 ? stats : generar(r, 3),
  };
}

const esPct = (v: unknown) =>
  v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100);

function comprobarRegistro(registro: unknown, donde: string): void {
  const antes = JSON.stringify(registro);

  const etapa = etapaDino(registro);
  expect(etapa === null || ETAPAS.includes(etapa), donde).toBe(true);

  expect(typeof crecimientoPct(registro), donde).toBe("number");

  const p = leerPrime(registro);
  if (p !== null) {
    expect(
      p.requisitos.map((q) => q.clave),
      donde,
    ).toEqual(REQUISITOS_PRIME.map((q) => q.clave));
    const hechos = p.requisitos.filter((q) => q.ok === true).length;
    expect(p.completados, donde).toBe(Math.min(4, hechos));
    expect(p.necesarios, donde).toBe(4);
    if ("estado" in p) {
      expect(["elegible", "fallido", "pendiente"], donde).toContain(p.estado);
      expect(typeof p.elegible, donde).toBe("boolean");
      for (const q of p.requisitos) expect([true, false, null], donde).toContain(q.ok);
    } else {
      for (const q of p.requisitos) expect(typeof q.ok, donde).toBe("boolean");
    }
  }

  const m = leerMutaciones(registro);
  if (m !== null) {
    expect(m.length, donde).toBeLessThanOrEqual(40);
    expect(new Set(m).size, donde).toBe(m.length);
    for (const s of m) {
      expect(typeof s === "string" && s !== "" && s === s.trim(), donde).toBe(true);
      expect([...s].length, donde).toBeLessThanOrEqual(60);
    }
  }

  const n = leerNutrientes(registro);
  expect(Object.keys(n).sort(), donde).toEqual(["carbohidratos", "lipidos", "proteina"]);
  for (const v of Object.values(n)) expect(esPct(v), donde).toBe(true);

  const e = estadoDeDinoActivo({ ok: true, active: registro });
  if (e !== null) {
    for (const k of ["hambre", "sed", "stamina", "carbs", "prot", "lip"] as const) {
      expect(esPct(e[k]), `${donde} ${k}`).toBe(true);
    }
    if (e.crec !== null) {
      expect(e.crec >= 0 && e.crec <= 100 && Math.round(e.crec * 10) / 10 === e.crec, donde).toBe(true);
    }
    expect(e.etapa, donde).toBe(etapa);
  }
  expect(estadoDeDinoActivo(registro) === null || typeof registro === "object", donde).toBe(true);

  const d = derivadosDino(registro);
  expect([true, false, null], donde).toContain(d._pausado);
  const resp = respuestaDino(200, { ok: true, active: registro }, null);
  expect(resp.status, donde).toBe(200);

  const vivo = (registro as { vivo?: { prime?: { condiciones?: unknown } } } | null)?.vivo;
  const condiciones = typeof vivo === "object" && vivo !== null ? vivo.prime?.condiciones : registro;
  for (const k of condicionesMod(condiciones).keys()) {
    expect(Number.isInteger(k) && k > 0, donde).toBe(true);
  }

  expect(typeof verdadero(registro), donde).toBe("boolean");
  const c = campo([registro, vivo], ["etapa", "prime", "__proto__"]);
  expect(c !== null, donde).toBe(true);

  expect(JSON.stringify(registro), `${donde}: the argument was changed`).toBe(antes);
}

describe("dino readers on random JSON", () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8, 20240611, 0xdeadbeef])("seed %i", (semilla) => {
    const r = generadorConSemilla(semilla);
    for (let i = 0; i < 250; i++) comprobarRegistro(registroAleatorio(r), `seed ${semilla} case ${i}`);
  });

  test("JSON texts with own __proto__ and toString keys", () => {
    const textos = [
      '{"__proto__":{"etapa":"elder"},"toString":"x","stats":{"__proto__":{"hambre":5}}}',
      '{"vivo":{"etapa":{"toString":"adulto"},"prime":{"toString":1,"valueOf":2}},"mutaciones":{"toString":"M"}}',
      '{"vivo":{"mutaciones":[{"nombre":{"toString":"x"}},{"name":"N","__proto__":[]}]},"stats":"nada"}',
    ];
    textos.forEach((t, i) => {
      comprobarRegistro(JSON.parse(t), `text ${i}`);
    });
    expect(etapaDino(JSON.parse(textos[0]))).toBeNull();
    expect(leerMutaciones(JSON.parse(textos[1]))).toEqual(["M"]);
  });
});

describe("dino readers on extreme shapes", () => {
  function anidado(profundidad: number, hoja: unknown, comoObjeto: boolean): unknown {
    let v = hoja;
    for (let i = 0; i < profundidad; i++) v = comoObjeto ? { a: v } : [v];
    return v;
  }

  test.each([true, false])("a mutation hidden 200,000 levels deep (objects: %s)", (comoObjeto) => {
    const registro = { vivo: { mutaciones: anidado(200_000, "Profunda", comoObjeto) } };
    expect(leerMutaciones(registro)).toEqual(["Profunda"]);
  });

  test("deep nesting in every other place reads as nothing", () => {
    const hondo = anidado(200_000, 1, true);
    const registro = {
      vivo: { prime: { condiciones: hondo }, etapa: hondo, crecimiento: hondo },
      stats: hondo,
    };
    expect(etapaDino(registro)).toBeNull();
    expect(leerPrime(registro)?.completados).toBe(0);
    expect(crecimientoPct(registro)).toBeNaN();
    expect(leerNutrientes(registro)).toEqual({ carbohidratos: null, proteina: null, lipidos: null });
  });

  test("huge lists", () => {
    const numeros = Array.from({ length: 1_000_000 }, (_, i) => i);
    expect(leerMutaciones({ mutaciones: [...numeros, "ultima"] })).toEqual(["ultima"]);
    const nombres = Array.from({ length: 200_000 }, (_, i) => `n${i}`);
    expect(leerMutaciones({ mutaciones: nombres })).toHaveLength(40);
    expect(leerPrime({ vivo: { prime: { condiciones: numeros.map(() => true) } } })?.completados).toBe(4);
  });

  test("one object reached twice is read once, and a cycle ends", () => {
    const compartido = { nombre: "Compartida" };
    expect(leerMutaciones({ mutaciones: [compartido, { x: compartido }, "Otra"] })).toEqual([
      "Compartida",
      "Otra",
    ]);
    const ciclo: unknown[] = ["Ciclo"];
    ciclo.push(ciclo);
    expect(leerMutaciones({ mutaciones: ciclo })).toEqual(["Ciclo"]);
  });

  test("objects that are not plain JSON give the empty result, not an exception", () => {
    const trampa = proxyQueFalla();
    const getter = getterQueFalla("vivo");
    for (const registro of [trampa, getter, { vivo: trampa, stats: trampa, mutaciones: [trampa, "B"] }]) {
      expect(() => {
        etapaDino(registro);
        crecimientoPct(registro);
        leerPrime(registro);
        leerMutaciones(registro);
        leerNutrientes(registro);
        estadoDeDinoActivo({ ok: true, active: registro });
        condicionesMod(registro);
        campo([registro], ["vivo"]);
      }).not.toThrow();
    }
  });
});
