/*
 * Checks the farm layout as plain data: records go in, and placements, grids, fences and
 * selections come out, with no renderer involved. Small builders make fields, crop cycles,
 * upgrades and whole farms from defaults plus the overrides a case needs, and a stub stands in for
 * the loaded models. Most cases run farmLayout and filter its placements by model, key prefix or
 * tap kind, so the key format is part of what they pin down. The last group instead feeds bed taps
 * one after another, carrying the selection from each tap to the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { FarmModule, Plot } from "../../records/farm";
import type { Upgrade } from "../../records/business";
import {
  bedsLeftOf,
  buildingsOf,
  buildingSpots,
  checkSelection,
  cropModelOf,
  farmLayout,
  gridOf,
  modelListOf,
  soilColorOf,
  tapBed,
  upgradeSummaryOf,
  type LayoutModels,
} from "./farmLayout";

/**
 * The overrides are spread last, so they win over the defaults: a wheat crop halfway grown with
 * middling water. The cast lets a case add fields such as `beds` without a complete record.
 */
const cycle = (o: Record<string, unknown> = {}) =>
  ({
    status: "growing",
    progress: 0.5,
    cropCode: "wheat",
    cropName: "Wheat",
    emoji: "🌾",
    water: 50,
    nutrients: 50,
    health: 80,
    weeds: 0,
    pests: 0,
    disease: 0,
    expectedKg: 100,
    ...o,
  }) as Plot["cycle"];
/**
 * Without a `cycle` override this is an empty field, which takes the unplanted branches.
 */
const plot = (id: string, o: Partial<Plot> = {}): Plot => ({ id, name: "Field " + id, areaHa: 1, ...o });
const ready = (id: string, c: Record<string, unknown> = {}) =>
  plot(id, { cycle: cycle({ status: "ready", progress: 1, ...c }) });
const ups = (o: Record<string, number>) => Object.entries(o).map(([code, level]) => ({ code, level }) as Upgrade);
/**
 * Irrigation "rain" matches neither "sprinkler" nor "drip", so a default farm draws no watering
 * equipment.
 */
const farm = (plots: Plot[], o: Partial<FarmModule> = {}) =>
  ({ plots, upgrades: [], irrigation: "rain", hasStorage: false, landForSale: [], ...o }) as FarmModule;
/**
 * Every model is one unit long, so a fence piece's x scale equals the length it covers. Names in
 * `missing` count as not loaded.
 */
const models = (missing: string[] = []): LayoutModels => ({ has: (n) => !missing.includes(n), lengthOf: () => 1 });

describe("farm grid", () => {
  // Each row holds field count, columns, rows. For 17 fields the root is about 4.12, so 5 columns,
  // and 17 / 5 rounds up to 4 rows.
  it("picks columns by field count", () => {
    const table: [number, number, number][] = [
      [0, 1, 1],
      [1, 1, 1],
      [2, 2, 1],
      [3, 2, 2],
      [4, 2, 2],
      [5, 3, 2],
      [9, 3, 3],
      [10, 4, 3],
      [16, 4, 4],
      [17, 5, 4],
    ];
    for (const [n, cols, rows] of table) assert.deepEqual(gridOf(n), { cols, rows }, `${n} fields`);
  });
});

describe("fields", () => {
  it("colours soil by water and stage", () => {
    assert.equal(soilColorOf(plot("a", { cycle: cycle({ water: 30 }) })), "#B98F62");
    // A ready crop skips the dry colour: the same water of 30 that pales a growing field gives the
    // ordinary soil here.
    assert.equal(soilColorOf(ready("a", { water: 30 })), "#7A5235");
    assert.equal(soilColorOf(plot("a", { cycle: cycle({ water: 80 }) })), "#5E3F28");
    assert.equal(soilColorOf(plot("a", { prepared: true })), "#8D6E4A");
    assert.equal(soilColorOf(plot("a")), "#A1885C");
  });

  // Seed, sprout and dead models are shared by all crops, while young and mature ones carry the
  // crop's kind in their name.
  it("picks the crop model by stage and kind", () => {
    const table: [Record<string, unknown>, string][] = [
      [{ progress: 0.05 }, "crop_seed"],
      [{ progress: 0.2 }, "crop_sprout"],
      [{ progress: 0.5 }, "crop_grain_young"],
      [{ progress: 0.9 }, "crop_grain_mature"],
      [{ status: "ready", progress: 1 }, "crop_grain_mature"],
      [{ status: "failed" }, "crop_dead"],
      [{ progress: 0.5, cropCode: "dragonfruit" }, "crop_bush_young"],
      [{ progress: 0.9, cropCode: "corn" }, "crop_corn_mature"],
    ];
    for (const [c, model] of table) assert.equal(cropModelOf(plot("a", { cycle: cycle(c) })), model);
    // With no cycle there is no plant model, so an empty field draws bare beds only.
    assert.equal(cropModelOf(plot("a")), null);
  });

  it("draws as many beds as the record says, harvested beds bare and taps on them idle", () => {
    // Field a has beds 1 and 3 left of four, so beds 0 and 2 are bare. Field b omits `bedsLeft`,
    // which leaves both of its beds planted.
    const l = farmLayout(farm([ready("a", { beds: 4, bedsLeft: [1, 3] }), ready("b", { beds: 2 })]), models());
    const beds = (id: string) =>
      l.placements.filter((p) => p.model === "field_bed" && p.key.startsWith("bed" + id + "_"));
    const crops = (id: string) => l.placements.filter((p) => p.key.startsWith("crop" + id + "_"));
    assert.deepEqual(
      beds("a").map((p) => p.colors?.Soil),
      ["#9C7A55", "#7A5235", "#9C7A55", "#7A5235"],
    );
    // Two planted beds of four plants each; the bare beds add none.
    assert.equal(crops("a").length, 8);
    assert.equal(beds("b").length, 2);
    assert.equal(crops("b").length, 8);
    assert.deepEqual(bedsLeftOf(ready("b", { beds: 2 })), [0, 1]);
    assert.deepEqual(bedsLeftOf(ready("c")), [0, 1, 2, 3]);
    // The four plants of bed 1 of field a.
    const b1 = crops("a").filter((p) => p.key.startsWith("cropa_1_"));
    // Field a is centred on the origin and bed 1 sits at (0.27, -0.27), so removing that leaves
    // the plant offsets. Turns are (1 + k) × 0.7 for k from 0 to 3.
    assert.deepEqual(
      b1.map((p) => [+(p.position[0] - 0.27).toFixed(3), +(p.position[2] + 0.27).toFixed(3), +p.turn!.toFixed(9)]),
      [
        [-0.1, -0.1, 0.7],
        [0.1, -0.1, 1.4],
        [-0.1, 0.1, 2.1],
        [0.1, 0.1, 2.8],
      ],
    );
  });

  it("draws an overgrown field as a tinted tile and its patch, every piece tapping to clear", () => {
    const l = farmLayout(farm([plot("w", { wild: true })]), models());
    const own = l.placements.filter((p) => p.tap?.kind === "clear");
    // One tinted tile plus nine pieces of debris, with the tile pushed first.
    assert.equal(own.length, 10);
    assert.deepEqual(own[0].colors, { Grass: "#7FA34A" });
    assert.equal(own.filter((p) => p.debrisOf === "w").length, 9);
    assert.ok(!l.placements.some((p) => p.model === "field_bed"));
  });
});

describe("upgrades", () => {
  it("summarises levels, counting the storage flag as level 1", () => {
    // There is no storage upgrade here, so the flag alone lifts storage from 0 to 1. Irrigation 4
    // is the lowest level that brings fertigation.
    const s = upgradeSummaryOf(farm([], { hasStorage: true, upgrades: ups({ irrigation: 4, solar: 2 }) }));
    assert.equal(s.storage, 1);
    assert.equal(s.fertigation, true);
    assert.equal(s.solar, 2);
    assert.equal(s.bees, 0);
  });

  it("lists buildings in order with their models and scales", () => {
    // Shop level 3 yields a shop and a cafe, and each solar level adds a panel. Facilities level 4
    // lies beyond the three-name table and gives a null model. Auto-harvest 2 adds no building, as
    // the robots stand on the fields.
    const b = buildingsOf(
      upgradeSummaryOf(
        farm([], {
          upgrades: ups({ farm_shop: 3, processing: 3, bees: 3, solar: 3, auto_harvest: 2, worker_facilities: 4 }),
        }),
      ),
    );
    assert.deepEqual(
      b.map((x) => [x.key, x.model, x.scale, x.turned, x.extraBoxes]),
      [
        ["shop", "farm_shop", 1, true, 0],
        ["cafe", "canteen", 0.9, true, 0],
        ["processing", "processing_plant", 0.85, true, 0],
        ["facilities", null, 1, true, 0],
        ["solar0", "solar_panel", 1, false, 0],
        ["solar1", "solar_panel", 1, false, 0],
        ["solar2", "solar_panel", 1, false, 0],
        ["bees", "bee_box", 1, true, 5],
      ],
    );
    assert.deepEqual(
      buildingsOf(upgradeSummaryOf(farm([], { hasStorage: true, upgrades: ups({ auto_harvest: 1 }) }))).map(
        (x) => x.model,
      ),
      ["storage_shed", "harvester"],
    );
  });

  it("puts a robot on every field at auto-harvest 2 and loads only the models the summary shows", () => {
    // Field b is overgrown and gets no equipment, hence two robots and two tunnels for three
    // plots.
    const f = farm([plot("a"), plot("b", { wild: true }), plot("c")], {
      upgrades: ups({ auto_harvest: 2, crop_cover: 2 }),
    });
    const l = farmLayout(f, models());
    assert.equal(l.placements.filter((p) => p.model === "harvest_robot").length, 2);
    assert.equal(l.placements.filter((p) => p.model === "poly_tunnel").length, 2);
    const names = modelListOf(upgradeSummaryOf(f));
    assert.ok(names.includes("harvest_robot") && names.includes("poly_tunnel") && !names.includes("harvester"));
    assert.ok(!names.includes("sprinkler") && !names.includes("glass_house"));
    // Crop models are listed for every kind, even though no field here is planted.
    for (const k of ["grain", "corn", "bush", "root", "fruit", "cabbage"])
      assert.ok(names.includes("crop_" + k + "_young"));
  });

  it("lays building spots in five rows and gives free inner spots trees", () => {
    const rows = buildingSpots(2, 2);
    // maxX = maxZ = 1.66 × 1.25 = 2.075; limits 2.375.
    assert.deepEqual(
      rows[0].map((s) => +s[0].toFixed(3)),
      [0.15, 1.45],
    );
    assert.deepEqual(
      rows[1].map((s) => +s[1].toFixed(3)),
      [0.25, 1.55],
    );
    assert.deepEqual(
      rows[2].map((s) => +s[0].toFixed(3)),
      [-1.1, 0.2, 1.5],
    );
    assert.deepEqual(
      rows[4].map((s) => [+s[0].toFixed(3), +s[1].toFixed(3)]),
      [
        [3.025, -0.5],
        [3.025, 0.8],
        [3.025, 2.1],
      ],
    );
    // Four fields make a 2 × 2 grid. The first back row has two spots, so the third panel moves on
    // to the first spot of the left row.
    const l = farmLayout(farm([plot("a"), plot("b"), plot("c"), plot("d")], { upgrades: ups({ solar: 3 }) }), models());
    const panels = l.placements.filter((p) => p.model === "solar_panel");
    assert.deepEqual(
      panels.map((p) => [+p.position[0].toFixed(3), p.position[2], p.turn]),
      [
        [0.15, -1.775, 0],
        [1.45, -1.775, 0],
        [-1.775, 0.25, 0],
      ],
    );
    const trees = l.placements.filter((p) => p.model === "tree");
    // 10 inner spots, 3 taken: trees on the first, last and middle free ones, and the front one.
    assert.equal(trees.length, 4);
    // Seven inner spots stay free, so trees go to indices 0, 6 and 3 with scales 0.9, 1 and 0.8;
    // the front tree comes last.
    assert.deepEqual(
      trees.map((t) => t.scale),
      [0.9, 1, 0.8, 1],
    );
  });
});

describe("fence, land and camera", () => {
  it("closes the fence with a gate in the middle of the front side only", () => {
    const l = farmLayout(farm([plot("a")]), models());
    const gates = l.placements.filter((p) => p.model === "farm_gate");
    assert.equal(gates.length, 1);
    assert.ok(gates[0].key.startsWith("fencefront"));
    const front = l.placements.filter((p) => p.key.startsWith("fencefront"));
    // The key ends in the piece's index along its side, which shows that the gate replaces the
    // middle piece and is not an extra one.
    assert.equal(gates[0].key, "fencefront" + Math.floor(front.length / 2));
    // Pieces fill each side exactly: N pieces of length D / N.
    const { x0, x1 } = l.fence;
    // With unit-long models the x scales are the piece lengths, so their sum must equal the side's
    // length.
    const total = front.reduce((s, p) => s + (p.scale as readonly number[])[0], 0);
    assert.ok(Math.abs(total - (x1 - x0)) < 1e-9);
    // When the gate model is not loaded, an ordinary fence piece fills its place.
    assert.equal(
      farmLayout(farm([plot("a")]), models(["farm_gate"])).placements.filter((p) => p.model === "farm_gate").length,
      0,
    );
  });

  it("lines land offers up beyond the fence, 1.875 apart", () => {
    const offers = ["o1", "o2", "o3"].map((id) => ({
      id,
      name: id,
      size: 1.5,
      soilQuality: 70,
      monthlyRent: 100,
      purchasePrice: 1000,
    }));
    const l = farmLayout(farm([plot("a")], { landForSale: offers }), models());
    const signs = l.placements.filter((p) => p.model === "land_sign");
    assert.equal(signs.length, 3);
    assert.ok(signs.every((s) => Math.abs(s.position[0] - (l.fence.x1 + 1.25)) < 1e-9));
    assert.ok(Math.abs(signs[1].position[2] - signs[0].position[2] - 1.875) < 1e-9);
    // Each offer brings a sign and at least nine more tappable pieces, so three offers give 30 or
    // more.
    assert.ok(l.placements.filter((p) => p.tap?.kind === "land").length >= 3 + 9 * 3);
    // The ground reaches round the offers.
    assert.ok(l.ground.maxX >= signs[0].position[0] + 0.6);
  });

  it("aims the camera between the fields' middle and the farm's", () => {
    const l = farmLayout(farm([]), models());
    assert.equal(l.cols, 1);
    assert.ok(l.placements.some((p) => p.model === "barn"));
    // An empty farm still counts as one column and one row, so the radius cannot fall below 1 ×
    // 0.625 + 1.15 = 1.775.
    assert.ok(l.radius >= 0.625 + 1.15);
  });
});

describe("bed picking", () => {
  it("picks, unpicks and moves the selection between ready fields", () => {
    const a = ready("a");
    const b = ready("b");
    let sel = null as ReturnType<typeof checkSelection>;
    // Feeds every tap the selection left by the one before, so the order of the calls below
    // matters.
    const pick = (p: Plot, bed: number) => {
      const r = tapBed(p, bed, sel);
      assert.equal(r.do, "pick");
      if (r.do === "pick") sel = r.selection;
    };
    pick(a, 2);
    pick(a, 0);
    // Beds stay in the order they were picked, not sorted by number.
    assert.deepEqual(sel, { plotId: "a", beds: [2, 0] });
    pick(a, 2);
    assert.deepEqual(sel, { plotId: "a", beds: [0] });
    pick(a, 0);
    assert.equal(sel, null);
    pick(a, 1);
    pick(b, 3);
    // Picking in another field starts afresh and drops the beds picked in field a.
    assert.deepEqual(sel, { plotId: "b", beds: [3] });
    assert.equal(tapBed(ready("c", { bedsLeft: [1, 3] }), 0, null).do, "nothing");
    assert.equal(tapBed(plot("d"), 0, null).do, "plant");
    assert.equal(tapBed(plot("e", { cycle: cycle() }), 0, null).do, "select");
  });

  it("ends a selection whose field is gone, not ready, or lost a picked bed", () => {
    const sel = { plotId: "a", beds: [1, 2] };
    // The strict comparison demands the very same object, not an equal copy.
    assert.equal(checkSelection([ready("a")], sel), sel);
    assert.equal(checkSelection([], sel), null);
    assert.equal(checkSelection([plot("a", { cycle: cycle() })], sel), null);
    // Bed 2 is still there, but losing bed 1 ends the whole selection.
    assert.equal(checkSelection([ready("a", { bedsLeft: [2, 3] })], sel), null);
  });
});
