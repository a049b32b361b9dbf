/*
 * Runs the crop and sky look rules on small tables whose rows sit at the edges of each rule: a
 * band limit, a threshold, a word in mixed case, a missing value. Each table is looped over in one
 * test, so a new case is one more row.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { CROPS, DEFAULT_CROP, cropLookOf, fieldLabelOf, skyFor, stageOf } from "./cropLooks";
import type { Cycle } from "../records/farm";

/**
 * The health of 80 keeps a row out of the dead branch unless it sets its own.
 */
const cycle = (status: string, progress: number, health = 80) => ({ status, progress, health });

it("gives the stage by status first, then health, then the progress bands", () => {
  const table: [ReturnType<typeof cycle> | null, string | null][] = [
    [null, null],
    [cycle("ready", 0.5, 0), "ready"],
    [cycle("growing", 0.5, 0), "dead"],
    [cycle("failed", 0.9), "dead"],
    [cycle("growing", 0.11), "seed"],
    [cycle("growing", 0.12), "sprout"],
    [cycle("growing", 0.35), "young"],
    [cycle("growing", 0.7), "mature"],
    [cycle("growing", 1), "mature"],
  ];
  // The cycle as JSON is the failure message, which tells the failing row apart from its
  // neighbours.
  for (const [c, want] of table) assert.equal(stageOf(c), want, JSON.stringify(c));
});

it("holds the 17 crop looks and falls back to the bush look", () => {
  assert.equal(Object.keys(CROPS).length, 17);
  assert.deepEqual(cropLookOf("pumpkin"), DEFAULT_CROP);
  assert.equal(cropLookOf("potato").fruit, "#F5F5F5");
});

it("picks the sky by words in the weather, ignoring case", () => {
  const table: [string | undefined, string][] = [
    ["thunder and rain", "storm"],
    ["Light drizzle", "rain"],
    ["Fog", "cloud"],
    ["snow", "sun"],
    ["clear sky", "sun"],
    [undefined, "sun"],
  ];
  for (const [c, want] of table) assert.equal(skyFor(c), want, String(c));
});

it("labels a field by its cycle, with the first pressing need as its flag", () => {
  const c = (o: Partial<Cycle>) =>
    ({
      status: "growing",
      progress: 0.5,
      health: 80,
      emoji: "🌾",
      water: 50,
      pests: 0,
      disease: 0,
      weeds: 0,
      daysToHarvest: 3,
      ...o,
    }) as Cycle;
  // Water 35, pests 45, disease 45 and weeds 50 sit exactly on the limits and raise no flag, since
  // the comparisons are strict. In the last row 48 game hours at speed 24 come to 2.0 real hours.
  const table: [Cycle | null, string][] = [
    [null, "🌱 Plant"],
    [c({ status: "ready", health: 0 }), "🧺 Harvest!"],
    [c({ health: 0 }), "🥀 Failed"],
    [c({}), "🌾 3 days"],
    [c({ water: 35, pests: 45, disease: 45, weeds: 50 }), "🌾 3 days"],
    [c({ water: 20, pests: 80 }), "🌾 3 days 💧"],
    [c({ disease: 46 }), "🌾 3 days 🐛"],
    [c({ weeds: 51 }), "🌾 3 days 🌿"],
    [c({ readyAtGameTime: 24 * 3_600_000 * 2 }), "🌾 2.0 h"],
  ];
  for (const [cycle, want] of table) assert.equal(fieldLabelOf({ cycle }, 0, 24).text, want);
});
