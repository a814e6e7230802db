// ipcMain of the stand-in, and the in-process delivery between it and the pages' ipcRenderer.
// As Electron documents: arguments and replies go through the structured clone algorithm; one
// handler per channel (a second handle() throws); an error thrown by a handler reaches the page
// as "Error invoking remote method '<channel>': <error>"; the event carries the sending
// webContents and the sending frame, which is null once that frame's document is gone.

import { EventEmitter } from "node:events";
import { luego } from "./base";

export interface MarcoFalso {
  url: string;
  origin: string;
  name: string;
  processId: number;
  routingId: number;
  isDestroyed(): boolean;
}

type Manejador = (ev: unknown, ...args: unknown[]) => unknown;

export class IpcMainFalso extends EventEmitter {
  readonly manejadores = new Map<string, Manejador>();
  /** every message and request that reached the main process */
  recibidos: { canal: string; clase: "invoke" | "send"; args: unknown[] }[] = [];

  alManejar: (canal: string) => void = () => {};
  alEscuchar: (canal: string) => void = () => {};

  override on(canal: string | symbol, f: (...a: unknown[]) => void): this {
    this.alEscuchar(String(canal));
    return super.on(canal, f);
  }

  handle(canal: string, f: Manejador) {
    this.alManejar(canal);
    if (this.manejadores.has(canal)) throw new Error(`Attempted to register a second handler for '${canal}'`);
    this.manejadores.set(canal, f);
  }

  handleOnce(canal: string, f: Manejador) {
    this.handle(canal, (ev, ...a) => {
      this.manejadores.delete(canal);
      return f(ev, ...a);
    });
  }

  removeHandler(canal: string) {
    this.manejadores.delete(canal);
  }

  private evento(sender: unknown, marco: MarcoFalso) {
    return {
      sender,
      get senderFrame() {
        return marco.isDestroyed() ? null : marco;
      },
      frameId: marco.routingId,
      processId: marco.processId,
      type: "frame" as const,
    };
  }

  invocar(sender: unknown, marco: MarcoFalso, canal: string, args: unknown[]): Promise<unknown> {
    return new Promise((ok, mal) => {
      luego(async () => {
        this.recibidos.push({ canal, clase: "invoke", args });
        const f = this.manejadores.get(canal);
        if (!f) {
          mal(
            new Error(`Error invoking remote method '${canal}': Error: No handler registered for '${canal}'`),
          );
          return;
        }
        let r: unknown;
        try {
          r = await f(this.evento(sender, marco), ...args);
        } catch (e) {
          mal(new Error(`Error invoking remote method '${canal}': ${e}`));
          return;
        }
        try {
          ok(structuredClone(r));
        } catch {
          mal(new Error(`Error invoking remote method '${canal}': Error: An object could not be cloned.`));
        }
      });
    });
  }

  enviar(sender: unknown, marco: MarcoFalso, canal: string, args: unknown[]) {
    luego(() => {
      this.recibidos.push({ canal, clase: "send", args });
      this.emit(canal, this.evento(sender, marco), ...args);
    });
  }
}
