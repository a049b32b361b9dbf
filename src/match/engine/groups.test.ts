/*
 * Pins down how lines and squares on small drawn boards turn into match groups. Each board is
 * written as text rows, built by the fixture helper and handed to matchGroups, or to findRuns and
 * findSquares for the raw shapes beneath the groups. Results are compared strictly, so the order
 * of groups and of the cells inside them is part of what is checked, not just membership. No state
 * passes between the tests or the cases.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { key } from "./board";
import { findRuns, findSquares, matchGroups } from "./groups";
import { fixture } from "./testkit";

/**
 * A filler row of eight cells that must form no match of its own, since any extra group would fail
 * the comparison. Placed first, it pushes the pattern down to row 1.
 */
const F = ". . . . . . . .";

// Cells are listed in the order a group gains them. In the crossing case the vertical run gives
// keys 10, 18 and 26, then the horizontal run adds only 11 and 12, because the shared corner is
// already in. A square may turn a plain 3-run into a bee, but next to a 4-run its two spare cells
// stay out of the group.
test("match groups and the special each makes", () => {
  const cases: { name: string; rows: string[]; groups: { special: string; cells: [number, number][] }[] }[] = [
    {
      name: "a horizontal 4-run makes a row special",
      rows: [F, ". 5 5 5 5 . . ."],
      groups: [
        {
          special: "row",
          cells: [
            [1, 1],
            [1, 2],
            [1, 3],
            [1, 4],
          ],
        },
      ],
    },
    {
      name: "a vertical 4-run makes a column special",
      rows: [F, ". . 5 . . . . .", ". . 5 . . . . .", ". . 5 . . . . .", ". . 5 . . . . ."],
      groups: [
        {
          special: "col",
          cells: [
            [1, 2],
            [2, 2],
            [3, 2],
            [4, 2],
          ],
        },
      ],
    },
    {
      name: "two crossing 3-runs make one bomb of 5 cells, the vertical run first",
      rows: [F, ". . 5 5 5 . . .", ". . 5 . . . . .", ". . 5 . . . . ."],
      groups: [
        {
          special: "bomb",
          cells: [
            [1, 2],
            [2, 2],
            [3, 2],
            [1, 3],
            [1, 4],
          ],
        },
      ],
    },
    {
      name: "a 5-run crossed by a 3-run makes a rainbow",
      rows: [F, ". 5 5 5 5 5 . .", ". . . 5 . . . .", ". . . 5 . . . ."],
      groups: [
        {
          special: "rainbow",
          cells: [
            [1, 3],
            [2, 3],
            [3, 3],
            [1, 1],
            [1, 2],
            [1, 4],
            [1, 5],
          ],
        },
      ],
    },
    {
      name: "two separate 3-runs of one colour stay two plain groups",
      rows: [F, "5 5 5 . . . . .", F, ". . . . 5 5 5 ."],
      groups: [
        {
          special: "none",
          cells: [
            [1, 0],
            [1, 1],
            [1, 2],
          ],
        },
        {
          special: "none",
          cells: [
            [3, 4],
            [3, 5],
            [3, 6],
          ],
        },
      ],
    },
    {
      name: "a square alone makes a bee",
      rows: [F, F, ". . . 5 5 . . .", ". . . 5 5 . . ."],
      groups: [
        {
          special: "bee",
          cells: [
            [2, 3],
            [2, 4],
            [3, 3],
            [3, 4],
          ],
        },
      ],
    },
    {
      name: "a square sharing cells with a 3-run turns the run's group into a bee",
      rows: [F, ". 5 5 5 . . . .", ". 5 5 . . . . ."],
      groups: [
        {
          special: "bee",
          cells: [
            [1, 1],
            [1, 2],
            [1, 3],
            [2, 1],
            [2, 2],
          ],
        },
      ],
    },
    {
      name: "a square sharing cells with a 4-run is ignored",
      rows: [F, ". 5 5 5 5 . . .", ". 5 5 . . . . ."],
      groups: [
        {
          special: "row",
          cells: [
            [1, 1],
            [1, 2],
            [1, 3],
            [1, 4],
          ],
        },
      ],
    },
    {
      name: "a block 2 high and 3 wide ends in one bee group of 6",
      rows: [F, ". . 5 5 5 . . .", ". . 5 5 5 . . ."],
      groups: [
        {
          special: "bee",
          cells: [
            [1, 2],
            [1, 3],
            [1, 4],
            [2, 2],
            [2, 3],
            [2, 4],
          ],
        },
      ],
    },
    {
      name: "keys, rainbows and glass break lines",
      rows: [F, "5 5 k 5 5 w 5 5", "5 5g 5 . . . . ."],
      groups: [],
    },
    {
      name: "ice, mud, gel and specials still match",
      rows: [F, ". 5i 5m 5l 5b . . ."],
      groups: [
        {
          special: "row",
          cells: [
            [1, 1],
            [1, 2],
            [1, 3],
            [1, 4],
          ],
        },
      ],
    },
    {
      name: "a 3-run meeting an earlier group joins it, later runs first",
      rows: [F, ". . 5 5 5 . . .", ". . . . 5 . . .", ". . . . 5 . . ."],
      groups: [
        {
          special: "bomb",
          cells: [
            [1, 4],
            [2, 4],
            [3, 4],
            [1, 2],
            [1, 3],
          ],
        },
      ],
    },
  ];
  for (const { name, rows, groups } of cases) {
    const found = matchGroups(fixture(rows).grid);
    // The drawn patterns all use colour 5, so it is filled in here instead of being repeated in
    // the table. The case name is the assertion message, which shows which board failed.
    assert.deepEqual(
      found,
      groups.map((g) => ({ special: g.special, color: 5, cells: g.cells.map(([r, c]) => key(r, c)) })),
      name,
    );
  }
});

// The block of rows 4 to 6 in columns 2 and 3 serves both checks: it is tall enough for two
// vertical runs, too narrow for a horizontal one, and holds two overlapping squares.
test("runs list the rows first, then the columns, and squares overlap", () => {
  const game = fixture([
    ". . . . . . . 5",
    ". 5 5 5 . . . 5",
    ". . . . . . . 5",
    ". . . . 5 5 5 .",
    ". . 5 5 . . . .",
    ". . 5 5 . . . .",
    ". . 5 5 . . . .",
  ]);
  // Vertical runs come column by column from the left, so the one starting at key 34 precedes the
  // one starting at key 7, although 7 lies higher on the board. Only direction and cells are
  // compared.
  assert.deepEqual(
    findRuns(game.grid).map((r) => [r.dir, r.cells]),
    [
      ["h", [9, 10, 11]],
      ["h", [28, 29, 30]],
      ["v", [34, 42, 50]],
      ["v", [35, 43, 51]],
      ["v", [7, 15, 23]],
    ],
  );
  // Both squares are reported although they share keys 42 and 43; overlaps are not settled at this
  // stage. Each lists its upper pair first.
  assert.deepEqual(findSquares(game.grid), [
    [34, 35, 42, 43],
    [42, 43, 50, 51],
  ]);
});
