// The speakers overlay: a small transparent window in the top-left corner of the primary display
// listing who speaks in the voice room, fed by a long poll inside the voice page that waits on the
// page's own change event. It exists while the room is joined and the setting wants it; the
// overlays' visibility loop shows it only while the game is in front.
import {
  type HablanEntrada,
  normalizarHablan,
  quiereHablan,
  rectHablan,
  scriptEsperarHablan,
  zoomHablan,
} from "../core";
import type { Plataforma, Rect, Reloj, Ventana, Vista } from "../plataforma/tipos";
import type { AlmacenAjustes } from "./ajustes";
import type { CapaExtra } from "./hud";
import type { IdiomaPaginas } from "./idioma-paginas";
import { type Interfaz, notificar } from "./interfaz";
import { abrirVentanaCapa } from "./ventana-capa";

export const PAGINA_HABLAN = "hablan.html";
export const TITULO_HABLAN = "Quién habla · Orvela Survival";
/** how long one long poll waits inside the page for a change */
export const ESPERA_HABLAN_MS = 8_000;
/** after a poll that got no answer (no contract, the page loading) */
export const REINTENTO_HABLAN_MS = 1_500;
/** a page whose list changes on every read is not read more often than this */
export const MIN_ENTRE_LECTURAS_MS = 50;
/** a page that hangs gives up the poll after its own wait and this much more */
const MARGEN_HABLAN_MS = 2_000;

const VACIA = "[]";

export interface CapaHablan extends CapaExtra {
  crearHablan(): Ventana;
  cerrarHablan(): void;
  bucleHablan(): Promise<void>;
  vozEsperarHablan(crudo: string): Promise<{ texto: string } | null>;
  datosAlHablan(): void;
  rectHablanActual(): Rect;
  /** the last list pushed */
  lista(): HablanEntrada[];
  bucleVivo(): boolean;
}

export function crearCapaHablan(dep: {
  plataforma: Plataforma;
  /** the language its page is loaded in */
  idiomaPaginas: IdiomaPaginas;
  reloj: Reloj;
  interfaz: Interfaz;
  ajustes: AlmacenAjustes;
  vistaVoz: () => Vista | null;
  vozConectado: () => boolean;
}): CapaHablan {
  const { plataforma, reloj } = dep;
  let ventana: Ventana | null = null;
  let hablanLista: HablanEntrada[] = [];
  let hablanClave = VACIA;
  let hablanCrudo = VACIA;
  let bucleHablanVivo = false;

  const viva = () => (ventana && !ventana.destruida() ? ventana : null);
  const vistaVoz = () => {
    const v = dep.vistaVoz();
    return v && !v.destruida() ? v : null;
  };
  const quiere = () =>
    quiereHablan({
      quienHabla: dep.ajustes.actual().voz.quienHabla,
      conectado: dep.vozConectado(),
      vistaVoz: vistaVoz() !== null,
    });
  const rectHablanActual = () => rectHablan(plataforma.pantallas.principal().bounds);
  const esperar = (ms: number) => new Promise<void>((r) => reloj.programar(r, ms));

  function datosAlHablan() {
    notificar(viva(), "hablanApi", "alDatos", hablanLista);
  }

  function crearHablan(): Ventana {
    const ya = viva();
    if (ya) return ya;
    const r = rectHablanActual();
    const v = abrirVentanaCapa(plataforma, dep.interfaz, {
      tipo: "hablan",
      rect: r,
      titulo: TITULO_HABLAN,
      movible: false,
      reenviarRaton: true,
    });
    ventana = v;
    v.on("cargaTerminada", () => {
      if (v.destruida()) return;
      // the page is laid out for a 1920-pixel display and zoomed to its window
      const zoom = zoomHablan(r);
      void v.ejecutarScript(`document.documentElement.style.zoom = "${zoom}"`).catch(() => {});
      if (ventana === v) datosAlHablan();
    });
    v.on("cerrada", () => {
      if (ventana === v) ventana = null;
    });
    void v.cargarPagina(PAGINA_HABLAN, dep.idiomaPaginas.consulta()).catch(() => {});
    return v;
  }

  function cerrarHablan() {
    hablanLista = [];
    hablanClave = VACIA;
    hablanCrudo = VACIA;
    const v = ventana;
    ventana = null;
    if (v && !v.destruida()) v.destruir();
  }

  async function vozEsperarHablan(crudo: string): Promise<{ texto: string } | null> {
    const v = vistaVoz();
    if (!v || v.cargando()) return null;
    let espera: ReturnType<Reloj["programar"]> | null = null;
    const limite = new Promise<null>((r) => {
      espera = reloj.programar(() => r(null), ESPERA_HABLAN_MS + MARGEN_HABLAN_MS);
    });
    try {
      const r = await Promise.race([
        v.ejecutarScript(scriptEsperarHablan(crudo, ESPERA_HABLAN_MS)).catch(() => null),
        limite,
      ]);
      const texto = r && typeof r === "object" ? (r as { texto?: unknown }).texto : undefined;
      return typeof texto === "string" ? { texto } : null;
    } finally {
      reloj.cancelar(espera);
    }
  }

  function leer(texto: string): unknown {
    try {
      return JSON.parse(texto);
    } catch {
      return null;
    }
  }

  async function bucleHablan() {
    if (bucleHablanVivo) return;
    bucleHablanVivo = true;
    try {
      let anterior = Number.NEGATIVE_INFINITY;
      while (quiere() && viva()) {
        const hueco = anterior + MIN_ENTRE_LECTURAS_MS - reloj.ahora();
        if (hueco > 0) await esperar(hueco);
        anterior = reloj.ahora();
        const r = await vozEsperarHablan(hablanCrudo);
        if (!quiere() || !viva()) break;
        if (!r) {
          await esperar(REINTENTO_HABLAN_MS);
          continue;
        }
        hablanCrudo = r.texto;
        const lista = normalizarHablan(leer(r.texto));
        const clave = JSON.stringify(lista);
        if (clave !== hablanClave) {
          hablanClave = clave;
          hablanLista = lista;
          datosAlHablan();
        }
      }
    } finally {
      bucleHablanVivo = false;
    }
  }

  return {
    quiere,
    revisar() {
      if (!quiere()) {
        cerrarHablan();
        return;
      }
      crearHablan();
      void bucleHablan();
    },
    ventana: viva,
    crearHablan,
    cerrarHablan,
    bucleHablan,
    vozEsperarHablan,
    datosAlHablan,
    rectHablanActual,
    lista: () => hablanLista,
    bucleVivo: () => bucleHablanVivo,
  };
}
