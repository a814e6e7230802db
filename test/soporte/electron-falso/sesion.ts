// Sessions of the stand-in: one per partition, each with its cookie jar, its permission handlers
// and its fetch. The jar follows what Electron's docs say of `session.cookies` (a domain is given
// a leading dot, sameSite defaults to "lax", flushStore resolves once written) and the change
// events of Chromium's cookie store: replacing a cookie is a removal with cause "overwrite"
// followed by an insertion ("explicit"); a removal is "explicit", removed = true.

import { EventEmitter } from "node:events";
import { evento, luego } from "./base";

export interface CookieFalsa {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  session: boolean;
  expirationDate?: number;
  sameSite: "unspecified" | "no_restriction" | "lax" | "strict";
}

export interface DetallesCookie {
  url: string;
  name?: string;
  value?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
  sameSite?: CookieFalsa["sameSite"];
}

export interface FiltroCookies {
  url?: string;
  name?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  session?: boolean;
  httpOnly?: boolean;
}

export type CausaCambio = "explicit" | "overwrite" | "expired" | "evicted" | "expired-overwrite";

function dominioCoincide(host: string, dominio: string): boolean {
  const d = dominio.replace(/^\./, "");
  return host === d || host.endsWith(`.${d}`);
}

function rutaPorDefecto(u: URL): string {
  const p = u.pathname;
  if (!p.startsWith("/") || p.lastIndexOf("/") === 0) return "/";
  return p.slice(0, p.lastIndexOf("/"));
}

function rutaCoincide(ruta: string, cookiePath: string): boolean {
  if (ruta === cookiePath) return true;
  if (!ruta.startsWith(cookiePath)) return false;
  return cookiePath.endsWith("/") || ruta[cookiePath.length] === "/";
}

export class CookiesFalsas extends EventEmitter {
  readonly jar: CookieFalsa[] = [];
  /** every flushStore call */
  guardados = 0;
  /** how a flush completes; by default at once */
  guardarCon: () => Promise<void> = () => Promise.resolve();
  /** every set and remove, in order, for tests that look at what the core wrote */
  operaciones: { op: "set" | "remove"; detalle: unknown }[] = [];

  constructor(
    private readonly ahoraMs: () => number,
    private readonly anotar: (linea: string) => void = () => {},
  ) {
    super();
  }

  private ahoraS() {
    return this.ahoraMs() / 1000;
  }

  private vivas() {
    return this.jar.filter((c) => c.session || (c.expirationDate ?? 0) > this.ahoraS());
  }

  private cambio(cookie: CookieFalsa, causa: CausaCambio, quitada: boolean) {
    const copia = { ...cookie };
    luego(() => this.emit("changed", evento(), copia, causa, quitada));
  }

  async get(filtro: FiltroCookies): Promise<CookieFalsa[]> {
    const u = filtro.url ? new URL(filtro.url) : null;
    return this.vivas()
      .filter((c) => {
        if (u) {
          if (c.hostOnly ? u.hostname !== c.domain : !dominioCoincide(u.hostname, c.domain)) return false;
          if (!rutaCoincide(u.pathname || "/", c.path)) return false;
          if (c.secure && u.protocol !== "https:") return false;
        }
        if (filtro.name !== undefined && c.name !== filtro.name) return false;
        if (filtro.domain !== undefined && !dominioCoincide(c.domain.replace(/^\./, ""), filtro.domain))
          return false;
        if (filtro.path !== undefined && c.path !== filtro.path) return false;
        if (filtro.secure !== undefined && c.secure !== filtro.secure) return false;
        if (filtro.session !== undefined && c.session !== filtro.session) return false;
        if (filtro.httpOnly !== undefined && c.httpOnly !== filtro.httpOnly) return false;
        return true;
      })
      .map((c) => ({ ...c }));
  }

  async set(d: DetallesCookie): Promise<void> {
    this.operaciones.push({ op: "set", detalle: { ...d } });
    this.anotar(`cookies.set ${d.name ?? ""}`);
    let u: URL;
    try {
      u = new URL(d.url);
    } catch {
      throw new Error("Failed to set cookie - The cookie was set with an invalid URL");
    }
    const name = d.name ?? "";
    const secure = d.secure ?? false;
    if (secure && u.protocol !== "https:")
      throw new Error(
        "Failed to set cookie - The cookie was set with the Secure attribute from an insecure URL",
      );
    if (d.domain !== undefined && !dominioCoincide(u.hostname, d.domain))
      throw new Error("Failed to set cookie - The cookie was set with an invalid Domain attribute");
    const path = d.path ?? rutaPorDefecto(u);
    // Chromium enforces the name prefixes
    if (name.startsWith("__Host-") && (!secure || d.domain !== undefined || path !== "/"))
      throw new Error("Failed to set cookie - The cookie was set with an invalid __Host- prefix");
    if (name.startsWith("__Secure-") && !secure)
      throw new Error("Failed to set cookie - The cookie was set with an invalid __Secure- prefix");
    const nueva: CookieFalsa = {
      name,
      value: d.value ?? "",
      domain: d.domain !== undefined ? `.${d.domain.replace(/^\./, "")}` : u.hostname,
      hostOnly: d.domain === undefined,
      path,
      secure,
      httpOnly: d.httpOnly ?? false,
      session: d.expirationDate === undefined,
      sameSite: d.sameSite ?? "lax",
      ...(d.expirationDate !== undefined ? { expirationDate: d.expirationDate } : {}),
    };
    const i = this.jar.findIndex(
      (c) => c.name === nueva.name && c.domain === nueva.domain && c.path === nueva.path,
    );
    const caducada = !nueva.session && (nueva.expirationDate ?? 0) <= this.ahoraS();
    if (i >= 0) {
      const vieja = this.jar[i];
      this.jar.splice(i, 1);
      this.cambio(vieja, caducada ? "expired-overwrite" : "overwrite", true);
    }
    if (caducada) return;
    this.jar.push(nueva);
    this.cambio(nueva, "explicit", false);
  }

  async remove(url: string, nombre: string): Promise<void> {
    this.operaciones.push({ op: "remove", detalle: { url, nombre } });
    const asociadas = new Set(
      await this.get({ url, name: nombre }).then((l) => l.map((c) => `${c.domain}|${c.path}`)),
    );
    for (let i = this.jar.length - 1; i >= 0; i--) {
      const c = this.jar[i];
      if (c.name === nombre && asociadas.has(`${c.domain}|${c.path}`)) {
        this.jar.splice(i, 1);
        this.cambio(c, "explicit", true);
      }
    }
  }

  flushStore(): Promise<void> {
    this.guardados++;
    this.anotar("cookies.flushStore");
    return this.guardarCon();
  }

  /** The header a request to `url` would carry. */
  cabecera(url: string): string {
    const u = new URL(url);
    return this.vivas()
      .filter((c) => (c.hostOnly ? u.hostname === c.domain : dominioCoincide(u.hostname, c.domain)))
      .filter((c) => rutaCoincide(u.pathname || "/", c.path) && (!c.secure || u.protocol === "https:"))
      .map((c) => `${c.name}=${c.value}`)
      .join("; ");
  }
}

export type ManejadorPeticionPermiso = (
  wc: unknown,
  permiso: string,
  responder: (concedido: boolean) => void,
  detalles: Record<string, unknown>,
) => void;
export type ManejadorComprobacionPermiso = (
  wc: unknown,
  permiso: string,
  origen: string,
  detalles: Record<string, unknown>,
) => boolean;

/** What the site answers to the session's own requests (session.fetch). */
export type ServidorFalso = (
  url: string,
  init: RequestInit & { cabeceraCookie: string },
) => Response | Promise<Response>;

export class SesionFalsa {
  readonly cookies: CookiesFalsas;
  manejadorPeticion: ManejadorPeticionPermiso | null = null;
  manejadorComprobacion: ManejadorComprobacionPermiso | null = null;
  /** every fetch, with the cookie header it carried */
  peticiones: { url: string; init: RequestInit; cabeceraCookie: string }[] = [];

  constructor(
    readonly particion: string,
    ahoraMs: () => number,
    private readonly servidor: () => ServidorFalso | null,
    private readonly anotar: (linea: string) => void = () => {},
  ) {
    this.cookies = new CookiesFalsas(ahoraMs, (l) => anotar(`session(${particion}).${l}`));
  }

  get persistente() {
    return this.particion === "" || this.particion.startsWith("persist:");
  }

  setPermissionRequestHandler(h: ManejadorPeticionPermiso | null) {
    this.anotar(`session(${this.particion}).setPermissionRequestHandler`);
    this.manejadorPeticion = h;
  }

  setPermissionCheckHandler(h: ManejadorComprobacionPermiso | null) {
    this.anotar(`session(${this.particion}).setPermissionCheckHandler`);
    this.manejadorComprobacion = h;
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const cabeceraCookie = init.credentials === "omit" ? "" : this.cookies.cabecera(url);
    this.peticiones.push({ url, init, cabeceraCookie });
    const s = this.servidor();
    if (!s) throw new Error("net::ERR_CONNECTION_REFUSED");
    if (init.signal?.aborted) throw new DOMException("This operation was aborted", "AbortError");
    return s(url, { ...init, cabeceraCookie });
  }
}
