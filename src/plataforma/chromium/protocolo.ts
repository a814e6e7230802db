// What travels between the core and a launcher page's bridge in the Chromium adapter.
//
// The page never holds the channel to the core. A script in an isolated world of the page (which
// page scripts cannot reach) owns a devtools binding that only exists in that world; it hands the
// page's main world one end of a MessageChannel, privately, before any page script runs. The main
// world builds the bridge object over that port. The core answers into the isolated world.

/** Settings the adapter bakes into each copy of the injected script. */
export interface ConfigInyectado {
  modo: "aislado" | "principal";
  /** secret shared by the two halves, to recognise the port hand-over message */
  token: string;
  /** name of the binding inside the isolated world (modo "aislado") */
  enlace?: string;
  /** the bridge the main world builds (modo "principal") */
  puente?: string;
}

/** page → core, as the isolated world forwards it to the binding */
export type MensajePagina =
  | { k: "hola"; u: string }
  | { k: "i"; s: number; c: string; a?: unknown; u: string }
  | { k: "e"; c: string; a?: unknown; u: string };

/** core → page */
export type MensajeNucleo =
  { k: "r"; s: number; ok: boolean; v?: unknown; e?: string } | { k: "n"; c: string; p?: unknown };

/** Global, inside the isolated world only, through which the core delivers a message. */
export const ENTREGA = "__orvelaEntregar";

const BYTES = "\u0000bytes";

/** JSON form of a value with byte buffers kept as base64, so model files cross intact. */
export function codificar(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof ArrayBuffer) return { [BYTES]: aBase64(new Uint8Array(v)) };
  if (ArrayBuffer.isView(v))
    return { [BYTES]: aBase64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
  if (Array.isArray(v)) return v.map(codificar);
  if (v instanceof Date) return v.toISOString();
  const r: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== undefined && typeof x !== "function") r[k] = codificar(x);
  return r;
}

/** JSON.parse reviver that turns the base64 form back into a Uint8Array. */
export function revivir(_k: string, v: unknown): unknown {
  if (v && typeof v === "object" && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    if (typeof o[BYTES] === "string" && Object.keys(o).length === 1) return deBase64(o[BYTES] as string);
  }
  return v;
}

function aBase64(b: Uint8Array): string {
  if (typeof Buffer !== "undefined")
    return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("base64");
  let s = "";
  for (let i = 0; i < b.length; i++) s += String.fromCharCode(b[i]);
  return btoa(s);
}

function deBase64(t: string): Uint8Array {
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

/** A request whose argument could not reach the core (too deeply nested, or not cloneable). */
export const ERROR_ARGUMENTO = "El argumento no se pudo enviar al núcleo";
/** An answer that could not reach the page. */
export const ERROR_RESPUESTA = "La respuesta no se pudo entregar a la página";
