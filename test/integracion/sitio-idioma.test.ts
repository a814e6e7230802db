// The replacement site's pages in the language of the "orvela_idioma" cookie, over real HTTPS:
// each section page the launcher shows (signed in and out) comes in English or Portuguese with
// none of its Spanish texts left, and in Spanish without the cookie or with "es".
import { Agent, request } from "node:https";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { tieneTraduccion, traducirTexto } from "../../sitio-local/paginas/idioma";
import { MARCADORES } from "../../sitio-local/semilla";

let sitio: SitioDePrueba;
let agente: Agent;
let sesion = "";

function pedir(url: string, cookie: string): Promise<string> {
  return new Promise((ok, falla) => {
    const req = request(url, { headers: cookie ? { Cookie: cookie } : {}, agent: agente }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => {
        body += d;
      });
      res.on("end", () => ok(body));
      res.on("error", falla);
    });
    req.on("error", falla);
    req.end();
  });
}

beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
  agente = new Agent({ ca: sitio.certificadoPem, keepAlive: false });
  const entrada = await new Promise<string>((ok, falla) => {
    const req = request(
      `${sitio.origenes.oficial}/api/auth/steam/login`,
      {
        method: "POST",
        agent: agente,
        headers: { Origin: sitio.origenes.oficial, "Content-Type": "application/x-www-form-urlencoded" },
      },
      (res) => {
        res.resume();
        ok(String((res.headers["set-cookie"] as string[] | undefined)?.[0] ?? "").split(";")[0]);
      },
    );
    req.on("error", falla);
    req.end("jugador=jugador");
  });
  sesion = entrada;
});

afterAll(async () => {
  agente?.destroy();
  await sitio?.cerrar();
});

const desescapar = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/** The texts a reader sees: between tags (outside scripts and styles) and the shown attributes. */
function textos(html: string): string[] {
  const sin = html.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, "");
  const entre = [...sin.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
  const atributos = [...sin.matchAll(/\s(?:title|aria-label|alt|placeholder)="([^"]*)"/g)].map((m) => m[1]);
  return [...entre, ...atributos]
    .map((t) => desescapar(t).replace(/\s+/g, " ").trim())
    .filter((t) => /[A-Za-zÀ-ÿ]{2}/.test(t));
}

// the same in every language: names (of players, dinos, places), brands, the site's data
const PROPIOS = new Set([
  ...MARCADORES.map((m) => m.label),
  "Tormenta",
  "· Carnotaurus",
  "Orvela Survival",
  "Discord",
  "Battle Pass",
  "Tokens",
  "Kaia Rex",
  "Rexy",
  "Tyrannosaurus",
  "Rexy · Tyrannosaurus",
  "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM",
  "1.000 tokens",
  "5.000 tokens",
]);

const PAGINAS = [
  ["Bóveda", "/?ir=boveda"],
  ["Battle Pass", "/?ir=boveda&launcher_bp=1"],
  ["Tienda", "/?ir=tienda"],
  ["Perfil", "/?ir=perfil"],
  ["Reglas", "/?ir=reglas"],
  ["Mapa", "/mapa/"],
  ["voz", "/?ir=voz&launcher=1"],
  ["Inicio", "/"],
] as const;

describe("the site's pages follow the language cookie", () => {
  test.each(
    PAGINAS.flatMap(([nombre, ruta]) =>
      (["en", "pt"] as const).flatMap((idioma) =>
        [true, false].map((conSesion) => [nombre, ruta, idioma, conSesion] as const),
      ),
    ),
  )("%s (%s) in %s, signed in: %s", async (_, ruta, idioma, conSesion) => {
    const base = conSesion ? sesion : "";
    const url = sitio.origenes.oficial + ruta;
    const es = await pedir(url, base);
    const otro = await pedir(url, [base, `orvela_idioma=${idioma}`].filter(Boolean).join("; "));
    expect(otro).toContain(`<html lang="${idioma}">`);
    const espanol = new Set(textos(es).filter((t) => !PROPIOS.has(t)));
    // a Spanish text still shown is left behind, unless the table says the language writes it the same
    const igual = (t: string) => tieneTraduccion(t) && traducirTexto(t, idioma) === t;
    const quedan = textos(otro).filter((t) => espanol.has(t) && !igual(t));
    expect(quedan, `${ruta} en ${idioma}: siguen en español: ${JSON.stringify(quedan)}`).toEqual([]);
  });

  test("without the cookie, or with es or an unknown code, the pages stay in Spanish", async () => {
    const url = `${sitio.origenes.oficial}/?ir=boveda`;
    for (const cookie of ["", "orvela_idioma=es", "orvela_idioma=fr", "orvela_idioma=english"]) {
      const html = await pedir(url, [sesion, cookie].filter(Boolean).join("; "));
      expect(html).toContain('<html lang="es">');
      expect(textos(html)).toEqual(
        expect.arrayContaining(["Tu Bóveda", "En vivo", "Dinos guardados", "Atajos"]),
      );
    }
  });

  test("in English the Bóveda section reads as the community site's does", async () => {
    const html = await pedir(`${sitio.origenes.oficial}/?ir=boveda`, `${sesion}; orvela_idioma=en`);
    expect(textos(html)).toEqual(
      expect.arrayContaining([
        "Your Vault",
        "Live",
        "Saved dinos",
        "Shortcuts",
        "Buy tokens",
        "Vault · Orvela Survival",
      ]),
    );
    // the numbers keep their form; the words around them change
    expect(textos(html).find((t) => t.startsWith("Tokens:"))).toMatch(
      /^Tokens: [\d.,]+ · Food: \d+ · Protein: \d+$/,
    );
  });

  test("the voice room's script writes its later statuses in the page's language", async () => {
    const html = await pedir(`${sitio.origenes.oficial}/?ir=voz&launcher=1`, `${sesion}; orvela_idioma=pt`);
    const tabla = JSON.parse(
      desescapar(/var T = (\{[\s\S]*?\});/.exec(html)?.[1] ?? "{}").replace(/\\u003c/g, "<"),
    ) as Record<string, string>;
    expect(tabla["Conectado a la sala de voz."]).toBe("Conectado à sala de voz.");
    expect(tabla["Micrófono abierto"]).toBe("Microfone aberto");
    expect(tabla["No se pudo abrir el micrófono: "]).toBe("Não foi possível abrir o microfone: ");
    // every text the table holds has its Portuguese
    expect(Object.entries(tabla).filter(([es, pt]) => es === pt)).toEqual([]);
  });
});
