// Map data: the overlay's frame and markers (with an ETag so an unchanged map costs a 304), the
// light players list of the staff panel, the map page and its picture.
import { createHash } from "node:crypto";
import { error, json, texto } from "../http";
import { paginaMapa } from "../paginas/otras";
import { MAPA_CONFIG, MARCADORES } from "../semilla";
import type { Contexto, Respuesta, Ruta } from "../tipos";

const DATOS_MAPA = JSON.stringify({ ok: true, config: MAPA_CONFIG, markers: MARCADORES });
const ETAG_MAPA = `"${createHash("sha256").update(DATOS_MAPA).digest("base64url").slice(0, 16)}"`;

function mapa(c: Contexto): Respuesta {
  if (c.url.searchParams.get("ligero") === "1") {
    if (!c.jugador) return error(401, "Inicia sesión para continuar.");
    return json(200, { ok: true, server_online: true, players: c.estado.admin.enLinea() });
  }
  const previa = String(c.cabeceras["if-none-match"] ?? "");
  if (previa.split(",").some((e) => e.trim() === ETAG_MAPA)) {
    return { status: 304, cabeceras: { ETag: ETAG_MAPA, "Cache-Control": "no-cache" }, cuerpo: "" };
  }
  return {
    status: 200,
    cabeceras: {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-cache",
      ETag: ETAG_MAPA,
    },
    cuerpo: DATOS_MAPA,
  };
}

const FONDO = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
<rect width="1024" height="1024" fill="#2f3b24"/>
<path d="M0 700 C 200 640, 380 760, 560 690 S 880 600, 1024 660 L1024 1024 L0 1024Z" fill="#3d4a2c"/>
<ellipse cx="358" cy="614" rx="90" ry="60" fill="#1f5f7a"/>
<path d="M560 0 C 540 180, 600 300, 560 512" stroke="#1f5f7a" stroke-width="14" fill="none"/>
</svg>`;

export const rutasMapa: Ruta[] = [
  { metodo: "GET", ruta: "/api/mapa", manejar: mapa },
  { metodo: "GET", ruta: "/mapa/", manejar: paginaMapa },
  { metodo: "GET", ruta: "/mapa/fondo.svg", manejar: () => texto(FONDO, "image/svg+xml") },
];
