/*
 * Checks the street map page without a browser. The helper script, which is held as text, is
 * turned into callable functions with `new Function`, while the output of `leafletHtml` is
 * searched as text and its start values parsed back. Small inputs worked out by hand then cover
 * escaping, the message check, route keys, truck positions and fit boxes. One test reads the
 * installed Leaflet files from disk to compare their hashes. The tests share constants and the
 * `page` object but change neither, so their order does not matter.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";

import { escapeHtml, leafletHtml, PAGE_HELPERS, scriptJson, type MapDelivery, type MapMarker } from "./leafletPage";
import { LEAFLET_CSS_INTEGRITY, LEAFLET_JS_INTEGRITY, LEAFLET_VERSION } from "./leafletFiles";

/**
 * Closes a script element first and opens an image tag second, so one text tests both the inline
 * script and the HTML contexts.
 */
const HOSTILE = "</script><img src=x onerror=alert(1)>";

/**
 * Written by hand and applied with a cast: the compiler cannot compare it with the script text, so
 * a renamed helper or a changed parameter shows up only when the tests run.
 */
interface Helpers {
  esc(s: unknown): string;
  safeColor(c: unknown): string;
  routeKey(d: MapDelivery): string;
  isPoints(p: unknown): boolean;
  /**
   * The distance function is a parameter, so no map is needed here; the page passes one based on
   * `map.distance`.
   */
  cumulative(points: [number, number][], dist: (a: [number, number], b: [number, number]) => number): number[];
  along(points: [number, number][], cum: number[], k: number): { lat: number; lng: number; east: boolean };
  progressOf(d: MapDelivery, now: number): number;
  truckLabel(d: MapDelivery, now: number): string;
  fitBox(points: unknown): [[number, number], [number, number]] | null;
  pinHtml(m: MapMarker): string;
  fromParent(e: unknown, parentWindow: unknown, parentOrigin: string | null): unknown;
}

/** The page's own helper functions, run as the page runs them. */
const page = new Function(
  PAGE_HELPERS +
    "; return { esc, safeColor, routeKey, isPoints, cumulative, along, progressOf, truckLabel, fitBox, pinHtml, fromParent };",
)() as Helpers;

/** The start values as the page's script reads them back. */
function initialOf(html: string): { center: number[]; zoom: number; markers: MapMarker[] } {
  // Depends on the exact spacing with which `leafletHtml` writes the two declarations on one line.
  // The lazy group stops at the first "; var SETTINGS".
  const m = /var INITIAL = (.*?); var SETTINGS/.exec(html);
  assert.ok(m, "the page carries its start values");
  return JSON.parse(m[1]);
}

const marker = (over: Partial<MapMarker> = {}): MapMarker => ({
  id: "b1",
  lat: 39.78,
  lng: -89.65,
  emoji: "☕",
  color: "#0F3D2E",
  label: "Bean",
  kind: "business",
  ...over,
});

describe("leafletHtml", () => {
  it("writes hostile names as data: no early end of the script, and they read back unchanged", () => {
    // Covers a closing tag in upper case, since HTML ignores case in tag names, a comment opener,
    // and U+2028 in an id as well as in a label.
    const markers = [
      marker({ label: HOSTILE }),
      marker({ id: "c1", kind: "city", label: "a</SCRIPT>b & <!-- c", emoji: "📍" }),
      marker({ id: "x\u2028y", label: "line\u2028sep" }),
    ];
    const html = leafletHtml({ center: [39.78, -89.65], zoom: 11, markers }, { parentOrigin: "http://127.0.0.1:8080" });
    // Exactly the page's own two scripts open and close.
    assert.equal(html.match(/<script/gi)?.length, 2);
    assert.equal(html.match(/<\/script/gi)?.length, 2);
    assert.ok(!html.includes("<img"), "no markup of a name reaches the page text");
    // Engines older than ES2019 treat a raw U+2028 inside a string literal as a line end, which
    // would stop the whole script from parsing.
    assert.ok(!html.includes("\u2028"));
    assert.deepEqual(initialOf(html).markers, markers, "the names come back exactly as given");
  });

  it("loads the map library with its integrity hash, and the services from the settings", () => {
    const html = leafletHtml(
      { center: [1, 2], zoom: 11, markers: [] },
      {
        scriptUrl: "https://cdn.test/l",
        tileUrl: "https://t.test/{z}/{x}/{y}.png",
        routeUrl: "https://r.test",
        parentOrigin: null,
      },
    );
    assert.ok(
      html.includes(
        `<script src="https://cdn.test/l/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"`,
      ),
    );
    assert.ok(
      html.includes(
        `<link rel="stylesheet" href="https://cdn.test/l/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}"`,
      ),
    );
    // The placeholders must arrive unfilled, because Leaflet replaces them for each tile in the
    // browser.
    assert.ok(html.includes('"tileUrl":"https://t.test/{z}/{x}/{y}.png"'));
    // Must be JSON null, not the text "null": the text would be truthy in the page's check, and
    // browsers report it as the origin of opaque pages.
    assert.ok(html.includes('"parentOrigin":null'));
  });

  it("keeps its integrity hashes equal to the installed Leaflet package", () => {
    const pkg = JSON.parse(readFileSync(require.resolve("leaflet/package.json"), "utf8")) as { version: string };
    // Compared before the hashes, so a package upgrade fails with two readable version numbers
    // first.
    assert.equal(pkg.version, LEAFLET_VERSION);
    // An integrity value is the algorithm name, a dash and the base64 digest of the raw bytes, so
    // the file is read without an encoding.
    const sri = (file: string) =>
      "sha384-" +
      createHash("sha384")
        .update(readFileSync(require.resolve("leaflet/dist/" + file)))
        .digest("base64");
    assert.equal(LEAFLET_JS_INTEGRITY, sri("leaflet.js"));
    assert.equal(LEAFLET_CSS_INTEGRITY, sri("leaflet.css"));
  });
});

describe("the page's escaping", () => {
  it("escapes every name the page puts into pins, labels and tooltips", () => {
    // The page script cannot import the TypeScript function and has its own copy; running both
    // through the same checks keeps them in step.
    for (const esc of [page.esc, escapeHtml]) {
      assert.equal(esc(HOSTILE), "&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;");
      assert.equal(esc(`"'&`), "&quot;&#39;&amp;");
    }
    const pin = page.pinHtml(marker({ label: '" onmouseover="alert(1)', emoji: "<b>" }));
    assert.ok(!pin.includes('" onmouseover'), "a label cannot leave its attribute");
    assert.ok(pin.includes("&lt;b&gt;"));
    const city = page.pinHtml(marker({ kind: "city", label: HOSTILE, dim: true }));
    assert.ok(city.includes("ovr-locked") && !city.includes("<img"));
  });

  it("lets only plain colours into a pin's style", () => {
    assert.equal(page.safeColor("#2F6FEB"), "#2F6FEB");
    assert.equal(page.safeColor("red"), "red");
    // The first three strings fail the pattern on characters such as ";", "(" and the quote; 7 and
    // null already fail the string test.
    for (const bad of ["red;background:url(x)", '#12345"', "expression(alert(1))", 7, null]) {
      assert.equal(page.safeColor(bad), "#6B7686");
    }
  });

  it("scriptJson leaves nothing that could end or break an inline script", () => {
    const text = scriptJson({ a: "</script>", b: "<!--", c: "&amp;", d: "\u2028\u2029" });
    assert.ok(!/[<>&\u2028\u2029]/.test(text));
    assert.deepEqual(JSON.parse(text), { a: "</script>", b: "<!--", c: "&amp;", d: "\u2028\u2029" });
  });
});

describe("the page's bridge check", () => {
  const parent = { name: "app" };
  const origin = "http://127.0.0.1:8080";
  const envelope = { __ovr_in: true, data: '{"type":"fit","points":[]}' };

  it("takes messages only from its parent window with the app's origin", () => {
    assert.equal(page.fromParent({ source: parent, origin, data: envelope }, parent, origin), envelope.data);
    // `__ovr_in: "yes"` is truthy but still refused, because the helper compares with `true`
    // exactly.
    const refused: unknown[] = [
      { source: { name: "other" }, origin, data: envelope },
      { source: parent, origin: "http://evil.test", data: envelope },
      { source: parent, origin: "null", data: envelope },
      { source: parent, origin, data: { type: "fit" } },
      { source: parent, origin, data: "plain text" },
      { source: parent, origin, data: { __ovr_in: "yes", data: "{}" } },
      null,
    ];
    for (const e of refused) assert.equal(page.fromParent(e, parent, origin), null, JSON.stringify(e));
    assert.equal(page.fromParent({ source: parent, origin, data: envelope }, parent, null), null, "no origin, no talk");
  });
});

describe("routes and trucks", () => {
  const d: MapDelivery = {
    id: "o1",
    from: { lat: 39.123456, lng: -89.5 },
    to: { lat: 39.2, lng: -89.40004 },
    departReal: 1_000_000,
    arriveReal: 1_000_000 + 10 * 60_000,
    businessName: HOSTILE,
  };

  it("keys a route by both places to 4 decimals", () => {
    // 39.123456 rounds to 39.1235 and 39.2 is padded to 39.2000, so places that agree to 4
    // decimals share one route.
    assert.equal(page.routeKey(d), "39.1235,-89.5000>39.2000,-89.4000");
  });

  it("places a truck along its route by distance, heading east or west", () => {
    // Three sides of a square as [lat, lng]: 10 east, 10 north, 10 west, 30 in total.
    const pts: [number, number][] = [
      [0, 0],
      [0, 10],
      [10, 10],
      [10, 0],
    ];
    const flat = (a: [number, number], b: [number, number]) => Math.hypot(a[0] - b[0], a[1] - b[1]);
    const cum = page.cumulative(pts, flat);
    assert.deepEqual(cum, [0, 10, 20, 30]);
    assert.deepEqual(page.along(pts, cum, 0), { lat: 0, lng: 0, east: true });
    assert.deepEqual(page.along(pts, cum, 0.25), { lat: 0, lng: 7.5, east: true });
    // Half of 30 is 15, the middle of the northward leg. Its longitude does not change, and equal
    // longitudes count as east.
    assert.deepEqual(page.along(pts, cum, 0.5), { lat: 5, lng: 10, east: true });
    // 0.9 of 30 is 27, which is 7 into the westward leg, so the longitude is 10 - 7 = 3.
    assert.deepEqual(page.along(pts, cum, 0.9), { lat: 10, lng: 3, east: false });
    assert.deepEqual(page.along(pts, cum, 1), { lat: 10, lng: 0, east: false });
    assert.deepEqual(page.along([[3, 4]], [0], 0.5), { lat: 3, lng: 4, east: true }, "a one-point route");
  });

  it("labels a truck with the minutes left and the business, then delivered", () => {
    // A negative argument gives a moment after arrival.
    const at = (msBeforeArrival: number) => page.truckLabel(d, d.arriveReal - msBeforeArrival);
    const name = " · " + HOSTILE;
    // 20 of 60 seconds rounds to 0 minutes, which is worded as "Arriving".
    assert.equal(at(20_000), "Arriving" + name);
    assert.equal(at(30_000), "1 min" + name, "a half minute rounds up");
    assert.equal(at(90_000), "2 min" + name);
    assert.equal(
      page.truckLabel(d, d.departReal - 60_000),
      "11 min" + name,
      "not yet departed: the minutes still count down to arrival",
    );
    assert.equal(page.progressOf(d, d.departReal - 60_000), 0);
    assert.equal(at(-1), "Delivered ✓");
    // Without the 1 ms minimum this would be 0 / 0, and NaN would pass through both clamps into
    // the truck's position.
    assert.equal(page.progressOf({ ...d, arriveReal: d.departReal }, d.departReal), 0, "a zero span counts as 1 ms");
  });

  it("fits a box widened by a quarter on each side, and nothing for no points", () => {
    // The latitudes span 4 and the longitudes 8, so the margins are 1 and 2.
    assert.deepEqual(
      page.fitBox([
        [10, 20],
        [14, 28],
      ]),
      [
        [9, 18],
        [15, 30],
      ],
    );
    assert.equal(page.fitBox([]), null);
    assert.equal(page.fitBox("x"), null);
    // One malformed point rejects the whole list instead of being skipped.
    assert.equal(page.fitBox([["a", 1]]), null);
  });

  it("accepts only lists of number pairs as stored routes", () => {
    assert.ok(page.isPoints([[1, 2]]));
    // An empty list is refused too, because drawing a route places the truck at its first point.
    for (const bad of [[], "[[1,2]]", [[1]], [["1", 2]], null]) assert.equal(page.isPoints(bad), false);
  });
});
