// Entry of the shipping launcher (Electron's main process).
import { join } from "node:path";
import { app } from "electron";
import { ID_APLICACION, ORIGENES_OFICIALES } from "../../core";
import { crearNucleo } from "../../main/nucleo";
import { crearRelojReal } from "../../main/reloj-real";
import { crearPlataformaElectron } from "./plataforma";

// dist/electron/main.cjs sits two folders below the app's root
const carpetaApp = join(__dirname, "..", "..");
// the installer's shortcuts carry this id; the running app must too, or Windows groups them apart
app.setAppUserModelId(ID_APLICACION);
void crearNucleo({
  plataforma: crearPlataformaElectron(carpetaApp),
  reloj: crearRelojReal(),
  origenes: ORIGENES_OFICIALES,
  entorno: process.env,
}).iniciar();
