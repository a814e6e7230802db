// The isolation every window and view runs under.
import type { WebPreferences } from "electron";

export const PARTICION = "persist:orvela";

export function preferenciasSeguras(op: {
  sitio?: boolean;
  preload?: string;
  sinRalentizar?: boolean;
}): WebPreferences {
  return {
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    spellcheck: false,
    // a middle click must not reach a page as its own event (new windows go through the core)
    disableBlinkFeatures: "Auxclick",
    backgroundThrottling: !op.sinRalentizar,
    ...(op.sitio ? { partition: PARTICION } : {}),
    ...(op.preload ? { preload: op.preload } : {}),
  };
}
