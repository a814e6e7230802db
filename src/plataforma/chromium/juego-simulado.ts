// A stand-in for Steam and The Isle, so the whole playing road can be driven on Linux: the adapter
// answers the Windows commands the core runs (reg, tasklist, the foreground probe) as a Windows
// machine with Steam installed would, and starting Steam starts a pretend game. On a desktop the
// pretend game is a window of its own (juego-ventana.ts), and the probe asks the desktop whether
// that window has the focus.
import type { Procesos, ProcesoVivo, Rect } from "../tipos";
import type { VentanaJuego } from "./juego-ventana";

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
  /** the game's desktop window, on a desktop */
  ventana: VentanaJuego | null;
  /** questions the foreground probe has answered so far */
  readonly preguntas: number;
  /** process lists asked for so far (each game check is one) */
  readonly consultas: number;
  /** the game raised itself on the desktop (it started, or it was clicked) */
  alAlzarse(fn: () => void): void;
}

export interface OpcionesJuegoSimulado {
  /** a desktop window for the game; without one it only pretends to run, always in front */
  ventana?: VentanaJuego;
  /** where its window goes: the primary display */
  pantalla?: () => Rect;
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

export function conJuegoSimulado(
  reales: Procesos,
  op: OpcionesJuegoSimulado = {},
): Procesos & { juego: JuegoSimulado } {
  const ventana = op.ventana ?? null;
  let corriendo = false;
  let delante = true;
  // the desktop's last answer, for the screen capture
  let enfocada = false;
  let preguntas = 0;
  let consultas = 0;
  const alzados: (() => void)[] = [];
  ventana?.alTerminar(() => {
    // an old game's end that comes after a new launch began is not the new game's
    if (ventana.abierta()) return;
    corriendo = false;
    enfocada = false;
  });
  ventana?.alAlzarse(() => {
    for (const f of alzados) f();
  });
  const juego: JuegoSimulado = {
    corriendo: () => corriendo,
    alFrente(v) {
      delante = v;
    },
    delante: () => corriendo && (ventana ? enfocada : delante),
    iniciar(args = []) {
      juego.lanzamientos.push(args);
      corriendo = true;
      delante = true;
      // a second launch while the game runs (or starts) brings no second game
      if (ventana && !ventana.abierta()) {
        void ventana.abrir(op.pantalla?.() ?? { x: 0, y: 0, width: 1920, height: 1080 }).then((ok) => {
          if (!ok && !ventana.abierta()) corriendo = false;
          else if (ok) enfocada = true;
        });
      }
    },
    detener() {
      corriendo = false;
      enfocada = false;
      void ventana?.cerrar();
    },
    lanzamientos: [],
    get preguntas() {
      return preguntas;
    },
    get consultas() {
      return consultas;
    },
    ventana,
    alAlzarse: (f) => void alzados.push(f),
  };
  /** the name of the process that owns the window in front, as the real probe answers it */
  let cadena: Promise<void> = Promise.resolve();
  const nombreAlFrente = (responder: (nombre: string) => void) => {
    const juegoNombre = IMAGEN_JUEGO_SIMULADO.replace(/\.exe$/, "");
    if (!ventana) {
      queueMicrotask(() => {
        preguntas++;
        responder(corriendo && delante ? juegoNombre : "explorer");
      });
      return;
    }
    // answers keep the order of the questions
    cadena = cadena.then(async () => {
      enfocada = corriendo && ventana.abierta() && (await ventana.alFrente().catch(() => false));
      preguntas++;
      responder(enfocada ? juegoNombre : "explorer");
    });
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
      if (programa === "tasklist") {
        consultas++;
        return { codigo: 0, salida: salidaTasklist(corriendo), errores: "" };
      }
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
          nombreAlFrente((nombre) => {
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
