// Localisation of every launcher page, loaded first of all. It fixes the page's language, keeps it,
// tells the core, and in English or Portuguese loads the dictionary and translates the page: all of
// it once, then every text and attribute the page's scripts add or change. In Spanish it does
// nothing more: no dictionary, no watcher.

import {
  CLAVE_IDIOMA,
  cookieIdiomaPagina,
  crearTraductor,
  elegirIdioma,
  leerCookie,
  localeFechas,
  NOMBRES_IDIOMAS,
  type Traductor,
  tieneLetra,
} from "../core/idioma-pagina";
import { ORIGENES_OFICIALES } from "../core/origenes";
import { esIdioma, type Idioma } from "../core/sesion";
import { global, type OrvelaIdiomaApi, publicar } from "./comun/globales";
import { pedir } from "./comun/puente";
import { EVENTO_CAMBIO_IDIOMA } from "./comun/recarga-idioma";

// how long a switch waits for the core to reload the window before the page reloads alone
const ESPERA_NUCLEO_MS = 1500;
const ATRIBUTOS = ["placeholder", "title", "aria-label", "alt"] as const;
const NUNCA = new Set(["SCRIPT", "STYLE", "TEXTAREA", "NOSCRIPT", "CODE", "TEMPLATE"]);
const SVG = "http://www.w3.org/2000/svg";

function leerAlmacen(): string | null {
  try {
    return localStorage.getItem(CLAVE_IDIOMA);
  } catch {
    return null;
  }
}

function leerCookiePagina(): string | null {
  try {
    return leerCookie(document.cookie, CLAVE_IDIOMA);
  } catch {
    return null;
  }
}

function guardar(codigo: Idioma): void {
  try {
    localStorage.setItem(CLAVE_IDIOMA, codigo);
  } catch {
    // storage refused: the language still applies to this page
  }
  try {
    const c = cookieIdiomaPagina(
      codigo,
      location.protocol,
      location.hostname,
      ORIGENES_OFICIALES.dominioComunidad,
    );
    // biome-ignore lint/suspicious/noDocumentCookie: the site's pages read this cookie on their next load
    if (c) document.cookie = c;
  } catch {
    // a page without cookies
  }
}

const conPuente = () => typeof (window as { orvela?: { idioma?: unknown } }).orvela?.idioma === "function";

function redirigirFechas(idioma: Idioma): void {
  const proto = Date.prototype as unknown as Record<string, (...a: unknown[]) => string>;
  for (const m of ["toLocaleString", "toLocaleDateString", "toLocaleTimeString"]) {
    const original = proto[m];
    proto[m] = function (this: Date, locales?: unknown, opciones?: unknown) {
      return original.call(this, localeFechas(locales, idioma), opciones);
    };
  }
  const Original = Intl.DateTimeFormat;
  // a declared function, so that it can be called with and without new, as the original can
  function Envuelto(locales?: unknown, opciones?: unknown): Intl.DateTimeFormat {
    return new Original(localeFechas(locales, idioma) as string | string[] | undefined, opciones as never);
  }
  Object.defineProperty(Envuelto, "prototype", { value: Original.prototype });
  Envuelto.supportedLocalesOf = Original.supportedLocalesOf.bind(Original);
  Intl.DateTimeFormat = Envuelto as unknown as typeof Intl.DateTimeFormat;
}

function escapar(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const GLOBO =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.6 2.8 3.9 5.8 3.9 9s-1.3 6.2-3.9 9c-2.6-2.8-3.9-5.8-3.9-9S9.4 5.8 12 3z"/></svg>';
const FLECHA = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 10l5 5 5-5"/></svg>';

function iniciarPagina(): void {
  if (global("ORVELA_IDIOMA")) return;
  const script = document.currentScript as HTMLScriptElement | null;
  let parametro: string | null = null;
  try {
    parametro = new URL(location.href).searchParams.get("lang");
  } catch {
    // an address without a query
  }
  const idioma = elegirIdioma(parametro, leerCookiePagina(), leerAlmacen());
  if (esIdioma(parametro)) guardar(parametro);
  document.documentElement.lang = idioma;

  let traductor: Traductor | null = null;
  let iniciado = false;
  const t = (texto: string) => (traductor ? traductor.t(texto) : texto);

  function poner(codigo: unknown): void {
    if (!esIdioma(codigo)) return;
    guardar(codigo);
    // the page's scripts keep what the reload would lose (where the player is, unsaved work)
    window.dispatchEvent(new CustomEvent(EVENTO_CAMBIO_IDIOMA, { detail: codigo }));
    if (!conPuente()) {
      if (codigo !== idioma) location.reload();
      return;
    }
    const aviso = pedir("idioma", codigo, false);
    if (codigo === idioma) return;
    // the core reloads the window itself; the page reloads on its own only when that does not come
    const plazo = setTimeout(() => location.reload(), ESPERA_NUCLEO_MS);
    void aviso.then((r) => {
      if (r.ok && r.valor?.ok === true) return;
      clearTimeout(plazo);
      location.reload();
    });
  }

  function selectorHTML(clase = ""): string {
    const actual = NOMBRES_IDIOMAS.find((n) => n.codigo === idioma) ?? NOMBRES_IDIOMAS[0];
    const opciones = NOMBRES_IDIOMAS.map(
      (n) =>
        `<button type="button" role="menuitemradio" class="idioma-opcion${n.codigo === idioma ? " activo" : ""}" aria-checked="${n.codigo === idioma}" data-idioma="${n.codigo}">${escapar(n.nombre)}</button>`,
    ).join("");
    return (
      `<div class="idioma-selector ${escapar(clase)}" data-no-traducir>` +
      `<button type="button" class="idioma-selector-boton" aria-haspopup="menu" aria-expanded="false">${GLOBO}<span>${actual.corto}</span>${FLECHA}</button>` +
      `<div class="idioma-selector-menu" role="menu" hidden>${opciones}</div></div>`
    );
  }

  function alClic(e: MouseEvent): void {
    const objetivo = e.target instanceof Element ? e.target : null;
    const conIdioma = objetivo?.closest("[data-idioma]");
    if (conIdioma) {
      e.preventDefault();
      poner(conIdioma.getAttribute("data-idioma"));
      return;
    }
    const boton = objetivo?.closest(".idioma-selector-boton") ?? null;
    for (const menu of document.querySelectorAll<HTMLElement>(".idioma-selector-menu")) {
      const suyo = boton !== null && menu.parentElement === boton.parentElement;
      menu.hidden = suyo ? !menu.hidden : true;
      menu.parentElement
        ?.querySelector(".idioma-selector-boton")
        ?.setAttribute("aria-expanded", String(!menu.hidden));
    }
  }

  // ---- translating the document ----

  const propios = new WeakMap<Node, string>();
  const atributosPropios = new WeakMap<Element, Map<string, string>>();

  function excluido(e: Element): boolean {
    return NUNCA.has(e.tagName) || e.namespaceURI === SVG || e.hasAttribute("data-no-traducir");
  }

  const editable = (e: Element) => {
    const v = e.getAttribute("contenteditable");
    return v !== null && v !== "false";
  };

  /** Inside an element never translated (or, for a text, inside an editable one). */
  function bajoExcluido(desde: Node | null, esTexto = false): boolean {
    for (let e = desde instanceof Element ? desde : (desde?.parentElement ?? null); e; e = e.parentElement) {
      if (excluido(e) || (esTexto && editable(e))) return true;
    }
    return false;
  }

  function traducirTexto(n: Text, revisarEditable = true): void {
    const v = n.data;
    if (propios.get(n) === v) return;
    if (!tieneLetra(v)) return;
    // (the attribute, not isContentEditable: that one would recompute the page's styles each time)
    if (revisarEditable && n.parentElement && bajoEditable(n.parentElement)) return;
    const tr = t(v);
    propios.set(n, tr);
    if (tr !== v) n.data = tr;
  }

  function bajoEditable(e: Element | null): boolean {
    for (; e; e = e.parentElement) if (editable(e)) return true;
    return false;
  }

  const conValor = (e: Element) =>
    e.tagName === "INPUT" && ["button", "submit"].includes((e as HTMLInputElement).type);

  function traducirAtributo(e: Element, nombre: string): void {
    const v = e.getAttribute(nombre);
    if (v === null || !tieneLetra(v)) return;
    let mapa = atributosPropios.get(e);
    if (mapa?.get(nombre) === v) return;
    const tr = t(v);
    if (!mapa) {
      mapa = new Map();
      atributosPropios.set(e, mapa);
    }
    mapa.set(nombre, tr);
    if (tr !== v) e.setAttribute(nombre, tr);
  }

  function traducirAtributos(e: Element): void {
    for (const a of ATRIBUTOS) if (e.hasAttribute(a)) traducirAtributo(e, a);
    if (conValor(e)) traducirAtributo(e, "value");
  }

  /** A node and everything in it, skipping the elements never translated. */
  function traducirArbol(raiz: Node): void {
    const pila: Node[] = [raiz];
    while (pila.length) {
      const n = pila.pop() as Node;
      if (n.nodeType === Node.TEXT_NODE) {
        traducirTexto(n as Text, n === raiz);
        continue;
      }
      if (n.nodeType === Node.ELEMENT_NODE) {
        if (excluido(n as Element)) continue;
        traducirAtributos(n as Element);
        // an editable element keeps its text (its attributes are still translated)
        if (editable(n as Element)) continue;
      } else if (n.nodeType !== Node.DOCUMENT_NODE && n.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) continue;
      for (let h = n.lastChild; h; h = h.previousSibling) pila.push(h);
    }
  }

  function alCambiar(registros: MutationRecord[]): void {
    for (const r of registros) {
      if (r.type === "childList") {
        if (r.addedNodes.length === 0 || bajoExcluido(r.target)) continue;
        const enEditable = bajoEditable(r.target instanceof Element ? r.target : r.target.parentElement);
        for (const n of r.addedNodes) {
          if (!n.isConnected) continue;
          if (enEditable) {
            if (n instanceof Element) traducirAtributos(n);
          } else traducirArbol(n);
        }
      } else if (r.type === "characterData") {
        const n = r.target as Text;
        if (n.nodeType !== Node.TEXT_NODE || propios.get(n) === n.data || !n.isConnected) continue;
        if (!bajoExcluido(n, true)) traducirTexto(n, false);
      } else if (r.type === "attributes" && r.attributeName) {
        const e = r.target as Element;
        if (!e.isConnected || (r.attributeName === "value" && !conValor(e))) continue;
        if (atributosPropios.get(e)?.get(r.attributeName) === e.getAttribute(r.attributeName)) continue;
        if (!bajoExcluido(e)) traducirAtributo(e, r.attributeName);
      }
    }
  }

  function mensaje(m: unknown): string {
    const s = m === undefined ? "" : String(m);
    const entero = t(s);
    if (entero !== s || !s.includes("\n")) return entero;
    return s
      .split("\n")
      .map((linea) => t(linea))
      .join("\n");
  }

  function envolverDialogos(): void {
    const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const nombre of ["alert", "confirm", "prompt"]) {
      const original = w[nombre];
      if (typeof original !== "function") continue;
      w[nombre] = (m?: unknown, ...resto: unknown[]) => original.call(window, mensaje(m), ...resto);
    }
  }

  function _iniciar(): void {
    if (iniciado || idioma === "es") return;
    iniciado = true;
    traductor = crearTraductor(global("ORVELA_I18N_DIC"), idioma);
    traducirArbol(document);
    new MutationObserver(alCambiar).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: [...ATRIBUTOS, "value"],
    });
    const otraVez = () => {
      if (document.body) traducirArbol(document.body);
    };
    if (document.readyState === "loading")
      document.addEventListener("DOMContentLoaded", otraVez, { once: true });
    else otraVez();
    envolverDialogos();
  }

  const api: OrvelaIdiomaApi = {
    idioma,
    idiomas: NOMBRES_IDIOMAS,
    t,
    poner,
    selectorHTML,
    _iniciar,
  };
  publicar("ORVELA_IDIOMA", api);
  document.addEventListener("click", alClic, true);
  // the core keeps its language file and the site's cookie in step with what the page shows
  if (conPuente()) void pedir("idioma", idioma, true);

  if (idioma === "es") return;
  redirigirFechas(idioma);
  if (global("ORVELA_I18N_DIC")) {
    _iniciar();
    return;
  }
  cargarDiccionario(script);
}

function cargarDiccionario(script: HTMLScriptElement | null): void {
  let src = "idioma-dic.js";
  try {
    const propio = script?.src ? new URL(script.src) : null;
    const url = new URL("idioma-dic.js", propio ?? location.href);
    const v = propio?.searchParams.get("v");
    if (v) url.searchParams.set("v", v);
    src = url.href;
  } catch {
    // relative to the page
  }
  // while the page is parsed, the dictionary runs before the rest of it (and starts the translation)
  if (document.readyState === "loading" && script && !script.async && !script.defer) {
    document.write(`<script src="${escapar(src)}"></script>`);
    return;
  }
  const s = document.createElement("script");
  s.src = src;
  s.addEventListener("load", () => global("ORVELA_IDIOMA")?._iniciar());
  (document.head ?? document.documentElement).append(s);
}

iniciarPagina();
