// Reads one Set-Cookie header the way a browser stores it, for the core's own requests, whose
// answers do not pass through the browser.
import { isIP } from "node:net";

export type SameSitePw = "Strict" | "Lax" | "None";

/** A cookie in the form the browser context takes it (domain with a leading dot for a domain cookie). */
export interface CookieDeRespuesta {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: SameSitePw;
  /** Unix seconds; absent for a browser-session cookie */
  expires?: number;
  /** the header deletes the cookie (an expiry in the past or Max-Age of 0 or less) */
  borrar: boolean;
}

/** Path a cookie gets when the header names none: the request path up to its last "/". */
export function rutaPorDefecto(ruta: string): string {
  if (!ruta.startsWith("/")) return "/";
  const i = ruta.lastIndexOf("/");
  return i <= 0 ? "/" : ruta.slice(0, i);
}

// browsers drop a cookie line carrying control characters
function tieneControl(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

const esLocal = (host: string) => host === "localhost" || host.endsWith(".localhost") || host === "127.0.0.1";

/** null when a browser would ignore the header for this address. */
export function analizarSetCookie(cabecera: string, url: URL, ahoraS: number): CookieDeRespuesta | null {
  const partes = cabecera.split(";");
  const par = partes[0] ?? "";
  const igual = par.indexOf("=");
  if (igual < 0) return null;
  const name = par.slice(0, igual).trim();
  const value = par.slice(igual + 1).trim();
  if (!name || tieneControl(name + value)) return null;

  const host = url.hostname.toLowerCase();
  let dominio: string | null = null;
  let path: string | null = null;
  let secure = false;
  let httpOnly = false;
  let sameSite: SameSitePw | undefined;
  let maxAge: number | null = null;
  let expira: number | null = null;

  for (const atributo of partes.slice(1)) {
    const i = atributo.indexOf("=");
    const clave = (i < 0 ? atributo : atributo.slice(0, i)).trim().toLowerCase();
    const valor = i < 0 ? "" : atributo.slice(i + 1).trim();
    if (clave === "expires") {
      const t = Date.parse(valor);
      if (!Number.isNaN(t)) expira = Math.floor(t / 1000);
    } else if (clave === "max-age") {
      if (/^-?\d+$/.test(valor)) maxAge = Number(valor);
    } else if (clave === "domain") {
      const d = valor.replace(/^\./, "").toLowerCase();
      if (d) dominio = d;
    } else if (clave === "path") {
      path = valor.startsWith("/") ? valor : null;
    } else if (clave === "secure") {
      secure = true;
    } else if (clave === "httponly") {
      httpOnly = true;
    } else if (clave === "samesite") {
      const s = valor.toLowerCase();
      sameSite = s === "strict" ? "Strict" : s === "lax" ? "Lax" : s === "none" ? "None" : undefined;
    }
  }

  let domain = host;
  if (dominio !== null && dominio !== host) {
    // a Domain attribute must cover the host, and an address is never a domain
    if (isIP(host) !== 0 || !host.endsWith(`.${dominio}`) || !dominio.includes(".")) return null;
    domain = `.${dominio}`;
  } else if (dominio !== null && isIP(host) === 0) {
    domain = `.${dominio}`;
  }

  const seguro = url.protocol === "https:" || esLocal(host);
  if (secure && !seguro) return null;
  const nombre = name.toLowerCase();
  if (nombre.startsWith("__secure-") && !secure) return null;
  if (nombre.startsWith("__host-") && (!secure || dominio !== null || path !== "/")) return null;
  if (sameSite === "None" && !secure) return null;

  let expires: number | undefined;
  if (maxAge !== null) expires = maxAge <= 0 ? 0 : ahoraS + maxAge;
  else if (expira !== null) expires = expira;
  const borrar = expires !== undefined && expires <= ahoraS;

  return {
    name,
    value,
    domain,
    path: path ?? rutaPorDefecto(url.pathname),
    secure,
    httpOnly,
    ...(sameSite ? { sameSite } : {}),
    ...(expires !== undefined && !borrar ? { expires } : {}),
    borrar,
  };
}
