/*
 * Pins the exact strings, card states and indexes that the pure functions of upgradeRules give for
 * the upgrade and extension cards. Nothing is rendered: small literal records go in, and the
 * results are compared whole, so a changed space or emoji fails a test. One upgrade and one
 * expansions record serve as shared fixtures, and a case that needs another state spreads them
 * into a copy, so the tests don't depend on their order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Upgrade, UpgradeGoal } from "../../records/business";
import {
  effectLineOf,
  expansionStartOf,
  expansionStateOf,
  expandToastOf,
  goalLabel,
  goalProgressText,
  kgText,
  levelLabelOf,
  lockedLineOf,
  pictureKeyOf,
  pillOf,
  startCardOf,
  unskippableOf,
  type Expansions,
} from "./upgradeRules";

/**
 * Amounts are in the currency's smallest unit: with two decimals, a sales target of 50,000,000
 * reads as $500K.
 */
const USD = { symbol: "$", decimals: 2 };
/**
 * Here done follows from progress >= target, so 2 of 2 is done and 0 of 5 is open. The extra
 * fields are spread last and therefore win over the defaults, such as skippable.
 */
const goal = (kind: string, target: number, progress = 0, extra: Partial<UpgradeGoal> = {}): UpgradeGoal => ({
  kind,
  target,
  progress,
  done: progress >= target,
  skippable: true,
  ...extra,
});

describe("goal labels and progress", () => {
  it("reads every kind", () => {
    // Label and progress follow separate rules. A harvest label groups the full number, while its
    // progress rounds from 10,000 up: 12,500 / 1000 = 12.5 becomes 13k. An unknown kind gets an
    // empty label, yet its numbers still show.
    const rows: [UpgradeGoal, string, string][] = [
      [goal("served", 1200, 45), "Serve 1,200 customers", "45 / 1,200"],
      [goal("items_sold", 800, 800), "Sell 800 items", "800 / 800"],
      [goal("sales_usd", 50_000_000, 12_500_000), "$500K in sales", "$125K / $500K"],
      [goal("reputation", 80, 64), "Reach 80% reputation", "64% / 80%"],
      [goal("cashiers", 2, 1), "Employ 2 cashiers", "1 / 2"],
      [goal("harvest_kg", 20000, 12500), "Harvest 20,000 kg", "13k kg / 20k kg"],
      [goal("harvest_kg", 9999, 9999), "Harvest 9,999 kg", "9,999 kg / 9,999 kg"],
      [goal("workers", 1), "Employ 1 farm worker", "0 / 1"],
      [goal("workers", 2), "Employ 2 farm workers", "0 / 2"],
      [goal("mystery", 3000, 2), "", "2 / 3,000"],
    ];
    for (const [g, label, progress] of rows) {
      assert.equal(goalLabel(g, USD), label);
      assert.equal(goalProgressText(g, USD), progress);
    }
    // The limit itself already takes the short form; 9,999 above is the last value written out.
    assert.equal(kgText(10000), "10k kg");
  });

  it("a goal that is open and not skippable makes the level unskippable, a done one never does", () => {
    // One open goal that can't be skipped is enough, even beside one that can.
    assert.equal(unskippableOf([goal("served", 5), goal("cashiers", 2, 0, { skippable: false })]), true);
    assert.equal(unskippableOf([goal("cashiers", 2, 2, { skippable: false })]), false);
  });
});

/**
 * Level numbers start at 1 but the array at 0, so level n sits at index n - 1. Only level 2 has
 * its own effect and only level 3 its own name, which lets the tests reach each fallback.
 */
const shelves: Upgrade = {
  code: "shelves",
  emoji: "🗄️",
  name: "Shelves",
  description: "Room for more product lines.",
  level: 1,
  maxLevel: 3,
  levels: [
    { level: 1, cost: 100, owned: true, next: false, goals: [], skipGems: 5 },
    { level: 2, cost: 200, owned: false, next: true, goals: [], skipGems: 10, effect: "Two more bays" },
    { level: 3, name: "Wall of shelves", cost: 300, owned: false, next: false, goals: [], skipGems: 15 },
  ],
};

describe("upgrade cards", () => {
  it("open on the first level not yet bought, or the last", () => {
    // The result is an index, not a level number: with level 1 bought, index 1 is the card of
    // level 2. With all three bought, the index is held at 2.
    assert.equal(startCardOf(shelves), 1);
    assert.equal(startCardOf({ ...shelves, level: 3 }), 2);
    assert.equal(startCardOf({ ...shelves, level: 0 }), 0);
  });

  it("take the level's own effect first, then the code's text, then the description", () => {
    assert.equal(effectLineOf(shelves, 2), "Two more bays");
    // Level 3 has no effect of its own, so the code's text is used: 4 × 3 = 12. The cases with
    // another code below also avoid level 2, whose own effect would win over them.
    assert.equal(effectLineOf(shelves, 3), "+12 product lines in total");
    assert.equal(effectLineOf({ ...shelves, code: "rocket" }, 1), "Room for more product lines.");
    assert.equal(effectLineOf({ ...shelves, code: "signboard" }, 3), "+36% shoppers · neon sign");
    assert.equal(effectLineOf({ ...shelves, code: "fridge" }, 3), "Second fridge: chilled goods last 25% longer");
    assert.equal(effectLineOf({ ...shelves, code: "counter" }, 1), "2 checkout counters for cashiers");
  });

  it("name levels in toasts and locks by their name or number", () => {
    assert.equal(levelLabelOf(shelves, shelves.levels[1]), "Shelves level 2");
    assert.equal(levelLabelOf(shelves, shelves.levels[2]), "Wall of shelves");
    assert.equal(lockedLineOf(shelves, 3), "🔒 Buy level 2 first");
    const named = { ...shelves, levels: shelves.levels.map((l) => ({ ...l, name: "Bay " + l.level })) };
    assert.equal(lockedLineOf(named, 3), "🔒 Buy Bay 2 first");
  });

  it("show the level pill, maxed at the top", () => {
    assert.deepEqual(pillOf(shelves), { label: "Lv 1/3", tone: "good" });
    assert.deepEqual(pillOf({ ...shelves, level: 0 }), { label: "Lv 0/3", tone: "neutral" });
    assert.deepEqual(pillOf({ ...shelves, level: 3 }), { label: "Maxed ✅", tone: "good" });
  });
});

describe("picture keys", () => {
  const carried = new Set(["shelves_2", "shelves_clothing_2", "counter_2", "expand_1", "expand_clothing_1"]);
  const has = (k: string) => carried.has(k);
  it("prefer the variant's own picture, fall back to the plain one, and give none for a missing key", () => {
    // The variant goes in before the last underscore, so shelves_2 is looked up as
    // shelves_clothing_2.
    assert.equal(pictureKeyOf("shelves_2", "clothing", has), "shelves_clothing_2");
    assert.equal(pictureKeyOf("counter_2", "clothing", has), "counter_2");
    assert.equal(pictureKeyOf("shelves_2", undefined, has), "shelves_2");
    assert.equal(pictureKeyOf("expand_1", "clothing", has), "expand_clothing_1");
    assert.equal(pictureKeyOf("rocket_1", "clothing", has), null);
  });
});

describe("extension cards", () => {
  const ex: Expansions = {
    max: 3,
    owned: [{ m2: 60, tenure: "lease", monthlyRent: 90_000 }],
    next: {
      zone: 2,
      m2: 80,
      addsLines: 8,
      addsTrafficPct: 20,
      unlocks: [],
      goals: [],
      rentMonthly: 120_000,
      fitout: 320_000,
      buyTotal: 9_600_000,
      skipGems: 30,
    },
  };
  it("number the states owned, next and locked, and open on the next one", () => {
    assert.deepEqual(
      [1, 2, 3].map((n) => expansionStateOf(ex, n)),
      ["owned", "next", "locked"],
    );
    // Also an index: one owned extension gives 1, the card of zone 2. Three owned would give 3,
    // which is held at max - 1 = 2.
    assert.equal(expansionStartOf(ex), 1);
    assert.equal(expansionStartOf({ ...ex, owned: [ex.owned[0], ex.owned[0], ex.owned[0]], next: null }), 2);
    assert.equal(expandToastOf(2, "lease", false), "Extension 2 rented 🏗️");
    assert.equal(expandToastOf(2, "purchase", true), "Extension 2 bought ⚡");
  });
});
