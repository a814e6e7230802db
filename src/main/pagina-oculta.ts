// A hidden window holding a document of the site's origin, from which the core sends requests the
// site must see as its own pages' (POST, DELETE, sign-out). One per use, always destroyed.
import type { Plataforma, Ventana } from "../plataforma/tipos";

/** Runs `fn` in a fresh hidden page on the site; rejects when the page cannot load. */
export async function enPaginaOculta<T>(
  plataforma: Plataforma,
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
    await oculta.cargarUrl(`${sitio}/robots.txt`);
    return await fn(oculta);
  } finally {
    oculta.destruir();
  }
}
