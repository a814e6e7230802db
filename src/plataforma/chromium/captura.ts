// A picture of a window as the player would see it: the window's page with its visible views drawn
// over it at their bounds. The views are separate pages here, so the parts are composed on a canvas
// in a scratch page of a context of its own (no cookies, no routing, no bridge).
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Browser } from "playwright-core";
import type { Rect } from "../tipos";
import { imagenJuegoSimulado } from "./juego-imagen";
import type { PantallasChromium } from "./pantallas";
import type { VentanaInterna } from "./ventana";

export interface Capa {
  /** a page's picture, or a picture's address (the stand-in game's) */
  png?: Buffer;
  url?: string;
  limites: Rect;
}

export async function componerCaptura(
  navegador: Browser,
  tamano: { width: number; height: number },
  capas: Capa[],
  archivo: string,
): Promise<void> {
  const contexto = await navegador.newContext({ viewport: { width: 16, height: 16 } });
  try {
    const p = await contexto.newPage();
    const datos = capas.map((c) => ({
      url: c.url ?? `data:image/png;base64,${(c.png ?? Buffer.alloc(0)).toString("base64")}`,
      limites: c.limites,
    }));
    const salida = await p.evaluate(
      async ({ tamano, datos }) => {
        const lienzo = document.createElement("canvas");
        lienzo.width = tamano.width;
        lienzo.height = tamano.height;
        const g = lienzo.getContext("2d");
        if (!g) throw new Error("sin lienzo 2d");
        for (const d of datos) {
          const img = new Image();
          img.src = d.url;
          await img.decode();
          g.drawImage(img, d.limites.x, d.limites.y, d.limites.width, d.limites.height);
        }
        return lienzo.toDataURL("image/png");
      },
      { tamano, datos },
    );
    await mkdir(dirname(archivo), { recursive: true });
    await writeFile(archivo, Buffer.from(salida.slice(salida.indexOf(",") + 1), "base64"));
  } finally {
    await contexto.close().catch(() => {});
  }
}

/** A window's page with its visible views drawn at their bounds. */
export async function capturarVentana(navegador: Browser, w: VentanaInterna, archivo: string): Promise<void> {
  const { width, height } = w.limites();
  const capas: Capa[] = [{ png: await w.interna.captura(), limites: { x: 0, y: 0, width, height } }];
  for (const vista of w.vistas()) {
    const l = vista.limites();
    if (vista.visible() && l.width > 0 && l.height > 0)
      capas.push({ png: await vista.interna.captura(), limites: l });
  }
  await componerCaptura(navegador, { width, height }, capas, archivo);
}

/**
 * The whole desktop as the player would see it: the stand-in game's picture when it is in front,
 * and every shown window at its screen bounds in z-order (overlays on top).
 */
export async function capturarPantalla(
  navegador: Browser,
  pantallas: PantallasChromium,
  ventanas: VentanaInterna[],
  juegoDelante: boolean,
  archivo: string,
): Promise<void> {
  const b = pantallas.todas().map((p) => p.bounds);
  const x0 = Math.min(...b.map((r) => r.x));
  const y0 = Math.min(...b.map((r) => r.y));
  const width = Math.max(...b.map((r) => r.x + r.width)) - x0;
  const height = Math.max(...b.map((r) => r.y + r.height)) - y0;
  const principal = pantallas.principal().bounds;
  const juego: Capa = {
    url: imagenJuegoSimulado(principal.width, principal.height),
    limites: { ...principal, x: principal.x - x0, y: principal.y - y0 },
  };
  // with the game in front the launcher's own windows are behind it; overlays stay on top
  const mostradas = ventanas.filter((w) => w.visible() && !w.minimizada());
  const encima = (w: VentanaInterna) => w.op.siempreEncima === true;
  const capas: Capa[] = [];
  for (const w of mostradas.filter((w) => !encima(w))) {
    const l = w.limites();
    capas.push({ png: await w.interna.captura(), limites: { ...l, x: l.x - x0, y: l.y - y0 } });
  }
  if (juegoDelante) capas.push(juego);
  for (const w of mostradas.filter(encima)) {
    const l = w.limites();
    capas.push({ png: await w.interna.captura(), limites: { ...l, x: l.x - x0, y: l.y - y0 } });
  }
  await componerCaptura(navegador, { width, height }, capas, archivo);
}
