// The test control over HTTP, for tests that drive the site from another process. Registered
// only when the site runs for tests, and answered only on the official origin.
import type { ControlInterno } from "../control";
import { error, json } from "../http";
import { esFormaDino } from "../semilla-dinos";
import type { Respuesta, Ruta } from "../tipos";

function resultado(
  r: { ok: true } | { ok: false; error: string },
  extra: Record<string, unknown> = {},
): Respuesta {
  return r.ok ? json(200, { ok: true, ...extra }) : error(400, r.error);
}

export function rutasControl(control: ControlInterno): Ruta[] {
  const ruta = (metodo: "GET" | "POST", camino: string, manejar: Ruta["manejar"]): Ruta => ({
    metodo,
    ruta: `/__control/${camino}`,
    control: true,
    manejar,
  });
  return [
    ruta("POST", "siguiente", (c) => resultado(control.siguiente(c.cuerpo as never))),
    ruta("POST", "dino", (c) => {
      const forma = c.cuerpo.forma;
      if (!esFormaDino(forma)) return error(400, "forma no válida");
      return resultado(control.dino(String(c.cuerpo.jugador ?? ""), forma));
    }),
    ruta("POST", "mapa", (c) => {
      if (typeof c.cuerpo.disponible !== "boolean") return error(400, "disponible: true o false");
      control.mapaDisponible(c.cuerpo.disponible);
      return json(200, { ok: true });
    }),
    ruta("POST", "launcher", (c) => {
      control.launcher(c.cuerpo);
      return json(200, { ok: true });
    }),
    ruta("POST", "sesion", (c) => {
      const r = control.iniciarSesion(String(c.cuerpo.jugador ?? ""));
      return r.ok ? json(200, { ok: true, cookie: r.cookie }) : error(400, r.error);
    }),
    ruta("POST", "reiniciar", (c) => {
      control.reiniciar({ sesiones: c.cuerpo.sesiones === true });
      return json(200, { ok: true });
    }),
    ruta("GET", "peticiones", () => json(200, { ok: true, peticiones: control.peticiones() })),
    ruta("GET", "cuenta", (c) =>
      json(200, {
        ok: true,
        cuenta: control.cuenta(
          c.url.searchParams.get("ruta") ?? "",
          c.url.searchParams.get("metodo") ?? undefined,
        ),
      }),
    ),
  ];
}
