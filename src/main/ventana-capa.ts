// The window of an overlay over the game (minimap, status, speakers): frameless, transparent, on top,
// never focused, out of the taskbar, click-through; it never leaves its page nor opens another.
import type { Plataforma, Rect, TipoVentana, Ventana } from "../plataforma/tipos";
import type { Interfaz } from "./interfaz";

export function abrirVentanaCapa(
  plataforma: Plataforma,
  interfaz: Interfaz,
  op: { tipo: TipoVentana; rect: Rect; titulo: string; movible: boolean; reenviarRaton: boolean },
): Ventana {
  const { rect: r } = op;
  const v = plataforma.crearVentana({
    tipo: op.tipo,
    ancho: r.width,
    alto: r.height,
    x: r.x,
    y: r.y,
    mostrar: false,
    sinMarco: true,
    transparente: true,
    redimensionable: false,
    movible: op.movible,
    enfocable: false,
    sinBarraTareas: true,
    sinSombra: true,
    siempreEncima: true,
    ignorarRaton: true,
    reenviarRaton: op.reenviarRaton,
    titulo: op.titulo,
    sinRalentizar: true,
  });
  interfaz.adoptar(v);
  v.ponerLimites(r);
  v.alNavegar(() => false);
  v.alAbrirVentana(() => {});
  return v;
}
