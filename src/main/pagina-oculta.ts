// A hidden window holding a document of the site's origin, from which the core sends requests the
// site must see as its own pages' (POST, DELETE, sign-out). One per use, always destroyed.
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { conLimite, LIMITE_SITIO_MS } from "./limite-sitio";

/**
 * Runs `fn` in a fresh hidden page on the site; rejects when the page cannot load, and with
 * `TiempoAgotado` when loading and `fn` together take longer than the site bound.
 */
export async function enPaginaOculta<T>(
  plataforma: Plataforma,
  reloj: Reloj,
  sitio: string,
  fn: (v: Ventana) => Promise<T>,
): Promise<T> {
  const oculta = plataforma.crearVentana({
    tipo: "oculta",
    ancho: 400,
    alto: 300,
    mostrar: false,
    contenidoSitio: true,
  });
  try {
    return await conLimite(reloj, LIMITE_SITIO_MS, async () => {
      await oculta.cargarUrl(`${sitio}/robots.txt`);
      return await fn(oculta);
    });
  } finally {
    // also at the bound: a page still waiting for the site is not left behind
    oculta.destruir();
  }
}
