import type { BuildOptions } from "esbuild";

export const OPCIONES_COMUNES: BuildOptions;
export function opcionesScriptPagina(entrada: string, salida: string): BuildOptions;
