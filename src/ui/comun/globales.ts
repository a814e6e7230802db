// The page-wide objects through which the main window's scripts call each other. Each script is
// its own bundle, so they meet only on `window`; a script that loads later may be missing.

import type { DiccionarioIdioma, Idioma, NombreIdioma } from "../../core";
import type { EstudioBasePagina } from "../estudio/comun/base";
import type { Visor3DApi } from "../estudio/comun/visor";
import type { Motor3DApi } from "../estudio/modelos/tipos";

export interface OpcionesConfirmar {
  titulo: string;
  texto: string;
  aceptar?: string;
  peligro?: boolean;
}

export interface OrvelaUIApi {
  confirmar(o: OpcionesConfirmar): Promise<boolean>;
  aviso(texto: string, tipo?: string): void;
}

export interface OrvelaDinoApi {
  sesion(conectado: boolean): void;
  modoJugando(jugando: boolean): void;
  trasJugar(): void;
  pintar(respuesta: unknown): void;
  actualizar(): Promise<void>;
  _comandos(estado: unknown): void;
}

export interface OrvelaAdminApi {
  revisar(autenticado: boolean): Promise<boolean> | boolean;
  mostrar(): void;
}

export interface OrvelaSkinsApi {
  mostrar(autenticado: boolean): void | Promise<void>;
}

export interface OrvelaAjustesApi {
  mostrar(): void;
  pintar(): void;
  servidor(info: unknown): void;
}

export interface OrvelaIdiomaApi {
  readonly idioma: Idioma;
  readonly idiomas: readonly NombreIdioma[];
  t(texto: string): string;
  poner(codigo: unknown): void;
  selectorHTML(clase?: string): string;
  _iniciar(): void;
}

interface Globales {
  OrvelaUI: OrvelaUIApi;
  OrvelaDino: OrvelaDinoApi;
  OrvelaAdmin: OrvelaAdminApi;
  OrvelaSkins: OrvelaSkinsApi;
  OrvelaAjustes: OrvelaAjustesApi;
  EstudioBase: EstudioBasePagina;
  OrvelaVisor3D: Visor3DApi;
  OrvelaMotor3D: Motor3DApi;
  ORVELA_TECLA_PT: string;
  ORVELA_IDIOMA: OrvelaIdiomaApi;
  ORVELA_I18N_DIC: DiccionarioIdioma;
  NOVEDADES_LOCALES: unknown;
}

export function global<K extends keyof Globales>(nombre: K): Partial<Globales>[K] {
  return (window as unknown as Partial<Globales>)[nombre];
}

export function publicar<K extends keyof Globales>(nombre: K, valor: Globales[K]): void {
  (window as unknown as Partial<Globales>)[nombre] = valor;
}
