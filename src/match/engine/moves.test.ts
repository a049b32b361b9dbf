/*
 * Checks which moves are legal, which hints are found and how a reshuffle behaves, on small boards
 * written as text. `fixture` turns the text into a game, and the tests then ask about single moves
 * or let `shuffle` change the grid in place. The last test also counts random draws from the seed
 * to the final state, so it fixes the cost of each try as well as the outcome. A change in how
 * `shuffle` draws therefore fails it even if the boards still look right.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { findRuns, findSquares } from "./groups";
import { boosterWorks, findMove, findPlainMove, hasMove, isAdjacent, isTap, shuffle, swapWorks } from "./moves";
import { drawsBetween, fixture, tileAt } from "./testkit";
import type { Move } from "./types";

const F = ". . . . . . . .";

test("legality of swaps and taps", () => {
  // The case names below explain the notation: after a colour digit, r, v, b and e mark a row,
  // column, bomb or bee special, i means ice and g glass. A lone w is a rainbow and k a key.
  const game = fixture([
    "5 5 . 5 . . . .",
    ". . . . . . . .",
    "k 5 . . . . . .",
    "5 3r 3v 3b 3e w . .",
    "5 4ri 4bg . . . . .",
    ". k 5 . . . . .",
    ". . . 2 . . . .",
    ". . . . . . . 1r",
  ]);
  // The first case moves the 5 from column 3 to column 2 and completes columns 0 to 2. The key
  // case at (2, 0) brings a 5 into column 0, above those in rows 3 and 4.
  const cases: [string, Move, boolean][] = [
    ["a plain swap that completes a line", [0, 2, 0, 3], true],
    ["the same swap the other way round", [0, 3, 0, 2], true],
    ["a plain swap that makes nothing", [1, 0, 1, 1], false],
    ["diagonal cells", [0, 2, 1, 3], false],
    ["cells two apart", [0, 1, 0, 3], false],
    ["a cell off the board", [7, 7, 7, 8], false],
    ["negative coordinates", [0, 0, -1, 0], false],
    ["fractions", [0, 2.5, 0, 3.5], false],
    ["a key with a plain tile that then lines up at the key's cell", [2, 0, 2, 1], true],
    ["a key with a plain tile that lines up nowhere", [5, 1, 6, 1], false],
    ["a key with an iced special", [5, 1, 4, 1], false],
    ["a special with a plain tile", [3, 1, 2, 1], true],
    ["a key with a plain tile beside it that lines up nowhere", [5, 1, 5, 2], false],
    ["two specials", [3, 2, 3, 3], true],
    ["a rainbow with a plain tile", [3, 5, 2, 5], true],
    ["tap on a row special", [3, 1, 3, 1], true],
    ["tap on a column special", [3, 2, 3, 2], true],
    ["tap on a bomb", [3, 3, 3, 3], true],
    ["tap on a bee", [3, 4, 3, 4], true],
    ["tap on a rainbow", [3, 5, 3, 5], true],
    ["tap on a key", [2, 0, 2, 0], false],
    ["tap on a plain tile", [0, 0, 0, 0], false],
    ["tap on a special under ice", [4, 1, 4, 1], false],
    ["tap on a special in glass", [4, 2, 4, 2], false],
    ["swap with an iced tile", [4, 1, 3, 1], false],
    ["swap with a glass tile", [4, 2, 3, 2], false],
    ["tap off the board", [8, 8, 8, 8], false],
  ];
  for (const [name, move, legal] of cases) assert.equal(swapWorks(game.grid, move), legal, name);
  const before = JSON.stringify(game.grid);
  for (const [, move] of cases) swapWorks(game.grid, move);
  assert.equal(JSON.stringify(game.grid), before, "tests put the tiles back");
});

test("a special swaps with a key", () => {
  // No line arises here; a free special is enough to make the swap legal, whichever cell is named
  // first.
  const game = fixture([F, ". k 3b . . . . ."]);
  assert.equal(swapWorks(game.grid, [1, 1, 1, 2]), true);
  assert.equal(swapWorks(game.grid, [1, 2, 1, 1]), true);
});

test("isAdjacent and isTap", () => {
  // Each row holds the move, then the expected adjacency, then the expected tap. Equal coordinates
  // are not enough for a tap: they must also be whole and on the board.
  const cases: [Move, boolean, boolean][] = [
    [[0, 0, 0, 1], true, false],
    [[3, 3, 4, 3], true, false],
    [[3, 3, 3, 3], false, true],
    [[0, 0, 1, 1], false, false],
    [[7, 7, 8, 7], false, false],
    [[-1, 0, -1, 0], false, false],
    [[1.5, 0, 1.5, 0], false, false],
  ];
  for (const [move, adjacent, tap] of cases) {
    assert.equal(isAdjacent(move), adjacent, `isAdjacent ${move}`);
    assert.equal(isTap(move), tap, `isTap ${move}`);
  }
});

test("legality of booster moves", () => {
  // A booster move is -1, the booster code, then the target row and column. Codes 1 and 2 draw on
  // the same "line" count, and code 3 fails because no bee is left.
  const game = fixture([". k w 3r 4i 5g # C1", F], { boosters: { bomb: 1, line: 1, bee: 0, rainbow: 2 } });
  const cases: [string, Move, boolean][] = [
    ["bomb on a plain tile", [-1, 0, 1, 0], true],
    ["line as a row", [-1, 1, 1, 0], true],
    ["line as a column", [-1, 2, 1, 0], true],
    ["bee with none left", [-1, 3, 1, 0], false],
    ["rainbow", [-1, 4, 1, 0], true],
    ["code 5", [-1, 5, 1, 0], false],
    ["code 1.5", [-1, 1.5, 1, 0], false],
    ["on a key", [-1, 0, 0, 1], false],
    ["on a rainbow made by a match", [-1, 0, 0, 2], false],
    ["on a row special", [-1, 0, 0, 3], true],
    ["on ice", [-1, 0, 0, 4], false],
    ["on glass", [-1, 0, 0, 5], false],
    ["on a hole", [-1, 0, 0, 6], false],
    ["on a crate", [-1, 0, 0, 7], false],
    ["off the board", [-1, 0, 8, 0], false],
    ["not a booster move", [0, 0, 1, 0], false],
  ];
  for (const [name, move, legal] of cases) assert.equal(boosterWorks(game, move), legal, name);
});

test("hints: right before below, plain tiles only, then taps", () => {
  const both = fixture([F, ". 5 . 5 . . . .", ". . 5 . . . . .", ". . 5 . . . . ."]);
  // The swap (1,1)-(1,2) brings a 5 onto the column of 5s; so would (1,2)-(1,3) later.
  assert.deepEqual(findPlainMove(both.grid), [1, 1, 1, 2]);
  // Swapping (1, 2) with the cell below puts a 5 beside those at columns 3 and 4 of row 2. No swap
  // to the right makes a line, so the downward one is the answer.
  const below = fixture([F, ". . 5 . . . . .", ". . . 5 5 . . ."]);
  assert.deepEqual(findPlainMove(below.grid), [1, 2, 2, 2]);

  const onlySpecials = fixture([F, ". 5b . . . . . .", F, ". . . . . 5r . ."]);
  assert.equal(findPlainMove(onlySpecials.grid), null);
  // With no plain move left, the hint is a tap on the first special in row order, written as the
  // same cell twice.
  assert.deepEqual(findMove(onlySpecials.grid), [1, 1, 1, 1]);
  assert.equal(hasMove(onlySpecials.grid), true);

  // Ice and glass each block a tap, so two specials on the board still leave no move.
  const lockedSpecial = fixture([F, ". 5bi . . . . . .", ". . 5eg . . . . ."]);
  assert.equal(findMove(lockedSpecial.grid), null);
  assert.equal(hasMove(lockedSpecial.grid), false);

  // Moving the key down lifts the 5 from (2, 0) into row 1, next to the two already there.
  const keyMove = fixture([F, "k 5 5 . . . . .", "5 . . . . . . ."]);
  assert.deepEqual(findPlainMove(keyMove.grid), [1, 0, 2, 0], "a key counts as a plain tile");
});

test("a reshuffle moves only plain pieces, keeps ids, and leaves a playable board", () => {
  for (const seed of [1, 2, 3, 4, 5]) {
    const game = fixture([F, ". k . 5b . . . .", ". . 5i . . . . .", ". . . 5g . . . .", F, F, F, ". . . . . . . 5*"], {
      seed,
    });
    // Cells without a tile count as 0, and sorting removes position, so equal lists mean no tile
    // was lost, doubled or renumbered.
    const ids = (g: typeof game) =>
      g.grid
        .flat()
        .map((c) => c.tile?.id ?? 0)
        .sort((a, b) => a - b);
    const before = ids(game);
    // These four must stay put: a key, a bomb special, a tile under ice and a tile in glass.
    const fixed = [
      [1, 1],
      [1, 3],
      [2, 2],
      [3, 3],
    ].map(([r, c]) => tileAt(game, r, c));
    const gift = tileAt(game, 7, 7);
    shuffle(game);
    assert.deepEqual(ids(game), before);
    assert.deepEqual(
      [
        [1, 1],
        [1, 3],
        [2, 2],
        [3, 3],
      ].map(([r, c]) => tileAt(game, r, c)),
      fixed,
    );
    assert.equal(gift.gift, 1, "gift flags travel with their tiles");
    assert.equal(findRuns(game.grid).length, 0);
    assert.equal(findSquares(game.grid).length, 0);
    assert.ok(findPlainMove(game.grid));
  }
});

test("a reshuffle recolours its pieces from the 32nd try on and gives up after 60 tries", () => {
  const ONES = "0 0 0 0 0 0 0 0";
  const board = [ONES, ONES, ONES, ONES, ONES, ONES, ONES, ONES];
  // Shuffling 64 pieces takes one draw for each but the last, and recolouring takes one for each
  // piece.
  const shuffleDraws = 63;
  const recolourDraws = 64;

  // One colour only: no try can clear the board of runs, so all 60 are made.
  const stuck = fixture(board, { colors: 1, seed: 41 });
  const ids = stuck.grid.flat().map((c) => c.tile?.id);
  shuffle(stuck);
  // That is 60 × 63 + 29 × 64 = 5636 draws.
  assert.equal(drawsBetween(41, stuck.rng), 60 * shuffleDraws + 29 * recolourDraws, "tries 0-59, recoloured in 31-59");
  assert.deepEqual(
    stuck.grid
      .flat()
      .map((c) => c.tile?.id)
      .sort((a, b) => (a ?? 0) - (b ?? 0)),
    ids.sort((a, b) => (a ?? 0) - (b ?? 0)),
  );
  assert.ok(findRuns(stuck.grid).length > 0, "the last try's arrangement stays");

  // Five colours on the level but every piece the same: tries 0-30 must fail, then new colours can settle it.
  for (const seed of [3, 77, 1234]) {
    // Identical pieces form runs however they are arranged, so no try can succeed before the first
    // recolouring.
    const game = fixture(board, { colors: 5, seed });
    shuffle(game);
    const draws = drawsBetween(seed, game.rng);
    // Stopping after try k costs (k + 1) shuffles and (k - 30) recolourings.
    const k = (draws + 30 * recolourDraws - shuffleDraws) / (shuffleDraws + recolourDraws);
    // For example, stopping after try 31 costs 32 × 63 + 64 = 2080 draws, and the formula gives
    // 3937 / 127 = 31. A fraction would mean the draws per try had changed.
    assert.ok(Number.isInteger(k) && k >= 31 && k <= 59, `seed ${seed}: ${draws} draws end a try from 31 to 59`);
    assert.ok(new Set(game.grid.flat().map((c) => c.tile?.color)).size > 1, `seed ${seed}: pieces were recoloured`);
    // A stop at try 59 may be a success or the final failure, so the board is checked only for
    // earlier stops.
    if (k < 59) {
      assert.equal(findRuns(game.grid).length + findSquares(game.grid).length, 0, `seed ${seed}`);
      assert.ok(findPlainMove(game.grid), `seed ${seed}: the settled board has a plain move`);
    }
  }
});
