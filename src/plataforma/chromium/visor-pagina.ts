// The page of a desktop window in a headed run. It shows the window's page and its views as layers
// of pictures the adapter sends (the pages themselves render off screen), and reports every mouse,
// wheel and key event, the window's size, place, focus and visibility back to the adapter, which
// hands the input to the page under the pointer. It never runs site code.
import {
  API_VISOR,
  type BotonRaton,
  type CapaVisor,
  type ConfigVisor,
  ENLACE_VISOR,
  type LadoBorde,
  type MensajeVisor,
  MOD_ALT,
  MOD_CTRL,
  MOD_META,
  MOD_SHIFT,
} from "./visor-protocolo";

interface Capa {
  id: number;
  rect: CapaVisor;
  caja: HTMLDivElement;
  lienzo: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
}

const BORDE = 6;

// the window's first title is the token the adapter finds it by on the X server
document.title = decodeURIComponent(location.hash.slice(1)) || "Orvela Survival";

// the adapter's socket, once open: pictures come in and input goes out without the devtools round
// trip; the binding is there before it and after it closes
let socket: WebSocket | null = null;

const enviar = (m: MensajeVisor) => {
  const t = JSON.stringify(m);
  if (socket?.readyState === WebSocket.OPEN) {
    socket.send(t);
    return;
  }
  const f = (window as unknown as Record<string, unknown>)[ENLACE_VISOR];
  if (typeof f === "function") (f as (t: string) => void)(t);
};

let config: ConfigVisor = {
  titulo: document.title,
  fondo: "#000000",
  icono: null,
  bordes: false,
  minAncho: 1,
  minAlto: 1,
};
const capas = new Map<number, Capa>();
let orden: number[] = [];
let sobre: number | null = null;
let capturada: number | null = null;
let borde: LadoBorde | null = null;
let iniciado = false;

function capaEn(x: number, y: number): Capa | null {
  for (let i = orden.length - 1; i >= 0; i--) {
    const c = capas.get(orden[i]);
    if (!c) continue;
    const r = c.rect;
    if (x >= r.x && y >= r.y && x < r.x + r.ancho && y < r.y + r.alto) return c;
  }
  return null;
}

function mods(e: MouseEvent | KeyboardEvent): number {
  return (
    (e.altKey ? MOD_ALT : 0) |
    (e.ctrlKey ? MOD_CTRL : 0) |
    (e.metaKey ? MOD_META : 0) |
    (e.shiftKey ? MOD_SHIFT : 0)
  );
}

const BOTONES: BotonRaton[] = ["left", "middle", "right", "back", "forward"];

function ladoEn(x: number, y: number): LadoBorde | null {
  if (!config.bordes) return null;
  const n = y < BORDE;
  const s = y >= innerHeight - BORDE;
  const o = x < BORDE;
  const e = x >= innerWidth - BORDE;
  const v = n ? "n" : s ? "s" : "";
  const h = e ? "e" : o ? "o" : "";
  return v || h ? ((v + h) as LadoBorde) : null;
}

const CURSOR_BORDE: Record<LadoBorde, string> = {
  n: "ns-resize",
  s: "ns-resize",
  e: "ew-resize",
  o: "ew-resize",
  ne: "nesw-resize",
  so: "nesw-resize",
  no: "nwse-resize",
  se: "nwse-resize",
};

function raton(e: MouseEvent, tipo: "mousePressed" | "mouseReleased" | "mouseMoved") {
  const c = capturada !== null ? (capas.get(capturada) ?? null) : capaEn(e.clientX, e.clientY);
  if (tipo === "mouseMoved" && sobre !== null && sobre !== (c?.id ?? null)) {
    enviar({ k: "fuera", capa: sobre });
    sobre = null;
  }
  if (!c) return;
  if (tipo === "mouseMoved") sobre = c.id;
  enviar({
    k: "raton",
    capa: c.id,
    tipo,
    x: e.clientX - c.rect.x,
    y: e.clientY - c.rect.y,
    sx: e.screenX,
    sy: e.screenY,
    boton: tipo === "mouseMoved" ? "none" : (BOTONES[e.button] ?? "none"),
    botones: e.buttons,
    clics: tipo === "mouseMoved" ? 0 : Math.max(1, e.detail),
    mods: mods(e),
  });
}

addEventListener(
  "mousedown",
  (e) => {
    e.preventDefault();
    const lado = e.button === 0 ? ladoEn(e.clientX, e.clientY) : null;
    if (lado) {
      borde = lado;
      enviar({ k: "borde", fase: "inicio", lado, sx: e.screenX, sy: e.screenY });
      return;
    }
    const c = capaEn(e.clientX, e.clientY);
    if (capturada === null) capturada = c?.id ?? null;
    raton(e, "mousePressed");
  },
  true,
);
addEventListener(
  "mousemove",
  (e) => {
    if (borde) {
      enviar({ k: "borde", fase: "mover", lado: borde, sx: e.screenX, sy: e.screenY });
      return;
    }
    const lado = e.buttons === 0 ? ladoEn(e.clientX, e.clientY) : null;
    document.documentElement.style.cursor = lado ? CURSOR_BORDE[lado] : "";
    if (lado) return;
    raton(e, "mouseMoved");
  },
  true,
);
addEventListener(
  "mouseup",
  (e) => {
    if (borde) {
      enviar({ k: "borde", fase: "fin", lado: borde, sx: e.screenX, sy: e.screenY });
      borde = null;
      return;
    }
    raton(e, "mouseReleased");
    if (e.buttons === 0) capturada = null;
  },
  true,
);
addEventListener("mouseout", (e) => {
  if (e.relatedTarget === null && sobre !== null && capturada === null) {
    enviar({ k: "fuera", capa: sobre });
    sobre = null;
  }
});
addEventListener(
  "wheel",
  (e) => {
    // no zoom, no scrolling of the viewer itself
    e.preventDefault();
    const c = capaEn(e.clientX, e.clientY);
    if (!c) return;
    const escala = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? innerHeight : 1;
    enviar({
      k: "rueda",
      capa: c.id,
      x: e.clientX - c.rect.x,
      y: e.clientY - c.rect.y,
      dx: e.deltaX * escala,
      dy: e.deltaY * escala,
      mods: mods(e),
    });
  },
  { capture: true, passive: false },
);
for (const tipo of ["keydown", "keyup"] as const) {
  addEventListener(
    tipo,
    (e) => {
      // the viewer has no shortcuts of its own (reload, zoom, find): every key is the page's
      e.preventDefault();
      if (e.isComposing) return;
      enviar({
        k: "tecla",
        tipo: tipo === "keydown" ? "abajo" : "arriba",
        key: e.key,
        code: e.code,
        keyCode: e.keyCode,
        ubicacion: e.location,
        repetida: e.repeat,
        mods: mods(e),
      });
    },
    true,
  );
}
addEventListener("contextmenu", (e) => e.preventDefault(), true);
addEventListener("dragstart", (e) => e.preventDefault(), true);
addEventListener("focus", () => enviar({ k: "foco", si: true }));
addEventListener("blur", () => {
  capturada = null;
  enviar({ k: "foco", si: false });
});
addEventListener("resize", () => {
  ajustarBase();
  enviar({ k: "tamano", ancho: innerWidth, alto: innerHeight });
});
document.addEventListener("visibilitychange", () =>
  enviar({ k: "visible", si: document.visibilityState === "visible" }),
);
// the window manager may move the window: its place is read now and then
let lugar = "";
setInterval(() => {
  const ahora = `${screenX},${screenY}`;
  if (!iniciado || ahora === lugar) return;
  lugar = ahora;
  enviar({ k: "posicion", x: screenX, y: screenY });
}, 400);

function ajustarBase() {
  const base = capas.get(0);
  if (!base) return;
  base.rect = { id: 0, x: 0, y: 0, ancho: innerWidth, alto: innerHeight };
  colocar(base);
}

function colocar(c: Capa) {
  const s = c.caja.style;
  s.left = `${c.rect.x}px`;
  s.top = `${c.rect.y}px`;
  s.width = `${c.rect.ancho}px`;
  s.height = `${c.rect.alto}px`;
}

function nuevaCapa(r: CapaVisor): Capa {
  const caja = document.createElement("div");
  caja.className = "capa";
  caja.style.background = config.fondo;
  const lienzo = document.createElement("canvas");
  lienzo.width = 0;
  lienzo.height = 0;
  caja.append(lienzo);
  document.body.append(caja);
  const g = lienzo.getContext("2d", { alpha: false });
  if (!g) throw new Error("sin lienzo 2d");
  return { id: r.id, rect: r, caja, lienzo, g };
}

function ponerIcono(url: string | null) {
  document.querySelector("link[rel=icon]")?.remove();
  if (!url) return;
  const l = document.createElement("link");
  l.rel = "icon";
  l.href = url;
  document.head.append(l);
}

function deBase64(b64: string): Uint8Array {
  const desde = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
  if (desde) return desde(b64);
  const s = atob(b64);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

/** draws a JPEG picture of a layer at its own size; resolves once it is on the canvas */
async function dibujar(id: number, jpeg: Blob): Promise<boolean> {
  const c = capas.get(id);
  if (!c) return false;
  const imagen = await createImageBitmap(jpeg);
  try {
    if (c.lienzo.width !== imagen.width || c.lienzo.height !== imagen.height) {
      c.lienzo.width = imagen.width;
      c.lienzo.height = imagen.height;
    }
    c.g.drawImage(imagen, 0, 0);
  } finally {
    imagen.close();
  }
  return true;
}

/** a picture from the socket: [layer u32][number u32][JPEG]; answered with [number u32][drawn u8] */
async function cuadro(w: WebSocket, datos: ArrayBuffer) {
  if (datos.byteLength < 8) return;
  const v = new DataView(datos);
  const id = v.getUint32(0, true);
  const n = v.getUint32(4, true);
  const ok = await dibujar(id, new Blob([new Uint8Array(datos, 8)], { type: "image/jpeg" })).catch(
    () => false,
  );
  const r = new Uint8Array(5);
  new DataView(r.buffer).setUint32(0, n, true);
  r[4] = ok ? 1 : 0;
  if (w.readyState === WebSocket.OPEN) w.send(r);
}

const api = {
  /** opens the adapter's socket; true once it is open */
  conectar(url: string): Promise<boolean> {
    return new Promise((ok) => {
      const w = new WebSocket(url);
      w.binaryType = "arraybuffer";
      w.onopen = () => {
        socket = w;
        ok(true);
      };
      w.onmessage = (e) => {
        if (e.data instanceof ArrayBuffer) void cuadro(w, e.data);
      };
      w.onerror = () => ok(false);
      w.onclose = () => {
        if (socket === w) socket = null;
        ok(false);
      };
    });
  },
  iniciar(cfg: ConfigVisor) {
    api.config(cfg);
    iniciado = true;
    enviar({ k: "tamano", ancho: innerWidth, alto: innerHeight });
    enviar({ k: "foco", si: document.hasFocus() });
  },
  config(cfg: ConfigVisor) {
    config = cfg;
    document.title = cfg.titulo;
    document.documentElement.style.background = cfg.fondo;
    for (const c of capas.values()) c.caja.style.background = cfg.fondo;
    ponerIcono(cfg.icono);
  },
  /** the layers from the bottom up; the first is the window's own page */
  capas(lista: CapaVisor[]) {
    const vivas = new Set(lista.map((r) => r.id));
    for (const [id, c] of capas) {
      if (vivas.has(id)) continue;
      c.caja.remove();
      capas.delete(id);
      if (capturada === id) capturada = null;
      if (sobre === id) sobre = null;
    }
    for (const r of lista) {
      const c = capas.get(r.id) ?? nuevaCapa(r);
      capas.set(r.id, c);
      c.rect = r.id === 0 ? { id: 0, x: 0, y: 0, ancho: innerWidth, alto: innerHeight } : r;
      colocar(c);
      // in order, from the bottom up
      document.body.append(c.caja);
    }
    orden = lista.map((r) => r.id);
  },
  /** the same without a socket: the picture as base64 */
  pintar(id: number, b64: string): Promise<boolean> {
    return dibujar(id, new Blob([deBase64(b64) as BlobPart], { type: "image/jpeg" }));
  },
  cursor(id: number, css: string) {
    const c = capas.get(id);
    if (c) c.caja.style.cursor = css;
  },
};

Object.defineProperty(window, API_VISOR, { value: api });
