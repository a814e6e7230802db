// The clipboard of a run. Headless there is no desktop to share it with: the text stays in memory
// (tests read it there). With a display, the text is also offered to the system clipboard through
// Debian's xclip (or wl-copy on a Wayland-only session). Those tools serve the text for as long as
// they run: the last one is kept in the foreground and ended with the run, so nothing is left behind.
import { type ChildProcess, execFile, spawn } from "node:child_process";

export interface Portapapeles {
  escribir(texto: string): void;
  /** the system clipboard's text (with a display), else the run's own */
  leer(): Promise<string | null>;
  /** what the launcher last copied */
  ultimo(): string;
  cerrar(): void;
}

interface Herramienta {
  copiar: [string, string[]];
  pegar: [string, string[]];
}

function herramienta(env: NodeJS.ProcessEnv): Herramienta | null {
  if (env.DISPLAY)
    return {
      copiar: ["xclip", ["-selection", "clipboard", "-in", "-quiet"]],
      pegar: ["xclip", ["-selection", "clipboard", "-out"]],
    };
  if (env.WAYLAND_DISPLAY)
    return { copiar: ["wl-copy", ["--foreground"]], pegar: ["wl-paste", ["--no-newline"]] };
  return null;
}

export function crearPortapapeles(op: { sistema: boolean; entorno?: NodeJS.ProcessEnv }): Portapapeles {
  const env = op.entorno ?? process.env;
  const h = op.sistema ? herramienta(env) : null;
  let texto = "";
  let actual: ChildProcess | null = null;
  let avisado = false;

  return {
    escribir(t) {
      texto = t;
      if (!h) return;
      const anterior = actual;
      const hijo = spawn(h.copiar[0], h.copiar[1], { env, stdio: ["pipe", "ignore", "ignore"] });
      actual = hijo;
      hijo.on("error", (e) => {
        if (actual === hijo) actual = null;
        if (!avisado) console.error(`portapapeles: ${h.copiar[0]} no se pudo usar: ${e.message}`);
        avisado = true;
      });
      hijo.on("exit", () => {
        if (actual === hijo) actual = null;
      });
      hijo.stdin?.on("error", () => {});
      hijo.stdin?.end(t);
      // the new owner takes the selection; the old one would end by itself when it sees that
      if (anterior) setTimeout(() => anterior.kill(), 500).unref();
    },
    leer() {
      if (!h) return Promise.resolve(texto);
      return new Promise((ok) =>
        execFile(h.pegar[0], h.pegar[1], { env, timeout: 2000, maxBuffer: 16 * 1024 * 1024 }, (e, salida) =>
          ok(e ? null : String(salida)),
        ),
      );
    },
    ultimo: () => texto,
    cerrar() {
      actual?.kill();
      actual = null;
    },
  };
}
