// The Windows package's configuration (electron-builder.yml) against the launcher's own constants:
// a packaged build must carry the feed, channel, product name and id the core uses.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import paquete from "../../package.json";
import { nombreInstalador } from "../../sitio-local/descargas";
import { CANAL_ACTUALIZACIONES, ID_APLICACION, NOMBRE_PRODUCTO, URL_ACTUALIZACIONES } from "../../src/core";

const RAIZ = new URL("../..", import.meta.url).pathname;
// the YAML reader electron-updater itself reads its feed and app-update.yml with
const yaml = createRequire(createRequire(import.meta.url).resolve("electron-updater"))("js-yaml") as {
  load(t: string): unknown;
};
// biome-ignore lint/suspicious/noExplicitAny: a configuration file read as data
const config = yaml.load(readFileSync(join(RAIZ, "electron-builder.yml"), "utf8")) as any;

describe("electron-builder.yml", () => {
  test("the generic publish is the core's feed and channel", () => {
    expect(config.publish).toEqual([
      expect.objectContaining({
        provider: "generic",
        url: URL_ACTUALIZACIONES,
        channel: CANAL_ACTUALIZACIONES,
      }),
    ]);
  });

  test("product name and app id are the core's and the package metadata's", () => {
    expect(config.appId).toBe(ID_APLICACION);
    expect(config.productName).toBe(NOMBRE_PRODUCTO);
    expect(paquete.productName).toBe(NOMBRE_PRODUCTO);
  });

  test("a per-user NSIS installer for x64, named as the feed names it, with a Windows icon", () => {
    expect(config.win.target).toEqual([{ target: "nsis", arch: ["x64"] }]);
    expect(config.nsis).toMatchObject({ oneClick: true, perMachine: false, allowElevation: false });
    const nombre = String(config.nsis.artifactName)
      .replace(/\$\{version\}/, paquete.version)
      .replace(/\$\{ext\}/, "exe");
    expect(nombre).toBe(nombreInstalador(paquete.version));
    for (const icono of [config.win.icon, config.nsis.installerIcon, config.nsis.uninstallerIcon]) {
      const ico = readFileSync(join(RAIZ, icono));
      // an ICO file whose first image is 256 px (stored as 0 in the directory entry)
      expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
      expect([ico[6], ico[7]]).toEqual([0, 0]);
    }
  });

  test("updates install only when signed for the publisher", () => {
    expect(config.win.verifyUpdateCodeSignature).not.toBe(false);
    expect(config.win.signtoolOptions.publisherName).toEqual([NOMBRE_PRODUCTO]);
  });

  test("the package holds the entry point and what it loads", () => {
    expect(paquete.main).toBe("dist/electron/main.cjs");
    expect(config.files).toEqual(
      expect.arrayContaining(["package.json", "dist/electron/**/*", "dist/ui/**/*"]),
    );
    expect(existsSync(join(RAIZ, config.directories.buildResources))).toBe(true);
  });
});
