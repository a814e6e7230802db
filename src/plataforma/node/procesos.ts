// Child processes on the real system, always with an argument list (never through a shell).
import { execFile, spawn } from "node:child_process";
import { access } from "node:fs/promises";
import { createInterface } from "node:readline";
import type { Procesos } from "../tipos";

export function crearProcesosNode(sistema: string = process.platform): Procesos {
  return {
    sistema,
    ejecutar: (programa, args, limiteMs) =>
      new Promise((resolver) => {
        try {
          execFile(
            programa,
            args,
            {
              windowsHide: true,
              timeout: limiteMs,
              encoding: "utf8",
              maxBuffer: 8 * 1024 * 1024,
              shell: false,
            },
            (error, salida, errores) => {
              const codigo = error && typeof error.code === "number" ? error.code : error ? null : 0;
              const fallo =
                error && codigo === null ? (error.killed ? "tiempo agotado" : error.message) : undefined;
              resolver({ codigo, salida, errores, ...(fallo ? { fallo } : {}) });
            },
          );
        } catch (e) {
          resolver({
            codigo: null,
            salida: "",
            errores: "",
            fallo: e instanceof Error ? e.message : String(e),
          });
        }
      }),
    lanzarSeparado: (programa, args) =>
      new Promise((resolver) => {
        try {
          const h = spawn(programa, args, {
            detached: true,
            stdio: "ignore",
            windowsHide: true,
            shell: false,
          });
          h.once("error", () => resolver(false));
          h.once("spawn", () => {
            h.unref();
            resolver(true);
          });
        } catch {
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
