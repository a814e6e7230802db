// The home panel's server block: name, status line, opening countdown and the search text of the
// "Entrar" card with its copy button.

import { $, $boton } from "./dom";
import { ayudaJugar, botonJugar } from "./jugar";
import { pedir } from "./puente";
import { type Registro, registro } from "./shell";
import { numero, t } from "./texto";

export const SERVIDOR_POR_DEFECTO = {
  nombre: "Orvela Survival - BattlePass - x2 - VC - ESP/LATAM",
  busqueda: "Orvela Survival",
};

const TICK_CUENTA_MS = 30_000;
const COPIADO_MS = 1800;
let cuenta: ReturnType<typeof setInterval> | undefined;

function texto(v: unknown): string | null {
  return typeof v === "string" && v.trim() ? v : null;
}

export function textoEstado(servidor: Registro): string {
  if (servidor.online === true) {
    const jugadores = servidor.jugadores;
    if (typeof jugadores !== "number" || !Number.isFinite(jugadores)) return t("En línea");
    const max = numero(servidor.max);
    const cupo = max !== null && max !== 0 ? ` / ${max}` : "";
    return t("En línea · ") + jugadores + cupo + t(" jugadores");
  }
  if (servidor.online === false) return t("Servidor apagado o reiniciando");
  return t("Estado desconocido");
}

export function pintarServidor(launcher: Registro): void {
  const servidor = registro(launcher.servidor) ?? {};
  const busqueda = texto(servidor.busqueda) ?? SERVIDOR_POR_DEFECTO.busqueda;
  $("servidor-nombre").textContent = texto(servidor.nombre) ?? SERVIDOR_POR_DEFECTO.nombre;

  const punto = $("servidor-punto");
  punto.classList.remove("online", "offline");
  if (servidor.online === true) punto.classList.add("online");
  else if (servidor.online === false) punto.classList.add("offline");
  $("servidor-estado").textContent = textoEstado(servidor);

  $("entrar-busqueda").textContent = busqueda;
  botonJugar.ayudaBase = t("Abre The Isle. Luego busca «") + busqueda + t("» en la lista de servidores.");
  if (botonJugar.estado === "listo") {
    $boton("btn-jugar").disabled = false;
    ayudaJugar(botonJugar.ayudaBase);
  }
  pintarCuenta(launcher.lanzamiento);
}

/** What the block shows when the site could not be reached: the player can still start the game. */
export function pintarSinConexion(): void {
  const punto = $("servidor-punto");
  punto.classList.remove("online", "offline");
  $("servidor-estado").textContent = t("Sin conexión con el sitio");
  if (botonJugar.estado !== "abriendo") $boton("btn-jugar").disabled = false;
}

export function textoCuenta(segundos: number): string {
  const d = Math.floor(segundos / 86_400);
  const h = Math.floor((segundos % 86_400) / 3600);
  const m = Math.floor((segundos % 3600) / 60);
  return `${t("Apertura en ")}${d} d ${h} h ${m} min`;
}

export function pintarCuenta(lanzamiento: unknown): void {
  if (cuenta !== undefined) clearInterval(cuenta);
  cuenta = undefined;
  const linea = $("cuenta");
  const apertura = numero(lanzamiento);
  if (apertura === null || apertura === 0) {
    linea.hidden = true;
    return;
  }
  const tick = () => {
    const resta = apertura - Math.floor(Date.now() / 1000);
    if (resta <= 0) {
      linea.hidden = true;
      if (cuenta !== undefined) clearInterval(cuenta);
      cuenta = undefined;
      return;
    }
    linea.textContent = textoCuenta(resta);
    linea.hidden = false;
  };
  tick();
  if (!linea.hidden) cuenta = setInterval(tick, TICK_CUENTA_MS);
}

export function iniciarCopiar(): void {
  const b = $boton("btn-copiar");
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  b.addEventListener("click", async () => {
    await pedir("copiar", $("entrar-busqueda").textContent ?? "");
    b.textContent = t("Copiado");
    b.classList.add("confirmado");
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      b.textContent = t("Copiar");
      b.classList.remove("confirmado");
    }, COPIADO_MS);
  });
}
