// The status overlay page: six percentages over the game's status hexagons, the growth bar and the
// stage pill, from web data (each dino answer) and live data (relayed by the minimap or read from
// its own socket when the minimap is off). Opened alone (no bridge) it shows a preview.

import { COLORES_ETAPA, ETIQUETAS_ETAPA } from "../core/dino-etapas";
import {
  CLAVES_ESTADO,
  type ClaveEstado,
  etapaCapa,
  leerEstadoCapa,
  numerosEstado,
  type ValoresEstado,
} from "../core/estado-capa";
import { esRegistro, leerCampo, limitar } from "../core/numeros";
import { puenteCapa } from "./comun/hud-puente";
import { crearSocketHud } from "./comun/hud-socket";

const api = puenteCapa("estadoApi");
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const capa = $<HTMLDivElement>("capa");

const VIVO_MS = 5_000;
const WEB_MS = 6 * 60_000;
const REPORTE_MS = 10_000;
const SEIS = ["hambre", "sed", "stamina", "carbs", "prot", "lip"] as const;

interface Fuente {
  valores: ValoresEstado | null;
  t: number;
}
const S = {
  vivo: { valores: null, t: 0 } as Fuente,
  web: { valores: null, t: 0 } as Fuente,
  etapaWeb: null as string | null,
  socket: false,
  colocando: false,
  ultimoReporte: 0,
  /** preview values never expire */
  eterno: false,
};

const numeros = new Map<string, HTMLElement>();
for (const el of document.querySelectorAll<HTMLElement>(".num")) numeros.set(el.dataset.clave ?? "", el);

function ponerNumeros(n: unknown) {
  const def = numerosEstado() as unknown as Record<string, { x: number; y: number }>;
  for (const [clave, el] of numeros) {
    const p = esRegistro(n) && esRegistro(n[clave]) ? (n[clave] as Record<string, unknown>) : null;
    const x = typeof p?.x === "number" && Number.isFinite(p.x) ? p.x : def[clave].x;
    const y = typeof p?.y === "number" && Number.isFinite(p.y) ? p.y : def[clave].y;
    el.style.left = `${x}px`;
    el.style.top = `${y}px`;
  }
}

function aplicarVista(v: unknown) {
  if (!esRegistro(v)) return;
  const e = v.escala;
  if (typeof e === "number" && Number.isFinite(e))
    capa.style.setProperty("--escala", String(limitar(e, 0.3, 4)));
  if ("numeros" in v) ponerNumeros(v.numeros);
  if (typeof v.visible === "boolean") capa.classList.toggle("oculto", !v.visible);
}

const cuenta = (f: Fuente, ms: number, ahora: number) => f.valores !== null && (S.eterno || ahora - f.t < ms);

/** The value shown for a key: live when it counts and has one, else web under the same rule. */
function elegir(clave: ClaveEstado, ahora: number): number | null {
  const v = cuenta(S.vivo, VIVO_MS, ahora) ? S.vivo.valores?.[clave] : null;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  const w = cuenta(S.web, WEB_MS, ahora) ? S.web.valores?.[clave] : null;
  return typeof w === "number" && Number.isFinite(w) ? w : null;
}

function refrescar() {
  const ahora = Date.now();
  for (const k of SEIS) {
    const el = numeros.get(k);
    if (!el) continue;
    const v = elegir(k, ahora);
    if (v === null) {
      el.textContent = "";
      el.classList.remove("baja");
      continue;
    }
    const n = limitar(Math.round(v), 0, 100);
    el.textContent = `${n}%`;
    el.classList.toggle("baja", n < 20);
  }
  const crec = elegir("crec", ahora);
  const barra = $("barra");
  const texto = $("crec-texto");
  const pildora = $("pildora");
  if (crec === null) {
    barra.style.width = "0%";
    texto.textContent = "—";
    texto.classList.add("sin-dato");
    pildora.hidden = true;
    return;
  }
  const c = limitar(crec, 0, 100);
  barra.style.width = `${c.toFixed(1)}%`;
  texto.textContent = `${Math.floor(c)}%`;
  texto.classList.remove("sin-dato");
  const etapa = etapaCapa(cuenta(S.web, WEB_MS, ahora) || S.eterno ? S.etapaWeb : null, crec);
  pildora.hidden = etapa === null;
  if (etapa) {
    pildora.textContent = ETIQUETAS_ETAPA[etapa];
    pildora.style.color = COLORES_ETAPA[etapa];
  }
}

function datos(m: unknown) {
  if (!esRegistro(m)) return;
  const leido = leerEstadoCapa(m.estado);
  const ahora = Date.now();
  if (m.fuente === "web") {
    S.web = { valores: leido, t: leido ? ahora : 0 };
    const etapa = leerCampo(m.estado, "etapa");
    S.etapaWeb = typeof etapa === "string" ? etapa : null;
  } else if (leido) {
    S.vivo = { valores: leido, t: ahora };
    if (S.socket && ahora - S.ultimoReporte > REPORTE_MS) {
      S.ultimoReporte = ahora;
      api.enviar("rt");
    }
  }
  refrescar();
}

const socket = crearSocketHud({
  pedirToken: () => api.pedir("token"),
  activo: () => S.socket,
  alPosicion(m) {
    if (m.sin_dato === true) return;
    const est = esRegistro(m.estado) ? { ...m.estado } : {};
    datos({ fuente: "rt", estado: { ...est, growth: m.growth } });
  },
});

function aplicarModo(m: unknown) {
  if (!esRegistro(m)) return;
  if (typeof m.colocando === "boolean") {
    S.colocando = m.colocando;
    document.body.classList.toggle("colocando", m.colocando);
    $("aviso").hidden = !m.colocando;
  }
  if (typeof m.socket === "boolean" && m.socket !== S.socket) {
    S.socket = m.socket;
    if (m.socket) socket.conectar();
    else socket.cerrar();
  }
}

function vistaPrevia() {
  const q = new URLSearchParams(location.search);
  const DEF: Record<ClaveEstado, number> = {
    hambre: 64,
    sed: 81,
    stamina: 15,
    carbs: 70,
    prot: 45,
    lip: 33,
    crec: 25.2,
  };
  const vals = {} as ValoresEstado;
  for (const k of CLAVES_ESTADO) {
    const v = q.get(k);
    vals[k] = v === "no" ? null : v !== null && Number.isFinite(Number(v)) ? Number(v) : DEF[k];
  }
  const g = q.get("growth");
  if (g !== null && Number.isFinite(Number(g))) vals.crec = Number(g) * 100;
  S.eterno = true;
  S.vivo = { valores: vals, t: Date.now() };
  S.etapaWeb = q.get("etapa");
  aplicarVista({ escala: Number(q.get("escala") ?? 1) || 1, numeros: numerosEstado(), visible: true });
  if (q.has("colocar")) aplicarModo({ colocando: true });
  if (q.has("congelar")) document.body.classList.add("congelar");
  refrescar();
}

async function iniciar() {
  ponerNumeros(null);
  setInterval(refrescar, 500);
  if (!api.hay) {
    vistaPrevia();
    return;
  }
  const inicio = await api.pedir("iniciar");
  if (inicio) {
    aplicarVista(inicio.ajustes);
    aplicarModo(inicio.modo);
    datos(inicio.datos);
  }
  api.escuchar("alAjustes", aplicarVista);
  api.escuchar("alModo", aplicarModo);
  api.escuchar("alDatos", datos);
  refrescar();
}

void iniciar();
