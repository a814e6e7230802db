// The settings screen's "Diagnóstico" card: one row per part of the launcher with a plain verdict
// and what to do, read from the core every 2 s while the card is on screen (never otherwise), the
// support report copied by the core, and the data folder opened through the core's link rules.

import {
  type FilaDiagnostico,
  filasDiagnostico,
  type NivelDiagnostico,
  PERIODO_DIAGNOSTICO_MS,
} from "../../core/diagnostico";
import type { RespuestaDiagnostico } from "../../puentes/contratos";
import { el } from "./dom";
import { global } from "./globales";
import { crearPanel, enlazarActivo, enlazarTexto } from "./panel";
import { pedir } from "./puente";
import { registro } from "./shell";
import { t } from "./texto";
import { alVolverseVisible, paginaOculta } from "./visibilidad";

const NIVELES: Record<NivelDiagnostico, string> = {
  ok: "Bien",
  aviso: "Aviso",
  error: "Error",
  info: "Nota",
};

interface Estado {
  r: RespuestaDiagnostico | null;
  /** the last request failed: the rows keep what they showed */
  fallo: string | null;
  copiando: boolean;
}

interface FilaPintada {
  raiz: HTMLLIElement;
  titulo: HTMLElement;
  nivel: HTMLElement;
  veredicto: HTMLElement;
  detalles: HTMLElement;
  datos: HTMLElement;
  consejo: HTMLElement;
  anterior: string;
}

function esRespuesta(v: unknown): v is RespuestaDiagnostico {
  const r = registro(v);
  const e = registro(r?.estado);
  return !!e && typeof r?.carpeta === "string" && !!registro(e.sitio) && !!registro(e.capas);
}

export function montarDiagnostico(contenedor: HTMLElement): void {
  const titulo = el("h2", { clase: "aj-grupo-titulo", texto: "Diagnóstico", attrs: { id: "diag-titulo" } });
  const ayuda = el("p", {
    clase: "diag-ayuda",
    texto:
      "Si algo no funciona, aquí ves por qué. «Copiar informe» copia estos datos y los registros, sin tu sesión ni tus claves, para enviarlos al staff.",
  });
  const lista = el("ul", { clase: "diag-filas", attrs: { "aria-labelledby": "diag-titulo" } });
  const aviso = el("p", { clase: "diag-fallo", attrs: { role: "alert" } });
  aviso.hidden = true;
  // only changes of a verdict are read out, not the clock of each row
  const anuncio = el("div", {
    clase: "diag-anuncio",
    // written already translated, piece by piece
    attrs: { role: "status", "aria-live": "polite", "data-no-traducir": "" },
  });
  const btnCopiar = el("button", {
    clase: "btn-secundario",
    texto: "Copiar informe",
    attrs: { type: "button", id: "diag-copiar" },
  });
  const btnCarpeta = el("button", {
    clase: "btn-secundario",
    texto: "Abrir carpeta de datos",
    attrs: { type: "button", id: "diag-carpeta" },
  });
  const tarjeta = el(
    "section",
    { clase: "aj-grupo diag", attrs: { id: "diag", "aria-labelledby": "diag-titulo" } },
    [titulo, ayuda, aviso, lista, el("div", { clase: "diag-acciones" }, [btnCopiar, btnCarpeta]), anuncio],
  );
  contenedor.append(tarjeta);

  const filas = new Map<string, FilaPintada>();

  function filaDe(id: string): FilaPintada {
    const hecha = filas.get(id);
    if (hecha) return hecha;
    const nivel = el("span", { clase: "diag-nivel" });
    const tituloFila = el("span", { clase: "diag-titulo" });
    const veredicto = el("span", { clase: "diag-veredicto" });
    const detalles = el("span", { clase: "diag-detalles" });
    const datos = el("span", { clase: "diag-datos", attrs: { "data-no-traducir": "" } });
    const consejo = el("p", { clase: "diag-consejo" });
    const raiz = el("li", { clase: "diag-fila", attrs: { "data-fila": id } }, [
      nivel,
      el("div", { clase: "diag-cuerpo" }, [
        el("div", { clase: "diag-cabeza" }, [tituloFila, veredicto]),
        el("div", { clase: "diag-notas" }, [detalles, datos]),
        consejo,
      ]),
    ]);
    lista.append(raiz);
    const f: FilaPintada = {
      raiz,
      titulo: tituloFila,
      nivel,
      veredicto,
      detalles,
      datos,
      consejo,
      anterior: "",
    };
    filas.set(id, f);
    return f;
  }

  function pintarFila(f: FilaDiagnostico, avisar: string[]): void {
    const p = filaDe(f.id);
    enlazarTexto(p.titulo, t(f.titulo));
    if (p.raiz.dataset.nivel !== f.nivel) p.raiz.dataset.nivel = f.nivel;
    enlazarTexto(p.nivel, t(NIVELES[f.nivel]));
    enlazarTexto(p.veredicto, t(f.veredicto));
    const notas = f.detalles.map((d) => t(d));
    const actuales = [...p.detalles.children];
    if (actuales.length !== notas.length) {
      p.detalles.replaceChildren(...notas.map((n) => el("span", { clase: "diag-detalle", texto: n })));
    } else for (const [i, c] of actuales.entries()) enlazarTexto(c as HTMLElement, notas[i]);
    p.detalles.hidden = notas.length === 0;
    enlazarTexto(p.datos, f.datos);
    p.datos.hidden = f.datos === "";
    enlazarTexto(p.consejo, f.consejo ? t(f.consejo) : "");
    p.consejo.hidden = !f.consejo;
    const clave = `${f.nivel}|${f.veredicto}`;
    if (p.anterior !== "" && p.anterior !== clave) avisar.push(`${t(f.titulo)}: ${t(f.veredicto)}`);
    p.anterior = clave;
  }

  function pintar(e: Estado): void {
    enlazarActivo(btnCopiar, !e.copiando && e.r !== null);
    enlazarActivo(btnCarpeta, e.r !== null);
    enlazarTexto(aviso, e.fallo ? t(e.fallo) : "");
    aviso.hidden = !e.fallo;
    tarjeta.setAttribute("aria-busy", String(e.r === null));
    if (!e.r) return;
    const avisar: string[] = [];
    for (const f of filasDiagnostico(e.r.estado)) pintarFila(f, avisar);
    if (avisar.length) anuncio.textContent = avisar.join(". ");
  }

  const panel = crearPanel<Estado>({ r: null, fallo: null, copiando: false }, pintar);

  // ---- refreshing while the card is on screen ----

  let enPantalla = false;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  let pidiendo = false;

  /** On screen now: the observer's word comes a frame late, a timer may fire before it. */
  function enVista(): boolean {
    if (!tarjeta.isConnected || !tarjeta.checkVisibility()) return false;
    const r = tarjeta.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  }
  const mirando = () => enPantalla && !paginaOculta() && enVista();

  function programar(): void {
    if (temporizador !== undefined || !mirando()) return;
    temporizador = setTimeout(() => {
      temporizador = undefined;
      void refrescar();
    }, PERIODO_DIAGNOSTICO_MS);
  }

  function parar(): void {
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = undefined;
  }

  async function refrescar(): Promise<void> {
    if (pidiendo || !mirando()) return;
    pidiendo = true;
    const r = await pedir("diagnostico");
    pidiendo = false;
    if (r.ok && esRespuesta(r.valor)) panel.poner({ r: r.valor, fallo: null });
    else panel.poner({ fallo: r.ok ? "El launcher no dio su estado." : r.error });
    programar();
  }

  new IntersectionObserver((entradas) => {
    const antes = enPantalla;
    enPantalla = entradas.some((x) => x.isIntersecting);
    if (enPantalla && !antes) {
      parar();
      void refrescar();
    } else if (!enPantalla) parar();
  }).observe(tarjeta);
  alVolverseVisible(() => {
    if (enPantalla) void refrescar();
  });

  // ---- the two buttons ----

  btnCopiar.addEventListener("click", async () => {
    if (panel.estado().copiando) return;
    panel.poner({ copiando: true });
    const r = await pedir("diagnostico", "copiar");
    const ui = global("OrvelaUI");
    if (r.ok && esRespuesta(r.valor)) {
      const copia = r.valor.copia;
      panel.poner({ r: r.valor, fallo: null, copiando: false });
      if (copia?.ok === true) ui?.aviso("Informe copiado. Pégalo en tu mensaje al staff.", "ok");
      else ui?.aviso(copia?.ok === false ? copia.error : "No se pudo copiar el informe", "error");
      return;
    }
    panel.poner({ copiando: false });
    ui?.aviso(r.ok ? "No se pudo copiar el informe" : r.error, "error");
  });

  btnCarpeta.addEventListener("click", () => {
    const carpeta = panel.estado().r?.carpeta;
    if (carpeta) void pedir("externo", carpeta);
  });

  panel.repintar();
}
