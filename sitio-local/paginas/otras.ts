// The map page and the site's own skins studio page.
import { esc, html } from "../http";
import { MAPA_CONFIG, MARCADORES } from "../semilla";
import type { Contexto, Respuesta } from "../tipos";
import { bannerPruebas, cabecera, documento, pie } from "./comun";

const COLORES: Record<string, string> = {
  zona: "#f59e0b",
  agua: "#0ea5e9",
  santuario: "#22c55e",
  migracion: "#f97316",
  patrulla: "#6366f1",
  puente: "#b45309",
  peligro: "#dc2626",
  cueva: "#7c3aed",
};

export function paginaMapa(c: Contexto): Respuesta {
  if (!c.estado.mapaDisponible()) {
    return html(documento(c, "Mapa", `<main class="main-section"><h1>Mapa no disponible</h1></main>`), 404);
  }
  const { min_x, max_x, min_y, max_y } = MAPA_CONFIG;
  const px = (x: number) => ((x - min_x) / (max_x - min_x)) * 1024;
  const py = (y: number) => ((y - min_y) / (max_y - min_y)) * 1024;
  const puntos = MARCADORES.map(
    (m) =>
      `<circle cx="${px(m.x).toFixed(1)}" cy="${py(m.y).toFixed(1)}" r="${m.radius ? ((m.radius / (max_x - min_x)) * 1024).toFixed(1) : 8}" fill="${COLORES[m.category] ?? "#fff"}" fill-opacity="${m.radius ? 0.3 : 1}"><title>${esc(m.label)}</title></circle>`,
  ).join("");
  const ventana = c.url.searchParams.get("ventana") === "1";
  const cuerpo = `${ventana ? "" : bannerPruebas(c) + cabecera(c)}
<main class="main-section" id="mapa">
<svg viewBox="0 0 1024 1024" style="width:100%;max-width:760px;display:block;margin:auto;border-radius:12px">
<image href="/mapa/fondo.svg" width="1024" height="1024"/>${puntos}
</svg>
<ul>${MARCADORES.map((m) => `<li>${esc(m.label)} (${esc(m.category)})</li>`).join("")}</ul>
</main>
${ventana ? "" : pie()}`;
  return html(documento(c, "Mapa", cuerpo));
}

export function paginaStudio(c: Contexto): Respuesta {
  const cuerpo = `${bannerPruebas(c)}
<div class="estudio">
<header class="barra"><a class="marca" href="/">Orvela Survival</a> <span>Estudio de skins</span></header>
<main class="main-section">
<h1>Estudio de skins</h1>
<p>${c.jugador ? `Hola, ${esc(c.jugador.display_name ?? "Jugador")}. Diseña los colores de tu dino.` : `<a href="/api/auth/steam/login">Inicia sesión</a> para guardar tus diseños.`}</p>
<p><a href="/?launcher_ir=skins">Abrir el estudio del launcher</a></p>
</main>
</div>`;
  return html(documento(c, "Estudio de skins", cuerpo));
}
