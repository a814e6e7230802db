// Which community site a run serves, and every rule about addresses: where the embedded site
// views may go, what may open in the system browser, which launcher section a site link opens and
// which site API routes the windows may reach through the core.

import { normalizarServidor, type Servidor } from "./ajustes";
import { comoTexto, leerCampo } from "./numeros";
import { ORIGENES_OFICIALES, type Origenes } from "./origenes";

export type NombreSeccion =
  "boveda" | "skins" | "battlepass" | "tienda" | "perfil" | "voz" | "mapa" | "reglas";

// Tables without a prototype, so a name such as "constructor" or "__proto__" is never found.
function tabla<K extends string, V>(entradas: Record<K, V>): Readonly<Record<K, V>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<K, V>, entradas));
}

/** Each launcher section's page: path and query appended to the site origin. */
export const SECCIONES: Readonly<Record<NombreSeccion, string>> = tabla({
  boveda: "/?ir=boveda",
  skins: "/studio/?launcher=1",
  battlepass: "/?ir=boveda&launcher_bp=1",
  tienda: "/?ir=tienda",
  perfil: "/?ir=perfil",
  voz: "/?ir=voz&launcher=1",
  mapa: "/mapa/?ventana=1",
  reglas: "/?ir=reglas",
});

/** Site link targets and the launcher section each one opens. */
export const SECCION_DE_SITIO: Readonly<Record<string, NombreSeccion>> = tabla({
  boveda: "boveda",
  tienda: "tienda",
  reglas: "reglas",
  voz: "voz",
  perfil: "perfil",
  mapa: "mapa",
  skins: "skins",
  inventario: "boveda",
});

/** The site's own section for a launcher section ("mapa" and "skins" have none). */
export const SITIO_DE_SECCION: Readonly<Partial<Record<NombreSeccion, string>>> = tabla({
  boveda: "boveda",
  battlepass: "boveda",
  tienda: "tienda",
  reglas: "reglas",
  voz: "voz",
  perfil: "perfil",
});

export function esSeccion(nombre: unknown): nombre is NombreSeccion {
  return typeof nombre === "string" && Object.hasOwn(SECCIONES, nombre);
}

/** The only origins a run can serve: official, test, shop. */
export function sitiosPermitidos(origenes: Origenes = ORIGENES_OFICIALES): string[] {
  return [origenes.oficial, origenes.pruebas, origenes.tienda];
}

/** The servers the launcher's own selector offers. */
export function servidores(origenes: Origenes = ORIGENES_OFICIALES): Record<Servidor, string> {
  return { oficial: origenes.oficial, pruebas: origenes.pruebas };
}

/** A text as an allowed origin (blanks and trailing "/" removed), or the official origin. */
export function resolverSitio(texto: unknown, origenes: Origenes = ORIGENES_OFICIALES): string {
  const limpio = comoTexto(texto).trim().replace(/\/+$/, "");
  return sitiosPermitidos(origenes).includes(limpio) ? limpio : origenes.oficial;
}

function textoDeFuera(entorno: unknown, config: unknown): string | null {
  if (typeof entorno === "string" && entorno !== "") return entorno;
  const sitio = leerCampo(config, "sitio");
  if (typeof sitio === "string" && sitio !== "") return sitio;
  return null;
}

/** Whether the site is fixed from outside (ORVELA_SITIO or config.json), even when it fell back. */
export function sitioForzado(entorno: unknown, config: unknown): boolean {
  return textoDeFuera(entorno, config) !== null;
}

/** The origin this run serves: the environment, else config.json's "sitio", else the saved server. */
export function sitioElegido(
  entorno: unknown,
  config: unknown,
  servidorGuardado: unknown,
  origenes: Origenes = ORIGENES_OFICIALES,
): string {
  const fuera = textoDeFuera(entorno, config);
  const texto = fuera ?? servidores(origenes)[normalizarServidor(servidorGuardado)];
  return resolverSitio(texto, origenes);
}

/** The server selector shows for staff, and for anyone currently on the test server. */
export function selectorServidorVisible(esStaff: unknown, servidor: unknown): boolean {
  return esStaff === true || servidor === "pruebas";
}

function leerUrl(direccion: unknown): URL | null {
  if (typeof direccion !== "string") return null;
  try {
    return new URL(direccion);
  } catch {
    return null;
  }
}

function leerUrlHttps(direccion: unknown): URL | null {
  const url = leerUrl(direccion);
  return url && url.protocol === "https:" ? url : null;
}

/** Whether an embedded site view may go to the address: its own site, Steam sign-in, checkout. */
export function navegacionPermitida(
  direccion: unknown,
  origen: string,
  origenes: Origenes = ORIGENES_OFICIALES,
): boolean {
  const url = leerUrlHttps(direccion);
  if (!url) return false;
  if (url.origin === origen) return true;
  if (url.hostname === origenes.steamComunidad.toLowerCase() && url.pathname.startsWith("/openid/"))
    return true;
  return url.origin === origenes.pago;
}

/** Allowed outside hosts with their port: none (the scheme's default) unless an origin names one. */
function hostsExternos(origenes: Origenes): string[] {
  const hosts = [
    origenes.discordInvitacion,
    origenes.discord,
    origenes.steamTienda,
    origenes.steamComunidad,
  ].map((h) => h.toLowerCase());
  for (const origen of [origenes.oficial, origenes.tienda, origenes.pruebas]) {
    const h = hostDe(origen);
    if (h) hosts.push(h);
  }
  return hosts.filter((h) => h !== "");
}

/** "host" or "host:port" of an origin, as `URL.host` writes it. */
function hostDe(origen: string): string | null {
  try {
    return new URL(origen).host;
  } catch {
    return null;
  }
}

/** Whether the address may be handed to the system browser: https on a listed host and port, exactly. */
export function externoPermitido(direccion: unknown, origenes: Origenes = ORIGENES_OFICIALES): boolean {
  const url = leerUrlHttps(direccion);
  return url !== null && hostsExternos(origenes).includes(url.host);
}

/** A file address of exactly that folder (no query, no fragment), written out again; else null. */
function carpetaPermitida(direccion: unknown, carpeta: string): string | null {
  const url = leerUrl(direccion);
  const propia = leerUrl(carpeta);
  if (!url || !propia || url.protocol !== "file:" || propia.protocol !== "file:") return null;
  if (url.search !== "" || url.hash !== "" || url.host !== "" || propia.host !== "") return null;
  const conBarra = (h: string) => (h.endsWith("/") ? h : `${h}/`);
  return conBarra(url.href) === conBarra(propia.href) ? conBarra(url.href) : null;
}

/**
 * The address to hand to the system browser: the parsed URL written out again (blanks, line
 * breaks and quotes never reach the browser's command line as the page wrote them), or null.
 * `carpetaPropia`, the file address of the launcher's data folder, is the one local place allowed.
 */
export function direccionExterna(
  direccion: unknown,
  origenes: Origenes = ORIGENES_OFICIALES,
  carpetaPropia: string | null = null,
): string | null {
  if (carpetaPropia !== null) {
    const carpeta = carpetaPermitida(direccion, carpetaPropia);
    if (carpeta !== null) return carpeta;
  }
  return externoPermitido(direccion, origenes) ? (leerUrlHttps(direccion)?.href ?? null) : null;
}

/** The launcher section a site link target opens, or null. */
export function destinoEnlace(nombre: unknown): NombreSeccion | null {
  const clave = comoTexto(nombre).toLowerCase();
  return Object.hasOwn(SECCION_DE_SITIO, clave) ? SECCION_DE_SITIO[clave] : null;
}

// The path and the query of each route the windows may reach. A query may carry percent-encoded
// values (ids the site gave, URL-encoded by the pages); a path never does, so an encoded dot or
// slash cannot lead it elsewhere.
const RUTAS_SITIO: readonly { camino: RegExp; consulta: RegExp }[] = [
  { camino: /^\/api\/studio\/[A-Za-z0-9/_=&.-]*$/, consulta: /^(?:[A-Za-z0-9/_?=&.-]|%[0-9A-Fa-f]{2})*$/ },
  {
    camino: /^\/api\/admin\/(?:yo|jugabilidad|accion|servidor|launcher-acciones)$/,
    consulta: /^(?:[A-Za-z0-9_=&.-]|%[0-9A-Fa-f]{2})*$/,
  },
  { camino: /^\/api\/mapa$/, consulta: /^(?:[A-Za-z0-9_=&.-]|%[0-9A-Fa-f]{2})*$/ },
];

/** Whether a route is one the windows may reach through the core. */
export function rutaSitioPermitida(ruta: unknown): boolean {
  const texto = comoTexto(ruta);
  const i = texto.indexOf("?");
  const camino = i < 0 ? texto : texto.slice(0, i);
  const consulta = i < 0 ? "" : texto.slice(i + 1);
  if (camino === "" || !RUTAS_SITIO.some((r) => r.camino.test(camino) && r.consulta.test(consulta)))
    return false;
  return !camino.split("/").some((s) => s === "." || s === "..");
}

// Permission names under which engines ask for microphone or camera.
const PERMISOS_MEDIOS = new Set(["media", "microphone", "camera"]);

/** Only media capture, and only for pages of this run's site. */
export function permisoPermitido(urlPagina: unknown, permiso: unknown, sitio: string): boolean {
  if (typeof permiso !== "string" || !PERMISOS_MEDIOS.has(permiso)) return false;
  const url = leerUrl(urlPagina);
  return url !== null && url.origin === sitio;
}
