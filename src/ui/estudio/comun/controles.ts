// What the player does in the studio's screen: the colour square and the hue bar (pointer and
// keys), the zones, pattern and size, the walk/still button, sex, and the effects' controls. The
// library's controls are bound by the library.
import {
  type ColoresCanal,
  type Especie,
  GLITCH_MAX,
  GLITCH_MIN,
  ID_CANALES,
  PERIODO_DEFECTO,
  PERIODO_MAX,
  PERIODO_MIN,
  RAINBOW_MAX,
  RAINBOW_MIN,
} from "../../../core/estudio-base";
import { hexAHsv, hsvAHex } from "../../../core/estudio-vista";
import { limitar } from "../../../core/numeros";
import { global } from "../../comun/globales";
import type { Panel } from "../../comun/panel";
import type { EstadoEstudio } from "./estado";
import type { Pantalla } from "./pantalla";
import type { Visor } from "./visor";

export const RAINBOW_INICIAL = ["#ff3b3b", "#ffd23b", "#3bff6e", "#3b9bff"];

function aleatorioHex(): string {
  const n = new Uint32Array(1);
  crypto.getRandomValues(n);
  return `#${(n[0] % 16777215).toString(16).padStart(6, "0")}`;
}

export interface DepsControles {
  panel: Panel<EstadoEstudio>;
  repintarTodo(): void;
  seguirRainbow(): void;
  baseDe(e: Especie): ColoresCanal;
  /** the 3D viewer, when one is made */
  visor3d(): Visor | null;
  biblioteca: { cargarDisenos(): Promise<void>; enlazar(p: Pantalla): void };
}

export function enlazarControles(p: Pantalla, d: DepsControles): void {
  const { panel, repintarTodo, seguirRainbow, baseDe, biblioteca } = d;
  const s = () => panel.estado();

  function ponerColorZona(hex: string, hsv = hexAHsv(hex)): void {
    panel.poner((e) => ({ ...e, colores: { ...e.colores, [e.zona]: hex.toLowerCase() }, hsv }));
  }

  function desdeCuadro(ev: PointerEvent): void {
    const r = p.cuadro.getBoundingClientRect();
    const x = limitar((ev.clientX - r.left) / (r.width || 1), 0, 1);
    const y = limitar((ev.clientY - r.top) / (r.height || 1), 0, 1);
    const { h } = s().hsv;
    ponerColorZona(hsvAHex(h, x, 1 - y), { h, s: x, v: 1 - y });
  }

  function desdeTono(ev: PointerEvent): void {
    const r = p.barraTono.getBoundingClientRect();
    const y = limitar((ev.clientY - r.top) / (r.height || 1), 0, 1);
    const { s: sat, v } = s().hsv;
    const h = y * 359.9;
    ponerColorZona(hsvAHex(h, sat, v), { h, s: sat, v });
  }

  // the same choices from the keyboard: arrows move in small steps, Page keys in large ones
  function teclasCuadro(ev: KeyboardEvent): void {
    const paso = ev.shiftKey ? 0.2 : 0.05;
    const d: Record<string, [number, number]> = {
      ArrowLeft: [-paso, 0],
      ArrowRight: [paso, 0],
      ArrowUp: [0, paso],
      ArrowDown: [0, -paso],
    };
    const m = d[ev.key];
    if (!m) return;
    ev.preventDefault();
    const { h, s: sat, v } = s().hsv;
    const ns = limitar(sat + m[0], 0, 1);
    const nv = limitar(v + m[1], 0, 1);
    ponerColorZona(hsvAHex(h, ns, nv), { h, s: ns, v: nv });
  }

  function teclasTono(ev: KeyboardEvent): void {
    const { h, s: sat, v } = s().hsv;
    const pasos: Record<string, number> = {
      ArrowUp: -5,
      ArrowLeft: -5,
      ArrowDown: 5,
      ArrowRight: 5,
      PageUp: -30,
      PageDown: 30,
    };
    let nh: number;
    if (ev.key === "Home") nh = 0;
    else if (ev.key === "End") nh = 359.9;
    else if (ev.key in pasos) nh = limitar(h + pasos[ev.key]!, 0, 359.9);
    else return;
    ev.preventDefault();
    ponerColorZona(hsvAHex(nh, sat, v), { h: nh, s: sat, v });
  }

  function arrastre(zona: HTMLElement, fn: (ev: PointerEvent) => void): void {
    zona.addEventListener("pointerdown", (ev) => {
      if (ev.button !== 0) return;
      zona.setPointerCapture(ev.pointerId);
      fn(ev);
    });
    zona.addEventListener("pointermove", (ev) => {
      if (zona.hasPointerCapture(ev.pointerId)) fn(ev);
    });
  }

  function cambiarRainbow(f: (colores: string[]) => string[]): void {
    panel.poner((e) =>
      e.rainbow ? { ...e, rainbow: { ...e.rainbow, colores: f([...e.rainbow.colores]) } } : e,
    );
    seguirRainbow();
  }

  function enlazar(p: Pantalla): void {
    for (const [nombre, b] of Object.entries(p.pestanas)) {
      b.addEventListener("click", () => {
        panel.poner({ pestana: nombre as EstadoEstudio["pestana"] });
        if (nombre === "estilos") void biblioteca.cargarDisenos();
      });
    }
    for (const c of ID_CANALES) {
      p.zonas[c].addEventListener("click", () => {
        panel.poner({ zona: c });
        repintarTodo();
      });
    }
    p.hex.addEventListener("input", () => {
      let v = p.hex.value.trim();
      if (!v.startsWith("#")) v = `#${v}`;
      if (/^#[0-9a-fA-F]{6}$/.test(v)) ponerColorZona(v);
    });
    // once the player leaves the field it shows the zone's colour as stored
    p.hex.addEventListener("blur", () => panel.repintar());
    arrastre(p.cuadro, desdeCuadro);
    arrastre(p.barraTono, desdeTono);
    p.cuadro.addEventListener("keydown", teclasCuadro);
    p.barraTono.addEventListener("keydown", teclasTono);
    p.btnBase.addEventListener("click", () => ponerColorZona(baseDe(s().especie)[s().zona]));

    p.btnAnimar.addEventListener("click", () => {
      const animando = !s().animando;
      p.area2d.classList.toggle("caminando", animando);
      d.visor3d()?.detenerGiro?.(!animando);
      panel.poner({ animando });
    });

    for (const [sexo, b] of Object.entries(p.sexo)) {
      b.addEventListener("click", () => {
        panel.poner({ sexo: sexo as EstadoEstudio["sexo"] });
        repintarTodo();
      });
    }
    p.chipsPatron.addEventListener("click", (ev) => {
      const b = (ev.target as Element).closest<HTMLButtonElement>("button[data-patron]");
      if (!b) return;
      panel.poner({ patron: Number(b.dataset.patron) });
      repintarTodo();
    });
    for (const [v, b] of p.tamanos) {
      b.addEventListener("click", () => {
        panel.poner({ variacion: v });
        repintarTodo();
      });
    }
    p.variacion.addEventListener("change", () => {
      const n = Number(p.variacion.value);
      if (p.variacion.value.trim() !== "" && n >= 0.5 && n <= 64) {
        panel.poner({ variacion: n });
        repintarTodo();
      } else {
        p.variacion.value = String(s().variacion);
      }
    });

    p.swGlitch.addEventListener("click", () => {
      if (p.swGlitch.disabled || s().perm?.glitch !== true) return;
      if (s().glitch) {
        panel.poner({ glitch: null });
      } else {
        panel.poner({ glitch: Object.fromEntries(ID_CANALES.map((c) => [c, 1])) });
        global("OrvelaUI")?.aviso("Glitch activado: sube o baja la intensidad de cada canal.", "ok");
      }
      repintarTodo();
    });
    for (const c of ID_CANALES) {
      const campo = p.glitch[c];
      campo.addEventListener("input", () => {
        const n = Number(campo.value);
        if (campo.value.trim() === "" || !Number.isFinite(n) || !s().glitch) return;
        panel.poner((e) => ({ ...e, glitch: { ...e.glitch, [c]: limitar(n, GLITCH_MIN, GLITCH_MAX) } }));
      });
    }
    p.swRainbow.addEventListener("click", () => {
      if (p.swRainbow.disabled || s().perm?.rainbow !== true) return;
      if (s().rainbow) panel.poner({ rainbow: null, rbActual: null });
      else panel.poner({ rainbow: { colores: [...RAINBOW_INICIAL], periodo: PERIODO_DEFECTO } });
      repintarTodo();
    });
    p.listaRainbow.addEventListener("input", (ev) => {
      const campo = ev.target as HTMLInputElement;
      const i = Number(campo.dataset.indice);
      if (!Number.isInteger(i) || !/^#[0-9a-fA-F]{6}$/.test(campo.value)) return;
      cambiarRainbow((cs) => cs.map((x, k) => (k === i ? campo.value.toLowerCase() : x)));
    });
    p.listaRainbow.addEventListener("click", (ev) => {
      const b = (ev.target as Element).closest<HTMLButtonElement>("button[data-quitar]");
      if (!b) return;
      const i = Number(b.dataset.quitar);
      cambiarRainbow((cs) => (cs.length > RAINBOW_MIN ? cs.filter((_, k) => k !== i) : cs));
    });
    p.btnMasColor.addEventListener("click", () => {
      cambiarRainbow((cs) => (cs.length < RAINBOW_MAX ? [...cs, aleatorioHex()] : cs));
    });
    p.periodo.addEventListener("change", () => {
      const n = Number(p.periodo.value);
      const periodo =
        p.periodo.value.trim() === "" || Number.isNaN(n)
          ? PERIODO_DEFECTO
          : limitar(n, PERIODO_MIN, PERIODO_MAX);
      panel.poner((e) => (e.rainbow ? { ...e, rainbow: { ...e.rainbow, periodo } } : e));
      p.periodo.value = String(periodo);
    });

    biblioteca.enlazar(p);
  }

  enlazar(p);
}
