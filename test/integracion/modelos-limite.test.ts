// A game model larger than the cache takes, served by the replacement site over HTTPS: the core's
// download goes through the Chromium adapter's HTTP client, which must stop reading at the limit
// (or refuse a declared length above it) so the process never holds the oversized answer.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MODELOS_JUEGO } from "../../scripts/modelos-especies.mjs";
import { iniciarSitio, type SitioDePrueba } from "../../sitio-local/index";
import { crearModelos } from "../../src/main/modelos";
import { crearRelojReal } from "../../src/main/reloj-real";
import { MAX_BYTES } from "../../src/modelos-locales";
import type { AlmacenCookies } from "../../src/plataforma/chromium/cookies";
import { crearClienteHttp } from "../../src/plataforma/chromium/http";
import { crearArchivosNode } from "../../src/plataforma/node/archivos";

const ADULTO = MODELOS_JUEGO.find((m) => m.especie === "Tyrannosaurus" && m.etapa === "adulto")!;
const RUTA = `/studio/modelos/juego/${ADULTO.archivo}`;
const GRANDE = 300 * 1024 * 1024;
const MB = 1024 * 1024;

let sitio: SitioDePrueba;
let carpeta: string;
beforeAll(async () => {
  sitio = await iniciarSitio({ modoPrueba: true });
  carpeta = await mkdtemp(join(tmpdir(), "orvela-limite-"));
});
afterAll(async () => {
  await sitio.cerrar();
  await rm(carpeta, { recursive: true, force: true });
});

/** Runs `fn` while sampling the process's memory; gives the highest growth over the start. */
async function picoMemoria<T>(fn: () => Promise<T>): Promise<{ valor: T; picoMB: number }> {
  const uso = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  globalThis.gc?.();
  const base = uso();
  let pico = base;
  const t = setInterval(() => {
    pico = Math.max(pico, uso());
  }, 2);
  try {
    const valor = await fn();
    pico = Math.max(pico, uso());
    return { valor, picoMB: (pico - base) / MB };
  } finally {
    clearInterval(t);
  }
}

function montar() {
  const cookie = sitio.control.iniciarSesion("jugador");
  if (!cookie.ok) throw new Error(cookie.error);
  const cliente = crearClienteHttp({
    cookies: { aplicarSetCookie: async () => {} } as unknown as AlmacenCookies,
    cookiesPara: async () => [{ name: "__Host-orvela_session", value: cookie.cookie, path: "/" }],
    origenesSitio: Object.values(sitio.origenes),
    certificadoPem: sitio.certificadoPem,
  });
  const reloj = crearRelojReal();
  const cache = join(carpeta, "cache_modelos_juego");
  const modelos = crearModelos({
    archivos: crearArchivosNode(),
    sesion: { pedir: (p) => cliente.pedir(p) } as Parameters<typeof crearModelos>[0]["sesion"],
    reloj,
    sitio: sitio.origenes.oficial,
    carpetaLibres: join(carpeta, "libres"),
    carpetaCache: cache,
  });
  return {
    modelos,
    cache,
    cerrar() {
      cliente.cerrar();
      reloj.detener();
    },
  };
}

describe("an oversized game model", () => {
  test.each([
    ["with its length declared", true],
    ["sent chunked, without a length", false],
  ])(
    "%s: refused, nothing cached, and the process's memory stays flat",
    async (_n, declarar) => {
      sitio.control.reiniciar();
      const m = montar();
      try {
        expect(sitio.control.siguiente({ ruta: RUTA, relleno: { bytes: GRANDE, declarar } })).toEqual({
          ok: true,
        });
        const { valor, picoMB } = await picoMemoria(() =>
          m.modelos.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo),
        );
        expect(valor).toBeNull();
        console.log(
          `modelo de ${GRANDE / MB} MB ${declarar ? "declarado" : "sin longitud"}: pico +${picoMB.toFixed(1)} MB`,
        );
        // the limit itself is 128 MB; an answer read whole would cost more than twice the body
        expect(picoMB).toBeLessThan(MAX_BYTES / MB + 32);
        const enviado = sitio.control.rellenoEnviado();
        if (declarar) expect(enviado).toBeLessThan(16 * MB);
        else expect(enviado).toBeLessThan(MAX_BYTES + 16 * MB);
        expect(await readdir(m.cache).catch(() => [])).toEqual([]);
        // the next ask downloads again, and a model of normal size comes through whole
        expect(await m.modelos.modeloJuegoGlb("Tyrannosaurus", ADULTO.archivo)).toBeInstanceOf(Uint8Array);
        expect(await readdir(m.cache)).toEqual(["Tyrannosaurus__rex_adulto.glb"]);
      } finally {
        m.cerrar();
        await rm(m.cache, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
