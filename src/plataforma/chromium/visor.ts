// One launcher window on the desktop, in a headed run: its desktop window (see escritorio.ts) shows
// live pictures of the window's page and of its visible views at their bounds (the pages' own
// screencast frames), and what a person does in it goes back through the devtools protocol to the
// page under the pointer: mouse, wheel, keys, the title bar's drag region, the edges of a frameless
// window. The desktop window follows the port's state, and a person's changes (moving, resizing,
// minimising or closing it from the window manager) come back to the window as its own events.
import type { CDPSession } from "playwright-core";
import type { Rect } from "../tipos";
import type { Escritorio, VentanaEscritorio } from "./escritorio";
import type { PaginaInterna } from "./pagina";
import {
  type CapaVisor,
  type ConfigVisor,
  type LadoBorde,
  type MensajeVisor,
  MOD_ALT,
  MOD_CTRL,
  MOD_META,
  MOD_SHIFT,
} from "./visor-protocolo";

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
}

export interface DepsVisor {
  escritorio: Escritorio;
  fuente: FuenteVisor;
  usuario: AccionesUsuario;
  /** the system clipboard, for copy and paste in the pages (which have only their own) */
  copiar?(texto: string): void;
  pegar?(): Promise<string | null>;
}

interface Capa {
  id: number;
  interna: PaginaInterna;
  rect: Rect;
  sesion: CDPSession | null;
  oyente: ((e: { data: string; sessionId: number }) => void) | null;
  pendiente: string | null;
  pintando: boolean;
  cursor: string;
  /** pictures received so far: a probe of the page under the pointer holds until the next one */
  cuadros: number;
  /** a picture of this layer reached the screen */
  pintada: boolean;
}

/**
 * Benchmarks watch the way from a person's input to the picture on screen here (the time of each
 * step, on performance.now()); nothing else sets it.
 */
export const trazaVisor: { fn: ((paso: string) => void) | null } = { fn: null };

const CALIDAD = 90;
const REINTENTO_PRIMER_CUADRO_MS = 1_000;
const CURSOR_MS = 60;

const igual = (a: Rect | null, b: Rect | null) =>
  Boolean(a && b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

function textoError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The drag region under a point of a launcher page, as `-webkit-app-region` marks it. */
const ES_ARRASTRE = `(x, y) => {
  for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
    const s = getComputedStyle(e);
    const r = s.getPropertyValue("-webkit-app-region") || s.getPropertyValue("app-region");
    if (r === "drag") return true;
    if (r === "no-drag") return false;
  }
  return false;
}`;

/** The cursor over a point of a page, and whether the point is in its drag region. */
const SONDEO = `(x, y) => {
  const arrastre = (${ES_ARRASTRE})(x, y);
  const e = document.elementFromPoint(x, y);
  if (!e) return ["default", arrastre];
  const c = getComputedStyle(e).cursor;
  if (c && c !== "auto") return [c, arrastre];
  return [e.closest("input:not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]),textarea,[contenteditable]") ? "text" : "default", arrastre];
}`;

const SELECCION = `() => {
  const a = document.activeElement;
  if (a && (a.tagName === "INPUT" || a.tagName === "TEXTAREA") && typeof a.selectionStart === "number" && a.selectionStart !== a.selectionEnd)
    return a.value.slice(a.selectionStart, a.selectionEnd);
  return String(getSelection() ?? "");
}`;

export function crearVisor(d: DepsVisor): Presentacion {
  const f = d.fuente;
  let win: VentanaEscritorio | null = null;
  let fin = false;
  let estadoPuesto: "visible" | "oculta" | "minimizada" | null = null;
  let limitesPuestos: Rect | null = null;
  // bounds changes of ours not yet done: size and place reports meanwhile are our own
  let poniendo = 0;
  let enfocada = false;
  let cadena: Promise<void> = Promise.resolve();
  let entrada: Promise<void> = Promise.resolve();
  const capas = new Map<number, Capa>();
  const ids = new WeakMap<PaginaInterna, number>();
  let siguienteId = 1;
  let foco = 0;
  let pintadas = 0;
  let arrastre: { sx: number; sy: number; x: number; y: number } | null = null;
  let borde: { lado: LadoBorde; sx: number; sy: number; r: Rect } | null = null;
  let cursorPendiente: { capa: Capa; x: number; y: number } | null = null;
  let cursorProgramado = false;
  // where the pointer is, and the last probe there, so a press needs no round trip to know if it drags
  let puntero: { capa: Capa; x: number; y: number } | null = null;
  let sondeo: { capa: Capa; x: number; y: number; cuadros: number; arrastre: boolean } | null = null;
  let tituloPagina = "";
  let icono: string | null = null;

  const enOrden = (fn: () => Promise<void>) => {
    cadena = cadena.then(fn).catch((e) => {
      if (!fin && !d.escritorio.cerrado()) console.error("chromium: ventana de escritorio:", textoError(e));
    });
  };
  const enEntrada = (fn: () => Promise<unknown>) => {
    entrada = entrada
      .then(async () => void (await fn()))
      .catch(() => {
        // the page went away with the event on its way
      });
    return entrada;
  };

  const config = (): ConfigVisor => ({
    titulo: f.titulo || tituloPagina || "Orvela Survival",
    fondo: f.fondo,
    icono,
    bordes: f.sinMarco && f.redimensionable && !f.maximizada(),
    minAncho: f.minAncho,
    minAlto: f.minAlto,
  });

  const idDe = (p: PaginaInterna) => {
    if (p === f.interna) return 0;
    let id = ids.get(p);
    if (id === undefined) {
      id = siguienteId++;
      ids.set(p, id);
    }
    return id;
  };

  // --- pictures -------------------------------------------------------------------------------

  const bombear = async (c: Capa) => {
    if (c.pintando) return;
    c.pintando = true;
    try {
      while (c.pendiente && win && capas.get(c.id) === c) {
        const datos = c.pendiente;
        c.pendiente = null;
        if (await win.pintar(c.id, datos)) {
          pintadas++;
          c.pintada = true;
          trazaVisor.fn?.(`pintado ${c.id}`);
        }
      }
    } finally {
      c.pintando = false;
    }
  };

  const emitir = async (c: Capa) => {
    const s = c.interna.sesion() ?? ((await c.interna.lista) ? c.interna.sesion() : null);
    if (!s || capas.get(c.id) !== c || c.sesion) return;
    c.sesion = s;
    c.oyente = (e) => {
      trazaVisor.fn?.(`cuadro ${c.id}`);
      c.cuadros++;
      // the page changed under a still pointer: its cursor and drag region are probed again
      if (puntero?.capa === c) programarCursor(c, puntero.x, puntero.y);
      void s.send("Page.screencastFrameAck", { sessionId: e.sessionId }).catch(() => {});
      c.pendiente = e.data;
      void bombear(c);
    };
    s.on("Page.screencastFrame", c.oyente);
    await s.send("Page.startScreencast", { format: "jpeg", quality: CALIDAD }).catch(() => {});
    // A screencast sends its first frame at once and later ones only when the page changes; when
    // that one is lost (the page was between two documents), a still page would leave its window
    // blank. Until a picture of the layer is on screen, the screencast is started again.
    setTimeout(() => {
      if (c.pintada || fin || c.sesion !== s || capas.get(c.id) !== c) return;
      callar(c);
      void emitir(c);
    }, REINTENTO_PRIMER_CUADRO_MS);
  };

  const callar = (c: Capa) => {
    const s = c.sesion;
    if (!s) return;
    if (c.oyente) s.off("Page.screencastFrame", c.oyente);
    c.sesion = null;
    c.oyente = null;
    c.pendiente = null;
    void s.send("Page.stopScreencast").catch(() => {});
  };

  /** The layers the window shows now, from the bottom up: its page, then its visible views. */
  const sincronizarCapas = () => {
    const mostrada = Boolean(win) && estadoPuesto === "visible";
    const l = f.limites();
    const quiere: { interna: PaginaInterna; rect: Rect }[] = [
      { interna: f.interna, rect: { x: 0, y: 0, width: l.width, height: l.height } },
    ];
    for (const v of f.vistas()) {
      const r = v.limites();
      if (v.visible() && r.width > 0 && r.height > 0 && !v.interna.web.destruida())
        quiere.push({ interna: v.interna, rect: r });
    }
    const vivas = new Set<number>();
    const lista: CapaVisor[] = [];
    for (const q of quiere) {
      const id = idDe(q.interna);
      vivas.add(id);
      let c = capas.get(id);
      if (!c) {
        c = {
          id,
          interna: q.interna,
          rect: q.rect,
          sesion: null,
          oyente: null,
          pendiente: null,
          pintando: false,
          cursor: "",
          cuadros: 0,
          pintada: false,
        };
        capas.set(id, c);
      }
      c.rect = q.rect;
      lista.push({ id, x: q.rect.x, y: q.rect.y, ancho: q.rect.width, alto: q.rect.height });
    }
    for (const [id, c] of capas) {
      if (vivas.has(id) && mostrada) continue;
      callar(c);
      if (!vivas.has(id)) capas.delete(id);
    }
    if (!capas.has(foco)) foco = 0;
    if (!win) return;
    const w = win;
    void w.llamar("capas", lista).then(
      () => {
        if (w !== win || estadoPuesto !== "visible") return;
        for (const c of capas.values()) void emitir(c);
      },
      () => {},
    );
  };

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
    if (fin) {
      await w.cerrar();
      return null;
    }
    win = w;
    limitesPuestos = r0;
    w.alMensaje((m) => recibir(w, m));
    w.alCerrada((porUsuario) => {
      if (win !== w) return;
      win = null;
      estadoPuesto = null;
      for (const c of capas.values()) callar(c);
      if (fin || d.escritorio.cerrado()) return;
      if (porUsuario) d.usuario.cerrar();
      // lost with its browser: opened again
      else actualizar();
    });
    await w.llamar("iniciar", config());
    return w;
  };

  const aplicar = async () => {
    if (fin || d.escritorio.cerrado()) return;
    const quiere = !f.visible() ? "oculta" : f.minimizada() ? "minimizada" : "visible";
    if (!win) {
      // a window is only put on the desktop once it is shown, so hidden ones never appear
      if (quiere !== "visible") return;
      const abierta = await abrirVentana();
      if (!abierta || abierta !== (win as VentanaEscritorio | null)) return;
      estadoPuesto = "visible";
      if (f.enfocable) await abierta.alFrente();
      else await abierta.alzar();
      // whatever changed while it was opening
      return aplicar();
    }
    const w = win;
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
    if (quiere !== estadoPuesto) {
      estadoPuesto = quiere;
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
    const w = win;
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
      if (w !== win || poniendo > 0) return;
      const b = await w.limites().catch(() => null);
      if (!b || w !== win || poniendo > 0 || b.estado === "minimized") return;
      const r = { x: b.x, y: b.y, width: b.width, height: b.height };
      if (igual(r, limitesPuestos)) return;
      limitesPuestos = r;
      d.usuario.limites(r);
      sincronizarCapas();
    });

  // --- input ----------------------------------------------------------------------------------

  const evaluar = async (s: CDPSession, fn: string, ...args: unknown[]) => {
    const r = await s.send("Runtime.evaluate", {
      expression: `(${fn})(...${JSON.stringify(args)})`,
      returnByValue: true,
    });
    return r.exceptionDetails ? undefined : r.result.value;
  };

  const programarCursor = (c: Capa, x: number, y: number) => {
    if (sondeo && (sondeo.capa !== c || sondeo.x !== x || sondeo.y !== y)) sondeo = null;
    cursorPendiente = { capa: c, x, y };
    if (cursorProgramado) return;
    cursorProgramado = true;
    setTimeout(() => {
      cursorProgramado = false;
      const p = cursorPendiente;
      cursorPendiente = null;
      const s = p?.capa.sesion ?? p?.capa.interna.sesion();
      if (!p || !s || !win) return;
      const w = win;
      const cuadros = p.capa.cuadros;
      void evaluar(s, SONDEO, p.x, p.y)
        .then((r) => {
          if (!Array.isArray(r) || typeof r[0] !== "string") return;
          const [css, arrastre] = r as [string, boolean];
          // a newer move or picture makes the answer stale (a newer probe follows)
          if (!cursorPendiente && !cursorProgramado && p.capa.cuadros === cuadros)
            sondeo = { capa: p.capa, x: p.x, y: p.y, cuadros, arrastre: arrastre === true };
          if (css === p.capa.cursor) return;
          p.capa.cursor = css;
          return w.llamar("cursor", p.capa.id, css);
        })
        .catch(() => {});
    }, CURSOR_MS);
  };

  const tecla = async (s: CDPSession, m: Extract<MensajeVisor, { k: "tecla" }>) => {
    const conAtajo = (m.mods & (MOD_CTRL | MOD_ALT | MOD_META)) !== 0;
    const k = m.key.length === 1 ? m.key.toLowerCase() : m.key;
    if (m.tipo === "abajo" && d.pegar) {
      const pegar = (m.mods === MOD_CTRL && k === "v") || (m.mods === MOD_SHIFT && k === "Insert");
      if (pegar) {
        const texto = await d.pegar();
        if (texto) await s.send("Input.insertText", { text: texto });
        return;
      }
    }
    const texto = m.key === "Enter" ? "\r" : m.key.length === 1 && !conAtajo ? m.key : "";
    await s.send("Input.dispatchKeyEvent", {
      type: m.tipo === "arriba" ? "keyUp" : texto ? "keyDown" : "rawKeyDown",
      key: m.key,
      code: m.code,
      windowsVirtualKeyCode: m.keyCode,
      nativeVirtualKeyCode: m.keyCode,
      ...(texto && m.tipo === "abajo" ? { text: texto, unmodifiedText: texto } : {}),
      autoRepeat: m.repetida,
      location: m.ubicacion,
      isKeypad: m.ubicacion === 3,
      modifiers: m.mods,
    });
    const copiar = m.mods === MOD_CTRL && (k === "c" || k === "x" || k === "Insert");
    if (m.tipo === "abajo" && copiar && d.copiar) {
      const sel = await evaluar(s, SELECCION);
      if (typeof sel === "string" && sel) d.copiar(sel);
    }
  };

  const recibir = (w: VentanaEscritorio, m: MensajeVisor) => {
    if (w !== win || fin) return;
    switch (m.k) {
      case "raton":
        if (m.tipo !== "mouseMoved") trazaVisor.fn?.(`recibido ${m.tipo}`);
        // a press on an overlay gives the X focus to it: it goes back to the game at once
        if (m.tipo === "mousePressed" && !f.enfocable) void w.cederFoco();
        return enEntrada(() => raton(m));
      case "fuera": {
        sondeo = null;
        puntero = null;
        const c = capas.get(m.capa);
        const s = c?.sesion;
        if (s)
          enEntrada(() =>
            s.send("Input.dispatchMouseEvent", {
              type: "mouseMoved",
              x: -1,
              y: -1,
              button: "none",
              buttons: 0,
            }),
          );
        return;
      }
      case "rueda": {
        const s = capas.get(m.capa)?.sesion;
        if (!s || f.modal() || f.raton().ignorar) return;
        return enEntrada(() =>
          s.send("Input.dispatchMouseEvent", {
            type: "mouseWheel",
            x: m.x,
            y: m.y,
            deltaX: m.dx,
            deltaY: m.dy,
            modifiers: m.mods,
          }),
        );
      }
      case "tecla": {
        if (f.modal()) return;
        const s = (capas.get(foco) ?? capas.get(0))?.sesion;
        if (s) enEntrada(() => tecla(s, m));
        return;
      }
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
          if (w !== win) return;
          const b = await w.limites().catch(() => null);
          if (!m.si && b?.estado === "minimized" && estadoPuesto === "visible") {
            // minimised from the window manager or its taskbar
            estadoPuesto = "minimizada";
            sincronizarCapas();
            d.usuario.minimizada(true);
          } else if (m.si && b?.estado !== "minimized" && estadoPuesto === "minimizada" && f.minimizada()) {
            estadoPuesto = "visible";
            sincronizarCapas();
            d.usuario.minimizada(false);
          }
        });
      case "borde":
        return bordeMovido(m);
    }
  };

  const raton = async (m: Extract<MensajeVisor, { k: "raton" }>) => {
    const modal = f.modal();
    if (modal) {
      if (m.tipo === "mousePressed") modal.enfocar();
      return;
    }
    if (arrastre) {
      if (m.tipo === "mouseMoved")
        moverA({ ...f.limites(), x: arrastre.x + m.sx - arrastre.sx, y: arrastre.y + m.sy - arrastre.sy });
      if (m.tipo === "mouseReleased") arrastre = null;
      return;
    }
    const c = capas.get(m.capa);
    const s = c?.sesion;
    if (!c || !s) return;
    // Chromium's windows cannot let clicks through to what is below; the page at least gets none
    const r = f.raton();
    if (r.ignorar && !(r.reenviar && m.tipo === "mouseMoved")) return;
    if (m.tipo === "mousePressed" && m.boton === "left" && c.id === 0 && f.sinMarco && f.movible) {
      const q = sondeo;
      const esA =
        q && q.capa === c && q.x === m.x && q.y === m.y && q.cuadros === c.cuadros
          ? q.arrastre
          : await evaluar(s, ES_ARRASTRE, m.x, m.y);
      if (esA) {
        if (m.clics === 2) d.usuario.alternarMaximizar();
        else if (!f.maximizada()) {
          const l = f.limites();
          arrastre = { sx: m.sx, sy: m.sy, x: l.x, y: l.y };
        }
        return;
      }
    }
    if (m.tipo === "mousePressed") foco = c.id;
    const envio = s.send("Input.dispatchMouseEvent", {
      type: m.tipo,
      x: m.x,
      y: m.y,
      button: m.boton,
      buttons: m.botones,
      clickCount: m.clics,
      modifiers: m.mods,
    });
    if (m.tipo === "mouseMoved") {
      puntero = { capa: c, x: m.x, y: m.y };
      programarCursor(c, m.x, m.y);
      // moves wait for the page, so a fast pointer never piles them up
      await envio;
      return;
    }
    // a release goes out right behind its press (the page takes them in order), not a round trip later
    void envio.then(() => trazaVisor.fn?.(`enviado ${m.tipo}`)).catch(() => {});
  };

  const bordeMovido = (m: Extract<MensajeVisor, { k: "borde" }>) => {
    if (f.modal() || f.maximizada()) return;
    if (m.fase === "inicio") {
      borde = { lado: m.lado, sx: m.sx, sy: m.sy, r: f.limites() };
      return;
    }
    if (!borde) return;
    const { r, lado } = borde;
    const dx = m.sx - borde.sx;
    const dy = m.sy - borde.sy;
    let { x, y, width, height } = r;
    if (lado.includes("e")) width = Math.max(f.minAncho, r.width + dx);
    if (lado.includes("s")) height = Math.max(f.minAlto, r.height + dy);
    if (lado.includes("o")) {
      width = Math.max(f.minAncho, r.width - dx);
      x = r.x + r.width - width;
    }
    if (lado.startsWith("n")) {
      height = Math.max(f.minAlto, r.height - dy);
      y = r.y + r.height - height;
    }
    moverA({ x, y, width, height });
    if (m.fase === "fin") borde = null;
  };

  f.interna.alCarga(() => {
    if (f.titulo) return;
    void f.interna
      .pagina()
      ?.title()
      .then((t) => {
        tituloPagina = t;
        void win?.llamar("config", config()).catch(() => {});
      })
      .catch(() => {});
  });

  return {
    actualizar,
    alFrente: () =>
      enOrden(async () => {
        if (win && estadoPuesto === "visible" && f.enfocable) await win.alFrente();
      }),
    encima: () =>
      enOrden(async () => {
        if (win && estadoPuesto === "visible") await win.alzar();
      }),
    vistasCambiadas: () => enOrden(async () => sincronizarCapas()),
    async cerrar() {
      if (fin) return;
      fin = true;
      for (const c of capas.values()) callar(c);
      capas.clear();
      const w = win;
      win = null;
      await w?.cerrar();
    },
    pintadas: () => pintadas,
  };
}
