// Records of the match-3 game as the server sends them: the player's match state, a start's and a
// finish's reply, a chapter chest's content and the goals of the goals board.
import type { BoosterCounts, BoosterName, MatchGame } from "../match/engine";
import type { MatchJob } from "./business";

export interface ChestReward {
  /** Minor units. */
  cash: number;
  gems: number;
  timeSkips: number;
  boosters: BoosterName[];
}

export interface ChapterChest {
  reward: ChestReward;
  opened: boolean;
  ready: boolean;
}

// The goals of the goals board belong to the business side; the map shows the same goals.
export type { MatchJob } from "./business";

export interface MatchView {
  lives?: number;
  maxLives?: number;
  /** Real ms until the next life comes back; null or absent when none is pending. */
  nextLifeMs?: number | null;
  lifeMinutes?: number;
  refillGems: number;
  levels: number;
  unlocked: number;
  /** Stars per level, at index level − 1. */
  stars: number[];
  /** The most cash a 3-star win of each level pays, minor units, at index level − 1. */
  rewards: number[];
  chests: ChapterChest[];
  chapterSize?: number;
  boosters: Partial<BoosterCounts>;
  jobs?: MatchJob[];
  timeSkips?: number;
  timeSkipHours?: number;
  earned: number;
}

export interface StartReply {
  runId: string;
  seed: number;
  boosters?: Partial<BoosterCounts>;
  lives?: number;
}

export interface MatchResult {
  level: number;
  status: string;
  stars: number;
  score: number;
  movesLeft?: number | null;
  bonusPoints?: number;
  reward: number;
  bonusReward?: number;
  xp: number;
  gems: number;
  gifts?: BoosterName[];
  match: MatchView;
}

export interface ChestReply {
  match: MatchView;
  reward: ChestReward;
}

/** The try that is being played: the server's run id, its level and the engine's live record. */
export interface MatchRun {
  runId: string;
  level: number;
  game: MatchGame;
}

export interface LivesInfo {
  lives: number;
  max: number;
  /** Time until the next life as "m:ss", or null. */
  clock: string | null;
}
