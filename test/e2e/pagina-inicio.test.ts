// The home panel in real Chromium with a scripted bridge and a fake clock: server block, opening
// countdown, the play button's states, the game check's two-misses rule and reloads while playing.

import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  abrirPaginaSola,
  datosCon,
  diferida,
  falla,
  LAUNCHER_BASE,
  type PaginaSola,
  SERVIDOR_BASE,
  secuencia,
  texto,
  usarPaginaSola,
  valor,
  visible,
} from "../soporte/pagina-sola";

const T0 = Date.UTC(2026, 2, 1, 18, 0, 0);

const abrir = usarPaginaSola();
const boton = async (pg: PaginaSola) => ({
  texto: await texto(pg, "#btn-jugar"),
  activo: await pg.page.isEnabled("#btn-jugar"),
  ayuda: await texto(pg, "#ayuda-jugar"),
});
const jugando = (pg: PaginaSola) => visible(pg, "#franja-jugando");
// pressed only while it reads JUGAR; the reader above stays on the element, which playing mode hides
const jugar = (pg: PaginaSola) => pg.page.getByRole("button", { name: "JUGAR", exact: true });
const copiar = (pg: PaginaSola) => pg.page.locator(".entrar-caja").getByRole("button");
const textoDe = async (l: Locator) => ((await l.textContent()) ?? "").trim();
const conLauncher = (launcher: unknown) => ({ datos: valor(datosCon(launcher)) });

describe("server block", () => {
  test.each([
    [{ online: true, jugadores: 12, max: 100 }, "En línea · 12 / 100 jugadores", "online"],
    [{ online: true }, "En línea", "online"],
    [{ online: true, jugadores: 12 }, "En línea · 12 jugadores", "online"],
    [{ online: true, jugadores: 0, max: 0 }, "En línea · 0 jugadores", "online"],
    [{ online: false, jugadores: 3 }, "Servidor apagado o reiniciando", "offline"],
    [{}, "Estado desconocido", null],
  ])("status of %o reads %s", async (servidor, esperado, estilo) => {
    const pg = await abrir({ respuestas: conLauncher({ servidor }) });
    await expect.poll(() => texto(pg, "#servidor-estado")).toBe(esperado);
    const clases = (await pg.page.getAttribute("#servidor-punto", "class"))!.split(" ");
    expect(clases.includes("online")).toBe(estilo === "online");
    expect(clases.includes("offline")).toBe(estilo === "offline");
  });

  test("the site's name and search text, or the defaults, fill the hero and the Entrar box", async () => {
    const pg = await abrir({
      respuestas: conLauncher({ servidor: { nombre: "Orvela Test", busqueda: "Orvela T" } }),
    });
    await expect.poll(() => texto(pg, "#entrar-busqueda")).toBe("Orvela T");
    expect(await texto(pg, "#servidor-nombre")).toBe("Orvela Test");
    expect(await boton(pg)).toEqual({
      texto: "JUGAR",
      activo: true,
      ayuda: "Abre The Isle. Luego busca «Orvela T» en la lista de servidores.",
    });
    await pg.page.close();

    const sin = await abrirPaginaSola({ respuestas: conLauncher({}) });
    try {
      await expect.poll(() => texto(sin, "#servidor-estado")).toBe("Estado desconocido");
      expect(await texto(sin, "#servidor-nombre")).toBe("Orvela Survival - BattlePass - x2 - VC - ESP/LATAM");
      expect(await texto(sin, "#entrar-busqueda")).toBe("Orvela Survival");
    } finally {
      await sin.cerrar();
    }
  });

  test("before the site answers the play button is disabled with its load texts", async () => {
    const pg = await abrir({ respuestas: { datos: diferida() } });
    expect(await boton(pg)).toEqual({ texto: "JUGAR", activo: false, ayuda: "Abre The Isle desde Steam." });
    expect(await texto(pg, "#servidor-estado")).toBe("Consultando servidor…");
    expect(await texto(pg, "#servidor-nombre")).toBe("Servidor");
  });

  test("the countdown shows days, hours and minutes, ticks every 30 s and hides at the opening", async () => {
    const lanzamiento = T0 / 1000 + 90_061;
    const pg = await abrir({ reloj: T0, respuestas: conLauncher({ ...LAUNCHER_BASE, lanzamiento }) });
    await expect.poll(() => texto(pg, "#cuenta")).toBe("Apertura en 1 d 1 h 1 min");
    await pg.avanzar(29_000);
    expect(await texto(pg, "#cuenta")).toBe("Apertura en 1 d 1 h 1 min");
    await pg.avanzar(2000);
    expect(await texto(pg, "#cuenta")).toBe("Apertura en 1 d 1 h 0 min");
    await pg.avanzar(90_061_000 - 31_000 - 1000);
    expect(await visible(pg, "#cuenta")).toBe(true);
    await pg.avanzar(31_000);
    expect(await visible(pg, "#cuenta")).toBe(false);
  });

  test("an opening time in the past hides the countdown", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: conLauncher({ ...LAUNCHER_BASE, lanzamiento: T0 / 1000 - 5 }),
    });
    await expect.poll(() => texto(pg, "#servidor-estado")).toContain("En línea");
    expect(await visible(pg, "#cuenta")).toBe(false);
  });

  test("Copiar copies the search text and confirms for 1.8 s", async () => {
    const pg = await abrir({ reloj: T0 });
    await expect.poll(() => texto(pg, "#entrar-busqueda")).toBe("Orvela Survival");
    await pg.page.getByRole("button", { name: "Copiar", exact: true }).click();
    await expect.poll(() => textoDe(copiar(pg))).toBe("Copiado");
    expect((await pg.llamadas("copiar"))[0].args).toEqual(["Orvela Survival"]);
    const confirmado = () => copiar(pg).evaluate((b) => b.classList.contains("confirmado"));
    expect(await confirmado()).toBe(true);
    await pg.avanzar(1700);
    expect(await textoDe(copiar(pg))).toBe("Copiado");
    await pg.avanzar(200);
    expect(await textoDe(copiar(pg))).toBe("Copiar");
    expect(await confirmado()).toBe(false);
  });
});

describe("play button", () => {
  test("pressing while the game already runs plays at once and does not start it again", async () => {
    const pg = await abrir({ reloj: T0 });
    await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
    await pg.responder("juegoAbierto", valor(true));
    await jugar(pg).click();
    await expect
      .poll(() => boton(pg))
      .toEqual({ texto: "JUGANDO", activo: true, ayuda: "El juego ya está abierto." });
    expect(await pg.llamadas("jugar")).toHaveLength(0);
    expect(await jugando(pg)).toBe(true);
    expect(await pg.page.locator("#btn-jugar.jugando").count()).toBe(1);
  });

  test.each([
    ["not running", false, 1],
    ["already running", true, 0],
  ])(
    "two quick presses while the game check answers (%s) are handled as one",
    async (_c, abierto, jugares) => {
      const pg = await abrir({ reloj: T0 });
      await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
      await pg.borrarLlamadas();
      await pg.responder("juegoAbierto", diferida());
      await jugar(pg).evaluate((b: HTMLButtonElement) => {
        b.click();
        b.click();
      });
      await jugar(pg).click();
      expect(await pg.llamadas("juegoAbierto")).toHaveLength(1);
      await pg.resolver("juegoAbierto", abierto);
      await expect.poll(() => texto(pg, "#btn-jugar")).toBe(abierto ? "JUGANDO" : "ABRIENDO…");
      await pg.page.waitForTimeout(50);
      expect(await pg.llamadas("jugar")).toHaveLength(jugares);
      expect(await pg.llamadas("juegoAbierto")).toHaveLength(1);
      expect(pg.errores).toEqual([]);
    },
  );

  test("once a press has been handled, the button starts the game again", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { jugar: diferida() } });
    await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
    await jugar(pg).click();
    await expect.poll(() => pg.llamadas("jugar")).toHaveLength(1);
    await pg.resolver("jugar", { ok: true, metodo: "url", url: "steam://rungameid/376210" });
    // the launch never showed up: after the grace and two misses the button is ready again
    await pg.avanzar(110_000);
    await expect.poll(() => texto(pg, "#btn-jugar")).toBe("JUGAR");
    await pg.responder("jugar", valor({ ok: true }));
    await jugar(pg).click();
    await expect.poll(() => pg.llamadas("jugar")).toHaveLength(2);
  });

  test("a press starts the game with the server record; the 20 s re-check finds it", async () => {
    const pg = await abrir({ reloj: T0 });
    await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
    await jugar(pg).click();
    await expect
      .poll(() => boton(pg))
      .toEqual({ texto: "ABRIENDO…", activo: false, ayuda: "Abriendo The Isle…" });
    expect(await jugando(pg)).toBe(true);
    expect(await texto(pg, "#franja-servidor")).toBe(SERVIDOR_BASE.nombre);
    expect((await pg.llamadas("jugar"))[0].args).toEqual([SERVIDOR_BASE]);
    // the periodic check at 10 s may find it first; either way it ends in JUGANDO
    await pg.responder("juegoAbierto", secuencia(valor(false), valor(true)));
    await pg.avanzar(10_000);
    expect((await boton(pg)).texto).toBe("ABRIENDO…");
    await pg.avanzar(10_000);
    await expect
      .poll(() => boton(pg))
      .toEqual({ texto: "JUGANDO", activo: true, ayuda: "The Isle está abierto." });
  });

  test("a failing jugar is ignored: the grace period and the checks decide", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { jugar: falla("Steam no responde") } });
    await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
    await jugar(pg).click();
    await expect.poll(() => texto(pg, "#btn-jugar")).toBe("ABRIENDO…");
    expect(pg.errores).toEqual([]);
  });

  test("misses within 90 s of a press are not counted; two after it end the launch", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: falla("tasklist") } });
    await expect.poll(() => jugar(pg).isEnabled()).toBe(true);
    await jugar(pg).click();
    await expect.poll(() => texto(pg, "#btn-jugar")).toBe("ABRIENDO…");
    await pg.avanzar(89_000);
    expect(await texto(pg, "#btn-jugar")).toBe("ABRIENDO…");
    await pg.avanzar(2000); // the check at 90 s counts one miss
    expect(await jugando(pg)).toBe(true);
    await pg.avanzar(10_000); // the second miss ends it
    await expect.poll(() => boton(pg)).toMatchObject({ texto: "JUGAR", activo: true });
    expect(await jugando(pg)).toBe(false);
  });
});

describe("game check", () => {
  test("a game started outside the launcher turns playing on; one miss is forgiven, two end it", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: valor(true) } });
    await expect.poll(() => texto(pg, "#btn-jugar")).toBe("JUGANDO");
    expect(await jugando(pg)).toBe(true);

    await pg.responder("juegoAbierto", valor(false));
    await pg.avanzar(10_000);
    expect(await jugando(pg)).toBe(true);
    await pg.responder("juegoAbierto", valor(true)); // found again: the miss is forgotten
    await pg.avanzar(10_000);
    await pg.responder("juegoAbierto", valor(false));
    await pg.avanzar(10_000);
    expect(await jugando(pg)).toBe(true);
    expect(await texto(pg, "#btn-jugar")).toBe("JUGANDO");
    await pg.avanzar(10_000);
    expect(await jugando(pg)).toBe(false);
    expect(await boton(pg)).toMatchObject({ texto: "JUGAR", activo: true });

    const checks = await pg.llamadas("juegoAbierto");
    expect(checks.map((c) => c.t - T0)).toEqual([0, 10_000, 20_000, 30_000, 40_000]);
  });

  test("playing mode shows the strip and the elapsed time, and hides the hero and the news", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: valor(true) } });
    await expect.poll(() => jugando(pg)).toBe(true);
    expect(await texto(pg, "#franja-tiempo")).toBe("0:00");
    expect(await visible(pg, ".hero-fila")).toBe(false);
    expect(await visible(pg, ".inicio-extra")).toBe(false);
    await pg.avanzar(425_000);
    expect(await texto(pg, "#franja-tiempo")).toBe("7:05");
    await pg.avanzar(3599_000 - 425_000);
    expect(await texto(pg, "#franja-tiempo")).toBe("59:59");
    await pg.avanzar(1000);
    expect(await texto(pg, "#franja-tiempo")).toBe("1:00:00");
    await pg.avanzar(129_000);
    expect(await texto(pg, "#franja-tiempo")).toBe("1:02:09");
  });
});

describe("reloads while playing", () => {
  test("failed reloads back off 120, 240, then 300 s; a good one brings 60 s back", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: {
        juegoAbierto: valor(true),
        datos: secuencia(
          valor(datosCon(LAUNCHER_BASE)),
          valor(datosCon(null)),
          falla(),
          valor(datosCon(null)),
          valor(datosCon(LAUNCHER_BASE)),
          valor(datosCon(LAUNCHER_BASE)),
        ),
      },
    });
    await expect.poll(() => jugando(pg)).toBe(true);
    await pg.avanzar(60_000 + 120_000 + 240_000 + 300_000 + 60_000);
    const tiempos = (await pg.llamadas("datos")).map((l) => l.t - T0);
    expect(tiempos).toEqual([0, 60_000, 180_000, 420_000, 720_000, 780_000]);
  });

  test("outside playing mode nothing reloads in the background", async () => {
    const pg = await abrir({ reloj: T0 });
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(1);
    await pg.avanzar(600_000);
    expect(await pg.llamadas("datos")).toHaveLength(1);
  });

  test("a hidden window skips its reloads and reloads at once when shown again", async () => {
    const pg = await abrir({ reloj: T0, respuestas: { juegoAbierto: valor(true) } });
    await expect.poll(() => jugando(pg)).toBe(true);
    const ponerOculta = (oculta: boolean) =>
      pg.page.evaluate((o) => {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => o });
        document.dispatchEvent(new Event("visibilitychange"));
      }, oculta);
    await ponerOculta(true);
    await pg.avanzar(300_000);
    expect(await pg.llamadas("datos")).toHaveLength(1);
    await ponerOculta(false);
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(2);
    expect((await pg.llamadas("datos"))[1].t - T0).toBe(300_000);
  });

  test("entering playing mode more than 60 s after the last load reloads at once", async () => {
    const pg = await abrir({ reloj: T0 });
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(1);
    await pg.avanzar(61_000);
    await pg.responder("juegoAbierto", valor(true));
    await pg.avanzar(10_000);
    await expect.poll(() => pg.llamadas("datos")).toHaveLength(2);
    expect((await pg.llamadas("datos"))[1].t - T0).toBe(70_000);
  });
});
