// The settings record: its shape, its defaults, and the one repair every value passes through
// before it is kept or written. The repair takes anything and never throws.

import { esRegistro, leerCampo, leerNumeroTexto, limitar, redondear } from "./numeros";
import { choqueTeclaPt, TECLA_CARGAR_PT } from "./teclas";

export type AsignacionTecla = { tipo: "tecla"; codigo: number } | { tipo: "mouse"; boton: 4 | 5 };
export interface PosicionLibre {
  x: number;
  y: number;
}
export type ModoVoz = "ptt" | "continua";
export type TamanoHud = "s" | "m" | "l";
export type EsquinaHud = "ar-der" | "ab-der" | "ab-izq" | "ar-izq";
export type Servidor = "oficial" | "pruebas";

export interface AjustesVoz {
  modo: ModoVoz;
  tecla: AsignacionTecla | null;
  sonido: boolean;
  quienHabla: boolean;
}
export interface AjustesHud {
  activo: boolean;
  visible: boolean;
  zoom: number;
  radio_m: number;
  tamano: TamanoHud;
  esquina: EsquinaHud;
  pos: PosicionLibre | null;
}
export interface AjustesEstado {
  activo: boolean;
  escala: number;
  pos: PosicionLibre | null;
}
export interface AjustesPteranodon {
  tecla: number;
}
export interface Ajustes {
  voz: AjustesVoz;
  hud: AjustesHud;
  estado: AjustesEstado;
  pteranodon: AjustesPteranodon;
  servidor: Servidor;
  sesionMigrada: boolean;
}

/** Screen corners in their cycle order. */
export const ESQUINAS_HUD: readonly EsquinaHud[] = Object.freeze(["ar-der", "ab-der", "ab-izq", "ar-izq"]);
/** Number of preset radii. */
export const ZOOMS_HUD = 4;
/** Preset view radii in metres, one per zoom step. */
export const PASOS_RADIO_HUD: readonly number[] = Object.freeze([200, 500, 1000, 2000]);
export const RADIO_HUD_MIN = 100;
export const RADIO_HUD_MAX = 3000;
export const ESCALA_ESTADO_MIN = 0.7;
export const ESCALA_ESTADO_MAX = 1.5;
export const PASO_ESCALA_ESTADO = 0.05;

const TAMANOS: readonly TamanoHud[] = ["s", "m", "l"];
// Positions beyond this are leftovers of a vanished display setup, never a real place.
const LIMITE_POSICION = 100_000;
const TECLAS_PT_DE_RESERVA = [48, 49, 35];

/** A fresh default record (a new object every call, so no caller can alter another's). */
export function ajustesPorDefecto(): Ajustes {
  return validarAjustes(undefined);
}

/** Key assignment repair: a keyboard code 2..69,999 or mouse button 4/5, else none. */
export function normalizarAsignacionTecla(v: unknown): AsignacionTecla | null {
  const tipo = leerCampo(v, "tipo");
  if (tipo === "tecla") {
    const codigo = leerCampo(v, "codigo");
    if (typeof codigo === "number" && Number.isInteger(codigo) && codigo > 1 && codigo < 70_000) {
      return { tipo: "tecla", codigo };
    }
  } else if (tipo === "mouse") {
    const boton = leerCampo(v, "boton");
    if (boton === 4 || boton === 5) return { tipo: "mouse", boton };
  }
  return null;
}

export function normalizarVoz(v: unknown): AjustesVoz {
  return {
    modo: leerCampo(v, "modo") === "ptt" ? "ptt" : "continua",
    tecla: normalizarAsignacionTecla(leerCampo(v, "tecla")),
    sonido: leerCampo(v, "sonido") !== false,
    quienHabla: leerCampo(v, "quienHabla") !== false,
  };
}

/**
 * A free position, stored as whole numbers. The bound is checked on the rounded values so that
 * a stored position always passes the repair again (99,999.6 would otherwise round onto the bound).
 */
export function normalizarPosicion(v: unknown): PosicionLibre | null {
  if (!esRegistro(v)) return null;
  const x = leerNumeroTexto(leerCampo(v, "x"));
  const y = leerNumeroTexto(leerCampo(v, "y"));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const rx = redondear(x);
  const ry = redondear(y);
  if (Math.abs(rx) >= LIMITE_POSICION || Math.abs(ry) >= LIMITE_POSICION) return null;
  return { x: rx, y: ry };
}

function esNumeroPositivo(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

export function normalizarHud(v: unknown): AjustesHud {
  const z = leerNumeroTexto(leerCampo(v, "zoom"));
  const zoom = Number.isInteger(z) && z >= 0 && z < ZOOMS_HUD ? redondear(z) : 1;
  const r = leerCampo(v, "radio_m");
  const tamano = leerCampo(v, "tamano");
  const esquina = leerCampo(v, "esquina");
  return {
    activo: leerCampo(v, "activo") !== false,
    visible: leerCampo(v, "visible") !== false,
    zoom,
    radio_m: esNumeroPositivo(r)
      ? redondear(limitar(r, RADIO_HUD_MIN, RADIO_HUD_MAX))
      : PASOS_RADIO_HUD[zoom],
    tamano: TAMANOS.find((t) => t === tamano) ?? "m",
    esquina: ESQUINAS_HUD.find((e) => e === esquina) ?? "ar-der",
    pos: normalizarPosicion(leerCampo(v, "pos")),
  };
}

/** Nearest multiple of 0.05, kept within 0.7..1.5, at two decimals. */
export function limitarEscalaEstado(escala: number): number {
  const paso = redondear(escala / PASO_ESCALA_ESTADO) * PASO_ESCALA_ESTADO;
  return redondear(limitar(paso, ESCALA_ESTADO_MIN, ESCALA_ESTADO_MAX) * 100) / 100;
}

export function normalizarEstado(v: unknown): AjustesEstado {
  const escala = leerCampo(v, "escala");
  return {
    activo: leerCampo(v, "activo") === true,
    escala: esNumeroPositivo(escala) ? limitarEscalaEstado(escala) : 1,
    pos: normalizarPosicion(leerCampo(v, "pos")),
  };
}

/** The stored grab key when it may be used beside this voice key, else the first free of B, N, H. */
export function normalizarPteranodon(v: unknown, teclaVoz: AsignacionTecla | null): AjustesPteranodon {
  const tecla = leerCampo(v, "tecla");
  if (typeof tecla === "number" && choqueTeclaPt(tecla, teclaVoz) === null) return { tecla };
  const reserva = TECLAS_PT_DE_RESERVA.find((t) => choqueTeclaPt(t, teclaVoz) === null);
  return { tecla: reserva ?? TECLA_CARGAR_PT };
}

export function normalizarServidor(v: unknown): Servidor {
  return v === "pruebas" ? "pruebas" : "oficial";
}

/** The whole record repaired field by field; unknown fields at any level are dropped. */
export function validarAjustes(v: unknown): Ajustes {
  const voz = normalizarVoz(leerCampo(v, "voz"));
  return {
    voz,
    hud: normalizarHud(leerCampo(v, "hud")),
    estado: normalizarEstado(leerCampo(v, "estado")),
    pteranodon: normalizarPteranodon(leerCampo(v, "pteranodon"), voz.tecla),
    servidor: normalizarServidor(leerCampo(v, "servidor")),
    sesionMigrada: leerCampo(v, "sesionMigrada") === true,
  };
}

function posicionEnOrden(p: PosicionLibre | null | undefined): PosicionLibre | null {
  return p ? { x: p.x, y: p.y } : null;
}

function teclaEnOrden(t: AsignacionTecla | null | undefined): AsignacionTecla | null {
  if (!t) return null;
  return t.tipo === "mouse" ? { tipo: "mouse", boton: t.boton } : { tipo: "tecla", codigo: t.codigo };
}

/**
 * The text of ajustes.json: two-space JSON, fields in their fixed order, no line feed at the end.
 * The record is written as it stands (the debounced overlay save must not repair it again); only
 * the field order is imposed, so an in-place change that added keys in another order still writes
 * the same layout.
 */
export function textoAjustes(a: Ajustes): string {
  const { voz, hud, estado, pteranodon } = a;
  const ordenado = {
    voz: { modo: voz.modo, tecla: teclaEnOrden(voz.tecla), sonido: voz.sonido, quienHabla: voz.quienHabla },
    hud: {
      activo: hud.activo,
      visible: hud.visible,
      zoom: hud.zoom,
      radio_m: hud.radio_m,
      tamano: hud.tamano,
      esquina: hud.esquina,
      pos: posicionEnOrden(hud.pos),
    },
    estado: { activo: estado.activo, escala: estado.escala, pos: posicionEnOrden(estado.pos) },
    pteranodon: { tecla: pteranodon.tecla },
    servidor: a.servidor,
    sesionMigrada: a.sesionMigrada,
  };
  return JSON.stringify(ordenado, null, 2);
}
