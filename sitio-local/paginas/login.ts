// The simulated Steam sign-in: instead of Steam's pages, the site asks which seeded player to
// be and posts the choice back to itself. "?como=<id>" picks and submits at once (for the demo).
import type { Jugador } from "../estado";
import { esc, jsonEnScript } from "../http";
import type { Contexto } from "../tipos";
import { documento } from "./comun";

export function paginaLogin(c: Contexto, jugadores: Jugador[], como: string | null): string {
  const elegido = jugadores.find((j) => j.id === como) ?? null;
  const opciones = jugadores
    .map(
      (j) => `<form method="post" action="/api/auth/steam/login" class="tarjeta" style="margin:8px 0">
<input type="hidden" name="jugador" value="${esc(j.id)}">
<button type="submit" id="entrar-${esc(j.id)}">Entrar como ${esc(j.display_name ?? "Jugador sin nombre")}</button>
<span style="color:#9b8b73"> · ${esc(j.staff ? "staff" : "jugador")} · Steam ${esc(j.steam_id)}</span>
</form>`,
    )
    .join("\n");
  const auto = elegido
    ? `<script>document.getElementById(${jsonEnScript(`entrar-${elegido.id}`)}).click();</script>`
    : "";
  return documento(
    c,
    "Iniciar sesión con Steam",
    `<main class="main-section" style="max-width:560px">
<h1>Iniciar sesión con Steam</h1>
<p>Sitio local de Orvela: elige con qué cuenta entrar.</p>
${opciones}
<p><a href="/?steam_login=cancelado">Cancelar</a></p>
</main>
${auto}`,
  );
}
