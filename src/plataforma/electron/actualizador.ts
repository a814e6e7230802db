// The self-update component of the shipping build: electron-updater on a generic feed. Its
// `autoUpdater` needs Electron's own modules, so it is loaded only when the core sets it up (a
// packaged run), never when this file is imported.
import type { AppUpdater, Logger, ProgressInfo, UpdateInfo } from "electron-updater";
import type { ActualizacionPlataforma } from "../tipos";

function texto(m: unknown): string {
  if (m instanceof Error) return m.message;
  try {
    return typeof m === "string" ? m : String(m);
  } catch {
    return "";
  }
}

export function crearActualizacionElectron(
  cargar: () => Promise<AppUpdater> = async () => (await import("electron-updater")).autoUpdater,
): ActualizacionPlataforma {
  let au: AppUpdater | null = null;

  return {
    async configurar({ feed, canal, registro, eventos }) {
      const u = await cargar();
      // the channel goes in the feed options: setting `channel` itself would allow downgrades
      u.setFeedURL({ provider: "generic", url: feed, channel: canal });
      u.autoDownload = true;
      u.autoInstallOnAppQuit = true;
      u.allowDowngrade = false;
      const logger: Logger = {
        info: (m) => registro.info(texto(m)),
        warn: (m) => registro.aviso(texto(m)),
        error: (m) => registro.error(texto(m)),
        debug: (m) => registro.depuracion(texto(m)),
      };
      u.logger = logger;
      u.on("update-available", (i: UpdateInfo) => eventos.disponible({ version: i?.version ?? null }));
      u.on("update-not-available", (i: UpdateInfo) =>
        eventos.sinActualizacion({ version: i?.version ?? null }),
      );
      u.on("download-progress", (p: ProgressInfo) =>
        eventos.progreso({
          porcentaje: p.percent,
          transferido: p.transferred,
          total: p.total,
          bytesPorSegundo: p.bytesPerSecond,
        }),
      );
      u.on("update-downloaded", (i: UpdateInfo) => eventos.descargada({ version: i?.version ?? null }));
      u.on("error", (e: Error) => eventos.error(e instanceof Error ? e : new Error(texto(e))));
      au = u;
    },

    async buscar() {
      if (!au) throw new Error("El actualizador no está configurado.");
      const r = await au.checkForUpdates();
      // null: the updater is not active (an unpackaged run)
      if (!r) return { version: null, hayVersion: false };
      // a failed download is reported by the error event; its promise must not go unhandled
      void r.downloadPromise?.catch(() => {});
      return { version: r.updateInfo?.version ?? null, hayVersion: r.isUpdateAvailable };
    },

    instalarYReiniciar() {
      // silent install, then the new version starts
      au?.quitAndInstall(true, true);
    },
  };
}
