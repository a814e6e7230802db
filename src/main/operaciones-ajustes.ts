import type { AlmacenAjustes } from "./ajustes";
import type { Interfaz } from "./interfaz";

export function registrarOperacionesAjustes(dep: { interfaz: Interfaz; ajustes: AlmacenAjustes }) {
  dep.interfaz.registrar("orvela", "ajustes", () => dep.ajustes.estadoAjustes());
  dep.interfaz.registrar("orvela", "guardarAjustes", (cambios) => dep.ajustes.guardarAjustes(cambios));
}
