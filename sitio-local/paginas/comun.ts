// The frame shared by the site's pages: document head, base style and the site's own chrome
// (test banner, header, mobile menu, footer) that the launcher hides when it embeds a page.
import { esc } from "../http";
import type { Contexto } from "../tipos";
import { idiomaDe, traducirHtml } from "./idioma";

const ESTILO = `
*{box-sizing:border-box}
body{margin:0;background:#14110d;color:#f6ead1;font-family:system-ui,sans-serif;line-height:1.45}
a{color:#f5b94a}
button{font:inherit;cursor:pointer;background:#2a2119;color:#f6ead1;border:1px solid #5b4630;border-radius:8px;padding:6px 12px}
button.activo,[aria-selected="true"]{background:#d39b2a;color:#14110d}
header.sticky{position:sticky;top:0;display:flex;gap:16px;align-items:center;padding:12px 24px;background:#1d1712;border-bottom:1px solid #3a2d20}
header.sticky nav{display:flex;gap:12px}
#mobileMenu{display:none}
#orvela-test-banner{background:#b45309;color:#fff;text-align:center;padding:4px;font-weight:600}
.main-section{padding:48px 24px;max-width:1100px;margin:0 auto}
.text-center{text-align:center}
.mb-7{margin-bottom:28px}.mb-8{margin-bottom:32px}.mb-10{margin-bottom:40px}.mb-12{margin-bottom:48px}
.mt-4{margin-top:16px}.pb-6{padding-bottom:24px}.border-b{border-bottom:1px solid #3a2d20}
.tarjeta{background:#1d1712;border:1px solid #3a2d20;border-radius:12px;padding:16px}
.fila{display:flex;gap:12px;flex-wrap:wrap}
.dino-vault-columns{display:grid;grid-template-columns:1fr 1fr;gap:16px;min-height:320px}
footer.site-footer{padding:24px;text-align:center;color:#9b8b73;border-top:1px solid #3a2d20}
`;

/** A whole page, in the language the player's cookie asks for. */
export function documento(c: Contexto, titulo: string, cuerpo: string): string {
  const idioma = idiomaDe(c);
  return traducirHtml(
    `<!doctype html>
<html lang="${idioma}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,">
<title>${esc(titulo)} · Orvela Survival</title>
<style>${ESTILO}</style>
</head>
<body>
${cuerpo}
</body>
</html>`,
    idioma,
  );
}

export function bannerPruebas(c: Contexto): string {
  return c.sitio === "pruebas"
    ? `<div id="orvela-test-banner">Servidor de PRUEBAS: los cambios no son definitivos.</div>`
    : "";
}

export function cabecera(c: Contexto): string {
  const usuario = c.jugador
    ? `<span>${esc(c.jugador.display_name ?? "Jugador")}</span>`
    : `<a href="/api/auth/steam/login">Iniciar sesión con Steam</a>`;
  const enlace = (id: string, texto: string) =>
    `<a href="/?ir=${id}" onclick="return !switchSection('${id}')">${texto}</a>`;
  return `<header class="sticky">
<strong>Orvela Survival</strong>
<nav>${enlace("inicio", "Inicio")}${enlace("boveda", "Bóveda")}${enlace("tienda", "Tienda")}${enlace("reglas", "Reglas")}${enlace("voz", "Chat de voz")}${enlace("perfil", "Perfil")}<a href="/mapa/">Mapa</a></nav>
<span style="margin-left:auto">${usuario}</span>
</header>
<div id="mobileMenu"><a href="/?ir=boveda">Bóveda</a> <a href="/?ir=tienda">Tienda</a></div>`;
}

export function pie(): string {
  return `<footer class="site-footer">Orvela Survival · Comunidad hispana de The Isle · <a href="/?ir=reglas">Reglas</a></footer>`;
}
