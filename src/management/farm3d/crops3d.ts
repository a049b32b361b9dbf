// Crops drawn as instanced meshes: every plant of one model and one colouring shares one instanced mesh
// per part of the model, so a whole farm's crops cost a handful of draw calls. Each plant keeps its own
// place, turn, scale and sway phase; swaying rewrites the instance matrices in place. A tap on an
// instanced mesh reaches the plant that the ray hit first (its instance number, kept by the raycast).
import {
  Euler,
  Group,
  InstancedMesh,
  Matrix4,
  Quaternion,
  Sphere,
  Vector3,
  type Intersection,
  type Mesh,
  type Object3D,
  type Raycaster,
} from "three";

import type { Vec3 } from "../../scene3d/stageMath";

export interface PlantSpec {
  position: Vec3;
  turn: number;
  scale: number;
  phase: number;
}

interface Batch {
  plants: PlantSpec[];
  /** Each part: its instanced mesh and its place inside the model. */
  parts: { mesh: InstancedMesh; local: Matrix4 }[];
}

export interface CropField {
  group: Group;
  batches: Batch[];
}

/** Instanced copies of `source` (already recoloured) for the plants; `tapOf(i)` handles a tap on plant i. */
export function addBatch(
  field: CropField,
  source: Object3D,
  plants: PlantSpec[],
  onTap?: (plant: number, at: { x: number; y: number }) => void,
): void {
  source.updateMatrixWorld(true);
  const rootInverse = new Matrix4().copy(source.matrixWorld).invert();
  const parts: Batch["parts"] = [];
  source.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    const mesh = new InstancedMesh(m.geometry, m.material, plants.length);
    mesh.frustumCulled = false;
    const local = new Matrix4().multiplyMatrices(rootInverse, m.matrixWorld);
    if (onTap) {
      // The raycast remembers the nearest plant of this mesh under the latest ray.
      const cast = mesh.raycast.bind(mesh);
      mesh.raycast = (ray: Raycaster, hits: Intersection[]) => {
        const before = hits.length;
        cast(ray, hits);
        let best = -1;
        let dist = Infinity;
        for (let i = before; i < hits.length; i++)
          if (hits[i].distance < dist && hits[i].instanceId !== undefined) {
            dist = hits[i].distance;
            best = hits[i].instanceId!;
          }
        if (best >= 0) mesh.userData.hitPlant = best;
      };
      mesh.userData.onTap = (at: { x: number; y: number }) => {
        const i = mesh.userData.hitPlant as number | undefined;
        if (i !== undefined) onTap(i, at);
      };
    }
    parts.push({ mesh, local });
    field.group.add(mesh);
  });
  const batch = { plants, parts };
  field.batches.push(batch);
  swayBatch(batch, 0, false);
  for (const p of parts) {
    p.mesh.computeBoundingSphere();
    const s = p.mesh.boundingSphere ?? new Sphere();
    s.radius += 0.1;
  }
}

const m4 = new Matrix4();
const place = new Matrix4();
const q = new Quaternion();
const e = new Euler(0, 0, 0, "XYZ");
const v = new Vector3();
const sc = new Vector3();

function swayBatch(b: Batch, t: number, sway: boolean): void {
  for (let i = 0; i < b.plants.length; i++) {
    const p = b.plants[i];
    const rx = sway ? 0.04 * Math.cos(1.3 * t + p.phase) : 0;
    const rz = sway ? 0.07 * Math.sin(1.7 * t + p.phase) : 0;
    e.set(rx, p.turn, rz);
    q.setFromEuler(e);
    v.set(p.position[0], p.position[1], p.position[2]);
    sc.set(p.scale, p.scale, p.scale);
    place.compose(v, q, sc);
    for (const part of b.parts) {
      m4.multiplyMatrices(place, part.local);
      part.mesh.setMatrixAt(i, m4);
    }
  }
  for (const part of b.parts) part.mesh.instanceMatrix.needsUpdate = true;
}

/** Sways every plant at renderer time t: about z 0.07 sin(1.7t + phase), about x 0.04 cos(1.3t + phase). */
export function swayCrops(field: CropField, t: number): void {
  for (const b of field.batches) swayBatch(b, t, true);
}

export function newCropField(): CropField {
  return { group: new Group(), batches: [] };
}
