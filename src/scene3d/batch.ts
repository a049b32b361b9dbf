// Draws every copy of one model (people, cars, cows) with one instanced mesh per part of the model,
// whatever the number of copies. The copies stay ordinary `instance` trees in the scene, moved and
// posed as before (limbs swing, figures turn); their own meshes are taken off the camera's layer and
// `sync`, run just before each render, copies each visible part's world matrix and colour into the
// batch. A copy is drawn by the batch only while it and its ancestors are visible and it hangs in the
// scene. Parts the batch cannot draw (several materials, see-through copies) keep drawing themselves.
import {
  Color,
  DynamicDrawUsage,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  type Material,
  type Mesh,
  type Object3D,
} from "three";

const WHITE = new Color(1, 1, 1);

function meshesOf(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if ((o as Mesh).isMesh) out.push(o as Mesh);
  });
  return out;
}

/**
 * The copy's meshes that stand for the model's, in the model's order: node by node, the copy's first
 * children are the model's (things hung on a copy later, a tool in a hand, come after them and are
 * not part of it). False when the copy is not shaped like the model.
 */
export function copyParts(model: Object3D, copy: Object3D, out: Mesh[]): boolean {
  if ((model as Mesh).isMesh) {
    if (!(copy as Mesh).isMesh) return false;
    out.push(copy as Mesh);
  }
  if (copy.children.length < model.children.length) return false;
  return model.children.every((child, i) => copyParts(child, copy.children[i], out));
}

/** A part the batch draws for its copies: its own material is opaque and single. */
function batchable(mesh: Mesh): boolean {
  const m = mesh.material;
  return !Array.isArray(m) && !m.transparent;
}

function colorOf(m: Material): Color {
  const c = (m as Material & { color?: unknown }).color;
  return c instanceof Color ? c : WHITE;
}

interface Tracked {
  root: Object3D;
  /** The copy's meshes in the model's order; null where the part draws itself. */
  parts: (Mesh | null)[];
}

/**
 * The layer a copy's batched meshes move to: the camera (layer 0) skips them, their children are
 * still drawn, and the stage's picking, which tests every layer, still finds them.
 */
export const BATCHED_LAYER = 31;

export class ModelBatch {
  /** Holds the instanced meshes; put it in the scene once. */
  readonly object = new Group();
  private readonly templates: Mesh[];
  private meshes: InstancedMesh[] = [];
  private capacity = 0;
  private readonly tracked = new Map<Object3D, Tracked>();

  constructor(
    private readonly model: Object3D,
    capacity = 32,
  ) {
    this.object.name = "batch:" + model.name;
    this.object.matrixAutoUpdate = false;
    this.templates = meshesOf(model);
    this.grow(capacity);
  }

  /** Copies drawn by the batch (some parts of them may draw themselves). */
  get size(): number {
    return this.tracked.size;
  }

  /** Instanced meshes, one per part of the model. */
  get parts(): readonly InstancedMesh[] {
    return this.meshes;
  }

  /** Draws `root`, an `instance` copy of the batch's model, from now on; false when it is no such copy. */
  add(root: Object3D): boolean {
    if (this.tracked.has(root)) return true;
    const meshes: Mesh[] = [];
    if (!copyParts(this.model, root, meshes)) return false;
    const parts = meshes.map((m) => {
      if (!batchable(m)) return null;
      m.layers.set(BATCHED_LAYER);
      return m;
    });
    this.tracked.set(root, { root, parts });
    return true;
  }

  /** The copy draws itself again. */
  remove(root: Object3D): void {
    const t = this.tracked.get(root);
    if (!t) return;
    for (const m of t.parts) m?.layers.enableAll();
    this.tracked.delete(root);
  }

  /** Writes the matrices and colours of the copies shown under `scene` into the batch. */
  sync(scene: Object3D): void {
    const shown: Tracked[] = [];
    for (const t of this.tracked.values()) if (shownUnder(t.root, scene)) shown.push(t);
    if (shown.length > this.capacity) this.grow(Math.max(shown.length, 2 * this.capacity));
    for (const t of shown) t.root.updateWorldMatrix(true, true);
    this.meshes.forEach((mesh, k) => {
      let n = 0;
      for (const t of shown) {
        const part = t.parts[k];
        if (!part || !shownUnder(part, t.root)) continue;
        mesh.setMatrixAt(n, part.matrixWorld);
        mesh.setColorAt(n, colorOf(part.material as Material));
        n++;
      }
      mesh.count = n;
      mesh.visible = n > 0;
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    });
  }

  /** Frees the instance lists (geometry and the model's materials stay). */
  dispose(): void {
    for (const root of [...this.tracked.keys()]) this.remove(root);
    for (const m of this.meshes) {
      m.dispose();
      (m.material as Material).dispose();
    }
    this.meshes = [];
    this.object.clear();
  }

  /** New instanced meshes with room for `capacity` copies (only when the copies outgrow the old ones). */
  private grow(capacity: number): void {
    const old = this.meshes;
    this.meshes = this.templates.map((t, k) => {
      // The colour comes per copy: the part's material is white so that the copy's colour shows as it is.
      const material = old[k] ? (old[k].material as Material) : plain(t.material as Material);
      const mesh = new InstancedMesh(t.geometry, material, capacity);
      mesh.name = t.name;
      mesh.instanceMatrix.setUsage(DynamicDrawUsage);
      mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(3 * capacity), 3);
      mesh.instanceColor.setUsage(DynamicDrawUsage);
      // Copies move all over the scene: the batch is never culled as a whole.
      mesh.frustumCulled = false;
      mesh.matrixAutoUpdate = false;
      mesh.count = 0;
      return mesh;
    });
    for (const m of old) {
      this.object.remove(m);
      m.dispose();
    }
    this.object.add(...this.meshes);
    this.capacity = capacity;
  }
}

function plain(source: Material): Material {
  const m = Array.isArray(source) ? (source[0] as Material).clone() : source.clone();
  const c = (m as Material & { color?: unknown }).color;
  if (c instanceof Color) c.copy(WHITE);
  return m;
}

/** The object and all its ancestors up to `top` are visible, and `top` is one of them. */
function shownUnder(object: Object3D, top: Object3D): boolean {
  let o: Object3D | null = object;
  while (o) {
    if (!o.visible) return false;
    if (o === top) return true;
    o = o.parent;
  }
  return false;
}

/** The batches of one scene, one per model, made on first use. */
export class SceneBatches {
  private readonly byModel = new Map<Object3D, ModelBatch>();

  constructor(private readonly scene: Object3D) {}

  of(model: Object3D): ModelBatch {
    let b = this.byModel.get(model);
    if (!b) {
      b = new ModelBatch(model);
      this.byModel.set(model, b);
      this.scene.add(b.object);
    }
    return b;
  }

  sync(): void {
    for (const b of this.byModel.values()) b.sync(this.scene);
  }

  dispose(): void {
    for (const b of this.byModel.values()) {
      this.scene.remove(b.object);
      b.dispose();
    }
    this.byModel.clear();
  }
}
