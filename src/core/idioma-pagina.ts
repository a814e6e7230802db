// The page side of the launcher's languages: which language a page shows, and the dictionary
// lookup that turns a Spanish text of the launcher into English or Portuguese. Pure: the page
// script keeps the state and touches the document.

import { esIdioma, type Idioma } from "./sesion";

/** Spanish text → [English, Portuguese]. */
export type DiccionarioIdioma = Readonly<Record<string, readonly [string, string]>>;

export interface NombreIdioma {
  codigo: Idioma;
  nombre: string;
  corto: string;
}

export const NOMBRES_IDIOMAS: readonly NombreIdioma[] = Object.freeze([
  { codigo: "es", nombre: "Español", corto: "ES" },
  { codigo: "en", nombre: "English", corto: "EN" },
  { codigo: "pt", nombre: "Português", corto: "PT" },
]);

/** Page storage key (and cookie name on site pages) of the chosen language. */
export const CLAVE_IDIOMA = "orvela_idioma";
export const MARCA_IDIOMA = "{}";

const LETRA = /[A-Za-zÀ-ÿ]/;

export function tieneLetra(texto: string): boolean {
  return LETRA.test(texto);
}

/**
 * The page's language: a valid "lang" parameter wins, then the language cookie, then the page
 * storage, then Spanish.
 */
export function elegirIdioma(parametroLang: unknown, cookie: unknown, almacenado: unknown): Idioma {
  for (const v of [parametroLang, cookie, almacenado]) if (esIdioma(v)) return v;
  return "es";
}

/** The value of one cookie in a `document.cookie` text, or null. */
export function leerCookie(texto: string, nombre: string): string | null {
  for (const parte of texto.split(";")) {
    const i = parte.indexOf("=");
    if (i < 0) continue;
    if (parte.slice(0, i).trim() === nombre) {
      try {
        return decodeURIComponent(parte.slice(i + 1).trim());
      } catch {
        return parte.slice(i + 1).trim();
      }
    }
  }
  return null;
}

/**
 * The `document.cookie` assignment that stores the language on a site page, or null on pages that
 * are not served over HTTP (the launcher's own files keep it in page storage only).
 */
export function cookieIdiomaPagina(
  idioma: Idioma,
  protocolo: string,
  host: string,
  dominioComunidad: string,
): string | null {
  if (protocolo !== "http:" && protocolo !== "https:") return null;
  const dominio = dominioComunidad.trim().toLowerCase().replace(/^\.+/, "");
  const h = host.toLowerCase();
  const partes = [`${CLAVE_IDIOMA}=${idioma}`, "path=/", "max-age=31536000", "SameSite=Lax"];
  if (dominio && (h === dominio || h.endsWith(`.${dominio}`))) partes.push(`domain=.${dominio}`);
  if (protocolo === "https:") partes.push("Secure");
  return partes.join("; ");
}

const DESTINO_FECHAS: Readonly<Record<Idioma, string | null>> = { es: null, en: "en-US", pt: "pt-BR" };

const esEspanol = (v: unknown) => typeof v === "string" && /^es(?:-|$)/i.test(v.trim());

/**
 * The locales a date formatting call of the page gets: a request for Spanish (none given, or a tag
 * of Spanish alone or first in a list) becomes the page's language; anything else stays.
 */
export function localeFechas(locales: unknown, idioma: Idioma): unknown {
  const destino = DESTINO_FECHAS[idioma];
  if (!destino) return locales;
  if (locales === undefined) return destino;
  if (esEspanol(locales)) return destino;
  if (Array.isArray(locales) && (locales.length === 0 || esEspanol(locales[0]))) return destino;
  return locales;
}

// ---- lookup ----

interface Patron {
  piezas: string[];
  ancla: string;
  traduccion: string;
  largo: number;
}

export interface Traductor {
  idioma: Idioma;
  /** The text in the page's language: unchanged in Spanish or when the dictionary has no entry. */
  t(texto: string): string;
  /** Number of exact entries and patterns, for the curious. */
  tamano(): { exactas: number; patrones: number };
}

const ESPACIO_INICIO = /^\s+/;
const ESPACIO_FIN = /\s+$/;
const ESPACIOS = /\s+/g;

function esLetraODigito(c: string): boolean {
  return LETRA.test(c) || (c >= "0" && c <= "9");
}
// what may open a text without being peeled off: its core starts there
const ABRE_NUCLEO = new Set(["¿", "¡", "«", "(", '"']);
const CIERRE = new Set([" ", ".", ":", ",", ";", "…", "!", "?", ")", "»", '"']);

/** Captures of a pattern in a text: the fixed pieces in order, the parts between as short as possible. */
function capturar(piezas: readonly string[], texto: string): string[] | null {
  const primera = piezas[0];
  const ultima = piezas[piezas.length - 1];
  if (!texto.startsWith(primera) || texto.length < primera.length + ultima.length) return null;
  if (!texto.endsWith(ultima)) return null;
  const fin = texto.length - ultima.length;
  const capturas: string[] = [];
  let pos = primera.length;
  for (let i = 1; i < piezas.length - 1; i++) {
    const j = texto.indexOf(piezas[i], pos);
    if (j < 0 || j + piezas[i].length > fin) return null;
    capturas.push(texto.slice(pos, j));
    pos = j + piezas[i].length;
  }
  if (pos > fin) return null;
  capturas.push(texto.slice(pos, fin));
  return capturas;
}

/**
 * The lookup for one language, built once from the dictionary: an exact table for plain keys and,
 * for keys with "{}" marks, a list of patterns tried longest first and only when their longest
 * fixed piece is in the text.
 */
export function crearTraductor(diccionario: unknown, idioma: Idioma): Traductor {
  const exactas = new Map<string, string>();
  const patrones: Patron[] = [];
  const columna = idioma === "en" ? 0 : idioma === "pt" ? 1 : -1;
  if (columna >= 0 && diccionario && typeof diccionario === "object") {
    for (const [clave, par] of Object.entries(diccionario as Record<string, unknown>)) {
      const traduccion = Array.isArray(par) ? par[columna] : undefined;
      if (typeof traduccion !== "string" || traduccion === "") continue;
      if (!clave.includes(MARCA_IDIOMA)) {
        exactas.set(clave, traduccion);
        continue;
      }
      const piezas = clave.split(MARCA_IDIOMA);
      if (!piezas.some(tieneLetra)) continue;
      const ancla = piezas.reduce((a, b) => (b.length > a.length ? b : a), "");
      const largo = piezas.reduce((n, p) => n + p.length, 0);
      patrones.push({ piezas, ancla, traduccion, largo });
    }
    // longest fixed text first; equal lengths keep the dictionary's order (the sort is stable)
    patrones.sort((a, b) => b.largo - a.largo);
  }

  function porPatron(texto: string): string | null {
    for (const p of patrones) {
      if (!texto.includes(p.ancla)) continue;
      const capturas = capturar(p.piezas, texto);
      if (!capturas) continue;
      let i = 0;
      return p.traduccion.replace(/\{\}/g, () => {
        const c = capturas[i++] ?? "";
        return exactas.get(c) ?? c;
      });
    }
    return null;
  }

  const directa = (texto: string): string | null => exactas.get(texto) ?? porPatron(texto);

  function pelar(texto: string): string | null {
    let a = 0;
    while (a < texto.length && !esLetraODigito(texto[a]) && !ABRE_NUCLEO.has(texto[a])) a++;
    let b = texto.length;
    while (b > a && CIERRE.has(texto[b - 1])) b--;
    if (a === 0 && b === texto.length) return null;
    const nucleo = texto.slice(a, b);
    if (nucleo === "" || nucleo === texto) return null;
    const tr = directa(nucleo);
    return tr === null ? null : texto.slice(0, a) + tr + texto.slice(b);
  }

  function etiquetaValor(texto: string): string | null {
    const i = texto.indexOf(": ");
    if (i <= 0) return null;
    const etiqueta = texto.slice(0, i);
    const trEtiqueta = directa(`${etiqueta}:`) ?? directa(etiqueta);
    if (trEtiqueta === null) return null;
    const valor = texto.slice(i + 2);
    const trValor = directa(valor) ?? valor;
    return `${trEtiqueta.replace(/:+$/, "")}: ${trValor}`;
  }

  function buscar(normal: string): string | null {
    return directa(normal) ?? pelar(normal) ?? etiquetaValor(normal);
  }

  // a page writes the same few texts again and again: their answers are kept (up to a bound)
  const hechas = new Map<string, string>();
  const MAX_HECHAS = 20_000;

  function t(texto: string): string {
    if (columna < 0 || typeof texto !== "string" || texto === "" || !tieneLetra(texto)) return texto;
    const hecha = hechas.get(texto);
    if (hecha !== undefined) return hecha;
    const tr = traducir(texto);
    if (hechas.size >= MAX_HECHAS) hechas.clear();
    hechas.set(texto, tr);
    return tr;
  }

  function traducir(texto: string): string {
    const inicio = ESPACIO_INICIO.exec(texto)?.[0] ?? "";
    const fin = inicio.length === texto.length ? "" : (ESPACIO_FIN.exec(texto)?.[0] ?? "");
    const normal = texto.slice(inicio.length, texto.length - fin.length).replace(ESPACIOS, " ");
    const tr = buscar(normal);
    if (tr !== null) return inicio + tr + fin;
    // a text of several lines without an entry of its own: each line on its own, breaks kept
    if (texto.includes("\n")) {
      const lineas = texto.split("\n");
      const traducidas = lineas.map((l) => t(l));
      if (traducidas.some((l, i) => l !== lineas[i])) return traducidas.join("\n");
    }
    return texto;
  }

  return { idioma, t, tamano: () => ({ exactas: exactas.size, patrones: patrones.length }) };
}
