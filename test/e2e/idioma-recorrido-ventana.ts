// The language coverage walk through the main window: home with the update notice's states, the
// site sections, the dino card's states and actions, the settings' notices and refusals, and
// signing out. Each step waits for the state it brings about.

import { choqueTeclaPt, nombreTeclaPt, TECLAS, TECLAS_RESERVADAS_PT } from "../../src/core";
import type { EstadoAjustes } from "../../src/puentes/contratos";
import {
  COMANDOS_ACTIVOS,
  DINO_ACTIVO,
  datosCon,
  diferida,
  estadoAjustes,
  INFO_BASE,
  LAUNCHER_BASE,
  type PaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { hasta, type Recorrido } from "./idioma-recorrido";

/**
 * Unix time in whole seconds, taken once when the module loads. The dates built on it keep the
 * same distance from each other for the whole run, whatever day it runs.
 */
export const S0 = Math.floor(Date.now() / 1000);

// ---- what the scripted core answers ----

export const estado = estadoAjustes;

/**
 * Spread over the base, so a field not named here keeps the base's value. The launch lies 3 ×
 * 86400 + 5000 = 264200 s ahead (3 days, 1 h, 23 min), far enough to stay in the future during the
 * walk, while the news item is one hour old.
 */
export const LAUNCHER = {
  ...LAUNCHER_BASE,
  lanzamiento: S0 + 3 * 86_400 + 5000,
  version_actual: "0.9.0",
  version_minima: "0.1.0",
  descarga_url: "https://orvela.test/descarga",
  noticias: [
    { fuente: "orvela", titulo: "Evento de fin de semana", fecha: S0 - 3600, texto: "Doble crecimiento." },
  ],
  novedades: [{ version: "0.8.38", fecha: "2026-12-18", cambios: [{ tipo: "mejorado", texto: "Mejoras" }] }],
  avisos_servidor: [{ titulo: "Reinicio", texto: "A las 20:00", fecha: S0 }],
};

export type R = Recorrido<PaginaSola>;

/** Reloads the data as the player does ("Recargar"), and waits until the page has painted it. */
export async function recargarDatos(r: R): Promise<void> {
  // `tras` counts the `datos` calls before the click and waits for one more, so a caller must
  // script the new answer with `responder` before coming here.
  await r.tras("datos", () => r.page.click("#btn-recargar-novedades"));
  // The selector matches once the button is no longer disabled, a later moment than the bridge
  // call that `tras` has already seen.
  await r.page.locator("#btn-recargar-novedades:enabled").waitFor();
}

// ---- the walk ----

export async function inicio(r: R): Promise<void> {
  await r.page.locator(".usuario-nombre").waitFor();
  // the data, the run's info and Steam's news are all painted
  await r.page.locator("#noticias", { hasText: "Patch" }).waitFor();
  // Any digit will do, so the check does not depend on a particular version. A null text counts as
  // empty and the polling goes on, up to the 8 s default of `hasta`.
  await hasta(
    async () => /\d/.test((await r.page.locator("#texto-version").textContent()) ?? ""),
    "la versión",
  );
  await r.anotar("inicio");
  for (const [donde, estado] of [
    ["descarga", { estado: "descargando", version: "0.9.0", porcentaje: 42 }],
    ["descarga sin porcentaje", { estado: "descargando", version: "0.9.0" }],
    ["descarga sin versión", { estado: "descargando" }],
    ["actualización lista sin versión", { estado: "lista" }],
    ["actualización lista", { estado: "lista", version: "0.9.0" }],
  ] as const) {
    // Each state replaces the one before. The list ends on `lista` with a version because the
    // click after the loop needs the notice's button in that state.
    await r.pg.notificar("alActualizar", estado);
    await r.anotar(donde);
  }
  await r.page.click("#aviso-actualizacion-boton");
  await r.anotar("reiniciando");
  await r.pg.notificar("alActualizar", { estado: "error" });
  await r.anotar("actualización con error");
  for (const res of [
    { ok: true, hayVersion: false },
    { ok: false, motivo: "error" },
    { ok: false, motivo: "desarrollo" },
    { ok: true, hayVersion: true, version: "0.9.1" },
    { ok: true, hayVersion: true },
    { ok: true, motivo: "descargando" },
    { ok: true, motivo: "reciente" },
    { ok: false, motivo: "sin-actualizador" },
  ]) {
    // Scripted before the click, since the page asks during it. The JSON in the label below keeps
    // the eight results apart in `vistos`, so a leftover text can be traced to the answer that
    // produced it.
    await r.pg.responder("buscarActualizacionManual", valor(res));
    await r.tras("buscarActualizacionManual", () => r.page.click("#btn-buscar-upd"));
    await r.anotar(`buscar actualización ${JSON.stringify(res)}`);
  }
  await r.page.click("#btn-copiar");
  await r.anotar("copiado");
  // the site down
  await r.pg.responder("datos", valor(datosCon(null, YO_JUGADOR, { actualizacion: "obligatoria" })));
  await recargarDatos(r);
  await r.anotar("sin sitio");
  // `servidor` is spread again inside the override: naming only `online` would drop the server's
  // other fields. This mandatory update stays in the scripted `datos` until another answer
  // replaces it, as `dino` does at its start.
  await r.pg.responder(
    "datos",
    valor(
      datosCon({ ...LAUNCHER, servidor: { ...LAUNCHER.servidor, online: false } }, YO_JUGADOR, {
        actualizacion: "obligatoria",
      }),
    ),
  );
  await recargarDatos(r);
  await r.anotar("servidor apagado, actualización obligatoria");
  await r.pg.notificar("alActualizar", { estado: "lista", version: "0.9.0" });
  await r.anotar("actualización obligatoria lista");
}

export async function navegacion(r: R): Promise<void> {
  for (const s of ["boveda", "battlepass", "voz", "mapa", "tienda", "reglas"]) {
    // Opening a section goes through the bridge, so one more `abrirSeccion` call is the sign that
    // the click was handled. The same wait serves the user card further down.
    await r.tras("abrirSeccion", () => r.page.click(`.nav-item[data-seccion="${s}"]`));
    await r.anotar(`sección ${s}`);
  }
  await r.pg.notificar("alSeccionDisponible", false);
  await r.anotar("mapa no disponible");
  await r.tras("abrirSeccion", () => r.page.click(".tarjeta-usuario"));
  await r.anotar("perfil");
  await r.page.click("#btn-menu-mini");
  // the column has narrowed when its width transition is over
  await r.page.locator("#menu.mini").waitFor();
  // The class is set while the width may still be moving, so it is not enough on its own.
  // `getAnimations` without options lists the running animations and transitions of the menu
  // element itself, and an empty list means the width has settled.
  await hasta(
    async () => (await r.page.locator("#menu").evaluate((m) => m.getAnimations().length)) === 0,
    "el fin de la transición",
  );
  await r.anotar("menú compacto");
  // A second click on the same toggle widens the column again, and home is reopened, so the step
  // leaves the window as it would be without the compact menu.
  await r.page.click("#btn-menu-mini");
  await r.page.click('.nav-item[data-seccion="inicio"]');
}

/**
 * `cambios` goes into `active` and `fuera` beside it: `conDino({ _etapa: "cria" }, {
 * kill_espera_seg: 90 })` changes the stage inside and the wait outside. `active` is written last,
 * so one passed in `fuera` would be lost. The merge is shallow: a caller changing part of `stats`
 * must spread the rest itself, as the "alertas" case does.
 */
const conDino = (cambios: Record<string, unknown>, fuera: Record<string, unknown> = {}) => ({
  ...DINO_ACTIVO,
  ...fuera,
  active: { ...DINO_ACTIVO.active, ...cambios },
});

export async function dino(r: R): Promise<void> {
  // Paints an answer straight into the card without a bridge call, so there is nothing for `tras`
  // to count; the frame awaited by `anotar` is what lets the change show. The value travels as
  // JSON inside the evaluated code.
  const pintar = (x: unknown) => r.llamar(`window.OrvelaDino.pintar(${JSON.stringify(x)})`);
  // JUGAR (no longer held back by a mandatory update): the playing strip and the dino card show
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: null })));
  await recargarDatos(r);
  // Set before JUGAR is clicked, so that a question about the game from then on is answered with
  // true.
  await r.pg.responder("juegoAbierto", valor(true));
  await r.page.click("#btn-jugar");
  await r.page.locator("#dino-card .dino-nombre").waitFor();
  await r.anotar("dino");
  const casos: [string, unknown][] = [
    ["sin dino", { ok: true, status: 200, active: null, enabled: true }],
    ["servidor sin conectar", { ok: true, status: 200, active: null, enabled: false }],
    ["error", { ok: false, status: 500, error: "El servidor tardó demasiado." }],
    ["error sin texto", { ok: false, status: 0 }],
    ["sin sesión", { ok: false, status: 401 }],
    [
      "elegible",
      conDino({
        _etapa: "prime",
        _prime: { requisitos: [], completados: 4, necesarios: 4, estado: "elegible" },
      }),
    ],
    ["fallido", conDino({ _etapa: "elder", _prime: { requisitos: [], estado: "fallido" } })],
    [
      "alertas",
      conDino({
        name: "",
        species: "Pteranodon",
        stats: {
          ...DINO_ACTIVO.active.stats,
          sangrando: true,
          vomito: true,
          envenenado: true,
          genero: "Macho",
          fractura: { cabeza: true, cuerpo: true, piernas: true },
        },
        _mutaciones: [],
        _pausado: true,
      }),
    ],
    ["cría", conDino({ _etapa: "cria", _pausado: false }, { kill_espera_seg: 90 })],
    ["juvenil", conDino({ _etapa: "juvenil" }, { kill_espera_seg: 30 })],
    ["adulto", conDino({ _etapa: "adulto" })],
    ["elder prime", conDino({ _etapa: "elderprime", name: "", species: "" })],
  ];
  for (const [nombre, respuesta] of casos) {
    await pintar(respuesta);
    await r.anotar(`dino: ${nombre}`);
  }
  // the commands as the site may report them
  for (const [nombre, comandos] of [
    ["sin comandos", { ok: false }],
    [
      "sin saldo",
      {
        ...COMANDOS_ACTIVOS,
        balances: { food: 0, protein: 0 },
        comandos: {
          ...COMANDOS_ACTIVOS.comandos,
          pause: { activo: false },
          unstuck: { activo: true, costo: 0, espera_seg: 300 },
        },
      },
    ],
  ] as const) {
    // The same commands are given twice: as the bridge's answer, in case the page asks again, and
    // directly to the card. Otherwise a later query could bring back the earlier ones. The repaint
    // then draws the card with them.
    await r.pg.responder("estadoComandos", valor(comandos));
    await r.llamar("window.OrvelaDino._comandos(" + JSON.stringify(comandos) + ")");
    await pintar(DINO_ACTIVO);
    await r.anotar(`dino: ${nombre}`);
  }
  // Puts the active commands back after the "sin saldo" case, whose zero balances and inactive
  // pause would otherwise carry over into the actions below.
  await r.pg.responder("estadoComandos", valor(COMANDOS_ACTIVOS));
  await r.llamar("window.OrvelaDino._comandos(" + JSON.stringify(COMANDOS_ACTIVOS) + ")");
  await pintar(conDino({ _pausado: false }));
  // every action's confirmation, then its answers
  for (const accion of ["guardar", "sacrificar", "food", "protein", "pause", "unpause", "unstuck"]) {
    // The dino is paused for `unpause` alone, and running for the other six actions.
    await pintar(conDino({ _pausado: accion === "unpause" }));
    const b = r.page.locator(`#dino-card [data-accion="${accion}"]`);
    // `isEnabled` reads the state at that moment and does not wait for a disabled button to
    // change, so such an action is passed over and adds no texts.
    if (!(await b.isEnabled())) continue;
    await b.click();
    await r.page.locator("#confirmar").waitFor();
    await r.anotar(`confirmar ${accion}`);
    // Cancelled, because this loop gathers the questions; the answers to a confirmed action come
    // in the next one.
    await r.page.click("#confirmar-cancelar");
  }
  for (const [nombre, resultado] of [
    ["acción hecha", { ok: true, mensaje: null }],
    ["acción fallida", { ok: false, error: "No se pudo completar la acción." }],
  ] as const) {
    await r.pg.responder("usarComando", valor(resultado));
    await pintar(conDino({ _pausado: false }));
    await r.page.click('#dino-card [data-accion="food"]');
    // The wait wraps the accept button, not the action's: the command is sent once the dialog is
    // confirmed.
    await r.tras("usarComando", () => r.page.click("#confirmar-aceptar"));
    await r.toast();
    await r.anotar(nombre);
  }
  // Saving is answered through `accionDino`, a different bridge method from the `usarComando` of
  // the food action, so it needs its own script and its own wait.
  await r.pg.responder("accionDino", valor({ ok: true, mensaje: null }));
  await pintar(conDino({}));
  await r.page.click('#dino-card [data-accion="guardar"]');
  await r.tras("accionDino", () => r.page.click("#confirmar-aceptar"));
  await r.toast();
  await r.anotar("guardado");
}

export async function ajustes(r: R): Promise<void> {
  // Scripts the settings, then has the page show them again; the extra `ajustes` call proves that
  // it fetched the new state before its texts are read.
  const mostrar = async (s: EstadoAjustes, donde: string) => {
    await r.pg.responder("ajustes", valor(s));
    await r.tras("ajustes", () => r.llamar("window.OrvelaAjustes.mostrar()"));
    await r.anotar(`ajustes: ${donde}`);
  };
  await r.tras("ajustes", () => r.page.click("#btn-ajustes"));
  await r.page.locator("#aj-asignar").waitFor();
  await r.anotar("ajustes");
  await mostrar(estado({ voz: { modo: "ptt" } }), "sin tecla");
  await mostrar(
    estado({ voz: { modo: "ptt" } }, { hookError: "No se pudo iniciar el gancho de teclado" }),
    "error del gancho",
  );
  await mostrar(
    estado(
      {
        voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: 0xe048 } },
        hud: { pos: { x: 5, y: 6 } },
        estado: { activo: true, pos: { x: 1, y: 2 } },
      },
      { vozAbierta: true },
    ),
    "voz sin contrato",
  );
  // every key whose name is a word, as the talk key and (where it may be) as the grab key
  for (const [codigo, nombre] of TECLAS) {
    // Keeps names with two lowercase letters in a row: "Enter" passes, while "A" or "F5" is
    // skipped, having no word to translate.
    if (!/[a-zà-ÿ]{2}/.test(nombre)) continue;
    // With null no talk key is compared, so the result tells whether the code itself is refused as
    // a grab key. A refused code gives way to 48, while the talk key still takes `codigo`, so its
    // name is shown either way.
    const pt = choqueTeclaPt(codigo, null) === null ? codigo : 48;
    await mostrar(
      estado({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo } }, pteranodon: { tecla: pt } }),
      nombre,
    );
  }
  await r.pg.notificar("alEstadoVoz", {
    api: true,
    conectado: true,
    transmitiendo: false,
    modoEfectivo: "ptt",
  });
  await r.anotar("ajustes: voz conectada");
  await r.pg.notificar("alHablar", { hablando: true, api: true, sonido: false });
  await r.anotar("ajustes: transmitiendo");
  await r.pg.notificar("alEstadoVoz", {
    api: true,
    conectado: false,
    transmitiendo: false,
    modoEfectivo: "continua",
  });
  await r.anotar("ajustes: voz desconectada");

  // captures: running, then every refusal the core can give for a grab key
  await r.pg.responder("capturarTecla", diferida());
  await r.page.click("#aj-asignar");
  await r.anotar("ajustes: capturando");
  await r.pg.resolver("capturarTecla", { ok: true, tecla: null, cancelado: true });
  await r.page.click("#aj-cambiar-pt");
  await r.anotar("ajustes: capturando agarre");
  await r.pg.resolver("capturarTecla", { ok: true, tecla: { tipo: "mouse", boton: 5 } });
  // a mouse button cannot be the grab key: the notice says so
  await hasta(async () => !!(await r.page.locator("#aj-aviso-pt").textContent()), "el aviso del agarre");
  await r.anotar("ajustes: botón del mouse");
  const teclaVoz = { tipo: "tecla" as const, codigo: 0x21 };
  // The set drops codes that appear twice. 0x21 is also the code of `teclaVoz`, so the clash with
  // the talk key is among the cases.
  const rechazos = [...new Set([...TECLAS_RESERVADAS_PT.keys(), 0x0e4e, 0x21, 0x54])].map((c) =>
    choqueTeclaPt(c, teclaVoz),
  );
  // The captured key is the same in each round; what varies is the error that the scripted save
  // returns. The wait is on `guardarAjustes`, the call that follows a successful capture.
  for (const texto of rechazos) {
    await r.pg.responder("capturarTecla", valor({ ok: true, tecla: { tipo: "tecla", codigo: 0x3f } }));
    await r.pg.responder("guardarAjustes", valor({ ...estado(), error: texto }));
    await r.tras("guardarAjustes", () => r.page.click("#aj-cambiar-pt"));
    await r.anotar(`ajustes: agarre rechazado (${texto})`);
  }
  await r.pg.responder("capturarTecla", valor({ ok: true, tecla: { tipo: "tecla", codigo: 0x39 } }));
  await r.pg.responder(
    "guardarAjustes",
    valor({
      ...estado(),
      error: `${nombreTeclaPt(0x39)} ya es la tecla del Pteranodon para cargar dinos: elige otra.`,
    }),
  );
  // The refused talk key is announced in the toast, hence the extra wait, whereas the grab key's
  // refusals above are read without one.
  await r.tras("guardarAjustes", () => r.page.click("#aj-asignar"));
  await r.toast();
  await r.anotar("ajustes: tecla de voz rechazada");
  await r.pg.responder(
    "capturarTecla",
    valor({ ok: false, error: "No se pudo iniciar el gancho de teclado" }),
  );
  // The capture itself fails here, so the step counts `capturarTecla` and not a save.
  await r.tras("capturarTecla", () => r.page.click("#aj-cambiar-pt"));
  await r.anotar("ajustes: agarre sin gancho");

  // the server group, for staff and when the site is forced, and the switch's dialog
  await r.llamar(
    `window.OrvelaAjustes.servidor(${JSON.stringify({ ...INFO_BASE, sitioForzado: true, servidor: "pruebas", pruebas: true })})`,
  );
  await r.anotar("ajustes: sitio fijado");
  // Shown again without `sitioForzado`, since the switch is about to be used; the refusal is
  // scripted before the dialog is accepted.
  await r.llamar(
    `window.OrvelaAjustes.servidor(${JSON.stringify({ ...INFO_BASE, servidor: "pruebas", pruebas: true })})`,
  );
  await r.pg.responder(
    "cambiarServidor",
    valor({ ok: false, error: "El sitio está fijado por config.json o ORVELA_SITIO." }),
  );
  await r.page.locator('[data-segmentos="servidor"] .aj-segmento').first().click();
  await r.page.locator("#confirmar").waitFor();
  await r.anotar("ajustes: cambiar de servidor");
  await r.tras("cambiarServidor", () => r.page.click("#confirmar-aceptar"));
  await r.toast();
  await r.anotar("ajustes: cambio rechazado");
}

export async function sinSesion(r: R): Promise<void> {
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, { authenticated: false })));
  await r.pg.responder("logout", valor({ ok: true }));
  await r.page.click('.nav-item[data-seccion="inicio"]');
  await r.page.click(".btn-salir");
  await r.page.locator(".btn-login").waitFor();
  // Login stays pending until `resolver`, which gives time to read the waiting text; the cancelled
  // result then brings the page back to signed out.
  await r.pg.responder("login", diferida());
  await r.page.click(".btn-login");
  await r.anotar("esperando a Steam");
  await r.pg.resolver("login", { ok: false, cancelado: true });
  // The card is painted by hand with a 401, so its own signed-out state is gathered together with
  // the page's.
  await r.llamar("window.OrvelaDino.pintar({ ok: false, status: 401 })");
  await r.anotar("sin sesión");
}
