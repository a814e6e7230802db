// Paints the studio from its state. Each part is repainted only when what it shows changed, and
// controls are changed in place, so a field being typed in keeps its focus and caret.

import { coloresDeReceta, esHex, ID_CANALES, type IdCanal, NEUTROS } from "../../../core/estudio-base";
import { coloresBase, coloresVista, hsvAHex } from "../../../core/estudio-vista";
import { el } from "../../comun/dom";
import { enlazarActivo, enlazarOculto, enlazarTexto, enlazarValor } from "../../comun/panel";
import { t } from "../../comun/texto";
import { type Diseno, type EstadoEstudio, ZONAS } from "./estado";
import type { Pantalla } from "./pantalla";
import type { Visor } from "./visor";

/** A colour for a style property: only a valid hex colour ever reaches the page's styles. */
const colorSeguro = (c: unknown, defecto = "#000000") => (esHex(c) ? c : defecto);

// what this painter last wrote into each element: the page's translator may replace the words
// afterwards, and a text the state did not change must not be written back over its translation
const escritos = new WeakMap<Element, string>();
function escribir(e: HTMLElement, texto: string): void {
  if (escritos.get(e) === texto) return;
  escritos.set(e, texto);
  enlazarTexto(e, texto);
}

function marcar(b: HTMLElement, activo: boolean): void {
  b.classList.toggle("activo", activo);
  if (b.getAttribute("aria-pressed") !== String(activo)) b.setAttribute("aria-pressed", String(activo));
}

function interruptor(b: HTMLButtonElement, encendido: boolean, permitido: boolean): void {
  if (b.getAttribute("aria-checked") !== String(encendido)) b.setAttribute("aria-checked", String(encendido));
  b.classList.toggle("encendido", encendido);
  enlazarActivo(b, permitido);
}

export interface Pintor {
  pintar(s: EstadoEstudio): void;
  /** the viewer in use changed or was reloaded: paint it again at the next paint */
  olvidarVista(): void;
}

export function crearPintor(actual: () => { ui: Pantalla; visor: Visor | null }): Pintor {
  const claves = new Map<string, string>();
  let visorPintado: Visor | null = null;
  const cambio = (parte: string, clave: string) => {
    if (claves.get(parte) === clave) return false;
    claves.set(parte, clave);
    return true;
  };

  const pintor: Pintor = {
    olvidarVista() {
      claves.delete("vista-patron");
      claves.delete("vista-colores");
    },
    pintar(s) {
      const { ui, visor } = actual();
      const color = (c: IdCanal) => colorSeguro(s.colores[c], NEUTROS[c]);

      // veil
      enlazarOculto(ui.velo, s.velo === null);
      escribir(ui.veloTexto, s.velo === null ? "" : t(s.velo));

      // header and viewer label
      escribir(ui.cabEspecie, s.especie.id);
      escribir(
        ui.cabSub,
        `${t(s.sexo === "macho" ? "MACHO" : "HEMBRA")} · ${t(ZONAS[s.zona]).toUpperCase()}`,
      );
      escribir(
        ui.etiquetaVisor,
        s.visor === "2d" ? "VISTA 2D" : s.visor === "3d-juego" ? "3D · JUEGO" : "3D",
      );
      ui.etiquetaVisor.classList.toggle("es-3d", s.visor !== "2d");
      escribir(ui.btnAnimar, t(s.animando ? "Caminando" : "Quieto"));

      // tabs
      for (const [nombre, b] of Object.entries(ui.pestanas)) {
        const activa = nombre === s.pestana;
        b.classList.toggle("activo", activa);
        if (b.getAttribute("aria-selected") !== String(activa))
          b.setAttribute("aria-selected", String(activa));
        enlazarOculto(ui.vistas[nombre as keyof typeof ui.vistas], !activa);
      }

      // zones: raw colours, without glitch
      if (cambio("zonas", `${s.zona}|${ID_CANALES.map(color).join()}`)) {
        for (const c of ID_CANALES) {
          ui.tira[c].style.backgroundColor = color(c);
          ui.zonaPunto[c].style.backgroundColor = color(c);
          marcar(ui.zonas[c], c === s.zona);
        }
      }

      // colour card
      const actualZona = color(s.zona);
      const baseZona = coloresBase(s.especie, s.cfg.colores_originales)[s.zona];
      escribir(ui.tarjetaTitulo, t(ZONAS[s.zona]));
      enlazarValor(ui.hex, actualZona.toUpperCase());
      if (cambio("tarjeta", `${actualZona}|${s.hsv.h}|${s.hsv.s}|${s.hsv.v}|${baseZona}`)) {
        ui.cuadro.style.backgroundColor = hsvAHex(s.hsv.h, 1, 1);
        ui.cuadroMarca.style.left = `${s.hsv.s * 100}%`;
        ui.cuadroMarca.style.top = `${(1 - s.hsv.v) * 100}%`;
        ui.cuadroMarca.style.backgroundColor = actualZona;
        ui.tonoMarca.style.top = `${(s.hsv.h / 360) * 100}%`;
        ui.puntoBase.style.backgroundColor = baseZona;
        ui.cuadro.setAttribute("aria-valuetext", actualZona);
        ui.cuadro.setAttribute("aria-valuenow", String(Math.round(s.hsv.s * 100)));
        ui.barraTono.setAttribute("aria-valuenow", String(Math.round(s.hsv.h)));
      }

      // "Patrón y dino"
      escribir(ui.lineaEspecie, s.especie.id);
      escribir(ui.lineaDieta, t(s.especie.dieta));
      marcar(ui.sexo.macho, s.sexo === "macho");
      marcar(ui.sexo.hembra, s.sexo === "hembra");
      if (cambio("chips-patron", String(s.especie.patrones))) {
        ui.chipsPatron.replaceChildren(
          ...Array.from({ length: s.especie.patrones }, (_, i) =>
            el("button", {
              clase: "est-chip",
              texto: String(i + 1),
              attrs: { type: "button", "data-patron": String(i), "aria-label": `${t("Patrón")} ${i + 1}` },
            }),
          ),
        );
      }
      for (const b of ui.chipsPatron.querySelectorAll<HTMLButtonElement>("button[data-patron]")) {
        marcar(b, Number(b.dataset.patron) === s.patron);
      }
      for (const [v, b] of ui.tamanos) marcar(b, v === s.variacion);
      enlazarValor(ui.variacion, s.variacion);

      // effects
      const glitchOk = s.perm?.glitch === true;
      const rainbowOk = s.perm?.rainbow === true;
      enlazarOculto(ui.filaGlitch, !glitchOk);
      enlazarOculto(ui.filaRainbow, !rainbowOk);
      enlazarOculto(ui.sinEfectos, glitchOk || rainbowOk);
      interruptor(ui.swGlitch, s.glitch !== null, glitchOk);
      interruptor(ui.swRainbow, s.rainbow !== null, rainbowOk);
      enlazarOculto(ui.cajaGlitch, s.glitch === null);
      enlazarOculto(ui.avisoGlitch, s.glitch === null);
      if (s.glitch) for (const c of ID_CANALES) enlazarValor(ui.glitch[c], s.glitch[c] ?? 1);
      enlazarOculto(ui.cajaRainbow, s.rainbow === null);
      if (s.rainbow) {
        const cs = s.rainbow.colores;
        if (cambio("rainbow-lista", String(cs.length))) {
          ui.listaRainbow.replaceChildren(
            ...cs.map((_, i) =>
              el("div", { clase: "est-rainbow-color" }, [
                el("input", {
                  attrs: {
                    type: "color",
                    "data-indice": String(i),
                    // translated whole: the word order differs between languages
                    "aria-label": t(`Color ${i + 1} de Rainbow`),
                  },
                }),
                cs.length > 2
                  ? el("button", {
                      clase: "est-quitar",
                      texto: "×",
                      attrs: {
                        type: "button",
                        "data-quitar": String(i),
                        "aria-label": `${t("Quitar color")} ${i + 1}`,
                      },
                    })
                  : null,
              ]),
            ),
          );
        }
        ui.listaRainbow.querySelectorAll<HTMLInputElement>("input[data-indice]").forEach((campo, i) => {
          enlazarValor(campo, colorSeguro(cs[i]));
        });
        enlazarActivo(ui.btnMasColor, cs.length < 8);
        enlazarValor(ui.periodo, s.rainbow.periodo);
      } else {
        claves.delete("rainbow-lista");
      }

      // the preview
      if (visor) {
        if (visor !== visorPintado) {
          visorPintado = visor;
          pintor.olvidarVista();
        }
        if (cambio("vista-patron", `${s.patron}|${s.variacion}`)) visor.patron(s.patron, s.variacion);
        const vista = coloresVista(s.colores, s.glitch, s.rainbow ? s.rbActual : null);
        if (cambio("vista-colores", ID_CANALES.map((c) => vista[c]).join())) visor.pintar(vista);
      }

      // "Estilos"
      escribir(ui.cuenta, `${s.disenos.length} / ${s.cfg.max}`);
      const l = s.lista;
      const claveLista =
        l.tipo === "lista"
          ? `lista|${s.especie.id}|${String(s.editandoId)}|${l.disenos.length}|${disenosVersion(l.disenos)}`
          : `${l.tipo}|${l.tipo === "mensaje" ? l.texto : ""}`;
      if (cambio("lista", claveLista)) {
        // a list only while it holds designs; a note in its place is plain text
        if (l.tipo === "lista" && l.disenos.length > 0) ui.lista.setAttribute("role", "list");
        else ui.lista.removeAttribute("role");
        if (l.tipo === "cargando")
          ui.lista.replaceChildren(el("p", { clase: "est-nota", texto: t("Cargando…") }));
        else if (l.tipo === "mensaje")
          ui.lista.replaceChildren(el("p", { clase: "est-nota", texto: t(l.texto) }));
        else if (l.disenos.length === 0) {
          ui.lista.replaceChildren(
            el("p", { clase: "est-nota", texto: t("Todavía no tienes diseños guardados.") }),
          );
        } else {
          ui.lista.replaceChildren(
            ...l.disenos.map((d) =>
              filaDiseno(d, s.especie.id, d.id === s.editandoId && s.editandoId !== null),
            ),
          );
        }
      }

      // footer
      const cooldown = s.cooldownHasta > 0;
      enlazarActivo(ui.btnAplicar, s.dinoOk && !s.aplicando && !cooldown);
      enlazarActivo(ui.btnOriginales, s.dinoOk && !s.aplicando);
      const linea = t(s.linea.texto);
      if (escritos.get(ui.linea) !== linea) ui.linea.title = linea;
      escribir(ui.linea, linea);
      for (const tipo of ["ok", "error", "trabajando"])
        ui.linea.classList.toggle(tipo, s.linea.tipo === tipo);
    },
  };
  return pintor;
}

// designs are records from the site; a list answer replaces the array, so its identity marks a new list
const versiones = new WeakMap<object, number>();
let siguienteVersion = 1;
function disenosVersion(lista: Diseno[]): number {
  let v = versiones.get(lista);
  if (v === undefined) {
    v = siguienteVersion++;
    versiones.set(lista, v);
  }
  return v;
}

function filaDiseno(d: Diseno, especieActual: string, editando: boolean): HTMLElement {
  const colores = coloresDeReceta(d.receta);
  const tira = el(
    "span",
    { clase: "est-diseno-tira" },
    ID_CANALES.map((c) => {
      const s = el("span");
      s.style.backgroundColor = colorSeguro(colores[c]);
      return s;
    }),
  );
  const otra = d.especie !== especieActual;
  const usar = el("button", {
    clase: "btn-secundario est-usar",
    texto: otra ? `${t("Es de ")}${d.especie}` : t("Usar"),
    titulo: otra ? `${t("Solo se pueden usar diseños de ")}${especieActual}` : undefined,
    attrs: { type: "button", "data-accion": "usar" },
  });
  usar.disabled = otra;
  const borrar = el("button", {
    clase: "btn-secundario est-borrar peligro",
    texto: t("Borrar"),
    titulo: t("Borrar diseño"),
    attrs: { type: "button", "data-accion": "borrar" },
  });
  const nombre = el("strong", {
    clase: "est-diseno-nombre",
    texto: d.nombre,
    attrs: { "data-no-traducir": "" },
  });
  nombre.title = d.nombre;
  const fila = el("div", { clase: "est-diseno", attrs: { role: "listitem" } }, [
    tira,
    el("div", { clase: "est-diseno-texto" }, [
      nombre,
      el("span", { clase: "est-diseno-sub" }, [
        el("bdi", { texto: d.especie, attrs: { "data-no-traducir": "" } }),
        " · ",
        el("bdi", { texto: d.codigo, attrs: { "data-no-traducir": "" } }),
      ]),
    ]),
    usar,
    borrar,
  ]);
  fila.classList.toggle("otra-especie", otra);
  fila.classList.toggle("editando", editando);
  return fila;
}
