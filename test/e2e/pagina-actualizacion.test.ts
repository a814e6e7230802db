// The update notice and the manual check in real Chromium with a scripted bridge and a fake clock:
// every case of the notice, the play button under a mandatory update, both check buttons and their
// messages.

import { describe, expect, test } from "vitest";
import {
  captura,
  datosCon,
  diferida,
  falla,
  INFO_BASE,
  LAUNCHER_BASE,
  type PaginaSola,
  texto,
  usarPaginaSola,
  valor,
  visible,
} from "../soporte/pagina-sola";

/**
 * Date.UTC counts months from zero, so 11 is December. Tests that call avanzar pass this as reloj,
 * so their waits of seconds or minutes are measured from a fixed start.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);
const abrir = usarPaginaSola();

/**
 * The installed 0.8.30 is older than the registry's 0.8.38, so the notice texts that name 0.8.38
 * cannot have taken it from info.
 */
const EMPAQUETADA = { ...INFO_BASE, version: "0.8.30", desarrollo: false, actualizador: true };
/**
 * Differs from EMPAQUETADA in two flags: a development run that has no updater.
 */
const DESARROLLO = { ...INFO_BASE, version: "0.8.30", desarrollo: true, actualizador: false };
/**
 * The installed 0.8.30 lies between version_minima 0.3.0 and version_actual 0.8.38. By the minimum
 * alone no update would be mandatory, so the mandatory cases rest on the verdict that conVeredicto
 * passes beside this record.
 */
const REGISTRO = {
  ...LAUNCHER_BASE,
  version_actual: "0.8.38",
  version_minima: "0.3.0",
  descarga_url: "https://orvela.test/launcher/descargas/",
};
/**
 * The verdict travels next to the launcher record, not inside it, and null stands for no verdict.
 * The second parameter lets one test pass a record that lacks descarga_url.
 */
const conVeredicto = (veredicto: string | null, launcher: Record<string, unknown> = REGISTRO) =>
  valor(datosCon(launcher, undefined, { actualizacion: veredicto }));

/**
 * Reads the notice as one object so a test can compare text and button together. The label is read
 * only while the button shows, so boton: null means a hidden button, whatever text it still holds.
 * The reads are separate round trips to the page, which is why most callers poll until the whole
 * object matches.
 */
async function aviso(pg: PaginaSola) {
  return {
    visible: await visible(pg, "#aviso-actualizacion"),
    texto: await texto(pg, "#aviso-actualizacion-texto"),
    boton: (await visible(pg, "#aviso-actualizacion-boton"))
      ? await texto(pg, "#aviso-actualizacion-boton")
      : null,
  };
}
/**
 * A single reading of the state at this moment. Where the state is about to change the caller
 * polls it; where it must not change the caller first waits for the page to settle.
 */
const jugarActivo = (pg: PaginaSola) =>
  pg.page.getByRole("button", { name: "JUGAR", exact: true }).isEnabled();
/**
 * A press makes the page ask for datos again, so an answer meant for that load has to be set with
 * responder beforehand.
 */
const recargar = (pg: PaginaSola) => pg.page.getByRole("button", { name: "Recargar", exact: true }).click();
// the check's two buttons share their name: one in the navigation column, one on the settings screen
const buscarEn = (pg: PaginaSola, donde: "navigation" | "main") =>
  pg.page.getByRole(donde).getByRole("button", { name: "Buscar actualización", exact: true });

describe("the notice", () => {
  // Columns: case name, the info answer, the verdict in datos, the updater state pushed afterwards
  // (undefined for no push) and the expected notice. The rows show what outranks what: a download
  // or a ready version is shown ahead of the verdict's own text, while an updater error hands the
  // notice back to the verdict, or hides it when there is none.
  test.each([
    [
      "no verdict and no updater state: hidden",
      EMPAQUETADA,
      null,
      undefined,
      { visible: false, texto: "", boton: null },
    ],
    [
      "a download at 42 % of 0.8.39",
      EMPAQUETADA,
      null,
      { estado: "descargando", version: "0.8.39", porcentaje: 42 },
      { visible: true, texto: "Descargando la actualización 0.8.39… 42%", boton: null },
    ],
    [
      "a download whose version is not known yet",
      EMPAQUETADA,
      "disponible",
      { estado: "descargando", version: null, porcentaje: 7 },
      { visible: true, texto: "Descargando la actualización… 7%", boton: null },
    ],
    [
      "a version ready",
      EMPAQUETADA,
      "disponible",
      { estado: "lista", version: "0.8.38" },
      { visible: true, texto: "La versión 0.8.38 del launcher está lista.", boton: "Actualizar y reiniciar" },
    ],
    [
      "a mandatory verdict with a ready download",
      EMPAQUETADA,
      "obligatoria",
      { estado: "lista", version: "0.8.38" },
      {
        visible: true,
        texto: "La versión 0.8.38 del launcher está lista. Es obligatoria para jugar.",
        boton: "Actualizar y reiniciar",
      },
    ],
    [
      "a mandatory verdict while unpackaged",
      DESARROLLO,
      "obligatoria",
      undefined,
      { visible: true, texto: "Modo desarrollo: no se actualiza solo", boton: null },
    ],
    [
      "an updater error falls back to the download link",
      EMPAQUETADA,
      "disponible",
      { estado: "error" },
      { visible: true, texto: "Hay una versión nueva del launcher (0.8.38).", boton: "Descargar" },
    ],
    [
      "no updater and a mandatory verdict",
      { ...EMPAQUETADA, actualizador: false },
      "obligatoria",
      undefined,
      {
        visible: true,
        texto: "Tienes que actualizar el launcher a la versión 0.8.38 para seguir jugando.",
        boton: "Descargar",
      },
    ],
    [
      "an updater error without a verdict: hidden",
      EMPAQUETADA,
      null,
      { estado: "error" },
      { visible: false, texto: "", boton: null },
    ],
  ])("%s", async (_n, info, veredicto, empuje, esperado) => {
    const pg = await abrir({ reloj: T0, respuestas: { info: valor(info), datos: conVeredicto(veredicto) } });
    // The page must have asked for datos and info before the push and the comparison. Otherwise
    // the rows that expect a hidden notice could pass on a page that has not started loading.
    await expect.poll(async () => (await pg.llamadas("datos")).length).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => (await pg.llamadas("info")).length).toBeGreaterThanOrEqual(1);
    // Rows without a pushed state rest on info and datos alone.
    if (empuje) await pg.notificar("alActualizar", empuje);
    // The whole object is compared, so a stray button fails a row even when its text is right.
    // With 42 pushed for 0.8.39, the text has to carry both the version and 42%.
    await expect.poll(() => aviso(pg)).toEqual(esperado);
    expect(pg.errores).toEqual([]);
  });

  test("a mandatory update keeps JUGAR disabled after each data load, also with a ready download and unpackaged", async () => {
    // Both builds are walked because their notices differ: the packaged one can offer an install
    // and the development one cannot, yet neither may enable the play button.
    for (const info of [EMPAQUETADA, DESARROLLO]) {
      const pg = await abrir({
        reloj: T0,
        respuestas: { info: valor(info), datos: conVeredicto("obligatoria") },
      });
      // The text stays empty until the verdict has been painted. Waiting for it makes the single
      // reading of JUGAR below a reading of the blocked state and not of a page still loading.
      await expect.poll(() => texto(pg, "#aviso-actualizacion-texto")).not.toBe("");
      expect(await jugarActivo(pg)).toBe(false);
      // A finished download does not lift the block. This push comes before the reload, so the
      // second load runs with the version already ready.
      await pg.notificar("alActualizar", { estado: "lista", version: "0.8.38" });
      await recargar(pg);
      // Exactly two: the load at start and the one from Recargar. The count tells that the request
      // went out, not that its answer has been painted.
      await expect.poll(async () => (await pg.llamadas("datos")).length).toBe(2);
      // Polling cannot prove that something stays the same, as it would pass on the first reading.
      // The short pause gives the second answer time to paint before JUGAR is read again.
      await pg.page.waitForTimeout(50);
      expect(await jugarActivo(pg)).toBe(false);
      // Each build gets its own page, so the count of two datos calls starts from zero on the next
      // turn.
      await pg.cerrar();
    }
    // once the site lifts it, the next load enables the button again
    const pg = await abrir({
      reloj: T0,
      respuestas: { info: valor(EMPAQUETADA), datos: conVeredicto("obligatoria") },
    });
    // The block has to be seen first; otherwise the enabled button at the end would not show that
    // the second load changed it.
    await expect.poll(() => jugarActivo(pg)).toBe(false);
    // The new answer is set before the press, because the reload asks for datos at once.
    await pg.responder("datos", conVeredicto(null));
    await recargar(pg);
    await expect.poll(() => jugarActivo(pg)).toBe(true);
  });

  test("with the updater and a verdict the notice waits and asks for a check; 10 min 1 s later it offers Descargar", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: {
        info: valor(EMPAQUETADA),
        datos: conVeredicto("disponible"),
        buscarActualizacion: valor({ ok: true, motivo: "buscando" }),
      },
    });
    await expect
      .poll(() => aviso(pg))
      .toEqual({
        visible: true,
        texto: "Buscando la versión 0.8.38 del launcher…",
        boton: null,
      });
    // The page starts the updater's check by itself here; nothing in this test presses a button
    // before this point. A lower bound is enough, since the rule is that it asks, not how often.
    expect((await pg.llamadas("buscarActualizacion")).length).toBeGreaterThanOrEqual(1);
    // 600,000 ms is exactly 10 minutes, and the notice must still be waiting then. The next 1,000
    // ms carry the clock past the limit, so the two steps together pin the change to the second
    // after the tenth minute.
    await pg.avanzar(600_000);
    expect((await aviso(pg)).texto).toBe("Buscando la versión 0.8.38 del launcher…");
    await pg.avanzar(1_000);
    await expect
      .poll(() => aviso(pg))
      .toEqual({
        visible: true,
        texto: "Hay una versión nueva del launcher (0.8.38).",
        boton: "Descargar",
      });
    await pg.page.getByRole("button", { name: "Descargar" }).click();
    // Comparing the full list of arguments checks two things at once: externo was called a single
    // time, and with the registry's descarga_url unchanged.
    expect((await pg.llamadas("externo")).map((l) => l.args)).toEqual([
      ["https://orvela.test/launcher/descargas/"],
    ]);
  });

  test("a verdict without descarga_url: Descargar does nothing", async () => {
    // Taking the key out by destructuring leaves a record where descarga_url is absent, which is
    // not the same as a record holding an empty address.
    const { descarga_url: _d, ...sinUrl } = REGISTRO;
    const pg = await abrir({
      respuestas: {
        info: valor({ ...EMPAQUETADA, actualizador: false }),
        datos: conVeredicto("disponible", sinUrl),
      },
    });
    // The button is offered even without an address, so the press below does reach it; the missing
    // address matters only when it is pressed.
    await expect.poll(async () => (await aviso(pg)).boton).toBe("Descargar");
    await pg.page.getByRole("button", { name: "Descargar" }).click();
    expect(await pg.llamadas("externo")).toEqual([]);
  });

  test("Actualizar y reiniciar: disabled and Reiniciando… while asked; an answer that is not ok gives the button back", async () => {
    // info already carries the ready version, so no push is needed for the button to appear. The
    // install call is left unanswered until resolver, which keeps the waiting state open long
    // enough to be examined.
    const pg = await abrir({
      respuestas: {
        info: valor({ ...EMPAQUETADA, actualizacion: { estado: "lista", version: "0.8.38" } }),
        datos: conVeredicto("disponible"),
        instalarActualizacion: diferida(),
      },
    });
    // the state survives a page reload through info
    await expect.poll(async () => (await aviso(pg)).boton).toBe("Actualizar y reiniciar");
    // Found by id because the label changes to Reiniciando… while the call is pending. A locator
    // by the old name would find nothing during that time.
    const b = pg.page.locator("#aviso-actualizacion-boton");
    await b.click();
    await expect.poll(() => texto(pg, "#aviso-actualizacion-boton")).toBe("Reiniciando…");
    expect(await b.isDisabled()).toBe(true);
    // a repaint meanwhile keeps it that way
    await pg.notificar("alActualizar", { estado: "lista", version: "0.8.38" });
    // The push describes the same ready version that first produced the normal label, so a repaint
    // that ignored the pending call would put that label back and enable the button.
    expect(await texto(pg, "#aviso-actualizacion-boton")).toBe("Reiniciando…");
    // An ordinary click waits for the button to be enabled and would time out here. With force the
    // press is made anyway, and the count below must stay at one.
    await b.click({ force: true });
    expect((await pg.llamadas("instalarActualizacion")).length).toBe(1);
    // This answer has neither an error nor a reason, so a plain ok: false must be enough to
    // release the button.
    await pg.resolver("instalarActualizacion", { ok: false });
    await expect.poll(() => texto(pg, "#aviso-actualizacion-boton")).toBe("Actualizar y reiniciar");
    expect(await b.isEnabled()).toBe(true);
    // a newer version found first: the core reports its download
    await pg.responder("instalarActualizacion", valor({ ok: false, motivo: "nueva", version: "0.8.39" }));
    // The answer alone does not change the notice to a download; the push that follows does. That
    // push has no porcentaje, so the expected text ends at the ellipsis with no percentage, unlike
    // the 42% row in the table above.
    await b.click();
    await pg.notificar("alActualizar", { estado: "descargando", version: "0.8.39" });
    await expect
      .poll(() => aviso(pg))
      .toEqual({
        visible: true,
        texto: "Descargando la actualización 0.8.39…",
        boton: null,
      });
  });

  test("a failed install gives the button back with the error; a second press asks again", async () => {
    const pg = await abrir({
      respuestas: {
        info: valor({ ...EMPAQUETADA, actualizacion: { estado: "lista", version: "0.8.38" } }),
        datos: conVeredicto("disponible"),
        instalarActualizacion: valor({
          ok: false,
          error: "No se pudo instalar la actualización. Vuelve a intentarlo.",
        }),
      },
    });
    // Finding it by name works here because both failing answers come at once and the label
    // returns. The same locator therefore serves for the second press.
    const b = pg.page.getByRole("button", { name: "Actualizar y reiniciar" });
    await b.click();
    await expect
      .poll(() => texto(pg, "#toast"))
      .toBe("No se pudo instalar la actualización. Vuelve a intentarlo.");
    // The full class is compared, so the toast must be of the error kind and carry no other class.
    expect(await pg.page.locator("#toast").getAttribute("class")).toBe("toast error");
    expect(await b.isEnabled()).toBe(true);
    // The failure is told in the toast alone; the notice goes on offering the ready version.
    expect((await aviso(pg)).texto).toBe("La versión 0.8.38 del launcher está lista.");
    // the bridge itself failing reads the same way
    await pg.responder("instalarActualizacion", falla("Sin conexión con el launcher"));
    await b.click();
    await expect.poll(() => texto(pg, "#toast")).toBe("Sin conexión con el launcher");
    await expect.poll(() => b.isEnabled()).toBe(true);
    // One call for each press: a failed install is not repeated by the page itself.
    expect((await pg.llamadas("instalarActualizacion")).length).toBe(2);
  });

  test("screenshots of the notice in its states", async () => {
    // One page is led through the four looks in turn, from searching to the download link. Each
    // push replaces the state before it, so the order of the steps decides what each capture
    // shows.
    const pg = await abrir({
      reloj: T0,
      alto: 260,
      respuestas: { info: valor(EMPAQUETADA), datos: conVeredicto("disponible") },
    });
    // The first capture has no push before it, so it must wait until the verdict and the updater
    // have produced the searching text.
    await expect.poll(async () => (await aviso(pg)).texto).toContain("Buscando");
    await captura(pg.page, "aviso-buscando");
    await pg.notificar("alActualizar", { estado: "descargando", version: "0.8.38", porcentaje: 42 });
    await captura(pg.page, "aviso-descargando");
    await pg.notificar("alActualizar", { estado: "lista", version: "0.8.38" });
    await captura(pg.page, "aviso-lista");
    await pg.notificar("alActualizar", { estado: "error" });
    await captura(pg.page, "aviso-descargar");
    expect(pg.violacionesCsp).toEqual([]);
  });
});

describe("manual check", () => {
  // Columns: the core's answer, the message and how many seconds it stays. A version counts as
  // found with motivo descargando even without hayVersion, a null version gets the general
  // wording, and the last row names the installed version, which comes from info and not from the
  // answer.
  test.each([
    [{ ok: false, motivo: "desarrollo" }, "Modo desarrollo: no se actualiza solo", 6],
    [{ ok: false, motivo: "error" }, "No se pudo buscar. Revisa tu conexión.", 8],
    [{ ok: true, motivo: "descargando", version: "0.8.38" }, "Versión 0.8.38 encontrada", 5],
    [{ ok: true, hayVersion: true, version: "0.8.39" }, "Versión 0.8.39 encontrada", 5],
    [{ ok: true, hayVersion: true, version: null }, "Hay una versión nueva", 5],
    [{ ok: true, hayVersion: false, version: null }, "Tienes la última versión (v0.8.30)", 6],
  ])("answer %o shows %s for %i s in both places", async (respuesta, mensaje, segundos) => {
    const pg = await abrir({
      reloj: T0,
      respuestas: { info: valor(EMPAQUETADA), buscarActualizacionManual: valor(respuesta) },
    });
    // The label shows 0.8.30 only once info has been painted. That value is needed twice: in the
    // message of the last row and as the text that returns at the end.
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
    await buscarEn(pg, "navigation").click();
    await expect.poll(() => texto(pg, "#texto-version")).toBe(mensaje);
    expect(await texto(pg, "#ajustes-upd-ayuda")).toBe(mensaje);
    // The message is tested 10 ms before its time ends and then 10 ms after. For 5 seconds that
    // means still there at 4,990 ms and gone at 5,010 ms.
    await pg.avanzar(segundos * 1000 - 10);
    expect(await texto(pg, "#texto-version")).toBe(mensaje);
    await pg.avanzar(20);
    expect(await texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
    // The two places share the message but not the text they return to, so each has to restore its
    // own.
    expect(await texto(pg, "#ajustes-upd-ayuda")).toBe("Se actualiza solo; también puedes buscar ahora.");
  });

  test("a failing call reads as an error", async () => {
    const pg = await abrir({
      respuestas: { info: valor(EMPAQUETADA), buscarActualizacionManual: falla("canal cerrado") },
    });
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
    await buscarEn(pg, "navigation").click();
    // A rejected call gets the same words as an answer with motivo error; the rejection's own
    // text, canal cerrado, does not reach the player.
    await expect.poll(() => texto(pg, "#texto-version")).toBe("No se pudo buscar. Revisa tu conexión.");
  });

  test("two presses, from either button, start one check; both turn their arrows and say Buscando… until it answers", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: { info: valor(EMPAQUETADA), buscarActualizacionManual: diferida() },
    });
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
    // A search by role skips hidden elements, so the settings button can be found only after its
    // screen is open.
    await pg.page.getByRole("button", { name: "Ajustes", exact: true }).click();
    await buscarEn(pg, "main").click();
    // These clicks are not forced, so they succeed only if the buttons stay enabled during the
    // check. The repeated presses are therefore dropped by the page's own logic, not by a disabled
    // button.
    await buscarEn(pg, "navigation").click();
    await buscarEn(pg, "main").click();
    expect((await pg.llamadas("buscarActualizacionManual")).length).toBe(1);
    expect(await texto(pg, "#texto-version")).toBe("Buscando…");
    // Reads both arrows in a single evaluation, so the pair describes one moment.
    const girando = () =>
      pg.page.evaluate(() =>
        ["btn-buscar-upd", "ajustes-buscar-upd"].map((id) =>
          document.getElementById(id)!.classList.contains("buscando"),
        ),
      );
    expect(await girando()).toEqual([true, true]);
    // no time limit on the searching message
    await pg.avanzar(120_000);
    expect(await texto(pg, "#ajustes-upd-ayuda")).toBe("Buscando…");
    await pg.resolver("buscarActualizacionManual", { ok: true, hayVersion: false, version: null });
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Tienes la última versión (v0.8.30)");
    // The answer has to stop both arrows, although the check was started from the settings button
    // alone.
    expect(await girando()).toEqual([false, false]);
    await buscarEn(pg, "navigation").click();
    // Once answered, the guard against a second check is released and a new press reaches the
    // core.
    expect((await pg.llamadas("buscarActualizacionManual")).length).toBe(2);
  });

  test("a second message within the time of the first replaces it; the defaults come back after the second's own time", async () => {
    const pg = await abrir({
      reloj: T0,
      respuestas: {
        info: valor(EMPAQUETADA),
        buscarActualizacionManual: valor({ ok: true, hayVersion: true, version: "0.8.38" }),
      },
    });
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
    await buscarEn(pg, "navigation").click();
    await expect.poll(() => texto(pg, "#texto-version")).toBe("Versión 0.8.38 encontrada");
    // Three of the first message's five seconds pass, so its timer still has two to run when the
    // second message appears.
    await pg.avanzar(3_000);
    // Set before the press, since the check asks the core at once.
    await pg.responder("buscarActualizacionManual", valor({ ok: false, motivo: "error" }));
    await buscarEn(pg, "navigation").click();
    await expect.poll(() => texto(pg, "#texto-version")).toBe("No se pudo buscar. Revisa tu conexión.");
    await pg.avanzar(5_000); // past the first message's 5 s
    expect(await texto(pg, "#texto-version")).toBe("No se pudo buscar. Revisa tu conexión.");
    // The second message began at 3 s and lasts 8 s, so it ends at 11 s. The clock stood at 8 s
    // and moves to 11.1 s, just past that end.
    await pg.avanzar(3_100);
    expect(await texto(pg, "#texto-version")).toBe("Launcher v0.8.30");
  });
});
