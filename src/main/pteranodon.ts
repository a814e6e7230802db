// The grab key: asks the site to carry a dinosaur when The Isle is in front, and the diagnostic log
// pteranodon.log, whose first distinct lines also reach the test site while the player plays.
import {
  COMANDO_CARGAR_PT,
  cargaPtPermitida,
  cuerpoDiag,
  detalleContextoJuego,
  detalleTeclaIgnorada,
  diagAlSitio,
  esProcesoJuego,
  filtroDiag,
  lineaDiag,
} from "../core";
import type { Archivos, Reloj } from "../plataforma/tipos";
import type { ResultadoComando } from "../puentes/contratos";
import type { EventosDelNucleo } from "./eventos";
import type { Registro } from "./registro";

export const RUTA_COMANDO = "/api/boveda/comando";

export interface Pteranodon {
  /** the grab key's action; never rejects */
  cargarPteranodon(): Promise<void>;
  diagPt(evento: string, detalle?: string): void;
}

export function crearPteranodon(dep: {
  archivos: Archivos;
  reloj: Reloj;
  /** pteranodon.log */
  ruta: string;
  registro: Registro;
  postSitio: (ruta: string, cuerpo: unknown) => Promise<ResultadoComando>;
  ventanaAlFrente: () => Promise<string>;
  /** this run serves the test site */
  pruebas: boolean;
  hudJugando: () => boolean;
  version: string;
  /** the playing context's reports are logged with the hook's state */
  eventos: EventosDelNucleo;
  gancho: { activo(): boolean; error(): string | null };
}): Pteranodon {
  let ultimoCargarPt = 0;
  const diagNuevo = filtroDiag();
  // appends are chained so lines keep their order even when the disk is slow
  let cola: Promise<void> = Promise.resolve();

  function diagPt(evento: string, detalle = ""): void {
    const linea = lineaDiag(dep.reloj.ahora(), evento, detalle);
    cola = cola.then(() => dep.archivos.anexar(dep.ruta, linea)).catch(() => {});
    if (diagAlSitio({ pruebas: dep.pruebas, jugando: dep.hudJugando() }) && diagNuevo(evento, detalle)) {
      void dep.postSitio(RUTA_COMANDO, cuerpoDiag(evento, detalle, dep.version)).catch(() => {});
    }
  }

  async function cargarPteranodon(): Promise<void> {
    const ahora = dep.reloj.ahora();
    if (!cargaPtPermitida(ahora, ultimoCargarPt)) return;
    ultimoCargarPt = ahora;
    let frente = "";
    try {
      frente = await dep.ventanaAlFrente();
    } catch {
      frente = "";
    }
    if (!esProcesoJuego(frente)) {
      diagPt("tecla", detalleTeclaIgnorada(frente));
      return;
    }
    let r: ResultadoComando;
    try {
      r = await dep.postSitio(RUTA_COMANDO, { comando: COMANDO_CARGAR_PT });
    } catch (e) {
      r = {
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        kill_espera_seg: null,
        espera_seg: null,
      };
    }
    if (r.ok === true) {
      diagPt("tecla", "enviada ok");
      return;
    }
    const error = typeof r.error === "string" && r.error !== "" ? r.error : null;
    diagPt("tecla", `error: ${error ?? "?"}`);
    dep.registro("aviso", "cargar_pt:", error ?? "error");
  }

  dep.eventos.on("alContextoJuego", ({ jugando, especie, pt }) => {
    diagPt(
      "contexto",
      detalleContextoJuego({ jugando, especie, pt, hook: dep.gancho.activo(), error: dep.gancho.error() }),
    );
  });

  return { cargarPteranodon, diagPt };
}
