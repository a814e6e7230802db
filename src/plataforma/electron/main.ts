// Entry of the shipping launcher (Electron's main process).
import { join } from "node:path";
import { ORIGENES_OFICIALES } from "../../core";
import { crearNucleo } from "../../main/nucleo";
import { crearRelojReal } from "../../main/reloj-real";
import { crearPlataformaElectron } from "./plataforma";

// dist/electron/main.cjs sits two folders below the app's root
const carpetaApp = join(__dirname, "..", "..");
void crearNucleo({
  plataforma: crearPlataformaElectron(carpetaApp),
  reloj: crearRelojReal(),
  origenes: ORIGENES_OFICIALES,
  entorno: process.env,
}).iniciar();
