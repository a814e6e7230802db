// The site's main page: every section in one document, switched in place by the page functions
// the launcher wraps or calls (switchSection, switchVaultTab, switchTab).
import { html, jsonEnScript } from "../http";
import type { Contexto, Respuesta } from "../tipos";
import { bannerPruebas, cabecera, documento, pie } from "./comun";
import {
  SECCIONES_SITIO,
  seccionBoveda,
  seccionInicio,
  seccionPerfil,
  seccionReglas,
  seccionTienda,
  seccionVoz,
} from "./secciones";
import { scriptVoz } from "./voz";

const FUNCIONES = `
var SECCIONES_SITIO = ${jsonEnScript(SECCIONES_SITIO)};
function switchSection(id) {
  if (SECCIONES_SITIO.indexOf(id) < 0) id = "inicio";
  document.querySelectorAll(".main-section").forEach(function (s) { s.hidden = s.id !== "section-" + id; });
  window.scrollTo(0, 0);
  return true;
}
function switchVaultTab(tab) {
  document.querySelectorAll("[data-vtab]").forEach(function (b) {
    b.setAttribute("aria-selected", b.getAttribute("data-vtab") === tab ? "true" : "false");
  });
  document.querySelectorAll("[data-vpanel]").forEach(function (p) { p.hidden = p.getAttribute("data-vpanel") !== tab; });
  var bp = document.getElementById("battlePassVaultContainer");
  if (bp) bp.style.display = tab === "battlepass" ? "block" : "none";
  try { localStorage.setItem("orvelaVaultTab", tab); } catch (e) {}
  return true;
}
function switchTab(tab) {
  document.querySelectorAll("#section-tienda .tab-content").forEach(function (t) { t.hidden = t.id !== "tab-" + tab; });
  document.querySelectorAll("#section-tienda [id^='btn-']").forEach(function (b) {
    b.classList.toggle("activo", b.id === "btn-" + tab);
  });
  return true;
}
`;

export function paginaInicio(c: Contexto): Respuesta {
  const q = c.url.searchParams;
  const tabInicial = q.get("launcher_bp") === "1" ? "battlepass" : null;
  const voz = q.get("ir") === "voz" && q.get("launcher") === "1";
  const arranque = `
switchVaultTab(${tabInicial ? jsonEnScript(tabInicial) : `(function () { try { return localStorage.getItem("orvelaVaultTab") || "live"; } catch (e) { return "live"; } })()`});
`;
  const cuerpo = `${bannerPruebas(c)}
${cabecera(c)}
${seccionInicio(c)}
${seccionBoveda(c)}
${seccionTienda(c)}
${seccionPerfil(c)}
${seccionReglas(c)}
${seccionVoz(c)}
${pie()}
<script>${FUNCIONES}${arranque}${voz ? scriptVoz(c) : ""}</script>`;
  return html(documento(c, tituloDe(q.get("ir")), cuerpo));
}

function tituloDe(ir: string | null): string {
  const titulos: Record<string, string> = {
    boveda: "Bóveda",
    tienda: "Tienda",
    perfil: "Perfil",
    reglas: "Reglas",
    voz: "Chat de voz",
  };
  return (ir && titulos[ir]) || "Inicio";
}
