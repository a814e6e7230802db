// Route table lookup and the rules every route shares: writes only from the site's own origin
// and with a session, session-only reads answer 401 without one.
import { error, html } from "./http";
import type { Contexto, Respuesta, Ruta } from "./tipos";

interface Compilada {
  ruta: Ruta;
  partes: string[];
}

function partir(camino: string): string[] {
  return camino.split("/").slice(1);
}

function encajar(partes: string[], camino: string[]): Record<string, string> | null {
  if (partes.length !== camino.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < partes.length; i++) {
    const p = partes[i];
    if (p.startsWith(":")) {
      if (camino[i] === "") return null;
      try {
        params[p.slice(1)] = decodeURIComponent(camino[i]);
      } catch {
        return null;
      }
    } else if (p !== camino[i]) {
      return null;
    }
  }
  return params;
}

function noEncontrado(c: Contexto): Respuesta {
  if (c.url.pathname.startsWith("/api/")) return error(404, "No existe esa ruta.");
  return html(
    "<!doctype html><meta charset=utf-8><title>No encontrado</title><p>Página no encontrada.</p>",
    404,
  );
}

export function crearEnrutador(tablas: Ruta[][]) {
  const rutas: Compilada[] = tablas.flat().map((ruta) => ({ ruta, partes: partir(ruta.ruta) }));

  return async function enrutar(c: Contexto): Promise<Respuesta> {
    const camino = partir(c.url.pathname);
    let otroMetodo = false;
    for (const { ruta, partes } of rutas) {
      const params = encajar(partes, camino);
      if (!params) continue;
      if (ruta.metodo !== c.metodo) {
        otroMetodo = true;
        continue;
      }
      if (ruta.control && (!c.modoPrueba || c.sitio !== "oficial")) continue;
      c.params = params;
      if (!ruta.control) {
        const negada = comprobar(ruta, c);
        if (negada) return negada;
      }
      return ruta.manejar(c);
    }
    if (otroMetodo) return error(405, "Método no permitido.");
    return noEncontrado(c);
  };
}

function comprobar(ruta: Ruta, c: Contexto): Respuesta | null {
  if (ruta.metodo === "POST" || ruta.metodo === "DELETE") {
    // A write counts only when it comes from one of the site's own pages.
    if (c.cabeceras.origin !== c.origen) return error(403, "Origen no permitido.");
    if (!ruta.publica && !c.jugador) return error(401, "Inicia sesión para continuar.");
    return null;
  }
  if (ruta.sesion && !c.jugador) return error(401, "Inicia sesión para continuar.");
  return null;
}
