// Starts the replacement site from the command line and prints its origins as one JSON line.
//   npm run sitio -- [--puerto N] [--prueba] [--cert archivo.pem]
// Stops cleanly on Ctrl+C or SIGTERM.
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { iniciarSitio } from "./index";

const { values } = parseArgs({
  options: {
    puerto: { type: "string" },
    prueba: { type: "boolean", default: false },
    cert: { type: "string" },
  },
});

const puerto = values.puerto === undefined ? 0 : Number(values.puerto);
try {
  const sitio = await iniciarSitio({ puerto, modoPrueba: values.prueba });
  if (values.cert) writeFileSync(values.cert, sitio.certificadoPem);
  console.log(JSON.stringify({ ...sitio.origenes, spki: sitio.certificadoSpki }));
  let parando = false;
  const parar = () => {
    if (parando) return;
    parando = true;
    sitio.cerrar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", parar);
  process.on("SIGTERM", parar);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
