/*
 * Checks the flat farm's layout and drawing rules against worked numbers. Two small builders fill
 * in default fields and crop cycles, and the tests override just the properties a rule reads.
 * Nothing is rendered, so the expected values follow directly from the formulas.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import type { Plot } from "../records/farm";
import { drawOrder, flatGeometry, flatGrid, flatSoilOf, flatTapOf, jitterOf, rainDrops, swayTiming } from "./flatFarm";

const plot = (o: Partial<Plot> = {}): Plot => ({ id: "p", name: "Field 1", areaHa: 1, ...o });
/**
 * The cast lets a cycle leave out required properties such as `nutrients`; a rule that starts
 * reading one would get undefined here.
 */
const cycle = (o: Record<string, unknown>) =>
  ({
    status: "growing",
    progress: 0.5,
    health: 80,
    water: 50,
    weeds: 0,
    cropName: "Wheat",
    ...o,
  }) as unknown as Plot["cycle"];

it("lays out at most three columns of fields", () => {
  const table: [number, number, number][] = [
    [1, 1, 1],
    [2, 2, 1],
    [3, 2, 2],
    [4, 2, 2],
    [5, 3, 2],
    [10, 3, 4],
  ];
  for (const [n, cols, rows] of table) assert.deepEqual(flatGrid(n), { cols, rows }, `${n} plots`);
  assert.equal(flatGeometry(0, 400), null);
  assert.equal(flatGeometry(3, 0), null);
});

it("sizes cells by width: 400 wide with 4 plots gives 128", () => {
  const g = flatGeometry(4, 400)!;
  // Four fields make 2 columns and 2 rows: 2 × (400 − 16) / (2 + 2 + 2) = 128.
  assert.equal(g.w, 128);
  assert.ok(Math.abs(g.tw - 115.2) < 1e-9);
  // One field would get 2 × 1984 / 4 = 992, so the 170 cap decides.
  assert.equal(flatGeometry(1, 2000)!.w, 170);
  // Height: the y of cell (cols, rows) plus 0.16 w plus 8.
  const top = Math.max(64, 0.8 * 128) + 64;
  assert.ok(Math.abs(g.height - (top + ((2 + 2) * 128) / 4 + 0.16 * 128 + 8)) < 1e-9);
});

it("draws back to front and taps by stage, overgrown land as empty", () => {
  // Column plus row is 0, 1, 2, 1, 2 for indexes 0 to 4; ties go to the lower index.
  assert.deepEqual(drawOrder(5, 3), [0, 1, 3, 2, 4]);
  assert.equal(flatTapOf(plot({ wild: true })), "plant");
  assert.equal(flatTapOf(plot({ cycle: cycle({ status: "ready" }) })), "harvest");
  assert.equal(flatTapOf(plot({ cycle: cycle({}) })), "select");
});

it("colours soil, jitters plants and times sway and rain", () => {
  assert.equal(flatSoilOf(plot({ cycle: cycle({ water: 20 }) })), "#C29A6B");
  // A ready crop skips the dry colour, and 20 is not above 75, so the middle soil remains.
  assert.equal(flatSoilOf(plot({ cycle: cycle({ water: 20, status: "ready" }) })), "#86603F");
  assert.equal(flatSoilOf(plot({ cycle: cycle({ water: 90 }) })), "#6D4C33");
  assert.equal(flatSoilOf(plot({ prepared: true })), "#8D6E4A");
  assert.equal(flatSoilOf(plot()), "#A1885C");
  assert.deepEqual([0, 1, 2].map(jitterOf), [-0.5, 2 / 7 - 0.5, 4 / 7 - 0.5]);
  assert.deepEqual(swayTiming(5), { halfMs: 2100, delayMs: 350 });
  assert.equal(rainDrops(300, 200, true).length, 60);
  assert.deepEqual(rainDrops(300, 200, false)[2], { x: 94.6, y: 167.4 });
});
