/*
 * Feeds `asGameState` one well-formed delivery and several damaged ones, and checks which of three
 * outcomes follows: the whole value refused with null, a single list entry dropped, or a field
 * replaced by its default. The damaged cases start from `good()` and overwrite only the parts
 * under test, so the untouched parts stay valid and the outcome comes from the damage alone.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { asGameState, NO_TEXT } from "./game";

/** A state as the server sends it, with one business and one alert. */
function good(): Record<string, unknown> {
  // Builds a new object tree on each call, so a test may overwrite fields of its copy without
  // touching another's.
  return {
    clock: { gameTime: 1_700_000_000_000, speed: 24, weather: { condition: "sunny" } },
    world: {
      currency: { code: "USD", name: "US dollar", symbol: "$" },
      homeCity: { lat: 40, lng: -74 },
      country: { flag: "🇺🇸", name: "United States" },
      difficultyLabel: "Normal",
    },
    profile: {
      name: "Lio Varnek",
      level: 2,
      levelXp: 10,
      levelXpNeeded: 100,
      levelTitle: "Hustler",
      avatar: "🧑",
      skinTone: "#E0AC69",
      outfitColor: "#2F6FEB",
    },
    money: { wallet: 100, bank: 200 },
    gems: 5,
    rewards: { dailyAvailable: false, missionsReady: 0 },
    notifications: [{ id: "n1", priority: 2, title: "Low stock", body: "Reorder", businessId: "b1", resolved: false }],
    assistance: { grantAvailable: true, grantAmount: 1000, loanAvailable: 0 },
    today: { income: 1, costs: 2, profit: -1 },
    businesses: [
      {
        id: "b1",
        type: "cafe",
        typeName: "Cafe",
        name: "Bean There",
        emoji: "☕",
        status: "open",
        problems: [],
        today: { profit: 3, customers: 4 },
        health: 80,
        value: 5,
        balance: 6,
        city: "York",
        manager: null,
      },
    ],
  };
}

describe("asGameState", () => {
  it("keeps a good state as it came", () => {
    const s = asGameState(good());
    assert.ok(s);
    assert.equal(s.profile.name, "Lio Varnek");
    assert.equal(s.businesses[0]!.today.customers, 4);
    // The expected entry comes from a second `good()` call, so a reader that altered its input
    // could not hide the change.
    assert.deepEqual(s.notifications[0], good().notifications && (good().notifications as unknown[])[0]);
    assert.equal(s.clock.weather?.condition, "sunny");
  });

  it("refuses what is not a state at all", () => {
    // An array is refused although its typeof is "object", and {} fails for want of a clock.
    for (const bad of [null, 7, "state", [], {}, { ...good(), clock: null }, { ...good(), profile: "x" }]) {
      assert.equal(asGameState(bad), null, JSON.stringify(bad));
    }
  });

  it("drops list entries that cannot be read and keeps the others", () => {
    const raw = good();
    // Only the last entry has both a record's shape and an id, so "b1" alone survives.
    raw.businesses = [null, 3, "b", { name: "no id" }, (good().businesses as unknown[])[0]];
    raw.notifications = [null, { title: "no id" }, { id: "n2" }];
    const s = asGameState(raw);
    assert.ok(s);
    assert.deepEqual(
      s.businesses.map((b) => b.id),
      ["b1"],
    );
    assert.equal(s.notifications.length, 1);
    assert.equal(s.notifications[0]!.title, NO_TEXT);
    // "n2" carries nothing but an id: the absent priority reads as 3, which lies within 1 to 4 and
    // is kept.
    assert.equal(s.notifications[0]!.priority, 3);
  });

  it("shows a text that is not text as a dash and a number that is not a number as 0", () => {
    const raw = good();
    raw.profile = { ...(raw.profile as object), name: { first: "Lio" }, levelXp: "ten", level: null };
    raw.businesses = [{ id: "b9", name: ["x"], today: null, problems: [1, "Fire"], health: "bad" }];
    // `money` must stay a record here; a plain text in its place would make the whole state null.
    raw.money = { wallet: "lots" };
    raw.today = null;
    raw.notifications = "none";
    const s = asGameState(raw);
    assert.ok(s);
    assert.equal(s.profile.name, NO_TEXT);
    assert.equal(s.profile.levelXp, 0);
    assert.equal(s.profile.level, 1);
    assert.deepEqual(s.money, { wallet: 0, bank: 0 });
    assert.deepEqual(s.today, { income: 0, costs: 0, profit: 0 });
    assert.deepEqual(s.notifications, []);
    const b = s.businesses[0]!;
    assert.equal(b.name, NO_TEXT);
    assert.deepEqual(b.today, { profit: 0, customers: 0 });
    // Inside a list a non-text is dropped, not shown as a dash, so [1, "Fire"] becomes ["Fire"].
    assert.deepEqual(b.problems, ["Fire"]);
    assert.equal(b.health, 0);
  });

  it("gives a missing or broken clock speed, look and hustle their defaults", () => {
    const raw = good();
    // -1 is a finite number and passes the number check; the separate test for a speed above 0
    // turns it into 24.
    raw.clock = { gameTime: 5, speed: -1, weather: "rain" };
    raw.profile = { ...(raw.profile as object), look: { hair: "long", skin: 7 } };
    raw.hustle = "tap";
    const s = asGameState(raw);
    assert.ok(s);
    assert.equal(s.clock.speed, 24);
    assert.equal(s.clock.weather, null);
    assert.equal(s.profile.look?.hair, "long");
    assert.equal(s.profile.look?.skin, "#E0AC69");
    // The raw "tap" is first copied in with the other top-level fields, so the reader must
    // overwrite it with undefined explicitly.
    assert.equal(s.hustle, undefined);
  });
});
