// Builds low-poly skinned models: tubes along a path of sections (bodies, limbs, tails), flat
// prisms (plates, frills), cones (horns, claws, teeth), a joint tree with skin weights, and looping
// clips; then writes them as GLB with glTF-Transform. Used by the build (the free base models) and
// by the replacement site (its game models).
import { deflateSync } from "node:zlib";
import { Document, NodeIO } from "@gltf-transform/core";

// ---- small vector helpers on [x, y, z] ----
export const suma = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const resta = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const por = (a, k) => [a[0] * k, a[1] * k, a[2] * k];
export const punto = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cruz = (a, b) => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const largo = (a) => Math.hypot(a[0], a[1], a[2]);
export const unitario = (a) => {
  const l = largo(a) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
export const mezcla = (a, b, t) => suma(a, por(resta(b, a), t));

/** Rotation of `angulo` radians about a unit axis, as a glTF quaternion [x, y, z, w]. */
export function cuaternion(eje, angulo) {
  const s = Math.sin(angulo / 2);
  return [eje[0] * s, eje[1] * s, eje[2] * s, Math.cos(angulo / 2)];
}

export function productoCuat(a, b) {
  const [ax, ay, az, aw] = a;
  const [bx, by, bz, bw] = b;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

const GRADO = Math.PI / 180;
export const grados = (g) => g * GRADO;

/**
 * A model under construction. Joints are given in world positions (the bind pose has no rotation);
 * every vertex carries up to two joint influences.
 */
export function crearModelo({ segmentos = 8 } = {}) {
  const huesos = [];
  const vertices = [];
  const triangulos = [];

  function vertice(p, n, pesos, coord = [0, 0]) {
    vertices.push({ p, n: unitario(n), pesos: normalizarPesos(pesos), uv: coord });
    return vertices.length - 1;
  }

  function tri(material, a, b, c) {
    triangulos.push({ material, a, b, c });
  }

  const m = {
    segmentos,
    huesos,
    vertices,
    triangulos,

    hueso(nombre, padre, pos) {
      huesos.push({ nombre, padre: padre === null ? -1 : padre, pos });
      return huesos.length - 1;
    },

    /**
     * A closed tube through sections {c, ry, rz, pesos}: ry is the half size across the path in
     * the plane that holds the vertical, rz the half size along the sideways axis. The ends close
     * with a short rounded tip. `material` may be a function of (section index, ring angle) so
     * that part of a tube (the belly) takes another material.
     */
    tubo(secciones, { material, puntaInicio, puntaFin, n = segmentos, lateral = [0, 0, 1] } = {}) {
      const anillos = [];
      const ejes = [];
      for (let i = 0; i < secciones.length; i++) {
        const s = secciones[i];
        const antes = secciones[Math.max(0, i - 1)].c;
        const despues = secciones[Math.min(secciones.length - 1, i + 1)].c;
        const t = unitario(resta(despues, antes));
        let v = resta(lateral, por(t, punto(lateral, t)));
        if (largo(v) < 1e-4) v = resta([1, 0, 0], por(t, t[0]));
        v = unitario(v);
        const u = cruz(v, t);
        ejes.push({ t, u, v });
        const anillo = [];
        for (let k = 0; k <= n; k++) {
          const a = (2 * Math.PI * k) / n;
          const ca = Math.cos(a);
          const sa = Math.sin(a);
          const p = suma(s.c, suma(por(u, s.ry * ca), por(v, s.rz * sa)));
          const normal = suma(por(u, ca / s.ry), por(v, sa / s.rz));
          anillo.push(vertice(p, normal, s.pesos, [k / n, i / Math.max(1, secciones.length - 1)]));
        }
        anillos.push(anillo);
      }
      const mat = (i, k) =>
        typeof material === "function" ? material(i, (2 * Math.PI * (k + 0.5)) / n) : material;
      for (let i = 0; i + 1 < anillos.length; i++) {
        for (let k = 0; k < n; k++) {
          const a = anillos[i][k];
          const b = anillos[i][k + 1];
          const c = anillos[i + 1][k];
          const d = anillos[i + 1][k + 1];
          const nombre = mat(i, k);
          tri(nombre, a, b, c);
          tri(nombre, b, d, c);
        }
      }
      const cerrar = (i, signo, longitud) => {
        const s = secciones[i];
        const { t } = ejes[i];
        const l = longitud ?? Math.min(s.ry, s.rz) * 0.7;
        const punta = vertice(suma(s.c, por(t, signo * l)), por(t, signo), s.pesos, [0.5, i ? 1 : 0]);
        for (let k = 0; k < n; k++) {
          const nombre = mat(i, k);
          if (signo < 0) tri(nombre, punta, anillos[i][k + 1], anillos[i][k]);
          else tri(nombre, punta, anillos[i][k], anillos[i][k + 1]);
        }
      };
      cerrar(0, -1, puntaInicio);
      cerrar(secciones.length - 1, 1, puntaFin);
    },

    /** A cone from a base circle to a pointed tip: horns, claws, teeth, spikes. */
    cono(base, punta, radio, pesos, material, n = 6) {
      const medio = mezcla(base, punta, 0.55);
      m.tubo(
        [
          { c: base, ry: radio, rz: radio, pesos },
          { c: medio, ry: radio * 0.55, rz: radio * 0.55, pesos },
        ],
        {
          material,
          n,
          puntaInicio: radio * 0.3,
          puntaFin: largo(resta(punta, medio)),
          lateral: lateralPara(resta(punta, base)),
        },
      );
    },

    /** A small ball (eyes, knobs). */
    bola(centro, radio, pesos, material, n = 6) {
      const secs = [-0.7, 0, 0.7].map((f) => ({
        c: suma(centro, [f * radio, 0, 0]),
        ry: radio * Math.cos(f * 1.1),
        rz: radio * Math.cos(f * 1.1),
        pesos,
      }));
      m.tubo(secs, { material, n, puntaInicio: radio * 0.35, puntaFin: radio * 0.35 });
    },

    /**
     * A flat convex plate: `contornoDado` is an outline in the plane of axes a and b
     * (unit vectors) around `origen` (either turn), `grosor` thick along a × b.
     */
    placa(origen, a, b, contornoDado, grosor, pesos, material) {
      const nrm = unitario(cruz(a, b));
      // the faces' winding follows the outline's turn: a clockwise outline is taken reversed
      let area = 0;
      for (let k = 0; k < contornoDado.length; k++) {
        const [x0, y0] = contornoDado[k];
        const [x1, y1] = contornoDado[(k + 1) % contornoDado.length];
        area += x0 * y1 - x1 * y0;
      }
      const contorno = area < 0 ? [...contornoDado].reverse() : contornoDado;
      const enPlano = ([x, y]) => suma(origen, suma(por(a, x), por(b, y)));
      const cx = contorno.reduce((s, q) => s + q[0], 0) / contorno.length;
      const cy = contorno.reduce((s, q) => s + q[1], 0) / contorno.length;
      const h = grosor / 2;
      for (const signo of [1, -1]) {
        const desplazar = por(nrm, signo * h);
        const centro = vertice(suma(enPlano([cx, cy]), desplazar), por(nrm, signo), pesos);
        const borde = contorno.map((q) => vertice(suma(enPlano(q), desplazar), por(nrm, signo), pesos));
        for (let k = 0; k < borde.length; k++) {
          const k1 = (k + 1) % borde.length;
          if (signo > 0) tri(material, centro, borde[k], borde[k1]);
          else tri(material, centro, borde[k1], borde[k]);
        }
      }
      for (let k = 0; k < contorno.length; k++) {
        const p0 = enPlano(contorno[k]);
        const p1 = enPlano(contorno[(k + 1) % contorno.length]);
        const normal = cruz(resta(p1, p0), nrm);
        const fk = vertice(suma(p0, por(nrm, h)), normal, pesos);
        const fk1 = vertice(suma(p1, por(nrm, h)), normal, pesos);
        const bk = vertice(suma(p0, por(nrm, -h)), normal, pesos);
        const bk1 = vertice(suma(p1, por(nrm, -h)), normal, pesos);
        tri(material, fk, bk, bk1);
        tri(material, fk, bk1, fk1);
      }
    },
  };
  return m;
}

/** A sideways axis for a tube along `dir`: Z unless the tube runs along Z. */
function lateralPara(dir) {
  const d = unitario(dir);
  return Math.abs(d[2]) > 0.9 ? [1, 0, 0] : [0, 0, 1];
}

/** Up to four influences, summing to 1, duplicate joints merged, empty slots on joint 0. */
function normalizarPesos(pesos) {
  const juntos = new Map();
  for (const [j, w] of pesos) if (w > 1e-4) juntos.set(j, (juntos.get(j) ?? 0) + w);
  const lista = [...juntos].sort((x, y) => y[1] - x[1]).slice(0, 4);
  const total = lista.reduce((s, [, w]) => s + w, 0) || 1;
  const j = [0, 0, 0, 0];
  const w = [0, 0, 0, 0];
  let resto = 1;
  lista.forEach(([jj, ww], i) => {
    j[i] = jj;
    w[i] = i === lista.length - 1 ? Math.fround(resto) : Math.fround(ww / total);
    resto -= w[i];
  });
  if (lista.length === 0) w[0] = 1;
  return { j, w };
}

/**
 * Weights along a chain of joints ordered by position along X (tail tip to head): a point between
 * two of them blends the two.
 */
export function pesosCadena(cadena, x) {
  if (x <= cadena[0].x) return [[cadena[0].j, 1]];
  for (let i = 0; i + 1 < cadena.length; i++) {
    const a = cadena[i];
    const b = cadena[i + 1];
    if (x <= b.x) {
      const t = (x - a.x) / (b.x - a.x);
      return [
        [a.j, 1 - t],
        [b.j, t],
      ];
    }
  }
  return [[cadena[cadena.length - 1].j, 1]];
}

// ---- clips ----

/**
 * A looping clip sampled from functions of the phase (0 to 1): each channel is {hueso, ruta:
 * "rotation" | "translation", valor(fase) → quaternion or offset from the bind position}.
 */
export function clip(nombre, duracion, canales, muestras = 16) {
  return { nombre, duracion, canales, muestras };
}

// ---- a tiny PNG encoder for the game models' textures ----

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b) {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = TABLA_CRC[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozo(tipo, datos) {
  const cab = Buffer.alloc(8);
  cab.writeUInt32BE(datos.length, 0);
  cab.write(tipo, 4, "latin1");
  const cola = Buffer.alloc(4);
  cola.writeUInt32BE(crc32(Buffer.concat([Buffer.from(tipo, "latin1"), datos])), 0);
  return Buffer.concat([cab, datos, cola]);
}

/** An RGB PNG from a function of the pixel (x, y) → [r, g, b] (0 to 255). */
export function png(ancho, alto, color) {
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    const base = y * (ancho * 3 + 1);
    filas[base] = 0;
    for (let x = 0; x < ancho; x++) {
      const [r, g, b] = color(x, y);
      filas[base + 1 + x * 3] = r;
      filas[base + 2 + x * 3] = g;
      filas[base + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      trozo("IHDR", ihdr),
      trozo("IDAT", deflateSync(filas)),
      trozo("IEND", Buffer.alloc(0)),
    ]),
  );
}

// ---- writing ----

/**
 * Writes the model as GLB. `materiales`: name → {color: [r, g, b], textura?: PNG bytes}. Each
 * material becomes one primitive of the one skinned mesh.
 */
export async function escribirGlb(modelo, { nombre, materiales, clips, credito, escala = 1 }) {
  const doc = new Document();
  doc.getRoot().getAsset().generator = "Orvela Survival launcher";
  if (credito) doc.getRoot().getAsset().copyright = credito;
  const buffer = doc.createBuffer();
  const escena = doc.createScene(nombre);

  const nodos = modelo.huesos.map((h) => {
    const padre = h.padre >= 0 ? modelo.huesos[h.padre].pos : [0, 0, 0];
    return doc.createNode(h.nombre).setTranslation(por(resta(h.pos, padre), escala));
  });
  modelo.huesos.forEach((h, i) => {
    if (h.padre >= 0) nodos[h.padre].addChild(nodos[i]);
    else escena.addChild(nodos[i]);
  });
  const ibm = new Float32Array(modelo.huesos.length * 16);
  modelo.huesos.forEach((h, i) => {
    const [x, y, z] = por(h.pos, escala);
    ibm.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -x, -y, -z, 1], i * 16);
  });
  const piel = doc
    .createSkin(`${nombre}_piel`)
    .setSkeleton(nodos[0])
    .setInverseBindMatrices(doc.createAccessor().setType("MAT4").setArray(ibm).setBuffer(buffer));
  for (const n of nodos) piel.addJoint(n);

  const malla = doc.createMesh(nombre);
  for (const [nombreMat, def] of Object.entries(materiales)) {
    const tris = modelo.triangulos.filter((t) => t.material === nombreMat);
    if (tris.length === 0) continue;
    const local = new Map();
    const orden = [];
    const indice = (v) => {
      let i = local.get(v);
      if (i === undefined) {
        i = orden.length;
        local.set(v, i);
        orden.push(v);
      }
      return i;
    };
    const indices = new Uint16Array(tris.length * 3);
    tris.forEach((t, k) => {
      indices[k * 3] = indice(t.a);
      indices[k * 3 + 1] = indice(t.b);
      indices[k * 3 + 2] = indice(t.c);
    });
    const pos = new Float32Array(orden.length * 3);
    const nor = new Float32Array(orden.length * 3);
    const jun = new Uint8Array(orden.length * 4);
    const pes = new Float32Array(orden.length * 4);
    const uvs = new Float32Array(orden.length * 2);
    orden.forEach((vi, i) => {
      const v = modelo.vertices[vi];
      pos.set(por(v.p, escala), i * 3);
      nor.set(v.n, i * 3);
      jun.set(v.pesos.j, i * 4);
      pes.set(v.pesos.w, i * 4);
      uvs.set(v.uv, i * 2);
    });
    const acc = (tipo, arr) => doc.createAccessor().setType(tipo).setArray(arr).setBuffer(buffer);
    const material = doc
      .createMaterial(nombreMat)
      .setBaseColorFactor([...def.color, 1])
      .setRoughnessFactor(def.rugosidad ?? 0.8)
      .setMetallicFactor(0);
    if (def.textura) {
      const tex = doc.createTexture(`${nombreMat}_color`).setImage(def.textura).setMimeType("image/png");
      material.setBaseColorTexture(tex);
    }
    const prim = doc
      .createPrimitive()
      .setMaterial(material)
      .setIndices(acc("SCALAR", indices))
      .setAttribute("POSITION", acc("VEC3", pos))
      .setAttribute("NORMAL", acc("VEC3", nor))
      .setAttribute("JOINTS_0", acc("VEC4", jun))
      .setAttribute("WEIGHTS_0", acc("VEC4", pes));
    if (def.textura) prim.setAttribute("TEXCOORD_0", acc("VEC2", uvs));
    malla.addPrimitive(prim);
  }
  escena.addChild(doc.createNode(`${nombre}_malla`).setMesh(malla).setSkin(piel));

  for (const c of clips) {
    const anim = doc.createAnimation(c.nombre);
    const tiempos = new Float32Array(c.muestras + 1);
    for (let k = 0; k <= c.muestras; k++) tiempos[k] = (c.duracion * k) / c.muestras;
    const entrada = doc.createAccessor().setType("SCALAR").setArray(tiempos).setBuffer(buffer);
    for (const canal of c.canales) {
      const h = modelo.huesos[canal.hueso];
      const ancho = canal.ruta === "rotation" ? 4 : 3;
      const salida = new Float32Array((c.muestras + 1) * ancho);
      for (let k = 0; k <= c.muestras; k++) {
        // the last key repeats the first, so the loop has no jump
        const fase = (k % c.muestras) / c.muestras;
        let v = canal.valor(fase);
        if (canal.ruta === "translation") {
          const padre = h.padre >= 0 ? modelo.huesos[h.padre].pos : [0, 0, 0];
          v = por(suma(resta(h.pos, padre), v), escala);
        }
        salida.set(v, k * ancho);
      }
      const muestreo = doc
        .createAnimationSampler()
        .setInput(entrada)
        .setOutput(
          doc
            .createAccessor()
            .setType(ancho === 4 ? "VEC4" : "VEC3")
            .setArray(salida)
            .setBuffer(buffer),
        )
        .setInterpolation("LINEAR");
      anim.addSampler(muestreo);
      anim.addChannel(
        doc
          .createAnimationChannel()
          .setTargetNode(nodos[canal.hueso])
          .setTargetPath(canal.ruta)
          .setSampler(muestreo),
      );
    }
  }
  return new NodeIO().writeBinary(doc);
}
