// Emulates the request script that the core runs inside a hidden page of the site.

/** Runs the hidden page's request script against a fake site; records what it sent. */
export function sitioEnPagina(
  responder: (op: { ruta: string; metodo: string; cuerpo: string | null }) => unknown,
) {
  const enviados: { url: string; ruta: string; metodo: string; cuerpo: string | null }[] = [];
  const ejecutor = (url: string, codigo: string) => {
    const m = /\}\)\((\{.*\})\)$/s.exec(codigo);
    if (!m) return undefined;
    const op = JSON.parse(m[1]);
    enviados.push({ url, ...op });
    return responder(op);
  };
  return { enviados, ejecutor };
}
