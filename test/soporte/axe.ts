// axe-core run inside a launcher page. The pages' content security policy refuses an added script
// tag, so axe's source is evaluated in the page instead. Serious and critical violations count (and
// moderate ones where the caller asks);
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

/** The impacts that count unless the caller names others. */
export const GRAVES = ["serious", "critical"] as const;

/** The page's violations of the given impacts (serious and critical), after the waivers. */
export async function violacionesAxe(
  page: Page,
  dispensas: Dispensa[] = [],
  impactos: readonly string[] = GRAVES,
): Promise<Violacion[]> {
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
    .filter((v) => impactos.includes(v.impact ?? "") && v.nodes.length > 0)
    .map((v) => ({
      regla: v.id,
      impacto: v.impact ?? "",
      ayuda: v.help,
      nodos: v.nodes.map((n) => `${n.target.join(" ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`),
    }));
}

/**
 * Text that axe leaves unverified because a gradient lies behind it: its contrast is measured here
 * against every colour stop of the gradients behind it (over the solid colours below them), and the
 * worst one counts. Answers the texts below AA (4.5:1, or 3:1 for large text).
 */
export async function contrasteEnDegradados(page: Page): Promise<string[]> {
  const cargado = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === "object");
  if (!cargado) await page.evaluate(FUENTE_AXE);
  return page.evaluate(async () => {
    type C = [number, number, number, number];
    const w = window as unknown as {
      axe: {
        run(
          c: Document,
          o: object,
        ): Promise<{ incomplete: { nodes: { target: string[]; any: { message: string }[] }[] }[] }>;
      };
    };
    const r = await w.axe.run(document, { resultTypes: ["incomplete"], runOnly: ["color-contrast"] });
    const colores = (texto: string): C[] =>
      [...texto.matchAll(/rgba?\(([^)]+)\)|transparent/g)].map((m) => {
        if (!m[1]) return [0, 0, 0, 0];
        const p = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
      });
    const sobre = (a: C, b: C): C => {
      const al = a[3] + b[3] * (1 - a[3]);
      if (al === 0) return [0, 0, 0, 0];
      const c = (i: number) => (a[i]! * a[3] + b[i]! * b[3] * (1 - a[3])) / al;
      return [c(0), c(1), c(2), al];
    };
    const luz = (c: C) => {
      const l = [c[0], c[1], c[2]].map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * l[0]! + 0.7152 * l[1]! + 0.0722 * l[2]!;
    };
    const razon = (a: C, b: C) => {
      const [x, y] = [luz(a), luz(b)].sort((m, n) => n - m);
      return (x! + 0.05) / (y! + 0.05);
    };
    const fallos: string[] = [];
    for (const v of r.incomplete)
      for (const n of v.nodes) {
        if (!n.any.some((a) => /gradient/i.test(a.message))) continue;
        const e = document.querySelector<HTMLElement>(n.target[n.target.length - 1] ?? "");
        if (!e) continue;
        // the layers behind, from the page down to the element; a gradient offers each of its stops
        const cadena: HTMLElement[] = [];
        for (let x: HTMLElement | null = e; x; x = x.parentElement) cadena.unshift(x);
        let fondos: C[] = [[11, 9, 6, 1]];
        let opacidad = 1;
        for (const x of cadena) {
          const s = getComputedStyle(x);
          opacidad *= Number(s.opacity);
          const capas = [colores(s.backgroundColor)[0] ?? [0, 0, 0, 0]];
          const degradado = s.backgroundImage.includes("gradient") ? colores(s.backgroundImage) : [];
          fondos = fondos.flatMap((f) => {
            const base = sobre(capas[0] as C, f);
            return degradado.length ? degradado.map((g) => sobre(g, base)) : [base];
          });
        }
        const s = getComputedStyle(e);
        const texto = colores(s.color)[0]!;
        const tam = Number.parseFloat(s.fontSize);
        const grande = tam >= 24 || (tam >= 18.66 && Number(s.fontWeight) >= 700);
        const minimo = grande ? 3 : 4.5;
        const peor = Math.min(
          ...fondos.map((f) => razon(sobre([texto[0], texto[1], texto[2], texto[3] * opacidad], f), f)),
        );
        if (peor < minimo)
          fallos.push(
            `${n.target.join(" ")} «${(e.textContent ?? "").trim().slice(0, 30)}»: ${peor.toFixed(2)}`,
          );
      }
    return fallos;
  });
}
