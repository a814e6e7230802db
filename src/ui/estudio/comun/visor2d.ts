// The silhouette viewer: a flat side view of the species in the seven skin colours with its marking
// pattern, drawn as SVG. It offers the same operations as the 3D viewer, so the studio can use
// either. Every redraw rebuilds the drawing; its definitions carry a prefix of their own, so two
// viewers in one page never share them.

import {
  type ColoresCanal,
  CUERPOS,
  type Especie,
  esHex,
  ID_CANALES,
  type IdCanal,
  NEUTROS,
  VARIACION_DEFECTO,
} from "../../../core/estudio-base";
import { escalaPatron } from "../../../core/estudio-vista";
import { leerNumero } from "../../../core/numeros";
import { t } from "../../comun/texto";
import { crearPatron } from "./patrones-svg";
import { FORMAS, type Forma } from "./siluetas";
import { formaDeEspecie } from "./siluetas-especies";
import type { Visor } from "./visor";

const SVG = "http://www.w3.org/2000/svg";
const COLOR_MARCAS_SIN_COLOR = "#333";

let creados = 0;

function prefijoNuevo(): string {
  creados += 1;
  const azar = new Uint32Array(1);
  crypto.getRandomValues(azar);
  return `v2d${creados}-${azar[0].toString(36)}`;
}

function nodo(tag: string, attrs: Record<string, string | number> = {}): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

function parada(offset: string, color: string, opacidad: number): SVGElement {
  return nodo("stop", { offset, "stop-color": color, "stop-opacity": opacidad });
}

/** The shape drawn for a species: its own when there is one, else its body type's, else a theropod. */
export function formaPara(especie: Especie | null, cuerpo: string): Forma {
  const propia = especie ? formaDeEspecie(especie.id) : null;
  if (propia) return propia;
  return (CUERPOS as readonly string[]).includes(cuerpo)
    ? FORMAS[cuerpo as keyof typeof FORMAS]
    : FORMAS.teropodo;
}

export function crearVisor2D(contenedor: HTMLElement): Visor {
  const prefijo = prefijoNuevo();
  const ids = {
    recorte: `${prefijo}-recorte`,
    marcas: `${prefijo}-marcas`,
    sombra: `${prefijo}-sombra`,
    luz: `${prefijo}-luz`,
  };
  const estado = {
    cuerpo: "teropodo" as string,
    especie: null as Especie | null,
    id: "",
    colores: {} as Partial<ColoresCanal>,
    patron: 0,
    variacion: VARIACION_DEFECTO,
  };

  const svg = nodo("svg", {
    viewBox: "0 0 600 340",
    width: "100%",
    height: "100%",
    role: "img",
    class: "visor2d",
  }) as SVGSVGElement;
  // the animal moves as one group, kept across redraws so its walking motion runs on unbroken
  const animal = nodo("g", { class: "visor2d-animal" });
  contenedor.replaceChildren(svg);

  const color = (c: IdCanal): string => {
    const v = estado.colores[c];
    if (esHex(v)) return v;
    return c === "marcas" ? COLOR_MARCAS_SIN_COLOR : NEUTROS[c];
  };

  function redibujar(): void {
    const forma = formaPara(estado.especie, estado.cuerpo);
    const recorte = `url(#${ids.recorte})`;
    // a drawing is never translated by the page's watcher: its label goes through the dictionary here
    svg.setAttribute("aria-label", t(`Vista previa 2D de ${estado.id || t("la especie")}`));

    const defs = nodo("defs");
    const clip = nodo("clipPath", { id: ids.recorte });
    clip.append(nodo("path", { d: forma.cuerpo }));
    const sombra = nodo("radialGradient", { id: ids.sombra });
    sombra.append(parada("0", "#000", 0.45), parada("1", "#000", 0));
    const luz = nodo("linearGradient", { id: ids.luz, x1: 0, y1: 0, x2: 0, y2: 1 });
    luz.append(parada("0", "#fff", 0.16), parada("0.55", "#fff", 0), parada("1", "#000", 0.28));
    defs.append(clip, sombra, luz);
    crearPatron(defs, ids.marcas, estado.patron, color("marcas"), escalaPatron(estado.variacion));

    const partes: SVGElement[] = [];
    if (forma.lejos) {
      partes.push(
        nodo("path", { d: forma.lejos, fill: color("cuerpo"), class: "zona-lejos" }),
        nodo("path", { d: forma.lejos, fill: "#000", "fill-opacity": 0.32 }),
      );
    }
    partes.push(
      nodo("path", { d: forma.display, fill: color("display"), class: "zona-display" }),
      nodo("path", { d: forma.cuerpo, fill: color("cuerpo"), class: "zona-cuerpo" }),
      nodo("path", { d: forma.flancos, fill: color("flancos"), "clip-path": recorte, class: "zona-flancos" }),
      nodo("path", {
        d: forma.cuerpo,
        fill: `url(#${ids.marcas})`,
        "fill-opacity": 0.9,
        "clip-path": recorte,
        class: "zona-marcas",
      }),
      nodo("path", { d: forma.panza, fill: color("panza"), "clip-path": recorte, class: "zona-panza" }),
      nodo("path", { d: forma.cuerpo, fill: `url(#${ids.luz})` }),
      nodo("path", { d: forma.detalle, fill: color("detalle"), class: "zona-detalle" }),
      nodo("path", {
        d: forma.cuerpo,
        fill: "none",
        stroke: "#000",
        "stroke-opacity": 0.55,
        "stroke-width": 2,
        "stroke-linejoin": "round",
      }),
    );
    const { x, y, r } = forma.ojo;
    partes.push(
      nodo("circle", {
        cx: x,
        cy: y,
        r,
        fill: color("ojos"),
        stroke: "#000",
        "stroke-opacity": 0.6,
        "stroke-width": 1.5,
        class: "zona-ojos",
      }),
      nodo("ellipse", { cx: x + 0.15 * r, cy: y, rx: Math.max(1.2, 0.25 * r), ry: 0.8 * r, fill: "#0a0a0a" }),
    );
    animal.replaceChildren(...partes);
    svg.replaceChildren(
      defs,
      nodo("ellipse", { cx: 300, cy: 316, rx: 260, ry: 14, fill: `url(#${ids.sombra})` }),
      animal,
    );
  }

  redibujar();

  return {
    modo: "2d",
    async cargar(especie) {
      const e = especie && typeof especie === "object" ? especie : null;
      estado.especie = e;
      estado.cuerpo = typeof e?.cuerpo === "string" ? e.cuerpo : "teropodo";
      estado.id = typeof e?.id === "string" ? e.id : "";
      redibujar();
      return true;
    },
    pintar(colores) {
      const copia: Partial<ColoresCanal> = {};
      if (colores && typeof colores === "object") {
        for (const c of ID_CANALES) if (typeof colores[c] === "string") copia[c] = colores[c];
      }
      estado.colores = copia;
      redibujar();
    },
    patron(indice, variacion) {
      const i = leerNumero(indice);
      const v = leerNumero(variacion);
      estado.patron = Number.isFinite(i) ? i : 0;
      estado.variacion = Number.isFinite(v) && v !== 0 ? v : VARIACION_DEFECTO;
      redibujar();
    },
    destruir() {
      contenedor.replaceChildren();
    },
  };
}
