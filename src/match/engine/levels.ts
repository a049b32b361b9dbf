// The 100 levels, derived from the level number alone.

import { COLS, LEVEL_COUNT, ROWS, noGoals } from "./constants";
import { rand, randInt, type RngHolder } from "./rng";
import type { LevelGoals, LevelSpec } from "./types";

/**
 * Eight templates of 8 × 8 cells, where "#" is a hole and "." a free cell. Both the list and its
 * rows are frozen because levels share them; `levelSpec` splits the rows into arrays of its own
 * before writing.
 */
export const LAYOUTS: readonly (readonly string[])[] = Object.freeze(
  [
    ["........", "........", "........", "........", "........", "........", "........", "........"],
    ["#......#", "........", "........", "........", "........", "........", "........", "#......#"],
    ["##....##", "#......#", "........", "........", "........", "........", "#......#", "##....##"],
    ["........", "........", "........", "...##...", "...##...", "........", "........", "........"],
    ["###..###", "##....##", "#......#", "........", "........", "#......#", "##....##", "###..###"],
    ["........", ".##..##.", "........", "........", "........", "........", ".##..##.", "........"],
    ["#......#", "#......#", "........", "........", "........", "........", "#......#", "#......#"],
    ["........", "........", "##....##", "........", "........", "##....##", "........", "........"],
  ].map((rows) => Object.freeze(rows)),
);

/**
 * Kinds of levels 1 to 13, by position. The words must match those `levelSpec` tests for, since an
 * unknown word would set no goal.
 */
export const FIRST_KINDS: readonly string[] = Object.freeze([
  "score",
  "collect",
  "score",
  "mud",
  "collect",
  "crates",
  "mud",
  "crates",
  "keys",
  "stone",
  "glass",
  "steel",
  "gel",
]);

/**
 * Kinds from level 14 on, repeated every 19 levels. Reordering entries changes the goals, layout
 * and moves of the levels that use them.
 */
export const KIND_CYCLE: readonly string[] = Object.freeze([
  "mud",
  "keys",
  "gel+collect",
  "crates",
  "stone+collect",
  "glass+mud",
  "gel",
  "steel",
  "collect+keys",
  "crates+stone",
  "mud+steel",
  "gel+crates",
  "glass+collect",
  "score",
  "keys+crates",
  "mud+crates",
  "gel+keys",
  "stone+steel",
  "glass+keys",
]);

/** Nearest whole number, halves upward. */
function round(x: number): number {
  return Math.floor(x + 0.5);
}

/** The level's kind: one or two goal words joined by "+". */
export function kindOf(level: number): string {
  // The 14 is the first level after the opening list and must change with that list's length.
  // Level 33 gives (33 - 14) % 19 = 0, so it starts the cycle again with "mud".
  return level <= FIRST_KINDS.length ? FIRST_KINDS[level - 1] : KIND_CYCLE[(level - 14) % KIND_CYCLE.length];
}

/** Difficulty from 0 (level 1) to 1 (level 50), then 0.8 to 1 over each run of ten levels. */
export function difficultyOf(level: number): number {
  // Level 50 gives 49/49 = 1, level 51 drops back to 0.8, level 60 reaches 1 and level 61 drops
  // again.
  return level <= 50 ? (level - 1) / 49 : 0.8 + 0.2 * (((level - 51) % 10) / 9);
}

/** The level number that a given number stands for: whole, within 1 to 100. */
export function levelNumber(level: number): number {
  // NaN would pass through the floor and the clamp below unchanged, so it needs its own error.
  if (typeof level !== "number" || Number.isNaN(level))
    throw new TypeError(`level must be a number, got ${String(level)}`);
  // Rounding down comes before the clamp, so 0.5 becomes 0 and then 1; infinities end at 1 or 100.
  return Math.min(LEVEL_COUNT, Math.max(1, Math.floor(level)));
}

type Layout = string[][];

/**
 * Lists the keys in row-major order. That order is part of the result, because a draw picks by
 * position in this list.
 */
function freeCells(layout: Layout, firstRow: number, lastRow: number): number[] {
  const out: number[] = [];
  for (let r = firstRow; r <= lastRow; r++) {
    for (let c = 0; c < COLS; c++) if (layout[r][c] === ".") out.push(r * COLS + c);
  }
  return out;
}

/** Draws one entry of the list and removes it. */
function pick(holder: RngHolder, list: number[]): number {
  // Costs one draw and needs a non-empty list, which the callers check first. The remaining
  // entries keep their order.
  return list.splice(randInt(holder, list.length), 1)[0];
}

function put(layout: Layout, k: number, ch: string): void {
  layout[(k / COLS) | 0][k % COLS] = ch;
}

/** Places up to `count` blockers on the free cells of rows firstRow..lastRow. */
function scatter(
  holder: RngHolder,
  layout: Layout,
  count: number,
  firstRow: number,
  lastRow: number,
  make: () => string,
): void {
  // One listing is enough, since each picked cell leaves the list and cannot be chosen twice. When
  // the list runs out, fewer than `count` are placed.
  const free = freeCells(layout, firstRow, lastRow);
  for (let i = 0; i < count && free.length > 0; i++) {
    const k = pick(holder, free);
    put(layout, k, make());
  }
}

/**
 * A direction is chosen by drawn index, so reordering these pairs would change the gel layouts.
 */
const GEL_DIRS: readonly [number, number][] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** The level record of a level number; the same number always gives the same record. */
export function levelSpec(levelIn: number): LevelSpec {
  const level = levelNumber(levelIn);
  const colors = level <= 18 ? 5 : 6;
  // Because 3 and 8 share no factor, any eight consecutive levels from 5 on use all eight
  // templates.
  const template = level <= 4 ? 0 : (level * 3) % 8;
  const words = kindOf(level).split("+");
  const has = (word: string): boolean => words.includes(word);
  const d = difficultyOf(level);
  const layout: Layout = LAYOUTS[template].map((row) => row.split(""));
  const goals: LevelGoals = noGoals();
  // The source is local and seeded from the level alone, so a level looks the same in each try and
  // the try's own random state is untouched.
  const holder: RngHolder = { rng: level * 7919 + 17 };

  // The blocks from here to the ice share one source and one layout. Moving a block, or adding a
  // draw to it, changes what later blocks place.
  if (has("keys")) {
    goals.keys = level < 24 ? 2 : 3;
    scatter(holder, layout, 1, 0, 0, () => "k");
  }
  if (has("mud")) {
    goals.mud = true;
    const n = round(9 + d * 11);
    const free = freeCells(layout, 0, ROWS - 1);
    // Rows 2 to 5 and columns 1 to 6 form the middle of the board, where most of the mud is meant
    // to land.
    const inner = free.filter((k) => {
      const r = (k / COLS) | 0;
      const c = k % COLS;
      return r >= 2 && r <= 5 && c >= 1 && c <= 6;
    });
    for (let i = 0; i < n; i++) {
      let k: number;
      // With n = 12 the limit is 8.4, so picks 0 to 8 go to the middle and the last three anywhere
      // free.
      if (i < 0.7 * n && inner.length > 0) {
        k = pick(holder, inner);
        // Keeps the two lists in step, or the same cell could be drawn again from `free`. The
        // branch below need not update `inner`, because once this condition fails it stays false.
        free.splice(free.indexOf(k), 1);
      } else if (free.length > 0) {
        k = pick(holder, free);
      } else {
        break;
      }
      // Below level 16 the test stops before `rand`, so no draw is spent. From there the chance of
      // "M" rises with d, to 0.4 at level 50.
      put(layout, k, level >= 16 && rand(holder) < 0.15 + d * 0.25 ? "M" : "m");
    }
  }
  if (has("crates")) {
    goals.crates = true;
    const wall = 3 + randInt(holder, 3);
    for (let c = 0; c < COLS; c++) {
      // Holes are the only cells the wall respects; mud drawn earlier in this row is replaced by
      // crates.
      if (layout[wall][c] === "#") continue;
      if (level >= 10 && (c === 3 || c === 7)) continue;
      // Columns 3 and 7 are already skipped from level 10, so the stronger "C" and "K" land only
      // in columns 1 and 5.
      layout[wall][c] = c % 2 === 1 ? (level >= 30 ? "K" : level >= 14 ? "C" : "c") : "c";
    }
    scatter(holder, layout, round(2 + d * 5), 2, 7, () => (level >= 25 && rand(holder) < 0.4 ? "C" : "c"));
  }
  if (has("stone")) {
    goals.stone = true;
    scatter(holder, layout, round(5 + d * 4), 2, 7, () => {
      // A stone that misses this chance takes a second draw for "O" or "o", so from level 32 the
      // number of draws varies from stone to stone.
      if (level >= 32 && rand(holder) < 0.3) return "Q";
      if (level >= 12) return rand(holder) < 0.55 ? "O" : "o";
      return "o";
    });
  }
  if (has("glass")) {
    goals.glass = true;
    scatter(holder, layout, round(4 + d * 4), 1, 6, () => "g");
  }
  if (has("steel")) {
    goals.steel = true;
    scatter(holder, layout, round(3 + d * 3), 2, 7, () => (level >= 36 && rand(holder) < 0.35 ? "T" : "t"));
  }
  if (has("gel")) {
    goals.gel = true;
    const n = round(3 + d * 5);
    const seeds = freeCells(layout, 4, 7);
    if (seeds.length > 0) {
      put(layout, pick(holder, seeds), "l");
      let placed = 1;
      // A try that hits an edge or an occupied cell places nothing but still counts, so the cap
      // ends the loop when the patch is boxed in.
      for (let tries = 0; placed < n && tries < 200; tries++) {
        const gel: number[] = [];
        for (let r = 0; r < ROWS; r++) {
          for (let c = 0; c < COLS; c++) if (layout[r][c] === "l") gel.push(r * COLS + c);
        }
        const from = gel[randInt(holder, gel.length)];
        const [dr, dc] = GEL_DIRS[randInt(holder, 4)];
        const r = ((from / COLS) | 0) + dr;
        const c = (from % COLS) + dc;
        // Growth goes only into a free neighbour of existing gel, so the gel forms one connected
        // patch.
        if (r >= 0 && r < ROWS && c >= 0 && c < COLS && layout[r][c] === ".") {
          layout[r][c] = "l";
          placed++;
        }
      }
    }
  }
  if (has("collect")) {
    goals.collect.push({ color: randInt(holder, colors), n: round(14 + d * 20) });
  }
  if (level >= 10) {
    // Ice comes last and takes only cells still free, so it never displaces a goal's blocker.
    scatter(holder, layout, round(2 + d * 8), 0, ROWS - 1, () => "i");
  }

  let moves: number;
  if (has("score")) {
    moves = 18 + (level % 3) * 2;
  } else {
    let w = 0;
    if (goals.mud) w += 4;
    if (goals.crates) w += 4;
    if (goals.mud && goals.crates) w += 3;
    if (goals.stone) w += 5;
    if (goals.glass) w += 3;
    if (goals.steel) w += 10;
    if (goals.steel && (goals.stone || goals.mud)) w += 3;
    if (goals.keys > 0) w += 3 + 3 * goals.keys;
    if (goals.gel) w += 6;
    w += 2 * goals.collect.length;
    // Level 50 has stone and steel, so w = 5 + 10 + 3 = 18 and the moves are (20 + 18 + 6) × 0.7 =
    // 30.8, rounded to 31.
    moves = round((20 + w + d * 6) * (1 - d * 0.3));
  }

  const to50 = (x: number): number => round(x / 50) * 50;
  let stars: number[];
  if (has("score")) {
    // Level 1 has 20 moves at 770 points each: 15400, then 23100, then 32340, which rounds to
    // 32350.
    const p = (colors === 6 ? 330 : 770) * (1 + d * 0.35);
    const t = moves * p;
    stars = [to50(t), to50(t * 1.5), to50(t * 2.1)];
  } else {
    stars = [to50(moves * 90), to50(moves * 550), to50(moves * 950)];
  }

  return { level, moves, colors, layout: layout.map((row) => row.join("")), goals, stars };
}
