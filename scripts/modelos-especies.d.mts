// Types of the model generator, for the TypeScript that imports it (the replacement site, tests).
export interface BaseLibre {
  archivo: string;
  cuerpo: string;
  materiales: Record<string, string>;
  colores: Record<string, [number, number, number]>;
}
export interface ModeloJuego {
  especie: string;
  archivo: string;
  etapa: string;
  nombre: string;
  cuerpo: string;
  escala: number;
  cabeza?: number;
  cuernos?: number;
}
export const CREDITO_BASE: string;
export const CREDITO_JUEGO: string;
export const BASES_LIBRES: BaseLibre[];
export const MODELOS_JUEGO: ModeloJuego[];
export function glbBase(base: BaseLibre): Promise<Uint8Array>;
export function glbJuego(entrada: ModeloJuego): Promise<Uint8Array>;
