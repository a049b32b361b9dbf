/*
 * Checks the seeded street and landscape layouts and the movement of cars, walkers and cows by
 * calling the functions directly, with no renderer. Colours, models and speeds are predicted by
 * replaying the seed through an independent integer generator and indexing its draws, so an added,
 * dropped or reordered draw in a layout shifts the expectations that follow it. Positions are
 * compared with hand-worked sums for a 6 × 5 street and a 10 × 6 farm. The movers change the
 * object passed to them, so their tests depend on the order of the calls.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  advance,
  alongRoad,
  CAR_MODELS,
  cityBlockLayout,
  countrysideLayout,
  cowStep,
  Lcg,
  limbSwing,
  moveCar,
  moveWalker,
  PALETTES,
  roundHalfUp,
  startCows,
  trafficCars,
  walkers,
  type Placement,
} from "./backdropLayout";

/** The generator written out with exact integers, to check the one under test against. */
function reference(seed: number, n: number): number[] {
  // Seeds here must be whole and already in range: BigInt throws on a fraction, and the step that
  // turns 0 into 1 is not repeated.
  let s = BigInt(seed);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (s * 1664525n + 1013904223n) % 4294967296n;
    out.push(Number(s) / 4294967296);
  }
  return out;
}

/**
 * The tolerance is absolute, and a NaN fails too because no comparison with NaN is true.
 */
const near = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, a + " ≉ " + b);
/**
 * The filter keeps the order of placement, so an index into the result is also the order in which
 * the layout put the objects.
 */
const of = (p: Placement[], model: string) => p.filter((x) => x.model === model);

describe("seeded generator", () => {
  it("draws (s × 1664525 + 1013904223) mod 2^32 over 2^32", () => {
    const g = new Lcg(1);
    assert.equal(g.next(), 1015568748 / 4294967296);
    const g2 = new Lcg(221);
    const want = reference(221, 2000);
    // Strict equality is fair here: a state below 2^32 times 1664525 stays under 2^53, so the
    // number version loses no digits, and dividing by a power of two is exact.
    for (const u of want) assert.equal(g2.next(), u);
  });

  it("turns seeds into 32-bit states: fractions dropped, modulo 2^32, 0 becomes 1", () => {
    // The cases follow the constructor's order: truncate, reduce, then replace 0. So 4294967297.5
    // becomes 4294967297 and then 1, while −1 is lifted by 2^32 to 4294967295.
    const cases: [number, number][] = [
      [0, 1],
      [221, 221],
      [1005.9, 1005],
      [4294967296, 1],
      [4294967297 + 0.5, 1],
      [-1, 4294967295],
    ];
    for (const [seed, s] of cases) assert.equal(new Lcg(seed).s, s, String(seed));
  });

  it("picks the entry at floor(u × length) and rounds halves up", () => {
    const g = new Lcg(7);
    const [u] = reference(7, 1);
    assert.equal(g.pick(PALETTES.walls), PALETTES.walls[Math.floor(u * 8)]);
    // Halves go up rather than away from zero: floor(−2.5 + 0.5) is −2.
    assert.deepEqual([roundHalfUp(2.5), roundHalfUp(-2.5), roundHalfUp(2.49)], [3, -2, 2]);
  });
});

describe("CityBlock layout", () => {
  it("seeds 6 × 5 with 221 and repeats street for street", () => {
    const a = cityBlockLayout(6, 5, false);
    // 6 × 31 + 5 × 7 = 221.
    assert.equal(a.seed, 221);
    assert.deepEqual(cityBlockLayout(6, 5, false), a);
    // The layout reports the seed as computed, 0, although the generator inside it starts from
    // state 1.
    assert.equal(cityBlockLayout(0, 0, false).seed, 0);
  });

  it("draws the far verge first: a tree below 0.7, then the scale", () => {
    // A verge plant takes two draws, model then scale, so plant k uses u[2k] and u[2k + 1].
    const u = reference(221, 4);
    // The exact comparison works because the layout forms the same sum, cols + 4.6, from the same
    // numbers.
    const verge = a().placements.filter((p) => p.position[0] === 6 + 4.6);
    assert.equal(verge[0].model, u[0] < 0.7 ? "tree" : "bush");
    near(verge[0].scale, 0.9 + 0.3 * u[1]);
    assert.deepEqual(verge[0].position, [10.6, 0.08, -13]);
    assert.equal(verge[1].model, u[2] < 0.7 ? "tree" : "bush");
    near(verge[1].scale, 0.9 + 0.3 * u[3]);
    assert.equal(verge.length, 9); // z = −13 … 14.5 in steps of 3.5
    function a() {
      return cityBlockLayout(6, 5, false);
    }
  });

  it("lays the fixed street parts at the given places", () => {
    const { placements: p, ground, traffic, walkers: w } = cityBlockLayout(6, 5, false, true);
    // z runs from −16 to 20, which is 37 steps with two road tiles in each.
    assert.equal(of(p, "road").length, 2 * 37);
    assert.equal(of(p, "pavement").length, 3 * 37);
    assert.deepEqual(
      of(p, "street_lamp").map((x) => x.position[2]),
      [-10, -4, 2, 8, 14],
    );
    // Street trees skip the site's front (−2 < z < rows + 1).
    assert.deepEqual(
      of(p, "tree")
        .filter((x) => x.position[0] === 7.45)
        .map((x) => x.position[2]),
      [-11.5, -7.5, -3.5, 8.5, 12.5, 16.5],
    );
    assert.equal(of(p, "shop_building").length, 3);
    assert.equal(of(p, "planter").length, 6); // z = rows + 0.6 … rows + 7.6
    assert.equal(of(p, "apartment").length, 4);
    // The second apartment has i = 1: x = −3 − 4.8, z = −4.5 + 4.4 and scale 0.85 + 0.1. The sums
    // are compared with a tolerance because they are not exact in floating point.
    const flat = of(p, "apartment")[1];
    [-7.8, 0, -0.1].forEach((v, i) => near(flat.position[i], v));
    near(flat.scale, 0.95);
    assert.ok(of(p, "apartment").every((x) => x.colors?.Trim === "#B0A89A"));
    assert.deepEqual(ground, { cx: 3, cz: 2.5, color: "#5E6470", size: 90 });
    assert.deepEqual(traffic.lanes, [
      { at: 8.55, dir: 1 },
      { at: 9.3, dir: -1 },
    ]);
    assert.deepEqual([traffic.from, traffic.to, traffic.perLane], [-16, 21, 3]);
    // The two groups get different seeds, cols + rows = 11 and cols × 3 = 18.
    assert.deepEqual(
      w.map((x) => [x.paths, x.from, x.to, x.count, x.seed]),
      [
        [[10.25], -14, 19, 5, 11],
        [[6.7], 6.5, 19, 2, 18],
      ],
    );
    // These are the parked cars; moving traffic is described by the traffic spec and has no
    // placements.
    const cars = p.filter((x) => x.model.startsWith("car"));
    assert.ok(cars.every((c) => c.position[2] <= -2.5 || c.position[2] >= 6.5));
    assert.ok(cars.every((c) => c.model !== "car_van"));
    // A taxi keeps its own colours and skips the paint draw, so it also changes which draws the
    // cars after it receive.
    assert.ok(cars.every((c) => (c.model === "car_taxi") === (c.colors === undefined)));
  });

  it("plants 6 planters from rows + 0.6 every 1.4 m up to rows + 7.6 for deep sites too", () => {
    for (const rows of [5, 10, 12, 20, 33]) {
      const zs = of(cityBlockLayout(6, rows, false).placements, "planter").map((x) => x.position[2]);
      assert.equal(zs.length, 6, "rows " + rows);
      zs.forEach((z, k) => near(z, rows + 0.6 + 1.4 * k));
      // One draw per planter: the apartments that follow take the same wall colours as a hand-counted street.
      const u = reference(6 * 31 + rows * 7, 400);
      // Index of the first apartment's draw. For 5 rows it is 9 plants × 2 + 3 shops × 2 + 6
      // planters = 30.
      let i = 0;
      for (let z = -13; z < rows + 13; z += 3.5) i += 2; // far verge: model, scale
      i += 3 * 2 + 6; // shop fronts (wall, accent), planters
      const walls = of(cityBlockLayout(6, rows, false).placements, "apartment").map((x) => x.colors?.Wall);
      assert.deepEqual(
        walls,
        [0, 1, 2, 3].map((k) => PALETTES.walls[Math.floor(u[i + k] * PALETTES.walls.length)]),
        "rows " + rows,
      );
    }
  });

  it("outside: no near pavement or road in front of the site, 6 shop fronts, no planters or site walkers", () => {
    const rows = 5;
    const { placements: p, walkers: w } = cityBlockLayout(6, rows, true);
    // This local list hides the tolerance helper of the same name within this test.
    const near = p.filter((x) => (x.model === "road" || x.position[0] <= 7) && x.model !== "shop_building");
    const front = near.filter(
      (x) => (x.model === "road" || x.model === "pavement") && x.position[2] >= -2 && x.position[2] < rows + 2,
    );
    assert.deepEqual(front, []);
    // The gap covers z = −2 to 6, nine steps, and removes both road tiles of each.
    assert.equal(of(p, "road").length, 2 * (37 - 9));
    assert.equal(of(p, "shop_building").length, 6);
    assert.deepEqual(
      of(p, "shop_building").map((x) => Math.round(x.position[2] * 100) / 100),
      [-2.61, -6.66, -10.71, 6.55, 10.6, 14.65],
    );
    assert.equal(of(p, "planter").length, 0);
    assert.equal(w.length, 1);
    // The far pavement at cols + 4 runs on unbroken past the site.
    assert.equal(of(p, "pavement").filter((x) => x.position[0] === 10).length, 37);
  });
});

describe("Countryside layout", () => {
  // Built once and shared by the tests below, which must therefore leave it unchanged.
  const L = countrysideLayout(0, 10, 0, 6);

  it("seeds a 10 m × 6 m farm with span 10: generator 1005, walkers 10", () => {
    assert.equal(L.seed, 1005);
    assert.equal(L.walkers[0].seed, 10);
    // The road starts at maxZ + 2 = 8, and the paths lie at 8 − 0.6 and 8 + 1.6.
    assert.deepEqual(L.walkers[0].paths, [7.4, 9.6]);
    assert.deepEqual([L.walkers[0].from, L.walkers[0].to, L.walkers[0].count, L.walkers[0].scale], [-17, 27, 4, 0.85]);
    assert.deepEqual(L.traffic.lanes, [
      { at: 8.1, dir: 1 },
      { at: 8.9, dir: -1 },
    ]);
    assert.deepEqual(L.ground, { cx: 5, cz: 3, color: "#7FBF68", size: 120 });
    assert.deepEqual(L.pasture, [-7.5, -2.5, 0.5, 5.5]);
    assert.deepEqual(countrysideLayout(0, 10, 0, 6), L);
  });

  it("colours the houses with the first draws, wall then roof", () => {
    // The houses draw before anything else in the landscape, two draws each, so four houses use
    // the first eight.
    const u = reference(1005, 8);
    const houses = of(L.placements, "house");
    assert.equal(houses.length, 4);
    for (let i = 0; i < 4; i++) {
      assert.equal(houses[i].colors?.Wall, PALETTES.walls[Math.floor(u[2 * i] * 8)]);
      assert.equal(houses[i].colors?.Roof, PALETTES.roofs[Math.floor(u[2 * i + 1] * 4)]);
    }
    assert.deepEqual(houses[0].position, [0.5, 0, 12.2]);
    assert.deepEqual(houses[3].position, [15.5, 0, 1]);
    assert.equal(of(L.placements, "barn")[0].colors?.BarnRed, "#A33B2C");
  });

  it("keeps at most 46 trees off every blocked box and 0.9 m apart", () => {
    const scattered = L.placements.filter((p) => ["pine", "tree", "bush"].includes(p.model));
    assert.ok(L.trees <= 46 && L.trees > 20, "trees " + L.trees);
    // The fixed boxes are pushed first and one box per tree after them, so the last L.trees
    // entries are the trees.
    const fixed = L.blocked.length - L.trees;
    const trees = L.blocked.slice(fixed).map(([x0, x1, z0, z1]) => [(x0 + x1) / 2, (z0 + z1) / 2]);
    for (const [x, z] of trees) {
      for (const [bx0, bx1, bz0, bz1] of L.blocked.slice(0, fixed)) {
        assert.ok(x < bx0 - 0.5 || x > bx1 + 0.5 || z < bz0 - 0.5 || z > bz1 + 0.5, `tree at ${x},${z}`);
      }
    }
    for (let i = 0; i < trees.length; i++)
      for (let j = i + 1; j < trees.length; j++) {
        // A tree's box reaches 0.4 m from its centre and a new centre must clear it by 0.5 m. The
        // 0.9 m is therefore needed along one axis, not as a straight-line distance.
        const apart = Math.abs(trees[i][0] - trees[j][0]) >= 0.9 || Math.abs(trees[i][1] - trees[j][1]) >= 0.9;
        assert.ok(apart, "trees " + i + " and " + j);
      }
    // The scattered models also include the trees and bushes set beside the houses, so this count
    // may exceed L.trees.
    assert.ok(scattered.length >= L.trees);
    // A bigger farm leaves room for the full 46.
    assert.equal(countrysideLayout(0, 30, 0, 20).trees, 46);
  });

  it("rings the landscape with 6 hills", () => {
    const hills = of(L.placements, "hill");
    assert.equal(hills.length, 6);
    // The first hill stands at radius 10 × 0.5 + 19 = 24 around the centre x = 5, at angle 0.4.
    near(hills[0].position[0], 5 + 24 * Math.cos(0.4));
    near(hills[1].scale, 1.8);
    assert.equal(hills[0].position[1], -0.3);
  });
});

describe("traffic", () => {
  it("starts a lane's 3 cars about a third of the road apart, shifted 0.13 per lane and up to 0.08", () => {
    const spec = cityBlockLayout(6, 5, false).traffic;
    const cars = trafficCars(spec, CAR_MODELS);
    assert.equal(cars.length, 6);
    for (const c of cars) {
      const k = cars.filter((x) => x.lane === c.lane).indexOf(c);
      const base = (k / 3 + 0.13 * c.lane) % 1;
      // Adding 1 before the remainder keeps the offset positive if t has wrapped past the end of
      // the road.
      const off = (c.t - base + 1) % 1;
      assert.ok(off >= 0 && off < 0.08 + 1e-12, "offset " + off);
    }
    // seed: 2 lanes × 97 + from (−16)
    const u = reference(2 * 97 - 16, 1);
    near(cars[0].speed, 0.028 + 0.02 * u[0]);
    // Speed is drawn once per lane, before its cars, so cars in a lane keep their distances.
    assert.ok(cars.every((c) => c.speed === cars[c.lane * 3].speed));
    assert.deepEqual(
      cars.map((c) => c.turn),
      [-1, -1, -1, 1, 1, 1].map((s) => (s * Math.PI) / 2),
    );
  });

  it("chooses only loaded car models, a plain car without any", () => {
    const spec = countrysideLayout(0, 10, 0, 6).traffic;
    assert.ok(trafficCars(spec, ["car_van", "tree"]).every((c) => c.model === "car_van"));
    // With no candidates the model is fixed without a draw, because picking from an empty list
    // would give undefined.
    assert.ok(trafficCars(spec, []).every((c) => c.model === "car"));
    assert.deepEqual(
      trafficCars(spec, CAR_MODELS).map((c) => c.turn),
      [0, 0, Math.PI, Math.PI],
    );
  });

  it("moves along the road, wraps at the end and caps the frame step at 0.1 s", () => {
    const car = trafficCars(cityBlockLayout(6, 5, false).traffic, CAR_MODELS)[0];
    const t0 = car.t;
    const p = moveCar(car, 0.05, -16, 21, "z");
    near(car.t, (t0 + car.speed * 0.05) % 1);
    assert.deepEqual(p, [8.55, 0.02, -16 + car.t * 37]);
    // A lone walker has index 0 and so direction −1, which is why its place is measured back from
    // 10 below.
    const w = walkers({ paths: [1], from: 0, to: 10, axis: "x", count: 1, scale: 1, seed: 1 })[0];
    const wt = w.t;
    const q = moveWalker(w, 0.5, 0, 10, "x");
    near(w.t, (wt + w.speed * 0.1) % 1);
    assert.deepEqual(q, [10 - w.t * 10, 0.02, w.cross]);
    near(advance(0.5, 0.04, 1 / 60), 0.5 + 0.04 / 60);
    near(advance(0.99, 0.2, 0.1), 0.01);
    assert.equal(advance(0.3, 0.04, 5), advance(0.3, 0.04, 0.1));
    assert.equal(alongRoad(0.25, -16, 24, 1), -6);
    assert.equal(alongRoad(0.25, -16, 24, -1), 14);
  });
});

describe("walkers", () => {
  it("alternate direction: the first goes towards `from`, the second towards `to`", () => {
    const w = walkers({ paths: [10.25], from: -14, to: 19, axis: "z", count: 5, scale: 1, seed: 11 });
    assert.deepEqual(
      w.map((x) => x.dir),
      [-1, 1, -1, 1, -1],
    );
    assert.deepEqual(
      w.slice(0, 2).map((x) => x.turn),
      [Math.PI, 0],
    );
    // One walker takes nine draws in a fixed order: four colours, scale, sideways shift, place,
    // speed and phase.
    const u = reference(11 * 131 + 5, 9);
    assert.deepEqual(w[0].colors, {
      Shirt: PALETTES.shirts[Math.floor(u[0] * 9)],
      Hair: PALETTES.hair[Math.floor(u[1] * 6)],
      Skin: PALETTES.skin[Math.floor(u[2] * 5)],
      Pants: PALETTES.trousers[Math.floor(u[3] * 5)],
    });
    near(w[0].scale, 0.92 + 0.12 * u[4]);
    near(w[0].cross, 10.25 + 0.25 * (u[5] - 0.5));
    near(w[0].t, u[6]);
    near(w[0].speed, 0.008 + 0.006 * u[7]);
    near(w[0].phase, 6 * u[8]);
    const along = walkers({ paths: [1, 2], from: 0, to: 1, axis: "x", count: 2, scale: 0.85, seed: 10 });
    assert.deepEqual(
      along.map((x) => x.turn),
      [-Math.PI / 2, Math.PI / 2],
    );
    // The sideways shift is 0.25 × (u − 0.5), at most 0.125 m either way; the second walker takes
    // the second path.
    assert.ok(Math.abs(along[1].cross - 2) <= 0.125);
  });

  it("swing their limbs by 0.45 sin(7T + phase)", () => {
    near(limbSwing(0, Math.PI / 2), 0.45);
    near(limbSwing(Math.PI / 14, 0), 0.45);
  });
});

describe("cows", () => {
  const area: [number, number, number, number] = [-7.5, -2.5, 0.5, 5.5];

  it("start at their own places and wait 0, 2 and 4 s", () => {
    const cows = startCows(-7.5, 0.5);
    assert.deepEqual(
      cows.map((c) => [c.x, c.z, c.wait]),
      [
        [-6.5, 1.5, 0],
        [-5.1, 3.5, 2],
        [-3.7, 1.5, 4],
      ],
    );
  });

  it("pick a target inside the pasture on arrival, wait 3 to 9 s and walk at 0.25 m/s facing it", () => {
    const cow = startCows(-7.5, 0.5)[0];
    // Used in the order target x, target z, wait: −6.7 + 3.4 × 0, 1.3 + 3.4 × 1 and 3 + 6 × 0.5.
    const draws = [0, 1, 0.5];
    // This cow starts with no wait and with its own place as target, so it counts as arrived and
    // chooses at once.
    cowStep(cow, 0.016, area, () => draws.shift()!);
    assert.deepEqual([cow.tx, cow.tz, cow.wait], [-6.7, 4.7, 6]);
    for (let i = 0; i < 59; i++) cowStep(cow, 0.1, area, () => 0.5);
    assert.ok(cow.wait > 0 && cow.x === -6.5, "still waiting after 5.9 s");
    // Two steps rather than one, since subtracting 0.1 repeatedly may leave a tiny remainder above
    // zero after 60 steps.
    cowStep(cow, 0.1, area, () => 0.5);
    cowStep(cow, 0.1, area, () => 0.5);
    assert.ok(cow.wait <= 0);
    // Taken after the wait has run out, so the next call is sure to be a walking step.
    const before = { x: cow.x, z: cow.z };
    cowStep(cow, 1, area, () => 0.5); // a long frame counts as 0.1 s
    near(Math.hypot(cow.x - before.x, cow.z - before.z), 0.025);
    near(cow.heading, Math.atan2(-(4.7 - before.z), -6.7 - before.x));
    for (let i = 0; i < 2000; i++) cowStep(cow, 0.1, area, Math.random);
    // Targets keep 0.8 m from the fence, and straight walks between points of a rectangle stay
    // inside it, so the bounds hold whatever Math.random returns.
    assert.ok(cow.x >= -6.7 - 1e-9 && cow.x <= -3.3 + 1e-9 && cow.z >= 1.3 - 1e-9 && cow.z <= 4.7 + 1e-9);
  });
});
