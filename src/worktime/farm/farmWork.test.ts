/*
 * Exercises the farm work rules as plain functions, with no scene, server or timer behind them.
 * Small builders supply a field, a healthy crop cycle and a crop list, so a case spells out just
 * the values it is about. The frame tests act as the scene's clock: they pass dt and t by hand and
 * hand the same state object to successive calls. Progress, current field and busy flag live in
 * that object, so the order of the calls inside one of those tests is part of what it checks.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  fieldLabel,
  gridOf,
  idleHint,
  jobFor,
  jobFrame,
  payloadOf,
  soilOf,
  walkBoxOf,
  type WorkCycle,
  type WorkPlot,
} from "./farmWork";

/**
 * Wheat stands first but is out of season, so picking corn shows that season outranks list order.
 */
const crops = [
  { code: "wheat", name: "Wheat", inSeason: false, locked: false },
  { code: "corn", name: "Corn", inSeason: true, locked: false },
];
/**
 * The defaults sit on the quiet side of each threshold in jobFor, so an unmodified cycle yields no
 * job and an override triggers exactly the rule it touches.
 */
const cycle = (o: Partial<WorkCycle> = {}): WorkCycle => ({
  status: "growing",
  progress: 0.5,
  health: 80,
  water: 80,
  nutrients: 80,
  weeds: 0,
  pests: 0,
  disease: 0,
  cropCode: "corn",
  ...o,
});
/**
 * Without a cycle override the field counts as empty, which makes planting its job.
 */
const plot = (o: Partial<WorkPlot> = {}): WorkPlot => ({ id: "p1", name: "North field", ...o });

describe("the field grid", () => {
  it("lays fields out by count", () => {
    // Columns stop at 3 and rows round up: 5 fields give ceil(5 / 3) = 2 rows, 10 give 4. Zero
    // fields still give one cell, which also keeps the row division away from zero.
    const cases: [number, number, number][] = [
      [0, 1, 1],
      [1, 1, 1],
      [2, 2, 1],
      [3, 2, 2],
      [4, 2, 2],
      [5, 3, 2],
      [10, 3, 4],
    ];
    for (const [n, cols, rows] of cases) assert.deepEqual(gridOf(n), { cols, rows }, "n=" + n);
    // The far edges lie 0.9 of a step beyond the counts, here 3.625 and 2.375, while the near
    // edges do not depend on the grid.
    assert.deepEqual(walkBoxOf(2, 1), { minX: -2.375, maxX: 2.9 * 1.25, minZ: -2.375, maxZ: 1.9 * 1.25 });
  });
});

describe("jobFor", () => {
  it("follows the rule order", () => {
    // Several rows satisfy more than one rule on purpose: a ready crop with water 10 is harvested,
    // not watered, and a running task silences the same thirst. The row with 60, 30, 25, 25 and 40
    // sits exactly on the limits and expects no job, since the comparisons are strict.
    const cases: [WorkPlot, string | null][] = [
      [plot({ wild: true, clearing: { start: 0, end: 1 } }), null],
      [plot({ wild: true }), "clear_land"],
      [plot({ cycle: cycle({ water: 10, task: { worker: "You" } }) }), null],
      [plot({ cycle: cycle({ status: "ready", water: 10 }) }), "harvest"],
      [plot({ cycle: cycle({ water: 59 }) }), "water"],
      [plot({ cycle: cycle({ weeds: 31, water: 60 }) }), "weed"],
      [plot({ cycle: cycle({ disease: 26 }) }), "pest"],
      [plot({ cycle: cycle({ nutrients: 39 }) }), "fertilize"],
      [plot({ cycle: cycle({ water: 60, weeds: 30, pests: 25, disease: 25, nutrients: 40 }) }), null],
      [plot({ cycle: cycle({ status: "failed", health: 0, water: 5 }) }), null],
      [plot({ cycle: cycle({ health: 0, water: 5 }) }), null],
      [plot(), "plant"],
    ];
    // A missing job makes the optional chain undefined, and strict equality tells that from null,
    // hence the fallback.
    for (const [p, action] of cases) assert.equal(jobFor(p, crops)?.action ?? null, action, JSON.stringify(p));
  });

  it("plants the first crop in season, else the first unlocked, else nothing", () => {
    assert.equal(jobFor(plot(), crops)!.label, "Plant Corn");
    // The payload chooses its crop afresh instead of reading it from the job, so label and payload
    // agree as long as both calls get the same crop list.
    assert.deepEqual(payloadOf(jobFor(plot(), crops)!, plot(), crops), { plotId: "p1", cropCode: "corn" });
    const out = crops.map((c) => ({ ...c, inSeason: false }));
    assert.equal(jobFor(plot(), out)!.label, "Plant Wheat");
    assert.equal(
      jobFor(
        plot(),
        crops.map((c) => ({ ...c, locked: true })),
      ),
      null,
    );
    assert.equal(fieldLabel(plot(), null).text, "✅");
  });

  it("tools and hints", () => {
    assert.equal(jobFor(plot({ wild: true }), crops)!.tool, "tool_axe");
    assert.equal(jobFor(plot({ cycle: cycle({ status: "ready" }) }), crops)!.tool, null);
    assert.equal(
      idleHint(plot({ wild: true, clearing: {} })),
      "You are clearing this land — it is ready to plant soon",
    );
    assert.equal(idleHint(plot({ cycle: cycle({ task: { worker: "Mia" } }) })), "Mia is already working here");
    assert.equal(idleHint(plot({ cycle: cycle({ task: { worker: "You" } }) })), "You are already working here");
    // On a shift the server names the part-timer; on their own phone that reads as "You".
    assert.equal(idleHint(plot({ cycle: cycle({ task: { worker: "Lio" } }) }), "Lio"), "You are already working here");
    assert.equal(idleHint(plot({ cycle: cycle() })), "North field is fine right now");
    assert.equal(fieldLabel(plot({ cycle: cycle({ task: { worker: "You" } }) }), null).text, "👷");
  });
});

describe("jobFrame", () => {
  // jobFrame changes the state it is given, so each test needs an object of its own.
  const fresh = () => ({
    progress: 0,
    fieldId: null as string | null,
    busy: false,
    waitUntil: {} as Record<string, number>,
  });
  // With two columns, field a is centred at (0, 0) and field b at (1.25, 0). Both need water, so
  // either one can make progress.
  const thirsty = [plot({ id: "a", cycle: cycle({ water: 10 }) }), plot({ id: "b", cycle: cycle({ water: 10 }) })];

  it("completes a job after 1.6 s in reach and not before", () => {
    const st = fresh();
    // One frame adds 0.05 / 1.6 = 0.03125, shown rounded as 3%.
    let ev = jobFrame(st, thirsty, crops, 2, 0, 0, 0.05, 0);
    assert.equal(ev.kind, "none");
    assert.equal(ev.hint, "💧 Water… 3%");
    assert.equal(ev.kind === "none" && ev.tool, "tool_watering_can");
    let frames = 1;
    // 32 frames of 0.05 s add up to 1.6 s. The limit of 100 ends the loop should the job not fire,
    // so the test fails instead of hanging.
    while (ev.kind === "none" && frames < 100) {
      ev = jobFrame(st, thirsty, crops, 2, 0, 0, 0.05, frames * 0.05);
      frames++;
    }
    assert.equal(ev.kind, "fire");
    assert.equal(frames, 32);
    assert.equal(st.busy, true);
    // While the call is under way nothing progresses.
    assert.equal(jobFrame(st, thirsty, crops, 2, 1.25, 0, 0.05, 2).kind, "none");
    assert.equal(st.progress, 0);
  });

  it("loses progress when stepping out, and restarts on another field", () => {
    const st = fresh();
    jobFrame(st, thirsty, crops, 2, 0, 0, 0.5, 0);
    // This point is about 0.88 from both centres, beyond the reach of 0.7, so it lies in neither
    // field. Leaving the fields while not busy also empties the hands, which is why the tool is
    // null and not undefined.
    const out = jobFrame(st, thirsty, crops, 2, 0.62, 0.62, 0.05, 1);
    assert.equal(out.kind === "none" && out.tool, null);
    assert.equal(st.progress, 0);
    jobFrame(st, thirsty, crops, 2, 0, 0, 0.5, 1);
    jobFrame(st, thirsty, crops, 2, 1.25, 0, 0.05, 1);
    assert.equal(st.fieldId, "b");
    // The half second on a was worth 0.3125. A value below 0.05 shows that b began from zero and
    // gained just its own frame of 0.03125.
    assert.ok(st.progress < 0.05);
  });

  it("waits on a field whose job was refused", () => {
    const st = fresh();
    // Scene time 5 is before the stored 10, so even a full second in the field adds nothing; at 11
    // the wait is over.
    st.waitUntil.a = 10;
    const ev = jobFrame(st, thirsty, crops, 2, 0, 0, 1, 5);
    assert.equal(st.progress, 0);
    assert.match(ev.hint, /try again/);
    jobFrame(st, thirsty, crops, 2, 0, 0, 0.5, 11);
    assert.ok(st.progress > 0);
  });
});

describe("soilOf", () => {
  it("changes only when the field turns thirsty, so that drying fields keep the built farm", () => {
    // The limit is strict, so 35 still counts as moist and 34 does not. A field without a crop
    // shares the moist colour.
    const cases: [number | null, string][] = [
      [null, "#7A5235"],
      [90, "#7A5235"],
      [35, "#7A5235"],
      [34, "#B98F62"],
      [0, "#B98F62"],
    ];
    for (const [water, want] of cases) assert.equal(soilOf(water === null ? null : { water }), want, String(water));
  });
});
