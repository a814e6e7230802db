// Every request the site received, in order, for tests and for looking at what the launcher did.
// Cookie values never enter it: only the names of the cookies present.
import type { Peticion } from "./tipos";

/** The log keeps the newest entries; the per-route counts are exact for the whole run. */
const MAXIMO_ENTRADAS = 20_000;

export interface RegistroPeticiones {
  /** entries, oldest first (a copy) */
  lista(): Peticion[];
  /**
   * Requests to a route: a path without "?" counts every query on that path; with "?" only that
   * exact path and query. Optionally only one method.
   */
  cuenta(ruta: string, metodo?: string): number;
  vaciar(): void;
}

export function crearRegistro() {
  let entradas: Peticion[] = [];
  let cuentas = new Map<string, number>();

  function clave(metodo: string, ruta: string): string {
    return `${metodo.toUpperCase()} ${ruta}`;
  }
  function sumar(k: string): void {
    cuentas.set(k, (cuentas.get(k) ?? 0) + 1);
  }

  const registro: RegistroPeticiones & { anotar(p: Peticion): Peticion } = {
    anotar(p) {
      entradas.push(p);
      if (entradas.length > MAXIMO_ENTRADAS) entradas = entradas.slice(-MAXIMO_ENTRADAS / 2);
      const ruta = p.ruta;
      const camino = ruta.split("?")[0];
      sumar(clave(p.metodo, camino));
      if (camino !== ruta) sumar(clave(p.metodo, ruta));
      return p;
    },
    lista: () => entradas.map((p) => ({ ...p, cookies: [...p.cookies] })),
    cuenta(ruta, metodo) {
      if (metodo) return cuentas.get(clave(metodo, ruta)) ?? 0;
      let n = 0;
      for (const [k, v] of cuentas) if (k.slice(k.indexOf(" ") + 1) === ruta) n += v;
      return n;
    },
    vaciar() {
      entradas = [];
      cuentas = new Map();
    },
  };
  return registro;
}
