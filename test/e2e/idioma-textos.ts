// The launcher's own Spanish texts, read from its sources (every string of the pages' scripts and of
// the core that can reach a page, and the texts and translated attributes of its HTML pages), and
// the rule that tells whether a text shown on a page in English or Portuguese is still one of them.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import ts from "typescript";
import { CLASES_IA, crearTraductor, type DiccionarioIdioma, ESPECIES_IA, TECLAS } from "../../src/core";
import { ESPECIES } from "../../src/core/estudio-base";

const RAIZ = join(import.meta.dirname, "..", "..");

function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const r = join(dir, n);
    return statSync(r).isDirectory() ? archivos(r) : [r];
  });
}

const normal = (s: string) => s.replace(/\s+/g, " ").trim();
const LETRAS = /[A-Za-zÀ-ÿ]/g;
const letras = (s: string) => (s.match(LETRAS) ?? []).length;

/** A string of the code that is a display text rather than an identifier, a class or a selector. */
function esTexto(s: string): boolean {
  if (letras(s) < 2) return false;
  if (/:\/\/|^[.#[@]|^--|\$\{|=>|^[a-z]+:[a-z]/.test(s)) return false;
  if (!s.includes(" ")) {
    // one token: a lowercase word ("listo", "aplicando…"), or code (click, btn-secundario, es-MX) or
    // an identifier in camel case; a lowercase word counts only when a page shows it whole
    if (/^[a-zà-ÿ]{3,}[.…:]?$/.test(s) || /^[A-ZÀ-Þ]{3,}$/.test(s)) return true;
    if (/^[^A-ZÀ-Þ]*$/.test(s) && !/[À-ÿ]/.test(s)) return false;
    if (/^[A-Za-z]+[a-z0-9]*[A-Z][A-Za-z0-9]*$/.test(s) || /[_/\\]/.test(s)) return false;
  }
  return true;
}

function literalesTs(archivo: string): string[] {
  const fuente = ts.createSourceFile(archivo, readFileSync(archivo, "utf8"), ts.ScriptTarget.Latest, true);
  const fuera: string[] = [];
  const visitar = (n: ts.Node) => {
    if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
    if (
      ts.isStringLiteral(n) ||
      ts.isNoSubstitutionTemplateLiteral(n) ||
      ts.isTemplateHead(n) ||
      ts.isTemplateMiddle(n) ||
      ts.isTemplateTail(n)
    ) {
      fuera.push(n.text);
    }
    ts.forEachChild(n, visitar);
  };
  visitar(fuente);
  return fuera;
}

function textosHtml(archivo: string): string[] {
  const html = readFileSync(archivo, "utf8")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, "");
  const cuerpo = html.slice(html.indexOf("<body"));
  const textos = [...cuerpo.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
  const atributos = [...html.matchAll(/\s(?:title|placeholder|aria-label|alt|value)="([^"]*)"/g)].map(
    (m) => m[1],
  );
  const titulo = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  return [...textos, ...atributos, ...(titulo ? [titulo] : [])].map((t) =>
    t
      .replace(/&amp;/g, "&")
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"'),
  );
}

/** Every Spanish text of the launcher: pages' scripts and HTML, and the core's texts. */
export function textosDelLauncher(): Set<string> {
  const fuentes = [join(RAIZ, "src", "ui"), join(RAIZ, "src", "core"), join(RAIZ, "src", "main")].flatMap(
    archivos,
  );
  const textos = new Set<string>();
  for (const f of fuentes) {
    // the dictionary itself holds the translations, not texts of the pages
    if (/idioma-filas/.test(f)) continue;
    const crudos =
      f.endsWith(".ts") && !f.endsWith(".d.ts") ? literalesTs(f) : f.endsWith(".html") ? textosHtml(f) : [];
    for (const c of crudos) {
      const t = normal(c);
      if (esTexto(t)) textos.add(t);
    }
  }
  return textos;
}

/** Names that are the same in every language: brands, species, key labels. */
export function nombresPropios(): Set<string> {
  const nombres = new Set<string>([
    "Orvela Survival",
    "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM",
    "Orvela",
    "The Isle",
    "Steam",
    "Discord",
    "Mouse 4",
    "Mouse 5",
    "OK",
    "HUD",
    "JSON",
    ...ESPECIES.map((e) => e.id),
    ...ESPECIES_IA,
    ...CLASES_IA,
  ]);
  for (const n of TECLAS.values()) if (!/[a-zà-ÿ]{3}/.test(n.replace(/^Num /, ""))) nombres.add(n);
  for (const n of ["Tab", "Enter", "Esc", "Insert", "Num Enter"]) nombres.add(n);
  return nombres;
}

const BORDE = "A-Za-zÀ-ÿ0-9";
const escapar = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export interface Detector {
  /** Why a text shown in the page's language is still a Spanish text of the launcher, or null. */
  espanol(texto: string): string | null;
}

/**
 * A text shown in English or Portuguese is still Spanish when it is one of the launcher's texts
 * (one the dictionary does not give as the same word in that language), when it holds one of its
 * texts of several words, or when the dictionary knows it and it was left untranslated.
 */
export function crearDetector(dic: DiccionarioIdioma, idioma: "en" | "pt", textos: Set<string>): Detector {
  const t = crearTraductor(dic, idioma);
  // the same lookup with every translation wrapped: whatever comes out wrapped was found
  const envuelto: Record<string, [string, string]> = {};
  for (const [k, v] of Object.entries(dic)) envuelto[k] = [`\u0001${v[0]}\u0002`, `\u0001${v[1]}\u0002`];
  const marcado = crearTraductor(envuelto, idioma);
  const encontrado = (s: string) => marcado.t(s).includes("\u0001");
  const propios = nombresPropios();
  // what the dictionary writes in this language is never Spanish left behind, even when a Spanish
  // text of the code reads the same ("Stamina")
  const salidas = new Set(Object.values(dic).map((v) => v[idioma === "en" ? 0 : 1]));
  const igualEnIdioma = (s: string) => propios.has(s) || salidas.has(s) || (encontrado(s) && t.t(s) === s);
  const enteros = new Set([...textos].filter((s) => !igualEnIdioma(s)));
  // a piece of several words that the language's own translations also use is not a leftover
  const escrito = [...salidas].join("\n");
  const frases = [...enteros]
    .filter((s) => s.includes(" ") && letras(s) >= 6 && !escrito.includes(s))
    .map((s) => ({ s, re: new RegExp(`(?<![${BORDE}])${escapar(s)}(?![${BORDE}])`) }));

  const palabraDelIdioma = (p: string) =>
    new RegExp(`(?<![${BORDE}])${escapar(p)}(?![${BORDE}])`).test(escrito);
  // a lowercase word that the language itself writes ("mapa" in Portuguese) is that language's
  const deLauncher = (s: string) => enteros.has(s) && !(/^[a-zà-ÿ]+$/.test(s) && palabraDelIdioma(s));
  return {
    espanol(crudo) {
      const texto = normal(crudo);
      if (letras(texto) < 2 || propios.has(texto)) return null;
      if (deLauncher(texto)) return "texto del launcher";
      if (encontrado(texto) && t.t(texto) === texto && !igualEnIdioma(texto))
        return "en el diccionario, sin traducir";
      for (const f of frases) if (texto.includes(f.s) && f.re.test(texto)) return `contiene «${f.s}»`;
      // a text made of pieces ("MACHO · BODY"): each piece on its own
      if (texto.includes(" · ")) {
        for (const pieza of texto.split(" · ")) {
          if (pieza !== texto && deLauncher(pieza) && !propios.has(pieza)) return `contiene «${pieza}»`;
        }
      }
      return null;
    },
  };
}

/** Every visible text and translated attribute of the page, outside what is never translated. */
export function leerPagina(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fuera: string[] = [];
    const NUNCA = "script, style, noscript, template, textarea, code, svg, [data-no-traducir]";
    const visible = (e: Element) => e.checkVisibility({ checkVisibilityCSS: true });
    const andar = (n: Node) => {
      if (n.nodeType === Node.TEXT_NODE) {
        const padre = n.parentElement;
        if (padre && visible(padre) && n.textContent?.trim()) fuera.push(n.textContent);
        return;
      }
      if (!(n instanceof Element)) return;
      // a drawing is never translated inside, but its own name is read out as the page's text
      if (n.localName === "svg" && n.getAttribute("role") === "img" && visible(n)) {
        const v = n.getAttribute("aria-label");
        if (v?.trim()) fuera.push(v);
      }
      if (n.matches(NUNCA)) return;
      if (visible(n)) {
        for (const a of ["title", "placeholder", "aria-label", "alt"]) {
          const v = n.getAttribute(a);
          if (v?.trim()) fuera.push(v);
        }
        if (n instanceof HTMLInputElement && ["button", "submit"].includes(n.type) && n.value)
          fuera.push(n.value);
      }
      for (const h of n.childNodes) andar(h);
    };
    andar(document.body);
    return fuera;
  });
}
