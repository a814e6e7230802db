// Self-update: sets up the platform's component on the main window's first load, tells the main
// window what it is doing, answers the page's checks and installs on request.
import {
  actualizacionTrasEvento,
  CANAL_ACTUALIZACIONES,
  compararVersion,
  type EstadoActualizacion,
  motivoBusquedaUpd,
  PERIODO_BUSQUEDA_UPD_MS,
  type ResultadoBuscarUpd,
  type ResultadoBuscarUpdManual,
  type ResultadoInstalarUpd,
  type TipoEventoUpd,
  textoVersion,
} from "../core";
import type { ActualizacionPlataforma, HallazgoActualizacion, Reloj, Ventana } from "../plataforma/tipos";
import { esperarComoMucho, LIMITE_GUARDADO_SALIDA_MS } from "./arranque";
import { notificar } from "./interfaz";
import type { Registro } from "./registro";

export const LIMITE_REVISION_INSTALAR_MS = 8000;
/** electron-updater quits on the next turn once its installer started; silence means it did not. */
export const LIMITE_SALIDA_INSTALAR_MS = 5000;
export const ERROR_INSTALAR = "No se pudo instalar la actualización. Vuelve a intentarlo.";
/** A manual check that never ends would leave the page's arrows turning forever. */
export const LIMITE_BUSQUEDA_MANUAL_MS = 60_000;

export interface Actualizador {
  /** once, on the main window's first load; nothing in an unpackaged build */
  iniciarActualizador(): void;
  buscarActualizacion(): void;
  buscarActualizacionAhora(): ResultadoBuscarUpd;
  buscarActualizacionManual(): Promise<ResultadoBuscarUpdManual>;
  instalarActualizacion(): Promise<ResultadoInstalarUpd>;
  avisarActualizacion(e: EstadoActualizacion): void;
  ultimoEstado(): EstadoActualizacion | null;
  listo(): boolean;
  /** when the feed was last asked (0: never) */
  ultimaBusqueda(): number;
}

function mensajeDe(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return "error desconocido";
  }
}

class TiempoAgotado extends Error {
  constructor() {
    super("tiempo de espera agotado");
  }
}

export function crearActualizador(dep: {
  componente: ActualizacionPlataforma | undefined;
  reloj: Reloj;
  registro: Registro;
  version: string;
  empaquetada: () => boolean;
  feed: string;
  ventana: () => Ventana | null;
  marcarSaliendo: (si: boolean) => void;
  /** each start of the launcher's quit */
  alSalir: (fn: () => void) => void;
  guardarCookies: () => Promise<void>;
  /** console output after "Actualizador:" */
  consola?: (prefijo: string, mensaje: string) => void;
}): Actualizador {
  const { reloj, registro, componente } = dep;
  const consola = dep.consola ?? ((prefijo, mensaje) => console.error(prefijo, mensaje));
  let ultimoEstadoUpd: EstadoActualizacion | null = null;
  let actualizadorListo = false;
  let ultimaBusquedaUpd = 0;
  let iniciado = false;
  let instalando: Promise<ResultadoInstalarUpd> | null = null;
  let saliendo = false;
  const esperandoSalida = new Set<() => void>();
  dep.alSalir(() => {
    saliendo = true;
    for (const f of [...esperandoSalida]) f();
  });

  /** Whether the quit starts within `ms` (true at once when it already has). */
  function salidaEn(ms: number): Promise<boolean> {
    if (saliendo) return Promise.resolve(true);
    return new Promise((resolver) => {
      const fin = (si: boolean) => {
        esperandoSalida.delete(alSalir);
        reloj.cancelar(t);
        resolver(si);
      };
      const alSalir = () => fin(true);
      const t = reloj.programar(() => fin(false), ms);
      esperandoSalida.add(alSalir);
    });
  }

  function avisarActualizacion(e: EstadoActualizacion): void {
    ultimoEstadoUpd = e;
    notificar(dep.ventana(), "orvela", "alActualizar", e);
  }

  function alEvento(tipo: TipoEventoUpd, dato?: unknown): void {
    const e = actualizacionTrasEvento(ultimoEstadoUpd, tipo, dato);
    if (e) avisarActualizacion(e);
  }

  function buscarActualizacion(): void {
    if (!componente) return;
    ultimaBusquedaUpd = reloj.ahora();
    let p: Promise<unknown>;
    try {
      p = componente.buscar();
    } catch (e) {
      p = Promise.reject(e);
    }
    // the component's error event reports the failure too
    p.catch((e) => consola("Actualizador:", mensajeDe(e)));
  }

  /** One check, waited for at most `ms`. */
  function buscarConLimite(ms: number): Promise<HallazgoActualizacion> {
    return new Promise((resolver, rechazar) => {
      const t = reloj.programar(() => rechazar(new TiempoAgotado()), ms);
      let p: Promise<HallazgoActualizacion>;
      try {
        p = componente ? componente.buscar() : Promise.reject(new Error("sin actualizador"));
      } catch (e) {
        p = Promise.reject(e);
      }
      p.then(
        (r) => {
          reloj.cancelar(t);
          resolver(r);
        },
        (e) => {
          reloj.cancelar(t);
          rechazar(e);
        },
      );
    });
  }

  async function configurar(c: ActualizacionPlataforma): Promise<void> {
    try {
      await c.configurar({
        feed: dep.feed,
        canal: CANAL_ACTUALIZACIONES,
        registro: {
          info: (m) => registro("info", m),
          aviso: (m) => registro("aviso", m),
          error: (m) => registro("error", m),
          depuracion: () => {},
        },
        eventos: {
          disponible: (i) => alEvento("disponible", i?.version),
          progreso: (p) => alEvento("progreso", p?.porcentaje),
          descargada: (i) => alEvento("descargada", i?.version),
          sinActualizacion: () => alEvento("sin"),
          error: (e) => {
            consola("Actualizador:", mensajeDe(e));
            alEvento("error");
          },
        },
      });
    } catch (e) {
      // the component could not be set up: the launcher works on, without self-update
      consola("Actualizador:", mensajeDe(e));
      registro("error", "Actualizador:", e);
      return;
    }
    actualizadorListo = true;
    buscarActualizacion();
    reloj.repetir(buscarActualizacion, PERIODO_BUSQUEDA_UPD_MS);
  }

  function iniciarActualizador(): void {
    if (iniciado) return;
    iniciado = true;
    if (!dep.empaquetada() || !componente) return;
    void configurar(componente);
  }

  function buscarActualizacionAhora(): ResultadoBuscarUpd {
    const r = motivoBusquedaUpd({
      actualizadorListo,
      ultimoEstadoUpd,
      ultimaBusquedaUpd,
      ahora: reloj.ahora(),
    });
    if (r.ok && r.motivo === "buscando") buscarActualizacion();
    return r;
  }

  async function buscarActualizacionManual(): Promise<ResultadoBuscarUpdManual> {
    if (!dep.empaquetada() || !actualizadorListo) return { ok: false, motivo: "desarrollo" };
    if (ultimoEstadoUpd?.estado === "descargando")
      return { ok: true, motivo: "descargando", version: ultimoEstadoUpd.version };
    ultimaBusquedaUpd = reloj.ahora();
    try {
      const r = await buscarConLimite(LIMITE_BUSQUEDA_MANUAL_MS);
      const version = textoVersion(r?.version);
      const hayVersion =
        typeof r?.hayVersion === "boolean"
          ? r.hayVersion
          : version !== null && compararVersion(version, dep.version) > 0;
      return { ok: true, hayVersion, version: hayVersion ? version : null };
    } catch (e) {
      registro("error", "Buscar actualización:", e);
      return { ok: false, motivo: "error" };
    }
  }

  async function instalarAhora(lista: string | null): Promise<ResultadoInstalarUpd> {
    try {
      const r = await buscarConLimite(LIMITE_REVISION_INSTALAR_MS);
      const otra = textoVersion(r?.version);
      if (otra !== null && compararVersion(otra, lista) > 0) {
        avisarActualizacion({ estado: "descargando", version: otra });
        return { ok: false, motivo: "nueva", version: otra };
      }
    } catch (e) {
      // a time-out counts as no result; a failure does not stop the install either
      if (!(e instanceof TiempoAgotado)) registro("aviso", "Revisión antes de instalar:", e);
    }
    dep.marcarSaliendo(true);
    await esperarComoMucho(reloj, dep.guardarCookies(), LIMITE_GUARDADO_SALIDA_MS);
    let causa: unknown = null;
    saliendo = false;
    try {
      componente?.instalarYReiniciar();
    } catch (e) {
      causa = e;
    }
    // the answer waits for the quit: an install that threw or never quit gives the button back
    if (causa === null && (await salidaEn(LIMITE_SALIDA_INSTALAR_MS))) return { ok: true };
    causa ??= new Error("el launcher no se cerró para instalar");
    consola("Actualizador:", mensajeDe(causa));
    registro("error", "Instalar actualización:", causa);
    if (!saliendo) dep.marcarSaliendo(false);
    return { ok: false, error: ERROR_INSTALAR };
  }

  function instalarActualizacion(): Promise<ResultadoInstalarUpd> {
    if (instalando) return instalando;
    if (ultimoEstadoUpd?.estado !== "lista" || !componente) return Promise.resolve({ ok: false });
    const lista = ultimoEstadoUpd.version;
    instalando = instalarAhora(lista).then((r) => {
      // after a newer version turned up or a failed install, a later press tries again
      if (!r.ok) instalando = null;
      return r;
    });
    return instalando;
  }

  return {
    iniciarActualizador,
    buscarActualizacion,
    buscarActualizacionAhora,
    buscarActualizacionManual,
    instalarActualizacion,
    avisarActualizacion,
    ultimoEstado: () => ultimoEstadoUpd,
    listo: () => actualizadorListo,
    ultimaBusqueda: () => ultimaBusquedaUpd,
  };
}
