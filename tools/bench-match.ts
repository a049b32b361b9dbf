// Times the match-3 engine: seeded tries of random legal moves over all 100
// levels, measuring one playMove with its whole cascade.
// Run: npm run bench:match  (or: npx tsx tools/bench-match.ts [tries])

import {
  BOOSTER_CODES,
  LEVEL_COUNT,
  boosterWorks,
  createGame,
  levelSpec,
  playMove,
  swapWorks,
  type MatchGame,
  type Move,
} from "../src/match/engine";

/** Its own Mulberry32 for picking moves, so the bench is the same on every run. */
function picker(seed: number): (n: number) => number {
  // The state lives in the closure and every call advances it, so adding or reordering a pick
  // changes all later choices of that try.
  let s = seed | 0;
  return (n) => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= (t + Math.imul(t ^ (t >>> 7), t | 61)) | 0;
    // Scales the unsigned 32-bit value to a whole number from 0 to n - 1: 3000000000 with n = 10
    // gives 6.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) * n) / 4294967296);
  };
}

/**
 * Pairs each cell only with its right and lower neighbour, so a swap is listed once, and with
 * itself for a move in place. In the last row or column the neighbour lies off the board, which is
 * left to swapWorks. Booster moves carry -1 first, then the booster's index and the cell.
 */
function legalMoves(game: MatchGame, withBoosters: boolean): Move[] {
  const out: Move[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const tries: Move[] = [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
        [r, c, r, c],
      ];
      for (const m of tries) if (swapWorks(game.grid, m)) out.push(m);
      if (!withBoosters) continue;
      for (let code = 0; code < BOOSTER_CODES.length; code++) {
        const m: Move = [-1, code, r, c];
        if (boosterWorks(game, m)) out.push(m);
      }
    }
  }
  return out;
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank: for 200 times, p = 99 gives index 197.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/**
 * A missing, zero or non-numeric argument means 3000; a negative one becomes 1.
 */
const tries = Math.max(1, Number(process.argv[2]) || 3000);
const times: number[] = [];
let won = 0;
let steps = 0;
const started = process.hrtime.bigint();
for (let i = 0; i < tries; i++) {
  const level = (i % LEVEL_COUNT) + 1;
  const pick = picker(i * 2654435761);
  // Centres the seed around zero, from -2^30 to 2^30 - 1.
  const seed = pick(2 ** 31) - 2 ** 30;
  const game = createGame(levelSpec(level), seed, { bomb: 1, line: 1, bee: 1, rainbow: 1 });
  while (game.status === "playing") {
    const withBoosters = pick(10) === 0;
    let legal = legalMoves(game, withBoosters);
    if (!withBoosters) legal = legal.filter((m) => m[0] !== -1);
    // A stuck board ends the try without counting as won.
    if (legal.length === 0) break;
    const move = legal[pick(legal.length)];
    // Only playMove sits between the two clock reads; listing and picking moves stay outside.
    const t0 = process.hrtime.bigint();
    const result = playMove(game, move);
    const t1 = process.hrtime.bigint();
    if (!result.ok) throw new Error(`a legal move was refused: level ${level}, seed ${seed}, move ${move}`);
    times.push(Number(t1 - t0) / 1e6);
    steps += result.steps.length;
  }
  if (game.status === "won") won++;
}
const wall = Number(process.hrtime.bigint() - started) / 1e9;
const sorted = times.slice().sort((a, b) => a - b);
const total = times.reduce((a, b) => a + b, 0);
const ms = (x: number) => `${x.toFixed(3)} ms`;
console.log(`tries            ${tries} over ${Math.min(tries, LEVEL_COUNT)} levels (${won} won)`);
console.log(`moves            ${times.length} (${steps} steps)`);
console.log(`playMove median  ${ms(percentile(sorted, 50))}`);
console.log(`playMove p99     ${ms(percentile(sorted, 99))}`);
console.log(`playMove max     ${ms(sorted[sorted.length - 1])}`);
// Divides by the summed playMove time, not the wall time.
console.log(`moves per second ${Math.round(times.length / (total / 1000))}`);
console.log(`wall time        ${wall.toFixed(1)} s (move picking included)`);
