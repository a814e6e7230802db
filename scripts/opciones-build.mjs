// esbuild options shared by the build and the tests that bundle a page script from source, so both
// produce the same script.

export const OPCIONES_COMUNES = {
  bundle: true,
  logLevel: "warning",
  target: "es2022",
  sourcemap: false,
  legalComments: "none",
};

/** A browser script the Chromium adapter puts into pages (the bridge, the desktop viewer). */
export function opcionesScriptPagina(entrada, salida) {
  return {
    ...OPCIONES_COMUNES,
    entryPoints: [entrada],
    outfile: salida,
    platform: "browser",
    format: "iife",
  };
}
