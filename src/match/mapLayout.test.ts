/*
 * Checks the level map's layout and the looks and labels drawn on it, using plain numbers and
 * small records in place of a screen. The road tests fix where levels, chests and zones fall, and
 * then which zones a scrolled window needs. The node and chest tests derive their expected looks
 * from `unlocked`, the stars list and the chest records. Levels and chapters count from 1, while
 * the stars, chest and zone lists count from 0. A zone range is a pair of first and last index,
 * both included, with [0, -1] for none.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { LevelGoals } from "./engine";
import {
  chestLabelOf,
  chestLineOf,
  chestStateOf,
  currentSpotOf,
  goalIconOf,
  keptRange,
  nodeLookOf,
  roadBand,
  roadLayout,
  scrollTargetOf,
  timeSkipLabel,
  wonInChapter,
  zonesNear,
} from "./mapLayout";
import { MT, THEMES } from "./theme";
import type { ChapterChest } from "../records/match";

/**
 * The base on which the badge tests set one or a few goals, so that what they leave out counts as
 * absent.
 */
const NO_GOALS: LevelGoals = {
  collect: [],
  mud: false,
  crates: false,
  stone: false,
  glass: false,
  steel: false,
  gel: false,
  keys: 0,
};
const reward = { cash: 100, gems: 1, timeSkips: 1, boosters: [] };
/**
 * All chests share one reward object, since only the two flags matter to the states and labels
 * tested here.
 */
const chest = (opened: boolean, ready: boolean): ChapterChest => ({ reward, opened, ready });

describe("the road", () => {
  it("swings within the window: 92 at 390 px, clamped to 20 and 105", () => {
    // The three heights cover a value between the limits, one held at the lower limit and one held
    // at the upper.
    for (const [h, swing] of [
      [390, 92],
      [200, 20],
      [600, 105],
    ])
      assert.equal(roadBand(h).swing, swing, "height " + h);
    assert.equal(roadBand(390).ym, 232);
  });

  it("puts 100 levels of 5 into 20 chapters, chests 620 px apart, the map 168 px past the last", () => {
    const { spots, zones, width } = roadLayout(100, 5, 390);
    const chests = spots.filter((s) => s.kind === "chest");
    assert.equal(chests.length, 20);
    // A chapter's 620 px are four steps of 100 between its levels, 92 from the last level to the
    // chest and 128 from the chest to the next level.
    chests.forEach((c, i) => assert.equal(c.x, 632 + 620 * i));
    assert.equal(width, 632 + 620 * 19 + 168);
    const levels = spots.filter((s) => s.kind === "level");
    assert.deepEqual(
      levels.slice(0, 7).map((s) => s.x),
      [140, 240, 340, 440, 540, 760, 860],
    );
    // The wave index is the spot's index in the list.
    const { ym, swing } = roadBand(390);
    // Chests take an index in the wave too, so level 6 is spot 6 and not 5. The tolerance allows
    // for floating-point rounding.
    spots.forEach((s, i) => assert.ok(Math.abs(s.y - (ym + Math.sin(0.78 * i) * swing)) < 1e-9));
    assert.equal(zones.length, 20);
    // The border lies midway between a chest and the next level: 632 + 64 = 760 − 64 = 696. The
    // first zone also takes in the lead-in before level 1, which makes it wider.
    assert.deepEqual([zones[0].x0, zones[0].w, zones[1].x0, zones[1].w], [0, 696, 696, 620]);
    // Road order is ascending x.
    for (let i = 1; i < spots.length; i++) assert.ok(spots[i].x > spots[i - 1].x);
  });

  it("ends a short last chapter with a chest of its own (12 levels: chests after 5, 10 and 12)", () => {
    const { spots, zones } = roadLayout(12, 5, 390);
    const order = spots.map((s) => (s.kind === "level" ? s.n : "c" + s.k)).join(" ");
    assert.equal(order, "1 2 3 4 5 c1 6 7 8 9 10 c2 11 12 c3");
    const l11 = spots.find((s) => s.kind === "level" && s.n === 11)!;
    const c3 = spots.find((s) => s.kind === "chest" && s.k === 3)!;
    // The short zone runs from 64 px before level 11 to 64 px past its chest: 64 + 100 + 92 + 64 =
    // 320.
    assert.equal(zones[2].x0, l11.x - 64);
    assert.equal(zones[2].x0 + zones[2].w, c3.x + 64);
    assert.equal(zones[2].w, 320);
    assert.equal(zones[2].theme.id, "clothing");
    assert.deepEqual(
      zones.map((z) => z.theme.id),
      [THEMES[0].id, THEMES[1].id, THEMES[2].id],
    );
  });

  it("gives each zone the spots within 150 px of its ends", () => {
    const { spots, zones } = roadLayout(20, 5, 390);
    const z = zones[1];
    // Zone 2 spans 696 to 1316, so it takes spots from 546 to 1466. That includes the chest at 632
    // but not level 5 at 540. The overlap lets neighbouring zones draw the road across their
    // shared border.
    assert.deepEqual(
      z.spots,
      spots.filter((s) => s.x >= z.x0 - 150 && s.x <= z.x0 + z.w + 150),
    );
    assert.equal(z.spots[0].kind, "chest"); // chapter 1's chest leads into chapter 2
  });

  it("has no road without levels; a chapter size of 1 puts a chest after every level", () => {
    // An empty map still returns lists and a width, so callers can read them without a null check.
    assert.deepEqual(roadLayout(0, 5, 390), { spots: [], zones: [], width: 0 });
    const one = roadLayout(3, 1, 390);
    assert.equal(one.spots.filter((s) => s.kind === "chest").length, 3);
    assert.equal(one.zones.length, 3);
  });

  it("scrolls the current level to 40 % of the window, never before the start", () => {
    // 40 % of 844 is 337.6. For the first level, at 140, the difference would be negative and is
    // held at 0.
    assert.equal(scrollTargetOf(1000, 844), 1000 - 337.6);
    assert.equal(scrollTargetOf(140, 844), 0);
    const { spots } = roadLayout(10, 5, 390);
    assert.equal(currentSpotOf(spots, 6)?.x, 760);
    // Level 11 does not exist on a road of ten levels, so there is no current spot.
    assert.equal(currentSpotOf(spots, 11), null);
  });

  it("keeps drawn zones until they leave the wider keep range, and always draws the wanted ones", () => {
    // The arguments are the zones drawn so far, those wanted now and the wider range in which
    // drawn ones may stay. With nothing drawn yet, the wanted range comes back as it is.
    assert.deepEqual(keptRange([0, -1], [2, 4], [1, 5]), [2, 4]);
    assert.deepEqual(keptRange([1, 3], [2, 4], [1, 5]), [1, 4]); // zone 4 comes in, zone 1 stays
    assert.deepEqual(keptRange([1, 4], [3, 5], [2, 6]), [2, 5]); // zone 1 goes, zone 5 comes
    assert.deepEqual(keptRange([8, 9], [2, 4], [1, 5]), [2, 4]); // a jump far away
    assert.deepEqual(keptRange([1, 3], [0, -1], [0, -1]), [0, -1]);
  });

  it("names the zones that reach into the window and a margin around it", () => {
    const { zones } = roadLayout(100, 5, 390);
    // The window from 0 to 844 crosses the border at 696 and touches two zones. A margin of 844
    // extends it to 1688, past the start of the third zone at 1316.
    assert.deepEqual(zonesNear(zones, 0, 844, 0), [0, 1]);
    assert.deepEqual(zonesNear(zones, 0, 844, 844), [0, 2]);
    assert.deepEqual(zonesNear(zones, 5000, 844, 844), [6, 10]);
    // A window far beyond the road's end meets no zone and gives the empty range.
    assert.deepEqual(zonesNear(zones, 1e6, 844, 844), [0, -1]);
  });
});

describe("level nodes", () => {
  // Level n reads its stars at index n − 1. Level 6 has 0 stars and so stays playable although 7
  // is unlocked, and level 7 has no entry yet, which counts as not won.
  const view = { unlocked: 7, stars: [3, 1, 2, 1, 1, 0] };
  const cases: [number, Partial<ReturnType<typeof nodeLookOf>>][] = [
    [1, { won: true, face: "#78C850", rim: "#3E8E3A", middle: "✓", badge: "🚜", enabled: false }],
    [6, { won: false, locked: false, face: "#FF9F4A", rim: "#C9661D", middle: "6", enabled: true, current: false }],
    [7, { current: true, enabled: true, middle: "7" }],
    [8, { locked: true, face: "#D9CDB8", rim: "#B3A58C", middle: "🔒", badge: null, enabled: false }],
  ];
  // Each case becomes a test of its own and compares just the fields it lists.
  for (const [n, want] of cases)
    it("level " + n, () => {
      const look = nodeLookOf(n, view);
      for (const [k, v] of Object.entries(want)) assert.equal(look[k as keyof typeof look], v, k);
    });

  it("draws a gem level in gold with a gem badge until it is won", () => {
    const open = nodeLookOf(10, { unlocked: 10, stars: [] });
    assert.deepEqual([open.face, open.rim, open.badge, open.gem], [MT.gold, "#B9771A", "💎", true]);
    // Winning takes away both the gold and the gem badge, so the won look takes precedence over
    // the gem look.
    const won = nodeLookOf(10, { unlocked: 11, stars: Array(10).fill(1) });
    assert.deepEqual([won.face, won.badge], ["#78C850", "☕"]);
  });

  it("takes no tap on a won level, also when it is the current one", () => {
    // Level 3 is both the highest unlocked and won with 2 stars, so being current does not by
    // itself enable a tap.
    const look = nodeLookOf(3, { unlocked: 3, stars: [1, 1, 2] });
    assert.equal(look.current, true);
    assert.equal(look.enabled, false);
  });

  it("badges an open level with its first goal in the fixed order", () => {
    const farm = THEMES[0];
    const g = (p: Partial<LevelGoals>): LevelGoals => ({ ...NO_GOALS, ...p });
    // Each check up to mud against collect pairs a goal with the next in rank, so together they
    // fix the whole order: keys, gel, steel, stone, glass, crates, mud, collect.
    assert.equal(goalIconOf(g({ keys: 2, gel: true, collect: [{ color: 0, n: 5 }] }), farm), "🔑");
    assert.equal(goalIconOf(g({ gel: true, steel: true }), farm), "🟪");
    assert.equal(goalIconOf(g({ steel: true, stone: true }), farm), "🔩");
    assert.equal(goalIconOf(g({ stone: true, glass: true }), farm), "🪨");
    assert.equal(goalIconOf(g({ glass: true, crates: true }), farm), "🪟");
    assert.equal(goalIconOf(g({ crates: true, mud: true }), farm), "📦");
    assert.equal(goalIconOf(g({ mud: true, collect: [{ color: 1, n: 5 }] }), farm), "🟫");
    assert.equal(goalIconOf(g({ collect: [{ color: 1, n: 5 }] }), farm), "🥕");
    // A collect goal's icon depends on the theme as well as the colour index.
    assert.equal(goalIconOf(g({ collect: [{ color: 0, n: 5 }] }), THEMES[1]), "🍰");
    assert.equal(goalIconOf(NO_GOALS, farm), "⭐");
    // The level's own goals feed the badge.
    assert.equal(nodeLookOf(4, { unlocked: 4, stars: [] }, () => g({ crates: true })).badge, "📦");
  });
});

describe("chests", () => {
  it("reads opened, ready or locked from the record; a missing record is locked", () => {
    // An opened chest is also ready here, so `opened` has to be tested first.
    assert.equal(chestStateOf(chest(true, true)), "opened");
    assert.equal(chestStateOf(chest(false, true)), "ready");
    assert.equal(chestStateOf(chest(false, false)), "locked");
    assert.equal(chestStateOf(undefined), "locked");
  });

  it("labels a chest by its state and the chapter's wins against the chapter size", () => {
    const view = {
      stars: [1, 0, 2, 1, 1, 1, 1, 1, 1, 1, 2],
      chapterSize: 5,
      chests: [chest(false, false), chest(false, true), chest(true, true)],
    };
    // Chapter 1 covers the first five stars, 1 0 2 1 1. A win is any count above 0, so four levels
    // count and the 2 adds no more than a 1.
    assert.equal(chestLabelOf(view, 1), "4/5 won");
    assert.equal(chestLabelOf(view, 2), "OPEN ME!");
    assert.equal(chestLabelOf(view, 3), "Opened ✓");
    // Beyond the record list and the stars list: locked, counted as not won.
    assert.equal(chestLabelOf(view, 4), "0/5 won");
    // Chapter 3 starts at level 11, the last entry in the list; the levels after it have no stars
    // and add nothing.
    assert.equal(wonInChapter(view, 3), 1);
    assert.equal(wonInChapter({ stars: [1, 1, 1], chapterSize: undefined }, 1), 3);
  });

  it("heads the reward with what the popup knows of it", () => {
    // The first argument decides here: the record still says unopened, yet the line speaks of a
    // reward already received.
    assert.equal(chestLineOf(true, chest(false, true)), "You got:");
    assert.equal(chestLineOf(false, chest(true, true)), "Already opened. It held:");
    assert.equal(chestLineOf(false, chest(false, false)), "Inside:");
  });

  it("says time skip for 0 and 1, time skips above", () => {
    // Zero takes the singular, unlike ordinary English usage.
    assert.equal(timeSkipLabel(0), "0 time skip");
    assert.equal(timeSkipLabel(1), "1 time skip");
    assert.equal(timeSkipLabel(2), "2 time skips");
  });
});
