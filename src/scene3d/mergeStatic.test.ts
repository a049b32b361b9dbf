import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Box3, BoxGeometry, Group, Matrix4, Mesh, MeshStandardMaterial, Vector3 } from "three";

import {
  disposeMerged,
  drawCallsOf,
  kindOf,
  mergeCopies,
  mergePlaced,
  mergeParted,
  mergePlacedTiles,
  mergeStatic,
} from "./mergeStatic";

const wood = new MeshStandardMaterial({ name: "Wood" });
const metal = new MeshStandardMaterial({ name: "Metal", metalness: 0.8 });

/** A small table: a top of wood and a leg of metal, each a 0.2 m box. */
function table(): Group {
  const g = new Group();
  const top = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), wood);
  top.position.y = 0.7;
  g.add(top, new Mesh(new BoxGeometry(0.2, 0.2, 0.2), metal));
  return g;
}

describe("mergePlaced", () => {
  it("joins the meshes of every piece by material, in the pieces' places", () => {
    const a = table();
    const b = table();
    const merged = mergePlaced([
      { object: a, position: [1, 0, 0], turn: 0 },
      { object: b, position: [3, 0, 2], turn: Math.PI / 2, scale: 2 },
    ]);
    assert.equal(drawCallsOf(a) + drawCallsOf(b), 4);
    assert.equal(drawCallsOf(merged), 2);
    const woodMesh = merged.children.find(
      (c) => ((c as Mesh).material as MeshStandardMaterial).metalness === wood.metalness,
    ) as Mesh;
    const box = new Box3().setFromBufferAttribute(woodMesh.geometry.getAttribute("position") as never);
    // a's top at (1, 0.7, 0), b's top (scaled twice) at (3, 1.4, 2).
    assert.ok(box.containsPoint(new Vector3(1, 0.7, 0)));
    assert.ok(box.containsPoint(new Vector3(3, 1.4, 2)));
    assert.ok(Math.abs(box.max.y - 1.6) < 1e-6, String(box.max.y));
  });

  it("leaves the pieces' own geometry as it was", () => {
    const a = table();
    const before = Array.from((a.children[0] as Mesh).geometry.getAttribute("position").array);
    mergePlaced([{ object: a, position: [5, 0, 5], turn: 1 }]);
    assert.deepEqual(Array.from((a.children[0] as Mesh).geometry.getAttribute("position").array), before);
  });

  it("keeps a mesh of several materials as a copy", () => {
    const multi = new Mesh(new BoxGeometry(1, 1, 1), [wood, metal]);
    const g = new Group();
    g.add(multi, new Mesh(new BoxGeometry(1, 1, 1), wood));
    const merged = mergePlaced([{ object: g, position: [0, 0, 0], turn: 0 }]);
    assert.equal(merged.children.length, 2);
    assert.ok(merged.children.some((c) => Array.isArray((c as Mesh).material)));
  });

  it("skips hidden meshes", () => {
    const a = table();
    a.children[1].visible = false;
    assert.equal(drawCallsOf(mergePlaced([{ object: a, position: [0, 0, 0], turn: 0 }])), 1);
  });
});

describe("mergeStatic", () => {
  it("joins a tree's visible meshes by material in world space, leaving hidden ones out and the tree as it was", () => {
    const scenery = new Group();
    const a = table();
    a.position.set(3, 0, 0);
    const b = table();
    b.position.set(-3, 0, 0);
    b.rotation.y = Math.PI / 2;
    const hidden = table();
    hidden.visible = false;
    hidden.traverse((o) => void (o.visible = false));
    scenery.add(a, b, hidden);
    const merged = mergeStatic(scenery);
    assert.equal(drawCallsOf(merged), 2);
    const box = new Box3().setFromObject(merged);
    assert.ok(Math.abs(box.max.x - 3.1) < 1e-6 && Math.abs(box.min.x + 3.1) < 1e-6);
    assert.equal(scenery.children.length, 3);
    assert.deepEqual(a.position.toArray(), [3, 0, 0]);
  });
});

describe("joining by kind of material", () => {
  it("joins materials that differ only in colour into one mesh whose vertices carry each colour", () => {
    const red = new MeshStandardMaterial({ name: "Wall", color: "#ff0000" });
    const blue = new MeshStandardMaterial({ name: "Wall", color: "#0000ff" });
    const a = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), red);
    const b = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), blue);
    const merged = mergePlaced([
      { object: a, position: [0, 0, 0], turn: 0 },
      { object: b, position: [2, 0, 0], turn: 0 },
    ]);
    assert.equal(drawCallsOf(merged), 1);
    const mesh = merged.children[0] as Mesh;
    const m = mesh.material as MeshStandardMaterial;
    assert.equal(m.vertexColors, true);
    assert.equal(m.color.getHexString(), "ffffff");
    const pos = mesh.geometry.getAttribute("position");
    const col = mesh.geometry.getAttribute("color");
    for (let i = 0; i < pos.count; i++) {
      const want = pos.getX(i) < 1 ? red.color : blue.color;
      assert.deepEqual([col.getX(i), col.getY(i), col.getZ(i)], want.toArray(), "vertex " + i);
    }
    // The pieces' own materials are untouched.
    assert.equal(red.color.getHexString(), "ff0000");
  });

  it("keeps apart what draws differently besides colour", () => {
    const cases: [string, MeshStandardMaterial, MeshStandardMaterial, boolean][] = [
      [
        "colour only",
        new MeshStandardMaterial({ color: "#111111" }),
        new MeshStandardMaterial({ color: "#eeeeee" }),
        true,
      ],
      ["roughness", new MeshStandardMaterial({ roughness: 0.2 }), new MeshStandardMaterial({ roughness: 0.9 }), false],
      ["see-through", new MeshStandardMaterial({ transparent: true, opacity: 0.5 }), new MeshStandardMaterial(), false],
      ["glow", new MeshStandardMaterial({ emissive: "#ffcc00" }), new MeshStandardMaterial(), false],
    ];
    for (const [what, x, y, same] of cases) assert.equal(kindOf(x) === kindOf(y), same, what);
    assert.equal(kindOf(new MeshStandardMaterial({ vertexColors: true })), null);
  });
});

describe("mergePlacedTiles", () => {
  it("joins the pieces of each tile apart, so that a tile out of view can be skipped", () => {
    const placed = [0, 1, 5, 11, 12, 30].map((x) => ({ object: table(), position: [x, 0, 0] as const, turn: 0 }));
    const merged = mergePlacedTiles(placed, 12);
    // Tiles [0, 12), [12, 24) and [24, 36): two kinds of material in each.
    assert.equal(merged.children.length, 3);
    assert.equal(drawCallsOf(merged), 6);
    const spans = merged.children.map((t) => {
      const box = new Box3().setFromObject(t);
      return [Math.round(box.min.x) + 0, Math.round(box.max.x) + 0];
    });
    assert.deepEqual(spans, [
      [0, 11],
      [12, 12],
      [30, 30],
    ]);
    disposeMerged(merged);
  });
});

describe("mergeParted", () => {
  const placedTables = (xs: number[]) =>
    xs.map((x) => {
      const t = table();
      t.position.x = x;
      t.updateMatrixWorld(true);
      return t;
    });
  const see = new MeshStandardMaterial({ name: "See", transparent: true, opacity: 0.3 });
  /** The joined wood mesh (its own material first when it draws with two). */
  const woodMesh = (g: Group) =>
    g.children.find((c) => {
      const m = (c as Mesh).material as MeshStandardMaterial | MeshStandardMaterial[];
      return (Array.isArray(m) ? m[0] : m).metalness === 0;
    }) as Mesh;

  it("draws like mergeStatic until some objects are drawn apart, then draws each run of neighbours once", () => {
    const { group, drawApart } = mergeParted(placedTables([0, 1, 2, 3]));
    assert.equal(drawCallsOf(group), 2);
    const geometry = woodMesh(group).geometry;
    const buffersBefore = Object.values(geometry.attributes);

    drawApart(new Set([1, 2]), () => see);
    const wood = woodMesh(group);
    assert.ok(Array.isArray(wood.material));
    // tables 0 | 1, 2 | 3: three runs of the wood mesh, the middle one see-through
    assert.deepEqual(
      wood.geometry.groups.map((g) => g.materialIndex),
      [0, 1, 0],
    );
    const per = geometry.index!.count / 4;
    assert.deepEqual(
      wood.geometry.groups.map((g) => [g.start, g.count]),
      [
        [0, per],
        [per, 2 * per],
        [3 * per, per],
      ],
    );
    assert.equal((wood.material as MeshStandardMaterial[])[1], see);
    // the joined geometry is the same one: nothing new to upload
    assert.equal(wood.geometry, geometry);
    assert.deepEqual(Object.values(wood.geometry.attributes), buffersBefore);

    drawApart(new Set(), () => see);
    assert.equal(Array.isArray(woodMesh(group).material), false);
    assert.equal(woodMesh(group).geometry.groups.length, 0);
    assert.equal(drawCallsOf(group), 2);
    disposeMerged(group);
  });

  it("leaves a mesh none of whose objects is drawn apart with its own material", () => {
    const a = table();
    const lamp = new Group();
    lamp.add(new Mesh(new BoxGeometry(0.1, 0.1, 0.1), see));
    const { group, drawApart } = mergeParted([a, lamp]);
    drawApart(new Set([1]), (m) => m);
    const woodAndMetal = group.children.filter((c) => !Array.isArray((c as Mesh).material));
    assert.equal(woodAndMetal.length, 2);
    disposeMerged(group);
  });
});

describe("mergeCopies", () => {
  it("places each copy of a loaded model by its matrix, recoloured, and leaves out models not loaded", () => {
    const models = { table: table() };
    const merged = mergeCopies(models, [
      { model: "table", colors: null, matrix: new Matrix4().makeTranslation(4, 0, 0) },
      { model: "table", colors: { Wood: "#ff0000" }, matrix: new Matrix4().makeTranslation(-4, 0, 0) },
      { model: "chair", colors: null, matrix: new Matrix4() },
    ]);
    assert.equal(drawCallsOf(merged), 2);
    const box = new Box3().setFromObject(merged);
    assert.ok(Math.abs(box.max.x - 4.1) < 1e-6 && Math.abs(box.min.x + 4.1) < 1e-6);
    const joined = merged.children.find((c) => ((c as Mesh).material as MeshStandardMaterial).metalness === 0) as Mesh;
    const col = joined.geometry.getAttribute("color");
    const pos = joined.geometry.getAttribute("position");
    const red = [...Array(pos.count).keys()]
      .filter((i) => pos.getX(i) < 0)
      .every((i) => col.getX(i) === 1 && col.getY(i) === 0);
    assert.ok(red, "the recoloured copy's wood is red");
  });
});
