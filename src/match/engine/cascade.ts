// Playing a move: the cascade of clearing waves with gravity and keys, gel
// growth, reshuffles, the bonus finale of a won try, and replaying a try.

import * as boardModule from "./board";
import * as clearingModule from "./clearing";
import * as constantsModule from "./constants";
import * as gameModule from "./game";
import * as groupsModule from "./groups";
import * as movesModule from "./moves";
import * as rngModule from "./rng";
import type {
  BeeLaunch,
  BoosterCounts,
  Cell,
  LevelSpec,
  MatchGame,
  Move,
  MoveStep,
  PlayResult,
  ReplayResult,
  Special,
  StepFx,
  Tile,
} from "./types";

// Imports are read into locals once: a CommonJS build reads every imported binding
// through accessors, which the hot loops of the engine should not pay for.
const { blocked, cloneGrid, inside, key, newTile, swappable } = boardModule;
const { adjacentCrates, clearCells, comboCells, keySet } = clearingModule;
const { BOOSTER_CODES, COLS, KEY, MAX_GIFTS, POINTS, ROWS } = constantsModule;
const { createGame, hasGoals, objectivesMet } = gameModule;
const { matchGroups } = groupsModule;
const { boosterWorks, hasPlainMove, isMoveShape, isTap, shuffle, swapWorks } = movesModule;
const { rand, randInt } = rngModule;

/**
 * Refills are random and can keep forming matches, so a cascade needs an end of its own. One that
 * uses up all 49 waves stops there with the board as it stands.
 */
const MAX_WAVES = 49;
const MAX_FINALE_PASSES = 40;

/** A cell that gravity moves tiles through: not a hole, not blocked, no glass, no iced tile. */
function isOpen(cell: Cell): boolean {
  // An empty cell counts as open, which is what lets `gravity` find and refill it. A cell that
  // fails the test keeps its tile in place, and the tiles above drop past it to open cells further
  // down.
  return !cell.hole && !blocked(cell) && cell.glass === 0 && !(cell.tile !== null && cell.tile.ice > 0);
}

function countKeys(game: MatchGame): number {
  let n = 0;
  for (const row of game.grid) for (const cell of row) if (cell.tile !== null && cell.tile.color === KEY) n++;
  return n;
}

/** Drops the tiles of every column onto its lowest open cells and refills the rest from the top. */
export function gravity(game: MatchGame): void {
  const grid = game.grid;
  let keysOnBoard = game.keysToSpawn > 0 ? countKeys(game) : 0;
  const open: number[] = [];
  const tiles: Tile[] = [];
  for (let c = 0; c < COLS; c++) {
    open.length = 0;
    tiles.length = 0;
    for (let r = 0; r < ROWS; r++) {
      const cell = grid[r][c];
      if (!isOpen(cell)) continue;
      open.push(r);
      if (cell.tile !== null) tiles.push(cell.tile);
    }
    // `open` runs from top to bottom and `tiles` keeps that order, so the gaps end up above. With
    // 8 open cells and 5 tiles, `empty` is 3: open[3] to open[7] take the tiles, and open[0] to
    // open[2] wait for new ones.
    const empty = open.length - tiles.length;
    for (let i = 0; i < open.length; i++) {
      grid[open[i]][c].tile = i < empty ? null : tiles[i - empty];
    }
    // Gaps fill from the lowest upwards, and `&&` skips the key draw or the gift draw when the
    // counters rule it out. The order of these draws is part of the result: changing it would
    // shift the random numbers that follow and make the same seed play out differently.
    for (let i = empty - 1; i >= 0; i--) {
      const cell = grid[open[i]][c];
      if (game.keysToSpawn > 0 && keysOnBoard < 2 && rand(game) < 0.2) {
        cell.tile = newTile(game, KEY);
        game.keysToSpawn--;
        keysOnBoard++;
        continue;
      }
      const tile = newTile(game, randInt(game, game.spec.colors));
      if (game.giftsSpawned < MAX_GIFTS && game.movesUsed >= 2 && rand(game) < 0.025) {
        tile.gift = 1;
        game.giftsSpawned++;
      }
      cell.tile = tile;
    }
  }
}

/** Takes every key that stands on the lowest open cell of its column. */
export function collectKeys(game: MatchGame): number[] {
  // The upward scan ends at the first open cell, so one call takes at most one key per column. A
  // key stacked on another is reached only after `gravity` has run again.
  const ids: number[] = [];
  for (let c = 0; c < COLS; c++) {
    for (let r = ROWS - 1; r >= 0; r--) {
      const cell = game.grid[r][c];
      if (!isOpen(cell)) continue;
      if (cell.tile !== null && cell.tile.color === KEY) {
        ids.push(cell.tile.id);
        cell.tile = null;
        game.keysLeft--;
      }
      break;
    }
  }
  return ids;
}

/**
 * Row and column steps for down, up, right and left. Their order sets the order of candidates in
 * `spreadGel`, and so which cell a given draw picks.
 */
const NEAR: readonly [number, number][] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** Grows gel by one cell, or does nothing (and draws nothing) without a candidate. */
export function spreadGel(game: MatchGame): [number, number, number, number] | null {
  const grid = game.grid;
  // One entry per pair of gel cell and free neighbour: source row and column, then target row and
  // column. A neighbour that touches two gel cells is listed twice and is twice as likely to be
  // picked as one that touches a single gel cell.
  const found: [number, number, number, number][] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      if (grid[r][c].gel <= 0) continue;
      for (const [dr, dc] of NEAR) {
        const y = r + dr;
        const x = c + dc;
        if (!inside(y, x)) continue;
        const n = grid[y][x];
        if (n.hole || blocked(n) || n.glass !== 0 || n.gel !== 0 || n.mud !== 0) continue;
        if (n.tile === null || n.tile.color < 0) continue;
        found.push([r, c, y, x]);
      }
    }
  }
  if (found.length === 0) return null;
  const pick = found[randInt(game, found.length)];
  grid[pick[2]][pick[3]].gel = 1;
  game.gelLeft++;
  return pick;
}

/**
 * A special that a match leaves behind, chosen before the wave clears and put on its tile
 * afterwards. `cell` is row times COLS plus column, so with 8 columns 19 means row 2, column 3.
 * `color` is -1 for a rainbow.
 */
interface PlannedSpecial {
  cell: number;
  kind: Exclude<Special, "none">;
  color: number;
}

/**
 * Records the board as it is at the call, so callers change the grid first. Absent `spread`,
 * `shuffled` and `bonus` are left out altogether; `bonus` is compared with undefined because 0
 * moves left is a value to keep.
 */
function step(game: MatchGame, fields: Partial<MoveStep> & { combo: number }): MoveStep {
  return {
    cleared: fields.cleared ?? [],
    created: fields.created ?? [],
    points: fields.points ?? 0,
    grid: cloneGrid(game.grid),
    combo: fields.combo,
    fx: fields.fx ?? [],
    ...(fields.spread ? { spread: fields.spread } : {}),
    ...(fields.shuffled ? { shuffled: true as const } : {}),
    ...(fields.bonus !== undefined ? { bonus: fields.bonus } : {}),
  };
}

/**
 * Runs the waves of a cascade and appends their steps. `cells` (when given)
 * are what wave 1 hits; otherwise every wave hits the matches on the board.
 */
function resolve(
  game: MatchGame,
  steps: MoveStep[],
  cells: number[] | null,
  launches: BeeLaunch[],
  givenFx: StepFx[],
  pendingSpecial: number,
  fromKey: number,
  toKey: number,
  dir: "h" | "v" | null,
): void {
  // A key of 0 or more is a swapped special that must fire even if the swap made no match; -1
  // means none. It is reset once used, so later waves depend on matches alone.
  let pending = pendingSpecial;
  for (let wave = 1; wave <= MAX_WAVES; wave++) {
    let hits: number[];
    let side: number[] = [];
    const reserved = keySet();
    let bees: BeeLaunch[] = [];
    let fx: StepFx[];
    const plans: PlannedSpecial[] = [];
    // Taps, boosters, combos and the finale bring their own cells. `side` and `plans` then stay
    // empty, so in this wave blockers are reached only by blasts and no match leaves a special.
    if (wave === 1 && cells !== null) {
      hits = cells;
      bees = launches;
      fx = givenFx;
    } else {
      const groups = matchGroups(game.grid);
      if (groups.length === 0 && pending < 0) return;
      hits = [];
      for (const g of groups) for (const k of g.cells) hits.push(k);
      for (const g of groups) {
        if (g.special === "none") continue;
        // Iced tiles and existing specials are passed over, so a special inside the match is not
        // overwritten while the group has another tile to offer.
        const candidates = g.cells.filter((k) => {
          const t = game.grid[(k / COLS) | 0][k % COLS].tile;
          return t !== null && t.ice === 0 && t.special === "none";
        });
        let cell: number;
        // In wave 1 the new special prefers the cell swapped to, then the cell swapped from.
        // Otherwise it takes the middle candidate, which is index 2 for four candidates and for
        // five.
        const swapCell = wave === 1 && (candidates.includes(toKey) || candidates.includes(fromKey));
        if (wave === 1 && candidates.includes(toKey)) cell = toKey;
        else if (wave === 1 && candidates.includes(fromKey)) cell = fromKey;
        else if (candidates.length > 0) cell = candidates[Math.floor(candidates.length / 2)];
        else cell = g.cells[0];
        let kind = g.special;
        // On a swapped cell the line follows the swap, whichever way the group lies: a sideways
        // swap gives a row, an upright one a column.
        if (swapCell && dir !== null && (kind === "row" || kind === "col")) kind = dir === "h" ? "row" : "col";
        plans.push({ cell, kind, color: kind === "rainbow" ? -1 : g.color });
        // `clearCells` leaves a reserved cell alone, so its tile survives to become the special.
        // That is why the loop over `plans` settles the colour count, gift, mud and gel of that
        // cell itself.
        reserved[cell] = 1;
      }
      // Runs before the pending special joins `hits`, because only matched cells touch the
      // blockers beside them; the special reaches its surroundings through its blast.
      side = adjacentCrates(game, hits);
      if (pending >= 0) {
        hits.push(pending);
        pending = -1;
      }
      fx = [];
    }

    const { cleared, points: clearPoints } = clearCells(game, hits, side, reserved, wave, bees, fx);

    let createPoints = 0;
    const created: number[] = [];
    for (const plan of plans) {
      const cell = game.grid[(plan.cell / COLS) | 0][plan.cell % COLS];
      const t = cell.tile;
      if (t === null) continue;
      // The old colour is counted before `plan.color` replaces it; after a rainbow's -1 it would
      // be lost.
      if (t.color >= 0) game.collected[t.color]++;
      if (t.gift) {
        game.gifts++;
        t.gift = 0;
        createPoints += POINTS.gift;
      }
      t.special = plan.kind;
      t.color = plan.color;
      if (cell.mud > 0) {
        cell.mud--;
        game.mudLeft--;
      }
      if (cell.gel > 0) {
        cell.gel--;
        game.gelLeft--;
        createPoints += POINTS.gel;
      }
      created.push(t.id);
      createPoints += POINTS.special[plan.kind];
    }

    const points = clearPoints + createPoints;
    game.score += points;
    gravity(game);
    steps.push(step(game, { cleared, created, points, combo: wave, fx }));

    // Each fall can bring another key to the lowest open cell, so collecting and falling alternate
    // until no key is taken. Only then does the next wave look for matches.
    for (;;) {
      const keys = collectKeys(game);
      if (keys.length === 0) break;
      const keyPoints = POINTS.key * keys.length;
      game.score += keyPoints;
      gravity(game);
      steps.push(step(game, { cleared: keys, points: keyPoints, combo: wave }));
    }
  }
}

/** The bonus finale of a won try: left-over moves become line specials, which then fire. */
function finale(game: MatchGame, steps: MoveStep[]): void {
  const startScore = game.score;
  game.bonusMoves = game.movesLeft;
  const grid = game.grid;
  for (let pass = 0; pass < MAX_FINALE_PASSES; pass++) {
    const converted: number[] = [];
    // Fixed before the loop lowers `movesLeft`: seven left-over moves are spent as 5 and then 2,
    // and `bonus` reports 2 and then 0 when tiles were converted.
    const count = Math.min(game.movesLeft, 5);
    for (let i = 0; i < count; i++) {
      game.movesLeft--;
      const candidates: Tile[] = [];
      for (let r = 0; r < ROWS; r++) {
        for (let c = 0; c < COLS; c++) {
          const cell = grid[r][c];
          if (swappable(cell) && (cell.tile as Tile).special === "none" && (cell.tile as Tile).color >= 0) {
            candidates.push(cell.tile as Tile);
          }
        }
      }
      if (candidates.length === 0) continue;
      const t = candidates[randInt(game, candidates.length)];
      t.special = rand(game) < 0.5 ? "row" : "col";
      converted.push(t.id);
    }
    if (converted.length > 0) {
      const points = POINTS.moveLeft * converted.length;
      game.score += points;
      steps.push(step(game, { created: converted, points, combo: 0, bonus: game.movesLeft }));
    }
    // Also picks up specials that earlier cascades left on the board. Those under glass or ice are
    // left out, so they cannot keep the finale going once the moves are spent.
    const specials: number[] = [];
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLS; c++) {
        const cell = grid[r][c];
        const t = cell.tile;
        if (cell.glass === 0 && !blocked(cell) && t !== null && t.special !== "none" && t.ice === 0) {
          specials.push(key(r, c));
        }
      }
    }
    if (specials.length > 0) resolve(game, steps, specials, [], [], -1, -1, -1, null);
    else if (game.movesLeft <= 0) break;
  }
  game.movesLeft = 0;
  game.bonusPoints = game.score - startScore;
}

/** Plays one move with its whole cascade; a refused move changes nothing. */
export function playMove(game: MatchGame, move: Move): PlayResult {
  if (game.status !== "playing" || !isMoveShape(move)) return { ok: false, steps: [] };
  // A booster move has -1 in first place and the booster's index in second; the last two numbers
  // are the target cell. It costs a booster instead of a move.
  const booster = move[0] === -1;
  if (booster ? !boosterWorks(game, move) : !swapWorks(game.grid, move)) return { ok: false, steps: [] };

  const grid = game.grid;
  const toKey = key(move[2], move[3]);
  const fromKey = booster ? toKey : key(move[0], move[1]);
  let cells: number[] | null = null;
  let launches: BeeLaunch[] = [];
  const fx: StepFx[] = [];
  let pending = -1;
  let dir: "h" | "v" | null = null;

  if (booster) {
    const code = BOOSTER_CODES[move[1]];
    game.boosters[code.booster]--;
    (grid[move[2]][move[3]].tile as Tile).special = code.special;
    cells = [toKey];
  } else {
    game.movesLeft--;
    game.movesUsed++;
    if (isTap(move)) {
      cells = [toKey];
    } else {
      const from = grid[move[0]][move[1]];
      const to = grid[move[2]][move[3]];
      const t = from.tile;
      from.tile = to.tile;
      to.tile = t;
      // After the exchange `a` stands on the target cell and `b` on the source cell. A rainbow or
      // two specials make a combo; a single special fires through `pending` from its new cell,
      // together with any match the swap made.
      const a = to.tile as Tile;
      const b = from.tile as Tile;
      dir = move[0] === move[2] ? "h" : "v";
      if (a.special === "rainbow" || b.special === "rainbow" || (a.special !== "none" && b.special !== "none")) {
        const combo = comboCells(game, fromKey, toKey, fx);
        cells = combo.cells;
        launches = combo.launches;
      } else if (a.special !== "none") {
        pending = toKey;
      } else if (b.special !== "none") {
        pending = fromKey;
      }
    }
  }

  // Gel grows only after a move that did not reduce it. Going from 6 to 5 stops the growth;
  // staying at 6 lets it spread to 7.
  const gelBefore = game.gelLeft;
  const steps: MoveStep[] = [];
  resolve(game, steps, cells, launches, fx, pending, fromKey, toKey, dir);

  const won = (): boolean => objectivesMet(game) && game.score >= game.spec.stars[0];
  // A level with goals ends as soon as they and the first star's score are reached. One without
  // goals is judged only when the moves run out.
  if (hasGoals(game.spec) && won()) {
    game.status = "won";
    finale(game, steps);
  } else if (game.movesLeft <= 0) {
    if (won()) {
      game.status = "won";
      finale(game, steps);
    } else {
      game.status = "lost";
    }
  } else {
    if (!booster && game.gelLeft > 0 && game.gelLeft >= gelBefore) {
      const spread = spreadGel(game);
      if (spread !== null) steps.push(step(game, { spread, combo: 0 }));
    }
    if (!hasPlainMove(game.grid)) {
      shuffle(game);
      steps.push(step(game, { shuffled: true, combo: 0 }));
    }
  }
  return { ok: true, steps };
}

/** Bad input to `replay` that leaves no try to judge: a broken level record or seed. */
export class ReplayInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReplayInputError";
  }
}

function checkSpec(spec: unknown): asserts spec is LevelSpec {
  // Types are gone at run time, so the fields are tested by hand and the first bad one throws.
  // `typeof null` is "object", hence the separate null tests. `stars` needs an entry because
  // `playMove` compares the score with stars[0].
  const s = spec as Partial<LevelSpec> | null;
  if (s === null || typeof s !== "object") throw new ReplayInputError("level spec must be an object");
  if (!Number.isInteger(s.moves) || (s.moves as number) < 1)
    throw new ReplayInputError("level spec: moves must be a whole number of 1 or more");
  if (!Number.isInteger(s.colors) || (s.colors as number) < 1 || (s.colors as number) > 6) {
    throw new ReplayInputError("level spec: colors must be a whole number from 1 to 6");
  }
  if (!Array.isArray(s.layout) || s.layout.some((row) => typeof row !== "string")) {
    throw new ReplayInputError("level spec: layout must be a list of texts");
  }
  if (
    !Array.isArray(s.stars) ||
    s.stars.length < 1 ||
    s.stars.some((n) => typeof n !== "number" || !Number.isFinite(n))
  ) {
    throw new ReplayInputError("level spec: stars must be a list of numbers");
  }
  const g = s.goals;
  if (g === null || typeof g !== "object") throw new ReplayInputError("level spec: goals must be an object");
  if (
    !Array.isArray(g.collect) ||
    g.collect.some(
      (x) =>
        x === null ||
        typeof x !== "object" ||
        !Number.isInteger(x.color) ||
        x.color < 0 ||
        x.color > 5 ||
        typeof x.n !== "number",
    )
  ) {
    throw new ReplayInputError("level spec: goals.collect must be a list of {color 0-5, n}");
  }
  if (typeof g.keys !== "number" || !Number.isFinite(g.keys))
    throw new ReplayInputError("level spec: goals.keys must be a number");
}

/**
 * Settles a try: builds it from the level, seed and boosters, then plays the
 * moves in order. Any move that is malformed, refused or comes after the end
 * makes the list not valid; the try stops there.
 */
export function replay(
  spec: LevelSpec,
  seed: number,
  moves: readonly unknown[],
  boosters?: Partial<BoosterCounts> | null,
): ReplayResult {
  checkSpec(spec);
  if (typeof seed !== "number" || !Number.isInteger(seed)) {
    throw new ReplayInputError(
      `seed must be a whole number, got ${typeof seed === "number" ? String(seed) : typeof seed}`,
    );
  }
  if (!Array.isArray(moves)) throw new ReplayInputError("moves must be a list");
  if (boosters !== undefined && boosters !== null && typeof boosters !== "object") {
    throw new ReplayInputError("boosters must be an object of counts");
  }
  const game = createGame(spec, seed, boosters ?? null);
  for (const move of moves) {
    // Moves before the bad one stay applied, so the returned `game` shows the try where it
    // stopped.
    if (game.status !== "playing" || !isMoveShape(move)) return { valid: false, game };
    if (!playMove(game, move).ok) return { valid: false, game };
  }
  // Valid means that each move was accepted, not that the try was won; an empty list gets here
  // too. The outcome is in `game.status`.
  return { valid: true, game };
}
