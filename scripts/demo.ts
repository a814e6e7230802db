// `npm run demo`: the replacement site and the launcher in Chromium.
//   --headless            no window (also the default when there is no display)
//   --captura FILE.png    wait for the main window with its data, screenshot it, exit
//   --datos DIR           keep the user data folder in DIR instead of a throwaway one
import { mkdir } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { lanzarLocal } from "./lanzador-local";

function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(nombre);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const captura = opcion("--captura");
const datos = opcion("--datos");
const headless = process.argv.includes("--headless") || !process.env.DISPLAY;
const LIMITE_CAPTURA_MS = 60_000;

async function principal(): Promise<number> {
  const l = await lanzarLocal({ headless, carpetaDatos: datos ? resolve(datos) : undefined });
  console.log(`Sitio de reemplazo: ${l.sitio.origenes.oficial}`);
  console.log(`Datos del launcher: ${l.carpetaDatos}`);
  const cerrar = async (codigo: number) => {
    await l.cerrar();
    return codigo;
  };
  process.once("SIGINT", () => void cerrar(130).then((c) => process.exit(c)));
  process.once("SIGTERM", () => void cerrar(143).then((c) => process.exit(c)));

  if (captura) {
    let temporizador: NodeJS.Timeout | undefined;
    const limite = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(
        () => rechazar(new Error(`la ventana principal no cargó sus datos en ${LIMITE_CAPTURA_MS / 1000} s`)),
        LIMITE_CAPTURA_MS,
      );
    });
    try {
      await Promise.race([l.datosCargados, limite]);
      const v = l.nucleo.partes().ventana();
      if (!v?.visible()) throw new Error("la ventana principal no se mostró");
      // let the page paint what the answer brought
      await v.ejecutarScript(
        "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))",
      );
      const archivo = resolve(captura);
      await mkdir(dirname(archivo), { recursive: true });
      await l.plataforma.captura(v, archivo);
      console.log(`Captura guardada en ${archivo}`);
      return cerrar(0);
    } catch (e) {
      console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
      return cerrar(1);
    } finally {
      clearTimeout(temporizador);
    }
  }

  const codigo = await l.plataforma.terminado;
  return cerrar(codigo);
}

principal().then(
  (codigo) => process.exit(codigo),
  (e) => {
    console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
