// `screen` of the stand-in: displays, the primary one, the cursor, and the three change events.
// Like Electron's, it cannot be used before the app is ready.

import { EventEmitter } from "node:events";
import { antesDeListo, evento } from "./base";

export interface RectFalso {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PantallaElectron {
  id: number;
  bounds: RectFalso;
  workArea: RectFalso;
  size: { width: number; height: number };
  workAreaSize: { width: number; height: number };
  scaleFactor: number;
  rotation: number;
  internal: boolean;
  label: string;
}

export function pantallaDe(id: number, b: RectFalso, escala = 1): PantallaElectron {
  const workArea = { ...b, height: b.height - 40 };
  return {
    id,
    bounds: { ...b },
    workArea,
    size: { width: b.width, height: b.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: escala,
    rotation: 0,
    internal: false,
    label: `Pantalla ${id}`,
  };
}

export class PantallaFalsa extends EventEmitter {
  pantallas: PantallaElectron[];
  cursor = { x: 0, y: 0 };

  constructor(
    private readonly listo: () => boolean,
    rects: RectFalso[],
  ) {
    super();
    this.pantallas = rects.map((r, i) => pantallaDe(i + 1, r));
  }

  private comprobar() {
    if (!this.listo()) antesDeListo("screen");
  }

  getAllDisplays() {
    this.comprobar();
    return this.pantallas.map((p) => structuredClone(p));
  }

  getPrimaryDisplay() {
    this.comprobar();
    return structuredClone(this.pantallas[0]);
  }

  getCursorScreenPoint() {
    this.comprobar();
    return { ...this.cursor };
  }

  /** The displays change: each one added, removed or changed gets its own event. */
  cambiar(nuevas: PantallaElectron[]) {
    const antes = new Map(this.pantallas.map((p) => [p.id, p]));
    const despues = new Map(nuevas.map((p) => [p.id, p]));
    this.pantallas = nuevas;
    for (const [id, p] of despues) {
      const a = antes.get(id);
      if (!a) this.emit("display-added", evento(), p);
      else if (JSON.stringify(a) !== JSON.stringify(p)) {
        const cambios: string[] = [];
        if (JSON.stringify(a.bounds) !== JSON.stringify(p.bounds)) cambios.push("bounds");
        if (JSON.stringify(a.workArea) !== JSON.stringify(p.workArea)) cambios.push("workArea");
        if (a.scaleFactor !== p.scaleFactor) cambios.push("scaleFactor");
        this.emit("display-metrics-changed", evento(), p, cambios);
      }
    }
    for (const [id, a] of antes) if (!despues.has(id)) this.emit("display-removed", evento(), a);
  }
}
