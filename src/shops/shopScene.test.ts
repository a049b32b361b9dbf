/*
 * Checks what the 3D shop draws and how its layout editor moves pieces, using exact positions,
 * texts and colours. Tests build a small shop, turn it into a floor with shopFloor, and pass the
 * floor's counters, racks or pieces to the function under test. The editor tests thread a layout
 * through successive moves, and the pieces must be worked out again from the new layout before the
 * next one. A refused move is recognised by getting the very same layout object back. The one
 * state shared between tests is the serial number that keeps product codes distinct.
 */
import { test } from "node:test";
import assert from "node:assert/strict";

import {
  cashierCount,
  cashierFigures,
  captionOf,
  closedText,
  counterLabel,
  dragPiece,
  lampPlaces,
  paintPiece,
  personColors,
  queueFigures,
  rackBadge,
  roomKeyOf,
  shopFloor,
  shopperInterval,
  shopperPath,
  shopperTargets,
  statusText,
  tillReachable,
  turnPiece,
  type SceneShop,
} from "./shopScene";
import type { LayoutPiece, ShopLayout, ShopProduct } from "./types";

/**
 * Shared by the whole run, so the codes a shop gets depend on the products made before it. Tests
 * should take codes or rack ids from the shop or floor they built and not write them out.
 */
let serial = 0;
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
 * Makes as many products as product lines, so the capacity is exactly used up. There are no
 * upgrades and no extensions unless a test adds them.
 */
function shop(n: number, over: Partial<SceneShop> = {}): SceneShop {
  const products = Array.from({ length: n }, () => product());
  return { storeType: "grocery_store", products, lineCapacity: n, fridge: false, upgrades: [], ...over };
}

/**
 * The cast allows an upgrade entry with nothing but its code and level.
 */
const lvl = (code: string, level: number) => ({ code, level }) as SceneShop["upgrades"][number];

test("person colours follow the figure's index", () => {
  // Index 3 is the owner's, 7 belongs to the cashier in second place and 10 to the first customer
  // in the queue, as the cashier and queue tests show.
  assert.deepEqual(personColors(3), { Shirt: "#FB8C00", Hair: "#FBC02D", Skin: "#FFDBAC", Pants: "#37474F" });
  assert.deepEqual(personColors(10), { Shirt: "#43A047", Hair: "#3E2723", Skin: "#E8B796", Pants: "#5D4037" });
  assert.equal(personColors(7).Skin, "#C68642");
});

test("cashier figures: owner, staff and counters", () => {
  // Each row holds whether the owner serves, the hired staff, the counter level and the expected
  // figure indices. An index follows the place at the tills: the owner takes 3 in first place,
  // while staff take 6, 7 and 8 by position, so two staff beside the owner are 7 and 8. Three
  // staff at level 1 show only two figures.
  const cases: [boolean, number, number, number[]][] = [
    [true, 0, 0, [3]],
    [false, 3, 1, [6, 7]],
    [false, 0, 5, []],
    [true, 2, 5, [3, 7, 8]],
    [false, 1, 0, [6]],
  ];
  for (const [owner, staff, counterLevel, indices] of cases) {
    // The floor gets the same counter level as cashierCount, since the figures are placed at the
    // counters it draws.
    const floor = shopFloor(shop(3, { upgrades: [lvl("counter", counterLevel)] }), {});
    const count = cashierCount(owner, staff, counterLevel);
    const figs = cashierFigures(floor.counters, count, owner);
    assert.deepEqual(
      figs.map((f) => f.index),
      indices,
      `owner ${owner}, staff ${staff}, level ${counterLevel}`,
    );
  }
});

test("counter level 0 draws one counter, level 5 four", () => {
  assert.equal(shopFloor(shop(2), {}).counters.length, 1);
  assert.equal(shopFloor(shop(2, { upgrades: [lvl("counter", 5)] }), {}).counters.length, 4);
});

test("a cashier stands behind a turned counter", () => {
  const piece: LayoutPiece = { key: "counter0", x: 2, z: 2, rot: 1, hw: 0.65, hd: 0.3 };
  const [f] = cashierFigures([piece], 1, false);
  // With a quarter turn, "behind" points along x: the figure stands at 2 − 0.65 = 1.35 with z
  // unchanged, and turns by the same quarter, π/2. Rounding x keeps floating-point noise out of
  // the comparison.
  assert.deepEqual([f.index, +f.x.toFixed(2), f.z, f.turn], [6, 1.35, 2, Math.PI / 2]);
});

test("seven waiting customers make a queue of four", () => {
  const q = queueFigures({ x: 0.45, z: 3.7 }, 7);
  assert.equal(q.length, 4);
  assert.deepEqual(
    q.map((f) => f.index),
    [10, 11, 12, 13],
  );
  // The second customer stands 0.75 to the right of the counter and 1 further out: 0.45 + 0.75 =
  // 1.2 and 3.7 + 1 = 4.7.
  assert.deepEqual([+q[1].x.toFixed(2), +q[1].z.toFixed(2)], [1.2, 4.7]);
  // The label counts all seven customers, although only four are drawn.
  assert.deepEqual(counterLabel(true, 0, 7, false), { text: "7 waiting · tap", bg: "#F2A81D", fg: "#3A2600" });
  assert.equal(counterLabel(true, 0, 0, false), null);
  assert.equal(counterLabel(false, 0, 0, false)?.text, "No cashier!");
  // With the last flag set the label is silent, even with no cashier and three people waiting.
  assert.equal(counterLabel(false, 0, 3, true), null);
});

test("rack badges, first matching rule", () => {
  const p = (qty: number, incoming = 0) => ({ qty, reorderThreshold: 5, incoming });
  // The order of the rules decides these rows. A delivery outranks both an empty and a low
  // product, even when the units on the way belong to the other product on the rack. One empty
  // product is enough for the restock badge beside a full one, and 6 is above the point of 5, so
  // it gets none.
  const cases: [ReturnType<typeof p>[], string | null][] = [
    [[], "+ Add"],
    [[p(0), p(20)], "⚠️ Restock!"],
    [[p(0), p(20, 10)], "🚚 On the way"],
    [[p(3)], "📉 Low"],
    [[p(3, 5)], "🚚 On the way"],
    [[p(6), p(20)], null],
  ];
  for (const [products, text] of cases) assert.equal(rackBadge(products)?.text ?? null, text);
});

test("closed texts: opening hour, and the night shift by the shop's own night cashiers", () => {
  const base = { isOpenNow: false, open24h: false, nightNow: false, openHour: 7 };
  assert.equal(closedText(base), "CLOSED · opens 07:00");
  // No night cashiers are given here, so the text falls back to 2.
  assert.equal(closedText({ ...base, open24h: true, nightNow: true }), "CLOSED · night shift needs 2 cashiers");
  assert.equal(
    closedText({ ...base, open24h: true, nightNow: true, nightCashiers: 3 }),
    "CLOSED · night shift needs 3 cashiers",
  );
  assert.equal(closedText({ ...base, isOpenNow: true }), null);
  // A 24-hour shop closed by day (its night shift just ended uncovered) opens with the day, not at its old hours.
  assert.equal(closedText({ ...base, openHour: 8, open24h: true }), "CLOSED · opens 07:00");
});

test("captions and the status pill", () => {
  assert.equal(
    captionOf("clothing", false, false, true),
    "Drag to turn · pinch to zoom · tap a rail or shelf to restock · press and hold one to move it · tap 🔒 to expand",
  );
  assert.ok(!captionOf("grocery", false, false, false).includes("🔒"));
  assert.match(captionOf("grocery", true, false, false), /tap the door to go in/);
  assert.match(captionOf("grocery", false, true, false), /^Edit layout/);
  assert.equal(
    statusText(
      { isOpenNow: true, openHour: 7, closeHour: 22, open24h: false, trafficNow: 30, capacityPerHour: 40 },
      81,
    ),
    "🟢 Open 07:00–22:00 · 🚶 30/h · 🧾 40/h · 😊 81%",
  );
  const allNight = { isOpenNow: true, openHour: 8, closeHour: 21, open24h: true, trafficNow: 30, capacityPerHour: 40 };
  // The record still says 8 to 21, but 2 cashiers meet the default night need of 2, so the pill
  // shows the whole day.
  assert.equal(statusText({ ...allNight, cashiers: 2 }, 81), "🟢 Open 00:00–24:00 · 🚶 30/h · 🧾 40/h · 😊 81%");
});

test("lamps: two per lighting level at four places", () => {
  assert.equal(lampPlaces(1, 5).length, 2);
  assert.equal(lampPlaces(2, 5).length, 4);
  // There are four places only, so the fifth lamp of level 3 shares the first one's place.
  assert.deepEqual(lampPlaces(3, 5)[4], lampPlaces(3, 5)[0]);
  assert.deepEqual(lampPlaces(2, 5)[3], [6 * 0.72, 5 * 0.7]);
});

test("shopper spawning and walks", () => {
  // Each pair is shoppers per hour and seconds between two of them. No traffic gives the same 12
  // seconds as 10 an hour, so the wait stays finite at 0.
  for (const [perHour, s] of [
    [10, 12],
    [30, 5],
    [100, 2.5],
    [0, 12],
  ])
    assert.equal(shopperInterval(perHour), s);
  const floor = shopFloor(shop(4), {});
  const targets = shopperTargets(floor.racks);
  assert.ok(targets.length > 0);
  assert.equal(shopperPath(0, false, [], { x: 0, z: 0 }), null);
  assert.ok(shopperPath(0, true, [], { x: 0, z: 0 }), "passers-by walk outside even without stock");
  // Takes the second coordinate of the start and the whole last point, enough to tell which side a
  // walker comes from and where the walk ends.
  const ends = (n: number) => {
    const path = shopperPath(n, true, [], { x: 0, z: 0 })!;
    return [path[0][1], path[path.length - 1]];
  };
  assert.deepEqual(ends(0), [9, [5.4, 2.8]]);
  assert.deepEqual(ends(1), [-2.5, [5.4, 2.8]]);
  // Walker 2 crosses from 9 to −2.5 and walker 5 goes the other way, while walkers 0 and 1 start
  // on opposite sides and end at the same point.
  assert.deepEqual(ends(2), [9, [7.1, -2.5]]);
  assert.deepEqual(ends(5), [-2.5, [7.1, 9]]);
  const inside = shopperPath(1, false, targets, { x: 0.45, z: 3.7 })!;
  // The walker number picks the target, wrapping round when there are fewer targets than walkers.
  // The shopper stops 0.75 in front of the rack, then goes on to a point 1 to the right of the
  // counter and 0.9 before it.
  assert.deepEqual(inside[2], [targets[1 % targets.length].cell.x, targets[1 % targets.length].cell.y + 0.75]);
  assert.deepEqual(inside[3], [1.45, 3.7 + 0.9]);
});

test("a locked extension adds two drawn rows", () => {
  // The extension on offer needs only to be present for this test, so a bare id is cast to its
  // type.
  const next = { id: "x" } as unknown as NonNullable<SceneShop["expansions"]>["next"];
  const f = shopFloor(shop(2, { expansions: { max: 2, owned: [], next } }), {});
  // The usable depth stays at 5 while the drawn depth D grows to 7, so the two must not be used
  // for one another.
  assert.deepEqual([f.depth, f.locked, f.D], [5, true, 7]);
  assert.equal(shopFloor(shop(2), {}).locked, false);
});

// ---------------------------------------------------------------- the editor's moves

/** Pieces of a grocery with three shelves (shelf0 at (1, 1), shelf1 at (2, 1), shelf2 at (3, 1)). */
const editShop = shop(9);
/**
 * The products stay the same from call to call, so the layout alone decides where the pieces are.
 * Call it again after each move, or the next one is judged against old places.
 */
const piecesOf = (layout: ShopLayout) => shopFloor(editShop, layout).pieces;
const at = (layout: ShopLayout, key: string) => piecesOf(layout).find((p) => p.key === key)!;

test("dragging a shelf against the right wall stops at 5.05; turning it there snaps to 5", () => {
  let l: ShopLayout = {};
  l = dragPiece(l, piecesOf(l), "shelf2", 4.5, 2, 5);
  // The target x of 9 lies beyond the wall, so x is held at 5.05 while z is kept as asked.
  l = dragPiece(l, piecesOf(l), "shelf2", 9, 2, 5);
  assert.deepEqual([at(l, "shelf2").x, at(l, "shelf2").z], [5.05, 2]);
  l = turnPiece(l, piecesOf(l), "shelf2", 5);
  // A turn can shift the piece as well as rotate it: x goes from 5.05 to 5 along with the new rot.
  assert.deepEqual(l.shelf2, { x: 5, z: 2, rot: 1 });
});

test("a drag onto another piece is refused; the piece stays at its last free place", () => {
  let l: ShopLayout = {};
  l = dragPiece(l, piecesOf(l), "shelf0", 1, 2, 5);
  const before = l;
  l = dragPiece(l, piecesOf(l), "shelf0", 2, 1, 5);
  // Strict equality on objects compares identity, so this asks for the same layout back and not an
  // equal copy. afterSave compares layouts the same way, so a refused drag does not count as a
  // change there.
  assert.equal(l, before, "onto shelf1");
  assert.deepEqual(l.shelf0, { x: 1, z: 2, rot: 0 });
  l = dragPiece(l, piecesOf(l), "shelf0", 1, 1.25, 5);
  assert.deepEqual(l.shelf0, { x: 1, z: 1.25, rot: 0 }, "back towards its own place is free again");
});

test("a piece overlapping at its default place moves away, but not onto another overlapping place", () => {
  // Two pieces laid onto the same spot, as an old save might leave them.
  const stacked: ShopLayout = { shelf0: { x: 2, z: 2, rot: 0 }, shelf1: { x: 2, z: 2, rot: 0 } };
  const pieces = piecesOf(stacked);
  // The piece already overlaps where it stands, yet that does not excuse a new place that overlaps
  // too: 0.25 to the side is still on shelf1.
  assert.equal(dragPiece(stacked, pieces, "shelf0", 2.25, 2, 5), stacked, "still touching shelf1");
  const moved = dragPiece(stacked, pieces, "shelf0", 2, 3.5, 5);
  assert.deepEqual(moved.shelf0, { x: 2, z: 3.5, rot: 0 });
});

test("painting keeps the place; a later drag keeps the colour; unknown pieces change nothing", () => {
  let l: ShopLayout = {};
  l = paintPiece(l, piecesOf(l), "counter0", "#2F6FEB");
  // The layout had no entry for this counter, so painting has to write its present place and
  // rotation along with the colour.
  assert.deepEqual(l.counter0, { x: 0.45, z: 3.7, rot: 0, color: "#2F6FEB" });
  l = dragPiece(l, piecesOf(l), "counter0", 0.75, 3.75, 5);
  assert.deepEqual(l.counter0, { x: 0.75, z: 3.75, rot: 0, color: "#2F6FEB" });
  // An unknown key, or no selected piece at all, gives back the same layout object, so nothing
  // looks edited.
  assert.equal(dragPiece(l, piecesOf(l), "gone", 1, 1, 5), l);
  assert.equal(turnPiece(l, piecesOf(l), null, 5), l);
  assert.equal(paintPiece(l, piecesOf(l), "gone", "#2F6FEB"), l);
});

test("the counter is never moved where its till cannot be reached", () => {
  const l: ShopLayout = {};
  const pieces = piecesOf(l);
  const counter0 = pieces.find((p) => p.key === "counter0")!;
  assert.ok(tillReachable(counter0, pieces, 5), "the default counter");
  // Against the back wall the till spot (0.75 m behind it) lies in the wall.
  assert.equal(dragPiece(l, pieces, "counter0", 0.45, -0.2, 5), l);
  // A counter in front of a display table whose body covers the whole till spot and all around it.
  const table: LayoutPiece = { key: "table9", x: 2, z: 1, rot: 0, hw: 0.65, hd: 0.35 };
  // Only the counter and the table are handed in, so no shelf can be the cause of the refusal. At
  // z 1.75 the till spot falls at 1.75 − 0.75 = 1, the very middle of the table.
  const withTable = [counter0, table];
  assert.equal(dragPiece(l, withTable, "counter0", 2, 1.75, 5), l);
  // A little further off, a place beside the table is within reach.
  assert.deepEqual(dragPiece(l, withTable, "counter0", 2, 2.5, 5).counter0, { x: 2, z: 2.5, rot: 0 });
  // Another counter may stand there.
  const two = shopFloor(shop(9, { upgrades: [lvl("counter", 1)] }), {}).pieces;
  assert.deepEqual(dragPiece(l, two, "counter1", 2.5, 1.75, 5).counter1, { x: 2.5, z: 1.75, rot: 0 });
});

test("the room stays while goods sell and arrive, and changes with the layout or the upgrades", () => {
  const base = shop(6);
  const key = roomKeyOf(shopFloor(base, {}));
  // Copies the products of base and changes nothing but their quantities: the first sells out and
  // the others go from 20 to 17. Calling shop again would hand out new codes and alter more than
  // the stock.
  const sold = { ...base, products: base.products.map((p, i) => ({ ...p, qty: i === 0 ? 0 : p.qty - 3 })) };
  assert.equal(roomKeyOf(shopFloor(sold, {})), key);
  const rack = shopFloor(base, {}).racks[0];
  // The cell's y is the layout's z. The painted case below repeats the rack's own place and
  // rotation, so the colour alone has to change the key.
  const moved: ShopLayout = { [rack.id]: { x: rack.cell.x + 1, z: rack.cell.y, rot: 1 } };
  const cases: [string, string][] = [
    ["a rack moved", roomKeyOf(shopFloor(base, moved))],
    [
      "a rack painted",
      roomKeyOf(shopFloor(base, { [rack.id]: { x: rack.cell.x, z: rack.cell.y, rot: 0, color: "#E53935" } })),
    ],
    ["more counters", roomKeyOf(shopFloor({ ...base, upgrades: [lvl("counter", 3)] }, {}))],
    ["another kind of store", roomKeyOf(shopFloor({ ...base, storeType: "clothing_store" }, {}))],
  ];
  for (const [what, other] of cases) assert.notEqual(other, key, what);
});
