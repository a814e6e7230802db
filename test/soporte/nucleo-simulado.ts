// A whole core on the simulated platform and a fake clock, started and ready.
import type { Origenes } from "../../src/core";
import { crearNucleo, type Nucleo } from "../../src/main/nucleo";
import {
  crearPlataformaSimulada,
  type PlataformaSimulada,
  type VentanaSimulada,
} from "./plataforma-simulada";
import { crearRelojFalso, type RelojFalso } from "./reloj-falso";

export interface NucleoDePrueba {
  plat: PlataformaSimulada;
  reloj: RelojFalso;
  nucleo: Nucleo;
  principal: VentanaSimulada;
  /** a request from the main window's page */
  pedir(metodo: string, arg?: unknown): Promise<unknown>;
}

export async function nucleoDePrueba(
  op: {
    antes?: (plat: PlataformaSimulada) => void;
    entorno?: Record<string, string>;
    origenes?: Origenes;
    empaquetada?: boolean;
  } = {},
): Promise<NucleoDePrueba> {
  const plat = crearPlataformaSimulada({ empaquetada: op.empaquetada });
  const reloj = crearRelojFalso();
  op.antes?.(plat);
  const nucleo = crearNucleo({ plataforma: plat, reloj, entorno: op.entorno, origenes: op.origenes });
  plat.ponerLista();
  await nucleo.iniciar();
  const principal = plat.principal()!;
  return {
    plat,
    reloj,
    nucleo,
    principal,
    pedir: (metodo, arg) => plat.pedirComoPagina(principal, metodo, arg),
  };
}
