// What the launcher reads at every data load: the server record with news, notices and the
// changelog; the game's news; the update feed with its installer; and the few plain files around
// them.
import { nombreInstalador } from "../descargas";
import { esc, html, json, texto } from "../http";
import { DISCORD_URL, servidorDe } from "../semilla";
import type { Contexto, Ruta } from "../tipos";

function registroLauncher(c: Contexto) {
  const contenido = c.estado.contenido(c.sitio);
  return {
    ok: true,
    servidor: servidorDe(c.sitio),
    lanzamiento: 0,
    noticias: contenido.noticias,
    avisos_servidor: contenido.avisos,
    novedades: contenido.novedades,
    discord_url: DISCORD_URL,
    version_minima: "0.3.0",
    version_actual: c.estado.descargas.ajustes().version,
    // The update feed and its download page always live on the official site.
    descarga_url: `${c.origenes.oficial}/launcher/descargas/`,
    ...c.estado.parcheLauncher(),
  };
}

const INICIALES: Record<string, string> = { jugador: "KR", staff: "FX" };

export const rutasLauncher: Ruta[] = [
  { metodo: "GET", ruta: "/api/launcher", manejar: (c) => json(200, registroLauncher(c)) },
  {
    metodo: "GET",
    ruta: "/api/steam-noticias",
    manejar: (c) => json(200, { ok: true, noticias: c.estado.contenido(c.sitio).noticiasSteam }),
  },
  { metodo: "GET", ruta: "/robots.txt", manejar: () => texto("User-agent: *\nDisallow: /api/\n") },
  {
    metodo: "GET",
    ruta: "/launcher/descargas/",
    manejar: (c) => {
      const { version } = c.estado.descargas.ajustes();
      const archivo = nombreInstalador(version);
      return html(
        `<!doctype html><html lang="es"><meta charset="utf-8"><title>Descargar el launcher</title>` +
          `<body style="background:#0b0906;color:#f6ead1;font-family:sans-serif;padding:32px">` +
          `<h1>Launcher de Orvela Survival</h1><p>Versión ${esc(version)} para Windows.</p>` +
          `<p><a style="color:#ffc46b" href="${esc(encodeURIComponent(archivo))}">${esc(archivo)}</a></p></body></html>`,
      );
    },
  },
  // The update feed lives on the official site only, as the launcher reads it.
  {
    metodo: "GET",
    ruta: "/launcher/descargas/:archivo",
    manejar: (c) => {
      const d = c.estado.descargas;
      const a = d.ajustes();
      if (c.sitio !== "oficial") return texto("No encontrado", "text/plain; charset=utf-8", 404);
      if (c.params.archivo === "latest.yml") {
        if (a.feed === "404") return texto("No encontrado", "text/plain; charset=utf-8", 404);
        if (a.feed === "html")
          return html("<!doctype html><html><body><h1>Estamos en mantenimiento</h1></body></html>");
        return texto(d.latestYml(), "text/yaml; charset=utf-8");
      }
      if (c.params.archivo !== nombreInstalador(a.version))
        return texto("No encontrado", "text/plain; charset=utf-8", 404);
      return {
        status: 200,
        cabeceras: {
          "Content-Type": "application/octet-stream",
          "Content-Length": String(d.instalador().datos.length),
          "Cache-Control": "no-store",
        },
        cuerpo: "",
        enviar: (res) => d.enviar(res),
      };
    },
  },
  {
    metodo: "GET",
    ruta: "/avatares/:archivo",
    manejar: (c) => {
      const id = c.params.archivo.replace(/\.svg$/, "");
      const iniciales = INICIALES[id];
      if (!iniciales || !c.params.archivo.endsWith(".svg")) return texto("No encontrado", "text/plain", 404);
      return texto(
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
          `<rect width="64" height="64" rx="12" fill="#7a4b1c"/>` +
          `<text x="32" y="41" font-family="sans-serif" font-size="24" fill="#f6ead1" text-anchor="middle">${iniciales}</text></svg>`,
        "image/svg+xml",
      );
    },
  },
];
