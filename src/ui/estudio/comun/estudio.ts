// The skins studio screen: the species of the dino being played, seven colour zones, pattern and
// size, the effects the site allows, and the preview (the 3D viewer when one is published and has
// the species, the silhouette otherwise). The library and applying live in biblioteca.ts.

import { verdadero } from "../../../core/dino-campos";
import { ESPECIES, type Especie, RAINBOW_MIN, type Receta } from "../../../core/estudio-base";
import { coloresBase, colorRainbow, hexAHsv } from "../../../core/estudio-vista";
import { comoTexto, esRegistro, leerCampo, leerNumero } from "../../../core/numeros";
import { crearPanel } from "../../comun/panel";
import { pedir } from "../../comun/puente";
import { guardarAlCambiarIdioma } from "../../comun/recarga-idioma";
import { t } from "../../comun/texto";
import { base } from "./base";
import { crearBiblioteca } from "./biblioteca";
import { enlazarControles } from "./controles";
import { type DisenoEnCurso, disenoTrasRecarga } from "./en-curso";
import { type EstadoEstudio, estadoInicial } from "./estado";
import { construirPantalla, type Pantalla, TEXTO_ESTANDAR } from "./pantalla";
import { crearPintor } from "./pintar";
import { esOk, sitio } from "./sitio";
import type { Visor, Visor3DApi } from "./visor";

const ESPACIO_RAINBOW_MS = 66;

export type DinoDelEstudio =
  | { tipo: "ok"; especie: Especie }
  | { tipo: "sesion" }
  | { tipo: "sin_dino" }
  | { tipo: "no_estudio"; nombre: string };

/** The studio species of the dino the core reports, or why there is none. */
export async function especieDelDino(): Promise<DinoDelEstudio> {
  const r = await pedir("dino");
  if (!r.ok) return { tipo: "sin_dino" };
  const d: unknown = r.valor;
  const activo = leerCampo(d, "active");
  if (!esRegistro(d) || leerCampo(d, "ok") !== true || !esRegistro(activo)) {
    return { tipo: leerCampo(d, "status") === 401 ? "sesion" : "sin_dino" };
  }
  const nombre =
    comoTexto(leerCampo(activo, "species")).trim() || comoTexto(leerCampo(activo, "name")).trim();
  if (!nombre) return { tipo: "sin_dino" };
  const buscado = nombre.toLowerCase();
  const especie = ESPECIES.find((e) => e.id.toLowerCase() === buscado);
  return especie ? { tipo: "ok", especie } : { tipo: "no_estudio", nombre };
}

export interface Estudio {
  mostrar(autenticado: boolean): Promise<void>;
}

export function crearEstudio(panelEl: HTMLElement, global3d: () => Visor3DApi | undefined): Estudio {
  let ui: Pantalla | null = null;
  let visor2d: Visor | null = null;
  let visor3d: Visor | null = null;
  let enUso: Visor | null = null;
  let preparado: Promise<void> | null = null;
  let vueltaMostrar = 0;
  let vueltaVisor = 0;
  let bucle = 0;
  let ultimoRainbow = Number.NEGATIVE_INFINITY;
  let permisos: Promise<void> = Promise.resolve();
  // an unsaved design survives the reload of a change of language
  let enCurso = disenoTrasRecarga();

  const visible = () => !panelEl.hidden;
  const pintor = crearPintor(() => ({ ui: ui!, visor: enUso }));
  const panel = crearPanel<EstadoEstudio>(estadoInicial(), (s) => {
    if (ui) pintor.pintar(s);
  });
  const s = () => panel.estado();

  const baseDe = (e: Especie) => coloresBase(e, s().cfg.colores_originales);

  function lineaInicial(): EstadoEstudio["linea"] {
    return s().cfg.activo ? { texto: "listo", tipo: "" } : { texto: "desactivado", tipo: "error" };
  }

  function ponerVelo(texto: string | null): void {
    panel.poner({ velo: texto, dinoOk: texto === null });
  }

  // an effect the site does not allow is switched off, and its parts stay hidden
  function conPermisos(e: EstadoEstudio): EstadoEstudio {
    const glitchOk = e.perm?.glitch === true;
    const rainbowOk = e.perm?.rainbow === true;
    return {
      ...e,
      glitch: glitchOk ? e.glitch : null,
      rainbow: rainbowOk ? e.rainbow : null,
      rbActual: rainbowOk && e.rainbow ? e.rbActual : null,
    };
  }

  function repintarTodo(): void {
    panel.poner((e) => conPermisos({ ...e, hsv: hexAHsv(e.colores[e.zona] ?? "#000000") }));
    seguirRainbow();
  }

  function recetaActual(): Receta {
    const e = s();
    return base().crearReceta({
      especie: e.especie.id,
      patron: e.patron,
      variacion: e.variacion,
      colores: e.colores,
      glitch: e.glitch,
      rainbow: e.rainbow,
    });
  }

  async function elegirVisor(especie: Especie): Promise<void> {
    const mia = ++vueltaVisor;
    const api = global3d();
    if (api && ui) {
      let hay = false;
      try {
        hay = (await api.hayModelo(especie.id)) === true;
      } catch {
        hay = false;
      }
      if (mia !== vueltaVisor) return;
      if (hay) {
        try {
          if (!visor3d) {
            const v = await api.crearVisor3D(ui.area3d);
            visor3d = v;
            // a viewer that stops drawing gives the preview back to the silhouette
            v.alFallar?.((motivo) => {
              console.warn("[skins] 3D no disponible:", motivo);
              if (visor3d === v) visor3d = null;
              if (enUso === v) void usarSilueta(s().especie, ++vueltaVisor);
            });
          }
          await visor3d.cargar(especie);
          if (mia !== vueltaVisor) return;
          enUso = visor3d;
          ui.area3d.hidden = false;
          ui.area2d.hidden = true;
          visor3d.detenerGiro?.(!s().animando);
          pintor.olvidarVista();
          panel.poner({ visor: visor3d.fuente === "juego" ? "3d-juego" : "3d" });
          return;
        } catch (e) {
          console.warn("[skins] 3D no disponible:", e instanceof Error ? e.message : String(e));
          if (mia !== vueltaVisor) return;
        }
      }
    }
    await usarSilueta(especie, mia);
  }

  async function usarSilueta(especie: Especie, mia: number): Promise<void> {
    if (!ui || !visor2d) return;
    enUso = visor2d;
    ui.area2d.hidden = false;
    ui.area3d.hidden = true;
    await visor2d.cargar(especie);
    if (mia !== vueltaVisor) return;
    pintor.olvidarVista();
    panel.poner({ visor: "2d" });
  }

  function cargarEspecie(especie: Especie, mantenerColores: boolean): void {
    const cambios: Partial<EstadoEstudio> = { especie, cargada: true };
    if (s().patron >= especie.patrones) cambios.patron = 0;
    if (!mantenerColores)
      Object.assign(cambios, { colores: baseDe(especie), glitch: null, rainbow: null, rbActual: null });
    // the silhouette takes the new shape with the new colours, not after the 3D check answers
    if (visor2d && enUso !== visor3d) void visor2d.cargar(especie);
    panel.poner(cambios);
    void elegirVisor(especie);
    repintarTodo();
  }

  // ---- the rainbow: a frame loop only while one is on, one preview update per 66 ms at most ----

  function seguirRainbow(): void {
    const r = s().rainbow;
    if (r && r.colores.length >= RAINBOW_MIN && bucle === 0) bucle = requestAnimationFrame(cuadro);
  }

  function cuadro(t: number): void {
    bucle = 0;
    const r = s().rainbow;
    // a hidden panel has nothing to show: the loop starts again when the panel is shown
    if (!r || r.colores.length < RAINBOW_MIN || !visible()) return;
    bucle = requestAnimationFrame(cuadro);
    if (t - ultimoRainbow < ESPACIO_RAINBOW_MS) return;
    ultimoRainbow = t;
    const actual = colorRainbow(r.colores, r.periodo, t / 1000);
    if (actual !== s().rbActual) panel.poner({ rbActual: actual });
  }

  // ---- setting up, once ----

  function construir(): Pantalla {
    const p = construirPantalla(panelEl);
    ui = p;
    enlazarControles(p, {
      panel,
      repintarTodo,
      seguirRainbow,
      baseDe,
      visor3d: () => visor3d,
      biblioteca,
    });
    visor2d = base().crearVisor2D(p.area2d);
    enUso = visor2d;
    p.area2d.classList.add("caminando");
    return p;
  }

  async function cargarPermisos(): Promise<void> {
    const r = await sitio("/api/studio/permisos");
    if (!esOk(r)) return;
    const puede = r.d.puede;
    panel.poner({
      perm: {
        glitch: verdadero(leerCampo(puede, "glitch")),
        rainbow: verdadero(leerCampo(puede, "rainbow")),
      },
    });
    repintarTodo();
  }

  function preparar(): Promise<void> {
    preparado ??= (async () => {
      const r = await sitio("/api/studio/config");
      if (esOk(r)) {
        const cfg = { ...s().cfg };
        if ("activo" in r.d) cfg.activo = verdadero(r.d.activo);
        const max = leerNumero(r.d.max);
        if (Number.isFinite(max) && max > 0) cfg.max = Math.floor(max);
        if ("colores_originales" in r.d) cfg.colores_originales = r.d.colores_originales;
        for (const [k, v] of Object.entries(r.d)) if (!(k in cfg)) cfg[k] = v;
        panel.poner({ cfg });
      }
      ui!.textoEstandar.textContent = t(TEXTO_ESTANDAR);
      panel.poner({ iniciado: true, linea: lineaInicial() });
      permisos = cargarPermisos();
    })();
    return preparado;
  }

  const biblioteca = crearBiblioteca({
    panel,
    ui: () => ui!,
    visible,
    recetaActual,
    repintarTodo,
    cargarEspecie,
    coloresBase: baseDe,
    lineaInicial,
  });

  async function mostrar(autenticado: boolean): Promise<void> {
    const mia = ++vueltaMostrar;
    if (!ui) construir();
    panel.poner({ sesion: autenticado === true });
    if (autenticado !== true) ponerVelo("Inicia sesión para usar el estudio");
    await preparar();
    if (mia !== vueltaMostrar || !s().sesion) return;
    const r = await especieDelDino();
    // a newer call (or a sign-out) overtook this one: its answer decides
    if (mia !== vueltaMostrar || !s().sesion) return;
    if (r.tipo === "sesion") return ponerVelo("Inicia sesión para usar el estudio");
    if (r.tipo === "sin_dino") return ponerVelo("Entra al juego con tu dino para diseñar su skin");
    if (r.tipo === "no_estudio") return ponerVelo(`Tu ${r.nombre} todavía no está en el estudio de skins`);
    ponerVelo(null);
    if (!s().cargada || s().especie.id !== r.especie.id) {
      const previo = enCurso && leerCampo(enCurso.receta, "especie") === r.especie.id ? enCurso : null;
      if (previo) {
        // the effects the site allows are known first, or the design's own would be switched off
        await permisos;
        if (mia !== vueltaMostrar || !s().sesion) return;
      }
      enCurso = null;
      panel.poner({ patron: 0, variacion: 8 });
      cargarEspecie(r.especie, false);
      if (previo) retomar(previo);
      if (visible()) void biblioteca.cargarDisenos();
    } else {
      pintor.olvidarVista();
      panel.repintar();
      seguirRainbow();
    }
  }

  function retomar(d: DisenoEnCurso): void {
    if (!biblioteca.usarReceta(d.receta)) return;
    panel.poner({ editandoId: d.editandoId, pestana: d.pestana, zona: d.zona });
    if (ui) ui.nombre.value = d.nombre;
    repintarTodo();
  }

  guardarAlCambiarIdioma("estudio", (): DisenoEnCurso | undefined => {
    const e = s();
    // a design brought back but not shown yet is kept as it came
    if (!e.cargada) return enCurso ?? undefined;
    return {
      receta: recetaActual(),
      nombre: ui?.nombre.value ?? "",
      editandoId: e.editandoId,
      pestana: e.pestana,
      zona: e.zona,
    };
  });

  return { mostrar };
}
