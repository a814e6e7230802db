import { describe, expect, test } from "vitest";
import { ORIGENES_OFICIALES, type Origenes } from "../../src/core/origenes";
import {
  destinoEnlace,
  direccionExterna,
  esSeccion,
  externoPermitido,
  navegacionPermitida,
  permisoPermitido,
  resolverSitio,
  rutaSitioPermitida,
  SECCIONES,
  SITIO_DE_SECCION,
  selectorServidorVisible,
  servidores,
  sitioElegido,
  sitioForzado,
  sitiosPermitidos,
} from "../../src/core/sitio";

// The replacement site as the tests run it: origins told apart by address and port only.
const LOCAL: Origenes = {
  oficial: "https://127.0.0.1:8443",
  pruebas: "https://127.0.0.2:8443",
  tienda: "https://127.0.0.3:8443",
  dominioComunidad: "",
  steamComunidad: "127.0.0.4",
  steamTienda: "127.0.0.5",
  discordInvitacion: "127.0.0.6",
  discord: "127.0.0.7",
  pago: "https://127.0.0.8:8443",
};

const CONFIGURACIONES: [string, Origenes][] = [
  ["official origins", ORIGENES_OFICIALES],
  ["loopback origins", LOCAL],
];

describe.each(CONFIGURACIONES)("site choice with %s", (_, o) => {
  test("allowed sites and servers", () => {
    expect(sitiosPermitidos(o)).toEqual([o.oficial, o.pruebas, o.tienda]);
    expect(servidores(o)).toEqual({ oficial: o.oficial, pruebas: o.pruebas });
  });

  test.each<[string, (o: Origenes) => unknown, unknown, unknown, (o: Origenes) => string, boolean]>([
    [
      "the test origin with slashes and blanks",
      (o) => `  ${o.pruebas}//  `,
      undefined,
      "oficial",
      (o) => o.pruebas,
      true,
    ],
    [
      "an origin that is not allowed",
      () => "https://otro.test",
      undefined,
      "pruebas",
      (o) => o.oficial,
      true,
    ],
    [
      "the test origin over http",
      (o) => o.pruebas.replace("https:", "http:"),
      undefined,
      "pruebas",
      (o) => o.oficial,
      true,
    ],
    [
      "the environment over config.json",
      (o) => o.pruebas,
      { sitio: "https://x" },
      "oficial",
      (o) => o.pruebas,
      true,
    ],
    ["empty environment and empty config.json", () => "", { sitio: "" }, "pruebas", (o) => o.pruebas, false],
    [
      "a config.json value that is no origin",
      () => undefined,
      { sitio: "TIENDA" },
      "pruebas",
      (o) => o.oficial,
      true,
    ],
    ["a configuration that is not a record", () => undefined, "config", "pruebas", (o) => o.pruebas, false],
    ["the saved test server", () => undefined, null, "pruebas", (o) => o.pruebas, false],
    ["a damaged saved server", () => undefined, {}, 42, (o) => o.oficial, false],
    ["a saved shop server", () => undefined, {}, "tienda", (o) => o.oficial, false],
  ])("%s", (_, entorno, config, guardado, esperado, forzado) => {
    expect(sitioElegido(entorno(o), config, guardado, o)).toBe(esperado(o));
    expect(sitioForzado(entorno(o), config)).toBe(forzado);
  });

  test("the shop is chosen from outside only", () => {
    expect(sitioElegido(undefined, { sitio: `${o.tienda}/` }, "oficial", o)).toBe(o.tienda);
    expect(sitioElegido(o.tienda, null, "oficial", o)).toBe(o.tienda);
  });

  test.each<[unknown, (o: Origenes) => string]>([
    [null, (o) => o.oficial],
    [42, (o) => o.oficial],
    ["", (o) => o.oficial],
    [`${LOCAL.tienda}/x`, (o) => o.oficial],
  ])("resolverSitio(%j)", (texto, esperado) => {
    expect(resolverSitio(texto, o)).toBe(esperado(o));
  });
});

test("the default configuration is the official one", () => {
  expect(resolverSitio("https://pruebas.orvelasurvival.com/")).toBe("https://pruebas.orvelasurvival.com");
  expect(sitioElegido(undefined, undefined, "pruebas")).toBe(ORIGENES_OFICIALES.pruebas);
});

test.each<[unknown, unknown, boolean]>([
  [true, "oficial", true],
  [false, "pruebas", true],
  [false, "oficial", false],
  ["si", "oficial", false],
])("selector shown for staff %j on %j: %s", (staff, servidor, esperado) => {
  expect(selectorServidorVisible(staff, servidor)).toBe(esperado);
});

describe("navegacionPermitida", () => {
  test.each<[string, string, boolean]>([
    ["own site", "https://orvelasurvival.com/?ir=boveda", true],
    ["own site over http", "http://orvelasurvival.com/", false],
    ["own site on another port", "https://orvelasurvival.com:8443/", false],
    ["test site from the official one", "https://pruebas.orvelasurvival.com/", false],
    ["Steam sign-in", "https://steamcommunity.com/openid/login?x=1", true],
    ["another Steam community page", "https://steamcommunity.com/id/alguien", false],
    ["Steam sign-in over http", "http://steamcommunity.com/openid/login", false],
    ["checkout", "https://checkout.stripe.com/c/pay", true],
    ["unparseable", "no es una dirección", false],
    ["a javascript address", "javascript:alert(1)", false],
  ])("%s", (_, direccion, esperado) => {
    expect(navegacionPermitida(direccion, ORIGENES_OFICIALES.oficial)).toBe(esperado);
  });

  test.each<[string, string, boolean]>([
    ["own origin", "https://127.0.0.1:8443/mapa/", true],
    ["same address, other port", "https://127.0.0.1:9443/", false],
    ["the test site's address", "https://127.0.0.2:8443/", false],
    ["Steam sign-in on its host", "https://127.0.0.4:9000/openid/x", true],
    ["checkout origin", "https://127.0.0.8:8443/pagar", true],
    ["checkout address on another port", "https://127.0.0.8/pagar", false],
  ])("loopback: %s", (_, direccion, esperado) => {
    expect(navegacionPermitida(direccion, LOCAL.oficial, LOCAL)).toBe(esperado);
  });

  test("the origin given decides, not the official one", () => {
    expect(navegacionPermitida("https://127.0.0.2:8443/", LOCAL.pruebas, LOCAL)).toBe(true);
    expect(navegacionPermitida("https://127.0.0.1:8443/", LOCAL.pruebas, LOCAL)).toBe(false);
  });
});

describe("externoPermitido", () => {
  test.each<[unknown, boolean]>([
    ["https://store.steampowered.com/app/376210", true],
    ["http://store.steampowered.com/app/376210", false],
    ["https://discord.gg/orvela", true],
    ["https://discord.com/invite/x", true],
    ["https://steamcommunity.com/id/x", true],
    ["https://orvelasurvival.com/?ir=x", true],
    ["https://tienda.orvelasurvival.com/", true],
    ["https://pruebas.orvelasurvival.com/", true],
    ["https://www.discord.gg/x", false],
    ["https://evil.orvelasurvival.com/", false],
    ["https://discord.gg.evil.test/", false],
    ["https://checkout.stripe.com/", false],
    ["https://discord.gg:8443/", false],
    ["https://discord.gg:443/orvela", true],
    ["https://orvelasurvival.com:444/", false],
    ["file:///etc/passwd", false],
    ["nada", false],
    [null, false],
  ])("%j: %s", (direccion, esperado) => {
    expect(externoPermitido(direccion)).toBe(esperado);
  });

  test.each<[string, boolean]>([
    ["https://127.0.0.1:8443/", true],
    ["https://127.0.0.3:8443/", true],
    ["https://127.0.0.6/x", true],
    ["https://127.0.0.9:8443/", false],
    ["http://127.0.0.1:8443/", false],
    ["https://127.0.0.1:9443/", false],
    ["https://127.0.0.1/", false],
    ["https://127.0.0.6:8443/x", false],
  ])("loopback %s: %s", (direccion, esperado) => {
    expect(externoPermitido(direccion, LOCAL)).toBe(esperado);
  });
});

describe("direccionExterna: what reaches the system browser", () => {
  test.each<[string, string | null]>([
    ["  https://discord.gg/orvela  ", "https://discord.gg/orvela"],
    ["https://discord.gg/orvela\n", "https://discord.gg/orvela"],
    ["https://discord.gg/or\nvela", "https://discord.gg/orvela"],
    ['https://discord.gg/x" --user-data-dir=/tmp/y', "https://discord.gg/x%22%20--user-data-dir=/tmp/y"],
    ["HTTPS://Discord.GG:443/x", "https://discord.gg/x"],
    ["https://discord.gg:8443/x", null],
    ["javascript:alert(1)", null],
  ])("%j gives %j", (direccion, esperado) => {
    expect(direccionExterna(direccion)).toBe(esperado);
  });
});

describe("sections and links", () => {
  test("section pages", () => {
    expect(SECCIONES.battlepass).toBe("/?ir=boveda&launcher_bp=1");
    expect(SECCIONES.mapa).toBe("/mapa/?ventana=1");
    expect(Object.keys(SECCIONES)).toEqual([
      "boveda",
      "skins",
      "battlepass",
      "tienda",
      "perfil",
      "voz",
      "mapa",
      "reglas",
    ]);
    expect(SITIO_DE_SECCION.battlepass).toBe("boveda");
    expect(SITIO_DE_SECCION.mapa).toBeUndefined();
  });

  test.each<[unknown, boolean]>([
    ["voz", true],
    ["admin", false],
    ["constructor", false],
    ["__proto__", false],
  ])("esSeccion(%j) is %s", (n, esperado) => {
    expect(esSeccion(n)).toBe(esperado);
  });

  test.each<[unknown, string | null]>([
    ["Inventario", "boveda"],
    ["INVENTARIO", "boveda"],
    ["tienda", "tienda"],
    ["skins", "skins"],
    ["battlepass", null],
    ["admin", null],
    ["constructor", null],
    ["toString", null],
    ["__proto__", null],
    [null, null],
    [undefined, null],
    ["", null],
  ])("destinoEnlace(%j) is %j", (n, esperado) => {
    expect(destinoEnlace(n)).toBe(esperado);
  });
});

test.each<[unknown, boolean]>([
  ["/api/mapa", true],
  ["/api/mapa?ligero=1", true],
  ["/api/mapa/", false],
  ["/api/mapa/marcadores", false],
  ["/api/mapa?a=1 2", false],
  ["/api/admin/yo", true],
  ["/api/admin/launcher-acciones?pagina=2&orden=-fecha", true],
  ["/api/admin/jugabilidad?", true],
  ["/api/admin/usuarios", false],
  ["/api/admin/yo/", false],
  ["/api/admin/yo?x=/", false],
  ["/api/studio/", true],
  ["/api/studio/disenos?id=12", true],
  ["/api/studio/disenos/3/aplicar", true],
  ["/api/studio/../admin/yo", false],
  ["/api/studio/a/./b", false],
  ["/api/studio/disenos?ruta=../x", true],
  ["/api/studio/x%2e%2e", false],
  ["/api/studio/a b", false],
  ["/api/studio/a\n", false],
  // ids the site gave, URL-encoded into the query
  ["/api/admin/launcher-acciones?cmd_id=cmd%207%2Fa%C3%B1o", true],
  ["/api/admin/launcher-acciones?cmd_id=%2", false],
  ["/api/admin/launcher-acciones?cmd_id=%zz", false],
  ["/api/admin/launcher-acciones%3Fcmd_id=1", false],
  ["/api/studio/disenos?id=a%2F..%2Fb", true],
  ["/api/studio/confirmar?request_id=r%3A1", true],
  ["/api/studio/%2e%2e/admin/yo", false],
  ["/api/mapa?hud=1&x=%E2%9C%93", true],
  ["/api/studios", false],
  ["api/mapa", false],
  ["https://orvelasurvival.com/api/mapa", false],
  ["", false],
  [null, false],
  [undefined, false],
])("rutaSitioPermitida(%j) is %s", (ruta, esperado) => {
  expect(rutaSitioPermitida(ruta)).toBe(esperado);
});

test.each<[string, string, boolean]>([
  ["https://127.0.0.1:8443/?ir=voz&launcher=1", "media", true],
  ["https://127.0.0.2:8443/?ir=voz", "media", false],
  ["https://127.0.0.1:8443/", "notifications", false],
  ["https://127.0.0.1:8443/", "geolocation", false],
  ["about:blank", "media", false],
  ["no es una dirección", "media", false],
])("permission from %s for %s: %s", (pagina, permiso, esperado) => {
  expect(permisoPermitido(pagina, permiso, LOCAL.oficial)).toBe(esperado);
});
