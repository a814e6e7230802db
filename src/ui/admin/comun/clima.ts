// "Clima": fix the weather now, or leave it automatic. The duration is never changed here.

import { CLIMAS_ADMIN, cuerpoClimaAdmin, textoClima } from "../../../core/admin";
import { leerCampo } from "../../../core/numeros";
import { el } from "../../comun/dom";
import { t } from "../../comun/texto";
import { llamar } from "./api";
import { admin, aviso, confirmar, crearTurno } from "./estado";

export function crearClima(recargarConfig: () => Promise<void>) {
  const estado = el("span", { clase: "admin-tarjeta-dato" });
  const opciones: [string | null, string][] = [[null, "Automático"], ...Object.entries(CLIMAS_ADMIN)];
  const chips = opciones.map(([id, etiqueta]) => {
    const b = el("button", {
      clase: "admin-chip",
      texto: t(etiqueta),
      attrs: { type: "button", "aria-pressed": "false", "data-clima": id ?? "" },
    });
    b.disabled = true;
    b.addEventListener("click", () => void turno.correr(b, () => elegir(id, etiqueta)));
    return b;
  });
  const vista = el("div", { clase: "admin-tarjeta" }, [
    el("div", { clase: "admin-tarjeta-cab" }, [el("h2", { texto: t("Clima") }), estado]),
    el("p", {
      clase: "admin-nota",
      texto: t("Elige un clima para fijarlo ya, o Automático. La duración no se cambia aquí."),
    }),
    el("div", { clase: "admin-chips" }, chips),
  ]);
  const turno = crearTurno();

  async function elegir(id: string | null, etiqueta: string): Promise<void> {
    const si = await confirmar({
      titulo: "Clima",
      aceptar: "Aplicar",
      texto: t("¿Poner el clima en ") + t(etiqueta) + t("? (la duración no cambia)"),
    });
    if (!si) return;
    const r = await llamar(
      "/api/admin/jugabilidad",
      "POST",
      cuerpoClimaAdmin(id, leerCampo(admin.config, "clima")),
    );
    if (r.ok) aviso(t("Clima enviado al juego."), "ok");
    else aviso(r.error(), "error");
    void recargarConfig();
  }

  /** Paints the status and the chips from the configuration, or shows why it could not be read. */
  function pintar(error?: string): void {
    if (error !== undefined) {
      estado.textContent = error;
      estado.classList.add("error");
      return;
    }
    estado.classList.remove("error");
    const clima = leerCampo(admin.config, "clima");
    estado.textContent = t(textoClima(clima));
    const manual = leerCampo(clima, "modo") === "manual";
    const fijo = leerCampo(clima, "clima");
    for (const [i, b] of chips.entries()) {
      const id = opciones[i][0];
      const activo = id === null ? !manual : manual && fijo === id;
      b.classList.toggle("activo", activo);
      b.setAttribute("aria-pressed", String(activo));
      // without the site's configuration a change would overwrite what it does not show
      if (!turno.ocupado()) b.disabled = admin.config === null;
    }
  }

  return { vista, pintar };
}
