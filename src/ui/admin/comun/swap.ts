// "Swap": the staff member's own dinosaur changes species at once. The command goes to the site,
// the game picks it up, and the panel asks how it went every 1.5 s, at most 12 times.

import {
  ESPERAS_SWAP,
  especiesSwap,
  INTERVALO_SWAP_MS,
  SIN_RESPUESTA_SWAP,
  textoEstadoSwap,
} from "../../../core/admin";
import { el } from "../../comun/dom";
import { t } from "../../comun/texto";
import { llamar } from "./api";
import { admin, confirmar, crearTurno } from "./estado";

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function crearSwap() {
  const lista = el("select", { clase: "admin-select", attrs: { "aria-label": t("Especie") } });
  const boton = el("button", {
    clase: "btn-primario",
    texto: t("Cambiar mi dino"),
    attrs: { type: "button" },
  });
  const estado = el("div", { clase: "admin-swap-estado", attrs: { role: "status" } });
  const vista = el("div", { clase: "admin-tarjeta" }, [
    el("div", { clase: "admin-tarjeta-cab" }, [el("h2", { texto: t("Swap") })]),
    el("p", {
      clase: "admin-nota",
      texto: t(
        "Cambia tu dino al instante, sin volver a la pantalla de inicio y aunque la población de esa especie esté llena. Solo para admins.",
      ),
    }),
    el("div", { clase: "admin-swap-fila" }, [lista, boton]),
    estado,
  ]);
  // one swap at a time: a press while one waits for the game does nothing
  const turno = crearTurno();
  boton.addEventListener("click", () => void turno.correr(boton, cambiar));

  function ponerEstado(texto: string, tipo: "" | "ok" | "error" = ""): void {
    estado.textContent = texto;
    estado.classList.toggle("ok", tipo === "ok");
    estado.classList.toggle("error", tipo === "error");
  }

  function llenar(): void {
    if (lista.options.length > 0) return;
    const especies = especiesSwap(admin.staff);
    if (especies.length === 0) return;
    lista.append(
      el("option", { texto: t("Elige una especie…"), attrs: { value: "" } }),
      ...especies.map((e) => el("option", { texto: e, attrs: { value: e, "data-no-traducir": "" } })),
    );
  }

  async function cambiar(): Promise<void> {
    const especie = lista.value;
    if (!especie) return;
    const si = await confirmar({
      titulo: "Swap",
      aceptar: "Cambiar",
      texto:
        t("¿Cambiar tu dino a ") +
        especie +
        t(" ahora mismo? (sin volver al inicio, aunque la población esté llena)"),
    });
    if (!si) return;
    const periodo = admin.periodo;
    ponerEstado(t("Enviando…"));
    const r = await llamar("/api/admin/launcher-acciones", "POST", { accion: "swap", especie });
    if (periodo !== admin.periodo) return;
    const id = r.d.cmd_id;
    if (!r.ok || !((typeof id === "string" && id !== "") || typeof id === "number")) {
      ponerEstado(r.error(), "error");
      return;
    }
    ponerEstado(t("Enviado. Esperando al juego…"));
    for (let i = 0; i < ESPERAS_SWAP; i++) {
      await esperar(INTERVALO_SWAP_MS);
      // signed out meanwhile: the wait belongs to the previous account
      if (periodo !== admin.periodo) return;
      const c = await llamar(`/api/admin/launcher-acciones?cmd_id=${encodeURIComponent(String(id))}`);
      if (periodo !== admin.periodo) return;
      const fin = c.ok ? textoEstadoSwap(c.d.estado, c.d.resultado, especie) : null;
      if (fin !== null) {
        ponerEstado(fin, c.d.estado === "ok" ? "ok" : "error");
        return;
      }
    }
    ponerEstado(t(SIN_RESPUESTA_SWAP), "error");
  }

  function olvidar(): void {
    lista.replaceChildren();
    ponerEstado("");
  }

  return { vista, llenar, olvidar };
}
