// The diagnostics card and the support report: from the launcher's state, one row per subsystem
// with a plain verdict and, when something is wrong, what to do; and the report's text with the
// tails of the two logs. Texts are Spanish; the page translates them when it shows them.

import type { EstadoActualizacion } from "./actualizacion";

export type NivelDiagnostico = "ok" | "aviso" | "error" | "info";

/** The last answer of the site to the card's own request. */
export type PruebaSitio =
  { ok: true; ms: number; cuando: number } | { ok: false; error: string; cuando: number };

export interface CapaDiagnostico {
  /** turned on in the settings */
  activa: boolean;
  /** its window exists */
  abierta: boolean;
  /** its window is on screen */
  visible: boolean;
}

/** What the core knows, gathered at `ahora`; plain values only. */
export interface EstadoDiagnostico {
  ahora: number;
  version: string;
  sistema: string;
  carpetaDatos: string;
  idioma: string;
  sitio: { origen: string; pruebas: boolean; ultima: PruebaSitio | null; esperandoDesde: number | null };
  sesion: { estado: "dentro" | "fuera" | "caducada" | "sin-comprobar"; nombre: string | null };
  juego: {
    /** this system can tell whether The Isle runs */
    detectable: boolean;
    /** the last game check's answer, null before the first */
    abierto: boolean | null;
    comprobado: number | null;
    /** The Isle owns the window in front now; null when it cannot be told */
    alFrente: boolean | null;
  };
  gancho: { activo: boolean; error: string | null; necesario: boolean };
  voz: {
    modo: "ptt" | "continua";
    modoEfectivo: "ptt" | "continua";
    /** the push-to-talk key's name, "" without one */
    tecla: string;
    api: boolean;
    conectado: boolean;
    transmitiendo: boolean;
    /** the last microphone request of the site's pages: granted, refused, or none yet */
    microfono: boolean | null;
  };
  capas: {
    jugando: boolean;
    /** the minimap and the status numbers were hidden with F7 */
    ocultasF7: boolean;
    minimapa: CapaDiagnostico;
    estado: CapaDiagnostico;
    hablan: CapaDiagnostico;
  };
  /** the last failed request to the site: its path, what went wrong, when */
  errorSitio: { ruta: string; texto: string; cuando: number } | null;
  actualizador: {
    empaquetada: boolean;
    listo: boolean;
    estado: EstadoActualizacion | null;
    ultimaBusqueda: number | null;
  };
}

export type IdFilaDiagnostico =
  | "sitio"
  | "sesion"
  | "juego"
  | "gancho"
  | "voz-modo"
  | "voz-sala"
  | "capas"
  | "error-sitio"
  | "actualizador"
  | "launcher";

export interface FilaDiagnostico {
  id: IdFilaDiagnostico;
  titulo: string;
  nivel: NivelDiagnostico;
  veredicto: string;
  /** short notes, each a text the page translates on its own */
  detalles: string[];
  /** names, addresses, versions and paths: shown as they are, never translated */
  datos: string;
  /** one sentence on what to do, when something is wrong */
  consejo: string | null;
}

/** How often the card asks for the state while it is on screen. */
export const PERIODO_DIAGNOSTICO_MS = 2_000;
/** The site answering slower than this is worth a note. */
export const SITIO_LENTO_MS = 2_000;
/** A request still out after this is shown as waiting. */
export const SITIO_ESPERA_VISIBLE_MS = 3_000;
/** A site error this recent is a warning; an older one is history. */
export const ERROR_RECIENTE_MS = 10 * 60_000;

/** "hace 5 s", "hace 3 min", "hace 2 h", "hace 4 d"; the future reads as now. */
export function haceTiempo(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `hace ${s} s`;
  const min = Math.floor(s / 60);
  if (min < 60) return `hace ${min} min`;
  const h = Math.floor(min / 60);
  if (h < 48) return `hace ${h} h`;
  return `hace ${Math.floor(h / 24)} d`;
}

export const NOMBRES_SISTEMA: Record<string, string> = { win32: "Windows", linux: "Linux", darwin: "macOS" };

const fila = (
  id: IdFilaDiagnostico,
  titulo: string,
  nivel: NivelDiagnostico,
  veredicto: string,
  resto: Partial<Pick<FilaDiagnostico, "detalles" | "datos" | "consejo">> = {},
): FilaDiagnostico => ({
  id,
  titulo,
  nivel,
  veredicto,
  detalles: resto.detalles ?? [],
  datos: resto.datos ?? "",
  consejo: resto.consejo ?? null,
});

function filaSitio(e: EstadoDiagnostico): FilaDiagnostico {
  const { sitio, ahora } = e;
  const datos = `${sitio.origen}${sitio.pruebas ? " (pruebas)" : ""}`;
  const esperando = sitio.esperandoDesde === null ? 0 : ahora - sitio.esperandoDesde;
  if (esperando >= SITIO_ESPERA_VISIBLE_MS) {
    return fila("sitio", "Sitio", "aviso", `Sin respuesta desde hace ${Math.floor(esperando / 1000)} s`, {
      datos,
      consejo: "Espera unos segundos; si no responde, revisa tu conexión a internet.",
    });
  }
  const u = sitio.ultima;
  if (!u) return fila("sitio", "Sitio", "info", "Comprobando…", { datos });
  const cuando = `Comprobado: ${haceTiempo(ahora - u.cuando)}`;
  if (!u.ok) {
    return fila("sitio", "Sitio", "error", "No responde", {
      detalles: [u.error, cuando],
      datos,
      consejo: "Revisa tu conexión a internet; si sigue igual, el sitio puede estar caído: avisa al staff.",
    });
  }
  const ms = Math.max(0, Math.round(u.ms));
  if (ms >= SITIO_LENTO_MS) {
    return fila("sitio", "Sitio", "aviso", `Responde lento (${ms} ms)`, {
      detalles: [cuando],
      datos,
      consejo: "Tu conexión va lenta: los datos del dino y el mapa pueden tardar.",
    });
  }
  return fila("sitio", "Sitio", "ok", `Responde en ${ms} ms`, { detalles: [cuando], datos });
}

function filaSesion(e: EstadoDiagnostico): FilaDiagnostico {
  const s = e.sesion;
  if (s.estado === "dentro")
    return fila("sesion", "Sesión", "ok", "Sesión iniciada", { datos: s.nombre ?? "" });
  if (s.estado === "caducada") {
    return fila("sesion", "Sesión", "error", "La sesión caducó", {
      consejo: "Vuelve a iniciar sesión con Steam desde Inicio.",
    });
  }
  if (s.estado === "fuera") {
    return fila("sesion", "Sesión", "aviso", "Sin sesión", {
      consejo: "Inicia sesión con Steam desde Inicio para jugar con tu cuenta.",
    });
  }
  return fila("sesion", "Sesión", "info", "Sin comprobar", {
    consejo: "Se comprueba cuando el sitio responda.",
  });
}

function filaJuego(e: EstadoDiagnostico): FilaDiagnostico {
  const j = e.juego;
  if (!j.detectable) return fila("juego", "Juego", "info", "No se detecta en este sistema");
  const detalles =
    j.comprobado === null ? [] : [`Última comprobación: ${haceTiempo(e.ahora - j.comprobado)}`];
  if (j.abierto === null) return fila("juego", "Juego", "info", "Sin comprobar todavía", { detalles });
  if (!j.abierto) {
    return fila("juego", "Juego", "info", "The Isle no está abierto", {
      detalles,
      consejo: e.capas.jugando ? null : "Pulsa JUGAR en Inicio para abrirlo con Steam.",
    });
  }
  if (j.alFrente === true) return fila("juego", "Juego", "ok", "Abierto y al frente", { detalles });
  if (j.alFrente === null) return fila("juego", "Juego", "ok", "Abierto", { detalles });
  return fila("juego", "Juego", "info", "Abierto, en segundo plano", {
    detalles,
    consejo: "Las capas salen solo con The Isle al frente: haz clic en el juego.",
  });
}

function filaGancho(e: EstadoDiagnostico): FilaDiagnostico {
  const g = e.gancho;
  if (g.error) {
    return fila("gancho", "Tecla global", "error", "No funciona", {
      detalles: [g.error],
      consejo: "Reinicia el launcher; si sigue igual, copia el informe y envíalo al staff.",
    });
  }
  if (g.activo) return fila("gancho", "Tecla global", "ok", "Activa");
  if (g.necesario) return fila("gancho", "Tecla global", "aviso", "Arrancando…");
  return fila("gancho", "Tecla global", "info", "Apagada: ahora no hace falta", {
    detalles: ["Se activa al jugar o con pulsar para hablar."],
  });
}

function filaVozModo(e: EstadoDiagnostico): FilaDiagnostico {
  const v = e.voz;
  if (v.modo === "continua") return fila("voz-modo", "Modo de voz", "ok", "Transmisión continua");
  if (!v.tecla) {
    return fila("voz-modo", "Modo de voz", "aviso", "Pulsar para hablar, sin tecla", {
      consejo: "Asigna una tecla en Chat de voz, aquí arriba.",
    });
  }
  if (v.modoEfectivo !== "ptt") {
    return fila(
      "voz-modo",
      "Modo de voz",
      "error",
      "Pulsar para hablar no funciona: va en transmisión continua",
      {
        datos: v.tecla,
        consejo: "La tecla global no está activa: mira la fila «Tecla global».",
      },
    );
  }
  return fila("voz-modo", "Modo de voz", "ok", "Pulsar para hablar", { datos: v.tecla });
}

function filaVozSala(e: EstadoDiagnostico): FilaDiagnostico {
  const v = e.voz;
  const mic =
    v.microfono === true
      ? "Micrófono permitido"
      : v.microfono === false
        ? "Micrófono rechazado"
        : "Micrófono sin pedir";
  if (v.microfono === false) {
    return fila("voz-sala", "Sala de voz", "error", v.conectado ? "Conectado" : "Sin conectar", {
      detalles: [mic],
      consejo: "Solo el sitio de Orvela puede usar el micrófono: entra a la sala desde Chat de voz.",
    });
  }
  if (!v.api) {
    return fila("voz-sala", "Sala de voz", "info", "Sin abrir", {
      detalles: [mic],
      consejo: "Abre Chat de voz en el menú para entrar a la sala.",
    });
  }
  if (!v.conectado) {
    return fila("voz-sala", "Sala de voz", "aviso", "Fuera de la sala", {
      detalles: [mic],
      consejo: "Entra a la sala desde Chat de voz, en el menú.",
    });
  }
  return fila("voz-sala", "Sala de voz", "ok", "Conectado", {
    detalles: [mic, v.transmitiendo ? "Transmitiendo" : "Micrófono cerrado"],
  });
}

function filaCapas(e: EstadoDiagnostico): FilaDiagnostico {
  const c = e.capas;
  const activas = [
    c.minimapa.activa ? "Minimapa" : null,
    c.estado.activa ? "% en el juego" : null,
    c.hablan.activa ? "Quién habla" : null,
  ].filter((x): x is string => x !== null);
  if (activas.length === 0) {
    return fila("capas", "Capas en el juego", "info", "Ninguna activada", {
      consejo: "Actívalas en Mapa HUD, aquí arriba.",
    });
  }
  const detalles = activas.slice();
  const juegoActivas = c.minimapa.activa || c.estado.activa;
  if (juegoActivas && !c.jugando) {
    return fila("capas", "Capas en el juego", "info", "Ocultas: no estás jugando", {
      detalles,
      consejo: "Salen al jugar: pulsa JUGAR en Inicio.",
    });
  }
  if (juegoActivas && c.ocultasF7) {
    return fila("capas", "Capas en el juego", "aviso", "Ocultas con F7", {
      detalles,
      consejo: "Pulsa F7 dentro del juego para mostrarlas.",
    });
  }
  const ventanas = [c.minimapa, c.estado, c.hablan].filter((x) => x.activa && x.abierta);
  if (ventanas.length > 0 && ventanas.every((x) => !x.visible)) {
    return fila("capas", "Capas en el juego", "info", "Ocultas: el juego no está al frente", {
      detalles,
      consejo: "Haz clic en The Isle para verlas.",
    });
  }
  if (ventanas.some((x) => x.visible))
    return fila("capas", "Capas en el juego", "ok", "Visibles", { detalles });
  return fila("capas", "Capas en el juego", "info", "Sin abrir todavía", { detalles });
}

function filaErrorSitio(e: EstadoDiagnostico): FilaDiagnostico {
  const x = e.errorSitio;
  if (!x) return fila("error-sitio", "Último error del sitio", "ok", "Ninguno");
  const reciente = e.ahora - x.cuando < ERROR_RECIENTE_MS;
  return fila(
    "error-sitio",
    "Último error del sitio",
    reciente ? "aviso" : "info",
    haceTiempo(e.ahora - x.cuando),
    {
      detalles: [x.texto],
      datos: x.ruta,
    },
  );
}

function filaActualizador(e: EstadoDiagnostico): FilaDiagnostico {
  const a = e.actualizador;
  const detalles =
    a.ultimaBusqueda === null
      ? ["Sin buscar todavía"]
      : [`Última búsqueda: ${haceTiempo(e.ahora - a.ultimaBusqueda)}`];
  if (!a.empaquetada)
    return fila("actualizador", "Actualizaciones", "info", "Modo desarrollo: no se actualiza solo");
  if (!a.listo) return fila("actualizador", "Actualizaciones", "info", "Preparando…", { detalles });
  const s = a.estado;
  if (s?.estado === "error") {
    return fila("actualizador", "Actualizaciones", "error", "Falló la última búsqueda", {
      detalles,
      consejo:
        "Pulsa «Buscar actualización» aquí arriba; si sigue fallando, descarga el launcher desde la web.",
    });
  }
  if (s?.estado === "descargando") {
    const pct =
      typeof s.porcentaje === "number" && Number.isFinite(s.porcentaje) ? Math.floor(s.porcentaje) : 0;
    return fila("actualizador", "Actualizaciones", "info", `Descargando (${pct} %)`, {
      detalles,
      datos: s.version ?? "",
    });
  }
  if (s?.estado === "lista") {
    return fila("actualizador", "Actualizaciones", "aviso", "Lista para instalar", {
      detalles,
      datos: s.version ?? "",
      consejo: "Pulsa «Actualizar y reiniciar» en el aviso de actualización.",
    });
  }
  return fila("actualizador", "Actualizaciones", "ok", "Al día", { detalles });
}

function filaLauncher(e: EstadoDiagnostico): FilaDiagnostico {
  const sistema = NOMBRES_SISTEMA[e.sistema] ?? e.sistema;
  return fila("launcher", "Launcher", "info", `Versión ${e.version}`, {
    datos: `${sistema} · ${e.carpetaDatos}`,
  });
}

/** The card's rows, in the order it shows them. */
export function filasDiagnostico(e: EstadoDiagnostico): FilaDiagnostico[] {
  return [
    filaSitio(e),
    filaSesion(e),
    filaJuego(e),
    filaGancho(e),
    filaVozModo(e),
    filaVozSala(e),
    filaCapas(e),
    filaErrorSitio(e),
    filaActualizador(e),
    filaLauncher(e),
  ];
}
