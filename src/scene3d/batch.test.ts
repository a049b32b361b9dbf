/*
 * Checks that many copies of one model can be drawn through a few instanced meshes while each copy
 * keeps its own pose and colour in the scene tree. The batch tests make copies with `instance`,
 * register them with `add` and call `sync`, which fills the slots they then read back. Nothing is
 * rendered: the results are counts, matrices, colours and layer masks. Growing replaces the mesh
 * list, so `parts` is read after `sync`.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  BoxGeometry,
  Color,
  Group,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Raycaster,
  Scene,
  Vector3,
  type InstancedMesh,
  type Object3D,
} from "three";

import { copyParts, ModelBatch, SceneBatches } from "./batch";
import { instance } from "./instance";

/** A figure: a shirt body and a leg of trousers hanging from a hip node. */
function person(): Object3D {
  // The body is added before the leg, so in a batch of this model `parts[0]` is the body and
  // `parts[1]` the trousers.
  const root = new Group();
  root.name = "person";
  const geo = new BoxGeometry(0.2, 0.2, 0.2);
  const body = new Mesh(geo, new MeshStandardMaterial({ name: "Shirt", color: "#808080" }));
  body.name = "Body";
  const leg = new Group();
  leg.name = "LegL";
  leg.position.set(0.1, 0.5, 0);
  const trousers = new Mesh(geo, new MeshStandardMaterial({ name: "Pants", color: "#202020" }));
  trousers.position.y = -0.2;
  leg.add(trousers);
  root.add(body, leg);
  return root;
}

/**
 * getHexString rounds each channel to 8 bits, which hides the float32 rounding of the stored
 * colours.
 */
const hexAt = (mesh: InstancedMesh, i: number) => {
  const c = new Color();
  mesh.getColorAt(i, c);
  return "#" + c.getHexString();
};

const matrixAt = (mesh: InstancedMesh, i: number) => {
  const m = new Matrix4();
  mesh.getMatrixAt(i, m);
  return m;
};

/** The same matrix, to the precision of the float32 instance buffer. */
const near = (a: Matrix4, b: Matrix4) => a.elements.every((v, i) => Math.abs(v - b.elements[i]) < 1e-6);

/**
 * Any name but Body gives the hip's first child: the trousers mesh has no name, "Pants" being its
 * material's.
 */
const meshOf = (o: Object3D, name: string) =>
  (name === "Body" ? o.getObjectByName("Body") : o.getObjectByName("LegL")?.children[0]) as Mesh;

/**
 * The batch starts with room for 2, so with five copies the first `sync` also has to grow, to
 * max(5, 4) = 5.
 */
function setup(n: number) {
  const model = person();
  const scene = new Scene();
  const batch = new ModelBatch(model, 2);
  scene.add(batch.object);
  const copies = Array.from({ length: n }, (_, i) => {
    const c = instance(model, { Shirt: i % 2 ? "#ff0000" : "#0000ff" });
    c.position.set(i, 0, 0);
    scene.add(c);
    assert.equal(batch.add(c), true);
    return c;
  });
  return { model, scene, batch, copies };
}

describe("ModelBatch", () => {
  it("draws every shown copy with one instanced mesh per part, in the copy's pose and colours", () => {
    const { scene, batch, copies } = setup(5);
    // Turned after `add` with no render in between, so `sync` must refresh the world matrices
    // itself before copying them.
    copies[3].getObjectByName("LegL")?.rotation.set(0.7, 0, 0);
    batch.sync(scene);
    const [body, legs] = batch.parts;
    assert.equal(batch.parts.length, 2);
    assert.equal(body.count, 5);
    assert.equal(legs.count, 5);
    copies.forEach((c, i) => {
      assert.ok(near(matrixAt(body, i), meshOf(c, "Body").matrixWorld), "body " + i);
      assert.ok(near(matrixAt(legs, i), meshOf(c, "Pants").matrixWorld), "legs " + i);
      assert.equal(hexAt(body, i), i % 2 ? "#ff0000" : "#0000ff");
      assert.equal(hexAt(legs, i), "#202020");
    });
    // The copies' own meshes are off the camera's layer (only the batch draws them), but a tap still finds them.
    const tap = new Raycaster(new Vector3(3, 5, 0), new Vector3(0, -1, 0));
    // A raycaster tests only layer 0 by default and would miss meshes moved to layer 31. The ray
    // drops along x = 3, where copy 3 stands.
    tap.layers.enableAll();
    for (const c of copies) assert.equal(meshOf(c, "Body").layers.test(scene.layers), false);
    assert.ok(tap.intersectObject(copies[3], true).some((h) => h.object === meshOf(copies[3], "Body")));
  });

  it("leaves out hidden, hidden-part and detached copies, and a removed copy draws itself again", () => {
    const { scene, batch, copies } = setup(4);
    copies[0].visible = false;
    copies[1].getObjectByName("LegL")!.visible = false;
    // The copy stays tracked, but the walk up its parents no longer reaches the scene, so `sync`
    // skips it.
    scene.remove(copies[2]);
    batch.remove(copies[3]);
    batch.sync(scene);
    const [body, legs] = batch.parts;
    assert.equal(body.count, 1);
    assert.equal(legs.count, 0);
    assert.equal(legs.visible, false);
    // Slots are packed without gaps: copy 1 has the only body left, so it takes slot 0.
    assert.ok(near(matrixAt(body, 0), meshOf(copies[1], "Body").matrixWorld));
    assert.equal(meshOf(copies[3], "Body").layers.test(scene.layers), true);
  });

  it("grows its room only when the copies outgrow it, and then keeps it", () => {
    const { model, scene, batch } = setup(2);
    batch.sync(scene);
    const first = batch.parts[0];
    assert.equal(first.instanceMatrix.count, 2);
    // Something that is no copy of the model is refused.
    assert.equal(batch.add(new Group()), false);
    // Five copies against a room of 2 give max(5, 4) = 5. The next `sync` needs no more than that
    // and keeps the meshes.
    for (let i = 0; i < 3; i++) {
      const c = instance(model);
      scene.add(c);
      batch.add(c);
    }
    batch.sync(scene);
    const grown = batch.parts[0];
    assert.notEqual(grown, first);
    assert.equal(grown.count, 5);
    assert.ok(grown.instanceMatrix.count >= 5);
    batch.sync(scene);
    assert.equal(batch.parts[0], grown);
  });

  it("draws a copy carrying things in its hands, and leaves see-through copies to draw themselves", () => {
    const model = person();
    const scene = new Scene();
    const batch = new ModelBatch(model);
    const carrying = instance(model);
    // The tool becomes the hip's second child. `copyParts` pairs only the model's own number of
    // children, so the tool stays on layer 0.
    carrying.getObjectByName("LegL")!.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial({ name: "Tool" })));
    const ghost = instance(model, null, { opacity: 0.4 });
    scene.add(batch.object, carrying, ghost);
    assert.equal(batch.add(carrying), true);
    // Accepted because the shape matches, but transparent materials make both its parts null and
    // leave their layers alone.
    assert.equal(batch.add(ghost), true);
    batch.sync(scene);
    assert.equal(batch.parts[0].count, 1);
    assert.equal(meshOf(ghost, "Body").layers.test(scene.layers), true);
    const tool = carrying.getObjectByName("LegL")!.children[1] as Mesh;
    assert.equal(tool.layers.test(scene.layers), true);
  });
});

describe("copyParts", () => {
  it("pairs the model's meshes with the copy's, and refuses a copy of another shape", () => {
    const model = person();
    const copy = instance(model);
    const out: Mesh[] = [];
    assert.equal(copyParts(model, copy, out), true);
    assert.deepEqual(
      out.map((m) => (m.material as MeshStandardMaterial).name),
      ["Shirt", "Pants"],
    );
    assert.equal(copyParts(model, new Group(), []), false);
  });
});

describe("SceneBatches", () => {
  it("makes one batch per model, hangs it in the scene and takes it out on dispose", () => {
    const scene = new Scene();
    const batches = new SceneBatches(scene);
    const a = person();
    const b = person();
    // Batches are keyed by model object, not by shape: two identical figures get one each, and
    // asking again adds nothing to the scene.
    assert.equal(batches.of(a), batches.of(a));
    assert.notEqual(batches.of(a), batches.of(b));
    assert.equal(scene.children.length, 2);
    batches.dispose();
    assert.equal(scene.children.length, 0);
  });
});
