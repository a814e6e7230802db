// Who is signed in, the simulated Steam sign-in round trip (it never leaves the site's origin),
// and sign-out.
import type { Jugador } from "../estado";
import { cookieSesion, cookieSesionBorrada, error, html, json, redirigir } from "../http";
import { paginaLogin } from "../paginas/login";
import type { Contexto, Ruta } from "../tipos";

export function registroJugador(c: Contexto, j: Jugador) {
  const e = c.estado.de(j);
  return {
    ok: true,
    authenticated: true,
    user: {
      id: j.id,
      steam_id: j.steam_id,
      display_name: j.display_name,
      avatar_url: j.avatar ? `${c.origen}/avatares/${j.id}.svg` : null,
    },
    balances: { tokens: e.tokens, food: e.food, protein: e.protein },
    membership: j.membresia ? { name: j.membresia } : null,
  };
}

export const rutasAuth: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/auth/me",
    manejar: (c) =>
      json(200, c.jugador ? registroJugador(c, c.jugador) : { ok: true, authenticated: false, user: null }),
  },
  {
    metodo: "GET",
    ruta: "/api/auth/steam/login",
    manejar: (c) => html(paginaLogin(c, [...c.estado.jugadores.values()], c.url.searchParams.get("como"))),
  },
  {
    // The chooser's form posts here; the answer sets the session and comes back to the site.
    metodo: "POST",
    ruta: "/api/auth/steam/login",
    publica: true,
    manejar: (c) => {
      const j = c.estado.jugador(String(c.cuerpo.jugador ?? ""));
      if (!j) return error(400, "Jugador no válido.");
      if (c.sesion) c.estado.cerrarSesion(c.sesion);
      const token = c.estado.abrirSesion(j.id);
      return redirigir("/?steam_login=success", { "Set-Cookie": cookieSesion(token) });
    },
  },
  {
    metodo: "POST",
    ruta: "/api/auth/logout",
    publica: true,
    manejar: (c) => {
      if (c.sesion) c.estado.cerrarSesion(c.sesion);
      return json(200, { ok: true }, { "Set-Cookie": cookieSesionBorrada() });
    },
  },
];
