// Just enough PNG for the desktop tests: reading Chromium's screenshots (8-bit RGB or RGBA, not
// interlaced) and writing screen pictures for people to look at.
import { deflateSync, inflateSync } from "node:zlib";

export interface Imagen {
  ancho: number;
  alto: number;
  /** RGB, 3 bytes a pixel, row after row */
  rgb: Uint8Array;
}

/**
 * The eight bytes that open a PNG; `escribirPng` puts them first and `leerPng` refuses a buffer
 * that does not begin with them.
 */
const FIRMA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * CRC-32 remainders, one per byte value, worked out once at load so that `crc` handles a byte per
 * step instead of a bit.
 */
const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = TABLA_CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift makes it 0 or more, which
  // `writeUInt32BE` requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk
 * therefore takes 12 bytes.
 */
function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, "ascii"), datos]);
  const suma = Buffer.alloc(4);
  suma.writeUInt32BE(crc(cuerpo));
  return Buffer.concat([largo, cuerpo, suma]);
}

export function escribirPng(img: Imagen): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(img.ancho, 0);
  cabecera.writeUInt32BE(img.alto, 4);
  cabecera[8] = 8;
  cabecera[9] = 2;
  // Each row has one extra leading byte for its filter: a picture 2 pixels wide uses 7 bytes a
  // row, so row 1 starts at 7.
  const filas = Buffer.alloc((img.ancho * 3 + 1) * img.alto);
  for (let y = 0; y < img.alto; y++) {
    const o = y * (img.ancho * 3 + 1);
    filas[o] = 0;
    filas.set(img.rgb.subarray(y * img.ancho * 3, (y + 1) * img.ancho * 3), o + 1);
  }
  return Buffer.concat([
    FIRMA,
    trozo("IHDR", cabecera),
    trozo("IDAT", deflateSync(filas)),
    trozo("IEND", Buffer.alloc(0)),
  ]);
}

export function leerPng(png: Buffer): Imagen {
  if (!png.subarray(0, 8).equals(FIRMA)) throw new Error("no es un PNG");
  let i = 8;
  let ancho = 0;
  let alto = 0;
  let canales = 0;
  const idat: Buffer[] = [];
  while (i < png.length) {
    const largo = png.readUInt32BE(i);
    const tipo = png.toString("ascii", i + 4, i + 8);
    const datos = png.subarray(i + 8, i + 8 + largo);
    if (tipo === "IHDR") {
      ancho = datos.readUInt32BE(0);
      alto = datos.readUInt32BE(4);
      const [bits, color, , , entrelazado] = [datos[8], datos[9], datos[10], datos[11], datos[12]];
      // Zero marks a colour type that is not read, and the next line refuses it.
      canales = color === 2 ? 3 : color === 6 ? 4 : 0;
      if (bits !== 8 || !canales || entrelazado) throw new Error("PNG de un tipo que no se lee aquí");
    } else if (tipo === "IDAT") idat.push(datos);
    else if (tipo === "IEND") break;
    i += 12 + largo;
  }
  // The IDAT chunks are pieces of one compressed stream, so they must be joined before inflating.
  const crudo = inflateSync(Buffer.concat(idat));
  const paso = ancho * canales;
  const fila = new Uint8Array(paso);
  // Starts as zeros, which is what the filters expect above the first row.
  const previa = new Uint8Array(paso);
  const rgb = new Uint8Array(ancho * alto * 3);
  for (let y = 0; y < alto; y++) {
    const o = y * (paso + 1);
    const filtro = crudo[o];
    for (let x = 0; x < paso; x++) {
      const bruto = crudo[o + 1 + x];
      const a = x >= canales ? fila[x - canales] : 0;
      const b = previa[x];
      const c = x >= canales ? previa[x - canales] : 0;
      let v: number;
      if (filtro === 0) v = bruto;
      else if (filtro === 1) v = bruto + a;
      else if (filtro === 2) v = bruto + b;
      else if (filtro === 3) v = bruto + ((a + b) >> 1);
      else {
        // Paeth predictor: takes the neighbour closest to a + b - c. With a 10, b 20 and c 12, p
        // is 18 and the distances are 8, 2 and 6, so b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = bruto + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      // Sums wrap at a byte: 250 + 10 gives 4.
      fila[x] = v & 0xff;
    }
    // Copies three channels per pixel, which drops the alpha of RGBA.
    for (let x = 0; x < ancho; x++) {
      rgb[(y * ancho + x) * 3] = fila[x * canales];
      rgb[(y * ancho + x) * 3 + 1] = fila[x * canales + 1];
      rgb[(y * ancho + x) * 3 + 2] = fila[x * canales + 2];
    }
    // Copied, not swapped, because `fila` is overwritten by the next row.
    previa.set(fila);
  }
  return { ancho, alto, rgb };
}

/** part of a picture (clipped to it) */
export function recortar(img: Imagen, r: { x: number; y: number; width: number; height: number }): Imagen {
  const x0 = Math.max(0, Math.round(r.x));
  const y0 = Math.max(0, Math.round(r.y));
  // Limited to what remains to the right: in a picture 100 wide, x 90 with width 30 gives 10, and
  // x 120 gives 0, an empty picture.
  const ancho = Math.max(0, Math.min(img.ancho - x0, Math.round(r.width)));
  const alto = Math.max(0, Math.min(img.alto - y0, Math.round(r.height)));
  const rgb = new Uint8Array(ancho * alto * 3);
  for (let y = 0; y < alto; y++)
    rgb.set(
      img.rgb.subarray(((y0 + y) * img.ancho + x0) * 3, ((y0 + y) * img.ancho + x0 + ancho) * 3),
      y * ancho * 3,
    );
  return { ancho, alto, rgb };
}
