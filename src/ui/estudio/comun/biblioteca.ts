// The design library and applying: the "Estilos" tab (saving, loading by share code, the list with
// its delete), and the two footer buttons that apply the design to the living dino or give it back
// its own colours, waiting for the game server's confirmation.

import {
  type ColoresCanal,
  crearReceta,
  type Especie,
  ID_CANALES,
  intensidadGlitch,
  numeroO,
  PERIODO_MAX,
  PERIODO_MIN,
  type Receta,
  VARIACION_DEFECTO,
} from "../../../core/estudio-base";
import { leerCodigo } from "../../../core/estudio-vista";
import { comoTexto, esRegistro, leerCampo, leerNumero, limitar } from "../../../core/numeros";
import { global } from "../../comun/globales";
import type { Panel } from "../../comun/panel";
import { base } from "./base";
import type { Diseno, EstadoEstudio } from "./estado";
import type { Pantalla } from "./pantalla";
import { esOk, sitio, textoSitio } from "./sitio";

export const ESPERA_CONFIRMAR_MS = 3000;
export const LIMITE_CONFIRMAR_MS = 210_000;
// a site's wait longer than this is still a wait; a longer timer would overflow and fire at once
const ESPERA_MAXIMA_S = 24 * 3600;

export interface ContextoBiblioteca {
  panel: Panel<EstadoEstudio>;
  ui(): Pantalla;
  visible(): boolean;
  recetaActual(): Receta;
  repintarTodo(): void;
  cargarEspecie(e: Especie, mantenerColores: boolean): void;
  coloresBase(e: Especie): ColoresCanal;
  lineaInicial(): EstadoEstudio["linea"];
}

const aviso = (texto: string, tipo: "ok" | "error" | "info") => global("OrvelaUI")?.aviso(texto, tipo);
const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function uuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A design from the site's list, its texts as texts; anything that is not a record is dropped. */
function leerDiseno(v: unknown): Diseno | null {
  if (!esRegistro(v)) return null;
  return {
    id: leerCampo(v, "id"),
    nombre: textoSitio(leerCampo(v, "nombre")),
    especie: textoSitio(leerCampo(v, "especie")),
    codigo: textoSitio(leerCampo(v, "codigo")),
    receta: leerCampo(v, "receta"),
  };
}

export function crearBiblioteca(cx: ContextoBiblioteca) {
  const { panel } = cx;
  const s = () => panel.estado();
  let vueltaLista = 0;
  let guardando = false;
  let cargandoCodigo = false;
  let temporizadorEspera: ReturnType<typeof setTimeout> | undefined;

  async function cargarDisenos(): Promise<void> {
    const mia = ++vueltaLista;
    panel.poner({ lista: { tipo: "cargando" } });
    const r = await sitio("/api/studio/disenos");
    // a newer reload replaces this one
    if (mia !== vueltaLista) return;
    if (r.status === 401) {
      panel.poner({ disenos: [], lista: { tipo: "mensaje", texto: "Inicia sesión para ver tus diseños." } });
      return;
    }
    if (!esOk(r)) {
      const texto = textoSitio(r.d.error) || "No se pudieron cargar tus diseños.";
      panel.poner({ disenos: [], lista: { tipo: "mensaje", texto } });
      return;
    }
    const lista = Array.isArray(r.d.disenos) ? r.d.disenos : [];
    const disenos = lista.map(leerDiseno).filter((d): d is Diseno => d !== null);
    const max = leerNumero(r.d.max);
    panel.poner((e) => ({
      ...e,
      disenos,
      cfg: Number.isFinite(max) && "max" in r.d ? { ...e.cfg, max } : e.cfg,
      lista: { tipo: "lista", disenos },
    }));
  }

  /** Loads a recipe into the studio; refused when it is of another species than the dino's. */
  function usarReceta(receta: unknown, nombre?: string): boolean {
    const especie = base().especiePorId(leerCampo(receta, "especie"));
    if (!especie) {
      aviso("Ese diseño es de una especie que no está en el estudio.", "error");
      return false;
    }
    const actual = s().especie;
    if (especie.id !== actual.id) {
      aviso(`Ese diseño es de ${especie.id} y tu dino es ${actual.id}.`, "error");
      return false;
    }
    const patron = leerNumero(leerCampo(receta, "patron"));
    panel.poner({
      patron: Number.isFinite(patron) ? patron : 0,
      variacion: numeroO(leerCampo(receta, "variacion"), VARIACION_DEFECTO),
    });
    cx.cargarEspecie(especie, true);
    const glitch = base().glitchDeReceta(receta);
    const rainbow = base().rainbowDeReceta(receta);
    panel.poner({
      colores: { ...cx.coloresBase(especie), ...base().coloresDeReceta(receta) },
      // only numbers in range and valid colours enter the state, whatever the recipe held
      glitch: glitch ? Object.fromEntries(ID_CANALES.map((c) => [c, intensidadGlitch(glitch[c])])) : null,
      rainbow: rainbow
        ? { colores: rainbow.colores, periodo: limitar(rainbow.periodo, PERIODO_MIN, PERIODO_MAX) }
        : null,
      rbActual: null,
    });
    cx.repintarTodo();
    if (nombre !== undefined) aviso(`Cargado: ${nombre}`, "ok");
    return true;
  }

  async function guardar(): Promise<void> {
    if (guardando) return;
    const nombre = cx.ui().nombre.value.trim();
    if (nombre.length < 2 || nombre.length > 40) {
      aviso("Ponle un nombre al diseño (2 a 40 letras).", "error");
      return;
    }
    const cuerpo: Record<string, unknown> = {};
    const editando = s().editandoId;
    if (editando !== null && editando !== undefined) cuerpo.id = editando;
    cuerpo.nombre = nombre;
    cuerpo.receta = cx.recetaActual();
    guardando = true;
    cx.ui().btnGuardar.disabled = true;
    try {
      const r = await sitio("/api/studio/disenos", "POST", cuerpo);
      if (esOk(r)) {
        panel.poner({ editandoId: r.d.id ?? null });
        aviso(`Guardado. Código: ${textoSitio(r.d.codigo)}`, "ok");
        void cargarDisenos();
      } else {
        aviso(textoSitio(r.d.error) || "No se pudo guardar.", "error");
      }
    } finally {
      guardando = false;
      cx.ui().btnGuardar.disabled = false;
    }
  }

  async function importar(): Promise<void> {
    if (cargandoCodigo) return;
    const codigo = leerCodigo(cx.ui().codigo.value);
    if (!codigo) {
      aviso("El código tiene 8 letras y números.", "error");
      return;
    }
    cargandoCodigo = true;
    try {
      const r = await sitio(`/api/studio/codigo/${codigo}`);
      if (esOk(r)) {
        const nombre = textoSitio(r.d.nombre);
        panel.poner({ editandoId: null });
        // "Guardar" then keeps the loaded colours under their own name, not the previous design's
        if (usarReceta(r.d.receta, nombre)) cx.ui().nombre.value = nombre.slice(0, 40);
      } else {
        aviso(textoSitio(r.d.error) || "No existe un diseño con ese código.", "error");
      }
    } finally {
      cargandoCodigo = false;
    }
  }

  async function borrar(d: Diseno): Promise<void> {
    const ok = await global("OrvelaUI")?.confirmar({
      titulo: "Borrar diseño",
      texto: `¿Borrar "${d.nombre}" de tu biblioteca?`,
      aceptar: "Borrar",
      peligro: true,
    });
    if (!ok) return;
    const r = await sitio(`/api/studio/disenos?id=${encodeURIComponent(comoTexto(d.id))}`, "DELETE");
    if (esOk(r)) {
      aviso("Diseño borrado.", "ok");
      if (s().editandoId === d.id) panel.poner({ editandoId: null });
    } else {
      aviso(textoSitio(r.d.error) || "No se pudo borrar.", "error");
    }
    void cargarDisenos();
  }

  // ---- applying ----

  function iniciarEspera(segundos: number): void {
    const seg = Math.min(Math.max(1, segundos), ESPERA_MAXIMA_S);
    panel.poner({ cooldownHasta: Date.now() + seg * 1000 });
    if (temporizadorEspera !== undefined) clearTimeout(temporizadorEspera);
    temporizadorEspera = setTimeout(
      () => {
        temporizadorEspera = undefined;
        panel.poner({ cooldownHasta: 0 });
        if (cx.visible()) panel.poner({ linea: cx.lineaInicial() });
      },
      seg * 1000 + 500,
    );
  }

  function final(estado: string, motivo: unknown, reset: boolean): void {
    if (estado === "aplicada") {
      panel.poner({ linea: { texto: reset ? "colores originales aplicados" : "aplicado", tipo: "ok" } });
      aviso(reset ? "Volviste a los colores originales de tu dino." : "Skin aplicada a tu dino.", "ok");
      return;
    }
    const texto = `No se aplicó: ${textoSitio(motivo) || "el servidor no lo aplicó"}.`;
    panel.poner({ linea: { texto, tipo: "error" } });
    aviso(texto, "error");
  }

  async function aplicarReceta(receta: Receta, reset: boolean): Promise<void> {
    if (s().aplicando) return;
    if (!s().cfg.activo) {
      aviso("Aplicar skins en el juego está desactivado por ahora.", "error");
      return;
    }
    panel.poner({
      aplicando: true,
      linea: { texto: reset ? "volviendo a los colores originales…" : "aplicando…", tipo: "trabajando" },
    });
    try {
      const requestId = uuid();
      const r = await sitio("/api/studio/aplicar", "POST", { request_id: requestId, receta });
      if (!esOk(r)) {
        const texto = textoSitio(r.d.error) || "No se pudo aplicar.";
        const espera = leerNumero(r.d.espera_seg);
        if (!reset && r.status === 429 && typeof r.d.espera_seg !== "boolean" && espera > 0) {
          iniciarEspera(espera);
          panel.poner({ linea: { texto, tipo: "trabajando" } });
          aviso(texto, "info");
        } else {
          panel.poner({ linea: { texto, tipo: "error" } });
          aviso(texto, "error");
        }
        return;
      }
      let estado = textoSitio(r.d.estado) || "pendiente";
      // an answer that is already final needs no confirmation round
      if (estado !== "pendiente") return final(estado, r.d.motivo, reset);
      const limite = Date.now() + LIMITE_CONFIRMAR_MS;
      while (estado === "pendiente" && Date.now() < limite) {
        await esperar(ESPERA_CONFIRMAR_MS);
        const c = await sitio(`/api/studio/confirmar?request_id=${encodeURIComponent(requestId)}`);
        if (!esOk(c)) break;
        estado = textoSitio(c.d.estado);
        if (estado !== "pendiente") return final(estado, c.d.motivo, reset);
      }
      panel.poner({ linea: { texto: "pendiente", tipo: "trabajando" } });
      aviso("El servidor todavía no confirma. Revisa en el juego.", "info");
    } finally {
      panel.poner({ aplicando: false });
    }
  }

  async function aplicar(): Promise<void> {
    if (s().aplicando) return;
    if (!s().cfg.activo) {
      aviso("Aplicar skins en el juego está desactivado por ahora.", "error");
      return;
    }
    const id = s().especie.id;
    const ok = await global("OrvelaUI")?.confirmar({
      titulo: "Aplicar al juego",
      aceptar: "Aplicar",
      texto: `Se aplicará esta skin a tu ${id} vivo en el servidor. Tienes que estar dentro del juego con un ${id}.`,
    });
    if (ok) await aplicarReceta(cx.recetaActual(), false);
  }

  async function originales(): Promise<void> {
    if (s().aplicando) return;
    if (!s().cfg.activo) {
      aviso("Aplicar skins en el juego está desactivado por ahora.", "error");
      return;
    }
    const especie = s().especie;
    const id = especie.id;
    const ok = await global("OrvelaUI")?.confirmar({
      titulo: "Colores originales",
      aceptar: "Aplicar originales",
      texto: `Se quitará tu skin y tu ${id} vivo volverá a sus colores originales en el servidor. Tienes que estar dentro del juego con un ${id}.`,
    });
    if (!ok) return;
    const receta: Receta = {
      ...crearReceta({
        especie: id,
        patron: s().patron,
        variacion: s().variacion,
        colores: cx.coloresBase(especie),
      }),
      original: true,
    };
    await aplicarReceta(receta, true);
  }

  function enlazar(p: Pantalla): void {
    p.btnGuardar.addEventListener("click", () => void guardar());
    p.btnCargar.addEventListener("click", () => void importar());
    p.codigo.addEventListener("keydown", (e) => {
      if (e.key === "Enter") void importar();
    });
    p.nombre.addEventListener("keydown", (e) => {
      if (e.key === "Enter") void guardar();
    });
    p.btnAplicar.addEventListener("click", () => void aplicar());
    p.btnOriginales.addEventListener("click", () => void originales());
    p.lista.addEventListener("click", (ev) => {
      const b = (ev.target as Element).closest<HTMLButtonElement>("button[data-accion]");
      const fila = b?.closest<HTMLElement>(".est-diseno");
      if (!b || !fila || b.disabled) return;
      const i = [...p.lista.children].indexOf(fila);
      const e = s();
      const d = e.lista.tipo === "lista" ? e.lista.disenos[i] : undefined;
      if (!d) return;
      if (b.dataset.accion === "usar") {
        panel.poner({ editandoId: d.id });
        p.nombre.value = d.nombre.slice(0, 40);
        usarReceta(d.receta, d.nombre);
      } else if (b.dataset.accion === "borrar") {
        void borrar(d);
      }
    });
  }

  return { cargarDisenos, usarReceta, enlazar, aplicarReceta };
}
