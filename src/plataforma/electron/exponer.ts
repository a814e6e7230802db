// Exposes one bridge to a launcher page in the isolated world. Sandboxed preloads can only
// require "electron", so each bridge gets its own bundle built from this module.
import { contextBridge, ipcRenderer } from "electron";
import type { DefinicionPuente } from "../../puentes/definicion";
import { construirObjetoPuente } from "../../puentes/objeto";

export function exponerPuente(def: DefinicionPuente) {
  contextBridge.exposeInMainWorld(
    def.nombre,
    construirObjetoPuente(def, {
      invocar: (ch, arg) => ipcRenderer.invoke(ch, arg),
      enviar: (ch, arg) => ipcRenderer.send(ch, arg),
      escuchar: (ch, fn) => void ipcRenderer.on(ch, (_ev, payload) => fn(payload)),
    }),
  );
}
