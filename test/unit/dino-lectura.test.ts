/*
 * Checks how loosely shaped dinosaur records are turned into stage, growth, prime progress,
 * mutation names, nutrients and a compact status. A record may carry a live block under vivo, a
 * stats block and keys of its own, and the cases fix which of these wins and when a reader moves
 * on to the next. The small helpers come first (truth values, aliased lookup, numbered
 * conditions), since their rules on null, empty text and odd types explain many results of the
 * larger readers. The inputs are literal objects and no state is shared, so the groups can run in
 * any order.
 */
import { describe, expect, test } from "vitest";
import {
  campo,
  condicionesMod,
  crecimientoPct,
  estadoDeDinoActivo,
  etapaDino,
  etapaPorCrecimiento,
  leerMutaciones,
  leerNutrientes,
  leerPrime,
  verdadero,
} from "../../src/core";

// Mod conditions 1, 3, 5 and 6 are the four prime requirements, in that order.
const TRES_DE_CUATRO = [true, false, true, false, true, false];
/**
 * The two lists differ only at position 6, so swapping one for the other changes the fourth
 * requirement alone. Positions 2 and 4 are false in both, which shows that a full prime does not
 * depend on them.
 */
const CUATRO_DE_CUATRO = [true, false, true, false, true, true];

describe("verdadero", () => {
  test.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    ["True", false],
    ["yes", false],
    [2, false],
    [" 1", false],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])("%j → %s", (v, esperado) => {
    // The match is exact: no trimming, no case folding, and no number other than 1. The [1] row
    // rules out loose equality, because in JavaScript [1] == 1 holds and a one-element list would
    // then pass as true.
    expect(verdadero(v)).toBe(esperado);
  });
});

describe("campo", () => {
  test("an alias in an earlier object wins over every alias in a later one", () => {
    // Objects form the outer loop and names the inner one. Here "b" is the second choice of name,
    // yet it wins because the first object has it; searching name by name across the objects would
    // return "segundo".
    expect(campo([{ b: "primero" }, { a: "segundo" }], ["a", "b"])).toBe("primero");
  });
  test("within one object the names are tried in order", () => {
    expect(campo([{ b: 2, a: 1 }], ["a", "b"])).toBe(1);
  });
  test("null values are passed over, useless ones are not", () => {
    // Only null gives way to a later object. 0 and "" count as found, so an empty text in an early
    // source hides a usable value behind it, and several readers below show that effect.
    expect(campo([{ a: null }, { a: 0 }], ["a"])).toBe(0);
    expect(campo([{ a: "" }, { a: "util" }], ["a"])).toBe("");
  });
  test("entries that are not plain objects are skipped", () => {
    // The alias "0" is there on purpose: indexing the text "a" or the list ["x"] with it would
    // yield "a" or "x". Null and undefined entries would throw if a property were read from them
    // without a check.
    expect(campo([null, "a", 5, ["x"], undefined, { a: "ok" }], ["a", "0"])).toBe("ok");
  });
  test("inherited names are not values", () => {
    // Even an empty object answers to these names through its prototype, so a plain property read
    // would hand back a function or an object as if it were data. The lookup has to test for own
    // keys.
    expect(campo([{}], ["toString", "constructor", "__proto__"])).toBeUndefined();
  });
  test("nothing found gives undefined", () => {
    // A stored null comes back as undefined, so callers have a single value to test for "nothing
    // there".
    expect(campo([{ a: null }], ["a", "b"])).toBeUndefined();
    expect(campo([], ["a"])).toBeUndefined();
  });
});

// Sources are tried in the order of the table's sections: live block, stage names, flags, then
// growth. Within the live block, stacks decide first, then a failed prime, then the growth cap,
// then eligibility, and last the plain stage. Eligibility turns an adult or a missing stage into
// prime but leaves a juvenile as it is.
describe("etapaDino", () => {
  // For the cap, live growth 0.8 means 80 percent, and three of four conditions give elder, while
  // 0.6 leaves the stage alone. Growth outside the live block is taken as it stands, so 0.5 there
  // is half a percent and gives cria. In the name search the first non-null name is final: estado
  // "vivo" is no stage, so stats.stage is not consulted and the flags come next.
  test.each<[string, unknown, string | null]>([
    // live block
    ["stacks with an eligible prime", { vivo: { elder_stacks: 2, prime: { elegible: true } } }, "elderprime"],
    ["stacks without an eligible prime", { vivo: { elder_stacks: 2, etapa: "adulto" } }, "elder"],
    ["stacks as text", { vivo: { elder_stacks: "2", prime: { elegible: false } } }, "elder"],
    ["failed prime without stacks", { vivo: { etapa: "adulto", prime: { fallido: true } } }, "elder"],
    ["failed flag beside the prime", { vivo: { etapa: "adulto", prime: {}, prime_fallido: "1" } }, "elder"],
    ["failed flag but no live prime", { vivo: { etapa: "adulto", prime_fallido: true } }, "adulto"],
    [
      "three of four past the growth cap",
      { vivo: { etapa: "adulto", crecimiento: 0.8, prime: { condiciones: TRES_DE_CUATRO } } },
      "elder",
    ],
    [
      "past the cap whatever the live stage says",
      { vivo: { etapa: "juvenil", crecimiento: 76, prime: { condiciones: [] } } },
      "elder",
    ],
    [
      "all four met, eligibility not set",
      { vivo: { etapa: "adulto", crecimiento: 0.8, prime: { condiciones: CUATRO_DE_CUATRO } } },
      "adulto",
    ],
    [
      "below the cap keeps the stage",
      { vivo: { etapa: "subadulto", crecimiento: 0.6, prime: { condiciones: [] } } },
      "subadulto",
    ],
    ["eligible while juvenile", { vivo: { etapa: "juvenil", prime: { elegible: true } } }, "juvenil"],
    ["eligible adult, capitalised", { vivo: { etapa: "Adulto", prime: { elegible: "true" } } }, "prime"],
    ["eligible without a stage", { vivo: { prime: { elegible: 1 } } }, "prime"],
    [
      "a flag prime goes through the summary for the cap rule",
      { vivo: { etapa: "adulto", crecimiento: 80, prime: true }, prime: { perfectNutrients: true } },
      "elder",
    ],
    [
      "a flag prime without a summary keeps the stage",
      { vivo: { etapa: "adulto", crecimiento: 0.9, prime: true } },
      "adulto",
    ],
    ["a plain live stage", { vivo: { etapa: "Cria" }, growth: 90 }, "cria"],
    [
      "unknown live stage falls back to names",
      { vivo: { etapa: "???" }, stats: { stage: "Sub_Adulto" } },
      "subadulto",
    ],
    ["a live block that is a list is no live block", { vivo: [{ etapa: "elder" }], growth: 10 }, "cria"],
    // names
    ["stats stage Sub_Adulto", { stats: { stage: "Sub_Adulto" } }, "subadulto"],
    ["record etapa Elder Prime", { etapa: "Elder Prime" }, "elderprime"],
    ["hyphens and blanks", { stage: " sub-adulto " }, "subadulto"],
    ["stage inside the summary prime", { stats: { prime: { estado: "PRIME" } } }, "prime"],
    ["a useless first name stops the name search", { estado: "vivo", stats: { stage: "adulto" } }, null],
    ["...and the flags still apply", { estado: "vivo", es_elder: true }, "elder"],
    // flags
    ["elder and prime flags", { stats: { bIsElder: 1, isPrime: "true" } }, "elderprime"],
    ["failed flag", { failedPrime: "1" }, "elder"],
    ["prime flag in the record's prime object", { prime: { es_prime: true } }, "prime"],
    ["a flag that is not a truth value", { es_prime: "yes" }, null],
    // growth
    ["growth 49.9", { stats: { crecimiento: 49.9 } }, "juvenil"],
    ["growth exactly 25", { stats: { crecimiento: 25 } }, "juvenil"],
    ["growth 75", { growth: 75 }, "adulto"],
    ["a fraction reads as a percentage here", { growth: 0.5 }, "cria"],
    ["a null growth is passed over", { stats: { crecimiento: null }, growth: 60 }, "subadulto"],
    ["unreadable growth", { growth: "mucho" }, null],
    ["empty record", {}, null],
    ["not a record", "adulto", null],
    ["null", null, null],
  ])("%s", (_nombre, registro, esperado) => {
    // Input that is not a record gives null instead of throwing, the same result as a record with
    // no usable clue.
    expect(etapaDino(registro)).toBe(esperado);
  });
});

// Live growth may arrive as a fraction or a percentage. Values up to 1 are multiplied by 100, so
// 0.42 and 42 both give 42, and 1 means fully grown rather than one percent. Stats and record
// growth are not scaled. An empty live text falls through to the next source, whereas an empty
// stats text is read as 0.
describe("crecimientoPct", () => {
  test.each<[string, unknown, number]>([
    ["live 1 is 100 percent", { vivo: { crecimiento: 1 } }, 100],
    ["live fraction", { vivo: { crecimiento: 0.42 } }, 42],
    ["live percentage", { vivo: { crecimiento: 42 } }, 42],
    ["live text", { vivo: { crecimiento: " 0.5 " } }, 50],
    ["live value not clamped", { vivo: { crecimiento: 150 } }, 150],
    ["negative live fraction", { vivo: { crecimiento: -0.5 } }, -50],
    ["empty live value falls back to stats", { vivo: { crecimiento: "" }, stats: { crecimiento: 30 } }, 30],
    ["unreadable live value falls back", { vivo: { crecimiento: "abc" }, growth: 10 }, 10],
    ["a live value that is not an object", { vivo: "0.5", growth: 20 }, 20],
    ["stats growth null uses the record's", { stats: { crecimiento: null }, growth: 55 }, 55],
    ["stats growth wins over the record's", { stats: { crecimiento: 12 }, growth: 55 }, 12],
    ["a null record growth reads as 0", { growth: null }, 0],
    ["an empty stats text reads as 0", { stats: { crecimiento: "" } }, 0],
  ])("%s", (_n, registro, esperado) => {
    // Multiplying a fraction by 100 can leave a tiny binary rounding error, so the comparison
    // allows a difference far below anything that matters.
    expect(crecimientoPct(registro)).toBeCloseTo(esperado, 10);
  });

  test.each([{}, { growth: "x" }, { stats: { crecimiento: {} } }, null, 7])("nothing readable: %j", (r) => {
    // Unreadable growth is NaN, not 0, because 0 is a real value that maps to cria.
    // etapaPorCrecimiento turns NaN into null, which keeps "unknown" apart from "just hatched". A
    // missing growth lands here too, unlike an explicit null, which reads as 0.
    expect(crecimientoPct(r)).toBeNaN();
  });
});

describe("condicionesMod", () => {
  test("a list counts from 1", () => {
    const K = condicionesMod([true, false, "1", 0, 1, "true"]);
    // Values are kept raw: "1" and 0 come out unchanged, so this step only numbers the conditions
    // and leaves judging their truth to whoever reads the map.
    expect([...K.entries()]).toEqual([
      [1, true],
      [2, false],
      [3, "1"],
      [4, 0],
      [5, 1],
      [6, "true"],
    ]);
  });
  test("an object is keyed by trailing digits; no digits or 0 are skipped", () => {
    // The digits must end the key: x5 gives 5, but "7a" gives nothing. c0 is dropped because
    // numbering starts at 1, in line with the list form.
    const K = condicionesMod({ cond1: 1, cond3: 0, x5: "true", nada: true, c0: true, "7a": true });
    // Sorting makes the check independent of key order. The default sort compares entries as text,
    // which is enough while the numbers have one digit.
    expect([...K.entries()].sort()).toEqual([
      [1, 1],
      [3, 0],
      [5, "true"],
    ]);
  });
  test("a later key with the same number replaces an earlier one", () => {
    // Both keys reduce to 5, since the leading zero in "05" has no weight. The key inserted last
    // wins, so the order of keys in the source object matters here.
    expect(condicionesMod({ c5: false, cond05: true }).get(5)).toBe(true);
  });
  test.each([null, "c1", 5, true, undefined])("anything else has no conditions: %j", (v) => {
    // The result is an empty map rather than null, so callers can use size and get without a
    // check.
    expect(condicionesMod(v).size).toBe(0);
  });
});

// There are two result shapes. A live prime object gives requirements plus elegible and estado; a
// summary gives the requirements and counts alone. Null means that no usable prime data was found.
describe("leerPrime", () => {
  test("live conditions as a list complete all four", () => {
    // Positions 1, 3, 5 and 6 hold true, "1", 1 and "true", which makes four. The false and 0 at
    // positions 2 and 4 are ignored. No eligibility flag is sent, so elegible follows from the
    // count reaching 4.
    expect(leerPrime({ vivo: { prime: { condiciones: [true, false, "1", 0, 1, "true"] } } })).toEqual({
      requisitos: [
        { clave: "santuario_juvenil", texto: "Santuario de juvenil", ok: true },
        { clave: "nutrientes_perfectos", texto: "Nutrientes perfectos", ok: true },
        { clave: "zonas_migracion", texto: "Zonas de migración", ok: true },
        { clave: "zonas_patrulla", texto: "Zonas de patrulla", ok: true },
      ],
      completados: 4,
      necesarios: 4,
      elegible: true,
      estado: "elegible",
    });
  });

  test("live conditions as an object: ok, not ok, ok and not reported", () => {
    const p = leerPrime({ vivo: { prime: { condiciones: { cond1: 1, cond3: 0, x5: "true" } } } });
    // Condition 6 is absent, so its requirement is null, meaning unknown, while the reported 0
    // gives false. Neither counts as completed, hence 2. A summary differs: there a missing
    // requirement becomes false.
    expect(p?.requisitos.map((r) => r.ok)).toEqual([true, false, true, null]);
    expect(p).toMatchObject({ completados: 2, elegible: false, estado: "pendiente" });
  });

  test.each<[string, Record<string, unknown>, string, boolean]>([
    ["stacks without eligibility fail", { elder_stacks: 1, prime: {} }, "fallido", false],
    [
      "the site's eligibility wins over stacks",
      { elder_stacks: 3, prime: { elegible: "1" } },
      "elegible",
      true,
    ],
    [
      "a failed flag wins over four completed",
      { prime_fallido: "true", prime: { condiciones: CUATRO_DE_CUATRO } },
      "fallido",
      true,
    ],
    ["past the growth cap", { crecimiento: 0.8, prime: { condiciones: TRES_DE_CUATRO } }, "fallido", false],
    [
      "four completed past the cap",
      { crecimiento: 0.9, prime: { condiciones: CUATRO_DE_CUATRO } },
      "elegible",
      true,
    ],
    ["below the cap", { crecimiento: 0.5, prime: { condiciones: TRES_DE_CUATRO } }, "pendiente", false],
  ])("live state: %s", (_n, vivo, estado, elegible) => {
    // The state is decided in this order: an explicit failed flag, then eligibility from the site
    // or from four completed, then stacks or growth past the cap, and otherwise pendiente.
    // elegible is reported separately, so it can stay true while estado is fallido.
    expect(leerPrime({ vivo })).toMatchObject({ estado, elegible });
  });

  test("a summary with only perfectNutrients true has one of four", () => {
    expect(leerPrime({ stats: { prime_requisitos: { perfectNutrients: true } } })).toEqual({
      requisitos: [
        { clave: "santuario_juvenil", texto: "Santuario de juvenil", ok: false },
        { clave: "nutrientes_perfectos", texto: "Nutrientes perfectos", ok: true },
        { clave: "zonas_migracion", texto: "Zonas de migración", ok: false },
        { clave: "zonas_patrulla", texto: "Zonas de patrulla", ok: false },
      ],
      completados: 1,
      necesarios: 4,
    });
  });

  test("a flag prime in the live block reads the record's summary", () => {
    // A bare true in the live block has no conditions to read, so the record's own prime object
    // supplies them; "1" and 1 both count as met.
    const p = leerPrime({ vivo: { prime: true }, prime: { PatrolZones: "1", SanctuaryAsJuvenile: 1 } });
    expect(p).toMatchObject({ completados: 2 });
    // Callers must allow for a missing estado: a summary can say what is done but not whether the
    // prime is still open.
    expect(p).not.toHaveProperty("estado");
  });

  test.each<[string, unknown]>([
    ["a summary with none of the aliases", { prime: { otra: true } }],
    ["aliases holding null count as missing", { prime: { bPerfectNutrients: null } }],
    [
      "a plain flag first hides a later alias",
      { prime: true, primeRequirements: { perfectNutrients: true } },
    ],
    ["no prime data at all", { stats: {} }],
    ["not a record", [1, 2]],
  ])("null: %s", (_n, registro) => {
    // In the hidden-alias case prime holds true, which is non-null and so ends the search before
    // primeRequirements is reached. One recognised, non-null alias is enough to get a result; none
    // gives null rather than four unmet requirements.
    expect(leerPrime(registro)).toBeNull();
  });
});

describe("leerMutaciones", () => {
  test("flattened in order, trimmed, without repeats", () => {
    // Trimming comes before the repeat check, so "  a  " becomes "a". It stays beside "A" because
    // case matters. The number 3 is dropped, as only text counts as a name.
    const fuente = ["A", "  a  ", "A", { nombre: "B" }, { x: ["C", 3] }];
    expect(leerMutaciones({ vivo: { mutaciones_todas: fuente } })).toEqual(["A", "a", "B", "C"]);
  });

  test("nested objects contribute their values depth-first", () => {
    const fuente = { a: "uno", b: { c: ["dos", { d: "tres" }] }, e: "cuatro" };
    // The order must be stable because the result is cut at 40 names, so a different walk would
    // change which ones survive.
    expect(leerMutaciones({ mutaciones: fuente })).toEqual(["uno", "dos", "tres", "cuatro"]);
  });

  // Text in nombre or name makes the object a single named entry, and its other values are not
  // walked: that is why ["Z"] yields nothing. With no text in either key, the object is walked
  // like any other, so W is found. A blank nombre is not empty, so it is chosen over name and then
  // trimmed away.
  test.each<[string, unknown, string[]]>([
    ["empty nombre uses name", { nombre: "", name: "N" }, ["N"]],
    ["nombre wins over name", { nombre: "X", name: "Y" }, ["X"]],
    ["non-text nombre uses name", { nombre: 5, name: "Y" }, ["Y"]],
    ["an empty nombre and a non-text name give nothing", { nombre: "", name: ["Z"] }, []],
    ["a non-text name alone is a plain object", { name: 7, otra: "W" }, ["W"]],
    ["a blank nombre gives nothing", { nombre: "   ", name: "V" }, []],
  ])("named objects: %s", (_n, objeto, esperado) => {
    expect(leerMutaciones({ vivo: { mutaciones: [objeto] } })).toEqual(esperado);
  });

  test("keeps the first 40 names", () => {
    const nombres = Array.from({ length: 50 }, (_, i) => `m${i}`);
    expect(leerMutaciones({ mutations: nombres })).toEqual(nombres.slice(0, 40));
  });

  test("cuts a name to 60 characters without splitting a character", () => {
    expect(leerMutaciones({ mutaciones: ["x".repeat(80)] })).toEqual(["x".repeat(60)]);
    // The emoji takes two UTF-16 units, so slicing at 60 units would keep half of it. Counting
    // whole characters gives 59 letters plus the emoji, and "b" is cut.
    const [cortado] = leerMutaciones({ mutaciones: ["a".repeat(59) + "😀b"] }) ?? [];
    expect(cortado).toBe("a".repeat(59) + "😀");
  });

  // Null and an empty list mean different things: null is "no mutation data", while [] is "a
  // source exists but holds no names". A live mutaciones key counts as a source even when it holds
  // null, so the record is not consulted; at record level a null alias is skipped.
  // mutaciones_todas counts only as a list.
  test.each<[string, unknown, string[] | null]>([
    ["the full list wins", { vivo: { mutaciones_todas: ["t"], mutaciones: ["m"] } }, ["t"]],
    [
      "own, inherited and elder in that order",
      { vivo: { mutaciones_elder: ["c"], mutaciones: ["a"], mutaciones_padres: ["b"] } },
      ["a", "b", "c"],
    ],
    ["inherited only", { vivo: { mutaciones_padres: ["b"] } }, ["b"]],
    ["elder only", { vivo: { mutaciones_elder: ["e"] }, mutaciones: ["r"] }, ["e"]],
    ["a full list that is not a list", { vivo: { mutaciones_todas: { x: "t" }, mutaciones: ["m"] } }, ["m"]],
    ["own key holding null is a source", { vivo: { mutaciones: null }, mutaciones: ["r"] }, []],
    ["no live key falls back to the record", { vivo: {}, mutations: ["x"] }, ["x"]],
    ["a null alias is passed over", { mutaciones: null, mutations: ["y"] }, ["y"]],
    ["stats aliases", { stats: { Mutations: { a: "s" } } }, ["s"]],
    ["a source without names", { mutaciones: 5 }, []],
    ["empty lists", { vivo: { mutaciones_todas: [[], {}] } }, []],
    ["no mutation data", { vivo: { etapa: "adulto" }, stats: {} }, null],
    ["not a record", "A", null],
  ])("source: %s", (_n, registro, esperado) => {
    expect(leerMutaciones(registro)).toEqual(esperado);
  });
});

// A live nutrientes_pct object is the single source once present: nutrients it lacks are null even
// if stats has them. Values are rounded and held within 0 to 100, so 49.5 gives 50, 150.4 gives
// 100 and -3 gives 0.
describe("leerNutrientes", () => {
  test.each<[string, unknown, [number | null, number | null, number | null]]>([
    [
      "live percentages rounded and clamped",
      { vivo: { nutrientes_pct: { carbos: 150.4, proteina: -3, lipidos: "49.5" } } },
      [100, 0, 50],
    ],
    [
      "carbos null uses its alias",
      { vivo: { nutrientes_pct: { carbos: null, carbohidratos: 20 } } },
      [20, null, null],
    ],
    [
      "no per-nutrient fallback to stats",
      { vivo: { nutrientes_pct: { carbos: 10 } }, stats: { proteina: 50, lipidos: 60 } },
      [10, null, null],
    ],
    [
      "stats: empty text is 0, garbage is null",
      { stats: { carbohidratos: "", proteina: "abc", lipidos: 33.5 } },
      [0, null, 34],
    ],
    [
      "a live object that is a list uses stats",
      { vivo: { nutrientes_pct: [1, 2, 3] }, stats: { carbohidratos: 5 } },
      [5, null, null],
    ],
    ["nothing", {}, [null, null, null]],
    ["not a record", 42, [null, null, null]],
  ])("%s", (_n, registro, [carbohidratos, proteina, lipidos]) => {
    expect(leerNutrientes(registro)).toEqual({ carbohidratos, proteina, lipidos });
  });
});

describe("estadoDeDinoActivo", () => {
  // The null resistencia sits beside stamina 15 so that the good answer also proves the alias
  // fallback, and growth 25.24 lies just above the juvenil limit.
  const registro = {
    stats: {
      hambre: "64.5",
      sed: 81,
      resistencia: null,
      stamina: 15,
      carbohidratos: 70,
      proteina: 45,
      lipidos: 33,
      crecimiento: 25.24,
    },
  };

  test("a good answer gives every number", () => {
    expect(estadoDeDinoActivo({ ok: true, active: registro })).toEqual({
      hambre: 65,
      sed: 81,
      stamina: 15,
      carbs: 70,
      prot: 45,
      lip: 33,
      crec: 25.2,
      etapa: "juvenil",
    });
  });

  // ok must be the boolean true. The text "true", which verdadero accepts, is refused here, and a
  // refused answer gives null as a whole instead of an object full of nulls.
  test.each<[string, unknown]>([
    ["ok false even with a record", { ok: false, active: registro }],
    ["ok that is not true", { ok: "true", active: registro }],
    ["no record", { ok: true, active: null }],
    ["a record that is a list", { ok: true, active: [registro] }],
    ["not an answer", "ok"],
  ])("null: %s", (_n, respuesta) => {
    expect(estadoDeDinoActivo(respuesta)).toBeNull();
  });

  test("empty texts are no value here, unlike nutrients", () => {
    const e = estadoDeDinoActivo({
      ok: true,
      active: { stats: { hambre: " ", sed: null, carbohidratos: "" } },
    });
    // The carbs value follows the nutrient rule, where empty text becomes 0, while a blank hambre
    // gives null. A display must therefore not take carbs 0 as proof of a measured zero.
    expect(e).toMatchObject({ hambre: null, sed: null, stamina: null, carbs: 0, crec: null, etapa: null });
  });

  test("resistencia wins over stamina; values are clamped", () => {
    const e = estadoDeDinoActivo({
      ok: true,
      active: { stats: { resistencia: 150, stamina: 5, hambre: -1 } },
    });
    // The first non-null value is chosen before clamping, so 150 becomes 100 and the in-range 5 is
    // not used.
    expect(e).toMatchObject({ stamina: 100, hambre: 0 });
  });

  // The fraction rule applies first, then clamping to 0 to 100 and rounding to one decimal:
  // 0.12345 becomes 12.345 and then 12.3, and -0.2 becomes -20 and then 0.
  test.each<[unknown, number]>([
    [0.12345, 12.3],
    [12.25, 12.3],
    [150, 100],
    [-0.2, 0],
    [1, 100],
  ])("live growth %j gives crec %j", (crecimiento, crec) => {
    expect(estadoDeDinoActivo({ ok: true, active: { vivo: { crecimiento } } })?.crec).toBe(crec);
  });
});

// Each limit belongs to the higher stage: 24.99 is still cria and 25 is juvenil. The ends are
// open, so -5 and 1000 still get a stage, but infinity gives null, not adulto.
describe("etapaPorCrecimiento", () => {
  test.each<[number, string | null]>([
    [0, "cria"],
    [24.99, "cria"],
    [25, "juvenil"],
    [49.9, "juvenil"],
    [50, "subadulto"],
    [75, "adulto"],
    [1000, "adulto"],
    [-5, "cria"],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])("%j → %s", (pct, etapa) => {
    expect(etapaPorCrecimiento(pct)).toBe(etapa);
  });
});
