/*
 * Checks the shop panel's and checkout counter's rules by comparing plain inputs with exact
 * expected results, often from small tables of cases. The product and shop builders fill in a
 * neutral record, and a test overrides just the fields its rule reads. The rules keep no state, so
 * those tests can run in any order. The cart store does keep state between calls, so its test has
 * to subscribe, take holds, write and release in a fixed sequence.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { cartOf, holdCart, setCart, subscribeCarts } from "./cartStore";
import {
  arrivalText,
  basketTotalOf,
  cartAdd,
  cartOrderLines,
  cartRefusalOf,
  cartStepOf,
  cartTotalOf,
  changeOf,
  currentCustomerOf,
  defaultOrderQtyOf,
  expiryText,
  feeText,
  floorAreaOf,
  groupThousands,
  NIGHT_FROM,
  NIGHT_TO,
  hoursText,
  opensAtOf,
  shopHoursText,
  lowStockOf,
  marginOf,
  nightCovered,
  reorderCostOf,
  reorderLinesOf,
  requestText,
  scan,
  secondsLeftOf,
  serviceWarningOf,
  sizeLineOf,
  stockIsLow,
  stockListOf,
  timeLeftText,
  wholeUnitsOf,
  type Cart,
} from "./shopRules";
import type { CounterCustomer, ShopModule, ShopProduct } from "./types";

/**
 * The defaults describe a product that is not low: listed, 10 on the shelf, reorder point 3. The
 * overrides are spread last, so they win over the defaults. The name is the code with its first
 * letter raised, which is how "bread" comes to read "Bread" in the customer's request; an empty
 * code would throw here.
 */
function product(code: string, over: Partial<ShopProduct> = {}): ShopProduct {
  return {
    code,
    name: code[0].toUpperCase() + code.slice(1),
    emoji: "📦",
    unit: "pack",
    category: "Pantry",
    needsFridge: false,
    stocked: true,
    listed: true,
    canStock: true,
    locked: false,
    qty: 10,
    incoming: 0,
    reorderQty: 10,
    reorderThreshold: 3,
    supplierPrice: 100,
    sellPrice: 200,
    avgCost: 100,
    refPrice: 200,
    ...over,
  };
}

/**
 * The cast lets a partial record pass as a whole one. Cashiers, hours and night cashiers stay
 * undefined unless a test gives them, which brings the rules' own fallbacks into play: 0 cashiers,
 * and 2 needed at night.
 */
const shop = (over: Partial<ShopModule> = {}) =>
  ({ size: "Small shop", areaM2: 60, linesUsed: 4, lineCapacity: 12, expansions: null, ...over }) as ShopModule;

test("the low-stock list counts units on the way, leaves unlisted products out and reorders at least one", () => {
  const list = [
    product("a", { qty: 0, incoming: 5, reorderThreshold: 3 }), // lifted above the point by the truck
    product("b", { qty: 2, incoming: 1, reorderThreshold: 3, reorderQty: 10 }),
    product("c", { qty: 3, reorderThreshold: 3, reorderQty: 2 }), // more than its usual order
    product("d", { qty: 0, listed: false }),
    product("e", { qty: 9 }),
  ];
  // With units on the way, a has 0 + 5 = 5, above 3, and drops out; b has 2 + 1 = 3 and c has 3,
  // both exactly at the point, which still counts as low.
  assert.deepEqual(
    lowStockOf(list).map((p) => p.code),
    ["b", "c"],
  );
  // The delivery under way does not shrink the order: b asks for 10 − 2 = 8, not 7. For c, 2 − 3 =
  // −1 is raised to 1, so a low product is not sent with a zero or negative count.
  assert.deepEqual(reorderLinesOf(list), [
    { code: "b", qty: 8 },
    { code: "c", qty: 1 },
  ]);
  assert.equal(reorderCostOf(list), 8 * 100 + 1 * 100);
});

test("hours, floor area, size line and night cover", () => {
  assert.equal(hoursText(7, 20), "07:00–20:00");
  assert.equal(hoursText(0, 24), "00:00–24:00");
  // The area adds the extensions to the shop's own 60 m²: 60 + 30 = 90, then 60 + 30 + 25 = 115.
  // Leased and purchased ones count alike, and null expansions add neither area nor words.
  const cases: [ShopModule["expansions"], string][] = [
    [null, "Small shop · 60 m² · 4/12 product lines"],
    [
      { max: 3, owned: [{ m2: 30, tenure: "lease", monthlyRent: 1 }] },
      "Small shop + 1 extension · 90 m² · 4/12 product lines",
    ],
    [
      {
        max: 3,
        owned: [
          { m2: 30, tenure: "lease", monthlyRent: 1 },
          { m2: 25, tenure: "purchase", monthlyRent: 0 },
        ],
      },
      "Small shop + 2 extensions · 115 m² · 4/12 product lines",
    ],
  ];
  for (const [expansions, line] of cases) assert.equal(sizeLineOf(shop({ expansions })), line);
  assert.equal(floorAreaOf(shop()), 60);
  assert.equal(nightCovered({}), false, "0 of 2 when absent");
  assert.equal(nightCovered({ cashiers: 2 }), true);
  assert.equal(nightCovered({ cashiers: 2, nightCashiers: 3 }), false);
});

test("a 24-hour shop keeps the hours its night cover allows and opens again when the night shift ends", () => {
  const day = { openHour: 8, closeHour: 21, open24h: false };
  // Each row holds the overrides, the hours shown and the hour of reopening. Night cover changes
  // the hours shown but not the reopening hour, so the row with 2 cashiers reads 00:00–24:00 and
  // still gives 7.
  const cases: [Partial<ShopModule>, string, number][] = [
    [day, "08:00–21:00", 8],
    [{ ...day, openHour: 10, closeHour: 23 }, "10:00–23:00", 10],
    // Going 24-hour keeps the old day hours in the record; they no longer say when the shop opens.
    [{ ...day, open24h: true }, "07:00–22:00", 7],
    [{ ...day, open24h: true, cashiers: 1 }, "07:00–22:00", 7],
    [{ ...day, open24h: true, cashiers: 2 }, "00:00–24:00", 7],
    [{ ...day, open24h: true, cashiers: 2, nightCashiers: 3 }, "07:00–22:00", 7],
  ];
  for (const [over, hours, opens] of cases) {
    const s = shop(over);
    assert.equal(shopHoursText(s), hours, JSON.stringify(over));
    assert.equal(opensAtOf(s), opens, JSON.stringify(over));
  }
  assert.equal(hoursText(NIGHT_FROM, NIGHT_TO), "22:00–07:00");
});

test("counts grouped in thousands", () => {
  // A comma goes in wherever the digits left to the right form whole groups of three, but not
  // before the first digit, so 999 stays bare.
  const table: [number, string][] = [
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
  ];
  for (const [n, text] of table) assert.equal(groupThousands(n), text);
});

test("queue warnings: none when the tills keep up, danger alone when nobody serves", () => {
  // Equal capacity and traffic give no warning, as the comparison is strict. Zero capacity is
  // tested first, which is why even a shop without traffic reads as danger.
  assert.equal(serviceWarningOf({ capacityPerHour: 20, trafficNow: 20 }), null);
  assert.equal(serviceWarningOf({ capacityPerHour: 19, trafficNow: 20 }), "warn");
  assert.equal(serviceWarningOf({ capacityPerHour: 0, trafficNow: 20 }), "danger");
  assert.equal(serviceWarningOf({ capacityPerHour: 0, trafficNow: 0 }), "danger");
});

test("arrival times and expiry dates read the game time in UTC, to the minute", () => {
  // Date.UTC counts months from 0, so the 2 here is March and prints as 03. Seconds are cut off,
  // not rounded: 23:05:59 stays 23:05.
  assert.equal(arrivalText(Date.UTC(2026, 2, 1, 7, 30)), "07:30");
  assert.equal(arrivalText(Date.UTC(2026, 2, 1, 23, 5, 59)), "23:05");
  assert.equal(expiryText(Date.UTC(2026, 2, 4, 9, 5)), "03-04 09:05");
});

test("stock list filter, default order, cart step, margin and the danger colour", () => {
  const list = [product("a"), product("b", { listed: false }), product("c", { stocked: false, listed: false })];
  assert.deepEqual(
    stockListOf(list, "shelf").map((p) => p.code),
    ["a"],
  );
  assert.equal(stockListOf(list, "all").length, 3);
  // The default order is at least 10, so a usual order of 4 gives 10 and a step of 5. For 25 the
  // half is 12.5, which rounds up to 13.
  assert.deepEqual([defaultOrderQtyOf({ reorderQty: 4 }), cartStepOf({ reorderQty: 4 })], [10, 5]);
  assert.deepEqual([defaultOrderQtyOf({ reorderQty: 25 }), cartStepOf({ reorderQty: 25 })], [25, 13]);
  // A price of 0 gives 0 instead of dividing by it. At 300 with a cost of 100 the margin is 200 /
  // 300, or 66.7, rounded to 67.
  assert.equal(marginOf({ sellPrice: 0, avgCost: 50 }), 0);
  assert.equal(marginOf({ sellPrice: 300, avgCost: 100 }), 67);
  assert.equal(stockIsLow({ listed: true, qty: 3, reorderThreshold: 3 }), true);
  assert.equal(stockIsLow({ listed: false, qty: 0, reorderThreshold: 3 }), false);
});

test("typed unit counts must be whole numbers above 0", () => {
  // Number would read "1e3" as 1000, so the digits-only pattern is what turns it away. The long
  // row of nines passes that pattern and fails on the safe-integer check instead.
  const table: [string, number | null][] = [
    ["12", 12],
    [" 7 ", 7],
    ["0", null],
    ["", null],
    ["2.5", null],
    ["abc", null],
    ["-3", null],
    ["1e3", null],
    ["99999999999999999999", null],
  ];
  for (const [text, want] of table) assert.equal(wholeUnitsOf(text), want, JSON.stringify(text));
  // A reorder point of 0 (never reorder) is a count like any other; what is no whole number still is not.
  const points: [string, number | null][] = [
    ["0", 0],
    [" 15 ", 15],
    ["", null],
    ["-1", null],
    ["2.5", null],
  ];
  for (const [text, want] of points) assert.equal(wholeUnitsOf(text, 0), want, "reorder " + JSON.stringify(text));
});

test("the cart keeps first-added order, grows, shrinks by steps and drops lines at 0", () => {
  let cart: Cart = [];
  cart = cartAdd(cart, "rice", 10);
  cart = cartAdd(cart, "pasta", 5);
  cart = cartAdd(cart, "rice", 10);
  assert.deepEqual(cart, [
    ["rice", 20],
    ["pasta", 5],
  ]);
  // cartAdd leaves its input alone, so this removal does not reach the next assertion, where pasta
  // still starts from 5 and grows to 15.
  assert.deepEqual(cartAdd(cart, "pasta", -10), [["rice", 20]], "5 less 10 removes the line");
  assert.deepEqual(cartAdd(cart, "pasta", 10)[1], ["pasta", 15]);
  assert.deepEqual(cartAdd([], "x", 0), []);
  const products = [product("rice", { supplierPrice: 30 }), product("pasta", { supplierPrice: 7 })];
  assert.equal(cartTotalOf(cart, products), 20 * 30 + 5 * 7);
  assert.equal(cartTotalOf([["gone", 4]], products), 0, "a product no longer listed counts 0");
  assert.deepEqual(cartOrderLines(cart), [
    { code: "rice", qty: 20 },
    { code: "pasta", qty: 5 },
  ]);
  // Both reasons apply to this product, and the locked one is told first.
  assert.match(cartRefusalOf({ locked: true, canStock: false })!, /^Expand the shop/);
  assert.match(cartRefusalOf({ locked: false, canStock: false })!, /^Install a refrigerator/);
  assert.equal(cartRefusalOf({ locked: false, canStock: true }), null);
});

test("one cart per business while any panel holds it; dropped when the last lets go", () => {
  let calls = 0;
  const stop = subscribeCarts(() => calls++);
  // The holds come before the write, because a cart set while nobody holds it is not kept, as the
  // end of this test shows.
  const releaseScene = holdCart("b1");
  const releaseSheet = holdCart("b1");
  setCart("b1", [["rice", 10]]);
  assert.deepEqual(cartOf("b1"), [["rice", 10]]);
  releaseSheet();
  // Letting go twice must count once. If the second call took off another hold, the scene's cart
  // would vanish while the scene still shows it.
  releaseSheet();
  assert.deepEqual(cartOf("b1"), [["rice", 10]], "the backdrop still holds it");
  releaseScene();
  assert.deepEqual(cartOf("b1"), []);
  setCart("b1", [["rice", 1]]);
  assert.deepEqual(cartOf("b1"), [], "nobody holds it, so nothing is kept");
  // Only a lower bound, so the store stays free to notify more often than once per change.
  assert.ok(calls >= 2);
  stop();
});

test("the counter: current customer, scans, basket total, times left, fees, change and the request", () => {
  const c = (id: string) => ({ id, lines: [{ code: "bread", qty: 2 }] }) as CounterCustomer;
  const queue = [c("x"), c("y")];
  assert.equal(currentCustomerOf(queue, null)?.id, "x");
  assert.equal(currentCustomerOf(queue, "y")?.id, "y");
  assert.equal(currentCustomerOf(queue, "gone")?.id, "x");
  assert.equal(currentCustomerOf([], "y"), null);

  const two = product("bread", { qty: 2, sellPrice: 150 });
  let basket: Cart = [];
  // The shelf has 2, so the third scan returns null and the fallback keeps the basket as it was.
  for (let i = 0; i < 3; i++) basket = scan(basket, two) ?? basket;
  assert.deepEqual(basket, [["bread", 2]]);
  assert.equal(scan(basket, two), null, "the third scan is out of stock");
  // cartAdd knows nothing of the shelf, so it can push the basket to 3 units, past the stock of 2,
  // and the total follows: 3 × 150 = 450.
  assert.equal(basketTotalOf(cartAdd(basket, "bread", 1), [two]), 450);
  assert.equal(basketTotalOf([["ghost", 3]], [two]), 0);

  // Both units round up, but the unit is chosen before rounding: 59.2 is below 60, so it reads "60
  // s" and not "1 min".
  const times: [number, string][] = [
    [75, "2 min"],
    [60, "1 min"],
    [59.2, "60 s"],
    [0, "0 s"],
  ];
  for (const [s, text] of times) assert.equal(timeLeftText(s), text);
  // Game time is in milliseconds and runs 24 times as fast as real time: 75 × 24,000 ms of game
  // time, divided by 24 and by 1000, leaves 75 real seconds.
  assert.equal(secondsLeftOf(10_000 + 75 * 24_000, 10_000, 24), 75);
  assert.equal(secondsLeftOf(0, 5_000, 24), 0, "past their time");
  assert.equal(secondsLeftOf(24_000, 0, Number.NaN), 1, "without a speed the clock runs at 24");

  assert.deepEqual([feeText(0.015), feeText(0.02), feeText(undefined)], ["1.5", "2", "0"]);

  // An empty field or a written zero means no change and is settled before parseAmount is asked.
  // Null is kept for text that cannot be read, so a caller can tell it from 0.
  const change: [string, number | null][] = [
    ["", 0],
    ["  ", 0],
    ["0", 0],
    ["0.00", 0],
    ["0,0", 0],
    ["3.50", 350],
    ["abc", null],
    ["-", null],
  ];
  for (const [text, want] of change) assert.equal(changeOf(text), want, JSON.stringify(text));

  assert.equal(
    requestText(
      {
        lines: [
          { code: "bread", qty: 2 },
          { code: "mystery", qty: 1 },
        ],
      },
      [two],
    ),
    "“Hi! Could I get 2 × Bread, 1 × mystery?”",
  );
});
