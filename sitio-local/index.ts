// The replacement community site: one process, three HTTPS origins on loopback (official, test
// and shop), a fresh certificate per run, seeded data, and a test control when started for tests.
import { createServer, type Server } from "node:https";
import { crearCertificado, DIRECCIONES } from "./certificado";
import { type ControlSitio, crearControl } from "./control";
import { crearEnrutador } from "./enrutador";
import { crearEstado } from "./estado";
import { crearRegistro, type RegistroPeticiones } from "./registro";
import { rutasAdmin } from "./rutas/admin";
import { rutasAuth } from "./rutas/auth";
import { rutasBoveda } from "./rutas/boveda";
import { rutasControl } from "./rutas/control";
import { rutasLauncher } from "./rutas/launcher";
import { rutasMapa } from "./rutas/mapa";
import { rutasPaginas } from "./rutas/paginas";
import { rutasStudio } from "./rutas/studio";
import { crearAtencion } from "./servidor";
import { crearTiempoReal } from "./tiempo-real";
import type { NombreSitio } from "./tipos";
import { rutasVoz } from "./voz-sala";

export type { ControlSitio, Resultado } from "./control";
export type { RegistroPeticiones } from "./registro";
export { JUGADORES } from "./semilla";
export { FORMAS_DINO, type FormaDino } from "./semilla-dinos";
export type { ControlTiempoReal } from "./tiempo-real";
export type { NombreSitio, Peticion, RespuestaSimulada } from "./tipos";
export type { ControlVoz, FalloVoz } from "./voz-sala";

export interface OpcionesSitio {
  /** the port of all three origins; 0 or absent picks a free one */
  puerto?: number;
  /** build the test control surface (JS API and "/__control/..." routes) */
  modoPrueba?: boolean;
}

export interface SitioLocal {
  origenes: Record<NombreSitio, string>;
  puerto: number;
  /** the run's certificate, to trust as the only CA for these origins */
  certificadoPem: string;
  /** base64 SHA-256 of the certificate's public key, for pinning */
  certificadoSpki: string;
  /** the test control; null unless started with modoPrueba */
  control: ControlSitio | null;
  peticiones: RegistroPeticiones;
  cerrar(): Promise<void>;
}

export type SitioDePrueba = SitioLocal & { control: ControlSitio };

const NOMBRES: NombreSitio[] = ["oficial", "pruebas", "tienda"];

function escuchar(s: Server, puerto: number, host: string): Promise<number> {
  return new Promise((ok, falla) => {
    const alFallar = (e: Error) => falla(e);
    s.once("error", alFallar);
    s.listen(puerto, host, () => {
      s.off("error", alFallar);
      const dir = s.address();
      ok(typeof dir === "object" && dir ? dir.port : puerto);
    });
  });
}

function cerrarServidor(s: Server): Promise<void> {
  return new Promise((ok) => {
    if (!s.listening) return ok();
    s.close(() => ok());
    s.closeAllConnections();
  });
}

/** Listens on the three addresses with one port; with a random port, retries when one is taken. */
async function escucharTodos(servidores: Record<NombreSitio, Server>, puerto: number): Promise<number> {
  let ultimo: unknown = null;
  for (let intento = 0; intento < 10; intento++) {
    const p = await escuchar(servidores.oficial, puerto, DIRECCIONES.oficial);
    try {
      await escuchar(servidores.pruebas, p, DIRECCIONES.pruebas);
      await escuchar(servidores.tienda, p, DIRECCIONES.tienda);
      return p;
    } catch (e) {
      ultimo = e;
      await Promise.all(NOMBRES.map((n) => cerrarServidor(servidores[n])));
      if (puerto !== 0) break;
    }
  }
  throw new Error(`sitio-local: no se pudo escuchar en el puerto ${puerto}: ${String(ultimo)}`);
}

export function iniciarSitio(op: OpcionesSitio & { modoPrueba: true }): Promise<SitioDePrueba>;
export function iniciarSitio(op?: OpcionesSitio): Promise<SitioLocal>;
export async function iniciarSitio(op: OpcionesSitio = {}): Promise<SitioLocal> {
  const puertoPedido = op.puerto ?? 0;
  if (!Number.isInteger(puertoPedido) || puertoPedido < 0 || puertoPedido > 65535) {
    throw new Error(`sitio-local: puerto no válido: ${puertoPedido}`);
  }
  const cert = await crearCertificado();

  const esperas = new Map<NodeJS.Timeout, () => void>();
  const esperar = (ms: number) =>
    new Promise<void>((ok) => {
      const t = setTimeout(() => {
        esperas.delete(t);
        ok();
      }, ms);
      esperas.set(t, ok);
    });

  const atenciones = new Map<NombreSitio, ReturnType<typeof crearAtencion>>();
  const servidores = Object.fromEntries(
    NOMBRES.map((n) => [
      n,
      createServer({ key: cert.clave, cert: cert.pem }, (req, res) => {
        const atender = atenciones.get(n);
        if (atender) atender(req, res);
        else res.destroy();
      }),
    ]),
  ) as Record<NombreSitio, Server>;

  const puerto = await escucharTodos(servidores, puertoPedido);
  const origenes = Object.fromEntries(
    NOMBRES.map((n) => [n, `https://${DIRECCIONES[n]}:${puerto}`]),
  ) as Record<NombreSitio, string>;

  const estado = crearEstado(origenes);
  const registro = crearRegistro();
  const tiempoReal = crearTiempoReal(estado);
  // the realtime socket shares each origin's HTTPS server and certificate
  for (const n of NOMBRES)
    servidores[n].on("upgrade", (req, socket, cabeza) => tiempoReal.actualizar(req, socket, cabeza));
  const control = op.modoPrueba ? crearControl(estado, registro, tiempoReal.control) : null;
  const enrutar = crearEnrutador([
    rutasLauncher,
    rutasAuth,
    rutasBoveda,
    rutasStudio,
    rutasAdmin,
    rutasMapa,
    tiempoReal.rutas,
    rutasVoz,
    rutasPaginas,
    control ? rutasControl(control) : [],
  ]);
  for (const n of NOMBRES) {
    atenciones.set(
      n,
      crearAtencion({ sitio: n, origen: origenes[n], origenes, estado, registro, control, enrutar, esperar }),
    );
  }

  let cerrado: Promise<void> | null = null;
  return {
    origenes,
    puerto,
    certificadoPem: cert.pem,
    certificadoSpki: cert.spkiSha256,
    control,
    peticiones: registro,
    cerrar() {
      cerrado ??= (async () => {
        for (const [t, ok] of esperas) {
          clearTimeout(t);
          ok();
        }
        esperas.clear();
        tiempoReal.cerrar();
        await Promise.all(NOMBRES.map((n) => cerrarServidor(servidores[n])));
      })();
      return cerrado;
    },
  };
}
