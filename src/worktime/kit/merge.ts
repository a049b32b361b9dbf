// Scenery that never moves, merged into one mesh per material: a few draw calls instead of hundreds,
// which keeps the renderer's per-frame work small while the figure walks.
import { Group, Mesh, type BufferGeometry, type Material, type Object3D } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

export function mergeStatic(scenery: Object3D): Group {
  scenery.updateMatrixWorld(true);
  const byKey = new Map<string, { material: Material; parts: BufferGeometry[] }>();
  const kept: Mesh[] = [];
  scenery.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    if (Array.isArray(mesh.material) || !o.visible) {
      if (o.visible) kept.push(mesh);
      return;
    }
    const g = mesh.geometry;
    const key = mesh.material.uuid + "|" + Object.keys(g.attributes).sort().join(",") + "|" + (g.index ? "i" : "n");
    let entry = byKey.get(key);
    if (!entry) byKey.set(key, (entry = { material: mesh.material, parts: [] }));
    entry.parts.push(g.clone().applyMatrix4(mesh.matrixWorld));
  });
  const out = new Group();
  for (const { material, parts } of byKey.values()) {
    const merged = mergeGeometries(parts, false);
    for (const p of parts) p.dispose();
    if (merged) out.add(new Mesh(merged, material));
  }
  for (const m of kept) {
    const copy = m.clone();
    m.matrixWorld.decompose(copy.position, copy.quaternion, copy.scale);
    out.add(copy);
  }
  return out;
}
