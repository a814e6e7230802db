// Every operation of every bridge, registered in one place: what each method of the main window's
// bridge does, in the order the bridge lists them, then the minimap's and the status overlay's.

import type { OperacionesDe } from "../puentes/contratos";
import type { AccionesDino } from "./acciones-dino";
import type { Actualizador } from "./actualizador";
import type { ContextoJuego } from "./contexto-juego";
import type { DatosHud } from "./datos-hud";
import type { Diagnostico } from "./diagnostico";
import type { CapaEstado } from "./estado";
import type { Gancho } from "./gancho";
import type { CapasHud } from "./hud";
import type { IdiomaNucleo } from "./idioma";
import type { Interfaz, Operacion } from "./interfaz";
import type { Juego } from "./juego";
import type { Modelos } from "./modelos";
import type { OperacionesBase } from "./operaciones-base";
import type { PantallaAjustes } from "./pantalla-ajustes";
import type { Sesion } from "./sesion";
import type { EscrituraSitio } from "./sitio-escritura";
import type { SondeoDino } from "./sondeo-dino";
import type { VistasSitio } from "./vistas-sitio";
import type { Voz } from "./voz";

export interface Operadores {
  base: OperacionesBase;
  abrirExterno: (url: unknown) => void;
  sesion: Sesion;
  idioma: IdiomaNucleo;
  vistas: VistasSitio;
  escritura: EscrituraSitio;
  juego: Juego;
  contexto: ContextoJuego;
  sondeo: SondeoDino;
  acciones: AccionesDino;
  ajustes: PantallaAjustes;
  actualizador: Actualizador;
  gancho: Gancho;
  capas: CapasHud;
  capaEstado: CapaEstado;
  datosHud: DatosHud;
  voz: Voz;
  modelos: Modelos;
  diagnostico: Diagnostico;
}

export function registrarOperaciones(interfaz: Interfaz, o: Operadores): void {
  const orvela = <K extends OperacionesDe<"orvela">>(metodo: K, op: Operacion<"orvela", K>) =>
    interfaz.registrar("orvela", metodo, op);

  orvela("info", () => o.base.info());
  orvela("datos", () => o.base.datos());
  orvela("login", () => o.sesion.iniciarSesion());
  orvela("logout", () => o.sesion.cerrarSesion());
  orvela("jugar", (servidor) => o.juego.jugar(servidor ?? {}));
  orvela("abrirSeccion", (arg) => o.vistas.abrirSeccion(arg));
  orvela("moverSeccion", (r) => o.vistas.moverSeccion(r));
  orvela("cerrarSeccion", () => o.vistas.cerrarSeccion());
  orvela("recargarSeccion", () => o.vistas.recargarSeccion());
  orvela("externo", (url) => o.abrirExterno(url));
  orvela("abrirSitio", () => o.base.abrirSitio());
  orvela("dino", (arg) => o.sondeo.pedirDinoAhora(arg));
  orvela("accionDino", (accion) => o.acciones.accionDino(accion));
  orvela("usarComando", (nombre) => o.acciones.usarComando(nombre));
  orvela("estadoComandos", () => o.acciones.estadoComandos());
  orvela("steamNoticias", () => o.juego.steamNoticias());
  orvela("contextoJuego", (arg) => o.contexto.contextoJuego(arg));
  orvela("estudio", (arg) => o.escritura.estudio(arg));
  orvela("sitioApi", (arg) => o.escritura.estudio(arg));
  orvela("ajustes", () => o.ajustes.estadoAjustes());
  orvela("guardarAjustes", (cambios) => o.ajustes.guardarAjustes(cambios));
  orvela("cambiarServidor", (servidor) => o.sesion.cambiarServidor(servidor));
  orvela("idioma", (arg) => o.idioma.ponerIdioma(arg));
  orvela("modelos.libre", (nombre) => o.modelos.leerModeloLibre(nombre));
  orvela("modelos.juego", (especie) => o.modelos.modeloJuego(especie));
  orvela("modelos.juegoGlb", (arg) => {
    const a = (arg ?? {}) as { especie?: unknown; archivo?: unknown };
    return o.modelos.modeloJuegoGlb(a.especie, a.archivo);
  });
  orvela("capturarTecla", () => o.gancho.capturarTecla());
  orvela("cancelarCaptura", () => o.gancho.cancelarCaptura());
  orvela("estadoVoz", () => o.voz.estadoVoz());
  orvela("juegoAbierto", () => o.juego.juegoAbierto());
  orvela("copiar", (texto) => o.base.copiar(texto));
  orvela("ventana", (accion) => o.base.ventana(accion));
  orvela("instalarActualizacion", () => o.actualizador.instalarActualizacion());
  orvela("buscarActualizacion", () => o.actualizador.buscarActualizacionAhora());
  orvela("buscarActualizacionManual", () => o.actualizador.buscarActualizacionManual());
  orvela("diagnostico", (accion) => o.diagnostico.responder(accion));

  const hudApi = <K extends OperacionesDe<"hudApi">>(metodo: K, op: Operacion<"hudApi", K>) =>
    interfaz.registrar("hudApi", metodo, op);
  hudApi("iniciar", () => o.capas.iniciar());
  hudApi("token", () => o.datosHud.tokenHud());
  hudApi("marcadores", () => o.datosHud.marcadoresHud());
  hudApi("mover", (fase) => o.capas.mover(fase));
  hudApi("raton", (tomar) => o.capas.ratonPagina(tomar));
  hudApi("estado", (est) => o.datosHud.estadoDesdeHud(est));
  hudApi("radio", (metros) => o.capas.radio(metros));

  const estadoApi = <K extends OperacionesDe<"estadoApi">>(metodo: K, op: Operacion<"estadoApi", K>) =>
    interfaz.registrar("estadoApi", metodo, op);
  estadoApi("iniciar", () => o.capaEstado.iniciar());
  estadoApi("token", () => o.datosHud.tokenHud());
  estadoApi("rt", () => o.datosHud.rt());
}
