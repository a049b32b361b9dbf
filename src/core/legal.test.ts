/*
 * Runs the terms gate's pure rules on literal inputs under Node's test runner, with no server,
 * store or renderer. The tests go from the built-in constants and key points, through the address
 * filter and the fallback that relies on it, to the gate's view and the decision to report an
 * acceptance. The table tests pass the input as the assertion message, so a failing row names
 * itself.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  currentLegal,
  gateViewOf,
  isWebUrl,
  KEY_POINTS,
  PRIVACY_URL,
  shouldReportTerms,
  TERMS_URL,
  TERMS_VERSION,
} from "./legal";

test("built-in version and document paths", () => {
  // Pinned as a literal because the gate compares versions by equality: with the built-in version
  // in force, changing it asks for consent again.
  assert.equal(TERMS_VERSION, "2026-11-17");
  // Only the path is fixed here; the host comes from SITE_URL.
  assert.ok(TERMS_URL.endsWith("/app/orvanta-vastrel/terms.html"));
  assert.ok(PRIVACY_URL.endsWith("/app/orvanta-vastrel/privacy.html"));
  assert.ok(isWebUrl(TERMS_URL) && isWebUrl(PRIVACY_URL));
});

test("nine key points in order", () => {
  assert.deepEqual(
    KEY_POINTS.map((k) => k.emoji),
    ["🎮", "💵", "🧾", "🌍", "🎁", "📱", "🚫", "⚠️", "📢"],
  );
  assert.equal(KEY_POINTS[1].title, "Virtual money has no real value");
});

test("web addresses only", () => {
  const cases: [unknown, boolean][] = [
    ["https://tessavon.com/app/orvanta-vastrel/terms.html", true],
    ["http://127.0.0.1:8080/app/orvanta-vastrel/terms.html", true],
    ["HTTPS://EXAMPLE.COM/x", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///sdcard/evil.html", false],
    ["market://details?id=x", false],
    ["//example.com/x", false],
    ["https://", false],
    ["", false],
    [null, false],
    [42, false],
  ];
  for (const [value, want] of cases) assert.equal(isWebUrl(value), want, String(value));
});

test("current version and addresses follow the server, with the built-in ones as fallback", () => {
  assert.deepEqual(currentLegal(null), { version: TERMS_VERSION, termsUrl: TERMS_URL, privacyUrl: PRIVACY_URL });
  assert.deepEqual(currentLegal({}), { version: TERMS_VERSION, termsUrl: TERMS_URL, privacyUrl: PRIVACY_URL });
  assert.deepEqual(
    currentLegal({
      legal: { version: "2027-01-02", termsUrl: "https://a.example/t", privacyUrl: "https://a.example/p" },
    }),
    { version: "2027-01-02", termsUrl: "https://a.example/t", privacyUrl: "https://a.example/p" },
  );
  // Addresses that are not web addresses never reach the browser.
  assert.deepEqual(currentLegal({ legal: { version: 5, termsUrl: "javascript:alert(1)", privacyUrl: "file:///x" } }), {
    version: TERMS_VERSION,
    termsUrl: TERMS_URL,
    privacyUrl: PRIVACY_URL,
  });
});

test("what the gate shows", () => {
  // undefined must stay apart from null: the store has not answered yet, so asking for consent now
  // could bother a player who has already accepted.
  assert.deepEqual(gateViewOf(undefined, "v2"), { kind: "reading" });
  assert.deepEqual(gateViewOf(null, "v2"), { kind: "consent", updated: false });
  // An empty stored text counts as nothing stored, so the player is not told that the terms were
  // updated.
  assert.deepEqual(gateViewOf("", "v2"), { kind: "consent", updated: false });
  assert.deepEqual(gateViewOf("v1", "v2"), { kind: "consent", updated: true });
  assert.deepEqual(gateViewOf("v2", "v2"), { kind: "accepted" });
});

test("when the acceptance is reported", () => {
  const v = "2026-11-17";
  const cases: [string | null | undefined, string | null, { termsVersion?: string | null } | null, boolean][] = [
    [v, "tok", { termsVersion: null }, true],
    [v, "tok", { termsVersion: "2025-01-01" }, true],
    [v, "tok", { termsVersion: v }, false],
    [v, null, { termsVersion: null }, false],
    [v, "tok", null, false],
    ["2025-01-01", "tok", { termsVersion: null }, false],
    [null, "tok", { termsVersion: null }, false],
    [undefined, "tok", { termsVersion: null }, false],
  ];
  for (const [stored, token, user, want] of cases) {
    // JSON.stringify writes undefined inside an array as null, so the last two rows fail with the
    // same message.
    assert.equal(shouldReportTerms(stored, v, token, user), want, JSON.stringify([stored, token, user]));
  }
});
