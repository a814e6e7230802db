// The replacement site's players online on its own clock: a few come and go, kicked ones stay away.
import { describe, expect, test } from "vitest";
import { crearEstadoAdmin, PERIODO_RONDA_MS } from "../../sitio-local/admin-estado";

function conReloj() {
  let t = 1_000_000;
  const admin = crearEstadoAdmin(() => t);
  return { admin, pasar: (ms: number) => (t += ms), nombres: () => admin.enLinea().map((p) => p.name) };
}

describe("players online on the replacement site", () => {
  test("players of the round join and leave, one change per period", () => {
    const { admin, pasar, nombres } = conReloj();
    expect(nombres()).toEqual(["Kaia Rex", "Ferrox", "Luna", "Dientes"]);
    pasar(PERIODO_RONDA_MS - 1);
    expect(nombres()).toHaveLength(4);
    pasar(1);
    expect(nombres()).toEqual(["Kaia Rex", "Ferrox", "Luna", "Dientes", "Niebla"]);
    pasar(2 * PERIODO_RONDA_MS);
    expect(nombres().slice(4)).toEqual(["Niebla", "Rugido", "Colmillo"]);
    pasar(PERIODO_RONDA_MS);
    expect(nombres().slice(4)).toEqual(["Rugido", "Colmillo"]);
    expect(admin.buscar("76561198000000203")).toBeNull();
  });

  test("a kicked player of the round does not come back; the round can be stopped; a reset brings everyone back", () => {
    const { admin, pasar, nombres } = conReloj();
    pasar(PERIODO_RONDA_MS);
    admin.expulsar("76561198000000203");
    admin.expulsar("76561198000000201");
    pasar(3 * PERIODO_RONDA_MS);
    expect(nombres()).toEqual(["Kaia Rex", "Ferrox", "Dientes", "Rugido", "Colmillo"]);
    admin.control.ronda(false);
    pasar(10 * PERIODO_RONDA_MS);
    expect(nombres()).toHaveLength(5);
    admin.reiniciar();
    expect(nombres()).toEqual(["Kaia Rex", "Ferrox", "Luna", "Dientes"]);
  });

  test("a site left running for weeks catches up in bounded work", () => {
    const { admin, pasar } = conReloj();
    pasar(30 * 86_400_000);
    const n = admin.enLinea().length;
    expect(n).toBeGreaterThanOrEqual(4);
    expect(n).toBeLessThanOrEqual(7);
  });

  test("what the control hands out are copies", () => {
    const { admin } = conReloj();
    admin.control.enLinea()[0].name = "cambiado";
    admin.control.jugabilidad().clima.modo = "manual";
    expect(admin.enLinea()[0].name).toBe("Kaia Rex");
    expect(admin.jugabilidad().clima.modo).toBe("auto");
  });
});
