/*
 * Checks the match screen's texts and lives clock as plain functions. Small builders make a view,
 * level spec or result with defaults, and each case overrides only the fields it is about. Time is
 * passed in as a fixed `now`, so a due time from one call can be fed to the next without a real
 * clock. The expected strings also rest on the theme tables and on a locale that groups digits
 * with commas.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { levelSpec, type LevelSpec } from "./engine";
import {
  afterStart,
  boostersLine,
  canNextOf,
  clockText,
  dueAfterStart,
  dueOfView,
  dueReached,
  goalsOf,
  introTitle,
  livesInfo,
  lossHint,
  resultTitle,
} from "./matchRules";
import type { MatchResult, MatchView } from "../records/match";

const NO_GOALS = levelSpec(1).goals;

/**
 * Overrides are spread last, so an explicit `undefined` replaces the default too; the cases for
 * absent clock fields rely on that.
 */
const view = (v: Partial<MatchView> = {}): MatchView => ({
  lives: 3,
  maxLives: 5,
  nextLifeMs: 125_000,
  lifeMinutes: 30,
  refillGems: 12,
  levels: 60,
  unlocked: 1,
  stars: [],
  rewards: [],
  chests: [],
  boosters: {},
  earned: 0,
  ...v,
});

/**
 * `collect` is emptied before the overrides, so a bare `spec(1)` falls through to the score line,
 * whose 1,600 comes from `stars[0]`.
 */
function spec(level: number, goals: Partial<LevelSpec["goals"]> = {}): LevelSpec {
  return {
    level,
    moves: 20,
    colors: 5,
    layout: [],
    goals: { ...NO_GOALS, collect: [], ...goals },
    stars: [1600, 3000, 5000],
  };
}

test("goal lines: plural or lower-cased name, every blocker, keys, and the score line without goals", () => {
  assert.deepEqual(goalsOf(spec(1, { collect: [{ color: 0, n: 1 }] })), [{ icon: "🍅", text: "Collect 1 tomato" }]);
  assert.deepEqual(
    goalsOf(
      spec(2, {
        collect: [
          { color: 0, n: 20 },
          { color: 2, n: 15 },
        ],
      }),
    ).map((g) => g.text),
    ["Collect 20 tomatoes", "Collect 15 corn cobs"],
  );
  assert.equal(goalsOf(spec(3, { collect: [{ color: 2, n: 1 }] }))[0].text, "Collect 1 corn");
  // The icons follow the order of the checks in `goalsOf`, not the order of the keys in this
  // argument, which puts the keys line at index 6.
  const all = goalsOf(spec(1, { mud: true, gel: true, crates: true, stone: true, glass: true, steel: true, keys: 2 }));
  assert.deepEqual(
    all.map((g) => g.icon),
    ["🟫", "🟪", "📦", "🪨", "🪟", "🔩", "🔑"],
  );
  assert.equal(all[6].text, "Drop 2 keys to the bottom (or hit them with a power-up)");
  assert.deepEqual(goalsOf(spec(1)), [{ icon: "⭐", text: "Score 1,600 points" }]);
  assert.equal(goalsOf(levelSpec(1))[0].text, "Score 15,400 points");
});

test("the lives clock: 2:05 counting down, 0:00 at the due time, reload 500 ms after it", () => {
  const now = 1_000_000;
  const due = dueOfView(view({ nextLifeMs: 125_000 }), now);
  assert.equal(livesInfo(view(), due, now).clock, "2:05");
  assert.equal(livesInfo(view(), due, now + 1000).clock, "2:04");
  assert.equal(livesInfo(view(), due, now + 125_000).clock, "0:00");
  // Here 400 ms have passed since the due time; the negative span is clamped to zero, so the clock
  // holds 0:00 until the reload.
  assert.equal(livesInfo(view(), due, now + 125_400).clock, "0:00");
  assert.equal(dueReached(due, now + 125_499), false);
  assert.equal(dueReached(due, now + 125_500), true);
  assert.equal(clockText(75 * 60_000), "75:00");
  assert.equal(clockText(9_000), "0:09");
  assert.equal(dueOfView(view({ nextLifeMs: null }), now), null);
  assert.equal(dueOfView(view({ nextLifeMs: undefined }), now), null);
  assert.deepEqual(livesInfo(null, null, now), { lives: 0, max: 5, clock: null });
});

test("a start keeps a pending life's due time; without one the clock starts at lifeMinutes; no NaN", () => {
  const now = 5_000_000;
  // The view still says 125,000 ms, but a due time already known wins over it, even 10 seconds
  // later.
  assert.equal(dueAfterStart(now + 42_000, view(), now + 10_000), now + 42_000);
  const fresh = dueAfterStart(null, view({ nextLifeMs: null, lifeMinutes: 30 }), now);
  assert.equal(livesInfo(view(), fresh, now).clock, "30:00");
  assert.equal(dueAfterStart(null, view({ nextLifeMs: null, lifeMinutes: undefined }), now), null);
  const merged = afterStart(view({ lives: 5, nextLifeMs: null }), 4, fresh, now + 1000);
  assert.equal(merged.lives, 4);
  assert.equal(merged.nextLifeMs, 30 * 60_000 - 1000);
  const same = view();
  // `assert.equal` is strict here, so this demands the very same object, not an equal copy.
  assert.equal(afterStart(same, undefined, fresh, now), same, "a reply without lives changes nothing");
  // Neither view has a usable life time, so the due time is null and the clock is null instead of
  // a NaN text.
  for (const v of [view({ lifeMinutes: undefined, nextLifeMs: undefined }), view({ lifeMinutes: NaN as number })]) {
    const d = dueAfterStart(null, v, now);
    assert.doesNotMatch(String(livesInfo(v, d, now).clock), /NaN/);
  }
});

test("popup texts: big-one title, boosters line, result titles, loss hints and Next", () => {
  assert.equal(introTitle(3), "🚜 Level 3");
  assert.equal(introTitle(10), "☕ Level 10 · 💎 Big one");
  assert.equal(
    boostersLine(view({ boosters: { bomb: 2, line: 0, bee: 1 } })),
    "Your boosters: 💣×2  🐝×1 · use them any time in the game",
  );
  assert.equal(boostersLine(view({ boosters: { bomb: 0 } })), null);
  // The cast lets a case use a status outside the type, such as "odd", which must read as a loss.
  const r = (x: Partial<MatchResult>): MatchResult =>
    ({ level: 1, status: "won", stars: 3, score: 1, reward: 0, xp: 0, gems: 0, match: view(), ...x }) as MatchResult;
  assert.equal(resultTitle(r({}), 1), "Perfect harvest!");
  // The result's own level 7 picks the café text; the fallback level 1 would give the farm one.
  assert.equal(resultTitle(r({ level: 7 }), 1), "Fresh out the oven!");
  assert.equal(resultTitle(r({ stars: 2 }), 1), "🎉 You win!");
  assert.equal(resultTitle(r({ status: "lost" }), 1), "Out of moves");
  assert.equal(resultTitle(r({ status: "odd" }), 1), "Out of moves");
  assert.equal(lossHint(spec(1)), "Reach 1,600 points to clear it.");
  assert.equal(lossHint(spec(1, { mud: true })), "Finish every goal before the moves run out.");
  assert.equal(canNextOf(r({}), 59, view()), true);
  // Level 60 is the last of the view's 60, so there is no next one.
  assert.equal(canNextOf(r({}), 60, view()), false);
  assert.equal(canNextOf(r({ status: "lost" }), 1, view()), false);
  assert.equal(canNextOf(r({}), 1, null), false);
});
