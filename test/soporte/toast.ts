// The launcher's toast as a player sees it: waited for until it shows (a given text, when one is
// asked for), then read with its kind, which its class carries.
import type { Page } from "playwright-core";
import { esperarQue } from "./esperas";

export interface Toast {
  texto: string;
  /** e.g. "toast ok", "toast error" */
  clase: string;
}

/** The toast on screen now, or null while none shows. */
async function leer(page: Page): Promise<Toast | null> {
  const el = page.locator("#toast");
  if (!(await el.isVisible())) return null;
  return { texto: ((await el.textContent()) ?? "").trim(), clase: (await el.getAttribute("class")) ?? "" };
}

/** Waits for a toast, or for one saying `texto` (or matching it), and answers what it says. */
export async function toast(page: Page, texto?: string | RegExp, op: { ms?: number } = {}): Promise<Toast> {
  let visto: Toast | null = null;
  try {
    const hallado = await esperarQue(
      async () => {
        visto = await leer(page);
        if (!visto) return null;
        if (texto === undefined) return visto;
        return (typeof texto === "string" ? visto.texto === texto : texto.test(visto.texto)) ? visto : null;
      },
      { ms: op.ms ?? 15_000, cada: 50 },
    );
    return hallado as Toast;
  } catch {
    const v = visto as Toast | null;
    throw new Error(`no se vio el aviso ${texto ?? ""} (en pantalla: ${v ? `«${v.texto}»` : "ninguno"})`);
  }
}
