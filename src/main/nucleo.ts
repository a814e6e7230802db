// The composition root: builds the whole core on a platform and a clock.
import paquete from "../../package.json";
import { externoPermitido, ORIGENES_OFICIALES, type Origenes, permisoPermitido } from "../core";
import type { Plataforma, Reloj, Ventana } from "../plataforma/tipos";
import { type AlmacenAjustes, crearAlmacenAjustes } from "./ajustes";
import { type Arranque, crearArranque, type EstadoArranque, type PasosArranque } from "./arranque";
import { crearInterfaz, type Interfaz } from "./interfaz";
import { registrarOperacionesAjustes } from "./operaciones-ajustes";
import { registrarOperacionesBase } from "./operaciones-base";
import { crearRegistro, type Registro } from "./registro";
import { crearLectorSitio } from "./sitio-lectura";
import { crearVentanaPrincipal } from "./ventana-principal";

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
    const lector = crearLectorSitio(plataforma.sesion, estado.sitio);
    const ventana = () => {
      const v = arranque.ventana();
      return v && !v.destruida() ? v : null;
    };
    const abrirExterno = (url: unknown) => {
      if (typeof url === "string" && externoPermitido(url, origenes)) {
        void plataforma.sistema.abrirNavegador(url).catch(() => {});
      }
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

    const crearVentana = () => {
      const v = crearVentanaPrincipal(plataforma, {
        alRedimensionar: () => ventana()?.notificar("alRedimensionar"),
        alVolver: () => {},
        alApartar: () => {},
        alCerrando: () => {},
        alCerrada: () => {
          arranque.ponerVentana(null);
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
      tickDino: () => {},
      leerIdioma: async () => "es",
      ponerCookieIdioma: async () => {},
      leerAjustes: () => ajustes.leerAjustes(),
      migrarSesionDePruebas: async () => {},
      cuidarSesion: () => {},
      instalarPermisos: () => {
        plataforma.sesion.ponerPermisos((url, permiso) => permisoPermitido(url, permiso, estado.sitio));
      },
      registrarIPC: () => interfaz.registrarIPC(),
      crearVentana,
      aplicarAjustes: () => ajustes.aplicarAjustes(),
      colocarHud: () => {},
      iniciarActualizador: () => {},
      guardarCookies: () => plataforma.sesion.guardarCookies(),
      alVaASalir: () => {},
    };
    return { partes: { estado, interfaz, ajustes, registro, abrirExterno, ventana }, pasos };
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
