// The settings screen (OrvelaAjustes). It holds no settings of its own: it shows the core's settings
// state, sends each change as a partial record the moment it is made and repaints from the answer.
// Key capture runs in the core; the screen starts it, cancels it and shows it. The same script
// keeps the title bar's voice indicator and plays the push-to-talk click.

import type { AsignacionTecla, EsquinaHud, Servidor, TamanoHud } from "../core/ajustes";
import { NOMBRES_IDIOMAS } from "../core/idioma-pagina";
import type { Idioma } from "../core/sesion";
import { selectorServidorVisible } from "../core/sitio";
import type { CambiosAjustes, CapturaTecla, EstadoAjustes } from "../puentes/contratos";
import {
  avisoVoz,
  cambioEstado,
  cambioHud,
  cambioTeclaPt,
  cambioVoz,
  ESCALAS_ESTADO,
  escalaActiva,
  leerHablar,
  leerVoz,
  lineaVoz,
  SOLO_TECLADO,
  TECLA_B,
  textoPosicion,
  VOZ_INICIAL,
  type VozPantalla,
} from "./comun/ajustes-reglas";
import {
  atenuar,
  aviso,
  boton,
  casilla,
  fila,
  grupo,
  pintarAviso,
  pintarSegmentos,
  segmentos,
} from "./comun/ajustes-vista";
import { pintarIndicadorVoz, pitidoVoz } from "./comun/ajustes-voz";
import { montarDiagnostico } from "./comun/diagnostico";
import { $, el } from "./comun/dom";
import { global, publicar } from "./comun/globales";
import { crearPanel, enlazarActivo, enlazarOculto, enlazarTexto, enlazarValor } from "./comun/panel";
import { enviar, escuchar, pedir } from "./comun/puente";
import { type Registro, registro } from "./comun/shell";
import { t } from "./comun/texto";

interface Pantalla {
  s: EstadoAjustes | null;
  voz: VozPantalla;
  capturaVoz: boolean;
  capturaPt: boolean;
  avisoPt: string;
  info: Registro | null;
  esStaff: boolean;
}

const CAPTURANDO = "Pulsa una tecla…";

function esEstado(v: unknown): v is EstadoAjustes {
  const r = registro(v);
  return !!r && !!registro(r.ajustes) && !!registro(registro(r.ajustes)?.voz);
}

function aviso_(texto: string, tipo: string): void {
  global("OrvelaUI")?.aviso(texto, tipo);
}

// ---- the controls ----

const contenido = $("ajustes-contenido");

const segServidor = segmentos<Servidor>(
  "Servidor del launcher",
  [
    ["oficial", "Oficial"],
    ["pruebas", "Pruebas"],
  ],
  (v) => void elegirServidor(v),
);
const filaServidor = fila(
  "Servidor del launcher",
  "Oficial es el de todos. Pruebas es el servidor privado de pruebas. Cada uno guarda su propia sesión; al cambiar, el launcher se reinicia.",
  [segServidor.raiz],
);
const AYUDA_SERVIDOR = filaServidor.ayuda.textContent ?? "";
const grupoServidor = grupo("Servidor", [filaServidor.raiz]);
grupoServidor.id = "aj-grupo-servidor";
grupoServidor.hidden = true;

// the language segments keep their own names in every language; the localisation script handles them
const segIdioma = segmentos<Idioma>(
  "Idioma del launcher",
  NOMBRES_IDIOMAS.map((n) => [n.codigo, n.nombre] as const),
  () => {},
  (v) => ({ "data-idioma": v }),
);
const filaIdioma = fila(
  "Idioma del launcher",
  "Textos del launcher y de las secciones. Se aplica al momento.",
  [segIdioma.raiz],
);
const grupoIdioma = grupo("Idioma", [filaIdioma.raiz]);
segIdioma.raiz.setAttribute("data-no-traducir", "");

const avisoVozEl = aviso("aj-aviso-voz");
const segModo = segmentos<"continua" | "ptt">(
  "Modo",
  [
    ["continua", "Transmisión continua"],
    ["ptt", "Pulsar para hablar"],
  ],
  (modo) => {
    const s = panel.estado().s;
    if (s) void guardar(cambioVoz(s.ajustes.voz, { modo }), "voz");
  },
);
const filaModo = fila("Modo", "Cómo se envía tu voz.", [segModo.raiz]);
const cajaTeclaVoz = el("span", { clase: "aj-tecla vacia", texto: "Sin tecla" });
const btnAsignar = boton("Asignar tecla", () => void capturarVoz());
const btnQuitar = boton(
  "Quitar",
  () => {
    const s = panel.estado().s;
    if (s) void guardar(cambioVoz(s.ajustes.voz, { tecla: null }), "voz");
  },
  { titulo: "Quitar la tecla" },
);
const filaTeclaVoz = fila(
  "Tecla para hablar",
  "Teclado o botón lateral del mouse (Mouse 4 / Mouse 5). Funciona dentro del juego.",
  [cajaTeclaVoz, btnAsignar, btnQuitar],
);
const casSonido = casilla(
  "Sonido al empezar y terminar de hablar",
  "Un clic suave al apretar y al soltar la tecla.",
  (v) => {
    const s = panel.estado().s;
    if (s) void guardar(cambioVoz(s.ajustes.voz, { sonido: v }), "voz");
  },
);
const casQuienHabla = casilla(
  "Voz: mostrar quién habla encima del juego",
  "Con la voz conectada, arriba a la izquierda sale el nombre de cada persona que está hablando (también el tuyo). Solo con el juego al frente.",
  (v) => {
    const s = panel.estado().s;
    if (s) void guardar(cambioVoz(s.ajustes.voz, { quienHabla: v }), "voz");
  },
);
const lineaVozEl = el("div", { clase: "aj-linea-voz", attrs: { role: "status" } });

const avisoPtEl = aviso("aj-aviso-pt");
const cajaTeclaPt = el("span", { clase: "aj-tecla", texto: "B" });
const btnCambiarPt = boton("Cambiar", () => void capturarPt());
const btnRestablecerPt = boton("Restablecer (B)", () => void guardar(cambioTeclaPt(TECLA_B), "pt"), {
  titulo: "Volver a la B",
});
const filaTeclaPt = fila(
  "Tecla de agarre (Pteranodon y crías)",
  "Pteranodon: agarra presa. Otros dinos: carga a tu cría (menos de 30% de crecimiento, mismo grupo). Funciona dentro del juego; G sigue siendo el agarre normal del juego. No puede ser W, A, S, D, Espacio, Shift, Ctrl, G, Esc, F3, F4, F5, F7 ni tu tecla para hablar.",
  [cajaTeclaPt, btnCambiarPt, btnRestablecerPt],
);

const guardarHud = (cambio: Parameters<typeof cambioHud>[1]) => {
  const s = panel.estado().s;
  if (s) void guardar(cambioHud(s.ajustes.hud, cambio), "otro");
};
const guardarEstado = (cambio: Parameters<typeof cambioEstado>[1]) => {
  const s = panel.estado().s;
  if (s) void guardar(cambioEstado(s.ajustes.estado, cambio), "otro");
};
const casHud = casilla(
  "Minimapa en el juego",
  "Sale solo mientras juegas y The Isle está al frente. Pon el juego en pantalla completa en ventana (sin bordes). Teclas: F7 mostrar/ocultar, F3 zoom, F4 tamaño, F5 colocar.",
  (activo) => guardarHud({ activo }),
);
const segTamano = segmentos<TamanoHud>(
  "Tamaño",
  [
    ["s", "Chico"],
    ["m", "Mediano"],
    ["l", "Grande"],
  ],
  (tamano) => guardarHud({ tamano }),
);
const filaTamano = fila("Tamaño", "También con F4 dentro del juego.", [segTamano.raiz]);
const segEsquina = segmentos<EsquinaHud>(
  "Posición",
  [
    ["ar-izq", "↖"],
    ["ar-der", "↗"],
    ["ab-izq", "↙"],
    ["ab-der", "↘"],
  ],
  (esquina) => guardarHud({ esquina, pos: null }),
);
const filaEsquina = fila(
  "Posición",
  "Posiciones rápidas en las esquinas. Para ponerlo donde quieras, arrastra el aro dorado del minimapa o pulsa F5 dentro del juego y arrástralo; si no ves el cursor, muévelo con las flechas (vuelve a pulsar F5 para guardar).",
  [segEsquina.raiz],
);
const btnHudPos = boton("Restablecer posición", () => guardarHud({ pos: null }));
const filaHudPos = fila("En la esquina", "Vuelve a la esquina elegida arriba.", [btnHudPos]);
const casEstado = casilla(
  "% de comida, agua, stamina y nutrientes en el juego",
  "Los % salen sobre los hexágonos del juego (abajo a la derecha): comida, agua, stamina, carbohidratos, proteína y lípidos, cada uno dentro de su hexágono, y debajo una barra con tu crecimiento. Se activa aparte del minimapa. F7 lo oculta y F5 lo coloca (con el minimapa activo, F5 primero coloca el minimapa y la segunda vez los %).",
  (activo) => guardarEstado({ activo }),
);
const segEscala = segmentos<number>(
  "Tamaño de los %",
  ESCALAS_ESTADO.map((e) => [e, `${Math.round(e * 100)}%`] as const),
  (escala) => guardarEstado({ escala }),
);
const filaEscala = fila(
  "Tamaño de los %",
  "Ajuste fino para que calcen con los hexágonos (ya sigue la resolución de tu pantalla). También con + / − del teclado numérico en modo colocar (F5).",
  [segEscala.raiz],
);
const btnEstadoPos = boton("Restablecer posición", () => guardarEstado({ pos: null }));
const filaEstadoPos = fila(
  "Sobre los hexágonos del juego",
  "Vuelve abajo a la derecha, sobre los hexágonos del juego.",
  [btnEstadoPos],
);

for (const [e, id] of [
  [cajaTeclaVoz, "aj-tecla-voz"],
  [btnAsignar, "aj-asignar"],
  [btnQuitar, "aj-quitar"],
  [casSonido.entrada, "aj-sonido"],
  [casQuienHabla.entrada, "aj-quien-habla"],
  [lineaVozEl, "aj-linea-voz"],
  [avisoVozEl, "aj-aviso-voz"],
  [avisoPtEl, "aj-aviso-pt"],
  [cajaTeclaPt, "aj-tecla-pt"],
  [btnCambiarPt, "aj-cambiar-pt"],
  [btnRestablecerPt, "aj-restablecer-pt"],
  [casHud.entrada, "aj-hud"],
  [filaHudPos.etiqueta, "aj-hud-pos"],
  [btnHudPos, "aj-hud-restablecer"],
  [casEstado.entrada, "aj-estado"],
  [filaEstadoPos.etiqueta, "aj-estado-pos"],
  [btnEstadoPos, "aj-estado-restablecer"],
] as const) {
  e.id = id;
}
// two buttons of the same name: a screen reader also says which row each one resets
btnHudPos.setAttribute("aria-describedby", "aj-hud-pos");
btnEstadoPos.setAttribute("aria-describedby", "aj-estado-pos");
for (const [s, nombre] of [
  [segServidor, "servidor"],
  [segIdioma, "idioma"],
  [segModo, "modo"],
  [segTamano, "tamano"],
  [segEsquina, "esquina"],
  [segEscala, "escala"],
] as const) {
  s.raiz.dataset.segmentos = nombre;
}

contenido.replaceChildren(
  el("h1", { clase: "aj-titulo", texto: "Ajustes" }),
  grupoServidor,
  grupoIdioma,
  // notices sit below the row they are about: the control just used and the next one stay put
  grupo("Chat de voz", [
    filaModo.raiz,
    filaTeclaVoz.raiz,
    avisoVozEl,
    casSonido.raiz,
    casQuienHabla.raiz,
    lineaVozEl,
  ]),
  grupo("Agarre", [filaTeclaPt.raiz, avisoPtEl]),
  grupo("Mapa HUD", [
    casHud.raiz,
    filaTamano.raiz,
    filaEsquina.raiz,
    filaHudPos.raiz,
    casEstado.raiz,
    filaEscala.raiz,
    filaEstadoPos.raiz,
  ]),
);

// ---- painting ----

function pintarServidor(p: Pantalla): void {
  const info = p.info;
  const servidor = info?.servidor === "pruebas" ? "pruebas" : info ? "oficial" : null;
  enlazarOculto(grupoServidor, !selectorServidorVisible(p.esStaff, info?.servidor));
  const forzado = info?.sitioForzado === true;
  pintarSegmentos(
    segServidor,
    servidor,
    (v) => !forzado && (p.esStaff || v !== "pruebas" || servidor === "pruebas"),
  );
  enlazarTexto(
    filaServidor.ayuda,
    t(forzado ? "El sitio está fijado por config.json o ORVELA_SITIO." : AYUDA_SERVIDOR),
  );
}

function pintar(p: Pantalla): void {
  pintarServidor(p);
  pintarSegmentos(segIdioma, global("ORVELA_IDIOMA")?.idioma ?? "es");
  const s = p.s;
  if (!s) return;
  const { voz, hud, estado, pteranodon } = s.ajustes;

  pintarSegmentos(segModo, voz.modo);
  atenuar(filaTeclaVoz.raiz, voz.modo !== "ptt");
  const sinTecla = !voz.tecla;
  enlazarTexto(cajaTeclaVoz, t(p.capturaVoz ? CAPTURANDO : s.nombreTecla || "Sin tecla"));
  cajaTeclaVoz.classList.toggle("vacia", sinTecla && !p.capturaVoz);
  cajaTeclaVoz.classList.toggle("capturando", p.capturaVoz);
  enlazarActivo(btnQuitar, !sinTecla && !p.capturaVoz);
  enlazarTexto(btnAsignar, t(p.capturaVoz ? "Cancelar" : "Asignar tecla"));
  enlazarActivo(btnAsignar, !p.capturaPt);

  const nombrePt = s.nombreTeclaPt || "B";
  publicar("ORVELA_TECLA_PT", nombrePt);
  enlazarTexto(cajaTeclaPt, t(p.capturaPt ? CAPTURANDO : nombrePt));
  cajaTeclaPt.classList.toggle("capturando", p.capturaPt);
  enlazarTexto(btnCambiarPt, t(p.capturaPt ? "Cancelar" : "Cambiar"));
  enlazarActivo(btnCambiarPt, !p.capturaVoz);
  enlazarActivo(btnRestablecerPt, !p.capturaPt && pteranodon.tecla !== TECLA_B);
  pintarAviso(avisoPtEl, p.avisoPt ? t(p.avisoPt) : "");

  enlazarValor(casSonido.entrada, voz.sonido === true);
  enlazarValor(casQuienHabla.entrada, voz.quienHabla !== false);
  const hudActivo = hud.activo !== false;
  enlazarValor(casHud.entrada, hudActivo);
  const estadoActivo = estado.activo === true;
  enlazarValor(casEstado.entrada, estadoActivo);

  pintarSegmentos(segTamano, hud.tamano);
  pintarSegmentos(segEsquina, hud.pos ? null : hud.esquina);
  atenuar(filaTamano.raiz, !hudActivo);
  atenuar(filaEsquina.raiz, !hudActivo);
  atenuar(filaHudPos.raiz, !hudActivo || !hud.pos);
  enlazarActivo(btnHudPos, !!hud.pos);
  enlazarTexto(filaHudPos.etiqueta, t(textoPosicion(hud.pos, "En la esquina")));

  pintarSegmentos(segEscala, escalaActiva(estado.escala));
  atenuar(filaEscala.raiz, !estadoActivo);
  atenuar(filaEstadoPos.raiz, !estadoActivo || !estado.pos);
  enlazarActivo(btnEstadoPos, !!estado.pos);
  enlazarTexto(filaEstadoPos.etiqueta, t(textoPosicion(estado.pos, "Sobre los hexágonos del juego")));

  const notaVoz = avisoVoz(s);
  pintarAviso(avisoVozEl, notaVoz ? t(notaVoz) : "");
  enlazarTexto(lineaVozEl, t(lineaVoz(p.voz, s)));
}

const panel = crearPanel<Pantalla>(
  {
    s: null,
    voz: VOZ_INICIAL,
    capturaVoz: false,
    capturaPt: false,
    avisoPt: "",
    info: null,
    esStaff: false,
  },
  pintar,
);

// ---- talking to the core ----

// Requests that answer a settings state are numbered: an answer to a request older than the one
// whose answer is held (a fetch sent before a save, arriving after it) is stale and dropped.
let pedidas = 0;
let vigente = 0;
const numerar = () => ++pedidas;
function vale(n: number): boolean {
  if (n < vigente) return false;
  vigente = n;
  return true;
}

/** Fetches the settings state and repaints; a failed fetch keeps what is shown. */
async function recargar(): Promise<void> {
  const n = numerar();
  const r = await pedir("ajustes");
  if (r.ok && esEstado(r.valor) && vale(n)) panel.poner({ s: sinError(r.valor) });
  else panel.repintar();
}

function sinError(s: EstadoAjustes): EstadoAjustes {
  if (s.error === undefined) return s;
  const { error: _e, ...resto } = s;
  return resto;
}

/** Every grab tip on the dino card names the grab key in force. */
function reescribirConsejos(nombre: string): void {
  for (const c of document.querySelectorAll<HTMLElement>(".dino-consejo")) {
    c.textContent = `${t("Pteranodon: G agarra · ")}${nombre}${t(" carga dinos vivos")}`;
  }
}

async function guardar(cambios: CambiosAjustes, tipo: "voz" | "pt" | "otro"): Promise<void> {
  const n = numerar();
  const r = await pedir("guardarAjustes", cambios);
  if (!r.ok || !esEstado(r.valor)) {
    // the core did not answer: what it holds is unknown, the screen shows the last state it gave
    aviso_(r.ok ? "No se pudo guardar el ajuste." : r.error, "error");
    panel.repintar();
    return;
  }
  const s = r.valor;
  if (tipo === "voz" && s.error) aviso_(s.error, "error");
  const cambio: Partial<Pantalla> = vale(n) ? { s: sinError(s) } : {};
  if (tipo === "pt") {
    cambio.avisoPt = s.error ?? "";
    reescribirConsejos(s.nombreTeclaPt || "B");
  }
  panel.poner(cambio);
}

async function capturar(): Promise<CapturaTecla | null> {
  const r = await pedir("capturarTecla");
  if (r.ok) return registro(r.valor) ? (r.valor as CapturaTecla) : null;
  // the core could not run a capture at all (for instance it has no key hook)
  aviso_("No se pudo capturar la tecla.", "error");
  return null;
}

async function capturarVoz(): Promise<void> {
  const p = panel.estado();
  if (p.capturaVoz) {
    enviar("cancelarCaptura");
    return;
  }
  if (p.capturaPt || !p.s) return;
  panel.poner({ capturaVoz: true });
  const c = await capturar();
  panel.poner({ capturaVoz: false });
  if (c?.ok !== true) {
    await recargar();
    const error = c?.error;
    if (error) panel.poner((e) => (e.s ? { ...e, s: { ...e.s, hookError: error } } : e));
    return;
  }
  const actual = panel.estado().s;
  if (c.tecla && actual)
    await guardar(cambioVoz(actual.ajustes.voz, { tecla: c.tecla as AsignacionTecla }), "voz");
  else panel.repintar();
}

async function capturarPt(): Promise<void> {
  const p = panel.estado();
  if (p.capturaPt) {
    enviar("cancelarCaptura");
    return;
  }
  if (p.capturaVoz || !p.s) return;
  panel.poner({ capturaPt: true, avisoPt: "" });
  const c = await capturar();
  panel.poner({ capturaPt: false });
  if (c?.ok !== true) {
    await recargar();
    if (c?.error) panel.poner({ avisoPt: c.error });
    return;
  }
  const tecla = c.tecla;
  if (!tecla) {
    panel.repintar();
    return;
  }
  if (tecla.tipo !== "tecla") {
    panel.poner({ avisoPt: SOLO_TECLADO });
    return;
  }
  await guardar(cambioTeclaPt(tecla.codigo), "pt");
}

async function elegirServidor(valor: Servidor): Promise<void> {
  const p = panel.estado();
  const info = p.info;
  if (!info) return;
  const actual = info.servidor === "pruebas" ? "pruebas" : "oficial";
  const boton = segServidor.botones.get(valor);
  if (valor === actual || !boton || boton.disabled) return;
  const nombre = valor === "pruebas" ? "Pruebas" : "Oficial";
  const ui = global("OrvelaUI");
  if (!ui) return;
  const ok = await ui.confirmar({
    titulo: `Cambiar al servidor ${nombre}`,
    texto: `El launcher se reinicia apuntando a ${nombre}. Tu sesión de cada servidor se queda guardada.`,
    aceptar: "Cambiar",
  });
  if (!ok) return;
  const r = await pedir("cambiarServidor", valor);
  const error = r.ok ? registro(r.valor)?.error : r.error;
  if (typeof error === "string" && error) aviso_(error, "error");
}

// ---- the voice state, pushed and fetched ----

function ponerVoz(v: VozPantalla): void {
  panel.poner({ voz: v });
  pintarIndicadorVoz(v);
}

function alEstadoVoz(v: unknown): void {
  const voz = leerVoz(v, panel.estado().voz);
  if (voz) ponerVoz(voz);
}

escuchar("alEstadoVoz", alEstadoVoz);
escuchar("alHablar", (edge) => {
  const h = leerHablar(edge);
  if (h.api && h.sonido) pitidoVoz(h.hablando);
  ponerVoz({ ...panel.estado().voz, transmitiendo: h.hablando && h.api });
});
escuchar("alCambioHud", (hud) => {
  if (!registro(hud)) return;
  panel.poner((p) => (p.s ? { ...p, s: { ...p.s, ajustes: { ...p.s.ajustes, hud } } } : p));
});
escuchar("alCambioEstado", (estado) => {
  if (!registro(estado)) return;
  panel.poner((p) => (p.s ? { ...p, s: { ...p.s, ajustes: { ...p.s.ajustes, estado } } } : p));
});

// ---- staff: the "Admin" item's visibility ----

const itemAdmin = document.querySelector<HTMLElement>('.nav-item[data-seccion="admin"]');
if (itemAdmin) {
  const leer = () => {
    const staff = !itemAdmin.hidden;
    if (staff !== panel.estado().esStaff) panel.poner({ esStaff: staff });
  };
  new MutationObserver(leer).observe(itemAdmin, { attributes: true, attributeFilter: ["hidden"] });
  leer();
}

// a page that goes away (a language switch reloads it) leaves no capture running in the core
window.addEventListener("pagehide", () => {
  const p = panel.estado();
  if (p.capturaVoz || p.capturaPt) enviar("cancelarCaptura");
});

publicar("OrvelaAjustes", {
  mostrar: () => void recargar(),
  pintar: () => panel.repintar(),
  servidor(info: unknown) {
    const r = registro(info);
    if (r) panel.poner({ info: r });
  },
});

panel.repintar();
pintarIndicadorVoz(VOZ_INICIAL);
montarDiagnostico($("panel-ajustes"));
void recargar();
void pedir("info").then((r) => {
  if (r.ok && registro(r.valor)) panel.poner({ info: r.valor as unknown as Registro });
});
void pedir("estadoVoz").then((r) => {
  if (r.ok) alEstadoVoz(r.valor);
});
