// Folds the still pieces of a scene into one mesh per shared material, so that a full room draws with
// a few dozen draw calls instead of a thousand. The pieces are `instance` copies whose materials are
// shared, so meshes of one material can be joined into one geometry in the pieces' world frame.
// Meshes that cannot be joined (several materials on one mesh, skinned meshes) are kept as copies.
import { Group, Mesh, type BufferGeometry, type Material, type Object3D } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

export interface PlacedObject {
  object: Object3D;
  position: readonly [number, number, number];
  /** Radians about the vertical axis. */
  turn: number;
  scale?: number;
}

/** Geometries join only with the same attributes and the same kind of index. */
function shapeKey(g: BufferGeometry): string {
  return Object.keys(g.attributes).sort().join(",") + (g.index ? "|i" : "|n");
}

/** One group holding the placed objects' meshes joined by material; the objects themselves are left as they are. */
export function mergeStatic(placed: readonly PlacedObject[]): Group {
  const out = new Group();
  const buckets = new Map<string, { material: Material; parts: BufferGeometry[] }>();
  for (const p of placed) {
    const o = p.object;
    o.position.set(p.position[0], p.position[1], p.position[2]);
    o.rotation.set(0, p.turn, 0);
    o.scale.setScalar(p.scale ?? 1);
    o.updateMatrixWorld(true);
    o.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || !mesh.visible) return;
      const geometry = mesh.geometry.clone().applyMatrix4(mesh.matrixWorld);
      if (Array.isArray(mesh.material) || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) {
        const copy = new Mesh(geometry, mesh.material);
        out.add(copy);
        return;
      }
      const key = mesh.material.uuid + "|" + shapeKey(geometry);
      let b = buckets.get(key);
      if (!b) {
        b = { material: mesh.material, parts: [] };
        buckets.set(key, b);
      }
      b.parts.push(geometry);
    });
  }
  for (const { material, parts } of buckets.values()) {
    const joined = parts.length === 1 ? parts[0] : mergeGeometries(parts, false);
    if (!joined) {
      // Parts that three cannot join stay separate meshes of the same material.
      for (const g of parts) out.add(new Mesh(g, material));
      continue;
    }
    if (joined !== parts[0]) for (const g of parts) g.dispose();
    out.add(new Mesh(joined, material));
  }
  return out;
}

/** Frees the joined geometries of a group made by `mergeStatic` (the shared materials stay). */
export function disposeMerged(group: Group): void {
  for (const child of group.children) (child as Mesh).geometry?.dispose();
}

/** Draw calls of a tree: its visible meshes, one per material of each. */
export function drawCallsOf(root: Object3D): number {
  let n = 0;
  root.traverse((node) => {
    const mesh = node as Mesh;
    if (mesh.isMesh && mesh.visible) n += Array.isArray(mesh.material) ? mesh.material.length : 1;
  });
  return n;
}
