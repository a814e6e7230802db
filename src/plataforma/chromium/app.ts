// The run's lifecycle under the Chromium adapter, shaped like Electron's app: ready once the browser
// is up, a quit that asks before-quit handlers (any may hold it back), closes the windows and then
// tells will-quit handlers, and an immediate exit that skips all of that.
import type { Aplicacion } from "../tipos";
import type { BloqueoInstancia } from "./bloqueo";

export interface DepsApp {
  bloqueo: BloqueoInstancia;
  /** the browser is running (false for a second instance, which never starts one) */
  lista: boolean;
  carpetaDatos: string;
  carpetaEjecutable: string;
  empaquetada: boolean;
  /** closes every window the way a quit does, with their events */
  cerrarVentanas(): Promise<void>;
  /** ends the run once: writes the cookies when asked, closes the browser, frees the lock */
  apagar(guardarCookies: boolean): Promise<void>;
}

export interface AplicacionChromium extends Aplicacion {
  terminado: Promise<number>;
  saliendo(): boolean;
  relanzadas(): number;
  /** the last window closed */
  todasCerradas(): void;
  cerrar(): Promise<void>;
}

export function crearAplicacion(d: DepsApp): AplicacionChromium {
  const antes: ((ev: { impedir(): void }) => void)[] = [];
  const vaASalir: (() => void)[] = [];
  const todas: (() => void)[] = [];
  let fin = false;
  let relanzadas = 0;
  let resolver: (codigo: number) => void = () => {};
  const terminado = new Promise<number>((r) => {
    resolver = r;
  });

  const llamar = <A extends unknown[]>(lista: ((...a: A) => void)[], ...a: A) => {
    for (const f of [...lista]) {
      try {
        f(...a);
      } catch (e) {
        console.error("chromium: un manejador de la aplicación falló:", e instanceof Error ? e.message : e);
      }
    }
  };

  const app: AplicacionChromium = {
    bloqueoInstancia: () => d.bloqueo.propio,
    alSegundaInstancia: (f) => d.bloqueo.alSegunda(f),
    alLista(f) {
      // a second instance never starts a browser, so it never becomes ready
      if (d.lista) queueMicrotask(() => llamar([f]));
    },
    lista: () => d.lista,
    alAntesDeSalir: (f) => void antes.push(f),
    alVaASalir: (f) => void vaASalir.push(f),
    alTodasCerradas: (f) => void todas.push(f),

    salir() {
      if (fin) return;
      let impedida = false;
      llamar(antes, {
        impedir: () => {
          impedida = true;
        },
      });
      if (impedida || fin) return;
      fin = true;
      void (async () => {
        await d.cerrarVentanas().catch(() => {});
        llamar(vaASalir);
        await d.apagar(true).catch(() => {});
        resolver(0);
      })();
    },

    terminar(codigo) {
      if (fin) return;
      fin = true;
      void d
        .apagar(false)
        .catch(() => {})
        .then(() => resolver(codigo));
    },

    relanzar() {
      relanzadas++;
    },
    empaquetada: () => d.empaquetada,
    carpetaDatos: () => d.carpetaDatos,
    carpetaEjecutable: () => d.carpetaEjecutable,

    terminado,
    saliendo: () => fin,
    relanzadas: () => relanzadas,
    todasCerradas() {
      if (fin) return;
      // with nobody listening, Electron quits when the last window closes; so do we
      if (todas.length) llamar(todas);
      else app.salir();
    },
    async cerrar() {
      fin = true;
      await d.apagar(true).catch(() => {});
      resolver(0);
    },
  };
  return app;
}
