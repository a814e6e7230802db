// Where the preview's camera stands: far enough for the whole model, turning, to stay in the box's
// current shape, at a three-quarter view from the model's side; placed again when the box changes.
import * as THREE from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";

export interface Encuadre {
  /** a new model: the camera at its three-quarter view */
  colocar(tam: THREE.Vector3, adelante: THREE.Vector3, lateral: THREE.Vector3): void;
  /** the box changed shape: the same view, at the distance the new shape needs */
  ajustar(): void;
}

export function crearEncuadre(camara: THREE.PerspectiveCamera, controles: OrbitControls): Encuadre {
  let encuadre: THREE.Vector3 | null = null;

  /** How far the camera must be for the model, turning, to stay whole in the box's current shape. */
  function distancia(tam: THREE.Vector3): number {
    const s = Math.max(tam.x, tam.y, tam.z) || 1;
    const mitadV = Math.tan(THREE.MathUtils.degToRad(camara.fov) / 2);
    const mitadH = mitadV * camara.aspect;
    // while turning, the model sweeps a circle on the floor; its height stays
    const radio = 0.5 * Math.hypot(tam.x, tam.z);
    const porAncho = radio / Math.sin(Math.atan(mitadH));
    const porAlto = (0.5 * tam.y) / Math.sin(Math.atan(mitadV)) + radio;
    return Math.max(1.8 * s, 1.08 * porAncho, 1.08 * porAlto);
  }

  function encuadrar(): void {
    if (!encuadre) return;
    const d = distancia(encuadre);
    const rumbo = camara.position.clone().sub(controles.target);
    if (rumbo.lengthSq() === 0) return;
    camara.position.copy(controles.target).add(rumbo.setLength(d));
    camara.far = Math.max(camara.far, 3 * d);
    camara.updateProjectionMatrix();
    controles.update();
  }

  function colocarCamara(tam: THREE.Vector3, adelante: THREE.Vector3, lateral: THREE.Vector3): void {
    const s = Math.max(tam.x, tam.y, tam.z) || 1;
    camara.position
      .copy(lateral)
      .multiplyScalar(1.75)
      .add(new THREE.Vector3(0, 0.3, 0))
      .addScaledVector(adelante, 0.3)
      .setLength(distancia(tam));
    camara.near = s / 100;
    camara.far = 20 * s;
    camara.updateProjectionMatrix();
    controles.target.set(0, 0, 0);
    camara.lookAt(0, 0, 0);
    controles.update();
    encuadre = tam.clone();
  }

  return { colocar: colocarCamara, ajustar: encuadrar };
}
