// Builds the dino card's panels from a good dino answer: the dinosaur, prime, mutations, actions.

import { verdadero } from "../../core/dino-campos";
import { COLORES_ETAPA, ETIQUETAS_ETAPA, esEtapa } from "../../core/dino-etapas";
import {
  type Accion,
  nombreDino,
  reglaComando,
  reglaConsumible,
  textoEspecie,
  textoEspera,
} from "./dino-textos";
import { el } from "./dom";
import { type Registro, registro } from "./shell";
import { fmtNumero, numero, porcentaje, t } from "./texto";

export interface EstadoAcciones {
  respuesta: Registro;
  comandos: Registro | null;
  finEspera: Readonly<Record<string, number>>;
  enVuelo: boolean;
  ahora: number;
  teclaAgarre: string;
}

const SVG = "http://www.w3.org/2000/svg";
const RADIO_ANILLO = 34;

function svg(tag: string, attrs: Record<string, string | number>): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

function panel(
  clase: string,
  titulo: string,
  extra: Node | string | null,
  cuerpo: (Node | null)[],
): HTMLElement {
  return el("section", { clase: `dino-panel ${clase}` }, [
    el("header", { clase: "dino-panel-cab" }, [el("h2", { texto: t(titulo) }), extra]),
    ...cuerpo,
  ]);
}

export function pildoraEtapa(etapa: unknown): HTMLElement | null {
  if (!esEtapa(etapa)) return null;
  const p = el("span", { clase: `etapa etapa-${etapa}`, texto: t(ETIQUETAS_ETAPA[etapa]) });
  p.style.setProperty("--etapa", COLORES_ETAPA[etapa]);
  return p;
}

function anillo(pct: number): HTMLElement {
  const vuelta = 2 * Math.PI * RADIO_ANILLO;
  const s = svg("svg", { viewBox: "0 0 80 80", class: "anillo-svg", "aria-hidden": "true" });
  s.append(
    svg("circle", { cx: 40, cy: 40, r: RADIO_ANILLO, class: "anillo-fondo" }),
    svg("circle", {
      cx: 40,
      cy: 40,
      r: RADIO_ANILLO,
      class: "anillo-valor",
      "stroke-dasharray": vuelta.toFixed(2),
      "stroke-dashoffset": (vuelta * (1 - pct / 100)).toFixed(2),
      transform: "rotate(-90 40 40)",
    }),
  );
  // the ring's number has no label on screen: a screen reader hears it as a named meter
  return el(
    "div",
    { clase: "anillo", titulo: t("Crecimiento"), attrs: medidor(t("Crecimiento"), pct, `${pct}%`) },
    [s, el("span", { clase: "anillo-texto", texto: `${pct}%` })],
  );
}

function medidor(nombre: string, pct: number, texto: string): Record<string, string> {
  return {
    role: "meter",
    "aria-label": nombre,
    "aria-valuemin": "0",
    "aria-valuemax": "100",
    "aria-valuenow": String(pct),
    "aria-valuetext": texto,
  };
}

function chip(etiqueta: string, valor: string, mal: boolean): HTMLElement {
  return el("div", { clase: mal ? "chip mal" : "chip" }, [
    el("span", { clase: "chip-etiqueta", texto: t(etiqueta) }),
    el("span", { clase: "chip-valor", texto: valor }),
  ]);
}

function textoAbsoluto(v: unknown): string | null {
  if (v === undefined || v === null || v === "") return null;
  const n = numero(v);
  if (n !== null && typeof v === "number") return fmtNumero(n);
  return typeof v === "string" || typeof v === "number" ? String(v) : null;
}

function barra(
  etiqueta: string,
  valor: unknown,
  respaldo: unknown,
  marcarBaja: boolean,
  clase = "",
): HTMLElement {
  const pct = porcentaje(valor);
  const relleno = el("div", { clase: "relleno" });
  relleno.style.width = `${pct ?? 0}%`;
  const baja = marcarBaja && pct !== null && pct < 25;
  const texto = pct !== null ? `${pct}%` : (textoAbsoluto(respaldo) ?? "—");
  return el(
    "div",
    {
      clase: `barra ${clase}${baja ? " baja" : ""}`.trim(),
      // a bar with a percentage is one meter with its label; without one, its label and text are read
      attrs: { "data-barra": etiqueta, ...(pct !== null ? medidor(t(etiqueta), pct, texto) : {}) },
    },
    [
      el("div", { clase: "barra-cab" }, [
        el("span", { clase: "barra-etiqueta", texto: t(etiqueta) }),
        el("span", { clase: "barra-valor", texto }),
      ]),
      el("div", { clase: "pista" }, [relleno]),
    ],
  );
}

/** The gender as the site wrote it, when it is a text or a number; nothing for anything else. */
export function textoGenero(v: unknown): string | null {
  if (typeof v === "string") return v.trim() !== "" ? v.trim() : null;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function crecimiento(r: Registro, s: Registro): number {
  const v = s.crecimiento === undefined || s.crecimiento === null ? r.growth : s.crecimiento;
  return porcentaje(v) ?? 0;
}

export function panelDino(respuesta: Registro, r: Registro | null, teclaAgarre: string): HTMLElement {
  const sub = el("span", { clase: "dino-panel-sub", texto: t("En vivo desde el servidor") });
  if (!r) {
    const texto =
      respuesta.enabled === false
        ? "Se requiere conectar el servidor para detectar el dinosaurio activo."
        : "Entra al servidor con tu dino para verlo aquí.";
    return panel("panel-dino", "Tu dinosaurio", sub, [
      el("div", { clase: "dino-vacio" }, [
        el("div", { clase: "dino-vacio-titulo", texto: t("No se encontró un dinosaurio activo") }),
        el("p", { clase: "dino-vacio-texto", texto: t(texto) }),
      ]),
    ]);
  }
  const s = registro(r.stats) ?? {};
  const abs = registro(s.abs) ?? {};
  const fractura = registro(s.fractura) ?? {};
  const partes = (
    [
      ["cabeza", "Cabeza"],
      ["cuerpo", "Cuerpo"],
      ["piernas", "Piernas"],
    ] as const
  )
    .filter(([k]) => verdadero(fractura[k]))
    .map(([, nombre]) => t(nombre));
  const oxigeno = porcentaje(s.oxigeno);
  const genero = textoGenero(s.genero ?? r.genero);
  const nutrientes = registro(r._nutrientes) ?? {};
  const nutriente = (k: string) =>
    nutrientes[k] === undefined || nutrientes[k] === null ? s[k] : nutrientes[k];
  const alertas = (
    [
      ["sangrando", "Sangrando"],
      ["vomito", "Enfermedad por vómito"],
      ["envenenado", "Envenenado"],
    ] as const
  )
    .filter(([k]) => verdadero(s[k]))
    .map(([, texto]) => t(texto));
  const especie = textoEspecie(r);

  return panel("panel-dino", "Tu dinosaurio", sub, [
    el("div", { clase: "dino-cabeza" }, [
      anillo(crecimiento(r, s)),
      el("div", { clase: "dino-identidad" }, [
        el("div", { clase: "dino-nombre-fila" }, [
          el("span", { clase: "dino-nombre", texto: nombreDino(r, "Dinosaurio").toLocaleUpperCase("es") }),
          pildoraEtapa(r._etapa),
        ]),
        el("div", { clase: "chips" }, [
          chip("Sangrado", verdadero(s.sangrando) ? t("Sí") : t("Ninguno"), verdadero(s.sangrando)),
          chip("Fractura", partes.length ? partes.join(", ") : t("Ninguna"), partes.length > 0),
          chip("Oxígeno", oxigeno !== null ? `${oxigeno}%` : "—", oxigeno !== null && oxigeno < 25),
          genero !== null ? chip("Género", t(genero), false) : null,
        ]),
      ]),
    ]),
    el("div", { clase: "barras" }, [
      // only health has an absolute value to show when its percentage is missing
      barra("Salud", s.salud, abs.salud, true),
      barra("Resistencia", s.resistencia, null, true),
      barra("Hambre", s.hambre, null, true),
      barra("Sed", s.sed, null, true),
    ]),
    el("div", { clase: "nutrientes" }, [
      el("div", { clase: "nutrientes-titulo", texto: t("NUTRIENTES") }),
      barra("Carbohidratos", nutriente("carbohidratos"), abs.carbohidratos, false, "fina"),
      barra("Proteína", nutriente("proteina"), abs.proteina, false, "fina"),
      barra("Lípidos", nutriente("lipidos"), abs.lipidos, false, "fina"),
    ]),
    alertas.length ? el("div", { clase: "dino-alerta", texto: `⚠ ${alertas.join(" · ")}` }) : null,
    /pteranodon/i.test(especie)
      ? el("div", {
          clase: "dino-consejo",
          texto: `${t("Pteranodon: G agarra · ")}${teclaAgarre}${t(" carga dinos vivos")}`,
        })
      : null,
  ]);
}

/** The prime panel, or null when the answer has no requirement list. */
export function panelPrime(r: Registro | null): HTMLElement | null {
  const prime = registro(r?._prime);
  if (!prime || !Array.isArray(prime.requisitos)) return null;
  const etapa = r?._etapa;
  const estado =
    typeof prime.estado === "string" && prime.estado
      ? prime.estado
      : etapa === "prime" || etapa === "elderprime"
        ? "elegible"
        : etapa === "elder"
          ? "fallido"
          : "pendiente";
  const cuenta = el("span", {
    clase: "prime-cuenta",
    texto: `${numero(prime.completados) ?? 0} / ${numero(prime.necesarios) ?? 4}`,
  });
  let estadoNodo: HTMLElement | null = null;
  if (estado === "elegible")
    estadoNodo = el("span", { clase: "etapa etapa-prime", texto: t("PRIME ELEGIBLE") });
  else if (estado === "fallido")
    estadoNodo = el("span", { clase: "etapa etapa-elder", texto: t("PRIME FALLIDO") });
  else if (estado === "pendiente") {
    estadoNodo = el("p", {
      clase: "prime-pendiente",
      texto: `${t("Completa ")}${numero(prime.necesarios) ?? 4}${t(" antes del 75% para obtener Prime")}`,
    });
  }
  if (estadoNodo?.classList.contains("etapa")) {
    const c = estado === "elegible" ? COLORES_ETAPA.prime : COLORES_ETAPA.elder;
    estadoNodo.style.setProperty("--etapa", c);
  }
  const filas = prime.requisitos.map((q) => {
    const req = registro(q) ?? {};
    const ok = req.ok === true;
    return el("li", { clase: ok ? "requisito ok" : "requisito" }, [
      el("span", { clase: "requisito-marca", attrs: { "aria-hidden": "true" }, texto: ok ? "✓" : "" }),
      el("span", { clase: "requisito-texto", texto: t(typeof req.texto === "string" ? req.texto : "") }),
    ]);
  });
  return panel(`panel-prime${estado === "fallido" ? " fallido" : ""}`, "Estado Prime", cuenta, [
    el("div", { clase: "prime-estado" }, [estadoNodo]),
    el("ul", { clase: "requisitos" }, filas),
  ]);
}

/** The mutations panel, or null when the answer carries no mutation list at all. */
export function panelMutaciones(r: Registro | null): HTMLElement | null {
  const lista = r?._mutaciones;
  if (!Array.isArray(lista)) return null;
  const nombres = lista.filter((m): m is string => typeof m === "string");
  const total = el("span", { clase: "mut-total", texto: `${nombres.length}${t(" en total")}` });
  const cuerpo = nombres.length
    ? el(
        "ul",
        { clase: nombres.length >= 18 ? "mutaciones desplazable" : "mutaciones" },
        nombres.map((n) => el("li", { clase: "mutacion", texto: n, titulo: n })),
      )
    : el("p", { clase: "mut-vacio", texto: t("Sin mutaciones") });
  return panel("panel-mut", "Mutaciones", total, [cuerpo]);
}

interface DefinicionBoton {
  accion: Accion;
  titulo: string;
  estilo?: string;
  estado(e: EstadoAcciones, r: Registro): { subtitulo: string; bloqueado: boolean };
}

const BOTONES: readonly DefinicionBoton[] = [
  {
    accion: "guardar",
    titulo: "Guardar dino",
    estilo: "oro",
    estado: () => ({ subtitulo: t("Lo manda a tu Bóveda"), bloqueado: false }),
  },
  {
    accion: "sacrificar",
    titulo: "Sacrificar dino",
    estilo: "rojo",
    estado: (e) => {
      const espera = numero(e.respuesta.kill_espera_seg);
      if (espera !== null && espera > 0)
        return { subtitulo: textoEspera(Math.ceil(espera)), bloqueado: true };
      return { subtitulo: t("No se puede deshacer"), bloqueado: false };
    },
  },
  { accion: "food", titulo: "Comida", estado: (e) => reglaConsumible("food", e.comandos) },
  { accion: "protein", titulo: "Proteína", estado: (e) => reglaConsumible("protein", e.comandos) },
  {
    accion: "pause",
    titulo: "Pausar crecimiento",
    estado: (e, r) => {
      const regla = reglaComando("pause", "Detiene tu crecimiento", e.comandos, e.finEspera.pause, e.ahora);
      return { ...regla, bloqueado: regla.bloqueado || r._pausado === true };
    },
  },
  {
    accion: "unpause",
    titulo: "Reanudar crecimiento",
    estado: (e, r) => {
      const base = r._pausado === false ? "No está pausado" : "Sigue creciendo";
      const regla = reglaComando("unpause", base, e.comandos, e.finEspera.unpause, e.ahora);
      return { ...regla, bloqueado: regla.bloqueado || r._pausado === false };
    },
  },
  {
    accion: "unstuck",
    titulo: "Desatorar",
    estilo: "ancho",
    estado: (e) =>
      reglaComando("unstuck", "Te saca si quedaste atorado", e.comandos, e.finEspera.unstuck, e.ahora),
  },
];

export function panelAcciones(
  e: EstadoAcciones,
  r: Registro | null,
  alPulsar: (a: Accion) => void,
): HTMLElement {
  const botones = BOTONES.map((d) => {
    const estado = d.estado(e, r ?? {});
    const b = el(
      "button",
      {
        clase: `accion${d.estilo ? ` ${d.estilo}` : ""}`,
        attrs: { type: "button", "data-accion": d.accion },
      },
      [
        el("span", { clase: "accion-titulo", texto: t(d.titulo) }),
        el("span", { clase: "accion-sub", texto: estado.subtitulo }),
      ],
    );
    b.disabled = !r || e.enVuelo || estado.bloqueado;
    b.addEventListener("click", () => alPulsar(d.accion));
    return b;
  });
  return panel("panel-acciones", "Acciones", null, [el("div", { clase: "acciones" }, botones)]);
}
