// The dino card of the home panel (OrvelaDino): paints the core's dino answers while the player
// plays, carries out the vault actions and site commands, and reports the playing context.

import { esAccionBoveda } from "../core/dino-acciones";
import { panelAcciones, panelDino, panelMutaciones, panelPrime } from "./comun/dino-paneles";
import { type Accion, confirmacion, textoEspecie } from "./comun/dino-textos";
import { $, el } from "./comun/dom";
import { global, type OrvelaDinoApi, publicar } from "./comun/globales";
import { enviar, escuchar, pedir } from "./comun/puente";
import { type Registro, registro } from "./comun/shell";
import { numero, t } from "./comun/texto";

const VIGENCIA_COMANDOS_MS = 60_000;
const REPINTADO_MS = 15_000;
const SEGUNDO_REFRESCO_GUARDAR_MS = 26_000;
const ERROR_ACCION = "No se pudo completar la acción.";
// a command read the core never answered stops holding back the next one
const LECTURA_ABANDONADA_MS = 30_000;

const tarjeta = $("dino-card");

const estado = {
  sesion: false,
  jugando: false,
  actual: null as Registro | null,
  enVuelo: false,
  comandos: null as Registro | null,
  comandosDesde: 0,
  finEspera: {} as Record<string, number>,
  ultimaClave: null as string | null,
};
// The card refresh running, if any: pushed answers wait for it.
let refresco: Promise<void> | null = null;
// Grows at every sign-out: whatever was asked for before belongs to the previous account.
let periodo = 0;
// The command-status read runs beside the dino answer, never in front of it.
let lecturaComandos: Promise<void> | null = null;
let lecturaDesde = 0;
let lecturasPedidas = 0;
let lecturaMostrada = 0;

function esBuena(r: Registro | null): r is Registro {
  return !!r && r.ok === true && r.status !== 401;
}

function reportar(r: Registro | null): void {
  const especie = textoEspecie(r);
  const clave = `${estado.jugando}|${especie}`;
  if (clave === estado.ultimaClave) return;
  estado.ultimaClave = clave;
  enviar("contextoJuego", estado.jugando, especie);
}

function mensaje(titulo: string, texto: string, reintentar = false): void {
  const boton = reintentar
    ? el("button", { clase: "btn-secundario", texto: t("Reintentar"), attrs: { type: "button" } })
    : null;
  boton?.addEventListener("click", () => void refrescar());
  tarjeta.replaceChildren(
    el("section", { clase: "dino-panel panel-dino dino-mensaje" }, [
      el("header", { clase: "dino-panel-cab" }, [el("h2", { texto: t("Tu dinosaurio") })]),
      el("div", { clase: "dino-mensaje-cuerpo" }, [
        el("img", { clase: "dino-mensaje-icono", attrs: { src: "../assets/icon.png", alt: "" } }),
        el("div", {}, [
          el("div", { clase: "dino-mensaje-titulo", texto: t(titulo) }),
          el("p", { clase: "dino-mensaje-texto", texto: t(texto) }),
          boton,
        ]),
      ]),
    ]),
  );
}

function mensajeSesion(): void {
  mensaje("Inicia sesión para ver tu dino", "Usa el botón Iniciar sesión con Steam de abajo a la izquierda.");
}

function pintarRespuesta(respuesta: unknown): void {
  const r = registro(respuesta);
  if (r?.status === 401) {
    mensajeSesion();
    return;
  }
  if (r?.ok !== true) {
    const error =
      typeof r?.error === "string" && r.error ? r.error : "Revisa tu conexión e inténtalo de nuevo.";
    mensaje("No se pudo leer tu dino", error, true);
    return;
  }
  const dino = registro(r.active);
  reportar(dino);
  const prime = panelPrime(dino);
  const mutaciones = panelMutaciones(dino);
  const acciones = panelAcciones(
    {
      respuesta: r,
      comandos: estado.comandos,
      finEspera: estado.finEspera,
      enVuelo: estado.enVuelo,
      ahora: Date.now(),
      teclaAgarre: teclaAgarre(),
    },
    dino,
    (a) => void ejecutar(a),
  );
  const rejilla = el("div", { clase: "dino-rejilla" }, [
    panelDino(r, dino, teclaAgarre()),
    prime,
    mutaciones,
    acciones,
  ]);
  rejilla.classList.toggle("con-prime", prime !== null);
  rejilla.classList.toggle("con-mut", mutaciones !== null);
  tarjeta.replaceChildren(rejilla);
}

function teclaAgarre(): string {
  const k = global("ORVELA_TECLA_PT");
  return typeof k === "string" && k ? k : "B";
}

function repintar(): void {
  if (!estado.sesion) mensajeSesion();
  else if (estado.actual) pintarRespuesta(estado.actual);
}

function aplicarComandos(e: Registro): void {
  const ahora = Date.now();
  estado.comandos = e;
  estado.comandosDesde = ahora;
  for (const [nombre, c] of Object.entries(registro(e.comandos) ?? {})) {
    const espera = numero(registro(c)?.espera_seg);
    if (espera !== null && espera > 0) estado.finEspera[nombre] = ahora + espera * 1000;
  }
}

/**
 * Reads the command state and repaints the card when it arrives. One read at a time unless forced
 * (after an action the cooldowns must come from a read made after it); an answer older than the
 * one shown, or from before a sign-out, is dropped.
 */
function leerComandos(forzada = false): Promise<void> {
  if (lecturaComandos && !forzada && Date.now() - lecturaDesde < LECTURA_ABANDONADA_MS)
    return lecturaComandos;
  lecturaDesde = Date.now();
  const numero = ++lecturasPedidas;
  const suPeriodo = periodo;
  const esta = (async () => {
    const r = await pedir("estadoComandos");
    if (suPeriodo !== periodo || numero < lecturaMostrada) return;
    const e = r.ok ? registro(r.valor) : null;
    // a failed read keeps the state we had
    if (e?.ok !== true) return;
    lecturaMostrada = numero;
    aplicarComandos(e);
    if (estado.sesion && estado.actual) pintarRespuesta(estado.actual);
  })().finally(() => {
    if (lecturaComandos === esta) lecturaComandos = null;
  });
  lecturaComandos = esta;
  return esta;
}

function comandosViejos(): boolean {
  return !estado.comandos || Date.now() - estado.comandosDesde >= VIGENCIA_COMANDOS_MS;
}

async function refrescarUnaVez(forzado: boolean): Promise<void> {
  if (!estado.sesion) return mensajeSesion();
  const suPeriodo = periodo;
  if (!estado.actual) mensaje("Buscando tu dino…", "Consultando el servidor.");
  // the buttons that need it read "Sin conexión" until the command state arrives
  if (forzado || comandosViejos()) void leerComandos(forzado);
  const r = await pedir("dino", forzado ? { fresco: true } : {});
  if (suPeriodo !== periodo) return;
  if (!estado.sesion) return mensajeSesion();
  if (!r.ok) {
    // the core did not answer: keep what the card showed
    if (estado.actual) {
      repintar();
      global("OrvelaUI")?.aviso(t("No se pudo leer tu dino"), "error");
    } else pintarRespuesta({ ok: false });
    return;
  }
  estado.actual = registro(r.valor) ?? { ok: false };
  pintarRespuesta(estado.actual);
}

/** One refresh at a time; a forced one waits for the running one and then asks afresh. */
async function refrescar(forzado = false): Promise<void> {
  if (refresco && !forzado) return refresco;
  while (refresco) await refresco;
  const este = refrescarUnaVez(forzado).finally(() => {
    if (refresco === este) refresco = null;
  });
  refresco = este;
  return este;
}

/** The session ended: nothing of the previous account is kept or still on its way in. */
function olvidarCuenta(): void {
  periodo++;
  estado.actual = null;
  estado.comandos = null;
  estado.comandosDesde = 0;
  estado.finEspera = {};
  refresco = null;
  lecturaComandos = null;
}

async function ejecutar(accion: Accion): Promise<void> {
  if (estado.enVuelo || !esBuena(estado.actual)) return;
  const dino = registro(estado.actual.active);
  if (!dino) return;
  const c = confirmacion(accion, dino, estado.comandos);
  const ui = global("OrvelaUI");
  if (!ui) return;
  const acepta = await ui.confirmar({
    titulo: c.titulo,
    texto: c.texto,
    aceptar: c.aceptar,
    peligro: c.peligro,
  });
  if (!acepta || estado.enVuelo) return;

  estado.enVuelo = true;
  repintar();
  const suPeriodo = periodo;
  const r = await pedir(esAccionBoveda(accion) ? "accionDino" : "usarComando", accion);
  const resultado = (r.ok ? registro(r.valor) : null) ?? { ok: false, error: ERROR_ACCION };
  estado.enVuelo = false;
  const mismaCuenta = suPeriodo === periodo;
  const espera = numero(resultado.espera_seg);
  if (mismaCuenta && espera !== null && espera > 0) estado.finEspera[accion] = Date.now() + espera * 1000;

  const ok = resultado.ok === true;
  const texto = ok ? resultado.mensaje : resultado.error;
  const aviso = typeof texto === "string" && texto ? texto : ok ? c.exito : t(ERROR_ACCION);
  ui.aviso(aviso, ok ? "ok" : "error");
  if (!mismaCuenta) return repintar();

  await refrescar(true);
  // the game counts down 20 s before it stores the dinosaur
  if (ok && accion === "guardar") setTimeout(() => void refrescar(true), SEGUNDO_REFRESCO_GUARDAR_MS);
}

function mostrarTarjeta(): void {
  tarjeta.hidden = !estado.jugando;
}

const api: OrvelaDinoApi = {
  sesion(conectado) {
    const antes = estado.sesion;
    estado.sesion = conectado === true;
    mostrarTarjeta();
    if (!estado.sesion) {
      olvidarCuenta();
      mensajeSesion();
    } else if (!antes && estado.jugando) void refrescar();
  },
  modoJugando(jugando) {
    estado.jugando = jugando === true;
    reportar(estado.jugando && esBuena(estado.actual) ? registro(estado.actual.active) : null);
    mostrarTarjeta();
    if (!estado.sesion) mensajeSesion();
    if (estado.jugando) void refrescar();
  },
  trasJugar() {
    void refrescar();
  },
  pintar(respuesta) {
    estado.actual = registro(respuesta);
    pintarRespuesta(respuesta);
  },
  actualizar() {
    return refrescar();
  },
  _comandos(e) {
    const r = registro(e);
    if (r) aplicarComandos(r);
  },
};

escuchar("alDino", (respuesta) => {
  if (!estado.sesion || refresco || estado.enVuelo) return;
  estado.actual = registro(respuesta);
  pintarRespuesta(respuesta);
  // painted at once; the command buttons follow when their state arrives
  if (comandosViejos()) void leerComandos();
});

setInterval(() => {
  if (estado.actual && estado.jugando && !estado.enVuelo) pintarRespuesta(estado.actual);
}, REPINTADO_MS);

mostrarTarjeta();
mensajeSesion();
publicar("OrvelaDino", api);
