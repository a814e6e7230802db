// The interface language as the core keeps it: idioma.json, the cookie the site's pages read, and
// reloading what shows text when it changes.
import { COOKIE_IDIOMA, DURACION_COOKIE_IDIOMA_S, dominioCookieIdioma, esIdioma, type Idioma } from "../core";
import type { Archivos, Reloj, SesionPersistente, Ventana } from "../plataforma/tipos";
import type { IdiomaPaginas } from "./idioma-paginas";
import { textoError } from "./sitio-lectura";
import { PAGINA_PRINCIPAL } from "./ventana-principal";

export interface IdiomaNucleo {
  actual(): Idioma;
  leerIdioma(): Promise<Idioma>;
  ponerCookieIdioma(): Promise<void>;
  ponerIdioma(arg: unknown): Promise<{ ok: boolean }>;
}

export function crearIdioma(dep: {
  archivos: Archivos;
  ruta: string;
  sesion: SesionPersistente;
  reloj: Reloj;
  sitio: string;
  dominioComunidad: string;
  /** what the own pages are loaded in, kept in step here */
  paginas: IdiomaPaginas;
  ventana: () => Ventana | null;
  /** section view and voice view: reloaded, the site reads the language from its cookie */
  vistasARecargar: () => { recargar(): void; destruida(): boolean }[];
  /** the open overlays and their pages: loaded again with the language in their address */
  capasARecargar: () => { ventana: Ventana; pagina: string }[];
  errores?: (prefijo: string, mensaje: string) => void;
}): IdiomaNucleo {
  let idiomaActual: Idioma = "es";
  const avisar = dep.errores ?? ((p, m) => console.error(p, m));

  // Own pages come back with the language in their address, which wins over their storage: the
  // storage a page wrote a moment ago may not have reached the new document yet.
  function cargarConIdioma(v: Ventana | null, pagina: string, l: Idioma) {
    if (!v || v.destruida()) return;
    try {
      void v.cargarPagina(pagina, { lang: l }).catch(() => {});
    } catch {
      // one failed load does not stop the others
    }
  }

  async function ponerCookieIdioma() {
    try {
      const u = new URL(dep.sitio);
      const dominio = dominioCookieIdioma(u.hostname, dep.dominioComunidad);
      await dep.sesion.ponerCookie({
        url: `${dep.sitio}/`,
        name: COOKIE_IDIOMA,
        value: idiomaActual,
        path: "/",
        ...(dominio ? { domain: dominio } : {}),
        secure: u.protocol === "https:",
        sameSite: "lax",
        expirationDate: Math.floor(dep.reloj.ahora() / 1000) + DURACION_COOKIE_IDIOMA_S,
      });
    } catch (e) {
      avisar("idioma:", textoError(e));
    }
  }

  return {
    actual: () => idiomaActual,
    async leerIdioma() {
      try {
        const v = (JSON.parse(await dep.archivos.leer(dep.ruta)) as { idioma?: unknown } | null)?.idioma;
        if (esIdioma(v)) {
          idiomaActual = v;
          dep.paginas.poner(v);
        }
      } catch {
        // missing or damaged: keep what we have
      }
      return idiomaActual;
    },
    ponerCookieIdioma,
    async ponerIdioma(arg) {
      const rec = (arg && typeof arg === "object" ? arg : {}) as { l?: unknown; silencioso?: unknown };
      const l = rec.l;
      if (!esIdioma(l)) return { ok: false };
      const silencioso = rec.silencioso === true;
      const cambio = l !== idiomaActual;
      idiomaActual = l;
      dep.paginas.poner(l);
      await dep.archivos.escribir(dep.ruta, JSON.stringify({ idioma: l })).catch(() => {});
      await ponerCookieIdioma();
      if (cambio && !silencioso) {
        for (const p of dep.vistasARecargar()) {
          try {
            if (!p.destruida()) p.recargar();
          } catch {
            // one failed reload does not stop the others
          }
        }
        for (const c of dep.capasARecargar()) cargarConIdioma(c.ventana, c.pagina, l);
      }
      // the main window comes back with the language in its address too
      if (!silencioso) cargarConIdioma(dep.ventana(), PAGINA_PRINCIPAL, l);
      return { ok: true };
    },
  };
}
