/*
 * Runs the rewards rules on plain records. The strip cases build a daily reward from defaults plus
 * a few changes and reduce the resulting boxes to a short string, so a whole strip is compared at
 * once. The rest covers mission progress, signed amounts and claim paths.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { claimPathOf, gemAmountText, missionDone, missionPct, streakStrip, type DailyReward } from "./rewardsRules";

/**
 * Seven entries, so a streak starts again at day 1 after day 7.
 */
const SEVEN = [5, 5, 10, 10, 15, 20, 50];
const daily = (over: Partial<DailyReward>): DailyReward => ({
  available: false,
  streak: 0,
  nextStreak: 1,
  reward: 5,
  schedule: SEVEN,
  ...over,
});
/**
 * One letter per box: d for done, t for today, l for later.
 */
const kinds = (d: DailyReward) =>
  streakStrip(d)
    .map((b) => b.kind[0])
    .join("");

describe("streakStrip", () => {
  // For streak 9, ((9 - 1) % 7) + 1 is 2. When already collected, day 2 counts as done; while
  // available, day 2 is today and just day 1 is done. Streak 0 is raised to 1 first, which is why
  // day 1 shows as done.
  const cases: [string, Partial<DailyReward>, string][] = [
    ["streak 9 collected today marks days 1 and 2 done", { streak: 9 }, "ddlllll"],
    ["next streak 9 available: day 1 done, day 2 today", { available: true, nextStreak: 9 }, "dtlllll"],
    ["next streak 8 available: day 1 is today", { available: true, nextStreak: 8 }, "tllllll"],
    ["streak 0 with nothing available: day 1 done", { streak: 0 }, "dllllll"],
    ["next streak n + 1 starts again", { available: true, nextStreak: 8, streak: 7 }, "tllllll"],
    ["next streak 3 available", { available: true, nextStreak: 3 }, "ddtllll"],
  ];
  for (const [what, over, want] of cases) {
    it(what, () => assert.equal(kinds(daily(over)), want));
  }

  it("numbers the days from 1 and shows each day's value", () => {
    const strip = streakStrip(daily({ available: true, nextStreak: 1 }));
    assert.deepEqual(strip[0], { day: 1, value: 5, kind: "today" });
    assert.deepEqual(strip[6], { day: 7, value: 50, kind: "later" });
    // An empty schedule returns early, before a remainder by zero could give NaN.
    assert.deepEqual(streakStrip(daily({ schedule: [] })), []);
  });
});

describe("missions and history", () => {
  it("a mission past its target is done with a full meter", () => {
    assert.equal(missionDone({ progress: 12, target: 10 }), true);
    // 12 of 10 gives 120, since the meter and not this rule holds the fill to 100.
    assert.ok(missionPct({ progress: 12, target: 10 }) >= 100);
    assert.equal(missionDone({ progress: 9, target: 10 }), false);
    assert.equal(missionPct({ progress: 3, target: 10 }), 30);
  });

  it("writes amounts with their sign and encodes the mission id", () => {
    assert.equal(gemAmountText(5), "+5 💎");
    assert.equal(gemAmountText(-2), "-2 💎");
    assert.equal(claimPathOf(), "/game/rewards/daily");
    // The space and the slash are encoded, so the id stays a single path segment.
    assert.equal(claimPathOf("a b/c"), "/game/missions/a%20b%2Fc/claim");
  });
});
