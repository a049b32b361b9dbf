/*
 * Drives a StageController as the stage component would, with touches and frames, but with a
 * hand-moved clock and a bare three.js scene. Each test builds its own rig and usually calls frame
 * first, because picking and ground lookups need the view that a frame records. Results are read
 * from the controller's angle and pinch, from the camera, or from the calls that handlers log.
 * Long presses run on real timers, so those tests wait in real time while the rig's clock stands
 * still unless ticked.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, OrthographicCamera, Scene, type Object3D } from "three";

import { groundAt } from "./picking";
import { StageController, type StageEdit } from "./stageController";

/**
 * Real time, needed because the long-press timer is a setTimeout; it does not advance the rig's
 * clock.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const W = 800;
const H = 400;

/** A stage looking at the origin with a clock the test moves by hand. */
function rig(opts: { edit?: StageEdit; angleRange?: [number, number] } = {}) {
  // The clock that touchStart and touchEnd read in milliseconds; the t given to frame is a
  // separate time in seconds.
  let now = 1000;
  const scene = new Scene();
  const camera = new OrthographicCamera();
  const stage = new StageController<string>(
    { target: [0, 0, 0], radius: 5, initialAngle: Math.PI / 4, edit: opts.edit, angleRange: opts.angleRange },
    () => now,
  );
  const frame = (t = 0.2) => stage.frame(camera, scene, W, H, t);
  return { stage, scene, camera, frame, tick: (ms: number) => (now += ms) };
}

/**
 * The data sits on the group and the geometry on its child, so a pick has to climb from the mesh
 * that was hit to its parent. Raising the mesh by half its size stands it on the floor.
 */
function piece(x: number, z: number, data: Record<string, unknown>, size = 1): Object3D {
  const g = new Group();
  Object.assign(g.userData, data);
  const m = new Mesh(new BoxGeometry(size, size, size), new MeshBasicMaterial());
  m.position.set(x, size / 2, z);
  g.add(m);
  return g;
}

/**
 * Logs the editor callbacks in order, with drag positions rounded to 0.1 m. The overrides are
 * spread last, so they replace the defaults.
 */
function editRecord(over: Partial<StageEdit> = {}) {
  const calls: unknown[][] = [];
  const edit: StageEdit = {
    editing: false,
    selected: null,
    onLongPress: (k) => calls.push(["longPress", k]),
    onTap: (k) => calls.push(["tap", k]),
    onDrag: (x, z) => calls.push(["drag", Math.round(x * 10) / 10, Math.round(z * 10) / 10]),
    ...over,
  };
  return { edit, calls };
}

describe("stage taps", () => {
  it("calls the handler of the object under a short still touch, with the tap point", () => {
    const r = rig();
    const got: unknown[] = [];
    r.scene.add(piece(0, 0, { onTap: (p: unknown) => got.push(p) }));
    r.scene.add(piece(2, 2, {}, 1.5)); // a tree of the backdrop in front of the field
    // With no view recorded yet, the release passes as a tap but has nothing to pick in, so no
    // handler runs.
    r.stage.touchStart(400, 200);
    assert.equal(got.length, 0, "no tap before the first frame has reported the view");
    r.stage.touchEnd();
    assert.deepEqual(got, []);
    r.frame();
    r.stage.touchStart(400, 200);
    r.tick(300);
    // 5 px on each axis stays within the 6 px limit and 300 ms within the 450 ms limit. The
    // handler gets the start point, not the point of release.
    r.stage.touchMove(5, 5);
    r.stage.touchEnd();
    assert.deepEqual(got, [{ x: 400, y: 200 }]);
  });

  it("ignores moved, long and two-finger touches", () => {
    const r = rig();
    let taps = 0;
    r.scene.add(piece(0, 0, { onTap: () => taps++ }));
    r.frame();
    const cases: [string, () => void][] = [
      ["moved 7 px", () => r.stage.touchMove(7, 0)],
      ["held 500 ms", () => r.tick(500)],
      [
        "pinched",
        () =>
          r.stage.touchMove(0, 0, [
            { pageX: 0, pageY: 0 },
            { pageX: 50, pageY: 0 },
          ]),
      ],
    ];
    // No frame runs between the cases, so the camera stays put although the 7 px drag has changed
    // the angle; the object is still under (400, 200) each time.
    for (const [, act] of cases) {
      r.stage.touchStart(400, 200);
      act();
      r.stage.touchEnd();
    }
    assert.equal(taps, 0);
  });
});

describe("stage orbit and zoom", () => {
  it("turns against a drag, within the newest range, and pinches the zoom", () => {
    const r = rig();
    r.frame();
    r.stage.touchStart(100, 100);
    r.stage.touchMove(100, 40);
    r.stage.touchEnd();
    // Only the horizontal 100 px count: 100 × 0.008 = 0.8 rad, taken off the start angle.
    assert.ok(Math.abs(r.stage.angle - (Math.PI / 4 - 0.8)) < 1e-12);
    // The initial angle is unchanged, so the current angle of about -0.015 stands, even outside
    // the new range. The next drag of -200 px adds 1.6, giving about 1.585, which is clamped to 1.
    r.stage.setInputs({ target: [0, 0, 0], radius: 5, initialAngle: Math.PI / 4, angleRange: [0.5, 1] });
    r.stage.touchStart(100, 100);
    r.stage.touchMove(-200, 0);
    assert.equal(r.stage.angle, 1);
    r.stage.touchEnd();
    const zoom0 = r.camera.zoom;
    r.stage.touchStart(100, 100);
    // The first two-finger move only sets the reference distance of 100 px. The second asks for
    // 300 / 100 = 3, which is clamped to 2.6.
    r.stage.touchMove(0, 0, [
      { pageX: 0, pageY: 0 },
      { pageX: 100, pageY: 0 },
    ]);
    r.stage.touchMove(0, 0, [
      { pageX: 0, pageY: 0 },
      { pageX: 300, pageY: 0 },
    ]);
    r.stage.touchEnd();
    assert.equal(r.stage.pinch, 2.6);
    // The pinch reaches the camera only when a frame places it again.
    r.frame();
    assert.ok(Math.abs(r.camera.zoom - zoom0 * 2.6) < 1e-9);
  });

  it("a new initial angle resets the angle and the pinch; other inputs do not", () => {
    const r = rig();
    r.stage.pinch = 2;
    r.stage.angle = 0.3;
    // Angles are compared by value, so an equal initial angle with another target and radius keeps
    // what the user has turned and pinched.
    r.stage.setInputs({ target: [1, 0, 1], radius: 8, initialAngle: Math.PI / 4 });
    assert.deepEqual([r.stage.angle, r.stage.pinch], [0.3, 2]);
    r.stage.setInputs({ target: [1, 0, 1], radius: 8, initialAngle: 2 });
    assert.deepEqual([r.stage.angle, r.stage.pinch], [2, 1]);
  });
});

describe("stage labels", () => {
  it("projects anchors every 0.12 s and hides those beyond the far plane", () => {
    const r = rig();
    r.stage.setInputs({
      target: [0, 0, 0],
      radius: 5,
      initialAngle: Math.PI / 4,
      anchors: [
        { id: "a", position: { x: 0, y: 0, z: 0 }, node: "A" },
        { id: "far", position: { x: -400, y: 0, z: -400 }, node: "F" },
      ],
    });
    // Before any labels were given, the time counts from 0, so 0.05 s is too early. Labels given
    // at 0.12 make 0.2 too early again (0.08 s later) and 0.25 due (0.13 s later).
    assert.equal(r.stage.frame(r.camera, r.scene, W, H, 0.05), null);
    const labels = r.stage.frame(r.camera, r.scene, W, H, 0.12)!;
    assert.equal(labels[0].id, "a");
    // The anchor at the orbit target projects to the middle of the 800 × 400 box.
    assert.ok(Math.abs(labels[0].x - 400) < 1e-6 && Math.abs(labels[0].y - 200) < 1e-6);
    assert.equal(labels[0].visible, true);
    assert.equal(labels[1].visible, false);
    assert.equal(r.stage.frame(r.camera, r.scene, W, H, 0.2), null);
    assert.notEqual(r.stage.frame(r.camera, r.scene, W, H, 0.25), null);
  });
});

describe("the layout editor's hold", () => {
  it("with the editor on, drags a piece from 0.5 m and turns the view from 1.2 m", () => {
    // No piece is added to the scene: the reach test compares the ground point with selectedAt and
    // needs no mesh.
    const { edit, calls } = editRecord({ editing: true, selected: "rack_1", selectedAt: [0, 0] });
    const r = rig({ edit });
    r.frame();
    // Find screen points whose ground lies 0.5 m and 1.2 m from the piece along +x.
    const at = (gx: number): [number, number] => {
      let best: [number, number] = [400, 200];
      let err = Infinity;
      // At 640 / 11 px per metre, the point 1.2 m along +x lies about 49 px right of the centre
      // and 31 px below it, inside the scanned window.
      for (let x = 300; x <= 500; x++)
        for (let y = 150; y <= 250; y++) {
          const g = groundAt(r.stage.view!, x, y)!;
          const e = Math.hypot(g[0] - gx, g[1]);
          if (e < err) [err, best] = [e, [x, y]];
        }
      return best;
    };
    const [x1, y1] = at(0.5);
    r.stage.touchStart(x1, y1);
    r.stage.touchMove(20, 0);
    r.stage.touchEnd();
    // One entry also shows that the release gave no tap, since 20 px marks the touch as moved.
    assert.equal(calls.length, 1);
    assert.equal(calls[0][0], "drag");
    assert.ok(Math.abs(r.stage.angle - Math.PI / 4) < 1e-12, "a piece drag does not turn the view");
    const [x2, y2] = at(1.2);
    r.stage.touchStart(x2, y2);
    r.stage.touchMove(20, 0);
    r.stage.touchEnd();
    assert.equal(calls.length, 1);
    // 1.2 m is beyond the 0.9 m reach, so the same 20 px turn the view by 20 × 0.008 = 0.16 rad.
    assert.ok(Math.abs(r.stage.angle - (Math.PI / 4 - 0.16)) < 1e-12);
  });

  it("with the editor on, a tap gives the piece's key or null and calls no object handler", () => {
    const { edit, calls } = editRecord({ editing: true });
    const r = rig({ edit });
    let objectTaps = 0;
    r.scene.add(piece(0, 0, { editKey: "shelf_2", onTap: () => objectTaps++ }));
    r.frame();
    r.stage.touchStart(400, 200);
    r.stage.touchEnd();
    // This corner is clear of the box, so the editor is told null; the tap is still reported.
    r.stage.touchStart(40, 40);
    r.stage.touchEnd();
    assert.deepEqual(calls, [
      ["tap", "shelf_2"],
      ["tap", null],
    ]);
    assert.equal(objectTaps, 0);
  });

  it("with the editor off, holding a shelf still for 450 ms long-presses it and the same touch drags", async () => {
    const { edit, calls } = editRecord();
    const r = rig({ edit });
    r.scene.add(piece(0, 0, { editKey: "shelf_1" }));
    r.frame();
    r.stage.touchStart(400, 200);
    // Must outlast the 450 ms timer. When it fires, it marks the touch as dragging, which is why
    // the later move goes to onDrag and leaves the angle alone.
    await wait(480);
    r.tick(480);
    assert.deepEqual(calls, [["longPress", "shelf_1"]]);
    r.stage.touchMove(30, 0);
    r.stage.touchEnd();
    assert.equal(calls.length, 2);
    assert.equal(calls[1][0], "drag");
    assert.ok(Math.abs(r.stage.angle - Math.PI / 4) < 1e-12);
    // A touch that moved before the timer fired is no long press; nor is one on empty floor.
    r.stage.touchStart(400, 200);
    // 10 px sets the moved flag, and the timer callback gives up when it sees it.
    r.stage.touchMove(10, 0);
    await wait(480);
    r.stage.touchEnd();
    r.stage.touchStart(40, 40);
    await wait(480);
    // The clock was not ticked, so this release still counts as a tap. With the editor off it
    // looks for an object's onTap, finds none here, and adds no call.
    r.stage.touchEnd();
    assert.equal(calls.length, 2);
  });

  it("without an edit record no long-press timer runs", async () => {
    const r = rig();
    r.scene.add(piece(0, 0, { editKey: "shelf_1" }));
    r.frame();
    r.stage.touchStart(400, 200);
    await wait(480);
    r.stage.touchMove(30, 0);
    r.stage.touchEnd();
    // The touch stayed an orbit after the wait: 30 × 0.008 = 0.24 rad.
    assert.ok(Math.abs(r.stage.angle - (Math.PI / 4 - 0.24)) < 1e-12);
  });
});
