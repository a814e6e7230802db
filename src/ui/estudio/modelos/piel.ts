// The viewer's skin shader: a standard physically based material whose base colour is replaced,
// per point, by the zone colour its rest-pose position and normal decide (body, flanks, underside,
// display) with one of eight procedural marking patterns on top. Every skin material shares one
// set of inputs and one compiled program; per mesh only the rest transform and the texture flag.
import * as THREE from "three";

export interface EntradasPiel {
  uCuerpo: { value: THREE.Color };
  uFlancos: { value: THREE.Color };
  uMarcas: { value: THREE.Color };
  uPanza: { value: THREE.Color };
  uDisplay: { value: THREE.Color };
  uMin: { value: THREE.Vector3 };
  uMax: { value: THREE.Vector3 };
  uAdelante: { value: THREE.Vector3 };
  uLateral: { value: THREE.Vector3 };
  uPatron: { value: number };
  uEscalaPatron: { value: number };
  uDisplayArriba: { value: number };
}

export function crearEntradasPiel(): EntradasPiel {
  return {
    uCuerpo: { value: new THREE.Color("#7a6f5e") },
    uFlancos: { value: new THREE.Color("#5c5145") },
    uMarcas: { value: new THREE.Color("#3a332b") },
    uPanza: { value: new THREE.Color("#cbb89a") },
    uDisplay: { value: new THREE.Color("#8a3b2a") },
    uMin: { value: new THREE.Vector3(-1, -1, -1) },
    uMax: { value: new THREE.Vector3(1, 1, 1) },
    uAdelante: { value: new THREE.Vector3(1, 0, 0) },
    uLateral: { value: new THREE.Vector3(0, 0, 1) },
    uPatron: { value: 0 },
    uEscalaPatron: { value: 1 },
    uDisplayArriba: { value: 0 },
  };
}

const VERTICE_CABECERA = /* glsl */ `
uniform mat4 uReposo;
uniform mat3 uReposoNormal;
varying vec3 vPielPos;
varying vec3 vPielNormal;
`;

// the unskinned position and normal through the mesh's rest transform: zones and markings stay
// fixed on the skin while the model moves
const VERTICE_REPOSO = /* glsl */ `
#include <begin_vertex>
vPielPos = (uReposo * vec4(position, 1.0)).xyz;
vPielNormal = normalize(uReposoNormal * normal);
`;

const FRAGMENTO_CABECERA = /* glsl */ `
uniform vec3 uCuerpo;
uniform vec3 uFlancos;
uniform vec3 uMarcas;
uniform vec3 uPanza;
uniform vec3 uDisplay;
uniform vec3 uMin;
uniform vec3 uMax;
uniform vec3 uAdelante;
uniform vec3 uLateral;
uniform float uPatron;
uniform float uEscalaPatron;
uniform float uDisplayArriba;
uniform float uTexturizado;
uniform float uFijo;
uniform vec3 uColorFijo;
varying vec3 vPielPos;
varying vec3 vPielNormal;

float pielHash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
vec2 pielHash2(vec2 p) {
  return fract(vec2(sin(dot(p, vec2(127.1, 311.7))), sin(dot(p, vec2(269.5, 183.3)))) * 43758.5453);
}
float pielRuido(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  float a = pielHash(i);
  float b = pielHash(i + vec2(1.0, 0.0));
  float c = pielHash(i + vec2(0.0, 1.0));
  float d = pielHash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, f.x), mix(c, d, f.x), f.y);
}
// F1 and F2 of cellular noise
vec2 pielCeldas(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  float f1 = 8.0;
  float f2 = 8.0;
  for (int y = -1; y <= 1; y++) {
    for (int x = -1; x <= 1; x++) {
      vec2 g = vec2(float(x), float(y));
      float d = length(g + pielHash2(i + g) - f);
      if (d < f1) { f2 = f1; f1 = d; } else if (d < f2) { f2 = d; }
    }
  }
  return vec2(f1, f2);
}
// one noise and one cellular evaluation whatever the pattern, at the scale the pattern uses:
// the shader stays small enough to compile quickly in software renderers too
float pielPatron(vec2 q) {
  int k = int(mod(uPatron, 8.0));
  float w = pielRuido(0.7 * q);
  float escala = k == 1 ? 1.2 : k == 5 ? 2.6 : k == 7 ? 1.1 : 1.0;
  vec2 c = (k == 1 || k == 3 || k == 5 || k == 7) ? pielCeldas(escala * q) : vec2(8.0);
  if (k == 0) return smoothstep(0.55, 0.63, fract(0.9 * q.x + 0.35 * w));
  if (k == 1) return 1.0 - smoothstep(0.24, 0.32, c.x);
  if (k == 2) return smoothstep(0.52, 0.60, fract(0.8 * q.x + 1.3 * w + 0.2 * q.y));
  if (k == 3) return smoothstep(0.16, 0.22, c.x) * (1.0 - smoothstep(0.33, 0.40, c.x));
  if (k == 4) return smoothstep(0.62, 0.68, fract(0.42 * q.x + 0.15 * w));
  if (k == 5) return 1.0 - smoothstep(0.17, 0.25, c.x);
  if (k == 6) return smoothstep(0.55, 0.63, fract(0.8 * q.x + 0.7 * abs(q.y)));
  return 1.0 - smoothstep(0.0, 0.07, c.y - c.x);
}
vec3 pielColor(vec3 texturado) {
  if (uFijo > 0.5) return uColorFijo;
  vec3 n = normalize(vPielNormal);
  vec3 tam = max(uMax - uMin, vec3(1e-5));
  vec3 centro = 0.5 * (uMin + uMax);
  vec3 d = vPielPos - centro;
  float largo = max(abs(dot(tam, uAdelante)), 1e-5);
  float lado = max(tam.x, max(tam.y, tam.z));
  float alto = (vPielPos.y - uMin.y) / tam.y;
  float frente = dot(d, uAdelante) / (0.5 * largo);
  // the flank patch: sideways surfaces of the trunk, not of the tail, neck and head
  float flanco = smoothstep(0.5, 0.85, abs(dot(n, uLateral))) * smoothstep(0.12, 0.32, alto)
    * (1.0 - smoothstep(0.4, 0.65, abs(frente + 0.1)));
  float panza = smoothstep(-0.3, -0.65, n.y);
  float cabeza = smoothstep(0.72, 0.82, frente) * smoothstep(0.15, 0.55, n.y) * smoothstep(0.3, 0.5, alto);
  float arriba = uDisplayArriba * smoothstep(0.79, 0.83, alto);
  vec2 q = vec2(dot(d, uAdelante), d.y + 0.5 * abs(dot(d, uLateral))) * (12.0 / lado) / uEscalaPatron;
  vec3 c = mix(uCuerpo, uFlancos, flanco);
  c = mix(c, uMarcas, pielPatron(q) * (1.0 - panza));
  c = mix(c, uPanza, panza);
  c = mix(c, uDisplay, max(cabeza, arriba));
  if (uTexturizado > 0.5) {
    float l = dot(texturado, vec3(0.299, 0.587, 0.114));
    c *= 1.0 + 0.75 * (clamp(2.4 * l, 0.35, 1.7) - 1.0);
  }
  return c;
}
`;

const FRAGMENTO_COLOR = /* glsl */ `
#include <map_fragment>
diffuseColor.rgb = pielColor(diffuseColor.rgb);
`;

/** A white texel for untextured skins, so every skin material compiles to the same program. */
let blanco: THREE.DataTexture | null = null;
export function texturaBlanca(): THREE.DataTexture {
  if (!blanco) {
    blanco = new THREE.DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    // as a model's own colour textures are, so that both compile to the same program
    blanco.colorSpace = THREE.SRGBColorSpace;
    blanco.needsUpdate = true;
  }
  return blanco;
}

export interface OpcionesPiel {
  entradas: EntradasPiel;
  /** a material of fixed colour (eyes, claws, belly, display, mouth): no zones, no pattern */
  fijo?: THREE.Color;
  roughness?: number;
  /** the mesh's world transform in the rest pose */
  reposo: THREE.Matrix4;
  textura: THREE.Texture | null;
  flatShading: boolean;
  transparent: boolean;
  alphaTest: number;
  side: THREE.Side;
}

/**
 * A skin material of the viewer, fed by the shared inputs and its mesh's rest transform. With
 * `fijo` it is a plain material of that colour, drawn by the same program (one program to compile).
 */
export function materialPiel(o: OpcionesPiel): THREE.MeshStandardMaterial {
  const m = new THREE.MeshStandardMaterial({
    color: 0xffffff,
    roughness: o.roughness ?? 0.85,
    metalness: 0,
    flatShading: o.flatShading,
    map: o.textura ?? texturaBlanca(),
    transparent: o.transparent,
    alphaTest: o.alphaTest,
    side: o.side,
  });
  const propias = {
    uReposo: { value: o.reposo.clone() },
    uReposoNormal: { value: new THREE.Matrix3().getNormalMatrix(o.reposo) },
    uTexturizado: { value: o.textura ? 1 : 0 },
    uFijo: { value: o.fijo ? 1 : 0 },
    uColorFijo: { value: o.fijo ? o.fijo.clone() : new THREE.Color(0xffffff) },
  };
  m.userData.colorFijo = propias.uColorFijo;
  m.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, o.entradas, propias);
    shader.vertexShader =
      VERTICE_CABECERA + shader.vertexShader.replace("#include <begin_vertex>", VERTICE_REPOSO);
    shader.fragmentShader =
      FRAGMENTO_CABECERA + shader.fragmentShader.replace("#include <map_fragment>", FRAGMENTO_COLOR);
  };
  m.customProgramCacheKey = () => "orvela-piel";
  m.userData.piel = !o.fijo;
  return m;
}
