// The settings store: the in-memory record, ajustes.json, and the main window's save.
import {
  type Ajustes,
  type AsignacionTecla,
  ajustesPorDefecto,
  cambiarTamanoHud,
  choqueTeclaPt,
  esRegistro,
  nombreTecla,
  nombreTeclaPt,
  textoAjustes,
  validarAjustes,
} from "../core";
import type { Archivos, Reloj, Temporizador } from "../plataforma/tipos";
import type { EstadoAjustes } from "../puentes/contratos";

export type { EstadoAjustes };

export const ESPERA_GUARDADO_HUD_MS = 800;

/** What the rest of the core contributes to the settings state and to applying a save. */
export interface EfectosAjustes {
  hookError(): string | null;
  modoEfectivo(a: Ajustes): "ptt" | "continua";
  vozApi(): boolean;
  vozAbierta(): boolean;
  /** start or stop the hook, clear push-to-talk, send the mode to the voice page */
  aplicar(): void;
  /** overlays follow the saved record */
  alGuardar(a: Ajustes): void;
}

export interface AlmacenAjustes {
  actual(): Ajustes;
  /** Replaces the hud or estado sub-record in place (overlays moving or zooming). */
  cambiarEnMemoria(a: Ajustes): void;
  leerAjustes(): Promise<void>;
  guardarAjustes(cambios: unknown): Promise<EstadoAjustes>;
  guardarAjustesArchivo(a: unknown): Promise<void>;
  guardarHudAjustes(): void;
  aplicarAjustes(): void;
  estadoAjustes(): EstadoAjustes;
}

function mismaTeclaTeclado(a: AsignacionTecla | null, codigo: number): boolean {
  return a !== null && a.tipo === "tecla" && a.codigo === codigo;
}

/** Own enumerable fields only: a getter that throws or an odd prototype must not reach the save. */
function copiaPlana(v: unknown): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  if (!esRegistro(v)) return r;
  try {
    for (const k of Object.keys(v)) {
      if (k === "__proto__") continue;
      r[k] = v[k];
    }
  } catch {
    return {};
  }
  return r;
}

export function crearAlmacenAjustes(dep: {
  archivos: Archivos;
  reloj: Reloj;
  ruta: string;
  efectos: EfectosAjustes;
}): AlmacenAjustes {
  let ajustes = ajustesPorDefecto();
  let pendiente: Temporizador | null = null;

  // One write at a time, each of the newest text: overlapping atomic writes would each rename their
  // own temporary file and the last rename to land, not the last save, would win.
  let textoPendiente: string | null = null;
  let esperando: Array<() => void> = [];
  let escribiendo = false;

  async function vaciarCola() {
    escribiendo = true;
    while (textoPendiente !== null) {
      const texto = textoPendiente;
      const hechos = esperando;
      textoPendiente = null;
      esperando = [];
      try {
        await dep.archivos.escribir(dep.ruta, texto);
      } catch {
        // the record in memory stands; the next successful write stores it
      }
      for (const f of hechos) f();
    }
    escribiendo = false;
  }

  /** Resolves once a write holding this record (or a newer one) has ended. */
  const escribir = (a: Ajustes) =>
    new Promise<void>((resolver) => {
      textoPendiente = textoAjustes(a);
      esperando.push(resolver);
      if (!escribiendo) void vaciarCola();
    });

  function estadoAjustes(error?: string): EstadoAjustes {
    const e: EstadoAjustes = {
      ajustes: structuredClone(ajustes),
      nombreTecla: nombreTecla(ajustes.voz.tecla),
      nombreTeclaPt: nombreTeclaPt(ajustes.pteranodon.tecla),
      hookError: dep.efectos.hookError(),
      modoEfectivo: dep.efectos.modoEfectivo(ajustes),
      api: dep.efectos.vozApi(),
      vozAbierta: dep.efectos.vozAbierta(),
    };
    if (error !== undefined) e.error = error;
    return e;
  }

  return {
    actual: () => ajustes,
    cambiarEnMemoria(a) {
      ajustes = a;
    },
    async leerAjustes() {
      try {
        ajustes = validarAjustes(JSON.parse(await dep.archivos.leer(dep.ruta)));
      } catch {
        ajustes = ajustesPorDefecto();
      }
    },
    async guardarAjustes(entrada) {
      const cambios = copiaPlana(entrada);
      delete cambios.servidor;
      delete cambios.sesionMigrada;

      const vozDada = esRegistro(cambios.voz);
      const voz = vozDada ? { ...ajustes.voz, ...copiaPlana(cambios.voz) } : ajustes.voz;
      const teclaVoz = validarAjustes({ voz }).voz.tecla;

      let teclaPt = ajustes.pteranodon.tecla;
      if (esRegistro(cambios.pteranodon)) {
        const candidata = copiaPlana(cambios.pteranodon).tecla;
        const choque = choqueTeclaPt(candidata, teclaVoz);
        if (choque !== null) return estadoAjustes(choque);
        teclaPt = candidata as number;
        cambios.pteranodon = { tecla: candidata };
      }

      if (vozDada && mismaTeclaTeclado(teclaVoz, teclaPt) && !mismaTeclaTeclado(ajustes.voz.tecla, teclaPt)) {
        return estadoAjustes(
          `${nombreTeclaPt(teclaPt)} ya es la tecla del Pteranodon para cargar dinos: elige otra.`,
        );
      }

      if (esRegistro(cambios.hud)) {
        const hud = copiaPlana(cambios.hud);
        if (
          hud.tamano !== undefined &&
          hud.tamano !== ajustes.hud.tamano &&
          ajustes.hud.pos &&
          hud.pos !== null
        ) {
          hud.pos = cambiarTamanoHud(ajustes.hud, hud.tamano).pos;
        }
        cambios.hud = hud;
      }

      const combinado: Record<string, unknown> = { ...ajustes, ...cambios };
      if (vozDada) combinado.voz = voz;
      ajustes = validarAjustes(combinado);
      await escribir(ajustes);
      dep.efectos.aplicar();
      dep.efectos.alGuardar(ajustes);
      return estadoAjustes();
    },
    async guardarAjustesArchivo(a) {
      ajustes = validarAjustes(a);
      await escribir(ajustes);
    },
    guardarHudAjustes() {
      dep.reloj.cancelar(pendiente);
      pendiente = dep.reloj.programar(() => {
        pendiente = null;
        void escribir(ajustes);
      }, ESPERA_GUARDADO_HUD_MS);
    },
    aplicarAjustes() {
      dep.efectos.aplicar();
    },
    estadoAjustes: () => estadoAjustes(),
  };
}
