// "IA": the server's AI creatures: on, off or automatic by player count, growth range,
// difficulty, density and what spawns. A form on the page layer: answers repaint it in place, and
// a field being typed in keeps what is typed.

import {
  type CampoIa,
  CLASES_IA,
  cuerpoIaAdmin,
  DIFICULTADES_IA,
  ESPECIES_IA,
  formularioIaAdmin,
  type ModoIa,
  textoDensidad,
  textoEstadoIa,
  textoMarcarTodos,
} from "../../../core/admin";
import { leerCampo } from "../../../core/numeros";
import { el, idNuevo } from "../../comun/dom";
import { alCambiarControl, crearPanel, enlazarOculto, enlazarTexto, enlazarValor } from "../../comun/panel";
import { t } from "../../comun/texto";
import { llamar } from "./api";
import { admin, aviso, confirmar, crearTurno } from "./estado";

type Formulario = ReturnType<typeof formularioIaAdmin>;

interface EstadoIa extends Omit<Formulario, "modo"> {
  modo: ModoIa | null;
  /** the status line: the site's mode, or why the configuration could not be read */
  estado: string;
  errorEstado: boolean;
  /** the field the last refusal was about */
  invalido: CampoIa | null;
  cargada: boolean;
}

const MODOS: [ModoIa, string][] = [
  ["on", "Encendida"],
  ["off", "Apagada"],
  ["auto", "Automática"],
];

function numero(etiqueta: string, min: number, max: number, paso = 1): HTMLInputElement {
  const i = el("input", {
    clase: "admin-numero",
    attrs: {
      type: "number",
      min: String(min),
      max: String(max),
      step: String(paso),
      inputmode: "decimal",
      "aria-label": t(etiqueta),
    },
  });
  return i;
}

function chip(texto: string, datos: Record<string, string>): HTMLButtonElement {
  return el("button", {
    clase: "admin-chip",
    texto,
    attrs: { type: "button", "aria-pressed": "false", ...datos },
  });
}

function fila(titulo: string, ayuda: string, control: (Node | string)[]): HTMLElement {
  return el("div", { clase: "admin-ia-fila" }, [
    el("div", { clase: "admin-ia-etiqueta" }, [
      el("div", { clase: "admin-ia-titulo", texto: t(titulo) }),
      el("div", { clase: "admin-ia-ayuda", texto: t(ayuda) }),
    ]),
    el("div", { clase: "admin-ia-control" }, control),
  ]);
}

/**
 * One kind of AI that can spawn, with its "select all" button: a named group, so that a screen
 * reader tells the two buttons (both "Marcar todos") apart by the group they are in.
 */
function grupoIa(titulo: string, todas: HTMLButtonElement, resto: Node[]): HTMLElement {
  const id = idNuevo("admin-ia-grupo");
  return el("div", { clase: "admin-ia-grupo", attrs: { role: "group", "aria-labelledby": id } }, [
    el("div", { clase: "admin-ia-grupo-cab" }, [el("span", { texto: t(titulo), attrs: { id } }), todas]),
    ...resto,
  ]);
}

export function crearIa(recargarConfig: () => Promise<void>) {
  const estadoLinea = el("span", { clase: "admin-tarjeta-dato" });
  const modos = MODOS.map(([m, texto]) => chip(t(texto), { "data-modo": m }));
  const campos: Record<CampoIa, HTMLInputElement> = {
    minimo: numero("Mínimo de jugadores", 0, 500),
    crecMin: numero("Crecimiento desde", 5, 100),
    crecMax: numero("Crecimiento hasta", 5, 100),
    porJugador: numero("IA por jugador conectado", 0, 10, 0.5),
    tope: numero("Máximo de IA en total", 0, 500),
  };
  const dificultad = el(
    "select",
    { clase: "admin-select", attrs: { "aria-label": t("Dificultad") } },
    Object.entries(DIFICULTADES_IA).map(([v, texto]) =>
      el("option", { texto: t(texto), attrs: { value: v } }),
    ),
  );
  const ejemplo = el("div", { clase: "admin-ia-ejemplo" });
  // identifiers as the game names them, never translated
  const especies = ESPECIES_IA.map((e) => chip(e, { "data-especie": e, "data-no-traducir": "" }));
  const clases = CLASES_IA.map((c) => chip(c, { "data-clase": c, "data-no-traducir": "" }));
  const todasEspecies = el("button", { clase: "admin-btn", attrs: { type: "button" } });
  const todasClases = el("button", { clase: "admin-btn", attrs: { type: "button" } });
  const sinDinos = el("div", { clase: "admin-ia-aviso", texto: t("No saldrá ningún dinosaurio.") });
  const guardar = el("button", {
    clase: "btn-primario",
    texto: t("Guardar y aplicar"),
    attrs: { type: "button" },
  });
  const filaMinimo = fila(
    "Mínimo de jugadores",
    "En automática se activa con al menos este número de jugadores conectados (0 = sin mínimo).",
    [campos.minimo],
  );

  const vista = el("div", { clase: "admin-tarjeta" }, [
    el("div", { clase: "admin-tarjeta-cab" }, [el("h2", { texto: t("IA") }), estadoLinea]),
    fila("Estado", "Encendida, apagada o automática según los jugadores conectados.", [
      el("div", { clase: "admin-chips" }, modos),
    ]),
    filaMinimo,
    fila("Crecimiento de la IA", "Con qué crecimiento aparece la IA (de 5 a 100 %).", [
      el("div", { clase: "admin-ia-frase" }, [t("entre "), campos.crecMin, t(" % y "), campos.crecMax, " %"]),
    ]),
    fila("Dificultad", "Del juego, tonta, media o difícil.", [dificultad]),
    fila("Densidad", "Cuántas IA salen según los jugadores conectados.", [
      el("div", { clase: "admin-ia-frase" }, [
        campos.porJugador,
        t(" IA por jugador conectado (máximo "),
        campos.tope,
        t(" en total)"),
      ]),
      ejemplo,
    ]),
    fila("Qué sale", "Las marcadas en dorado aparecen; las apagadas no.", [
      grupoIa("Dinosaurios", todasEspecies, [el("div", { clase: "admin-chips" }, especies), sinDinos]),
      grupoIa("Animales", todasClases, [el("div", { clase: "admin-chips" }, clases)]),
    ]),
    el("div", { clase: "admin-ia-pie" }, [guardar]),
  ]);

  const panel = crearPanel<EstadoIa>(
    {
      ...formularioIaAdmin(undefined),
      modo: null,
      estado: "",
      errorEstado: false,
      invalido: null,
      cargada: false,
    },
    pintar,
  );

  function pintar(e: EstadoIa): void {
    enlazarTexto(estadoLinea, e.estado);
    estadoLinea.classList.toggle("error", e.errorEstado);
    for (const b of modos) marcar(b, b.dataset.modo === e.modo);
    filaMinimo.classList.toggle("atenuada", e.modo !== "auto");
    for (const [campo, c] of Object.entries(campos) as [CampoIa, HTMLInputElement][]) {
      enlazarValor(c, e[campo]);
      c.classList.toggle("invalido", e.invalido === campo);
      if (e.invalido === campo) c.setAttribute("aria-invalid", "true");
      else c.removeAttribute("aria-invalid");
    }
    enlazarValor(dificultad, e.dificultad);
    enlazarTexto(ejemplo, textoDensidad(e.porJugador, e.tope, admin.enLinea));
    for (const b of especies) marcar(b, e.especies.includes(b.dataset.especie ?? ""));
    for (const b of clases) marcar(b, e.clases[b.dataset.clase ?? ""] === true);
    enlazarTexto(todasEspecies, t(textoMarcarTodos(e.especies.length, ESPECIES_IA.length)));
    const activas = CLASES_IA.filter((c) => e.clases[c] === true).length;
    enlazarTexto(todasClases, t(textoMarcarTodos(activas, CLASES_IA.length)));
    enlazarOculto(sinDinos, e.especies.length > 0);
    // without the site's configuration, saving would overwrite the fields this form carries over
    if (!turno.ocupado()) guardar.disabled = !e.cargada;
  }

  function marcar(b: HTMLButtonElement, activo: boolean): void {
    b.classList.toggle("activo", activo);
    b.setAttribute("aria-pressed", String(activo));
  }

  for (const b of modos) {
    b.addEventListener("click", () => panel.poner({ modo: b.dataset.modo as ModoIa }));
  }
  for (const [campo, c] of Object.entries(campos) as [CampoIa, HTMLInputElement][]) {
    alCambiarControl(c, (v) =>
      panel.poner((e) => ({ ...e, [campo]: String(v), invalido: e.invalido === campo ? null : e.invalido })),
    );
  }
  alCambiarControl(dificultad, (v) => panel.poner({ dificultad: String(v) }));
  for (const b of especies) {
    b.addEventListener("click", () => {
      const e = b.dataset.especie ?? "";
      const lista = panel.estado().especies;
      panel.poner({ especies: lista.includes(e) ? lista.filter((x) => x !== e) : [...lista, e] });
    });
  }
  for (const b of clases) {
    b.addEventListener("click", () => {
      const c = b.dataset.clase ?? "";
      panel.poner((e) => ({ ...e, clases: { ...e.clases, [c]: e.clases[c] !== true } }));
    });
  }
  todasEspecies.addEventListener("click", () => {
    const todas = panel.estado().especies.length >= ESPECIES_IA.length;
    panel.poner({ especies: todas ? [] : [...ESPECIES_IA] });
  });
  todasClases.addEventListener("click", () => {
    const todas = CLASES_IA.every((c) => panel.estado().clases[c] === true);
    panel.poner({ clases: Object.fromEntries(CLASES_IA.map((c) => [c, !todas])) });
  });

  const turno = crearTurno();
  guardar.addEventListener("click", () => void turno.correr(guardar, enviar));

  /** A number field as the form reads it: what is typed, or NaN when the browser holds no number. */
  const valorDe = (campo: CampoIa) => (campos[campo].validity.badInput ? Number.NaN : campos[campo].value);

  async function enviar(): Promise<void> {
    const e = panel.estado();
    const leido = cuerpoIaAdmin(
      {
        modo: e.modo,
        minimo: valorDe("minimo"),
        crecMin: valorDe("crecMin"),
        crecMax: valorDe("crecMax"),
        dificultad: dificultad.value,
        porJugador: valorDe("porJugador"),
        tope: valorDe("tope"),
        especies: e.especies,
        clases: e.clases,
      },
      leerCampo(admin.config, "ia"),
    );
    if (!leido.ok) {
      panel.poner({ invalido: leido.campo });
      aviso(t(leido.error), "error");
      campos[leido.campo].focus();
      return;
    }
    const si = await confirmar({
      titulo: "IA",
      aceptar: "Guardar",
      texto: "¿Guardar y aplicar la configuración de la IA en el juego?",
    });
    if (!si) return;
    const r = await llamar("/api/admin/jugabilidad", "POST", leido.cuerpo);
    if (r.ok) aviso(t("IA enviada al juego."), "ok");
    else aviso(r.error(), "error");
    void recargarConfig();
  }

  /** Paints the form from the site's configuration, or the status line with why it failed. */
  function cargar(error?: string): void {
    if (error !== undefined) {
      panel.poner({ estado: error, errorEstado: true });
      return;
    }
    const ia = leerCampo(admin.config, "ia") ?? {};
    panel.poner({
      ...formularioIaAdmin(ia),
      estado: t(textoEstadoIa(ia)),
      errorEstado: false,
      invalido: null,
      cargada: true,
    });
  }

  return {
    vista,
    cargar,
    /** the online count changed: the density example names it */
    repintar: () => panel.repintar(),
    olvidar: () => panel.poner({ cargada: false }),
  };
}
