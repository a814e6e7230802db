// The stand-in game's picture for the desktop capture: a landscape the size of the screen with the
// game's own status hexagons in the bottom-right corner, where the status overlay must sit.
import { HEX_ESTADO } from "../../core";

function hexagono(cx: number, cy: number, r: number): string {
  const p = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  });
  // the game's icon sits in the upper half; the overlay writes its number below the centre
  const icono = `<circle cx="${cx.toFixed(1)}" cy="${(cy - 0.3 * r).toFixed(1)}" r="${(0.16 * r).toFixed(1)}" fill="rgba(230,230,210,0.6)"/>`;
  return `<polygon points="${p.join(" ")}" fill="rgba(20,24,18,0.72)" stroke="rgba(230,230,210,0.55)" stroke-width="${Math.max(1, r / 14).toFixed(1)}"/>${icono}`;
}

/** A data address of an SVG picture of the game in front, `ancho` × `alto` px. */
export function imagenJuegoSimulado(ancho: number, alto: number): string {
  const e = alto / 1080;
  const hex = Object.values(HEX_ESTADO)
    .map((h) => hexagono(ancho + h.dx * e, alto + h.dy * e, h.r * e))
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">
<defs><linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb3c9"/><stop offset="0.55" stop-color="#d9d2b5"/><stop offset="1" stop-color="#4b5a33"/></linearGradient></defs>
<rect width="${ancho}" height="${alto}" fill="url(#cielo)"/>
<path d="M0 ${alto * 0.62} C ${ancho * 0.2} ${alto * 0.5}, ${ancho * 0.35} ${alto * 0.68}, ${ancho * 0.55} ${alto * 0.58} S ${ancho * 0.85} ${alto * 0.5}, ${ancho} ${alto * 0.6} L ${ancho} ${alto} L 0 ${alto} Z" fill="#55663a"/>
<path d="M0 ${alto * 0.78} C ${ancho * 0.3} ${alto * 0.7}, ${ancho * 0.6} ${alto * 0.86}, ${ancho} ${alto * 0.76} L ${ancho} ${alto} L 0 ${alto} Z" fill="#3d4a2a"/>
<text x="${ancho * 0.04}" y="${alto * 0.08}" font-family="sans-serif" font-size="${28 * e}" fill="rgba(255,255,255,0.75)">The Isle (simulado)</text>
${hex}
</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}
