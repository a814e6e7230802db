// A launcher window over a page of the shared (headless) context. The adapter keeps the window's
// state itself (shown, minimised, maximised, bounds) and emits the port's events as that state
// changes; the page's viewport follows the window's size. In a headed run a presentation puts the
// window on the desktop and reports back what a person does to it there.

import { puenteDeVentana } from "../../puentes/definicion";
import type { EventoVentana, OpcionesVentana, Rect, Ventana, Vista } from "../tipos";
import { crearPaginaInterna, type EntornoPaginas, type PaginaInterna } from "./pagina";
import type { PuenteHost } from "./puente";
import type { AccionesUsuario, Presentacion } from "./visor";
import { crearVista, type VistaInterna } from "./vista";

export interface DepsVentana {
  entorno: EntornoPaginas;
  id: number;
  op: OpcionesVentana;
  /** the window on a desktop (headed runs only) */
  presentar?: (v: VentanaInterna, usuario: AccionesUsuario) => Presentacion;
  urlPropia(archivo: string): string;
  /** before the core loads or reloads one of the launcher's own pages: keep its page storage */
  antesDeCargarPropia?: (pagina: PaginaInterna) => Promise<void>;
  /** work area of the display a window rectangle sits on */
  areaDeTrabajo(r: Rect): Rect;
  /** installs the bridge of the window's kind on the page before its first load */
  instalarPuente?: (interna: PaginaInterna, v: Ventana) => Promise<PuenteHost>;
  /** the whole run is ending: lost pages close their windows silently */
  apagando(): boolean;
  alCerrada(v: VentanaInterna): void;
}

export interface VentanaInterna extends Ventana {
  readonly op: OpcionesVentana;
  interna: PaginaInterna;
  presentacion: Presentacion | null;
  vistas(): VistaInterna[];
  /** closes without the closing event, as the whole run ends */
  cerrarPorSalida(): Promise<void>;
  listaCerrada: Promise<void>;
  /** what the core asked of the mouse: recorded only, Chromium has no click-through */
  readonly raton: { ignorar: boolean; reenviar: boolean };
  /** times the core put it above everything again (recorded only) */
  readonly vecesEncima: number;
}

export function crearVentanaChromium(d: DepsVentana): VentanaInterna {
  const { op } = d;
  const minAncho = Math.max(1, op.minAncho ?? 1);
  const minAlto = Math.max(1, op.minAlto ?? 1);
  const ancho0 = Math.max(minAncho, Math.round(op.ancho));
  const alto0 = Math.max(minAlto, Math.round(op.alto));
  const area = d.areaDeTrabajo({ x: 0, y: 0, width: ancho0, height: alto0 });
  let limites: Rect = {
    x: area.x + Math.max(0, Math.round((area.width - ancho0) / 2)),
    y: area.y + Math.max(0, Math.round((area.height - alto0) / 2)),
    width: ancho0,
    height: alto0,
  };
  // overlays are placed by the core
  if (op.x !== undefined && op.y !== undefined)
    limites = { ...limites, x: Math.round(op.x), y: Math.round(op.y) };
  let raton = {
    ignorar: op.ignorarRaton === true,
    reenviar: op.ignorarRaton === true && op.reenviarRaton === true,
  };
  let vecesEncima = 0;
  let visible = op.mostrar !== false;
  let minimizada = false;
  let maximizada = false;
  let antesDeMaximizar: Rect | null = null;
  let destruida = false;
  let primeraLista = true;
  let puente: PuenteHost | null = null;
  const vistas: VistaInterna[] = [];
  const oyentes = new Map<EventoVentana, (() => void)[]>();
  let resolverCerrada: () => void = () => {};
  const listaCerrada = new Promise<void>((r) => {
    resolverCerrada = r;
  });

  const emitir = (ev: EventoVentana) => {
    for (const f of [...(oyentes.get(ev) ?? [])]) {
      try {
        f();
      } catch (e) {
        console.error(`chromium: un manejador de "${ev}" falló:`, e instanceof Error ? e.message : e);
      }
    }
  };

  let v: VentanaInterna;
  const interna = crearPaginaInterna(
    d.entorno,
    {
      ancho: ancho0,
      alto: alto0,
      sitio: Boolean(op.contenidoSitio),
      fondo: op.fondo,
      transparente: op.transparente === true,
    },
    async (_page, _s, i) => {
      if (puenteDeVentana(op) && d.instalarPuente) puente = await d.instalarPuente(i, v);
    },
  );

  const cambiarLimites = (r: Rect) => {
    const nuevo: Rect = {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.max(minAncho, Math.round(r.width)),
      height: Math.max(minAlto, Math.round(r.height)),
    };
    const cambioTamano = nuevo.width !== limites.width || nuevo.height !== limites.height;
    limites = nuevo;
    if (cambioTamano) interna.tamano(nuevo.width, nuevo.height);
    pres?.actualizar();
    if (cambioTamano) emitir("redimensionada");
  };

  const cerrarTodo = async (conAviso: boolean) => {
    if (destruida) return;
    if (conAviso) emitir("cerrando");
    destruida = true;
    await Promise.all([pres?.cerrar(), ...vistas.map((x) => x.destruir())]);
    await interna.cerrar();
    emitir("cerrada");
    d.alCerrada(v);
    resolverCerrada();
  };

  interna.alDomListo(() => {
    if (!primeraLista) return;
    primeraLista = false;
    emitir("listaParaMostrar");
  });
  interna.alCarga(() => emitir("cargaTerminada"));
  interna.alPerdida(() => {
    if (destruida) return;
    if (d.apagando()) {
      destruida = true;
      void pres?.cerrar();
      resolverCerrada();
      return;
    }
    emitir("cerrando");
    destruida = true;
    void Promise.all([pres?.cerrar(), ...vistas.map((x) => x.destruir())]).then(() => {
      emitir("cerrada");
      d.alCerrada(v);
      resolverCerrada();
    });
  });

  v = {
    ...interna.web,
    id: d.id,
    tipo: op.tipo,
    op,
    interna,
    get presentacion() {
      return pres;
    },
    listaCerrada,
    get raton() {
      return { ...raton };
    },
    get vecesEncima() {
      return vecesEncima;
    },
    vistas: () => [...vistas],
    async cargarPagina(archivo, consulta) {
      const q = consulta ? `?${new URLSearchParams(consulta)}` : "";
      await d.antesDeCargarPropia?.(interna).catch(() => {});
      await interna.web.cargarUrl(d.urlPropia(archivo) + q);
    },
    recargar() {
      const antes = d.antesDeCargarPropia?.(interna).catch(() => {}) ?? Promise.resolve();
      void antes.then(() => interna.web.recargar());
    },
    mostrar() {
      if (destruida) return;
      if (!visible) {
        visible = true;
        pres?.actualizar();
        emitir("mostrada");
      }
      pres?.alFrente();
      emitir("enfocada");
    },
    mostrarSinActivar() {
      if (destruida || visible) return;
      visible = true;
      pres?.actualizar();
      emitir("mostrada");
    },
    ponerEncima() {
      if (destruida) return;
      vecesEncima++;
      pres?.encima();
    },
    ignorarRaton(ignorar, reenviar = false) {
      raton = { ignorar, reenviar: ignorar && reenviar };
    },
    ocultar() {
      if (destruida || !visible) return;
      visible = false;
      pres?.actualizar();
      emitir("ocultada");
    },
    minimizar() {
      if (destruida || minimizada) return;
      minimizada = true;
      pres?.actualizar();
      emitir("minimizada");
    },
    maximizar() {
      if (destruida) return;
      if (minimizada) v.restaurar();
      if (maximizada) return;
      antesDeMaximizar = { ...limites };
      maximizada = true;
      cambiarLimites(d.areaDeTrabajo(limites));
    },
    restaurar() {
      if (destruida) return;
      if (minimizada) {
        minimizada = false;
        pres?.actualizar();
        emitir("restaurada");
        return;
      }
      if (maximizada) {
        maximizada = false;
        cambiarLimites(antesDeMaximizar ?? limites);
        antesDeMaximizar = null;
      }
    },
    enfocar() {
      if (destruida) return;
      pres?.alFrente();
      emitir("enfocada");
    },
    cerrar: () => void cerrarTodo(true),
    destruir: () => void cerrarTodo(false),
    cerrarPorSalida: () => cerrarTodo(true),
    destruida: () => destruida,
    visible: () => !destruida && visible,
    minimizada: () => !destruida && minimizada,
    maximizada: () => !destruida && maximizada,
    limites: () => ({ ...limites }),
    ponerLimites(r) {
      if (destruida) return;
      maximizada = false;
      antesDeMaximizar = null;
      cambiarLimites(r);
    },
    notificar(metodo, payload) {
      if (destruida || !puente) return;
      puente.notificar(metodo, payload);
    },
    crearVista(): Vista {
      const x = crearVista(d.entorno, () => pres?.vistasCambiadas());
      if (destruida) void x.destruir();
      else vistas.push(x);
      x.interna.alPerdida(() => {
        const i = vistas.indexOf(x);
        if (i >= 0) vistas.splice(i, 1);
        pres?.vistasCambiadas();
      });
      return x;
    },
    on(evento, f) {
      const lista = oyentes.get(evento) ?? [];
      lista.push(f);
      oyentes.set(evento, lista);
    },
  };
  // what a person does to the window on the desktop becomes the window's own state and events
  const usuario: AccionesUsuario = {
    cerrar: () => v.cerrar(),
    limites(r) {
      if (destruida) return;
      const nuevo: Rect = {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.max(minAncho, Math.round(r.width)),
        height: Math.max(minAlto, Math.round(r.height)),
      };
      const cambioTamano = nuevo.width !== limites.width || nuevo.height !== limites.height;
      const movida = nuevo.x !== limites.x || nuevo.y !== limites.y;
      limites = nuevo;
      if (cambioTamano) {
        maximizada = false;
        antesDeMaximizar = null;
        interna.tamano(nuevo.width, nuevo.height);
        emitir("redimensionada");
      }
      if (movida) emitir("movida");
    },
    minimizada(si) {
      if (destruida || minimizada === si) return;
      minimizada = si;
      emitir(si ? "minimizada" : "restaurada");
    },
    enfocada() {
      if (!destruida) emitir("enfocada");
    },
    alternarMaximizar() {
      if (maximizada) v.restaurar();
      else v.maximizar();
    },
  };
  const pres: Presentacion | null = d.presentar ? d.presentar(v, usuario) : null;
  // a window created shown goes on the desktop at once
  if (visible) pres?.actualizar();
  return v;
}
