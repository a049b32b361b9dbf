// Many still copies of loaded models (goods on racks, floor tiles, walls) as one instanced mesh per
// model part and colour set, kept across updates: a new list of copies changes the meshes' counts
// and matrices in place. A mesh is made anew only when its copies outgrow its room (the room then
// doubles), so a scene whose record changes every few seconds settles with no new GPU buffers.
import { Group, InstancedMesh, Matrix4, type Material, type Mesh, type Object3D } from "three";

import { instance, type ColorMap } from "./instance";

/** One copy to draw: which model, its colours, and where (a full matrix). */
export interface Copy {
  model: string;
  colors: ColorMap | null;
  matrix: Matrix4;
}

export type Models = Readonly<Record<string, Object3D>>;

/** The set a copy belongs to: the model with its colour map. */
export function copyKey(c: Pick<Copy, "model" | "colors">): string {
  if (!c.colors) return c.model;
  const names = Object.keys(c.colors).sort();
  return c.model + "|" + names.map((n) => n + "=" + (c.colors?.[n] ?? "")).join(",");
}

/** The copies by set, each set's copies in their order. */
export function groupCopies(copies: readonly Copy[]): Map<string, Copy[]> {
  const out = new Map<string, Copy[]>();
  for (const c of copies) {
    const key = copyKey(c);
    const list = out.get(key);
    if (list) list.push(c);
    else out.set(key, [c]);
  }
  return out;
}

/** The room a mesh needs for `n` copies when it has `room`: enough, and at least double when it grows. */
export function roomFor(n: number, room: number): number {
  return n <= room ? room : Math.max(n, 2 * room, 4);
}

interface Part {
  geometry: Mesh["geometry"];
  material: Material | Material[];
  /** The part's place within its model. */
  local: Matrix4;
  mesh: InstancedMesh | null;
}

const scratch = new Matrix4();

export class InstancedSet {
  /** Holds the instanced meshes; put it in the scene once. */
  readonly object = new Group();
  private readonly sets = new Map<string, Part[]>();

  constructor(private readonly models: Models) {
    this.object.matrixAutoUpdate = false;
  }

  /** Shows exactly `copies` (models that are not loaded are left out). */
  update(copies: readonly Copy[]): void {
    const wanted = groupCopies(copies);
    for (const [key, parts] of this.sets) if (!wanted.has(key)) for (const p of parts) if (p.mesh) p.mesh.count = 0;
    for (const [key, list] of wanted) {
      const parts = this.partsOf(key, list[0]);
      for (const part of parts) this.fill(part, list);
    }
  }

  /** The instanced meshes in use. */
  get meshes(): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const parts of this.sets.values()) for (const p of parts) if (p.mesh) out.push(p.mesh);
    return out;
  }

  /** Frees the instance lists; geometry and materials are the loaded models' and the shared cache's. */
  dispose(): void {
    for (const m of this.meshes) m.dispose();
    this.sets.clear();
    this.object.clear();
  }

  private partsOf(key: string, first: Copy): Part[] {
    let parts = this.sets.get(key);
    if (parts) return parts;
    parts = [];
    const model = this.models[first.model];
    if (model) {
      const copy = instance(model, first.colors);
      copy.position.set(0, 0, 0);
      copy.updateMatrixWorld(true);
      copy.traverse((o) => {
        const mesh = o as Mesh;
        if (mesh.isMesh)
          parts?.push({
            geometry: mesh.geometry,
            material: mesh.material,
            local: mesh.matrixWorld.clone(),
            mesh: null,
          });
      });
    }
    this.sets.set(key, parts);
    return parts;
  }

  private fill(part: Part, list: readonly Copy[]): void {
    const room = part.mesh ? part.mesh.instanceMatrix.count : 0;
    const need = roomFor(list.length, room);
    if (!part.mesh || need !== room) {
      if (part.mesh) {
        this.object.remove(part.mesh);
        part.mesh.dispose();
      }
      part.mesh = new InstancedMesh(part.geometry, part.material, need);
      part.mesh.matrixAutoUpdate = false;
      this.object.add(part.mesh);
    }
    const mesh = part.mesh;
    list.forEach((c, i) => mesh.setMatrixAt(i, scratch.multiplyMatrices(c.matrix, part.local)));
    mesh.count = list.length;
    mesh.instanceMatrix.needsUpdate = true;
    mesh.computeBoundingSphere();
  }
}
