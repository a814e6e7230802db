// Start-up in two phases, the single-instance lock, the second-instance handler and the quit
// sequence that gets the session cookies to disk before the process ends.
import { normalizarServidor, type Origenes, sitioElegido, sitioForzado } from "../core";
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { type Configuracion, leerConfiguracion } from "./configuracion";

export const LIMITE_GUARDADO_SALIDA_MS = 1500;
export const PERIODO_VOZ_MS = 2000;
export const PERIODO_DINO_MS = 5000;

/** What the other subsystems contribute to start-up and the main window's life. */
export interface PasosArranque {
  tickVoz(): void;
  tickDino(): void;
  /** leftovers of writes interrupted in an earlier run */
  limpiarTemporales(): Promise<void>;
  leerIdioma(): Promise<unknown>;
  ponerCookieIdioma(): Promise<void>;
  leerAjustes(): Promise<void>;
  migrarSesionDePruebas(): Promise<void>;
  cuidarSesion(): void;
  instalarPermisos(): void;
  registrarIPC(): void;
  crearVentana(): Ventana;
  aplicarAjustes(): void;
  colocarHud(): void;
  iniciarActualizador(): void;
  guardarCookies(): Promise<void>;
  /** when the platform is about to quit: the foreground probe and the hook */
  alVaASalir(): void;
}

export interface EstadoArranque {
  version: string;
  config: Configuracion;
  sitio: string;
  sitioForzado: boolean;
}

/** Waits for a promise at most `ms` on the injected clock; a failure counts as done. */
export function esperarComoMucho(reloj: Reloj, p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolver) => {
    const t = reloj.programar(resolver, ms);
    p.then(
      () => {
        reloj.cancelar(t);
        resolver();
      },
      () => {
        reloj.cancelar(t);
        resolver();
      },
    );
  });
}

export interface Arranque {
  /** First phase; resolves once the second phase has run (or at once when another launcher runs). */
  iniciar(): Promise<EstadoArranque | null>;
  ventana(): Ventana | null;
  saliendo(): boolean;
  /** false again when a quit that was announced did not happen (a failed install) */
  marcarSaliendo(si?: boolean): void;
  /** the main window was created or forgotten */
  ponerVentana(v: Ventana | null): void;
}

export function crearArranque(dep: {
  plataforma: Plataforma;
  reloj: Reloj;
  origenes: Origenes;
  entorno: Record<string, string | undefined>;
  version: string;
  rutaAjustes: string;
  /** called once SITIO is fixed, before the second phase; builds the rest of the core */
  alFijarSitio(e: EstadoArranque): PasosArranque;
}): Arranque {
  const { plataforma, reloj } = dep;
  const app = plataforma.app;
  let ventana: Ventana | null = null;
  let saliendo = false;
  let pasos: PasosArranque | null = null;
  let segundaFaseHecha = false;
  let guardandoAlSalir = false;

  async function servidorGuardado(): Promise<string> {
    try {
      const a = JSON.parse(await plataforma.archivos.leer(dep.rutaAjustes)) as Record<string, unknown> | null;
      return normalizarServidor(a?.servidor);
    } catch {
      return "oficial";
    }
  }

  function instalarSalida() {
    app.alAntesDeSalir((ev) => {
      // Another quit request while the flush runs (the last window closing right after the main
      // one) waits for the same flush instead of cutting it short.
      if (guardandoAlSalir) {
        ev.impedir();
        return;
      }
      if (saliendo || !app.lista() || !pasos) return;
      ev.impedir();
      saliendo = true;
      guardandoAlSalir = true;
      void esperarComoMucho(reloj, pasos.guardarCookies(), LIMITE_GUARDADO_SALIDA_MS).then(() => {
        guardandoAlSalir = false;
        app.salir();
      });
    });
    app.alVaASalir(() => pasos?.alVaASalir());
    app.alTodasCerradas(() => app.salir());
  }

  function alSegundaInstancia() {
    if (!app.lista() || !segundaFaseHecha || !pasos) return;
    if (!ventana || ventana.destruida()) {
      ventana = pasos.crearVentana();
      return;
    }
    if (ventana.minimizada()) ventana.restaurar();
    if (!ventana.visible()) ventana.mostrar();
    ventana.enfocar();
  }

  async function segundaFase(p: PasosArranque) {
    // before anything of this run writes a file
    await p.limpiarTemporales().catch(() => {});
    await p.leerIdioma();
    void p.ponerCookieIdioma().catch(() => {});
    await p.leerAjustes();
    await p.migrarSesionDePruebas();
    p.cuidarSesion();
    p.instalarPermisos();
    p.registrarIPC();
    await p.leerAjustes();
    ventana = p.crearVentana();
    p.aplicarAjustes();
    plataforma.pantallas.alCambiar(() => p.colocarHud());
    // the updater starts on the main window's first load (wired by crearVentana)
    await plataforma.archivos
      .borrar(plataforma.archivos.unir(app.carpetaDatos(), "ventana_mapa.json"))
      .catch(() => {});
    segundaFaseHecha = true;
  }

  return {
    async iniciar() {
      const config = await leerConfiguracion(plataforma.archivos, {
        ejecutable: app.carpetaEjecutable(),
        datos: app.carpetaDatos(),
      });
      const envSitio = dep.entorno.ORVELA_SITIO ?? "";
      const forzado = sitioForzado(envSitio, config);
      const sitio = sitioElegido(envSitio, config, await servidorGuardado(), dep.origenes);
      const estado: EstadoArranque = { version: dep.version, config, sitio, sitioForzado: forzado };
      pasos = dep.alFijarSitio(estado);
      const p = pasos;
      reloj.repetir(() => p.tickVoz(), PERIODO_VOZ_MS);
      reloj.repetir(() => p.tickDino(), PERIODO_DINO_MS);
      // in-memory settings are the defaults until leerAjustes runs (the store starts with them)
      instalarSalida();
      if (!app.bloqueoInstancia()) {
        app.salir();
        return null;
      }
      app.alSegundaInstancia(alSegundaInstancia);
      await new Promise<void>((r) => (app.lista() ? r() : app.alLista(r)));
      await segundaFase(p);
      return estado;
    },
    ventana: () => ventana,
    saliendo: () => saliendo,
    marcarSaliendo(si = true) {
      saliendo = si;
    },
    ponerVentana(v) {
      ventana = v;
    },
  };
}
