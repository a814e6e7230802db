// The eight marking motifs of the silhouette, as SVG fill patterns: markings in one colour on a
// transparent ground, tiles that grow with the scale factor (larger markings for larger factors).

const SVG = "http://www.w3.org/2000/svg";

type Pieza = [tag: string, attrs: Record<string, string | number>];

interface Motivo {
  ancho: number;
  alto: number;
  /** filled shapes; `trazo` ones are stroked in the colour instead */
  piezas: Pieza[];
  trazo?: number;
}

// Stripes, spots, tiger, rosettes, bands, mottled, chevrons, net: the same eight as the 3D skin.
const MOTIVOS: Motivo[] = [
  {
    ancho: 36,
    alto: 36,
    piezas: [["path", { d: "M12 0C18 9 6 27 12 36H22C16 27 28 9 22 0Z" }]],
  },
  {
    ancho: 40,
    alto: 40,
    piezas: [
      ["circle", { cx: 10, cy: 10, r: 6 }],
      ["circle", { cx: 30, cy: 28, r: 7.5 }],
      ["circle", { cx: 33, cy: 6, r: 3.5 }],
      ["circle", { cx: 8, cy: 32, r: 4 }],
    ],
  },
  {
    ancho: 56,
    alto: 64,
    piezas: [
      ["path", { d: "M6 0H20L12 24L22 40L8 64H2L10 40L0 24Z" }],
      ["path", { d: "M38 8H46L42 28L46 44H40L36 28Z" }],
    ],
  },
  {
    ancho: 48,
    alto: 48,
    trazo: 3.6,
    piezas: [
      ["circle", { cx: 13, cy: 13, r: 8, "stroke-dasharray": "11 4" }],
      ["circle", { cx: 37, cy: 35, r: 9, "stroke-dasharray": "12 5" }],
      ["circle", { cx: 38, cy: 9, r: 4.5, "stroke-dasharray": "6 3" }],
    ],
  },
  {
    ancho: 72,
    alto: 72,
    piezas: [["path", { d: "M0 0H20Q26 36 20 72H0Z" }]],
  },
  {
    ancho: 30,
    alto: 30,
    piezas: [
      ["ellipse", { cx: 6, cy: 6, rx: 4.2, ry: 3 }],
      ["ellipse", { cx: 21, cy: 11, rx: 3, ry: 4.2 }],
      ["ellipse", { cx: 12, cy: 23, rx: 5, ry: 3 }],
      ["ellipse", { cx: 27, cy: 26, rx: 2.4, ry: 2.4 }],
    ],
  },
  {
    ancho: 40,
    alto: 40,
    piezas: [["path", { d: "M0 8L20 24L40 8V17L20 33L0 17Z" }]],
  },
  {
    ancho: 40,
    alto: 34.64,
    trazo: 2.6,
    piezas: [["path", { d: "M0 17.32L10 0H30L40 17.32L30 34.64H10ZM40 17.32H50M-10 17.32H0", fill: "none" }]],
  },
];

export const CUANTOS_MOTIVOS = MOTIVOS.length;

function nuevo(tag: string, attrs: Record<string, string | number>): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

/**
 * Adds to `defs` a fill pattern named `id` with the motif of pattern `indice` (any whole number;
 * the motifs repeat every eight), in `color`, drawn at `escala`.
 */
export function crearPatron(
  defs: SVGElement,
  id: string,
  indice: number,
  color: string,
  escala: number,
): SVGElement {
  const n = Math.floor(Number.isFinite(indice) ? indice : 0);
  const m = MOTIVOS[((n % CUANTOS_MOTIVOS) + CUANTOS_MOTIVOS) % CUANTOS_MOTIVOS];
  const patron = nuevo("pattern", {
    id,
    patternUnits: "userSpaceOnUse",
    width: m.ancho,
    height: m.alto,
    patternTransform: `scale(${escala})`,
    "data-indice": n,
  });
  for (const [tag, attrs] of m.piezas) {
    const estilo: Record<string, string | number> = m.trazo
      ? { fill: "none", stroke: color, "stroke-width": m.trazo }
      : { fill: color, stroke: "none" };
    patron.append(nuevo(tag, { ...estilo, ...attrs }));
  }
  defs.append(patron);
  return patron;
}
