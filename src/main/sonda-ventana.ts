// Which program owns the window in front: one PowerShell process kept for the whole run, asked
// with one line and answering with one line, so a question a second costs almost nothing.
import { nombreProcesoSonda } from "../core";
import type { Procesos, ProcesoVivo, Reloj, Temporizador } from "../plataforma/tipos";

export const LIMITE_SONDA_MS = 1_500;
export const PROGRAMA_SONDA = "powershell.exe";

// One line and no double quotes: the script travels as a single argument, and quoting rules for
// PowerShell's command line are not worth trusting. [char]34 builds the C# string quotes.
export const SCRIPT_SONDA = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  "$q = [char]34",
  "$firmas = '[DllImport(' + $q + 'user32.dll' + $q + ')] public static extern IntPtr GetForegroundWindow(); " +
    "[DllImport(' + $q + 'user32.dll' + $q + ')] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint pid);'",
  "Add-Type -Namespace OrvelaSonda -Name Ventana -MemberDefinition $firmas",
  "while ($null -ne ($linea = [Console]::In.ReadLine())) { " +
    "$nombre = ''; " +
    "try { $h = [OrvelaSonda.Ventana]::GetForegroundWindow(); $id = [uint32]0; " +
    "[void][OrvelaSonda.Ventana]::GetWindowThreadProcessId($h, [ref]$id); " +
    "if ($id -ne 0) { $nombre = (Get-Process -Id $id -ErrorAction Stop).ProcessName } } catch { $nombre = '' }; " +
    "[Console]::Out.WriteLine($nombre); [Console]::Out.Flush() }",
].join("; ");

export const ARGS_SONDA: readonly string[] = ["-NoProfile", "-NonInteractive", "-Command", SCRIPT_SONDA];

export interface SondaVentana {
  /** The process in front, without ".exe"; the empty text when it cannot be told. */
  ventanaAlFrente(): Promise<string>;
  /** The platform is about to quit: the probe goes and is not started again. */
  cerrar(): void;
  /** questions waiting for an answer */
  enEspera(): number;
}

interface Pregunta {
  responder(nombre: string): void;
  temporizador: Temporizador | null;
  /** answered empty after the time limit; its line, when it comes, is its own and is dropped */
  vencida: boolean;
}

/** Questions gone unanswered in a row after which the probe counts as hung and is replaced. */
export const VENCIDAS_PARA_REEMPLAZAR = 5;

export function crearSondaVentana(dep: { procesos: Procesos; reloj: Reloj }): SondaVentana {
  const { procesos, reloj } = dep;
  let sondaVentana: ProcesoVivo | null = null;
  const colaSonda: Pregunta[] = [];
  let cerrada = false;

  function contestar(p: Pregunta, nombre: string) {
    reloj.cancelar(p.temporizador);
    if (!p.vencida) p.responder(nombre);
  }

  function vaciarCola() {
    for (const p of colaSonda.splice(0)) contestar(p, "");
  }

  function arrancar(): ProcesoVivo | null {
    let p: ProcesoVivo | null;
    try {
      p = procesos.mantener(PROGRAMA_SONDA, [...ARGS_SONDA]);
    } catch {
      p = null;
    }
    if (!p) return null;
    const esta = p;
    sondaVentana = esta;
    esta.alLinea((linea) => {
      if (sondaVentana !== esta) return;
      const p = colaSonda.shift();
      // a late line answers the question it was asked for, which has had its empty answer: given
      // to the next one it would tell that one about an earlier moment, and every one after too
      if (p && !p.vencida) contestar(p, nombreProcesoSonda(linea));
    });
    esta.alSalir(() => {
      if (sondaVentana !== esta) return;
      sondaVentana = null;
      vaciarCola();
    });
    return esta;
  }

  function ventanaAlFrente(): Promise<string> {
    if (procesos.sistema !== "win32" || cerrada) return Promise.resolve("");
    const sonda = sondaVentana ?? arrancar();
    if (!sonda) return Promise.resolve("");
    return new Promise<string>((responder) => {
      const p: Pregunta = { responder, temporizador: null, vencida: false };
      colaSonda.push(p);
      try {
        sonda.escribir("?\n");
      } catch {
        const i = colaSonda.indexOf(p);
        if (i >= 0) colaSonda.splice(i, 1);
        responder("");
        return;
      }
      p.temporizador = reloj.programar(() => {
        if (!colaSonda.includes(p)) return;
        p.vencida = true;
        responder("");
        if (colaSonda.length >= VENCIDAS_PARA_REEMPLAZAR && colaSonda.every((q) => q.vencida)) reemplazar();
      }, LIMITE_SONDA_MS);
    });
  }

  /** The probe goes; the next question starts another. */
  function reemplazar() {
    const p = sondaVentana;
    sondaVentana = null;
    try {
      p?.matar();
    } catch {
      // already gone
    }
    vaciarCola();
  }

  return {
    ventanaAlFrente,
    cerrar() {
      cerrada = true;
      reemplazar();
    },
    enEspera: () => colaSonda.filter((p) => !p.vencida).length,
  };
}
