/*
 * Feeds hand-written messages to the decoders and rows to the encoder, and checks the bounds that
 * the rest of the mirror relies on. A decoder answers null when a message cannot be used at all,
 * while a value that is merely out of range is capped or replaced by a default. The heading
 * helpers are checked near ±π, where a plain difference would turn the long way. The functions
 * keep no state, so the tests do not depend on each other's order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  decodeEvt,
  decodePose,
  decodeScene,
  easeHeading,
  encodeSceneRows,
  poseIsPartners,
  MAX_CARRIED,
  turnBetween,
  waitedSecOf,
} from "./protocol";

describe("poses from the other phone", () => {
  it("reads a well-formed pose, with an absent count as 0 and an absent role as the part-timer's", () => {
    assert.deepEqual(decodePose({ type: "pt_pos", businessId: "b7", x: 1.234, z: -2, ry: 3.1, mv: true }), {
      businessId: "b7",
      from: "worker",
      x: 1.234,
      z: -2,
      ry: 3.1,
      mv: true,
      c: 0,
    });
    assert.equal(decodePose({ businessId: "b7", x: 0, z: 0, ry: 0, from: "owner" })?.from, "owner");
  });

  // Each message has one fault and is otherwise complete, so a null answer can be put down to the
  // fault named beside it.
  const bad: [string, Record<string, unknown>][] = [
    ["no business", { x: 1, z: 1, ry: 0 }],
    ["a business id with markup", { businessId: "<b>", x: 1, z: 1, ry: 0 }],
    ["an over-long business id", { businessId: "b".repeat(65), x: 1, z: 1, ry: 0 }],
    ["NaN x", { businessId: "b1", x: Number.NaN, z: 1, ry: 0 }],
    ["text z", { businessId: "b1", x: 1, z: "1", ry: 0 }],
    ["infinite heading", { businessId: "b1", x: 1, z: 1, ry: Infinity }],
  ];
  for (const [what, msg] of bad) {
    it("drops a pose with " + what, () => assert.equal(decodePose(msg), null));
  }

  it("caps what a figure carries and keeps positions near the scene", () => {
    // Finite but huge values do not drop the pose: x and z are clamped to ±200 and the count to 6.
    const p = decodePose({ businessId: "b1", x: 1e9, z: -1e9, ry: 0, c: 1e9 })!;
    assert.equal(p.c, MAX_CARRIED);
    assert.ok(Math.abs(p.x) <= 200 && Math.abs(p.z) <= 200);
    assert.equal(decodePose({ businessId: "b1", x: 0, z: 0, ry: 0, c: -4 })!.c, 0);
    assert.equal(decodePose({ businessId: "b1", x: 0, z: 0, ry: 0, c: 2.7 })!.c, 2);
  });
});

describe("whose pose is shown", () => {
  const worker = decodePose({ businessId: "b1", x: 0, z: 0, ry: 0 })!;
  const owner = decodePose({ businessId: "b1", x: 0, z: 0, ry: 0, from: "owner" })!;
  it("the owner's phone shows only the part-timer's poses, the part-timer's only the owner's", () => {
    assert.equal(poseIsPartners(worker, "b1", "worker"), true);
    assert.equal(poseIsPartners(owner, "b1", "worker"), false);
    assert.equal(poseIsPartners(owner, "b1", "owner"), true);
    assert.equal(poseIsPartners(worker, "b1", "owner"), false);
    assert.equal(poseIsPartners(worker, "b2", "worker"), false);
    // An empty business id matches no pose, so nothing is shown before a partner's business is
    // known.
    assert.equal(poseIsPartners(worker, "", "worker"), false);
  });
});

describe("scenes", () => {
  it("sends the first 24 rows, rounded, with ids cut to three digits and a missing extra as 0", () => {
    // Five values per row leave the extra out. 1.23456 becomes 1.23, −0.006 becomes −0.01 and
    // 0.1499 becomes 0.1, while ids 1000 to 1029 wrap to 0 to 29.
    const rows = Array.from({ length: 30 }, (_, i) => [1.23456, -0.006, 0.1499, 1000 + i, 12]);
    const out = encodeSceneRows(rows);
    assert.equal(out.length, 24);
    assert.deepEqual(out[0], [1.23, -0.01, 0.1, 0, 12, 0]);
    assert.equal(out[23][3], 23);
    assert.deepEqual(encodeSceneRows([[0, 0, 0, 1003, 3, 4]])[0], [0, 0, 0, 3, 3, 4]);
  });

  it("keeps at most 24 drawable rows of a flood, dropping bad rows and repeated ids", () => {
    // The decoder looks at no more than 24 * 4 = 96 entries, so the length of this list does not
    // set the work done.
    const n: unknown[] = Array.from({ length: 10_000 }, (_, i) => [i % 7, 1, 0, i % 1000, 1, 0]);
    // The first five entries fail in turn on type, length, a NaN, an id above 999 and an unknown
    // state code. The sixth is a good row with id 0.
    n.unshift(
      "row",
      [1, 2],
      [Number.NaN, 0, 0, 5, 1, 0],
      [0, 0, 0, 5000, 1, 0],
      [0, 0, 0, 6, 99, 0],
      [0, 0, 0, 0, 1, 0],
    );
    const scene = decodeScene({ businessId: "b2", n })!;
    assert.equal(scene.rows.length, 24);
    // The z of 0 shows that the first row with id 0 was kept; the later one from the generated
    // list has z = 1 and is dropped as a repeat.
    assert.deepEqual(scene.rows[0], [0, 0, 0, 0, 1, 0]);
    assert.deepEqual(
      scene.rows.map((r) => r[3]),
      Array.from({ length: 24 }, (_, i) => i),
    );
  });

  it("ignores a scene whose rows are not a list", () => {
    assert.equal(decodeScene({ businessId: "b2", n: { 0: [1, 1, 1, 1, 1, 1] } }), null);
    assert.equal(decodeScene({ businessId: "b2", n: "lots" }), null);
    // An empty list is a valid scene with no customers, which differs from null, the answer for an
    // unusable message.
    assert.deepEqual(decodeScene({ businessId: "b2", n: [] }), { businessId: "b2", rows: [] });
  });
});

describe("claims and answers", () => {
  it("reads the known kinds and bounds what goes into money actions", () => {
    assert.deepEqual(decodeEvt({ businessId: "b1", k: "ok_serve", id: 3, code: "latte", w: 42.5 }), {
      businessId: "b1",
      k: "ok_serve",
      id: 3,
      code: "latte",
      w: 42.5,
    });
    // The wait is capped at 600 s and text counts as 0, so the event itself survives a bad `w`.
    assert.equal(decodeEvt({ businessId: "b1", k: "ok_serve", id: 3, w: 1e12 })!.w, 600);
    assert.equal(decodeEvt({ businessId: "b1", k: "ok_serve", id: 3, w: "soon" })!.w, 0);
    // Nothing but a literal true counts as helped; a truthy string does not.
    assert.equal(decodeEvt({ businessId: "b1", k: "ok_sale", id: 3, h: "yes" })!.h, false);
    assert.equal(waitedSecOf(-5), 0);
  });

  for (const [what, msg] of [
    ["an unknown kind", { businessId: "b1", k: "steal", id: 1 }],
    ["an id of 1000", { businessId: "b1", k: "no", id: 1000 }],
    ["a fractional id", { businessId: "b1", k: "no", id: 1.5 }],
    ["no business", { k: "no", id: 1 }],
  ] as const) {
    it("drops an event with " + what, () => assert.equal(decodeEvt(msg as Record<string, unknown>), null));
  }
});

describe("headings", () => {
  it("turn the shorter way round across the wrap", () => {
    // The plain difference is −6.2, below −π, so a full turn is added and about +0.083 remains.
    // The reverse case gives the same amount with a minus sign.
    assert.ok(Math.abs(turnBetween(3.1, -3.1) - (2 * Math.PI - 6.2)) < 1e-9);
    assert.ok(Math.abs(turnBetween(-3.1, 3.1) + (2 * Math.PI - 6.2)) < 1e-9);
    assert.ok(Math.abs(turnBetween(0, 1) - 1) < 1e-9);
    // Whole turns drop out in the remainder, which leaves 0.5.
    assert.ok(Math.abs(turnBetween(0, 4 * Math.PI + 0.5) - 0.5) < 1e-9);
    const half = easeHeading(3.1, -3.1, 0.5);
    assert.ok(half > 3.1 && half < 3.1 + 0.1);
  });
});
