// The test control surface: the next answers of a route, the dinosaur each player has, the map
// page's availability, fields of the launcher record, and the request log. Only built when the
// site is started for tests.
import type { ControlAdmin } from "./admin-estado";
import type { AjustesDescargas } from "./descargas";
import type { EstadoSitio } from "./estado";
import { type AjustesEstudio, validarAjustesEstudio } from "./estudio-estado";
import type { RegistroPeticiones } from "./registro";
import { esFormaDino, type FormaDino } from "./semilla-dinos";
import type { ControlTiempoReal } from "./tiempo-real";
import type { Peticion, RespuestaSimulada } from "./tipos";
import type { ControlVoz } from "./voz-sala";

export type Resultado<T = Record<never, never>> = ({ ok: true } & T) | { ok: false; error: string };

export interface ControlSitio {
  /** queue the next answer(s) of a route; answers for one route are used in the order queued */
  siguiente(r: RespuestaSimulada): Resultado;
  /** choose which dinosaur shape a seeded player has on the server */
  dino(jugador: string, forma: FormaDino): Resultado;
  /** false: the map page answers 404 */
  mapaDisponible(disponible: boolean): void;
  /** merge fields into the launcher record ("/api/launcher"), e.g. version_minima or lanzamiento */
  launcher(parche: Record<string, unknown>): void;
  /** the studio: effects per player, library sizes, the pretend game server; gives the skins it applied */
  estudio(a?: AjustesEstudio): Resultado<{ skins: Record<string, unknown> }>;
  /**
   * the update feed: the version it offers, a 404 or an HTML page instead of latest.yml, a sha512
   * the installer does not have, the installer cut halfway, its pace, another address for it;
   * `versionMinima` sets the launcher record's minimum version (null puts the seed's back)
   */
  actualizacion(p: Partial<AjustesDescargas> & { versionMinima?: string | null }): Resultado;
  /** open a session for a seeded player without the sign-in page; gives the cookie value */
  iniciarSesion(jugador: string): Resultado<{ cookie: string }>;
  /** the staff side: how swaps end, players joining, the admin action log, the gameplay configuration */
  admin: ControlAdmin;
  /** how many body bytes the padded answers (`relleno`) have written so far */
  rellenoEnviado(): number;
  peticiones(): Peticion[];
  cuenta(ruta: string, metodo?: string): number;
  /** the realtime socket: the dinosaur's path, pauses, dropped sockets, raw messages */
  tiempoReal: ControlTiempoReal;
  /** the voice room: who of its members speaks, how its page misbehaves, who joined */
  voz: ControlVoz;
  /** back to the seed: queued answers, log, player state; sessions too when asked */
  reiniciar(op?: { sesiones?: boolean }): void;
}

function numero(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** Checks a queued answer, whether it came from code or from the HTTP control route. */
export function validarSimulada(v: unknown): Resultado<{ r: RespuestaSimulada }> {
  if (!v || typeof v !== "object") return { ok: false, error: "falta la respuesta" };
  const o = v as Record<string, unknown>;
  if (typeof o.ruta !== "string" || !o.ruta.startsWith("/") || o.ruta.includes("?")) {
    return { ok: false, error: "ruta: un camino que empieza por / y sin consulta" };
  }
  if (o.metodo !== undefined && typeof o.metodo !== "string") return { ok: false, error: "metodo: texto" };
  if (
    o.status !== undefined &&
    !(numero(o.status) && Number.isInteger(o.status) && o.status >= 100 && o.status <= 599)
  ) {
    return { ok: false, error: "status: entero de 100 a 599" };
  }
  if (o.demoraMs !== undefined && !(numero(o.demoraMs) && o.demoraMs >= 0 && o.demoraMs <= 120_000)) {
    return { ok: false, error: "demoraMs: de 0 a 120000" };
  }
  if (o.retryAfter !== undefined && !numero(o.retryAfter) && typeof o.retryAfter !== "string") {
    return { ok: false, error: "retryAfter: número o texto" };
  }
  if (typeof o.retryAfter === "string" && /[\r\n]/.test(o.retryAfter)) {
    return { ok: false, error: "retryAfter: una sola línea" };
  }
  if (
    o.veces !== undefined &&
    o.veces !== "siempre" &&
    !(numero(o.veces) && Number.isInteger(o.veces) && o.veces >= 1)
  ) {
    return { ok: false, error: 'veces: entero de 1 en adelante o "siempre"' };
  }
  let relleno: RespuestaSimulada["relleno"];
  if (o.relleno !== undefined) {
    const f = o.relleno as Record<string, unknown> | null;
    if (
      !f ||
      typeof f !== "object" ||
      !numero(f.bytes) ||
      !Number.isInteger(f.bytes) ||
      f.bytes < 12 ||
      f.bytes > 2 ** 32
    )
      return { ok: false, error: "relleno: { bytes: entero de 12 a 4 GiB, declarar?: booleano }" };
    relleno = { bytes: f.bytes, declarar: f.declarar !== false };
  }
  const r: RespuestaSimulada = {
    ruta: o.ruta,
    metodo: typeof o.metodo === "string" ? o.metodo.toUpperCase() : undefined,
    status: o.status as number | undefined,
    demoraMs: o.demoraMs as number | undefined,
    cuerpo: o.cuerpo,
    malformado: o.malformado === true,
    cortar: o.cortar === true,
    relleno,
    retryAfter: o.retryAfter as number | string | undefined,
    veces: (o.veces as number | "siempre" | undefined) ?? 1,
  };
  return { ok: true, r };
}

export function crearControl(
  estado: EstadoSitio,
  registro: RegistroPeticiones,
  tiempoReal: ControlTiempoReal,
) {
  let cola: Array<{ r: RespuestaSimulada; quedan: number | "siempre" }> = [];
  let rellenoEnviado = 0;

  const control: ControlSitio & {
    tomar(metodo: string, camino: string): RespuestaSimulada | null;
    anotarRelleno(bytes: number): void;
  } = {
    siguiente(r) {
      const v = validarSimulada(r);
      if (!v.ok) return v;
      cola.push({ r: v.r, quedan: v.r.veces ?? 1 });
      return { ok: true };
    },
    tomar(metodo, camino) {
      const i = cola.findIndex((e) => e.r.ruta === camino && (!e.r.metodo || e.r.metodo === metodo));
      if (i < 0) return null;
      const e = cola[i];
      if (e.quedan !== "siempre") {
        e.quedan -= 1;
        if (e.quedan <= 0) cola.splice(i, 1);
      }
      return e.r;
    },
    dino(jugador, forma) {
      const j = estado.jugador(jugador);
      if (!j) return { ok: false, error: `no existe el jugador ${jugador}` };
      if (!esFormaDino(forma)) return { ok: false, error: `no existe la forma ${String(forma)}` };
      estado.ponerForma(j, forma);
      return { ok: true };
    },
    mapaDisponible(disponible) {
      estado.ponerMapaDisponible(disponible);
    },
    launcher(parche) {
      estado.ponerParcheLauncher(parche);
    },
    estudio(a = {}) {
      const v = validarAjustesEstudio(a);
      if (!v.ok) return v;
      estado.estudio().ajustar(a);
      return { ok: true, skins: Object.fromEntries(estado.estudio().skins()) };
    },
    actualizacion(p) {
      const { versionMinima, ...resto } = p;
      if (resto.version !== undefined && (typeof resto.version !== "string" || /[\s:]/.test(resto.version)))
        return { ok: false, error: "version: un texto sin espacios ni dos puntos" };
      if (resto.feed !== undefined && !["normal", "404", "html"].includes(resto.feed))
        return { ok: false, error: 'feed: "normal", "404" o "html"' };
      if (
        resto.bytesPorSegundo !== undefined &&
        !(numero(resto.bytesPorSegundo) && resto.bytesPorSegundo >= 1024)
      )
        return { ok: false, error: "bytesPorSegundo: 1024 o más" };
      if (
        resto.tamano !== undefined &&
        !(numero(resto.tamano) && resto.tamano >= 1024 && resto.tamano <= 64 * 1024 * 1024)
      )
        return { ok: false, error: "tamano: de 1 KB a 64 MB" };
      estado.descargas.cambiar(resto);
      if (versionMinima !== undefined)
        estado.ponerParcheLauncher({ version_minima: versionMinima ?? "0.3.0" });
      return { ok: true };
    },
    iniciarSesion(jugador) {
      if (!estado.jugador(jugador)) return { ok: false, error: `no existe el jugador ${jugador}` };
      return { ok: true, cookie: estado.abrirSesion(jugador) };
    },
    admin: estado.admin.control,
    rellenoEnviado: () => rellenoEnviado,
    anotarRelleno(bytes) {
      rellenoEnviado += bytes;
    },
    peticiones: () => registro.lista(),
    cuenta: (ruta, metodo) => registro.cuenta(ruta, metodo),
    tiempoReal,
    voz: estado.voz.control,
    reiniciar(op) {
      tiempoReal.reiniciar();
      cola = [];
      rellenoEnviado = 0;
      registro.vaciar();
      estado.reiniciar(op);
    },
  };
  return control;
}

export type ControlInterno = ReturnType<typeof crearControl>;
