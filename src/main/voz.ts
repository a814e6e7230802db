// The voice room's core side: calls into the voice page's contract, the state read every 2 s, the
// mode in force sent to the page, the push-to-talk edge from the key hook, and what the main window
// is told about all of it.
import {
  type Ajustes,
  type AvisoHablar,
  type LlamadaVoz,
  type ModoVoz,
  modoVozEfectivo,
  scriptLlamadaVoz,
  VOZ_SIN_PAGINA,
  type VozEstado,
  vozEstadoDe,
} from "../core";
import type { Reloj, Ventana, Vista } from "../plataforma/tipos";
import type { EstadoVoz } from "../puentes/contratos";
import type { EventosDelNucleo } from "./eventos";
import { notificar } from "./interfaz";

/**
 * A call the page has not answered by then counts as unanswered: a page that hangs must not leave a
 * press without its notice, nor the indicator on its last state.
 */
export const ESPERA_LLAMADA_VOZ_MS = 2_000;
const MARGEN_PAGINA_VOZ_MS = 250;

/** A contract call's result as the core reads it. */
export interface ResultadoVoz {
  api: boolean;
  conectado?: boolean;
  transmitiendo?: boolean;
  modo?: unknown;
  error?: string;
}

/** What the key hook offers to the voice room. */
export interface GanchoVoz {
  activo(): boolean;
  error(): string | null;
  quiereHook(): boolean;
  arrancarHook(): Promise<boolean>;
  detenerHook(forzar?: boolean): Promise<void>;
}

export interface Voz {
  vozEjecutar(l: LlamadaVoz): Promise<ResultadoVoz>;
  vozLeerEstado(): Promise<void>;
  vozAplicarModo(): Promise<void>;
  vozHablar(abajo: boolean): Promise<void>;
  avisarVoz(): void;
  modoEfectivo(): ModoVoz;
  /** the voice state record of the main window */
  estadoVoz(): EstadoVoz;
  vozEstado(): VozEstado;
  hablando(): boolean;
  /** the 2 s timer */
  tick(): void;
  /** the voice share of applying the settings; resolves once the page was told and read back */
  aplicar(): Promise<void>;
  api(): boolean;
  /** a voice view exists */
  abierta(): boolean;
}

function leerResultado(v: unknown): ResultadoVoz {
  if (!v || typeof v !== "object" || Array.isArray(v)) return { api: false };
  const r = v as Record<string, unknown>;
  if (r.api !== true) return { api: false };
  const out: ResultadoVoz = { api: true };
  if (typeof r.conectado === "boolean") out.conectado = r.conectado;
  if (typeof r.transmitiendo === "boolean") out.transmitiendo = r.transmitiendo;
  if ("modo" in r) out.modo = r.modo;
  if (typeof r.error === "string") out.error = r.error;
  return out;
}

export function crearVoz(dep: {
  reloj: Reloj;
  ajustes: () => Ajustes;
  vista: () => Vista | null;
  ventana: () => Ventana | null;
  gancho: GanchoVoz;
  /** hears of the voice view and of settings saves; tells of connection changes (the speakers overlay follows) */
  eventos: EventosDelNucleo;
}): Voz {
  const { reloj, gancho } = dep;
  let estado: VozEstado = { ...VOZ_SIN_PAGINA };
  let hablando = false;

  const vista = () => {
    const v = dep.vista();
    return v && !v.destruida() ? v : null;
  };
  const modoEfectivo = () => modoVozEfectivo(dep.ajustes().voz, gancho.activo(), gancho.error());

  async function ejecutarScript(codigo: string): Promise<unknown> {
    const v = vista();
    if (!v || v.cargando()) return null;
    let espera: ReturnType<Reloj["programar"]> | null = null;
    const limite = new Promise<null>((r) => {
      espera = reloj.programar(() => r(null), ESPERA_LLAMADA_VOZ_MS);
    });
    try {
      return await Promise.race([v.ejecutarScript(codigo).catch(() => null), limite]);
    } finally {
      reloj.cancelar(espera);
    }
  }

  async function vozEjecutar(l: LlamadaVoz): Promise<ResultadoVoz> {
    // the page gives up a little before the core does, so a page that never answers leaves at
    // most one call behind each tick
    return leerResultado(
      await ejecutarScript(scriptLlamadaVoz(l, ESPERA_LLAMADA_VOZ_MS - MARGEN_PAGINA_VOZ_MS)),
    );
  }

  function estadoVoz(): EstadoVoz {
    const { api, conectado, transmitiendo } = estado;
    return {
      api,
      conectado,
      transmitiendo,
      ...(api ? { modo: estado.modo ?? null } : {}),
      hablando,
      hookError: gancho.error(),
      modoEfectivo: modoEfectivo(),
    };
  }

  function avisarVoz() {
    notificar(dep.ventana(), "orvela", "alEstadoVoz", estadoVoz());
  }

  function ponerEstado(nuevo: VozEstado) {
    // reads overlap: the one that finishes last decides, and the overlays follow each change
    const antes = estado.conectado;
    estado = nuevo;
    avisarVoz();
    if (estado.conectado !== antes) dep.eventos.emitir("alCambiarVoz", { conectado: estado.conectado });
  }

  async function vozLeerEstado() {
    ponerEstado(vozEstadoDe(await vozEjecutar({ tipo: "estado" })));
  }

  async function vozAplicarModo() {
    await vozEjecutar({ tipo: "modo", modo: modoEfectivo() });
  }

  async function vozHablar(abajo: boolean) {
    if (modoEfectivo() !== "ptt" || abajo === hablando) return;
    // set before the call, so a release that comes while the press is on its way is taken in order
    hablando = abajo;
    const r = await vozEjecutar({ tipo: "hablar", si: abajo });
    // a page whose hablar threw did not open its microphone: no beep, and no transmitting look
    const aviso: AvisoHablar = {
      hablando: abajo,
      api: r.api && r.error === undefined,
      sonido: dep.ajustes().voz.sonido,
    };
    notificar(dep.ventana(), "orvela", "alHablar", aviso);
    void vozLeerEstado();
  }

  async function aplicar() {
    await (gancho.quiereHook() ? gancho.arrancarHook() : gancho.detenerHook(false));
    if (modoEfectivo() !== "ptt" && hablando) hablando = false;
    await vozAplicarModo();
    await vozLeerEstado();
  }

  dep.eventos.on("alVistaVoz", (que) => {
    if (que === "creada") {
      if (gancho.quiereHook()) void gancho.arrancarHook();
    } else if (que === "cargada") {
      void (async () => {
        // a hook still starting (the view was just made) must be running before the mode is decided,
        // or a push-to-talk player's page would be told to send all the time
        if (gancho.quiereHook()) await gancho.arrancarHook();
        await vozAplicarModo();
        await vozLeerEstado();
      })();
    } else {
      estado = { ...VOZ_SIN_PAGINA };
      avisarVoz();
      dep.eventos.emitir("alCambiarVoz", { conectado: false });
    }
  });
  // a stopped hook never sees the key's release: the player is no longer talking, and the next
  // press (in the next game) is a press again
  dep.eventos.on("alCambiarHook", ({ activo }) => {
    if (activo || !hablando) return;
    hablando = false;
    avisarVoz();
  });
  // starts or stops the hook, then tells the voice page the mode in force
  dep.eventos.on("alCambiarAjustes", () => void aplicar());

  return {
    vozEjecutar,
    vozLeerEstado,
    vozAplicarModo,
    vozHablar,
    avisarVoz,
    modoEfectivo,
    estadoVoz,
    vozEstado: () => ({ ...estado }),
    hablando: () => hablando,
    tick() {
      if (vista()) void vozLeerEstado();
    },
    aplicar,
    api: () => estado.api,
    abierta: () => vista() !== null,
  };
}
