// Creating a try, and its goal and star checks.

import { parseLayout } from "./board";
import { BOOSTERS, COLS, KEY, MAX_COLORS, ROWS, noBoosters } from "./constants";
import { hasPlainMove, shuffle } from "./moves";
import type { BoosterCounts, LevelSpec, MatchGame } from "./types";

function boosterCounts(given: Partial<BoosterCounts> | null | undefined): BoosterCounts {
  const counts = noBoosters();
  if (given === null || typeof given !== "object") return counts;
  for (const name of BOOSTERS) {
    const n = (given as Record<string, unknown>)[name];
    counts[name] = typeof n === "number" && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  }
  return counts;
}

/** A try's record before its board is laid: nothing scored, cleared or spawned, every move left. */
export function blankGame(spec: LevelSpec, rng: number, boosters: BoosterCounts): MatchGame {
  return {
    spec,
    grid: [],
    rng,
    nextId: 1,
    score: 0,
    movesLeft: spec.moves,
    movesUsed: 0,
    collected: new Array<number>(MAX_COLORS).fill(0),
    mudLeft: 0,
    cratesLeft: 0,
    stoneLeft: 0,
    steelLeft: 0,
    glassLeft: 0,
    gelLeft: 0,
    keysLeft: spec.goals.keys,
    keysToSpawn: 0,
    gifts: 0,
    giftsSpawned: 0,
    boosters,
    status: "playing",
    bonusMoves: 0,
    bonusPoints: 0,
  };
}

/** Adds the board's obstacles to the try's left-counters; answers how many keys lie on the board. */
export function countObstacles(game: MatchGame): number {
  let keys = 0;
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cell = game.grid[r][c];
      game.mudLeft += cell.mud;
      game.cratesLeft += cell.crate;
      game.stoneLeft += cell.stone;
      game.steelLeft += cell.steel;
      game.glassLeft += cell.glass;
      game.gelLeft += cell.gel;
      if (cell.tile !== null && cell.tile.color === KEY) keys++;
    }
  }
  return keys;
}

/** A new try of a level from the server's seed and the granted boosters. */
export function createGame(spec: LevelSpec, seed: number, boosters?: Partial<BoosterCounts> | null): MatchGame {
  const game = blankGame(spec, seed | 0, boosterCounts(boosters));
  game.grid = parseLayout(spec, game);
  const keys = countObstacles(game);
  game.keysToSpawn = Math.max(0, spec.goals.keys - keys);
  if (!hasPlainMove(game.grid)) shuffle(game);
  return game;
}

/** Whether the level has any goal besides the score. */
export function hasGoals(spec: LevelSpec): boolean {
  const g = spec.goals;
  return g.collect.length > 0 || g.mud || g.crates || g.stone || g.glass || g.steel || g.gel || g.keys > 0;
}

export function objectivesMet(game: MatchGame): boolean {
  const g = game.spec.goals;
  for (const goal of g.collect) if (!(game.collected[goal.color] >= goal.n)) return false;
  if (g.mud && game.mudLeft > 0) return false;
  if (g.gel && game.gelLeft > 0) return false;
  if (g.crates && game.cratesLeft > 0) return false;
  if (g.stone && game.stoneLeft > 0) return false;
  if (g.glass && game.glassLeft > 0) return false;
  if (g.steel && game.steelLeft > 0) return false;
  return game.keysLeft <= 0;
}

/** 0 unless won; else how many thresholds the score reaches. */
export function starsFor(game: MatchGame): number {
  if (game.status !== "won") return 0;
  let n = 0;
  for (const t of game.spec.stars) if (game.score >= t) n++;
  return n;
}
