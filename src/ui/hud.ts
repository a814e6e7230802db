// The minimap overlay page: the disc around the player's dinosaur on a canvas, the footer, zoom by
// wheel and buttons, dragging the map to look around, dragging the ring or footer to move the
// window, and the realtime socket that moves the arrow. Opened alone (no bridge) it shows a preview.

import { type DatosMapa, FONDO_HUD_CADA, MARCADORES_HUD_CADA } from "../core/datos-hud";
import {
  botonesHud,
  distanciaHud,
  leerMarcadoresHud,
  MARCO_DEFECTO,
  type MarcoMapa,
  marcoMapa,
  type PosicionHud,
  periodoFondoHud,
  puntoVivoHud,
  radioObjetivoHud,
  suavizarPosicionHud,
  suavizarRadioHud,
  vidaVigenteHud,
  type ZonaHud,
  zonaHud,
  zoomRadioHud,
} from "../core/dibujo-hud";
import { diametroHud, TAMANOS_HUD } from "../core/geometria-hud";
import { esRegistro, leerCampo, limitar } from "../core/numeros";
import { COLORES_MARCADOR, crearCacheEscena, dibujarEscena, type Marcador } from "./comun/hud-dibujo";
import { ponerTextoNegritas, puenteCapa } from "./comun/hud-puente";
import { crearSocketHud } from "./comun/hud-socket";
import { t } from "./comun/texto";

const api = puenteCapa("hudApi");
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const hud = $<HTMLDivElement>("hud");
const lienzo = $<HTMLCanvasElement>("lienzo");
const pie = $<HTMLDivElement>("pie");
const btnMas = $<HTMLButtonElement>("btn-mas");
const btnMenos = $<HTMLButtonElement>("btn-menos");
const btnCentrar = $<HTMLButtonElement>("btn-centrar");
const ayuda = $<HTMLDivElement>("ayuda");
const avisoColocar = $<HTMLDivElement>("aviso-colocar");
const g = lienzo.getContext("2d") as CanvasRenderingContext2D;

const S = {
  marco: { ...MARCO_DEFECTO } as MarcoMapa,
  marcadores: [] as Marcador[],
  sitio: "",
  imagen: null as HTMLImageElement | null,
  urlImagen: "",
  objetivo: null as PosicionHud | null,
  mostrada: null as PosicionHud | null,
  tPos: 0,
  radio: 50_000,
  radioObjetivo: 50_000,
  conAjustes: false,
  tamano: "m",
  pan: null as { x: number; y: number } | null,
  panFijo: false,
  tocado: 0,
  arrastre: null as { px: number; py: number; cx: number; cy: number; movido: boolean } | null,
  sujeto: false,
  moviendo: false,
  hook: false,
  colocando: false,
  vida: null as number | null,
  tVidaViva: 0,
  tVidaWeb: 0,
  socketAbierto: false,
  vistaPrevia: false,
};

let ayudaHasta: ReturnType<typeof setTimeout> | null = null;
// what the frames share: the layer with the map and its markers, redrawn when these change
const cache = crearCacheEscena();
let version = 0;
let radioPendiente: ReturnType<typeof setTimeout> | null = null;

// ---- map data and picture ----

function leerMarcadores(lista: unknown): Marcador[] {
  return leerMarcadoresHud(lista, (c) => Object.hasOwn(COLORES_MARCADOR, c));
}

function direccionImagen(): string {
  if (!S.marco.image) return "";
  try {
    return new URL(S.marco.image, S.sitio || undefined).href;
  } catch {
    return "";
  }
}

function cargarImagen(url: string) {
  if (!url) return;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return;
  }
  u.searchParams.set("v", String(periodoFondoHud(Date.now())));
  const img = new Image();
  img.decoding = "async";
  img.onload = () => {
    // a picture that arrives after its address changed is not used
    if (S.urlImagen === url) {
      S.imagen = img;
      version++;
    }
  };
  img.src = u.href;
}

function aplicarMapa(d: Partial<DatosMapa> | null) {
  if (!d || typeof d !== "object") return;
  if ("config" in d && d.config !== undefined) S.marco = marcoMapa(d.config);
  if (Array.isArray(d.markers)) S.marcadores = leerMarcadores(d.markers);
  version++;
  const url = direccionImagen();
  if (url !== S.urlImagen) {
    S.urlImagen = url;
    S.imagen = null;
    version++;
    cargarImagen(url);
  }
}

// ---- settings, size, visibility ----

function aplicarAjustes(h: unknown) {
  if (!esRegistro(h)) return;
  S.radioObjetivo = radioObjetivoHud(h);
  if (!S.conAjustes) S.radio = S.radioObjetivo;
  S.conAjustes = true;
  const tam = leerCampo(h, "tamano");
  if (typeof tam === "string" && Object.hasOwn(TAMANOS_HUD, tam) && tam !== S.tamano) {
    S.tamano = tam;
    medir();
  }
  const vis = leerCampo(h, "visible");
  if (typeof vis === "boolean") hud.classList.toggle("oculto", !vis);
  refrescarPie();
}

function medir() {
  const d = diametroHud(S.tamano);
  document.body.classList.remove("tam-s", "tam-m", "tam-l");
  document.body.classList.add(`tam-${S.tamano}`);
  const dpr = Math.max(1, window.devicePixelRatio || 1);
  lienzo.width = Math.round(d * dpr);
  lienzo.height = Math.round(d * dpr);
  const b = botonesHud(S.tamano);
  for (const [el, c] of [
    [btnMas, b.mas],
    [btnMenos, b.menos],
    [btnCentrar, b.centrar],
  ] as const) {
    el.style.left = `${c.x}px`;
    el.style.top = `${c.y}px`;
  }
}

// ---- the footer ----

function refrescarPie() {
  const ahora = Date.now();
  const punto = $("punto");
  punto.className = `punto ${puntoVivoHud(ahora, S.vistaPrevia ? ahora : S.tPos, S.socketAbierto)}`;
  const relleno = $("vida-relleno");
  const texto = $("vida-texto");
  const vida = S.vistaPrevia ? S.vida : vidaVigenteHud(ahora, S.vida, S.tVidaViva, S.tVidaWeb);
  if (vida === null || !(S.mostrada || S.objetivo)) {
    relleno.style.width = "100%";
    relleno.className = "vida-relleno";
    texto.textContent = "—";
  } else {
    relleno.style.width = `${limitar(vida, 0, 100).toFixed(1)}%`;
    relleno.className = `vida-relleno con-dato${vida < 25 ? " baja" : ""}`;
    texto.textContent = `${Math.round(vida)}%`;
  }
  $("escala").textContent = `ø ${distanciaHud(2 * S.radioObjetivo)}`;
  if (S.pan && !S.panFijo && !S.arrastre && ahora - S.tocado > 15_000) recentrar();
}

// ---- zoom, pan, hover ----

function zoom(acercar: boolean) {
  S.radioObjetivo = zoomRadioHud(S.radioObjetivo, acercar);
  S.tocado = Date.now();
  refrescarPie();
  if (radioPendiente) clearTimeout(radioPendiente);
  radioPendiente = setTimeout(() => {
    radioPendiente = null;
    api.enviar("radio", Math.round(S.radioObjetivo / 100));
  }, 300);
}

function recentrar() {
  S.pan = null;
  S.panFijo = false;
  S.arrastre = null;
  btnCentrar.hidden = true;
}

function destello(b: HTMLButtonElement) {
  b.classList.add("destello");
  setTimeout(() => b.classList.remove("destello"), 120);
}

function zonaEn(x: number, y: number): ZonaHud | null {
  return zonaHud(
    {
      tamano: S.tamano,
      colocando: S.colocando,
      centrarVisible: !btnCentrar.hidden,
      pie: {
        x: pie.offsetLeft - pie.offsetWidth / 2,
        y: pie.offsetTop,
        width: pie.offsetWidth,
        height: pie.offsetHeight,
      },
    },
    x,
    y,
  );
}

function sujetar(v: boolean) {
  if (v === S.sujeto) return;
  S.sujeto = v;
  hud.classList.toggle("sujeto", v);
  api.enviar("raton", v);
}

function flotar(x: number, y: number) {
  const z = zonaEn(x, y);
  hud.classList.toggle("resalte", z === "mover" || S.moviendo);
  sujetar(Boolean(S.arrastre) || S.moviendo || S.colocando || z !== null);
}

function soltarTodo() {
  if (S.arrastre || S.moviendo || S.colocando) return;
  hud.classList.remove("resalte");
  sujetar(false);
}

function abajo(x: number, y: number) {
  const z = zonaEn(x, y);
  if (z === "mas" || z === "menos") {
    destello(z === "mas" ? btnMas : btnMenos);
    zoom(z === "mas");
  } else if (z === "centrar") {
    destello(btnCentrar);
    recentrar();
  } else if (z === "mover") {
    S.moviendo = true;
    api.enviar("mover", "inicio");
    hud.classList.add("resalte");
  } else if (z === "mapa") {
    const c = S.pan ?? S.mostrada;
    if (c) S.arrastre = { px: x, py: y, cx: c.x, cy: c.y, movido: false };
  }
  flotar(x, y);
  return z !== null;
}

function mover(x: number, y: number) {
  const a = S.arrastre;
  if (!a) return flotar(x, y);
  const dx = x - a.px;
  const dy = y - a.py;
  if (!a.movido && Math.hypot(dx, dy) < 3) return;
  a.movido = true;
  const k = diametroHud(S.tamano) / 2 / S.radio;
  const f = S.marco.flip_y ? -1 : 1;
  S.pan = { x: a.cx - dx / k, y: a.cy - (dy / k) * f };
  S.tocado = Date.now();
  btnCentrar.hidden = false;
}

function arriba(x: number, y: number) {
  if (S.moviendo) {
    S.moviendo = false;
    api.enviar("mover", "fin");
  }
  if (S.arrastre) {
    S.arrastre = null;
    S.tocado = Date.now();
  }
  flotar(x, y);
}

function rueda(x: number, y: number, dy: number) {
  if (S.colocando || !dy || zonaEn(x, y) === null) return;
  zoom(dy < 0);
}

// the page's own pointer: used only without the hook; with it, presses only update the hover
document.addEventListener("pointerdown", (ev) => {
  if (S.hook) return flotar(ev.clientX, ev.clientY);
  if (ev.button !== 0) return;
  if (abajo(ev.clientX, ev.clientY)) {
    try {
      document.documentElement.setPointerCapture(ev.pointerId);
    } catch {
      // capture is a nicety
    }
  }
});
document.addEventListener("pointermove", (ev) => {
  if (S.hook) {
    if (!S.arrastre && !S.moviendo) flotar(ev.clientX, ev.clientY);
    return;
  }
  mover(ev.clientX, ev.clientY);
});
for (const tipo of ["pointerup", "pointercancel", "lostpointercapture"] as const) {
  document.addEventListener(tipo, (ev) => {
    if (!S.hook) arriba(ev.clientX, ev.clientY);
  });
}
document.addEventListener(
  "wheel",
  (ev) => {
    ev.preventDefault();
    if (!S.hook) rueda(ev.clientX, ev.clientY, ev.deltaY);
  },
  { passive: false },
);
document.documentElement.addEventListener("mouseleave", soltarTodo);
document.addEventListener("click", (ev) => ev.preventDefault());
document.addEventListener("contextmenu", (ev) => ev.preventDefault());

function puntero(p: unknown) {
  const tipo = leerCampo(p, "t");
  const x = Number(leerCampo(p, "x"));
  const y = Number(leerCampo(p, "y"));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (tipo === "down") abajo(x, y);
  else if (tipo === "move") mover(x, y);
  else if (tipo === "up") arriba(x, y);
  else if (tipo === "wheel") rueda(x, y, Number(leerCampo(p, "dy")) || 0);
}

function aplicarModo(m: unknown) {
  const hook = leerCampo(m, "hook");
  if (typeof hook === "boolean") S.hook = hook;
  const colocando = leerCampo(m, "colocando");
  if (typeof colocando !== "boolean" || colocando === S.colocando) return;
  S.colocando = colocando;
  hud.classList.toggle("colocando", colocando);
  avisoColocar.hidden = !colocando;
  if (colocando) sujetar(true);
  else {
    if (S.moviendo) arriba(-1, -1);
    hud.classList.remove("resalte");
    sujetar(false);
  }
}

function mostrarAyuda(texto: unknown) {
  if (typeof texto !== "string" || !texto) return;
  ponerTextoNegritas(ayuda, t(texto));
  ayuda.hidden = false;
  if (ayudaHasta) clearTimeout(ayudaHasta);
  ayudaHasta = setTimeout(() => {
    ayuda.hidden = true;
  }, 6_000);
}

// ---- live data ----

function posicion(m: Record<string, unknown>) {
  if (m.sin_dato === true) return;
  const x = m.x;
  const y = m.y;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return;
  const yaw = typeof m.yaw === "number" && Number.isFinite(m.yaw) ? m.yaw : 0;
  S.objetivo = { x, y, yaw };
  const vida = m.vida;
  const max = m.vida_max;
  if (typeof vida === "number" && Number.isFinite(vida) && typeof max === "number" && max > 0) {
    S.vida = limitar((vida / max) * 100, 0, 100);
    S.tVidaViva = Date.now();
  }
  if ("estado" in m || "growth" in m) {
    const est = esRegistro(m.estado) ? { ...m.estado } : {};
    api.enviar("estado", { ...est, growth: m.growth });
  }
  if (!S.mostrada) S.mostrada = { ...S.objetivo };
  S.tPos = Date.now();
  refrescarPie();
}

function vidaWeb(p: unknown) {
  if (esRegistro(p) && "pct" in p) {
    S.tVidaWeb = Date.now();
    const vivaReciente = S.tVidaViva > 0 && Date.now() - S.tVidaViva < 5_000;
    if (!vivaReciente) {
      const v = p.pct;
      S.vida = typeof v === "number" && Number.isFinite(v) ? v : null;
    }
  }
  refrescarPie();
}

const socket = crearSocketHud({
  pedirToken: () => api.pedir("token"),
  alPosicion: posicion,
  alCambio(abierto) {
    S.socketAbierto = abierto;
    refrescarPie();
  },
});

// ---- the frame loop ----

let anterior = performance.now();
function cuadro(ahora: number) {
  const dt = Math.max(0, ahora - anterior);
  anterior = ahora;
  if (S.vistaPrevia) S.tPos = Date.now();
  S.mostrada = suavizarPosicionHud(S.mostrada, S.objetivo, dt);
  S.radio = suavizarRadioHud(S.radio, S.radioObjetivo, dt);
  const dpr = lienzo.width / diametroHud(S.tamano);
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  dibujarEscena(
    g,
    {
      d: diametroHud(S.tamano),
      marco: S.marco,
      marcadores: S.marcadores,
      imagen: S.imagen,
      radio: S.radio,
      mostrada: S.mostrada,
      pan: S.pan,
      ahora: Date.now(),
      t,
      radioObjetivo: S.radioObjetivo,
      version,
      dpr,
    },
    cache,
  );
  requestAnimationFrame(cuadro);
}

// ---- preview, for screenshots of the page alone ----

function vistaPrevia() {
  const q = new URLSearchParams(location.search);
  const num = (k: string, def: number) => {
    const v = Number(q.get(k));
    return q.has(k) && Number.isFinite(v) ? v : def;
  };
  S.vistaPrevia = true;
  const x = num("x", 0);
  const y = num("y", 0);
  const tam = q.get("tamano") ?? "m";
  aplicarAjustes({
    radio_m: num("radio", 500),
    tamano: Object.hasOwn(TAMANOS_HUD, tam) ? tam : "m",
    visible: true,
  });
  S.vida = q.get("vida") === "no" ? null : num("vida", 84);
  S.objetivo = { x, y, yaw: num("yaw", -60) };
  S.mostrada = { ...S.objetivo };
  const lejos = q.get("agua") === "lejos";
  aplicarMapa({
    config: q.get("fondo") ? { image: q.get("fondo") as string } : null,
    markers: [
      { category: "zona", label: "Valle Central", x: x - 9_000, y: y - 14_000, radius: 12_000 },
      ...(lejos
        ? []
        : [{ category: "agua", label: "Lago Azul", x: x + 16_000, y: y + 9_000, radius: 6_000 }]),
      { category: "agua", label: "Río Norte", x: x - 160_000, y: y - 90_000 },
      { category: "santuario", label: "Santuario", x: x - 24_000, y: y + 18_000, radius: 7_000 },
      { category: "peligro", label: "Pantano", x: x + 21_000, y: y - 20_000 },
      { category: "cueva", label: "Cueva", x: x - 30_000, y: y - 4_000 },
      { category: "puente", label: "Puente Viejo", x: x + 4_000, y: y + 30_000 },
    ],
  });
  const pan = (q.get("pan") ?? "").split(",").map(Number);
  if (pan.length === 2 && pan.every(Number.isFinite)) {
    S.pan = { x: x + pan[0] * 100, y: y + pan[1] * 100 };
    S.panFijo = true;
    btnCentrar.hidden = false;
  }
  if (q.has("colocar")) aplicarModo({ colocando: true });
  if (q.has("mover")) {
    S.moviendo = true;
    hud.classList.add("resalte");
  }
  if (q.has("raton")) hud.classList.add("sujeto");
  if (q.has("ayuda")) {
    mostrarAyuda(
      "<b>F7</b> mostrar/ocultar · <b>F3</b> zoom · <b>F4</b> tamaño · <b>F5</b> colocar\n" +
        "<b>Rueda</b> o <b>+ −</b> zoom · arrastra el <b>mapa</b> para desplazarlo y el <b>aro dorado</b> para mover el HUD\n" +
        "Si no ves el cursor, abre el menú del juego o pulsa Alt",
    );
    if (ayudaHasta) clearTimeout(ayudaHasta);
  }
}

async function iniciar() {
  medir();
  requestAnimationFrame(cuadro);
  setInterval(refrescarPie, 500);
  if (!api.hay) {
    vistaPrevia();
    refrescarPie();
    return;
  }
  const inicio = await api.pedir("iniciar");
  if (inicio && typeof inicio === "object") {
    S.sitio = typeof inicio.sitio === "string" ? inicio.sitio : "";
    aplicarMapa(inicio);
    aplicarAjustes(inicio.ajustes);
    aplicarModo(inicio.modo);
    mostrarAyuda(inicio.ayuda);
  }
  api.escuchar("alAjustes", aplicarAjustes);
  api.escuchar("alAviso", mostrarAyuda);
  api.escuchar("alCentrar", recentrar);
  api.escuchar("alModo", aplicarModo);
  api.escuchar("alPuntero", puntero);
  api.escuchar("alVida", vidaWeb);
  setInterval(async () => aplicarMapa(await api.pedir("marcadores")), MARCADORES_HUD_CADA);
  setInterval(() => {
    if (!document.hidden && S.urlImagen) cargarImagen(S.urlImagen);
  }, FONDO_HUD_CADA);
  socket.conectar();
}

void iniciar();
