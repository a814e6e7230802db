import { describe, expect, test } from "vitest";
import {
  CLASES_IA,
  CLIMAS_ADMIN,
  crecimientoAdmin,
  cuerpoClimaAdmin,
  cuerpoIaAdmin,
  DIFICULTADES_IA,
  ERROR_CRECIMIENTO,
  ESPECIES_IA,
  especieAdmin,
  especiesSwap,
  especieTrasSwap,
  type FormularioIa,
  formularioIaAdmin,
  jugadoresAdmin,
  limpiarResultadoSwap,
  rolAdmin,
  textoClima,
  textoDensidad,
  textoEstadoIa,
  textoEstadoSwap,
  textoMarcarTodos,
} from "../../src/core";

describe("tables", () => {
  test("weather identifiers and labels stand in their order, and lookups find no inherited names", () => {
    expect(Object.entries(CLIMAS_ADMIN)).toEqual([
      ["Clear_Skies", "Despejado"],
      ["Partly_Cloudy", "Parcialmente nublado"],
      ["Cloudy", "Nublado"],
      ["Overcast", "Cubierto"],
      ["Foggy", "Niebla"],
      ["Rain_Light", "Lluvia ligera"],
      ["Rain", "Lluvia"],
      ["Rain_Thunderstorm", "Tormenta"],
      ["Snow_Light", "Nieve ligera"],
      ["Snow", "Nieve"],
      ["Snow_Blizzard", "Ventisca"],
      ["Sand_Dust_Calm", "Polvo"],
      ["Sand_Dust_Storm", "Tormenta de arena"],
    ]);
    expect(CLIMAS_ADMIN.constructor).toBeUndefined();
    expect(Object.entries(DIFICULTADES_IA)).toEqual([
      ["juego", "Del juego"],
      ["tonta", "Tonta"],
      ["media", "Media"],
      ["dificil", "Difícil"],
    ]);
    expect(ESPECIES_IA).toHaveLength(22);
    expect(ESPECIES_IA[0]).toBe("Allosaurus");
    expect(ESPECIES_IA.at(-1)).toBe("Tyrannosaurus");
    expect(CLASES_IA).toEqual([
      "Boar",
      "Deer",
      "Goat",
      "Chicken",
      "Rabbit",
      "Seaturtle",
      "Crab",
      "GiantCrab",
      "Bullfrog",
      "Lizard",
      "Clam",
      "Raptor",
      "Maiasaura",
    ]);
    expect(Object.isFrozen(ESPECIES_IA) && Object.isFrozen(CLASES_IA) && Object.isFrozen(CLIMAS_ADMIN)).toBe(
      true,
    );
  });
});

describe("staff record", () => {
  test.each([
    [{ ok: true, admin: { role: "owner", name: "Ferrox" } }, "Owner · Ferrox"],
    [{ ok: true, admin: { role: "admin", name: "Ferrox" } }, "Admin · Ferrox"],
    [{ ok: true, admin: { role: "moderador", name: " Luna " } }, "Admin · Luna"],
    [{ ok: true, admin: { role: "owner" } }, "Owner"],
    [{ ok: true }, "Admin"],
    [null, ""],
    [undefined, ""],
  ])("rolAdmin(%j) is %j", (staff, texto) => {
    expect(rolAdmin(staff)).toBe(texto);
  });

  test("swap species are the ids once each, sorted by character codes, without junk", () => {
    const staff = {
      species: [
        { species_id: "triceratops" },
        { species_id: "Tyrannosaurus" },
        { species_id: "Allosaurus" },
        { species_id: "Tyrannosaurus" },
        { species_id: "" },
        { nombre: "sin id" },
        null,
        { species_id: "Ñandú" },
      ],
    };
    // plain code units: upper case before lower case, "Ñ" after both
    expect(especiesSwap(staff)).toEqual(["Allosaurus", "Tyrannosaurus", "triceratops", "Ñandú"]);
    expect(especiesSwap({ species: "Allosaurus" })).toEqual([]);
    expect(especiesSwap(null)).toEqual([]);
  });
});

describe("players", () => {
  test.each([
    [0.42, "42%"],
    [87, "87%"],
    [1, "100%"],
    [0, "0%"],
    [1.5, "2%"],
    [0.005, "1%"],
    ["0.5", "50%"],
    [" 64 ", "64%"],
    ["", "—"],
    [null, "—"],
    [undefined, "—"],
    [true, "—"],
    ["mucho", "—"],
    [Number.NaN, "—"],
    [{}, "—"],
  ])("growth %j shows %j", (growth, texto) => {
    expect(crecimientoAdmin(growth)).toBe(texto);
  });

  test.each([
    ["BP_Stegosaurus_C", "Stegosaurus"],
    ["Stegosaurus", "Stegosaurus"],
    ["BP_Utahraptor", "Utahraptor"],
    ["Tyrannosaurus_C", "Tyrannosaurus"],
    ["BP__C", "—"],
    ["", "—"],
    [null, "—"],
    [42, "—"],
  ])("species %j shows %j", (species, texto) => {
    expect(especieAdmin(species)).toBe(texto);
  });

  test("players without a Steam id are dropped; the rest sorted by name, an absent name first", () => {
    const filas = jugadoresAdmin(
      [
        { steam_id: "3", name: "Zorro", species: "BP_Deinosuchus_C", growth: 0.42 },
        { name: "Sin id", species: "BP_Rex_C" },
        { steam_id: "", name: "Id vacío" },
        { steam_id: "1", name: "álvaro", species: null, growth: 87 },
        { steam_id: 4242, species: "BP_Troodon_C" },
        { steam_id: "2", name: "Beta", growth: "x" },
        null,
        "texto",
      ],
      "es",
    );
    expect(filas).toEqual([
      {
        steam_id: 4242,
        nombre: "Jugador",
        mencion: "4242",
        detalle: "Troodon · — · 4242",
      },
      { steam_id: "1", nombre: "álvaro", mencion: "álvaro", detalle: "— · 87% · 1" },
      { steam_id: "2", nombre: "Beta", mencion: "Beta", detalle: "— · — · 2" },
      { steam_id: "3", nombre: "Zorro", mencion: "Zorro", detalle: "Deinosuchus · 42% · 3" },
    ]);
    expect(jugadoresAdmin("no es lista")).toEqual([]);
  });
});

describe("weather", () => {
  test.each([
    [{ modo: "manual", clima: "Rain_Thunderstorm" }, "Fijo: Tormenta"],
    [{ modo: "manual", clima: "Volcanic_Ash" }, "Fijo: Volcanic_Ash"],
    [{ modo: "manual", clima: "__proto__" }, "Fijo: __proto__"],
    [{ modo: "auto", clima: "Rain" }, "Automático"],
    [{}, "Automático"],
    [null, "Automático"],
  ])("status of %j is %j", (clima, texto) => {
    expect(textoClima(clima)).toBe(texto);
  });

  test("a fixed weather carries the duration and the allowed list over", () => {
    expect(
      cuerpoClimaAdmin("Foggy", { modo: "auto", min_min: 15, max_min: 45, permitidos: ["Rain", "Foggy"] }),
    ).toEqual({
      kind: "clima",
      modo: "manual",
      clima: "Foggy",
      min_min: 15,
      max_min: 45,
      permitidos: ["Rain", "Foggy"],
      motivo: "Desde el launcher (Admin)",
    });
  });

  test.each([
    ["no configuration", undefined],
    ["an empty allowed list", { permitidos: [] }],
    ["an allowed list of junk", { permitidos: [1, null], min_min: "15", max_min: null }],
  ])("automatic with %s takes 20, 60 and all thirteen weathers", (_caso, config) => {
    expect(cuerpoClimaAdmin(null, config)).toEqual({
      kind: "clima",
      modo: "auto",
      clima: null,
      min_min: 20,
      max_min: 60,
      permitidos: Object.keys(CLIMAS_ADMIN),
      motivo: "Desde el launcher (Admin)",
    });
  });
});

describe("AI", () => {
  test.each([
    [{ modo: "auto", auto_min_jugadores: 10 }, "Automática: se activa con al menos 10 jugadores"],
    [{ modo: "auto", auto_min_jugadores: 0 }, "Automática: sin mínimo de jugadores"],
    [{ modo: "auto" }, "Automática: sin mínimo de jugadores"],
    [{ modo: "manual", activa: true }, "Encendida"],
    [{ modo: "manual", activa: "true" }, "Encendida"],
    [{ modo: "manual", activa: "yes" }, "Apagada"],
    [{ modo: "manual", activa: false }, "Apagada"],
    [{}, "Apagada"],
    [null, "Apagada"],
  ])("status of %j is %j", (ia, texto) => {
    expect(textoEstadoIa(ia)).toBe(texto);
  });

  test("the form starts from the site's record, with the defaults where it says nothing", () => {
    expect(
      formularioIaAdmin({
        modo: "manual",
        activa: true,
        auto_min_jugadores: 6,
        crec_min: 0.333,
        crec_max: 0.9,
        dificultad: "dificil",
        ia_por_jugador: 1.5,
        max_total: 40,
        especies: ["Troodon", "Allosaurus", "Inventado"],
        clases: { Boar: false, Crab: true },
      }),
    ).toEqual({
      modo: "on",
      minimo: "6",
      crecMin: "33",
      crecMax: "90",
      dificultad: "dificil",
      porJugador: "1.5",
      tope: "40",
      especies: ["Allosaurus", "Troodon"],
      clases: Object.fromEntries(CLASES_IA.map((c) => [c, c !== "Boar"])),
    });
    const vacio = formularioIaAdmin(undefined);
    expect(vacio).toMatchObject({
      modo: "off",
      minimo: "0",
      crecMin: "25",
      crecMax: "75",
      dificultad: "juego",
      porJugador: "2",
      tope: "24",
      especies: [],
    });
    expect(Object.values(vacio.clases).every((v) => v === true)).toBe(true);
    expect(formularioIaAdmin({ dificultad: "constructor" }).dificultad).toBe("juego");
  });

  test.each([
    [2.5, 24, null, "Con 10 jugadores: 24 IA · con 30: 24 IA"],
    [1.5, 24, null, "Con 10 jugadores: 15 IA · con 30: 24 IA"],
    [0.7, 500, null, "Con 10 jugadores: 7 IA · con 30: 21 IA"],
    [1.5, 24, 7, "Con 10 jugadores: 15 IA · con 30: 24 IA · ahora (7 en línea): 10 IA"],
    [1.5, 24, 0, "Con 10 jugadores: 15 IA · con 30: 24 IA · ahora (0 en línea): 0 IA"],
    ["", "", null, "Con 10 jugadores: 20 IA · con 30: 24 IA"],
    ["abc", "x", null, "Con 10 jugadores: 20 IA · con 30: 24 IA"],
    [0, 30, 5, "Sin densidad por jugador: siempre hasta 30 IA."],
    [-3, 30, null, "Sin densidad por jugador: siempre hasta 30 IA."],
    [50, 9999, null, "Con 10 jugadores: 100 IA · con 30: 300 IA"],
    ["1.234", "10.6", null, "Con 10 jugadores: 11 IA · con 30: 11 IA"],
  ])("density %j per player, cap %j, %j online: %j", (pj, tope, enLinea, texto) => {
    expect(textoDensidad(pj, tope, enLinea)).toBe(texto);
  });

  test.each([
    [0, 22, "Marcar todos"],
    [21, 22, "Marcar todos"],
    [22, 22, "Desmarcar todos"],
    [0, 0, "Marcar todos"],
  ])("%i of %i on: %j", (activos, total, texto) => {
    expect(textoMarcarTodos(activos, total)).toBe(texto);
  });
});

describe("the AI body", () => {
  const BASE: FormularioIa = {
    modo: "auto",
    minimo: "8",
    crecMin: "40",
    crecMax: "80",
    dificultad: "tonta",
    porJugador: "1.5",
    tope: "30",
    especies: ["Troodon", "Allosaurus"],
    clases: { Boar: true, Deer: false, Raptor: true },
  };
  const IA = {
    modo: "manual",
    auto_max_jugadores: 35,
    crecimiento_max: 90,
    densidad: 3,
    max: 60,
    otra: "no viaja",
  };

  test("automatic with a growth range gives the exact body, carrying the site's own fields over", () => {
    expect(cuerpoIaAdmin(BASE, IA)).toEqual({
      ok: true,
      cuerpo: {
        kind: "ia",
        modo: "auto",
        activa: false,
        auto_min_jugadores: 8,
        auto_max_jugadores: 35,
        crecimiento_max: 90,
        densidad: 3,
        max: 60,
        crec_min: 0.4,
        crec_max: 0.8,
        clases: Object.fromEntries(CLASES_IA.map((c) => [c, c === "Boar" || c === "Raptor"])),
        dificultad: "tonta",
        especies: ["Allosaurus", "Troodon"],
        ia_por_jugador: 1.5,
        max_total: 30,
        motivo: "Desde el launcher (Admin)",
      },
    });
  });

  test.each([
    ["on", "manual", true],
    ["off", "manual", false],
    [null, "auto", false],
  ] as const)("mode %j is sent as %j with activa %j", (modo, enviado, activa) => {
    const r = cuerpoIaAdmin({ ...BASE, modo }, {});
    expect(r.ok && [r.cuerpo.modo, r.cuerpo.activa]).toEqual([enviado, activa]);
  });

  test("empty fields take their defaults, a zero growth too; absent site fields take theirs", () => {
    const r = cuerpoIaAdmin(
      { ...BASE, minimo: "", crecMin: "0", crecMax: " ", porJugador: "", tope: "", dificultad: "x" },
      null,
    );
    expect(r).toMatchObject({
      ok: true,
      cuerpo: {
        auto_min_jugadores: 0,
        crec_min: 0.25,
        crec_max: 0.75,
        ia_por_jugador: 2,
        max_total: 24,
        auto_max_jugadores: 20,
        crecimiento_max: 100,
        densidad: 5,
        max: null,
        dificultad: "juego",
      },
    });
  });

  test("numbers are rounded as the fields promise before they are checked", () => {
    const r = cuerpoIaAdmin(
      { ...BASE, minimo: "7.5", crecMin: "4.6", crecMax: "99.5", porJugador: "2.345" },
      {},
    );
    expect(r).toMatchObject({
      ok: true,
      cuerpo: { auto_min_jugadores: 8, crec_min: 0.05, crec_max: 1, ia_por_jugador: 2.35 },
    });
  });

  test.each([
    ["growth 80 to 30", { crecMin: "80", crecMax: "30" }, ERROR_CRECIMIENTO, "crecMin"],
    ["negative density", { porJugador: "-1" }, "IA por jugador: escribe un número de 0 a 10.", "porJugador"],
    ["density above 10", { porJugador: 10.5 }, "IA por jugador: escribe un número de 0 a 10.", "porJugador"],
    [
      "text as density",
      { porJugador: Number.NaN },
      "IA por jugador: escribe un número de 0 a 10.",
      "porJugador",
    ],
    ["text as minimum", { minimo: "diez" }, "Mínimo de jugadores: escribe un número de 0 a 500.", "minimo"],
    ["minimum -1", { minimo: "-1" }, "Mínimo de jugadores: escribe un número de 0 a 500.", "minimo"],
    ["minimum 501", { minimo: "501" }, "Mínimo de jugadores: escribe un número de 0 a 500.", "minimo"],
    ["growth 101", { crecMax: "101" }, "Crecimiento de la IA: escribe números de 5 a 100.", "crecMax"],
    ["growth 3", { crecMin: "3" }, "Crecimiento de la IA: escribe números de 5 a 100.", "crecMin"],
    ["growth -20", { crecMin: "-20" }, "Crecimiento de la IA: escribe números de 5 a 100.", "crecMin"],
    ["cap 600", { tope: "600" }, "Máximo de IA en total: escribe un número de 0 a 500.", "tope"],
    ["cap Infinity", { tope: "Infinity" }, "Máximo de IA en total: escribe un número de 0 a 500.", "tope"],
  ])("%s is refused with its message", (_caso, cambio, error, campo) => {
    expect(cuerpoIaAdmin({ ...BASE, ...cambio }, IA)).toEqual({ ok: false, error, campo });
  });

  test("species and classes outside the tables never reach the body", () => {
    const r = cuerpoIaAdmin(
      { ...BASE, especies: ["Allosaurus", "__proto__", "Dodo"], clases: { Boar: true, Dodo: true } },
      {},
    );
    expect(r.ok && r.cuerpo.especies).toEqual(["Allosaurus"]);
    expect(r.ok && Object.keys(r.cuerpo.clases as object)).toEqual([...CLASES_IA]);
  });
});

describe("swap", () => {
  test.each([
    ["swap|Stegosaurus>Triceratops", "Allosaurus", "Triceratops"],
    ["swap|Stegosaurus>Triceratops|t=12", "Allosaurus", "Triceratops"],
    ["swap|>Triceratops", "Allosaurus", "Triceratops"],
    ["swap|Stegosaurus>", "Allosaurus", "Allosaurus"],
    ["ok", "Allosaurus", "Allosaurus"],
    [null, "Allosaurus", "Allosaurus"],
    ["xswap|A>B", "Allosaurus", "Allosaurus"],
  ])("result %j after asking for %j names %j", (resultado, pedida, especie) => {
    expect(especieTrasSwap(resultado, pedida)).toBe(especie);
  });

  test.each([
    ["scripts/orvela/admin.lua:88: ERR|No hay dino activo", "No hay dino activo"],
    ['[string "C:\\srv\\mods\\swap.lua:12:   ERR|Especie bloqueada', "Especie bloqueada"],
    ["ERR|Sin permiso", "Sin permiso"],
    ["admin.lua:7:", "error"],
    ["Solo texto", "Solo texto"],
    ["ERR|", "error"],
    ["", "error"],
    [null, "error"],
    ["a.lua:x: fallo", "a.lua:x: fallo"],
  ])("game error %j reads %j", (resultado, texto) => {
    expect(limpiarResultadoSwap(resultado)).toBe(texto);
  });

  test.each([
    ["ok", "swap|Stegosaurus>Triceratops", "Listo: ahora eres Triceratops."],
    ["vencido", null, "El juego no respondió (¿servidor apagado?)."],
    ["error", "x.lua:3: ERR|Mal", "No se pudo: Mal"],
    ["pendiente", null, null],
    [undefined, null, null],
  ])("a poll answering %j with %j shows %j", (estado, resultado, texto) => {
    expect(textoEstadoSwap(estado, resultado, "Allosaurus")).toBe(texto);
  });
});
