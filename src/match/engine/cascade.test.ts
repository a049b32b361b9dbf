/*
 * Plays moves on small drawn boards and checks each step that `playMove` returns together with the
 * state it leaves in the game. `fixture` builds a board from text rows, the test notes the ids of
 * the pieces it cares about, and `findTile` looks them up in the step grids after they have
 * fallen. Later tests call `gravity`, `spreadGel` and `replay` directly, and repeat the seeded
 * draws by hand to pin down their order. A played move changes the game it is given, so a test
 * that compares two outcomes builds a board for each.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { key, swappable } from "./board";
import { KEY } from "./constants";
import { ReplayInputError, gravity, playMove, replay, spreadGel } from "./cascade";
import { createGame } from "./game";
import { findRuns, findSquares } from "./groups";
import { levelSpec } from "./levels";
import { findPlainMove } from "./moves";
import { rand, randInt } from "./rng";
import { drawsBetween, fixture, snapshot, tileAt } from "./testkit";
import type { MatchGame, Move, MoveStep, Tile } from "./types";

/**
 * A row of filler pieces. Their colours run from 0 to 4, so a 5 on a board is a piece the test put
 * there.
 */
const F = ". . . . . . . .";

/**
 * Pieces fall after they are matched, so a cell's position says little about which piece it holds.
 * The id stays with the piece, and null means it has left the board.
 */
function findTile(grid: MoveStep["grid"], id: number): { r: number; c: number; tile: Tile } | null {
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const t = grid[r][c].tile;
      if (t && t.id === id) return { r, c, tile: t };
    }
  }
  return null;
}

/**
 * Checks that the move was accepted before handing back its steps, so a refused move fails here
 * and not later on an empty list.
 */
function play(game: MatchGame, move: Move): MoveStep[] {
  const result = playMove(game, move);
  assert.equal(result.ok, true, `move ${move} is played`);
  return result.steps;
}

test("a refused move changes nothing, its random state included", () => {
  const game = fixture([F, ". 5 . 5 . . . ."], { seed: 7 });
  // A move is four numbers, from cell and to cell. A tap names the same cell twice, and a first
  // number of -1 marks a booster, followed by its kind and its target.
  const cases: [string, MatchGame, Move][] = [
    ["a swap that makes nothing", game, [0, 0, 0, 1]],
    ["a tap on a plain tile", game, [1, 1, 1, 1]],
    ["a booster that is not held", game, [-1, 0, 3, 3]],
    ["a move of the wrong shape", game, [1, 2] as unknown as Move],
    ["fractions", game, [1, 1.5, 1, 2.5]],
  ];
  const won = fixture([F, ". 5 . 5 . . . ."]);
  won.status = "won";
  const lost = fixture([F, ". 5 . 5 . . . ."]);
  lost.status = "lost";
  cases.push(["a move on a won try", won, [1, 1, 1, 2]], ["a move on a lost try", lost, [1, 1, 1, 2]]);
  for (const [name, g, move] of cases) {
    // The snapshot is taken before the call and compared after it, so a draw or a counter change
    // made before the refusal would show up.
    const before = snapshot(g);
    assert.deepEqual(playMove(g, move), { ok: false, steps: [] }, name);
    assert.deepEqual(snapshot(g), before, name);
  }
});

test("a swap, a tap and a booster each use what they should", () => {
  // Moving the 5 from (1,1) to (1,2) puts it beside the two at columns 3 and 4, which makes a line
  // of three. Many tests below reuse this row.
  const swap = fixture([F, ". 5 . 5 5 . . ."]);
  play(swap, [1, 1, 1, 2]);
  assert.deepEqual([swap.movesLeft, swap.movesUsed], [19, 1]);
  const tap = fixture([F, ". 5b . . . . . ."]);
  const tapSteps = play(tap, [1, 1, 1, 1]);
  assert.deepEqual([tap.movesLeft, tap.movesUsed], [19, 1]);
  assert.deepEqual(tapSteps[0].fx[0], { kind: "bomb", r: 1, c: 1, color: 5 });
  const booster = fixture([F, ". . . . . . .l ."], { boosters: { line: 1 } });
  // Kind 2 fires down the column of the target (4,2) and is paid for from the `line` count. The
  // move counters stay at 20 and 0, as a booster costs no move.
  const steps = play(booster, [-1, 2, 4, 2]);
  assert.deepEqual([booster.movesLeft, booster.movesUsed, booster.boosters.line], [20, 0, 0]);
  assert.deepEqual(steps[0].fx[0], { kind: "col", r: 4, c: 2, color: tileColorAt(4, 2) });
  // The full column gives eight cells, and other pieces may be cleared in the same step, so only
  // the lower limit is checked.
  assert.ok(steps[0].cleared.length >= 8);
  // The gel at (1,6) is outside the fired column. It has to be left over for the next check to
  // mean anything, because cleaning gel stops it from growing as well.
  assert.equal(booster.gelLeft, 1, "the gel was not cleaned");
  assert.ok(
    steps.every((s) => s.spread === undefined),
    "a booster never grows gel",
  );
});

/** Colour of the filler piece at (r, c). */
function tileColorAt(r: number, c: number): number {
  // Neighbours in a row differ by 1 and neighbours in a column by 2, modulo 5, so a board of
  // filler holds no line and no square. For example, (3,3) gives 9 % 5 = 4 and (3,4) gives 10 % 5
  // = 0.
  return (2 * r + c) % 5;
}

test("a special swapped without a match fires from its new cell; with a match it fires in the same wave", () => {
  const bomb = fixture([F, F, F, ". . . 5b . . . ."]);
  const steps = play(bomb, [3, 3, 3, 4]);
  assert.deepEqual(steps[0].fx, [{ kind: "bomb", r: 3, c: 4, color: 5 }]);
  // The blast is the 3 × 3 block around (3,4), the cell the bomb was moved to.
  assert.equal(steps[0].cleared.length, 9);
  assert.equal(steps[0].combo, 1);

  // The 5 moves up and completes the line in row 2, while the row special goes down to (3,2) and
  // clears row 3. That is 3 + 8 = 11 pieces at 60 points each, with no cell shared.
  const row = fixture([F, F, "5 5 1r . . . . .", ". . 5 . . . . ."]);
  const rowSteps = play(row, [3, 2, 2, 2]);
  assert.deepEqual(rowSteps[0].fx, [{ kind: "row", r: 3, c: 2, color: 1 }]);
  assert.equal(rowSteps[0].cleared.length, 3 + 8);
  assert.equal(rowSteps[0].points, 11 * 60);
});

test("a line of 4 made by a swap puts its special on the swapped cell, turned by the swap", () => {
  // Each case gives the board, the move, the cell where the special must appear and its direction.
  // In the first, a sideways swap completes a vertical line and still makes a "row" special: the
  // swap sets the direction, not the line.
  const cases: [string, string[], Move, [number, number], "row" | "col"][] = [
    [
      "a horizontal swap completing a vertical 4",
      [F, ". . . 5 . . . .", ". . . 5 . . . .", ". . . . 5 . . .", ". . . 5 . . . ."],
      [3, 4, 3, 3],
      [3, 3],
      "row",
    ],
    [
      "a vertical swap completing a horizontal 4",
      [F, F, F, "5 5 . 5 . . . .", ". . 5 . . . . ."],
      [4, 2, 3, 2],
      [3, 2],
      "col",
    ],
    [
      "a swap whose from cell joins the line",
      [F, F, F, "5 5 . 5 . . . .", ". . 5 . . . . ."],
      [3, 2, 4, 2],
      [3, 2],
      "col",
    ],
  ];
  for (const [name, rows, move, at, kind] of cases) {
    const game = fixture(rows);
    // Both pieces are read before the move, because afterwards they have changed places.
    const fromTile = game.grid[move[0]][move[1]].tile as Tile;
    const toTile = game.grid[move[2]][move[3]].tile as Tile;
    const steps = play(game, move);
    // The piece that ends on the special's cell keeps its id. In the third case that is the one
    // dragged up from the to cell, so the id comes from `toTile`.
    const expectedId = move[2] === at[0] && move[3] === at[1] ? fromTile.id : toTile.id;
    assert.deepEqual(steps[0].created, [expectedId], name);
    // Three of the four pieces are cleared at 60 each and the fourth becomes the special for 120,
    // which makes 300.
    assert.equal(steps[0].points, 3 * 60 + 120, name);
    const made = findTile(steps[0].grid, expectedId);
    assert.deepEqual([made?.tile.special, made?.tile.color], [kind, 5], name);
  }
});

test("specials made in a later wave sit on the middle candidate", () => {
  // Tapping the corner bomb is wave 1; wave 2 finds the lines already on the board.
  const game = fixture([
    "5b . . . . . . .",
    F,
    ". . . . . 4 . .",
    ". . . . . 4 . .",
    ". . . . . 4 . .",
    ". . . . . 4 . .",
    ". . 5 5 5 5 5 .",
    F,
  ]);
  // Ids are collected before the tap, since the step grids show the board after the pieces have
  // fallen. The blast in the corner reaches only columns 0 and 1, so both lines are still whole in
  // wave 2.
  const col = [2, 3, 4, 5].map((r) => tileAt(game, r, 5).id);
  const rainbow = [2, 3, 4, 5, 6].map((c) => tileAt(game, 6, c).id);
  const steps = play(game, [0, 0, 0, 0]);
  assert.equal(steps[0].combo, 1);
  const second = steps.find((s) => s.combo === 2) as MoveStep;
  // No cell was swapped in wave 2, so position decides. Index 2 of the four cells in rows 2 to 5
  // is row 4, and index 2 of the five cells in columns 2 to 6 is column 4.
  assert.ok(second.created.includes(col[2]), "the 4-line's third cell from the top");
  assert.ok(second.created.includes(rainbow[2]), "the 5-line's middle cell");
  assert.equal(findTile(second.grid, col[2])?.tile.special, "col");
  const made = findTile(second.grid, rainbow[2])?.tile;
  // A rainbow gives up the colour of the line that made it and carries -1.
  assert.deepEqual([made?.special, made?.color], ["rainbow", -1]);

  // The 2 × 2 block covers rows 3 and 4 and columns 5 and 6, which makes (4,5) its bottom-left
  // cell.
  const bee = fixture(["5b . . . . . . .", F, F, ". . . . . 5 5 .", ". . . . . 5 5 ."]);
  const bl = tileAt(bee, 4, 5).id;
  const beeSteps = play(bee, [0, 0, 0, 0]);
  const wave2 = beeSteps.find((s) => s.combo === 2) as MoveStep;
  assert.ok(wave2.created.includes(bl), "a square's bee on its bottom-left cell");
  assert.equal(findTile(wave2.grid, bl)?.tile.special, "bee");
});

test("making a special counts its colour and gift and cleans mud or gel under it", () => {
  // `mark` puts mud or gel on (3,3), the cell where the 5 with the gift lands and where the
  // special is made.
  const rows = (mark: string) => [
    F,
    ". . . 5 . . . .",
    ". . . 5 . . . .",
    `. . . .${mark} 5* . . .`,
    ". . . 5 . . . .",
  ];
  // Five colours on the board's spec: refills never bring colour 5 back.
  const mud = fixture(rows("mm"), { colors: 5 });
  const mudSteps = play(mud, [3, 4, 3, 3]);
  // The total is 180 + 120 + 100 = 400.
  assert.equal(mudSteps[0].points, 3 * 60 + 120 + 100);
  // One layer of the double mud goes, from 2 to 1, just as if the piece had been cleared.
  assert.equal(mudSteps[0].grid[3][3].mud, 1);
  assert.equal(mud.mudLeft, 1);
  // Three 5s are cleared and the fourth counts when it turns into the special, so the count is 4.
  assert.equal(mud.collected[5], 4);
  assert.equal(mud.gifts, 1);
  const made = findTile(mudSteps[0].grid, mudSteps[0].created[0])?.tile;
  // The gift was taken when the special was made, so the new piece must not carry it and pay out
  // twice.
  assert.equal(made?.gift, 0);

  const gel = fixture(rows("l"), { colors: 5 });
  const gelSteps = play(gel, [3, 4, 3, 3]);
  // The gel board gives 450, which is 50 more than the mud board for the same move.
  assert.equal(gelSteps[0].points, 3 * 60 + 120 + 100 + 50);
  assert.equal(gel.gelLeft, 0);
  assert.ok(
    gelSteps.every((s) => s.spread === undefined),
    "a move that cleaned gel grows none",
  );
});

test("keys reaching the bottom are taken after the wave, one key step per gravity pass", () => {
  const game = fixture([F, F, F, F, F, ". . k . . . . .", ". . k . . . . .", "5 5 . 5 . . . ."], {
    goals: { keys: 2 },
  });
  // The upper key is one cell behind the lower one. Clearing (7,2) drops the first key to the
  // bottom row, and only after it is taken can the second follow.
  const k1 = tileAt(game, 6, 2).id;
  const k2 = tileAt(game, 5, 2).id;
  const steps = play(game, [7, 2, 7, 3]);
  assert.deepEqual(
    steps.slice(0, 3).map((s) => [s.combo, s.cleared, s.points, s.created, s.fx]),
    [
      [1, steps[0].cleared, 180, [], []],
      [1, [k1], 500, [], []],
      [1, [k2], 500, [], []],
    ],
  );
  assert.equal(steps[0].cleared.length, 3);
  assert.equal(game.keysLeft, 0);
  assert.equal(findTile(steps[2].grid, k1), null);
});

test("gravity drops tiles past fixed cells and refills from the top", () => {
  const game = fixture(
    [
      "1 . . . . . . .",
      "C1 . . . . . . .",
      "2 . . . . . . .",
      "3i . . . . . . .",
      "_ . . . . . . .",
      "4g . . . . . . .",
      ". . 5b . . . . .",
      F,
    ],
    { colors: 5 },
  );
  // These are the four pieces of column 0 above row 6, taken before the move so that each can be
  // followed to its new row.
  const ids = [tileAt(game, 0, 0).id, tileAt(game, 2, 0).id, tileAt(game, 3, 0).id, tileAt(game, 5, 0).id];
  const firstNewId = game.nextId;
  // The bomb goes down to (7,2) and its blast covers columns 1 to 3. Column 0 is not hit, so what
  // happens there is the work of gravity alone.
  const steps = play(game, [6, 2, 7, 2]);
  const grid = steps[0].grid;
  // Column 0: the crate, the iced tile and the glass tile stay; the tile at row 2 falls to row 4 over the ice.
  assert.equal(grid[1][0].crate, 1);
  assert.equal(grid[3][0].tile?.id, ids[2]);
  assert.equal(grid[5][0].tile?.id, ids[3]);
  assert.equal(grid[4][0].tile?.id, ids[1]);
  assert.equal(grid[2][0].tile?.id, ids[0], "the top tile drops past the crate");
  assert.ok((grid[0][0].tile?.id ?? 0) >= firstNewId, "a new tile fills the top");
  // The two cells under the glass had their own tiles and must still be full.
  assert.ok(grid[7][0].tile && grid[6][0].tile);
});

test("gel grows by one cell after a move that cleaned none, and not once the try ends", () => {
  // The gel sits in the corner, so it can grow only down to (1,7) or left to (0,6). The line at
  // columns 2 to 4 of row 1 does not touch it.
  const game = fixture([". . . . . . . .l", ". 5 . 5 5 . . ."], { goals: { gel: true } });
  const steps = play(game, [1, 1, 1, 2]);
  const gel = steps.filter((s) => s.spread);
  // One growth per move, however many waves the move had.
  assert.equal(gel.length, 1);
  const [r, c, r2, c2] = gel[0].spread as number[];
  assert.deepEqual([r, c], [0, 7]);
  assert.ok((r2 === 1 && c2 === 7) || (r2 === 0 && c2 === 6));
  // Growth is reported as a step with wave number 0 that clears nothing and scores nothing.
  assert.deepEqual([gel[0].combo, gel[0].cleared, gel[0].points], [0, [], 0]);
  assert.equal(game.gelLeft, 2);
  assert.equal(game.grid[r2][c2].gel, 1);

  // The same move with a budget of 1 ends the try as lost, and then neither gel growth nor a
  // reshuffle may follow.
  const last = fixture([". . . . . . . .l", ". 5 . 5 5 . . ."], { goals: { gel: true }, moves: 1 });
  const lastSteps = play(last, [1, 1, 1, 2]);
  assert.equal(last.status, "lost");
  assert.ok(lastSteps.every((s) => !s.spread && !s.shuffled));
});

test("a board left without a plain move is reshuffled in a last step", () => {
  const holes = "# # # # # # # #";
  const game = fixture(["5r 1 2 # # # # #", holes, holes, holes, holes, holes, holes, holes]);
  const steps = play(game, [0, 0, 0, 0]);
  const last = steps[steps.length - 1];
  assert.equal(last.shuffled, true);
  assert.equal(last.combo, 0);
  // A plain move on three cells in a row would need all three to share a colour, and they would
  // then be a line already. So the reshuffle cannot help here, and the try must still go on.
  assert.equal(findPlainMove(game.grid), null, "three cells in a row can never offer a plain move");
  assert.equal(game.status, "playing");
});

test("the bonus finale turns left-over moves into line specials and fires them", () => {
  // Clearing the three 5s meets the goal on the first of 8 moves, which leaves 7 for the finale.
  // The score passes the first star limit of 100 with the 180 points of the line.
  const game = fixture([F, ". 5 . 5 5 . . ."], {
    moves: 8,
    goals: { collect: [{ color: 5, n: 3 }] },
    stars: [100, 5000, 9000],
  });
  const steps = play(game, [1, 1, 1, 2]);
  assert.equal(game.status, "won");
  const bonus = steps.filter((s) => s.bonus !== undefined);
  // A pass converts at most 5 moves, so 7 moves take two passes: 5 pieces for 5 * 250 = 1250
  // points with 2 moves left, then 2 pieces for 500 with none left.
  assert.deepEqual(
    bonus.map((s) => [s.bonus, s.created.length, s.points, s.combo]),
    [
      [2, 5, 1250, 0],
      [0, 2, 500, 0],
    ],
  );
  const firstBonus = steps.indexOf(bonus[0]);
  assert.equal(steps[firstBonus + 1].combo, 1, "each pass's cascade numbers its waves from 1");
  assert.ok(steps[firstBonus + 1].fx.length >= 5);
  assert.deepEqual([game.bonusMoves, game.movesLeft], [7, 0]);
  // What was scored before the first bonus step belongs to the normal move. The rest, cascades of
  // the finale included, is the bonus.
  const before = steps.slice(0, firstBonus).reduce((sum, s) => sum + s.points, 0);
  assert.equal(game.bonusPoints, game.score - before);
  // Fired lines can set off more specials or make new ones, so the whole board is checked to have
  // none once the finale is over.
  for (const row of game.grid) for (const cell of row) assert.equal(cell.tile?.special ?? "none", "none");
});

test("goals decide the end: a score level plays all its moves; goals without the score play on", () => {
  const board = [F, ". 5 . 5 5 . . ."];
  // The move scores at least 180, well over the first star limit, and yet the level is not won,
  // because two moves remain.
  const score = fixture(board, { moves: 3, stars: [100, 200, 300] });
  play(score, [1, 1, 1, 2]);
  assert.equal(score.status, "playing", "a score level ends only when its moves run out");
  // Here the collect goal is met at once but a first star at a million points is out of reach, so
  // goals alone do not win.
  const goalsNoScore = fixture(board, { moves: 3, goals: { collect: [{ color: 5, n: 3 }] }, stars: [1e6, 2e6, 3e6] });
  play(goalsNoScore, [1, 1, 1, 2]);
  assert.equal(goalsNoScore.status, "playing");
  // The move that uses up the budget also wins, leaving no move to turn into a bonus.
  const lastMove = fixture(board, { moves: 1, stars: [100, 200, 300] });
  play(lastMove, [1, 1, 1, 2]);
  assert.equal(lastMove.status, "won");
  assert.equal(lastMove.bonusMoves, 0);
});

test("a booster move can win the try", () => {
  const game = fixture([F, F, F, ". . . 5 . . . ."], {
    goals: { collect: [{ color: 5, n: 1 }] },
    stars: [50, 100, 150],
    boosters: { bomb: 1 },
  });
  play(game, [-1, 0, 3, 3]);
  assert.equal(game.status, "won");
  // The booster cost no move, so all 20 go into the finale and `movesUsed` stays 0.
  assert.equal(game.bonusMoves, 20);
  assert.equal(game.movesUsed, 0);
});

test("combinations of two swapped specials", () => {
  // The last number is the count of cleared cells around (3,3). A cross is 8 + 8 - 1 = 15, as the
  // centre is shared. Three rows and three columns are 24 + 24 - 9 = 39. The big blast fits on the
  // board in full, so it keeps all 25.
  const cases: [string, string[], Move, string, number][] = [
    ["two line specials cross", [F, F, F, ". . . 5r 5v . . ."], [3, 4, 3, 3], "cross", 15],
    ["two bombs blast 5 × 5", [F, F, F, ". . . 5b 5b . . ."], [3, 4, 3, 3], "big", 25],
    ["a line special and a bomb clear 3 rows and 3 columns", [F, F, F, ". . . 5r 5b . . ."], [3, 4, 3, 3], "wide", 39],
    ["two rainbows clear the board", [F, F, F, ". . . w w . . ."], [3, 4, 3, 3], "board", 64],
  ];
  for (const [name, rows, move, kind, cleared] of cases) {
    const steps = play(fixture(rows), move);
    // The pair shows up as one effect on the to cell, with no `color` field, instead of two
    // separate effects.
    assert.deepEqual(steps[0].fx[0], { kind, r: move[2], c: move[3] }, name);
    assert.equal(steps[0].cleared.length, cleared, name);
  }
});

test("a rainbow swapped with a key takes the key and clears itself as a colourless piece", () => {
  const game = fixture([F, ". w k . . . . ."], { goals: { keys: 1 } });
  const rainbow = tileAt(game, 1, 1).id;
  const k = tileAt(game, 1, 2).id;
  const steps = play(game, [1, 2, 1, 1]);
  // The two pieces have changed places, so the rainbow fires from (1,2). The colour -2 is the one
  // that marks keys.
  assert.deepEqual(steps[0].fx, [{ kind: "rainbow", r: 1, c: 2, color: -2 }]);
  assert.deepEqual(steps[0].cleared, [rainbow, k]);
  // The key gives its 500 and the rainbow counts as an ordinary cleared piece for 60.
  assert.equal(steps[0].points, 500 + 60);
  assert.equal(game.keysLeft, 0);
});

test("a rainbow swapped with a line special turns the free pieces of its colour into lines that all fire", () => {
  // Two 5s are free, one is iced and one is under glass. The glass and the ice are placed away
  // from rows 1 and 3 and columns 0 and 2, so no fired line can reach them and only the sweep can
  // explain what happens to them.
  const game = fixture([F, ". w 5r . . . . .", F, "5 . 5 . . . . .", F, ". . . . . 5i . .", ". . . . . . 5g ."], {
    seed: 5,
  });
  const turned = [tileAt(game, 3, 0).id, tileAt(game, 3, 2).id];
  const iced = tileAt(game, 5, 5).id;
  const steps = play(game, [1, 2, 1, 1]);
  const fx = steps[0].fx;
  assert.deepEqual(fx[0], { kind: "rainbow", r: 1, c: 2, color: 5 });
  assert.deepEqual(fx[1], { kind: "row", r: 1, c: 1, color: 5 });
  assert.deepEqual(
    fx.slice(2).map((f) => [f.r, f.c, f.color]),
    [
      [3, 0, 5],
      [3, 2, 5],
    ],
  );
  // The direction of each turned piece is drawn, so either kind is accepted.
  for (const f of fx.slice(2)) assert.ok(f.kind === "row" || f.kind === "col");
  for (const id of turned) assert.ok(steps[0].cleared.includes(id));
  assert.equal(findTile(steps[0].grid, iced)?.tile.ice, 0, "an iced piece of the colour only loses its ice");
  assert.equal(game.glassLeft, 1, "a glass piece of the colour is not swept");
});

test("a rainbow swapped with a bee makes every free piece of its colour a bee, and each bee flies", () => {
  const game = fixture([F, ". w 5e . . . . .", F, "5 . 5 . . . . .", F, F, ". . . . 5 . . ."], { seed: 8 });
  const steps = play(game, [1, 2, 1, 1]);
  const fx = steps[0].fx;
  // The swapped bee and the three 5s at (3,0), (3,2) and (6,4) make four, and each has one flight.
  assert.equal(fx.filter((f) => f.kind === "bee").length, 4);
  assert.equal(fx.filter((f) => f.kind === "fly").length, 4);
});

test("two bees send three bees to three different cells; a bee with a special carries it", () => {
  const swarm = fixture([F, F, F, ". . . 5e 5e . . ."], { seed: 4 });
  const steps = play(swarm, [3, 4, 3, 3]);
  assert.deepEqual(steps[0].fx[0], { kind: "swarm", r: 3, c: 3 });
  const flights = steps[0].fx.filter((f) => f.kind === "fly");
  assert.equal(flights.length, 3);
  // `key` turns each target into one number. A set of coordinate pairs would compare them as
  // objects and find three different ones in any case.
  assert.equal(new Set(flights.map((f) => key(...(f.to as [number, number])))).size, 3);
  // All three flights start at the to cell, and none carries anything.
  for (const f of flights) assert.deepEqual([f.r, f.c, f.carry], [3, 3, undefined]);

  const carry = fixture([F, F, F, ". . . 5e 5b . . ."], { seed: 4 });
  const carrySteps = play(carry, [3, 4, 3, 3]);
  assert.deepEqual(carrySteps[0].fx[0], { kind: "bee", r: 3, c: 3 });
  const flight = carrySteps[0].fx.filter((f) => f.kind === "fly");
  assert.equal(flight.length, 1);
  // Paired with a bomb there is a single flight, and the bomb travels with it to the target.
  assert.equal(flight[0].carry, "bomb");
});

test("two rainbows fire every free special, and a bee among them finds nowhere to go", () => {
  const game = fixture([". . . . . . . 5ri", F, F, ". . . w w . 5r .", ". . . . 5b . . .", F, ". 5e . . . . . ."]);
  const steps = play(game, [3, 4, 3, 3]);
  // After the board effect the specials follow in row-major order. There is no "fly" entry for the
  // bee, because all cells are already taken by the clear, and none for the iced special at (0,7),
  // which does not fire.
  assert.deepEqual(
    steps[0].fx.map((f) => [f.kind, f.r, f.c]),
    [
      ["board", 3, 3],
      ["row", 3, 6],
      ["bomb", 4, 4],
      ["bee", 6, 1],
    ],
  );
  // All 64 cells are hit, but the one at (0,7) uses the hit on its ice and stays.
  assert.equal(steps[0].cleared.length, 63, "the iced special only loses its ice");
});

test("a cascade stops after wave 49, leaving its matches for the next move", () => {
  // With a single colour each refill matches again, so without a limit the cascade would never
  // end.
  const game = fixture(
    Array.from({ length: 8 }, () => "0 0 0 0 0 0 0 0"),
    { colors: 1 },
  );
  const steps = play(game, [7, 0, 7, 1]);
  assert.equal(Math.max(...steps.map((s) => s.combo)), 49);
  // Stopping leaves a board that still has lines or squares on it, so the next move must cope with
  // a start that is not settled.
  assert.ok(findRuns(game.grid).length + findSquares(game.grid).length > 0);
});

test("the live board equals the last step's copy", () => {
  const game = createGame(levelSpec(14), 31);
  const move = findPlainMove(game.grid) as Move;
  const steps = play(game, move);
  // The contents must agree but the object must be another one. Later moves change the live grid,
  // and a shared one would rewrite steps already handed out.
  assert.deepEqual(steps[steps.length - 1].grid, game.grid);
  assert.notEqual(steps[steps.length - 1].grid, game.grid);
});

test("replay answers not valid at a malformed, refused or late move", () => {
  const spec = levelSpec(1);
  const game = createGame(spec, 77);
  // The same spec and seed give the same start board, so a move found on this game is also
  // playable inside `replay`.
  const first = findPlainMove(game.grid) as Move;
  // The lists come from outside and can hold anything. Numbers written as text are refused, not
  // converted, and a good first move does not excuse a bad second one.
  const cases: [string, unknown[]][] = [
    ["a move of 3 numbers", [first.slice(0, 3)]],
    ["a fraction", [[first[0], first[1] + 0.5, first[2], first[3]]]],
    ["a text", [["0", "0", "0", "1"]]],
    ["not a list", [{ 0: 1 }]],
    ["a refused swap", [[0, 0, 7, 7]]],
    ["a good move, then a bad one", [first, [0, 0, 0, 0, 0]]],
  ];
  for (const [name, moves] of cases) assert.equal(replay(spec, 77, moves).valid, false, name);
  // An empty list is a valid replay of a try in which nothing was played yet.
  assert.equal(replay(spec, 77, []).valid, true);
  assert.equal(replay(spec, 77, [first]).valid, true);

  const short = { ...spec, moves: 1 };
  const shortGame = createGame(short, 77);
  const m = findPlainMove(shortGame.grid) as Move;
  // The budget of 1 ends the try at the first `m`, so the second is refused whatever the board
  // looks like. The game that was reached is still returned.
  const done = replay(short, 77, [m, m]);
  assert.equal(done.valid, false, "no move after the one that ended the try");
  assert.notEqual(done.game.status, "playing");
});

test("replay refuses a broken seed or level record with a clear error", () => {
  const spec = levelSpec(3);
  // Bad entries in the move list only make the replay not valid, but a bad seed, a bad level
  // record or a `moves` that is no list is thrown, since no try can be set up or played from it.
  const cases: [string, () => unknown, RegExp][] = [
    ["a fractional seed", () => replay(spec, 1.5, []), /seed must be a whole number, got 1.5/],
    ["a text seed", () => replay(spec, "12" as unknown as number, []), /seed must be a whole number, got string/],
    ["an infinite seed", () => replay(spec, Infinity, []), /seed must be a whole number/],
    ["moves that are not a list", () => replay(spec, 1, "[]" as unknown as unknown[]), /moves must be a list/],
    ["no level record", () => replay(null as unknown as typeof spec, 1, []), /level spec must be an object/],
    ["no move budget", () => replay({ ...spec, moves: 0 }, 1, []), /moves must be a whole number/],
    ["seven colours", () => replay({ ...spec, colors: 7 }, 1, []), /colors must be/],
    ["no goals", () => replay({ ...spec, goals: undefined as unknown as typeof spec.goals }, 1, []), /goals/],
  ];
  for (const [name, run, message] of cases) {
    // Both the class and the text are checked, so a stray type error from deeper code does not
    // pass as a clear message.
    assert.throws(run, (e: unknown) => e instanceof ReplayInputError && message.test(e.message), name);
  }
  // -(2 ** 40) is a multiple of 2 ** 32 and wraps to 0. Size is no reason to refuse a seed, only a
  // fraction or a value that is not finite.
  assert.equal(replay(spec, -(2 ** 40), []).valid, true, "a large whole seed is taken modulo 2^32");
});

test("a moved special that is the only cell left for a new special is overwritten, not fired", () => {
  // The bomb drops to (2,0) and completes a line of 4 with three iced 5s. An iced piece cannot
  // become the special, which leaves the bomb's own cell.
  const game = fixture([F, "5b . . . . . . .", ". 5i 5i 5i . . . ."]);
  const bomb = tileAt(game, 1, 0).id;
  const steps = play(game, [1, 0, 2, 0]);
  // No effect fires and nothing is cleared: the three 5s lose their ice for 30 points each, plus
  // 120 for the special, 210 in all. The bomb keeps its id and is listed as created.
  assert.deepEqual([steps[0].fx, steps[0].created, steps[0].cleared, steps[0].points], [[], [bomb], [], 3 * 30 + 120]);
  const made = findTile(steps[0].grid, bomb)?.tile;
  // The result is a "row" special although the swap was vertical, unlike the plain pieces swapped
  // into a line of 4 above.
  assert.deepEqual([made?.special, made?.color, made?.ice], ["row", 5, 0]);
});

test("pieces handed a special by a combination count once, when they are cleared", () => {
  // Five colours on the spec: refills never bring colour 5 back, so the count is final.
  const game = fixture([F, ". w 5b . . . . .", F, "5 . . 5 . . . .", F, ". . . . . . 5 .", ". 5 . . . . . ."], {
    colors: 5,
  });
  const steps = play(game, [1, 2, 1, 1]);
  assert.equal(steps[0].fx.filter((f) => f.kind === "bomb").length, 5);
  assert.equal(game.collected[5], 5);
});

test("a tapped rainbow sweeps the most frequent colour on the board", () => {
  const game = fixture(["w . . . . . . .", F, ". . 5 . 5 . 5 .", F, ". 5 . 5 . 5 . .", F, F, ". . . . 5 . . ."]);
  const counts = [0, 0, 0, 0, 0, 0];
  for (const row of game.grid) for (const cell of row) if (cell.tile && cell.tile.color >= 0) counts[cell.tile.color]++;
  // `indexOf` takes the lowest colour on a tie. On this board colour 2 leads with 13 pieces, as
  // the placed 5s replace filler of the other colours, so the sweep is not simply of the 5s.
  const swept = counts.indexOf(Math.max(...counts));
  // The cleared list starts with the rainbow itself and goes on in row-major order, so the
  // expected list is built the same way.
  const expected = [tileAt(game, 0, 0).id];
  for (const row of game.grid) for (const cell of row) if (cell.tile?.color === swept) expected.push(cell.tile.id);
  const steps = play(game, [0, 0, 0, 0]);
  // The effect reports the rainbow's own colour -1, not the swept one, when it is tapped.
  assert.deepEqual(steps[0].fx, [{ kind: "rainbow", r: 0, c: 0, color: -1 }]);
  assert.deepEqual(steps[0].cleared, expected);
});

test("a rainbow swapped with a plain piece sweeps that piece's colour", () => {
  const game = fixture([F, ". w 5 . . . . .", F, "5 . . 5 . . . ."]);
  const fives = [tileAt(game, 1, 2).id, tileAt(game, 3, 0).id, tileAt(game, 3, 3).id];
  const steps = play(game, [1, 2, 1, 1]);
  assert.deepEqual(steps[0].fx, [{ kind: "rainbow", r: 1, c: 2, color: 5 }]);
  // The first entry is the rainbow. The rest are the 5s in row-major order, the swapped one
  // included, as it now lies at (1,1).
  assert.deepEqual(steps[0].cleared.slice(1), fives);
});

test("keys still to come drop in with refills, never more than 2 on the board", () => {
  let spawned = 0;
  for (let seed = 1; seed <= 40; seed++) {
    const game = fixture(["5 5 . 5 . . . ."], { goals: { keys: 3 }, seed });
    // The board starts without keys and all three are set to come with refills. The swap in row 0
    // clears three cells, so the top is refilled at once.
    game.keysToSpawn = 3;
    play(game, [0, 2, 0, 3]);
    const onBoard = game.grid.flat().filter((c) => c.tile?.color === -2).length;
    const collected = 3 - game.keysLeft;
    assert.ok(onBoard <= 2, `seed ${seed}`);
    // A key is either on the board, collected or still to spawn. The three numbers must add up to
    // the goal, or a level could become impossible to finish.
    assert.equal(onBoard + collected + game.keysToSpawn, 3, `seed ${seed}: every key is somewhere`);
    spawned += onBoard + collected;
  }
  // Without this check the loop would also pass if no refill ever became a key.
  assert.ok(spawned > 0, "some refills were keys");
});

test("a score level won on its last move still fires the specials left on the board", () => {
  // The bomb at (5,6) is out of reach of the line in row 1, and there is no move left to convert.
  // It can be fired by the end of the try even so, and its points count as bonus.
  const game = fixture([F, ". 5 . 5 5 . . .", F, F, F, ". . . . . . 0b ."], { moves: 1, stars: [100, 200, 300] });
  const bomb = tileAt(game, 5, 6).id;
  const steps = play(game, [1, 1, 1, 2]);
  assert.equal(game.status, "won");
  assert.equal(steps.filter((s) => s.bonus !== undefined).length, 0);
  assert.ok(steps.some((s) => s.fx.some((f) => f.kind === "bomb") && s.cleared.includes(bomb)));
  assert.ok(game.bonusPoints > 0);
  assert.equal(game.bonusMoves, 0);
});

/** The first seed from 1 whose draws (read on a copy) pass the check. */
function seedWhere(check: (draw: () => number) => boolean): number {
  // There is no upper limit, so the check must be one that some seed can pass. Each seed gets a
  // fresh holder, so draws made for one seed do not carry over to the next.
  for (let seed = 1; ; seed++) {
    const holder = { rng: seed };
    if (check(() => rand(holder))) return seed;
  }
}

/**
 * Accepts a narrow band on one side of the limit, with the limit itself counted as above. For 0.2
 * that is 0.2 up to 0.201, or 0.199 up to 0.2.
 */
const justBy = (x: number, edge: number, above: boolean): boolean =>
  above ? x >= edge && x < edge + 0.001 : x < edge && x >= edge - 0.001;

test("a refill is a key when its draw is below 0.2 and carries a gift when its gift draw is below 0.025", () => {
  for (const above of [false, true]) {
    const seed = seedWhere((draw) => justBy(draw(), 0.2, above));
    // The board has one empty cell, at the top of column 0, so `gravity` makes exactly one new
    // piece and the draws can be counted.
    const game = fixture(["_ . . . . . . ."], { seed, goals: { keys: 1 } });
    game.keysToSpawn = 1;
    gravity(game);
    const name = above ? "a key draw just above 0.2" : "a key draw just below 0.2";
    assert.equal(tileAt(game, 0, 0).color === KEY, !above, name);
    assert.equal(game.keysToSpawn, above ? 1 : 0, name);
    // A hit costs one draw, as a key needs no colour. A miss costs two, and no gift draw is made
    // on a board where no move has been used.
    assert.equal(drawsBetween(seed, game.rng), above ? 2 : 1, `${name}: a failed key draw still takes the colour draw`);
  }
  for (const above of [false, true]) {
    const seed = seedWhere((draw) => {
      // The first draw is the colour and is thrown away here, because no key is waiting and the
      // gift draw comes second.
      draw();
      return justBy(draw(), 0.025, above);
    });
    // With two moves used the gift draw takes place, which is the difference from the board above.
    const game = fixture(["_ . . . . . . ."], { seed, movesUsed: 2 });
    gravity(game);
    const name = above ? "a gift draw just above 0.025" : "a gift draw just below 0.025";
    assert.deepEqual([tileAt(game, 0, 0).gift, game.giftsSpawned], above ? [0, 0] : [1, 1], name);
    assert.equal(drawsBetween(seed, game.rng), 2, `${name}: colour, then gift`);
  }
});

test("gel grows from its cells in row-major order, towards below, above, right and left", () => {
  const rows = [F, F, F, ". . . 5l . . . .", F, F, ". . . . . . 5l .", F];
  // The order of this list is part of the rule: one draw picks an index into it, so another order
  // would send the gel elsewhere for the same seed. All eight targets are open filler cells.
  const candidates = [
    [3, 3, 4, 3],
    [3, 3, 2, 3],
    [3, 3, 3, 4],
    [3, 3, 3, 2],
    [6, 6, 7, 6],
    [6, 6, 5, 6],
    [6, 6, 6, 7],
    [6, 6, 6, 5],
  ];
  const picked = new Set<string>();
  for (let seed = 1; seed <= 40; seed++) {
    const game = fixture(rows, { seed });
    const want = candidates[randInt({ rng: seed }, candidates.length)];
    assert.deepEqual(spreadGel(game), want, `seed ${seed}`);
    // Both the target cell and the total are updated, from 2 gel cells to 3.
    assert.deepEqual([game.grid[want[2]][want[3]].gel, game.gelLeft], [1, 3], `seed ${seed}`);
    picked.add(String(want));
  }
  assert.equal(picked.size, candidates.length, "every candidate came up");

  // A key, a rainbow, glass, mud, a hole and a crate never take gel, and nothing is drawn then.
  const shut = fixture(
    ["5l C1 . . . . . .", "# . . . . . . .", ". . . k . . . .", ". . w 5l 5g . . .", ". . . 5m . . . ."],
    {
      seed: 9,
    },
  );
  assert.equal(spreadGel(shut), null);
  // The state is still the seed, so finding no candidate does not shift the draws that come after.
  assert.equal(shut.rng, 9);
});

test("each left-over move converts the drawn candidate, a row below 0.5 and a column otherwise", () => {
  const kinds = new Set<string>();
  let checked = 0;
  for (let seed = 1; seed <= 12; seed++) {
    // Two moves with one used by the win leave exactly one to convert, so the finale's first two
    // draws belong to a single piece.
    const opts = { seed, moves: 2, goals: { collect: [{ color: 5, n: 3 }] } };
    const won = fixture([F, ". 5 . 5 5 . . ."], { ...opts, stars: [100, 200, 300] });
    // The same move without the score to win: its random state is where the winner's finale starts.
    const short = fixture([F, ". 5 . 5 5 . . ."], { ...opts, stars: [1e9, 2e9, 3e9] });
    const steps = play(won, [1, 1, 1, 2]);
    const shortSteps = play(short, [1, 1, 1, 2]);
    // A reshuffle after the short try's cascade would draw before the finale's start is known: skip that seed.
    if (shortSteps.some((s) => s.shuffled || s.spread)) continue;
    checked++;
    // These are the pieces that may be converted: free to move, without a special and with a real
    // colour, so keys are left out. They are read in row-major order, which the drawn index
    // depends on.
    const pieces = short.grid
      .flat()
      .filter((cell) => swappable(cell) && cell.tile?.special === "none" && (cell.tile?.color ?? -1) >= 0)
      .map((cell) => cell.tile as Tile);
    const holder = { rng: short.rng };
    // The piece is drawn first and the direction second. Taking the draws in the other order would
    // fail on both checks below.
    const chosen = pieces[randInt(holder, pieces.length)];
    const kind = rand(holder) < 0.5 ? "row" : "col";
    const bonus = steps.find((s) => s.bonus !== undefined) as MoveStep;
    assert.deepEqual(bonus.created, [chosen.id], `seed ${seed}`);
    assert.equal(findTile(bonus.grid, chosen.id)?.tile.special, kind, `seed ${seed}`);
    kinds.add(kind);
  }
  // Skipped seeds prove nothing, so at least 8 of the 12 must have gone through the checks.
  assert.ok(checked >= 8, `${checked} seeds checked`);
  assert.equal(kinds.size, 2, "both kinds came up");
});

test("the finale stops after 40 passes even with moves still left", () => {
  const game = fixture([F, ". 5 . 5 5 . . ."], {
    moves: 251,
    goals: { collect: [{ color: 5, n: 3 }] },
    stars: [100, 200, 300],
  });
  // The move leaves 250 moves, and 40 passes of 5 can convert only 200 of them.
  const steps = play(game, [1, 1, 1, 2]);
  const bonus = steps.filter((s) => s.bonus !== undefined);
  assert.equal(bonus.length, 40);
  assert.deepEqual(
    bonus.map((s) => s.bonus),
    Array.from({ length: 40 }, (_, i) => 245 - 5 * i),
  );
  // The last 50 are not converted, but they are still reported in `bonusMoves`, and the budget
  // ends at 0.
  assert.deepEqual([game.bonusMoves, game.movesLeft], [250, 0]);
});
