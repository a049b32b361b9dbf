/*
 * Checks how a level layout and a seed turn into a starting board, and how the resulting try
 * reports its counters, goals and stars. Most tests write a small layout through `spec`, hand it
 * to `parseLayout` with a record from `holder`, and then look both at the grid and at how far the
 * record's random state and next id have moved. The rest go through `createGame`, which does the
 * whole set-up from a seed. Draw counts and draw order are checked as strictly as the cells,
 * because the same seed must give the same board.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { cloneGrid, parseLayout } from "./board";
import { KEY, noGoals } from "./constants";
import { createGame, hasGoals, objectivesMet, starsFor } from "./game";
import { findRuns } from "./groups";
import { randInt } from "./rng";
import { drawsBetween } from "./testkit";
import type { LevelGoals, LevelSpec, MatchGame } from "./types";

/**
 * A crate cell gets no tile, so a row of these costs no draw and no id. Filling the rest of the
 * board with them leaves the cells under test as the only users of the random state.
 */
const CRATES = "cccccccc";

/**
 * Goals not named in `extra.goals` keep the unset values of `noGoals()`, and the star limits stay
 * at 100, 200 and 300 for the star test at the end.
 */
function spec(layout: string[], extra: { colors?: number; goals?: Partial<LevelGoals> } = {}): LevelSpec {
  return {
    level: 1,
    moves: 20,
    colors: extra.colors ?? 5,
    layout,
    goals: { ...noGoals(), ...extra.goals },
    stars: [100, 200, 300],
  };
}

/** A bare try record to build a board into. */
function holder(s: LevelSpec, seed: number): MatchGame {
  // The board built here is all crates, so making it draws nothing. The spread then puts the real
  // spec, the raw seed and id 1 in place, so the first tile parsed later gets id 1.
  const g = createGame(spec([CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES]), 0);
  return { ...g, spec: s, rng: seed, nextId: 1 };
}

test("each layout character builds its cell", () => {
  // Each case lists the character, the layers that differ from an empty cell, what the cell holds
  // and the ice on its tile. The last one, "z", is not a layout character and must read like ".".
  const cases: [string, Record<string, number | boolean>, "tile" | "key" | "none", number][] = [
    [".", {}, "tile", 0],
    ["#", { hole: true }, "none", 0],
    ["m", { mud: 1 }, "tile", 0],
    ["M", { mud: 2 }, "tile", 0],
    ["j", { mud: 1 }, "tile", 1],
    ["i", {}, "tile", 1],
    ["c", { crate: 1 }, "none", 0],
    ["C", { crate: 2 }, "none", 0],
    ["K", { crate: 3 }, "none", 0],
    ["o", { stone: 1 }, "none", 0],
    ["O", { stone: 2 }, "none", 0],
    ["Q", { stone: 3 }, "none", 0],
    ["t", { steel: 1 }, "none", 0],
    ["T", { steel: 2 }, "none", 0],
    ["g", { glass: 1 }, "tile", 0],
    ["l", { gel: 1 }, "tile", 0],
    ["k", {}, "key", 0],
    ["z", {}, "tile", 0],
  ];
  for (const [ch, layers, content, ice] of cases) {
    const s = spec([ch + "ccccccc", CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES]);
    const cell = parseLayout(s, holder(s, 3))[0][0];
    // Starting from a full set of empty layers means the loop also catches a character that sets a
    // layer it should leave alone.
    const expected = { mud: 0, crate: 0, stone: 0, steel: 0, glass: 0, hole: false, gel: 0, ...layers };
    for (const [name, value] of Object.entries(expected)) {
      assert.equal(cell[name as keyof typeof expected], value, `"${ch}" ${name}`);
    }
    if (content === "none") assert.equal(cell.tile, null, `"${ch}" holds no tile`);
    else {
      assert.ok(cell.tile, `"${ch}" holds a tile`);
      assert.equal(cell.tile.color === KEY, content === "key", `"${ch}" key`);
      assert.equal(cell.tile.ice, ice, `"${ch}" ice`);
      // Glass is the one character whose tile starts out with a special.
      assert.equal(cell.tile.special !== "none", ch === "g", `"${ch}" special`);
    }
  }
});

test("short, missing and unknown layout rows read as open cells", () => {
  // Row 0 is one character long, row 1 is two long with an unknown second character, and rows 2 to
  // 7 are missing.
  const s = spec(["#", "cz"]);
  const grid = parseLayout(s, holder(s, 9));
  assert.equal(grid.length, 8);
  assert.ok(grid[0][0].hole);
  for (let c = 1; c < 8; c++) assert.ok(grid[0][c].tile && !grid[0][c].hole);
  assert.equal(grid[1][0].crate, 1);
  for (let r = 2; r < 8; r++) for (let c = 0; c < 8; c++) assert.ok(grid[r][c].tile, `${r},${c}`);
});

test("a key takes an id but no draw; a glass cell takes a colour draw, then a special draw", () => {
  const keyOnly = spec(["kccccccc", CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES]);
  const g1 = holder(keyOnly, 77);
  const grid1 = parseLayout(keyOnly, g1);
  assert.deepEqual(grid1[0][0].tile, { id: 1, color: KEY, special: "none", ice: 0, gift: 0 });
  // The random state still equals the seed, so placing a key shifted no later draw, while the next
  // id moved from 1 to 2.
  assert.equal(g1.rng, 77);
  assert.equal(g1.nextId, 2);

  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const glass = spec(["gccccccc", CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES]);
    const g2 = holder(glass, seed);
    const tile = parseLayout(glass, g2)[0][0].tile;
    // A second holder with the same seed repeats the draws by hand: a colour out of 5, then an
    // index out of 4. Swapping the two draws in the parser would give other tiles for the same
    // seed.
    const h = { rng: seed };
    const color = randInt(h, 5);
    // The order of this list has to match `GLASS_SPECIALS` in the parser, since the draw is only
    // an index into it.
    const special = ["bomb", "row", "col", "bee"][randInt(h, 4)];
    assert.deepEqual(tile, { id: 1, color, special, ice: 0, gift: 0 });
    assert.equal(g2.rng, h.rng);
  }
});

test("a glass tile's colour is never refused, even next to two of its colour", () => {
  // With one colour every draw is 0: the third plain cell is refused 20 times, the glass cell never.
  const s = spec(["..g.cccc", CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES], { colors: 1 });
  const g = holder(s, 11);
  const grid = parseLayout(s, g);
  // (0,0) 1 draw, (0,1) 1, glass (0,2) 2, (0,3) 20 (refused: glass tiles count with their colour).
  assert.equal(drawsBetween(11, g.rng), 24);
  assert.deepEqual(
    grid[0].slice(0, 4).map((cell) => cell.tile?.color),
    [0, 0, 0, 0],
  );
});

test("when all 20 colour draws are refused the 20th stays and the board starts with a line", () => {
  const s = spec(["...ccccc", CRATES, CRATES, CRATES, CRATES, CRATES, CRATES, CRATES], { colors: 1 });
  const game = createGame(s, 500);
  assert.equal(drawsBetween(500, game.rng), 22, "1 + 1 + 20 draws and no reshuffle");
  assert.equal(findRuns(game.grid).length, 1);
  // The third cell went through 20 colours but took a single id, because the id is taken after the
  // colour is settled.
  assert.deepEqual(
    game.grid[0].slice(0, 3).map((cell) => cell.tile?.id),
    [1, 2, 3],
  );
});

test("colour refusals follow the row, column and square rules", () => {
  for (const seed of [1, 19, 123, 9999, -77]) {
    // The refusals can only name the colour of the left or of the upper neighbour, so at least
    // three of the five colours stay open in each cell. Only 20 refused draws in a row could break
    // the checks below.
    const s = spec(["........", "........", "........", "........", "........", "........", "........", "........"]);
    const grid = parseLayout(s, holder(s, seed));
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        const m = grid[r][c].tile?.color;
        const at = (y: number, x: number) => grid[y][x].tile?.color;
        // Looking left and up is enough: cells are filled row by row, so the last cell of a line
        // or square is the one that would complete it.
        if (c >= 2) assert.ok(!(at(r, c - 1) === m && at(r, c - 2) === m), `row at ${r},${c} seed ${seed}`);
        if (r >= 2) assert.ok(!(at(r - 1, c) === m && at(r - 2, c) === m), `column at ${r},${c} seed ${seed}`);
        if (r >= 1 && c >= 1) {
          assert.ok(!(at(r - 1, c - 1) === m && at(r - 1, c) === m && at(r, c - 1) === m), `square ${r},${c}`);
        }
      }
    }
  }
});

test("tile ids run in row-major order over the cells that hold tiles", () => {
  // The hole, the crate, the stone and the steel cell hold no tile, which leaves 64 - 4 = 60 ids.
  // The key counts among them, as it takes an id too.
  const s = spec(["#.c.k...", "..o..T.."]);
  const grid = parseLayout(s, holder(s, 4));
  const ids: number[] = [];
  for (const row of grid) for (const cell of row) if (cell.tile) ids.push(cell.tile.id);
  assert.deepEqual(
    ids,
    ids.map((_, i) => i + 1),
  );
  assert.equal(ids.length, 64 - 4);
});

test("createGame counts blockers and the keys still to drop", () => {
  // Two keys lie on this board, one at (0,0) and one at (7,4). The number still to spawn is the
  // goal minus those two, but not below 0: a goal of 3 leaves 1, a goal of 1 leaves 0.
  const layout = ["k.......", "MKQTglj.", "#.......", "........", "........", "........", "........", "....k..."];
  const cases: [number, number][] = [
    [3, 1],
    [2, 0],
    [1, 0],
    [0, 0],
  ];
  for (const [keys, toSpawn] of cases) {
    const game = createGame(spec(layout, { goals: { keys } }), 21);
    assert.equal(game.keysLeft, keys);
    assert.equal(game.keysToSpawn, toSpawn, `goal ${keys}`);
  }
  // Replacing the first and last rows leaves one key on the board, so a goal of 3 has 2 still to
  // come.
  const one = createGame(spec(["...k....", ...layout.slice(1, 7), "........"], { goals: { keys: 3 } }), 2);
  assert.equal(one.keysToSpawn, 2);
  const game = createGame(spec(layout), 21);
  // The counters add up layers, not cells: "M" and "j" give 2 + 1 = 3 mud, and the single "K" cell
  // gives 3 crates.
  assert.deepEqual(
    [game.mudLeft, game.cratesLeft, game.stoneLeft, game.steelLeft, game.glassLeft, game.gelLeft],
    [3, 3, 3, 2, 1, 1],
  );
  assert.equal(game.status, "playing");
  assert.equal(game.score, 0);
  assert.equal(game.movesLeft, 20);
  // There are six colour counters although this spec draws from five colours.
  assert.deepEqual(game.collected, [0, 0, 0, 0, 0, 0]);
});

test("booster counts become whole numbers of at least 0", () => {
  const s = spec([]);
  // Fractions are cut down (2.7 becomes 2), while negatives, NaN and text such as "4" become 0.
  // Missing names are filled with 0 and unknown ones are dropped.
  const cases: [Record<string, unknown> | undefined, Record<string, number>][] = [
    [
      { bomb: 2.7, line: -1 },
      { bomb: 2, line: 0, bee: 0, rainbow: 0 },
    ],
    [undefined, { bomb: 0, line: 0, bee: 0, rainbow: 0 }],
    [
      { bee: 3, rainbow: 1, extra: 5 },
      { bomb: 0, line: 0, bee: 3, rainbow: 1 },
    ],
    [
      { bomb: Number.NaN, line: "4" },
      { bomb: 0, line: 0, bee: 0, rainbow: 0 },
    ],
  ];
  for (const [given, expected] of cases) assert.deepEqual(createGame(s, 1, given).boosters, expected);
});

test("seeds are taken modulo 2^32 as signed 32-bit integers", () => {
  const s = spec([]);
  const pairs: [number, number][] = [
    [2 ** 32 + 5, 5],
    [2 ** 32 - 1, -1],
    [2 ** 31, -(2 ** 31)],
    [-(2 ** 32) - 3, -3],
  ];
  // Whole records are compared, so the random state kept in the game has to be the wrapped value
  // too, not just the board made from it.
  for (const [a, b] of pairs) assert.deepEqual(createGame(s, a), createGame(s, b), `${a} and ${b}`);
  // Without this check, a seed that was ignored altogether would also pass the pairs above.
  assert.notDeepEqual(createGame(s, 5).grid, createGame(s, 6).grid);
});

test("cloneGrid copies every cell and tile", () => {
  const game = createGame(spec(["k.g....."]), 8);
  const copy = cloneGrid(game.grid);
  assert.deepEqual(copy, game.grid);
  // The copy is changed at three depths, a field of a tile, a field of a cell and the tile slot
  // itself, and the original must show none of it.
  (copy[0][1].tile as { color: number }).color = 99;
  copy[0][2].glass = 0;
  copy[3][3].tile = null;
  assert.notEqual(game.grid[0][1].tile?.color, 99);
  assert.equal(game.grid[0][2].glass, 1);
  assert.ok(game.grid[3][3].tile);
});

test("goals are met only when every set goal is done, and stars count only for a won try", () => {
  // The layout has one cell each of gel, mud, crate, stone, glass and steel, so each of those
  // goals starts open with something left to clear.
  const fresh = (goals: Partial<LevelGoals>): MatchGame => createGame(spec(["lmcogt.."], { goals }), 5);
  assert.equal(hasGoals(spec([])), false, "a level without goals is a score level");
  assert.equal(objectivesMet(fresh({})), true, "a score level has its goals met from the start");
  // Each last entry sets the matching counter by hand, which tests the goal check without playing
  // a move.
  const open: [string, Partial<LevelGoals>, (g: MatchGame) => void][] = [
    ["collect", { collect: [{ color: 2, n: 3 }] }, (g) => (g.collected[2] = 3)],
    ["mud", { mud: true }, (g) => (g.mudLeft = 0)],
    ["gel", { gel: true }, (g) => (g.gelLeft = 0)],
    ["crates", { crates: true }, (g) => (g.cratesLeft = 0)],
    ["stone", { stone: true }, (g) => (g.stoneLeft = 0)],
    ["glass", { glass: true }, (g) => (g.glassLeft = 0)],
    ["steel", { steel: true }, (g) => (g.steelLeft = 0)],
    ["keys", { keys: 2 }, (g) => (g.keysLeft = 0)],
  ];
  for (const [name, goals, finish] of open) {
    const game = fresh(goals);
    assert.equal(hasGoals(game.spec), true, name);
    assert.equal(objectivesMet(game), false, `${name}: open at the start`);
    finish(game);
    assert.equal(objectivesMet(game), true, `${name}: met once done`);
  }
  const unflagged = fresh({});
  assert.ok(unflagged.mudLeft > 0 && unflagged.cratesLeft > 0, "blockers without their goal flag");
  assert.equal(objectivesMet(unflagged), true, "blockers whose goal is not set do not count");

  // The limits are inclusive, 100 points giving the first star and 99 none, and a try that is not
  // won gets 0 stars even with 1000 points.
  const stars: [MatchGame["status"], number, number][] = [
    ["lost", 1000, 0],
    ["playing", 1000, 0],
    ["won", 99, 0],
    ["won", 100, 1],
    ["won", 250, 2],
    ["won", 300, 3],
  ];
  for (const [status, score, n] of stars) {
    const game = fresh({});
    Object.assign(game, { status, score });
    assert.equal(starsFor(game), n, `${status} with ${score}`);
  }
});
