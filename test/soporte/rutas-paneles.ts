// What the site answers the staff panel and the studio read, for page tests whose scripted bridge
// answers `sitioApi` and `estudio` by method and route.

/** A route's answer, or held until the test releases it. */
export type RespuestaPanel = { status: number; d: unknown } | { diferida: true };
export type RutasPaneles = Record<string, { status: number; d: unknown }>;

export const RUTAS_PANELES: RutasPaneles = {
  "GET /api/admin/yo": {
    status: 200,
    d: { ok: true, admin: { role: "admin", name: "Ferrox" }, species: [{ species_id: "Triceratops" }] },
  },
  "GET /api/admin/jugabilidad": {
    status: 200,
    d: {
      ok: true,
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
    },
  },
  "GET /api/mapa": {
    status: 200,
    d: {
      ok: true,
      server_online: true,
      players: [
        { steam_id: "76561198000000202", name: "Dientes", species: "BP_Tyrannosaurus_C", growth: 0.91 },
        { steam_id: "76561198000000201", name: "Luna", species: "BP_Stegosaurus_C", growth: 0.42 },
      ],
    },
  },
  "GET /api/studio/config": { status: 200, d: { ok: true, activo: true, max: 20, colores_originales: {} } },
  "GET /api/studio/permisos": { status: 200, d: { ok: true, puede: { glitch: false, rainbow: false } } },
  "GET /api/studio/disenos": { status: 200, d: { ok: true, disenos: [], max: 20 } },
};

/**
 * Runs in the page before its scripts: each `sitioApi` or `estudio` call answers from the table. With
 * `guardadas`, what the session storage keeps under that key is laid over the table (so a reload can
 * start another way); with `publicar`, the table is the page's under that name, for a test to change.
 */
export function rutasEnPagina(
  rutas: Record<string, RespuestaPanel>,
  op: { guardadas?: string; publicar?: string } = {},
): string {
  return `
(() => {
  const p = window.__puente;
  let guardadas = {};
  const clave = ${JSON.stringify(op.guardadas ?? null)};
  if (clave) try { guardadas = JSON.parse(sessionStorage.getItem(clave) || "{}"); } catch {}
  const rutas = Object.assign(${JSON.stringify(rutas)}, guardadas);
  const nombre = ${JSON.stringify(op.publicar ?? null)};
  if (nombre) Object.defineProperty(window, nombre, { value: rutas });
  for (const metodo of ["sitioApi", "estudio"]) {
    Object.defineProperty(p.respuestas, metodo, {
      configurable: true,
      get() {
        const llamada = p.llamadas[p.llamadas.length - 1];
        const ruta = String(llamada.args[0] ?? "").split("?")[0];
        const clave = String(llamada.args[1] ?? "GET").toUpperCase() + " " + ruta;
        const r = rutas[clave] ?? { status: 404, d: { ok: false, error: "No existe esa ruta." } };
        return r.diferida ? r : { valor: r };
      },
    });
  }
})();`;
}
