// The pictures of a headed window: one layer per page it shows (its own page, then its visible views
// at their bounds), each fed by the page's screencast and drawn into the desktop window in order.
import type { CDPSession } from "playwright-core";
import type { Rect } from "../tipos";
import type { VentanaEscritorio } from "./escritorio";
import type { PaginaInterna } from "./pagina";
import type { FuenteVisor } from "./visor";
import type { CapasNativas } from "./visor-nativo";
import type { CapaVisor } from "./visor-protocolo";

/** What the parts of one viewer share: its desktop window and the state last put on it. */
export interface EstadoVisor {
  win: VentanaEscritorio | null;
  fin: boolean;
  estadoPuesto: "visible" | "oculta" | "minimizada" | null;
  /** the layer keys go to (the last one pressed) */
  foco: number;
}

export interface Capa {
  id: number;
  interna: PaginaInterna;
  rect: Rect;
  sesion: CDPSession | null;
  oyente: ((e: { data: string; sessionId: number; metadata?: { timestamp?: number } }) => void) | null;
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
 * step, on performance.now(), or `epoca` in ms since 1970 when the step happened elsewhere);
 * nothing else sets it.
 */
export const trazaVisor: { fn: ((paso: string, epoca?: number) => void) | null } = { fn: null };

const CALIDAD = 90;
const REINTENTO_PRIMER_CUADRO_MS = 1_000;

export interface CapasVisor {
  capas: Map<number, Capa>;
  callar(c: Capa): void;
  /** The layers the window shows now, from the bottom up: its page, then its visible views. */
  sincronizar(): void;
  pintadas(): number;
}

/** `alCuadro`: a new picture of a layer came (the page may have changed under a still pointer) */
export function crearCapas(
  f: FuenteVisor,
  e: EstadoVisor,
  alCuadro: (c: Capa) => void,
  nativas: CapasNativas | null = null,
): CapasVisor {
  const capas = new Map<number, Capa>();
  const ids = new WeakMap<PaginaInterna, number>();
  let siguienteId = 1;
  let pintadas = 0;

  const idDe = (p: PaginaInterna) => {
    if (p === f.interna) return 0;
    let id = ids.get(p);
    if (id === undefined) {
      id = siguienteId++;
      ids.set(p, id);
    }
    return id;
  };

  const bombear = async (c: Capa) => {
    if (c.pintando) return;
    c.pintando = true;
    try {
      while (c.pendiente && e.win && capas.get(c.id) === c) {
        const datos = c.pendiente;
        c.pendiente = null;
        if (await e.win.pintar(c.id, datos)) {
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
    c.oyente = (ev) => {
      // the browser's own stamp of when it took the picture, then its arrival here
      if (ev.metadata?.timestamp) trazaVisor.fn?.(`captura ${c.id}`, ev.metadata.timestamp * 1000);
      trazaVisor.fn?.(`cuadro ${c.id}`);
      c.cuadros++;
      alCuadro(c);
      void s.send("Page.screencastFrameAck", { sessionId: ev.sessionId }).catch(() => {});
      c.pendiente = ev.data;
      void bombear(c);
    };
    s.on("Page.screencastFrame", c.oyente);
    await s.send("Page.startScreencast", { format: "jpeg", quality: CALIDAD }).catch(() => {});
    // A screencast sends its first frame at once and later ones only when the page changes; when
    // that one is lost (the page was between two documents), a still page would leave its window
    // blank. Until a picture of the layer is on screen, the screencast is started again.
    setTimeout(() => {
      if (c.pintada || e.fin || c.sesion !== s || capas.get(c.id) !== c) return;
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

  const sincronizar = () => {
    const mostrada = Boolean(e.win) && e.estadoPuesto === "visible";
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
    if (!capas.has(e.foco)) e.foco = 0;
    if (nativas) {
      // the pages draw themselves in the desktop window: no pictures to send
      nativas.poner(
        e.win ? quiere.map((q) => ({ id: idDe(q.interna), interna: q.interna, rect: q.rect })) : [],
      );
      if (e.win) void e.win.llamar("capas", lista).catch(() => {});
      return;
    }
    if (!e.win) return;
    const w = e.win;
    void w.llamar("capas", lista).then(
      () => {
        if (w !== e.win || e.estadoPuesto !== "visible") return;
        for (const c of capas.values()) void emitir(c);
      },
      () => {},
    );
  };

  return { capas, callar, sincronizar, pintadas: () => pintadas };
}
