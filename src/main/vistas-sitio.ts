// The site's sections inside the main window: one section view and the voice view, cleaned of the
// site's chrome, kept on their section, and unloaded while nobody needs them.
import {
  CSS_LIMPIO,
  CSS_SECCIONES,
  destinoEnlace,
  esSeccion,
  navegacionPermitida,
  normalizarBounds,
  type Origenes,
  SECCIONES,
  scriptConfinar,
  scriptSeccion,
  vistaDebeDescargarse,
} from "../core";
import type { PaginaWeb, Rect, Ventana, Vista } from "../plataforma/tipos";
import type { EventosDelNucleo } from "./eventos";
import { notificar } from "./interfaz";

export const PAGINA_EN_BLANCO = "about:blank";

export interface VistasSitio {
  abrirSeccion(arg: unknown): { ok: boolean };
  moverSeccion(r: unknown): void;
  cerrarSeccion(): void;
  recargarSeccion(): void;
  revisarVistasSitio(): void;
  recargarVistasDescargadas(): void;
  /** the main window closed */
  olvidar(): void;
  vistaSeccion(): Vista | null;
  vistaVoz(): Vista | null;
  seccionVisible(): string | null;
}

export function crearVistasSitio(dep: {
  sitio: string;
  origenes: Origenes;
  ventana: () => Ventana | null;
  jugando: () => boolean;
  abrirExterno: (url: string) => void;
  /** tells of the voice view (created, each load, a crash); views are kept loaded while playing */
  eventos: EventosDelNucleo;
}): VistasSitio {
  const { sitio } = dep;
  let vistaSitio: Vista | null = null;
  let vistaVoz: Vista | null = null;
  let seccionVista: string | null = null;
  let seccionVisible: string | null = null;
  let vistaDescargada = false;
  let vozDescargada = false;
  let claveCss: string | null = null;

  const aviso = {
    irSeccion: (nombre: string) => notificar(dep.ventana(), "orvela", "alIrSeccion", nombre),
    disponible: (si: boolean) => notificar(dep.ventana(), "orvela", "alSeccionDisponible", si),
  };
  const ignorar = (p: Promise<unknown>) => void p.catch(() => {});
  const delSitio = (url: string): URL | null => {
    try {
      const u = new URL(url);
      return u.origin === sitio ? u : null;
    } catch {
      return null;
    }
  };

  function limpiarVista(p: PaginaWeb, seccion: string | null) {
    ignorar(p.insertarCss(CSS_LIMPIO));
    ignorar(p.ejecutarScript(scriptConfinar(seccion ?? "")));
  }

  function ajustarSeccion() {
    const v = vistaSitio;
    if (!v) return;
    limpiarVista(v, seccionVista);
    if (claveCss) {
      ignorar(v.quitarCss(claveCss));
      claveCss = null;
    }
    const hoja =
      seccionVista && Object.hasOwn(CSS_SECCIONES, seccionVista) ? CSS_SECCIONES[seccionVista] : null;
    if (hoja) {
      const paraSeccion = seccionVista;
      v.insertarCss(hoja).then(
        (k) => {
          // a later adjustment may already have replaced it
          if (seccionVista === paraSeccion && claveCss === null) claveCss = k;
          else ignorar(v.quitarCss(k));
        },
        () => {},
      );
    }
    const script = seccionVista ? scriptSeccion(seccionVista) : null;
    if (script) ignorar(v.ejecutarScript(script));
  }

  /** Site links: true when the navigation may go ahead. */
  function manejarEnlaceInterno(url: string, seccion: string | null): boolean {
    const u = delSitio(url);
    if (!u) return true;
    if (u.searchParams.has("launcher_ir")) {
      const valor = u.searchParams.get("launcher_ir") ?? "";
      const destino = destinoEnlace(valor);
      if (destino && destino !== seccion) aviso.irSeccion(destino);
      else if (!destino) dep.abrirExterno(`${sitio}/?ir=${encodeURIComponent(valor)}`);
      return false;
    }
    if (u.pathname === "/admin" || u.pathname.startsWith("/admin/")) {
      dep.abrirExterno(url);
      return false;
    }
    return true;
  }

  /**
   * The three link rules, every one of them, in order, for a navigation of a view or an address it
   * wants in a new window; true when none of them cancels it.
   */
  function reglasNavegacion(url: string, seccion: string | null, esSeccionVista: boolean): boolean {
    let sigue = true;
    if (!navegacionPermitida(url, sitio, dep.origenes)) {
      dep.abrirExterno(url);
      sigue = false;
    }
    if (esSeccionVista) {
      const u = delSitio(url);
      if (u && u.searchParams.get("launcher_bp") === "1" && seccionVista !== "battlepass") {
        aviso.irSeccion("battlepass");
        sigue = false;
      }
    }
    if (!manejarEnlaceInterno(url, seccion)) sigue = false;
    return sigue;
  }

  function vigilarNavegacion(v: Vista, seccion: () => string | null, esSeccionVista: boolean) {
    v.alNavegar((url, clase) => {
      if (clase === "redireccion") return true;
      return reglasNavegacion(url, seccion(), esSeccionVista);
    });
    // a new window is refused; in the section view what it would show follows the same rules as a
    // link, and a page they allow opens in the view itself; the voice page never leaves its room
    v.alAbrirVentana((url) => {
      if (!esSeccionVista) dep.abrirExterno(url);
      else if (reglasNavegacion(url, seccion(), true)) ignorar(v.cargarUrl(url));
    });
  }

  function asegurarVista(): Vista | null {
    if (vistaSitio && !vistaSitio.destruida()) return vistaSitio;
    const w = dep.ventana();
    if (!w) return null;
    const v = w.crearVista();
    vistaSitio = v;
    vigilarNavegacion(v, () => seccionVista, true);
    v.alDomListo(ajustarSeccion);
    v.alNavegadoEnPagina(ajustarSeccion);
    v.alNavegado((url, status) => {
      if (seccionVista !== "mapa" || url === PAGINA_EN_BLANCO) return;
      const disponible = status < 400;
      // a later load that succeeds (the bar's reload, coming back from minimised) shows the map again
      if (!disponible) v.ponerVisible(false);
      else if (seccionVisible === "mapa") v.ponerVisible(true);
      aviso.disponible(disponible);
    });
    v.alCargaFallida((codigo) => {
      // -3 is a load the engine aborted itself (another navigation replaced it)
      if (seccionVista !== "mapa" || codigo === -3) return;
      v.ponerVisible(false);
      aviso.disponible(false);
    });
    return v;
  }

  function asegurarVoz(): Vista | null {
    if (vistaVoz && !vistaVoz.destruida()) return vistaVoz;
    const w = dep.ventana();
    if (!w) return null;
    const v = w.crearVista();
    v.ponerVisible(false);
    vistaVoz = v;
    vozDescargada = false;
    vigilarNavegacion(v, () => "voz", false);
    v.alDomListo(() => limpiarVista(v, "voz"));
    v.alNavegadoEnPagina(() => limpiarVista(v, "voz"));
    v.alCargaTerminada(() => {
      if (vistaVoz === v) dep.eventos.emitir("alVistaVoz", "cargada");
    });
    v.alProcesoCaido(() => {
      if (vistaVoz === v) dep.eventos.emitir("alVistaVoz", "caida");
    });
    dep.eventos.emitir("alVistaVoz", "creada");
    ignorar(v.cargarUrl(sitio + SECCIONES.voz));
    return v;
  }

  function enVista(): boolean {
    const w = dep.ventana();
    return Boolean(w?.visible() && !w.minimizada());
  }

  function revisarVistasSitio() {
    const ventanaVisible = enVista();
    const jugando = dep.jugando();
    if (vistaSitio && !vistaDescargada) {
      const enUso = seccionVisible !== null && seccionVisible !== "voz";
      if (vistaDebeDescargarse({ jugando, enUso, ventanaVisible })) {
        vistaDescargada = true;
        ignorar(vistaSitio.cargarUrl(PAGINA_EN_BLANCO));
      }
    }
    if (vistaVoz && !vozDescargada) {
      if (vistaDebeDescargarse({ jugando, enUso: seccionVisible === "voz", ventanaVisible })) {
        vozDescargada = true;
        ignorar(vistaVoz.cargarUrl(PAGINA_EN_BLANCO));
      }
    }
  }

  function recargarVistasDescargadas() {
    if (!enVista()) return;
    if (
      vistaSitio &&
      vistaDescargada &&
      seccionVisible !== null &&
      seccionVisible !== "voz" &&
      seccionVista
    ) {
      vistaDescargada = false;
      ignorar(vistaSitio.cargarUrl(sitio + SECCIONES[seccionVista as keyof typeof SECCIONES]));
    }
    if (vistaVoz && vozDescargada && seccionVisible === "voz") {
      vozDescargada = false;
      ignorar(vistaVoz.cargarUrl(sitio + SECCIONES.voz));
    }
  }

  const colocar = (v: Vista | null, r: Rect) => v?.ponerLimites(r);

  dep.eventos.on("alCambiarJuego", () => revisarVistasSitio());

  return {
    abrirSeccion(arg) {
      const { nombre, bounds } = (arg && typeof arg === "object" ? arg : {}) as {
        nombre?: unknown;
        bounds?: unknown;
      };
      if (!esSeccion(nombre) || !dep.ventana()) return { ok: false };
      const r = normalizarBounds(bounds);
      if (nombre === "voz") {
        const voz = asegurarVoz();
        if (!voz) return { ok: false };
        vistaSitio?.ponerVisible(false);
        voz.ponerLimites(r);
        voz.ponerVisible(true);
        seccionVisible = "voz";
        if (vozDescargada) {
          vozDescargada = false;
          ignorar(voz.cargarUrl(sitio + SECCIONES.voz));
        }
        revisarVistasSitio();
        return { ok: true };
      }
      vistaVoz?.ponerVisible(false);
      const v = asegurarVista();
      if (!v) return { ok: false };
      seccionVista = nombre;
      seccionVisible = nombre;
      v.ponerLimites(r);
      v.ponerVisible(true);
      vistaDescargada = false;
      ignorar(v.cargarUrl(sitio + SECCIONES[nombre]));
      revisarVistasSitio();
      return { ok: true };
    },
    moverSeccion(r) {
      const b = normalizarBounds(r);
      colocar(vistaSitio, b);
      colocar(vistaVoz, b);
    },
    cerrarSeccion() {
      vistaSitio?.ponerVisible(false);
      vistaVoz?.ponerVisible(false);
      seccionVisible = null;
      revisarVistasSitio();
    },
    recargarSeccion() {
      if (seccionVisible === "voz" && vistaVoz) {
        if (vistaVoz.destruida()) {
          // the engine dropped the page with its process: a new view takes its place and loads
          const r = vistaVoz.limites();
          const v = asegurarVoz();
          v?.ponerLimites(r);
          v?.ponerVisible(true);
          return;
        }
        if (vozDescargada) recargarVistasDescargadas();
        else vistaVoz.recargar();
        return;
      }
      if (vistaSitio) {
        if (vistaDescargada) recargarVistasDescargadas();
        else vistaSitio.recargar();
      }
    },
    revisarVistasSitio,
    recargarVistasDescargadas,
    olvidar() {
      vistaSitio = null;
      vistaVoz = null;
      claveCss = null;
    },
    vistaSeccion: () => vistaSitio,
    vistaVoz: () => vistaVoz,
    seccionVisible: () => seccionVisible,
  };
}
