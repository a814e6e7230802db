// Runs in the benchmark's page: the minimap's own frame drawing against a bare canvas that only
// draws the same picture clipped to the same disc, both flushed with a 1-pixel read.
import { MARCO_DEFECTO } from "../src/core/dibujo-hud";
import { COLORES_MARCADOR, crearCacheEscena, dibujarEscena, type Marcador } from "../src/ui/comun/hud-dibujo";

interface Resultado {
  hud: number[];
  base: number[];
}

function imagen(lado: number): Promise<HTMLImageElement> {
  const c = document.createElement("canvas");
  c.width = lado;
  c.height = lado;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  const grad = g.createLinearGradient(0, 0, lado, lado);
  grad.addColorStop(0, "#2f3b24");
  grad.addColorStop(1, "#4b5a33");
  g.fillStyle = grad;
  g.fillRect(0, 0, lado, lado);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = i % 3 ? "#3d4a2c" : "#1f5f7a";
    g.beginPath();
    g.arc((i * 977) % lado, (i * 613) % lado, 10 + (i % 40), 0, Math.PI * 2);
    g.fill();
  }
  const img = new Image();
  img.src = c.toDataURL("image/png");
  return img.decode().then(() => img);
}

function mediciones(d: number, cuadros: number, img: HTMLImageElement): Resultado {
  const dpr = window.devicePixelRatio || 1;
  const hacer = () => {
    const c = document.createElement("canvas");
    c.width = d * dpr;
    c.height = d * dpr;
    c.style.width = `${d}px`;
    document.body.append(c);
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    return g;
  };
  const gHud = hacer();
  const gBase = hacer();
  const radio = 50_000;
  const categorias = Object.keys(COLORES_MARCADOR);
  const marcadores: Marcador[] = Array.from({ length: 200 }, (_, i) => ({
    category: categorias[i % categorias.length],
    label: `Marca ${i}`,
    x: ((i * 7919) % 100) * 1000 - 50_000,
    y: ((i * 104_729) % 100) * 1000 - 50_000,
    radius: i % 5 === 0 ? 8_000 : 0,
  }));
  const marco = { ...MARCO_DEFECTO, image: "x" };
  const m = d / 2;
  const k = m / radio;
  const r: Resultado = { hud: [], base: [] };
  const cache = crearCacheEscena();
  for (let i = 0; i < cuadros; i++) {
    const pos = { x: (i % 60) * 200, y: (i % 40) * 150, yaw: i * 3 };
    // the same picture rectangle the minimap computes for this frame
    const x0 = m + (marco.min_x - pos.x) * k;
    const y0 = m + (marco.min_y - pos.y) * k;
    const lado = (marco.max_x - marco.min_x) * k;
    let t = performance.now();
    dibujarEscena(
      gHud,
      {
        d,
        marco,
        marcadores,
        imagen: img,
        radio,
        mostrada: pos,
        pan: null,
        ahora: i * 16,
        t: (s) => s,
        dpr,
        version: 1,
      },
      cache,
    );
    gHud.getImageData(0, 0, 1, 1);
    r.hud.push(performance.now() - t);
    t = performance.now();
    gBase.clearRect(0, 0, d, d);
    gBase.save();
    gBase.beginPath();
    gBase.arc(m, m, m, 0, Math.PI * 2);
    gBase.clip();
    gBase.globalAlpha = 0.95;
    gBase.imageSmoothingQuality = "high";
    gBase.drawImage(img, x0, y0, lado, lado);
    gBase.restore();
    gBase.getImageData(0, 0, 1, 1);
    r.base.push(performance.now() - t);
  }
  return r;
}

(window as unknown as { medirHud: (d: number, cuadros: number) => Promise<Resultado> }).medirHud = async (
  d,
  cuadros,
) => mediciones(d, cuadros, await imagen(2048));
