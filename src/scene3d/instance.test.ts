/*
 * Checks how copies of a loaded model are made and recoloured, mostly by comparing object
 * identity: a material that needs no change must be the very same object as the model's, and a
 * changed one must be a shared clone. The clones sit in a cache that outlives each test, so cache
 * sizes are compared as differences. Cache keys start with the source material's uuid, so the
 * fresh model each test builds cannot pick up another test's entries.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BoxGeometry, Color, Group, Mesh, MeshStandardMaterial, type Material, type Object3D } from "three";

import { baseName, effectiveColors, instance, materialCacheSize } from "./instance";

/** A person-like model: one mesh per material name, plus one mesh with two materials. */
function model(names: string[]): Object3D {
  const root = new Group();
  root.name = "root";
  const geo = new BoxGeometry();
  for (const n of names) {
    const mesh = new Mesh(geo, new MeshStandardMaterial({ name: n, color: "#808080" }));
    mesh.name = n + "Mesh";
    root.add(mesh);
  }
  const limb = new Group();
  limb.name = "LegL";
  // One mesh with an array of materials, Pants at index 0 and Shoe at index 1; recolouring maps
  // the array and keeps that order.
  limb.add(new Mesh(geo, [new MeshStandardMaterial({ name: "Pants" }), new MeshStandardMaterial({ name: "Shoe" })]));
  root.add(limb);
  return root;
}

/**
 * For the single-material meshes only; the limb's mesh holds an array and is read directly where
 * it is needed.
 */
const mat = (root: Object3D, meshName: string) => (root.getObjectByName(meshName) as Mesh).material as Material;
const hex = (m: Material) => "#" + (m as MeshStandardMaterial).color.getHexString();

describe("instance", () => {
  it("gives an empty group for an absent model", () => {
    for (const m of [null, undefined]) {
      // The colours have no effect here, because the empty group is returned before they are
      // looked at.
      const g = instance(m, { Shirt: "#ffffff" });
      assert.ok(g instanceof Group);
      assert.equal(g.children.length, 0);
    }
  });

  it("copies the tree, sharing geometry and, without colours, the materials", () => {
    const src = model(["Skin", "Shirt"]);
    const copy = instance(src);
    assert.notEqual(copy, src);
    assert.equal(copy.getObjectByName("LegL")?.name, "LegL");
    const a = src.getObjectByName("SkinMesh") as Mesh;
    const b = copy.getObjectByName("SkinMesh") as Mesh;
    assert.notEqual(a, b);
    assert.equal(a.geometry, b.geometry);
    // With neither colours nor opacity the clone is returned before any material is visited, so
    // both meshes hold the same material object.
    assert.equal(a.material, b.material);
  });

  it("gives Fringe and Brow the Hair colour unless the map names them", () => {
    const src = model(["Hair", "Fringe.001", "Brow", "Skin"]);
    // Each case pairs a colour map with the expected colour per mesh. "Fringe.001" is looked up as
    // Fringe, so Hair reaches it. In the last case there is no Hair entry to spread, so Hair and
    // Brow keep the model's grey.
    const cases: [Record<string, string>, Record<string, string>][] = [
      [{ Hair: "#000000" }, { HairMesh: "#000000", "Fringe.001Mesh": "#000000", BrowMesh: "#000000" }],
      [
        { Hair: "#000000", Brow: "#ffffff" },
        { HairMesh: "#000000", "Fringe.001Mesh": "#000000", BrowMesh: "#ffffff" },
      ],
      [{ Fringe: "#ff0000" }, { HairMesh: "#808080", "Fringe.001Mesh": "#ff0000", BrowMesh: "#808080" }],
    ];
    for (const [colors, want] of cases) {
      const copy = instance(src, colors);
      for (const [mesh, colour] of Object.entries(want)) assert.equal(hex(mat(copy, mesh)), colour, mesh);
    }
    assert.deepEqual(effectiveColors({ Skin: "#111111" }), { Skin: "#111111" });
  });

  it("recolours by base name and leaves the loaded model as it was", () => {
    const src = model(["Shirt.002", "Skin"]);
    const copy = instance(src, { Shirt: "#2f6feb" });
    assert.equal(hex(mat(copy, "Shirt.002Mesh")), "#2f6feb");
    // Skin is not in the map, so its material is passed through uncloned; Shirt.002 matches Shirt
    // and gets a clone, which leaves the source grey.
    assert.equal(mat(copy, "SkinMesh"), mat(src, "SkinMesh"));
    assert.equal(hex(mat(src, "Shirt.002Mesh")), "#808080");
    assert.notEqual(mat(copy, "Shirt.002Mesh"), mat(src, "Shirt.002Mesh"));
    // Every material of a multi-material mesh is looked at on its own.
    const multi = instance(src, { Pants: "#37474f" });
    const [pants, shoe] = (multi.getObjectByName("LegL")!.children[0] as Mesh).material as Material[];
    const [srcPants, srcShoe] = (src.getObjectByName("LegL")!.children[0] as Mesh).material as Material[];
    assert.equal(hex(pants), "#37474f");
    assert.notEqual(pants, srcPants);
    assert.equal(shoe, srcShoe);
  });

  it("shares one recoloured material between copies of one colour and makes one per new colour", () => {
    const src = model(["Car"]);
    const before = materialCacheSize();
    const red1 = instance(src, { Car: "#E53935" });
    const red2 = instance(src, { Car: "#E53935" });
    const blue = instance(src, { Car: "#2F6FEB" });
    assert.equal(mat(red1, "CarMesh"), mat(red2, "CarMesh"));
    assert.notEqual(mat(red1, "CarMesh"), mat(blue, "CarMesh"));
    // The first red copy and the blue one each add an entry, and the second red finds the first's.
    // Pants and Shoe are not in the map and add none.
    assert.equal(materialCacheSize() - before, 2);
    // Another model's material of the same name is a different source.
    const other = instance(model(["Car"]), { Car: "#E53935" });
    // Same name and colour, but another source uuid, hence another cache key.
    assert.notEqual(mat(other, "CarMesh"), mat(red1, "CarMesh"));
  });

  it("reads HSL colour texts", () => {
    const copy = instance(model(["Fruit"]), { Fruit: "hsl(234, 60%, 55%)" });
    const want = new Color("hsl(234, 60%, 55%)");
    // Exact equality holds because both sides parse the same text, with no rounding to hex in
    // between.
    assert.ok((mat(copy, "FruitMesh") as MeshStandardMaterial).color.equals(want));
  });

  it("makes every material transparent with an opacity, coloured or not", () => {
    const src = model(["Skin", "Shirt"]);
    const ghost = instance(src, { Shirt: "#ffffff" }, { opacity: 0.4 });
    for (const name of ["SkinMesh", "ShirtMesh"]) {
      const m = mat(ghost, name);
      assert.equal(m.transparent, true);
      assert.equal(m.opacity, 0.4);
    }
    assert.equal(hex(mat(ghost, "ShirtMesh")), "#ffffff");
    assert.equal(mat(src, "SkinMesh").transparent, false);
    // Skin has no colour in either call, so both build the same key from uuid, no colour and 0.4,
    // and get one shared material. The Shirt colour given to the ghost plays no part in it.
    assert.equal(mat(instance(src, null, { opacity: 0.4 }), "SkinMesh"), mat(ghost, "SkinMesh"));
  });
});

describe("baseName", () => {
  it("drops one trailing dot and digits", () => {
    // The pattern is anchored at the end and applied once, so A.001.002 loses only .002. It needs
    // at least one digit after the dot, which is why "Trim." stays whole.
    const cases: [string, string][] = [
      ["Hair.001", "Hair"],
      ["Hair", "Hair"],
      ["Shirt.2", "Shirt"],
      ["A.001.002", "A.001"],
      ["Wall.x", "Wall.x"],
      ["Trim.", "Trim."],
    ];
    for (const [name, want] of cases) assert.equal(baseName(name), want, name);
  });
});
