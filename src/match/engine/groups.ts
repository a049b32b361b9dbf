// Lines, squares and the match groups they form, with the special each makes.

import * as boardModule from "./board";
import * as constantsModule from "./constants";
import type { Grid, MatchGroup, Move, Run, Special } from "./types";

// Imports are read into locals once: a CommonJS build reads every imported binding
// through accessors, which the hot loops of the engine should not pay for.
const { inside, key, matchColor } = boardModule;
const { COLS, ROWS } = constantsModule;

function same(grid: Grid, r: number, c: number, m: number): boolean {
  return inside(r, c) && matchColor(grid[r][c]) === m;
}

/** Whether the cell at (r, c) is part of a line of 3 or a 2 × 2 square. */
export function lineAt(grid: Grid, r: number, c: number): boolean {
  const m = matchColor(grid[r][c]);
  if (m < 0) return false;
  let n = 1;
  for (let x = c - 1; same(grid, r, x, m); x--) n++;
  for (let x = c + 1; same(grid, r, x, m); x++) n++;
  if (n >= 3) return true;
  n = 1;
  for (let y = r - 1; same(grid, y, c, m); y--) n++;
  for (let y = r + 1; same(grid, y, c, m); y++) n++;
  if (n >= 3) return true;
  for (let dr = -1; dr <= 0; dr++) {
    for (let dc = -1; dc <= 0; dc++) {
      const r0 = r + dr;
      const c0 = c + dc;
      if (
        same(grid, r0, c0, m) &&
        same(grid, r0, c0 + 1, m) &&
        same(grid, r0 + 1, c0, m) &&
        same(grid, r0 + 1, c0 + 1, m)
      ) {
        return true;
      }
    }
  }
  return false;
}

/** Exchanges the two tiles of a swap, tests for a line at either cell, and puts them back. */
export function makesMatch(grid: Grid, move: Move): boolean {
  const a = grid[move[0]][move[1]];
  const b = grid[move[2]][move[3]];
  const ta = a.tile;
  a.tile = b.tile;
  b.tile = ta;
  const works = lineAt(grid, move[0], move[1]) || lineAt(grid, move[2], move[3]);
  b.tile = a.tile;
  a.tile = ta;
  return works;
}

export function findRuns(grid: Grid): Run[] {
  const runs: Run[] = [];
  for (let r = 0; r < ROWS; r++) {
    let c = 0;
    while (c < COLS) {
      const m = matchColor(grid[r][c]);
      if (m < 0) {
        c++;
        continue;
      }
      let end = c + 1;
      while (end < COLS && matchColor(grid[r][end]) === m) end++;
      if (end - c >= 3) {
        const cells: number[] = [];
        for (let x = c; x < end; x++) cells.push(key(r, x));
        runs.push({ cells, dir: "h", color: m });
      }
      c = end;
    }
  }
  for (let c = 0; c < COLS; c++) {
    let r = 0;
    while (r < ROWS) {
      const m = matchColor(grid[r][c]);
      if (m < 0) {
        r++;
        continue;
      }
      let end = r + 1;
      while (end < ROWS && matchColor(grid[end][c]) === m) end++;
      if (end - r >= 3) {
        const cells: number[] = [];
        for (let y = r; y < end; y++) cells.push(key(y, c));
        runs.push({ cells, dir: "v", color: m });
      }
      r = end;
    }
  }
  return runs;
}

/** Every 2 × 2 square of one colour, by top-left corner in row-major order. */
export function findSquares(grid: Grid): number[][] {
  const squares: number[][] = [];
  for (let r = 0; r < ROWS - 1; r++) {
    for (let c = 0; c < COLS - 1; c++) {
      const m = matchColor(grid[r][c]);
      if (
        m >= 0 &&
        matchColor(grid[r][c + 1]) === m &&
        matchColor(grid[r + 1][c]) === m &&
        matchColor(grid[r + 1][c + 1]) === m
      ) {
        squares.push([key(r, c), key(r, c + 1), key(r + 1, c), key(r + 1, c + 1)]);
      }
    }
  }
  return squares;
}

function sharesCell(a: readonly number[], b: readonly number[]): boolean {
  for (const x of a) if (b.includes(x)) return true;
  return false;
}

/** Joins runs of one colour that share a cell; each group lists its runs. */
export function groupRuns(runs: Run[]): Run[][] {
  let groups: Run[][] = [];
  for (const run of runs) {
    const touching: Run[][] = [];
    for (const g of groups) {
      if (g.some((other) => other.color === run.color && sharesCell(other.cells, run.cells))) touching.push(g);
    }
    const merged: Run[] = [run];
    for (const g of touching) merged.push(...g);
    if (touching.length > 0) groups = groups.filter((g) => !touching.includes(g));
    groups.push(merged);
  }
  return groups;
}

function addUnique(into: number[], cells: readonly number[]): void {
  for (const k of cells) if (!into.includes(k)) into.push(k);
}

/** The matches on the board, each with the special it makes. Groups never share a cell. */
export function matchGroups(grid: Grid): MatchGroup[] {
  const groups: MatchGroup[] = [];
  for (const runs of groupRuns(findRuns(grid))) {
    let longest = 0;
    let h = false;
    let v = false;
    for (const run of runs) {
      if (run.cells.length > longest) longest = run.cells.length;
      if (run.dir === "h") h = true;
      else v = true;
    }
    let special: Special = "none";
    if (longest >= 5) special = "rainbow";
    else if (h && v) special = "bomb";
    else if (longest === 4) special = runs[0].dir === "h" ? "row" : "col";
    const cells: number[] = [];
    for (const run of runs) addUnique(cells, run.cells);
    groups.push({ cells, special, color: runs[0].color });
  }
  const squares = findSquares(grid);
  for (const square of squares) {
    const [r, c] = [(square[0] / COLS) | 0, square[0] % COLS];
    const m = matchColor(grid[r][c]);
    const touching = groups.filter((g) => g.color === m && sharesCell(g.cells, square));
    if (touching.some((g) => g.special !== "none" && g.special !== "bee")) continue;
    if (touching.length === 0) {
      groups.push({ cells: square.slice(), special: "bee", color: m });
      continue;
    }
    const first = touching[0];
    for (let i = 1; i < touching.length; i++) {
      first.cells.push(...touching[i].cells);
      groups.splice(groups.indexOf(touching[i]), 1);
    }
    addUnique(first.cells, square);
    first.special = "bee";
  }
  return groups;
}
