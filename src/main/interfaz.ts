// The launcher interface: every bridge operation is registered here once, and every request is
// checked to come from one of the launcher's own windows, of the kind that owns that bridge,
// showing the launcher's own page. Anything else is refused.

import type { NombrePuente, Plataforma, Remitente, TipoVentana, Ventana } from "../plataforma/tipos";
import type { NotificacionesDe, OperacionesDe, PayloadDe, ResultadoDe } from "../puentes/contratos";
import { puentePorNombre } from "../puentes/definicion";

/** What a page sent is never trusted: the argument is `unknown`; the answer is the contract's. */
export type Operacion<B extends NombrePuente, K extends OperacionesDe<B>> = (
  arg: unknown,
  remitente: Remitente,
) => ResultadoDe<B, K> | Promise<ResultadoDe<B, K>>;
type OperacionCualquiera = (arg: unknown, remitente: Remitente) => unknown;

/** Pushes a notification of a bridge to a window's page; nothing when the window is gone. */
export function notificar<B extends NombrePuente, K extends NotificacionesDe<B>>(
  v: Ventana | null | undefined,
  _puente: B,
  metodo: K,
  ...payload: PayloadDe<B, K> extends void ? [] : [PayloadDe<B, K>]
): void {
  if (!v || v.destruida()) return;
  v.notificar(metodo, payload[0]);
}

export class RemitenteRechazado extends Error {
  constructor() {
    super("Remitente no permitido");
  }
}

export interface Interfaz {
  registrar<B extends NombrePuente, K extends OperacionesDe<B>>(
    puente: B,
    metodo: K,
    op: Operacion<B, K>,
  ): void;
  /** Hands the registered operations to the platform. */
  registrarIPC(): void;
  /** Windows created by the core; only their pages may call in. */
  adoptar(v: Ventana): void;
  /** The newest launcher window of a kind, while it lives: where a kind's notifications go. */
  ventanaDe(tipo: TipoVentana): Ventana | null;
  registrada(puente: NombrePuente, metodo: string): boolean;
}

function sinFragmento(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}

export function crearInterfaz(plataforma: Plataforma): Interfaz {
  const operaciones = new Map<string, OperacionCualquiera>();
  const propias = new WeakSet<Ventana>();
  const ultimas = new Map<TipoVentana, Ventana>();
  const clave = (p: string, m: string) => `${p}:${m}`;

  function remitenteValido(puente: NombrePuente, r: Remitente): boolean {
    const def = puentePorNombre(puente);
    const v = r?.ventana;
    if (!def || !v || !propias.has(v) || v.destruida()) return false;
    if (v.tipo !== def.ventana) return false;
    return typeof r.url === "string" && sinFragmento(r.url) === plataforma.urlPaginaPropia(def.pagina);
  }

  return {
    registrar(puente, metodo, op) {
      const def = puentePorNombre(puente);
      if (!def?.metodos[metodo] || def.metodos[metodo].clase === "notificacion") {
        throw new Error(`${puente}.${metodo} no es una operación del puente`);
      }
      operaciones.set(clave(puente, metodo), op);
    },
    registrarIPC() {
      plataforma.atenderPuentes(async (puente, metodo, arg, remitente) => {
        if (!remitenteValido(puente, remitente)) throw new RemitenteRechazado();
        const op = operaciones.get(clave(puente, metodo));
        if (!op) throw new Error(`${puente}.${metodo} no está disponible`);
        return op(arg, remitente);
      });
    },
    adoptar(v) {
      propias.add(v);
      ultimas.set(v.tipo, v);
    },
    ventanaDe(tipo) {
      const v = ultimas.get(tipo);
      return v && !v.destruida() ? v : null;
    },
    registrada: (p, m) => operaciones.has(clave(p, m)),
  };
}
