// The launcher on a desktop as a person uses it: a private Xvfb, the launcher run headed in a
// process of its own, real xdotool clicks on the screen, and the screen read back and compared with
// what the pages themselves draw. Pictures of each step go to .tmp/capturas/escritorio-*.png.
import { type ChildProcess, execFile, fork } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TITULO_JUEGO } from "../../src/plataforma/chromium/juego-ventana";
import type { Rect } from "../../src/plataforma/tipos";
import { esperarQue, pausa } from "../soporte/esperas";
import type { Donde, EstadoEscritorio, PeticionEscritorio } from "../soporte/launcher-escritorio";
import { leerPng } from "../soporte/png";
import { faltaEscritorio, type Xvfb } from "../soporte/xvfb";
import { usarXvfb } from "../soporte/xvfb-pruebas";

const raiz = new URL("../..", import.meta.url).pathname;
const falta = faltaEscritorio();
const CAPTURAS = join(raiz, ".tmp", "capturas");
/** mean difference per colour channel between the screen and the page's own picture (JPEG frames) */
const PARECIDO = 6;

type SinId<T> = T extends unknown ? Omit<T, "id"> : never;

describe.skipIf(falta)("on a desktop", () => {
  const pantalla = usarXvfb();
  let x: Xvfb;
  let hijo: ChildProcess;
  let salida: Promise<number | null>;
  let registro = "";
  let siguiente = 1;
  const esperas = new Map<number, { ok: (v: unknown) => void; mal: (e: Error) => void }>();

  beforeAll(async () => {
    x = pantalla();
    hijo = fork(join(raiz, "test", "soporte", "launcher-escritorio.ts"), [], {
      env: x.env,
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "pipe", "pipe", "ipc"],
    });
    hijo.stdout?.on("data", (d) => {
      registro += d;
    });
    hijo.stderr?.on("data", (d) => {
      registro += d;
    });
    salida = new Promise((ok) => hijo.once("exit", (c) => ok(c)));
    const listo = new Promise<void>((ok, mal) => {
      hijo.on("message", (m: { evento?: string; id?: number; ok?: boolean; v?: unknown; e?: string }) => {
        if (m.evento === "listo") return ok();
        const e = m.id === undefined ? undefined : esperas.get(m.id);
        if (!e) return;
        esperas.delete(m.id!);
        if (m.ok) e.ok(m.v);
        else e.mal(new Error(m.e));
      });
      void salida.then((c) =>
        mal(new Error(`el launcher terminó (${c}) antes de estar listo:\n${registro}`)),
      );
    });
    await listo;
  }, 60_000);

  afterAll(async () => {
    if (hijo && hijo.exitCode === null) {
      hijo.kill("SIGTERM");
      const fuera = setTimeout(() => hijo.kill("SIGKILL"), 15_000);
      await salida;
      clearTimeout(fuera);
    }
  });

  const pedir = <T>(p: SinId<PeticionEscritorio>): Promise<T> =>
    new Promise((ok, mal) => {
      const id = siguiente++;
      esperas.set(id, { ok: ok as (v: unknown) => void, mal });
      hijo.send({ ...p, id });
    });
  const estado = () => pedir<EstadoEscritorio>({ op: "estado" });
  const caja = async (d: Donde, selector: string) => {
    const r = await pedir<Rect | null>({ op: "caja", selector, ...d });
    if (!r) throw new Error(`no se ve ${selector}`);
    return r;
  };
  const hasta = <T>(fn: () => Promise<T>, que: string, ms?: number) => esperarQue(fn, { que, ms });
  /** clicks the middle of an element, on the screen */
  const clicEn = async (d: Donde, selector: string) => {
    const r = await caja(d, selector);
    await x.clic(r.x + r.width / 2, r.y + r.height / 2);
  };
  /** how far the screen is from the page's own picture of the same rectangle (screen coordinates) */
  const diferencia = async (d: Donde, r: Rect) => {
    const recorte = {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
    const pagina = leerPng(Buffer.from(await pedir<string>({ op: "png", clip: recorte, ...d }), "base64"));
    const pantalla = x.pantalla(recorte);
    expect([pantalla.ancho, pantalla.alto]).toEqual([pagina.ancho, pagina.alto]);
    let suma = 0;
    for (let i = 0; i < pagina.rgb.length; i++) suma += Math.abs(pagina.rgb[i] - pantalla.rgb[i]);
    return suma / pagina.rgb.length;
  };
  /** the part of `r` the desktop window shows (a page may reach below its window) */
  let ventanaPrincipal: Rect = { x: 0, y: 0, width: 0, height: 0 };
  const visible = (r: Rect, w: Rect): Rect => {
    const x0 = Math.max(r.x, w.x);
    const y0 = Math.max(r.y, w.y);
    return {
      x: x0,
      y: y0,
      width: Math.min(r.x + r.width, w.x + w.width) - x0,
      height: Math.min(r.y + r.height, w.y + w.height) - y0,
    };
  };
  const enPantalla = async (d: Donde, r: Rect, que: string) => {
    let ultima = Number.NaN;
    await hasta(async () => {
      ultima = await diferencia(d, d.ventana === "principal" ? visible(r, ventanaPrincipal) : r);
      return ultima < PARECIDO;
    }, `${que} en pantalla`).catch(async (e) => {
      await paso(`fallo-${que.replace(/\W+/g, "-")}`);
      throw new Error(`${(e as Error).message}; diferencia ${ultima.toFixed(1)}`);
    });
  };
  const ventanasX = () => x.ventanas();
  const limitesDe = async (tipo: "principal" | "login") => {
    const w = (await estado()).ventanas.filter((v) => v.tipo === tipo && !v.destruida).at(-1);
    if (!w) throw new Error(`no hay ventana ${tipo}`);
    return w.limites;
  };
  /**
   * Windows on the screen that are not a shown launcher window at its bounds (the main one, the
   * overlays of a game in front), or a main window not at `principal`.
   */
  const ajenas = async (principal: Rect) => {
    const igual = (a: Rect, b: Rect) => JSON.stringify(a) === JSON.stringify(b);
    const xs = (await ventanasX()).filter(
      (w) => w.limites.x + w.limites.width > 0 && w.limites.y + w.limites.height > 0,
    );
    const e = await estado();
    const fuera: string[] = [];
    for (const w of xs) {
      const suya = e.ventanas.some(
        (v) => v.visible && !v.destruida && v.tipo !== "oculta" && igual(v.limites, w.limites),
      );
      // the stand-in game's own window, behind the launcher while the player is in it
      if (w.nombre === TITULO_JUEGO) continue;
      if (!suya || (w.nombre === "Orvela Survival" && !igual(w.limites, principal)))
        fuera.push(`${w.nombre} ${JSON.stringify(w.limites)}`);
    }
    if (!xs.some((w) => w.nombre === "Orvela Survival")) fuera.push("sin ventana principal");
    return fuera;
  };
  const paso = (n: string) => x.guardar(join(CAPTURAS, `escritorio-${n}.png`));

  test("sign in, vault, play, a consumable and sign out by clicking, then ✕ ends the run with nothing left", async () => {
    const principal: Donde = { ventana: "principal" };
    const vista: Donde = { ventana: "principal", vista: true };

    // one desktop window, at the main window's bounds, titled as it; nothing else on screen
    const lp = await limitesDe("principal");
    ventanaPrincipal = lp;
    await hasta(async () => (await x.ventanas("Orvela Survival")).length === 1, "la ventana principal");
    expect((await ventanasX()).map((v) => [v.nombre, v.limites])).toEqual([["Orvela Survival", lp]]);
    await enPantalla(principal, lp, "la ventana principal entera");
    await paso("1-sin-sesion");

    // sign in by clicking: a window of its own, which closes once the session is taken
    await clicEn(principal, "#caja-usuario .btn-login");
    const login = await hasta(
      async () => (await x.ventanas("Iniciar sesión con Steam"))[0],
      "la ventana de inicio de sesión",
    );
    expect(login.limites).toEqual(await limitesDe("login"));
    // the sign-in page, drawn whole, with no bubble or bar of the browser over it
    await enPantalla({ ventana: "login" }, login.limites, "la página de inicio de sesión");
    await paso("2-inicio-de-sesion");
    await clicEn({ ventana: "login" }, "#entrar-jugador");
    await hasta(
      async () => (await x.ventanas("Iniciar sesión con Steam")).length === 0,
      "que se cierre el inicio de sesión",
    );
    await hasta(async () => {
      const l = (await estado()).ventanas.filter((v) => v.tipo === "login");
      return l.length === 1 && l[0].destruida && l[0].paginaCerrada;
    }, "que la página de inicio de sesión se cierre");
    await hasta(
      async () =>
        (await pedir({
          op: "evaluar",
          codigo: `document.querySelector(".usuario-nombre")?.textContent`,
          ...principal,
        })) === "Kaia Rex",
      "Kaia Rex en la caja de usuario",
    );
    await enPantalla(principal, await caja(principal, "#caja-usuario"), "la caja de usuario con Kaia Rex");
    await paso("3-kaia-rex");

    // "Copiar" reaches the system clipboard
    await clicEn(principal, "#btn-copiar");
    const servidor = await pedir<string>({
      op: "evaluar",
      codigo: `document.querySelector("#servidor-nombre")?.textContent ?? ""`,
      ...principal,
    });
    const portapapeles = () =>
      new Promise<string>((ok) =>
        execFile("xclip", ["-selection", "clipboard", "-out"], { env: x.env }, (e, s) =>
          ok(e ? "" : String(s)),
        ),
      );
    const copiado = await hasta(async () => (await estado()).portapapeles, "lo copiado");
    expect(servidor).toContain(copiado);
    expect(await hasta(portapapeles, "el portapapeles del sistema")).toBe(copiado);

    // the vault inside the window, right of the navigation column, which stays on screen
    await clicEn(principal, '.nav-item[data-seccion="boveda"]');
    const v = await hasta(async () => (await estado()).vista, "la vista de la bóveda");
    const menu = await caja(principal, "#menu");
    expect(v.limites.x).toBeGreaterThanOrEqual(Math.round(menu.x + menu.width - lp.x));
    const enPantallaVista = {
      x: lp.x + v.limites.x,
      y: lp.y + v.limites.y,
      width: v.limites.width,
      height: v.limites.height,
    };
    await enPantalla(vista, enPantallaVista, "la bóveda");
    await enPantalla(principal, menu, "la columna de navegación junto a la bóveda");
    await enPantalla(
      principal,
      await caja(principal, "#panel-seccion .seccion-titulo"),
      "el título de la sección",
    );
    await paso("4-boveda");

    // the view takes the clicks, the wheel and then the keys over its area; the window's page none
    const escuchar = `(() => { window.__vistos = []; for (const t of ["mousedown", "wheel", "keydown"]) addEventListener(t, (e) => __vistos.push([t, e.clientX ?? 0, e.clientY ?? 0, e.key ?? ""]), true); return true; })()`;
    await pedir({ op: "evaluar", codigo: escuchar, ...vista });
    await pedir({ op: "evaluar", codigo: escuchar, ...principal });
    const punto = { x: enPantallaVista.x + 40, y: enPantallaVista.y + enPantallaVista.height - 40 };
    await x.clic(punto.x, punto.y);
    await x.xdotool("click", "5");
    await x.xdotool("key", "a");
    const vistos = (d: Donde) =>
      pedir<[string, number, number, string][]>({ op: "evaluar", codigo: "__vistos", ...d });
    const enVista = await hasta(async () => {
      const l = await vistos(vista);
      return l.length >= 3 ? l : null;
    }, "la entrada en la vista");
    expect(enVista.map((e) => e[0])).toEqual(["mousedown", "wheel", "keydown"]);
    expect(enVista[0].slice(1, 3)).toEqual([40, enPantallaVista.height - 40]);
    expect(enVista[2][3]).toBe("a");
    expect(await vistos(principal)).toEqual([]);

    // home, then play: the playing strip and the dino card
    await clicEn(principal, '.nav-item[data-seccion="inicio"]');
    await hasta(async () => !(await estado()).vista, "que se vaya la bóveda");
    await clicEn(principal, "#btn-jugar");
    // the game comes up in front, over the whole screen; the player goes back to the launcher (as
    // from a taskbar: no window manager here) and clicks it
    await hasta(async () => {
      const juego = (await ventanasX()).find((w) => w.nombre === TITULO_JUEGO && w.limites.x === 0);
      return juego && (await x.xdotool("getwindowfocus")).trim() === juego.id;
    }, "la ventana del juego, con el foco");
    // the minimap comes up over the game (its window can take a while to open on a busy machine):
    // only then does going back to the launcher hide something that was there
    await hasta(
      async () => (await ventanasX()).some((w) => w.nombre.includes("HUD · Orvela Survival")),
      "el minimapa sobre el juego",
    );
    const idPrincipal = (await ventanasX()).find((w) => w.nombre === "Orvela Survival")?.id;
    if (!idPrincipal) throw new Error("no se ve la ventana principal");
    await x.xdotool("windowraise", idPrincipal);
    await clicEn(principal, "#franja-jugando");
    await hasta(
      async () => !(await ventanasX()).some((w) => w.nombre.includes("HUD · Orvela Survival")),
      "las capas se ocultan con el lanzador al frente",
    );
    await hasta(
      async () =>
        pedir<boolean>({
          op: "evaluar",
          codigo: `!document.getElementById("franja-jugando").hidden && !document.getElementById("dino-card").hidden && Boolean(document.querySelector("#dino-card button"))`,
          ...principal,
        }),
      "la franja de juego y la tarjeta del dino",
    );
    await enPantalla(principal, await caja(principal, "#franja-jugando"), "la franja de juego");
    await enPantalla(principal, await caja(principal, "#dino-card"), "la tarjeta del dino");
    await paso("5-jugando");

    // a consumable: the confirmation and the toast in the same window at the same size, and the
    // hidden page the site write uses never on screen: every window on the screen is a launcher
    // window that is shown (the main one, and the overlays of the game in front), at its bounds
    const vistas: string[] = [];
    let mirando = true;
    const vigia = (async () => {
      while (mirando) {
        vistas.push(...(await ajenas(lp)));
        await pausa(30);
      }
    })();
    await clicEn(principal, '#dino-card button:has-text("Comida")');
    await hasta(
      async () =>
        pedir<boolean>({
          op: "evaluar",
          codigo: `!document.getElementById("confirmar").hidden`,
          ...principal,
        }),
      "la confirmación",
    );
    await enPantalla(principal, await caja(principal, "#confirmar .dialogo"), "la confirmación");
    await paso("6-confirmacion");
    await clicEn(principal, "#confirmar-aceptar");
    await hasta(
      async () =>
        pedir<boolean>({
          op: "evaluar",
          codigo: `!document.getElementById("toast").hidden && document.getElementById("toast").textContent.includes("Comida aplicada")`,
          ...principal,
        }),
      "el aviso",
    );
    await enPantalla(principal, await caja(principal, "#toast"), "el aviso");
    await paso("7-comida");
    mirando = false;
    await vigia;
    expect(vistas).toEqual([]);
    expect(await limitesDe("principal")).toEqual(lp);

    // sign out: the sign-in button again
    await clicEn(principal, ".btn-salir");
    await hasta(
      async () =>
        pedir<boolean>({
          op: "evaluar",
          codigo: `Boolean(document.querySelector("#caja-usuario .btn-login"))`,
          ...principal,
        }),
      "el botón de inicio de sesión",
    );
    await enPantalla(principal, await caja(principal, "#caja-usuario"), "el botón de inicio de sesión");
    expect(await ajenas(lp)).toEqual([]);
    await paso("8-sin-sesion");

    // ✕: the run ends with code 0, and neither a window nor a process of it is left
    await clicEn(principal, "#btn-cerrar");
    expect(await salida).toBe(0);
    await hasta(async () => x.procesos().length === 0, "que no quede ningún proceso", 10_000);
    expect(await ventanasX()).toEqual([]);
  }, 180_000);
});
