/*
 * Checks the pure functions of the flat shop drawing against literal numbers: picking racks,
 * turning a width into a tile size, placing goods and walking shoppers. Nothing is rendered, so an
 * expected value follows directly from the inputs. The products come from one factory whose
 * counter runs on across the tests.
 */
import { test } from "node:test";
import assert from "node:assert/strict";

import {
  boxPts,
  buildRacks,
  CUSTOMER_EMOJI,
  geometryOf,
  legMs,
  rackItems,
  shopperEveryMs,
  walkOf,
} from "./shopScene2d";
import type { ShopProduct } from "../records/shop";

let n = 0;
/**
 * The code is evaluated first and raises n, so the name shows the same number: p1 goes with P1.
 * Fields in `over` win because they are spread last.
 */
const product = (over: Partial<ShopProduct> = {}): ShopProduct => ({
  code: "p" + ++n,
  name: "P" + n,
  emoji: "🍞",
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
  supplierPrice: 1,
  sellPrice: 2,
  avgCost: 1,
  refPrice: 2,
  ...over,
});

test("the flat shop has at most 8 racks and one fridge holding the first four cold products", () => {
  const dry = Array.from({ length: 36 }, () => product());
  const cold = Array.from({ length: 7 }, () => product({ needsFridge: true }));
  // buildRacks drops the fridge upgrade before the layout, so level 2 adds no second fridge here.
  const racks = buildRacks(
    { products: [...dry, ...cold], lineCapacity: 43, fridge: true, upgrades: [{ code: "fridge", level: 2 } as never] },
    "grocery",
  );
  assert.equal(racks.filter((r) => r.kind !== "fridge").length, 8);
  const fridges = racks.filter((r) => r.kind === "fridge");
  assert.equal(fridges.length, 1);
  assert.equal(fridges[0].products.length, 4);
  assert.deepEqual(fridges[0].cell, { x: 4.4, y: -0.05 });
  assert.ok(racks.every((r) => r.kind === "fridge" || [1, 3].includes(r.cell.y)));
});

test("tiles are as large as the width allows, up to 96 px; the floor spans the width less 8 px each side", () => {
  // (544 - 16) / 5.5 is exactly 96, the width where the cap starts; 346 gives 330 / 5.5 = 60.
  assert.equal(geometryOf(544).P, 96);
  assert.equal(geometryOf(900).P, 96);
  const g = geometryOf(346);
  assert.equal(g.P, 60);
  assert.equal(g.at(-0.5, 4.5).x, 8);
  assert.equal(g.at(5.5, -0.5).x, 346 - 8);
});

test("box corners around a point", () => {
  const b = boxPts({ x: 100, y: 100 }, 40, 0.5, 0.5);
  assert.deepEqual(b.back, { x: 100, y: 90 });
  assert.deepEqual(b.front, { x: 100, y: 110 });
  assert.deepEqual(b.left, { x: 80, y: 100 });
  assert.deepEqual(b.right, { x: 120, y: 100 });
});

// The shelf is the strictest case: it draws ceil(fill * 4) emoji, so one emoji needs a fill above
// 0 and at most a quarter.
test("5 units of a product reordered 40 at a time show one emoji on a rail, a table and a shelf", () => {
  const p = product({ qty: 5, reorderQty: 40, reorderThreshold: 10 });
  for (const kind of ["rail", "table", "shelf"] as const) {
    const items = rackItems({ id: kind, kind, products: [p], slots: 3, cell: { x: 1, y: 1 } }, 60, { x: 0, y: 0 });
    assert.equal(items.length, 1, kind);
  }
});

test("shoppers: one every 12 s at 12.5 an hour, every 2.5 s at 100; nobody without a stocked rack", () => {
  assert.equal(shopperEveryMs(12.5), 12000);
  // 150000 / 100 is 1500 ms, raised to the 2500 floor.
  assert.equal(shopperEveryMs(100), 2500);
  assert.equal(walkOf(1, []), null);
  const racks = [0, 1, 2].map((i) => ({
    id: "s" + i,
    kind: "shelf" as const,
    products: [product()],
    slots: 3,
    cell: { x: i + 1, y: 1 },
  }));
  // Shopper 4 of three racks takes index 4 % 3 = 1.
  const w = walkOf(4, racks)!;
  assert.equal(w.rack.id, "s1");
  assert.deepEqual(w.path[2], w.path[3], "a stop at the rack");
  assert.equal(legMs(0), 1400);
  // 10 px would last 220 ms, so the 500 ms minimum applies.
  assert.equal(legMs(10), 500);
  assert.equal(legMs(100), 2200);
  assert.equal(CUSTOMER_EMOJI.length, 11);
});
