// The site's mutable state: accounts, sessions, per-player game state and saved designs. Built
// from the seed and rebuilt from it on reset, so a test never sees another test's changes.
import { randomBytes } from "node:crypto";
import { crearEstadoAdmin } from "./admin-estado";
import { crearDescargas } from "./descargas";
import { crearEstadoEstudio } from "./estudio-estado";
import {
  avisosServidor,
  disenosSemilla,
  JUGADORES,
  type JugadorSemilla,
  noticias,
  noticiasSteam,
  novedades,
} from "./semilla";
import { FORMAS_DINO, type FormaDino } from "./semilla-dinos";
import type { NombreSitio } from "./tipos";
import { crearSalaVoz } from "./voz-sala";

export type Jugador = JugadorSemilla;

export interface EstadoJugador {
  forma: FormaDino;
  /** growth pause as the game server reports it; null when the shape carries none */
  pausado: boolean | null;
  tokens: number;
  food: number;
  protein: number;
  /** ms since 1970 until the dinosaur may be sacrificed again */
  killHasta: number;
  /** per command ("pause", "unpause", "unstuck"), ms since 1970 until it may be used again */
  esperas: Record<string, number>;
  /** ms since 1970 of the last skin applied */
  ultimaSkin: number;
}

function pausaDe(forma: FormaDino): boolean | null {
  const vivo = (FORMAS_DINO[forma].active as { vivo?: { pausado?: unknown } } | null)?.vivo;
  return typeof vivo?.pausado === "boolean" ? vivo.pausado : null;
}

function estadoInicial(j: Jugador): EstadoJugador {
  return {
    forma: j.dino,
    pausado: pausaDe(j.dino),
    tokens: j.tokens,
    food: j.food,
    protein: j.protein,
    killHasta: 0,
    esperas: {},
    ultimaSkin: 0,
  };
}

export function crearEstado(origenes: Record<NombreSitio, string>, ahora: () => number = Date.now) {
  const jugadores = new Map(JUGADORES.map((j) => [j.id, j]));
  const sesiones = new Map<string, string>();
  let porJugador = new Map<string, EstadoJugador>();
  let disenos: Record<string, Array<Record<string, unknown>>> = {};
  let estudio = crearEstadoEstudio();
  const admin = crearEstadoAdmin(ahora);
  let mapaDisponible = true;
  let parcheLauncher: Record<string, unknown> = {};
  const descargas = crearDescargas();
  const voz = crearSalaVoz();
  let siguienteId = 1;
  const inicioS = Math.floor(ahora() / 1000);

  function reiniciar(op: { sesiones?: boolean } = {}): void {
    porJugador = new Map(JUGADORES.map((j) => [j.id, estadoInicial(j)]));
    disenos = disenosSemilla();
    estudio = crearEstadoEstudio();
    admin.reiniciar();
    mapaDisponible = true;
    parcheLauncher = {};
    descargas.reiniciar();
    voz.reiniciar();
    siguienteId = 100;
    if (op.sesiones) sesiones.clear();
  }
  reiniciar();

  return {
    ahora,
    origenes,
    jugadores,
    reiniciar,
    jugador(id: string): Jugador | null {
      return jugadores.get(id) ?? null;
    },
    de(j: Jugador): EstadoJugador {
      let e = porJugador.get(j.id);
      if (!e) {
        e = estadoInicial(j);
        porJugador.set(j.id, e);
      }
      return e;
    },
    ponerForma(j: Jugador, forma: FormaDino): void {
      const e = this.de(j);
      e.forma = forma;
      e.pausado = pausaDe(forma);
    },
    abrirSesion(jugadorId: string): string {
      const token = randomBytes(24).toString("base64url");
      sesiones.set(token, jugadorId);
      return token;
    },
    sesion(token: string | undefined): Jugador | null {
      if (!token) return null;
      const id = sesiones.get(token);
      return id ? (jugadores.get(id) ?? null) : null;
    },
    cerrarSesion(token: string): void {
      sesiones.delete(token);
    },
    disenos(j: Jugador): Array<Record<string, unknown>> {
      disenos[j.id] ??= [];
      return disenos[j.id];
    },
    todosLosDisenos(): Array<Record<string, unknown>> {
      return Object.values(disenos).flat();
    },
    nuevoId(prefijo: string): string {
      return `${prefijo}${siguienteId++}`;
    },
    estudio: () => estudio,
    /** players online, staff actions and their log, gameplay configuration, swap commands */
    admin,
    mapaDisponible: () => mapaDisponible,
    ponerMapaDisponible(v: boolean): void {
      mapaDisponible = v;
    },
    parcheLauncher: () => parcheLauncher,
    /** the update feed and its installer */
    descargas,
    /** the pretend voice room */
    voz,
    ponerParcheLauncher(p: Record<string, unknown>): void {
      parcheLauncher = { ...parcheLauncher, ...p };
    },
    contenido(sitio: NombreSitio) {
      const origen = origenes[sitio];
      return {
        noticias: noticias(origen, inicioS),
        noticiasSteam: noticiasSteam(inicioS),
        avisos: avisosServidor(inicioS),
        novedades: novedades(inicioS),
      };
    },
  };
}

export type EstadoSitio = ReturnType<typeof crearEstado>;
