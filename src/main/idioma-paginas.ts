// The language the launcher's own pages are loaded in. Each own page gets it in its address, which
// wins over the page's storage: a page of the launcher's folder that reads its storage while a busy
// browser loads it can come up with a storage of its own, empty, and would show (and report back)
// Spanish. Until the core knows the language (idioma.json read or a language set), the pages decide.
import type { Idioma } from "../core";

export interface IdiomaPaginas {
  poner(l: Idioma): void;
  /** the query for loading an own page; none while the language is unknown */
  consulta(): Record<string, string> | undefined;
}

export function crearIdiomaPaginas(): IdiomaPaginas {
  let conocido: Idioma | null = null;
  return {
    poner(l) {
      conocido = l;
    },
    consulta: () => (conocido ? { lang: conocido } : undefined),
  };
}
