// The silhouette viewer in the real main window page: its frame, the silhouette of every body type
// standing on the ground facing right, the drawing order and clipping, the pattern scale rule, and
// two viewers that never share definitions.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { abrirPaginaSola, cerrarNavegador, type PaginaSola } from "../soporte/pagina-sola";

let p: PaginaSola;

// one page for the file: each case makes its own containers and viewers
beforeAll(async () => {
  p = await abrirPaginaSola();
});
afterAll(async () => {
  await p?.cerrar();
  await cerrarNavegador();
});

interface Dibujo {
  etiqueta: string | null;
  viewBox: string | null;
  rol: string | null;
  orden: string[];
  recortadas: string[];
  ids: string[];
  referencias: string[];
  patron: { transform: string | null; indice: string | null; piezas: string } | null;
  ojo: Record<string, number> | null;
  pupila: Record<string, number> | null;
  cuerpoAbajo: number;
  cuerpoIzquierda: number;
  cuerpoDerecha: number;
  fills: Record<string, string | null>;
}

/** Builds a viewer in a fresh container, runs `pasos` on it, and reads the drawing back. */
function dibujar(pasos: string, contenedor = "c"): Promise<Dibujo> {
  return p.page.evaluate(
    async ([codigo, nombre]) => {
      const caja = document.createElement("div");
      caja.id = nombre;
      caja.style.width = "600px";
      caja.style.height = "340px";
      caja.textContent = "texto anterior";
      document.body.append(caja);
      const B = (window as unknown as { EstudioBase: Record<string, (...a: unknown[]) => unknown> })
        .EstudioBase;
      const v = B.crearVisor2D(caja) as Record<string, (...a: unknown[]) => unknown>;
      await new Function("v", "B", `return (async () => { ${codigo} })()`)(v, B);
      const svg = caja.querySelector("svg")!;
      const animal = svg.querySelector(".visor2d-animal")!;
      const clase = (e: Element) => e.getAttribute("class") ?? e.tagName;
      const cuerpo = svg.querySelector<SVGPathElement>(".zona-cuerpo")!;
      const caja2 = cuerpo.getBBox();
      const num = (e: Element | null, ks: string[]) =>
        e ? Object.fromEntries(ks.map((k) => [k, Number(e.getAttribute(k))])) : null;
      const patron = svg.querySelector("pattern");
      const fills: Record<string, string | null> = {};
      for (const e of animal.querySelectorAll("[class^='zona-']")) fills[clase(e)] = e.getAttribute("fill");
      return {
        etiqueta: svg.getAttribute("aria-label"),
        viewBox: svg.getAttribute("viewBox"),
        rol: svg.getAttribute("role"),
        orden: [...animal.children].map(
          (e) =>
            e.getAttribute("class") ??
            (e.getAttribute("fill")?.startsWith("url(")
              ? "luz"
              : e.tagName === "ellipse"
                ? "pupila"
                : e.getAttribute("fill") === "none"
                  ? "contorno"
                  : "sombra-lejos"),
        ),
        recortadas: [...animal.querySelectorAll("[clip-path]")].map(clase),
        ids: [...svg.querySelectorAll("[id]")].map((e) => e.id),
        referencias: [...svg.querySelectorAll("*")].flatMap((e) =>
          [...e.attributes].map((a) => a.value).filter((x) => x.includes("url(#")),
        ),
        patron: patron
          ? {
              transform: patron.getAttribute("patternTransform"),
              indice: patron.getAttribute("data-indice"),
              piezas: [...patron.children]
                .map((c) => c.outerHTML.replace(/fill="[^"]*"|stroke="[^"]*"/g, ""))
                .join(""),
            }
          : null,
        ojo: num(animal.querySelector(".zona-ojos"), ["cx", "cy", "r"]),
        pupila: num(animal.querySelector("ellipse"), ["cx", "cy", "rx", "ry"]),
        cuerpoAbajo: caja2.y + caja2.height,
        cuerpoIzquierda: caja2.x,
        cuerpoDerecha: caja2.x + caja2.width,
        fills,
      };
    },
    [pasos, contenedor] as const,
  );
}

const CUERPOS = [
  ["teropodo", "Tyrannosaurus", [500, 94, 7]],
  ["sauropodo", null, [538, 40, 6]],
  ["ceratopsido", "Triceratops", [500, 146, 6]],
  ["ornitopodo", "Maiasaura", [470, 74, 6]],
  ["estegosaurio", "Stegosaurus", [514, 212, 5]],
  ["anquilosaurio", null, [526, 222, 5]],
  ["pterosaurio", "Pteranodon", [378, 116, 5]],
  ["cocodrilo", "Deinosuchus", [470, 218, 5]],
] as const;

describe("the frame", () => {
  test("empties its container; an image labelled with the species, or 'la especie' before a load", async () => {
    const antes = await dibujar("");
    expect(antes).toMatchObject({
      etiqueta: "Vista previa 2D de la especie",
      viewBox: "0 0 600 340",
      rol: "img",
    });
    const despues = await dibujar("await v.cargar(B.especiePorId('Stegosaurus'));");
    expect(despues.etiqueta).toBe("Vista previa 2D de Stegosaurus");
    const textos = await p.page.evaluate(() => document.getElementById("c")?.textContent);
    expect(textos).toBe("");
  });

  test.each(CUERPOS)(
    "%s stands on the ground line facing right with its eye in place",
    async (cuerpo, especie, ojo) => {
      const d = await dibujar(
        especie
          ? `await v.cargar(B.especiePorId(${JSON.stringify(especie)}));`
          : `await v.cargar({ id: "X", cuerpo: ${JSON.stringify(cuerpo)}, patrones: 3, colores: {} });`,
      );
      expect(d.cuerpoAbajo).toBeGreaterThanOrEqual(311.99);
      expect(d.cuerpoAbajo).toBeLessThanOrEqual(314.5);
      expect(d.cuerpoIzquierda).toBeGreaterThanOrEqual(0);
      expect(d.cuerpoDerecha).toBeLessThanOrEqual(600);
      expect(d.ojo).toEqual({ cx: ojo[0], cy: ojo[1], r: ojo[2] });
      // the head is on the right half
      expect(ojo[0]).toBeGreaterThan(300);
      const r = ojo[2];
      expect(d.pupila).toEqual({
        cx: ojo[0] + 0.15 * r,
        cy: ojo[1],
        rx: Math.max(1.2, 0.25 * r),
        ry: 0.8 * r,
      });
    },
  );

  test("an unknown body type draws the theropod", async () => {
    const raro = await dibujar('await v.cargar({ id: "Raro", cuerpo: "dragon" });');
    const tero = await dibujar('await v.cargar({ id: "Otro", cuerpo: "teropodo" });');
    expect(raro.ojo).toEqual(tero.ojo);
    expect(raro.cuerpoDerecha).toBe(tero.cuerpoDerecha);
    const nada = await dibujar("await v.cargar(null);");
    expect(nada.etiqueta).toBe("Vista previa 2D de la especie");
    expect(nada.ojo).toEqual(tero.ojo);
  });
});

describe("drawing order, clipping and colours", () => {
  test("far limbs, display, body, flanks, markings, underside, light, details, outline, eye", async () => {
    const d = await dibujar("await v.cargar(B.especiePorId('Stegosaurus'));");
    expect(d.orden).toEqual([
      "zona-lejos",
      "sombra-lejos",
      "zona-display",
      "zona-cuerpo",
      "zona-flancos",
      "zona-marcas",
      "zona-panza",
      "luz",
      "zona-detalle",
      "contorno",
      "zona-ojos",
      "pupila",
    ]);
    // only the inner zones are clipped to the body: crests, plates, claws and the eye stand out of it
    expect(d.recortadas.sort()).toEqual(["zona-flancos", "zona-marcas", "zona-panza"]);
  });

  test("each zone takes its channel's colour; a missing or invalid colour never reaches the drawing", async () => {
    const d = await dibujar(`
      await v.cargar(B.especiePorId('Troodon'));
      v.pintar({ cuerpo: "#112233", flancos: "#445566", panza: "#778899", detalle: "#aabbcc",
                 display: "#ddeeff", ojos: "#010203", marcas: "url(javascript:alert(1))" });`);
    expect(d.fills).toMatchObject({
      "zona-cuerpo": "#112233",
      "zona-lejos": "#112233",
      "zona-flancos": "#445566",
      "zona-panza": "#778899",
      "zona-detalle": "#aabbcc",
      "zona-display": "#ddeeff",
      "zona-ojos": "#010203",
    });
    expect(d.patron?.piezas).not.toContain("javascript");
    const html = await p.page.evaluate(() => document.getElementById("c")!.innerHTML);
    expect(html).not.toContain("javascript");
    expect(html).toContain('fill="#333"');
  });
});

describe("markings", () => {
  test.each([
    [2, "scale(4)"],
    [8, "scale(1)"],
    [16, "scale(0.5)"],
    [64, "scale(0.35)"],
    [0.5, "scale(4)"],
    [0, "scale(1)"],
    ['"nada"', "scale(1)"],
  ])("variacion %s draws the markings at %s", async (variacion, escala) => {
    const d = await dibujar(`v.patron(1, ${variacion});`);
    expect(d.patron?.transform).toBe(escala);
  });

  test("every index has its own motif, and they repeat every eight", async () => {
    const piezas: string[] = [];
    for (let i = 0; i < 9; i++) piezas.push((await dibujar(`v.patron(${i}, 8);`)).patron!.piezas);
    expect(new Set(piezas.slice(0, 8)).size).toBe(8);
    expect(piezas[8]).toBe(piezas[0]);
    expect((await dibujar('v.patron("x", 8);')).patron?.indice).toBe("0");
  });
});

test("two viewers in one page never share a definition, and each only refers to its own", async () => {
  const a = await dibujar("", "uno");
  const b = await dibujar("", "dos");
  expect(a.ids.length).toBeGreaterThanOrEqual(4);
  expect(a.ids.filter((id) => b.ids.includes(id))).toEqual([]);
  for (const d of [a, b]) {
    for (const ref of d.referencias) expect(d.ids).toContain(/url\(#([^)]+)\)/.exec(ref)![1]);
  }
  const unicos = await p.page.evaluate(() => {
    const ids = [...document.querySelectorAll("svg [id]")].map((e) => e.id);
    return ids.length === new Set(ids).size;
  });
  expect(unicos).toBe(true);
});

test("destroying empties the container", async () => {
  const vacio = await p.page.evaluate(() => {
    const caja = document.createElement("div");
    document.body.append(caja);
    const B = (window as unknown as { EstudioBase: { crearVisor2D(c: HTMLElement): { destruir(): void } } })
      .EstudioBase;
    B.crearVisor2D(caja).destruir();
    return caja.childNodes.length;
  });
  expect(vacio).toBe(0);
  expect(p.violacionesCsp).toEqual([]);
  expect(p.errores).toEqual([]);
});
