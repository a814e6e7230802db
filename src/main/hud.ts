// The minimap overlay window over the game, and the one-second loop that shows the overlays only
// while The Isle is in front: when the window exists, the keys that zoom, resize, hide and place it,
// the arrow nudges, the mouse drag and the pointer relay, saving its position and settings.
import {
  type AccionHud,
  type AjustesHud,
  AYUDA_HUD,
  encajarHud,
  esProcesoJuego,
  type InicioHud,
  limitarRadioHud,
  type ModoHud,
  rectHud,
  teclaHud,
  VENTANA_REPETICION_MS,
} from "../core";
import { crearRatonHud, type RatonHud } from "../hud-raton/raton-hud";
import type { Plataforma, Rect, Reloj, Temporizador, Ventana } from "../plataforma/tipos";
import type { AlmacenAjustes } from "./ajustes";
import type { DatosHud } from "./datos-hud";
import type { CapaEstado } from "./estado";
import type { EventosDelNucleo } from "./eventos";
import type { IdiomaPaginas } from "./idioma-paginas";
import { type Interfaz, notificar } from "./interfaz";
import { crearPlazoColocacion } from "./plazo-colocacion";
import { abrirVentanaCapa } from "./ventana-capa";

export const PAGINA_HUD = "hud.html";
export const TITULO_HUD = "Mapa HUD · Orvela Survival";
export const VISIBILIDAD_MS = 1_000;
export const PASO_FLECHA_HUD = 20;
/** a placement key held longer than this places only while it is held */
export const PULSACION_LARGA_MS = 400;

/** Another overlay shown and hidden with the game (the speakers overlay). */
export interface CapaExtra {
  quiere(): boolean;
  revisar(): void;
  ventana(): Ventana | null;
}

export interface CapasHud {
  revisarHud(): void;
  crearHud(): void;
  cerrarHud(): void;
  /** closes every overlay (the main window is closing) */
  cerrarTodas(): void;
  colocarHud(): void;
  rectHudActual(): Rect;
  visibilidadHud(): Promise<void>;
  modoHud(): void;
  teclaHudGlobal(accion: AccionHud): void;
  teclaColocarHud(pulsada: boolean): void;
  ponerColocarHud(on: boolean): void;
  moverHudFlecha(dx: number, dy: number): void;
  /** after a settings save: the overlays follow the saved record */
  trasGuardar(): void;
  raton: RatonHud;
  colocandoHud(): boolean;
  ventanaHud(): Ventana | null;
  /** the minimap or the status overlay exists and is shown */
  hudVisible(): boolean;
  /** the status window closed: the visibility timer stops when no overlay is left */
  alCerrarEstado(): void;
  /** `hudApi` operations */
  iniciar(): Promise<InicioHud>;
  mover(arg: unknown): void;
  ratonPagina(arg: unknown): void;
  radio(arg: unknown): void;
}

export function crearCapasHud(dep: {
  plataforma: Plataforma;
  /** the language its page is loaded in */
  idiomaPaginas: IdiomaPaginas;
  reloj: Reloj;
  sitio: string;
  entorno: Record<string, string | undefined>;
  ajustes: AlmacenAjustes;
  interfaz: Interfaz;
  datos: DatosHud;
  estado: CapaEstado;
  ventanaPrincipal: () => Ventana | null;
  jugando: () => boolean;
  hookActivo: () => boolean;
  hookError: () => string | null;
  ventanaAlFrente: () => Promise<string>;
  /** follows the playing flag, the voice connection and settings saves; tells when the overlays show again */
  eventos: EventosDelNucleo;
  extra?: CapaExtra;
}): CapasHud {
  const { plataforma, reloj, ajustes, estado } = dep;
  let ventana: Ventana | null = null;
  let hudListo = false;
  let relojHud: Temporizador | null = null;
  let mirandoHud = false;
  let colocando = false;
  const plazo = crearPlazoColocacion(reloj, () => ponerColocarHud(false));
  let teclaSostenida = false;
  /** the last down of the placement key, to tell its auto-repeat from a press after a lost release */
  let ultimaBajada = 0;
  let tiempoTecla = 0;

  /** No placement key is held any more: a session ends, so the next one starts clean. */
  function soltarTeclaColocar() {
    teclaSostenida = false;
    tiempoTecla = 0;
  }

  const viva = () => (ventana && !ventana.destruida() ? ventana : null);
  const hud = () => ajustes.actual().hud;
  const ponerHud = (h: AjustesHud) => ajustes.cambiarEnMemoria({ ...ajustes.actual(), hud: h });
  const principal = () => plataforma.pantallas.principal().bounds;
  const todas = () => plataforma.pantallas.todas().map((p) => p.bounds);
  const rectHudActual = () => rectHud(principal(), hud(), 16, todas());
  const avisarPrincipal = () => notificar(dep.ventanaPrincipal(), "orvela", "alCambioHud", hud());
  const ajustesAlHud = () => notificar(viva(), "hudApi", "alAjustes", hud());

  function guardarPos(p: { x: number; y: number }) {
    ponerHud({ ...hud(), pos: { x: p.x, y: p.y } });
    ajustes.guardarHudAjustes();
    avisarPrincipal();
  }

  const raton = crearRatonHud({
    ventana: viva,
    pantallas: plataforma.pantallas,
    reloj,
    hookActivo: () => dep.hookActivo() && !dep.hookError(),
    tamano: () => hud().tamano,
    guardar: guardarPos,
  });

  const modoActual = (): ModoHud => ({ hook: dep.hookActivo() && !dep.hookError(), colocando });
  const modoHud = () => notificar(viva(), "hudApi", "alModo", modoActual());

  function pararReloj() {
    reloj.cancelar(relojHud);
    relojHud = null;
  }

  function alCerrarEstado() {
    if (!viva() && !(dep.extra?.ventana() ?? null)) pararReloj();
  }

  function crearHud() {
    if (viva()) return;
    const r = rectHudActual();
    const v = abrirVentanaCapa(plataforma, dep.interfaz, {
      tipo: "hud",
      rect: r,
      titulo: TITULO_HUD,
      movible: false,
      reenviarRaton: true,
    });
    ventana = v;
    hudListo = false;
    v.on("cerrada", () => {
      if (ventana !== v) return;
      ventana = null;
      hudListo = false;
    });
    void v.cargarPagina(PAGINA_HUD, dep.idiomaPaginas.consulta()).catch(() => {});
  }

  function terminarColocacion() {
    plazo.cancelar();
    colocando = false;
  }

  function cerrarHud() {
    if (!estado.ventanaEstado()) pararReloj();
    raton.reiniciar();
    terminarColocacion();
    const v = ventana;
    ventana = null;
    hudListo = false;
    if (v && !v.destruida()) v.destruir();
  }

  async function visibilidadHud(): Promise<void> {
    const capas = [viva(), estado.ventanaEstado(), dep.extra?.ventana() ?? null];
    if (mirandoHud || capas.every((c) => !c)) return;
    mirandoHud = true;
    try {
      const siempre = (dep.entorno.ORVELA_HUD_SIEMPRE ?? "") !== "";
      const delante = siempre || esProcesoJuego(await dep.ventanaAlFrente().catch(() => ""));
      let aparecio = false;
      // the windows may have changed while the probe answered
      const [h, e, x] = [viva(), estado.ventanaEstado(), dep.extra?.ventana() ?? null];
      for (const v of [h, e, x]) {
        if (!v || v.destruida()) continue;
        if (delante && !v.visible()) {
          v.mostrarSinActivar();
          v.ponerEncima();
          if (v !== x) aparecio = true;
        } else if (!delante && v.visible()) v.ocultar();
      }
      if (aparecio) dep.eventos.emitir("alVolverCapas");
    } finally {
      mirandoHud = false;
    }
  }

  function revisarHud() {
    const a = ajustes.actual();
    const jugando = dep.jugando();
    const quiereHud = jugando && a.hud.activo;
    const quiereEstado = jugando && a.estado.activo;
    if (!quiereEstado) estado.cerrarEstado();
    if (!quiereHud) cerrarHud();
    else crearHud();
    if (quiereEstado) {
      estado.crearEstado();
      estado.modoEstado();
    }
    dep.extra?.revisar();
    // with neither overlay there is nothing to place: a key held now was held when play ended
    if (!quiereHud && !quiereEstado) soltarTeclaColocar();
    if (!quiereHud && !quiereEstado && !(dep.extra?.quiere() ?? false)) {
      pararReloj();
      return;
    }
    relojHud ??= reloj.repetir(() => void visibilidadHud(), VISIBILIDAD_MS);
    void visibilidadHud();
  }

  function colocarHud() {
    const v = viva();
    if (v && !raton.moviendo()) v.ponerLimites(rectHudActual());
  }

  function teclaHudGlobal(accion: AccionHud) {
    ponerHud(teclaHud(hud(), accion));
    ajustes.guardarHudAjustes();
    colocarHud();
    if (viva()) {
      ajustesAlHud();
      if (accion === "zoom") notificar(viva(), "hudApi", "alCentrar");
    }
    if (accion === "visible") estado.ajustesAlEstado();
    avisarPrincipal();
  }

  function ponerColocarHud(on: boolean) {
    if (on === colocando) return;
    plazo.cancelar();
    colocando = on;
    if (on) {
      if (!hud().visible) teclaHudGlobal("colocar");
      plazo.armar();
    } else {
      raton.terminarMover(true);
    }
    modoHud();
  }

  function teclaColocarHud(pulsada: boolean) {
    const a = ajustes.actual();
    if (pulsada) {
      const ahora = reloj.ahora();
      const repetida = teclaSostenida && ahora - ultimaBajada < VENTANA_REPETICION_MS;
      ultimaBajada = ahora;
      // a key repeat does nothing; a press long after the last one means its release was lost
      if (repetida) return;
      teclaSostenida = true;
      if (!colocando && !estado.colocandoEstado()) {
        tiempoTecla = reloj.ahora();
        if (a.hud.activo) ponerColocarHud(true);
        else if (a.estado.activo) estado.ponerColocarEstado(true);
      } else if (colocando) {
        tiempoTecla = 0;
        ponerColocarHud(false);
        if (a.estado.activo) estado.ponerColocarEstado(true);
      } else {
        tiempoTecla = 0;
        estado.ponerColocarEstado(false);
      }
      return;
    }
    teclaSostenida = false;
    if (tiempoTecla && reloj.ahora() - tiempoTecla > PULSACION_LARGA_MS) {
      tiempoTecla = 0;
      ponerColocarHud(false);
      estado.ponerColocarEstado(false);
    }
  }

  function moverHudFlecha(dx: number, dy: number) {
    const v = viva();
    if (!v || raton.moviendo()) return;
    const a = v.limites();
    const r = encajarHud(
      { ...a, x: a.x + PASO_FLECHA_HUD * dx, y: a.y + PASO_FLECHA_HUD * dy },
      todas(),
      false,
    );
    if (!r || (r.x === a.x && r.y === a.y)) return;
    v.ponerLimites(r);
    if (colocando) plazo.armar();
    guardarPos(r);
  }

  function trasGuardar() {
    revisarHud();
    modoHud();
    colocarHud();
    ajustesAlHud();
    estado.colocarEstado();
    estado.ajustesAlEstado();
  }

  dep.eventos.on("alCambiarJuego", () => revisarHud());
  dep.eventos.on("alCambiarVoz", () => revisarHud());
  dep.eventos.on("alCambiarAjustes", () => trasGuardar());
  dep.eventos.on("alCerrarEstado", () => alCerrarEstado());

  return {
    revisarHud,
    crearHud,
    cerrarHud,
    cerrarTodas() {
      estado.cerrarEstado();
      cerrarHud();
    },
    colocarHud,
    rectHudActual,
    visibilidadHud,
    modoHud,
    teclaHudGlobal,
    teclaColocarHud,
    ponerColocarHud,
    moverHudFlecha,
    trasGuardar,
    raton,
    colocandoHud: () => colocando,
    ventanaHud: viva,
    alCerrarEstado,
    hudVisible() {
      const h = viva();
      const e = estado.ventanaEstado();
      return Boolean(h?.visible() || e?.visible());
    },
    async iniciar() {
      const datos = await dep.datos.marcadoresHud();
      const ayuda = hudListo ? null : AYUDA_HUD;
      if (viva()) hudListo = true;
      return {
        sitio: dep.sitio,
        config: datos.config,
        markers: datos.markers,
        ajustes: hud(),
        modo: modoActual(),
        ayuda,
      };
    },
    mover(arg) {
      if (arg === "fin") raton.terminarMover(true);
      else raton.iniciarMover();
    },
    ratonPagina(arg) {
      viva()?.ignorarRaton(arg !== true, true);
    },
    radio(arg) {
      if (typeof arg !== "number" || !Number.isFinite(arg)) return;
      ponerHud({ ...hud(), radio_m: limitarRadioHud(arg) });
      ajustes.guardarHudAjustes();
      avisarPrincipal();
    },
  };
}
