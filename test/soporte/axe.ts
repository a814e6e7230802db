// axe-core run inside a launcher page. The pages' content security policy refuses an added script
// tag, so axe's source is evaluated in the page instead. Only serious and critical violations count;
// a rule that is wrong for one element (a canvas, a 3D view) is waived for that element alone, with
// the reason written next to it.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const FUENTE_AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** One rule waived for the elements matching a selector (and what they contain). */
export interface Dispensa {
  regla: string;
  selector: string;
  motivo: string;
}

export interface Violacion {
  regla: string;
  impacto: string;
  ayuda: string;
  /** each failing element: its selector and axe's summary of why */
  nodos: string[];
}

interface Resultado {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The page's serious and critical violations, after the waivers. */
export async function violacionesAxe(page: Page, dispensas: Dispensa[] = []): Promise<Violacion[]> {
  const cargado = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === "object");
  if (!cargado) await page.evaluate(FUENTE_AXE);
  const resultados = (await page.evaluate(
    ([lista]) =>
      (
        window as unknown as {
          axe: { run(c: Document, o: object): Promise<{ violations: Resultado[] }> };
        }
      ).axe
        .run(document, { resultTypes: ["violations"] })
        .then((r) =>
          r.violations.map((v) => ({
            ...v,
            nodes: v.nodes.filter((n) => {
              const e = document.querySelector(n.target[n.target.length - 1] ?? "");
              return !lista.some((d) => d.regla === v.id && e?.closest(d.selector));
            }),
          })),
        ),
    [dispensas] as const,
  )) as Resultado[];
  return resultados
    .filter((v) => (v.impact === "serious" || v.impact === "critical") && v.nodes.length > 0)
    .map((v) => ({
      regla: v.id,
      impacto: v.impact ?? "",
      ayuda: v.help,
      nodos: v.nodes.map((n) => `${n.target.join(" ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`),
    }));
}
