// "Jugadores": who is on the server, with Prime, heal and kick for each player. Names and texts
// from the site are only ever written as text.

import { type JugadorAdmin, jugadoresAdmin } from "../../../core/admin";
import { el } from "../../comun/dom";
import { t } from "../../comun/texto";
import { llamar, mensajeDe } from "./api";
import { admin, aviso, confirmar, crearTurno } from "./estado";

const RECARGA_TRAS_EXPULSAR_MS = 3000;
const MOTIVO_PRIME = "Prime desde el launcher (Admin)";
const MOTIVO_EXPULSION = "Expulsado por un admin";

export function crearJugadores(alContar: () => void) {
  const cuenta = el("span", { clase: "admin-tarjeta-dato" });
  const lista = el("div", { clase: "admin-lista" }, [
    el("div", { clase: "admin-vacio", texto: t("Cargando…") }),
  ]);
  const vista = el("div", { clase: "admin-tarjeta" }, [
    el("div", { clase: "admin-tarjeta-cab" }, [el("h2", { texto: t("Jugadores en línea") }), cuenta]),
    lista,
  ]);
  // one player action at a time: a second press while one runs does nothing
  const turno = crearTurno();
  // only the newest list is painted, whatever order the answers come back in
  let pedido = 0;

  function vacio(texto: string, error = false): HTMLElement {
    return el("div", { clase: error ? "admin-vacio error" : "admin-vacio", texto });
  }

  /**
   * Reads the list again. Until the answer comes no row that may be stale can be acted on: a read
   * the staff member asked for (the tab, "Recargar", after a kick) empties the list; the quiet
   * refresh keeps the rows in view with their buttons disabled, so nothing jumps every 15 s.
   */
  async function cargar(opciones: { vaciar?: boolean } = {}): Promise<void> {
    const n = ++pedido;
    const periodo = admin.periodo;
    if (opciones.vaciar === false) {
      for (const b of lista.querySelectorAll<HTMLButtonElement>(".admin-jugador button")) b.disabled = true;
      lista.setAttribute("aria-busy", "true");
    } else lista.replaceChildren(vacio(t("Cargando…")));
    const r = await llamar("/api/mapa?ligero=1");
    if (n !== pedido || periodo !== admin.periodo) return;
    lista.removeAttribute("aria-busy");
    if (n !== pedido || periodo !== admin.periodo) return;
    if (!r.ok) {
      lista.replaceChildren(vacio(r.error(t("No se pudo leer la lista de jugadores.")), true));
      return;
    }
    const jugadores = jugadoresAdmin(r.d.players, document.documentElement.lang);
    admin.enLinea = jugadores.length;
    cuenta.textContent = String(jugadores.length) + t(" en línea");
    alContar();
    if (jugadores.length === 0) {
      lista.replaceChildren(
        vacio(
          r.d.server_online === false
            ? t("El servidor está apagado.")
            : t("No hay jugadores en línea ahora."),
        ),
      );
      return;
    }
    lista.replaceChildren(...jugadores.map(fila));
  }

  function boton(texto: string, clase: string, accion: (b: HTMLButtonElement) => Promise<void>) {
    const b = el("button", { clase: `admin-btn ${clase}`, texto: t(texto), attrs: { type: "button" } });
    b.addEventListener("click", () => void turno.correr(b, () => accion(b)));
    return b;
  }

  function fila(j: JugadorAdmin): HTMLElement {
    return el("div", { clase: "admin-jugador" }, [
      // names, species and ids are the site's own words: the page's translation leaves them alone
      el("div", { clase: "admin-jugador-datos", attrs: { "data-no-traducir": "" } }, [
        el("div", { clase: "admin-jugador-nombre", texto: j.nombre === "Jugador" ? t("Jugador") : j.nombre }),
        el("div", { clase: "admin-jugador-detalle", texto: j.detalle }),
      ]),
      el("div", { clase: "admin-jugador-botones" }, [
        boton("Prime", "oro", () => prime(j)),
        boton("Curar", "", () => curar(j)),
        boton("Expulsar", "peligro", () => expulsar(j)),
      ]),
    ]);
  }

  async function prime(j: JugadorAdmin): Promise<void> {
    const si = await confirmar({
      titulo: "Dar Prime",
      aceptar: "Dar Prime",
      texto:
        t("¿Dejar elegible a Prime el dino con el que juega ") + j.mencion + t("? (igual que en el panel)"),
    });
    if (!si) return;
    const r = await llamar("/api/admin/accion", "POST", {
      steam_id: j.steam_id,
      action: "prime",
      reason: MOTIVO_PRIME,
    });
    if (r.ok) aviso(mensajeDe(r) ?? t("Prime aplicado."), "ok");
    else aviso(r.error(), "error");
  }

  async function curar(j: JugadorAdmin): Promise<void> {
    const si = await confirmar({
      titulo: "Curar",
      aceptar: "Curar",
      texto: t("¿Curar a ") + j.mencion + "?",
    });
    if (!si) return;
    const r = await llamar("/api/admin/launcher-acciones", "POST", { accion: "curar", steam_id: j.steam_id });
    if (r.ok) aviso(mensajeDe(r) ?? t("Curación enviada."), "ok");
    else aviso(r.error(), "error");
  }

  async function expulsar(j: JugadorAdmin): Promise<void> {
    const si = await confirmar({
      titulo: "Expulsar",
      aceptar: "Expulsar",
      peligro: true,
      texto: t("¿Expulsar a ") + j.mencion + t(" del servidor?"),
    });
    if (!si) return;
    const r = await llamar("/api/admin/servidor", "POST", {
      accion: "rcon",
      comando: "expulsar",
      args: [j.steam_id, MOTIVO_EXPULSION],
    });
    if (!r.ok) {
      aviso(r.error(), "error");
      return;
    }
    aviso(t("Expulsión enviada."), "ok");
    // the game server takes a moment to drop the player from its list
    const periodo = admin.periodo;
    setTimeout(() => {
      if (periodo === admin.periodo) void cargar();
    }, RECARGA_TRAS_EXPULSAR_MS);
  }

  function olvidar(): void {
    pedido++;
    admin.enLinea = null;
    lista.removeAttribute("aria-busy");
    cuenta.textContent = "";
    lista.replaceChildren(vacio(t("Cargando…")));
  }

  return { vista, cargar, olvidar };
}
