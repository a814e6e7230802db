// The skins studio's page alone in real Chromium: the scripted bridge of pagina-sola, with the
// studio proxy answering per route from a table the test can change while the page runs.

import {
  abrirPaginaSola,
  DINO_ACTIVO,
  datosCon,
  LAUNCHER_BASE,
  type PaginaSola,
  type Respuesta,
  valor,
  YO_JUGADOR,
} from "../soporte/pagina-sola";

/** One route's answer: a proxy result, or held until the test releases it. */
export type RespuestaRuta = { status: number; d: unknown } | { diferida: true } | { falla: string };

/** Routes are "METHOD path" with the query left out; "*" answers anything else. */
export type TablaRutas = Record<string, RespuestaRuta | RespuestaRuta[]>;

// Runs in the page before its scripts: the bridge's answer for `estudio` is looked up from the
// route of the call just recorded, so each route can answer differently.
const RUTAS_EN_PAGINA = `
(() => {
  const p = window.__puente;
  const tabla = { rutas: {}, usadas: {}, diferidas: [] };
  Object.defineProperty(window, "__rutasEstudio", { value: tabla });
  Object.defineProperty(p.respuestas, "estudio", {
    configurable: true,
    get() {
      const llamada = p.llamadas[p.llamadas.length - 1];
      const ruta = String(llamada.args[0] ?? "");
      const metodo = String(llamada.args[1] ?? "GET").toUpperCase();
      const clave = metodo + " " + ruta.split("?")[0];
      let r = tabla.rutas[clave] ?? tabla.rutas[metodo + " " + ruta] ?? tabla.rutas["*"];
      if (Array.isArray(r)) {
        const i = tabla.usadas[clave] || 0;
        tabla.usadas[clave] = i + 1;
        r = r[Math.min(i, r.length - 1)];
      }
      if (!r) return { valor: { status: 404, d: { ok: false, error: "sin ruta en la prueba: " + clave } } };
      if (r.falla) return { error: r.falla };
      if (r.diferida) return { diferida: true };
      return { valor: r };
    },
  });
})();
`;

export const CONFIG_OK = { status: 200, d: { ok: true, activo: true, max: 20, colores_originales: {} } };
export const PERMISOS_NINGUNO = { status: 200, d: { ok: true, puede: { glitch: false, rainbow: false } } };
export const PERMISOS_TODOS = { status: 200, d: { ok: true, puede: { glitch: true, rainbow: true } } };
export const DISENOS_VACIO = { status: 200, d: { ok: true, disenos: [], max: 20 } };

export const dinoDe = (species: unknown, extra: Record<string, unknown> = {}) => ({
  ...DINO_ACTIVO,
  active: { ...DINO_ACTIVO.active, species, ...extra },
});

export interface PaginaEstudio extends PaginaSola {
  rutas(t: TablaRutas): Promise<void>;
  /** the studio proxy's calls as "METHOD route" with their bodies */
  pedidos(): Promise<{ clave: string; cuerpo: unknown }[]>;
  /** opens the "Skins" panel from the menu, as a player does */
  abrirSkins(): Promise<void>;
}

export async function abrirEstudio(
  op: {
    rutas?: TablaRutas;
    respuestas?: Record<string, Respuesta>;
    reloj?: number;
    ancho?: number;
    alto?: number;
    /** more page script before the page's own (e.g. a stand-in 3D viewer) */
    antes?: string;
  } = {},
): Promise<PaginaEstudio> {
  const rutas: TablaRutas = {
    "GET /api/studio/config": CONFIG_OK,
    "GET /api/studio/permisos": PERMISOS_NINGUNO,
    "GET /api/studio/disenos": DISENOS_VACIO,
    ...(op.rutas ?? {}),
  };
  const pg = await abrirPaginaSola({
    reloj: op.reloj,
    ancho: op.ancho ?? 1280,
    alto: op.alto ?? 800,
    antes: `${RUTAS_EN_PAGINA};window.__rutasEstudio.rutas = ${JSON.stringify(rutas)};${op.antes ?? ""}`,
    respuestas: {
      datos: valor(datosCon(LAUNCHER_BASE, YO_JUGADOR)),
      dino: valor(dinoDe("Stegosaurus")),
      ...(op.respuestas ?? {}),
    },
  });
  return {
    ...pg,
    rutas: (t) =>
      pg.page.evaluate((tabla) => {
        const r = (window as unknown as { __rutasEstudio: { rutas: TablaRutas; usadas: object } })
          .__rutasEstudio;
        Object.assign(r.rutas, tabla);
        r.usadas = {};
      }, t),
    pedidos: async () =>
      (await pg.llamadas("estudio")).map((l) => ({
        clave: `${String(l.args[1] ?? "GET")} ${String(l.args[0])}`,
        cuerpo: l.args[2],
      })),
    async abrirSkins() {
      await pg.page.getByRole("button", { name: "Skins", exact: true }).click();
      await pg.page.locator("#panel-skins .estudio").waitFor();
    },
  };
}
