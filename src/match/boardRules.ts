// The board view's and the playing view's rules that need no renderer: touches to cells and
// moves, the tap rules, the flights of collected pieces, the settle times, the sounds and waits of
// a step's effects, the bee's path, and the HUD's figures. Pure: no react.
import {
  BOOSTER_CODES,
  BOOSTERS,
  COLS,
  KEY,
  ROWS,
  swappable,
  type BoosterName,
  type Grid,
  type LevelGoals,
  type MatchGame,
  type Move,
  type MoveStep,
  type StepFx,
} from "./engine";
import { along, type Stops, type Tracks } from "../platform/motionRules";
import { BOOSTER_INFO, hash01, themeFor } from "./theme";

export const FRAME_INSET = 7;
export const COMBO_WORDS = ["", "", "Nice!", "Great!", "Super!", "Amazing!", "Legendary!"];
export const BIG_BLAST_KINDS = ["big", "board", "wide"];
export const BEE_FLIGHT_MS = 1700;
export const DOUBLE_TAP_MS = 380;

// ---------------------------------------------------------------- touches

/** The cell under a point of the grid area, or null off the board. */
export function cellAt(x: number, y: number, S: number): [number, number] | null {
  const r = Math.floor(y / S);
  const c = Math.floor(x / S);
  return r >= 0 && r < ROWS && c >= 0 && c < COLS ? [r, c] : null;
}

/**
 * What a finger that has moved (dx, dy) from a start cell does: nothing yet below the threshold,
 * else a swap towards the neighbour (equal distances go vertical), or nothing off the board.
 */
export function dragOf(
  cell: [number, number],
  dx: number,
  dy: number,
  S: number,
): { kind: "wait" } | { kind: "drag"; swap: Move | null } {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < 0.33 * S) return { kind: "wait" };
  const [r, c] = cell;
  const horizontal = Math.abs(dx) > Math.abs(dy);
  const dr = horizontal ? 0 : Math.sign(dy);
  const dc = horizontal ? Math.sign(dx) : 0;
  const r2 = r + dr;
  const c2 = c + dc;
  const on = r2 >= 0 && r2 < ROWS && c2 >= 0 && c2 < COLS && (dr !== 0 || dc !== 0);
  return { kind: "drag", swap: on ? [r, c, r2, c2] : null };
}

export interface TapState {
  selection: [number, number] | null;
  lastTap: { r: number; c: number; t: number } | null;
}

/** A tap on a cell without a booster armed: the move it sends (or null) and the new selection. */
export function tapOf(
  state: TapState,
  grid: Grid,
  r: number,
  c: number,
  now: number,
): TapState & { move: Move | null } {
  const cell = grid[r]?.[c];
  if (!cell || !swappable(cell)) return { selection: null, lastTap: state.lastTap, move: null };
  const prev = state.lastTap;
  const tile = cell.tile;
  if (prev && prev.r === r && prev.c === c && now - prev.t < DOUBLE_TAP_MS && tile && tile.special !== "none") {
    return { selection: state.selection, lastTap: null, move: [r, c, r, c] };
  }
  const lastTap = { r, c, t: now };
  const sel = state.selection;
  if (sel && Math.abs(sel[0] - r) + Math.abs(sel[1] - c) === 1) {
    return { selection: sel, lastTap, move: [sel[0], sel[1], r, c] };
  }
  const same = sel && sel[0] === r && sel[1] === c;
  if (same && (!tile || tile.special === "none")) return { selection: null, lastTap, move: null };
  return { selection: [r, c], lastTap, move: null };
}

// ---------------------------------------------------------------- playback

/** Tile id to its place, colour and gift in a grid. */
export function indexTiles(grid: Grid): Map<number, { r: number; c: number; color: number; gift: number }> {
  const m = new Map<number, { r: number; c: number; color: number; gift: number }>();
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS; c++) {
      const t = grid[r][c].tile;
      if (t) m.set(t.id, { r, c, color: t.color, gift: t.gift });
    }
  return m;
}

export interface CollectFlight {
  char: string;
  x: number;
  y: number;
  target: string;
}

const CELL_GOALS: [keyof LevelGoals, "mud" | "gel" | "crate" | "stone" | "steel" | "glass", string, string][] = [
  ["mud", "mud", "🟫", "mud"],
  ["gel", "gel", "🟪", "gel"],
  ["crates", "crate", "📦", "crate"],
  ["stone", "stone", "🪨", "stone"],
  ["steel", "steel", "🔩", "steel"],
  ["glass", "glass", "🪟", "glass"],
];

/** The flights of one step towards the HUD slots, with the gifts and keys it counted. */
export function collectFlights(
  before: Grid,
  step: Pick<MoveStep, "cleared" | "created" | "grid">,
  goals: LevelGoals,
  level: number,
  origin: { x: number; y: number },
  S: number,
): { flights: CollectFlight[]; gifts: number; keys: number } {
  const index = indexTiles(before);
  const pieces = themeFor(level).pieces;
  const at = (r: number, c: number) => ({ x: origin.x + (c + 0.5) * S, y: origin.y + (r + 0.5) * S });
  const flights: CollectFlight[] = [];
  let gifts = 0;
  let keys = 0;
  const ids: [number, boolean][] = [...step.cleared.map((id) => [id, true] as [number, boolean])];
  for (const id of step.created) ids.push([id, false]);
  for (const [id, cleared] of ids) {
    const t = index.get(id);
    if (!t) continue;
    if (t.gift > 0) {
      flights.push({ char: "🎁", ...at(t.r, t.c), target: "gift" });
      gifts++;
    }
    if (t.color === KEY) {
      flights.push({ char: "🔑", ...at(t.r, t.c), target: "keys" });
      keys++;
    }
    if (cleared && flights.length < 14 && goals.collect.some((g) => g.color === t.color)) {
      flights.push({ char: (pieces[t.color] ?? pieces[0]).emoji, ...at(t.r, t.c), target: "c" + t.color });
    }
  }
  outer: for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      if (flights.length >= 20) break outer;
      const a = before[r][c];
      const b = step.grid[r][c];
      for (const [goal, field, char, target] of CELL_GOALS) {
        if (goals[goal] && b[field] < a[field]) flights.push({ char, ...at(r, c), target });
      }
    }
  }
  return { flights, gifts, keys };
}

/** True when any cell has less glass, stone or steel after the step than before. */
export function hardHit(before: Grid, after: Grid): boolean {
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS; c++) {
      const a = before[r][c];
      const b = after[r][c];
      if (b.glass < a.glass || b.stone < a.stone || b.steel < a.steel) return true;
    }
  return false;
}

/** How long a tile falls d cells, and whether it bounces. */
export function fallOf(d: number): { ms: number; bounce: boolean } {
  return { ms: Math.min(560, 230 + 55 * d), bounce: d > 0.4 };
}

export function popSoundOf(combo: number): string {
  return combo >= 3 ? "m_pop3" : combo === 2 ? "m_pop2" : "m_pop";
}

export function comboWordOf(combo: number): string {
  return COMBO_WORDS[Math.max(0, Math.min(6, combo))] ?? "";
}

/** The points popup of a step: "+120", with the combo's word after two blanks. */
export function pointsPopup(points: number, combo: number): { text: string; big: boolean } {
  const word = comboWordOf(combo);
  return { text: "+" + points + (word ? "  " + word : ""), big: combo >= 3 };
}

export function keysPopup(n: number): string {
  return n === 1 ? "🔑 Key collected!" : "🔑 ×" + n + "!";
}

/** What a step's effects sound like, how hard the frame shakes, and how long the board waits. */
export function fxPlan(fx: readonly StepFx[]): {
  sounds: [string, number][];
  shake: number;
  waitMs: number;
  carried: StepFx[];
} {
  const kinds = new Set(fx.map((f) => f.kind as string));
  const has = (...k: string[]) => k.some((x) => kinds.has(x));
  const sounds: [string, number][] = [];
  let shake = 0;
  if (has(...BIG_BLAST_KINDS)) {
    sounds.push(["m_bigboom", 0.9]);
    shake = 9;
  } else if (has("bomb")) {
    sounds.push(["m_boom", 0.8]);
    shake = 5;
  }
  if (has("row", "col", "cross")) sounds.push(["m_zap", 0.7]);
  if (has("fly", "bee", "swarm")) sounds.push(["m_buzz", 0.6]);
  if (has("rainbow", "board")) sounds.push(["m_rainbow", 0.7]);
  const flights = fx.filter((f) => f.kind === "fly");
  const carried: StepFx[] = flights
    .filter((f) => f.carry && f.to)
    .map((f) => ({ kind: f.carry as StepFx["kind"], r: f.to![0], c: f.to![1] }));
  const waitMs =
    flights.length > 0 ? BEE_FLIGHT_MS + (carried.length > 0 ? 220 : 40) : kinds.has("rainbow") ? 300 : 170;
  return { sounds, shake, waitMs, carried };
}

/** The eight points of a bee's flight, and the flight times at which it reaches them. */
export const BEE_TIMES = [0, 0.1, 0.3, 0.5, 0.64, 0.74, 0.84, 1];

export function beePath(
  f: { r: number; c: number; to?: [number, number]; id: number },
  S: number,
  W: number,
  H: number,
): { x: number; y: number }[] {
  const to = f.to ?? [f.r, f.c];
  const x0 = (f.c + 0.5) * S;
  const y0 = (f.r + 0.5) * S;
  const x1 = (to[1] + 0.5) * S;
  const y1 = (to[0] + 0.5) * S;
  const n1 = 7 * f.id + 1;
  const u = (k: number) => hash01(n1 + k - 1);
  const pts = [
    { x: x0, y: y0 },
    { x: x0 + (-0.6 + 1.2 * u(1)) * S, y: y0 - 1.1 * S },
    { x: (0.15 + 0.7 * u(2)) * W, y: (0.1 + 0.4 * u(3)) * H },
    { x: (0.15 + 0.7 * u(4)) * W, y: (0.4 + 0.5 * u(5)) * H },
    { x: x1 - 1.1 * S, y: y1 - 1.2 * S },
    { x: x1 + 1.1 * S, y: y1 - 1.4 * S },
    { x: x1, y: y1 - 1.6 * S },
    { x: x1, y: y1 },
  ];
  for (let i = 1; i < 7; i++) {
    pts[i].x = Math.min(W - 0.3 * S, Math.max(0.3 * S, pts[i].x));
    pts[i].y = Math.min(H - 0.3 * S, Math.max(-0.6 * S, pts[i].y));
  }
  return pts;
}

/** The bee's horizontal scale on each stretch: mirrored (−1) unless the next point lies to the left. */
export function beeFacing(pts: readonly { x: number }[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < pts.length - 1; i++) out.push(pts[i + 1].x < pts[i].x ? 1 : -1);
  return out;
}

/** The bee's flutter while it flies: up 3 px over this many ms and down again over as many. */
export const BEE_FLUTTER_MS = 90;

function flutterAt(ms: number): number {
  const p = ms % (2 * BEE_FLUTTER_MS);
  return (-3 * (p < BEE_FLUTTER_MS ? p : 2 * BEE_FLUTTER_MS - p)) / BEE_FLUTTER_MS;
}

/**
 * How a bee follows its flight's progress: its body along the path (with the flutter added, at
 * every turn of it), swelling and shrinking, and its picture mirrored towards where it heads.
 */
export function beeTracks(pts: readonly { x: number; y: number }[]): { body: Tracks; flip: Tracks } {
  const facing = beeFacing(pts);
  const pathY: Stops = BEE_TIMES.map((t, i) => [t, pts[i].y]);
  const times = new Set(BEE_TIMES);
  for (let ms = 0; ms <= BEE_FLIGHT_MS; ms += BEE_FLUTTER_MS) times.add(ms / BEE_FLIGHT_MS);
  const y: Stops = [...times].sort((a, b) => a - b).map((t) => [t, along(pathY, t) + flutterAt(t * BEE_FLIGHT_MS)]);
  const mirror = beeMirror(facing, BEE_TIMES);
  const flip: Stops = mirror.inputRange.map((t, i) => [t, mirror.outputRange[i]]);
  return {
    body: {
      x: BEE_TIMES.map((t, i) => [t, pts[i].x]),
      y,
      scale: [
        [0, 0.7],
        [0.1, 1.2],
        [0.84, 1.25],
        [0.95, 1.05],
        [1, 0.2],
      ],
    },
    flip: { scaleX: flip },
  };
}

/** How quickly the bee turns round at a path point, as a share of the flight. */
export const BEE_TURN = 0.001;

/**
 * The interpolation points of the bee's mirror: each stretch keeps its own facing from its first point
 * to its last, and the bee turns within `BEE_TURN` after the point where the next stretch begins, so it
 * is never drawn half-turned (squashed) along a stretch.
 */
export function beeMirror(
  facing: readonly number[],
  times: readonly number[],
): { inputRange: number[]; outputRange: number[] } {
  if (facing.length === 0) return { inputRange: [0, 1], outputRange: [-1, -1] };
  const inputRange = [0];
  const outputRange = [facing[0]];
  for (let i = 1; i < facing.length; i++) {
    inputRange.push(times[i], times[i] + BEE_TURN);
    outputRange.push(facing[i - 1], facing[i]);
  }
  inputRange.push(1);
  outputRange.push(facing[facing.length - 1]);
  return { inputRange, outputRange };
}

/** The popup list after a new popup: the two newest stay. */
export function pushPopup<T>(list: readonly T[], p: T): T[] {
  return [...list.slice(-2), p];
}

// ---------------------------------------------------------------- the playing view's HUD

export function movesShown(game: MatchGame, override: number | null): number {
  if (override !== null) return override;
  return game.status === "won" ? game.bonusMoves : game.movesLeft;
}

export function starsReached(score: number, stars: readonly number[]): number {
  return score >= stars[2] ? 3 : score >= stars[1] ? 2 : score >= stars[0] ? 1 : 0;
}

/** The star bar: its fill and the three markers (left in per cent, lit or not). */
export function starBar(score: number, stars: readonly number[]) {
  const top = stars[2] || 1;
  return {
    fill: Math.min(1, Math.max(0, score / top)),
    marks: stars.map((t) => ({ left: Math.min(97, (t / top) * 100) - 6, lit: score >= t })),
  };
}

export interface GoalChip {
  key: string;
  icon: string;
  left: number;
}

export function goalChips(game: MatchGame): GoalChip[] {
  const g = game.spec.goals;
  const pieces = themeFor(game.spec.level).pieces;
  const out: GoalChip[] = [];
  for (const c of g.collect) {
    out.push({
      key: "c" + c.color,
      icon: (pieces[c.color] ?? pieces[0]).emoji,
      left: Math.max(0, c.n - (game.collected[c.color] ?? 0)),
    });
  }
  if (g.mud) out.push({ key: "mud", icon: "🟫", left: game.mudLeft });
  if (g.gel) out.push({ key: "gel", icon: "🟪", left: game.gelLeft });
  if (g.crates) out.push({ key: "crate", icon: "📦", left: game.cratesLeft });
  if (g.stone) out.push({ key: "stone", icon: "🪨", left: game.stoneLeft });
  if (g.glass) out.push({ key: "glass", icon: "🪟", left: game.glassLeft });
  if (g.steel) out.push({ key: "steel", icon: "🔩", left: game.steelLeft });
  if (g.keys > 0) out.push({ key: "keys", icon: "🔑", left: Math.max(0, game.keysLeft) });
  return out;
}

/** The armed booster after a press on a booster's button (the line booster cycles row, column, off). */
export function nextArmed(armed: number | null, booster: BoosterName): number | null {
  if (armed === 1 && booster === "line") return 2;
  if (armed !== null && BOOSTER_CODES[armed]?.booster === booster) return null;
  return BOOSTER_CODES.findIndex((b) => b.booster === booster);
}

export function tipLine(armed: number | null): string {
  if (armed === null) {
    return "🎁 Gifts on the board give boosters. Swipe or double-tap power-ups; swipe two together for a combo!";
  }
  const code = BOOSTER_CODES[armed];
  const suffix = code.booster === "line" ? (code.special === "col" ? " (column)" : " (row)") : "";
  return "Tap a piece to drop the " + BOOSTER_INFO[code.booster].name.toLowerCase() + suffix + ". Free — no move used!";
}

export { BOOSTERS };
