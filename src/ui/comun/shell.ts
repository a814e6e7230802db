// State of the main window's shell, shared by its modules.
import { esRegistro } from "../../core/numeros";
import type { DatosLauncher } from "../../puentes/contratos";

export type Registro = Record<string, unknown>;

/** The data load as the page keeps it; a load whose call failed altogether has only its error. */
export type DatosCarga = Partial<DatosLauncher>;

export const PANELES_PROPIOS: readonly string[] = ["inicio", "ajustes", "skins", "admin"];

export const TITULOS: Readonly<Record<string, string>> = {
  boveda: "Bóveda",
  battlepass: "Battle Pass",
  voz: "Chat de voz",
  mapa: "Mapa",
  tienda: "Tienda",
  reglas: "Reglas",
  perfil: "Perfil",
};

export const DISCORD_POR_DEFECTO = "https://discord.gg/orvela";

export const shell = {
  seccionActual: "inicio",
  datos: null as DatosCarga | null,
  discord: DISCORD_POR_DEFECTO,
};

export { esRegistro };

export function registro(v: unknown): Registro | null {
  return esRegistro(v) ? v : null;
}

export function autenticado(datos: DatosCarga | null): boolean {
  return registro(datos?.yo)?.authenticated === true;
}
