/*
 * Checks the seeded landscape of the level map against real zones cut from a road of 100 levels,
 * with a few hand-made zones for the edge cases. Generation is a fixed sequence of hash draws, so
 * exact values and draw counts can be asserted, while placement is checked through the rules every
 * accepted piece must meet. The road helpers come first because the scenery and signpost checks
 * measure their clearances with `distToRoad`. Zones hold road spots in map pixels but scenery in
 * their own pixels, so `x0` is added before such a measurement.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  BIG_BOXES,
  bushFlowersOf,
  curve,
  decorOf,
  distToRoad,
  fencePosts,
  fieldPlan,
  mapHash,
  progressPath,
  sceneryOf,
  RAIL_CLEAR_PX,
  signPlaceOf,
  treeToneOf,
  TREE_TONES,
  MAP_DECOR,
} from "./landscape";
import { roadLayout, type MapZone } from "./mapLayout";

const H = 390;
const map100 = roadLayout(100, 5, H);
/**
 * Chapters count from 1 and the zone list from 0, so `zone(1)` is `zones[0]`.
 */
const zone = (k: number) => map100.zones[k - 1];

describe("the map's hash", () => {
  it("gives chapter 1's first draws and chapter 2's first", () => {
    // Draw j of chapter k hashes 101·k + 7·j, so 101 and 108 are chapter 1's draws 0 and 1, and
    // 202 is chapter 2's draw 0. A change in the hash would redraw every landscape.
    assert.equal(mapHash(101).toFixed(4), "0.0384");
    assert.equal(mapHash(108).toFixed(4), "0.0675");
    assert.equal(mapHash(202).toFixed(4), "0.9119");
  });
});

describe("the road path", () => {
  it("is empty without points and a lone move for one", () => {
    assert.equal(curve([], 0), "");
    assert.equal(curve([{ x: 10, y: 20 }], 4), "M6.0,20.0");
  });

  it("joins points with cubic Béziers whose controls follow the neighbours", () => {
    // The first pair's controls are 0 + (60 − 0)/6 = 10 and 60 − (120 − 0)/6 = 40 in x. A missing
    // neighbour is replaced by the end point itself, which halves the pull there.
    const d = curve(
      [
        { x: 0, y: 0 },
        { x: 60, y: 60 },
        { x: 120, y: 0 },
      ],
      0,
    );
    // First pair: p0 = p1 at the start; second pair: p3 = p2 at the end.
    assert.equal(d, "M0.0,0.0 C10.0,10.0 40.0,60.0 60.0,60.0 C80.0,60.0 110.0,10.0 120.0,0.0");
  });

  it("measures the distance to the straight segments, 10^9 with fewer than two spots", () => {
    const spots = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ];
    // The first point projects inside a segment, the second lies before the start and is clamped
    // to the corner (a 30-40-50 triangle), and the third is nearest to the second segment.
    assert.equal(distToRoad(50, 30, spots), 30);
    assert.equal(distToRoad(-30, -40, spots), 50);
    assert.equal(distToRoad(130, 50, spots), 30);
    assert.equal(distToRoad(5, 5, [{ x: 0, y: 0 }]), 1e9);
    // A segment of zero length divides by 1 and still measures to its point.
    assert.equal(
      distToRoad(3, 4, [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ]),
      5,
    );
  });

  it("draws the gold line only through two or more done spots", () => {
    // With level 1 unlocked only one spot is done, and a single point makes no line.
    assert.equal(progressPath(zone(1), 1, 5), null);
    const z2 = zone(2);
    const d = progressPath(z2, 6, 5)!;
    // From chapter 1's chest (632) to level 6 (760), in zone 2's own pixels.
    assert.match(d, /^M-64\.0,[\d.]+ C[^C]+ 64\.0,[\d.]+$/);
    // Three done levels give a move and two curves, so splitting at " C" leaves three parts.
    assert.equal(progressPath(zone(1), 3, 5)!.split(" C").length, 3);
  });
});

describe("a zone's scenery", () => {
  it("is the same for the same chapter, width, height and spots, whatever the progress", () => {
    const a = sceneryOf(zone(3), H);
    // The spots are copied into a new array to show that the result depends on their values and
    // not on the array's identity.
    const b = sceneryOf({ ...zone(3), spots: [...zone(3).spots] }, H);
    assert.deepEqual(a, b);
    assert.ok(a.items.length > 10);
  });

  it("keeps within the zone's bounds and the draw budget, sorted by y", () => {
    for (const k of [1, 2, 5, 20]) {
      const z = zone(k);
      const s = sceneryOf(z, H);
      // 1251 is the count if every try were used and still placed its piece: pond 60, buildings
      // 320, fields 189, trees 304, small pieces 210, animals 88, tufts 80.
      assert.ok(s.draws <= 1251, "draws " + s.draws);
      const L = k > 1 ? 44 : 10;
      for (let i = 1; i < s.items.length; i++) assert.ok(s.items[i].y >= s.items[i - 1].y);
      for (const it of s.items) {
        if (it.type === "tree" || it.type === "pine") {
          // A tree's x is the middle of its 32 px box and its y the bottom, so the 44 px height is
          // taken upwards.
          assert.ok(it.x - 16 >= L && it.x + 16 <= z.w - 6 && it.y - 44 >= 64 && it.y <= H - 8);
          assert.ok(it.s >= 0.85 && it.s < 1.3 && it.c >= 0 && it.c <= 2);
        }
      }
      for (const [x, y] of s.tufts) assert.ok(x >= L && x <= z.w && y >= 70 && y <= H - 10);
      assert.equal(s.tufts.length, 40);
    }
  });

  it("keeps big pieces off the road and apart", () => {
    const z = zone(4);
    const s = sceneryOf(z, H);
    const bigs = s.items.filter((i) => i.type === "big");
    assert.ok(bigs.length > 0);
    for (const b of bigs) {
      // The filter above does not narrow the union type for the compiler, so this test does it
      // before `b.b` is read.
      if (b.type !== "big") continue;
      const box = BIG_BOXES[b.b.kind];
      for (const [px, py] of [
        [b.x - box.w / 2, b.y],
        [b.x + box.w / 2, b.y - box.h],
        [b.x, b.y - box.h / 2],
      ])
        assert.ok(distToRoad(px + z.x0, py, z.spots) >= 40);
    }
  });

  it("tries a pond in even chapters only; chapter 1 has a 10 px margin, later ones 44", () => {
    for (let k = 1; k <= 20; k++) {
      const ponds = sceneryOf(zone(k), H).items.filter((i) => i.type === "pond");
      if (k % 2 === 1) assert.equal(ponds.length, 0, "chapter " + k);
      // The pond is drawn 92 by 44 inside a reserved box of 96 by 48. An even chapter may still
      // have none, when all 30 tries fail.
      for (const p of ponds) assert.deepEqual([p.type === "pond" && p.w, p.type === "pond" && p.h], [92, 44]);
    }
    const minX = (k: number) => Math.min(...sceneryOf(zone(k), H).tufts.map(([x]) => x));
    assert.ok(minX(1) >= 10 && minX(1) < 44);
    assert.ok(minX(2) >= 44);
  });

  it("tries 4 big buildings in a full chapter and 3 in a zone 560 px wide or less", () => {
    // The third chapter of 12 levels holds just levels 11 and 12, which makes its zone narrow
    // enough for three buildings.
    const short = roadLayout(12, 5, H).zones[2];
    assert.equal(short.w, 320);
    // Budget with three: pond 0 (odd), 3 × 80 for the buildings; compare the draws spent.
    const few = sceneryOf(short, H).items.filter((i) => i.type === "big").length;
    assert.ok(few <= 3);
    const counts = [1, 2, 3, 4, 5, 6].map((k) => sceneryOf(zone(k), H).items.filter((i) => i.type === "big").length);
    assert.ok(
      counts.some((n) => n === 4),
      "some full chapter places all four: " + counts,
    );
    // Building i is big[(i + k) mod 4]: chapter 1 of the farm starts with the silo.
    const first = sceneryOf(zone(1), H);
    // Items come back sorted by y, so placement order is gone and the kinds are checked by
    // membership.
    const kinds = first.items.filter((i) => i.type === "big").map((i) => (i.type === "big" ? i.b.kind : ""));
    for (const kind of kinds) assert.ok(["silo", "windmill", "house", "barn"].includes(kind));
  });

  it("spends the draws of failed tries: in a zone too narrow for anything every try still draws twice", () => {
    // The left margin is 10 and the right limit 20 − 6 = 14, so even the narrowest piece, 24 px
    // wide, cannot fit. Chapter 1 also skips the pond.
    const narrow: MapZone = { k: 1, x0: 0, w: 20, theme: zone(1).theme, spots: [] };
    const s = sceneryOf(narrow, H);
    assert.deepEqual([s.items.length, s.animals.length], [0, 0]);
    // Three buildings (20 px ≤ 560), three fields (two size draws each), trees, small pieces (one
    // kind draw each), animals, then two draws per tuft.
    const tries = 3 * 40 * 2 + 3 * (2 + 30 * 2) + 16 * 8 * 2 + 14 * (1 + 6 * 2) + 4 * 10 * 2 + 40 * 2;
    assert.equal(s.draws, tries);
  });

  it("takes the farm set for a theme id it does not know", () => {
    assert.equal(decorOf("space"), MAP_DECOR.farm);
    // The cast lets an id outside the theme type through, to reach the fallback in `decorOf`.
    const odd: MapZone = { ...zone(1), theme: { ...zone(1).theme, id: "space" as never } };
    assert.deepEqual(sceneryOf(odd, H), sceneryOf(zone(1), H));
  });

  it("places animals of the chapter's set", () => {
    const all = map100.zones.slice(0, 8).flatMap((z) => sceneryOf(z, H).animals.map((a) => [z.theme.id, a] as const));
    assert.ok(all.length > 0);
    for (const [id, a] of all) {
      assert.ok(decorOf(id).animals.includes(a.ch));
      // The size is 18 plus a draw below 1 times 6, so 24 itself is not reached.
      assert.ok(a.s >= 18 && a.s < 24);
    }
  });
});

describe("the signpost", () => {
  it("stands where its six points are clear of the road, else at (50, H − 62)", () => {
    for (const z of map100.zones.slice(0, 6)) {
      const s = signPlaceOf(z, H);
      // The same six points `signPlaceOf` probes: three across the 210 px width, at the top and 50
      // px lower.
      const pts = [0, 105, 210].flatMap((dx) => [0, 50].map((dy) => [s.x + dx, s.y + dy]));
      const clear = pts.every(([x, y]) => distToRoad(x + z.x0, y, z.spots) > 48);
      assert.ok(clear || (s.x === 50 && s.y === H - 62));
      assert.ok(s.x + 210 <= z.w);
    }
    // The first chapter's signpost stands clear of the goals rail over the map's left edge, on both phones.
    for (const h of [360, 390]) assert.ok(signPlaceOf(roadLayout(100, 5, h).zones[0], h).x >= RAIL_CLEAR_PX, String(h));
    // Even the leftmost candidate needs 50 + 210 = 260 px, so at 200 px each one is skipped and
    // the fallback is returned.
    const blocked: MapZone = { ...zone(1), w: 200 };
    assert.deepEqual(signPlaceOf(blocked, H), { x: 50, y: H - 62 });
  });
});

describe("drawing plans", () => {
  it("gives a field at least 2 rows and 3 plants a row", () => {
    assert.equal(fieldPlan(0, 100, 100, 20).rows, 2);
    assert.equal(fieldPlan(0, 100, 30, 60).plants, 3);
    // 52/13 gives 4 rows and 120/15 gives 8 plants. The first and last of each sit at fixed
    // insets, and the rest are spread evenly between them.
    const p = fieldPlan(100, 200, 120, 52);
    assert.equal(p.rows, 4);
    assert.equal(p.plants, 8);
    assert.equal(p.rowYs[0], 200 - 52 + 8);
    assert.equal(p.rowYs[3], 200 - 52 + 8 + 38);
    assert.equal(p.plantXs[0], 50);
    assert.equal(p.plantXs[7], 150);
  });

  it("posts a fence shorter than 40 px 3 times, one 100 px long 7 times", () => {
    // The count is one more than the rounded number of 16 px gaps, which is at least 2: 30/16
    // rounds to 2 and 100/16 to 6.
    assert.equal(fencePosts(0, 0, 30, 0).length, 3);
    assert.equal(fencePosts(0, 0, 100, 0).length, 7);
    assert.equal(fencePosts(0, 0, 24, 0).length, 3); // 1.5 rounds up to 2
    assert.deepEqual(fencePosts(0, 0, 100, 0)[6], [100, 0]);
  });

  it("takes a tree's tone mod 3, 0 without one; a bush has flowers only for c above 0", () => {
    // Tone 4 wraps to 1, and so does flower colour 4 of three.
    assert.equal(treeToneOf(4), TREE_TONES[1]);
    assert.equal(treeToneOf(undefined), TREE_TONES[0]);
    assert.equal(bushFlowersOf(0, ["#a", "#b", "#c"]), null);
    assert.equal(bushFlowersOf(4, ["#a", "#b", "#c"]), "#b");
  });
});
