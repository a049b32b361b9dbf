// One clearing wave: specials firing, bees, combinations of two specials,
// hits on tiles and blockers, and the points they earn.

import * as boardModule from "./board";
import * as constantsModule from "./constants";
import * as rngModule from "./rng";
import type { BeeCarry, BeeLaunch, MatchGame, Special, StepFx, Tile } from "./types";

// Imports are read into locals once: a CommonJS build reads every imported binding
// through accessors, which the hot loops of the engine should not pay for.
const { blocked, inside, key, matchColor } = boardModule;
const { COLS, KEY, MAX_COLORS, POINTS, ROWS } = constantsModule;
const { rand, randInt } = rngModule;

/** A set of cell keys as 64 flags. */
export type KeySet = Uint8Array;

/**
 * Keys number the cells row by row, so key 29 is row 3, column 5 on the 8 by 8 board. A duplicate
 * key sets the same flag again, and membership is a plain index read.
 */
export function keySet(keys: readonly number[] = []): KeySet {
  const set = new Uint8Array(ROWS * COLS);
  for (const k of keys) set[k] = 1;
  return set;
}

export type BlastKind = "row" | "col" | "bomb" | "bee" | "rainbow";

/** The colour a fired rainbow sweeps: the most frequent match colour, lowest on a tie. */
export function rainbowColor(game: MatchGame): number {
  const counts = new Array<number>(MAX_COLORS).fill(0);
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const m = matchColor(game.grid[r][c]);
      // The range test keeps cells without a countable colour from writing outside the counts
      // array.
      if (m >= 0 && m < MAX_COLORS) counts[m]++;
    }
  }
  let best = 0;
  // The strict comparison keeps the earlier colour: counts 3, 5, 5, 0, 0, 0 give 1. A board with
  // nothing to count gives 0.
  for (let m = 1; m < MAX_COLORS; m++) if (counts[m] > counts[best]) best = m;
  return best;
}

/** The keys a special of the kind at (r, c) covers, in blast order. */
export function blast(game: MatchGame, r: number, c: number, kind: BlastKind): number[] {
  const out: number[] = [];
  switch (kind) {
    case "row":
      for (let x = 0; x < COLS; x++) out.push(key(r, x));
      break;
    case "col":
      for (let y = 0; y < ROWS; y++) out.push(key(y, c));
      break;
    case "bomb":
      for (let y = r - 1; y <= r + 1; y++) {
        for (let x = c - 1; x <= c + 1; x++) if (inside(y, x)) out.push(key(y, x));
      }
      break;
    case "bee":
      out.push(key(r, c));
      if (inside(r + 1, c)) out.push(key(r + 1, c));
      if (inside(r - 1, c)) out.push(key(r - 1, c));
      if (inside(r, c + 1)) out.push(key(r, c + 1));
      if (inside(r, c - 1)) out.push(key(r, c - 1));
      break;
    case "rainbow": {
      const color = rainbowColor(game);
      for (let y = 0; y < ROWS; y++) {
        for (let x = 0; x < COLS; x++) if (matchColor(game.grid[y][x]) === color) out.push(key(y, x));
      }
      // The rainbow's own cell is added whatever the sweep matched. A repeated key does no harm in
      // clearCells, which skips cells already hit.
      out.push(key(r, c));
      break;
    }
  }
  return out;
}

/**
 * Weighs a cell as a bee target, where 0 means never aim here. The checks run from the outermost
 * obstacle inwards and the first one present decides, so a crate of 2 layers weighs 102 when
 * crates are a goal and 20 when they are not, whatever tile lies in the cell.
 */
function priorityOf(game: MatchGame, k: number, hit: KeySet, reserved: KeySet): number {
  if (hit[k] || reserved[k]) return 0;
  const cell = game.grid[(k / COLS) | 0][k % COLS];
  if (cell.hole) return 0;
  const goals = game.spec.goals;
  if (cell.steel > 0) return goals.steel ? 110 + cell.steel : 20;
  if (cell.crate > 0) return goals.crates ? 100 + cell.crate : 20;
  if (cell.stone > 0) return goals.stone ? 100 + cell.stone : 20;
  if (cell.glass > 0) return goals.glass ? 95 : 30;
  const t = cell.tile;
  if (t === null) return 0;
  if (t.color === KEY) return 70;
  // Any ordinary tile is worth at least 1, so a bee still finds a target when nothing useful is
  // left. The later checks only raise this: with both goals set, mud of 2 layers gives 82 and gel
  // on the same cell lifts it to 85.
  let p = 1;
  if (cell.mud > 0) p = goals.mud ? 80 + cell.mud : 10;
  if (cell.gel > 0) p = Math.max(p, goals.gel ? 85 : 10);
  if (t.ice > 0) p = Math.max(p, 60);
  for (const goal of goals.collect) {
    // A colour whose quota is already collected no longer attracts bees.
    if (goal.color === t.color && game.collected[t.color] < goal.n) {
      p = Math.max(p, 40);
      break;
    }
  }
  return p;
}

/** The key a bee flies to, or -1 when every cell is hit, reserved, empty or a hole. */
export function beeTarget(game: MatchGame, hit: KeySet, reserved: KeySet, carry: BeeCarry = "none"): number {
  const n = ROWS * COLS;
  const prio = new Array<number>(n);
  // Weights are computed once for the whole board, so adding up a carried blast below is only a
  // series of lookups.
  for (let k = 0; k < n; k++) prio[k] = priorityOf(game, k, hit, reserved);
  let best = 0;
  let picks: number[] = [];
  for (let k = 0; k < n; k++) {
    if (prio[k] <= 0) continue;
    let value = prio[k];
    if (carry !== "none") {
      // The blast includes the target itself, so its weight counts twice. With a carried row, a
      // target of 40 among seven plain tiles scores 40 + 40 + 7 = 87.
      for (const b of blast(game, (k / COLS) | 0, k % COLS, carry)) value += prio[b];
    }
    if (value > best) {
      best = value;
      picks = [k];
    } else if (value === best) {
      picks.push(k);
    }
  }
  if (picks.length === 0) return -1;
  // Ties are settled through the game's own random state, so both the key order of the picks and
  // the number of draws affect how a replay unfolds.
  return picks[randInt(game, picks.length)];
}

/** The crate, stone and glass cells next to the given cells, each once, in the order found. */
export function adjacentCrates(game: MatchGame, cells: readonly number[]): number[] {
  const out: number[] = [];
  const seen = keySet();
  const grid = game.grid;
  for (const k of cells) {
    const r = (k / COLS) | 0;
    const c = k % COLS;
    const near: [number, number][] = [
      [r + 1, c],
      [r - 1, c],
      [r, c + 1],
      [r, c - 1],
    ];
    for (const [y, x] of near) {
      if (!inside(y, x)) continue;
      const cell = grid[y][x];
      const nk = key(y, x);
      // Steel is left out because clearCells takes a steel layer only on a direct hit, not for a
      // cleared neighbour.
      if (!seen[nk] && (cell.crate > 0 || cell.stone > 0 || cell.glass > 0)) {
        seen[nk] = 1;
        out.push(nk);
      }
    }
  }
  return out;
}

/**
 * The two lists fit the cells and bees parameters of clearCells. Cells may repeat, and launches
 * have no target yet because each bee picks one in flight.
 */
export interface ComboResult {
  cells: number[];
  launches: BeeLaunch[];
}

const isLine = (s: Special): boolean => s === "row" || s === "col";

/**
 * The effect of a swap of a rainbow with anything, or of two specials; the
 * tiles have already been exchanged. Appends the combination's entry to `fx`.
 */
export function comboCells(game: MatchGame, fromKey: number, toKey: number, fx: StepFx[]): ComboResult {
  const grid = game.grid;
  const [pr, pc] = [(toKey / COLS) | 0, toKey % COLS];
  const [fr, fc] = [(fromKey / COLS) | 0, fromKey % COLS];
  // After the exchange, a is the tile now at toKey, the centre of the effect, and b is the one at
  // fromKey. Both cells must hold a tile.
  const a = grid[pr][pc].tile as Tile;
  const b = grid[fr][fc].tile as Tile;
  const cells: number[] = [];
  const launches: BeeLaunch[] = [];

  if (a.special === "rainbow" && b.special === "rainbow") {
    fx.push({ kind: "board", r: pr, c: pc });
    for (let k = 0; k < ROWS * COLS; k++) cells.push(k);
    // Both specials are spent here; otherwise clearCells would fire them again on reaching their
    // cells.
    a.special = "none";
    b.special = "none";
    return { cells, launches };
  }

  if (a.special === "rainbow" || b.special === "rainbow") {
    const aIsRainbow = a.special === "rainbow";
    const rainbow = aIsRainbow ? a : b;
    const other = aIsRainbow ? b : a;
    const rk = aIsRainbow ? toKey : fromKey;
    const ok = aIsRainbow ? fromKey : toKey;
    fx.push({ kind: "rainbow", r: (rk / COLS) | 0, c: rk % COLS, color: other.color });
    rainbow.special = "none";
    // Both swapped cells go in first, so they are hit even if the colour sweep passes them over.
    cells.push(rk, ok);
    // The partner keeps its special, unlike the rainbow, so it fires in the wave together with the
    // pieces converted below.
    const given = other.special;
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLS; c++) {
        const cell = grid[r][c];
        if (matchColor(cell) !== other.color) continue;
        const k = key(r, c);
        // The cell is listed before the conversion test, so iced pieces and existing specials of
        // the colour are still hit, just not changed.
        cells.push(k);
        const t = cell.tile as Tile;
        // Only the swept pieces receive the special; the rainbow's own cell never does.
        if (given === "none" || k === rk || t.special !== "none" || t.ice !== 0) continue;
        if (given === "bomb" || given === "bee") t.special = given;
        else if (isLine(given)) t.special = rand(game) < 0.5 ? "row" : "col";
      }
    }
    return { cells, launches };
  }

  if (a.special === "bee" || b.special === "bee") {
    // The partner of the bee. A rainbow cannot appear here, as the branches above have returned by
    // then.
    const x = a.special === "bee" ? b.special : a.special;
    cells.push(toKey);
    if (inside(pr + 1, pc)) cells.push(key(pr + 1, pc));
    if (inside(pr - 1, pc)) cells.push(key(pr - 1, pc));
    if (inside(pr, pc + 1)) cells.push(key(pr, pc + 1));
    if (inside(pr, pc - 1)) cells.push(key(pr, pc - 1));
    cells.push(fromKey);
    if (x === "bee") {
      fx.push({ kind: "swarm", r: pr, c: pc });
      for (let i = 0; i < 3; i++) launches.push({ from: toKey, carry: "none" });
    } else {
      fx.push({ kind: "bee", r: pr, c: pc });
      launches.push({ from: toKey, carry: x as BeeCarry });
    }
    a.special = "none";
    b.special = "none";
    return { cells, launches };
  }

  if (isLine(a.special) && isLine(b.special)) {
    fx.push({ kind: "cross", r: pr, c: pc });
    for (let x = 0; x < COLS; x++) cells.push(key(pr, x));
    for (let y = 0; y < ROWS; y++) cells.push(key(y, pc));
  } else if (a.special === "bomb" && b.special === "bomb") {
    fx.push({ kind: "big", r: pr, c: pc });
    // A 5 by 5 area clipped to the board: centred on a corner it covers 3 by 3, or 9 cells.
    for (let y = pr - 2; y <= pr + 2; y++) {
      for (let x = pc - 2; x <= pc + 2; x++) if (inside(y, x)) cells.push(key(y, x));
    }
  } else {
    // What remains is a bomb with a line: three rows and three columns through the centre. Away
    // from the edges that pushes 48 keys for 39 different cells, the 9 crossings being listed
    // twice.
    fx.push({ kind: "wide", r: pr, c: pc });
    for (let y = pr - 1; y <= pr + 1; y++) {
      if (y < 0 || y >= ROWS) continue;
      for (let x = 0; x < COLS; x++) cells.push(key(y, x));
    }
    for (let x = pc - 1; x <= pc + 1; x++) {
      if (x < 0 || x >= COLS) continue;
      for (let y = 0; y < ROWS; y++) cells.push(key(y, x));
    }
  }
  a.special = "none";
  b.special = "none";
  return { cells, launches };
}

/**
 * Here cleared holds the ids of removed tiles, not cell keys; a tile that only lost ice is not in
 * it.
 */
export interface ClearResult {
  cleared: number[];
  points: number;
}

/**
 * One wave: fires the specials among the hit cells (and what they reach),
 * flies the bees one at a time, then hits every covered cell once.
 */
export function clearCells(
  game: MatchGame,
  cells: readonly number[],
  extra: readonly number[],
  reserved: KeySet,
  wave: number,
  bees: readonly BeeLaunch[],
  fx: StepFx[],
): ClearResult {
  const grid = game.grid;
  const queue: number[] = cells.slice();
  let head = 0;
  const hit = keySet();
  const hitOrder: number[] = [];
  const fired = new Set<number>();
  const beeQueue: BeeLaunch[] = bees.slice();
  let beeHead = 0;

  // The first phase only marks cells and leaves the grid untouched, so blasts and bee targets are
  // judged on the board as it stood before any damage. All pending blasts are drained before each
  // bee, which lets the next bee avoid everything already hit.
  while (head < queue.length || beeHead < beeQueue.length) {
    while (head < queue.length) {
      const k = queue[head++];
      if (hit[k]) continue;
      hit[k] = 1;
      hitOrder.push(k);
      const r = (k / COLS) | 0;
      const c = k % COLS;
      const cell = grid[r][c];
      const t = cell.tile;
      // A special that is iced, covered or reserved does not go off, though its cell still counts
      // as hit and may lose a layer below.
      if (
        t !== null &&
        t.special !== "none" &&
        t.ice === 0 &&
        !blocked(cell) &&
        cell.glass === 0 &&
        !fired.has(t.id) &&
        !reserved[k]
      ) {
        fired.add(t.id);
        fx.push({ kind: t.special, r, c, color: t.color });
        for (const b of blast(game, r, c, t.special)) queue.push(b);
        if (t.special === "bee") beeQueue.push({ from: k, carry: "none" });
      }
    }
    if (beeHead < beeQueue.length) {
      const bee = beeQueue[beeHead++];
      const target = beeTarget(game, hit, reserved, bee.carry);
      // With no target left the bee is dropped, leaving neither an effect entry nor a hit.
      if (target >= 0) {
        const tr = (target / COLS) | 0;
        const tc = target % COLS;
        const entry: StepFx = { kind: "fly", r: (bee.from / COLS) | 0, c: bee.from % COLS, to: [tr, tc] };
        if (bee.carry !== "none") entry.carry = bee.carry;
        fx.push(entry);
        queue.push(target);
        if (bee.carry !== "none") for (const b of blast(game, tr, tc, bee.carry)) queue.push(b);
      }
    }
  }

  const cleared: number[] = [];
  let points = 0;
  const visited = keySet();
  // Later waves pay more per piece up to a cap: 60 in wave 1, 240 from wave 4 on.
  const piecePoints = POINTS.piece * Math.min(wave, 4);
  // Damages one cell, at most once per wave. An obstacle takes the blow and returns early, so a
  // crate of 2 layers drops to 1 and its tile, gel and mud stay as they were. Each layer removed
  // also lowers the matching game counter, which objectivesMet reads, so the two must change
  // together.
  const visit = (k: number): void => {
    if (visited[k]) return;
    visited[k] = 1;
    if (reserved[k]) return;
    const cell = grid[(k / COLS) | 0][k % COLS];
    if (cell.hole) return;
    if (cell.steel > 0) {
      if (hit[k]) {
        cell.steel--;
        game.steelLeft--;
        points += POINTS.steel;
      }
      return;
    }
    if (cell.crate > 0) {
      cell.crate--;
      game.cratesLeft--;
      points += POINTS.crate;
      return;
    }
    if (cell.stone > 0) {
      cell.stone--;
      game.stoneLeft--;
      points += POINTS.stone;
      return;
    }
    if (cell.glass > 0) {
      cell.glass--;
      game.glassLeft--;
      points += POINTS.glass;
      return;
    }
    // Cells known only from extra stop here: they can lose a crate, stone or glass layer, but
    // their gel, tile and mud need a direct hit.
    if (!hit[k]) return;
    // Gel comes off before the tile is looked at, so a hit on an empty cell still removes it.
    if (cell.gel > 0) {
      cell.gel--;
      game.gelLeft--;
      points += POINTS.gel;
    }
    const t = cell.tile;
    if (t === null) return;
    if (t.color === KEY) {
      cleared.push(t.id);
      cell.tile = null;
      game.keysLeft--;
      points += POINTS.key;
      return;
    }
    // Ice absorbs the hit and the tile stays, yet the mud step below still runs. An empty cell or
    // a key has returned by now, so mud there is not reduced.
    if (t.ice > 0) {
      t.ice--;
      points += POINTS.ice;
    } else {
      cleared.push(t.id);
      if (t.color >= 0) game.collected[t.color]++;
      if (t.gift) {
        game.gifts++;
        points += POINTS.gift;
      }
      cell.tile = null;
      points += piecePoints;
    }
    if (cell.mud > 0) {
      cell.mud--;
      game.mudLeft--;
      points += POINTS.mud;
    }
  };
  // A cell in both lists is handled in this first pass with the same result, because visit tests
  // the hit flag and not the list it came from.
  for (const k of extra) visit(k);
  for (const k of hitOrder) visit(k);
  return { cleared, points };
}
