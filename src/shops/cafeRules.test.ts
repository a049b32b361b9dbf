/*
 * Checks the pure rules behind the cafe panel by comparing exact texts and values, with no
 * rendering involved. Small hand-made records go in, and what the panel would show or send comes
 * out. The price tests follow one value through both directions, from stored hundredths to field
 * text and back. No state is shared, so the cases can run in any order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  MENU_CATEGORIES,
  cafeView,
  hoursText,
  itemsOf,
  lockedLineOf,
  priceInputOf,
  priceToSend,
  scenePillOf,
  serversOf,
  serviceWarningOf,
  statusTitleOf,
  toggleBodyOf,
  venueLineOf,
  venueNameOf,
} from "./cafeRules";
import type { MenuItem } from "../records/shop";

/**
 * Builds a full menu item from a code. The overrides are spread last, so a test names only the
 * fields it is about.
 */
const item = (code: string, more: Partial<MenuItem> = {}): MenuItem => ({
  code,
  category: "tea",
  name: code,
  emoji: "🍵",
  local: false,
  price: 250,
  cost: 40,
  refPrice: 250,
  boosted: false,
  on: true,
  ...more,
});

describe("texts", () => {
  it("hours, status and pill", () => {
    assert.equal(hoursText(7, 21), "07:00–21:00");
    // A closing hour of 24 stays "24:00" and does not wrap to "00:00".
    assert.equal(hoursText(10, 24), "10:00–24:00");
    assert.equal(statusTitleOf({ isOpenNow: true, openHour: 6, closeHour: 18 }), "🟢 Open now · 06:00–18:00");
    assert.equal(statusTitleOf({ isOpenNow: false, openHour: 7, closeHour: 21 }), "🔴 Closed now · 07:00–21:00");
    assert.equal(
      scenePillOf({ isOpenNow: true, openHour: 7, closeHour: 21, seated: 3, seats: 8, trafficNow: 12 }, 81),
      "🟢 Open 07:00–21:00 · 🪑 3/8 · 🚶 12/h · 😊 81%",
    );
  });

  it("venue names and the venue line, with hotel rooms only when there are some", () => {
    // Indexes 3 and -1 find no name in the list and undefined is not a number, so all three fall
    // back to "Café".
    assert.deepEqual([0, 1, 2, 3, -1, undefined].map(venueNameOf), [
      "Café",
      "Restaurant",
      "Hotel & restaurant",
      "Café",
      "Café",
      "Café",
    ]);
    const c = { venue: 2, specialityName: "Tea shop", tables: 8, seats: 16, rooms: 12 };
    assert.equal(venueLineOf(c), "Hotel & restaurant · Tea shop · 8 tables (16 seats) · 12 hotel rooms");
    assert.equal(venueLineOf({ ...c, venue: 0, rooms: 0 }), "Café · Tea shop · 8 tables (16 seats)");
    // Missing rooms are read as 0, which drops the hotel part just as a real 0 does.
    assert.equal(venueLineOf({ ...c, venue: 0, rooms: undefined }), "Café · Tea shop · 8 tables (16 seats)");
  });

  it("service warning: nobody serving is danger only; a queue is a warning", () => {
    assert.equal(serviceWarningOf({ capacityPerHour: 0, trafficNow: 20 }), "danger");
    // With no guests the capacity of 0 is not below the traffic, yet the result is still danger,
    // because the capacity is tested first.
    assert.equal(serviceWarningOf({ capacityPerHour: 0, trafficNow: 0 }), "danger");
    assert.equal(serviceWarningOf({ capacityPerHour: 12, trafficNow: 20 }), "warn");
    assert.equal(serviceWarningOf({ capacityPerHour: 24, trafficNow: 20 }), null);
  });

  it("servers are baristas and waiters", () => {
    assert.equal(serversOf([{ role: "barista" }, { role: "cook" }, { role: "waiter" }, { role: "cafe_manager" }]), 2);
    assert.equal(serversOf(undefined), 0);
  });

  it("locked line names the station in lower case", () => {
    const pastry = MENU_CATEGORIES.find((c) => c.id === "pastry")!;
    assert.equal(lockedLineOf(pastry), "Add a pastry oven in the ⬆️ Upgrade tab to sell these.");
  });
});

describe("menu", () => {
  it("items of a category in menu order", () => {
    // "sushi" is no known category; the filter simply leaves it out along with the food item.
    const menu = [item("a"), item("b", { category: "food" }), item("c"), item("d", { category: "sushi" })];
    assert.deepEqual(
      itemsOf(menu, "tea").map((m) => m.code),
      ["a", "c"],
    );
  });

  it("toggle bodies and success texts", () => {
    assert.deepEqual(toggleBodyOf(item("x", { name: "Latte", on: true })), {
      body: { code: "x", on: false },
      success: "Latte taken off the menu",
    });
    assert.deepEqual(toggleBodyOf(item("x", { name: "Latte", on: false })), {
      body: { code: "x", on: true },
      success: "Latte is back on the menu",
    });
  });

  it("a module missing its lists reads as empty", () => {
    // The cast gets a record without its lists past the type checker, as an incomplete module
    // could arrive at run time.
    const v = cafeView({ kind: "cafe" } as never);
    assert.deepEqual(v.menu, []);
    assert.deepEqual(v.categories, []);
    assert.deepEqual(v.totals, { served: 0, sales: 0 });
    assert.equal(v.capacityPerHour, 0);
  });
});

describe("price field", () => {
  it("fills with the currency's decimals, two when it names none", () => {
    assert.equal(priceInputOf(250, 2), "2.50");
    // Amounts are in hundredths even for a currency without decimals, hence 25000 for "250".
    assert.equal(priceInputOf(25000, 0), "250");
    assert.equal(priceInputOf(250, undefined), "2.50");
    assert.equal(priceInputOf(250, null), "2.50");
  });

  it("an untouched field sends the item's own price, whatever the currency's decimals", () => {
    for (const decimals of [undefined, 0, 2]) {
      // Inside this loop the name hides the test function it. The price of 255 matters: with 0
      // decimals the field cannot show the 55, so parsing its text would lose them, and only the
      // untouched-text rule returns 255.
      const it = item("x", { price: 255 });
      const filled = priceInputOf(it.price, decimals);
      assert.equal(priceToSend(filled, it, filled), 255, String(decimals));
    }
  });

  it("a typed price is parsed; nothing valid gives null", () => {
    const it = item("x");
    const cases: [string, number | null][] = [
      ["3.20", 320],
      ["$4", 400],
      ["2.5", 250],
      ["0", null],
      ["", null],
      ["abc", null],
      ["1.2.3", null],
    ];
    // None of the texts equals the filled "2.50", not even "2.5", so each one really goes through
    // the parser. The text is also the failure message.
    for (const [text, want] of cases) assert.equal(priceToSend(text, it, "2.50"), want, text);
  });
});
