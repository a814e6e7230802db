// A stand-in for Steam and The Isle, so the whole playing road can be driven on Linux: the adapter
// answers the Windows commands the core runs (reg, tasklist, the foreground probe) as a Windows
// machine with Steam installed would, and starting Steam starts a pretend game.
import type { Procesos, ProcesoVivo } from "../tipos";

export const RUTA_STEAM_SIMULADA = "c:/program files (x86)/steam/steam.exe";
export const IMAGEN_JUEGO_SIMULADO = "TheIsleClient-Win64-Shipping.exe";

export interface JuegoSimulado {
  corriendo(): boolean;
  /** the game owns the window in front (true while it runs, unless told otherwise) */
  alFrente(v: boolean): void;
  /** it runs and owns the window in front */
  delante(): boolean;
  iniciar(args?: string[]): void;
  detener(): void;
  /** the Steam command lines the launcher used */
  lanzamientos: string[][];
}

const CRLF = "\r\n";

function salidaReg(clave: string, valor: string, dato: string): string {
  return `${CRLF}${clave}${CRLF}    ${valor}    REG_SZ    ${dato}${CRLF}${CRLF}`;
}

function salidaTasklist(conJuego: boolean): string {
  const filas = [
    '"System Idle Process","0","Services","0","8 K"',
    '"explorer.exe","4312","Console","1","182,640 K"',
    '"steam.exe","6120","Console","1","96,212 K"',
  ];
  if (conJuego) filas.push(`"${IMAGEN_JUEGO_SIMULADO}","9044","Console","1","5,912,304 K"`);
  return filas.join(CRLF) + CRLF;
}

export function conJuegoSimulado(reales: Procesos): Procesos & { juego: JuegoSimulado } {
  let corriendo = false;
  let delante = true;
  const juego: JuegoSimulado = {
    corriendo: () => corriendo,
    alFrente(v) {
      delante = v;
    },
    delante: () => corriendo && delante,
    iniciar(args = []) {
      juego.lanzamientos.push(args);
      corriendo = true;
      delante = true;
    },
    detener() {
      corriendo = false;
    },
    lanzamientos: [],
  };
  const esSteam = (programa: string) => programa.replace(/\\/g, "/").toLowerCase() === RUTA_STEAM_SIMULADA;

  return {
    sistema: "win32",
    juego,
    async ejecutar(programa, args, limiteMs) {
      if (programa === "reg") {
        const [, clave, , valor] = args;
        if (/^HKCU\\Software\\Valve\\Steam$/i.test(clave ?? "") && valor === "SteamExe") {
          return { codigo: 0, salida: salidaReg(clave, valor, RUTA_STEAM_SIMULADA), errores: "" };
        }
        return {
          codigo: 1,
          salida: "",
          errores: "ERROR: The system was unable to find the specified registry key or value.\r\n",
        };
      }
      if (programa === "tasklist") return { codigo: 0, salida: salidaTasklist(corriendo), errores: "" };
      return reales.ejecutar(programa, args, limiteMs);
    },
    async lanzarSeparado(programa, args) {
      if (!esSteam(programa)) return reales.lanzarSeparado(programa, args);
      juego.iniciar(args);
      return true;
    },
    mantener(programa, args): ProcesoVivo | null {
      if (!/^powershell(\.exe)?$/i.test(programa)) return reales.mantener(programa, args);
      const oyentes: ((l: string) => void)[] = [];
      const salidas: (() => void)[] = [];
      let vivo = true;
      return {
        escribir() {
          if (!vivo) throw new Error("la sonda terminó");
          const nombre = corriendo && delante ? IMAGEN_JUEGO_SIMULADO.replace(/\.exe$/, "") : "explorer";
          queueMicrotask(() => {
            if (vivo) for (const f of oyentes) f(nombre);
          });
        },
        alLinea: (f) => void oyentes.push(f),
        alSalir: (f) => void salidas.push(f),
        matar() {
          if (!vivo) return;
          vivo = false;
          for (const f of salidas) f();
        },
      };
    },
    async existe(ruta) {
      if (ruta.replace(/\\/g, "/").toLowerCase() === RUTA_STEAM_SIMULADA) return true;
      return reales.existe(ruta);
    },
  };
}
