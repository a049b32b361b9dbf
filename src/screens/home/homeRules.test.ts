/*
 * Checks the Home tab's rules as plain functions under Node's own test runner, with nothing
 * rendered. The ad offers are driven by a table in which variants are spread from one fully open
 * configuration, so the shared fixtures are never changed. The alert tests build notification
 * lists and follow them through the filter, the banner, the sheet's rows and the badge. The
 * remaining tests pin the edges of the reward, tile width and board width rules.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { GameNotification } from "../../records/game";
import {
  alertRows,
  alertsBadge,
  bannerOf,
  boostOffer,
  cashOffer,
  compactBoard,
  freeCashShown,
  rewardsWaiting,
  starterOffer,
  tileWidth,
  urgentOf,
} from "./homeRules";

/**
 * One of five views is used, so cashOffer reports 4 left; the "views left" test relies on these
 * numbers.
 */
const cash = { amount: 400, taps: 40, usedToday: 1, limit: 5 };
const starter = { amount: 1250, used: 0, limit: 1 };
const tapBoost = { minutes: 30, usedToday: 0, limit: 3 };
const on = { enabled: true, cash, starter, tapBoost };

describe("the ad offers", () => {
  // Each flag says whether that offer is non-null. The free cash button has no column of its own:
  // it is expected whenever cash or starter is open.
  const cases: [string, object | null, boolean, boolean, boolean][] = [
    // what, config, cash, starter, boost
    ["all open", on, true, true, true],
    ["ads off", { ...on, enabled: false }, false, false, false],
    ["no configuration yet", null, false, false, false],
    ["cash used up for the day", { ...on, cash: { ...cash, usedToday: 5 } }, false, true, true],
    ["cash without an amount", { ...on, cash: { ...cash, amount: null } }, false, true, true],
    ["starter used up", { ...on, starter: { ...starter, used: 1 } }, true, false, true],
    ["starter without an amount", { ...on, starter: { ...starter, amount: null } }, true, false, true],
    ["boost used up", { ...on, tapBoost: { ...tapBoost, usedToday: 3 } }, true, true, false],
    ["records missing", { enabled: true }, false, false, false],
    ["records not objects", { enabled: true, cash: 5, starter: "x", tapBoost: [] }, false, false, false],
    [
      "a limit missing",
      { enabled: true, cash: { amount: 4 }, starter: { amount: 4 }, tapBoost: {} },
      false,
      false,
      false,
    ],
  ];
  // An array is an object to `typeof`, so the `tapBoost: []` row checks that a list is not taken
  // for a record. A record without a limit offers nothing, while a missing count of used views
  // would be read as 0.
  for (const [what, config, c, s, b] of cases) {
    it(what, () => {
      assert.equal(cashOffer(config) !== null, c, "cash");
      assert.equal(starterOffer(config) !== null, s, "starter");
      assert.equal(boostOffer(config) !== null, b, "boost");
      assert.equal(freeCashShown(config), c || s);
    });
  }

  it("counts the views left", () => {
    assert.equal(cashOffer(on)?.left, 4);
    assert.equal(starterOffer(on)?.left, 1);
  });
});

/**
 * The cast lets a test pass any number as the priority.
 */
const note = (id: string, priority: number, title = "Alert " + id): GameNotification => ({
  id,
  priority: priority as GameNotification["priority"],
  title,
  body: "",
  businessId: null,
  resolved: false,
});

describe("alerts", () => {
  it("three urgent alerts: the first one's title and +2", () => {
    // Priorities 3 and 4 drop out, leaving b, c and e. The order stays that of the state: c has
    // priority 1 but comes after b, so the banner shows b's title in the warning tone, and +2
    // stands for c and e.
    const list = [note("a", 3), note("b", 2, "Low stock"), note("c", 1), note("d", 4), note("e", 2)];
    const urgent = urgentOf({ notifications: list });
    assert.deepEqual(
      urgent.map((n) => n.id),
      ["b", "c", "e"],
    );
    assert.deepEqual(bannerOf(urgent), { icon: "\u26A0\uFE0F", tone: "warning", title: "Low stock", more: "+2" });
  });

  it("a critical first alert is red with the siren; a lone one has no count", () => {
    assert.deepEqual(bannerOf([note("x", 1, "Bills overdue")]), {
      icon: "🚨",
      tone: "critical",
      title: "Bills overdue",
      more: "",
    });
    assert.equal(bannerOf([]), null);
  });

  it("14 alerts: the sheet lists 12, the badge reads 14", () => {
    // None of these is urgent, yet all of them count: neither the sheet nor the badge filters by
    // priority. The rows are cut from the end, so the first one keeps id "0".
    const list = Array.from({ length: 14 }, (_, i) => note(String(i), 3));
    assert.equal(alertRows({ notifications: list }).length, 12);
    assert.equal(alertRows({ notifications: list })[0].id, "0");
    assert.equal(alertsBadge({ notifications: list }), 14);
    assert.equal(alertsBadge(null), 0);
  });
});

describe("rewards, tiles and the board", () => {
  it("rewards wait with a daily reward or a ready mission", () => {
    assert.equal(rewardsWaiting({ rewards: { dailyAvailable: false, missionsReady: 0 } }), false);
    assert.equal(rewardsWaiting({ rewards: { dailyAvailable: true, missionsReady: 0 } }), true);
    assert.equal(rewardsWaiting({ rewards: { dailyAvailable: false, missionsReady: 2 } }), true);
    assert.equal(rewardsWaiting(null), false);
  });

  it("the tile width stays within 132..176", () => {
    // 0.42 × (300 − 0 − 56) is 102.48, raised to 132. A height of 390 gives 140.28, inside the
    // range and compared with a tolerance for rounding; 1000 gives 396.48, cut to 176. With an
    // inset of 20, a height of 400 leaves 324 to scale.
    assert.equal(tileWidth(300, 0), 132);
    assert.ok(Math.abs(tileWidth(390, 0) - 0.42 * 334) < 1e-9);
    assert.equal(tileWidth(1000, 0), 176);
    assert.ok(Math.abs(tileWidth(400, 20) - 0.42 * 324) < 1e-9);
  });

  it("the board is compact below 780 points", () => {
    // The limit itself already gets the wide board.
    assert.equal(compactBoard(779), true);
    assert.equal(compactBoard(780), false);
  });
});
