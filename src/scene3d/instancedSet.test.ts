/*
 * Checks a set that is handed the full list of copies on each `update` and shows them through
 * instanced meshes, one per part of each model in use. The tests read slots back from `meshes` and
 * compare mesh identity between updates, to tell reuse from rebuilding. The helpers for grouping,
 * part colour and room size are then checked on their own with small tables.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BoxGeometry, Color, Group, Matrix4, Mesh, MeshStandardMaterial, Vector3, type Object3D } from "three";

import { groupCopies, InstancedSet, partColor, roomFor, type Copy } from "./instancedSet";

/** A crate: a wooden box with a painted label beside it. */
function crate(): Object3D {
  // Wood is the first part and the label the second, so the tests find them at `meshes[0]` and
  // `meshes[1]` when crates come first. The label's 0.3 offset shows whether a part's place within
  // the model is kept.
  const g = new Group();
  const geo = new BoxGeometry(0.2, 0.2, 0.2);
  g.add(new Mesh(geo, new MeshStandardMaterial({ name: "Wood", color: "#806040" })));
  const label = new Mesh(geo, new MeshStandardMaterial({ name: "Fruit.001", color: "#808080" }));
  label.position.x = 0.3;
  g.add(label);
  return g;
}

const models = { crate: crate(), tile: crate() };
const at = (x: number, model = "crate", fruit?: string): Copy => ({
  model,
  colors: fruit ? { Fruit: fruit } : null,
  matrix: new Matrix4().makeTranslation(x, 0, 0),
});

/**
 * Here `model` is an index into `set.meshes`, so it picks one part of a model, not a whole model.
 */
const xOf = (set: InstancedSet, model: number, i: number) => {
  const m = new Matrix4();
  set.meshes[model].getMatrixAt(i, m);
  return new Vector3().setFromMatrixPosition(m).x;
};

describe("InstancedSet", () => {
  it("draws one instanced mesh per model part, placing each copy and giving it its colour", () => {
    const set = new InstancedSet(models);
    // The middle copy has no colour map, so its label must fall back to the part's own #808080.
    set.update([at(1, "crate", "#ff0000"), at(2), at(3, "crate", "#00ff00")]);
    const [wood, label] = set.meshes;
    assert.equal(set.meshes.length, 2);
    assert.equal(wood.count, 3);
    // A copy at x = 1 puts its label at 1 + 0.3 = 1.3; rounding to one decimal absorbs the float32
    // error.
    assert.deepEqual(
      [0, 1, 2].map((i) => xOf(set, 1, i)).map((x) => Math.round(x * 10) / 10),
      [1.3, 2.3, 3.3],
    );
    const colour = (i: number) => {
      const c = new Color();
      label.getColorAt(i, c);
      return "#" + c.getHexString();
    };
    assert.deepEqual([0, 1, 2].map(colour), ["#ff0000", "#808080", "#00ff00"]);
    // The part's own material is white: the copy's colour shows as it is.
    assert.equal((label.material as MeshStandardMaterial).color.getHexString(), "ffffff");
  });

  it("changes counts and matrices in place when a new list comes, making meshes only when they outgrow their room", () => {
    const set = new InstancedSet(models);
    // Crates come first in the list, so meshes 0 and 1 are the crate's parts and 2 and 3 the
    // tile's.
    set.update([at(0), at(1), at(2), at(3), at(4, "tile")]);
    const before = set.meshes;
    // A sale: fewer crates, one moved; the tiles go.
    set.update([at(0), at(9)]);
    assert.deepEqual(set.meshes, before);
    assert.equal(before[0].count, 2);
    assert.equal(Math.round(xOf(set, 0, 1)), 9);
    assert.equal(before[2].count, 0);
    assert.equal(before[2].visible, false);
    // Restocked within the room: still the same meshes.
    set.update([at(0), at(1), at(2), at(3)]);
    assert.deepEqual(set.meshes, before);
    // Outgrown: that model's meshes are made anew with room to spare, the others stay.
    set.update(Array.from({ length: 5 }, (_, i) => at(i)).concat(at(0, "tile")));
    assert.notEqual(set.meshes[0], before[0]);
    // Five crates no longer fit a room of 4, and doubling that gives 8.
    assert.ok(set.meshes[0].instanceMatrix.count >= 8);
    assert.equal(set.meshes[2], before[2]);
    assert.equal(set.meshes[2].count, 1);
    assert.equal(set.meshes[2].visible, true);
  });

  it("leaves out copies of models that are not loaded", () => {
    const set = new InstancedSet(models);
    // The unknown model comes first, yet mesh 0 belongs to the crate: a skipped copy leaves no
    // empty mesh or slot behind.
    set.update([at(0, "missing"), at(1)]);
    assert.equal(set.meshes.length, 2);
    assert.equal(set.meshes[0].count, 1);
  });
});

describe("instancing helpers", () => {
  it("groups copies by model in their order", () => {
    const list = [at(0), at(1, "tile"), at(2)];
    const g = groupCopies(list);
    // Keys follow the first appearance of each model in the list.
    assert.deepEqual([...g.keys()], ["crate", "tile"]);
    assert.deepEqual(g.get("crate"), [list[0], list[2]]);
  });

  it("gives each part the colour the copy's map gives its material's base name", () => {
    // A null result means the map names no colour for the part. The last row shows that a Hair
    // colour reaches Fringe here too.
    const cases: [Record<string, string> | null, string, string | null][] = [
      [null, "Fruit", null],
      [{ Fruit: "#ff0000" }, "Fruit.001", "#ff0000"],
      [{ Fruit: "#ff0000" }, "Wood", null],
      [{ Hair: "#111111" }, "Fringe", "#111111"],
    ];
    for (const [colors, name, want] of cases) assert.equal(partColor(colors, name), want, name);
  });

  it("keeps the room while it holds the copies and at least doubles it when they outgrow it", () => {
    // Each row is copies, present room, expected room. 9 in 8 doubles to 16, 40 in 8 goes straight
    // to 40 because doubling would not be enough, and a first copy with no room yet gets 4.
    const cases: [number, number, number][] = [
      [3, 8, 8],
      [8, 8, 8],
      [9, 8, 16],
      [40, 8, 40],
      [1, 0, 4],
    ];
    for (const [n, room, want] of cases) assert.equal(roomFor(n, room), want, `${n} in ${room}`);
  });
});
