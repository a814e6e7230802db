// One launcher window on the desktop, in a headed run: its desktop window (see escritorio.ts) holds
// the window's page and its visible views at their bounds, either as their own windows taken in as
// children (visor-nativo.ts, when the pages are on the desktop themselves) or as live pictures (the
// pages' screencast frames, visor-capas.ts) with what a person does in it sent on through the
// devtools protocol to the page under the pointer (visor-entrada.ts). The desktop window follows
// the port's state, and a person's changes (moving, resizing, minimising or closing it from the
// window manager) come back to the window as its own events.
import type { Rect } from "../tipos";
import type { Escritorio, VentanaEscritorio } from "./escritorio";
import { raizX, ventanaConFoco } from "./foco-x";
import type { PaginaInterna } from "./pagina";
import { crearCapas, type EstadoVisor } from "./visor-capas";
import { crearEntrada } from "./visor-entrada";
import { crearNativas } from "./visor-nativo";
import type { ConfigVisor, MensajeVisor } from "./visor-protocolo";

export { trazaVisor } from "./visor-capas";

/** How a window appears on a desktop; headless runs have none. */
export interface Presentacion {
  /** the window was shown, hidden, minimised, restored, moved or resized through the port */
  actualizar(): void;
  alFrente(): void;
  /** above the other windows again (an overlay over the game), without taking the focus */
  encima(): void;
  /** a view was added, moved, resized, shown, hidden or destroyed */
  vistasCambiadas(): void;
  cerrar(): Promise<void>;
  /** pictures drawn into the desktop window so far (benchmarks count them) */
  pintadas(): number;
  /** the desktop window counts itself focused (tests wait on it) */
  enfocada(): boolean;
}

/** What a person did to the desktop window, for the launcher window to take as its own state. */
export interface AccionesUsuario {
  cerrar(): void;
  limites(r: Rect): void;
  minimizada(si: boolean): void;
  enfocada(): void;
  alternarMaximizar(): void;
}

export interface FuenteVisor {
  /** a fixed title; empty: the page's own */
  titulo: string;
  fondo: string;
  /** a data: address of the window's icon */
  icono: Promise<string | null>;
  sinMarco: boolean;
  minAncho: number;
  minAlto: number;
  interna: PaginaInterna;
  vistas(): { interna: PaginaInterna; visible(): boolean; limites(): Rect }[];
  limites(): Rect;
  visible(): boolean;
  minimizada(): boolean;
  maximizada(): boolean;
  /** a modal child in front of this window takes its input */
  modal(): { enfocar(): void } | null;
  /** false: a person cannot move it by its drag region */
  movible: boolean;
  /** false: its edges do not resize it */
  redimensionable: boolean;
  /** false: shown without taking the focus */
  enfocable: boolean;
  /** what the core asked of the mouse (an overlay lets clicks through, maybe not the movement) */
  raton(): { ignorar: boolean; reenviar: boolean };
  /** its pages may be shown by their own windows (an opaque window a person uses) */
  nativa: boolean;
}

export interface DepsVisor {
  escritorio: Escritorio;
  fuente: FuenteVisor;
  usuario: AccionesUsuario;
  /** the system clipboard, for copy and paste in the pages (which have only their own) */
  copiar?(texto: string): void;
  pegar?(): Promise<string | null>;
  /** the X id of a page's own window, when the pages are on the desktop themselves */
  ventanaX?(i: PaginaInterna): Promise<string | null> | null;
  entorno?: NodeJS.ProcessEnv;
}

const igual = (a: Rect | null, b: Rect | null) =>
  Boolean(a && b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

function textoError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function crearVisor(d: DepsVisor): Presentacion {
  const f = d.fuente;
  const e: EstadoVisor = { win: null, fin: false, estadoPuesto: null, foco: 0 };
  let limitesPuestos: Rect | null = null;
  // bounds changes of ours not yet done: size and place reports meanwhile are our own
  let poniendo = 0;
  let enfocada = false;
  let vigilando = false;
  const FOCO_MS = 500;
  /**
   * A press in one of its pages gave the window the X focus without its desktop window hearing of
   * it: that is the window being focused, and the focus is then watched until it goes elsewhere.
   */
  const enfocadaPorPagina = () => {
    if (enfocada || e.fin) return;
    enfocada = true;
    d.usuario.enfocada();
    if (vigilando) return;
    vigilando = true;
    const mirar = () =>
      setTimeout(async () => {
        const suya = e.win?.idX();
        const env = d.entorno ?? process.env;
        const ahora = suya ? await ventanaConFoco(env) : null;
        // the focus on the root window (nobody took it) leaves the keys with the window under the
        // pointer: only another window taking it ends this one's focus
        if (e.fin || !suya || (ahora !== suya && ahora !== (await raizX(env)))) {
          vigilando = false;
          if (e.win?.idX() === suya) enfocada = false;
          return;
        }
        mirar();
      }, FOCO_MS);
    mirar();
  };
  let cadena: Promise<void> = Promise.resolve();
  let tituloPagina = "";
  let icono: string | null = null;

  const enOrden = (fn: () => Promise<void>) => {
    cadena = cadena.then(fn).catch((err) => {
      if (!e.fin && !d.escritorio.cerrado())
        console.error("chromium: ventana de escritorio:", textoError(err));
    });
  };

  const config = (): ConfigVisor => ({
    titulo: f.titulo || tituloPagina || "Orvela Survival",
    fondo: f.fondo,
    icono,
    bordes: f.sinMarco && f.redimensionable && !f.maximizada(),
    minAncho: f.minAncho,
    minAlto: f.minAlto,
  });

  const ventanaX = d.ventanaX;
  const nativas =
    f.nativa && ventanaX
      ? crearNativas({
          f,
          e,
          env: d.entorno ?? process.env,
          ventanaX,
          usuario: d.usuario,
          pulsado: () => enfocadaPorPagina(),
          moverA: (r) => moverA(r),
          borde: (fase, lado, sx, sy) => {
            if (e.win) void entrada.recibir(e.win, { k: "borde", fase, lado, sx, sy });
          },
        })
      : null;
  const capas = crearCapas(f, e, (c) => entrada.cuadroNuevo(c), nativas);
  const sincronizarCapas = capas.sincronizar;

  // --- the desktop window ---------------------------------------------------------------------

  const abrirVentana = async () => {
    icono = await f.icono;
    // the bounds it is opened at: later changes are applied once it is open
    const r0 = f.limites();
    const w = await d.escritorio.abrir(r0, {
      sinMarco: f.sinMarco,
      titulo: config().titulo,
      enfocable: f.enfocable,
    });
    if (e.fin) {
      await w.cerrar();
      return null;
    }
    e.win = w;
    limitesPuestos = r0;
    w.alMensaje((m) => recibir(w, m));
    w.alCerrada((porUsuario) => {
      if (e.win !== w) return;
      e.win = null;
      e.estadoPuesto = null;
      for (const c of capas.capas.values()) capas.callar(c);
      if (e.fin || d.escritorio.cerrado()) return;
      if (porUsuario) d.usuario.cerrar();
      // lost with its browser: opened again
      else actualizar();
    });
    await w.llamar("iniciar", config());
    return w;
  };

  const aplicar = async () => {
    if (e.fin || d.escritorio.cerrado()) return;
    const quiere = !f.visible() ? "oculta" : f.minimizada() ? "minimizada" : "visible";
    if (!e.win) {
      // a window is only put on the desktop once it is shown, so hidden ones never appear
      if (quiere !== "visible") return;
      const abierta = await abrirVentana();
      if (!abierta || abierta !== (e.win as VentanaEscritorio | null)) return;
      e.estadoPuesto = "visible";
      if (f.enfocable) await abierta.alFrente();
      else await abierta.alzar();
      // whatever changed while it was opening
      return aplicar();
    }
    const w = e.win;
    const r = f.limites();
    if (!igual(r, limitesPuestos)) {
      limitesPuestos = r;
      poniendo++;
      try {
        await w.ponerLimites(r);
      } finally {
        poniendo--;
      }
      void w.llamar("config", config()).catch(() => {});
    }
    if (quiere !== e.estadoPuesto) {
      e.estadoPuesto = quiere;
      if (quiere === "visible") await w.mostrar(f.enfocable);
      else if (quiere === "oculta") await w.ocultar();
      else await w.minimizar();
    }
    sincronizarCapas();
  };

  const actualizar = () => enOrden(aplicar);

  const moverA = (r: Rect) => {
    limitesPuestos = r;
    d.usuario.limites(r);
    const w = e.win;
    if (!w) return;
    enOrden(async () => {
      poniendo++;
      try {
        await w.ponerLimites(r);
      } finally {
        poniendo--;
      }
    });
  };

  /** The window manager (or a person through it) changed the window: the port's state follows. */
  const leerLimites = (w: VentanaEscritorio) =>
    enOrden(async () => {
      if (w !== e.win || poniendo > 0) return;
      const b = await w.limites().catch(() => null);
      if (!b || w !== e.win || poniendo > 0 || b.estado === "minimized") return;
      const r = { x: b.x, y: b.y, width: b.width, height: b.height };
      if (igual(r, limitesPuestos)) return;
      limitesPuestos = r;
      d.usuario.limites(r);
      sincronizarCapas();
    });

  const entrada = crearEntrada(d, e, capas.capas, moverA);

  const recibir = (w: VentanaEscritorio, m: MensajeVisor) => {
    if (w !== e.win || e.fin) return;
    switch (m.k) {
      case "raton":
      case "fuera":
      case "rueda":
      case "tecla":
      case "borde":
        return entrada.recibir(w, m);
      case "tamano":
      case "posicion":
        return leerLimites(w);
      case "foco": {
        // a click on an overlay would take the focus from the game: it goes back at once
        if (m.si && !f.enfocable) {
          void w.cederFoco();
          return;
        }
        const modal = m.si ? f.modal() : null;
        if (modal) {
          modal.enfocar();
          return;
        }
        if (m.si && !enfocada) d.usuario.enfocada();
        enfocada = m.si;
        return;
      }
      case "visible":
        return enOrden(async () => {
          if (w !== e.win) return;
          const b = await w.limites().catch(() => null);
          if (!m.si && b?.estado === "minimized" && e.estadoPuesto === "visible") {
            // minimised from the window manager or its taskbar
            e.estadoPuesto = "minimizada";
            sincronizarCapas();
            d.usuario.minimizada(true);
          } else if (m.si && b?.estado !== "minimized" && e.estadoPuesto === "minimizada" && f.minimizada()) {
            e.estadoPuesto = "visible";
            sincronizarCapas();
            d.usuario.minimizada(false);
          }
        });
    }
  };

  f.interna.alCarga(() => {
    if (f.titulo) return;
    void f.interna
      .pagina()
      ?.title()
      .then((t) => {
        tituloPagina = t;
        void e.win?.llamar("config", config()).catch(() => {});
      })
      .catch(() => {});
  });

  return {
    actualizar,
    alFrente: () =>
      enOrden(async () => {
        if (e.win && e.estadoPuesto === "visible" && f.enfocable) await e.win.alFrente();
      }),
    encima: () =>
      enOrden(async () => {
        if (e.win && e.estadoPuesto === "visible") await e.win.alzar();
      }),
    vistasCambiadas: () => enOrden(async () => sincronizarCapas()),
    async cerrar() {
      if (e.fin) return;
      e.fin = true;
      for (const c of capas.capas.values()) capas.callar(c);
      capas.capas.clear();
      await nativas?.soltar();
      const w = e.win;
      e.win = null;
      await w?.cerrar();
    },
    pintadas: capas.pintadas,
    enfocada: () => enfocada,
  };
}
