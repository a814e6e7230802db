// The stand-in microphone's voice: a short Spanish phrase spoken by espeak-ng into a WAV file that
// Chromium's fake capture device plays in a loop. Made on demand (never committed) and reused.
//   node scripts/voz-prueba.mjs        prints the file's path
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, renameSync, statSync } from "node:fs";
import { dirname, join } from "node:path";

const raiz = new URL("..", import.meta.url).pathname;
export const WAV_PRUEBA = join(raiz, ".tmp", "voz", "prueba.wav");
const FRASE =
  "Hola, soy Kaia. Vamos al lago, que hay comida cerca. Cuidado con el tiranosaurio de la colina.";

/** The fixture's path, made first when it is missing; rejects when espeak-ng is not installed. */
export function wavPrueba(destino = WAV_PRUEBA) {
  if (existsSync(destino) && statSync(destino).size > 44) return Promise.resolve(destino);
  mkdirSync(dirname(destino), { recursive: true });
  const temporal = `${destino}.${process.pid}.tmp`;
  return new Promise((ok, mal) =>
    execFile("espeak-ng", ["-v", "es", "-s", "150", "-w", temporal, FRASE], { timeout: 30_000 }, (e) => {
      if (e) {
        mal(
          new Error(
            `espeak-ng no pudo crear la voz de prueba (sudo apt-get install -y espeak-ng): ${e.message}`,
          ),
        );
        return;
      }
      // two makers at once: whichever renames last wins, both files are whole
      renameSync(temporal, destino);
      ok(destino);
    }),
  );
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop())) {
  wavPrueba().then(
    (r) => console.log(r),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
