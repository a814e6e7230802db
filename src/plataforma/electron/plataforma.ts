// The shipping adapter: the platform port over Electron, for players' Windows machines.
import { stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { app, BrowserWindow, clipboard, ipcMain, screen, session, shell } from "electron";
import { canal, PUENTES, puenteDeVentana } from "../../puentes/definicion";
import { crearArchivosNode } from "../node/archivos";
import { crearGanchoHijo } from "../node/gancho-hijo";
import { crearProcesosNode } from "../node/procesos";
import type { Cookie, ManejadorPuente, Pantalla, Plataforma, SameSite, Ventana } from "../tipos";
import { crearActualizacionElectron } from "./actualizador";
import { lanzarHijoElectron } from "./gancho";
import { leerHasta } from "./leer-cuerpo";
import { envolverVentana } from "./paginas";
import { PARTICION, preferenciasSeguras } from "./seguridad";

export function crearPlataformaElectron(carpetaApp: string): Plataforma {
  const carpetaUi = join(carpetaApp, "dist", "ui");
  const carpetaPreloads = join(carpetaApp, "dist", "electron");
  const ses = () => session.fromPartition(PARTICION);
  const ventanas = new Map<number, Ventana>();
  let siguienteId = 1;

  // The launcher's own pages run in the default session, whose default grants every permission:
  // nothing there may be granted (only the site's session asks the policy).
  let propiaCerrada = false;
  function cerrarSesionPropia() {
    if (propiaCerrada) return;
    propiaCerrada = true;
    session.defaultSession.setPermissionRequestHandler((_wc, _permiso, responder) => responder(false));
    session.defaultSession.setPermissionCheckHandler(() => false);
  }

  const aCookie = (c: Electron.Cookie): Cookie => ({
    name: c.name,
    value: c.value,
    domain: c.domain,
    hostOnly: c.hostOnly,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    sameSite: c.sameSite as SameSite,
    ...(c.session || c.expirationDate === undefined ? {} : { expirationDate: c.expirationDate }),
  });

  const aPantalla = (d: Electron.Display): Pantalla => ({
    id: d.id,
    bounds: d.bounds,
    workArea: d.workArea,
    escala: d.scaleFactor,
  });

  return {
    app: {
      bloqueoInstancia: () => app.requestSingleInstanceLock(),
      alSegundaInstancia: (f) => void app.on("second-instance", () => f()),
      alLista: (f) => void app.whenReady().then(f),
      lista: () => app.isReady(),
      alAntesDeSalir: (f) => void app.on("before-quit", (ev) => f({ impedir: () => ev.preventDefault() })),
      alVaASalir: (f) => void app.on("will-quit", () => f()),
      alTodasCerradas: (f) => void app.on("window-all-closed", () => f()),
      salir: () => app.quit(),
      terminar: (codigo) => app.exit(codigo),
      relanzar: () => app.relaunch(),
      empaquetada: () => app.isPackaged,
      carpetaDatos: () => app.getPath("userData"),
      carpetaEjecutable: () => dirname(app.getPath("exe")),
    },

    sesion: {
      async cookies(filtro) {
        return (await ses().cookies.get(filtro)).map(aCookie);
      },
      ponerCookie: (c) => ses().cookies.set(c),
      quitarCookie: (url, nombre) => ses().cookies.remove(url, nombre),
      alCambiarCookie(f) {
        ses().cookies.on("changed", (_e, cookie, causa, eliminada) => {
          // a cookie set over another arrives as the old one's removal, then the new one: only
          // the new one is news (the port's removal means the cookie is gone)
          if (eliminada && causa === "overwrite") return;
          f({ cookie: aCookie(cookie), eliminada });
        });
      },
      guardarCookies: () => ses().cookies.flushStore(),
      ponerPermisos(f) {
        cerrarSesionPropia();
        ses().setPermissionRequestHandler((wc, permiso, responder, detalles) => {
          responder(f(detalles.requestingUrl || wc.getURL(), permiso));
        });
        ses().setPermissionCheckHandler((_wc, permiso, origen) => f(origen, permiso));
      },
      async pedir(p) {
        const r = await ses().fetch(p.url, {
          method: p.metodo ?? "GET",
          headers: p.cabeceras,
          body: p.cuerpo,
          signal: p.senal,
          cache: "no-store",
          credentials: "include",
        });
        const cabeceras: Record<string, string> = {};
        r.headers.forEach((v, k) => {
          cabeceras[k] = v;
        });
        if (p.limiteBytes === undefined) {
          if (p.binario)
            return { status: r.status, cabeceras, cuerpo: "", bytes: new Uint8Array(await r.arrayBuffer()) };
          return { status: r.status, cabeceras, cuerpo: await r.text() };
        }
        const bytes = await leerHasta(r, p.limiteBytes, p.url);
        if (p.binario) return { status: r.status, cabeceras, cuerpo: "", bytes };
        return { status: r.status, cabeceras, cuerpo: new TextDecoder().decode(bytes) };
      },
    },

    pantallas: {
      todas: () => screen.getAllDisplays().map(aPantalla),
      principal: () => aPantalla(screen.getPrimaryDisplay()),
      cursor: () => screen.getCursorScreenPoint(),
      alCambiar(f) {
        screen.on("display-added", () => f());
        screen.on("display-removed", () => f());
        screen.on("display-metrics-changed", () => f());
      },
    },

    archivos: crearArchivosNode(),

    actualizacion: crearActualizacionElectron(),

    procesos: crearProcesosNode(),

    gancho: crearGanchoHijo({
      lanzar: () => lanzarHijoElectron(join(carpetaApp, "dist", "node", "gancho-proceso.cjs")),
    }),

    sistema: {
      copiarTexto: (t) => clipboard.writeText(t),
      async abrirNavegador(url) {
        // the core opens only web pages, Steam's addresses and its own data folder; anything else
        // could start a program
        const protocolo = URL.canParse(url) ? new URL(url).protocol : "";
        if (protocolo === "file:") {
          // a folder only, in the file manager: opening a file by its path would run it
          const ruta = resolve(fileURLToPath(url));
          const carpeta = await stat(ruta).then(
            (s) => s.isDirectory(),
            () => false,
          );
          if (!carpeta) throw new Error(`dirección no permitida: ${url}`);
          const fallo = await shell.openPath(ruta);
          if (fallo) throw new Error(fallo);
          return;
        }
        if (protocolo !== "https:" && protocolo !== "steam:")
          throw new Error(`dirección no permitida: ${url}`);
        await shell.openExternal(url); // eng-disable OPEN_EXTERNAL_JS_CHECK only https: and steam: addresses reach it
      },
    },

    crearVentana(op) {
      const puente = puenteDeVentana(op);
      if (!op.contenidoSitio) cerrarSesionPropia();
      // the scanner cannot follow preferenciasSeguras, which sets isolation and the sandbox
      // biome-ignore format: the scanner reads its silencing comment on the constructor's own line
      const w = new BrowserWindow({ // eng-disable CONTEXT_ISOLATION_JS_CHECK SANDBOX_JS_CHECK AUXCLICK_JS_CHECK
        width: op.ancho,
        height: op.alto,
        x: op.x,
        y: op.y,
        minWidth: op.minAncho,
        minHeight: op.minAlto,
        frame: !op.sinMarco,
        backgroundColor: op.transparente ? "#00000000" : op.fondo,
        transparent: op.transparente,
        resizable: op.redimensionable,
        movable: op.movible,
        focusable: op.enfocable,
        skipTaskbar: op.sinBarraTareas,
        hasShadow: op.sinSombra ? false : undefined,
        alwaysOnTop: op.siempreEncima,
        title: op.titulo,
        icon: op.icono ? join(carpetaApp, "assets", op.icono) : undefined,
        show: op.mostrar !== false,
        parent: op.padre ? (BrowserWindow.fromId(idNativo.get(op.padre) ?? -1) ?? undefined) : undefined,
        modal: op.modal,
        autoHideMenuBar: op.ocultarMenu,
        webPreferences: preferenciasSeguras({
          sitio: op.contenidoSitio,
          sinRalentizar: op.sinRalentizar,
          preload: puente ? join(carpetaPreloads, `preload-${puente.nombre}.cjs`) : undefined, // eng-disable PRELOAD_JS_CHECK each preload exposes only its bridge's methods
        }),
      });
      if (op.ocultarMenu) w.setMenuBarVisibility(false);
      if (op.siempreEncima) w.setAlwaysOnTop(true, "screen-saver");
      if (op.ignorarRaton) w.setIgnoreMouseEvents(true, op.reenviarRaton ? { forward: true } : undefined);
      const v = envolverVentana(
        siguienteId++,
        w,
        op.tipo,
        (archivo, consulta) =>
          w.loadFile(join(carpetaUi, archivo), consulta ? { query: consulta } : undefined),
        puente,
      );
      // read now: neither the window nor its page may be asked anything once closed
      const idPagina = w.webContents.id;
      ventanas.set(idPagina, v);
      idNativo.set(v, w.id);
      w.on("closed", () => ventanas.delete(idPagina));
      return v;
    },

    urlPaginaPropia: (archivo) => pathToFileURL(join(carpetaUi, archivo)).href,

    atenderPuentes(manejador: ManejadorPuente) {
      for (const def of PUENTES) {
        for (const [metodo, m] of Object.entries(def.metodos)) {
          const ch = canal(def.nombre, metodo);
          const remitente = (ev: Electron.IpcMainInvokeEvent | Electron.IpcMainEvent) => ({
            ventana: ventanas.get(ev.sender.id) ?? null,
            url: ev.senderFrame?.url ?? "",
          });
          if (m.clase === "peticion")
            ipcMain.handle(ch, (ev, arg) => manejador(def.nombre, metodo, arg, remitente(ev)));
          else if (m.clase === "mensaje")
            ipcMain.on(
              ch,
              (ev, arg) => void manejador(def.nombre, metodo, arg, remitente(ev)).catch(() => {}),
            );
        }
      }
    },
  };
}

const idNativo = new WeakMap<Ventana, number>();
