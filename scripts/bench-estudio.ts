// The skins studio in the whole launcher's main window (headless Chromium, replacement site),
// signed in as the seeded staff member, who may use the rainbow:
// - the silhouette redraw for a colour change, median of 200: the viewer alone, and the whole path
//   from the hex field through the studio's state to the preview, each with the style and layout
//   it causes (forced before the clock stops);
// - the page's script time per second while a rainbow runs, next to the same page idle, as a ratio.
import type { Page } from "playwright-core";
import { iniciarSitio } from "../sitio-local/index";
import type { Ventana } from "../src/plataforma/tipos";
import { type LanzadorLocal, lanzarLocal } from "./lanzador-local";

const VECES = 200;
const SEGUNDOS_MUESTRA = 4;

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function entrarComoStaff(l: LanzadorLocal): Promise<Page> {
  const v = l.nucleo.partes().ventana();
  if (!v) throw new Error("no hay ventana principal");
  const pg = await l.plataforma.paginaDe(v);
  let login: Ventana | null = null;
  const crear = l.plataforma.crearVentana.bind(l.plataforma);
  l.plataforma.crearVentana = (op) => {
    const w = crear(op);
    if (op.tipo === "login") login = w;
    return w;
  };
  await pg.getByRole("button", { name: "Iniciar sesión con Steam" }).click();
  for (let i = 0; i < 200 && !login; i++) await pausa(50);
  if (!login) throw new Error("no se abrió la ventana de inicio de sesión");
  await (await l.plataforma.paginaDe(login)).locator("#entrar-staff").click();
  await pg.locator(".usuario-nombre").getByText("Ferrox", { exact: true }).waitFor();
  l.plataforma.crearVentana = crear;
  return pg;
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median ms of a silhouette redraw for a colour change, style and layout included. */
function redibujoVisor(pg: Page): Promise<number[]> {
  return pg.evaluate((veces) => {
    const caja = document.createElement("div");
    caja.style.position = "fixed";
    caja.style.left = "0";
    caja.style.top = "0";
    caja.style.width = "600px";
    caja.style.height = "340px";
    document.body.append(caja);
    const B = (
      window as unknown as {
        EstudioBase: {
          crearVisor2D(c: HTMLElement): Record<string, (...a: unknown[]) => unknown>;
          especiePorId(id: string): unknown;
          NEUTROS: Record<string, string>;
        };
      }
    ).EstudioBase;
    const v = B.crearVisor2D(caja);
    void v.cargar(B.especiePorId("Stegosaurus"));
    const tiempos: number[] = [];
    for (let i = 0; i < veces; i++) {
      const cuerpo = `#${((i * 2654435761) >>> 8).toString(16).padStart(6, "0").slice(-6)}`;
      const t0 = performance.now();
      v.pintar({ ...B.NEUTROS, cuerpo });
      caja.getBoundingClientRect();
      (caja.querySelector(".zona-cuerpo") as SVGGraphicsElement).getBBox();
      tiempos.push(performance.now() - t0);
    }
    v.destruir();
    caja.remove();
    return tiempos;
  }, VECES);
}

/** The same change typed into the studio's hex field: state, repaint and preview. */
function redibujoEstudio(pg: Page): Promise<number[]> {
  return pg.evaluate((veces) => {
    const campo = document.querySelector<HTMLInputElement>("#panel-skins .est-hex")!;
    const tiempos: number[] = [];
    for (let i = 0; i < veces; i++) {
      const cuerpo = `#${((i * 40503 + 7) & 0xffffff).toString(16).padStart(6, "0")}`;
      const t0 = performance.now();
      campo.value = cuerpo;
      campo.dispatchEvent(new Event("input", { bubbles: true }));
      (document.querySelector("#panel-skins .zona-cuerpo") as SVGGraphicsElement).getBBox();
      tiempos.push(performance.now() - t0);
    }
    return tiempos;
  }, VECES);
}

/** ms per second of script, and of all main-thread work (script, style, layout, paint), over a span. */
async function tiempoPorSegundo(pg: Page, segundos: number): Promise<{ script: number; tareas: number }> {
  const cdp = await pg.context().newCDPSession(pg);
  await cdp.send("Performance.enable");
  const leer = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const m = (n: string) => metrics.find((x) => x.name === n)?.value ?? 0;
    return { script: m("ScriptDuration"), tareas: m("TaskDuration") };
  };
  const antes = await leer();
  await pausa(segundos * 1000);
  const despues = await leer();
  await cdp.detach();
  return {
    script: ((despues.script - antes.script) * 1000) / segundos,
    tareas: ((despues.tareas - antes.tareas) * 1000) / segundos,
  };
}

const relacion = (a: number, b: number) =>
  b > 0.05 ? `${(a / b).toFixed(1)}×` : `${a.toFixed(1)} ms/s sobre ~0`;

export async function informe(): Promise<void> {
  const sitio = await iniciarSitio({ modoPrueba: false });
  const l = await lanzarLocal({ sitio, headless: true });
  try {
    await l.datosCargados;
    const pg = await entrarComoStaff(l);
    await pg.getByRole("button", { name: "Skins", exact: true }).click();
    await pg.locator("#panel-skins .est-visor2d .zona-cuerpo").waitFor();
    await pg.locator("#panel-skins .est-velo").waitFor({ state: "hidden" });

    const visor = mediana(await redibujoVisor(pg));
    const estudio = mediana(await redibujoEstudio(pg));

    await pg.getByRole("tab", { name: "Patrón y dino" }).click();
    await pausa(500);
    const quieto = await tiempoPorSegundo(pg, SEGUNDOS_MUESTRA);
    await pg.locator("#panel-skins").getByRole("switch", { name: "Rainbow" }).click();
    await pausa(500);
    const rainbow = await tiempoPorSegundo(pg, SEGUNDOS_MUESTRA);
    await pg.locator("#panel-skins").getByRole("button", { name: "Caminando" }).click();
    await pausa(500);
    const rainbowQuieto = await tiempoPorSegundo(pg, SEGUNDOS_MUESTRA);

    console.log(`Estudio de skins (ventana principal, Chromium sin pantalla):`);
    console.log(`  silueta: redibujo por un cambio de color (mediana de ${VECES})   ${visor.toFixed(2)} ms`);
    console.log(
      `  estudio: campo hex → estado → vista (mediana de ${VECES})        ${estudio.toFixed(2)} ms`,
    );
    console.log(
      `  por segundo, página quieta     script ${quieto.script.toFixed(1)} ms/s   todo el hilo ${quieto.tareas.toFixed(1)} ms/s`,
    );
    console.log(
      `  por segundo, con Rainbow       script ${rainbow.script.toFixed(1)} ms/s   todo el hilo ${rainbow.tareas.toFixed(1)} ms/s`,
    );
    console.log(
      `  con Rainbow, visor "Quieto"    script ${rainbowQuieto.script.toFixed(1)} ms/s   todo el hilo ${rainbowQuieto.tareas.toFixed(1)} ms/s`,
    );
    console.log(
      `  relación Rainbow / quieta      script ${relacion(rainbow.script, quieto.script)}   todo el hilo ${relacion(rainbow.tareas, quieto.tareas)}`,
    );
  } finally {
    await l.cerrar();
    await sitio.cerrar();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
