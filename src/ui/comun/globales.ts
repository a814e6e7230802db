// The page-wide objects through which the main window's scripts call each other. Each script is
// its own bundle, so they meet only on `window`; a script that loads later may be missing.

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
  mostrar(autenticado: boolean): void;
}

export interface OrvelaAjustesApi {
  mostrar(): void;
  servidor(info: unknown): void;
}

interface Globales {
  OrvelaUI: OrvelaUIApi;
  OrvelaDino: OrvelaDinoApi;
  OrvelaAdmin: OrvelaAdminApi;
  OrvelaSkins: OrvelaSkinsApi;
  OrvelaAjustes: OrvelaAjustesApi;
  ORVELA_TECLA_PT: string;
  NOVEDADES_LOCALES: unknown;
}

export function global<K extends keyof Globales>(nombre: K): Partial<Globales>[K] {
  return (window as unknown as Partial<Globales>)[nombre];
}

export function publicar<K extends keyof Globales>(nombre: K, valor: Globales[K]): void {
  (window as unknown as Partial<Globales>)[nombre] = valor;
}
