// The status overlay window over the game's status hexagons: click-through except while it is being
// placed, sized by the screen's height and the player's scale, nudged by the arrows and scaled by the
// keypad keys during placement, and told where its data comes from.
import {
  type AjustesEstado,
  cambiarEscalaEstado,
  encajarHud,
  escalaEstado as escalaEfectiva,
  type InicioEstado,
  type ModoEstado,
  numerosEstado,
  rectEstado,
  type VistaEstado,
} from "../core";
import type { Plataforma, Rect, Reloj, Ventana } from "../plataforma/tipos";
import type { AlmacenAjustes } from "./ajustes";
import type { DatosHud } from "./datos-hud";
import type { EventosDelNucleo } from "./eventos";
import type { IdiomaPaginas } from "./idioma-paginas";
import { type Interfaz, notificar } from "./interfaz";
import { crearPlazoColocacion } from "./plazo-colocacion";
import { abrirVentanaCapa } from "./ventana-capa";

export const PAGINA_ESTADO = "estado.html";
export const TITULO_ESTADO = "Estado HUD · Orvela Survival";
export const PASO_FLECHA_ESTADO = 10;

export interface CapaEstado {
  crearEstado(): void;
  cerrarEstado(): void;
  colocarEstado(): void;
  rectEstadoActual(): Rect;
  vistaEstado(): VistaEstado;
  ajustesAlEstado(): void;
  modoEstadoActual(): ModoEstado;
  modoEstado(): void;
  guardarPosEstado(r: Rect): void;
  ponerColocarEstado(on: boolean): void;
  moverEstadoFlecha(dx: number, dy: number): void;
  /** the keypad's scale steps during placement */
  escalaEstado(pasos: number): void;
  colocandoEstado(): boolean;
  ventanaEstado(): Ventana | null;
  /** the page's start data (`estadoApi.iniciar`) */
  iniciar(): InicioEstado;
}

export function crearCapaEstado(dep: {
  plataforma: Plataforma;
  /** the language its page is loaded in */
  idiomaPaginas: IdiomaPaginas;
  reloj: Reloj;
  ajustes: AlmacenAjustes;
  interfaz: Interfaz;
  datos: DatosHud;
  ventanaPrincipal: () => Ventana | null;
  /** tells that the status window closed (the visibility timer may stop) */
  eventos: EventosDelNucleo;
}): CapaEstado {
  const { plataforma, reloj, ajustes } = dep;
  let ventana: Ventana | null = null;
  let colocando = false;
  const plazo = crearPlazoColocacion(reloj, () => ponerColocarEstado(false));

  const viva = () => (ventana && !ventana.destruida() ? ventana : null);
  const principal = () => plataforma.pantallas.principal().bounds;
  const todas = () => plataforma.pantallas.todas().map((p) => p.bounds);
  const estado = () => ajustes.actual().estado;
  const ponerEstado = (e: AjustesEstado) => ajustes.cambiarEnMemoria({ ...ajustes.actual(), estado: e });

  const rectEstadoActual = () => rectEstado(principal(), estado(), todas());

  function vistaEstado(): VistaEstado {
    return {
      escala: escalaEfectiva(principal(), estado()),
      numeros: numerosEstado(),
      visible: ajustes.actual().hud.visible,
    };
  }

  function modoEstadoActual(): ModoEstado {
    return { colocando, socket: !(ajustes.actual().hud.activo && dep.interfaz.ventanaDe("hud")) };
  }

  const ajustesAlEstado = () => notificar(viva(), "estadoApi", "alAjustes", vistaEstado());
  const modoEstado = () => notificar(viva(), "estadoApi", "alModo", modoEstadoActual());
  const avisarPrincipal = () => notificar(dep.ventanaPrincipal(), "orvela", "alCambioEstado", estado());

  function guardarPosEstado(r: Rect) {
    ponerEstado({ ...estado(), pos: { x: r.x, y: r.y } });
    ajustes.guardarHudAjustes();
    avisarPrincipal();
  }

  function ponerColocarEstado(on: boolean) {
    if (on === colocando) return;
    plazo.cancelar();
    colocando = on;
    if (on) {
      const a = ajustes.actual();
      if (!a.hud.visible) {
        ajustes.cambiarEnMemoria({ ...a, hud: { ...a.hud, visible: true } });
        ajustes.guardarHudAjustes();
        ajustesAlEstado();
        notificar(dep.interfaz.ventanaDe("hud"), "hudApi", "alAjustes", ajustes.actual().hud);
      }
      plazo.armar();
    }
    viva()?.ignorarRaton(!on, false);
    modoEstado();
  }

  function crearEstado() {
    if (viva()) return;
    const r = rectEstadoActual();
    const v = abrirVentanaCapa(plataforma, dep.interfaz, {
      tipo: "estado",
      rect: r,
      titulo: TITULO_ESTADO,
      movible: true,
      reenviarRaton: false,
    });
    ventana = v;
    v.on("movida", () => {
      if (colocando && ventana === v && !v.destruida()) guardarPosEstado(v.limites());
    });
    v.on("cerrada", () => {
      if (ventana !== v) return;
      ventana = null;
      plazo.cancelar();
      colocando = false;
      dep.eventos.emitir("alCerrarEstado");
    });
    void v.cargarPagina(PAGINA_ESTADO, dep.idiomaPaginas.consulta()).catch(() => {});
  }

  return {
    crearEstado,
    cerrarEstado() {
      plazo.cancelar();
      colocando = false;
      const v = ventana;
      ventana = null;
      if (v && !v.destruida()) v.destruir();
      dep.eventos.emitir("alCerrarEstado");
    },
    colocarEstado() {
      viva()?.ponerLimites(rectEstadoActual());
    },
    rectEstadoActual,
    vistaEstado,
    ajustesAlEstado,
    modoEstadoActual,
    modoEstado,
    guardarPosEstado,
    ponerColocarEstado,
    moverEstadoFlecha(dx, dy) {
      const v = viva();
      if (!v) return;
      const a = v.limites();
      const r = encajarHud(
        { ...a, x: a.x + PASO_FLECHA_ESTADO * dx, y: a.y + PASO_FLECHA_ESTADO * dy },
        todas(),
        false,
      );
      if (!r) return;
      v.ponerLimites(r);
      if (colocando) plazo.armar();
      guardarPosEstado(r);
    },
    escalaEstado(pasos) {
      const v = viva();
      ponerEstado(cambiarEscalaEstado(estado(), pasos, v ? v.limites() : null, principal()));
      ajustes.guardarHudAjustes();
      viva()?.ponerLimites(rectEstadoActual());
      ajustesAlEstado();
      avisarPrincipal();
    },
    colocandoEstado: () => colocando,
    ventanaEstado: viva,
    iniciar: () => ({
      ajustes: vistaEstado(),
      modo: modoEstadoActual(),
      datos: { fuente: "web", estado: dep.datos.ultimoEstadoWeb() },
    }),
  };
}
