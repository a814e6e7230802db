// The settings screen's diagnostics card in real Chromium with a scripted core: its rows follow the
// states the core answers, it asks every 2 s only while it is on screen, "Copiar informe" asks the
// core to copy and says so in a toast (or shows the error), the data folder goes through the link
// operation, and it reads in English and Portuguese with no serious accessibility fault.

import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { Idioma } from "../../src/core";
import type { RespuestaDiagnostico } from "../../src/puentes/contratos";
import {
  AHORA_DIAGNOSTICO,
  capaDiagnostico,
  estadoDiagnostico,
  type Parcial,
} from "../soporte/estado-diagnostico";
import { falla, type PaginaSola, secuencia, usarPaginaSola, valor, visible } from "../soporte/pagina-sola";
import { DICCIONARIO, en } from "../soporte/traducir";
import { crearDetector, leerPagina, textosDelLauncher } from "./idioma-textos";

const abrirPagina = usarPaginaSola();
const RAIZ = join(import.meta.dirname, "..", "..");
// The recursive option also creates the parent .tmp and accepts a folder that is already there, so
// a second run does not fail here.
mkdirSync(join(RAIZ, ".tmp", "capturas"), { recursive: true });
/**
 * A file address with its blank written as %20. The folder button must hand over exactly this
 * string, so a change in encoding anywhere on the way shows up as a mismatch.
 */
const CARPETA = "file:///C:/Users/rex/AppData/Roaming/Orvela%20Survival/";
/**
 * Read as source text because the accessibility test evaluates it inside the page. An ES module
 * has no require of its own, so one is made here to find the package's file.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * cambios goes through the state builder, while extra is spread last, so it can add a copia result
 * or replace the state or the folder.
 */
const respuesta = (
  cambios: Parcial = {},
  extra: Partial<RespuestaDiagnostico> = {},
): RespuestaDiagnostico => ({
  estado: estadoDiagnostico(cambios),
  carpeta: CARPETA,
  ...extra,
});

/**
 * Opens the settings screen with the card in view, which is what the other tests start from. The
 * answer is scripted before the page opens, so the first request already finds it. Without
 * arguments the core is healthy, the language is left alone and the clock is the fixed one.
 */
async function abrir(
  diagnostico = valor(respuesta()),
  op: { idioma?: Idioma; alto?: number; relojReal?: boolean } = {},
): Promise<PaginaSola> {
  // With the fixed clock a test moves time itself through avanzar. relojReal leaves the clock
  // undefined, for code that needs timers to run by themselves.
  const reloj = op.relojReal ? undefined : AHORA_DIAGNOSTICO;
  // The language is stored before the screen is used. Without one nothing is written, and the
  // Spanish default of the helpers below has to match what the page shows.
  const antes = op.idioma ? `localStorage.setItem("orvela_idioma", "${op.idioma}")` : undefined;
  const pg = await abrirPagina({ respuestas: { diagnostico }, reloj, antes, alto: op.alto });
  await boton(pg, "Ajustes", op.idioma).click();
  await expect.poll(() => visible(pg, "#panel-ajustes")).toBe(true);
  // The card asks only while it is on screen, so in a low window it has to be scrolled to before
  // its requests can be counted.
  await tarjeta(pg, op.idioma).scrollIntoViewIfNeeded();
  return pg;
}

/**
 * Callers pass the Spanish name and it is translated for the page's language. The exact match
 * keeps a short name from also finding a longer one that contains it.
 */
const boton = (pg: PaginaSola, nombre: string, idioma: Idioma = "es") =>
  pg.page.getByRole("button", { name: en(idioma, nombre), exact: true });
/** The diagnostics card, a region named by its heading. */
const tarjeta = (pg: PaginaSola, idioma: Idioma = "es") =>
  pg.page.getByRole("region", { name: en(idioma, "Diagnóstico"), exact: true });

/**
 * Rows are found by data-fila and not by their text, so the same helper works in each language.
 */
const fila = (pg: PaginaSola, id: string) => pg.page.locator(`.diag-fila[data-fila="${id}"]`);
/**
 * This reads once and does not wait for a new value. After an answer changes, a test polls one row
 * first and then reads the others directly.
 */
const veredicto = (pg: PaginaSola, id: string) => fila(pg, id).locator(".diag-veredicto").textContent();
const nivel = (pg: PaginaSola, id: string) => fila(pg, id).getAttribute("data-nivel");
/**
 * Counts each call of the operation whatever its arguments, so a copy request would count as well
 * as a plain reading.
 */
const pedidas = async (pg: PaginaSola) => (await pg.llamadas("diagnostico")).length;
const toast = (pg: PaginaSola) => pg.page.locator("#toast");
/** The card alone, to look at. */
const fotoTarjeta = (pg: PaginaSola, nombre: string, idioma: Idioma = "es") =>
  tarjeta(pg, idioma).screenshot({ path: join(RAIZ, ".tmp", "capturas", `${nombre}.png`) });

describe("the rows", () => {
  // The sequence holds one answer per request: healthy, then failing, then recovered. Each advance
  // of 2 s is meant to fetch the next one.
  test("follow each state the core answers, every 2 s while the card is on screen", async () => {
    const pg = await abrir(
      secuencia(
        valor(respuesta()),
        valor(
          respuesta({
            sitio: { ultima: { ok: false, error: "net::ERR_CONNECTION_REFUSED", cuando: AHORA_DIAGNOSTICO } },
            gancho: { error: "No se pudo activar la tecla global", necesario: true },
            capas: { jugando: true, ocultasF7: true, minimapa: capaDiagnostico(true, true, true) },
          }),
        ),
        valor(
          respuesta({ juego: { abierto: true, alFrente: true }, gancho: { activo: true, necesario: true } }),
        ),
      ),
      { alto: 1500 },
    );
    // Once this verdict is there, the remaining rows are read without polling, so one answer has
    // to paint the rows together.
    await expect.poll(() => veredicto(pg, "sitio")).toBe("Responde en 84 ms");
    expect(await nivel(pg, "sitio")).toBe("ok");
    expect(await fila(pg, "sesion").textContent()).toContain("Kaia Rex");
    expect(await fila(pg, "launcher").locator(".diag-datos").textContent()).toBe(
      "Windows · C:\\Users\\rex\\AppData\\Roaming\\Orvela Survival",
    );
    expect(await pg.page.locator(".diag-fila").count()).toBe(10);
    await fotoTarjeta(pg, "diagnostico-pagina-es");

    await pg.avanzar(2_000);
    await expect.poll(() => veredicto(pg, "sitio")).toBe("No responde");
    expect(await nivel(pg, "sitio")).toBe("error");
    expect(await fila(pg, "sitio").locator(".diag-consejo").textContent()).toMatch(/conexión a internet/);
    expect(await fila(pg, "gancho").textContent()).toContain("No se pudo activar la tecla global");
    // The answer reports a minimap layer as well as ocultasF7, and it is the F7 flag that decides
    // the verdict.
    expect(await veredicto(pg, "capas")).toBe("Ocultas con F7");
    // changed verdicts are read out; the unchanged rows are not
    const anuncio = await tarjeta(pg).getByRole("status").textContent();
    expect(anuncio).toContain("Sitio: No responde");
    expect(anuncio).toContain("Tecla global: No funciona");
    expect(anuncio).not.toContain("Sesión");
    await fotoTarjeta(pg, "diagnostico-pagina-errores");

    await pg.avanzar(2_000);
    await expect.poll(() => veredicto(pg, "juego")).toBe("Abierto y al frente");
    expect(await veredicto(pg, "gancho")).toBe("Activa");
    // isHidden is also true for an element that does not exist, so the advice may be either hidden
    // or removed once the key works.
    expect(await fila(pg, "gancho").locator(".diag-consejo").isHidden()).toBe(true);
  });

  test("stop asking when the settings screen is left or the card scrolls away, and ask again on return", async () => {
    // The low window matters for the second half: the card must be able to leave the view when the
    // heading is scrolled to.
    const pg = await abrir(valor(respuesta()), { alto: 700 });
    await expect.poll(() => pedidas(pg)).toBe(1);
    // The first request came without moving the clock. In 4.1 s two periods of 2 s end, with 100
    // ms to spare, so the count goes from 1 to 3.
    await pg.avanzar(4_100);
    await expect.poll(() => pedidas(pg)).toBe(3);

    await boton(pg, "Inicio").click();
    await expect.poll(() => visible(pg, "#panel-ajustes")).toBe(false);
    // Taken after the panel is hidden. Ten seconds would bring five more requests if the card were
    // still asking.
    const alSalir = await pedidas(pg);
    await pg.avanzar(10_000);
    expect(await pedidas(pg)).toBe(alSalir);

    await boton(pg, "Ajustes").click();
    await tarjeta(pg).scrollIntoViewIfNeeded();
    // No time is advanced here: coming back must ask at once, not after the next 2 s.
    await expect.poll(() => pedidas(pg)).toBe(alSalir + 1);
    await pg.page.getByRole("heading", { name: "Ajustes", level: 1 }).scrollIntoViewIfNeeded();
    // A top edge below the window's height means no part of the card is visible, which must hold
    // before the silence is measured.
    await expect
      .poll(() => tarjeta(pg).evaluate((e) => e.getBoundingClientRect().top > innerHeight))
      .toBe(true);
    const fuera = await pedidas(pg);
    await pg.avanzar(10_000);
    // One more request is tolerated, as one may go out before the page notices that the card left
    // the view. The next ten seconds must then add none.
    expect(await pedidas(pg)).toBeLessThanOrEqual(fuera + 1);
    const asentado = await pedidas(pg);
    await pg.avanzar(10_000);
    expect(await pedidas(pg)).toBe(asentado);
  });

  test("a core that fails keeps the rows it showed and says so", async () => {
    // The second request fails as a call, so there is no state to paint. The card shows the error
    // as an alert and leaves the last good verdict standing.
    const pg = await abrir(secuencia(valor(respuesta()), falla("Remitente no permitido")));
    await expect.poll(() => veredicto(pg, "sitio")).toBe("Responde en 84 ms");
    await pg.avanzar(2_000);
    await expect.poll(() => tarjeta(pg).getByRole("alert").textContent()).toBe("Remitente no permitido");
    expect(await veredicto(pg, "sitio")).toBe("Responde en 84 ms");
  });
});

describe("the buttons", () => {
  test("«Copiar informe» asks the core to copy and says it was copied; a failure shows its error", async () => {
    const pg = await abrir(valor(respuesta()));
    await expect.poll(() => veredicto(pg, "sitio")).toBe("Responde en 84 ms");
    // The answer is replaced only after the card has painted, so the first reading carries no
    // copia and the result belongs to the button.
    await pg.responder("diagnostico", valor(respuesta({}, { copia: { ok: true, caracteres: 9_000 } })));
    const copiar = boton(pg, "Copiar informe");
    await copiar.focus();
    // The first copy goes through the keyboard, the later ones through the mouse, so both ways of
    // pressing the button are covered.
    await pg.page.keyboard.press("Enter");
    await expect.poll(() => toast(pg).textContent()).toBe("Informe copiado. Pégalo en tu mensaje al staff.");
    // Loading the card uses the same operation, so only the last call is the button's own.
    expect((await pg.llamadas("diagnostico")).at(-1)?.args).toEqual(["copiar"]);
    expect(await toast(pg).getAttribute("class")).toContain("ok");

    await pg.responder(
      "diagnostico",
      valor(
        respuesta({}, { copia: { ok: false, error: "No se pudo copiar el informe: portapapeles ocupado" } }),
      ),
    );
    await copiar.click();
    await expect
      .poll(() => toast(pg).textContent())
      .toBe("No se pudo copiar el informe: portapapeles ocupado");
    expect(await toast(pg).getAttribute("class")).toContain("error");

    // Here the call itself fails, unlike the step before, where it answered with a copia that was
    // not ok. Both end in an error toast, and the button must be usable afterwards.
    await pg.responder("diagnostico", falla("Sin conexión con el launcher"));
    await copiar.click();
    await expect.poll(() => toast(pg).textContent()).toBe("Sin conexión con el launcher");
    expect(await copiar.isEnabled()).toBe(true);
  });

  test("«Abrir carpeta de datos» hands the core's folder address to the link operation", async () => {
    const pg = await abrir(valor(respuesta()));
    const carpeta = boton(pg, "Abrir carpeta de datos");
    // The address arrives with the core's answer, so the button is waited for before it is
    // clicked.
    await expect.poll(() => carpeta.isEnabled()).toBe(true);
    await carpeta.click();
    // Comparing the whole list proves there was one call with one argument, the address unchanged.
    await expect.poll(async () => (await pg.llamadas("externo")).map((l) => l.args)).toEqual([[CARPETA]]);
  });
});

describe("in every language", () => {
  // A state with many rows in trouble at once, so that the error, advice and waiting texts get
  // painted too. The times lie 3 s before the fixed clock.
  const MALO = {
    sitio: { ultima: { ok: false, error: "tiempo de espera agotado", cuando: AHORA_DIAGNOSTICO - 3_000 } },
    sesion: { estado: "caducada", nombre: null },
    gancho: { error: "No se pudo activar la tecla global", necesario: true },
    voz: { modo: "ptt", tecla: "Mouse 4", modoEfectivo: "continua", conectado: false },
    capas: { jugando: true, minimapa: capaDiagnostico(true, true, false) },
    errorSitio: {
      ruta: "/api/auth/me",
      texto: "tiempo de espera agotado",
      cuando: AHORA_DIAGNOSTICO - 3_000,
    },
    actualizador: { estado: { estado: "lista", version: "0.8.39" } },
  } as Parcial;

  test.each(["en", "pt"] as const)("%s: no Spanish text is left on the card", async (idioma) => {
    const pg = await abrir(secuencia(valor(respuesta()), valor(respuesta(MALO))), {
      idioma,
      alto: 1500,
    });
    // The translated wording differs by language, so the wait is for the Spanish one to be absent.
    await expect
      .poll(() => fila(pg, "sitio").locator(".diag-veredicto").textContent())
      .not.toBe("Responde en 84 ms");
    const detector = crearDetector(DICCIONARIO, idioma, textosDelLauncher());
    // The whole page is handed over, not just the card. Repeated texts are dropped, and what
    // remains are those the detector recognises as Spanish. Comparing with an empty list makes a
    // failure print the texts themselves.
    const leer = async () =>
      [...new Set(await leerPagina(pg.page))].filter((t) => detector.espanol(t) !== null);
    expect(await leer()).toEqual([]);
    await fotoTarjeta(pg, `diagnostico-pagina-${idioma}`, idioma);
    await pg.avanzar(2_000);
    // data-nivel does not depend on the language, so it tells when the second answer has been
    // painted.
    await expect.poll(() => nivel(pg, "gancho")).toBe("error");
    expect(await leer()).toEqual([]);
    await fotoTarjeta(pg, `diagnostico-pagina-${idioma}-errores`, idioma);
  });

  test("no serious or critical accessibility violation in the card, healthy or failing", async () => {
    // axe waits on real timers: the card then asks every 2 s of real time
    const pg = await abrir(secuencia(valor(respuesta()), valor(respuesta(MALO))), { relojReal: true });
    await expect.poll(() => veredicto(pg, "sitio")).toBe("Responde en 84 ms");
    // Evaluating the source text defines axe on the page's window, where revisar picks it up.
    await pg.page.evaluate(AXE);
    const revisar = () =>
      pg.page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(
                c: unknown,
                o: unknown,
              ): Promise<{ violations: { id: string; impact: string; nodes: unknown[] }[] }>;
            };
          }
        ).axe;
        // The check is limited to the card's element, so faults elsewhere on the screen do not
        // count. Lesser impacts are dropped below, and only rule ids are returned to keep a
        // failure readable.
        const r = await axe.run(document.querySelector("#diag"), { resultTypes: ["violations"] });
        return r.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
      });
    expect(await revisar()).toEqual([]);
    // The second answer comes after 2 s of real time, longer than a poll waits by default, hence
    // the longer limit.
    await expect.poll(() => nivel(pg, "sitio"), { timeout: 6_000 }).toBe("error");
    expect(await revisar()).toEqual([]);
  });
});
