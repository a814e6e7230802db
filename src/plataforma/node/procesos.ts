// Child processes on the real system, always with an argument list (never through a shell the
// caller's text can reach).
import { execFile, spawn } from "node:child_process";
import { access } from "node:fs/promises";
import { win32 } from "node:path";
import { createInterface } from "node:readline";
import type { Procesos, ResultadoProceso } from "../tipos";

const SALIDA_MAX = 8 * 1024 * 1024;

// Tokens that mean the same to cmd.exe and to the program: no blanks, quotes, %, ^, &, |, <, >,
// parentheses or anything outside ASCII, so nothing in them can start a second command.
const TOKEN_SEGURO = /^[A-Za-z0-9_.:\\/-]+$/;

/**
 * The cmd.exe line that switches the (hidden, private) console to UTF-8 and then runs the program:
 * Windows console tools such as reg and tasklist print in the console's code page, not UTF-8.
 * Null when some token could change what cmd.exe does.
 */
export function lineaConsolaUtf8(programa: string, args: readonly string[]): string | null {
  const partes = [programa, ...args];
  if (!partes.every((p) => typeof p === "string" && TOKEN_SEGURO.test(p))) return null;
  return `chcp 65001>nul & ${partes.join(" ")}`;
}

function carpetaSistema(entorno: NodeJS.ProcessEnv): string | null {
  const raiz = entorno.SystemRoot ?? entorno.windir ?? entorno.SYSTEMROOT;
  return raiz ? win32.join(raiz, "System32") : null;
}

const texto = (b: Buffer | string): string =>
  typeof b === "string" ? b : new TextDecoder("utf-8").decode(b);

function mensaje(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function crearProcesosNode(
  sistema: string = process.platform,
  entorno: NodeJS.ProcessEnv = process.env,
): Procesos {
  function correr(
    programa: string,
    args: string[],
    limiteMs: number,
    extra: { cwd?: string; windowsVerbatimArguments?: boolean } = {},
  ): Promise<ResultadoProceso> {
    return new Promise((resolver) => {
      try {
        execFile(
          programa,
          args,
          {
            windowsHide: true,
            timeout: limiteMs,
            encoding: "buffer",
            maxBuffer: SALIDA_MAX,
            shell: false,
            ...extra,
          },
          (error, salida, errores) => {
            const codigo = error && typeof error.code === "number" ? error.code : error ? null : 0;
            const fallo =
              error && codigo === null ? (error.killed ? "tiempo agotado" : error.message) : undefined;
            resolver({ codigo, salida: texto(salida), errores: texto(errores), ...(fallo ? { fallo } : {}) });
          },
        );
      } catch (e) {
        resolver({ codigo: null, salida: "", errores: "", fallo: mensaje(e) });
      }
    });
  }

  return {
    sistema,
    ejecutar(programa, args, limiteMs) {
      if (sistema !== "win32") return correr(programa, args, limiteMs);
      const linea = lineaConsolaUtf8(programa, args);
      if (linea === null)
        return Promise.resolve({ codigo: null, salida: "", errores: "", fallo: "argumento no admitido" });
      const system32 = carpetaSistema(entorno);
      // cmd.exe and the program from System32, never from whatever folder the launcher runs in
      return correr(
        system32 ? win32.join(system32, "cmd.exe") : "cmd.exe",
        ["/d", "/v:off", "/s", "/c", `"${linea}"`],
        limiteMs,
        { windowsVerbatimArguments: true, ...(system32 ? { cwd: system32 } : {}) },
      );
    },
    lanzarSeparado: (programa, args, alFallo) =>
      new Promise((resolver) => {
        const avisar = (m: string) => {
          try {
            alFallo?.(m);
          } catch {
            // the caller's logging must not break the process events
          }
        };
        let iniciado = false;
        let arranco = false;
        try {
          // Not hidden: the program's first window (Steam's sign-in) must be seen.
          const h = spawn(programa, args, {
            detached: true,
            stdio: "ignore",
            windowsHide: false,
            shell: false,
          });
          h.on("error", (e) => {
            avisar(mensaje(e));
            if (!iniciado) {
              iniciado = true;
              resolver(false);
            }
          });
          h.once("spawn", () => {
            iniciado = arranco = true;
            h.unref();
            resolver(true);
          });
          h.once("exit", (codigo) => {
            if (arranco && typeof codigo === "number" && codigo !== 0)
              avisar(`terminó con el código ${codigo}`);
          });
        } catch (e) {
          avisar(mensaje(e));
          resolver(false);
        }
      }),
    mantener(programa, args) {
      try {
        const h = spawn(programa, args, {
          stdio: ["pipe", "pipe", "ignore"],
          windowsHide: true,
          shell: false,
        });
        h.on("error", () => {});
        h.stdin.on("error", () => {});
        const lineas = createInterface({ input: h.stdout });
        return {
          escribir: (t) => void h.stdin.write(t),
          alLinea: (f) => void lineas.on("line", f),
          alSalir(f) {
            // a program that could not start reports an error and may never close
            let avisado = false;
            const una = () => {
              if (avisado) return;
              avisado = true;
              f();
            };
            h.once("close", una);
            h.once("error", una);
          },
          matar: () => void h.kill(),
        };
      } catch {
        return null;
      }
    },
    existe: (ruta) =>
      access(ruta).then(
        () => true,
        () => false,
      ),
  };
}
