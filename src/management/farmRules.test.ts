/*
 * Checks the farm panel's rules as plain calls: small farms go in, and the exact numbers, texts
 * and pills come out. Two builders supply healthy crops and empty fields, and a test overrides
 * only the values it is about. Thresholds are tested on both sides, so moving one by a single
 * point fails here. The expected texts also pass through the shared money, time span and planting
 * cost helpers, so a change in those can break these tests too.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Cycle, Plot } from "./farmTypes";
import { plantingCostOf } from "./plantingCost";
import {
  chooserPlots,
  chooserIntro,
  clearingLine,
  cropLine,
  cropPill,
  expectedLine,
  farmlandLines,
  farmlandOffers,
  farmlandTitle,
  giftText,
  growthLabel,
  itemEnough,
  itemLabel,
  deliverToast,
  boardIntro,
  needsOf,
  nextFarmEvent,
  noteTilt,
  parseKg,
  plotsToClear,
  proposedKg,
  reloadDelayOf,
  skipToast,
  spoilDate,
  storageLine,
  stressLabel,
  taskLine,
  warningPills,
  waterColorOf,
  goalFill,
} from "./farmRules";

/**
 * Amounts are whole hundredths with this currency: 8750 is written as $87.50.
 */
const USD = { symbol: "$", decimals: 2 };
/**
 * One hour in milliseconds, the unit of the game times below.
 */
const H = 3_600_000;

/**
 * A growing crop that trips no threshold: water is above 60, and weeds, pests, disease and stress
 * are all clear. Whatever a test sees light up therefore comes from its own override. No ready
 * time is set, so the crop adds no event unless a test gives it one.
 */
function cycle(over: Partial<Cycle> = {}): Cycle {
  return {
    status: "growing",
    progress: 0.5,
    cropCode: "wheat",
    cropName: "Wheat",
    emoji: "🌾",
    water: 80,
    nutrients: 80,
    health: 90,
    weeds: 0,
    pests: 0,
    disease: 0,
    stress: [],
    expectedKg: 1200,
    ...over,
  };
}

/**
 * With neither a cycle nor the wild flag, the plot counts as an empty field of 1 ha.
 */
function plot(id: string, over: Partial<Plot> = {}): Plot {
  return { id, name: "Field " + id, areaHa: 1, ...over };
}

describe("the next farm event and its reload", () => {
  // The candidates are 5000 from the growing crop, 4000 from the clearing and 4500 from the
  // waiting order, so 4000 wins. The ready crop's 100 would be the smallest if its status were not
  // looked at.
  it("takes the earliest clearing end, growing crop or waiting order; ready crops and open orders don't count", () => {
    const farm = {
      plots: [
        plot("a", { cycle: cycle({ readyAtGameTime: 5000 }) }),
        plot("b", { cycle: cycle({ status: "ready", readyAtGameTime: 100 }) }),
        plot("c", { wild: true, clearing: { start: 0, end: 4000 } }),
        plot("d", { cycle: cycle({ readyAtGameTime: undefined }) }),
      ],
      orders: [
        { id: "o1", items: [], reward: 0, xp: 0, canFill: false, readyAt: 4500 },
        { id: "o2", items: [], reward: 0, xp: 0, canFill: false },
      ],
    };
    assert.equal(nextFarmEvent(farm), 4000);
    assert.equal(
      nextFarmEvent({ plots: [plot("x"), plot("y", { cycle: cycle({ status: "ready" }) })], orders: [] }),
      null,
    );
  });

  // The columns are the name, event time, current time, speed and wanted delay. At speed 24, 24
  // game hours shrink to one real hour, and 1200 ms are added on top. The past event works out at
  // −12,500 + 1200 = −11,300 ms and is raised to 1000. Thirty days at speed 1 are 2,592,000,000
  // ms, more than a timer can hold, so nothing is armed.
  const table: [string, number | null, number, unknown, number | null][] = [
    ["no event arms nothing", null, 0, 24, null],
    ["an event 5 game minutes past waits 1000 ms", -5 * 60_000, 0, 24, 1000],
    ["24 game hours ahead at speed 24", 24 * H, 0, 24, 3_600_000 + 1200],
    ["24 game hours ahead without a speed", 24 * H, 0, undefined, 3_600_000 + 1200],
    ["24 game hours ahead at speed 1 is armed", 24 * H, 0, 1, 86_400_000 + 1200],
    ["beyond 2^31 − 1 ms is not armed", 30 * 24 * H, 0, 1, null],
  ];
  for (const [what, event, now, speed, want] of table) {
    it(what, () => assert.equal(reloadDelayOf(event, now, speed), want));
  }
});

describe("highlights and the field card", () => {
  it("lights the bulk buttons at their thresholds", () => {
    // The second field has no crop, which also checks that needsOf passes over plots without a
    // cycle.
    const with1 = (c: Partial<Cycle>) => needsOf({ plots: [plot("a", { cycle: cycle(c) }), plot("b")] });
    assert.deepEqual(with1({ water: 59 }), { water: true, weeds: false, pests: false });
    assert.deepEqual(with1({ water: 60 }), { water: false, weeds: false, pests: false });
    assert.equal(with1({ weeds: 26 }).weeds, true);
    assert.equal(with1({ weeds: 25 }).weeds, false);
    assert.equal(with1({ pests: 26 }).pests, true);
    assert.equal(with1({ disease: 26 }).pests, true);
    // Pests and disease share one flag but are not added up: 25 and 25 stay dark, though their sum
    // is 50.
    assert.equal(with1({ pests: 25, disease: 25 }).pests, false);
  });

  it("draws the water meter in danger below 30 only", () => {
    assert.equal(waterColorOf(29, "D", "I"), "D");
    assert.equal(waterColorOf(30, "D", "I"), "I");
  });

  it("shows warning pills at their thresholds and every stress in a bad pill", () => {
    // Joins label and tone so that one comparison covers the text, the tone and the order of the
    // pills.
    const labels = (c: Partial<Cycle>) => warningPills(cycle(c)).map((p) => `${p.label}|${p.tone}`);
    assert.deepEqual(labels({ weeds: 30 }), []);
    assert.deepEqual(labels({ weeds: 31 }), ["🌿 Weeds 31%|warn"]);
    assert.deepEqual(labels({ weeds: 51 }), ["🌿 Weeds 51%|bad"]);
    assert.deepEqual(labels({ pests: 25, disease: 25 }), []);
    assert.deepEqual(labels({ pests: 26, disease: 46 }), ["🐛 Pests 26%|warn", "🦠 Disease 46%|bad"]);
    // A stress key without a label of its own is shown as it is rather than dropped.
    assert.deepEqual(labels({ stress: ["drought", "mystery"] }), ["💧 Thirsty|bad", "mystery|bad"]);
    assert.equal(stressLabel("frost"), "❄️ Frost");
  });

  it("writes the growth line from the ready time, the days left or ready", () => {
    assert.equal(growthLabel(cycle({ status: "ready" }), 0, 24), "Ready to harvest!");
    assert.equal(growthLabel(cycle({ readyAtGameTime: 24 * H }), 0, 24), "Growth · ready in 1.0 h");
    // A ready time of null is not a number, so the line falls back to the days left: 2 game days
    // are 48 game hours, or 2 real hours at speed 24.
    assert.equal(
      growthLabel(cycle({ readyAtGameTime: null, daysToHarvest: 2 }), 0, 24),
      "Growth · 2 game days left (≈ 2 h real time)",
    );
  });

  it("names the beds left only when some were picked", () => {
    // Four of four beds left means nothing was picked, so the line ends after the weight.
    assert.equal(
      expectedLine(cycle({ expectedKg: 1200, beds: 4, bedsLeft: [0, 1, 2, 3] })),
      "Expected harvest ≈ 1,200 kg",
    );
    assert.equal(
      expectedLine(cycle({ expectedKg: 1200, beds: 4, bedsLeft: [2, 3], harvestedKg: 600 })),
      "Expected harvest ≈ 1,200 kg from 2 of 4 beds (600 kg already picked)",
    );
  });

  it("says who works the field", () => {
    assert.equal(taskLine(cycle()), null);
    assert.equal(
      taskLine(cycle({ task: { worker: "You", kind: "water", start: 0, end: 1 } })),
      "👷 You are watering this field — watch in the farm view.",
    );
    assert.equal(
      taskLine(cycle({ task: { worker: "Ada", kind: "pest", start: 0, end: 1 } })),
      "👷 Ada is spraying this field — watch in the farm view.",
    );
    assert.equal(skipToast("Wheat", 3), "⏩ Wheat: 3 hour sooner");
  });
});

describe("crop chooser and clearing sheet", () => {
  // The empty fields come to 1 + 2 + 0.5 = 3.5 ha; the wild plot must stay out of both the count
  // and the area.
  const farm = {
    plots: [plot("a", { areaHa: 1 }), plot("b", { areaHa: 2 }), plot("c", { areaHa: 0.5 }), plot("d", { wild: true })],
  };

  it("prices seeds for the empty fields' area and names their count", () => {
    const ids = (target: string) => chooserPlots(farm, target).map((p) => p.id);
    assert.deepEqual(ids("all"), ["a", "b", "c"]);
    assert.deepEqual(ids("b"), ["b"]);
    // An unknown id gives an empty list rather than an error.
    assert.deepEqual(ids("gone"), []);
    assert.equal(
      chooserIntro("all", 3),
      "Plants all 3 empty plots with the same crop. To mix crops, tap one plot at a time in the farm.",
    );
    const crop = {
      code: "wheat",
      name: "Wheat",
      emoji: "🌾",
      growDays: 2,
      seedCostPerHa: 2500,
      marketPrice: 40,
      inSeason: true,
    };
    // Marking the fields as prepared keeps the 600 per ha out of the price, which leaves 2500 ×
    // 3.5 = 8750, or $87.50.
    const prepared = chooserPlots(farm, "all").map((p) => ({ ...p, prepared: true }));
    assert.equal(
      cropLine(crop, prepared, { prepCostPerHa: 600 }, 24, USD),
      "2 game days (≈ 2 h real) · seeds $87.50 for 3.5 ha · market $0.40/kg",
    );
  });

  it("quotes what planting books: each field's seed, and the preparation of unprepared ones", () => {
    const crop = { code: "wheat", name: "Wheat", emoji: "🌾", growDays: 2, seedCostPerHa: 2501, marketPrice: 40 };
    const fields = [plot("a", { areaHa: 0.333, prepared: true }), plot("b", { areaHa: 1.5 })];
    // 2501 × 0.333 = 832.83 → 833; 2501 × 1.5 = 3751.5 → 3752 and 1.5 ha of preparation at 600 = 900.
    assert.equal(plantingCostOf(2501, 600, fields), 833 + 3752 + 900);
    // The same 5485 as above, now written as money, together with the area of 0.333 + 1.5 = 1.833
    // ha.
    assert.match(cropLine(crop, fields, { prepCostPerHa: 600 }, 24, USD), / · seeds \$54\.85 for 1\.833 ha · /);
    assert.equal(plantingCostOf(2501, 600, []), 0);
  });

  it("pills a quick crop with its real span and a locked one with its level", () => {
    // Half a game day is 12 game hours, which pass in 30 real minutes at speed 24.
    const quick = { code: "l", name: "L", emoji: "🥬", growDays: 0.5, seedCostPerHa: 1, marketPrice: 1 };
    assert.deepEqual(cropPill(quick, 24), { label: "⏱️ 30 min", tone: "gold" });
    assert.ok(cropLine(quick, [plot("a")], {}, 24).startsWith("Ready in 30 min"));
    // The crop has no season set either, yet the lock is what the pill shows, as it is checked
    // first.
    assert.deepEqual(cropPill({ ...quick, growDays: 3, locked: true, unlockLevel: 4 }, 24), {
      label: "🔒 Level 4",
      tone: "neutral",
    });
    assert.deepEqual(cropPill({ ...quick, growDays: 3, inSeason: false }, 24), { label: "Off season", tone: "warn" });
  });

  it("says is for one plot and are for more; nothing once it is being cleared", () => {
    const two = { plots: [plot("x", { wild: true, areaHa: 1 }), plot("y", { wild: true, areaHa: 2 })] };
    assert.equal(
      clearingLine(plotsToClear(two, "all")),
      "Field x (1 ha), Field y (2 ha) are covered in weeds, rocks, logs and old stumps.",
    );
    assert.equal(
      clearingLine(plotsToClear(two, "x")),
      "Field x (1 ha) is covered in weeds, rocks, logs and old stumps.",
    );
    // The plot is still wild while it is being cleared, so the clearing entry is what keeps it
    // from being offered again.
    const busy = { plots: [plot("x", { wild: true, clearing: { start: 0, end: 1 } })] };
    assert.deepEqual(plotsToClear(busy, "x"), []);
  });
});

describe("storage and farmland", () => {
  it("proposes the whole number below half and refuses amounts not above 0", () => {
    assert.equal(proposedKg(7), "3");
    // Half of 0.8 rounds down to 0, an amount that parseKg refuses, as the next line shows.
    assert.equal(proposedKg(0.8), "0");
    // The input doubles as the failure message, so a failing run names the text that got through.
    for (const bad of ["", "0", "-2", "abc", "1.2.3", " "]) assert.equal(parseKg(bad), null, bad);
    assert.equal(parseKg("2.5"), 2.5);
    assert.equal(parseKg("1,200"), 1200);
    assert.equal(parseKg("1,200.5 kg"), 1200.5);
  });

  it("writes the spoil date as month-day of the UTC date, and leaves it out when nothing spoils", () => {
    // Months count from 0 in Date.UTC, so 2 is March. At 23:59 UTC, local time in zones to the
    // east is already the 15th, which would expose a local date reading.
    assert.equal(spoilDate(Date.UTC(2026, 2, 14, 23, 59)), "03-14");
    const e = { cropCode: "w", name: "Wheat", emoji: "🌾", kg: 1234.5, quality: 88.6, marketPrice: 40 };
    assert.equal(storageLine(e), "1,234.5 kg · quality 89%");
    assert.equal(storageLine({ ...e, nextExpiry: Date.UTC(2026, 10, 2) }), "1,234.5 kg · quality 89% · spoils 11-02");
  });

  it("keeps the city's available farmland from the map and never prices clearing for it", () => {
    // Only f1 meets all conditions. The others each miss exactly one: f2 is leased, f3 is
    // commercial and f4 lies in another city.
    const props = [
      {
        id: "f1",
        name: "Mill field",
        kind: "farmland",
        status: "available",
        cityId: "c1",
        size: 2,
        soilQuality: 0.7,
        monthlyRent: 100,
        purchasePrice: 900,
      },
      {
        id: "f2",
        name: "Other",
        kind: "farmland",
        status: "leased",
        cityId: "c1",
        size: 2,
        soilQuality: 0.7,
        monthlyRent: 1,
        purchasePrice: 1,
      },
      {
        id: "f3",
        name: "Shop",
        kind: "commercial",
        status: "available",
        cityId: "c1",
        size: 2,
        soilQuality: 0,
        monthlyRent: 1,
        purchasePrice: 1,
      },
      {
        id: "f4",
        name: "Far",
        kind: "farmland",
        status: "available",
        cityId: "c2",
        size: 2,
        soilQuality: 0.7,
        monthlyRent: 1,
        purchasePrice: 1,
      },
    ];
    const offers = farmlandOffers(props, "c1");
    assert.deepEqual(
      offers.map((o) => o.id),
      ["f1"],
    );
    assert.equal(farmlandTitle(offers), "🏷️ Mill field");
    assert.equal(farmlandTitle([]), "Add farmland");
    // Offers built from the map carry no clearing cost, so the sentence ends without a price; the
    // next check adds one by hand.
    assert.ok(farmlandLines(offers[0], USD)[2].endsWith("clear it before planting."));
    assert.ok(
      farmlandLines({ ...offers[0], clearCost: 5000 }, USD)[2].endsWith("clear it before planting (about $50.00)."),
    );
    assert.equal(farmlandLines(offers[0], USD)[1], "Soil 70% · rent $1.00/mo · buy $9.00");
  });
});

describe("order board and goals", () => {
  it("colours an item by what storage holds, counting a hair below as enough", () => {
    // The stock is short by 0.0000005, less than the tolerance of 0.000001, so it counts as
    // enough.
    assert.equal(itemEnough({ have: 4.9999995, kg: 5 }), true);
    // The label rounds the stock down and can read 4/5 for an item that itemEnough accepts.
    assert.equal(itemLabel({ have: 4.9999995, kg: 5 }), "4/5 kg");
    assert.equal(itemEnough({ have: 4.99, kg: 5 }), false);
  });

  it("turns notes in turn, the fourth like the first", () => {
    // Index 3 wraps round to the first angle, as there are three of them.
    assert.deepEqual([0, 1, 2, 3].map(noteTilt), [-1.2, 0.8, -0.5, -1.2]);
  });

  it("writes the delivery toast with skips only when there are some", () => {
    const o = { id: "o", items: [], reward: 3465, xp: 12, canFill: true };
    assert.equal(deliverToast(o, USD), "Order delivered · +$34.65 💰");
    assert.equal(deliverToast({ ...o, skips: 2 }, USD), "Order delivered · +$34.65 💰 · +2 ⏩");
    assert.equal(
      boardIntro(undefined),
      "Customers pay more than the market. Deliver crops from storage · you have ⏩ 0",
    );
  });

  it("writes a gift as its parts joined with +, cash alone when that is all", () => {
    // Skips and gems of 0 leave no part behind, not even a "+".
    assert.equal(giftText({ reward: { cash: 1500, timeSkips: 0, gems: 0 } }, USD), "$15.00");
    assert.equal(
      giftText({ reward: { cash: 1000, timeSkips: 2, gems: 3, booster: "bee" } }, USD),
      "$10.00 + ⏩ 2 + 💎 3 + 🐝",
    );
    assert.equal(goalFill({ progress: 3, n: 4 }), 0.75);
  });
});
