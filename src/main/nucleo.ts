// The composition root: builds the whole core on a platform and a clock.
import { fileURLToPath } from "node:url";
import paquete from "../../package.json";
import {
  DIR_CACHE_JUEGO,
  direccionExterna,
  ORIGENES_OFICIALES,
  type Origenes,
  permisoPermitido,
  urlActualizaciones,
} from "../core";
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { type AccionesDino, crearAccionesDino } from "./acciones-dino";
import { type Actualizador, crearActualizador } from "./actualizador";
import { type AlmacenAjustes, crearAlmacenAjustes } from "./ajustes";
import { type Arranque, crearArranque, type EstadoArranque, type PasosArranque } from "./arranque";
import { type ContextoJuego, crearContextoJuego } from "./contexto-juego";
import { crearDatosHud, type DatosHud } from "./datos-hud";
import { diagnosticoDelNucleo, urlCarpetaDatos } from "./diagnostico";
import { crearTestigoSitio } from "./errores-sitio";
import { type CapaEstado, crearCapaEstado, PAGINA_ESTADO } from "./estado";
import { crearEventos } from "./eventos";
import { crearGancho, type Gancho } from "./gancho";
import { type CapaHablan, crearCapaHablan, PAGINA_HABLAN } from "./hablan";
import { type CapasHud, crearCapasHud, PAGINA_HUD } from "./hud";
import { crearIdioma, type IdiomaNucleo } from "./idioma";
import { crearIdiomaPaginas } from "./idioma-paginas";
import { crearInterfaz, type Interfaz, notificar } from "./interfaz";
import { crearJuego, type Juego } from "./juego";
import { crearModelos, type Modelos } from "./modelos";
import { registrarOperaciones } from "./operaciones";
import { crearOperacionesBase } from "./operaciones-base";
import { crearPantallaAjustes } from "./pantalla-ajustes";
import { crearPteranodon, type Pteranodon } from "./pteranodon";
import { crearRegistro, type Registro } from "./registro";
import { crearRutasEntrada } from "./rutas-entrada";
import { crearSesion, type Sesion } from "./sesion";
import { crearEscrituraSitio, type EscrituraSitio } from "./sitio-escritura";
import { crearLectorSitio } from "./sitio-lectura";
import { crearSondaVentana, type SondaVentana } from "./sonda-ventana";
import { crearSondeoDino, type SondeoDino } from "./sondeo-dino";
import { crearVentanaPrincipal } from "./ventana-principal";
import { crearVistasSitio, type VistasSitio } from "./vistas-sitio";
import { crearVoz, type Voz } from "./voz";

export interface OpcionesNucleo {
  plataforma: Plataforma;
  reloj: Reloj;
  origenes?: Origenes;
  entorno?: Record<string, string | undefined>;
  version?: string;
}

export interface Nucleo {
  arranque: Arranque;
  iniciar(): Promise<EstadoArranque | null>;
  /** available once the site is fixed */
  partes(): PartesNucleo;
}

export interface PartesNucleo {
  estado: EstadoArranque;
  interfaz: Interfaz;
  ajustes: AlmacenAjustes;
  registro: Registro;
  abrirExterno(url: unknown): void;
  ventana(): Ventana | null;
  vistas: VistasSitio;
  sesion: Sesion;
  idioma: IdiomaNucleo;
  escritura: EscrituraSitio;
  juego: Juego;
  sonda: SondaVentana;
  contexto: ContextoJuego;
  sondeo: SondeoDino;
  acciones: AccionesDino;
  gancho: Gancho;
  pteranodon: Pteranodon;
  capas: CapasHud;
  capaEstado: CapaEstado;
  datosHud: DatosHud;
  voz: Voz;
  hablan: CapaHablan;
  actualizador: Actualizador;
  modelos: Modelos;
}

export function crearNucleo(op: OpcionesNucleo): Nucleo {
  const { plataforma, reloj } = op;
  const origenes = op.origenes ?? ORIGENES_OFICIALES;
  const archivos = plataforma.archivos;
  const datos = (nombre: string) => archivos.unir(plataforma.app.carpetaDatos(), nombre);
  let partes: PartesNucleo | null = null;

  const arranque: Arranque = crearArranque({
    plataforma,
    reloj,
    origenes,
    entorno: op.entorno ?? {},
    version: op.version ?? paquete.version,
    rutaAjustes: datos("ajustes.json"),
    alFijarSitio(estado) {
      const p = componer(estado);
      partes = p.partes;
      return p.pasos;
    },
  });

  function componer(estado: EstadoArranque): { partes: PartesNucleo; pasos: PasosArranque } {
    const { sitio } = estado;
    const ventana = () => {
      const v = arranque.ventana();
      return v && !v.destruida() ? v : null;
    };
    const carpetaPropia = urlCarpetaDatos(plataforma.app.carpetaDatos());
    const abrirExterno = (url: unknown) => {
      const href = direccionExterna(url, origenes, carpetaPropia);
      if (href !== null) void plataforma.sistema.abrirNavegador(href).catch(() => {});
    };

    // ---- each subsystem, built once, after everything it calls; later ones hear of earlier ones
    // through the events, in the order they were built ----
    const eventos = crearEventos();
    const registro = crearRegistro({ archivos, reloj, ruta: datos("actualizador.log") });
    const interfaz = crearInterfaz(plataforma);
    const idiomaPaginas = crearIdiomaPaginas();
    const testigo = crearTestigoSitio(reloj);
    const lector = testigo.vigilar(crearLectorSitio(plataforma.sesion, sitio, reloj));
    const escritura = crearEscrituraSitio({ plataforma, reloj, sitio, lector });
    const ajustes = crearAlmacenAjustes({ archivos, reloj, ruta: datos("ajustes.json"), eventos });
    const juego = crearJuego({ procesos: plataforma.procesos, sistema: plataforma.sistema, lector, reloj });
    const sonda = crearSondaVentana({ procesos: plataforma.procesos, reloj });
    const contexto = crearContextoJuego({ eventos, ventanaAlFrente: sonda.ventanaAlFrente });
    const datosHud = crearDatosHud({ reloj, sesion: plataforma.sesion, sitio, interfaz });
    const vistas = crearVistasSitio({
      sitio,
      origenes,
      ventana,
      jugando: contexto.hudJugando,
      abrirExterno,
      eventos,
    });
    const gancho = crearGancho({
      entrada: plataforma.gancho,
      reloj,
      ajustes: () => ajustes.actual(),
      hudJugando: contexto.hudJugando,
      ptActivo: contexto.ptActivo,
      vozAbierta: () => {
        const v = vistas.vistaVoz();
        return v !== null && !v.destruida();
      },
      eventos,
      depurar: Boolean(op.entorno?.ORVELA_DEBUG_HOOK),
      registro,
    });
    const voz = crearVoz({
      reloj,
      ajustes: () => ajustes.actual(),
      vista: () => vistas.vistaVoz(),
      ventana,
      gancho,
      eventos,
    });
    const hablan = crearCapaHablan({
      plataforma,
      idiomaPaginas,
      reloj,
      interfaz,
      ajustes,
      vistaVoz: () => vistas.vistaVoz(),
      vozConectado: () => voz.vozEstado().conectado,
    });
    const pteranodon = crearPteranodon({
      archivos,
      reloj,
      ruta: datos("pteranodon.log"),
      registro,
      postSitio: escritura.postSitio,
      ventanaAlFrente: sonda.ventanaAlFrente,
      pruebas: sitio === origenes.pruebas,
      hudJugando: contexto.hudJugando,
      version: estado.version,
      eventos,
      gancho,
    });
    const capaEstado = crearCapaEstado({
      plataforma,
      idiomaPaginas,
      reloj,
      ajustes,
      interfaz,
      datos: datosHud,
      ventanaPrincipal: ventana,
      eventos,
    });
    const capas = crearCapasHud({
      plataforma,
      idiomaPaginas,
      reloj,
      sitio,
      entorno: op.entorno ?? {},
      ajustes,
      interfaz,
      datos: datosHud,
      estado: capaEstado,
      ventanaPrincipal: ventana,
      jugando: contexto.hudJugando,
      hookActivo: gancho.activo,
      hookError: gancho.error,
      ventanaAlFrente: sonda.ventanaAlFrente,
      eventos,
      extra: hablan,
    });
    crearRutasEntrada({
      eventos,
      ajustes: () => ajustes.actual(),
      hudJugando: contexto.hudJugando,
      ptActivo: contexto.ptActivo,
      overlays: {
        teclaColocarHud: capas.teclaColocarHud,
        moverEstadoFlecha: capaEstado.moverEstadoFlecha,
        escalaEstado: capaEstado.escalaEstado,
        moverHudFlecha: capas.moverHudFlecha,
        teclaHudGlobal: capas.teclaHudGlobal,
        colocandoEstado: capaEstado.colocandoEstado,
        colocandoHud: capas.colocandoHud,
        modoHud: capas.modoHud,
        puntero: capas.raton.puntero,
        siguiendo: capas.raton.siguiendo,
      },
      cargarPteranodon: () => pteranodon.cargarPteranodon(),
      vozHablar: (abajo) => void voz.vozHablar(abajo),
      quererMovimientos: gancho.quererMovimientos,
    });
    const sondeo = crearSondeoDino({
      reloj,
      lector,
      jugando: contexto.hudJugando,
      ventana,
      hudVisible: capas.hudVisible,
      ultimoTiempoReal: datosHud.ultimoRt,
      vidaAlHud: datosHud.vidaAlHud,
      alPedirDino: datosHud.alPedirDino,
      eventos,
    });
    const acciones = crearAccionesDino({ lector, postSitio: escritura.postSitio });
    const idioma = crearIdioma({
      archivos,
      ruta: datos("idioma.json"),
      sesion: plataforma.sesion,
      reloj,
      sitio,
      dominioComunidad: origenes.dominioComunidad,
      paginas: idiomaPaginas,
      ventana,
      vistasARecargar: () => [vistas.vistaSeccion(), vistas.vistaVoz()].filter((v) => v !== null),
      capasARecargar: () =>
        (
          [
            [capas.ventanaHud(), PAGINA_HUD],
            [capaEstado.ventanaEstado(), PAGINA_ESTADO],
            [hablan.ventana(), PAGINA_HABLAN],
          ] as const
        ).flatMap(([v, pagina]) => (v ? [{ ventana: v, pagina }] : [])),
    });
    const sesion = crearSesion({
      plataforma,
      reloj,
      sitio,
      sitioForzado: estado.sitioForzado,
      origenes,
      ajustes,
      ventana,
      ponerCookieIdioma: () => idioma.ponerCookieIdioma(),
      alCerrarSesion: sondeo.alCerrarSesion,
      alIniciarSesion: sondeo.alIniciarSesion,
      recargarVistaSeccion: () => {
        const v = vistas.vistaSeccion();
        if (v && !v.destruida()) v.recargar();
      },
    });
    const actualizador = crearActualizador({
      componente: plataforma.actualizacion,
      reloj,
      registro,
      version: estado.version,
      empaquetada: () => plataforma.app.empaquetada(),
      feed: urlActualizaciones(origenes),
      ventana,
      marcarSaliendo: (si) => arranque.marcarSaliendo(si),
      alSalir: (fn) => plataforma.app.alAntesDeSalir(() => fn()),
      guardarCookies: () => sesion.guardarCookies(),
    });
    const base = crearOperacionesBase({
      plataforma,
      version: estado.version,
      sitio,
      sitioPruebas: origenes.pruebas,
      sitioForzado: estado.sitioForzado,
      lector,
      ventana,
      ultimoEstadoActualizacion: actualizador.ultimoEstado,
      reloj,
    });
    const pantallaAjustes = crearPantallaAjustes({ ajustes, gancho, voz });
    const modelos = crearModelos({
      archivos,
      sesion: plataforma.sesion,
      reloj,
      sitio,
      // the studio's model folder beside its page files
      carpetaLibres: fileURLToPath(plataforma.urlPaginaPropia("estudio/modelos")),
      carpetaCache: datos(DIR_CACHE_JUEGO),
    });

    // biome-ignore format: the card reads from nearly every subsystem; one line each would drown the root
    const diagnostico = diagnosticoDelNucleo({
      plataforma, reloj, version: estado.version, sitio, pruebas: sitio === origenes.pruebas, datos,
      lector, testigo, idioma, juego, sonda, gancho, ajustes, voz, contexto, capas,
      capaEstado, hablan, actualizador, datosHud,
    });

    // ---- the operations of every bridge, in one list ----
    registrarOperaciones(interfaz, {
      base,
      abrirExterno,
      sesion,
      idioma,
      vistas,
      escritura,
      juego,
      contexto,
      sondeo,
      acciones,
      ajustes: pantallaAjustes,
      actualizador,
      gancho,
      capas,
      capaEstado,
      datosHud,
      voz,
      modelos,
      diagnostico,
    });

    const crearVentana = () => {
      base.anticiparDatos();
      const v = crearVentanaPrincipal(
        plataforma,
        {
          alRedimensionar: () => notificar(ventana(), "orvela", "alRedimensionar"),
          alVolver: () => {
            sondeo.dinoAlVolver();
            vistas.recargarVistasDescargadas();
          },
          alApartar: () => vistas.revisarVistasSitio(),
          // the overlays go before the main window disappears
          alCerrando: () => {
            capas.cerrarTodas();
            hablan.cerrarHablan();
          },
          alCerrada: () => {
            void gancho.detenerHook(true);
            arranque.ponerVentana(null);
            vistas.olvidar();
            if (!arranque.saliendo()) plataforma.app.salir();
          },
          alPrimeraCarga: actualizador.iniciarActualizador,
        },
        idiomaPaginas.consulta(),
      );
      interfaz.adoptar(v);
      arranque.ponerVentana(v);
      return v;
    };

    const pasos: PasosArranque = {
      tickVoz: () => voz.tick(),
      tickDino: sondeo.tickDino,
      limpiarTemporales: async () => {
        await Promise.all(["ajustes.json", "idioma.json"].map((n) => archivos.limpiarTemporales(datos(n))));
      },
      leerIdioma: () => idioma.leerIdioma(),
      ponerCookieIdioma: () => idioma.ponerCookieIdioma(),
      leerAjustes: () => ajustes.leerAjustes(),
      migrarSesionDePruebas: () => sesion.migrarSesionDePruebas(),
      cuidarSesion: () => sesion.cuidarSesion(),
      instalarPermisos: () => {
        plataforma.sesion.ponerPermisos((url, permiso) => {
          const si = permisoPermitido(url, permiso, sitio);
          diagnostico.anotarPermiso(permiso, si);
          return si;
        });
      },
      registrarIPC: () => interfaz.registrarIPC(),
      crearVentana,
      // starts or stops the hook, then tells the voice page the mode in force
      aplicarAjustes: () => void voz.aplicar(),
      colocarHud: () => capas.colocarHud(),
      iniciarActualizador: actualizador.iniciarActualizador,
      guardarCookies: () => sesion.guardarCookies(),
      alVaASalir: () => {
        sonda.cerrar();
        void gancho.detenerHook(true);
      },
    };
    return {
      partes: {
        estado,
        interfaz,
        ajustes,
        registro,
        abrirExterno,
        ventana,
        vistas,
        sesion,
        idioma,
        escritura,
        juego,
        sonda,
        contexto,
        sondeo,
        acciones,
        actualizador,
        gancho,
        pteranodon,
        capas,
        capaEstado,
        datosHud,
        voz,
        hablan,
        modelos,
      },
      pasos,
    };
  }

  return {
    arranque,
    iniciar: () => arranque.iniciar(),
    partes() {
      if (!partes) throw new Error("el núcleo todavía no ha fijado su sitio");
      return partes;
    },
  };
}
