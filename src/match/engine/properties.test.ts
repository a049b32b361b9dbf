/*
 * Plays seeded random tries on levels 1 to 100 and checks after each accepted move what must still
 * hold. The legal moves of the live board serve both to test the hints and to pick the next move;
 * playMove then changes the game in place, and the steps it returns are compared with the outcome.
 * The finished record goes to replay, which must arrive at the same game from level, seed, moves
 * and boosters. Choices come from a separate generator, so picking a move takes no draw from the
 * game's own.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { playMove, replay } from "./cascade";
import { BOOSTER_CODES } from "./constants";
import { createGame } from "./game";
import { findRuns, findSquares } from "./groups";
import { levelSpec } from "./levels";
import { boosterWorks, findMove, findPlainMove, swapWorks } from "./moves";
import { rand, randInt, type RngHolder } from "./rng";
import { snapshot } from "./testkit";
import type { Grid, MatchGame, Move } from "./types";

/** Every legal move of the try: swaps right and down, taps, and boosters on every cell. */
function legalMoves(game: MatchGame): Move[] {
  const out: Move[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      // At row or column 7 the down or right partner has index 8; swapWorks refuses it in
      // isAdjacent before reading the grid there.
      const candidates: Move[] = [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
        [r, c, r, c],
      ];
      for (const m of candidates) if (swapWorks(game.grid, m)) out.push(m);
      for (let code = 0; code < BOOSTER_CODES.length; code++) {
        const m: Move = [-1, code, r, c];
        if (boosterWorks(game, m)) out.push(m);
      }
    }
  }
  return out;
}

/**
 * Returns a list rather than a set, so that a doubled id survives for the uniqueness check. Cells
 * without a tile add nothing.
 */
function ids(grid: Grid): number[] {
  const out: number[] = [];
  for (const row of grid) for (const cell of row) if (cell.tile) out.push(cell.tile.id);
  return out;
}

function hasMatch(grid: Grid): boolean {
  return findRuns(grid).length > 0 || findSquares(grid).length > 0;
}

/**
 * Sums in the order mud, crate, stone, steel, glass, gel; the counters it is compared with are
 * listed in the same order and must stay so.
 */
function layers(game: MatchGame): number[] {
  const sum = [0, 0, 0, 0, 0, 0];
  for (const row of game.grid) {
    for (const cell of row) {
      sum[0] += cell.mud;
      sum[1] += cell.crate;
      sum[2] += cell.stone;
      sum[3] += cell.steel;
      sum[4] += cell.glass;
      sum[5] += cell.gel;
    }
  }
  return sum;
}

interface Try {
  level: number;
  seed: number;
  boosters: { bomb: number; line: number; bee: number; rainbow: number };
  moves: Move[];
  game: MatchGame;
}

/** Plays random legal moves (picked by a seeded generator) and checks what must hold after each. */
function playTry(level: number, seed: number): Try {
  const boosters = { bomb: 1, line: 1, bee: 1, rainbow: 1 };
  const game = createGame(levelSpec(level), seed, boosters);
  // XOR with a nonzero constant starts the picker on a state other than the seed, and yields the
  // signed 32-bit integer the generator works on.
  const picker: RngHolder = { rng: seed ^ 0x5bd1e995 };
  const moves: Move[] = [];
  const gone = new Set<number>();
  let highest = Math.max(0, ...ids(game.grid));
  const keysOnBoard = () => game.grid.flat().filter((cell) => cell.tile?.color === -2).length;
  const keysAtStart = keysOnBoard();
  const toSpawnAtStart = game.keysToSpawn;
  const where = `level ${level} seed ${seed}`;
  // The cap of 80 moves means a try may come back with its status still "playing".
  while (game.status === "playing" && moves.length < 80) {
    const legal = legalMoves(game);
    const plain = findPlainMove(game.grid);
    const hint = findMove(game.grid);
    if (hint) assert.ok(swapWorks(game.grid, hint), `${where}: the hint is legal`);
    if (plain) {
      for (const [r, c] of [plain.slice(0, 2), plain.slice(2)]) {
        assert.equal(game.grid[r][c].tile?.special, "none", `${where}: plain hints swap plain tiles`);
      }
    } else {
      // The first test must stay first: a booster move starts with -1, and grid[-1] has no row to
      // index. The second drops taps, where both ends are the same cell.
      const plainSwaps = legal.filter(
        (m) =>
          m[0] >= 0 &&
          (m[0] !== m[2] || m[1] !== m[3]) &&
          game.grid[m[0]][m[1]].tile?.special === "none" &&
          game.grid[m[2]][m[3]].tile?.special === "none",
      );
      assert.deepEqual(plainSwaps, [], `${where}: no plain hint means no plain swap works`);
    }
    assert.equal(
      hint === null,
      legal.filter((m) => m[0] >= 0).length === 0,
      `${where}: a hint exactly when a swap or tap works`,
    );
    // Sits below the hint checks so that a board without legal moves is still tested for giving no
    // hint.
    if (legal.length === 0) break;

    if (rand(picker) < 0.1) {
      const r = randInt(picker, 8);
      const c = randInt(picker, 8);
      // A diagonal step has distance 1 + 1 = 2, so it is neither a tap nor an adjacent swap; from
      // row or column 7 it also leaves the board. The snapshot includes `rng`, so a refusal may
      // not use up a draw either.
      const bad: Move = [r, c, r + 1, c + 1];
      const before = snapshot(game);
      assert.equal(playMove(game, bad).ok, false);
      assert.deepEqual(snapshot(game), before, `${where}: a refused move changes nothing`);
    }

    const usedBoosters = legal.filter((m) => m[0] === -1);
    const pool = usedBoosters.length > 0 && rand(picker) < 0.08 ? usedBoosters : legal.filter((m) => m[0] !== -1);
    const move = pool[randInt(picker, pool.length)];
    const scoreBefore = game.score;
    const result = playMove(game, move);
    assert.equal(result.ok, true, `${where}: a legal move is played`);
    moves.push(move);
    const steps = result.steps;
    assert.ok(steps.length > 0);
    // Points added to the score outside a step would break this sum.
    assert.equal(
      game.score,
      scoreBefore + steps.reduce((s, st) => s + st.points, 0),
      `${where}: steps add up to the score`,
    );
    assert.deepEqual(steps[steps.length - 1].grid, game.grid, `${where}: the last step shows the live board`);
    // `gone` lasts for the whole try. A step's cleared ids join it after that step's own board is
    // checked, so they are barred from the next step onwards.
    for (const st of steps) {
      const now = ids(st.grid);
      assert.equal(new Set(now).size, now.length, `${where}: ids are unique on a board`);
      for (const id of now) {
        assert.ok(!gone.has(id), `${where}: a cleared id never comes back`);
        if (id > highest) highest = id;
      }
      for (const id of st.cleared) gone.add(id);
    }
    // Holds only if the newest id was seen on some step's board, so a tile may not get the last
    // number and vanish unseen.
    assert.equal(highest, game.nextId - 1, `${where}: ids are handed out in order`);
    const capped = steps.some((s) => s.combo === 49);
    const reshuffled = steps.some((s) => s.shuffled);
    // A reshuffle gives up after 60 tries and can leave a match behind, so such moves are exempt,
    // as are those with a step at combo 49.
    if (!capped && !reshuffled) assert.equal(hasMatch(game.grid), false, `${where}: the board settles without matches`);
    assert.deepEqual(
      layers(game),
      [game.mudLeft, game.cratesLeft, game.stoneLeft, game.steelLeft, game.glassLeft, game.gelLeft],
      `${where}: blocker counters match the board`,
    );
    const spawned = toSpawnAtStart - game.keysToSpawn;
    const taken = game.spec.goals.keys - game.keysLeft;
    // For example, with 1 key at the start, 2 spawned since and 1 taken, the board must hold 1 + 2
    // - 1 = 2.
    assert.equal(keysOnBoard(), keysAtStart + spawned - taken, `${where}: keys are spawned and taken one by one`);
    // A level that starts with more than 2 keys is held to its starting number instead.
    assert.ok(keysOnBoard() <= Math.max(2, keysAtStart), `${where}: at most 2 keys dropped onto the board`);
    assert.ok(game.giftsSpawned <= 2);
    if (game.movesUsed <= 1) assert.equal(game.giftsSpawned, 0, `${where}: no gift before the second move`);
  }
  return { level, seed, boosters, moves, game };
}

test("random tries on every level: hints, ids, settling, counters and replay agree", () => {
  let gifts = 0;
  let won = 0;
  let lost = 0;
  for (let level = 1; level <= 100; level++) {
    // Two tries per level, one seed positive and one negative: level 1 gets 8 and -104729.
    for (const seed of [level * 7 + 1, -level * 104729]) {
      const t = playTry(level, seed);
      gifts += t.game.giftsSpawned;
      if (t.game.status === "won") won++;
      if (t.game.status === "lost") lost++;
      const again = replay(levelSpec(level), seed, t.moves, t.boosters);
      assert.equal(again.valid, true, `level ${level} seed ${seed}: the recorded moves replay`);
      // Compares whole records, including the generator state and the next id, so a draw too many
      // shows even when the boards agree.
      assert.deepEqual(again.game, t.game, `level ${level} seed ${seed}: replay gives the identical try`);
    }
  }
  // Without these totals the gift and ending rules could pass simply because no try ever reached
  // them.
  assert.ok(gifts > 0, "gifts do turn up");
  assert.ok(won > 0 && lost > 0, "tries end both ways");
});
