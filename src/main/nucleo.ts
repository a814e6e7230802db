// The composition root: builds the whole core on a platform and a clock.
import paquete from "../../package.json";
import { direccionExterna, ORIGENES_OFICIALES, type Origenes, permisoPermitido } from "../core";
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { type AlmacenAjustes, crearAlmacenAjustes } from "./ajustes";
import { type Arranque, crearArranque, type EstadoArranque, type PasosArranque } from "./arranque";
import { crearIdioma, type IdiomaNucleo } from "./idioma";
import { crearInterfaz, type Interfaz, notificar } from "./interfaz";
import { registrarOperacionesAjustes } from "./operaciones-ajustes";
import { registrarOperacionesBase } from "./operaciones-base";
import { crearJuegoYDino, type JuegoYDino } from "./operaciones-juego";
import { registrarOperacionesSitio } from "./operaciones-sitio";
import { crearRegistro, type Registro } from "./registro";
import { crearSesion, type Sesion } from "./sesion";
import { crearEscrituraSitio, type EscrituraSitio } from "./sitio-escritura";
import { crearLectorSitio } from "./sitio-lectura";
import { crearVentanaPrincipal } from "./ventana-principal";
import { crearVistasSitio, type VistasSitio } from "./vistas-sitio";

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
  juegoYDino: JuegoYDino;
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
    const registro = crearRegistro({ archivos, reloj, ruta: datos("actualizador.log") });
    const interfaz = crearInterfaz(plataforma);
    const lector = crearLectorSitio(plataforma.sesion, estado.sitio, reloj);
    const ventana = () => {
      const v = arranque.ventana();
      return v && !v.destruida() ? v : null;
    };
    const abrirExterno = (url: unknown) => {
      const href = direccionExterna(url, origenes);
      if (href !== null) void plataforma.sistema.abrirNavegador(href).catch(() => {});
    };
    const ajustes = crearAlmacenAjustes({
      archivos,
      reloj,
      ruta: datos("ajustes.json"),
      efectos: {
        hookError: () => null,
        // push-to-talk needs the key hook running, which this build does not have yet
        modoEfectivo: () => "continua",
        vozApi: () => false,
        vozAbierta: () => false,
        aplicar: () => {},
        alGuardar: () => {},
      },
    });

    registrarOperacionesBase({
      interfaz,
      plataforma,
      version: estado.version,
      sitio: estado.sitio,
      sitioPruebas: origenes.pruebas,
      sitioForzado: estado.sitioForzado,
      lector,
      ventana,
      ultimoEstadoActualizacion: () => null,
      abrirExterno,
    });
    registrarOperacionesAjustes({ interfaz, ajustes });

    const vistas = crearVistasSitio({
      sitio: estado.sitio,
      origenes,
      ventana,
      jugando: () => juegoYDino.jugando(),
      abrirExterno,
    });
    const idioma = crearIdioma({
      archivos,
      ruta: datos("idioma.json"),
      sesion: plataforma.sesion,
      reloj,
      sitio: estado.sitio,
      dominioComunidad: origenes.dominioComunidad,
      ventana,
      paginasARecargar: () => [vistas.vistaSeccion(), vistas.vistaVoz()].filter((v) => v !== null),
    });
    const sesion = crearSesion({
      plataforma,
      reloj,
      sitio: estado.sitio,
      sitioForzado: estado.sitioForzado,
      origenes,
      ajustes,
      ventana,
      ponerCookieIdioma: () => idioma.ponerCookieIdioma(),
      alCerrarSesion: () => juegoYDino.alCerrarSesion(),
      alIniciarSesion: () => juegoYDino.alIniciarSesion(),
      recargarVistaSeccion: () => {
        const v = vistas.vistaSeccion();
        if (v && !v.destruida()) v.recargar();
      },
    });
    const escritura = crearEscrituraSitio({ plataforma, reloj, sitio: estado.sitio, lector });
    registrarOperacionesSitio({ interfaz, vistas, sesion, idioma, escritura });
    const juegoYDino = crearJuegoYDino({
      plataforma,
      reloj,
      lector,
      postSitio: escritura.postSitio,
      ventana,
      revisarVistasSitio: () => vistas.revisarVistasSitio(),
    });
    juegoYDino.registrar(interfaz);

    const crearVentana = () => {
      const v = crearVentanaPrincipal(plataforma, {
        alRedimensionar: () => notificar(ventana(), "orvela", "alRedimensionar"),
        alVolver: () => {
          juegoYDino.dinoAlVolver();
          vistas.recargarVistasDescargadas();
        },
        alApartar: () => vistas.revisarVistasSitio(),
        alCerrando: () => {},
        alCerrada: () => {
          arranque.ponerVentana(null);
          vistas.olvidar();
          if (!arranque.saliendo()) plataforma.app.salir();
        },
        alPrimeraCarga: () => {},
      });
      interfaz.adoptar(v);
      arranque.ponerVentana(v);
      return v;
    };

    const pasos: PasosArranque = {
      tickVoz: () => {},
      tickDino: () => juegoYDino.tickDino(),
      limpiarTemporales: async () => {
        await Promise.all(["ajustes.json", "idioma.json"].map((n) => archivos.limpiarTemporales(datos(n))));
      },
      leerIdioma: () => idioma.leerIdioma(),
      ponerCookieIdioma: () => idioma.ponerCookieIdioma(),
      leerAjustes: () => ajustes.leerAjustes(),
      migrarSesionDePruebas: () => sesion.migrarSesionDePruebas(),
      cuidarSesion: () => sesion.cuidarSesion(),
      instalarPermisos: () => {
        plataforma.sesion.ponerPermisos((url, permiso) => permisoPermitido(url, permiso, estado.sitio));
      },
      registrarIPC: () => interfaz.registrarIPC(),
      crearVentana,
      aplicarAjustes: () => ajustes.aplicarAjustes(),
      colocarHud: () => {},
      iniciarActualizador: () => {},
      guardarCookies: () => sesion.guardarCookies(),
      alVaASalir: () => juegoYDino.alVaASalir(),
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
        juegoYDino,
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
