// The X server's side of the desktop windows, through xdotool and xprop: finding a viewer's X
// window by its title, hiding it (Chromium has no hide), keeping the focus where it was, the
// screen's size. Either program may be missing; then those steps are skipped.
import { execFile } from "node:child_process";
import type { Rect } from "../tipos";
import { buscarVentanaX, xdotool as ordenX, ventanaConFoco } from "./foco-x";

export function ejecutar(
  programa: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ms = 3000,
): Promise<string | null> {
  return new Promise((ok) => {
    execFile(programa, args, { env, timeout: ms }, (e, salida) => ok(e ? null : String(salida)));
  });
}

export interface VentanasX {
  /** xdotool runs here (asked once) */
  conXdotool(): Promise<boolean>;
  /** the X id of the window titled `token`, once it is mapped */
  idX(token: string): Promise<string | null>;
  /**
   * `x` came up or was clicked, and may have taken the focus: it goes back to the window that had
   * it (the X focus may also read as the screen's root by then, or as nothing)
   */
  devolverFoco(x: string, antes: string): Promise<void>;
  /** a launcher window a person may focus (not an overlay): a focus they give it is theirs */
  anotarEnfocable(x: string, si: boolean): void;
  /** an overlay is no window a window manager should frame, focus or stack */
  fueraDelGestor(x: string): Promise<void>;
  /** asks the window manager for no decorations */
  sinMarco(x: string): Promise<void>;
  mapear(x: string, si: boolean): Promise<void>;
  tamanoPantalla(): Promise<Rect | null>;
}

export function crearVentanasX(env: NodeJS.ProcessEnv): VentanasX {
  let xdotool: Promise<boolean> | null = null;
  const enfocables = new Set<string>();
  const conXdotool = () => {
    xdotool ??= ejecutar("xdotool", ["version"], env).then((r) => r !== null);
    return xdotool;
  };

  return {
    conXdotool,
    async idX(token) {
      if (!(await conXdotool())) return null;
      return buscarVentanaX(token, env, 15_000);
    },
    async devolverFoco(x, antes) {
      if (antes === x) return;
      const ahora = await ventanaConFoco(env);
      // a click on the launcher while an overlay came up: the focus stays where the player put it
      if (ahora !== null && enfocables.has(ahora)) return;
      if (ahora !== antes) await ordenX(["windowfocus", antes], env);
    },
    anotarEnfocable(x, si) {
      if (si) enfocables.add(x);
      else enfocables.delete(x);
    },
    async fueraDelGestor(x) {
      // taken out of the window manager's hands, and mapped again (still off screen) for that to count
      await ordenX(["set_window", "--overrideredirect", "1", x], env);
      await ordenX(["windowunmap", x], env);
      await ordenX(["windowmap", x], env);
    },
    async sinMarco(x) {
      // Motif hints are what window managers read for "no frame"; xprop may be missing (no WM here)
      await ejecutar(
        "xprop",
        ["-id", x, "-f", "_MOTIF_WM_HINTS", "32c", "-set", "_MOTIF_WM_HINTS", "2, 0, 0, 0, 0"],
        env,
      );
    },
    async mapear(x, si) {
      await ejecutar("xdotool", [si ? "windowmap" : "windowunmap", x], env);
    },
    async tamanoPantalla() {
      if (!(await conXdotool())) return null;
      const r = await ejecutar("xdotool", ["getdisplaygeometry"], env);
      const m = r && /^(\d+)\s+(\d+)/.exec(r.trim());
      return m ? { x: 0, y: 0, width: Number(m[1]), height: Number(m[2]) } : null;
    },
  };
}
