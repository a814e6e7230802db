import { describe, expect, test } from "vitest";
import {
  type Ajustes,
  ajustesPorDefecto,
  limitarEscalaEstado,
  normalizarEstado,
  normalizarHud,
  normalizarPteranodon,
  normalizarServidor,
  textoAjustes,
  validarAjustes,
} from "../../src/core/ajustes";
import { generadorConSemilla } from "../soporte/aleatorio";
import { getterQueFalla, proxyQueFalla } from "../soporte/hostiles";

const DEFECTO: Ajustes = {
  voz: { modo: "continua", tecla: null, sonido: true, quienHabla: true },
  hud: { activo: true, visible: true, zoom: 1, radio_m: 500, tamano: "m", esquina: "ar-der", pos: null },
  estado: { activo: false, escala: 1, pos: null },
  pteranodon: { tecla: 48 },
  servidor: "oficial",
  sesionMigrada: false,
};

describe("validarAjustes", () => {
  test.each<unknown>([undefined, null, 7, "ajustes", [], {}])("of %j gives the defaults", (v) => {
    expect(validarAjustes(v)).toEqual(DEFECTO);
  });

  test("defaults are a fresh record each time", () => {
    const a = ajustesPorDefecto();
    a.hud.zoom = 3;
    expect(ajustesPorDefecto()).toEqual(DEFECTO);
  });

  test("a valid record comes back equal, every non-default value kept", () => {
    const a: Ajustes = {
      voz: { modo: "ptt", tecla: { tipo: "mouse", boton: 5 }, sonido: false, quienHabla: false },
      hud: {
        activo: false,
        visible: false,
        zoom: 3,
        radio_m: 1234,
        tamano: "l",
        esquina: "ab-izq",
        pos: { x: -40, y: 7 },
      },
      estado: { activo: true, escala: 1.35, pos: { x: 1500, y: 700 } },
      pteranodon: { tecla: 0x31 },
      servidor: "pruebas",
      sesionMigrada: true,
    };
    expect(validarAjustes(a)).toEqual(a);
  });

  test("unknown fields are dropped at every level", () => {
    const r = validarAjustes({
      extra: 1,
      voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 30, boton: 4, x: 1 }, otro: true },
      hud: { pos: { x: 1, y: 2, z: 3 }, color: "rojo" },
    });
    expect(r.voz.tecla).toEqual({ tipo: "tecla", codigo: 30 });
    expect(r.hud.pos).toEqual({ x: 1, y: 2 });
    expect(Object.keys(r)).toEqual(Object.keys(DEFECTO));
    expect(Object.keys(r.hud)).toEqual(Object.keys(DEFECTO.hud));
  });

  test.each<[string, unknown, unknown]>([
    ["code 1 (Esc)", { tipo: "tecla", codigo: 1 }, null],
    ["code 70,000", { tipo: "tecla", codigo: 70_000 }, null],
    ["code 69,999", { tipo: "tecla", codigo: 69_999 }, { tipo: "tecla", codigo: 69_999 }],
    ["code 2", { tipo: "tecla", codigo: 2 }, { tipo: "tecla", codigo: 2 }],
    ["a fractional code", { tipo: "tecla", codigo: 30.5 }, null],
    ["a code as text", { tipo: "tecla", codigo: "30" }, null],
    ["mouse button 3", { tipo: "mouse", boton: 3 }, null],
    ["mouse button 4", { tipo: "mouse", boton: 4 }, { tipo: "mouse", boton: 4 }],
    ["mouse button 5 as text", { tipo: "mouse", boton: "5" }, null],
  ])("voice key %s", (_, tecla, esperado) => {
    expect(validarAjustes({ voz: { tecla } }).voz.tecla).toEqual(esperado);
  });

  test.each<[unknown, string]>([
    ["ptt", "ptt"],
    ["PTT", "continua"],
    [" ptt", "continua"],
    [null, "continua"],
  ])("voice mode %j gives %s", (modo, esperado) => {
    expect(validarAjustes({ voz: { modo } }).voz.modo).toBe(esperado);
  });

  test.each<[string, unknown, boolean, boolean]>([
    ["false", false, false, false],
    ["true", true, true, true],
    ["the text false", "false", true, false],
    ["0", 0, true, false],
    ["null", null, true, false],
  ])(
    "flags holding %s: default-true ones become %s, default-false ones %s",
    (_, v, siDefectoVerdadero, siDefectoFalso) => {
      const r = validarAjustes({
        voz: { sonido: v, quienHabla: v },
        hud: { activo: v, visible: v },
        estado: { activo: v },
        sesionMigrada: v,
      });
      expect([r.voz.sonido, r.voz.quienHabla, r.hud.activo, r.hud.visible]).toEqual(
        Array(4).fill(siDefectoVerdadero),
      );
      expect([r.estado.activo, r.sesionMigrada]).toEqual([siDefectoFalso, siDefectoFalso]);
    },
  );

  test("a grab key equal to a keyboard voice key becomes N", () => {
    const r = validarAjustes({ voz: { tecla: { tipo: "tecla", codigo: 48 } }, pteranodon: { tecla: 48 } });
    expect(r.pteranodon.tecla).toBe(49);
  });

  test.each<[unknown, unknown, number]>([
    [34, null, 48],
    [0x3f, null, 48],
    ["49", null, 48],
    [0x0e4e, null, 48],
    [undefined, null, 48],
    [0x3f, { tipo: "tecla", codigo: 48 }, 49],
    [0x55, { tipo: "tecla", codigo: 48 }, 49],
    [0x2e, { tipo: "tecla", codigo: 48 }, 0x2e],
    [48, { tipo: "mouse", boton: 4 }, 48],
  ])("grab key %j beside voice key %j gives %d", (tecla, voz, esperado) => {
    expect(normalizarPteranodon({ tecla }, voz as never).tecla).toBe(esperado);
    expect(validarAjustes({ voz: { tecla: voz }, pteranodon: { tecla } }).pteranodon.tecla).toBe(esperado);
  });

  test.each<[unknown, unknown]>([
    ["pruebas", "pruebas"],
    ["oficial", "oficial"],
    ["Pruebas", "oficial"],
    ["tienda", "oficial"],
    [undefined, "oficial"],
  ])("server %j gives %s", (servidor, esperado) => {
    expect(normalizarServidor(servidor)).toBe(esperado);
    expect(validarAjustes({ servidor }).servidor).toBe(esperado);
  });
});

describe("normalizarHud", () => {
  test.each<[unknown, number, number]>([
    [{ radio_m: 50 }, 1, 100],
    [{ radio_m: 5000 }, 1, 3000],
    [{ radio_m: 777.5 }, 1, 778],
    [{ zoom: 3 }, 3, 2000],
    [{ zoom: 0 }, 0, 200],
    [{ zoom: "2" }, 2, 1000],
    [{ zoom: 4 }, 1, 500],
    [{ zoom: 1.5 }, 1, 500],
    [{ zoom: null }, 1, 500],
    [{ zoom: "" }, 1, 500],
    [{ zoom: 2, radio_m: 0 }, 2, 1000],
    [{ zoom: 2, radio_m: -10 }, 2, 1000],
    [{ zoom: 2, radio_m: Number.POSITIVE_INFINITY }, 2, 1000],
    [{ zoom: 2, radio_m: "800" }, 2, 1000],
  ])("%j gives zoom %d, radius %d", (hud, zoom, radio) => {
    const r = normalizarHud(hud);
    expect([r.zoom, r.radio_m]).toEqual([zoom, radio]);
  });

  test.each<[unknown, unknown]>([
    [
      { x: 12.6, y: -3.5 },
      { x: 13, y: -3 },
    ],
    [
      { x: " 40 ", y: "0x10" },
      { x: 40, y: 16 },
    ],
    [{ x: 100_000, y: 0 }, null],
    [
      { x: -99_999.4, y: 99_999 },
      { x: -99_999, y: 99_999 },
    ],
    // would round onto the bound, and then fail its own repair next time
    [{ x: 99_999.6, y: 0 }, null],
    [{ x: 1 }, null],
    [{ x: null, y: null }, null],
    [{ x: "", y: 0 }, null],
    [{ x: "a", y: 0 }, null],
    [[1, 2], null],
    ["10,20", null],
  ])("free position %j is stored as %j", (pos, esperado) => {
    expect(normalizarHud({ pos }).pos).toEqual(esperado);
    expect(normalizarEstado({ pos }).pos).toEqual(esperado);
  });

  test("size and corner keep only their own values", () => {
    expect(normalizarHud({ tamano: "l", esquina: "ab-izq" })).toMatchObject({
      tamano: "l",
      esquina: "ab-izq",
    });
    expect(normalizarHud({ tamano: "xl", esquina: "centro" })).toMatchObject({
      tamano: "m",
      esquina: "ar-der",
    });
  });
});

describe("estado escala", () => {
  test.each<[unknown, number]>([
    [0.72, 0.7],
    [1.12, 1.1],
    [1.13, 1.15],
    [1.125, 1.15],
    [2, 1.5],
    [0.3, 0.7],
    [1.35, 1.35],
    [0, 1],
    [-1, 1],
    ["1.2", 1],
    [Number.NaN, 1],
  ])("%j is stored as %d", (escala, esperado) => {
    expect(normalizarEstado({ escala }).escala).toBe(esperado);
  });

  test("every step from 0.7 to 1.5 is a fixed point at two decimals", () => {
    for (let i = 14; i <= 30; i++) {
      const paso = i / 20;
      expect(limitarEscalaEstado(paso)).toBe(Number(paso.toFixed(2)));
    }
  });
});

describe("textoAjustes", () => {
  test("writes the defaults in the file layout, nulls included, without a final line feed", () => {
    expect(textoAjustes(ajustesPorDefecto())).toBe(
      [
        "{",
        '  "voz": {',
        '    "modo": "continua",',
        '    "tecla": null,',
        '    "sonido": true,',
        '    "quienHabla": true',
        "  },",
        '  "hud": {',
        '    "activo": true,',
        '    "visible": true,',
        '    "zoom": 1,',
        '    "radio_m": 500,',
        '    "tamano": "m",',
        '    "esquina": "ar-der",',
        '    "pos": null',
        "  },",
        '  "estado": {',
        '    "activo": false,',
        '    "escala": 1,',
        '    "pos": null',
        "  },",
        '  "pteranodon": {',
        '    "tecla": 48',
        "  },",
        '  "servidor": "oficial",',
        '  "sesionMigrada": false',
        "}",
      ].join("\n"),
    );
  });

  test("a record changed in place with its fields out of order is still written in the fixed order", () => {
    const a = ajustesPorDefecto();
    a.hud = {
      pos: { y: 5, x: 4 },
      esquina: "ab-der",
      tamano: "s",
      radio_m: 300,
      zoom: 0,
      visible: false,
      activo: true,
    };
    a.voz.tecla = { codigo: 30, tipo: "tecla" } as never;
    const texto = textoAjustes(a);
    expect(texto).toContain('"hud": {\n    "activo": true,\n    "visible": false,\n    "zoom": 0,');
    expect(texto).toContain('"pos": {\n      "x": 4,\n      "y": 5\n    }');
    expect(texto).toContain('"tecla": {\n      "tipo": "tecla",\n      "codigo": 30\n    }');
  });
});

function generador(semilla: number) {
  const azar = generadorConSemilla(semilla);
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)];
  const CLAVES = [
    "voz",
    "hud",
    "estado",
    "pteranodon",
    "servidor",
    "sesionMigrada",
    "modo",
    "tecla",
    "sonido",
    "quienHabla",
    "activo",
    "visible",
    "zoom",
    "radio_m",
    "tamano",
    "esquina",
    "pos",
    "escala",
    "tipo",
    "codigo",
    "boton",
    "x",
    "y",
    "__proto__",
    "constructor",
    "toString",
  ];
  const HOJAS: unknown[] = [
    undefined,
    null,
    true,
    false,
    0,
    -0,
    1,
    2,
    3,
    4,
    5,
    48,
    49,
    35,
    34,
    0x3f,
    0x0e4e,
    69_999,
    70_000,
    -1,
    0.5,
    1.12,
    1.125,
    0.7249999,
    99_999.5,
    99_999.6,
    -99_999.5,
    100_000,
    1e300,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.MIN_VALUE,
    "",
    " ",
    "1",
    " 2 ",
    "0x3",
    "1e2",
    "ptt",
    "continua",
    "pruebas",
    "oficial",
    "tecla",
    "mouse",
    "s",
    "m",
    "l",
    "ar-der",
    "ab-izq",
    "x".repeat(100_000),
    `${"7".repeat(50_000)}z`,
    Symbol("s"),
    10n,
    () => 1,
    new Date(0),
    [],
    [1, 2],
  ];
  const hostil = (): object => {
    switch (Math.floor(azar() * 4)) {
      case 0:
        return getterQueFalla(elegir(CLAVES));
      case 1:
        return proxyQueFalla();
      case 2: {
        const r = Proxy.revocable({}, {});
        r.revoke();
        return r.proxy;
      }
      default:
        return JSON.parse('{"__proto__": {"servidor": "pruebas", "sesionMigrada": true}, "constructor": 1}');
    }
  };
  // The settings' own shape, so most generated records reach the deep rules.
  const FORMA: Record<string, Record<string, unknown> | null> = {
    voz: { modo: null, tecla: { tipo: null, codigo: null, boton: null }, sonido: null, quienHabla: null },
    hud: {
      activo: null,
      visible: null,
      zoom: null,
      radio_m: null,
      tamano: null,
      esquina: null,
      pos: { x: null, y: null },
    },
    estado: { activo: null, escala: null, pos: { x: null, y: null } },
    pteranodon: { tecla: null },
    servidor: null,
    sesionMigrada: null,
  };
  const PROPIAS: Record<string, unknown[]> = {
    tipo: ["tecla", "mouse"],
    boton: [3, 4, 5, "4"],
    modo: ["ptt", "continua"],
    tamano: ["s", "m", "l"],
    esquina: ["ar-der", "ab-der", "ab-izq", "ar-izq"],
    servidor: ["oficial", "pruebas"],
  };
  const hoja = (clave?: string): unknown => {
    const u = azar();
    if (clave && PROPIAS[clave] && u < 0.6) return elegir(PROPIAS[clave]);
    if (u < 0.25) return Math.floor(azar() * 140_000) - 20_000;
    if (u < 0.4) return (azar() - 0.3) * 4;
    if (u < 0.45) return String(Math.floor(azar() * 4000));
    return elegir(HOJAS);
  };
  const nuevo = (): Record<string, unknown> => (azar() < 0.2 ? Object.create(null) : {});
  // own properties, as JSON.parse makes them (so "__proto__" is a key, not the prototype)
  const poner = (o: object, k: string, v: unknown) =>
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  const conForma = (forma: Record<string, unknown>, prof: number): unknown => {
    if (azar() < 0.06) return hostil();
    if (azar() < 0.04) return valor(prof);
    const o = nuevo();
    for (const [k, sub] of Object.entries(forma)) {
      if (azar() < 0.15) continue;
      poner(o, k, sub && azar() < 0.9 ? conForma(sub as Record<string, unknown>, prof + 1) : hoja(k));
    }
    if (azar() < 0.1) poner(o, elegir(CLAVES), valor(prof + 1));
    if (azar() < 0.05) poner(o, elegir(CLAVES), o); // a cycle
    return o;
  };
  const valor = (prof: number): unknown => {
    const u = azar();
    if (prof > 3 || u < 0.45) return hoja();
    if (u < 0.55) return hostil();
    const o = nuevo();
    const n = Math.floor(azar() * 6);
    for (let i = 0; i < n; i++) poner(o, elegir(CLAVES), valor(prof + 1));
    return azar() < 0.05 ? Object.values(o) : o;
  };
  return () => (azar() < 0.85 ? conForma(FORMA, 0) : valor(0));
}

test("validarAjustes never throws, is idempotent and survives its own file text", () => {
  for (let semilla = 1; semilla <= 3000; semilla++) {
    const entrada = generador(semilla)();
    let r: Ajustes | undefined;
    expect(() => {
      r = validarAjustes(entrada);
    }, `semilla ${semilla}`).not.toThrow();
    expect(validarAjustes(r), `semilla ${semilla}`).toEqual(r);
    expect(validarAjustes(JSON.parse(textoAjustes(r!))), `semilla ${semilla}`).toEqual(r);
  }
});

test("a prototype trick in a file does not reach the record", () => {
  const r = validarAjustes(
    JSON.parse('{"__proto__": {"servidor": "pruebas"}, "hud": {"__proto__": {"tamano": "l"}}}'),
  );
  expect(r.servidor).toBe("oficial");
  expect(r.hud.tamano).toBe("m");
  expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
});
