// One definition per bridge. The Electron preloads, the Chromium adapter's injected bridge and the
// core's registration are all derived from these tables, so names and argument order cannot drift.

import type { NombrePuente, TipoVentana } from "../plataforma/tipos";
import type { Contrato, Contratos } from "./contratos";

export type ClaseMetodo = "peticion" | "mensaje" | "notificacion";

export interface Metodo {
  clase: ClaseMetodo;
  /**
   * How the page's arguments reach the core: none (no argument), one argument as it is,
   * or several packed into one record with these field names. A name ending in "?" is
   * forced to a boolean.
   */
  campos?: readonly string[];
}

/** A bridge's table written against its contract: every method, of its kind, and nothing else. */
export type TablaMetodos<C extends Contrato<C>> = {
  readonly [K in keyof C]: Metodo & { clase: C[K]["clase"] };
};

export interface DefinicionPuente {
  nombre: NombrePuente;
  /** the only kind of window whose page gets this bridge */
  ventana: TipoVentana;
  /** the launcher page that window shows */
  pagina: string;
  metodos: Readonly<Record<string, Metodo>>;
}

type De<C extends Metodo["clase"]> = Metodo & { clase: C };
const p = (...campos: string[]): De<"peticion"> => ({ clase: "peticion", campos });
const n: De<"notificacion"> = { clase: "notificacion" };
/** a single argument passed through as it is */
const UNO = ["*"] as const;
const p1: De<"peticion"> = { clase: "peticion", campos: UNO };
const m1: De<"mensaje"> = { clase: "mensaje", campos: UNO };

export const PUENTE_ORVELA: DefinicionPuente = {
  nombre: "orvela",
  ventana: "principal",
  pagina: "index.html",
  metodos: {
    info: p(),
    datos: p(),
    login: p(),
    logout: p(),
    jugar: p1,
    abrirSeccion: p("nombre", "bounds"),
    moverSeccion: p1,
    cerrarSeccion: p(),
    recargarSeccion: p(),
    externo: p1,
    abrirSitio: p(),
    dino: p1,
    alDino: n,
    accionDino: p1,
    usarComando: p1,
    estadoComandos: p(),
    steamNoticias: p(),
    contextoJuego: p("jugando", "especie"),
    estudio: p("ruta", "metodo", "cuerpo"),
    sitioApi: p("ruta", "metodo", "cuerpo"),
    ajustes: p(),
    guardarAjustes: p1,
    cambiarServidor: p1,
    idioma: p("l", "silencioso?"),
    "modelos.libre": p1,
    "modelos.juego": p1,
    "modelos.juegoGlb": p("especie", "archivo"),
    capturarTecla: p(),
    cancelarCaptura: p(),
    estadoVoz: p(),
    alEstadoVoz: n,
    alHablar: n,
    alIrSeccion: n,
    alSeccionDisponible: n,
    juegoAbierto: p(),
    alCambioHud: n,
    alCambioEstado: n,
    copiar: p1,
    ventana: p1,
    instalarActualizacion: p(),
    buscarActualizacion: p(),
    buscarActualizacionManual: p(),
    alActualizar: n,
    alRedimensionar: n,
    alVisibilidad: n,
    diagnostico: p1,
  } satisfies TablaMetodos<Contratos["orvela"]>,
};

export const PUENTE_HUD: DefinicionPuente = {
  nombre: "hudApi",
  ventana: "hud",
  pagina: "hud.html",
  metodos: {
    iniciar: p(),
    token: p(),
    marcadores: p1,
    alAjustes: n,
    alAviso: n,
    alVida: n,
    alCentrar: n,
    alModo: n,
    alPuntero: n,
    mover: m1,
    raton: m1,
    estado: m1,
    radio: m1,
  } satisfies TablaMetodos<Contratos["hudApi"]>,
};

export const PUENTE_ESTADO: DefinicionPuente = {
  nombre: "estadoApi",
  ventana: "estado",
  pagina: "estado.html",
  metodos: {
    iniciar: p(),
    token: p(),
    alAjustes: n,
    alModo: n,
    alDatos: n,
    rt: m1,
  } satisfies TablaMetodos<Contratos["estadoApi"]>,
};

export const PUENTE_HABLAN: DefinicionPuente = {
  nombre: "hablanApi",
  ventana: "hablan",
  pagina: "hablan.html",
  metodos: { alDatos: n } satisfies TablaMetodos<Contratos["hablanApi"]>,
};

export const PUENTES: readonly DefinicionPuente[] = [PUENTE_ORVELA, PUENTE_HUD, PUENTE_ESTADO, PUENTE_HABLAN];

/** The bridge a window's page gets: the one of its kind; none for a page of site content. */
export function puenteDeVentana(op: {
  tipo: TipoVentana;
  contenidoSitio?: boolean;
}): DefinicionPuente | null {
  if (op.contenidoSitio) return null;
  return PUENTES.find((d) => d.ventana === op.tipo) ?? null;
}

export function puentePorNombre(nombre: string): DefinicionPuente | undefined {
  return PUENTES.find((d) => d.nombre === nombre);
}

/** Channel on which a method travels between page and core. */
export function canal(puente: NombrePuente, metodo: string): string {
  return `${puente}:${metodo}`;
}

/** Packs the page's call arguments into what the core receives. */
export function empaquetarArgs(metodo: Metodo, args: readonly unknown[]): unknown {
  const campos = metodo.campos ?? [];
  if (campos.length === 0) return undefined;
  if (campos.length === 1 && campos[0] === "*") return args[0];
  const rec: Record<string, unknown> = {};
  campos.forEach((c, i) => {
    if (c.endsWith("?")) rec[c.slice(0, -1)] = Boolean(args[i]);
    else rec[c] = args[i];
  });
  return rec;
}
