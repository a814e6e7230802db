// The key hook together with the routing of what it observes, as the core wires them, for tests and
// benchmarks that drive the hook alone with recorders in place of the overlays, the grab key and voice.
import { crearEventos } from "../../src/main/eventos";
import { crearGancho, type Gancho } from "../../src/main/gancho";
import { crearRutasEntrada, type OverlaysGancho } from "../../src/main/rutas-entrada";

type DepsGancho = Omit<Parameters<typeof crearGancho>[0], "eventos">;

export function crearGanchoConRutas(
  op: DepsGancho & {
    overlays: OverlaysGancho;
    cargarPteranodon: () => Promise<void>;
    vozHablar: (abajo: boolean) => void;
  },
): Gancho {
  const eventos = crearEventos();
  const gancho = crearGancho({ ...op, eventos });
  crearRutasEntrada({
    eventos,
    ajustes: op.ajustes,
    hudJugando: op.hudJugando,
    ptActivo: op.ptActivo,
    overlays: op.overlays,
    cargarPteranodon: op.cargarPteranodon,
    vozHablar: op.vozHablar,
    quererMovimientos: gancho.quererMovimientos,
  });
  return gancho;
}
