// Finding and starting the system's Chromium. The browser trusts exactly one extra key, the
// replacement site's, by its SubjectPublicKeyInfo hash; every other certificate error stays fatal.
import { createHash, X509Certificate } from "node:crypto";
import { accessSync, constants } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";

export function buscarChromium(env: NodeJS.ProcessEnv = process.env): string {
  const propio = env.ORVELA_CHROMIUM?.trim();
  if (propio) {
    // checked here: a launch of a missing program leaves Playwright's temporary profile behind
    try {
      accessSync(propio, constants.X_OK);
    } catch {
      throw new Error(`ORVELA_CHROMIUM no es un programa que se pueda ejecutar: ${propio}`);
    }
    return propio;
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const nombre of ["chromium", "chromium-browser"]) {
      if (!dir) continue;
      const r = join(dir, nombre);
      try {
        accessSync(r, constants.X_OK);
        return r;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    "No se encontró chromium: instálalo (sudo apt-get install -y chromium) o define ORVELA_CHROMIUM.",
  );
}

/** base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's SPKI list wants it. */
export function huellaSpki(certificadoPem: string): string {
  const der = new X509Certificate(certificadoPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

/** Flags every run gets (Playwright adds --no-sandbox and its own automation flags). */
export const ARGUMENTOS_CHROMIUM: string[] = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  // a permission outside the session's policy is refused, never left to a prompt the player could accept
  "--deny-permission-prompts",
  // a stand-in microphone (a tone, or the file below) for the voice page; the session's policy still
  // decides which origin may open it, through the per-origin grant
  "--use-fake-device-for-media-stream",
  // as in Electron, where pages play sound without a click first (the voice room, the beep)
  "--autoplay-policy=no-user-gesture-required",
];

/**
 * The flags of a run; `microfono` is a WAV file the stand-in microphone plays in a loop (for a real
 * voice), else it sends a tone.
 */
export function argumentosChromium(certificadoPem: string, microfono?: string): string[] {
  return [
    ...ARGUMENTOS_CHROMIUM,
    `--ignore-certificate-errors-spki-list=${huellaSpki(certificadoPem)}`,
    ...(microfono ? [`--use-file-for-fake-audio-capture=${microfono}`] : []),
  ];
}

export function lanzarNavegador(op: {
  headless: boolean;
  certificadoPem: string;
  microfono?: string;
}): Promise<Browser> {
  return chromium.launch({
    executablePath: buscarChromium(),
    headless: op.headless,
    args: argumentosChromium(op.certificadoPem, op.microfono),
  });
}

/**
 * A desktop browser's profile: its windows' frame is the window manager's (none for frameless
 * ones), and no translate bubble, password prompt or other browser offer shows over a launcher window.
 */
export async function prepararPerfilEscritorio(perfil: string): Promise<void> {
  await mkdir(join(perfil, "Default"), { recursive: true });
  await writeFile(
    join(perfil, "Default", "Preferences"),
    JSON.stringify({
      browser: { custom_chrome_frame: false, has_seen_welcome_page: true },
      translate: { enabled: false },
      credentials_enable_service: false,
      profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
    }),
  );
}

/** Where a desktop browser's new windows start, off screen, until they are placed. */
export const FUERA = -20000;

/**
 * A headed browser on the desktop in app mode (no tabs, no address bar, no notice about its flags),
 * its first window showing `url`, its windows of the given X class starting off screen.
 */
export function lanzarAppEscritorio(op: {
  perfil: string;
  url: string;
  clase: string;
  ancho: number;
  alto: number;
  env: NodeJS.ProcessEnv;
  args?: string[];
}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(op.perfil, {
    executablePath: buscarChromium(op.env),
    headless: false,
    viewport: null,
    env: op.env,
    args: [
      ...ARGUMENTOS_CHROMIUM,
      `--app=${op.url}`,
      "--test-type",
      ...(op.args ?? []),
      `--class=${op.clase}`,
      `--window-position=${FUERA},${FUERA}`,
      `--window-size=${Math.max(100, op.ancho)},${Math.max(100, op.alto)}`,
    ],
  });
}
