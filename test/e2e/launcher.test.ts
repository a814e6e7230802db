// The whole launcher in real Chromium against the replacement site, driven as a player would.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import paquete from "../../package.json";
import { lanzarLocal } from "../../scripts/lanzador-local";
import { COOKIE_SESION } from "../../src/core";
import { esperarQue, type Launcher, usarLauncherLocal } from "../soporte/launcher-e2e";

const local = usarLauncherLocal();

async function iniciarSesionComo(l: Launcher, nombre: string) {
  const respuesta = l.enPagina<{ ok: boolean }>("orvela.login()");
  const login = await l.esperarVentana("login");
  await (await l.paginaDe(login)).getByRole("button", { name: `Entrar como ${nombre}`, exact: true }).click();
  expect(await respuesta).toEqual({ ok: true });
  await esperarQue(() => login.destruida());
}

describe("the launcher in Chromium", () => {
  test("info and datos reach the main window's page through its bridge", async () => {
    const l = await local.abrir();
    const info = await l.enPagina<Record<string, unknown>>("orvela.info()");
    expect(info).toMatchObject({
      version: paquete.version,
      sitio: l.sitio.origenes.oficial,
      servidor: "oficial",
      desarrollo: true,
    });
    const datos = await l.enPagina<Record<string, any>>("orvela.datos()");
    expect(datos.error_launcher).toBeNull();
    expect(datos.launcher).toHaveProperty("version_actual");
    expect(datos.yo).toBeTruthy();
    expect(l.principal().visible()).toBe(true);
  });

  test("a second launcher on the same data folder tells the first and ends; waiting for its data does not hang", async () => {
    const carpeta = await local.carpeta();
    const primero = await local.abrir({ carpetaDatos: carpeta });
    const ventanas = primero.ventanas.length;
    const segundo = await lanzarLocal({ sitio: local.sitio(), carpetaDatos: carpeta, headless: true });
    try {
      await expect(segundo.datosCargados).rejects.toThrow(/terminó \(código 0\) antes de cargar sus datos/);
      expect(await segundo.plataforma.terminado).toBe(0);
      // the first one is still there, shown again
      expect(primero.principal().visible()).toBe(true);
      expect(primero.ventanas.length).toBe(ventanas);
    } finally {
      await segundo.cerrar();
    }
  });

  test("a page of the site's origin has no bridge", async () => {
    const l = await local.abrir();
    await l.enPagina('orvela.abrirSeccion("reglas", { x: 240, y: 60, width: 800, height: 500 })');
    const vista = l.nucleo.partes().vistas.vistaSeccion()!;
    await esperarQue(async () => (await vista.ejecutarScript("location.search")) === "?ir=reglas");
    expect(await vista.ejecutarScript("[typeof window.orvela, typeof window.hudApi]")).toEqual([
      "undefined",
      "undefined",
    ]);
  });

  test("signing in keeps the session across a restart, and quitting flushes it to disk", async () => {
    const carpeta = await local.carpeta();
    const l = await local.abrir({ carpetaDatos: carpeta });
    await iniciarSesionComo(l, "Kaia Rex");
    const yo = await l.enPagina<Record<string, any>>("orvela.datos().then((d) => d.yo)");
    expect(yo.authenticated).toBe(true);
    // the keeper gave the site's browser-session cookie an expiry of its own
    const [c] = await l.plataforma.sesion.cookies({
      url: `${l.sitio.origenes.oficial}/`,
      name: COOKIE_SESION,
    });
    expect(c.expirationDate).toBeGreaterThan(Date.now() / 1000 + 29 * 86400);

    l.enPagina('orvela.ventana("cerrar")').catch(() => {});
    expect(await l.plataforma.terminado).toBe(0);
    // when the run has ended, the session is on disk
    const enDisco = JSON.parse(
      await readFile(join(carpeta, "Partitions", "orvela", "cookies.json"), "utf8"),
    ) as {
      name: string;
    }[];
    expect(enDisco.map((x) => x.name)).toContain(COOKIE_SESION);
    await l.cerrar();

    const otra = await local.abrir({ carpetaDatos: carpeta });
    const yo2 = await otra.enPagina<Record<string, any>>("orvela.datos().then((d) => d.yo)");
    expect(yo2.authenticated).toBe(true);
    expect(yo2.user.display_name).toBe("Kaia Rex");
  });

  test("the site down gives datos with null fields and the failure's text", async () => {
    const l = await local.abrir();
    local.sitio().control.siguiente({ ruta: "/api/launcher", cortar: true, veces: "siempre" });
    local.sitio().control.siguiente({ ruta: "/api/auth/me", cortar: true, veces: "siempre" });
    const d = await l.enPagina<Record<string, unknown>>("orvela.datos()");
    expect(d).toMatchObject({ launcher: null, yo: null, actualizacion: null });
    expect(typeof d.error_launcher).toBe("string");
    expect(d.error_launcher).not.toBe("");
  });

  test.each([
    ["a 503", { status: 503 }, "HTTP 503"],
    ["a body that is not JSON", { malformado: true }, null],
  ])("a bad answer (%s) from the site gives the failure text", async (_c, respuesta, texto) => {
    const l = await local.abrir();
    local.sitio().control.siguiente({ ruta: "/api/launcher", ...respuesta });
    const d = await l.enPagina<Record<string, unknown>>("orvela.datos()");
    expect(d.launcher).toBeNull();
    if (texto) expect(d.error_launcher).toBe(texto);
    else expect(typeof d.error_launcher).toBe("string");
  });

  test("the cookie jar on disk never holds a browser-session cookie", async () => {
    const l = await local.abrir();
    await iniciarSesionComo(l, "Kaia Rex");
    await l.nucleo.partes().sesion.guardarCookies();
    const archivo = join(l.carpetaDatos, "Partitions", "orvela", "cookies.json");
    const guardadas = JSON.parse(await readFile(archivo, "utf8")) as { name: string; expires?: number }[];
    expect(guardadas.some((c) => c.name === COOKIE_SESION)).toBe(true);
    expect(guardadas.every((c) => typeof c.expires === "number" && c.expires > 0)).toBe(true);
  });
});
