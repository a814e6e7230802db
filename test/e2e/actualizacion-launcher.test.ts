// The whole launcher on the Chromium adapter against the replacement site, as a player sees it:
// an older build updates itself from the site's feed and comes back as the new version; a
// mandatory update disables JUGAR; a broken download falls back to the site's link; the home
// panel's news and changelog rows.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type LanzadorLocal, lanzarConRelanzamientos } from "../../scripts/lanzador-local";
import type { PlataformaChromium } from "../../src/plataforma/chromium";
import { esperarQue, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";

const local = usarLauncherLocal();
/**
 * The path is resolved from this file's own address, two folders up to the root, so the
 * screenshots land in the same place whatever folder the run starts in.
 */
const CAPTURAS = join(new URL("../..", import.meta.url).pathname, ".tmp", "capturas");

/**
 * The page is asked for again at each call, and the short timeout turns an absent notice into a
 * quick rejection. `textContent` needs the element to exist, not to be visible, and may give null,
 * which is why callers use `?.`.
 */
const textoAviso = async (l: Launcher) =>
  (await l.pagina()).locator("#aviso-actualizacion-texto").textContent({ timeout: 2_000 });
/**
 * `exact` matters because Playwright otherwise matches a name as a case-insensitive substring, so
 * a longer label containing the word would match too.
 */
const jugar = (pagina: Page) => pagina.getByRole("button", { name: "JUGAR", exact: true });
const buscarActualizacion = (pagina: Page) => pagina.getByRole("button", { name: "Buscar actualización" });
/**
 * The cast reaches what the Chromium adapter records for tests, such as `abiertosEnNavegador` and
 * `actualizacion`. It holds only while the launcher under test runs on that adapter.
 */
const plataforma = (l: Launcher) => l.plataforma as PlataformaChromium;
/**
 * A log that cannot be read counts as empty text, so an assertion on it fails as a plain mismatch
 * that shows the expected message, not as a file error.
 */
const log = (l: Launcher) => readFile(join(l.carpetaDatos, "actualizador.log"), "utf8").catch(() => "");

describe("self-update from the site's feed", () => {
  test("as 0.8.30 against a site offering 0.8.38: downloading with a growing percentage, ready, and the launcher comes back as 0.8.38", async () => {
    const carpeta = await local.carpeta();
    // as the demo runs it: a relaunch starts the launcher again, as installed, on the same data folder
    const ejecucion = await lanzarConRelanzamientos({
      sitio: local.sitio(),
      carpetaDatos: carpeta,
      version: "0.8.30",
    });
    const lanzados: LanzadorLocal[] = [];
    // The assertions below count the first launch as well: the relaunched one is expected at
    // `lanzados[1]` and the list must end with two entries.
    ejecucion.alLanzar((x) => lanzados.push(x));
    try {
      const l = ejecucion.actual();
      await l.datosCargados;
      const pagina = await l.plataforma.paginaDe(l.nucleo.partes().ventana()!);
      const aviso = () => pagina.locator("#aviso-actualizacion-texto").textContent({ timeout: 2_000 });
      // every text the notice shows until the version is ready
      const vistos: string[] = [];
      let capturaDescarga = false;
      await esperarQue(
        async () => {
          // The notice is sampled every 50 ms and a text is kept only when it differs from the
          // last one kept. Readings of 10%, 10% and 25% therefore leave two entries, which is what
          // lets the later checks on the percentages mean something.
          const t = (await aviso()) ?? "";
          if (t && vistos.at(-1) !== t) vistos.push(t);
          if (!capturaDescarga && /\d+%$/.test(t)) {
            capturaDescarga = true;
            await l.plataforma.captura(
              l.nucleo.partes().ventana()!,
              join(CAPTURAS, "launcher-aviso-descargando.png"),
            );
          }
          return t.includes("está lista");
        },
        { ms: 30_000, cada: 50 },
      );
      expect(vistos.at(-1)).toBe("La versión 0.8.38 del launcher está lista.");
      // Texts that are not a download percentage drop out, because `flatMap` flattens their empty
      // arrays away. Seen texts ending in 12%, 40% and "está lista." give [12, 40].
      const porcentajes = vistos.flatMap((t) => {
        const m = /^Descargando la actualización 0\.8\.38… (\d+)%$/.exec(t);
        return m ? [Number(m[1])] : [];
      });
      expect(porcentajes.length, vistos.join(" | ")).toBeGreaterThanOrEqual(2);
      // The sort works on a copy and compares as numbers, since the default order is by text and
      // would put 100 before 20. Equality with the sorted copy proves the values never go down,
      // and the set's size on the next line proves none repeats.
      expect([...porcentajes].sort((a, b) => a - b)).toEqual(porcentajes);
      expect(new Set(porcentajes).size).toBe(porcentajes.length);
      await l.plataforma.captura(l.nucleo.partes().ventana()!, join(CAPTURAS, "launcher-aviso-lista.png"));
      // a later check finds the same version again: the notice never leaves "lista"
      await pagina.evaluate(() => {
        const w = window as unknown as { __avisos: string[] };
        w.__avisos = [];
        const el = document.getElementById("aviso-actualizacion-texto")!;
        new MutationObserver(() => w.__avisos.push(el.textContent ?? "")).observe(el, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      });
      // The observer is in place before this click, because a text that flashed by between two
      // polls would go unseen. It watches child nodes as well as character data, so replacing the
      // text node and editing it in place are both recorded.
      await buscarActualizacion(pagina).click();
      await esperarQue(
        async () => (await pagina.locator("#texto-version").textContent()) === "Versión 0.8.38 encontrada",
      );
      // the updater finds its cached download only after it has said the version was found
      await esperarQue(async () =>
        /Downloaded update already exists/.test(await readFile(join(carpeta, "actualizador.log"), "utf8")),
      );
      // one more round trip through the core: what it pushed before has reached the page
      await pagina.evaluate(() =>
        (window as unknown as { orvela: { info(): Promise<unknown> } }).orvela.info(),
      );
      // Only texts without "está lista" are kept, so rewriting the same notice is allowed and so
      // is no change at all. The text is then read once more to confirm where it ended.
      expect(
        await pagina.evaluate(() =>
          (window as unknown as { __avisos: string[] }).__avisos.filter((t) => !t.includes("está lista")),
        ),
      ).toEqual([]);
      expect(await aviso()).toBe("La versión 0.8.38 del launcher está lista.");

      await pagina.getByRole("button", { name: "Actualizar y reiniciar" }).click();
      // `terminado` is awaited before the platform's records are read, so the relaunch count and
      // the installed version describe a run that has ended. One relaunch and the way `reinicio`
      // show that the button restarted the launcher as part of the update.
      expect(await l.plataforma.terminado).toBe(0);
      expect(l.plataforma.relanzadas).toBe(1);
      expect(l.plataforma.actualizacion.instalada()).toMatchObject({ version: "0.8.38", como: "reinicio" });
      const lineas = await readFile(join(carpeta, "actualizador.log"), "utf8");
      expect(lineas).toMatch(/\[info\] Checking for update/);
      expect(lineas).toMatch(/\[info\] New version 0\.8\.38 has been downloaded to /);

      // it comes back by itself, as the installed version on the same data folder
      await esperarQue(() => lanzados.length === 2, { ms: 30_000 });
      const nueva = ejecucion.actual();
      expect(nueva).toBe(lanzados[1]);
      // Sharing the data folder means both runs write to one `actualizador.log`. The "is not
      // available" line awaited below has to come from the second run, since the first one was
      // offered a newer version.
      expect(nueva.carpetaDatos).toBe(carpeta);
      expect(nueva.nucleo.partes().estado.version).toBe("0.8.38");
      await nueva.datosCargados;
      const p2 = await nueva.plataforma.paginaDe(nueva.nucleo.partes().ventana()!);
      await esperarQue(async () => (await p2.locator("#texto-version").textContent()) === "Launcher v0.8.38");
      await esperarQue(async () =>
        /is not available \(latest version: 0\.8\.38\)/.test(
          await readFile(join(carpeta, "actualizador.log"), "utf8"),
        ),
      );
      // `isHidden` answers at once without waiting. It is read only after the log shows that the
      // check has finished, otherwise it could pass before the notice had a chance to appear.
      expect(await p2.locator("#aviso-actualizacion").isHidden()).toBe(true);
      // a manual check now finds nothing newer
      await buscarActualizacion(p2).click();
      await esperarQue(
        async () =>
          (await p2.locator("#texto-version").textContent()) === "Tienes la última versión (v0.8.38)",
      );
    } finally {
      await ejecucion.cerrar();
    }
    // closed for good: no third run
    expect(lanzados).toHaveLength(2);
  });

  test("a site that requires 0.8.38: JUGAR disabled and the notice says the update is mandatory", async () => {
    // The site is set up before the launcher opens, so its first check already meets the required
    // version. With 0.8.30 running and 0.8.38 as the minimum, the update is mandatory.
    local.sitio().control.actualizacion({ versionMinima: "0.8.38", bytesPorSegundo: 8 * 1024 * 1024 });
    const l = await local.abrir({ version: "0.8.30" });
    const pagina = await l.pagina();
    await esperarQue(async () => (await textoAviso(l))?.endsWith("Es obligatoria para jugar."), {
      ms: 20_000,
    });
    expect(await textoAviso(l)).toBe("La versión 0.8.38 del launcher está lista. Es obligatoria para jugar.");
    expect(await jugar(pagina).isDisabled()).toBe(true);
    await plataforma(l).captura(l.principal(), join(CAPTURAS, "launcher-aviso-obligatoria.png"));
    // a reload of the data keeps it so
    await pagina.getByRole("button", { name: "Recargar" }).first().click();
    // The button was disabled before the reload too, so checking at once would prove nothing. The
    // pause gives the reloaded data time to enable it wrongly.
    await pagina.waitForTimeout(300);
    expect(await jugar(pagina).isDisabled()).toBe(true);
  });

  test("mandatory with a feed that answers 404: the notice offers the site's download page", async () => {
    local.sitio().control.actualizacion({ versionMinima: "0.8.38", feed: "404" });
    const l = await local.abrir({ version: "0.8.30" });
    const pagina = await l.pagina();
    await esperarQue(async () => (await textoAviso(l))?.startsWith("Tienes que actualizar"), { ms: 20_000 });
    expect(await textoAviso(l)).toBe(
      "Tienes que actualizar el launcher a la versión 0.8.38 para seguir jugando.",
    );
    expect(await jugar(pagina).isDisabled()).toBe(true);
    await pagina.getByRole("button", { name: "Descargar" }).click();
    await esperarQue(() => plataforma(l).abiertosEnNavegador.length > 0);
    // Comparing the whole list shows that the click opened one address and no other.
    expect(plataforma(l).abiertosEnNavegador).toEqual([
      `${local.sitio().origenes.oficial}/launcher/descargas/`,
    ]);
    // A dot does not match a line break, so the missing feed file and its 404 must stand in the
    // same log line.
    expect(await log(l)).toMatch(/\[error\] Error: Cannot find latest\.yml .*HttpError: 404/);
  });

  // Each row holds a title, the site's settings and the log message expected. The four failures
  // end in the same notice, so the log is what tells whether the intended one happened.
  test.each([
    ["the installer's checksum fails", { sha512Erroneo: true }, /sha512 checksum mismatch/],
    ["the download is cut halfway", { cortarAMitad: true }, /la descarga se cortó/],
    ["the feed answers an HTML page", { feed: "html" as const }, /latest\.yml no se puede leer/],
    ["the feed's version is not a version", { version: "0.9-nueva" }, /not a valid semver version/],
  ])(
    "%s: the notice falls back to the download link, nothing is installed, the launcher keeps working",
    async (_n, ajustes, mensaje) => {
      // The row's settings are spread last, over a download speed of 8 × 1024 × 1024 = 8,388,608
      // bytes per second that keeps the cases short.
      local.sitio().control.actualizacion({ bytesPorSegundo: 8 * 1024 * 1024, ...ajustes });
      const l = await local.abrir({ version: "0.8.30" });
      const pagina = await l.pagina();
      await esperarQue(async () => (await textoAviso(l))?.startsWith("Hay una versión nueva"), {
        ms: 20_000,
      });
      expect(await pagina.getByRole("button", { name: "Descargar", exact: true }).isVisible()).toBe(true);
      expect(await log(l)).toMatch(mensaje);
      expect(plataforma(l).actualizacion.instalaciones).toEqual([]);
      // The notice looks alike in all four cases, so one of them is enough for the screenshot.
      if ("sha512Erroneo" in ajustes)
        await plataforma(l).captura(l.principal(), join(CAPTURAS, "launcher-aviso-descargar.png"));
      // the launcher works on: the play button starts the game
      await jugar(pagina).click();
      await esperarQue(() => l.juego.corriendo());
    },
  );
});

describe("news and changelog", () => {
  test("the seeded news and changelog in their order; playing hides them; a development build's manual check", async () => {
    const l = await local.abrir();
    const pagina = await l.pagina();
    // `allTextContents` does not wait for elements, so the count is polled until all five cards
    // are there. Reading earlier could compare a half-filled list.
    await esperarQue(async () => (await pagina.locator("#noticias .noticia").count()) === 5);
    expect(await pagina.locator("#noticias .noticia-titulo").allTextContents()).toEqual([
      "Temporada de lluvias",
      "Battle Pass · Temporada 4",
      "Evento de fin de semana",
      "Evrima Hotfix 0.19.4",
      "Dev Update: Nuevas zonas",
    ]);
    expect(await pagina.locator("#noticias .noticia-steam .noticia-nuevo").allTextContents()).toEqual([
      "Nuevo",
    ]);
    // Each row becomes its badge, a space and its first text. For a release that text is its first
    // change, as `querySelector` returns the first match in document order, so a release with
    // several changes still gives one string.
    expect(
      await pagina
        .locator("#novedades > *")
        .evaluateAll((els) =>
          els.map(
            (e) =>
              (e.querySelector(".pastilla")?.textContent ?? "") +
              " " +
              (e.querySelector(".novedad-texto, li")?.textContent ?? ""),
          ),
        ),
    ).toEqual([
      "Servidor Reinicio programado a las 04:00 (hora de Ciudad de México).",
      "v0.8.38 La tarjeta del dino muestra los nutrientes en vivo.",
      "Servidor Se reactivó la migración en la zona Este.",
      "v0.8.37 Las secciones del sitio cargan más rápido.",
    ]);
    await pagina.locator(".inicio-extra").scrollIntoViewIfNeeded();
    await plataforma(l).captura(l.principal(), join(CAPTURAS, "launcher-noticias.png"));

    // a link of a news card goes to the system browser
    await pagina.locator("#noticias .noticia").first().getByRole("button", { name: "Ver más" }).click();
    await esperarQue(() => plataforma(l).abiertosEnNavegador.length > 0);
    expect(plataforma(l).abiertosEnNavegador).toEqual([`${local.sitio().origenes.oficial}/?ir=reglas`]);

    await buscarActualizacion(pagina).click();
    await esperarQue(
      async () =>
        (await pagina.locator("#texto-version").textContent()) === "Modo desarrollo: no se actualiza solo",
    );

    await jugar(pagina).click();
    await esperarQue(() => pagina.locator("#franja-jugando").isVisible());
    // `isVisible` does not wait, so these two reads rely on the playing strip having appeared
    // first.
    expect(await pagina.locator("#noticias").isVisible()).toBe(false);
    expect(await pagina.locator("#novedades").isVisible()).toBe(false);
  });
});
