/*
 * Delivers socket messages to the scene store under a mocked clock and reads the rows back. The
 * store lives at module level and starts listening at the first sceneRows call, so each test reads
 * once before it delivers.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, it, mock } from "node:test";

import { deliver } from "../../core/socket";
import { resetSceneStore, sceneRows } from "./sceneStore";

beforeEach(() => {
  mock.timers.enable({ apis: ["Date"], now: 5_000_000 });
  resetSceneStore();
});
afterEach(() => mock.timers.reset());

it("a scene is live for just under 3 s after it arrived, per business", () => {
  assert.equal(sceneRows("b1"), null);
  deliver({ type: "pt_scene", businessId: "b1", n: [[1, 2, 0, 7, 12, 3]] });
  deliver({ type: "pt_scene", businessId: "b2", n: [[9, 9, 0, 8, 1, 0]] });
  // At an age of 2999 ms the scene is still live; one more millisecond reaches the 3000 limit,
  // which is exclusive.
  mock.timers.tick(2999);
  assert.deepEqual(sceneRows("b1"), [[1, 2, 0, 7, 12, 3]]);
  mock.timers.tick(1);
  assert.equal(sceneRows("b1"), null);
  assert.equal(sceneRows(""), null);
});

it("a scene that is not a list changes nothing; a newer one replaces the older", () => {
  sceneRows("b1");
  deliver({ type: "pt_scene", businessId: "b1", n: [[1, 1, 0, 1, 1, 0]] });
  deliver({ type: "pt_scene", businessId: "b1", n: "oops" });
  assert.deepEqual(sceneRows("b1"), [[1, 1, 0, 1, 1, 0]]);
  deliver({ type: "pt_scene", businessId: "b1", n: [] });
  // A live scene without customers reads as an empty list, not as null.
  assert.deepEqual(sceneRows("b1"), []);
});

it("keeps a bounded number of businesses however many send scenes", () => {
  sceneRows("x");
  for (let i = 0; i < 500; i++) deliver({ type: "pt_scene", businessId: "b" + i, n: [[0, 0, 0, 1, 1, 0]] });
  // The store keeps 32 businesses, so b468 to b499 remain.
  assert.notEqual(sceneRows("b499"), null);
  assert.equal(sceneRows("b0"), null);
});
