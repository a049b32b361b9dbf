// Gems and rewards: GET /game/rewards (gems, the daily reward with its streak, today's missions and
// the gem history), POST /game/rewards/daily (once per game day; collecting on the day after the last
// collection raises the streak, a missed day starts it again) and POST /game/missions/:id/claim.
// Missions are new every game day and count what the player really did that day, read from the
// ledger: deposits to the bank, sales, side-hustle rounds and the daily reward itself.
// The "rewards" ticker keeps the state's reward dot (`rewards.dailyAvailable`, `missionsReady`) true.
import { registerTicker } from "../game/clock";
import { gameDayOf, type Transaction } from "../game/ledger";
import { gameOf, type GameRecord } from "../game/model";
import { pushState } from "../game/push";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";

/** Gems of each day of the 7-day cycle. */
export const DAILY_SCHEDULE = [5, 5, 10, 10, 15, 20, 50];
const HISTORY_KEEP = 50;

export interface RewardsLog {
  /** Game day of the last daily collection, or null. */
  lastDailyDay: number | null;
  streak: number;
  bestStreak: number;
  /** Mission ids claimed (ids carry their day, so old ones never clash with new ones). */
  claimed: string[];
  history: { id: string; memo: string; amount: number }[];
  seq: number;
}

type RewardsGame = GameRecord & { rewardsLog?: RewardsLog };

export function rewardsOf(g: GameRecord): RewardsLog {
  const w = g as RewardsGame;
  if (!w.rewardsLog) {
    w.rewardsLog = { lastDailyDay: null, streak: 0, bestStreak: 0, claimed: [], history: [], seq: 0 };
  }
  return w.rewardsLog;
}

export function dailyOf(log: RewardsLog, today: number) {
  const available = log.lastDailyDay !== today;
  const kept = log.lastDailyDay === today || log.lastDailyDay === today - 1;
  const streak = kept ? log.streak : 0;
  const nextStreak = available ? streak + 1 : streak;
  const reward = DAILY_SCHEDULE[(Math.max(1, nextStreak) - 1) % DAILY_SCHEDULE.length];
  return { available, streak, nextStreak, reward, schedule: [...DAILY_SCHEDULE] };
}

interface MissionRule {
  code: string;
  emoji: string;
  title: string;
  target: number;
  reward: number;
  /** Progress from today's transactions and the rewards log. */
  count(today: Transaction[], log: RewardsLog, day: number): number;
}

const SALE_SOURCES = new Set(["world:customers", "world:market"]);

export const MISSIONS: readonly MissionRule[] = [
  {
    code: "daily",
    emoji: "🎁",
    title: "Collect the daily reward",
    target: 1,
    reward: 3,
    count: (_t, log, day) => (log.lastDailyDay === day ? 1 : 0),
  },
  {
    code: "deposit",
    emoji: "🏦",
    title: "Put money in the bank",
    target: 1,
    reward: 5,
    count: (t) => t.filter((x) => x.from.code === "player:wallet" && x.to.code === "player:bank").length,
  },
  {
    code: "hustle",
    emoji: "👆",
    title: "Work the side hustle 3 times",
    target: 3,
    reward: 5,
    count: (t) => t.filter((x) => x.from.code === "world:hustle").length,
  },
  {
    code: "sales",
    emoji: "🛒",
    title: "Make 10 sales",
    target: 10,
    reward: 10,
    count: (t) => t.filter((x) => SALE_SOURCES.has(x.from.code) && x.to.code.startsWith("business:")).length,
  },
];

export function missionsOf(g: GameRecord, gameTime: number) {
  const day = gameDayOf(gameTime);
  const log = rewardsOf(g);
  // The ledger runs oldest first: today's movements are at its end, so the walk stops at yesterday.
  const ledger = g.ledger ?? [];
  const today: Transaction[] = [];
  for (let i = ledger.length - 1; i >= 0 && gameDayOf(ledger[i].gameTime) >= day; i--) {
    if (gameDayOf(ledger[i].gameTime) === day) today.push(ledger[i]);
  }
  return MISSIONS.map((m) => {
    const id = m.code + "-" + day;
    return {
      id,
      emoji: m.emoji,
      title: m.title,
      progress: m.count(today, log, day),
      target: m.target,
      reward: m.reward,
      claimed: log.claimed.includes(id),
    };
  });
}

/** Brings the state's reward dot up to date; true when it changed. */
export function syncRewardDot(g: GameRecord, gameTime: number): boolean {
  const daily = dailyOf(rewardsOf(g), gameDayOf(gameTime));
  const ready = missionsOf(g, gameTime).filter((m) => !m.claimed && m.progress >= m.target).length;
  const changed = g.rewards.dailyAvailable !== daily.available || g.rewards.missionsReady !== ready;
  g.rewards = { dailyAvailable: daily.available, missionsReady: ready };
  return changed;
}

function grant(g: GameRecord, log: RewardsLog, memo: string, gems: number): void {
  g.gems += gems;
  log.seq += 1;
  log.history.unshift({ id: "g" + log.seq, memo, amount: gems });
  if (log.history.length > HISTORY_KEEP) log.history.length = HISTORY_KEEP;
}

function gameOrRefuse(ctx: Ctx): GameRecord {
  const g = gameOf(ctx.requireUser());
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return g;
}

export function register(r: Router, env: Env): void {
  registerTicker("rewards", ({ game, to }) => syncRewardDot(game, to));

  r.get("/game/rewards", (ctx) => {
    const g = gameOrRefuse(ctx);
    const now = ctx.world.gameTime();
    const log = rewardsOf(g);
    return {
      gems: g.gems,
      daily: dailyOf(log, gameDayOf(now)),
      missions: missionsOf(g, now),
      history: log.history.map((h) => ({ ...h })),
    };
  });

  r.post("/game/rewards/daily", (ctx) => {
    const g = gameOrRefuse(ctx);
    const now = ctx.world.gameTime();
    const day = gameDayOf(now);
    const log = rewardsOf(g);
    const daily = dailyOf(log, day);
    if (!daily.available) {
      throw httpError(409, "ALREADY_CLAIMED", "You already collected today's reward. Come back tomorrow!");
    }
    log.lastDailyDay = day;
    log.streak = daily.nextStreak;
    log.bestStreak = Math.max(log.bestStreak, log.streak);
    grant(g, log, "Daily reward · day " + daily.nextStreak, daily.reward);
    syncRewardDot(g, now);
    pushState(env.hub, env.hooks, ctx.requireUser());
    return { reward: daily.reward, streak: log.streak };
  });

  r.post("/game/missions/:id/claim", (ctx) => {
    const g = gameOrRefuse(ctx);
    const now = ctx.world.gameTime();
    const mission = missionsOf(g, now).find((m) => m.id === ctx.params.id);
    if (!mission) throw httpError(404, "NOT_FOUND", "That mission is over. New missions arrive every day.");
    if (mission.claimed) throw httpError(409, "ALREADY_CLAIMED", "You already collected this mission's reward.");
    if (mission.progress < mission.target) throw httpError(409, "NOT_DONE", "Finish the mission first.");
    const log = rewardsOf(g);
    log.claimed.push(mission.id);
    // Only today's claims matter; older ids can go.
    const suffix = "-" + gameDayOf(now);
    log.claimed = log.claimed.filter((id) => id.endsWith(suffix));
    grant(g, log, "Mission: " + mission.title, mission.reward);
    syncRewardDot(g, now);
    pushState(env.hub, env.hooks, ctx.requireUser());
    return { reward: mission.reward };
  });
}
