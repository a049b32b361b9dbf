import type { BoosterCode, BoosterCounts, BoosterName, LevelGoals } from "./types";

/** Version of the rules; the server replays a try with the same version. */
export const ENGINE_VERSION = 3;
export const ROWS = 8;
export const COLS = 8;
export const MAX_COLORS = 6;
/** Tile colour of a key. */
export const KEY = -2;
export const BOOSTERS: readonly BoosterName[] = Object.freeze(["bomb", "line", "bee", "rainbow"] as const);
/** Booster codes of a booster move [-1, code, r, c]. The line booster serves codes 1 and 2. */
export const BOOSTER_CODES: readonly BoosterCode[] = Object.freeze([
  Object.freeze({ booster: "bomb", special: "bomb" } as const),
  Object.freeze({ booster: "line", special: "row" } as const),
  Object.freeze({ booster: "line", special: "col" } as const),
  Object.freeze({ booster: "bee", special: "bee" } as const),
  Object.freeze({ booster: "rainbow", special: "rainbow" } as const),
]);
/** Most gift tiles made in one try. */
export const MAX_GIFTS = 2;
export const LEVEL_COUNT = 100;

export const POINTS = Object.freeze({
  piece: 60,
  crate: 40,
  mud: 40,
  ice: 30,
  stone: 40,
  steel: 80,
  glass: 40,
  gel: 50,
  key: 500,
  gift: 100,
  special: Object.freeze({ row: 120, col: 120, bomb: 200, rainbow: 300, bee: 150 }),
  moveLeft: 250,
});

/** A fresh set of booster counts, all 0. */
export function noBoosters(): BoosterCounts {
  return { bomb: 0, line: 0, bee: 0, rainbow: 0 };
}

/** A fresh set of level goals: nothing to collect or clear, no keys. */
export function noGoals(): LevelGoals {
  return { collect: [], mud: false, crates: false, stone: false, glass: false, steel: false, gel: false, keys: 0 };
}
