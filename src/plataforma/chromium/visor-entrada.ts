// What a person does in a headed window, sent on to the page under the pointer through the devtools
// protocol: mouse and wheel, keys with the system clipboard's copy and paste, the pointer's cursor,
// the title bar's drag region and the edges of a frameless window.
import type { CDPSession } from "playwright-core";
import type { Rect } from "../tipos";
import type { VentanaEscritorio } from "./escritorio";
import { focoPosible } from "./foco-x";
import type { DepsVisor } from "./visor";
import { type Capa, type EstadoVisor, trazaVisor } from "./visor-capas";
import { type LadoBorde, type MensajeVisor, MOD_ALT, MOD_CTRL, MOD_META, MOD_SHIFT } from "./visor-protocolo";

const CURSOR_MS = 60;

/** The drag region under a point of a launcher page, as `-webkit-app-region` marks it. */
export const ES_ARRASTRE = `(x, y) => {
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

/** The messages of a viewer that are a person's input. */
export type MensajeEntrada = Extract<MensajeVisor, { k: "raton" | "fuera" | "rueda" | "tecla" | "borde" }>;

export interface EntradaVisor {
  recibir(w: VentanaEscritorio, m: MensajeEntrada): unknown;
  /** a new picture of a layer: the page may have changed under a still pointer */
  cuadroNuevo(c: Capa): void;
}

/** `moverA`: the window is put at these bounds by a person (a drag or an edge) */
export function crearEntrada(
  d: DepsVisor,
  e: EstadoVisor,
  capas: Map<number, Capa>,
  moverA: (r: Rect) => void,
): EntradaVisor {
  const f = d.fuente;
  let entrada: Promise<void> = Promise.resolve();
  let arrastre: { sx: number; sy: number; x: number; y: number } | null = null;
  let borde: { lado: LadoBorde; sx: number; sy: number; r: Rect } | null = null;
  let cursorPendiente: { capa: Capa; x: number; y: number } | null = null;
  let cursorProgramado = false;
  // where the pointer is, and the last probe there, so a press needs no round trip to know if it drags
  let puntero: { capa: Capa; x: number; y: number } | null = null;
  let sondeo: { capa: Capa; x: number; y: number; cuadros: number; arrastre: boolean } | null = null;

  const enEntrada = (fn: () => Promise<unknown>) => {
    entrada = entrada
      .then(async () => void (await fn()))
      .catch(() => {
        // the page went away with the event on its way
      });
    return entrada;
  };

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
      if (!p || !s || !e.win) return;
      const w = e.win;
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

  const recibir = (w: VentanaEscritorio, m: MensajeEntrada) => {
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
        const s = (capas.get(e.foco) ?? capas.get(0))?.sesion;
        if (s) enEntrada(() => tecla(s, m));
        return;
      }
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
    if (m.tipo === "mousePressed") e.foco = c.id;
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
    if (m.tipo === "mousePressed") focoPosible.avisar();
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

  return {
    recibir,
    cuadroNuevo(c) {
      // the page changed under a still pointer: its cursor and drag region are probed again
      if (puntero?.capa === c) programarCursor(c, puntero.x, puntero.y);
    },
  };
}
