// A picture of a window as the player would see it: the window's page with its visible views drawn
// over it at their bounds. The views are separate pages here, so the parts are composed on a canvas
// in a scratch page of a context of its own (no cookies, no routing, no bridge).
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Browser } from "playwright-core";
import type { Rect } from "../tipos";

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
