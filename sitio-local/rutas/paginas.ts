// The site's pages that the launcher embeds or links to.
import { esc, html } from "../http";
import { documento } from "../paginas/comun";
import { paginaInicio } from "../paginas/inicio";
import { paginaStudio } from "../paginas/otras";
import type { Ruta } from "../tipos";

export const rutasPaginas: Ruta[] = [
  { metodo: "GET", ruta: "/", manejar: paginaInicio },
  { metodo: "GET", ruta: "/studio/", manejar: paginaStudio },
  {
    metodo: "GET",
    ruta: "/admin/:pagina",
    manejar: (c) =>
      html(
        documento(
          c,
          "Panel de staff",
          `<main class="main-section"><h1>Panel de staff</h1><p>${
            c.jugador?.staff ? `Sección: ${esc(c.params.pagina)}` : "Solo para el staff de Orvela."
          }</p></main>`,
        ),
        c.jugador?.staff ? 200 : 403,
      ),
  },
];
