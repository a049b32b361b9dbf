// Small fixtures for the engine's tests: hand-drawn boards as MatchGame records.

import { emptyCell } from "./board";
import { COLS, KEY, ROWS, noBoosters, noGoals } from "./constants";
import { randU32, type RngHolder } from "./rng";
import { blankGame, countObstacles } from "./game";
import type { BoosterCounts, Cell, LevelGoals, LevelSpec, MatchGame, Special, Tile } from "./types";

export interface FixtureOptions {
  colors?: number;
  goals?: Partial<LevelGoals>;
  moves?: number;
  stars?: number[];
  seed?: number;
  movesUsed?: number;
  boosters?: Partial<BoosterCounts>;
}

const SPECIAL_CODES: Record<string, Special> = { r: "row", v: "col", b: "bomb", e: "bee" };

/**
 * A board from 8 rows of 8 space-separated tokens:
 * "." filler piece that never matches ((2r + c) mod 5), "0".."5" a piece of that colour,
 * "_" an empty open cell, "#" a hole, "k" a key, "w" a rainbow made by a match,
 * "C1".."C3" crate, "S1".."S3" stone, "T1", "T2" steel.
 * A piece may carry suffixes: r row, v col, b bomb, e bee, W rainbow special,
 * i ice, g glass, m mud (twice for 2 layers), l gel, * gift. "km" is a key on mud.
 * Rows may be omitted (filler). Tile ids run in row-major order from 1.
 */
export function fixture(rows: string[], opts: FixtureOptions = {}): MatchGame {
  const grid: Cell[][] = [];
  let nextId = 1;
  for (let r = 0; r < ROWS; r++) {
    const tokens = (rows[r] ?? ". . . . . . . .").trim().split(/\s+/);
    if (tokens.length !== COLS) throw new Error(`row ${r} needs ${COLS} tokens: "${rows[r]}"`);
    const row: Cell[] = [];
    for (let c = 0; c < COLS; c++) {
      const tok = tokens[c];
      const cell = emptyCell();
      const head = tok[0];
      if (head === "#") {
        cell.hole = true;
      } else if (head === "C" || head === "S" || head === "T") {
        const n = Number(tok.slice(1) || "1");
        if (head === "C") cell.crate = n;
        else if (head === "S") cell.stone = n;
        else cell.steel = n;
      } else if (head !== "_") {
        let color: number;
        let special: Special = "none";
        if (head === ".") color = (2 * r + c) % 5;
        else if (head === "k") color = KEY;
        else if (head === "w") {
          color = -1;
          special = "rainbow";
        } else if (/^[0-5]$/.test(head)) color = Number(head);
        else throw new Error(`unknown cell "${tok}"`);
        const tile: Tile = { id: 0, color, special, ice: 0, gift: 0 };
        for (const mod of tok.slice(1)) {
          if (SPECIAL_CODES[mod]) tile.special = SPECIAL_CODES[mod];
          else if (mod === "W") tile.special = "rainbow";
          else if (mod === "i") tile.ice = 1;
          else if (mod === "g") cell.glass = 1;
          else if (mod === "m") cell.mud++;
          else if (mod === "l") cell.gel = 1;
          else if (mod === "*") tile.gift = 1;
          else throw new Error(`unknown mark "${mod}" in "${tok}"`);
        }
        tile.id = nextId++;
        cell.tile = tile;
      } else {
        for (const mod of tok.slice(1)) {
          if (mod === "m") cell.mud++;
          else if (mod === "l") cell.gel = 1;
        }
      }
      row.push(cell);
    }
    grid.push(row);
  }
  const goals: LevelGoals = { ...noGoals(), ...opts.goals };
  const spec: LevelSpec = {
    level: 1,
    moves: opts.moves ?? 20,
    colors: opts.colors ?? 6,
    layout: [],
    goals,
    stars: opts.stars ?? [1e9, 2e9, 3e9],
  };
  const game = blankGame(spec, opts.seed ?? 1, { ...noBoosters(), ...opts.boosters });
  game.grid = grid;
  game.nextId = nextId;
  game.movesUsed = opts.movesUsed ?? 0;
  countObstacles(game);
  return game;
}

/** The tile at (r, c), failing loudly when there is none. */
export function tileAt(game: MatchGame, r: number, c: number): Tile {
  const t = game.grid[r][c].tile;
  if (t === null) throw new Error(`no tile at ${r},${c}`);
  return t;
}

/** How many draws took a holder from state `from` to state `to` (the state moves by a fixed step per draw). */
export function drawsBetween(from: number, to: number, limit = 100000): number {
  const h: RngHolder = { rng: from };
  for (let n = 0; n <= limit; n++) {
    if (h.rng === to) return n;
    randU32(h);
  }
  throw new Error("states are not within the limit of draws");
}

/** A deep copy of a try, for before/after comparisons. */
export function snapshot(game: MatchGame): MatchGame {
  return JSON.parse(JSON.stringify(game)) as MatchGame;
}
