// The match-3 game as the devserver keeps it for one player (in `player.data.match`): lives that come
// back on the real clock, unlocked levels and stars, saved boosters, chapter chests, and the tries
// handed out. A try is settled by replaying its moves with the client's own engine from the seed
// the server gave, so the server's verdict never trusts a score the phone reports.
import { randomInt } from "node:crypto";

import {
  BOOSTERS,
  LEVEL_COUNT,
  levelSpec,
  replay,
  ReplayInputError,
  starsFor,
  type BoosterCounts,
  type BoosterName,
} from "../../src/match/engine";
import type { ChestReward, MatchJob, MatchResult, MatchView } from "../../src/match/types";
import { httpError, keepsNumberRule, numberField } from "../http";
import type { Player, World } from "../world";
import { book } from "./ledger";
import { gameOf, levelRow, type GameRecord } from "./model";

export const MAX_LIVES = 5;
export const LIFE_MINUTES = 20;
export const LIFE_MS = LIFE_MINUTES * 60_000;
export const REFILL_GEMS = 12;
export const CHAPTER_SIZE = 5;
/** Levels offered on the map: every level the engine makes. */
export const LEVELS = LEVEL_COUNT;
/** Tries kept per player; older open ones are forgotten. */
const RUNS_KEPT = 30;
/** Most entries a finish may carry: every move of a try plus its boosters and some room. */
const MOST_MOVES = 400;

interface RunRecord {
  runId: string;
  level: number;
  seed: number;
  /** Boosters granted to the try. */
  boosters: BoosterCounts;
  startedAt: number;
  /** The settled outcome (without the view), once the finish was accepted. */
  settled?: { moves: string; result: Omit<MatchResult, "match"> };
}

export interface MatchRecord {
  lives: number;
  /** Real time from which the next life is counted (while lives are below the maximum). */
  livesSince: number;
  unlocked: number;
  stars: number[];
  boosters: BoosterCounts;
  chestsOpened: number[];
  timeSkips: number;
  earned: number;
  runs: RunRecord[];
  runSeq: number;
  /** Tests may fix the seed of the next start. */
  nextSeed?: number | null;
}

/**
 * Where the goals of the goals board plug in: the goals module sets `jobsOf` (the player's goals
 * for the match view), adds a listener to `levelWon`, which each settled win calls, and may keep
 * the player's time skips itself (`skips`); without it the match record keeps them.
 */
export const matchGoals: {
  jobsOf: ((world: World, player: Player) => MatchJob[] | undefined) | null;
  levelWon: ((world: World, player: Player, level: number, stars: number) => void)[];
  skips: { of(player: Player): number; add(player: Player, n: number): void } | null;
  /** Boosters won elsewhere (goal gifts), handed over once into the saved stock. */
  takeBoosters: ((player: Player) => Partial<BoosterCounts>) | null;
} = { jobsOf: null, levelWon: [], skips: null, takeBoosters: null };

function freshRecord(now: number): MatchRecord {
  return {
    lives: MAX_LIVES,
    livesSince: now,
    unlocked: 1,
    stars: [],
    boosters: { bomb: 1, line: 1, bee: 0, rainbow: 0 },
    chestsOpened: [],
    timeSkips: 0,
    earned: 0,
    runs: [],
    runSeq: 0,
  };
}

export function matchOf(world: World, player: Player): MatchRecord {
  const rec = (player.data.match as MatchRecord | undefined) ?? freshRecord(world.now());
  player.data.match = rec;
  const won = matchGoals.takeBoosters?.(player);
  if (won) {
    for (const name of BOOSTERS) {
      const n = won[name];
      if (typeof n === "number" && Number.isInteger(n) && n > 0) rec.boosters[name] += n;
    }
  }
  return rec;
}

/** Brings the lives up to now: one comes back every LIFE_MS while below the maximum. */
export function settleLives(m: MatchRecord, now: number): void {
  if (m.lives >= MAX_LIVES) {
    m.livesSince = now;
    return;
  }
  const back = Math.floor(Math.max(0, now - m.livesSince) / LIFE_MS);
  if (back <= 0) return;
  m.lives = Math.min(MAX_LIVES, m.lives + back);
  m.livesSince = m.lives >= MAX_LIVES ? now : m.livesSince + back * LIFE_MS;
}

/** Real ms until the next life, or null when the lives are full. */
export function nextLifeMs(m: MatchRecord, now: number): number | null {
  if (m.lives >= MAX_LIVES) return null;
  return Math.max(0, m.livesSince + LIFE_MS - now);
}

/** The most cash a 3-star win of a level pays (minor units). */
export function topRewardOf(level: number): number {
  return 2_000 + level * 500 + (level % 10 === 0 ? 5_000 : 0);
}

export function chestRewardOf(chapter: number): ChestReward {
  return {
    cash: 5_000 * chapter,
    gems: 5,
    timeSkips: 1,
    boosters: [BOOSTERS[chapter % BOOSTERS.length], BOOSTERS[(chapter + 1) % BOOSTERS.length]],
  };
}

function chapters(): number {
  return Math.ceil(LEVELS / CHAPTER_SIZE);
}

function chestReady(m: MatchRecord, chapter: number): boolean {
  for (let l = (chapter - 1) * CHAPTER_SIZE + 1; l <= Math.min(LEVELS, chapter * CHAPTER_SIZE); l++) {
    if (!((m.stars[l - 1] ?? 0) > 0)) return false;
  }
  return true;
}

export function viewOf(world: World, player: Player): MatchView {
  const m = matchOf(world, player);
  const now = world.now();
  settleLives(m, now);
  const view: MatchView = {
    lives: m.lives,
    maxLives: MAX_LIVES,
    nextLifeMs: nextLifeMs(m, now),
    lifeMinutes: LIFE_MINUTES,
    refillGems: REFILL_GEMS,
    levels: LEVELS,
    unlocked: m.unlocked,
    stars: Array.from({ length: LEVELS }, (_, i) => m.stars[i] ?? 0),
    rewards: Array.from({ length: LEVELS }, (_, i) => topRewardOf(i + 1)),
    chests: Array.from({ length: chapters() }, (_, i) => ({
      reward: chestRewardOf(i + 1),
      opened: m.chestsOpened.includes(i + 1),
      ready: chestReady(m, i + 1),
    })),
    chapterSize: CHAPTER_SIZE,
    boosters: { ...m.boosters },
    timeSkips: matchGoals.skips ? matchGoals.skips.of(player) : m.timeSkips,
    timeSkipHours: 1,
    earned: m.earned,
  };
  const jobs = goalsOf(world, player);
  if (jobs) view.jobs = jobs;
  return view;
}

/** The player's goals, when the goals module is there and answers; never fails the view. */
function goalsOf(world: World, player: Player): MatchJob[] | undefined {
  try {
    const jobs = matchGoals.jobsOf?.(world, player);
    return Array.isArray(jobs) ? jobs : undefined;
  } catch {
    return undefined;
  }
}

function needGame(player: Player): GameRecord {
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "You have no game yet. Start a new game first.");
  return game;
}

function wholeNumber(body: unknown, name: string): number {
  return numberField(body, name, { whole: true });
}

// ---------------------------------------------------------------- a try

export function startTry(world: World, player: Player, body: unknown) {
  needGame(player);
  const level = wholeNumber(body, "level");
  const engine = wholeNumber(body, "engine");
  if (engine !== 3) {
    throw httpError(409, "OLD_ENGINE", "This version of the game can't settle tries any more. Please update the app.");
  }
  const m = matchOf(world, player);
  if (level < 1 || level > LEVELS) throw httpError(400, "BAD_LEVEL", `There is no level ${level}.`);
  if (level > m.unlocked)
    throw httpError(409, "LOCKED", `Level ${level} is still locked. Win level ${m.unlocked} first.`);
  if ((m.stars[level - 1] ?? 0) > 0) throw httpError(409, "ALREADY_WON", `You have already won level ${level}.`);
  const now = world.now();
  settleLives(m, now);
  if (m.lives <= 0) throw httpError(409, "NO_LIVES", "You are out of lives. Wait for one to come back or refill.");
  if (m.lives >= MAX_LIVES) m.livesSince = now;
  m.lives -= 1;
  const seed = typeof m.nextSeed === "number" ? m.nextSeed : randomInt(1, 2 ** 31 - 1);
  m.nextSeed = null;
  m.runSeq += 1;
  const runId = "run" + m.runSeq + "_" + randomInt(1e9).toString(36);
  const boosters = { ...m.boosters };
  m.runs.push({ runId, level, seed, boosters, startedAt: now });
  if (m.runs.length > RUNS_KEPT) m.runs.splice(0, m.runs.length - RUNS_KEPT);
  return { runId, seed, boosters, lives: m.lives };
}

function gainXp(game: GameRecord, xp: number): void {
  game.levelXp += xp;
  for (let guard = 0; guard < 100; guard++) {
    const need = levelRow(game.level).xpNeeded;
    if (need <= 0 || game.levelXp < need) break;
    game.levelXp -= need;
    game.level += 1;
  }
}

/** Settles a finished try from its moves; a run settles once, and the same finish again answers the same. */
export function finishTry(world: World, player: Player, body: unknown): MatchResult {
  const game = needGame(player);
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  if (typeof b.runId !== "string" || !b.runId) throw httpError(400, "BAD_REQUEST", "Missing runId.");
  const moves = b.moves;
  if (!Array.isArray(moves)) throw httpError(400, "BAD_MOVES", "moves must be a list of moves.");
  if (moves.length > MOST_MOVES) throw httpError(400, "BAD_MOVES", "That is far more moves than a try can have.");
  for (let i = 0; i < moves.length; i++) {
    const mv = moves[i] as unknown;
    if (!Array.isArray(mv) || mv.length !== 4 || !mv.every((n) => keepsNumberRule(n, { whole: true }))) {
      throw httpError(400, "BAD_MOVES", `Move ${i + 1} is not four whole numbers.`);
    }
  }
  const m = matchOf(world, player);
  const run = m.runs.find((r) => r.runId === b.runId);
  if (!run) throw httpError(404, "NO_RUN", "That try is unknown or too old to settle.");
  const movesKey = JSON.stringify(moves);
  if (run.settled) {
    if (run.settled.moves === movesKey) return { ...run.settled.result, match: viewOf(world, player) };
    throw httpError(409, "RUN_SPENT", "That try has already been settled.");
  }

  const spec = levelSpec(run.level);
  let out;
  try {
    out = replay(spec, run.seed, moves, run.boosters);
  } catch (e) {
    if (e instanceof ReplayInputError) throw httpError(400, "BAD_MOVES", "The try could not be replayed: " + e.message);
    throw e;
  }
  if (!out.valid) {
    throw httpError(400, "BAD_MOVES", "Those moves don't play on this try's board, so the try can't be settled.");
  }
  const g = out.game;
  if (g.status === "playing") {
    throw httpError(409, "NOT_OVER", "That try isn't over yet: there are moves left to play.");
  }

  const won = g.status === "won";
  const stars = starsFor(g);
  // Tries of one level may run side by side (started before either was settled): the level pays
  // its rewards for the first win only, and a later win is settled as won with nothing more to pay.
  const firstWin = won && !((m.stars[run.level - 1] ?? 0) > 0);
  const top = topRewardOf(run.level);
  let reward = 0;
  let bonusReward = 0;
  if (firstWin) {
    reward = Math.round((top * [0, 0.4, 0.6, 0.8][stars]) / 100) * 100;
    bonusReward = Math.min(Math.round(top * 0.2), g.bonusMoves * Math.round(top * 0.02));
    reward += bonusReward;
  }
  const xp = firstWin ? 10 + 2 * run.level : won ? 0 : 3;
  const gems = firstWin && run.level % 10 === 0 ? 5 : 0;
  const gifts: BoosterName[] = [];
  if (!won || firstWin) for (let i = 0; i < g.gifts; i++) gifts.push(BOOSTERS[(run.level + i) % BOOSTERS.length]);

  // Boosters used in the try leave the saved stock; gifts join it.
  for (const name of BOOSTERS) {
    const used = Math.max(0, run.boosters[name] - g.boosters[name]);
    m.boosters[name] = Math.max(0, m.boosters[name] - used);
  }
  for (const name of gifts) m.boosters[name] += 1;

  const t = world.gameTime();
  if (reward > 0) {
    book(game, t, {
      from: "world:game",
      to: "player:wallet",
      amount: reward,
      memo: `Match-3 level ${run.level} ${won ? "win" : "try"}`,
      kind: "match",
    });
    m.earned += reward;
  }
  game.gems += gems;
  gainXp(game, xp);
  if (won) {
    m.stars[run.level - 1] = Math.max(m.stars[run.level - 1] ?? 0, stars);
    m.unlocked = Math.min(LEVELS, Math.max(m.unlocked, run.level + 1));
  }

  const result: Omit<MatchResult, "match"> = {
    level: run.level,
    status: won ? "won" : "lost",
    stars,
    score: g.score,
    movesLeft: won ? g.bonusMoves : null,
    bonusPoints: won ? g.bonusPoints : 0,
    reward,
    bonusReward,
    xp,
    gems,
    gifts,
  };
  run.settled = { moves: movesKey, result };
  // The goals of the goals board count the win (when the goals module listens).
  if (firstWin) for (const f of matchGoals.levelWon) f(world, player, run.level, stars);
  return { ...result, match: viewOf(world, player) };
}

export function refillLives(world: World, player: Player): MatchView {
  const game = needGame(player);
  const m = matchOf(world, player);
  settleLives(m, world.now());
  if (m.lives >= MAX_LIVES) throw httpError(409, "LIVES_FULL", "Your lives are already full.");
  if (game.gems < REFILL_GEMS) {
    throw httpError(409, "NO_GEMS", `A refill costs ${REFILL_GEMS} 💎 and you have ${game.gems}.`);
  }
  game.gems -= REFILL_GEMS;
  m.lives = MAX_LIVES;
  m.livesSince = world.now();
  return viewOf(world, player);
}

export function openChest(world: World, player: Player, body: unknown) {
  const game = needGame(player);
  const chapter = wholeNumber(body, "chapter");
  const m = matchOf(world, player);
  if (chapter < 1 || chapter > chapters()) throw httpError(400, "BAD_CHAPTER", `There is no chapter ${chapter}.`);
  if (m.chestsOpened.includes(chapter)) throw httpError(409, "CHEST_OPENED", "That chest is already open.");
  if (!chestReady(m, chapter)) {
    throw httpError(409, "CHEST_LOCKED", `Win every level of chapter ${chapter} to open its chest.`);
  }
  const reward = chestRewardOf(chapter);
  m.chestsOpened.push(chapter);
  if (reward.cash > 0) {
    book(game, world.gameTime(), {
      from: "world:game",
      to: "player:wallet",
      amount: reward.cash,
      memo: `Match-3 chapter ${chapter} chest`,
      kind: "match",
    });
    m.earned += reward.cash;
  }
  game.gems += reward.gems;
  if (matchGoals.skips) matchGoals.skips.add(player, reward.timeSkips);
  else m.timeSkips += reward.timeSkips;
  for (const name of reward.boosters) m.boosters[name] += 1;
  return { match: viewOf(world, player), reward };
}

/** For tests: sets lives, unlocked level, stars, boosters or the next seed. */
export function patchMatch(world: World, player: Player, patch: Record<string, unknown>): string | null {
  const m = matchOf(world, player);
  const next: Partial<MatchRecord> = {};
  for (const [k, v] of Object.entries(patch)) {
    if (k === "lives" || k === "unlocked" || k === "timeSkips" || k === "nextSeed") {
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0) return k + " must be a whole number of 0 or more.";
      (next as Record<string, unknown>)[k] = v;
    } else if (k === "stars") {
      if (!Array.isArray(v) || !v.every((s) => Number.isInteger(s) && s >= 0 && s <= 3)) {
        return "stars must be a list of 0 to 3.";
      }
      next.stars = v as number[];
    } else if (k === "boosters") {
      if (!v || typeof v !== "object") return "boosters must be an object of counts.";
      next.boosters = { ...m.boosters, ...(v as Partial<BoosterCounts>) };
    } else return "Unknown field " + k + ".";
  }
  if (next.unlocked !== undefined && (next.unlocked < 1 || next.unlocked > LEVEL_COUNT))
    return "unlocked is out of range.";
  Object.assign(m, next);
  if (next.lives !== undefined) m.livesSince = world.now();
  return null;
}
