/*
 * Checks the crew rules as plain functions, without a renderer. Time is passed in as numbers, and
 * randomness as a fixed function or chance value, so the results repeat exactly. Most timing cases
 * convert real seconds to game milliseconds by multiplying by 1000 and the speed, then compare the
 * phase, place or text that comes back. The rain case alone runs through skyFor first, tying the
 * forecast wording to the rain amounts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Plot } from "../../records/farm";
import {
  cloudPlace,
  crewOf,
  emissionsOf,
  goalOf,
  hiddenDebris,
  homeSpot,
  ParticlePool,
  rainOf,
  shirtOf,
  taskLabelText,
  wildLabelOf,
  workOf,
} from "./crew";
import { skyFor } from "../cropLooks";

/**
 * At this speed a game hour lasts 3,600,000 / 24 = 150,000 ms, or 150 real seconds.
 */
const S = 24;
const HOUR = 3_600_000;
/**
 * Holds just enough of a plot for crewOf and workOf, hence the cast. The worker's name doubles as
 * the plot id.
 */
const task = (worker: string, start: number, end: number, kind = "water") =>
  ({
    id: worker,
    name: worker,
    areaHa: 1,
    cycle: { status: "growing", task: { worker, kind, start, end } },
  }) as unknown as Plot;

describe("crew", () => {
  it("lists workers, then task workers, with You first for a clearing, at most six", () => {
    const plots = [
      task("Ann", 0, 1),
      task("Bo", 0, 1),
      { id: "w", name: "w", areaHa: 1, clearing: { start: 0, end: 1 } } as Plot,
    ];
    // "You" is put in front last, after the listed worker and the two task workers have been
    // gathered.
    assert.deepEqual(crewOf({ workers: [{ name: "Cy" }], plots }), ["You", "Cy", "Ann", "Bo"]);
    const seven = { workers: ["a", "b", "c", "d", "e", "f", "g"].map((name) => ({ name })), plots: [] };
    assert.equal(crewOf(seven).length, 6);
    assert.equal(shirtOf("Day labourer", 0), "#8D99A6");
    // Shirts repeat after six: 7 % 6 = 1 picks the second colour.
    assert.equal(shirtOf("Ann", 7), "#2E86C1");
    // Index 4 is column 4 % 3 = 1, row 1. The sums are spelled out as homeSpot forms them because
    // deepEqual compares floats exactly.
    assert.deepEqual(homeSpot(4), [-0.6875 + 0.32, 0, -0.4 + 0.32]);
  });

  // The walk takes the smaller of 6 s and 30% of the task; 30% of 150 s is 45, so 6 applies.
  it("a game hour at speed 24 walks out 6 s, works 144 s, walks back 6 s and stops 15 s after its end", () => {
    const home = homeSpot(0);
    const w = { plotId: "p", kind: "water", start: 0, end: HOUR };
    const at = (realS: number) => goalOf(w, [2, 1], home, realS * 1000 * S, S);
    assert.equal(at(3).phase, "out");
    // Halfway through the walk the goal is halfway to x = 2.7, the field's 2 plus the 0.7 radius.
    assert.ok(Math.abs(at(3).goal[0] - (home[0] + (2.7 - home[0]) / 2)) < 1e-9);
    assert.equal(at(6).phase, "work");
    assert.equal(at(149.9).phase, "work");
    assert.equal(at(150).phase, "back");
    assert.equal(at(153).walking, true);
    assert.equal(at(156).walking, false);
    assert.ok(Math.abs(at(156).goal[0] - home[0]) < 1e-9 && Math.abs(at(156).goal[2] - home[2]) < 1e-9);
    const plots = [task("You", 0, HOUR)];
    assert.ok(workOf("You", plots, HOUR + 14_999 * S, S));
    // The limit is strict: 14,999 real ms after the end still counts, 15,000 doesn't.
    assert.equal(workOf("You", plots, HOUR + 15_000 * S, S), null);
  });

  // Here 30% of 10 s is 3 s, below the limit of 6, which leaves 7 s for the circling.
  it("a 10 s task walks 3 s, circles one and a half laps in 7 s, and walks 3 s back", () => {
    const w = { plotId: "p", kind: "weed", start: 0, end: 10_000 * S };
    const g = (s: number) => goalOf(w, [0, 0], homeSpot(0), s * 1000 * S, S);
    assert.equal(g(2.9).phase, "out");
    // At the work's start the figure stands at angle 0, halfway through at 1.5π, at its end at 3π.
    assert.ok(Math.abs(g(3).goal[0] - 0.7) < 1e-9);
    // At 6.5 s, 3.5 of the 7 s are done: the angle is 1.5π, its sine -1, so z is -0.7.
    assert.ok(Math.abs(g(6.5).goal[2] + 0.7) < 1e-9);
    assert.equal(g(10).phase, "back");
  });

  it("a task not yet started is no work; a care task wins over a clearing for You", () => {
    assert.equal(workOf("You", [task("You", 1000, 2000)], 500, S), null);
    const both = [
      { id: "w", name: "w", areaHa: 1, clearing: { start: 0, end: 5000 } } as Plot,
      task("You", 0, 5000, "pest"),
    ];
    // The clearing's plot comes first in the list, yet the task wins, since tasks are searched
    // before clearings.
    assert.equal(workOf("You", both, 100, S)?.kind, "pest");
    assert.equal(workOf("You", [both[0]], 100, S)?.kind, "clear");
    assert.equal(workOf("Ann", [both[0]], 100, S), null);
  });
});

describe("clearing and labels", () => {
  it("hides debris in patch order after the first fifth", () => {
    const table: [number, number][] = [
      [0.2, 0],
      [0.6, 4],
      [0.99, 8],
      [1, 9],
    ];
    // At 0.99 the share is 0.9875 * 9 = 8.89, so one piece remains; only full progress hides the
    // last.
    for (const [p, n] of table) assert.equal(hiddenDebris(p, 9), n, `at ${p}`);
  });

  it("counts a task down in real seconds and hands over to the field label at 0", () => {
    const t = { kind: "water", worker: "Ann Lee", end: 10_000 * S };
    // 0.4 s left rounds to 0 and gives null, while 0.6 s in the next check rounds up to 1.
    assert.equal(taskLabelText(t, 10_000 * S - 400 * S, S), null);
    assert.equal(taskLabelText(t, 10_000 * S - 600 * S, S), "💧 Watering · Ann · 1s");
    // An unlisted kind falls back to the general label.
    assert.equal(taskLabelText({ ...t, worker: "You", kind: "dig" }, 0, S), "👷 Working · you · 10s");
  });

  it("tells land to clear, queued and under way apart", () => {
    assert.equal(wildLabelOf({}, 0, S).text, "🪓 Clear land");
    // A start later than now means queued, so no countdown is shown.
    assert.equal(wildLabelOf({ clearing: { start: 10, end: 20 } }, 0, S).text, "🪓 Next in line");
    assert.equal(wildLabelOf({ clearing: { start: 0, end: 30_000 * S } }, 10_000 * S, S).text, "🪓 Clearing · 20s");
  });
});

describe("weather and particles", () => {
  it("rains by sky", () => {
    assert.deepEqual(rainOf(skyFor("Thunder and rain")), { drops: 260, fall: 7 });
    assert.deepEqual(rainOf(skyFor("Light rain")), { drops: 150, fall: 5 });
    assert.equal(rainOf(skyFor("Cloudy")), null);
  });

  it("drifts the clouds round a loop over the farm", () => {
    const a = cloudPlace(0, 0, 10, 0, 0);
    assert.deepEqual(a, { p: [-8, 3.6, -3.5], scale: 1.3 });
    // The loop is 1.6 * 10 = 16 long, so at 0.15 per second the cloud is back at -8 after 16 /
    // 0.15 s.
    assert.ok(Math.abs(cloudPlace(0, 16 / 0.15, 10, 0, 0).p[0] - -8) < 1e-9);
    assert.equal(cloudPlace(1, 0, 10, 0, 0).p[1], 4.2);
  });

  it("overwrites the oldest particle and frees those that land", () => {
    const pool = new ParticlePool(4, () => 0.5);
    // Six particles in four slots reuse slots 0 and 1, which leaves next at 2. With random fixed
    // at 0.5 each lives 0.8 s and has no sideways speed.
    pool.emit(0, 1, 0, 6, [1, 1, 1], [1, 0, 0], 1);
    assert.equal(pool.next, 2);
    pool.step(0.1);
    assert.ok(pool.positions[1] > 0.05 && pool.life[0] > 0);
    // Three more seconds outlast the 0.8 s life, so every slot must be free and parked at -10.
    for (let i = 0; i < 30; i++) pool.step(0.1);
    assert.ok([0, 1, 2, 3].every((i) => pool.life[i] === 0 && pool.positions[i * 3 + 1] === -10));
    assert.equal(emissionsOf("dig", 0, 0).length, 0);
    // sin(6 * π / 12) = 1 passes the blow's threshold of 0.85 and 0.1 is under the leaf chance of
    // 0.25, so both appear.
    assert.equal(emissionsOf("clear", Math.PI / 12, 0.1).length, 2);
  });
});
