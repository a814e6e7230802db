// A parsed model made ready for the studio's preview: its rest pose measured (skin only, the eyes
// telling front from back), every material replaced by the skin material, its proportions set from
// the species' measures, and its idle clip playing.
import * as THREE from "three";
import { ejesModelo, factoresEscala, type Medidas, type RolMaterial } from "./catalogo";
import { type EntradasPiel, materialPiel } from "./piel";

/** More than this is more than the studio's preview can draw smoothly. */
export const MAX_TRIANGULOS = 100_000;

const CANALES_FIJOS: readonly RolMaterial[] = ["panza", "detalle", "display", "ojos"];

export interface Cargado {
  raiz: THREE.Group;
  mezclador: THREE.AnimationMixer | null;
  /** colours of the fixed-role materials that follow their channel */
  fijos: { color: THREE.Color; rol: RolMaterial }[];
  recursos: Set<{ dispose(): void }>;
}

export interface ModeloPreparado extends Cargado {
  tam: THREE.Vector3;
  adelante: THREE.Vector3;
  lateral: THREE.Vector3;
}

export interface OpcionesModelo {
  /** the role of a material by its name; null: the skin */
  rolDe: (nombre: string) => RolMaterial | null;
  especieId: string;
  /** the model's own textures are kept (the game's models) */
  texturizado: boolean;
  displayArriba: boolean;
  escala: readonly [number, number, number] | undefined;
}

/** Builds a loaded model from a parsed one: measures, materials, proportions, clip. */
export async function prepararModelo(
  gltf: { scene: THREE.Group; animations: THREE.AnimationClip[] },
  op: OpcionesModelo,
  entradas: EntradasPiel,
  medidasDe: (id: string) => Promise<Medidas | null>,
): Promise<ModeloPreparado> {
  const { rolDe, especieId, texturizado, displayArriba, escala } = op;
  const recursos = new Set<{ dispose(): void }>();
  const origen = gltf.scene;
  origen.updateMatrixWorld(true);
  const caja = new THREE.Box3();
  const sumaOjos = new THREE.Vector3();
  let ojos = 0;
  let triangulos = 0;
  const mallas: THREE.Mesh[] = [];
  const p = new THREE.Vector3();
  origen.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    mallas.push(m);
    m.userData.reposo = m.matrixWorld.clone();
    const geo = m.geometry;
    recursos.add(geo);
    const pos = geo.getAttribute("position");
    if (!pos) return;
    const indice = geo.getIndex();
    const n = indice ? indice.count : pos.count;
    triangulos += Math.floor(n / 3);
    if (triangulos > MAX_TRIANGULOS) return;
    const mat = Array.isArray(m.material) ? m.material[0] : m.material;
    const rol = rolDe(mat?.name ?? "");
    if (rol !== null && rol !== "panza" && rol !== "ojos") return;
    for (let t = 0; t + 2 < n; t += 3) {
      p.fromBufferAttribute(pos, indice ? indice.getX(t) : t).applyMatrix4(m.matrixWorld);
      if (rol === "ojos") {
        sumaOjos.add(p);
        ojos++;
      } else caja.expandByPoint(p);
    }
  });
  if (triangulos > MAX_TRIANGULOS) {
    for (const r of recursos) r.dispose();
    throw new Error(`modelo demasiado grande (${triangulos} triángulos)`);
  }
  if (caja.isEmpty()) {
    for (const r of recursos) r.dispose();
    throw new Error("modelo sin piel");
  }
  const tam = caja.getSize(new THREE.Vector3());
  const centro = caja.getCenter(new THREE.Vector3());
  const { largoX, signo } = ejesModelo(tam, centro, ojos > 0 ? sumaOjos.divideScalar(ojos) : null);
  const adelante = largoX ? new THREE.Vector3(signo, 0, 0) : new THREE.Vector3(0, 0, signo);
  const lateral = largoX ? new THREE.Vector3(0, 0, 1) : new THREE.Vector3(1, 0, 0);
  entradas.uMin.value.copy(caja.min);
  entradas.uMax.value.copy(caja.max);
  entradas.uAdelante.value.copy(adelante);
  entradas.uLateral.value.copy(lateral);
  entradas.uDisplayArriba.value = displayArriba ? 1 : 0;

  const fijos: Cargado["fijos"] = [];
  for (const m of mallas) {
    m.frustumCulled = false;
    const geo = m.geometry;
    const morfos = geo.morphAttributes as Record<string, unknown[]>;
    for (const k of Object.keys(morfos)) if (morfos[k].length === 0) delete morfos[k];
    if (Object.keys(morfos).length === 0) {
      m.morphTargetInfluences = undefined;
      m.morphTargetDictionary = undefined;
    }
    const fuente = (Array.isArray(m.material) ? m.material[0] : m.material) as THREE.MeshStandardMaterial;
    const rol = rolDe(fuente?.name ?? "");
    let nuevo: THREE.MeshStandardMaterial;
    if (rol === null) {
      const textura = texturizado ? (fuente.map ?? null) : null;
      if (textura) recursos.add(textura);
      nuevo = materialPiel({
        entradas,
        reposo: m.userData.reposo as THREE.Matrix4,
        textura,
        flatShading: fuente.flatShading === true,
        transparent: texturizado && fuente.transparent === true,
        alphaTest: texturizado ? fuente.alphaTest : 0,
        side: texturizado ? fuente.side : THREE.FrontSide,
      });
    } else {
      const color = fuente.color ? fuente.color.clone() : new THREE.Color(0x888888);
      nuevo = materialPiel({
        entradas,
        reposo: m.userData.reposo as THREE.Matrix4,
        textura: null,
        fijo: color,
        roughness: rol === "ojos" ? 0.3 : 0.8,
        flatShading: fuente.flatShading === true,
        transparent: false,
        alphaTest: 0,
        side: THREE.FrontSide,
      });
      if (CANALES_FIJOS.includes(rol))
        fijos.push({ color: nuevo.userData.colorFijo.value as THREE.Color, rol });
    }
    nuevo.name = fuente?.name ?? "";
    for (const viejo of Array.isArray(m.material) ? m.material : [m.material]) {
      const s = viejo as THREE.MeshStandardMaterial;
      if (s.map && !(rol === null && texturizado)) s.map.dispose();
      s.dispose();
    }
    m.material = nuevo;
    recursos.add(nuevo);
  }

  const medido = await medidasDe(especieId);
  const modelo = largoX
    ? { largo: tam.x, alto: tam.y, ancho: tam.z }
    : { largo: tam.z, alto: tam.y, ancho: tam.x };
  const [fl, fh, fw] = factoresEscala(escala, medido, modelo);
  const raiz = new THREE.Group();
  raiz.add(origen);
  raiz.scale.set(largoX ? fl : fw, fh, largoX ? fw : fl);
  const centroEscalado = centro.clone().multiply(raiz.scale);
  raiz.position.copy(centroEscalado.negate());
  tam.multiply(raiz.scale);

  let mezclador: THREE.AnimationMixer | null = null;
  const clips = gltf.animations;
  const clip =
    clips.find((c) => /idle/i.test(c.name)) ?? clips.find((c) => /walk/i.test(c.name)) ?? clips[0] ?? null;
  if (clip) {
    mezclador = new THREE.AnimationMixer(origen);
    mezclador.clipAction(clip).play();
  }
  return { raiz, mezclador, fijos, recursos, tam, adelante, lateral };
}
