// The site session cookie and the language cookie: names, lifetimes, and the pure choices made
// when a session is carried over from the test site or the language cookie is set.

import type { Cookie, CookieNueva, SameSite } from "../plataforma/tipos";
import { leerCampo } from "./numeros";

export const COOKIE_SESION = "__Host-orvela_session";
/** 30 days: lifetime given to a session cookie that came without an expiry. */
export const DURACION_SESION_S = 2_592_000;
export const IDIOMAS = Object.freeze(["es", "en", "pt"] as const);
export type Idioma = (typeof IDIOMAS)[number];
export const COOKIE_IDIOMA = "orvela_idioma";
/** 365 days. */
export const DURACION_COOKIE_IDIOMA_S = 31_536_000;

export function esIdioma(v: unknown): v is Idioma {
  return typeof v === "string" && (IDIOMAS as readonly string[]).includes(v);
}

function usable(c: unknown, nombre: string, ahoraS: number): c is Cookie {
  if (leerCampo(c, "name") !== nombre) return false;
  const valor = leerCampo(c, "value");
  if (typeof valor !== "string" || valor === "") return false;
  const expira = leerCampo(c, "expirationDate");
  return expira === undefined || expira === null || (typeof expira === "number" && expira > ahoraS);
}

function lista(v: unknown): unknown[] {
  try {
    return Array.isArray(v) ? Array.from(v) : [];
  } catch {
    return [];
  }
}

/**
 * The test site's session cookie to carry over to this run's site, or null: nothing moves when
 * this run's site already holds a live session, or when the test site holds none.
 */
export function cookieSesionAMigrar(
  cookiesSitio: readonly Cookie[] | unknown,
  cookiesPruebas: readonly Cookie[] | unknown,
  nombre: string,
  ahoraS: number,
): Cookie | null {
  if (lista(cookiesSitio).some((c) => usable(c, nombre, ahoraS))) return null;
  const elegida = lista(cookiesPruebas).find((c) => usable(c, nombre, ahoraS));
  return elegida === undefined ? null : (elegida as Cookie);
}

/** A session cookie as the launcher sets it on this run's site: host-only, secure, HTTP-only, root path. */
export function cookieSesionPara(c: Cookie, sitio: string, expirationDate: number): CookieNueva {
  const sameSite: SameSite = !c.sameSite || c.sameSite === "unspecified" ? "lax" : c.sameSite;
  return {
    url: `${sitio}/`,
    name: c.name,
    value: c.value,
    path: "/",
    secure: true,
    httpOnly: true,
    sameSite,
    expirationDate,
  };
}

/** The carried-over cookie as it is set on this run's site. */
export function cookieMigrada(c: Cookie, sitio: string, ahoraS: number): CookieNueva {
  return cookieSesionPara(
    c,
    sitio,
    typeof c.expirationDate === "number" ? c.expirationDate : ahoraS + DURACION_SESION_S,
  );
}

/**
 * The language cookie's domain for a site host: the community's domain with a leading dot when the
 * host is that domain or under it, so every community host reads it; null (host-only) otherwise.
 */
export function dominioCookieIdioma(host: string, dominioComunidad: string): string | null {
  const dominio = dominioComunidad.trim().toLowerCase().replace(/^\.+/, "");
  if (dominio === "") return null;
  const h = host.toLowerCase();
  return h === dominio || h.endsWith(`.${dominio}`) ? `.${dominio}` : null;
}
