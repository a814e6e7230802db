// The lower half of the home panel: the "Noticias" row (the community's news and the game's Steam
// news) and the "Últimas actualizaciones" row (the launcher's changelog mixed with the server's
// notices). Cards are built from site data with properties only, never as markup.

import { el, idNuevo } from "./dom";
import { global } from "./globales";
import { enviar, pedir } from "./puente";
import { esRegistro, type Registro, registro } from "./shell";
import { numero, t } from "./texto";
import { paginaOculta } from "./visibilidad";

export type TipoCambio = "añadido" | "mejorado" | "corregido";

export interface RegistroNovedades {
  version: string;
  fecha: string;
  cambios: readonly { tipo: TipoCambio; texto: string }[];
}

export const ETIQUETA_TIPO: Readonly<Record<TipoCambio, string>> = {
  añadido: "Añadido",
  mejorado: "Mejorado",
  corregido: "Corregido",
};
const TIPOS: readonly TipoCambio[] = ["añadido", "mejorado", "corregido"];
const CLASE_TIPO: Readonly<Record<TipoCambio, string>> = {
  añadido: "anadido",
  mejorado: "mejorado",
  corregido: "corregido",
};

const MAX_STEAM = 6;
const MAX_NOTICIAS = 14;
const MAX_REGISTROS = 9;
const MAX_ENTRADAS = 12;
export const ESPERA_STEAM_MS = 900_000;
/** after a failure the next attempt comes 5 minutes later instead of 15 */
const ADELANTO_TRAS_FALLO_MS = 600_000;
const NUEVO_S = 172_800;

export const noticias = {
  propias: [] as unknown[],
  steam: [] as unknown[],
  steamDesde: 0,
  avisosServidor: [] as unknown[],
};

const FECHA_LARGA = new Intl.DateTimeFormat("es-MX", { day: "numeric", month: "long", year: "numeric" });
const FECHA_CORTA = new Intl.DateTimeFormat("es-MX", { day: "numeric", month: "short", year: "numeric" });

/** A news item's date from Unix seconds, as in 4 de diciembre de 2026; empty without a time. */
export function fmtFecha(segundos: unknown): string {
  const s = numero(segundos);
  if (s === null || s === 0) return "";
  const d = new Date(s * 1000);
  return Number.isNaN(d.getTime()) ? "" : FECHA_LARGA.format(d);
}

/** A calendar date (2026-12-04) as 4 DIC 2026, read at local noon; empty when it is no date. */
export function fmtFechaCorta(iso: unknown): string {
  const m = typeof iso === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso.trim()) : null;
  if (!m) return "";
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, mes - 1, dia, 12);
  if (d.getFullYear() !== a || d.getMonth() !== mes - 1 || d.getDate() !== dia) return "";
  return FECHA_CORTA.format(d).replace(".", "").toUpperCase();
}

function texto(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function enlace(v: unknown): string | null {
  return typeof v === "string" && v.trim() ? v.trim() : null;
}

// ---- the rows take the mouse wheel sideways ----

let filasListas = false;

/** `soltarEnBordes`: at either end the wheel goes back to the panel (the changelog row). */
function ruedaLateral(fila: HTMLElement, soltarEnBordes: boolean): void {
  fila.addEventListener(
    "wheel",
    (e) => {
      if (fila.scrollWidth <= fila.clientWidth) return;
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      const paso =
        e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * fila.clientWidth : e.deltaY;
      if (soltarEnBordes) {
        const alInicio = fila.scrollLeft <= 0 && paso < 0;
        const alFinal = fila.scrollLeft + fila.clientWidth >= fila.scrollWidth - 1 && paso > 0;
        if (alInicio || alFinal) return;
      }
      e.preventDefault();
      fila.scrollLeft += paso;
    },
    { passive: false },
  );
}

function prepararFilas(): void {
  if (filasListas) return;
  const n = document.getElementById("noticias");
  const v = document.getElementById("novedades");
  if (!n || !v) return;
  filasListas = true;
  ruedaLateral(n, false);
  ruedaLateral(v, true);
}

// ---- news ----

function tarjetaNoticia(n: Registro, ahoraS: number): HTMLElement {
  const steam = n.fuente === "steam";
  const url = enlace(n.url);
  const fecha = numero(n.fecha);
  const nuevo = steam && fecha !== null && fecha !== 0 && ahoraS - fecha < NUEVO_S;
  const tarjeta = el(
    "article",
    { clase: `noticia${steam ? " noticia-steam" : ""}${steam && url ? " clicable" : ""}` },
    [
      steam
        ? el("div", { clase: "noticia-cabecera" }, [
            el("span", { clase: "noticia-fuente", texto: "The Isle · Steam" }),
            nuevo ? el("span", { clase: "noticia-nuevo", texto: "Nuevo" }) : null,
          ])
        : null,
      el("h3", { clase: "noticia-titulo", texto: texto(n.titulo) }),
      el("div", { clase: "noticia-fecha", texto: fmtFecha(n.fecha) }),
      el("p", { clase: "noticia-texto", texto: texto(n.texto) }),
    ],
  );
  if (url) {
    const boton = el("button", {
      clase: "noticia-enlace",
      texto: steam ? "Leer en Steam" : "Ver más",
      attrs: { type: "button" },
    });
    // the page opens in the system browser, out of sight: the toast says it went
    const abrir = () => {
      enviar("externo", url);
      global("OrvelaUI")?.aviso(t("Abriendo en tu navegador…"), "ok");
    };
    boton.addEventListener("click", (e) => {
      e.stopPropagation();
      abrir();
    });
    tarjeta.append(boton);
    if (steam) tarjeta.addEventListener("click", abrir);
  }
  return tarjeta;
}

/** With a list, it replaces the site's news (anything else counts as none); without one, they stay. */
export function pintarNoticias(...args: [lista?: unknown]): void {
  prepararFilas();
  if (args.length > 0) noticias.propias = Array.isArray(args[0]) ? args[0] : [];
  const items = [
    ...noticias.propias.filter(esRegistro),
    ...noticias.steam.filter(esRegistro).slice(0, MAX_STEAM),
  ].slice(0, MAX_NOTICIAS);
  const fila = document.getElementById("noticias");
  if (!fila) return;
  const ahoraS = Date.now() / 1000;
  fila.replaceChildren(
    ...(items.length
      ? items.map((n) => tarjetaNoticia(n, ahoraS))
      : [el("p", { clase: "fila-vacia", texto: "No hay noticias por ahora." })]),
  );
}

/** The game's news through the site: at most every 15 minutes (5 after a failure), never hidden. */
export async function cargarNoticiasSteam(): Promise<void> {
  if (paginaOculta() || Date.now() - noticias.steamDesde < ESPERA_STEAM_MS) return;
  noticias.steamDesde = Date.now();
  const r = await pedir("steamNoticias");
  const cuerpo = r.ok ? registro(r.valor) : null;
  if (cuerpo?.ok === true && Array.isArray(cuerpo.noticias)) {
    noticias.steam = cuerpo.noticias;
    pintarNoticias();
  } else {
    noticias.steamDesde = Date.now() - ADELANTO_TRAS_FALLO_MS;
  }
}

// ---- changelog and notices ----

type Entrada = { aviso: Registro } | { registro: Registro };

function fechaTexto(r: Registro): string {
  const f = r.fecha;
  return f === undefined || f === null ? "" : typeof f === "string" ? f : String(f);
}

/** Notices and changelog records, both newest first, merged; a notice goes first on equal dates. */
export function mezclarNovedades(registros: Registro[], avisos: Registro[]): Entrada[] {
  const salida: Entrada[] = [];
  let i = 0;
  let j = 0;
  while (i < avisos.length || j < registros.length) {
    if (i < avisos.length && (j >= registros.length || fechaTexto(avisos[i]) >= fechaTexto(registros[j])))
      salida.push({ aviso: avisos[i++] });
    else salida.push({ registro: registros[j++] });
  }
  return salida;
}

/**
 * A card of the updates row. A long one scrolls inside its own height, so it takes the focus (the
 * arrow keys then scroll it) and is named by its header.
 */
function tarjeta(clase: string, cabecera: HTMLElement[], cuerpo: HTMLElement[]): HTMLElement {
  const id = idNuevo("novedad");
  return el("article", { clase, attrs: { tabindex: "0", "aria-labelledby": id } }, [
    el("div", { clase: "novedad-cabecera", attrs: { id } }, cabecera),
    ...cuerpo,
  ]);
}

function tarjetaAviso(a: Registro): HTMLElement {
  return tarjeta(
    "novedad novedad-aviso",
    [
      el("span", { clase: "pastilla pastilla-servidor", texto: "Servidor" }),
      el("span", { clase: "novedad-fecha", texto: fmtFechaCorta(a.fecha) }),
    ],
    [el("p", { clase: "novedad-texto", texto: texto(a.texto) })],
  );
}

function tarjetaRegistro(r: Registro): HTMLElement {
  const cambios = Array.isArray(r.cambios) ? r.cambios.filter(esRegistro) : [];
  const grupos = TIPOS.flatMap((tipo) => {
    const textos = cambios
      .filter((c) => c.tipo === tipo && typeof c.texto === "string")
      .map((c) => c.texto as string);
    if (!textos.length) return [];
    return [
      el("div", { clase: `cambio-grupo tipo-${CLASE_TIPO[tipo]}` }, [
        el("div", { clase: "cambio-tipo", texto: ETIQUETA_TIPO[tipo] }),
        el(
          "ul",
          { clase: "cambio-lista" },
          textos.map((t) => el("li", { texto: t })),
        ),
      ]),
    ];
  });
  return tarjeta(
    "novedad",
    [
      el("span", { clase: "pastilla pastilla-version", texto: `v${texto(r.version)}` }),
      el("span", { clase: "novedad-fecha", texto: fmtFechaCorta(r.fecha) }),
    ],
    grupos,
  );
}

/** The site's list when it is a non-empty list, else the local one; mixed with the server's notices. */
export function pintarNovedades(lista?: unknown): void {
  prepararFilas();
  const locales = global("NOVEDADES_LOCALES");
  const base = Array.isArray(lista) && lista.length > 0 ? lista : Array.isArray(locales) ? locales : [];
  const registros = base.filter(esRegistro).slice(0, MAX_REGISTROS);
  const avisos = noticias.avisosServidor.filter(esRegistro);
  const fila = document.getElementById("novedades");
  if (!fila) return;
  fila.replaceChildren(
    ...mezclarNovedades(registros, avisos)
      .slice(0, MAX_ENTRADAS)
      .map((e) => ("aviso" in e ? tarjetaAviso(e.aviso) : tarjetaRegistro(e.registro))),
  );
}

export function guardarAvisosServidor(launcher: Registro): void {
  noticias.avisosServidor = Array.isArray(launcher.avisos_servidor) ? launcher.avisos_servidor : [];
}
