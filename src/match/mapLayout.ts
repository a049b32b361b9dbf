// The level map's road and chapters: where each level's node and each chapter's chest stands, the
// chapter zones under them, and the looks of a node and a chest from the player's match state.
// Pure: no react, so Node's runner covers it.
import { levelSpec, type LevelGoals } from "./engine";
import { MT, themeFor, THEMES, type Theme } from "./theme";
import type { ChapterChest, MatchView } from "../records/match";

export type MapSpot =
  { kind: "level"; n: number; x: number; y: number } | { kind: "chest"; k: number; x: number; y: number };

export interface MapZone {
  /** Chapter number, from 1. */
  k: number;
  /** Left edge in map pixels. */
  x0: number;
  /** Width. */
  w: number;
  theme: Theme;
  /** The road's stops near the zone, in road order. */
  spots: MapSpot[];
}

export interface RoadLayout {
  spots: MapSpot[];
  zones: MapZone[];
  /** The map's width before the right safe-area inset. */
  width: number;
}

/** The road keeps between y = 104 and y = H − 30; the middle line and the swing of its wave. */
export function roadBand(height: number): { ym: number; swing: number } {
  const ym = (104 + height - 30) / 2;
  const swing = Math.min(105, Math.max(20, (height - 30 - 104) / 2 - 36));
  return { ym, swing };
}

export function chapterSizeOf(view: Pick<MatchView, "chapterSize"> | null | undefined): number {
  const n = view?.chapterSize;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 ? n : 5;
}

export function chapterOf(level: number, chapterSize: number): number {
  return Math.ceil(level / chapterSize);
}

/** How many levels of chapter k are won (a level past the end of the stars list is not). */
export function wonInChapter(view: Pick<MatchView, "stars" | "chapterSize">, k: number): number {
  const size = chapterSizeOf(view);
  const stars = view.stars ?? [];
  let won = 0;
  for (let n = (k - 1) * size + 1; n <= k * size; n++) if ((stars[n - 1] ?? 0) > 0) won++;
  return won;
}

/** Lays the road out: one spot per level, a chest after each chapter (and after the last level). */
export function roadLayout(levels: number, chapterSize: number, height: number): RoadLayout {
  const { ym, swing } = roadBand(height);
  const spots: MapSpot[] = [];
  const chestX: number[] = [];
  const firstX: number[] = [];
  let x = 140;
  let i = 0;
  for (let n = 1; n <= levels; n++) {
    const k = chapterOf(n, chapterSize);
    if (firstX[k] === undefined) firstX[k] = x;
    spots.push({ kind: "level", n, x, y: ym + Math.sin(0.78 * i) * swing });
    if (n % chapterSize === 0 || n === levels) {
      const cx = x + 92;
      spots.push({ kind: "chest", k, x: cx, y: ym + Math.sin(0.78 * (i + 1)) * swing });
      chestX[k] = cx;
      x = cx + 128;
      i += 2;
    } else {
      x += 100;
      i += 1;
    }
  }
  const chapters = levels > 0 ? chapterOf(levels, chapterSize) : 0;
  const zones: MapZone[] = [];
  for (let k = 1; k <= chapters; k++) {
    const x0 = k === 1 ? 0 : firstX[k] - 64;
    const w = chestX[k] + 64 - x0;
    zones.push({
      k,
      x0,
      w,
      theme: THEMES[(k - 1) % THEMES.length],
      spots: spots.filter((s) => s.x >= x0 - 150 && s.x <= x0 + w + 150),
    });
  }
  const width = chapters > 0 ? chestX[chapters] + 168 : 0;
  return { spots, zones, width };
}

/** The scroll offset that puts x at 40 % of the window's width. */
export function scrollTargetOf(x: number, windowWidth: number): number {
  return Math.max(0, x - 0.4 * windowWidth);
}

/** The spot of the current level, when `unlocked` names a level of the map. */
export function currentSpotOf(spots: MapSpot[], unlocked: number): MapSpot | null {
  return spots.find((s) => s.kind === "level" && s.n === unlocked) ?? null;
}

/** The first and last index of the zones that reach into the window widened by `margin` on both sides. */
export function zonesNear(
  zones: Pick<MapZone, "x0" | "w">[],
  scrollX: number,
  windowWidth: number,
  margin: number,
): [number, number] {
  const lo = scrollX - margin;
  const hi = scrollX + windowWidth + margin;
  let first = -1;
  let last = -2;
  zones.forEach((z, i) => {
    if (z.x0 + z.w >= lo && z.x0 <= hi) {
      if (first < 0) first = i;
      last = i;
    }
  });
  return first < 0 ? [0, -1] : [first, last];
}

/**
 * The zones to keep drawn: every zone wanted (near the window), plus those already drawn that are
 * still within the wider keep range. So zones come in and go out at different scroll positions
 * and no scroll step does both at once. Ranges are [first, last] indices; [0, −1] is none.
 */
export function keptRange(current: [number, number], want: [number, number], keep: [number, number]): [number, number] {
  if (want[1] < want[0]) return want;
  const still: [number, number] = [Math.max(current[0], keep[0]), Math.min(current[1], keep[1])];
  if (still[1] < still[0]) return want;
  return [Math.min(want[0], still[0]), Math.max(want[1], still[1])];
}

// ---------------------------------------------------------------- level nodes

export interface NodeLook {
  locked: boolean;
  won: boolean;
  gem: boolean;
  current: boolean;
  face: string;
  rim: string;
  /** "🔒", "✓" or the level number. */
  middle: string;
  /** The corner badge, or null on a locked node. */
  badge: string | null;
  /** Whether the node takes a tap. */
  enabled: boolean;
}

export const NODE_GOLD_RIM = "#B9771A";

/** The icon of a level's first goal, in the order the map shows them. */
export function goalIconOf(goals: LevelGoals, theme: Theme): string {
  if (goals.keys > 0) return "🔑";
  if (goals.gel) return "🟪";
  if (goals.steel) return "🔩";
  if (goals.stone) return "🪨";
  if (goals.glass) return "🪟";
  if (goals.crates) return "📦";
  if (goals.mud) return "🟫";
  const first = goals.collect[0];
  if (first) return theme.pieces[first.color]?.emoji ?? "⭐";
  return "⭐";
}

const GOALS = new Map<number, LevelGoals>();

/** A level's goals, worked out once per level for the run. */
function goalsOfLevel(n: number): LevelGoals {
  let g = GOALS.get(n);
  if (!g) {
    g = levelSpec(n).goals;
    GOALS.set(n, g);
  }
  return g;
}

export function nodeLookOf(
  n: number,
  view: Pick<MatchView, "unlocked" | "stars">,
  goalsOf: (n: number) => LevelGoals = goalsOfLevel,
): NodeLook {
  const locked = n > view.unlocked;
  const won = (view.stars?.[n - 1] ?? 0) > 0;
  const gem = n % 10 === 0;
  const current = n === view.unlocked;
  let face: string;
  let rim: string;
  if (locked) [face, rim] = ["#D9CDB8", "#B3A58C"];
  else if (won) [face, rim] = ["#78C850", "#3E8E3A"];
  else if (!gem) [face, rim] = ["#FF9F4A", "#C9661D"];
  else [face, rim] = [MT.gold, NODE_GOLD_RIM];
  const theme = themeFor(n);
  let badge: string | null = null;
  if (!locked) {
    if (gem && !won) badge = "💎";
    else if (won) badge = theme.icon;
    else badge = goalIconOf(goalsOf(n), theme);
  }
  return {
    locked,
    won,
    gem,
    current,
    face,
    rim,
    middle: locked ? "🔒" : won ? "✓" : String(n),
    badge,
    enabled: !locked && !won,
  };
}

// ---------------------------------------------------------------- chests

export type ChestState = "locked" | "ready" | "opened";

export function chestStateOf(chest: ChapterChest | null | undefined): ChestState {
  if (!chest) return "locked";
  if (chest.opened) return "opened";
  if (chest.ready) return "ready";
  return "locked";
}

/** The label chip under a chest node. */
export function chestLabelOf(view: Pick<MatchView, "stars" | "chapterSize" | "chests">, k: number): string {
  const state = chestStateOf(view.chests?.[k - 1]);
  if (state === "opened") return "Opened ✓";
  if (state === "ready") return "OPEN ME!";
  return wonInChapter(view, k) + "/" + chapterSizeOf(view) + " won";
}

/** The chest popup's line over the reward cards. */
export function chestLineOf(got: boolean, chest: ChapterChest): string {
  if (got) return "You got:";
  if (chest.opened) return "Already opened. It held:";
  return "Inside:";
}

export function timeSkipLabel(n: number): string {
  return n + " time skip" + (n > 1 ? "s" : "");
}

/** The shake of an opening chest: the values the tilt moves through, 70 ms each. */
export const CHEST_SHAKE = [1, -1, 1, -1, 1, 0];
