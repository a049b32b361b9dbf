// Board geometry, cell predicates and building a board from a level layout.

import * as constantsModule from "./constants";
import * as rngModule from "./rng";
import type { Cell, Grid, LevelSpec, MatchGame, Special, Tile } from "./types";

// Imports are read into locals once: a CommonJS build reads every imported binding
// through accessors, which the hot loops of the engine should not pay for.
const { COLS, KEY, ROWS } = constantsModule;
const { randInt } = rngModule;

/**
 * Numbers the cells row by row. With 8 columns, (2, 3) becomes 2 * 8 + 3 = 19. The column must be
 * in range, or the result is the number of a cell in another row.
 */
export function key(r: number, c: number): number {
  return r * COLS + c;
}

/**
 * Reverses `key`: 19 gives row 19 / 8 cut down to 2 and column 19 % 8 = 3. It expects a whole
 * number from 0 up.
 */
export function rc(k: number): [number, number] {
  return [(k / COLS) | 0, k % COLS];
}

export function inside(r: number, c: number): boolean {
  return r >= 0 && r < ROWS && c >= 0 && c < COLS;
}

/** `inside` for values that may not even be whole numbers (moves from outside). */
export function onBoard(r: unknown, c: unknown): boolean {
  // `Number.isInteger` turns down text, NaN and fractions without converting them, so the casts
  // that follow hold.
  return Number.isInteger(r) && Number.isInteger(c) && inside(r as number, c as number);
}

/**
 * Crate, stone and steel keep a tile out of the cell. Holes are not covered, so callers that need
 * them test `hole` as well.
 */
export function blocked(cell: Cell): boolean {
  return cell.crate > 0 || cell.stone > 0 || cell.steel > 0;
}

/**
 * Keys and rainbows pass, because only their freedom to move matters here. Mud and gel do not hold
 * a piece, but ice and glass do.
 */
export function swappable(cell: Cell): boolean {
  return (
    !cell.hole &&
    cell.crate <= 0 &&
    cell.stone <= 0 &&
    cell.steel <= 0 &&
    cell.glass === 0 &&
    cell.tile !== null &&
    cell.tile.ice === 0
  );
}

/** The colour with which a cell takes part in lines and squares, or -1. */
export function matchColor(cell: Cell): number {
  const t = cell.tile;
  // Glass takes a tile out of matching but ice does not, so a piece can count in a line while
  // `swappable` refuses to move it.
  if (t === null || cell.hole || cell.glass !== 0 || cell.crate > 0 || cell.stone > 0 || cell.steel > 0) return -1;
  if (t.special === "rainbow" || t.color < 0) return -1;
  return t.color;
}

/** Colour of the cell's tile as it stands, or null without a tile. */
function tileColor(grid: Grid, r: number, c: number): number | null {
  // Reads the colour even under glass, unlike `matchColor`, so a glass tile can make the parser
  // refuse a neighbour's colour.
  const t = grid[r][c].tile;
  return t === null ? null : t.color;
}

export function emptyCell(): Cell {
  return { tile: null, mud: 0, crate: 0, stone: 0, steel: 0, glass: 0, hole: false, gel: 0 };
}

export function cloneGrid(grid: Grid): Grid {
  const out: Grid = new Array(grid.length);
  for (let r = 0; r < grid.length; r++) {
    const row = grid[r];
    const copy: Cell[] = new Array(row.length);
    for (let c = 0; c < row.length; c++) {
      const cell = row[c];
      const t = cell.tile;
      // Fields are copied by name, so a field added to `Cell` or `Tile` must be added here too or
      // it is lost from each copy.
      copy[c] = {
        tile: t === null ? null : { id: t.id, color: t.color, special: t.special, ice: t.ice, gift: t.gift },
        mud: cell.mud,
        crate: cell.crate,
        stone: cell.stone,
        steel: cell.steel,
        glass: cell.glass,
        hole: cell.hole,
        gel: cell.gel,
      };
    }
    out[r] = copy;
  }
  return out;
}

/**
 * Uses up one id per call and draws nothing. The caller decides when to draw, which keeps the draw
 * order in one place.
 */
export function newTile(game: MatchGame, color: number, special: Special = "none", ice = 0): Tile {
  const id = game.nextId;
  game.nextId = id + 1;
  return { id, color, special, ice, gift: 0 };
}

/**
 * The draw picks by position, so reordering this list changes the glass tiles of existing seeds.
 */
const GLASS_SPECIALS: readonly Special[] = ["bomb", "row", "col", "bee"];

function cellFor(ch: string): Cell {
  const cell = emptyCell();
  switch (ch) {
    case "#":
      cell.hole = true;
      break;
    case "m":
    // "j" is mud with an iced tile; the ice belongs to the tile and is added in `parseLayout`. "i"
    // and "k" set no layer here for the same reason.
    case "j":
      cell.mud = 1;
      break;
    case "M":
      cell.mud = 2;
      break;
    case "c":
      cell.crate = 1;
      break;
    case "C":
      cell.crate = 2;
      break;
    case "K":
      cell.crate = 3;
      break;
    case "o":
      cell.stone = 1;
      break;
    case "O":
      cell.stone = 2;
      break;
    case "Q":
      cell.stone = 3;
      break;
    case "t":
      cell.steel = 1;
      break;
    case "T":
      cell.steel = 2;
      break;
    case "g":
      cell.glass = 1;
      break;
    case "l":
      cell.gel = 1;
      break;
    default:
      break;
  }
  return cell;
}

/** The layout character at (r, c); anything missing or unknown reads as ".". */
function layoutChar(spec: LevelSpec, r: number, c: number): string {
  const rows = Array.isArray(spec.layout) ? spec.layout : [];
  const row = rows[r];
  if (typeof row !== "string" || c >= row.length) return ".";
  const ch = row[c];
  // A new layout character must be listed here as well as in `cellFor`, or it is read as ".".
  return "#mMjicCKoOQtTglk.".includes(ch) ? ch : ".";
}

/** Builds the grid of `spec.layout`, drawing from `game` and taking its tile ids. */
export function parseLayout(spec: LevelSpec, game: MatchGame): Grid {
  const chars: string[][] = [];
  const grid: Grid = [];
  for (let r = 0; r < ROWS; r++) {
    const crow: string[] = [];
    const row: Cell[] = [];
    for (let c = 0; c < COLS; c++) {
      const ch = layoutChar(spec, r, c);
      crow.push(ch);
      row.push(cellFor(ch));
    }
    chars.push(crow);
    grid.push(row);
  }
  // Tiles are placed row by row after the layers are known. This order fixes which draw and which
  // id each cell gets, so changing it changes the board of a seed.
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cell = grid[r][c];
      // Holes and blocked cells use up neither a draw nor an id.
      if (cell.hole || blocked(cell)) continue;
      const ch = chars[r][c];
      if (ch === "k") {
        cell.tile = newTile(game, KEY);
      } else if (cell.glass > 0) {
        const color = randInt(game, spec.colors);
        const tile = newTile(game, color);
        // The 4 must equal the length of `GLASS_SPECIALS`. The colour has already been drawn, so
        // the special always takes the second draw.
        tile.special = GLASS_SPECIALS[randInt(game, 4)];
        cell.tile = tile;
      } else {
        let color = 0;
        // After 20 refusals the last colour stays, so the loop ends even with a single colour, at
        // the price of a ready-made line.
        for (let tries = 0; tries < 20; tries++) {
          color = randInt(game, spec.colors);
          // Only cells to the left and above are read, as the others have no tile yet. They are
          // the two cells before it in the row, the two in the column and the three that would
          // close a square.
          const refused =
            (c >= 2 && tileColor(grid, r, c - 1) === color && tileColor(grid, r, c - 2) === color) ||
            (r >= 2 && tileColor(grid, r - 1, c) === color && tileColor(grid, r - 2, c) === color) ||
            (r >= 1 &&
              c >= 1 &&
              tileColor(grid, r - 1, c - 1) === color &&
              tileColor(grid, r - 1, c) === color &&
              tileColor(grid, r, c - 1) === color);
          if (!refused) break;
        }
        cell.tile = newTile(game, color, "none", ch === "i" || ch === "j" ? 1 : 0);
      }
    }
  }
  return grid;
}
