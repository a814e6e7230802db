// `npm run demo`: the replacement site and the launcher in Chromium.
//   --headless            no window (also the default when there is no display)
//   --captura FILE.png    wait for the main window with its data, screenshot it, exit
//   --datos DIR           keep the user data folder in DIR instead of a throwaway one
//   --jugador ID          sign in as this seeded player (default "jugador"); --sin-sesion stays out
//   --version X           pretend to be packaged build X (e.g. 0.8.30): it updates itself from the site
//                         and "Actualizar y reiniciar" starts it again as the installed version
//   --jugando             press JUGAR first: the stand-in game runs in front, with the minimap and
//                         the status overlay over it (--captura then pictures the whole screen)
import { mkdir } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { Ventana } from "../src/plataforma/tipos";
import { type LanzadorLocal, lanzarConRelanzamientos } from "./lanzador-local";

function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(nombre);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const captura = opcion("--captura");
const datos = opcion("--datos");
const headless = process.argv.includes("--headless") || !process.env.DISPLAY;
const jugador = process.argv.includes("--sin-sesion") ? null : (opcion("--jugador") ?? "jugador");
const jugando = process.argv.includes("--jugando");
const version = opcion("--version");
const LIMITE_CAPTURA_MS = 60_000;

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function hasta(fn: () => Promise<unknown>, ms: number, que: string) {
  const fin = Date.now() + ms;
  while (!(await fn().catch(() => false))) {
    if (Date.now() > fin) throw new Error(`no se pudo ${que}`);
    await pausa(150);
  }
}

/** Signs in through the launcher's own button and sign-in window, as a player would. */
async function entrarComo(l: LanzadorLocal, id: string) {
  const v = l.nucleo.partes().ventana();
  if (!v) throw new Error("no hay ventana principal");
  const yaDentro = () => v.ejecutarScript("Boolean(document.querySelector('#caja-usuario .usuario-nombre'))");
  await hasta(
    async () =>
      (await yaDentro()) ||
      (await v.ejecutarScript("Boolean(document.querySelector('#caja-usuario .btn-login'))")),
    20_000,
    "ver la caja de usuario",
  );
  if (await yaDentro()) return;
  let login: Ventana | null = null;
  const crear = l.plataforma.crearVentana.bind(l.plataforma);
  l.plataforma.crearVentana = (op) => {
    const w = crear(op);
    if (op.tipo === "login") login = w;
    return w;
  };
  await v.ejecutarScript("document.querySelector('#caja-usuario .btn-login').click()");
  const boton = JSON.stringify(`entrar-${id}`);
  await hasta(
    async () => Boolean(await login?.ejecutarScript(`Boolean(document.getElementById(${boton}))`)),
    20_000,
    `entrar como ${id}`,
  );
  await login!.ejecutarScript(`document.getElementById(${boton}).click()`);
  await hasta(yaDentro, 20_000, `iniciar sesión como ${id}`);
  l.plataforma.crearVentana = crear;
}

async function principal(): Promise<number> {
  // an update's "Actualizar y reiniciar" (or a server switch) starts the launcher again, as installed
  const ejecucion = await lanzarConRelanzamientos({
    headless,
    carpetaDatos: datos ? resolve(datos) : undefined,
    version,
  });
  const l = ejecucion.actual();
  console.log(`Sitio de reemplazo: ${l.sitio.origenes.oficial}`);
  console.log(`Datos del launcher: ${l.carpetaDatos}`);
  let primera = true;
  ejecucion.alLanzar((nueva) => {
    if (primera) {
      primera = false;
      return;
    }
    console.log(`Launcher reiniciado como versión ${nueva.nucleo.partes().estado.version}`);
  });
  const cerrar = async (codigo: number) => {
    await ejecucion.cerrar();
    return codigo;
  };
  process.once("SIGINT", () => void cerrar(130).then((c) => process.exit(c)));
  process.once("SIGTERM", () => void cerrar(143).then((c) => process.exit(c)));

  if (jugador) {
    await l.datosCargados;
    await entrarComo(l, jugador);
    console.log(`Sesión iniciada como ${jugador}`);
  }

  if (jugando) {
    const v = l.nucleo.partes().ventana();
    if (!v) throw new Error("no hay ventana principal");
    // the status overlay is off by default; the demo turns it on as the settings screen would
    await v.ejecutarScript("orvela.guardarAjustes({ estado: { activo: true } })");
    await hasta(
      () =>
        v.ejecutarScript(
          "(() => { const b = document.getElementById('btn-jugar'); return Boolean(b && !b.disabled); })()",
        ),
      20_000,
      "ver el botón JUGAR",
    );
    await v.ejecutarScript("document.getElementById('btn-jugar').click()");
    const { capas, capaEstado } = l.nucleo.partes();
    await hasta(
      async () => l.juego.corriendo() && Boolean(capas.ventanaHud()?.visible()),
      30_000,
      "empezar a jugar",
    );
    await hasta(async () => Boolean(capaEstado.ventanaEstado()?.visible()), 10_000, "mostrar el estado");
    // the socket's first positions and the dino's numbers
    await pausa(6_500); // and the help text has gone
    console.log("Jugando: el juego simulado está al frente, con el minimapa y el estado encima");
  }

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
      if (jugando) await l.plataforma.capturaPantalla(archivo);
      else await l.plataforma.captura(v, archivo);
      console.log(`Captura guardada en ${archivo}`);
      return cerrar(0);
    } catch (e) {
      console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
      return cerrar(1);
    } finally {
      clearTimeout(temporizador);
    }
  }

  return cerrar(await ejecucion.terminado);
}

principal().then(
  (codigo) => process.exit(codigo),
  (e) => {
    console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
