/*
 * Checks how one wave of hits changes the board: the cells a blast covers, the target a bee picks,
 * the blockers a match touches, and the points and counters that follow. Boards are written as
 * rows of text tokens, built by `fixture` with a fixed seed, and then handed straight to the
 * clearing functions, with no gravity or refill in between. Expected values are therefore exact,
 * including the order of cells and the number of random draws. Where a draw decides, a test either
 * repeats it on a separate generator with the same seed or runs many seeds and compares the set of
 * outcomes.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { key } from "./board";
import { adjacentCrates, beeTarget, blast, clearCells, comboCells, keySet } from "./clearing";
import { rand, randInt } from "./rng";
import { drawsBetween, fixture, tileAt } from "./testkit";
import type { LevelGoals, StepFx } from "./types";

/**
 * A row of eight filler pieces, used where a test needs rows whose content does not matter.
 */
const F = ". . . . . . . .";
const ALL = Array.from({ length: 64 }, (_, k) => k);
/**
 * Builds a set of hit cells that holds the whole board except `keep`. Passed to `beeTarget`, it
 * leaves only the kept cells to choose from, so filler pieces cannot affect the result.
 */
const allBut = (...keep: number[]) => keySet(ALL.filter((k) => !keep.includes(k)));

test("blast shapes, cells off the board left out", () => {
  const game = fixture([]);
  // Cells are numbered row times 8 plus column, so the centre (3, 3) is 27. The comparison
  // includes order: a bee's blast lists its own cell, then below, above, right and left, which
  // gives 27, 35, 19, 28, 26.
  const cases: [string, number, number, "row" | "col" | "bomb" | "bee", number[]][] = [
    ["row", 2, 5, "row", [16, 17, 18, 19, 20, 21, 22, 23]],
    ["column", 5, 3, "col", [3, 11, 19, 27, 35, 43, 51, 59]],
    ["bomb in the middle", 3, 3, "bomb", [18, 19, 20, 26, 27, 28, 34, 35, 36]],
    ["bomb in a corner", 0, 0, "bomb", [0, 1, 8, 9]],
    ["bee in the middle", 3, 3, "bee", [27, 35, 19, 28, 26]],
    ["bee on an edge", 0, 3, "bee", [3, 11, 4, 2]],
    ["bee in a corner", 7, 7, "bee", [63, 55, 62]],
  ];
  for (const [name, r, c, kind, cells] of cases) assert.deepEqual(blast(game, r, c, kind), cells, name);
});

test("a rainbow sweeps the most frequent colour, the lowest on a tie", () => {
  const crates = "C1 C1 C1 C1 C1 C1 C1 C1";
  // Colours 3 and 1 both appear twice among the free pieces of the top row, so the lower one, 1,
  // is swept at cells 1 and 3. The rainbow's own cell, 63, comes last even though a crate stands
  // there.
  const tie = fixture(["3 1 3 1 0 C1 C1 C1", "2 2g w k C1 C1 C1 C1", crates, crates, crates, crates, crates, crates]);
  assert.deepEqual(blast(tie, 7, 7, "rainbow"), [1, 3, 63]);
  const none = fixture(["w C1 C1 C1 C1 C1 C1 C1", crates, crates, crates, crates, crates, crates, crates]);
  assert.deepEqual(blast(none, 0, 0, "rainbow"), [0], "colour 0 when no cell has a colour, then the cell itself");
});

test("bee target priorities", () => {
  // Every case puts the first token at (0, 0) and the second at (1, 7), with only these two open.
  // Where layers overlap, the highest value counts and they are not added up: two layers of mud
  // with its goal are worth 82, which beats a key's 70 even under ice, but loses to gel with its
  // goal at 85.
  const cases: [string, string, string, Partial<LevelGoals>, "A" | "B"][] = [
    ["steel with its goal beats a crate", "T1", "C1", { steel: true }, "A"],
    ["a crate with its goal beats steel", "T1", "C1", { crates: true }, "B"],
    ["glass without a goal beats steel without one", "T2", "5g", {}, "B"],
    ["stone with its goal beats glass with its goal", "S2", "5g", { stone: true, glass: true }, "A"],
    ["a key beats ice", "k", "5i", {}, "A"],
    ["mud with its goal beats a key", "5m", "k", { mud: true }, "A"],
    ["mud without a goal beats a plain piece", "5m", "4", {}, "A"],
    ["gel with its goal beats two layers of mud with its goal", "5l", "5mm", { gel: true, mud: true }, "A"],
    ["ice beats gel without a goal", "5l", "5i", {}, "B"],
    ["gel keeps the higher of mud and 85", "5mml", "k", { mud: true }, "A"],
    ["gel with its goal lifts mud without one to 85", "5ml", "k", { gel: true }, "A"],
    ["ice keeps mud's higher priority", "5mmi", "k", { mud: true }, "A"],
    ["an open collect goal of the colour beats a plain piece", "5", "4", { collect: [{ color: 5, n: 3 }] }, "A"],
    ["a plain piece beats an empty cell", "_", "4", {}, "B"],
    ["a plain piece beats a hole", "#", "4", {}, "B"],
  ];
  for (const [name, a, b, goals, winner] of cases) {
    const game = fixture([`${a} . . . . . . .`, `. . . . . . . ${b}`], { goals, seed: 3 });
    const A = key(0, 0);
    const B = key(1, 7);
    // The generator state is kept to show that a draw is made even when a single best cell leaves
    // nothing to choose.
    const seed = game.rng;
    assert.equal(beeTarget(game, allBut(A, B), keySet()), winner === "A" ? A : B, name);
    assert.equal(drawsBetween(seed, game.rng), 1, `${name}: one draw`);
  }
});

test("bee targets: reserved and hit cells are skipped; no target costs no draw; ties are drawn in row-major order", () => {
  const game = fixture([], { seed: 99 });
  // Cell 10 is the only one not yet hit, and it is reserved, so no target remains. The result is
  // -1 and the generator must not move, or later draws would shift.
  assert.equal(beeTarget(game, allBut(10), keySet([10])), -1);
  assert.equal(game.rng, 99, "no draw without a target");
  for (const seed of [1, 2, 3, 4, 5, 6]) {
    const g = fixture([], { seed });
    // Repeats the draw on a generator of its own. The index refers to the tied cells in board
    // order, 12 before 40, although `allBut` is given them the other way round.
    const expected = [12, 40][randInt({ rng: seed }, 2)];
    assert.equal(beeTarget(g, allBut(40, 12), keySet()), expected);
  }
});

test("a bee carrying a special values a cell by its own priority plus its blast's", () => {
  // Mud cells with the mud goal (81 each) in a row: the middle one holds the most under a bomb.
  const row = fixture([F, F, F, F, F, ". . . . 5m 5m 5m .", F, "k . . . . . . ."], { goals: { mud: true } });
  // Under a bomb the middle mud cell is worth 81 + 3 × 81 = 324, an end cell 81 + 2 × 81 = 243 and
  // the key 140. A cell's own value counts twice, once for itself and once as part of the blast.
  const open = [key(5, 4), key(5, 5), key(5, 6), key(7, 0)];
  assert.equal(beeTarget(row, allBut(...open), keySet(), "bomb"), key(5, 5));
  // A lone key scores 70 + 70 = 140 under a bomb; ice (60) beside mud (10) and a plain piece (1) only 131.
  const twice = fixture(["k . . . . . . .", F, F, F, F, ". . . . 4 5i 5m ."]);
  const cells = [key(0, 0), key(5, 4), key(5, 5), key(5, 6)];
  assert.equal(beeTarget(twice, allBut(...cells), keySet(), "bomb"), key(0, 0));
  assert.equal(beeTarget(twice, allBut(...cells), keySet()), key(0, 0), "without a carry the key's 70 wins too");
  // Two ice cells side by side (60 + 60 + 60 = 180 each under a row) beat a lone key (140).
  const pair = fixture(["k . . . . . . .", F, F, ". . 5i 5i . . . ."]);
  const got = beeTarget(pair, allBut(key(0, 0), key(3, 2), key(3, 3)), keySet(), "row");
  assert.ok(got === key(3, 2) || got === key(3, 3));
});

test("blockers next to a match: crates, stone and glass, once each, below, above, right, left", () => {
  const game = fixture([F, ". . . T1 . . . .", ". . 5g 5 S1 . . .", ". . . C1 5m 5l . ."]);
  // From (2, 3) the crate below, the stone on the right and the glass on the left are found, while
  // the steel above is passed over. The second cell, (3, 4), touches the same stone and crate
  // again without adding them twice, and mud and gel are not blockers.
  assert.deepEqual(adjacentCrates(game, [key(2, 3), key(3, 4)]), [key(3, 3), key(2, 4), key(2, 2)]);
});

/**
 * Runs a single `clearCells` call with nothing reserved and no bees in flight. `fx` is filled by
 * the call, so it has to be returned with the result.
 */
function wave(rows: string[], hit: number[], side: number[] = [], waveNo = 1, goals: Partial<LevelGoals> = {}) {
  const game = fixture(rows, { goals });
  const fx: StepFx[] = [];
  const result = clearCells(game, hit, side, keySet(), waveNo, [], fx);
  return { game, fx, ...result };
}

test("hits on blockers and tiles", () => {
  const row = wave([F, F, "5r C2 T2 . . . . ."], [key(2, 0)]);
  assert.deepEqual(row.fx, [{ kind: "row", r: 2, c: 0, color: 5 }]);
  assert.equal(row.game.grid[2][1].crate, 1);
  assert.equal(row.game.grid[2][2].steel, 1);
  // The row covers eight cells: six pieces at 60, one crate layer at 40 and one steel layer at 80,
  // 480 in all. Both blockers start with two layers and keep one.
  assert.equal(row.points, 6 * 60 + 40 + 80);
  assert.equal(row.cleared.length, 6);
  assert.deepEqual([row.game.cratesLeft, row.game.steelLeft], [1, 1]);

  const cases: [string, string, Partial<Record<"crate" | "stone" | "steel" | "glass", number>>, number][] = [
    ["a side touch leaves steel alone", "T2", { steel: 2 }, 0],
    ["a side touch takes a crate layer", "C2", { crate: 1 }, 40],
    ["a side touch takes a stone layer", "S3", { stone: 2 }, 40],
    ["a side touch breaks a glass pane", "5bg", { glass: 0 }, 40],
  ];
  for (const [name, token, after, points] of cases) {
    const w = wave([`${token} . . . . . . .`], [], [key(0, 0)]);
    for (const [field, value] of Object.entries(after)) {
      assert.equal(w.game.grid[0][0][field as "crate"], value, name);
    }
    assert.equal(w.points, points, name);
    assert.deepEqual(w.fx, [], `${name}: nothing fires`);
  }
  const freed = wave(["5bg . . . . . . ."], [], [key(0, 0)]);
  assert.equal(tileAt(freed.game, 0, 0).special, "bomb", "the freed special stays for a later hit");
});

test("each cell takes one hit per wave, however many blasts cover it", () => {
  const w = wave([F, ". 5b C2 5b . . . .", F], [key(1, 1), key(1, 3)]);
  assert.equal(w.game.grid[1][2].crate, 1);
  assert.equal(w.fx.length, 2);
  // Each bomb covers 9 cells and the two share the 3 of column 2, which leaves 15. One of these is
  // the crate, so 14 pieces are cleared, and the crate loses one layer although both blasts reach
  // it.
  assert.equal(w.cleared.length, 9 + 9 - 3 - 1);
  assert.equal(new Set(w.cleared).size, w.cleared.length);
});

test("what a hit does to each kind of cell", () => {
  // Ice takes the hit in place of the piece, so an iced bomb stays and does not fire, yet mud
  // below it still loses a layer. A key is the opposite case: it is taken for 500 and the mud
  // under it stays.
  const cases: [string, string, number, { tile: boolean; mud?: number; gel?: number; ice?: number }][] = [
    ["a plain piece", "5", 60, { tile: false }],
    ["a piece on mud", "5mm", 60 + 40, { tile: false, mud: 1 }],
    ["a piece under gel", "5l", 50 + 60, { tile: false, gel: 0 }],
    ["an iced piece on mud", "5im", 30 + 40, { tile: true, ice: 0, mud: 0 }],
    ["an iced bomb does not fire", "5bi", 30, { tile: true, ice: 0 }],
    ["a gift", "5*", 100 + 60, { tile: false }],
    ["a key on mud", "km", 500, { tile: false, mud: 1 }],
    ["an empty cell under gel", "_l", 50, { tile: false, gel: 0 }],
  ];
  for (const [name, token, points, after] of cases) {
    const w = wave([`${token} . . . . . . .`], [key(0, 0)], [], 1, { keys: 1 });
    const cell = w.game.grid[0][0];
    assert.equal(w.points, points, name);
    assert.equal(cell.tile !== null, after.tile, name);
    if (after.mud !== undefined) assert.equal(cell.mud, after.mud, name);
    if (after.gel !== undefined) assert.equal(cell.gel, after.gel, name);
    if (after.ice !== undefined) assert.equal(cell.tile?.ice, after.ice, name);
    assert.deepEqual(w.fx, [], `${name}: nothing fires`);
  }
  const gift = wave(["5* . . . . . . ."], [key(0, 0)]);
  assert.deepEqual([gift.game.gifts, gift.game.collected[5]], [1, 1]);
  const keyHit = wave(["k . . . . . . ."], [key(0, 0)], [], 1, { keys: 2 });
  // A key lowers `keysLeft` but adds to no colour, so the sum over `collected` stays 0.
  assert.deepEqual([keyHit.game.keysLeft, keyHit.game.collected.reduce((a, b) => a + b)], [1, 0]);
});

test("a cleared piece scores 60 times the wave number, up to 4", () => {
  const cases: [number, number][] = [
    [1, 60],
    [2, 120],
    [3, 180],
    [4, 240],
    [7, 240],
  ];
  for (const [waveNo, points] of cases) assert.equal(wave([], [key(4, 4)], [], waveNo).points, points);
});

test("a reserved cell neither fires nor takes a hit", () => {
  const game = fixture([F, ". 5b 5r . . . . ."]);
  const fx: StepFx[] = [];
  // The bomb covers 9 cells, one of them the reserved row special. That one is spared, which
  // leaves 8 cleared pieces and a single bomb effect.
  const { cleared } = clearCells(game, [key(1, 1)], [], keySet([key(1, 2)]), 1, [], fx);
  assert.deepEqual(
    fx.map((f) => f.kind),
    ["bomb"],
  );
  assert.equal(tileAt(game, 1, 2).special, "row");
  assert.equal(cleared.length, 8);
});

test("bees fly one at a time and avoid every cell already hit", () => {
  const game = fixture([F, ". 5e . . . . . .", F, F, F, ". . . . . 5b . .", F, "k . . . . . . k"], { seed: 12 });
  const fx: StepFx[] = [];
  clearCells(game, [key(1, 1)], [], keySet(), 1, [{ from: key(6, 6), carry: "bomb" }], fx);
  const flights = fx.filter((f) => f.kind === "fly");
  assert.equal(fx[0].kind, "bee");
  assert.equal(flights.length, 2);
  // The target is compared with itself, so this pins down the other fields only. The launch handed
  // in flies before the bee released by the hit at (1, 1).
  assert.deepEqual(flights[0], { kind: "fly", r: 6, c: 6, to: flights[0].to, carry: "bomb" });
  assert.deepEqual([flights[1].r, flights[1].c], [1, 1]);
  const targets = flights.map((f) => key(...(f.to as [number, number])));
  assert.notEqual(targets[0], targets[1]);
});

test("bee priorities are exact: cells of equal worth under a carried bomb tie and are drawn between", () => {
  // Each case sets one cell at (0, 0), alone (its worth counts twice), against a cell in row 5 whose own worth,
  // twice, plus its neighbours' adds up to the same total. Every other cell is already hit.
  const cases: [string, string, string, Partial<LevelGoals>, number[]][] = [
    ["a key (70) equals ice (60) beside mud and gel without goals (10 each)", "k", ". . . . 5m 5i 5l .", {}, [0, 45]],
    ["ice (60) equals a pane without its goal (30) between two more", "5i", ". . . . 5g 5g 5g .", {}, [0, 45]],
    [
      "an open collect goal (40) equals steel without its goal (20) between two more",
      "5",
      ". . . . T1 T1 T1 .",
      { collect: [{ color: 5, n: 3 }] },
      [0, 45],
    ],
    [
      "a crate and stone without their goals are 20, like steel without its goal",
      "C1",
      ". . . . S1 . T1 .",
      {},
      [0, 44, 46],
    ],
    [
      "gel with its goal (85) equals a key beside a pane without its goal",
      "4l",
      ". . . . k 5g . .",
      { gel: true },
      [0, 44],
    ],
    [
      "steel with its goal (110 + 2) equals a crate with its goal (100 + 2) beside stone without its goal",
      "T2",
      ". . . . C2 S1 . .",
      { steel: true, crates: true },
      [0, 44],
    ],
    [
      "stone with its goal equals a crate with its goal, layer for layer",
      "S1",
      ". . . . C1 . . .",
      { stone: true, crates: true },
      [0, 44],
    ],
    [
      "glass with its goal (95) equals gel with its goal beside steel without its goal",
      "5g",
      ". . . . 4l T1 . .",
      { glass: true, gel: true },
      [0, 44],
    ],
  ];
  for (const [name, a, row5, goals, expected] of cases) {
    // Opens (0, 0) and each cell of row 5 that is not filler; a dot between two of them is already
    // hit and adds nothing to their worth.
    const open = [0, ...row5.split(" ").flatMap((t, c) => (t === "." ? [] : [key(5, c)]))];
    const seen = new Set<number>();
    // One seed shows only one of the tied cells. Sixteen seeds bring up all of them, and comparing
    // the whole set also proves that no cell of lower worth is ever drawn. For gel with its goal,
    // 2 × 85 = 170 meets the key's 2 × 70 + 30.
    for (let seed = 1; seed <= 16; seed++) {
      const game = fixture([`${a} . . . . . . .`, F, F, F, F, row5], { goals, seed });
      seen.add(beeTarget(game, allBut(...open), keySet(), "bomb"));
    }
    assert.deepEqual(
      [...seen].sort((x, y) => x - y),
      expected,
      name,
    );
  }
  // Mud with its goal is 80 plus its layers: 2 × 81 equals a key (140) beside stone (20) and two plain pieces (1 each).
  const seen = new Set<number>();
  for (let seed = 1; seed <= 16; seed++) {
    const game = fixture(["5m . . . . . . .", F, F, F, F, ". . . . k S1 . .", F], { goals: { mud: true }, seed });
    // The stone and the two plain pieces are open as well, but only to add to the key's total. As
    // targets they stay lower: the stone reaches 20 + 20 + 70 + 1 + 1 = 112.
    seen.add(beeTarget(game, allBut(0, key(4, 4), key(5, 4), key(5, 5), key(6, 4)), keySet(), "bomb"));
  }
  assert.deepEqual(
    [...seen].sort((x, y) => x - y),
    [0, key(5, 4)],
  );
});

test("a rainbow swapped with a line special draws a row below 0.5, else a column, per swept piece in row-major order", () => {
  const kinds = new Set<string>();
  for (let seed = 1; seed <= 8; seed++) {
    // After the swap: the row special on the to cell (1, 1), the rainbow on the from cell (1, 2).
    const game = fixture([F, ". 5r w . . . . .", F, "5 . 5 . . . . .", F, ". . . . 5 5i . ."], { seed });
    // The tiles are fetched before the combo runs, in row-major order, so each expected draw lines
    // up with its piece.
    const swept = [tileAt(game, 3, 0), tileAt(game, 3, 2), tileAt(game, 5, 4)];
    const holder = { rng: seed };
    const want = swept.map(() => (rand(holder) < 0.5 ? "row" : "col"));
    comboCells(game, key(1, 2), key(1, 1), []);
    assert.deepEqual(
      swept.map((t) => t.special),
      want,
      `seed ${seed}`,
    );
    assert.equal(game.rng, holder.rng, `seed ${seed}: one draw per free piece, none for the iced one or the special`);
    assert.equal(tileAt(game, 5, 5).special, "none");
    for (const k of want) kinds.add(k);
  }
  // Guards against seeds that happen to give one kind throughout, which would let a fixed choice
  // pass.
  assert.equal(kinds.size, 2, "both kinds came up");
});
