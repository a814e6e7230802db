// The game link and the active dino put together: the pieces, what the composition root calls on
// them, and the main window's operations they answer. The key hook, the overlays and the grab key
// come in through the optional callbacks; until they exist the defaults stand for "not there".

import type { RespuestaDino } from "../core";
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { type AccionesDino, crearAccionesDino } from "./acciones-dino";
import { type ContextoJuego, crearContextoJuego, type GanchoContexto } from "./contexto-juego";
import type { Interfaz } from "./interfaz";
import { crearJuego, type Juego } from "./juego";
import type { ResultadoComando } from "./sitio-escritura";
import type { LectorSitio } from "./sitio-lectura";
import { crearSondaVentana, type SondaVentana } from "./sonda-ventana";
import { crearSondeoDino, type SondeoDino } from "./sondeo-dino";

export interface DependenciasJuegoYDino {
  plataforma: Plataforma;
  reloj: Reloj;
  lector: LectorSitio;
  postSitio: (ruta: string, cuerpo: unknown) => Promise<ResultadoComando>;
  ventana: () => Ventana | null;
  revisarVistasSitio: () => void;
  /** the global key hook */
  gancho?: GanchoContexto;
  /** open or close the overlay windows for the playing state */
  revisarHud?: () => void;
  /** the grab key's diagnostics */
  diagPt?: (evento: string, detalle: string) => void;
  /** the minimap or the status overlay is shown */
  hudVisible?: () => boolean;
  /** when the overlays last reported live status numbers */
  ultimoTiempoReal?: () => number;
  /** the overlays' feed of dino answers */
  vidaAlHud?: (r: RespuestaDino) => void;
  /** the `dino` operation was used: the overlays' token may retry after a 401 */
  alPedirDino?: () => void;
  errores?: (prefijo: string, mensaje: string) => void;
}

export interface JuegoYDino {
  registrar(interfaz: Interfaz): void;
  tickDino(): void;
  dinoAlVolver(): void;
  jugando(): boolean;
  ptActivo(): boolean;
  ventanaAlFrente(): Promise<string>;
  alCerrarSesion(): void;
  /** a session cookie appeared where there was none */
  alIniciarSesion(): void;
  alVaASalir(): void;
  juego: Juego;
  sonda: SondaVentana;
  contexto: ContextoJuego;
  sondeo: SondeoDino;
  acciones: AccionesDino;
}

export function crearJuegoYDino(dep: DependenciasJuegoYDino): JuegoYDino {
  const { plataforma, reloj, lector } = dep;
  const juego = crearJuego({
    procesos: plataforma.procesos,
    sistema: plataforma.sistema,
    lector,
    errores: dep.errores,
  });
  const sonda = crearSondaVentana({ procesos: plataforma.procesos, reloj });
  const contexto = crearContextoJuego({
    gancho: dep.gancho,
    revisarHud: dep.revisarHud,
    revisarVistasSitio: dep.revisarVistasSitio,
    diagPt: dep.diagPt,
    ventanaAlFrente: sonda.ventanaAlFrente,
  });
  const sondeo = crearSondeoDino({
    reloj,
    lector,
    jugando: contexto.hudJugando,
    ventana: dep.ventana,
    hudVisible: dep.hudVisible,
    ultimoTiempoReal: dep.ultimoTiempoReal,
    vidaAlHud: dep.vidaAlHud,
    alPedirDino: dep.alPedirDino,
  });
  const acciones = crearAccionesDino({ lector, postSitio: dep.postSitio });

  return {
    registrar(interfaz) {
      interfaz.registrar("orvela", "jugar", (s) => juego.jugar(s ?? {}));
      interfaz.registrar("orvela", "juegoAbierto", () => juego.juegoAbierto());
      interfaz.registrar("orvela", "steamNoticias", () => juego.steamNoticias());
      interfaz.registrar("orvela", "contextoJuego", (arg) => contexto.contextoJuego(arg));
      interfaz.registrar("orvela", "dino", (arg) => sondeo.pedirDinoAhora(arg));
      interfaz.registrar("orvela", "accionDino", (a) => acciones.accionDino(a));
      interfaz.registrar("orvela", "usarComando", (c) => acciones.usarComando(c));
      interfaz.registrar("orvela", "estadoComandos", () => acciones.estadoComandos());
    },
    tickDino: sondeo.tickDino,
    dinoAlVolver: sondeo.dinoAlVolver,
    jugando: contexto.hudJugando,
    ptActivo: contexto.ptActivo,
    ventanaAlFrente: sonda.ventanaAlFrente,
    alCerrarSesion: sondeo.alCerrarSesion,
    alIniciarSesion: sondeo.alIniciarSesion,
    alVaASalir: sonda.cerrar,
    juego,
    sonda,
    contexto,
    sondeo,
    acciones,
  };
}
