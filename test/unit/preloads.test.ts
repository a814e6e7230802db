// Each preload bundle the build makes, run in an isolated realm (node:vm) with a recording
// contextBridge and ipcRenderer, checked against its bridge's definition and against the channels
// the Electron adapter registers for the core.
import { join } from "node:path";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { crearPlataformaElectron } from "../../src/plataforma/electron/plataforma";
import { canal, type DefinicionPuente, empaquetarArgs, PUENTES } from "../../src/puentes/definicion";
import { reiniciarElectron } from "../soporte/electron-falso";
import { type DocumentoRenderer, ejecutarPreload, olvidarPreloads } from "../soporte/electron-falso/renderer";
import { comprobarConstruido, RAIZ } from "../soporte/nucleo-electron";

vi.mock("electron", () => import("../soporte/electron-falso"));

interface Llamada {
  clase: "invoke" | "send";
  canal: string;
  args: unknown[];
}

function correr(def: DefinicionPuente) {
  const llamadas: Llamada[] = [];
  const doc = ejecutarPreload(join(RAIZ, "dist", "electron", `preload-${def.nombre}.cjs`), {
    invocar: async (c, args) => {
      llamadas.push({ clase: "invoke", canal: c, args });
      return { respuestaDe: c };
    },
    enviar: (c, args) => void llamadas.push({ clase: "send", canal: c, args }),
  });
  return { doc, llamadas };
}

/** Dotted names of every member of an exposed object, with what each one is. */
function miembros(o: unknown, prefijo = ""): [string, string][] {
  return Object.entries(o as Record<string, unknown>).flatMap(([k, v]) =>
    typeof v === "object" && v !== null
      ? miembros(v, `${prefijo}${k}.`)
      : [[`${prefijo}${k}`, typeof v] as [string, string]],
  );
}

function congeladoProfundo(o: unknown): boolean {
  if (typeof o !== "object" || o === null) return true;
  return Object.isFrozen(o) && Object.values(o).every(congeladoProfundo);
}

function metodo(api: unknown, nombre: string): (...a: unknown[]) => unknown {
  return nombre.split(".").reduce((o, k) => (o as Record<string, unknown>)[k], api) as (
    ...a: unknown[]
  ) => unknown;
}

/** The channels the adapter serves once the core hands it its handler. */
let servidos: { peticiones: Set<string>; mensajes: Set<string> };
/** What the adapter pushes to a window of each kind, per notification name. */
let empujados: Map<string, string[]>;

beforeAll(() => {
  comprobarConstruido();
  olvidarPreloads();
  const e = reiniciarElectron({ rutas: { userData: "/datos", exe: "/programa/x.exe" } });
  e.app.ponerLista();
  const plataforma = crearPlataformaElectron(RAIZ);
  plataforma.atenderPuentes(async () => null);
  servidos = {
    peticiones: new Set(e.ipcMain.manejadores.keys()),
    mensajes: new Set(e.ipcMain.eventNames().map(String)),
  };
  empujados = new Map();
  for (const def of PUENTES) {
    const v = plataforma.crearVentana({ tipo: def.ventana, ancho: 10, alto: 10 });
    const wc = e.paginas.at(-1)!;
    for (const [nombre, m] of Object.entries(def.metodos))
      if (m.clase === "notificacion") v.notificar(nombre, 1);
    empujados.set(
      def.nombre,
      wc.enviados.map((x) => x.canal),
    );
  }
});

describe.each(PUENTES.map((d) => [d.nombre, d] as const))("preload-%s.cjs", (_n, def) => {
  let doc: DocumentoRenderer;
  let llamadas: Llamada[];
  beforeAll(() => {
    ({ doc, llamadas } = correr(def));
  });

  test("asks the sandbox for electron only and exposes exactly one object, under the bridge's name", () => {
    expect(doc.pedidos).toEqual(["electron"]);
    expect(doc.exposiciones.map((x) => x.clave)).toEqual([def.nombre]);
    expect(Object.keys(doc.mundo)).toEqual([def.nombre]);
  });

  test("the object has exactly the bridge's methods, each a function, and is frozen all through", () => {
    const api = doc.exposiciones[0].api;
    const m = miembros(api);
    expect(m.map(([k]) => k).sort()).toEqual(Object.keys(def.metodos).sort());
    expect(m.every(([, tipo]) => tipo === "function")).toBe(true);
    expect(congeladoProfundo(api)).toBe(true);
  });

  test("every request and message goes to its own channel, with its arguments packed, and the core serves it", async () => {
    const pagina = doc.mundo[def.nombre];
    const args = ["a", { b: 1 }, 0, "d"];
    for (const [nombre, m] of Object.entries(def.metodos)) {
      if (m.clase === "notificacion") continue;
      llamadas.length = 0;
      const r = metodo(pagina, nombre)(...args);
      const ch = canal(def.nombre, nombre);
      if (m.clase === "peticion") {
        expect(await r).toEqual({ respuestaDe: ch });
        expect(llamadas).toEqual([{ clase: "invoke", canal: ch, args: [empaquetarArgs(m, args)] }]);
        expect(servidos.peticiones.has(ch)).toBe(true);
      } else {
        expect(r).toBeUndefined();
        expect(llamadas).toEqual([{ clase: "send", canal: ch, args: [empaquetarArgs(m, args)] }]);
        expect(servidos.mensajes.has(ch)).toBe(true);
      }
    }
  });

  test("each notification listens on the channel the adapter pushes it on, and hands the payload to the callback", () => {
    const pagina = doc.mundo[def.nombre];
    const notificaciones = Object.entries(def.metodos).filter(([, m]) => m.clase === "notificacion");
    const recibidos: [string, unknown][] = [];
    for (const [nombre] of notificaciones) {
      metodo(pagina, nombre)("no es una función");
      metodo(pagina, nombre)((x: unknown) => recibidos.push([nombre, x]));
    }
    const escuchados = [...doc.oyentes.entries()]
      .filter(([, l]) => l.length > 0)
      .map(([c, l]) => [c, l.length]);
    expect(escuchados).toEqual(notificaciones.map(([nombre]) => [canal(def.nombre, nombre), 1]));
    expect(empujados.get(def.nombre)).toEqual(notificaciones.map(([nombre]) => canal(def.nombre, nombre)));
    for (const [nombre] of notificaciones) doc.entregar(canal(def.nombre, nombre), [{ de: nombre }]);
    expect(recibidos).toEqual(notificaciones.map(([nombre]) => [nombre, { de: nombre }]));
  });
});

test("no channel is served twice and every served channel belongs to a bridge's request or message", () => {
  const esperados = PUENTES.flatMap((d) =>
    Object.entries(d.metodos)
      .filter(([, m]) => m.clase !== "notificacion")
      .map(([n, m]) => [canal(d.nombre, n), m.clase] as const),
  );
  expect([...servidos.peticiones].sort()).toEqual(
    esperados
      .filter(([, c]) => c === "peticion")
      .map(([ch]) => ch)
      .sort(),
  );
  expect([...servidos.mensajes].sort()).toEqual(
    esperados
      .filter(([, c]) => c === "mensaje")
      .map(([ch]) => ch)
      .sort(),
  );
});
