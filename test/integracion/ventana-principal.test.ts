import { describe, expect, test } from "vitest";
import { nucleoDePrueba } from "../soporte/nucleo-simulado";

describe("the main window tells its page whether it is seen", () => {
  test("minimise, restore, hide and show each push the window's visibility", async () => {
    const n = await nucleoDePrueba();
    n.principal.mostrar();
    n.principal.minimizar();
    n.principal.restaurar();
    n.principal.ocultar();
    n.principal.mostrar();
    const avisos = n.principal.notificaciones
      .filter((x) => x.metodo === "alVisibilidad")
      .map((x) => x.payload);
    expect(avisos.slice(-4)).toEqual([false, true, false, true]);
  });
});
