// The dino card's texts and button rules: cooldowns, inventory balances, site commands and the
// confirmation of each action. Plain functions of the card's state and the time.

import type { AccionDino } from "../../core/dino-acciones";
import { type Registro, registro } from "./shell";
import { fmtNumero, numero, t } from "./texto";

export type Accion = AccionDino;

function textoNoVacio(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

/** The species text the core's playing context gets: species, name and class, those present. */
export function textoEspecie(r: Registro | null): string {
  if (!r) return "";
  return [r.species, r.name, r.clase]
    .map((v) => (typeof v === "string" || typeof v === "number" ? String(v).trim() : ""))
    .filter(Boolean)
    .join(" ");
}

export function nombreDino(r: Registro | null, defecto: string): string {
  return textoNoVacio(r?.name) ?? textoNoVacio(r?.species) ?? t(defecto);
}

export function textoEspera(segundos: number): string {
  if (segundos < 60) return `${t("disponible en ")}${segundos} s`;
  return `${t("disponible en ")}${Math.ceil(segundos / 60)} min`;
}

export interface EstadoBoton {
  subtitulo: string;
  bloqueado: boolean;
}

/** "food" and "protein": what the inventory says, when the command state knows it. */
export function reglaConsumible(accion: "food" | "protein", comandos: Registro | null): EstadoBoton {
  const saldo = numero(registro(comandos?.balances)?.[accion]);
  if (saldo === null) return { subtitulo: t("Del inventario"), bloqueado: false };
  if (saldo > 0) return { subtitulo: `${t("Tienes ")}${fmtNumero(saldo)} /${accion}`, bloqueado: false };
  return { subtitulo: `${t("Sin /")}${accion}${t(" en tu inventario")}`, bloqueado: true };
}

export function entradaComando(comandos: Registro | null, nombre: string): Registro | null {
  return registro(registro(comandos?.comandos)?.[nombre]);
}

/** Cost of a site command in tokens, 0 when it has none. */
export function costoComando(comandos: Registro | null, nombre: string): number {
  const c = numero(entradaComando(comandos, nombre)?.costo);
  return c !== null && c > 0 ? c : 0;
}

/** "pause", "unpause" and "unstuck": the site's switch, the cooldown, then the cost. */
export function reglaComando(
  nombre: string,
  base: string,
  comandos: Registro | null,
  finEspera: number | undefined,
  ahora: number,
): EstadoBoton {
  const entrada = entradaComando(comandos, nombre);
  if (!entrada) return { subtitulo: t("Sin conexión"), bloqueado: true };
  if (entrada.activo === false) return { subtitulo: t("Desactivado"), bloqueado: true };
  if (finEspera !== undefined) {
    const resta = Math.ceil((finEspera - ahora) / 1000);
    if (resta > 0) return { subtitulo: textoEspera(resta), bloqueado: true };
  }
  const costo = costoComando(comandos, nombre);
  if (costo > 0) return { subtitulo: `${t(base)} · ${fmtNumero(costo)}${t(" Tokens")}`, bloqueado: false };
  return { subtitulo: t(base), bloqueado: false };
}

export interface Confirmacion {
  titulo: string;
  aceptar: string;
  texto: string;
  peligro: boolean;
  exito: string;
}

export function confirmacion(accion: Accion, r: Registro | null, comandos: Registro | null): Confirmacion {
  const n = nombreDino(r, "tu dino");
  const costo = costoComando(comandos, accion);
  const c = costo > 0 ? `${t(" por ")}${fmtNumero(costo)}${t(" Tokens")}` : "";
  switch (accion) {
    case "guardar":
      return {
        titulo: t("Guardar dino"),
        aceptar: t("Guardar"),
        texto: `${t("Se guardará ")}${n}${t(" en tu Bóveda, igual que con /park. Tienes 20 segundos de cuenta regresiva en el juego: no te muevas.")}`,
        peligro: false,
        exito: t("Mira el juego: no te muevas."),
      };
    case "sacrificar":
      return {
        titulo: t("Sacrificar dino"),
        aceptar: t("Sacrificar"),
        texto: `${n}${t(" morirá ahora mismo, igual que con /kill. ¿Seguro? Tu dino morirá y no se guarda en la Bóveda. Esto no se puede deshacer.")}`,
        peligro: true,
        exito: t("Tu dino fue sacrificado."),
      };
    case "food":
      return {
        titulo: t("Comida"),
        aceptar: t("Usar"),
        texto: t("¿Usar 1 /food de tu inventario?"),
        peligro: false,
        exito: t("Comida aplicada a tu dino."),
      };
    case "protein":
      return {
        titulo: t("Proteína"),
        aceptar: t("Usar"),
        texto: t("¿Usar 1 /protein de tu inventario?"),
        peligro: false,
        exito: t("Proteína aplicada a tu dino."),
      };
    case "pause":
      return {
        titulo: t("Pausar crecimiento"),
        aceptar: t("Pausar"),
        texto: `${t("¿Pausar el crecimiento de ")}${n}${c}?`,
        peligro: false,
        exito: t("Crecimiento pausado."),
      };
    case "unpause":
      return {
        titulo: t("Reanudar crecimiento"),
        aceptar: t("Reanudar"),
        texto: `${t("¿Reanudar el crecimiento de ")}${n}${c}?`,
        peligro: false,
        exito: t("Crecimiento reanudado."),
      };
    case "unstuck":
      return {
        titulo: t("Desatorar"),
        aceptar: t("Desatorar"),
        texto: `${t("¿Desatorar a ")}${n}${c}${t("? Úsalo solo si quedaste atorado.")}`,
        peligro: false,
        exito: t("Listo: mira el juego."),
      };
  }
}
