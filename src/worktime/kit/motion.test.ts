/*
 * Checks the walking maths as plain functions, with no scene or renderer: inputs go in and the
 * returned places, headings and colours are compared with values worked out by hand. Calculated
 * results mostly go through a small tolerance, while values that must come back untouched, such as
 * a refused step's x, are compared exactly. The tests share only constant bounds and one helper,
 * so they can run in any order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  cameraAt,
  CAM_ANGLE,
  crewColours,
  crewOf,
  crewTag,
  crewTagHeight,
  followStep,
  limbSwing,
  near,
  penetration,
  roamAt,
  spot,
  stickOf,
  toScreen,
  walkStep,
  WALK_SPEED,
} from "./motion";

/**
 * Bounds wide enough that they refuse none of the steps taken inside them here.
 */
const open = { minX: -10, maxX: 10, minZ: -10, maxZ: 10 };
const close = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, a + " ≈ " + b);

describe("the stick", () => {
  it("clamps past the radius to length 1 and scales inside it", () => {
    // The finger is 500 px out, so the offset shrinks by 56 / 500: the knob lands at (33.6, 44.8)
    // and the value is (0.6, 0.8).
    const far = stickOf(300, 400);
    close(Math.hypot(far.out.x, far.out.y), 1);
    close(Math.hypot(far.knob.x, far.knob.y), 56);
    assert.deepEqual(stickOf(28, 0).out, { x: 0.5, y: 0 });
  });

  it("has a dead zone: 4 px stays put, 5 px walks at 8.9 % speed", () => {
    // 4 / 56 ≈ 0.071 lies under the dead zone of 0.08, and 5 / 56 ≈ 0.089 over it. With dt = 1 the
    // distance walked equals the speed.
    const four = walkStep(0, 0, stickOf(4, 0).out, 1, open, []);
    assert.deepEqual([four.x, four.z, four.heading], [0, 0, null]);
    const five = walkStep(0, 0, stickOf(5, 0).out, 1, open, []);
    close(Math.hypot(five.x, five.z), WALK_SPEED * (5 / 56));
  });
});

describe("walking", () => {
  it("pushing the stick down walks towards the camera, right walks to its right", () => {
    const down = walkStep(0, 0, { x: 0, y: 1 }, 0.1, open, []);
    const cam = cameraAt({ x: 0, y: 0, z: 0 });
    // A positive dot product means the step has a part towards the camera, seen from the origin.
    assert.ok(down.x * cam.x + down.z * cam.z > 0);
    close(down.heading!, CAM_ANGLE);
    const right = walkStep(0, 0, { x: 1, y: 0 }, 0.1, open, []);
    // The camera's right is perpendicular to its view direction.
    close(right.x * cam.x + right.z * cam.z, 0, 1e-6);
  });

  it("slides along a wall when walking diagonally into it", () => {
    const wall = { minX: 1, maxX: 2, minZ: -5, maxZ: 5 };
    // Stand just off the grown wall and push along +x and +z together.
    const x0 = 1 - 0.18 - 0.001;
    // The stick straight right walks the floor towards +x and −z.
    const s = walkStep(x0, 0, { x: 1, y: 0 }, 0.05, open, [wall]);
    // The wall grown by 0.18 begins at x = 0.82 and the player stands at 0.819. A step of about
    // 0.078 would enter it, so the full and x-only candidates fail and z-only wins.
    assert.equal(s.x, x0, "the x part is refused");
    close(s.z, -WALK_SPEED * 0.05 * Math.SQRT1_2);
  });

  it("lets a player inside a grown box walk out, and stays within the bounds (edge inclusive)", () => {
    const box = { minX: -1, maxX: 1, minZ: -1, maxZ: 1 };
    // The grown box ends at x = 1.18, so the depth here is 0.28. The stick walks straight along +x
    // for 0.11 m, leaving about 0.17; a step that lessens the depth is accepted even though it
    // ends inside.
    const inside = penetration(0.9, 0, [box]);
    const s = walkStep(0.9, 0, { x: 0.7071, y: 0.7071 }, 0.05, open, [box]);
    assert.ok(penetration(s.x, s.z, [box]) < inside);
    const edge = { minX: 0, maxX: 5, minZ: 0, maxZ: 5 };
    // This stick value walks along +z while x sits on the bound itself, which must not block the
    // step.
    const along = walkStep(0, 2, { x: -0.7071, y: 0.7071 }, 0.1, edge, []);
    assert.equal(along.x, 0);
    assert.ok(along.z > 2);
  });

  it("swings limbs only while moving and keeps the heading when the stick rests", () => {
    assert.equal(limbSwing(1, 0), 0);
    close(limbSwing(0.1, 1), Math.sin(1) * 0.6);
    assert.equal(walkStep(0, 0, { x: 0, y: 0 }, 0.1, open, []).heading, null);
  });

  it("near is strict", () => {
    // The default radius is 0.55, and a distance equal to it counts as outside.
    assert.equal(near({ x: 0.55, z: 0 }, 0, 0), false);
    assert.equal(near({ x: 0.54, z: 0 }, 0, 0), true);
  });
});

describe("the follow camera", () => {
  it("eases towards the target and never overshoots on a long frame", () => {
    // The share covered is 4 · dt: 0.05 s gives 0.2 of the 10 m, and a 1 s frame would give 4 but
    // is capped at 1, landing on the target.
    const f = followStep({ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }, 0.05);
    close(f.x, 2);
    assert.equal(followStep({ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }, 1).x, 10);
    const c = cameraAt({ x: 1, y: 0, z: 2 });
    close(c.x, 1 + 20 * Math.SQRT1_2);
    close(c.y, 18);
  });

  it("projects normalised points to pixels", () => {
    assert.deepEqual(toScreen(0, 0, 800, 400), { x: 400, y: 200 });
    // Device y points up and screen y down, so (-1, 1) is the top left corner.
    assert.deepEqual(toScreen(-1, 1, 800, 400), { x: 0, y: 0 });
  });
});

describe("the staff crew", () => {
  it("picks the same spot on every phone and walks for 3 of every 7 seconds", () => {
    const roam = [0, 2, 0, 1] as const;
    assert.deepEqual(spot("e1", 250_000_000, roam), spot("e1", 250_000_000, roam));
    const [x, z] = spot("e1", 250_000_000, roam);
    assert.ok(x >= 0 && x <= 2 && z >= 0 && z <= 1);
    assert.notDeepEqual(spot("e1", 1, roam), spot("e2", 1, roam));
    // An exact multiple of the 7000 ms slot, so the offsets below count from the slot's start: at
    // 2999 ms the walk is unfinished, at 3000 ms the member has reached this slot's spot.
    const slotStart = 7000 * 250_000_000;
    assert.equal(roamAt("e1", slotStart + 2999, roam).walking, true);
    const rest = roamAt("e1", slotStart + 3000, roam);
    assert.equal(rest.walking, false);
    const at = spot("e1", 250_000_000, roam);
    close(rest.x, at[0]);
    close(rest.z, at[1]);
    const [ex, ez] = spot("", 3, roam);
    assert.ok(Number.isFinite(ex) && Number.isFinite(ez));
  });

  it("counts members by role, shows at most 8, and tags them", () => {
    // Nine members overrun the limit of 8, and the third is the first waiter, so its index within
    // the role starts again at 0.
    const staff = Array.from({ length: 9 }, (_, i) => ({
      id: "e" + i,
      name: "Ann Lee",
      role: i < 2 ? "cook" : "waiter",
    }));
    const crew = crewOf(staff);
    assert.equal(crew.length, 8);
    assert.deepEqual(
      crew.slice(0, 3).map((c) => c.indexInRole),
      [0, 1, 0],
    );
    assert.equal(crewTag({ id: "1", name: "Ann Lee", role: "farm_manager" }), "Ann · farm manager");
    assert.equal(crewTag({ id: "1", name: "Ann", role: "cook", roleLabel: "Chef" }), "Ann · Chef");
    // Index 5 picks skin 5 % 4 = 1 and hair (5 + 1) % 4 = 2, counted from 0.
    assert.deepEqual(crewColours("cook", 5), { Shirt: "#FAFAFA", Skin: "#C68642", Hair: "#795548", Pants: "#37474F" });
    assert.equal(crewColours("astronaut", 0).Shirt, "#5C6BC0");
    assert.deepEqual(crewOf(undefined), []);
  });
});

describe("crew tags", () => {
  it("float just over their own figure's head at the figure's size", () => {
    // A size of 0.7 gives 1.65 · 0.7 = 1.155; zero and NaN are no usable sizes and fall back to
    // full height.
    const cases: [number, number][] = [
      [1, 1.65],
      [0.7, 1.155],
      [0, 1.65],
      [Number.NaN, 1.65],
    ];
    for (const [scale, y] of cases) assert.ok(Math.abs(crewTagHeight(scale) - y) < 1e-9, String(scale));
  });
});
