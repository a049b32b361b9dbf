/*
 * Checks the route table and the pure functions that read it under Node's own test runner, without
 * rendering a screen. The expected names, headers and titles are written out here instead of being
 * taken from `STACK_ROUTES`, so a change to the table has to be repeated here. The list of names
 * also drives the loops over shared options and back rules, which ask `stackOptionsOf` for each
 * screen.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { colors } from "../ui/theme";
import { canGoBackOf, headerTitleOf, STACK_ROUTES, stackOptionsOf, TAB_ROUTES } from "./routes";

const EIGHTEEN = [
  "index",
  "welcome",
  "secure",
  "new-game",
  "(tabs)",
  "business/[id]",
  "work/[id]",
  "match",
  "counter/[id]",
  "hire/[id]",
  "start-business",
  "notifications",
  "transactions",
  "account",
  "rewards",
  "leaderboard",
  "releases",
  "avatar",
];

test("the table declares exactly the 18 stack screens, in order, each once", () => {
  // Arrays are compared by length and position, so a missing, doubled or moved screen fails.
  assert.deepEqual(
    STACK_ROUTES.map((r) => r.name),
    EIGHTEEN,
  );
  assert.deepEqual(TAB_ROUTES, ["index", "map", "businesses", "finance", "profile"]);
});

test("headers and titles by route", () => {
  const cases: [string, boolean, string | undefined][] = [
    ["index", false, undefined],
    ["welcome", false, undefined],
    ["secure", true, "Your account"],
    ["new-game", false, undefined],
    ["(tabs)", false, undefined],
    ["business/[id]", true, "Business"],
    ["work/[id]", false, undefined],
    ["match", false, undefined],
    ["counter/[id]", true, "Checkout counter"],
    ["hire/[id]", true, "Hire staff"],
    ["start-business", true, "Start a business"],
    ["notifications", true, "Notifications"],
    ["transactions", true, "Transactions"],
    ["account", true, "Account"],
    ["rewards", true, "Gems & Rewards"],
    ["leaderboard", true, "Leaderboard"],
    ["releases", true, "What's new"],
    ["avatar", true, "My look"],
  ];
  for (const [name, shown, title] of cases) {
    const o = stackOptionsOf(name);
    assert.equal(o.headerShown, shown, name);
    // `stackOptionsOf` leaves `title` out when the table has none, and reading it then gives
    // undefined.
    assert.equal(o.title, title, name);
  }
});

test("every screen is in landscape with a fade on the theme background and 'Back' as back title", () => {
  // "+not-found" is not in the table, so it exercises the fallback: shared options and no header.
  for (const name of [...EIGHTEEN, "+not-found"]) {
    const o = stackOptionsOf(name);
    assert.equal(o.orientation, "landscape");
    assert.equal(o.animation, "fade");
    assert.equal(o.contentStyle.backgroundColor, colors.bg);
    assert.equal(o.headerBackTitle, "Back");
  }
  assert.equal(stackOptionsOf("+not-found").headerShown, false);
});

test("only the secure screen hides its back button and turns the back swipe off", () => {
  for (const name of EIGHTEEN) {
    const o = stackOptionsOf(name);
    const locked = name === "secure";
    // Comparing with false first makes an option that was left out count as not locked; only
    // "secure" sets both to false.
    assert.equal(o.headerBackVisible === false, locked, name);
    assert.equal(o.gestureEnabled === false, locked, name);
  }
});

test("the header title falls back to the route name", () => {
  assert.equal(headerTitleOf("avatar", "My look"), "My look");
  assert.equal(headerTitleOf("some-screen", undefined), "some-screen");
  // An empty title counts as none, which a plain `??` fallback would let through.
  assert.equal(headerTitleOf("some-screen", ""), "some-screen");
});

test("a back button needs a screen below and a visible back", () => {
  // Each row is screen below, `headerBackVisible`, expected result. Undefined counts as visible,
  // and true cannot bring up a button when nothing lies below.
  const cases: [boolean, boolean | undefined, boolean][] = [
    [true, undefined, true],
    [true, true, true],
    [true, false, false],
    [false, undefined, false],
    [false, true, false],
  ];
  for (const [below, visible, want] of cases) assert.equal(canGoBackOf(below, visible), want);
});
