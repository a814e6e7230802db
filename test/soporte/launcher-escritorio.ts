// The launcher as the demo runs it on a desktop (headed, its own replacement site, a throwaway data
// folder, signed out), in a process of its own so that a test can see how the run ends: its exit
// code, and what it leaves behind. The test clicks and types on the screen itself; through this
// process's IPC channel it only asks where things are and what the pages draw, to compare with
// the screen.
//   fork(this file, { env: { DISPLAY } }) → "listo"; requests { id, op, ... } → { id, ok, v | e }
import type { Page } from "playwright-core";
import { type LanzadorLocal, lanzarLocal } from "../../scripts/lanzador-local";
import type { PlataformaChromium } from "../../src/plataforma/chromium";
import type { Rect, TipoVentana, Ventana, Vista } from "../../src/plataforma/tipos";
import { escribirPng, leerPng, recortar } from "./png";

export type Donde = { ventana: TipoVentana; vista?: boolean };

export type PeticionEscritorio = { id: number } & (
  | ({ op: "caja"; selector: string } & Donde)
  | ({ op: "png"; clip: Rect } & Donde)
  | ({ op: "evaluar"; codigo: string } & Donde)
  | { op: "estado" }
);

export interface EstadoEscritorio {
  ventanas: {
    tipo: TipoVentana;
    visible: boolean;
    limites: Rect;
    destruida: boolean;
    paginaCerrada: boolean;
  }[];
  vista: { limites: Rect; visible: boolean; url: string } | null;
  paginasAbiertas: number;
  portapapeles: string;
}

const enviar = (m: unknown) => process.send?.(m);

async function principal() {
  const l: LanzadorLocal = await lanzarLocal({ headless: false, modoPrueba: true });
  const p = l.plataforma as PlataformaChromium;
  const ventanas: { v: Ventana; pagina: Promise<Page> }[] = [];
  const crear = p.crearVentana.bind(p);
  p.crearVentana = (op) => {
    const v = crear(op);
    ventanas.push({ v, pagina: p.paginaDe(v) });
    return v;
  };
  // the main window was created during the start
  const inicial = l.nucleo.partes().ventana();
  if (inicial) ventanas.push({ v: inicial, pagina: p.paginaDe(inicial) });

  let cerrando = false;
  const terminar = async (codigo: number) => {
    if (cerrando) return;
    cerrando = true;
    await l.cerrar().catch(() => {});
    process.exit(codigo);
  };
  // the test went away, or ends it: the launcher closes as on a signal, leaving nothing behind
  process.on("disconnect", () => void terminar(1));
  process.once("SIGTERM", () => void terminar(143));
  process.once("SIGINT", () => void terminar(130));
  void p.terminado.then((c) => terminar(c));

  const ventana = (tipo: TipoVentana) => {
    const w = [...ventanas].reverse().find((x) => x.v.tipo === tipo && !x.v.destruida());
    if (!w) throw new Error(`no hay ventana ${tipo}`);
    return w;
  };
  const vistaVisible = (): Vista | null => {
    const w = l.nucleo.partes().ventana();
    const internas = (w as unknown as { vistas?: () => Vista[] })?.vistas?.() ?? [];
    return internas.find((x) => x.visible() && x.limites().width > 0) ?? null;
  };
  const objetivo = async (d: Donde): Promise<{ page: Page; origen: { x: number; y: number } }> => {
    const w = ventana(d.ventana);
    const l0 = w.v.limites();
    if (!d.vista) return { page: await w.pagina, origen: { x: l0.x, y: l0.y } };
    const vista = vistaVisible();
    if (!vista) throw new Error("no hay vista visible");
    const r = vista.limites();
    return { page: await p.paginaDe(vista), origen: { x: l0.x + r.x, y: l0.y + r.y } };
  };

  process.on("message", async (m: PeticionEscritorio) => {
    try {
      let v: unknown;
      if (m.op === "estado") {
        const vista = vistaVisible();
        v = {
          ventanas: ventanas.map(({ v: w }) => {
            const interna = (w as unknown as { interna?: { pagina(): Page | null } }).interna;
            return {
              tipo: w.tipo,
              visible: w.visible(),
              limites: w.limites(),
              destruida: w.destruida(),
              paginaCerrada: interna?.pagina()?.isClosed() ?? true,
            };
          }),
          vista: vista ? { limites: vista.limites(), visible: vista.visible(), url: vista.url() } : null,
          paginasAbiertas: p.paginasAbiertas(),
          portapapeles: p.portapapeles(),
        } satisfies EstadoEscritorio;
      } else {
        const { page, origen } = await objetivo(m);
        if (m.op === "caja") {
          const caja = await page.locator(m.selector).first().boundingBox();
          v = caja
            ? { x: origen.x + caja.x, y: origen.y + caja.y, width: caja.width, height: caja.height }
            : null;
        } else if (m.op === "png") {
          const clip = { ...m.clip, x: m.clip.x - origen.x, y: m.clip.y - origen.y };
          // the whole page, cut here: a clipped capture moves a headed page's picture on the screen
          v = escribirPng(recortar(leerPng(await page.screenshot({ type: "png" })), clip)).toString("base64");
        } else {
          v = await page.evaluate(m.codigo);
        }
      }
      enviar({ id: m.id, ok: true, v });
    } catch (e) {
      enviar({ id: m.id, ok: false, e: e instanceof Error ? e.message : String(e) });
    }
  });

  await l.datosCargados;
  enviar({ evento: "listo" });
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
