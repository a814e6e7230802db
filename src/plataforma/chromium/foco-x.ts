// What an X desktop says about its windows, through xdotool: which window has the focus. A window
// manager sets the X focus on the window it activates (and keeps it as _NET_ACTIVE_WINDOW); without
// one the X focus is whatever a program set, or, when nobody did (PointerRoot), the window under
// the pointer, which is where the keys go.
import { execFile } from "node:child_process";

export function xdotool(args: string[], env: NodeJS.ProcessEnv, ms = 2000): Promise<string | null> {
  return new Promise((ok) => {
    execFile("xdotool", args, { env, timeout: ms }, (e, salida) => ok(e ? null : String(salida)));
  });
}

const idValido = (t: string | null | undefined) => {
  const n = Number((t ?? "").trim());
  // 0 is None, 1 is PointerRoot: neither is a window
  return Number.isInteger(n) && n > 1 ? String(n) : null;
};

/**
 * Something may have just handed the X focus to a page's own window (a press sent to a page through
 * the devtools protocol activates its window): the desktop's pages, when there are any, watch for it.
 */
export const focoPosible: { avisar(): void } = { avisar: () => {} };

/** a page's own window taken into a launcher window → that window: the focus in one is the other's */
export const ventanaDeParte = new Map<string, string>();

const raices = new Map<string, Promise<string | null>>();
/** the X id of the display's root window */
export function raizX(env: NodeJS.ProcessEnv): Promise<string | null> {
  const clave = env.DISPLAY ?? "";
  let r = raices.get(clave);
  if (!r) {
    r = xdotool(["search", "--maxdepth", "0", ""], env).then((s) => s?.trim().split("\n")[0] || null);
    raices.set(clave, r);
  }
  return r;
}

/** The X id (decimal) of the window that has the focus now, or null when none can be told. */
export async function ventanaConFoco(env: NodeJS.ProcessEnv): Promise<string | null> {
  // the X focus itself first: windows outside the window manager's hands can hold it too
  const foco = idValido(await xdotool(["getwindowfocus"], env));
  if (foco) return ventanaDeParte.get(foco) ?? foco;
  const activa = idValido(await xdotool(["getactivewindow"], env));
  if (activa) return activa;
  const raton = idValido(
    /^WINDOW=(\d+)/m.exec((await xdotool(["getmouselocation", "--shell"], env)) ?? "")?.[1],
  );
  return raton ? (ventanaDeParte.get(raton) ?? raton) : null;
}

/**
 * The X id of the window titled exactly `titulo`, once it is mapped, or null after `ms`. A window
 * that goes away while xdotool walks the tree (another program's closing) ends a search with an X
 * error: the search is asked again, rather than taken for no window.
 */
export async function buscarVentanaX(
  titulo: string,
  env: NodeJS.ProcessEnv,
  ms: number,
): Promise<string | null> {
  const fin = Date.now() + ms;
  for (;;) {
    const resto = fin - Date.now();
    if (resto <= 0) return null;
    const r = await xdotool(["search", "--sync", "--name", `^${titulo}$`], env, resto);
    const id = r?.trim().split("\n")[0];
    if (id) return id;
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** xdotool runs and reaches a live X server on this display */
export const hayXdotool = (env: NodeJS.ProcessEnv): Promise<boolean> =>
  xdotool(["getdisplaygeometry"], env).then((r) => r !== null);
