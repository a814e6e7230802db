// The play button and its help text. Its state moves listo → abriendo → jugando → listo.

import { $, $boton } from "./dom";
import { t } from "./texto";

export type EstadoJugar = "listo" | "abriendo" | "jugando";

export const botonJugar = {
  estado: "listo" as EstadoJugar,
  /** help text under the button in the "listo" state, set from the server's search text */
  ayudaBase: "",
};

export function ayudaJugar(texto: string): void {
  $("ayuda-jugar").textContent = t(texto);
}

export function pintarJugar(estado: EstadoJugar | string): void {
  const b = $boton("btn-jugar");
  const e: EstadoJugar = estado === "abriendo" || estado === "jugando" ? estado : "listo";
  botonJugar.estado = e;
  b.classList.toggle("jugando", e === "jugando");
  if (e === "abriendo") {
    b.disabled = true;
    b.textContent = t("ABRIENDO…");
    ayudaJugar("Abriendo The Isle…");
  } else if (e === "jugando") {
    b.disabled = false;
    b.textContent = t("JUGANDO");
    ayudaJugar("The Isle está abierto.");
  } else {
    b.disabled = false;
    b.textContent = t("JUGAR");
    ayudaJugar(botonJugar.ayudaBase || "Abre The Isle. Luego busca el servidor en la lista.");
  }
}
