/*
 * Steps the mirrored figures with hand-picked frame times, so that each eased position can be
 * worked out on paper. Both steppers change the motion object or map handed to them, so the calls
 * within a test build on each other and their order matters.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  crowdColorsOf,
  GHOST_HIDE_MS,
  newGhostMotion,
  SEATED_DROP,
  stepCrowd,
  stepGhost,
  type CrowdFigure,
} from "./motion";
import type { RelayedPose, SceneRow } from "./protocol";

const pose = (x: number, z: number, ry = 0, mv = false): RelayedPose => ({
  businessId: "b",
  from: "worker",
  x,
  z,
  ry,
  mv,
  c: 0,
});

describe("the partner's figure", () => {
  it("appears at its first pose, eases afterwards, and hides 8 s after the last pose", () => {
    const m = newGhostMotion();
    assert.equal(stepGhost(m, null, 0, 1000, 0.016, 0).visible, false);
    const f = stepGhost(m, pose(4, 2), 1000, 1000, 0.016, 0);
    assert.equal(f.visible, true);
    assert.deepEqual([m.x, m.z], [4, 2]);
    // A frame of 0.1 s gives k = 0.1 * 5 = 0.5, so x goes from 4 to 5 on its way to 6.
    stepGhost(m, pose(6, 2), 1100, 1100, 0.1, 0);
    assert.ok(Math.abs(m.x - 5) < 1e-9, "half way with k = 0.5");
    // The limit is inclusive: at exactly 8000 ms the figure is hidden, and x stays at 5 because a
    // hidden frame moves nothing.
    assert.equal(stepGhost(m, pose(6, 2), 1100, 1100 + GHOST_HIDE_MS, 0.1, 0).visible, false);
    const back = stepGhost(m, pose(10, 2), 20_000, 20_000, 0.1, 0);
    assert.equal(back.visible, true);
    assert.ok(m.x > 5 && m.x < 10, "eases from where it was after a hidden spell");
  });

  it("swings its limbs only while moving, and never spins the long way round", () => {
    const m = newGhostMotion();
    stepGhost(m, pose(0, 0, 3.1), 0, 0, 0.016, 0);
    const f = stepGhost(m, pose(0, 0, -3.1, true), 0, 10, 0.1, 0.2);
    // The short turn is 2π − 6.2, about 0.083, and half of it gives about 3.142. The heading is
    // not wrapped back below π.
    assert.ok(m.heading > 3.1, "turns on past π rather than back through 0");
    assert.ok(Math.abs(f.swing - Math.sin(2) * 0.5) < 1e-9);
    assert.equal(stepGhost(m, pose(0, 0, 0, false), 0, 20, 0.1, 0.2).swing, 0);
  });
});

describe("the host's customers", () => {
  it("adds figures at their rows, eases them, seats codes of 10 and up, and removes missing ids", () => {
    const crowd = new Map<number, CrowdFigure>();
    const rows: SceneRow[] = [
      [1, 1, 0, 3, 0, 0],
      [2, 2, 1, 4, 12, 0],
    ];
    assert.deepEqual(stepCrowd(crowd, rows, 0.016, 0), { added: [3, 4], removed: [] });
    assert.equal(crowd.get(4)!.seated, true);
    assert.equal(crowd.get(4)!.leg, -Math.PI / 2);
    // A frame of 0.05 s gives k = 0.3, so x becomes 1 + (3 − 1) * 0.3 = 1.6. Id 4 is not in these
    // rows and goes.
    stepCrowd(crowd, [[3, 1, 0, 3, 0, 0]], 0.05, 1);
    assert.ok(Math.abs(crowd.get(3)!.x - 1.6) < 1e-9);
    assert.equal(crowd.has(4), false);
    assert.deepEqual(stepCrowd(crowd, null, 0.016, 2), { added: [], removed: [3] });
    assert.ok(SEATED_DROP < 0);
  });

  it("colours a customer by its wire id alone", () => {
    // Id 7 picks shirt 7 % 6 = 1, and hair and skin 7 % 4 = 3.
    assert.deepEqual(crowdColorsOf(7), { Shirt: "#E53935", Hair: "#FBC02D", Skin: "#F1C27D" });
    assert.deepEqual(crowdColorsOf(12), { Shirt: "#2F6FEB", Hair: "#3E2723", Skin: "#E8B796" });
  });
});
