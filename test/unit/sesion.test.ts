import { describe, expect, test } from "vitest";
import {
  COOKIE_SESION,
  cookieMigrada,
  cookieSesionAMigrar,
  DURACION_SESION_S,
  dominioCookieIdioma,
  esIdioma,
  IDIOMAS,
} from "../../src/core/sesion";
import type { Cookie } from "../../src/plataforma/tipos";

const AHORA = 1_700_000_000;
const sesion = (value: string, expirationDate?: number, extra: Partial<Cookie> = {}): Cookie => ({
  name: COOKIE_SESION,
  value,
  ...(expirationDate === undefined ? {} : { expirationDate }),
  ...extra,
});

test("constants", () => {
  expect(COOKIE_SESION).toBe("__Host-orvela_session");
  expect(DURACION_SESION_S).toBe(30 * 24 * 3600);
  expect([...IDIOMAS]).toEqual(["es", "en", "pt"]);
  expect([esIdioma("pt"), esIdioma("fr"), esIdioma("ES")]).toEqual([true, false, false]);
});

describe("cookieSesionAMigrar", () => {
  const deprueba = sesion("p", AHORA + 100);
  test.each<[string, Cookie[], Cookie[], Cookie | null]>([
    ["the official site already holds a live session", [sesion("o")], [deprueba], null],
    ["the official session has expired", [sesion("o", AHORA - 1)], [deprueba], deprueba],
    ["the official session expires right now", [sesion("o", AHORA)], [deprueba], deprueba],
    ["the official cookie is empty", [sesion("")], [deprueba], deprueba],
    ["the test session has expired", [], [sesion("p", AHORA - 5)], null],
    ["the test site has none", [], [], null],
    [
      "only another cookie on the official site",
      [{ name: "orvela_idioma", value: "es" }],
      [deprueba],
      deprueba,
    ],
    ["the first usable test cookie wins", [], [sesion(""), sesion("a"), sesion("b")], sesion("a")],
  ])("%s", (_, sitio, pruebas, esperado) => {
    expect(cookieSesionAMigrar(sitio, pruebas, COOKIE_SESION, AHORA)).toEqual(esperado);
  });

  test("anything that is not a list of cookies counts as none", () => {
    expect(cookieSesionAMigrar(null, [deprueba], COOKIE_SESION, AHORA)).toEqual(deprueba);
    expect(cookieSesionAMigrar([], { 0: deprueba }, COOKIE_SESION, AHORA)).toBeNull();
  });
});

describe("cookieMigrada", () => {
  test("without expiry or SameSite it gets 30 days and lax", () => {
    expect(
      cookieMigrada(sesion("v", undefined, { sameSite: "unspecified" }), "https://127.0.0.1:8443", AHORA),
    ).toEqual({
      url: "https://127.0.0.1:8443/",
      name: COOKIE_SESION,
      value: "v",
      path: "/",
      secure: true,
      httpOnly: true,
      sameSite: "lax",
      expirationDate: AHORA + DURACION_SESION_S,
    });
  });

  test("keeps its own expiry and SameSite", () => {
    const c = cookieMigrada(sesion("v", AHORA + 9, { sameSite: "strict" }), "https://x.test", AHORA);
    expect([c.expirationDate, c.sameSite]).toEqual([AHORA + 9, "strict"]);
  });
});

test.each<[string, string, string | null]>([
  ["orvelasurvival.com", "orvelasurvival.com", ".orvelasurvival.com"],
  ["pruebas.orvelasurvival.com", "orvelasurvival.com", ".orvelasurvival.com"],
  ["TIENDA.OrvelaSurvival.com", "orvelasurvival.com", ".orvelasurvival.com"],
  ["pruebas.orvelasurvival.com", ".orvelasurvival.com", ".orvelasurvival.com"],
  ["notorvelasurvival.com", "orvelasurvival.com", null],
  ["orvelasurvival.com.evil.test", "orvelasurvival.com", null],
  ["127.0.0.1", "", null],
  ["orvelasurvival.com", "", null],
])("language cookie domain for host %s under %j is %j", (host, dominio, esperado) => {
  expect(dominioCookieIdioma(host, dominio)).toBe(esperado);
});
