// Many still copies of loaded models (goods on racks, floor tiles, walls) as one instanced mesh per
// model part, whatever the copies' colours (each copy's colour of a part is its instance colour), kept
// across updates: a new list of copies changes the meshes' counts, matrices and colours in place. A
// mesh is made anew only when its copies outgrow its room (the room then doubles), so a scene whose
// record changes every few seconds settles with no new GPU buffers.
import {
  Color,
  DynamicDrawUsage,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  type Material,
  type Mesh,
  type Object3D,
} from "three";

import { baseName, effectiveColors, instance, type ColorMap } from "./instance";

/** One copy to draw: which model, its colours, and where (a full matrix). */
export interface Copy {
  model: string;
  colors: ColorMap | null;
  matrix: Matrix4;
}

export type Models = Readonly<Record<string, Object3D>>;

/** The copies by model, each model's copies in their order. */
export function groupCopies(copies: readonly Copy[]): Map<string, Copy[]> {
  const out = new Map<string, Copy[]>();
  for (const c of copies) {
    const list = out.get(c.model);
    if (list) list.push(c);
    else out.set(c.model, [c]);
  }
  return out;
}

/** The colour text a copy gives a part of the material `name`, or null for the model's own colour. */
export function partColor(colors: ColorMap | null, name: string): string | null {
  if (!colors) return null;
  return effectiveColors(colors)[baseName(name)] || null;
}

/** The room a mesh needs for `n` copies when it has `room`: enough, and at least double when it grows. */
export function roomFor(n: number, room: number): number {
  return n <= room ? room : Math.max(n, 2 * room, 4);
}

interface Part {
  geometry: Mesh["geometry"];
  /** The model's own material: its name picks the copy's colour, its colour is the default. */
  source: Material;
  /** The same material in white, drawn with each copy's colour. */
  material: Material;
  /** The part's place within its model. */
  local: Matrix4;
  mesh: InstancedMesh | null;
}

const scratch = new Matrix4();

function ownColor(m: Material): Color {
  const c = (m as Material & { color?: unknown }).color;
  return c instanceof Color ? c : new Color(1, 1, 1);
}

export class InstancedSet {
  /** Holds the instanced meshes; put it in the scene once. */
  readonly object = new Group();
  private readonly sets = new Map<string, Part[]>();
  private readonly colours = new Map<string, Color>();

  constructor(private readonly models: Models) {
    this.object.matrixAutoUpdate = false;
  }

  /** Shows exactly `copies` (models that are not loaded are left out). */
  update(copies: readonly Copy[]): void {
    const wanted = groupCopies(copies);
    for (const [model, parts] of this.sets)
      if (!wanted.has(model))
        for (const p of parts)
          if (p.mesh) {
            // An instanced mesh of no copies would still cost a draw call.
            p.mesh.count = 0;
            p.mesh.visible = false;
          }
    for (const [model, list] of wanted) for (const part of this.partsOf(model)) this.fill(part, list);
  }

  /** The instanced meshes in use. */
  get meshes(): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const parts of this.sets.values()) for (const p of parts) if (p.mesh) out.push(p.mesh);
    return out;
  }

  /** Frees the instance lists and the white materials; geometry is the loaded models'. */
  dispose(): void {
    for (const parts of this.sets.values())
      for (const p of parts) {
        p.mesh?.dispose();
        p.material.dispose();
      }
    this.sets.clear();
    this.object.clear();
  }

  private partsOf(name: string): Part[] {
    let parts = this.sets.get(name);
    if (parts) return parts;
    parts = [];
    const model = this.models[name];
    if (model) {
      const copy = instance(model);
      copy.position.set(0, 0, 0);
      copy.updateMatrixWorld(true);
      copy.traverse((o) => {
        const mesh = o as Mesh;
        // A mesh of several materials has no one colour to give per copy; the shipped models have none.
        if (!mesh.isMesh || Array.isArray(mesh.material)) return;
        const material = mesh.material.clone();
        const c = (material as Material & { color?: unknown }).color;
        if (c instanceof Color) c.set(1, 1, 1);
        parts?.push({
          geometry: mesh.geometry,
          source: mesh.material,
          material,
          local: mesh.matrixWorld.clone(),
          mesh: null,
        });
      });
    }
    this.sets.set(name, parts);
    return parts;
  }

  private colour(text: string): Color {
    let c = this.colours.get(text);
    if (!c) this.colours.set(text, (c = new Color(text)));
    return c;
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
      part.mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(3 * need), 3);
      part.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
      part.mesh.instanceColor.setUsage(DynamicDrawUsage);
      part.mesh.matrixAutoUpdate = false;
      this.object.add(part.mesh);
    }
    const mesh = part.mesh;
    const own = ownColor(part.source);
    list.forEach((c, i) => {
      mesh.setMatrixAt(i, scratch.multiplyMatrices(c.matrix, part.local));
      const text = partColor(c.colors, part.source.name);
      mesh.setColorAt(i, text ? this.colour(text) : own);
    });
    mesh.count = list.length;
    mesh.visible = true;
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    mesh.computeBoundingSphere();
  }
}
