// The voice room's costs. Under a private Xvfb, the whole launcher in push to talk on V: the time from
// an injected key-down to the microphone track being enabled in the site's voice page, beside the
// time to the hook's dispatch for the same presses. On the simulated platform, what one idle minute
// in the room costs: state reads, long polls and list pushes. `npm run bench` prints both.
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { iniciarSitio } from "../sitio-local/index";
import { COOKIE_SESION } from "../src/core";
import type { Vista } from "../src/plataforma/tipos";
import { nucleoDePrueba } from "../test/soporte/nucleo-simulado";
import { instalarPaginaVoz } from "../test/soporte/voz-simulada";
import { faltaEscritorio, iniciarXvfb } from "../test/soporte/xvfb";
import { lanzarLocal } from "./lanzador-local";
import { wavPrueba } from "./voz-prueba.mjs";

const PULSACIONES = 50;
const V = 47;
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function esperar<T>(fn: () => Promise<T> | T, ms = 15_000): Promise<T> {
  const fin = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > fin) throw new Error("bench-voz: no se cumplió a tiempo");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The page's own record of its microphone track: each enable and disable with its time. */
const pista = (pv: Page) =>
  pv.evaluate(
    () =>
      (window as unknown as { salaVoz: { registro: { pista: { abierta: boolean; t: number }[] } } }).salaVoz
        .registro.pista,
  );

interface MedidaTecla {
  pista: number[];
  despacho: number[];
}

async function teclaAPista(env: NodeJS.ProcessEnv): Promise<MedidaTecla> {
  const sitio = await iniciarSitio({ modoPrueba: true });
  const carpeta = await mkdtemp(join(tmpdir(), "orvela-bench-voz-"));
  await writeFile(
    join(carpeta, "ajustes.json"),
    JSON.stringify({ voz: { modo: "ptt", tecla: { tipo: "tecla", codigo: V } } }),
  );
  // the hook's dispatch prints its line the moment it runs (ORVELA_DEBUG_HOOK)
  const despachos: number[] = [];
  const log = console.log;
  console.log = (...a: unknown[]) => {
    if (a[0] === `hook tecla ${V} abajo`) despachos.push(Date.now());
    else if (!(typeof a[0] === "string" && a[0].startsWith("hook "))) log(...a);
  };
  const displayAntes = process.env.DISPLAY;
  const microfonoAntes = process.env.ORVELA_MICROFONO;
  process.env.DISPLAY = env.DISPLAY;
  process.env.ORVELA_MICROFONO = await wavPrueba();
  const l = await lanzarLocal({
    sitio,
    carpetaDatos: carpeta,
    headless: true,
    entorno: { ORVELA_DEBUG_HOOK: "1" },
  });
  try {
    await l.datosCargados;
    const cookie = sitio.control?.iniciarSesion("jugador");
    if (!cookie?.ok) throw new Error("bench-voz: sin sesión");
    await l.plataforma.sesion.ponerCookie({
      url: `${sitio.origenes.oficial}/`,
      name: COOKIE_SESION,
      value: cookie.cookie,
      secure: true,
      httpOnly: true,
      path: "/",
      sameSite: "lax",
      expirationDate: Math.floor(Date.now() / 1000) + 3600,
    });
    const ventana = l.nucleo.partes().ventana();
    if (!ventana) throw new Error("bench-voz: sin ventana principal");
    ventana.recargar();
    const pm = await l.plataforma.paginaDe(ventana);
    await pm.locator(".usuario-nombre").getByText("Kaia Rex", { exact: true }).waitFor({ timeout: 15_000 });
    await pm.locator('.nav-item[data-seccion="voz"]').click();
    const vista = (await esperar(() => l.nucleo.partes().vistas.vistaVoz())) as Vista;
    const pv = await l.plataforma.paginaDe(vista);
    await esperar(
      () => l.nucleo.partes().voz.vozEstado().conectado && l.nucleo.partes().voz.modoEfectivo() === "ptt",
    );
    const xdotool = (...args: string[]) =>
      new Promise<void>((ok) => spawn("xdotool", args, { env, stdio: "ignore" }).once("exit", () => ok()));

    const m: MedidaTecla = { pista: [], despacho: [] };
    for (let i = 0; i < PULSACIONES; i++) {
      const antes = (await pista(pv)).length;
      const d0 = despachos.length;
      const t0 = Date.now();
      await xdotool("keydown", "v");
      const abierta = await esperar(async () => (await pista(pv)).slice(antes).find((p) => p.abierta), 5_000);
      if (!abierta) throw new Error("bench-voz: la pista no se abrió");
      await esperar(() => despachos.length > d0, 5_000);
      m.pista.push(abierta.t - t0);
      m.despacho.push(despachos[d0] - t0);
      await xdotool("keyup", "v");
      await esperar(async () => (await pista(pv)).slice(antes).some((p) => !p.abierta), 5_000);
      await new Promise((r) => setTimeout(r, 30));
    }
    return m;
  } finally {
    console.log = log;
    await l.cerrar();
    await sitio.cerrar();
    await rm(carpeta, { recursive: true, force: true });
    if (displayAntes === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = displayAntes;
    if (microfonoAntes === undefined) delete process.env.ORVELA_MICROFONO;
    else process.env.ORVELA_MICROFONO = microfonoAntes;
  }
}

/** One simulated minute in the room with nobody's state changing, the speakers overlay open. */
async function minutoQuieto() {
  const n = await nucleoDePrueba();
  const paginas = instalarPaginaVoz(n.plat, n.reloj);
  n.principal.mostrar();
  await n.pedir("abrirSeccion", { nombre: "voz", bounds: { x: 240, y: 56, width: 900, height: 600 } });
  const vista = n.principal.vistas[0];
  vista.terminarCarga();
  await n.reloj.avanzar(0);
  const hablan = () => n.plat.ventanas.find((v) => v.tipo === "hablan" && !v.destruida());
  const cuenta = () => ({
    lecturas: paginas.actual().llamadas.filter((l) => l.f === "estado").length,
    sondeos: vista.scripts.filter((s) => s.includes("orvelavoz:hablando")).length,
    scripts: vista.scripts.length,
    empujes: (hablan()?.notificaciones ?? []).filter((x) => x.metodo === "alDatos").length,
    avisos: n.principal.notificaciones.filter((x) => x.metodo === "alEstadoVoz").length,
  });
  const a = cuenta();
  await n.reloj.avanzar(60_000);
  const b = cuenta();
  return {
    lecturas: b.lecturas - a.lecturas,
    sondeos: b.sondeos - a.sondeos,
    otros: b.scripts - a.scripts - (b.lecturas - a.lecturas) - (b.sondeos - a.sondeos),
    empujes: b.empujes - a.empujes,
    avisos: b.avisos - a.avisos,
    overlay: Boolean(hablan()),
  };
}

export async function informe(): Promise<void> {
  const q = await minutoQuieto();
  console.log("Voz: un minuto simulado en la sala sin cambios, con el overlay de quién habla:");
  console.log(`  lecturas de estado (cada 2 s)                        ${q.lecturas} (meta 30)`);
  console.log(`  esperas largas en la página (8 s cada una)           ${q.sondeos}`);
  console.log(`  otros scripts en la página                           ${q.otros}`);
  console.log(`  listas enviadas al overlay                           ${q.empujes} (meta 0)`);
  console.log(`  avisos de estado a la ventana principal              ${q.avisos}`);
  const falta = faltaEscritorio();
  if (falta) {
    console.log(`Voz: tecla → micrófono bajo Xvfb omitida: ${falta}`);
    return;
  }
  const x = await iniciarXvfb({ ancho: 1280, alto: 800 });
  try {
    const m = await teclaAPista(x.env);
    const p = mediana(m.pista);
    const d = mediana(m.despacho);
    console.log(
      `Voz: tecla de xdotool (keydown v) → pista del micrófono activa en la página, mediana de ${m.pista.length}:`,
    );
    console.log(`  hasta el despacho del gancho en el núcleo            ${d.toFixed(0)} ms`);
    console.log(`  hasta la pista activa en la página de voz            ${p.toFixed(0)} ms`);
    console.log(`  relación                                             ${(p / d).toFixed(2)}×`);
    console.log(
      `  del despacho a la pista (mediana por pulsación)      ${mediana(m.pista.map((v, i) => v - m.despacho[i])).toFixed(0)} ms`,
    );
  } finally {
    await x.cerrar();
  }
}

if (process.argv[1]?.endsWith("bench-voz.ts")) {
  informe().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
