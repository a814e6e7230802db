// Reads a fetch answer's body up to a limit. A larger declared Content-Length is refused before a
// byte is read, and a body that grows past the limit is cancelled there: an oversized answer never
// sits whole in memory.

export async function leerHasta(r: Response, limite: number, url: string): Promise<Uint8Array> {
  const excedido = () => new Error(`la respuesta pasa de ${limite} bytes: ${url}`);
  if (Number(r.headers.get("content-length")) > limite) {
    await r.body?.cancel().catch(() => {});
    throw excedido();
  }
  if (!r.body) return new Uint8Array(0);
  const lector = r.body.getReader();
  const trozos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    total += value.byteLength;
    if (total > limite) {
      trozos.length = 0;
      await lector.cancel().catch(() => {});
      throw excedido();
    }
    trozos.push(value);
  }
  const bytes = new Uint8Array(total);
  let i = 0;
  for (const t of trozos) {
    bytes.set(t, i);
    i += t.byteLength;
  }
  return bytes;
}
