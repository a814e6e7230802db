// Slot of the update notice. The shell hands it the run's identity at start and the site's verdict
// after every data load; until the notice is built it only keeps them.

export const actualizacion = {
  info: null as Record<string, unknown> | null,
  veredicto: undefined as unknown,
  launcher: null as unknown,
};

export function iniciarActualizacion(info: Record<string, unknown>): void {
  actualizacion.info = info;
}

/** With no arguments (an updater push) the last verdict stays. */
export function pintarActualizacion(...args: [veredicto?: unknown, launcher?: unknown]): void {
  if (args.length === 0) return;
  actualizacion.veredicto = args[0];
  actualizacion.launcher = args[1] ?? null;
}

export function buscarUpdAhora(): void {}
