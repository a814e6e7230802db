// Coverage of the dictionary, measured: the main window is walked through every panel, dialog,
// toast, notice and dino card state that a scripted core can bring about, and every overlay page is
// opened, in English and in Portuguese. Every visible text and translated attribute that is still a
// Spanish text of the launcher is listed, and the test fails with that list. Data from the site
// (names, numbers, dates) is not the launcher's and is not counted. Re-run it after adding pages:
// the list says which entries the dictionary still needs.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import {
  choqueTeclaPt,
  nombreTecla,
  nombreTeclaPt,
  TECLAS,
  TECLAS_RESERVADAS_PT,
  validarAjustes,
} from "../../src/core";
import type { EstadoAjustes } from "../../src/puentes/contratos";
import { diccionarioDe, FILAS_IDIOMA } from "../../src/ui/comun/idioma-filas";
import {
  abrirNavegador,
  abrirPaginaSola,
  COMANDOS_ACTIVOS,
  cerrarNavegador,
  DINO_ACTIVO,
  datosCon,
  diferida,
  INFO_BASE,
  LAUNCHER_BASE,
  type PaginaSola,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";
import { crearDetector, leerPagina, textosDelLauncher } from "./idioma-textos";

const DIST_UI = join(import.meta.dirname, "..", "..", "dist", "ui");
const DIC = diccionarioDe(FILAS_IDIOMA);
const TEXTOS = textosDelLauncher();
const S0 = Math.floor(Date.now() / 1000);

afterAll(() => cerrarNavegador());

// ---- what the scripted core answers ----

function estado(a: unknown = {}, extra: Partial<EstadoAjustes> = {}): EstadoAjustes {
  const ajustes = validarAjustes(a);
  return {
    ajustes,
    nombreTecla: nombreTecla(ajustes.voz.tecla),
    nombreTeclaPt: nombreTeclaPt(ajustes.pteranodon.tecla),
    hookError: null,
    modoEfectivo: "continua",
    api: false,
    vozAbierta: false,
    ...extra,
  };
}

const LAUNCHER = {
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

const STAFF = {
  ok: true,
  admin: { role: "admin", name: "Ferrox" },
  species: [{ species_id: "Triceratops" }, { species_id: "Allosaurus" }],
};
const CONFIG_ADMIN = {
  clima: { modo: "auto", clima: null, min_min: 15, max_min: 45, permitidos: ["Rain", "Foggy"] },
  ia: {
    modo: "auto",
    activa: false,
    auto_min_jugadores: 10,
    crec_min: 0.25,
    crec_max: 0.75,
    clases: { Boar: true, Raptor: false },
    dificultad: "media",
    especies: ["Dryosaurus"],
    ia_por_jugador: 2,
    max_total: 24,
  },
};

/** `sitioApi` and `estudio` answered per route, as the site would. */
const RUTAS = {
  "GET /api/admin/yo": { status: 200, d: STAFF },
  "GET /api/admin/jugabilidad": { status: 200, d: { ok: true, ...CONFIG_ADMIN } },
  "GET /api/mapa": {
    status: 200,
    d: {
      ok: true,
      server_online: true,
      players: [
        { steam_id: "76561198000000202", name: "Dientes", species: "BP_Tyrannosaurus_C", growth: 0.91 },
      ],
    },
  },
  "GET /api/studio/config": { status: 200, d: { ok: true, activo: true, max: 20, colores_originales: {} } },
  "GET /api/studio/permisos": { status: 200, d: { ok: true, puede: { glitch: true, rainbow: true } } },
  "GET /api/studio/disenos": { status: 200, d: { ok: true, disenos: [], max: 20 } },
};
const RUTAS_EN_PAGINA = `
(() => {
  const p = window.__puente;
  const rutas = ${JSON.stringify(RUTAS)};
  for (const metodo of ["sitioApi", "estudio"]) {
    Object.defineProperty(p.respuestas, metodo, {
      configurable: true,
      get() {
        const llamada = p.llamadas[p.llamadas.length - 1];
        const ruta = String(llamada.args[0] ?? "").split("?")[0];
        const clave = String(llamada.args[1] ?? "GET").toUpperCase() + " " + ruta;
        return { valor: rutas[clave] ?? { status: 404, d: { ok: false, error: "No existe esa ruta." } } };
      },
    });
  }
})();`;

// ---- collecting what a page shows ----

class Recorrido {
  readonly vistos = new Map<string, Set<string>>();
  constructor(readonly pg: PaginaSola) {}
  get page(): Page {
    return this.pg.page;
  }
  async anotar(donde: string, page: Page = this.page): Promise<void> {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    for (const t of await leerPagina(page)) {
      const k = t.replace(/\s+/g, " ").trim();
      if (!this.vistos.has(k)) this.vistos.set(k, new Set());
      this.vistos.get(k)!.add(donde);
    }
  }
  llamar(codigo: string): Promise<unknown> {
    return this.page.evaluate(codigo);
  }
  async esperar(ms = 60): Promise<void> {
    await this.page.waitForTimeout(ms);
  }
}

// ---- the walk ----

async function inicio(r: Recorrido): Promise<void> {
  await r.page.locator(".usuario-nombre").waitFor();
  await r.esperar(200);
  await r.anotar("inicio");
  await r.pg.notificar("alActualizar", { estado: "descargando", version: "0.9.0", porcentaje: 42 });
  await r.anotar("descarga");
  await r.pg.notificar("alActualizar", { estado: "lista", version: "0.9.0" });
  await r.anotar("actualización lista");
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
  ]) {
    await r.pg.responder("buscarActualizacionManual", valor(res));
    await r.page.click("#btn-buscar-upd");
    await r.esperar();
    await r.anotar(`buscar actualización ${JSON.stringify(res)}`);
  }
  await r.page.click("#btn-copiar");
  await r.anotar("copiado");
  // the site down
  await r.pg.responder("datos", valor(datosCon(null, YO_JUGADOR, { actualizacion: "obligatoria" })));
  await r.page.click("#btn-recargar-novedades");
  await r.esperar(150);
  await r.anotar("sin sitio");
  await r.pg.responder(
    "datos",
    valor(
      datosCon({ ...LAUNCHER, servidor: { ...LAUNCHER.servidor, online: false } }, YO_JUGADOR, {
        actualizacion: "obligatoria",
      }),
    ),
  );
  await r.page.click("#btn-recargar-novedades");
  await r.esperar(150);
  await r.anotar("servidor apagado, actualización obligatoria");
}

async function navegacion(r: Recorrido): Promise<void> {
  for (const s of ["boveda", "battlepass", "voz", "mapa", "tienda", "reglas"]) {
    await r.page.click(`.nav-item[data-seccion="${s}"]`);
    await r.esperar(80);
    await r.anotar(`sección ${s}`);
  }
  await r.pg.notificar("alSeccionDisponible", false);
  await r.anotar("mapa no disponible");
  await r.page.click(".tarjeta-usuario");
  await r.anotar("perfil");
  await r.page.click('.nav-item[data-seccion="skins"]');
  await r.esperar(600);
  await r.anotar("skins");
  const admin = r.page.locator('.nav-item[data-seccion="admin"]');
  if (await admin.isVisible()) {
    await admin.click();
    await r.esperar(600);
    await r.anotar("admin");
  }
  await r.page.click("#btn-menu-mini");
  await r.esperar(250);
  await r.anotar("menú compacto");
  await r.page.click("#btn-menu-mini");
  await r.page.click('.nav-item[data-seccion="inicio"]');
}

const conDino = (cambios: Record<string, unknown>, fuera: Record<string, unknown> = {}) => ({
  ...DINO_ACTIVO,
  ...fuera,
  active: { ...DINO_ACTIVO.active, ...cambios },
});

async function dino(r: Recorrido): Promise<void> {
  const pintar = (x: unknown) => r.llamar(`window.OrvelaDino.pintar(${JSON.stringify(x)})`);
  // JUGAR (no longer held back by a mandatory update): the playing strip and the dino card show
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: null })));
  await r.page.click("#btn-recargar-novedades");
  await r.esperar(150);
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
    await r.pg.responder("estadoComandos", valor(comandos));
    await r.llamar("window.OrvelaDino._comandos(" + JSON.stringify(comandos) + ")");
    await pintar(DINO_ACTIVO);
    await r.anotar(`dino: ${nombre}`);
  }
  await r.pg.responder("estadoComandos", valor(COMANDOS_ACTIVOS));
  await r.llamar("window.OrvelaDino._comandos(" + JSON.stringify(COMANDOS_ACTIVOS) + ")");
  await pintar(conDino({ _pausado: false }));
  // every action's confirmation, then its answers
  for (const accion of ["guardar", "sacrificar", "food", "protein", "pause", "unpause", "unstuck"]) {
    await pintar(conDino({ _pausado: accion === "unpause" }));
    const b = r.page.locator(`#dino-card [data-accion="${accion}"]`);
    if (!(await b.isEnabled())) continue;
    await b.click();
    await r.page.locator("#confirmar").waitFor();
    await r.anotar(`confirmar ${accion}`);
    await r.page.click("#confirmar-cancelar");
  }
  for (const [nombre, resultado] of [
    ["acción hecha", { ok: true, mensaje: null }],
    ["acción fallida", { ok: false, error: "No se pudo completar la acción." }],
  ] as const) {
    await r.pg.responder("usarComando", valor(resultado));
    await pintar(conDino({ _pausado: false }));
    await r.page.click('#dino-card [data-accion="food"]');
    await r.page.click("#confirmar-aceptar");
    await r.esperar(150);
    await r.anotar(nombre);
  }
  await r.pg.responder("accionDino", valor({ ok: true, mensaje: null }));
  await pintar(conDino({}));
  await r.page.click('#dino-card [data-accion="guardar"]');
  await r.page.click("#confirmar-aceptar");
  await r.esperar(150);
  await r.anotar("guardado");
}

async function ajustes(r: Recorrido): Promise<void> {
  const mostrar = async (s: EstadoAjustes, donde: string) => {
    await r.pg.responder("ajustes", valor(s));
    await r.llamar("window.OrvelaAjustes.mostrar()");
    await r.esperar();
    await r.anotar(`ajustes: ${donde}`);
  };
  await r.page.click("#btn-ajustes");
  await r.esperar(100);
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
    if (!/[a-zà-ÿ]{2}/.test(nombre)) continue;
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
  await r.esperar();
  await r.anotar("ajustes: botón del mouse");
  const teclaVoz = { tipo: "tecla" as const, codigo: 0x21 };
  const rechazos = [...new Set([...TECLAS_RESERVADAS_PT.keys(), 0x0e4e, 0x21, 0x54])].map((c) =>
    choqueTeclaPt(c, teclaVoz),
  );
  for (const texto of rechazos) {
    await r.pg.responder("capturarTecla", valor({ ok: true, tecla: { tipo: "tecla", codigo: 0x3f } }));
    await r.pg.responder("guardarAjustes", valor({ ...estado(), error: texto }));
    await r.page.click("#aj-cambiar-pt");
    await r.esperar();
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
  await r.page.click("#aj-asignar");
  await r.esperar();
  await r.anotar("ajustes: tecla de voz rechazada");
  await r.pg.responder(
    "capturarTecla",
    valor({ ok: false, error: "No se pudo iniciar el gancho de teclado" }),
  );
  await r.page.click("#aj-cambiar-pt");
  await r.esperar();
  await r.anotar("ajustes: agarre sin gancho");

  // the server group, for staff and when the site is forced, and the switch's dialog
  await r.llamar(
    `window.OrvelaAjustes.servidor(${JSON.stringify({ ...INFO_BASE, sitioForzado: true, servidor: "pruebas", pruebas: true })})`,
  );
  await r.anotar("ajustes: sitio fijado");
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
  await r.page.click("#confirmar-aceptar");
  await r.esperar();
  await r.anotar("ajustes: cambio rechazado");
}

async function sinSesion(r: Recorrido): Promise<void> {
  await r.pg.responder("datos", valor(datosCon(LAUNCHER, { authenticated: false })));
  await r.pg.responder("logout", valor({ ok: true }));
  await r.page.click('.nav-item[data-seccion="inicio"]');
  await r.page.click(".btn-salir");
  await r.page.locator(".btn-login").waitFor();
  await r.pg.responder("login", diferida());
  await r.page.click(".btn-login");
  await r.anotar("esperando a Steam");
  await r.pg.resolver("login", { ok: false, cancelado: true });
  await r.llamar("window.OrvelaDino.pintar({ ok: false, status: 401 })");
  await r.anotar("sin sesión");
}

async function recorrer(idioma: "en" | "pt"): Promise<Recorrido> {
  const pg = await abrirPaginaSola({
    alto: 900,
    antes: `if (!localStorage.getItem("orvela_idioma")) localStorage.setItem("orvela_idioma", "${idioma}");${RUTAS_EN_PAGINA}`,
    respuestas: {
      info: valor({ ...INFO_BASE, pruebas: true, actualizador: true, desarrollo: false }),
      datos: valor(datosCon(LAUNCHER, YO_JUGADOR, { actualizacion: "disponible" })),
      juegoAbierto: valor(false),
      jugar: valor({ ok: true, metodo: "url", url: "steam://run/376210" }),
      dino: valor(DINO_ACTIVO),
      estadoComandos: valor(COMANDOS_ACTIVOS),
      steamNoticias: valor({
        ok: true,
        noticias: [{ fuente: "steam", titulo: "Patch", fecha: S0 - 7200, texto: "Notes" }],
      }),
      ajustes: valor(estado()),
      buscarActualizacion: valor({ ok: true }),
      instalarActualizacion: valor({ ok: false }),
      estadoVoz: valor({ api: false, conectado: false, transmitiendo: false }),
    },
  });
  pg.page.setDefaultTimeout(8000);
  const r = new Recorrido(pg);
  try {
    await inicio(r);
    await dino(r);
    await navegacion(r);
    await ajustes(r);
    await sinSesion(r);
  } finally {
    await pg.cerrar();
  }
  return r;
}

function quedanEnEspanol(r: Recorrido, idioma: "en" | "pt"): string[] {
  const detector = crearDetector(DIC, idioma, TEXTOS);
  const quedan: string[] = [];
  for (const [texto, donde] of r.vistos) {
    const motivo = detector.espanol(texto);
    if (motivo) quedan.push(`${JSON.stringify(texto)} (${motivo}; en ${[...donde].slice(0, 3).join(", ")})`);
  }
  return quedan;
}

const SUPERPUESTAS = ["hud.html", "estado.html", "hablan.html"].filter((f) => existsSync(join(DIST_UI, f)));

describe("every Spanish text the launcher shows has its English and Portuguese", () => {
  test.concurrent.each(["en", "pt"] as const)(
    "the main window in %s",
    async (idioma) => {
      const r = await recorrer(idioma);
      const quedan = quedanEnEspanol(r, idioma);
      // the walk saw the whole window, not an empty page
      expect(r.vistos.size).toBeGreaterThan(150);
      expect(
        quedan,
        `[${idioma}] ${quedan.length} textos del launcher siguen en español:\n${quedan.join("\n")}`,
      ).toEqual([]);
    },
    180_000,
  );

  // the overlays are pages of their own without the main window's bridge; they share its storage
  test.concurrent.each(
    SUPERPUESTAS.flatMap((f) => [
      [f, "en"],
      [f, "pt"],
    ]) as [string, "en" | "pt"][],
  )("the overlay page %s in %s", async (archivo, idioma) => {
    const navegador = await abrirNavegador();
    const ctx = await navegador.newContext();
    try {
      const page = await ctx.newPage();
      await page.addInitScript(`localStorage.setItem("orvela_idioma", "${idioma}")`);
      await page.goto(pathToFileURL(join(DIST_UI, archivo)).href);
      await page.waitForTimeout(300);
      const r = new Recorrido({ page } as PaginaSola);
      await r.anotar(archivo);
      const quedan = quedanEnEspanol(r, idioma);
      expect(
        quedan,
        `[${idioma}] ${archivo}: ${quedan.length} textos siguen en español:\n${quedan.join("\n")}`,
      ).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
