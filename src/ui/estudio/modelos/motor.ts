// The 3D viewer itself (bundled with three.js into skins3d.js, loaded on the first crearVisor3D):
// renderer, camera and orbit controls, lights, the drawing loop, loading a species from the game
// models or the free ones, measuring its rest pose, the skin materials, proportions, camera
// placement, the idle clip, the credit line and the stage selector.
import * as THREE from "three";
import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import type { ColoresCanal, Especie } from "../../../core/estudio-base";
import type { Visor } from "../comun/visor";
import {
  type EntradaJuego,
  ejesModelo,
  entradasJuego,
  factoresEscala,
  leerMedidas,
  type Medidas,
  modeloDe,
  patronVisor,
  type RolMaterial,
  textoOpcionEtapa,
} from "./catalogo";
import { crearEntradasPiel, materialPiel } from "./piel";

/** What the viewer asks of the core (the `modelos` operations of the bridge). */
export interface FuentesModelos {
  juego(especie: string): Promise<unknown>;
  juegoGlb(especie: string, archivo: string): Promise<unknown>;
  libre(nombre: string): Promise<unknown>;
}

/** More than this is more than the studio's preview can draw smoothly. */
export const MAX_TRIANGULOS = 100_000;

const CANALES_FIJOS: readonly RolMaterial[] = ["panza", "detalle", "display", "ojos"];
const OJO = /eye|ojo|目|瞳/i;

const comoBytes = (v: unknown): Uint8Array | null =>
  v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;

const mensaje = (e: unknown) => (e instanceof Error ? e.message : String(e));

function estilo(e: HTMLElement, s: Partial<CSSStyleDeclaration>): void {
  Object.assign(e.style, s);
}

interface Cargado {
  raiz: THREE.Group;
  mezclador: THREE.AnimationMixer | null;
  /** colours of the fixed-role materials that follow their channel */
  fijos: { color: THREE.Color; rol: RolMaterial }[];
  recursos: Set<{ dispose(): void }>;
}

export interface Visor3D extends Visor {
  fuente?: string;
  credito?: string;
  /** called once when the viewer can no longer draw (its WebGL context was lost) */
  alFallar(fn: (motivo: string) => void): void;
}

export function crearMotor(
  contenedor: HTMLElement,
  fuentes: FuentesModelos,
  gl?: { lienzo: HTMLCanvasElement; contexto: WebGL2RenderingContext },
): Visor3D {
  contenedor.replaceChildren();
  if (getComputedStyle(contenedor).position === "static") contenedor.style.position = "relative";

  // the context the caller already made (with the same attributes) is used, not made twice
  const renderer = new THREE.WebGLRenderer({
    antialias: true,
    alpha: true,
    preserveDrawingBuffer: true,
    ...(gl ? { canvas: gl.lienzo, context: gl.contexto } : {}),
  });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
  const lienzo = renderer.domElement;
  estilo(lienzo, { display: "block", width: "100%", height: "100%" });
  lienzo.setAttribute("role", "img");
  lienzo.setAttribute("aria-label", "Vista previa 3D");
  contenedor.append(lienzo);

  const credito = document.createElement("div");
  credito.className = "visor3d-credito";
  estilo(credito, {
    position: "absolute",
    left: "12px",
    bottom: "44px",
    maxWidth: "72%",
    fontSize: "11px",
    lineHeight: "1.3",
    color: "rgba(255, 255, 255, 0.82)",
    textShadow: "0 1px 2px rgba(0, 0, 0, 0.85)",
    pointerEvents: "none",
  });
  contenedor.append(credito);

  const selector = document.createElement("select");
  selector.className = "visor3d-etapa";
  selector.setAttribute("aria-label", "Etapa del modelo local");
  selector.hidden = true;
  estilo(selector, { position: "absolute", left: "12px", bottom: "12px", maxWidth: "60%" });
  contenedor.append(selector);

  const escena = new THREE.Scene();
  const camara = new THREE.PerspectiveCamera(32, 600 / 360, 0.1, 100);
  const controles = new OrbitControls(camara, lienzo);
  controles.enableDamping = true;
  controles.autoRotate = true;
  controles.autoRotateSpeed = 0.7;
  escena.add(new THREE.HemisphereLight(0xfff1d6, 0x2a1f14, 1.5));
  const sol = new THREE.DirectionalLight(0xffffff, 1.8);
  sol.position.set(3, 6, 4);
  const calida = new THREE.DirectionalLight(0xffd8a8, 0.6);
  calida.position.set(-4, 2, -3);
  escena.add(sol, calida);

  const entradas = crearEntradasPiel();
  const reloj = new THREE.Clock();
  let actual: Cargado | null = null;
  let colores: Partial<ColoresCanal> = {};
  let especieActual: Especie | null = null;
  let vuelta = 0;
  let bucle = 0;
  // "Quieto": neither the turning nor the model's own clip moves
  let quieto = false;
  let encuadre: THREE.Vector3 | null = null;
  let vivo = true;
  const alFallar: ((m: string) => void)[] = [];
  const medidas = new Map<string, Promise<Medidas | null>>();

  function ajustarTamano(): void {
    const w = contenedor.clientWidth || 600;
    const h = contenedor.clientHeight || 360;
    renderer.setSize(w, h, false);
    camara.aspect = w / h;
    camara.updateProjectionMatrix();
    // a narrower box (a wider side column) must still hold the whole turning model
    encuadrar();
  }
  const observador = new ResizeObserver(() => ajustarTamano());
  observador.observe(contenedor);
  ajustarTamano();

  function cuadro(): void {
    if (!vivo) return;
    bucle = requestAnimationFrame(cuadro);
    const dt = Math.min(0.1, reloj.getDelta());
    // nothing to draw while the preview is not shown (another panel, the silhouette in use)
    if (contenedor.getClientRects().length === 0) return;
    try {
      if (!quieto) actual?.mezclador?.update(dt);
      controles.update();
      renderer.render(escena, camara);
    } catch (e) {
      fallar(`dibujo: ${mensaje(e)}`);
    }
  }
  bucle = requestAnimationFrame(cuadro);

  function liberar(c: Cargado | null): void {
    if (!c) return;
    escena.remove(c.raiz);
    c.mezclador?.stopAllAction();
    for (const r of c.recursos) r.dispose();
  }

  function fallar(motivo: string): void {
    if (!vivo) return;
    apagar();
    for (const f of alFallar.splice(0)) {
      try {
        f(motivo);
      } catch {
        // the studio's fallback is its own business
      }
    }
  }

  lienzo.addEventListener("webglcontextlost", (ev) => {
    ev.preventDefault();
    console.warn("[visor3d] contexto WebGL perdido");
    fallar("contexto WebGL perdido");
  });

  function apagar(): void {
    vivo = false;
    vuelta++;
    cancelAnimationFrame(bucle);
    observador.disconnect();
    controles.dispose();
    liberar(actual);
    actual = null;
    renderer.dispose();
    renderer.forceContextLoss();
  }

  function medidasDe(id: string): Promise<Medidas | null> {
    let m = medidas.get(id);
    if (!m) {
      m = fuentes
        .libre(`medidas/${id}.json`)
        .then((v) => {
          const b = comoBytes(v);
          return b ? leerMedidas(JSON.parse(new TextDecoder().decode(b))) : null;
        })
        .catch(() => null);
      medidas.set(id, m);
    }
    return m;
  }

  async function parsear(
    bytes: Uint8Array,
  ): Promise<{ scene: THREE.Group; animations: THREE.AnimationClip[] }> {
    const copia = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return new GLTFLoader().parseAsync(copia, "");
  }

  /** Builds a loaded model from a parsed one: measures, materials, proportions, clip. */
  async function preparar(
    gltf: { scene: THREE.Group; animations: THREE.AnimationClip[] },
    rolDe: (nombre: string) => RolMaterial | null,
    especieId: string,
    texturizado: boolean,
    displayArriba: boolean,
    escala: readonly [number, number, number] | undefined,
  ): Promise<Cargado & { tam: THREE.Vector3; adelante: THREE.Vector3; lateral: THREE.Vector3 }> {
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

  function mostrarEtapas(lista: EntradaJuego[] | null, archivo: string | null): void {
    if (!lista) {
      selector.hidden = true;
      selector.replaceChildren();
      return;
    }
    selector.replaceChildren(
      ...lista.map((e) => {
        const o = document.createElement("option");
        o.value = e.archivo;
        o.textContent = textoOpcionEtapa(e);
        o.selected = e.archivo === archivo;
        return o;
      }),
    );
    selector.hidden = false;
  }

  selector.addEventListener("change", () => {
    const especie = especieActual;
    if (!especie) return;
    visor.cargar(especie, selector.value).catch((e) => console.warn("[visor3d] etapa:", mensaje(e)));
  });

  function aplicarColores(): void {
    const c = colores;
    const poner = (u: { value: THREE.Color }, hex: string | undefined) => {
      if (typeof hex === "string" && /^#[0-9a-f]{6}$/i.test(hex)) u.value.set(hex);
    };
    poner(entradas.uCuerpo, c.cuerpo);
    poner(entradas.uFlancos, c.flancos);
    poner(entradas.uMarcas, c.marcas);
    poner(entradas.uPanza, c.panza);
    poner(entradas.uDisplay, c.display);
    for (const f of actual?.fijos ?? []) {
      const hex = c[f.rol as keyof ColoresCanal];
      if (typeof hex === "string" && /^#[0-9a-f]{6}$/i.test(hex)) f.color.set(hex);
    }
  }

  const visor: Visor3D = {
    modo: "3d",
    fuente: undefined,
    credito: undefined,
    alFallar(fn) {
      if (vivo) alFallar.push(fn);
      else fn("visor destruido");
    },

    async cargar(especie, archivo) {
      if (!vivo) throw new Error("visor destruido");
      const mia = ++vuelta;
      const id = especie?.id ?? "";
      const lista = entradasJuego(await fuentes.juego(id).catch(() => null));
      let hecho: Awaited<ReturnType<typeof preparar>> | null = null;
      let fuente: "juego" | "libre" = "libre";
      let texto = "";
      let etapas: EntradaJuego[] | null = null;
      let elegido: string | null = null;
      const aprox = modeloDe(id);
      if (lista.length > 0) {
        try {
          const entrada = lista.find((e) => e.archivo === archivo) ?? lista[0];
          const bytes = comoBytes(await fuentes.juegoGlb(id, entrada.archivo));
          if (!bytes || bytes.length === 0) throw new Error("sin bytes (¿sin sesión?)");
          const gltf = await parsear(bytes);
          // the species' own model: measured proportions only, no stand-in's re-proportioning
          hecho = await preparar(gltf, (n) => (OJO.test(n) ? "ojos" : null), id, true, false, undefined);
          fuente = "juego";
          texto = entrada.credito;
          etapas = lista;
          elegido = entrada.archivo;
        } catch (e) {
          console.warn("[visor3d] modelo del juego:", mensaje(e));
        }
      }
      if (!hecho) {
        if (mia !== vuelta) return true;
        if (!aprox) throw new Error("sin_modelo");
        const bytes = comoBytes(await fuentes.libre(aprox.archivo).catch(() => null));
        if (!bytes || bytes.length === 0) throw new Error("sin_modelo");
        const gltf = await parsear(bytes);
        hecho = await preparar(
          gltf,
          (n) => (Object.hasOwn(aprox.roles, n) ? aprox.roles[n] : null),
          id,
          false,
          aprox.displayArriba === true,
          aprox.escala,
        );
        texto = aprox.credito;
      }
      // a newer load overtook this one: its model is the one to show
      if (mia !== vuelta || !vivo) {
        for (const r of hecho.recursos) r.dispose();
        return true;
      }
      mostrarEtapas(etapas, elegido);
      // compiled before the old model goes, so the shared skin program is kept, not rebuilt
      renderer.compile(hecho.raiz, camara, escena);
      liberar(actual);
      actual = hecho;
      // a still viewer shows the clip's first pose, not the model's rest pose
      actual.mezclador?.update(0);
      especieActual = especie;
      colocarCamara(hecho.tam, hecho.adelante, hecho.lateral);
      lienzo.setAttribute("aria-label", `Vista previa 3D de ${id}`);
      credito.textContent = `${fuente === "libre" && aprox?.aprox ? "Forma aproximada · " : ""}${texto}`;
      visor.fuente = fuente;
      visor.credito = texto;
      escena.add(hecho.raiz);
      aplicarColores();
      return true;
    },

    pintar(c) {
      colores = { ...c };
      aplicarColores();
    },

    patron(indice, variacion) {
      const p = patronVisor(indice, variacion);
      entradas.uPatron.value = p.indice;
      entradas.uEscalaPatron.value = p.escala;
    },

    detenerGiro(parar = true) {
      controles.autoRotate = !parar;
      // without damping the turn ends at once instead of gliding to a halt
      controles.enableDamping = !parar;
      quieto = parar;
    },

    destruir() {
      if (vivo) apagar();
      alFallar.length = 0;
      contenedor.replaceChildren();
    },
  };
  return visor;
}
