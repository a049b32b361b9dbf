// Legality of moves, hints and the reshuffle of a stuck board.

import * as boardModule from "./board";
import * as constantsModule from "./constants";
import * as groupsModule from "./groups";
import * as rngModule from "./rng";
import type { Grid, MatchGame, Move, Tile } from "./types";

// Imports are read into locals once: a CommonJS build reads every imported binding
// through accessors, which the hot loops of the engine should not pay for.
const { onBoard, swappable } = boardModule;
const { BOOSTER_CODES, COLS, ROWS } = constantsModule;
const { findRuns, findSquares, makesMatch } = groupsModule;
const { randInt } = rngModule;

/** A list of exactly four whole numbers. */
export function isMoveShape(move: unknown): move is Move {
  return (
    Array.isArray(move) &&
    move.length === 4 &&
    Number.isInteger(move[0]) &&
    Number.isInteger(move[1]) &&
    Number.isInteger(move[2]) &&
    Number.isInteger(move[3])
  );
}

export function isAdjacent(move: Move): boolean {
  if (!Array.isArray(move) || !onBoard(move[0], move[1]) || !onBoard(move[2], move[3])) return false;
  return Math.abs(move[0] - move[2]) + Math.abs(move[1] - move[3]) === 1;
}

export function isTap(move: Move): boolean {
  return Array.isArray(move) && onBoard(move[0], move[1]) && move[0] === move[2] && move[1] === move[3];
}

/** Whether a swap or tap move is legal on the grid. */
export function swapWorks(grid: Grid, move: Move): boolean {
  if (isTap(move)) {
    const cell = grid[move[0]][move[1]];
    return swappable(cell) && (cell.tile as Tile).special !== "none";
  }
  if (!isAdjacent(move)) return false;
  const a = grid[move[0]][move[1]];
  const b = grid[move[2]][move[3]];
  if (!swappable(a) || !swappable(b)) return false;
  if ((a.tile as Tile).special !== "none" || (b.tile as Tile).special !== "none") return true;
  return makesMatch(grid, move);
}

/** Whether a booster move [-1, code, r, c] is legal for the try. */
export function boosterWorks(game: MatchGame, move: Move): boolean {
  if (!Array.isArray(move) || move[0] !== -1) return false;
  const code = move[1];
  if (!Number.isInteger(code) || code < 0 || code >= BOOSTER_CODES.length) return false;
  if (!onBoard(move[2], move[3])) return false;
  if (!(game.boosters[BOOSTER_CODES[code].booster] > 0)) return false;
  const cell = game.grid[move[2]][move[3]];
  return swappable(cell) && (cell.tile as Tile).color >= 0;
}

function plainSwap(grid: Grid, r: number, c: number, r2: number, c2: number): boolean {
  if (r2 >= ROWS || c2 >= COLS) return false;
  const a = grid[r][c];
  const b = grid[r2][c2];
  if (!swappable(a) || !swappable(b)) return false;
  if ((a.tile as Tile).special !== "none" || (b.tile as Tile).special !== "none") return false;
  return makesMatch(grid, [r, c, r2, c2]);
}

/** The first legal swap of two plain tiles (keys count as plain) that makes a match. */
export function findPlainMove(grid: Grid): Move | null {
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      if (plainSwap(grid, r, c, r, c + 1)) return [r, c, r, c + 1];
      if (plainSwap(grid, r, c, r + 1, c)) return [r, c, r + 1, c];
    }
  }
  return null;
}

export function hasPlainMove(grid: Grid): boolean {
  return findPlainMove(grid) !== null;
}

/** A hint: a plain swap, else the tap of the first tappable special. */
export function findMove(grid: Grid): Move | null {
  const plain = findPlainMove(grid);
  if (plain !== null) return plain;
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cell = grid[r][c];
      if (swappable(cell) && (cell.tile as Tile).special !== "none") return [r, c, r, c];
    }
  }
  return null;
}

export function hasMove(grid: Grid): boolean {
  return findMove(grid) !== null;
}

/** Rearranges the plain pieces until the board has no match and a plain move, at most 60 tries. */
export function shuffle(game: MatchGame): void {
  const grid = game.grid;
  const cells: [number, number][] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cell = grid[r][c];
      if (swappable(cell) && (cell.tile as Tile).special === "none" && (cell.tile as Tile).color >= 0) {
        cells.push([r, c]);
      }
    }
  }
  for (let attempt = 0; attempt < 60; attempt++) {
    const tiles = cells.map(([r, c]) => grid[r][c].tile as Tile);
    for (let i = tiles.length - 1; i >= 1; i--) {
      const j = randInt(game, i + 1);
      const t = tiles[i];
      tiles[i] = tiles[j];
      tiles[j] = t;
    }
    if (attempt >= 31) {
      for (const t of tiles) t.color = randInt(game, game.spec.colors);
    }
    for (let i = 0; i < cells.length; i++) grid[cells[i][0]][cells[i][1]].tile = tiles[i];
    if (findRuns(grid).length === 0 && findSquares(grid).length === 0 && hasPlainMove(grid)) return;
  }
}
