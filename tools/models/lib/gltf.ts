// Writes a built model as binary glTF: one node per part, one primitive per material, flat normals.
import { Document, NodeIO, type Material, type Node } from "@gltf-transform/core";
import { faceTriangles, cross, sub, norm, type V3 } from "./geom";
import type { MatDef, Model, Part } from "./model";

/** sRGB hex → linear RGB, as glTF stores base colours. */
export function hexToLinear(hex: string): [number, number, number] {
  // Only a hash followed by exactly six hex digits passes; three-digit shorthand or an eight-digit
  // value with alpha throws.
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const n = parseInt(m[1], 16);
  const ch = (v: number) => {
    const c = v / 255;
    // The sRGB curve is linear near black and a power curve above it, so a channel of 128 becomes
    // about 0.216, not 0.5.
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return [ch((n >> 16) & 255), ch((n >> 8) & 255), ch(n & 255)].map((v) => round(v, 1e5)) as [number, number, number];
}

/**
 * `q` is the number of steps per unit: with 1e4, 0.12344 becomes 0.1234.
 */
function round(v: number, q: number): number {
  const r = Math.round(v * q) / q;
  return r === 0 ? 0 : r; // no negative zero
}

const Q = 1e4; // positions on a 0.1 mm grid, so the output never depends on float noise

/**
 * Counts only the triangles actually written; the bounds include part offsets and stay at
 * ±Infinity when nothing is written.
 */
export interface BuildStats {
  triangles: number;
  min: V3;
  max: V3;
}

export async function writeGlb(
  model: Model,
  palette: Record<string, MatDef>,
): Promise<{ glb: Uint8Array; stats: BuildStats }> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const scene = doc.createScene(model.name);
  const materials = new Map<string, Material>();
  const stats: BuildStats = {
    triangles: 0,
    min: [Infinity, Infinity, Infinity],
    max: [-Infinity, -Infinity, -Infinity],
  };

  const materialOf = (name: string): Material => {
    const have = materials.get(name);
    if (have) return have;
    // A model's own material takes precedence over the palette entry of the same name.
    const def = model.mats.get(name) ?? palette[name];
    if (!def) throw new Error(`${model.name}: material ${name} has no colour`);
    const [r, g, b] = hexToLinear(def.color);
    const alpha = def.alpha ?? 1;
    const mat = doc
      .createMaterial(name)
      .setBaseColorFactor([r, g, b, alpha])
      .setMetallicFactor(0)
      .setRoughnessFactor(0.85);
    // glTF ignores alpha in its default opaque mode, so the blend mode has to be set as well.
    if (alpha < 1) mat.setAlphaMode("BLEND");
    if (def.doubleSided) mat.setDoubleSided(true);
    if (def.emissive) mat.setEmissiveFactor(hexToLinear(def.emissive));
    materials.set(name, mat);
    return mat;
  };

  // Recurses depth-first. Nodes carry only a translation, so adding `part.at` to the parent's
  // `origin` gives the world offset, which is used for the bounds alone; vertices stay local to
  // the part.
  const build = (part: Part, origin: V3): Node => {
    const node = doc
      .createNode(part.name)
      .setTranslation([round(part.at[0], Q), round(part.at[1], Q), round(part.at[2], Q)]);
    const world: V3 = [origin[0] + part.at[0], origin[1] + part.at[1], origin[2] + part.at[2]];
    // Sorting makes the primitive order independent of the order in which materials were added to
    // the part.
    const names = [...part.faces.keys()].sort();
    if (names.length > 0) {
      const mesh = doc.createMesh(part.name);
      for (const matName of names) {
        const pos: number[] = [];
        const nrm: number[] = [];
        const idx: number[] = [];
        // Vertices are shared within one primitive only when both position and normal match. A box
        // in one material gives 24 vertices for its 12 triangles: coplanar halves share corners,
        // while edges stay hard.
        const seen = new Map<string, number>();
        for (const face of part.faces.get(matName) ?? []) {
          for (const tri of faceTriangles(face)) {
            const q = tri.map((p) => p.map((v) => round(v, Q)) as V3) as [V3, V3, V3];
            // Taken from the rounded corners so the normal matches the stored positions; the
            // winding decides which way it points.
            const n = cross(sub(q[1], q[0]), sub(q[2], q[0]));
            // On the 1e-4 grid a non-zero cross product is about 1e-8 or more, so this threshold
            // drops only collapsed triangles.
            if (Math.hypot(n[0], n[1], n[2]) < 1e-12) continue; // degenerate after rounding
            const nn = norm(n).map((v) => round(v, 1e4)) as V3;
            for (const p of q) {
              const key = `${p.join(",")}|${nn.join(",")}`;
              let i = seen.get(key);
              if (i === undefined) {
                i = pos.length / 3;
                seen.set(key, i);
                pos.push(...p);
                nrm.push(...nn);
                for (let k = 0; k < 3; k++) {
                  stats.min[k] = Math.min(stats.min[k], p[k] + world[k]);
                  stats.max[k] = Math.max(stats.max[k], p[k] + world[k]);
                }
              }
              idx.push(i);
            }
            stats.triangles++;
          }
        }
        if (idx.length === 0) continue;
        const posAcc = doc.createAccessor().setType("VEC3").setArray(new Float32Array(pos)).setBuffer(buffer);
        const nrmAcc = doc.createAccessor().setType("VEC3").setArray(new Float32Array(nrm)).setBuffer(buffer);
        // 16-bit indices suffice up to 65535 vertices, where the highest index is 65534; glTF
        // reserves 65535 itself.
        const idxArr = pos.length / 3 > 65535 ? new Uint32Array(idx) : new Uint16Array(idx);
        const idxAcc = doc.createAccessor().setType("SCALAR").setArray(idxArr).setBuffer(buffer);
        const prim = doc
          .createPrimitive()
          .setAttribute("POSITION", posAcc)
          .setAttribute("NORMAL", nrmAcc)
          .setIndices(idxAcc)
          .setMaterial(materialOf(matName));
        mesh.addPrimitive(prim);
      }
      // A mesh whose triangles all collapsed is removed from the document, but its node stays to
      // carry the children.
      if (mesh.listPrimitives().length > 0) node.setMesh(mesh);
      else mesh.dispose();
    }
    for (const c of part.children) node.addChild(build(c, world));
    return node;
  };

  scene.addChild(build(model.root, [0, 0, 0]));
  doc.getRoot().setDefaultScene(scene);
  const io = new NodeIO();
  const glb = await io.writeBinary(doc);
  return { glb, stats };
}
