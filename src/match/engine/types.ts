// Records of the match-3 engine. Everything here is plain data: a try is one
// `MatchGame` that only the engine changes, and a display works on copies.

/** Kinds a tile can carry; "none" is a plain piece. */
export type Special = "none" | "row" | "col" | "bomb" | "bee" | "rainbow";

/** What a bee can carry along to its target. */
export type BeeCarry = "none" | "row" | "col" | "bomb";

export type BoosterName = "bomb" | "line" | "bee" | "rainbow";

export type BoosterCounts = Record<BoosterName, number>;

export interface BoosterCode {
  booster: BoosterName;
  special: "bomb" | "row" | "col" | "bee" | "rainbow";
}

export interface Tile {
  /** Unique within the try, never reused. */
  id: number;
  /** 0..colors-1 for a piece, KEY (-2) for a key, -1 for a rainbow made by a match. */
  color: number;
  special: Special;
  ice: number;
  gift: number;
}

export interface Cell {
  tile: Tile | null;
  mud: number;
  crate: number;
  stone: number;
  steel: number;
  glass: number;
  hole: boolean;
  gel: number;
}

/** 8 rows of 8 cells, addressed grid[r][c]. */
export type Grid = Cell[][];

export interface CollectGoal {
  color: number;
  n: number;
}

export interface LevelGoals {
  collect: CollectGoal[];
  mud: boolean;
  crates: boolean;
  stone: boolean;
  glass: boolean;
  steel: boolean;
  gel: boolean;
  keys: number;
}

export interface LevelSpec {
  level: number;
  moves: number;
  colors: number;
  layout: string[];
  goals: LevelGoals;
  /** Three rising score thresholds; the first is the score needed to win. */
  stars: number[];
}

export type GameStatus = "playing" | "won" | "lost";

export interface MatchGame {
  spec: LevelSpec;
  grid: Grid;
  rng: number;
  nextId: number;
  score: number;
  movesLeft: number;
  movesUsed: number;
  collected: number[];
  mudLeft: number;
  cratesLeft: number;
  stoneLeft: number;
  steelLeft: number;
  glassLeft: number;
  gelLeft: number;
  keysLeft: number;
  keysToSpawn: number;
  gifts: number;
  giftsSpawned: number;
  boosters: BoosterCounts;
  status: GameStatus;
  bonusMoves: number;
  bonusPoints: number;
}

/**
 * Four integers: a swap [r1, c1, r2, c2], a tap [r, c, r, c] or a booster
 * [-1, code, r, c].
 */
export type Move = [number, number, number, number];

export interface Run {
  cells: number[];
  dir: "h" | "v";
  color: number;
}

export interface MatchGroup {
  cells: number[];
  special: Special;
  color: number;
}

export type FxKind = "row" | "col" | "bomb" | "bee" | "rainbow" | "fly" | "board" | "swarm" | "cross" | "big" | "wide";

/** One effect entry of a step, played by the board view in list order. */
export interface StepFx {
  kind: FxKind;
  r: number;
  c: number;
  /** Fired specials and the rainbow combination: the colour involved. */
  color?: number;
  /** Bee flights: the target [row, column]. */
  to?: [number, number];
  /** Bee flights: the special the bee carries, when it carries one. */
  carry?: "row" | "col" | "bomb";
}

export interface BeeLaunch {
  /** Key of the cell the bee starts from. */
  from: number;
  carry: BeeCarry;
}

export interface MoveStep {
  cleared: number[];
  created: number[];
  points: number;
  grid: Grid;
  combo: number;
  fx: StepFx[];
  spread?: [number, number, number, number];
  shuffled?: true;
  bonus?: number;
}

export interface PlayResult {
  ok: boolean;
  steps: MoveStep[];
}

export interface ReplayResult {
  valid: boolean;
  game: MatchGame;
}
