// The system-wide hook in an Electron utility process: the same hook process as on Linux, so a native
// crash in the hook ends only that process, never the launcher with the player's session, and the
// hook's thread never waits on the main process's event loop.
import { utilityProcess } from "electron";
import type { CanalHijo } from "../node/gancho-hijo";

const LARGO_ERRORES = 2_000;

export function lanzarHijoElectron(script: string): CanalHijo {
  const hijo = utilityProcess.fork(script, [], {
    stdio: ["ignore", "ignore", "pipe"],
    serviceName: "Orvela gancho",
  });
  let errores = "";
  let vivo = true;
  hijo.stderr?.on("data", (t: Buffer | string) => {
    errores = (errores + String(t)).slice(-LARGO_ERRORES);
  });
  hijo.on("exit", () => {
    vivo = false;
  });
  hijo.on("error", (tipo, donde) => {
    errores = (errores + `${tipo} ${donde}`).slice(-LARGO_ERRORES);
  });
  return {
    enviar(m) {
      if (vivo) hijo.postMessage(m);
    },
    alMensaje: (fn) => void hijo.on("message", fn),
    alSalir: (fn) => void hijo.on("exit", (codigo) => fn(`código ${codigo}`)),
    errores: () => errores.trim(),
    matar() {
      if (vivo) hijo.kill();
    },
  };
}
