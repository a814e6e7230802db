// Starting The Isle through Steam: the launch arguments and address for a server record, where the
// Steam client may be installed, and how the game's process is recognised by name.

import { comoRegistro } from "./dino-campos";
import { leerCampo, leerNumero } from "./numeros";

export const APPID_THE_ISLE = "376210";

/** The image name of The Isle's processes begins with this (letter case ignored). */
export const PREFIJO_PROCESO_JUEGO = "TheIsle";

/** Dotted IPv4: four parts of one to three digits, each at most 255 (leading zeros allowed). */
export function esIpv4(v: unknown): boolean {
  if (typeof v !== "string") return false;
  const partes = v.split(".");
  return partes.length === 4 && partes.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) <= 255);
}

/** A value that reads as a whole number above 0 and below 65,536. */
export function esPuerto(v: unknown): boolean {
  const n = leerNumero(v);
  return Number.isInteger(n) && n > 0 && n < 65_536;
}

/** The server to join, when the record asks to connect and its address is valid. */
function destino(servidor: unknown): { ip: string; puerto: number } | null {
  const s = comoRegistro(servidor);
  const ip = leerCampo(s, "ip");
  const puerto = leerCampo(s, "puerto");
  if (leerCampo(s, "modo") !== "connect" || !esIpv4(ip) || !esPuerto(puerto)) return null;
  return { ip: ip as string, puerto: leerNumero(puerto) };
}

/** Arguments for the Steam executable: launch the game, joining the server when the record says so. */
export function argsJugar(servidor: unknown): string[] {
  const d = destino(servidor);
  return d
    ? ["-applaunch", APPID_THE_ISLE, "+connect", `${d.ip}:${d.puerto}`]
    : ["-applaunch", APPID_THE_ISLE];
}

/** The Steam address used when the Steam executable cannot be started. */
export function urlJugar(servidor: unknown): string {
  const d = destino(servidor);
  return d
    ? `steam://run/${APPID_THE_ISLE}//+connect ${d.ip}:${d.puerto}/`
    : `steam://rungameid/${APPID_THE_ISLE}`;
}

/** Whether a process name (as the foreground probe gives it) is The Isle's. */
export function esProcesoJuego(nombre: unknown): boolean {
  return (
    typeof nombre === "string" &&
    nombre.slice(0, PREFIJO_PROCESO_JUEGO.length).toLowerCase() === PREFIJO_PROCESO_JUEGO.toLowerCase()
  );
}

export interface ConsultaSteam {
  /** registry key */
  clave: string;
  /** value name */
  valor: string;
  /** the value is the install folder, not the executable */
  esCarpeta: boolean;
}

/** Where the Steam client leaves its location, in the order they are tried. */
export const CONSULTAS_STEAM: readonly ConsultaSteam[] = [
  { clave: "HKCU\\Software\\Valve\\Steam", valor: "SteamExe", esCarpeta: false },
  { clave: "HKCU\\Software\\Valve\\Steam", valor: "SteamPath", esCarpeta: true },
  { clave: "HKLM\\SOFTWARE\\WOW6432Node\\Valve\\Steam", valor: "InstallPath", esCarpeta: true },
];

/**
 * A Windows path with backslashes, repeated separators collapsed and "." and ".." resolved
 * (Steam writes its registry values with forward slashes). The drive or share is kept.
 */
export function normalizarRutaWindows(ruta: string): string {
  let r = ruta.replace(/\//g, "\\");
  let raiz = "";
  let absoluta = false;
  const unidad = /^([a-zA-Z]:)(\\*)/.exec(r);
  const unc = /^\\\\+([^\\]+)\\+([^\\]+)(\\+|$)/.exec(r);
  if (unidad) {
    absoluta = unidad[2] !== "";
    raiz = unidad[1] + (absoluta ? "\\" : "");
    r = r.slice(unidad[0].length);
  } else if (unc) {
    absoluta = true;
    raiz = `\\\\${unc[1]}\\${unc[2]}\\`;
    r = r.slice(unc[0].length);
  } else if (r.startsWith("\\")) {
    absoluta = true;
    raiz = "\\";
    r = r.replace(/^\\+/, "");
  }
  const partes: string[] = [];
  for (const p of r.split("\\")) {
    if (p === "" || p === ".") continue;
    if (p === "..") {
      if (partes.length > 0 && partes[partes.length - 1] !== "..") partes.pop();
      else if (!absoluta) partes.push("..");
      continue;
    }
    partes.push(p);
  }
  const cuerpo = partes.join("\\");
  if (unc && cuerpo === "") return raiz.slice(0, -1);
  return raiz + cuerpo;
}

/** A path that starts at a drive's root or a network share, so it never depends on the working folder. */
export function esRutaAbsolutaWindows(ruta: string): boolean {
  return /^[a-zA-Z]:\\/.test(ruta) || /^\\\\[^\\]+\\[^\\]+/.test(ruta);
}

/**
 * The candidate executable for one registry value: normalised, with "steam.exe" appended to a
 * folder; null for a missing or empty value, a relative path, or one not ending in steam.exe.
 */
export function candidatoSteam(valor: string | null | undefined, esCarpeta: boolean): string | null {
  if (typeof valor !== "string" || valor.trim() === "") return null;
  const ruta = normalizarRutaWindows(esCarpeta ? `${valor.trim()}\\steam.exe` : valor.trim());
  if (!esRutaAbsolutaWindows(ruta)) return null;
  return ruta.toLowerCase().endsWith("steam.exe") ? ruta : null;
}

/** The detail of the diagnostic "contexto" event of the playing context. */
export function detalleContextoJuego(c: {
  jugando: boolean;
  especie: string;
  pt: boolean;
  hook: boolean;
  error?: string | null;
}): string {
  // One event per log line: a dinosaur name from the site must not break the line.
  const especie = c.especie.replace(/[\r\n\t\u2028\u2029]+/g, " ");
  let t = `jugando=${c.jugando} especie="${especie}" pt=${c.pt} hook=${c.hook}`;
  if (c.error) t += ` error=${c.error.replace(/[\r\n\t\u2028\u2029]+/g, " ")}`;
  return t;
}
