// The pretend voice room behind the site's voice page: its seeded members, who of them is speaking
// (set by the test control), the pages that joined it, and the stream that tells them every change.
// A page joins by opening "/api/voz/sala" (server-sent events) and leaves by closing it.
import { MIEMBROS_VOZ } from "./semilla";
import type { Ruta } from "./tipos";

/** How the voice page misbehaves, for tests: every call throws, never answers, no contract, version 0. */
export type FalloVoz = "ninguno" | "lanza" | "cuelga" | "sin-contrato" | "version-0";
export const FALLOS_VOZ: readonly FalloVoz[] = ["ninguno", "lanza", "cuelga", "sin-contrato", "version-0"];

export interface InstantaneaSala {
  miembros: { id: string; nombre: string }[];
  /** the members speaking now, in the room's order */
  hablando: { id: string; nombre: string }[];
  /** raw entries the page adds to its speakers list as they are (lists a page should never send) */
  extra: unknown[];
}

export interface ControlVoz {
  /** a seeded member starts or stops speaking */
  hablar(id: string, si: boolean): { ok: true } | { ok: false; error: string };
  /** how the next voice pages misbehave */
  fallo(f: FalloVoz): { ok: true } | { ok: false; error: string };
  /** raw entries the pages add to their speakers list */
  extra(lista: unknown[]): void;
  /** the players whose pages are in the room now, one entry per page */
  conectados(): string[];
  /** every join and leave so far */
  historial(): { jugador: string; unido: boolean; t: number }[];
}

export function crearSalaVoz() {
  let hablando = new Set<string>();
  let fallo: FalloVoz = "ninguno";
  let extra: unknown[] = [];
  let historial: { jugador: string; unido: boolean; t: number }[] = [];
  const oyentes = new Set<{ jugador: string; enviar(d: InstantaneaSala): void }>();

  const instantanea = (): InstantaneaSala => ({
    miembros: MIEMBROS_VOZ.map((m) => ({ ...m })),
    hablando: MIEMBROS_VOZ.filter((m) => hablando.has(m.id)).map((m) => ({ ...m })),
    extra,
  });
  const avisar = () => {
    const d = instantanea();
    for (const o of oyentes) o.enviar(d);
  };

  const control: ControlVoz = {
    hablar(id, si) {
      if (!MIEMBROS_VOZ.some((m) => m.id === id)) return { ok: false, error: `no está en la sala: ${id}` };
      if (si === hablando.has(id)) return { ok: true };
      if (si) hablando.add(id);
      else hablando.delete(id);
      avisar();
      return { ok: true };
    },
    fallo(f) {
      if (!FALLOS_VOZ.includes(f)) return { ok: false, error: `fallo no válido: ${String(f)}` };
      fallo = f;
      return { ok: true };
    },
    extra(lista) {
      extra = Array.isArray(lista) ? [...lista] : [];
      avisar();
    },
    conectados: () => [...oyentes].map((o) => o.jugador),
    historial: () => historial.map((h) => ({ ...h })),
  };

  return {
    control,
    fallo: () => fallo,
    instantanea,
    /** a page joins; the function it gets leaves */
    unir(jugador: string, enviar: (d: InstantaneaSala) => void): () => void {
      const o = { jugador, enviar };
      oyentes.add(o);
      historial.push({ jugador, unido: true, t: Date.now() });
      enviar(instantanea());
      return () => {
        if (!oyentes.delete(o)) return;
        historial.push({ jugador, unido: false, t: Date.now() });
      };
    },
    reiniciar() {
      hablando = new Set();
      fallo = "ninguno";
      extra = [];
      historial = [];
      avisar();
    },
  };
}

export type SalaVoz = ReturnType<typeof crearSalaVoz>;

/** The room's stream: one event with the whole room at once and after every change. */
export const rutasVoz: Ruta[] = [
  {
    metodo: "GET",
    ruta: "/api/voz/sala",
    sesion: true,
    manejar(c) {
      const jugador = c.jugador?.id ?? "";
      return {
        status: 200,
        cabeceras: { "Content-Type": "text/event-stream; charset=utf-8", "Cache-Control": "no-store" },
        cuerpo: "",
        enviar: (res) =>
          new Promise<void>((fin) => {
            const salir = c.estado.voz.unir(jugador, (d) => {
              if (!res.destroyed) res.write(`data: ${JSON.stringify(d)}\n\n`);
            });
            res.on("close", () => {
              salir();
              fin();
            });
          }),
      };
    },
  },
];
