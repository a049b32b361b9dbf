/*
 * Checks the map's pure rules against one small shared world of two cities and six properties,
 * with no screen and no server. A helper builds a plain, available shop and each case overrides
 * the fields it is about, so an expected value can be traced back to the field that caused it. The
 * shared world goes through the marker builder for the full list and again for several filters,
 * while the other groups call their rules on values made in place. Nothing changes the shared
 * world, so the groups do not depend on their order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { MapDelivery } from "./leafletPage";
import {
  asWorldMap,
  buyHomePath,
  unlockPath,
  buildMarkers,
  filtered,
  levelLine,
  propertyAction,
  sizeText,
  suitableText,
  trackPoints,
  type MapProperty,
  type WorldMap,
} from "./mapRules";

/**
 * Enabled, so one of these in a property's suitable list is enough for the plan action, and its
 * phase is left out of the text.
 */
const shopType = { code: "cafe", emoji: "☕", name: "Cafe", enabled: true, phase: 1 };
/**
 * Disabled: on its own it leaves an available industrial property with the later action.
 */
const laterType = { code: "factory", emoji: "🏭", name: "Factory", enabled: false, phase: 3 };

/**
 * The overrides are spread last, so they win over the defaults; without them propertyAction
 * answers with plan.
 */
function prop(id: string, over: Partial<MapProperty> = {}): MapProperty {
  return {
    id,
    name: "P " + id,
    address: "1 Main St",
    lat: 1,
    lng: 2,
    cityId: "c1",
    kind: "commercial",
    status: "available",
    size: 80,
    sizeUnit: "m2",
    purchasePrice: 100,
    monthlyRent: 10,
    suitable: [shopType],
    ...over,
  };
}

/**
 * The properties take different ways through buildMarkers: "mine" finds b1 in the businesses,
 * "home" is personal, "gone" names a business that is not listed, and "works" is dimmed for being
 * industrial although it is available.
 */
const world: WorldMap = {
  cities: [
    { id: "c1", name: "Springfield", lat: 1, lng: 2, unlocked: true, populationM: 0.1, unlockLevel: 1, unlockFee: 0 },
    { id: "c2", name: "Chicago", lat: 3, lng: 4, unlocked: false, populationM: 2.7, unlockLevel: 5, unlockFee: 9 },
  ],
  properties: [
    prop("free"),
    prop("farm", { kind: "farmland", suitable: [{ ...shopType, code: "crop_farm" }] }),
    prop("mine", { status: "leased", businessId: "b1" }),
    prop("home", { kind: "residential", status: "owned", personal: true, suitable: [] }),
    prop("gone", { status: "owned", businessId: "b-elsewhere" }),
    prop("works", { kind: "industrial", suitable: [laterType] }),
  ],
  businesses: [{ id: "b1", emoji: "☕", name: "</script>Bean" }],
};

describe("buildMarkers", () => {
  it("draws cities first, then businesses, homes and properties in the record's order", () => {
    const m = buildMarkers(world, "all");
    // Business and home markers carry no dim at all, so the double negation turns undefined into
    // false for the comparison.
    assert.deepEqual(
      m.map((x) => [x.id, x.kind, x.emoji, x.label, !!x.dim]),
      [
        ["c1", "city", "📍", "Springfield", false],
        ["c2", "city", "🔒", "Chicago", true],
        ["free", "property", "🏪", "P free", false],
        ["farm", "property", "🌾", "P farm", false],
        ["mine", "business", "☕", "</script>Bean", false],
        ["home", "business", "🏡", "P home", false],
        // A business not in the record's list is drawn as a plain, dimmed property.
        ["gone", "property", "🏪", "P gone", true],
        ["works", "property", "🏭", "P works", true],
      ],
    );
    // The home is residential, yet the personal branch comes first and gives its own colour
    // instead of the kind's #8B5CF6.
    assert.equal(m.find((x) => x.id === "home")!.color, "#F2A81D");
    assert.equal(m.find((x) => x.id === "farm")!.color, "#3E9B4F");
  });

  it("filters properties but always keeps the cities", () => {
    const ids = (f: Parameters<typeof buildMarkers>[1]) => buildMarkers(world, f).map((x) => x.id);
    // This filter looks at the status and not at the business, so "gone" stays in.
    assert.deepEqual(ids("mine"), ["c1", "c2", "mine", "home", "gone"]);
    assert.deepEqual(ids("farmland"), ["c1", "c2", "farm"]);
    assert.deepEqual(ids("residential"), ["c1", "c2", "home"]);
    assert.deepEqual(ids("commercial"), ["c1", "c2", "free", "mine", "gone"]);
    assert.ok(filtered(world, "mine").every((p) => p.status !== "available"));
  });
});

describe("propertyAction", () => {
  it("offers the first action that applies", () => {
    // Several rows meet more than one condition, which fixes the order: a is leased but opens its
    // business, b is residential but already owned, and c has an enabled type but is bought as a
    // home.
    const cases: [MapProperty, string][] = [
      [prop("a", { businessId: "b1", status: "leased" }), "open"],
      [prop("b", { kind: "residential", status: "owned", personal: true }), "home"],
      [prop("c", { kind: "residential", suitable: [shopType] }), "buy"],
      [prop("d"), "plan"],
      [prop("e", { kind: "industrial", suitable: [laterType] }), "later"],
      [prop("f", { kind: "industrial", suitable: [laterType, shopType] }), "plan"],
      [prop("g", { suitable: [] }), "later"],
    ];
    for (const [p, kind] of cases) assert.equal(propertyAction(p).kind, kind, p.id);
  });
});

describe("texts", () => {
  it("writes sizes, suitable types and the level line", () => {
    // Only "ha" has a long form; another unit, here "sqm", is written as m² either way.
    assert.equal(sizeText({ size: 4, sizeUnit: "ha" }, true), "4 hectares");
    assert.equal(sizeText({ size: 4, sizeUnit: "ha" }), "4 ha");
    assert.equal(sizeText({ size: 80, sizeUnit: "sqm" }, true), "80 m²");
    assert.equal(suitableText(laterType), "🏭 Factory (phase 3)");
    assert.equal(suitableText(shopType), "☕ Cafe");
    assert.equal(levelLine(5, 5), "Level 5 ✅");
    assert.equal(levelLine(5, 2), "Level 5 (you are 2)");
  });
});

describe("trackPoints", () => {
  const d = (id: string, lat: number): MapDelivery => ({
    id,
    from: { lat, lng: 0 },
    to: { lat: lat + 1, lng: 1 },
    departReal: 0,
    arriveReal: 1,
    businessName: "x",
  });

  it("fits the followed delivery while listed, else every remaining one", () => {
    const list = [d("o1", 10), d("o2", 20)];
    assert.deepEqual(trackPoints(list, "o2"), [
      [20, 0],
      [21, 1],
    ]);
    // An id that is not listed is dropped, so two deliveries give two points each, four in all;
    // passing it on would match nothing.
    assert.equal(trackPoints(list, "arrived").length, 4);
    assert.deepEqual(trackPoints([], "o1"), []);
  });
});

describe("asWorldMap", () => {
  it("takes a record with cities and properties and fills the optional lists", () => {
    // typeof null is "object", so null needs its own check.
    assert.equal(asWorldMap(null), null);
    assert.equal(asWorldMap({ cities: [] }), null);
    const m = asWorldMap({ cities: [], properties: [] })!;
    assert.deepEqual(m, { cities: [], properties: [], businesses: [], deliveries: [], depots: [] });
  });
});

describe("paths", () => {
  it("carry the city's and the property's id encoded, so an odd id cannot reach another path", () => {
    assert.equal(unlockPath("c-york"), "/cities/c-york/unlock");
    // encodeURIComponent keeps the dots but turns the slash into %2F and the question mark into
    // %3F, so the id stays one path segment.
    assert.equal(unlockPath("../admin?x"), "/cities/..%2Fadmin%3Fx/unlock");
    assert.equal(buyHomePath("p 7/a"), "/properties/p%207%2Fa/buy-home");
  });
});
