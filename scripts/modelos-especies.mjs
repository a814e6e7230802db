// The bodies of the studio's models: six free base models (theropod large and small, horned,
// crested, plated, crocodile) and the replacement site's game models built from the same bodies
// with a texture, eye materials and growth stages. Every body faces +X (head forward), stands on
// y = 0 and is symmetric across Z. Units are metres.
import {
  clip,
  crearModelo,
  cuaternion,
  escribirGlb,
  grados,
  mezcla,
  pesosCadena,
  png,
  productoCuat,
  suma,
  unitario,
} from "./modelos-malla.mjs";

export const CREDITO_BASE = "Modelo base de Orvela Survival, hecho por el launcher · CC0 1.0";

const X = [1, 0, 0];
const Y = [0, 1, 0];
const Z = [0, 0, 1];
const LADOS = [1, -1];

/** Material names a body uses for each part; the free models and the game models name them differently. */
const MATERIALES_LIBRES = {
  piel: "Skin",
  patas: "Skin",
  panza: "Skin",
  detalle: "Skin",
  boca: "Skin",
  dientes: "Skin",
  display: "Skin",
  ojos: "Skin",
};

// ---- shared pieces ----

/** Interpolated section of a profile [x, y, ry, rz][] at x. */
function perfilEn(perfil, x) {
  for (let i = 0; i + 1 < perfil.length; i++) {
    const a = perfil[i];
    const b = perfil[i + 1];
    if (x <= b[0]) {
      const t = Math.max(0, (x - a[0]) / (b[0] - a[0]));
      return { y: a[1] + (b[1] - a[1]) * t, ry: a[2] + (b[2] - a[2]) * t, rz: a[3] + (b[3] - a[3]) * t };
    }
  }
  const u = perfil[perfil.length - 1];
  return { y: u[1], ry: u[2], rz: u[3] };
}

/** The body from tail tip to snout along the spine chain; down-facing torso quads may be the belly. */
function columna(m, cadena, perfil, { piel, panza, torso, cabezaX, cabeza = 1 }) {
  const secciones = perfil.map(([x, y, ry, rz]) => {
    const k = x >= cabezaX ? cabeza : 1;
    return { c: [x, y, 0], ry: ry * k, rz: rz * k, pesos: pesosCadena(cadena, x) };
  });
  const material = (i, a) => {
    const x = perfil[i][0];
    return x >= torso[0] && x < torso[1] && Math.cos(a) < -0.5 ? panza : piel;
  };
  m.tubo(secciones, { material });
}

/**
 * A limb through joints (hip, knee, ankle) to the ground point, as a tube whose radii shrink down
 * the limb, with toes and claws.
 */
function pata(m, p) {
  const [h0, h1, h2] = p.huesos;
  const [c, r, t, s] = p.puntos;
  const [r0, r1, r2, r3, r4] = p.radios;
  const lat = p.lateral ?? Z;
  m.tubo(
    [
      { c, ry: r0, rz: r0 * 0.8, pesos: [[h0, 1]] },
      { c: mezcla(c, r, 0.5), ry: r1, rz: r1 * 0.8, pesos: [[h0, 1]] },
      {
        c: r,
        ry: r2,
        rz: r2 * 0.9,
        pesos: [
          [h0, 0.5],
          [h1, 0.5],
        ],
      },
      { c: mezcla(r, t, 0.5), ry: r3, rz: r3 * 0.9, pesos: [[h1, 1]] },
      {
        c: t,
        ry: r4,
        rz: r4,
        pesos: [
          [h1, 0.4],
          [h2, 0.6],
        ],
      },
      { c: s, ry: r4 * 0.85, rz: r4 * 0.95, pesos: [[h2, 1]] },
    ],
    { material: p.material, lateral: lat, puntaFin: r4 * 0.5 },
  );
  for (const d of p.dedos ?? []) {
    const base = suma(s, d.desde ?? [0, 0, 0]);
    const fin = suma(base, d.hacia);
    m.tubo(
      [
        { c: base, ry: d.radio, rz: d.radio, pesos: [[h2, 1]] },
        { c: fin, ry: d.radio * 0.7, rz: d.radio * 0.7, pesos: [[h2, 1]] },
      ],
      { material: p.material, n: 6, lateral: Math.abs(unitario(d.hacia)[2]) > 0.9 ? X : Z },
    );
    if (d.garra) m.cono(fin, suma(fin, d.garra), d.radio * 0.75, [[h2, 1]], p.garras);
  }
}

function ojos(m, centro, radio, hueso, material) {
  for (const l of LADOS) m.bola([centro[0], centro[1], centro[2] * l], radio, [[hueso, 1]], material);
}

// ---- clips from the joints' roles ----

const onda = (fase, desfase = 0) => Math.sin(2 * Math.PI * (fase + desfase));

/**
 * "Idle" (breathing, looking about, tail sway) and "Walk" (legs in their phases, body bob, tail
 * swing) from the roles of the joints.
 */
function clips(r) {
  const rot = (hueso, f) => ({ hueso, ruta: "rotation", valor: f });
  const rz = (g) => cuaternion(Z, grados(g));
  const ry = (g) => cuaternion(Y, grados(g));
  const reposo = [
    { hueso: r.raiz, ruta: "translation", valor: (f) => [0, 0.012 * r.alto * onda(f), 0] },
    rot(r.pecho, (f) => rz(1.6 * onda(f))),
    rot(r.cuello, (f) => rz(2.5 * onda(f, 0.15))),
    rot(r.cabeza, (f) => productoCuat(ry(9 * onda(f)), rz(3 * onda(2 * f)))),
    ...r.cola.map((h, i) => rot(h, (f) => ry((3 + 2.5 * i) * onda(f, -0.12 * i)))),
    ...(r.mandibula === undefined ? [] : [rot(r.mandibula, (f) => rz(-4 - 4 * onda(2 * f)))]),
    ...r.brazos.map((h) => rot(h, (f) => rz(6 * onda(f, 0.3)))),
  ];
  const marcha = [
    {
      hueso: r.raiz,
      ruta: "translation",
      valor: (f) => [0, r.alto * 0.03 * (0.5 - 0.5 * Math.cos(4 * Math.PI * f)), 0],
    },
    rot(r.pecho, (f) => ry(2 * onda(f))),
    rot(r.cabeza, (f) => rz(2.5 * onda(2 * f, 0.25))),
    ...r.cola.map((h, i) => rot(h, (f) => ry((5 + 3 * i) * onda(f, -0.15 * i)))),
    ...r.brazos.map((h) => rot(h, (f) => rz(10 * onda(f, 0.5)))),
  ];
  for (const p of r.patas) {
    const amplitud = p.amplitud ?? 24;
    const paso = (f) => onda(f, p.fase);
    const alzada = (f) => Math.max(0, Math.cos(2 * Math.PI * (f + p.fase)));
    if (p.extendida) {
      // a sprawling limb swings about the vertical and lifts its lower part
      const signo = p.lado;
      marcha.push(rot(p.huesos[0], (f) => ry(signo * amplitud * paso(f))));
      marcha.push(rot(p.huesos[1], (f) => cuaternion(X, grados(signo * 18 * alzada(f)))));
    } else {
      const flexion = p.delantera ? 14 : 30;
      marcha.push(rot(p.huesos[0], (f) => rz(amplitud * paso(f))));
      marcha.push(rot(p.huesos[1], (f) => rz(-(6 + flexion * alzada(f)))));
      marcha.push(rot(p.huesos[2], (f) => rz(-0.6 * amplitud * paso(f) + 0.5 * (6 + flexion * alzada(f)))));
    }
  }
  return [clip("Idle", 3.2, reposo), clip("Walk", r.paso ?? 1.1, marcha)];
}

/** Joints of a limb on both sides; gives, per side, the three joint indices. */
function huesosPata(m, nombre, padre, puntos) {
  return LADOS.map((l) => {
    const lado = l > 0 ? "I" : "D";
    const en = (p) => [p[0], p[1], p[2] * l];
    const a = m.hueso(`${nombre[0]}${lado}`, padre, en(puntos[0]));
    const b = m.hueso(`${nombre[1]}${lado}`, a, en(puntos[1]));
    const c = m.hueso(`${nombre[2]}${lado}`, b, en(puntos[2]));
    return { huesos: [a, b, c], lado: l, en };
  });
}

/** The spine's joints: root at the hips, tail joints backwards, chest, neck and head forwards. */
function huesosColumna(m, p) {
  const raiz = m.hueso("Raiz", null, p.raiz);
  const cola = [];
  let padre = raiz;
  p.cola.forEach((pos, i) => {
    padre = m.hueso(`Cola${i + 1}`, padre, pos);
    cola.push(padre);
  });
  const pecho = m.hueso("Pecho", raiz, p.pecho);
  const cuello = m.hueso("Cuello", pecho, p.cuello);
  const cabeza = m.hueso("Cabeza", cuello, p.cabeza);
  const cadena = [
    ...p.cola.map((pos, i) => ({ j: cola[i], x: pos[0] })).reverse(),
    { j: raiz, x: p.raiz[0] },
    { j: pecho, x: p.pecho[0] },
    { j: cuello, x: p.cuello[0] },
    { j: cabeza, x: p.cabeza[0] },
  ];
  return { raiz, cola, pecho, cuello, cabeza, cadena };
}

// ---- the bodies ----

/** Tyrannosaurus: huge head with an open jaw and teeth, tiny arms, heavy legs. */
function trex(op) {
  const mat = op.materiales;
  const cab = op.cabeza ?? 1;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 3.0, 0],
    cola: [
      [-1.7, 3.1, 0],
      [-3.4, 3.0, 0],
      [-5.0, 2.85, 0],
    ],
    pecho: [1.6, 3.0, 0],
    cuello: [2.6, 3.35, 0],
    cabeza: [3.35, 3.8, 0],
  });
  const mandibula = m.hueso("Mandibula", col.cabeza, [3.5, 3.42, 0]);
  const perfil = [
    [-6.6, 2.72, 0.07, 0.07],
    [-5.8, 2.8, 0.16, 0.14],
    [-4.8, 2.9, 0.28, 0.24],
    [-3.6, 3.02, 0.42, 0.36],
    [-2.4, 3.12, 0.6, 0.5],
    [-1.2, 3.15, 0.8, 0.68],
    [0, 3.05, 1.0, 0.85],
    [0.9, 2.95, 1.12, 0.92],
    [1.7, 3.0, 1.0, 0.82],
    [2.4, 3.25, 0.72, 0.6],
    [2.9, 3.55, 0.56, 0.5],
    [3.3, 3.86, 0.62, 0.54],
    [3.8, 3.9, 0.6, 0.5],
    [4.4, 3.84, 0.5, 0.42],
    [4.95, 3.76, 0.38, 0.33],
    [5.35, 3.7, 0.27, 0.25],
  ];
  columna(m, col.cadena, perfil, {
    piel: mat.piel,
    panza: mat.piel,
    torso: [0, 0],
    cabezaX: 3.3,
    cabeza: cab,
  });
  // the lower jaw hangs open; the mouth inside and the teeth show between the jaws
  const jaw = [
    [3.45, 3.36, 0.22, 0.46],
    [4.0, 3.16, 0.2, 0.4],
    [4.6, 3.02, 0.16, 0.33],
    [5.12, 2.96, 0.12, 0.25],
  ];
  m.tubo(
    jaw.map(([x, y, ry, rz]) => ({
      c: [3.45 + (x - 3.45) * cab, 3.42 + (y - 3.42) * cab, 0],
      ry: ry * cab,
      rz: rz * cab,
      pesos: [[mandibula, 1]],
    })),
    { material: mat.piel },
  );
  m.tubo(
    [
      {
        c: [3.6, 3.4, 0],
        ry: 0.08 * cab,
        rz: 0.38 * cab,
        pesos: [
          [mandibula, 0.5],
          [col.cabeza, 0.5],
        ],
      },
      {
        c: [4.3, 3.28, 0],
        ry: 0.07 * cab,
        rz: 0.32 * cab,
        pesos: [
          [mandibula, 0.5],
          [col.cabeza, 0.5],
        ],
      },
      {
        c: [4.95, 3.18, 0],
        ry: 0.05 * cab,
        rz: 0.22 * cab,
        pesos: [
          [mandibula, 0.6],
          [col.cabeza, 0.4],
        ],
      },
    ],
    { material: mat.boca },
  );
  for (let x = 3.85; x <= 5.2; x += 0.19) {
    const s = perfilEn(perfil, x);
    const abajo = s.y - s.ry * cab * 0.93;
    const z = s.rz * cab * 0.72;
    for (const l of LADOS) {
      m.cono(
        [x, abajo + 0.04, z * l],
        [x + 0.02, abajo - 0.16, z * l],
        0.045,
        [[col.cabeza, 1]],
        mat.dientes,
        4,
      );
    }
  }
  const mandibulaPerfil = jaw.map(([x, y, ry, rz]) => [
    3.45 + (x - 3.45) * cab,
    3.42 + (y - 3.42) * cab,
    ry * cab,
    rz * cab,
  ]);
  for (let x = 3.75; x <= 4.95; x += 0.2) {
    const s = perfilEn(mandibulaPerfil, x);
    const arriba = s.y + s.ry * 0.9;
    for (const l of LADOS) {
      m.cono(
        [x, arriba - 0.03, s.rz * 0.7 * l],
        [x, arriba + 0.12, s.rz * 0.68 * l],
        0.04,
        [[mandibula, 1]],
        mat.dientes,
        4,
      );
    }
  }
  ojos(m, [3.78, 4.16, 0.42 * cab], 0.09 * cab, col.cabeza, mat.ojos);
  const patas = huesosPata(m, ["Muslo", "Rodilla", "Pie"], col.raiz, [
    [0.15, 2.75, 0.72],
    [0.75, 1.55, 0.8],
    [0.0, 0.5, 0.78],
  ]);
  const rolesPatas = [];
  for (const p of patas) {
    pata(m, {
      huesos: p.huesos,
      puntos: [
        p.en([0.15, 2.75, 0.72]),
        p.en([0.75, 1.55, 0.8]),
        p.en([0.0, 0.5, 0.78]),
        p.en([0.42, 0.12, 0.78]),
      ],
      radios: [0.62, 0.52, 0.3, 0.22, 0.15],
      material: mat.patas,
      garras: mat.detalle,
      dedos: [-0.3, 0, 0.3].map((dz) => ({
        hacia: [0.48, -0.06, dz * p.lado],
        radio: 0.075,
        garra: [0.16, -0.05, dz * 0.3 * p.lado],
      })),
    });
    rolesPatas.push({ huesos: p.huesos, fase: p.lado > 0 ? 0 : 0.5, lado: p.lado });
  }
  const brazos = [];
  for (const l of LADOS) {
    const b = m.hueso(`Brazo${l > 0 ? "I" : "D"}`, col.pecho, [2.0, 2.62, 0.5 * l]);
    brazos.push(b);
    m.tubo(
      [
        { c: [2.0, 2.62, 0.5 * l], ry: 0.15, rz: 0.13, pesos: [[b, 1]] },
        { c: [2.32, 2.22, 0.56 * l], ry: 0.1, rz: 0.09, pesos: [[b, 1]] },
        { c: [2.58, 2.3, 0.52 * l], ry: 0.07, rz: 0.06, pesos: [[b, 1]] },
      ],
      { material: mat.patas },
    );
    for (const dz of [-0.04, 0.04])
      m.cono([2.62, 2.3, (0.52 + dz) * l], [2.72, 2.18, (0.52 + dz) * l], 0.03, [[b, 1]], mat.detalle, 4);
  }
  return {
    modelo: m,
    clips: clips({ ...col, mandibula, brazos, patas: rolesPatas, alto: 4, paso: 1.3 }),
  };
}

/** Velociraptor: slim, long stiff tail, long snout, feathered folded arms, the sickle claw. */
function raptor(op) {
  const mat = op.materiales;
  const cab = op.cabeza ?? 1;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 0.95, 0],
    cola: [
      [-0.55, 1.0, 0],
      [-1.1, 1.0, 0],
      [-1.65, 0.98, 0],
    ],
    pecho: [0.45, 0.98, 0],
    cuello: [0.75, 1.12, 0],
    cabeza: [0.93, 1.3, 0],
  });
  const perfil = [
    [-2.15, 0.96, 0.02, 0.02],
    [-1.8, 0.98, 0.045, 0.04],
    [-1.3, 0.99, 0.07, 0.06],
    [-0.8, 1.0, 0.1, 0.08],
    [-0.35, 1.0, 0.15, 0.12],
    [0, 0.97, 0.2, 0.16],
    [0.35, 0.96, 0.2, 0.15],
    [0.6, 1.02, 0.13, 0.1],
    [0.78, 1.16, 0.075, 0.065],
    [0.93, 1.31, 0.085, 0.075],
    [1.08, 1.31, 0.07, 0.06],
    [1.24, 1.27, 0.045, 0.04],
    [1.36, 1.24, 0.028, 0.028],
  ];
  columna(m, col.cadena, perfil, {
    piel: mat.piel,
    panza: mat.piel,
    torso: [0, 0],
    cabezaX: 0.9,
    cabeza: cab,
  });
  ojos(m, [1.0, 1.35, 0.06 * cab], 0.018 * cab, col.cabeza, mat.ojos);
  const rolesPatas = [];
  for (const p of huesosPata(m, ["Muslo", "Rodilla", "Pie"], col.raiz, [
    [0.05, 0.9, 0.16],
    [0.25, 0.52, 0.18],
    [0.04, 0.2, 0.17],
  ])) {
    pata(m, {
      huesos: p.huesos,
      puntos: [
        p.en([0.05, 0.9, 0.16]),
        p.en([0.25, 0.52, 0.18]),
        p.en([0.04, 0.2, 0.17]),
        p.en([0.14, 0.035, 0.17]),
      ],
      radios: [0.13, 0.1, 0.055, 0.04, 0.028],
      material: mat.patas,
      garras: mat.detalle,
      dedos: [
        { hacia: [0.13, -0.01, -0.015 * p.lado], radio: 0.017, garra: [0.04, -0.02, 0] },
        { hacia: [0.12, -0.01, 0.02 * p.lado], radio: 0.017, garra: [0.04, -0.02, 0] },
        // the raised sickle claw of the second toe
        {
          desde: [0, 0.02, 0.03 * p.lado],
          hacia: [0.05, 0.03, 0.01 * p.lado],
          radio: 0.018,
          garra: [0.05, 0.07, 0],
        },
      ],
    });
    rolesPatas.push({ huesos: p.huesos, fase: p.lado > 0 ? 0 : 0.5, lado: p.lado, amplitud: 30 });
  }
  const brazos = [];
  for (const l of LADOS) {
    const b = m.hueso(`Brazo${l > 0 ? "I" : "D"}`, col.pecho, [0.58, 0.9, 0.13 * l]);
    brazos.push(b);
    m.tubo(
      [
        { c: [0.58, 0.9, 0.13 * l], ry: 0.045, rz: 0.04, pesos: [[b, 1]] },
        { c: [0.48, 0.74, 0.17 * l], ry: 0.035, rz: 0.03, pesos: [[b, 1]] },
        { c: [0.7, 0.66, 0.16 * l], ry: 0.025, rz: 0.022, pesos: [[b, 1]] },
      ],
      { material: mat.patas },
    );
    // the wing feathers along the forearm
    m.placa(
      [0.6, 0.7, 0.17 * l],
      unitario([1, -0.35, 0]),
      Y,
      [
        [-0.14, 0.02],
        [0.12, -0.02],
        [0.1, -0.1],
        [-0.1, -0.16],
      ],
      0.01,
      [[b, 1]],
      mat.piel,
    );
    for (const dy of [0, -0.025, 0.025])
      m.cono([0.71, 0.66 + dy, 0.16 * l], [0.76, 0.61 + dy, 0.16 * l], 0.012, [[b, 1]], mat.detalle, 4);
  }
  return { modelo: m, clips: clips({ ...col, brazos, patas: rolesPatas, alto: 1.3, paso: 0.8 }) };
}

/** Parasaurolophus: a duck-billed head with the long backward crest, strong legs, long tail. */
function parasaurio(op) {
  const mat = op.materiales;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 2.6, 0],
    cola: [
      [-1.6, 2.65, 0],
      [-3.2, 2.55, 0],
      [-4.6, 2.35, 0],
    ],
    pecho: [1.5, 2.5, 0],
    cuello: [2.4, 2.8, 0],
    cabeza: [3.05, 3.5, 0],
  });
  const perfil = [
    [-5.6, 2.1, 0.06, 0.06],
    [-4.8, 2.25, 0.18, 0.14],
    [-3.8, 2.45, 0.32, 0.24],
    [-2.6, 2.6, 0.5, 0.38],
    [-1.3, 2.7, 0.75, 0.6],
    [0, 2.65, 0.95, 0.78],
    [1.0, 2.55, 0.98, 0.8],
    [1.8, 2.6, 0.78, 0.64],
    [2.35, 2.88, 0.48, 0.4],
    [2.7, 3.22, 0.34, 0.3],
    [3.0, 3.5, 0.33, 0.3],
    [3.35, 3.56, 0.31, 0.26],
    [3.75, 3.42, 0.23, 0.2],
    [4.1, 3.3, 0.15, 0.21],
    [4.3, 3.26, 0.09, 0.19],
  ];
  columna(m, col.cadena, perfil, { piel: mat.piel, panza: mat.panza, torso: [-1.4, 1.9], cabezaX: 9 });
  // the crest, from the top of the head backwards and up
  m.tubo(
    [
      { c: [3.25, 3.76, 0], ry: 0.15, rz: 0.1, pesos: [[col.cabeza, 1]] },
      { c: [2.7, 4.12, 0], ry: 0.13, rz: 0.09, pesos: [[col.cabeza, 1]] },
      { c: [2.1, 4.42, 0], ry: 0.12, rz: 0.08, pesos: [[col.cabeza, 1]] },
      { c: [1.65, 4.55, 0], ry: 0.1, rz: 0.07, pesos: [[col.cabeza, 1]] },
    ],
    { material: mat.display, puntaFin: 0.12 },
  );
  ojos(m, [3.28, 3.66, 0.24], 0.055, col.cabeza, mat.ojos);
  const rolesPatas = [];
  for (const p of huesosPata(m, ["Muslo", "Rodilla", "Pie"], col.raiz, [
    [0.1, 2.3, 0.62],
    [0.55, 1.35, 0.66],
    [0.0, 0.45, 0.64],
  ])) {
    pata(m, {
      huesos: p.huesos,
      puntos: [
        p.en([0.1, 2.3, 0.62]),
        p.en([0.55, 1.35, 0.66]),
        p.en([0.0, 0.45, 0.64]),
        p.en([0.3, 0.1, 0.64]),
      ],
      radios: [0.55, 0.45, 0.26, 0.2, 0.14],
      material: mat.patas,
      garras: mat.patas,
      dedos: [-0.2, 0, 0.2].map((dz) => ({
        hacia: [0.35, -0.06, dz * p.lado],
        radio: 0.08,
        garra: [0.08, -0.03, 0],
      })),
    });
    rolesPatas.push({ huesos: p.huesos, fase: p.lado > 0 ? 0 : 0.5, lado: p.lado });
  }
  const brazos = [];
  for (const l of LADOS) {
    const b = m.hueso(`Brazo${l > 0 ? "I" : "D"}`, col.pecho, [1.8, 2.15, 0.5 * l]);
    brazos.push(b);
    m.tubo(
      [
        { c: [1.8, 2.15, 0.5 * l], ry: 0.2, rz: 0.17, pesos: [[b, 1]] },
        { c: [2.05, 1.55, 0.56 * l], ry: 0.12, rz: 0.1, pesos: [[b, 1]] },
        { c: [2.15, 1.0, 0.54 * l], ry: 0.09, rz: 0.08, pesos: [[b, 1]] },
      ],
      { material: mat.patas },
    );
  }
  return { modelo: m, clips: clips({ ...col, brazos, patas: rolesPatas, alto: 3.6, paso: 1.2 }) };
}

/** Four-legged walkers share their legs' joints and clips. */
function cuadrupedo(m, col, { traseras, delanteras, mat, dedos, alto, paso, extendida = false, lateral }) {
  const roles = [];
  const poner = (nombres, padre, puntos, radios, fases, delantera) => {
    for (const p of huesosPata(m, nombres, padre, puntos)) {
      pata(m, {
        huesos: p.huesos,
        puntos: puntos.map((q) => p.en(q)),
        radios,
        material: mat.patas,
        garras: mat.detalle,
        lateral,
        dedos: dedos(p.lado),
      });
      roles.push({
        huesos: p.huesos,
        fase: p.lado > 0 ? fases[0] : fases[1],
        lado: p.lado,
        delantera,
        extendida,
        amplitud: extendida ? 22 : 18,
      });
    }
  };
  poner(["Muslo", "Rodilla", "Pie"], col.raiz, traseras.puntos, traseras.radios, [0, 0.5], false);
  poner(["Hombro", "Codo", "Mano"], col.pecho, delanteras.puntos, delanteras.radios, [0.5, 0], true);
  return clips({ ...col, brazos: [], patas: roles, alto, paso });
}

/** Triceratops: barrel body on four legs, a large head with the frill, two brow horns and a nose horn. */
function triceratops(op) {
  const mat = op.materiales;
  const cuernos = op.cuernos ?? 1;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 2.2, 0],
    cola: [
      [-1.3, 2.1, 0],
      [-2.4, 1.85, 0],
      [-3.3, 1.55, 0],
    ],
    pecho: [1.6, 2.0, 0],
    cuello: [2.6, 1.85, 0],
    cabeza: [3.1, 1.75, 0],
  });
  const perfil = [
    [-4.0, 1.3, 0.06, 0.06],
    [-3.4, 1.5, 0.18, 0.16],
    [-2.6, 1.8, 0.34, 0.3],
    [-1.6, 2.1, 0.6, 0.55],
    [-0.6, 2.3, 0.95, 0.9],
    [0.5, 2.3, 1.15, 1.05],
    [1.5, 2.15, 1.1, 1.0],
    [2.3, 1.95, 0.85, 0.78],
    [2.8, 1.85, 0.6, 0.55],
    [3.2, 1.75, 0.55, 0.52],
    [3.7, 1.6, 0.5, 0.42],
    [4.2, 1.4, 0.38, 0.3],
    [4.6, 1.22, 0.25, 0.2],
    [4.85, 1.1, 0.14, 0.12],
  ];
  columna(m, col.cadena, perfil, { piel: mat.piel, panza: mat.panza, torso: [-1.0, 2.2], cabezaX: 9 });
  // the frill rises behind the head, tilted back
  const atras = unitario([-0.6, 1, 0]);
  const arco = [];
  for (let g = 0; g <= 180; g += 20) {
    const a = grados(g);
    arco.push([1.25 * cuernos * Math.cos(a), 0.25 + 1.0 * cuernos * Math.sin(a)]);
  }
  const gola = [[0.55, -0.1], ...arco, [-0.55, -0.1]];
  m.placa([3.05, 2.05, 0], Z, atras, gola, 0.14, [[col.cabeza, 1]], mat.display);
  for (let g = 10; g <= 170; g += 32) {
    const a = grados(g);
    const borde = suma(
      [3.05, 2.05, 0],
      suma(
        [0, 0, 1.25 * cuernos * Math.cos(a)],
        atras.map((v) => v * (0.25 + cuernos * Math.sin(a))),
      ),
    );
    const fuera = suma(
      borde,
      suma(
        [0, 0, 0.22 * Math.cos(a)],
        atras.map((v) => v * 0.22 * Math.sin(a)),
      ),
    );
    m.cono(borde, fuera, 0.09, [[col.cabeza, 1]], mat.display, 5);
  }
  for (const l of LADOS) {
    m.cono(
      [3.55, 2.0, 0.28 * l],
      [3.55 + 1.05 * cuernos, 2.0 + 0.55 * cuernos, 0.4 * l],
      0.12,
      [[col.cabeza, 1]],
      mat.detalle,
      6,
    );
  }
  m.cono(
    [4.4, 1.55, 0],
    [4.55 + 0.15 * cuernos, 1.55 + 0.4 * cuernos, 0],
    0.09,
    [[col.cabeza, 1]],
    mat.detalle,
    6,
  );
  ojos(m, [3.5, 1.88, 0.4], 0.06, col.cabeza, mat.ojos);
  const pezuna = () => [];
  const c = cuadrupedo(m, col, {
    mat,
    alto: 3,
    paso: 1.4,
    dedos: pezuna,
    traseras: {
      puntos: [
        [0.0, 1.9, 0.75],
        [0.35, 1.0, 0.8],
        [0.12, 0.35, 0.8],
        [0.2, 0.05, 0.8],
      ],
      radios: [0.6, 0.48, 0.3, 0.24, 0.22],
    },
    delanteras: {
      puntos: [
        [2.1, 1.6, 0.75],
        [2.0, 0.95, 0.85],
        [2.15, 0.32, 0.85],
        [2.22, 0.05, 0.86],
      ],
      radios: [0.42, 0.34, 0.24, 0.2, 0.2],
    },
  });
  return { modelo: m, clips: c };
}

/** Stegosaurus: arched back with two alternating rows of plates, low small head, tail spikes. */
function estegosaurio(op) {
  const mat = op.materiales;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 2.7, 0],
    cola: [
      [-1.4, 2.7, 0],
      [-2.8, 2.3, 0],
      [-4.0, 1.8, 0],
    ],
    pecho: [1.5, 2.1, 0],
    cuello: [2.5, 1.5, 0],
    cabeza: [3.2, 1.2, 0],
  });
  const perfil = [
    [-5.0, 1.4, 0.05, 0.05],
    [-4.4, 1.6, 0.14, 0.12],
    [-3.5, 2.0, 0.26, 0.22],
    [-2.4, 2.45, 0.45, 0.4],
    [-1.2, 2.85, 0.75, 0.65],
    [0, 3.0, 1.05, 0.85],
    [1.0, 2.7, 0.95, 0.8],
    [1.8, 2.15, 0.7, 0.6],
    [2.4, 1.65, 0.42, 0.36],
    [2.9, 1.35, 0.3, 0.26],
    [3.3, 1.22, 0.24, 0.2],
    [3.7, 1.1, 0.16, 0.14],
    [3.95, 1.02, 0.1, 0.09],
  ];
  columna(m, col.cadena, perfil, { piel: mat.piel, panza: mat.panza, torso: [-1.2, 1.9], cabezaX: 9 });
  let i = 0;
  for (let x = -3.4; x <= 2.3; x += 0.52) {
    const s = perfilEn(perfil, x);
    const campana = Math.exp(-(((x + 0.4) / 2.1) ** 2));
    const h = 0.3 + 0.95 * campana;
    const w = h * 0.42;
    const l = i++ % 2 === 0 ? 1 : -1;
    const arriba = unitario([0, 1, 0.16 * l]);
    m.placa(
      [x, s.y + s.ry - 0.12, 0.1 * l],
      X,
      arriba,
      [
        [-w, 0],
        [w, 0],
        [w * 0.75, h * 0.5],
        [0.1 * w, h],
        [-w * 0.7, h * 0.6],
      ],
      0.07,
      pesosCadena(col.cadena, x),
      mat.display,
    );
  }
  for (const [x, abre] of [
    [-4.4, 0.7],
    [-4.05, 0.55],
  ]) {
    const s = perfilEn(perfil, x);
    for (const l of LADOS) {
      m.cono(
        [x, s.y + s.ry * 0.6, 0.06 * l],
        [x - 0.35, s.y + 0.45, abre * l],
        0.06,
        pesosCadena(col.cadena, x),
        mat.detalle,
        5,
      );
    }
  }
  ojos(m, [3.42, 1.32, 0.17], 0.04, col.cabeza, mat.ojos);
  const c = cuadrupedo(m, col, {
    mat,
    alto: 4,
    paso: 1.5,
    dedos: () => [],
    traseras: {
      puntos: [
        [0, 2.3, 0.6],
        [0.25, 1.25, 0.62],
        [0.1, 0.35, 0.62],
        [0.2, 0.05, 0.62],
      ],
      radios: [0.55, 0.42, 0.25, 0.2, 0.18],
    },
    delanteras: {
      puntos: [
        [1.8, 1.55, 0.55],
        [1.75, 0.9, 0.6],
        [1.9, 0.28, 0.6],
        [1.96, 0.05, 0.6],
      ],
      radios: [0.36, 0.28, 0.19, 0.15, 0.15],
    },
  });
  return { modelo: m, clips: c };
}

/** Crocodile: long low body, flat long snout, sprawled short legs, scutes along the back. */
function cocodrilo(op) {
  const mat = op.materiales;
  const m = crearModelo({ segmentos: op.segmentos ?? 8 });
  const col = huesosColumna(m, {
    raiz: [0, 0.6, 0],
    cola: [
      [-1.3, 0.62, 0],
      [-2.6, 0.6, 0],
      [-3.7, 0.55, 0],
    ],
    pecho: [1.3, 0.6, 0],
    cuello: [2.1, 0.6, 0],
    cabeza: [2.6, 0.62, 0],
  });
  const perfil = [
    [-4.6, 0.5, 0.04, 0.02],
    [-4.0, 0.52, 0.14, 0.06],
    [-3.0, 0.56, 0.26, 0.14],
    [-2.0, 0.6, 0.34, 0.26],
    [-1.0, 0.62, 0.4, 0.5],
    [0, 0.62, 0.42, 0.7],
    [1.0, 0.62, 0.42, 0.68],
    [1.8, 0.6, 0.34, 0.5],
    [2.3, 0.6, 0.26, 0.4],
    [2.7, 0.64, 0.24, 0.42],
    [3.2, 0.6, 0.16, 0.3],
    [3.8, 0.55, 0.11, 0.2],
    [4.4, 0.52, 0.09, 0.15],
    [4.8, 0.5, 0.08, 0.16],
    [4.95, 0.5, 0.06, 0.1],
  ];
  columna(m, col.cadena, perfil, { piel: mat.piel, panza: mat.panza, torso: [-1.0, 1.8], cabezaX: 9 });
  for (let x = -3.6; x <= 1.9; x += 0.36) {
    const s = perfilEn(perfil, x);
    for (const l of LADOS) {
      const z = Math.min(0.2, s.rz * 0.45) * l;
      m.cono(
        [x, s.y + s.ry * 0.9, z],
        [x - 0.05, s.y + s.ry + 0.1, z],
        0.06,
        pesosCadena(col.cadena, x),
        mat.piel,
        4,
      );
    }
  }
  ojos(m, [2.8, 0.86, 0.15], 0.07, col.cabeza, mat.ojos);
  const c = cuadrupedo(m, col, {
    mat,
    alto: 1,
    paso: 1.3,
    extendida: true,
    lateral: X,
    dedos: (l) =>
      [-0.12, 0, 0.12].map((dx) => ({
        hacia: [0.18 + dx, -0.02, 0.1 * l],
        radio: 0.04,
        garra: [0.05, -0.02, 0],
      })),
    traseras: {
      puntos: [
        [-0.1, 0.48, 0.55],
        [0.0, 0.4, 1.0],
        [-0.05, 0.1, 1.1],
        [0.05, 0.03, 1.12],
      ],
      radios: [0.24, 0.18, 0.13, 0.1, 0.08],
    },
    delanteras: {
      puntos: [
        [1.3, 0.46, 0.5],
        [1.35, 0.38, 0.88],
        [1.45, 0.08, 0.95],
        [1.52, 0.03, 0.97],
      ],
      radios: [0.2, 0.15, 0.11, 0.09, 0.07],
    },
  });
  return { modelo: m, clips: c };
}

const CUERPOS = { trex, raptor, parasaurio, triceratops, estegosaurio, cocodrilo };

// ---- the free base models ----

/** The six free models: file, body and the material names their catalogue roles need. */
export const BASES_LIBRES = [
  {
    archivo: "base/trex.glb",
    cuerpo: "trex",
    materiales: {
      ...MATERIALES_LIBRES,
      detalle: "Black",
      ojos: "Black",
      dientes: "LightYellow",
      boca: "Red",
    },
    colores: {
      Skin: [0.48, 0.42, 0.34],
      Black: [0.05, 0.05, 0.05],
      LightYellow: [0.93, 0.88, 0.68],
      Red: [0.62, 0.14, 0.14],
    },
  },
  {
    archivo: "base/velociraptor.glb",
    cuerpo: "raptor",
    materiales: { ...MATERIALES_LIBRES, detalle: "Black", ojos: "Black" },
    colores: { Skin: [0.55, 0.45, 0.33], Black: [0.04, 0.04, 0.04] },
  },
  {
    archivo: "base/triceratops.glb",
    cuerpo: "triceratops",
    materiales: { ...MATERIALES_LIBRES, panza: "LightBrown" },
    colores: { Skin: [0.5, 0.4, 0.3], LightBrown: [0.75, 0.63, 0.48] },
  },
  {
    archivo: "base/parasaurolophus.glb",
    cuerpo: "parasaurio",
    materiales: { ...MATERIALES_LIBRES, panza: "LightYellow", display: "Red" },
    colores: { Skin: [0.45, 0.5, 0.35], LightYellow: [0.9, 0.85, 0.6], Red: [0.7, 0.2, 0.15] },
  },
  {
    archivo: "base/stegosaurus.glb",
    cuerpo: "estegosaurio",
    materiales: { ...MATERIALES_LIBRES, panza: "LightBrown" },
    colores: { Skin: [0.5, 0.45, 0.3], LightBrown: [0.72, 0.62, 0.46] },
  },
  {
    archivo: "base/cocodrilo.glb",
    cuerpo: "cocodrilo",
    materiales: MATERIALES_LIBRES,
    colores: { Skin: [0.33, 0.36, 0.25] },
  },
];

function materialesDe(nombres, colores, texturas = {}) {
  const r = {};
  for (const n of new Set(Object.values(nombres))) {
    r[n] = { color: colores[n] ?? [0.6, 0.6, 0.6], textura: texturas[n], rugosidad: 0.8 };
  }
  return r;
}

/** One free base model's GLB bytes. */
export async function glbBase(base) {
  const { modelo, clips: c } = CUERPOS[base.cuerpo]({ materiales: base.materiales });
  return escribirGlb(modelo, {
    nombre: base.archivo.replace(/^base\/|\.glb$/g, ""),
    materiales: materialesDe(base.materiales, base.colores),
    clips: c,
    credito: CREDITO_BASE,
  });
}

// ---- the replacement site's game models ----

/** Grey skin texture with scales: the viewer shades its zone colours by its brightness. */
function texturaEscamas(semilla) {
  const h = (x, y) => {
    const s = Math.sin(x * 127.1 + y * 311.7 + semilla * 74.7) * 43758.5453;
    return s - Math.floor(s);
  };
  return png(64, 64, (x, y) => {
    const cx = Math.floor(x / 6);
    const cy = Math.floor(y / 6);
    const dx = (x % 6) - 2.5;
    const dy = (y % 6) - 2.5;
    const borde = Math.hypot(dx, dy) > 2.6 ? 0.72 : 1;
    const v = Math.round((150 + 70 * h(cx, cy)) * borde);
    return [v, v, Math.round(v * 0.96)];
  });
}

const MATERIALES_JUEGO = {
  piel: "MI_Cuerpo",
  panza: "MI_Cuerpo",
  display: "MI_Cuerpo",
  patas: "MI_Patas",
  detalle: "MI_Patas",
  boca: "MI_Boca",
  dientes: "MI_Boca",
  ojos: "MI_Eye",
};

/** The game models the replacement site serves: two species, several growth stages each. */
export const MODELOS_JUEGO = [
  {
    especie: "Tyrannosaurus",
    archivo: "Tyrannosaurus/rex_adulto.glb",
    etapa: "adulto",
    nombre: "Rex adulto",
    cuerpo: "trex",
    escala: 1,
  },
  {
    especie: "Tyrannosaurus",
    archivo: "Tyrannosaurus/rex_juvenil.glb",
    etapa: "juvi",
    nombre: "Rex juvenil",
    cuerpo: "trex",
    escala: 0.45,
    cabeza: 1.18,
  },
  {
    especie: "Tyrannosaurus",
    archivo: "Tyrannosaurus/rex_cria.glb",
    etapa: "hatch",
    nombre: "Rex cría",
    cuerpo: "trex",
    escala: 0.16,
    cabeza: 1.35,
  },
  {
    especie: "Triceratops",
    archivo: "Triceratops/trike_adulto.glb",
    etapa: "adulto",
    nombre: "Trike adulto",
    cuerpo: "triceratops",
    escala: 1,
  },
  {
    especie: "Triceratops",
    archivo: "Triceratops/trike_subadulto.glb",
    etapa: "sub",
    nombre: "Trike subadulto",
    cuerpo: "triceratops",
    escala: 0.7,
    cuernos: 0.6,
  },
];

export const CREDITO_JUEGO = "Modelo de prueba del sitio local de Orvela · CC0 1.0";

/** One game model's GLB bytes: textured skin in two materials, mouth, and eyes named as eyes. */
export async function glbJuego(entrada) {
  const { modelo, clips: c } = CUERPOS[entrada.cuerpo]({
    materiales: MATERIALES_JUEGO,
    segmentos: 10,
    cabeza: entrada.cabeza,
    cuernos: entrada.cuernos,
  });
  const colores = {
    MI_Cuerpo: [1, 1, 1],
    MI_Patas: [1, 1, 1],
    MI_Boca: [0.8, 0.4, 0.38],
    MI_Eye: [0.9, 0.62, 0.1],
  };
  const texturas = { MI_Cuerpo: texturaEscamas(1), MI_Patas: texturaEscamas(2) };
  return escribirGlb(modelo, {
    nombre: entrada.archivo.replace(/^.*\/|\.glb$/g, ""),
    materiales: materialesDe(MATERIALES_JUEGO, colores, texturas),
    clips: c,
    credito: CREDITO_JUEGO,
    escala: entrada.escala,
  });
}
