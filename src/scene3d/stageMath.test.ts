/*
 * Checks the stage's pure formulas and gesture rules with numbers worked out by hand, then the
 * picking helpers on small three.js scenes. The gesture tests follow one record from startGesture
 * through moves to isTap, since the moves mutate the record that the release is judged by. The
 * picking tests share a view of the origin in an 800 × 400 box, where the screen centre (400, 200)
 * looks at the floor point (0, 0).
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, OrthographicCamera, Scene, Vector3 } from "three";

import { groundAt, pickAt, placeCamera, withField, type StageView } from "./picking";
import {
  cameraPosition,
  isTap,
  labelPlace,
  oneFingerMove,
  orbitAngle,
  pinchMove,
  rayToGround,
  stageZoom,
  startGesture,
  withinReach,
} from "./stageMath";

/**
 * The bound is strict and absolute, so results that pass through camera matrices are given a wider
 * eps.
 */
const near = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, a + " ≉ " + b);

describe("camera", () => {
  it("stands 20 m out and 16.4 m up from the target, looking down about 39.4°", () => {
    const [x, y, z] = cameraPosition([1, 0.5, 2], Math.PI / 4);
    near(x, 1 + 20 * Math.SQRT1_2);
    near(y, 16.9);
    near(z, 2 + 20 * Math.SQRT1_2);
    const down = (Math.atan2(16.4, 20) * 180) / Math.PI;
    near(down, 39.35, 0.01);
    near(Math.hypot(20, 16.4), 25.86, 0.01);
  });

  it("zooms so that min(width, 1.6 × height) spans 2.2 radii, times the pinch", () => {
    // 1.6 × 390 = 624 is below 844, so the height decides: 624 / (2.2 × 5) = 624 / 11. At a width
    // of 300 the width decides instead. Pinch 2 doubles the first result.
    const cases: [number, number, number, number, number][] = [
      [844, 390, 5, 1, 624 / 11],
      [300, 390, 5, 1, 300 / 11],
      [844, 390, 5, 2, 1248 / 11],
    ];
    for (const [w, h, r, p, z] of cases) near(stageZoom(w, h, r, p), z);
  });

  it("places the orthographic view as the box in pixels over the zoom", () => {
    const cam = new OrthographicCamera();
    placeCamera(cam, [2, 0, 3], 0, 5, 1, 800, 400);
    near(cam.zoom, 640 / 11);
    // The frustum is the box in pixels, centred on the view axis; the zoom alone turns pixels into
    // metres.
    assert.deepEqual([cam.left, cam.right, cam.top, cam.bottom], [-400, 400, 200, -200]);
    const ahead = new Vector3();
    cam.getWorldDirection(ahead);
    const toTarget = new Vector3(2, 0, 3).sub(cam.position).normalize();
    // Two unit vectors with a dot product of 1 point the same way, so the camera faces its target.
    near(ahead.dot(toTarget), 1, 1e-6);
  });
});

describe("gestures", () => {
  it("tells taps from moves and long touches", () => {
    // The limit of 6 px holds for each axis separately: 5 px both ways is about 7.1 px diagonally
    // and still a tap. The time limit includes 450 ms itself.
    const cases: { name: string; ms: number; dx: number; dy: number; tap: boolean }[] = [
      { name: "300 ms, 5 px", ms: 300, dx: 5, dy: -5, tap: true },
      { name: "300 ms, 7 px", ms: 300, dx: 7, dy: 0, tap: false },
      { name: "300 ms, 7 px up", ms: 300, dx: 0, dy: -7, tap: false },
      { name: "still 450 ms", ms: 450, dx: 0, dy: 0, tap: true },
      { name: "still 500 ms", ms: 500, dx: 0, dy: 0, tap: false },
    ];
    for (const c of cases) {
      const g = startGesture(10, 10, 1000, 0, 1);
      oneFingerMove(g, c.dx, c.dy);
      assert.equal(isTap(g, 1000 + c.ms), c.tap, c.name);
    }
  });

  it("a touch during which two fingers moved is never a tap", () => {
    const g = startGesture(0, 0, 0, 0, 1);
    // The first report of two fingers changes no factor, yet it already marks the touch as moved.
    pinchMove(g, 100);
    assert.equal(isTap(g, 50), false);
  });

  it("pinches from the first two-finger distance within 0.6 and 2.6", () => {
    // Each row holds the starting factor, the successive finger distances and the expected factor.
    // 300 / 100 = 3 is cut to 2.6, 30 / 90 is raised to 0.6, and 2 × 50 / 100 gives 1.
    const cases: [number, number[], number][] = [
      [1, [100, 300], 2.6],
      [1, [90, 30], 0.6],
      [1, [100, 150], 1.5],
      [2, [100, 50], 1],
      [1.2, [40, 40], 1.2],
    ];
    for (const [start, ds, want] of cases) {
      const g = startGesture(0, 0, 0, 0, start);
      let f = start;
      for (const d of ds) f = pinchMove(g, d);
      near(f, want);
      // The reference stays the first distance, so each factor follows from the start of the touch
      // and errors do not build up from move to move.
      assert.equal(g.d0, ds[0]);
    }
  });

  it("orbits 0.008 rad per pixel against the drag, within the newest range", () => {
    const g = startGesture(0, 0, 0, 1, 1);
    near(orbitAngle(g, 100), 1 - 0.8);
    near(orbitAngle(g, -50), 1.4);
    near(orbitAngle(g, 100, [0.5, 2]), 0.5);
    near(orbitAngle(g, -200, [0.5, 2]), 2);
    // Only drags hold the angle in the range: a start angle outside it stands until the drag.
    const outside = startGesture(0, 0, 0, 3, 1);
    // 3 - 0.008 = 2.992 is clamped to 1, so the first pixel of drag jumps to the edge of the
    // range.
    near(orbitAngle(outside, 1, [0, 1]), 1);
  });

  it("drags a selected piece from within 0.9 m of it", () => {
    assert.equal(withinReach([0.5, 0], [0, 0]), true);
    assert.equal(withinReach([1.2, 0], [0, 0]), false);
    // The reach is a circle: 0.7 m on both axes is about 0.99 m away, over 0.9, though each axis
    // alone would pass.
    assert.equal(withinReach([0.7, 0.7], [0, 0]), false);
  });
});

describe("labels and ground", () => {
  it("maps projected points into the box; beyond the far plane a label is hidden", () => {
    assert.deepEqual(labelPlace([0, 0, 0.5], 800, 400), { x: 400, y: 200, visible: true });
    // Device y points up and screen y points down, so (-1, 1) is the top left corner.
    assert.deepEqual(labelPlace([-1, 1, 0.99], 800, 400), { x: 0, y: 0, visible: true });
    assert.equal(labelPlace([0, 0, 1.01], 800, 400).visible, false);
  });

  it("meets the ground plane ahead of the ray or not at all", () => {
    // t = 10 / 0.8 = 12.5, and x = 12.5 × 0.6 = 7.5. A level ray has no solution, and an upward
    // one gives t = -10, behind the origin.
    assert.deepEqual(rayToGround([0, 10, 0], [0.6, -0.8, 0]), [7.5, 0]);
    assert.equal(rayToGround([0, 10, 0], [1, 0, 0]), null);
    assert.equal(rayToGround([0, 10, 0], [0, 1, 0]), null);
  });
});

describe("picking", () => {
  function view(): StageView & { scene: Scene } {
    const camera = new OrthographicCamera();
    placeCamera(camera, [0, 0, 0], Math.PI / 4, 5, 1, 800, 400);
    return { camera, scene: new Scene(), width: 800, height: 400 };
  }
  // Raised by half its size, so the box stands on the floor.
  const box = (x: number, z: number, size = 1) => {
    const m = new Mesh(new BoxGeometry(size, size, size), new MeshBasicMaterial());
    m.position.set(x, size / 2, z);
    return m;
  };

  it("passes over scenery in front of a tappable object and finds the handler on a parent", () => {
    const v = view();
    const field = new Group();
    const onTap = () => undefined;
    field.userData.onTap = onTap;
    field.add(box(0, 0));
    v.scene.add(field);
    // A tree between the camera (at +x, +z) and the field.
    const tree = box(2, 2, 1.5);
    // The ray through the centre passes x = z = 1.25, the tree's near edge to the field, at a
    // height of about 1.45 m, just under the 1.5 m top. A smaller or more distant tree would no
    // longer cover the field, and the test would lose its point.
    v.scene.add(tree);
    const center = { x: 400, y: 200 };
    // The result is the group that holds the handler, not the mesh that was hit.
    assert.equal(pickAt(v, center.x, center.y, "onTap"), field);
    assert.equal(pickAt(v, center.x, center.y, "editKey"), null);
    assert.equal(pickAt(v, 5, 5, "onTap"), null);
  });

  it("finds the edit key of a piece and the floor point under the centre", () => {
    const v = view();
    const shelf = new Group();
    shelf.userData.editKey = "rack_1";
    const part = box(0, 0);
    shelf.add(part);
    v.scene.add(shelf);
    assert.equal(pickAt(v, 400, 200, "editKey"), shelf);
    assert.equal(withField(part, "editKey"), shelf);
    const g = groundAt(v, 400, 200)!;
    near(g[0], 0, 1e-6);
    near(g[1], 0, 1e-6);
    // 100 px at 640 / 11 px per metre is about 1.72 m, which lands near (1.22, -1.22).
    const right = groundAt(v, 500, 200)!;
    assert.ok(right[0] > 0 && right[1] < 0, "right of the centre lies towards +x, −z at angle π/4");
  });
});
