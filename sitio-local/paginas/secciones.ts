// The sections of the site's main page. Each keeps the ids and classes the launcher's section
// views hide or restyle, and links that exercise the launcher's link handling.
import { esc } from "../http";
import { REGLAS, servidorDe } from "../semilla";
import { FORMAS_DINO } from "../semilla-dinos";
import type { Contexto } from "../tipos";
import { seccionVoz as seccionSalaVoz } from "./voz";

const entrar = `<a href="/api/auth/steam/login">Iniciar sesión con Steam</a>`;

/** Links to other sections, staff pages, allowed and not allowed outside hosts, a new window. */
export function enlaces(): string {
  return `<div class="tarjeta" id="enlaces">
<h3>Atajos</h3>
<div class="fila">
<a id="enlace-tienda" href="/?launcher_ir=tienda">Comprar tokens</a>
<a id="enlace-inventario" href="/?launcher_ir=Inventario">Ver inventario</a>
<a id="enlace-boveda" href="/?launcher_ir=boveda">Mi Bóveda</a>
<a id="enlace-subastas" href="/?launcher_ir=subastas">Subastas</a>
<a id="enlace-battlepass" href="/?ir=boveda&amp;launcher_bp=1">Ver el Battle Pass</a>
<a id="enlace-admin" href="/admin/jugadores">Panel de staff</a>
<a id="enlace-discord" href="https://discord.gg/orvela">Discord de la comunidad</a>
<a id="enlace-externo" href="https://www.example.com/guia-the-isle">Guía externa</a>
<button type="button" id="boton-reglas" onclick="switchSection('reglas')">Leer las reglas</button>
<button type="button" id="boton-ventana" onclick="window.open('/?ir=tienda', '_blank')">Abrir la tienda en otra ventana</button>
</div>
</div>`;
}

function visible(c: Contexto, id: string): string {
  return c.url.searchParams.get("ir") === id || (id === "inicio" && !esSeccion(c.url.searchParams.get("ir")))
    ? ""
    : " hidden";
}

export const SECCIONES_SITIO = ["inicio", "boveda", "tienda", "perfil", "reglas", "voz"];

function esSeccion(v: string | null): boolean {
  return v !== null && SECCIONES_SITIO.includes(v);
}

export function seccionInicio(c: Contexto): string {
  const s = servidorDe(c.sitio);
  const aviso =
    c.url.searchParams.get("steam_login") === "success"
      ? `<p class="tarjeta" id="aviso-sesion">Sesión iniciada.</p>`
      : "";
  return `<section id="section-inicio" class="main-section"${visible(c, "inicio")}>
${aviso}
<h1>Sobrevive en Orvela</h1>
<p>${esc(s.nombre)} · ${s.jugadores} / ${s.max} jugadores</p>
<p><a href="/?ir=boveda" onclick="return !switchSection('boveda')">Ir a la Bóveda</a></p>
</section>`;
}

function panelDinoActivo(c: Contexto): string {
  if (!c.jugador) return `<p>${entrar} para ver tu dino.</p>`;
  const forma = FORMAS_DINO[c.estado.de(c.jugador).forma];
  const d = forma.active as { name?: string; species?: string } | null;
  if (!forma.enabled) return "<p>La conexión con el servidor del juego está desactivada.</p>";
  if (!d) return "<p>No tienes un dinosaurio activo en el servidor.</p>";
  return `<p><strong>${esc(d.name ?? d.species)}</strong> · ${esc(d.species)}</p>`;
}

export function seccionBoveda(c: Contexto): string {
  const e = c.jugador ? c.estado.de(c.jugador) : null;
  return `<section id="section-boveda" class="main-section"${visible(c, "boveda")}>
<div class="text-center mb-10">
<i aria-hidden="true">◆</i>
<h2>Tu Bóveda</h2>
<div class="mt-4">${e ? `Tokens: ${e.tokens.toLocaleString("es-MX")} · Comida: ${e.food} · Proteína: ${e.protein}` : entrar}</div>
</div>
<div role="tablist" class="fila">
<button type="button" role="tab" data-vtab="live" onclick="switchVaultTab('live')">En vivo</button>
<button type="button" role="tab" data-vtab="dinos" onclick="switchVaultTab('dinos')">Dinos guardados</button>
<button type="button" role="tab" data-vtab="battlepass" onclick="switchVaultTab('battlepass')">Battle Pass</button>
</div>
<div data-vpanel="live">
<div class="dino-vault-columns">
<div class="dino-active-panel tarjeta"><h3>Dino activo</h3>${panelDinoActivo(c)}</div>
${enlaces()}
</div>
</div>
<div data-vpanel="dinos" hidden>
<ul id="dinos-guardados">${c.jugador ? "<li>Stegosaurus · Adulto</li><li>Dryosaurus · Juvenil</li>" : ""}</ul>
</div>
<div data-vpanel="battlepass" hidden>
<div id="battlePassVaultContainer" style="display:none">
<h3>Battle Pass · Temporada 4</h3>
<p>Nivel 7 de 30 · 340 / 500 XP</p>
</div>
</div>
</section>`;
}

export function seccionTienda(c: Contexto): string {
  const pestana = (id: string, titulo: string, texto: string, contenido: string) =>
    `<div id="tab-${id}" class="tab-content"${id === "tokens" ? "" : " hidden"}>
<div class="text-center mb-12"><h2>${titulo}</h2><p>${texto}</p></div>
${contenido}
</div>`;
  return `<section id="section-tienda" class="main-section"${visible(c, "tienda")}>
<div class="fila" role="group">
<button type="button" id="btn-tokens" class="activo" onclick="switchTab('tokens')">Tokens</button>
<button type="button" id="btn-membresias" onclick="switchTab('membresias')">Membresías</button>
<button type="button" id="btn-battlepass" onclick="switchTab('battlepass')">Battle Pass</button>
</div>
${pestana("tokens", "Tokens", "Compra tokens para usar en la Bóveda y en los comandos.", `<div class="fila"><div class="tarjeta">1.000 tokens</div><div class="tarjeta">5.000 tokens</div></div>`)}
${pestana("membresias", "Membresías", "Beneficios mensuales para apoyar al servidor.", `<div class="fila"><div class="tarjeta">Plata</div><div class="tarjeta">Oro</div></div>`)}
${pestana("battlepass", "Battle Pass", "Recompensas por jugar cada temporada.", `<div class="tarjeta">Temporada 4</div>`)}
</section>`;
}

export function seccionPerfil(c: Contexto): string {
  const j = c.jugador;
  const contenido = j
    ? `<div class="tarjeta" id="perfil-jugador">
<p><strong>${esc(j.display_name ?? "Jugador")}</strong></p>
<p>Steam: ${esc(j.steam_id)}</p>
<p>Membresía: ${esc(j.membresia ?? "ninguna")}</p>
<p>Tokens: ${c.estado.de(j).tokens.toLocaleString("es-MX")}</p>
</div>`
    : `<p>${entrar} para ver tu perfil.</p>`;
  return `<section id="section-perfil" class="main-section"${visible(c, "perfil")}>
<div class="text-center mb-8"><h2>Perfil</h2><p>Tu cuenta en Orvela Survival.</p></div>
${contenido}
</section>`;
}

export function seccionReglas(c: Contexto): string {
  return `<section id="section-reglas" class="main-section"${visible(c, "reglas")}>
<div class="border-b pb-6 mb-8"><h2>Reglas del servidor</h2><p>Léelas antes de jugar.</p></div>
<ol>${REGLAS.map((r) => `<li>${esc(r)}</li>`).join("")}</ol>
${enlaces()}
</section>`;
}

export function seccionVoz(c: Contexto): string {
  return seccionSalaVoz(c, visible(c, "voz") === "");
}
