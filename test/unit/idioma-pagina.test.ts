// The page's language rules and the dictionary lookup, and the shape of the whole dictionary.
import { describe, expect, test } from "vitest";
import {
  cookieIdiomaPagina,
  crearTraductor,
  elegirIdioma,
  leerCookie,
  localeFechas,
  tieneLetra,
} from "../../src/core";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";

/** Number of "{}" marks in a text. */
const contarMarcas = (texto: string) => texto.split("{}").length - 1;

const DIC = {
  Ajustes: ["Settings", "Configurações"],
  "Pulsa una tecla…": ["Press a key…", "Aperte uma tecla…"],
  "Versión {}": ["Version {}", "Versão {}"],
  "Membresía {}": ["{} membership", "Assinatura {}"],
  "Cambiar al servidor {}": ["Switch to the {} server", "Trocar para o servidor {}"],
  Pruebas: ["Testing", "Testes"],
  Modo: ["Mode", "Modo"],
  "Chat de voz {} · modo {}.": ["Voice chat {} · {} mode.", "Chat de voz {} · modo {}."],
  conectado: ["connected", "conectado"],
  "pulsar para hablar": ["push-to-talk", "apertar para falar"],
  "Servidor:": ["Server:", "Servidor:"],
  Oficial: ["Official", "Oficial"],
  "Tienes {} /{}": ["You have {} /{}", "Você tem {} /{}"],
  "Tienes {} /food hoy": ["Today you have {} /food", "Hoje você tem {} /food"],
  "{}%": ["{} percent", "{} por cento"],
  "{} y {}": ["{} and {}", "{} e {}"],
} as const;

describe("translating a text", () => {
  const en = crearTraductor(DIC, "en");
  const pt = crearTraductor(DIC, "pt");
  test.each([
    ["exact", "Ajustes", "Settings", "Configurações"],
    ["a version on its pattern", "Versión 0.8.38", "Version 0.8.38", "Versão 0.8.38"],
    ["a mark moved to where the language wants it", "Membresía Oro", "Oro membership", "Assinatura Oro"],
    [
      "a captured part through the exact table",
      "Cambiar al servidor Pruebas",
      "Switch to the Testing server",
      "Trocar para o servidor Testes",
    ],
    [
      "two captured parts, each through the table",
      "Chat de voz conectado · modo pulsar para hablar.",
      "Voice chat connected · push-to-talk mode.",
      "Chat de voz conectado · modo apertar para falar.",
    ],
    ["surrounding spaces kept", "  Ajustes \n", "  Settings \n", "  Configurações \n"],
    ["a double space inside found", "Pulsa  una\ttecla…", "Press a key…", "Aperte uma tecla…"],
    ["a trailing colon peeled", "Ajustes:", "Settings:", "Configurações:"],
    ["leading marks and closing punctuation peeled", "• Ajustes!", "• Settings!", "• Configurações!"],
    ["an opening ¿ stays with the text", "¿Ajustes?", "¿Ajustes?", "¿Ajustes?"],
    [
      "a label with its colon and a known value",
      "Servidor: Oficial",
      "Server: Official",
      "Servidor: Oficial",
    ],
    ["a label whose value is unknown keeps the value", "Modo: Turbo", "Mode: Turbo", "Modo: Turbo"],
    ["no entry stays in Spanish", "Algo sin entrada", "Algo sin entrada", "Algo sin entrada"],
    [
      "a longer pattern wins over a shorter one",
      "Tienes 3 /food hoy",
      "Today you have 3 /food",
      "Hoje você tem 3 /food",
    ],
    ["the shorter pattern for the rest", "Tienes 3 /protein", "You have 3 /protein", "Você tem 3 /protein"],
    ["a pattern whose fixed text has no letter is never used", "12%", "12%", "12%"],
    ["a text without letters is left alone", "12 / 100 — 3:45", "12 / 100 — 3:45", "12 / 100 — 3:45"],
    ["the pattern of a version needs its value", "Versión", "Versión", "Versión"],
  ])("%s", (_caso, texto, ingles, portugues) => {
    expect(en.t(texto)).toBe(ingles);
    expect(pt.t(texto)).toBe(portugues);
  });

  test("a text of several lines without an entry of its own is translated line by line", () => {
    expect(en.t("Ajustes\nAlgo sin entrada\n  Modo: Turbo")).toBe(
      "Settings\nAlgo sin entrada\n  Mode: Turbo",
    );
    expect(en.t("Algo\nsin entrada")).toBe("Algo\nsin entrada");
    // a whole entry wins over its lines
    const dos = crearTraductor({ "Uno dos": ["One-two", "Um-dois"], Uno: ["One", "Um"] }, "en");
    expect(dos.t("Uno\ndos")).toBe("One-two");
  });

  test("the parts between fixed pieces are as short as possible, anchored at both ends", () => {
    expect(en.t("Pruebas y Oficial y Modo")).toBe("Testing and Oficial y Modo");
    // anchored: a fixed piece found in the middle is not a match
    expect(en.t("Mi Versión 2")).toBe("Mi Versión 2");
  });

  test("Spanish, a missing dictionary or a damaged one change nothing", () => {
    expect(crearTraductor(DIC, "es").t("Ajustes")).toBe("Ajustes");
    expect(crearTraductor(undefined, "en").t("Ajustes")).toBe("Ajustes");
    const roto = crearTraductor({ Ajustes: "Settings", Modo: [1, 2], Pruebas: [] }, "en");
    expect([roto.t("Ajustes"), roto.t("Modo"), roto.t("Pruebas")]).toEqual(["Ajustes", "Modo", "Pruebas"]);
    expect(roto.tamano()).toEqual({ exactas: 0, patrones: 0 });
  });
});

describe("choosing the page's language", () => {
  test.each([
    ["pt", "en", "es", "pt"],
    ["fr", "en", "pt", "en"],
    [null, null, "pt", "pt"],
    [null, "xx", "en", "en"],
    ["", "", "", "es"],
    [null, null, null, "es"],
    [undefined, 3, { idioma: "en" }, "es"],
  ])("lang %j, cookie %j, storage %j → %s", (lang, cookie, almacenado, esperado) => {
    expect(elegirIdioma(lang, cookie, almacenado)).toBe(esperado);
  });

  test("the language cookie is read from a page's cookie text", () => {
    expect(leerCookie("a=1; orvela_idioma=pt; b=2", "orvela_idioma")).toBe("pt");
    expect(leerCookie("orvela_idioma_x=en; xorvela_idioma=en", "orvela_idioma")).toBeNull();
    expect(leerCookie("", "orvela_idioma")).toBeNull();
    expect(leerCookie("orvela_idioma=%E0%A4", "orvela_idioma")).toBe("%E0%A4");
  });

  test.each([
    [
      "https:",
      "orvelasurvival.com",
      "orvela_idioma=en; path=/; max-age=31536000; SameSite=Lax; domain=.orvelasurvival.com; Secure",
    ],
    [
      "https:",
      "tienda.orvelasurvival.com",
      "orvela_idioma=en; path=/; max-age=31536000; SameSite=Lax; domain=.orvelasurvival.com; Secure",
    ],
    ["http:", "127.0.0.1", "orvela_idioma=en; path=/; max-age=31536000; SameSite=Lax"],
    ["https:", "notorvelasurvival.com", "orvela_idioma=en; path=/; max-age=31536000; SameSite=Lax; Secure"],
    ["file:", "", null],
  ])("cookie on %s//%s", (protocolo, host, esperado) => {
    expect(cookieIdiomaPagina("en", protocolo, host, "orvelasurvival.com")).toBe(esperado);
  });

  test.each([
    [undefined, "en", "en-US"],
    ["es-MX", "en", "en-US"],
    ["ES", "pt", "pt-BR"],
    [["es-MX", "en-GB"], "pt", "pt-BR"],
    [[], "en", "en-US"],
    [["en-GB", "es"], "en", ["en-GB", "es"]],
    ["de-DE", "en", "de-DE"],
    ["est", "en", "est"],
    ["es-MX", "es", "es-MX"],
    [undefined, "es", undefined],
  ])("dates asked for %j in %s use %j", (locales, idioma, esperado) => {
    expect(localeFechas(locales, idioma as "es" | "en" | "pt")).toEqual(esperado);
  });
});

describe("the launcher's dictionary", () => {
  const claves = FILAS_IDIOMA.map((f) => f[0]);
  const dic = diccionarioDe(FILAS_IDIOMA);

  test("every key is unique, written normalised, and has both languages", () => {
    const repetidas = claves.filter((c, i) => claves.indexOf(c) !== i);
    expect(repetidas).toEqual([]);
    const mal = FILAS_IDIOMA.filter(
      ([es, en, pt]) =>
        es !== es.trim() ||
        /\s{2}|[\t\n]/.test(es) ||
        !tieneLetra(es) ||
        typeof en !== "string" ||
        typeof pt !== "string" ||
        en.trim() === "" ||
        pt.trim() === "",
    );
    expect(mal).toEqual([]);
  });

  test("every translation holds as many marks as its key, and a pattern's fixed text has a letter", () => {
    const desparejas = FILAS_IDIOMA.filter(
      ([es, en, pt]) => contarMarcas(en) !== contarMarcas(es) || contarMarcas(pt) !== contarMarcas(es),
    );
    expect(desparejas).toEqual([]);
    const sinLetra = claves.filter((c) => contarMarcas(c) > 0 && !tieneLetra(c.replaceAll("{}", "")));
    expect(sinLetra).toEqual([]);
  });

  test("a translated text is never translated again into something else", () => {
    // the page's watcher sees the texts it wrote; each must stand as it is in its language
    for (const [col, idioma] of [
      [0, "en"],
      [1, "pt"],
    ] as const) {
      const t = crearTraductor(dic, idioma);
      const cambian = FILAS_IDIOMA.filter((f) => !f[0].includes("{}"))
        .map((f) => f[col + 1])
        .filter((tr) => t.t(tr) !== tr);
      expect(cambian, idioma).toEqual([]);
    }
  });

  test("the rows shown as the dictionary's form translate as written", () => {
    const en = crearTraductor(dic, "en");
    const pt = crearTraductor(dic, "pt");
    expect([en.t("Ajustes"), pt.t("Ajustes")]).toEqual(["Settings", "Configurações"]);
    expect([en.t("Pulsa una tecla…"), pt.t("Pulsa una tecla…")]).toEqual([
      "Press a key…",
      "Aperte uma tecla…",
    ]);
    expect([en.t("Versión 0.8.38"), pt.t("Versión 0.8.38")]).toEqual(["Version 0.8.38", "Versão 0.8.38"]);
    expect([en.t("Membresía Oro"), pt.t("Membresía Oro")]).toEqual(["Oro membership", "Assinatura Oro"]);
    expect(en.t("Cambiar al servidor Pruebas")).toBe("Switch to the Testing server");
    expect(pt.t("Cambiar al servidor Pruebas")).toBe("Trocar para o servidor Testes");
    expect(en.t("F5 es del minimapa: elige otra.")).toBe("F5 belongs to the minimap: pick another one.");
    expect(en.t("Espacio ya es tu tecla para hablar: elige otra.")).toBe(
      "Space is already your push-to-talk key: pick another one.",
    );
  });
});
