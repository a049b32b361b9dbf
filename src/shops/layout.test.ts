/*
 * Checks the functions that turn a shop's record into its room: floor size, racks with their
 * goods, the places of counters, fitting rooms and mannequin, and the collision and snapping rules
 * for moving a piece. The data path runs from `layoutRacks` (racks on default cells) through
 * `applyLayout` (saved places) to `layoutPieces` (racks and fixtures as one list), and later tests
 * chain the three in that order. Tests run mostly as tables of inputs and expected values,
 * followed by properties checked over shops generated from fixed seeds. Distances are metres on
 * the floor, and a rack's `cell.y` holds what a saved place calls `z`. The fixtures share one
 * running number, so products made with them stay distinguishable under deep comparison.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  DEFAULT_PLACES,
  FRIDGE_HOME_Z,
  PAINT,
  THEMES,
  applyLayout,
  boundsOf,
  cellsOf,
  depthOf,
  entryOf,
  fillOf,
  footprint,
  layoutPieces,
  layoutRacks,
  overlaps,
  rackModelOf,
  shopThemeOf,
  slotsFor,
  snapInside,
  tillOf,
  upgradeLevelOf,
  upgradeLevelsKey,
  type RackShop,
} from "./layout";
import type { LayoutPiece, ShopLayout, ShopProduct, ShopRack, ShopTheme } from "./types";

// ---------------------------------------------------------------- fixtures

let serial = 0;
/**
 * Builds a listed, unchilled product whose code and name come from the running number. `over` is
 * spread last, so a test's own values win, the code included. The defaults give a fill of 1 at the
 * stock of 20: the largest of 20, 2 × 5 and 12 is 20.
 */
function product(over: Partial<ShopProduct> = {}): ShopProduct {
  serial += 1;
  return {
    code: "p" + serial,
    name: "Product " + serial,
    emoji: "📦",
    unit: "pc",
    category: "Pantry",
    needsFridge: false,
    stocked: true,
    listed: true,
    canStock: true,
    locked: false,
    qty: 20,
    incoming: 0,
    reorderQty: 20,
    reorderThreshold: 5,
    supplierPrice: 100,
    sellPrice: 150,
    avgCost: 100,
    refPrice: 150,
    ...over,
  };
}

/**
 * Calls `product` once per item, so the results are separate objects with their own codes and a
 * test can change one without touching its neighbours.
 */
const many = (n: number, over: Partial<ShopProduct> = {}) => Array.from({ length: n }, () => product(over));

/**
 * The line capacity defaults to the number of products, which leaves no free line and so adds no
 * empty rack. A test that wants empty racks has to raise `lineCapacity` itself.
 */
function shop(products: ShopProduct[], over: Partial<RackShop> = {}): RackShop {
  return { products, lineCapacity: products.length, fridge: false, upgrades: [], ...over };
}

/**
 * Turns `{ counter: 2 }` into `[{ code: "counter", level: 2 }]`, the list form in which a shop
 * record carries its upgrades.
 */
const levels = (l: Record<string, number>) => Object.entries(l).map(([code, level]) => ({ code, level }));
const ids = (racks: ShopRack[]) => racks.map((r) => r.id);
/**
 * Reduces each rack to an `[x, z]` pair; the second number is read from `cell.y`, which is depth
 * on the floor, not height.
 */
const cells = (racks: ShopRack[]) => racks.map((r) => [r.cell.x, r.cell.y]);

// ---------------------------------------------------------------- shop frame

test("theme and depth come from the store type and the owned extensions", () => {
  // `clothing_store` is the one type here that gives the clothing theme; a different type or a
  // missing one falls back to grocery, so `shoe_store` gets grocery shelves.
  const themes: [string | undefined, ShopTheme][] = [
    ["clothing_store", "clothing"],
    ["grocery_store", "grocery"],
    ["shoe_store", "grocery"],
    [undefined, "grocery"],
  ];
  for (const [type, want] of themes) assert.equal(shopThemeOf(type), want, String(type));

  const ext = { m2: 40, tenure: "lease" as const, monthlyRent: 1 };
  // Depth is 5 plus 2 for each owned extension, so three give 5 + 3 × 2 = 11. The `max` of 3 adds
  // nothing by itself, and missing or null `expansions` count as none owned.
  const depths: [Parameters<typeof depthOf>[0], number][] = [
    [{}, 5],
    [{ expansions: null }, 5],
    [{ expansions: { max: 3, owned: [] } }, 5],
    [{ expansions: { max: 3, owned: [ext] } }, 7],
    [{ expansions: { max: 3, owned: [ext, ext, ext] } }, 11],
  ];
  for (const [s, want] of depths) assert.equal(depthOf(s), want, JSON.stringify(s));
  // The floor reaches half a metre beyond the outer coordinates: x runs from -0.5 to 5.5, and the
  // far z is depth minus 0.5, here 6.5. Later expectations about walls are worked out from these
  // numbers.
  assert.deepEqual(boundsOf(7), { minX: -0.5, maxX: 5.5, minZ: -0.5, maxZ: 6.5 });
});

test("upgrade levels: the entry's level, 0 without one", () => {
  const s = { upgrades: levels({ counter: 2, fridge: 1 }) };
  assert.equal(upgradeLevelOf(s, "counter"), 2);
  assert.equal(upgradeLevelOf(s, "lighting"), 0);
  assert.equal(upgradeLevelOf({}, "counter"), 0);
  // A level that is not a number reads as 0, so NaN does not spread into counts worked out from
  // it.
  assert.equal(upgradeLevelOf({ upgrades: [{ code: "counter", level: Number.NaN }] }, "counter"), 0);
});

test("the upgrade levels key moves with a level, not with the progress of an upgrade's goals", () => {
  // Mimics the full upgrade entry of a record. Levels 1 and 2 both give `owned: true` and `next:
  // false`, so the two entries compared below for a level change differ in `level` alone.
  const entry = (level: number, progress: number) => ({
    code: "counter",
    level,
    levels: [{ level: 1, cost: 100, owned: level >= 1, next: level < 1, goals: [{ progress }], skipGems: 0 }],
  });
  const key = upgradeLevelsKey({ upgrades: [entry(1, 3)] });
  assert.equal(upgradeLevelsKey({ upgrades: [entry(1, 40)] }), key);
  assert.notEqual(upgradeLevelsKey({ upgrades: [entry(2, 3)] }), key);
  assert.notEqual(upgradeLevelsKey({ upgrades: [] }), key);
  // A missing list and a null one must share a key, or a record that merely switches between the
  // two would look like a changed shop.
  assert.equal(upgradeLevelsKey({}), upgradeLevelsKey({ upgrades: null }));
});

test("cells: rows at 1 and 3, then every 2 m from 5.8 while inside the floor; x 1 to 4", () => {
  // The far wall stands at depth minus 0.5. At depth 7 that is 6.5, so the row at 5.8 fits and the
  // one at 7.8 does not; at depth 5 the wall at 4.5 already shuts out 5.8.
  const cases: [number, number[]][] = [
    [5, [1, 3]],
    [7, [1, 3, 5.8]],
    [9, [1, 3, 5.8, 7.8]],
    [11, [1, 3, 5.8, 7.8, 9.8]],
  ];
  for (const [depth, rows] of cases) {
    const got = cellsOf(depth);
    assert.equal(got.length, rows.length * 4, `depth ${depth}`);
    // The order matters as much as the set: the four x values of one row come before the next row.
    // Racks take cells in this order, so a change here would move the racks of shops that have no
    // saved places.
    assert.deepEqual(
      got,
      rows.flatMap((y) => [1, 2, 3, 4].map((x) => ({ x, y }))),
      `depth ${depth}`,
    );
  }
});

// ---------------------------------------------------------------- racks

test("grocery: shelves of three, then racks with no goods for the free lines", () => {
  // Seven products need three shelves (3 + 3 + 1). The 12 - 7 = 5 free lines need two more racks
  // at three lines each, and the fifth rack starts the second row.
  const racks = layoutRacks(shop(many(7), { lineCapacity: 12 }), "grocery", 5);
  assert.deepEqual(ids(racks), ["shelf0", "shelf1", "shelf2", "empty0", "empty1"]);
  assert.deepEqual(cells(racks), [
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 1],
    [1, 3],
  ]);
  assert.deepEqual(
    racks.map((r) => r.products.length),
    [3, 3, 1, 0, 0],
  );
  assert.deepEqual(
    racks.map((r) => r.slots),
    [3, 3, 3, 3, 3],
  );
  assert.deepEqual(
    racks.map((r) => r.kind),
    ["shelf", "shelf", "shelf", "shelf", "shelf"],
  );
  // `layoutRacks` leaves the turn unset. `applyLayout` is the step that fills it in, with 0 where
  // nothing is saved, so code reading racks before that step must allow for undefined.
  for (const r of racks) assert.equal(r.rot, undefined);
});

test("clothing: rails of two, shoe shelves and tables of three, in that order", () => {
  const tops = many(3, { category: "Tops" });
  const dress = product({ category: "Dresses" });
  const shoes = many(2, { category: "Footwear" });
  const scarf = product({ category: "Accessories" });
  // catalogue order mixes the groups; each group keeps the catalogue order
  const all = [tops[0], shoes[0], tops[1], scarf, tops[2], dress, shoes[1]];
  const racks = layoutRacks(shop(all), "clothing", 5);
  // The number in an id is the rack's position in the whole sequence, not a count per kind: after
  // `rail0` and `rail1` comes `shelf2`. Tops and dresses share one group, which is why the second
  // rail mixes `tops[2]` with the dress.
  assert.deepEqual(ids(racks), ["rail0", "rail1", "shelf2", "table3"]);
  assert.deepEqual(
    racks.map((r) => r.products),
    [[tops[0], tops[1]], [tops[2], dress], shoes, [scarf]],
  );
  assert.deepEqual(
    racks.map((r) => r.slots),
    [2, 2, 3, 3],
  );

  // Eleven lines less seven products leave four free, so two empty racks. In a clothing shop these
  // are rails, but with three slots where a rail with goods has two.
  const roomy = layoutRacks(shop(all, { lineCapacity: 11 }), "clothing", 5);
  assert.deepEqual(ids(roomy), ["rail0", "rail1", "shelf2", "table3", "empty0", "empty1"]);
  assert.deepEqual(
    roomy.slice(4).map((r) => [r.kind, r.slots]),
    [
      ["rail", 3],
      ["rail", 3],
    ],
  );
});

test("unlisted products stand on no rack", () => {
  const a = product();
  const hidden = product({ listed: false });
  const b = product();
  // A capacity of 0 lies below the two listed products; the negative number of free lines counts
  // as none. `a` and `b` share a rack without a gap where the unlisted product stood.
  const racks = layoutRacks(shop([a, hidden, b], { lineCapacity: 0 }), "grocery", 5);
  assert.deepEqual(
    racks.map((r) => r.products),
    [[a, b]],
  );
});

test("racks beyond the cells are dropped with their goods, and no empty rack is added", () => {
  const products = many(30);
  // Thirty products would need ten shelves, but a floor of depth 5 has eight cells. Eight shelves
  // of three hold the products at index 0 to 23, and the last six are left out.
  const racks = layoutRacks(shop(products, { lineCapacity: 12 }), "grocery", 5);
  assert.deepEqual(ids(racks), ["shelf0", "shelf1", "shelf2", "shelf3", "shelf4", "shelf5", "shelf6", "shelf7"]);
  assert.ok(!racks.flatMap((r) => r.products).some((p) => products.indexOf(p) >= 24));
});

test("rack ids and cells by depth, grocery and clothing", () => {
  const groceryIds = (n: number) => Array.from({ length: n }, (_, k) => "shelf" + k);
  const clothing = [
    ...many(10, { category: "Tops" }),
    ...many(6, { category: "Footwear" }),
    ...many(40, { category: "Bags" }),
  ];
  // Ten tops fill five rails, six pairs of shoes two shelves, and 40 bags need 14 tables, 21 racks
  // in all. That is more than the 16 cells of the deepest floor tested, so the cells set the
  // length and the list is cut to `n`.
  const clothingIds = (n: number) =>
    [
      "rail0",
      "rail1",
      "rail2",
      "rail3",
      "rail4",
      "shelf5",
      "shelf6",
      ...Array.from({ length: 20 }, (_, k) => "table" + (7 + k)),
    ].slice(0, n);
  const cases: [number, number[]][] = [
    [5, [1, 3]],
    [7, [1, 3, 5.8]],
    [9, [1, 3, 5.8, 7.8]],
  ];
  for (const [depth, rows] of cases) {
    const want = rows.flatMap((y) => [1, 2, 3, 4].map((x) => [x, y]));
    const g = layoutRacks(shop(many(60)), "grocery", depth);
    assert.deepEqual(ids(g), groceryIds(want.length), `grocery depth ${depth}`);
    assert.deepEqual(cells(g), want, `grocery depth ${depth}`);
    const c = layoutRacks(shop(clothing), "clothing", depth);
    assert.deepEqual(ids(c), clothingIds(want.length), `clothing depth ${depth}`);
    assert.deepEqual(cells(c), want, `clothing depth ${depth}`);
  }
});

test("grocery fridges: none without a fridge, one at level 1, a second from level 2", () => {
  const cold = many(10, { needsFridge: true });
  const dry = many(2);
  // The dry goods sit between the first chilled product and the rest, so the expected slices hold
  // only if chilled goods are picked out in catalogue order before being split over the fridges.
  const products = [cold[0], ...dry, ...cold.slice(1)];
  const fridges = (over: Partial<RackShop>) =>
    layoutRacks(shop(products, over), "grocery", 5).filter((r) => r.kind === "fridge");

  // The `fridge` flag decides whether there is a fridge at all; the upgrade level cannot bring one
  // in without it.
  assert.deepEqual(fridges({ fridge: false, upgrades: levels({ fridge: 2 }) }), []);
  const one = fridges({ fridge: true, upgrades: levels({ fridge: 1 }) });
  assert.deepEqual(ids(one), ["fridge"]);
  assert.deepEqual(one[0].products, cold.slice(0, 4));
  assert.deepEqual([one[0].slots, one[0].cell], [4, { x: 4.4, y: -0.05 }]);

  // Each fridge takes four chilled products, so the two hold `cold[0]` to `cold[7]`. The last two
  // of the ten have no place and are not moved to a shelf.
  const two = fridges({ fridge: true, upgrades: levels({ fridge: 2 }) });
  assert.deepEqual(ids(two), ["fridge", "fridge2"]);
  assert.deepEqual(two[1].products, cold.slice(4, 8));
  assert.deepEqual([two[1].slots, two[1].cell], [4, { x: 3, y: -0.05 }]);

  // chilled goods never stand on a shelf
  const shelves = layoutRacks(shop(products, { fridge: true }), "grocery", 5).filter((r) => r.kind !== "fridge");
  assert.deepEqual(
    shelves.map((r) => r.products),
    [dry],
  );
  // the fridge comes even when nothing needs it
  assert.deepEqual(ids(layoutRacks(shop(dry, { fridge: true }), "grocery", 5)), ["shelf0", "fridge"]);
});

test("free lines count chilled products too; clothing ignores the fridge", () => {
  // Counting the shelf goods alone would leave 9 - 3 = 6 free lines and two empty racks; with the
  // chilled goods counted there is one. Fridges follow the empty racks in the list.
  const products = [...many(3), ...many(3, { needsFridge: true })];
  // 9 lines, 6 listed: one empty rack for the 3 free lines
  assert.deepEqual(ids(layoutRacks(shop(products, { lineCapacity: 9, fridge: true }), "grocery", 5)), [
    "shelf0",
    "empty0",
    "fridge",
  ]);
  const clothes = many(2, { category: "Tops" });
  assert.deepEqual(ids(layoutRacks(shop(clothes, { fridge: true, upgrades: levels({ fridge: 2 }) }), "clothing", 5)), [
    "rail0",
  ]);
});

test("a record with missing lists or counts gives a plain floor instead of failing", () => {
  // The cast gets a malformed record past the type checker, since the types do not admit a missing
  // product list. A capacity that is NaN or absent adds no empty racks.
  const broken = { products: undefined, lineCapacity: Number.NaN, fridge: false } as unknown as RackShop;
  assert.deepEqual(layoutRacks(broken, "grocery", 5), []);
  const noCap = { products: many(2), fridge: false } as unknown as RackShop;
  assert.deepEqual(ids(layoutRacks(noCap, "grocery", 5)), ["shelf0"]);
});

test("rack models by kind and theme", () => {
  // The shelf appears under both themes because its model depends on the theme: the same kind is a
  // grocery shelf in one shop and a shoe shelf in the other.
  const cases: [ShopRack["kind"], ShopTheme, string][] = [
    ["shelf", "grocery", "shelf_grocery"],
    ["shelf", "clothing", "shelf_shoes"],
    ["fridge", "grocery", "fridge"],
    ["rail", "clothing", "rail_clothing"],
    ["table", "clothing", "table_display"],
  ];
  for (const [kind, theme, model] of cases) assert.equal(rackModelOf(kind, theme), model, `${kind} ${theme}`);
});

// ---------------------------------------------------------------- applying a layout

test("a saved place belongs to the rack id, whatever the rack now carries", () => {
  const products = many(9);
  // Nine products make three shelves, so the entry for `shelf7` has no rack to apply to. It is
  // left unused and produces no extra rack.
  const layout: ShopLayout = { shelf1: { x: 2.5, z: 2, rot: 1, color: "#2F6FEB" }, shelf7: { x: 0, z: 0, rot: 0 } };
  const before = applyLayout(layoutRacks(shop(products, { lineCapacity: 0 }), "grocery", 5), layout, 5);
  assert.deepEqual(before[1].cell, { x: 2.5, y: 2 });
  assert.equal(before[1].rot, 1);
  assert.equal(before[1].color, "#2F6FEB");

  // Hiding two products shifts the rest forward. `shelf1` carried products 3 to 5 and now carries
  // 5 to 7, yet it keeps its saved place, because the entry is looked up by id and not by goods.
  products[0].listed = false;
  products[1].listed = false;
  const after = applyLayout(layoutRacks(shop(products, { lineCapacity: 0 }), "grocery", 5), layout, 5);
  assert.deepEqual(ids(after), ["shelf0", "shelf1", "shelf2"]);
  assert.deepEqual(after[1].cell, { x: 2.5, y: 2 });
  assert.deepEqual(after[1].products, products.slice(5, 8));
  // racks without an entry keep their cell, unturned and unpainted
  assert.deepEqual([after[0].cell, after[0].rot, "color" in after[0]], [{ x: 1, y: 1 }, 0, false]);
});

test("applying a layout copies: the racks and the layout stay as they were", () => {
  const racks = layoutRacks(shop(many(4)), "grocery", 5);
  const layout: ShopLayout = { shelf0: { x: 3, z: 2, rot: 2, color: "#E53935" } };
  // The contents are kept as text because comparing an object with itself after a change in place
  // would pass whatever had happened to it.
  const racksText = JSON.stringify(racks);
  const layoutText = JSON.stringify(layout);
  const placed = applyLayout(racks, layout, 5);
  assert.equal(JSON.stringify(racks), racksText);
  assert.equal(JSON.stringify(layout), layoutText);
  // a colour from an earlier layout does not stick once the entry is gone
  const again = applyLayout(placed, {}, 5);
  assert.equal("color" in again[0], false);
  // The rack stays at (3, 2) although the layout is now empty: applying a layout starts from the
  // cell a rack already has. To get back to the default places, start again from the output of
  // `layoutRacks`.
  assert.deepEqual(again[0].cell, { x: 3, y: 2 });
  assert.equal(applyLayout(racks, undefined, 5)[0].rot, 0);
  assert.equal(applyLayout(racks, null, 5)[0].rot, 0);
});

test("a fridge without a saved place stands against the back wall; with one, where it was put", () => {
  const racks = layoutRacks(
    shop(many(2, { needsFridge: true }), { fridge: true, upgrades: levels({ fridge: 2 }) }),
    "grocery",
    5,
  );
  // `layoutRacks` gives fridges a cell at -0.05, and `applyLayout` moves them back to -0.25 when
  // they have no saved place. A fridge's final position is therefore known only after this second
  // step, even with an empty layout.
  const home = applyLayout(racks, {}, 5);
  assert.deepEqual(
    home.map((r) => r.cell),
    [
      { x: 4.4, y: FRIDGE_HOME_Z },
      { x: 3, y: FRIDGE_HOME_Z },
    ],
  );
  assert.equal(FRIDGE_HOME_Z, -0.25);
  const moved = applyLayout(racks, { fridge: { x: 1, z: 2.5, rot: 0 } }, 5);
  assert.deepEqual(
    moved.map((r) => r.cell),
    [
      { x: 1, y: 2.5 },
      { x: 3, y: FRIDGE_HOME_Z },
    ],
  );
});

test("saved places outside the room are held inside the walls like a dragged piece; places inside stay", () => {
  // Three bags make a single table, `table0`. At depth 7 the walls are at x 5.5 and z 6.5, so a
  // far x becomes 5.5 - 0.65 = 4.85 unturned and 5.5 - 0.35 = 5.15 turned, and a far z with a turn
  // of 3 becomes 6.5 - 0.65 = 5.85.
  const racks = layoutRacks(shop(many(3, { category: "Bags" })), "clothing", 7);
  // table0: half extents 0.65 x 0.35; turned: 0.35 x 0.65
  const cases: [ShopLayout[string], { x: number; y: number }][] = [
    [
      { x: 9, z: 2, rot: 0 },
      { x: 4.85, y: 2 },
    ],
    [
      { x: 9, z: 2, rot: 1 },
      { x: 5.15, y: 2 },
    ],
    [
      { x: -4, z: -4, rot: 0 },
      { x: 0.15, y: -0.15 },
    ],
    [
      { x: 2, z: 40, rot: 3 },
      { x: 2, y: 5.85 },
    ],
    // inside the walls a place is kept exactly, off the quarter grid too
    [
      { x: 2.1, z: 3.33, rot: 2 },
      { x: 2.1, y: 3.33 },
    ],
    // inside the room but nearer a wall than its half width: kept as saved, not moved
    [
      { x: 5.3, z: -0.4, rot: 0 },
      { x: 5.3, y: -0.4 },
    ],
    [
      { x: 5.5, z: 6.5, rot: 1 },
      { x: 5.5, y: 6.5 },
    ],
  ];
  for (const [entry, want] of cases) {
    const [table] = applyLayout(racks, { table0: entry }, 7);
    assert.ok(
      near(table.cell.x, want.x) && near(table.cell.y, want.y),
      `${JSON.stringify(entry)} → ${JSON.stringify(table.cell)}`,
    );
    // The turn survives even when the place is pulled inside the walls; the position is corrected
    // to suit the turn, not the other way round.
    assert.equal(table.rot, entry.rot);
  }
});

test("malformed saved entries are ignored: the piece stands at its default", () => {
  const racks = layoutRacks(shop(many(3)), "grocery", 5);
  // An entry counts only if it is an object with finite numbers for x and z and, where a turn is
  // present, a whole number from 0 to 3. Numeric strings are not converted, and one bad field
  // discards the entire entry, good coordinates included.
  const bad: unknown[] = [
    null,
    7,
    "shelf",
    [1, 1, 0],
    {},
    { x: "3", z: 2, rot: 0 },
    { x: 3, z: null, rot: 0 },
    { x: Number.NaN, z: 2, rot: 0 },
    { x: 3, z: Number.POSITIVE_INFINITY, rot: 0 },
    { x: 3, z: 2, rot: 4 },
    { x: 3, z: 2, rot: -1 },
    { x: 3, z: 2, rot: 1.5 },
    { x: 3, z: 2, rot: "1" },
    { x: 3, z: 2, rot: null },
  ];
  for (const entry of bad) {
    const layout = { shelf0: entry } as unknown as ShopLayout;
    const [rack] = applyLayout(racks, layout, 5);
    assert.deepEqual([rack.cell, rack.rot, rack.color], [{ x: 1, y: 1 }, 0, undefined], JSON.stringify(entry));
    assert.equal(entryOf(layout, "shelf0"), null, JSON.stringify(entry));
  }
  // Here the layout itself is malformed. The array holding a well-formed entry gives nothing
  // either, since it has no key named `shelf0`.
  for (const layout of [null, undefined, 5, "{}", [], [{ x: 1, z: 1, rot: 0 }]]) {
    const placed = applyLayout(racks, layout as unknown as ShopLayout, 5);
    assert.deepEqual(cells(placed), [[1, 1]], JSON.stringify(layout));
  }
});

test("saved entries: a missing turn is no turn; a colour that is not hex is dropped, the place kept", () => {
  // A missing turn becomes 0, whereas `rot: null` in the previous test rejects the entry; absent
  // and null are not treated alike.
  assert.deepEqual(entryOf({ a: { x: 1, z: 2 } }, "a"), { x: 1, z: 2, rot: 0 });
  // A hex colour need not come from `PAINT` and keeps its letter case, as the first row shows.
  // Five digits are refused. A bad colour costs only the colour, while a bad coordinate or turn
  // costs the whole entry.
  const cases: [unknown, string | undefined][] = [
    ["#1f8a5b", "#1f8a5b"],
    ["red", undefined],
    ["#12345", undefined],
    ["url(javascript:x)", undefined],
    [12, undefined],
    ...PAINT.map((c): [string, string] => [c, c]),
  ];
  for (const [color, want] of cases) {
    const entry = entryOf({ man: { x: 1, z: 2, rot: 3, color } }, "man");
    assert.deepEqual(
      entry,
      want === undefined ? { x: 1, z: 2, rot: 3 } : { x: 1, z: 2, rot: 3, color: want },
      String(color),
    );
  }
  // only the layout's own keys count
  const parsed = JSON.parse('{"__proto__": {"x": 1, "z": 1, "rot": 0}}') as ShopLayout;
  // `JSON.parse` stores `__proto__` as an ordinary own property, where an object literal would set
  // the prototype, so this entry has to be found like any other.
  assert.deepEqual(entryOf(parsed, "__proto__"), { x: 1, z: 1, rot: 0 });
  // A plain lookup of `constructor` or `toString` on an empty object finds inherited functions;
  // null shows that inherited members are not taken for entries.
  assert.equal(entryOf({}, "constructor"), null);
  assert.equal(entryOf({}, "toString"), null);
});

// ---------------------------------------------------------------- goods

test("fillOf: stock against the larger of the order size, twice the reorder point and 12", () => {
  // Fill is the quantity divided by the largest of the three, held between 0 and 1. 6 over max(10,
  // 6, 12) is 0.5, and so is 10 over max(5, 20, 12). 13 over 12 is cut to 1, negative or NaN stock
  // gives 0, and NaN order figures leave 12 as the divisor.
  const cases: [number, number, number, number][] = [
    [6, 10, 3, 0.5],
    [6, 1, 1, 0.5],
    [10, 5, 10, 0.5],
    [30, 60, 2, 0.5],
    [0, 10, 3, 0],
    [-4, 10, 3, 0],
    [13, 10, 3, 1],
    [500, 10, 3, 1],
    [Number.NaN, 10, 3, 0],
    [6, Number.NaN, Number.NaN, 0.5],
  ];
  for (const [qty, reorderQty, reorderThreshold, want] of cases) {
    assert.equal(fillOf({ qty, reorderQty, reorderThreshold }), want, `${qty}/${reorderQty}/${reorderThreshold}`);
  }
});

// The four stocks give fills of 0.5, 1, 5/40 = 0.125 and 0. A nearly empty product still shows one
// item and an empty one none, so a bare place means sold out. The count is not strictly
// proportional: a table shows two items at half stock and at full stock.
test("slotsFor: items per product by rack kind and theme", () => {
  const half = { qty: 6, reorderQty: 10, reorderThreshold: 3 };
  const full = { qty: 99, reorderQty: 10, reorderThreshold: 3 };
  const low = { qty: 5, reorderQty: 40, reorderThreshold: 10 };
  const none = { qty: 0, reorderQty: 10, reorderThreshold: 3 };
  const cases: [ShopRack["kind"], ShopTheme, number, number, number, number][] = [
    // kind, theme, half, full, low, none
    ["rail", "clothing", 2, 3, 1, 0],
    ["table", "clothing", 2, 2, 1, 0],
    ["shelf", "clothing", 2, 3, 1, 0],
    ["shelf", "grocery", 2, 4, 1, 0],
    ["fridge", "grocery", 2, 4, 1, 0],
    // the kind decides before the theme
    ["rail", "grocery", 2, 3, 1, 0],
    ["table", "grocery", 2, 2, 1, 0],
  ];
  for (const [kind, theme, ...want] of cases) {
    // Each stock is put on a rack as its single product, so the length is the number of items
    // shown for that product alone.
    const got = [half, full, low, none].map((stock) => slotsFor({ kind, products: [product(stock)] }, theme).length);
    assert.deepEqual(got, want, `${kind} ${theme}`);
  }
});

test("slotsFor: where the items stand on each kind of rack", () => {
  const full = () => product({ qty: 99 });
  // Flattens each item to product index, x, y, z, turn and scale, so in the checks below `s[1]` is
  // x, `s[2]` height, `s[3]` z and `s[5]` scale. `indexOf` compares by identity, so the slots must
  // refer to the very product objects passed in.
  const pos = (kind: ShopRack["kind"], theme: ShopTheme, n: number) => {
    const products = Array.from({ length: n }, full);
    return slotsFor({ kind, products }, theme).map((s) => [
      products.indexOf(s.p),
      ...s.pos.map(round3),
      round3(s.rot),
      s.scale,
    ]);
  };
  // Items hang 0.15 apart in one run along the rail, with no wider gap where the second product
  // begins: -0.08 is the first product's last item and 0.07 the next one's first.
  assert.deepEqual(pos("rail", "clothing", 2), [
    [0, -0.38, 1.39, 0, round3(0.42 * Math.PI), 1],
    [0, -0.23, 1.39, 0, round3(0.42 * Math.PI), 1],
    [0, -0.08, 1.39, 0, round3(0.42 * Math.PI), 1],
    [1, 0.07, 1.39, 0, round3(0.42 * Math.PI), 1],
    [1, 0.22, 1.39, 0, round3(0.42 * Math.PI), 1],
    [1, 0.37, 1.39, 0, round3(0.42 * Math.PI), 1],
  ]);
  // Products stand 0.3 apart across the table, each with one item at z -0.12 and one at 0.12.
  assert.deepEqual(pos("table", "clothing", 3), [
    [0, -0.3, 0.78, -0.12, 0, 1.2],
    [0, -0.3, 0.78, 0.12, 0, 1.2],
    [1, 0, 0.78, -0.12, 0, 1.2],
    [1, 0, 0.78, 0.12, 0, 1.2],
    [2, 0.3, 0.78, -0.12, 0, 1.2],
    [2, 0.3, 0.78, 0.12, 0, 1.2],
  ]);
  // shelf levels by product: the first product on the top board
  const level = (kind: ShopRack["kind"], theme: ShopTheme, n: number) => [
    ...new Map(pos(kind, theme, n).map((s) => [s[0], s[2]])).values(),
  ];
  // `level` keeps one height per product, in product order, so the lists read from the top board
  // down. The map would hide a product spread over two boards, because a later item overwrites the
  // height of an earlier one.
  assert.deepEqual(level("fridge", "grocery", 4), [1.27, 0.87, 0.47, 0.11]);
  assert.deepEqual(level("shelf", "grocery", 3), [1.05, 0.58, 0.11]);
  assert.deepEqual(level("shelf", "clothing", 3), [0.64, 0.36, 0.08]);
  assert.deepEqual(
    pos("fridge", "grocery", 1).map((s) => s[1]),
    [-0.42, -0.14, 0.14, 0.42],
  );
  assert.deepEqual(
    pos("shelf", "grocery", 1).map((s) => [s[1], s[5]]),
    [
      [-0.3, 1.3],
      [-0.1, 1.3],
      [0.1, 1.3],
      [0.3, 1.3],
    ],
  );
  // A full shoe shelf shows three items per product, so the fourth entry is the second product's
  // first item. It restarts at x -0.28 and stands at z 0.04 instead of 0.08, which shows that the
  // offset in z depends on the board.
  assert.deepEqual(
    pos("shelf", "clothing", 3)
      .map((s) => [s[1], s[3], s[5]])
      .slice(0, 4),
    [
      [-0.28, 0.08, 1.25],
      [0, 0.08, 1.25],
      [0.28, 0.08, 1.25],
      [-0.28, 0.04, 1.25],
    ],
  );
  assert.deepEqual(slotsFor({ kind: "shelf", products: [] }, "grocery"), []);
});

// ---------------------------------------------------------------- pieces

test("footprint: half extents by key, then by kind", () => {
  // The pairs are half width and half depth before any turn. Counters, fitting rooms and the
  // mannequin are recognised by key and need no kind; `empty0` says nothing about its size, so its
  // kind supplies it.
  const cases: [string, ShopRack["kind"] | undefined, [number, number]][] = [
    ["counter0", undefined, [0.65, 0.3]],
    ["counter3", undefined, [0.65, 0.3]],
    ["fit2", undefined, [0.52, 0.12]],
    ["man", undefined, [0.2, 0.2]],
    ["table3", "table", [0.65, 0.35]],
    ["fridge", "fridge", [0.6, 0.27]],
    ["fridge2", "fridge", [0.6, 0.27]],
    ["shelf0", "shelf", [0.45, 0.22]],
    ["rail1", "rail", [0.45, 0.22]],
    ["empty0", "rail", [0.45, 0.22]],
  ];
  for (const [key, kind, want] of cases) assert.deepEqual(footprint(key, kind), want, key);
});

/**
 * A bare piece with a shelf's half extents, whatever its key says. The extents stay unturned even
 * for an odd `rot`; swapping them is the job of the functions under test.
 */
const shelfAt = (key: string, x: number, z: number, rot = 0): LayoutPiece => ({ key, x, z, rot, hw: 0.45, hd: 0.22 });

test("overlaps: two pieces touch within their half extents plus the margin", () => {
  // Pieces collide only if they are too close on both axes. Side by side, two shelves need 0.45 +
  // 0.45 = 0.9 between centres: 0.95 is free with margin 0 but too close with the default one, and
  // 1 is free. Turned, they need 0.22 + 0.22 = 0.44 plus the margin, so 0.6 is free and 0.45 is
  // not.
  const cases: [LayoutPiece, LayoutPiece, number | undefined, boolean][] = [
    [shelfAt("a", 1, 1), shelfAt("b", 1.9, 1), undefined, true],
    [shelfAt("a", 1, 1), shelfAt("b", 1.95, 1), undefined, true],
    [shelfAt("a", 1, 1), shelfAt("b", 2, 1), undefined, false],
    [shelfAt("a", 1, 1), shelfAt("b", 1.95, 1), 0, false],
    [shelfAt("a", 1, 1), shelfAt("b", 2, 1), 0.2, true],
    [shelfAt("a", 1, 1, 1), shelfAt("b", 1.6, 1, 1), undefined, false],
    [shelfAt("a", 1, 1, 1), shelfAt("b", 1.45, 1, 3), undefined, true],
    [shelfAt("a", 1, 1), shelfAt("b", 1, 1.45), undefined, true],
    [shelfAt("a", 1, 1), shelfAt("b", 1, 1.5), undefined, false],
    [shelfAt("a", 1, 1), shelfAt("b", 1.5, 1.4), undefined, true],
    [shelfAt("a", 1, 1), shelfAt("b", 5, 5), undefined, false],
    // the piece's own old place never counts
    [shelfAt("a", 1, 1), shelfAt("a", 1, 1), undefined, false],
    // a piece without a usable place is never free
    [shelfAt("a", Number.NaN, 1), shelfAt("b", 5, 5), undefined, true],
  ];
  for (const [piece, other, margin, want] of cases) {
    assert.equal(overlaps(piece, [other], margin), want, `${JSON.stringify(piece)} ${JSON.stringify(other)} ${margin}`);
  }
  assert.equal(overlaps(shelfAt("a", 1, 1), []), false);
});

test("snapInside: to the quarter grid, then inside the walls by the turned extents", () => {
  const b = boundsOf(5);
  const snap = (x: number, z: number, rot = 0) => {
    const s = snapInside(shelfAt("s", x, z, rot), b.minX, b.maxX, b.minZ, b.maxZ);
    return [round3(s.x), round3(s.z)];
  };
  // With walls at x 5.5 and z 4.5, x 5.4 first goes to 5.5 on the grid and then back to 5.5 - 0.45
  // = 5.05, or to 5.28 when turned. Because the walls come last, a piece held by one can end up
  // off the quarter grid.
  const cases: [number, number, number, [number, number]][] = [
    [5.4, 2, 0, [5.05, 2]],
    [5.4, 2, 1, [5.28, 2]],
    [2.1, 2.2, 0, [2, 2.25]],
    [2.125, 1.875, 0, [2.25, 2]],
    [1.875, 0.625, 0, [2, 0.75]],
    [-3, -3, 0, [-0.05, -0.28]],
    [-3, -3, 1, [-0.28, -0.05]],
    [2, 9, 0, [2, 4.28]],
    [2, 9, 3, [2, 4.05]],
  ];
  for (const [x, z, rot, want] of cases) assert.deepEqual(snap(x, z, rot), want, `${x},${z} rot ${rot}`);

  // halfway goes up, and up from -0.125 is 0, not -0
  const neg = snapInside(shelfAt("s", 2, -0.125), -99, 99, -99, 99);
  // -0.125 is -0.5 quarter steps, and `Math.round(-0.5)` gives -0 in JavaScript. `===` cannot tell
  // that from 0, so `Object.is` is used. The limits of ±99 keep the walls out of this case.
  assert.ok(Object.is(neg.z, 0));
  assert.equal(snapInside(shelfAt("s", 2, 0.125), -99, 99, -99, 99).z, 0.25);

  // every other field is copied
  const piece = { ...shelfAt("rail1", 2.1, 2.1, 3), extra: "kept" };
  const out = snapInside(piece, b.minX, b.maxX, b.minZ, b.maxZ);
  // The two coordinates are blanked on both sides, so the comparison covers the remaining fields,
  // `extra` among them. The check after it shows that the piece passed in was not moved.
  assert.deepEqual({ ...out, x: 0, z: 0 }, { ...piece, x: 0, z: 0 });
  assert.equal(piece.x, 2.1);
});

test("default places of counters, fitting rooms and the mannequin", () => {
  const clothing = (counter: number, fitting_rooms: number) => ({ upgrades: levels({ counter, fitting_rooms }) });
  const at = (pieces: LayoutPiece[]) => pieces.map((p) => [p.key, round3(p.x), round3(p.z), p.rot]);

  // A shop at counter level 0 still gets one counter. At level 5 there are four, 1.45 apart from x
  // 0.45 to 4.8, so higher levels do not push counters through the right wall.
  assert.deepEqual(at(layoutPieces(clothing(0, 0), "grocery", 5, [], {})), [["counter0", 0.45, 3.7, 0]]);
  assert.deepEqual(
    at(layoutPieces(clothing(5, 0), "grocery", 5, [], {})).map((p) => p[0] + " " + p[1]),
    ["counter0 0.45", "counter1 1.9", "counter2 3.35", "counter3 4.8"],
  );
  assert.deepEqual(at(layoutPieces(clothing(0, 3), "clothing", 5, [], {})), [
    ["counter0", 0.45, 3.7, 0],
    ["fit0", -0.42, 1.6, 1],
    ["fit1", -0.42, 0.5, 1],
    ["fit2", -0.42, 2.7, 1],
    ["man", 4.7, 4.2, 0],
  ]);
  // the fourth room stands only with an extension or a saved place
  const keys = (depth: number, layout: ShopLayout) =>
    layoutPieces(clothing(0, 5), "clothing", depth, [], layout).map((p) => p.key);
  // The fourth room's default z is 5, beyond the wall at 4.5 of an unextended shop, so it is left
  // out there. One extension moves the wall to 6.5 and the room appears; a usable saved place has
  // the same effect, while a malformed one counts as none.
  assert.deepEqual(keys(5, {}), ["counter0", "fit0", "fit1", "fit2", "man"]);
  assert.deepEqual(keys(7, {}), ["counter0", "fit0", "fit1", "fit2", "fit3", "man"]);
  assert.deepEqual(keys(5, { fit3: { x: 2, z: 2, rot: 0 } }), ["counter0", "fit0", "fit1", "fit2", "fit3", "man"]);
  assert.deepEqual(keys(5, { fit3: { x: "2", z: 2, rot: 0 } } as unknown as ShopLayout), [
    "counter0",
    "fit0",
    "fit1",
    "fit2",
    "man",
  ]);
  // The list is indexed by room number and is not sorted by distance: `fit1` stands nearest the
  // back at 0.5. Reordering it would move the rooms of shops that have no saved places.
  assert.deepEqual(DEFAULT_PLACES.fit.z, [1.6, 0.5, 2.7, 5]);
});

test("pieces follow the racks in order and take saved places, held inside the walls", () => {
  // The racks are placed before they are handed on. The layout given to `layoutPieces` below has
  // no entry for `rail1`, yet the rail is expected at (3, 2), so rack positions come from the
  // racks' own cells and that layout serves the fixtures.
  const racks = applyLayout(
    layoutRacks(shop(many(4, { category: "Tops" })), "clothing", 5),
    { rail1: { x: 3, z: 2, rot: 1 } },
    5,
  );
  const layout: ShopLayout = {
    counter0: { x: 9, z: 9, rot: 0, color: "#E53935" },
    man: { x: 1.5, z: 2.5, rot: 2 },
    fit0: { x: -9, z: 1.6, rot: 0 },
  };
  // The far counter is held at 5.5 - 0.65 = 4.85 and 4.5 - 0.3 = 4.2, the fitting room at -0.5 +
  // 0.52 = 0.02. Its saved turn of 0 replaces the default turn of 1, which is why its long side
  // counts here.
  const pieces = layoutPieces({ upgrades: [] }, "clothing", 5, racks, layout);
  assert.deepEqual(
    pieces.map((p) => [p.key, round3(p.x), round3(p.z), p.rot, p.hw, p.hd]),
    [
      ["rail0", 1, 1, 0, 0.45, 0.22],
      ["rail1", 3, 2, 1, 0.45, 0.22],
      ["counter0", 4.85, 4.2, 0, 0.65, 0.3],
      ["fit0", 0.02, 1.6, 0, 0.52, 0.12],
      ["man", 1.5, 2.5, 2, 0.2, 0.2],
    ],
  );
});

test("the till is counter 0's place", () => {
  // The till follows the same rules as the counter piece. A saved x of -5 with a turn of 1 ends at
  // -0.5 + 0.3 = -0.2, since the turned counter reaches 0.3 sideways. An unusable place falls back
  // to the default, and entries of other counters have no effect.
  const cases: [unknown, { x: number; z: number }][] = [
    [undefined, { x: 0.45, z: 3.7 }],
    [{}, { x: 0.45, z: 3.7 }],
    [{ counter0: { x: 2, z: 1.5, rot: 1 } }, { x: 2, z: 1.5 }],
    [{ counter0: { x: -5, z: 1.5, rot: 1 } }, { x: -0.2, z: 1.5 }],
    [{ counter0: { x: Number.NaN, z: 1.5, rot: 1 } }, { x: 0.45, z: 3.7 }],
    [{ counter1: { x: 2, z: 1.5, rot: 0 } }, { x: 0.45, z: 3.7 }],
  ];
  for (const [layout, want] of cases) {
    const got = tillOf(layout as ShopLayout, 5);
    assert.deepEqual([round3(got.x), round3(got.z)], [want.x, want.z], JSON.stringify(layout));
  }
});

test("a piece that overlaps another at its default place can be moved away, but not onto another piece", () => {
  const s = { upgrades: levels({ counter: 3, fitting_rooms: 3 }) };
  const pieces = layoutPieces(s, "clothing", 5, [], {});
  const man = pieces.find((p) => p.key === "man")!;
  // The mannequin's default (4.7, 4.2) touches the last counter at (4.8, 3.7).
  assert.equal(overlaps(man, pieces), true);
  // Moves a copy as a drag would, with the walls of a room of depth 5. For z 4.6 the grid gives
  // 4.5 and the wall then 4.5 - 0.2 = 4.3, which puts the mannequin 0.6 from the counters' z of
  // 3.7 and clear of them.
  const moved = (x: number, z: number) => snapInside({ ...man, x, z }, -0.5, 5.5, -0.5, 4.5);
  // Its own old place never counts against it: pushed back against the wall it is free.
  assert.deepEqual([moved(4.7, 4.6).x, moved(4.7, 4.6).z], [4.75, 4.3]);
  assert.equal(overlaps(moved(4.7, 4.6), pieces), false);
  assert.equal(overlaps(moved(1, 1.25), pieces), false);
  // Another overlapping place is refused: in front of counter 2, or onto a fitting room.
  assert.equal(overlaps(moved(3.35, 4.25), pieces), true);
  assert.equal(overlaps(moved(-0.25, 1.5), pieces), true);
});

test("a clothing shop's default pieces and fridges all stand inside the room", () => {
  const s = { upgrades: levels({ counter: 3, fitting_rooms: 3, fridge: 2 }) };
  for (const depth of [5, 7]) {
    // The check covers a piece's centre, not its outline. A fitting room at x -0.42 with a turn of
    // 1 reaches 0.12 to the side, to -0.54, past the wall at -0.5, so the stricter `inside` would
    // fail on the defaults.
    for (const p of layoutPieces(s, "clothing", depth, [], {}))
      assert.ok(inRoom(p, depth), `${p.key} at depth ${depth}`);
  }
  const fridges = applyLayout(layoutRacks(shop([], { fridge: true, upgrades: s.upgrades }), "grocery", 5), {}, 5);
  for (const p of layoutPieces(s, "grocery", 5, fridges, {})) assert.ok(inRoom(p, 5), p.key);
});

// ---------------------------------------------------------------- properties over generated shops

/** Small seeded generator so that a failing shop can be rebuilt from its seed. */
function mulberry32(seed: number): () => number {
  // Both this and the sum below are forced to an unsigned 32-bit whole number, so the state wraps
  // instead of growing and a seed gives the same sequence on each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits. The ordinary product can exceed the range in which a
    // double is exact and lose the low bits that the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, and `int` in the generator relies on 1 not occurring.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Drawn for either theme, so a clothing shop may be given dairy and a grocery shop dresses; the
 * properties have to hold for such mixes as well.
 */
const CATEGORIES = [
  "Tops",
  "Bottoms",
  "Dresses",
  "Outerwear",
  "Kids",
  "Footwear",
  "Accessories",
  "Bags",
  "Pantry",
  "Dairy",
];

interface Generated {
  seed: number;
  theme: ShopTheme;
  depth: number;
  shop: RackShop;
}

/**
 * Draws a whole shop from one sequence of random numbers, so the order of the draws is part of the
 * result: adding, removing or moving one changes what follows it for the same seed. The products
 * get codes built from the seed and their index, which do not depend on how many products earlier
 * tests made.
 */
function generate(seed: number): Generated {
  const rnd = mulberry32(seed);
  // Both ends are included: for (0, 40) the draw is scaled by 41 and rounded down, and as it stays
  // below 1 the result cannot reach 41.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const theme: ShopTheme = rnd() < 0.5 ? "clothing" : "grocery";
  const products = Array.from({ length: int(0, 40) }, (_, i) =>
    product({
      code: `g${seed}_${i}`,
      category: CATEGORIES[int(0, CATEGORIES.length - 1)],
      needsFridge: rnd() < 0.3,
      listed: rnd() < 0.85,
      qty: int(-2, 60),
      reorderQty: int(0, 40),
      reorderThreshold: int(0, 15),
    }),
  );
  // Levels go past the point where they add anything, such as a fridge level of 3 when 2 already
  // gives the second fridge, so the caps are exercised too.
  const upgrades = levels({ counter: int(0, 5), fitting_rooms: int(0, 5), fridge: int(0, 3), lighting: int(0, 2) });
  // Depths are the odd numbers from 5 to 13, matching rooms that grow by 2. The capacity is drawn
  // independently of the products, so it may fall below the listed count as well as leave free
  // lines.
  return {
    seed,
    theme,
    depth: 5 + 2 * int(0, 4),
    shop: { products, lineCapacity: int(0, 60), fridge: rnd() < 0.6, upgrades },
  };
}

/**
 * 400 fixed seeds, from 1000 to 3160681, so a failure comes back on the next run and its message
 * names the seed to pass to `generate`.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => 1000 + i * 7919);

test("generated shops: the same record always gives the same rack ids, each id once", () => {
  for (const seed of SEEDS) {
    const g = generate(seed);
    const first = ids(layoutRacks(g.shop, g.theme, g.depth));
    // The round trip through JSON yields new objects with equal contents, so equal ids show that
    // rack ids do not depend on object identity.
    const copy = JSON.parse(JSON.stringify(g.shop)) as RackShop;
    assert.deepEqual(ids(layoutRacks(copy, g.theme, g.depth)), first, `seed ${seed}`);
    // a restock or a sale changes how full the racks look, never which racks there are
    const restocked = { ...g.shop, products: g.shop.products.map((p) => ({ ...p, qty: p.qty + 17, incoming: 5 })) };
    // Adding 17 lifts even a stock of -2 to 15, so products go from empty to stocked here. Were
    // ids to depend on quantity, a delivery would tie saved places to the wrong racks.
    assert.deepEqual(ids(layoutRacks(restocked, g.theme, g.depth)), first, `seed ${seed}`);
    // A saved layout is keyed by rack id, so two racks with one id would share a single place and
    // could not be moved apart.
    assert.equal(new Set(first).size, first.length, `seed ${seed}`);
  }
});

test("generated shops: every piece's default place lies in the room, each key once", () => {
  let tables = 0;
  for (const seed of SEEDS) {
    const g = generate(seed);
    // The empty layout still has to be applied, because this step moves the fridges to their home
    // against the back wall before the pieces are built from the racks.
    const racks = applyLayout(layoutRacks(g.shop, g.theme, g.depth), {}, g.depth);
    const pieces = layoutPieces(g.shop, g.theme, g.depth, racks, {});
    tables += racks.filter((r) => r.kind === "table").length;
    assert.equal(new Set(pieces.map((p) => p.key)).size, pieces.length, `seed ${seed}`);
    for (const p of pieces) assert.ok(inRoom(p, g.depth), `seed ${seed}: ${p.key} at ${p.x},${p.z}`);
  }
  // Guards the test itself: if the generator stopped making tables, the loop would still pass
  // while no longer covering them.
  assert.ok(tables > 50, "the generator makes clothing shops with tables");
});

test("generated shops: every placed rack lies inside the room, whatever the saved layout says", () => {
  for (const seed of SEEDS) {
    const g = generate(seed);
    // A second generator with a seed of its own draws the saved places, so changing these draws
    // leaves the shops from `generate` as they were.
    const rnd = mulberry32(seed ^ 0x5bd1e995);
    const racks = layoutRacks(g.shop, g.theme, g.depth);
    // One draw picks the case: a tenth each for a NaN x, an x written as text and a null entry,
    // the remaining seven tenths for a well-formed place. Those coordinates run from -20 to 20,
    // far beyond the walls, so many must be pulled in.
    const wild = (): unknown => {
      const r = rnd();
      if (r < 0.1) return { x: Number.NaN, z: 1, rot: 0 };
      if (r < 0.2) return { x: String(rnd() * 5), z: 1, rot: 0 };
      if (r < 0.3) return null;
      return { x: (rnd() - 0.5) * 40, z: (rnd() - 0.5) * 40, rot: Math.floor(rnd() * 4) };
    };
    const layout = Object.fromEntries(racks.map((r) => [r.id, wild()])) as ShopLayout;
    const placed = applyLayout(racks, layout, g.depth);
    assert.deepEqual(ids(placed), ids(racks), `seed ${seed}`);
    placed.forEach((rack) => {
      const [hw, hd] = footprint(rack.id, rack.kind);
      const piece = { key: rack.id, x: rack.cell.x, z: rack.cell.y, rot: rack.rot ?? 0, hw, hd };
      // The cast describes the well-formed case only. At run time x may be NaN or text, which is
      // why its type and finiteness are checked below; z is a proper number in each non-null entry
      // made above.
      const entry = layout[rack.id] as { x: number; z: number } | null;
      const b = boundsOf(g.depth);
      const savedInRoom =
        !!entry &&
        Number.isFinite(entry.x) &&
        typeof entry.x === "number" &&
        entry.x >= b.minX &&
        entry.x <= b.maxX &&
        entry.z >= b.minZ &&
        entry.z <= b.maxZ;
      const at = `seed ${seed}: ${rack.id} at ${rack.cell.x},${rack.cell.y}`;
      // This weaker check applies to each rack, those with malformed entries included. They stand
      // at their defaults, which may reach past a wall: a fridge at z -0.25 with a half depth of
      // 0.27 reaches -0.52, beyond -0.5.
      assert.ok(inRoom(piece, g.depth), at);
      // A saved place in the room stands as saved; one outside is brought inside the walls.
      if (savedInRoom) assert.deepEqual([rack.cell.x, rack.cell.y], [entry.x, entry.z], at);
      else if (entry && typeof entry.x === "number" && Number.isFinite(entry.x)) assert.ok(inside(piece, g.depth), at);
    });
  }
});

// ---------------------------------------------------------------- tables

test("themes carry the same seven colours each, and every paint is a distinct hex colour", () => {
  const fields = ["floorA", "floorB", "wallL", "wallR", "trim", "sign", "shelf"];
  for (const theme of ["grocery", "clothing"] as const) {
    // Sorting both lists leaves the order of declaration free while a missing or additional colour
    // fails. The spread copies `fields` first, because `sort` would reorder it in place.
    assert.deepEqual(Object.keys(THEMES[theme]).sort(), [...fields].sort(), theme);
    for (const c of Object.values(THEMES[theme])) assert.match(c, /^#[0-9A-F]{6}$/);
  }
  assert.equal(THEMES.grocery.sign, "#1F8A5B");
  assert.equal(THEMES.clothing.shelf, "#8D6E63");
  assert.equal(PAINT.length, 10);
  // A set drops duplicates, so a size of 10 means no two paints are the same string.
  assert.equal(new Set(PAINT).size, 10);
  assert.deepEqual([PAINT[0], PAINT[9]], ["#B0773E", "#F2A81D"]);
});

// ---------------------------------------------------------------- helpers

function round3(v: number): number {
  // Rounds to three decimals to remove binary remainders before deep comparison. Adding 0 turns -0
  // into 0, which matters because the strict assertions treat the two as different.
  return Math.round(v * 1000) / 1000 + 0;
}

function near(a: number, b: number): boolean {
  // Needed because a difference such as 5.5 - 0.65 need not equal 4.85 exactly in binary. The
  // tolerance is far below any distance used in the layouts.
  return Math.abs(a - b) < 1e-9;
}

/** The piece's place lies in the room (its footprint may reach past a wall, as some defaults do). */
function inRoom(p: LayoutPiece, depth: number): boolean {
  // A centre exactly on a wall line still counts as in the room, in line with saved places at
  // (5.5, 6.5) being kept as they are at depth 7.
  const b = boundsOf(depth);
  return p.x >= b.minX && p.x <= b.maxX && p.z >= b.minZ && p.z <= b.maxZ;
}

/** Inside the walls by the piece's turned half extents, as a drag would hold it. */
function inside(p: LayoutPiece, depth: number): boolean {
  const b = boundsOf(depth);
  // Turns are quarter turns, so 1 and 3 swap width and depth while 0 and 2 leave them. A table
  // turned once must keep its x between -0.15 and 5.15.
  const [w, d] = p.rot % 2 === 1 ? [p.hd, p.hw] : [p.hw, p.hd];
  // A piece pushed against a wall sits exactly on the limit, where rounding in the last binary
  // digit could otherwise count it as outside.
  const eps = 1e-9;
  return p.x >= b.minX + w - eps && p.x <= b.maxX - w + eps && p.z >= b.minZ + d - eps && p.z <= b.maxZ - d + eps;
}
