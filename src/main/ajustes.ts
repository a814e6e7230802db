// The settings store: the in-memory record, ajustes.json, and the main window's save.
import {
  type Ajustes,
  type AsignacionTecla,
  ajustesPorDefecto,
  cambiarTamanoHud,
  choqueTeclaPt,
  esRegistro,
  nombreTeclaPt,
  textoAjustes,
  validarAjustes,
} from "../core";
import type { Archivos, Reloj, Temporizador } from "../plataforma/tipos";
import type { EventosDelNucleo } from "./eventos";

export const ESPERA_GUARDADO_HUD_MS = 800;

export interface AlmacenAjustes {
  actual(): Ajustes;
  /** Replaces the hud or estado sub-record in place (overlays moving or zooming). */
  cambiarEnMemoria(a: Ajustes): void;
  leerAjustes(): Promise<void>;
  /** The main window's save; a refused change answers its reason and changes nothing. */
  guardarAjustes(cambios: unknown): Promise<{ error?: string }>;
  guardarAjustesArchivo(a: unknown): Promise<void>;
  guardarHudAjustes(): void;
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
  /** a save is published as alCambiarAjustes, once written */
  eventos: EventosDelNucleo;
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
        if (choque !== null) return { error: choque };
        teclaPt = candidata as number;
        cambios.pteranodon = { tecla: candidata };
      }

      if (vozDada && mismaTeclaTeclado(teclaVoz, teclaPt) && !mismaTeclaTeclado(ajustes.voz.tecla, teclaPt)) {
        return {
          error: `${nombreTeclaPt(teclaPt)} ya es la tecla del Pteranodon para cargar dinos: elige otra.`,
        };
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
      dep.eventos.emitir("alCambiarAjustes", ajustes);
      return {};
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
  };
}
