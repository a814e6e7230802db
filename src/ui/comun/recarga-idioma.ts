// What the main window keeps across the reload that a change of language brings: the page stays
// the same, only its texts change, so the player comes back where they were with what they were
// making. Kept in the page's session storage, which the reload keeps and nothing else shares.

/** Sent on the window by the localisation script just before it asks for the new language. */
export const EVENTO_CAMBIO_IDIOMA = "orvela-cambio-idioma";
const PREFIJO = "orvela_recarga_idioma:";

/** Keeps what `leer` gives when the language is about to change (nothing when it gives undefined). */
export function guardarAlCambiarIdioma(clave: string, leer: () => unknown): void {
  window.addEventListener(EVENTO_CAMBIO_IDIOMA, () => {
    try {
      const v = leer();
      if (v === undefined) sessionStorage.removeItem(PREFIJO + clave);
      else sessionStorage.setItem(PREFIJO + clave, JSON.stringify(v));
    } catch {
      // no session storage: the reload starts afresh
    }
  });
}

/** What was kept under `clave` for this load; read once, so a later reload starts afresh. */
export function tomarDeRecarga(clave: string): unknown {
  try {
    const v = sessionStorage.getItem(PREFIJO + clave);
    sessionStorage.removeItem(PREFIJO + clave);
    return v === null ? undefined : JSON.parse(v);
  } catch {
    return undefined;
  }
}
