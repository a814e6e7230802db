// Electronegativity over src/ with the project's Electron version; exits 1 on any finding or on a
// file it could not read. Findings that are false positives are silenced in place with an
// `eng-disable` comment and its reason, never here.
import { readFileSync } from "node:fs";
import { createRequire, Module } from "node:module";
import { dirname, join } from "node:path";

const raiz = new URL("..", import.meta.url).pathname;
const require = createRequire(import.meta.url);
const version = JSON.parse(readFileSync(join(raiz, "package.json"), "utf8")).devDependencies.electron;

// The scanner fetches translations and Electron's release list from the network. It has its own
// English texts, and the release check is left out below, so nothing needs to go out: its HTTP
// client answers "offline" at once.
const delEscaner = createRequire(require.resolve("@doyensec/electronegativity"));
const rutaGot = delEscaner.resolve("got");
const sinRed = new Module(rutaGot);
sinRed.filename = rutaGot;
sinRed.loaded = true;
sinRed.exports = () => Promise.reject(new Error("sin red"));
sinRed.paths = [dirname(rutaGot)];
require.cache[rutaGot] = sinRed;

const escanear = require("@doyensec/electronegativity");
const original = console.log;
// its own "could not retrieve translations" line is noise here
console.log = (...a) => {
  if (!String(a[0]).startsWith("Could not retrieve updated translations")) original(...a);
};
let r;
try {
  r = await escanear({
    input: join(raiz, "src"),
    isRelative: true,
    electronVersionOverride: version,
    // needs Electron's release list from the network
    excludeFromScan: ["AvailableSecurityFixesGlobalCheck"],
    parserPlugins: [],
  });
} finally {
  console.log = original;
}

const graves = r.errors.filter((e) => !e.tolerable);
for (const e of r.errors) console.log(`${e.tolerable ? "aviso" : "error"}: ${e.file}: ${e.message}`);
for (const i of r.issues) {
  console.log(
    `${i.id} ${i.file}:${i.location.line}:${i.location.column} ${i.severity.name}/${i.confidence.name}` +
      `${i.manualReview ? " (revisar)" : ""}\n  ${i.description}\n  ${i.shortenedURL}`,
  );
}
console.log(
  `electronegativity (Electron ${version}): ${r.globalChecks + r.atomicChecks} comprobaciones, ` +
    `${r.issues.length} hallazgos, ${graves.length} archivos sin leer`,
);
process.exit(r.issues.length > 0 || graves.length > 0 ? 1 : 0);
