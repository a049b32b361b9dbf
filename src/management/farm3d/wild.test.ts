/*
 * Pins down the numbers behind the overgrown-land patches, from the hash of an id, through the
 * draws it seeds, to the nine placed items. The layout tests rely on the first two: the same id
 * must give the same seed and the same run of draws, so a change to either moves the items of
 * existing plots. The last test is separate and covers the cached measuring of model lengths.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { Box3, BoxGeometry, Group, Mesh, MeshBasicMaterial } from "three";

import { advance, drawsOf, fnv1a, modelLength, PATCH, patchLayout, WILD_IDS } from "./wild";

/**
 * Grants each model, so a layout fills all nine entries and spends four draws on each.
 */
const all = () => true;

describe("wild patches", () => {
  it("hashes with 32-bit FNV-1a; the empty id is the offset basis", () => {
    assert.equal(fnv1a(""), 2166136261);
    assert.equal(fnv1a("a"), 0xe40c292c);
    assert.equal(fnv1a("foobar"), 0xbf9cf968);
  });

  it("draws with the murmur3 finaliser whose first shift is 15", () => {
    const d = drawsOf(fnv1a("abc"));
    const u = [d(), d(), d(), d()];
    // The wanted values are rounded to two decimals, which alone can be off by 0.005, hence the
    // 0.006.
    for (const [got, want] of u.map((x, i) => [x, [0.17, 0.44, 0.44, 0.77][i]]))
      assert.ok(Math.abs(got - want) < 0.006, `${got} vs ${want}`);
    // Every state stays a 32-bit unsigned integer.
    let h = 0xffffffff;
    for (let i = 0; i < 50; i++) {
      h = advance(h);
      assert.ok(Number.isInteger(h) && h >= 0 && h < 2 ** 32);
    }
  });

  it("lays the same patch for the same id and another for another id", () => {
    const a = patchLayout(all, "p1", 2, 3, 1.125);
    assert.deepEqual(a, patchLayout(all, "p1", 2, 3, 1.125));
    assert.notDeepEqual(
      a.map((e) => e.position),
      patchLayout(all, "p2", 2, 3, 1.125).map((e) => e.position),
    );
    assert.deepEqual(
      a.map((e) => [e.key, e.model]),
      PATCH.map(([m], i) => ["p1w" + i, m]),
    );
  });

  it("keeps every item within 0.3 of a cell from its cell centre and within ±15% of its base scale", () => {
    for (const id of ["p1", "land7", "x", "a-much-longer-plot-id", "ü∂"]) {
      const size = 1.25;
      const c = size / 3;
      for (const e of patchLayout(all, id, 0, 0, size)) {
        // An id may itself contain a "w", so the entry's index is read after the last one.
        const i = Number(e.key.slice(e.key.lastIndexOf("w") + 1));
        const [cx, cz] = [((i % 3) - 1) * c, (Math.floor(i / 3) - 1) * c];
        assert.ok(Math.abs(e.position[0] - cx) <= 0.3 * c + 1e-12);
        assert.ok(Math.abs(e.position[2] - cz) <= 0.3 * c + 1e-12);
        assert.equal(e.position[1], 0.01);
        const base = PATCH[i][1];
        assert.ok(e.scale >= base * 0.85 - 1e-12 && e.scale <= base * 1.15 + 1e-12);
        assert.ok(e.turn >= 0 && e.turn < 2 * Math.PI);
      }
    }
  });

  it("skips a missing model without spending its draws", () => {
    const full = patchLayout(all, "abc", 0, 0, 1);
    const noBush = patchLayout((n) => n !== "bush", "abc", 0, 0, 1);
    assert.equal(noBush.length, 8);
    assert.ok(!noBush.some((e) => e.key === "abcw5"));
    assert.deepEqual(noBush.slice(0, 5), full.slice(0, 5));
    // Entry 6 now takes the draws entry 5 would have used.
    const six = noBush.find((e) => e.key === "abcw6")!;
    const sixFull = full.find((e) => e.key === "abcw6")!;
    assert.notEqual(six.turn, sixFull.turn);
    // Without the bush, entries 0 to 4 take 20 draws and entry 6 starts at the 21st, where entry 5
    // starts in the full layout. The turn depends on the draw alone, so it matches exactly; the
    // scale would not, as the base scales differ.
    assert.equal(six.turn, full.find((e) => e.key === "abcw5")!.turn);
  });

  it("lists the seven wild models in order", () => {
    assert.deepEqual(WILD_IDS, ["wild_weeds", "wild_rock", "wild_stump", "wild_log", "bush", "land_sign", "tool_axe"]);
  });

  it("measures a model's length along x once; short or missing models measure 1", () => {
    const box = (x: number) => {
      const g = new Group();
      g.add(new Mesh(new BoxGeometry(x, 0.5, 0.2), new MeshBasicMaterial()));
      return g;
    };
    const long = box(0.8);
    assert.ok(Math.abs(modelLength(long) - 0.8) < 1e-6);
    // A fresh measure would now give 2.4, so a result of 0.8 shows that the length is remembered
    // per object.
    long.scale.set(3, 1, 1);
    assert.ok(Math.abs(modelLength(long) - 0.8) < 1e-6, "the first measure is kept");
    assert.equal(modelLength(box(0.1)), 1);
    assert.equal(modelLength(null), 1);
    assert.ok(new Box3().setFromObject(box(0.5)).max.x > 0);
  });
});
