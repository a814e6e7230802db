// A headed window whose pages draw themselves: each page's own window (paginas-escritorio.ts) is
// taken in as a child of the desktop window at its bounds, in order (the window's page, then its
// visible views), and given back to the screen's root, off screen, when it is no longer shown
// there. Input reaches the pages from the X server; the guard in each page (nativo-guardia.ts)
// hands presses on the drag region and the edges back here, and a modal child in front stops
// the pages' input, as Electron's modal windows do.
import type { CDPSession } from "playwright-core";
import type { Rect } from "../tipos";
import { raizX, ventanaDeParte, xdotool } from "./foco-x";
import { instalarGuardia, type MensajeNativo } from "./nativo-guardia";
import { FUERA } from "./navegador";
import type { PaginaInterna } from "./pagina";
import type { AccionesUsuario, FuenteVisor } from "./visor";
import type { EstadoVisor } from "./visor-capas";
import type { LadoBorde } from "./visor-protocolo";

export interface CapaNativa {
  id: number;
  interna: PaginaInterna;
  rect: Rect;
}

export interface CapasNativas {
  /** the layers the desktop window shows, from the bottom up */
  poner(capas: CapaNativa[]): void;
  /** every page out of the desktop window, before it closes (its children would go with it) */
  soltar(): Promise<void>;
}

export interface DepsNativas {
  f: FuenteVisor;
  e: EstadoVisor;
  env: NodeJS.ProcessEnv;
  ventanaX(i: PaginaInterna): Promise<string | null> | null;
  usuario: AccionesUsuario;
  moverA(r: Rect): void;
  /** a press in one of the pages (which takes the X focus with it) */
  pulsado(): void;
  /** a press on an edge of a frameless window, then the pointer's moves, then its end */
  borde(fase: "inicio" | "mover" | "fin", lado: LadoBorde, sx: number, sy: number): void;
}

const SEGUIR_MS = 16;
const REINTENTOS = 5;
const REINTENTO_MS = 250;
/** a drag whose release never reached the page ends anyway */
const SEGUIR_MAX_MS = 120_000;

interface Puesta {
  x: string;
  padre: string;
  rect: Rect;
}

const igual = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export function crearNativas(d: DepsNativas): CapasNativas {
  const { f, e, env } = d;
  const puestas = new Map<PaginaInterna, Puesta>();
  const guardadas = new WeakSet<CDPSession>();
  const bloqueadas = new WeakMap<CDPSession, boolean>();
  let orden: PaginaInterna[] = [];
  let quiere: CapaNativa[] = [];
  let cadena: Promise<void> = Promise.resolve();
  let pendiente = false;
  let reintentos = 0;
  let seguimiento: { fin: boolean; lado: LadoBorde | null } | null = null;

  const puntero = async (): Promise<{ x: number; y: number } | null> => {
    const r = await xdotool(["getmouselocation", "--shell"], env);
    const x = /^X=(-?\d+)/m.exec(r ?? "");
    const y = /^Y=(-?\d+)/m.exec(r ?? "");
    return x && y ? { x: Number(x[1]), y: Number(y[1]) } : null;
  };

  /** follows the pointer while the button the page saw pressed is held; `en`: where it was pressed */
  const seguir = async (lado: LadoBorde | null, en: { x: number; y: number }) => {
    if (seguimiento) seguimiento.fin = true;
    const s = { fin: false, lado };
    seguimiento = s;
    const l0 = f.limites();
    const p0 = { x: l0.x + Math.round(en.x), y: l0.y + Math.round(en.y) };
    if (lado) d.borde("inicio", lado, p0.x, p0.y);
    let ultimo = p0;
    const hasta = Date.now() + SEGUIR_MAX_MS;
    // the release ends it after one last look, so the window ends where the pointer let go
    for (let ultima = false; !ultima && !e.fin && Date.now() < hasta; ) {
      ultima = s.fin;
      if (!ultima) await new Promise((ok) => setTimeout(ok, SEGUIR_MS));
      const p = await puntero();
      if (!p || (p.x === ultimo.x && p.y === ultimo.y)) continue;
      ultimo = p;
      if (lado) d.borde("mover", lado, p.x, p.y);
      else d.moverA({ ...f.limites(), x: l0.x + p.x - p0.x, y: l0.y + p.y - p0.y });
    }
    if (lado) d.borde("fin", lado, ultimo.x, ultimo.y);
    if (seguimiento === s) seguimiento = null;
  };

  const recibir = (m: MensajeNativo) => {
    if (e.fin || f.modal()) return;
    switch (m.k) {
      case "pulsado":
        return d.pulsado();
      case "arrastre":
        if (m.clics === 2) d.usuario.alternarMaximizar();
        else if (!f.maximizada()) void seguir(null, m);
        return;
      case "borde":
        if (!f.maximizada()) void seguir(m.lado, m);
        return;
      case "suelta":
        if (seguimiento) seguimiento.fin = true;
    }
  };

  // not waited for: a page between two documents answers its session only once the new one
  // commits, and the window shows it meanwhile
  const guardar = (c: CapaNativa, s: CDPSession) => {
    if (guardadas.has(s)) return;
    guardadas.add(s);
    const marco = c.id === 0 && f.sinMarco;
    void instalarGuardia(
      s,
      { arrastre: marco && f.movible, bordes: marco && f.redimensionable },
      recibir,
    ).catch(() => {});
  };

  // a page still being made (its window not found yet) holds no other layer back: it comes in once ready
  const ids = new WeakMap<PaginaInterna, string | null>();
  const buscando = new WeakSet<PaginaInterna>();
  const idDe = (i: PaginaInterna): string | null => {
    const ya = ids.get(i);
    if (ya !== undefined) return ya;
    if (!buscando.has(i)) {
      buscando.add(i);
      void Promise.resolve(d.ventanaX(i))
        .catch(() => null)
        .then((x) => {
          ids.set(i, x ?? null);
          if (x) programar();
        });
    }
    return null;
  };

  const aplicar = async () => {
    const padre = e.win?.idX() ?? null;
    const lista = padre ? quiere : [];
    const ordenes: string[] = [];
    const vivas = new Set<PaginaInterna>();
    const nuevoOrden: PaginaInterna[] = [];
    let reordenar = false;
    for (const c of lista) {
      const x = idDe(c.interna);
      if (!x || !padre || c.interna.web.destruida()) continue;
      const s = c.interna.sesion();
      if (s) guardar(c, s);
      vivas.add(c.interna);
      nuevoOrden.push(c.interna);
      const p = puestas.get(c.interna);
      const { x: px, y: py, width, height } = c.rect;
      if (!p || p.padre !== padre) {
        ordenes.push("windowreparent", x, padre);
        reordenar = true;
      }
      if (!p || p.padre !== padre || !igual(p.rect, c.rect))
        ordenes.push("windowmove", x, String(px), String(py), "windowsize", x, String(width), String(height));
      puestas.set(c.interna, { x, padre, rect: { ...c.rect } });
      ventanaDeParte.set(x, padre);
    }
    if (reordenar || nuevoOrden.length !== orden.length || nuevoOrden.some((p, i) => p !== orden[i]))
      for (const p of nuevoOrden) ordenes.push("windowraise", (puestas.get(p) as Puesta).x);
    orden = nuevoOrden;
    const fuera = [...puestas].filter(([i]) => !vivas.has(i));
    if (fuera.length) {
      const r = await raizX(env);
      for (const [i, p] of fuera) {
        puestas.delete(i);
        ventanaDeParte.delete(p.x);
        if (r && !i.web.destruida())
          ordenes.push("windowreparent", p.x, r, "windowmove", p.x, String(FUERA), String(FUERA));
      }
    }
    // a failed step stops the ones after it: all are tried again, a few times, from scratch
    if (ordenes.length && (await xdotool(ordenes, env, 5_000)) === null && !e.fin) {
      for (const i of nuevoOrden) puestas.delete(i);
      orden = [];
      if (reintentos++ < REINTENTOS) setTimeout(programar, REINTENTO_MS);
    } else reintentos = 0;
    // a modal child in front takes the window's input, pointer and keys alike
    const bloqueo = f.modal() !== null;
    for (const c of lista) {
      const s = c.interna.sesion();
      if (!s || (bloqueadas.get(s) ?? false) === bloqueo) continue;
      bloqueadas.set(s, bloqueo);
      void s.send("Input.setIgnoreInputEvents", { ignore: bloqueo }).catch(() => {});
    }
  };

  const programar = () => {
    if (pendiente) return;
    pendiente = true;
    cadena = cadena.then(async () => {
      pendiente = false;
      await aplicar().catch((err) => {
        if (!e.fin) console.error("chromium: capas de escritorio:", err instanceof Error ? err.message : err);
      });
    });
  };

  return {
    poner(capas) {
      quiere = capas;
      programar();
    },
    async soltar() {
      if (seguimiento) seguimiento.fin = true;
      quiere = [];
      programar();
      await cadena;
    },
  };
}
