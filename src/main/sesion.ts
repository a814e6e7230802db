// The player's session on the site: keeping the cookie alive, the one-time carry-over from the test
// site, Steam sign-in, sign-out and the server switch.
import {
  COOKIE_SESION,
  cookieMigrada,
  cookieSesionAMigrar,
  cookieSesionPara,
  DURACION_SESION_S,
  normalizarServidor,
  type Origenes,
  servidores,
} from "../core";
import type { Cookie, Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import type { ResultadoLogin, ResultadoServidor } from "../puentes/contratos";
import type { AlmacenAjustes } from "./ajustes";
import { esperarComoMucho, LIMITE_GUARDADO_SALIDA_MS } from "./arranque";
import { enPaginaOculta } from "./pagina-oculta";
import { textoError } from "./sitio-lectura";

export const PERIODO_GUARDADO_COOKIES_MS = 60_000;
export const ERROR_LOGIN_ABIERTO = "Ya hay una ventana de inicio abierta.";
export const ERROR_SITIO_FIJADO = "El sitio está fijado por config.json o ORVELA_SITIO.";

export interface Sesion {
  guardarCookies(): Promise<void>;
  cuidarSesion(): void;
  migrarSesionDePruebas(): Promise<void>;
  iniciarSesion(): Promise<ResultadoLogin>;
  cerrarSesion(): Promise<{ ok: true }>;
  cambiarServidor(nombre: unknown): Promise<ResultadoServidor>;
}

/** An error text with a cookie's value taken out: a session must never reach a log. */
export function sinValorCookie(texto: string, valores: readonly string[]): string {
  let t = texto;
  for (const v of valores) if (v.length >= 4) t = t.split(v).join("[oculto]");
  return t;
}

/** The address a stored cookie belongs to, for removing it. */
export function urlDeCookie(c: Cookie): string {
  const host = (c.domain ?? "").replace(/^\./, "");
  return `${c.secure ? "https" : "http"}://${host}${c.path ?? "/"}`;
}

export function crearSesion(dep: {
  plataforma: Plataforma;
  reloj: Reloj;
  sitio: string;
  sitioForzado: boolean;
  origenes: Origenes;
  ajustes: AlmacenAjustes;
  ventana: () => Ventana | null;
  ponerCookieIdioma: () => Promise<void>;
  /** after sign-out: the dino polling forgets its reading and stops */
  alCerrarSesion: () => void;
  /** a new session: the dino polling forgets what it learnt without one (a cached 401, failures) */
  alIniciarSesion: () => void;
  recargarVistaSeccion: () => void;
  errores?: (prefijo: string, mensaje: string) => void;
}): Sesion {
  const { plataforma, reloj, sitio } = dep;
  const sesion = plataforma.sesion;
  const hostSitio = new URL(sitio).hostname;
  const avisar = dep.errores ?? ((prefijo, mensaje) => console.error(prefijo, mensaje));
  const ahoraS = () => Math.floor(reloj.ahora() / 1000);
  let ventanaLogin: Ventana | null = null;
  /** the session cookie's value as last seen, to tell a new session from the keeper's re-set */
  let valorSesion: string | null = null;

  const guardarCookies = () => sesion.guardarCookies();
  const guardarSinEsperar = () => void guardarCookies().catch(() => {});

  async function reponerCookie(c: Cookie) {
    try {
      await sesion.ponerCookie(cookieSesionPara(c, sitio, ahoraS() + DURACION_SESION_S));
      await guardarCookies();
    } catch (e) {
      avisar("cookie:", sinValorCookie(textoError(e), [c.value]));
    }
  }

  function esExito(url: string): boolean {
    try {
      const u = new URL(url);
      return u.origin === sitio && u.searchParams.get("steam_login") === "success";
    } catch {
      return false;
    }
  }

  function permitidaEnLogin(url: string): boolean {
    try {
      const u = new URL(url);
      return u.origin === sitio || u.hostname === dep.origenes.steamComunidad;
    } catch {
      return false;
    }
  }

  return {
    guardarCookies,

    cuidarSesion() {
      sesion.alCambiarCookie(({ cookie, eliminada }) => {
        if (cookie.name !== COOKIE_SESION) return;
        // Only this run's own session: a cookie of another host must never be copied onto ours.
        if ((cookie.domain ?? "").replace(/^\./, "") !== hostSitio) return;
        if (eliminada) {
          valorSesion = null;
          return;
        }
        if (cookie.value !== valorSesion) {
          valorSesion = cookie.value;
          if (cookie.value !== "") dep.alIniciarSesion();
        }
        if (cookie.expirationDate !== undefined) guardarSinEsperar();
        else void reponerCookie(cookie);
      });
      reloj.repetir(guardarSinEsperar, PERIODO_GUARDADO_COOKIES_MS);
    },

    async migrarSesionDePruebas() {
      const a = dep.ajustes.actual();
      if (sitio === dep.origenes.pruebas || a.sesionMigrada) return;
      let valores: string[] = [];
      try {
        const [propias, dePruebas] = await Promise.all([
          sesion.cookies({ url: `${sitio}/` }),
          sesion.cookies({ url: `${dep.origenes.pruebas}/` }),
        ]);
        valores = [...propias, ...dePruebas].map((x) => x.value);
        const c = cookieSesionAMigrar(propias, dePruebas, COOKIE_SESION, ahoraS());
        if (c) {
          await sesion.ponerCookie(cookieMigrada(c, sitio, ahoraS()));
          // a flush that hangs must not keep the launcher from starting
          await esperarComoMucho(reloj, guardarCookies(), LIMITE_GUARDADO_SALIDA_MS);
        }
      } catch (e) {
        avisar("migrar sesión:", sinValorCookie(textoError(e), valores));
      }
      await dep.ajustes.guardarAjustesArchivo({ ...dep.ajustes.actual(), sesionMigrada: true });
    },

    iniciarSesion() {
      if (ventanaLogin && !ventanaLogin.destruida()) {
        ventanaLogin.enfocar();
        return Promise.resolve({ ok: false, error: ERROR_LOGIN_ABIERTO });
      }
      return new Promise<ResultadoLogin>((responder) => {
        let respondido = false;
        const responderUnaVez = (r: ResultadoLogin) => {
          if (respondido) return;
          respondido = true;
          responder(r);
        };
        const padre = dep.ventana() ?? undefined;
        const v = plataforma.crearVentana({
          tipo: "login",
          ancho: 880,
          alto: 760,
          padre,
          modal: Boolean(padre),
          fondo: "#171a21",
          titulo: "Iniciar sesión con Steam",
          ocultarMenu: true,
          contenidoSitio: true,
        });
        ventanaLogin = v;
        const comprobar = (url: string) => {
          if (respondido || !esExito(url)) return;
          guardarSinEsperar();
          dep.alIniciarSesion();
          responderUnaVez({ ok: true });
          v.cerrar();
        };
        v.alNavegar((url, clase) => {
          if (clase === "redireccion") {
            comprobar(url);
            return true;
          }
          return permitidaEnLogin(url);
        });
        v.alAbrirVentana(() => {});
        v.alNavegado((url) => comprobar(url));
        v.on("cerrada", () => {
          if (ventanaLogin === v) ventanaLogin = null;
          responderUnaVez({ ok: false, cancelado: true });
        });
        void v.cargarUrl(`${sitio}/api/auth/steam/login`).catch(() => {});
      });
    },

    async cerrarSesion() {
      try {
        await enPaginaOculta(plataforma, reloj, sitio, (oculta) =>
          oculta.ejecutarScript(
            'fetch("/api/auth/logout",{method:"POST",credentials:"include",cache:"no-store"}).then(()=>true,()=>false)',
          ),
        );
      } catch {
        // the site could not be reached: the local sign-out below still happens
      }
      try {
        const todas = await sesion.cookies({});
        await Promise.all(todas.map((c) => sesion.quitarCookie(urlDeCookie(c), c.name).catch(() => {})));
      } catch (e) {
        avisar("cookie:", textoError(e));
      }
      await dep.ponerCookieIdioma().catch(() => {});
      dep.alCerrarSesion();
      dep.recargarVistaSeccion();
      return { ok: true };
    },

    async cambiarServidor(nombre) {
      const elegido = normalizarServidor(nombre);
      if (dep.sitioForzado) return { ok: false, error: ERROR_SITIO_FIJADO };
      const a = dep.ajustes.actual();
      if (elegido === a.servidor && servidores(dep.origenes)[elegido] === sitio)
        return { ok: true, sinCambio: true };
      await dep.ajustes.guardarAjustesArchivo({ ...a, servidor: elegido });
      // a flush that hangs must not keep the launcher from restarting
      await esperarComoMucho(reloj, guardarCookies(), LIMITE_GUARDADO_SALIDA_MS);
      plataforma.app.relanzar();
      plataforma.app.terminar(0);
      return { ok: true };
    },
  };
}
