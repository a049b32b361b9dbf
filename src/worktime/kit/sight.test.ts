/*
 * Checks the geometry behind the follow camera with plain points and boxes, so no renderer is
 * needed. The line-of-sight tests build up from one segment against one box to picking the boxes
 * that cover the player. The projection test takes three's own camera as the reference for
 * `screenOf`, and the framing test then relies on `screenOf` to measure where `focusOn` puts a
 * group.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { OrthographicCamera, Vector3 } from "three";

import { boxesHiding, cameraAt, focusOn, screenOf, segmentCrossesBox, toScreen, zoomStep } from "./motion";

/**
 * Takes both x bounds, then both z bounds; the box stands on the floor at y = 0 and is 1.5 high
 * unless told otherwise.
 */
const box = (x0: number, x1: number, z0: number, z1: number, h = 1.5) => ({
  min: { x: x0, y: 0, z: z0 },
  max: { x: x1, y: h, z: z1 },
});

describe("a segment through a box", () => {
  const unit = box(0, 1, 0, 1, 1);
  it("crosses when it passes through, touches or starts inside", () => {
    assert.equal(segmentCrossesBox({ x: -1, y: 0.5, z: 0.5 }, { x: 2, y: 0.5, z: 0.5 }, unit), true);
    assert.equal(segmentCrossesBox({ x: 0.5, y: 0.5, z: 0.5 }, { x: 9, y: 9, z: 9 }, unit), true);
    // This segment runs along y = 1, exactly the top face, so contact without entering counts as
    // crossing.
    assert.equal(segmentCrossesBox({ x: -1, y: 1, z: 0.5 }, { x: 2, y: 1, z: 0.5 }, unit), true);
  });
  it("misses when it passes beside, over, or stops short", () => {
    assert.equal(segmentCrossesBox({ x: -1, y: 0.5, z: 1.5 }, { x: 2, y: 0.5, z: 1.5 }, unit), false);
    assert.equal(segmentCrossesBox({ x: -1, y: 1.2, z: 0.5 }, { x: 2, y: 1.2, z: 0.5 }, unit), false);
    // The line would hit the box if extended, but the segment ends at x = -0.1, short of the face
    // at x = 0.
    assert.equal(segmentCrossesBox({ x: -3, y: 0.5, z: 0.5 }, { x: -0.1, y: 0.5, z: 0.5 }, unit), false);
    // A diagonal that clears the box's corner.
    assert.equal(segmentCrossesBox({ x: -1, y: 0.5, z: 0.9 }, { x: 0.9, y: 0.5, z: 2.8 }, unit), false);
  });
});

describe("the pieces that hide the player", () => {
  // The camera looks from +x, +z: a shelf on that side of the player hides the figure, one behind does not.
  const player = { x: 0.55, z: 2.95 };
  const inFront = box(0.55, 1.45, 2.78, 3.22); // the shelf beside the till, between camera and player
  const behind = box(-1.5, -0.6, 1.8, 2.2);
  const aside = box(3, 3.9, -0.2, 0.2);
  it("are those on a line of sight from the figure to the camera", () => {
    // The result holds indices into the given list, not boxes: `inFront` is second, hence 1.
    assert.deepEqual(boxesHiding([behind, inFront, aside], player), [1]);
  });
  it("include a low piece right in front of the feet but not one the view passes over", () => {
    const low = box(0.8, 1.2, 3.1, 3.5, 0.6);
    assert.deepEqual(boxesHiding([low], player), [0]);
    // The box is about 2 units off on both axes and 0.4 high, so the rising line of sight has
    // already cleared its top.
    const farLow = box(2.5, 3.5, 4.9, 5.9, 0.4);
    assert.deepEqual(boxesHiding([farLow], player), []);
  });
  it("are none once the player stands clear", () => {
    assert.deepEqual(boxesHiding([inFront], { x: 2.2, z: 4.3 }), []);
  });
});

describe("the follow camera's screen", () => {
  it("matches three's orthographic projection of the follow camera", () => {
    const [w, h, metres] = [800, 360, 11];
    const focus = { x: 1.2, y: 0, z: 3.7 };
    const cam = new OrthographicCamera(-w / 2, w / 2, h / 2, -h / 2, 0.1, 200);
    const at = cameraAt(focus);
    cam.position.set(at.x, at.y, at.z);
    cam.lookAt(focus.x, focus.y, focus.z);
    // The frustum is 800 units wide at zoom 1, so 800 / 11 leaves 11 metres across the screen,
    // about 72.7 pixels per metre.
    cam.zoom = w / metres;
    // A new zoom takes effect only once the projection matrix is rebuilt, and `project` also needs
    // the camera's inverse world matrix, which the next call refreshes.
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld();
    for (const p of [
      { x: 0.55, y: 1.7, z: 2.95 },
      { x: 2.25, y: 0, z: 4.91 },
      { x: -0.5, y: 2.5, z: -0.5 },
    ]) {
      const v = new Vector3(p.x, p.y, p.z).project(cam);
      // `project` yields coordinates from -1 to 1 within the view; they become pixels here so that
      // both results share a unit.
      const want = toScreen(v.x, v.y, w, h);
      const got = screenOf(p, focus, metres, w, h);
      assert.ok(Math.abs(got.x - want.x) < 1e-6 && Math.abs(got.y - want.y) < 1e-6, JSON.stringify({ got, want }));
    }
  });
  it("centres what a group of points spans", () => {
    const pts = [
      { x: 0.55, y: 1.7, z: 2.95 },
      { x: 0.75, y: 0, z: 4.55 },
      { x: 2.25, y: 0, z: 4.91 },
    ];
    const f = focusOn(pts);
    assert.equal(f.y, 0);
    const s = pts.map((p) => screenOf(p, f, 9, 800, 360));
    // The middle lies halfway between the extremes, not at the average, so two points close
    // together do not pull the framing their way.
    const mid = (v: number[]) => (Math.min(...v) + Math.max(...v)) / 2;
    assert.ok(Math.abs(mid(s.map((p) => p.x)) - 400) < 1e-6);
    assert.ok(Math.abs(mid(s.map((p) => p.y)) - 180) < 1e-6);
  });
  it("eases the zoom like the focus and arrives after a long frame", () => {
    // In 0.05 s the zoom covers a fifth of the gap of 2, giving 9.4; a whole second lands on 11
    // without overshooting.
    assert.equal(zoomStep(9, 11, 0.05), 9.4);
    assert.equal(zoomStep(9, 11, 1), 11);
  });
});
