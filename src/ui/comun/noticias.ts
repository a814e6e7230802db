// Slots of the news row and the changelog row. The shell calls them at every data load; until the
// rows are built they only keep what they were given.

import type { Registro } from "./shell";

export const noticias = {
  propias: [] as unknown[],
  avisosServidor: [] as unknown[],
  novedades: null as unknown[] | null,
};

export function pintarNoticias(lista?: unknown): void {
  if (Array.isArray(lista)) noticias.propias = lista;
}

export function cargarNoticiasSteam(): void {}

export function pintarNovedades(lista?: unknown): void {
  noticias.novedades = Array.isArray(lista) ? lista : null;
}

export function guardarAvisosServidor(launcher: Registro): void {
  noticias.avisosServidor = Array.isArray(launcher.avisos_servidor) ? launcher.avisos_servidor : [];
}
