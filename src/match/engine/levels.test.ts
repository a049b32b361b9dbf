/*
 * Checks the level generator against tabulated levels and against rules that hold across the whole
 * range of 100. The table fixes kind, difficulty, moves, stars and blocker counts, while the loops
 * check the kind cycle, ice, star order and the agreement of goals with blockers. The generator
 * draws from a source seeded by the level number, so the wall tests can repeat its first draw and
 * know which row to look at. An added or reordered draw before the wall would therefore break
 * them.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { createGame } from "./game";
import { KIND_CYCLE, LAYOUTS, difficultyOf, kindOf, levelSpec } from "./levels";
import { randInt } from "./rng";

/**
 * Counts the cells whose character occurs in `chars`, so "oOQ" adds up all three stone characters.
 */
const count = (layout: string[], chars: string) =>
  layout
    .join("")
    .split("")
    .filter((ch) => chars.includes(ch)).length;

test("the level table", () => {
  // level, kind, template, colours, d, moves, stars, counts on the layout [characters, how many]
  const rows: [number, string, number, number, number, number, number[], [string, number][]][] = [
    [1, "score", 0, 5, 0, 20, [15400, 23100, 32350], []],
    [2, "collect", 0, 5, 1 / 49, 22, [2000, 12100, 20900], []],
    [9, "keys", 3, 5, 8 / 49, 29, [2600, 15950, 27550], [["k", 1]]],
    [
      16,
      "gel+collect",
      0,
      5,
      15 / 49,
      27,
      [2450, 14850, 25650],
      [
        ["l", 5],
        ["i", 4],
      ],
    ],
    [27, "score", 1, 6, 26 / 49, 18, [7050, 10550, 14800], [["i", 6]]],
    [
      50,
      "stone+steel",
      6,
      6,
      1,
      31,
      [2800, 17050, 29450],
      [
        ["oOQ", 9],
        ["tT", 6],
        ["i", 10],
      ],
    ],
    [
      51,
      "glass+keys",
      1,
      6,
      0.8,
      30,
      [2700, 16500, 28500],
      [
        ["g", 7],
        ["k", 1],
        ["i", 8],
      ],
    ],
    [
      100,
      "mud+steel",
      4,
      6,
      1,
      30,
      [2700, 16500, 28500],
      [
        ["mM", 20],
        ["tT", 6],
        ["i", 10],
      ],
    ],
  ];
  // The blocker counts follow from the difficulty: at level 16 d is 15/49, so gel is round(3 +
  // 1.53) = 5 and ice is round(2 + 2.45) = 4.
  for (const [level, kind, template, colors, d, moves, stars, counts] of rows) {
    const spec = levelSpec(level);
    assert.equal(kindOf(level), kind, `level ${level} kind`);
    assert.equal(difficultyOf(level), d, `level ${level} difficulty`);
    assert.deepEqual(
      [spec.level, spec.colors, spec.moves, spec.stars],
      [level, colors, moves, stars],
      `level ${level}`,
    );
    for (const [chars, n] of counts) assert.equal(count(spec.layout, chars), n, `level ${level} "${chars}"`);
    // Cells that no step may touch keep their template character.
    const holes = LAYOUTS[template].join("");
    spec.layout
      .join("")
      .split("")
      .forEach((ch, i) => assert.equal(ch === "#", holes[i] === "#", `level ${level} holes`));
  }
  const goals = (level: number) => levelSpec(level).goals;
  // The amount is 14 + 20d, rounded: 14.4 gives 14 at level 2, and 20.1 gives 20 at level 16
  // below.
  assert.deepEqual(
    goals(2).collect.map((g) => g.n),
    [14],
  );
  assert.deepEqual(
    goals(16).collect.map((g) => g.n),
    [20],
  );
  assert.equal(goals(16).gel, true);
  assert.deepEqual([goals(9).keys, goals(51).keys, goals(51).glass], [2, 3, true]);
  assert.deepEqual([goals(50).stone, goals(50).steel, goals(100).mud, goals(100).steel], [true, true, true, true]);
});

test("halves round upward: level 80 has a budget of 24.5, so 25 moves", () => {
  // Crates add 4 and stone adds 5, so the budget is (20 + 9 + 6) × 0.7 = 24.5. Rounding halves
  // down or to even would give 24.
  assert.equal(kindOf(80), "crates+stone");
  assert.equal(difficultyOf(80), 1);
  assert.equal(levelSpec(80).moves, 25);
});

test("level numbers are whole and kept within 1 to 100", () => {
  const cases: [number, number][] = [
    [0, 1],
    [-5, 1],
    [250, 100],
    [7.9, 7],
    [-Infinity, 1],
    [Infinity, 100],
  ];
  for (const [given, level] of cases) assert.deepEqual(levelSpec(given), levelSpec(level), `${given}`);
  assert.throws(() => levelSpec(Number.NaN), /level must be a number/);
});

test("score levels and kinds through the cycle", () => {
  const score = [];
  for (let level = 1; level <= 100; level++) if (kindOf(level) === "score") score.push(level);
  // Levels 1 and 3 come from the opening list. The others sit at index 13 of the 19-step cycle, so
  // they start at 14 + 13 = 27 and return every 19 levels.
  assert.deepEqual(score, [1, 3, 27, 46, 65, 84]);
  for (let level = 14; level <= 100; level++) assert.equal(kindOf(level), KIND_CYCLE[(level - 14) % 19]);
  assert.deepEqual(
    [1, 3, 27, 46, 65, 84].map((l) => levelSpec(l).moves),
    [20, 18, 18, 20, 22, 18],
  );
});

test("level 1 is an open board; levels 1 to 9 carry no ice", () => {
  assert.deepEqual(levelSpec(1).layout, LAYOUTS[0]);
  for (let level = 1; level <= 9; level++) assert.equal(count(levelSpec(level).layout, "ij"), 0, `level ${level}`);
  for (let level = 10; level <= 100; level++) {
    assert.equal(count(levelSpec(level).layout, "j"), 0, "the generator never writes mud under ice");
    assert.ok(count(levelSpec(level).layout, "i") > 0, `level ${level} has ice`);
  }
});

test("the crate wall: a full row of light crates at level 8; columns 3 and 7 untouched from level 10", () => {
  const l8 = levelSpec(8).layout;
  // Only three crates are scattered besides the wall, too few to fill a second row of eight.
  assert.equal(l8.filter((row) => row === "cccccccc").length, 1);
  assert.equal(count(l8, "c"), 8 + Math.floor(2 + (7 / 49) * 5 + 0.5));

  // Level 17 ("crates" alone, template 3): the wall row is the holder's first draw.
  const wall17 = 3 + randInt({ rng: 17 * 7919 + 17 }, 3);
  const row17 = levelSpec(17).layout[wall17];
  // Scattering at level 17 writes only "c", so a "C" in column 3 or 7 could come from nowhere but
  // the wall. A "c" or ice there is allowed.
  for (let c = 0; c < 8; c++) {
    if (LAYOUTS[3][wall17][c] === "#") assert.equal(row17[c], "#");
    else if (c === 3 || c === 7) assert.notEqual(row17[c], "C", `level 17 column ${c}`);
    else assert.equal(row17[c], c % 2 === 1 ? "C" : "c", `level 17 column ${c}`);
  }
  // Level 36 ("crates" alone, template 4): heavy crates in odd columns, holes kept.
  const wall36 = 3 + randInt({ rng: 36 * 7919 + 17 }, 3);
  const row36 = levelSpec(36).layout[wall36];
  const template = LAYOUTS[4][wall36];
  // Scattering at level 36 can write "C" but not "K", so here "K" is the character that proves a
  // wall crate.
  for (let c = 0; c < 8; c++) {
    if (template[c] === "#") assert.equal(row36[c], "#");
    else if (c === 3 || c === 7) assert.notEqual(row36[c], "K");
    else assert.equal(row36[c], c % 2 === 1 ? "K" : "c", `level 36 column ${c}`);
  }
});

test("every level is the same record on every call and touches no try's random state", () => {
  // The game exists before the loop, so a generator that drew from shared random state would show
  // up as a changed `rng` at the end.
  const game = createGame(levelSpec(5), 1234);
  const rng = game.rng;
  for (let level = 1; level <= 100; level++) {
    const a = levelSpec(level);
    assert.deepEqual(levelSpec(level), a);
    assert.equal(a.layout.length, 8);
    for (const row of a.layout) assert.equal(row.length, 8);
    assert.ok(a.stars[0] < a.stars[1] && a.stars[1] < a.stars[2]);
    for (const s of a.stars) assert.equal(s % 50, 0);
    assert.ok(a.goals.collect.length <= 1);
  }
  assert.equal(game.rng, rng);
});

test("each goal's blocker is on the board when its flag is set", () => {
  const marks: [keyof ReturnType<typeof levelSpec>["goals"], string][] = [
    ["mud", "mM"],
    ["crates", "cCK"],
    ["stone", "oOQ"],
    ["glass", "g"],
    ["steel", "tT"],
    ["gel", "l"],
  ];
  for (let level = 1; level <= 100; level++) {
    const spec = levelSpec(level);
    for (const [goal, chars] of marks) {
      // The equality works both ways: a goal without its blocker fails, and so does a blocker that
      // no goal asks for.
      assert.equal(count(spec.layout, chars) > 0, spec.goals[goal] === true, `level ${level} ${goal}`);
    }
    // One key is on the starting board even when the goal asks for 2 or 3.
    assert.equal(count(spec.layout, "k"), spec.goals.keys > 0 ? 1 : 0, `level ${level} keys`);
  }
});
