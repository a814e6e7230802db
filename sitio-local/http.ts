// Small helpers to build answers and read requests, so route handlers stay declarative.
import type { IncomingMessage } from "node:http";
import type { Respuesta } from "./tipos";

export const COOKIE_SESION = "__Host-orvela_session";

const SIN_CACHE = "no-store";

export function json(
  status: number,
  cuerpo: unknown,
  cabeceras: Record<string, string | string[]> = {},
): Respuesta {
  return {
    status,
    cabeceras: {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": SIN_CACHE,
      ...cabeceras,
    },
    cuerpo: JSON.stringify(cuerpo),
  };
}

/** The site's usual failure body. */
export function error(status: number, texto: string, extra: Record<string, unknown> = {}): Respuesta {
  return json(status, { ok: false, error: texto, ...extra });
}

export function html(
  cuerpo: string,
  status = 200,
  cabeceras: Record<string, string | string[]> = {},
): Respuesta {
  return {
    status,
    cabeceras: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": SIN_CACHE, ...cabeceras },
    cuerpo,
  };
}

export function texto(cuerpo: string, tipo = "text/plain; charset=utf-8", status = 200): Respuesta {
  return { status, cabeceras: { "Content-Type": tipo, "Cache-Control": SIN_CACHE }, cuerpo };
}

export function redirigir(destino: string, cabeceras: Record<string, string | string[]> = {}): Respuesta {
  return {
    status: 302,
    cabeceras: { Location: destino, "Cache-Control": SIN_CACHE, ...cabeceras },
    cuerpo: "",
  };
}

/** Escapes a text for HTML content and attribute values. */
export function esc(v: unknown): string {
  return String(v ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A value as JSON that is safe inside an inline script element. */
export function jsonEnScript(v: unknown): string {
  return JSON.stringify(v).replace(/</g, "\\u003c");
}

/** Cookies of a request as name → value. Values stay inside the request; only names are logged. */
export function leerCookies(cabecera: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const parte of (cabecera ?? "").split(";")) {
    const i = parte.indexOf("=");
    if (i <= 0) continue;
    const nombre = parte.slice(0, i).trim();
    if (nombre && !cookies.has(nombre)) cookies.set(nombre, parte.slice(i + 1).trim());
  }
  return cookies;
}

/**
 * The session cookie as the sign-in sets it: host-only, secure, HTTP-only, lax, and without an
 * expiry (the launcher gives it its own lifetime).
 */
export function cookieSesion(valor: string): string {
  return `${COOKIE_SESION}=${valor}; Path=/; Secure; HttpOnly; SameSite=Lax`;
}

export function cookieSesionBorrada(): string {
  return `${COOKIE_SESION}=; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=0`;
}

const LIMITE_CUERPO = 1024 * 1024;

export type CuerpoLeido = { ok: true; datos: Record<string, unknown> | null } | { ok: false; status: number };

/** Reads a JSON or form body. No body gives null; an unreadable or oversized one a status to answer. */
export async function leerCuerpo(req: IncomingMessage): Promise<CuerpoLeido> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const trozo of req) {
    const b = trozo as Buffer;
    total += b.length;
    if (total > LIMITE_CUERPO) return { ok: false, status: 413 };
    partes.push(b);
  }
  const textoCuerpo = Buffer.concat(partes).toString("utf8");
  if (textoCuerpo.trim() === "") return { ok: true, datos: null };
  const tipo = String(req.headers["content-type"] ?? "").toLowerCase();
  if (tipo.startsWith("application/x-www-form-urlencoded")) {
    return { ok: true, datos: Object.fromEntries(new URLSearchParams(textoCuerpo)) };
  }
  try {
    const v: unknown = JSON.parse(textoCuerpo);
    if (v && typeof v === "object" && !Array.isArray(v))
      return { ok: true, datos: v as Record<string, unknown> };
    return { ok: false, status: 400 };
  } catch {
    return { ok: false, status: 400 };
  }
}
