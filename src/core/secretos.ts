// Taking secrets out of a text before a player hands it to someone: the session cookie's value, the
// socket token and whatever else the caller knows, plus the places where a secret shows up without
// being known (an address's token parameter, a cookie header written out).

export const OCULTO = "[oculto]";
/** Shorter texts would hide ordinary words and numbers along with them. */
export const LARGO_MIN_SECRETO = 8;

// the value of ?t= / ?token= / ?ticket=, up to the next &, #, blank or the end
const PARAMETRO = /[?&](?:t|token|ticket)=([^&#\s]+)/gi;
const COOKIE = /__Host-orvela_session=([^;\s]+)/gi;

type Tramo = [inicio: number, fin: number];

function tramosLiterales(texto: string, secreto: string, tramos: Tramo[]): void {
  for (let i = texto.indexOf(secreto); i >= 0; i = texto.indexOf(secreto, i + 1)) {
    tramos.push([i, i + secreto.length]);
  }
}

function tramosDeValor(texto: string, patron: RegExp, tramos: Tramo[]): void {
  for (const m of texto.matchAll(patron)) {
    const fin = (m.index ?? 0) + m[0].length;
    tramos.push([fin - m[1].length, fin]);
  }
}

/**
 * The text with every occurrence of each given secret (8 characters or more, matched literally),
 * every value of an address's `t`, `token` or `ticket` parameter and every value after
 * `__Host-orvela_session=` written as "[oculto]". Overlapping finds become one mark, so no piece
 * of a secret is left beside it; everything else stays as it was.
 */
export function ocultarSecretos(texto: string, secretos: readonly unknown[]): string {
  const t = typeof texto === "string" ? texto : "";
  const tramos: Tramo[] = [];
  for (const s of secretos) {
    if (typeof s === "string" && s.length >= LARGO_MIN_SECRETO) tramosLiterales(t, s, tramos);
  }
  tramosDeValor(t, PARAMETRO, tramos);
  tramosDeValor(t, COOKIE, tramos);
  if (tramos.length === 0) return t;
  tramos.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let salida = "";
  let desde = 0;
  let actual: Tramo | null = null;
  for (const tramo of tramos) {
    if (actual && tramo[0] <= actual[1]) {
      actual[1] = Math.max(actual[1], tramo[1]);
      continue;
    }
    if (actual) {
      salida += t.slice(desde, actual[0]) + OCULTO;
      desde = actual[1];
    }
    actual = [tramo[0], tramo[1]];
  }
  if (actual) {
    salida += t.slice(desde, actual[0]) + OCULTO;
    desde = actual[1];
  }
  return salida + t.slice(desde);
}
