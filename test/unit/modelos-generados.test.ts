// The models the build and the replacement site make: valid glTF (no error, no warning), skinned,
// with Idle and Walk clips that move, the material names the catalogue's roles need, faces that
// point outwards, a body that faces +X and stands on the ground.
import { type Document, NodeIO } from "@gltf-transform/core";
// @ts-expect-error the validator ships no types
import validator from "gltf-validator";
import { beforeAll, describe, expect, test } from "vitest";
import {
  BASES_LIBRES,
  CREDITO_BASE,
  glbBase,
  glbJuego,
  MODELOS_JUEGO,
} from "../../scripts/modelos-especies.mjs";
import { BASES } from "../../src/ui/estudio/modelos/catalogo";

interface Informe {
  issues: { numErrors: number; numWarnings: number; messages: { code: string; message: string }[] };
  info: { totalTriangleCount: number; animationCount: number; materialCount: number };
}

const modelos: { nombre: string; bytes: Uint8Array; doc: Document; juego: boolean }[] = [];

beforeAll(async () => {
  const io = new NodeIO();
  for (const b of BASES_LIBRES) {
    const bytes = await glbBase(b);
    modelos.push({ nombre: b.archivo, bytes, doc: await io.readBinary(bytes), juego: false });
  }
  for (const e of MODELOS_JUEGO) {
    const bytes = await glbJuego(e);
    modelos.push({ nombre: e.archivo, bytes, doc: await io.readBinary(bytes), juego: true });
  }
});

const cada = () => modelos.map((m) => m.nombre);

describe("every generated model", () => {
  test("the build makes one file for each free catalogue entry", () => {
    expect(BASES_LIBRES.map((b) => b.archivo).sort()).toEqual(
      Object.values(BASES)
        .map((b) => b.archivo)
        .sort(),
    );
  });

  test("passes the glTF validator without errors or warnings", async () => {
    for (const m of modelos) {
      const r = (await validator.validateBytes(m.bytes, { maxIssues: 20 })) as Informe;
      expect({
        m: m.nombre,
        e: r.issues.numErrors,
        w: r.issues.numWarnings,
        msgs: r.issues.messages,
      }).toEqual({
        m: m.nombre,
        e: 0,
        w: 0,
        msgs: [],
      });
      expect(r.info.totalTriangleCount, m.nombre).toBeGreaterThan(500);
      expect(r.info.totalTriangleCount, m.nombre).toBeLessThan(5000);
    }
    expect(cada()).toHaveLength(BASES_LIBRES.length + MODELOS_JUEGO.length);
  });

  test("is skinned on a joint tree and stays small", () => {
    for (const m of modelos) {
      const pieles = m.doc.getRoot().listSkins();
      expect(pieles, m.nombre).toHaveLength(1);
      expect(pieles[0].listJoints().length, m.nombre).toBeGreaterThanOrEqual(14);
      expect(m.bytes.length, m.nombre).toBeLessThan(m.juego ? 200_000 : 100_000);
    }
  });

  test("has Idle and Walk clips in which the joints really move", () => {
    for (const m of modelos) {
      const clips = m.doc.getRoot().listAnimations();
      expect(
        clips.map((c) => c.getName()),
        m.nombre,
      ).toEqual(["Idle", "Walk"]);
      for (const c of clips) {
        // the largest change of any animated value over the clip
        let mayor = 0;
        for (const s of c.listSamplers()) {
          const v = s.getOutput()!.getArray()!;
          const ancho = s.getOutput()!.getElementSize();
          for (let k = ancho; k < v.length; k++) mayor = Math.max(mayor, Math.abs(v[k] - v[k % ancho]));
          const t = s.getInput()!.getArray()!;
          expect(t[t.length - 1], `${m.nombre} ${c.getName()}`).toBeGreaterThan(0.5);
          // the last key repeats the first: the loop has no jump
          expect([...v.slice(v.length - ancho)]).toEqual([...v.slice(0, ancho)]);
        }
        expect(mayor, `${m.nombre} ${c.getName()}`).toBeGreaterThan(c.getName() === "Walk" ? 0.15 : 0.03);
      }
    }
  });

  test("faces point outwards: every triangle agrees with its vertices' normals", () => {
    for (const m of modelos) {
      let malas = 0;
      let total = 0;
      for (const malla of m.doc.getRoot().listMeshes()) {
        for (const p of malla.listPrimitives()) {
          const pos = p.getAttribute("POSITION")!.getArray()!;
          const nor = p.getAttribute("NORMAL")!.getArray()!;
          const ind = p.getIndices()!.getArray()!;
          for (let i = 0; i < ind.length; i += 3) {
            const [a, b, c] = [ind[i], ind[i + 1], ind[i + 2]];
            const e1 = [0, 1, 2].map((k) => pos[b * 3 + k] - pos[a * 3 + k]);
            const e2 = [0, 1, 2].map((k) => pos[c * 3 + k] - pos[a * 3 + k]);
            const n = [
              e1[1] * e2[2] - e1[2] * e2[1],
              e1[2] * e2[0] - e1[0] * e2[2],
              e1[0] * e2[1] - e1[1] * e2[0],
            ];
            const media = [0, 1, 2].map((k) => nor[a * 3 + k] + nor[b * 3 + k] + nor[c * 3 + k]);
            if (Math.hypot(...n) < 1e-9) continue;
            total++;
            if (n[0] * media[0] + n[1] * media[1] + n[2] * media[2] < 0) malas++;
          }
        }
      }
      expect(total, m.nombre).toBeGreaterThan(0);
      expect(malas / total, m.nombre).toBeLessThan(0.01);
    }
  });

  test("is longest along X, stands on y = 0 and is symmetric across Z", () => {
    for (const m of modelos) {
      const min = [Infinity, Infinity, Infinity];
      const max = [-Infinity, -Infinity, -Infinity];
      for (const malla of m.doc.getRoot().listMeshes())
        for (const p of malla.listPrimitives()) {
          const pos = p.getAttribute("POSITION")!.getArray()!;
          for (let i = 0; i < pos.length; i += 3)
            for (let k = 0; k < 3; k++) {
              min[k] = Math.min(min[k], pos[i + k]);
              max[k] = Math.max(max[k], pos[i + k]);
            }
        }
      const largo = max[0] - min[0];
      expect(largo, m.nombre).toBeGreaterThan(1.5 * (max[2] - min[2]));
      expect(Math.abs(min[1]), m.nombre).toBeLessThan(0.02 * largo);
      expect(Math.abs(max[2] + min[2]), m.nombre).toBeLessThan(1e-3 * largo);
    }
  });
});

describe("free models", () => {
  test("carry the material names of their catalogue roles, and the credit", () => {
    for (const b of BASES_LIBRES) {
      const m = modelos.find((x) => x.nombre === b.archivo)!;
      const nombres = m.doc
        .getRoot()
        .listMaterials()
        .map((x) => x.getName());
      const entrada = Object.values(BASES).find((x) => x.archivo === b.archivo)!;
      for (const rol of Object.keys(entrada.roles)) expect(nombres, b.archivo).toContain(rol);
      // some of the body is skin for the viewer's shader
      expect(
        nombres.some((n) => !(n in entrada.roles)),
        b.archivo,
      ).toBe(true);
      expect(m.doc.getRoot().getAsset().copyright).toBe(CREDITO_BASE);
      expect(m.doc.getRoot().listTextures(), b.archivo).toHaveLength(0);
    }
  });
});

describe("game models", () => {
  test("are textured, in two skin materials, with eyes named as eyes", () => {
    for (const e of MODELOS_JUEGO) {
      const m = modelos.find((x) => x.nombre === e.archivo)!;
      const mats = m.doc.getRoot().listMaterials();
      const ojos = mats.filter((x) => /eye|ojo/i.test(x.getName()));
      expect(ojos.length, e.archivo).toBe(1);
      const texturizadas = mats.filter((x) => x.getBaseColorTexture());
      expect(texturizadas.length, e.archivo).toBe(2);
      expect(texturizadas[0].getBaseColorTexture()!.getMimeType()).toBe("image/png");
    }
  });

  test("two species with several stages each", () => {
    const porEspecie = new Map<string, Set<string>>();
    for (const e of MODELOS_JUEGO)
      (porEspecie.get(e.especie) ?? porEspecie.set(e.especie, new Set()).get(e.especie)!).add(e.etapa);
    expect(porEspecie.size).toBe(2);
    for (const etapas of porEspecie.values()) expect(etapas.size).toBeGreaterThanOrEqual(2);
  });
});
