// The game link's outward side: starting The Isle through Steam, whether it runs, where the Steam
// client is, and the game's news through the site. Only Windows has Steam and the game here; on any
// other system the game never runs and the Steam client is never found.
import {
  argsJugar,
  CONSULTAS_STEAM,
  candidatoSteam,
  juegoEnTasklist,
  urlJugar,
  valorRegistro,
} from "../core";
import type { Procesos, Reloj, Sistema } from "../plataforma/tipos";
import type { ResultadoJugar } from "../puentes/contratos";
import type { LectorSitio } from "./sitio-lectura";
import { textoError } from "./sitio-lectura";

export const LIMITE_TASKLIST_MS = 8_000;
export const SALIDA_MAX_TASKLIST = 4 * 1024 * 1024;
export const LIMITE_REG_MS = 5_000;
export const RUTA_NOTICIAS_STEAM = "/api/steam-noticias";
export const ERROR_ABRIR_STEAM = "No se pudo abrir Steam.";

export interface Juego {
  jugar(servidor: unknown): Promise<ResultadoJugar>;
  juegoAbierto(): Promise<boolean>;
  rutaSteam(): Promise<string | null>;
  leerRegistro(clave: string, valor: string): Promise<string | null>;
  steamNoticias(): Promise<unknown>;
  /** the last game check's answer and when it came; null before the first */
  ultimaComprobacion(): { abierto: boolean; cuando: number } | null;
}

export function crearJuego(dep: {
  procesos: Procesos;
  sistema: Sistema;
  lector: LectorSitio;
  /** with a clock, the last game check is kept for the diagnostics */
  reloj?: Reloj;
  /** console output after a short prefix ("Steam:") */
  errores?: (prefijo: string, mensaje: string) => void;
}): Juego {
  const { procesos } = dep;
  const avisar = dep.errores ?? ((prefijo, mensaje) => console.error(prefijo, mensaje));
  const enWindows = () => procesos.sistema === "win32";
  // The lookup is shared, so two launches started together ask the registry once.
  let steamCache: Promise<string | null> | null = null;

  async function leerRegistro(clave: string, valor: string): Promise<string | null> {
    if (!enWindows()) return null;
    try {
      const r = await procesos.ejecutar("reg", ["query", clave, "/v", valor], LIMITE_REG_MS);
      if (r.fallo || r.codigo !== 0) return null;
      return valorRegistro(r.salida, valor);
    } catch {
      return null;
    }
  }

  async function buscarSteam(): Promise<string | null> {
    if (!enWindows()) return null;
    const candidatos: string[] = [];
    for (const c of CONSULTAS_STEAM) {
      const ruta = candidatoSteam(await leerRegistro(c.clave, c.valor), c.esCarpeta);
      if (ruta) candidatos.push(ruta);
    }
    for (const ruta of candidatos) {
      if (await procesos.existe(ruta).catch(() => false)) return ruta;
    }
    return null;
  }

  function rutaSteam(): Promise<string | null> {
    steamCache ??= buscarSteam().catch(() => null);
    return steamCache;
  }

  let ultima: { abierto: boolean; cuando: number } | null = null;

  async function juegoAbierto(): Promise<boolean> {
    const abierto = await buscarJuego();
    if (dep.reloj) ultima = { abierto, cuando: dep.reloj.ahora() };
    return abierto;
  }

  async function buscarJuego(): Promise<boolean> {
    if (!enWindows()) return false;
    try {
      const r = await procesos.ejecutar("tasklist", ["/fo", "csv", "/nh"], LIMITE_TASKLIST_MS);
      if (r.fallo || r.codigo !== 0 || r.salida.length > SALIDA_MAX_TASKLIST) return false;
      return juegoEnTasklist(r.salida);
    } catch {
      return false;
    }
  }

  async function jugar(servidor: unknown): Promise<ResultadoJugar> {
    const steam = await rutaSteam();
    if (steam) {
      const args = argsJugar(servidor);
      let avisado = false;
      // Steam lives on without us; what it reports later still reaches the console.
      const alFallo = (m: string) => {
        avisado = true;
        try {
          avisar("Steam:", typeof m === "string" ? m : textoError(m));
        } catch {}
      };
      const lanzado = await procesos.lanzarSeparado(steam, args, alFallo).catch((e: unknown) => {
        alFallo(textoError(e));
        return false;
      });
      if (lanzado === true) return { ok: true, metodo: "steam.exe", args };
      if (!avisado) avisar("Steam:", `no se pudo iniciar ${steam}`);
    }
    const url = urlJugar(servidor);
    try {
      await dep.sistema.abrirNavegador(url);
    } catch (e) {
      avisar("Steam:", textoError(e));
      return { ok: false, error: ERROR_ABRIR_STEAM };
    }
    return { ok: true, metodo: "url", url };
  }

  async function steamNoticias(): Promise<unknown> {
    try {
      return await dep.lector.pedirJSON(RUTA_NOTICIAS_STEAM);
    } catch {
      return { ok: false, noticias: [] };
    }
  }

  return { jugar, juegoAbierto, rutaSteam, leerRegistro, steamNoticias, ultimaComprobacion: () => ultima };
}
