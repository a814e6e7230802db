// The general log, actualizador.log: one line per call, never rotated; failures are ignored.
import type { Archivos, Reloj } from "../plataforma/tipos";

export type NivelRegistro = "info" | "aviso" | "error";
export type Registro = (nivel: NivelRegistro, ...partes: unknown[]) => void;

export function textoParte(p: unknown): string {
  if (p instanceof Error) return p.message;
  try {
    return String(p);
  } catch {
    return "";
  }
}

export function lineaRegistro(instante: number, nivel: NivelRegistro, partes: unknown[]): string {
  return `${new Date(instante).toISOString()} [${nivel}] ${partes.map(textoParte).join(" ")}\n`;
}

export function crearRegistro(dep: { archivos: Archivos; reloj: Reloj; ruta: string }): Registro {
  // Appends are chained so lines keep their order even when the disk is slow.
  let cola: Promise<void> = Promise.resolve();
  return (nivel, ...partes) => {
    const linea = lineaRegistro(dep.reloj.ahora(), nivel, partes);
    cola = cola.then(() => dep.archivos.anexar(dep.ruta, linea)).catch(() => {});
  };
}
