// The 3D viewer itself (bundled with three.js into skins3d.js, loaded on the first crearVisor3D):
// renderer, camera and orbit controls, lights, the drawing loop, and loading a species from the game
// models or the free ones. Preparing a model, framing it and the words at its foot have modules of
// their own.
import * as THREE from "three";
import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import type { ColoresCanal, Especie } from "../../../core/estudio-base";
import type { Visor } from "../comun/visor";
import {
  type EntradaJuego,
  entradasJuego,
  leerMedidas,
  type Medidas,
  modeloDe,
  patronVisor,
} from "./catalogo";
import { crearEncuadre } from "./encuadre";
import { crearPieVisor } from "./pie-visor";
import { crearEntradasPiel } from "./piel";
import { type Cargado, MAX_TRIANGULOS, type ModeloPreparado, prepararModelo } from "./preparar-modelo";

export { MAX_TRIANGULOS };

/** What the viewer asks of the core (the `modelos` operations of the bridge). */
export interface FuentesModelos {
  juego(especie: string): Promise<unknown>;
  juegoGlb(especie: string, archivo: string): Promise<unknown>;
  libre(nombre: string): Promise<unknown>;
}

const OJO = /eye|ojo|目|瞳/i;

const comoBytes = (v: unknown): Uint8Array | null =>
  v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;

const mensaje = (e: unknown) => (e instanceof Error ? e.message : String(e));

function estilo(e: HTMLElement, s: Partial<CSSStyleDeclaration>): void {
  Object.assign(e.style, s);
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
  const pie = crearPieVisor(contenedor);

  const escena = new THREE.Scene();
  const camara = new THREE.PerspectiveCamera(32, 600 / 360, 0.1, 100);
  const controles = new OrbitControls(camara, lienzo);
  const encuadre = crearEncuadre(camara, controles);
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
    encuadre.ajustar();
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

  pie.alElegirEtapa((archivo) => {
    const especie = especieActual;
    if (!especie) return;
    visor.cargar(especie, archivo).catch((e) => console.warn("[visor3d] etapa:", mensaje(e)));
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
      let hecho: ModeloPreparado | null = null;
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
          hecho = await prepararModelo(
            gltf,
            {
              rolDe: (n) => (OJO.test(n) ? "ojos" : null),
              especieId: id,
              texturizado: true,
              displayArriba: false,
              escala: undefined,
            },
            entradas,
            medidasDe,
          );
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
        hecho = await prepararModelo(
          gltf,
          {
            rolDe: (n) => (Object.hasOwn(aprox.roles, n) ? aprox.roles[n] : null),
            especieId: id,
            texturizado: false,
            displayArriba: aprox.displayArriba === true,
            escala: aprox.escala,
          },
          entradas,
          medidasDe,
        );
        texto = aprox.credito;
      }
      // a newer load overtook this one: its model is the one to show
      if (mia !== vuelta || !vivo) {
        for (const r of hecho.recursos) r.dispose();
        return true;
      }
      pie.mostrarEtapas(etapas, elegido);
      // compiled before the old model goes, so the shared skin program is kept, not rebuilt
      renderer.compile(hecho.raiz, camara, escena);
      liberar(actual);
      actual = hecho;
      // a still viewer shows the clip's first pose, not the model's rest pose
      actual.mezclador?.update(0);
      especieActual = especie;
      encuadre.colocar(hecho.tam, hecho.adelante, hecho.lateral);
      lienzo.setAttribute("aria-label", `Vista previa 3D de ${id}`);
      pie.credito.textContent = `${fuente === "libre" && aprox?.aprox ? "Forma aproximada · " : ""}${texto}`;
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
