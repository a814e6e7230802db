// The persistent store "persist:orvela" over the browser context's cookie jar. The jar lives only
// as long as the browser, so cookies with an expiry are written to a file and put back at start,
// and browser-session cookies die with the run, as in a real browser profile. Chromium has no
// cookie events over the devtools protocol: changes are found by comparing the jar with the last
// picture of it after anything that may have changed it, and now and then for document.cookie.
// Cookie values are never logged.
import { readFile } from "node:fs/promises";
import { isIP } from "node:net";
import type { BrowserContext } from "playwright-core";
import { escribirAtomico } from "../node/archivos";
import type { CambioCookie, Cookie, CookieNueva, SameSite } from "../tipos";
import { analizarSetCookie, rutaPorDefecto, type SameSitePw } from "./set-cookie";

type CookiePw = Awaited<ReturnType<BrowserContext["cookies"]>>[number];

const SAME_SITE: Record<SameSitePw, SameSite> = { Lax: "lax", None: "no_restriction", Strict: "strict" };

export function aCookie(c: CookiePw): Cookie {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    hostOnly: !c.domain.startsWith("."),
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    sameSite: SAME_SITE[c.sameSite] ?? "unspecified",
    ...(c.expires === -1 ? {} : { expirationDate: c.expires }),
  };
}

function aSameSitePw(s: SameSite | undefined): SameSitePw {
  return s === "no_restriction" ? "None" : s === "strict" ? "Strict" : "Lax";
}

/** No domain: a host-only cookie. A domain gets the leading dot of a domain cookie, as in Electron. */
function dominioDe(dominio: string | undefined, host: string): string {
  if (!dominio) return host;
  if (dominio.startsWith(".") || isIP(dominio) !== 0) return dominio;
  return `.${dominio}`;
}

const clave = (c: { name: string; domain: string; path: string }) =>
  `${c.name}\u0000${c.domain}\u0000${c.path}`;
const huella = (c: CookiePw) => [c.value, c.expires, c.httpOnly, c.secure, c.sameSite].join("\u0000");
const ahora = () => Date.now() / 1000;

export interface AlmacenCookies {
  cargar(): Promise<void>;
  guardar(): Promise<void>;
  cookies(filtro: { url?: string; name?: string }): Promise<Cookie[]>;
  poner(c: CookieNueva): Promise<void>;
  quitar(url: string, nombre: string): Promise<void>;
  /** Stores the Set-Cookie headers of an answer to `url`, as the browser would. */
  aplicarSetCookie(cabeceras: string[], url: string): Promise<void>;
  alCambiar(fn: (c: CambioCookie) => void): void;
  /** compare the jar soon (a response carried Set-Cookie) */
  programar(): void;
  comparar(): Promise<void>;
  detener(): void;
}

export function crearAlmacenCookies(
  contexto: BrowserContext,
  archivo: string,
  periodoMs = 2000,
): AlmacenCookies {
  const oyentes: ((c: CambioCookie) => void)[] = [];
  let foto = new Map<string, CookiePw>();
  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  let programado: NodeJS.Timeout | null = null;
  let guardando: Promise<void> = Promise.resolve();
  let detenido = false;

  const emitir = (c: CambioCookie) => {
    for (const f of [...oyentes]) {
      try {
        f(c);
      } catch (e) {
        console.error("cookie: un manejador de cambios falló:", e instanceof Error ? e.message : e);
      }
    }
  };

  const unaComparacion = async () => {
    const ahoraJar = new Map((await contexto.cookies()).map((c) => [clave(c), c] as const));
    const antes = foto;
    foto = ahoraJar;
    for (const [k, c] of ahoraJar) {
      const previa = antes.get(k);
      if (!previa || huella(previa) !== huella(c)) emitir({ cookie: aCookie(c), eliminada: false });
    }
    for (const [k, c] of antes) if (!ahoraJar.has(k)) emitir({ cookie: aCookie(c), eliminada: true });
  };

  // one comparison at a time; asking during one runs exactly one more afterwards
  const comparar = (): Promise<void> => {
    if (detenido) return Promise.resolve();
    if (enCurso) {
      otraVez = true;
      return enCurso;
    }
    enCurso = (async () => {
      try {
        do {
          otraVez = false;
          await unaComparacion();
        } while (otraVez && !detenido);
      } catch {
        // the browser is going away; there is nothing left to compare
      } finally {
        enCurso = null;
      }
    })();
    return enCurso;
  };

  const periodico = setInterval(() => void comparar(), periodoMs);
  periodico.unref();

  const quitarExactas = async (lista: { name: string; domain: string; path: string }[]) => {
    for (const c of lista) await contexto.clearCookies({ name: c.name, domain: c.domain, path: c.path });
  };

  return {
    async cargar() {
      let guardadas: CookiePw[] = [];
      try {
        const datos = JSON.parse(await readFile(archivo, "utf8")) as unknown;
        guardadas = Array.isArray(datos) ? datos : [];
      } catch {
        // no file yet, or a damaged one: start with an empty jar
      }
      const vigentes = guardadas.filter((c) => typeof c?.expires === "number" && c.expires > ahora());
      try {
        if (vigentes.length) await contexto.addCookies(vigentes);
      } catch {
        for (const c of vigentes) await contexto.addCookies([c]).catch(() => {});
      }
      foto = new Map((await contexto.cookies()).map((c) => [clave(c), c] as const));
    },

    guardar() {
      guardando = guardando
        .catch(() => {})
        .then(async () => {
          const persistentes = (await contexto.cookies()).filter(
            (c) => c.expires !== -1 && c.expires > ahora(),
          );
          await escribirAtomico(archivo, JSON.stringify(persistentes));
        });
      return guardando;
    },

    async cookies(filtro) {
      const lista = await contexto.cookies(filtro.url ? [filtro.url] : []);
      return lista.filter((c) => filtro.name === undefined || c.name === filtro.name).map(aCookie);
    },

    async poner(c) {
      const u = new URL(c.url);
      await contexto.addCookies([
        {
          name: c.name,
          value: c.value,
          domain: dominioDe(c.domain, u.hostname),
          path: c.path ?? rutaPorDefecto(u.pathname),
          secure: c.secure ?? false,
          httpOnly: c.httpOnly ?? false,
          sameSite: aSameSitePw(c.sameSite),
          expires: c.expirationDate ?? -1,
        },
      ]);
      await comparar();
    },

    async quitar(url, nombre) {
      const lista = (await contexto.cookies([url])).filter((c) => c.name === nombre);
      await quitarExactas(lista);
      await comparar();
    },

    async aplicarSetCookie(cabeceras, url) {
      const u = new URL(url);
      const t = ahora();
      for (const linea of cabeceras) {
        const c = analizarSetCookie(linea, u, t);
        if (!c) continue;
        if (c.borrar) {
          await quitarExactas([c]);
          continue;
        }
        await contexto
          .addCookies([
            {
              name: c.name,
              value: c.value,
              domain: c.domain,
              path: c.path,
              secure: c.secure,
              httpOnly: c.httpOnly,
              sameSite: c.sameSite ?? "Lax",
              expires: c.expires ?? -1,
            },
          ])
          .catch(() => {
            // the browser refused it, as it would refuse the header itself
          });
      }
      await comparar();
    },

    alCambiar: (f) => void oyentes.push(f),

    programar() {
      if (programado || detenido) return;
      programado = setTimeout(() => {
        programado = null;
        void comparar();
      }, 25);
      programado.unref();
    },

    comparar,

    detener() {
      detenido = true;
      clearInterval(periodico);
      if (programado) clearTimeout(programado);
    },
  };
}
